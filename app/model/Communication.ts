/*
 * Builds the parameters of the app's server commands, sends them through the host and turns the
 * answers into what screens need: a field, a record or an updated store. Commands go out through
 * `send`, and `pick` maps an answer while keeping the command's abort. Changes to cards, and the
 * removal of an unpaid ticket, go through `sendOnce`, which judges from the stores whether the
 * change has arrived. Zone and tariff queries remember their open request, so that a newer call
 * can replace an older one. The notification methods forward to one queue, the same one handed to
 * the default data command.
 */
import type { RecordData } from '../../platform/data/Field';
import type { Model } from '../../platform/data/Model';
import type { Store } from '../../platform/data/Store';
import { APP, withAbort, type AbortablePromise, type ErrorInfo } from '../core';
import type { CommandAnswer, CommandResult } from '../core/net/CommandClient';
import {
  appCommunicationHost,
  sendAppCommand,
  type CommunicationHost,
  type SendOptions,
} from './CommunicationHost';
import { createParkingSessionModel } from './createParkingSessionModel';
import { DroviDataCommand, type DroviDataOptions } from './DroviDataCommand';
import {
  NotificationQueue,
  type NotificationConfirmation,
  type ServerNotification,
} from './NotificationQueue';
import { replaceStore, syncParkingSessionStore } from './StoreSync';
import type { TariffGroup, TariffResponse, TariffSegment } from './TariffTypes';

/** The fields of a ticket query; all of them travel as the command's parameters. */
export interface TicketQuery {
  scannedCode?: string;
  parkingId?: unknown;
  garageNo?: unknown;
  barcode?: string;
  ticketNumber?: string;
  isManualInput?: boolean;
  /**
   * Goes to the server as a parameter and also sets the send option, where only the exact value
   * true counts.
   */
  isBackgroundRequest?: boolean;
  /**
   * Further fields reach the server unchanged, because the query is spread into the parameters.
   */
  [field: string]: unknown;
}

export interface MapBounds {
  latMin: number;
  latMax: number;
  longMin: number;
  longMax: number;
}

/**
 * Input of the start command. Its fields are picked by name when sending, so an extra field
 * admitted by the index signature does not travel.
 */
export interface StartOrder {
  selectedPlateNumber: string;
  areaId: unknown;
  tariffZone: string;
  tariffGroup: TariffGroup;
  selectedSegment: TariffSegment;
  initialTariffGroups: TariffGroup[];
  /** The payment's transaction; absent for a free session. */
  txnId?: unknown;
  txnType?: unknown;
  [field: string]: unknown;
}

/**
 * Input of the extend command. The tariff group travels as an object here, while the start command
 * sends it as JSON text.
 */
export interface ExtendOrder {
  sessionId: unknown;
  selectedSegment: TariffSegment;
  tariffGroup: TariffGroup;
  txnId?: unknown;
  txnType?: unknown;
}

/**
 * The latest zone query of one kind. The entry stays after its request has ended, so the next
 * query marks and aborts it in any case.
 */
interface OpenQuery {
  superseded: boolean;
  request: AbortablePromise<CommandResult>;
}

/**
 * The two kinds do not cancel each other: a map move leaves an open text search running.
 */
type ZoneQueryKind = 'bounds' | 'query';

/**
 * Accepts a model or a plain row; whatever has a `get` function is read as a model.
 */
function idOf(record: Model | RecordData): unknown {
  const r = record as { get?: (k: string) => unknown; Id?: unknown };
  return typeof r.get === 'function' ? r.get('Id') : r.Id;
}

/** Whether the store holds a record of this id that is not marked deleted. */
function isHeld(store: Store, id: unknown): boolean {
  // A missing id counts as not held, so the checks built on this treat it as already gone.
  const r = id === null || id === undefined ? undefined : store.getById(id);
  // A record flagged as deleted counts as gone, so a deletion is recognised whether the refresh
  // removed the record or only flagged it.
  return r !== undefined && r !== null && r.get('IsDeleted') !== true;
}

/** The payment's transaction fields, left out entirely for a free session. */
function txnFields(order: { txnId?: unknown; txnType?: unknown }): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  // Only undefined and null are left out; 0 and an empty text are sent. For example `{ txnId: 0,
  // txnType: null }` gives `{ txnId: 0 }`.
  if (order.txnId !== undefined && order.txnId !== null) out.txnId = order.txnId;
  if (order.txnType !== undefined && order.txnType !== null) out.txnType = order.txnType;
  return out;
}

/**
 * The communication controller (`COMM`): the server commands that screens send, the periodic
 * data command, and the account's notification queue.
 */
export class Communication {
  readonly notifications: NotificationQueue;
  private readonly data: DroviDataCommand;
  /**
   * One slot for each kind of query, overwritten by the next query of that kind.
   */
  private readonly openZoneQueries: Record<ZoneQueryKind, OpenQuery | null> = { bounds: null, query: null };
  /**
   * Holds at most one request, since `sendTariffQuery` aborts and empties the list before it adds
   * the new one. A finished request stays here until the next call.
   */
  private openTariffRequests: AbortablePromise<CommandResult>[] = [];
  /**
   * The tariff call whose timer has not fired yet, with the means to cancel it; null once its
   * query is on the way.
   */
  private tariffWait: { timer: ReturnType<typeof setTimeout>; reject: (e: ErrorInfo) => void } | null = null;

  constructor(
    private readonly host: CommunicationHost = appCommunicationHost(),
    data?: DroviDataCommand,
    notifications?: NotificationQueue,
  ) {
    this.notifications =
      notifications ??
      new NotificationQueue({
        // Storage and login are passed as functions, so the queue reads them at the moment of use.
        // `COMM` is built while the module loads, and a value taken then would miss a later login.
        storage: () => host.storage(),
        accountId: () => {
          const id = host.getLogin()?.Account?.Id;
          // Without a login, or with an id that is neither text nor number, the queue is told that
          // there is no account.
          return typeof id === 'string' || typeof id === 'number' ? id : null;
        },
        tryShowNotificationPromise: (n, view) => APP.tryShowNotificationPromise(n, view),
        isDialogOpen: (n) => APP.isNotificationDialogOpen(n),
        info: (...v) => host.log.info(...v),
        error: (...v) => host.log.error(...v),
      });
    // The default data command shares the queue chosen above. A `data` passed in is used as it
    // stands and is not connected to that queue here.
    this.data = data ?? new DroviDataCommand(this.notifications);
  }

  // ---- shared parameters ---------------------------------------------------------------

  /** The timeout hint for the server: longer before the first login of an installation. */
  timeoutHint(): number {
    // An empty device id counts as none: 300_000 without one, 120_000 with one. The value travels
    // as a parameter; the client's own wait is the `timeout` send option, which stays at 120_000
    // in the queries that use this hint.
    return this.host.storage().getItem('deviceId') ? 120_000 : 300_000;
  }

  /**
   * Identifies the device in zone queries. `|| null` sends a missing or empty id as an explicit
   * null instead of an empty text.
   */
  deviceBlock(): Record<string, unknown> {
    const s = this.host.storage();
    return {
      deviceUuid: s.getItem('deviceId') || null,
      osDeviceUuid: s.getItem('osDeviceUuid') || null,
      deviceResolution: this.host.getDeviceResolution(),
      countryCode: this.host.getCountryCode(),
    };
  }

  /**
   * Null without a login, a device or a token; the commands that pass it on are then still sent.
   */
  private authToken(): string | null {
    return this.host.getLogin()?.Device?.AuthToken ?? null;
  }

  private send(
    method: string,
    params: Record<string, unknown>,
    o: SendOptions,
  ): AbortablePromise<CommandResult> {
    // `!!` makes the flag a definite boolean, so `sendAppCommand` passes it on each time. An
    // absent `retries` stays absent, which leaves the client's default in force.
    return sendAppCommand(this.host, method, params, { ...o, isBackgroundRequest: !!o.isBackgroundRequest });
  }

  /** The command's answer mapped by `fn`, keeping the command's abort. */
  private pick<T>(
    request: AbortablePromise<CommandResult>,
    fn: (answer: CommandAnswer) => T,
  ): AbortablePromise<T> {
    // `then` returns a plain promise, so the abort has to be attached again. A throw inside `fn`
    // rejects the result, which `onStreetStopSessionPromise` uses for an answer without a session.
    return withAbort(
      request.then((r) => fn(r.jsonResponse)),
      request,
    );
  }

  /**
   * Callers do not wait for this refresh. Its failure is caught and logged here, so it can neither
   * change the outcome of the ticket command nor surface as an unhandled rejection.
   */
  private refreshQuietly(): void {
    this.host
      .startPeriodicActions()
      .catch((e: unknown) => this.host.log.warn('COMM: forced refresh failed', e));
  }

  // ---- periodic data command and notifications -----------------------------------------

  getDroviData(options: DroviDataOptions = {}): AbortablePromise<void> {
    return this.data.getDroviData(options);
  }

  notificationsTryEnqueue(n: ServerNotification | ServerNotification[] | null | undefined): void {
    this.notifications.notificationsTryEnqueue(n);
  }
  notificationsPeek(): ServerNotification | undefined {
    return this.notifications.notificationsPeek();
  }
  notificationsDequeueAndConfirm(confirmButton: string): ServerNotification | undefined {
    return this.notifications.notificationsDequeueAndConfirm(confirmButton);
  }
  notificationsAddToConfirmed(n: ServerNotification, confirmButton: string): void {
    this.notifications.notificationsAddToConfirmed(n, confirmButton);
  }
  notificationsGetPending(): { id: string | number }[] {
    return this.notifications.notificationsGetPending();
  }
  notificationsGetConfirmed(): NotificationConfirmation[] {
    return this.notifications.notificationsGetConfirmed();
  }
  notificationsReset(): void {
    this.notifications.notificationsReset();
  }
  notificationsHandler(view?: unknown): void {
    this.notifications.notificationsHandler(view);
  }

  // ---- tickets -------------------------------------------------------------------------

  grabTicketInfo(query: TicketQuery): Promise<RecordData> {
    return this.ticketCommand('GrabTicketInfo3', query, {});
  }

  addDiscountToTicket(query: TicketQuery): Promise<RecordData> {
    // Sends `isManualInput: false` unless the query carries its own value, which wins.
    return this.ticketCommand('AddDiscountToTicket', query, { isManualInput: false });
  }

  /**
   * The common path of both ticket commands: send, merge the returned ticket into the session
   * store, tell the screens, start a refresh. The promise resolves with the ticket without waiting
   * for that refresh.
   */
  private ticketCommand(
    method: string,
    query: TicketQuery,
    extra: TicketQuery,
  ): AbortablePromise<RecordData> {
    // Later spreads win: defaults, then `extra`, then the query. `{ parkingId: 7 }` keeps the
    // empty barcode, ticket number and garage number and replaces only `parkingId`. A key given as
    // undefined also replaces its default.
    const params: TicketQuery = {
      barcode: '',
      ticketNumber: '',
      parkingId: '',
      garageNo: '',
      isBackgroundRequest: false,
      ...extra,
      ...query,
    };
    const request = this.send(method, params, {
      timeout: 90_000,
      isBackgroundRequest: params.isBackgroundRequest === true,
    });
    const done = request.then((r) => {
      const ticket = r.jsonResponse.ticket as RecordData | undefined;
      // Rejects before the store is touched, so an answer without a ticket changes no session.
      if (!ticket || typeof ticket !== 'object') throw new Error(`${method}: the answer has no ticket`);
      // The merge comes before the event, so that listeners who read the store find the new
      // ticket.
      syncParkingSessionStore({ store: this.host.store('ParkingSessionStore'), data: [ticket] });
      this.host.fireEvent('ks-session-updated');
      this.refreshQuietly();
      return ticket;
    });
    // The catch is placed behind `done`, so it covers the merge and the event as well as the
    // command itself. The refresh after a failure can still bring in a change that the server made
    // before its answer was lost. The error is thrown again for the caller.
    return withAbort(
      done.catch((e: unknown) => {
        this.refreshQuietly();
        throw e;
      }),
      request,
    );
  }

  /** Drops the unpaid ticket's session once; after a lost answer the refreshed sessions tell. */
  tryRemoveShortTermTicketSessionPromise(sessionId: unknown): Promise<void> {
    this.host.log.info('COMM.tryRemoveShortTermTicketSessionPromise()', sessionId);
    return this.sendOnce(
      'TryRemoveShortTermTicketSession',
      () => this.send('TryRemoveShortTermTicketSession', { sessionId }, { timeout: 30_000 }),
      () => !isHeld(this.host.store('ParkingSessionStore'), sessionId),
    );
  }

  /**
   * Sends a command that changes the account's data once. After a lost answer the forced refresh
   * runs first, and `isDone` reads the refreshed stores: only when the change is not there may the
   * driver send it again.
   */
  private sendOnce(name: string, send: () => PromiseLike<unknown>, isDone: () => boolean): Promise<void> {
    // `send` is a function so that a repetition can create a new request, and `isDone` is a
    // function so that it reads the stores after the refresh. The driver's outcome is dropped:
    // callers learn only whether the promise resolves or rejects.
    return this.host.runActing({ name, send, isDone }).then(() => undefined);
  }

  // ---- zones ---------------------------------------------------------------------------

  getOnStreetAreasWithinBoundsPromise(bounds: MapBounds): AbortablePromise<Store | undefined> {
    return this.zoneQuery('bounds', 'GetOnStreetAreasWithinBounds', { bounds });
  }

  getOnStreetAreasByQueryPromise(query: string): AbortablePromise<Store | undefined> {
    return this.zoneQuery('query', 'GetOnStreetAreasByQuery', { query });
  }

  /** A newer query of the same kind supersedes this one; failures resolve with nothing. */
  private zoneQuery(
    kind: ZoneQueryKind,
    method: string,
    own: Record<string, unknown>,
  ): AbortablePromise<Store | undefined> {
    const older = this.openZoneQueries[kind];
    if (older) {
      // Marked before the abort, so an answer that is already on its way is dropped when it
      // arrives.
      older.superseded = true;
      older.request.abort();
    }
    const request = this.send(
      method,
      { timeout: this.timeoutHint(), ...own, ...this.deviceBlock() },
      { timeout: 120_000 },
    );
    // The flag belongs to this one call. Either a newer query or the caller's own abort sets it.
    const call: OpenQuery = { superseded: false, request };
    this.openZoneQueries[kind] = call;
    // A failed or aborted request takes the second handler and resolves with undefined, so callers
    // must check for a missing store instead of catching an error.
    const result = request.then(
      (r) => {
        // Aborting may come too late to stop an answer. Without this check an old map section or
        // search could overwrite the zones of the newer query.
        if (call.superseded) {
          this.host.log.warn(`COMM.${method}: a newer query superseded this answer`);
          return undefined;
        }
        const store = this.host.store('ParkingAreaStore');
        const rows = r.jsonResponse.ParkingOnStreetZone;
        try {
          // An answer without a list counts as an empty result and still goes through the
          // replacement.
          replaceStore({ store, data: Array.isArray(rows) ? (rows as RecordData[]) : [] });
        } catch {
          // The merge logged the row it refused; the zones stay as they were.
          return undefined;
        }
        return store;
      },
      () => undefined,
    );
    // The abort is set by hand instead of through `withAbort`, because it must also mark the call
    // as superseded. After it the result is undefined, whether the request fails or still answers.
    const p = result as AbortablePromise<Store | undefined>;
    p.abort = () => {
      call.superseded = true;
      request.abort();
    };
    return p;
  }

  // ---- tariffs -------------------------------------------------------------------------

  /**
   * The selected zone's tariffs. Calls within the same moment collapse into the last one;
   * a newer call cancels a waiting one and aborts an open request. A superseded call rejects
   * with `isUserCancelled`.
   */
  getOnStreetAreaTariffsPromise(): Promise<TariffResponse> {
    // Cancels a call that has not been sent yet. Its promise has to be rejected here, since with
    // the timer cleared nothing else would settle it. Of three calls in a row, the first two
    // reject and only the third sends a query.
    if (this.tariffWait) {
      clearTimeout(this.tariffWait.timer);
      this.tariffWait.reject({ isUserCancelled: true });
      this.tariffWait = null;
    }
    return new Promise<TariffResponse>((resolve, reject) => {
      const wait = {
        reject,
        timer: setTimeout(() => {
          // From here on the query is on its way, so a later call must not reject it through this
          // slot; `sendTariffQuery` aborts the open request instead.
          if (this.tariffWait === wait) this.tariffWait = null;
          // Reading the zone, plate or position may throw; the caller must still hear of it.
          let query: Promise<TariffResponse>;
          try {
            query = this.sendTariffQuery();
          } catch (e) {
            query = Promise.reject(e);
          }
          query.then(resolve, reject);
        }, 1),
      };
      this.tariffWait = wait;
    });
  }

  private sendTariffQuery(): Promise<TariffResponse> {
    // The zone is read when the timer fires, not when the screen called, so the selection of that
    // later moment counts.
    const area = this.host.getSelectedParkingArea();
    // Checked before the abort below: a call without a selected zone leaves an earlier open
    // request running.
    if (!area) {
      const e: ErrorInfo = {
        title: 'ERROR',
        message: 'APP_UNEXPECTED_ERROR',
        details: 'No zone is selected',
      };
      this.host.log.error('COMM.getOnStreetAreaTariffsPromise(): no zone is selected');
      return Promise.reject(e);
    }
    const vm = this.host.vm();
    const loc = this.host.getLastLocation();
    // Aborted only after zone, view model and location have been read, so a throw while reading
    // them does not cost the earlier request.
    for (const r of this.openTariffRequests) r.abort();
    this.openTariffRequests = [];
    const request = this.send(
      'GetOnStreetAreaTariffs2',
      {
        timeout: this.timeoutHint(),
        tariffZone: area.get('TariffZone'),
        tariffPlateNumber: vm?.get('SelectedPlateNumber'),
        tariffPlateNumberCC: vm?.get('SelectedPlateNumberCC'),
        userGeoLocation: {
          latitude: loc.latitude,
          longitude: loc.longitude,
          lastUpdate: loc.lastUpdate,
          source: loc.source,
        },
        areaGeoLocation: { latitude: area.get('Latitude'), longitude: area.get('Longitude') },
        areaId: area.get('Id'),
        parkingId: area.get('ParkingId'),
      },
      { timeout: 120_000 },
    );
    // Remembered so that the next query can abort it.
    this.openTariffRequests.push(request);
    return request.then(
      (r) => {
        const answer = r.jsonResponse as unknown as TariffResponse;
        const notice = answer.freeParkingError;
        // A notice is shown in addition to the tariffs: the dialog opens, and the answer still
        // resolves as usual.
        if (typeof notice === 'string' && notice !== '') {
          this.host.showDialog({ title: 'INFO_TITLE', message: notice });
        }
        return answer;
      },
      (e: ErrorInfo) => {
        // A cancelled query is a normal result of a newer call and is not logged as an error, but
        // it is still passed on. `e?.` covers a rejection without a value.
        if (!e?.isUserCancelled) this.host.log.error('COMM.getOnStreetAreaTariffsPromise() failed', e);
        throw e;
      },
    );
  }

  // ---- on-street sessions --------------------------------------------------------------

  onStreetIsAnyActiveSession(plateNumber: string): AbortablePromise<CommandResult> {
    // Resolves with the raw command result. `retries: 0` replaces the client's default of 3
    // repetitions.
    return this.send('IsAnyOnStreetSessionActive', { plateNumber }, { timeout: 120_000, retries: 0 });
  }

  onStreetStartSessionPromise(order: StartOrder): AbortablePromise<CommandResult> {
    // Not repeated after a lost connection, because the first attempt may have reached the server
    // and a second could start another session. Both tariff group values travel as JSON text
    // inside `session`, while the segment and the transaction fields stay outside it as they are.
    return this.send(
      'OnStreetStartSession2',
      {
        ...txnFields(order),
        selectedSegment: order.selectedSegment,
        session: {
          PlateNumber: order.selectedPlateNumber,
          AreaId: order.areaId,
          TariffZone: order.tariffZone,
          TariffGroup: JSON.stringify(order.tariffGroup),
          InitialTariffGroups: JSON.stringify(order.initialTariffGroups),
        },
      },
      { timeout: 120_000, retries: 0 },
    );
  }

  onStreetExtendSession(order: ExtendOrder): AbortablePromise<CommandResult> {
    // Sent once, for the same reason as the start: a repeated extension could be applied twice.
    // Without a transaction, neither of its fields appears in the parameters.
    return this.send(
      'OnStreetExtendSession2',
      {
        sessionId: order.sessionId,
        selectedSegment: order.selectedSegment,
        tariffGroup: order.tariffGroup,
        ...txnFields(order),
      },
      { timeout: 120_000, retries: 0 },
    );
  }

  /** Stops the session (of its own plate when given) and puts the stopped one into the history at once. */
  onStreetStopSessionPromise(
    sessionId: unknown,
    endDateTime: Date,
    plateNumber?: string,
  ): AbortablePromise<RecordData> {
    // The view model's plate is used only when `plateNumber` is null or undefined. An invalid
    // `endDateTime` makes `toISOString` throw straight out of this method, before anything is
    // sent.
    const request = this.send(
      'OnStreetStopSession',
      {
        session: { PlateNumber: plateNumber ?? this.host.vm()?.get('SelectedPlateNumber'), Id: sessionId },
        endDateTime: endDateTime.toISOString(),
      },
      { timeout: 120_000, retries: 0 },
    );
    return this.pick(request, (answer) => {
      const session = answer.session as RecordData;
      if (!session || typeof session !== 'object')
        throw new Error('OnStreetStopSession: the answer has no session');
      // Cleared before the record is made, so that neither the history record nor the returned
      // session carries these three fields.
      session.TariffGroup = null;
      session.InitialTariffGroups = null;
      session.JsonData = null;
      // The model gets a copy, which keeps the returned session a separate object. `ItemType` is
      // then read from the model and put on the session, so both agree.
      const record = createParkingSessionModel({ ...session });
      session.ItemType = record.get('ItemType');
      const history = this.host.store('ParkingSessionHistoryStore');
      history.add(record);
      // The server's id is written once the record is in the store, and the record is marked dirty
      // before `save`. Keep this order when changing these steps.
      record.set('Id', session.Id);
      record.setDirty();
      history.save();
      return session;
    });
  }

  // ---- other commands ------------------------------------------------------------------

  checkIfSessionExpiredPromise(options: { isBackgroundRequest?: boolean } = {}): AbortablePromise<false> {
    // The result is false for an answer of whatever content; other outcomes reach the caller as a
    // rejection. The flag is used twice, as a parameter and as the send option.
    const params = { isBackgroundRequest: false, ...options };
    return this.pick(
      this.send('CheckIfSessionExpired', params, {
        timeout: 90_000,
        isBackgroundRequest: params.isBackgroundRequest,
      }),
      () => false as const,
    );
  }

  translateDialogParamsPromise(params: Record<string, unknown>): AbortablePromise<unknown> {
    return this.pick(this.send('TranslateDialogParams', params, { timeout: 90_000 }), (a) => a.dialogParams);
  }

  /**
   * The picked field is handed on unchecked: it is undefined when the answer lacks it. The same
   * holds for the other methods here that pick a single field.
   */
  getSeasonCardProductsPromise(parkingId: unknown): AbortablePromise<unknown> {
    return this.pick(
      this.send('SeasonCardGetProducts', { parkingId }, { timeout: 45_000 }),
      (a) => a.products,
    );
  }

  getSeasonCardsTariffGroupCfgPromise(
    parkingId: unknown,
    productNo: unknown,
    cardId: unknown,
  ): AbortablePromise<unknown> {
    return this.pick(
      this.send('SeasonCardsGetTariffGroupCfg', { parkingId, productNo, cardId }, { timeout: 45_000 }),
      (a) => a.tariffGroupCfg,
    );
  }

  /**
   * Done means that none of the cards is held any more. If one of two cards is still there after
   * the refresh, the check is false and a repetition sends both ids again. An empty list counts as
   * done.
   */
  seasonCardsDeletePromise(cards: (Model | RecordData)[]): Promise<void> {
    const store = () => this.host.store('SeasonCardStore');
    return this.announcingAreaChange(
      this.sendOnce(
        'SeasonCardsDelete',
        () => this.send('SeasonCardsDelete', { cardIds: cards.map(idOf) }, { timeout: 120_000 }),
        () => cards.every((c) => !isHeld(store(), idOf(c))),
      ),
    );
  }

  seasonCardAddPromise(card: { cardId: unknown; parkingId: unknown }): Promise<void> {
    // Compares as text, so that an id held as the number 12 matches "12".
    const same = (v: unknown, w: unknown): boolean => String(v) === String(w);
    // The caller does not know the new record's `Id`, so the check looks for the pair of card and
    // parking. The card alone would not do, since it may already be held for another parking, and
    // records flagged as deleted do not count.
    return this.announcingAreaChange(
      this.sendOnce(
        'SeasonCardAdd',
        () =>
          this.send(
            'SeasonCardAdd',
            { cardId: card.cardId, parkingId: card.parkingId },
            { timeout: 120_000 },
          ),
        () =>
          this.host
            .store('SeasonCardStore')
            .getRange()
            .some(
              (c) =>
                c.get('IsDeleted') !== true &&
                same(c.get('CardId'), card.cardId) &&
                same(c.get('ParkingId'), card.parkingId),
            ),
      ),
    );
  }

  /**
   * The event is fired only after the change succeeded; a rejection passes through without it.
   */
  private announcingAreaChange(request: Promise<void>): Promise<void> {
    return request.then(() => {
      this.host.fireEvent('ks-selected-parking-area-changed');
    });
  }

  seasonCardQueryPromise(query: {
    cardIdOrPlateNumber: unknown;
    parkingId: unknown;
  }): AbortablePromise<CommandAnswer> {
    return this.pick(
      this.send(
        'SeasonCardQuery',
        { cardIdOrPlateNumber: query.cardIdOrPlateNumber, parkingId: query.parkingId },
        { timeout: 120_000 },
      ),
      (a) => a,
    );
  }

  /**
   * The token is read when the method is called, and null is sent when nobody is logged in.
   */
  getAreaCountryCodesPromise(): AbortablePromise<unknown> {
    return this.pick(
      this.send('GetAreaCountryCodes', { authToken: this.authToken() }, { timeout: 120_000 }),
      (a) => a.countryCodes,
    );
  }

  getWelcomeScreenWalletCampaignNotificationPromise(): AbortablePromise<CommandAnswer> {
    return this.pick(
      this.send(
        'GetWelcomeScreenWalletCampaignNotification',
        { authToken: this.authToken() },
        { timeout: 120_000 },
      ),
      (a) => a,
    );
  }

  /**
   * The filter flags come from the view model at the time of the call; `evChargingPointId` narrows
   * the request only when given.
   */
  evGetChargingPointsPromise(evAreaId: unknown, evChargingPointId?: unknown): AbortablePromise<unknown> {
    return this.pick(
      this.send(
        'EvGetChargingPoints',
        { evAreaId, evAreaFilterFlags: this.host.vm()?.get('EvFiltersAsFlags'), evChargingPointId },
        { timeout: 45_000 },
      ),
      (a) => a.chargingPoints,
    );
  }

  evGetChargingFeePromise(evAreaId: unknown, chargerTypeId: unknown): AbortablePromise<unknown> {
    return this.pick(
      this.send('EvGetChargingFee', { evAreaId, chargerTypeId }, { timeout: 45_000 }),
      (a) => a.chargingFee,
    );
  }

  /**
   * Resolves with the whole answer and changes no store; the session's new state arrives through
   * the periodic data.
   */
  evChargingStopSessionPromise(sessionId: unknown): AbortablePromise<CommandAnswer> {
    return this.pick(this.send('EvChargingStopSession', { sessionId }, { timeout: 120_000 }), (a) => a);
  }

  evCardQueryPromise(uid: unknown): AbortablePromise<unknown> {
    return this.pick(this.send('EvCardQuery', { uid }, { timeout: 45_000 }), (a) => a.evCard);
  }

  evCardAddPromise(uid: unknown): Promise<void> {
    // Trimmed and in upper case for the comparison only: " 04ab " matches a stored "04AB", while
    // the command sends the uid as it was given.
    const want = String(uid).trim().toUpperCase();
    return this.sendOnce(
      'EvCardAdd',
      () => this.send('EvCardAdd', { uid }, { timeout: 120_000 }),
      () =>
        this.host
          .store('EvCardStore')
          .getRange()
          .some((c) => c.get('IsDeleted') !== true && String(c.get('Uid')).trim().toUpperCase() === want),
    );
  }

  /**
   * Follows the same rule as `seasonCardsDeletePromise`, but fires no event about the parking
   * area.
   */
  evCardsDeletePromise(cards: (Model | RecordData)[]): Promise<void> {
    return this.sendOnce(
      'EvCardsDelete',
      () => this.send('EvCardsDelete', { cardIds: cards.map(idOf) }, { timeout: 120_000 }),
      () => cards.every((c) => !isHeld(this.host.store('EvCardStore'), idOf(c))),
    );
  }
}

/** The communication controller. */
export const COMM = new Communication();
