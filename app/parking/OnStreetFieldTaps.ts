import { APP, H, StartupSeams, whenSideMenu } from '../core';
import type { OnStreet } from './OnStreet';
import { failed, PAYMENT_SELECTION_VIEW, text } from './TabFields';

export {
  PAYMENT_SELECTION_VIEW,
  PLATE_SELECTION_VIEW,
  paymentMeanIcon,
  selectPlateNumber,
  showPaymentMeanIcon,
} from './TabFields';

type TapPanel = Pick<OnStreet, 'fieldTariff' | 'setFieldPlateNumberValue'>;
interface PaymentMenu {
  handlePaymentMenu?(): Promise<void> | void;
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

/** Hooks the panel's tariff and plate taps to their screens. */
export function installFieldTaps(panel: OnStreet): void {
  panel.on('tariff-field-tap', () => void panel.onTariffFieldTap());
  panel.on('plate-field-tap', () => void panel.selectPlateNumber());
}
