import { Component } from '../../../platform/ui/Component';
import type { Container } from '../../../platform/ui/Container';
import type { ListenerHandle, Observable } from '../../../platform/ui/Observable';
import type { ErrorInfo } from '../net/ErrorInfo';
import type { KeyValueStore } from '../storage/Log';
import { Rectangle } from './Rectangle';
import { pageRect } from './TooltipPanel';
import type { TooltipOptions } from './TooltipPromise';
import {
  consumeStep,
  CorruptGuideStateError,
  defaultGuideState,
  dueStep,
  GUIDE_STATE_KEY,
  isCommonStep,
  isGuideEmpty,
  parseGuideState,
  trackOf,
  type GuideArea,
  type GuideState,
  type GuideTrack,
} from './TooltipGuideSteps';

export const GUIDE_ABORTED_EVENT = 'ks-tooltip-guide-aborted';
export const SESSION_UPDATED_EVENT = 'ks-session-updated';
export const PLATE_SELECTED_EVENT = 'ks-onstreet-platenumber-selected';
export const AREA_CHANGED_EVENT = 'ks-selected-parking-area-changed';
export const TARIFF_UPDATED_EVENT = 'ks-gauge-ontreet-tariff-updated';
export const ACTIVE_VIEW_CHANGED_EVENT = 'ks-activeviewchanged';

/** An anchor without a size is measured this many times in all, this far apart. */
export const BOUNDS_MEASUREMENTS = 26;
export const BOUNDS_RETRY_MS = 200;
/** The home screen settles this long before a re-armed guide shows its tooltip. */
export const SETTLE_MS = 750;

/** The home dial as the guide uses it. */
export interface GuideGauge {
  /** The knob's rectangle in the canvas's own coordinates. */
  getSliderBounds(): { x: number; y: number; w: number; h: number } | null;
  readonly canvasElement: Element;
  readonly ballElement: Element;
  onBallElementClick(): void;
  getTariffGroup(): unknown;
}

export interface GuideLog {
  trace(...values: unknown[]): void;
  info(...values: unknown[]): void;
  warn(...values: unknown[]): void;
  error(...values: unknown[]): void;
}

/** What a guide run reaches outside itself. */
export interface TooltipGuideHost {
  /** The application object: the guide's events come and go there. */
  readonly events: Observable;
  readonly storage: KeyValueStore;
  readonly log: GuideLog;
  translate(key: string): string;
  getActiveView(): Component | null | undefined;
  getHomePage(): Component | null | undefined;
  getSelectedParkingArea(): GuideArea | null;
  isParkingSessionActive(): boolean;
  /** The dial of the view, or none. */
  findGauge(view: Component | null | undefined): GuideGauge | null;
  showTooltipPromise(options: TooltipOptions): Promise<boolean>;
}

const P = 'APP.tryStartStepByStepGuide()';

/** The anchor's rectangle could not be taken: it is missing, or it never got a size. */
class AnchorError extends Error {
  constructor(
    message: string,
    /** True when the anchor stayed without a size through every measurement. */
    readonly isNeverSized: boolean,
  ) {
    super(message);
  }
}

function isCancelled(e: unknown): boolean {
  return typeof e === 'object' && e !== null && (e as ErrorInfo).isUserCancelled === true;
}

const CANCELLED: ErrorInfo = { isUserCancelled: true, message: 'guide wait cancelled' };

/** The waits of one re-arming; cancelling makes every one of them fail. */
interface RearmWaits {
  cancelled: boolean;
  cleanups: (() => void)[];
}

interface StepPlan {
  textKey: string;
  /** The anchor's page rectangle. */
  anchor(): Promise<Rectangle>;
  point(r: Rectangle): { x: number; y: number };
  isForceTipUpside: boolean;
  eventSource: Component | Element | null;
  after(tapped: boolean): void;
}

/**
 * One run of the step-by-step guide: it shows the due step's tooltip when no parking session
 * is active and, after a zone or plate change, once the home screen is in front and its dial
 * shows a tariff. A step leaves the stored state only when its tooltip has closed unaborted.
 */
export class TooltipGuideRun {
  /** Tells interleaved runs apart in the log. */
  readonly logId = Date.now();
  private aborted = false;
  private pending = false;
  private state: GuideState = defaultGuideState();
  private handles: ListenerHandle[] = [];
  private rearm: RearmWaits | null = null;

  constructor(private readonly host: TooltipGuideHost) {}

  isAborted(): boolean {
    return this.aborted;
  }

  isPending(): boolean {
    return this.pending;
  }

  getState(): GuideState {
    return { ONSTREET: [...this.state.ONSTREET], SCAN_AND_PAY: [...this.state.SCAN_AND_PAY] };
  }

  abort(): void {
    this.aborted = true;
  }

  private trace(text: string, ...v: unknown[]): void {
    this.host.log.trace(text, ...v, this.logId);
  }
  private info(text: string, ...v: unknown[]): void {
    this.host.log.info(text, ...v, this.logId);
  }
  private warn(text: string, ...v: unknown[]): void {
    this.host.log.warn(text, ...v, this.logId);
  }
  private error(text: string, ...v: unknown[]): void {
    this.host.log.error(text, ...v, this.logId);
  }

  /** Loads the state, adds the run's listeners and shows a common step that is due at once. */
  begin(): void {
    this.warn(`${P}:: new guide starting.`);
    try {
      this.state = this.loadState();
      const events = this.host.events;
      this.handles.push(
        events.on(SESSION_UPDATED_EVENT, () => {
          if (!this.host.isParkingSessionActive()) this.tryShowNextTooltip();
        }),
        events.on(PLATE_SELECTED_EVENT, () => this.rearmGuide()),
        events.on(AREA_CHANGED_EVENT, () => this.rearmGuide()),
      );
      if (
        !this.host.isParkingSessionActive() &&
        !isGuideEmpty(this.state) &&
        isCommonStep(dueStep(this.state, 'COMMON') ?? undefined)
      )
        this.tryShowNextTooltip();
    } catch (e) {
      this.error(`${P} unexpected error`, e);
    }
  }

  /** A stored text that is no state starts the guide afresh. */
  private loadState(): GuideState {
    const text = this.host.storage.getItem(GUIDE_STATE_KEY);
    try {
      return parseGuideState(text);
    } catch (e) {
      if (!(e instanceof CorruptGuideStateError)) throw e;
      this.error(`${P} stored steps unreadable (${e.message}); starting afresh`);
      this.host.storage.removeItem(GUIDE_STATE_KEY);
      return defaultGuideState();
    }
  }

  private saveState(): void {
    this.host.storage.setItem(GUIDE_STATE_KEY, JSON.stringify(this.state));
  }

  private removeListeners(): void {
    for (const h of this.handles.splice(0)) h.destroy();
  }

  // ---- showing

  tryShowNextTooltip(): void {
    this.info(`${P}/tryShowNextTooltip()`);
    if (this.aborted) {
      this.info(`${P}/tryShowNextTooltip() aborted`);
      return;
    }
    if (this.pending) {
      this.info(`${P}/tryShowNextTooltip() alredy pending`);
      return;
    }
    if (this.host.isParkingSessionActive()) {
      this.info(`${P}/tryShowNextTooltip() parking session active`);
      return;
    }
    this.pending = true;
    try {
      const track = trackOf(this.host.getSelectedParkingArea());
      const step = dueStep(this.state, track);
      const plan = step === null ? null : this.planStep(step);
      if (!plan) {
        this.pending = false;
        return;
      }
      this.show(plan, track);
    } catch (e) {
      this.pending = false;
      this.error(`${P}/tryShowNextTooltip() unexpected error`, e);
    }
  }

  private show(plan: StepPlan, track: GuideTrack): void {
    plan
      .anchor()
      .then((r) =>
        this.host.showTooltipPromise({
          tooltipHtml: this.host.translate(plan.textKey),
          xy: plan.point(r),
          eventSource: plan.eventSource,
          isForceTipUpside: plan.isForceTipUpside,
          abortListenerConfig: { cmp: this.host.events, eventName: GUIDE_ABORTED_EVENT },
        }),
      )
      .then(
        (tapped) => {
          this.consume(track);
          this.pending = false;
          plan.after(tapped);
        },
        (e: unknown) => {
          // An aborted tooltip: the step stays and the run goes no further.
          if (isCancelled(e) || this.aborted) return;
          this.pending = false;
          if (e instanceof AnchorError && e.isNeverSized) {
            // Rather than stalling the guide, the step that cannot be shown is passed over.
            this.consume(track);
            this.tryShowNextTooltip();
          } else if (e instanceof AnchorError) this.warn(`${P}/tryShowNextTooltip() ${e.message}`);
          else this.error(`${P}/tryShowNextTooltip() unexpected error`, e);
        },
      )
      .catch((e: unknown) => this.error(`${P}/tryShowNextTooltip() unexpected error`, e));
  }

  private consume(track: GuideTrack): void {
    if (consumeStep(this.state, track) !== null) this.saveState();
  }

  private planStep(step: string): StepPlan | null {
    const top = (r: Rectangle) => ({ x: r.x + r.width / 2, y: r.y });
    const next = () => this.tryShowNextTooltip();
    switch (step) {
      case 'S1_COMMON':
      case 'S2_COMMON': {
        const isPlate = step === 'S1_COMMON';
        const field = this.findField(isPlate ? 'fieldPlateNumber' : 'fieldZone');
        return {
          textKey: isPlate ? 'HELP_TIP_1_TXT' : 'HELP_TIP_2_TXT',
          anchor: () =>
            field
              ? this.getBoundsPromise(field.el, field.getClassName() ?? 'Component')
              : Promise.reject(new AnchorError(`${step}: its field is not in the active view`, false)),
          point: isPlate ? (r) => ({ x: r.x + r.width / 2, y: r.y + r.height - 6 }) : top,
          isForceTipUpside: isPlate,
          eventSource: field,
          after: (tapped) => {
            if (!tapped) next();
          },
        };
      }
      case 'S3_ONSTREET':
        return {
          textKey: 'X_HELP_TIP_ONSTREET_GAUGE_TXT',
          anchor: () => this.knobRect(),
          point: top,
          isForceTipUpside: false,
          eventSource: null,
          after: next,
        };
      case 'S4_ONSTREET':
      case 'S3_SCAN_AND_PAY': {
        const gauge = this.homeGauge();
        return {
          textKey: step === 'S4_ONSTREET' ? 'HELP_TIP_4_ONSTREET_TXT' : 'HELP_TIP_3_SCAN_AND_PAY_TXT',
          anchor: () =>
            gauge
              ? this.getBoundsPromise(gauge.ballElement, gauge.ballElement.className || 'ball')
              : Promise.reject(new AnchorError(`${step}: the home dial is not in front`, false)),
          point: top,
          isForceTipUpside: false,
          eventSource: gauge?.ballElement ?? null,
          after: (tapped) => {
            if (tapped) gauge?.onBallElementClick();
          },
        };
      }
      default:
        return null;
    }
  }

  private findField(itemId: string): Component | null {
    const view = this.host.getActiveView() as Container | null | undefined;
    const found = typeof view?.down === 'function' ? view.down(`#${itemId}`) : null;
    return found instanceof Component ? found : null;
  }

  /** The dial of the home page while the home page is in front; a hidden dial has no place to point at. */
  private homeGauge(): GuideGauge | null {
    const home = this.host.getHomePage();
    if (!home || this.host.getActiveView() !== home) return null;
    return this.host.findGauge(home);
  }

  /** The knob's rectangle is taken at once, in page pixels. */
  private knobRect(): Promise<Rectangle> {
    const gauge = this.homeGauge();
    const knob = gauge?.getSliderBounds() ?? null;
    if (!gauge || !knob)
      return Promise.reject(new AnchorError('S3_ONSTREET: the home dial is not ready', false));
    const canvas = pageRect(gauge.canvasElement);
    if (canvas.width === 0)
      return Promise.reject(new AnchorError('S3_ONSTREET: the dial is not shown', false));
    return Promise.resolve(new Rectangle(knob.x + canvas.x, knob.y + canvas.y, knob.w, knob.h));
  }

  /** The anchor's page rectangle once its element has a width, measured every 200 ms. */
  private getBoundsPromise(el: Element, name: string): Promise<Rectangle> {
    return new Promise((resolve, reject) => {
      let tries = 0;
      const measure = (): void => {
        if (this.aborted) {
          this.warn(`${P}/getBoundsPromise() aborted`);
          reject(CANCELLED);
          return;
        }
        const r = pageRect(el);
        if (r.width > 0) {
          if (tries > 0) this.warn(`${P}/getBoundsPromise() retry succeded.`);
          resolve(r);
          return;
        }
        if (tries === BOUNDS_MEASUREMENTS - 1) {
          this.error(`${P}/getBoundsPromise() retry failed for: ${name}`);
          reject(new AnchorError(`${name} never got a size`, true));
          return;
        }
        tries++;
        this.warn(`${P}/getBoundsPromise() not ready; re-trying: ${tries}`);
        setTimeout(measure, BOUNDS_RETRY_MS);
      };
      measure();
    });
  }

  // ---- re-arming

  /** After a zone or plate change: waits for the tariff, the home screen and a settling time. */
  rearmGuide(): void {
    if (this.rearm) this.cancelWaits(this.rearm);
    this.rearm = null;
    if (this.aborted || isGuideEmpty(this.state)) {
      this.trace(
        `${P}/>>>${AREA_CHANGED_EVENT} or ${PLATE_SELECTED_EVENT} event fired. Guide is empty or aborted.`,
      );
      this.removeListeners();
      return;
    }
    if (this.host.isParkingSessionActive()) return;
    const waits: RearmWaits = { cancelled: false, cleanups: [] };
    this.rearm = waits;
    const tariff = this.tariffWait(waits);
    const settled = this.homeWait(waits).then(() => this.timerWait(waits));
    Promise.all([tariff, settled]).then(
      () => {
        if (waits.cancelled) return;
        if (this.rearm === waits) this.rearm = null;
        this.tryShowNextTooltip();
      },
      () => undefined,
    );
  }

  private cancelWaits(waits: RearmWaits): void {
    waits.cancelled = true;
    for (const cleanup of waits.cleanups.splice(0)) cleanup();
  }

  /** A wait that fails when its re-arming is cancelled; `start` resolves or rejects it. */
  private wait(
    waits: RearmWaits,
    start: (resolve: () => void, reject: (e: unknown) => void, onCancel: (fn: () => void) => void) => void,
  ): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      if (waits.cancelled) {
        reject(CANCELLED);
        return;
      }
      const undo: (() => void)[] = [];
      waits.cleanups.push(() => {
        for (const fn of undo) fn();
        reject(CANCELLED);
      });
      start(resolve, reject, (fn) => undo.push(fn));
    });
  }

  private tariffWait(waits: RearmWaits): Promise<void> {
    if (trackOf(this.host.getSelectedParkingArea()) !== 'ONSTREET') return Promise.resolve();
    if (this.host.findGauge(this.host.getActiveView())?.getTariffGroup()) {
      this.info(`${P}/gauge already has tariff`);
      return Promise.resolve();
    }
    return this.wait(waits, (resolve, reject, onCancel) => {
      const handle = this.host.events.on(
        TARIFF_UPDATED_EVENT,
        () => {
          if (this.aborted) {
            this.info(`${P}/${TARIFF_UPDATED_EVENT} aborted`);
            reject(CANCELLED);
            return;
          }
          this.info(`${P}/${TARIFF_UPDATED_EVENT} event received`);
          resolve();
        },
        { single: true },
      );
      onCancel(() => handle.destroy());
    });
  }

  private isHomeInFront(): boolean {
    const home = this.host.getHomePage();
    return !!home && this.host.getActiveView() === home;
  }

  private homeWait(waits: RearmWaits): Promise<void> {
    if (this.isHomeInFront()) return Promise.resolve();
    this.trace(`${P}/Waiting for dashboard view.`);
    return this.wait(waits, (resolve, _reject, onCancel) => {
      const handle = this.host.events.on(ACTIVE_VIEW_CHANGED_EVENT, () => {
        if (!this.isHomeInFront()) return;
        this.trace(`${P}/Waiting for dashboard view: SHOWN`);
        handle.destroy();
        resolve();
      });
      onCancel(() => handle.destroy());
    });
  }

  private timerWait(waits: RearmWaits): Promise<void> {
    return this.wait(waits, (resolve, reject, onCancel) => {
      const timer = setTimeout(() => {
        if (this.aborted) {
          this.info(`${P}/timer promise aborted`);
          reject(CANCELLED);
          return;
        }
        resolve();
      }, SETTLE_MS);
      onCancel(() => clearTimeout(timer));
    });
  }
}
