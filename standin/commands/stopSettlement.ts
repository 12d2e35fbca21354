import type { Row } from '../StandinFixtures';
import type { AccountEntry, StandinState } from '../StandinState';
import { text } from './accountExtras';
import { moneyText } from './moneyText';
import { giveBack } from './paymentUse';

const cents = (n: number): number => Math.round(n * 100) / 100;

function groupOf(session: Row): Row | null {
  const raw = session.TariffGroup;
  if (raw && typeof raw === 'object' && !Array.isArray(raw)) return raw as Row;
  if (typeof raw !== 'string') return null;
  try {
    const parsed = JSON.parse(raw) as unknown;
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Row) : null;
  } catch {
    return null;
  }
}

/**
 * What a session stopped at `atMs` costs: the fee of the first bought step that has not ended
 * by then (a trailing extension step is not bought); the whole prepaid fee past the last one.
 */
export function finalFeeOf(session: Row, atMs: number): number {
  const group = groupOf(session);
  const steps = Array.isArray(group?.segments) ? [...(group.segments as Row[])] : [];
  if (group?.isLastSegmentExtension === true) steps.pop();
  const step = steps.find((s) => Date.parse(text(s.endDateTime)) > atMs);
  return cents(Number((step ?? {}).fee ?? session.Fee ?? 0));
}

/** The final-fee answer of a running session stopped at that moment; nothing for an unknown one. */
export function finalFeeAnswer(account: AccountEntry, sessionId: unknown, endDateTime: unknown): Row {
  const session = account.activeSessions.find(
    (s) => s.ItemType === 'onstreet' && text(s.Id) === text(sessionId),
  );
  const atMs = Date.parse(text(endDateTime));
  if (!session || Number.isNaN(atMs)) return { cards: [] };
  const amount = finalFeeOf(session, atMs);
  return {
    cards: [],
    finalFee: { Amount: amount, AmountFormatted: moneyText(amount, text(session.Currency) || 'EUR') },
  };
}

/**
 * Settles a stopped session as the final fee says: what was paid for it beyond that fee goes
 * back, from its latest payment first (a wallet debit to the wallet), each part a `refund` in
 * the ledger. Answers the final fee.
 */
export function settleStop(state: StandinState, session: Row, atMs: number): number {
  const final = finalFeeOf(session, atMs);
  const txnIds = state.ledger
    .filter(
      (e) =>
        (e.kind === 'session-start' || e.kind === 'session-extend') &&
        e.txnId !== undefined &&
        text(e.sessionId) === text(session.Id),
    )
    .map((e) => e.txnId!);
  const payments = txnIds.map((id) => state.payments.get(id)).filter((p) => p !== undefined);
  let over = cents(payments.reduce((sum, p) => sum + p.amount, 0) - final);
  for (const p of payments.reverse()) {
    if (over <= 0) break;
    const part = Math.min(over, p.amount);
    giveBack(state, p, part, { method: 'OnStreetStopSession', sessionId: session.Id });
    over = cents(over - part);
  }
  return final;
}
