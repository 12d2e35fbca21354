import { Observable } from './Observable';
import { playCssAnimation, type AnimationEnd, type CssAnimationRun } from './cssAnimation';
import { holdTaps } from './tapShield';

export type CardAnimationType = 'slide' | 'fade';

export interface CardAnimationConfig {
  type: CardAnimationType;
  /** Slides: `left` brings the new item in from the right; `right` from the left. */
  direction?: 'left' | 'right';
  /** Milliseconds; 300 unless the caller sets it. */
  duration?: number;
  /** CSS timing function; linear unless the caller sets it. */
  easing?: string;
}

interface Settings {
  duration: number;
  easing: string;
}

interface Target {
  readonly el: HTMLElement;
}

/**
 * One change of a card container's active item, animated. It fires `animationend` once, when
 * the incoming item's element has finished its CSS animation or, failing that, after the
 * time limit; `endedBy` tells which. A caller may listen before handing it to
 * `animateActiveItem`. While it runs, neither item takes taps.
 */
export class CardAnimation extends Observable {
  private static settings: Settings = { duration: 300, easing: 'linear' };

  static setDefaults(values: Partial<Settings>): void {
    CardAnimation.settings = { ...CardAnimation.settings, ...values };
  }

  readonly type: CardAnimationType;
  readonly direction: 'left' | 'right';
  readonly duration: number;
  readonly easing: string;
  endedBy: AnimationEnd | null = null;
  private runs: CssAnimationRun[] = [];
  private running = false;
  private onFinish: (() => void) | null = null;
  private cleanupClasses: () => void = () => {};
  private releaseTaps: () => void = () => {};

  constructor(config: CardAnimationConfig = { type: 'slide' }) {
    super();
    this.type = config.type;
    this.direction = config.direction ?? 'left';
    this.duration = config.duration ?? CardAnimation.settings.duration;
    this.easing = config.easing ?? CardAnimation.settings.easing;
  }

  static from(spec: CardAnimation | CardAnimationConfig): CardAnimation {
    return spec instanceof CardAnimation ? spec : new CardAnimation(spec);
  }

  isRunning(): boolean {
    return this.running;
  }

  /** Animates incoming over outgoing; `onFinish` runs before `animationend` is fired. */
  run(incoming: Target, outgoing: Target | null, onFinish: () => void): void {
    this.finish('cancelled');
    this.endedBy = null;
    this.running = true;
    this.onFinish = onFinish;
    this.releaseTaps = holdTaps();
    const [inName, outName] = this.keyframes();
    incoming.el.classList.add('x-card-animating', 'x-card-incoming');
    const incomingRun = playCssAnimation(incoming.el, inName, this.duration, this.easing, (how) => {
      if (how !== 'cancelled') this.finish(how);
    });
    this.runs = [incomingRun];
    if (outgoing) {
      outgoing.el.classList.add('x-card-animating');
      this.runs.push(playCssAnimation(outgoing.el, outName, this.duration, this.easing));
    }
    this.fireEvent('animationstart', this);
    this.cleanupClasses = () => {
      incoming.el.classList.remove('x-card-animating', 'x-card-incoming');
      outgoing?.el.classList.remove('x-card-animating');
    };
  }

  /** Ends a running animation at once (a newer one starts); `animationend` still fires. */
  finish(how: AnimationEnd = 'cancelled'): void {
    if (!this.running) return;
    this.running = false;
    for (const r of this.runs.splice(0)) r.cancel();
    this.cleanupClasses();
    this.releaseTaps();
    this.endedBy = how;
    const done = this.onFinish;
    this.onFinish = null;
    done?.();
    this.fireEvent('animationend', this);
  }

  private keyframes(): [string, string] {
    if (this.type === 'fade') return ['x-fade-in', 'x-fade-out'];
    return this.direction === 'left'
      ? ['x-slide-in-from-right', 'x-slide-out-to-left']
      : ['x-slide-in-from-left', 'x-slide-out-to-right'];
  }
}
