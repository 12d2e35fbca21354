/*
 * Checks how `findNearestArea` chooses between an on-street zone and a car park, and in what words
 * it refuses. Each test describes a situation in a `Setup`, `host` turns it into mocked services,
 * and `outcome` reduces the result to one text, so success and rejection can stand in the same
 * table. The thresholds are the real defaults, so the limits in the tables move with them.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  DEFAULT_THRESHOLDS,
  findNearestArea,
  type HighAccuracyFix,
  type NearestZoneHost,
} from './NearestZone';

interface Area {
  name: string;
  ParkingId?: number;
  get(name: string): unknown;
}

const area = (name: string, ParkingId?: number): Area => ({
  name,
  ParkingId,
  // Answers for `ParkingId` alone. Apart from their names, `zone` and `carPark` differ in nothing
  // else, so this field is what puts an area under the car park rules.
  get(field) {
    return field === 'ParkingId' ? this.ParkingId : undefined;
  },
});

interface Setup {
  /**
   * False, also the default, means that no area was found.
   */
  nearest?: { area: Area; distance: number } | false;
  neutral?: boolean;
  /**
   * The answers of successive `areaCount` calls; the last one repeats.
   */
  count?: number[];
  /**
   * What the high-accuracy request gives; an `Error` makes it reject.
   */
  fix?: HighAccuracyFix | Error;
}

function host(s: Setup) {
  // Copied because `shift` uses the answers up. With [0, 3] the first call gives 0 and later ones
  // give 3; with [0] it stays 0.
  const counts = [...(s.count ?? [1])];
  const h: NearestZoneHost<Area> = {
    areaCount: vi.fn(() => (counts.length > 1 ? counts.shift()! : counts[0])),
    refreshData: vi.fn(() => Promise.resolve()),
    ensureNeutralZonesLoaded: vi.fn(() => Promise.resolve()),
    closest: vi.fn(() => s.nearest ?? false),
    isWithinNeutralZone: vi.fn(() => s.neutral === true),
    highAccuracyFix: vi.fn(() =>
      s.fix instanceof Error ? Promise.reject(s.fix) : Promise.resolve(s.fix ?? {}),
    ),
    thresholds: () => DEFAULT_THRESHOLDS,
    log: { error: vi.fn(), trace: vi.fn() },
  };
  return h;
}

const pos = (accuracy: number) => ({ accuracy, latitude: 50.88, longitude: 4.7 });
const zone = area('Centre');
const carPark = area('Ladeuze', 7);

/**
 * Keeps the name of the area found or the `details` of the rejection, so a wrong reason fails a
 * test as surely as a wrong area.
 */
async function outcome(h: NearestZoneHost<Area>, accuracy: number): Promise<string> {
  return findNearestArea(h, pos(accuracy)).then(
    (a) => a.name,
    (e: { details: string }) => `rejected: ${e.details}`,
  );
}

describe('nearest zone', () => {
  it.each([
    // accuracy, nearest, distance, neutral, outcome
    [15, zone, 24.9, false, 'Centre'],
    [15, zone, 15, false, 'Centre'],
    [15, zone, 25, false, 'rejected: Zone too far'],
    [10, zone, 3, true, 'rejected: Position inside a neutral zone'],
    [100, carPark, 300, false, 'Ladeuze'],
    [100, carPark, 500, false, 'rejected: Car park too far'],
    [499, carPark, 499.9, true, 'Ladeuze'],
  ])('accuracy %i m, %o at %f m, neutral %s: %s', async (accuracy, nearest, distance, neutral, expected) => {
    // The rows sit on both sides of each limit: a zone passes at 24.9 m and fails at 25 m, a car
    // park passes at 499.9 m and fails at 500 m. The last row also shows that a neutral zone does
    // not stop a car park.
    const h = host({ nearest: { area: nearest, distance }, neutral });
    expect(await outcome(h, accuracy)).toBe(expected);
    // None of these positions is poor enough to ask for a better one, not even 499 m for a car
    // park.
    expect(h.highAccuracyFix).not.toHaveBeenCalled();
  });

  it('a poor fix gets one high-accuracy retry, judged again from the start', async () => {
    const good = host({
      nearest: { area: zone, distance: 10 },
      fix: { accuracy: 12, latitude: 50.8, longitude: 4.7 },
    });
    // 40 m is too coarse for a zone, and the retry's 12 m is good enough.
    expect(await outcome(good, 40)).toBe('Centre');
    expect(good.highAccuracyFix).toHaveBeenCalledTimes(1);

    const poor = host({
      nearest: { area: zone, distance: 10 },
      fix: { accuracy: 20, latitude: 50.8, longitude: 4.7 },
    });
    expect(await outcome(poor, 40)).toBe('rejected: Accuracy too poor for on-street detection');
    // The second position, at 20 m, is still too coarse, and the count of 1 shows that it is not
    // retried again.
    expect(poor.highAccuracyFix).toHaveBeenCalledTimes(1);
  });

  it('a car park seen with 500 m or worse goes through the on-street rules and the retry', async () => {
    const h = host({
      nearest: { area: carPark, distance: 100 },
      fix: { accuracy: 600, latitude: 50.8, longitude: 4.7 },
    });
    // With 600 m twice the car park rules never apply, so the refusal is worded for on-street
    // parking.
    expect(await outcome(h, 600)).toBe('rejected: Accuracy too poor for on-street detection');
    expect(h.highAccuracyFix).toHaveBeenCalledTimes(1);

    const better = host({
      nearest: { area: carPark, distance: 100 },
      fix: { accuracy: 80, latitude: 50.8, longitude: 4.7 },
    });
    // The retry brings 80 m, which lets the car park rules apply this time; that needs the whole
    // choice to be made again.
    expect(await outcome(better, 600)).toBe('Ladeuze');
  });

  it.each([
    ['switched off by the server', { isHighAccuracyGetDisabled: true }],
    ['failing', new Error('timeout')],
  ])('a high-accuracy fix %s rejects', async (_what, fix) => {
    // One case resolves with a flag and the other rejects, yet both must end in the same refusal.
    const h = host({ nearest: { area: zone, distance: 10 }, fix });
    expect(await outcome(h, 40)).toBe('rejected: High-accuracy position not available');
  });

  it('an empty store is refreshed once, then searched again; still empty fails', async () => {
    const filled = host({ nearest: { area: zone, distance: 5 }, count: [0, 3] });
    expect(await outcome(filled, 10)).toBe('Centre');
    // The count is 0 and then 3, so one refresh is enough and the search goes on.
    expect(filled.refreshData).toHaveBeenCalledTimes(1);

    const empty = host({ count: [0] });
    expect(await outcome(empty, 10)).toBe('rejected: No parking zones available');
    // A store that stays empty must not be refreshed in a loop.
    expect(empty.refreshData).toHaveBeenCalledTimes(1);
    expect(empty.log.error).toHaveBeenCalledWith('No parking zones available');
  });

  it('neutral zones that cannot load reject the search', async () => {
    const h = host({ nearest: { area: zone, distance: 5 } });
    // Everything else would lead to "Centre" here, with a zone 5 m away and 10 m accuracy, so the
    // refusal comes from the failed load alone.
    h.ensureNeutralZonesLoaded = () => Promise.reject(new Error('404'));
    expect(await outcome(h, 10)).toBe('rejected: Neutral zones could not be loaded');
  });
});
