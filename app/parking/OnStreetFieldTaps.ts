import { APP, H, StartupSeams } from '../core';
import type { OnStreet } from './OnStreet';
import { failed, PAYMENT_SELECTION_VIEW, runPaymentEntry, text } from './TabFields';

export {
  PAYMENT_SELECTION_VIEW,
  PLATE_SELECTION_VIEW,
  paymentMeanIcon,
  selectPlateNumber,
  showPaymentMeanIcon,
} from './TabFields';

type TapPanel = Pick<OnStreet, 'fieldTariff' | 'setFieldPlateNumberValue'>;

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
  return runPaymentEntry('onTariffFieldTap');
}

/** Hooks the panel's tariff and plate taps to their screens. */
export function installFieldTaps(panel: OnStreet): void {
  panel.on('tariff-field-tap', () => void panel.onTariffFieldTap());
  panel.on('plate-field-tap', () => void panel.selectPlateNumber());
}
