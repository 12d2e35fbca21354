import { Field, type RecordData } from '../platform/data/Field';
import { Store } from '../platform/data/Store';
import { ParkingAreaModel } from '../app/model/ParkingAreaModel';
import { syncStore } from '../app/model/StoreSync';
import { ratioBench } from './ratio';

/*
 * The zone merge of the data command: 10,000 zone rows into an empty store, and the same
 * rows again, 100 of them changed, into the full store. The store is the zone store's
 * model, order and filter over memory: writing the records to the phone is the storage
 * wrapper's cost, measured in storage.bench.ts.
 */

const COUNT = 10_000;
const CHANGED = 100;
const T1 = '2024-05-01T10:00:00.000Z';
const T2 = '2024-05-02T10:00:00.000Z';

const zoneRow = (i: number): RecordData => ({
  Id: 1000 + i,
  Name: `Zone ${i}`,
  Description: `Street parking, block ${i}`,
  Label: `Zone ${i}`,
  City: 'Leuven',
  IsCityEpbEnabled: i % 3 === 0,
  CountryCode: 'BE',
  CurrencyCode: 'EUR',
  ParkingFeatures: {},
  Latitude: 50.87 + i / 1e5,
  Longitude: 4.7 + i / 1e5,
  RowNo: i,
  LastUpdate: T1,
  IsCash: false,
  IsCashless: true,
  IsOnStreetArea: i % 10 !== 0,
  IsDeleted: false,
  TariffZone: `LEU-${i % 7}`,
  TariffZoneTranslated: `Zone ${i % 7}`,
  TariffHtmlColor: '#1976d2',
  ParkingId: i % 10 === 0 ? 5000 + i : null,
  DrvdGarageNo: null,
  AreaType: i % 10 === 0 ? 'offstreet' : 'onstreet',
});

const rows = Array.from({ length: COUNT }, (_, i) => zoneRow(i));
// Every hundredth row changed on the server.
const changedRows = rows.map((r, i) =>
  i % (COUNT / CHANGED) === 0 ? { ...r, Name: `${r.Name as string} (renamed)`, LastUpdate: T2 } : r,
);

const zoneStore = (): Store =>
  new Store({
    model: ParkingAreaModel,
    data: [],
    filters: [{ id: 'notDeleted', filterFn: (r) => !r.data.IsDeleted }],
  });

const indexRows = (list: RecordData[]): Map<string, RecordData> => {
  const m = new Map<string, RecordData>();
  for (const r of list) m.set(`${r.Id as number}`, r);
  return m;
};

ratioBench(`merging ${COUNT} zone rows into an empty store, against a Map of the rows`, {
  baseline: () => indexRows(rows),
  subject: () => {
    const store = zoneStore();
    syncStore({ store, data: rows, isDeleteDisabled: true });
    return store;
  },
  goal: 5,
});

/*
 * The least a merge into an empty store makes, whatever the store: each record its own copy
 * of its row (a record can change apart from the server's row), the typed fields as their
 * types (here the id as text and the last update as a Date: the rows' other values already
 * are), the default of the field the rows lack, and an index by id. The copy starts from an
 * object with every field, the quickest way found to copy a row and add a field.
 */
const withDefaults = JSON.parse(
  JSON.stringify(Object.fromEntries([...Object.keys(rows[0]), 'queryText'].map((k) => [k, null]))),
) as RecordData;
const leastRecords = (list: RecordData[]): Map<string, RecordData> => {
  const m = new Map<string, RecordData>();
  for (const r of list) {
    const d = Object.assign({ ...withDefaults }, r);
    d.Id = String(d.Id);
    d.LastUpdate = Field.parseDate(d.LastUpdate);
    d.queryText = '';
    m.set(d.Id as string, d);
  }
  return m;
};

ratioBench(`copies of ${COUNT} zone rows as records hold them, against a Map of the rows`, {
  baseline: () => indexRows(rows),
  subject: () => leastRecords(rows),
});

ratioBench(`merging ${COUNT} zone rows into an empty store, against those copies`, {
  baseline: () => leastRecords(rows),
  subject: () => {
    const store = zoneStore();
    syncStore({ store, data: rows, isDeleteDisabled: true });
    return store;
  },
});

// The number of records a merge of the changed rows touches, counted by the store's own events.
{
  const store = zoneStore();
  syncStore({ store, data: rows, isDeleteDisabled: true });
  let updates = 0;
  store.on('update', () => updates++);
  syncStore({ store, data: changedRows, isFireEvents: true, isDeleteDisabled: true });
  console.log(
    `merging ${COUNT} zone rows with ${CHANGED} changed into the full store: ${updates} update events`,
  );
}

// Each call brings the other row set, so every call changes the same 100 records.
const full = zoneStore();
syncStore({ store: full, data: rows, isDeleteDisabled: true });
let toggle = false;
let baselineToggle = false;

ratioBench(`merging ${COUNT} zone rows, ${CHANGED} changed, into the full store, against a Map of the rows`, {
  baseline: () => {
    baselineToggle = !baselineToggle;
    return indexRows(baselineToggle ? changedRows : rows);
  },
  subject: () => {
    toggle = !toggle;
    syncStore({ store: full, data: toggle ? changedRows : rows, isDeleteDisabled: true });
    return full;
  },
  goal: 5,
});
