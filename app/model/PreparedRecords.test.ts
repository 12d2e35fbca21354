/*
 * Checks that records made ahead by `PreparedRecords` leave the stores and local storage as a
 * plain merge does. `merged` runs the same merge with or without them and returns a comparable
 * picture of the result; a second test looks at `take` directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { APP } from '../core/Application';
import { ParkingAreaModel } from './ParkingAreaModel';
import { PreparedRecords } from './PreparedRecords';
import { createStore } from './stores';
import { syncParkingSessionStore, syncStore } from './StoreSync';

/**
 * The stored zone 1 carries T1 and the answer's row T2, one hour later, so the answer holds the
 * newer version.
 */
const T1 = '2024-05-01T10:00:00.000Z';
const T2 = '2024-05-01T11:00:00.000Z';
/**
 * Built anew at each call, because `merged` writes labels into the rows and prepared records are
 * found by the row object itself. The zones cover a row already in the store, a new one without a
 * label and one without an id.
 */
const answer = () => ({
  ParkingArea: [
    { Id: 1, Name: 'Kept', Description: 'Kept zone', Label: 'K', LastUpdate: T2 },
    { Id: 2, Name: 'New', Description: 'New zone', Label: '', LastUpdate: T1 },
    { Name: 'No id', Description: 'Zone without id', LastUpdate: T1 },
  ],
  SessionHistory: [
    { Id: 'h1', AreaId: 2, Title: 'Parked', StopDateTime: T1, LastUpdate: T1 },
    { Id: 'h2', ItemType: 'eticket', Title: 'Car park', StopDateTime: T2, LastUpdate: T2 },
  ],
});

beforeEach(() => {
  localStorage.clear();
  APP.createXLocalStorage(localStorage);
});
afterEach(() => vi.restoreAllMocks());

/** The zones and history merged from a fresh answer, with records made ahead or not. */
async function merged(ahead: boolean) {
  localStorage.clear();
  APP.createXLocalStorage(localStorage);
  const zones = createStore('ParkingAreaStore');
  const history = createStore('ParkingSessionHistoryStore');
  zones.add({ Id: 1, Name: 'Kept', Description: 'Kept zone', Label: 'K', LastUpdate: T1 });
  zones.save();
  const a = answer();
  const prepared = ahead ? await PreparedRecords.of(a, ParkingAreaModel) : undefined;
  // Runs after the records were made, so the two paths get the label of zone 2 separately: here
  // from the row, there from a copy filled with the description.
  for (const row of a.ParkingArea) if (!row.Label) row.Label = row.Description;
  // Held before the merge, to tell an update in place from a replacement by an equal record.
  const kept = zones.getById(1);
  syncStore({ store: zones, data: a.ParkingArea, isDeleteDisabled: true, prepared });
  syncParkingSessionStore({ store: history, data: a.SessionHistory, isDeleteDisabled: true, prepared });
  const stored = Object.fromEntries(
    Object.keys(localStorage)
      .filter((k) => k.startsWith('onstreet-'))
      .map((k) => [k, localStorage.getItem(k)]),
  );
  const shape = (s: typeof zones) =>
    s.getData(true).map((r) => [r.constructor.name, r.getData(), r.phantom, r.dirty]);
  const result = {
    zones: shape(zones),
    history: shape(history),
    stored,
    keptSame: zones.getById(1) === kept,
  };
  zones.destroy();
  history.destroy();
  return result;
}

describe('records made ahead of a big answer', () => {
  it('give the stores and their stored copies the merge would give, the found record updated in place', async () => {
    // Only the date is frozen; timers and `performance.now` stay real, as the slicing in
    // `PreparedRecords.of` depends on them.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(T2));
    const plain = await merged(false);
    const ahead = await merged(true);
    vi.useRealTimers();
    // Generated ids count on: the zone without an id differs only by its number.
    const noGenerated = (r: typeof plain) =>
      JSON.stringify(r).replace(/ParkingAreaModel-\d+/g, 'ParkingAreaModel-n');
    expect(noGenerated(ahead)).toEqual(noGenerated(plain));
    expect(ahead.keptSame).toBe(true);
    // h2 is an "eticket" and h1 has no item type, which gives the on-street class.
    expect(ahead.history.map(([cls]) => cls)).toEqual(['SessionModelTicket', 'SessionModelOnStreet']);
  });

  it('are taken once each, and not made for a row without an id', async () => {
    const a = answer();
    const prepared = await PreparedRecords.of(a, ParkingAreaModel);
    const made = prepared.take(a.ParkingArea[1]);
    expect(made?.get('Label')).toBe('New zone');
    // The label was filled in on a copy, so the answer's own row is unchanged.
    expect(a.ParkingArea[1].Label).toBe('');
    expect(prepared.take(a.ParkingArea[1])).toBeUndefined();
    expect(prepared.take(a.ParkingArea[2])).toBeUndefined();
    expect(prepared.take(a.SessionHistory[0])).toBeDefined();
  });
});
