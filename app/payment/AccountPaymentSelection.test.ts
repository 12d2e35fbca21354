/*
 * Runs the payment selection screen on a test app whose stores hold three wallets, one card and
 * three EV cards. The hook before each test fills those stores and a small view model; the test
 * may then change a selection or a record, and only then open the screen, because its rows are
 * built in the constructor. Checks compare the row data, the marks in the DOM and the Ids written
 * back to the view model. Fake timers drive the delayed closing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { APP, H, setTranslationTable } from '../core';
import { setUpApp, type TestApp } from '../model/testApp';
import { AccountPaymentSelection, CLOSE_DELAY_MS } from './AccountPaymentSelection';

/**
 * WT is the one time wallet and W2 the one from NL, so each filter shows: parking without the
 * budget drops WT, a BE charging area drops WT and W2.
 */
const WALLETS = [
  {
    Id: 'W1',
    WalletName: 'Parking wallet',
    WalletValueType: 'money',
    AmountFormatted: '€ 12,50',
    CreatedCountryCode: 'BE',
    CurrencyCode: 'EUR',
  },
  {
    Id: 'WT',
    WalletName: 'City budget',
    WalletValueType: 'time',
    AmountFormatted: '90 min',
    CreatedCountryCode: 'BE',
    CurrencyCode: 'EUR',
  },
  {
    Id: 'W2',
    WalletName: 'Dutch wallet',
    WalletValueType: 'money',
    AmountFormatted: '€ 3,00',
    CreatedCountryCode: 'NL',
    CurrencyCode: 'EUR',
  },
];
const CARDS = [
  {
    Id: 'C1',
    CardPaymentMethod: 'VISA',
    CardMaskedNumber: 'xxxx 1111',
    PaymentProviderCountryCodes: 'BE',
    CurrentAppCountryCode: 'BE',
  },
];
const POINT = { Id: 'K1', ParkingId: 'P1', ChargingStationId: 'S1', ChargingConnectorId: 'K1' };
/**
 * E1 and E3 share the point's ParkingId, E2 does not. Store order is the reverse of Uid order, so
 * a missing sort would show.
 */
const EV_CARDS = [
  { Id: 'E1', Uid: 'B-200', Installations: [{ ParkingId: 'P1' }] },
  { Id: 'E2', Uid: 'A-100', Installations: [{ ParkingId: 'P9' }] },
  { Id: 'E3', Uid: 'A-050', Installations: [{ ParkingId: 'P1' }] },
];

let t: TestApp;
let screen: AccountPaymentSelection | undefined;
let vmData: Record<string, unknown>;

/**
 * Anything the rows or the first mark depend on must be set before this call; later changes do not
 * reach a screen already built.
 */
function open(ev = false): AccountPaymentSelection {
  screen = new AccountPaymentSelection({ EvSelectionEnabled: ev });
  screen.render(document.body);
  return screen;
}
const rowIds = () => screen!.rows.map((r) => r.Id);
const rowEl = (id: string) =>
  screen!.el.querySelector<HTMLElement>(`.ks-payment-selection-row[data-id="${id}"]`)!;
const marked = () => [...screen!.el.querySelectorAll<HTMLElement>('.is-selected')].map((el) => el.dataset.id);

beforeEach(() => {
  vi.useFakeTimers();
  t = setUpApp({ login: true });
  // Copies keep a test that changes a record from altering the shared constants for the next one.
  t.stores.WalletStore.add(WALLETS.map((w) => ({ ...w })));
  t.stores.PaymentCardStore.add(CARDS.map((c) => ({ ...c })));
  t.stores.EvCardStore.add(EV_CARDS.map((c) => ({ ...c })));
  vmData = { SelectedPaymentMeanId: 'C1', SelectedEvPaymentMeanId: '' };
  APP.VM = { get: (k: string) => vmData[k], set: (k: string, v: unknown) => (vmData[k] = v) } as never;
  setTranslationTable({ V2_PAYMENT_CARD_LBL: 'Payment card', EV_CARD_LBL: 'EV card' });
});
afterEach(() => {
  // A test may end with the close still pending. Destroying the screen clears that timer, which
  // has to happen while the fake timers that issued it are still installed.
  screen?.destroy();
  screen = undefined;
  APP.VM = null;
  setTranslationTable({});
  document.body.innerHTML = '';
  vi.useRealTimers();
});

describe('the rows', () => {
  it.each([
    ['no selected area', null, ['W1', 'W2', 'C1']],
    ['an area without the parking budget', { Id: 1, IsCityEpbEnabled: false }, ['W1', 'W2', 'C1']],
    ['an area with the parking budget', { Id: 2, IsCityEpbEnabled: true }, ['W1', 'WT', 'W2', 'C1']],
  ])(
    'parking mode with %s lists the money wallets, the time wallet only where the budget runs, then the cards',
    (_c, area, ids) => {
      if (area) t.phone.setItem('crtParkingAreaSelection', JSON.stringify(area));
      open();
      expect(rowIds()).toEqual(ids);
      expect(screen!.rows[0]).toMatchObject({
        CardType: 'WALLET',
        CardHolderName: 'Parking wallet',
        CardExtraInfo: '€ 12,50',
      });
      expect(screen!.rows.at(-1)).toMatchObject({
        CardType: 'SAVEDCARD',
        CardHolderName: 'Payment card',
        CardLabel: 'xxxx 1111',
      });
    },
  );

  it('EV mode without a charging point lists every EV card greyed, last, by card number', () => {
    open(true);
    // No point means all three are disabled, so the Uid alone decides: A-050 (E3), A-100 (E2),
    // B-200 (E1).
    expect(rowIds()).toEqual(['W1', 'W2', 'C1', 'E3', 'E2', 'E1']);
    expect(screen!.rows.filter((r) => r.CardType === 'EVCARD').every((r) => r.IsDisabled)).toBe(true);
    expect(rowEl('E3').classList.contains('is-disabled')).toBe(true);
  });

  it("EV mode with an area and a point lists only the area's wallets and the cards accepted at the point", () => {
    t.phone.setItem(
      'crtSelectedEvChargingArea',
      JSON.stringify({ Id: 'A1', CountryCode: 'BE', Currency: 'EUR' }),
    );
    t.phone.setItem('crtSelectedEvChargingPoint', JSON.stringify(POINT));
    open(true);
    // The area removes W2 by country but does not filter the saved card. E2 drops out at the
    // point, and A-050 sorts before B-200.
    expect(rowIds()).toEqual(['W1', 'C1', 'E3', 'E1']);
    expect(screen!.rows.some((r) => r.IsDisabled)).toBe(false);
  });

  it('marks the current payment mean, and nothing when no row has its Id', () => {
    open();
    expect(marked()).toEqual(['C1']);
    // The teardown destroys just the latest screen, so the first one is destroyed by hand.
    screen!.destroy();
    vmData.SelectedPaymentMeanId = 'gone';
    open();
    expect(marked()).toEqual([]);
  });
});

describe('a tap', () => {
  it('stores the Id under the mask and goes back 1000 ms later, also for the row already chosen', async () => {
    const back = vi.spyOn(H, 'goBack').mockResolvedValue(undefined);
    const mask = vi.spyOn(APP, 'setMasked2');
    open();
    // C1 is already the current choice, yet the tap still starts the closing.
    rowEl('C1').click();
    expect(vmData.SelectedPaymentMeanId).toBe('C1');
    expect(mask).toHaveBeenLastCalledWith(true);
    // A second tap meets the mask.
    rowEl('W1').click();
    expect(vmData.SelectedPaymentMeanId).toBe('C1');
    // At 999 ms nothing has happened; the one millisecond after it completes the delay.
    await vi.advanceTimersByTimeAsync(CLOSE_DELAY_MS - 1);
    expect(back).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(back).toHaveBeenCalledTimes(1);
    expect(mask).toHaveBeenLastCalledWith(false);
  });

  it('in EV mode writes the EV selection and leaves the parking one', () => {
    vi.spyOn(H, 'goBack').mockResolvedValue(undefined);
    open(true);
    rowEl('W2').click();
    expect(vmData).toMatchObject({ SelectedEvPaymentMeanId: 'W2', SelectedPaymentMeanId: 'C1' });
  });

  it('on a greyed EV card neither stores it, nor marks it, nor closes the screen', async () => {
    const back = vi.spyOn(H, 'goBack').mockResolvedValue(undefined);
    // W1 starts out marked, so a wrongly accepted tap on E1 would show both in the stored Id and
    // in the mark.
    vmData.SelectedEvPaymentMeanId = 'W1';
    open(true);
    rowEl('E1').click();
    expect(screen!.onListPaymentMeansBeforeSelect('E1')).toBe(false);
    // Twice the delay, so a close timer started by mistake would have fired.
    await vi.advanceTimersByTimeAsync(CLOSE_DELAY_MS * 2);
    expect(vmData.SelectedEvPaymentMeanId).toBe('W1');
    expect(marked()).toEqual(['W1']);
    expect(back).not.toHaveBeenCalled();
  });
});

it('shows the EV card description through the sanitizer', () => {
  // Set before opening, since the row takes its description when it is built.
  t.stores.EvCardStore.getAt(0)!.set(
    'DescriptionHtmlOverride',
    '<b>Leuven</b><img src=x onerror="alert(1)">',
  );
  open(true);
  const d = rowEl('E1').querySelector('.ks-payment-selection-description')!;
  // The test DOM's sanitizer fails closed and shows the markup as text; a browser keeps the <b>.
  expect(d.textContent).toContain('Leuven');
  // Looks for an element carrying the attribute, because the word itself may remain in the visible
  // text.
  expect(d.querySelector('[onerror]')).toBeNull();
});
