/** A page with a two-screen viewport, for the browser tests of the screen framework. */
import { CardAnimation, Container, List, Viewport, sanitizeHtml } from '../../platform/ui/index';
import { Model } from '../../platform/data/Model';
import { Store } from '../../platform/data/Store';

document.body.style.margin = '0';

const home = new Container({
  itemId: 'home',
  style: 'background: #e0f0ff',
  items: [{ xtype: 'toolbar', docked: 'top', title: 'Home' }],
});
const viewport = new Viewport({ items: [home] });

let next: Container | null = null;
const log: string[] = [];

function screen(): Container {
  const view = new Container({
    itemId: 'next',
    style: 'background: #ffe0e0',
    items: [{ xtype: 'toolbar', docked: 'top', title: 'Next', items: [{ itemId: 'backBtn', text: 'Back' }] }],
  });
  view.on('destroy', () => log.push('next destroyed'));
  return view;
}

/** Runs one animated change and answers how it ended and how long it took. */
function animate(to: Container, animation: CardAnimation): Promise<{ endedBy: string | null; ms: number }> {
  const started = performance.now();
  return new Promise((resolve) => {
    animation.on(
      'animationend',
      () => resolve({ endedBy: animation.endedBy, ms: performance.now() - started }),
      {
        single: true,
      },
    );
    viewport.animateActiveItem(to, animation);
  });
}

const viewportTest = {
  forward(): Promise<{ endedBy: string | null; ms: number }> {
    next = screen();
    viewport.add(next);
    return animate(next, new CardAnimation({ type: 'slide', direction: 'left' }));
  },
  back(): Promise<{ endedBy: string | null; ms: number }> {
    return animate(home, new CardAnimation({ type: 'slide', direction: 'right' }));
  },
  takeOff(): void {
    if (next) viewport.remove(next, true);
  },
  state() {
    return {
      active: viewport.getActiveItem()?.getItemId() ?? null,
      nextInPage: document.getElementById(next?.id ?? '') !== null,
      nextDestroyed: next?.isDestroyed() ?? null,
      homeVisible: home.isVisible(true),
      log,
    };
  },
  /** Where an element stands now, in page pixels. */
  left(itemId: string): number {
    const el = itemId === 'home' ? home.el : next?.el;
    return el ? el.getBoundingClientRect().left : NaN;
  },
  sanitize: sanitizeHtml,
  /** Renders one record through an item template and answers the item's markup. */
  listItem(name: string): string {
    const store = new Store({ model: Model, data: [{ Name: name }] });
    const list = new List({ store, itemTpl: '<div class="name">{Name}</div>' });
    const html = list.getItemEls()[0].innerHTML;
    list.destroy();
    return html;
  },
};

Object.assign(window, { viewportTest });
