/*
 * Checks the free-flow and season-card QR panels, and the pure helpers for zoom and footer, by
 * what ends up on the page: image address, labels, hidden state and opacity. Each test starts from
 * a fresh app, global view model and viewport, then drives a panel by changing view model values
 * or renewing the cache id. The clock is faked, so refresh and sizing delays pass when a test
 * advances it. A panel has to stand on an active page before its code appears.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Model } from '../../platform/data/Model';
import { Container } from '../../platform/ui/Container';
import { tapOn } from '../../platform/ui/testPointer';
import { Viewport } from '../../platform/ui/Viewport';
import { APP, StartupSeams, TRANS } from '../core';
import { SERVER, setUpApp } from '../model/testApp';
import { QrCloudUserPanel, QrPanel, qrButtonZoom, seasonCardFooter } from './QrCodeViewPanels';

let viewport: Viewport;
const vmSet = (values: Record<string, unknown>) => {
  const vm = StartupSeams.globalVm()!;
  for (const [k, v] of Object.entries(values)) vm.set(k, v);
};

// The clock is faked before a panel exists, so that the panel's timers land on it. The global view
// model has to be made before values are written to it, and the plate holds an ampersand so that a
// missing encoding would break the address.
beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = '';
  setUpApp({ login: true });
  APP.initGlobalVM();
  localStorage.clear();
  vmSet({
    IsFreeFlowEnabled: true,
    IsConfirmed: true,
    PlateNumber1: '1-A&B',
    PlateNumber1CC: 'BE',
    SelectedPlateNo: 1,
    SelectedArea: null,
  });
  viewport = new Viewport({});
});
afterEach(() => {
  viewport.destroy();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The 300 ms let the panel become ready, yet stay under the code view's first sizing at 1000 ms
 * and the 3 s refresh delay, so a test can still watch both.
 */
async function shown<T extends Container>(panel: T): Promise<T> {
  const page = new Container({ layout: 'fit', items: [panel] });
  viewport.add(page);
  viewport.setActiveItem(page);
  await vi.advanceTimersByTimeAsync(300);
  return panel;
}

describe('the scan button and the footer', () => {
  // For 80 over 200 the share is 6400 / 40000 = 0.16, so the zoom is sqrt(0.13 * 40000) / 80,
  // about 0.90, which equals sqrt(0.13) * 2.5. A side of 0 has to give null before the division.
  it.each([
    ['80 px over a 200 px code covers 0.16 of it: zoomed to 0.13', 80, 200, 0.13, Math.sqrt(0.13) * 2.5],
    ['40 px over 200 px covers 0.04: left as it is', 40, 200, 0.13, null],
    ['a code not laid out yet', 64, 0, 0.13, null],
  ])('%s', (_name, button, side, factor, zoom) => {
    const z = qrButtonZoom(button, side, factor);
    if (zoom === null) expect(z).toBeNull();
    else expect(z).toBeCloseTo(zoom, 6);
  });

  // The first two cases carry fields that must lose: the points card has a name too, and the named
  // card a balance and a product.
  it.each([
    [
      'a points card shows its balance',
      { TopUpValueType: 'points', BalanceFormatted: '8 points', CardName: 'Mine' },
      '8 points - SC-1',
    ],
    [
      'another card shows its name',
      { TopUpValueType: 'time', BalanceFormatted: 'x', CardName: 'Mine', ProductName: 'P' },
      'Mine - SC-1',
    ],
    [
      'or its product when it has no name',
      { TopUpValueType: 'money', CardName: '', ProductName: 'Ladeuze' },
      'Ladeuze - SC-1',
    ],
  ])('%s', (_name, fields, footer) => {
    expect(seasonCardFooter(new Model({ CardId: 'SC-1', ...fields }))).toBe(footer);
  });
});

describe('the free-flow panel', () => {
  it('shows the code for the account and the selected plate, the value encoded, once it is visible and chosen', async () => {
    APP.resetGlobalUrlCacheId();
    const gc = APP.getGlobalUrlCacheId();
    const panel = new QrCloudUserPanel();
    await vi.advanceTimersByTimeAsync(1000);
    expect(panel.qrView.isHidden()).toBe(true);
    await shown(panel);
    expect(APP.VM?.get('CurrentDashboardPanelVisible')).toBe('panelCloudUserQR');
    expect(panel.qrView.img.getAttribute('src')).toBe(
      `${SERVER}/../Image.ashx?type=cloud-user-qr&AccountId=7&PlateNumber=1-A%26B&PlateNumberCC=BE&gc=${gc}`,
    );
  });

  it('three cache-id renewals within 3 s bring one refresh, 3 s after the last', async () => {
    const panel = await shown(new QrCloudUserPanel());
    // Spied on after the first refresh, which would count otherwise. The renewals come at 0, 1000
    // and 2000 ms and each restarts the 3000 ms timer, so the refresh is due at 5000: nothing at
    // 4999, one call a millisecond later.
    const set = vi.spyOn(panel.qrView, 'setQrCodeImgUrl');
    APP.resetGlobalUrlCacheId();
    await vi.advanceTimersByTimeAsync(1000);
    APP.resetGlobalUrlCacheId();
    await vi.advanceTimersByTimeAsync(1000);
    APP.resetGlobalUrlCacheId();
    await vi.advanceTimersByTimeAsync(2999);
    expect(set).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(set).toHaveBeenCalledTimes(1);
    expect(set.mock.calls[0][0]).toContain(`gc=${APP.getGlobalUrlCacheId()}`);
  });

  it('waits until it is chosen for the centre before its first refresh', async () => {
    // With free flow off the panel is not the chosen one when it becomes ready, so it binds to the
    // choice and refreshes on the change.
    vmSet({ IsFreeFlowEnabled: false });
    const panel = await shown(new QrCloudUserPanel());
    await vi.advanceTimersByTimeAsync(500);
    expect(panel.qrView.isHidden()).toBe(true);
    vmSet({ IsFreeFlowEnabled: true });
    await vi.advanceTimersByTimeAsync(50);
    expect(panel.qrView.img.getAttribute('src')).toContain('type=cloud-user-qr');
  });

  it('no area: the free-flow header and no scan button; an area: the header with the scan and the button', async () => {
    const panel = await shown(new QrCloudUserPanel());
    expect([panel.lblHeader.el.textContent, panel.btnQr.isHidden()]).toEqual([
      TRANS('QR_IMAGE_FREEFLOW_INSTRUCTIONS_MSG'),
      true,
    ]);
    vmSet({ SelectedArea: new Model({ Id: 201, AreaType: 'offstreet', ParkingId: '7001' }) });
    await vi.advanceTimersByTimeAsync(50);
    expect([panel.lblHeader.el.textContent, panel.btnQr.isHidden()]).toEqual([
      TRANS('QR_IMAGE_FREEFLOW_INSTRUCTIONS_WITH_SHORTTERM_MSG'),
      false,
    ]);
    const tap = vi.fn();
    panel.on('ks-scan-button-tap', tap);
    tapOn(panel.btnQr.el);
    await vi.advanceTimersByTimeAsync(400);
    expect(tap).toHaveBeenCalledTimes(1);
  });

  it('a refresh after the panel is destroyed logs an error and sets nothing', async () => {
    const panel = await shown(new QrCloudUserPanel());
    const set = vi.spyOn(panel.qrView, 'setQrCodeImgUrl');
    const error = vi.spyOn(APP.Log, 'error');
    // The renewal starts the 3 s timer and destroying the panel clears it; the direct call then
    // meets the guard that logs and returns before an address is built.
    APP.resetGlobalUrlCacheId();
    panel.destroy();
    await vi.advanceTimersByTimeAsync(3000);
    panel.refreshQr();
    expect(set).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalledWith(expect.stringContaining('destroyed'));
  });
});

describe('the season-card panel', () => {
  it('shows the card code and footer; the code is opaque again once fitted', async () => {
    const card = new Model({
      QrImageUrl: `${SERVER}/../Image.ashx?type=season-card-qr&CardId=SC-1`,
      CardId: 'SC-1',
      CardName: 'Mine',
    });
    const panel = await shown(new QrPanel({ seasonCard: card }));
    expect(panel.qrView.img.getAttribute('src')).toBe(card.get('QrImageUrl'));
    expect(panel.lblFooter.el.textContent).toBe('Mine - SC-1');
    expect([panel.lblHeader.el.textContent, panel.btnQr.isHidden()]).toEqual([
      TRANS('QR_IMAGE_INSTRUCTIONS_MSG'),
      false,
    ]);
    // The sizing planned for 1000 ms after painting is still to come. It fires "qr-painted", and
    // the fit that answers sets the opacity to 1.
    expect(panel.qrView.el.style.opacity).toBe('0');
    await vi.advanceTimersByTimeAsync(1000);
    expect(panel.qrView.el.style.opacity).toBe('1');
  });

  it('a card without a QR address leaves the code hidden', async () => {
    const panel = await shown(new QrPanel({ seasonCard: new Model({ QrImageUrl: '', CardId: 'SC-2' }) }));
    expect(panel.qrView.isHidden()).toBe(true);
  });
});
