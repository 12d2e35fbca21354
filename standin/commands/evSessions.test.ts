// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import type { Row } from '../StandinFixtures';
import { useStandin } from '../useStandin';
import { KNOWN_DEVICE, sendAsKnownDevice, sendCommandWith } from './testSend';
import { EV_INITIALIZED_MS, EV_START_CMD_SENT_MS, EV_STOP_CMD_SENT_MS, EV_STOPPING_MS } from './evSessions';

const stand = useStandin();
beforeEach(() => stand.server.reset());

const send = (method: string, params: Row = {}) => sendAsKnownDevice(stand.url, method, params);
const state = () => stand.server.state;
/**
 * The live entry in the server's state, not a copy: what a test writes here, such as a wallet's
 * amount, is what the next command works with.
 */
const account = () => state().accountOf(state().deviceByToken(KNOWN_DEVICE.AuthToken)!);
/**
 * Reading is a step of its own. The data answer first brings the sessions to the clock's present,
 * and a later stop bills the charge up to the last such read, so adding or removing a call can
 * change what a test measures.
 */
const sessions = async () => (await send('GetDrovi2DataV15')).ActiveEvSessions as Row[];
const history = async () => (await send('GetDrovi2DataV15')).SessionHistory as Row[];

/** A start order at Ladeuze 3 (22 kW, 0,35 € per kWh), as the client builds it. */
const order = (cardId: string, item: Row = {}): Row => ({
  amount: 25,
  currency: 'EUR',
  cardId,
  orderType: 'EvChargingOrderType',
  orderItem: {
    ParkingId: 201,
    StartDateTime: '2027-01-02T01:00:00',
    PlateNumber: '1-ABC-123',
    ChargingAreaId: 'EVA-301',
    ChargingAreaName: 'Ladeuze charging',
    ChargingAreaCode: 'LEU-EV-1',
    ChargingPointStationId: 'CS-301-B',
    ChargingPointConnectorId: '1',
    ChargingPointName: 'Ladeuze 3',
    TariffPerKWhAmount: 0.35,
    ...item,
  },
});

/** Adds the known card of that uid to the account; answers the account's copy's Id. */
async function holdCard(uid: string): Promise<string> {
  expect(await send('EvCardAdd', { uid })).toMatchObject({ success: true });
  return String(account().evCards.find((c) => c.Uid === uid)!.Id);
}

async function startWithCard(item: Row = {}): Promise<Row> {
  const cardId = await holdCard('04A1B2C3D4E5');
  expect(await send('EvCardStartChargingSession', order(cardId, item))).toMatchObject({ success: true });
  return (await sessions())[0];
}

/** Moves the stand-in clock to `seconds` after the session's start. */
function at(session: Row, seconds: number): void {
  const start = Date.parse(String(session.StartDateTime));
  // The offset is worked out afresh from the session's start, so calls replace each other instead
  // of adding up. The clock keeps running afterwards, so each request lands slightly later than
  // `seconds`.
  state().clock.offsetMs = start + seconds * 1000 - Date.now();
}

/**
 * 3000 ms as INITIALIZED plus 3000 ms as START_CHARGING_CMD_SENT: charging begins 6 s after the
 * start.
 */
const CHARGING_S = (EV_INITIALIZED_MS + EV_START_CMD_SENT_MS) / 1000;

describe('a charging session runs by the stand-in clock', () => {
  it('starts, charges with rising values and fills up, its LastUpdate changing only with its values', async () => {
    const started = await startWithCard();
    expect(started).toMatchObject({
      ItemType: 'evcharging',
      Status: 'INITIALIZED',
      ChargingAreaId: 'EVA-301',
      ChargingAreaName: 'Ladeuze charging',
      ChargingPointId: 'EVP-3013',
      ChargingPointName: 'Ladeuze 3',
      ParkingId: 201,
      PlateNumber: '1-ABC-123',
      Currency: 'EUR',
      TariffPerKWhAmount: 0.35,
      PreAuthAmount: 25,
      CurrentAmount: 0,
      CurrentAmountFormatted: '0,00\u00a0€',
      ApiDurationMinutesFormatted: '0 min',
      LastPaymentMethodType: 'EVCARD',
    });
    // The key is absent, not 0, until charging begins, because `valuesAt` adds it only from that
    // moment on.
    expect(started).not.toHaveProperty('CurrentChargingPercent');
    expect(started.StartDateTime).toBe(new Date(Date.parse(String(started.StartDateTime))).toISOString());

    // Half a second on nothing shown has changed, so the stamp stays.
    at(started, 0.5);
    const [still] = await sessions();
    // At 0.5 s the status is the same and the minutes still round down to 0, so no field in
    // `SHOWN` differs and the row is left alone.
    expect(still.LastUpdate).toBe(started.LastUpdate);

    at(started, EV_INITIALIZED_MS / 1000 + 1);
    const [sent] = await sessions();
    expect(sent).toMatchObject({ Status: 'START_CHARGING_CMD_SENT', LastApiStatus: '' });
    expect(sent).not.toHaveProperty('CurrentChargingPercent');
    expect(sent.LastUpdate! > started.LastUpdate!).toBe(true);

    const seen: Row[] = [];
    // The quarter seconds leave room for the request: the battery steps every half second and the
    // minutes every second, so an answer just under 250 ms late still gives the values expected
    // below.
    for (const s of [CHARGING_S + 1.25, CHARGING_S + 5.25, CHARGING_S + 20.25]) {
      at(started, s);
      seen.push((await sessions())[0]);
    }
    for (const s of seen) {
      expect(s).toMatchObject({ Status: 'CHARGING', LastApiStatus: 'Charging', CurrentKW: 22 });
      // The amount comes from the energy already rounded to two decimals, so it agrees with the
      // kWh shown beside it.
      expect(s.CurrentAmount).toBe(Math.round(Number(s.CurrentKWh) * 0.35 * 100) / 100);
      expect(s.CurrentAmountFormatted).toBe(`${Number(s.CurrentAmount).toFixed(2).replace('.', ',')}\u00a0€`);
    }
    // 20 % at the start plus 2 points a second, rounded down: 1.25 s gives 20 + 2, 5.25 s gives 20
    // + 10 and 20.25 s gives 20 + 40.
    expect(seen.map((s) => s.CurrentChargingPercent)).toEqual([22, 30, 60]);
    const kWh = seen.map((s) => Number(s.CurrentKWh));
    expect(kWh[0]).toBeGreaterThan(0);
    expect(kWh[1]).toBeGreaterThan(kWh[0]);
    expect(kWh[2]).toBeGreaterThan(kWh[1]);
    expect(seen[2].LastUpdate! > seen[1].LastUpdate!).toBe(true);

    // The minutes run at the charge's pace: the energy is the power over the session's charging minutes.
    expect(seen.map((s) => s.ApiDurationMinutes)).toEqual([7, 11, 26]);
    // The minutes count from the session's start, not from the first charge: 26.25 s at 60 times
    // real time is 26 whole minutes.
    expect(seen[2].ApiDurationMinutesFormatted).toBe('26 min');
    // The energy counts the charging time only: 20.25 s stand for 20.25 minutes at 22 kW, about
    // 7.4 kWh.
    expect(kWh[2]).toBeCloseTo((22 * 20.25) / 60, 2);

    // Full: power off, energy and battery held while the minutes go on.
    at(started, CHARGING_S + 45);
    // The battery is full after 80 / 2 = 40 s, and the energy is capped there at 14.67 kWh. The
    // status stays CHARGING, since only a stop ends a session.
    const [full] = await sessions();
    expect(full).toMatchObject({ CurrentChargingPercent: 100, CurrentKW: 0, ApiDurationMinutes: 51 });
    at(started, CHARGING_S + 50.5);
    expect((await sessions())[0]).toEqual({
      ...full,
      ApiDurationMinutes: 56,
      ApiDurationMinutesFormatted: '56 min',
      LastUpdate: expect.any(String),
    });
  });

  it('a stop freezes the values, runs through the stopping statuses and ends as the first history row', async () => {
    const started = await startWithCard();
    at(started, CHARGING_S + 10.25);
    // This read sets the moment up to which the stop below bills, so it has to come before the
    // stop.
    const [charging] = await sessions();
    expect(await send('EvChargingStopSession', { sessionId: started.Id })).toMatchObject({ success: true });
    const [stopping] = await sessions();
    expect(stopping).toMatchObject({
      Status: 'STOP_CHARGING_CMD_SENT',
      CurrentKWh: charging.CurrentKWh,
      CurrentAmount: charging.CurrentAmount,
      CurrentKW: 0,
    });
    // The command is retried by the client: a repeat while stopping changes nothing.
    expect(await send('EvChargingStopSession', { sessionId: started.Id })).toMatchObject({ success: true });

    at(started, CHARGING_S + 10.25 + (EV_STOP_CMD_SENT_MS + EV_STOPPING_MS / 2) / 1000);
    // 2.5 s after the stop: the first 2 s report STOP_CHARGING_CMD_SENT, the next one
    // STOPPING_CHARGING.
    expect((await sessions())[0]).toMatchObject({
      Status: 'STOPPING_CHARGING',
      CurrentKWh: charging.CurrentKWh,
    });

    at(started, CHARGING_S + 10.25 + (EV_STOP_CMD_SENT_MS + EV_STOPPING_MS) / 1000 + 0.5);
    // The row moves to the history when the sessions are next brought up to date after 3 s of
    // stopping. The extra half second covers the stop having arrived a little after 10.25 s of
    // charging.
    expect(await sessions()).toEqual([]);
    const [row] = await history();
    expect(row).toMatchObject({
      Id: started.Id,
      ItemType: 'evcharging',
      Title: 'Ladeuze charging, Ladeuze 3',
      InvoiceNumbers: [`INV-${String(started.Id)}`],
      CurrentAmount: charging.CurrentAmount,
    });
    const kWh = Number(charging.CurrentKWh).toFixed(2).replace('.', ',');
    const fee = Number(charging.CurrentAmount).toFixed(2).replace('.', ',');
    // Date and times are matched by shape alone, since they follow the real clock and the phone's
    // zone; energy and amount must be the frozen ones.
    expect(row.Description).toMatch(
      new RegExp(
        `^1-ABC-123 · \\d\\d/\\d\\d/\\d{4} \\d\\d:\\d\\d - \\d\\d:\\d\\d · ${kWh} kWh · ${fee}\u00a0€$`,
      ),
    );
    // `StopDateTime` is when the stop arrived, 16.25 s or a little more after the start, not when
    // the row reached the history.
    expect(Date.parse(String(row.StopDateTime)) - Date.parse(String(started.StartDateTime))).toBeGreaterThan(
      (CHARGING_S + 10) * 1000,
    );

    // Once the row has left the active list the same command is refused; during the stopping time
    // it was accepted as a repeat.
    expect(await send('EvChargingStopSession', { sessionId: started.Id })).toMatchObject({
      success: false,
      message: 'This charging session has already ended.',
    });
    expect(state().ledger.map((e) => [e.kind, e.method, e.sessionId])).toEqual([
      ['session-start', 'EvCardStartChargingSession', started.Id],
      ['session-stop', 'EvChargingStopSession', started.Id],
    ]);
  });

  it('a stop bills the values the driver last saw, however long the confirmation took', async () => {
    const started = await startWithCard();
    at(started, CHARGING_S + 5);
    const [confirmed] = await sessions();
    // The driver reads the confirmation for 8 s, then the stop arrives.
    at(started, CHARGING_S + 13);
    // The stop arrives 13 s into the charge, but the last read was at 5 s, so the meter is set to
    // the earlier of the two: about 1.83 kWh (22 × 5 / 60) instead of 4.77.
    expect(await send('EvChargingStopSession', { sessionId: started.Id })).toMatchObject({ success: true });
    const held = { CurrentKWh: confirmed.CurrentKWh, CurrentAmount: confirmed.CurrentAmount };
    expect((await sessions())[0]).toMatchObject({ Status: 'STOP_CHARGING_CMD_SENT', ...held });
    at(started, CHARGING_S + 13 + (EV_STOP_CMD_SENT_MS + EV_STOPPING_MS / 2) / 1000);
    // Each read while stopping moves the last-shown moment on. The values hold because the stop
    // fixed the meter once and nothing moves it afterwards.
    expect((await sessions())[0]).toMatchObject({ Status: 'STOPPING_CHARGING', ...held });
    at(started, CHARGING_S + 13 + (EV_STOP_CMD_SENT_MS + EV_STOPPING_MS) / 1000 + 1);
    const [row] = await history();
    expect(row).toMatchObject({ Id: started.Id, ...held });
    expect(row.Description).toContain(
      ` · ${Number(confirmed.CurrentKWh).toFixed(2).replace('.', ',')} kWh · ${confirmed.CurrentAmountFormatted as string}`,
    );
  });

  // Station and connector decide when they match a point of the area; the name counts only when
  // they do not. The power is the smaller of the charger's and the car's 22 kW.
  it.each([
    ['by station and connector, whatever the name', { ChargingPointName: 'Renamed' }, 'EVP-3013', 22],
    [
      'by name in the area without a station',
      { ChargingPointStationId: null, ChargingPointConnectorId: null, ChargingPointName: 'Ladeuze 1' },
      'EVP-3011',
      22,
    ],
    [
      'a fast charger gives the car no more than it takes',
      { ChargingPointStationId: 'CS-301-A', ChargingPointConnectorId: '2' },
      'EVP-3012',
      22,
    ],
    [
      'a smaller charger gives its own power',
      {
        ChargingAreaId: 'EVA-302',
        ChargingPointStationId: 'CS-302-B',
        ChargingPointConnectorId: '1',
        ParkingId: null,
      },
      'EVP-3022',
      11,
    ],
  ])('the order finds its point %s', async (_name, item, pointId, kW) => {
    const started = await startWithCard(item);
    at(started, CHARGING_S + 1);
    expect((await sessions())[0]).toMatchObject({ ChargingPointId: pointId, CurrentKW: kW });
  });
});

describe('a session begins with an approved start order', () => {
  it('paid from the wallet: the pre-authorisation is debited and the wallet named', async () => {
    const wallet = account().wallets.find((w) => w.WalletValueType === 'money')!;
    wallet.Amount = 40;
    const paid = await send('WalletMakePaymentV13', { ...order(String(wallet.Id)), walletId: wallet.Id });
    expect(paid).toMatchObject({ success: true, TxnType: 'Wallet' });
    const data = await send('GetDrovi2DataV15');
    const w = (data.Wallets as Row[]).find((x) => x.Id === wallet.Id)!;
    expect(w).toMatchObject({ Amount: 15, AmountFormatted: '15,00\u00a0€' });
    expect((data.ActiveEvSessions as Row[])[0]).toMatchObject({
      Status: 'INITIALIZED',
      LastPaymentMethodId: String(wallet.Id),
      LastPaymentMethodType: 'WALLET',
      PreAuthAmount: 25,
    });
    // A second start is refused before the wallet is touched.
    expect(
      await send('WalletMakePaymentV13', { ...order(String(wallet.Id)), walletId: wallet.Id }),
    ).toMatchObject({
      success: false,
      message: 'A charging session is already running on your account.',
    });
    // The balance is read from the server's state, so an attempted debit would show here even
    // though the command was refused.
    expect(wallet.Amount).toBe(15);
  });

  it('paid by card: the session begins with the first approved answer, and a second start is refused', async () => {
    const page = await send('KPayMakePayment', order('CARD-7'));
    const wait = { requestid: page.requestid, saferPayInterface: 'TRANSACTION', timeout: 1200 };
    expect(await send('SaferPayWaitForTransactionResponse6', wait)).toMatchObject({ isTryAgain: true });
    expect(await sessions()).toEqual([]);
    await fetch(`${stand.url}/StandinProvider/Decide?txn=${String(page.requestid)}&outcome=approve`);
    expect(await send('SaferPayWaitForTransactionResponse6', wait)).toMatchObject({ success: true });
    // The client may ask again after an approval. The repeat must not start a second session,
    // which the one-element list below checks.
    await send('SaferPayWaitForTransactionResponse6', wait);
    const running = await sessions();
    expect(running).toEqual([
      expect.objectContaining({ LastPaymentMethodId: 'CARD-7', LastPaymentMethodType: 'VISA' }),
    ]);
    expect(await send('KPayMakePayment', order('CARD-7'))).toMatchObject({
      success: false,
      title: 'WARNING_TITLE',
      message: 'A charging session is already running on your account.',
    });
    expect(state().ledger.filter((e) => e.kind === 'session-start')).toHaveLength(1);
  });

  it('a declined card payment starts nothing', async () => {
    const page = await send('KPayMakePayment', order(''));
    await fetch(`${stand.url}/StandinProvider/Decide?txn=${String(page.requestid)}&outcome=decline`);
    const wait = { requestid: page.requestid, saferPayInterface: 'TRANSACTION', timeout: 1200 };
    expect(await send('SaferPayWaitForTransactionResponse6', wait)).toMatchObject({ success: false });
    expect(await sessions()).toEqual([]);
  });
});

describe('the EV card start checks the card and the place', () => {
  // The 04F00DCAFE01 card lists only car park 201. The check compares that with the area's own
  // `ParkingId`, not with the one in the order.
  const atStation = { ChargingAreaId: 'EVA-302', ChargingPointStationId: 'CS-302-B', ParkingId: null };

  // The card is given as a function because the table is built before `beforeEach` runs: the card
  // has to be added after the reset, inside the test. The messages follow the order of checks:
  // held, valid, accepted, then a known place.
  it.each([
    [
      'a card the account does not hold',
      () => Promise.resolve('EVC-1'),
      {},
      'This EV card is not on your account.',
    ],
    [
      'a deleted card',
      async () => {
        const id = await holdCard('04A1B2C3D4E5');
        await send('EvCardsDelete', { cardIds: [id] });
        return id;
      },
      {},
      'This EV card is not on your account.',
    ],
    ['an invalid card', () => holdCard('04DEAD000000'), {}, 'This EV card is no longer valid.'],
    [
      'a card of another car park',
      () => holdCard('04F00DCAFE01'),
      atStation,
      'This EV card is not accepted at this charging point.',
    ],
    [
      'an unknown point',
      () => holdCard('04A1B2C3D4E5'),
      { ChargingPointStationId: 'X', ChargingPointName: 'Nowhere' },
      'The charging point of this order is not known.',
    ],
  ])('refuses %s', async (_name, card, item, message) => {
    const answer = await send('EvCardStartChargingSession', order(await card(), item));
    expect(answer).toMatchObject({ success: false, message });
    expect(await sessions()).toEqual([]);
  });

  it('accepts a card of the car park at its own points, and only one session at a time', async () => {
    const id = await holdCard('04F00DCAFE01');
    expect(await send('EvCardStartChargingSession', order(id))).toMatchObject({ success: true });
    expect(await send('EvCardStartChargingSession', order(id))).toMatchObject({
      success: false,
      message: 'A charging session is already running on your account.',
    });
    expect(await sessions()).toEqual([
      expect.objectContaining({ LastPaymentMethodId: id, LastPaymentMethodType: 'EVCARD' }),
    ]);
  });

  it('act-then-timeout: the session is made though the answer never comes', async () => {
    const id = await holdCard('04A1B2C3D4E5');
    stand.server.faults.add({ fault: 'act-then-timeout', method: 'EvCardStartChargingSession' });
    // The command is carried out but its answer is held back, so the request ends with the
    // client's own 300 ms limit.
    await expect(
      sendCommandWith(stand.url, 'EvCardStartChargingSession', order(id), {
        signal: AbortSignal.timeout(300),
      }),
    ).rejects.toThrow(/aborted|timeout/i);
    expect(await sessions()).toEqual([expect.objectContaining({ Status: 'INITIALIZED' })]);
    // Sending the start again cannot double the session: the one made by the timed-out request is
    // found and the start is refused.
    expect(await send('EvCardStartChargingSession', order(id))).toMatchObject({ success: false });
  });
});

describe('requests the charging commands refuse', () => {
  // Each request lacks one name its command requires, and `missing` answers before anything else
  // is looked up.
  it.each([
    [
      'EvCardStartChargingSession',
      { amount: 25, currency: 'EUR', orderType: 'EvChargingOrderType', orderItem: {} },
    ],
    ['EvChargingStopSession', {}],
    ['EvGetChargingFee', { evAreaId: 'EVA-302' }],
    ['EvGetChargingFee', { chargerTypeId: 4 }],
  ])('%s without a required parameter (%o)', async (method, params) => {
    expect(await send(method, params)).toMatchObject({ success: false, title: 'ERROR' });
  });

  it('a stop of a session that never was', async () => {
    // An id that was never given out gets the same refusal as a session that has ended, because
    // the handler only searches the active list.
    expect(await send('EvChargingStopSession', { sessionId: '999' })).toMatchObject({ success: false });
  });
});

describe('the fee of a charger type', () => {
  it.each([
    [
      { evAreaId: 'EVA-301', chargerTypeId: 2 },
      { KilowattHourFee: 0.35, KilowattHourFeeCurrency: 'EUR' },
    ],
    // The client falls back to the area's currency for this one.
    [
      { evAreaId: 'EVA-302', chargerTypeId: 4 },
      { KilowattHourFee: 0.49, KilowattHourFeeCurrency: '' },
    ],
  ])('%o', async (params, fee) => {
    // The fee is looked up by charger type alone; the area only has to exist.
    expect(await send('EvGetChargingFee', params)).toMatchObject({ success: true, chargingFee: fee });
  });

  it.each([
    [{ evAreaId: 'EVA-999', chargerTypeId: 2 }, 'This charging area is not known.'],
    [{ evAreaId: 'EVA-301', chargerTypeId: 99 }, 'No tariff is known for this charger type.'],
  ])('is refused for %o', async (params, message) => {
    expect(await send('EvGetChargingFee', params)).toMatchObject({ success: false, message });
  });

  it('the station CHAdeMO point has no tariff of its own', () => {
    // With no tariff in the order or on the point, a start at this point takes its price from the
    // fee table, by `ChargerTypeId` 4: 0.49 per kWh.
    expect(state().evPoints.find((p) => p.Id === 'EVP-3021')).toMatchObject({
      ChargerTypeId: 4,
      TariffPerKWhAmount: null,
    });
  });
});
