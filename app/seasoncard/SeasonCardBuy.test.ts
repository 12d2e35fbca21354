/*
 * Checks the season card purchase from the product choice through the confirmation to payment or
 * free claim, and how it ends. The screens are built for real, while navigation, the periodic
 * refresh and, where needed, payment are mocked, so a test reads the calls made instead of a
 * screen stack. The first groups cover the two screens, Cancel and the card's data. The later ones
 * drive SeasonCardBuyFlow directly: first its normal and failing ends, then lost answers and
 * repeated taps with answers played back from queues. The outer setup runs before each test and
 * must sign in before a card is made, because the card takes its names and plate from there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Model } from '../../platform/data/Model';
import { REGISTRY } from '../../platform/ui/ClassRegistry';
import { Component } from '../../platform/ui/Component';
import type { Container } from '../../platform/ui/Container';
import { tapOn } from '../../platform/ui/testPointer';
import { APP, H, HELPER, TRANS } from '../core';
import type { FakeAnswer } from '../../platform/net/FakeHttpClient';
import { setUpApp, type TestApp } from '../model/testApp';
import { KPAY } from '../payment';
import type { SeasonCardBuyConfirm } from './SeasonCardBuyConfirm';
import {
  BUY_CONFIRM_VIEW,
  PURCHASE_FOR_FREE_TIMEOUT_MS,
  SELECT_PRODUCT_VIEW,
  SeasonCardBuyFlow,
  newSeasonCard,
  type SeasonCardProduct,
} from './SeasonCardBuyFlow';
import type { SeasonCardSelectProduct } from './SeasonCardSelectProduct';

/**
 * Id and ParkingId differ on purpose of the checks below: the card keeps 201 as AreaId and 7001 as
 * ParkingId, and the numeric 7001 must come out as text.
 */
const AREA = new Model({
  Id: '201',
  ParkingId: 7001,
  Name: 'Ladeuze car park',
  Description: 'Ladeuzeplein',
  City: 'Leuven',
});
const MONTH: SeasonCardProduct = {
  id: 3,
  name: 'Month',
  description: 'Thirty-one days',
  price: { Value: 30, currencyCode: 'EUR', fractionDigits: 2 },
  priceFormatted: '€ 30,00',
};
/**
 * The free case, with a Value of 0. Its description repeats its name, which the product list must
 * then show only once.
 */
const TRIAL: SeasonCardProduct = {
  id: 4,
  name: 'Trial',
  description: 'Trial',
  price: { Value: 0, currencyCode: 'EUR', fractionDigits: 2 },
  priceFormatted: '€ 0,00',
};

/**
 * The screens handed to H.goForward in the current test, oldest first; nothing is really navigated
 * to.
 */
let pushed: Component[];

beforeEach(() => {
  setUpApp({ login: true });
  APP.initGlobalVM();
  APP.setLogin({
    ...APP.getLogin()!,
    Account: { ...APP.getLogin()!.Account, FirstName: 'Robin', LastName: 'Season' },
  });
  // newSeasonCard reads the selected plate from the global view model, so it has to be set after
  // initGlobalVM and before the test makes its card.
  (APP.VM as unknown as { set(k: string, v: unknown): void }).set('PlateNumber1', '1-ABC-123');
  pushed = [];
  vi.spyOn(H, 'goForward').mockImplementation((v) => {
    pushed.push(v);
    // The mocked result has to be a promise that also carries fromView, so the property is put on
    // one that is already resolved.
    return Object.assign(Promise.resolve(), { fromView: '' });
  });
  vi.spyOn(H, 'goBack').mockResolvedValue(undefined);
  vi.spyOn(H, 'goToHomePage').mockResolvedValue(undefined);
  vi.spyOn(APP, 'startPeriodicActions').mockResolvedValue(undefined);
});
afterEach(() => {
  document.body.replaceChildren();
  vi.restoreAllMocks();
});

/**
 * Waits for one timer turn, so promise callbacks and zero-delay timers queued earlier have run
 * before the next check.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const ok = (): FakeAnswer => ({ json: { success: true } });
/**
 * A refusal is a delivered answer with success false, unlike 'network', 'timeout' or a 503, after
 * which the flow can't know whether the claim went through.
 */
const refused = (): FakeAnswer => ({
  json: { success: false, title: 'ERROR', message: 'SEASON_CARD_NOT_FOUND_MSG' },
});

describe('the product choice', () => {
  const open = async (products: SeasonCardProduct[]) => {
    const screen = await REGISTRY.createAsync<SeasonCardSelectProduct>(SELECT_PRODUCT_VIEW, { products });
    screen.render(document.body);
    return screen;
  };
  const buy = (s: Component) => s.el.querySelector<HTMLElement>('.ks-btn-primary')!;

  it('lists name, description (once when it repeats the name) and price; Buy waits for a tap on one row', async () => {
    const screen = await open([MONTH, TRIAL]);
    const items = [...screen.el.querySelectorAll<HTMLElement>('.x-list-item')];
    expect(items.map((i) => i.querySelector('.ks-product-name')?.textContent)).toEqual(['Month', 'Trial']);
    expect(
      items.map((i) => i.querySelector('.ks-product-description')?.classList.contains('display-none')),
    ).toEqual([false, true]);
    expect(items[0].querySelector('.ks-product-price')?.textContent).toBe('€ 30,00');
    // The button's state is read only after a timer turn, so that an update still queued by the
    // opening is not missed.
    await flush();
    expect(buy(screen).classList.contains('x-disabled')).toBe(true);

    const chosen = vi.fn();
    screen.on('ks-season-card-product-selected', (_s: unknown, p: unknown) => chosen(p));
    // Two taps in a row show that the selection moves instead of adding up: Trial is chosen first,
    // then Month, and one selected row remains. Neither tap reports a product; that waits for Buy,
    // which then hands over Month.
    tapOn(items[1]);
    tapOn(items[0]);
    await flush();
    expect(screen.el.querySelectorAll('.ks-product-row.is-selected')).toHaveLength(1);
    expect(items[0].querySelector('.ks-product-row')?.classList.contains('is-selected')).toBe(true);
    expect(chosen).not.toHaveBeenCalled();
    expect(buy(screen).classList.contains('x-disabled')).toBe(false);
    tapOn(buy(screen));
    expect(chosen).toHaveBeenCalledWith(MONTH);
  });

  it('without products the list is empty and Buy stays disabled', async () => {
    const screen = await open([]);
    await flush();
    expect(screen.el.querySelectorAll('.x-list-item')).toHaveLength(0);
    expect(buy(screen).classList.contains('x-disabled')).toBe(true);
  });
});

describe('the buy confirmation', () => {
  const open = async (product: SeasonCardProduct) => {
    const screen = await REGISTRY.createAsync<SeasonCardBuyConfirm>(BUY_CONFIRM_VIEW, {
      seasonCard: newSeasonCard(product, AREA),
    });
    screen.render(document.body);
    return screen;
  };

  // The last two rows keep Month's formatted '€ 30,00' and still expect the free claim, so the
  // choice of button must rest on the price's Value and not on its text. A missing Value and a
  // null price count as 0.
  it.each([
    ['a price above 0: Pay', MONTH, true],
    ['a price of 0: the free claim', TRIAL, false],
    ['no price value: the free claim', { ...MONTH, price: {} }, false],
    ['no price at all: the free claim', { ...MONTH, price: null }, false],
  ])('%s', async (_name, product, paid) => {
    const screen = await open(product);
    expect(screen.btnPay.isHidden()).toBe(!paid);
    expect(screen.btnPurchaseFree.isHidden()).toBe(paid);
    expect(screen.btnPay.el.textContent).toContain(TRANS('SEASON_CARD_PAY_BTN'));
    expect(screen.btnPurchaseFree.el.textContent).toContain(TRANS('SEASON_CARD_CLAIM_BTN'));
  });

  it('shows the new card: product, car park, street, city, plate and total; no number, balance or validity', async () => {
    const screen = await open(MONTH);
    // Rows without a value stay in the table but are hidden, so the selector leaves them out. The
    // comparison is exact, which also fixes the order of the rows.
    const rows = [...screen.el.querySelectorAll('.season-card-info tr:not(.display-none)')].map((r) =>
      [...r.querySelectorAll('td')].map((td) => td.textContent?.trim()),
    );
    expect(rows).toEqual([
      [TRANS('SEASON_CARD_LBL'), 'Month'],
      [TRANS('CAR_PARK_NAME_LBL'), 'Ladeuze car park'],
      [TRANS('STREET_LBL'), 'Ladeuzeplein'],
      [TRANS('CITY_LBL'), 'Leuven'],
      [TRANS('PLATE_NUMBER_LBL'), '1-ABC-123'],
      [TRANS('TOTAL_CHARGE_AMOUNT'), '€ 30,00'],
    ]);
  });

  it('Pay and the claim report the card data', async () => {
    const screen = await open(MONTH);
    const events: [string, unknown][] = [];
    for (const e of ['ks-season-card-do-buy', 'ks-season-card-do-purchase-free'])
      screen.on(e, (_s: unknown, data: unknown) => events.push([e, data]));
    // The handlers are called directly, so both events can be checked on one card although a price
    // of 30 hides the claim button.
    screen.onBtnPay();
    screen.onBtnPurchaseFree();
    expect(events.map(([e]) => e)).toEqual(['ks-season-card-do-buy', 'ks-season-card-do-purchase-free']);
    expect(events[0][1]).toMatchObject({ ProductId: 3, SellValue: 30 });
  });
});

describe('Cancel', () => {
  // This table is built while the tests are collected, before beforeEach runs, so its card doesn't
  // carry the plate or names set there. Cancel doesn't depend on them.
  it.each([
    [SELECT_PRODUCT_VIEW, { products: [MONTH, TRIAL] }],
    [BUY_CONFIRM_VIEW, { seasonCard: newSeasonCard(MONTH, AREA) }],
    ['DroviMobile.view.SeasonCard', {}],
  ])('on %s goes to the home page', async (view, config) => {
    const screen = await REGISTRY.createAsync<Container>(view, config);
    screen.render(document.body);
    tapOn(screen.down('#btnCancel')!.el);
    expect(H.goToHomePage).toHaveBeenCalledTimes(1);
    expect(H.goBack).not.toHaveBeenCalled();
    // Destroying the screen matters for the list: SeasonCard sets IsSeasonCardViewCreated on the
    // global view model and puts it back to false only on destroy.
    screen.destroy();
  });
});

describe('the new card', () => {
  it('takes the product, the car park, the selected plate and the account names, and has no id yet', () => {
    const card = newSeasonCard(MONTH, AREA);
    // The id stays null until the server has made the card.
    expect(card.get('Id')).toBeNull();
    expect(card.getData()).toMatchObject({
      ProductId: 3,
      ParkingId: '7001',
      AreaId: '201',
      LicensePlateNumber: '1-ABC-123',
      SellValue: 30,
      SellValueCurrencyCode: 'EUR',
      SellValueFractionDigits: 2,
      SellValueFormatted: '€ 30,00',
      ProductName: 'Month',
      ParkingName: 'Ladeuze car park',
      Street: 'Ladeuzeplein',
      City: 'Leuven',
      FirstName: 'Robin',
      LastName: 'Season',
    });
  });
});

describe('the purchase', () => {
  // Stands for the list screen the flow was started from, the one a finished purchase has to
  // return to.
  const anchor = new Component();
  let flow: SeasonCardBuyFlow;
  const card = () => newSeasonCard(MONTH, AREA).getData();
  // Rejects with the error it was given, so pay and claimFree must settle that rejection
  // themselves; if they let it through, the awaited call would fail the test.
  const handler = vi.fn((e: unknown) => Promise.reject(e));

  beforeEach(() => {
    flow = new SeasonCardBuyFlow(anchor);
    // Drops the recorded calls but keeps the rejecting implementation, which the tests share.
    handler.mockClear();
    vi.spyOn(APP, 'getDialogErrorHandler').mockReturnValue(handler);
  });

  // The flow passes goBack a test that picks the screen to stop at. It has to accept the anchor
  // and turn down another component, otherwise going back could stop at the wrong screen. Without
  // a call to goBack the result is false.
  const wentBackToList = () => {
    const test = vi.mocked(H.goBack).mock.calls[0]?.[0];
    return !!test && test(anchor, 1) && !test(new Component(), 2);
  };

  it('pays the order {SellValue, currency, "OffStreetSeasonCardBuy"} and goes back to the list with a refresh queued', async () => {
    // The result has no CardId, so no question about saving a card may come up; if one did, pay
    // would wait for an answer that this test doesn't give.
    const pay = vi.spyOn(KPAY, 'makePaymentPromise').mockResolvedValue({ TxnId: 't1' });
    await flow.pay(card());
    expect(pay).toHaveBeenCalledWith({
      amount: 30,
      currency: 'EUR',
      isSaveCard: false,
      orderType: 'OffStreetSeasonCardBuy',
      orderItem: card(),
    });
    expect(APP.startPeriodicActions).toHaveBeenCalled();
    expect(wentBackToList()).toBe(true);
    expect(H.goToHomePage).not.toHaveBeenCalled();
  });

  it('a refused payment ends on the home page with a refresh queued, then the error', async () => {
    vi.spyOn(KPAY, 'makePaymentPromise').mockRejectedValue({ message: 'APP_PAYMENT_FAILED_MSG' });
    await flow.pay(card());
    // A refused payment leaves the purchase for the home page, while a refused claim stays on the
    // confirmation.
    expect(H.goToHomePage).toHaveBeenCalled();
    expect(APP.startPeriodicActions).toHaveBeenCalled();
    expect(handler).toHaveBeenCalledWith({ message: 'APP_PAYMENT_FAILED_MSG' });
    expect(H.goBack).not.toHaveBeenCalled();
  });

  it('paid, then a failed card save: the save error is told and the purchase still ends on the list', async () => {
    vi.spyOn(KPAY, 'makePaymentPromise').mockResolvedValue({ CardId: 'C1', PaymentProvider: 'SAFERPAY' });
    vi.spyOn(KPAY, 'saveCardAfterPayment').mockRejectedValue({ message: 'APP_UNEXPECTED_ERROR' });
    // A bare component takes the place of the save screen. It answers one timer turn later,
    // because the flow can only listen once createAsync has handed the component over; an event
    // fired at once would be lost.
    vi.spyOn(REGISTRY, 'createAsync').mockImplementation(() => {
      const save = new Component();
      setTimeout(() => save.fireEvent('ks-resolved', save, { isSaveCard: true }), 0);
      return Promise.resolve(save);
    });
    await flow.pay(card());
    expect(handler).toHaveBeenCalledWith({ message: 'APP_UNEXPECTED_ERROR' });
    expect(APP.startPeriodicActions).toHaveBeenCalled();
    expect(wentBackToList()).toBe(true);
    expect(H.goToHomePage).not.toHaveBeenCalled();
  });

  // The back arrow fires ks-rejected without an answer. That must still reach
  // saveCardAfterPayment, with false, and must not count as a failed purchase.
  it.each([
    ['Save', 'ks-resolved', { isSaveCard: true }, true],
    ['the back arrow, counted as not saving', 'ks-rejected', undefined, false],
  ])('a new card is offered for saving; %s ends the purchase', async (_name, event, answer, isSaveCard) => {
    vi.spyOn(KPAY, 'makePaymentPromise').mockResolvedValue({ CardId: 'C9', PaymentProvider: 'SAFERPAY' });
    const save = vi.spyOn(KPAY, 'saveCardAfterPayment').mockResolvedValue({} as never);
    // Not awaited here, since pay settles only after the save screen has answered. The test waits
    // for that screen to be pushed, fires the answer, and then awaits the payment.
    const done = flow.pay(card());
    await vi.waitFor(() => expect(pushed).toHaveLength(1));
    expect(REGISTRY.getClassName(pushed[0])).toBe('DroviMobile.view.PaymentCardSave');
    pushed[0].fireEvent(event, pushed[0], answer);
    await done;
    expect(save).toHaveBeenCalledWith(isSaveCard, 'C9', 'SAFERPAY');
    expect(wentBackToList()).toBe(true);
    pushed[0].destroy();
  });

  it('skips the card-save question when the result asks to', async () => {
    // The CardId alone would bring up the save screen, so this shows that the skip flag wins over
    // it.
    vi.spyOn(KPAY, 'makePaymentPromise').mockResolvedValue({
      CardId: 'C9',
      IsForceSkipViewPaymentCardSave: true,
    });
    const save = vi.spyOn(KPAY, 'saveCardAfterPayment');
    await flow.pay(card());
    expect(pushed).toEqual([]);
    expect(save).not.toHaveBeenCalled();
    expect(wentBackToList()).toBe(true);
  });

  it('claims a free card with SeasonCardPurchaseForFree (90000 ms, masked), waits for the refresh, then the list', async () => {
    const command = vi
      .spyOn(HELPER, 'AJAXCommand')
      .mockResolvedValue({ message: '', jsonResponse: {} } as never);
    const data = newSeasonCard(TRIAL, AREA).getData();
    await flow.claimFree(data);
    expect(command.mock.calls[0][0]).toMatchObject({
      object: 'DroviMobileServer.App',
      method: 'SeasonCardPurchaseForFree',
      params: { orderType: 'OffStreetSeasonCardBuy', orderItem: data },
      timeout: PURCHASE_FOR_FREE_TIMEOUT_MS,
    });
    // Either false or an absent flag will do; only true would make it a background request.
    expect(command.mock.calls[0][0].isBackgroundRequest).not.toBe(true);
    expect(PURCHASE_FOR_FREE_TIMEOUT_MS).toBe(90_000);
    // invocationCallOrder counts across mocks, so the lower number proves the refresh was started
    // before the way back to the list.
    expect(vi.mocked(APP.startPeriodicActions).mock.invocationCallOrder[0]).toBeLessThan(
      vi.mocked(H.goBack).mock.invocationCallOrder[0],
    );
    expect(wentBackToList()).toBe(true);
  });

  it('a refused claim shows the error over the confirmation, with a refresh queued', async () => {
    vi.spyOn(HELPER, 'AJAXCommand').mockRejectedValue({ title: 'ERROR', message: 'SEASON_CARD_NOT_FREE' });
    await flow.claimFree(newSeasonCard(TRIAL, AREA).getData());
    expect(handler).toHaveBeenCalledWith({ title: 'ERROR', message: 'SEASON_CARD_NOT_FREE' });
    expect(APP.startPeriodicActions).toHaveBeenCalled();
    expect(H.goBack).not.toHaveBeenCalled();
    expect(H.goToHomePage).not.toHaveBeenCalled();
  });

  it('the product choice leads to the confirmation of the product tapped', async () => {
    await flow.chooseProduct([MONTH, TRIAL], AREA);
    const choice = pushed[0] as SeasonCardSelectProduct;
    choice.fireEvent('ks-season-card-product-selected', choice, TRIAL);
    // The confirmation is created asynchronously after the event, so the test polls until it has
    // been pushed behind the product choice.
    await vi.waitFor(() => expect(pushed).toHaveLength(2));
    const confirm = pushed[1] as SeasonCardBuyConfirm;
    expect(confirm.seasonCard?.get('ProductId')).toBe(4);
    // The spies are set after the confirmation was opened. They count calls only if its listeners
    // look up pay and claimFree on the flow when the event fires, not when they are attached.
    const pay = vi.spyOn(flow, 'pay').mockResolvedValue(undefined);
    const claim = vi.spyOn(flow, 'claimFree').mockResolvedValue(undefined);
    confirm.onBtnPay();
    confirm.onBtnPurchaseFree();
    expect(pay).toHaveBeenCalledTimes(1);
    expect(claim).toHaveBeenCalledTimes(1);
  });
});

describe('a purchase under lost answers and repeated taps', () => {
  type Refresh = 'brings the card' | 'same' | 'fails';
  const anchor = new Component();
  let flow: SeasonCardBuyFlow;
  let t: TestApp;
  // Plans for one test, used from the front: what each refresh does and which button each dialog
  // gets. The dialogs list records the messages shown.
  let refreshes: Refresh[];
  let presses: string[];
  let dialogs: { message?: string }[];
  const trial = () => newSeasonCard(TRIAL, AREA).getData();

  // Runs after the outer setup and replaces its app with a new one, whose sent requests and stores
  // the tests can reach through t. The outer spies on H and APP stay in place.
  beforeEach(() => {
    t = setUpApp({ login: true });
    APP.initGlobalVM();
    // A card the account held before: another car park's, of the same product.
    t.stores.SeasonCardStore.add({ Id: 'old', ParkingId: '7002', ProductId: 4 });
    flow = new SeasonCardBuyFlow(anchor);
    refreshes = [];
    presses = [];
    dialogs = [];
    vi.mocked(APP.startPeriodicActions).mockImplementation(() => {
      // An empty plan means the refresh succeeds and changes nothing.
      const next = refreshes.shift() ?? 'same';
      if (next === 'fails') return Promise.reject({ isOutcomeUnknown: true, message: 'CONNECTION_ERROR' });
      // Differs from the old card only in its id and car park, 7001 instead of 7002. A card of
      // product 4 alone therefore doesn't prove that the claim went through.
      if (next === 'brings the card')
        t.stores.SeasonCardStore.add({ Id: 'new', ParkingId: '7001', ProductId: 4 });
      return Promise.resolve();
    });
    vi.spyOn(APP, 'showDialog').mockImplementation((o = {}) => {
      dialogs.push({ message: o.message });
      const button = presses.shift() ?? 'cancel';
      // The press comes after showDialog has returned, as a real tap would. Without a planned
      // press the dialog is cancelled.
      setTimeout(() => o.fn?.(button, {}), 0);
      return undefined as never;
    });
  });

  // The columns are name, server answers, refresh plan, button presses, claims sent, whether the
  // list is reached, and dialogs shown. In the second row the 503 leaves the outcome open, the
  // refresh brings no card, and one dialog opens. Retry sends the claim again, the second answer
  // is a success, and the flow goes back to the list: 2 sends, true, 1 dialog.
  it.each<[string, FakeAnswer[], Refresh[], string[], number, boolean, number]>([
    ['dropped, the refresh brings the card: a success', ['network'], ['brings the card'], [], 1, true, 0],
    ['a 503, no card: Retry sends the same claim', [{ status: 503 }, ok()], ['same'], ['retry'], 2, true, 1],
    ['a time-out, no card: Cancel stays on the confirmation', ['timeout'], ['same'], ['cancel'], 1, false, 1],
    [
      'claimed, its refresh fails: told, then the list, never sent again',
      [ok()],
      ['fails'],
      ['cancel'],
      1,
      true,
      1,
    ],
    ['refused: the refusal over the confirmation', [refused()], [], [], 1, false, 1],
  ])('%s', async (_name, answers, refreshPlan, pressPlan, sends, toList, dialogCount) => {
    refreshes = refreshPlan;
    presses = pressPlan;
    const queue = [...answers];
    // Once the queue is empty the server accepts, so a claim sent too often shows up in the count
    // and not as an error.
    t.answers.set('SeasonCardPurchaseForFree', () => queue.shift() ?? ok());
    await flow.claimFree(trial());
    const sent = t.sent('SeasonCardPurchaseForFree').map((r) => JSON.stringify(r.command?.params));
    expect(sent).toHaveLength(sends);
    // One distinct text among the requests means a retry repeats the claim with identical
    // parameters.
    expect(new Set(sent).size).toBe(1);
    expect(vi.mocked(H.goBack).mock.calls.length).toBe(toList ? 1 : 0);
    expect(dialogs).toHaveLength(dialogCount);
    expect(H.goToHomePage).not.toHaveBeenCalled();
  });

  it('five taps on Claim send one claim and unwind to the list once; a tap with the list on top unwinds nothing', async () => {
    t.answers.set('SeasonCardPurchaseForFree', () => ok());
    // The five calls start before the first has an answer, so the later ones must be dropped while
    // it runs.
    await Promise.all(Array.from({ length: 5 }, () => flow.claimFree(trial())));
    expect(t.sent('SeasonCardPurchaseForFree')).toHaveLength(1);
    expect(H.goBack).toHaveBeenCalledTimes(1);
    // From here the list counts as the screen on top. The count of goBack stays at 1, because
    // going back again would leave the list itself.
    vi.spyOn(H, 'getActiveView').mockReturnValue(anchor);
    await flow.claimFree(trial());
    expect(H.goBack).toHaveBeenCalledTimes(1);
  });

  it('five taps on Pay, or on Pay and Claim, make one payment and no claim', async () => {
    const pay = vi.spyOn(KPAY, 'makePaymentPromise').mockResolvedValue({});
    const data = newSeasonCard(MONTH, AREA).getData();
    // Ten calls alternate between pay and claim on the same data, and the first pay shuts out the
    // other nine. This shows that both share one guard. The pairs are flattened because
    // Promise.all would not wait for promises inside nested arrays.
    await Promise.all(Array.from({ length: 5 }, () => [flow.pay(data), flow.claimFree(data)]).flat());
    expect(pay).toHaveBeenCalledTimes(1);
    expect(t.sent('SeasonCardPurchaseForFree')).toHaveLength(0);
  });

  it("five taps on the product choice's Buy open one confirmation", async () => {
    await flow.chooseProduct([MONTH, TRIAL], AREA);
    const choice = pushed[0];
    for (let i = 0; i < 5; i++) choice.fireEvent('ks-season-card-product-selected', choice, TRIAL);
    await vi.waitFor(() => expect(pushed).toHaveLength(2));
    // waitFor returns as soon as two screens are there, so this gives a surplus confirmation time
    // to arrive before the exact list is compared.
    await flush();
    expect(pushed.map((v) => REGISTRY.getClassName(v))).toEqual([SELECT_PRODUCT_VIEW, BUY_CONFIRM_VIEW]);
  });
});
