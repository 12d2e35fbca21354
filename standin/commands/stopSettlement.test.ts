// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import type { Row } from '../StandinFixtures';
import { useStandin } from '../useStandin';
import { onStreetStartParams, payAsKnownDevice, sendAsKnownDevice } from './testSend';

const stand = useStandin();
beforeEach(() => stand.server.reset());

const send = (method: string, params: Row = {}) => sendAsKnownDevice(stand.url, method, params);
/**
 * Read through a function, so that each use sees the state the server holds at that moment.
 */
const state = () => stand.server.state;
const MINUTE = 60_000;
const data = () => send('GetDrovi2DataV15');
/**
 * Fetches the account again on each call, so an amount kept from before a payment can be compared
 * with a later one.
 */
const moneyWallet = async () => ((await data()).Wallets as Row[]).find((w) => w.WalletValueType === 'money')!;

/** The red zone's steps: 15 min free, 30 min 0,80, 1 h 1,60, 2 h 3,60, 3 h 6,00. */
async function redGroup(): Promise<Row> {
  const [group] = (await send('GetOnStreetAreaTariffs2', { tariffZone: 'DEEP_RED_LEUVEN' })).groups as Row[];
  return group;
}

// A payment names what it is for: the start's plate and zone, or the extended session.
const START_ITEM: Row = { session: { PlateNumber: '1-ABC-123', AreaId: 101 } };

const pay = (by: 'wallet' | 'card', orderType: string, amount: number, orderItem = START_ITEM) =>
  payAsKnownDevice(stand.url, by, orderType, amount, orderItem);

/** The start of a red-zone session chosen up to step `step`, with the transaction that paid it, if any. */
async function start(step: number, paid: Row = {}): Promise<Row> {
  // `step` is an index into the segments, counted from 0: 0 is the free quarter, 1 the half hour
  // at 0.80, 4 the three hours at 6.00.
  const group = await redGroup();
  // For a free start both transaction fields are undefined, and JSON leaves them out, so the
  // command carries no payment at all.
  const started = await send('OnStreetStartSession2', {
    txnId: paid.TxnId,
    txnType: paid.TxnType,
    ...onStreetStartParams(group, (group.segments as Row[])[step]),
  });
  expect(started).toMatchObject({ success: true });
  return ((await data()).ActiveSessions as Row[])[0];
}

/** A red-zone session bought up to step `step`, paid as told; then extended to `extendTo` if given. */
async function session(by: 'wallet' | 'card', step: number, extendTo?: number): Promise<Row> {
  const segments = (await redGroup()).segments as Row[];
  // The payment comes first because the start has to name its transaction. That link is how
  // `settleStop` later finds what was paid.
  let running = await start(step, await pay(by, 'OnStreetStartParkingSession', Number(segments[step].fee)));
  if (extendTo !== undefined) {
    // An extension pays just the difference. From step 1 to step 3 that is 3.60 - 0.80 = 2.80,
    // which gives the session two payments of 0.80 and 2.80.
    const more = await pay(
      by,
      'OnStreetExtendParkingSession',
      Number(segments[extendTo].fee) - Number(running.Fee),
      { sessionId: running.Id },
    );
    const extended = await send('OnStreetExtendSession2', {
      sessionId: running.Id,
      selectedSegment: segments[extendTo],
      tariffGroup: JSON.parse(String(running.TariffGroup)) as Row,
      txnId: more.TxnId,
      txnType: more.TxnType,
    });
    expect(extended).toMatchObject({ success: true });
    // Read again after the extension, so that the caller gets the new total fee and end, not those
    // of the first purchase.
    [running] = (await data()).ActiveSessions as Row[];
  }
  return running;
}

/** Asks the final fee at `minutes` after the start, then stops there; answers both. */
async function stopAfter(running: Row, minutes: number, params: Row = {}) {
  // The stop moment is sent as a parameter counted from the session's start, so a stop after 50
  // minutes needs no change of the clock.
  const end = new Date(Date.parse(String(running.StartDateTime)) + minutes * MINUTE).toISOString();
  // The fee is asked before the stop because `finalFeeAnswer` looks among the active sessions.
  const fee = await send('OnStreetGetPaymentMethodsUsedAndFinalFee', {
    sessionId: running.Id,
    endDateTime: end,
  });
  const stop = await send('OnStreetStopSession', {
    session: { Id: running.Id, PlateNumber: '1-ABC-123' },
    endDateTime: end,
    ...params,
  });
  expect(stop).toMatchObject({ success: true });
  return { fee, stop };
}

/**
 * Keeps the ledger's order, so the expected lists also fix which payment is given back first.
 */
const refunds = () =>
  state()
    .ledger.filter((e) => e.kind === 'refund')
    .map((e) => [e.method, e.amount, e.sessionId]);

describe('a stop is settled as its final fee says', () => {
  it.each([
    // [case, paid by, bought step, extended to, stopped after min, final fee, refunded parts]
    ['a 3 h wallet session stopped after one minute', 'wallet', 4, undefined, 1, 0, [6]],
    ['a 3 h wallet session stopped in the half hour', 'wallet', 4, undefined, 20, 0.8, [5.2]],
    ['a 30 min card session stopped in the free quarter', 'card', 1, undefined, 10, 0, [0.8]],
    ['an extended wallet session, the extension given back first', 'wallet', 1, 3, 1, 0, [2.8, 0.8]],
    ['an extended session stopped in the extension', 'wallet', 1, 3, 50, 1.6, [2]],
    ['a session stopped at its bought end', 'wallet', 2, undefined, 60, 1.6, []],
  ] as const)('%s', async (_case, by, step, extendTo, minutes, final, parts) => {
    // Taken before `session` pays, so the later comparison covers both the payment and what came
    // back.
    const before = Number((await moneyWallet()).Amount);
    const running = await session(by, step, extendTo);
    const prepaid = Number(running.Fee);
    // Stopped after 50 minutes, the extended session costs 1.60, the fee of the first step ending
    // later. Of the 3.60 paid, 2.00 is too much, and the last payment of 2.80 covers it, so there
    // is one refund. After one minute all 3.60 goes back, as 2.80 and then 0.80. At exactly 60
    // minutes the bought hour counts as ended, and the whole prepaid fee stays.
    const { fee, stop } = await stopAfter(running, minutes);
    const shown = `${final.toFixed(2).replace('.', ',')}\u00a0€`;

    // What the confirmation shows is what the history line and the wallet say.
    expect(fee).toMatchObject({
      success: true,
      cards: [],
      finalFee: { Amount: final, AmountFormatted: shown },
    });
    expect(stop.session).toMatchObject({ Id: running.Id, Fee: final });
    expect(String((stop.session as Row).Description).endsWith(` · ${shown}`)).toBe(true);
    const [row] = (await data()).SessionHistory as Row[];
    expect(row).toMatchObject({ Id: running.Id, Fee: final, Description: (stop.session as Row).Description });
    expect(refunds()).toEqual(parts.map((p) => ['OnStreetStopSession', p, running.Id]));
    const refunded = parts.reduce((sum, p) => sum + p, 0);
    // Rounded to cents because binary fractions miss the exact value: 6 - 5.2 gives slightly less
    // than 0.8.
    expect(Math.round((prepaid - refunded) * 100) / 100).toBe(final);
    const after = await moneyWallet();
    // A card payment never touched the wallet and its refund must not either, so the amount is
    // expected unchanged. By wallet, the final fee is all that is gone.
    const spent = by === 'wallet' ? final : 0;
    expect(after.Amount).toBe(Math.round((before - spent) * 100) / 100);
    expect(after.AmountFormatted).toBe(`${Number(after.Amount).toFixed(2).replace('.', ',')}\u00a0€`);
  });

  it('a stop sent again gives nothing back a second time', async () => {
    const running = await session('wallet', 4);
    await stopAfter(running, 1);
    const wallet = await moneyWallet();
    // The repeat must still succeed, as `stopAfter` expects, but without another ledger entry or a
    // higher wallet amount.
    await stopAfter(running, 1);
    expect(refunds()).toEqual([['OnStreetStopSession', 6, running.Id]]);
    expect((await moneyWallet()).Amount).toBe(wallet.Amount);
  });

  it('a free session has nothing to give back', async () => {
    // With no payment linked to the session, `settleStop` finds 0 paid against a fee of 0 and
    // gives nothing back.
    const { fee } = await stopAfter(await start(0), 5);
    expect(fee).toMatchObject({ finalFee: { Amount: 0 } });
    expect(refunds()).toEqual([]);
  });

  it('the final fee of a session the account does not run is not known', async () => {
    const fee = await send('OnStreetGetPaymentMethodsUsedAndFinalFee', {
      sessionId: 424242,
      endDateTime: new Date().toISOString(),
    });
    expect(fee).toEqual(expect.objectContaining({ success: true, cards: [] }));
    // The field is left out rather than set to 0, so an unknown session cannot be taken for a free
    // one.
    expect(fee).not.toHaveProperty('finalFee');
  });
});

describe("the history line's times", () => {
  it.each([
    ['at the zone of the phone that stopped it', { clientTimezoneOffset: -120 }, 120],
    ['on a phone at UTC', { clientTimezoneOffset: 0 }, 0],
    ["at the account's zone when the phone's is not told", {}, 60],
  ])('are written %s', async (_case, params, zoneMinutes) => {
    // Stopped after 29 minutes, the session falls in the half hour step, hence the 0,80 in the
    // expected line.
    const running = await session('wallet', 4);
    const { stop } = await stopAfter(running, 29, params);
    // The offset sent has the sign of JavaScript's `getTimezoneOffset`: -120 means two hours ahead
    // of UTC. Adding 120 minutes to the instant lets the UTC digits of the ISO text be read as the
    // local day and time.
    const at = (iso: string) => new Date(Date.parse(iso) + zoneMinutes * MINUTE).toISOString();
    const begin = at(String(running.StartDateTime));
    const end = at(String((stop.session as Row).StopDateTime));
    // The line writes the day once, from the start; the end gives just its time.
    const day = `${begin.slice(8, 10)}/${begin.slice(5, 7)}/${begin.slice(0, 4)}`;
    expect((stop.session as Row).Description).toBe(
      `1-ABC-123 · ${day} ${begin.slice(11, 16)} - ${end.slice(11, 16)} · 0,80\u00a0€`,
    );
  });
});
