/*
 * Gives the common chooser a variant without headings and with one more new-card row, then
 * registers the class by alias. That row appears only if `paymentMethodsVisible` lists
 * WINDCAVE_PAYMENT_MEANS.
 */
import { REGISTRY } from '../../platform/ui/ClassRegistry';
import { PaymentChooseMethod, type PaymentChooseMethodConfig } from './PaymentChooseMethod';

/** The method chooser of the Windcave payments. */
export class PaymentChooseMethodWindcave extends PaymentChooseMethod {
  constructor(config: PaymentChooseMethodConfig = {}) {
    super(config, {
      hasHeadings: false,
      providerCode: 'WINDCAVE_PAYMENT_MEANS',
      notFoundText: 'PaymentChooseMethodWindcave item not found, Id = ',
    });
  }
}

REGISTRY.define('DroviMobile.view.PaymentChooseMethodWindcave', PaymentChooseMethodWindcave, {
  alias: 'paymentchoosemethodwindcave',
});
