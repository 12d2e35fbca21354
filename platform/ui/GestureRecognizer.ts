export type GestureType =
  'tap' | 'singletap' | 'doubletap' | 'taphold' | 'swipe' | 'dragstart' | 'drag' | 'dragend';

export const GESTURE_TYPES: readonly GestureType[] = [
  'tap',
  'singletap',
  'doubletap',
  'taphold',
  'swipe',
  'dragstart',
  'drag',
  'dragend',
];

export type SwipeDirection = 'left' | 'right' | 'up' | 'down';

export interface GestureEvent {
  type: GestureType;
  /** The element the pointer went down on. */
  target: Element;
  /** Where the pointer is now, in viewport and page coordinates. */
  clientX: number;
  clientY: number;
  pageX: number;
  pageY: number;
  /** Movement since the pointer went down. */
  deltaX: number;
  deltaY: number;
  distance: number;
  /** Swipes: the main direction of the movement. */
  direction?: SwipeDirection;
  /** Milliseconds since the pointer went down. */
  duration: number;
  /** The pointer's type; empty for a press by key or by a click without a pointer. */
  pointerType: string;
  browserEvent: PointerEvent | MouseEvent | KeyboardEvent;
}

export interface GestureSettings {
  /** A touch that moves up to this many pixels still counts as a tap. */
  tapTolerance: number;
  /** Holding this long without moving is a tap-hold (and no tap follows). */
  tapHoldTime: number;
  /** A second tap within this time is a double tap; a single tap waits this long. */
  doubleTapTime: number;
  /** A swipe covers at least this distance along its direction... */
  swipeMinDistance: number;
  /** ...strays at most this far across it... */
  swipeMaxOffset: number;
  /** ...and lasts at most this long. */
  swipeMaxDuration: number;
}

interface Track {
  id: number;
  target: Element;
  x: number;
  y: number;
  time: number;
  moved: boolean;
  held: boolean;
  dragging: boolean;
  holdTimer: ReturnType<typeof setTimeout> | undefined;
}

/**
 * Turns pointer input (touch and mouse alike) on one element into tap, single tap, double tap,
 * tap-hold, swipe and drag gestures. Once the pointer is down, its moves and release are
 * followed on the whole document, so a release outside the element still ends the gesture.
 */
export class GestureRecognizer {
  private static settings: GestureSettings = {
    tapTolerance: 8,
    tapHoldTime: 1000,
    doubleTapTime: 250,
    swipeMinDistance: 50,
    swipeMaxOffset: 60,
    swipeMaxDuration: 1000,
  };

  /** Changes the defaults for recognizers made afterwards and for the gestures of existing ones. */
  static setDefaults(values: Partial<GestureSettings>): void {
    GestureRecognizer.settings = { ...GestureRecognizer.settings, ...values };
  }

  static getDefaults(): Readonly<GestureSettings> {
    return GestureRecognizer.settings;
  }

  private track: Track | null = null;
  private lastTap: { time: number; timer: ReturnType<typeof setTimeout> } | null = null;
  private readonly onDown = (e: PointerEvent): void => this.down(e);
  private readonly onMove = (e: PointerEvent): void => this.move(e);
  private readonly onUp = (e: PointerEvent): void => this.up(e);
  private readonly onCancel = (e: PointerEvent): void => {
    if (this.track && e.pointerId === this.track.id) this.end();
  };
  private destroyed = false;

  constructor(
    private readonly el: HTMLElement,
    private readonly handler: (e: GestureEvent) => void,
    private readonly overrides: Partial<GestureSettings> = {},
  ) {
    el.addEventListener('pointerdown', this.onDown);
  }

  private get opts(): GestureSettings {
    return { ...GestureRecognizer.settings, ...this.overrides };
  }

  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.el.removeEventListener('pointerdown', this.onDown);
    this.end();
    if (this.lastTap) clearTimeout(this.lastTap.timer);
    this.lastTap = null;
  }

  private down(e: PointerEvent): void {
    if (e.isPrimary === false || (e.pointerType === 'mouse' && e.button !== 0)) return;
    this.end();
    const target = e.target instanceof Element ? e.target : this.el;
    const track: Track = {
      id: e.pointerId,
      target,
      x: e.clientX,
      y: e.clientY,
      time: Date.now(),
      moved: false,
      held: false,
      dragging: false,
      holdTimer: undefined,
    };
    this.track = track;
    track.holdTimer = setTimeout(() => {
      if (this.track !== track || track.moved) return;
      track.held = true;
      this.emit('taphold', e, track);
    }, this.opts.tapHoldTime);
    document.addEventListener('pointermove', this.onMove, true);
    document.addEventListener('pointerup', this.onUp, true);
    document.addEventListener('pointercancel', this.onCancel, true);
  }

  private move(e: PointerEvent): void {
    const track = this.track;
    if (!track || e.pointerId !== track.id) return;
    const dist = Math.hypot(e.clientX - track.x, e.clientY - track.y);
    if (!track.moved && dist > this.opts.tapTolerance) {
      track.moved = true;
      clearTimeout(track.holdTimer);
      if (!track.held) {
        track.dragging = true;
        this.emit('dragstart', e, track);
      }
    }
    if (track.dragging) this.emit('drag', e, track);
  }

  private up(e: PointerEvent): void {
    const track = this.track;
    if (!track || e.pointerId !== track.id) return;
    this.end();
    const o = this.opts;
    const dx = e.clientX - track.x;
    const dy = e.clientY - track.y;
    if (track.dragging) this.emit('dragend', e, track);
    if (track.moved) {
      const duration = Date.now() - track.time;
      const horizontal = Math.abs(dx) >= Math.abs(dy);
      const along = horizontal ? Math.abs(dx) : Math.abs(dy);
      const across = horizontal ? Math.abs(dy) : Math.abs(dx);
      if (along >= o.swipeMinDistance && across <= o.swipeMaxOffset && duration <= o.swipeMaxDuration) {
        const direction: SwipeDirection = horizontal ? (dx < 0 ? 'left' : 'right') : dy < 0 ? 'up' : 'down';
        this.emit('swipe', e, track, direction);
      }
      return;
    }
    if (track.held) return;
    this.emit('tap', e, track);
    if (this.destroyed) return;
    const now = Date.now();
    if (this.lastTap && now - this.lastTap.time <= o.doubleTapTime) {
      clearTimeout(this.lastTap.timer);
      this.lastTap = null;
      this.emit('doubletap', e, track);
      return;
    }
    const timer = setTimeout(() => {
      this.lastTap = null;
      this.emit('singletap', e, track);
    }, o.doubleTapTime);
    this.lastTap = { time: now, timer };
  }

  private end(): void {
    if (this.track) clearTimeout(this.track.holdTimer);
    this.track = null;
    document.removeEventListener('pointermove', this.onMove, true);
    document.removeEventListener('pointerup', this.onUp, true);
    document.removeEventListener('pointercancel', this.onCancel, true);
  }

  private emit(type: GestureType, e: PointerEvent, track: Track, direction?: SwipeDirection): void {
    // A delayed single tap can outlive its page (a torn-down web view or test document).
    if (this.destroyed || typeof window === 'undefined') return;
    const deltaX = e.clientX - track.x;
    const deltaY = e.clientY - track.y;
    this.handler({
      type,
      target: track.target,
      clientX: e.clientX,
      clientY: e.clientY,
      pageX: e.clientX + window.scrollX,
      pageY: e.clientY + window.scrollY,
      deltaX,
      deltaY,
      distance: Math.hypot(deltaX, deltaY),
      direction,
      duration: Date.now() - track.time,
      pointerType: e.pointerType || 'mouse',
      browserEvent: e,
    });
  }
}
