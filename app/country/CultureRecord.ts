import type { CultureInfoData } from './CultureInfo';

/** A culture as the store holds it: declared fields converted, the others kept as read. */
export interface CultureRecordData {
  Id: string;
  Name: string;
  EnglishName: string;
  NativeName: string;
  TwoLetterISOLanguageName: string;
  IsRightToLeft: boolean;
  IsNeutralCulture: boolean;
  CurrencySymbol: string;
  CurrencyDecimalDigits: number;
  CurrencyDecimalSeparator: string;
  [undeclared: string]: unknown;
}

/** true/false, 1/0 and their texts; anything else is false. */
export function readFlag(value: unknown): boolean {
  if (typeof value === 'string') return value.trim().toLowerCase() === 'true' || Number(value) === 1;
  return value === true || value === 1;
}

/** A whole number, or 0 when the value is none. */
export function readInteger(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? parseInt(value, 10) : NaN;
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}

const text = (value: unknown): string =>
  typeof value === 'string'
    ? value
    : typeof value === 'number' || typeof value === 'boolean'
      ? String(value)
      : '';

/** Converts a culture table record to the store's form. */
export function readCultureRecord(
  data: Readonly<CultureInfoData> | Record<string, unknown>,
): CultureRecordData {
  const raw = data as Record<string, unknown>;
  return {
    ...raw,
    Id: text(raw.Id),
    Name: text(raw.Name),
    EnglishName: text(raw.EnglishName),
    NativeName: text(raw.NativeName),
    TwoLetterISOLanguageName: text(raw.TwoLetterISOLanguageName),
    IsRightToLeft: readFlag(raw.IsRightToLeft),
    IsNeutralCulture: readFlag(raw.IsNeutralCulture),
    CurrencySymbol: text(raw.CurrencySymbol),
    CurrencyDecimalDigits: readInteger(raw.CurrencyDecimalDigits),
    CurrencyDecimalSeparator: text(raw.CurrencyDecimalSeparator),
  };
}
