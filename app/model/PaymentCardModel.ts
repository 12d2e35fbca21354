import type { FieldConfig } from '../../platform/data/Field';
import { Model } from '../../platform/data/Model';

/** A card saved with a payment provider; shown only for the countries its provider serves. */
export class PaymentCardModel extends Model {
  static override idProperty = 'Id';
  static override fields: FieldConfig[] = [
    { name: 'Id', type: 'string' },
    { name: 'AccountId' },
    { name: 'CardPaymentMethod' },
    { name: 'CardName' },
    { name: 'CardMaskedNumber' },
    { name: 'CardExpYear' },
    { name: 'CardExpMonth' },
    { name: 'CardHolderName' },
    { name: 'CardCountryCode' },
    { name: 'CardValueType', defaultValue: 'money' },
    { name: 'PaymentProvider' },
    { name: 'PaymentProviderCountryCodes' },
    { name: 'IsDeleted', type: 'boolean' },
    { name: 'LastUpdate', type: 'date' },
    { name: 'CurrentAppCountryCode', type: 'string' },
  ];

  /** Whether the card's provider serves the application's current country. */
  isServingCurrentCountry(): boolean {
    return holdsCountryCode(this.data.PaymentProviderCountryCodes, this.data.CurrentAppCountryCode);
  }
}

Model.register('PaymentCardModel', PaymentCardModel);

/**
 * Whether a list of country codes, or a text of codes with any separators, holds the code;
 * codes compare without regard to case.
 */
export function holdsCountryCode(codes: unknown, code: unknown): boolean {
  if (typeof code !== 'string' || code === '') return false;
  const want = code.toUpperCase();
  const list = Array.isArray(codes) ? codes : typeof codes === 'string' ? codes.split(/[^A-Za-z]+/) : [];
  return list.some((c) => typeof c === 'string' && c.toUpperCase() === want);
}
