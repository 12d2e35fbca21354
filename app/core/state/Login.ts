/**
 * The login record: the device as the server registered it and the logged-in account,
 * stored whole as JSON under "loginInfo" and replaced only through `setLogin`. The
 * device's id is also kept under "deviceId", which outlives a logout.
 */
import type { KeyValueStore } from '../storage/Log';

export interface LoginDevice {
  Id?: string | number;
  AuthToken?: string;
  [field: string]: unknown;
}

export interface LoginRecord {
  Device?: LoginDevice;
  Account?: Record<string, unknown>;
  /** Only on a copy handed back by a login screen; never stored. */
  isAlreadyAuth?: boolean;
  [field: string]: unknown;
}

/** The current user of the security block. */
export interface User {
  deviceId?: string | number;
  authToken?: string;
}

export const LOGIN_KEY = 'loginInfo';
export const DEVICE_ID_KEY = 'deviceId';
export const OS_DEVICE_UUID_KEY = 'osDeviceUuid';

/** What `setLogin` and `saveAccountVM` need of the application. */
export interface LoginHost {
  readonly storage: KeyValueStore;
  info(text: string): void;
  error(text: string): void;
  setUser(user: User): void;
  /** Copies the stored account into the global view model. */
  loadAccountVM(): void;
  /** The account keys of the global view model, in their order. */
  accountKeys(): readonly string[];
  /** A key's current value in the global view model. */
  vmValue(key: string): unknown;
}

/** The stored login record, a fresh copy on every call; null when none (or an unreadable one) is stored. */
export function readLogin(storage: KeyValueStore): LoginRecord | null {
  const text = storage.getItem(LOGIN_KEY);
  if (!text) return null;
  try {
    const r: unknown = JSON.parse(text);
    return typeof r === 'object' && r !== null && !Array.isArray(r) ? (r as LoginRecord) : null;
  } catch {
    return null;
  }
}

export function userOf(login: LoginRecord | null): User {
  const d = login?.Device;
  return d ? { deviceId: d.Id, authToken: d.AuthToken } : {};
}

export function getDeviceId(storage: KeyValueStore): string | number | null {
  return readLogin(storage)?.Device?.Id ?? null;
}

export function getAuthToken(storage: KeyValueStore): string | null {
  return readLogin(storage)?.Device?.AuthToken ?? null;
}

/** The device's own identifier, kept across logouts. */
export function getDeviceUuid(storage: KeyValueStore): string | null {
  return storage.getItem(DEVICE_ID_KEY) || null;
}

export function getOsDeviceUuid(storage: KeyValueStore): string | null {
  return storage.getItem(OS_DEVICE_UUID_KEY) || null;
}

export function isAuthenticated(storage: KeyValueStore): boolean {
  return readLogin(storage) !== null;
}

/** Stores the record whole, or clears the login; the device id stays either way. */
export function setLogin(host: LoginHost, record?: LoginRecord | null): void {
  host.info('setLogin() called');
  if (!record) {
    host.setUser({});
    host.storage.removeItem(LOGIN_KEY);
    return;
  }
  host.setUser(userOf(record));
  host.storage.setItem(LOGIN_KEY, JSON.stringify(record));
  const id = record.Device?.Id;
  if (id !== undefined && id !== null && id !== '') host.storage.setItem(DEVICE_ID_KEY, String(id));
  host.loadAccountVM();
}

/** Copies the view model's account fields into the stored record. */
export function saveAccountVM(host: LoginHost): void {
  const record = readLogin(host.storage);
  if (!record?.Account) {
    host.error('APP.saveAccountVM: localStorage/loginInfo not found!');
    return;
  }
  // Kept as null rather than dropped: every account field is written.
  for (const key of host.accountKeys()) record.Account[key] = host.vmValue(key) ?? null;
  setLogin(host, record);
}
