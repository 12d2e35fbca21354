/*
 * Checks the loop that polls the server for a payment's outcome, and the bracket that marks
 * payments as pending. The loop tests script the answers to a wait command, run a real
 * controller's wait on a page state and look at the outcome and the number of requests sent.
 * Outside events are played through the page state: its flags stand for a cancellation or a load
 * error, and its hook aborts the request in flight. Timers are faked where a pause or a long hold
 * matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeRequest } from '../../platform/net/FakeHttpClient';
import { APP, BUILD } from '../core';
import { KPAY } from './KPayment';
import { PaymentPageState } from './PaymentPageState';
import { PaymentPendingBracket } from './PaymentPendingBracket';
import { SPAY } from './SaferPay';
import { WINDCAVE } from './Windcave';
import { flush, setUpPayment, type PaymentTestApp } from './testPayment';

/**
 * Assigned anew before each test, so the helpers below read it when they are called and must not
 * keep a copy.
 */
let t: PaymentTestApp;
const WAIT = 'SaferPayWaitForTransactionResponse6';
/**
 * Without `waitMS` the field is left out of the answer altogether, which is the case where the
 * loop asks again at once.
 */
const tryAgain = (waitMS?: number) => ({
  json: { success: true, isTryAgain: true, ...(waitMS ? { waitMS } : {}) },
});
const final = { json: { success: true, TxnId: 'T1', CardId: 'c1' } };

/** Answers the wait command from a script, one entry per request; past its end requests stay pending. */
function script(...answers: Array<ReturnType<typeof tryAgain> | typeof final | 'network' | null>): void {
  let n = 0;
  // A null entry also becomes undefined, so a script can leave a request pending in its middle and
  // not just past its end.
  t.answer(WAIT, () => answers[n++] ?? undefined);
}

beforeEach(() => {
  t = setUpPayment();
});
// Restores the real clock even when a test has failed, so a fake one cannot stall the next test.
afterEach(() => vi.useRealTimers());

describe('the wait loop', () => {
  it('asks again at once after a try-again answer without waitMS, and after waitMS when it has one', async () => {
    vi.useFakeTimers();
    script(tryAgain(), tryAgain(2000), final);
    const result = SPAY.waitForTransactionResponse({ requestId: 'R1' }, new PaymentPageState());
    // Advancing by 0 lets the pending promises run: the first answer triggers the second request
    // at once, and that one's answer starts the 2000 ms pause.
    await vi.advanceTimersByTimeAsync(0);
    expect(t.sent(WAIT)).toHaveLength(2);
    // 1999 ms and then 1 ms pin the edge of the pause: no third request before 2000 ms, one
    // exactly then.
    await vi.advanceTimersByTimeAsync(1999);
    expect(t.sent(WAIT)).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    await expect(result).resolves.toMatchObject({ TxnId: 'T1' });
    expect(t.sent(WAIT)).toHaveLength(3);
  });

  it('sends each request in the background, with the server hold and a client limit beyond it', async () => {
    script(final);
    await SPAY.waitForTransactionResponse({}, new PaymentPageState());
    const req = t.sent(WAIT)[0];
    expect(t.params(WAIT)).toMatchObject({
      requestid: '',
      saferPayInterface: 'TRANSACTION',
      isSaveCard: false,
      timeout: 1200,
    });
    // The `timeout` parameter sent to the server is in seconds, this client limit in milliseconds.
    // The client must wait at least 1,230,000 ms, or it would give up on an answer the server is
    // still entitled to hold.
    expect(req.request.timeout).toBeGreaterThanOrEqual(1200 * 1000 + 30_000);
    expect(APP.isMasked()).toBe(false);
  });

  it('an answer the server holds for its whole 1200 s still arrives and counts', async () => {
    vi.useFakeTimers();
    let held: FakeRequest | undefined;
    t.answer(WAIT, (req) => {
      // Keeps the request and returns undefined, which leaves it pending until the test answers it
      // by hand.
      held = req;
      return undefined;
    });
    const result = SPAY.waitForTransactionResponse({ requestId: 'R' }, new PaymentPageState()).catch(
      (e: unknown) => e,
    );
    // 1,201,000 ms is past the server's hold but below the client limit of at least 1,230,000 ms.
    await vi.advanceTimersByTimeAsync(1200 * 1000 + 1000);
    held!.respond(final);
    await expect(result).resolves.toMatchObject({ TxnId: 'T1' });
    expect(t.sent(WAIT)).toHaveLength(1);
  });

  it('the identity check keeps 30 retries per cycle, then passes the lost outcome on untold', async () => {
    vi.useFakeTimers();
    // Thirty retries, then the first cycle's answer, then a cycle whose retries run out.
    const answers: Array<'network' | ReturnType<typeof tryAgain>> = [
      ...Array<'network'>(30).fill('network'),
      tryAgain(),
      ...Array<'network'>(31).fill('network'),
    ];
    const report = vi.spyOn(APP, 'reportLostPayment').mockResolvedValue();
    let n = 0;
    t.answer('ItsMeWaitForResponse', () => answers[n++]);
    const outcome = KPAY.itsMeWaitForResponse({ stateId: 'S' }, new PaymentPageState()).catch(
      (e: unknown) => e,
    );
    await vi.advanceTimersByTimeAsync(200_000);
    expect(await outcome).toMatchObject({ title: 'CONNECTION_ERROR_TITLE', message: 'CONNECTION_ERROR_TXT' });
    // Each cycle is one request plus 30 retries: 31 in the first, whose last is answered, and 31
    // in the second, all lost. Were the retry count carried over between cycles, the wait would
    // end at request 32.
    expect(t.sent('ItsMeWaitForResponse')).toHaveLength(62);
    expect(report).not.toHaveBeenCalled();
  });

  describe("a payment's polls that are lost", () => {
    type Answer = 'network' | ReturnType<typeof tryAgain> | typeof final | { status: number };
    // Label, command name and wait function of each payment kind. SaferPay must stay first,
    // because later tests pair `members[0][2]` with its command name.
    const members: Array<[string, string, (s: PaymentPageState) => Promise<unknown>]> = [
      ['SaferPay', WAIT, (s) => SPAY.waitForTransactionResponse({ requestId: 'R' }, s)],
      [
        'Windcave',
        'WindcaveWaitForTransactionResponse',
        (s) => WINDCAVE.waitForTransactionResponse({ txnId: 'X' }, s),
      ],
    ];

    /** The wait of a member under scripted answers; the driver's buttons answer the dialogs. */
    function run(
      method: string,
      wait: (s: PaymentPageState) => Promise<unknown>,
      answers: Answer[],
      taps: string[],
      state = new PaymentPageState(),
    ) {
      vi.useFakeTimers();
      let n = 0;
      t.answer(method, () => answers[n++]);
      const shown: string[][] = [];
      const sentAtDialogs: number[] = [];
      // Records the buttons of each dialog and how many requests had been sent by then, then
      // presses the next entry of `taps`, or 'ok' when none is left. The press comes from a timer,
      // so the caller has its return value before the callback runs.
      vi.spyOn(APP, 'showDialog').mockImplementation((o = {}) => {
        shown.push([...(o.buttons ?? [])]);
        sentAtDialogs.push(t.sent(method).length);
        const button = taps.shift() ?? 'ok';
        setTimeout(() => o.fn?.(button, {}), 0);
        return {} as never;
      });
      // The refresh is replaced by one that resolves at once, so a test can count it without
      // running it.
      const refresh = vi.spyOn(APP, 'startPeriodicActions').mockResolvedValue(undefined);
      // Wrapping the result as `ok` or `err` lets one comparison tell success from failure, and
      // handles a rejection from the start while the test is still moving the clock.
      const outcome = wait(state).then(
        (ok) => ({ ok }),
        (err: unknown) => ({ err }),
      );
      return { outcome, shown, sentAtDialogs, refresh, sent: () => t.sent(method).length };
    }

    it.each(members)(
      '%s: fewer than three in a row are polled again after a pause, untold',
      async (_n, method, wait) => {
        const r = run(
          method,
          wait,
          ['network', { status: 503 }, tryAgain(), 'network', 'network', final],
          [],
        );
        // Four of the six answers are lost, and each is followed by a 3000 ms pause. The try-again
        // answer in the middle resets the run, so it reaches two twice and never three.
        await vi.advanceTimersByTimeAsync(3000 * 4 + 100);
        expect(await r.outcome).toEqual({ ok: expect.objectContaining({ TxnId: 'T1' }) });
        expect([r.sent(), r.shown, r.refresh.mock.calls.length]).toEqual([6, [], 0]);
      },
    );

    it.each(members)(
      '%s: three in a row are told within seconds, after the refresh; Retry polls on',
      async (_n, method, wait) => {
        const r = run(method, wait, ['network', 'network', 'network', tryAgain(), final], ['retry']);
        // Three lost polls have only two pauses between them, 6000 ms in all; the third loss leads
        // to the refresh and the dialog with no further pause.
        await vi.advanceTimersByTimeAsync(2 * 3000 + 100);
        expect(r.refresh).toHaveBeenCalledOnce();
        // The 3 shows that the dialog came right after the third request.
        expect([r.shown, r.sentAtDialogs]).toEqual([[['retry', 'cancel']], [3]]);
        await vi.advanceTimersByTimeAsync(100);
        expect(await r.outcome).toEqual({ ok: expect.objectContaining({ TxnId: 'T1' }) });
        // Three lost polls, then a try-again answer and the final one after Retry.
        expect(r.sent()).toBe(5);
      },
    );

    it('Cancel tells the driver that money taken comes back, and ends as cancelled with the page closed', async () => {
      const state = new PaymentPageState();
      const close = vi.fn();
      state.tryClose = close;
      // Two taps for two dialogs: the first offers Retry or Cancel, the second is the notice after
      // Cancel and has only an OK button.
      const r = run(WAIT, members[0][2], ['network', 'network', 'network'], ['cancel', 'ok'], state);
      await vi.advanceTimersByTimeAsync(10_000);
      expect(await r.outcome).toEqual({ err: { isUserCancelled: true } });
      expect(r.shown).toEqual([['retry', 'cancel'], ['ok']]);
      expect(r.sent()).toBe(3);
      expect(close).toHaveBeenCalledOnce();
    });

    it.each([
      [
        'the check shows the order carried out: confirmed, nothing asked',
        true,
        [],
        { ok: { isConfirmedByRefresh: true } },
      ],
      ['it does not: Retry or Cancel is asked', false, ['cancel', 'ok'], { err: { isUserCancelled: true } }],
    ])("the order's check after the refresh: %s", async (_n, isPaid, taps, expected) => {
      const state = new PaymentPageState();
      const checkRefresh = vi.fn(() => Promise.resolve());
      state.paidCheck = { refresh: checkRefresh, isPaid: () => isPaid };
      // `run` takes entries off the list it gets, so it is given a copy; the length of `taps` is
      // still needed below.
      const r = run(WAIT, members[0][2], ['network', 'network', 'network'], [...taps], state);
      await vi.advanceTimersByTimeAsync(10_000);
      expect(await r.outcome).toEqual(expected);
      expect(checkRefresh).toHaveBeenCalledOnce();
      // One dialog per tap: none when the order is confirmed, two when the driver cancels.
      expect(r.shown).toHaveLength(taps.length);
      expect(r.sent()).toBe(3);
    });

    it('the driver who closes the page during the pause ends it as cancelled, nothing more polled', async () => {
      const state = new PaymentPageState();
      const r = run(WAIT, members[0][2], ['network', final], [], state);
      // 100 ms is inside the 3000 ms pause after the first lost poll. The flag set now is noticed
      // before the next request, so the scripted final answer is never fetched.
      await vi.advanceTimersByTimeAsync(100);
      state.isUserCancelled = true;
      await vi.advanceTimersByTimeAsync(3000);
      expect(await r.outcome).toEqual({ err: { isUserCancelled: true } });
      expect([r.sent(), r.shown]).toEqual([1, []]);
    });

    it("a browser-test build's poll pause shortens the pauses", async () => {
      BUILD.BUILD_TEST_SETTINGS = true;
      (globalThis as { __DROVI_TEST_SETTINGS__?: unknown }).__DROVI_TEST_SETTINGS__ = { pollPauseMs: 50 };
      try {
        const r = run(WAIT, members[0][2], ['network', 'network', final], []);
        // Two pauses of 50 ms make 100, so 120 is enough; with the usual 3000 ms pause the second
        // request would not even have been sent.
        await vi.advanceTimersByTimeAsync(120);
        expect(await r.outcome).toEqual({ ok: expect.objectContaining({ TxnId: 'T1' }) });
      } finally {
        // The build flag and the global object outlive the test, so both are reset even when an
        // expectation fails.
        BUILD.BUILD_TEST_SETTINGS = false;
        delete (globalThis as { __DROVI_TEST_SETTINGS__?: unknown }).__DROVI_TEST_SETTINGS__;
      }
    });
  });

  it('also retries a 503 answer', async () => {
    vi.useFakeTimers();
    let n = 0;
    // Two 503 answers, one short of the three in a row that would bring up the dialog, then the
    // final one. Their two pauses take 6000 of the 7000 ms below.
    t.answer(WAIT, () => (n++ < 2 ? { status: 503 } : final));
    const result = SPAY.waitForTransactionResponse({ requestId: 'R' }, new PaymentPageState());
    await vi.advanceTimersByTimeAsync(7000);
    await expect(result).resolves.toMatchObject({ TxnId: 'T1' });
  });

  it('a frame error while a request is held aborts it and rejects at once with the payment failure', async () => {
    script();
    const state = new PaymentPageState();
    const result = WINDCAVE.waitForTransactionResponse({ txnId: 'X' }, state).catch((e: unknown) => e);
    // Lets the request go out first: the wait loop renews the abort hook at each request, so
    // calling it earlier would abort nothing.
    await flush();
    // The flag goes up before the abort, in the same order as the opener's handler for a frame
    // error.
    state.isLoadingError = true;
    await state.createAbortWaitForTransactionPromise();
    await expect(result).resolves.toMatchObject({ title: 'ERROR', message: 'APP_PAYMENT_FAILED_MSG' });
    // Set after a failure too, so that a later exit of an in-app window is not taken for a
    // cancellation by the driver.
    expect(state.isTransactionWaitCompleted).toBe(true);
  });

  describe('when the driver closed the in-app browser while a request is held', () => {
    // The order may have been paid before the window was closed, so the request in flight is
    // allowed to finish. A final answer wins over the cancel flag, while a try-again answer gives
    // way to it.
    it.each([
      ['a try-again answer ends the wait as cancelled', tryAgain(), { isUserCancelled: true }],
      ['a final answer still counts', final, { TxnId: 'T1' }],
    ])('%s', async (_name, answer, expected) => {
      let held: FakeRequest | undefined;
      t.answer(WAIT, (req) => {
        held = req;
        return undefined;
      });
      const state = new PaymentPageState();
      const result = SPAY.waitForTransactionResponse({ requestId: 'R' }, state).then(
        (v) => v,
        (e: unknown) => e,
      );
      await flush();
      // Only the flag is set and no abort is called, just as when the driver closes the in-app
      // browser.
      state.isUserCancelled = true;
      held!.respond(answer);
      await expect(result).resolves.toMatchObject(expected);
      expect(t.sent(WAIT)).toHaveLength(1);
    });
  });

  it('the itsme wait sends nothing for a state already cancelled', async () => {
    const state = new PaymentPageState();
    state.isUserCancelled = true;
    await expect(KPAY.itsMeWaitForResponse({ stateId: 'S' }, state)).rejects.toEqual({
      isUserCancelled: true,
    });
    // The cancel flag is looked at before the first request, not only between polls.
    expect(t.sent('ItsMeWaitForResponse')).toHaveLength(0);
    expect(state.isTransactionWaitCompleted).toBe(true);
  });

  it('a refusal rejects with the server texts and closes the page', async () => {
    // `success: false` without `isTryAgain` is a final answer: the wait ends with the server's
    // texts and does not poll again.
    t.answer(WAIT, () => ({ json: { success: false, title: 'PAYMENT_ERROR', message: 'DECLINED' } }));
    const state = new PaymentPageState();
    const close = vi.fn();
    state.tryClose = close;
    await expect(SPAY.waitForTransactionResponse({}, state)).rejects.toMatchObject({
      title: 'PAYMENT_ERROR',
      message: 'DECLINED',
    });
    expect(close).toHaveBeenCalledOnce();
  });
});

describe('the payment-pending bracket', () => {
  function app() {
    const seen: boolean[] = [];
    const a = {
      IsPaymentPending: false,
      fireEvent: (e: string) => {
        // Notes the pending flag at the moment of the event. The length of `seen` counts the
        // events, and its values show that the flag was cleared first.
        if (e === 'ks-payment-completed') seen.push(a.IsPaymentPending);
      },
    };
    return { a, seen };
  }

  it.each([
    ['a success', () => Promise.resolve('paid')],
    ['a failure', () => Promise.reject(new Error('declined'))],
  ])('fires "ks-payment-completed" once after %s, with the flag already false', async (_n, payment) => {
    const { a, seen } = app();
    const b = new PaymentPendingBracket(a);
    const run = b.run(payment).catch(() => undefined);
    // The flag is already up before the payment has settled, because `run` sets it synchronously.
    expect(a.IsPaymentPending).toBe(true);
    await run;
    expect(seen).toEqual([false]);
  });

  it('while another payment is still open, one that settles keeps the flag and fires nothing', async () => {
    const { a, seen } = app();
    const b = new PaymentPendingBracket(a);
    // Holds the second payment open until the test ends it, so the first one settles while the
    // count is still 2.
    let endSecond!: () => void;
    const first = b.run(() => Promise.resolve(1));
    const second = b.run(() => new Promise<void>((r) => (endSecond = r)));
    await first;
    // The first payment takes the count from 2 to 1, so closing stops there; the second takes it
    // to 0 and fires the event.
    expect(a.IsPaymentPending).toBe(true);
    expect(seen).toEqual([]);
    endSecond();
    await second;
    expect(seen).toEqual([false]);
  });
});
