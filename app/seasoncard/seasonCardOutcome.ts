import type { RecordData } from '../../platform/data/Field';
import type { Model } from '../../platform/data/Model';
import { APP, StartupSeams } from '../core';
import { definePaidCheck } from '../payment';

const cards = (): Model[] => StartupSeams.store('SeasonCardStore')?.getRange() ?? [];
const key = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');

/** The ids of the cards the app holds now, to tell a card made later from those. */
export function heldCardIds(): Set<string> {
  return new Set(cards().map((c) => key(c.get('Id'))));
}

/** The card a claim made: at its car park, of its product, not deleted, and not held before it. */
export function claimedCard(item: RecordData, before: ReadonlySet<string>): Model | undefined {
  return cards().find(
    (c) =>
      c.get('IsDeleted') !== true &&
      !before.has(key(c.get('Id'))) &&
      key(c.get('ParkingId')) === key(item.ParkingId) &&
      key(c.get('ProductId')) === key(item.ProductId),
  );
}

/** The store's record of the card with this id, if it holds one. */
const storedCard = (id: unknown): Model | undefined =>
  id === null || id === undefined ? undefined : StartupSeams.store('SeasonCardStore')?.getById(id);

/** The store's record of a card after a refresh, or the record itself when the store lacks it. */
export function currentCard(record: Model): Model {
  return storedCard(record.get('Id')) ?? record;
}

/** What a top-up makes grow on a card: its validity end, its points, its money. */
export interface TopUpMark {
  until: number;
  points: number;
  money: number;
}

/** A number to compare; none reads as lower than any. */
const finite = (n: number): number => (Number.isFinite(n) ? n : Number.NEGATIVE_INFINITY);
const amount = (v: unknown): number =>
  v === null || v === undefined || v === '' ? Number.NEGATIVE_INFINITY : finite(Number(v));
const instant = (v: unknown): number =>
  finite(v instanceof Date ? v.getTime() : typeof v === 'string' ? Date.parse(v) : Number.NaN);

export function topUpMark(card: Model): TopUpMark {
  return {
    until: instant(card.get('ValidityPeriodUntil')),
    points: amount(card.get('RemainingPoints')),
    money: amount(card.get('RemainingBalanceAmount')),
  };
}

/** Whether the card shows a top-up made since `before`: something of it grew. */
export function isTopUpShown(before: TopUpMark, after: TopUpMark): boolean {
  return after.until > before.until || after.points > before.points || after.money > before.money;
}

// A purchase or top-up is its own payment's effect: after a lost answer, the card made or grown
// since the payment was sent shows that it went through.
definePaidCheck('OffStreetSeasonCardBuy', (order) => {
  const item = order.orderItem ?? {};
  const before = heldCardIds();
  return { isPaid: () => claimedCard(item, before) !== undefined };
});
definePaidCheck('OffStreetSeasonCardTopUp', (order) => {
  const id = order.orderItem?.Id;
  const card = storedCard(id);
  const before = card && topUpMark(card);
  return {
    isPaid: () => {
      const now = storedCard(id);
      return before !== undefined && now !== undefined && isTopUpShown(before, topUpMark(now));
    },
  };
});

/**
 * The forced refresh after a command that succeeded: a failure is told and the refresh offered
 * again; the flow goes on to its result whatever the driver chooses.
 */
export async function refreshAfterSuccess(): Promise<void> {
  await APP.refreshOffered();
}
