/*
 * Gives the common chooser a variant with section headings and no provider row, so new cards are
 * at most MasterCard, Visa and Bancontact, then registers it by alias.
 */
import { REGISTRY } from '../../platform/ui/ClassRegistry';
import { PaymentChooseMethod, type PaymentChooseMethodConfig } from './PaymentChooseMethod';

/** The method chooser of the SaferPay payments. */
export class PaymentChooseMethodSaferPay extends PaymentChooseMethod {
  constructor(config: PaymentChooseMethodConfig = {}) {
    super(config, { hasHeadings: true, notFoundText: 'PanelChooseMethodSaferPay item not found, Id = ' });
  }
}

REGISTRY.define('DroviMobile.view.PaymentChooseMethodSaferPay', PaymentChooseMethodSaferPay, {
  alias: 'paymentchoosemethodsaferpay',
});
