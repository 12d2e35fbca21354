/*
 * Draws a real history tab into the page and works it through typed text, swipes, taps and keys,
 * then checks the rows shown, the commands sent and what the source store holds. A test first
 * calls `build`, which fills the store, makes the `History` and leaves it with the shared `t`,
 * `source` and `history` for the helpers to read. Tests about delays switch to fake timers before
 * `build`, so that the tab's timers run on the fake clock. The server is answered through
 * `t.answers` and `t.http`, while dialogs, the refresh and page changes are mocked on `APP` and
 * `H`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Model } from '../../platform/data/Model';
import type { Store } from '../../platform/data/Store';
import { dragOn, tapOn } from '../../platform/ui/testPointer';
import { APP, H, setTranslationTable } from '../core';
import { setUpApp, paramsOf, SERVER, type TestApp } from '../model/testApp';
import { History, RESET_DELAY_MS, SEARCH_DELAY_MS } from './History';
import { receiptAddress } from './HistoryViewController';

/**
 * The texts are chosen so that queries tell the rows apart: "station" matches item 2, "car" item
 * 3, and "zone" items 1 and 2 through descriptions in different case. The rows also cover one, two
 * and no invoice numbers, and a title holding markup.
 */
const ROWS = [
  {
    Id: 1,
    ItemType: 1,
    Title: 'Leuven <b>Centre</b>',
    Description: 'Red zone, 1-ABC-234',
    InvoiceNumbers: ['INV-1'],
    StopDateTime: '2026-12-28T09:35:00.000Z',
  },
  {
    Id: 2,
    ItemType: 1,
    Title: 'Station',
    Description: 'Blue ZONE',
    InvoiceNumbers: ['INV-2', 'INV-3'],
    StopDateTime: '2026-12-20T17:10:00.000Z',
  },
  {
    Id: 3,
    ItemType: 2,
    Title: 'Car park Ladeuze',
    Description: 'free exit',
    InvoiceNumbers: [],
    StopDateTime: '2026-12-14T09:12:00.000Z',
  },
];

let t: TestApp;
let history: History;
let source: Store;

function build(rows = ROWS): void {
  source = t.stores.ParkingSessionHistoryStore;
  // Rows are copied one level deep, so a top-level field written on a record does not reach the
  // shared `ROWS`; the `InvoiceNumbers` arrays stay shared.
  source.add(rows.map((r) => ({ ...r })));
  history = new History();
  history.render(document.body);
  // The delete-all button takes its disabled state from a binding, so the view model is notified
  // before a test reads it.
  history.viewModel!.notify();
}

/**
 * Reads the ids from the drawn rows rather than from the store, so both the filter and the drawing
 * are tested. `dataset` gives strings, hence '1' and not 1.
 */
const shownIds = (): unknown[] =>
  history.list.getItemEls().map((el) => el.querySelector<HTMLElement>('.ks-history-item')!.dataset.id);
const deleteAll = () => history.down('#btnDeleteAll')!;

/**
 * Replaces the whole text instead of adding to it, then sends the one event the field's search
 * listens to. Setting `value` from a script raises no event by itself.
 */
function type(text: string, key = 'a'): void {
  history.searchField.inputEl.value = text;
  history.searchField.inputEl.dispatchEvent(new KeyboardEvent('keyup', { key, bubbles: true }));
}

beforeEach(() => {
  t = setUpApp({ login: true });
  // `deleteAll` replaces `{Count}` in this text, so the placeholder has to be here for the message
  // test: 3 records give "Delete 3 history items?".
  setTranslationTable({
    HISTORY_THERE_ARE_NO_HISTORY_ITEMS_AVAILABLE_TXT: 'There are no history items available.',
    DELETE_HISTORY_ITEMS_CONFIRM_YN_TXT: 'Delete {Count} history items?',
  });
  vi.spyOn(APP.Log, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  // Destroying comes before the return to real timers, because the tab clears its search and reset
  // timers on the clock that made them. The optional call covers a run in which no `History` has
  // been built yet.
  history?.destroy();
  setTranslationTable({});
  document.body.innerHTML = '';
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('history items', () => {
  it('lists the items newest first, the server texts as text, one receipt icon per invoice number', () => {
    build();
    expect(shownIds()).toEqual(['1', '2', '3']);
    const [first, second, third] = history.list.getItemEls();
    expect(first.querySelector('.ks-history-item-title-text')!.textContent).toBe('Leuven <b>Centre</b>');
    // The text check alone would not show whether a `b` element was made, since `textContent`
    // leaves tags out; this one proves that the title stayed plain text.
    expect(first.querySelector('b')).toBeNull();
    const icons = (el: HTMLElement) =>
      [...el.querySelectorAll<HTMLElement>('.kestiv-pdf')].map((i) => [
        i.dataset.invoiceNo,
        i.dataset.itemId,
      ]);
    expect([icons(first), icons(second), icons(third)]).toEqual([
      [['INV-1', '1']],
      [
        ['INV-2', '2'],
        ['INV-3', '2'],
      ],
      [],
    ]);
  });

  it('with an empty history shows the empty text and disables delete all', () => {
    build([]);
    expect(history.list.el.querySelector('.x-list-empty')!.textContent).toBe(
      'There are no history items available.',
    );
    expect(deleteAll().isDisabled()).toBe(true);
  });
});

describe('history search', () => {
  // The fake clock has to be in place before `build` and `type`, or the 750 ms delay would run in
  // real time.
  beforeEach(() => vi.useFakeTimers());

  it('applies the last query 750 ms after the last key, matching title or description in any case', () => {
    build();
    type('stat');
    // The second text comes at 650 ms and restarts the delay, so "stat" is never applied. The new
    // query is due at 650 + 750 = 1400 ms: at 1399 ms the list is still whole, and one millisecond
    // later it is narrowed.
    vi.advanceTimersByTime(SEARCH_DELAY_MS - 100);
    type(' ZONE ');
    vi.advanceTimersByTime(SEARCH_DELAY_MS - 1);
    expect(shownIds()).toEqual(['1', '2', '3']);
    vi.advanceTimersByTime(1);
    // " ZONE " is trimmed and lower-cased to "zone", which is found in "Red zone, 1-ABC-234" and
    // "Blue ZONE" but nowhere in item 3.
    expect(shownIds()).toEqual(['1', '2']);
    history.viewModel!.notify();
    expect(deleteAll().isDisabled()).toBe(false);
    type('no such words');
    vi.advanceTimersByTime(SEARCH_DELAY_MS);
    expect(shownIds()).toEqual([]);
    history.viewModel!.notify();
    // The unfiltered history still has items.
    expect(deleteAll().isDisabled()).toBe(false);
  });

  it.each([
    ['a query of blanks', () => type('   ')],
    ['the clear icon', () => tapOn(history.down('#btnSearchClear')!.el)],
  ])('%s shows every item at once and drops a pending query', (_name, clear) => {
    build();
    type('station');
    vi.advanceTimersByTime(SEARCH_DELAY_MS);
    expect(shownIds()).toEqual(['2']);
    // Leaves a query waiting that would narrow the list to item 3. The 1500 ms that follow the
    // clearing show that its timer was cancelled and not merely overtaken.
    type('car');
    clear();
    expect(shownIds()).toEqual(['1', '2', '3']);
    vi.advanceTimersByTime(SEARCH_DELAY_MS * 2);
    expect(shownIds()).toEqual(['1', '2', '3']);
  });

  it('keeps the search over a short absence from the tab and clears it after a longer one', () => {
    build();
    type('station');
    vi.advanceTimersByTime(SEARCH_DELAY_MS);
    history.fireEvent('ks-dashboard-view-hidden');
    // Coming back at 999 ms cancels the reset due at 1000 ms. The 2000 ms after it prove that the
    // reset was dropped, not postponed.
    vi.advanceTimersByTime(RESET_DELAY_MS - 1);
    history.fireEvent('ks-dashboard-view-shown');
    vi.advanceTimersByTime(RESET_DELAY_MS * 2);
    expect([history.searchField.inputEl.value, shownIds()]).toEqual(['station', ['2']]);
    history.fireEvent('ks-dashboard-view-hidden');
    vi.advanceTimersByTime(RESET_DELAY_MS);
    expect([history.searchField.inputEl.value, shownIds()]).toEqual(['', ['1', '2', '3']]);
  });
});

describe('deleting history items', () => {
  it('an undo within 3000 ms of a swipe sends no DeleteHistoryItems', () => {
    vi.useFakeTimers();
    build();
    const item = history.list.getItemEls()[1];
    // A drag of 140 pixels to the left with 2 pixels of drift, far more sideways than down, so
    // that it counts as a swipe and not as scrolling.
    dragOn(item, [200, 20], [60, 22]);
    vi.advanceTimersByTime(2900);
    tapOn(item.querySelector('.x-list-undo-button')!);
    // Runs well past the 3000 ms limit, so a deletion that the undo had failed to stop would have
    // been sent by now.
    vi.advanceTimersByTime(10_000);
    expect(t.sent('DeleteHistoryItems')).toEqual([]);
    expect(shownIds()).toEqual(['1', '2', '3']);
  });

  it('after 3000 ms deletes the swiped item in the background, refreshes, then drops it from the store', async () => {
    vi.useFakeTimers();
    const refresh = vi.spyOn(APP, 'startPeriodicActions').mockResolvedValue(undefined);
    t.answers.set('DeleteHistoryItems', () => ({ json: { success: true } }));
    build();
    dragOn(history.list.getItemEls()[1], [200, 20], [60, 22]);
    // The asynchronous form lets promise callbacks run between timers, which the command needs to
    // go out and be answered.
    await vi.advanceTimersByTimeAsync(3000);
    const [sent] = t.sent('DeleteHistoryItems');
    expect(paramsOf(sent)).toEqual({ historyIds: [{ Id: '2', ItemType: '1' }] });
    // The command is sent as a background request, so the application must stay usable while it
    // runs.
    expect(APP.isMasked()).toBe(false);
    // The refresh and the removal are later steps of the promise chain that starts with the
    // answer, so they get a little more time before they are checked.
    await vi.advanceTimersByTimeAsync(10);
    expect(refresh).toHaveBeenCalledOnce();
    expect(source.getById('2')).toBeUndefined();
    // The deleted item must be gone from the phone's saved session as well, or it could come back
    // from there. Nothing saved counts as an empty text.
    expect(JSON.stringify(t.phone.getItem('onstreet-session') ?? '')).not.toContain('Station');
  });

  // A repeat of a deletion that was made finds the items gone: the refresh tells first.
  it.each([
    ['the refresh shows it deleted: dropped, nothing asked or sent again', true, []],
    ['the refresh shows it still there: Retry or Cancel after it', false, [[['retry', 'cancel'], 1]]],
  ])('a swipe deletion whose answer is lost, %s', async (_n, isDeleted, asked) => {
    vi.useFakeTimers();
    const refresh = vi.spyOn(APP, 'startPeriodicActions').mockImplementation(() => {
      // Marks the item as a refresh would after a deletion that did reach the server. The
      // controller's `isGone` accepts this mark as well as an item missing from the store.
      if (isDeleted) source.getById('2')?.set('IsDeleted', true);
      return Promise.resolve();
    });
    const dialogs: unknown[] = [];
    vi.spyOn(APP, 'showDialog').mockImplementation((o) => {
      // Each dialog is noted with the number of refreshes made before it, so the expected 1 proves
      // that the question came after the refresh.
      dialogs.push([o?.buttons, refresh.mock.calls.length]);
      // Answers cancel in a microtask, after `showDialog` has returned, as a person's answer would
      // also come later than the call.
      queueMicrotask(() => o?.fn?.('cancel', {}));
      return {} as never;
    });
    t.answers.set('DeleteHistoryItems', () => 'network');
    build();
    dragOn(history.list.getItemEls()[1], [200, 20], [60, 22]);
    await vi.advanceTimersByTimeAsync(3100);
    await vi.advanceTimersByTimeAsync(100);
    // One request in both cases: the lost answer must not lead to a second `DeleteHistoryItems` by
    // itself.
    expect(t.sent('DeleteHistoryItems')).toHaveLength(1);
    // A single entry in the second case also shows that cancelling brings no further error dialog.
    expect(dialogs).toEqual(asked);
    expect(source.getById('2') === undefined).toBe(isDeleted);
  });

  it('delete all on a narrowed list asks for the whole history and deletes every item', async () => {
    vi.useFakeTimers();
    const refresh = vi.spyOn(APP, 'startPeriodicActions').mockResolvedValue(undefined);
    t.answers.set('DeleteHistoryItems', () => ({ json: { success: true } }));
    // This mock answers nothing, so the test can check the options first and then press "yes"
    // itself through `fn`.
    const dialog = vi.spyOn(APP, 'showDialog').mockImplementation(() => undefined as never);
    build();
    // Narrows the list to item 2, which makes the 3 in the message and the three ids sent proof
    // that the search is ignored.
    type('station');
    vi.advanceTimersByTime(SEARCH_DELAY_MS);
    tapOn(deleteAll().el);
    const options = dialog.mock.calls[0][0] as {
      title: string;
      message: string;
      buttons: string[];
      fn: (b: string) => void;
    };
    expect(options).toMatchObject({
      title: 'CONFIRM_TITLE',
      message: 'Delete 3 history items?',
      buttons: ['yes', 'no'],
    });
    options.fn('yes');
    await vi.advanceTimersByTimeAsync(10);
    expect(paramsOf(t.sent('DeleteHistoryItems')[0])).toEqual({
      historyIds: [
        { Id: '1', ItemType: '1' },
        { Id: '2', ItemType: '1' },
        { Id: '3', ItemType: '2' },
      ],
    });
    expect(refresh).toHaveBeenCalledOnce();
    // Removed by the refresh's answer, not here.
    expect(source.getCount()).toBe(3);
  });
});

describe('receipts', () => {
  // A bare object with `get` is enough here, because `receiptAddress` reads nothing else from the
  // record.
  const record = (id: unknown, type: unknown) =>
    ({ get: (f: string) => ({ Id: id, ItemType: type })[f] }) as unknown as Model;

  it('builds the address beside the command address with every value encoded, in order', () => {
    // The last part of the command address is replaced by the page name. The values hold "/", "&",
    // "=", "+" and "#", which must come out as %2F, %26, %3D, %2B and %23, or they would split or
    // cut the query.
    const url = receiptAddress(record(12, 1), 'INV/7&x=1', {
      serverUrl: 'https://s.test/MSAppService/drovi2.ashx',
      deviceId: 55,
      authToken: 'a+b&c#d',
      language: 'nl',
    });
    expect(url).toBe(
      'https://s.test/MSAppService/Invoice5.aspx?itemId=12&itemType=1&invoiceNo=INV%2F7%26x%3D1&device=55&token=a%2Bb%26c%23d&language=nl',
    );
  });

  it('a tap on a receipt icon fetches the page and shows it in the receipt viewer; a failure logs no token', async () => {
    build();
    // The promise carries `fromView` as a property, since `goForward` returns one object that is
    // both.
    const push = vi
      .spyOn(H, 'goForward')
      .mockImplementation(() => Object.assign(Promise.resolve(), { fromView: '' }));
    // One invoice succeeds and the others fail with status 500, so the two taps below take both
    // paths.
    t.http.plainResponder = (o) =>
      o.url.includes('invoiceNo=INV-3')
        ? { status: 200, responseText: '<p>receipt</p>' }
        : { status: 500, responseText: '' };
    // Index 1 is the second icon of item 2, INV-3. Using the second icon shows that the number
    // comes from the icon tapped and not from the first in the record.
    tapOn(history.list.getItemEls()[1].querySelectorAll('.kestiv-pdf')[1]);
    await vi.waitFor(() => expect(push).toHaveBeenCalledOnce());
    const page = push.mock.calls[0][0] as unknown as { config: { htmlContent: string; fallbackUrl: string } };
    expect(page.config.htmlContent).toBe('<p>receipt</p>');
    expect(page.config.fallbackUrl).toBe(
      `${SERVER.slice(0, SERVER.lastIndexOf('/'))}/Invoice5.aspx?itemId=2&itemType=1&invoiceNo=INV-3&device=55&token=token-55&language=${APP.getLanguage()}`,
    );
    // Collecting starts before the failing tap and covers four log levels, so the token is found
    // whichever of them the failure is written to.
    const logged: unknown[] = [];
    for (const level of ['info', 'warn', 'error', 'trace'] as const)
      vi.spyOn(APP.Log, level).mockImplementation((...v: unknown[]) => void logged.push(...v));
    vi.spyOn(APP, 'showDialog').mockImplementation(() => undefined as never);
    tapOn(history.list.getItemEls()[0].querySelector('.kestiv-pdf')!);
    // The dialog marks the end of the failure path; checking the log sooner could pass before
    // anything was written.
    await vi.waitFor(() => expect(APP.showDialog).toHaveBeenCalled());
    expect(JSON.stringify(logged)).not.toContain('token-55');
  });

  it('a tap elsewhere on an item reports the item with the history store', () => {
    build();
    const selected = vi.fn();
    history.on('ks-history-item-selected', selected);
    tapOn(history.list.getItemEls()[2].querySelector('.ks-history-item-description')!);
    // The event carries the unfiltered source store and its own record, not the narrowed store the
    // list draws from.
    expect(selected).toHaveBeenCalledWith({ selectedRecord: source.getById('3'), store: source });
  });
});

describe('history by keys', () => {
  // Focuses first, as a real key press goes to the focused element. The event bubbles, so a
  // listener on the row or the list gets it too.
  const key = (el: Element, k: string) => {
    (el as HTMLElement).focus();
    el.dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true }));
  };

  it('makes the rows, their receipt icons and the search icon stops from the first drawing', () => {
    build();
    // Each inner array starts with the row itself and goes on with its icons, so item 2 with two
    // invoices gives three zeros and item 3 with none gives one.
    const stops = history.list
      .getItemEls()
      .map((row) => [row, ...row.querySelectorAll<HTMLElement>('.kestiv-pdf')].map((el) => el.tabIndex));
    expect(stops).toEqual([[0, 0], [0, 0, 0], [0]]);
    expect(history.down('#btnSearchIcon')!.el.tabIndex).toBe(0);
  });

  it('opens a receipt by Enter on its icon', async () => {
    build();
    const push = vi
      .spyOn(H, 'goForward')
      .mockImplementation(() => Object.assign(Promise.resolve(), { fromView: '' }));
    t.http.plainResponder = () => ({ status: 200, responseText: '<p>receipt</p>' });
    key(history.list.getItemEls()[1].querySelectorAll('.kestiv-pdf')[1], 'Enter');
    await vi.waitFor(() => expect(push).toHaveBeenCalledOnce());
    expect(
      (push.mock.calls[0][0] as unknown as { config: { fallbackUrl: string } }).config.fallbackUrl,
    ).toContain('invoiceNo=INV-3');
  });

  it('searches at once by Enter on the search icon', () => {
    vi.useFakeTimers();
    build();
    type('station');
    key(history.down('#btnSearchIcon')!.el, 'Enter');
    // The clock has not moved since typing, so the result comes from the icon and not from the 750
    // ms delay.
    expect(shownIds()).toEqual(['2']);
  });

  it('deletes the focused row by Delete after the same undo time as a swipe', async () => {
    vi.useFakeTimers();
    vi.spyOn(APP, 'startPeriodicActions').mockResolvedValue(undefined);
    t.answers.set('DeleteHistoryItems', () => ({ json: { success: true } }));
    build();
    key(history.list.getItemEls()[1], 'Delete');
    // Stops one millisecond short of the undo time, then steps over it, which pins the limit at
    // exactly 3000 ms for the key as for the swipe.
    await vi.advanceTimersByTimeAsync(2999);
    expect(t.sent('DeleteHistoryItems')).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(paramsOf(t.sent('DeleteHistoryItems')[0])).toEqual({ historyIds: [{ Id: '2', ItemType: '1' }] });
  });
});
