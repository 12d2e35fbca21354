/** What the controller needs of an animation: its end event and its duration. */
export interface EndingAnimation {
  readonly duration: number;
  on(event: 'animationend', fn: () => void, options?: { single?: boolean }): { destroy(): void };
}

export interface AnimationEndLog {
  warn(...values: unknown[]): void;
  error(...values: unknown[]): void;
}

/** How many times its duration an animation may take before it counts as ended. */
export const ANIMATION_END_TIME_FACTOR = 4;

/**
 * Runs a step once an animation has ended: on its "animationend", or after four times its
 * duration when that event never comes (an element that is not shown, a missing style).
 * Whichever comes first runs the callback; the other finds it done.
 */
export class AnimationEndController {
  private handled = false;
  private listener: { destroy(): void } | null = null;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly animation: EndingAnimation,
    private readonly callback: () => void,
    private readonly scope: unknown,
    private readonly log: AnimationEndLog,
  ) {}

  start(): this {
    this.cancel();
    this.handled = false;
    this.listener = this.animation.on('animationend', () => this.finish(), { single: true });
    this.timer = setTimeout(() => {
      this.log.warn('animationend not fired: event handled instead by setTimeout()');
      this.finish();
    }, this.animation.duration * ANIMATION_END_TIME_FACTOR);
    return this;
  }

  restart(): this {
    return this.start();
  }

  /** Stops waiting; the callback does not run. */
  cancel(): void {
    this.listener?.destroy();
    this.listener = null;
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  /** Stops waiting and runs the callback now, whatever ran before (starting the animation failed). */
  cancelListenerAndExec(): void {
    this.cancel();
    try {
      this.callback.call(this.scope);
    } catch (e) {
      this.log.error('APP.createAnimationEndController', 'cancelListenerAndExec() failed', String(e));
    }
  }

  private finish(): void {
    if (this.handled) return;
    this.handled = true;
    this.cancel();
    this.callback.call(this.scope);
  }
}
