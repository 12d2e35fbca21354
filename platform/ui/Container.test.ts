/*
 * Checks how a container arranges docked and inner items, switches cards, hands items over and
 * builds children from configurations. The tests build real components and read the outcome from
 * the DOM as well as from the component's own methods, so they need a document.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import './index';
import { Container } from './Container';
import { Label } from './Label';

// The card test renders into the body, which would otherwise still hold its elements in the next
// test.
afterEach(() => (document.body.innerHTML = ''));

/**
 * The body element is listed by its first class, x-body, as it has no id.
 */
const ids = (els: HTMLCollection): string[] => Array.from(els).map((e) => e.id || e.classList[0]);

describe('Container', () => {
  it('puts docked items along the top and bottom around the body, and inner items in the body in order', () => {
    const c = new Container({
      layout: { type: 'hbox', align: 'center', pack: 'space-between' },
      items: [
        { xtype: 'label', id: 'a' },
        { xtype: 'toolbar', id: 'bottom', docked: 'bottom' },
        { xtype: 'toolbar', id: 'top1', docked: 'top' },
        { xtype: 'label', id: 'b', flex: 2 },
        { xtype: 'toolbar', id: 'top2', docked: 'top' },
      ],
    });
    c.insert(1, new Label({ id: 'between' }));
    expect(ids(c.el.children)).toEqual(['top1', 'top2', 'x-body', 'bottom']);
    expect(ids(c.bodyEl.children)).toEqual(['a', 'between', 'b']);
    // The children come in their order on screen, not as configured: `bottom` was given second but
    // is listed last.
    expect(c.getChildren().map((x) => x.id)).toEqual(['top1', 'top2', 'a', 'between', 'b', 'bottom']);
    expect(c.bodyEl.className).toBe('x-body x-layout-hbox');
    expect([c.bodyEl.style.alignItems, c.bodyEl.style.justifyContent]).toEqual(['center', 'space-between']);
    // A flex of 2 sets both grow and shrink to 2 on a zero basis.
    expect(c.getComponent('b')!.el.style.flex).toBe('2 2 0%');
  });

  it('shows one inner item at a time in a card layout and reports each change', () => {
    const changes: string[] = [];
    const c = new Container({
      layout: 'card',
      activeItem: 'two',
      items: [
        { xtype: 'label', itemId: 'one' },
        { xtype: 'label', itemId: 'two' },
        { xtype: 'toolbar', docked: 'top' },
      ],
      listeners: {
        // The first change has no old item, so the optional call yields undefined and the entry
        // reads 'undefined>two'.
        activeitemchange: (_c: Container, now: Label, old: Label | null) =>
          changes.push(`${old?.getItemId()}>${now.getItemId()}`),
      },
    });
    c.render(document.body);
    const [one, two] = c.getInnerItems();
    expect([one.isVisible(true), two.isVisible(true), c.getActiveItem()]).toEqual([false, true, two]);
    c.setActiveItem(0);
    // A configuration is accepted too: the item is built, added and returned as the active one.
    const added = c.setActiveItem({ xtype: 'label', itemId: 'three' });
    expect([one.isVisible(), two.isVisible(), added.isVisible(true)]).toEqual([false, false, true]);
    expect(changes).toEqual(['undefined>two', 'two>one', 'one>three']);
  });

  it('moves an item between containers without destroying it, and destroys it when removed', () => {
    const left = new Container({ items: [{ xtype: 'label', itemId: 'x' }] });
    const right = new Container();
    const x = left.down('#x')!;
    const destroyed = vi.fn();
    x.on('destroy', destroyed);
    // Adding to the second container is enough to take the item out of the first, with no remove
    // call before it.
    right.add(x);
    expect([left.getItems().length, x.parent, x.el.parentElement]).toEqual([0, right, right.bodyEl]);
    // Passing false detaches the item but keeps it alive, so it can be added again below.
    right.remove(x, false);
    expect([x.isDestroyed(), x.parent]).toEqual([false, null]);
    right.add(x);
    right.removeAll();
    // One destroy event in total shows that neither the move nor the detaching fired it, only
    // removeAll.
    expect([x.isDestroyed(), destroyed.mock.calls.length, right.getItems()]).toEqual([true, 1, []]);
  });

  it('makes children from configurations with its defaults and default type', () => {
    const c = new Container({
      defaultType: 'button',
      defaults: { cls: 'ks-btn' },
      items: [{ text: 'A' }, { xtype: 'label', html: 'B' }],
    });
    const [a, b] = c.getInnerItems();
    // The defaults reach both children, while the default type applies only to the one without an
    // xtype.
    expect([a.is('button'), a.hasCls('ks-btn'), b.is('label'), b.hasCls('ks-btn')]).toEqual([
      true,
      true,
      true,
      true,
    ]);
    // An unknown xtype throws, and the message must name it.
    expect(() => c.add({ xtype: 'nosuchthing' })).toThrow(/nosuchthing/);
  });
});
