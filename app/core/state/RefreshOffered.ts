import type { ErrorHandlerOptions } from '../net/ErrorHandler';

/** The buttons of a refresh offered again: the driver may give it up, as it fails on while offline. */
export const RETRY_OR_CANCEL: readonly string[] = Object.freeze(['retry', 'cancel']);

export interface RefreshOfferedOptions {
  /** The refresh; the application's data refresh when absent. */
  refresh?: () => PromiseLike<unknown>;
  /** The buttons of its failure's dialog; Retry runs it again. */
  buttons?: readonly string[];
}

export interface RefreshOfferedHost {
  refresh(): PromiseLike<unknown>;
  getDialogErrorHandler<T>(options: ErrorHandlerOptions<T>): (error: unknown) => Promise<T>;
}

/**
 * Runs the refresh; while it fails, its failure is shown and the refresh offered again.
 * Answers true once a run went through, false when the driver gave it up; never rejects.
 */
export function refreshOffered(host: RefreshOfferedHost, o: RefreshOfferedOptions = {}): Promise<boolean> {
  const run = (): PromiseLike<unknown> => (o.refresh ?? (() => host.refresh()))();
  const buttons = [...(o.buttons ?? RETRY_OR_CANCEL)];
  return Promise.resolve()
    .then(run)
    .then(
      () => true,
      (e: unknown) =>
        host
          .getDialogErrorHandler({ buttons, fnCreateRetryPromise: run })(e)
          .then(
            () => true,
            () => false,
          ),
    );
}
