// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import type { Row } from '../StandinFixtures';
import { useStandin } from '../useStandin';
import { KNOWN_DEVICE, sendAsKnownDevice, sendCommandWith } from './testSend';
import { addNotification, queueServerCommand } from './accountExtras';
import { startSessionFor } from './sessions';

const stand = useStandin();
const TOKEN = KNOWN_DEVICE.AuthToken;
// The tests below compare whole lists (active sessions, ledger, logged faults), so a session or
// payment left over from an earlier test would break them.
beforeEach(() => stand.server.reset());

const send = (method: string, params: Row = {}) => sendAsKnownDevice(stand.url, method, params);

/**
 * A function and not a constant, so each call looks the account up in the state as it stands at
 * that moment, also after the reset before each test.
 */
const account = () => stand.server.state.accountOf(stand.server.state.deviceByToken(TOKEN)!);
const rows = (answer: Row, field: string) => answer[field] as Row[];

describe('on-street sessions follow the commands', () => {
  it('a started session shows in the data answer; an extension gives it a new LastUpdate; a stop moves it to history', async () => {
    const tariffs = await send('GetOnStreetAreaTariffs2', { tariffZone: 'DEEP_RED_LEUVEN' });
    const [group] = rows(tariffs, 'groups');
    const segments = group.segments as Row[];
    // Each endValue is the step's minutes divided by the plan's maximum and capped at 1, so a 30
    // minute step of a 180 minute plan ends at 30 / 180.
    expect(segments.map((s) => s.endValue)).toEqual([15 / 180, 30 / 180, 60 / 180, 120 / 180, 1]);
    // Ends are counted from the start of the time line, while each begin is the end of the step
    // before, so the segments join without a gap.
    expect(segments[1].beginDateTime).toBe(segments[0].endDateTime);

    // The group travels as JSON text, which the handler parses back. The start is accepted because
    // the chosen end lies 30 minutes after the group's begin and the zone's plan has a step of
    // that length at the same fee.
    const started = await send('OnStreetStartSession2', {
      selectedSegment: segments[1],
      session: {
        PlateNumber: '1-ABC-123',
        AreaId: 101,
        TariffZone: 'DEEP_RED_LEUVEN',
        TariffGroup: JSON.stringify(group),
        InitialTariffGroups: JSON.stringify([group]),
      },
    });
    expect(started.success).toBe(true);
    const first = rows(await send('GetDrovi2DataV15'), 'ActiveSessions');
    expect(first).toHaveLength(1);
    // With the second of five steps chosen, the kept group holds the first two plus the third as
    // an extension step, whose endValue is set to 1. maxEndDateTime stays at the end of the chosen
    // step, not of the extension.
    const running = JSON.parse(first[0].TariffGroup as string) as Row;
    expect(running).toMatchObject({ maxEndDateTime: segments[1].endDateTime, isLastSegmentExtension: true });
    expect((running.segments as Row[]).at(-1)).toMatchObject({ endValue: 1, isExtensionSegment: true });
    // No txnId went with the start, so the session counts as not paid by any means.
    expect(first[0].LastPaymentMethodType).toBe('EMPTY');

    // Here success false means yes, a session runs. Plates are compared in normalised form, so
    // 1ABC123 finds the session started as 1-ABC-123.
    expect((await send('IsAnyOnStreetSessionActive', { plateNumber: '1ABC123' })).success).toBe(false);
    // The full group is sent, not the running one, because the chosen end is looked up among its
    // segments. This step begins an hour after the time line's start, so the check for a stale
    // tariff lets it pass.
    await send('OnStreetExtendSession2', {
      sessionId: first[0].Id,
      selectedSegment: segments[3],
      tariffGroup: group,
    });
    const extended = rows(await send('GetDrovi2DataV15'), 'ActiveSessions')[0];
    expect(extended.StopDateTime).toBe(segments[3].endDateTime);
    // The extension changes the session in place, but first was read from an earlier HTTP answer
    // and still holds the old stamp. The comparison is strict, so a stamp that stayed equal fails.
    expect(extended.LastUpdate! > first[0].LastUpdate!).toBe(true);

    const stopped = await send('OnStreetStopSession', {
      session: { Id: first[0].Id },
      endDateTime: segments[0].endDateTime,
    });
    expect(stopped.session).toMatchObject({ Id: first[0].Id, StopDateTime: segments[0].endDateTime });
    // The stop puts the ended session at the front of the history, so leaving out the first entry
    // gives the lines that were there before it.
    const seeded = account()
      .history.slice(1)
      .map((h) => h.Id);
    const after = await send('GetDrovi2DataV15');
    expect(rows(after, 'ActiveSessions')).toEqual([]);
    // The stopped session comes first, before the history every account starts with.
    expect(rows(after, 'SessionHistory').map((h) => h.Id)).toEqual([first[0].Id, ...seeded]);
  });

  it('tests can start a session directly and set a service error through the settings', async () => {
    // This goes round the start command: no plate check, no payment and no ledger entry. It picks
    // the first step of at least 60 minutes and throws if the zone has no tariff.
    startSessionFor(stand.server.state, account(), '1-ABC-123', 102, 60);
    stand.server.state.settings.IsParkingSessionServiceError = true;
    const answer = await send('GetDrovi2DataV15');
    expect(answer.IsParkingSessionServiceError).toBe(true);
    expect(rows(answer, 'ActiveSessions')[0]).toMatchObject({
      AreaId: 102,
      TariffZone: 'DEEP_PURPLE_LEUVEN',
    });
  });

  it('a refused start carries isReloadTariff; an unknown zone tariff is refused', async () => {
    // Plate and zone are valid, so the refusal comes from the absent group and segment.
    const start = await send('OnStreetStartSession2', { session: { PlateNumber: '1-ABC-123', AreaId: 101 } });
    expect(start).toMatchObject({ success: false, isReloadTariff: true });
    expect(await send('GetOnStreetAreaTariffs2', { tariffZone: 'NOPE' })).toMatchObject({ success: false });
  });
});

describe('server commands and notifications', () => {
  it('a server command is sent until reported executed; a notification until confirmed', async () => {
    queueServerCommand(account(), 'clearCache');
    addNotification(account(), { id: 'N1', messageId: 'm1', linkedViews: [], buttons: [] });
    const first = await send('GetDrovi2DataV15');
    expect(rows(first, 'Commands').map((c) => c.Name)).toEqual(['clearCache']);
    expect(rows(first, 'Notifications').map((n) => n.id)).toEqual(['N1']);
    // The acknowledgements travel with the next data request, and the answer to that same request
    // already leaves both items out.
    const second = await send('GetDrovi2DataV15', {
      executedCommands: rows(first, 'Commands'),
      receivedNotifications: [{ id: 'N1', isConfirmed: true, confirmButton: 'ok' }],
    });
    expect(rows(second, 'Commands')).toEqual([]);
    expect(rows(second, 'Notifications')).toEqual([]);
  });
});

describe('tickets, zones, season cards and EV cards', () => {
  it('answers the ticket, zone and card commands from the state', async () => {
    const ticket = { parkingId: 201, garageNo: '', barcode: '', ticketNumber: '' };
    const grab = await send('GrabTicketInfo3', { scannedCode: 'T12345', ...ticket });
    expect(grab.ticket).toMatchObject({ Id: 'T-T12345', ItemType: 'eticket' });
    const discounted = await send('AddDiscountToTicket', {
      scannedCode: 'FREE-EXIT',
      ...ticket,
      isManualInput: true,
    });
    expect(discounted.ticket).toMatchObject({ Amount: 0 });
    expect(
      rows(await send('GetOnStreetAreasByQuery', { query: 'station' }), 'ParkingOnStreetZone').map(
        (z) => z.Id,
      ),
    ).toEqual([102]);
    // Case is ignored, the empty word from the double space is dropped, and each remaining word
    // may match a different field, but all of them must match.
    const byWords = await send('GetOnStreetAreasByQuery', { query: 'leuven  RED' });
    expect(rows(byWords, 'ParkingOnStreetZone').map((z) => z.Id)).toEqual([101]);
    // An empty query has no words and would match every zone not marked deleted, so an absent one
    // is refused instead of being read as empty.
    expect(await send('GetOnStreetAreasByQuery', {})).toMatchObject({ success: false });
    const inBounds = await send('GetOnStreetAreasWithinBounds', {
      bounds: { latMin: 50.87, latMax: 50.88, longMin: 4.69, longMax: 4.71 }, // the centre and its car parks
    });
    // The bounds are inclusive and the filter keeps the order of the state's zones, which this
    // exact list depends on.
    expect(rows(inBounds, 'ParkingOnStreetZone').map((z) => z.Id)).toEqual([101, 201, 202]);
    await send('EvCardAdd', { uid: '04A1B2C3D4E5' });
    const [card] = rows(await send('GetDrovi2DataV15'), 'EvCards');
    await send('EvCardsDelete', { cardIds: [card.Id] });
    // A deleted card stays in the data answer, marked by IsDeleted, instead of disappearing from
    // the list.
    expect(rows(await send('GetDrovi2DataV15'), 'EvCards')[0]).toMatchObject({
      Uid: '04A1B2C3D4E5',
      IsDeleted: true,
    });
    expect((await send('GetAreaCountryCodes')).countryCodes).toEqual(['BE']);
  });
});

describe('faults that carry the command out and then lose the answer', () => {
  // Tariffs are fetched anew for each start, so the time line is under a minute old and the step
  // is taken as sent. Its fee has to equal the amount in pay, or the payment would not fit the
  // session.
  const startParams = async (txnId: unknown): Promise<Row> => {
    const [group] = rows(await send('GetOnStreetAreaTariffs2', { tariffZone: 'DEEP_RED_LEUVEN' }), 'groups');
    return {
      txnId,
      txnType: 'Wallet',
      selectedSegment: (group.segments as Row[])[1],
      session: {
        PlateNumber: '1-ABC-123',
        AreaId: 101,
        TariffZone: 'DEEP_RED_LEUVEN',
        TariffGroup: JSON.stringify(group),
        InitialTariffGroups: JSON.stringify([group]),
      },
    };
  };
  // The 30 minutes of `startParams`, for its plate and zone.
  const pay = {
    amount: 0.8,
    currency: 'EUR',
    orderType: 'OnStreetStartParkingSession',
    orderItem: { session: { PlateNumber: '1-ABC-123', AreaId: 101 } },
  };

  it.each([
    ['act-then-drop', /fetch failed/],
    ['act-then-timeout', /aborted|timeout/i],
  ])('%s: the wallet is debited and the session started, the client gets no answer', async (fault, lost) => {
    // This is the live wallet object, so the debit shows on it later without another lookup;
    // before keeps the old amount as a number.
    const wallet = account().wallets[0];
    const before = Number(wallet.Amount);
    stand.server.faults.add({ fault: fault as 'act-then-drop', method: 'WalletMakePaymentV13' });
    stand.server.faults.add({ fault: fault as 'act-then-drop', method: 'OnStreetStartSession2' });
    // The timer of such a signal runs from its creation, so the second faulted command below gets
    // a signal of its own instead of sharing this one.
    const quick = { signal: AbortSignal.timeout(300) };
    await expect(
      sendCommandWith(stand.url, 'WalletMakePaymentV13', { ...pay, walletId: wallet.Id }, quick),
    ).rejects.toThrow(lost);
    // The client's retry knows the transaction from the payment's answer; this test reads the ledger.
    const start = await startParams(stand.server.state.ledger[0].txnId);
    await expect(
      sendCommandWith(stand.url, 'OnStreetStartSession2', start, { signal: AbortSignal.timeout(300) }),
    ).rejects.toThrow(lost);

    expect(Number(wallet.Amount)).toBe(before - pay.amount);
    expect(account().activeSessions[0].LastPaymentMethodType).toBe('WALLET');
    const data = await send('GetDrovi2DataV15');
    expect(rows(data, 'ActiveSessions')).toEqual([expect.objectContaining({ PlateNumber: '1-ABC-123' })]);
    // One entry per command, in order: the work was recorded once even though neither answer
    // arrived.
    expect(stand.server.state.ledger.map((e) => [e.kind, e.method])).toEqual([
      ['payment', 'WalletMakePaymentV13'],
      ['session-start', 'OnStreetStartSession2'],
    ]);
    // The tariff and data requests of this test went through normally, so the filter leaves just
    // the two faulted commands.
    const log = stand.server.log.list().filter((c) => c.outcome === 'fault');
    expect(log.map((c) => [c.method, c.outcome, c.fault])).toEqual([
      ['WalletMakePaymentV13', 'fault', fault],
      ['OnStreetStartSession2', 'fault', fault],
    ]);
  });

  it('an extension is carried out before its answer is dropped; a refused start takes nothing', async () => {
    const wallet = account().wallets[0];
    const paid = await send('WalletMakePaymentV13', { ...pay, walletId: wallet.Id });
    await send('OnStreetStartSession2', await startParams(paid.TxnId));
    const [session] = account().activeSessions;
    const group = JSON.parse(session.TariffGroup as string) as Row;
    stand.server.faults.add({ fault: 'act-then-drop', method: 'OnStreetExtendSession2' });
    const [full] = rows(await send('GetOnStreetAreaTariffs2', { tariffZone: 'DEEP_RED_LEUVEN' }), 'groups');
    const longer = (full.segments as Row[])[3];
    // An extension costs the new step's full fee less what the session already carries, here the
    // 0.8 of the start. The handler computes the same difference and compares the payment with it.
    const page = await send('SaferPayMakePayment6', {
      ...pay,
      amount: Number(longer.fee) - pay.amount,
      orderType: 'OnStreetExtendParkingSession',
      orderItem: { sessionId: session.Id },
      cardId: '',
    });
    // The provider page has to be approved before the extension is sent, since the extension names
    // that page's requestid as its transaction.
    await fetch(`${stand.url}/StandinProvider/Decide?txn=${String(page.requestid)}&outcome=approve`);
    await expect(
      sendCommandWith(stand.url, 'OnStreetExtendSession2', {
        sessionId: session.Id,
        selectedSegment: longer,
        tariffGroup: group,
        txnId: page.requestid,
        txnType: 'Purchase',
      }),
    ).rejects.toThrow(/fetch failed/);
    // The session changed before the answer was dropped. Any transaction type other than wallet,
    // here Purchase, is shown as VISA.
    expect(account().activeSessions[0]).toMatchObject({
      StopDateTime: longer.endDateTime,
      LastPaymentMethodType: 'VISA',
    });
    // The plate already runs: a start with another payment is refused and leaves no trace.
    const second = await send('WalletMakePaymentV13', { ...pay, walletId: wallet.Id });
    expect(await send('OnStreetStartSession2', await startParams(second.TxnId))).toMatchObject({
      success: false,
    });
    // The running plate is refused before the handler records a start or marks the payment used,
    // so the second payment stands last with no session entry after it.
    expect(stand.server.state.ledger.map((e) => [e.kind, e.txnId])).toEqual([
      ['payment', paid.TxnId],
      ['session-start', paid.TxnId],
      ['payment', page.requestid],
      ['session-extend', page.requestid],
      ['payment', second.TxnId],
    ]);
  });

  it.each([
    ['OnStreetExtendSession2', { sessionId: 1, selectedSegment: {} }, 'tariffGroup'],
    ['OnStreetStopSession', { session: { Id: 1 } }, 'endDateTime'],
  ])('%s without a required parameter is refused', async (method, params, absent) => {
    // Required parameters are checked before the session is looked up, so the id 1 need not exist,
    // and the empty selectedSegment counts as present.
    expect(await send(method, params)).toMatchObject({
      success: false,
      details: `missing parameter: ${absent}`,
    });
  });
});
