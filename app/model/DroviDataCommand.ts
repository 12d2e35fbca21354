import type { Model } from '../../platform/data/Model';
import type { Store } from '../../platform/data/Store';
import { StoreManager } from '../../platform/data/StoreManager';
import { APP_OBJECT } from '../core';
import type { StoreName } from '../core/net/AppManifest';
import type { CommandAnswer } from '../core/net/CommandClient';
import type { AbortablePromise } from '../core/net/ErrorInfo';
import { DroviDataApplier, type RequestReport } from './DroviDataApplier';
import { appDroviDataHost, type DroviDataHost } from './DroviDataHost';
import { nextTask, PreparedRecords } from './PreparedRecords';
import type { NotificationQueue } from './NotificationQueue';

export interface DroviDataOptions {
  isBackgroundRequest?: boolean;
}

/** A server command of the answer, as received. */
export type ServerCommand = { Name?: unknown; [field: string]: unknown };

/** One data command and the ones it re-sends for a server command. */
interface Chain {
  /** A server command has been acted on in this chain; a repeat of it is not acted on again. */
  serverCommandDone: boolean;
  abort: () => void;
}

/** An answer of this many characters takes tens of milliseconds to read, and as long to apply. */
const LONG_ANSWER_CHARS = 250_000;

function lastUpdateMs(r: Model): number | null {
  const v = r.get('LastUpdate');
  if (v instanceof Date) return Number.isNaN(v.getTime()) ? null : v.getTime();
  if (typeof v === 'string' && v !== '') {
    const t = Date.parse(v);
    return Number.isNaN(t) ? null : t;
  }
  return null;
}

/** The stores whose records without `LastUpdate` are taken out before a request, with the log name. */
const RECOVERED: Partial<Record<StoreName, string>> = {
  AccountSettingStore: 'accountSettingFromDateTime',
  ParkingAreaStore: 'onStreetZonesFromDateTime',
  ParkingSessionHistoryStore: 'parkingSessionHistoryFromDateTime',
};

/**
 * The periodic data command `GetDrovi2DataV15`: tells the server the newest change the
 * application holds per store and the notifications it has handled, and applies the answer.
 */
export class DroviDataCommand {
  /** True until the first answer has been applied. */
  isFirstCall = true;
  /** Server commands carried out and not yet reported to the server. */
  executedCommands: ServerCommand[] = [];
  private readonly applier: DroviDataApplier;

  constructor(
    private readonly notifications: NotificationQueue,
    private readonly host: DroviDataHost = appDroviDataHost(),
  ) {
    this.applier = new DroviDataApplier(host, notifications);
  }

  /** Sends the command; resolves once the answer has been applied (after a server command, the re-sent one's). */
  getDroviData(options: DroviDataOptions = {}): AbortablePromise<void> {
    const chain: Chain = { serverCommandDone: false, abort: () => undefined };
    const p = this.run(options, chain) as AbortablePromise<void>;
    p.abort = () => chain.abort();
    return p;
  }

  private run(options: DroviDataOptions, chain: Chain): Promise<void> {
    let report: RequestReport;
    let request;
    try {
      report = {
        confirmed: this.notifications.notificationsGetConfirmed().length,
        pending: this.notifications.notificationsGetPending().length,
      };
      request = this.host.command({
        url: this.host.serverUrl(),
        object: APP_OBJECT,
        method: 'GetDrovi2DataV15',
        params: this.buildParams(options),
        timeout: 120_000,
        isBackgroundRequest: !!options.isBackgroundRequest,
      });
    } catch (e) {
      return Promise.reject(e);
    }
    chain.abort = () => request.abort();
    return request.then((r) => {
      if ((r.responseXhr?.responseText?.length ?? 0) < LONG_ANSWER_CHARS)
        return this.answered(r.jsonResponse, report, chain);
      // A big answer: its new records are made ahead in short tasks, then it is applied whole in
      // a task of its own, and what waits for it runs in the next, so reading it, applying it
      // and the screens that follow do not add up to one long task.
      return nextTask()
        .then(() => PreparedRecords.of(r.jsonResponse, this.host.store('ParkingAreaStore').model))
        .then((prepared) => this.answered(r.jsonResponse, report, chain, prepared))
        .then(nextTask);
    });
  }

  private answered(
    answer: CommandAnswer,
    report: RequestReport,
    chain: Chain,
    prepared?: PreparedRecords,
  ): Promise<void> {
    this.isFirstCall = false;
    this.executedCommands = [];
    const first = Array.isArray(answer.Commands)
      ? (answer.Commands[0] as ServerCommand | undefined)
      : undefined;
    const name = first && typeof first === 'object' ? first.Name : undefined;
    if (name === 'clearCache' || name === 'restart') {
      if (chain.serverCommandDone) {
        this.host.log.warn(`getDroviData: server command "${name}" repeated; not acted on again`);
      } else {
        chain.serverCommandDone = true;
        return this.serverCommand(name, first!, chain);
      }
    }
    this.applier.apply(answer, report, prepared);
    return Promise.resolve();
  }

  private serverCommand(name: 'clearCache' | 'restart', command: ServerCommand, chain: Chain): Promise<void> {
    this.host.log.info(`getDroviData: server command "${name}"`);
    if (name === 'clearCache') {
      this.host.storage().setItem('urlCacheId', String(Date.now()));
      StoreManager.lookup('ParkingAreaStore')?.removeAll();
      this.notifications.notificationsReset();
    }
    this.executedCommands = [command];
    const again = this.run({ isBackgroundRequest: false }, chain);
    return name === 'restart' ? again.then(() => this.host.reloadPage()) : again;
  }

  private buildParams(options: DroviDataOptions): Record<string, unknown> {
    const h = this.host;
    const s = h.storage();
    const login = h.getLogin();
    const vm = h.vm();
    const deviceId = s.getItem('deviceId');
    const seasonCards = vm?.get('SelectedAreaSeasonCards');
    return {
      timeout: deviceId ? 120_000 : 300_000,
      isFirstCall: this.isFirstCall,
      deviceUuid: deviceId || null,
      osDeviceUuid: s.getItem('osDeviceUuid') || null,
      deviceAuthToken: login?.Device?.AuthToken ?? null,
      deviceResolution: h.getDeviceResolution(),
      tariffZone: h.getSelectedParkingArea()?.get('TariffZone') ?? null,
      selectedPlateNumber: vm?.get('SelectedPlateNumber'),
      historyFromDateTime: null,
      accountLastUpdate: login?.Account?.LastUpdate ?? null,
      accountSettingsFromDateTime: this.newest('AccountSettingStore'),
      onStreetZonesFromDateTime: this.newest('ParkingAreaStore'),
      evAreasFromDateTime: this.newest('EvChargingAreaStore'),
      parkingSessionHistoryFromDateTime: this.newest('ParkingSessionHistoryStore'),
      paymentCardsFromDateTime: this.newest('PaymentCardStore', true),
      seasonCardsFromDateTime: this.newest('SeasonCardStore'),
      walletFromDateTime: this.newest('WalletStore'),
      selectedAreaSeasonCards: Array.isArray(seasonCards)
        ? seasonCards.map((c: Model) => ({
            Id: c.get('Id'),
            CardId: c.get('CardId'),
            ParkingId: c.get('ParkingId'),
          }))
        : [],
      receivedNotifications: login
        ? [...this.notifications.notificationsGetConfirmed(), ...this.notifications.notificationsGetPending()]
        : [],
      countryCode: h.getCountryCode(),
      appReleaseVersion: h.releaseVersion(),
      appTranslationVersion: h.translationVersion(),
      executedCommands: this.executedCommands,
      isBackgroundRequest: !!options.isBackgroundRequest,
    };
  }

  /** The newest `LastUpdate` of the store as ISO text, or null without one. */
  private newest(name: StoreName, allRecords = false): string | null {
    const store = StoreManager.lookup(name);
    if (!store) return null;
    const recovery = RECOVERED[name];
    if (recovery) this.recover(store, recovery);
    let best: number | null = null;
    for (const r of store.getData(allRecords)) {
      const t = lastUpdateMs(r);
      if (t !== null && (best === null || t > best)) best = t;
    }
    return best === null ? null : new Date(best).toISOString();
  }

  private recover(store: Store, what: string): void {
    const broken = store.getData().filter((r) => lastUpdateMs(r) === null);
    if (broken.length === 0) return;
    this.host.log.error(`APP.getDroviData()/${what} empty records detected. Recovering...`);
    store.remove(broken);
    store.save();
  }
}
