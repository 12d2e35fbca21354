/*
 * Runs the filter screen against a global view model built for each test, with the dialog and the
 * back step replaced by recorders. Tests open the screen, change flags through its controls, then
 * leave by Save, Cancel or the back arrow. They check two things: the order of dialogs and back
 * steps in the recorded list, and the global mask, which must move on a successful Save and at no
 * other time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { tapOn } from '../../platform/ui/testPointer';
import type { ToggleField } from '../../platform/ui/ToggleField';
import { ViewModel } from '../../platform/ui/ViewModel';
import { APP, EV_FILTER_FLAGS, H } from '../core';
import { EvChargingPointFilters } from './EvChargingPointFilters';

type Flags = Record<string, boolean>;
/**
 * Bit 0 is fast only, so the default has the other eight of nine flags on: 511 - 1 = 510, the mask
 * the tests expect while nothing has been saved.
 */
const DEFAULT: Flags = Object.fromEntries(EV_FILTER_FLAGS.map((n, bit) => [n, bit !== 0]));

let screen: EvChargingPointFilters;
let vm: ViewModel;
/** Dialogs and back steps in the order they happened. */
let seen: string[];
let answer: string | undefined;

/**
 * Lets pending promise callbacks run, then notifies both view models, so bindings have delivered
 * their values before a test reads the screen or the mask.
 */
const flush = async (): Promise<void> => {
  for (let i = 0; i < 3; i++) await Promise.resolve();
  vm.notify();
  screen.filtersVM.notify();
};

async function open(global: Flags = DEFAULT): Promise<void> {
  // The flags are spread into a new object, which keeps the shared DEFAULT out of reach of changes
  // made through the view model.
  vm = new ViewModel({
    data: { EvFilters: { ...global } },
    formulas: {
      // Adds 1 << bit for each flag that is exactly true; a missing flag adds nothing.
      EvFiltersAsFlags: (get) =>
        EV_FILTER_FLAGS.reduce((m, n, bit) => (get(`EvFilters.${n}`) === true ? m + (1 << bit) : m), 0),
    },
  });
  // Must come before the screen is constructed, because the constructor takes its copy of
  // EvFilters from APP.VM.
  APP.VM = vm;
  screen = new EvChargingPointFilters();
  screen.render(document.body);
  await flush();
}

const connector = (flag: string) => screen.el.querySelector<HTMLButtonElement>(`[data-flag="${flag}"]`)!;
const pressed = (flag: string) => connector(flag).getAttribute('aria-pressed') === 'true';
/**
 * Gives one array per row, in DOM order, so a test sees both which buttons are visible and which
 * row they sit in. A row with every button hidden gives an empty array.
 */
const visibleConnectors = () =>
  [...screen.el.querySelectorAll<HTMLElement>('.ks-ev-connector-row')].map((row) =>
    [...row.querySelectorAll<HTMLButtonElement>('.ks-ev-connector')]
      .filter((b) => !b.hidden)
      .map((b) => b.dataset.flag),
  );
const toggle = (flag: string) => screen.down<ToggleField>(`#${flag}`)!;
/**
 * A leading # selects a component by its item id; other text is taken as a connector flag and
 * clicks that button.
 */
async function tap(what: string): Promise<void> {
  if (what.startsWith('#')) tapOn(screen.down(what)!.el);
  else connector(what).click();
  await flush();
}
async function switchTo(flag: string, on: boolean): Promise<void> {
  toggle(flag).setChecked(on);
  await flush();
}

beforeEach(() => {
  document.body.innerHTML = '';
  seen = [];
  answer = undefined;
  vi.spyOn(APP, 'showDialog').mockImplementation((o) => {
    seen.push(`dialog ${String(o?.message)}`);
    // Replies at once, inside showDialog. With no answer set, the dialog is recorded but its
    // callback stays uncalled.
    if (answer) (o?.fn as ((b: string) => void) | undefined)?.(answer);
    return {} as never;
  });
  vi.spyOn(H, 'goBack').mockImplementation((() => {
    seen.push('back');
    return Promise.resolve();
  }) as never);
});
afterEach(() => {
  screen.destroy();
  vi.restoreAllMocks();
});

describe('opening', () => {
  it('shows a copy of the global setting; its changes stay in the copy until Save', async () => {
    await open();
    expect(toggle('IsFastChargersOnly').isChecked()).toBe(false);
    expect(toggle('IsAvailableChargersOnly').isChecked()).toBe(true);
    expect(EV_FILTER_FLAGS.slice(2).every(pressed)).toBe(true);
    await tap('IsType2');
    expect(pressed('IsType2')).toBe(false);
    // The tap changed the screen's copy; the global flag and its mask keep their old values until
    // Save.
    expect(vm.get('EvFilters.IsType2')).toBe(true);
    expect(vm.get('EvFiltersAsFlags')).toBe(510);
  });

  it('a stored fast-only setting opens with CCS and CHAdeMO side by side, the others hidden', async () => {
    await open({ ...DEFAULT, IsFastChargersOnly: true });
    // CHAdeMO has moved up beside CCS and the other two in the second row are hidden, which leaves
    // that row empty.
    expect(visibleConnectors()).toEqual([['IsCCS', 'IsCHAdeMO'], []]);
    await switchTo('IsFastChargersOnly', false);
    expect(visibleConnectors()).toEqual([
      ['IsType1', 'IsType2', 'IsType3', 'IsCCS'],
      ['IsCHAdeMO', 'IsSchuko', 'IsAndere'],
    ]);
  });

  it('a missing flag shows its control off', async () => {
    // Takes the two flags out altogether instead of setting them to false, so the screen has to
    // treat an absent value as off.
    const { IsSchuko: _s, IsAvailableChargersOnly: _a, ...rest } = DEFAULT;
    await open(rest);
    expect(pressed('IsSchuko')).toBe(false);
    expect(toggle('IsAvailableChargersOnly').isChecked()).toBe(false);
  });
});

describe('Save', () => {
  it('fast only with CCS, CHAdeMO and available only sends 99 whatever the hidden five were', async () => {
    await open();
    await switchTo('IsFastChargersOnly', true);
    await tap('#btnSave');
    // Fast only 1, available only 2, and CCS with CHAdeMO 96 make 99. The five slow connectors
    // were still pressed before Save, and Save cleared them.
    expect(vm.get('EvFiltersAsFlags')).toBe(99);
    expect(seen).toEqual(['back']);
  });

  it.each([
    ['fast only without CCS and CHAdeMO', ['IsFastChargersOnly'], ['IsCCS', 'IsCHAdeMO']],
    ['no connector pressed', [], EV_FILTER_FLAGS.slice(2)],
  ])('%s: the empty message, the screen stays, nothing saved', async (_n, on, unpress) => {
    await open();
    for (const f of on) await switchTo(f, true);
    // The connectors start pressed, so one tap turns each of them off.
    for (const f of unpress) await tap(f);
    await tap('#btnSave');
    expect(seen).toEqual(['dialog EV_CHARGING_POINT_FILTERS_EMPTY_MSG']);
    expect(vm.get('EvFiltersAsFlags')).toBe(510);
  });

  it('the five cleared by a refused fast-only Save stay cleared when fast only is turned off', async () => {
    await open();
    await switchTo('IsFastChargersOnly', true);
    await tap('IsCCS');
    await tap('IsCHAdeMO');
    await tap('#btnSave');
    // The refused Save had already cleared the five in the copy before it found nothing selected.
    // Showing the buttons again does not bring their old values back.
    await switchTo('IsFastChargersOnly', false);
    expect(EV_FILTER_FLAGS.slice(2).filter(pressed)).toEqual([]);
    expect(visibleConnectors().flat()).toHaveLength(7);
  });
});

describe('leaving', () => {
  it.each([
    ['no change', () => Promise.resolve(), undefined, ['back']],
    [
      'a flag turned on and off again',
      async () => {
        await switchTo('IsFastChargersOnly', true);
        // The copy equals the global setting again, and leaving compares values, so no question is
        // due although something was touched.
        await switchTo('IsFastChargersOnly', false);
      },
      undefined,
      ['back'],
    ],
    ['a change, yes', () => tap('IsType1'), 'yes', ['dialog CONFIRM_DISCARD_CHANGES_QUESTION', 'back']],
    ['a change, no', () => tap('IsType1'), 'no', ['dialog CONFIRM_DISCARD_CHANGES_QUESTION']],
  ])('back arrow with %s', async (_n, change, reply, expected) => {
    await open();
    answer = reply;
    await change();
    await tap('#btnBackCustom');
    expect(seen).toEqual(expected);
    // Leaving by the arrow does not write to the global setting, whichever answer was given.
    expect(vm.get('EvFiltersAsFlags')).toBe(510);
  });

  it('Cancel with changes goes back without a question and keeps the old setting', async () => {
    await open();
    await tap('IsType1');
    await switchTo('IsFastChargersOnly', true);
    await tap('#btnCancel');
    // Cancel skips the comparison that the back arrow makes, so the list holds no dialog.
    expect(seen).toEqual(['back']);
    expect(vm.get('EvFiltersAsFlags')).toBe(510);
  });
});
