import { StoreManager } from '../../platform/data/StoreManager';
import { REGISTRY } from '../../platform/ui/ClassRegistry';
import type { Component } from '../../platform/ui/Component';
import { APP, H, StartupSeams } from '../core';
import { upgradeAccountOnce } from '../model';
import { KPAY, type PaymentOrder, type PaymentResult } from '../payment';
import type { PaymentInfo } from './ConfirmSessionPanel';

/** The first screen of the guest-to-full-account wizard. */
export const UPGRADE_WIZARD = 'DroviMobile.view.AccountUpgradeStep1';
const CARD_SAVE_VIEW = 'DroviMobile.view.PaymentCardSave';

type Row = { get(key: string): unknown; getData(): Record<string, unknown> };
/** What the wizard's "ks-resolved" carries: new account data, or the stored login after a login. */
export type WizardResult = Record<string, unknown> & { isAlreadyAuth?: boolean };

const text = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');
const firstCard = (): Row | undefined => StoreManager.lookup('PaymentCardStore')?.getAt(0);

/** The saved card's data as it is now (the payment information a detour may show later). */
export function firstCardData(): PaymentInfo | null {
  return firstCard()?.getData() ?? null;
}

/** The wizard's configuration data for a paid start or extension of this plate. */
export function wizardData(plate: string): Record<string, unknown> {
  const countryCode = APP.getCountryCode();
  const country = StoreManager.lookup('CountryStore')?.findRecord('CC', countryCode);
  const account = APP.getLogin()?.Account;
  return {
    IsUpgradeWithPayment: true,
    IsLoginVisible: true,
    ActiveSessionPlateNumber: plate,
    PhoneCountryCode: countryCode,
    PhonePrefix: country?.get('PhonePrefix'),
    PlateNumber1: account?.PlateNumber1,
    PlateNumber1CC: account?.PlateNumber1CC,
  };
}

/**
 * Pushes the wizard and waits for its end: the account data, the stored login record (marked
 * `isAlreadyAuth`) after a login from it, or null when the driver left it.
 */
export async function runUpgradeWizard(plate: string): Promise<WizardResult | null> {
  const wizard = await REGISTRY.createAsync<Component>(UPGRADE_WIZARD, { data: wizardData(plate) });
  return new Promise((resolve) => {
    wizard.on('ks-login-success', () => {
      wizard.fireEvent('ks-resolved', wizard, { ...(APP.getLogin() ?? {}), isAlreadyAuth: true });
    });
    wizard.on('ks-rejected', () => resolve(null));
    wizard.on('ks-resolved', (_w: unknown, result: WizardResult) => resolve(result ?? {}));
    // Taken off the stack some other way (the home page): the driver has left it.
    wizard.on('destroy', () => resolve(null));
    void H.goForward(wizard);
  });
}

/**
 * The account step after the wizard: a login refreshes the data and pays with that account's
 * card; an upgrade sends the new account and keeps the order's card state from the tap.
 * Answers the payment information for the confirmation page.
 */
export async function upgradeAccountStep(
  variant: 'start' | 'extend',
  result: WizardResult,
  order: PaymentOrder,
  cardAtTap: PaymentInfo | null,
): Promise<PaymentInfo | null> {
  if (!result.isAlreadyAuth) {
    await upgradeAccountOnce(result);
    return cardAtTap;
  }
  await APP.startPeriodicActions();
  const card = firstCard();
  if (variant === 'start') {
    order.cardId = card ? text(card.get('Id')) : '';
    order.isSaveCard = !card;
    return card?.getData() ?? null;
  }
  if (!card) return null;
  order.cardId = text(card.get('Id'));
  order.isSaveCard = false;
  return card.getData();
}

/**
 * The card-save step after a payment behind the detour. A saved card becomes the selected
 * payment mean once the refresh has brought it. The payment stands whatever happens here: a
 * failed save or refresh is told as that step's failure, and the flow goes on to what was paid.
 */
export async function upgradeCardSave(
  order: PaymentOrder,
  result: PaymentResult,
  isSkipped = false,
): Promise<void> {
  if (isSkipped || order.cardId || !result.CardId || result.IsForceSkipViewPaymentCardSave === true) return;
  const screen = await REGISTRY.createAsync<Component>(CARD_SAVE_VIEW, {});
  const isSaveCard = await new Promise<boolean>((resolve) => {
    screen.on(
      'ks-resolved',
      (_s: unknown, answer: { isSaveCard?: boolean }) => resolve(!!answer?.isSaveCard),
      {
        single: true,
      },
    );
    screen.on('destroy', () => resolve(false));
    void H.goForward(screen);
  });
  try {
    await KPAY.saveCardAfterPayment(isSaveCard, result.CardId, result.PaymentProvider);
  } catch (e) {
    await APP.getDialogErrorHandler()(e).catch(() => undefined);
    return;
  }
  if (!isSaveCard) return;
  if (await APP.refreshOffered())
    StartupSeams.globalVm()?.set('SelectedPaymentMeanId', text(firstCard()?.get('Id')));
}
