import type { Model } from '../../platform/data/Model';
import type { Store } from '../../platform/data/Store';
import { StoreManager } from '../../platform/data/StoreManager';
import { APP, APP_OBJECT, getDeviceResolution, xLocalStorage } from '../core';
import type { StoreName } from '../core/net/AppManifest';
import type { CommandOptions, CommandResult, SecurityUser } from '../core/net/CommandClient';
import type { AbortablePromise } from '../core/net/ErrorInfo';
import type { KeyValueStore } from '../core/storage/Log';
import type { LoginRecord } from '../core/state/Login';
import type { ActingCommandOptions, ActingOutcome } from '../core/state/ActingCommand';

export interface CommLog {
  trace(...values: unknown[]): void;
  info(...values: unknown[]): void;
  warn(...values: unknown[]): void;
  error(...values: unknown[]): void;
}

/** The view model as the controller reads and writes it. */
export interface CommViewModel {
  get(key: string): unknown;
  set(key: string, value: unknown): void;
}

/** What the communication controller needs of the application. */
export interface CommunicationHost {
  command(options: CommandOptions): AbortablePromise<CommandResult>;
  serverUrl(): string;
  storage(): KeyValueStore;
  /** A store of the application; throws when it does not exist. */
  store(name: StoreName): Store;
  fireEvent(event: string, ...args: unknown[]): unknown;
  readonly log: CommLog;
  /** The forced refresh through the action queue. */
  startPeriodicActions(): Promise<unknown>;
  /** Sends a command that changes state once; a lost answer is learnt from the refresh first. */
  runActing<T>(options: ActingCommandOptions<T>): Promise<ActingOutcome<T>>;
  showDialog(options: { title: string; message: string }): void;
  getSelectedParkingArea(): Model | null;
  vm(): CommViewModel | null;
  getLastLocation(): { latitude: number; longitude: number; lastUpdate: Date; source?: string };
  getCountryCode(): string;
  getDeviceResolution(): string;
  getLogin(): LoginRecord | null;
}

/** What sending a command needs of a host. */
export interface CommandSender {
  command(options: CommandOptions): AbortablePromise<CommandResult>;
  serverUrl(): string;
}

export interface SendOptions {
  timeout: number;
  /** Repetitions after a lost connection; the client's default (3) when absent. */
  retries?: number;
  isBackgroundRequest?: boolean;
  isSessionProbe?: boolean;
  security?: SecurityUser;
}

/** Sends a command of the application's server object to the host's current server. */
export function sendAppCommand(
  host: CommandSender,
  method: string,
  params: Record<string, unknown>,
  o: SendOptions,
): AbortablePromise<CommandResult> {
  return host.command({
    url: host.serverUrl(),
    object: APP_OBJECT,
    method,
    params,
    timeout: o.timeout,
    ...(o.retries !== undefined ? { connErrorRetryCount: o.retries } : {}),
    ...(o.isBackgroundRequest !== undefined ? { isBackgroundRequest: o.isBackgroundRequest } : {}),
    ...(o.isSessionProbe ? { isSessionProbe: true } : {}),
    ...(o.security ? { security: o.security } : {}),
  });
}

function windowSize(): { width: number; height: number } {
  if (typeof window === 'undefined') return { width: 0, height: 0 };
  return { width: window.innerWidth, height: window.innerHeight };
}

/** The controller's host on the application object. */
export function appCommunicationHost(): CommunicationHost {
  return {
    command: (o) => APP.AJAXCommand(o),
    serverUrl: () => APP.ServerUrl,
    storage: () => xLocalStorage(),
    store: (name) => {
      const s = StoreManager.lookup(name);
      if (!s) throw new Error(`Store "${name}" does not exist yet`);
      return s;
    },
    fireEvent: (event, ...args) => APP.fireEvent(event, ...args),
    get log() {
      return APP.Log;
    },
    startPeriodicActions: () => APP.startPeriodicActions(),
    runActing: (o) => APP.runActingCommand(o),
    showDialog: (options) => void APP.showDialog(options),
    getSelectedParkingArea: () => APP.getSelectedParkingArea(),
    vm: () => APP.VM as CommViewModel | null,
    getLastLocation: () => APP.getLastLocation(),
    getCountryCode: () => APP.getCountryCode(),
    getDeviceResolution: () => {
      const { width, height } = windowSize();
      return getDeviceResolution(xLocalStorage(), width, height);
    },
    getLogin: () => APP.getLogin(),
  };
}
