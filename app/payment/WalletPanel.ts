/*
 * Shows a wallet's balance from the wallet store and, for the money wallet, a row of amounts to
 * top up with. The enclosing screen hands a record to setWallet, which listens to that record and
 * paints; after that each update of the record repaints the panel without the screen's help. A tap
 * on a tile pays nothing itself: it reports the amount and the record in an event, and the top-up
 * screen takes over from there.
 */
import { TriangleAlert } from 'lucide';
import type { Model } from '../../platform/data/Model';
import { REGISTRY } from '../../platform/ui/ClassRegistry';
import { Component, type ComponentConfig } from '../../platform/ui/Component';
import { Container } from '../../platform/ui/Container';
import '../../platform/ui/Button';
import { APP, StartupSeams, TRANS } from '../core';
import { isTopUpAmountAllowed } from '../model';
import { text } from './paymentCommand';
import './WalletHouseholdPanelViewModel';
import './WalletPanelViewModel';

export interface TopUpOffer {
  Amount: number;
  AmountFormatted: string;
}

export interface WalletPanelConfig extends ComponentConfig {
  /** Show the row of top-up tiles. */
  topUpVisible?: boolean;
}

/** The first wallet of the store of that value type ("money" or "time"). */
export function firstWallet(type: 'money' | 'time'): Model | null {
  // A missing store and a store without a match both give undefined, turned into null here so that
  // callers have one case to test.
  return (
    StartupSeams.store('WalletStore')
      ?.getRange()
      .find((w) => w.get('WalletValueType') === type) ?? null
  );
}

/** The top-up offers of a wallet, each with whether its tile may be tapped. */
export function topUpTiles(wallet: Model): Array<TopUpOffer & { enabled: boolean }> {
  // A record whose offers are not an array gives no tiles instead of an error.
  const offers = wallet.get('TopUpAmounts');
  return (Array.isArray(offers) ? (offers as TopUpOffer[]) : []).map((o) => ({
    Amount: Number(o.Amount),
    AmountFormatted: text(o.AmountFormatted),
    enabled: isTopUpAmountAllowed(wallet.getData(), o.Amount),
  }));
}

/**
 * A wallet's balance under its label, with a warning button while the wallet service failed.
 * The record is the store's own: a refresh updates it in place and the panel repaints.
 */
export class WalletBalancePanel extends Container {
  static override defaultConfig: Record<string, unknown> = { layout: 'vbox', cls: 'ks-wallet-panel' };

  private wallet: Model | null = null;
  private readonly balance: HTMLElement;
  /**
   * Held in a field so that `un` gets the very function `on` got; a new arrow at each call could
   * not be taken off again.
   */
  private readonly onUpdate = (): void => this.paint();

  constructor(config: ComponentConfig, labelKey: string) {
    super(config);
    this.add({
      xtype: 'button',
      itemId: 'warningBtn',
      cls: 'ks-wallet-warning',
      icon: TriangleAlert,
      hidden: true,
      handler: () => this.showServiceError(),
    });
    const head = new Component({ cls: 'ks-wallet-balance' });
    const label = document.createElement('div');
    label.className = 'ks-wallet-balance-label';
    label.textContent = TRANS(labelKey);
    this.balance = document.createElement('div');
    this.balance.className = 'ks-wallet-balance-amount';
    head.el.append(label, this.balance);
    this.add(head);
    // The record is the store's and can outlive the panel, so the listener must come off. The
    // wallet is read at destroy time, which makes it the one last set.
    this.on('destroy', () => this.wallet?.un('update', this.onUpdate));
  }

  getWallet(): Model | null {
    return this.wallet;
  }

  setWallet(wallet: Model | null): void {
    if (this.wallet === wallet) return;
    // Must come before the field changes, or the old wallet's updates would go on repainting this
    // panel.
    this.wallet?.un('update', this.onUpdate);
    this.wallet = wallet;
    wallet?.on('update', this.onUpdate);
    this.paint();
  }

  /**
   * Not called from the constructor: a subclass's own fields, such as `tilesBuilt`, get their
   * initial values only after this constructor returns. Without a wallet the amount is blank and
   * the warning hidden.
   */
  protected paint(): void {
    const w = this.wallet;
    const error = w ? text(w.get('WalletServiceError')) : '';
    this.balance.textContent = w ? text(w.get('AmountFormatted')) : '';
    this.balance.classList.toggle('ks-wallet-balance-error', error !== '');
    this.down('#warningBtn')?.setHidden(error === '');
  }

  private showServiceError(): void {
    const error = this.wallet ? text(this.wallet.get('WalletServiceError')) : '';
    APP.showDialog({ title: 'INFO_TITLE', message: error || 'APP_UNEXPECTED_ERROR', messageType: 'info' });
  }
}

/**
 * The money wallet's panel; with `topUpVisible` a row of tiles, one per offer, each enabled
 * only when the balance stays within the maximum. A tap fires "ks-resolved".
 */
export class WalletPanel extends WalletBalancePanel {
  static override defaultConfig: Record<string, unknown> = {
    ...WalletBalancePanel.defaultConfig,
    viewModel: 'walletpanel',
  };

  private tilesBuilt = false;

  constructor(config: WalletPanelConfig = {}) {
    super(config, 'V2_WALLET_CURRENT_BALANCE_LBL');
  }

  protected override paint(): void {
    super.paint();
    const w = this.getWallet();
    // Only an explicit false disables the panel; a missing flag or no wallet leaves it enabled.
    this.setDisabled(w?.get('IsTopUpAvailableWithCurrentCountryPaymentProvider') === false);
    this.el.classList.toggle('ks-wallet-panel-unavailable', this.isDisabled());
    if (w && (this.config as WalletPanelConfig).topUpVisible && !this.tilesBuilt) this.buildTiles(w);
  }

  private buildTiles(w: Model): void {
    // Paint runs again on each record update; this flag keeps it from adding a second row.
    this.tilesBuilt = true;
    const heading = new Component({ cls: 'ks-wallet-tiles-heading' });
    heading.el.textContent = TRANS('V2_WALLET_TOPUP_VALUES_LBL');
    this.add(heading);
    this.add({
      xtype: 'container',
      itemId: 'tiles',
      cls: 'ks-wallet-tiles',
      layout: 'hbox',
      items: topUpTiles(w).map((tile, i) => ({
        xtype: 'button',
        itemId: `tile${i}`,
        cls: 'ks-wallet-tile',
        flex: 1,
        text: tile.AmountFormatted,
        disabled: !tile.enabled,
        handler: () => {
          APP.Log.info(`Wallet top-up amount chosen: ${tile.AmountFormatted}`);
          this.fireEvent('ks-resolved', this, {
            action: 'topup-value-selected',
            value: tile.Amount,
            walletRecord: w,
          });
          // The payment uses the number in the event. This field only follows the last tap, even
          // one made while a payment is running.
          w.set('CurrentTopUpAmountFormatted', tile.AmountFormatted);
        },
      })),
    });
  }
}

/** The household's time wallet (the electronic parking budget); no tiles. */
export class WalletHouseholdPanel extends WalletBalancePanel {
  static override defaultConfig: Record<string, unknown> = {
    ...WalletBalancePanel.defaultConfig,
    viewModel: 'wallethouseholdpanel',
  };

  constructor(config: ComponentConfig = {}) {
    super(config, 'EPB_TITLE');
  }
}

// The view model uses the same alias, but is registered with the kind "viewmodel".
REGISTRY.define('DroviMobile.view.WalletPanel', WalletPanel, { alias: 'walletpanel' });
REGISTRY.define('DroviMobile.view.WalletHouseholdPanel', WalletHouseholdPanel, {
  alias: 'wallethouseholdpanel',
});
