/*
 * Builds the page that asks for confirmation of a parking action and reports the answer as an
 * event. The constructor first settles which payment means to show, then builds the table and the
 * note, and last arms a timeout. The payment result decides which payment rows exist, while the
 * note depends on the opener's flag and the means selected in the app. An answer or the
 * destruction of the panel clears the timer; if it expires, the page refreshes the app's data and
 * goes home.
 */
import './ConfirmSessionPanel.css';
import { Wallet } from 'lucide';
import { REGISTRY } from '../../platform/ui/ClassRegistry';
import { Component } from '../../platform/ui/Component';
import {
  cardBrand,
  cardExpiry,
  confirmHead,
  confirmNote,
  confirmRow as row,
  confirmTable,
  iconText,
  shownText as text,
} from '../../platform/ui/ConfirmTable';
import { Container, type ContainerConfig } from '../../platform/ui/Container';
import { setSanitizedServerHtml } from '../../platform/ui/sanitize';
import { ViewModel } from '../../platform/ui/ViewModel';
import '../../platform/ui/Button';
import '../../platform/ui/Toolbar';
import { actionBar, APP, H, TRANS, backToolbar, barLogo } from '../core';

export type SessionInfo = Record<string, unknown> & {
  TariffAmountFormatted?: string;
  TariffZone?: string;
  TariffHtmlColor?: string;
  BeginDateTimeFormatted?: string;
  EndDateTimeFormatted?: string;
  NewEndDateTimeFormatted?: string;
  PlateNumber?: string;
  IsConfirmSessionStop?: boolean;
  /**
   * When this has entries, they take precedence over the payment information given by the opener.
   */
  paymentMethodsUsed?: readonly PaymentInfo[];
};

export type PaymentInfo = Record<string, unknown> & {
  CardPaymentMethod?: string;
  CardMaskedNumber?: string;
  CardHolderName?: string;
  CardExpMonth?: string | number;
  CardExpYear?: string | number;
  /**
   * Set by confirmPaymentInfo when the used means differ in kind; the table then leaves out the
   * payment rows.
   */
  IsMultiplePaymentTypes?: boolean;
  IsWallet?: boolean;
};

export interface ConfirmSessionConfig extends ContainerConfig {
  titleText?: string;
  sessionInfo?: SessionInfo;
  paymentCardInfo?: PaymentInfo | null;
  /**
   * Controls the bank statement note alone; the payment rows follow from the payment information,
   * whatever this says.
   */
  isPayment?: boolean;
}

export class ConfirmSessionPanelViewModel extends ViewModel {}

/**
 * An empty object counts as no payment information, just like null, so an opener may pass {} for a
 * free start.
 */
const isEmpty = (info: PaymentInfo | null | undefined): boolean => !info || Object.keys(info).length === 0;

/** The payment means a page shows: one used means, "several" or the one given by the opener. */
export function confirmPaymentInfo(
  session: SessionInfo,
  given: PaymentInfo | null | undefined,
): PaymentInfo | null {
  let info: PaymentInfo | null = given ?? null;
  const used = session.paymentMethodsUsed ?? [];
  if (used.length) {
    // Means are told apart by method alone, so two different VISA cards are one kind and the first
    // is shown. VISA with WALLET gives a set of size 2, hence "several".
    const kinds = new Set(used.map((p) => p.CardPaymentMethod));
    // The first entry is copied, as in the wallet step below, so the caller's objects are never
    // changed.
    info = kinds.size > 1 ? { IsMultiplePaymentTypes: true } : { ...used[0] };
  }
  if (info?.CardPaymentMethod === 'WALLET') info = { ...info, IsWallet: true };
  return isEmpty(info) ? null : info;
}

/**
 * The circle fills its 16-unit box exactly: radius 7 plus half of the 2-unit stroke is 8, the
 * distance from the centre to the edge. A larger radius or stroke would be clipped.
 */
function zoneMark(color: string): SVGSVGElement {
  const ns = 'http://www.w3.org/2000/svg';
  const svg = document.createElementNS(ns, 'svg');
  svg.setAttribute('viewBox', '0 0 16 16');
  svg.setAttribute('class', 'ks-confirm-zone-mark');
  const c = document.createElementNS(ns, 'circle');
  c.setAttribute('cx', '8');
  c.setAttribute('cy', '8');
  c.setAttribute('r', '7');
  c.setAttribute('fill', color);
  c.setAttribute('stroke', 'black');
  c.setAttribute('stroke-width', '2');
  svg.append(c);
  return svg;
}

/** The zone's name from the table; a zone the table does not know shows its own code, not a key. */
export function zoneText(zone: string): string {
  const key = `CONFIRM_SESSION_TARIFF_ZONE_${zone}`;
  // TRANS gives back the key itself when it has no entry, which is how an unknown zone is
  // detected. For NOWHERE the result equals the key, so NOWHERE is shown.
  const shown = TRANS(key);
  return shown === key ? zone : shown;
}

/**
 * The page that shows what a start, extension or stop is about to do. OK fires "ks-resolved",
 * Cancel and the back arrow "ks-rejected"; left alone for a minute it returns to the home page.
 */
export class ConfirmSessionPanel extends Container {
  static override defaultConfig: Record<string, unknown> = { layout: 'vbox', cls: 'ks-confirm-session' };

  private timer: ReturnType<typeof setTimeout> | undefined;
  private isAnswered = false;
  /**
   * Null when there is nothing to show. It has to be assigned before table() runs, because that
   * method reads it from the instance.
   */
  readonly paymentInfo: PaymentInfo | null;

  constructor(config: ConfirmSessionConfig = {}) {
    // The config is spread last, so an opener that supplies its own viewModel replaces the default
    // one.
    super({ viewModel: new ConfirmSessionPanelViewModel(), ...config });
    const session: SessionInfo = config.sessionInfo ?? {};
    this.paymentInfo = confirmPaymentInfo(session, config.paymentCardInfo);
    // Payment fields win over session fields of the same name.
    const info: SessionInfo & PaymentInfo = { ...session, ...(this.paymentInfo ?? {}) };
    const bar = this.add(backToolbar({ handler: () => this.answer('ks-rejected') }));
    bar.el.append(barLogo());

    const body = new Component({ cls: 'ks-confirm-body', flex: 1, scrollable: true });
    const title = document.createElement('h1');
    title.className = 'ks-confirm-title';
    title.textContent = text(config.titleText);
    body.el.append(title, this.table(info), this.note(config.isPayment === true));
    this.add(body);
    this.add(
      actionBar([
        { itemId: 'btnCancel', text: TRANS('BTN_CANCEL'), handler: () => this.answer('ks-rejected') },
        { itemId: 'btnOk', text: TRANS('BTN_OK'), primary: true, handler: () => this.answer('ks-resolved') },
      ]),
    );
    // Without this, a page removed unanswered would still send the driver home when its minute ran
    // out.
    this.on('destroy', () => clearTimeout(this.timer));
    void this.createHistoryBackPromise();
  }

  /**
   * Builds the session rows, then the payment rows if there is one kind of means. The start, end
   * and new end rows are hidden when their text is empty, so an extension that carries just the
   * new end time shows that row and no ordinary end row.
   */
  private table(info: SessionInfo & PaymentInfo): HTMLElement {
    const t = confirmTable(TRANS('SESSION_INFO_TITLE'), this.paymentInfo ? '' : 'ks-confirm-no-payment');
    const amount = document.createElement('strong');
    amount.className = 'ks-confirm-amount';
    // The formatted amounts carry markup (a no-break space between amount and currency); the
    // server may write them.
    setSanitizedServerHtml(amount, text(info.TariffAmountFormatted));
    const zone = document.createElement('span');
    zone.className = 'ks-confirm-zone';
    // An empty or absent colour gives no mark, and the zone text stands alone.
    if (info.TariffHtmlColor) zone.append(zoneMark(info.TariffHtmlColor));
    zone.append(zoneText(text(info.TariffZone)));
    const begin = text(info.BeginDateTimeFormatted);
    const end = text(info.EndDateTimeFormatted);
    const newEnd = text(info.NewEndDateTimeFormatted);
    t.append(
      row('ks-confirm-amount-row', TRANS('SESSION_INFO_AMOUNT_LBL'), amount),
      row('ks-confirm-zone-row', TRANS('SESSION_INFO_ZONE_LOCATION_LBL'), zone),
      row('ks-confirm-start-row', TRANS('SESSION_INFO_START_TIME_LBL'), begin, !begin),
      row('ks-confirm-stop-row', TRANS('SESSION_INFO_STOP_TIME_LBL'), end, !end),
      row('ks-confirm-new-stop-row', TRANS('SESSION_INFO_NEW_STOP_TIME_LBL'), newEnd, !newEnd),
      row('ks-confirm-plate-row', TRANS('SESSION_INFO_NUMBER_PLATE_LBL'), text(info.PlateNumber)),
    );
    const pay = this.paymentInfo;
    // Stops before the payment heading both when there is no means and when several kinds were
    // used, as no single card or wallet could stand for them.
    if (!pay || pay.IsMultiplePaymentTypes) return t;
    t.append(confirmHead(`${TRANS('PAYMENT_INFO_TITLE')}:`, 'ks-confirm-payment-head'));
    if (pay.IsWallet) {
      t.append(row('ks-confirm-wallet-row', null, iconText(Wallet, TRANS('V2_WALLET_PAYMENT_LBL'))));
    } else {
      const card = document.createElement('span');
      card.append(text(pay.CardMaskedNumber), cardBrand(APP.getCardCls(pay.CardPaymentMethod)));
      t.append(
        row('ks-confirm-card-row', null, card),
        row('ks-confirm-holder-row', null, `${text(pay.CardHolderName)} ${cardExpiry(pay)}`),
      );
    }
    return t;
  }

  /**
   * The second argument hides the note: it is shown for a payment unless the wallet is the
   * selected means. The selection is read once, at construction, so a later change doesn't affect
   * an open page. With no APP.VM the comparison is false and a paid page shows the note.
   */
  private note(isPayment: boolean): HTMLElement {
    return confirmNote(
      TRANS('KESTIV_BANK_STATEMENT_TXT'),
      !isPayment || APP.VM?.get('SelectedPaymentMeanType') === 'WALLET',
    );
  }

  /** The first of OK, Cancel and back answers; taps after it do nothing. */
  private answer(event: 'ks-resolved' | 'ks-rejected'): void {
    if (this.isAnswered) return;
    this.isAnswered = true;
    // Stops the timeout before listeners run, so a slow follow-up to the answer can't be
    // interrupted by the trip home.
    clearTimeout(this.timer);
    this.fireEvent(event);
  }

  /** Arms the minute after which the page gives up; called again when a back step returns here. */
  createHistoryBackPromise(): Promise<void> {
    // Drops a timer that is still running, so repeated calls restart the wait and leave one timer
    // instead of several.
    clearTimeout(this.timer);
    // Expiry itself fires neither answer event. The refresh is not awaited and its failure is
    // swallowed, so the return home starts even when the data can't be fetched.
    this.timer = setTimeout(() => {
      APP.fireEvent('ks-session-updated');
      APP.isParkingSessionStarting = false;
      void APP.startPeriodicActions().catch(() => undefined);
      void H.goToHomePage();
    }, APP.getStartOrExtendSessionTimeoutMS());
    // Resolves at once; it does not wait for the timer or for an answer.
    return Promise.resolve();
  }
}

REGISTRY.define('DroviMobile.view.ConfirmSessionPanel', ConfirmSessionPanel, {
  alias: 'confirmsessionpanel',
});
