/*
 * Drives the payment entry from the tap to the page where the driver ends up, with dialogs,
 * navigation and the periodic refresh replaced by mocks. Each dialog's options are collected in a
 * list, and a test presses a button by calling the newest one's callback. The add-payment screen
 * is a bare component whose `ks-resolved` event stands for the driver's choice. View-model values
 * live in a plain object that the tests read back. Work started by that event returns no promise
 * to the test, so a flush has to follow before results are checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { REGISTRY } from '../../platform/ui/ClassRegistry';
import { Component } from '../../platform/ui/Component';
import { APP, H } from '../core';
import type { DialogOptions } from '../core/ui/Dialogs';
import { setUpApp, type TestApp } from '../model/testApp';
import { onTariffFieldTap } from '../parking/OnStreetFieldTaps';
import type { OnStreet } from '../parking/OnStreet';
import { handlePaymentMenu } from './paymentEntry';
import { SideMenu } from './SideMenu';

let t: TestApp;
/**
 * Backs the fake view model. A key that was never set reads as undefined, which lets a test tell
 * "not touched" from "set to an empty string".
 */
let vmData: Record<string, unknown>;
let dialogs: DialogOptions[];
let addScreen: Component;

/**
 * Acts on the newest dialog, so after an error has appeared the same helper answers the error and
 * no longer the question.
 */
const answer = (button: string) => dialogs.at(-1)!.fn!(button, {});
/**
 * A timer callback runs after the promise callbacks already queued, including those they queue in
 * turn, so chains over resolved mocks have finished by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const card = { Id: 'C9', PaymentProviderCountryCodes: 'BE', CurrentAppCountryCode: 'BE' };

/** A yes to the question, then the add-payment screen's answer. */
async function answerAddPayment(action: string): Promise<void> {
  // Not awaited yet: the promise settles only after the question is answered. The dialog is
  // already recorded when the call returns, because a promise's executor runs synchronously.
  const done = handlePaymentMenu();
  answer('yes');
  // Once this settles the screen has been shown and its `ks-resolved` listener is attached; an
  // event fired earlier would be lost.
  await done;
  addScreen.fireEvent('ks-resolved', addScreen, { action });
  await flush();
}

beforeEach(() => {
  t = setUpApp({ login: true });
  // An empty type counts as no payment mean chosen, so tests reach the add-payment question unless
  // they set one.
  vmData = { SelectedPaymentMeanType: '' };
  APP.VM = { get: (k: string) => vmData[k], set: (k: string, v: unknown) => (vmData[k] = v) } as never;
  dialogs = [];
  // Nothing is displayed and no button is pressed by itself, so a flow that waits for a dialog
  // stays pending until the test answers.
  vi.spyOn(APP, 'showDialog').mockImplementation((o: DialogOptions = {}) => {
    dialogs.push(o);
    return {} as ReturnType<typeof APP.showDialog>;
  });
  addScreen = new Component();
  // The same component comes back for each creation, which is why tests can fire events on it
  // without looking it up.
  vi.spyOn(REGISTRY, 'createAsync').mockResolvedValue(addScreen);
  vi.spyOn(H, 'goForward').mockResolvedValue(undefined);
  vi.spyOn(H, 'goToHomePage').mockResolvedValue(undefined);
  vi.spyOn(H, 'goForwardTo').mockResolvedValue(undefined);
  vi.spyOn(APP, 'startPeriodicActions').mockResolvedValue(undefined);
});
afterEach(() => {
  // The application object is shared between tests, so the fake view model and the side menu are
  // taken off it again.
  APP.VM = null;
  APP.SideMenu?.destroy();
  APP.SideMenu = null;
});

describe('the payment entry', () => {
  it.each(['SPAY_SAVED_CARD', 'WALLET'])(
    'with %s selected opens the payment-mean editor at once',
    async (type) => {
      vmData.SelectedPaymentMeanType = type;
      await handlePaymentMenu();
      expect(H.goForwardTo).toHaveBeenCalledWith('DroviMobile.view.AccountEditPaymentMethod', {});
      expect(dialogs).toEqual([]);
    },
  );

  it('without a payment mean asks first, and a no opens nothing', async () => {
    const done = handlePaymentMenu();
    expect(dialogs[0]).toMatchObject({
      title: 'PAYMENT_TITLE',
      message: 'PAYMENT_METHOD_ADD_YN_QUESTION',
      buttons: ['yes', 'no'],
    });
    answer('no');
    await done;
    // Checked together with the home page: a no must leave the driver on the current screen, not
    // merely skip the offer.
    expect(REGISTRY.createAsync).not.toHaveBeenCalled();
    expect(H.goToHomePage).not.toHaveBeenCalled();
  });

  it.each([
    ['back', 'home'],
    ['skip', 'home'],
    ['wallet-topup', 'top-up'],
  ])('after a yes, the add-payment screen answering %s leads to the %s', async (action, where) => {
    await answerAddPayment(action);
    expect(REGISTRY.createAsync).toHaveBeenCalledWith('DroviMobile.view.AccountAddPaymentMethod2', {});
    expect(H.goForward).toHaveBeenCalledWith(addScreen);
    // The top-up returns before the common last step, so home is expected 0 times there and once
    // for the other two answers.
    expect(H.goToHomePage).toHaveBeenCalledTimes(where === 'home' ? 1 : 0);
    if (where === 'top-up') expect(H.goForwardTo).toHaveBeenCalledWith('DroviMobile.view.WalletTopUp', {});
  });

  it('shows a failure to open the add-payment screen in the error dialog, then goes home', async () => {
    vi.mocked(REGISTRY.createAsync).mockRejectedValue({ title: 'ERROR', message: 'LOAD_FAILED' });
    const done = handlePaymentMenu();
    answer('yes');
    // Waiting for `done` here would hang, since it settles only after the error dialog has been
    // answered.
    await flush();
    expect(dialogs.at(-1)).toMatchObject({ message: 'LOAD_FAILED' });
    // The failure must not navigate while its dialog is still open; home comes after the ok.
    expect(H.goToHomePage).not.toHaveBeenCalled();
    answer('ok');
    await done;
    expect(H.goToHomePage).toHaveBeenCalledTimes(1);
  });
});

describe('saving a card from the add-payment offer', () => {
  it.each([
    ['selects the first saved card', [card], 'C9'],
    ['selects nothing when the refresh brings no card', [], ''],
  ])('registers, refreshes once, %s and goes home', async (_c, cards, selected) => {
    const register = vi.spyOn(APP.services.payment, 'registerCardPromise').mockImplementation(() => {
      // The card enters the store during registration, because the mocked refresh does nothing.
      // Each row is copied so that the store does not work on the shared `card` object.
      t.stores.PaymentCardStore.add(cards.map((c) => ({ ...c })));
      return Promise.resolve({});
    });
    await answerAddPayment('save-card');
    expect(register).toHaveBeenCalledTimes(1);
    expect(APP.startPeriodicActions).toHaveBeenCalledTimes(1);
    // With no card the selection is written as an empty string, whereas a failed registration
    // leaves it undefined.
    expect(vmData.SelectedPaymentMeanId).toBe(selected);
    expect(H.goToHomePage).toHaveBeenCalledTimes(1);
  });

  it('shows a failed registration without a retry and still ends at home', async () => {
    vi.spyOn(APP.services.payment, 'registerCardPromise').mockRejectedValue({
      title: 'ERROR',
      message: 'CARD_FAILED',
    });
    await answerAddPayment('save-card');
    expect(dialogs.at(-1)).toMatchObject({ message: 'CARD_FAILED' });
    // A repeated registration could save a second card, so this dialog must not offer one.
    expect(dialogs.at(-1)!.buttons).not.toContain('retry');
    expect(H.goToHomePage).not.toHaveBeenCalled();
    answer('ok');
    await flush();
    expect(APP.startPeriodicActions).not.toHaveBeenCalled();
    // Undefined shows that neither the refresh nor the selection ran after the failure.
    expect(vmData.SelectedPaymentMeanId).toBeUndefined();
    expect(H.goToHomePage).toHaveBeenCalledTimes(1);
  });

  it('shows nothing for a registration cancelled on the provider page, and goes home', async () => {
    vi.spyOn(APP.services.payment, 'registerCardPromise').mockRejectedValue({ isUserCancelled: true });
    await answerAddPayment('save-card');
    // The single dialog is the opening question, so the cancellation added none.
    expect(dialogs).toHaveLength(1);
    expect(H.goToHomePage).toHaveBeenCalledTimes(1);
  });

  it('carries out one answer at a time: a double tap registers one card, a later answer is heard', async () => {
    let registered = (): void => undefined;
    // The promise stays open until `registered` is called, which holds the first answer in
    // progress while the second arrives.
    const register = vi
      .spyOn(APP.services.payment, 'registerCardPromise')
      .mockImplementation(() => new Promise((r) => (registered = () => r({}))));
    await answerAddPayment('save-card');
    addScreen.fireEvent('ks-resolved', addScreen, { action: 'save-card' });
    await flush();
    expect(register).toHaveBeenCalledTimes(1);
    registered();
    // Besides reaching home, this lets the `finally` clear the busy flag, without which the third
    // event would be ignored too.
    await flush();
    expect(H.goToHomePage).toHaveBeenCalledTimes(1);
    addScreen.fireEvent('ks-resolved', addScreen, { action: 'save-card' });
    await flush();
    // Two calls for three events: the second was dropped while busy, the third was accepted.
    expect(register).toHaveBeenCalledTimes(2);
  });

  it('offers only a retry for a failed refresh, which repeats the refresh and the selection', async () => {
    vi.spyOn(APP.services.payment, 'registerCardPromise').mockResolvedValue({});
    // The first refresh fails and the second brings the card, so a selected C9 proves that the
    // selection ran again after the retry.
    vi.mocked(APP.startPeriodicActions)
      .mockRejectedValueOnce({ title: 'ERROR', message: 'REFRESH_FAILED' })
      .mockImplementationOnce(() => {
        t.stores.PaymentCardStore.add({ ...card });
        return Promise.resolve(undefined);
      });
    await answerAddPayment('save-card');
    // The list is matched exactly: no ok or cancel may stand beside the retry, as the card is
    // already registered at this point.
    expect(dialogs.at(-1)).toMatchObject({ message: 'REFRESH_FAILED', buttons: ['retry'] });
    expect(H.goToHomePage).not.toHaveBeenCalled();
    answer('retry');
    await flush();
    expect(APP.startPeriodicActions).toHaveBeenCalledTimes(2);
    expect(vmData.SelectedPaymentMeanId).toBe('C9');
    expect(H.goToHomePage).toHaveBeenCalledTimes(1);
  });
});

it("is what the on-street tariff field reaches through the application's side menu", async () => {
  APP.SideMenu = new SideMenu();
  // Only what this tap is expected to read is supplied: a tariff field that is not disabled.
  const panel = { fieldTariff: { field: { isDisabled: () => false } } } as unknown as OnStreet;
  const done = onTariffFieldTap(panel);
  await flush();
  expect(dialogs[0]).toMatchObject({ message: 'PAYMENT_METHOD_ADD_YN_QUESTION' });
  // The tap's promise waits for the question, so it has to be answered before `done` can settle.
  answer('no');
  await done;
});
