import type { FieldConfig } from '../../platform/data/Field';
import { Model } from '../../platform/data/Model';

/** A country row: code, name in the language of the run, dialling prefix. */
export class CountryModel extends Model {
  static override idProperty = 'CC';
  static override fields: FieldConfig[] = [
    { name: 'CC', type: 'string' },
    { name: 'CountryName', type: 'string' },
    { name: 'PhonePrefix', type: 'string' },
    { name: 'LastUpdate', type: 'date' },
  ];
}

Model.register('CountryModel', CountryModel);
