/*
 * Exercises the row of four charging tiles against a test application: each case pushes values in
 * with setValues, fires beats by hand and reads the result back from the rendered elements. Two
 * inputs are kept apart throughout, because the power, energy and battery texts change as soon as
 * values are set, whereas a time with a valid start is written by the next beat. The settings
 * record stands behind the view model stub, so a case can switch the duration source before or
 * after setting values. Beats carry a fixed start and an explicit current time, which keeps the
 * results independent of the real clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ListenerHandle } from '../../platform/ui/Observable';
import { APP } from '../core';
import { setUpApp, type TestApp } from '../model/testApp';
import {
  EV_BEAT_EVENT,
  EvChargingStatusFields,
  batteryIconIndex,
  durationParts,
  type EvChargingStatusValues,
} from './EvChargingStatusFields';

let t: TestApp;
let tiles: EvChargingStatusFields;
let settings: Record<string, unknown>;

const START = new Date('2027-01-01T10:00:00Z');
/**
 * A valid start and a charging session are the base, since without a start date the time tile does
 * not listen to beats; a case overrides just the fields it is about.
 */
const values = (v: Partial<EvChargingStatusValues>): Partial<EvChargingStatusValues> => ({
  startDate: START,
  isCharging: true,
  ...v,
});
const el = (id: string): HTMLElement => tiles.down(`#${id}`)!.el;
const text = (id: string): string => el(id).textContent ?? '';
const greyed = (id: string): boolean => tiles.down(`#${id}`)!.hasCls('ks-ev-tile-greyed');
const colonHidden = (): boolean =>
  el('lblTimeValue').querySelector('.ks-ev-colon')!.classList.contains('ks-ev-colon-hidden');
const batteryBars = (): number => Number(el('iconBattery').dataset.level);
/**
 * Passes the arguments in the order the tiles read them: start, current time, blink. The current
 * time matters only when the tile counts from the start itself.
 */
const beat = (blink: boolean, now = START.getTime() + 1000): void => {
  APP.fireEvent(EV_BEAT_EVENT, START, now, blink);
};

beforeEach(() => {
  t = setUpApp({ login: true });
  settings = {};
  // The getter reads the record at call time, so a setting changed between two steps of a case is
  // seen by the next read.
  APP.VM = { get: (k: string) => settings[k], set: () => undefined } as never;
  // The energy tile formats through APP, and the expected texts such as "0,00" rely on this
  // separator.
  APP.DefaultDecimalSeparator = ',';
  tiles = new EvChargingStatusFields();
  tiles.render(document.body);
});
afterEach(() => {
  vi.restoreAllMocks();
  tiles.destroy();
  APP.VM = null;
  document.body.innerHTML = '';
});

describe('the tiles without a session', () => {
  it('show zeros and the empty battery, also when opened by name with nothing given', () => {
    expect(text('lblTimeValue')).toBe('00:00');
    expect(text('lblKWValue')).toBe('00');
    expect(text('lblKWhValue')).toBe('0,00');
    expect(text('lblBatteryValue')).toBe('00%');
    expect(batteryBars()).toBe(0);
    for (const id of ['btnTime', 'btnKW', 'btnKWh', 'btnBattery']) expect(greyed(id)).toBe(false);
  });
});

describe('the time tile', () => {
  // One minute is taken off the reported duration before it is shown: 1500 becomes 1499 minutes,
  // which is 24 hours and 59 minutes. Both 0 and 1 end at 00:00 because the result is held at
  // zero, and 6001 shows that hours run past 99.
  it.each([
    [0, '00:00'],
    [1, '00:00'],
    [61, '01:00'],
    [1500, '24:59'],
    [6001, '100:00'],
  ])('ApiDurationMinutes %i shows %s on the next beat', (minutes, shown) => {
    tiles.setValues(values({ lastDurationMinutes: minutes }));
    beat(true);
    expect(text('lblTimeValue')).toBe(shown);
  });

  it('keeps its text until the next beat, then blinks the colon while charging', () => {
    tiles.setValues(values({ lastDurationMinutes: 61 }));
    expect(text('lblTimeValue')).toBe('00:00');
    beat(false);
    expect(text('lblTimeValue')).toBe('01:00');
    expect(colonHidden()).toBe(true);
    beat(true);
    expect(colonHidden()).toBe(false);
    expect(greyed('btnTime')).toBe(false);
  });

  it('is greyed with a steady colon while the session does not charge', () => {
    tiles.setValues(values({ lastDurationMinutes: 61, isCharging: false }));
    beat(false);
    expect(colonHidden()).toBe(false);
    expect(greyed('btnTime')).toBe(true);
  });

  // With the setting off, the reported 1500 minutes are ignored and 3 h 7 min 30 s since the start
  // gives 03:07. Switching the setting back on before the beat changes nothing, as the listener
  // keeps the choice made in setValues. This mode also blinks and stays ungreyed for a session
  // that does not charge.
  it('counts from the start with the setting off, read once per set of values', () => {
    settings.EvChargingIsUseApiDurationMinutes = false;
    tiles.setValues(values({ lastDurationMinutes: 1500, isCharging: false }));
    settings.EvChargingIsUseApiDurationMinutes = true;
    beat(false, START.getTime() + (3 * 3600 + 7 * 60 + 30) * 1000);
    expect(text('lblTimeValue')).toBe('03:07');
    expect(colonHidden()).toBe(true);
    expect(greyed('btnTime')).toBe(false);
  });

  // The second beat is the real check: a listener left over from the first values would bring
  // 01:00 back.
  it('shows 00:00 with a plain colon and stops listening when the start date goes', () => {
    tiles.setValues(values({ lastDurationMinutes: 61 }));
    beat(false);
    tiles.setValues(values({ lastDurationMinutes: 61, startDate: null }));
    expect(text('lblTimeValue')).toBe('00:00');
    beat(false);
    expect(text('lblTimeValue')).toBe('00:00');
    expect(colonHidden()).toBe(false);
  });

  it.each([
    [0, ['00', '00']],
    [59_999, ['00', '00']],
    [3_600_000 * 100 + 60_000 * 5, ['100', '05']],
    [-5, ['00', '00']],
  ])('a duration of %i ms is written %j', (ms, parts) => {
    expect(durationParts(ms)).toEqual(parts);
  });
});

describe('the power and energy tiles', () => {
  it.each([
    [7.9, 3, '07', '3,00'],
    [150.2, 12.5, '150', '12,50'],
    [22, 0.006, '22', '0,01'],
  ])('kW %d and kWh %d show %s and %s', (kW, kWh, power, energy) => {
    tiles.setValues(values({ kW, kWh }));
    expect(text('lblKWValue')).toBe(power);
    expect(text('lblKWhValue')).toBe(energy);
  });

  // The store decides whether a session exists, so the same values give a different look before
  // and after the record is added. The battery tile stays out of it, as its grey depends on the
  // level alone.
  it('are greyed only while a session exists that does not charge', () => {
    tiles.setValues(values({ isCharging: false }));
    expect([greyed('btnKW'), greyed('btnKWh')]).toEqual([false, false]);
    t.stores.EvChargingSessionStore.add({ Id: 's1' });
    tiles.setValues(values({ isCharging: false }));
    expect([greyed('btnKW'), greyed('btnKWh'), greyed('btnBattery')]).toEqual([true, true, false]);
    tiles.setValues(values({ isCharging: true }));
    expect([greyed('btnKW'), greyed('btnKWh')]).toEqual([false, false]);
  });
});

describe('the battery tile', () => {
  // Each bar needs a full 25 percent: 24 gives 0.96 and so no bar, 25 gives one. The blink adds
  // one bar to the still picture, except at 100, where all four are already shown.
  it.each([
    [0, '00%', 0, 1],
    [24, '24%', 0, 1],
    [25, '25%', 1, 2],
    [74, '74%', 2, 3],
    [99, '99%', 3, 4],
    [100, '100%', 4, 4],
  ])('level %i shows %s with %i bars, blinking to %i', (level, shown, still, blinking) => {
    tiles.setValues(values({ batteryLevel: level }));
    expect(text('lblBatteryValue')).toBe(shown);
    expect(batteryBars()).toBe(still);
    beat(true);
    expect(batteryBars()).toBe(blinking);
    beat(false);
    expect(batteryBars()).toBe(still);
    expect(batteryIconIndex(level)).toBe(still);
  });

  it('shows a missing level as "- -" greyed, with the half battery that does not blink', () => {
    tiles.setValues(values({ batteryLevel: -1 }));
    expect(text('lblBatteryValue')).toBe('- -');
    expect(greyed('btnBattery')).toBe(true);
    expect(batteryBars()).toBe(2);
    beat(true);
    expect(batteryBars()).toBe(2);
  });
});

describe('the beat listeners', () => {
  it('are replaced on each set of values, so one reaction per beat, and removed on destroy', () => {
    const handles: ListenerHandle[] = [];
    const on = APP.on.bind(APP);
    vi.spyOn(APP, 'on').mockImplementation((event, fn, options) => {
      const h = on(event, fn, options);
      if (event === EV_BEAT_EVENT) handles.push(h);
      return h;
    });
    // Each call registers a time listener and then a battery listener, so three calls give six
    // handles, of which the last pair is alive. The last duration is 63, shown less one minute as
    // 01:02.
    for (let i = 0; i < 3; i++) tiles.setValues(values({ lastDurationMinutes: 61 + i, batteryLevel: 24 }));
    expect(handles.map((h) => h.destroyed)).toEqual([true, true, true, true, false, false]);
    beat(true);
    expect(text('lblTimeValue')).toBe('01:02');
    tiles.destroy();
    expect(handles.every((h) => h.destroyed)).toBe(true);
    expect(APP.hasListener(EV_BEAT_EVENT)).toBe(false);
  });
});
