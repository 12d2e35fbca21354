/**
 * The refresh loop over the real communication controller and stores, for the browser test
 * of the periodic data command against the stand-in. The test handle lives on this page only.
 */
import { APP, APP_OBJECT } from '../../app/core/Application';
import { BUILD } from '../../app/core/BuildInfo';
import type { LoginRecord } from '../../app/core/state/Login';
import { COMM } from '../../app/model/Communication';
import { createAppStores } from '../../app/model/stores';
import { composeApplication } from '../../app/composition/composeApplication';

// The services main.ts installs.
composeApplication();

BUILD.BUILD_DEBUG = true; // no maps script or neutral zones from the outside world
APP.createXLocalStorage();
APP.ServerUrl = `${location.origin}/MSAppService/drovi2.ashx`;
const stores = createAppStores();
APP.initGlobalVM();

let sessionEvents = 0;
let dataEvents = 0;
APP.on('ks-session-updated', () => void sessionEvents++);
APP.on('ks-drovi-data-received', () => void dataEvents++);

(window as unknown as { refreshTest: unknown }).refreshTest = {
  /** Creates a guest account, stores its login and starts the loop; answers the token. */
  async startAsGuest(plate: string): Promise<string> {
    const r = await APP.AJAXCommand({
      url: APP.ServerUrl,
      object: APP_OBJECT,
      method: 'AccountCreateGuestDevice',
      params: {
        timeout: 300_000,
        accountData: { PlateNumber1: plate, PlateNumber1CC: 'BE' },
        countryCode: 'BE',
      },
      timeout: 120_000,
      connErrorRetryCount: 0,
    });
    const login = r.jsonResponse as unknown as LoginRecord;
    APP.setLogin(login);
    void APP.initPeriodicActions({ isInitialMask: true });
    return String(login.Device?.AuthToken ?? '');
  },
  sessions: () => stores.ParkingSessionStore.getData().map((s) => String(s.get('Id'))),
  counts: () => ({ sessionEvents, dataEvents }),
  interval: () => APP.RefreshIntervalMS,
  stop: () => APP.cancelPeriodicActions(),
  hasController: () => typeof COMM.getDroviData === 'function',
};
