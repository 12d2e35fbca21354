import { StoreManager } from '../../platform/data/StoreManager';
import { APP, H, TRANS, type ErrorInfo } from '../core';
import type { GaugeCanvas } from '../gauge';
import { COMM, type TariffGroup, type TariffResponse, type TariffSegment } from '../model';
import { KPAY, type PaymentOrder, type PaymentResult } from '../payment';
import { firstCardData, runUpgradeWizard, upgradeAccountStep, upgradeCardSave } from './AccountUpgradeDetour';
import type { ConfirmSessionConfig, SessionInfo } from './ConfirmSessionPanel';
import { instant } from './OnStreetRules';
import { startWindow, type StartWindow } from './StartWindow';

/** What the start flow needs of the on-street panel. */
export interface StartHost {
  gauge: GaugeCanvas;
  showConfirmSessionPromise(options: ConfirmSessionConfig): Promise<void>;
  updateTariffGauge(response: TariffResponse, gauge: GaugeCanvas): void;
}

type Row = { get(key: string): unknown; getData?(): Record<string, unknown> };
const vm = (key: string): unknown => APP.VM?.get(key);
export const str = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');

/** A JSON text of the session's record, or null when it does not parse. */
export function decode<T>(text: unknown): T | null {
  if (typeof text !== 'string' || !text) return null;
  try {
    return JSON.parse(text) as T;
  } catch {
    return null;
  }
}
const storeFirst = (name: string): Row | undefined => StoreManager.lookup(name)?.getAt(0);
const dataOf = (r: Row | undefined): Record<string, unknown> | null => (r?.getData ? r.getData() : null);

/** The values captured at the tap; the start command sends these, whatever the screen shows later. */
export interface StartContext {
  group: TariffGroup;
  step: TariffSegment;
  plate: string;
  window: StartWindow;
  areaId: unknown;
  parkingId: unknown;
  tariffZone: string;
  initialGroups: TariffGroup[];
}

function refusal(details: string): ErrorInfo {
  return { title: 'ERROR', details };
}

/** The start found no tariff on the dial: said to the driver, never silent. */
export const NO_TARIFF: Readonly<ErrorInfo> = Object.freeze({
  title: 'ERROR',
  message: 'SERVICE_NOT_AVAILABLE_ERROR',
  details: 'Tariff not available',
});

/** The confirmation page left alone until it gave up: it has gone home and refreshed already. */
export const isAbandoned = (e: unknown): boolean =>
  (e as { isAbandoned?: boolean } | null)?.isAbandoned === true;

/**
 * How old the dial's tariff time line may be when the confirmation opens: an older one is
 * fetched again, so that the times shown are those the session gets.
 */
export const TARIFF_MAX_AGE_MS = 60_000;

/**
 * A start or extension refused after its payment: the driver hears the refusal and, in the
 * payment failure's words, that the money comes back (nothing uses the payment, so it is
 * refunded). A cancel has been told already.
 */
export function refusedAfterPayment(e: unknown): unknown {
  if (!e || typeof e !== 'object' || isAbandoned(e)) return e;
  const error = e as ErrorInfo & { isUserCancelled?: boolean };
  if (error.isUserCancelled) return e;
  const refusal = TRANS(str(error.message) || 'MISSING_ERROR_DETAILS_TXT');
  return { ...error, message: `${refusal}<br>${TRANS('APP_PAYMENT_FAILED_MSG')}` };
}

/** Plates compared as the server does: letters and digits only, upper case. */
const plateKey = (plate: unknown): string =>
  str(plate)
    .toUpperCase()
    .replace(/[^0-9A-Z]/g, '');

const sessionRows = () => StoreManager.lookup('ParkingSessionStore')?.getRange() ?? [];

/** The ids of the sessions held now, before a start: none of them is its effect. */
const sessionIdsNow = (): Set<string> => new Set(sessionRows().map((s) => str(s.get('Id'))));

/**
 * Whether the refreshed sessions hold a session of this plate in this zone that was not among
 * `before`: the start took effect.
 */
export function hasSessionFor(plate: string, areaId: unknown, before: ReadonlySet<string>): boolean {
  return sessionRows().some(
    (s) =>
      !before.has(str(s.get('Id'))) &&
      plateKey(s.get('PlateNumber')) === plateKey(plate) &&
      String(s.get('AreaId')) === String(areaId),
  );
}

export class OnStreetStartFlow {
  constructor(private readonly host: StartHost) {}

  /** Captures the tap's values and the start window; null when no tariff is on the dial. */
  capture(): StartContext | null {
    APP.isParkingSessionStarting = true;
    const group = APP.getCurrentTariffGroup();
    const step = this.host.gauge.getSelectedSegment();
    if (!group || !step) return null;
    const area = APP.getSelectedParkingArea();
    return {
      group,
      step,
      plate: str(vm('SelectedPlateNumber')),
      window: this.windowOf(group, step),
      areaId: area?.get('Id'),
      parkingId: area?.get('ParkingId'),
      tariffZone: str(area?.get('TariffZone')),
      initialGroups: APP.getCurrentTariff()?.groups ?? [],
    };
  }

  /** The start window of a step confirmed now. */
  private windowOf(group: TariffGroup, step: TariffSegment): StartWindow {
    const isShowTimes = vm('IsShowSessionConfirmationTimeWhenStarting') !== false;
    return startWindow(group, step, APP.getServerOrLocalTime().getTime(), {
      isShowTimes,
      isAmPm: APP.isAmPm(),
    });
  }

  /**
   * Keeps the confirmation true before anything is paid: a time line older than a minute (the
   * dial left open, the upgrade wizard) is fetched again and the step of the same length taken
   * from it, on the dial too, so the session ends where the confirmation says. The order, when
   * given, follows (its card choice stays).
   */
  async freshTariff(c: StartContext, order?: PaymentOrder): Promise<void> {
    const begin = instant(c.group.beginDateTime);
    if (!(APP.getServerOrLocalTime().getTime() - begin > TARIFF_MAX_AGE_MS)) return;
    const length = instant(c.step.endDateTime) - begin;
    this.host.updateTariffGauge(await COMM.getOnStreetAreaTariffsPromise(), this.host.gauge);
    const group = APP.getCurrentTariffGroup();
    const from = instant(group?.beginDateTime);
    const step = group?.segments?.find((s) => instant(s.endDateTime) - from === length);
    // That length is no longer sold: the dial shows the zone's tariff as it is now.
    if (!group || !step) throw { ...NO_TARIFF, details: 'the confirmed length is no longer offered' };
    this.host.gauge.setOptions({ selectedValue: step.endValue }).paint();
    c.group = group;
    c.step = { ...step };
    c.window = this.windowOf(group, c.step);
    c.initialGroups = APP.getCurrentTariff()?.groups ?? [];
    if (!order) return;
    const { amount, currency, orderItem } = this.order(c);
    Object.assign(order, { amount, currency, orderItem });
  }

  order(c: StartContext): PaymentOrder {
    const card = storeFirst('PaymentCardStore');
    return {
      amount: Number(c.step.fee ?? 0),
      currency: c.group.currency,
      cardId: card ? str(card.get('Id')) : '',
      isSaveCard: !card,
      orderType: 'OnStreetStartParkingSession',
      orderItem: {
        beginDateTime: c.window.beginDateTime,
        endDateTime: c.window.endDateTime,
        selectedSegment: c.step,
        session: {
          PlateNumber: c.plate,
          AreaId: c.areaId,
          TariffZone: c.tariffZone,
          TariffGroup: JSON.stringify(c.group),
          InitialTariffGroups: JSON.stringify(c.initialGroups),
        },
      },
    };
  }

  sessionInfo(c: StartContext): SessionInfo {
    return {
      TariffZone: c.group.tariffZone,
      TariffHtmlColor: c.group.tariffHtmlColor,
      TariffAmountFormatted: APP.formatValueAndCurrency(Number(c.step.fee ?? 0), c.group.currency, 2),
      PlateNumber: c.plate,
      BeginDateTimeFormatted: c.window.BeginDateTimeFormatted,
      EndDateTimeFormatted: c.window.EndDateTimeFormatted,
    };
  }

  /** The start: free for a step without a fee, else paid. Settles when the flow has ended. */
  async start(): Promise<void> {
    const c = this.capture();
    if (!c) {
      await this.failed({ ...NO_TARIFF }, false);
      return;
    }
    const isPaid = Number(c.step.fee ?? 0) > 0;
    try {
      if (isPaid) await this.paidStart(c);
      else await this.freeStart(c);
    } catch (e) {
      await this.failed(e as ErrorInfo | undefined, isPaid);
    }
  }

  private async freeStart(c: StartContext): Promise<void> {
    await this.freshTariff(c);
    await this.host.showConfirmSessionPromise({
      titleText: 'CONFIRM_SESSION_FREE_START_TITLE',
      sessionInfo: this.sessionInfo(c),
      isPayment: false,
    });
    await COMM.onStreetIsAnyActiveSession(c.plate);
    await this.successTail(await this.sendStart(c));
  }

  private async paidStart(c: StartContext): Promise<void> {
    const order = this.order(c);
    if (vm('IsConfirmed') !== true) return this.guestPaidStart(c, order);
    const isWallet = vm('SelectedPaymentMeanType') === 'WALLET';
    const wallet = isWallet
      ? (StoreManager.lookup('WalletStore')?.getById(vm('SelectedPaymentMeanId')) as Row | undefined)
      : undefined;
    if (wallet?.get('CurrentPaymentMessage')) {
      APP.fireEvent('ks-session-updated');
      APP.isParkingSessionStarting = false;
      void KPAY.showWalletBalanceToLowPromise({ isExtend: false }).catch(() => H.goToHomePage());
      return;
    }
    await this.freshTariff(c, order);
    const info = await this.withOfferFee(c, order);
    const payInfo = isWallet ? dataOf(wallet) : dataOf(storeFirst('PaymentCardStore'));
    await this.host.showConfirmSessionPromise({
      titleText: 'CONFIRM_SESSION_PAID_START_TITLE',
      sessionInfo: info,
      paymentCardInfo: payInfo,
      isPayment: true,
    });
    await this.activeSessionCheck(c.plate);
    const result: PaymentResult = await KPAY.makePaymentPromise(order);
    const isCardSaveAsked = !order.cardId && !isWallet;
    await this.startPaid(c, result, isCardSaveAsked ? () => KPAY.offerCardSavePromise(result) : undefined);
  }

  /**
   * A guest first becomes a full account; then the offer fee, the confirmation and the payment,
   * with neither the low-balance nor the active-session check. Leaving the wizard ends the flow
   * quietly.
   */
  private async guestPaidStart(c: StartContext, order: PaymentOrder): Promise<void> {
    const cardAtTap = firstCardData();
    const wizard = await runUpgradeWizard(c.plate);
    if (!wizard) {
      APP.isParkingSessionStarting = false;
      await APP.startPeriodicActions().catch(() => undefined);
      return;
    }
    const payInfo = await upgradeAccountStep('start', wizard, order, cardAtTap);
    // The wizard takes minutes: the confirmation after it shows the tariff as it is then.
    await this.freshTariff(c, order);
    const info = await this.withOfferFee(c, order);
    await this.host.showConfirmSessionPromise({
      titleText: 'CONFIRM_SESSION_PAID_START_TITLE',
      sessionInfo: info,
      paymentCardInfo: payInfo,
      isPayment: true,
    });
    const result = await KPAY.makePaymentPromise(order);
    await this.startPaid(c, result, () => upgradeCardSave(order, result));
  }

  /** The start's `sessionInfo`, with the server's offer fee when it differs from the step's. */
  private async withOfferFee(c: StartContext, order: PaymentOrder): Promise<SessionInfo> {
    const info = this.sessionInfo(c);
    const fee = await KPAY.onStreetGetStartOfferFeePromise({
      AreaId: c.areaId,
      ParkingId: c.parkingId,
      PlateNumber: c.plate,
      StartDateTimeUtc: c.window.beginDateTime,
      StopDateTimeUtc: c.window.endDateTime,
      Language: APP.getLanguage(),
    });
    if (fee && Number(fee.Amount) !== Number(c.step.fee ?? 0)) {
      info.TariffAmountFormatted = fee.AmountFormatted;
      order.amount = Number(fee.Amount);
    }
    return info;
  }

  /**
   * After the payment: the start command unless the server placed the order, then the card-save
   * question (a driver who thinks it over must not leave the payment unused until it is
   * refunded), then the tail.
   */
  private async startPaid(
    c: StartContext,
    result: PaymentResult,
    askCardSave?: () => PromiseLike<unknown>,
  ): Promise<void> {
    let isRefreshed = false;
    if (result.isQuickOrderEnabled === true) APP.isParkingSessionStarting = false;
    else isRefreshed = await this.sendStart(c, result);
    await askCardSave?.();
    await this.successTail(isRefreshed);
  }

  /**
   * Sends the start once; a lost answer is looked up in the refreshed sessions before the
   * driver may send the same start again (after a payment, with its transaction). Answers
   * whether that refresh already showed the session.
   */
  private async sendStart(c: StartContext, paid?: PaymentResult): Promise<boolean> {
    try {
      const before = sessionIdsNow();
      const outcome = await this.reloadOnRefusal(
        APP.runActingCommand({
          name: 'OnStreetStartSession2',
          send: () => this.startGauge(c, paid?.TxnId, paid?.TxnType),
          isDone: () => hasSessionFor(c.plate, c.areaId, before),
          isAfterPayment: paid !== undefined,
        }),
      );
      return outcome.isConfirmedByRefresh;
    } catch (e) {
      throw paid ? refusedAfterPayment(e) : e;
    } finally {
      APP.isParkingSessionStarting = false;
    }
  }

  private activeSessionCheck(plate: string): Promise<unknown> {
    const run = (): Promise<unknown> => COMM.onStreetIsAnyActiveSession(plate);
    return run().catch((e: unknown) =>
      APP.getDialogErrorHandler({ buttons: ['retry', 'cancel'], fnCreateRetryPromise: run })(e),
    );
  }

  /** Sends the start for the values the tap captured (the paid order's plate, group and step). */
  startGauge(c: StartContext, txnId?: string, txnType?: string): Promise<unknown> {
    try {
      return Promise.resolve(
        COMM.onStreetStartSessionPromise({
          selectedPlateNumber: c.plate,
          areaId: c.areaId,
          tariffZone: c.tariffZone,
          tariffGroup: c.group,
          selectedSegment: c.step,
          initialTariffGroups: c.initialGroups,
          ...(txnId === undefined ? {} : { txnId, txnType }),
        }),
      );
    } catch {
      return Promise.reject(refusal('startGauge()/Unexpected error'));
    }
  }

  /** A refusal that asks for it reloads the zone's tariffs into the dial before it goes on. */
  async reloadOnRefusal<T>(command: Promise<T>): Promise<T> {
    try {
      return await command;
    } catch (e) {
      const error = e as ErrorInfo & { isReloadTariff?: boolean; innerException?: unknown };
      if (!error?.isReloadTariff) throw e;
      try {
        const response = await COMM.getOnStreetAreaTariffsPromise();
        try {
          this.host.updateTariffGauge(response, this.host.gauge);
        } catch (x) {
          APP.Log.error('updateTariffGauge() failed', x);
        }
      } catch (reload) {
        error.innerException = {
          ...(reload as object),
          details: 'COMM.getOnStreetAreaTariffsPromise() failed',
        };
      }
      throw error;
    }
  }

  /**
   * The refresh that brings the new session (unless a refresh has just shown it), then the
   * home page. A failed refresh is offered again; a cancel of it still goes home, the session
   * stands.
   */
  async successTail(isRefreshed = false): Promise<void> {
    if (!isRefreshed) await APP.refreshOffered();
    await H.goToHomePage();
  }

  /** The error and cancel clean-ups of a paid or free flow. */
  async failed(e: ErrorInfo | undefined, isPaid: boolean): Promise<void> {
    APP.isParkingSessionStarting = false;
    if (isAbandoned(e)) return;
    const cancelled = !!(e as { isUserCancelled?: boolean } | undefined)?.isUserCancelled;
    if (!cancelled)
      await APP.getDialogErrorHandler(isPaid ? { buttons: ['ok'] } : {})(e).catch(() => undefined);
    await H.goToHomePage();
    this.host.gauge.setOptions({ isDisabled: true });
    if (!isPaid && cancelled) {
      APP.fireEvent('ks-session-updated');
      void APP.startPeriodicActions().catch(() => undefined);
      return;
    }
    // The driver may give the refresh up: one who cancelled because they are offline could not leave it.
    await APP.refreshOffered();
    APP.fireEvent('ks-session-updated');
  }
}
