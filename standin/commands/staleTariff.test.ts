// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import type { Row } from '../StandinFixtures';
import { useStandin } from '../useStandin';
import { REFUND_GRACE_MS } from './paymentUse';
import { TARIFF_MAX_AGE_MS } from './sessions';
import { onStreetStartParams, payAsKnownDevice, sendAsKnownDevice } from './testSend';

/**
 * The tests share one server, so each must begin from the seed: a fee left at 2 by one test would
 * break the next that pays or expects 1.6.
 */
const stand = useStandin();
beforeEach(() => stand.server.reset());

const MINUTE = 60_000;
const ZONE_ID = 101;
const send = (method: string, params: Row = {}) => sendAsKnownDevice(stand.url, method, params);
const moveClock = (ms: number) => void (stand.server.state.clock.offsetMs += ms);
const now = () => stand.server.state.clock.now().getTime();
const tariffZone = () => String(stand.server.state.zones.find((z) => z.Id === ZONE_ID)?.TariffZone);
/**
 * Asks afresh on each call, so a group held from an earlier call keeps its old times and fees
 * while the zone moves on. The tests rely on that to send an outdated choice.
 */
const tariff = async (): Promise<Row> =>
  ((await send('GetOnStreetAreaTariffs2', { tariffZone: tariffZone() })).groups as Row[])[0];
const running = async (): Promise<Row[]> => (await send('GetDrovi2DataV15')).ActiveSessions as Row[];
const control = (route: string, body: unknown) =>
  fetch(`${stand.url}/__standin/${route}`, { method: 'POST', body: JSON.stringify(body) });
const ledger = (kind: string) => stand.server.state.ledger.filter((e) => e.kind === kind);
const lengthOf = (s: Row) => Date.parse(String(s.StopDateTime)) - Date.parse(String(s.StartDateTime));

/** The step of `minutes` in a group, with its end as the dial shows it. */
const stepOf = (group: Row, minutes: number): Row =>
  (group.segments as Row[]).find(
    (s) => Date.parse(String(s.endDateTime)) - Date.parse(String(group.beginDateTime)) === minutes * MINUTE,
  )!;

const STALE = { success: false, isReloadTariff: true };

describe('a start judged by what the driver confirmed', () => {
  // An hour paid by wallet, its time line fetched `age` before the payment and the start; `newFee`
  // the hour's fee by then.
  it.each([
    ['within a minute: started as sent, ending where the confirmation said', TARIFF_MAX_AGE_MS - 1000, null],
    ['three minutes on (the wizard, a provider page): the hour from its start', 3 * MINUTE, null],
    ['with the fee changed within the minute: refused with a reload, the payment refunded', 10_000, 2],
    ['three minutes on, the fee changed meanwhile: refused, refunded', 3 * MINUTE, 2],
  ])('%s', async (_name, age, newFee) => {
    // The group must be fetched before the clock moves, since its times are what `age` is measured
    // against.
    const group = await tariff();
    const hour = stepOf(group, 60);
    // The same item goes into the payment and the start, so both name the same plate, zone and
    // step.
    const item = onStreetStartParams(group, hour);
    moveClock(age);
    // Paid at the end of the time spent: a provider page approved late.
    const paid = await payAsKnownDevice(stand.url, 'wallet', 'OnStreetStartParkingSession', 1.6, item);
    // The fee changes after the payment: 1.6 has been paid for the hour when the start finds it
    // costing 2.
    if (newFee !== null)
      expect((await control('tariff', { zoneId: ZONE_ID, minutes: 60, fee: newFee })).status).toBe(200);
    const startedAt = now();
    const answer = await send('OnStreetStartSession2', { ...item, txnId: paid.TxnId, txnType: paid.TxnType });
    // Read before the clock jumps past the refund grace, so the list shows what the start itself
    // left behind.
    const sessions = await running();
    moveClock(REFUND_GRACE_MS + 1000);
    // The ledger is read after the grace has run out and one more command has been answered, so a
    // refund due by then can show, and its absence in the accepted cases means something.
    await send('GetDrovi2DataV15');

    if (newFee !== null) {
      expect(answer).toMatchObject(STALE);
      expect(sessions).toEqual([]);
      expect(ledger('refund')).toHaveLength(1);
      return;
    }
    expect(answer).toMatchObject({ success: true });
    expect(sessions).toHaveLength(1);
    expect(ledger('refund')).toEqual([]);
    const [session] = sessions;
    // Within the allowed age the confirmed end stands, so the session is shorter than an hour by
    // the time already spent. At three minutes the end moves along instead: it lies about three
    // minutes after the one confirmed.
    if (age <= TARIFF_MAX_AGE_MS) expect(session.StopDateTime).toBe(hour.endDateTime);
    // The hour runs from the start, whatever the time line's age (a second's slack for the send).
    else expect(Math.abs(lengthOf(session) - 60 * MINUTE)).toBeLessThan(1000);
    expect(Math.abs(Date.parse(String(session.StartDateTime)) - startedAt)).toBeLessThan(1000);
    // The running group is the one the session got, so the dial can offer its extension.
    const kept = JSON.parse(String(session.TariffGroup)) as Row;
    expect(kept.maxEndDateTime).toBe(session.StopDateTime);
    // The groups sent with the start held the old end. After a late start they must have moved
    // with the session, or no step would end where it does.
    const initial = JSON.parse(String(session.InitialTariffGroups)) as Row[];
    expect(
      initial.some((g) => (g.segments as Row[]).some((s) => s.endDateTime === session.StopDateTime)),
    ).toBe(true);
  });

  it('a step no longer in the zone, or a free step that costs now, is refused with a reload', async () => {
    const group = await tariff();
    // Keeps the hour's fee but ends after 7 minutes, a length matching no step. The clock has not
    // moved, so age cannot be the reason for the refusal.
    const odd = {
      ...stepOf(group, 60),
      endDateTime: new Date(Date.parse(String(group.beginDateTime)) + 7 * MINUTE).toISOString(),
    };
    expect(await send('OnStreetStartSession2', onStreetStartParams(group, odd))).toMatchObject(STALE);
    // The group in hand still shows the quarter as free, so the next start confirms a fee of 0
    // where the zone now asks 0.5.
    await control('tariff', { zoneId: ZONE_ID, minutes: 15, fee: 0.5 });
    expect(await send('OnStreetStartSession2', onStreetStartParams(group, stepOf(group, 15)))).toMatchObject(
      STALE,
    );
    expect(await running()).toEqual([]);
  });

  it('an extension of a session that ended over a minute ago is refused with a reload; a running one is extended', async () => {
    const group = await tariff();
    await send('OnStreetStartSession2', onStreetStartParams(group, stepOf(group, 15)));
    const [session] = await running();
    // The step's end counts from the group's beginning, so this makes the session 30 minutes long
    // in all, not 45.
    const extension = stepOf(group, 30);
    const extend = {
      sessionId: session.Id,
      selectedSegment: extension,
      tariffGroup: JSON.parse(session.TariffGroup as string) as Row,
    };
    // Puts the clock one second past the allowed age after the 15 minute session's end. The step
    // back below leaves it about at that end, where the same request is accepted.
    moveClock(15 * MINUTE + TARIFF_MAX_AGE_MS + 1000);
    expect(await send('OnStreetExtendSession2', extend)).toMatchObject(STALE);
    // A refused extension must leave the end untouched.
    expect((await running())[0].StopDateTime).toBe(session.StopDateTime);
    moveClock(-(TARIFF_MAX_AGE_MS + 1000));
    expect(await send('OnStreetExtendSession2', extend)).toMatchObject({ success: true });
    expect((await running())[0].StopDateTime).toBe(extension.endDateTime);
  });
});

describe("the tests' tariff control", () => {
  it("changes the fee the zone's tariff gives from now; a reset brings the seed back", async () => {
    const res = await control('tariff', { zoneId: ZONE_ID, minutes: 60, fee: 2 });
    expect(await res.json()).toEqual({ ok: true });
    expect(stepOf(await tariff(), 60).fee).toBe(2);
    // The neighbouring step keeps its fee, which shows that the change reaches one length and not
    // the whole zone.
    expect(stepOf(await tariff(), 30).fee).toBe(0.8);
    stand.server.reset();
    expect(stepOf(await tariff(), 60).fee).toBe(1.6);
  });

  it.each([
    ['an unknown zone', { zoneId: 999, minutes: 60, fee: 2 }, 404],
    ['a length the zone does not sell', { zoneId: ZONE_ID, minutes: 45, fee: 2 }, 404],
    ['a fee that is not an amount', { zoneId: ZONE_ID, minutes: 60, fee: '2' }, 404],
    ['a body that is not an object', [1], 400],
  ])('refuses %s and changes nothing', async (_n, body, status) => {
    // The string '2' is refused like an unknown zone or length, with 404, while a body of the
    // wrong shape gets 400. The fee is read again afterwards because a refusal must not leave a
    // half-made change.
    expect((await control('tariff', body)).status).toBe(status);
    expect(stepOf(await tariff(), 60).fee).toBe(1.6);
  });
});
