/*
 * Times sorting and filtering 10,000 records in a Store against plain array code over the same
 * rows. The rows are generated once, from a fixed seed, and feed both the baselines and the two
 * stores. Each side flips its own toggle per call, so neither depends on how often the other has
 * run.
 */
import type { FieldConfig } from '../platform/data/Field';
import { Model } from '../platform/data/Model';
import { Store } from '../platform/data/Store';
import { ratioBench } from './ratio';

class ZoneRecord extends Model {
  static override idProperty = 'Id';
  static override fields: FieldConfig[] = [
    { name: 'Id', type: 'string' },
    { name: 'Name', type: 'string' },
    { name: 'RowNo', type: 'int' },
    { name: 'IsDeleted', type: 'boolean' },
  ];
}

interface Row {
  Id: string;
  Name: string;
  RowNo: number;
  IsDeleted: boolean;
}

// A fixed pseudo-random sequence, so every run measures the same data.
let seed = 42;
const random = (): number => {
  // From 42 the next seed is 46347652635 mod 2147483648 = 1250496027, which gives about 0.5823 and
  // names the first row "Zone 582307". Adding or dropping a call per row changes all the data
  // after it.
  seed = (seed * 1103515245 + 12345) % 2147483648;
  return seed / 2147483648;
};

const COUNT = 10_000;
const rows: Row[] = Array.from({ length: COUNT }, (_, i) => ({
  Id: String(i),
  Name: `Zone ${Math.floor(random() * 1e6)}`,
  RowNo: Math.floor(random() * 1e6),
  IsDeleted: random() < 0.2,
}));
const makeStore = (): Store =>
  new Store({ model: ZoneRecord, data: rows as unknown as Record<string, unknown>[] });
const store = makeStore();
// Its own store, so that both sides filter records in the order they were made.
const filterStore = makeStore();

const byField =
  (field: 'Name' | 'RowNo') =>
  (a: Row, b: Row): number =>
    a[field] < b[field] ? -1 : a[field] > b[field] ? 1 : 0;
const byName = byField('Name');
const byRowNo = byField('RowNo');

// Each call sorts by the other field than the last, so both sides sort unordered input.
let plainSorted = rows;
let plainToggle = false;
let storeToggle = false;

ratioBench(`sorting a store of ${COUNT} records`, {
  baseline: () => {
    plainToggle = !plainToggle;
    // The copy matters: plainSorted starts out as rows itself, and sorting that in place would
    // reorder what the filter baseline reads.
    plainSorted = plainSorted.slice().sort(plainToggle ? byName : byRowNo);
    return plainSorted;
  },
  subject: () => {
    storeToggle = !storeToggle;
    store.sort(storeToggle ? 'Name' : 'RowNo');
    return store.getCount();
  },
  goal: 3,
});

let plainFilterToggle = false;
let storeFilterToggle = false;

ratioBench(`filtering a store of ${COUNT} records`, {
  baseline: () => {
    plainFilterToggle = !plainFilterToggle;
    const want = plainFilterToggle;
    return rows.filter((r) => r.IsDeleted === want).length;
  },
  subject: () => {
    storeFilterToggle = !storeFilterToggle;
    filterStore.setFilters([{ property: 'IsDeleted', value: storeFilterToggle }]);
    return filterStore.getCount();
  },
  goal: 3,
});
