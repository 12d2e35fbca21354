import type { DialogOptions } from '../ui/Dialogs';
import type { ErrorInfo } from './ErrorInfo';

export interface ErrorHandlerOptions<T = unknown> {
  /** Starts the failed operation again; without it no retry is offered. */
  fnCreateRetryPromise?: () => PromiseLike<T> | T;
  /** Buttons when a retry is possible. */
  buttons?: string[];
  /** Offer the retry only while offline. */
  isConnectionOnlyRetry?: boolean;
  /** Failures without explanation and connection failures get the payment wording. */
  isPayment?: boolean;
  /** Runs with the error as shown after the dialog was closed by any button but retry and cancel. */
  always?: (error: ShownError) => void;
  /** What `fnCreateRetryPromise` and `always` are called on; the application object by default. */
  scope?: unknown;
}

/** The error as the dialog shows it. */
export interface ShownError extends ErrorInfo {
  title: string;
  message: string;
  messageType?: string;
}

interface ErrorHandlerLog {
  trace(...values: unknown[]): void;
  warn(...values: unknown[]): void;
  error(...values: unknown[]): void;
}

export interface ErrorHandlerHost {
  readonly log: ErrorHandlerLog;
  isOnline(): boolean;
  /** The setting `IsAutoSendLog`: the log goes to the server by itself after errors. */
  isAutoSendLog(): boolean;
  showDialog(options: DialogOptions): unknown;
  /** The scope used when the options give none. */
  readonly defaultScope: unknown;
}

export const DEFAULT_RETRY_BUTTONS: readonly string[] = Object.freeze(['done', 'retry']);
const MISSING = 'MISSING_ERROR_DETAILS_TXT';
const UNEXPECTED = 'APP_UNEXPECTED_ERROR';

/** The rejection that tells every later handler to stay silent. */
function cancelled(): ErrorInfo {
  return { isUserCancelled: true };
}

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  // An exception carries a message of its own that is not meant for the user.
  return typeof value === 'object' && value !== null && !(value instanceof Error) && !Array.isArray(value);
}

function nonEmptyText(value: unknown): string | undefined {
  if (typeof value === 'string' && value !== '') return value;
  if (typeof value === 'number') return String(value);
  return undefined;
}

/** The error's fields over the defaults; a value without such fields keeps the defaults. */
export function normalizeError(error: unknown): ShownError {
  const fields = isPlainRecord(error) ? (error as ErrorInfo) : {};
  return {
    ...fields,
    title: nonEmptyText(fields.title) ?? 'ERROR',
    message: nonEmptyText(fields.message) ?? MISSING,
    messageType: nonEmptyText(fields.messageType) ?? 'error',
  };
}

/** What the dialog shows and offers, decided from the error, the connection and the options. */
export function decideErrorDialog(
  error: ShownError,
  options: ErrorHandlerOptions,
  online: boolean,
  autoSendLog: boolean,
): { shown: ShownError; buttons: string[] } {
  const retry = typeof options.fnCreateRetryPromise === 'function';
  const retryButtons = [...(options.buttons ?? DEFAULT_RETRY_BUTTONS)];
  let shown: ShownError;
  let buttons: string[];
  if (online) {
    shown = error;
    if (retry && !options.isConnectionOnlyRetry) buttons = retryButtons;
    else if ((error.message === MISSING || error.message === UNEXPECTED) && !autoSendLog)
      buttons = ['feedback', 'ok'];
    else buttons = ['ok'];
  } else {
    // Offline, whatever the failure said: the connection is the likely cause.
    shown = { title: 'CONNECTION_ERROR_TITLE', message: 'CONNECTION_ERROR_TXT' };
    buttons = retry ? retryButtons : ['ok'];
  }
  if (options.isPayment) {
    if (shown.message === UNEXPECTED || shown.message === MISSING) {
      shown = { ...shown, title: 'PAYMENT_ERROR', message: 'APP_PAYMENT_FAILED_MSG' };
    } else if (shown.message === 'CONNECTION_ERROR_TXT') {
      shown = { ...shown, title: 'PAYMENT_ERROR', message: 'APP_PAYMENT_FAILED_CONNECTION_ERROR_MSG' };
    }
  }
  return { shown, buttons };
}

/**
 * The shared failure branch of promise chains: it shows the failure (unless it is a silent
 * one), offers a retry when the caller can repeat the operation, and settles with the
 * retried operation's result or rejects silently (`isUserCancelled`).
 */
export class ErrorHandler {
  constructor(private readonly host: ErrorHandlerHost) {}

  getDialogErrorHandler<T = unknown>(options: ErrorHandlerOptions<T> = {}): (error: unknown) => Promise<T> {
    this.host.log.trace('APP.getDialogErrorHandler()', options);
    const handler = (failure: unknown): Promise<T> => this.handle(failure, options, handler);
    return handler;
  }

  private handle<T>(
    failure: unknown,
    options: ErrorHandlerOptions<T>,
    again: (e: unknown) => Promise<T>,
  ): Promise<T> {
    const host = this.host;
    const error = normalizeError(failure);
    if (error.isSessionExpired) {
      host.log.warn('Invalid authentication token, logging out...');
      return Promise.reject(cancelled());
    }
    if (error.status === 'ABORTED') error.isUserCancelled = true;
    // A cancel is the driver's choice (or an abort), not a failure to log.
    if (error.isUserCancelled) return Promise.reject(isPlainRecord(failure) ? markCancelled(failure) : error);
    const online = host.isOnline();
    if (error.message === MISSING && online) host.log.error('APP.getDialogErrorHandler()', failure);

    const decided = decideErrorDialog(error, options, online, host.isAutoSendLog());
    const { buttons } = decided;
    const shown = decided.shown;
    const scope = options.scope ?? host.defaultScope;
    return new Promise<T>((resolve, reject) => {
      host.showDialog({
        title: shown.title,
        message: shown.message,
        // A refusal's words are the server's: they keep none of the application's own classes.
        serverMarkup: error.isCommandError === true,
        messageType: shown.messageType as DialogOptions['messageType'],
        details: shown.details,
        buttons,
        hideOnMaskTap: false,
        fn: (button) => {
          if (button === 'retry' && options.fnCreateRetryPromise) {
            const retry = options.fnCreateRetryPromise;
            Promise.resolve()
              .then(() => retry.call(scope))
              .then(resolve, (next: unknown) => {
                if (isPlainRecord(next) && next.isUserCancelled) reject(next);
                else again(next).then(resolve, reject);
              });
            return;
          }
          if (button !== 'cancel' && options.always) {
            try {
              options.always.call(scope, shown);
            } catch (e) {
              host.log.error(
                'APP.getDialogErrorHandler()',
                'always handler failed',
                shown,
                e instanceof Error ? e.message : String(e),
              );
            }
          }
          reject(cancelled());
        },
      });
    });
  }
}

/** The caller's own error object, marked so that later handlers stay silent. */
function markCancelled(failure: ErrorInfo): ErrorInfo {
  failure.isUserCancelled = true;
  return failure;
}
