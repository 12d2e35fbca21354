import { REGISTRY } from '../../platform/ui/ClassRegistry';
import { AccountQuickStart3PlateNumbers } from './AccountQuickStart';
import { defineEmptyViewModel } from './wizardParts';

/** The plates step under its second name, with a view model of its own; the same content and Finish. */
export class AccountCreateStep5PlateNumbers extends AccountQuickStart3PlateNumbers {
  static override defaultConfig: Record<string, unknown> = { viewModel: 'accountcreatestep5platenumbers' };
}

defineEmptyViewModel('AccountCreateStep5PlateNumbersViewModel', 'accountcreatestep5platenumbers');
REGISTRY.define('DroviMobile.view.AccountCreateStep5PlateNumbers', AccountCreateStep5PlateNumbers, {
  alias: 'accountcreatestep5platenumbers',
});
