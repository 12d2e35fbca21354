/*
 * Checks the label that a charging area builds from its two names, and that a charging session
 * keeps values sent by the server.
 */
import { describe, expect, it } from 'vitest';
import { EvChargingAreaModel } from './EvChargingAreaModel';
import { EvChargingSessionModel } from './EvChargingSessionModel';

describe('charging records', () => {
  it.each([
    ['Ladeuze', 'Ladeuze', 'Ladeuze'],
    ['North', 'Ladeuze', 'North (Ladeuze)'],
    ['North', '', 'North'],
    ['North', undefined, 'North'],
  ])('an area named %s in car park %o is labelled %s', (name, parking, label) => {
    // Neither flag is passed in, so the values expected below come from the field defaults.
    const area = new EvChargingAreaModel({ Id: '1', Name: name, ParkingName: parking });
    expect(area.get('Label')).toBe(label);
    expect(area.data).toMatchObject({ IsKestivChargingArea: false, IsEvChargingArea: true });
  });

  // Both values must be readable through `get` although the session model does not declare them
  // itself.
  it('a session keeps the status and item type the server sent, undeclared', () => {
    const s = new EvChargingSessionModel({
      Id: '1',
      CurrentKWh: 0,
      Status: 'Charging',
      ItemType: 'evcharging',
    });
    expect(s.get('Status')).toBe('Charging');
    expect(s.get('ItemType')).toBe('evcharging');
  });
});
