import { beforeEach, describe, expect, it, vi } from 'vitest';
import { StoreManager } from '../../platform/data/StoreManager';
import { APP, H } from '../core';
import type { DialogOptions } from '../core/ui/Dialogs';
import type { GaugeCanvas } from '../gauge';
import { COMM } from '../model';
import { setUpApp } from '../model/testApp';
import { KPAY } from '../payment';
import { OnStreetStopFlow, currentStep, type StopHost } from './OnStreetStop';
import { iso } from './testSteps';
const bought = {
  beginDateTime: iso('10:00'),
  currency: 'EUR',
  tariffZone: 'RED',
  isLastSegmentExtension: true,
  segments: [
    { beginDateTime: iso('10:00'), endDateTime: iso('11:00'), fee: 1, endValue: 0.5, color: '#f00' },
    { beginDateTime: iso('11:00'), endDateTime: iso('12:00'), fee: 2, endValue: 1, color: '#f00' },
  ],
};

let host: StopHost;
let dialogs: DialogOptions[];

beforeEach(() => {
  setUpApp({ login: true });
  dialogs = [];
  APP.VM = { get: (k: string) => ({ SelectedPlateNumber: 'SELECTED' })[k] };
  StoreManager.lookup('ParkingSessionStore')!.add({
    Id: 'S1',
    PlateNumber: 'OWN-1',
    TicketType: 'onstreet',
    TariffGroup: JSON.stringify(bought),
  });
  vi.spyOn(APP, 'getServerOrLocalTime').mockReturnValue(new Date(iso('10:30')));
  vi.spyOn(APP, 'startPeriodicActions').mockResolvedValue(undefined);
  vi.spyOn(APP, 'showDialog').mockImplementation((o: DialogOptions = {}) => {
    dialogs.push(o);
    return {} as never;
  });
  vi.spyOn(H, 'goToHomePage').mockResolvedValue(undefined);
  vi.spyOn(KPAY, 'onStreetGetPaymentMethodsUsedAndFinalFeePromise').mockResolvedValue({
    success: true,
    cards: [{ CardPaymentMethod: 'WALLET' }],
    finalFee: { Amount: 0.8, AmountFormatted: '€ 0,80' },
  });
  host = {
    gauge: { setOptions: vi.fn() } as unknown as GaugeCanvas,
    showConfirmSessionPromise: vi.fn(() => Promise.resolve()),
    updateTariffGauge: vi.fn(),
    cancelSessionTimer: vi.fn(),
  };
});

describe('the stop flow', () => {
  it("stops at the tap's time for the session's own plate, with the server's final fee on the page", async () => {
    const stop = vi.spyOn(COMM, 'onStreetStopSessionPromise').mockResolvedValue({});
    const later = vi.mocked(APP.getServerOrLocalTime);
    vi.mocked(host.showConfirmSessionPromise).mockImplementation(() => {
      later.mockReturnValue(new Date(iso('10:45')));
      return Promise.resolve();
    });
    await new OnStreetStopFlow(host).stop();
    expect(stop).toHaveBeenCalledWith('S1', new Date(iso('10:30')), 'OWN-1');
    expect(vi.mocked(host.showConfirmSessionPromise).mock.calls[0][0]).toMatchObject({
      titleText: 'CONFIRM_SESSION_STOP_TITLE',
      isPayment: true,
      sessionInfo: { TariffAmountFormatted: '€ 0,80', IsConfirmSessionStop: true, PlateNumber: 'OWN-1' },
    });
    expect(host.cancelSessionTimer).toHaveBeenCalled();
  });

  it('offline, a failed stop offers its own retry, which resends the same stop time; cancel shows the session again', async () => {
    vi.spyOn(APP, 'isOnline').mockReturnValue(false);
    const stop = vi
      .spyOn(COMM, 'onStreetStopSessionPromise')
      .mockRejectedValueOnce({ title: 'NO_CONNECTION' })
      .mockRejectedValueOnce({ title: 'NO_CONNECTION' });
    const updated = vi.fn();
    APP.on('ks-session-updated', updated);
    const flow = new OnStreetStopFlow(host).stop();
    await vi.waitFor(() => expect(dialogs).toHaveLength(1));
    expect(dialogs[0]).toMatchObject({
      title: 'NO_CONNECTION',
      message: 'CONNECTION_ERROR_ONSTREET_STOP_TXT',
      buttons: ['retry', 'cancel'],
    });
    dialogs[0].fn!('retry', {});
    await vi.waitFor(() => expect(dialogs).toHaveLength(2));
    dialogs[1].fn!('cancel', {});
    await flow;
    expect(stop.mock.calls.map((c) => c[1])).toEqual([new Date(iso('10:30')), new Date(iso('10:30'))]);
    expect(updated).toHaveBeenCalledTimes(1);
    APP.un('ks-session-updated', updated);
  });

  it('the current step leaves out the trailing extension step', () => {
    const at = (h: string) => new Date(iso(h)).getTime();
    expect(currentStep(bought, at('10:30'))?.fee).toBe(1);
    expect(currentStep(bought, at('11:30'))).toBeUndefined();
  });
});
