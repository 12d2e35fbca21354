import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installCanvas } from '../../platform/ui/testing/canvas';
import { Viewport } from '../../platform/ui/Viewport';
import { APP } from '../core';
import { gaugeLayout, valueToAngle } from '../gauge/GaugeGeometry';
import type { TariffGroup, TariffSegment } from '../model/TariffTypes';
import { setUpApp } from '../model/testApp';
import type { Row, TariffPlan } from '../../standin/StandinFixtures';
import zoneRows from '../../standin/fixtures/zones.json';
import tariffPlans from '../../standin/fixtures/tariffs.json';
import { runningGroupOf, tariffGroupOf } from '../../standin/commands/sessions';
import { OnStreet } from './OnStreet';

// The dial of a running session, on the tariffs the stand-in serves: every longer step of the
// zone's tariff is reached from the session's end, by key and by finger, and nothing is skipped.

let uninstall: () => void;
beforeAll(() => {
  uninstall = installCanvas();
});
afterAll(() => uninstall());

const START = Date.parse('2027-01-02T09:00:00.000Z');
const zones = zoneRows as Row[];
const tariffs = tariffPlans as Record<string, TariffPlan>;

/** Every on-street zone with a tariff, and every length a session in it can run for that is not the longest. */
const CASES = zones
  .filter((z) => z.AreaType === 'onstreet' && tariffs[String(z.TariffZone)])
  .flatMap((zone) => {
    // Built from the fixed START, so the end times of the steps are the same on every run.
    const full = tariffGroupOf(String(zone.TariffZone), tariffs[String(zone.TariffZone)], new Date(START));
    const steps = full.segments as TariffSegment[];
    // The longest step is left out because nothing can follow it. A tariff of four steps gives
    // three cases, the first with three longer steps to reach and the last with one.
    return steps.slice(0, -1).map((chosen, i) => ({
      name: `${String(zone.Label)}, running ${String(chosen.label)}`,
      zone,
      full: full as unknown as TariffGroup,
      chosen,
      longer: steps.slice(i + 1),
    }));
  });

let viewport: Viewport | undefined;
let panel: OnStreet;

beforeEach(() => {
  // Puts the clock one minute into the session, so it is running and has not reached its end.
  vi.useFakeTimers({ now: START + 60_000 });
  document.body.innerHTML = '';
});

afterEach(() => {
  // Destroyed while the fake timers are still installed, before the real ones return. The optional
  // call covers a test that failed before it had a viewport.
  viewport?.destroy();
  viewport = undefined;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

async function runningSession(c: (typeof CASES)[number]): Promise<void> {
  const t = setUpApp({ login: true });
  APP.initGlobalVM();
  vi.spyOn(APP, 'startPeriodicActions').mockResolvedValue(undefined);
  vi.spyOn(APP, 'getServerOrLocalTime').mockImplementation(() => new Date(Date.now()));
  // The store is filled before the panel is created. TariffGroup holds the part that is running
  // and InitialTariffGroups the full tariff, from which the longer steps come.
  t.stores.ParkingSessionStore.add({
    Id: 9,
    TicketType: 'onstreet',
    PlateNumber: '1ABC234',
    AreaId: c.zone.Id,
    StartDateTime: new Date(START).toISOString(),
    StopSelectedDateTime: c.chosen.endDateTime,
    TariffGroup: JSON.stringify(runningGroupOf(c.full, c.chosen)),
    InitialTariffGroups: JSON.stringify([c.full]),
  });
  viewport = new Viewport({});
  panel = new OnStreet();
  viewport.add(panel);
  viewport.setActiveItem(panel);
  // The gauge's ready promise is awaited between two advances of the clock: the first lets the
  // panel set itself up, the second lets the dial come to rest.
  await vi.advanceTimersByTimeAsync(600);
  await panel.gauge.getReadyPromise();
  await vi.advanceTimersByTimeAsync(1000);
}

const canvas = () => panel.el.querySelector<HTMLCanvasElement>('canvas[role="slider"]')!;
const selectedEnd = () => {
  const step = panel.gauge.getSelectedSegment();
  return step ? step.endDateTime : null;
};
/**
 * Compared with true, so a gauge without options counts as not extending.
 */
const extending = () => panel.gauge.getOptions()?.isTariffGroupExtending === true;

async function press(key: string): Promise<void> {
  canvas().dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
  await vi.advanceTimersByTimeAsync(300);
}

/** Drags the knob from its place along the ring to a dial value and lets it go. */
async function dragTo(value: number): Promise<void> {
  const o = panel.gauge.getOptions()!;
  const l = gaugeLayout(o.size);
  // Turns a dial value into a point on the ring. The result counts from the window's corner, with
  // no offset for the canvas added.
  const at = (v: number) => {
    const a = valueToAngle(v);
    return { clientX: l.center + l.radius * Math.cos(a), clientY: l.center + l.radius * Math.sin(a) };
  };
  const fire = (target: EventTarget, type: string, v: number) =>
    target.dispatchEvent(new MouseEvent(type, { ...at(v), bubbles: true, cancelable: true }));
  const from = o.selectedValue;
  // The press lands on the canvas, but the moves and the release go to the document, as a finger
  // may leave the canvas during a drag.
  fire(canvas(), 'mousedown', from);
  // Eight even moves rather than one jump: from 0.195 to 0.995 each covers 0.1, so the knob passes
  // the values in between.
  for (let i = 1; i <= 8; i++) fire(document, 'mousemove', from + ((value - from) * i) / 8);
  fire(document, 'mouseup', value);
  await vi.advanceTimersByTimeAsync(600);
}

describe.each(CASES)('a session in $name', (c) => {
  it('ArrowRight walks every longer step in order, ArrowLeft walks back to the session end and out of the preview', async () => {
    await runningSession(c);
    // The dial must begin at the session's own end, or the steps counted below would be shifted.
    expect(selectedEnd()).toBe(c.chosen.endDateTime);
    const reached: (string | null | undefined)[] = [];
    for (let i = 0; i < c.longer.length; i++) {
      await press('ArrowRight');
      expect(extending()).toBe(true);
      reached.push(selectedEnd());
    }
    // Comparing the whole list catches a skipped step, a repeated one and a wrong order alike.
    expect(reached).toEqual(c.longer.map((s) => s.endDateTime));

    const back: (string | null | undefined)[] = [];
    for (let i = 0; i < c.longer.length; i++) {
      await press('ArrowLeft');
      back.push(selectedEnd());
    }
    // The last longer step is where the walk back begins, so it is not reached again. With A
    // running and B, C, D longer, the expected order is C, B, A.
    expect(back).toEqual([...c.longer.slice(0, -1).reverse(), c.chosen].map((s) => s.endDateTime));
    expect(extending()).toBe(false);
  });

  it('a drag to the end of the dial offers the next step; a second drag reaches the longest', async () => {
    await runningSession(c);
    // The same drag is made twice and means different things: from the running session it opens
    // the preview at the next step, and inside the preview it goes to the end. With a single
    // longer step both give the same result.
    await dragTo(0.995);
    expect(extending()).toBe(true);
    expect(selectedEnd()).toBe(c.longer[0].endDateTime);
    await dragTo(0.995);
    expect(selectedEnd()).toBe(c.longer[c.longer.length - 1].endDateTime);
  });
});
