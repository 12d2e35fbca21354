import './payment.css';
import type { Model } from '../../platform/data/Model';
import { REGISTRY } from '../../platform/ui/ClassRegistry';
import { Component } from '../../platform/ui/Component';
import { Container, type ContainerConfig } from '../../platform/ui/Container';
import '../../platform/ui/Button';
import '../../platform/ui/Toolbar';
import { actionBar, APP, type ErrorInfo, H, StartupSeams, TRANS, backToolbar } from '../core';
import { KPAY } from './KPayment';
import { definePaidCheck } from './paidCheck';
import { text } from './paymentCommand';
import { userCancelled, type ChooserResult, type PaymentMethodRow, type PaymentOrder } from './PaymentTypes';
import { firstWallet, topUpTiles, WalletPanel } from './WalletPanel';
import './WalletTopUpSummaryViewModel';

const HUB_VIEW = 'DroviMobile.view.AccountEditPaymentMethod';

/** The order of a top-up of `amount` into the wallet; the card fields are the chooser's. */
export function topUpOrder(wallet: Model, amount: number, row?: PaymentMethodRow): PaymentOrder {
  const order: PaymentOrder = {
    amount,
    currency: text(wallet.get('CurrencyCode')),
    orderType: 'WalletTopUp',
    orderItem: {
      WalletId: wallet.get('Id'),
      Amount: amount,
      CurrentWalletAmount: wallet.get('Amount'),
      Currency: wallet.get('CurrencyCode'),
      CountryCode: APP.getCountryCode(),
    },
  };
  if (row) {
    order.cardId = row.Id ?? '';
    order.paymentMethodChosen = row.CardPaymentMethod;
    order.isSaveCard = order.cardId === '';
  }
  return order;
}

/** The wallet's balance in the store; NaN (never more than anything) when it has none. */
function balanceOf(walletId: unknown): number {
  return Number(StartupSeams.store('WalletStore')?.getById(walletId)?.get('Amount') ?? Number.NaN);
}

const cents = (amount: number): number => Math.round(amount * 100);

// A top-up whose answer was lost went through when the refreshed wallet holds at least the
// balance before plus the amount: any rise (a refund into the same wallet) is not the top-up.
definePaidCheck('WalletTopUp', (order) => {
  const id = order.orderItem?.WalletId;
  const before = balanceOf(id);
  return { isPaid: () => cents(balanceOf(id)) >= cents(before + Number(order.amount)) };
});

/** The date as year-month-day, in the phone's calendar. */
export function summaryDate(d: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/**
 * The top-up screen: a tile pays into the money wallet, then the summary shows the new balance.
 * "ks-resolved" ends it; unless a listener answers false it goes back to the nearest hub.
 */
export class WalletTopUp extends Container {
  static override defaultConfig: Record<string, unknown> = { layout: 'vbox', cls: 'ks-wallet-topup' };

  wallet: Model | null = null;
  private running = false;

  constructor(config: ContainerConfig = {}) {
    super(config);
    this.wallet = firstWallet('money');
    this.add(backToolbar());
    const body = new Container({ cls: 'ks-wallet-topup-body', flex: 1, layout: 'vbox' });
    const title = new Component({ cls: 'ks-wallet-topup-title' });
    const h1 = document.createElement('h1');
    h1.textContent = TRANS('V2_WALLET_TOPUP_TITLE');
    title.el.append(h1);
    const panel = new WalletPanel({ itemId: 'walletPanel', topUpVisible: true });
    body.add([title, panel]);
    this.add(body);
    panel.setWallet(this.wallet);
    panel.on('ks-resolved', (_p: unknown, a: { value: number; walletRecord: Model }) => {
      void this.topUp(a.walletRecord, a.value);
    });
  }

  private async topUp(wallet: Model, amount: number): Promise<void> {
    if (this.running) return;
    this.running = true;
    try {
      if (APP.IsAdyenSwitchOverrideWallet === true) {
        await KPAY.makePaymentPromise(topUpOrder(wallet, amount));
      } else {
        const row = await this.chooseCard();
        if (!row) return;
        const order = topUpOrder(wallet, amount, row);
        const result = await KPAY.makePaymentPromise(order);
        // A failed save leaves the top-up paid: the dispatcher shows the save failure itself.
        if (!order.cardId) await KPAY.offerCardSavePromise(result);
      }
      await this.refresh(true);
      const selected = StartupSeams.globalVm();
      if (selected && text(selected.get('SelectedPaymentMeanId')) === '')
        selected.set('SelectedPaymentMeanId', wallet.get('Id'));
      await this.showSummary(wallet, amount);
      this.end();
    } catch (e) {
      if (e === NOT_DONE) return;
      void this.refresh(false).catch(() => undefined);
      if (!(e as ErrorInfo | null)?.isUserCancelled)
        await APP.getDialogErrorHandler()(e).catch(() => undefined);
      this.end();
    } finally {
      this.running = false;
    }
  }

  /** The chooser's row; null when the driver went back to the tiles. */
  private async chooseCard(): Promise<PaymentMethodRow | null> {
    let supported;
    try {
      supported = await KPAY.getSupportedCardsPromise();
    } catch (e) {
      await APP.getDialogErrorHandler()(e).catch(() => undefined);
      throw NOT_DONE;
    }
    const codes = (Array.isArray(supported.cards) ? supported.cards : []).map((c) =>
      text((c as { CardType?: unknown }).CardType),
    );
    const first = StartupSeams.store('PaymentCardStore')?.first();
    const chooser = await REGISTRY.createAsync<Component>('DroviMobile.view.PaymentChooseMethodSaferPay', {
      paymentMethodsVisible: [...codes, 'SAVEDCARD'].join(','),
      currentPaymentProvider: supported.PaymentProvider,
      selectedItemId: first ? text(first.get('Id')) : null,
    });
    return new Promise<PaymentMethodRow | null>((resolve, reject) => {
      chooser.on(
        'ks-resolved',
        (_c: unknown, r: ChooserResult) => {
          if (r?.action === 'method-selected' && r.value) resolve(r.value);
          // The navigation itself takes the chooser off on its back arrow: back to the tiles.
          else if (r?.action === 'back') resolve(null);
          else reject(userCancelled());
        },
        { single: true },
      );
      void H.goForward(chooser);
    });
  }

  /** A data refresh; after the payment its failure offers retry, and cancel counts as a cancel. */
  private refresh(isCompletion: boolean): Promise<void> {
    return APP.refreshOffered({ buttons: ['cancel', 'retry'] }).then((ran) => {
      if (!ran && isCompletion) throw userCancelled();
    });
  }

  private async showSummary(wallet: Model, amount: number): Promise<void> {
    const summary = await REGISTRY.createAsync<Component>('DroviMobile.view.WalletTopUpSummary', {
      wallet,
      amount,
    });
    await new Promise<void>((resolve) => {
      summary.on('ks-resolved', () => resolve(), { single: true });
      void H.goForward(summary);
    });
  }

  private end(): void {
    if (this.fireEvent('ks-resolved', this) === false) return;
    void H.goBack((v) => REGISTRY.getClassNames(v).includes(HUB_VIEW));
  }
}

const NOT_DONE = Symbol('top-up not started');

/**
 * The amount a top-up paid, as its offer words it. Never the wallet's last tapped tile: a tap
 * after the payment started may have changed that.
 */
export function paidAmountText(wallet: Model | null | undefined, amount: number): string {
  const offer = wallet ? topUpTiles(wallet).find((t) => cents(t.Amount) === cents(amount)) : undefined;
  return offer?.AmountFormatted || `${amount.toFixed(2)} ${text(wallet?.get('CurrencyCode'))}`.trim();
}

/** The confirmation of a top-up: date, the amount paid (the order's) and the refreshed balance. */
export class WalletTopUpSummary extends Container {
  static override defaultConfig: Record<string, unknown> = {
    layout: 'vbox',
    cls: 'ks-wallet-topup-summary',
    viewModel: 'wallettopupsummary',
  };

  constructor(config: ContainerConfig & { wallet?: Model | null; amount?: number } = {}) {
    super(config);
    const wallet = config.wallet ?? firstWallet('money');
    const paid = config.amount === undefined ? '' : paidAmountText(wallet, config.amount);
    this.add(backToolbar({ handler: () => this.fireEvent('ks-resolved', this, 'back') }));
    const body = new Component({ cls: 'ks-wallet-topup-summary-body', flex: 1 });
    const h1 = document.createElement('h1');
    h1.textContent = TRANS('V2_WALLET_TOPUP_SUMMARY_TITLE');
    const table = document.createElement('table');
    table.className = 'ks-wallet-summary-table';
    const head = table.createTHead().insertRow();
    const th = document.createElement('th');
    th.colSpan = 2;
    th.textContent = TRANS('V2_WALLET_TOPUP_SUMMARY_CARD_TITLE');
    head.append(th);
    const tbody = table.createTBody();
    const rows: Array<[string, string, boolean]> = [
      ['V2_WALLET_TOPUP_SUMMARY_PAYMENT_DATE_LBL', summaryDate(APP.getServerOrLocalTime()), false],
      ['V2_WALLET_TOPUP_SUMMARY_TOPUP_AMOUNT_LBL', paid, false],
      ['V2_WALLET_TOPUP_SUMMARY_CURRENT_BALANCE_LBL', text(wallet?.get('AmountFormatted')), true],
    ];
    for (const [key, value, bold] of rows) {
      const tr = tbody.insertRow();
      tr.className = bold ? 'ks-wallet-summary-strong' : '';
      tr.insertCell().textContent = TRANS(key);
      const cell = tr.insertCell();
      cell.className = 'ks-wallet-summary-value';
      cell.textContent = value;
    }
    body.el.append(h1, table);
    this.add(body);
    this.add(
      actionBar([
        {
          itemId: 'btnOk',
          text: TRANS('BTN_OK'),
          primary: true,
          handler: () => this.fireEvent('ks-resolved', this),
        },
      ]),
    );
  }
}

REGISTRY.define('DroviMobile.view.WalletTopUp', WalletTopUp, { alias: 'wallettopup' });
REGISTRY.define('DroviMobile.view.WalletTopUpSummary', WalletTopUpSummary, { alias: 'wallettopupsummary' });
