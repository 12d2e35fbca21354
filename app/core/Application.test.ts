/*
 * Exercises the application object with its real services over replaceable edges: memory storage,
 * a fake HTTP client and a fake bridge. Each test gets a new application whose storage wrapper
 * writes to a new `phone`, so stored records and log entries can be read back directly. The build
 * settings, the HTTP client and the clock are shared by the module and are put back after each
 * test. Code that hooks the HTTP client needs the fake one set first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Model } from '../../platform/data/Model';
import { Store } from '../../platform/data/Store';
import { setHttpClient } from '../../platform/net';
import { FakeHttpClient } from '../../platform/net/FakeHttpClient';
import { REGISTRY } from '../../platform/ui/ClassRegistry';
import { Container } from '../../platform/ui/Container';
import { Viewport } from '../../platform/ui/Viewport';
import { tapOn } from '../../platform/ui/testPointer';
import { createFakeBridge, setBridge } from '../../platform/bridge';
import { Application } from './Application';
import { BUILD } from './BuildInfo';
import { COMMON_PARAM_NAMES } from './net/CommonParams';
import { CultureInfo } from '../country/CultureInfo';
import { CultureInfoStore } from '../country/CultureInfoStore';
import { MemoryStorage } from '../../platform/data/MemoryStorage';
import { createAppServices } from '../composition/composeApplication';

/** A fresh application object with the services main.ts installs. */
function newApplication(): Application {
  // The object has to exist before its services, because the map services are built over it.
  // Without the install, reading `services` throws.
  const app = new Application();
  app.install(createAppServices(app));
  return app;
}

class ZoneModel extends Model {
  /**
   * The store loader writes each listed id into the field named here, so the records carry `Id`
   * and not the default `id`.
   */
  static override idProperty = 'Id';
}

/**
 * A copy of the values, since tests change the shared BUILD object in place.
 */
const saved = { ...BUILD };
let phone: MemoryStorage;
let app: Application;

/** The messages of the stored log entries, oldest first. */
function loggedTexts(): unknown[] {
  // Finds the message in each entry: the first element is passed over, and so is any string that
  // starts with a bracket, such as the mark of the active view.
  return [...phone.map]
    .filter(([k]) => /^log_\d+$/.test(k))
    .map(([, v]) =>
      (JSON.parse(v) as { data: unknown[] }).data.find(
        (d, i) => i > 0 && typeof d === 'string' && !d.startsWith('['),
      ),
    );
}

beforeEach(() => {
  BUILD.CONSOLE_MUTED = true;
  phone = new MemoryStorage();
  app = newApplication();
  // This also points the local-storage proxies of all stores at the new wrapper, so stores made
  // later in the test write to this `phone`.
  app.createXLocalStorage(phone);
});
afterEach(() => {
  Object.assign(BUILD, saved);
  setHttpClient(null);
  vi.useRealTimers();
});

describe('stored stores', () => {
  const zoneStore = () =>
    new Store({
      storeId: 'ParkingAreaStore',
      model: ZoneModel,
      proxy: { type: 'localstorage', id: 'onstreet-zone' },
    });

  it('the local-storage proxy writes through the wrapper', () => {
    const store = zoneStore();
    store.add({ Id: '3', Name: 'A' });
    store.sync();
    expect(app.XLocalStorage.chars).toBeGreaterThan(0);
    // The proxy's own key holds the id list, and each record lies under that key plus a dash and
    // its id.
    expect(phone.getItem('onstreet-zone')).toBe('3');
    expect(JSON.parse(phone.getItem('onstreet-zone-3')!)).toMatchObject({ Id: '3', Name: 'A' });
  });

  it('loads the listed records in order with their ids, keeping the records already there', () => {
    phone.setItem('onstreet-zone', '7,3');
    // The stored `Id` of "old" must lose: the loader overwrites it with the id from the list, here
    // 7.
    phone.setItem('onstreet-zone-7', '{"Name":"B","Id":"old"}');
    phone.setItem('onstreet-zone-3', '{"Name":"A"}');
    app = newApplication();
    app.createXLocalStorage(phone);
    const store = zoneStore();
    store.loadData([{ Id: '1', Name: 'kept' }]);
    app.localStoreLoad(store);
    // The loader appends its rows, so the record already present stays in front, and 7 comes
    // before 3 as in the stored list.
    expect(store.getData().map((r) => [r.get('Id'), r.get('Name')])).toEqual([
      ['1', 'kept'],
      ['7', 'B'],
      ['3', 'A'],
    ]);
  });

  it('cleans up a corrupted store: list gone, other record keys stay, the error is logged', () => {
    // Record 3 can be read but 7 is missing. Rows reach the store only after the whole list has
    // been read, so the good record is not loaded either.
    phone.setItem('onstreet-zone', '3,7');
    phone.setItem('onstreet-zone-3', '{"Name":"A"}');
    app = newApplication();
    app.createXLocalStorage(phone);
    const store = zoneStore();
    app.localStoreLoad(store);
    expect(store.getCount()).toBe(0);
    expect(phone.getItem('onstreet-zone')).toBeNull();
    // The clean-up removes the id list alone; this record key is left behind.
    expect(phone.getItem('onstreet-zone-3')).toBe('{"Name":"A"}');
    expect(loggedTexts()).toEqual([
      'APP.localStoreLoad():: Cleaning up because Store corrupted: ParkingAreaStore',
    ]);
  });

  it.each([[null], ['']])('an id list of %o loads nothing and logs nothing', (list) => {
    // With null the key is never written, as on a phone that has not saved this store yet.
    if (list !== null) phone.setItem('onstreet-zone', list);
    const store = zoneStore();
    app.localStoreLoad(store);
    expect(store.getCount()).toBe(0);
    expect(loggedTexts()).toEqual([]);
  });

  it('refuses a store that is not kept in local storage', () => {
    // A store without a proxy setting gets a memory proxy, so both methods log an error and return
    // before touching any data.
    app.localStoreLoad(new Store({ storeId: 'mem' }));
    app.localStoreRemoveAll(new Store({ storeId: 'mem2' }));
    expect(loggedTexts()).toEqual([
      'APP.localStoreLoad():: store proxy is not LocalStorage: MemoryProxy',
      'APP.localStoreRemoveAll():: store proxy is not LocalStorage: MemoryProxy',
    ]);
  });
});

describe('commands through the application', () => {
  it('decorate every command: the common parameters in their order, "?m=", the stored identifiers', async () => {
    vi.useFakeTimers({ now: new Date(2024, 4, 1, 10, 15, 30) });
    const http = new FakeHttpClient();
    setHttpClient(http);
    // The hooks attach to the HTTP client in force at this moment, so the fake one must already be
    // set.
    app.registerAjaxListeners();
    phone.setItem(
      'loginInfo',
      JSON.stringify({ Device: { Id: 1042, AuthToken: 'tok' }, Account: { Id: 1 } }),
    );
    phone.setItem('osDeviceUuid', 'os-1');
    phone.setItem('lastAppUpdate', '2024-04-28T19:02:11.000Z');
    // Copies the stored login into `User`, from which the security block is made; it has to run
    // after `loginInfo` is written and before the command is sent.
    app.loadUserFromStorage();
    app.VM = {
      // Stands for a view model with only a selected area; its record answers `Id` with 17 and
      // every other key is undefined.
      get: (k) => (k === 'SelectedArea' ? { get: (f: string) => (f === 'Id' ? 17 : undefined) } : undefined),
    };
    http.autoRespond = () => ({ json: { success: true } });
    await app.AJAXCommand({
      url: 'http://127.0.0.1:4388/MSAppService/drovi2.ashx',
      object: 'DroviMobileServer.App',
      method: 'CheckIfSessionExpired',
      params: { timeout: 120000, language: 'sender' },
      isBackgroundRequest: true,
    });
    const req = http.last();
    expect(req.request.url).toBe('http://127.0.0.1:4388/MSAppService/drovi2.ashx?m=CheckIfSessionExpired');
    const params = req.command!.params as Record<string, unknown>;
    // Compares the order as well as the names: the sender's `timeout` stays first and the common
    // names follow in their listed order, without `osSdkVersion` here.
    expect(Object.keys(params)).toEqual([
      'timeout',
      ...COMMON_PARAM_NAMES.filter((n) => n !== 'osSdkVersion'),
    ]);
    // The sender's language is replaced by the application's own. The native version reads "n/a"
    // because it was never set on this object, and 17 comes from the view model above.
    expect(params).toMatchObject({
      osDeviceUuid: 'os-1',
      deviceId: 1042,
      language: 'en-US',
      compiledAppVersion: 'v6.10.20.01',
      capsaAppVersion: 'n/a',
      lastSelectedAreaId: 17,
      lastAppUpdate: '2024-04-28T19:02:11.000Z',
    });
    expect(req.command!.security).toEqual({ deviceId: 1042, authToken: 'tok' });
  });

  it('fires "offline.ks" after a network error and "online.ks" once at the next success', async () => {
    vi.useFakeTimers();
    const http = new FakeHttpClient();
    setHttpClient(http);
    app.registerAjaxListeners();
    const events: string[] = [];
    app.on('offline.ks', (s: string) => events.push(`offline ${s}`));
    app.on('online.ks', (s: string) => events.push(`online ${s}`));
    http.autoRespond = () => 'network';
    const failing = app.AJAXCommand({
      url: 'http://s/x',
      object: 'o',
      method: 'm',
      params: {},
      connErrorRetryCount: 0,
    });
    await expect(failing).rejects.toMatchObject({ message: 'CONNECTION_ERROR_TXT' });
    // Lets work that is already due finish before the flag is read.
    await vi.advanceTimersByTimeAsync(0);
    expect(app.isOnline()).toBe(false);
    http.autoRespond = () => ({ json: { success: true } });
    await app.AJAXCommand({ url: 'http://s/x', object: 'o', method: 'm', params: {} });
    await app.AJAXCommand({ url: 'http://s/x', object: 'o', method: 'm', params: {} });
    await vi.advanceTimersByTimeAsync(200);
    // Two commands succeeded, yet there is one online event: the second success found the flag
    // already back to true.
    expect(events).toEqual(['offline APP.registerAjaxListeners', 'online APP.registerAjaxListeners']);
  });

  it('keeps its lifecycle flags on the application object', () => {
    // The raw flag is undefined until something sets it, and `isOnline()` counts that as online.
    expect(app._isOnline).toBeUndefined();
    expect(app.isOnline()).toBe(true);
    app.setOnline(false, 'capsa');
    expect(app._isOnline).toBe(false);
    const lifecycle = {
      _backButtonListenerEnabled: true,
      _backKeyDownHandler: () => undefined,
      _hwLastDialog: null,
    };
    // Installing again replaces the whole set of services. The accessors look up the lifecycle
    // object on each use, so they read and write the new one at once.
    app.install({ ...createAppServices(app), lifecycle } as unknown as Parameters<Application['install']>[0]);
    expect(app._backButtonListenerEnabled).toBe(true);
    expect(app._backKeyDownHandler).toBe(lifecycle._backKeyDownHandler);
    const dialog = { hide: () => undefined };
    app._hwLastDialog = dialog;
    expect(lifecycle._hwLastDialog).toBe(dialog);
    app._backButtonListenerEnabled = false;
    expect(lifecycle._backButtonListenerEnabled).toBe(false);
  });

  it('a failing plain request leaves the online flag alone', async () => {
    const http = new FakeHttpClient();
    setHttpClient(http);
    // The failure hook is in place here, so the unchanged flag below shows that plain requests do
    // not count, and not merely that nobody was listening.
    app.registerAjaxListeners();
    http.plainResponder = () => ({ status: 0, responseText: '', failure: 'network' });
    await expect(
      app.getPlainAjaxRequestPromise({ url: 'http://s/page', isMasked: false }),
    ).rejects.toMatchObject({ status: 0 });
    expect(app.isOnline()).toBe(true);
  });

  it('marks an error entry with the class of the active view, empty brackets without one', () => {
    class MarkedView extends Container {}
    // The log mark uses the registered class name, so the view needs one before it becomes active.
    REGISTRY.define('DroviMobile.view.MarkedView', MarkedView);
    app.Log.error('before');
    const vp = new Viewport();
    vp.setActiveItem(new MarkedView());
    app.Log.error('after');
    // The active view is found through a static look-up, so a viewport left alive could mark
    // entries of later tests.
    vp.destroy();
    const marks = [...phone.map]
      .filter(([k]) => /^log_\d+$/.test(k))
      .map(([, v]) => (JSON.parse(v) as { data: unknown[] }).data[1]);
    expect(marks).toEqual(['[]', '[DroviMobile.view.MarkedView]']);
  });

  it('sends the log with MobileLog to the server address as a background command without repetitions', async () => {
    const http = new FakeHttpClient();
    setHttpClient(http);
    app.ServerUrl = 'http://s/MSAppService/drovi2.ashx';
    http.autoRespond = () => ({ json: { success: true } });
    app.Log.info('something');
    await app.Log.send('my comment');
    // Two limits are in play: 90,000 ms travels as a parameter of the command, while the request
    // itself waits 105,000 ms.
    expect(http.last().command).toMatchObject({
      object: 'DroviMobileServer.App',
      method: 'MobileLog',
      params: { log: expect.stringContaining('{"comment":"my comment"}'), timeout: 90000 },
    });
    expect(http.last().request.timeout).toBe(105_000);
  });
});

describe('the details panel of a dialog', () => {
  afterEach(() => setBridge(null));

  it('copies the details with each "</br>" as a line break', () => {
    vi.useFakeTimers();
    const phoneBridge = createFakeBridge();
    setBridge(phoneBridge);
    BUILD.BUILD_CONFIGURATION = 'dev';
    const dialog = app.showDialog({ message: 'x', details: 'first</br>second' });
    tapOn(dialog.getButton('details')!.el);
    // Accepts the bare text key as well as the English label, so the search does not depend on a
    // loaded translation table.
    const copy = [...document.querySelectorAll('.ks-dialog-details .x-button')].find(
      (b) => b.textContent === 'COPY_DETAILS' || b.textContent === 'Copy details',
    )!;
    tapOn(copy);
    expect(phoneBridge.clipboard.script.argsOf('copy')).toHaveLength(1);
    expect(phoneBridge.clipboard.script.argsOf('copy')[0][0]).toContain('Details: first\r\nsecond\r\n');
    vi.advanceTimersByTime(2000);
    dialog.destroy();
  });
});

describe('amount display', () => {
  // Zero is an amount and is shown, while null and the empty string return before the currency is
  // looked at. The last row proves that markup in a currency code comes out escaped.
  it.each([
    [0, 'EUR', 2, false, '0.00&nbsp;€'],
    [12.5, 'GBP', 2, true, '<span class="price-span">12.50</span>&nbsp;<span class="currency-span">£</span>'],
    [null, 'EUR', 2, false, ''],
    ['', 'EUR', 2, false, ''],
    [3, '<b>X</b>', 0, false, '3&nbsp;&#60;b&#62;X&#60;/b&#62;'],
  ])('formatValueAndCurrency(%o, %o, %o, %o) = %s', (value, code, digits, styled, html) => {
    app.DefaultDecimalSeparator = '.';
    expect(app.formatValueAndCurrency(value, code, digits, styled)).toBe(html);
  });

  it('without fraction digits uses the default and logs it, except for the models', () => {
    app.DefaultDecimalSeparator = ',';
    expect(app.formatValueDigits(123.5)).toBe('123,50');
    expect(app.formatValueDigits(1, undefined, true)).toBe('1,00');
    expect(app.formatValueDigits(7, 0)).toBe('7');
    // One entry from three calls: the first falls back to two digits and logs it, the second is
    // silent as a model conversion, and the third gives its digits, where 0 is a valid count.
    expect(loggedTexts()).toEqual(['APP.formatValueDigits() fractionDigits N/A, fallback used: 2']);
  });

  it('follows the 12-hour choice when one is set, else the device', () => {
    app.setAmPm(false);
    expect(app.isAmPm()).toBe(false);
    app.setAmPm(true);
    expect(app.isAmPm()).toBe(true);
    app.setAmPm(null);
    // With the choice cleared the answer depends on the device, so only its type can be checked.
    expect(typeof app.isAmPm()).toBe('boolean');
  });
});

describe('default language', () => {
  it('keeps the held culture, else detects it from the phone and holds it, again when forced', () => {
    const cultures = new CultureInfoStore();
    // The detection reads this store through the store manager. The rows are copied so that the
    // shared culture table is not handed over itself.
    cultures.loadData(CultureInfo.map((c) => ({ ...c })));
    const app = newApplication();
    const phone = vi.spyOn(app, 'getNavigatorLanguage').mockReturnValue('de-AT');
    app._defaultLanguage = 'nl-BE';
    // The held nl-BE has no exact match in the result: it is answered with nl-NL, and the phone's
    // de-AT is not used.
    expect(app.getDefaultLanguage()).toBe('nl-NL');
    expect(app.getDefaultLanguage(true)).toBe('de-DE');
    // What is held is the phone's own value, de-AT, and not the de-DE that was returned for it.
    expect(app._defaultLanguage).toBe('de-AT');
    phone.mockReturnValue('it-IT');
    app._defaultLanguage = undefined;
    // With nothing held and Italian on the phone, the answer falls back to en-US.
    expect(app.getDefaultLanguage()).toBe('en-US');
    cultures.destroy();
  });
});

describe('the step-by-step guide', () => {
  it.each([
    [
      'at once',
      () => (): void => {
        throw new Error('no guide');
      },
    ],
    ['once its module has loaded', () => (): Promise<void> => Promise.reject(new Error('no guide'))],
  ])('logs a start that fails %s, and does not throw', async (_when, failing) => {
    const error = vi.spyOn(app.Log, 'error');
    // Only the guide is swapped, the other services stay. One row throws inside the call and meets
    // the try block; the other returns a rejected promise and meets its catch handler.
    app.install({ ...app.services, guide: { tryStart: failing() } });
    expect(() => app.tryStartStepByStepGuide()).not.toThrow();
    // The rejected promise reaches its handler one microtask later; without this wait the second
    // row would check too early.
    await Promise.resolve();
    expect(error).toHaveBeenCalledWith('APP.tryStartStepByStepGuide() unexpected error', expect.any(Error));
  });

  it('shows a tooltip through the module that loads with the first one', async () => {
    new Viewport({ renderTo: document.body });
    const shown = app.showTooltipPromise({ tooltipHtml: 'Tap here', xy: { x: 10, y: 10 } });
    // The tooltip code is imported on demand, so its text appears some time after the call.
    await vi.waitFor(() => expect(document.body.textContent).toContain('Tap here'));
    // Nobody taps the tooltip, so the promise is not awaited; the empty handler keeps a later
    // rejection from being reported as unhandled.
    void shown.catch(() => undefined);
  });
});
