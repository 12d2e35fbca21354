import { StoreManager } from '../../platform/data/StoreManager';
import { CountryStore, initCountryStore } from '../country';

/** The application's country store, filled in the given culture's language. */
export async function countryStoreIn(culture = 'en-US'): Promise<CountryStore> {
  const existing = StoreManager.lookup<CountryStore>('CountryStore');
  const store = existing ?? new CountryStore();
  await initCountryStore(store, culture);
  return store;
}
