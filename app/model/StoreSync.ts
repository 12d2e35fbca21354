import { Field, type RecordData } from '../../platform/data/Field';
import { LocalStorageProxy } from '../../platform/data/LocalStorageProxy';
import { Model, type ModelClass } from '../../platform/data/Model';
import type { Store } from '../../platform/data/Store';
import { APP } from '../core';
import { createParkingSessionModel } from './createParkingSessionModel';
import { textOf } from '../../platform/data/textOf';

/**
 * The merges of server rows into the stores. Rows match records by the model's id
 * field, compared as text, so a store holds at most one record per id.
 *
 * Each merge first works out every change and converts every row it will apply; only when
 * all rows convert does it touch the store. A row that cannot be converted is logged and
 * the merge throws with the store as it was.
 */
export interface MergeOptions {
  store: Store;
  /** The server's rows; a single row counts as a list of one (and replaces the option). */
  data: RecordData[] | RecordData | null | undefined;
  /** `syncStore` only: false suspends the store's events during the merge and drops them. */
  isFireEvents?: boolean;
  /** Keep the records that the rows do not name. */
  isDeleteDisabled?: boolean;
  /** Records made ahead for rows that may be added; a row without one is made here. */
  prepared?: { take(row: RecordData): Model | undefined };
}

interface MergePlan {
  updates: Array<[Model, RecordData]>;
  removals: Model[];
  additions: Model[];
}

/** Merges rows of plain records (settings, cards, wallets, season cards, zones, charging areas, EV cards). */
export function syncStore(options: MergeOptions): void {
  const rows = rowsOf(options);
  if (rows.length === 0 && options.isDeleteDisabled) return;
  const { store } = options;
  const cls = store.model;
  const plan = planMerge(
    store,
    rows,
    options.isDeleteDisabled === true,
    modelEquals,
    (row) => options.prepared?.take(row) ?? new cls(row),
    'APP.syncStore()',
  );
  const suspend = !options.isFireEvents;
  if (suspend) store.suspendEvents();
  try {
    applyPlan(store, plan);
  } finally {
    if (suspend) store.resumeEvents(true);
    store.save();
  }
}

/**
 * Puts the rows in place of every record of the store (events suspended during the fill, the
 * store saved after it). Every row is checked and converted first, so a row that cannot be
 * merged throws with the store, and its stored copy, as they were.
 */
export function replaceStore(options: Pick<MergeOptions, 'store' | 'data'>): void {
  const rows = rowsOf(options);
  const { store } = options;
  const cls = store.model;
  const plan = planMerge(store, rows, true, modelEquals, (row) => new cls(row), 'APP.syncStore()', []);
  store.removeAll();
  store.suspendEvents();
  try {
    applyPlan(store, plan);
  } finally {
    store.resumeEvents(true);
    store.save();
  }
}

/**
 * Merges session rows (active and finished parking sessions, charging sessions); new
 * records are made by `createParkingSessionModel`. Its events always fire.
 */
export function syncParkingSessionStore(options: MergeOptions): void {
  APP.Log.trace('APP.syncParkingSessionStore()');
  const rows = rowsOf(options);
  const { store } = options;
  const plan = planMerge(
    store,
    rows,
    options.isDeleteDisabled === true,
    sameFields,
    (row) => createParkingSessionModel(row, options.prepared?.take(row)),
    'APP.syncParkingSessionStore()',
  );
  try {
    applyPlan(store, plan);
  } finally {
    store.save();
  }
}

/**
 * The last-update text of a row found equal to a record's time, with that time: the next
 * merge of the same row skips parsing it while the record's time has not moved.
 */
const matchedTexts = new WeakMap<Model, { text: string; ms: number }>();

/** Whether two records or rows carry the same last-update time; false when either has none. */
export function modelEquals(a: unknown, b: unknown): boolean {
  if (!a || !b) return false;
  try {
    if (a instanceof Model && !(b instanceof Model)) return recordMatchesRow(a, b as RecordData);
    return lastUpdateMs(a) === lastUpdateMs(b);
  } catch (e) {
    APP.Log.error('APP.modelEquals() failed', String(e));
    return false;
  }
}

function recordMatchesRow(record: Model, row: RecordData): boolean {
  const ms = lastUpdateMs(record);
  const text = row.LastUpdate;
  if (typeof text !== 'string') return ms === lastUpdateMs(row);
  const seen = matchedTexts.get(record);
  if (seen && seen.text === text && seen.ms === ms) return true;
  const equal = ms === lastUpdateMs(row);
  if (equal) matchedTexts.set(record, { text, ms });
  return equal;
}

function lastUpdateMs(x: unknown): number {
  if (x instanceof Model) {
    const v = x.data.LastUpdate;
    if (!(v instanceof Date)) throw new Error(`record ${String(x.getId())} has no LastUpdate`);
    return v.getTime();
  }
  const v = (x as RecordData).LastUpdate;
  if (v instanceof Date) return v.getTime();
  // A missing or unreadable time is NaN, which equals nothing.
  return Field.parseDate(v)?.getTime() ?? NaN;
}

/** The record's data and the row hold the same field names with identical values. */
function sameFields(record: Model, row: RecordData): boolean {
  const data = record.data;
  const keys = Object.keys(row);
  if (keys.length !== Object.keys(data).length) return false;
  return keys.every((k) => Object.prototype.hasOwnProperty.call(data, k) && data[k] === row[k]);
}

function rowsOf(options: MergeOptions): RecordData[] {
  const d = options.data;
  if (Array.isArray(d)) return d;
  const list = d === null || d === undefined ? [] : [d];
  options.data = list;
  return list;
}

/** "0" or digits without a leading zero. */
function isWholeNumber(id: string): boolean {
  const n = id.length;
  if (n === 0) return false;
  const first = id.charCodeAt(0);
  if (first === 48 /* 0 */) return n === 1;
  if (first < 49 || first > 57) return false;
  for (let i = 1; i < n; i++) {
    const c = id.charCodeAt(i);
    if (c < 48 || c > 57) return false;
  }
  return true;
}

/** The rows of whole-number ids without leading zeros first, ascending; then the others in row order. */
function additionOrder(index: Map<string, RecordData>): RecordData[] {
  const ids: string[] = [];
  const numeric: RecordData[] = [];
  const other: RecordData[] = [];
  let sorted = true;
  let prev = '';
  index.forEach((row, id) => {
    if (!isWholeNumber(id)) {
      other.push(row);
      return;
    }
    if (sorted && ids.length > 0 && byNumber(prev, id) > 0) sorted = false;
    prev = id;
    ids.push(id);
    numeric.push(row);
  });
  // Server rows mostly come in id order already: sorted only when they do not.
  let rows = numeric;
  if (!sorted) {
    const order = ids.map((_, i) => i);
    order.sort((a, b) => byNumber(ids[a], ids[b]));
    rows = order.map((i) => numeric[i]);
  }
  for (const row of other) rows.push(row);
  return rows;
}

/** Whole numbers without leading zeros as text: the shorter is the smaller, at any length. */
function byNumber(a: string, b: string): number {
  return a.length - b.length || (a < b ? -1 : a > b ? 1 : 0);
}

/**
 * Every row is a record whose id is a whole number without leading zeros, each above the one
 * before (all numbers, or all texts): the order `additionOrder` gives, with no id twice.
 */
function inIdOrder(rows: RecordData[], idField: string): boolean {
  if (rows.length === 0) return true;
  const first = rows[0]?.[idField];
  if (typeof first === 'number') {
    let prev = -1;
    for (const row of rows) {
      if (row === null || typeof row !== 'object' || Array.isArray(row)) return false;
      const id = row[idField];
      // -0 reads as "0", so it counts as 0 here.
      if (typeof id !== 'number' || !Number.isSafeInteger(id) || id <= prev || Object.is(id, -0))
        return false;
      prev = id;
    }
    return true;
  }
  if (typeof first !== 'string') return false;
  let prev = '';
  for (const row of rows) {
    if (row === null || typeof row !== 'object' || Array.isArray(row)) return false;
    const id = row[idField];
    if (typeof id !== 'string' || !isWholeNumber(id) || (prev !== '' && byNumber(prev, id) >= 0))
      return false;
    prev = id;
  }
  return true;
}

function planMerge(
  store: Store,
  rows: RecordData[],
  isDeleteDisabled: boolean,
  isUnchanged: (record: Model, row: RecordData) => boolean,
  makeRecord: (row: RecordData) => Model,
  caller: string,
  records: Model[] = store.getRange(),
): MergePlan {
  const idField = store.model.idProperty || 'id';
  const plan: MergePlan = { updates: [], removals: [], additions: [] };
  // With nothing to match, rows in ascending id order are added as they come: no index needed.
  let added = records.length === 0 && inIdOrder(rows, idField) ? rows : undefined;
  if (!added) {
    const index = new Map<string, RecordData>();
    let anonymous = 0;
    for (const row of rows) {
      if (row === null || typeof row !== 'object' || Array.isArray(row))
        fail(store, caller, row, 'not a record');
      const id = row[idField];
      // A row without an id matches nothing and becomes a record of its own.
      const key = id === undefined || id === null || id === '' ? `\u0000${anonymous++}` : textOf(id);
      index.set(key, row);
    }
    for (const record of records) {
      const id = String(record.getId());
      const row = index.get(id);
      if (row) {
        if (!isUnchanged(record, row)) plan.updates.push([record, row]);
        index.delete(id);
      } else if (!isDeleteDisabled) {
        plan.removals.push(record);
      }
    }
    added = additionOrder(index);
  }

  for (const [record, row] of plan.updates) {
    try {
      trySet(record, row);
    } catch (e) {
      fail(store, caller, row, e);
    }
  }
  const stored = store.getProxy() instanceof LocalStorageProxy;
  for (const row of added) {
    let record: Model;
    try {
      record = makeRecord(row);
    } catch (e) {
      fail(store, caller, row, e);
    }
    if (stored && String(record.getId()).includes(','))
      fail(store, caller, row, 'a stored record id holds a comma');
    plan.additions.push(record);
  }
  return plan;
}

/** Converts the row as `set` would, on a copy, so that a failure shows before anything changes. */
function trySet(record: Model, row: RecordData): void {
  const cls = record.constructor as ModelClass;
  const data: RecordData = { ...record.data };
  const changed: string[] = [];
  for (const k of Object.keys(row)) {
    const f = cls.getField(k);
    if (f?.calculate) continue;
    const v = f ? f.convert(row[k], data) : row[k];
    if (Field.equal(data[k], v)) continue;
    data[k] = v;
    changed.push(k);
  }
  if (changed.length === 0) return;
  for (const f of cls.getFields()) {
    if (!f.calculate || (f.depends && !f.depends.some((d) => changed.includes(d)))) continue;
    data[f.name] = f.calculate(data);
    changed.push(f.name);
  }
}

function applyPlan(store: Store, plan: MergePlan): void {
  for (const [record, row] of plan.updates) record.set(row);
  if (plan.removals.length > 0) store.remove(plan.removals);
  if (plan.additions.length > 0) {
    // Marked before the add, so a store that saves every change writes them once, in the add.
    for (const r of plan.additions) r.setDirty();
    store.add(plan.additions);
  }
}

function fail(store: Store, caller: string, row: unknown, cause: unknown): never {
  const text = cause instanceof Error ? cause.message : String(cause);
  APP.Log.error(`${caller} row rejected, ${store.storeId ?? 'store'} left unchanged: ${text}`, row);
  throw new Error(`${caller} ${store.storeId ?? 'store'}: a row could not be merged (${text})`);
}
