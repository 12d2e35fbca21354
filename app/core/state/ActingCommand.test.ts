/*
 * Runs ActingCommandRunner against the real ErrorHandler, with the send, the refresh and the
 * driver's button presses scripted. A test scripts the server's answers through command() and the
 * buttons through setup(), then compares the outcome with the recorded sends, refreshes and
 * dialogs. The cases follow the runner's loop: an answer or a refusal ends it at once, while a
 * lost answer leads to a refresh, then the isDone check, and only then the question whether to
 * send again.
 */
import { describe, expect, it, vi } from 'vitest';
import { ErrorHandler } from '../net/ErrorHandler';
import type { DialogOptions } from '../ui/Dialogs';
import { ActingCommandRunner, type ActingCommandOptions } from './ActingCommand';

const LOST = { title: 'CONNECTION_ERROR_TITLE', message: 'CONNECTION_ERROR_TXT', isOutcomeUnknown: true };
/**
 * Lacks the isOutcomeUnknown mark that LOST carries, so the runner rethrows it instead of
 * refreshing.
 */
const REFUSED = { isCommandError: true, title: 'ERROR', message: 'Zone closed' };

/** The real error dialogs, answered from a script of button names, one per dialog. */
function setup(answers: string[], refresh: () => PromiseLike<unknown> = () => Promise.resolve()) {
  const shown: DialogOptions[] = [];
  const showDialog = (o: DialogOptions): void => {
    shown.push(o);
    // One list serves all dialogs in the order they appear, so a test must also script the button
    // of the payment notice.
    const button = answers.shift();
    // A dialog nobody scripted throws here; otherwise the runner would wait for its button until
    // the test timed out.
    if (button === undefined) throw new Error(`no answer scripted for ${String(o.message)}`);
    // The button is answered after showDialog has returned, as a real tap would be.
    queueMicrotask(() => o.fn?.(button, {}));
  };
  const log = { trace: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn() };
  const errors = new ErrorHandler({
    log,
    isOnline: () => true,
    isAutoSendLog: () => false,
    showDialog,
    defaultScope: null,
  });
  const refreshes = vi.fn(refresh);
  const acting = new ActingCommandRunner({
    refresh: refreshes,
    getDialogErrorHandler: (o) => errors.getDialogErrorHandler(o),
    showDialog,
    log,
  });
  return { acting, shown, refreshes };
}

/** A command whose answers come from a script: 'ok', 'lost' or 'refused'. */
function command(script: string[]) {
  const sends = vi.fn(() => {
    const next = script.shift();
    // The call being made is already counted, so n is 1 for the first send and 2 for the first
    // retry.
    if (next === 'ok') return Promise.resolve({ success: true, n: sends.mock.calls.length });
    // Anything but 'ok' or 'lost' is refused, an exhausted script included. The copy keeps the
    // shared constants unchanged between tests.
    return Promise.reject(next === 'lost' ? { ...LOST } : { ...REFUSED });
  });
  return sends;
}

async function run(
  acting: ActingCommandRunner,
  o: Partial<ActingCommandOptions<unknown>> & Pick<ActingCommandOptions<unknown>, 'send'>,
) {
  // Both endings become plain values, so one toEqual can check either. The default isDone reports
  // no effect, which leads a lost answer on to the Retry question.
  return acting.runActingCommand({ isDone: () => false, ...o }).then(
    (ok) => ({ ok }),
    (err: unknown) => ({ err }),
  );
}

describe('an acting command', () => {
  it('answered at once is sent once, with no refresh', async () => {
    const { acting, refreshes } = setup([]);
    const send = command(['ok']);
    expect(await run(acting, { send })).toEqual({
      ok: { answer: { success: true, n: 1 }, isConfirmedByRefresh: false },
    });
    expect(send).toHaveBeenCalledOnce();
    expect(refreshes).not.toHaveBeenCalled();
  });

  it('refused is rethrown as the server worded it, never refreshed or resent', async () => {
    const { acting, refreshes, shown } = setup([]);
    const send = command(['refused']);
    expect(await run(acting, { send })).toEqual({ err: expect.objectContaining({ message: 'Zone closed' }) });
    expect(send).toHaveBeenCalledOnce();
    expect(refreshes).not.toHaveBeenCalled();
    expect(shown).toEqual([]);
  });

  describe('when its answer is lost', () => {
    it('learns the outcome first: a refresh that shows the effect ends as a success, nothing resent', async () => {
      const { acting, refreshes, shown } = setup([]);
      const send = command(['lost']);
      // True only once the refresh has run; a runner that read it earlier would get false and open
      // a dialog that has no answer.
      const isDone = vi.fn(() => refreshes.mock.calls.length === 1);
      expect(await run(acting, { send, isDone })).toEqual({
        ok: { answer: undefined, isConfirmedByRefresh: true },
      });
      expect(send).toHaveBeenCalledOnce();
      expect(shown).toEqual([]);
    });

    it('offers Retry only when the effect is not there, and Retry sends the same command again', async () => {
      const { acting, refreshes, shown } = setup(['retry']);
      // The first send is lost, the refresh shows no effect, the driver taps Retry, and the second
      // send answers with n 2.
      const send = command(['lost', 'ok']);
      expect(await run(acting, { send })).toEqual({
        ok: { answer: { success: true, n: 2 }, isConfirmedByRefresh: false },
      });
      expect(refreshes).toHaveBeenCalledOnce();
      expect(shown.map((d) => [d.message, [...(d.buttons as string[])]])).toEqual([
        ['CONNECTION_ERROR_TXT', ['retry', 'cancel']],
      ]);
      // The call order counter is shared by all mocks, so this proves that the refresh ran before
      // the second send.
      expect(refreshes.mock.invocationCallOrder[0]).toBeLessThan(send.mock.invocationCallOrder[1]);
    });

    it('refreshes again before every further retry', async () => {
      const { acting, refreshes } = setup(['retry', 'retry']);
      const send = command(['lost', 'lost', 'ok']);
      await run(acting, { send });
      expect(send).toHaveBeenCalledTimes(3);
      expect(refreshes).toHaveBeenCalledTimes(2);
    });

    it.each([
      ['after a payment', true, ['APP_PAYMENT_FAILED_CONNECTION_ERROR_MSG']],
      ['without a payment', false, []],
    ])('Cancel %s ends silently after telling what became of the money', async (_n, isAfterPayment, told) => {
      // The 'ok' closes the payment notice; without a payment no such dialog appears and the entry
      // stays unused.
      const { acting, shown } = setup(['cancel', 'ok']);
      const send = command(['lost']);
      expect(await run(acting, { send, isAfterPayment })).toEqual({ err: { isUserCancelled: true } });
      expect(send).toHaveBeenCalledOnce();
      // Skips the first dialog, the Retry question itself.
      expect(shown.slice(1).map((d) => d.message)).toEqual(told);
    });

    it('offers the refresh again while it fails, and a cancelled refresh sends nothing more', async () => {
      // The first refresh fails and 'retry' repeats it; the second fails and 'cancel' gives up, so
      // isDone is not read and the command is not offered again. The last 'ok' closes the payment
      // notice.
      let fails = 2;
      const { acting, refreshes, shown } = setup(['retry', 'cancel', 'ok'], () =>
        fails-- > 0 ? Promise.reject({ ...LOST }) : Promise.resolve(),
      );
      const send = command(['lost']);
      expect(await run(acting, { send, isAfterPayment: true })).toEqual({ err: { isUserCancelled: true } });
      expect(refreshes).toHaveBeenCalledTimes(2);
      expect(send).toHaveBeenCalledOnce();
      expect(shown.at(-1)?.message).toBe('APP_PAYMENT_FAILED_CONNECTION_ERROR_MSG');
    });
  });
});
