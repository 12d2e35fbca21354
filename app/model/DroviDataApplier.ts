/*
 * Spreads one answer of the data command over the application: texts, settings, the login's
 * account, the view model and the record stores, and then fires the events that tell screens about
 * it. `apply` runs named steps whose order matters where one reads what another wrote: server time
 * before the country check and the card times, zones and history before the recent marks, the
 * stores before the events. When the answer reports a service error for parking or for charging,
 * that group's store steps and its event are skipped and its records stay as they were.
 */
import { settingEntries } from './AccountSettingModel';
import type { RecordData } from '../../platform/data/Field';
import type { Model } from '../../platform/data/Model';
import type { Store } from '../../platform/data/Store';
import type { CommandAnswer } from '../core/net/CommandClient';
import type { DroviDataHost } from './DroviDataHost';
import type { NotificationQueue, ServerNotification } from './NotificationQueue';
import type { PreparedRecords } from './PreparedRecords';
import { syncParkingSessionStore, syncStore } from './StoreSync';
import { textOf } from '../../platform/data/textOf';
import { sanitizeServerTexts } from '../../platform/ui/sanitize';

/** The notification lists as the request reported them. */
export interface RequestReport {
  /**
   * Both counts describe the request that led to this answer. `notificationsOf` compares them to
   * decide whether the queue can be emptied.
   */
  confirmed: number;
  pending: number;
}

/**
 * Used when the answer's interval is missing, not a number or not above zero.
 */
const DEFAULT_REFRESH_INTERVAL_MS = 30_000;
/**
 * A last location older than this, measured by server time, is looked up again from the IP
 * address.
 */
const IP_LOCATION_MAX_AGE_MS = 30 * 60 * 1000;
const RECENT_ZONES = 3;

/**
 * True for a field that is present but null, which is how the answer can clear a setting of the
 * rule 'present'.
 */
const has = (o: object, key: string) => Object.prototype.hasOwnProperty.call(o, key);
/**
 * Whatever is not a list becomes an empty one, so the steps need no check of their own for a
 * missing field.
 */
const rows = (v: unknown): RecordData[] => (Array.isArray(v) ? (v as RecordData[]) : []);
/**
 * 0 and false are values and do not count as empty.
 */
const isEmpty = (v: unknown) => v === undefined || v === null || v === '';

/**
 * A missing record or an unreadable date gives 0. Without `|| 0` an invalid date would give NaN,
 * which never equals itself, and `sessionEvent` would see a change after every answer.
 */
function lastUpdateMs(r: Model | undefined): number {
  const v = r?.get('LastUpdate');
  if (v instanceof Date) return v.getTime() || 0;
  if (typeof v === 'string') return Date.parse(v) || 0;
  return 0;
}

/** The answer's settings: where each goes and when it is taken. */
type SettingRule = 'present' | 'nonZero' | 'nonEmpty';
/**
 * Copied to the app setting of the same name. 'present' takes even null or false, while the other
 * two rules keep the current value when the answer's is blank. A `DefaultCurrencyFractionDigits`
 * of 0 is therefore ignored.
 */
const APP_SETTINGS: [string, SettingRule][] = [
  ['OnStreetClosestParkingMaxDistanceMeters', 'present'],
  ['OffStreetClosestParkingMaxDistanceMeters', 'present'],
  ['GeolocationGetPositionOptions', 'present'],
  ['OnStreetGeolocationAccuracy', 'present'],
  ['OffStreetGeolocationAccuracy', 'present'],
  ['GeolocationWatchPositionOptions', 'present'],
  ['GeolocationServerOverride', 'present'],
  ['MapFitClosestParkingMaxDistanceMeters', 'present'],
  ['GoogleMapsApiKey', 'present'],
  ['IsAdyenSwitchOverride', 'present'],
  ['IsAdyenSwitchOverrideWallet', 'present'],
  ['DefaultDecimalSeparator', 'nonEmpty'],
  ['DefaultCurrency', 'nonEmpty'],
  ['DefaultCurrencyFractionDigits', 'nonZero'],
];
/**
 * The same rules, but these go to the view model.
 */
const VM_SETTINGS: [string, SettingRule][] = [
  ['IsShowSessionConfirmationTimeWhenStarting', 'present'],
  ['QrButtonMaxAreaFactor', 'nonZero'],
  ['IsPlateOwnerFlowEnabled', 'present'],
  ['IsEpbButtonAvailable', 'present'],
  ['IsExtAndroidDetection', 'present'],
  ['IsHideAccountGpsPanelIfAlreadyAllowed', 'present'],
  ['IsEvChargingEnabled', 'present'],
];

function taken(answer: CommandAnswer, field: string, rule: SettingRule): boolean {
  // A field the answer does not mention is not taken, so the current setting stays.
  if (!has(answer, field)) return false;
  const v = answer[field];
  if (rule === 'nonZero') return !isEmpty(v) && Number(v) !== 0;
  if (rule === 'nonEmpty') return !isEmpty(v);
  return true;
}

/**
 * Applies an answer of the data command in its fixed order. A step that fails is logged and
 * the later steps still run, so one broken part of an answer does not hold back the rest.
 */
export class DroviDataApplier {
  constructor(
    private readonly host: DroviDataHost,
    private readonly notifications: NotificationQueue,
  ) {}

  /**
   * Catches only what `fn` throws while it runs. Work that a step starts and does not wait for
   * needs its own catch, as the map script and country steps have.
   */
  private step(name: string, fn: () => void): void {
    try {
      fn();
    } catch (e) {
      this.host.log.error(`getDroviData: applying ${name} failed`, e);
    }
  }

  private storeOf(name: Parameters<DroviDataHost['store']>[0]): Store {
    return this.host.store(name);
  }

  /** `prepared`: records made ahead from the answer's rows (a big answer's). */
  apply(answer: CommandAnswer, report: RequestReport, prepared?: PreparedRecords): void {
    // Only the exact value true reports an error; a missing flag means the group is applied.
    const parkingError = answer.IsParkingSessionServiceError === true;
    const evError = answer.IsEvChargingSessionServiceError === true;
    // The time of each session store's first record, taken just before its sync and compared
    // afterwards by `sessionEvent`. 0 stands for an empty store.
    let parkingBefore = 0;
    let evBefore = 0;

    this.step('translations', () => this.translations(answer));
    this.step('notifications', () => this.notificationsOf(answer, report));
    this.step('log and menu flags', () => {
      const vm = this.host.vm();
      // A flag that the answer leaves out keeps its value; a present one becomes a plain boolean.
      for (const f of ['IsAutoSendLog', 'IsSideMenuSeasonCards']) if (has(answer, f)) vm?.set(f, !!answer[f]);
    });
    // Must run before the country check and the season cards, which both read the server time.
    this.step('server time', () => {
      if (!isEmpty(answer.ServerTimeUtc)) this.host.updateServerTime(answer.ServerTimeUtc as string);
      this.host.setAmPm(answer.IsAmPm);
    });
    this.step('country', () => this.countryCheck(answer));
    this.step('settings', () => this.settings(answer));
    this.step('map script', () => {
      if (this.host.isDebugBuild()) return;
      const quiet = (what: string) => (e: unknown) =>
        this.host.log.warn(`getDroviData: ${what} not loaded`, e);
      this.host.ensureGoogleMapApiLoaded().catch(quiet('map script'));
      this.host.ensureMapNeutralZonesLoaded().catch(quiet('neutral zones'));
    });
    this.step('account', () => {
      // A null or missing account leaves the stored one in place.
      if (!has(answer, 'Account') || !answer.Account || typeof answer.Account !== 'object') return;
      const login = this.host.getLogin();
      // There is no login record to attach the account to, so an answer that arrives after a
      // logout does not create one.
      if (!login) {
        this.host.log.warn('getDroviData: an account without a stored login is not kept');
        return;
      }
      // The account is replaced as a whole, while the login's other fields are kept.
      this.host.setLogin({ ...login, Account: answer.Account as Record<string, unknown> });
    });
    this.step('account settings', () => {
      const list = rows(answer.AccountSettings);
      syncStore({
        store: this.storeOf('AccountSettingStore'),
        data: list,
        isFireEvents: true,
        isDeleteDisabled: true,
      });
      const vm = this.host.vm();
      // Each value by its row's type, so that the text "false" reaches the view model as off.
      for (const [name, value] of settingEntries(list)) vm?.set(name, value);
    });
    this.step('payment cards', () => {
      const store = this.storeOf('PaymentCardStore');
      syncStore({ store, data: rows(answer.PaymentCards), isFireEvents: true, isDeleteDisabled: true });
      // Stamped after the sync, so that newly arrived cards get it too. A country check started
      // above is not waited for; this is the country known now.
      const country = this.host.vm()?.get('AppCountryCode');
      for (const card of store.getData(true)) card.set('CurrentAppCountryCode', country);
    });
    this.step('wallets', () =>
      syncStore({ store: this.storeOf('WalletStore'), data: rows(answer.Wallets), isFireEvents: true }),
    );
    this.step('season cards', () => {
      const store = this.storeOf('SeasonCardStore');
      syncStore({ store, data: rows(answer.SeasonCards), isFireEvents: true, isDeleteDisabled: true });
      // One time for all the cards, so that they are judged against the same moment.
      const now = this.host.serverTime();
      for (const card of store.getData(true)) card.set('DateTimeNow', now);
    });

    // The lists of a failed service are not synced, so an empty list that comes with the error is
    // not mistaken for an account without sessions.
    if (evError) {
      this.host.log.error('Cannot sync EvChargingSessions: Service error');
    } else {
      this.step('charging areas', () =>
        syncStore({
          store: this.storeOf('EvChargingAreaStore'),
          data: rows(answer.EvChargingArea),
          isDeleteDisabled: true,
        }),
      );
      this.step('EV cards', () => {
        const store = this.storeOf('EvCardStore');
        const [deleted, kept] = partition(rows(answer.EvCards), (r) => r.IsDeleted === true);
        syncStore({ store, data: kept, isFireEvents: true, isDeleteDisabled: true });
        // A deleted card comes back flagged: it leaves the store rather than show again.
        const keptIds = new Set(kept.map((r) => String(r.Id)));
        // An id that appears both as deleted and as current stays. With 1 and 2 deleted and 2 and
        // 3 kept, only 1 leaves the store. Ids are compared as text, so a number matches its text
        // form.
        const ids = new Set(deleted.map((r) => String(r.Id)).filter((id) => !keptIds.has(id)));
        const gone = store.getRange().filter((c) => ids.has(String(c.getId())));
        // Without a match the store is neither changed nor saved.
        if (gone.length > 0) {
          store.remove(gone);
          store.save();
        }
      });
      this.step('charging sessions', () => {
        const store = this.storeOf('EvChargingSessionStore');
        evBefore = lastUpdateMs(store.first());
        syncParkingSessionStore({ store, data: rows(answer.ActiveEvSessions) });
      });
    }

    if (parkingError) {
      this.host.log.error('Cannot sync ParkingSessions: ParkingService error');
    } else {
      this.step('zones', () => {
        // With the view model's flag off, the zone store is left alone.
        if (!this.host.vm()?.get('IsParkingAreasLocalStorageAutoSync')) return;
        const list = rows(answer.ParkingArea);
        // A zone without a label shows its description; the row is filled in before the sync reads
        // it.
        for (const row of list) if (isEmpty(row.Label)) row.Label = row.Description;
        syncStore({ store: this.storeOf('ParkingAreaStore'), data: list, isDeleteDisabled: true, prepared });
      });
      this.step('history', () =>
        syncParkingSessionStore({
          store: this.storeOf('ParkingSessionHistoryStore'),
          data: rows(answer.SessionHistory),
          isDeleteDisabled: true,
          prepared,
        }),
      );
      this.step('active sessions', () => {
        const store = this.storeOf('ParkingSessionStore');
        parkingBefore = lastUpdateMs(store.first());
        syncParkingSessionStore({ store, data: rows(answer.ActiveSessions) });
      });
      this.step('recent zones', () => {
        // The marks are derived from the history store, so they are renewed only when the answer
        // brought history. Zones and history must be synced first.
        if (rows(answer.SessionHistory).length > 0) this.markRecentZones();
      });
    }

    // Set before the events, so that their listeners already find the data marked as loaded.
    this.step('loaded flag', () => this.host.setDroviDataLoaded());
    if (!parkingError) this.sessionEvent('ParkingSessionStore', parkingBefore, 'ks-session-updated');
    if (!evError) this.sessionEvent('EvChargingSessionStore', evBefore, 'ks-ev-session-updated');
    // Fired last and after each answer, even when a service error or a failed step left part of
    // the data out.
    this.step('ks-drovi-data-received', () => this.host.fireEvent('ks-drovi-data-received'));
  }

  private translations(answer: CommandAnswer): void {
    const block = answer.Localization as
      { Language?: unknown; LOCALE?: unknown; Version?: unknown } | undefined;
    // A table for a language other than the loaded one is ignored. A missing `Version` becomes NaN
    // and fails the comparison below, so it is ignored too.
    if (!block || typeof block !== 'object' || block.Language !== this.host.loadedLanguage()) return;
    // Only a newer table: applying one queues a forced data command, which may bring it again.
    if (!(Number(block.Version) > Number(this.host.translationVersion()))) return;
    try {
      if (!block.LOCALE || typeof block.LOCALE !== 'object') {
        this.host.storage().setItem('Localization', JSON.stringify(block));
        throw new Error('LOCALE is not a table');
      }
      // The server's texts are server markup wherever they are shown.
      const table = sanitizeServerTexts(block.LOCALE as Record<string, unknown>);
      // The sanitized table is what gets stored, so a later read from storage does not bring back
      // the raw markup.
      this.host.storage().setItem('Localization', JSON.stringify({ ...block, LOCALE: table }));
      this.host.setTranslationTable(table as Record<string, string>);
      // Set before the refresh. If the data command queued by it brings the same table again, the
      // versions are equal and the check above ends the cycle.
      this.host.setTranslationVersion(Number(block.Version));
      this.host
        .refreshLocalizationPromise()
        .catch((e: unknown) => this.host.log.error('getDroviData: refreshLocalizationPromise failed', e));
    } catch (e) {
      this.host.log.error('Failed to update localization; update disabled.', e);
      // Incoming versions up to this number no longer pass the check above: 57 is not greater than
      // 1_000_000_000.
      this.host.setTranslationVersion(1_000_000_000);
    }
  }

  private notificationsOf(answer: CommandAnswer, report: RequestReport): void {
    const list = answer.Notifications;
    if (Array.isArray(list) && list.length > 0) {
      this.notifications.notificationsTryEnqueue(list as ServerNotification[]);
      // New notifications rule out the reset below, which would otherwise empty the queue that was
      // just filled.
      return;
    }
    // With 2 confirmed and 0 pending in the request the queue is reset; with 2 and 1, or with 0
    // and 0, it stays as it is.
    if (report.confirmed > 0 && report.pending === 0) {
      this.notifications.notificationsReset();
      this.host.log.info('All receivedNotifications are confirmed and saved to DB');
    }
  }

  private countryCheck(answer: CommandAnswer): void {
    const h = this.host;
    const failed = (e: unknown) => h.log.warn('getDroviData: country re-check failed', e);
    // Without a country the recovery runs whatever the IP address. It returns before the address
    // is remembered, so a later answer still treats that address as new.
    if (isEmpty(h.getCountryCode())) {
      h.log.error('getDroviData: country code not found, trying to recover.');
      h.tryUpdateCurrentCountry(h.getLastLocation()).catch(failed);
      return;
    }
    const ip = answer.ClientIp;
    if (typeof ip !== 'string' || ip === '' || ip === h.getLastClientIp()) return;
    // Remembered before the check starts, so answers that arrive meanwhile from the same address
    // do not start another one.
    h.setLastClientIp(ip);
    const last = h.getLastLocation();
    // At 12:00, a location from 11:20 is 40 minutes old and is first renewed from the IP address,
    // then read again; one from 11:45 is used directly.
    if (h.serverTime().getTime() - last.lastUpdate.getTime() > IP_LOCATION_MAX_AGE_MS) {
      h.getLocationFromIpPromise()
        .then(() => h.tryUpdateCurrentCountry(h.getLastLocation()))
        .catch(failed);
    } else {
      h.tryUpdateCurrentCountry(last).catch(failed);
    }
  }

  private settings(answer: CommandAnswer): void {
    const h = this.host;
    const vm = h.vm();
    const interval = Number(answer.RefreshIntervalMS);
    // The text "15000" gives 15000. An absent field gives NaN, which is not above zero, and so the
    // default, as does 0.
    h.setAppSetting('RefreshIntervalMS', interval > 0 ? interval : DEFAULT_REFRESH_INTERVAL_MS);
    for (const [f, rule] of APP_SETTINGS) if (taken(answer, f, rule)) h.setAppSetting(f, answer[f]);
    for (const [f, rule] of VM_SETTINGS) if (taken(answer, f, rule)) vm?.set(f, answer[f]);
    if (has(answer, 'IsTrySelectNearestAreaOnMinuteIdle')) {
      const v = answer.IsTrySelectNearestAreaOnMinuteIdle;
      // The event is fired only when the value differs from the stored one, and the setting is
      // written first, so that listeners read the new value.
      if (v !== h.appSetting('IsTrySelectNearestAreaOnMinuteIdle')) {
        h.setAppSetting('IsTrySelectNearestAreaOnMinuteIdle', v);
        h.fireEvent('ks-select-nearest-area-on-minute-idle', v);
      }
    }
    if (has(answer, 'GoogleMapsKmlFilesVersion') && !isEmpty(answer.GoogleMapsKmlFilesVersion)) {
      h.setGoogleMapsKmlFilesVersion(textOf(answer.GoogleMapsKmlFilesVersion));
    }
    // Written for each answer, unlike the settings in the lists: a missing version returns the
    // setting to 'quarterly'.
    h.setAppSetting(
      'GoogleMapsVersion',
      isEmpty(answer.GoogleMapsVersion) ? 'quarterly' : answer.GoogleMapsVersion,
    );
  }

  /** Marks the three most recently used zones of the history, in one change of the zone store. */
  private markRecentZones(): void {
    // Filled in the history store's order, so the first session met for a zone supplies its time.
    // This relies on the newest sessions coming first. Areas 5, 5, 8, none, 2, 9 give 5, 8 and 2.
    const recent = new Map<string, unknown>();
    for (const r of this.storeOf('ParkingSessionHistoryStore').getData()) {
      if (recent.size >= RECENT_ZONES) break;
      const id = r.get('AreaId');
      if (isEmpty(id) || recent.has(textOf(id))) continue;
      recent.set(textOf(id), r.get('LastUpdate'));
    }
    const zones = this.storeOf('ParkingAreaStore');
    // Suspended so that setting the marks does not raise an event for each zone.
    zones.suspendEvents();
    try {
      for (const z of zones.getData()) {
        const key = textOf(z.get('Id'));
        // Set on the other zones too, which clears marks left from an earlier answer.
        z.set({ IsRecent: recent.has(key), RecentLastUpdate: recent.get(key) ?? null });
      }
    } finally {
      // In `finally`, so that a failing record cannot leave the zone store silent for good.
      zones.resumeEvents(true);
      zones.save();
    }
  }

  /**
   * The first record stands for the whole store. Going from empty to one session, or from one to
   * empty, changes the time to or from 0 and fires the event; an equal time fires nothing.
   */
  private sessionEvent(
    storeName: 'ParkingSessionStore' | 'EvChargingSessionStore',
    before: number,
    event: string,
  ): void {
    let now: number;
    try {
      now = lastUpdateMs(this.storeOf(storeName).first());
    } catch (e) {
      this.host.log.error(`getDroviData: reading ${storeName} failed`, e);
      return;
    }
    if (now === before) return;
    try {
      this.host.fireEvent(event);
    } catch (e) {
      this.host.log.error(`APP.VM/fireEvent(${event}) failed`, e);
    }
  }
}

/**
 * Each item lands in exactly one list, and both keep the original order.
 */
function partition<T>(list: T[], test: (item: T) => boolean): [T[], T[]] {
  const yes: T[] = [];
  const no: T[] = [];
  for (const item of list) (test(item) ? yes : no).push(item);
  return [yes, no];
}
