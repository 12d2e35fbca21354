/*
 * Drives the EV card screens (lookup, details, list) through their public methods and their DOM,
 * against a test app whose server answers are set per method name. A test sets an answer, acts on
 * a rendered screen, then checks the requests sent, the dialogs shown and where navigation went.
 * Navigation and the confirmation dialog are replaced by spies, so a flow runs to its end without
 * a real page change or a user. Screens are collected in one shared array and destroyed after each
 * test, so a test that builds one without the helpers has to register it there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RecordData } from '../../platform/data/Field';
import { REGISTRY } from '../../platform/ui/ClassRegistry';
import type { Component } from '../../platform/ui/Component';
import type { List } from '../../platform/ui/List';
import { dragOn, tapOn } from '../../platform/ui/testPointer';
import { APP, H } from '../core';
import type { DialogOptions } from '../core/ui/Dialogs';
import { EvCardModel } from '../model';
import { paramsOf, setUpApp, type TestApp } from '../model/testApp';
import { EvCardAdd } from './EvCardAdd';
import { EvCardInfo } from './EvCardInfo';
import { EvCardsView } from './EvCardsView';

let t: TestApp;
let dialogs: DialogOptions[];
/**
 * Read at the moment a dialog is shown, so a test changes it before it starts the action that
 * asks.
 */
let answerDialog: string;
const ok = (fields: object = {}) => ({ json: { success: true, ...fields } });
/**
 * One shared object on purpose: the add test tells its refused case from its accepted one by
 * identity with this constant.
 */
const refused = { json: { success: false, errorcode: 0, title: 'ERROR', message: 'EV_CARD_NOT_FOUND_MSG' } };

/**
 * Id and Uid differ so that the tests can tell which of them a request carries: adding sends the
 * Uid, deleting sends the Id.
 */
const CARD: RecordData = {
  Id: 'E-1',
  Uid: '04A1B2C3D4E5',
  Issuer: 'Charge Co',
  Type: 'RFID',
  Description: 'Office car',
  Valid: true,
  AllowedOnAllInstallations: true,
};

const screens: Component[] = [];
/**
 * Registers the screen before rendering it, so teardown still reaches it if rendering throws.
 * Rendering also triggers the first paint, on which the details screen draws its table.
 */
function shown<T extends Component>(s: T): T {
  screens.push(s);
  s.render(document.body);
  return s;
}
/**
 * Overrides are spread after CARD and win: `info({ Valid: false })` is the same card, only
 * invalid.
 */
const info = (fields: RecordData = {}, isAddButtonVisible = false) =>
  shown(new EvCardInfo({ evCard: new EvCardModel({ ...CARD, ...fields }), isAddButtonVisible }));

beforeEach(() => {
  // The global view model has to exist before a screen is built, because the list screen takes its
  // parent view model and its store from APP.VM in its constructor.
  t = setUpApp({ login: true });
  APP.initGlobalVM();
  dialogs = [];
  answerDialog = 'yes';
  // Answers at once, before showDialog returns. The promise of onBtnDelete settles only through
  // this callback, so a mock that did not call it would leave the delete tests waiting.
  vi.spyOn(APP, 'showDialog').mockImplementation((o: DialogOptions = {}) => {
    dialogs.push(o);
    o.fn?.(answerDialog, {});
    return {} as never;
  });
  // Stubbed and counted: one call is what the add and delete tests take as proof that the cards
  // were refreshed.
  vi.spyOn(APP, 'startPeriodicActions').mockResolvedValue(undefined);
  vi.spyOn(H, 'goToHomePage').mockResolvedValue(undefined);
});
afterEach(() => {
  // splice(0) empties the shared array and loops over the removed screens, so nothing carries over
  // to the next test. Screens go first, while the mocks and any fake timers are still in place.
  for (const s of screens.splice(0)) if (!s.isDestroyed()) s.destroy();
  document.body.replaceChildren();
  // The undo test switches to fake timers and does not switch back itself.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('looking a card up by its number', () => {
  let add: EvCardAdd;
  let pushed: Component[];
  beforeEach(() => {
    pushed = [];
    // Records the view instead of navigating, and registers it for teardown. The view is never
    // rendered here, so these tests check its fields and not its table.
    vi.spyOn(H, 'goForward').mockImplementation((v) => {
      pushed.push(v);
      screens.push(v);
      return Object.assign(Promise.resolve(), { fromView: '' });
    });
    add = shown(new EvCardAdd());
  });

  it('marks an empty field as required and sends nothing', async () => {
    await add.onBtnNext();
    expect(t.sent('EvCardQuery')).toEqual([]);
    expect(add.tbxQuickSearch.getError()).toBe('REQUIRED_FIELD_TXT');
    expect(add.el.querySelector('input[type="search"]')!.getAttribute('placeholder')).toBe(
      'EV_CARDS_SEARCH_PLACEHOLDER',
    );
    // The shared form set-up ran at the first paint.
    expect(add.tbxQuickSearch.hasCls('font-italic')).toBe(true);
  });

  it('sends the number as typed and opens the card found in its details with Add', async () => {
    // The answer has no Id, as for a card not yet on the account, and its Uid keeps the outer
    // spaces, so trimming at either end of the trip would fail the test.
    t.answers.set('EvCardQuery', () => ok({ evCard: { ...CARD, Id: null, Uid: ' 04a1 ' } }));
    add.tbxQuickSearch.setValue(' 04a1 ');
    await add.onBtnNext();
    expect(paramsOf(t.sent('EvCardQuery')[0])).toEqual({ uid: ' 04a1 ' });
    expect(pushed).toHaveLength(1);
    const view = pushed[0] as EvCardInfo;
    expect(view).toBeInstanceOf(EvCardInfo);
    expect(view.isAddButtonVisible).toBe(true);
    expect(view.evCard).toBeInstanceOf(EvCardModel);
    expect(view.evCard!.get('Uid')).toBe(' 04a1 ');
  });

  // The last two columns are the error dialogs expected and the message at the field. An answer
  // without a card ends in the field message (0 dialogs); a refusal rejects the query, so the
  // shared error dialog speaks and the field stays unmarked.
  it.each([
    ['an answer without a card', () => ok({}), 0, 'EV_CARD_NOT_FOUND_MSG'],
    ['a refusal', () => refused, 1, null],
  ])('stays on the add screen after %s', async (_name, answer, errorDialogs, fieldError) => {
    t.answers.set('EvCardQuery', answer);
    // The handler rejects as a closed dialog would; awaiting onBtnNext below also shows that this
    // rejection does not escape from it.
    const handler = vi.fn().mockRejectedValue({ isUserCancelled: true });
    const errors = vi.spyOn(APP, 'getDialogErrorHandler').mockReturnValue(handler);
    add.tbxQuickSearch.setValue('UNKNOWN');
    await add.onBtnNext();
    expect(t.sent('EvCardQuery')).toHaveLength(1);
    expect(pushed).toEqual([]);
    expect(handler).toHaveBeenCalledTimes(errorDialogs);
    // Without a retry function the shared dialog offers OK alone.
    for (const call of errors.mock.calls) expect(call[0]?.fnCreateRetryPromise).toBeUndefined();
    expect(add.tbxQuickSearch.getValue()).toBe('UNKNOWN');
    // A number the server does not know is told at the field, not passed over in silence.
    expect(add.tbxQuickSearch.getError()).toBe(fieldError);
  });

  it('clears the field with its clear icon', () => {
    add.tbxQuickSearch.setValue('04');
    // The screen passes an onClear that does nothing, so the emptying tested here comes from the
    // shared search row.
    tapOn(add.el.querySelector('.ks-search-row-clear')!);
    expect(add.tbxQuickSearch.getValue()).toBe('');
  });
});

describe("one card's details", () => {
  // The test DOM's sanitiser falls back to text, so the markup row is compared by its words.
  const rows = (s: EvCardInfo) =>
    [...s.el.querySelectorAll('.ev-card-info tr')].map((tr) =>
      [...tr.querySelectorAll('td')].map((td) => td.textContent.replace(/<[^>]*>/g, '')),
    );

  // The second case changes two rows: an empty description drops its row altogether, and Valid
  // false appends the warning as the last one.
  it.each([
    [
      'a valid card with a description',
      {},
      [
        ['EV_CARD_LBL', 'Charge Co'],
        ['EV_CARD_UID_LBL', '04A1B2C3D4E5'],
        ['EV_CARD_TYPE_LBL', 'RFID'],
        ['EV_CARD_DESCRIPTION_TXT', 'Office car'],
        [''],
        ['EV_CARD_ALLOWED_ON_ALL_INSTALLATIONS_LBL'],
      ],
    ],
    [
      'an invalid card without a description',
      { Description: '', Valid: false },
      [
        ['EV_CARD_LBL', 'Charge Co'],
        ['EV_CARD_UID_LBL', '04A1B2C3D4E5'],
        ['EV_CARD_TYPE_LBL', 'RFID'],
        [''],
        ['EV_CARD_ALLOWED_ON_ALL_INSTALLATIONS_LBL'],
        ['EV_CARD_NOT_VALID_MSG'],
      ],
    ],
  ])('%s', (_name, fields, expected) => {
    const s = info(fields);
    expect(rows(s)).toEqual(expected);
    const table = s.el.querySelector('.ev-card-info')!;
    expect(table.classList.contains('disabled')).toBe((fields as RecordData).Valid === false);
    expect(table.querySelector('tr.title')).not.toBeNull();
  });

  it("shows the server's texts as text and its usable-where markup sanitised", () => {
    const s = info({
      Issuer: '<img src=x onerror="alert(1)">Evil',
      Description: '<b>bold</b>',
      DescriptionHtmlOverride: '<p>Only <b>here</b></p><script>alert(2)</script>',
    });
    const table = s.el.querySelector('.ev-card-info')!;
    expect(table.querySelector('img, script, [onerror]')).toBeNull();
    expect(table.querySelector('tr.title .value')!.textContent).toBe('<img src=x onerror="alert(1)">Evil');
    expect(table.querySelector('tr.description .value')!.textContent).toBe('<b>bold</b>');
    // Only one word is checked, because the markup may come out as elements or as plain text
    // depending on the sanitiser.
    expect(table.querySelector('.description-html')!.textContent).toContain('here');
  });

  it('draws the table only when first shown', () => {
    // Built without the helper, which would render it at once; the table's absence has to be seen
    // before the first paint.
    const s = new EvCardInfo({ evCard: new EvCardModel(CARD) });
    screens.push(s);
    expect(s.el.querySelector('.ev-card-info')).toBeNull();
    s.render(document.body);
    expect(s.el.querySelectorAll('.ev-card-info')).toHaveLength(1);
  });

  it.each([
    ['looked up', true, ['EV_CARDS_ADD_TITLE', 'EV_CARD_DELETE_BTN']],
    ['on the account', false, ['EV_CARD_DELETE_BTN']],
  ])('a card %s offers %j', (_name, addMode, buttons) => {
    const s = info({}, addMode);
    // With a card both buttons exist and Add is merely hidden when not wanted, so presence alone
    // is not enough and hidden ones are filtered out.
    expect(
      ['#btnAdd', '#btnDelete']
        .map((id) => s.down(id))
        .filter((b) => b && !b.isHidden())
        .map((b) => b!.el.textContent),
    ).toEqual(buttons);
  });

  it('opened by name without a card says none was found and offers nothing', () => {
    // Without a card the buttons are not created at all, hence the null checks below instead of a
    // check for hidden ones.
    const s = shown(new EvCardInfo({}));
    expect(s.el.querySelector('.ks-evc-details')!.textContent).toBe('EV_CARD_NOT_FOUND_MSG');
    expect(s.down('#btnAdd')).toBeNull();
    expect(s.down('#btnDelete')).toBeNull();
  });
});

describe('adding and deleting from the details', () => {
  it.each([
    ['accepted', ok()],
    ['refused', refused],
  ])('an add the server %s refreshes and returns to the list or the payment editor', async (_n, answer) => {
    t.answers.set('EvCardAdd', () => answer);
    const handler = vi.fn().mockRejectedValue({ isUserCancelled: true });
    vi.spyOn(APP, 'getDialogErrorHandler').mockReturnValue(handler);
    const back = vi.spyOn(H, 'goBack').mockResolvedValue(undefined);
    await info({}, true).onBtnAdd();
    expect(paramsOf(t.sent('EvCardAdd')[0])).toEqual({ uid: '04A1B2C3D4E5' });
    expect(handler).toHaveBeenCalledTimes(answer === refused ? 1 : 0);
    expect(APP.startPeriodicActions).toHaveBeenCalledTimes(1);
    // The condition handed to goBack is taken from the spy and tried on four class names. The
    // registry is mocked only now, after the screen has been built and used, and the view passed
    // in can be empty because only its class names are read.
    const test = back.mock.calls[0][0]!;
    const names = vi.spyOn(REGISTRY, 'getClassNames');
    const passes = (name: string) => {
      names.mockReturnValue([name]);
      return test({} as never, 1);
    };
    expect(
      [
        'DroviMobile.view.EvCardsView',
        'DroviMobile.view.AccountEditPaymentMethod',
        'DroviMobile.view.EvCardAdd',
        'DroviMobile.view.EvCardInfo',
      ].map(passes),
    ).toEqual([true, true, false, false]);
  });

  it('a delete answered no keeps the card and the screen', async () => {
    answerDialog = 'no';
    await info().onBtnDelete();
    expect(dialogs[0]).toMatchObject({
      title: 'CONFIRM_TITLE',
      message: 'EV_CARD_DELETE_CONFIRM_MSG',
      buttons: ['yes', 'no'],
    });
    expect(t.sent('EvCardsDelete')).toEqual([]);
    expect(H.goToHomePage).not.toHaveBeenCalled();
  });

  it.each([
    ['accepted', ok()],
    ['refused', refused],
  ])('a delete the server %s refreshes and ends on the home page', async (_n, answer) => {
    t.answers.set('EvCardsDelete', () => answer);
    // The dialog handler rejects here too, yet the refresh and the way home must still follow.
    vi.spyOn(APP, 'getDialogErrorHandler').mockReturnValue(vi.fn().mockRejectedValue({}));
    await info().onBtnDelete();
    expect(paramsOf(t.sent('EvCardsDelete')[0])).toEqual({ cardIds: ['E-1'] });
    expect(APP.startPeriodicActions).toHaveBeenCalledTimes(1);
    expect(H.goToHomePage).toHaveBeenCalledTimes(1);
  });
});

describe('the list of the account’s cards', () => {
  const listOf = (s: EvCardsView) => s.down<List>('#listCards')!;
  const empty = (s: EvCardsView) => s.down('#panelShownWhenListEmpty')!;

  it('shows the empty line while there is no card and the list once one arrives', async () => {
    const s = shown(new EvCardsView());
    // Bindings may settle after the change that causes them, so the visibility is waited for. Both
    // panels follow IsAnyEvCard in opposite senses, so exactly one should show.
    await vi.waitFor(() => expect(empty(s).isHidden()).toBe(false));
    expect(s.down('#panelCardList')!.isHidden()).toBe(true);
    t.stores.EvCardStore.add([CARD, { ...CARD, Id: 'E-2', Uid: '04DEAD000000', Valid: false }]);
    await vi.waitFor(() => expect(empty(s).isHidden()).toBe(true));
    expect(s.down('#panelCardList')!.isHidden()).toBe(false);
    const items = listOf(s).getItemEls();
    expect(items.map((el) => el.querySelector('.uid')!.textContent)).toEqual([
      '04A1B2C3D4E5',
      '04DEAD000000',
    ]);
    expect(items[1].querySelector('.ev-card-item')!.classList.contains('disabled')).toBe(true);
  });

  it('opens the add screen with Add and goes home with Cancel', async () => {
    const to = vi.spyOn(H, 'goForwardTo').mockResolvedValue(undefined);
    const s = shown(new EvCardsView());
    await s.onBtnAdd();
    expect(to).toHaveBeenCalledWith('DroviMobile.view.EvCardAdd', {});
    tapOn(s.down('#btnCancel')!.el);
    expect(H.goToHomePage).toHaveBeenCalled();
  });

  // Two ways to start the same removal: a drag 140 px to the left with 2 px of vertical drift, and
  // the Delete key on a focused row.
  it.each<[string, (row: HTMLElement) => void]>([
    ['a swipe', (row) => dragOn(row, [200, 20], [60, 22])],
    [
      'Delete on the focused row',
      (row) => {
        row.focus();
        row.dispatchEvent(new KeyboardEvent('keydown', { key: 'Delete', bubbles: true, cancelable: true }));
      },
    ],
  ])(
    'sends nothing for %s undone within 3000 ms, then EvCardsDelete and drops the card',
    async (_way, remove) => {
      // Set before the removal starts, so that the undo period runs on the fake clock.
      vi.useFakeTimers();
      t.answers.set('EvCardsDelete', () => ok());
      t.stores.EvCardStore.add([CARD, { ...CARD, Id: 'E-2', Uid: '04F00DCAFE01' }]);
      const s = shown(new EvCardsView());
      // A function, so that the row is looked up afresh at each use and not kept across a redraw
      // of the list.
      const first = () => listOf(s).getItemEls()[0];
      remove(first());
      // 2900 ms is still inside the 3000 ms undo time. The further 5000 ms after the undo go well
      // past the original deadline, so a timer left running would have sent the delete.
      vi.advanceTimersByTime(2900);
      tapOn(first().querySelector('.x-list-undo-button')!);
      vi.advanceTimersByTime(5000);
      expect(t.sent('EvCardsDelete')).toEqual([]);
      expect(t.stores.EvCardStore.getCount()).toBe(2);

      remove(first());
      vi.advanceTimersByTime(3000);
      await vi.waitFor(() => expect(t.stores.EvCardStore.getCount()).toBe(1));
      // Exactly one request in total: the undone removal left none behind, and the second sent the
      // first card's Id alone.
      expect(t.sent('EvCardsDelete').map(paramsOf)).toEqual([{ cardIds: ['E-1'] }]);
      await vi.waitFor(() =>
        expect(
          listOf(s)
            .getItemEls()
            .map((el) => el.querySelector('.uid')!.textContent),
        ).toEqual(['04F00DCAFE01']),
      );
    },
  );
});
