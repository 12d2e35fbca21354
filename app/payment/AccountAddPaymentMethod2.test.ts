/*
 * Drives the two screens through taps on their elements and checks the events they fire, since
 * neither does the chosen work itself. The setup hook gives each test a fresh app and an empty
 * page. A test puts its wallets and canned answers in place first and builds the screen
 * afterwards, because the constructor both decides which sections show and sends the icon request.
 * The icon tests then wait for that request to settle before they look at the slots.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { tapOn } from '../../platform/ui/testPointer';
import { APP } from '../core';
import { AccountAddPaymentMethod2 } from './AccountAddPaymentMethod2';
import { AccountCardRegistrationFailed } from './AccountCardRegistrationFailed';
import { flush, setUpPayment, type PaymentTestApp } from './testPayment';

let t: PaymentTestApp;

beforeEach(() => {
  t = setUpPayment();
  document.body.innerHTML = '';
});

function screen(config = {}) {
  const s = new AccountAddPaymentMethod2(config);
  document.body.appendChild(s.el);
  const answers: unknown[] = [];
  // The event passes the screen first and the answer second, so the first argument is dropped. The
  // array keeps the order of the taps.
  s.on('ks-resolved', (_s: unknown, a: unknown) => void answers.push(a));
  return { s, answers };
}

/**
 * Finds the icon area inside one section. Both sections carry the same class, so the lookup has to
 * start from the section's id.
 */
const slot = (s: AccountAddPaymentMethod2, id: string) =>
  s.down(`#${id}`)!.el.querySelector('.ks-payment-add-method-icons')!;

describe('the add-payment screen', () => {
  it.each([
    ['a money wallet', [{ Id: 1, WalletValueType: 'money' }], true],
    ['only a time wallet', [{ Id: 2, WalletValueType: 'time' }], false],
    ['no wallet', [], false],
  ])('with %s, the top-up section is shown: %s', (_n, wallets, shown) => {
    // Must come before the screen is built: the wallets are read once, in the constructor, so a
    // later addition would not bring the top-up section back.
    t.stores.WalletStore.add(wallets);
    const { s } = screen();
    expect(s.down('#topUpSection')!.isHidden()).toBe(!shown);
    expect(s.down('#saveCardSection')!.isHidden()).toBe(false);
  });

  it('reports each choice, logging the method picked', () => {
    t.stores.WalletStore.add([{ Id: 1, WalletValueType: 'money' }]);
    const info = vi.spyOn(APP.Log, 'info');
    const { s, answers } = screen();
    tapOn(s.down('#topUpSection')!.el);
    tapOn(s.down('#saveCardSection')!.el);
    tapOn(s.down('#btnLater')!.el);
    tapOn(s.down('#backBtn')!.el);
    // Nothing closes the screen after a choice, so one instance can report all four answers in
    // turn.
    expect(answers).toEqual([
      { action: 'wallet-topup' },
      { action: 'save-card' },
      { action: 'skip' },
      { action: 'back' },
    ]);
    expect(info).toHaveBeenCalledWith('Selected payment method: wallet-topup');
    expect(info).toHaveBeenCalledWith('Selected payment method: save-card');
  });

  it('the wizard disables the back arrow', () => {
    const { s } = screen({ isBackDisabled: true });
    expect(s.down('#backBtn')!.isDisabled()).toBe(true);
  });

  it('fills the icon slots with sanitized markup; an empty part leaves its slot empty', async () => {
    t.stores.WalletStore.add([{ Id: 1, WalletValueType: 'money' }]);
    t.answer('GetAddPaymentMethodViewCardIcons', {
      topUpHtmlPart: '<img src="v.png" onerror="alert(1)"><script>x()</script>',
      saveCardHtmlPart: '',
    });
    const { s } = screen();
    await flush(20);
    expect(t.params('GetAddPaymentMethodViewCardIcons')).toEqual({});
    const top = slot(s, 'topUpSection');
    // The test DOM's sanitizer fails closed (text); either way nothing in the slot can run.
    await vi.waitFor(() => expect(top.innerHTML).not.toBe(''));
    expect(top.querySelector('script, [onerror]')).toBeNull();
    // The two slots are filled one right after the other, so once the first has content this one
    // has been handled as well. The empty string was skipped.
    expect(slot(s, 'saveCardSection').innerHTML).toBe('');
  });

  it('a failed icon request shows no dialog and the screen still answers', async () => {
    // The request is answered, but with success false, which takes the failure path without a
    // broken connection.
    t.answers.set('GetAddPaymentMethodViewCardIcons', () => ({
      json: { success: false, title: 'ERROR', message: 'APP_UNEXPECTED_ERROR' },
    }));
    const { s, answers } = screen();
    await flush(20);
    expect(document.querySelector('.x-msgbox, .ks-dialog')).toBeNull();
    expect(slot(s, 'saveCardSection').innerHTML).toBe('');
    // The choice does not depend on the icons: the tap listener is attached while the section is
    // built.
    tapOn(s.down('#saveCardSection')!.el);
    expect(answers).toEqual([{ action: 'save-card' }]);
  });
});

describe('the failed card registration', () => {
  it('tries again, or hands back exactly the record it was given', () => {
    const record = { Email: 'a@b.c', IsCardRegistered: true };
    const s = new AccountCardRegistrationFailed({ data: record });
    document.body.appendChild(s.el);
    const events: unknown[] = [];
    s.on('ks-try-again', () => void events.push('again'));
    s.on('ks-continue-without-card', (_s: unknown, r: unknown) => void events.push(r));
    tapOn(s.down('#btnTryAgain')!.el);
    tapOn(s.down('#btnSkip')!.el);
    expect(events).toEqual(['again', record]);
    // The equality check above would accept a copy. This one demands the same object, so the
    // opener can go on with the record it passed in.
    expect(events[1]).toBe(record);
    expect(s.down('#backBtn')).toBeNull();
  });
});
