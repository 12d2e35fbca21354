import { CreditCard, IdCard, Wallet } from 'lucide';
import type { Button } from '../../platform/ui/Button';
import { splitCls, type Component } from '../../platform/ui/Component';
import type { IconNode } from '../../platform/ui/Icon';
import { REGISTRY } from '../../platform/ui/ClassRegistry';
import { APP, H, StartupSeams, whenSideMenu } from '../core';
import type { OnStreet } from './OnStreet';

export const PAYMENT_SELECTION_VIEW = 'DroviMobile.view.AccountPaymentSelection';
export const PLATE_SELECTION_VIEW = 'DroviMobile.view.AccountPlateNumberSelection2';

type TapPanel = Pick<OnStreet, 'fieldTariff' | 'setFieldPlateNumberValue'>;
interface PaymentMenu {
  handlePaymentMenu?(): Promise<void> | void;
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
const failed = (e: unknown): Promise<void> =>
  APP.getDialogErrorHandler()(e).then(
    () => undefined,
    () => undefined,
  );

const NO_MEAN_CLS = 'kestiv-card';

/** The picture of a payment mean's icon class: a wallet, an EV card, else a card. */
export function paymentMeanIcon(cls: string): IconNode {
  const list = splitCls(cls);
  if (list.includes('kestiv-wallet')) return Wallet;
  if (list.includes('fa-id-card')) return IdCard;
  return CreditCard;
}

/** The tariff field's icon follows the chosen payment mean: its picture and its classes (a warning too). */
export function showPaymentMeanIcon(button: Button, cls: unknown): void {
  const c = typeof cls === 'string' && cls.trim() ? cls : NO_MEAN_CLS;
  button.setIcon(paymentMeanIcon(c));
  button.setIconCls(c);
}

/** A money wallet that can be topped up here: the selection screen is of use only with one. */
function hasUsableMoneyWallet(): boolean {
  return (StartupSeams.store('WalletStore')?.getRange() ?? []).some(
    (w) =>
      (text(w.get('WalletValueType')) || 'money') === 'money' &&
      w.get('IsTopUpAvailableWithCurrentCountryPaymentProvider') === true,
  );
}

/** The tariff field: the payment-mean selection, else the side menu's payment entry. */
export function onTariffFieldTap(panel: TapPanel): Promise<void> {
  if (panel.fieldTariff.field.isDisabled()) return Promise.resolve();
  if (text(APP.VM?.get('SelectedPaymentMeanType')) !== '' && hasUsableMoneyWallet())
    return H.goForwardTo(PAYMENT_SELECTION_VIEW, {}).catch(failed);
  // The menu may still be loading just after the home page opened.
  return whenSideMenu()
    .then((menu) => {
      const entry = menu as PaymentMenu | null;
      if (!entry?.handlePaymentMenu) {
        APP.Log.warn('onTariffFieldTap: no side menu with a payment entry');
        return;
      }
      return entry.handlePaymentMenu();
    })
    .catch(failed);
}

/** The plate field: the plate selection; its choice becomes the selected plate, then back here. */
export function selectPlateNumber(panel: TapPanel): Promise<void> {
  return REGISTRY.createAsync<Component>(PLATE_SELECTION_VIEW, {})
    .then((view) => {
      view.on('ks-plate-number-selection-changed', (...args: unknown[]) => {
        // The plate is the event's text argument, whether or not the screen comes first.
        const plate = text(args.find((a) => typeof a === 'string'));
        if (plate && plate !== text(APP.VM?.get('SelectedPlateNumber'))) {
          StartupSeams.globalVm()?.set('SelectedPlateNumber', plate);
          APP.saveAccountVM();
          panel.setFieldPlateNumberValue(plate);
        }
        void H.goBack();
      });
      return H.goForward(view);
    })
    .catch(failed);
}

/** Hooks the panel's tariff and plate taps to their screens. */
export function installFieldTaps(panel: OnStreet): void {
  panel.on('tariff-field-tap', () => void panel.onTariffFieldTap());
  panel.on('plate-field-tap', () => void panel.selectPlateNumber());
}
