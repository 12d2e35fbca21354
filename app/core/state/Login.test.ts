/*
 * Checks that the stored login record, the User object, the kept device id and the global view
 * model stay in step when a login is stored, cleared or saved back. The first tests call the plain
 * functions through a hand-built host, whose callbacks write into variables that a fresh setup
 * replaces before each test. Storage is the shared state: setLogin writes the record there, the
 * view model reads it back through readLogin, and saveAccountVM copies the view model into it
 * again. The last block takes the same path through the application object.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { APP } from '../Application';
import { MANIFEST_STORES } from '../net/AppManifest';
import { GlobalViewModel } from './GlobalViewModel';
import {
  getAuthToken,
  getDeviceId,
  getDeviceUuid,
  getOsDeviceUuid,
  isAuthenticated,
  readLogin,
  saveAccountVM,
  setLogin,
  type LoginHost,
  type LoginRecord,
  type User,
} from './Login';
import { createStore } from '../../model/stores';
import { MemoryPhone, setUpApp, type TestApp } from '../../model/testApp';

let storage: MemoryPhone;
let user: User;
let errors: string[];
let gvm: GlobalViewModel;
let host: LoginHost;

/**
 * A function rather than a constant, so a test can hand one object to setLogin and compare the
 * stored result with another that nothing has touched.
 */
const record = (): LoginRecord => ({
  Device: { Id: 1042, AuthToken: 'tok-1' },
  Account: {
    Id: 7,
    Email: 'ann@example.com',
    PlateNumber2: '1-abc-123',
    SelectedPlateNo: 2,
    Nickname: 'kept',
  },
});

beforeEach(() => {
  localStorage.clear();
  for (const n of MANIFEST_STORES) createStore(n);
  storage = new MemoryPhone();
  user = {};
  errors = [];
  const log = {
    trace: () => {},
    info: () => {},
    warn: () => {},
    error: (t: unknown) => errors.push(String(t)),
  };
  gvm = new GlobalViewModel({
    Log: log,
    XLocalStorage: storage,
    getCountryCode: () => 'BE',
    fireEvent: () => true,
    // The view model reads the same storage that setLogin writes, which is why setLogin must store
    // the record before it calls loadAccountVM.
    getLogin: () => readLogin(storage),
    getSelectedParkingArea: () => null,
  });
  gvm.init();
  host = {
    storage,
    info: () => {},
    error: (t) => errors.push(t),
    setUser: (u) => (user = u),
    loadAccountVM: () => gvm.loadAccountVM(),
    accountKeys: () => Object.keys(gvm.accountInitData),
    vmValue: (k) => gvm.vm!.get(k),
  };
});
afterEach(() => gvm.vm?.destroy());

describe('setLogin', () => {
  it('stores the record whole, keeps the device id, fills User and copies the account into the view model', () => {
    setLogin(host, record());
    expect(JSON.parse(storage.getItem('loginInfo')!)).toEqual(record());
    expect(storage.getItem('deviceId')).toBe('1042');
    expect(user).toEqual({ deviceId: 1042, authToken: 'tok-1' });
    expect(gvm.vm!.get('Email')).toBe('ann@example.com');
    // SelectedPlateNo is 2, so the selected plate number comes from PlateNumber2.
    expect(gvm.vm!.get('SelectedPlateNumber')).toBe('1-abc-123');
    expect(isAuthenticated(storage)).toBe(true);
  });

  it('without a record clears the login and User, but the device keeps its identifier', () => {
    storage.setItem('osDeviceUuid', 'os-1');
    setLogin(host, record());
    setLogin(host);
    expect(storage.getItem('loginInfo')).toBeNull();
    expect(user).toEqual({});
    expect(isAuthenticated(storage)).toBe(false);
    expect(getDeviceId(storage)).toBeNull();
    expect(getAuthToken(storage)).toBeNull();
    // The number 1042 comes back as text because this reads the separate "deviceId" entry;
    // getDeviceId above reads the removed record and so finds null.
    expect(getDeviceUuid(storage)).toBe('1042');
    expect(getOsDeviceUuid(storage)).toBe('os-1');
    // The view model is reset by the logout afterwards, not here.
    expect(gvm.vm!.get('Email')).toBe('ann@example.com');
  });

  it('hands out independent copies: a change is lost unless it goes through setLogin', () => {
    setLogin(host, record());
    const a = readLogin(storage)!;
    const b = readLogin(storage)!;
    expect(a).not.toBe(b);
    a.Account!.IsEmailConfirmed = true;
    expect(readLogin(storage)!.Account!.IsEmailConfirmed).toBeUndefined();
    setLogin(host, a);
    expect(readLogin(storage)!.Account!.IsEmailConfirmed).toBe(true);
  });

  // Each text leaves readLogin by a different way: the empty one before parsing, the second
  // through the catch, the array and the parsed null through the shape check.
  it.each(['', 'not json', '[1,2]', 'null'])('reads the stored text %j as no login', (text) => {
    storage.setItem('loginInfo', text);
    expect(readLogin(storage)).toBeNull();
    expect(isAuthenticated(storage)).toBe(false);
  });
});

describe('saveAccountVM', () => {
  it("writes the view model's 41 account fields and keeps the account's other fields", () => {
    setLogin(host, record());
    // The null LastName must survive as a null field of the record, not vanish from it.
    gvm.vm!.set({ FirstName: 'Ann', PlateNumber2: '2-xyz-987', LastName: null });
    saveAccountVM(host);
    const account = readLogin(storage)!.Account!;
    for (const key of Object.keys(gvm.accountInitData)) expect(account[key]).toEqual(gvm.vm!.get(key));
    expect(account).toMatchObject({ Id: 7, Nickname: 'kept', FirstName: 'Ann', LastName: null });
    // The two extra fields are Id and Nickname, which are not among the view model's account keys;
    // Email, PlateNumber2 and SelectedPlateNo are, so they add nothing to the 41.
    expect(Object.keys(account)).toHaveLength(41 + 2);
  });

  it('stores nothing without a stored login', () => {
    // saveAccountVM returns before it reaches setLogin, so a view model without a login behind it
    // cannot create a record.
    saveAccountVM(host);
    expect(errors).toEqual(['APP.saveAccountVM: localStorage/loginInfo not found!']);
    expect(storage.getItem('loginInfo')).toBeNull();
  });
});

let t: TestApp;

describe('login through the application object', () => {
  beforeEach(() => {
    t = setUpApp();
  });

  it('fills User and the view model, and a logout clears the login but not the device id', () => {
    APP.initGlobalVM();
    APP.setLogin({
      Device: { Id: 77, AuthToken: 'secret' },
      Account: { Id: 1, PlateNumber2: '1-abc-123' },
    });
    expect(APP.User).toEqual({ deviceId: 77, authToken: 'secret' });
    expect(APP.isAuthenticated()).toBe(true);
    expect(APP.VM!.get('PlateNumber2')).toBe('1-abc-123');
    APP.setLogin();
    expect(t.phone.getItem('loginInfo')).toBeNull();
    expect(APP.User).toEqual({});
    expect(APP.getDeviceUuid()).toBe('77');
    expect(APP.getDeviceId()).toBeNull();
  });
});
