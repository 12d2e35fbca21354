import type { FieldConfig } from '../../platform/data/Field';
import { Model } from '../../platform/data/Model';

/**
 * A culture record. The table writes its flags as true/false or 1/0; the boolean fields read
 * both. The long form's further fields (patterns, time stamp) stay as read.
 */
export class CultureInfoModel extends Model {
  static override idProperty = 'Id';
  static override fields: FieldConfig[] = [
    { name: 'Id', type: 'string' },
    { name: 'Name' },
    { name: 'EnglishName' },
    { name: 'NativeName' },
    { name: 'TwoLetterISOLanguageName' },
    { name: 'IsRightToLeft', type: 'boolean' },
    { name: 'IsNeutralCulture', type: 'boolean' },
    { name: 'CurrencySymbol' },
    { name: 'CurrencyDecimalDigits', type: 'int' },
    { name: 'CurrencyDecimalSeparator' },
  ];
}

Model.register('CultureInfoModel', CultureInfoModel);
