/**
 * While a screen or a modal panel slides in or out, a transparent layer above everything takes
 * the taps, so a quick second tap never lands on a control passing under the finger, nor on the
 * one that arrives there. It stays a little after the last slide has ended, and longer after
 * the finger's last tap: a burst of taps ends on the layer, not on what the new screen holds
 * where the first tap was. Keys are left alone: they act on the focused control, which does not move.
 */

/** How long the layer stays after the last slide: a tap this soon was aimed at what was there. */
export const TAP_SHIELD_SETTLE_MS = 150;
/**
 * How long it stays after a tap, whether the layer took it or the screen before the slide did
 * (a burst on a control whose screen goes once the server answers): the next tap of a burst
 * comes sooner.
 */
export const TAP_SHIELD_BURST_MS = 400;

const SHIELD_CLASS = 'x-tap-shield';

let holds = 0;
let lingerUntil = 0;
let timer: ReturnType<typeof setTimeout> | undefined;
let shieldEl: HTMLElement | null = null;
let lastPress = -Infinity;

// Every press, seen before any element handles it, wherever it lands.
if (typeof document !== 'undefined')
  document.addEventListener('pointerdown', () => (lastPress = Date.now()), true);

function shield(): HTMLElement {
  if (shieldEl?.isConnected) return shieldEl;
  const el = shieldEl ?? document.createElement('div');
  el.className = SHIELD_CLASS;
  el.setAttribute('aria-hidden', 'true');
  // Inline, so the layer works before any style sheet has loaded.
  el.style.cssText = 'position:fixed;inset:0;z-index:2147483647;background:transparent;touch-action:none;';
  el.addEventListener('pointerdown', () => linger(Date.now() + TAP_SHIELD_BURST_MS));
  document.body.appendChild(el);
  shieldEl = el;
  return el;
}

function raise(): void {
  if (typeof document === 'undefined' || !document.body) return;
  shield().hidden = false;
}

function lower(): void {
  if (shieldEl) shieldEl.hidden = true;
}

function linger(until: number): void {
  lingerUntil = Math.max(lingerUntil, until);
  schedule();
}

function schedule(): void {
  if (timer !== undefined) clearTimeout(timer);
  timer = undefined;
  if (holds > 0) return;
  const left = lingerUntil - Date.now();
  if (left <= 0) {
    lower();
    return;
  }
  timer = setTimeout(schedule, left);
}

/**
 * Holds the layer up for a slide; the answer lets it go (once, however often it is called).
 * The layer goes once every hold is let go and the linger time has passed.
 */
export function holdTaps(): () => void {
  holds += 1;
  if (timer !== undefined) clearTimeout(timer);
  timer = undefined;
  raise();
  let released = false;
  return () => {
    if (released) return;
    released = true;
    holds -= 1;
    if (holds === 0) linger(Math.max(Date.now() + TAP_SHIELD_SETTLE_MS, lastPress + TAP_SHIELD_BURST_MS));
  };
}

/** True for the layer itself (a press that hit it belongs to no control). */
export function isTapShield(target: EventTarget | null): boolean {
  return target !== null && target === shieldEl;
}

/**
 * The screen changed at once, without a slide: a burst of taps going on (a tap shortly before)
 * ends on the layer, not on the screen that came. Without such a tap nothing is held.
 */
export function holdBurst(): void {
  const until = lastPress + TAP_SHIELD_BURST_MS;
  if (until <= Date.now()) return;
  if (timer !== undefined) clearTimeout(timer);
  timer = undefined;
  raise();
  linger(until);
}
