import { refusal, type CommandAnswer, type CommandGroup } from '../CommandTypes';
import type { Row, TariffPlan } from '../StandinFixtures';
import type { AccountEntry, StandinState } from '../StandinState';
import { missing, normalPlate, text } from './accountExtras';
import { moneyText } from './moneyText';
import { checkTxn, markUsed, paymentMisfit } from './paymentUse';
import { settleStop } from './stopSettlement';

const MINUTE = 60_000;
/** How old a tariff time line may be when a start or extension sends a step of it. */
export const TARIFF_MAX_AGE_MS = MINUTE;
// The server's own words; the client reloads the dial on `isReloadTariff`.
const TARIFF_STALE = 'The tariff has moved on since it was shown. Please check the times and confirm again.';
const tariffStale = (): CommandAnswer => refusal(TARIFF_STALE, 'WARNING_TITLE', { isReloadTariff: true });

/** Whether the time line that began at `begin` is older than a minute by the stand-in's clock. */
function isAged(state: StandinState, begin: unknown): boolean {
  const at = Date.parse(text(begin));
  return !Number.isNaN(at) && state.clock.now().getTime() - at > TARIFF_MAX_AGE_MS;
}

/**
 * An extension step whose time line began more than a minute ago (the session ended meanwhile)
 * would charge a full step for less: refused, so that the client reloads the zone's tariffs.
 */
function staleTariff(state: StandinState, begin: unknown): CommandAnswer | null {
  return isAged(state, begin) ? tariffStale() : null;
}

const cents = (fee: unknown): number => Math.round(Number(fee ?? 0) * 100);

/**
 * The group and step a start carries out, judged by what the driver confirmed: a step of the
 * same length at the same fee. A time line of a minute or less is taken as sent (it is what the
 * confirmation showed); an older one (the time went on the application's own steps: the dial,
 * the upgrade wizard, a provider page) starts that step from the stand-in's clock, so the session
 * runs as long as was paid for. Only a fee that is no longer the zone's is refused.
 */
function startStep(
  state: StandinState,
  zone: Row,
  sent: Omit<StartRequest, 'plate' | 'zone'>,
): Omit<StartRequest, 'plate' | 'zone'> | null {
  const { group, segment } = sent;
  const tariffZone = text(zone.TariffZone);
  const plan = state.tariffs[tariffZone];
  const begin = Date.parse(text(group.beginDateTime ?? segment.beginDateTime));
  const minutes = Math.round((Date.parse(text(segment.endDateTime)) - begin) / MINUTE);
  const step = plan?.steps.find((s) => s.minutes === minutes);
  if (!plan || !step || cents(step.fee) !== cents(segment.fee)) return null;
  if (!isAged(state, group.beginDateTime ?? segment.beginDateTime)) return sent;
  const fresh = tariffGroupOf(tariffZone, plan, state.clock.now());
  const steps = fresh.segments as Row[];
  return { ...sent, group: fresh, segment: steps[plan.steps.indexOf(step)], initialGroups: [fresh] };
}

/**
 * Gives the step of `minutes` in the zone's plan a new fee (a test's tariff change); false when
 * the zone or the step is not known.
 */
export function setTariffFee(state: StandinState, zoneId: unknown, minutes: unknown, fee: unknown): boolean {
  const zone = state.zones.find((z) => String(z.Id) === String(zoneId));
  const tariffZone = text(zone?.TariffZone);
  const plan = state.tariffs[tariffZone];
  if (!plan || typeof fee !== 'number' || !Number.isFinite(fee) || fee < 0) return false;
  if (!plan.steps.some((s) => s.minutes === minutes)) return false;
  // A new plan: the seed the next reset starts from stays as it is.
  const steps = plan.steps.map((s) => (s.minutes === minutes ? { ...s, fee } : s));
  state.tariffs = { ...state.tariffs, [tariffZone]: { ...plan, steps } };
  return true;
}

// No table text says these; the server words them in the driver's language.
const SESSION_ALREADY_RUNS = 'A parking session is already running for this number plate.';
const UNKNOWN_SESSION = () => refusal('APP_UNEXPECTED_ERROR', 'ERROR', { details: 'unknown session' });

/** A tariff group of the zone's plan, its time line starting `begin`. */
export function tariffGroupOf(tariffZone: string, plan: TariffPlan, begin: Date): Row {
  let previous = begin.toISOString();
  const segments = plan.steps.map((s) => {
    const end = new Date(begin.getTime() + s.minutes * MINUTE).toISOString();
    const seg = {
      beginDateTime: previous,
      endDateTime: end,
      endValue: Math.min(1, s.minutes / plan.maxMinutes),
      fee: s.fee,
      isExtensionSegment: false,
      isSelectionDisabled: false,
      label: s.label,
      color: plan.tariffHtmlColor,
      isHideScale: false,
      isHideLabel: false,
      isHideLabelLine: false,
    };
    previous = end;
    return seg;
  });
  const last = segments[segments.length - 1];
  return {
    beginDateTime: begin.toISOString(),
    maxFee: last?.fee ?? 0,
    maxEndDateTime: last?.endDateTime ?? begin.toISOString(),
    currency: plan.currency,
    tariffZone,
    tariffHtmlColor: plan.tariffHtmlColor,
    isLastSegmentExtension: false,
    defaultSelectedEndValue: segments[0]?.endValue ?? 0,
    zeroFeeFormatted: moneyText(0, plan.currency),
    beginLabel: '0',
    unit: plan.unit,
    segments,
  };
}

/**
 * The group kept with a running session: the steps up to the chosen end, then an extension
 * step when more can be bought. `maxEndDateTime` is the chosen step's end, as sent.
 */
export function runningGroupOf(full: Row, chosen: Row): Row {
  const segments = Array.isArray(full.segments) ? (full.segments as Row[]) : [];
  const i = segments.findIndex((s) => s.endDateTime === chosen.endDateTime);
  const upTo = i >= 0 ? segments.slice(0, i + 1) : segments;
  const end = upTo[upTo.length - 1] ?? chosen;
  const extendable = i >= 0 && i < segments.length - 1;
  const out = upTo.map((s) => ({ ...s }));
  if (extendable) {
    out.push({ ...segments[i + 1], endValue: 1, isExtensionSegment: true, isSelectionDisabled: false });
  }
  return {
    ...full,
    segments: out,
    maxFee: end.fee ?? 0,
    maxEndDateTime: end.endDateTime,
    defaultSelectedEndValue: end.endValue,
    isLastSegmentExtension: extendable,
  };
}

function parseJson(v: unknown): Row | Row[] | null {
  if (typeof v !== 'string') return v && typeof v === 'object' ? (v as Row) : null;
  try {
    return JSON.parse(v) as Row | Row[];
  } catch {
    return null;
  }
}

function activeOnStreet(account: AccountEntry, plate: string): Row | undefined {
  return account.activeSessions.find(
    (s) => s.ItemType === 'onstreet' && normalPlate(s.PlateNumber) === plate,
  );
}

export interface StartRequest {
  plate: string;
  zone: Row;
  /** The group chosen on the dial and the step chosen in it. */
  group: Row;
  segment: Row;
  initialGroups: Row[];
  txnId?: unknown;
  txnType?: unknown;
}

/** How the data answer names the means a session was paid with: nothing, the wallet or a card. */
function paidWith(txnId: unknown, txnType: unknown): string {
  if (!txnId) return 'EMPTY';
  return text(txnType).toLowerCase() === 'wallet' ? 'WALLET' : 'VISA';
}

/** Starts an on-street session; it shows in the next data answer. */
export function startOnStreetSession(state: StandinState, account: AccountEntry, r: StartRequest): Row {
  const session: Row = {
    Id: state.newId(),
    ItemType: 'onstreet',
    TicketType: 'onstreet',
    PlateNumber: r.plate,
    AreaId: r.zone.Id,
    TariffZone: r.zone.TariffZone,
    StartDateTime: state.clock.nowIso(),
    StopDateTime: r.segment.endDateTime,
    StopSelectedDateTime: r.segment.endDateTime,
    TariffGroup: JSON.stringify(runningGroupOf(r.group, r.segment)),
    InitialTariffGroups: JSON.stringify(r.initialGroups),
    LastPaymentDateTime: state.clock.nowIso(),
    LastPaymentMethodType: paidWith(r.txnId, r.txnType),
    Currency: r.group.currency,
    JsonData: null,
    Fee: r.segment.fee ?? 0,
    LastUpdate: state.clock.stamp(),
  };
  account.activeSessions.unshift(session);
  return session;
}

/** A session of `minutes` in the zone, with its first step at or after that length chosen. */
export function startSessionFor(
  state: StandinState,
  account: AccountEntry,
  plate: string,
  zoneId: unknown,
  minutes: number,
): Row {
  const zone = state.zones.find((z) => String(z.Id) === String(zoneId));
  const plan = zone ? state.tariffs[String(zone.TariffZone)] : undefined;
  if (!zone || !plan) throw new Error(`stand-in: no tariff for zone ${String(zoneId)}`);
  const group = tariffGroupOf(String(zone.TariffZone), plan, state.clock.now());
  const segments = group.segments as Row[];
  const i = plan.steps.findIndex((s) => s.minutes >= minutes);
  const segment = segments[i >= 0 ? i : segments.length - 1];
  return startOnStreetSession(state, account, { plate, zone, group, segment, initialGroups: [group] });
}

const two = (n: number) => String(n).padStart(2, '0');
/** Belgian winter time, minutes east of UTC: the zone of history lines when the phone's is not known. */
const ACCOUNT_ZONE_MINUTES = 60;

/**
 * The phone's zone as a command gives it, in minutes east of UTC (`clientTimezoneOffset` is UTC
 * minus local time); the account's zone when the command carries none.
 */
export function phoneZoneOf(params: Row): number {
  const offset = params.clientTimezoneOffset;
  return typeof offset === 'number' && Number.isFinite(offset) ? -offset : ACCOUNT_ZONE_MINUTES;
}

/** Day and time as the server writes them in history lines, at `zone` minutes east of UTC. */
function historyTime(iso: string, withDay: boolean, zone: number): string {
  const d = new Date(new Date(iso).getTime() + zone * MINUTE);
  const time = `${two(d.getUTCHours())}:${two(d.getUTCMinutes())}`;
  return withDay ? `${two(d.getUTCDate())}/${two(d.getUTCMonth() + 1)}/${d.getUTCFullYear()} ${time}` : time;
}

/**
 * The history line of a stopped session: plate, day and times in the phone's zone (`zone`
 * minutes east of UTC, as the app's clock shows them), then `extra` (e.g. the energy), then the
 * amount, as the fixtures have them.
 */
export function historyLine(
  session: Row,
  stop: string,
  amount: number,
  extra: string[] = [],
  zone = ACCOUNT_ZONE_MINUTES,
): string {
  return [
    text(session.PlateNumber),
    `${historyTime(text(session.StartDateTime), true, zone)} - ${historyTime(stop, false, zone)}`,
    ...extra,
    moneyText(amount, text(session.Currency) || 'EUR'),
  ].join(' · ');
}

/** Every word of the query is in one of the zone's searched fields, as plain text. */
function zoneMatches(z: Row, query: string): boolean {
  const fields = ['Name', 'Description', 'TariffZone', 'TariffZoneTranslated', 'City'].map((f) =>
    text(z[f]).toLowerCase(),
  );
  const words = query.toLowerCase().split(' ').filter(Boolean);
  return z.IsDeleted !== true && words.every((w) => fields.some((f) => f.includes(w)));
}

/** Zones, tariffs and on-street sessions. */
export const sessions: CommandGroup = {
  commands: {
    GetOnStreetAreasWithinBounds: {
      handle: ({ state, params }) => {
        const b = (params.bounds ?? {}) as Record<string, number>;
        const within = (z: Row) =>
          Number(z.Latitude) >= b.latMin &&
          Number(z.Latitude) <= b.latMax &&
          Number(z.Longitude) >= b.longMin &&
          Number(z.Longitude) <= b.longMax;
        return { ParkingOnStreetZone: structuredClone(state.zones.filter(within)) };
      },
    },
    GetOnStreetAreasByQuery: {
      handle: ({ state, params }) =>
        typeof params.query !== 'string'
          ? refusal('APP_UNEXPECTED_ERROR', 'ERROR', { details: 'missing parameter: query' })
          : {
              ParkingOnStreetZone: structuredClone(
                state.zones.filter((z) => zoneMatches(z, text(params.query))),
              ),
            },
    },
    GetOnStreetAreaTariffs2: {
      handle: ({ state, params }): CommandAnswer => {
        const zone = text(params.tariffZone);
        const plan = state.tariffs[zone];
        if (!plan) return refusal('No tariff is known for this zone.', 'ERROR', { isRetryAvailable: false });
        return { groups: [tariffGroupOf(zone, plan, state.clock.now())] };
      },
    },
    IsAnyOnStreetSessionActive: {
      handle: ({ state, device, params }) => {
        const plate = normalPlate(params.plateNumber);
        if (activeOnStreet(state.accountOf(device!), plate)) {
          return refusal(SESSION_ALREADY_RUNS, 'WARNING_TITLE');
        }
        return {};
      },
    },
    OnStreetStartSession2: {
      handle: ({ state, device, params }) => {
        const a = state.accountOf(device!);
        const paid = checkTxn(state, device!.accountId, params.txnId, 'OnStreetStartSession2');
        if (paid.kind === 'answer') return paid.answer;
        const s = (params.session ?? {}) as Row;
        const plate = normalPlate(s.PlateNumber);
        const zone = state.zones.find((z) => String(z.Id) === String(s.AreaId));
        const group = parseJson(s.TariffGroup);
        const initial = parseJson(s.InitialTariffGroups);
        const segment = params.selectedSegment as Row | undefined;
        if (!plate) return refusal('ONSTREET_ENTER_PLATENUMBER_TXT');
        if (!zone || !group || Array.isArray(group) || !segment || !Array.isArray(initial)) {
          return refusal('APP_UNEXPECTED_ERROR', 'ERROR', { isReloadTariff: true });
        }
        if (activeOnStreet(a, plate)) return refusal(SESSION_ALREADY_RUNS, 'WARNING_TITLE');
        const step = startStep(state, zone, {
          group,
          segment,
          initialGroups: initial,
          txnId: params.txnId,
          txnType: params.txnType,
        });
        if (!step) return tariffStale();
        if (paid.kind === 'fresh') {
          const price = Number(segment.fee ?? 0);
          const misfit = paymentMisfit(paid.payment, { plate, areaId: s.AreaId, price });
          if (misfit) return misfit;
        }
        const started = startOnStreetSession(state, a, { plate: text(s.PlateNumber), zone, ...step });
        state.record({
          kind: 'session-start',
          method: 'OnStreetStartSession2',
          accountId: device!.accountId,
          sessionId: started.Id,
          plate: text(s.PlateNumber),
          ...(params.txnId === undefined ? {} : { txnId: text(params.txnId) }),
        });
        if (paid.kind === 'fresh') markUsed(paid.payment, 'OnStreetStartSession2');
        return {};
      },
    },
    OnStreetExtendSession2: {
      handle: ({ state, device, params }) => {
        const lack = missing(params, ['sessionId', 'selectedSegment', 'tariffGroup']);
        if (lack) return lack;
        const paid = checkTxn(state, device!.accountId, params.txnId, 'OnStreetExtendSession2');
        if (paid.kind === 'answer') return paid.answer;
        const a = state.accountOf(device!);
        const session = a.activeSessions.find((s) => String(s.Id) === String(params.sessionId));
        const segment = params.selectedSegment as Row | undefined;
        const group = params.tariffGroup as Row | undefined;
        if (!session || !segment || !group || typeof group !== 'object') return UNKNOWN_SESSION();
        const stale = staleTariff(state, segment.beginDateTime);
        if (stale) return stale;
        if (paid.kind === 'fresh') {
          const price = Number(segment.fee ?? 0) - Number(session.Fee ?? 0);
          const misfit = paymentMisfit(paid.payment, { sessionId: session.Id, price });
          if (misfit) return misfit;
        }
        Object.assign(session, {
          StopDateTime: segment.endDateTime,
          StopSelectedDateTime: segment.endDateTime,
          TariffGroup: JSON.stringify(runningGroupOf(group, segment)),
          Fee: segment.fee ?? session.Fee,
          LastPaymentDateTime: state.clock.nowIso(),
          ...(params.txnId ? { LastPaymentMethodType: paidWith(params.txnId, params.txnType) } : {}),
          LastUpdate: state.clock.stamp(),
        });
        state.record({
          kind: 'session-extend',
          method: 'OnStreetExtendSession2',
          accountId: device!.accountId,
          sessionId: session.Id,
          plate: text(session.PlateNumber),
          ...(params.txnId === undefined ? {} : { txnId: text(params.txnId) }),
        });
        if (paid.kind === 'fresh') markUsed(paid.payment, 'OnStreetExtendSession2');
        return {};
      },
    },
    OnStreetStopSession: {
      handle: ({ state, device, params }) => {
        const lack = missing(params, ['session', 'endDateTime']);
        if (lack) return lack;
        const a = state.accountOf(device!);
        const want = (params.session ?? {}) as Row;
        const i = a.activeSessions.findIndex((s) => String(s.Id) === String(want.Id));
        if (i < 0) {
          // A stop sent again after its answer was lost: the session is stopped, as asked.
          const ended = a.history.find((h) => h.ItemType === 'onstreet' && String(h.Id) === String(want.Id));
          return ended && want.Id !== undefined ? { session: { ...ended } } : UNKNOWN_SESSION();
        }
        const [session] = a.activeSessions.splice(i, 1);
        const stop = text(params.endDateTime) || state.clock.nowIso();
        const zone = state.zones.find((z) => String(z.Id) === String(session.AreaId));
        // The stop is settled as the final-fee answer said: what was paid beyond it goes back.
        const fee = settleStop(state, session, Date.parse(stop));
        const stopped: Row = {
          ...session,
          StopDateTime: stop,
          Fee: fee,
          Title: zone ? `${text(zone.City)}, ${text(zone.Name)}` : `Parking ${text(session.TariffZone)}`,
          Description: historyLine(session, stop, fee, [], phoneZoneOf(params)),
          InvoiceNumbers: [`INV-${String(session.Id)}`],
          LastUpdate: state.clock.stamp(),
        };
        a.history.unshift(stopped);
        state.record({
          kind: 'session-stop',
          method: 'OnStreetStopSession',
          accountId: device!.accountId,
          sessionId: session.Id,
          plate: text(session.PlateNumber),
        });
        return { session: { ...stopped } };
      },
    },
  },
};
