// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import type { Row } from '../StandinFixtures';
import type { LedgerEntry } from '../StandinState';
import { useStandin } from '../useStandin';
import { REFUND_GRACE_MS, takePayment } from './paymentUse';
import { onStreetStartParams, payAsKnownDevice, sendAsKnownDevice } from './testSend';

const stand = useStandin();
// Several tests compare the whole ledger with an exact list, so entries left by an earlier test
// would make them fail.
beforeEach(() => stand.server.reset());

const send = (method: string, params: Row = {}) => sendAsKnownDevice(stand.url, method, params);
const post = (route: string, body: string) =>
  fetch(`${stand.url}/__standin/${route}`, { method: 'POST', body });
const moveClock = (advanceMs: number) => post('clock', JSON.stringify({ advanceMs }));

async function ledger(): Promise<LedgerEntry[]> {
  return ((await (await fetch(`${stand.url}/__standin/ledger`)).json()) as { entries: LedgerEntry[] })
    .entries;
}
const kinds = async () => (await ledger()).map((e) => e.kind);

/**
 * Reads the wallet afresh through the data command on each call, so a balance taken before a
 * payment can be compared with one taken after it.
 */
async function wallet(): Promise<Row> {
  const data = await send('GetDrovi2DataV15');
  return (data.Wallets as Row[]).find((w) => w.WalletValueType === 'money')!;
}

const START = 'OnStreetStartParkingSession';
const EXTEND = 'OnStreetExtendParkingSession';
/** What the start of `startParams` costs (DEEP_RED_LEUVEN's 30 minutes), and the order it is paid for. */
const START_PRICE = 0.8;
/**
 * `paymentMisfit` compares the plate and zone in this item with those of the start: plates after
 * normalising, zones as text. With the defaults the item fits what `startParams` builds; another
 * plate or zone gives a payment that does not fit.
 */
const startItem = (plate = '1-ABC-123', AreaId: unknown = 101): Row => ({
  session: { PlateNumber: plate, AreaId },
});

const payByWallet = (orderType: string, amount = START_PRICE, orderItem: Row = startItem()) =>
  payAsKnownDevice(stand.url, 'wallet', orderType, amount, orderItem);

const payByCard = (orderType: string, amount = START_PRICE, orderItem: Row = startItem()) =>
  payAsKnownDevice(stand.url, 'card', orderType, amount, orderItem);

/**
 * Builds the start around the second segment of the zone's first tariff group, the step
 * `START_PRICE` pays for. Just the id and type of `paid` are read, so a made-up transaction can be
 * passed as well as a real one.
 */
async function startParams(paid: Row, plate = '1-ABC-123'): Promise<Row> {
  const [group] = (await send('GetOnStreetAreaTariffs2', { tariffZone: 'DEEP_RED_LEUVEN' })).groups as Row[];
  return {
    txnId: paid.TxnId,
    txnType: paid.TxnType,
    ...onStreetStartParams(group, (group.segments as Row[])[1], plate),
  };
}

/** What the extension of `runningSession` costs: two hours (3,60) less the 30 minutes bought. */
const EXTEND_PRICE = 2.8;

/** A running session started with its own wallet payment, the extension's parameters and its order. */
async function runningSession(): Promise<{ session: Row; extend: (paid: Row) => Row; extendItem: Row }> {
  // The payment has to come first because the start carries its transaction id. It is therefore
  // also the first ledger entry, which the test of refused extensions relies on.
  await send('OnStreetStartSession2', await startParams(await payByWallet(START)));
  const [session] = (await send('GetDrovi2DataV15')).ActiveSessions as Row[];
  const [full] = (await send('GetOnStreetAreaTariffs2', { tariffZone: 'DEEP_RED_LEUVEN' })).groups as Row[];
  // The fourth segment is the two-hour step. Its fee is 3,60 and the session has paid 0,80, so the
  // extension costs 2,80. The session row holds its tariff group as JSON text, which is parsed
  // before it is sent back.
  const extend = (paid: Row) => ({
    sessionId: session.Id,
    selectedSegment: (full.segments as Row[])[3],
    tariffGroup: JSON.parse(session.TariffGroup as string) as Row,
    txnId: paid.TxnId,
    txnType: paid.TxnType,
  });
  // For an extension the payment is matched by `sessionId` and amount; the zone in the item is not
  // compared.
  return { session, extend, extendItem: { sessionId: session.Id, areaId: 101 } };
}

describe('a start or extension sent again with its transaction', () => {
  it.each([
    ['a wallet start', payByWallet],
    ['a card start', payByCard],
  ])('%s answers as the first time and makes no second session', async (_name, pay) => {
    // The payment is made once and the same parameters are sent twice, so both starts carry one
    // transaction id.
    const params = await startParams(await pay(START));
    const first = await send('OnStreetStartSession2', params);
    const again = await send('OnStreetStartSession2', params);
    expect(first).toMatchObject({ success: true });
    // `checkTxn` answers the repeat with a copy of the answer kept in the payment's `use`, so the
    // two must agree in full, not merely both succeed.
    expect(again).toEqual(first);
    expect((await send('GetDrovi2DataV15')).ActiveSessions).toHaveLength(1);
    expect(await kinds()).toEqual(['payment', 'session-start']);
  });

  it('an extension sent again moves the end once', async () => {
    const { extend, extendItem } = await runningSession();
    const params = extend(await payByWallet(EXTEND, EXTEND_PRICE, extendItem));
    expect(await send('OnStreetExtendSession2', params)).toMatchObject({ success: true });
    const [after] = (await send('GetDrovi2DataV15')).ActiveSessions as Row[];
    expect(await send('OnStreetExtendSession2', params)).toMatchObject({ success: true });
    const [again] = (await send('GetDrovi2DataV15')).ActiveSessions as Row[];
    // Success alone would not tell a repeated answer from a second extension. The unchanged stamp
    // shows that the repeat left the session row as it was.
    expect(again.LastUpdate).toBe(after.LastUpdate);
    expect(await kinds()).toEqual(['payment', 'session-start', 'payment', 'session-extend']);
  });
});

describe('a transaction that no payment made for the command is refused', () => {
  // The refusals differ in `details` (no payment, another session, another amount).
  // `toMatchObject` ignores that field, so one expected shape serves for them all.
  const refused = { success: false, title: 'PAYMENT_ERROR', message: 'APP_PAYMENT_FAILED_MSG' };

  /** A payment like the known driver's own, taken by another account. */
  const otherAccounts = (orderType: string, amount: number, orderItem: Row) => () => {
    // The payment is written straight into the state, because the payment helpers here act for the
    // known device's account. The outer call only fixes the order; the payment is made when the
    // returned function runs inside the test, after the reset that would otherwise wipe it.
    const txnId = `W-OTHER-${orderType}`;
    const method = 'WalletMakePaymentV13';
    takePayment(stand.server.state, { txnId, accountId: 999, amount, orderType, method, orderItem });
    return Promise.resolve({ TxnId: txnId, TxnType: 'Wallet' });
  };

  // The first four rows are refused by `checkTxn`: the id is unknown, the order type does not
  // belong to the start command, or the account differs. The last three pass that check and fail
  // in `paymentMisfit`, on the plate, the zone or the amount (40 cents paid against 80 due).
  it.each([
    ['an unknown id', () => Promise.resolve({ TxnId: 'W999999', TxnType: 'Wallet' })],
    ['a payment of an extension', () => payByWallet(EXTEND)],
    ['a ticket payment', () => payByWallet('OffStreetPayParkingSession', 1)],
    ["another account's payment", otherAccounts(START, START_PRICE, startItem())],
    ['a payment for another plate', () => payByWallet(START, START_PRICE, startItem('2-XYZ-999'))],
    ['a payment for another zone', () => payByWallet(START, START_PRICE, startItem('1-ABC-123', 201))],
    ['a payment of another amount', () => payByCard(START, START_PRICE / 2)],
  ])('a start with %s', async (_name, pay) => {
    const paid = await pay();
    expect(await send('OnStreetStartSession2', await startParams(paid))).toMatchObject(refused);
    // A refusal has to come before anything is created, so the account still has no running
    // session.
    expect((await send('GetDrovi2DataV15')).ActiveSessions).toEqual([]);
  });

  it('an extension with an unknown id, the payment its start used, or one made for another session, amount or account', async () => {
    const { extend, extendItem } = await runningSession();
    // The first ledger entry is the payment of the start. Its order type belongs to the start
    // command, so an extension is refused with it before its earlier use is even looked at.
    const used = (await ledger())[0].txnId;
    // Each payment differs from a fitting one in a single respect: the session id, the amount
    // (1,80 instead of 2,80) or the account.
    const others = [
      await payByWallet(EXTEND, EXTEND_PRICE, { ...extendItem, sessionId: 424242 }),
      await payByWallet(EXTEND, EXTEND_PRICE - 1, extendItem),
      await otherAccounts(EXTEND, EXTEND_PRICE, extendItem)(),
    ];
    for (const paid of [{ TxnId: 'T404' }, { TxnId: used, TxnType: 'Wallet' }, ...others])
      expect(await send('OnStreetExtendSession2', extend(paid))).toMatchObject(refused);
    // The three unfitting payments are on the ledger but no `session-extend` follows. No `refund`
    // appears either, because the clock has not moved and the grace time is still running.
    expect(await kinds()).toEqual(['payment', 'session-start', 'payment', 'payment', 'payment']);
  });
});

describe('a payment that nothing used is refunded after the grace time', () => {
  it('a wallet debit comes back to the wallet, once, and can no longer start a session', async () => {
    const before = Number((await wallet()).Amount);
    const paid = await payByWallet(START, 2);
    expect(Number((await wallet()).Amount)).toBe(before - 2);

    // At 59 000 ms the payment is still younger than the grace time, so it is kept.
    expect((await moveClock(REFUND_GRACE_MS - 1000)).status).toBe(200);
    expect(await kinds()).toEqual(['payment']);
    // The two moves add up to exactly 60 000 ms. `refundUnused` skips a payment only while its age
    // is below the limit, so the refund is due at the limit itself.
    await moveClock(1000);
    expect(await ledger()).toEqual([
      expect.objectContaining({ kind: 'payment', txnId: paid.TxnId, amount: 2 }),
      expect.objectContaining({ kind: 'refund', txnId: paid.TxnId, amount: 2 }),
    ]);
    const w = await wallet();
    // The debit of 2 took the wallet from 12,50 to 10,50, and the refund restores both the number
    // and its text. The text has a no-break space before the euro sign, so a plain space would not
    // match.
    expect(w).toMatchObject({ Amount: before, AmountFormatted: '12,50\u00a0€' });

    // A second full grace time gives the refund a chance to run again; the payment's `refunded`
    // flag has to stop it, and also makes `checkTxn` refuse the start.
    await moveClock(REFUND_GRACE_MS);
    expect(await send('OnStreetStartSession2', await startParams(paid))).toMatchObject({ success: false });
    expect(Number((await wallet()).Amount)).toBe(before);
    expect(await kinds()).toEqual(['payment', 'refund']);
  });

  it('a card payment is refunded in the ledger; a command after the grace time sees it first', async () => {
    const paid = await payByCard(EXTEND, 3);
    // The offset is changed directly instead of through the clock route, so that the data command
    // below is the first request served after the grace time.
    stand.server.state.clock.offsetMs += REFUND_GRACE_MS;
    await send('GetDrovi2DataV15');
    // Reads the ledger from the state, because a request to the ledger route could itself set off
    // the refund this test expects from the command.
    expect(stand.server.state.ledger.map((e) => [e.kind, e.txnId, e.amount])).toEqual([
      ['payment', paid.TxnId, 3],
      ['refund', paid.TxnId, 3],
    ]);
  });
});

describe('a used payment is kept', () => {
  // A start marks its payment used when the session begins. The ticket and the top-up are carried
  // out by the payment itself, which marks it used at once.
  it.each([
    [
      'a start',
      async () => void (await send('OnStreetStartSession2', await startParams(await payByWallet(START)))),
    ],
    [
      'a ticket payment (its own order)',
      async () => {
        const code = { scannedCode: 'T12345', parkingId: 201, garageNo: '', barcode: '', ticketNumber: '' };
        const { ticket } = await send('GrabTicketInfo3', code);
        await payByWallet('OffStreetPayParkingSession', Number((ticket as Row).Amount), {
          Id: (ticket as Row).Id,
        });
      },
    ],
    [
      'a wallet top-up (its own order)',
      async () => {
        const w = await wallet();
        const page = await send('KPayMakePayment', {
          amount: 10,
          currency: 'EUR',
          cardId: '',
          orderType: 'WalletTopUp',
          orderItem: { WalletId: w.Id },
        });
        // No wait command follows: the approval takes effect when the page is decided, so the
        // payment is already on the ledger and used.
        await fetch(`${stand.url}/StandinProvider/Decide?txn=${String(page.requestid)}&outcome=approve`);
      },
    ],
  ])('%s', async (_name, act) => {
    await act();
    await moveClock(10 * REFUND_GRACE_MS);
    const entries = await ledger();
    // The entries are filtered by kind because the cases leave different ones besides the payment,
    // such as the start's `session-start`.
    expect(entries.filter((e) => e.kind === 'payment')).toHaveLength(1);
    expect(entries.filter((e) => e.kind === 'refund')).toEqual([]);
  });

  it('a paid order that could not be carried out is refunded', async () => {
    // A ticket the account does not hold: the payment bought nothing.
    await payByWallet('OffStreetPayParkingSession', 1, { Id: 'T-NONE' });
    // The debit was taken although the order failed, so the payment stayed unused and falls to the
    // ordinary refund after the grace time.
    await moveClock(REFUND_GRACE_MS);
    expect(await kinds()).toEqual(['payment', 'refund']);
  });
});

describe('a stop sent again', () => {
  it('answers success with the stopped row and stops once; an unknown session is refused', async () => {
    const { session } = await runningSession();
    // The plate is written without dashes here, while the session was started with `1-ABC-123`.
    const stop = {
      session: { Id: session.Id, PlateNumber: '1ABC123' },
      endDateTime: new Date().toISOString(),
    };
    const first = await send('OnStreetStopSession', stop);
    const again = await send('OnStreetStopSession', stop);
    expect(first).toMatchObject({ success: true, session: { Id: session.Id } });
    expect(again).toEqual(first);
    // Stopped at once: the first step was free, so the prepaid step goes back, once.
    expect(await kinds()).toEqual(['payment', 'session-start', 'refund', 'session-stop']);
    const history = (await send('GetDrovi2DataV15')).SessionHistory as Row[];
    // A repeated stop must not add a second history row for the session.
    expect(history.filter((h) => h.Id === session.Id)).toHaveLength(1);
    expect(await send('OnStreetStopSession', { ...stop, session: { Id: 424242 } })).toMatchObject({
      success: false,
    });
  });
});

describe('free season-card claims', () => {
  // Without an argument the `txnId` key is left out altogether, not sent as an empty value.
  const claim = (txnId?: string) =>
    send('SeasonCardPurchaseForFree', {
      orderType: 'OffStreetSeasonCardBuy',
      orderItem: { ParkingId: '7001', ProductId: 13, LicensePlateNumber: '1ABC123' },
      ...(txnId ? { txnId } : {}),
    });
  const cards = async () => ((await send('GetDrovi2DataV15')).SeasonCards as Row[]).length;

  it('a claim sent again with its transaction id makes one card', async () => {
    // Counted first, so the test does not depend on how many cards the account starts with.
    const before = await cards();
    expect(await claim('F1')).toMatchObject({ success: true });
    expect(await claim('F1')).toMatchObject({ success: true });
    expect(await cards()).toBe(before + 1);
  });
});
