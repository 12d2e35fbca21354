/*
 * Runs the `COMM` request wrappers against a test app that records its HTTP requests, and checks
 * what they send, how their promises settle and what they change in the stores. `t.answers` maps a
 * command name to a function that gives its answer; a request without one stays open until the
 * test responds to it or it is aborted. `t.sent` lists the requests of one command in sending
 * order, and `paramsOf` reads the parameters of one. The clock is faked, so a test has to advance
 * it before waits and queued work can run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setHttpClient } from '../../platform/net';
import { APP } from '../core/Application';
import { COMM } from './Communication';
import { paramsOf, setUpApp, type TestApp } from './testApp';
import type { TariffGroup, TariffSegment } from './TariffTypes';

/**
 * Assigned anew before each test, so helpers and table rows must read it when they run, not when
 * they are defined.
 */
let t: TestApp;
const ok = (fields: object = {}) => ({ json: { success: true, ...fields } });
/**
 * `fields` is spread last, so a test can replace the default title or message, as the discount
 * test does with 'VOUCHER_INVALID'.
 */
const refused = (fields: object = {}) => ({ json: { success: false, title: 'T', message: 'M', ...fields } });
/**
 * Advancing by 0 ms runs the timers already due and the promise callbacks between them without
 * moving the clock on.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

/**
 * The numeric `Id` is deliberate input for the conversion: it is read back from the store, and
 * sent as `areaId`, as the text '101'.
 */
const ZONE = {
  Id: 101,
  TariffZone: 'LEU-RED',
  Latitude: 50.88,
  Longitude: 4.7,
  ParkingId: null,
  LastUpdate: '2024-05-01T09:00:00.000Z',
};

beforeEach(() => {
  vi.useFakeTimers();
  t = setUpApp({ login: true });
  // A default answer for the data command lets a forced refresh finish. A test that needs the
  // refresh to stay open deletes this entry.
  t.answers.set('GetDrovi2DataV15', () => ok());
});
afterEach(async () => {
  // Settles what is still open, so that no forced refresh holds the action queue for the next test.
  for (const r of t.http.pending) r.respond({ json: { success: true } });
  // Has to come before the client is removed and real timers return, because the callbacks of the
  // answers just given still run on the fake clock.
  await settle();
  setHttpClient(null);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('request options of the wrappers', () => {
  // The wrappers only pass the group on in these tests, so an empty one behind a cast is enough.
  const group = { segments: [] } as unknown as TariffGroup;
  const segment = { endValue: 0.5, color: '#fff' } as TariffSegment;
  /** A start in zone LEU-RED with one tariff group and no transaction. */
  const startFreeSession = () =>
    COMM.onStreetStartSessionPromise({
      selectedPlateNumber: '1ABC123',
      areaId: 101,
      tariffZone: 'LEU-RED',
      tariffGroup: group,
      selectedSegment: segment,
      initialTariffGroups: [group],
    });
  // Columns: name, call, command, time limit in milliseconds and repetitions after a connection
  // error. Each call is wrapped in a function because the table is built while the tests are
  // collected, before `beforeEach` has set up the app.
  it.each<[string, () => Promise<unknown>, string, number, number | undefined]>([
    [
      'active-session check',
      () => COMM.onStreetIsAnyActiveSession('1ABC123'),
      'IsAnyOnStreetSessionActive',
      120_000,
      0,
    ],
    ['start', startFreeSession, 'OnStreetStartSession2', 120_000, 0],
    ['stop', () => COMM.onStreetStopSessionPromise(5, new Date()), 'OnStreetStopSession', 120_000, 0],
    ['EV stop', () => COMM.evChargingStopSessionPromise(9), 'EvChargingStopSession', 120_000, undefined],
    [
      'ticket removal',
      () => COMM.tryRemoveShortTermTicketSessionPromise(3),
      'TryRemoveShortTermTicketSession',
      30_000,
      undefined,
    ],
    [
      'season-card products',
      () => COMM.getSeasonCardProductsPromise(4),
      'SeasonCardGetProducts',
      45_000,
      undefined,
    ],
    ['EV card query', () => COMM.evCardQueryPromise('U1'), 'EvCardQuery', 45_000, undefined],
    ['ticket', () => COMM.grabTicketInfo({ scannedCode: 'A1' }), 'GrabTicketInfo3', 90_000, undefined],
    [
      'discount',
      () => COMM.addDiscountToTicket({ scannedCode: 'V' }),
      'AddDiscountToTicket',
      90_000,
      undefined,
    ],
    [
      'zones by bounds',
      () => COMM.getOnStreetAreasWithinBoundsPromise({ latMin: 1, latMax: 2, longMin: 3, longMax: 4 }),
      'GetOnStreetAreasWithinBounds',
      120_000,
      undefined,
    ],
    [
      'zones by text',
      () => COMM.getOnStreetAreasByQueryPromise('x'),
      'GetOnStreetAreasByQuery',
      120_000,
      undefined,
    ],
    [
      'extension',
      () => COMM.onStreetExtendSession({ sessionId: 5, selectedSegment: segment, tariffGroup: group }),
      'OnStreetExtendSession2',
      120_000,
      0,
    ],
    ['session check', () => COMM.checkIfSessionExpiredPromise(), 'CheckIfSessionExpired', 90_000, undefined],
    ['dialog texts', () => COMM.translateDialogParamsPromise({}), 'TranslateDialogParams', 90_000, undefined],
    [
      'top-up settings',
      () => COMM.getSeasonCardsTariffGroupCfgPromise(1, 2, 3),
      'SeasonCardsGetTariffGroupCfg',
      45_000,
      undefined,
    ],
    [
      'season-card deletion',
      () => COMM.seasonCardsDeletePromise([]),
      'SeasonCardsDelete',
      120_000,
      undefined,
    ],
    [
      'season-card addition',
      () => COMM.seasonCardAddPromise({ cardId: 'C', parkingId: 1 }),
      'SeasonCardAdd',
      120_000,
      undefined,
    ],
    [
      'season-card query',
      () => COMM.seasonCardQueryPromise({ cardIdOrPlateNumber: 'C', parkingId: 1 }),
      'SeasonCardQuery',
      120_000,
      undefined,
    ],
    ['countries', () => COMM.getAreaCountryCodesPromise(), 'GetAreaCountryCodes', 120_000, undefined],
    [
      'welcome offer',
      () => COMM.getWelcomeScreenWalletCampaignNotificationPromise(),
      'GetWelcomeScreenWalletCampaignNotification',
      120_000,
      undefined,
    ],
    ['charging points', () => COMM.evGetChargingPointsPromise(1), 'EvGetChargingPoints', 45_000, undefined],
    ['charging fee', () => COMM.evGetChargingFeePromise(1, 2), 'EvGetChargingFee', 45_000, undefined],
    ['EV card addition', () => COMM.evCardAddPromise('U1'), 'EvCardAdd', 120_000, undefined],
    ['EV card deletion', () => COMM.evCardsDeletePromise([]), 'EvCardsDelete', 120_000, undefined],
    ['data command', () => COMM.getDroviData(), 'GetDrovi2DataV15', 120_000, undefined],
  ])('%s: method, time limit and repetitions', (_what, call, method, timeout, retries) => {
    // The spy still calls through, so the real command runs and its options are only observed.
    const spy = vi.spyOn(APP, 'AJAXCommand');
    // Nobody awaits the outcome, so a rejection has to be caught here or it would be reported as
    // unhandled.
    void call().catch(() => undefined);
    // Read without any wait: every wrapper in the table has to reach `AJAXCommand` synchronously,
    // and with its own command as the first call.
    const o = spy.mock.calls[0][0];
    expect(o).toMatchObject({ method, timeout, object: 'DroviMobileServer.App', url: APP.ServerUrl });
    // `undefined` means that the wrapper names no count, which differs from an explicit 0, so the
    // two must not be treated as equal.
    expect(o.connErrorRetryCount).toBe(retries);
  });

  it('a free start sends no transaction fields and the groups as JSON text; the extension sends an object', () => {
    t.answers.set('OnStreetStartSession2', () => ok());
    void startFreeSession();
    void COMM.onStreetExtendSession({
      sessionId: 5,
      selectedSegment: segment,
      tariffGroup: group,
      txnId: 'T1',
      txnType: 'SPAY',
    });
    void COMM.onStreetExtendSession({ sessionId: 6, selectedSegment: segment, tariffGroup: group });
    // The requests are read in the same tick as the calls, so this also requires the wrappers to
    // send without waiting first.
    const start = paramsOf(t.sent('OnStreetStartSession2')[0]);
    expect(start).not.toHaveProperty('txnId');
    expect(start).not.toHaveProperty('txnType');
    // Both group fields are JSON text inside the session: here '{"segments":[]}' and
    // '[{"segments":[]}]'.
    expect(start.session).toEqual({
      PlateNumber: '1ABC123',
      AreaId: 101,
      TariffZone: 'LEU-RED',
      TariffGroup: JSON.stringify(group),
      InitialTariffGroups: JSON.stringify([group]),
    });
    // Requests come in sending order, so the extension with a transaction is first.
    const [paid, free] = t.sent('OnStreetExtendSession2').map(paramsOf);
    // Keeps only the keys that belong to the extension, in the order they were sent, so that other
    // parameters of the request do not disturb the comparison.
    const own = (p: Record<string, unknown>) =>
      Object.keys(p).filter((k) =>
        ['sessionId', 'selectedSegment', 'tariffGroup', 'txnId', 'txnType'].includes(k),
      );
    expect(own(paid)).toEqual(['sessionId', 'selectedSegment', 'tariffGroup', 'txnId', 'txnType']);
    expect(paid.tariffGroup).toEqual(group);
    // A key with the value `undefined` would show up in this list as well, so the transaction
    // fields have to be left out altogether.
    expect(own(free)).toEqual(['sessionId', 'selectedSegment', 'tariffGroup']);
  });

  it('the session check in the background adds no mask layer and says so in its parameters', async () => {
    const mask = vi.spyOn(APP, 'setMasked2');
    t.answers.set('CheckIfSessionExpired', () => ok());
    // A plain success answer resolves to `false`, meaning that the session has not expired.
    await expect(COMM.checkIfSessionExpiredPromise({ isBackgroundRequest: true })).resolves.toBe(false);
    // Checked after the call has settled, so it covers the answer as well as the sending.
    expect(mask).not.toHaveBeenCalled();
    expect(paramsOf(t.sent('CheckIfSessionExpired')[0]).isBackgroundRequest).toBe(true);
  });
});

describe('tariffs', () => {
  // The tariff query takes its zone from this storage entry, kept as JSON text, and not from an
  // argument.
  beforeEach(() => t.phone.setItem('crtParkingAreaSelection', JSON.stringify(ZONE)));

  it('two queries in one tick send one request; the first caller sees isUserCancelled', async () => {
    t.answers.set('GetOnStreetAreaTariffs2', () => ok({ groups: [] }));
    const first = COMM.getOnStreetAreaTariffsPromise();
    const second = COMM.getOnStreetAreaTariffsPromise();
    // The second call alone cancels the first: the clock has not moved yet, so no request has been
    // sent at this point.
    await expect(first).rejects.toEqual({ isUserCancelled: true });
    // One millisecond is enough to end the wait that gathers calls of the same tick; only then is
    // the request sent.
    await vi.advanceTimersByTimeAsync(1);
    await expect(second).resolves.toMatchObject({ groups: [] });
    const sent = t.sent('GetOnStreetAreaTariffs2');
    expect(sent).toHaveLength(1);
    // The stored zone supplies these values: `Id` 101 becomes the text '101', and its coordinates
    // become `areaGeoLocation`.
    expect(paramsOf(sent[0])).toMatchObject({
      tariffZone: 'LEU-RED',
      areaGeoLocation: { latitude: 50.88, longitude: 4.7 },
      areaId: '101',
      userGeoLocation: { source: 'build' },
    });
  });

  it('a newer query aborts an open request; the older caller is cancelled and logs nothing', async () => {
    const errors = vi.spyOn(APP.Log, 'error');
    // The rejection comes while the clock is being advanced, before the test awaits it, so the
    // handler is attached now and turns the error into a value.
    const first = COMM.getOnStreetAreaTariffsPromise().catch((e: unknown) => e);
    // Moves past the wait, so the first request is really open when the second call arrives.
    // Without this step the test would repeat the same-tick case above.
    await vi.advanceTimersByTimeAsync(1);
    const second = COMM.getOnStreetAreaTariffsPromise();
    await vi.advanceTimersByTimeAsync(1);
    expect(t.sent('GetOnStreetAreaTariffs2')[0].aborted).toBe(true);
    await expect(first).resolves.toMatchObject({ isUserCancelled: true });
    // A `freeParkingError` comes with a successful answer: the call still resolves, and the text
    // is shown in a dialog besides.
    t.sent('GetOnStreetAreaTariffs2')[1].respond(ok({ groups: [], freeParkingError: 'Free today' }));
    const dialog = vi.spyOn(APP, 'showDialog').mockImplementation(() => undefined as never);
    await expect(second).resolves.toMatchObject({ freeParkingError: 'Free today' });
    expect(dialog).toHaveBeenCalledWith({ title: 'INFO_TITLE', message: 'Free today' });
    // Being replaced by a newer query is an expected end, so the abort must not reach the error
    // log.
    expect(errors).not.toHaveBeenCalled();
  });

  it('without a selected zone the query fails before sending', async () => {
    // Takes back what `beforeEach` stored, which leaves the query without a zone.
    t.phone.removeItem('crtParkingAreaSelection');
    const p = COMM.getOnStreetAreaTariffsPromise();
    const seen = p.catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(1);
    await expect(seen).resolves.toMatchObject({ message: 'APP_UNEXPECTED_ERROR' });
    expect(t.sent('GetOnStreetAreaTariffs2')).toHaveLength(0);
  });

  it('a failure while reading the query after the wait rejects the call instead of leaving it open', async () => {
    // Makes reading the position throw while the query is being put together. If the promise were
    // left open, the `await` below would not end by itself.
    vi.spyOn(APP, 'getLastLocation').mockImplementation(() => {
      throw new Error('position unreadable');
    });
    const seen = COMM.getOnStreetAreaTariffsPromise().catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(1);
    await expect(seen).resolves.toMatchObject({ message: 'position unreadable' });
    expect(t.sent('GetOnStreetAreaTariffs2')).toHaveLength(0);
  });
});

describe('zones', () => {
  it('replaces the zone store from the answer; a missing list empties it', async () => {
    // An older zone with another id shows whether the answer replaces the content or only adds to
    // it.
    t.stores.ParkingAreaStore.add({ ...ZONE, Id: 1 });
    t.answers.set('GetOnStreetAreasByQuery', () => ok({ ParkingOnStreetZone: [ZONE] }));
    const store = await COMM.getOnStreetAreasByQueryPromise('centre');
    expect(store?.getData().map((r) => r.get('Id'))).toEqual(['101']);
    expect(paramsOf(t.sent('GetOnStreetAreasByQuery')[0])).toMatchObject({
      query: 'centre',
      timeout: 120_000,
      deviceUuid: '55',
      countryCode: expect.any(String),
    });
    // Success without `ParkingOnStreetZone` counts as an empty result, unlike a refusal, which
    // leaves the store alone.
    t.answers.set('GetOnStreetAreasWithinBounds', () => ok());
    await COMM.getOnStreetAreasWithinBoundsPromise({ latMin: 1, latMax: 2, longMin: 3, longMax: 4 });
    expect(t.stores.ParkingAreaStore.getCount()).toBe(0);
  });

  it('a refused or superseded query resolves with nothing and keeps the zones', async () => {
    t.stores.ParkingAreaStore.add({ ...ZONE });
    t.answers.set('GetOnStreetAreasByQuery', () => refused());
    await expect(COMM.getOnStreetAreasByQueryPromise('x')).resolves.toBeUndefined();
    // From here on the text queries get no answer and stay open, so one can overtake another.
    t.answers.delete('GetOnStreetAreasByQuery');
    const older = COMM.getOnStreetAreasByQueryPromise('a');
    const bounds = COMM.getOnStreetAreasWithinBoundsPromise({ latMin: 1, latMax: 2, longMin: 3, longMax: 4 });
    const newer = COMM.getOnStreetAreasByQueryPromise('ab');
    await expect(older).resolves.toBeUndefined();
    // The first entry is the refused query from above and is skipped.
    const [, a, ab] = t.sent('GetOnStreetAreasByQuery');
    // The query 'a' is aborted, while the bounds request sent between the two text queries stays
    // open: a newer text query does not abort a query by bounds.
    expect([a.aborted, ab.aborted, t.sent('GetOnStreetAreasWithinBounds')[0].aborted]).toEqual([
      true,
      false,
      false,
    ]);
    // Aborting by hand also resolves with nothing; callers of these zone queries get no rejection
    // to handle.
    newer.abort();
    await expect(newer).resolves.toBeUndefined();
    void bounds;
    expect(t.stores.ParkingAreaStore.getCount()).toBe(1);
  });
  // The faulty row follows a good one in both cases, so an answer applied row by row would be
  // noticed: zone 101 would already be in the store.
  it.each([
    ['a row that is no record', [ZONE, null]],
    ['an id with a comma', [ZONE, { ...ZONE, Id: '7,8' }]],
  ])('an answer with %s resolves with nothing and keeps the zones, also in storage', async (_, rows) => {
    const zones = t.stores.ParkingAreaStore;
    zones.add({ ...ZONE, Id: 1 });
    // Puts zone 1 into storage too, so the last check has a saved state to compare with.
    zones.save();
    vi.spyOn(APP.Log, 'error').mockImplementation(() => undefined);
    t.answers.set('GetOnStreetAreasByQuery', () => ok({ ParkingOnStreetZone: rows }));
    await expect(COMM.getOnStreetAreasByQueryPromise('centre')).resolves.toBeUndefined();
    expect(zones.getData().map((r) => r.get('Id'))).toEqual(['1']);
    // Reads through the proxy, because a store that is intact in memory could still have
    // overwritten its saved rows.
    expect(
      zones
        .getProxy()
        .read('Id')
        .map((r) => r.Id),
    ).toEqual(['1']);
  });
});

describe('tickets and stops', () => {
  const TICKET = {
    Id: 'T9',
    ItemType: 'eticket',
    TicketType: 'eticket',
    Amount: 3,
    LastUpdate: '2024-05-01T10:00:00.000Z',
  };

  it('a ticket becomes the only active record, fires the session event and forces a refresh', async () => {
    // An on-street session that was active before; it has to be gone once the ticket is taken
    // over.
    t.stores.ParkingSessionStore.add([
      { Id: 'S1', ItemType: 'onstreet', LastUpdate: '2024-05-01T08:00:00.000Z' },
    ]);
    t.answers.set('GrabTicketInfo3', () => ok({ ticket: TICKET }));
    // Leaves the forced refresh open, so the records checked below come from the ticket's own
    // handling and not from a data answer.
    t.answers.delete('GetDrovi2DataV15');
    const fired = vi.fn();
    APP.on('ks-session-updated', fired, { single: true });
    await expect(COMM.grabTicketInfo({ scannedCode: 'ABC', parkingId: 12 })).resolves.toEqual(TICKET);
    expect(t.stores.ParkingSessionStore.getData().map((r) => r.get('Id'))).toEqual(['T9']);
    expect(fired).toHaveBeenCalledOnce();
    // Codes the caller leaves out are sent as empty text, and the background flag as an explicit
    // `false`.
    expect(paramsOf(t.sent('GrabTicketInfo3')[0])).toMatchObject({
      scannedCode: 'ABC',
      parkingId: 12,
      garageNo: '',
      barcode: '',
      ticketNumber: '',
      isBackgroundRequest: false,
    });
    // Lets queued work run, so the refresh has been sent by the time it is counted.
    await settle();
    expect(t.sent('GetDrovi2DataV15')).toHaveLength(1);
  });

  // The refresh does not depend on success: the caller gets the refusal with its message, and the
  // data is still fetched once.
  it('a refused discount forces a refresh too and passes the refusal on', async () => {
    t.answers.set('AddDiscountToTicket', () => refused({ message: 'VOUCHER_INVALID' }));
    await expect(COMM.addDiscountToTicket({ scannedCode: 'V1', isManualInput: true })).rejects.toMatchObject({
      message: 'VOUCHER_INVALID',
    });
    expect(paramsOf(t.sent('AddDiscountToTicket')[0]).isManualInput).toBe(true);
    await settle();
    expect(t.sent('GetDrovi2DataV15')).toHaveLength(1);
  });

  it('a stopped session without ItemType enters the history as on-street, its tariff fields cleared', async () => {
    // The plate number is not an argument of the stop; it is read from the view model and sent in
    // the session.
    APP.VM = { get: (k: string) => (k === 'SelectedPlateNumber' ? '1ABC123' : undefined) };
    t.answers.set('OnStreetStopSession', () =>
      ok({
        session: {
          Id: 'S1',
          TariffGroup: '{}',
          InitialTariffGroups: '[]',
          JsonData: 'x',
          StopDateTime: '2024-05-01T11:00:00.000Z',
          LastUpdate: '2024-05-01T11:00:00.000Z',
        },
      }),
    );
    const end = new Date('2024-05-01T11:00:00.000Z');
    const session = await COMM.onStreetStopSessionPromise('S1', end);
    // The cleared fields are checked on the session handed to the caller, not only on the stored
    // record.
    expect(session).toMatchObject({ TariffGroup: null, InitialTariffGroups: null, JsonData: null });
    expect(paramsOf(t.sent('OnStreetStopSession')[0])).toEqual(
      expect.objectContaining({
        session: { PlateNumber: '1ABC123', Id: 'S1' },
        endDateTime: end.toISOString(),
      }),
    );
    const rec = t.stores.ParkingSessionHistoryStore.getById('S1');
    // The answer carries no `ItemType`, so the value has to be filled in before the record enters
    // the history.
    expect(rec?.get('ItemType')).toBe('onstreet');
    expect(t.phone.getItem('onstreet-session')).toContain('S1');
  });
});

describe("a change of the account's data whose answer is lost", () => {
  // The `Uid` is in capitals while the add call passes '04a1b2c3d4e5', so finding the new card
  // after a refresh must not depend on letter case.
  const evCard = { Id: 'EV1', Uid: '04A1B2C3D4E5', IsDeleted: false };
  // The add call knows only `CardId` and `ParkingId`, not the `Id`, so the refreshed row has to be
  // recognised by those two.
  const seasonCard = { Id: 7, CardId: 'C-9', ParkingId: 201, IsDeleted: false };
  type Row = Record<string, unknown>;
  /** The call, the store it changes, that store before the command and as the refresh brings it when it took effect. */
  const cases: [string, string, () => Promise<unknown>, keyof TestApp['stores'], Row[], Row[]][] = [
    [
      'an EV card added',
      'EvCardAdd',
      () => COMM.evCardAddPromise('04a1b2c3d4e5'),
      'EvCardStore',
      [],
      [evCard],
    ],
    [
      'an EV card deleted',
      'EvCardsDelete',
      () => COMM.evCardsDeletePromise([evCard]),
      'EvCardStore',
      [evCard],
      [],
    ],
    [
      'a season card added',
      'SeasonCardAdd',
      () => COMM.seasonCardAddPromise({ cardId: 'C-9', parkingId: 201 }),
      'SeasonCardStore',
      [],
      [seasonCard],
    ],
    [
      'a season card deleted',
      'SeasonCardsDelete',
      () => COMM.seasonCardsDeletePromise([seasonCard]),
      'SeasonCardStore',
      [seasonCard],
      [{ ...seasonCard, IsDeleted: true }],
    ],
    [
      "an unpaid ticket's session dropped",
      'TryRemoveShortTermTicketSession',
      () => COMM.tryRemoveShortTermTicketSessionPromise('T-15'),
      'ParkingSessionStore',
      [{ Id: 'T-15' }],
      [],
    ],
  ];

  // Each case runs twice, once with a refresh that shows the change and once without: five cases
  // give ten tests. A deleted season card stays as a row with `IsDeleted` set, whereas a deleted
  // EV card is missing from the refreshed rows.
  it.each(
    cases.flatMap(([name, ...rest]) =>
      [true, false].map(
        (isDone) =>
          [`${name}, the refresh ${isDone ? 'showing' : 'not showing'} it`, ...rest, isDone] as const,
      ),
    ),
  )('%s: %s is sent once', async (_n, method, call, storeName, before, after, isDone) => {
    const store = t.stores[storeName];
    // Rows are copied because both runs of a case share the same objects, and a store that changed
    // them would affect the second run.
    store.add(before.map((r) => ({ ...r })));
    // The request ends in a connection failure, so the caller cannot tell from it whether the
    // change took effect.
    t.answers.set(method, () => 'network');
    // Plays the refresh that follows the failure: it either brings the store to its state after
    // the change or leaves it as it was.
    vi.spyOn(APP, 'startPeriodicActions').mockImplementation(() => {
      if (isDone) {
        store.removeAll();
        store.add(after.map((r) => ({ ...r })));
      }
      return Promise.resolve();
    });
    const asked: unknown[] = [];
    vi.spyOn(APP, 'showDialog').mockImplementation((o) => {
      asked.push(o?.buttons);
      // Presses cancel only after `showDialog` has returned, as a real user would; a synchronous
      // call would run the handler before the caller has its dialog.
      queueMicrotask(() => o?.fn?.('cancel', {}));
      return {} as never;
    });
    // An error that is not a cancellation is passed through as the result, so the failing
    // assertion shows it.
    const outcome = call().then(
      () => 'done',
      (e: { isUserCancelled?: boolean }) => (e.isUserCancelled ? 'cancelled' : e),
    );
    // Twenty seconds of fake time cover the waits between the failure and the final outcome.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(await outcome).toBe(isDone ? 'done' : 'cancelled');
    // Holds for both outcomes: the refreshed data decides whether the change took effect, and the
    // command is not repeated on its own.
    expect(t.sent(method)).toHaveLength(1);
    // The user is asked only if the refresh does not show the change, and then exactly once.
    expect(asked).toEqual(isDone ? [] : [['retry', 'cancel']]);
  });
});

describe('season cards, countries and EV', () => {
  it('deletion sends the ids in order and announces a change only on success', async () => {
    const fired = vi.fn();
    APP.on('ks-selected-parking-area-changed', fired);
    t.answers.set('SeasonCardsDelete', () => refused());
    // The ids are deliberately unsorted, so a wrapper that reordered them would be noticed.
    await expect(COMM.seasonCardsDeletePromise([{ Id: 'b' }, { Id: 'a' }])).rejects.toMatchObject({
      isCommandError: true,
    });
    expect(fired).not.toHaveBeenCalled();
    t.answers.set('SeasonCardsDelete', () => ok());
    await COMM.seasonCardsDeletePromise([{ Id: 'b' }, { Id: 'a' }]);
    expect(fired).toHaveBeenCalledOnce();
    // Index 1 is the second, successful request; the refused one is at 0.
    expect(paramsOf(t.sent('SeasonCardsDelete')[1]).cardIds).toEqual(['b', 'a']);
    // This listener was not registered with `single`, and `APP` is shared by the tests, so it has
    // to be removed by hand.
    APP.un('ks-selected-parking-area-changed', fired);
  });

  it('picks the answer fields; an EV card query without a card gives none', async () => {
    // Success without a card is no error: the query resolves with `undefined`.
    t.answers.set('EvCardQuery', () => ok());
    t.answers.set('GetAreaCountryCodes', () => ok({ countryCodes: ['BE', 'NL'] }));
    t.answers.set('EvGetChargingPoints', () => ok({ chargingPoints: [{ Id: 1 }] }));
    // The filter flags come from the view model, so the call passes only the area id and 5 is sent
    // as `evAreaFilterFlags`.
    APP.VM = { get: (k: string) => (k === 'EvFiltersAsFlags' ? 5 : undefined) };
    await expect(COMM.evCardQueryPromise('U1')).resolves.toBeUndefined();
    await expect(COMM.getAreaCountryCodesPromise()).resolves.toEqual(['BE', 'NL']);
    expect(paramsOf(t.sent('GetAreaCountryCodes')[0]).authToken).toBe('token-55');
    await expect(COMM.evGetChargingPointsPromise(3)).resolves.toEqual([{ Id: 1 }]);
    expect(paramsOf(t.sent('EvGetChargingPoints')[0])).toMatchObject({ evAreaId: 3, evAreaFilterFlags: 5 });
  });

  it('the promises of wrapped commands can be aborted', async () => {
    // No answer is set, so the request is still open when it is aborted. Unlike the zone queries,
    // this promise rejects, and the caller has to check `isUserCancelled`.
    const p = COMM.getSeasonCardProductsPromise(4);
    p.abort();
    await expect(p).rejects.toMatchObject({ isUserCancelled: true });
  });
});
