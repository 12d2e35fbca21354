import type { StoredText } from '../../../platform/data/LocalStorageProxy';

/** The part of the web view's `Storage` that the wrapper uses. */
export interface PhoneStorage {
  readonly length: number;
  key(index: number): string | null;
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** Where the wrapper's deferred warnings go: the log, once it exists. */
export type StorageWarningSink = (text: string, failure?: unknown) => void;

type Mode = 'normal' | 'low-importance' | 'all';

export const QUOTA_CHARS = 2 * 1024 * 1024;
export const MODE_KEY = 'XLocalStorage_KeysEnforcedToRAM';
export const SIZE_KEY = 'XLocalStorage_ByteSize';
const SIZE_RECORD_DELAY_MS = 1000;
const WARNING_DELAY_MS = 10_000;
const WARNING_BUFFER_MAX = 100;

/** Keys that no fallback takes out of the phone storage; also mirrored in memory. */
export const PROTECTED_KEYS: ReadonlySet<string> = new Set([
  'EvFilters',
  'FCMToken',
  'GoogleMapsKmlFilesVersion',
  'NO_HELP_IN_SESSION',
  'SelectedEvPaymentMeanId',
  'SelectedPaymentMeanId',
  'compiledAppVersion',
  'defaultLanguage',
  'deviceId',
  'isHelpAfterSplashScreenAlreadyShown',
  'lastAppUpdate',
  'lastClientIp',
  'lastCountry',
  'lastLocation',
  'locationPermissionStatus',
  'loginInfo',
  'osDeviceUuid',
  'lastEvCurrencyFormatted',
  'lastTestBarcode',
  'lastTestDiscountCode',
  'EpbPrevSelectedPaymentMeanId',
  'lastCurrencyFormatted',
  'crtParkingAreaSelection',
  'isWelcomeScreenWizardCompleted',
  'AccountPlateOwnerFlowId',
  'logSeq',
  'windowSize',
  'lastAccountLanguage',
  'crtSelectedEvChargingArea',
  'crtSelectedEvChargingPoint',
  'tooltipGuideSteps',
  'Localization',
  MODE_KEY,
]);
const PROTECTED_PREFIX = 'last-notifications-message-ids-';
/** The zone store's records; its id list "onstreet-zone" is not one of them. */
const LOW_IMPORTANCE_PREFIX = 'onstreet-zone-';

export function isProtectedKey(key: string): boolean {
  return PROTECTED_KEYS.has(key) || key.startsWith(PROTECTED_PREFIX);
}

function isLowImportanceKey(key: string): boolean {
  return key.startsWith(LOW_IMPORTANCE_PREFIX);
}

/** Twice the sum of key and value lengths over the whole phone storage (two bytes a character). */
export function getLocalStorageSizeBytesApprox(storage: PhoneStorage | null): number {
  if (!storage) return 0;
  let chars = 0;
  try {
    for (let i = 0; i < storage.length; i++) {
      const k = storage.key(i);
      if (k === null) continue;
      chars += k.length + (storage.getItem(k) ?? '').length;
    }
  } catch {
    /* an unreadable storage counts as empty */
  }
  return chars * 2;
}

const textOf = (value: StoredText): string => (typeof value === 'string' ? value : value());

function keysOf(storage: PhoneStorage): string[] {
  const keys: string[] = [];
  for (let i = 0; i < storage.length; i++) {
    const k = storage.key(i);
    if (k !== null) keys.push(k);
  }
  return keys;
}

/**
 * Key-value storage over the phone's local storage with a self-imposed size limit and a
 * fallback to memory that, once reached, holds for all later runs. Never throws to callers;
 * its warnings reach the log ten seconds later, since the log itself writes through here.
 */
export class XLocalStorage {
  /** Texts, or their makers where a key kept in memory only has not been read yet. */
  private readonly memory = new Map<string, StoredText>();
  private mode: Mode;
  private totalChars: number;
  private sizeTimer: ReturnType<typeof setTimeout> | undefined;
  private lastCountedChange = 0;
  private warningTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly warnings: { text: string; failure: unknown }[] = [];
  private sink: StorageWarningSink | null = null;

  constructor(private readonly phone: PhoneStorage | null) {
    let stored: string | null = null;
    try {
      stored = phone?.getItem(MODE_KEY) ?? null;
    } catch {
      stored = null;
    }
    this.mode = stored === 'all' ? 'all' : stored === 'low-importance' ? 'low-importance' : 'normal';
    this.totalChars = getLocalStorageSizeBytesApprox(phone) / 2;
  }

  /** The running size in characters (keys plus values) of the phone storage. */
  get chars(): number {
    return this.totalChars;
  }

  /** The fallback step reached: "normal", "low-importance" or "all". */
  get fallbackMode(): Mode {
    return this.mode;
  }

  /** Sends the deferred warnings to the log from now on. */
  setWarningSink(sink: StorageWarningSink | null): void {
    this.sink = sink;
  }

  getItem(key: string): string | null {
    try {
      if (isProtectedKey(key)) {
        const m = this.fromMemory(key);
        if (m) return m;
        const p = this.phone?.getItem(key);
        return p ? p : null;
      }
      if (this.inMemoryOnly(key)) return this.fromMemory(key) || null;
      // A value whose write failed lives in memory; it is newer than the phone's copy.
      const m = this.fromMemory(key);
      if (m !== undefined) return m;
      return this.phone?.getItem(key) ?? null;
    } catch (e) {
      this.warn(`getItem(${key}) failed`, e);
      return this.fromMemory(key) || null;
    }
  }

  setItem(key: string, value: unknown): void {
    let text: string;
    if (typeof value === 'string') text = value;
    else {
      text = String(value);
      this.warn(`XLocalStorage.setItem(${key}, ${text}): value is not a String.`);
    }
    if (isProtectedKey(key)) {
      this.memory.set(key, text);
      this.persist(key, text);
    } else if (this.inMemoryOnly(key)) {
      this.memory.set(key, text);
    } else {
      this.persist(key, text);
    }
  }

  /**
   * Sets the keys in the order given, with the outcome of one `setItem` after another: the same
   * texts stored, the same count, fallback and warnings. When the set would pass the limit in
   * normal mode, the failing write is known before any write: the zone records before it, which
   * the low-importance migration would take out of the phone storage again, go to memory at once.
   * A text given as its maker is made when it is needed: at once for the phone storage, on the
   * first read for a key kept in memory only.
   */
  setItems(entries: readonly (readonly [string, StoredText])[]): void {
    const texts: string[] = [];
    const text = (i: number): string => (texts[i] ??= textOf(entries[i][1]));
    const value = (i: number): StoredText => texts[i] ?? entries[i][1];
    let over: { index: number; chars: number } | null = null;
    if (this.mode === 'normal') {
      try {
        over = this.firstWriteOverLimit(entries, text);
      } catch (e) {
        // A text that cannot be made: the writes before it happen, as one after another.
        for (let i = 0; i < texts.length; i++) this.setItem(entries[i][0], texts[i]);
        throw e;
      }
    }
    if (!over) {
      for (let i = 0; i < entries.length; i++) this.setStored(entries[i][0], value(i));
      return;
    }
    const toMemory: number[] = [];
    let i = 0;
    for (; i < over.index && this.mode === 'normal'; i++) {
      if (isLowImportanceKey(entries[i][0])) toMemory.push(i);
      else this.setItem(entries[i][0], text(i));
    }
    if (this.mode === 'normal') {
      // The write the limit refuses, as `persist` meets it.
      const key = entries[i][0];
      const failed = text(i++);
      let failure: unknown = new Error(`Drovi2 self imposed quota exceeded: ${Math.floor(over.chars)} chars`);
      try {
        if (!isLowImportanceKey(key)) this.countedWrite(key, failed);
      } catch (e) {
        failure = e;
      }
      this.warn(`Error persisting key '${key}', trying to migrate prefixed keys to RAM`, failure);
      this.migrateLowImportanceKeysToRAM();
      for (const j of toMemory) this.memory.set(entries[j][0], text(j));
      this.memory.set(key, failed);
    } else {
      // A refusal of the phone storage came first: its migration took the zone records already.
      for (const j of toMemory) this.setStored(entries[j][0], value(j));
    }
    for (; i < entries.length; i++) this.setStored(entries[i][0], value(i));
  }

  /** `setItem`, leaving a text in memory unmade where the key is kept in memory only. */
  private setStored(key: string, value: StoredText): void {
    if (typeof value !== 'string' && !isProtectedKey(key) && this.inMemoryOnly(key))
      this.memory.set(key, value);
    else this.setItem(key, textOf(value));
  }

  /**
   * The first of the writes that takes the count above the limit, and the count it would reach,
   * reckoned from the old values; null when all fit (or there is no phone storage to reckon with).
   */
  private firstWriteOverLimit(
    entries: readonly (readonly [string, StoredText])[],
    text: (i: number) => string,
  ): { index: number; chars: number } | null {
    const phone = this.phone;
    if (!phone) return null;
    let chars = this.totalChars;
    const pending = new Map<string, string>();
    for (let i = 0; i < entries.length; i++) {
      const key = entries[i][0];
      const value = text(i);
      let old: string | null;
      try {
        old = pending.has(key) ? pending.get(key)! : phone.getItem(key);
      } catch {
        // An unreadable storage: each write meets it on its own.
        return null;
      }
      if (old !== value) {
        if (old !== null) chars -= key.length + old.length;
        chars += key.length + value.length;
        pending.set(key, value);
      }
      if (chars > QUOTA_CHARS) return { index: i, chars };
    }
    return null;
  }

  removeItem(key: string): void {
    try {
      if (isProtectedKey(key)) {
        this.memory.delete(key);
        this.countedRemove(key);
      } else if (this.inMemoryOnly(key)) {
        this.memory.delete(key);
      } else {
        // A value that fell back to memory during a failed write goes as well.
        this.memory.delete(key);
        this.countedRemove(key);
      }
    } catch (e) {
      this.warn(`removeItem(${key}) failed`, e);
    }
  }

  /** The memory's text of a key, made now if it was left to its maker. */
  private fromMemory(key: string): string | undefined {
    const m = this.memory.get(key);
    if (typeof m !== 'function') return m;
    try {
      const text = m();
      this.memory.set(key, text);
      return text;
    } catch (e) {
      this.memory.delete(key);
      this.warn(`getItem(${key}) failed`, e);
      return undefined;
    }
  }

  private inMemoryOnly(key: string): boolean {
    return this.mode === 'all' || (this.mode === 'low-importance' && isLowImportanceKey(key));
  }

  private persist(key: string, value: string): void {
    try {
      this.countedWrite(key, value);
      if (this.totalChars > QUOTA_CHARS) {
        throw new Error(`Drovi2 self imposed quota exceeded: ${Math.floor(this.totalChars)} chars`);
      }
      if (!isProtectedKey(key)) this.memory.delete(key);
    } catch (failure) {
      if (this.mode === 'normal') {
        this.warn(`Error persisting key '${key}', trying to migrate prefixed keys to RAM`, failure);
        this.migrateLowImportanceKeysToRAM();
        this.memory.set(key, value);
      } else if (this.mode === 'low-importance') {
        this.warn(
          `Error persisting key '${key}', trying to migrate all keys to RAM, except important ones.`,
          failure,
        );
        this.migrateAllToRAM();
        this.memory.set(key, value);
      } else {
        this.memory.set(key, value);
        this.warn(`Error persisting key '${key}', storing in RAM only`, failure);
      }
    }
  }

  private countedWrite(key: string, value: string): void {
    const phone = this.requirePhone();
    const old = phone.getItem(key);
    // The same text again changes nothing on the phone: no write, no new size record.
    if (old === value) return;
    if (old !== null) this.totalChars -= key.length + old.length;
    try {
      phone.setItem(key, value);
    } catch (e) {
      // The old value may be gone or still there; count what is actually stored.
      const now = phone.getItem(key);
      if (now !== null) this.totalChars += key.length + now.length;
      this.restartSizeTimer();
      throw e;
    }
    this.totalChars += key.length + value.length;
    this.restartSizeTimer();
  }

  private countedRemove(key: string): void {
    const phone = this.phone;
    if (!phone) return;
    const old = phone.getItem(key);
    if (old === null) return;
    this.totalChars -= key.length + old.length;
    phone.removeItem(key);
    this.restartSizeTimer();
  }

  private requirePhone(): PhoneStorage {
    if (!this.phone) throw new Error('local storage is not available');
    return this.phone;
  }

  migrateLowImportanceKeysToRAM(): void {
    try {
      const phone = this.requirePhone();
      const keys = keysOf(phone).filter(isLowImportanceKey);
      for (const k of keys) {
        this.memory.set(k, phone.getItem(k) ?? '');
        this.countedRemove(k);
      }
      this.mode = 'low-importance';
      this.warn('migrateLowImportanceKeysToRAM() done.');
      phone.setItem(MODE_KEY, 'low-importance');
    } catch (e) {
      this.warn('migrateLowImportanceKeysToRAM() failed', e);
    }
  }

  migrateAllToRAM(): void {
    try {
      const phone = this.requirePhone();
      for (const k of keysOf(phone)) {
        this.memory.set(k, phone.getItem(k) ?? '');
        if (!isProtectedKey(k)) this.countedRemove(k);
      }
      this.mode = 'all';
      this.warn('migrateAllToRAM() switched to full RAM-only mode (exceptions remain in localStorage).');
      phone.setItem(MODE_KEY, 'all');
    } catch (e) {
      this.warn('migrateAllToRAM() failed', e);
    }
  }

  /**
   * Writes the size record 1000 ms after the last counted change. One timer per quiet
   * period: a due timer whose period was extended waits for the rest of it.
   */
  private restartSizeTimer(): void {
    this.lastCountedChange = Date.now();
    if (this.sizeTimer === undefined) this.armSizeTimer(SIZE_RECORD_DELAY_MS);
  }

  private armSizeTimer(delay: number): void {
    this.sizeTimer = setTimeout(() => {
      const rest = this.lastCountedChange + SIZE_RECORD_DELAY_MS - Date.now();
      if (rest > 0) return this.armSizeTimer(rest);
      this.sizeTimer = undefined;
      try {
        this.phone?.setItem(SIZE_KEY, String(this.totalChars * 2));
      } catch {
        /* the size record is informative only */
      }
    }, delay);
  }

  private warn(text: string, failure?: unknown): void {
    if (this.warnings.length < WARNING_BUFFER_MAX) this.warnings.push({ text, failure });
    if (this.warningTimer !== undefined) clearTimeout(this.warningTimer);
    this.warningTimer = setTimeout(() => this.flushWarnings(), WARNING_DELAY_MS);
  }

  private flushWarnings(): void {
    this.warningTimer = undefined;
    const batch = this.warnings.splice(0);
    for (const w of batch) {
      const text = `window.XLocalStorage:: ${w.text}`;
      try {
        if (this.sink) {
          if (w.failure === undefined) this.sink(text);
          else this.sink(text, w.failure);
        }
      } catch {
        /* the log never throws, but a sink might */
      }
    }
  }
}

function defaultPhoneStorage(): PhoneStorage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

let current: XLocalStorage | null = null;

/** Builds the wrapper and makes it the application-wide one. Called once, first thing at launch. */
export function createXLocalStorage(phone: PhoneStorage | null = defaultPhoneStorage()): XLocalStorage {
  current = new XLocalStorage(phone);
  return current;
}

/** The application-wide wrapper (created over the web view's storage on first use). */
export function xLocalStorage(): XLocalStorage {
  current ??= new XLocalStorage(defaultPhoneStorage());
  return current;
}
