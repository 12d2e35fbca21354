import table from '../../resources/locale/culture-info.json';

/** A flag as the culture table writes it: true/false in some records, 1/0 in others. */
export type TableFlag = boolean | number;

/** One record of the culture table as written (short or long form). */
export interface CultureInfoData {
  Id: number;
  Name: string;
  EnglishName: string;
  NativeName: string;
  TwoLetterISOLanguageName: string;
  IsRightToLeft: TableFlag;
  CurrencySymbol: string;
  CurrencyDecimalDigits: number;
  CurrencyDecimalSeparator: string;
  IsNeutralCulture: TableFlag;
  ThreeLetterISOLanguageName?: string;
  ShortDatePattern?: string;
  ShortTimePattern?: string;
  FullDateTimePattern?: string;
  IsAvailableInDroviApp?: TableFlag;
  LastUpdate?: string;
}

/** The culture table: the 48 cultures, in table order. Shared by reference, never changed. */
export const CultureInfo: readonly Readonly<CultureInfoData>[] = Object.freeze(
  (table as CultureInfoData[]).map((record) => Object.freeze(record)),
);
