// The country and culture data's entry point: what other subsystems may call.
export { CountryModel } from './CountryModel';
export { CountryStore, initCountryStore, searchCountries } from './CountryStore';
export type { CountryRow } from './CountryRows';
export { CultureInfo, type CultureInfoData } from './CultureInfo';
export { CultureInfoModel } from './CultureInfoModel';
export { CultureInfoStore } from './CultureInfoStore';
export {
  SUPPORTED_CULTURES,
  getDefaultLanguage,
  supportedCulture,
  type DefaultLanguageHost,
  type SupportedCulture,
} from './DefaultLanguage';
export {
  ENFORCED_COUNTRY_KEY,
  LAST_COUNTRY_KEY,
  buildDefaultCountry,
  getLastCountry,
  type CurrentCountry,
} from './LastCountry';
