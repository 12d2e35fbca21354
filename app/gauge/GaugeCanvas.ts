import './GaugeCanvas.css';
import { APP, TRANS } from '../core';
import type { TariffGroup, TariffSegment } from '../model/TariffTypes';
import { REGISTRY } from '../../platform/ui/ClassRegistry';
import { Component, type ComponentConfig } from '../../platform/ui/Component';
import { iconElement, type IconNode } from '../../platform/ui/Icon';
import { QrCode, ScanLine, TriangleAlert } from 'lucide';
import { listenPress, setTabStop } from '../../platform/ui/press';
import { setSanitizedHtml } from '../../platform/ui/sanitize';
import { Gauge } from './Gauge';
import { dialValueText } from './GaugeRules';
import {
  GAUGE_EVENT_TYPES,
  type GaugeOptions,
  type GaugeOptionsInput,
  type GaugeState,
} from './GaugeOptions';

export interface GaugeCanvasConfig extends ComponentConfig {
  size?: number;
  tariffGroup?: TariffGroup | null;
  minutesTranslation?: string;
  hoursTranslation?: string;
  daysTranslation?: string;
  startTranslation?: string;
  stopTranslation?: string;
  payTranslation?: string;
  maxTranslation?: string;
  freeSessionTranslation?: string;
}

const VISIBILITY_CHECK_MS = 50;
/** The new state's colour follows its label after this delay. */
const STATE_CLASS_DELAY_MS = 100;
const STATE_CLASS_PREFIX = 'ks-gauge-state-';
const RELAY_ID = 'gaugecanvas';

/** Arrow keys and the way each moves the knob. */
const STEP_KEYS: Record<string, [1 | -1, 'stop' | 'hour' | 'end']> = {
  ArrowRight: [1, 'stop'],
  ArrowUp: [1, 'stop'],
  ArrowLeft: [-1, 'stop'],
  ArrowDown: [-1, 'stop'],
  PageUp: [1, 'hour'],
  PageDown: [-1, 'hour'],
  End: [1, 'end'],
  Home: [-1, 'end'],
};

type OverlayTexts = Record<'start' | 'stop' | 'pay' | 'ok' | 'scan' | 'qr' | 'warning' | 'info', string>;

type Glyph = 'kestiv-scan' | 'kestiv-qr' | 'kestiv-triangle-warn';
type OverlayLabel = { text: string } | { glyph: Glyph } | { info: true } | null;

/** The ball's symbols as SVG icons: a phone font may lack the scan and QR characters. */
const GLYPH_ICONS: Record<Glyph, IconNode> = {
  'kestiv-scan': ScanLine,
  'kestiv-qr': QrCode,
  'kestiv-triangle-warn': TriangleAlert,
};

/** The ball overlay's label for a state: a translated text, a glyph or the italic "i". */
function overlayLabel(state: GaugeState, t: OverlayTexts): OverlayLabel {
  switch (state) {
    case 'start':
    case 'start-pay':
    case 'ev-start':
      return { text: t.start };
    case 'start-extending':
      return { text: t.ok };
    case 'stop':
    case 'ev-starting':
    case 'ev-stopping':
    case 'ev-stop':
      return { text: t.stop };
    case 'ticket-pay':
      return { text: t.pay };
    case 'ticket-scan':
    case 'ev-scan':
      return { glyph: 'kestiv-scan' };
    case 'ticket-running-qr':
      return { glyph: 'kestiv-qr' };
    case 'ticket-error':
    case 'ev-service-na':
      return { glyph: 'kestiv-triangle-warn' };
    case 'ticket-running':
    case 'ticket-info':
      return { info: true };
    default:
      return null;
  }
}

/** What a screen reader calls the ball: its text, else what its symbol stands for. */
function overlayName(label: OverlayLabel, block: HTMLElement, t: OverlayTexts): string {
  if (!label) return '';
  if ('text' in label) return block.textContent?.trim() ?? '';
  if ('info' in label) return t.info;
  return { 'kestiv-scan': t.scan, 'kestiv-qr': t.qr, 'kestiv-triangle-warn': t.warning }[label.glyph];
}

/** The label block; translated texts may carry inline markup and go through the sanitizer. */
function labelElement(label: OverlayLabel): HTMLDivElement {
  const block = document.createElement('div');
  block.className = 'ks-gauge-ball-label';
  if (label && 'text' in label) {
    setSanitizedHtml(block, label.text);
  } else if (label && 'glyph' in label) {
    block.append(iconElement(GLYPH_ICONS[label.glyph], `ks-gauge-glyph ${label.glyph}`));
  } else if (label) {
    const info = document.createElement('span');
    info.className = 'ks-gauge-info';
    info.textContent = 'i';
    block.append(info);
  }
  return block;
}

/** Keeps only what survives a JSON round trip; functions and unserialisable values are left out. */
function jsonCopy<T>(value: T): T {
  return JSON.parse(JSON.stringify(value) ?? 'null') as T;
}

function configCopy(config: ComponentConfig): Record<string, unknown> {
  const copy: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(config)) {
    if (typeof value === 'function' || value === undefined) continue;
    try {
      copy[key] = jsonCopy(value);
    } catch {
      // Framework objects (view models, controllers) are no dial options.
    }
  }
  return copy;
}

/**
 * The screen component of the dial: the canvas, an HTML overlay of the centre ball, and a
 * queue of calls made before the dial exists. The dial is made once the component stands
 * visible on the page; its events are relayed as the component's own.
 */
export class GaugeCanvas extends Component {
  static override defaultConfig: Record<string, unknown> = { cls: 'ks-gauge-canvas' };

  readonly canvasElement: HTMLCanvasElement;
  readonly ballElement: HTMLDivElement;

  private gauge: Gauge | null = null;
  private readonly qgauge: ((gauge: Gauge) => void)[] = [];
  private readonly readyPromise: Promise<void>;
  private resolveReady: () => void = () => undefined;
  private hasLastValue = false;
  private lastValue: number | undefined;
  private hasLastSegment = false;
  private lastSegment: TariffSegment | 0 | undefined;
  private visibilityTimer: ReturnType<typeof setTimeout> | null = null;
  private stateClassTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(config: GaugeCanvasConfig = {}) {
    APP.Log.trace('GaugeCanvas constructor invoked.');
    super(config);
    this.canvasElement = document.createElement('canvas');
    this.canvasElement.id = `${this.id}-canvas`;
    this.ballElement = document.createElement('div');
    this.ballElement.className = 'pulse-button';
    // The ball names the session's state (Start, Stop, Pay, OK): a change is read once, politely.
    this.ballElement.setAttribute('aria-live', 'polite');
    // Without a pointer the ball is a button named by its state (while it has one), pressed as a tap on it is.
    this.own(
      listenPress(
        this.ballElement,
        () => this.ballElement,
        () => this.onBallElementClick(),
      ),
    );
    this.el.append(this.canvasElement, this.ballElement);
    // To assistive technology the dial is a slider over the tariff's steps.
    this.canvasElement.setAttribute('role', 'slider');
    this.canvasElement.setAttribute('aria-label', TRANS('SESSION_INFO_STOP_TIME_LBL'));
    this.canvasElement.setAttribute('aria-valuemin', '0');
    this.canvasElement.setAttribute('aria-valuemax', '100');
    this.canvasElement.tabIndex = 0;
    this.listenDom(this.canvasElement, 'keydown', (e) => this.onKey(e));
    this.readyPromise = new Promise((resolve) => (this.resolveReady = resolve));
    this.visibilityTimer = setTimeout(() => this.checkVisible(), VISIBILITY_CHECK_MS);
  }

  // ---- the gate

  /** Runs the call on the dial, or queues it until the dial exists. */
  private set(call: (gauge: Gauge) => void): this {
    if (this.gauge) call(this.gauge);
    else this.qgauge.push(call);
    return this;
  }

  /** The dial gets a copy taken when the call runs: later changes by the caller do not reach it. */
  setOptions(options: GaugeOptionsInput): this {
    return this.set((g) => g.setOptions(jsonCopy(options)));
  }

  paint(): this {
    return this.set((g) => g.paint());
  }

  setProgressRatio(ratio: number): this {
    return this.set((g) => g.setProgressRatio(ratio));
  }

  /** The dial's live record; null until the ready promise has resolved. */
  getOptions(): GaugeOptions | null {
    return this.gauge ? this.gauge.getOptions() : null;
  }

  getProgressRatio(): number {
    return this.gauge ? this.gauge.getProgressRatio() : 0;
  }

  getSelectedValue(): number {
    return this.gauge ? this.gauge.getSelectedValue() : 0;
  }

  getTariffGroup(): TariffGroup | null {
    return this.gauge ? this.gauge.getTariffGroup() : null;
  }

  getSelectedSegment(): TariffSegment | 0 {
    return this.gauge ? this.gauge.getSelectedSegment() : 0;
  }

  getBallBounds(): ReturnType<Gauge['getBallBounds']> | null {
    return this.gauge ? this.gauge.getBallBounds() : null;
  }

  getSliderBounds(): ReturnType<Gauge['getSliderBounds']> | null {
    return this.gauge ? this.gauge.getSliderBounds() : null;
  }

  getReadyPromise(): Promise<void> {
    return this.readyPromise;
  }

  /** Presses the ball for the driver: "ball-click" with the current state. */
  onBallElementClick(): void {
    this.gauge?.fireEvent('ball-click');
  }

  // ---- creation

  private checkVisible(): void {
    this.visibilityTimer = null;
    if (this.isDestroyed()) return;
    if (!this.isVisible(true)) {
      this.visibilityTimer = setTimeout(() => this.checkVisible(), VISIBILITY_CHECK_MS);
      return;
    }
    APP.Log.trace('GaugeCanvas paint event called.');
    const gauge = new Gauge({ ...configCopy(this.config), canvasId: this.canvasElement.id });
    this.gauge = gauge;
    for (const call of this.qgauge.splice(0)) {
      try {
        call(gauge);
      } catch (e) {
        APP.Log.error('Failed to apply gauge options', e);
      }
    }
    gauge.paint();
    this.attachRelays(gauge);
    gauge.on(`value-changed.${RELAY_ID}-slider`, () => this.describeValue(gauge));
    this.describeValue(gauge);
    this.sizeOverlay(gauge);
    this.followState(gauge);
    this.resolveReady();
  }

  private attachRelays(gauge: Gauge): void {
    for (const type of GAUGE_EVENT_TYPES) {
      gauge.on(`${type}.${RELAY_ID}`, (payload: unknown) => {
        if (type === 'value-changed') {
          if (this.hasLastValue && payload === this.lastValue) return;
          this.hasLastValue = true;
          this.lastValue = payload as number;
        } else if (type === 'segment-changed') {
          if (this.hasLastSegment && payload === this.lastSegment) return;
          this.hasLastSegment = true;
          this.lastSegment = payload as TariffSegment | 0;
        }
        this.fireEvent(type, payload, this);
      });
    }
  }

  /** The overlay covers the ball: its width rounded up, plus 2, made even. */
  private sizeOverlay(gauge: Gauge): void {
    let w = Math.ceil(gauge.getBallBounds().width) + 2;
    if (w % 2 === 1) w += 1;
    this.ballElement.style.width = `${w}px`;
    this.ballElement.style.height = `${w}px`;
  }

  private followState(gauge: Gauge): void {
    const texts: OverlayTexts = {
      start: TRANS('GAUGE_START_BTN'),
      stop: TRANS('GAUGE_STOP_BTN'),
      pay: TRANS('GAUGE_PAY_BTN'),
      ok: TRANS('BTN_OK'),
      scan: TRANS('SCAN_BTN'),
      qr: TRANS('QR_IMAGE_EXIT_INSTRUCTIONS_MSG'),
      warning: TRANS('WARNING_TITLE'),
      info: TRANS('INFO_TITLE'),
    };
    gauge.on(`gauge-state-changed.${RELAY_ID}-overlay`, (state) => {
      const ball = this.ballElement;
      for (const cls of [...ball.classList])
        if (cls.startsWith(STATE_CLASS_PREFIX)) ball.classList.remove(cls);
      if (this.stateClassTimer !== null) clearTimeout(this.stateClassTimer);
      this.stateClassTimer = setTimeout(() => {
        this.stateClassTimer = null;
        ball.classList.add(STATE_CLASS_PREFIX + state);
      }, STATE_CLASS_DELAY_MS);
      const label = overlayLabel(state, texts);
      const block = labelElement(label);
      ball.replaceChildren(block);
      const name = overlayName(label, block, texts);
      if (name) {
        ball.setAttribute('role', 'button');
        ball.setAttribute('aria-label', name);
        setTabStop(ball, true);
      } else {
        for (const attr of ['role', 'aria-label', 'aria-disabled', 'tabindex']) ball.removeAttribute(attr);
      }
    });
  }

  // ---- the slider

  /** The arrow keys step through the tariff's steps, as a drag released on the next one does. */
  private onKey(e: KeyboardEvent): void {
    const step = STEP_KEYS[e.key] as (typeof STEP_KEYS)[string] | undefined;
    if (!step || !this.gauge) return;
    e.preventDefault();
    this.gauge.stepBy(...step);
  }

  private describeValue(gauge: Gauge): void {
    const o = gauge.getOptions();
    const canvas = this.canvasElement;
    canvas.setAttribute('aria-valuenow', String(Math.round(o.selectedValue * 100)));
    canvas.setAttribute(
      'aria-valuetext',
      dialValueText(o, gauge.getSelectedSegment(), (fee) => APP.formatValueDigits(fee, 2)),
    );
    // A dial that takes no choice is skipped by Tab, as every disabled control is.
    setTabStop(canvas, !(o.isDisabled || !o.isEdit));
  }

  // ---- teardown

  /** Ends the visibility check, the overlay's timer and the dial with all it runs. */
  protected override onDestroy(): void {
    if (this.visibilityTimer !== null) clearTimeout(this.visibilityTimer);
    this.visibilityTimer = null;
    if (this.stateClassTimer !== null) clearTimeout(this.stateClassTimer);
    this.stateClassTimer = null;
    this.qgauge.length = 0;
    this.gauge?.destroy();
    this.gauge = null;
    super.onDestroy();
  }
}

REGISTRY.define('DroviMobile.view.GaugeCanvas', GaugeCanvas, { alias: 'gaugecanvas' });
