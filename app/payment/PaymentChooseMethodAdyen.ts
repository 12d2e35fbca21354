/*
 * Gives the common chooser a variant without headings and with one more new-card row, then
 * registers the class by alias. That row appears only if `paymentMethodsVisible` lists
 * ADYEN_PAYMENT_MEANS.
 */
import { REGISTRY } from '../../platform/ui/ClassRegistry';
import { PaymentChooseMethod, type PaymentChooseMethodConfig } from './PaymentChooseMethod';

/** The method chooser of the Adyen payments. */
export class PaymentChooseMethodAdyen extends PaymentChooseMethod {
  constructor(config: PaymentChooseMethodConfig = {}) {
    super(config, {
      hasHeadings: false,
      providerCode: 'ADYEN_PAYMENT_MEANS',
      notFoundText: 'PaymentChooseMethodAdyen item not found, Id = ',
    });
  }
}

REGISTRY.define('DroviMobile.view.PaymentChooseMethodAdyen', PaymentChooseMethodAdyen, {
  alias: 'paymentchoosemethodadyen',
});
