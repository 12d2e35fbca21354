/*
 * Drives the zone list as a user would, by key releases and taps, on fake timers, and reads the
 * outcome from the list's store and its highlighted spans. A typical test fills the zone store and
 * builds the list with `open`, types, then moves the clock: 1500 ms for the typing pause, then
 * frames for the row-by-row highlighting. The shared `settings` object answers APP.VM.get, so a
 * mode has to be set before the code under test reads it. Without an entry the controller filters
 * locally and highlights frame by frame.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Model } from '../../platform/data/Model';
import type { Store } from '../../platform/data/Store';
import { tapOn } from '../../platform/ui/testPointer';
import { APP, setTranslationTable } from '../core';
import { setUpApp, paramsOf, type TestApp } from '../model/testApp';
import { ParkingAreaList, type AreaSelection, type ParkingAreaListConfig } from './ParkingAreaList';
import { HIGHLIGHT_LIMIT, SEARCH_DELAY_MS, areaMatches, queryWords } from './ParkingAreaListViewController';

/**
 * The recent dates do not follow the id order, so newest first gives 2, 3, 1. Zone 4 has no recent
 * mark. Zone 5 has the latest date but is deleted, so it would come first if a filter let it
 * through.
 */
const ZONES = [
  {
    Id: 1,
    City: 'Leuven',
    Name: 'Centre',
    Description: 'City centre',
    TariffZoneTranslated: 'Red zone',
    IsRecent: true,
    RecentLastUpdate: '2026-12-20T10:00:00Z',
  },
  {
    Id: 2,
    City: 'Leuven',
    Name: 'Station',
    Description: 'Around the station',
    TariffZoneTranslated: 'Blue zone',
    IsRecent: true,
    RecentLastUpdate: '2026-12-28T10:00:00Z',
  },
  {
    Id: 3,
    City: 'Brussel',
    Name: 'Grote Markt',
    Description: 'Brussels square',
    TariffZoneTranslated: 'Red zone',
    IsRecent: true,
    RecentLastUpdate: '2026-12-24T10:00:00Z',
  },
  { Id: 4, City: 'Gent', Name: 'Korenmarkt', Description: 'Gent centre', TariffZoneTranslated: 'Yellow' },
  {
    Id: 5,
    City: 'Leuven',
    Name: 'Old zone',
    Description: 'Gone red',
    TariffZoneTranslated: 'Red zone',
    IsDeleted: true,
    IsRecent: true,
    RecentLastUpdate: '2026-12-30T10:00:00Z',
  },
];

let t: TestApp;
let list: ParkingAreaList;
let zones: Store;
let settings: Record<string, unknown>;

function open(config: ParkingAreaListConfig = {}, rows: object[] = ZONES): ParkingAreaList {
  zones = t.stores.ParkingAreaStore;
  // Shallow copies keep the shared ZONES unchanged between tests. They go in before the list is
  // built, whose constructor already schedules the first search.
  zones.add(rows.map((r) => ({ ...r })));
  list = new ParkingAreaList(config);
  list.render(document.body);
  return list;
}

function type(text: string, keyCode = 65): void {
  // The value is set before the event because the list reads the field, not the event, for its
  // search text.
  list.searchField.inputEl.value = text;
  list.searchField.inputEl.dispatchEvent(new KeyboardEvent('keyup', { keyCode, bubbles: true }));
}

/** Lets the pending search timer and every row-update frame run. */
async function settle(ms = SEARCH_DELAY_MS): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  // Each row takes one frame, and the largest case here has 300 rows, so 400 frames finish the
  // highlighting.
  for (let i = 0; i < 400; i++) vi.advanceTimersToNextFrame();
  await vi.advanceTimersByTimeAsync(1);
}

const shownIds = (): unknown[] =>
  list
    .getSelectionStore()
    .getRange()
    .map((r) => Number(r.get('Id')));
const highlighted = (): string[] =>
  [...list.list.el.querySelectorAll('.substring-match')].map((el) => el.textContent ?? '');
const mapButton = () => list.down('#btnMap')!;
const recentCaption = () => list.down('#lblRecent')!;

beforeEach(() => {
  vi.useFakeTimers();
  t = setUpApp({ login: true });
  settings = {};
  APP.VM = { get: (k: string) => settings[k], set: () => undefined } as never;
  setTranslationTable({ ONSTREET_THERE_ARE_NO_AREAS_AVAILABLE_TXT: 'No areas available' });
  vi.spyOn(APP.Log, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  // Runs while the timers are still fake, because leaving the list cancels a timer and a frame
  // made by them. The list may already have been destroyed by the test itself.
  list?.destroy();
  APP.VM = null;
  setTranslationTable({});
  document.body.innerHTML = '';
  vi.useRealTimers();
});

describe('the zone search', () => {
  it('shows on an empty search the three recent zones, newest use first, under the recent caption', async () => {
    open();
    // The first search waits for a frame and not for the typing pause, so no time has to pass
    // here.
    await settle(0);
    expect(shownIds()).toEqual([2, 3, 1]);
    expect(recentCaption().isHidden()).toBe(false);
    expect(mapButton().isHidden()).toBe(true);
  });

  it('shows the empty text when no zone was used recently', async () => {
    open(
      {},
      ZONES.map((z) => ({ ...z, IsRecent: false })),
    );
    await settle(0);
    expect(shownIds()).toEqual([]);
    expect(list.list.el.textContent).toContain('No areas available');
  });

  // "RED leuven" drops zone 3, which is red but in Brussel, and zone 5, which matches but is
  // deleted. "red" gives 3 before 1 because "Brussels square" sorts before "City centre". The
  // spaces in "  centre   gent " leave just two words, and zone 4 holds both in "Gent centre".
  it.each([
    ['leuven blue', [2]],
    ['RED leuven', [1]],
    ['red', [3, 1]],
    ['  centre   gent ', [4]],
    ['markt', [3, 4]],
    ['nowhere', []],
  ])('the query %j keeps a zone only when every word is in one of its four fields: %j', async (q, ids) => {
    open();
    await settle(0);
    type(q);
    await settle();
    // Sorted by description in plain character order; the deleted zone never shows.
    expect(shownIds()).toEqual(ids);
    expect(recentCaption().isHidden()).toBe(true);
  });

  it('runs one filter 1500 ms after the last of several quick key releases, Enter among them', async () => {
    open();
    await settle(0);
    // Spied on after the first search has run, so that search is not counted.
    const filters = vi.spyOn(list.getSelectionStore(), 'setFilters');
    // Key code 13 is Enter. In the local mode it restarts the pause like other keys instead of
    // searching at once.
    for (const [text, key] of [['s'], ['st'], ['sta', 13], ['stat'], ['stati', 13]] as const) {
      type(text, key);
      await vi.advanceTimersByTimeAsync(200);
    }
    // 200 ms have already passed since the last key, so 1299 more make 1499, one short of the
    // pause. The next millisecond completes it.
    await vi.advanceTimersByTimeAsync(SEARCH_DELAY_MS - 201);
    expect(filters).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(filters).toHaveBeenCalledTimes(1);
    expect(shownIds()).toEqual([2]);
  });

  it('searches at once when the clear icon empties the field', async () => {
    open({ searchString: 'gent' });
    await settle(0);
    expect(shownIds()).toEqual([4]);
    tapOn(list.down('#btnClearSearch')!.el);
    // One frame is enough: the clear icon asks for an immediate search, which the local mode runs
    // in the next frame.
    vi.advanceTimersToNextFrame();
    expect(list.searchField.inputEl.value).toBe('');
    expect(shownIds()).toEqual([2, 3, 1]);
  });

  it("applies an opener's own test to the recent zones and to the results", async () => {
    open({ fnFilter: (r: Model) => r.get('City') === 'Leuven' });
    await settle(0);
    // Zone 3 is recent too but lies in Brussel, so the opener's test removes it from 2, 3, 1. It
    // also removes it from the "red" results below.
    expect(shownIds()).toEqual([2, 1]);
    type('red');
    await settle();
    expect(shownIds()).toEqual([1]);
  });

  it('matches each word as plain text, leaving empty words out', () => {
    const zone = { get: (f: string) => ({ Name: 'A.B (c)', City: 'x' })[f] } as unknown as Model;
    expect(queryWords(' a.b  (c) ')).toEqual(['a.b', '(c)']);
    expect(areaMatches(zone, ['a.b', '(c)'])).toBe(true);
    // Read as a regular expression, "a*b" would match this name, so the false result proves a
    // plain text comparison.
    expect(areaMatches(zone, ['a*b'])).toBe(false);
  });
});

describe('highlighting', () => {
  const many = (n: number) =>
    Array.from({ length: n }, (_, i) => ({
      Id: 100 + i,
      City: 'Leuven',
      Name: `Zone ${i}`,
      Description: `D${i}`,
    }));

  it.each([
    [HIGHLIGHT_LIMIT - 1, true],
    [HIGHLIGHT_LIMIT, false],
  ])('with %i matching zones, highlighting is %s', async (n, on) => {
    open({}, many(n));
    // Typing before the first frame cancels the start's own search, so the rows come from the
    // query alone.
    type('leuven');
    await settle();
    expect(list.getSelectionStore().getCount()).toBe(n);
    const withText = list
      .getSelectionStore()
      .getRange()
      .filter((r) => r.get('queryText') === 'leuven').length;
    // At the limit the rows are still visited, but with an empty highlight text, so the count is 0
    // and not 300.
    expect(withText).toBe(on ? n : 0);
  });

  it('writes the highlight text one row per frame, and a new key release stops the rest', async () => {
    open();
    type('leuven');
    await vi.advanceTimersByTimeAsync(SEARCH_DELAY_MS);
    // Zones 2 and 1 match, in that order by description. The first frame writes zone 2 and asks
    // for another frame for zone 1.
    vi.advanceTimersToNextFrame();
    expect(highlighted()).toEqual(['Leuven']);
    // This key release cancels the frame meant for zone 1. The five frames that follow are far
    // shorter than the pause, so the second search has not run either.
    type('leuven s');
    for (let i = 0; i < 5; i++) vi.advanceTimersToNextFrame();
    // The first search's remaining rows were not written.
    expect(zones.getById(1)!.get('queryText')).toBe('');
  });

  it('writes all rows at once when asynchronous drawing is off', async () => {
    settings.IsParkingAreaListRenderedAsync = false;
    open();
    type('red');
    await vi.advanceTimersByTimeAsync(SEARCH_DELAY_MS);
    // No frame is advanced after the pause. Zones 3 and 1 each show one match, in the zone's own
    // spelling and not the typed one.
    expect(highlighted()).toEqual(['Red', 'Red']);
  });

  it('shows markup in a zone text as text and highlights inside it', async () => {
    open({}, [{ Id: 9, City: 'Leu<img src=x onerror=alert(1)>ven', Name: 'N', Description: 'D' }]);
    type('img');
    await settle();
    expect(list.list.el.querySelector('img[onerror]')).toBeNull();
    expect(list.list.el.textContent).toContain('<img src=x onerror=alert(1)>');
    expect(highlighted()).toEqual(['img']);
  });

  it('clears the highlighting of every zone when the screen is left', async () => {
    open();
    type('leuven');
    await settle();
    expect(zones.getById(2)!.get('queryText')).toBe('leuven');
    // The highlight text sits on the shared zone records, so it would outlive the screen if
    // leaving did not reset it.
    list.destroy();
    expect(zones.getRange().map((r) => r.get('queryText'))).toEqual(zones.getRange().map(() => ''));
  });
});

describe('the choice', () => {
  it('reports a tapped row with the list store, and the map button with no zone', async () => {
    open();
    await settle(0);
    const got: AreaSelection[] = [];
    list.on('ks-area-selected', (p: AreaSelection) => got.push(p));
    const rows = list.list.getItemEls();
    tapOn(rows[1]);
    expect(Number(got[0].selectedArea?.get('Id'))).toBe(3);
    expect(got[0].storeAreas).toBe(list.getSelectionStore());

    type('nowhere');
    await settle();
    expect(mapButton().isHidden()).toBe(true);
    // "zone" occurs in the tariff text of zones 1, 2 and 3 but not in zone 4's "Yellow". By
    // description they come as 2, 3, 1.
    type('zone');
    await settle();
    expect(mapButton().isHidden()).toBe(false);
    tapOn(mapButton().el);
    expect(got[1].selectedArea).toBeUndefined();
    expect(got[1].storeAreas.getRange().map((r) => Number(r.get('Id')))).toEqual([2, 3, 1]);
  });
});

describe('the server mode', () => {
  const answer = (rows: object[]) => ({ json: { success: true, ParkingOnStreetZone: rows } });

  beforeEach(() => {
    // Runs after the outer setup, which replaces `settings`, and before the test opens the list.
    settings.IsParkingAreasLocalStorageAutoSync = false;
  });

  it('asks at once on Enter, else 1500 ms after the last key, and highlights the answer', async () => {
    open();
    await settle(0);
    // Opening the list already runs a query, so later counts are taken relative to this one.
    const before = t.sent('GetOnStreetAreasByQuery').length;
    t.answers.set('GetOnStreetAreasByQuery', () =>
      answer([{ Id: 7, City: 'Gent', Name: 'Dok', Description: 'd' }]),
    );
    type('gen');
    await vi.advanceTimersByTimeAsync(SEARCH_DELAY_MS - 1);
    expect(t.sent('GetOnStreetAreasByQuery').length).toBe(before);
    await vi.advanceTimersByTimeAsync(1);
    expect(paramsOf(t.sent('GetOnStreetAreasByQuery').at(-1)!).query).toBe('gen');
    type('gent', 13);
    await vi.advanceTimersByTimeAsync(10);
    expect(paramsOf(t.sent('GetOnStreetAreasByQuery').at(-1)!).query).toBe('gent');
    // One query for "gen" after the pause and one for "gent" on Enter.
    expect(t.sent('GetOnStreetAreasByQuery').length).toBe(before + 2);
    expect(shownIds()).toEqual([7]);
    expect(highlighted()).toEqual(['Gent']);
  });

  it('aborts a query still running when the next one goes out, and keeps the rows when one fails', async () => {
    open();
    await settle(0);
    // Leaves the queries unanswered, so the first is still running when the second goes out.
    t.answers.set('GetOnStreetAreasByQuery', () => undefined);
    type('a', 13);
    type('ab', 13);
    const [first, second] = t.sent('GetOnStreetAreasByQuery').slice(-2);
    expect(first.aborted || first.settled).toBe(true);
    second.respond({ status: 500 });
    await vi.advanceTimersByTimeAsync(10);
    // Zone 4 shows although it is not recent, because the server mode does not set the search
    // filters.
    expect(shownIds().sort()).toEqual([1, 2, 3, 4]);
    // The rows take the highlight text of the last query even though its request failed.
    expect(zones.getById(1)!.get('queryText')).toBe('ab');
  });
});
