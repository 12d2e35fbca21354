/*
 * Runs the server data command from request to applied answer, against a fake HTTP client and fake
 * timers, and checks what ends up in the stores, on APP, in the view model and in phone storage. A
 * test typically seeds stores, starts getDroviData, reads the parameters that went out, and passes
 * answer fields to a helper that responds and lets the application task run. APP and COMM are
 * shared module objects, so listeners are cleared and changed values put back between tests. Tests
 * that need their own host functions or first-call state build a separate command object instead.
 * The last group drives the same command through the periodic refresh of APP.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setHttpClient } from '../../platform/net';
import type { FakeRequest } from '../../platform/net/FakeHttpClient';
import { ViewModel } from '../../platform/ui/ViewModel';
import { APP } from '../core/Application';
import { BUILD } from '../core/BuildInfo';
import { H } from '../core/ui/History';
import { COMM } from './Communication';
import { DroviDataCommand } from './DroviDataCommand';
import { appDroviDataHost } from './DroviDataHost';
import { paramsOf, setUpApp, type TestApp } from './testApp';

/**
 * Set anew before each test. The helpers read this variable when they are called, so a test that
 * assigns a second set-up to it also redirects answer() and the clean-up to that set-up.
 */
let t: TestApp;
let vm: ViewModel;
const METHOD = 'GetDrovi2DataV15';
/**
 * Advancing by zero still fires timers that are due now and lets promise callbacks run, without
 * moving the clock. Date.now() therefore stays exact across answers.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
/**
 * Minutes after 10:00 UTC on 1 May 2024, since months count from 0: at(5) gives
 * 2024-05-01T10:05:00.000Z. Building it with Date.UTC keeps the text equal in every time zone.
 */
const at = (min: number) => new Date(Date.UTC(2024, 4, 1, 10, min)).toISOString();

/**
 * Id goes in as a number, but the store hands it back as text, which is why the expectations
 * compare with '1' and not 1. Without a minute the record is stamped 10:00.
 */
const zone = (id: number, min = 0) => ({
  Id: id,
  Name: `Z${id}`,
  Description: `Zone ${id}`,
  LastUpdate: at(min),
});
const onStreet = (id: string, min: number) => ({
  Id: id,
  ItemType: 'onstreet',
  TicketType: 'onstreet',
  LastUpdate: at(min),
});
/**
 * The stop time and the last change are the same instant, so one number sets both. A null areaId
 * stands for a session that belongs to no zone.
 */
const history = (id: string, areaId: number | null, stopMin: number) => ({
  Id: id,
  ItemType: 'onstreet',
  AreaId: areaId,
  StopDateTime: at(stopMin),
  LastUpdate: at(stopMin),
});

/** Answers the next open data command and lets its application run. */
async function answer(fields: Record<string, unknown>): Promise<FakeRequest> {
  // Takes the first open data command only, so a test must start a run before calling this. The
  // throw turns a missing run into a clear failure instead of a later mismatch.
  const req = t.http.pending.find((r) => r.method === METHOD);
  if (!req) throw new Error('no data command is open');
  req.respond({ json: { success: true, ...fields } });
  // The answer is applied in a later task, not inside respond(), so without this wait the caller
  // would check the state from before the application.
  await settle();
  return req;
}

/**
 * The returned array is live: listeners go on adding names in firing order after this function
 * returns. It must be called before the run whose events are to be seen.
 */
function events(...names: string[]): string[] {
  const seen: string[] = [];
  for (const n of names) APP.on(n, () => void seen.push(n));
  return seen;
}

beforeEach(() => {
  // The fake clock comes first so that timers and dates used during set-up already belong to it.
  // The system time is then fixed at 10:30.
  vi.useFakeTimers();
  vi.setSystemTime(new Date(at(30)));
  t = setUpApp({ login: true });
  vm = new ViewModel({
    data: {
      IsParkingAreasLocalStorageAutoSync: true,
      SelectedPlateNumber: '1ABC123',
      AppCountryCode: 'BE',
      SelectedAreaSeasonCards: [],
    },
  });
  APP.VM = vm;
});
afterEach(async () => {
  // Many tests leave a command open on purpose. Answering it here lets its promises finish while
  // the listeners, HTTP client and fake timers of this test still exist. Real timers may return
  // only after settle(), which needs the fake ones.
  for (const r of t.http.pending) r.respond({ json: { success: true } });
  await settle();
  APP.clearListeners();
  setHttpClient(null);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the request', () => {
  it('reports the newest change per store, the notifications and the first-call flag', async () => {
    // Stamps 5 and 9 are in the store, so the request has to carry 10:09, the newest one, whatever
    // the order of the records.
    t.stores.ParkingAreaStore.add([zone(1, 5), zone(2, 9)]);
    t.stores.PaymentCardStore.add([
      { Id: 'c1', LastUpdate: at(3), IsDeleted: true },
      { Id: 'c2', LastUpdate: at(1) },
    ]);
    COMM.notificationsAddToConfirmed({ id: 'N1' }, 'ok');
    // The request goes out synchronously, so its parameters can be read right after the call
    // without awaiting anything.
    void COMM.getDroviData({ isBackgroundRequest: true });
    const p = paramsOf(t.sent(METHOD)[0]);
    // Stores that were not filled report null rather than a date. The first-call flag is only
    // checked for its type here; its value matters after one answered call, where it must be
    // false.
    expect(p).toMatchObject({
      timeout: 120_000,
      isFirstCall: expect.any(Boolean),
      deviceUuid: '55',
      deviceAuthToken: 'token-55',
      selectedPlateNumber: '1ABC123',
      historyFromDateTime: null,
      accountLastUpdate: '2024-05-01T10:00:00.000Z',
      onStreetZonesFromDateTime: at(9),
      paymentCardsFromDateTime: at(3), // hidden cards count
      walletFromDateTime: null,
      selectedAreaSeasonCards: [],
      receivedNotifications: [{ id: 'N1', isConfirmed: true, confirmButton: 'ok' }],
      appReleaseVersion: 10,
      executedCommands: [],
      isBackgroundRequest: true,
    });
    expect(t.sent(METHOD)[0].command?.object).toBe('DroviMobileServer.App');
    await answer({});
    void COMM.getDroviData();
    expect(paramsOf(t.sent(METHOD)[1]).isFirstCall).toBe(false);
  });

  it('before the first login: the longer timeout hint and no device, token, account or notifications', () => {
    // Replaces the logged-in set-up by one without a login. The view model is attached to APP
    // again afterwards, in the same order as in beforeEach.
    t = setUpApp();
    APP.VM = vm;
    void COMM.getDroviData();
    expect(paramsOf(t.sent(METHOD)[0])).toMatchObject({
      timeout: 300_000,
      deviceUuid: null,
      osDeviceUuid: null,
      deviceAuthToken: null,
      accountLastUpdate: null,
      receivedNotifications: [],
      tariffZone: null,
      isBackgroundRequest: false,
    });
  });

  it('takes shown zones without a last change out before asking, and logs it', () => {
    const errors = vi.spyOn(APP.Log, 'error');
    // Zone 2 has no LastUpdate. It must be gone before the newest change is worked out, which then
    // rests on zone 1 alone and gives 10:05.
    t.stores.ParkingAreaStore.add([zone(1, 5), { Id: 2, Name: 'broken' }]);
    void COMM.getDroviData();
    expect(t.stores.ParkingAreaStore.getData().map((r) => r.get('Id'))).toEqual(['1']);
    expect(errors).toHaveBeenCalledWith(
      'APP.getDroviData()/onStreetZonesFromDateTime empty records detected. Recovering...',
    );
    expect(paramsOf(t.sent(METHOD)[0]).onStreetZonesFromDateTime).toBe(at(5));
  });
});

describe('applying the answer', () => {
  it('applies a big answer whole in a task of its own and resolves in the task after it', async () => {
    const seen = events('ks-drovi-data-received');
    let resolved = false;
    void COMM.getDroviData().then(() => (resolved = true));
    const req = t.http.pending.find((r) => r.method === METHOD)!;
    // 2,000 zones with 120 characters each make 240,000 characters of descriptions alone, big
    // enough to show that the answer is not applied in portions.
    const zones = Array.from({ length: 2_000 }, (_, i) => ({ ...zone(i + 1), Description: 'x'.repeat(120) }));
    req.respond({ json: { success: true, ParkingArea: zones } });
    // Twenty rounds of promise callbacks let the response travel through its promise chain while
    // no timer fires. The store must still be empty then, which proves that applying waits for a
    // task of its own.
    for (let i = 0; i < 20; i++) await Promise.resolve();
    expect([seen, t.stores.ParkingAreaStore.getCount()]).toEqual([[], 0]);
    // Fires just the next timer. That one task must store the 2,000 zones and raise the event,
    // while the caller's promise stays open until the following task.
    await vi.advanceTimersToNextTimerAsync();
    expect([seen, t.stores.ParkingAreaStore.getCount(), resolved]).toEqual([
      ['ks-drovi-data-received'],
      2_000,
      false,
    ]);
    await settle();
    expect(resolved).toBe(true);
  });

  it('an answer without RefreshIntervalMS sets 30000 again; fraction digits 0 keep the old value', async () => {
    void COMM.getDroviData();
    await answer({ RefreshIntervalMS: 5000, DefaultCurrencyFractionDigits: 3, DefaultCurrency: 'RON' });
    expect([APP.RefreshIntervalMS, APP.DefaultCurrencyFractionDigits, APP.DefaultCurrency]).toEqual([
      5000,
      3,
      'RON',
    ]);
    void COMM.getDroviData();
    // The missing interval falls back to 30000 even though 5000 was set before, while 0 digits and
    // an empty currency count as not given and leave 3 and RON in place.
    await answer({ DefaultCurrencyFractionDigits: 0, DefaultCurrency: '' });
    expect([APP.RefreshIntervalMS, APP.DefaultCurrencyFractionDigits, APP.DefaultCurrency]).toEqual([
      30_000,
      3,
      'RON',
    ]);
    expect(APP.GoogleMapsVersion).toBe('quarterly');
    expect(APP.IsDroviDataLoaded).toBe(true);
    // APP outlives the test and restoreAllMocks() resets only spies, so plain values changed by an
    // answer are put back by hand.
    APP.DefaultCurrency = 'EUR';
    APP.DefaultCurrencyFractionDigits = 2;
  });

  it('a parking-service error keeps zones, history and sessions and fires no session event', async () => {
    t.stores.ParkingSessionStore.add(onStreet('S1', 1));
    t.stores.ParkingAreaStore.add(zone(1, 1));
    const seen = events('ks-session-updated', 'ks-drovi-data-received');
    void COMM.getDroviData();
    // The error flag makes the parking parts of the answer meaningless: the empty ActiveSessions
    // must not remove S1, zone 3 is not added and H1 is not stored. Wallets do not depend on that
    // service and are still applied.
    await answer({
      IsParkingSessionServiceError: true,
      ParkingArea: [zone(1, 2), zone(3, 2)],
      ActiveSessions: [],
      SessionHistory: [history('H1', 1, 4)],
      Wallets: [{ Id: 'w1', WalletValueType: 'money', LastUpdate: at(1) }],
    });
    expect(t.stores.ParkingSessionStore.getData().map((r) => r.get('Id'))).toEqual(['S1']);
    expect(t.stores.ParkingAreaStore.getCount()).toBe(1);
    expect(t.stores.ParkingSessionHistoryStore.getCount()).toBe(0);
    expect(t.stores.WalletStore.getCount()).toBe(1);
    expect(seen).toEqual(['ks-drovi-data-received']);
  });

  it('fires the session event only when the first session changes, appears or goes', async () => {
    const seen = events('ks-session-updated', 'ks-ev-session-updated');
    // splice(0) returns the events seen so far and empties the list, so each expectation covers
    // exactly one run. The stores keep their content between runs, which makes the order of the
    // runs below part of the test.
    const run = async (fields: Record<string, unknown>) => {
      void COMM.getDroviData();
      await answer(fields);
      return seen.splice(0);
    };
    expect(await run({ ActiveSessions: [onStreet('S1', 1)] })).toEqual(['ks-session-updated']);
    // S2 appears behind S1 and carries a newer stamp, yet the first session is unchanged, so no
    // event. In the next run S1 moves from minute 1 to minute 2 and the event fires.
    expect(await run({ ActiveSessions: [onStreet('S1', 1), onStreet('S2', 7)] })).toEqual([]);
    expect(await run({ ActiveSessions: [onStreet('S1', 2), onStreet('S2', 7)] })).toEqual([
      'ks-session-updated',
    ]);
    expect(await run({ ActiveSessions: [] })).toEqual(['ks-session-updated']);
    expect(
      await run({ ActiveEvSessions: [{ Id: 'E1', ItemType: 'evcharging', LastUpdate: at(3) }] }),
    ).toEqual(['ks-ev-session-updated']);
    // With the EV service error the answer brings no sessions, but E1 is kept and no event is
    // raised. Otherwise a failing service would look like a finished charging session.
    expect(await run({ IsEvChargingSessionServiceError: true })).toEqual([]);
    expect(t.stores.EvChargingSessionStore.getCount()).toBe(1);
  });

  it('marks the first three zones of the history as recent and clears the others', async () => {
    // Zone 5 starts as recent although the history does not name it, so the test also shows that
    // an old mark is removed.
    t.stores.ParkingAreaStore.add([1, 2, 3, 4, 5].map((id) => ({ ...zone(id), IsRecent: id === 5 })));
    void COMM.getDroviData();
    // Walking down the list: h1 gives zone 1, h2 repeats it, h3 gives zone 2, h0 has no zone and
    // is passed over, h4 gives zone 3. Three distinct zones are then found, so zone 4 from h5
    // stays unmarked.
    await answer({
      SessionHistory: [
        history('h1', 1, 20),
        history('h2', 1, 19),
        history('h3', 2, 18),
        history('h0', null, 17),
        history('h4', 3, 16),
        history('h5', 4, 15),
      ],
    });
    const recent = t.stores.ParkingAreaStore.getData().map((z) => [z.get('Id'), z.get('IsRecent')]);
    expect(recent).toEqual([
      ['1', true],
      ['2', true],
      ['3', true],
      ['4', false],
      ['5', false],
    ]);
    // Zone 1 occurs at minutes 20 and 19; the newer stop, from h1, becomes its recent time.
    expect((t.stores.ParkingAreaStore.getById(1)?.get('RecentLastUpdate') as Date).toISOString()).toBe(
      at(20),
    );
    expect(t.stores.ParkingAreaStore.getById(4)?.get('RecentLastUpdate')).toBeNull();
  });

  it('stores: no Wallets empties the wallets; cards and season cards stay; zones get a label', async () => {
    t.stores.WalletStore.add({ Id: 'w1', LastUpdate: at(1) });
    t.stores.PaymentCardStore.add({ Id: 'c1', LastUpdate: at(1), PaymentProviderCountryCodes: 'BE' });
    void COMM.getDroviData();
    // Zone 1 has no label and gets its Description, 'Zone 1', not its Name 'Z1'; a label sent by
    // the server is kept. The second setting carries the text 'false' with type 'bool', which has
    // to become the boolean false, since as plain text it would count as true.
    await answer({
      ParkingArea: [zone(1), { ...zone(2), Label: 'Own' }],
      AccountSettings: [
        { Name: 'IsTraceLogStored', Value: true, LastUpdate: at(1) },
        { Name: 'IsAutoSendLog', Type: 'bool', Value: 'false', LastUpdate: at(1) },
      ],
    });
    expect(t.stores.WalletStore.getCount()).toBe(0);
    expect(t.stores.PaymentCardStore.getById('c1', true)?.get('CurrentAppCountryCode')).toBe('BE');
    expect(t.stores.ParkingAreaStore.getData().map((z) => z.get('Label'))).toEqual(['Zone 1', 'Own']);
    expect(vm.get('IsTraceLogStored')).toBe(true);
    expect(vm.get('IsAutoSendLog')).toBe(false);
  });

  it('a deleted EV card leaves the store; the others stay or are updated', async () => {
    t.stores.EvCardStore.add([
      { Id: 'e1', Uid: 'U-1', LastUpdate: at(1) },
      { Id: 'e2', Uid: 'U-2', LastUpdate: at(1) },
      { Id: 'e3', Uid: 'U-3', LastUpdate: at(1) },
    ]);
    void COMM.getDroviData();
    // Covers four cases: e1 is known and deleted, so it goes; e2 is known and gets the new
    // description; e3 is not mentioned and stays; e4 is deleted but was never stored, so it must
    // not be added.
    await answer({
      EvCards: [
        { Id: 'e1', Uid: 'U-1', IsDeleted: true, LastUpdate: at(2) },
        { Id: 'e2', Uid: 'U-2', Description: 'new', LastUpdate: at(2) },
        { Id: 'e4', Uid: 'U-4', IsDeleted: true, LastUpdate: at(2) },
      ],
    });
    expect(t.stores.EvCardStore.getRange().map((c) => [c.getId(), c.get('Description') ?? null])).toEqual([
      ['e2', 'new'],
      ['e3', null],
    ]);
  });

  it('a step that fails is logged, and the later steps still run', async () => {
    const errors = vi.spyOn(APP.Log, 'error');
    // The event is raised while settings are applied, so the throwing listener breaks that step
    // from within. It is reached only if APP does not already hold true, because the event fires
    // on a change of the value.
    APP.on('ks-select-nearest-area-on-minute-idle', () => {
      throw new Error('listener broke');
    });
    const seen = events('ks-drovi-data-received');
    const done = COMM.getDroviData();
    await answer({ IsTrySelectNearestAreaOnMinuteIdle: true, Wallets: [{ Id: 'w1', LastUpdate: at(1) }] });
    // The promise resolves in spite of the failed step: a caller learns of such a failure from the
    // log, not from a rejection.
    await expect(done).resolves.toBeUndefined();
    expect(errors).toHaveBeenCalledWith('getDroviData: applying settings failed', expect.any(Error));
    expect(t.stores.WalletStore.getCount()).toBe(1);
    expect(seen).toEqual(['ks-drovi-data-received']);
  });

  it('takes new translations only for the loaded language', async () => {
    vi.spyOn(APP, 'getLoadedLanguage').mockReturnValue('nl');
    // Replaced so that taking a table only counts a call and no real refresh of the texts runs.
    const refresh = vi.spyOn(H, 'refreshLocalizationPromise').mockResolvedValue(undefined);
    void COMM.getDroviData();
    // Version 7 is newer than the loaded one, so it is the language alone that keeps this block
    // out of storage. The same version in 'nl' is accepted afterwards.
    await answer({ Localization: { Language: 'de', LOCALE: { A: 'x' }, Version: 7 } });
    expect(t.phone.getItem('Localization')).toBeNull();
    void COMM.getDroviData();
    await answer({ Localization: { Language: 'nl', LOCALE: { A: 'x' }, Version: 7 } });
    expect(APP.TranslationVersion).toBe(7);
    expect(refresh).toHaveBeenCalledOnce();
    expect(JSON.parse(t.phone.getItem('Localization')!)).toMatchObject({ Language: 'nl', Version: 7 });
    APP.TranslationVersion = 1;
  });

  it('takes a translation table only when it is newer than the loaded one, so the same block starts no new run', async () => {
    vi.spyOn(APP, 'getLoadedLanguage').mockReturnValue('nl');
    const refresh = vi.spyOn(H, 'refreshLocalizationPromise').mockResolvedValue(undefined);
    // Equal to the version of the first block, so that block must be ignored. Version 8 is then
    // taken once, and its repetition is again merely equal, which leaves one refresh in total.
    APP.TranslationVersion = 7;
    const block = { Language: 'nl', LOCALE: { A: 'x' }, Version: 7 };
    void COMM.getDroviData();
    await answer({ Localization: block });
    expect(refresh).not.toHaveBeenCalled();
    expect(t.phone.getItem('Localization')).toBeNull();
    void COMM.getDroviData();
    await answer({ Localization: { ...block, Version: 8 } });
    void COMM.getDroviData();
    await answer({ Localization: { ...block, Version: 8 } });
    expect(refresh).toHaveBeenCalledOnce();
    expect(APP.TranslationVersion).toBe(8);
    APP.TranslationVersion = 1;
  });

  it('a translation block that cannot be applied disables the updates', async () => {
    vi.spyOn(APP, 'getLoadedLanguage').mockReturnValue('nl');
    const refresh = vi.spyOn(H, 'refreshLocalizationPromise').mockResolvedValue(undefined);
    const errors = vi.spyOn(APP.Log, 'error').mockImplementation(() => undefined);
    APP.TranslationVersion = 1;
    void COMM.getDroviData();
    // Language and version pass the checks, so the null table is reached and fails while being
    // applied. The version is then set to 1,000,000,000, which later answers do not exceed:
    // version 10 below is ignored because only newer tables are taken.
    await answer({ Localization: { Language: 'nl', LOCALE: null, Version: 9 } });
    expect(errors).toHaveBeenCalledWith('Failed to update localization; update disabled.', expect.any(Error));
    expect(APP.TranslationVersion).toBe(1_000_000_000);
    void COMM.getDroviData();
    // The raised number is also what the next request reports as the client's translation version.
    expect(paramsOf(t.sent(METHOD)[1]).appTranslationVersion).toBe(1_000_000_000);
    await answer({ Localization: { Language: 'nl', LOCALE: { A: 'x' }, Version: 10 } });
    expect(refresh).not.toHaveBeenCalled();
    APP.TranslationVersion = 1;
  });

  it("the answer's account replaces the account of the stored login; without a login it is not kept", async () => {
    const setLogin = vi.spyOn(APP, 'setLogin');
    const account = { Id: 7, LastUpdate: at(20), FirstName: 'Ann', AppCountryCode: 'NL' };
    void COMM.getDroviData();
    await answer({ Account: account });
    expect(setLogin).toHaveBeenCalledOnce();
    // Only the account part is exchanged. The device id and token must survive, as the following
    // requests are sent with them.
    expect(JSON.parse(t.phone.getItem('loginInfo')!)).toEqual({
      Device: { Id: 55, AuthToken: 'token-55' },
      Account: account,
    });

    APP.setLogin(null);
    // Logging out went through the spied setLogin as well, so its record is cleared; otherwise the
    // check below would count that call.
    setLogin.mockClear();
    const warn = vi.spyOn(APP.Log, 'warn');
    void COMM.getDroviData();
    await answer({ Account: account });
    expect(setLogin).not.toHaveBeenCalled();
    expect(APP.getLogin()).toBeNull();
    expect(warn).toHaveBeenCalledWith('getDroviData: an account without a stored login is not kept');
  });

  it('fires "ks-select-nearest-area-on-minute-idle" only when the value changes', async () => {
    const app = APP as unknown as Record<string, unknown>;
    // Starts from undefined, so the first false already counts as a change, regardless of what
    // earlier tests left on APP.
    app.IsTrySelectNearestAreaOnMinuteIdle = undefined;
    const fired: unknown[] = [];
    APP.on('ks-select-nearest-area-on-minute-idle', (v: unknown) => void fired.push(v));
    // Expected course: false fires, false again does not, a missing field changes nothing, true
    // fires, true again does not. That leaves [false, true].
    for (const fields of [
      { IsTrySelectNearestAreaOnMinuteIdle: false },
      { IsTrySelectNearestAreaOnMinuteIdle: false },
      {},
      { IsTrySelectNearestAreaOnMinuteIdle: true },
      { IsTrySelectNearestAreaOnMinuteIdle: true },
    ]) {
      void COMM.getDroviData();
      await answer(fields);
    }
    expect(fired).toEqual([false, true]);
    expect(app.IsTrySelectNearestAreaOnMinuteIdle).toBe(true);
  });

  it('a release build starts the map script and the neutral zones after each answer; their failures are only logged', async () => {
    // A rejected script load stands for a device without network. It must end as a warning and
    // hold up neither the zones nor the data event.
    const script = vi.spyOn(APP, 'ensureGoogleMapApiLoaded').mockRejectedValue(new Error('no network'));
    const zones = vi.spyOn(APP, 'ensureMapNeutralZonesLoaded').mockResolvedValue(undefined);
    const warn = vi.spyOn(APP.Log, 'warn');
    const seen = events('ks-drovi-data-received');
    void COMM.getDroviData();
    await answer({});
    // The first answer arrives in a debug build, where neither loader is started. The two answers
    // after the switch then give two calls each, so the loaders are asked again every time.
    expect([script.mock.calls.length, zones.mock.calls.length]).toEqual([0, 0]);

    BUILD.BUILD_DEBUG = false;
    void COMM.getDroviData();
    await answer({});
    void COMM.getDroviData();
    await answer({});
    expect([script.mock.calls.length, zones.mock.calls.length]).toEqual([2, 2]);
    expect(warn).toHaveBeenCalledWith('getDroviData: map script not loaded', expect.any(Error));
    expect(seen).toHaveLength(3);
  });

  it('resets the notification lists once every confirmation has been saved', async () => {
    COMM.notificationsAddToConfirmed({ id: 'A' }, 'ok');
    // Puts B straight into the stored queue, so one notification is still waiting while A is
    // already confirmed.
    t.phone.setItem('enqueued-notifications-7', JSON.stringify([{ id: 'B' }]));
    void COMM.getDroviData();
    await answer({});
    // A stays listed after the answer because B is not confirmed yet. Once B is confirmed too, the
    // next answer clears both lists.
    expect(COMM.notificationsGetConfirmed()).toHaveLength(1);
    COMM.notificationsDequeueAndConfirm('ok');
    void COMM.getDroviData();
    await answer({ Notifications: [] });
    expect([COMM.notificationsGetConfirmed(), COMM.notificationsGetPending()]).toEqual([[], []]);
  });
});

describe('settings and the country re-check', () => {
  // Each row holds a title, the answer fields, the object to look at and the values expected
  // there. 'APP' rows read a property of APP, 'VM' rows read the view model.
  it.each<[string, Record<string, unknown>, 'APP' | 'VM', Record<string, unknown>]>([
    [
      'taken when present, even null',
      { GeolocationServerOverride: null },
      'APP',
      { GeolocationServerOverride: null },
    ],
    [
      'an empty separator keeps the old one',
      { DefaultDecimalSeparator: '' },
      'APP',
      { DefaultDecimalSeparator: ',' },
    ],
    [
      'a missing maps version is "quarterly"',
      { GoogleMapsVersion: '' },
      'APP',
      { GoogleMapsVersion: 'quarterly' },
    ],
    [
      'a zero QR factor keeps the old one',
      { QrButtonMaxAreaFactor: 0 },
      'VM',
      { QrButtonMaxAreaFactor: 0.4 },
    ],
    ['a non-zero QR factor is taken', { QrButtonMaxAreaFactor: 0.6 }, 'VM', { QrButtonMaxAreaFactor: 0.6 }],
    [
      'log and menu flags are set by their truth',
      { IsAutoSendLog: 1, IsSideMenuSeasonCards: null },
      'VM',
      { IsAutoSendLog: true, IsSideMenuSeasonCards: false },
    ],
  ])('settings: %s', async (_what, fields, target, expected) => {
    // Sets the old values that the rows about keeping a value rely on. Without them an ignored
    // empty separator or zero factor could not be told from one that was never set.
    APP.DefaultDecimalSeparator = ',';
    vm.set('QrButtonMaxAreaFactor', 0.4);
    void COMM.getDroviData();
    await answer(fields);
    const app = APP as unknown as Record<string, unknown>;
    for (const [k, v] of Object.entries(expected)) expect(target === 'APP' ? app[k] : vm.get(k)).toEqual(v);
  });

  it('a stored country without a code starts the recovery with the last position', async () => {
    // The entry exists but has no country code, so reading it is not enough and the recovery must
    // ask for the country again.
    t.phone.setItem('lastCountry', JSON.stringify({ lastUpdate: at(10) }));
    const check = vi.spyOn(APP, 'tryUpdateCurrentCountry').mockResolvedValue('BE');
    vi.spyOn(APP.Log, 'error').mockImplementation(() => undefined);
    void COMM.getDroviData();
    await answer({});
    expect(check).toHaveBeenCalledWith(expect.objectContaining({ source: 'build' }));
  });

  const MIN = 60_000;
  // fixAgeMin is the age of the last position. The rows use 10 minutes as fresh and 31 as old, so
  // the limit lies somewhere between. A stored address of null differs from the reported one and
  // counts as new.
  it.each<[string, { country: string; storedIp: string | null; fixAgeMin: number | null }, string[]]>([
    [
      'a new address and a fresh position re-check at once',
      { country: 'BE', storedIp: '1.1.1.1', fixAgeMin: 10 },
      ['ip stored', 'country'],
    ],
    [
      'a new address and an old position locate by address first',
      { country: 'BE', storedIp: null, fixAgeMin: 31 },
      ['ip stored', 'locate', 'country'],
    ],
    ['the same address does nothing', { country: 'BE', storedIp: '2.2.2.2', fixAgeMin: 10 }, []],
    [
      'no country known re-checks the last position',
      { country: '', storedIp: '2.2.2.2', fixAgeMin: null },
      ['country'],
    ],
  ])('%s', async (_what, c, expected) => {
    // Records the host calls in order, because the order is what is tested: the new address is
    // stored before any lookup, and locating comes before the country check.
    const seen: string[] = [];
    const now = new Date(at(30));
    // With an age of 31 minutes the position dates from 09:59, against a server time of 10:30. A
    // null age is taken as 0, a position from this very moment.
    const last = {
      latitude: 50.9,
      longitude: 4.4,
      source: 'device',
      lastUpdate: new Date(now.getTime() - (c.fixAgeMin ?? 0) * MIN),
    };
    const base = appDroviDataHost();
    // The real host is kept and only the functions spread over it are replaced, so the rest of the
    // answer is still applied to APP and the stores.
    const data = new DroviDataCommand(COMM.notifications, {
      ...base,
      getCountryCode: () => c.country,
      serverTime: () => now,
      getLastClientIp: () => c.storedIp,
      setLastClientIp: () => void seen.push('ip stored'),
      getLastLocation: () => last,
      // Finds no position, yet the country check is expected to follow all the same.
      getLocationFromIpPromise: () => (seen.push('locate'), Promise.resolve(undefined)),
      tryUpdateCurrentCountry: () => (seen.push('country'), Promise.resolve('BE')),
    });
    const errors = vi.spyOn(APP.Log, 'error');
    void data.getDroviData();
    await answer({ ClientIp: '2.2.2.2' });
    expect(seen).toEqual(expected);
    if (!c.country)
      expect(errors).toHaveBeenCalledWith('getDroviData: country code not found, trying to recover.');
  });
});

describe('server commands', () => {
  it('"clearCache" empties the zones and queues, re-sends once with the command, and is acted on once', async () => {
    t.stores.ParkingAreaStore.add(zone(1));
    COMM.notificationsAddToConfirmed({ id: 'A' }, 'ok');
    // This one promise spans both requests: it stays open through the re-sent command and resolves
    // when the second answer has been applied.
    const done = COMM.getDroviData({ isBackgroundRequest: true });
    const cmd = { Name: 'clearCache', Id: 4 };
    await answer({ Commands: [cmd], RefreshIntervalMS: 1234, Wallets: [{ Id: 'w1', LastUpdate: at(1) }] });
    expect(t.stores.ParkingAreaStore.getCount()).toBe(0);
    expect(COMM.notificationsGetConfirmed()).toEqual([]);
    // An exact comparison works because the fake clock has not moved since the command was carried
    // out.
    expect(t.phone.getItem('urlCacheId')).toBe(String(Date.now()));
    expect(APP.RefreshIntervalMS).toBe(30_000); // nothing of the first answer applied
    expect(t.stores.WalletStore.getCount()).toBe(0);
    const again = t.sent(METHOD)[1];
    // The repeat tells the server which command was carried out and goes out as a foreground
    // request, although the caller had asked for a background one.
    expect(paramsOf(again)).toMatchObject({ executedCommands: [cmd], isBackgroundRequest: false });

    // The server repeats the command: the client applies the answer instead of looping.
    t.stores.ParkingAreaStore.add(zone(9));
    await answer({ Commands: [cmd], RefreshIntervalMS: 1234 });
    await expect(done).resolves.toBeUndefined();
    expect(t.sent(METHOD)).toHaveLength(2);
    expect(APP.RefreshIntervalMS).toBe(1234);
    expect(t.stores.ParkingAreaStore.getCount()).toBe(1);
    // The report of executed commands is emptied once an answer has been applied, so a later run
    // does not send it again.
    void COMM.getDroviData();
    expect(paramsOf(t.sent(METHOD)[2]).executedCommands).toEqual([]);
  });

  it('"restart" reloads the page only after the re-sent command was applied, and not when it fails', async () => {
    const reloadPage = vi.fn();
    // An own command object with a replaced reloadPage; the notifications are those of COMM.
    const data = new DroviDataCommand(COMM.notifications, { ...appDroviDataHost(), reloadPage });
    const done = data.getDroviData();
    await answer({ Commands: [{ Name: 'restart' }] });
    // Reloading at this point would lose the report to the server that the restart was carried
    // out, so the page waits for the second answer.
    expect(reloadPage).not.toHaveBeenCalled();
    await answer({});
    await done;
    expect(reloadPage).toHaveBeenCalledOnce();

    // The handler is attached at once and turns the rejection into a value, so the promise is not
    // left unhandled while the two responses are played.
    const failing = data.getDroviData().catch((e: unknown) => e);
    await answer({ Commands: [{ Name: 'restart' }] });
    // Responds directly because answer() sends successful responses. Only the re-sent request
    // fails here.
    t.http.pending.find((r) => r.method === METHOD)!.respond({ status: 500 });
    await expect(failing).resolves.toMatchObject({ message: 'APP_UNEXPECTED_ERROR' });
    expect(reloadPage).toHaveBeenCalledOnce();
    void data.getDroviData();
    // The restart was never acknowledged by an applied answer, so it remains on the list and goes
    // out again with the next request.
    expect(paramsOf(t.sent(METHOD).at(-1)!).executedCommands).toEqual([{ Name: 'restart' }]);
  });

  it('an aborted command applies nothing and keeps the first-call state', async () => {
    // A new object starts with isFirstCall true, which COMM may already have used up. After the
    // abort the flag must still be true, since no answer was applied.
    const data = new DroviDataCommand(COMM.notifications);
    const p = data.getDroviData();
    p.abort();
    await expect(p).rejects.toMatchObject({ isUserCancelled: true });
    expect(data.isFirstCall).toBe(true);
  });
});

describe('with the refresh loop and the forced refresh', () => {
  it('three forced refreshes during a run give two commands in all', async () => {
    const first = APP.startPeriodicActions();
    // These calls arrive while the first command is open. They do not send anything themselves but
    // share one follow-up run, which starts when the first has finished: four calls, two commands.
    const later = [APP.startPeriodicActions(), APP.startPeriodicActions(), APP.startPeriodicActions()];
    expect(t.sent(METHOD)).toHaveLength(1);
    await answer({});
    await first;
    expect(t.sent(METHOD)).toHaveLength(2);
    expect(paramsOf(t.sent(METHOD)[1]).isBackgroundRequest).toBe(false);
    await answer({});
    await Promise.all(later);
    expect(t.sent(METHOD)).toHaveLength(2);
  });

  it('a loop run during a payment settles one interval after "ks-payment-completed"', async () => {
    // Must be set before the loop starts, so that the first run finishes its answer with the
    // payment still open and holds back the next one.
    APP.IsPaymentPending = true;
    void APP.initPeriodicActions({ isInitialMask: true });
    expect(paramsOf(t.sent(METHOD)[0]).isBackgroundRequest).toBe(false);
    await answer({ RefreshIntervalMS: 10_000 });
    // Six intervals of 10,000 ms pass without a second command, because the run has not settled
    // while the payment is pending.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(t.sent(METHOD)).toHaveLength(1);
    APP.IsPaymentPending = false;
    APP.fireEvent('ks-payment-completed');
    // After the event the waiting run needs one interval to settle, and the loop waits another
    // before the next run: 10,000 + 10,000 = 20,000 ms. At 19,999 nothing may have been sent; one
    // more millisecond sends the command.
    await vi.advanceTimersByTimeAsync(19_999);
    expect(t.sent(METHOD)).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.sent(METHOD)).toHaveLength(2);
    expect(paramsOf(t.sent(METHOD)[1]).isBackgroundRequest).toBe(true);
    // Stops the loop, which would otherwise plan further runs on the shared APP.
    APP.cancelPeriodicActions();
  });
});
