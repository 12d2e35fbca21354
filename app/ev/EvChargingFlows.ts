import type { Model } from '../../platform/data/Model';
import { StoreManager } from '../../platform/data/StoreManager';
import type { ListenerHandle } from '../../platform/ui/Observable';
import { escapeHtml } from '../../platform/ui/sanitize';
import { APP, H, TRANS, clockText as appClockText } from '../core';
import { COMM, EvChargingAreaModel } from '../model';
import { runPaymentEntry } from '../parking';
import { KPAY, definePaidCheck, type PaymentOrder } from '../payment';
import type { EvCharging } from './EvCharging';

/** What the flows use of the charging tab. */
export type FlowTab = Pick<
  EvCharging,
  'showConfirmSessionPromise' | 'onZoneFieldTap' | 'onEvSessionUpdated' | 'gauge'
>;

type Data = Record<string, unknown>;

export const CLOSE_CONNECT_DIALOG_EVENT = 'ks-ev-ensure-dialog-close-connect-vechicle-msg';
export const NO_PAYMENT_RECORD_LOG = 'Payment card not found in any of the stores';

const noop = (): void => undefined;
/** The confirmation was taken away unanswered: nothing was sent, and what took it away stays on screen. */
const isAbandoned = (e: unknown): boolean => (e as { isAbandoned?: boolean } | null)?.isAbandoned === true;
const txt = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
const vmGet = (key: string): unknown => APP.VM?.get(key);
const firstSession = (): Model | undefined => StoreManager.lookup('EvChargingSessionStore')?.first();

const selectedMeanId = (): unknown => {
  const id = vmGet('SelectedEvPaymentMeanId');
  return id === undefined || id === null || id === '' ? undefined : id;
};

function storeOfMeanType(type: unknown): string {
  return type === 'WALLET' ? 'WalletStore' : type === 'EVCARD' ? 'EvCardStore' : 'PaymentCardStore';
}

/** The EV payment mean's record, looked up only in the store of its type, so ids of other kinds never match. */
export function findEvPaymentMeanRecord(): Model | undefined {
  const id = selectedMeanId();
  if (id === undefined) return undefined;
  return StoreManager.lookup(storeOfMeanType(vmGet('SelectedEvPaymentMeanType')))?.getById(id);
}

/** The stores a running session's payment record may be in, in the order they are searched. */
export const STOP_RECORD_STORES = ['WalletStore', 'PaymentCardStore', 'EvCardStore'] as const;

/**
 * The running session's payment record: in the store of the selected type, else in any store
 * (the type may be empty or stale while the session's own mean is known), so the stop is never
 * blocked by a type that does not match.
 */
export function findStopPaymentMeanRecord(): Model | undefined {
  const id = selectedMeanId();
  if (id === undefined) return undefined;
  const own = findEvPaymentMeanRecord();
  if (own) return own;
  for (const name of STOP_RECORD_STORES) {
    const found = StoreManager.lookup(name)?.getById(id);
    if (found) return found;
  }
  return undefined;
}

/** An amount with its currency symbol as plain text (the panel writes its values as text). */
export function moneyText(value: unknown, currency: unknown): string {
  if (value === undefined || value === null || value === '') return '';
  const markup = APP.formatValueAndCurrency(value as number | string, txt(currency), 2);
  const holder = document.createElement('template');
  holder.innerHTML = markup;
  return holder.content.textContent ?? '';
}

/** Energy in the culture's decimals with its unit; empty while none has been consumed. */
export function energyText(kWh: unknown): string {
  const v = typeof kWh === 'number' || typeof kWh === 'string' ? kWh : '';
  if (v === '' || Number(v) === 0 || Number.isNaN(Number(v))) return '';
  return `${APP.formatValueDigits(v, 2, true)} kWh`;
}

/** A time of day on the application's clock, as every other screen writes it. */
export function clockText(time: unknown): string {
  const d = time instanceof Date ? time : new Date(time as string);
  if (Number.isNaN(d.getTime())) return '';
  return appClockText(d.getTime(), APP.isAmPm());
}

/** The forced refresh, offered again on failure, then the home page; both flows end so. */
export async function refreshThenHome(): Promise<void> {
  await APP.refreshOffered();
  await Promise.resolve(H.goToHomePage()).catch(noop);
}

/** A failure shown by the shared error dialog, without waiting for its answer; a cancel shows nothing. */
function showFailure(e: unknown, answered: () => void = noop): void {
  void APP.getDialogErrorHandler()(e).then(answered, answered);
}

/** The session's statuses once its stop has reached the server. */
export const STOPPING_STATUSES: ReadonlySet<string> = new Set([
  'STOP_CHARGING_CMD_SENT',
  'STOPPING_CHARGING',
]);

const sameId = (a: unknown, b: unknown): boolean => txt(a).toLowerCase() === txt(b).toLowerCase();

const sessionIds = (): Set<string> =>
  new Set((StoreManager.lookup('EvChargingSessionStore')?.getRange() ?? []).map((r) => txt(r.get('Id'))));

/**
 * After a refresh: whether a charging session that was not among `before` runs at the point (the
 * start took effect); one that ran there before the start is not its effect.
 */
export function isNewChargeAt(before: ReadonlySet<string>, pointId: unknown): boolean {
  const sessions = StoreManager.lookup('EvChargingSessionStore')?.getRange() ?? [];
  return sessions.some((r) => !before.has(txt(r.get('Id'))) && sameId(r.get('ChargingPointId'), pointId));
}

// A paid start is the payment itself (the pre-authorisation starts the charge): after a lost
// answer, a charge that was not there before, at the order's point, shows that it went through.
definePaidCheck('EvChargingOrderType', (order) => {
  const item = order.orderItem ?? {};
  const before = sessionIds();
  return {
    isPaid: () =>
      (StoreManager.lookup('EvChargingSessionStore')?.getRange() ?? []).some(
        (r) =>
          !before.has(txt(r.get('Id'))) &&
          sameId(r.get('ChargingAreaId'), item.ChargingAreaId) &&
          sameId(r.get('ChargingPointName'), item.ChargingPointName),
      ),
  };
});

/** After a refresh: whether the session is stopping or gone (the stop took effect). */
export function isStoppingOrGone(sessionId: unknown): boolean {
  const session = StoreManager.lookup('EvChargingSessionStore')
    ?.getRange()
    .find((r) => sameId(r.get('Id'), sessionId));
  return !session || STOPPING_STATUSES.has(txt(session.get('Status')));
}

/** Tells the driver to plug in; the session's first "Charging" after the dialog opened closes it. */
export function showConnectVehicleDialog(chargerNumber: unknown): void {
  let listener: ListenerHandle | null = null;
  const drop = (): void => {
    listener?.destroy();
    listener = null;
  };
  const message = TRANS('EV_CHARGING_CONNECT_VEHICLE_TXT').replace(
    '{ChargerNo}',
    escapeHtml(txt(chargerNumber)),
  );
  const dialog = APP.showDialog({ title: 'EV_CHARGING_CONNECT_VEHICLE_TITLE', message, fn: drop });
  const arm = (): void => {
    listener = APP.on(CLOSE_CONNECT_DIALOG_EVENT, () => {
      drop();
      dialog.hide();
    });
  };
  // Queued behind another dialog, it opens later: only events after that count.
  if (dialog.isHidden()) dialog.on('show', arm, { single: true });
  else arm();
}

/** The selected point's tariff, fetched when the point has none; null after a failure shown. */
async function tariffOf(area: Model, point: Data): Promise<{ amount: unknown; currency: unknown } | null> {
  if (point.TariffPerKWhAmount !== null && point.TariffPerKWhAmount !== undefined)
    return { amount: point.TariffPerKWhAmount, currency: point.Currency };
  APP.Log.warn('EvCharging: the point has no tariff, asking the server', point.Id);
  try {
    const fee = ((await COMM.evGetChargingFeePromise(area.get('Id'), point.ChargerTypeId)) ?? {}) as Data;
    return {
      amount: fee.KilowattHourFee,
      currency: txt(fee.KilowattHourFeeCurrency) || area.get('Currency'),
    };
  } catch (e) {
    await APP.getDialogErrorHandler()(e).catch(noop);
    return null;
  }
}

/** A tariff per kWh as the start and stop pages both show it. */
export function perKWhText(amount: unknown, currency: unknown): string {
  return `${moneyText(amount, currency)}/kWh`;
}

/** Starts a charging session at the selected point. */
export async function startCharging(tab: FlowTab): Promise<void> {
  const areaData = APP.getSelectedEvChargingArea();
  const selected = APP.getSelectedEvChargingPointModel();
  if (!areaData || !selected) {
    await tab.onZoneFieldTap();
    return;
  }
  const pointId = txt(selected.get('Id'));

  const meanType = txt(vmGet('SelectedEvPaymentMeanType'));
  const record = findEvPaymentMeanRecord();
  if (meanType === 'WALLET' && txt(record?.get('CurrentEvPaymentMessage')) !== '') {
    await KPAY.showWalletBalanceToLowForEvChargingPromise({ isContinueAllowed: false }).catch(() =>
      Promise.resolve(H.goToHomePage()).catch(noop),
    );
    return;
  }
  if (!record) {
    APP.Log.warn('No payment means available');
    await runPaymentEntry('EvChargingFlows.startCharging');
    return;
  }

  const start = APP.getServerOrLocalTime();
  const plate = txt(vmGet('SelectedPlateNumber'));
  const area = new EvChargingAreaModel(areaData);
  // A copy: a fetched tariff holds for this start only.
  const point: Data = { ...selected.getData() };
  const tariff = await tariffOf(area, point);
  if (!tariff) return;
  point.TariffPerKWhAmount = tariff.amount;
  point.Currency = tariff.currency;

  try {
    await tab.showConfirmSessionPromise({
      titleText: 'EV_CHARGING_CONFIRM_SESSION_START_TITLE',
      sessionInfo: {
        ChargingPointName: txt(point.Name),
        TariffPerKWhAmountFormatted: perKWhText(point.TariffPerKWhAmount, point.Currency),
        PlateNumber: plate,
        StartDateTimeFormatted: clockText(start),
      },
      paymentCardInfo: record.getData(),
      isPayment: true,
    });
    const order: PaymentOrder = {
      amount: area.get('PreAuthAmount') as number,
      currency: txt(area.get('Currency')),
      cardId: txt(vmGet('SelectedEvPaymentMeanId')),
      orderType: 'EvChargingOrderType',
      orderItem: {
        ParkingId: area.get('ParkingId'),
        StartDateTime: start,
        PlateNumber: plate,
        ChargingAreaId: area.get('Id'),
        ChargingAreaName: area.get('Name'),
        ChargingAreaCode: area.get('Code'),
        ChargingPointStationId: point.ChargingStationId,
        ChargingPointConnectorId: point.ChargingConnectorId,
        ChargingPointName: point.Name,
        TariffPerKWhAmount: point.TariffPerKWhAmount,
      },
    };
    // A paid start is the payment itself: after a lost answer the payment layer looks for the charge.
    if (meanType === 'EVCARD') {
      const before = sessionIds();
      await APP.runActingCommand({
        name: 'EvCardStartChargingSession',
        send: () => KPAY.evCardStartChargingSessionPromise(order),
        isDone: () => isNewChargeAt(before, pointId),
      });
    } else await KPAY.makePaymentPromise(order);
    showConnectVehicleDialog(point.Number);
  } catch (e) {
    if (isAbandoned(e)) {
      tab.gauge.paint();
      return;
    }
    showFailure(e, () => tab.gauge.paint());
  }
  await refreshThenHome();
}

/** Stops the running charging session. */
export async function stopCharging(tab: FlowTab): Promise<void> {
  try {
    await APP.startPeriodicActions();
  } catch (e) {
    await APP.getDialogErrorHandler()(e).catch(noop);
    return;
  }
  const session = firstSession();
  if (!session) {
    await Promise.resolve(H.goToHomePage()).catch(noop);
    return;
  }
  const record = findStopPaymentMeanRecord();
  if (!record) {
    APP.Log.warn(NO_PAYMENT_RECORD_LOG);
    APP.showDialog({ title: 'INFO_TITLE', message: 'UNEXPECTED_ERROR_TXT', details: NO_PAYMENT_RECORD_LOG });
    return;
  }
  const s = (name: string): unknown => session.get(name);
  try {
    await tab.showConfirmSessionPromise({
      titleText: 'EV_CHARGING_CONFIRM_SESSION_STOP_TITLE',
      sessionInfo: {
        ChargingPointName: txt(s('ChargingPointName')),
        TariffPerKWhAmountFormatted: perKWhText(s('TariffPerKWhAmount'), s('Currency')),
        PlateNumber: txt(vmGet('SelectedPlateNumber')),
        StartDateTimeFormatted: clockText(s('StartDateTime')),
        StopDateTimeFormatted: clockText(APP.getServerOrLocalTime()),
        DurationMinutesFormatted: s('ApiDurationMinutesFormatted'),
        CurrentKWhFormatted: energyText(s('CurrentKWh')),
        CurrentAmountFormatted: s('CurrentAmountFormatted'),
      },
      paymentCardInfo: record.getData(),
      isPayment: true,
    });
    const sessionId = s('Id');
    await APP.runActingCommand({
      name: 'EvChargingStopSession',
      send: () => COMM.evChargingStopSessionPromise(sessionId),
      isDone: () => isStoppingOrGone(sessionId),
    });
  } catch (e) {
    if (isAbandoned(e)) {
      tab.gauge.paint();
      return;
    }
    showFailure(e);
  }
  await refreshThenHome();
}
