import type { FieldConfig } from '../platform/data/Field';
import { Model } from '../platform/data/Model';
import { ChainedStore } from '../platform/data/ChainedStore';
import { Store } from '../platform/data/Store';
import { ViewModel, type FormulaGetter } from '../platform/ui/ViewModel';
import { ratioBench } from './ratio';

class SessionRecord extends Model {
  static override idProperty = 'Id';
  static override fields: FieldConfig[] = [
    { name: 'Id', type: 'string' },
    { name: 'IsDeleted', type: 'boolean' },
  ];
}

interface Row {
  Id: string;
  IsDeleted: boolean;
}

const BASE = 100;
const BURST = 100; // half adds, half removes, so each burst ends where it started
const FORMULAS = 20;

const baseRows: Row[] = Array.from({ length: BASE }, (_, i) => ({ Id: `b${i}`, IsDeleted: i % 3 === 0 }));
const burstRows: Row[] = Array.from({ length: BURST / 2 }, (_, i) => ({
  Id: `n${i}`,
  IsDeleted: i % 2 === 0,
}));

// The same twenty formulas over plain values: the lower bound computes each once per burst.
type Inputs = { all: number; live: number; flag: boolean };
const formulaFns = Array.from({ length: FORMULAS }, (_, i) =>
  i % 2 === 0 ? (x: Inputs) => x.all + i : (x: Inputs) => x.live > i && x.flag,
);

// The plain-array bound: a list of all rows with an id index, and the two views the formulas
// count (all rows, live rows) kept right after every change, so that either can be read at once
// between any two changes. (The stores' views that nothing lists catch up at their next read
// instead: the figure after this one compares them with plain views made once per burst.)
const plainSource: Row[] = baseRows.slice();
const plainIds = new Map(baseRows.map((r) => [r.Id, r]));
const plainAll: Row[] = baseRows.slice();
const plainLive: Row[] = baseRows.filter((r) => !r.IsDeleted);
const take = (list: Row[], r: Row): void => {
  const i = list.indexOf(r);
  if (i >= 0) list.splice(i, 1);
};
let sink: unknown;

const source = new Store({ model: SessionRecord, data: baseRows as unknown as Record<string, unknown>[] });
const burstRecords = burstRows.map((r) => new SessionRecord({ ...r }));
const vm = new ViewModel({
  data: { IsConfirmed: true },
  stores: {
    AllSessions: { source },
    LiveSessions: { source, filters: [{ property: 'IsDeleted', value: false }] },
  },
});
let recomputed = 0;
formulaFns.forEach((fn, i) => {
  vm.addFormula(`F${i}`, (get: FormulaGetter) => {
    recomputed++;
    return fn({
      all: get('AllSessions.count') as number,
      live: get('LiveSessions.count') as number,
      flag: get('IsConfirmed') as boolean,
    });
  });
  vm.bind(`{F${i}}`, (v) => (sink = v));
});
vm.notify();

let bursts = 0;
let worstRuns = 0;

ratioBench(`${FORMULAS} formulas after a burst of ${BURST} store changes`, {
  baseline: () => {
    for (const r of burstRows) {
      plainSource.push(r);
      plainIds.set(r.Id, r);
      plainAll.push(r);
      if (!r.IsDeleted) plainLive.push(r);
    }
    for (const r of burstRows) {
      take(plainSource, r);
      plainIds.delete(r.Id);
      take(plainAll, r);
      take(plainLive, r);
    }
    const x: Inputs = { all: plainAll.length, live: plainLive.length, flag: true };
    for (const fn of formulaFns) sink = fn(x);
  },
  subject: () => {
    recomputed = 0;
    for (const r of burstRecords) source.add(r);
    for (const r of burstRecords) source.remove(r);
    vm.notify();
    bursts++;
    worstRuns = Math.max(worstRuns, recomputed);
    if (bursts % 1000 === 1) {
      console.log(`formula runs per burst: ${recomputed} of ${FORMULAS} formulas (most seen: ${worstRuns})`);
    }
  },
  goal: 3,
});

// Plain views made once after the burst, as the stores' views catch up at their next read.
const onceSource: Row[] = baseRows.slice();
const onceIds = new Map(baseRows.map((r) => [r.Id, r]));

ratioBench(`${FORMULAS} formulas after a burst of ${BURST} store changes, against plain views made once`, {
  baseline: () => {
    for (const r of burstRows) {
      onceSource.push(r);
      onceIds.set(r.Id, r);
    }
    for (const r of burstRows) {
      take(onceSource, r);
      onceIds.delete(r.Id);
    }
    const all = onceSource.slice();
    const live = onceSource.filter((r) => !r.IsDeleted);
    const x: Inputs = { all: all.length, live: live.length, flag: true };
    for (const fn of formulaFns) sink = fn(x);
  },
  subject: () => {
    for (const r of burstRecords) source.add(r);
    for (const r of burstRecords) source.remove(r);
    vm.notify();
  },
});

// The same burst on stores that no view model follows, with the formulas computed on
// plain values: what the view model adds to the store changes themselves.
const bareSource = new Store({
  model: SessionRecord,
  data: baseRows as unknown as Record<string, unknown>[],
});
const bareAll = new ChainedStore({ source: bareSource });
const bareLive = new ChainedStore({ source: bareSource, filters: [{ property: 'IsDeleted', value: false }] });
const bareRecords = burstRows.map((r) => new SessionRecord({ ...r }));

ratioBench(`view model over a burst of ${BURST} store changes, against the stores alone`, {
  baseline: () => {
    for (const r of bareRecords) bareSource.add(r);
    for (const r of bareRecords) bareSource.remove(r);
    const x: Inputs = { all: bareAll.getCount(), live: bareLive.getCount(), flag: true };
    for (const fn of formulaFns) sink = fn(x);
  },
  subject: () => {
    for (const r of burstRecords) source.add(r);
    for (const r of burstRecords) source.remove(r);
    vm.notify();
  },
  goal: 3,
});

export { sink };
