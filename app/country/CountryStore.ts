import type { Model } from '../../platform/data/Model';
import { Store } from '../../platform/data/Store';
import { CountryModel } from './CountryModel';
import { compareCountryNames, countrySearchFilter, type CountryRow } from './CountryRows';

const nameOf = (record: Model): string => record.data.CountryName as string;

/**
 * The application's country rows, always ordered by name in plain character order. Filled
 * once per run by `initCountryStore`; pickers filter chained stores of their own.
 */
export class CountryStore extends Store {
  constructor() {
    super({
      storeId: 'CountryStore',
      model: CountryModel,
      sorters: [{ id: 'CountryName', sorterFn: (a, b) => compareCountryNames(nameOf(a), nameOf(b)) }],
    });
  }
}

/**
 * Replaces the store's rows with those of the tables, named in the given culture's language.
 * The tables are fetched here, not with the start-up code, which never reads them.
 */
export async function initCountryStore(store: Store, culture: string): Promise<void> {
  const { buildCountryRows } = await import('./CountryTables');
  store.setData(buildCountryRows(culture));
}

/**
 * The pickers' search on a store (a chained one, so the country store itself stays whole):
 * drops its filters, then keeps the rows matching the text, if any.
 */
export function searchCountries(store: Store, text: string): void {
  const keep = countrySearchFilter(text);
  store.setFilters(
    keep ? [{ id: 'search', filterFn: (record) => keep(record.data as unknown as CountryRow) }] : [],
  );
}
