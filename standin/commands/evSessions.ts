import { refusal, type CommandAnswer, type CommandGroup } from '../CommandTypes';
import type { Row } from '../StandinFixtures';
import type { AccountEntry, StandinState } from '../StandinState';
import { missing, text } from './accountExtras';
import { decimalComma, moneyText } from './moneyText';
import { historyLine, phoneZoneOf } from './sessions';

/** The order type of a charging start, paid by card or wallet or started with an EV card. */
export const EV_ORDER_TYPE = 'EvChargingOrderType';

/** How long a new session reports "INITIALIZED", then "START_CHARGING_CMD_SENT", before it charges. */
export const EV_INITIALIZED_MS = 3000;
export const EV_START_CMD_SENT_MS = 3000;
/** After a stop: "STOP_CHARGING_CMD_SENT" this long, then "STOPPING_CHARGING" until the session ends. */
export const EV_STOP_CMD_SENT_MS = 2000;
export const EV_STOPPING_MS = 1000;
/** The battery level when charging begins, and how many points it gains each second, up to 100. */
export const EV_START_PERCENT = 20;
export const EV_PERCENT_PER_SECOND = 2;
/** The charge runs this many times faster than real time, so energy and amount rise within seconds. */
export const EV_CHARGE_SPEEDUP = 60;
/** A car takes at most this power, whatever the charger gives. */
export const EV_MAX_CAR_KW = 22;

/** How a session was paid, as its `LastPaymentMethodType`: a card's brand ("VISA"), "WALLET" or "EVCARD". */
export type EvPaidWith = string;

/** What the stand-in keeps about a session besides its row: the clock times and the charge rate. */
interface EvLife {
  startMs: number;
  stopMs: number | null;
  /** The moment of the values last answered to the client: a stop bills the charge up to there. */
  shownMs: number;
  /** Set by the stop: the charge counts up to this moment, whatever time the stopping takes. */
  meterMs: number | null;
  /** The phone's zone at the stop (minutes east of UTC), in which the history line is written. */
  zone?: number;
  kW: number;
  tariff: number;
  areaName: string;
}

const lives = new WeakMap<Row, EvLife>();

/** The fields the client shows; a change of any of them gives the row a new `LastUpdate`. */
const SHOWN = [
  'Status',
  'LastApiStatus',
  'CurrentChargingPercent',
  'CurrentKW',
  'CurrentKWh',
  'CurrentAmount',
  'CurrentAmountFormatted',
  'ApiDurationMinutes',
  'ApiDurationMinutesFormatted',
];

const round2 = (n: number) => Math.round(n * 100) / 100;

/** The values a session reports at `atMs` of its life: status, battery, power, energy, amount. */
function valuesAt(life: EvLife, atMs: number, currency: string): Row {
  const charged = Math.min(atMs, life.meterMs ?? atMs);
  // The session's minutes run at the charge's pace, so the time tile moves with the energy.
  const minutes = Math.max(0, Math.floor(((charged - life.startMs) * EV_CHARGE_SPEEDUP) / 60_000));
  const out: Row = {
    LastApiStatus: '',
    CurrentKW: 0,
    CurrentKWh: 0,
    CurrentAmount: 0,
    ApiDurationMinutes: minutes,
    ApiDurationMinutesFormatted: `${minutes} min`,
  };
  const chargingMs = charged - life.startMs - EV_INITIALIZED_MS - EV_START_CMD_SENT_MS;
  if (chargingMs >= 0) {
    const toFullS = (100 - EV_START_PERCENT) / EV_PERCENT_PER_SECOND;
    const seconds = Math.min(chargingMs / 1000, toFullS);
    const percent = Math.min(100, EV_START_PERCENT + Math.floor(seconds * EV_PERCENT_PER_SECOND));
    const kWh = round2((life.kW * seconds * EV_CHARGE_SPEEDUP) / 3600);
    Object.assign(out, {
      CurrentChargingPercent: percent,
      CurrentKW: percent < 100 && life.stopMs === null ? life.kW : 0,
      CurrentKWh: kWh,
      CurrentAmount: round2(kWh * life.tariff),
    });
  }
  out.CurrentAmountFormatted = moneyText(Number(out.CurrentAmount), currency);
  if (life.stopMs !== null) {
    out.Status = atMs - life.stopMs < EV_STOP_CMD_SENT_MS ? 'STOP_CHARGING_CMD_SENT' : 'STOPPING_CHARGING';
  } else if (charged - life.startMs < EV_INITIALIZED_MS) out.Status = 'INITIALIZED';
  else if (chargingMs < 0) out.Status = 'START_CHARGING_CMD_SENT';
  else Object.assign(out, { Status: 'CHARGING', LastApiStatus: 'Charging' });
  return out;
}

/** Whether the session's stopping time is over: it has gone to the history. */
function endedBy(life: EvLife, now: number): boolean {
  return life.stopMs !== null && now - life.stopMs >= EV_STOP_CMD_SENT_MS + EV_STOPPING_MS;
}

/** Moves a finished session from the active list to the head of the history. */
function finish(state: StandinState, a: AccountEntry, session: Row, life: EvLife): void {
  a.activeEvSessions.splice(a.activeEvSessions.indexOf(session), 1);
  const stop = new Date(life.stopMs!).toISOString();
  const kWh = Number(session.CurrentKWh ?? 0);
  a.history.unshift({
    ...session,
    StopDateTime: stop,
    Title: `${life.areaName}, ${text(session.ChargingPointName)}`,
    Description: historyLine(
      session,
      stop,
      Number(session.CurrentAmount ?? 0),
      [`${decimalComma(kWh)} kWh`],
      life.zone,
    ),
    InvoiceNumbers: [`INV-${text(session.Id)}`],
    LastUpdate: state.clock.stamp(),
  });
}

/**
 * Brings the account's charging sessions to the stand-in clock's present: each row takes the
 * values of its life's moment (a new `LastUpdate` only when one changed), and a stopped session
 * whose stopping time is over goes to the history. `answered`: the rows go to the client now, so
 * a stop bills what they show.
 */
export function advanceEvSessions(state: StandinState, a: AccountEntry, answered = false): void {
  const now = state.clock.now().getTime();
  for (const session of [...a.activeEvSessions]) {
    const life = lives.get(session);
    if (!life) continue;
    if (endedBy(life, now)) {
      Object.assign(session, valuesAt(life, life.stopMs!, text(session.Currency)));
      finish(state, a, session, life);
      continue;
    }
    if (answered) life.shownMs = now;
    const values = valuesAt(life, now, text(session.Currency));
    const changed = SHOWN.some((k) => session[k] !== values[k]);
    if (!changed) continue;
    if (!('CurrentChargingPercent' in values)) delete session.CurrentChargingPercent;
    Object.assign(session, values, { LastUpdate: state.clock.stamp() });
  }
}

function itemOf(order: Row): Row {
  const item = order.orderItem;
  return item && typeof item === 'object' && !Array.isArray(item) ? (item as Row) : {};
}

/** The area and point a start order names: the point by station and connector, else by name. */
function placeOf(state: StandinState, order: Row): { area: Row; point: Row } | null {
  const item = itemOf(order);
  const area = state.evAreas.find((x) => text(x.Id) === text(item.ChargingAreaId));
  if (!area) return null;
  const inArea = state.evPoints.filter((p) => text(p.EvChargingAreaId) === text(area.Id));
  const station = text(item.ChargingPointStationId);
  const connector = text(item.ChargingPointConnectorId);
  const point =
    (station &&
      inArea.find(
        (p) => text(p.ChargingStationId) === station && text(p.ChargingConnectorId) === connector,
      )) ||
    inArea.find((p) => text(p.Name) === text(item.ChargingPointName));
  return point ? { area, point } : null;
}

/**
 * Why a charging start cannot go ahead, as the server's refusal, or null when it can (and for
 * orders of any other type): an unknown place, or a session already running on the account.
 */
export function evStartRefusal(state: StandinState, a: AccountEntry, order: Row): CommandAnswer | null {
  if (order.orderType !== EV_ORDER_TYPE) return null;
  if (!placeOf(state, order)) return refusal('The charging point of this order is not known.');
  advanceEvSessions(state, a);
  if (a.activeEvSessions.length > 0)
    return refusal('A charging session is already running on your account.', 'WARNING_TITLE');
  return null;
}

function feeOf(state: StandinState, chargerTypeId: unknown): Row | undefined {
  return state.evFees.find((f) => text(f.ChargerTypeId) === text(chargerTypeId));
}

/**
 * Starts the charging session of an approved start order (of any other type: nothing) and
 * notes it in the ledger; it shows with the next data answer.
 */
export function startEvSession(
  state: StandinState,
  a: AccountEntry,
  order: Row,
  paid: { id: string; type: EvPaidWith; method: string },
): Row | null {
  if (order.orderType !== EV_ORDER_TYPE) return null;
  const place = placeOf(state, order);
  if (!place) return null;
  const { area, point } = place;
  const item = itemOf(order);
  const sent = item.TariffPerKWhAmount;
  const tariff =
    typeof sent === 'number'
      ? sent
      : typeof point.TariffPerKWhAmount === 'number'
        ? point.TariffPerKWhAmount
        : Number(feeOf(state, point.ChargerTypeId)?.KilowattHourFee ?? 0);
  const currency = text(area.Currency) || text(point.Currency) || 'EUR';
  const life: EvLife = {
    startMs: state.clock.now().getTime(),
    stopMs: null,
    shownMs: state.clock.now().getTime(),
    meterMs: null,
    kW: Math.min(Number(point.PowerOutput ?? 0), EV_MAX_CAR_KW),
    tariff,
    areaName: text(area.Name),
  };
  const session: Row = {
    Id: String(state.newId()),
    ItemType: 'evcharging',
    StartDateTime: state.clock.nowIso(),
    ChargingAreaId: area.Id,
    ChargingAreaName: area.Name,
    ChargingPointId: point.Id,
    ChargingPointName: point.Name,
    ParkingId: area.ParkingId ?? null,
    ParkingName: area.ParkingName ?? '',
    PlateNumber: text(item.PlateNumber),
    Currency: currency,
    FractionDigits: 2,
    TariffPerKWhAmount: tariff,
    PreAuthAmount: Number(order.amount ?? area.PreAuthAmount ?? 0),
    LastPaymentMethodId: paid.id,
    LastPaymentMethodType: paid.type,
    ...valuesAt(life, life.startMs, currency),
    LastUpdate: state.clock.stamp(),
  };
  lives.set(session, life);
  a.activeEvSessions.unshift(session);
  state.record({
    kind: 'session-start',
    method: paid.method,
    accountId: Number(a.account.Id),
    orderType: EV_ORDER_TYPE,
    sessionId: session.Id,
    plate: text(session.PlateNumber),
  });
  return session;
}

/** Whether the EV card may pay at the order's point: everywhere, or at the area's car park. */
function cardAllowedAt(card: Row, area: Row): boolean {
  if (card.AllowedOnAllInstallations === true) return true;
  const installations = Array.isArray(card.Installations) ? (card.Installations as Row[]) : [];
  return area.ParkingId != null && installations.some((i) => text(i.ParkingId) === text(area.ParkingId));
}

const CARD_START_FIELDS = ['amount', 'currency', 'cardId', 'orderType', 'orderItem'];

/** Charging sessions: the EV card start, the stop, and the fee of a point without a tariff. */
export const evSessions: CommandGroup = {
  commands: {
    EvCardStartChargingSession: {
      handle: ({ state, device, params }) => {
        const lack = missing(params, CARD_START_FIELDS);
        if (lack) return lack;
        if (params.orderType !== EV_ORDER_TYPE)
          return refusal('APP_UNEXPECTED_ERROR', 'ERROR', {
            details: 'orderType must be EvChargingOrderType',
          });
        const a = state.accountOf(device!);
        const card = a.evCards.find((c) => text(c.Id) === text(params.cardId) && c.IsDeleted !== true);
        if (!card) return refusal('This EV card is not on your account.');
        if (card.Valid !== true) return refusal('This EV card is no longer valid.');
        const place = placeOf(state, params);
        if (place && !cardAllowedAt(card, place.area))
          return refusal('This EV card is not accepted at this charging point.');
        const no = evStartRefusal(state, a, params);
        if (no) return no;
        startEvSession(state, a, params, {
          id: text(card.Id),
          type: 'EVCARD',
          method: 'EvCardStartChargingSession',
        });
        return {};
      },
    },
    EvChargingStopSession: {
      handle: ({ state, device, params }) => {
        const lack = missing(params, ['sessionId']);
        if (lack) return lack;
        const a = state.accountOf(device!);
        const session = a.activeEvSessions.find((x) => text(x.Id) === text(params.sessionId));
        const life = session && lives.get(session);
        if (!session || !life || endedBy(life, state.clock.now().getTime())) {
          advanceEvSessions(state, a);
          return refusal('This charging session has already ended.');
        }
        // A repeated stop (the command is retried) changes nothing.
        if (life.stopMs !== null) return {};
        // The driver confirmed the values last answered: the charge is billed up to there, and
        // the stopping time that follows adds nothing.
        life.stopMs = state.clock.now().getTime();
        life.meterMs = Math.min(life.shownMs, life.stopMs);
        life.zone = phoneZoneOf(params);
        advanceEvSessions(state, a);
        state.record({
          kind: 'session-stop',
          method: 'EvChargingStopSession',
          accountId: device!.accountId,
          sessionId: session.Id,
          plate: text(session.PlateNumber),
        });
        return {};
      },
    },
    EvGetChargingFee: {
      handle: ({ state, params }) => {
        const lack = missing(params, ['evAreaId', 'chargerTypeId']);
        if (lack) return lack;
        if (!state.evAreas.some((x) => text(x.Id) === text(params.evAreaId)))
          return refusal('This charging area is not known.');
        const fee = feeOf(state, params.chargerTypeId);
        if (!fee) return refusal('No tariff is known for this charger type.');
        return {
          chargingFee: {
            KilowattHourFee: fee.KilowattHourFee,
            KilowattHourFeeCurrency: fee.KilowattHourFeeCurrency,
          },
        };
      },
    },
  },
};
