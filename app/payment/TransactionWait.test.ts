import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeRequest } from '../../platform/net/FakeHttpClient';
import { APP } from '../core';
import { KPAY } from './KPayment';
import { PaymentPageState } from './PaymentPageState';
import { PaymentPendingBracket } from './PaymentPendingBracket';
import { SPAY } from './SaferPay';
import { WINDCAVE } from './Windcave';
import { flush, setUpPayment, type PaymentTestApp } from './testPayment';

let t: PaymentTestApp;
const WAIT = 'SaferPayWaitForTransactionResponse6';
const tryAgain = (waitMS?: number) => ({
  json: { success: true, isTryAgain: true, ...(waitMS ? { waitMS } : {}) },
});
const final = { json: { success: true, TxnId: 'T1', CardId: 'c1' } };

/** Answers the wait command from a script, one entry per request; past its end requests stay pending. */
function script(...answers: Array<ReturnType<typeof tryAgain> | typeof final | 'network' | null>): void {
  let n = 0;
  t.answer(WAIT, () => answers[n++] ?? undefined);
}

beforeEach(() => {
  t = setUpPayment();
});
afterEach(() => vi.useRealTimers());

describe('the wait loop', () => {
  it('asks again at once after a try-again answer without waitMS, and after waitMS when it has one', async () => {
    vi.useFakeTimers();
    script(tryAgain(), tryAgain(2000), final);
    const result = SPAY.waitForTransactionResponse({ requestId: 'R1' }, new PaymentPageState());
    await vi.advanceTimersByTimeAsync(0);
    expect(t.sent(WAIT)).toHaveLength(2);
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
    expect(req.request.timeout).toBeGreaterThanOrEqual(1200 * 1000 + 30_000);
    expect(APP.isMasked()).toBe(false);
  });

  it('an answer the server holds for its whole 1200 s still arrives and counts', async () => {
    vi.useFakeTimers();
    let held: FakeRequest | undefined;
    t.answer(WAIT, (req) => {
      held = req;
      return undefined;
    });
    const result = SPAY.waitForTransactionResponse({ requestId: 'R' }, new PaymentPageState()).catch(
      (e: unknown) => e,
    );
    await vi.advanceTimersByTimeAsync(1200 * 1000 + 1000);
    held!.respond(final);
    await expect(result).resolves.toMatchObject({ TxnId: 'T1' });
    expect(t.sent(WAIT)).toHaveLength(1);
  });

  describe('when the wait gives up without an outcome', () => {
    // Thirty retries, then the first cycle's answer, then a cycle whose retries run out.
    const answers: Array<'network' | ReturnType<typeof tryAgain>> = [
      ...Array<'network'>(30).fill('network'),
      tryAgain(),
      ...Array<'network'>(31).fill('network'),
    ];
    // A payment's wait passes the lost outcome on to the dispatcher, which learns it.
    const lostPayment = { isOutcomeUnknown: true, isPaymentAnswerLost: true };
    const members: Array<[string, string, (s: PaymentPageState) => Promise<unknown>, object, number]> = [
      [
        'a SaferPay payment',
        WAIT,
        (s) => SPAY.waitForTransactionResponse({ requestId: 'R' }, s),
        lostPayment,
        0,
      ],
      [
        'a Windcave payment',
        'WindcaveWaitForTransactionResponse',
        (s) => WINDCAVE.waitForTransactionResponse({ txnId: 'X' }, s),
        lostPayment,
        0,
      ],
      [
        'the identity check',
        'ItsMeWaitForResponse',
        (s) => KPAY.itsMeWaitForResponse({ stateId: 'S' }, s),
        { title: 'CONNECTION_ERROR_TITLE', message: 'CONNECTION_ERROR_TXT' },
        0,
      ],
    ];
    it.each(members)(
      '%s: each cycle has its own 30 retries, then the lost outcome is passed on (told %i time(s))',
      async (_name, method, wait, expected, told) => {
        vi.useFakeTimers();
        const report = vi.spyOn(APP, 'reportLostPayment').mockResolvedValue();
        let n = 0;
        t.answer(method, () => answers[n++]);
        const outcome = wait(new PaymentPageState()).catch((e: unknown) => e);
        await vi.advanceTimersByTimeAsync(200_000);
        expect(await outcome).toMatchObject(expected);
        expect(t.sent(method)).toHaveLength(62);
        expect(report).toHaveBeenCalledTimes(told);
      },
    );
  });

  it('also retries a 503 answer', async () => {
    vi.useFakeTimers();
    let n = 0;
    t.answer(WAIT, () => (n++ < 2 ? { status: 503 } : final));
    const result = SPAY.waitForTransactionResponse({ requestId: 'R' }, new PaymentPageState());
    await vi.advanceTimersByTimeAsync(7000);
    await expect(result).resolves.toMatchObject({ TxnId: 'T1' });
  });

  it('a frame error while a request is held aborts it and rejects at once with the payment failure', async () => {
    script();
    const state = new PaymentPageState();
    const result = WINDCAVE.waitForTransactionResponse({ txnId: 'X' }, state).catch((e: unknown) => e);
    await flush();
    state.isLoadingError = true;
    await state.createAbortWaitForTransactionPromise();
    await expect(result).resolves.toMatchObject({ title: 'ERROR', message: 'APP_PAYMENT_FAILED_MSG' });
    expect(state.isTransactionWaitCompleted).toBe(true);
  });

  describe('when the driver closed the in-app browser while a request is held', () => {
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
    expect(t.sent('ItsMeWaitForResponse')).toHaveLength(0);
    expect(state.isTransactionWaitCompleted).toBe(true);
  });

  it('a refusal rejects with the server texts and closes the page', async () => {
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
    expect(a.IsPaymentPending).toBe(true);
    await run;
    expect(seen).toEqual([false]);
  });

  it('while another payment is still open, one that settles keeps the flag and fires nothing', async () => {
    const { a, seen } = app();
    const b = new PaymentPendingBracket(a);
    let endSecond!: () => void;
    const first = b.run(() => Promise.resolve(1));
    const second = b.run(() => new Promise<void>((r) => (endSecond = r)));
    await first;
    expect(a.IsPaymentPending).toBe(true);
    expect(seen).toEqual([]);
    endSecond();
    await second;
    expect(seen).toEqual([false]);
  });
});
