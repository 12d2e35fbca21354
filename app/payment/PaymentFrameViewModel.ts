import { REGISTRY } from '../../platform/ui/ClassRegistry';
import { ViewModel } from '../../platform/ui/ViewModel';

/** The payment frame's own view model: its type, no content of its own. */
export class PaymentFrameViewModel extends ViewModel {}

REGISTRY.define('DroviMobile.view.PaymentFrameViewModel', PaymentFrameViewModel, {
  alias: 'paymentframe',
  kind: 'viewmodel',
});
