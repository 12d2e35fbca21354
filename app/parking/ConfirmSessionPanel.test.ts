/*
 * Checks the confirmation page through its DOM and the events it fires, with the app's model
 * prepared afresh before each test. The page helper builds a panel directly, attaches it to the
 * document and records which rows are visible, so table cases compare one plain object. Timing
 * tests swap in a fake clock before the panel exists, because its constructor arms the timeout.
 * The later groups reach the panel from outside: once through the OnStreet promise with navigation
 * stubbed, and once through the real H.goForward with a Viewport.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SERVER_MARKUP_BOX } from '../../platform/ui/sanitize';
import { tapOn } from '../../platform/ui/testPointer';
import { APP, H, TRANS, setTranslationTable } from '../core';
import { setUpApp } from '../model/testApp';
import { ConfirmSessionPanel, type ConfirmSessionConfig, type PaymentInfo } from './ConfirmSessionPanel';
import { OnStreet } from './OnStreet';

// Panels built by the page helper stay attached to the document, so the body is emptied to keep
// one test's rows out of the next.
beforeEach(() => {
  setUpApp({ login: true });
  document.body.innerHTML = '';
});
// Some tests switch to the fake clock and don't switch back themselves, so the real one is
// restored here even when an assertion throws.
afterEach(() => vi.useRealTimers());

const CARD: PaymentInfo = {
  CardPaymentMethod: 'VISA',
  CardMaskedNumber: '**** 4242',
  CardHolderName: 'A Driver',
  CardExpMonth: '04',
  CardExpYear: '29',
};
/**
 * The table below recognises this object by identity, so a case must pass WALLET itself as
 * paymentCardInfo; an equal copy would not select the wallet first.
 */
const WALLET: PaymentInfo = { CardPaymentMethod: 'WALLET' };
const START = {
  TariffAmountFormatted: '€ 2,00',
  TariffZone: 'CHA_ROUGE',
  TariffHtmlColor: '#FF0000',
  BeginDateTimeFormatted: '10:00',
  EndDateTimeFormatted: '11:00',
  PlateNumber: '1-ABC-123',
};

/**
 * Replaces the whole APP.VM with a stub that knows a single key, which is the one the panel's note
 * reads.
 */
const selectMean = (type: string) => {
  APP.VM = { get: (key: string) => (key === 'SelectedPaymentMeanType' ? type : undefined) };
};

/**
 * The rows are a snapshot taken right after construction, so later changes to the panel don't show
 * in them.
 */
function page(config: ConfirmSessionConfig) {
  const p = new ConfirmSessionPanel(config);
  document.body.appendChild(p.el);
  // A row that was never added and a row that is present but hidden both count as not shown.
  const shown = (cls: string) => {
    const el = p.el.querySelector<HTMLElement>(cls);
    return !!el && !el.hidden;
  };
  return {
    p,
    rows: {
      start: shown('.ks-confirm-start-row'),
      stop: shown('.ks-confirm-stop-row'),
      newStop: shown('.ks-confirm-new-stop-row'),
      paymentHead: shown('.ks-confirm-payment-head'),
      wallet: shown('.ks-confirm-wallet-row'),
      card: shown('.ks-confirm-card-row'),
      note: shown('.ks-confirm-note'),
    },
  };
}

describe('the confirmation page', () => {
  // Baseline for a session that has both times and no payment; each case spreads it and states
  // just the rows that differ.
  const none = {
    start: true,
    stop: true,
    newStop: false,
    paymentHead: false,
    wallet: false,
    card: false,
    note: false,
  };
  // The two stop cases trace confirmPaymentInfo: CARD with WALLET gives two distinct methods, so
  // no payment rows appear, while WALLET twice collapses to one method and gives the wallet row.
  // Neither sets isPayment, so the note stays hidden.
  it.each([
    ['a free start: no payment rows, no note', { sessionInfo: START, paymentCardInfo: {} }, none],
    [
      'a paid start with the wallet: the wallet row, no note',
      { sessionInfo: START, paymentCardInfo: WALLET, isPayment: true },
      { ...none, paymentHead: true, wallet: true },
    ],
    [
      'a paid start with a card: the card rows and the note',
      { sessionInfo: START, paymentCardInfo: CARD, isPayment: true },
      { ...none, paymentHead: true, card: true, note: true },
    ],
    [
      'a stop paid by a card and the wallet: no payment rows',
      { sessionInfo: { ...START, IsConfirmSessionStop: true, paymentMethodsUsed: [CARD, WALLET] } },
      none,
    ],
    [
      'a stop paid by the wallet alone: the wallet row',
      { sessionInfo: { ...START, IsConfirmSessionStop: true, paymentMethodsUsed: [WALLET, WALLET] } },
      { ...none, paymentHead: true, wallet: true },
    ],
    [
      'a start without confirmation times: no start or end row',
      { sessionInfo: { ...START, BeginDateTimeFormatted: '', EndDateTimeFormatted: '' } },
      { ...none, start: false, stop: false },
    ],
    [
      'an extension: the new end row and no end row',
      { sessionInfo: { ...START, EndDateTimeFormatted: undefined, NewEndDateTimeFormatted: '12:00' } },
      { ...none, stop: false, newStop: true },
    ],
  ])('%s', (_name, config, expected) => {
    // The flows select the wallet as the payment means before a wallet start.
    if ((config as ConfirmSessionConfig).paymentCardInfo === WALLET) selectMean('WALLET');
    expect(page(config).rows).toEqual(expected);
  });

  // The holder row joins the name and the expiry, so 'A Driver' with month 04 and year 29 must
  // read as one string.
  it('the card rows show the number, the holder and month/year; the zone shows its translated code', () => {
    setTranslationTable({ CONFIRM_SESSION_TARIFF_ZONE_CHA_ROUGE: 'ROUGE' });
    const { p } = page({ sessionInfo: START, paymentCardInfo: CARD, isPayment: true });
    const text = p.el.textContent ?? '';
    expect(text).toContain('**** 4242');
    expect(text).toContain('A Driver 04/29');
    expect(text).toContain('ROUGE');
    expect(p.el.querySelector('circle')?.getAttribute('fill')).toBe('#FF0000');
  });

  // The text must survive while no element with the class x-mask remains, which shows the amount
  // was sanitized and not inserted as it came.
  it("the amount, which the server may write, takes the server's markup path and its box", () => {
    const { p } = page({ sessionInfo: { ...START, TariffAmountFormatted: '<b class="x-mask">€ 2,00</b>' } });
    const amount = p.el.querySelector('.ks-confirm-amount')!;
    expect(amount.classList.contains(SERVER_MARKUP_BOX)).toBe(true);
    expect(amount.textContent).toContain('€ 2,00');
    expect(amount.querySelector('.x-mask')).toBeNull();
  });

  // An empty colour must also leave out the circle, so this case covers both fallbacks of the zone
  // cell.
  it('a zone code the table does not know shows the code, never the key', () => {
    const { p } = page({ sessionInfo: { ...START, TariffZone: 'NOWHERE', TariffHtmlColor: '' } });
    expect(p.el.querySelector('.ks-confirm-zone')?.textContent).toBe('NOWHERE');
    expect(p.el.querySelector('circle')).toBeNull();
  });

  // The card given to the page and the selected means disagree here on purpose: the note follows
  // the selection, not the card.
  it('the note is hidden for a paid card start when the selected payment means is the wallet', () => {
    selectMean('WALLET');
    expect(page({ sessionInfo: START, paymentCardInfo: CARD, isPayment: true }).rows.note).toBe(false);
  });

  it('left alone for 60 s it refreshes the dial and the data and returns home; an answer cancels the timer', () => {
    // Must come before the panel is built, since a timer armed on the real clock would not react
    // to advanceTimersByTime.
    vi.useFakeTimers();
    const home = vi.spyOn(H, 'goToHomePage').mockResolvedValue(undefined);
    const refresh = vi.spyOn(APP, 'startPeriodicActions').mockResolvedValue(undefined);
    const updated = vi.fn();
    APP.on('ks-session-updated', updated);
    APP.isParkingSessionStarting = true;
    page({ sessionInfo: START });
    // One millisecond short of 60,000 nothing may happen; the single step after it reaches the
    // limit exactly.
    vi.advanceTimersByTime(59_999);
    expect(home).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    // Going home, refreshing and announcing the update must each happen once on the same expiry.
    expect([home.mock.calls.length, refresh.mock.calls.length, updated.mock.calls.length]).toEqual([1, 1, 1]);
    expect(APP.isParkingSessionStarting).toBe(false);

    // A second panel, answered at once: the home count must stay at 1 after a full minute because
    // the answer cleared its timer.
    const { p } = page({ sessionInfo: START });
    tapOn(p.down('#btnOk')!.el);
    vi.advanceTimersByTime(60_000);
    expect(home).toHaveBeenCalledTimes(1);
    // A back step to the page arms the minute again.
    void p.createHistoryBackPromise();
    // The timer is armed again even though this panel was already answered, so the home count
    // rises from 1 to 2.
    vi.advanceTimersByTime(60_000);
    expect(home).toHaveBeenCalledTimes(2);
    // APP is shared between tests, so the listener is taken off by hand.
    APP.un('ks-session-updated', updated);
  });
});

describe('showConfirmSessionPromise', () => {
  it.each([
    ['#btnOk', 'resolved'],
    ['#btnCancel', { isUserCancelled: true }],
    ['#backBtn', { isUserCancelled: true }],
  ])('%s settles the promise', async (button, expected) => {
    let shown: ConfirmSessionPanel | undefined;
    // Stands in for the navigation: it captures the panel that was pushed and attaches it so its
    // buttons can be tapped. The returned promise carries fromView to match the shape goForward
    // returns.
    vi.spyOn(H, 'goForward').mockImplementation((v) => {
      shown = v as ConfirmSessionPanel;
      document.body.appendChild(shown.el);
      return Object.assign(Promise.resolve(), { fromView: '' });
    });
    vi.spyOn(H, 'goBack').mockResolvedValue(undefined);
    // Called with null as this, so the test breaks if the method comes to read instance state on
    // this path.
    const answer = OnStreet.prototype.showConfirmSessionPromise.call(null as never, {
      titleText: 'CONFIRM_SESSION_PAID_START_TITLE',
      sessionInfo: START,
    });
    // Runs before anything is awaited, so the method has to push the page synchronously for shown
    // to be set here.
    tapOn(shown!.down(button)!.el);
    // Folds both outcomes into one value: the word 'resolved', or whatever the promise was
    // rejected with.
    const result = await answer.then(
      () => 'resolved',
      (e: unknown) => e,
    );
    expect(result).toEqual(expected);
    expect(shown!.el.querySelector('.ks-confirm-title')?.textContent).toBe(
      TRANS('CONFIRM_SESSION_PAID_START_TITLE'),
    );
    // No payment information was passed, so the panel normalises it to null.
    expect(shown!.paymentInfo).toBeNull();
    // Destroying the panel clears its timeout, which would otherwise stay pending on the real
    // clock.
    shown!.destroy();
  });
});

describe('pushed by the navigation controller', () => {
  it('the page answers once: a burst of OK taps, taps after the pause and a Cancel after OK fire one answer', async () => {
    const { Viewport } = await import('../../platform/ui/Viewport');
    const { Container } = await import('../../platform/ui/Container');
    const viewport = new Viewport({});
    const home = new Container({});
    viewport.add(home);
    viewport.setActiveItem(home);
    const p = new ConfirmSessionPanel({ sessionInfo: START });
    await H.goForward(p);
    const oks = vi.fn();
    const cancels = vi.fn();
    p.on('ks-resolved', oks);
    p.on('ks-rejected', cancels);
    // Switched on after the push has been awaited, so the navigation itself runs on the real
    // clock.
    vi.useFakeTimers();
    const ok = p.down('#btnOk')!.el;
    // Five quick taps, then one more after 1,100 ms: the late tap shows that the guard lasts
    // beyond a short pause between taps. The Cancel tap shows that both buttons share it.
    for (let i = 0; i < 5; i++) tapOn(ok);
    vi.advanceTimersByTime(1100);
    tapOn(ok);
    tapOn(p.down('#btnCancel')!.el);
    expect([oks.mock.calls.length, cancels.mock.calls.length]).toEqual([1, 0]);
    viewport.destroy();
  });
});
