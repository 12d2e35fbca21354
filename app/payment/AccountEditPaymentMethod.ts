/*
 * Draws the account's wallets and saved cards and starts the flows that change them. The stores
 * and the global view model hold the data: the hub reads them, paints, and paints again when the
 * card store changes or the application announces new data. Construction ends with a set-up step
 * that takes the money wallet, attaches the listeners and then asks for a refresh, whose result
 * comes back through those listeners. Registering a card refreshes, selects the first card and
 * returns here, while removing one refreshes and goes home. A running count of wallet panels,
 * added to the number of cards, decides whether the panels shrink.
 */
import './payment.css';
import { Check, CreditCard } from 'lucide';
import type { Model } from '../../platform/data/Model';
import { REGISTRY } from '../../platform/ui/ClassRegistry';
import { Component } from '../../platform/ui/Component';
import { Container, type ContainerConfig } from '../../platform/ui/Container';
import { iconElement } from '../../platform/ui/Icon';
import type { ListenerHandle } from '../../platform/ui/Observable';
import type { Button } from '../../platform/ui/Button';
import '../../platform/ui/Button';
import '../../platform/ui/Toolbar';
import { APP, H, StartupSeams, TRANS, type ErrorInfo, backToolbar, singleFlight } from '../core';
import { EpbActivation } from './EpbActivation';
import { backToView } from './backToView';
import { KPAY } from './KPayment';
import { text } from './paymentCommand';
import { firstWallet, WalletHouseholdPanel, WalletPanel } from './WalletPanel';

export const HUB_VIEW = 'DroviMobile.view.AccountEditPaymentMethod';
/** The hub's own arrival on screen must not ask for a second refresh. */
export const ACTIVE_VIEW_LISTEN_DELAY_MS = 2000;

/** Many panels and cards: the wallet panels are drawn smaller. */
export function isCompactLayout(walletsAdded: number, cardCount: number): boolean {
  // One wallet and one card give 2 and keep the full size, and a second card gives 3 and shrinks
  // the panels.
  return walletsAdded + cardCount > 2;
}

/** The parking-budget button is offered in Belgium to an account outside any household. */
export function isEpbButtonShown(vm: { get(key: string): unknown }): boolean {
  // An empty country counts as Belgium, and a missing availability flag counts as available, so
  // until those values are known the button depends on the household alone.
  return (
    (text(vm.get('AppCountryCode')) || 'BE') === 'BE' &&
    text(vm.get('CloudUserV2HouseholdId')) === '' &&
    vm.get('IsEpbButtonAvailable') !== false
  );
}

/**
 * Reads the current value at each call and gives undefined while there is no global view model.
 */
const vm = (key: string): unknown => StartupSeams.globalVm()?.get(key);

/** The card the hub shows as selected: the selected payment mean's card, else the first one. */
export function selectedCard(): Model | null {
  // Null means there is no card store or no card in it. With cards c1 and c2, a selection of c2
  // gives c2, while a wallet's id or an empty selection gives c1. The test for an empty id keeps a
  // card without an id from matching an empty selection.
  const cards = StartupSeams.store('PaymentCardStore');
  if (!cards) return null;
  const id = text(vm('SelectedPaymentMeanId'));
  return cards.getRange().find((c) => id !== '' && text(c.get('Id')) === id) ?? cards.first() ?? null;
}

/**
 * The account's means of payment: the money wallet, the household's budget, the saved cards;
 * top-up, card registration and removal, the parking budget and the EV cards start here.
 */
export class AccountEditPaymentMethod extends Container {
  static override defaultConfig: Record<string, unknown> = {
    layout: 'vbox',
    cls: 'ks-payment-hub',
  };

  /** Wallet panels shown so far; never lowered. */
  walletsAdded = 0;
  /**
   * Looked up once, during set-up. Null means there is no money wallet, and the top-up then does
   * nothing.
   */
  wallet: Model | null = null;
  householdWallet: Model | null = null;

  readonly walletPanel: WalletPanel;
  readonly householdPanel: WalletHouseholdPanel;
  private readonly cardList: Component;
  private readonly supported: Component;
  /**
   * Remembers that the household panel is already in the count, since data can arrive many times.
   */
  private householdCounted = false;
  /**
   * Handles on objects that outlive the hub. Each has to be destroyed with it, or a closed hub
   * would go on repainting.
   */
  private readonly appListeners: ListenerHandle[] = [];
  private listenTimer: ReturnType<typeof setTimeout> | undefined;
  /** One top-up screen and one card registration per tap, however fast the taps come. */
  private readonly topUpFlow = singleFlight(() => this.onTopUp());
  private readonly changeCardFlow = singleFlight(() => this.onChangeCard());

  constructor(config: ContainerConfig = {}) {
    super(config);
    this.add(backToolbar());
    const body = new Container({ cls: 'ks-payment-hub-body', flex: 1, layout: 'vbox' });
    const title = new Component({ cls: 'ks-payment-hub-title' });
    const h1 = document.createElement('h1');
    h1.textContent = TRANS('V2_EDIT_PAYMENT_TITLE');
    title.el.append(h1);
    body.add(title);
    this.walletPanel = new WalletPanel({ itemId: 'walletPanel' });
    this.householdPanel = new WalletHouseholdPanel({ itemId: 'householdPanel', hidden: true });
    this.cardList = new Component({ itemId: 'cardList', cls: 'ks-payment-hub-cards' });
    body.add([this.walletPanel, this.householdPanel, this.cardList]);
    this.add(body);
    // Stays hidden until the logos have arrived. It is created ahead of the bar because the bar
    // takes it as its last item.
    this.supported = new Component({
      itemId: 'supportedCards',
      cls: 'ks-payment-hub-supported',
      hidden: true,
    });
    this.add({
      xtype: 'container',
      // The shared bar's look; its buttons get their texts from the account later.
      cls: 'ks-panel-action ks-action-bar',
      docked: 'bottom',
      layout: 'vbox',
      items: [
        {
          xtype: 'button',
          itemId: 'btnTopUp',
          cls: 'ks-btn-primary',
          text: TRANS('V2_WALLET_TOPUP_TITLE'),
          handler: () => void this.topUpFlow(),
        },
        {
          xtype: 'button',
          itemId: 'btnChangeCard',
          cls: 'ks-btn-primary',
          handler: () => void this.changeCardFlow(),
        },
        {
          xtype: 'button',
          itemId: 'btnEpb',
          cls: 'ks-btn-secondary',
          text: TRANS('EPB_TITLE'),
          handler: () => this.onBtnElectronicParkingBudgetTap(),
        },
        { xtype: 'button', itemId: 'btnEvCards', cls: 'ks-btn-secondary', handler: () => this.onEvCards() },
        {
          xtype: 'button',
          itemId: 'btnRemoveCard',
          cls: 'ks-btn-plain',
          text: TRANS('PAYMENT_METHOD_REMOVE_BTN'),
          handler: () => this.onRemoveCard(),
        },
        this.supported,
      ],
    });
    // Comes last because the set-up finds the buttons by their ids, so the whole tree must already
    // exist.
    this.setUp();
  }

  private setUp(): void {
    this.walletsAdded = 0;
    this.paintEvButton();
    this.loadSupportedCards();
    // Gives the change-card button its first caption, as the button is created without one.
    void this.createHistoryBackPromise();
    this.wallet = firstWallet('money');
    if (this.wallet) {
      this.walletPanel.setWallet(this.wallet);
      // Counted before the cards are painted below, because painting reads the count to choose the
      // layout.
      this.walletsAdded++;
    } else {
      this.walletPanel.hide();
      this.down('#btnTopUp')!.hide();
    }
    this.paintCards();
    this.paintButtons();
    const cards = StartupSeams.store('PaymentCardStore');
    if (cards) {
      // All of these lead to the same full repaint. One change may fire several of them, which
      // costs a redraw but does not alter the result.
      for (const e of ['add', 'remove', 'refresh', 'datachanged', 'update', 'load']) {
        this.appListeners.push(cards.on(e, () => this.paintCards()));
      }
    }
    this.appListeners.push(
      APP.on('ks-drovi-data-received', () => this.paintEvButton()),
      APP.on('ks-drovi-data-received', () => this.onDataReceived()),
      APP.on('ks-resumed', () => void APP.startPeriodicActions()),
    );
    // The set-up asks for a refresh itself, so returns to the hub are watched only after the
    // delay. Listening at once would let the hub's own arrival trigger another.
    this.listenTimer = setTimeout(() => {
      // A listener attached after the hub is gone would miss the clean-up below and stay on the
      // application object.
      if (this.isDestroyed()) return;
      this.appListeners.push(
        APP.on('ks-activeviewchanged', (view: unknown) => {
          if (view === this) void APP.startPeriodicActions();
        }),
      );
    }, ACTIVE_VIEW_LISTEN_DELAY_MS);
    this.on('destroy', () => {
      clearTimeout(this.listenTimer);
      this.appListeners.forEach((l) => l.destroy());
    });
    // Runs after the listeners are attached, so the event announcing the fresh data finds them in
    // place.
    void APP.startPeriodicActions();
  }

  /** Run on every return to the hub: the change-card caption follows the card store. */
  createHistoryBackPromise(): Promise<void> {
    // A missing store counts as empty and gives the "add" caption. The card-store listeners do not
    // come through here, so a new card alone leaves the old caption.
    const any = (StartupSeams.store('PaymentCardStore')?.getCount() ?? 0) > 0;
    this.down<Button>('#btnChangeCard')?.setText(
      TRANS(any ? 'V2_CHANGE_PAYMENT_METHOD_BTN' : 'V2_ADD_PAYMENT_METHOD_BTN'),
    );
    return Promise.resolve();
  }

  private paintEvButton(): void {
    const any = (StartupSeams.store('EvCardStore')?.getCount() ?? 0) > 0;
    this.down<Button>('#btnEvCards')?.setText(TRANS(any ? 'EV_CARDS_TITLE' : 'EV_CARDS_ADD_TITLE'));
  }

  /**
   * Sets which buttons can be used or seen from the current values. Every card repaint ends here,
   * so the buttons follow the store as well.
   */
  private paintButtons(): void {
    const w = this.wallet;
    // Without a wallet this enables the button, which does no harm because the set-up has hidden
    // it.
    this.down('#btnTopUp')?.setDisabled(w?.get('IsTopUpDisabled') === true);
    this.down('#btnEpb')?.setHidden(!isEpbButtonShown({ get: vm }));
    this.down('#btnEvCards')?.setHidden(vm('IsEvChargingEnabled') !== true);
    const cards = StartupSeams.store('PaymentCardStore')?.getCount() ?? 0;
    this.down('#btnRemoveCard')?.setHidden(cards === 0);
  }

  /**
   * Rebuilds the whole list from the store instead of patching rows, so it can be called at any
   * time and as often as needed.
   */
  private paintCards(): void {
    const cards = StartupSeams.store('PaymentCardStore')?.getRange() ?? [];
    // The card a removal acts on is marked, so the driver sees which one goes.
    const selected = selectedCard();
    this.cardList.el.replaceChildren(
      ...cards.map((c) => {
        const row = document.createElement('div');
        row.className = 'ks-payment-hub-card';
        const logo = document.createElement('span');
        logo.className = `ks-payment-hub-card-logo ${APP.getCardCls(text(c.get('CardPaymentMethod')))}`;
        logo.append(iconElement(CreditCard));
        const number = document.createElement('span');
        number.className = 'ks-payment-hub-card-number';
        number.textContent = text(c.get('CardMaskedNumber'));
        const holder = document.createElement('span');
        holder.className = 'ks-payment-hub-card-holder';
        holder.textContent = text(c.get('CardHolderName'));
        const exp = document.createElement('span');
        exp.className = 'ks-payment-hub-card-exp';
        const month = text(c.get('CardExpMonth'));
        const year = text(c.get('CardExpYear'));
        // A month of 3 and a year of 2029 read "3/2029". When both are empty the slash is left out
        // too.
        exp.textContent = month || year ? `${month}/${year}` : '';
        row.append(logo, number);
        // Compares the records themselves. That works because the selected card comes from the
        // same store as the rows.
        if (c === selected) {
          row.classList.add('is-selected');
          row.setAttribute('aria-current', 'true');
          const mark = document.createElement('span');
          mark.className = 'ks-payment-hub-card-selected';
          mark.append(iconElement(Check));
          row.append(mark);
        }
        row.append(holder, exp);
        return row;
      }),
    );
    // The second argument makes this set or clear the class, so the panels grow back when cards
    // are removed.
    this.el.classList.toggle('shrink-wallets', isCompactLayout(this.walletsAdded, cards.length));
    this.paintButtons();
  }

  /**
   * Repaints the cards, then brings the household panel up to date. An account without a household
   * stops after the cards.
   */
  private onDataReceived(): void {
    this.paintCards();
    const household = text(APP.getLogin()?.Account?.CloudUserV2HouseholdId);
    if (household === '') return;
    const time = firstWallet('time');
    if (!time) {
      APP.Log.warn('AccountEditPaymentMethod: household without a time wallet');
      // Takes the panel away again in case an earlier answer had shown it. The count stays as it
      // was.
      this.householdPanel.hide();
      return;
    }
    this.householdWallet = time;
    this.householdPanel.setWallet(time);
    this.householdPanel.show();
    // With a money wallet, the first answer raises the count from 1 to 2 and later answers leave
    // it there.
    if (!this.householdCounted) {
      this.householdCounted = true;
      this.walletsAdded++;
      // The paint at the top of the method used the old count, so the layout is worked out again
      // with the new one.
      this.paintCards();
    }
  }

  private loadSupportedCards(): void {
    // Kept as a function so that the retry button of the error dialog can run the same request and
    // drawing again.
    const ask = (): Promise<void> =>
      KPAY.getSupportedCardsPromise().then((a) => {
        const row = document.createElement('div');
        row.className = 'ks-payment-hub-logos';
        // An answer without a list gives an empty row of logos, and the introductory text is still
        // shown.
        for (const c of Array.isArray(a.cards) ? a.cards : []) {
          const card = c as { LogoUrl?: unknown; LogoWidth?: unknown; LogoHeight?: unknown };
          const img = document.createElement('img');
          img.src = text(card.LogoUrl);
          img.alt = '';
          // A missing or unreadable size becomes 0, since NaN is not a usable width.
          img.width = Number(card.LogoWidth) || 0;
          img.height = Number(card.LogoHeight) || 0;
          img.style.margin = '5px';
          row.append(img);
        }
        const intro = document.createElement('p');
        intro.textContent = TRANS('ACCOUNT_ADD_PAYMENT_METHOD_TXT2');
        this.supported.el.replaceChildren(intro, row);
        this.supported.show();
      });
    // The last catch ends the chain when the dialog is closed without success, so no rejection is
    // left unhandled. The hub works without the logos.
    ask().catch((e: unknown) =>
      APP.getDialogErrorHandler({ fnCreateRetryPromise: ask, buttons: ['ok', 'retry'] })(e).catch(
        () => undefined,
      ),
    );
  }

  private async onTopUp(): Promise<void> {
    const w = this.wallet;
    if (!w) return;
    // Only an explicit false stops the top-up, so a wallet that lacks the field goes on to the
    // top-up screen.
    if (w.get('IsTopUpAvailableWithCurrentCountryPaymentProvider') === false) {
      APP.showDialog({ title: 'INFO_TITLE', message: 'V2_WALLET_CANNOT_BE_USED_IN_THIS_COUNTRY_MSG' });
      return;
    }
    await H.goForwardTo('DroviMobile.view.WalletTopUp', {});
  }

  private async onChangeCard(): Promise<void> {
    try {
      await KPAY.registerCardPromise();
      // Reached only when the registration succeeded: a failure or a cancel jumps past it and
      // leaves the selection alone.
      await this.refreshAndSelectFirstCard();
    } catch (e) {
      // A driver who cancelled gets no error dialog. Other failures do, including a rejection with
      // null, which the optional access lets through.
      if (!(e as ErrorInfo | null)?.isUserCancelled)
        await APP.getDialogErrorHandler()(e).catch(() => undefined);
    }
    // The chooser may still be sliding in when it is left: the hub is read once that has ended.
    await backToView(this);
  }

  /**
   * Fetches the data again and makes the first card the selected payment mean, all inside one
   * function so that a retry repeats both steps.
   */
  private refreshAndSelectFirstCard(): Promise<void> {
    const run = (): Promise<void> =>
      APP.startPeriodicActions().then(() => {
        const first = StartupSeams.store('PaymentCardStore')?.first();
        // With no card after the refresh the selection is cleared, so an id that no longer exists
        // is not kept.
        StartupSeams.globalVm()?.set('SelectedPaymentMeanId', first ? text(first.get('Id')) : '');
        // The selection lives in the view model, and changing it fires no card-store event, so the
        // mark has to be repainted by hand.
        this.paintCards();
      });
    return APP.refreshOffered({ refresh: run, buttons: ['retry'] }).then(() => undefined);
  }

  private onRemoveCard(): void {
    APP.showDialog({
      title: 'CONFIRM_TITLE',
      message: 'PAYMENT_METHOD_REMOVE_CONFIRMATION_YN_TXT',
      buttons: ['yes', 'no'],
      fn: (button: string) => {
        if (button === 'yes') void this.removeSelectedCard();
      },
    });
  }

  /** Removes the card the hub shows as selected, not merely the first row of the store. */
  private async removeSelectedCard(): Promise<void> {
    try {
      // The card is looked up after the confirmation, not when the dialog opened, so a refresh in
      // between is taken into account.
      await KPAY.deleteCardPromise(selectedCard());
      // Awaited before leaving, so the stores have been refreshed by the time the home page
      // appears. A failure here also goes to the error dialog, and the hub stays open although the
      // card has been deleted.
      await APP.startPeriodicActions();
      await H.goToHomePage();
    } catch (e) {
      await APP.getDialogErrorHandler()(e).catch(() => undefined);
    }
  }

  /** Starts the parking-budget activation, which comes back to this hub. */
  onBtnElectronicParkingBudgetTap(): void {
    void new EpbActivation(this).start();
  }

  setBudgetButtonDisabled(disabled: boolean): void {
    this.down('#btnEpb')?.setDisabled(disabled);
  }

  private onEvCards(): void {
    // Counts the cards at the moment of the tap instead of trusting the caption: no EV card leads
    // to the add screen, one or more to the list.
    const any = (StartupSeams.store('EvCardStore')?.getCount() ?? 0) > 0;
    void H.goForwardTo(any ? 'DroviMobile.view.EvCardsView' : 'DroviMobile.view.EvCardAdd', {});
  }
}

// Registers the class under the exported name, so navigation by that constant and the definition
// cannot drift apart.
REGISTRY.define(HUB_VIEW, AccountEditPaymentMethod, { alias: 'accounteditpaymentmethod' });
