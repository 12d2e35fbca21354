/*
 * Declares the fields of a parking area record for the shared Model class and registers the class
 * under its name.
 */
import type { FieldConfig } from '../../platform/data/Field';
import { Model } from '../../platform/data/Model';

/** An on-street zone or a car park (`AreaType` "offstreet"; a missing type counts as on-street). */
export class ParkingAreaModel extends Model {
  static override idProperty = 'Id';
  /**
   * A row may come with an empty `Label`; the record made ahead from such a row in
   * `PreparedRecords` takes its `Description` as the label.
   */
  static override fields: FieldConfig[] = [
    { name: 'Id', type: 'string' },
    { name: 'Name' },
    { name: 'Description' },
    { name: 'City' },
    { name: 'IsCityEpbEnabled', type: 'boolean', allowNull: true },
    { name: 'CountryCode' },
    { name: 'CurrencyCode' },
    { name: 'ParkingFeatures', defaultValue: {} },
    { name: 'Latitude', type: 'number' },
    { name: 'Longitude', type: 'number' },
    { name: 'RowNo', type: 'int' },
    { name: 'LastUpdate', type: 'date' },
    { name: 'IsCash', type: 'boolean' },
    { name: 'IsCashless', type: 'boolean' },
    { name: 'IsOnStreetArea', type: 'boolean' },
    { name: 'IsDeleted', type: 'boolean' },
    { name: 'TariffZone' },
    { name: 'TariffZoneTranslated' },
    { name: 'TariffHtmlColor' },
    { name: 'IsRecent', type: 'boolean' },
    { name: 'RecentLastUpdate', type: 'date' },
    { name: 'queryText', type: 'string', defaultValue: '' },
    { name: 'Label' },
    { name: 'ParkingId' },
    { name: 'DrvdGarageNo', type: 'int', allowNull: true },
    { name: 'AreaType' },
  ];
}

// Runs when this module is first imported, so the name is registered from here only once something
// has loaded the module.
Model.register('ParkingAreaModel', ParkingAreaModel);
