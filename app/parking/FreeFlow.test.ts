/*
 * Checks the free-flow QR address, the rule that picks an owned plate, and the delayed check that
 * applies this rule. The view model is a plain record behind a host's get and set, so writing a
 * key starts nothing and a test calls the trigger itself. Timers are fake, since the triggers wait
 * 2 s before they act.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FreeFlowPlateCheck, freeFlowQrUrl, ownedPlateChoice, type FreeFlowHost } from './FreeFlow';

type Values = Record<string, unknown>;
const plates = (owned: number[], selected: number, texts: Values = {}): Values => {
  const v: Values = { SelectedPlateNo: selected };
  for (const n of [1, 2, 3, 4, 5]) {
    v[`PlateNumber${n}`] = `${n}-ABC-00${n}`;
    v[`IsPlateOwner${n}`] = owned.includes(n);
  }
  return { ...v, ...texts };
};

describe('the free-flow QR address', () => {
  it('names the account, plate, country and cache id in that order, each value encoded', () => {
    const url = freeFlowQrUrl({
      serverUrl: 'https://srv.test/MSAppService/drovi2.ashx',
      accountId: 501,
      plateNumber: 'AB&gc=1 #x',
      plateNumberCC: 'BE',
      cacheId: null,
    });
    expect(url).toBe(
      'https://srv.test/MSAppService/drovi2.ashx/../Image.ashx?type=cloud-user-qr&AccountId=501' +
        '&PlateNumber=AB%26gc%3D1+%23x&PlateNumberCC=BE&gc=',
    );
    // Parsed back, the plate is whole and there is a single gc: the "&gc=1" inside the plate did
    // not become a parameter of its own.
    const query = new URL(url).searchParams;
    expect([query.get('PlateNumber'), query.getAll('gc')]).toEqual(['AB&gc=1 #x', ['']]);
  });
});

describe('the owned-plate rule', () => {
  // A kept choice needs only ownership of the selected slot. Otherwise the slots are walked from 1
  // to 5, whatever order the owned ones are listed in, so [5, 3] gives 3, and a text that
  // normalizes to nothing is passed over.
  it.each([
    ['the selected plate is owned', plates([1, 3], 3), 'kept'],
    ['plate 2 selected but not owned, plate 4 the only owned one', plates([4], 2), 4],
    ['the first owned plate in order 1 to 5', plates([5, 3], 4), 3],
    ['an owned slot without a plate text is skipped', plates([1, 5], 2, { PlateNumber1: ' - ' }), 5],
    ['no plate is owned', plates([], 1), null],
  ])('%s', (_name, values, choice) => {
    expect(ownedPlateChoice((k) => values[k])).toBe(choice);
  });
});

describe('the free-flow plate check', () => {
  let values: Values;
  let host: FreeFlowHost;
  const resetGlobalUrlCacheId = vi.fn<() => void>();
  const log = { info: vi.fn<(t: string) => void>(), error: vi.fn<(t: string) => void>() };
  let check: FreeFlowPlateCheck;
  beforeEach(() => {
    vi.useFakeTimers();
    values = { ...plates([4], 2), CurrentDashboardPanelVisible: 'panelCloudUserQR' };
    host = {
      // The getter reads the variable at call time, so a test may replace the whole record after
      // the check is made.
      get: (k) => values[k],
      set: (k, v) => (values[k] = v),
      resetGlobalUrlCacheId,
      log,
    };
    vi.clearAllMocks();
    check = new FreeFlowPlateCheck(host);
  });
  afterEach(() => {
    check.destroy();
    vi.useRealTimers();
  });

  it('selects the owned plate 2 s after the free-flow panel became the centre', () => {
    check.onPanelChanged('panelCloudUserQR');
    vi.advanceTimersByTime(1000);
    // The repeated call restarts the wait at 1000 ms, so the selection changes at 3000 ms, not at
    // 2000.
    check.onPanelChanged('panelCloudUserQR');
    vi.advanceTimersByTime(1999);
    expect(values.SelectedPlateNo).toBe(2);
    vi.advanceTimersByTime(1);
    expect(values.SelectedPlateNo).toBe(4);
    expect(resetGlobalUrlCacheId).not.toHaveBeenCalled();
  });

  it('does nothing when the centre changed again before the 2 s are up', () => {
    check.onPanelChanged('panelCloudUserQR');
    values.CurrentDashboardPanelVisible = 'panelWheelVBox';
    // Another panel's name returns early and leaves the first timer running; that timer then finds
    // the free-flow panel not shown and logs the current one.
    check.onPanelChanged('panelWheelVBox');
    vi.advanceTimersByTime(2000);
    expect(values.SelectedPlateNo).toBe(2);
    expect(log.info).toHaveBeenCalledWith(expect.stringContaining('panelWheelVBox'));
  });

  it('after plate changes: one check and one renewal of the cache id, only while the panel is shown', () => {
    check.onPlateChanged();
    vi.advanceTimersByTime(1500);
    check.onPlateChanged();
    vi.advanceTimersByTime(2000);
    expect([values.SelectedPlateNo, resetGlobalUrlCacheId.mock.calls.length]).toEqual([4, 1]);

    values.CurrentDashboardPanelVisible = 'carouselWrapper';
    values.SelectedPlateNo = 2;
    check.onPlateChanged();
    // The panel is looked up when the timer fires; not being shown stops both the plate choice and
    // the renewal, so the count stays at 1.
    vi.advanceTimersByTime(2000);
    expect([values.SelectedPlateNo, resetGlobalUrlCacheId.mock.calls.length]).toEqual([2, 1]);
  });

  it('logs an error and keeps the selection when no plate is owned', () => {
    values = { ...plates([], 2), CurrentDashboardPanelVisible: 'panelCloudUserQR' };
    check.onPanelChanged('panelCloudUserQR');
    vi.advanceTimersByTime(2000);
    expect(values.SelectedPlateNo).toBe(2);
    expect(log.error).toHaveBeenCalledTimes(1);
  });
});
