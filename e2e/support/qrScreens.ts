import { expect, type Locator } from '@playwright/test';

/** The maps script as far as the nearest-area pick needs it: no position lies in a neutral zone. */
export const NEAREST_AREA_MAPS_SCRIPT = `window.google = { maps: { Polygon: class { constructor(o) { this.paths = o.paths; } },
  geometry: { poly: { containsLocation: () => false } } } }; window.gm_initMap();`;

/** The stand-in's drivers with season cards and with free flow. */
export const SEASON_CARD_DRIVER = {
  Id: 1002,
  AuthToken: 'standin-season-card-device-token-1002',
  AccountId: 502,
};
export const FREE_FLOW_DRIVER = {
  Id: 1003,
  AuthToken: 'standin-free-flow-device-token-1003',
  AccountId: 503,
};

/** The free-flow driver's plate 1 is borrowed: after 2 s plate 2, the owned one, is selected and its code fetched. */
export async function untilOwnedPlateCode(panel: Locator): Promise<void> {
  const page = panel.page();
  await expect(page.locator('.ks-onstreet-fields')).toContainText('2-FFD-002', { timeout: 10_000 });
  const img = panel.locator('.ks-qr-img');
  await expect
    .poll(
      async () =>
        new URL(await img.evaluate((el: HTMLImageElement) => el.src)).searchParams.get('PlateNumber'),
      { timeout: 10_000 },
    )
    .toBe('2-FFD-002');
}
