import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { refusal, type CommandGroup } from '../CommandTypes';
import { FIXTURES_DIR, type Row } from '../StandinFixtures';
import type { AccountEntry, StandinState } from '../StandinState';
import { text } from './accountExtras';
import { euros, missing } from './payments';
import { phoneZoneOf } from './sessions';

const MINUTE = 60_000;
/** The grace time after a ticket is paid or made free. */
const PAID_GRACE_MINUTES = 15;
/** What the scanner may read as a ticket or discount code. */
const CODE_RE = /^[A-Za-z0-9-]{3,40}$/;
// The server's own messages come in the driver's language, not as translation keys.
const UNKNOWN_TICKET = 'This ticket is not known at this car park.';
const INVALID_VOUCHER = 'This discount code is not valid for this ticket.';
const USED_VOUCHER = 'This discount code has already been used for this ticket.';

/** One kind of ticket, as standin/fixtures/tickets.json describes it. */
interface TicketPlan extends Row {
  Fee: number;
  Paid: number;
  GraceMinutes: number;
  EnteredMinutesAgo: number;
}

interface TicketFixtures {
  /** Tickets by the barcode text that issues them. */
  tickets: Record<string, TicketPlan>;
  /** The ticket any other well-formed code issues. */
  default: TicketPlan;
  /** Discount codes: the amount taken off, or "all". */
  vouchers: Record<string, number | 'all'>;
  /** The visit a season card's own code opens at its car park. */
  seasonCardVisit: TicketPlan;
}

let fixtures: TicketFixtures | null = null;
function ticketFixtures(): TicketFixtures {
  fixtures ??= JSON.parse(readFileSync(join(FIXTURES_DIR, 'tickets.json'), 'utf8')) as TicketFixtures;
  return fixtures;
}

const money = (n: number): number => Math.round(n * 100) / 100;

/**
 * Writes what is owed now, and the grace time once nothing is: its minutes and the exit time
 * (`StopDateTime`, which the exit code's dial counts down) from the one length.
 */
function owe(state: StandinState, ticket: Row, amount: number, graceMinutes?: number): void {
  const owed = Math.max(0, money(amount));
  ticket.Amount = owed;
  ticket.AmountFormatted = euros(owed);
  if (graceMinutes !== undefined) {
    ticket.CurrentGraceTimeMinutes = graceMinutes;
    ticket.CurrentGraceTimeMinutesFormatted = `${graceMinutes} min`;
    ticket.StopDateTime = new Date(state.clock.now().getTime() + graceMinutes * MINUTE).toISOString();
  }
  ticket.LastUpdate = state.clock.stamp();
}

/**
 * Brings a car-park ticket's grace minutes to the present: the whole minutes left until its
 * exit time, so that the exit page and the dial say the same. A new `LastUpdate` when they change.
 */
export function keepGraceCurrent(state: StandinState, ticket: Row): void {
  const stop = Date.parse(text(ticket.StopDateTime));
  if (
    ticket.ItemType === 'onstreet' ||
    typeof ticket.CurrentGraceTimeMinutes !== 'number' ||
    Number.isNaN(stop)
  )
    return;
  // Counted in whole seconds, as the dial counts: a grace just granted still has all its minutes.
  const seconds = Math.ceil((stop - state.clock.now().getTime()) / 1000);
  const left = Math.max(0, Math.floor(seconds / 60));
  if (left === ticket.CurrentGraceTimeMinutes) return;
  Object.assign(ticket, {
    CurrentGraceTimeMinutes: left,
    CurrentGraceTimeMinutesFormatted: `${left} min`,
    LastUpdate: state.clock.stamp(),
  });
}

/**
 * A visit of this plan with these fields first, its times from the stand-in's clock; the entry's
 * day and time are written at `zone` minutes east of UTC (the phone's).
 */
function visitOf(state: StandinState, plan: TicketPlan, own: Row, zone: number): Row {
  const { Fee, Paid, GraceMinutes, EnteredMinutesAgo, ...fields } = plan;
  const entrance = new Date(state.clock.now().getTime() - EnteredMinutesAgo * MINUTE);
  const wall = new Date(entrance.getTime() + zone * MINUTE).toISOString();
  const visit: Row = {
    ...own,
    ...fields,
    IsFreeSession: Fee === 0,
    FeeAmountFormatted: euros(Fee),
    PaidAmount: Paid,
    PaidAmountFormatted: euros(Paid),
    LastEntranceDateTime: entrance.toISOString(),
    LastEntranceDateFormatted: wall.slice(0, 10),
    LastEntranceTimeFormatted: wall.slice(11, 16),
    StartDateTime: entrance.toISOString(),
  };
  // The home page names the running visit's place by the car park's area.
  const area = carParkOf(state, visit.ParkingId);
  if (area) visit.AreaId = area.Id;
  owe(state, visit, Fee - Paid, GraceMinutes);
  return visit;
}

const carParkOf = (state: StandinState, parkingId: unknown): Row | undefined =>
  state.zones.find((z) => z.ParkingId !== null && text(z.ParkingId) === text(parkingId));

const parkName = (state: StandinState, parkingId: unknown): string | undefined =>
  carParkOf(state, parkingId)?.Name as string | undefined;

/**
 * The ticket a code issues: its plan from the fixtures, its times from the stand-in's clock,
 * written at `zone` minutes east of UTC.
 */
export function issueTicket(state: StandinState, code: string, parkingId: unknown, zone: number): Row {
  const f = ticketFixtures();
  const plan = f.tickets[code] ?? f.default;
  return visitOf(
    state,
    plan,
    {
      Id: `T-${code}`,
      TicketNumber: code,
      ParkingId: parkingId === '' ? null : parkingId,
      ParkingName: parkName(state, plan.ParkingId ?? parkingId) ?? 'Car park',
    },
    zone,
  );
}

/** The driver's live season card whose code (or card number) was read, if any. */
function seasonCardOf(account: AccountEntry, code: string): Row | undefined {
  return account.seasonCards.find(
    (c) => c.IsDeleted !== true && (text(c.CardQRText) === code || text(c.CardId) === code),
  );
}

/**
 * The visit that runs on a season card: numbered by the card, at the card's car park, named
 * after it, with its value type, so that the client finds the card again for its exit code.
 */
export function issueSeasonCardVisit(state: StandinState, card: Row, zone: number): Row {
  const cardId = text(card.CardId);
  return visitOf(
    state,
    ticketFixtures().seasonCardVisit,
    {
      Id: `T-${cardId}`,
      TicketNumber: cardId,
      ParkingId: card.ParkingId,
      ParkingName: text(card.ParkingName) || parkName(state, card.ParkingId) || 'Car park',
      PlateNumber: card.LicensePlateNumber ?? '',
      SeasonCardName: text(card.SeasonCardName) || text(card.ProductName),
      SeasonCardValueType: card.TopUpValueType ?? '',
      ...(card.TopUpValueType === 'points' ? { PaidByPoints: 0 } : {}),
    },
    zone,
  );
}

function carParkTicket(account: AccountEntry, id?: unknown): Row | undefined {
  return account.activeSessions.find(
    (s) => s.ItemType !== 'onstreet' && (id === undefined || text(s.Id) === text(id)),
  );
}

/** A paid ticket: nothing owed, the payment added, a new grace time; false when no such ticket. */
export function settleTicketPayment(
  state: StandinState,
  account: AccountEntry | undefined,
  item: Row,
): boolean {
  const ticket = account ? carParkTicket(account, item.Id) : undefined;
  if (!ticket) return false;
  const paid = money(Number(ticket.PaidAmount ?? 0) + Number(ticket.Amount ?? 0));
  Object.assign(ticket, {
    PaidAmount: paid,
    PaidAmountFormatted: euros(paid),
    LastPaymentDateTime: state.clock.nowIso(),
  });
  owe(state, ticket, 0, PAID_GRACE_MINUTES);
  return true;
}

const TICKET_PARAMS = ['scannedCode', 'parkingId', 'garageNo', 'barcode', 'ticketNumber'];

/**
 * The discount codes each ticket has taken. A code sent again is refused: a client learns a lost
 * answer's outcome from the refreshed ticket, so a repeat is the driver's own second use.
 */
const discountsOn = new WeakMap<Row, Set<string>>();

/**
 * Car-park tickets: issued by barcode text (a season card's own code opens a visit on the card),
 * asked again as they stand, discounted by code, dropped when left unpaid.
 */
export const tickets: CommandGroup = {
  commands: {
    GrabTicketInfo3: {
      handle: ({ state, device, params }) => {
        const lack = missing(params, TICKET_PARAMS);
        if (lack) return lack;
        const code = text(params.scannedCode);
        if (!CODE_RE.test(code)) return refusal(UNKNOWN_TICKET);
        const a = state.accountOf(device!);
        const card = seasonCardOf(a, code);
        const zone = phoneZoneOf(params);
        const issued = card
          ? issueSeasonCardVisit(state, card, zone)
          : issueTicket(state, code, params.parkingId, zone);
        // A visit the account holds is answered as it stands, with its payment and discounts.
        const ticket = carParkTicket(a, issued.Id) ?? issued;
        keepGraceCurrent(state, ticket);
        a.activeSessions = [ticket, ...a.activeSessions.filter((s) => s.Id !== ticket.Id)];
        return { ticket: { ...ticket } };
      },
    },
    AddDiscountToTicket: {
      handle: ({ state, device, params }) => {
        const lack = missing(params, [...TICKET_PARAMS, 'isManualInput']);
        if (lack) return lack;
        const ticket = carParkTicket(state.accountOf(device!));
        if (!ticket) return refusal(UNKNOWN_TICKET);
        const code = text(params.scannedCode).toUpperCase();
        const off = ticketFixtures().vouchers[code];
        if (off === undefined || ticket.IsApplyDiscountEnabled !== true) return refusal(INVALID_VOUCHER);
        const taken = discountsOn.get(ticket) ?? new Set<string>();
        discountsOn.set(ticket, taken);
        if (taken.has(code)) return refusal(USED_VOUCHER);
        taken.add(code);
        const left = Math.max(0, off === 'all' ? 0 : money(Number(ticket.Amount ?? 0) - off));
        ticket.LastDiscountUuidDateTime = state.clock.nowIso();
        // The table shows no discount row: the fee is written as it stands after the discount,
        // so that fee less paid is what is owed.
        ticket.FeeAmountFormatted = euros(money(Number(ticket.PaidAmount ?? 0) + left));
        owe(state, ticket, left, left <= 0 ? PAID_GRACE_MINUTES : undefined);
        return { ticket: { ...ticket } };
      },
    },
    TryRemoveShortTermTicketSession: {
      handle: ({ state, device, params }) => {
        const lack = missing(params, ['sessionId']);
        if (lack) return lack;
        const a = state.accountOf(device!);
        // A repeat finds the session gone, as the server's would.
        if (!a.activeSessions.some((s) => String(s.Id) === String(params.sessionId)))
          return refusal(UNKNOWN_TICKET);
        a.activeSessions = a.activeSessions.filter((s) => String(s.Id) !== String(params.sessionId));
        return {};
      },
    },
  },
};
