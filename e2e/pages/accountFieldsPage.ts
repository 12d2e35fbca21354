/** A page with a phone number group in a form over the English table, for the account fields' browser test. */
import { APP } from '../../app/core/Application';
import { HELPER } from '../../app/core/HELPER';
import { composeApplication } from '../../app/composition/composeApplication';
import { CountryStore, initCountryStore } from '../../app/country';
import '../../app/account/PhoneInfo';
import { FormPanel, Viewport } from '../../platform/ui/index';

// The services main.ts installs.
composeApplication();
HELPER.onOverride();

let form: FormPanel | null = null;

(window as unknown as { accountFieldsTest: unknown }).accountFieldsTest = {
  /** The English table and the country store, as the start-up leaves them. */
  async load(): Promise<void> {
    await APP.ensureLocaleLoadedPromise(true);
    await initCountryStore(new CountryStore(), 'en-US');
  },
  /** A form holding a phone group, filled with the values as a host screen fills it. */
  phoneGroup(values: Record<string, unknown>): void {
    form = new FormPanel({ cls: 'ks-card', style: { padding: '16px' }, items: [{ xtype: 'phoneinfo' }] });
    new Viewport({ items: [form] });
    form.setValues(values);
  },
  values: () => form?.getValues() ?? {},
  isValid: () => form?.isValid() ?? false,
};
