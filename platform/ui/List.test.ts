/*
 * Checks List against a real Store in a DOM: which rows are drawn and when, and what taps, swipes
 * and keys on them cause. Tests usually build their list through makeList, change the store or
 * send events to row elements, then read the DOM or a mock handler. The shared rendered array
 * records template runs and is emptied before each test. Tests of undo times or sliced drawing
 * switch to fake timers, which the shared cleanup turns off again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Model } from '../data/Model';
import { Store } from '../data/Store';
import { List, type SwipeActionInfo } from './List';
import { dragOn, tapOn } from './testPointer';

class CardModel extends Model {
  static override idProperty = 'Id';
}

let rendered: unknown[];
const helpers = {
  // Called from the item template, so each drawing of a row leaves its Id in rendered; the empty
  // result adds nothing to the markup.
  seen: (get: (f: string) => unknown) => {
    rendered.push(get('Id'));
    return '';
  },
};

/**
 * The numbers in rows become record Ids and names. The config is spread last, so a test can
 * replace any default, and the list is attached to the document, where focus and the recognizer's
 * document listeners work.
 */
function makeList(config: Record<string, unknown> = {}, rows = [1, 2, 3]): { list: List; store: Store } {
  const store = new Store({ model: CardModel, data: rows.map((id) => ({ Id: id, Name: `card ${id}` })) });
  const list = new List({
    store,
    itemCls: 'dashboard-list-item delete-swiper',
    itemTpl: '<div class="name">{Name}</div>{seen()}<button class="inner">x</button>',
    itemHelpers: helpers,
    emptyText: 'No cards',
    ...config,
  });
  list.render(document.body);
  return { list, store };
}

/**
 * Goes through getItemEls, which first draws every row still due; it cannot show a half-drawn
 * list.
 */
const names = (list: List): string[] => list.getItemEls().map((el) => el.querySelector('.name')!.textContent);

beforeEach(() => (rendered = []));
afterEach(() => {
  document.body.innerHTML = '';
  vi.useRealTimers();
});

describe('List', () => {
  it('re-renders only the item of an updated record', () => {
    const { list, store } = makeList();
    const before = list.getItemEls();
    // Forgets the three initial drawings, so what follows counts only the drawing caused by the
    // update.
    rendered = [];
    store.getAt(1)!.set('Name', 'renamed');
    expect(rendered).toEqual([2]);
    expect(names(list)).toEqual(['card 1', 'renamed', 'card 3']);
    expect(list.getItemEls()).toEqual(before);
  });

  it('follows adds, removes, sorting and emptying of its store, with the item style classes', () => {
    const { list, store } = makeList();
    store.insert(1, { Id: 9, Name: 'card 9' });
    store.remove(store.getById(3)!);
    // Inserting 9 at index 1 gives 1, 9, 2, 3, and removing 3 leaves 1, 9, 2.
    expect(names(list)).toEqual(['card 1', 'card 9', 'card 2']);
    store.sort('Id', 'DESC');
    expect(names(list)).toEqual(['card 9', 'card 2', 'card 1']);
    expect(list.getItemEls()[0].className).toBe('x-list-item dashboard-list-item delete-swiper');
    // The element for the empty text stays in the list all the time; only its text comes and goes.
    expect(list.el.querySelector('.x-list-empty')!.textContent).toBe('');
    store.removeAll();
    expect(list.getItemEls()).toEqual([]);
    expect(list.el.querySelector('.x-list-empty')!.textContent).toBe('No cards');
  });

  it('is a list to a screen reader while it has rows, and only its empty text without them', () => {
    const { list, store } = makeList({}, []);
    expect(list.el.getAttribute('role')).toBeNull();
    store.add({ Id: 1, Name: 'card 1' });
    expect(list.el.getAttribute('role')).toBe('list');
    expect(list.getItemEls()[0].getAttribute('role')).toBe('listitem');
    store.removeAll();
    expect(list.el.getAttribute('role')).toBeNull();
  });

  it('shows markup held by a record field as text', () => {
    const { list } = makeList({}, []);
    list.getStore()!.add({ Id: 1, Name: '<img src=x onerror=alert(1)>' });
    const item = list.getItemEls()[0];
    expect(item.querySelector('img')).toBeNull();
    expect(item.querySelector('.name')!.textContent).toBe('<img src=x onerror=alert(1)>');
  });

  it('reports an item tap with the index, the item element, the record and the tapped element', () => {
    const { list, store } = makeList();
    const taps: unknown[][] = [];
    list.on(
      'itemtap',
      (_l: List, index: number, target: HTMLElement, record: Model, e: { target: Element }) =>
        taps.push([index, target, record.getId(), e.target.className]),
    );
    // Two quick taps still give two itemtap events, because the recognizer emits a tap on release
    // before it decides about a double tap.
    const second = list.getItemEls()[1];
    tapOn(second.querySelector('.name')!);
    tapOn(second.querySelector('.inner')!);
    expect(taps).toEqual([
      [1, second, 2, 'name'],
      [1, second, 2, 'inner'],
    ]);
    expect(store.getCount()).toBe(3);
  });

  it('finds its store by store id and refuses an unknown one', () => {
    new Store({ storeId: 'ListTestStore', model: CardModel, data: [{ Id: 5, Name: 'five' }] });
    const list = new List({ store: 'ListTestStore', itemTpl: '<div class="name">{Name}</div>' });
    // The list is never rendered into the page here: its rows are already made by the constructor.
    expect(names(list)).toEqual(['five']);
    expect(() => new List({ store: 'NoSuchStore' })).toThrow(/NoSuchStore/);
  });
});

describe('List swiper', () => {
  // Fake timers go in before the list and the drag, so the undo wait runs on them. The handler
  // returns its info, which lets a test fetch it from the mock's results and call dismiss. The
  // item is the second row, record 2.
  function swiped(rtl = false) {
    vi.useFakeTimers();
    const handler = vi.fn((_l: List, info: SwipeActionInfo) => info);
    const { list, store } = makeList({
      swiper: {
        actions: [
          {
            key: 'delete',
            swipe: 'left',
            text: 'Delete',
            iconCls: 'x-fa fa-trash',
            cls: 'alt decline',
            undoable: true,
            handler,
          },
        ],
        undoText: 'Undo',
        rtl,
      },
    });
    const item = list.getItemEls()[1];
    return { list, store, item, handler };
  }

  it('does nothing when the action is undone within 3000 ms, and shows the item again', () => {
    const { list, item, handler } = swiped();
    const taps = vi.fn();
    list.on('itemtap', taps);
    // Moves 140 pixels left and 2 down: past the 50 pixel minimum and well within the 60 pixels
    // allowed across, so it counts as a left swipe.
    dragOn(item, [200, 20], [60, 22]);
    const bar = item.querySelector('.x-list-undo')!;
    expect(bar.textContent).toBe('DeleteUndo');
    expect(bar.querySelector('.alt.decline .fa-trash')).not.toBeNull();
    vi.advanceTimersByTime(2900);
    // While the bar shows, a tap on its button only undoes; it never becomes an itemtap, which the
    // taps mock confirms.
    tapOn(item.querySelector('.x-list-undo-button')!);
    vi.advanceTimersByTime(10_000);
    expect(handler).not.toHaveBeenCalled();
    expect(taps).not.toHaveBeenCalled();
    expect(item.querySelector('.x-list-undo')).toBeNull();
    expect(item.querySelector('.x-list-item-body')!.classList.contains('x-hidden')).toBe(false);
  });

  it('runs the action once when 3000 ms pass, and can dismiss the bar when the action failed', () => {
    const { item, handler } = swiped();
    dragOn(item, [200, 20], [60, 22]);
    // Stops one millisecond short of the default 3000, so the next step pins the exact moment at
    // which the action runs.
    vi.advanceTimersByTime(2999);
    expect(handler).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(handler).toHaveBeenCalledOnce();
    const info = handler.mock.results[0].value as SwipeActionInfo;
    expect([info.record.getId(), info.action.key, info.item]).toEqual([2, 'delete', item]);
    vi.advanceTimersByTime(10_000);
    expect(handler).toHaveBeenCalledOnce();
    // Running the action leaves the bar in place. It goes when dismiss is called, as here, or when
    // the row itself is dropped.
    info.dismiss();
    expect(item.querySelector('.x-list-undo')).toBeNull();
  });

  it('lets the item go when the action removes its record', () => {
    const { list, store, item, handler } = swiped();
    // Removing the record makes the store's remove event drop the whole row, bar included, so this
    // handler needs no dismiss.
    handler.mockImplementation((_l, info) => {
      store.remove(info.record);
      return info;
    });
    dragOn(item, [200, 20], [60, 22]);
    vi.advanceTimersByTime(3000);
    expect(names(list)).toEqual(['card 1', 'card 3']);
    expect(item.isConnected).toBe(false);
  });

  // The action is bound to a left swipe in left-to-right terms. With rtl set, a drag from 60 to
  // 200 is physically right, is mirrored to left and matches; a physical left becomes right and
  // finds no action.
  it.each([
    ['left to right, swipe left', false, [200, 60], true],
    ['left to right, swipe right', false, [60, 200], false],
    ['right to left, swipe right', true, [60, 200], true],
    ['right to left, swipe left', true, [200, 60], false],
  ])('mirrors swipes in a right-to-left layout: %s', (_label, rtl, [from, to], opens) => {
    const { item } = swiped(rtl);
    dragOn(item, [from, 20], [to, 22]);
    const bar = item.querySelector('.x-list-undo');
    expect(bar !== null).toBe(opens);
    if (bar) expect(bar.classList.contains('rtl')).toBe(rtl);
  });
});

describe('a long list', () => {
  const ids = (n: number) => Array.from({ length: n }, (_, i) => i + 1);
  // Reads the DOM directly, since asking the list for its items would draw the pending rows and
  // hide what is being tested.
  const shown = (list: List): string[] =>
    [...list.el.querySelectorAll('.x-list-item .name')].map((el) => el.textContent ?? '');
  // Both ends are included: cards(3, 5) takes 1, 2, 3 from ids and gives card 3, card 4, card 5.
  const cards = (from: number, to: number) => ids(to - from + 1).map((i) => `card ${from + i - 1}`);

  // Slices are started by setTimeout, so under fake timers none is drawn until a test runs the
  // timers.
  beforeEach(() => vi.useFakeTimers());

  it('shows its first items at once and the rest in slices, in the store order', () => {
    const { list } = makeList({}, ids(200));
    expect(shown(list)).toEqual(cards(1, 30));
    expect(list.isComplete()).toBe(false);
    vi.runAllTimers();
    expect(shown(list)).toEqual(cards(1, 200));
    expect(list.isComplete()).toBe(true);
  });

  it('keeps the store order when records are added, removed and filtered while slices are due', () => {
    const { list, store } = makeList({}, ids(100));
    // With 30 rows drawn, an insert at index 0 is drawn at once, while the record added at the end
    // is left to the slices. Of the two removed, 2 has a row to drop and 50 has none yet, so the
    // drawn count falls by one only.
    store.insert(0, { Id: 0, Name: 'card 0' });
    store.add({ Id: 101, Name: 'card 101' });
    store.remove([store.getById(50)!, store.getById(2)!]);
    vi.runAllTimers();
    expect(shown(list)).toEqual(['card 0', 'card 1', ...cards(3, 49), ...cards(51, 101)]);

    store.filterBy((r) => Number(r.get('Id')) % 2 === 1);
    expect(shown(list)).toHaveLength(30);
    list.renderAll();
    expect(shown(list)).toEqual(store.getRange().map((r) => `card ${String(r.get('Id'))}`));
    // The odd Ids from 1 to 101 make 51; the earlier removals, 50 and 2, were both even.
    expect(shown(list)).toHaveLength(51);
  });

  it('makes an item still to come when it is asked for, and every item when all are', () => {
    const { list, store } = makeList({}, ids(100));
    // Record 40 is at index 39, so the ten rows after the first 30 are drawn to reach it, which
    // keeps the rows in store order without gaps.
    expect(list.getItemEl(store.getById(40)!)?.querySelector('.name')?.textContent).toBe('card 40');
    expect(shown(list)).toEqual(cards(1, 40));
    expect(list.getItemEls()).toHaveLength(100);
    expect(shown(list)).toEqual(cards(1, 100));
  });

  it('stops its slices when it is destroyed', () => {
    const { list } = makeList({}, ids(100));
    list.destroy();
    expect(() => vi.runAllTimers()).not.toThrow();
    // Only the first 30 drawings ever happened: the pending slice was not drawn after the destroy.
    expect(rendered).toHaveLength(30);
  });
});

describe('List by keys', () => {
  const stops = (list: List): boolean[] => list.getItemEls().map((el) => el.tabIndex === 0);
  // Returns what dispatchEvent returns: false when a listener prevented the default, true when the
  // key was left alone.
  const key = (el: Element, k: string) =>
    el.dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true }));

  // The two cases take different paths: a configured listener exists before the rows are made,
  // whereas a later one makes on() mark the existing rows again.
  it.each([
    ['a listener in its configuration', (fn: () => void) => makeList({ listeners: { itemtap: fn } }).list],
    [
      'a listener added after its first drawing',
      (fn: () => void) => {
        const { list } = makeList();
        list.on('itemsingletap', fn);
        return list;
      },
    ],
  ])('makes every row a stop from its first drawing, with %s', (_label, make) => {
    const taps = vi.fn();
    const list = make(taps);
    expect(stops(list)).toEqual([true, true, true]);
    const second = list.getItemEls()[1];
    second.focus();
    key(second, 'Enter');
    // Enter fires both itemtap and itemsingletap, but each case listens to just one of them, hence
    // a single call.
    expect(taps).toHaveBeenCalledOnce();
  });

  it('leaves the rows of a list nobody taps out of the Tab order', () => {
    expect(stops(makeList().list)).toEqual([false, false, false]);
  });

  // The itemtap listener does nothing itself; it makes the rows focusable, which the focus checks
  // need. The action names no swipe direction, and Delete takes the first action whatever its
  // direction.
  function deletable() {
    vi.useFakeTimers();
    const handler = vi.fn();
    const { list, store } = makeList({
      swiper: { actions: [{ key: 'delete', text: 'Delete', undoable: true, handler }], undoText: 'Undo' },
      listeners: { itemtap: () => undefined },
    });
    return { list, store, handler, item: list.getItemEls()[1] };
  }

  it('runs the swipe action of the focused row on Delete, after the same undo time', () => {
    const { item, handler } = deletable();
    item.focus();
    key(item, 'Delete');
    const undo = item.querySelector<HTMLElement>('.x-list-undo-button')!;
    // Focus moves to the undo button, so a second key press can undo without any tabbing.
    expect(document.activeElement).toBe(undo);
    vi.advanceTimersByTime(3000);
    expect(handler).toHaveBeenCalledOnce();
    expect((handler.mock.calls[0][1] as SwipeActionInfo).record.getId()).toBe(2);
  });

  it('undoes a Delete by Enter on its undo button, and gives the focus back to the row', () => {
    const { item, handler } = deletable();
    item.focus();
    key(item, 'Delete');
    key(document.activeElement!, 'Enter');
    vi.advanceTimersByTime(10_000);
    expect(handler).not.toHaveBeenCalled();
    expect(item.querySelector('.x-list-undo')).toBeNull();
    // The button that had the focus is removed with its bar, so dismissing hands the focus to the
    // row instead of losing it.
    expect(document.activeElement).toBe(item);
  });

  it('leaves Delete alone on an inner control, on a list without a swipe, and while the undo bar shows', () => {
    const { item, handler } = deletable();
    // The event bubbles up to the list, but Delete counts only when its target is the row element
    // itself.
    key(item.querySelector('.inner')!, 'Delete');
    expect(item.querySelector('.x-list-undo')).toBeNull();
    key(item, 'Delete');
    // The row already has an undo bar, so this second press neither adds another bar nor starts a
    // second timer.
    key(item, 'Delete');
    expect(item.querySelectorAll('.x-list-undo')).toHaveLength(1);
    vi.advanceTimersByTime(3000);
    expect(handler).toHaveBeenCalledOnce();

    const plain = makeList({ listeners: { itemtap: () => undefined } }).list.getItemEls()[0];
    // Without a swiper there is no action to start, and the list returns before it prevents the
    // default.
    expect(key(plain, 'Delete')).toBe(true);
    expect(plain.querySelector('.x-list-undo')).toBeNull();
  });
});
