import type { DeviceInfo } from '../../../platform/bridge';
import { Store } from '../../../platform/data/Store';
import { emailValidator, type Validator } from '../../../platform/ui/validators';

/*
 * Small shared operations of the application object: number plates, platform tests, the
 * image cache identifier, form-change detection and list helpers. They take what they read
 * as arguments, so the application object only wires them up.
 */

/** Characters a normalised plate keeps; accented letters other than these and blanks drop out. */
const PLATE_DROPPED = /[^A-ZÄÖÜ0-9]/gu;

/** The normal form plates are compared in: upper case ("ß" becomes "SS"), then only A–Z, Ä, Ö, Ü and digits. */
export function normalizePlateNumber(plate: string | null | undefined): string {
  return (plate ?? '').toUpperCase().replace(PLATE_DROPPED, '');
}

// ---- platform tests

/** Whether the web view itself says it runs on Android. */
export function userAgentIsAndroid(userAgent: string): boolean {
  return /android/i.test(userAgent);
}

export function isAndroidDevice(
  info: DeviceInfo | null,
  isExtAndroidDetection: boolean,
  userAgent: string,
): boolean {
  if (isExtAndroidDetection) return userAgentIsAndroid(userAgent);
  return !!info && /android/i.test(info.platform ?? '');
}

/** The whole number before the first "." of a version text; NaN when there is none. */
function majorOf(version: string | undefined): number {
  if (version === undefined || version === null) return NaN;
  const head = String(version).split('.')[0].trim();
  return /^\d+$/.test(head) ? Number(head) : NaN;
}

export function isAndroid6DeviceAtLeast(info: DeviceInfo | null, isAndroid: boolean): boolean {
  if (!isAndroid || !info) return false;
  if (info.sdkVersion === undefined || info.sdkVersion === null || info.sdkVersion === '') return false;
  const major = info.version ? majorOf(info.version) : 1;
  const sdk = parseInt(String(info.sdkVersion), 10);
  return major >= 6 && sdk >= 14;
}

export function isIos14OrGreater(info: DeviceInfo | null, isAndroid: boolean, userAgent: string): boolean {
  if (isAndroid) return false;
  const major = majorOf(info?.version);
  if (!Number.isNaN(major)) return major >= 14;
  const m = /OS (\d+)[_.]/.exec(userAgent);
  return m ? Number(m[1]) >= 14 : false;
}

export function isSmallScreen(width: number, height: number): boolean {
  return Math.min(width, height) < 340;
}

interface TextStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

/** The window's longer side, "x", its shorter side: stored once and never recomputed. */
export function getDeviceResolution(storage: TextStorage, width: number, height: number): string {
  const stored = storage.getItem('windowSize');
  if (stored) return stored;
  const value = `${Math.max(width, height)}x${Math.min(width, height)}`;
  storage.setItem('windowSize', value);
  return value;
}

// ---- forms, text and lists

/** What the change test needs of a form panel. */
export interface ChangeTestForm {
  /** Values by field name, in the form's field order. */
  getValues(): Record<string, unknown>;
  fireEvent(event: string, ...args: unknown[]): boolean;
}

/** Composite fields that report their own changes. */
const CHANGE_SKIPPED_FIELDS = new Set(['PhoneInput', 'PlateNumberInfo']);

function emptyLike(value: unknown): unknown {
  return value === undefined || value === null || value === '' || value === false || value === 0 ? '' : value;
}

function isObjectValue(value: unknown): boolean {
  return typeof value === 'object' && value !== null;
}

/**
 * Whether a form's current values differ from its starting values; fires "ks-change-detected"
 * on the form at the first difference. Empty-like values count as the empty text; otherwise
 * type and value must match (5 differs from "5").
 */
export function isAnyChangeOnTheFormPanel(
  form: ChangeTestForm,
  initialValues: Record<string, unknown>,
): boolean {
  const values = form.getValues();
  for (const [name, current] of Object.entries(values)) {
    if (CHANGE_SKIPPED_FIELDS.has(name)) continue;
    const initial = Object.prototype.hasOwnProperty.call(initialValues, name)
      ? initialValues[name]
      : undefined;
    if (isObjectValue(current) || isObjectValue(initial)) continue;
    if (emptyLike(current) !== emptyLike(initial)) {
      form.fireEvent('ks-change-detected', form);
      return true;
    }
  }
  return false;
}

/** A text for the clipboard: each "</br>" becomes a line break. */
export function clipboardText(text: string): string {
  return String(text ?? '')
    .split('</br>')
    .join('\r\n');
}

/**
 * Any value as a list: nothing for none, "", false or 0; a list as it is; a store's records;
 * a text as one element; anything with a length copied; anything else as one element.
 */
export function toArray(value: unknown, warn: (text: string, failure: unknown) => void): unknown[] {
  try {
    if (!value) return [];
    if (Array.isArray(value)) return value;
    if (value instanceof Store) return value.getRange();
    if (typeof value === 'string') return [value];
    const length = (value as { length?: unknown }).length;
    if (typeof length === 'number') return length === 0 ? [] : Array.from(value as ArrayLike<unknown>);
    return [value];
  } catch (e) {
    warn('APP.toArray: Unexpected (framework?) error', e);
    return [];
  }
}

/** A random version-4 UUID in its 36-character lower-case form. */
export function generateUuid(): string {
  if (typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

let emailCheck: Validator | null = null;

/** Whether the text passes the e-mail fields' own address check. */
export function isEmailValid(text: unknown): boolean {
  emailCheck ??= emailValidator();
  return typeof text === 'string' && text !== '' && emailCheck(text) === true;
}
