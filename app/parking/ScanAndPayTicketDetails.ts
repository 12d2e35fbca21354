import './ScanAndPayTicketDetails.css';
import { ScanLine, TicketPercent } from 'lucide';
import type { RecordData } from '../../platform/data/Field';
import type { Model } from '../../platform/data/Model';
import { StoreManager } from '../../platform/data/StoreManager';
import type { Button } from '../../platform/ui/Button';
import { REGISTRY } from '../../platform/ui/ClassRegistry';
import { Component } from '../../platform/ui/Component';
import { Container, type ContainerConfig } from '../../platform/ui/Container';
import type { ListenerHandle } from '../../platform/ui/Observable';
import { escapeHtml } from '../../platform/ui/sanitize';
import { ViewModel } from '../../platform/ui/ViewModel';
import '../../platform/ui/Button';
import '../../platform/ui/Toolbar';
import { actionBar, APP, H, TRANS, BACK_ARROW, barLogo, dayAndClockText, singleFlight } from '../core';
import { COMM, SeasonCardModel } from '../model';
import { applyDiscountByScan, applyVoucherCode, payTicket } from './TicketPayment';
import { currentFreeFlowQrUrl } from './FreeFlow';
import { QR_MIN_SIDE } from './QrCodeView';
import { txt } from './TicketScan';

export type TicketData = RecordData;

/** The exit QR view as this page drives it. */
export interface QrView extends Component {
  setQrCodeImgUrl(url: string): void;
}

export interface TicketDetailsConfig extends ContainerConfig {
  data?: TicketData;
}

export class ScanAndPayTicketDetailsViewModel extends ViewModel {}

const QR_VIEW = 'DroviMobile.view.QrCodeView';
const NEVER_DROPPED = ['cardholder', 'reservation'];

/** Empty is no value; the number 0 is one. */
const isEmpty = (v: unknown): boolean => txt(v) === '';

/** The entrance on the application's clock; the server's texts only when it gives no instant. */
function entranceText(t: RecordData): string {
  const at = Date.parse(txt(t.LastEntranceDateTime));
  if (Number.isNaN(at)) return `${txt(t.LastEntranceDateFormatted)} ${txt(t.LastEntranceTimeFormatted)}`;
  return dayAndClockText(at, true, APP.isAmPm());
}
const sameValue = (a: unknown, b: unknown): boolean => txt(a) !== '' && txt(a) === txt(b);

/** The page's title as markup: the server's override, else the text of what is owed or left. */
export function ticketTitle(t: TicketData): string {
  const override = txt(t.TicketTitleOverride);
  if (override) return override;
  if (Number(t.Amount ?? 0) !== 0) return TRANS('SNP_PAYMENT_TITLE');
  if (Number(t.CurrentGraceTimeMinutes) === 0)
    return TRANS(
      t.LastPaymentDateTime
        ? 'SNP_NO_PAYMENT_LESS_THAN_1MIN_TITLE'
        : 'SNP_NO_PAYMENT_BEFORE_FIRST_PMT_AND_LESS_THAN_1MIN_TITLE',
    );
  return TRANS('SNP_NO_PAYMENT_TITLE').replace(
    '{TimeLeft}',
    escapeHtml(txt(t.CurrentGraceTimeMinutesFormatted)),
  );
}

/** The season card of a visit: the same car park and the card's number as the ticket's. */
function seasonCardOf(t: TicketData, skipDeleted: boolean): Model | undefined {
  return StoreManager.lookup('SeasonCardStore')
    ?.getRange()
    .find(
      (c) =>
        (!skipDeleted || c.get('IsDeleted') !== true) &&
        sameValue(c.get('ParkingId'), t.ParkingId) &&
        sameValue(c.get('CardId'), t.TicketNumber),
    );
}

interface Row {
  label: string;
  value: (t: TicketData) => string;
  /** The row stands only when this holds (its value may still hide it). */
  when?: (t: TicketData) => boolean;
  cls?: string;
}

/**
 * One car-park visit: what is owed, and Pay, the discounts and Cancel; or, with nothing owed,
 * the exit QR code (when the visit has one) and OK. It follows the visit while it is open and
 * leaves when the visit ends; leaving an unpaid ordinary ticket drops it from the account.
 */
export class ScanAndPayTicketDetails extends Container {
  static override defaultConfig: Record<string, unknown> = {
    layout: 'vbox',
    cls: 'ks-scan-and-pay-view',
  };

  readonly lblTitle: Component;
  readonly panelQrInfo: Container;
  readonly panelSessionInfo: Component;
  readonly lblKestivBankStatement: Component;
  readonly lblInfo: Component;
  readonly btnApplyDiscount: Button;
  readonly btnEnterVoucherCode: Button;
  readonly btnPay: Button;
  readonly btnOK: Button;
  readonly btnCancel: Button;
  readonly btnSeasonCardTopup: Button;
  /** The exit QR view, made through the registry on first need. */
  private qrView: Promise<QrView> | null = null;
  private qrPainted: ListenerHandle | null = null;
  private readonly visitId: unknown;
  private readonly showsEpbMinutes: boolean;
  private ticket: TicketData;
  private recycled = false;
  private left = false;
  /** Pay and the scanned discount run once at a time, whatever the number of taps. */
  private readonly payFlow = singleFlight((button: Button) => payTicket(this, button));
  private readonly scanDiscountFlow = singleFlight(() => applyDiscountByScan(this));

  constructor(config: TicketDetailsConfig = {}) {
    super({ viewModel: new ScanAndPayTicketDetailsViewModel(), ...config });
    const data = config.data ?? {};
    this.ticket = data;
    this.visitId = data.Id;
    this.showsEpbMinutes = APP.VM?.get('IsEpbShowMinutesConsumed') === true;

    const logo = barLogo('resources/images/kestiv-logo-name.png');
    const bar = this.add({
      xtype: 'toolbar',
      docked: 'top',
      itemId: 'topToolbar',
      cls: 'ks-top-toolbar',
      items: [
        {
          xtype: 'button',
          itemId: 'customBackBtn',
          // The angle-left class is how the phone's back key finds the arrow, and it fires "tap".
          ...BACK_ARROW,
          listeners: { tap: () => this.fireEvent('action-go-to-homepage') },
        },
      ],
    });
    bar.el.append(logo);

    const body = this.add({
      xtype: 'container',
      itemId: 'body',
      cls: 'ks-snp-body',
      flex: 1,
      scrollable: true,
    }) as Container;
    // Once paid, the ticket rows and the code hold no control: the keys scroll them on the region itself.
    body.getScrollEl().tabIndex = 0;
    this.lblTitle = body.add({ itemId: 'lblTitle', cls: 'ks-snp-title' });
    this.lblTitle.setHtml(TRANS('SNP_PAYMENT_TITLE'));
    this.panelQrInfo = body.add({
      xtype: 'container',
      itemId: 'panelQrInfo',
      cls: 'ks-snp-qr',
    }) as Container;
    const header = this.panelQrInfo.add({ itemId: 'lblHeader', cls: 'ks-snp-qr-header' });
    header.setHtml(TRANS('QR_IMAGE_EXIT_INSTRUCTIONS_MSG'));
    this.panelSessionInfo = body.add({
      itemId: 'panelSessionInfo',
      cls: 'ks-snp-session',
    });
    this.btnApplyDiscount = body.add({
      xtype: 'button',
      itemId: 'btnApplyDiscount',
      cls: 'ks-btn-secondary ks-snp-discount',
      icon: ScanLine,
      text: TRANS('APPLY_DISCOUNT_BTN'),
      hidden: true,
      handler: (b: Button) => this.onBtnApplyDiscount(b),
    }) as Button;
    this.btnEnterVoucherCode = body.add({
      xtype: 'button',
      itemId: 'btnEnterVoucherCode',
      cls: 'ks-btn-secondary ks-snp-discount',
      icon: TicketPercent,
      text: TRANS('ENTER_VOUCHER_CODE_LBL'),
      hidden: true,
      handler: (b: Button) => this.onBtnEnterVoucherCode(b),
    }) as Button;
    this.lblKestivBankStatement = body.add({
      itemId: 'lblKestivBankStatement',
      cls: 'ks-snp-note',
    });
    this.lblKestivBankStatement.setHtml(TRANS('KESTIV_BANK_STATEMENT_TXT'));

    const action = this.add({
      ...actionBar([
        {
          itemId: 'btnCancel',
          text: TRANS('BTN_CANCEL'),
          handler: () => this.fireEvent('action-go-to-homepage'),
        },
        {
          itemId: 'btnSeasonCardTopup',
          text: TRANS('SEASON_CARD_TOPUP_BTN'),
          handler: () => void this.onBtnSeasonCardTopupTap(),
        },
        {
          itemId: 'btnPay',
          text: TRANS('SNP_PAY_BTN'),
          primary: true,
          handler: () => this.onBtnPay(this.btnPay),
        },
        {
          itemId: 'btnOK',
          text: TRANS('BTN_OK'),
          primary: true,
          handler: () => this.fireEvent('action-go-to-homepage'),
        },
      ]),
      itemId: 'panelAction',
    }) as Container;
    this.lblInfo = action.insert(0, { itemId: 'lblInfo', cls: 'ks-snp-info' });
    const info = TRANS('SNP_PAYMENT_INFO_TXT');
    this.lblInfo.setHtml(info);
    // Most tables hold a blank here: no empty line over the buttons then.
    if (info.trim() === '') this.lblInfo.addCls('ks-snp-info-blank');
    const button = (id: string): Button => action.getComponent<Button>(id)!;
    this.btnCancel = button('btnCancel');
    this.btnSeasonCardTopup = button('btnSeasonCardTopup');
    this.btnSeasonCardTopup.hide();
    this.btnPay = button('btnPay');
    this.btnOK = button('btnOK');

    this.initialize(data);
  }

  private initialize(data: TicketData): void {
    APP.enableHwBackButtonListener(false);
    this.on('action-go-to-homepage', () => this.leave());
    if (data.SeasonCardValueType === 'points') void this.checkTopUp(false);
    this.updateView(data);
    this.listenTo(APP, 'ks-session-updated', () => {
      const first = StoreManager.lookup('ParkingSessionStore')?.getAt(0);
      if (first && sameValue(first.get('Id'), this.visitId)) this.updateView(first.getData());
      else {
        APP.Log.info(`ScanAndPayTicketDetails session ended: ${txt(this.ticket.TicketNumber)}`);
        this.fireEvent('action-go-to-homepage');
      }
    });
  }

  override getData(): TicketData {
    return this.ticket;
  }

  /** Shows a ticket record: the buttons of what is owed, the exit QR, the visit table and the title. */
  updateView(ticket: TicketData): void {
    this.ticket = ticket;
    this.setData(ticket);
    this.drawSessionInfo(ticket);
    if (Number(ticket.Amount ?? 0) !== 0) {
      for (const c of [this.lblKestivBankStatement, this.lblInfo, this.btnPay, this.btnCancel]) c.show();
      if (ticket.IsApplyDiscountEnabled === true) {
        this.btnApplyDiscount.show();
        this.btnEnterVoucherCode.show();
      }
      this.btnOK.hide();
      this.panelQrInfo.hide();
    } else {
      for (const c of [
        this.lblKestivBankStatement,
        this.lblInfo,
        this.btnPay,
        this.btnApplyDiscount,
        this.btnEnterVoucherCode,
        this.btnCancel,
      ])
        c.hide();
      this.btnOK.show();
      this.panelQrInfo.hide();
      const url = this.exitQrUrl(ticket);
      if (url !== null) this.showExitQr(url);
    }
    this.lblTitle.setHtml(ticketTitle(ticket));
  }

  /** The exit QR image of a season-card or free-flow visit; null when the visit has none. */
  private exitQrUrl(ticket: TicketData): string | null {
    if (!isEmpty(ticket.SeasonCardName)) {
      const card = seasonCardOf(ticket, true);
      if (card) ticket.QrImageUrl = card.get('QrImageUrl');
      else APP.Log.error('Ticket/Season card not found?');
      return txt(ticket.QrImageUrl);
    }
    if (!isEmpty(ticket.CloudUserId)) return currentFreeFlowQrUrl();
    return null;
  }

  private showExitQr(url: string): void {
    // An empty address leaves the QR view hidden.
    if (!url) return;
    this.panelQrInfo.show();
    this.qrView ??= REGISTRY.createAsync<QrView>(QR_VIEW, { itemId: 'qrCodeView' }).then((view) => {
      this.panelQrInfo.add(view);
      return view;
    });
    this.qrView.then(
      (view) => {
        if (this.isDestroyed()) return;
        this.qrPainted?.destroy();
        this.qrPainted = view.on('qr-painted', () => {
          const side = Math.max(QR_MIN_SIDE, Math.min(window.innerWidth, window.innerHeight) - 32);
          view.setWidth(side);
          view.setHeight(side);
        });
        view.setQrCodeImgUrl(url);
      },
      (e: unknown) => APP.Log.error('ScanAndPayTicketDetails: no QR view', e),
    );
  }

  /** The rows of the visit table, top to bottom. */
  getSessionInfoTpl(): Row[] {
    const showsEpb = this.showsEpbMinutes;
    return [
      { label: 'SEASON_CARD_LBL', value: (t) => txt(t.SeasonCardName), cls: 'product-name' },
      { label: 'SNP_TICKET_NUMBER_LBL', value: (t) => txt(t.TicketNumber) },
      { label: 'CAR_PARK_NAME_LBL', value: (t) => txt(t.ParkingName) },
      { label: 'STREET_LBL', value: (t) => txt(t.Street) },
      { label: 'CITY_LBL', value: (t) => txt(t.City) },
      { label: 'PLATE_NUMBER_LBL', value: (t) => txt(t.PlateNumber) },
      {
        label: 'ENTRANCE_TIME_LBL',
        value: (t) => entranceText(t),
        when: (t) => !isEmpty(t.LastEntranceTimeFormatted),
      },
      { label: 'TARIFF_TYPE_LBL', value: (t) => txt(t.TariffTypeTranslated) },
      {
        label: 'SEASON_CARD_PAID_BY_POINTS_LBL',
        value: (t) => txt(t.PaidByPoints),
        when: (t) => t.SeasonCardValueType === 'points',
      },
      { label: 'SNP_PARKING_FEE_LBL', value: (t) => txt(t.FeeAmountFormatted) },
      { label: 'SNP_PARKING_PAID_LBL', value: (t) => txt(t.PaidAmountFormatted) },
      { label: '-', value: () => '' },
      { label: 'SNP_TO_BE_PAID_LBL', value: (t) => txt(t.AmountFormatted), cls: 'ks-snp-amount' },
      {
        label: '',
        value: (t) => `(${txt(t.CurrentEpbMinutesFormatted)})`,
        when: (t) => showsEpb && !isEmpty(t.CurrentEpbMinutesFormatted),
      },
    ];
  }

  /** The visit table; server values go in as text, never as markup. */
  private drawSessionInfo(t: TicketData): void {
    const table = document.createElement('div');
    table.className = 'ks-scan-and-pay-session-info panel-section borders';
    const head = document.createElement('div');
    head.className = 'ks-snp-head';
    head.textContent = TRANS('SNP_SESSION_TITLE');
    table.append(head, document.createElement('hr'));
    for (const row of this.getSessionInfoTpl()) {
      if (row.label === '-') {
        table.append(document.createElement('hr'));
        continue;
      }
      const value = row.value(t);
      const el = document.createElement('div');
      el.className = 'ks-snp-row';
      if ((row.when && !row.when(t)) || value.trim() === '') el.classList.add('display-none');
      const label = document.createElement('span');
      label.className = 'ks-snp-label';
      label.textContent = row.label ? TRANS(row.label) : '';
      const v = document.createElement('span');
      v.className = `ks-snp-value ${row.cls ?? ''}`.trim();
      v.textContent = value;
      el.append(label, v);
      table.append(el);
    }
    this.panelSessionInfo.el.replaceChildren(table);
  }

  /** Whether the ticket's payment flow runs (from the tap on Pay to its end). */
  isPaying(): boolean {
    return singleFlight.isRunning(this.payFlow);
  }

  /**
   * Leaving, once: an unpaid ordinary ticket is dropped from the account first. While the ticket
   * is being paid it is never dropped: the page stays, or, when the navigation takes it away, it
   * goes without a word to the server.
   */
  private leave(): void {
    if (this.left) return;
    if (this.isPaying()) {
      if (this.recycled) this.left = true;
      else APP.Log.info('ScanAndPayTicketDetails: not left while the ticket is being paid');
      return;
    }
    this.left = true;
    const t = this.getData();
    if (Number(t.Amount ?? 0) > 0 && !NEVER_DROPPED.includes(txt(t.TicketType))) {
      void Promise.resolve()
        .then(() => COMM.tryRemoveShortTermTicketSessionPromise(t.Id))
        .then(() => APP.startPeriodicActions())
        .catch((e: unknown) => APP.getDialogErrorHandler()(e).catch(() => undefined))
        .then(() => H.goToHomePage());
      return;
    }
    void H.goToHomePage();
  }

  /** Run when the navigation destroys the page, by whatever way it went. */
  onRecycle(): void {
    APP.enableHwBackButtonListener(true);
    APP.IsTicketPaymentPending = false;
    APP.fireEvent('ks-ticket-payment-completed');
    this.fireEvent('action-go-to-homepage');
  }

  override destroy(): void {
    if (!this.recycled && !this.isDestroyed()) {
      this.recycled = true;
      try {
        this.onRecycle();
      } catch (e) {
        APP.Log.error('ScanAndPayTicketDetails.onRecycle() failed', e);
      }
    }
    this.qrPainted?.destroy();
    super.destroy();
  }

  /** Reads the card's top-up rules; with `isTap` it opens the top-up or says why it cannot. */
  private async checkTopUp(isTap: boolean): Promise<void> {
    const card = seasonCardOf(this.ticket, false);
    if (!card) return;
    let cfg: Record<string, unknown>;
    try {
      cfg = ((await COMM.getSeasonCardsTariffGroupCfgPromise(
        card.get('ParkingId'),
        card.get('ProductId'),
        card.get('CardId'),
      )) ?? {}) as Record<string, unknown>;
    } catch (e) {
      if (isTap) await APP.getDialogErrorHandler()(e).catch(() => undefined);
      return;
    }
    card.set('UnitsAddedCount', 1);
    if (cfg.SeasonCardTopUpUnitPriceOverrides !== undefined)
      card.set('TopUpUnitPriceOverrides', cfg.SeasonCardTopUpUnitPriceOverrides);
    if (card.get('TopUpValueType') !== 'points') return;
    for (const f of ['MinRequiredPointsToEnableTopUp', 'MaxFutureTopUpPoints'])
      if (cfg[f] !== undefined) card.set(f, cfg[f]);
    const disabled = SeasonCardModel.isTopUpDisabled(card, 0);
    if (!isTap) {
      if (!disabled) this.btnSeasonCardTopup.show();
      return;
    }
    if (disabled) {
      APP.showDialog({ title: 'INFO_TITLE', message: 'SEASON_CARD_MAX_EXTEND_REACHED_TXT' });
      return;
    }
    const view = await REGISTRY.createAsync<Component>('DroviMobile.view.SeasonCardExtend', { record: card });
    await H.goForward(view);
  }

  onBtnSeasonCardTopupTap(): Promise<void> {
    return this.checkTopUp(true).catch((e: unknown) => APP.Log.error('season card top-up failed', e));
  }

  onBtnApplyDiscount(_button?: Button): void {
    void this.scanDiscountFlow();
  }

  onBtnEnterVoucherCode(_button?: Button): void {
    applyVoucherCode(this);
  }

  onBtnPay(button: Button): void {
    void this.payFlow(button);
  }
}

REGISTRY.define('DroviMobile.view.ScanAndPayTicketDetails', ScanAndPayTicketDetails, {
  alias: 'scanandpayticketdetails',
});
