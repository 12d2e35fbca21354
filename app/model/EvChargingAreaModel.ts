/*
 * Models a place with charging points and holds `nameWithParking`, which builds the area's
 * calculated `Label` and also the car park names in the descriptions of `EvCardModel`, so a change
 * to its format shows in both.
 */
import type { FieldConfig } from '../../platform/data/Field';
import { Model } from '../../platform/data/Model';
import { textOf } from '../../platform/data/textOf';

/** A place with charging points, usually a car park. */
export class EvChargingAreaModel extends Model {
  static override idProperty = 'Id';
  static override fields: FieldConfig[] = [
    { name: 'Id', type: 'string' },
    { name: 'Name' },
    { name: 'Description' },
    { name: 'Code' },
    { name: 'CountryCode' },
    { name: 'ParkingId' },
    { name: 'ParkingName' },
    { name: 'Currency' },
    { name: 'PreAuthAmount', type: 'number' },
    { name: 'Latitude', type: 'number' },
    { name: 'Longitude', type: 'number' },
    { name: 'LastUpdate', type: 'date' },
    { name: 'IsKestivChargingArea', type: 'boolean', defaultValue: false },
    { name: 'IsEvChargingArea', type: 'boolean', defaultValue: true },
    {
      name: 'Label',
      depends: ['Name', 'ParkingName'],
      calculate: (d) => nameWithParking(d.Name, d.ParkingName),
    },
  ];
}

Model.register('EvChargingAreaModel', EvChargingAreaModel);

/** The name, followed by the car park's name in parentheses when that is another one. */
export function nameWithParking(name: unknown, parkingName: unknown): string {
  const n = textOf(name);
  const p = textOf(parkingName);
  // "North" in "Ladeuze" gives "North (Ladeuze)", while "Ladeuze" in "Ladeuze" or an empty car
  // park name gives the name alone. The result is plain text, so a caller that puts it into markup
  // has to escape it.
  return p !== '' && p !== n ? `${n} (${p})` : n;
}
