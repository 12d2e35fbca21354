/*
 * Checks the season-card and EV-card lists from template to deletion. Templates are rendered into
 * detached elements and read back through their classes and texts; whole lists are built from
 * their config, rendered into the document and driven by simulated taps and drags. A fake host
 * records opened screens, delete commands, refreshes and error-handler options, and lets a test
 * choose how a delete or an error dialog ends. Labels are expected as their message keys. The
 * swipe tests run on fake timers, so the undo delay and the promises after it must be advanced
 * separately.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { REGISTRY } from '../../../platform/ui/ClassRegistry';
import { Component } from '../../../platform/ui/Component';
import { Container } from '../../../platform/ui/Container';
import { List } from '../../../platform/ui/List';
import type { Template } from '../../../platform/ui/Template';
import { dragOn, tapOn } from '../../../platform/ui/testPointer';
import { CardLists, type CardListErrorHandlerOptions, type CardListsHost } from './CardLists';
import { Model as BaseModel } from '../../../platform/data/Model';
import { Store as BaseStore } from '../../../platform/data/Store';
import { createStore } from '../../model/stores';

/**
 * Makes getId read the "Id" field that the test records carry.
 */
class CardModel extends BaseModel {
  static override idProperty = 'Id';
}

class CardScreen extends Component {}
REGISTRY.define('DroviMobile.view.SeasonCardInfo', CardScreen);
class EvCardScreen extends Component {}
REGISTRY.define('DroviMobile.view.EvCardInfo', EvCardScreen);

function render(tpl: Template, data: unknown): HTMLElement {
  const el = document.createElement('div');
  tpl.renderInto(el, data);
  return el;
}

let host: CardListsHost & {
  opened: Component[];
  deletes: unknown[][];
  refreshes: number;
  handlerOptions: CardListErrorHandlerOptions[];
};
let lists: CardLists;
/**
 * The host calls these two variables through closures, at the time of the command or the error. A
 * test can therefore assign a new answer after the lists are built; beforeEach restores the
 * defaults.
 */
let deleteAnswer: () => Promise<unknown>;
let dialogAnswer: (o: CardListErrorHandlerOptions, error: unknown) => Promise<unknown>;

beforeEach(() => {
  deleteAnswer = () => Promise.resolve({});
  dialogAnswer = () => Promise.reject({ isUserCancelled: true });
  host = {
    opened: [],
    deletes: [],
    refreshes: 0,
    handlerOptions: [],
    Log: { error: () => {} },
    isAmPm: () => false,
    isLanguageRTL: () => false,
    goForward: (view) => host.opened.push(view),
    evCardsDeletePromise: (cards) => {
      // Recorded before the answer is known, so failed and repeated commands count too.
      host.deletes.push(cards.map((c) => c.getId()));
      return deleteAnswer();
    },
    startPeriodicActions: () => host.refreshes++,
    getDialogErrorHandler: (o) => {
      host.handlerOptions.push(o);
      return (error) => dialogAnswer(o, error);
    },
  };
  lists = new CardLists(host);
});
// Lists render into the document body and the swipe tests fake the timers; either would leak into
// the next test.
afterEach(() => {
  document.body.innerHTML = '';
  vi.useRealTimers();
});

describe('item templates', () => {
  // The order of the children is part of the contract: the check box and the delete mark come
  // before the part that is dragged.
  it('wraps texts for swiping: check box, delete mark, then the item', () => {
    const tpl = lists.getSeasonCardItemTpl({ isSlideDeleteWrapper: true });
    const el = render(tpl, { ProductName: 'Month', IsItemSelected: true });
    const wrapper = el.querySelector('.parking-session-wrapper-div')!;
    expect([...wrapper.children].map((c) => c.className)).toEqual([
      'tpl-checkbox x-fa fa-check-square-o',
      'recycle-bin',
      'draggable-item',
    ]);
    expect(wrapper.querySelector('.recycle-bin')!.textContent).toBe('BTN_DELETE');
    expect(wrapper.querySelector('.draggable-item .product-name')!.textContent).toBe('Month');
    expect(render(tpl, {}).querySelector('.tpl-checkbox')!.className).toBe('tpl-checkbox x-fa fa-square-o');
    expect(lists.getParkingSessionTplHtmlWrapper('<b>a</b>', '<i>b</i>')).toContain(
      '<div class="draggable-item"><b>a</b><i>b</i></div>',
    );
  });

  it('marks an expired and a dirty season card, and shows values only when asked', () => {
    const card = {
      ProductName: 'P',
      ParkingName: 'Arena',
      BalanceFormatted: '12,00 EUR',
      IsExpired: true,
      IsDirty: true,
    };
    const plain = render(lists.getSeasonCardItemTpl(), card);
    expect(plain.querySelector('.season-card-item')!.classList.contains('dirty')).toBe(true);
    expect(plain.querySelector('.expired-label')!.textContent).toBe('SEASON_CARD_EXPIRED_LBL');
    expect(plain.querySelector('.expiration-date')!.textContent).toBe('12,00 EUR');
    expect(plain.querySelector('.right-side')).toBeNull();
    // By default the balance stands in the expiration-date place and there is no right side. Both
    // options must be switched off, here with an unexpired card, for the value and the QR code to
    // appear on the right.
    const valid = render(lists.getSeasonCardItemTpl({ hideValues: false, hideQr: false }), {
      ...card,
      IsExpired: false,
    });
    expect(valid.querySelector('.expired-label')).toBeNull();
    expect(valid.querySelector('.right-side .card-balance-value')!.textContent).toBe('12,00 EUR');
    expect(valid.querySelector('.right-side .small-qr.kestiv-qr')).not.toBeNull();
    expect(
      render(lists.getSeasonCardItemTpl({ hideValues: false }), card).querySelector('.small-qr'),
    ).toBeNull();
  });

  // The two description fields are treated differently: Description appears literally, tags
  // included, while DescriptionHtml is parsed as markup and must lose its onerror attribute.
  it('shows an inactive EV card disabled with its label, and its description markup sanitized', () => {
    const el = render(lists.getEvCardItemTpl(), {
      Uid: 'U-1',
      Description: '<b>not markup</b>',
      DescriptionHtml: '<b>ok</b><img src=x onerror="alert(1)">',
      Valid: false,
    });
    const item = el.querySelector('.ev-card-item')!;
    expect(item.classList.contains('disabled')).toBe(true);
    expect(el.querySelector('.expired-label')!.textContent).toBe('EV_CARD_NOT_VALID_LBL');
    expect(el.querySelector('.description')!.textContent).toBe('<b>not markup</b>');
    expect(el.querySelector('.description-html')!.textContent).toContain('ok');
    expect(el.querySelector('.description-html [onerror]')).toBeNull();
    const valid = render(lists.getEvCardItemTpl(), { Uid: 'U-2', Valid: true });
    expect(valid.querySelector('.ev-card-item')!.classList.contains('disabled')).toBe(false);
    expect(valid.querySelector('.expired-label')).toBeNull();
  });
});

describe('season-card details table', () => {
  // Rows without a value stay in the table and are only hidden by a class, so they are filtered
  // out here. Each visible row needs a .label element, or reading its text throws.
  const shownLabels = (data: Record<string, unknown>): string[] =>
    [...render(lists.getSeasonCardInfoTpl(), data).querySelectorAll('tr')]
      .filter((tr) => !tr.classList.contains('display-none'))
      .map((tr) => tr.querySelector('.label')!.textContent);

  it.each([
    ['a time card hides its balance', { TopUpValueType: 'time', BalanceFormatted: '30 days' }, false],
    ['a money card shows its balance', { TopUpValueType: 'money', BalanceFormatted: '5,00 EUR' }, true],
    ['an empty balance is hidden', { TopUpValueType: 'money', BalanceFormatted: '' }, false],
  ])('%s', (_name, data, shown) => {
    expect(shownLabels(data).includes('SEASON_CARD_BALANCE_LBL')).toBe(shown);
  });

  it('shows present rows only, 0 counting as present, and the end date at the card offset', () => {
    // The labels come in the order of the table, not of the data: the card number precedes the car
    // park.
    const labels = shownLabels({ ProductName: 'P', ParkingName: 'Arena', CardId: 0, City: '' });
    expect(labels).toEqual(['SEASON_CARD_LBL', 'SEASON_CARD_NO_LBL', 'CAR_PARK_NAME_LBL']);
    // 22:30 UTC plus an offset of 120 minutes is 00:30 on the next day, so the card ends on 1
    // April; formatting in UTC would show 31 March.
    const el = render(lists.getSeasonCardInfoTpl(), {
      ValidityPeriodUntil: new Date('2024-03-31T22:30:00Z'),
      ValidityPeriodUntilDateTimeUtcOffset: 120,
    });
    const row = [...el.querySelectorAll('tr')].find((tr) =>
      tr.textContent.startsWith('SEASON_CARD_VALID_UNTIL_LBL'),
    )!;
    expect(row.classList.contains('display-none')).toBe(false);
    expect(row.querySelector('.value')!.textContent).toBe('01/04/2024');
    expect(el.querySelector('tr')!.className).toBe('title');
  });
});

describe('card lists', () => {
  // The list has item elements to tap only once its container is rendered, so that comes before
  // the lookup by item id.
  function build(config: Record<string, unknown>): { container: Container; list: List } {
    const container = new Container(config);
    container.render(document.body);
    return { container, list: container.down('#listCards') as List };
  }

  it('builds a fitted container with one list over the given store and opens a tapped card', () => {
    const store = new BaseStore({
      model: CardModel,
      data: [{ Id: 's1', ProductName: 'Month', IsDirty: true }],
    });
    const config = lists.createSeasonCardList({ store, cls: 'cards' });
    expect(config).toMatchObject({ xtype: 'container', flex: 1, layout: 'fit', cls: 'cards', viewModel: {} });
    const { list } = build(config);
    expect(list.getStore()).toBe(store);
    expect(list.getItemEls()[0].className).toBe('x-list-item dashboard-list-item delete-swiper');
    tapOn(list.getItemEls()[0].querySelector('.product-name')!);
    expect(host.opened).toHaveLength(1);
    expect((host.opened[0].config as { seasonCard: BaseModel }).seasonCard).toBe(store.getAt(0));
  });

  it('ignores a tap on a button inside an item', () => {
    const store = new BaseStore({ model: CardModel, data: [{ Id: 's1' }] });
    const { list } = build(lists.createSeasonCardList({ store }));
    const button = document.createElement('button');
    // The button sits inside the draggable part, so its tap also bubbles through the item; the
    // list has to tell the two apart by the target.
    list.getItemEls()[0].querySelector('.draggable-item')!.appendChild(button);
    tapOn(button);
    expect(host.opened).toEqual([]);
  });

  describe('EV-card deletion by swipe', () => {
    let store: BaseStore;
    let list: List;
    // Looks the element up at each use, since a reference kept from before a redraw could point to
    // a detached node.
    const item = (): HTMLElement => list.getItemEls()[0];
    // Moves 140 pixels left and only 2 down, a clearly horizontal drag.
    const swipe = (): void => dragOn(item(), [200, 20], [60, 22]);
    // Fake timers do not run promise callbacks. Ten microtask turns let the chain of command,
    // error handling and retry finish before the expectations.
    const settle = async (): Promise<void> => {
      for (let i = 0; i < 10; i++) await Promise.resolve();
    };

    beforeEach(() => {
      // Must precede the list and the swipe, so that the undo delay is started on the fake clock.
      vi.useFakeTimers();
      // The list below gets only the name "EvCardStore", so the store is created first.
      store = createStore('EvCardStore');
      store.add([
        { Id: 'e1', Uid: 'U-1', Valid: false },
        { Id: 'e2', Uid: 'U-2', Valid: true },
      ]);
      ({ list } = build(lists.createEvCardList({ store: 'EvCardStore' })));
    });

    it('sends nothing when undone within 3000 ms, and the undo tap opens nothing', () => {
      swipe();
      expect(item().querySelector('.x-list-undo')!.textContent).toBe('BTN_DELETEBTN_UNDO');
      vi.advanceTimersByTime(2000);
      tapOn(item().querySelector('.x-list-undo-button')!);
      // Brings the total to 7000 ms, well past the 3000 ms limit, to show that undo cancels the
      // pending delete instead of postponing it.
      vi.advanceTimersByTime(5000);
      expect(host.deletes).toEqual([]);
      expect(host.opened).toEqual([]);
    });

    it('sends one delete for that card after 3000 ms and removes it from the store', async () => {
      swipe();
      vi.advanceTimersByTime(3000);
      await settle();
      expect(host.deletes).toEqual([['e1']]);
      expect(store.getRange().map((r) => r.getId())).toEqual(['e2']);
      expect(list.getItemEls()).toHaveLength(1);
    });

    // A cancelled command is no error to show: the dialog handler is not even requested, but the
    // card must come back because it was never deleted.
    it('refreshes and shows the card again when the command was cancelled by the user', async () => {
      deleteAnswer = () => Promise.reject({ isUserCancelled: true });
      swipe();
      vi.advanceTimersByTime(3000);
      await settle();
      expect(host.refreshes).toBe(1);
      expect(host.handlerOptions).toEqual([]);
      expect(item().querySelector('.x-list-undo')).toBeNull();
      expect(store.getCount()).toBe(2);
    });

    it('shows the error with a retry, and after the dialog closes refreshes and shows the card again', async () => {
      deleteAnswer = () => Promise.reject({ message: 'SERVER_DOWN' });
      let tries = 0;
      // The first dialog answers with a retry, which sends the delete again and fails again; the
      // second runs the always callback and rejects as cancelled. That makes two delete commands
      // but a single refresh, and the card stays in the store.
      dialogAnswer = (o) => {
        // First dialog: retry; second: closed with another button.
        if (tries++ === 0) return Promise.resolve(o.fnCreateRetryPromise!());
        o.always!({});
        return Promise.reject({ isUserCancelled: true });
      };
      swipe();
      vi.advanceTimersByTime(3000);
      await settle();
      expect(host.deletes).toEqual([['e1'], ['e1']]);
      expect(host.refreshes).toBe(1);
      expect(item().querySelector('.x-list-undo')).toBeNull();
      expect(store.getCount()).toBe(2);
    });

    it('opens the tapped card in DroviMobile.view.EvCardInfo', () => {
      tapOn(list.getItemEls()[1].querySelector('.uid')!);
      expect(host.opened).toHaveLength(1);
      expect(host.opened[0]).toBeInstanceOf(EvCardScreen);
      expect((host.opened[0].config as { evCard: BaseModel }).evCard).toBe(store.getAt(1));
    });

    it('mirrors the undo bar and drops the action text in a right-to-left language', () => {
      host.isLanguageRTL = () => true;
      document.body.innerHTML = '';
      // Built anew after the language switch, with the old list removed from the page. The drag
      // now goes right, from 60 to 200, mirroring the usual direction.
      ({ list } = build(lists.createEvCardList({ store })));
      dragOn(item(), [60, 20], [200, 22]);
      const bar = item().querySelector('.x-list-undo')!;
      expect(bar.classList.contains('rtl')).toBe(true);
      expect(bar.textContent).toBe('BTN_UNDO');
      // Without its text the mark is still the drawn bin.
      expect(bar.querySelector('.x-list-undo-action .ks-card-trash')).not.toBeNull();
      // The bin is an SVG data URL in a custom property on the list element, percent-encoded, so
      // it is decoded before matching; [^]* also spans line breaks.
      expect(decodeURIComponent(list.el.style.getPropertyValue('--ks-card-trash'))).toMatch(
        /^url\("data:image\/svg\+xml,<svg[^]*<\/svg>"\)$/,
      );
    });
  });
});
