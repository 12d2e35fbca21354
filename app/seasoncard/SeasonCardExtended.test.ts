/*
 * Builds the two result screens from card data and reads each receipt back from the DOM as rows of
 * label and value. SeasonCardExtended gets a real SeasonCardModel, so its amounts come from the
 * model, while the money summary is handed finished texts. Each test pushes its screen into a
 * shared array that the teardown empties, and the mocked clock keeps the payment date constant.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { REGISTRY } from '../../platform/ui/ClassRegistry';
import type { Component } from '../../platform/ui/Component';
import { tapOn } from '../../platform/ui/testPointer';
import { APP, H } from '../core';
import { SeasonCardModel } from '../model';
import { setUpApp } from '../model/testApp';
import { SeasonCardExtended } from './SeasonCardExtended';
import { SeasonCardMoneyTopUpSummary } from './SeasonCardMoneyTopUpSummary';

const screens: Component[] = [];
/**
 * Runs of white space, including the no-break spaces that currency formatting may insert, become
 * one plain space. Rows that are not shown are absent from the DOM, so the length of the result
 * counts too.
 */
const rows = (s: Component) =>
  [...s.el.querySelectorAll('.ks-sc-result-table tbody tr')].map((r) =>
    [...r.children].map((c) => c.textContent?.replace(/\s+/g, ' ').trim()),
  );
const title = (s: Component) => s.el.querySelector('.ks-sc-title')?.textContent;

beforeEach(() => {
  setUpApp({ login: true });
  // Months count from 0, so this is 5 January 2027, which the receipts show day first as
  // 05/01/2027.
  vi.spyOn(APP, 'getServerOrLocalTime').mockReturnValue(new Date(2027, 0, 5, 9, 30));
});
afterEach(() => {
  // splice(0) empties the list while handing over its screens, so the next test starts with none.
  for (const s of screens.splice(0)) if (!s.isDestroyed()) s.destroy();
  vi.restoreAllMocks();
});

describe('the receipts of an extension or top-up', () => {
  it('a free extension of a time card: the paid row shows zero, no balance, the new end', () => {
    // A price of 0 still yields a non-empty formatted total, which is what keeps the paid row. The
    // end, 10:00 UTC plus 60 minutes, stays on 1 March.
    const card = new SeasonCardModel({
      TopUpValueType: 'time',
      TopUpUnitPriceAmount: 0,
      TopUpUnitPriceAmountCurrencyCode: 'EUR',
      TopUpUnitPriceAmountFractionDigits: 2,
      ValidityPeriodUntil: new Date('2027-03-01T10:00:00Z'),
      ValidityPeriodUntilDateTimeUtcOffset: 60,
    });
    const s = new SeasonCardExtended({ seasonCard: card });
    screens.push(s);
    expect(title(s)).toBe('SEASON_CARD_EXTENDED_TITLE');
    expect(s.el.querySelector('th')?.textContent).toBe('SEASON_CARD_DETAILS_LBL');
    expect(rows(s)).toEqual([
      ['SEASON_CARD_PAYMENT_DATE_LBL', '05/01/2027'],
      ['SEASON_CARD_PAID_LBL', expect.stringMatching(/0[.,]00/)],
      ['SEASON_CARD_VALID_UNTIL_LBL', '01/03/2027'],
    ]);
  });

  it('a paid points top-up: topped-up title, the balance, no end date without one', () => {
    const card = new SeasonCardModel({
      TopUpValueType: 'points',
      RemainingPoints: 32,
      TopUpUnitValuePoints: 10,
      UnitsAddedCount: 3,
      TopUpUnitPriceAmount: 4,
      TopUpUnitPriceAmountCurrencyCode: 'EUR',
    });
    const s = new SeasonCardExtended({ seasonCard: card });
    screens.push(s);
    expect(title(s)).toBe('SEASON_CARD_TOPPED_UP_TITLE');
    expect(rows(s).map((r) => r[0])).toEqual([
      'SEASON_CARD_PAYMENT_DATE_LBL',
      'SEASON_CARD_PAID_LBL',
      'SEASON_CARD_BALANCE_LBL',
    ]);
    // The balance is RemainingPoints as it stands: the 3 × 10 points chosen are not added to the
    // 32, because the card is refreshed before its receipt opens.
    expect(rows(s)[2][1]).toBe('32 SEASON_CARD_POINTS_PART_LBL');
  });

  it('the money summary always shows its four rows, "n/a" without an end date', () => {
    const s = new SeasonCardMoneyTopUpSummary({
      seasonCard: { PaidAmountFormatted: '12,50 €', BalanceFormatted: '40,00 €' },
    });
    screens.push(s);
    expect(title(s)).toBe('SEASON_CARD_TOPPED_UP_TITLE');
    expect(rows(s)).toEqual([
      ['SEASON_CARD_PAYMENT_DATE_LBL', '05/01/2027'],
      ['SEASON_CARD_PAID_LBL', '12,50 €'],
      ['SEASON_CARD_BALANCE_LBL', '40,00 €'],
      ['SEASON_CARD_VALID_UNTIL_LBL', 'NOT_AVAILABLE_LBL'],
    ]);
  });

  it('every button leads back to the season-card list', () => {
    const back = vi.spyOn(H, 'goBack').mockResolvedValue(undefined);
    const s = new SeasonCardMoneyTopUpSummary({ seasonCard: {} });
    screens.push(s);
    document.body.appendChild(s.el);
    for (const id of ['btnBack', 'btnOk', 'btnCancel']) tapOn(s.down(`#${id}`)!.el);
    expect(back).toHaveBeenCalledTimes(3);
    // goBack is mocked, so the test it received is called by hand. It must accept the list's class
    // name and refuse SeasonCardExtend, which merely starts with the same text.
    const names = vi.spyOn(REGISTRY, 'getClassNames').mockReturnValue(['DroviMobile.view.SeasonCard']);
    expect(back.mock.calls.every(([test]) => test!({} as never, 1))).toBe(true);
    names.mockReturnValue(['DroviMobile.view.SeasonCardExtend']);
    expect(back.mock.calls[0][0]!({} as never, 1)).toBe(false);
  });
});
