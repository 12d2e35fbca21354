import { REGISTRY } from '../../platform/ui/ClassRegistry';
import type { Component } from '../../platform/ui/Component';
import { APP, H, StartupSeams } from '../core';

const EDIT_PAYMENT_VIEW = 'DroviMobile.view.AccountEditPaymentMethod';
const ADD_PAYMENT_VIEW = 'DroviMobile.view.AccountAddPaymentMethod2';
const WALLET_TOP_UP_VIEW = 'DroviMobile.view.WalletTopUp';

/** The shared error dialog, waited for; a cancelled operation shows nothing. */
const failed = (e: unknown): Promise<void> =>
  APP.getDialogErrorHandler()(e).then(
    () => undefined,
    () => undefined,
  );

/**
 * The payment entry of every "payment" tap: the payment-mean editor when a payment mean is
 * chosen, else the add-payment offer. Settles once the screen it opens is shown (or the offer
 * declined); never rejects.
 */
export function handlePaymentMenu(): Promise<void> {
  const type = APP.VM?.get('SelectedPaymentMeanType');
  if (typeof type === 'string' && type !== '') return H.goForwardTo(EDIT_PAYMENT_VIEW, {}).catch(failed);
  return showDialogAddPayment();
}

/** Asks whether to add a payment mean; a yes opens the add-payment screen and carries out its answer. */
export function showDialogAddPayment(): Promise<void> {
  return new Promise((resolve) => {
    APP.showDialog({
      title: 'PAYMENT_TITLE',
      message: 'PAYMENT_METHOD_ADD_YN_QUESTION',
      buttons: ['yes', 'no'],
      fn: (button: string) => {
        if (button !== 'yes') return resolve();
        REGISTRY.createAsync<Component>(ADD_PAYMENT_VIEW, {})
          .then((view) => {
            // A second answer while one is carried out (a double tap) would register a second card.
            let busy = false;
            view.on('ks-resolved', (_v: unknown, r: { action?: unknown } | undefined) => {
              if (busy) return;
              busy = true;
              void carryOut(typeof r?.action === 'string' ? r.action : '')
                .catch((e: unknown) => APP.Log.warn('showDialogAddPayment: answer not carried out', e))
                .finally(() => (busy = false));
            });
            return H.goForward(view);
          })
          .then(
            () => resolve(),
            (e: unknown) =>
              void failed(e)
                .then(() => H.goToHomePage())
                .then(resolve, resolve),
          );
      },
    });
  });
}

/** The add-payment screen's answer; every answer but the top-up ends on the home page. */
async function carryOut(action: string): Promise<void> {
  if (action === 'wallet-topup') return H.goForwardTo(WALLET_TOP_UP_VIEW, {}).catch(failed);
  if (action === 'save-card') {
    const registered = await APP.services.payment.registerCardPromise().then(
      () => true,
      (e: unknown) => failed(e).then(() => false),
    );
    if (registered) await refreshAndSelectFirstCard();
  } else if (action !== 'back' && action !== 'skip') return;
  await H.goToHomePage();
}

/** One forced refresh, then the first saved card becomes the payment mean; a failure offers only a retry. */
function refreshAndSelectFirstCard(): Promise<void> {
  const run = (): Promise<void> =>
    APP.startPeriodicActions().then(() => {
      const first = StartupSeams.store('PaymentCardStore')?.first();
      StartupSeams.globalVm()?.set('SelectedPaymentMeanId', first ? String(first.get('Id')) : '');
    });
  return APP.refreshOffered({ refresh: run, buttons: ['retry'] }).then(() => undefined);
}
