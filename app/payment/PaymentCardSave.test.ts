/*
 * Checks the card-save question in two parts: the screen by itself, and the step after a payment
 * that shows it and sends the answer. The screen tests build it directly and collect its
 * 'ks-resolved' events, with fake timers standing in for the wait. The second part has the screen
 * factory return a question that is answered or destroyed shortly afterwards. Whatever happens to
 * the question, the payment result must come back unchanged.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { REGISTRY } from '../../platform/ui/ClassRegistry';
import { tapOn } from '../../platform/ui/testPointer';
import { APP, H } from '../core';
import { KPAY } from './KPayment';
import { CARD_SAVE_TIMEOUT_MS, PaymentCardSave } from './PaymentCardSave';
import { setUpPayment, type PaymentTestApp } from './testPayment';

let t: PaymentTestApp;

beforeEach(() => {
  t = setUpPayment();
  document.body.innerHTML = '';
});

function screen() {
  const s = new PaymentCardSave();
  document.body.appendChild(s.el);
  const answers: unknown[] = [];
  s.on('ks-resolved', (_s: unknown, a: unknown) => void answers.push(a));
  return { s, answers };
}

describe('the card-save question', () => {
  it('reports {isSaveCard: false} after exactly 900000 ms, with the log line', () => {
    // Must come before screen(), because the constructor starts the timer.
    vi.useFakeTimers();
    const info = vi.spyOn(APP.Log, 'info');
    const { answers } = screen();
    // One millisecond short of the limit nothing may be reported; the next one brings the answer.
    vi.advanceTimersByTime(CARD_SAVE_TIMEOUT_MS - 1);
    expect(answers).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(CARD_SAVE_TIMEOUT_MS).toBe(900_000);
    expect(answers).toEqual([{ isSaveCard: false }]);
    expect(info).toHaveBeenCalledWith('PaymentCardSave timeout: card save skipped!');
    vi.useRealTimers();
  });

  it('Save and Skip report their answer; the first answer stops the timer; the back arrow is disabled', () => {
    vi.useFakeTimers();
    const { s, answers } = screen();
    tapOn(s.down('#btnSave')!.el);
    // Runs through the whole waiting time after Save. A timer still alive would add a {isSaveCard:
    // false} between the two answers.
    vi.advanceTimersByTime(CARD_SAVE_TIMEOUT_MS);
    tapOn(s.down('#btnSkip')!.el);
    // The screen reports each tap and does not lock after the first; closing it is left to whoever
    // opened it.
    expect(answers).toEqual([{ isSaveCard: true }, { isSaveCard: false }]);
    expect(s.down('#backBtn')!.isDisabled()).toBe(true);
    vi.useRealTimers();
  });
});

describe('offering to keep the card after a payment', () => {
  let answer: boolean;
  beforeEach(() => {
    vi.spyOn(REGISTRY, 'createAsync').mockImplementation(() => {
      const s = new PaymentCardSave();
      // Fired in a later task, so the caller has received the screen and added its listener first.
      setTimeout(() => s.fireEvent('ks-resolved', s, { isSaveCard: answer }), 0);
      return Promise.resolve(s as never);
    });
    vi.spyOn(H, 'goForward').mockResolvedValue(undefined);
  });

  // A refusal is sent to the server too, so false is an answer and not a reason to stay silent.
  it.each([true, false])('sends the answer %s with the card and provider of the result', async (isSave) => {
    answer = isSave;
    t.answer('KPaySaveCardAfterPayment', {});
    const paid = { TxnId: 'T', CardId: 'c9', PaymentProvider: 'ADYEN' };
    // toBe demands the very same object, so the result is passed on and not rebuilt.
    await expect(KPAY.offerCardSavePromise(paid)).resolves.toBe(paid);
    expect(t.params('KPaySaveCardAfterPayment')).toEqual({
      cardId: 'c9',
      isSaveCard: isSave,
      paymentProvider: 'ADYEN',
    });
  });

  it.each([
    ['without a card', { TxnId: 'T' }],
    [
      'when the server skips the question',
      { TxnId: 'T', CardId: 'c9', IsForceSkipViewPaymentCardSave: true },
    ],
  ])('asks nothing and sends nothing %s', async (_n, paid) => {
    await expect(KPAY.offerCardSavePromise(paid)).resolves.toBe(paid);
    expect(REGISTRY.createAsync).not.toHaveBeenCalled();
    expect(t.sent('KPaySaveCardAfterPayment')).toHaveLength(0);
  });

  it('a question taken away unanswered sends nothing, and the payment stands', async () => {
    // Replaces the answering screen from beforeEach with one that is destroyed without a
    // 'ks-resolved'. This must not count as a refusal, so nothing is sent.
    vi.mocked(REGISTRY.createAsync).mockImplementation(() => {
      const s = new PaymentCardSave();
      setTimeout(() => s.destroy(), 0);
      return Promise.resolve(s as never);
    });
    const paid = { TxnId: 'T', CardId: 'c9', PaymentProvider: 'ADYEN' };
    await expect(KPAY.offerCardSavePromise(paid)).resolves.toBe(paid);
    expect(t.sent('KPaySaveCardAfterPayment')).toHaveLength(0);
  });

  it('a failed save is shown but the payment stands', async () => {
    answer = true;
    t.answer('KPaySaveCardAfterPayment', () => ({ json: { success: false, title: 'ERROR', message: 'NO' } }));
    const shown: unknown[] = [];
    // The error handler rejects after showing the error. That rejection must be caught inside, or
    // a completed payment would look cancelled to the caller.
    vi.spyOn(APP, 'getDialogErrorHandler').mockImplementation(() => (e: unknown) => {
      shown.push(e);
      return Promise.reject({ isUserCancelled: true });
    });
    const paid = { TxnId: 'T', CardId: 'c9', PaymentProvider: 'SAFERPAY' };
    await expect(KPAY.offerCardSavePromise(paid)).resolves.toBe(paid);
    expect(shown).toEqual([expect.objectContaining({ message: 'NO' })]);
  });
});
