import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RecordData } from '../../platform/data/Field';
import { Component } from '../../platform/ui/Component';
import { REGISTRY } from '../../platform/ui/ClassRegistry';
import { APP, H } from '../core';
import { SeasonCardModel } from '../model';
import { paramsOf, setUpApp, type TestApp } from '../model/testApp';
import { KPAY } from '../payment';
import { SeasonCardExtend, parseTopUpValue } from './SeasonCardExtend';

let t: TestApp;
const ok = (fields: object = {}) => ({ json: { success: true, ...fields } });
const DAY = 86_400_000;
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
const MONEY: RecordData = {
  ...TIME,
  TopUpValueType: 'money',
  TopUpUnitPriceAmount: 5,
  TopUpUnitValueMoneyAmount: 5,
  TopUpUnitValueMoneyAmountCurrencyCode: 'EUR',
  MaxTotalTopUpAmount: 50,
};

const screens: Component[] = [];
function extend(fields: RecordData): SeasonCardExtend {
  const s = new SeasonCardExtend({ record: new SeasonCardModel(fields) });
  screens.push(s);
  return s;
}
const shown = (s: SeasonCardExtend) =>
  [s.btnExtend, s.btnPay]
    .filter((b) => !b.isHidden())
    .map((b) => b.getItemId() + (b.isDisabled() ? ' (disabled)' : ''));
function type(s: SeasonCardExtend, value: string): void {
  s.fieldTopupValue.inputEl.value = value;
  s.fieldTopupValue.inputEl.dispatchEvent(new Event('input'));
}

beforeEach(() => {
  t = setUpApp({ login: true });
  vi.spyOn(APP, 'startPeriodicActions').mockResolvedValue(undefined);
  vi.spyOn(H, 'goToHomePage').mockResolvedValue(undefined);
});
afterEach(() => {
  for (const s of screens.splice(0)) if (!s.isDestroyed()) s.destroy();
  vi.restoreAllMocks();
});

describe('the limits of a top-up', () => {
  it('a time card valid 10 more days in 31-day units up to 120 days: plus at 1 and 2 units, not at 3', () => {
    const s = extend(TIME);
    const steps: [number, boolean, boolean][] = [];
    for (let i = 0; i < 3; i++) {
      steps.push([s.copy.get('UnitsAddedCount') as number, s.btnMinus.isDisabled(), s.btnPlus.isDisabled()]);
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

  it('an expired card counts the extension from now', () => {
    const s = extend({ ...TIME, ValidityPeriodUntil: new Date(NOW.getTime() - 300 * DAY) });
    s.ctrl.onBtnPlusTap();
    s.ctrl.onBtnPlusTap();
    expect([s.copy.get('UnitsAddedCount'), s.btnPlus.isDisabled()]).toEqual([3, true]);
  });

  it('overrides [5, 7] at a unit price of 10 cost 5, 12 and 22', () => {
    const s = extend({ ...TIME, MaxFutureTopUpDays: 400, TopUpUnitPriceOverrides: [5, 7] });
    const totals = [s.copy.get('TotalTopUpAmount')];
    s.ctrl.onBtnPlusTap();
    totals.push(s.copy.get('TotalTopUpAmount'));
    s.ctrl.onBtnPlusTap();
    totals.push(s.copy.get('TotalTopUpAmount'));
    expect(totals).toEqual([5, 12, 22]);
  });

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
    expect([s.fieldTopupValue.isHidden(), s.lblTopupValue.isHidden()]).toEqual([false, true]);
    expect(s.fieldTopupValue.inputEl.value).toBe('5');
    expect([shown(s), s.btnMinus.isDisabled()]).toEqual([['btnPay'], true]);
    s.ctrl.onBtnPlusTap();
    expect([
      s.copy.get('CustomTopUpValue'),
      s.fieldTopupValue.inputEl.value,
      s.btnMinus.isDisabled(),
    ]).toEqual([10, '10', false]);
    type(s, '');
    expect(shown(s)).toEqual(['btnPay (disabled)']);
    type(s, '51');
    expect(shown(s)).toEqual(['btnPay (disabled)']);
    type(s, '12.5');
    expect([shown(s), s.copy.get('TotalTopUpAmount')]).toEqual([['btnPay'], 12.5]);
  });

  it.each([
    ['12', { value: 12 }],
    ['12.', { value: 12 }],
    ['1.25', { value: 1.25 }],
    ['', { value: 0 }],
    ['1.255', { keep: true }],
    ['1.2.3', { keep: true }],
    ['.', { keep: true }],
    ['12a', { replace: '12' }],
    ['-3', { replace: '' }],
    ['1e3', { replace: '1' }],
  ])('the amount %j reads as %j', (raw, expected) => {
    expect(parseTopUpValue(raw, 2)).toEqual(expected);
  });

  it('a typed amount that is no number keeps the previous value; other characters leave the whole part', () => {
    const s = extend(MONEY);
    type(s, '7');
    type(s, '1.2.3');
    expect(s.copy.get('CustomTopUpValue')).toBe(7);
    type(s, '9x');
    expect([s.fieldTopupValue.inputEl.value, s.copy.get('CustomTopUpValue')]).toEqual(['9', 9]);
  });
});

describe('paying or claiming the top-up', () => {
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
    expect(s.record.get('IsDirty')).toBe(true);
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
    expect(order.orderItem).toMatchObject({ Id: 'S-1', UnitsAddedCount: 2, TotalTopUpAmount: 12 });
    expect(save).toHaveBeenCalledWith(false, 'C-1', 'SAFERPAY');
    expect(s.record.data).toMatchObject({ IsDirty: false, UnitsAddedCount: 2, TotalTopUpAmount: 12 });
    expect(APP.startPeriodicActions).toHaveBeenCalled();
    const created = vi.mocked(REGISTRY.createAsync).mock.calls.map(([n]) => n);
    expect(created).toEqual(['DroviMobile.view.PaymentCardSave', 'DroviMobile.view.SeasonCardExtended']);
  });

  it('a paid money top-up opens the summary with the amount and the refreshed card', async () => {
    pushed();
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
