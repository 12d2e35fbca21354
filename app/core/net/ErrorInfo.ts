/**
 * The shared error object of every failing operation. `title` and `message` are translation
 * keys or the server's own texts. A refusal of the server copies every field of its answer in,
 * so callers may read the method's own flags from it.
 */
export interface ErrorInfo {
  title?: string;
  message?: string;
  messageType?: string;
  details?: unknown;
  scope?: unknown;
  responseXhr?: unknown;
  /** The server answered with `success` false. */
  isCommandError?: boolean;
  /** The server answered `errorcode` 1. */
  isSessionExpired?: boolean;
  /** The answer was lost (dropped, timed out, HTTP 5xx, not JSON): the server may have acted. */
  isOutcomeUnknown?: boolean;
  /** Cancelled by the user or by an abort; never shown. */
  isUserCancelled?: boolean;
  /** "ABORTED" for an aborted plain request or provider poll; else the HTTP status of a failed plain request. */
  status?: number | 'ABORTED';
  isAborted?: boolean;
  responseText?: string;
  success?: boolean;
  errorcode?: number;
  jsonResponse?: unknown;
  [field: string]: unknown;
}

/** Whether a failure left the command's outcome unknown, rather than refused or cancelled. */
export function isOutcomeUnknown(e: unknown): boolean {
  if (typeof e !== 'object' || e === null) return false;
  const f = e as ErrorInfo;
  return f.isOutcomeUnknown === true && f.isUserCancelled !== true;
}

/** A promise of a server command, or of an operation chained onto one, that can be aborted. */
export type AbortablePromise<T> = Promise<T> & { abort: () => void };

/** Gives `derived` the abort of `source`, as every operation chained onto a command must. */
export function withAbort<T>(derived: Promise<T>, source: { abort?: () => void }): AbortablePromise<T> {
  const p = derived as AbortablePromise<T>;
  p.abort = () => source.abort?.();
  return p;
}
