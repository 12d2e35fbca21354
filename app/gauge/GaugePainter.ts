/*
 * Paints the dial on a 2D canvas context from an options record and a precomputed layout. draw()
 * clears the square and lays ball, base ring, step colours, ticks, knob, inner scale and caption
 * on top of each other, so the order of the calls decides what covers what. Angles come from the
 * record's segments and scale entries, and the helpers of GaugeGeometry turn them into points. The
 * class sets no text alignment and no scale, so the context must arrive prepared for both.
 */
import { type GaugeOptions, type GaugeSegment, type GaugeState, type ScaleEntry } from './GaugeOptions';
import {
  arcLetterAngles,
  floorAngle,
  knobCenter,
  letterAngle,
  pointAt,
  valueToAngle,
  type GaugeLayout,
} from './GaugeGeometry';
import { BEGIN_ANGLE, END_ANGLE } from './GaugeOptions';

// Fallback families keep the layout readable where the named fonts are missing.
export const FONT_BALL = "bold 22px 'Open Sans', sans-serif";
export const FONT_SCALE = '14px Arial, sans-serif';
export const FONT_STEP_LABEL = "bold 13px 'Open Sans', sans-serif";
export const FONT_CAPTION = "15px 'Open Sans', sans-serif";
export const FONT_DEFAULT = "14px 'Open Sans', sans-serif";

const RED = '#BE1E2D';
/**
 * Same value as the default of defaultColor, but fixed: changing defaultColor in the record leaves
 * the ball as it is.
 */
const SLATE = '#4E6E7C';

/** The ball's disc colour and text for a state. */
export function ballLook(state: string, o: GaugeOptions): { color: string; text: string } {
  switch (state as GaugeState) {
    case 'start':
    case 'start-pay':
      return { color: SLATE, text: o.startTranslation };
    case 'start-extending':
      return { color: RED, text: o.extendingTranslation };
    case 'stop':
      return { color: RED, text: o.stopTranslation };
    case 'disabled':
      return { color: o.gaugeDisabledColor, text: '' };
    // Covers initial-state and every ticket and charging state: a white ball without text.
    default:
      return { color: 'white', text: '' };
  }
}

/**
 * Draws a whole dial from its record, layer by layer. Nothing is cached between
 * draws; the only write into the record is the `angle` of labelled steps.
 */
export class GaugePainter {
  constructor(
    private readonly ctx: CanvasRenderingContext2D,
    private readonly layout: GaugeLayout,
  ) {}

  draw(o: GaugeOptions, state: string, ballPressed: boolean): void {
    const { ctx, layout } = this;
    ctx.clearRect(0, 0, layout.size, layout.size);
    this.drawBall(o, state, ballPressed);
    // The full ring goes down first as a base; drawIntervals then covers the part between progress
    // and knob, and the rest keeps this colour.
    this.arcFloored(layout.radius, BEGIN_ANGLE, END_ANGLE, layout.lineWidth, o.gaugeDisabledColor);
    this.drawIntervals(o);
    this.drawTicks();
    if (o.isEdit) this.drawKnob(o);
    if (o.isScaleVisible) this.drawInner(o);
    if (o.labelUnits != null) {
      this.drawLabels(
        String(o.labelUnits),
        Math.PI / 2,
        layout.captionRadius,
        true,
        FONT_CAPTION,
        o.defaultColor,
      );
    }
  }

  private arcFloored(radius: number, from: number, to: number, width: number, color: string): void {
    const { ctx, layout } = this;
    ctx.beginPath();
    // Steps laid by layAngles share one angle where they meet, and both pass it through
    // floorAngle, so one step's end and the next one's start stay the same number.
    ctx.arc(layout.center, layout.center, radius, floorAngle(from), floorAngle(to));
    ctx.lineWidth = width;
    ctx.strokeStyle = color;
    ctx.stroke();
  }

  private disc(radius: number, fill: string | CanvasGradient): void {
    const { ctx, layout } = this;
    ctx.beginPath();
    ctx.arc(layout.center, layout.center, radius, 0, 2 * Math.PI);
    ctx.fillStyle = fill;
    ctx.fill();
  }

  private drawBall(o: GaugeOptions, state: string, pressed: boolean): void {
    const { ctx, layout } = this;
    const c = layout.center;
    const rb = layout.ballRadius;
    // A pressed ball has a smaller, darker halo whose shade holds further out, up to 0.8 of its
    // radius instead of 0.4.
    const halo = pressed ? rb + 5 : rb + 10;
    const gradient = ctx.createRadialGradient(c, c, 0, c, c, halo);
    const shade = pressed ? 'gray' : 'rgb(211,211,211)';
    gradient.addColorStop(0, shade);
    gradient.addColorStop(pressed ? 0.8 : 0.4, shade);
    gradient.addColorStop(1, 'white');
    this.disc(halo, gradient);
    const look = ballLook(state, o);
    this.disc(rb, look.color);
    if (look.text) {
      ctx.font = FONT_BALL;
      ctx.fillStyle = 'white';
      // The last argument is a maximum width: a long translation is squeezed into 90% of the
      // ball's diameter.
      ctx.fillText(look.text, c, c, 0.9 * 2 * rb);
    }
  }

  /** Each step's colour between the elapsed time and the knob. */
  private drawIntervals(o: GaugeOptions): void {
    if (o.selectedValue < o.progressRatio) return;
    const p = valueToAngle(o.progressRatio);
    const s = valueToAngle(o.selectedValue);
    // With progress 0.3, knob 0.6 and quarter steps, the first step is skipped as elapsed, the
    // second is drawn from 0.3 to 0.5, the third from 0.5 to 0.6, and the fourth lies beyond the
    // knob.
    for (const seg of o.segments ?? []) {
      const begin = seg.angleBegin ?? BEGIN_ANGLE;
      const end = seg.angleEnd ?? BEGIN_ANGLE;
      if (p > end || s < begin) continue;
      const from = Math.max(p, begin);
      const to = Math.min(s, end);
      // A knob exactly on a step's boundary leaves the next step with zero length.
      if (from !== to) this.arcFloored(this.layout.radius, from, to, this.layout.lineWidth, seg.color);
    }
  }

  /** The white ticks over the ring, as one path. */
  private drawTicks(): void {
    const { ctx, layout } = this;
    ctx.beginPath();
    for (let i = 0; i <= layout.tickCount; i++) {
      const a = BEGIN_ANGLE + (i / layout.tickCount) * (END_ANGLE - BEGIN_ANGLE);
      const inner = pointAt(layout, layout.tickInner, a);
      const outer = pointAt(layout, layout.tickOuter, a);
      ctx.moveTo(inner.x, inner.y);
      ctx.lineTo(outer.x, outer.y);
    }
    ctx.lineWidth = layout.tickWidth;
    ctx.strokeStyle = 'white';
    ctx.stroke();
  }

  private drawKnob(o: GaugeOptions): void {
    const { ctx, layout } = this;
    const k = knobCenter(layout, o.selectedValue);
    ctx.beginPath();
    ctx.arc(k.x, k.y, layout.knobRadius, 0, 2 * Math.PI);
    ctx.fillStyle = 'white';
    ctx.fill();
    ctx.lineWidth = 1;
    ctx.strokeStyle = 'rgb(230,231,233)';
    ctx.stroke();
  }

  private drawInner(o: GaugeOptions): void {
    const { ctx, layout } = this;
    const ri = layout.innerRadius;
    for (const entry of (o.scaleValues ?? []) as ScaleEntry[]) {
      if (entry.isHideScale) continue;
      const a = entry.angleEnd ?? BEGIN_ANGLE;
      if (!entry.isHideLabelLine) {
        const from = pointAt(layout, ri - 10, a);
        const to = pointAt(layout, ri - 4, a);
        ctx.beginPath();
        ctx.moveTo(from.x, from.y);
        ctx.lineTo(to.x, to.y);
        ctx.lineWidth = 2;
        ctx.strokeStyle = o.defaultColor;
        ctx.stroke();
      }
      // A missing label becomes empty and is skipped, but the number 0 is written as '0' and a
      // single blank passes too.
      const label = entry.label == null ? '' : String(entry.label);
      if (!entry.isHideLabel && label !== '') {
        const at = pointAt(layout, ri - 20, a);
        ctx.font = FONT_SCALE;
        ctx.fillStyle = o.defaultColor;
        ctx.fillText(label, at.x, at.y);
      }
    }
    const segments = (o.segments ?? []) as GaugeSegment[];
    for (const seg of segments) {
      this.arcFloored(ri, seg.angleBegin ?? BEGIN_ANGLE, seg.angleEnd ?? BEGIN_ANGLE, 4, seg.color);
    }
    // Labels get their own pass after all the arcs, so no step's arc is drawn over a label.
    for (const seg of segments) {
      if (!seg.segmentLabel) continue;
      seg.angle = ((seg.angleBegin ?? BEGIN_ANGLE) + (seg.angleEnd ?? BEGIN_ANGLE)) / 2;
      const color = o.defaultColor || seg.segmentLabelColor || '';
      this.drawLabels(seg.segmentLabel, seg.angle, ri - 12, false, FONT_STEP_LABEL, color);
    }
  }

  /** Writes a text letter by letter along an arc; mirrored reads left to right at the bottom. */
  private drawLabels(
    text: string,
    theta: number,
    rho: number,
    mirrored: boolean,
    font: string,
    color: string,
  ): void {
    const { ctx, layout } = this;
    // Has to be set before the letters are measured, because measureText uses the current font.
    ctx.font = font;
    ctx.fillStyle = color;
    const letters = Array.from(text);
    // Angles grow clockwise, which at the bottom of the dial runs from right to left, so the
    // letters are laid in reverse.
    if (mirrored) letters.reverse();
    const alphas = letters.map((l) => letterAngle(ctx.measureText(l).width, rho, mirrored));
    const angles = arcLetterAngles(alphas, theta, rho);
    // Keeps the letters upright: at the top 3π/2 + π/2 is a full turn, and at the bottom π/2 + π/2
    // + π is one too.
    const turn = Math.PI / 2 + (mirrored ? Math.PI : 0);
    letters.forEach((letter, i) => {
      const at = pointAt(layout, rho, angles[i]);
      ctx.save();
      ctx.translate(at.x, at.y);
      ctx.rotate(angles[i] + turn);
      ctx.fillText(letter, 0, 0);
      ctx.restore();
    });
  }
}
