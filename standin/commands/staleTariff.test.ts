// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import type { Row } from '../StandinFixtures';
import { useStandin } from '../useStandin';
import { TARIFF_MAX_AGE_MS } from './sessions';
import { onStreetStartParams, sendAsKnownDevice } from './testSend';

const stand = useStandin();
beforeEach(() => stand.server.reset());

const send = (method: string, params: Row = {}) => sendAsKnownDevice(stand.url, method, params);
const moveClock = (ms: number) => void (stand.server.state.clock.offsetMs += ms);
const tariff = async (): Promise<Row> =>
  ((await send('GetOnStreetAreaTariffs2', { tariffZone: 'LEU-RED' })).groups as Row[])[0];
const running = async (): Promise<Row[]> => (await send('GetDrovi2DataV15')).ActiveSessions as Row[];

/** A free quarter of an hour from a tariff fetched when asked. */
const freeStart = (group: Row): Row => onStreetStartParams(group, (group.segments as Row[])[0]);

const STALE = { success: false, isReloadTariff: true };

describe('a start or extension from a tariff fetched a while ago', () => {
  it.each([
    ['within a minute: started, ending at the step it sends', TARIFF_MAX_AGE_MS - 1000, true],
    ['past a minute: refused with a reload of the tariff, nothing started', TARIFF_MAX_AGE_MS + 1000, false],
  ])('a start %s', async (_n, age, isStarted) => {
    const group = await tariff();
    moveClock(age);
    const answer = await send('OnStreetStartSession2', freeStart(group));
    expect(answer).toMatchObject(isStarted ? { success: true } : STALE);
    const step = (group.segments as Row[])[0];
    expect((await running()).map((s) => s.StopDateTime)).toEqual(isStarted ? [step.endDateTime] : []);
  });

  it('an extension of a session that ended over a minute ago is refused with a reload; a running one is extended', async () => {
    const group = await tariff();
    await send('OnStreetStartSession2', freeStart(group));
    const [session] = await running();
    const extension = (group.segments as Row[])[1];
    const extend = {
      sessionId: session.Id,
      selectedSegment: extension,
      tariffGroup: JSON.parse(session.TariffGroup as string) as Row,
    };
    moveClock(15 * 60_000 + TARIFF_MAX_AGE_MS + 1000);
    expect(await send('OnStreetExtendSession2', extend)).toMatchObject(STALE);
    expect((await running())[0].StopDateTime).toBe(session.StopDateTime);
    moveClock(-(TARIFF_MAX_AGE_MS + 1000));
    expect(await send('OnStreetExtendSession2', extend)).toMatchObject({ success: true });
    expect((await running())[0].StopDateTime).toBe(extension.endDateTime);
  });
});
