import { beforeEach, describe, expect, it, vi } from 'vitest';
import { StoreManager } from '../../platform/data/StoreManager';
import { APP, H } from '../core';
import type { GaugeCanvas } from '../gauge';
import { COMM, type TariffSegment } from '../model';
import { setUpApp } from '../model/testApp';
import { KPAY } from '../payment';
import { OnStreetExtendFlow, extensionEstimate, type ExtendHost } from './OnStreetExtend';
import { addRunningSession, iso, seg } from './testSteps';

const initial = {
  beginDateTime: iso('10:00'),
  currency: 'EUR',
  segments: [seg('10:00', '11:00', 1), seg('11:00', '12:00', 2.50009)],
};
const bought = {
  maxFee: 1,
  maxEndDateTime: iso('11:00'),
  currency: 'EUR',
  zeroFeeFormatted: '€ 0,00',
  segments: [],
};

let host: ExtendHost;
let selected: TariffSegment;

beforeEach(() => {
  setUpApp({ login: true });
  APP.VM = { get: (k: string) => ({ IsConfirmed: true, SelectedPlateNumber: 'SELECTED' })[k] };
  addRunningSession(bought, initial);
  selected = seg('11:00', '12:00', 2.50009);
  host = {
    gauge: { getSelectedSegment: () => selected, setOptions: vi.fn() } as unknown as GaugeCanvas,
    showConfirmSessionPromise: vi.fn(() => Promise.resolve()),
    updateTariffGauge: vi.fn(),
    cancelRestoreTimer: vi.fn(),
  };
  vi.spyOn(APP, 'startPeriodicActions').mockResolvedValue(undefined);
  vi.spyOn(H, 'goToHomePage').mockResolvedValue(undefined);
  vi.spyOn(COMM, 'onStreetExtendSession').mockResolvedValue({ success: true } as never);
  vi.spyOn(KPAY, 'offerCardSavePromise').mockImplementation((r) => Promise.resolve(r));
});

describe('the extension flow', () => {
  it.each([
    ['no offer: the estimate cut at four decimals is charged', undefined, 1.5],
    ['an offer other than the estimate is charged', { Amount: 1.7, AmountFormatted: '€ 1,70' }, 1.7],
  ])('%s', async (_n, offer, amount) => {
    vi.spyOn(KPAY, 'onStreetGetExtendOfferFeePromise').mockResolvedValue(offer);
    const pay = vi.spyOn(KPAY, 'makePaymentPromise').mockResolvedValue({ TxnId: 'T2', TxnType: 'CARD' });
    await new OnStreetExtendFlow(host).extend();
    expect(pay.mock.calls[0][0]).toMatchObject({ amount, orderType: 'OnStreetExtendParkingSession' });
    expect(vi.mocked(COMM.onStreetExtendSession).mock.calls[0][0]).toMatchObject({
      sessionId: 'S1',
      txnId: 'T2',
      txnType: 'CARD',
      tariffGroup: initial,
    });
    expect(vi.mocked(host.showConfirmSessionPromise).mock.calls[0][0].sessionInfo).toMatchObject({
      NewEndDateTimeFormatted: expect.any(String) as string,
      PlateNumber: 'OWN-1',
    });
  });

  it('an offer of 0 makes the extension free: no payment, no transaction fields', async () => {
    vi.spyOn(KPAY, 'onStreetGetExtendOfferFeePromise').mockResolvedValue({ Amount: 0, AmountFormatted: '' });
    const pay = vi.spyOn(KPAY, 'makePaymentPromise');
    await new OnStreetExtendFlow(host).extend();
    expect(pay).not.toHaveBeenCalled();
    expect(vi.mocked(COMM.onStreetExtendSession).mock.calls[0][0]).not.toHaveProperty('txnId');
    expect(vi.mocked(host.showConfirmSessionPromise).mock.calls[0][0]).toMatchObject({
      isPayment: false,
      sessionInfo: { TariffAmountFormatted: '€ 0,00' },
    });
  });

  it('a session whose initial groups hold no step at its end only logs', async () => {
    selected = seg('11:00', '12:00', 2);
    StoreManager.lookup('ParkingSessionStore')!.getAt(0)!.set('InitialTariffGroups', JSON.stringify([]));
    const error = vi.spyOn(APP.Log, 'error');
    const offer = vi.spyOn(KPAY, 'onStreetGetExtendOfferFeePromise');
    await new OnStreetExtendFlow(host).extend();
    expect([offer.mock.calls.length, error.mock.calls.length]).toEqual([0, 1]);
  });

  it('the estimate cuts at four decimals without binary rounding errors', () => {
    expect([extensionEstimate(2.50009, 1), extensionEstimate(2, 1.15), extensionEstimate(1, 1)]).toEqual([
      1.5, 0.85, 0,
    ]);
  });
});
