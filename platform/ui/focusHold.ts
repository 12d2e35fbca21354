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
  if (!(el instanceof HTMLElement) || !el.isConnected || el.closest('[inert]')) return;
  if (el.getClientRects().length === 0) return;
  focusOn(el);
}

interface Hold {
  root: HTMLElement;
  opener: Element | null;
  onKey: (e: KeyboardEvent) => void;
}

const holds: Hold[] = [];
/** The elements made inert for the hold on top, to be given back as they were. */
let madeInert: HTMLElement[] = [];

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

function applyTop(): void {
  for (const el of madeInert) el.removeAttribute('inert');
  madeInert = [];
  const top = holds.at(-1);
  if (!top) return;
  for (const el of behind(top.root)) {
    if (el.hasAttribute('inert') || el.tagName === 'SCRIPT') continue;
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

/**
 * The panel holds the focus from now on: it moves inside, Tab cycles there, and everything
 * behind it is inert. The release gives back what was behind and the focus to where it was
 * (when that can still take it).
 */
export function holdFocus(root: HTMLElement): { release(): void } {
  const hold: Hold = {
    root,
    opener: document.activeElement,
    onKey: (e) => {
      if (holds.at(-1) === hold) cycle(root, e);
    },
  };
  holds.push(hold);
  document.addEventListener('keydown', hold.onKey, true);
  applyTop();
  focusInto(root);
  let released = false;
  return {
    release: () => {
      if (released) return;
      released = true;
      document.removeEventListener('keydown', hold.onKey, true);
      const wasTop = holds.at(-1) === hold;
      holds.splice(holds.indexOf(hold), 1);
      applyTop();
      if (!wasTop) return;
      if (root.contains(document.activeElement) || document.activeElement === document.body)
        focusBack(hold.opener);
    },
  };
}
