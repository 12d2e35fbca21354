import type { Model } from './Model';

/** Order rule of a store: by a field, or by a comparison of two records. */
export type SorterConfig =
  | { property: string; direction?: 'ASC' | 'DESC'; id?: string }
  | { sorterFn: (a: Model, b: Model) => number; direction?: 'ASC' | 'DESC'; id?: string }
  | ((a: Model, b: Model) => number);

/**
 * Filter of a store: a field compared strictly with a value ("=" by default, "!=", "in"
 * for a list of values), or a test of the record. Records failing it stay in the store,
 * hidden.
 */
export type FilterConfig =
  | { property: string; value: unknown; operator?: '=' | '!=' | 'in'; id?: string }
  | { filterFn: (record: Model) => boolean; id?: string }
  | ((record: Model) => boolean);

export interface Sorter {
  id: string | undefined;
  property: string | undefined;
  fn: ((a: Model, b: Model) => number) | undefined;
  dir: 1 | -1;
}

export interface Filter {
  id: string | undefined;
  test: (record: Model) => boolean;
}

export function toSorter(c: SorterConfig): Sorter {
  if (typeof c === 'function') return { id: undefined, property: undefined, fn: c, dir: 1 };
  const dir = c.direction === 'DESC' ? -1 : 1;
  if ('property' in c) return { id: c.id, property: c.property, fn: undefined, dir };
  return { id: c.id, property: undefined, fn: c.sorterFn, dir };
}

export function toFilter(c: FilterConfig): Filter {
  if (typeof c === 'function') return { id: undefined, test: c };
  if ('filterFn' in c) return { id: c.id, test: c.filterFn };
  const { property: p, value: v } = c;
  switch (c.operator ?? '=') {
    case '!=':
      return { id: c.id, test: (r) => r.data[p] !== v };
    case 'in': {
      const set = new Set(v as unknown[]);
      return { id: c.id, test: (r) => set.has(r.data[p]) };
    }
    default:
      return { id: c.id, test: (r) => r.data[p] === v };
  }
}

/** What identifies a filter for replacing or removing it: its id, else its property. */
export function filterKey(c: FilterConfig): string | undefined {
  if (typeof c === 'function') return undefined;
  return c.id ?? ('property' in c ? c.property : undefined);
}

/** One test for all filters; undefined when there are none. */
export function combineFilters(filters: Filter[]): ((r: Model) => boolean) | undefined {
  if (filters.length === 0) return undefined;
  if (filters.length === 1) return filters[0].test;
  const tests = filters.map((f) => f.test);
  return (r) => tests.every((t) => t(r));
}

/** Missing values first; dates by their moment; otherwise `<`. */
export function compareValues(a: unknown, b: unknown): number {
  if (a instanceof Date) a = a.getTime();
  if (b instanceof Date) b = b.getTime();
  if (a === b) return 0;
  if (a === null || a === undefined) return -1;
  if (b === null || b === undefined) return 1;
  return (a as number) < (b as number) ? -1 : (a as number) > (b as number) ? 1 : 0;
}

export function comparator(sorters: Sorter[]): ((a: Model, b: Model) => number) | undefined {
  if (sorters.length === 0) return undefined;
  const parts = sorters.map((s) => {
    const { property: p, fn, dir } = s;
    return fn
      ? (a: Model, b: Model) => dir * fn(a, b)
      : (a: Model, b: Model) => dir * compareValues(a.data[p!], b.data[p!]);
  });
  if (parts.length === 1) return parts[0];
  return (a, b) => {
    for (const part of parts) {
      const r = part(a, b);
      if (r !== 0) return r;
    }
    return 0;
  };
}

/** A sorted copy (stable). A single field rule reads each record's key once. */
export function sortRecords(records: Model[], sorters: Sorter[]): Model[] {
  const cmp = comparator(sorters);
  if (!cmp) return records.slice();
  const s = sorters[0];
  if (sorters.length > 1 || !s.property) return records.slice().sort(cmp);
  const p = s.property;
  const dir = s.dir;
  const n = records.length;
  const keys: unknown[] = new Array<unknown>(n);
  const order: number[] = new Array<number>(n);
  for (let i = 0; i < n; i++) {
    const v = records[i].data[p];
    keys[i] = v instanceof Date ? v.getTime() : v;
    order[i] = i;
  }
  order.sort((x, y) => dir * compareValues(keys[x], keys[y]));
  const out: Model[] = new Array<Model>(n);
  for (let i = 0; i < n; i++) out[i] = records[order[i]];
  return out;
}

/** Index at which `record` goes into the sorted `list`: after its equals. */
export function sortedIndex(
  list: readonly Model[],
  record: Model,
  cmp: (a: Model, b: Model) => number,
): number {
  let lo = 0;
  let hi = list.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (cmp(list[mid], record) <= 0) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/**
 * Index of `record` in `sub`, which holds some of another list's records in that list's
 * order, given the record's index `at` there: it cannot be further in, so the search
 * starts at `at` and goes back, then covers the rest in case it is not there.
 */
export function indexWithin(sub: readonly Model[], record: Model, at: number): number {
  const i = sub.lastIndexOf(record, at);
  return i >= 0 ? i : sub.indexOf(record, at + 1);
}
