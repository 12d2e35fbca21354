/*
 * Mounts the dial component on a bare page under fake timers and checks its queue, relayed events,
 * ball overlay, teardown and slider role. The component polls for visibility every 50 ms and makes
 * its dial at the first check that finds it shown, so a test advances the clock, awaits the ready
 * promise and then runs a frame before it looks at anything. Relayed events gather in one log
 * array, which tests empty in place to drop the start-up noise.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installCanvas } from '../../platform/ui/testing/canvas';
import { APP } from '../core/Application';
import { GaugeCanvas } from './GaugeCanvas';
import { quarterGroup } from './GaugeFixtures';

let uninstall: () => void;
beforeAll(() => {
  uninstall = installCanvas();
});
afterAll(() => uninstall());
beforeEach(() => {
  // Has to come before a mount: the constructor already starts the 50 ms visibility timer, which
  // must land on the fake clock.
  vi.useFakeTimers();
  document.body.innerHTML = '';
  vi.spyOn(APP.Log, 'trace').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
});

/** A component on the page, hidden at first when asked, with its relayed events recorded. */
function mount(config: Record<string, unknown> = {}, hidden = false) {
  // The test's own config is spread last, so it can override the size of 300 or the id.
  const cmp = new GaugeCanvas({ id: 'gaugeCanvasId', size: 300, hidden, ...config });
  const log: [string, unknown][] = [];
  // Listeners go on before rendering, so an event relayed while the dial is being created would
  // show up in the log too.
  for (const type of [
    'ball-click',
    'value-changed',
    'segment-changed',
    'progress-changed',
    'gauge-disabled',
    'gauge-state-changed',
  ]) {
    cmp.on(type, (payload: unknown) => log.push([type, payload]));
  }
  cmp.render(document.body);
  return { cmp, log, types: () => log.map(([t]) => t) };
}

/**
 * 20 ms covers one animation frame at 60 per second, about 16.7 ms.
 */
const frame = () => vi.advanceTimersByTime(20);

describe('before the dial exists', () => {
  it('gives empty answers', () => {
    const { cmp } = mount({}, true);
    expect(cmp.getSelectedSegment()).toBe(0);
    expect(cmp.getTariffGroup()).toBeNull();
    expect(cmp.getBallBounds()).toBeNull();
    expect(cmp.getSliderBounds()).toBeNull();
    expect(cmp.getProgressRatio()).toBe(0);
    expect(cmp.getSelectedValue()).toBe(0);
    expect(cmp.getOptions()).toBeNull();
    cmp.destroy();
  });

  it('applies queued calls in order once visible, with the options as they stand then, and relays none of their events', async () => {
    const { cmp, log } = mount({}, true);
    const group = quarterGroup();
    const second = { selectedValue: 0.25 };
    // Only queued here: the component is hidden, so there is no dial to take the call.
    cmp.setOptions({ tariffGroup: group, selectedValue: 0.75 });
    cmp.setOptions(second);
    cmp.paint();
    second.selectedValue = 0.5; // changed before the call runs
    // Four visibility checks pass; each finds the component hidden and arms the next.
    vi.advanceTimersByTime(200);
    expect(cmp.getOptions()).toBeNull();

    cmp.show();
    vi.advanceTimersByTime(50);
    await cmp.getReadyPromise();
    // The first queued call sets 0.75 and the second replaces it. It gives 0.5 rather than 0.25
    // because the JSON copy is taken when the call runs, not when it is queued.
    expect(cmp.getSelectedValue()).toBe(0.5);
    expect(cmp.getTariffGroup()).not.toBe(group); // the dial holds its own copy
    // Step 1 ends at value 0.5, half of the 1.5π sweep that begins at 3π/4, so its end lies 0.75π
    // further on, at the top of the dial.
    expect(cmp.getTariffGroup()?.segments[1].angleEnd).toBeCloseTo((3 * Math.PI) / 4 + 0.75 * Math.PI, 12);
    // The relays are attached after the queue has run and the dial has painted, so nothing fired
    // during that work reaches the log. The state event comes with the next frame and is relayed.
    expect(log).toEqual([]);
    frame();
    expect(log).toEqual([['gauge-state-changed', 'start-pay']]);
  });

  it('logs a queued call that fails and goes on with the next', async () => {
    const error = vi.spyOn(APP.Log, 'error').mockImplementation(() => undefined);
    const { cmp } = mount({}, true);
    const circular: Record<string, unknown> = {};
    circular.self = circular;
    // Does not throw here: JSON.stringify meets the cycle only when the queue runs, and the catch
    // around each queued call lets the next one go ahead.
    cmp.setOptions(circular);
    cmp.setOptions({ selectedValue: 0.4 });
    cmp.show();
    vi.advanceTimersByTime(50);
    await cmp.getReadyPromise();
    expect(error).toHaveBeenCalledWith('Failed to apply gauge options', expect.any(TypeError));
    expect(cmp.getSelectedValue()).toBe(0.4);
  });
});

describe('once the dial exists', () => {
  async function ready(
    config: Record<string, unknown> = { tariffGroup: quarterGroup(), selectedValue: 0.5 },
  ) {
    const m = mount(config);
    vi.advanceTimersByTime(50);
    await m.cmp.getReadyPromise();
    frame();
    // Emptied in place, because the listeners keep pushing into this same array.
    m.log.length = 0;
    return m;
  }

  it('creates the dial from the configuration on its own canvas', async () => {
    const { cmp } = await ready({ size: 240, stopTranslation: 'HALT' });
    expect(cmp.getOptions()).toMatchObject({
      size: 240,
      stopTranslation: 'HALT',
      canvasId: 'gaugeCanvasId-canvas',
    });
    expect(cmp.el.firstElementChild).toBe(cmp.canvasElement);
    expect(cmp.canvasElement.style.width).toBe('240px');
  });

  it('sizes the ball overlay to 86 × 86 at size 300', async () => {
    const { cmp } = await ready();
    // The radius is 300 × 40 / 290 = 41.38, so the ball is 82.76 wide. Rounded up that is 83, plus
    // 2 is 85, and made even it is 86.
    expect(cmp.getBallBounds()!.width).toBeCloseTo(82.76, 2);
    expect([cmp.ballElement.style.width, cmp.ballElement.style.height]).toEqual(['86px', '86px']);
  });

  it('keeps an option given without a value and applies one given as null', async () => {
    const { cmp } = await ready();
    // The JSON copy drops a key whose value is undefined but keeps null, which is why the first
    // call leaves 0.5 alone and the second clears both options.
    cmp.setOptions({ selectedValue: undefined, stopTranslation: 'HALT' });
    expect(cmp.getSelectedValue()).toBe(0.5);
    cmp.setOptions({ tariffGroup: null, selectedValue: null } as never);
    expect(cmp.getTariffGroup()).toBeNull();
    expect(cmp.getSelectedValue()).toBe(0);
  });

  it('relays the same value and the same step 0 once only', async () => {
    const { cmp, log } = await ready();
    cmp.setOptions({ selectedValue: 0 });
    cmp.setOptions({ selectedValue: 0 });
    // The second call repeats value 0 and step 0, and the relay drops both as equal to the last
    // ones sent. Progress is not filtered, so its two events show that both calls reached the
    // dial.
    expect(log.filter(([t]) => t === 'value-changed' || t === 'segment-changed')).toEqual([
      ['value-changed', 0],
      ['segment-changed', 0],
    ]);
    expect(log.filter(([t]) => t === 'progress-changed')).toHaveLength(2);
  });

  it('relays the same step of a newly passed group again', async () => {
    const { cmp, log } = await ready();
    cmp.setOptions({ tariffGroup: quarterGroup(), selectedValue: 0.25 });
    cmp.setOptions({ tariffGroup: quarterGroup(), selectedValue: 0.25 });
    // Steps are compared by identity, and each call hands the dial a fresh copy of the group, so
    // the same quarter counts as a new step. The value 0.25 is a plain number and is relayed once.
    expect(log.filter(([t]) => t === 'segment-changed')).toHaveLength(2);
    expect(log.filter(([t]) => t === 'value-changed')).toHaveLength(1);
  });

  it('changes the overlay label at once and its colour 100 ms later', async () => {
    const { cmp } = await ready();
    expect(cmp.ballElement.textContent).toBe('GAUGE_START_BTN');
    vi.advanceTimersByTime(100);
    expect(cmp.ballElement.classList.contains('ks-gauge-state-start-pay')).toBe(true);

    cmp.setOptions({ progressRatio: 0.1 });
    cmp.paint();
    frame();
    expect(cmp.ballElement.textContent).toBe('GAUGE_STOP_BTN');
    // The old state's class goes at once and the new one waits for its timer, so for 100 ms the
    // ball carries no state class.
    expect([...cmp.ballElement.classList]).toEqual(['pulse-button']); // the plain grey in between
    vi.advanceTimersByTime(100);
    expect([...cmp.ballElement.classList]).toEqual(['pulse-button', 'ks-gauge-state-stop']);
  });

  it('shows a glyph for ticket states and relays a ball press with the state', async () => {
    const { cmp, log } = await ready({ isOffStreetTicket: true, offStreetState: 'ticket-scan' });
    expect(cmp.ballElement.querySelector('.kestiv-scan')).not.toBeNull();
    // Drawn as SVG paths, not as a character a phone font may lack.
    const glyph = cmp.ballElement.querySelector('svg.kestiv-scan');
    expect(glyph?.querySelector('path')?.getAttribute('d')).toMatch(/^M/);
    expect(cmp.ballElement.textContent).toBe('');
    // The press goes through the dial, which adds its current state to the payload, and comes back
    // out by the relay.
    cmp.onBallElementClick();
    expect(log).toEqual([['ball-click', { gaugeState: 'ticket-scan' }]]);
  });

  it('keeps the plain look for a first state of "initial-state"', async () => {
    const { cmp } = await ready({ tariffGroup: quarterGroup(), selectedValue: 0 });
    // Well past the 100 ms colour delay. The overlay adds a class for each state it is told of, so
    // a bare class list means that no state event came.
    vi.advanceTimersByTime(200);
    expect([...cmp.ballElement.classList]).toEqual(['pulse-button']);
    expect(cmp.ballElement.textContent).toBe('');
  });
});

describe('teardown', () => {
  it('ends the visibility check of a component never shown', () => {
    const { cmp } = mount({}, true);
    // Ten checks have run by now, each arming the next; destroying the component must clear the
    // one still pending.
    vi.advanceTimersByTime(500);
    cmp.destroy();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stops the dial, its animations and the overlay timer', async () => {
    const { cmp, log } = mount({});
    vi.advanceTimersByTime(50);
    await cmp.getReadyPromise();
    cmp.setOptions({ isEvCharging: true, evChargingState: 'ev-starting', progressRatioUnknown: true });
    cmp.paint();
    frame();
    // Makes the zero below mean something: timers really are pending when the component is
    // destroyed.
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    cmp.destroy();
    expect(vi.getTimerCount()).toBe(0);
    log.length = 0;
    vi.advanceTimersByTime(5000);
    expect(log).toEqual([]);
  });
});

describe('to assistive technology', () => {
  /** A shown dial over the quarter steps (30 to 120 minutes, 0,50 to 2,00 EUR), knob at `selectedValue`. */
  async function slider(options: Record<string, unknown>) {
    const mounted = mount();
    const ready = mounted.cmp.getReadyPromise();
    vi.advanceTimersByTime(60);
    await ready;
    // Options are set once the dial is ready, so the value text is refreshed by the same event
    // that a user's change causes.
    mounted.cmp.setOptions({ tariffGroup: quarterGroup(), ...options });
    frame();
    const canvas = mounted.cmp.canvasElement;
    // Sends the key as a bubbling, cancelable event and then runs 400 ms of frames, so that the
    // knob has come to rest.
    const press = (key: string) => {
      canvas.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
      // The snap reports the step once its frame has run.
      for (let i = 0; i < 20; i++) frame();
    };
    const said = () => [canvas.getAttribute('aria-valuenow'), canvas.getAttribute('aria-valuetext')];
    return { ...mounted, canvas, press, said };
  }

  it('is a named slider whose value text is the duration and fee of the chosen step', async () => {
    const { cmp, canvas, said } = await slider({ selectedValue: 0.5 });
    expect(canvas.getAttribute('role')).toBe('slider');
    expect(canvas.getAttribute('aria-label')).not.toBe('');
    expect(canvas.tabIndex).toBe(0);
    // Value 0.5 is the end of the second step, labelled 60 with a fee of 2 × 0.5 = 1. The slider's
    // own range is 0 to 100, hence 50.
    expect(said()).toEqual([
      '50',
      `60 ${(cmp.getOptions()!.labelUnits ?? '').trim()}, ${APP.formatValueDigits(1, 2)} EUR`,
    ]);
    cmp.destroy();
  });

  // Each row gives the starting value, the keys pressed in turn and the value expected at the end.
  // Two ArrowDown presses from 0.25 reach 0 with the first and stay there with the second.
  it.each([
    ['ArrowRight steps on', 0.5, ['ArrowRight'], 0.75],
    ['ArrowUp steps on', 0.25, ['ArrowUp', 'ArrowUp'], 0.75],
    ['ArrowLeft steps back', 0.75, ['ArrowLeft'], 0.5],
    ['ArrowDown steps back to nothing chosen', 0.25, ['ArrowDown', 'ArrowDown'], 0],
    ['the last step stays the last', 1, ['ArrowRight'], 1],
    ['End goes to the last step', 0.25, ['End'], 1],
    ['Home goes back to nothing chosen', 0.75, ['Home'], 0],
    ["Page Up without the steps' times steps on", 0.25, ['PageUp'], 0.5],
    ["Page Down without the steps' times steps back", 0.75, ['PageDown'], 0.5],
  ])('%s, through the stop points a drag snaps to', async (_name, from, keys, to) => {
    const { cmp, press, log, said } = await slider({ selectedValue: from });
    log.length = 0;
    for (const key of keys) press(key);
    expect(cmp.getSelectedValue()).toBe(to);
    expect(said()[0]).toBe(String(to * 100));
    // Only the last value event is compared, and a row that ends where it began makes no claim
    // about events.
    if (to !== from) expect(log.filter(([t]) => t === 'value-changed').at(-1)).toEqual(['value-changed', to]);
    cmp.destroy();
  });

  it('steps over a step the knob cannot rest on, and never below the elapsed time', async () => {
    const group = quarterGroup();
    // The fixture builds new segments on each call, so this flag stays within the test. With the
    // step ending at 0.5 barred, one press goes from 0.25 to 0.75.
    group.segments[1].isSelectionDisabled = true;
    const { cmp, press } = await slider({ tariffGroup: group, selectedValue: 0.25 });
    press('ArrowRight');
    expect(cmp.getSelectedValue()).toBe(0.75);
    // With 0.3 elapsed, the stop at 0.25 is out of reach however often the key is pressed.
    cmp.setOptions({ progressRatio: 0.3 });
    frame();
    press('ArrowLeft');
    press('ArrowLeft');
    expect(cmp.getSelectedValue()).toBeGreaterThanOrEqual(0.3);
    cmp.destroy();
  });

  it('takes no key on a dial that offers no choice', async () => {
    const { cmp, canvas, press } = await slider({ selectedValue: 0.5, isDisabled: true });
    const before = cmp.getSelectedValue();
    // The component's key handler does not look at isDisabled; it passes the step on, and the dial
    // itself refuses it.
    press('ArrowRight');
    expect(cmp.getSelectedValue()).toBe(before);
    expect(canvas.getAttribute('aria-disabled')).toBe('true');
    cmp.destroy();
  });
});
