import { jsonEncodeForLocalStorage, scrubText } from './LogEncoder';

export type LogLevel = 'INFO' | 'WARN' | 'ERROR' | 'TRACE';

export interface ConsoleLike {
  info(...a: unknown[]): void;
  warn(...a: unknown[]): void;
  error(...a: unknown[]): void;
  trace(...a: unknown[]): void;
  log(...a: unknown[]): void;
}

export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** What the log needs of the application. */
export interface LogHost {
  readonly storage: KeyValueStore;
  isDebug(): boolean;
  isConsoleMuted(): boolean;
  /** False until the global view model exists. */
  hasGlobalVm(): boolean;
  vmSetting(name: string): unknown;
  isAuthenticated(): boolean;
  /** Class name of the active view of the navigation stack, "" when none. */
  activeViewClassName(): string;
  /** Header records after the running time, each an entry's values after its time. */
  headerRecords(): unknown[][];
  /** Sends the log text with `MobileLog`. */
  sendLog(logText: string): Promise<unknown>;
}

export const LINES_LIMIT = 200;
/** The console takes queued entries for at most this long per task, so a burst of entries blocks no input. */
export const CONSOLE_SLICE_MS = 4;
export const AUTO_SEND_DELAY_MS = 10_000;
const NO_COMMENT = '«No comment»';

const NOOP_CONSOLE: ConsoleLike = {
  info: () => undefined,
  warn: () => undefined,
  error: () => undefined,
  trace: () => undefined,
  log: () => undefined,
};

/** A stored entry as its record; an entry that is not JSON travels as its text. */
function parseEntry(entry: string): unknown {
  try {
    return JSON.parse(entry) as unknown;
  } catch {
    return entry;
  }
}

/**
 * The application's log: console output plus a ring of the last 200 entries kept through
 * the storage wrapper ("log_<n>", counter "logSeq"), sent with `MobileLog` on request and
 * ten seconds after the last error while automatic sending is on. Never throws.
 */
export class Log {
  readonly _startTime = Date.now();
  readonly _linesLimitCount = LINES_LIMIT;
  _logSeq: number;
  _autoSendTimeoutId: ReturnType<typeof setTimeout> | undefined;
  private isStoringFailure = false;
  /** Entries waiting for the console, oldest first, from `consoleNext` on. */
  private consoleQueue: [LogLevel, string, string][] = [];
  private consoleNext = 0;
  private consoleTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly host: LogHost,
    private target: ConsoleLike = NOOP_CONSOLE,
  ) {
    const n = Number(host.storage.getItem('logSeq'));
    this._logSeq = Number.isInteger(n) && n > 0 ? n : 0;
  }

  setConsoleTarget(target: ConsoleLike): void {
    this.target = target;
  }

  info(...values: unknown[]): void {
    this.write('INFO', values);
  }
  warn(...values: unknown[]): void {
    this.write('WARN', values);
  }
  error(...values: unknown[]): void {
    this.write('ERROR', values);
  }
  trace(...values: unknown[]): void {
    this.write('TRACE', values);
  }

  private write(level: LogLevel, values: unknown[]): void {
    try {
      this.writeEntry(level, values);
    } catch {
      /* logging never throws */
    }
  }

  private writeEntry(level: LogLevel, values: unknown[]): void {
    const time = new Date().toISOString();
    const data: unknown[] = [time];
    if (level === 'ERROR') data.push(`[${this.safe(() => this.host.activeViewClassName(), '')}]`);
    data.push(...values);
    const encoded = jsonEncodeForLocalStorage(data);
    const storeTrace = !this.host.hasGlobalVm() || this.host.vmSetting('IsTraceLogStored') === true;
    if (level !== 'TRACE' || storeTrace) this._log(level, encoded);
    if (!this.host.isConsoleMuted()) this.toConsole(level, time, encoded);
    if (level === 'ERROR') this.scheduleAutoSend();
  }

  private safe<T>(fn: () => T, fallback: T): T {
    try {
      return fn();
    } catch {
      return fallback;
    }
  }

  /**
   * The console sees the redacted values, never the raw ones: the entry's encoded text after its
   * time, as one text, so an entry is encoded once and the console copies no object tree. Entries
   * reach it in order, in slices of a few milliseconds from the next task on: a merge that logs
   * a line per record does not hold the page up while the console takes thousands of lines.
   */
  private toConsole(level: LogLevel, time: string, encoded: string): void {
    const head = `[${JSON.stringify(time)}`;
    let rest = encoded;
    if (encoded.startsWith(head) && encoded.endsWith(']'))
      rest = encoded.slice(encoded[head.length] === ',' ? head.length + 1 : head.length, -1);
    this.consoleQueue.push([level, time, rest]);
    this.consoleTimer ??= setTimeout(() => this.flushConsole(), 0);
  }

  /** Hands queued entries to the console for one slice; the rest wait for the next task. */
  flushConsole(sliceMs = CONSOLE_SLICE_MS): void {
    clearTimeout(this.consoleTimer);
    this.consoleTimer = undefined;
    const end = performance.now() + sliceMs;
    const queue = this.consoleQueue;
    while (this.consoleNext < queue.length) {
      const [level, time, rest] = queue[this.consoleNext++];
      try {
        if (level === 'TRACE') this.target.log(time, 'TRACE> ', rest);
        else if (level === 'INFO') this.target.info(time, '> ', rest);
        else if (level === 'WARN') this.target.warn(time, '> ', rest);
        else this.target.error(time, '> ', rest);
      } catch {
        /* logging never throws */
      }
      if (performance.now() >= end) break;
    }
    if (this.consoleNext < queue.length) {
      this.consoleTimer = setTimeout(() => this.flushConsole(), 0);
    } else {
      this.consoleQueue = [];
      this.consoleNext = 0;
    }
  }

  /** Stores one entry in the ring; nothing in a debug build. */
  _log(level: LogLevel, encodedData: string): void {
    if (this.host.isDebug()) return;
    try {
      this._logSeq += 1;
      const s = this.host.storage;
      s.setItem('logSeq', String(this._logSeq));
      s.removeItem(`log_${this._logSeq - LINES_LIMIT}`);
      s.setItem(`log_${this._logSeq}`, `{"level":"${level}","data":${encodedData}}`);
    } catch (failure) {
      // The failure is logged once; a failure while logging it goes back up to here.
      if (this.isStoringFailure) throw failure;
      this.isStoringFailure = true;
      try {
        this.writeEntry('ERROR', [`APP.Log._log() failed, level: ${level}`, failure]);
      } catch {
        try {
          this.target.error('Local storage probably failed to save log', failure, encodedData);
        } catch {
          /* no console either */
        }
      } finally {
        this.isStoringFailure = false;
      }
    }
  }

  private scheduleAutoSend(): void {
    if (this.host.isDebug() || !this.host.hasGlobalVm()) return;
    if (this.host.vmSetting('IsAutoSendLog') !== true || !this.host.isAuthenticated()) return;
    this.cancelAutoSend();
    this._autoSendTimeoutId = setTimeout(() => {
      this._autoSendTimeoutId = undefined;
      this.send('«Auto sent»').catch(() => undefined);
    }, AUTO_SEND_DELAY_MS);
  }

  /** Cancels a pending automatic send (stopping the periodic actions does this). */
  cancelAutoSend(): void {
    if (this._autoSendTimeoutId !== undefined) clearTimeout(this._autoSendTimeoutId);
    this._autoSendTimeoutId = undefined;
  }

  /** Removes the stored entries; numbering goes on from the running counter. */
  clearLocalStorage(): void {
    try {
      const s = this.host.storage;
      s.setItem('logSeq', '0');
      for (let n = this._logSeq; n > 0 && s.getItem(`log_${n}`) !== null; n--) s.removeItem(`log_${n}`);
    } catch {
      /* never throws */
    }
  }

  private header(): unknown[] {
    const time = new Date().toISOString();
    const records: unknown[][] = [[`running time: ${Date.now() - this._startTime}ms`]];
    records.push(...this.safe(() => this.host.headerRecords(), []));
    // The storage encoder makes the values plain (no cycles, no functions) before they are sent.
    return records.map((r) => ({
      level: '#',
      data: JSON.parse(jsonEncodeForLocalStorage([time, ...r])) as unknown,
    }));
  }

  /**
   * The text that `MobileLog` carries: the comment, the header, then the entries newest first,
   * built as records and encoded as JSON in one go, so no text of the comment can break out.
   */
  buildLogText(comment: string): string {
    const records: unknown[] = [{ comment: scrubText(comment) }, ...this.header()];
    const s = this.host.storage;
    for (let n = this._logSeq, k = 0; n > 0 && k < LINES_LIMIT; n--, k++) {
      const entry = s.getItem(`log_${n}`);
      if (entry === null) break;
      records.push(parseEntry(entry));
    }
    return JSON.stringify(records);
  }

  /** Sends the log with the user's comment (or "«No comment»"). */
  send(comment?: string | null): Promise<unknown> {
    if (this._logSeq === 0) return Promise.reject({ title: 'ERROR', message: 'UNEXPECTED_ERROR_TXT' });
    let text: string;
    try {
      text = this.buildLogText(comment || NO_COMMENT);
    } catch (e) {
      return Promise.reject({ title: 'ERROR', message: 'UNEXPECTED_ERROR_TXT', details: String(e) });
    }
    return this.host.sendLog(text);
  }
}

/** The globals that the logger takes over; tests pass their own. */
export interface LoggerGlobals {
  console: ConsoleLike;
  setConsole(c: ConsoleLike): void;
  /** Installs the handler of unhandled errors. */
  setErrorHandler(
    handler: (message: unknown, source?: unknown, line?: unknown, column?: unknown, error?: unknown) => void,
  ): void;
  isRunInWebBrowser: boolean;
  alert?: (text: string) => void;
}

/** On the phone a console counts only when each of its methods takes the sample values. */
export function validateConsole(c: ConsoleLike | undefined, isRunInWebBrowser: boolean): string {
  if (isRunInWebBrowser) return 'TRUE';
  try {
    if (!c || (['info', 'warn', 'error', 'trace'] as const).some((m) => typeof c[m] !== 'function')) {
      return 'unknown console';
    }
    for (const m of ['info', 'warn', 'error', 'trace'] as const) c[m]('message', [1, 2], { a: 1, b: '1' });
    return 'TRUE';
  } catch (e) {
    return String(e);
  }
}

/** Creates the log, takes over the console and the window's handler of unhandled errors. */
export function defineLogger(host: LogHost, g: LoggerGlobals): Log {
  const original = g.console;
  const probe = validateConsole(original, g.isRunInWebBrowser);
  const log = new Log(host, probe === 'TRUE' ? original : NOOP_CONSOLE);
  if (probe !== 'TRUE') setTimeout(() => log.warn('Console not supported', probe), 1);
  if (host.isDebug()) log.clearLocalStorage();
  try {
    g.setConsole({
      ...original,
      log: original.log.bind(original),
      info: (...a: unknown[]) => log.info('«console.info»', ...a),
      warn: (...a: unknown[]) => log.warn('«console.warn»', ...a),
      error: (...a: unknown[]) => log.error('«console.error»', ...a),
      trace: (...a: unknown[]) => log.trace('«console.trace»', ...a),
    });
  } catch (e) {
    if (host.isDebug()) g.alert?.(`APP.defineLogger failed: ${String(e)}`);
  }
  try {
    g.setErrorHandler((message, source, line, column, error) => {
      if (String(message).includes("Cannot read property 'removeCls' of null")) return;
      log.error('«unhandled»', message, source, line, column, error);
    });
  } catch (e) {
    log.error('Cannot listen for unhandled errors', e);
  }
  return log;
}
