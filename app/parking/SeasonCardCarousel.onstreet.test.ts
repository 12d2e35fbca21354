/*
 * Runs the real OnStreet panel in a Viewport on a fake clock and checks what takes the place of
 * the dial in its centre. Each test writes values into the global view model, advances the clock
 * so that the panel can react, then reads which panels are hidden. Both tests start from the state
 * built before them: a logged-in app, two plates with the first selected, and the panel active.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Model } from '../../platform/data/Model';
import { installCanvas } from '../../platform/ui/testing/canvas';
import { Viewport } from '../../platform/ui/Viewport';
import { APP, StartupSeams } from '../core';
import { setUpApp } from '../model/testApp';
import { OnStreet } from './OnStreet';
import type { QrPanel } from './QrCodeViewPanels';
import type { QrCarousel } from './SeasonCardCarousel';

let uninstall: () => void;
beforeAll(() => {
  uninstall = installCanvas();
});
afterAll(() => uninstall());

let viewport: Viewport;
let panel: OnStreet;
/**
 * Writes the keys one by one in the order given, so SelectedArea is in place before
 * SelectedAreaSeasonCards. The set-up calls APP.initGlobalVM() before the first use.
 */
const vmSet = (values: Record<string, unknown>) => {
  const vm = StartupSeams.globalVm()!;
  for (const [k, v] of Object.entries(values)) vm.set(k, v);
};
const CAR_PARK = new Model({ Id: 201, AreaType: 'offstreet', ParkingId: '7001' });
const card = (id: string, plate: string) =>
  new Model({ Id: id, CardId: `C-${id}`, LicensePlateNumber: plate, LastUpdate: new Date(2027, 0, 1) });

beforeEach(async () => {
  // The fake clock comes first, so that timers started by the app or the panel during set-up
  // already run on it.
  vi.useFakeTimers();
  document.body.innerHTML = '';
  const t = setUpApp({ login: true });
  APP.initGlobalVM();
  vmSet({ PlateNumber1: '1-ABC-123', PlateNumber2: '2-XYZ-002', SelectedPlateNo: 1 });
  vi.spyOn(APP, 'startPeriodicActions').mockResolvedValue(undefined);
  vi.spyOn(APP, 'startGeolocationPromise').mockRejectedValue({ details: 'no fix' });
  t.answers.set('GetDefaultOnStreetZone', () => ({ json: { success: true, defaultOnStreetZone: null } }));
  viewport = new Viewport({});
  panel = new OnStreet();
  viewport.add(panel);
  viewport.setActiveItem(panel);
  // The async variant also lets promises settle between timers, so the rejected geolocation and
  // the null default zone are dealt with before a test starts.
  await vi.advanceTimersByTimeAsync(600);
});
afterEach(() => {
  viewport.destroy();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the centre of the home tab', () => {
  it("the selected car park's season cards replace the dial; their scan button leads to the scan", async () => {
    vmSet({ SelectedArea: CAR_PARK, SelectedAreaSeasonCards: [card('1', '1ABC123'), card('2', '2XYZ002')] });
    await vi.advanceTimersByTimeAsync(200);
    expect([panel.carouselWrapper.isHidden(), panel.panelWheelVBox.isHidden()]).toEqual([false, true]);
    const carousel = panel.carouselWrapper.getItems()[0] as QrCarousel;
    expect(carousel.getItems()).toHaveLength(2);

    // Both QR panels' scan buttons lead to the ticket scan.
    const scan = vi.spyOn(panel, 'onScanButtonTap').mockImplementation(() => undefined);
    (carousel.getActiveItem() as QrPanel).onBtnQrSingletap();
    expect(scan).toHaveBeenCalledTimes(1);
    panel.qrCloudUserPanel.onBtnQrSingletap();
    expect(scan).toHaveBeenCalledTimes(2);
  });

  it('with free flow: the free-flow panel, and a plate change renews the image cache id 2 s later', async () => {
    vmSet({ IsFreeFlowEnabled: true, IsConfirmed: true });
    await vi.advanceTimersByTimeAsync(50);
    expect([panel.panelCloudUserQR.isHidden(), panel.panelWheelVBox.isHidden()]).toEqual([false, true]);
    const renew = vi.spyOn(APP, 'resetGlobalUrlCacheId');
    vmSet({ SelectedPlateNo: 2 });
    // The boundary is exact: nothing at 1999 ms, one renewal at 2000 ms.
    await vi.advanceTimersByTimeAsync(1999);
    expect(renew).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(renew).toHaveBeenCalledTimes(1);
  });
});
