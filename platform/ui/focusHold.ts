/**
 * Where the keyboard's focus goes when panels open and close: a modal panel holds it (Tab
 * cycles inside, what is behind is inert) and gives it back to the control that had it.
 */

const TABBABLE =
  'a[href], button, input:not([type="hidden"]), select, textarea, iframe, [tabindex], [contenteditable]';

/** The elements Tab stops at inside `root`, in document order: shown, enabled, not inert. */
export function tabStops(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(TABBABLE)].filter(
    (el) =>
      el.tabIndex >= 0 &&
      !(el as HTMLButtonElement).disabled &&
      el.closest('[inert]') === null &&
      el.getClientRects().length > 0 &&
      getComputedStyle(el).visibility !== 'hidden',
  );
}

/** Focuses the element without scrolling; false when it did not take the focus. */
function focusOn(el: HTMLElement): boolean {
  el.focus({ preventScroll: true });
  return document.activeElement === el;
}

/** Moves the focus to the first stop inside `root` (or to `root` itself when it has none). */
export function focusInto(root: HTMLElement): void {
  if (root.contains(document.activeElement)) return;
  for (const el of tabStops(root)) if (focusOn(el)) return;
  if (!root.hasAttribute('tabindex')) root.tabIndex = -1;
  focusOn(root);
}

/** Gives the focus back to `el` when it can still take it. */
export function focusBack(el: Element | null): void {
  giveBack(el);
}

function giveBack(el: Element | null): boolean {
  if (!(el instanceof HTMLElement) || !el.isConnected || el.closest('[inert]')) return false;
  if (el.getClientRects().length === 0) return false;
  return focusOn(el);
}

export interface HoldOptions {
  /** What is behind stays live to taps (only the keyboard's focus is held). */
  keepBehindLive?: boolean;
  /** The back key (or Escape) while this hold is on top; true when it took the press. */
  onBack?: () => boolean;
}

interface Hold {
  root: HTMLElement;
  /** Where the focus goes back to; null: into the hold below. */
  opener: Element | null;
  options: HoldOptions;
  /** Opening order: among equal stacking orders the later one is drawn above. */
  seq: number;
}

const holds: Hold[] = [];
let opened = 0;
/** The elements made inert for the holds, to be given back as they were. */
let madeInert: HTMLElement[] = [];
let keyListening = false;

function stackingOrder(root: HTMLElement): number {
  const z = Number.parseInt(getComputedStyle(root).zIndex, 10);
  return Number.isFinite(z) ? z : 0;
}

/**
 * The holds from the bottom up as they are drawn: by stacking order, then by opening order. A
 * panel opened later but drawn lower (tips under a dialog) stands under, whatever the order.
 */
function drawn(): Hold[] {
  return holds
    .filter((h) => !isUnseen(h.root))
    .sort((a, b) => stackingOrder(a.root) - stackingOrder(b.root) || a.seq - b.seq);
}

/**
 * A panel shown but not yet to be seen (a tip waiting, hidden, for its control to appear) is
 * drawn nowhere: it holds nothing until it shows itself and calls `restackHolds`.
 */
function isUnseen(root: HTMLElement): boolean {
  return getComputedStyle(root).visibility === 'hidden';
}

function topHold(): Hold | undefined {
  return drawn().at(-1);
}

/** Everything beside the path from `root` up to the page: what stands behind a modal panel. */
function behind(root: HTMLElement): HTMLElement[] {
  const out: HTMLElement[] = [];
  for (let node: HTMLElement = root; node.parentElement; node = node.parentElement) {
    for (const sibling of node.parentElement.children) {
      // The mask takes its taps (they close the panel); it holds no control.
      if (sibling !== node && sibling instanceof HTMLElement && !sibling.classList.contains('x-mask'))
        out.push(sibling);
    }
    if (node.parentElement === document.body) break;
  }
  return out;
}

/** Makes inert what the highest shutting hold covers; the holds drawn above it stay live. */
function applyInert(order: Hold[]): void {
  for (const el of madeInert) el.removeAttribute('inert');
  madeInert = [];
  let i = order.length - 1;
  while (i >= 0 && order[i].options.keepBehindLive) i--;
  if (i < 0) return;
  const above = order.slice(i + 1).map((h) => h.root);
  for (const el of behind(order[i].root)) {
    if (el.hasAttribute('inert') || el.tagName === 'SCRIPT') continue;
    if (above.some((r) => el.contains(r))) continue;
    el.setAttribute('inert', '');
    madeInert.push(el);
  }
}

/** Tab past the last stop comes round to the first, Shift+Tab before the first to the last. */
function cycle(root: HTMLElement, e: KeyboardEvent): void {
  if (e.key !== 'Tab' || e.altKey || e.ctrlKey || e.metaKey) return;
  const stops = tabStops(root);
  if (stops.length === 0) {
    e.preventDefault();
    return;
  }
  const first = stops[0];
  const last = stops[stops.length - 1];
  const at = document.activeElement;
  if (e.shiftKey && (at === first || at === root || !root.contains(at))) {
    e.preventDefault();
    focusOn(last);
  } else if (!e.shiftKey && (at === last || !root.contains(at))) {
    e.preventDefault();
    focusOn(first);
  }
}

function onKey(e: KeyboardEvent): void {
  const top = topHold();
  if (top) cycle(top.root, e);
}

/** After the top changed: the focus goes to the new top, back to where it was when that can take it. */
function focusTop(top: Hold | undefined, from: Hold): void {
  const at = document.activeElement;
  if (!top) {
    if (from.root.contains(at) || at === document.body || at === null) giveBack(from.opener);
    return;
  }
  if (top.root.contains(at)) return;
  if (from.opener && top.root.contains(from.opener) && giveBack(from.opener)) return;
  focusInto(top.root);
}

/**
 * The panel holds the focus from now on: it moves inside, Tab cycles there, and everything
 * behind it is inert (unless `keepBehindLive`). The panel drawn on top holds; one opened
 * under it waits, inert, until the panels above it have gone. The release gives back what
 * was behind and the focus to where it was (when that can still take it).
 */
export function holdFocus(root: HTMLElement, options: HoldOptions = {}): { release(): void } {
  const hold: Hold = { root, opener: document.activeElement, options, seq: ++opened };
  holds.push(hold);
  if (!keyListening) {
    keyListening = true;
    document.addEventListener('keydown', onKey, true);
  }
  const order = drawn();
  applyInert(order);
  if (order.at(-1) === hold) focusInto(root);
  else if (order.includes(hold)) {
    // Opened under the top: the focus that the top gives back is this hold's to give back.
    const above = order[order.indexOf(hold) + 1];
    hold.opener = above.opener;
    above.opener = null;
  }
  let released = false;
  return {
    release: () => {
      if (released) return;
      released = true;
      const before = drawn();
      const wasTop = before.at(-1) === hold;
      // A hold that was to give the focus back into this one gives it where this one would.
      const above = before.includes(hold) ? before[before.indexOf(hold) + 1] : undefined;
      if (above && above.opener === null) above.opener = hold.opener;
      for (const other of holds) if (other.opener && root.contains(other.opener)) other.opener = hold.opener;
      holds.splice(holds.indexOf(hold), 1);
      const rest = drawn();
      applyInert(rest);
      if (wasTop) focusTop(rest.at(-1), hold);
    },
  };
}

/** A held panel changed its stacking order: the one drawn on top now holds. */
export function restackHolds(): void {
  const order = drawn();
  applyInert(order);
  const top = order.at(-1);
  if (top && !top.root.contains(document.activeElement)) focusInto(top.root);
}

/** The back key goes to the panel drawn on top first; true when that panel took it. */
export function backToTopHold(): boolean {
  const onBack = topHold()?.options.onBack;
  return onBack ? onBack() : false;
}
