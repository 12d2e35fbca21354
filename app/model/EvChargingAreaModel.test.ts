import { afterEach, describe, expect, it } from 'vitest';
import { APP } from '../core';
import { EvChargingAreaModel } from './EvChargingAreaModel';
import { EvChargingSessionModel } from './EvChargingSessionModel';

describe('charging records', () => {
  it.each([
    ['Ladeuze', 'Ladeuze', 'Ladeuze'],
    ['North', 'Ladeuze', 'North (Ladeuze)'],
    ['North', '', 'North'],
    ['North', undefined, 'North'],
  ])('an area named %s in car park %o is labelled %s', (name, parking, label) => {
    const area = new EvChargingAreaModel({ Id: '1', Name: name, ParkingName: parking });
    expect(area.get('Label')).toBe(label);
    expect(area.data).toMatchObject({ IsKestivChargingArea: false, IsEvChargingArea: true });
  });

  afterEach(() => (APP.DefaultDecimalSeparator = '.'));

  it('a session shows its energy in the culture, with the unit only while it is not zero, and keeps its status', () => {
    APP.DefaultDecimalSeparator = ',';
    const s = new EvChargingSessionModel({
      Id: '1',
      CurrentKWh: 0,
      Status: 'Charging',
      ItemType: 'evcharging',
    });
    expect(s.get('CurrentKWhFormatted')).toBeNull();
    s.set('CurrentKWh', 12.5);
    expect(s.get('CurrentKWhFormatted')).toBe('12,50 kWh');
    expect(s.get('Status')).toBe('Charging');
  });
});
