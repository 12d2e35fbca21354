/*
 * Drives the tap layer on a fake clock and checks when it is visible, first through holdTaps
 * itself, then through the card animation, viewport and floating panel that raise it. The layer's
 * state lives in module variables that outlast a test, so each test starts later on the clock and
 * lets go of its holds. Presses are dispatched as bubbling events: the capture listener on the
 * document records their time, and the layer's own listener answers them by staying longer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import './index';
import { CardAnimation } from './CardAnimation';
import { Component } from './Component';
import { DocumentPointer } from './DocumentPointer';
import { FloatingPanel } from './FloatingPanel';
import { Viewport } from './Viewport';
import { TAP_SHIELD_BURST_MS, TAP_SHIELD_SETTLE_MS, holdTaps } from './tapShield';
import { pointer, tapOn } from './testPointer';

const shown = (): HTMLElement | null => document.querySelector<HTMLElement>('.x-tap-shield:not([hidden])');

// Each test's clock starts well after the last one's: the layer remembers its last burst.
let clock = Date.now();
beforeEach(() => {
  vi.useFakeTimers({ now: (clock += 100_000) });
  // Detaches the layer element, which the module still keeps; the next hold appends that same
  // element again.
  document.body.innerHTML = '';
});

afterEach(() => {
  // A hide still pending runs while the clock is fake, so neither its timer handle nor a visible
  // layer carries over into the next test.
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
});

describe('the layer that takes the taps while screens move', () => {
  it('stays while any slide holds it, then settles before it goes', () => {
    const first = holdTaps();
    const second = holdTaps();
    expect(shown()).not.toBeNull();
    first();
    // Letting go twice must count once, or the hold count would reach zero while the second slide
    // still runs.
    first();
    vi.advanceTimersByTime(TAP_SHIELD_BURST_MS * 2);
    expect(shown(), 'the second slide still runs').not.toBeNull();
    second();
    vi.advanceTimersByTime(TAP_SHIELD_SETTLE_MS - 1);
    expect(shown(), 'a tap this soon belongs to the burst').not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(shown()).toBeNull();
  });

  it('stays on while a burst goes on tapping it, and goes once the finger rests', () => {
    // Let go at 0 ms, the layer is due to hide at 150. The taps land at 149, 548, 947, 1346 and
    // 1745 ms, each moving the end to 400 ms after itself, so it hides at 2145.
    holdTaps()();
    vi.advanceTimersByTime(TAP_SHIELD_SETTLE_MS - 1);
    for (let i = 0; i < 5; i++) {
      expect(shown(), `tap ${i + 1}`).not.toBeNull();
      tapOn(shown()!);
      vi.advanceTimersByTime(TAP_SHIELD_BURST_MS - 1);
    }
    expect(shown()).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(shown()).toBeNull();
  });

  it('after a quick change, stays while the burst that tapped the screen before it may go on', () => {
    // The server answered the first tap of a burst; the others landed on the old screen.
    pointer(document.body, 'pointerdown');
    vi.advanceTimersByTime(100);
    const change = holdTaps();
    change();
    // The release at 100 ms takes the later of 100 + 150 = 250 and, from the press at 0, 400; this
    // step stops at 399.
    vi.advanceTimersByTime(TAP_SHIELD_BURST_MS - 100 - 1);
    expect(shown(), 'the next tap of the burst is due').not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(shown()).toBeNull();
  });

  it('comes back after the page body was emptied', () => {
    holdTaps()();
    vi.advanceTimersByTime(TAP_SHIELD_SETTLE_MS);
    document.body.innerHTML = '';
    const release = holdTaps();
    expect(shown()).not.toBeNull();
    release();
  });

  it('is no press on the page for those who watch every press', () => {
    const seen = vi.fn();
    const handle = new DocumentPointer().onPointerDown(seen);
    const release = holdTaps();
    // This press bubbles from the layer up to the document, so the watcher has to pass over it by
    // itself.
    pointer(shown()!, 'pointerdown');
    expect(seen).not.toHaveBeenCalled();
    // The same watcher does hear a press elsewhere, so its silence above was not a dead listener.
    pointer(document.body, 'pointerdown');
    expect(seen).toHaveBeenCalledTimes(1);
    release();
    handle.destroy();
  });
});

describe('what holds the layer', () => {
  it('a card change, from its start to its end however it ends', () => {
    const cards = (): { el: HTMLElement } => {
      const el = document.createElement('div');
      document.body.appendChild(el);
      return { el };
    };
    for (const end of ['timeout', 'finish'] as const) {
      const animation = new CardAnimation({ type: 'slide', duration: 300 });
      animation.run(cards(), cards(), () => {});
      expect(shown(), end).not.toBeNull();
      if (end === 'finish') animation.finish();
      else vi.advanceTimersByTime(300 * 4);
      // No press came shortly before, so the settle time of 150 ms decides the end, not the longer
      // burst time.
      vi.advanceTimersByTime(TAP_SHIELD_SETTLE_MS);
      expect(shown(), end).toBeNull();
    }
  });

  it('a change of screen without animation, while a burst goes on, and only then', () => {
    const vp = new Viewport();
    vp.add([new Component({ html: 'a' }), new Component({ html: 'b' }), new Component({ html: 'c' })]);
    try {
      vp.setActiveItem(0);
      vi.advanceTimersByTime(TAP_SHIELD_BURST_MS);
      vp.setActiveItem(1);
      expect(shown(), 'no tap before it').toBeNull();
      pointer(document.body, 'pointerdown');
      vi.advanceTimersByTime(200);
      vp.setActiveItem(2);
      expect(shown(), 'a tap 200 ms before it').not.toBeNull();
      // The end counts from the press, not from the change: pressed at 0 and changed at 200, the
      // layer goes at 400.
      vi.advanceTimersByTime(TAP_SHIELD_BURST_MS - 200);
      expect(shown()).toBeNull();
      // The screen taken off first (a swap of the top screen): none is shown as the next comes.
      pointer(document.body, 'pointerdown');
      vp.remove(vp.getActiveItem()!);
      vp.setActiveItem(0);
      expect(shown(), 'after the screen before was taken off').not.toBeNull();
    } finally {
      vp.destroy();
    }
  });

  it.each([
    ['a modal panel', true],
    ['a panel without a mask (a toast)', false],
  ])('%s, while it shows and while it hides', (_name, modal) => {
    const panel = new FloatingPanel({ modal, showAnimation: 'fade', hideAnimation: 'fade' });
    panel.add(new Component({ html: 'x' }));
    for (const move of [() => panel.show(), () => panel.hide()]) {
      move();
      expect(shown() !== null).toBe(modal);
      vi.advanceTimersByTime(300 * 4 + TAP_SHIELD_SETTLE_MS);
      // After the first move the panel is still open, yet the layer is gone: it covers the
      // movement, not the time the panel stays shown.
      expect(shown()).toBeNull();
    }
    panel.destroy();
  });
});
