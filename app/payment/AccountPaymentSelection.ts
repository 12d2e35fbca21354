import './AccountPaymentSelection.css';
import { Check, CreditCard } from 'lucide';
import type { Model } from '../../platform/data/Model';
import { REGISTRY } from '../../platform/ui/ClassRegistry';
import { Component } from '../../platform/ui/Component';
import { Container, type ContainerConfig } from '../../platform/ui/Container';
import { iconElement } from '../../platform/ui/Icon';
import { setSanitizedHtml, setSanitizedServerHtml } from '../../platform/ui/sanitize';
import '../../platform/ui/Toolbar';
import { APP, H, StartupSeams, TRANS, backToolbar } from '../core';
import { text } from './paymentCommand';

/** The tap is shown under the mask this long before the screen closes. */
export const CLOSE_DELAY_MS = 1000;

export type SelectionCardType = 'WALLET' | 'SAVEDCARD' | 'EVCARD';

/** One row of the selection list. */
export interface SelectionRow {
  Id: string;
  CardType: SelectionCardType;
  CardPaymentMethod: string;
  CardHolderName: string;
  CardLabel: string;
  CardExtraInfo: string;
  /** EV cards: where the card is accepted (markup, shown sanitized). */
  DescriptionHtml?: string;
  IsDisabled: boolean;
}

/** What the rows are built from; the application's stores and selections unless a test gives others. */
export interface SelectionSources {
  wallets: Model[];
  cards: Model[];
  evCards: Model[];
  parkingArea: { get(field: string): unknown } | null;
  evArea: Record<string, unknown> | null;
  evPoint: Model | null;
  language: string;
}

function appSources(): SelectionSources {
  const range = (name: 'WalletStore' | 'PaymentCardStore' | 'EvCardStore') =>
    StartupSeams.store(name)?.getRange() ?? [];
  return {
    wallets: range('WalletStore'),
    cards: range('PaymentCardStore'),
    evCards: range('EvCardStore'),
    parkingArea: APP.getSelectedParkingArea(),
    evArea: APP.getSelectedEvChargingArea(),
    evPoint: APP.getSelectedEvChargingPointModel(),
    language: APP.getLanguage(),
  };
}

function walletRow(w: Model): SelectionRow {
  return {
    Id: text(w.get('Id')),
    CardType: 'WALLET',
    CardPaymentMethod: 'WALLET',
    CardHolderName: text(w.get('WalletName')),
    CardLabel: TRANS('V2_WALLET_CURRENT_BALANCE_LBL'),
    CardExtraInfo: text(w.get('AmountFormatted')),
    IsDisabled: false,
  };
}

function cardRow(c: Model): SelectionRow {
  return {
    Id: text(c.get('Id')),
    CardType: 'SAVEDCARD',
    CardPaymentMethod: text(c.get('CardPaymentMethod')),
    CardHolderName: TRANS('V2_PAYMENT_CARD_LBL'),
    CardLabel: text(c.get('CardMaskedNumber')),
    CardExtraInfo: '',
    IsDisabled: false,
  };
}

function evCardRow(c: Model, disabled: boolean): SelectionRow {
  return {
    Id: text(c.get('Id')),
    CardType: 'EVCARD',
    CardPaymentMethod: 'EVCARD',
    CardHolderName: TRANS('EV_CARD_LBL'),
    CardLabel: TRANS('EV_CARD_UID_LBL'),
    CardExtraInfo: text(c.get('Uid')),
    DescriptionHtml: text(c.get('DescriptionHtml')),
    IsDisabled: disabled,
  };
}

type AllowedWallet = Model & { isAllowed?(country: unknown, currency: unknown): boolean };
type AllowedEvCard = Model & { isAllowed?(point: Model | null): boolean };

/** The rows of either mode, in the order the screen lists them. */
export function buildSelectionRows(isEv: boolean, src: SelectionSources = appSources()): SelectionRow[] {
  const money = (w: Model) => (text(w.get('WalletValueType')) || 'money') === 'money';
  if (!isEv) {
    const epb = src.parkingArea?.get('IsCityEpbEnabled') === true;
    const wallets = src.wallets.filter((w) => money(w) || (epb && w.get('WalletValueType') === 'time'));
    return [...wallets.map(walletRow), ...src.cards.map(cardRow)];
  }
  const area = src.evArea;
  const wallets = src.wallets.filter(
    (w) => money(w) && (!area || (w as AllowedWallet).isAllowed?.(area.CountryCode, area.Currency) === true),
  );
  const point = src.evPoint;
  const evCards = point
    ? src.evCards
        .filter((c) => (c as AllowedEvCard).isAllowed?.(point) === true)
        .map((c) => evCardRow(c, false))
    : src.evCards.map((c) => evCardRow(c, true));
  // Enabled first, then by card number in the language's order; equal numbers keep store order.
  const collator = new Intl.Collator(src.language || undefined);
  evCards.sort(
    (a, b) =>
      Number(a.IsDisabled) - Number(b.IsDisabled) || collator.compare(a.CardExtraInfo, b.CardExtraInfo),
  );
  return [...wallets.map(walletRow), ...src.cards.map(cardRow), ...evCards];
}

export interface AccountPaymentSelectionConfig extends ContainerConfig {
  /** Sets the EV charging payment mean instead of the parking one. */
  EvSelectionEnabled?: boolean;
}

/**
 * The payment mean that later payments use without asking: a tap on a row stores its Id in
 * the global view model (the parking or the EV selection) and closes the screen a second later.
 */
export class AccountPaymentSelection extends Container {
  readonly isEv: boolean;
  readonly rows: SelectionRow[];
  /** The Id of the row that carries the check mark, or null. */
  markedId: string | null = null;
  private readonly rowEls = new Map<string, HTMLElement>();
  private closeTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(config: AccountPaymentSelectionConfig = {}) {
    super({ cls: 'ks-payment-selection', layout: 'vbox', ...config });
    this.isEv = config.EvSelectionEnabled === true;
    this.add(backToolbar());
    const body = new Container({
      cls: 'ks-payment-selection-body',
      flex: 1,
      layout: 'vbox',
      scrollable: true,
    });
    const head = new Component({ cls: 'ks-payment-selection-head' });
    const h1 = document.createElement('h1');
    h1.textContent = TRANS('PAYMENT_EDIT_TITLE');
    const info = document.createElement('p');
    setSanitizedHtml(info, TRANS('PAYMENT_EDIT_TXT'));
    head.el.append(h1, info);
    body.add(head);
    this.rows = buildSelectionRows(this.isEv);
    const list = new Component({ itemId: 'listPaymentMeans', cls: 'ks-payment-selection-list' });
    list.el.setAttribute('role', 'radiogroup');
    for (const row of this.rows) list.el.append(this.rowElement(row));
    body.add(list);
    this.add(body);
    const current = text(StartupSeams.globalVm()?.get(this.idField()));
    if (this.rows.some((r) => r.Id === current)) this.onListPaymentMeansBeforeSelect(current);
    this.on('destroy', () => {
      if (this.closeTimer !== undefined) {
        clearTimeout(this.closeTimer);
        APP.setMasked2(false);
      }
    });
  }

  private idField(): string {
    return this.isEv ? 'SelectedEvPaymentMeanId' : 'SelectedPaymentMeanId';
  }

  private rowElement(row: SelectionRow): HTMLElement {
    const el = document.createElement('div');
    el.className = `ks-payment-selection-row${row.IsDisabled ? ' is-disabled' : ''}`;
    el.dataset.id = row.Id;
    el.setAttribute('role', 'radio');
    el.setAttribute('aria-checked', 'false');
    if (row.IsDisabled) el.setAttribute('aria-disabled', 'true');
    el.tabIndex = row.IsDisabled ? -1 : 0;
    const head = document.createElement('div');
    head.className = 'ks-payment-selection-holder';
    const name = document.createElement('span');
    name.textContent = row.CardHolderName;
    const check = document.createElement('span');
    check.className = 'ks-payment-selection-check';
    check.append(iconElement(Check));
    head.append(name, check);
    const line = document.createElement('div');
    line.className = 'ks-payment-selection-line';
    if (row.CardType === 'SAVEDCARD') {
      const logo = document.createElement('span');
      logo.className = `ks-payment-selection-logo ${APP.getCardCls2(row.CardPaymentMethod)}`;
      logo.append(iconElement(CreditCard));
      line.append(logo);
    }
    const label = document.createElement('span');
    label.className = 'ks-payment-selection-label';
    label.textContent = row.CardLabel;
    const extra = document.createElement('span');
    extra.className = 'ks-payment-selection-extra';
    extra.textContent = row.CardExtraInfo;
    line.append(label, extra);
    el.append(head, document.createElement('hr'), line);
    if (row.DescriptionHtml) {
      const d = document.createElement('div');
      d.className = 'ks-payment-selection-description';
      setSanitizedServerHtml(d, row.DescriptionHtml);
      el.append(d);
    }
    el.addEventListener('click', () => this.onListPaymentMeansChildtap(row));
    el.addEventListener('keydown', (e) => {
      if (e.key === 'Enter' || e.key === ' ') {
        e.preventDefault();
        this.onListPaymentMeansChildtap(row);
      }
    });
    this.rowEls.set(row.Id, el);
    return el;
  }

  /** Marks a row; a disabled row never takes the mark, the one marked before keeps it. */
  onListPaymentMeansBeforeSelect(id: string): boolean {
    const row = this.rows.find((r) => r.Id === id);
    if (!row || row.IsDisabled) return false;
    this.markedId = id;
    for (const [rowId, el] of this.rowEls) {
      el.classList.toggle('is-selected', rowId === id);
      el.setAttribute('aria-checked', String(rowId === id));
    }
    return true;
  }

  /** The choice: stored at once, also when it was already the current one; the screen closes 1000 ms later. */
  onListPaymentMeansChildtap(row: SelectionRow): void {
    // The loading mask takes further taps; this also holds where no mask is drawn.
    if (row.IsDisabled || this.closeTimer !== undefined) return;
    this.onListPaymentMeansBeforeSelect(row.Id);
    StartupSeams.globalVm()?.set(this.idField(), row.Id);
    APP.setMasked2(true);
    this.closeTimer = setTimeout(() => {
      this.closeTimer = undefined;
      APP.setMasked2(false);
      void H.goBack();
    }, CLOSE_DELAY_MS);
  }
}

REGISTRY.define('DroviMobile.view.AccountPaymentSelection', AccountPaymentSelection, {
  alias: 'accountpaymentselection',
});
