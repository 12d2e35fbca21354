/*
 * Plays the user's part in the parking-budget activation, from the hub's button to the return
 * there. Navigation, error dialogs, the city query, the identity request and the final refresh are
 * replaced by mocks that record what the run does. A test starts a run, fires the events of
 * whichever screen was pushed last, settles the identity request, and then checks the active view,
 * the dialogs and the number of refreshes. Since the run waits for those events, a test that plays
 * the screens must not await it before firing them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Component } from '../../platform/ui/Component';
import { tapOn } from '../../platform/ui/testPointer';
import { APP, H, withAbort } from '../core';
import { HH, type HouseholdCity } from '../model';
import { AccountEditPaymentMethod } from './AccountEditPaymentMethod';
import { EpbActivation } from './EpbActivation';
import { EpbItsMeView, EpbSelectCityView, EpbTermsView } from './EpbViews';
import { KPAY } from './KPayment';
import { flush, setUpPayment } from './testPayment';

let pushed: Component[];
let active: Component | null;
let dialogs: unknown[];
let refresh: ReturnType<typeof vi.fn<() => Promise<unknown>>>;

beforeEach(() => {
  setUpPayment({ AppCountryCode: 'BE', CloudUserV2HouseholdId: '' });
  document.body.innerHTML = '';
  pushed = [];
  dialogs = [];
  active = null;
  refresh = vi.fn<() => Promise<unknown>>().mockResolvedValue(undefined);
  vi.spyOn(APP, 'startPeriodicActions').mockImplementation(refresh);
  // Records the error and rejects with it again, so a run that still reaches its end has coped
  // with a rejecting dialog handler.
  vi.spyOn(APP, 'getDialogErrorHandler').mockImplementation(() => (e: unknown) => {
    dialogs.push(e);
    return Promise.reject(e);
  });
  // Makes the pushed view active at once and puts it in the document, so its buttons can be
  // tapped.
  vi.spyOn(H, 'goForward').mockImplementation((v) => {
    pushed.push(v);
    document.body.appendChild((v as Component).el);
    active = v;
    return Object.assign(Promise.resolve(), { fromView: '' });
  });
  vi.spyOn(H, 'getActiveView').mockImplementation(() => active as never);
  // Returns straight to the hub however many screens were pushed, so one call is enough to end a
  // run there.
  vi.spyOn(H, 'goBack').mockImplementation(() => {
    active = hubView;
    return Object.assign(Promise.resolve(), { fromView: '' });
  });
  vi.spyOn(KPAY, 'getSupportedCardsPromise').mockResolvedValue({ cards: [] });
  hubView = new AccountEditPaymentMethod();
  document.body.appendChild(hubView.el);
  active = hubView;
  // Drops refreshes counted while the hub was being built; the tests count from zero.
  refresh.mockClear();
});

/**
 * May stand below the hook that assigns it, because the hook runs only after the whole module has
 * been evaluated.
 */
let hubView: AccountEditPaymentMethod;

function cities(list: HouseholdCity[] | Error): void {
  // The rejected promise is created when the query is made, not earlier, so it does not sit
  // unhandled.
  vi.spyOn(HH, 'getHouseholdCitiesPromise').mockImplementation(() =>
    list instanceof Error ? Promise.reject(list) : Promise.resolve(list),
  );
}

/** An identity request the test settles, with its abort recorded. */
function itsMe(): { settle: (e?: unknown) => void; aborted: () => boolean; cities: unknown[] } {
  // Both are assigned when the request is made; settling before that would call undefined. Tests
  // therefore flush after the terms are agreed.
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  let aborted = false;
  const sent: unknown[] = [];
  vi.spyOn(KPAY, 'itsMeCreateRequestPromise').mockImplementation((city) => {
    sent.push(city);
    const p = new Promise<never>((res, rej) => {
      resolve = res as () => void;
      reject = rej;
    });
    return withAbort(p, {
      abort: () => {
        aborted = true;
        // An abort ends the request with the same isUserCancelled error that the tests use for a
        // cancel.
        reject({ isUserCancelled: true });
      },
    });
  });
  return {
    settle: (e?: unknown) => (e === undefined ? resolve() : reject(e)),
    // A function, because the flag changes after this object is returned; a plain property would
    // stay false.
    aborted: () => aborted,
    cities: sent,
  };
}

const top = <T>(): T => pushed.at(-1) as T;
const budgetButton = (): Component => hubView.down('#btnEpb')!;

/**
 * Each screen appears some promise turns after the step before it, hence the polling. It works
 * from a single city or after a city was picked.
 */
async function toTerms(): Promise<EpbTermsView> {
  await vi.waitFor(() => expect(top()).toBeInstanceOf(EpbItsMeView));
  top<EpbItsMeView>().fireEvent('ks-show-terms');
  await vi.waitFor(() => expect(top()).toBeInstanceOf(EpbTermsView));
  return top<EpbTermsView>();
}

describe('the parking-budget activation', () => {
  it('from the city list through the terms to the identity check, then back to the hub and a refresh', async () => {
    cities([
      { Name: 'Hasselt', IsDeleted: false },
      { Name: 'Genk', IsDeleted: false },
    ]);
    const req = itsMe();
    const run = new EpbActivation(hubView).start();
    await vi.waitFor(() => expect(top()).toBeInstanceOf(EpbSelectCityView));
    top<EpbSelectCityView>().fireEvent('ks-city-selected', { Name: 'Genk', IsDeleted: false, queryText: '' });
    const terms = await toTerms();
    terms.fireEvent('ks-terms-agreed');
    await flush();
    // The request receives the whole event payload, queryText included, not just the name.
    expect(req.cities).toEqual([{ Name: 'Genk', IsDeleted: false, queryText: '' }]);
    expect(budgetButton().isDisabled()).toBe(true);
    req.settle();
    await run;
    await flush();
    expect(H.goBack).toHaveBeenCalledTimes(1);
    expect(active).toBe(hubView);
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(budgetButton().isDisabled()).toBe(false);
    expect(dialogs).toEqual([]);
  });

  it('one city skips the list and goes straight to the identity screen with it', async () => {
    cities([{ Name: 'Hasselt', IsDeleted: false }]);
    const req = itsMe();
    void new EpbActivation(hubView).start();
    (await toTerms()).fireEvent('ks-terms-agreed');
    await flush();
    expect(pushed.some((v) => v instanceof EpbSelectCityView)).toBe(false);
    expect(req.cities).toEqual([{ Name: 'Hasselt', IsDeleted: false }]);
  });

  it.each([
    ['an empty list', [] as HouseholdCity[], { title: 'ERROR' }],
    ['a failed query', new Error('down'), new Error('down')],
  ])('%s shows the error dialog and nothing else', async (_n, list, shown) => {
    cities(list);
    await new EpbActivation(hubView).start();
    expect(dialogs).toEqual([shown]);
    expect(pushed).toEqual([]);
    expect(refresh).not.toHaveBeenCalled();
  });

  it('a failed check shows its error without retry, and goes back and refreshes without waiting for it', async () => {
    cities([{ Name: 'Hasselt' }]);
    const req = itsMe();
    const run = new EpbActivation(hubView).start();
    (await toTerms()).fireEvent('ks-terms-agreed');
    await flush();
    req.settle({ title: 'ERROR', message: 'APP_UNEXPECTED_ERROR' });
    await run;
    expect(dialogs).toEqual([{ title: 'ERROR', message: 'APP_UNEXPECTED_ERROR' }]);
    // Called without options, so no retry is asked for here, unlike after a failed refresh.
    expect(vi.mocked(APP.getDialogErrorHandler).mock.calls[0]).toEqual([]);
    expect(active).toBe(hubView);
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it('a Cancel ends the run at the hub with a refresh; a Cancel while the check runs reaches the end again', async () => {
    cities([{ Name: 'Hasselt' }]);
    const req = itsMe();
    void new EpbActivation(hubView).start();
    const terms = await toTerms();
    terms.fireEvent('ks-terms-agreed');
    await flush();
    tapOn(terms.down('#btnCancel')!.el);
    // The first refresh comes while the request is still pending. Settling it as cancelled brings
    // the run to its end again, hence two refreshes and no dialog.
    await vi.waitFor(() => expect(refresh).toHaveBeenCalledTimes(1));
    req.settle({ isUserCancelled: true });
    await vi.waitFor(() => expect(refresh).toHaveBeenCalledTimes(2));
    expect(dialogs).toEqual([]);
  });

  it('a hub destroyed during the check aborts it: no dialog, no navigation, a refresh only', async () => {
    cities([{ Name: 'Hasselt' }]);
    const req = itsMe();
    void new EpbActivation(hubView).start();
    (await toTerms()).fireEvent('ks-terms-agreed');
    await flush();
    // Clears earlier calls so that the check below covers only what follows the destroy.
    vi.mocked(H.goBack).mockClear();
    hubView.destroy();
    // The abort happens within destroy itself, so no waiting is needed before this check.
    expect(req.aborted()).toBe(true);
    await vi.waitFor(() => expect(refresh).toHaveBeenCalledTimes(1));
    expect(H.goBack).not.toHaveBeenCalled();
    expect(dialogs).toEqual([]);
  });

  it('a failed final refresh offers only a retry, which repeats it', async () => {
    cities([{ Name: 'Hasselt' }]);
    const req = itsMe();
    refresh.mockRejectedValueOnce(new Error('offline'));
    const retry: unknown[] = [];
    // Acts as a user who taps retry at once: the handler calls the retry function it was given.
    vi.mocked(APP.getDialogErrorHandler).mockImplementation((o = {}) => {
      retry.push(o);
      return () => (o as { fnCreateRetryPromise: () => Promise<unknown> }).fnCreateRetryPromise();
    });
    const run = new EpbActivation(hubView).start();
    (await toTerms()).fireEvent('ks-terms-agreed');
    await flush();
    req.settle();
    await run;
    expect(retry).toMatchObject([{ buttons: ['retry'] }]);
    // The rejected first refresh plus its successful repeat.
    expect(refresh).toHaveBeenCalledTimes(2);
  });

  it('a newer check replaces a running one: only the newer one enables the button, goes back and refreshes', async () => {
    cities([{ Name: 'Hasselt' }]);
    // Holds one settle function per request, oldest first, so index 1 is the newer check.
    const settles: Array<(e?: unknown) => void> = [];
    vi.spyOn(KPAY, 'itsMeCreateRequestPromise').mockImplementation(() => {
      // As the dispatcher does: a new request aborts the one before it.
      settles.at(-1)?.({ isUserCancelled: true });
      const p = new Promise<never>((res, rej) =>
        settles.push((e?: unknown) => (e === undefined ? res(undefined as never) : rej(e))),
      );
      return withAbort(p, { abort: () => settles.at(-1)?.({ isUserCancelled: true }) });
    });
    const run = new EpbActivation(hubView).start();
    const terms = await toTerms();
    terms.fireEvent('ks-terms-agreed');
    await flush();
    vi.mocked(H.goBack).mockClear();
    // Agreeing again sends a second request, which cancels the first. The checks below show that
    // the cancelled one leaves the button disabled and neither goes back nor refreshes.
    terms.fireEvent('ks-terms-agreed');
    await flush(20);
    expect(settles).toHaveLength(2);
    expect(budgetButton().isDisabled()).toBe(true);
    expect(H.goBack).not.toHaveBeenCalled();
    expect(refresh).not.toHaveBeenCalled();
    settles[1]();
    await run;
    await flush();
    expect(budgetButton().isDisabled()).toBe(false);
    expect(H.goBack).toHaveBeenCalledTimes(1);
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(dialogs).toEqual([]);
  });

  it("the hub's button starts the activation", async () => {
    // With no cities the run ends at the error dialog, so that dialog alone proves the tap started
    // it.
    cities([]);
    tapOn(budgetButton().el);
    await vi.waitFor(() => expect(dialogs).toEqual([{ title: 'ERROR' }]));
  });
});
