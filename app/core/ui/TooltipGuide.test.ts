/*
 * Runs the step-by-step guide in a small made-up world and checks which tip shows when, where it
 * points and which steps remain in storage. Events reach the guide through one `Observable`, its
 * tips arrive as entries in `world.shown`, and a case plays the user by closing an entry. Time is
 * faked: the asynchronous advances move the waits on and let promise callbacks run in between, so
 * an advance of 0 ms runs just what is already due.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Component } from '../../../platform/ui/Component';
import { Container } from '../../../platform/ui/Container';
import { Observable } from '../../../platform/ui/Observable';
import type { ErrorInfo } from '../net/ErrorInfo';
import { TooltipGuide, type TooltipGuideStarterHost } from './TooltipGuide';
import type { GuideGauge } from './TooltipGuideRun';
import type { TooltipOptions } from './TooltipPromise';

interface Shown {
  options: TooltipOptions;
  close(tapped?: boolean): void;
}

const KEY = 'tooltipGuideSteps';
/**
 * Nothing is used up yet. The common steps stand in both lists, and using one up takes it from
 * both.
 */
const ALL_STEPS = JSON.stringify({
  ONSTREET: ['S1_COMMON', 'S2_COMMON', 'S3_ONSTREET', 'S4_ONSTREET'],
  SCAN_AND_PAY: ['S1_COMMON', 'S2_COMMON', 'S3_SCAN_AND_PAY'],
});

function sized(el: Element, left: number, top: number, width: number, height: number) {
  // The spy is returned so that a case can count the measurements of the element.
  return vi.spyOn(el, 'getBoundingClientRect').mockReturnValue({ left, top, width, height } as DOMRect);
}

/** A home screen with the plate and zone fields and a dial, another screen, and the guide's surroundings. */
function makeWorld() {
  const events = new Observable();
  const stored = new Map<string, string>();
  const plate = new Component({ itemId: 'fieldPlateNumber' });
  const zone = new Component({ itemId: 'fieldZone' });
  const home = new Container({ items: [plate, zone] });
  const other = new Container();
  const canvas = document.createElement('canvas');
  const ball = document.createElement('div');
  // These boxes fix the places expected of the tips. The plate field's centre is x = 10 + 300 / 2
  // = 160 and its lower edge y = 140, so its tip at y = 134 points 6 px inside. The zone tip sits
  // at the top centre, (160, 160), and so does the ball's, at (120 + 100 / 2, 400) = (170, 400).
  sized(plate.el, 10, 100, 300, 40);
  sized(zone.el, 10, 160, 300, 40);
  sized(canvas, 20, 300, 300, 300);
  sized(ball, 120, 400, 100, 100);
  const gauge: GuideGauge & { tariff: unknown } = {
    tariff: { segments: [] },
    canvasElement: canvas,
    ballElement: ball,
    // These bounds count from the canvas corner, not from the window: the tip's x is 20 + 40 + 20
    // / 2 = 70 and its y is 300 + 200 = 500.
    getSliderBounds: () => ({ x: 40, y: 200, w: 20, h: 20 }),
    getTariffGroup: () => gauge.tariff,
    onBallElementClick: vi.fn(),
  };
  const shown: Shown[] = [];
  // The host reads `active`, `area` and `session` anew at each call, so a case changes the guide's
  // surroundings by assigning to them.
  const world = {
    events,
    stored,
    plate,
    zone,
    home,
    other,
    gauge,
    shown,
    active: home as Component,
    area: { get: (f: string) => (f === 'AreaType' ? 'onstreet' : 1) } as { get(f: string): unknown } | null,
    session: false,
    log: { trace: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn() },
  };
  const host: TooltipGuideStarterHost = {
    events,
    storage: {
      // A missing key gives null, as the browser's own storage does.
      getItem: (k) => stored.get(k) ?? null,
      setItem: (k, v) => void stored.set(k, v),
      removeItem: (k) => void stored.delete(k),
    },
    log: world.log,
    marker: null,
    translate: (key) => `text of ${key}`,
    getActiveView: () => world.active,
    getHomePage: () => home,
    getSelectedParkingArea: () => world.area,
    isParkingSessionActive: () => world.session,
    findGauge: (view) => (view === home ? gauge : null),
    // Two things can settle a tip: `close` resolves with whether the field was tapped, and the
    // abort event rejects as cancelled by the user. The executor runs at once, so the entry is in
    // `shown` when the call returns.
    showTooltipPromise: (options) =>
      new Promise<boolean>((resolve, reject) => {
        const abort = options.abortListenerConfig!;
        const h = abort.cmp.on(abort.eventName, () => reject({ isUserCancelled: true } satisfies ErrorInfo));
        shown.push({
          options,
          close: (tapped = false) => {
            // The abort listener goes first, so a closed tip no longer hears a later abort.
            h.destroy();
            resolve(tapped);
          },
        });
      }),
  };
  return { world, host, guide: new TooltipGuide(host) };
}

const stored = (w: ReturnType<typeof makeWorld>['world']) =>
  JSON.parse(w.stored.get(KEY) ?? 'null') as unknown;
const texts = (w: ReturnType<typeof makeWorld>['world']) => w.shown.map((s) => s.options.tooltipHtml);

describe('step-by-step guide', () => {
  let t: ReturnType<typeof makeWorld>;
  beforeEach(() => {
    vi.useFakeTimers();
    t = makeWorld();
  });
  afterEach(() => vi.useRealTimers());

  it('first start: nothing at once; after a zone change the knob tip shows above the knob, then both lists are empty', async () => {
    const { world, guide, host } = t;
    t.world.gauge.tariff = null;
    world.active = world.other;
    // The start finds no stored steps, no tariff and another screen in front, so the guide can
    // only wait.
    guide.tryStart();
    expect(host.marker).toBeInstanceOf(Promise);
    expect(world.shown).toHaveLength(0);

    world.events.fireEvent('ks-selected-parking-area-changed');
    await vi.advanceTimersByTimeAsync(2000);
    expect(world.shown).toHaveLength(0); // neither the tariff nor the home screen yet
    world.active = world.home;
    world.events.fireEvent('ks-activeviewchanged', world.home);
    await vi.advanceTimersByTimeAsync(749);
    // The tariff arrives 749 ms after the home screen came to the front, and the tip shows 1 ms
    // later. The wait of 750 ms therefore runs from the change of view, not from the tariff.
    world.gauge.tariff = { segments: [] };
    world.events.fireEvent('ks-gauge-ontreet-tariff-updated');
    await vi.advanceTimersByTimeAsync(0);
    expect(world.shown).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(texts(world)).toEqual(['text of X_HELP_TIP_ONSTREET_GAUGE_TXT']);
    // The knob at (40, 200) in the canvas at (20, 300): the top centre of its rectangle.
    expect(world.shown[0].options).toMatchObject({
      xy: { x: 70, y: 500 },
      eventSource: null,
      isForceTipUpside: false,
    });

    world.shown[0].close();
    await vi.advanceTimersByTimeAsync(0);
    // The defaults held the knob step alone. Using it up stores two empty lists, which is not the
    // same as having nothing stored.
    expect(stored(world)).toEqual({ ONSTREET: [], SCAN_AND_PAY: [] });
    expect(world.shown).toHaveLength(1);

    // With both lists empty the next zone change ends the run.
    world.events.fireEvent('ks-selected-parking-area-changed');
    // A listener left behind would let the finished run go on answering events.
    for (const event of [
      'ks-session-updated',
      'ks-selected-parking-area-changed',
      'ks-onstreet-platenumber-selected',
    ])
      expect(world.events.hasListener(event)).toBe(false);
  });

  it('shows no tip while a parking session is active and the due one once a session update finds it ended', async () => {
    const { world, guide } = t;
    world.stored.set(KEY, ALL_STEPS);
    world.session = true;
    guide.tryStart();
    world.events.fireEvent('ks-session-updated');
    world.events.fireEvent('ks-selected-parking-area-changed');
    await vi.advanceTimersByTimeAsync(1000);
    // The plate step is due, yet neither event nor a second of waiting brings it out during the
    // session.
    expect(world.shown).toHaveLength(0);

    world.session = false;
    world.events.fireEvent('ks-session-updated');
    // The plate tip comes without the 750 ms wait that follows a zone change.
    await vi.advanceTimersByTimeAsync(0);
    expect(texts(world)).toEqual(['text of HELP_TIP_1_TXT']);
    // Below the plate field's lower part, pointing at it.
    expect(world.shown[0].options).toMatchObject({
      xy: { x: 160, y: 134 },
      eventSource: world.plate,
      isForceTipUpside: true,
    });
  });

  it('a plate tip closed by a tap on the field consumes its step and waits for the plate selection before the zone tip', async () => {
    const { world, guide } = t;
    world.stored.set(KEY, ALL_STEPS);
    guide.tryStart();
    await vi.advanceTimersByTimeAsync(0);
    world.shown[0].close(true);
    await vi.advanceTimersByTimeAsync(1000);
    // After a tap the user is busy with the plate, so the zone tip must not follow by itself, as
    // it would after an untapped close.
    expect(world.shown).toHaveLength(1);
    expect(stored(world)).toEqual({
      ONSTREET: ['S2_COMMON', 'S3_ONSTREET', 'S4_ONSTREET'],
      SCAN_AND_PAY: ['S2_COMMON', 'S3_SCAN_AND_PAY'],
    });

    world.active = world.other; // the plate selection screen
    // Announced while the other screen is in front. The zone tip then needs the return home, the
    // 750 ms and a tariff update, and the checks below take these in turn.
    world.events.fireEvent('ks-onstreet-platenumber-selected');
    await vi.advanceTimersByTimeAsync(1000);
    world.active = world.home;
    world.events.fireEvent('ks-activeviewchanged', world.home);
    await vi.advanceTimersByTimeAsync(750);
    // The selection was made on another screen: the tip waits for the dial's tariff as well.
    expect(world.shown).toHaveLength(1);
    world.events.fireEvent('ks-gauge-ontreet-tariff-updated');
    await vi.advanceTimersByTimeAsync(0);
    expect(texts(world)[1]).toBe('text of HELP_TIP_2_TXT');
    expect(world.shown[1].options).toMatchObject({ xy: { x: 160, y: 160 }, eventSource: world.zone });

    // Untapped: the knob tip follows at once, then the centre button's, whose tap presses the button.
    world.shown[1].close(false);
    await vi.advanceTimersByTimeAsync(0);
    world.shown[2].close();
    await vi.advanceTimersByTimeAsync(0);
    expect(texts(world).slice(2)).toEqual([
      'text of X_HELP_TIP_ONSTREET_GAUGE_TXT',
      'text of HELP_TIP_4_ONSTREET_TXT',
    ]);
    expect(world.shown[3].options).toMatchObject({
      xy: { x: 170, y: 400 },
      eventSource: world.gauge.ballElement,
    });
    world.shown[3].close(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(world.gauge.onBallElementClick).toHaveBeenCalledTimes(1);
    // In an on-street zone the run uses up the whole ONSTREET list. The common steps left both
    // lists, so only the step special to the other list remains there.
    expect(stored(world)).toEqual({ ONSTREET: [], SCAN_AND_PAY: ['S3_SCAN_AND_PAY'] });
  });

  it('a restart aborts the open tip without consuming it, removes the stored steps and begins from the defaults', async () => {
    const { world, guide, host } = t;
    world.stored.set(KEY, ALL_STEPS);
    guide.tryStart();
    // The run and its marker are kept here because the second `tryStart` replaces both.
    const first = guide.getRun()!;
    const firstMarker = host.marker;
    await vi.advanceTimersByTimeAsync(0);
    expect(world.shown).toHaveLength(1);
    const aborted = vi.fn();
    world.events.on('ks-tooltip-guide-aborted', aborted);

    guide.tryStart();
    expect(aborted).toHaveBeenCalledTimes(1);
    expect(first.isAborted()).toBe(true);
    expect(world.stored.has(KEY)).toBe(false);
    expect(host.marker).not.toBe(firstMarker);
    // The aborted run's marker resolves and does not reject, so code awaiting it sees no error.
    await expect(firstMarker).resolves.toBeUndefined();
    // The defaults live in the run's state only; storage stays without the key until a step is
    // used up.
    expect(guide.getRun()!.getState()).toEqual({ ONSTREET: ['S3_ONSTREET'], SCAN_AND_PAY: [] });
    await vi.advanceTimersByTimeAsync(1000);
    expect(world.shown).toHaveLength(1);
    expect(world.stored.has(KEY)).toBe(false);

    // The new run still answers a zone change; the aborted one only logs.
    world.events.fireEvent('ks-selected-parking-area-changed');
    await vi.advanceTimersByTimeAsync(750);
    expect(texts(world)).toEqual(['text of HELP_TIP_1_TXT', 'text of X_HELP_TIP_ONSTREET_GAUGE_TXT']);
  });

  it('a second zone change cancels the waits of the first, so one tip shows', async () => {
    const { world, guide } = t;
    guide.tryStart();
    world.events.fireEvent('ks-selected-parking-area-changed');
    await vi.advanceTimersByTimeAsync(500);
    world.events.fireEvent('ks-selected-parking-area-changed');
    await vi.advanceTimersByTimeAsync(500);
    // This is 1000 ms after the first zone change but only 500 ms after the second. A tip here
    // would mean that the first wait had gone on.
    expect(world.shown).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(2000);
    expect(world.shown).toHaveLength(1);
  });

  it('gives up on an anchor that never gets a size after 26 measurements and goes on with the next step', async () => {
    const { world, guide } = t;
    world.stored.set(KEY, ALL_STEPS);
    const plateBox = sized(world.plate.el, 0, 0, 0, 0);
    guide.tryStart();
    // The first measurement comes at 0 ms and 25 more follow at 200 ms intervals, so the last
    // falls at 5000 ms. One millisecond earlier the guide is still trying.
    await vi.advanceTimersByTimeAsync(25 * 200 - 1);
    expect(world.shown).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(plateBox).toHaveBeenCalledTimes(26);
    const warnings = world.log.warn.mock.calls.map(([text]) => String(text));
    const retries = warnings.filter((w) => w.includes('getBoundsPromise() not ready; re-trying: '));
    // The number behind the first colon and blank of each warning counts the retries from 1 to 25;
    // the first measurement is not one of them.
    expect(retries.map((w) => Number(w.split(': ')[1]))).toEqual(Array.from({ length: 25 }, (_, i) => i + 1));
    expect(world.log.error).toHaveBeenCalledWith(
      'APP.tryStartStepByStepGuide()/getBoundsPromise() retry failed for: platform.ui.Component',
      guide.getRun()!.logId,
    );
    expect(texts(world)).toEqual(['text of HELP_TIP_2_TXT']);
    // Giving up uses the plate step up as well. The zone step stays first in the list because its
    // tip is still open.
    expect((stored(world) as { ONSTREET: string[] }).ONSTREET[0]).toBe('S2_COMMON');
  });

  it('a field that is not on the screen in front skips the moment and keeps the step', async () => {
    const { world, guide } = t;
    world.stored.set(KEY, ALL_STEPS);
    world.active = world.other;
    guide.tryStart();
    await vi.advanceTimersByTimeAsync(0);
    expect(world.shown).toHaveLength(0);
    // The run is not left waiting for the field; it takes another event, here the session update,
    // to make it look again.
    expect(guide.getRun()!.isPending()).toBe(false);
    world.active = world.home;
    world.events.fireEvent('ks-session-updated');
    await vi.advanceTimersByTimeAsync(0);
    expect(texts(world)).toEqual(['text of HELP_TIP_1_TXT']);
  });

  it('stored steps that are not JSON start the guide afresh, logged', async () => {
    const { world, guide } = t;
    // The list breaks off in the middle, so parsing it throws.
    world.stored.set(KEY, '{"ONSTREET": [');
    guide.tryStart();
    expect(world.log.error).toHaveBeenCalledWith(
      expect.stringContaining('stored steps unreadable'),
      guide.getRun()!.logId,
    );
    // The unreadable entry is removed, and the knob tip below shows that the defaults took its
    // place.
    expect(world.stored.has(KEY)).toBe(false);
    world.events.fireEvent('ks-selected-parking-area-changed');
    await vi.advanceTimersByTimeAsync(750);
    expect(texts(world)).toEqual(['text of X_HELP_TIP_ONSTREET_GAUGE_TXT']);
  });
});
