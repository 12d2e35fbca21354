/*
 * Renders the point list from fixed points and works it as a user would: typing, tapping rows and
 * pressing back. Results are read from the store for order and filtering, and from the DOM for
 * titles, marks and the empty text. The last group covers the phone's back key, whose listener
 * sits on the shared APP and so must come and go with the screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Model } from '../../platform/data/Model';
import type { RecordData } from '../../platform/data/Field';
import { tapOn } from '../../platform/ui/testPointer';
import { APP, H, setTranslationTable } from '../core';
import { setUpApp } from '../model/testApp';
import {
  EvChargingPointList,
  POINT_SELECTED_EVENT,
  highlightedHtml,
  type EvChargingPointListConfig,
} from './EvChargingPointList';

/**
 * The points stand out of number order, so a sorted result is the list's own work. Point p2
 * repeats its name as its description, and p4 would match "wallbox" if it were not deleted.
 */
const POINTS: RecordData[] = [
  { Id: 'p3', Number: 3, Name: 'Fast charger', Description: 'Level -1 near the lift' },
  { Id: 'p1', Number: 1, Name: 'Wallbox (left)', Description: 'Level 0 entrance' },
  { Id: 'p2', Number: 2, Name: 'Wallbox*right?', Description: 'Wallbox*right?' },
  { Id: 'p4', Number: 4, Name: 'Old wallbox', Description: 'Level 0', IsDeleted: true },
];

let screen: EvChargingPointList;

function open(config: EvChargingPointListConfig = { chargingPoints: POINTS }): EvChargingPointList {
  screen = new EvChargingPointList(config);
  screen.render(document.body);
  return screen;
}
/**
 * The screen searches on keyup and reads the text from the input, so the value has to be set
 * before the event is sent.
 */
function type(text: string): void {
  screen.searchField.inputEl.value = text;
  screen.searchField.inputEl.dispatchEvent(new KeyboardEvent('keyup', { bubbles: true }));
}
/**
 * The ids the store gives after sorting and filtering, in list order.
 */
const shown = (): unknown[] => screen.store.getRange().map((r) => r.get('Id'));
const rows = (): HTMLElement[] => screen.list.getItemEls();

beforeEach(() => {
  setUpApp({ login: true });
  // A view model that answers undefined to every read and ignores writes.
  APP.VM = { get: () => undefined, set: () => undefined } as never;
  // The title text needs the {ParkingName} mark, because the screen splits it there to place the
  // name.
  setTranslationTable({
    EV_CHARGING_POINT_WELCOME_TITLE: 'Welcome at {ParkingName}',
    ONSTREET_THERE_ARE_NO_AREAS_AVAILABLE_TXT: 'No results found.',
  });
});
afterEach(() => {
  vi.restoreAllMocks();
  screen?.destroy();
  APP.VM = null;
  setTranslationTable({});
  document.body.innerHTML = '';
});

describe('the point list', () => {
  it('lists the points by number, without the deleted ones', () => {
    open();
    expect(shown()).toEqual(['p1', 'p2', 'p3']);
    expect(rows()).toHaveLength(3);
  });

  it.each([
    ['wallbox', ['p1', 'p2']],
    ['  wallbox  ', ['p1', 'p2']],
    ['wallbox entrance', ['p1']],
    ['LEVEL lift', ['p3']],
    ['wallbox  left', ['p1']],
    ['(', ['p1']],
    ['*', ['p2']],
    ['?', ['p2']],
    ['.*', []],
    ['nowhere', []],
  ])('the search %j shows %j', (query, ids) => {
    // Words are matched as plain text and all must be found, in the name or the description.
    // "wallbox entrance" finds p1 with one word in each, and two blanks in a row make an empty
    // word that excludes nothing. As a pattern ".*" would match every point; as text it matches
    // none.
    open();
    type(query);
    expect(shown()).toEqual(ids);
    // The stored query drives the marks in the rows. It is trimmed and lower-cased, but blanks
    // between words stay.
    for (const r of screen.store.getRange()) expect(r.get('queryText')).toBe(query.trim().toLowerCase());
  });

  it('starts with the given search text and shows the empty text when nothing matches', () => {
    open({ chargingPoints: POINTS, searchString: 'nowhere' });
    expect(shown()).toEqual([]);
    expect(screen.list.el.textContent).toContain('No results found.');
    // The clear button must run the search again as well as empty the field, or the list would
    // stay filtered.
    tapOn(screen.down('#btnClearSearch')!.el);
    expect(shown()).toEqual(['p1', 'p2', 'p3']);
  });

  it('shows the description on a second line unless it says the name again', () => {
    open();
    const hidden = rows().map((row) =>
      row.querySelector('.ks-ev-point-description')!.classList.contains('x-hidden'),
    );
    // The rows are sorted by number, so the hidden one in the middle is p2, whose description
    // equals its name.
    expect(hidden).toEqual([false, true, false]);
  });

  it('puts the parking name under the title words and shows the plate', () => {
    open({ chargingPoints: [], parkingName: '<i>Ladeuze</i>', plateNumber: '1-ABC-123' });
    const title = screen.down('#lblTitle')!.el;
    expect(title.firstChild?.textContent).toBe('Welcome at ');
    // The name is given with tags and must come back as the same characters; the next check makes
    // sure no element was made from it.
    expect(title.querySelector('.ks-ev-point-parking')!.textContent).toBe('<i>Ladeuze</i>');
    expect(title.querySelector('i')).toBeNull();
    expect(screen.down('#lblPlateNumber')!.el.textContent).toBe('1-ABC-123');
  });

  it('opened by name with nothing given shows an empty list and blank title and plate', () => {
    open({});
    expect(shown()).toEqual([]);
    expect(screen.list.el.textContent).toContain('No results found.');
    // Title and plate fall back to a single blank, not to an empty text.
    expect(screen.down('#lblTitle')!.el.querySelector('.ks-ev-point-parking')!.textContent).toBe(' ');
    expect(screen.down('#lblPlateNumber')!.el.textContent).toBe(' ');
  });
});

describe('the highlighting', () => {
  it.each([
    ['', 'Wallbox', '<span>Wallbox</span>'],
    [
      'box wall',
      'Wallbox',
      '<span class="substring-match">Wall</span><span class="substring-match">box</span>',
    ],
    // At one place the earlier word wins; matches never overlap.
    ['wa wall', 'Wallbox', '<span class="substring-match">Wa</span><span>llbox</span>'],
    ['(left)', 'Wallbox (left)', '<span>Wallbox </span><span class="substring-match">(left)</span>'],
    ['*r', 'a*R?', '<span>a</span><span class="substring-match">*R</span><span>?</span>'],
    [
      'b',
      '<b>x</b>',
      '<span>&#60;</span><span class="substring-match">b</span><span>&#62;x&#60;/</span><span class="substring-match">b</span><span>&#62;</span>',
    ],
  ])('the query %j marks %j as %s', (query, text, html) => {
    // The pieces follow the order of the text, not of the query: "box wall" marks Wall first, then
    // box. Matching ignores case but the text keeps its own, and an empty query gives one unmarked
    // span. Angle brackets come out as character codes, so the b elements in the last case are
    // shown as text.
    expect(highlightedHtml(query, text)).toBe(html);
  });
});

describe('choosing and leaving', () => {
  it('a tap inside an item reports that point', () => {
    open();
    const chosen: Model[] = [];
    screen.on(POINT_SELECTED_EVENT, (r: Model) => chosen.push(r));
    // The tap lands on a child of the second row, p2, and must still be traced to its record. The
    // tap on the empty text has no record, so it adds nothing to the list.
    tapOn(rows()[1].querySelector('.ks-ev-point-name')!);
    tapOn(screen.list.el.querySelector('.x-list-empty')!);
    expect(chosen.map((r) => r.get('Id'))).toEqual(['p2']);
  });

  it('the back arrow steps back once and is disabled at the first tap', () => {
    const back = vi.spyOn(H, 'goBack').mockResolvedValue(undefined);
    open();
    const arrow = screen.down('#btnBackCustom')!;
    tapOn(arrow.el);
    // The first tap disabled the arrow before stepping back, so this one must have no effect.
    tapOn(arrow.el);
    expect(back).toHaveBeenCalledTimes(1);
    expect(arrow.isDisabled()).toBe(true);
  });

  it("the phone's back key steps back once and keeps the shared handling from tapping as well", () => {
    const back = vi.spyOn(H, 'goBack').mockResolvedValue(undefined);
    open();
    // The screen's listener returns false, which fireEvent passes on; that result tells the caller
    // the key has been dealt with.
    expect(APP.fireEvent('hwback.ks')).toBe(false);
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('stops listening to the back key once left or destroyed', () => {
    vi.spyOn(H, 'goBack').mockResolvedValue(undefined);
    open();
    // A view other than this screen became active, so the listener is dropped and the next back
    // key event returns true. Announcing the screen again puts the listener back, and destroy
    // removes it for good.
    APP.fireEvent('ks-activeviewchanged', {});
    expect(APP.fireEvent('hwback.ks')).toBe(true);
    APP.fireEvent('ks-activeviewchanged', screen);
    expect(APP.hasListener('hwback.ks')).toBe(true);
    screen.destroy();
    expect(APP.hasListener('hwback.ks')).toBe(false);
  });
});
