import { StoreManager } from '../../platform/data/StoreManager';
import { APP, H, dayAndClockText, type ErrorInfo } from '../core';
import { COMM, type TariffGroup, type TariffSegment } from '../model';
import { KPAY } from '../payment';
import type { SessionInfo, PaymentInfo } from './ConfirmSessionPanel';
import { instant, isShowDate } from './OnStreetRules';
import { decode, isAbandoned, str, type StartHost } from './OnStreetStart';

type Row = { get(key: string): unknown };
const firstSession = (): Row | undefined => StoreManager.lookup('ParkingSessionStore')?.getAt(0);

/** The bought step that holds `now`, leaving out a trailing extension step. */
export function currentStep(group: TariffGroup, now: number): TariffSegment | undefined {
  const steps = [...(group.segments ?? [])];
  if (group.isLastSegmentExtension) steps.pop();
  return steps.find((s) => instant(s.beginDateTime) <= now && instant(s.endDateTime) > now);
}

export interface StopHost extends StartHost {
  /** Stops the dial's one-second running-session animation. */
  cancelSessionTimer(): void;
}

/** Whether the refreshed sessions no longer hold this session as running. */
export function isStopped(sessionId: unknown): boolean {
  return !StoreManager.lookup('ParkingSessionStore')?.getById(sessionId);
}

export class OnStreetStopFlow {
  constructor(private readonly host: StopHost) {}

  async stop(): Promise<void> {
    // The session and the stop time are those of the tap, whatever a refresh brings before OK.
    const session = firstSession();
    if (!session) return;
    const group = decode<TariffGroup>(session.get('TariffGroup')) ?? ({} as TariffGroup);
    const now = APP.getServerOrLocalTime().getTime();
    const step = currentStep(group, now);
    const fee = Number(step?.fee ?? 0);
    // The start the home page and the history show: the session's own, not its tariff's.
    const started = instant(session.get('StartDateTime') as string);
    const begin = Number.isNaN(started) ? instant(group.beginDateTime) : started;
    const withDate = isShowDate(begin, now);
    const info: SessionInfo = {
      TariffZone: group.tariffZone,
      TariffHtmlColor: group.tariffHtmlColor,
      TariffAmountFormatted: APP.formatValueAndCurrency(fee, group.currency, 2),
      PlateNumber: str(session.get('PlateNumber')),
      BeginDateTimeFormatted: Number.isNaN(begin) ? '' : dayAndClockText(begin, withDate, APP.isAmPm()),
      EndDateTimeFormatted: dayAndClockText(now, withDate, APP.isAmPm()),
      IsConfirmSessionStop: true,
    };
    let isPayment = fee > 0;
    let answer;
    try {
      answer = await KPAY.onStreetGetPaymentMethodsUsedAndFinalFeePromise(session.get('Id'), new Date(now));
    } catch {
      // The tap stopped the dial's running animation: the session is shown running again.
      APP.fireEvent('ks-session-updated');
      return;
    }
    info.paymentMethodsUsed = (answer.cards ?? []) as PaymentInfo[];
    if (answer.finalFee) {
      isPayment = Number(answer.finalFee.Amount) > 0;
      info.TariffAmountFormatted = answer.finalFee.AmountFormatted;
    }
    try {
      await this.host.showConfirmSessionPromise({
        titleText: 'CONFIRM_SESSION_STOP_TITLE',
        sessionInfo: info,
        isPayment,
      });
      await this.stopGauge(new Date(now), session);
    } catch (e) {
      if (isAbandoned(e)) return;
      APP.fireEvent('ks-session-updated');
    }
    await H.goToHomePage();
  }

  /**
   * Stops the session (the first running one unless given) at `stopTime`. A lost answer is
   * looked up in the refreshed sessions before the driver may send the same stop again; once
   * the stop has worked only the refresh is offered again. A refusal for a session that has
   * already ended is the outcome the driver asked for.
   */
  async stopGauge(stopTime: Date, session: Row | undefined = firstSession()): Promise<void> {
    if (!session) {
      APP.Log.warn('stopGauge(): no active session');
      throw { title: 'ERROR' };
    }
    const id = session.get('Id');
    let outcome;
    try {
      outcome = await APP.runActingCommand({
        name: 'OnStreetStopSession',
        send: () =>
          Promise.resolve(COMM.onStreetStopSessionPromise(id, stopTime, str(session.get('PlateNumber')))),
        isDone: () => isStopped(id),
      });
    } catch (e) {
      if ((e as ErrorInfo | null)?.isUserCancelled) throw e;
      const isEnded = await APP.startPeriodicActions().then(
        () => isStopped(id),
        () => false,
      );
      if (!isEnded) {
        await APP.getDialogErrorHandler()(e);
        throw e;
      }
    }
    if (outcome && !outcome.isConfirmedByRefresh) await APP.refreshOffered();
    this.host.cancelSessionTimer();
  }
}
