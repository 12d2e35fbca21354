import { isOutcomeUnknown, type ErrorInfo } from '../net/ErrorInfo';
import type { ErrorHandlerOptions } from '../net/ErrorHandler';
import type { DialogOptions } from '../ui/Dialogs';
import { refreshOffered } from './RefreshOffered';

export interface ActingCommandOptions<T> {
  /** Sends the command; every call sends the same command (after a payment, the same transaction). */
  send: () => PromiseLike<T>;
  /** Read after the forced refresh: whether the command's effect is on the server. */
  isDone: () => boolean | PromiseLike<boolean>;
  /** The forced refresh; the application's data refresh when absent. */
  refresh?: () => PromiseLike<unknown>;
  /** A payment was made for it: a cancel then tells the driver that the money comes back. */
  isAfterPayment?: boolean;
  /** For the log. */
  name?: string;
}

export type ActingOutcome<T> =
  { answer: T; isConfirmedByRefresh: false } | { answer: undefined; isConfirmedByRefresh: true };

export interface ActingCommandHost {
  refresh(): PromiseLike<unknown>;
  getDialogErrorHandler<T>(options: ErrorHandlerOptions<T>): (error: unknown) => Promise<T>;
  showDialog(options: DialogOptions): unknown;
  log: { info(...values: unknown[]): void; warn(...values: unknown[]): void };
}

const CANCELLED: ErrorInfo = Object.freeze({ isUserCancelled: true });

/** The dialog of an interrupted payment: the money taken comes back, nothing was bought. */
export const LOST_PAYMENT_DIALOG = Object.freeze({
  title: 'PAYMENT_ERROR',
  message: 'APP_PAYMENT_FAILED_CONNECTION_ERROR_MSG',
});

/**
 * Runs a command that moves money or changes state on the server. A lost answer is not a
 * refusal: the forced refresh tells whether the command took effect before the driver is
 * offered to send it again, and a retry sends the very same command.
 */
export class ActingCommandRunner {
  constructor(private readonly host: ActingCommandHost) {}

  async runActingCommand<T>(o: ActingCommandOptions<T>): Promise<ActingOutcome<T>> {
    const name = o.name ?? 'acting command';
    for (;;) {
      let lost: unknown;
      try {
        return { answer: await o.send(), isConfirmedByRefresh: false };
      } catch (e) {
        if (!isOutcomeUnknown(e)) throw e;
        lost = e;
      }
      this.host.log.warn(`${name}: the answer was lost, refreshing to learn the outcome`);
      if (!(await this.refreshed(o))) return this.cancel(o);
      if (await o.isDone()) {
        this.host.log.info(`${name}: the refresh shows it took effect`);
        return { answer: undefined, isConfirmedByRefresh: true };
      }
      if (!(await this.ask(lost))) return this.cancel(o);
      this.host.log.info(`${name}: sent again`);
    }
  }

  /** The payment's own answer was lost: no transaction to reuse, so the driver may start again. */
  reportLostPayment(): Promise<void> {
    return new Promise((resolve) => {
      this.host.showDialog({
        ...LOST_PAYMENT_DIALOG,
        buttons: ['ok'],
        hideOnMaskTap: false,
        fn: () => resolve(),
      });
    });
  }

  /** The refresh, offered again while it fails; false when the driver gives up. */
  private refreshed(o: ActingCommandOptions<unknown>): Promise<boolean> {
    return refreshOffered(this.host, { refresh: o.refresh });
  }

  /** Shows the lost answer with Cancel and Retry; true for Retry. */
  private ask(lost: unknown): Promise<boolean> {
    return this.host
      .getDialogErrorHandler<boolean>({ buttons: ['retry', 'cancel'], fnCreateRetryPromise: () => true })(
        lost,
      )
      .then(
        () => true,
        () => false,
      );
  }

  private async cancel(o: ActingCommandOptions<unknown>): Promise<never> {
    if (o.isAfterPayment) await this.reportLostPayment();
    throw { ...CANCELLED };
  }
}
