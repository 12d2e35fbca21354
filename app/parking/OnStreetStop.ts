import { StoreManager } from '../../platform/data/StoreManager';
import { APP, H, type ErrorInfo } from '../core';
import { COMM, type TariffGroup, type TariffSegment } from '../model';
import { KPAY } from '../payment';
import type { SessionInfo, PaymentInfo } from './ConfirmSessionPanel';
import { instant, isShowDate } from './OnStreetRules';
import { decode, str, type StartHost } from './OnStreetStart';
import { confirmTimeText } from './StartWindow';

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

export class OnStreetStopFlow {
  constructor(private readonly host: StopHost) {}

  async stop(): Promise<void> {
    const session = firstSession();
    if (!session) return;
    const group = decode<TariffGroup>(session.get('TariffGroup')) ?? ({} as TariffGroup);
    // The stop time is that of the tap on the ball, not of the OK.
    const now = APP.getServerOrLocalTime().getTime();
    const step = currentStep(group, now);
    const fee = Number(step?.fee ?? 0);
    const begin = instant(group.beginDateTime);
    const withDate = isShowDate(begin, now);
    const info: SessionInfo = {
      TariffZone: group.tariffZone,
      TariffHtmlColor: group.tariffHtmlColor,
      TariffAmountFormatted: APP.formatValueAndCurrency(fee, group.currency, 2),
      PlateNumber: str(session.get('PlateNumber')),
      BeginDateTimeFormatted: Number.isNaN(begin) ? '' : confirmTimeText(begin, withDate, APP.isAmPm()),
      EndDateTimeFormatted: confirmTimeText(now, withDate, APP.isAmPm()),
      IsConfirmSessionStop: true,
    };
    let isPayment = fee > 0;
    let answer;
    try {
      answer = await KPAY.onStreetGetPaymentMethodsUsedAndFinalFeePromise(session.get('Id'), new Date(now));
    } catch {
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
      await this.stopGauge(new Date(now));
    } catch {
      APP.fireEvent('ks-session-updated');
    }
    await H.goToHomePage();
  }

  /** Stops the first running session at `stopTime`; offline, its own retry dialog resends the same time. */
  stopGauge(stopTime: Date): Promise<void> {
    const session = firstSession();
    if (!session) {
      APP.Log.warn('stopGauge(): no active session');
      return Promise.reject({ title: 'ERROR' });
    }
    const attempt = (): Promise<void> =>
      Promise.resolve(
        COMM.onStreetStopSessionPromise(session.get('Id'), stopTime, str(session.get('PlateNumber'))),
      )
        .then(() => APP.startPeriodicActions())
        .then(() => this.host.cancelSessionTimer())
        .catch((e: unknown) => {
          void APP.startPeriodicActions().catch(() => undefined);
          if (APP.isOnline()) return APP.getDialogErrorHandler()(e).then(() => Promise.reject(e as Error));
          return new Promise<void>((resolve, reject) => {
            APP.showDialog({
              title: (e as ErrorInfo | undefined)?.title ?? 'ERROR',
              message: 'CONNECTION_ERROR_ONSTREET_STOP_TXT',
              buttons: ['retry', 'cancel'],
              fn: (button: string) => {
                if (button === 'retry') attempt().then(resolve, reject);
                else reject({ isUserCancelled: true });
              },
            });
          });
        });
    return attempt();
  }
}
