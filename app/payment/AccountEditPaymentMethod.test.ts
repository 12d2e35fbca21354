/*
 * Checks the payment hub together with the wallet panel and the small rules that decide what it
 * shows. The setup hook replaces the dialogs and the periodic refresh with stubs, so no data
 * arrives by itself: a test fills the stores, builds the hub and then plays the refresh by firing
 * the data event. Dialog buttons are pressed by calling the recorded callback. Tests that fire
 * application events destroy their hub at the end, because its listeners sit on the shared
 * application object.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { tapOn } from '../../platform/ui/testPointer';
import { APP, H, TRANS } from '../core';
import type { DialogOptions } from '../core/ui/Dialogs';
import { AccountEditPaymentMethod, isCompactLayout, isEpbButtonShown } from './AccountEditPaymentMethod';
import { addCards, flush, setUpPayment, type PaymentTestApp } from './testPayment';
import { topUpTiles, WalletPanel } from './WalletPanel';

let t: PaymentTestApp;
let dialogs: DialogOptions[];

/**
 * Leaves room for 60, the maximum of 100 less the balance of 40. The amounts 20 and 50 therefore
 * fit and 100 does not.
 */
const MONEY = {
  Id: 'w1',
  WalletValueType: 'money',
  Amount: 40,
  AmountAuthorized: 0,
  MaxAmount: 100,
  AmountFormatted: '€ 40,00',
  TopUpAmounts: [
    { Amount: 20, AmountFormatted: '€ 20' },
    { Amount: 50, AmountFormatted: '€ 50' },
    { Amount: 100, AmountFormatted: '€ 100' },
  ],
};

beforeEach(() => {
  // Belgium, no household and no selected payment mean are the starting point. The tests change
  // the values they need.
  t = setUpPayment({ AppCountryCode: 'BE', CloudUserV2HouseholdId: '', SelectedPaymentMeanId: '' });
  document.body.innerHTML = '';
  dialogs = [];
  // Records the options and opens nothing, so a test can read the last dialog and answer it
  // through its callback.
  vi.spyOn(APP, 'showDialog').mockImplementation((o: DialogOptions = {}) => {
    dialogs.push(o);
    return {} as ReturnType<typeof APP.showDialog>;
  });
  // Resolves without touching the stores, so whatever a test has put there stays.
  vi.spyOn(APP, 'startPeriodicActions').mockResolvedValue(undefined);
  // The hub asks for the supported cards while it is being built, so an answer must be ready
  // before any test creates one.
  t.answer('KPayGetSupportedCardsOrSkipToPaymentPage', { cards: [] });
});

function hub(): AccountEditPaymentMethod {
  const h = new AccountEditPaymentMethod();
  document.body.appendChild(h.el);
  return h;
}

describe('the top-up tiles', () => {
  it.each([
    ['balance 40 of 100', {}, [true, true, false], false],
    ['balance 60 with 40 authorised', { Amount: 60, AmountAuthorized: 40 }, [false, false, false], true],
    ['a maximum of 0', { MaxAmount: 0 }, [false, false, false], true],
    ['a discontinued wallet', { IsWalletDiscontinued: true }, [true, true, false], true],
  ])('with %s', (_n, change, enabled, disabled) => {
    // In the second case 60 held and 40 authorised already reach the maximum of 100, which leaves
    // no room for any tile. In the last case the tiles still follow the amounts, and the flag on
    // the record alone says that top-up is off.
    const [w] = t.stores.WalletStore.add([{ ...MONEY, ...change }]);
    expect(topUpTiles(w).map((x) => x.enabled)).toEqual(enabled);
    expect(w.get('IsTopUpDisabled')).toBe(disabled);
  });

  it('a tap on an enabled tile reports the amount and remembers its text; a disabled tile is inert', () => {
    const [w] = t.stores.WalletStore.add([MONEY]);
    const p = new WalletPanel({ topUpVisible: true });
    document.body.appendChild(p.el);
    p.setWallet(w);
    const got: unknown[] = [];
    p.on('ks-resolved', (_p: unknown, a: unknown) => void got.push(a));
    // Tiles count from zero, so this is the 100 that does not fit and the next tap is the 50. The
    // single entry in the result shows that the first tap did nothing.
    tapOn(p.down('#tile2')!.el);
    tapOn(p.down('#tile1')!.el);
    expect(got).toEqual([{ action: 'topup-value-selected', value: 50, walletRecord: w }]);
    expect(w.get('CurrentTopUpAmountFormatted')).toBe('€ 50');
  });

  it('a wallet service error shows the warning button and its message', () => {
    const [w] = t.stores.WalletStore.add([{ ...MONEY, WalletServiceError: 'Wallet down' }]);
    const p = new WalletPanel();
    document.body.appendChild(p.el);
    p.setWallet(w);
    expect(p.down('#warningBtn')!.isHidden()).toBe(false);
    tapOn(p.down('#warningBtn')!.el);
    expect(dialogs[0]).toMatchObject({ title: 'INFO_TITLE', message: 'Wallet down' });
    // Changes the record after the panel has been given it, which shows that the panel follows its
    // wallet without a second call to set it.
    w.set('WalletServiceError', '');
    expect(p.down('#warningBtn')!.isHidden()).toBe(true);
  });
});

describe('the payment hub', () => {
  it.each([
    [1, 2, true],
    [1, 1, false],
    [0, 3, true],
    [2, 1, true],
    [0, 2, false],
  ])('with %i wallet panels and %i cards the compact layout is %s', (wallets, cards, compact) => {
    // The limit is a sum above two: one panel and two cards make 3 and are compact, one of each
    // makes 2 and is not.
    expect(isCompactLayout(wallets, cards)).toBe(compact);
  });

  it('draws the compact layout from the money wallet and the saved cards', () => {
    t.stores.WalletStore.add([MONEY]);
    addCards(t, [{ Id: 'c1' }]);
    const h = hub();
    expect(h.walletsAdded).toBe(1);
    expect(h.el.classList.contains('shrink-wallets')).toBe(false);
    // The second card raises the sum from 2 to 3. The hub is already on screen, so the class can
    // change only through its store listener.
    addCards(t, [{ Id: 'c2' }]);
    expect(h.el.classList.contains('shrink-wallets')).toBe(true);
  });

  it.each([
    ['Belgium without household', { AppCountryCode: 'BE' }, true],
    ['another country', { AppCountryCode: 'NL' }, false],
    ['a household', { CloudUserV2HouseholdId: 'h1' }, false],
    ['the button switched off', { IsEpbButtonAvailable: false }, false],
  ])('offers the parking budget for %s: %s', (_n, vm, shown) => {
    // The first case sets no availability flag at all, so it also shows that a missing flag counts
    // as available.
    const values = new Map<string, unknown>(Object.entries({ CloudUserV2HouseholdId: '', ...vm }));
    expect(isEpbButtonShown({ get: (k) => values.get(k) })).toBe(shown);
  });

  it('without a money wallet hides the panel and the top-up button; the caption follows the cards', () => {
    const h = hub();
    expect(h.walletsAdded).toBe(0);
    expect(h.down('#walletPanel')!.isHidden()).toBe(true);
    expect(h.down('#btnTopUp')!.isHidden()).toBe(true);
    expect(h.down('#btnRemoveCard')!.isHidden()).toBe(true);
    expect(h.down('#btnChangeCard')!.el.textContent).toBe(TRANS('V2_ADD_PAYMENT_METHOD_BTN'));
    addCards(t, [{ Id: 'c1' }]);
    // Adding the card repaints the list but not this caption. The method that runs on a return to
    // the hub has to be called for the new text.
    void h.createHistoryBackPromise();
    expect(h.down('#btnChangeCard')!.el.textContent).toBe(TRANS('V2_CHANGE_PAYMENT_METHOD_BTN'));
  });

  it('a wallet not usable in the country greys its panel and the top-up says so', () => {
    t.stores.WalletStore.add([{ ...MONEY, IsTopUpAvailableWithCurrentCountryPaymentProvider: false }]);
    const goForwardTo = vi.spyOn(H, 'goForwardTo').mockResolvedValue(undefined);
    const h = hub();
    expect(h.walletPanel.isDisabled()).toBe(true);
    // The panel is disabled but the button is not, so the tap gets through and can explain itself
    // with a message.
    tapOn(h.down('#btnTopUp')!.el);
    expect(dialogs.at(-1)).toMatchObject({ message: 'V2_WALLET_CANNOT_BE_USED_IN_THIS_COUNTRY_MSG' });
    expect(goForwardTo).not.toHaveBeenCalled();
  });

  it('removes the card shown as selected, then refreshes and goes home', async () => {
    addCards(t, [
      { Id: 'c1', PaymentProvider: 'ADYEN', CardMaskedNumber: 'xxxx 1111' },
      { Id: 'c2', PaymentProvider: 'WINDCAVE', CardMaskedNumber: 'xxxx 2222' },
    ]);
    // Picks the second card, so that a removal which simply took the first row would be noticed.
    t.vm.set('SelectedPaymentMeanId', 'c2');
    t.answer('KPayDeleteCard', {});
    const home = vi.spyOn(H, 'goToHomePage').mockResolvedValue(undefined);
    const h = hub();
    // Queries again at each call, because a repaint replaces the row elements.
    const marked = () =>
      [...h.el.querySelectorAll('.ks-payment-hub-card.is-selected')].map((r) => r.textContent);
    expect(marked()).toEqual([expect.stringContaining('2222')]);
    tapOn(h.down('#btnRemoveCard')!.el);
    expect(dialogs.at(-1)).toMatchObject({ title: 'CONFIRM_TITLE', buttons: ['yes', 'no'] });
    dialogs.at(-1)!.fn!('yes', {});
    await vi.waitFor(() => expect(home).toHaveBeenCalled());
    // Both values belong to the second card, so the row marked on screen and the card sent for
    // deletion are the same.
    expect(t.params('KPayDeleteCard')).toEqual({ cardId: 'c2', paymentProvider: 'WINDCAVE' });
  });

  // The wallet's id matches no card, so it ends like an empty selection, on the first card.
  it.each([
    ['the selected card', 'c2', '2222'],
    ['the first card while the wallet is selected', 'w1', '1111'],
    ['the first card without a selection', '', '1111'],
  ])('marks %s as the one a removal takes', (_n, selected, number) => {
    addCards(t, [
      { Id: 'c1', CardMaskedNumber: 'xxxx 1111' },
      { Id: 'c2', CardMaskedNumber: 'xxxx 2222' },
    ]);
    t.vm.set('SelectedPaymentMeanId', selected);
    const rows = [...hub().el.querySelectorAll('.ks-payment-hub-card.is-selected')];
    expect(rows.map((r) => r.textContent)).toEqual([expect.stringContaining(number)]);
  });

  it('a failed deletion shows the error and stays', async () => {
    addCards(t, [{ Id: 'c1', PaymentProvider: 'ADYEN' }]);
    t.answers.set('KPayDeleteCard', () => ({ json: { success: false, title: 'ERROR', message: 'NO' } }));
    // Stands in for the error dialog. Waiting for its call also shows that the failure has passed
    // through the removal before the navigation is checked.
    const handler = vi.fn().mockResolvedValue(undefined);
    vi.spyOn(APP, 'getDialogErrorHandler').mockReturnValue(handler);
    const home = vi.spyOn(H, 'goToHomePage').mockResolvedValue(undefined);
    const h = hub();
    tapOn(h.down('#btnRemoveCard')!.el);
    dialogs.at(-1)!.fn!('yes', {});
    await vi.waitFor(() => expect(handler).toHaveBeenCalled());
    expect(home).not.toHaveBeenCalled();
  });

  it('a data refresh with a household shows its time wallet once', async () => {
    t.stores.WalletStore.add([MONEY, { Id: 't1', WalletValueType: 'time', AmountFormatted: '120 min' }]);
    // The hub takes the household from the login when data arrives, not from the view model value
    // set in the setup hook.
    vi.spyOn(APP, 'getLogin').mockReturnValue({ Account: { CloudUserV2HouseholdId: 'h1' } });
    const h = hub();
    APP.fireEvent('ks-drovi-data-received');
    // The second event repeats the first on purpose: the money wallet and the household wallet
    // must still count as 2, not 3.
    APP.fireEvent('ks-drovi-data-received');
    await flush();
    expect(h.householdPanel.isHidden()).toBe(false);
    expect(h.householdPanel.el.textContent).toContain('120 min');
    expect(h.walletsAdded).toBe(2);
    h.destroy();
  });
});

describe("the hub's EV card button", () => {
  it.each([
    ['no EV card', [], 'EV_CARDS_ADD_TITLE', 'DroviMobile.view.EvCardAdd'],
    ['an EV card', [{ Id: 'e1', Uid: 'U1' }], 'EV_CARDS_TITLE', 'DroviMobile.view.EvCardsView'],
  ])('with %s reads %s and opens %s', (_n, cards, caption, screen) => {
    // Must be set before the hub is built, since the constructor is what shows or hides the button
    // here.
    t.vm.set('IsEvChargingEnabled', true);
    t.stores.EvCardStore.add(cards);
    const goForwardTo = vi.spyOn(H, 'goForwardTo').mockResolvedValue(undefined);
    const h = hub();
    const btn = h.down('#btnEvCards')!;
    expect(btn.isHidden()).toBe(false);
    expect(btn.el.textContent).toBe(TRANS(caption));
    tapOn(btn.el);
    expect(goForwardTo).toHaveBeenCalledWith(screen, {});
  });

  it('follows the cards after every data answer', () => {
    t.vm.set('IsEvChargingEnabled', true);
    const h = hub();
    const caption = () => h.down('#btnEvCards')!.el.textContent;
    expect(caption()).toBe(TRANS('EV_CARDS_ADD_TITLE'));
    t.stores.EvCardStore.add({ Id: 'e1', Uid: 'U1' });
    // The hub does not listen to the EV card store, so the new card shows up in the caption only
    // after this event.
    APP.fireEvent('ks-drovi-data-received');
    expect(caption()).toBe(TRANS('EV_CARDS_TITLE'));
    t.stores.EvCardStore.removeAll();
    APP.fireEvent('ks-drovi-data-received');
    expect(caption()).toBe(TRANS('EV_CARDS_ADD_TITLE'));
    h.destroy();
  });

  it('is hidden while EV charging is off', () => {
    // No test value turns the flag on here, and anything other than true hides the button.
    expect(hub().down('#btnEvCards')!.isHidden()).toBe(true);
  });
});
