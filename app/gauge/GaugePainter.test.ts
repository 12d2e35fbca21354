/*
 * Draws dials and reads the result back, mostly as pixels of the canvas and, for the inner scale,
 * as calls on its context. Positions are worked out in dial units for size 300 and multiplied by
 * the pixel ratio just before reading, since the buffer is twice as fine. Painting is synchronous,
 * so a pixel can be read right after paint() without faked frames.
 */
import { afterAll, describe, expect, it, vi } from 'vitest';
import { pixelAt, rgbOf } from '../../platform/ui/testing/canvas';
import { BEGIN_ANGLE, SWEEP, type GaugeOptionsInput } from './GaugeOptions';
import { gaugeLayout } from './GaugeGeometry';
import { QUARTER_COLORS, quarterGroup } from './GaugeFixtures';
import { mountDial, unmountCanvasShim } from './testDial';

afterAll(unmountCanvasShim);

const P = 2;
const L = gaugeLayout(300);
const GREY = rgbOf('#DCDCDC');

/** A dial of size 300 at pixel ratio 2, drawn once. */
function drawn(options: GaugeOptionsInput, progressRatio?: number) {
  const dial = mountDial({ isSyncPaint: true, tariffGroup: quarterGroup(), ...options }, P);
  if (progressRatio !== undefined) dial.gauge.setOptions({ progressRatio });
  dial.gauge.paint();
  /** RGB at a dial value on a radius, between two ring ticks. */
  const rgbAt = (value: number, radius = L.radius) => {
    // Moves the sample to the middle between two ticks, since a white tick would hide the colour.
    // With 216 spaces, 0.1 gives i = 21 and a sample at 21.5 / 216, about 0.0995.
    const i = Math.floor(value * L.tickCount);
    const a = BEGIN_ANGLE + ((i + 0.5) / L.tickCount) * SWEEP;
    const px = pixelAt(
      dial.canvas,
      (L.center + radius * Math.cos(a)) * P,
      (L.center + radius * Math.sin(a)) * P,
    );
    return px.slice(0, 3);
  };
  // Zero means that nothing at all was drawn there.
  const alphaAt = (x: number, y: number) => pixelAt(dial.canvas, x * P, y * P)[3];
  return { ...dial, rgbAt, alphaAt };
}

const near = (actual: number[], expected: number[]) =>
  expect(
    actual.every((v, i) => Math.abs(v - expected[i]) <= 3),
    `${actual.join()} ≈ ${expected.join()}`,
  ).toBe(true);

describe('canvas', () => {
  it('gives a 600 × 600 buffer shown as 300 × 300 CSS pixels at pixel ratio 2', () => {
    const { canvas } = drawn({});
    expect([canvas.width, canvas.height]).toEqual([600, 600]);
    expect([canvas.style.width, canvas.style.height]).toEqual(['300px', '300px']);
  });

  it('draws 217 white ticks over the ring, evenly from the begin to the end angle', () => {
    // With the knob at 1 the steps colour the whole ring. Its bare grey has 220 in each channel
    // and would pass the limit of 200 without any tick.
    const { canvas } = drawn({ selectedValue: 1 });
    for (let i = 0; i <= L.tickCount; i++) {
      const a = BEGIN_ANGLE + (i / L.tickCount) * SWEEP;
      const r = L.radius + L.lineWidth / 2 - 3;
      const [red, g, b] = pixelAt(canvas, (L.center + r * Math.cos(a)) * P, (L.center + r * Math.sin(a)) * P);
      expect(Math.min(red, g, b), `tick ${i}`).toBeGreaterThan(200);
    }
  });
});

describe('step arcs on the ring', () => {
  it('draws each step in its colour up to the knob and the ring colour beyond it', () => {
    const { rgbAt } = drawn({ selectedValue: 0.6, isEdit: false });
    near(rgbAt(0.1), rgbOf(QUARTER_COLORS[0]));
    near(rgbAt(0.4), rgbOf(QUARTER_COLORS[1]));
    near(rgbAt(0.55), rgbOf(QUARTER_COLORS[2]));
    near(rgbAt(0.7), GREY);
    near(rgbAt(0.9), GREY);
  });

  it('starts at the progress: an elapsed step is not drawn, the running one from the progress on', () => {
    // The second step runs from 0.25 to 0.5, so progress 0.3 splits it: 0.28 is still grey and
    // 0.33 has the step's colour.
    const { rgbAt } = drawn({ selectedValue: 1, isEdit: false }, 0.3);
    near(rgbAt(0.1), GREY);
    near(rgbAt(0.28), GREY);
    near(rgbAt(0.33), rgbOf(QUARTER_COLORS[1]));
    near(rgbAt(0.9), rgbOf(QUARTER_COLORS[3]));
  });

  it('shows no step colour with the knob below the progress, but the inner ring keeps every step', () => {
    const { rgbAt, gauge } = drawn({ selectedValue: 1, isEdit: false }, 0.6);
    // With 0.2 below the progress of 0.6 no step is drawn on the main ring, while the inner ring
    // follows the steps alone.
    gauge.setOptions({ selectedValue: 0.2 });
    gauge.paint();
    for (const v of [0.1, 0.4, 0.7, 0.9]) near(rgbAt(v), GREY);
    QUARTER_COLORS.forEach((color, i) => near(rgbAt(i / 4 + 0.125, L.innerRadius), rgbOf(color)));
  });

  it('draws the knob only while editable', () => {
    // 0.39 lies under the knob's disc at 0.4, yet still before the knob's value, so without the
    // knob the second step's colour is seen.
    const knob = (isEdit: boolean) => drawn({ selectedValue: 0.4, isEdit }).rgbAt(0.39);
    near(knob(true), [255, 255, 255]);
    near(knob(false), rgbOf(QUARTER_COLORS[1]));
  });
});

describe('inner ring, labels and ball', () => {
  it('leaves out the inner ring when the scale is hidden, but keeps the unit caption', () => {
    // A wide text, so that the caption leaves plenty of ink to count.
    const shown = drawn({ selectedValue: 1, labelUnits: 'WWWWWWWWWW' });
    const hidden = drawn({ selectedValue: 1, labelUnits: 'WWWWWWWWWW', isScaleVisible: false });
    const inner = (d: typeof shown) => d.rgbAt(0.375, L.innerRadius);
    near(inner(shown), rgbOf(QUARTER_COLORS[1]));
    expect(
      hidden.alphaAt(
        L.center + L.innerRadius * Math.cos(BEGIN_ANGLE + 0.375 * SWEEP),
        L.center + L.innerRadius * Math.sin(BEGIN_ANGLE + 0.375 * SWEEP),
      ),
    ).toBe(0);
    // The caption stands in the bottom gap, around the radius 0.3 × size below the centre.
    const inkBelow = (d: typeof shown) => {
      let ink = 0;
      for (let x = 110; x < 190; x++) for (let y = 230; y < 250; y++) ink += d.alphaAt(x, y) > 0 ? 1 : 0;
      return ink;
    };
    expect(inkBelow(hidden)).toBeGreaterThan(20);
  });

  it('writes the middle angle into a labelled step at every paint', () => {
    const group = quarterGroup();
    group.segments[2].segmentLabel = 'Mo–Fr';
    const { gauge } = drawn({ tariffGroup: group, selectedValue: 1 });
    const step = gauge.getTariffGroup()!.segments[2];
    expect(step.angle).toBeCloseTo(BEGIN_ANGLE + 0.625 * SWEEP, 12);
    // Spoils the stored value to prove that the next paint works it out again: the third step runs
    // from 0.5 to 0.75, with 0.625 in the middle.
    step.angle = 0;
    gauge.paint();
    expect(step.angle).toBeCloseTo(BEGIN_ANGLE + 0.625 * SWEEP, 12);
  });

  // Progress 0.1 is what turns the dial from start-pay to stop. States with no look of their own,
  // such as ticket-running, get the white ball.
  it.each([
    ['stop', { selectedValue: 0.5 }, 0.1, '#BE1E2D'],
    ['start-pay', { selectedValue: 0.5 }, undefined, '#4E6E7C'],
    ['disabled', { isDisabled: true }, undefined, '#DCDCDC'],
    ['initial-state', { selectedValue: 0 }, undefined, '#FFFFFF'],
    ['ticket-running', { isOffStreetTicket: true, offStreetState: 'ticket-running' }, undefined, '#FFFFFF'],
  ] as const)('paints the ball of %s in its colour', (_state, options, progress, color) => {
    const { canvas } = drawn(options, progress);
    // Just above the text line, inside the disc.
    const px = pixelAt(canvas, L.center * P, (L.center - L.ballRadius + 8) * P);
    near(px.slice(0, 3), rgbOf(color));
  });
});

describe('inner scale entries', () => {
  const ri = L.innerRadius;
  // A blank and an empty label differ: the blank is still written as text, the empty one is
  // skipped. isHideScale drops tick and text together.
  it.each([
    ['a blank label: tick and a blank', { label: ' ' }, 1, [' ']],
    ['an empty label: tick only', { label: '' }, 1, []],
    ['a number: tick and its text', { label: 120 }, 1, ['120']],
    ['a hidden label', { label: '5', isHideLabel: true }, 1, []],
    ['a hidden label line', { label: '5', isHideLabelLine: true }, 0, ['5']],
    ['a hidden scale entry: nothing', { label: '5', isHideScale: true }, 0, []],
  ])('%s', (_name, entry, ticks, texts) => {
    const dial = mountDial({ isSyncPaint: true, isDisabled: true }, P);
    // Written straight into the live record. Value 0.5 is the top of the dial, where x equals the
    // centre and the radius can be read from y alone.
    dial.gauge.getOptions().scaleValues = [{ angleEnd: BEGIN_ANGLE + 0.5 * SWEEP, ...entry }];
    const ctx = dial.canvas.getContext('2d')!;
    const scaleTexts: string[] = [];
    const fillText = vi.spyOn(ctx, 'fillText');
    const moveTo = vi.spyOn(ctx, 'moveTo');
    dial.gauge.paint();
    // The scale's tick runs from Ri − 10 at the top of the dial.
    const tickAt = moveTo.mock.calls.filter(
      ([x, y]) => Math.abs(x - L.center) < 1e-6 && Math.abs(y - (L.center - (ri - 10))) < 1e-6,
    );
    // The height picks out the scale's own text from the other text drawn in the same paint.
    for (const [text, , y] of fillText.mock.calls)
      if (Math.abs(y - (L.center - (ri - 20))) < 1e-6) scaleTexts.push(text);
    expect(tickAt).toHaveLength(ticks);
    expect(scaleTexts).toEqual(texts);
  });
});
