/*
 * Builds a screen for choosing a payment method and hands the outcome to its listeners. The
 * constructor turns the config, the saved-card store and the variant into three lists of rows,
 * then draws each list as a radio group above an action bar. Section and index together identify a
 * row: `rows` holds its data, `rowEls` its element at the same position, and `selected` points
 * into both. Taps, keys and the delayed preselection all go through `select`, which enables Next.
 * Back, Cancel and Next end in `report`, which fires one event at most.
 */
import './payment.css';
import { Check, CreditCard, Wallet as WalletIcon } from 'lucide';
import type { Model } from '../../platform/data/Model';
import '../../platform/ui/Button';
import { Component } from '../../platform/ui/Component';
import { Container, type ContainerConfig } from '../../platform/ui/Container';
import { iconElement } from '../../platform/ui/Icon';
import { escapeHtml, setSanitizedHtml, setSanitizedServerHtml } from '../../platform/ui/sanitize';
import '../../platform/ui/Toolbar';
import { actionBar, APP, StartupSeams, TRANS, BACK_ARROW } from '../core';
import type { ChooserResult, PaymentMethodRow } from './PaymentTypes';
import { text } from './paymentCommand';

export interface PaymentChooseMethodConfig extends ContainerConfig {
  /**
   * Comma-separated codes, blanks around them allowed; a method whose code is absent gets no row.
   */
  paymentMethodsVisible?: string;
  /**
   * Matched against the `Id` of wallets and saved cards; new-card rows carry none.
   */
  selectedItemId?: string | null;
  availableWallets?: readonly Model[];
  /**
   * Copied onto the new-card rows only; a saved card brings its own provider.
   */
  currentPaymentProvider?: string | null;
}

/** What a variant changes of the common chooser. */
export interface ChooserVariant {
  /** Section headings shown (the SaferPay variant only). */
  hasHeadings: boolean;
  /** The variant's own new-card row after MasterCard, Visa and Bancontact. */
  providerCode?: 'WINDCAVE_PAYMENT_MEANS' | 'ADYEN_PAYMENT_MEANS';
  /**
   * The id is appended directly, so the text must end with its own separator.
   */
  notFoundText: string;
}

type Section = 'wallets' | 'cards' | 'newCards';
/**
 * Sets both the order on screen and the order in which `preselect` searches.
 */
const SECTIONS: Section[] = ['wallets', 'cards', 'newCards'];
const HEADINGS: Record<Section, string> = {
  wallets: 'V2_WALLET_LBL',
  cards: 'V2_SAVED_CARD_LBL',
  newCards: 'V2_OTHER_CARDS_LBL',
};
const PRESELECT_DELAY_MS = 100;

function newCardTemplates(variant: ChooserVariant): PaymentMethodRow[] {
  const rows: PaymentMethodRow[] = [
    { CardType: 'NEWCARD', CardPaymentMethod: 'MASTERCARD', CardLabel: 'MasterCard' },
    { CardType: 'NEWCARD', CardPaymentMethod: 'VISA', CardLabel: 'Visa' },
    { CardType: 'NEWCARD', CardPaymentMethod: 'BANCONTACT', CardLabel: 'Bancontact' },
  ];
  // This row is still subject to the visible codes: `buildRows` drops it unless the config lists
  // the provider code.
  if (variant.providerCode)
    rows.push({
      CardType: 'NEWCARD',
      CardPaymentMethod: variant.providerCode,
      CardLabel: TRANS('V2_OTHER_CARDS_LBL'),
    });
  return rows;
}

/** The balance text of a wallet row (markup of our own around escaped values). */
export function walletLabel(wallet: Model, isShowMinutes: boolean, locale: string): string {
  // Escaped here because both branches below put it into markup.
  const amount = escapeHtml(text(wallet.get('AmountFormatted')));
  if (wallet.get('WalletValueType') !== 'time')
    return `${escapeHtml(TRANS('V2_WALLET_LIST_ITEM_BALANCE_LBL'))}\u00a0${amount}`;
  // A falsy locale becomes undefined, which selects the runtime's default; an empty language tag
  // would throw a RangeError.
  let label = `${escapeHtml(TRANS('EPB_TITLE').toLocaleLowerCase(locale || undefined))}<br><small>${amount}</small>`;
  // A message on the wallet takes the place of the minutes line, so the two are never shown
  // together.
  const message = text(wallet.get('CurrentPaymentMessage'));
  if (message)
    label += `<br><small class="ks-text-error">${escapeHtml(message.toLocaleLowerCase(locale || undefined))}</small>`;
  else if (isShowMinutes) {
    // A missing amount is formatted as 0 minutes.
    const minutes = APP.getMinutesFormatted(Number(wallet.get('CurrentPaymentAmount') ?? 0), true);
    label += `<br><small>${escapeHtml(TRANS('EPB_TO_BE_DEDUCTED_LBL').replace('{Time}', minutes))}</small>`;
  }
  return label;
}

/**
 * A full screen on which the driver picks how one payment is made: a wallet, a saved card or
 * a new card. It neither pays nor navigates; it reports through "ks-resolved" with an
 * `action` ("back", "cancel", "method-selected") and, on a choice, the chosen row.
 */
export class PaymentChooseMethod extends Container {
  static override defaultConfig: Record<string, unknown> = {
    layout: 'vbox',
    cls: 'ks-payment-chooser',
    paymentMethodsVisible: 'VISA,MASTERCARD,BANCONTACT,WALLET,SAVEDCARD',
    selectedItemId: null,
    currentPaymentProvider: null,
  };

  /**
   * Filled once by `buildRows` and not reordered afterwards, since the click handlers and
   * `selected` refer to rows by index.
   */
  readonly rows: Record<Section, PaymentMethodRow[]> = { wallets: [], cards: [], newCards: [] };
  private selected: { section: Section; index: number } | null = null;
  private readonly rowEls: Record<Section, HTMLElement[]> = { wallets: [], cards: [], newCards: [] };
  private preselectTimer: ReturnType<typeof setTimeout> | undefined;
  /** A chooser serves one payment: after its first report, further taps do nothing. */
  private reported = false;

  constructor(
    config: PaymentChooseMethodConfig,
    private readonly variant: ChooserVariant,
  ) {
    super(config);
    // Field initialisers run when `super` returns, so the row lists exist only from here on. They
    // must be filled before `buildSection` reads them.
    this.buildRows();
    this.add({
      xtype: 'toolbar',
      docked: 'top',
      itemId: 'topToolbar',
      cls: 'ks-top-toolbar',
      // No title in the bar: the heading under it says it whole.
      items: [
        {
          xtype: 'button',
          itemId: 'backBtn',
          ...BACK_ARROW,
          handler: () => this.report({ action: 'back' }),
        },
      ],
    });
    const body = new Container({ cls: 'ks-payment-chooser-body', flex: 1, scrollable: true });
    this.add(body);
    const intro = document.createElement('div');
    intro.className = 'ks-payment-chooser-intro';
    const title = document.createElement('h1');
    title.textContent = TRANS('PAYMENT_CHOOSE_METHOD_TITLE');
    const info = document.createElement('p');
    // The translation may contain markup, so it goes through the sanitizer; the title above is
    // plain text.
    setSanitizedHtml(info, TRANS('PAYMENT_CHOOSE_METHOD_TXT'));
    intro.append(title, info);
    body.bodyEl.appendChild(intro);
    for (const section of SECTIONS) this.buildSection(body, section);
    this.add(
      actionBar([
        { itemId: 'btnCancel', text: TRANS('BTN_CANCEL'), handler: () => this.report({ action: 'cancel' }) },
        {
          itemId: 'btnNext',
          text: TRANS('NEXT_BTN'),
          primary: true,
          disabled: true,
          handler: () => this.onBtnNext(),
        },
      ]),
    );
    // The timer fires after the constructor has finished, when the rows and the Next button that
    // `select` updates exist.
    this.preselectTimer = setTimeout(() => this.preselect(), PRESELECT_DELAY_MS);
    // Without this, a chooser closed within the delay would still run `preselect` on a destroyed
    // component.
    this.on('destroy', () => clearTimeout(this.preselectTimer));
  }

  private buildRows(): void {
    const cfg = this.config as PaymentChooseMethodConfig;
    // "VISA, WALLET" gives the set {VISA, WALLET}: the wallets and the Visa row appear, saved
    // cards do not.
    const codes = new Set(
      String(cfg.paymentMethodsVisible ?? '')
        .split(',')
        .map((c) => c.trim()),
    );
    const showMinutes = APP.vmSetting('IsEpbShowMinutesConsumed') === true;
    if (codes.has('WALLET'))
      this.rows.wallets = (cfg.availableWallets ?? []).map((w) => ({
        Id: text(w.get('Id')),
        CardType: 'WALLET',
        CardValueType: text(w.get('WalletValueType')),
        CardPaymentMethod: 'WALLET',
        CardLabel: walletLabel(w, showMinutes, APP.getLanguage()),
      }));
    // Without the store the list is empty, and `buildSection` then hides the section.
    if (codes.has('SAVEDCARD'))
      this.rows.cards = (StartupSeams.store('PaymentCardStore')?.getData() ?? []).map((c) => ({
        Id: text(c.get('Id')),
        CardType: 'SAVEDCARD',
        CardPaymentMethod: text(c.get('CardPaymentMethod')),
        CardLabel: escapeHtml(text(c.get('CardMaskedNumber'))),
        PaymentProvider: text(c.get('PaymentProvider')),
      }));
    // Rows keep the template order, not the order of the config: "VISA,MASTERCARD" still shows
    // MasterCard first.
    this.rows.newCards = newCardTemplates(this.variant)
      .filter((r) => codes.has(r.CardPaymentMethod))
      .map((r) => ({ ...r, PaymentProvider: cfg.currentPaymentProvider ?? null }));
  }

  private buildSection(body: Container, section: Section): void {
    const rows = this.rows[section];
    // New cards get a heading only when another section has rows to be told apart from. With no
    // wallets and no saved cards, the single list stands without one.
    const hasHeading =
      this.variant.hasHeadings &&
      rows.length > 0 &&
      (section !== 'newCards' || this.rows.wallets.length > 0 || this.rows.cards.length > 0);
    const box = new Component({
      cls: `ks-payment-chooser-section ks-payment-chooser-${section}`,
      hidden: rows.length === 0,
    });
    if (hasHeading) {
      const h = document.createElement('h2');
      h.textContent = TRANS(HEADINGS[section]);
      box.el.appendChild(h);
    }
    const list = document.createElement('div');
    list.setAttribute('role', 'radiogroup');
    rows.forEach((row, index) => {
      const el = document.createElement('div');
      el.className = 'ks-payment-chooser-row';
      el.setAttribute('role', 'radio');
      el.setAttribute('aria-checked', 'false');
      el.tabIndex = 0;
      const icon = document.createElement('span');
      icon.className = `ks-payment-chooser-icon ${APP.getCardCls2(row.CardPaymentMethod)}`;
      icon.appendChild(iconElement(row.CardPaymentMethod === 'WALLET' ? WalletIcon : CreditCard));
      const label = document.createElement('span');
      label.className = 'ks-payment-chooser-label';
      // The label is markup, as a wallet's may hold line breaks and small text, so `buildRows` and
      // `walletLabel` escape the store values inside it.
      setSanitizedServerHtml(label, row.CardLabel);
      const check = document.createElement('span');
      check.className = 'ks-payment-chooser-check';
      check.appendChild(iconElement(Check));
      el.append(icon, label, check);
      el.addEventListener('click', () => this.select(section, index));
      // A div has no key action of its own, so Enter and Space are handled here; preventDefault
      // keeps Space from scrolling the body.
      el.addEventListener('keydown', (e) => {
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          this.select(section, index);
        }
      });
      // Pushed in row order, so that `select` can match elements to rows by index.
      this.rowEls[section].push(el);
      list.appendChild(el);
    });
    box.el.appendChild(list);
    body.add(box);
  }

  /** Selects one row; the other lists lose their selection. */
  select(section: Section, index: number): void {
    // A position without a row is ignored and the earlier selection stays.
    if (!this.rows[section][index]) return;
    this.selected = { section, index };
    // The three radio groups share one selection, so every list is updated, not just the one
    // tapped.
    for (const s of SECTIONS)
      this.rowEls[s].forEach((el, i) => {
        const on = s === section && i === index;
        el.classList.toggle('is-selected', on);
        el.setAttribute('aria-checked', String(on));
      });
    this.down('#btnNext')?.setDisabled(false);
  }

  /** The selected row, or null. */
  getSelectedRow(): PaymentMethodRow | null {
    return this.selected ? this.rows[this.selected.section][this.selected.index] : null;
  }

  private preselect(): void {
    const id = (this.config as PaymentChooseMethodConfig).selectedItemId;
    if (id === null || id === undefined || id === '') return;
    for (const section of SECTIONS) {
      // The id is turned into a string because the rows store theirs through `text`. The first
      // match in section order wins.
      const index = this.rows[section].findIndex((r) => r.Id !== undefined && r.Id === String(id));
      if (index >= 0) {
        this.select(section, index);
        return;
      }
    }
    // An unknown id is only logged; nothing is selected and Next stays disabled until the driver
    // picks a row.
    APP.Log.error(`${this.variant.notFoundText}${String(id)}`);
  }

  /**
   * Reports the selected row, but first asks for consent when a time wallet cannot cover the
   * payment.
   */
  onBtnNext(): void {
    const row = this.getSelectedRow();
    if (!row || this.reported) return;
    if (row.CardType === 'WALLET' && APP.vmSetting('IsEpbShowMinutesConsumed') === true) {
      // The row holds only display data, so the amounts come from the wallet record. If the store
      // has no such wallet, the choice is reported without a question.
      const wallet = StartupSeams.store('WalletStore')?.getById(row.Id);
      // With an Amount of 30 and a CurrentPaymentAmount of 45 the driver is asked; with 45 and 45
      // the balance suffices and no dialog opens.
      if (
        wallet &&
        wallet.get('WalletValueType') === 'time' &&
        Number(wallet.get('Amount')) < Number(wallet.get('CurrentPaymentAmount'))
      ) {
        APP.showDialog({
          title: 'CONFIRM_TITLE',
          message: 'EPB_BALANCE_EXCEEDED_CONFIRM_PARTIAL_TIME_DEDUCTED_QUESTION',
          buttons: ['ok', 'cancel'],
          // Any answer but "ok" reports nothing, so the chooser stays open for another choice.
          fn: (button: string) => {
            if (button === 'ok')
              this.report({ action: 'method-selected', value: { ...row, isEpbPartialPayment: true } });
          },
        });
        // The dialog's answer now decides; going on would report a full payment before the driver
        // replied.
        return;
      }
    }
    // A copy, so a listener that changes the value does not alter `rows`.
    this.report({ action: 'method-selected', value: { ...row } });
  }

  /**
   * The flag is set before the event fires, so a listener that triggers another report from its
   * handler gets no second event.
   */
  private report(result: ChooserResult): void {
    if (this.reported) return;
    this.reported = true;
    this.fireEvent('ks-resolved', this, result);
  }
}
