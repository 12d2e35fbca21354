/** The application object over memory storage, a fake transport and fresh stores, for the controller's tests. */
import { MemoryStorage } from '../../platform/data/MemoryStorage';
import type { Store } from '../../platform/data/Store';
import { setHttpClient } from '../../platform/net';
import { FakeHttpClient, type FakeAnswer, type FakeRequest } from '../../platform/net/FakeHttpClient';
import { APP, MANIFEST_STORES, type StoreName, BUILD } from '../core';
import type { PhoneStorage } from '../core/storage/XLocalStorage';
import { createStore } from './stores';
import { composeApplication } from '../composition/composeApplication';

export const SERVER = 'http://server.test/MSAppService/drovi2.ashx';

/** The phone's storage, kept in memory. */
export class MemoryPhone extends MemoryStorage implements PhoneStorage {}

export interface TestApp {
  phone: MemoryPhone;
  http: FakeHttpClient;
  stores: Record<StoreName, Store>;
  /** Answers by method; a method without an entry stays pending. */
  answers: Map<string, (req: FakeRequest) => FakeAnswer | undefined>;
  sent(method: string): FakeRequest[];
}

export const LOGIN = {
  Device: { Id: 55, AuthToken: 'token-55' },
  Account: { Id: 7, LastUpdate: '2024-05-01T10:00:00.000Z', AppCountryCode: 'BE' },
};

/** A fresh application state; with `login` a login record and device id are stored. */
export function setUpApp(options: { login?: boolean } = {}): TestApp {
  composeApplication();
  BUILD.CONSOLE_MUTED = true;
  // No map script or neutral zones are fetched in a debug build.
  BUILD.BUILD_DEBUG = true;
  const phone = new MemoryPhone();
  APP.createXLocalStorage(phone);
  if (options.login) {
    phone.setItem('loginInfo', JSON.stringify(LOGIN));
    phone.setItem('deviceId', '55');
    APP.loadUserFromStorage();
  }
  APP.ServerUrl = SERVER;
  APP.VM = null;
  APP.IsDroviDataLoaded = false;
  APP.RefreshIntervalMS = 30_000;
  const http = new FakeHttpClient();
  const answers = new Map<string, (req: FakeRequest) => FakeAnswer | undefined>();
  http.autoRespond = (req) => answers.get(req.method ?? '')?.(req);
  setHttpClient(http);
  const stores = {} as Record<StoreName, Store>;
  for (const name of MANIFEST_STORES) stores[name] = createStore(name);
  return { phone, http, stores, answers, sent: (m) => http.requests.filter((r) => r.method === m) };
}

/** The parameters a request carried. */
export function paramsOf(req: FakeRequest): Record<string, unknown> {
  return (req.command?.params ?? {}) as Record<string, unknown>;
}
