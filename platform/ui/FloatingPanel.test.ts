/*
 * Drives floating panels, a side panel and a message box through dispatched pointer, key and
 * animation events, then reads the outcome from classes, styles, the focused element and listener
 * calls. The first and third groups build a viewport for each test and destroy it afterwards, so
 * panels shown there land in its floating layer. The stacking counter belongs to the panel module
 * and keeps rising from test to test, so automatic orders are compared with each other and not
 * with absolute numbers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import './index';
import { Button } from './Button';
import { FloatingPanel } from './FloatingPanel';
import { MessageBox } from './MessageBox';
import { SidePanel } from './SidePanel';
import { Viewport } from './Viewport';
import { tapOn } from './testPointer';

describe('FloatingPanel', () => {
  let viewport: Viewport;
  beforeEach(() => {
    vi.useFakeTimers();
    viewport = new Viewport();
  });
  afterEach(() => {
    viewport.destroy();
    vi.useRealTimers();
  });

  // Valid once a modal panel has been shown: `showMask` puts the mask directly before the panel's
  // element, and hiding leaves it there with `x-hidden`.
  const maskOf = (p: FloatingPanel): HTMLElement => p.el.previousElementSibling as HTMLElement;

  it('shows above the panels shown before it, with its mask right below it', () => {
    const first = new FloatingPanel({ modal: true });
    const second = new FloatingPanel({ modal: true });
    const fixed = new FloatingPanel({ zIndex: 999998 });
    expect(first.el.isConnected).toBe(false);
    // Each show without a fixed order raises the counter by 2, which leaves a number free for the
    // mask. With the counter at 1000, `first` gets 1002 and its mask 1001, `second` gets 1004 and
    // its mask 1003, and showing `first` again gives it 1006.
    first.show();
    second.show();
    fixed.show();
    expect(second.getZIndex()).toBeGreaterThan(first.getZIndex());
    expect(Number(maskOf(second).style.zIndex)).toBe(second.getZIndex() - 1);
    expect(maskOf(second).classList.contains('x-mask')).toBe(true);
    expect(fixed.getZIndex()).toBe(999998);
    first.show(); // again: comes to the front
    expect(first.getZIndex()).toBeGreaterThan(second.getZIndex());
  });

  it('hides on a mask tap unless a masktap listener answers false', () => {
    const panel = new FloatingPanel({ modal: true, hideOnMaskTap: true });
    const keep = vi.fn(() => false);
    const handle = panel.on('masktap', keep);
    panel.show();
    tapOn(maskOf(panel));
    expect(panel.isHidden()).toBe(false);
    // The vetoing listener has to go first, or its false would stop the second tap too. The plain
    // spy answers undefined, which doesn't count as a veto.
    handle.destroy();
    const taps = vi.fn();
    panel.on('masktap', taps);
    tapOn(maskOf(panel), 3, 4);
    expect(panel.isHidden()).toBe(true);
    expect(maskOf(panel).classList.contains('x-hidden')).toBe(true);
    expect(taps.mock.calls[0][1]).toMatchObject({ clientX: 3, clientY: 4 });
  });

  it('runs its hide animation before it leaves the screen, or none when told so', () => {
    const panel = new SidePanel({ width: '80%' });
    const after = vi.fn();
    panel.on('afterhide', after);
    panel.show();
    expect(panel.el.style.animation).toBe('x-slide-in-from-left 300ms ease-out both');
    tapOn(maskOf(panel));
    // The state turns hidden as soon as the hide starts, while `x-hidden` and `afterhide` wait for
    // the slide to end.
    expect([panel.isHidden(), panel.el.classList.contains('x-hidden'), after.mock.calls.length]).toEqual([
      true,
      false,
      0,
    ]);
    panel.el.dispatchEvent(new AnimationEvent('animationend', { animationName: 'x-slide-out-to-left' }));
    expect([panel.el.classList.contains('x-hidden'), after.mock.calls.length]).toEqual([true, 1]);
    panel.show();
    // With false there is no animation to wait for: the class is set and `afterhide` fires before
    // `hide` returns, so the count reaches 2 without another animation event.
    panel.hide(false);
    expect([panel.el.classList.contains('x-hidden'), after.mock.calls.length]).toEqual([true, 2]);
  });

  it('moves with a drag when draggable, reporting where the drag ended', () => {
    const panel = new FloatingPanel({ draggable: true, left: 10, top: 20 });
    panel.show();
    // A drag starts from the measured box, not from the configured `left` and `top`, so the box is
    // pinned to make the sums independent of layout.
    panel.el.getBoundingClientRect = () => ({ left: 10, top: 20 }) as DOMRect;
    const ends = vi.fn();
    panel.on('dragend', ends);
    const p = (type: string, x: number, y: number): void => {
      panel.el.dispatchEvent(
        new PointerEvent(type, { clientX: x, clientY: y, pointerId: 1, isPrimary: true, bubbles: true }),
      );
    };
    p('pointerdown', 50, 50);
    p('pointermove', 70, 110);
    p('pointerup', 70, 110);
    // The pointer moved 20 across and 60 down from the press, added to the start: 10 + 20 = 30 and
    // 20 + 60 = 80.
    expect([panel.el.style.left, panel.el.style.top]).toEqual(['30px', '80px']);
    expect(ends).toHaveBeenCalledOnce();
  });
});

describe('MessageBox', () => {
  // No viewport is made in this group, so what the box leaves in the page body is cleared by hand.
  afterEach(() => (document.body.innerHTML = ''));

  it('hides on a button and then answers the button’s item id, unless buttontap answers false', () => {
    const fn = vi.fn();
    const box = MessageBox.show({
      title: 'Question',
      message: 'Leave?',
      buttons: [
        { itemId: 'no', text: 'No' },
        { itemId: 'yes', text: 'Yes' },
      ],
      fn,
    });
    expect(box.isModal()).toBe(true);
    expect(box.titleBar.getTitle()).toBe('Question');
    const [no, yes] = box.getButtons();
    const veto = box.on('buttontap', () => false);
    tapOn(no.el);
    expect([box.isHidden(), fn.mock.calls.length]).toEqual([false, 0]);
    veto.destroy();
    tapOn(yes.el);
    expect(box.isHidden()).toBe(true);
    // Exactly once also proves that the vetoed tap on "No" was not answered late.
    expect(fn).toHaveBeenCalledExactlyOnceWith('yes', box);
  });
});

describe('the focus while panels are open', () => {
  let viewport: Viewport;
  let opener: Button;
  beforeEach(() => {
    viewport = new Viewport();
    opener = viewport.add(new Button({ text: 'Open' })) as Button;
    viewport.setActiveItem(opener);
    // Gives the focus a known starting place, which the tests below expect to get back.
    opener.el.focus();
  });
  afterEach(() => viewport.destroy());

  const dialog = (...texts: string[]): FloatingPanel =>
    new FloatingPanel({ modal: true, items: texts.map((text) => ({ xtype: 'button', text })) });
  const focused = (): string | null => document.activeElement?.textContent ?? null;
  // A scripted Tab press doesn't move the focus by itself, so a move seen after it comes from the
  // panel's own key handling.
  const tab = (shift = false): void => {
    document.activeElement?.dispatchEvent(
      new KeyboardEvent('keydown', { key: 'Tab', shiftKey: shift, bubbles: true, cancelable: true }),
    );
  };
  // Looks up through the ancestors because `inert` may be set on an element around the button.
  const inertBehind = (): boolean => opener.el.closest('[inert]') !== null;

  it('a modal panel takes the focus, keeps Tab inside, makes what is behind inert and gives all back', () => {
    const box = dialog('Yes', 'No');
    box.show();
    expect(focused()).toBe('Yes');
    expect(inertBehind()).toBe(true);
    // Its own mask takes taps (they close it) and stays out of the inert part.
    expect(box.el.previousElementSibling?.closest('[inert]')).toBeNull();
    // From the last button Tab wraps to the first, and Shift+Tab from there wraps back to the
    // last.
    (box.getInnerItems()[1] as Button).el.focus();
    tab();
    expect(focused()).toBe('Yes');
    tab(true);
    expect(focused()).toBe('No');
    box.hide();
    expect(inertBehind()).toBe(false);
    expect(document.activeElement).toBe(opener.el);
  });

  it('a panel over a panel holds the focus until it goes, then the one below holds it again', () => {
    const first = dialog('First');
    first.show();
    const second = dialog('Second');
    second.show();
    expect(focused()).toBe('Second');
    expect(first.el.closest('[inert]')).not.toBeNull();
    second.hide();
    expect(first.el.closest('[inert]')).toBeNull();
    // Releasing the upper hold must not free the page, since the first panel is still shown and
    // modal.
    expect(inertBehind()).toBe(true);
    expect(focused()).toBe('First');
    first.hide();
    expect(focused()).toBe('Open');
  });

  it('a panel that is not modal leaves the focus and the page alone', () => {
    const tip = new FloatingPanel({ items: [{ xtype: 'button', text: 'Tip' }] });
    tip.show();
    expect(focused()).toBe('Open');
    expect(inertBehind()).toBe(false);
    tip.destroy();
  });

  it('a modal panel destroyed while shown gives the page back', () => {
    const box = dialog('OK');
    box.show();
    // Destroyed without a `hide` call first: `onDestroy` has to release the focus hold itself, or
    // the page would stay inert.
    box.destroy();
    expect(inertBehind()).toBe(false);
  });

  it('a view that comes over the focused control takes the focus and gives it back when it goes', () => {
    const next = viewport.add({ xtype: 'container', items: [{ xtype: 'button', text: 'Back' }] });
    viewport.setActiveItem(next);
    expect(focused()).toBe('Back');
    // Index 0 is the opener, the first item added to the viewport. No floating panel takes part
    // here; the change of view alone moves the focus.
    viewport.setActiveItem(0);
    expect(document.activeElement).toBe(opener.el);
  });
});
