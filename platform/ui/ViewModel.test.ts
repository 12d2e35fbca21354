/*
 * Exercises a view model together with real models and stores: formulas, the parent chain and
 * bindings. Reading with get reflects a change at once, while bound callbacks run later, so the
 * tests either await tick() or call notify() to have the values delivered. What matters in most of
 * them is the exact list of delivered values, since it shows both what arrived and which
 * intermediate values were skipped. Objects passed to keep() are destroyed after the test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FieldConfig } from '../data/Field';
import { Model } from '../data/Model';
import { Store } from '../data/Store';
import { ViewModel } from './ViewModel';

class Area extends Model {
  static override idProperty = 'Id';
  static override fields: FieldConfig[] = [
    { name: 'Id', type: 'string' },
    { name: 'IsOnStreetArea', type: 'boolean' },
    { name: 'IsDeleted', type: 'boolean', defaultValue: false },
  ];
}

/**
 * A zero time-out lets the microtasks already queued run first, so a delivery pending at the call
 * has been made when the promise resolves.
 */
const tick = (): Promise<void> => new Promise((r) => setTimeout(r, 0));
let cleanup: Array<{ destroy(): void }> = [];
const keep = <T extends { destroy(): void }>(x: T): T => {
  cleanup.push(x);
  return x;
};
afterEach(() => {
  // Reverse order destroys a view model before the store it draws on, and a child before its
  // parent.
  for (const x of cleanup.reverse()) x.destroy();
  cleanup = [];
});

const sessionsVm = () => {
  // The chained store in the view model names this one as its source by the storeId, and passes on
  // only the records that are not deleted.
  const sessions = keep(new Store({ storeId: 'ParkingSessionStore', model: Area }));
  const vm = keep(
    new ViewModel({
      data: {
        IsConfirmed: false,
        IsSideMenuSeasonCards: true,
        PlateNumber1: 'A',
        PlateNumber2: 'B',
        SelectedPlateNo: 1,
      },
      stores: {
        ChainedParkingSessionStore: {
          source: 'ParkingSessionStore',
          filters: [{ property: 'IsDeleted', value: false }],
        },
      },
      formulas: {
        IsAnySessionActive: (get) => (get('ChainedParkingSessionStore.count') as number) > 0,
        SelectedPlateNumber: {
          // The path itself depends on a value: SelectedPlateNo 1 reads PlateNumber1 and gives
          // 'A'. The formula therefore has to follow both keys.
          get: (get) => get(`PlateNumber${get('SelectedPlateNo') as number}`),
          // Writing 'B' matches PlateNumber2 and selects 2; a value that is not PlateNumber2
          // selects 1, even if it matches neither plate.
          set: (value, vm) => vm.set('SelectedPlateNo', vm.get('PlateNumber2') === value ? 2 : 1),
        },
      },
    }),
  );
  return { sessions, vm };
};

describe('ViewModel formulas', () => {
  it('follow a store count as records come and go', async () => {
    const { sessions, vm } = sessionsVm();
    const seen: unknown[] = [];
    vm.bind('{IsAnySessionActive}', (v) => seen.push(v));
    await tick();
    sessions.add({ Id: '1' });
    expect(vm.get('IsAnySessionActive')).toBe(true);
    await tick();
    sessions.add({ Id: '2' });
    // Within this burst the count goes from 1 to 2 and back to 1, so the formula stays true and
    // nothing is delivered. Only the deletion below, which the filter turns into a count of 0,
    // adds the final false.
    sessions.remove(sessions.getById('1')!);
    await tick();
    sessions.getById('2')!.set('IsDeleted', true);
    expect(vm.get('ChainedParkingSessionStore.count')).toBe(0);
    await tick();
    expect(seen).toEqual([false, true, false]);
  });

  it('write through a writable formula and refuse to write a read-only one', () => {
    const { vm } = sessionsVm();
    expect(vm.get('SelectedPlateNumber')).toBe('A');
    vm.set('SelectedPlateNumber', 'B');
    expect(vm.get('SelectedPlateNo')).toBe(2);
    expect(vm.get('SelectedPlateNumber')).toBe('B');
    expect(() => vm.set('IsAnySessionActive', true)).toThrow(/read-only/);
  });

  it('recompute each formula once for a burst of store changes', async () => {
    const { sessions, vm } = sessionsVm();
    const calc = vi.fn((get: (p: string) => unknown) => get('ChainedParkingSessionStore.count'));
    vm.addFormula('Count', calc);
    const fn = vi.fn();
    vm.bind('{Count}', fn);
    vm.bind('{Count}', fn);
    await tick();
    // The first computation and delivery are forgotten here, so the counts below cover the burst
    // alone.
    calc.mockClear();
    fn.mockClear();
    for (let i = 0; i < 100; i++) sessions.add({ Id: String(i) });
    await tick();
    expect(calc).toHaveBeenCalledTimes(1);
    // One call for each of the two bindings, both with the final count, although the formula
    // behind them ran once.
    expect(fn.mock.calls.map((c): unknown => c[0])).toEqual([100, 100]);
  });
});

describe('ViewModel parent chain', () => {
  it('lets a child read and write the root keys, formulas and stores', async () => {
    const { vm: root, sessions } = sessionsVm();
    const child = keep(new ViewModel({ parent: root, data: { Local: 1 } }));
    const seen: unknown[] = [];
    child.bind('{IsAnySessionActive && !IsConfirmed}', (v) => seen.push(v));
    expect(child.get('PlateNumber1')).toBe('A');
    expect(child.getStore('ChainedParkingSessionStore')).toBe(root.getStore('ChainedParkingSessionStore'));
    // The key is found in the root, so the write goes there. 'Other' exists nowhere in the chain
    // and stays in the child, which is why the root does not see it.
    child.set('IsConfirmed', true);
    expect(root.get('IsConfirmed')).toBe(true);
    child.set('Other', 5);
    expect(root.get('Other')).toBeUndefined();
    child.set('IsConfirmed', false);
    sessions.add({ Id: '1' });
    await tick();
    // The binding has not delivered anything before the tick, so it sees only the end state: a
    // session is active and IsConfirmed is false again.
    expect(seen).toEqual([true]);
  });

  it('finds a key that the root gains after the child read it', async () => {
    const root = keep(new ViewModel());
    const child = keep(new ViewModel({ parent: root }));
    const seen: unknown[] = [];
    child.bind('{Late}', (v) => seen.push(v));
    await tick();
    root.set('Late', 'here');
    await tick();
    // A missing key is delivered as undefined and not held back, and the binding still picks the
    // key up once the root has it.
    expect(seen).toEqual([undefined, 'here']);
  });
});

describe('ViewModel bindings', () => {
  // The operators give back an operand, as in JavaScript, and not a boolean: false || 'B' is 'B'.
  // A bare path works without braces, and a path through a missing key gives undefined instead of
  // throwing.
  it.each([
    ['{IsConfirmed}', false],
    ['IsConfirmed', false],
    ['{!IsConfirmed}', true],
    ['{!IsConfirmed || !IsSideMenuSeasonCards}', true],
    ['{IsConfirmed || PlateNumber2}', 'B'],
    ['{IsSideMenuSeasonCards && PlateNumber1}', 'A'],
    ['{!(IsConfirmed || IsSideMenuSeasonCards)}', false],
    ['{ChainedParkingSessionStore.count}', 0],
    ['{Missing.Field}', undefined],
  ])('%s is %j', (expr, expected) => {
    const { vm } = sessionsVm();
    const fn = vi.fn();
    vm.bind(expr, fn);
    // Delivers at once, so this test needs no tick. The second argument of the callback is the
    // previous value, undefined on a first delivery.
    vm.notify();
    expect(fn).toHaveBeenCalledWith(expected, undefined, expect.anything());
  });

  it.each(['{A &&}', '{(A}', '{A B}', '{A + B}', '{}'])('rejects %s', (expr) => {
    // The expression is parsed inside bind, so the error reaches the caller there and not at a
    // later delivery.
    expect(() => new ViewModel().bind(expr, () => {})).toThrow(/Bad binding expression/);
  });

  it('delivers the value after the set-up that follows bind, then each change once per burst', async () => {
    const vm = keep(new ViewModel({ data: { Id: '' } }));
    const seen: unknown[] = [];
    vm.bind('{Id}', (v) => seen.push(v));
    vm.set('Id', 'stored');
    await tick();
    vm.set({ Id: 'x' });
    vm.set('Id', 'y');
    await tick();
    vm.set('Id', 'y');
    vm.set('Id', 'z');
    // The value is back at the 'y' delivered last, so the detour over 'z' causes no call.
    vm.set('Id', 'y');
    await tick();
    expect(seen).toEqual(['stored', 'y']);
  });

  it('treats an equal date as no change', async () => {
    const vm = keep(new ViewModel({ data: { When: new Date(1000) } }));
    const fn = vi.fn();
    vm.bind('{When}', fn);
    await tick();
    // This is a different Date object for the same time; the single call expected is the first
    // delivery.
    vm.set('When', new Date(1000));
    await tick();
    expect(fn).toHaveBeenCalledTimes(1);
  });

  it('notifies bindings of a record-valued key when the record changes', async () => {
    const area = new Area({ Id: '1', IsOnStreetArea: true });
    const vm = keep(
      new ViewModel({
        data: { SelectedArea: area },
        formulas: { IsCarPark: (get) => get('SelectedArea.IsOnStreetArea') === false },
      }),
    );
    const whole = vi.fn();
    const field: unknown[] = [];
    const formula: unknown[] = [];
    vm.bind('{SelectedArea}', whole);
    vm.bind('{SelectedArea.IsOnStreetArea}', (v) => field.push(v));
    vm.bind('{IsCarPark}', (v) => formula.push(v));
    await tick();
    // The path leads into a record, so the write sets the field on the record itself. The binding
    // to the whole record fires too, although the key still holds the same object.
    vm.set('SelectedArea.IsOnStreetArea', false);
    await tick();
    expect(area.get('IsOnStreetArea')).toBe(false);
    expect(whole).toHaveBeenCalledTimes(2);
    expect(field).toEqual([true, false]);
    expect(formula).toEqual([false, true]);
    vm.set('SelectedArea', null);
    // The key no longer holds this record, so changing it must not notify anyone. The third call
    // of `whole` comes from the null, which also makes the field undefined.
    area.set('IsOnStreetArea', true);
    await tick();
    expect(whole).toHaveBeenCalledTimes(3);
    expect(field).toEqual([true, false, undefined]);
  });

  it('replaces a plain object when one of its fields is set', async () => {
    const filters = { IsType1: true, IsType2: true };
    const vm = keep(new ViewModel({ data: { EvFilters: filters } }));
    const seen: unknown[] = [];
    vm.bind('{EvFilters}', (v) => seen.push(v));
    await tick();
    // Writing the value already there changes nothing. The next write puts a changed copy under
    // the key, so the object passed in keeps its own values and a binding can tell old from new.
    vm.set('EvFilters.IsType1', true);
    vm.set('EvFilters.IsType2', false);
    await tick();
    expect(filters).toEqual({ IsType1: true, IsType2: true });
    expect(seen).toEqual([filters, { IsType1: true, IsType2: false }]);
  });

  it('stops delivering once the binding or the view model is destroyed', async () => {
    const vm = new ViewModel({ data: { A: 1 } });
    const fn = vi.fn();
    const b = vm.bind('{A}', fn);
    const other = vi.fn();
    vm.bind('{A}', other);
    vm.notify();
    b.destroy();
    vm.set('A', 2);
    vm.notify();
    expect(fn).toHaveBeenCalledTimes(1);
    expect(other).toHaveBeenCalledTimes(2);
    vm.destroy();
    // Setting a key on a destroyed view model must neither throw nor deliver.
    vm.set('A', 3);
    await tick();
    expect(other).toHaveBeenCalledTimes(2);
  });

  it('keeps delivering to the other bindings when a callback throws', async () => {
    const vm = keep(new ViewModel({ data: { A: 1 } }));
    const errors: unknown[] = [];
    const onError = (e: unknown): void => void errors.push(e);
    // The callback's error does not come out of notify() but surfaces later as an uncaught
    // exception. It is collected here so that it can be checked, and the listener is removed in
    // the finally block so that it cannot swallow errors of other tests.
    process.on('uncaughtException', onError);
    try {
      vm.bind('{A}', () => {
        throw new Error('listener failed');
      });
      const fn = vi.fn();
      vm.bind('{A}', fn);
      vm.notify();
      await tick();
      await tick();
      expect(fn).toHaveBeenCalledWith(1, undefined, expect.anything());
      expect(errors).toEqual([new Error('listener failed')]);
    } finally {
      process.off('uncaughtException', onError);
    }
  });
});
