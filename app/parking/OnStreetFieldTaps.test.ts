import { CreditCard, IdCard, Wallet } from 'lucide';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Button } from '../../platform/ui/Button';
import { iconElement } from '../../platform/ui/Icon';
import { REGISTRY } from '../../platform/ui/ClassRegistry';
import { Component } from '../../platform/ui/Component';
import { APP, H } from '../core';
import type { DialogOptions } from '../core/ui/Dialogs';
import { setUpApp, type TestApp } from '../model/testApp';
import type { OnStreet } from './OnStreet';
import {
  installFieldTaps,
  onTariffFieldTap,
  selectPlateNumber,
  showPaymentMeanIcon,
} from './OnStreetFieldTaps';

let t: TestApp;
let vmData: Record<string, unknown>;
let dialogs: DialogOptions[];
let fieldDisabled: boolean;
let shownPlate: string | null;

/**
 * The closures read the variables at call time, so a test can set fieldDisabled and then call
 * panel(). The double cast is needed because the object has just the two members that the handlers
 * take from the panel.
 */
const panel = () =>
  ({
    fieldTariff: { field: { isDisabled: () => fieldDisabled } },
    setFieldPlateNumberValue: (p: string) => (shownPlate = p),
  }) as unknown as OnStreet;

beforeEach(() => {
  t = setUpApp({ login: true });
  vmData = { SelectedPaymentMeanType: 'WALLET', SelectedPlateNumber: '1-ABC-123' };
  // Reads and writes share vmData, so a test can prepare a value before the tap and find there
  // what the handler stored.
  APP.VM = { get: (k: string) => vmData[k], set: (k: string, v: unknown) => (vmData[k] = v) } as never;
  dialogs = [];
  fieldDisabled = false;
  shownPlate = null;
  vi.spyOn(APP, 'showDialog').mockImplementation((o: DialogOptions = {}) => {
    dialogs.push(o);
    return {} as ReturnType<typeof APP.showDialog>;
  });
});
// APP is shared between tests. VM and SideMenu are assigned directly, which restoreAllMocks
// doesn't undo, so they are cleared by hand.
afterEach(() => {
  APP.VM = null;
  APP.SideMenu = null;
  vi.restoreAllMocks();
});

describe('the tariff field', () => {
  // This wallet meets both wallet conditions; the rows below spoil one at a time to show that each
  // is required.
  const money = {
    Id: 'w1',
    WalletValueType: 'money',
    IsTopUpAvailableWithCurrentCountryPaymentProvider: true,
  };
  // The selection needs a payment mean and a usable wallet together. In the second row the wallet
  // is fine but the type is empty, so the menu opens; in the last, the search over an empty list
  // finds nothing.
  it.each([
    ['a payment mean and a money wallet for top-up', 'WALLET', [money], 'selection'],
    ['no payment mean', '', [money], 'menu'],
    [
      'a wallet without top-up here',
      'SPAY_SAVED_CARD',
      [{ ...money, IsTopUpAvailableWithCurrentCountryPaymentProvider: false }],
      'menu',
    ],
    ['only a time wallet', 'WALLET', [{ ...money, WalletValueType: 'time' }], 'menu'],
    ['no wallet', 'SPAY_SAVED_CARD', [], 'menu'],
  ])('with %s opens the %s', async (_c, type, wallets, expected) => {
    vmData.SelectedPaymentMeanType = type;
    // The store gets copies, so rows don't share the one money object through it.
    t.stores.WalletStore.add(wallets.map((w) => ({ ...w })));
    const forward = vi.spyOn(H, 'goForwardTo').mockResolvedValue(undefined);
    const menu = { handlePaymentMenu: vi.fn().mockResolvedValue(undefined) };
    APP.SideMenu = menu as never;
    await onTariffFieldTap(panel());
    if (expected === 'selection') {
      expect(forward).toHaveBeenCalledWith('DroviMobile.view.AccountPaymentSelection', {});
      expect(menu.handlePaymentMenu).not.toHaveBeenCalled();
    } else {
      // Both routes are checked in each branch, since a tap that opened the screen and the menu
      // together would otherwise pass.
      expect(forward).not.toHaveBeenCalled();
      expect(menu.handlePaymentMenu).toHaveBeenCalledTimes(1);
    }
  });

  it('does nothing while the field is disabled', async () => {
    fieldDisabled = true;
    const forward = vi.spyOn(H, 'goForwardTo').mockResolvedValue(undefined);
    const menu = { handlePaymentMenu: vi.fn() };
    APP.SideMenu = menu as never;
    await onTariffFieldTap(panel());
    expect(forward).not.toHaveBeenCalled();
    expect(menu.handlePaymentMenu).not.toHaveBeenCalled();
  });

  it("is what the panel's tariff and plate taps run", () => {
    // A real Component delivers the events, while the two methods are mocks. The hooks look the
    // methods up on the panel when an event fires, so they reach these mocks.
    const fake = Object.assign(new Component(), {
      onTariffFieldTap: vi.fn().mockResolvedValue(undefined),
      selectPlateNumber: vi.fn().mockResolvedValue(undefined),
    });
    installFieldTaps(fake as unknown as OnStreet);
    fake.fireEvent('tariff-field-tap', fake);
    fake.fireEvent('plate-field-tap', fake);
    expect(fake.onTariffFieldTap).toHaveBeenCalledTimes(1);
    expect(fake.selectPlateNumber).toHaveBeenCalledTimes(1);
  });
});

describe("the tariff field's icon", () => {
  // A class string may hold several names, and each must end up as its own class on the slot. An
  // empty or undefined class falls back to the card picture and its class, even after the wallet
  // was shown.
  it.each([
    ['kestiv-wallet', Wallet, ['kestiv-wallet']],
    ['kestiv-wallet warning', Wallet, ['kestiv-wallet', 'warning']],
    ['pay-card-visa', CreditCard, ['pay-card-visa']],
    ['x-fas fa-id-card', IdCard, ['fa-id-card']],
    ['', CreditCard, ['kestiv-card']],
    [undefined, CreditCard, ['kestiv-card']],
  ])('for the class %j shows the matching picture and keeps the classes', (cls, icon, classes) => {
    const button = new Button({ icon: CreditCard, iconCls: 'kestiv-card' });
    // From a wallet back to a card as well: the picture is redrawn each time.
    showPaymentMeanIcon(button, 'kestiv-wallet');
    showPaymentMeanIcon(button, cls);
    const slot = button.el.querySelector('.x-button-icon')!;
    // Comparing the whole content of the slot also proves that the wallet picture drawn before is
    // gone, not merely joined by the new one.
    expect(slot.innerHTML).toBe(iconElement(icon).outerHTML);
    for (const c of classes) expect(slot.classList).toContain(c);
  });
});

describe('the plate field', () => {
  let screen: Component;
  beforeEach(() => {
    screen = new Component();
    // The handler receives this very component as its selection screen, so a test can fire the
    // screen's event itself.
    vi.spyOn(REGISTRY, 'createAsync').mockResolvedValue(screen);
    vi.spyOn(H, 'goForward').mockResolvedValue(undefined);
  });

  it('makes a new plate the selected one, stores it in the login and shows it, then goes back', async () => {
    const save = vi.spyOn(APP, 'saveAccountVM').mockImplementation(() => undefined);
    const back = vi.spyOn(H, 'goBack').mockResolvedValue(undefined);
    await selectPlateNumber(panel());
    expect(REGISTRY.createAsync).toHaveBeenCalledWith('DroviMobile.view.AccountPlateNumberSelection2', {});
    // The event comes after the awaited call, when the handler is already listening. Here the
    // plate is the first argument.
    screen.fireEvent('ks-plate-number-selection-changed', '2-XYZ-789');
    expect(vmData.SelectedPlateNumber).toBe('2-XYZ-789');
    expect(save).toHaveBeenCalledTimes(1);
    expect(shownPlate).toBe('2-XYZ-789');
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('only goes back when the same plate comes back', async () => {
    const save = vi.spyOn(APP, 'saveAccountVM').mockImplementation(() => undefined);
    const back = vi.spyOn(H, 'goBack').mockResolvedValue(undefined);
    await selectPlateNumber(panel());
    // Here the component precedes the plate, so the handler has to cope with both argument forms.
    // The plate equals the one set in beforeEach, hence nothing to save or show.
    screen.fireEvent('ks-plate-number-selection-changed', screen, '1-ABC-123');
    expect(save).not.toHaveBeenCalled();
    expect(shownPlate).toBeNull();
    expect(back).toHaveBeenCalledTimes(1);
  });
});
