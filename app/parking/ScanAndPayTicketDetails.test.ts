/*
 * Checks the ticket details page from the outside: which title, buttons, rows and QR image a
 * ticket's data brings, what leaving the page sends, and when a points card is offered a top-up.
 * Each test builds a page from a copy of one owed ticket with a few fields changed, then taps,
 * fires events or fills the stores. The test app answers the server commands and records them,
 * while dialogs and the way home are stubbed, so the tests read requests and calls instead of real
 * navigation. Timers are real here, so asynchronous results are waited for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RecordData } from '../../platform/data/Field';
import { StoreManager } from '../../platform/data/StoreManager';
import { REGISTRY } from '../../platform/ui/ClassRegistry';
import type { Component } from '../../platform/ui/Component';
import type { Container } from '../../platform/ui/Container';
import { APP, H, setTranslationTable } from '../core';
import type { DialogOptions } from '../core/ui/Dialogs';
import { paramsOf, setUpApp, type TestApp } from '../model/testApp';
import { ScanAndPayTicketDetails, ticketTitle, type QrView } from './ScanAndPayTicketDetails';

let t: TestApp;
let dialogs: DialogOptions[];
/**
 * The fields are spread after the success flag, so a caller's fields join the answer at its top
 * level.
 */
const ok = (fields: object = {}) => ({ json: { success: true, ...fields } });

/**
 * The base ticket has 3.50 owed, discounts allowed and 15 minutes of grace. A test that wants a
 * settled ticket has to set the amount to 0, and one for the last minute the grace time as well.
 */
const OWED: RecordData = {
  Id: 'T-9',
  ItemType: 'smartparking',
  TicketType: 'smartparking',
  TicketNumber: '9001',
  ParkingId: 7001,
  ParkingName: 'Ladeuze',
  Amount: 3.5,
  AmountFormatted: '€ 3,50',
  Currency: 'EUR',
  IsApplyDiscountEnabled: true,
  CurrentGraceTimeMinutes: 15,
  CurrentGraceTimeMinutesFormatted: '15 min',
};

/**
 * The grace title names its placeholder twice on purpose: the expected title has the first one
 * filled in and the second left as written.
 */
const TEXTS = {
  SNP_PAYMENT_TITLE: 'About to pay',
  SNP_NO_PAYMENT_TITLE: 'You have {TimeLeft} left, {TimeLeft}',
  SNP_NO_PAYMENT_LESS_THAN_1MIN_TITLE: 'Under a minute before more',
  SNP_NO_PAYMENT_BEFORE_FIRST_PMT_AND_LESS_THAN_1MIN_TITLE: 'Under a minute before charges',
};

const pages: ScanAndPayTicketDetails[] = [];
function page(data: RecordData): ScanAndPayTicketDetails {
  // The page gets its own copy, so that nothing it writes to the data reaches the ticket the other
  // tests share.
  const p = new ScanAndPayTicketDetails({ data: { ...data } });
  pages.push(p);
  return p;
}

/** The buttons a driver sees, by item id. */
function shownButtons(p: ScanAndPayTicketDetails): string[] {
  // The order of the result is the order of this list, not the buttons' place on the screen, so
  // expected lists have to follow it.
  return [p.btnApplyDiscount, p.btnEnterVoucherCode, p.btnPay, p.btnOK, p.btnCancel, p.btnSeasonCardTopup]
    .filter((b) => !b.isHidden())
    .map((b) => b.getItemId());
}

/** The visit table's shown rows as "label: value". */
function shownRows(p: ScanAndPayTicketDetails): string[] {
  // Relies on each row holding its label as first child and its value as second, and on the class
  // "display-none" marking a hidden row.
  return [...p.panelSessionInfo.el.querySelectorAll('.ks-snp-row:not(.display-none)')].map(
    (r) => `${r.children[0].textContent}: ${r.children[1].textContent}`,
  );
}

/**
 * The code view is made through an asynchronous registry call, so it is not there yet when the
 * page's constructor returns.
 */
async function qrViewOf(p: ScanAndPayTicketDetails): Promise<QrView> {
  await vi.waitFor(() => expect(p.panelQrInfo.getComponent('qrCodeView')).toBeTruthy());
  return p.panelQrInfo.getComponent('qrCodeView') as QrView;
}

// The answers and stubs have to stand before a page is built, since building one may already send
// a command. The spy on the back-button listener has no replacement, so the real method still runs
// and its calls are recorded.
beforeEach(() => {
  t = setUpApp({ login: true });
  t.answers.set('GetDrovi2DataV15', () => ok());
  t.answers.set('TryRemoveShortTermTicketSession', () => ok());
  setTranslationTable(TEXTS);
  dialogs = [];
  vi.spyOn(APP, 'showDialog').mockImplementation((o: DialogOptions = {}) => {
    dialogs.push(o);
    return {} as never;
  });
  vi.spyOn(H, 'goToHomePage').mockResolvedValue(undefined);
  vi.spyOn(APP, 'enableHwBackButtonListener');
});
// Pages go first, while the stubs still stand: destroying an unpaid page runs its leaving steps,
// which send commands. Taking them out of the list with splice leaves it empty for the next test,
// and a page that a test destroyed itself is passed over.
afterEach(() => {
  for (const p of pages.splice(0)) if (!p.isDestroyed()) p.destroy();
  setTranslationTable({});
  vi.restoreAllMocks();
});

describe('the ticket details page in each mode', () => {
  // The two cases under a minute differ in the last payment's time alone, which decides between
  // "before more" and "before charges". The server title wins although that ticket still has the
  // base 15 minutes of grace.
  it.each([
    [
      'an amount owed with discounts',
      {},
      'About to pay',
      ['btnApplyDiscount', 'btnEnterVoucherCode', 'btnPay', 'btnCancel'],
    ],
    [
      'an amount owed without discounts',
      { IsApplyDiscountEnabled: false },
      'About to pay',
      ['btnPay', 'btnCancel'],
    ],
    [
      'nothing owed, under a minute after a payment',
      { Amount: 0, CurrentGraceTimeMinutes: 0, LastPaymentDateTime: new Date() },
      'Under a minute before more',
      ['btnOK'],
    ],
    [
      'nothing owed, under a minute before the first payment',
      { Amount: 0, CurrentGraceTimeMinutes: 0 },
      'Under a minute before charges',
      ['btnOK'],
    ],
    [
      'a grace time left',
      { Amount: 0, CurrentGraceTimeMinutes: 12, CurrentGraceTimeMinutesFormatted: '12 min' },
      'You have 12 min left, {TimeLeft}',
      ['btnOK'],
    ],
    ['a server title', { Amount: 0, TicketTitleOverride: 'Welcome' }, 'Welcome', ['btnOK']],
  ])('%s', (_case, fields, title, buttons) => {
    const p = page({ ...OWED, ...fields });
    expect(p.lblTitle.el.textContent).toBe(title);
    expect(shownButtons(p)).toEqual(buttons);
    expect(p.panelQrInfo.isHidden()).toBe(true);
    // In these cases the OK button stands for a ticket with nothing owed, and the bank statement
    // note has to be hidden exactly then.
    expect(p.lblKestivBankStatement.isHidden()).toBe(buttons.includes('btnOK'));
    // The keys scroll the page also when it holds no control of its own.
    expect(p.down<Container>('#body')!.getScrollEl().tabIndex).toBe(0);
  });

  // A single space still keeps the note in place, not hidden but marked with the blank class; an
  // amount of 0 hides it altogether.
  it.each([
    ['a text', 'Pay when you return to your car', false],
    ['a blank', ' ', true],
  ])('shows the payment note over the buttons when the table holds %s', (_case, note, isBlank) => {
    setTranslationTable({ ...TEXTS, SNP_PAYMENT_INFO_TXT: note });
    const p = page(OWED);
    expect(p.lblInfo.el.textContent).toBe(note);
    expect([p.lblInfo.isHidden(), p.lblInfo.hasCls('ks-snp-info-blank')]).toEqual([false, isBlank]);
    p.updateView({ ...OWED, Amount: 0 });
    expect(p.lblInfo.isHidden()).toBe(true);
  });

  it('keeps server texts out of the markup: the grace time is escaped in the title, the table holds text', () => {
    const evil = '<img src=x onerror=alert(1)>';
    // The title is set as markup, so the check is on the string itself. The table is checked by
    // its elements instead: no image was made, and the row shows the characters as they were sent.
    expect(ticketTitle({ ...OWED, Amount: 0, CurrentGraceTimeMinutesFormatted: evil })).not.toContain('<img');
    const p = page({ ...OWED, Amount: 0, ParkingName: evil });
    expect(p.panelSessionInfo.el.querySelector('img')).toBeNull();
    expect(shownRows(p)).toContain(`CAR_PARK_NAME_LBL: ${evil}`);
  });

  // A plain test for falsy values would drop the 0 together with the empty street. The points row
  // therefore depends on the card's value type: the same 0 is shown for points and left out for
  // money.
  it('hides empty rows but keeps a 0 of points on a points card, and no points row on other cards', () => {
    const points = page({ ...OWED, PaidByPoints: 0, SeasonCardValueType: 'points', Street: '' });
    expect(shownRows(points)).toEqual([
      'SNP_TICKET_NUMBER_LBL: 9001',
      'CAR_PARK_NAME_LBL: Ladeuze',
      'SEASON_CARD_PAID_BY_POINTS_LBL: 0',
      'SNP_TO_BE_PAID_LBL: € 3,50',
    ]);
    const money = page({ ...OWED, PaidByPoints: 0, SeasonCardValueType: 'money' });
    expect(shownRows(money)).not.toContain('SEASON_CARD_PAID_BY_POINTS_LBL: 0');
  });

  it.each([
    ['24-hour', false],
    ['12-hour', true],
  ])(
    "writes the entrance on the application's %s clock, not in the server's year-first form",
    (_n, isAmPm) => {
      APP.setAmPm(isAmPm);
      // Built from local date parts, so the expected wall-clock time holds in whatever time zone
      // the tests run. Month 0 is January, and the 40 seconds must not show. The server's
      // formatted date and time are given as well, to prove that they are not what the row prints.
      const entered = new Date(2027, 0, 2, 13, 36, 40).getTime();
      const p = page({
        ...OWED,
        LastEntranceDateTime: new Date(entered).toISOString(),
        LastEntranceDateFormatted: '2027-01-02',
        LastEntranceTimeFormatted: '13:36',
      });
      expect(shownRows(p)).toContain(`ENTRANCE_TIME_LBL: 02/01/2027 ${isAmPm ? '01:36 pm' : '13:36'}`);
      // The clock choice sits on the shared application object, so it is put back for the tests
      // that follow.
      APP.setAmPm(null);
    },
  );

  it("on a season-card visit shows the card's QR image under the exit notice, sized to the window's shorter side less 32", async () => {
    // Both cards match the ticket's number and car park, and the deleted one comes first, so
    // taking the first match would show the wrong code.
    StoreManager.lookup('SeasonCardStore')!.add([
      { Id: 1, CardId: '9001', ParkingId: '7001', IsDeleted: true, CardQRText: 'OLD' },
      { Id: 2, CardId: '9001', ParkingId: '7001', CardQRText: 'LIVE' },
    ]);
    const cardQr = String(StoreManager.lookup('SeasonCardStore')!.getById(2)!.get('QrImageUrl'));
    expect(cardQr).toContain('LIVE');
    const p = page({ ...OWED, Amount: 0, SeasonCardName: 'Monthly', QrImageUrl: 'own.png' });
    expect(p.panelQrInfo.isHidden()).toBe(false);
    const qr = await qrViewOf(p);
    // The spies go on once the view exists, so the address has to come from a new update. The
    // event is then fired by hand instead of waiting for the view's own sizing; a window of 1024
    // by 768 would give 768 - 32 = 736. One event must bring one width, though the page was
    // updated after it was built.
    const set = vi.spyOn(qr, 'setQrCodeImgUrl');
    const width = vi.spyOn(qr, 'setWidth');
    p.updateView({ ...OWED, Amount: 0, SeasonCardName: 'Monthly' });
    await vi.waitFor(() => expect(set).toHaveBeenCalledWith(cardQr));
    qr.fireEvent('qr-painted', qr);
    expect(width).toHaveBeenCalledTimes(1);
    expect(width).toHaveBeenCalledWith(Math.min(window.innerWidth, window.innerHeight) - 32);
  });

  it('on a free-flow visit shows the account QR address with every value encoded', async () => {
    APP.VM = {
      get: (k: string) => ({ SelectedPlateNumber: '1-AB&C 2', SelectedPlateNumberCC: 'BE' })[k],
    };
    vi.spyOn(APP, 'getGlobalUrlCacheId').mockReturnValue('170');
    const made = vi.spyOn(REGISTRY, 'createAsync');
    const p = page({ ...OWED, Amount: 0, CloudUserId: 44 });
    expect(made).toHaveBeenCalledWith('DroviMobile.view.QrCodeView', expect.anything());
    const qr = await qrViewOf(p);
    const img = qr.el.querySelector('img')!;
    await vi.waitFor(() => expect(img.getAttribute('src')).toBeTruthy());
    expect(img.getAttribute('src')).toBe(
      'http://server.test/MSAppService/drovi2.ashx/../Image.ashx?type=cloud-user-qr&AccountId=7&PlateNumber=1-AB%26C+2&PlateNumberCC=BE&gc=170',
    );
  });
});

describe('leaving the page', () => {
  // Three ways out are tried on one page: the back button, the home event and destruction. The
  // removal is asked for once, with the ticket's Id and not its ticket number. It has to come
  // before the last data command, so that the refreshed data no longer holds the ticket; if no
  // data command were sent, lastIndexOf would give -1 and the comparison would fail.
  it('drops an unpaid smartparking ticket, refreshes, then goes home; only once whatever leaves it', async () => {
    const p = page(OWED);
    (p.getComponent('topToolbar') as unknown as { getComponent(id: string): Component })
      .getComponent('customBackBtn')
      .fireEvent('tap');
    p.fireEvent('action-go-to-homepage');
    await vi.waitFor(() => expect(H.goToHomePage).toHaveBeenCalled());
    const sent = t.http.requests.map((r) => r.method);
    expect(sent.filter((m) => m === 'TryRemoveShortTermTicketSession')).toHaveLength(1);
    expect(sent.indexOf('TryRemoveShortTermTicketSession')).toBeLessThan(
      sent.lastIndexOf('GetDrovi2DataV15'),
    );
    expect(paramsOf(t.sent('TryRemoveShortTermTicketSession')[0])).toEqual({ sessionId: 'T-9' });
    p.destroy();
    await Promise.resolve();
    expect(t.sent('TryRemoveShortTermTicketSession')).toHaveLength(1);
  });

  it("the phone's back key finds the back arrow, and its tap alone leaves the page", async () => {
    const p = page(OWED);
    // The search asks for a button that is visible along with its parents, so the page has to be
    // in the document first.
    p.render(document.body);
    const back = p
      .query<Component>('button')
      .find((b) => b.isVisible(true) && b.el.querySelector('.x-font-icon.fa-angle-left') !== null);
    expect(back?.getItemId()).toBe('customBackBtn');
    back!.fireEvent('tap', back);
    await vi.waitFor(() => expect(H.goToHomePage).toHaveBeenCalled());
    expect(t.sent('TryRemoveShortTermTicketSession')).toHaveLength(1);
  });

  // Each case changes one field of the owed ticket. The first two still owe 3.50, so it is the
  // ticket type that spares them the removal; the third keeps its type and is spared by the
  // amount.
  it.each([
    ['a cardholder visit', { TicketType: 'cardholder' }],
    ['a reservation', { TicketType: 'reservation' }],
    ['a paid ticket', { Amount: 0 }],
  ])('goes home at once for %s', async (_case, fields) => {
    page({ ...OWED, ...fields }).btnCancel.fireEvent('tap');
    page({ ...OWED, ...fields }).fireEvent('action-go-to-homepage');
    await vi.waitFor(() => expect(H.goToHomePage).toHaveBeenCalledTimes(1));
    expect(t.sent('TryRemoveShortTermTicketSession')).toHaveLength(0);
  });

  it('follows the visit while it runs and leaves when the data command no longer lists it first', async () => {
    const store = StoreManager.lookup('ParkingSessionStore')!;
    const p = page(OWED);
    // The stored visit has the page's own Id and nothing owed, so the update turns the page into
    // its paid form and keeps it open. Once another visit stands first in the store, the same
    // event makes the page leave, without a removal request.
    store.add({ ...OWED, Amount: 0, AmountFormatted: '€ 0,00', CurrentGraceTimeMinutes: 14 });
    APP.fireEvent('ks-session-updated');
    expect(shownButtons(p)).toEqual(['btnOK']);
    expect(H.goToHomePage).not.toHaveBeenCalled();
    store.removeAll();
    store.add({ Id: 'OTHER', TicketType: 'onstreet' });
    APP.fireEvent('ks-session-updated');
    await vi.waitFor(() => expect(H.goToHomePage).toHaveBeenCalledTimes(1));
    expect(t.sent('TryRemoveShortTermTicketSession')).toHaveLength(0);
  });

  it('when destroyed by another navigation, ends a pending ticket payment and runs the leaving steps', async () => {
    const completed = vi.fn();
    APP.on('ks-ticket-payment-completed', completed);
    const p = page(OWED);
    // Set after the page is built, as if a payment had started from it. The flag, the completion
    // event and the back-button listener are checked right after destroy, so they have to be
    // handled synchronously; the removal request may follow later.
    APP.IsTicketPaymentPending = true;
    p.destroy();
    expect(APP.IsTicketPaymentPending).toBe(false);
    expect(completed).toHaveBeenCalledTimes(1);
    expect(APP.enableHwBackButtonListener).toHaveBeenLastCalledWith(true);
    await vi.waitFor(() => expect(t.sent('TryRemoveShortTermTicketSession')).toHaveLength(1));
  });
});

describe('the top-up of a points season card', () => {
  const VISIT = { ...OWED, Amount: 0, SeasonCardName: 'Points card', SeasonCardValueType: 'points' };
  // The card's CardId equals the visit's ticket number, and the car park matches too, which is how
  // the page can find the card. The remaining points are the one thing the tests vary.
  function addCard(remainingPoints: number): void {
    StoreManager.lookup('SeasonCardStore')!.add({
      Id: 3,
      CardId: '9001',
      ParkingId: 7001,
      ProductId: 11,
      TopUpValueType: 'points',
      RemainingPoints: remainingPoints,
      TopUpUnitValuePoints: 10,
    });
  }
  // Against the minimum of 5, a card with 2 points lies below and is offered the top-up, while one
  // with 50 lies above and is refused.
  const config = { MinRequiredPointsToEnableTopUp: 5, MaxFutureTopUpPoints: 100 };

  it('offers the top-up the card allows and opens the top-up screen with the card', async () => {
    addCard(2);
    t.answers.set('SeasonCardsGetTariffGroupCfg', () => ok({ tariffGroupCfg: config }));
    const forward = vi.spyOn(H, 'goForward').mockResolvedValue(undefined);
    const p = page(VISIT);
    await vi.waitFor(() => expect(p.btnSeasonCardTopup.isHidden()).toBe(false));
    // The car park's id goes out as a string although the card was stored with a number.
    expect(paramsOf(t.sent('SeasonCardsGetTariffGroupCfg')[0])).toEqual({
      parkingId: '7001',
      productNo: 11,
      cardId: '9001',
    });
    await p.onBtnSeasonCardTopupTap();
    const view = forward.mock.calls[0][0] as unknown as Component & { config: { record: unknown } };
    expect(view.getClassName()).toBe('DroviMobile.view.SeasonCardExtend');
    // The top-up screen must get the very record held in the store, not a copy. The stubbed
    // navigation never takes the screen over, so the test destroys it itself.
    expect(view.config.record).toBe(StoreManager.lookup('SeasonCardStore')!.getById(3));
    view.destroy();
  });

  it('keeps the button hidden for a card at its limit, and a tap says why', async () => {
    addCard(50);
    t.answers.set('SeasonCardsGetTariffGroupCfg', () => ok({ tariffGroupCfg: config }));
    const p = page(VISIT);
    // The page's own request has to be out before the tap, so that the tap follows the check made
    // while the page was built. The dialog list is compared whole: that check alone must not have
    // opened one.
    await vi.waitFor(() => expect(t.sent('SeasonCardsGetTariffGroupCfg')).toHaveLength(1));
    await p.onBtnSeasonCardTopupTap();
    expect(p.btnSeasonCardTopup.isHidden()).toBe(true);
    expect(dialogs).toEqual([
      expect.objectContaining({ title: 'INFO_TITLE', message: 'SEASON_CARD_MAX_EXTEND_REACHED_TXT' }),
    ]);
  });

  it('shows nothing when the configuration cannot be read as the page is made', async () => {
    addCard(2);
    t.answers.set('SeasonCardsGetTariffGroupCfg', () => ({
      json: { success: false, title: 'ERROR', message: 'NO' },
    }));
    const p = page(VISIT);
    await vi.waitFor(() => expect(t.sent('SeasonCardsGetTariffGroupCfg').length).toBeGreaterThan(0));
    // There is no event to wait for when nothing should happen, so a short real pause gives the
    // failed answer time to arrive before the button and the dialogs are checked.
    await new Promise((r) => setTimeout(r, 20));
    expect(p.btnSeasonCardTopup.isHidden()).toBe(true);
    expect(dialogs).toEqual([]);
  });
});
