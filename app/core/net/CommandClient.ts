import type { HttpClient, HttpFailure, HttpResponse } from '../../../platform/net';
import type { AbortablePromise, ErrorInfo } from './ErrorInfo';

export type CommandCallback = (
  success: boolean,
  message: string,
  jsonResponse: unknown,
  scope: unknown,
  responseXhr: unknown,
) => void;

/** What a sender hands to `HELPER.AJAXCommand`. */
export interface CommandOptions {
  url: string;
  object: string;
  method: string;
  params: Record<string, unknown>;
  secret?: string;
  /** Time limit of one attempt in ms; 30000 when absent or 0. */
  timeout?: number;
  /** Repetitions after a network error; 3 when absent, 0 means none. */
  connErrorRetryCount?: number;
  isRetryWhenServiceUnavailable?: boolean;
  /** No loading-mask layer. */
  isBackgroundRequest?: boolean;
  /**
   * Asks whether the session still holds: an expired one is the caller's answer, rejected as
   * `isSessionExpired` without the session-expiry event (no logout of its own).
   */
  isSessionProbe?: boolean;
  withCredentials?: boolean;
  /** The device the envelope speaks for, in place of the stored login's (one the app holds no login of). */
  security?: SecurityUser;
  scope?: unknown;
  callback?: CommandCallback;
}

/** The server's answer. */
export interface CommandAnswer {
  success?: boolean;
  errorcode?: number;
  message?: string;
  title?: string;
  [field: string]: unknown;
}

export interface CommandResult {
  message: string | undefined;
  jsonResponse: CommandAnswer;
  scope: unknown;
  responseXhr: HttpResponse;
}

export interface SecurityUser {
  deviceId?: string | number | null;
  authToken?: string | null;
}

/** What the command client needs of the application. */
export interface CommandHost {
  http(): HttpClient;
  setMasked2(isShown: boolean): void;
  /** The current user, read at each attempt for the security block. */
  user(): SecurityUser | null | undefined;
  /** Whether a login record is stored: only then can a session expire. */
  isLoginStored(): boolean;
  fireEvent(event: string, ...args: unknown[]): unknown;
  /** A shorter time limit for acting commands (browser tests only); undefined keeps theirs. */
  actingTimeoutMs?(): number | undefined;
}

export interface CommandRetryState {
  retryCount: number;
  maxRetryCount: number;
  isPromiseCompleted: boolean;
  retryTimeoutId: ReturnType<typeof setTimeout> | undefined;
  currentReject: ((e: ErrorInfo) => void) | null;
  currentAbort: () => void;
  /** The callback wrapped so that each call first marks the command settled. */
  callback: CommandCallback;
}

/**
 * Commands that move money or change state on the server. A lost answer leaves their outcome
 * unknown, so the client never sends them again on its own: the flow learns the outcome first.
 *
 * Left out on purpose: commands that only set values (`AccountUpdate`, the notification, language
 * and push-token settings), where a repeat sets the same values again; and `Login`, `SmsCodeSend`,
 * `AccountSendConfirmEmail`, `ItsMeCreateRequest`, which are never repeated on their own either
 * (sent without retries) and whose repeat is the driver's new request (a new code, e-mail, login).
 */
export const ACTING_METHODS: ReadonlySet<string> = new Set([
  // Parking: a repeat would start, extend or stop a second time.
  'OnStreetStartSession2',
  'OnStreetExtendSession2',
  'OnStreetStopSession',
  // A discount or voucher is used up by its first use.
  'AddDiscountToTicket',
  // Leaving an unpaid ticket removes its session; a repeat is refused as an unknown session.
  'TryRemoveShortTermTicketSession',
  // Money: a repeat would take it twice or open a second card registration.
  'SaferPayMakePayment6',
  'KPayMakePayment',
  'KPayRegisterCard',
  'WalletMakePaymentV13',
  // Keeps or drops the card of a payment; the card is gone after the first "no".
  'KPaySaveCardAfterPayment',
  'KPayDeleteCard',
  // EV charging and EV cards: a second charge, a second card, a refused second deletion.
  'EvCardStartChargingSession',
  'EvChargingStopSession',
  'EvCardAdd',
  'EvCardsDelete',
  // Season cards: a second claim, top-up or card; a refused second deletion.
  'SeasonCardPurchaseForFree',
  'SeasonCardTopUpForFree',
  'SeasonCardAdd',
  'SeasonCardsDelete',
  // History rows are gone after the first deletion.
  'DeleteHistoryItems',
  // Accounts: a second account; an upgrade, password change or deletion whose repeat is refused
  // (the old password no longer holds, the token is revoked); logging out revokes the token.
  'AccountCreateGuestDevice',
  'AccountCreateDevice',
  'AccountUpgrade',
  'AccountChangePasswordWithAuth',
  'AccountChangePassword',
  'AccountDelete',
  'Logout',
  // Plate ownership: each send starts an ownership flow; an approval answers a request once.
  'AskPlateNumberOwner',
  'ClaimPlateNumber',
  'PlateOwnerApprove',
  // The log would go up twice.
  'MobileLog',
]);

export function isActingCommand(o: Pick<CommandOptions, 'method'>): boolean {
  return ACTING_METHODS.has(o.method);
}

export const DEFAULT_TIMEOUT_MS = 30_000;
export const DEFAULT_RETRY_COUNT = 3;
export const RETRY_DELAY_MS = 3000;

const two = (n: number): string => String(n).padStart(2, '0');

/** A date as the server reads it: the phone's local date and time, no zone, no milliseconds. */
export function envelopeDate(d: Date): string {
  return (
    `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}` +
    `T${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
  );
}

/** Dates are replaced before their own JSON form (UTC with a zone) is taken. */
function dateReplacer(this: Record<string, unknown>, key: string, value: unknown): unknown {
  const raw = this[key];
  return raw instanceof Date && !Number.isNaN(raw.getTime()) ? envelopeDate(raw) : value;
}

/** Posts one envelope; the form field "command" carries its JSON text. */
export function buildEnvelope(o: CommandOptions, user: SecurityUser | null | undefined): string {
  return JSON.stringify(
    {
      object: o.object,
      method: o.method,
      params: o.params,
      secret: o.secret,
      security: { deviceId: user?.deviceId || 0, authToken: user?.authToken || '' },
    },
    dateReplacer,
  );
}

function isRecord(v: unknown): v is CommandAnswer {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * The only path by which commands reach the servers: envelope, answer mapping, repetition
 * after network errors, the loading mask, abort, and the session-expiry event.
 */
export class CommandClient {
  constructor(private readonly host: CommandHost) {}

  AJAXCommand(options: CommandOptions): AbortablePromise<CommandResult> {
    return this.AJAXCommand2(options);
  }

  AJAXCommand2(options: CommandOptions, state?: CommandRetryState): AbortablePromise<CommandResult> {
    if (state) return this.attempt(options, state);
    if (!options.isBackgroundRequest) this.host.setMasked2(true);
    const own = options.callback;
    const s: CommandRetryState = {
      retryCount: 0,
      maxRetryCount:
        options.connErrorRetryCount === 0 || isActingCommand(options)
          ? 0
          : options.connErrorRetryCount || DEFAULT_RETRY_COUNT,
      isPromiseCompleted: false,
      retryTimeoutId: undefined,
      currentReject: null,
      currentAbort: () => undefined,
      callback: (...args) => {
        s.isPromiseCompleted = true;
        try {
          own?.(...args);
        } catch {
          /* a failing callback must not change the outcome */
        }
      },
    };
    const first = this.attempt(options, s);
    let p: Promise<CommandResult> = first;
    if (!options.isBackgroundRequest) {
      p = first.then(
        (v) => {
          this.host.setMasked2(false);
          return v;
        },
        (e: unknown) => {
          this.host.setMasked2(false);
          throw e;
        },
      );
    }
    const initial = p as AbortablePromise<CommandResult>;
    initial.abort = () => s.currentAbort();
    return initial;
  }

  private attempt(o: CommandOptions, s: CommandRetryState): AbortablePromise<CommandResult> {
    let abortRequest: () => void = () => undefined;
    let aborted = false;
    const promise = new Promise<CommandResult>((resolve, reject) => {
      s.currentReject = reject;
      const sentWithLogin = this.host.isLoginStored();
      const handle = this.host.http().postForm({
        url: o.url,
        fields: { command: buildEnvelope(o, o.security ?? this.host.user()) },
        timeout: this.timeoutOf(o),
        withCredentials: !!o.withCredentials,
      });
      abortRequest = () => handle.abort();
      handle.promise.then(
        (res) => {
          if (!aborted && !s.isPromiseCompleted) this.evaluate(o, s, res, sentWithLogin, resolve, reject);
        },
        (f: HttpFailure) => {
          if (!aborted && !s.isPromiseCompleted) this.failed(o, s, f, resolve, reject);
        },
      );
    }) as AbortablePromise<CommandResult>;
    s.currentAbort = () => {
      if (s.isPromiseCompleted) return;
      if (s.retryTimeoutId !== undefined) clearTimeout(s.retryTimeoutId);
      s.retryTimeoutId = undefined;
      aborted = true;
      s.callback(false, 'CONNECTION_ERROR_TXT', 'connection error', o.scope, { aborted: true });
      s.currentReject?.({
        success: false,
        message: '',
        jsonResponse: '',
        scope: o.scope,
        responseXhr: { aborted: true },
        isUserCancelled: true,
      });
      abortRequest();
    };
    promise.abort = () => s.currentAbort();
    return promise;
  }

  private timeoutOf(o: CommandOptions): number {
    const own = o.timeout || DEFAULT_TIMEOUT_MS;
    const cap = isActingCommand(o) ? this.host.actingTimeoutMs?.() : undefined;
    return cap && cap > 0 ? Math.min(own, cap) : own;
  }

  private evaluate(
    o: CommandOptions,
    s: CommandRetryState,
    res: HttpResponse,
    sentWithLogin: boolean,
    resolve: (r: CommandResult) => void,
    reject: (e: ErrorInfo) => void,
  ): void {
    let answer: unknown;
    try {
      answer = JSON.parse(res.responseText);
      if (!isRecord(answer)) throw new SyntaxError('The answer is not a JSON object');
    } catch (e) {
      const text = e instanceof Error ? e.message : String(e);
      s.callback(false, text, res.responseText, o.scope, res);
      reject({
        title: 'ERROR',
        message: 'APP_UNEXPECTED_ERROR',
        details: text,
        scope: o.scope,
        responseXhr: res,
        isOutcomeUnknown: true,
      });
      return;
    }
    // Without a login there is no session to expire: such an answer is an ordinary refusal.
    if (answer.errorcode === 1 && sentWithLogin) {
      s.callback(false, 'SESSION_EXPIRED_TXT', 'session expired', o.scope, res);
      reject({
        title: answer.title || 'SESSION_EXPIRED_TITLE',
        message: 'SESSION_EXPIRED_TXT',
        scope: o.scope,
        responseXhr: res,
        isSessionExpired: true,
      });
      // The first expiry's logout removes the login; the answers of commands sent before it start no other.
      if (this.host.isLoginStored() && !o.isSessionProbe) this.host.fireEvent('session-expired.ks');
      return;
    }
    if (answer.success === true && answer.errorcode !== 1) {
      s.callback(true, answer.message ?? '', answer, o.scope, res);
      resolve({ message: answer.message, jsonResponse: answer, scope: o.scope, responseXhr: res });
      return;
    }
    s.callback(!!answer.success && answer.errorcode !== 1, answer.message ?? '', answer, o.scope, res);
    reject({
      isCommandError: true,
      title: 'ERROR',
      messageType: 'error',
      details: answer,
      scope: o.scope,
      responseXhr: res,
      ...answer,
    });
  }

  private failed(
    o: CommandOptions,
    s: CommandRetryState,
    f: HttpFailure,
    resolve: (r: CommandResult) => void,
    reject: (e: ErrorInfo) => void,
  ): void {
    const isNetworkError = f.status === 0 && !f.headers;
    const isServiceUnavailableRetry =
      f.status === 503 && !!o.isRetryWhenServiceUnavailable && !isActingCommand(o);
    // The server may have acted: a drop, a time-out or a server error leaves the outcome unknown.
    const isLost = f.kind !== 'aborted' && (isNetworkError || f.kind === 'timeout' || f.status >= 500);
    if (!isServiceUnavailableRetry && (!isNetworkError || f.kind === 'timeout' || f.kind === 'aborted')) {
      s.callback(false, '', f.responseText, o.scope, f);
      reject({
        title: 'ERROR',
        message: 'APP_UNEXPECTED_ERROR',
        details: f.responseText,
        scope: o.scope,
        responseXhr: f,
        ...(isLost ? { isOutcomeUnknown: true } : {}),
      });
      return;
    }
    if (s.retryCount < s.maxRetryCount) {
      s.retryCount++;
      s.retryTimeoutId = setTimeout(() => {
        s.retryTimeoutId = undefined;
        if (s.isPromiseCompleted) return;
        this.AJAXCommand2(o, s).then(resolve, reject);
      }, RETRY_DELAY_MS);
      return;
    }
    s.callback(false, 'CONNECTION_ERROR_TXT', 'connection error', o.scope, f);
    reject({
      title: 'CONNECTION_ERROR_TITLE',
      message: 'CONNECTION_ERROR_TXT',
      scope: o.scope,
      responseXhr: f,
      isOutcomeUnknown: true,
    });
  }
}
