/*
 * Decides which card, wallet or EV card the global view model presents for parking and for EV
 * charging, as an id, a type and a CSS class. Bindings and store events lead to `trigger`, which
 * after a delay passes through `whenLoaded` to `updateParking` or `updateEv`. Such a run either
 * settles type and class for the present id or sets another id, whose binding saves it and starts
 * the next run. The EV side may take over the parking choice, so it reads both ids. The two init
 * methods need the view model and the stores to exist already.
 */
import type { RecordData } from '../../../platform/data/Field';
import { Model } from '../../../platform/data/Model';
import type { Store } from '../../../platform/data/Store';
import type { ListenerHandle } from '../../../platform/ui/Observable';
import type { KeyValueStore } from '../storage/Log';
import { textOf } from '../../../platform/data/textOf';
import { getCardCls } from '../ui/Templates';

/** The view model as the keepers read, write and bind it. */
export interface PaymentMeansViewModel {
  get(key: string): unknown;
  set(key: string, value: unknown): void;
  bind(expression: string, callback: (value: unknown) => void): unknown;
}

export interface PaymentMeansHost {
  vm(): PaymentMeansViewModel | null;
  store(
    name:
      'PaymentCardStore' | 'WalletStore' | 'EvCardStore' | 'ParkingSessionStore' | 'EvChargingSessionStore',
  ): Store | undefined;
  storage(): KeyValueStore;
  readonly log: { info(...v: unknown[]): void };
  on(event: string, fn: (...args: unknown[]) => void, options?: { single?: boolean }): ListenerHandle;
  fireEvent(event: string, ...args: unknown[]): unknown;
  hasLogin(): boolean;
  isDroviDataLoaded(): boolean;
  startPeriodicActions(): Promise<unknown>;
  /** The selected EV charging area's data, or null. */
  selectedEvArea(): RecordData | null;
  /** The selected charging point, or null. */
  selectedEvPoint(): Model | RecordData | null;
}

export const KEEPER_DELAY_MS = 250;
export const NO_MEAN_CLS = 'kestiv-card';
const SAVED_CARD = 'SPAY_SAVED_CARD';
/**
 * Storage key of the id held before a time-budget zone took over; written on entering such a zone
 * and read on leaving it.
 */
const EP_PREV_KEY = 'EpbPrevSelectedPaymentMeanId';
const EV_POINT_CHANGED = 'ks-selected-ev-charging-point-changed';

/**
 * 0 and false count as values here, so a numeric id of 0 would still be a choice.
 */
const isEmpty = (v: unknown) => v === undefined || v === null || v === '';
const field = (r: Model | RecordData | null | undefined, name: string): unknown =>
  r instanceof Model ? r.get(name) : r?.[name];
const idText = (v: unknown) => textOf(v);

function records(store: Store | undefined): Model[] {
  return store ? store.getData() : [];
}

/**
 * Compares ids as text, because an id read back from storage is a string whatever type the record
 * holds. An empty id finds nothing, even if a record had an empty Id.
 */
function byId(store: Store | undefined, id: unknown): Model | undefined {
  if (isEmpty(id)) return undefined;
  return records(store).find((r) => textOf(r.get('Id')) === textOf(id));
}

/**
 * Without an area there is nothing to check against, so every wallet passes. A model with its own
 * `isAllowed` decides for itself; otherwise country and currency must both match, so a BE/EUR
 * wallet is refused in an NL/EUR area.
 */
function walletAllowed(wallet: Model, area: RecordData | null): boolean {
  if (!area) return true;
  const w = wallet as Model & { isAllowed?: (c: unknown, cur: unknown) => boolean };
  if (typeof w.isAllowed === 'function') return w.isAllowed(area.CountryCode, area.Currency);
  return (
    wallet.get('CreatedCountryCode') === area.CountryCode && wallet.get('CurrencyCode') === area.Currency
  );
}

const isMoney = (w: Model) => w.get('WalletValueType') === 'money';
/**
 * Strictly true: a missing flag counts as no top-up.
 */
const canTopUp = (w: Model) => w.get('IsTopUpAvailableWithCurrentCountryPaymentProvider') === true;
const message = (v: unknown) => !isEmpty(v);

/**
 * Keeps the parking and the EV charging payment means of the global view model valid as
 * cards, wallets, EV cards, the selected area and point and the account's country change.
 * Each keeper collects a burst of triggers and runs once, 250 ms after the last.
 */
export class SelectedPaymentMeans {
  /**
   * One timer for each keeper, so a burst of parking triggers never postpones the EV run.
   */
  private readonly timers: Record<'parking' | 'ev', ReturnType<typeof setTimeout> | undefined> = {
    parking: undefined,
    ev: undefined,
  };
  private readonly loginWaits: Record<'parking' | 'ev', ListenerHandle | undefined> = {
    parking: undefined,
    ev: undefined,
  };

  constructor(private readonly host: PaymentMeansHost) {}

  /**
   * Looked up at each use instead of being kept, and throws while there is none; code that may run
   * after the application is gone has to test `host.vm()` first.
   */
  private vm(): PaymentMeansViewModel {
    const vm = this.host.vm();
    if (!vm) throw new Error('The global view model does not exist yet');
    return vm;
  }

  // ---- scheduling ------------------------------------------------------------------------

  private trigger(kind: 'parking' | 'ev'): void {
    // Each trigger restarts the wait: triggers at 0, 100 and 200 ms give a single run at 450 ms.
    clearTimeout(this.timers[kind]);
    this.timers[kind] = setTimeout(() => this.whenLoaded(kind), KEEPER_DELAY_MS);
  }

  private whenLoaded(kind: 'parking' | 'ev'): void {
    this.timers[kind] = undefined;
    if (!this.host.isDroviDataLoaded()) {
      // With a login the data is expected, so the keeper looks again after each delay until it has
      // arrived. Without one it stops its timer and waits for the login event.
      if (this.host.hasLogin()) {
        this.trigger(kind);
        return;
      }
      this.host.log.info('APP.VM/init: Drovi data not yet loaded. waiting for ks-login event...');
      // Drops an earlier wait of the same keeper, so that one login starts one run and not
      // several. That run tests the loaded state again, and goes on waiting by timer if the data
      // is still on its way.
      this.loginWaits[kind]?.destroy();
      this.loginWaits[kind] = this.host.on('ks-login', () => this.whenLoaded(kind), { single: true });
      return;
    }
    if (kind === 'parking') this.updateParking();
    else this.updateEv();
  }

  /**
   * A store that does not exist yet is skipped and not attached later, so the stores must be there
   * when the keepers are initialised.
   */
  private onStoreChanges(names: Parameters<PaymentMeansHost['store']>[0][], fn: () => void): void {
    for (const name of names) {
      const store = this.host.store(name);
      for (const e of ['datachanged', 'update', 'silentchange']) store?.on(e, fn);
    }
  }

  /** After the account's country changed and no payment mean is chosen: refresh, then choose one. */
  private watchCountry(key: string, delayMs: number, prefix: string): void {
    // Belongs to this one call, so the parking and EV watches wait independently of each other.
    let timer: ReturnType<typeof setTimeout> | undefined;
    this.vm().bind('{AppCountryCode}', () => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        // The application may have been taken down meanwhile (a restart, a test's end).
        if (!this.host.vm() || !this.host.hasLogin() || !isEmpty(this.vm().get(key))) return;
        // The refresh comes first, so that the choice below is made from the records it brought.
        this.host.startPeriodicActions().then(
          () => {
            // Prefers a wallet to a card, the reverse of the keepers' fallback order. The EV area
            // is not asked here; setting the id starts a keeper run, which does check it.
            const wallet = records(this.host.store('WalletStore')).find(canTopUp);
            const card = records(this.host.store('PaymentCardStore'))[0];
            if (wallet) {
              this.vm().set(key, wallet.get('Id'));
              this.host.log.info(`${prefix}AppCountryCode changed:: wallet found and now is selected.`);
            } else if (card) {
              this.vm().set(key, card.get('Id'));
              this.host.log.info(`${prefix}AppCountryCode changed:: payment mean found and now is selected.`);
            } else {
              this.host.log.info(`${prefix}AppCountryCode changed:: no payment mean/wallet is available.`);
            }
          },
          () => undefined,
        );
      }, delayMs);
    });
  }

  // ---- parking ---------------------------------------------------------------------------

  initGlobalVM_SelectedPaymentMean(): void {
    const vm = this.vm();
    const storage = this.host.storage();
    vm.bind('{SelectedPaymentMeanId}', (id) => {
      // Saves every change of the choice, including those the keeper makes itself.
      storage.setItem('SelectedPaymentMeanId', idText(id));
      this.trigger('parking');
    });
    this.onStoreChanges(['PaymentCardStore', 'WalletStore'], () => this.trigger('parking'));
    vm.bind('{SelectedArea}', (area) => {
      // A choice is not switched under a running session, but the keeper still runs, as the area
      // also decides whether a wallet may stay.
      if (area && !vm.get('IsAnySessionActive')) this.timeBudgetSwitch(area as Model);
      this.trigger('parking');
    });
    this.watchCountry('SelectedPaymentMeanId', 1000, '');
    // The stored id takes the same path as a new choice: the binding triggers the keeper, which
    // replaces an id that no longer matches a record.
    vm.set('SelectedPaymentMeanId', storage.getItem('SelectedPaymentMeanId') ?? '');
  }

  /** A city time-budget zone takes the time wallet; leaving it restores the earlier choice. */
  private timeBudgetSwitch(area: Model | RecordData): void {
    const vm = this.vm();
    const storage = this.host.storage();
    const current = idText(vm.get('SelectedPaymentMeanId'));
    const timeWallet = records(this.host.store('WalletStore')).find(
      (w) => w.get('WalletValueType') === 'time',
    );
    // An account without a time wallet keeps its choice in every zone.
    if (!timeWallet) return;
    const timeId = idText(timeWallet.get('Id'));
    if (field(area, 'IsCityEpbEnabled') === true) {
      // Without this test, going from one time-budget zone to another would save the time wallet's
      // own id as the earlier choice, and c1, say, could not be restored.
      if (timeId !== current) {
        storage.setItem(EP_PREV_KEY, current);
        vm.set('SelectedPaymentMeanId', timeWallet.get('Id'));
      }
    } else if (timeId === current) {
      // Restores only while the time wallet is still chosen; a driver who picked something else
      // inside the zone keeps that.
      vm.set('SelectedPaymentMeanId', storage.getItem(EP_PREV_KEY) ?? '');
    }
  }

  /**
   * Tries in turn the running session, a card with the chosen id, a wallet with that id, and a
   * fallback. The first that fits ends the run.
   */
  private updateParking(): void {
    const vm = this.vm();
    const k = vm.get('SelectedPaymentMeanId');
    const session = this.host.store('ParkingSessionStore')?.first();
    const paidWith = session?.get('LastPaymentMethodType');
    // An on-street session paid by card is shown by its card brand alone. The chosen id is not
    // touched, so it counts again once the session is over.
    if (
      vm.get('IsAnySessionActive') &&
      session?.get('TicketType') === 'onstreet' &&
      paidWith !== 'WALLET' &&
      paidWith !== 'EMPTY'
    ) {
      vm.set('SelectedPaymentMeanType', SAVED_CARD);
      vm.set('SelectedPaymentMeanCls', getCardCls(paidWith as string));
      return;
    }
    const cards = this.host.store('PaymentCardStore');
    const wallets = this.host.store('WalletStore');
    const card = byId(cards, k);
    if (card) {
      vm.set('SelectedPaymentMeanType', SAVED_CARD);
      vm.set('SelectedPaymentMeanCls', getCardCls(card.get('CardPaymentMethod') as string));
      return;
    }
    const wallet = byId(wallets, k);
    const area = vm.get('SelectedArea') as Model | null | undefined;
    const onStreet = !!area && field(area, 'IsOnStreetArea') === true;
    // Top-up matters only on-street: a wallet that cannot be topped up stays valid for a car park
    // or with no area selected.
    if (wallet && (!onStreet || canTopUp(wallet))) {
      vm.set('SelectedPaymentMeanType', 'WALLET');
      vm.set(
        'SelectedPaymentMeanCls',
        getCardCls('WALLET') + (message(wallet.get('CurrentPaymentMessage')) ? ' warning' : ''),
      );
      return;
    }
    const fallback = records(cards)[0] ?? records(wallets).find(canTopUp);
    if (fallback) {
      // Sets the id alone; its binding starts another run, which fills in type and class. With
      // unique ids the fallback differs from the present choice, which would have returned above,
      // so the runs come to an end.
      vm.set('SelectedPaymentMeanId', fallback.get('Id'));
      return;
    }
    // The id is left alone, so if its record comes back, the store event starts a run that shows
    // it again.
    vm.set('SelectedPaymentMeanType', '');
    vm.set('SelectedPaymentMeanCls', NO_MEAN_CLS);
  }

  // ---- EV charging -----------------------------------------------------------------------

  initGlobalVM_SelectedEvPaymentMean(): void {
    const vm = this.vm();
    const storage = this.host.storage();
    vm.bind('{SelectedEvPaymentMeanId}', (id) => {
      storage.setItem('SelectedEvPaymentMeanId', idText(id));
      this.trigger('ev');
    });
    this.onStoreChanges(['PaymentCardStore', 'WalletStore', 'EvCardStore'], () => this.trigger('ev'));
    this.host.on(EV_POINT_CHANGED, () => this.checkEvWalletForArea());
    const point = this.host.selectedEvPoint();
    // Announces the point already selected, as plain data or undefined when there is none. The
    // listener above is attached first, so the wallet check hears this announcement too.
    this.host.fireEvent(
      EV_POINT_CHANGED,
      point instanceof Model ? point.getData() : (point ?? undefined),
      undefined,
    );
    // Waits twice as long as the parking watch. If that one has chosen a mean meanwhile and the EV
    // keeper has taken it over, the id is no longer empty and this watch starts no second refresh.
    this.watchCountry('SelectedEvPaymentMeanId', 2000, 'EV-');
    vm.set('SelectedEvPaymentMeanId', storage.getItem('SelectedEvPaymentMeanId') ?? '');
    vm.bind('{SelectedEvPaymentMeanType}', (type) => this.host.fireEvent('ks-ev-payment-type-changed', type));
  }

  /**
   * Acts at once, without the keeper's delay, and concerns wallets only: a card or EV card id
   * finds no wallet and is left alone. Clearing the id triggers the EV keeper, which looks for a
   * replacement.
   */
  private checkEvWalletForArea(): void {
    const vm = this.vm();
    const wallet = byId(this.host.store('WalletStore'), vm.get('SelectedEvPaymentMeanId'));
    const area = this.host.selectedEvArea();
    if (!wallet || !area || walletAllowed(wallet, area)) return;
    this.host.log.info(
      'Selected Wallet is not allowed on current EV area',
      wallet.get('Id'),
      wallet.get('CreatedCountryCode'),
      area.CountryCode,
    );
    vm.set('SelectedEvPaymentMeanId', '');
  }

  private updateEv(): void {
    const vm = this.vm();
    const area = this.host.selectedEvArea();
    const cards = this.host.store('PaymentCardStore');
    const wallets = this.host.store('WalletStore');
    const allowedMoney = (w: Model) => isMoney(w) && walletAllowed(w, area);
    let g = vm.get('SelectedEvPaymentMeanId');

    if (isEmpty(g)) {
      g = vm.get('SelectedPaymentMeanId');
      const wallet = byId(wallets, g);
      // Cards, and any id when no area is known, are taken over unchecked; a wallet must hold
      // money and suit the area. If it is refused, `g` keeps the parking id, which `describe` then
      // turns down, and the run ends in the fallback below.
      if (!isEmpty(g) && (!area || !wallet || allowedMoney(wallet))) {
        vm.set('SelectedEvPaymentMeanId', g);
        return;
      }
    }
    // Reached with an empty id only when neither side has a choice.
    if (isEmpty(g)) {
      const first = records(cards)[0] ?? records(wallets).find(allowedMoney);
      if (first) {
        vm.set('SelectedEvPaymentMeanId', first.get('Id'));
        return;
      }
    }

    const session = this.host.store('EvChargingSessionStore')?.first();
    const paidWith = session?.get('LastPaymentMethodType');
    if (session && !isEmpty(paidWith)) {
      // For this run the session's EV card stands in for the choice, whose id is not changed. A
      // session paid by wallet leaves `g` as it is.
      if (paidWith === 'EVCARD') g = session.get('LastPaymentMethodId');
      else if (paidWith !== 'WALLET' && paidWith !== 'EMPTY') {
        // Any other payment type is taken as a card brand and shown directly, without looking for
        // the card in the store.
        vm.set('SelectedEvPaymentMeanType', SAVED_CARD);
        vm.set('SelectedEvPaymentMeanCls', getCardCls(paidWith as string));
        return;
      }
    }

    /** Sets the type of the mean with this id and answers its class; null when it is not usable. */
    const describe = (id: unknown): string | null => {
      const card = byId(cards, id);
      if (card) {
        vm.set('SelectedEvPaymentMeanType', SAVED_CARD);
        return getCardCls(card.get('CardPaymentMethod') as string);
      }
      const wallet = byId(wallets, id);
      if (wallet && allowedMoney(wallet)) {
        vm.set('SelectedEvPaymentMeanType', 'WALLET');
        return getCardCls('WALLET') + (message(wallet.get('CurrentEvPaymentMessage')) ? ' warning' : '');
      }
      const evCard: (Model & { isAllowed?: (p: unknown) => boolean }) | undefined = byId(
        this.host.store('EvCardStore'),
        id,
      );
      // Unlike a wallet, an EV card without its own `isAllowed` counts as not usable.
      if (evCard && typeof evCard.isAllowed === 'function' && evCard.isAllowed(this.host.selectedEvPoint())) {
        vm.set('SelectedEvPaymentMeanType', 'EVCARD');
        return getCardCls('EVCARD');
      }
      return null;
    };
    let cls = describe(g);
    if (cls === null) {
      const fallback = records(cards)[0] ?? records(wallets).find(allowedMoney);
      // Compares with the view model's id and not with `g`, which may be the session's EV card.
      // With choice c1, `g` E1 refused and fallback c1, the ids are equal and the run carries on
      // to describe c1.
      if (fallback && idText(fallback.get('Id')) !== idText(vm.get('SelectedEvPaymentMeanId'))) {
        vm.set('SelectedEvPaymentMeanId', fallback.get('Id'));
        return;
      }
      // The choice already is the default (a running session's EV card, not usable here, stood in
      // for it): setting it again would start no run, so this one shows the default itself.
      cls = fallback ? describe(fallback.get('Id')) : null;
      // Here no card and no allowed money wallet exists. The type is cleared by hand because
      // `describe` sets it only for a mean it accepts.
      if (cls === null) {
        cls = NO_MEAN_CLS;
        vm.set('SelectedEvPaymentMeanType', '');
      }
    }
    vm.set('SelectedEvPaymentMeanCls', cls);
  }
}
