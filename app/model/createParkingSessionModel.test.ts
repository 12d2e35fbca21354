/*
 * Pins how a session row becomes a record: which class its `ItemType` chooses, what happens to a
 * row without one, and how values are converted on the way in. The records are real ones read back
 * through `get`, so the tests cover the factory together with the field declarations of the model
 * classes.
 */
import { describe, expect, it } from 'vitest';
import { createParkingSessionModel } from './createParkingSessionModel';
import { EvChargingSessionModel } from './EvChargingSessionModel';
import { HistoryModel } from './HistoryModel';
import { SessionModelOnStreet } from './SessionModelOnStreet';
import { SessionModelTicket } from './SessionModelTicket';

describe('createParkingSessionModel', () => {
  it.each([
    ['barcode', SessionModelTicket],
    ['eticket', SessionModelTicket],
    ['smartparking', SessionModelTicket],
    ['cardholder', SessionModelTicket],
    ['evcharging', EvChargingSessionModel],
    ['onstreet', SessionModelOnStreet],
    ['reservation', HistoryModel],
    ['Barcode', HistoryModel],
  ])('makes a row of item type %s a %o record', (type, cls) => {
    const rec = createParkingSessionModel({ Id: '1', ItemType: type });
    // Compares the constructor itself, so a subclass would not pass for the class named. The type
    // is matched by its exact text: "Barcode" with a capital ends as a history record.
    expect(rec.constructor).toBe(cls);
    expect(rec.get('ItemType')).toBe(type);
  });

  it.each([[undefined], [null], ['']])(
    'makes a row with item type %o on-street and marks the row so',
    (type) => {
      // Kept in a variable because the factory writes to the row, which is read again below. The
      // status "Charging" must not lead to the charging class.
      const row: Record<string, unknown> = { Id: '1', ItemType: type, Status: 'Charging' };
      const rec = createParkingSessionModel(row);
      expect(rec).toBeInstanceOf(SessionModelOnStreet);
      expect(row.ItemType).toBe('onstreet');
      expect(rec.get('ItemType')).toBe('onstreet');
    },
  );

  it('holds the dates as date-times and keeps undeclared fields unconverted', () => {
    const rec = createParkingSessionModel({
      Id: 42,
      ItemType: 'barcode',
      StartDateTime: '2024-05-01T08:00:00Z',
      LastEntranceDateTime: '2024-05-01T07:59:00Z',
      LastDiscountUuidDateTime: 'not a date',
      Amount: '2.50',
      QrImageUrl: { nested: [1] },
    });
    expect(rec.getId()).toBe('42');
    expect((rec.get('StartDateTime') as Date).toISOString()).toBe('2024-05-01T08:00:00.000Z');
    expect(rec.get('LastEntranceDateTime')).toBeInstanceOf(Date);
    // An unreadable date becomes null, not an invalid Date object.
    expect(rec.get('LastDiscountUuidDateTime')).toBeNull();
    expect(rec.get('Amount')).toBe(2.5);
    expect(rec.get('QrImageUrl')).toEqual({ nested: [1] });
  });

  it('lets the stop command clear an on-street session’s tariff texts to null', () => {
    const rec = createParkingSessionModel({ Id: '1', TariffGroup: { maxFee: 3 }, InitialTariffGroups: '[]' });
    expect(rec.get('TariffGroup')).toBe('{"maxFee":3}');
    // Null has to pass the conversion to text untouched: as JSON it would become the four-letter
    // text "null", which the checks below would refuse.
    rec.set({ TariffGroup: null, InitialTariffGroups: null, JsonData: null });
    expect(rec.get('TariffGroup')).toBeNull();
    expect(rec.get('InitialTariffGroups')).toBeNull();
  });
});
