import { CircleQuestionMark, History, LogOut, Settings, UserRound } from 'lucide';
import { REGISTRY } from '../../platform/ui/ClassRegistry';
import { Component } from '../../platform/ui/Component';
import { SidePanel, type SidePanelConfig } from '../../platform/ui/SidePanel';
import { APP, H, StartupSeams, TRANS } from '../core';
import { logoImage } from './screenParts';

/**
 * Stand-in for the side menu of the account screens: hidden, the logo at its head, the
 * entries of the real menu, and the application version in its footer.
 */
export class SideMenu extends SidePanel {
  private readonly signOut: Component;

  constructor(config: SidePanelConfig = {}) {
    super({ cls: 'ks-side-menu', hidden: true, ...config });
    const head = this.add(new Component({ cls: 'ks-side-menu-head' }));
    head.el.append(logoImage());
    const entries = [
      [UserRound, 'ACCOUNT_TITLE'],
      [History, 'HISTORY_TITLE'],
      [Settings, 'SETTINGS_TITLE'],
      [CircleQuestionMark, 'HELP_TITLE'],
    ] as const;
    for (const [icon, key] of entries) {
      this.add({ xtype: 'button', cls: 'ks-side-menu-item', icon, text: TRANS(key) });
    }
    this.signOut = this.add({
      xtype: 'button',
      itemId: 'miSignOut',
      cls: 'ks-side-menu-item',
      icon: LogOut,
      text: TRANS('SIGN_OUT_LBL'),
      handler: () => {
        this.hide();
        void APP.services.account.logoutPromise();
      },
    });
    this.add({
      xtype: 'label',
      itemId: 'lblVersion',
      cls: 'ks-side-menu-version',
      text: APP.CapsaAppVersion ?? '',
    });
  }

  /** Only a confirmed account signs out (a guest could not log in again); a guest may upgrade meanwhile. */
  override show(): void {
    this.signOut.setHidden(APP.VM?.get('IsConfirmed') !== true);
    super.show();
  }

  /**
   * The payment entry: the payment-mean hub when a payment mean is chosen; else, after a yes,
   * the add-payment screen, whose top-up, card registration, skip and back it carries out.
   */
  handlePaymentMenu(): Promise<void> {
    const type = APP.VM?.get('SelectedPaymentMeanType');
    if (typeof type === 'string' && type !== '')
      return H.goForwardTo('DroviMobile.view.AccountEditPaymentMethod', {});
    return new Promise((resolve) => {
      APP.showDialog({
        title: 'PAYMENT_TITLE',
        message: 'PAYMENT_METHOD_ADD_YN_QUESTION',
        buttons: ['yes', 'no'],
        fn: (button: string) => {
          if (button !== 'yes') return resolve();
          REGISTRY.createAsync<Component>('DroviMobile.view.AccountAddPaymentMethod2', {})
            .then((view) => {
              view.on(
                'ks-resolved',
                (_v: unknown, r: { action?: string } | undefined) => void addPaymentAction(r?.action),
              );
              return H.goForward(view);
            })
            .then(
              () => resolve(),
              (e: unknown) =>
                void failed(e)
                  .then(() => H.goToHomePage())
                  .then(resolve),
            );
        },
      });
    });
  }
}

const failed = (e: unknown): Promise<void> =>
  APP.getDialogErrorHandler()(e).then(
    () => undefined,
    () => undefined,
  );

async function addPaymentAction(action: string | undefined): Promise<void> {
  if (action === 'wallet-topup') return H.goForwardTo('DroviMobile.view.WalletTopUp', {});
  if (action === 'save-card') {
    try {
      await APP.services.payment.registerCardPromise();
      await APP.startPeriodicActions();
      const first = StartupSeams.store('PaymentCardStore')?.first();
      StartupSeams.globalVm()?.set('SelectedPaymentMeanId', first ? String(first.get('Id')) : '');
    } catch (e) {
      await failed(e);
    }
  } else if (action !== 'back' && action !== 'skip') return;
  await H.goToHomePage();
}
