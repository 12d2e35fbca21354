/*
 * Checks how history traversals turn into back presses, using a fake window that keeps its history
 * as an array and an index. The first suite drives the key directly under fake timers, since both
 * the one-press window and the leave delay depend on the clock. The second reaches the same key
 * through the device service and the bridge.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BrowserBackKey, LEAVE_GRACE_MS, ONE_PRESS_MS } from './BrowserBackKey';
import { BrowserDeviceService } from './BrowserDeviceService';
import { createBrowserBridge } from './index';

/** A window whose history is a list of entries and whose back button the test presses. */
function fakeWindow(entriesBefore = 1) {
  const target = new EventTarget();
  const entries: unknown[] = Array.from({ length: entriesBefore }, () => null);
  let at = entries.length - 1;
  const history = {
    pushState: vi.fn((state: unknown) => {
      // Like a real push, this drops the entries ahead of the current one: with two entries and
      // index 0, the count stays 2 and the index becomes 1.
      entries.splice(at + 1, entries.length, state);
      at++;
    }),
    go: vi.fn((delta: number) => {
      // Out of range: the browser does nothing.
      if (at + delta < 0 || at + delta >= entries.length) return;
      at += delta;
      // Dispatched synchronously, so a test can assert right after back().
      target.dispatchEvent(new Event('popstate'));
    }),
  };
  // Takes the setTimeout in force at this moment, so fake timers must be installed before the
  // window is built.
  const win = Object.assign(target, { history, setTimeout }) as unknown as Window;
  return { win, history, entries: () => entries.length, at: () => at, back: () => history.go(-1) };
}

describe('BrowserBackKey', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('pushes one entry of its own; each back press is reported and the entry comes back', () => {
    const w = fakeWindow();
    const press = vi.fn();
    const key = new BrowserBackKey(w.win, press);
    key.arm();
    key.arm();
    expect(w.history.pushState).toHaveBeenCalledOnce();
    for (let i = 1; i <= 3; i++) {
      // Exactly 100 ms since the last press is no longer below ONE_PRESS_MS, so the press counts.
      vi.advanceTimersByTime(ONE_PRESS_MS);
      w.back();
      expect(press).toHaveBeenCalledTimes(i);
      // Still on the page's own entry, above the one it was opened with.
      expect([w.entries(), w.at()]).toEqual([2, 1]);
    }
  });

  it('takes two back steps in a row, as a browser may run one back action, for one press', () => {
    const w = fakeWindow();
    const press = vi.fn();
    new BrowserBackKey(w.win, press).arm();
    w.back();
    vi.advanceTimersByTime(13);
    w.back();
    expect(press).toHaveBeenCalledOnce();
    expect([w.entries(), w.at()]).toEqual([2, 1]);
    // The driver's next press, a moment later, counts again.
    vi.advanceTimersByTime(ONE_PRESS_MS);
    w.back();
    expect(press).toHaveBeenCalledTimes(2);
  });

  // With two earlier entries, arming makes three and go(-2) lands on index 0. With one, it would
  // land on -1, so nothing moves, no pagehide comes and the delay runs out.
  it('leaves past both entries, and starts over only when there was nothing before the page', () => {
    const before = fakeWindow(2);
    const press = vi.fn();
    const key = new BrowserBackKey(before.win, press);
    key.arm();
    const startOver = vi.fn();
    key.leave(startOver);
    expect(before.history.go).toHaveBeenLastCalledWith(-2);
    // The earlier page is an entry of this document here: its popstate is no back press.
    expect(press).not.toHaveBeenCalled();
    before.win.dispatchEvent(new Event('pagehide'));
    vi.advanceTimersByTime(LEAVE_GRACE_MS);
    expect(startOver).not.toHaveBeenCalled();

    const alone = fakeWindow(1);
    const aloneKey = new BrowserBackKey(alone.win, press);
    aloneKey.arm();
    aloneKey.leave(startOver);
    vi.advanceTimersByTime(LEAVE_GRACE_MS);
    expect(startOver).toHaveBeenCalledOnce();
    // Stayed: back presses are reported again.
    alone.back();
    expect(press).toHaveBeenCalledOnce();
  });
});

describe('the browser bridge', () => {
  it('adds the entry only when the back key is listened to, and reports back presses', () => {
    const w = fakeWindow();
    Object.assign(w.win, { document: new EventTarget(), navigator: {} });
    const device = new BrowserDeviceService(w.win);
    expect(device.hasBackKey).toBe(true);
    device.on('online', () => undefined);
    expect(w.history.pushState).not.toHaveBeenCalled();
    const press = vi.fn();
    device.on('backbutton', press);
    w.back();
    expect(press).toHaveBeenCalledOnce();
  });

  it('exits by going back past the page', async () => {
    const go = vi.spyOn(window.history, 'go').mockImplementation(() => undefined);
    const b = createBrowserBridge(window);
    // Listening arms the key; without it, leaving would go back one step instead of two.
    b.device.on('backbutton', () => undefined);
    await b.exit.exit();
    expect(go).toHaveBeenCalledWith(-2);
    go.mockRestore();
  });
});
