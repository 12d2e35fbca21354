/**
 * The operations of other parts of the application that the start-up, the lifecycle
 * handlers, push messages and the account service call. Each one uses the application
 * object's own member of that name once that member exists, and until then a small stand-in
 * that keeps the start-up road working. A member added to `APP` later takes over by itself.
 */
import type { Model } from '../../../platform/data/Model';
import type { Store } from '../../../platform/data/Store';
import { StoreManager } from '../../../platform/data/StoreManager';
import type { Component } from '../../../platform/ui/Component';
import { APP } from '../Application';
import type { StoreName } from '../net/AppManifest';
import { getDeviceResolution } from '../state/AppOperations';
import type { InitPeriodicActionsOptions } from '../state/RefreshLoop';
import { COMM } from '../../model/Communication';
import * as Login from '../state/Login';
import { settingEntries } from '../../model/AccountSettingModel';
import { xLocalStorage } from '../storage/XLocalStorage';

/** A view model as the start-up writes it. */
export interface WritableViewModel {
  get(key: string): unknown;
  set(key: string, value: unknown): void;
}

/** The members this module looks for on the application object. */
interface AppMembers {
  initPeriodicActions(options?: InitPeriodicActionsOptions): Promise<unknown>;
  cancelPeriodicActions(): void;
  startPeriodicActions(isForced?: boolean): Promise<unknown>;
  ensureDefaultLocationPromise(): Promise<unknown>;
  startGeolocationPromise(): Promise<unknown>;
  addGeoLocationListener(listener: (event?: PositionLike) => void): void;
  setLastLocation(position: { latitude: number; longitude: number; source: string }): unknown;
  registerGeolocationStoringListener(): void;
  updatePoweredByGoogleLogoPromise(): Promise<unknown>;
}

/** A position event as the position listeners get it. */
export interface PositionLike {
  coords?: { latitude: number; longitude: number; source?: string };
}

/** The payment dispatcher's card registration, as the account service calls it. */
interface CardRegistration {
  registerCardPromise(): Promise<unknown>;
}

function member<K extends keyof AppMembers>(name: K): AppMembers[K] | undefined {
  const candidate = (APP as unknown as Partial<AppMembers>)[name];
  return typeof candidate === 'function' ? (candidate.bind(APP) as AppMembers[K]) : undefined;
}

// ---- login record and global view model ---------------------------------------------------

export function getLogin(): Login.LoginRecord | null {
  return APP.getLogin();
}

export function setLogin(record?: Login.LoginRecord | null): void {
  APP.setLogin(record);
}

/** Builds the global view model, or resets it when it exists. */
export function initGlobalVM(): void {
  APP.initGlobalVM();
}

export function loadAccountVM(): void {
  APP.loadAccountVM();
}

export function globalVm(): WritableViewModel | null {
  const vm = APP.VM as Partial<WritableViewModel> | null;
  return vm && typeof vm.set === 'function' ? (vm as WritableViewModel) : null;
}

/** Copies every stored setting into the view model under its name, converted by its type. */
export function applySettingsToVm(records: readonly Model[]): void {
  const vm = globalVm();
  if (!vm) return;
  for (const [name, value] of settingEntries(records)) vm.set(name, value);
}

// ---- refresh loop ---------------------------------------------------------------------------

function missing(name: string): Promise<never> {
  return Promise.reject({
    title: 'ERROR',
    message: 'APP_UNEXPECTED_ERROR',
    details: `APP.${name} is not available`,
  });
}

export function initPeriodicActions(options: InitPeriodicActionsOptions = {}): Promise<unknown> {
  return member('initPeriodicActions')?.(options) ?? missing('initPeriodicActions');
}

export function cancelPeriodicActions(): void {
  member('cancelPeriodicActions')?.();
}

/** A forced refresh: one data command, answered when it has been applied. */
export function startPeriodicActions(): Promise<unknown> {
  return member('startPeriodicActions')?.(true) ?? missing('startPeriodicActions');
}

export function checkIfSessionExpiredPromise(options: { isBackgroundRequest?: boolean }): Promise<unknown> {
  return COMM.checkIfSessionExpiredPromise(options);
}

/** The server's dialog parameters for a deep link's texts; null when it sends none. */
export function translateDialogParamsPromise(
  params: Record<string, string>,
): Promise<Record<string, unknown> | null> {
  return COMM.translateDialogParamsPromise(params).then((p) =>
    p && typeof p === 'object' && !Array.isArray(p) ? (p as Record<string, unknown>) : null,
  );
}

// ---- location ----------------------------------------------------------------------------------

/** Never fails; resolves at once until the location services exist. */
export function ensureDefaultLocationPromise(): Promise<unknown> {
  const own = member('ensureDefaultLocationPromise');
  return own ? own().catch(() => null) : Promise.resolve(null);
}

export function startGeolocationPromise(): Promise<unknown> {
  return member('startGeolocationPromise')?.() ?? Promise.resolve(null);
}

/** Stores every new position as the last location: the location services' own listener when they have one. */
export function registerGeolocationStoringListener(fallback: (event?: PositionLike) => void): void {
  const own = member('registerGeolocationStoringListener');
  if (own) own();
  else addGeoLocationListener(fallback);
}

/** Sizes the map search's attribution logo to the screen density, once the map services exist. */
export function updatePoweredByGoogleLogoPromise(): Promise<unknown> {
  return member('updatePoweredByGoogleLogoPromise')?.() ?? Promise.resolve();
}

/** Adds a position listener when the location state exists; reports whether it did. */
export function addGeoLocationListener(listener: (event?: PositionLike) => void): boolean {
  const own = member('addGeoLocationListener');
  if (!own) return false;
  own(listener);
  return true;
}

export function setLastLocation(position: { latitude: number; longitude: number; source: string }): void {
  const own = member('setLastLocation');
  if (own) own(position);
  else
    xLocalStorage().setItem(
      'lastLocation',
      JSON.stringify({ ...position, lastUpdate: new Date().toISOString() }),
    );
}

// ---- other subsystems -------------------------------------------------------------------------

export function clearCurrentTariff(): void {
  APP.setCurrentTariff(null);
}

export function notificationsHandler(view: Component): void {
  COMM.notificationsHandler(view);
}

/** The payment dispatcher's card registration; fails until the payment controllers exist. */
export function registerCardPromise(): Promise<unknown> {
  const kpay = APP.manifest.getController<Partial<CardRegistration>>('KPayment');
  if (kpay && typeof kpay.registerCardPromise === 'function') return kpay.registerCardPromise();
  return Promise.reject({
    title: 'ERROR',
    message: 'APP_UNEXPECTED_ERROR',
    details: 'no payment controller',
  });
}

// ---- stores and device data ----------------------------------------------------------------

export function store(name: StoreName): Store | null {
  return StoreManager.lookup(name) ?? null;
}

/** The window's longer side, "x", its shorter side. */
export function deviceResolution(): string {
  const w = typeof window === 'undefined' ? 0 : window.innerWidth;
  const h = typeof window === 'undefined' ? 0 : window.innerHeight;
  return getDeviceResolution(xLocalStorage(), w, h);
}
