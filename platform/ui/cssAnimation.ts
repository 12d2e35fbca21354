export type AnimationEnd = 'animationend' | 'timeout' | 'cancelled';

export interface CssAnimationRun {
  /** Settles when the element reports `animationend`, or after the time limit. */
  readonly done: Promise<AnimationEnd>;
  cancel(): void;
}

/** How many times the duration an animation may take before it counts as ended anyway. */
export const TIME_LIMIT_FACTOR = 4;

/**
 * Plays a keyframe animation (from ui.css) on an element. It ends on the element's own
 * `animationend`; when that never comes (element not shown, styles missing) it ends after
 * four times its duration, so no caller is left waiting. `whenEnded` runs at once when it ends.
 */
export function playCssAnimation(
  el: HTMLElement,
  name: string,
  duration: number,
  easing = 'linear',
  whenEnded?: (how: AnimationEnd) => void,
): CssAnimationRun {
  let settle: (how: AnimationEnd) => void = () => {};
  const done = new Promise<AnimationEnd>((resolve) => (settle = resolve));
  let finished = false;
  const onEnd = (e: AnimationEvent): void => {
    if (e.target === el && e.animationName === name) finish('animationend');
  };
  const timer = setTimeout(() => finish('timeout'), Math.max(50, duration * TIME_LIMIT_FACTOR));
  function finish(how: AnimationEnd): void {
    if (finished) return;
    finished = true;
    clearTimeout(timer);
    el.removeEventListener('animationend', onEnd);
    el.style.animation = '';
    settle(how);
    whenEnded?.(how);
  }
  el.addEventListener('animationend', onEnd);
  el.style.animation = 'none';
  // Restart even when the same animation ran on the element before.
  void el.offsetWidth;
  el.style.animation = `${name} ${Math.max(0, duration)}ms ${easing} both`;
  return { done, cancel: () => finish('cancelled') };
}
