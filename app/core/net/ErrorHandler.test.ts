/*
 * Checks how a failure becomes an error dialog and how the user's answer settles the promise the
 * handler returns. A table tests the decision alone: texts and buttons for a failure, its options,
 * the connection and the log setting. The later groups run a whole handler whose dialogs are
 * merely collected, and press buttons by calling the dialog's callback. The last group uses
 * dialogs with real elements and taps one.
 */
import { describe, expect, it, vi } from 'vitest';
import { tapOn } from '../../../platform/ui/testPointer';
import type { DialogOptions } from '../ui/Dialogs';
import { testDialogs } from '../ui/testDialogs';
import { setTranslationTable } from '../i18n/TRANS';
import { decideErrorDialog, ErrorHandler, normalizeError, type ErrorHandlerOptions } from './ErrorHandler';

/**
 * Online with automatic log sending off unless a test says otherwise. Dialogs are only collected,
 * so a handler's promise stays pending after a dialog until the test answers it.
 */
function setup(state: { online?: boolean; autoSendLog?: boolean } = {}) {
  const shownDialogs: DialogOptions[] = [];
  const log = { trace: vi.fn(), warn: vi.fn(), error: vi.fn() };
  const scope = { name: 'APP' };
  const handler = new ErrorHandler({
    log,
    isOnline: () => state.online ?? true,
    isAutoSendLog: () => state.autoSendLog ?? false,
    showDialog: (options) => shownDialogs.push(options),
    defaultScope: scope,
  });
  /** Answers the last dialog shown with a button. */
  const answer = async (button: string): Promise<void> => {
    // A retry that fails adds another dialog, so the answer goes to the newest one, not the first.
    shownDialogs[shownDialogs.length - 1].fn?.(button, {});
    // A timer turn runs after the pending promise callbacks, so a retry's outcome and the dialog
    // following it are in place when this returns.
    await new Promise((r) => setTimeout(r, 0));
  };
  return { handler, shownDialogs, log, scope, answer };
}

/** The same promise, its rejection marked as handled until the test checks it. */
function quiet<T>(p: Promise<T>): Promise<T> {
  // The catch sits on a side branch and the original promise is returned, so a later check still
  // sees the rejection. Without it, a rejection that arrives while a test awaits the answer would
  // be reported as unhandled before the check is attached.
  p.catch(() => undefined);
  return p;
}

/**
 * Has the flag the command client sets on a server refusal, plus its own title and message, which
 * the dialog shows while online.
 */
const refusal = {
  title: 'Zone closed',
  message: 'The zone does not take new sessions',
  isCommandError: true,
};
/**
 * In the table its presence is what matters: the online refusal has ['ok'] without it and ['done',
 * 'retry'] with it.
 */
const retry = () => Promise.resolve('again');

describe('what the error dialog shows', () => {
  // Columns: name, failure, options, online, log sent by itself, expected title and message,
  // expected buttons. Offline, the connection texts replace even a refusal's own, but a payment
  // keeps its PAYMENT_ERROR title. The feedback button appears in the rows that are online, lack
  // an explanation from the server and do not send the log by themselves.
  it.each<[string, unknown, ErrorHandlerOptions, boolean, boolean, [string, string], string[]]>([
    [
      'a refusal with a retry, online',
      refusal,
      { fnCreateRetryPromise: retry },
      true,
      false,
      [refusal.title, refusal.message],
      ['done', 'retry'],
    ],
    ['a refusal without a retry, online', refusal, {}, true, false, [refusal.title, refusal.message], ['ok']],
    [
      'an unexpected error without a retry, log not sent by itself',
      { message: 'APP_UNEXPECTED_ERROR' },
      {},
      true,
      false,
      ['ERROR', 'APP_UNEXPECTED_ERROR'],
      ['feedback', 'ok'],
    ],
    [
      'an unexpected error while the log is sent by itself',
      { message: 'APP_UNEXPECTED_ERROR' },
      {},
      true,
      true,
      ['ERROR', 'APP_UNEXPECTED_ERROR'],
      ['ok'],
    ],
    [
      'a retry offered only offline, online',
      refusal,
      { fnCreateRetryPromise: retry, isConnectionOnlyRetry: true },
      true,
      false,
      [refusal.title, refusal.message],
      ['ok'],
    ],
    [
      'a refusal, offline',
      refusal,
      {},
      false,
      false,
      ['CONNECTION_ERROR_TITLE', 'CONNECTION_ERROR_TXT'],
      ['ok'],
    ],
    [
      'any failure with a retry, offline',
      refusal,
      { fnCreateRetryPromise: retry, buttons: ['retry', 'cancel'] },
      false,
      false,
      ['CONNECTION_ERROR_TITLE', 'CONNECTION_ERROR_TXT'],
      ['retry', 'cancel'],
    ],
    [
      'a retry offered only offline, offline',
      refusal,
      { fnCreateRetryPromise: retry, isConnectionOnlyRetry: true },
      false,
      false,
      ['CONNECTION_ERROR_TITLE', 'CONNECTION_ERROR_TXT'],
      ['done', 'retry'],
    ],
    [
      'a payment failure without explanation',
      {},
      { isPayment: true },
      true,
      false,
      ['PAYMENT_ERROR', 'APP_PAYMENT_FAILED_MSG'],
      ['feedback', 'ok'],
    ],
    [
      'a payment failure offline',
      {},
      { isPayment: true },
      false,
      false,
      ['PAYMENT_ERROR', 'APP_PAYMENT_FAILED_CONNECTION_ERROR_MSG'],
      ['ok'],
    ],
    [
      'a payment refused by the server',
      refusal,
      { isPayment: true },
      true,
      false,
      [refusal.title, refusal.message],
      ['ok'],
    ],
    [
      'an exception of program code',
      new TypeError('x is undefined'),
      {},
      true,
      false,
      ['ERROR', 'MISSING_ERROR_DETAILS_TXT'],
      ['feedback', 'ok'],
    ],
    ['a text', 'boom', {}, true, true, ['ERROR', 'MISSING_ERROR_DETAILS_TXT'], ['ok']],
  ])('%s', (_what, failure, options, online, autoSend, [title, message], buttons) => {
    // Failures arrive in many shapes, so they are normalized before the decision. The string
    // 'boom' and the TypeError both end as MISSING_ERROR_DETAILS_TXT; their raw text does not
    // become the message.
    const decided = decideErrorDialog(normalizeError(failure), options, online, autoSend);
    expect([decided.shown.title, decided.shown.message]).toEqual([title, message]);
    expect(decided.buttons).toEqual(buttons);
  });

  it("offline shows the connection texts with their look and without the failure's type or details", async () => {
    const { handler, shownDialogs } = setup({ online: false });
    void handler
      .getDialogErrorHandler()({ ...refusal, messageType: 'warning', details: 'stack' })
      .catch(() => undefined);
    await Promise.resolve();
    // The failure carries 'warning' and 'stack', so the two undefined values show that they are
    // dropped, not that they were missing from the start.
    expect(shownDialogs[0]).toMatchObject({
      title: 'CONNECTION_ERROR_TITLE',
      message: 'CONNECTION_ERROR_TXT',
      messageType: undefined,
      details: undefined,
      buttons: ['ok'],
      hideOnMaskTap: false,
    });
  });

  it('logs a failure without explanation while online only', () => {
    const online = setup();
    void online.handler
      .getDialogErrorHandler()(new Error('x'))
      .catch(() => undefined);
    // Checked right after the call with no dialog answered: the entry is written when the failure
    // is handled, not when the user reacts.
    expect(online.log.error).toHaveBeenCalledWith('APP.getDialogErrorHandler()', expect.any(Error));
    const offline = setup({ online: false });
    void offline.handler
      .getDialogErrorHandler()(new Error('x'))
      .catch(() => undefined);
    expect(offline.log.error).not.toHaveBeenCalled();
  });
});

describe('silent failures', () => {
  // The aborted request has only a status and no cancel flag, yet it must reject with
  // isUserCancelled like the others, so a caller can test one field to stay silent.
  it.each([
    ['an expired session', { isSessionExpired: true }],
    ['a cancellation', { isUserCancelled: true }],
    ['an aborted request', { status: 'ABORTED' }],
  ])('%s shows nothing, logs no error, rejects as cancelled and skips always', async (_what, failure) => {
    const { handler, shownDialogs, log } = setup();
    const always = vi.fn();
    await expect(handler.getDialogErrorHandler({ always })(failure)).rejects.toMatchObject({
      isUserCancelled: true,
    });
    expect(shownDialogs).toEqual([]);
    expect(always).not.toHaveBeenCalled();
    expect(log.error).not.toHaveBeenCalled();
  });

  it('warns of an expired session', async () => {
    const { handler, log } = setup();
    // This comparison covers the whole rejection, so the session flag is not passed on to the
    // caller.
    await expect(handler.getDialogErrorHandler()({ isSessionExpired: true })).rejects.toEqual({
      isUserCancelled: true,
    });
    expect(log.warn).toHaveBeenCalledWith('Invalid authentication token, logging out...');
  });
});

describe("the user's answer", () => {
  it('retries until the operation succeeds, with a new dialog each time, and resolves with its result', async () => {
    const { handler, shownDialogs, answer, scope } = setup();
    const always = vi.fn();
    const seen: unknown[] = [];
    // A plain function, not an arrow, so that the scope it is called with can be recorded. The
    // running call is already counted: the first sees 1 and rejects, the second sees 2 and
    // resolves.
    const fnCreateRetryPromise = vi.fn(function (this: unknown) {
      seen.push(this);
      return fnCreateRetryPromise.mock.calls.length < 2 ? Promise.reject(refusal) : Promise.resolve('done!');
    });
    const result = quiet(handler.getDialogErrorHandler({ fnCreateRetryPromise, always })(refusal));
    await answer('retry');
    expect(shownDialogs).toHaveLength(2);
    expect(shownDialogs[1]).toMatchObject({ title: refusal.title, buttons: ['done', 'retry'] });
    await answer('retry');
    await expect(result).resolves.toBe('done!');
    expect(seen).toEqual([scope, scope]);
    // Despite its name, always is not run when a retry ends in success.
    expect(always).not.toHaveBeenCalled();
  });

  it('ends silently when the retried operation is cancelled', async () => {
    const { handler, shownDialogs, answer } = setup();
    const cancel = { isUserCancelled: true, why: 'closed' };
    const result = quiet(
      handler.getDialogErrorHandler({ fnCreateRetryPromise: () => Promise.reject(cancel) })(refusal),
    );
    await answer('retry');
    // The very object of the cancelled retry comes through, with its why field, instead of a new
    // plain cancellation; no second dialog opens either.
    await expect(result).rejects.toBe(cancel);
    expect(shownDialogs).toHaveLength(1);
  });

  it('handles an exception of the retry function like a failure of the operation', async () => {
    const { handler, shownDialogs, answer } = setup();
    const result = quiet(
      handler.getDialogErrorHandler({
        // Thrown directly instead of returned as a rejected promise, so it comes out of the call
        // itself. The handler still has to turn it into a second dialog rather than let it escape
        // through the button's callback.
        fnCreateRetryPromise: () => {
          throw new Error('bug');
        },
      })(refusal),
    );
    await answer('retry');
    expect(shownDialogs[1]).toMatchObject({ title: 'ERROR', message: 'MISSING_ERROR_DETAILS_TXT' });
    await answer('done');
    await expect(result).rejects.toEqual({ isUserCancelled: true });
  });

  // Each button here rejects the same way; the difference is that 'cancel' skips always, while
  // 'ok' and 'done' run it with the failure.
  it.each([
    ['ok', true],
    ['done', true],
    ['cancel', false],
  ])('after "%s" it rejects as cancelled; always runs: %s', async (button, runs) => {
    const { handler, answer, scope } = setup();
    const always = vi.fn(function (this: unknown) {
      expect(this).toBe(scope);
    });
    const result = quiet(handler.getDialogErrorHandler({ always })(refusal));
    await answer(button);
    await expect(result).rejects.toEqual({ isUserCancelled: true });
    if (runs)
      expect(always).toHaveBeenCalledWith(
        expect.objectContaining({ title: refusal.title, message: refusal.message }),
      );
    else expect(always).not.toHaveBeenCalled();
  });

  it('logs an exception of always and still rejects silently', async () => {
    const { handler, answer, log } = setup();
    const result = quiet(
      handler.getDialogErrorHandler({
        always: () => {
          throw new Error('always broke');
        },
      })(refusal),
    );
    await answer('ok');
    await expect(result).rejects.toEqual({ isUserCancelled: true });
    // The log gets the failure being handled and the text of the new exception, while the caller
    // still sees just the plain cancellation.
    expect(log.error).toHaveBeenCalledWith(
      'APP.getDialogErrorHandler()',
      'always handler failed',
      expect.objectContaining({ title: refusal.title }),
      'always broke',
    );
  });
});

describe('through the dialog queue', () => {
  it('offline, a refusal shows the connection texts of the table in the connection-error look, with its retry', async () => {
    setTranslationTable({
      CONNECTION_ERROR_TITLE: 'Connection error',
      CONNECTION_ERROR_TXT: 'Please check your internet connection and then try again',
      BTN_DONE: 'Done',
      BTN_RETRY: 'Retry',
    });
    const log = { trace: vi.fn(), warn: vi.fn(), error: vi.fn() };
    const dialogs = testDialogs({ log });
    const handler = new ErrorHandler({
      log,
      // Stays false even after the retry, which shows that the retried operation's own result
      // settles the promise, not the state of the connection.
      isOnline: () => false,
      isAutoSendLog: () => false,
      showDialog: (options) => dialogs.showDialog(options),
      defaultScope: null,
    });
    const result = handler.getDialogErrorHandler({
      fnCreateRetryPromise: () => Promise.resolve('back online'),
    })(refusal);
    const [dialog] = dialogs.dialogs;
    expect(dialog.el.classList.contains('ks-dialog-cloud-error')).toBe(true);
    expect(dialog.el.querySelector('.ks-dialog-title')?.textContent).toBe('Connection error');
    expect(dialog.message).toBe('Please check your internet connection and then try again');
    // The buttons come out with Retry first, whereas the decision table expects 'done' before
    // 'retry'; their labels are the texts set in the translation table above.
    expect(dialog.getButtons().map((b) => b.getText())).toEqual(['Retry', 'Done']);
    // Tapping the element, instead of calling the callback as the other tests do, covers the
    // dialog's own path from button to handler.
    tapOn(dialog.getButton('retry')!.el);
    await expect(result).resolves.toBe('back online');
    dialog.destroy();
  });
});
