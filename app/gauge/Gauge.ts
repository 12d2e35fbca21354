import type { TariffGroup, TariffSegment } from '../model/TariffTypes';
import {
  CHARGING_FRAME_EVENT,
  GAUGE_EVENT_TYPES,
  defaultGaugeOptions,
  type ChargingFrameDetail,
  type GaugeEventMap,
  type GaugeEventType,
  type GaugeOptions,
  type GaugeOptionsInput,
  type GaugeState,
} from './GaugeOptions';
import {
  ballBounds,
  findWidget,
  gaugeLayout,
  getGaugeAngle,
  sliderBounds,
  type GaugeLayout,
  type GaugeWidget,
  type Point,
} from './GaugeGeometry';
import {
  updateScanAnimation,
  epochSeconds,
  updateFakeCharge,
  layAngles,
  scaleAtBegin,
  scaleAtEnd,
  tariffCaption,
  fnOverrideSegments,
  wholeRing,
} from './GaugeLayouts';
import {
  getGaugeTransitState,
  minimumForProgress,
  stepAtProgress,
  stepEndingAt,
  tariffStopPoints,
  tariffUsesDirection,
} from './GaugeRules';
import { glideStep, jumpStop, lastStop, nextStop, snapPlan } from './GaugeSnapping';
import { FONT_DEFAULT, GaugePainter } from './GaugePainter';

type AnyListener = (payload: never) => unknown;

interface Registration {
  fn: AnyListener;
  scope: unknown;
}

/** A drag moves the knob only once the pointer is this far from the press point. */
const DRAG_THRESHOLD = 6;
/** Page Up and Page Down move the end time by up to this much. */
const HOUR_MS = 3_600_000;
/** The charge blink's step, in dial values. */
const BLINK_STEP = 0.0175;
const AUTO_ID = '\u0000auto';

/**
 * The 270-degree dial: a ring of tariff steps with a draggable knob, an inner scale and
 * a centre ball, drawn on one canvas. It also shows a car-park ticket's time and a
 * charge. Values run from 0 (lower left) to 1 (lower right).
 */
export class Gauge {
  private options: GaugeOptions = defaultGaugeOptions();
  private lastState: GaugeState = 'initial-state';
  private readonly listeners = new Map<string, Map<string, Registration>>();
  private autoId = 0;

  private readonly canvas: HTMLCanvasElement;
  private readonly layout: GaugeLayout;
  private readonly painter: GaugePainter;
  private readonly useTouch: boolean;

  // Charging animations.
  private blinkListener: ((e: Event) => void) | null = null;
  private blinkUp = true;
  private animationTimer: ReturnType<typeof setInterval> | null = null;
  private cableOffset: number | null = null;
  private rememberedDisabledColor: string | null = null;

  // Input.
  private pressed: GaugeWidget | null = null;
  private pressPoint: Point | null = null;
  private dragPoint: Point | null = null;
  private ballPressed = false;
  private isLastMoveBackward = false;
  private glideFrame: number | null = null;
  private dragPaintFrame: number | null = null;
  private listeningOnDocument = false;

  /** Every display-frame request still pending, so that destroy can cancel them. */
  private readonly frames = new Set<number>();
  private destroyed = false;

  constructor(options: GaugeOptionsInput = {}) {
    for (const type of GAUGE_EVENT_TYPES) this.listeners.set(type, new Map());
    const canvasId = options.canvasId ?? this.options.canvasId;
    const canvas = document.getElementById(canvasId);
    if (!(canvas instanceof HTMLCanvasElement)) throw new Error(`Gauge canvas not found: ${canvasId}`);
    this.canvas = canvas;
    this.setOptions(options);

    const size = this.options.size;
    const ratio = window.devicePixelRatio || 1;
    canvas.style.width = `${size}px`;
    canvas.style.height = `${size}px`;
    canvas.width = Math.floor(size * ratio);
    canvas.height = Math.floor(size * ratio);
    const ctx = canvas.getContext('2d');
    if (!ctx) {
      this.destroy();
      throw new Error('Gauge canvas has no 2D context');
    }
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.clearRect(0, 0, size, size);
    ctx.font = FONT_DEFAULT;
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';

    this.lastState = 'initial-state';
    this.layout = gaugeLayout(size);
    this.painter = new GaugePainter(ctx, this.layout);
    this.useTouch = 'ontouchstart' in window;
    if (this.useTouch) this.canvas.addEventListener('touchstart', this.onMouseDown, { passive: false });
    else this.canvas.addEventListener('mousedown', this.onMouseDown);
  }

  // ---- options and modes ----

  setOptions(partial: GaugeOptionsInput = {}): this {
    const wasDisabled = this.options.isDisabled;
    const p: GaugeOptionsInput = { ...partial };
    p.isTariffGroupExtending = p.isTariffGroupExtending || false;
    p.minAllowedSelectedValue = p.tariffGroup?.minAllowedSelectedValue || p.minAllowedSelectedValue || 0;

    const o: GaugeOptions = { ...defaultGaugeOptions(), ...this.options, ...p };
    o.gaugeRadius = (o.size * 245) / 580;
    o.gaugeLineWidth = (o.size * 27.5) / 300;
    o.selectedValue = o.selectedValue == null ? 0 : Math.min(1, Math.abs(o.selectedValue));

    // The progress is applied with the stop points still in force, before the new record.
    this.applyRatio(o, o.progressRatio, this.options.allowedValues);
    this.stopChargingAnimations();
    const animated = this.applyMode(o);
    this.options = o;
    if (animated) this.paint();

    this.fireEvent('value-changed', o.selectedValue);
    if (o.isDisabled && !wasDisabled) this.fireEvent('gauge-disabled');
    return this;
  }

  getOptions(): GaugeOptions {
    return this.options;
  }

  setProgressRatio(ratio: number): this {
    this.applyRatio(this.options, ratio, this.options.allowedValues);
    return this;
  }

  getSelectedValue(): number {
    return this.options.selectedValue;
  }

  getProgressRatio(): number {
    return this.options.progressRatio;
  }

  getTariffGroup(): TariffGroup | null {
    return this.options.tariffGroup;
  }

  getSelectedSegment(): TariffSegment | 0 {
    return stepEndingAt(this.options.tariffGroup, this.options.selectedValue);
  }

  private applyRatio(o: GaugeOptions, ratio: number | undefined, stops: readonly number[]): void {
    o.progressRatio = ratio == null ? 0 : Math.min(1, Math.abs(ratio));
    o.minAllowedSelectedValue = minimumForProgress(o.progressRatio, stops, o.minAllowedSelectedValue);
    const currentSegment = stepAtProgress(o.tariffGroup, o.progressRatio);
    this.fireEvent('progress-changed', { progressRatio: o.progressRatio, currentSegment });
  }

  /** Applies the first mode that matches; true when a charging animation started. */
  private applyMode(o: GaugeOptions): boolean {
    if (o.isDisabled) this.applyDisabled(o);
    else if (o.isEvCharging) return this.applyCharging(o);
    else if (o.isOffStreetTicket) this.applyTicket(o);
    else if (o.tariffGroup) this.applyTariff(o, o.tariffGroup);
    return false;
  }

  private applyDisabled(o: GaugeOptions): void {
    this.restoreRingColour(o);
    o.segments = [wholeRing(o.gaugeDisabledColor)];
    o.scaleValues = [scaleAtBegin('0'), scaleAtEnd(o.maxTranslation)];
    o.labelUnits = ' ';
    o.allowedValues = [0, 1];
    o.isEdit = false;
    o.tariffGroup = null;
    o.isOffStreetTicket = false;
    o.offStreetState = 'none';
    o.isEvCharging = false;
    o.evChargingState = 'none';
  }

  private applyCharging(o: GaugeOptions): boolean {
    o.tariffGroup = null;
    o.isOffStreetTicket = false;
    o.offStreetState = 'none';
    o.isEdit = false;
    o.allowedValues = [0, 1];
    o.labelUnits = ' ';
    // The background ring turns green; the grey segment covers what is not charged yet.
    if (this.rememberedDisabledColor === null) this.rememberedDisabledColor = o.gaugeDisabledColor;
    o.gaugeDisabledColor = o.gaugeFreeColor;

    if (o.progressRatio > 0) {
      o.segments = [wholeRing(this.rememberedDisabledColor)];
      o.scaleValues = [scaleAtBegin('0'), { label: '50%', angleEnd: (3 * Math.PI) / 2 }, scaleAtEnd('100%')];
      this.startBlink();
      return false;
    }
    if (o.progressRatioUnknown) {
      delete o.progressRatioUnknown;
      this.restoreRingColour(o);
      o.scaleValues = [scaleAtBegin('0'), scaleAtEnd('100%')];
      this.buildChargeAnimation(o);
      this.animationTimer = setInterval(() => {
        this.buildChargeAnimation(this.options);
        this.paint();
      }, 1000);
      return true;
    }
    this.restoreRingColour(o);
    o.segments = [wholeRing(o.gaugeDisabledColor)];
    o.scaleValues = [scaleAtBegin('', { isHideLabelLine: true }), scaleAtEnd('', { isHideLabelLine: true })];
    return false;
  }

  private restoreRingColour(o: GaugeOptions): void {
    if (this.rememberedDisabledColor === null) return;
    o.gaugeDisabledColor = this.rememberedDisabledColor;
    this.rememberedDisabledColor = null;
  }

  private buildChargeAnimation(o: GaugeOptions): void {
    const now = Date.now();
    if (o.progressRatioConnectingCable) {
      this.cableOffset ??= epochSeconds(now) % 8;
      o.segments = updateScanAnimation(now, this.cableOffset, o.gaugeFreeColor, o.gaugeDisabledColor);
    } else {
      o.segments = updateFakeCharge(now, o.gaugeFreeColor, o.gaugeDisabledColor);
    }
  }

  private startBlink(): void {
    this.blinkUp = true;
    this.blinkListener = (e: Event) => {
      const detail = (e as CustomEvent<ChargingFrameDetail | undefined>).detail;
      if (detail && Math.floor(detail.now / 250) % 2 === 1) {
        const r = this.options.progressRatio;
        const next = this.blinkUp ? Math.min(1, r + BLINK_STEP) : Math.max(0, r - BLINK_STEP);
        this.blinkUp = !this.blinkUp;
        this.setProgressRatio(next);
      }
      this.paint();
    };
    window.addEventListener(CHARGING_FRAME_EVENT, this.blinkListener);
  }

  private stopChargingAnimations(): void {
    if (this.animationTimer !== null) clearInterval(this.animationTimer);
    this.animationTimer = null;
    if (this.blinkListener) window.removeEventListener(CHARGING_FRAME_EVENT, this.blinkListener);
    this.blinkListener = null;
  }

  private applyTicket(o: GaugeOptions): void {
    o.tariffGroup = null;
    o.isEdit = false;
    o.allowedValues = [0, 1];
    if (o.isOffStreetFreeSession) {
      o.segments = [wholeRing(o.gaugeFreeColor)];
      o.scaleValues = [scaleAtBegin(' '), scaleAtEnd(' ')];
      o.labelUnits = o.freeSessionTranslation;
    } else if (o.progressRatio > 0 && o.offStreetState !== 'ticket-pay') {
      o.segments = [wholeRing(o.gaugeFreeColor)];
      o.scaleValues = [scaleAtBegin('0'), scaleAtEnd(o.maxValue == null ? '' : String(o.maxValue))];
      o.labelUnits = o.minutesTranslation;
      if (o.maxValue != null && o.maxValue >= 120)
        Object.assign(o, fnOverrideSegments(o.maxValue, o.gaugeFreeColor, o));
    } else if (o.offStreetState === 'ticket-pay') {
      o.segments = [wholeRing(o.gaugePayColor)];
      o.scaleValues = [scaleAtBegin(''), scaleAtEnd('')];
      o.labelUnits = ' ';
      o.progressRatio = 0;
    } else {
      o.segments = [wholeRing(o.gaugeDisabledColor)];
      o.scaleValues = [scaleAtBegin('0'), scaleAtEnd(o.maxTranslation)];
      o.labelUnits = ' ';
    }
  }

  private applyTariff(o: GaugeOptions, group: TariffGroup): void {
    o.isOffStreetTicket = false;
    o.offStreetState = 'none';
    o.labelUnits = tariffCaption(group, o);
    layAngles(group.segments);
    o.segments = group.segments;
    o.scaleValues = [scaleAtBegin(group.beginLabel ?? ''), ...group.segments];
    o.allowedValues = tariffStopPoints(group);
    o.isUseDirectionWhenSelectingSegment = tariffUsesDirection(group, o.allowedValues);
  }

  // ---- events ----

  /**
   * Registers a listener under "type" or "type.id". Without an id each registration
   * gets its own; the same full name again replaces the listener kept under it.
   * Returns the full name, for `off`.
   */
  on<K extends GaugeEventType>(
    name: K | `${K}.${string}`,
    listener: (payload: GaugeEventMap[K]) => unknown,
    scope?: unknown,
  ): string;
  on(name: string, listener: (payload: never) => unknown, scope?: unknown): string;
  on(name: string, listener: AnyListener, scope?: unknown): string {
    const dot = name.indexOf('.');
    const type = dot < 0 ? name : name.slice(0, dot);
    const table = this.listeners.get(type);
    if (!table) throw new Error(`Unknown event type: ${type}`);
    const full = dot < 0 ? `${type}.${AUTO_ID}${++this.autoId}` : name;
    table.set(full, { fn: listener, scope });
    return full;
  }

  /** Removes the listener kept under the full name (type, full stop, id). */
  off(name: string): void {
    const dot = name.indexOf('.');
    if (dot < 0) return;
    this.listeners.get(name.slice(0, dot))?.delete(name);
  }

  /** Calls the type's listeners in order; a failing listener is skipped, the rest run. */
  fireEvent<K extends GaugeEventType>(type: K, payload?: GaugeEventMap[K]): void;
  fireEvent(type: string, payload?: unknown): void;
  fireEvent(type: string, payload?: unknown): void {
    const table = this.listeners.get(type);
    if (!table) return;
    if (type === 'ball-click' && payload === undefined) payload = { gaugeState: this.computeState() };
    for (const { fn, scope } of [...table.values()]) {
      try {
        (fn as (p: unknown) => unknown).call(scope, payload);
      } catch {
        // A listener's failure must not stop the dial or the other listeners.
      }
    }
    if (type === 'value-changed' && this.options.tariffGroup) {
      const value = payload as number;
      const step = value === 0 ? 0 : stepEndingAt(this.options.tariffGroup, value);
      if (value === 0 || step !== 0) this.fireEvent('segment-changed', step);
    }
  }

  /** The ball's state now; a change from the last one is announced. */
  private computeState(): GaugeState {
    const state = getGaugeTransitState(this.options);
    if (state !== this.lastState) {
      this.lastState = state;
      this.fireEvent('gauge-state-changed', state);
    }
    return state;
  }

  // ---- drawing ----

  /** Draws the whole dial on the next display frame (at once with `isSyncPaint`). */
  paint(): this {
    if (this.destroyed) return this;
    if (this.options.isSyncPaint) this.drawAll();
    else this.requestFrame(() => this.drawAll());
    return this;
  }

  getBallBounds(): { x: number; y: number; width: number; height: number } {
    return ballBounds(this.layout);
  }

  getSliderBounds(): { x: number; y: number; w: number; h: number } {
    return sliderBounds(this.layout, this.options.selectedValue, this.options.gaugeLineWidth);
  }

  private drawAll(): void {
    // A charging animation may ask for a frame before construction has prepared the canvas.
    if (this.destroyed || !this.painter) return;
    this.painter.draw(this.options, this.computeState(), this.ballPressed);
  }

  private requestFrame(fn: () => void): number {
    const id = requestAnimationFrame(() => {
      this.frames.delete(id);
      fn();
    });
    this.frames.add(id);
    return id;
  }

  private cancelFrame(id: number | null): void {
    if (id === null) return;
    cancelAnimationFrame(id);
    this.frames.delete(id);
  }

  // ---- input ----

  /** The single pointer of the event; null for touches that do not count. */
  private convertToMouseEvent(
    e: MouseEvent | TouchEvent,
    isEnd: boolean,
  ): { clientX: number; clientY: number } | null {
    if (!('touches' in e)) return e;
    if (isEnd ? e.touches.length !== 0 : e.touches.length !== 1) return null;
    return (isEnd ? e.changedTouches[0] : e.touches[0]) ?? null;
  }

  /** The pointer in whole canvas pixels; null for touches that do not count. */
  private getCanvasEventPosition(e: MouseEvent | TouchEvent, isEnd: boolean): Point | null {
    const source = this.convertToMouseEvent(e, isEnd);
    if (!source) return null;
    const rect = this.canvas.getBoundingClientRect();
    return { x: Math.floor(source.clientX - rect.left), y: Math.floor(source.clientY - rect.top) };
  }

  private readonly onMouseDown = (e: MouseEvent | TouchEvent): void => {
    const pos = this.getCanvasEventPosition(e, false);
    if (!pos) return;
    this.dragPoint = null;
    this.pressPoint = pos;
    const part = findWidget(this.layout, pos, this.options.selectedValue, this.options.isEdit);
    this.pressed = part;
    if (!part) return;
    e.preventDefault();
    if (part === 'ball') {
      this.ballPressed = true;
      this.paint();
    }
    this.listenOnDocument(true);
  };

  private readonly onMouseMove = (e: MouseEvent | TouchEvent): void => {
    const pos = this.getCanvasEventPosition(e, false);
    if (!pos || this.pressed !== 'knob' || !this.pressPoint) return;
    if (Math.hypot(pos.x - this.pressPoint.x, pos.y - this.pressPoint.y) <= DRAG_THRESHOLD) return;
    this.dragPoint = pos;
    this.widgetDrag(pos);
  };

  private readonly onMouseUp = (e: MouseEvent | TouchEvent): void => {
    const pos = this.getCanvasEventPosition(e, true);
    if (!pos) return;
    this.endGesture(pos);
  };

  /** A cancelled touch ends the gesture like a release, but is never a tap. */
  private readonly onCancel = (e: TouchEvent): void => {
    if (e.touches.length !== 0) return;
    this.endGesture(null);
  };

  private endGesture(pos: Point | null): void {
    this.listenOnDocument(false);
    const pressed = this.pressed;
    if (pos && !this.dragPoint && pressed) {
      const part = findWidget(this.layout, pos, this.options.selectedValue, this.options.isEdit);
      if (part === pressed) this.widgetClick(part, pos);
    }
    if (pressed === 'ball' && this.ballPressed) {
      this.ballPressed = false;
      this.paint();
    }
    if (pressed === 'knob' && this.options.selectedValue > this.options.minAllowedSelectedValue) {
      this.trySnapValue(this.options.isUseDirectionWhenSelectingSegment);
    }
    this.pressed = null;
  }

  private listenOnDocument(on: boolean): void {
    if (on === this.listeningOnDocument) return;
    this.listeningOnDocument = on;
    const method = on ? 'addEventListener' : 'removeEventListener';
    if (this.useTouch) {
      document[method]('touchmove', this.onMouseMove as EventListener, true);
      document[method]('touchend', this.onMouseUp as EventListener, true);
      document[method]('touchcancel', this.onCancel as EventListener, true);
    } else {
      document[method]('mousemove', this.onMouseMove as EventListener, true);
      document[method]('mouseup', this.onMouseUp as EventListener, true);
    }
  }

  private widgetDrag(pos: Point): void {
    const v = getGaugeAngle(this.layout, pos);
    if (v === null || v < this.options.minAllowedSelectedValue) return;
    this.isLastMoveBackward = v < this.options.selectedValue;
    this.options.selectedValue = v;
    this.paintOncePerFrame();
  }

  /** Drag steps arrive faster than frames; one draw per frame shows the latest value. */
  private paintOncePerFrame(): void {
    if (this.options.isSyncPaint) {
      this.drawAll();
      return;
    }
    if (this.dragPaintFrame !== null) return;
    this.dragPaintFrame = this.requestFrame(() => {
      this.dragPaintFrame = null;
      this.drawAll();
    });
  }

  private widgetClick(part: GaugeWidget, pos: Point): void {
    if (part === 'ball') {
      this.fireEvent('ball-click', { gaugeState: this.computeState() });
      return;
    }
    if (part !== 'ring') return;
    const raw = getGaugeAngle(this.layout, pos);
    if (raw === null) return;
    const v = Math.max(raw, this.options.minAllowedSelectedValue);
    this.isLastMoveBackward = v < this.options.selectedValue;
    this.options.selectedValue = v;
    if (v === 0 || v === 1) {
      this.drawAll();
      this.fireEvent('value-changed', v);
    } else {
      this.trySnapValue(false);
    }
  }

  /**
   * Moves the knob by a key: one stop point on (1) or back (-1), an hour of parking on or back
   * ('hour'), or to the dial's end or its lowest allowed stop ('end'), as a drag ending at that
   * point and released would: the snap then reports it. Nothing moves on a dial that takes no
   * choice, nor below the lowest value the driver may choose.
   */
  stepBy(direction: 1 | -1, by: 'stop' | 'hour' | 'end' = 'stop'): void {
    const o = this.options;
    if (this.destroyed || o.isDisabled || !o.isEdit || o.allowedValues.length <= 1) return;
    const stops = o.allowedValues;
    const min = o.minAllowedSelectedValue;
    const target =
      by === 'end'
        ? lastStop(o.selectedValue, stops, min, direction)
        : by === 'hour'
          ? jumpStop(o.selectedValue, stops, min, direction, (v) => this.endTimeAt(v), HOUR_MS)
          : nextStop(o.selectedValue, stops, min, direction);
    if (target === null) return;
    this.isLastMoveBackward = direction < 0;
    o.selectedValue = target;
    this.drawAll();
    this.trySnapValue(o.isUseDirectionWhenSelectingSegment);
  }

  /** The end time (ms) of parking up to a stop point of the tariff, NaN when the tariff gives none. */
  private endTimeAt(value: number): number {
    const group = this.options.tariffGroup;
    if (!group) return NaN;
    const step = value === 0 ? 0 : stepEndingAt(group, value);
    return Date.parse(String((step ? step.endDateTime : group.beginDateTime) ?? ''));
  }

  /** Glides the knob to a stop point and reports the value when it gets there. */
  trySnapValue(isUseDirection: boolean): void {
    if (this.destroyed) return;
    if (this.glideFrame !== null) {
      this.cancelFrame(this.glideFrame);
      this.glideFrame = this.requestFrame(() => {
        this.glideFrame = null;
        this.trySnapValue(isUseDirection);
      });
      return;
    }
    const o = this.options;
    const plan = snapPlan(o.selectedValue, o.allowedValues, isUseDirection, this.isLastMoveBackward);
    if (plan.kind === 'none') return;
    if (plan.kind === 'report') {
      this.fireEvent('value-changed', o.selectedValue);
      return;
    }
    const from = o.selectedValue;
    const start = performance.now();
    const step = (): void => {
      const { value, rest } = glideStep(from, plan.target, performance.now() - start);
      this.options.selectedValue = value;
      this.drawAll();
      if (rest > 0) {
        this.glideFrame = this.requestFrame(step);
      } else {
        this.glideFrame = null;
        this.fireEvent('value-changed', value);
      }
    };
    this.glideFrame = this.requestFrame(step);
  }

  // ---- teardown ----

  /** Stops every timer, frame request and listener of the dial; it draws no more. */
  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.stopChargingAnimations();
    for (const id of this.frames) cancelAnimationFrame(id);
    this.frames.clear();
    this.glideFrame = null;
    this.dragPaintFrame = null;
    this.listenOnDocument(false);
    this.canvas.removeEventListener('touchstart', this.onMouseDown);
    this.canvas.removeEventListener('mousedown', this.onMouseDown);
    for (const table of this.listeners.values()) table.clear();
  }

  isDestroyed(): boolean {
    return this.destroyed;
  }
}
