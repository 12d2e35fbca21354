/*
 * Exercises the payment chooser and its SaferPay, Windcave and Adyen variants as built screens.
 * Each test fills the stores, opens a variant with a config and then reads the rows from both the
 * DOM and the rows property. Clicks select a row, and Next, Cancel or the back arrow reports a
 * choice through 'ks-resolved', which open() collects in results. The store must be filled before
 * open(), and row clicks must come before Next.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Model } from '../../platform/data/Model';
import { APP, H } from '../core';
import type { DialogOptions } from '../core/ui/Dialogs';
import type { PaymentChooseMethod } from './PaymentChooseMethod';
import { PaymentChooseMethodAdyen } from './PaymentChooseMethodAdyen';
import { PaymentChooseMethodSaferPay } from './PaymentChooseMethodSaferPay';
import { PaymentChooseMethodWindcave } from './PaymentChooseMethodWindcave';
import type { ChooserResult } from './PaymentTypes';
import { tapOn } from '../../platform/ui/testPointer';
import { addCards, setUpPayment, type PaymentTestApp } from './testPayment';

let t: PaymentTestApp;
let results: ChooserResult[];

beforeEach(() => {
  t = setUpPayment();
  results = [];
  document.body.innerHTML = '';
});

function open(
  config: Record<string, unknown>,
  Variant: new (c: Record<string, unknown>) => PaymentChooseMethod = PaymentChooseMethodSaferPay,
): PaymentChooseMethod {
  const c = new Variant(config);
  document.body.appendChild(c.el);
  // Every report is collected, so a choice reported twice shows up as a second entry.
  c.on('ks-resolved', (_c: unknown, r: ChooserResult) => void results.push(r));
  return c;
}

function wallets(...rows: Array<Record<string, unknown>>): Model[] {
  // Returns the stored models, because availableWallets expects models and not plain rows.
  return t.stores.WalletStore.add(
    rows.map((r) => ({ WalletValueType: 'money', AmountFormatted: '10,00 EUR', ...r })),
  );
}

/**
 * Finds a section by its class name; the same names, wallets, cards and newCards, are the keys of
 * c.rows.
 */
const section = (c: PaymentChooseMethod, name: string) =>
  c.el.querySelector<HTMLElement>(`.ks-payment-chooser-${name}`)!;
const rowEls = (c: PaymentChooseMethod, name: string) => [
  ...section(c, name).querySelectorAll<HTMLElement>('.ks-payment-chooser-row'),
];
const labels = (c: PaymentChooseMethod, name: string) => rowEls(c, name).map((r) => r.textContent);
const headings = (c: PaymentChooseMethod) => [...c.el.querySelectorAll('h2')].map((h) => h.textContent);

describe('the rows', () => {
  it('card registration: only new cards, MasterCard above Visa, and no heading', () => {
    addCards(t, [{ Id: 'c1' }]);
    // A saved card and a wallet are both at hand, but neither code is in the visible list, so
    // neither is shown. The space after the comma must not hide MASTERCARD.
    const c = open({ paymentMethodsVisible: 'VISA, MASTERCARD', availableWallets: wallets({ Id: 'w1' }) });
    // The order on the screen is fixed by the chooser: the config names VISA first, yet MasterCard
    // stands on top.
    expect(labels(c, 'newCards')).toEqual(['MasterCard', 'Visa']);
    expect(section(c, 'wallets').hidden || section(c, 'wallets').classList.contains('x-hidden')).toBe(true);
    expect(c.rows.wallets).toEqual([]);
    expect(c.rows.cards).toEqual([]);
    expect(headings(c)).toEqual([]);
  });

  it('lists wallets, saved cards in store order, new cards; a code no template bears adds nothing', () => {
    // c2 is added before c1, so the expected order proves that the cards are not sorted by Id.
    addCards(t, [
      {
        Id: 'c2',
        CardMaskedNumber: 'xxxx 2222',
        CardPaymentMethod: 'MASTERCARD',
        PaymentProvider: 'WINDCAVE',
      },
      { Id: 'c1', CardMaskedNumber: 'xxxx 1111' },
    ]);
    const c = open({
      paymentMethodsVisible: 'WALLET,SAVEDCARD,BANCONTACT,MAESTRO',
      availableWallets: wallets({ Id: 'w1' }),
      currentPaymentProvider: 'SAFERPAY',
    });
    expect(labels(c, 'wallets')).toEqual(['V2_WALLET_LIST_ITEM_BALANCE_LBL\u00a010,00 EUR']);
    expect(labels(c, 'cards')).toEqual(['xxxx 2222', 'xxxx 1111']);
    // A saved card keeps the provider it was stored with, WINDCAVE, even though the current
    // provider is SAFERPAY.
    expect(c.rows.cards[0]).toEqual({
      Id: 'c2',
      CardType: 'SAVEDCARD',
      CardPaymentMethod: 'MASTERCARD',
      CardLabel: 'xxxx 2222',
      PaymentProvider: 'WINDCAVE',
    });
    // MAESTRO has no template and leaves no row. A new card has no Id and takes its provider from
    // currentPaymentProvider.
    expect(c.rows.newCards).toEqual([
      {
        CardType: 'NEWCARD',
        CardPaymentMethod: 'BANCONTACT',
        CardLabel: 'Bancontact',
        PaymentProvider: 'SAFERPAY',
      },
    ]);
    expect(headings(c)).toEqual(['V2_WALLET_LBL', 'V2_SAVED_CARD_LBL', 'V2_OTHER_CARDS_LBL']);
  });

  it('a time wallet over its balance shows the message in red and no minutes line', () => {
    t.vm.set('IsEpbShowMinutesConsumed', true);
    // Paying 30 from a balance of 10 exceeds the wallet. The minutes setting is switched on above,
    // so the error message has to suppress the minutes line by itself.
    const [w] = wallets({
      Id: 't1',
      WalletValueType: 'time',
      Amount: 10,
      CurrentPaymentAmount: 30,
      AmountFormatted: '0:10',
    });
    const c = open({ paymentMethodsVisible: 'WALLET', availableWallets: [w] });
    expect(c.rows.wallets[0].CardLabel).toBe(
      'epb_title<br><small>0:10</small><br><small class="ks-text-error">v2_wallet_amount_exceeded_msg</small>',
    );
  });

  it('the Windcave and Adyen variants add their own row and have no headings', () => {
    for (const [Variant, code] of [
      [PaymentChooseMethodWindcave, 'WINDCAVE_PAYMENT_MEANS'],
      [PaymentChooseMethodAdyen, 'ADYEN_PAYMENT_MEANS'],
    ] as const) {
      const c = open(
        { paymentMethodsVisible: `${code},WALLET`, availableWallets: wallets({ Id: code }) },
        Variant,
      );
      expect(c.rows.newCards.map((r) => r.CardPaymentMethod)).toEqual([code]);
      expect(labels(c, 'newCards')).toEqual(['V2_OTHER_CARDS_LBL']);
      expect(headings(c)).toEqual([]);
    }
  });
});

describe('selecting and reporting', () => {
  it.each([
    ['backBtn', 'back'],
    ['btnCancel', 'cancel'],
  ])('with nothing to choose Next stays disabled; #%s still reports %s', (button, action) => {
    vi.spyOn(H, 'goBack').mockResolvedValue(undefined);
    const c = open({ paymentMethodsVisible: '' });
    expect(c.down('#btnNext')!.isDisabled()).toBe(true);
    // Calls the handler directly, past the disabled button: with no row selected it must still
    // report nothing.
    c.onBtnNext();
    tapOn(c.down(`#${button}`)!.el);
    expect(results).toEqual([{ action }]);
  });

  // Taps can arrive faster than the screen is taken away. The first report wins, so neither
  // another Next nor a later Cancel or back may add one.
  it.each([
    ['Next five times', (c: PaymentChooseMethod) => [1, 2, 3, 4, 5].forEach(() => c.onBtnNext())],
    [
      'Next, then Cancel and the back arrow',
      (c: PaymentChooseMethod) => {
        c.onBtnNext();
        tapOn(c.down('#btnCancel')!.el);
        tapOn(c.down('#backBtn')!.el);
      },
    ],
  ])('a burst of taps reports one choice: %s', (_n, taps) => {
    vi.spyOn(H, 'goBack').mockResolvedValue(undefined);
    const c = open({ paymentMethodsVisible: 'VISA' });
    rowEls(c, 'newCards')[0].click();
    taps(c);
    expect(results).toEqual([
      { action: 'method-selected', value: expect.objectContaining({ CardPaymentMethod: 'VISA' }) },
    ]);
  });

  it('one selection on the screen: a saved card after a wallet clears the wallet, and Next returns the card', () => {
    addCards(t, [{ Id: 'c1' }]);
    const c = open({
      paymentMethodsVisible: 'WALLET,SAVEDCARD,VISA',
      availableWallets: wallets({ Id: 'w1' }),
    });
    rowEls(c, 'wallets')[0].click();
    rowEls(c, 'cards')[0].click();
    // A second click on the same row must leave it selected; rows behave like radio buttons and do
    // not toggle.
    rowEls(c, 'cards')[0].click();
    expect(rowEls(c, 'wallets')[0].getAttribute('aria-checked')).toBe('false');
    expect(rowEls(c, 'cards')[0].getAttribute('aria-checked')).toBe('true');
    c.onBtnNext();
    expect(results).toEqual([{ action: 'method-selected', value: c.rows.cards[0] }]);
  });

  it('preselects the given Id 100 ms after it is built; a missing one logs the error and selects nothing', () => {
    // Must precede open(), because the preselection timer starts while the chooser is being built.
    vi.useFakeTimers();
    const error = vi.spyOn(APP.Log, 'error');
    addCards(t, [{ Id: 'c1' }]);
    const found = open({ paymentMethodsVisible: 'SAVEDCARD', selectedItemId: 'c1' });
    // A wallet chosen earlier may not be offered here. The chooser then stays usable without a
    // selection and just logs the Id.
    const missing = open({
      paymentMethodsVisible: 'SAVEDCARD,WALLET',
      selectedItemId: 'w-elsewhere',
      availableWallets: [],
    });
    vi.advanceTimersByTime(99);
    expect(found.getSelectedRow()).toBeNull();
    vi.advanceTimersByTime(1);
    expect(found.getSelectedRow()?.Id).toBe('c1');
    expect(missing.getSelectedRow()).toBeNull();
    expect(error).toHaveBeenCalledWith('PanelChooseMethodSaferPay item not found, Id = w-elsewhere');
    vi.useRealTimers();
  });

  describe('when a time wallet would pay only part', () => {
    let dialogs: DialogOptions[];
    let answer: string;
    beforeEach(() => {
      dialogs = [];
      vi.spyOn(APP, 'showDialog').mockImplementation((o: DialogOptions = {}) => {
        dialogs.push(o);
        // Answers at once, inside showDialog, so results can be checked straight after
        // onBtnNext(). The answer must therefore be set before Next is pressed.
        o.fn?.(answer, {});
        return {} as ReturnType<typeof APP.showDialog>;
      });
    });
    const chooser = () => {
      // The wallet holds 10 of the 30 needed, so it could pay a part only.
      const [w] = wallets({ Id: 't1', WalletValueType: 'time', Amount: 10, CurrentPaymentAmount: 30 });
      const c = open({ paymentMethodsVisible: 'WALLET', availableWallets: [w] });
      rowEls(c, 'wallets')[0].click();
      return c;
    };

    it('asks; OK returns the row marked as a partial payment', () => {
      t.vm.set('IsEpbShowMinutesConsumed', true);
      answer = 'ok';
      chooser().onBtnNext();
      expect(dialogs[0]).toMatchObject({
        title: 'CONFIRM_TITLE',
        message: 'EPB_BALANCE_EXCEEDED_CONFIRM_PARTIAL_TIME_DEDUCTED_QUESTION',
        buttons: ['ok', 'cancel'],
      });
      // The flag travels in the reported row, which is how the later debit learns that a partial
      // payment was accepted.
      expect(results[0].value).toMatchObject({ Id: 't1', isEpbPartialPayment: true });
    });

    it('Cancel keeps the chooser with its selection, and a later Next asks again', () => {
      t.vm.set('IsEpbShowMinutesConsumed', true);
      answer = 'cancel';
      const c = chooser();
      c.onBtnNext();
      // A cancelled dialog must release the guard against repeated taps; otherwise this second
      // Next would do nothing and the user would be stuck.
      c.onBtnNext();
      expect(dialogs).toHaveLength(2);
      expect(results).toEqual([]);
      expect(c.getSelectedRow()?.Id).toBe('t1');
    });

    it('with the minutes setting off, returns the row without asking', () => {
      chooser().onBtnNext();
      expect(dialogs).toEqual([]);
      // Without the question nobody has agreed to a partial payment, so the row must not carry the
      // flag at all.
      expect(results[0].value).not.toHaveProperty('isEpbPartialPayment');
    });
  });
});
