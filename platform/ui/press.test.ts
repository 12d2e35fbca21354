/*
 * Checks that buttons, components with the button role, menu items and list items answer a press
 * exactly once, whether it comes from a key, a script's click or a pointer. The table of presses
 * is run against each kind of control, and listeners push into arrays whose length or contents are
 * then compared. Disabled controls and keys that belong elsewhere must leave those arrays as they
 * were. The controls stand in the real document, because press.ts notes pointer releases there,
 * and that time is shared by the whole module from one test to the next.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Model } from '../data/Model';
import { Store } from '../data/Store';
import { Button } from './Button';
import { Component } from './Component';
import { List } from './List';
import { MenuItem } from './MenuItem';
import { tapOn } from './testPointer';

afterEach(() => {
  document.body.innerHTML = '';
});

/** A key on the element, as the keyboard sends it to the focused control. */
function key(el: Element, name: string, init: KeyboardEventInit = {}): void {
  // The event must bubble to reach a listener on an outer root, and be cancelable for
  // preventDefault to mark it as handled. `init` is spread last, so a test can add a modifier or
  // `repeat`.
  el.dispatchEvent(new KeyboardEvent('keydown', { key: name, bubbles: true, cancelable: true, ...init }));
}

/** A click: `detail` 0 is what a script, the keyboard or assistive technology sends; a pointer's counts 1. */
function click(el: Element, detail = 0): void {
  // With `detail` 0 the click fails the first test in followsPointer, so it counts even just after
  // a tap. With 1 it is dropped for FOLLOWING_CLICK_MS after the page's last pointer release.
  el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, detail }));
}

/** A pointer tap, then the click the browser makes of it. */
function tapThenClick(el: Element): void {
  tapOn(el);
  click(el, 1);
}

const PRESSES: [string, (el: HTMLElement) => void][] = [
  ['Enter', (el) => key(el, 'Enter')],
  ['Space', (el) => key(el, ' ')],
  ['a click without a pointer', (el) => click(el)],
  ['a pointer tap and its click', (el) => tapThenClick(el)],
];

function countedButton(config: Record<string, unknown> = {}): { button: Button; presses: number[] } {
  const presses: number[] = [];
  // `config` comes last, so a handler passed in replaces the counting one, and `presses` then
  // stays empty.
  const button = new Button({ text: 'Go', handler: () => presses.push(1), ...config });
  button.render(document.body);
  return { button, presses };
}

describe('a button without a pointer', () => {
  it.each(PRESSES)('%s presses it once', (_name, press) => {
    const { button, presses } = countedButton();
    const taps: unknown[] = [];
    button.on('tap', (_b: Button, e: unknown) => taps.push(e));
    press(button.el);
    expect(presses).toHaveLength(1);
    expect(taps).toHaveLength(1);
  });

  it('is a stop of the Tab order while enabled; disabled it is skipped, says so and takes no press', () => {
    const { button, presses } = countedButton();
    expect([button.el.tabIndex, button.el.getAttribute('aria-disabled')]).toEqual([0, 'false']);
    button.disable();
    // The attribute is read rather than `tabIndex`, since without it the property falls back to
    // the element's own default.
    expect([button.el.hasAttribute('tabindex'), button.el.getAttribute('aria-disabled')]).toEqual([
      false,
      'true',
    ]);
    for (const [, press] of PRESSES) press(button.el);
    expect(presses).toEqual([]);
    button.enable();
    expect(button.el.tabIndex).toBe(0);
  });

  it('takes no repeat of a held key, no key with a modifier and no key meant for an inner field', () => {
    const { button, presses } = countedButton();
    // A repeat passes isPressKey but stops before `press`; Ctrl+Enter and Escape fail isPressKey
    // itself. The Enter below on the input is turned away by isTextEntry.
    key(button.el, 'Enter', { repeat: true });
    key(button.el, 'Enter', { ctrlKey: true });
    key(button.el, 'Escape');
    const input = document.createElement('input');
    button.el.append(input);
    key(input, 'Enter');
    expect(presses).toEqual([]);
  });

  it('leaves the click of a tap to the control the tap put under the finger', () => {
    // The tap on the first opens the second where the finger is: the browser's click lands there.
    const second = countedButton();
    second.button.hide();
    const first = countedButton({ handler: () => second.button.show() });
    tapOn(first.button.el);
    // The second button never had a tap of its own. Its click is still dropped, because the time
    // of release is kept for the page and not for each element.
    click(second.button.el, 1);
    expect(second.presses).toEqual([]);
    // Sent at nearly the same moment but with `detail` 0, this click counts.
    click(second.button.el);
    expect(second.presses).toHaveLength(1);
  });

  it('a label-like button takes no press and no focus', () => {
    const { button, presses } = countedButton({ inert: true });
    key(button.el, 'Enter');
    click(button.el);
    expect(presses).toEqual([]);
    expect(button.el.hasAttribute('tabindex')).toBe(false);
  });
});

describe('a component marked as a button, whose taps are listened to', () => {
  function marked(): { c: Component; taps: unknown[] } {
    const c = new Component();
    c.el.setAttribute('role', 'button');
    const taps: unknown[] = [];
    c.on('tap', (_c: Component, e?: { pointerType: string }) => taps.push(e?.pointerType));
    c.render(document.body);
    return { c, taps };
  }

  it.each(PRESSES)('%s taps it once', (_name, press) => {
    const { c, taps } = marked();
    press(c.el);
    expect(taps).toHaveLength(1);
  });

  it('is a stop of the Tab order while enabled, and takes no press while disabled', () => {
    const { c, taps } = marked();
    expect(c.el.tabIndex).toBe(0);
    c.disable();
    expect([c.el.hasAttribute('tabindex'), c.el.getAttribute('aria-disabled')]).toEqual([false, 'true']);
    key(c.el, 'Enter');
    expect(taps).toEqual([]);
    c.enable();
    key(c.el, 'Enter');
    expect(taps).toEqual(['']);
  });

  it('an element that is no button stays out of the Tab order', () => {
    const c = new Component();
    c.on('tap', () => undefined);
    expect(c.el.hasAttribute('tabindex')).toBe(false);
  });
});

describe('a menu item without a pointer', () => {
  it.each(PRESSES)('%s presses it once; disabled it is skipped', (_name, press) => {
    const presses: number[] = [];
    const item = new MenuItem({ text: 'Help', handler: () => presses.push(1) });
    item.render(document.body);
    expect(item.el.tabIndex).toBe(0);
    press(item.el);
    expect(presses).toHaveLength(1);
    item.disable();
    press(item.el);
    // Still 1, the press made before disabling: the second press added nothing.
    expect(presses).toHaveLength(1);
    expect(item.el.getAttribute('aria-disabled')).toBe('true');
  });
});

describe('list items without a pointer', () => {
  function list(listen = true) {
    const store = new Store({ model: Model, data: [{ name: 'One' }, { name: 'Two' }] });
    const taps: [string, string | null][] = [];
    const l = new List({
      store,
      itemTpl:
        '<span class="name">{name}</span><span class="receipt" role="button" aria-label="Receipt"></span>',
    });
    // The listener is optional so that a test can start with a list nobody listens to. The
    // target's class in each entry tells a press on the item from one on the button in its markup.
    if (listen)
      l.on('itemtap', (_l: List, _i: number, _el: HTMLElement, record: Model, e?: { target: Element }) =>
        taps.push([String(record.get('name')), e?.target.className ?? null]),
      );
    l.render(document.body);
    return { l, taps, items: l.getItemEls() };
  }

  it.each(PRESSES)('%s on an item taps that item once', (_name, press) => {
    const { taps, items } = list();
    press(items[1]);
    expect(taps).toEqual([['Two', 'x-list-item']]);
  });

  it('makes the items and the buttons of their markup stops of the Tab order; a press on a button says it was the button', () => {
    const { taps, items } = list();
    const receipt = items[0].querySelector<HTMLElement>('.receipt')!;
    expect([items[0].tabIndex, receipt.tabIndex]).toEqual([0, 0]);
    key(receipt, 'Enter');
    click(receipt);
    // One entry for the key and one for the click: neither press is counted again for the item
    // around the button.
    expect(taps).toEqual([
      ['One', 'receipt'],
      ['One', 'receipt'],
    ]);
  });

  it('leaves the items of a list nobody taps out of the Tab order, until somebody listens', () => {
    const { l, items, taps } = list(false);
    expect(items[0].hasAttribute('tabindex')).toBe(false);
    click(items[0]);
    l.on('itemtap', () => taps.push(['tapped', null]));
    // The items are fetched again, so the check holds even if the list has replaced its elements
    // since `items` was read.
    expect(l.getItemEls()[0].tabIndex).toBe(0);
    click(l.getItemEls()[0]);
    expect(taps).toEqual([['tapped', null]]);
  });

  it('a button inside an item presses the button, not the item as well', () => {
    const { l, taps } = list();
    const presses: number[] = [];
    const inner = new Button({ text: 'x', handler: () => presses.push(1) });
    l.getItemEls()[0].append(inner.el);
    // Events bubble from the inside out, so the inner button acts first. In listenPress a handled
    // click is remembered in `pressedBy` and a handled key is default-prevented; either makes a
    // listener further out leave the event alone.
    click(inner.el);
    key(inner.el, 'Enter');
    expect(presses).toHaveLength(2);
    expect(taps).toEqual([]);
    // The test made this button itself and only appended its element to the item, so it also
    // destroys it.
    inner.destroy();
  });
});
