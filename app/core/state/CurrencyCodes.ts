/** Display symbols of the currencies the application knows; other codes show as they are. */
export const CURRENCY_SYMBOLS: Readonly<Record<string, string>> = {
  EUR: '€',
  EURO: '€',
  USD: '$',
  AUD: 'AU$',
  CAD: 'CA$',
  GBP: '£',
  BGN: 'лв',
  KZT: '₸',
  PLN: 'zł',
};

/** The currency of a country when an amount comes without one. */
export const COUNTRY_CURRENCIES: Readonly<Record<string, string>> = {
  AU: 'AUD',
  GB: 'GBP',
  RO: 'RON',
  BG: 'BGN',
  KZ: 'KZT',
  PL: 'PLN',
};

export interface CurrencyContext {
  defaultCurrency: string;
  /** Absent for the record models' field conversions, which log nothing. */
  logError?: (text: string) => void;
}

/** The display symbol of a currency code; a missing code falls back to the country's or the default currency. */
export function formatCurrencyCode(
  code: string | null | undefined,
  countryCode: string | null | undefined,
  ctx: CurrencyContext,
): string {
  let currency = code ?? '';
  if (!currency) {
    if (countryCode) {
      currency = Object.prototype.hasOwnProperty.call(COUNTRY_CURRENCIES, countryCode)
        ? COUNTRY_CURRENCIES[countryCode]
        : ctx.defaultCurrency;
      ctx.logError?.(
        `APP.formatCurrencyCode() currencyCode n/a, fallback used countryCodeFallback: ${countryCode} --> ${currency}`,
      );
    } else {
      currency = ctx.defaultCurrency;
      ctx.logError?.(`APP.formatCurrencyCode() currencyCode n/a, fallback used: ${currency}`);
    }
  }
  return Object.prototype.hasOwnProperty.call(CURRENCY_SYMBOLS, currency)
    ? CURRENCY_SYMBOLS[currency]
    : currency;
}
