/*
 * Builds a page that asks the user to confirm a charging session and reports the answer as an
 * event. The constructor lays the payment record over the session record, then makes the toolbar,
 * a scrolling body with title, table and note, and the bar with the two answers. The table is
 * filled once from the merged record, so later changes to the given records do not reach the page.
 * Values pass through a decoder that yields plain text, never markup. The page does not navigate
 * by itself; whoever opened it listens for the event.
 */
import './EvChargingConfirmSessionPanel.css';
import { IdCard, Wallet } from 'lucide';
import { REGISTRY } from '../../platform/ui/ClassRegistry';
import { Component } from '../../platform/ui/Component';
import {
  cardBrand,
  cardExpiry,
  confirmHead,
  confirmNote,
  confirmRow,
  confirmTable,
  iconText,
  shownText,
} from '../../platform/ui/ConfirmTable';
import { Container, type ContainerConfig } from '../../platform/ui/Container';
import { ViewModel } from '../../platform/ui/ViewModel';
import '../../platform/ui/Button';
import '../../platform/ui/Toolbar';
import { actionBar, APP, backToolbar, barLogo, TRANS } from '../core';

type Data = Record<string, unknown>;

/**
 * The title is a translation key, not finished text. A payment record that is null, absent or
 * without fields means that no payment block is shown.
 */
export interface EvConfirmSessionConfig extends ContainerConfig {
  titleText?: string;
  sessionInfo?: Data;
  paymentCardInfo?: Data | null;
  isPayment?: boolean;
}

export class EvChargingConfirmSessionPanelViewModel extends ViewModel {}

/**
 * The keys are lower case because the lookup lowers the name it found first. A name missing here
 * leaves its reference unchanged.
 */
const NAMED: Record<string, string> = { nbsp: '\u00a0', amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };

/**
 * A value as the text it reads: character references (the no-break space and the escaped
 * currency of a formatted amount) become their characters; nothing is read as markup.
 */
export function valueText(v: unknown): string {
  // One pass over the text, so a decoded character is not combined with what follows into a new
  // reference: an escaped ampersand followed by "lt;" ends as the four characters of a reference,
  // not as a bracket.
  return shownText(v).replace(/&(?:#(\d+)|#x([0-9a-f]+)|([a-z]+));/gi, (ref, dec, hex, name) => {
    if (name !== undefined) return NAMED[String(name).toLowerCase()] ?? ref;
    // Just one of the three groups is set per match; once a name is ruled out, an unset decimal
    // group means hex digits.
    const code = dec !== undefined ? Number(dec) : parseInt(String(hex), 16);
    // Above 0x10ffff String.fromCodePoint throws a RangeError, so such a reference stays as
    // written, as does code 0. For example, decimal 60 gives "<".
    return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : ref;
  });
}

/** The session rows in their order: class, label key, field, whether an empty value hides the row. */
const SESSION_ROWS: readonly (readonly [string, string, string, boolean])[] = [
  ['ks-ev-confirm-point-row', 'EV_CHARGING_POINT_LBL', 'ChargingPointName', false],
  ['ks-ev-confirm-tariff-row', 'EV_CHARGING_TARIFF_LBL', 'TariffPerKWhAmountFormatted', false],
  ['ks-ev-confirm-plate-row', 'SESSION_INFO_NUMBER_PLATE_LBL', 'PlateNumber', false],
  ['ks-ev-confirm-start-row', 'SESSION_INFO_START_TIME_LBL', 'StartDateTimeFormatted', true],
  ['ks-ev-confirm-stop-row', 'SESSION_INFO_STOP_TIME_LBL', 'StopDateTimeFormatted', true],
  ['ks-ev-confirm-duration-row', 'DURATION_LBL', 'DurationMinutesFormatted', true],
  ['ks-ev-confirm-energy-row', 'EV_CHARGING_CONSUMED_ENERGY_LBL', 'CurrentKWhFormatted', true],
];

/**
 * The helper's answer is an empty string when the value should show. The number 0 counts as a
 * value, so a duration of 0 keeps its row.
 */
const isEmptyValue = (v: unknown): boolean => APP.displayNoneIfEmpty(v) !== '';

/**
 * The confirmation before a charge starts or stops: the point, tariff, plate, times, energy and
 * fee, the payment mean and the bank-statement note. OK fires "ks-resolved", Cancel and the back
 * arrow "ks-rejected"; the opener decides what follows and leaves the panel.
 */
export class EvChargingConfirmSessionPanel extends Container {
  static override defaultConfig: Record<string, unknown> = {
    layout: 'vbox',
    cls: 'ks-ev-confirm-session',
  };

  readonly titleElement: HTMLElement;
  readonly body: Component;

  constructor(config: EvConfirmSessionConfig = {}) {
    // The given config is spread last, so a caller may supply its own view model in place of the
    // new one.
    super({ viewModel: new EvChargingConfirmSessionPanelViewModel(), ...config });
    const given = config.paymentCardInfo;
    // An empty record becomes null here, so a single null check decides on the payment block
    // later.
    const pay = given && Object.keys(given).length ? given : null;
    // A field of the payment record wins over the session's field of the same name.
    const info: Data = { ...(config.sessionInfo ?? {}), ...(pay ?? {}) };

    const bar = this.add(backToolbar({ handler: () => this.fireEvent('ks-rejected') }));
    bar.el.append(barLogo());
    this.body = new Component({ cls: 'ks-confirm-body', flex: 1, scrollable: true });
    this.titleElement = document.createElement('h1');
    this.titleElement.className = 'ks-confirm-title';
    const title = shownText(config.titleText);
    this.titleElement.textContent = title ? TRANS(title) : '';
    // Only an exact true for isPayment allows the note. The wallet test reads the payment mean
    // selected for charging, not the record shown, and it does so once, at construction.
    const hideNote = config.isPayment !== true || APP.VM?.get('SelectedEvPaymentMeanType') === 'WALLET';
    this.body.el.append(
      this.titleElement,
      this.table(info, pay),
      confirmNote(TRANS('KESTIV_BANK_STATEMENT_TXT'), hideNote),
    );
    this.add(this.body);
    this.add(
      actionBar([
        { itemId: 'btnCancel', text: TRANS('BTN_CANCEL'), handler: () => this.fireEvent('ks-rejected') },
        {
          itemId: 'btnOk',
          text: TRANS('BTN_OK'),
          primary: true,
          handler: () => this.fireEvent('ks-resolved'),
        },
      ]),
    );
  }

  /**
   * The rows read the merged record; the payment record itself only tells whether the payment
   * block is added.
   */
  private table(info: Data, pay: Data | null): HTMLElement {
    const t = confirmTable(TRANS('SESSION_INFO_TITLE'), 'ks-ev-confirm-table');
    for (const [cls, label, field, hideEmpty] of SESSION_ROWS) {
      const value = info[field];
      // An empty row is still created, but hidden, so the order of the table's children is the
      // same for a start and a stop. Rows without the flag keep their label with an empty value.
      t.append(confirmRow(cls, TRANS(label), valueText(value), hideEmpty && isEmptyValue(value)));
    }
    if (pay) {
      t.append(
        confirmHead(TRANS('PAYMENT_INFO_TITLE'), 'ks-confirm-payment-head'),
        ...this.paymentRows(info),
      );
    }
    // The fee is kept out of the row list because it has to follow the payment block.
    const fee = info.CurrentAmountFormatted;
    t.append(
      confirmRow(
        'ks-ev-confirm-fee-row',
        TRANS('EV_CHARGING_TOTAL_FEE_LBL'),
        valueText(fee),
        isEmptyValue(fee),
      ),
    );
    return t;
  }

  private paymentRows(info: Data): HTMLElement[] {
    switch (info.CardPaymentMethod) {
      case 'WALLET':
        return [confirmRow('ks-confirm-wallet-row', iconText(Wallet, TRANS('V2_WALLET_PAYMENT_LBL')), '')];
      case 'EVCARD':
        return [
          confirmRow('ks-ev-confirm-evcard-row', iconText(IdCard, TRANS('EV_CARD_LBL')), valueText(info.Uid)),
        ];
      // Any other method, or a missing one, is treated as a bank card: one row with masked number
      // and brand logo, one with holder and expiry, such as 04/29.
      default:
        return [
          confirmRow(
            'ks-confirm-card-row',
            valueText(info.CardMaskedNumber),
            cardBrand(APP.getCardCls(shownText(info.CardPaymentMethod))),
          ),
          confirmRow('ks-confirm-holder-row', valueText(info.CardHolderName), valueText(cardExpiry(info))),
        ];
    }
  }

  /** Nothing to wait for when a back step returns here. */
  createHistoryBackPromise(): Promise<void> {
    return Promise.resolve();
  }
}

// Registration lets the panel be created by its name, without importing the class where it is
// opened.
REGISTRY.define('DroviMobile.view.EvChargingConfirmSessionPanel', EvChargingConfirmSessionPanel, {
  alias: 'evchargingconfirmsessionpanel',
});
