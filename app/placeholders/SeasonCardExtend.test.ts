/*
 * Drives the season-card top-up screen through the class registry: first its texts for points and
 * time cards, then a payment from the tap on "btnPay" to the return home. The payment calls, the
 * home navigation and the periodic actions are replaced by spies, so the tests check the order
 * handed over and the calls that follow it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { REGISTRY } from '../../platform/ui/ClassRegistry';
import { tapOn } from '../../platform/ui/testPointer';
import { Model } from '../../platform/data/Model';
import { APP, H, TRANS } from '../core';
import { setUpApp } from '../model/testApp';
import { KPAY } from '../payment';
import type { SeasonCardExtend } from './SeasonCardExtend';

beforeEach(() => {
  setUpApp({ login: true });
  vi.spyOn(H, 'goToHomePage').mockResolvedValue(undefined);
  vi.spyOn(APP, 'startPeriodicActions').mockResolvedValue(undefined);
});
afterEach(() => vi.restoreAllMocks());

/**
 * The record starts with 3 units, so finding 1 afterwards proves that the constructor set the
 * count.
 */
const make = (fields: Record<string, unknown>) =>
  REGISTRY.createAsync<SeasonCardExtend>('DroviMobile.view.SeasonCardExtend', {
    record: new Model({ Id: '9', CardId: 'SC-1', UnitsAddedCount: 3, TotalTopUpAmount: 20, ...fields }),
  });
const textOf = (screen: SeasonCardExtend, selector: string) =>
  screen.el.querySelector(selector)?.textContent?.trim();

describe('the season-card top-up stand-in', () => {
  it.each([
    [
      'a points card: top-up title and button',
      'points',
      'SEASON_CARD_TOPUP_TITLE',
      'SEASON_CARD_TOPUP_FOR_FREE_BTN',
    ],
    ['a time card: extension title and button', 'time', 'SEASON_CARD_EXTEND_TITLE', 'SEASON_CARD_EXTEND_BTN'],
  ])('%s, one unit to add', async (_name, type, title, button) => {
    const screen = await make({ TopUpValueType: type });
    expect(screen.record?.get('UnitsAddedCount')).toBe(1);
    expect(textOf(screen, '.ks-screen-bar')).toBe(TRANS(title));
    expect(textOf(screen, '.ks-btn-primary')).toBe(TRANS(button));
  });

  it('pays one unit as a season-card top-up order, refreshes and goes home', async () => {
    const pay = vi.spyOn(KPAY, 'makePaymentPromise').mockResolvedValue({ TxnId: 't1' });
    // Passes the result straight through, so that the screen goes on to its refresh and
    // navigation.
    vi.spyOn(KPAY, 'offerCardSavePromise').mockImplementation((r) => Promise.resolve(r));
    const screen = await make({ TopUpValueType: 'money' });
    screen.render(document.body);
    tapOn(screen.down('#btnPay')!.el);
    // The button's handler does not hand back the payment's promise, so the test polls for the
    // navigation; the periodic actions are started before it.
    await vi.waitFor(() => expect(H.goToHomePage).toHaveBeenCalled());
    expect(pay.mock.calls[0][0]).toMatchObject({
      orderType: 'OffStreetSeasonCardTopUp',
      amount: 20,
      orderItem: { Id: '9', UnitsAddedCount: 1 },
    });
    expect(APP.startPeriodicActions).toHaveBeenCalled();
  });
});
