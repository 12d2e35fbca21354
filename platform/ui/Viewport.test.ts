/*
 * Runs a real viewport through card changes on fake timers and checks the inline animation styles,
 * the visibility of both views and how each run ended. Nothing here waits for real time: a test
 * either dispatches `animationend` itself or moves the clock to the time limit. The views are made
 * anew for each test, with `home` active and `next` added by the test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import './index';
import { CardAnimation } from './CardAnimation';
import { Container } from './Container';
import { MessageBox } from './MessageBox';
import { Viewport } from './Viewport';

/**
 * `playCssAnimation` ignores an event whose target or animation name is not its own, so the name
 * is read back from the element's style. "x-fade-in 100ms ease-in both" gives "x-fade-in".
 */
function endAnimationOf(el: HTMLElement): void {
  const name = el.style.animationName || el.style.animation.split(' ')[0];
  el.dispatchEvent(new AnimationEvent('animationend', { animationName: name, bubbles: true }));
}

describe('Viewport', () => {
  let viewport: Viewport;
  let home: Container;
  let next: Container;

  beforeEach(() => {
    vi.useFakeTimers();
    home = new Container({ itemId: 'home' });
    next = new Container({ itemId: 'next' });
    viewport = new Viewport({ items: [home] });
  });

  afterEach(() => {
    // Also clears the one current viewport; otherwise the constructor in the next `beforeEach`
    // would throw.
    viewport.destroy();
    vi.useRealTimers();
  });

  it('slides a view in and ends on the incoming view’s animationend, reporting the change of active item', () => {
    const changes: string[] = [];
    viewport.on('activeitemchange', (_v: Viewport, now: Container, old: Container | null) =>
      changes.push(`${old?.getItemId()}->${now.getItemId()}`),
    );
    const animation = new CardAnimation({ type: 'slide', direction: 'left' });
    const ended = vi.fn();
    animation.on('animationend', ended);
    viewport.add(next);
    expect(next.isVisible()).toBe(false);
    viewport.animateActiveItem(next, animation);

    expect(viewport.getActiveItem()).toBe(next);
    expect(changes).toEqual(['home->next']);
    // Moving left means coming in from the right. The config names neither duration nor easing, so
    // 300ms and linear are the defaults.
    expect(next.el.style.animation).toBe('x-slide-in-from-right 300ms linear both');
    expect(home.el.style.animation).toBe('x-slide-out-to-left 300ms linear both');
    expect(home.isVisible() && next.isVisible()).toBe(true);
    expect(ended).not.toHaveBeenCalled();

    endAnimationOf(next.el);
    expect(ended).toHaveBeenCalledOnce();
    expect(animation.endedBy).toBe('animationend');
    expect(home.isVisible()).toBe(false);
    expect(next.el.style.animation).toBe('');
    // Well past the limit of 4 × 300 = 1200 ms: a timer left running would report a second end.
    vi.advanceTimersByTime(5000);
    expect(ended).toHaveBeenCalledOnce();
  });

  it('ends after four times the duration when animationend never comes', () => {
    viewport.add(next);
    const animation = viewport.animateActiveItem(next, { type: 'fade', duration: 100, easing: 'ease-in' });
    expect(next.el.style.animation).toBe('x-fade-in 100ms ease-in both');
    // The limit is 4 × 100 = 400 ms, so the run is still going at 399 and ends on the next
    // millisecond.
    vi.advanceTimersByTime(399);
    expect(animation.isRunning()).toBe(true);
    vi.advanceTimersByTime(1);
    expect([animation.isRunning(), animation.endedBy, home.isVisible()]).toEqual([false, 'timeout', false]);
  });

  it('slides back to the right and finishes a running animation when a newer one starts', () => {
    viewport.add(next);
    const forward = viewport.animateActiveItem(next, { type: 'slide', direction: 'left' });
    // Starts while `home` is still sliding out, so the first run has to let go of both elements
    // before they get their new styles.
    const back = viewport.animateActiveItem(home, { type: 'slide', direction: 'right' });
    expect(forward.endedBy).toBe('cancelled');
    expect(home.el.style.animation).toBe('x-slide-in-from-left 300ms linear both');
    expect(next.el.style.animation).toBe('x-slide-out-to-right 300ms linear both');
    endAnimationOf(home.el);
    expect([back.endedBy, viewport.getActiveItem(), next.isVisible()]).toEqual(['animationend', home, false]);
  });

  it('destroys a view taken off, and counts floating panels among its children', () => {
    viewport.add(next);
    viewport.setActiveItem(next);
    viewport.setActiveItem(home);
    viewport.remove(next);
    expect(next.isDestroyed()).toBe(true);
    expect(next.el.isConnected).toBe(false);
    const box = MessageBox.show({ title: 'T', message: 'M', buttons: [{ itemId: 'ok', text: 'OK' }] });
    // The box is no card of the viewport; the query finds it because `getChildren` appends the
    // floating panels.
    expect(viewport.query('messagebox')).toEqual([box]);
    expect(box.el.parentElement).toBe(viewport.floatingEl);
    // The constructor throws before it replaces the current viewport, so `afterEach` still
    // destroys the right one.
    expect(() => new Viewport()).toThrow(/exists/);
  });
});
