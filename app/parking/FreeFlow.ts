import { APP, normalizePlateNumber } from '../core';

export const FREE_FLOW_PANEL = 'panelCloudUserQR';
const PLATE_SLOTS = [1, 2, 3, 4, 5] as const;
const CHECK_DELAY_MS = 2000;

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

export interface FreeFlowQrValues {
  serverUrl: string;
  accountId: unknown;
  plateNumber: unknown;
  plateNumberCC: unknown;
  cacheId: unknown;
}

/** The free-flow QR image's address; every value is encoded as a query value. */
export function freeFlowQrUrl(v: FreeFlowQrValues): string {
  const query = new URLSearchParams({
    type: 'cloud-user-qr',
    AccountId: text(v.accountId),
    PlateNumber: text(v.plateNumber),
    PlateNumberCC: text(v.plateNumberCC),
    gc: text(v.cacheId),
  });
  return `${v.serverUrl}/../Image.ashx?${query.toString()}`;
}

/** The address for the stored account, the selected plate and the current cache id. */
export function currentFreeFlowQrUrl(): string {
  return freeFlowQrUrl({
    serverUrl: APP.ServerUrl,
    accountId: APP.getLogin()?.Account?.Id,
    plateNumber: APP.VM?.get('SelectedPlateNumber'),
    plateNumberCC: APP.VM?.get('SelectedPlateNumberCC'),
    cacheId: APP.getGlobalUrlCacheId(),
  });
}

type Getter = (key: string) => unknown;

/**
 * Which plate the free-flow code should show: "kept" when the selected plate is owned, the
 * number of the first other owned plate (1 to 5), or null when no plate is owned.
 */
export function ownedPlateChoice(get: Getter): 'kept' | number | null {
  const selected = Number(get('SelectedPlateNo'));
  if (get(`IsPlateOwner${selected}`) === true) return 'kept';
  const other = PLATE_SLOTS.find(
    (n) =>
      n !== selected &&
      normalizePlateNumber(text(get(`PlateNumber${n}`))) !== '' &&
      get(`IsPlateOwner${n}`) === true,
  );
  return other ?? null;
}

export interface FreeFlowHost {
  get: Getter;
  set(key: string, value: unknown): void;
  resetGlobalUrlCacheId(): void;
  log: { info(text: string): void; error(text: string, ...values: unknown[]): void };
}

/**
 * Keeps an owned plate selected while the free-flow code is shown, and has the code fetched
 * again after the plate changed. Each trigger waits 2 s after its last change.
 */
export class FreeFlowPlateCheck {
  private panelTimer: ReturnType<typeof setTimeout> | undefined;
  private plateTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly host: FreeFlowHost) {}

  private isShown(): boolean {
    return this.host.get('CurrentDashboardPanelVisible') === FREE_FLOW_PANEL;
  }

  onPanelChanged(value: unknown): void {
    if (value !== FREE_FLOW_PANEL) return;
    clearTimeout(this.panelTimer);
    this.panelTimer = setTimeout(() => {
      if (this.isShown()) this.keepOwnedPlate();
      else
        this.host.log.info(
          `Freeflow:: CurrentDashboardPanelVisible changed to ${text(this.host.get('CurrentDashboardPanelVisible'))}`,
        );
    }, CHECK_DELAY_MS);
  }

  onPlateChanged(): void {
    clearTimeout(this.plateTimer);
    this.plateTimer = setTimeout(() => {
      if (!this.isShown()) return;
      this.keepOwnedPlate();
      this.host.resetGlobalUrlCacheId();
    }, CHECK_DELAY_MS);
  }

  keepOwnedPlate(): void {
    const choice = ownedPlateChoice(this.host.get);
    if (choice === 'kept') return;
    if (choice === null) {
      this.host.log.error('Freeflow:: no owned plate to show the free-flow code for');
      return;
    }
    this.host.set('SelectedPlateNo', choice);
  }

  destroy(): void {
    clearTimeout(this.panelTimer);
    clearTimeout(this.plateTimer);
  }
}
