/*
 * Checks buttons and menu items through real DOM elements and simulated pointer events. Components
 * are rendered into the document body, tapped, and then judged by their classes, the events they
 * fire and the handler calls. The page is emptied and real timers are restored after each test.
 */
import { Menu as MenuIcon, Wallet } from 'lucide';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Button } from './Button';
import { MenuItem } from './MenuItem';
import { Menu } from './Menu';
import { pointer, tapOn } from './testPointer';

function onPage<T extends { render(el: HTMLElement): void }>(c: T): T {
  c.render(document.body);
  return c;
}

// Restoring the timers here also covers a test that fails while fake timers are on, which would
// otherwise leave them on for the next one.
afterEach(() => {
  document.body.innerHTML = '';
  vi.useRealTimers();
});

describe('Button', () => {
  it('shows text and icon, and runs its handler after the tap listeners', () => {
    const calls: string[] = [];
    const button = onPage(
      new Button({ text: 'Save', iconCls: 'x-fa fa-save', handler: () => calls.push('handler') }),
    );
    button.on('tap', () => calls.push('tap'));
    tapOn(button.el);
    // The handler was given at construction, before the listener was added, yet it runs last:
    // `tap` calls it only after the event has been fired.
    expect(calls).toEqual(['tap', 'handler']);
    expect(button.getText()).toBe('Save');
    expect(button.el.querySelector('.x-button-icon.fa-save')).not.toBeNull();
  });

  it('draws an icon of the bundled set in the icon slot, which a change of icon classes keeps shown', () => {
    const button = onPage(new Button({ icon: MenuIcon }));
    const slot = button.el.querySelector('.x-button-icon')!;
    expect(slot.querySelector('svg.ks-icon[aria-hidden="true"] path')).not.toBeNull();
    expect(slot.classList.contains('x-hidden')).toBe(false);
    button.setIconCls(null);
    // Clearing the icon classes hides the slot only if it has no child element, and the drawn SVG
    // is still inside.
    expect(slot.classList.contains('x-hidden')).toBe(false);
    expect(onPage(new Button({ text: 'Plain' })).el.querySelector('.x-button-icon')!.classList).toContain(
      'x-hidden',
    );
  });

  it('swaps its bundled icon for another, and hides the slot when neither icon nor classes are left', () => {
    const button = onPage(new Button({ icon: MenuIcon }));
    const slot = button.el.querySelector('.x-button-icon')!;
    const drawn = slot.innerHTML;
    button.setIcon(Wallet);
    expect(slot.querySelectorAll('svg')).toHaveLength(1);
    expect(slot.innerHTML).not.toBe(drawn);
    expect(slot.classList.contains('x-hidden')).toBe(false);
    // The class is set before the icon is removed, so the slot always has one reason to stay
    // visible. Only when the class goes too is it hidden.
    button.setIconCls('kestiv-wallet');
    button.setIcon(null);
    expect(slot.classList.contains('x-hidden')).toBe(false);
    button.setIconCls(null);
    expect(slot.classList.contains('x-hidden')).toBe(true);
  });

  // A false answer to `beforetap` ends the tap before `tap` is fired, so nothing is logged. A
  // false answer to `tap` stops only the handler; the other tap listener still logs its call.
  it.each([
    ['beforetap answers false', 'beforetap', []],
    ['a tap listener answers false', 'tap', ['tap']],
  ])('does not run the handler when %s', (_label, event, expected) => {
    const calls: string[] = [];
    const button = onPage(new Button({ handler: () => calls.push('handler') }));
    button.on(event, () => false, { priority: 1000 });
    button.on('tap', () => calls.push('tap'));
    tapOn(button.el);
    expect(calls).toEqual(expected);
  });

  it('ignores taps while disabled and drops the pressed look when enabled', () => {
    const handler = vi.fn();
    const button = onPage(new Button({ handler, disabled: true }));
    tapOn(button.el);
    button.enable();
    pointer(button.el, 'pointerdown');
    expect(button.hasCls('x-pressing')).toBe(true);
    // Disabling leaves "x-pressing" in place; the `enable` that follows is what removes it.
    button.disable();
    button.enable();
    expect(button.hasCls('x-pressing')).toBe(false);
    expect(handler).not.toHaveBeenCalled();
  });

  it('flips its pressed state on tap when it toggles', () => {
    const button = onPage(new Button({ enableToggle: true }));
    const changes: boolean[] = [];
    button.on('pressedchange', (_b: Button, p: boolean) => changes.push(p));
    tapOn(button.el);
    tapOn(button.el);
    // Two taps have brought the state back to false, so this call is a real change and fires the
    // third event. Setting the same state again would fire none.
    button.setPressed(true);
    expect(changes).toEqual([true, false, true]);
    expect(button.hasCls('x-pressed')).toBe(true);
  });
});

describe('Menu', () => {
  it('runs an item once for two taps within its lock time, and relays item taps', () => {
    vi.useFakeTimers();
    // The defaults are static and shared by all menu items, so they are copied here and put back
    // at the end of the test.
    const before = { ...MenuItem.defaultConfig };
    MenuItem.setDefaults({ tapLockMs: 1000 });
    const handler = vi.fn();
    const menu = onPage(
      new Menu({ items: [{ itemId: 'miHelp', text: 'Help', iconCls: 'kestiv-help', handler }] }),
    );
    const relayed = vi.fn();
    menu.on('itemtap', relayed);
    const item = menu.down<MenuItem>('#miHelp')!;
    tapOn(item.el);
    expect(item.hasCls('pointer-events-none')).toBe(true);
    // With a lock of 1000 ms, the tap at 500 ms is ignored. Another 500 ms ends the lock, and the
    // third tap brings the handler to two calls.
    vi.advanceTimersByTime(500);
    tapOn(item.el);
    expect(handler).toHaveBeenCalledOnce();
    vi.advanceTimersByTime(500);
    expect(item.hasCls('pointer-events-none')).toBe(false);
    tapOn(item.el);
    expect(handler).toHaveBeenCalledTimes(2);
    expect(relayed.mock.calls[0][1]).toBe(item);
    MenuItem.defaultConfig = before;
  });
});
