import { FormPanel } from '../../platform/ui/FormPanel';
import { ViewModel } from '../../platform/ui/ViewModel';
import type { ItemSpec } from '../../platform/ui/Container';
import { APP } from '../core';
import { buildCountryRows } from '../country/CountryTables';
import { setUpApp, type TestApp } from '../model/testApp';

export interface GroupFixture {
  app: TestApp;
  vm: ViewModel;
  form: FormPanel;
}

/**
 * A fresh application with a global view model holding `vmData` and, when `confirmed` is
 * given, a stored login whose account has that `IsConfirmed`; then a form on the page holding
 * the items.
 */
export function formWith(
  items: ItemSpec[],
  options: { vmData?: Record<string, unknown>; confirmed?: boolean; culture?: string } = {},
): GroupFixture {
  const app = setUpApp();
  // The fresh stores hold an empty country store.
  app.stores.CountryStore.setData(buildCountryRows(options.culture ?? 'en-US'));
  if (options.confirmed !== undefined)
    app.phone.setItem(
      'loginInfo',
      JSON.stringify({
        Device: { Id: 55, AuthToken: 't' },
        Account: { Id: 7, IsConfirmed: options.confirmed },
      }),
    );
  const vm = new ViewModel({ data: { ...options.vmData } });
  APP.VM = vm;
  const form = new FormPanel({ viewModel: vm, items });
  form.render(document.body);
  return { app, vm, form };
}
