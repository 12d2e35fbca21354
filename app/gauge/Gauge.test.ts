/*
 * Checks the dial's public behaviour in its tariff, ticket, charging and disabled modes: what
 * setOptions makes of the given options, which events follow and in what order, and what is left
 * after destroy. The cases mount a dial on a test canvas, change it through setOptions or
 * setProgressRatio and compare the record from getOptions. Events are read from two recordings,
 * log with type and payload in the order raised, and events with the payloads sorted by type. Time
 * is faked, so a case that depends on painting or animation must move the frames or the clock
 * itself.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BEGIN_ANGLE, CHARGING_FRAME_EVENT, END_ANGLE, SWEEP } from './GaugeOptions';
import { quarterGroup } from './GaugeFixtures';
import { Gauge } from './Gauge';
import { mountDial, unmountCanvasShim } from './testDial';

// Faked before any dial is mounted, so that the timers, animation frames and clock it uses are the
// ones a case can advance.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});
afterAll(unmountCanvasShim);

/**
 * The default ring colours of the dial, as the first case confirms; later cases recognise a
 * segment's meaning by them.
 */
const GREY = '#DCDCDC';
const GREEN = '#B1D46E';
const RED = '#EC2B3A';

describe('options record', () => {
  it('starts from the defaults', () => {
    const o = mountDial({}).gauge.getOptions();
    expect(o).toMatchObject({
      selectedValue: 2 / 3,
      isEdit: true,
      labelUnits: 'minutes',
      canvasId: 'gaugeCanvasId',
      defaultColor: '#4E6E7C',
      gaugeDisabledColor: GREY,
      gaugeFreeColor: GREEN,
      gaugePayColor: RED,
      size: 300,
    });
    expect(o.gaugeRadius).toBeCloseTo(126.72, 2);
  });

  // The knob value is kept within 0..1. A negative one keeps its size and loses its sign, so −0.5
  // becomes 0.5 rather than 0, while 1.7 is cut to 1 and undefined becomes 0.
  it.each([
    [-0.5, 0.5],
    [1.7, 1],
    [undefined, 0],
  ])('stores the knob value %s as %s', (given, stored) => {
    const { gauge } = mountDial({});
    gauge.setOptions({ selectedValue: given });
    expect(gauge.getSelectedValue()).toBe(stored);
  });

  // Options are merged into the record and not replaced: the text given at mounting survives a
  // later call that names only another key.
  it('keeps keys it does not know and options not given again', () => {
    const { gauge } = mountDial({ stopTranslation: 'HALT' });
    gauge.setOptions({ custom: 7 });
    expect(gauge.getOptions()).toMatchObject({ custom: 7, stopTranslation: 'HALT' });
  });

  it('fails clearly when the canvas is missing', () => {
    // Mounting first provides a canvas under the default id, so the error comes from the unknown
    // id and not from an empty page.
    mountDial({});
    expect(() => new Gauge({ canvasId: 'nope' })).toThrow('Gauge canvas not found: nope');
  });
});

describe('tariff mode', () => {
  // The fixture's steps end at 0.25, 0.5, 0.75 and 1. The dial writes the angles into the group's
  // own segments and hands out that same array, so a caller's group object changes when it is
  // passed in. Zero is added as a stop point and as the first scale mark, since no step ends
  // there.
  it('lays the steps out as arcs, stop points and scale marks', () => {
    const { gauge } = mountDial({});
    const group = quarterGroup();
    gauge.setOptions({ tariffGroup: group, selectedValue: 0.5 });
    const o = gauge.getOptions();
    expect(group.segments[1].angleBegin).toBeCloseTo(BEGIN_ANGLE + SWEEP * 0.25, 12);
    expect(group.segments[3].angleEnd).toBeCloseTo(END_ANGLE, 12);
    expect(o.allowedValues).toEqual([0, 0.25, 0.5, 0.75, 1]);
    expect(o.segments).toBe(group.segments);
    expect(o.scaleValues?.[0]).toEqual({ label: '0', angleEnd: BEGIN_ANGLE });
    expect(o.scaleValues?.slice(1)).toEqual(group.segments);
    expect(o.labelUnits).toBe('minutes');
    expect(gauge.getSelectedSegment()).toBe(group.segments[1]);
  });

  // A caption given by the group beats its unit, and a unit without a translation, such as "week",
  // leaves a single space.
  it.each([
    [{ unit: 'hour' }, 'Std.'],
    [{ unit: 'days' }, 'Tage'],
    [{ unit: 'minute' }, 'Min.'],
    [{ unit: 'week' }, ' '],
    [{ unit: 'hour', labelUnits: 'bis 18:00' }, 'bis 18:00'],
  ])('captions the unit %o as %j', (fields, caption) => {
    const { gauge } = mountDial({
      minutesTranslation: 'Min.',
      hoursTranslation: 'Std.',
      daysTranslation: 'Tage',
    });
    gauge.setOptions({ tariffGroup: quarterGroup(fields) });
    expect(gauge.getOptions().labelUnits).toBe(caption);
  });

  // Zero in the group counts as "no minimum given", so it does not override the option; here 0
  // with an option of 0.5 stays at 0.5.
  it.each([
    ['a non-zero group minimum wins over the option', 0.25, 0.5, 0.25],
    ['a group minimum of 0 leaves the option', 0, 0.5, 0.5],
  ])('%s', (_name, groupMin, option, expected) => {
    const { gauge } = mountDial({});
    gauge.setOptions({
      tariffGroup: quarterGroup({ minAllowedSelectedValue: groupMin }),
      minAllowedSelectedValue: option,
    });
    expect(gauge.getOptions().minAllowedSelectedValue).toBe(expected);
  });

  // The extension flag and the group's minimum hold for the call that gives them. The following
  // empty call must drop both while it keeps the group, the progress and the knob value.
  it('leaves the extension and puts the minimum back on the next call without options', () => {
    const { gauge, log } = mountDial({});
    const group = quarterGroup({ minAllowedSelectedValue: 0.25 });
    gauge.setOptions({
      tariffGroup: group,
      isTariffGroupExtending: true,
      progressRatio: 0.1,
      selectedValue: 0.5,
    });
    gauge.paint();
    // The state event comes with a painted frame, so it needs the paint request and one advanced
    // frame.
    vi.advanceTimersToNextFrame();
    expect(log.at(-1)).toEqual(['gauge-state-changed', 'start-extending']);
    expect(gauge.getOptions().minAllowedSelectedValue).toBe(0.25);

    log.length = 0;
    gauge.setOptions({});
    // The progress of 0.1 raises the fresh minimum of 0 to the end of its step only.
    expect(gauge.getOptions().isTariffGroupExtending).toBe(false);
    expect(gauge.getOptions().minAllowedSelectedValue).toBe(0.25);
    // Pins the order of the events for one setOptions call. The segment comes last and is the
    // second step, because the knob still stands at 0.5, where that step ends.
    expect(log.map(([t]) => t)).toEqual(['progress-changed', 'value-changed', 'segment-changed']);
    expect(log[2][1]).toBe(group.segments[1]);
    gauge.paint();
    vi.advanceTimersToNextFrame();
    expect(log.at(-1)).toEqual(['gauge-state-changed', 'stop']);
  });

  // The minimum moves to the end of the step the progress is in, so the knob can't be set inside
  // time already used: 0.3 lies between 0.25 and 0.5 and gives 0.5.
  it('raises the minimum with the progress and reports the step in progress', () => {
    const { gauge, events } = mountDial({});
    const group = quarterGroup();
    gauge.setOptions({ tariffGroup: group, selectedValue: 1 });
    gauge.setProgressRatio(0.3);
    expect(gauge.getOptions().minAllowedSelectedValue).toBe(0.5);
    expect(events['progress-changed'].at(-1)).toEqual({
      progressRatio: 0.3,
      currentSegment: group.segments[1],
    });
    // A progress exactly on a step's end counts as the next step, so 0.5 gives 0.75. At 1 no
    // further step follows and the minimum stays where it was.
    gauge.setProgressRatio(0.5);
    expect(gauge.getOptions().minAllowedSelectedValue).toBe(0.75);
    gauge.setProgressRatio(1);
    expect(gauge.getOptions().minAllowedSelectedValue).toBe(0.75);
    expect(gauge.getProgressRatio()).toBe(1);
  });
});

describe('events', () => {
  // A listener that calls getOptions during this event still sees the old knob value, here 0.25
  // and not 0.75; it has to rely on the payload for what is new.
  it('raises progress-changed before the new record takes effect', () => {
    const { gauge } = mountDial({ tariffGroup: quarterGroup(), selectedValue: 0.25 });
    let seen: unknown;
    gauge.on('progress-changed', () => (seen = gauge.getOptions().selectedValue));
    gauge.setOptions({ selectedValue: 0.75 });
    expect(seen).toBe(0.25);
  });

  // The part after the dot is an id. Listeners without one add up, while a second listener under
  // the same full name takes the first one's place, so "c" is not called. The full name is also
  // what off needs to remove just that listener.
  it('calls two listeners of one type without ids in order; a full name in use replaces', () => {
    const { gauge } = mountDial({});
    const calls: string[] = [];
    gauge.on('value-changed', () => calls.push('a'));
    gauge.on('value-changed', () => calls.push('b'));
    gauge.on('value-changed.mine', () => calls.push('c'));
    gauge.on('value-changed.mine', () => calls.push('d'));
    gauge.setOptions({});
    expect(calls).toEqual(['a', 'b', 'd']);
    gauge.off('value-changed.mine');
    calls.length = 0;
    gauge.setOptions({});
    expect(calls).toEqual(['a', 'b']);
  });

  // One broken listener must neither stop the listeners after it nor make setOptions throw.
  it('skips a failing listener silently and calls the others', () => {
    const { gauge } = mountDial({});
    const after = vi.fn();
    gauge.on('value-changed', () => {
      throw new Error('listener broke');
    });
    gauge.on('value-changed', after);
    expect(() => gauge.setOptions({ selectedValue: 0.4 })).not.toThrow();
    expect(after).toHaveBeenCalledWith(0.4);
  });

  // The two sides differ on purpose here: subscribing to a mistyped name throws and names the type
  // without its id, whereas firing an unknown type does nothing.
  it('refuses a listener of an unknown type and ignores firing one', () => {
    const { gauge } = mountDial({});
    expect(() => gauge.on('value-change.x', () => 0)).toThrow('Unknown event type: value-change');
    expect(() => gauge.fireEvent('nothing', 1)).not.toThrow();
  });

  it('calls a listener in its scope', () => {
    const { gauge } = mountDial({});
    const scope = { hits: 0 };
    gauge.on(
      'value-changed',
      function (this: typeof scope) {
        this.hits++;
      },
      scope,
    );
    gauge.setOptions({});
    expect(scope.hits).toBe(1);
  });

  // The payload is the step that ends at the value, or the number 0 for the start of the dial, so
  // listeners have to expect both kinds. A value between two ends, such as 0.6, raises nothing.
  it.each([
    ['0 gives step 0', 0, [0]],
    ['a step end gives that step', 0.75, ['#EF6C00']],
    ['a value that ends no step gives none', 0.6, []],
  ])('segment-changed after value-changed: %s', (_name, value, expected) => {
    const { gauge, events } = mountDial({ tariffGroup: quarterGroup() });
    // Cleared so that the comparison covers just the reaction to the event fired next.
    events['segment-changed'].length = 0;
    gauge.fireEvent('value-changed', value);
    expect(events['segment-changed'].map((s) => (s === 0 ? 0 : (s as { color: string }).color))).toEqual(
      expected,
    );
  });

  // Even the value 0, which gives step 0 with a tariff group, stays without an event when there is
  // none.
  it('raises no segment-changed without a group', () => {
    const { gauge, events } = mountDial({ isDisabled: true });
    gauge.fireEvent('value-changed', 0);
    expect(events['segment-changed']).toEqual([]);
  });

  // Firing without a payload lets the dial fill in its state; in ticket mode that is the given
  // offStreetState.
  it('gives ball-click without a payload the current state', () => {
    const { gauge, events } = mountDial({ isOffStreetTicket: true, offStreetState: 'ticket-scan' });
    gauge.fireEvent('ball-click');
    expect(events['ball-click']).toEqual([{ gaugeState: 'ticket-scan' }]);
  });

  // The event marks the change and not the mode, so repeating the option raises no second one.
  // Entering the mode also drops the tariff group and resets the ticket and charging states.
  it('raises gauge-disabled once, on the change into the disabled mode', () => {
    const { gauge, events } = mountDial({ tariffGroup: quarterGroup() });
    gauge.setOptions({ isDisabled: true });
    gauge.setOptions({ isDisabled: true });
    expect(events['gauge-disabled']).toHaveLength(1);
    const o = gauge.getOptions();
    expect(o).toMatchObject({
      isEdit: false,
      tariffGroup: null,
      offStreetState: 'none',
      evChargingState: 'none',
    });
    expect(o.scaleValues?.map((s) => s.label)).toEqual(['0', 'max']);
  });

  // A state is compared when the dial is painted. Several option changes before one paint can
  // therefore not be told apart by this event, and code that waits for it needs a paint after
  // setOptions.
  it('announces a state change at the paint that follows the options, not at the options', () => {
    const { gauge, events } = mountDial({ tariffGroup: quarterGroup(), selectedValue: 0 });
    gauge.paint();
    vi.advanceTimersToNextFrame();
    expect(events['gauge-state-changed']).toEqual([]); // still "initial-state"
    gauge.setOptions({ selectedValue: 0.5 });
    expect(events['gauge-state-changed']).toEqual([]);
    gauge.paint();
    vi.advanceTimersToNextFrame();
    expect(events['gauge-state-changed']).toEqual(['start-pay']);
  });
});

describe('ticket mode', () => {
  // Each row gives the ticket fields and then the ring colour, the labels at both ends and the
  // caption. Running time is green from "0" to its maximum of 90, an amount due is red without
  // labels, and waiting is grey. None of them can be edited or keeps a tariff group.
  it.each([
    [
      'a free stay',
      { isOffStreetFreeSession: true, offStreetState: 'ticket-running' },
      GREEN,
      [' ', ' '],
      'free session',
    ],
    [
      'running time',
      { progressRatio: 0.4, maxValue: 90, offStreetState: 'ticket-running' },
      GREEN,
      ['0', '90'],
      'minutes',
    ],
    ['an amount due', { progressRatio: 0.4, maxValue: 90, offStreetState: 'ticket-pay' }, RED, ['', ''], ' '],
    ['waiting', { offStreetState: 'disabled' }, GREY, ['0', 'max'], ' '],
  ] as const)('shows %s', (_name, fields, color, labels, caption) => {
    const { gauge } = mountDial({ freeSessionTranslation: 'free session' });
    gauge.setOptions({ isOffStreetTicket: true, ...fields });
    const o = gauge.getOptions();
    expect(o.segments?.map((s) => s.color)).toEqual([color]);
    expect(o.scaleValues?.map((s) => s.label)).toEqual(labels);
    expect(o.labelUnits).toBe(caption);
    expect(o).toMatchObject({ isEdit: false, tariffGroup: null });
  });

  // The stored progress becomes 0, yet the last progress-changed event still carries the 0.4 that
  // was given. A listener that mirrors the progress from events therefore ends with a different
  // number than getProgressRatio returns.
  it('puts the progress of an amount due to 0 without an event', () => {
    const { gauge, events } = mountDial({});
    gauge.setOptions({ isOffStreetTicket: true, progressRatio: 0.4, offStreetState: 'ticket-pay' });
    expect(gauge.getProgressRatio()).toBe(0);
    expect(events['progress-changed'].at(-1)).toMatchObject({ progressRatio: 0.4 });
  });

  // A stay of 300 minutes is divided by 60 into five segments and captioned in hours, while the 90
  // minutes of the earlier case stay one segment in minutes.
  it('shows 300 minutes as five hour segments', () => {
    const { gauge } = mountDial({});
    gauge.setOptions({
      isOffStreetTicket: true,
      progressRatio: 0.2,
      maxValue: 300,
      offStreetState: 'ticket-running',
    });
    const o = gauge.getOptions();
    expect(o.segments).toHaveLength(5);
    expect(o.labelUnits).toBe('hours');
  });
});

describe('charging mode', () => {
  // Sends the frame event to the window, where the dial listens while it blinks. With a start of
  // 0, the given time in milliseconds is also the elapsed time.
  const frame = (now: number) =>
    window.dispatchEvent(new CustomEvent(CHARGING_FRAME_EVENT, { detail: { start: 0, now, isBlink: true } }));

  it('shows a known charge on a green ring with a grey rest and blinks it', () => {
    const { gauge, events } = mountDial({});
    gauge.setOptions({
      isEvCharging: true,
      evChargingState: 'ev-stop',
      progressRatio: 0.99,
      selectedValue: 1,
    });
    const o = gauge.getOptions();
    // The charged part is drawn through the colour option for the disabled ring, which is why it
    // turns green here and must be given back when the mode ends.
    expect(o.gaugeDisabledColor).toBe(GREEN);
    expect(o.segments?.map((s) => s.color)).toEqual([GREY]);
    expect(o.scaleValues?.map((s) => s.label)).toEqual(['0', '50%', '100%']);

    // Quarter seconds are counted from the start: 250, 750 and 1250 ms are numbers 1, 3 and 5 and
    // move the ratio, 500 ms is number 2 and does not. So four frames give three events: 0.99
    // rises to 1, falls by 0.0175 to 0.9825 and rises to 1 again.
    const ratios: number[] = [];
    gauge.on('progress-changed', (p) => ratios.push(p.progressRatio));
    frame(250); // odd quarter second: up
    frame(500); // even: unchanged
    frame(750); // odd: down
    frame(1250); // odd: up
    expect(ratios).toEqual([1, expect.closeTo(0.9825, 12), expect.closeTo(1, 12)]);
    expect(events['progress-changed'].length).toBeGreaterThan(3);

    // The next mode stops the blink and gives the grey back.
    gauge.setOptions({ isEvCharging: false, isDisabled: true });
    ratios.length = 0;
    frame(1750);
    expect(ratios).toEqual([]);
    expect(gauge.getOptions().gaugeDisabledColor).toBe(GREY);
  });

  // The even frame at 500 ms leaves the ratio alone but is painted as well, hence two paints for
  // two frames. The spy is set after mounting, so earlier paints are not counted.
  it('paints after every blink frame, odd or not', () => {
    const { gauge } = mountDial({
      isEvCharging: true,
      evChargingState: 'ev-stop',
      progressRatio: 0.5,
      selectedValue: 1,
    });
    const paint = vi.spyOn(gauge, 'paint');
    frame(250);
    frame(500);
    expect(paint).toHaveBeenCalledTimes(2);
  });

  it('rebuilds the filling animation every second and removes the unknown flag', () => {
    // The number of lit segments follows the clock, so the system time is fixed: a remainder of 6
    // gives six green segments, and one second later seven.
    vi.setSystemTime(1_700_000_000_000); // whole seconds ≡ 6 (mod 11)
    const { gauge } = mountDial({});
    gauge.setOptions({ isEvCharging: true, evChargingState: 'ev-starting', progressRatioUnknown: true });
    const lit = () => gauge.getOptions().segments!.filter((s) => s.color === GREEN).length;
    // The flag is used up by the call that brings it. A later call without it, like the "ev-scan"
    // one below, ends the animation, and three more seconds leave the single segment untouched.
    expect(gauge.getOptions().progressRatioUnknown).toBeUndefined();
    expect(gauge.getOptions().gaugeDisabledColor).toBe(GREY);
    expect(lit()).toBe(6);
    vi.advanceTimersByTime(1000);
    expect(lit()).toBe(7);
    gauge.setOptions({ isEvCharging: true, evChargingState: 'ev-scan' });
    vi.advanceTimersByTime(3000);
    expect(gauge.getOptions().segments).toHaveLength(1);
  });

  it('runs the cable animation from segment 1 with an offset kept for the dial', () => {
    // These whole seconds divide by 11 without a remainder, so the clock alone would point to 0;
    // starting at segment 1 shows that an offset is applied.
    vi.setSystemTime(1_700_000_005_000);
    const { gauge } = mountDial({});
    const litIndex = () => gauge.getOptions().segments!.findIndex((s) => s.color === GREEN);
    const cable = {
      isEvCharging: true,
      evChargingState: 'ev-starting',
      progressRatioUnknown: true,
      progressRatioConnectingCable: true,
    } as const;
    gauge.setOptions(cable);
    expect(litIndex()).toBe(1);
    vi.advanceTimersByTime(3000);
    expect(litIndex()).toBe(4);
    // Giving the same options again must not restart the animation, because the offset chosen at
    // the first call stays with the dial.
    gauge.setOptions(cable);
    expect(litIndex()).toBe(4); // same offset: not restarted at 1
  });

  // Without a known ratio or the flag for the animation there is nothing to measure, so the scale
  // keeps its marks with empty labels and hidden lines.
  it('shows an unknown charge without animation as a grey ring without marks', () => {
    const { gauge } = mountDial({});
    gauge.setOptions({ isEvCharging: true, evChargingState: 'ev-scan' });
    const o = gauge.getOptions();
    expect(o.segments?.map((s) => s.color)).toEqual([GREY]);
    expect(o.scaleValues?.every((s) => s.label === '' && s.isHideLabelLine)).toBe(true);
    expect(o).toMatchObject({ isEdit: false, tariffGroup: null, isOffStreetTicket: false });
  });
});

describe('teardown', () => {
  // Starts the filling timer first, then switches to the blink and asks for paints in both modes,
  // so that destroy has work of several kinds to end. Afterwards a frame event, a paint call and
  // five seconds of time must cause neither a new animation frame nor an event.
  it('leaves nothing running once destroyed', () => {
    let frames = 0;
    const raf = window.requestAnimationFrame.bind(window);
    // Counts the requests and passes them on to the faked function, so frames still run as usual.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => {
      frames++;
      return raf(cb);
    });
    const { gauge, log } = mountDial({});
    gauge.setOptions({ isEvCharging: true, evChargingState: 'ev-starting', progressRatioUnknown: true });
    gauge.paint();
    gauge.setOptions({
      isEvCharging: true,
      evChargingState: 'ev-stop',
      progressRatio: 0.5,
      selectedValue: 1,
    });
    gauge.paint();
    // Guards the check after destroy: zero timers would prove nothing if none had been pending.
    expect(vi.getTimerCount()).toBeGreaterThan(0);

    gauge.destroy();
    expect(vi.getTimerCount()).toBe(0);
    log.length = 0;
    const before = frames;
    window.dispatchEvent(
      new CustomEvent(CHARGING_FRAME_EVENT, { detail: { start: 0, now: 250, isBlink: true } }),
    );
    gauge.paint();
    vi.advanceTimersByTime(5000);
    expect(frames).toBe(before);
    expect(log).toEqual([]);
  });

  // The knob at 0.6 lies between two stop points, so snapping starts a glide. Destroying the dial
  // after one frame must end it before it arrives, and its closing value-changed must not be
  // raised.
  it('stops a running glide and its report', () => {
    const { gauge, events } = mountDial({ tariffGroup: quarterGroup(), selectedValue: 0.6 });
    gauge.trySnapValue(false);
    vi.advanceTimersToNextFrame();
    gauge.destroy();
    vi.advanceTimersByTime(1000);
    expect(vi.getTimerCount()).toBe(0);
    expect(events['value-changed']).toEqual([]);
  });
});
