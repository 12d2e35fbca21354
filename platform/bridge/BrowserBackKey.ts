/** When there is no page before ours, how long leaving may take before the page starts over. */
export const LEAVE_GRACE_MS = 500;

/**
 * Back steps this close together are one press: a browser may run one back action as two
 * traversals when the page puts its entry back during the first (no finger presses twice so fast).
 */
export const ONE_PRESS_MS = 100;

/**
 * The browser's back button as the phone's back key. The page keeps one history entry of its
 * own above the one it was opened with: a back press lands on the entry below, is reported, and
 * the page's entry is pushed again, so the page never goes by surprise. Leaving goes back past
 * both entries.
 */
export class BrowserBackKey {
  private armed = false;
  private leaving = false;
  private lastPressAt = Number.NEGATIVE_INFINITY;

  constructor(
    private readonly win: Window,
    private readonly press: () => void,
  ) {}

  /** Pushes the page's own entry, once, and from then on reports each back press. */
  arm(): void {
    if (this.armed) return;
    this.armed = true;
    this.win.addEventListener('popstate', () => {
      if (this.leaving) return;
      this.pushEntry();
      const now = Date.now();
      if (now - this.lastPressAt < ONE_PRESS_MS) return;
      this.lastPressAt = now;
      this.press();
    });
    // Brought back from the browser's page cache after leaving: the entry is there again.
    this.win.addEventListener('pageshow', (e) => {
      if (e.persisted) this.leaving = false;
    });
    this.pushEntry();
  }

  /** Goes to the page before ours; where there is none, `startOver` runs. */
  leave(startOver: () => void): void {
    this.leaving = true;
    let gone = false;
    this.win.addEventListener('pagehide', () => (gone = true), { once: true });
    this.win.history.go(this.armed ? -2 : -1);
    this.win.setTimeout(() => {
      if (gone) return;
      this.leaving = false;
      startOver();
    }, LEAVE_GRACE_MS);
  }

  private pushEntry(): void {
    this.win.history.pushState({ ownEntry: true }, '');
  }
}
