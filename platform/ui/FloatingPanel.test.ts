import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import './index';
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

  const maskOf = (p: FloatingPanel): HTMLElement => p.el.previousElementSibling as HTMLElement;

  it('shows above the panels shown before it, with its mask right below it', () => {
    const first = new FloatingPanel({ modal: true });
    const second = new FloatingPanel({ modal: true });
    const fixed = new FloatingPanel({ zIndex: 999998 });
    expect(first.el.isConnected).toBe(false);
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
    expect([panel.isHidden(), panel.el.classList.contains('x-hidden'), after.mock.calls.length]).toEqual([
      true,
      false,
      0,
    ]);
    panel.el.dispatchEvent(new AnimationEvent('animationend', { animationName: 'x-slide-out-to-left' }));
    expect([panel.el.classList.contains('x-hidden'), after.mock.calls.length]).toEqual([true, 1]);
    panel.show();
    panel.hide(false);
    expect([panel.el.classList.contains('x-hidden'), after.mock.calls.length]).toEqual([true, 2]);
  });

  it('moves with a drag when draggable, reporting where the drag ended', () => {
    const panel = new FloatingPanel({ draggable: true, left: 10, top: 20 });
    panel.show();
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
    expect([panel.el.style.left, panel.el.style.top]).toEqual(['30px', '80px']);
    expect(ends).toHaveBeenCalledOnce();
  });
});

describe('MessageBox', () => {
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
    expect(fn).toHaveBeenCalledExactlyOnceWith('yes', box);
  });
});
