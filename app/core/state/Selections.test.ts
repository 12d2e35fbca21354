/*
 * Exercises Selections against an in-memory store and a recording host. Some tests go through the
 * setters, while others put raw text under a key to stage what an earlier run could have left,
 * then read it back. Failed reads are checked in the recorded log calls, changes of the charging
 * point in the recorded events. Store, recorders and the object under test are rebuilt before each
 * test, so no test depends on another.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { EvChargingPointModel } from '../../model/EvChargingPointModel';
import { ParkingAreaModel } from '../../model/ParkingAreaModel';
import { MemoryPhone } from '../../model/testApp';
import { Selections } from './Selections';

let storage: MemoryPhone;
let errors: unknown[][];
let events: unknown[][];
let sel: Selections;

beforeEach(() => {
  storage = new MemoryPhone();
  errors = [];
  events = [];
  // Both recorders push the whole argument list, so one call of Log.error with a and b shows up as
  // [[a, b]].
  sel = new Selections({
    XLocalStorage: storage,
    Log: { error: (...v: unknown[]) => errors.push(v) },
    fireEvent: (...args: unknown[]) => events.push(args),
  });
});

describe('selected parking area', () => {
  it('reads a fresh record on every call', () => {
    storage.setItem(
      'crtParkingAreaSelection',
      JSON.stringify({ Id: 'Z1', Name: 'Centre', IsOnStreetArea: true }),
    );
    const a = sel.getSelectedParkingArea()!;
    const b = sel.getSelectedParkingArea()!;
    expect(a).toBeInstanceOf(ParkingAreaModel);
    expect(a).not.toBe(b);
    expect(a.getData()).toEqual(b.getData());
    // Changing one record must not reach the store: the next read parses the stored text again and
    // still gives 'Centre'.
    a.set('Name', 'Changed');
    expect(sel.getSelectedParkingArea()!.get('Name')).toBe('Centre');
  });

  // The rows cover no Id, an empty Id, text that makes JSON.parse throw, and a list, which parses
  // but is no record. All four end in the same log message.
  it.each([['{"Name":"no id"}'], ['{"Id":""}'], ['not json'], ['[1]']])(
    'gives none for %s, logs it and leaves the key',
    (text) => {
      storage.setItem('crtParkingAreaSelection', text);
      expect(sel.getSelectedParkingArea()).toBeNull();
      expect(errors).toEqual([['crtParkingAreaSelection is not json??', text]]);
      expect(storage.getItem('crtParkingAreaSelection')).toBe(text);
    },
  );

  it('gives none without a log entry when nothing is stored', () => {
    expect(sel.getSelectedParkingArea()).toBeNull();
    expect(errors).toEqual([]);
  });
});

describe('selected EV charging area', () => {
  it('stores plain data, reads it back as data, removes it for none and fires nothing', () => {
    sel.setSelectedEvChargingArea({ Id: 'A1', CountryCode: 'BE', Currency: 'EUR' });
    expect(sel.getSelectedEvChargingArea()).toEqual({ Id: 'A1', CountryCode: 'BE', Currency: 'EUR' });
    sel.setSelectedEvChargingArea(null);
    expect(storage.getItem('crtSelectedEvChargingArea')).toBeNull();
    expect(sel.getSelectedEvChargingArea()).toBeNull();
    expect(events).toEqual([]);
  });

  it('logs stored data without an id', () => {
    storage.setItem('crtSelectedEvChargingArea', '{"CountryCode":"BE"}');
    expect(sel.getSelectedEvChargingArea()).toBeNull();
    expect(errors[0][0]).toBe('crtSelectedEvChargingArea is not json??');
  });
});

describe('selected EV charging point', () => {
  it('announces the new data with the text stored before, also when cleared', () => {
    sel.setSelectedEvChargingPointModel(new EvChargingPointModel({ Id: 'P1', Name: 'Left' }));
    // Taken before the clearing calls, because the second event has to carry this exact text.
    const firstText = storage.getItem('crtSelectedEvChargingPoint');
    sel.setSelectedEvChargingPointModel(null);
    sel.setSelectedEvChargingPointModel(null);
    // The store is read before it is written: the first call finds nothing, the second finds the
    // text of P1, and the third finds nothing again but still fires.
    expect(events).toEqual([
      ['ks-selected-ev-charging-point-changed', expect.objectContaining({ Id: 'P1', Name: 'Left' }), null],
      ['ks-selected-ev-charging-point-changed', null, firstText],
      ['ks-selected-ev-charging-point-changed', null, null],
    ]);
  });

  it('reads the stored point back as a record', () => {
    sel.setSelectedEvChargingPointModel(new EvChargingPointModel({ Id: 'P2', OrderNo: '3' }));
    const p = sel.getSelectedEvChargingPointModel()!;
    expect(p).toBeInstanceOf(EvChargingPointModel);
    // The text '3' comes out as a number, so the conversion belongs to the model; Selections
    // itself only writes and parses JSON.
    expect(p.get('OrderNo')).toBe(3);
    // An empty record is valid JSON, yet without an Id it counts as unusable and gets the same log
    // message as broken text.
    storage.setItem('crtSelectedEvChargingPoint', '{}');
    expect(sel.getSelectedEvChargingPointModel()).toBeNull();
    expect(errors[0][0]).toBe('crtSelectedEvChargingPoint is not json??');
  });
});
