/*
 * Drives the parking and EV keepers with a real view model, real stores and a real event source,
 * while storage, login, loading state and the EV selection are plain variables. Each test fills
 * stores and storage, calls `start`, and advances fake time so that bindings and delayed runs can
 * happen. It then compares id, type and class as one triple through `parking()` or `ev()`.
 * Changing a plain variable such as `evPoint` starts no run by itself; a store change, a view
 * model change or an event has to follow.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RecordData } from '../../../platform/data/Field';
import type { Store } from '../../../platform/data/Store';
import { Observable } from '../../../platform/ui/Observable';
import { ViewModel } from '../../../platform/ui/ViewModel';
import { ParkingAreaModel } from '../../model/ParkingAreaModel';
import { createStore } from '../../model/stores';
import { SelectedPaymentMeans } from './SelectedPaymentMeans';
import { getCardCls } from '../ui/Templates';

type Name =
  'PaymentCardStore' | 'WalletStore' | 'EvCardStore' | 'ParkingSessionStore' | 'EvChargingSessionStore';

let vm: ViewModel;
let stores: Record<Name, Store>;
let storage: Map<string, string>;
let events: Observable;
let loaded: boolean;
let login: boolean;
let evArea: RecordData | null;
let evPoint: RecordData | null;
let refreshes: number;
let keepers: SelectedPaymentMeans;

const card = (id: string, brand = 'VISA') => ({
  Id: id,
  CardPaymentMethod: brand,
  PaymentProviderCountryCodes: 'BE',
  CurrentAppCountryCode: 'BE',
});
/**
 * Carries no top-up flag, yet the tests expect such a wallet to be picked as a fallback, so they
 * count on the store's model reading the absent flag as true.
 */
const wallet = (id: string, extra: RecordData = {}) => ({
  Id: id,
  WalletValueType: 'money',
  CreatedCountryCode: 'BE',
  CurrencyCode: 'EUR',
  ...extra,
});
const WALLET_CLS = getCardCls('WALLET');
const parking = () => [
  vm.get('SelectedPaymentMeanId'),
  vm.get('SelectedPaymentMeanType'),
  vm.get('SelectedPaymentMeanCls'),
];
const ev = () => [
  vm.get('SelectedEvPaymentMeanId'),
  vm.get('SelectedEvPaymentMeanType'),
  vm.get('SelectedEvPaymentMeanCls'),
];
/** Lets bindings deliver and the keepers' 250 ms runs happen, a few rounds deep. */
const runKeepers = () => vi.advanceTimersByTimeAsync(1_000);

function start(options: { ev?: boolean } = {}): void {
  keepers = new SelectedPaymentMeans({
    vm: () => vm,
    store: (name) => stores[name],
    storage: () => ({
      getItem: (k) => storage.get(k) ?? null,
      setItem: (k, v) => void storage.set(k, v),
      removeItem: (k) => void storage.delete(k),
    }),
    log: { info: () => undefined },
    on: (e, fn, o) => events.on(e, fn, o),
    fireEvent: (e, ...a) => events.fireEvent(e, ...a),
    hasLogin: () => login,
    isDroviDataLoaded: () => loaded,
    startPeriodicActions: () => {
      refreshes++;
      // Stands for a refresh that brings in a wallet; the check keeps a second refresh from adding
      // the same wallet twice.
      if (!stores.WalletStore.getById('w1')) stores.WalletStore.add(wallet('w1'));
      return Promise.resolve();
    },
    selectedEvArea: () => evArea,
    selectedEvPoint: () => evPoint,
  });
  keepers.initGlobalVM_SelectedPaymentMean();
  if (options.ev) keepers.initGlobalVM_SelectedEvPaymentMean();
}

beforeEach(() => {
  // Must come before `start`, so that every keeper timer is created on the fake clock.
  vi.useFakeTimers();
  vm = new ViewModel({
    data: {
      SelectedPaymentMeanId: '',
      SelectedPaymentMeanType: '',
      SelectedPaymentMeanCls: 'kestiv-card',
      SelectedEvPaymentMeanId: '',
      SelectedEvPaymentMeanType: '',
      SelectedEvPaymentMeanCls: 'kestiv-card',
      SelectedArea: null,
      IsAnySessionActive: false,
      AppCountryCode: 'BE',
    },
  });
  stores = {
    PaymentCardStore: createStore('PaymentCardStore'),
    WalletStore: createStore('WalletStore'),
    EvCardStore: createStore('EvCardStore'),
    ParkingSessionStore: createStore('ParkingSessionStore'),
    EvChargingSessionStore: createStore('EvChargingSessionStore'),
  };
  storage = new Map();
  events = new Observable();
  loaded = true;
  login = true;
  evArea = null;
  evPoint = null;
  refreshes = 0;
});
afterEach(() => vi.useRealTimers());

describe('parking payment mean', () => {
  it('a stored card that the server removed gives way to the first card, then a wallet, then none', async () => {
    // No record has this id, so the first run falls back to c1, and the run started by that change
    // sets the type and class.
    storage.set('SelectedPaymentMeanId', 'gone');
    stores.PaymentCardStore.add([card('c1', 'MASTERCARD'), card('c2')]);
    stores.WalletStore.add([
      wallet('w0', { IsTopUpAvailableWithCurrentCountryPaymentProvider: false }),
      wallet('w1'),
    ]);
    start();
    await runKeepers();
    expect(parking()).toEqual(['c1', 'SPAY_SAVED_CARD', getCardCls('MASTERCARD')]);
    expect(storage.get('SelectedPaymentMeanId')).toBe('c1');

    stores.PaymentCardStore.removeAll();
    await runKeepers();
    expect(parking()).toEqual(['w1', 'WALLET', WALLET_CLS]);

    stores.WalletStore.removeAll();
    await runKeepers();
    // With nothing left to choose, the keeper clears the type and class but leaves the id as it
    // was.
    expect(parking()).toEqual(['w1', '', 'kestiv-card']);
  });

  it('a running on-street session paid by card shows that card; one paid from a wallet does not', async () => {
    stores.WalletStore.add(wallet('w1', { CurrentPaymentAmount: 5, Amount: 10 }));
    storage.set('SelectedPaymentMeanId', 'w1');
    vm.set('IsAnySessionActive', true);
    stores.ParkingSessionStore.add({
      Id: 'S1',
      ItemType: 'onstreet',
      TicketType: 'onstreet',
      LastPaymentMethodType: 'VISA',
    });
    start();
    await runKeepers();
    // The session's card brand decides the type and class while the chosen id stays w1.
    expect(parking()).toEqual(['w1', 'SPAY_SAVED_CARD', getCardCls('VISA')]);
    // The keeper does not listen to the session store; it is the wallet change on the next line
    // that starts the run. An amount of 1 against a payment of 5 also gives the wallet its
    // warning.
    stores.ParkingSessionStore.first()!.set('LastPaymentMethodType', 'WALLET');
    stores.WalletStore.first()!.set('Amount', 1);
    await runKeepers();
    expect(parking()).toEqual(['w1', 'WALLET', `${WALLET_CLS} warning`]);
  });

  it('a wallet that cannot be topped up here stays for a car park but not for an on-street zone', async () => {
    stores.PaymentCardStore.add(card('c1'));
    stores.WalletStore.add(wallet('w1', { IsTopUpAvailableWithCurrentCountryPaymentProvider: false }));
    storage.set('SelectedPaymentMeanId', 'w1');
    vm.set('SelectedArea', new ParkingAreaModel({ Id: 5, IsOnStreetArea: false }));
    start();
    await runKeepers();
    expect(parking()[0]).toBe('w1');
    // On-street, the wallet must allow top-up, so the same choice that stood for the car park now
    // gives way to the first card.
    vm.set('SelectedArea', new ParkingAreaModel({ Id: 6, IsOnStreetArea: true }));
    await runKeepers();
    expect(parking()[0]).toBe('c1');
  });

  it('a time-budget zone chooses the time wallet and an ordinary zone restores the choice, but not during a session', async () => {
    stores.PaymentCardStore.add(card('c1'));
    stores.WalletStore.add([wallet('w1'), wallet('t1', { WalletValueType: 'time' })]);
    storage.set('SelectedPaymentMeanId', 'c1');
    start();
    await runKeepers();
    vm.set('SelectedArea', new ParkingAreaModel({ Id: 7, IsCityEpbEnabled: true }));
    await runKeepers();
    expect(parking().slice(0, 2)).toEqual(['t1', 'WALLET']);
    // The id held before the switch is what leaving the zone puts back.
    expect(storage.get('EpbPrevSelectedPaymentMeanId')).toBe('c1');
    vm.set('SelectedArea', new ParkingAreaModel({ Id: 8, IsCityEpbEnabled: false }));
    await runKeepers();
    expect(parking()[0]).toBe('c1');

    // A running session blocks the time-budget switch, though selecting the area still starts a
    // keeper run; c1 is found and stays.
    vm.set('IsAnySessionActive', true);
    vm.set('SelectedArea', new ParkingAreaModel({ Id: 7, IsCityEpbEnabled: true }));
    await runKeepers();
    expect(parking()[0]).toBe('c1');
  });

  it('before the first data answer and without a login, nothing is chosen until "ks-login"', async () => {
    loaded = false;
    login = false;
    stores.PaymentCardStore.add(card('c1'));
    start();
    await runKeepers();
    // Without a login the run does not try again on a timer; it waits for the event, however much
    // time passes.
    expect(parking()[0]).toBe('');
    loaded = true;
    events.fireEvent('ks-login');
    await runKeepers();
    expect(parking()[0]).toBe('c1');
  });

  it('a country change with no choice runs one forced refresh per keeper, then picks a wallet', async () => {
    // Logged out during the start, so a country watch coming due in these first rounds ends
    // without a refresh.
    login = false;
    start({ ev: true });
    await runKeepers();
    login = true;
    vm.set('AppCountryCode', 'NL');
    await vi.advanceTimersByTimeAsync(500);
    // The second change restarts the 1000 ms wait: the refresh comes 1000 ms after DE, not after
    // NL, hence none at 999 and one a millisecond later.
    vm.set('AppCountryCode', 'DE');
    await vi.advanceTimersByTimeAsync(999);
    expect(refreshes).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(refreshes).toBe(1);
    expect(vm.get('SelectedPaymentMeanId')).toBe('w1');
    // Brings the clock to 2000 ms after the last country change, when the EV watch comes due.
    await vi.advanceTimersByTimeAsync(1_000);
    // The EV choice was made meanwhile from the parking one, so its own watch refreshes nothing.
    expect(refreshes).toBe(1);
    expect(vm.get('SelectedEvPaymentMeanId')).toBe('w1');
  });
});

describe('EV payment mean', () => {
  it('takes a parking card; a parking time wallet gives the first card or allowed money wallet instead', async () => {
    stores.PaymentCardStore.add(card('c1'));
    stores.WalletStore.add([wallet('w1'), wallet('t1', { WalletValueType: 'time' })]);
    storage.set('SelectedPaymentMeanId', 'c1');
    start({ ev: true });
    await runKeepers();
    expect(ev()).toEqual(['c1', 'SPAY_SAVED_CARD', getCardCls('VISA')]);

    // With an area set, the time wallet is turned down when the EV side looks at the parking
    // choice; without one its id would be copied first.
    evArea = { CountryCode: 'BE', Currency: 'EUR' };
    vm.set('SelectedEvPaymentMeanId', '');
    vm.set('SelectedPaymentMeanId', 't1');
    // With the card gone, the fallback moves on to w1, a money wallet whose BE and EUR match the
    // area.
    stores.PaymentCardStore.removeAll();
    await runKeepers();
    expect(ev().slice(0, 2)).toEqual(['w1', 'WALLET']);
  });

  it('a charging session paid by EV card shows that card where it is allowed, else the first card', async () => {
    stores.PaymentCardStore.add(card('c1'));
    // The card's one installation has parking id 40, which the first charging point shares and the
    // second does not.
    stores.EvCardStore.add({
      Id: 'E1',
      Uid: 'U1',
      Installations: [{ ParkingId: 40 }],
      ChargingStationConnectors: [],
      LastUpdate: '2024-05-01T10:00:00.000Z',
    });
    stores.EvChargingSessionStore.add({
      Id: 'X1',
      ItemType: 'evcharging',
      LastPaymentMethodType: 'EVCARD',
      LastPaymentMethodId: 'E1',
    });
    storage.set('SelectedEvPaymentMeanId', 'c1');
    evPoint = { Id: 7, ParkingId: 40 };
    start({ ev: true });
    await runKeepers();
    // The session's EV card gives the type and class, while the driver's own choice c1 is kept as
    // the id.
    expect(ev()).toEqual(['c1', 'EVCARD', getCardCls('EVCARD')]);
    evPoint = { Id: 8, ParkingId: 41 };
    // An edit to the card starts the run that notices the new point, as assigning `evPoint` tells
    // the keeper nothing.
    stores.EvCardStore.first()!.set('Description', 'moved');
    await runKeepers();
    expect(ev()).toEqual(['c1', 'SPAY_SAVED_CARD', getCardCls('VISA')]);
  });

  it('a wallet of another country is cleared when a charging point elsewhere is chosen', async () => {
    const types: unknown[] = [];
    // Attached before `start`, so the empty type delivered first is recorded too.
    events.on('ks-ev-payment-type-changed', (type) => void types.push(type));
    stores.WalletStore.add(wallet('w1'));
    storage.set('SelectedEvPaymentMeanId', 'w1');
    evArea = { CountryCode: 'BE', Currency: 'EUR' };
    start({ ev: true });
    await vi.advanceTimersByTimeAsync(3_000); // past the country watches of the start
    expect(ev()).toEqual(['w1', 'WALLET', WALLET_CLS]);
    // The currency still matches; the country alone makes the wallet unusable here.
    evArea = { CountryCode: 'NL', Currency: 'EUR' };
    events.fireEvent('ks-selected-ev-charging-point-changed', { Id: 3 });
    await runKeepers();
    // The parking side has picked w1 by now, but the EV side refuses it for the same reason, so
    // the id stays empty.
    expect(ev()).toEqual(['', '', 'kestiv-card']);
    expect(types).toEqual(['', 'WALLET', '']);
  });
});
