/**
 * The operations of other parts of the application that the start-up, the lifecycle
 * handlers, push messages and the account service call, each through the application
 * object's typed member or its installed services.
 */
import type { Model } from '../../../platform/data/Model';
import type { Store } from '../../../platform/data/Store';
import { StoreManager } from '../../../platform/data/StoreManager';
import type { Component } from '../../../platform/ui/Component';
import { APP } from '../Application';
import type { StoreName } from '../net/AppManifest';
import { getDeviceResolution } from '../state/AppOperations';
import type { InitPeriodicActionsOptions } from '../state/RefreshLoop';
import * as Login from '../state/Login';
import { xLocalStorage } from '../storage/XLocalStorage';

/** A view model as the start-up writes it. */
export interface WritableViewModel {
  get(key: string): unknown;
  set(key: string, value: unknown): void;
}

/** A position event as the position listeners get it. */
export interface PositionLike {
  coords?: { latitude: number; longitude: number; source?: string };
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
  for (const [name, value] of APP.services.models.settingEntries(records)) vm.set(name, value);
}

// ---- refresh loop ---------------------------------------------------------------------------

export function initPeriodicActions(options: InitPeriodicActionsOptions = {}): Promise<unknown> {
  return APP.initPeriodicActions(options);
}

export function cancelPeriodicActions(): void {
  APP.cancelPeriodicActions();
}

/** A forced refresh: one data command, answered when it has been applied. */
export function startPeriodicActions(): Promise<unknown> {
  return APP.startPeriodicActions();
}

export function checkIfSessionExpiredPromise(options: { isBackgroundRequest?: boolean }): Promise<unknown> {
  return APP.services.communication.checkIfSessionExpiredPromise(options);
}

/** The server's dialog parameters for a deep link's texts; null when it sends none. */
export function translateDialogParamsPromise(
  params: Record<string, string>,
): Promise<Record<string, unknown> | null> {
  return APP.services.communication
    .translateDialogParamsPromise(params)
    .then((p) => (p && typeof p === 'object' && !Array.isArray(p) ? (p as Record<string, unknown>) : null));
}

// ---- location ----------------------------------------------------------------------------------

/** Never fails. */
export function ensureDefaultLocationPromise(): Promise<unknown> {
  return APP.ensureDefaultLocationPromise().catch(() => null);
}

export function startGeolocationPromise(): Promise<unknown> {
  return APP.startGeolocationPromise();
}

/** Stores every new position as the last location (the location services' own listener). */
export function registerGeolocationStoringListener(): void {
  APP.registerGeolocationStoringListener();
}

/** Sizes the map search's attribution logo to the screen density. */
export function updatePoweredByGoogleLogoPromise(): Promise<unknown> {
  return APP.updatePoweredByGoogleLogoPromise();
}

export function addGeoLocationListener(listener: (event?: PositionLike) => void): void {
  APP.addGeoLocationListener(listener);
}

export function setLastLocation(position: { latitude: number; longitude: number; source: string }): void {
  APP.setLastLocation(position);
}

// ---- other subsystems -------------------------------------------------------------------------

export function clearCurrentTariff(): void {
  APP.setCurrentTariff(null);
}

export function notificationsHandler(view: Component): void {
  APP.services.communication.notificationsHandler(view);
}

/** The payment dispatcher's card registration. */
export function registerCardPromise(): Promise<unknown> {
  return APP.services.payment.registerCardPromise();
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
