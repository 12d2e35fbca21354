/*
 * Checks the top-up screen of a season card from its unit limits and typed amounts to payment,
 * free claim and recovery after a lost answer. The tests build a SeasonCardExtend around a card
 * record, drive it through its controller, its input field or its button methods, and read the
 * working copy, the visible buttons and the screens pushed. Refresh and navigation are replaced by
 * spies before each test, while requests get their answers from the test app. The last group swaps
 * in scripted refreshes and dialog presses, so that a whole sequence of failures can be laid out
 * as a table row.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RecordData } from '../../platform/data/Field';
import { Component } from '../../platform/ui/Component';
import { REGISTRY } from '../../platform/ui/ClassRegistry';
import { APP, H } from '../core';
import { SeasonCardModel } from '../model';
import type { FakeAnswer } from '../../platform/net/FakeHttpClient';
import { paramsOf, setUpApp, type TestApp } from '../model/testApp';
import { KPAY } from '../payment';
import { SeasonCardExtend, readTopUpAmount } from './SeasonCardExtend';

/**
 * Set up anew before each test, so answers and sent requests do not carry over from one test to
 * the next.
 */
let t: TestApp;
const ok = (fields: object = {}) => ({ json: { success: true, ...fields } });
const DAY = 86_400_000;
/**
 * The card carries this moment in DateTimeNow, and its end date is set relative to it, so "10 more
 * days" holds whatever day the tests run.
 */
const NOW = new Date('2027-01-01T12:00:00Z');

const TIME: RecordData = {
  Id: 'S-1',
  CardId: 'SC-1',
  ParkingId: '7001',
  TopUpValueType: 'time',
  TopUpUnitValueDays: 31,
  TopUpUnitPriceAmount: 10,
  TopUpUnitPriceAmountCurrencyCode: 'EUR',
  TopUpUnitPriceAmountFractionDigits: 2,
  MaxFutureTopUpDays: 120,
  DateTimeNow: NOW,
  ValidityPeriodUntil: new Date(NOW.getTime() + 10 * DAY),
};
/**
 * Price and value of a unit are both 5, so the total to pay equals the amount topped up, which
 * keeps the expected numbers below easy to follow.
 */
const MONEY: RecordData = {
  ...TIME,
  TopUpValueType: 'money',
  TopUpUnitPriceAmount: 5,
  TopUpUnitValueMoneyAmount: 5,
  TopUpUnitValueMoneyAmountCurrencyCode: 'EUR',
  MaxTotalTopUpAmount: 50,
};

/**
 * Screens opened by a test, kept so that afterEach can destroy them even when the test fails
 * halfway.
 */
const screens: Component[] = [];
function extend(fields: RecordData): SeasonCardExtend {
  const s = new SeasonCardExtend({ record: new SeasonCardModel(fields) });
  screens.push(s);
  return s;
}
/**
 * Lists the visible buttons in a fixed order, free button first, with a suffix when disabled. One
 * comparison thus covers both which button shows and whether it can be tapped.
 */
const shown = (s: SeasonCardExtend) =>
  [s.btnExtend, s.btnPay]
    .filter((b) => !b.isHidden())
    .map((b) => b.getItemId() + (b.isDisabled() ? ' (disabled)' : ''));
function type(s: SeasonCardExtend, value: string): void {
  s.fieldTopupValue.inputEl.value = value;
  // Setting value from code fires no event in the DOM, so the input event is sent by hand; without
  // it the screen would not learn of the new text.
  s.fieldTopupValue.inputEl.dispatchEvent(new Event('input'));
}

beforeEach(() => {
  t = setUpApp({ login: true });
  vi.spyOn(APP, 'startPeriodicActions').mockResolvedValue(undefined);
  vi.spyOn(H, 'goToHomePage').mockResolvedValue(undefined);
});
afterEach(() => {
  // splice(0) empties the shared list and hands back its former content, so the next test starts
  // with no screens. A screen already destroyed by its test is skipped.
  for (const s of screens.splice(0)) if (!s.isDestroyed()) s.destroy();
  vi.restoreAllMocks();
});

describe('the limits of a top-up', () => {
  // Counted in days from now, one unit reaches 10 + 31 = 41, two reach 72 and three reach 103. A
  // fourth would reach 134, over the limit of 120, so plus is disabled at three. Minus is disabled
  // at one unit, the lowest count.
  it('a time card valid 10 more days in 31-day units up to 120 days: plus at 1 and 2 units, not at 3', () => {
    const s = extend(TIME);
    const steps: [number, boolean, boolean][] = [];
    for (let i = 0; i < 3; i++) {
      steps.push([s.copy.get('UnitsAddedCount') as number, s.btnMinus.isDisabled(), s.btnPlus.isDisabled()]);
      // The call goes straight to the controller, past the disabled state of the button. The third
      // pass therefore still adds a unit after its step was recorded, and the label below reads 4.
      s.ctrl.onBtnPlusTap();
    }
    expect(steps).toEqual([
      [1, true, false],
      [2, false, false],
      [3, false, true],
    ]);
    expect(s.lblTopupValue.el.textContent).toBe('4 MONTHS_PART_LBL');
    // The card itself is untouched until the top-up succeeds.
    expect(s.record.get('UnitsAddedCount')).toBe(1);
  });

  // A unit of 31 days is worded as one month, while 30 days stay days.
  it.each([
    ['a month card', TIME, '1 MONTH_PART_LBL'],
    ['a 30-day card', { ...TIME, TopUpUnitValueDays: 30 }, '30 DAYS_PART_LBL'],
    [
      'a points card',
      { ...TIME, TopUpValueType: 'points', TopUpUnitValuePoints: 10 },
      '10 SEASON_CARD_POINTS_PART_LBL',
    ],
  ])('minus and plus of %s are named by the one unit they take off or add', (_card, fields, unit) => {
    const s = extend(fields);
    s.ctrl.onBtnPlusTap();
    // Two units on the screen: the buttons still say one.
    expect([s.btnMinus, s.btnPlus].map((b) => b.el.getAttribute('aria-label'))).toEqual([
      `\u2212 ${unit}`,
      `+ ${unit}`,
    ]);
  });

  it('an expired card counts the extension from now', () => {
    // From now, three units reach 93 days and a fourth would reach 124, over 120. Counted from the
    // old end date, three units would still lie 207 days in the past and plus would stay enabled.
    const s = extend({ ...TIME, ValidityPeriodUntil: new Date(NOW.getTime() - 300 * DAY) });
    s.ctrl.onBtnPlusTap();
    s.ctrl.onBtnPlusTap();
    expect([s.copy.get('UnitsAddedCount'), s.btnPlus.isDisabled()]).toEqual([3, true]);
  });

  it('overrides [5, 7] at a unit price of 10 cost 5, 12 and 22', () => {
    // Overrides price the first units in order and the unit price applies after them: 5, then 5 +
    // 7 = 12, then 12 + 10 = 22.
    const s = extend({ ...TIME, MaxFutureTopUpDays: 400, TopUpUnitPriceOverrides: [5, 7] });
    const totals = [s.copy.get('TotalTopUpAmount')];
    s.ctrl.onBtnPlusTap();
    totals.push(s.copy.get('TotalTopUpAmount'));
    s.ctrl.onBtnPlusTap();
    totals.push(s.copy.get('TotalTopUpAmount'));
    expect(totals).toEqual([5, 12, 22]);
  });

  // The override of 0 makes the first unit free, but the second costs the unit price of 10. The
  // choice of button follows the total and must be made again whenever the count changes.
  it('a free first unit shows only the free button, two units only Pay', () => {
    const s = extend({
      ...TIME,
      TopUpValueType: 'points',
      TopUpUnitValuePoints: 5,
      MaxFutureTopUpPoints: 50,
      TopUpUnitPriceOverrides: [0],
    });
    expect([shown(s), s.btnExtend.getText()]).toEqual([['btnExtend'], 'SEASON_CARD_TOPUP_FOR_FREE_BTN']);
    s.ctrl.onBtnPlusTap();
    expect(shown(s)).toEqual(['btnPay']);
  });

  it('a money card of a free amount: starts at the unit value, Pay only above 0 and up to the maximum', () => {
    const s = extend(MONEY);
    // An amount the driver may choose freely is typed into the field, which takes the place of the
    // label used for counted units.
    expect([s.fieldTopupValue.isHidden(), s.lblTopupValue.isHidden()]).toEqual([false, true]);
    expect(s.fieldTopupValue.inputEl.value).toBe('5');
    expect([shown(s), s.btnMinus.isDisabled()]).toEqual([['btnPay'], true]);
    s.ctrl.onBtnPlusTap();
    expect([
      s.copy.get('CustomTopUpValue'),
      s.fieldTopupValue.inputEl.value,
      s.btnMinus.isDisabled(),
    ]).toEqual([10, '10', false]);
    // Empty text counts as 0 and 51 exceeds the maximum of 50. In both cases Pay stays visible but
    // disabled, and the free button does not appear for the amount of 0.
    type(s, '');
    expect(shown(s)).toEqual(['btnPay (disabled)']);
    type(s, '51');
    expect(shown(s)).toEqual(['btnPay (disabled)']);
    // A typed amount need not be a multiple of the unit: 12.5 is two and a half units of 5 and is
    // charged as 12.5.
    type(s, '12.5');
    expect([shown(s), s.copy.get('TotalTopUpAmount')]).toEqual([['btnPay'], 12.5]);
  });

  // Three outcomes are kept apart: a number for a readable amount, 0 for empty text and null for
  // text that is no amount. Comma and point both work as the decimal separator, but not twice or
  // mixed, and more decimals than the currency has give null, as "2,5" does with 0 digits. Signs,
  // exponents and inner spaces are refused too, though Number() would accept "1e9".
  it.each<[string, number, number | null]>([
    ['12', 2, 12],
    ['12.', 2, 12],
    ['2,50', 2, 2.5],
    ['12,50', 2, 12.5],
    ['2.50', 2, 2.5],
    [',5', 2, 0.5],
    [' 7 ', 2, 7],
    ['', 2, 0],
    ['1,255', 2, null],
    ['2,5', 0, null],
    ['1.2.3', 2, null],
    ['1,2.3', 2, null],
    ['.', 2, null],
    ['12a', 2, null],
    ['-5', 2, null],
    ['+5', 2, null],
    ['1e9', 2, null],
    ['1 000', 2, null],
  ])('the amount %j with %i decimals reads as %j', (raw, digits, expected) => {
    expect(readTopUpAmount(raw, digits)).toBe(expected);
  });

  describe('typed into the field of a money card (unit 5, maximum 50)', () => {
    let separator: string;
    beforeEach(() => {
      // The separator is a plain value on the shared APP object, which restoreAllMocks does not
      // put back, so it is saved here and restored after each test.
      separator = APP.DefaultDecimalSeparator;
      APP.DefaultDecimalSeparator = ',';
    });
    afterEach(() => {
      APP.DefaultDecimalSeparator = separator;
    });

    // Text that is no amount leaves the copy at its last good value, here the initial 5, and
    // blocks Pay through the error. Empty text and zero do change the amount to 0, and 50,01 is
    // stored although it is over the maximum, so a stored amount alone does not mean that Pay is
    // allowed.
    it.each<[string, number, string, string | null]>([
      ['2,50', 2.5, 'btnPay', null],
      ['12,50', 12.5, 'btnPay', null],
      ['12.5', 12.5, 'btnPay', null],
      ['50', 50, 'btnPay', null],
      ['1e9', 5, 'btnPay (disabled)', 'FIELD_VALUE_IS_IN_WRONG_FORMAT_TXT'],
      ['-5', 5, 'btnPay (disabled)', 'FIELD_VALUE_IS_IN_WRONG_FORMAT_TXT'],
      ['2,555', 5, 'btnPay (disabled)', 'FIELD_VALUE_IS_IN_WRONG_FORMAT_TXT'],
      ['abc', 5, 'btnPay (disabled)', 'FIELD_VALUE_IS_IN_WRONG_FORMAT_TXT'],
      ['', 0, 'btnPay (disabled)', 'REQUIRED_FIELD_TXT'],
      ['0', 0, 'btnPay (disabled)', 'V2_WALLET_TOPUP_VALUES_LBL'],
      ['0,00', 0, 'btnPay (disabled)', 'V2_WALLET_TOPUP_VALUES_LBL'],
      ['50,01', 50.01, 'btnPay (disabled)', 'SEASON_CARD_MAX_EXTEND_REACHED_TXT'],
      ['51', 51, 'btnPay (disabled)', 'SEASON_CARD_MAX_EXTEND_REACHED_TXT'],
    ])('%j: the amount %j, %s, error %j', (raw, amount, pay, error) => {
      const s = extend(MONEY);
      type(s, raw);
      expect([s.copy.get('CustomTopUpValue'), shown(s)[0], s.fieldTopupValue.getError()]).toEqual([
        amount,
        pay,
        error,
      ]);
      // The field keeps what was typed; nothing is rewritten under the driver's fingers.
      expect(s.fieldTopupValue.inputEl.value).toBe(raw);
      // What keeps Pay from a tap shows while the driver types; an empty field waits to be left.
      expect(s.fieldTopupValue.errorEl.textContent).toBe(raw === '' ? '' : (error ?? ''));
    });

    it('an error clears once the text is an amount again; plus and minus write the culture separator', () => {
      // With a unit of 2.5, plus takes the typed 7,5 to 10. Two taps on minus then lead through
      // 7,5 to 5, and a third ends at the single unit of 2,5.
      const s = extend({ ...MONEY, TopUpUnitPriceAmount: 2.5, TopUpUnitValueMoneyAmount: 2.5 });
      expect(s.fieldTopupValue.inputEl.value).toBe('2,5');
      type(s, '1e9');
      expect(s.fieldTopupValue.getError()).not.toBeNull();
      type(s, '7,5');
      expect([s.fieldTopupValue.getError(), shown(s)]).toEqual([null, ['btnPay']]);
      s.ctrl.onBtnPlusTap();
      expect([s.fieldTopupValue.inputEl.value, s.copy.get('CustomTopUpValue')]).toEqual(['10', 10]);
      s.ctrl.onBtnMinusTap();
      s.ctrl.onBtnMinusTap();
      expect([s.fieldTopupValue.inputEl.value, s.copy.get('TotalTopUpAmount')]).toEqual(['5', 5]);
      s.ctrl.onBtnMinusTap();
      expect(s.fieldTopupValue.inputEl.value).toBe('2,5');
    });
  });
});

describe('paying or claiming the top-up', () => {
  // Starts the spy at once but returns a function, so the list of pushed screens is read at the
  // moment of the check and not when the test begins.
  const pushed = () => {
    const go = vi.spyOn(H, 'goForward').mockResolvedValue(undefined);
    return () => go.mock.calls.map(([v]) => (v as Component).getClassName());
  };

  it('a paid top-up: the order, a card-save question left by its back arrow, then the result', async () => {
    const views = pushed();
    const pay = vi
      .spyOn(KPAY, 'makePaymentPromise')
      .mockResolvedValue({ CardId: 'C-1', PaymentProvider: 'SAFERPAY' });
    const save = vi.spyOn(KPAY, 'saveCardAfterPayment').mockResolvedValue({} as never);
    const s = extend({ ...TIME, TopUpUnitPriceOverrides: [5, 7] });
    s.ctrl.onBtnPlusTap();
    const cardSave = new Component();
    vi.spyOn(REGISTRY, 'createAsync').mockImplementation((name: string) =>
      Promise.resolve(name === 'DroviMobile.view.PaymentCardSave' ? cardSave : new Component()),
    );
    const paying = s.onBtnPay();
    // The mark is set before onBtnPay first waits, so it can be seen while the payment is still
    // running. It has to be false again at the end, whatever the outcome.
    expect(s.record.get('IsDirty')).toBe(true);
    // The rejection is fired once the question has been pushed; an event fired before anyone
    // listens would be lost and the payment would wait for it without end.
    await vi.waitFor(() => expect(views()).toHaveLength(1));
    cardSave.fireEvent('ks-rejected', cardSave);
    await paying;
    const order = pay.mock.calls[0][0];
    expect(order).toMatchObject({
      amount: 12,
      currency: 'EUR',
      isSaveCard: false,
      orderType: 'OffStreetSeasonCardTopUp',
    });
    // The order is made from the working copy, with 2 units at 5 + 7 = 12. The record takes over
    // these values after the payment has succeeded.
    expect(order.orderItem).toMatchObject({ Id: 'S-1', UnitsAddedCount: 2, TotalTopUpAmount: 12 });
    expect(save).toHaveBeenCalledWith(false, 'C-1', 'SAFERPAY');
    expect(s.record.data).toMatchObject({ IsDirty: false, UnitsAddedCount: 2, TotalTopUpAmount: 12 });
    expect(APP.startPeriodicActions).toHaveBeenCalled();
    const created = vi.mocked(REGISTRY.createAsync).mock.calls.map(([n]) => n);
    expect(created).toEqual(['DroviMobile.view.PaymentCardSave', 'DroviMobile.view.SeasonCardExtended']);
  });

  it('a paid money top-up opens the summary with the amount and the refreshed card', async () => {
    pushed();
    // The payment result names no card, so no card-save question comes in between and the first
    // screen created is already the summary.
    vi.spyOn(KPAY, 'makePaymentPromise').mockResolvedValue({});
    const create = vi.spyOn(REGISTRY, 'createAsync').mockResolvedValue(new Component());
    const s = extend(MONEY);
    await s.onBtnPay();
    expect(create.mock.calls[0][0]).toBe('DroviMobile.view.SeasonCardMoneyTopUpSummary');
    expect(Object.keys((create.mock.calls[0][1] as { seasonCard: object }).seasonCard)).toEqual([
      'PaidAmountFormatted',
      'BalanceFormatted',
      'ValidityPeriodUntil',
      'ValidityPeriodUntilDateTimeUtcOffset',
    ]);
  });

  it('a failed payment clears the grey mark, refreshes and ends on the home page with the error', async () => {
    const views = pushed();
    vi.spyOn(KPAY, 'makePaymentPromise').mockRejectedValue({
      title: 'ERROR',
      message: 'APP_PAYMENT_FAILED_MSG',
    });
    const handler = vi.fn().mockResolvedValue(undefined);
    vi.spyOn(APP, 'getDialogErrorHandler').mockReturnValue(handler);
    const s = extend({ ...TIME, TopUpUnitPriceAmount: 10 });
    await s.onBtnPay();
    expect([s.record.get('IsDirty'), views()]).toEqual([false, []]);
    expect(H.goToHomePage).toHaveBeenCalled();
    expect(handler).toHaveBeenCalledWith({ title: 'ERROR', message: 'APP_PAYMENT_FAILED_MSG' });
  });

  it('a free top-up claims the card by its Id and shows the result; a refusal keeps the screen', async () => {
    const views = pushed();
    const s = extend({ ...TIME, TopUpUnitPriceAmount: 0 });
    // The first answer is a refusal and the second a success, on one screen: the refused claim
    // must leave it usable, and index 1 below picks the request of the second try.
    t.answers.set('SeasonCardTopUpForFree', () => ({
      json: { success: false, title: 'ERROR', message: 'X' },
    }));
    vi.spyOn(APP, 'getDialogErrorHandler').mockReturnValue(vi.fn().mockResolvedValue(undefined));
    await s.onBtnExtend();
    expect(views()).toEqual([]);
    t.answers.set('SeasonCardTopUpForFree', () => ok());
    await s.onBtnExtend();
    const params = paramsOf(t.sent('SeasonCardTopUpForFree')[1]);
    expect(params.orderType).toBe('OffStreetSeasonCardTopUpForFree');
    expect(params.orderItem).toMatchObject({ Id: 'S-1', UnitsAddedCount: 1 });
    expect(views()).toEqual(['DroviMobile.view.SeasonCardExtended']);
  });
});

describe('a top-up under lost answers and repeated taps', () => {
  // What one refresh does: it brings the card with its new end date, leaves it unchanged, or is
  // rejected with an unknown outcome.
  type Refresh = 'shows it' | 'same' | 'fails';
  let refreshes: Refresh[];
  let presses: string[];
  let dialogs: { message?: string; buttons?: unknown }[];
  let views: () => string[];
  const FREE = { ...TIME, TopUpUnitPriceAmount: 0 };

  /** The card as the store holds it: the refresh merges the server's answer into this record. */
  function inStore(fields: RecordData): SeasonCardExtend {
    // The screen must hold the very record that the store returns for S-1, because the scripted
    // refresh changes that record and the screen recognises a completed top-up by it.
    const [card] = t.stores.SeasonCardStore.add(fields);
    const s = new SeasonCardExtend({ record: card });
    screens.push(s);
    return s;
  }

  beforeEach(() => {
    refreshes = [];
    presses = [];
    dialogs = [];
    const go = vi.spyOn(H, 'goForward').mockResolvedValue(undefined);
    views = () => go.mock.calls.map(([v]) => (v as Component).getClassName() ?? '');
    // Replaces the plain spy of the outer beforeEach, which runs first. Each call takes the next
    // planned refresh, and once the plan is used up the card stays the same.
    vi.mocked(APP.startPeriodicActions).mockImplementation(() => {
      const next = refreshes.shift() ?? 'same';
      if (next === 'fails') return Promise.reject({ isOutcomeUnknown: true, message: 'CONNECTION_ERROR' });
      if (next === 'shows it') {
        const card = t.stores.SeasonCardStore.getById('S-1')!;
        const until = (card.get('ValidityPeriodUntil') as Date).getTime();
        // One unit of 31 days is added, which is what a single top-up of this card would bring.
        card.set('ValidityPeriodUntil', new Date(until + 31 * DAY));
      }
      return Promise.resolve();
    });
    vi.spyOn(APP, 'showDialog').mockImplementation((o = {}) => {
      dialogs.push({ message: o.message, buttons: o.buttons });
      const button = presses.shift() ?? 'cancel';
      // The press arrives in a later task, as a driver's would, so showDialog has returned before
      // its callback runs. Without a planned press the dialog is cancelled.
      setTimeout(() => o.fn?.(button, {}), 0);
      return undefined as never;
    });
  });

  // After the name, a row gives the server's answers, the refreshes, the dialog presses, the
  // expected number of sends, the result screens and the number of dialogs. In the 503 row the
  // refresh does not show the top-up, so one dialog asks, Retry sends a second request, and that
  // one succeeds. Once the server has said yes, a failing refresh may be retried or cancelled, but
  // the top-up is not sent again.
  it.each<[string, FakeAnswer[], Refresh[], string[], number, string[], number]>([
    ['dropped, the refresh shows the top-up: a success', ['network'], ['shows it'], [], 1, ['Extended'], 0],
    [
      'a 503, not shown: Retry sends the same top-up',
      [{ status: 503 }, ok()],
      ['same'],
      ['retry'],
      2,
      ['Extended'],
      1,
    ],
    ['a time-out, not shown: Cancel ends quietly on the screen', ['timeout'], ['same'], ['cancel'], 1, [], 1],
    [
      'done, its refresh fails: told, then the result, never sent again',
      [ok()],
      ['fails'],
      ['cancel'],
      1,
      ['Extended'],
      1,
    ],
    ['done, its refresh fails and is retried', [ok()], ['fails', 'same'], ['retry'], 1, ['Extended'], 1],
  ])('%s', async (_name, answers, refreshPlan, pressPlan, sends, result, dialogCount) => {
    refreshes = refreshPlan;
    presses = pressPlan;
    const queue = [...answers];
    t.answers.set('SeasonCardTopUpForFree', () => queue.shift() ?? ok());
    const s = inStore(FREE);
    await s.onBtnExtend();
    const sent = t.sent('SeasonCardTopUpForFree').map((r) => JSON.stringify(paramsOf(r)));
    expect(sent).toHaveLength(sends);
    // A set of size 1 means that a repeated request carries exactly the same parameters, so Retry
    // cannot turn into a different or larger top-up.
    expect(new Set(sent).size).toBe(1);
    expect(views().map((v) => v.replace('DroviMobile.view.SeasonCard', ''))).toEqual(result);
    expect(dialogs).toHaveLength(dialogCount);
    expect(H.goToHomePage).not.toHaveBeenCalled();
  });

  it('five taps on the free button send one top-up and open one result', async () => {
    t.answers.set('SeasonCardTopUpForFree', () => ok());
    const s = inStore(FREE);
    // The five calls start without waiting for one another, so the later ones arrive while the
    // first is still running.
    await Promise.all(Array.from({ length: 5 }, () => s.onBtnExtend()));
    expect(t.sent('SeasonCardTopUpForFree')).toHaveLength(1);
    expect(views()).toEqual(['DroviMobile.view.SeasonCardExtended']);
  });

  it('five taps on Pay make one payment', async () => {
    const pay = vi.spyOn(KPAY, 'makePaymentPromise').mockResolvedValue({});
    vi.spyOn(REGISTRY, 'createAsync').mockResolvedValue(new Component());
    const s = inStore(TIME);
    // Pay and the free claim are called in turn, ten calls in all, with Pay first. They share one
    // guard: the running payment also keeps the free claim from being sent.
    await Promise.all(Array.from({ length: 5 }, () => [s.onBtnPay(), s.onBtnExtend()]).flat());
    expect(pay).toHaveBeenCalledTimes(1);
    expect(t.sent('SeasonCardTopUpForFree')).toHaveLength(0);
  });

  // The spies are wrapped in functions because the table is built before the tests run; set up
  // there, they would not belong to the test that needs them. An empty message means that the
  // number of dialogs is checked but not the text.
  it.each<[string, () => void, Refresh[], string]>([
    [
      'the card save fails',
      () => vi.spyOn(KPAY, 'saveCardAfterPayment').mockRejectedValue({ message: 'APP_UNEXPECTED_ERROR' }),
      ['shows it'],
      'APP_UNEXPECTED_ERROR',
    ],
    [
      'the refresh fails',
      () => vi.spyOn(KPAY, 'saveCardAfterPayment').mockResolvedValue({} as never),
      ['fails'],
      '',
    ],
  ])(
    'paid, then %s: the step is told and the result of what was paid shows',
    async (_n, arrange, plan, message) => {
      refreshes = plan;
      arrange();
      vi.spyOn(KPAY, 'makePaymentPromise').mockResolvedValue({ CardId: 'C-1', PaymentProvider: 'SAFERPAY' });
      const cardSave = new Component();
      // The real method is bound before the spy takes its place, so the summary screen is really
      // built while the card-save question is swapped for a plain component.
      const real = REGISTRY.createAsync.bind(REGISTRY);
      vi.spyOn(REGISTRY, 'createAsync').mockImplementation((name: string, config?: object) => {
        if (name !== 'DroviMobile.view.PaymentCardSave') return real(name, config);
        // The answer is delayed until the caller has received the component and can listen to it.
        setTimeout(() => cardSave.fireEvent('ks-resolved', cardSave, { isSaveCard: true }), 0);
        return Promise.resolve(cardSave);
      });
      const s = inStore({ ...MONEY, RemainingBalanceAmount: 10 });
      await s.onBtnPay();
      expect(dialogs).toHaveLength(1);
      if (message) expect(dialogs[0].message).toBe(message);
      expect(views()).toEqual(['platform.ui.Component', 'DroviMobile.view.SeasonCardMoneyTopUpSummary']);
      // The money has been taken, so a later failure must neither leave the card marked nor send
      // the driver to the home page.
      expect([s.record.get('IsDirty'), vi.mocked(H.goToHomePage).mock.calls]).toEqual([false, []]);
    },
  );

  it('a payment whose own answer was lost ends quietly on the home page', async () => {
    // A rejection marked isUserCancelled ends like a failed payment, with the mark cleared and the
    // home page shown, but without an error dialog.
    vi.spyOn(KPAY, 'makePaymentPromise').mockRejectedValue({ isUserCancelled: true });
    const s = inStore(TIME);
    await s.onBtnPay();
    expect([dialogs, views(), s.record.get('IsDirty')]).toEqual([[], [], false]);
    expect(H.goToHomePage).toHaveBeenCalled();
  });
});
