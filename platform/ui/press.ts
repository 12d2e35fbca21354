import type { GestureEvent } from './GestureRecognizer';
import type { ListenerHandle } from './Observable';

/**
 * The click a browser sends after a pointer press comes this soon after the release; the
 * press was handled as a tap already, so such a click must not press a second time.
 */
export const FOLLOWING_CLICK_MS = 1000;

let lastPointerUp = -Infinity;
let watching = false;
/** Clicks an inner control pressed already: the control around it leaves them. */
const pressedBy = new WeakSet<Event>();

function watchPointerUps(): void {
  if (watching || typeof document === 'undefined') return;
  watching = true;
  // Seen before any element handles it, so a tap that opens a dialog under the finger still counts.
  document.addEventListener('pointerup', () => (lastPointerUp = performance.now()), true);
}

/**
 * True for the click a browser makes of a pointer press (it counts clicks; a click from a
 * script, the keyboard or assistive technology counts none, or comes without a pointer
 * release before it). A tap that opens something under the finger leaves that click to
 * whatever is there now, so the test is the page's last release, not the element's.
 */
export function followsPointer(e: MouseEvent): boolean {
  return e.detail > 0 && performance.now() - lastPointerUp < FOLLOWING_CLICK_MS;
}

/** Keys that press a focused control. */
function isPressKey(e: KeyboardEvent): boolean {
  return (e.key === 'Enter' || e.key === ' ') && !e.altKey && !e.ctrlKey && !e.metaKey;
}

/** A text a key press would type into: Enter and Space belong to it. */
function isTextEntry(target: EventTarget | null): boolean {
  return (
    target instanceof HTMLElement &&
    (target.isContentEditable || target.matches('input, textarea, select, [contenteditable]'))
  );
}

/**
 * Presses without a pointer: Enter or Space on the focused element that `pick` finds (from the
 * event's target), and a click that no pointer press made (a script's or assistive
 * technology's). Each press runs `press` once; a held key repeats nothing.
 */
export function listenPress(
  root: HTMLElement,
  pick: (target: Element) => HTMLElement | null,
  press: (el: HTMLElement, e: Event) => void,
): ListenerHandle {
  watchPointerUps();
  const target = (e: Event): HTMLElement | null =>
    e.target instanceof Element && root.contains(e.target) ? pick(e.target) : null;
  const onKey = (e: KeyboardEvent): void => {
    if (!isPressKey(e) || e.defaultPrevented || isTextEntry(e.target)) return;
    const el = target(e);
    // Only the focused control itself: a key on an inner control belongs to that one.
    if (!el || el !== e.target) return;
    e.preventDefault();
    if (!e.repeat) press(el, e);
  };
  const onClick = (e: MouseEvent): void => {
    if (followsPointer(e) || pressedBy.has(e)) return;
    const el = target(e);
    if (!el) return;
    pressedBy.add(e);
    press(el, e);
  };
  root.addEventListener('keydown', onKey);
  root.addEventListener('click', onClick);
  let removed = false;
  return {
    destroy: () => {
      if (removed) return;
      removed = true;
      root.removeEventListener('keydown', onKey);
      root.removeEventListener('click', onClick);
    },
    get destroyed() {
      return removed;
    },
  };
}

/** Makes the element a stop of the Tab order while enabled, and says when it is not. */
export function setTabStop(el: HTMLElement, enabled: boolean): void {
  el.setAttribute('aria-disabled', String(!enabled));
  if (enabled) el.tabIndex = 0;
  else el.removeAttribute('tabindex');
}

/** A tap made of a press without a pointer, for listeners that look at what was tapped. */
export function pressGesture(target: Element, e: Event): GestureEvent {
  const box = target.getBoundingClientRect();
  const clientX = box.left + box.width / 2;
  const clientY = box.top + box.height / 2;
  return {
    type: 'tap',
    target,
    clientX,
    clientY,
    pageX: clientX + window.scrollX,
    pageY: clientY + window.scrollY,
    deltaX: 0,
    deltaY: 0,
    distance: 0,
    duration: 0,
    pointerType: '',
    browserEvent: e as MouseEvent | KeyboardEvent,
  };
}
