/** A page with a two-screen viewport, for the browser tests of the screen framework. */
import {
  CardAnimation,
  Container,
  FloatingPanel,
  List,
  Viewport,
  sanitizeHtml,
  sanitizeServerHtml,
  setSanitizedServerHtml,
} from '../../platform/ui/index';
import { Model } from '../../platform/data/Model';
import { Store } from '../../platform/data/Store';

document.body.style.margin = '0';

/**
 * This one instance serves for the whole life of the page: `back` slides to it again, whereas
 * `forward` builds a new second screen each time.
 */
const home = new Container({
  itemId: 'home',
  style: 'background: #e0f0ff',
  items: [{ xtype: 'toolbar', docked: 'top', title: 'Home' }],
});
const viewport = new Viewport({ items: [home] });

/**
 * Still points to the last screen after `takeOff`, so that `state` can ask it whether it was
 * destroyed.
 */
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
    // The listener is attached before the change starts, so even an animation that ends at once is
    // heard. `single` drops it after the first end, and the time measured includes the start of
    // the change.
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
    // The second screen stays an item of the viewport after this slide; `takeOff` is the step that
    // removes it.
    return animate(home, new CardAnimation({ type: 'slide', direction: 'right' }));
  },
  takeOff(): void {
    // Passing `true` asks for the screen to be destroyed as well, which its listener then records
    // in `log`. Before the first `forward` there is nothing to remove.
    if (next) viewport.remove(next, true);
  },
  state() {
    // `nextDestroyed` is null until a second screen was made, which keeps "never opened" apart
    // from "opened and still alive".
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
    // An id other than `home` is taken to mean the second screen; NaN is the answer while there is
    // none.
    const el = itemId === 'home' ? home.el : next?.el;
    return el ? el.getBoundingClientRect().left : NaN;
  },
  /** Lays out a toolbar over a row of two items of flex 1 and 2, then resizes it. */
  layout(): Promise<{ toolbar: number; body: number; widths: number[]; resized: number }> {
    // The inner container fills the 300 by 400 panel. Without borders or padding, the 50 pixel
    // toolbar leaves a body of 350, and flex 1 and 2 share the width as 100 and 200.
    const host = new FloatingPanel({
      width: 300,
      height: 400,
      left: 0,
      top: 0,
      layout: 'fit',
      items: [
        {
          xtype: 'container',
          layout: 'hbox',
          items: [
            { xtype: 'toolbar', docked: 'top', title: 'Title', height: 50 },
            { xtype: 'label', itemId: 'one', flex: 1, text: 'one' },
            { xtype: 'label', itemId: 'two', flex: 2, text: 'two' },
          ],
        },
      ],
    });
    host.show();
    const box = (selector: string) => host.down(selector)!.el.getBoundingClientRect();
    // These sizes are read as plain numbers before the width changes, so the later resize can't
    // alter them.
    const result = {
      toolbar: box('toolbar').height,
      body: (host.down('container') as Container).bodyEl.getBoundingClientRect().height,
      widths: [box('#one').width, box('#two').width],
    };
    return new Promise((resolve) => {
      host.on('resize', (_c: unknown, size: { width: number }) => {
        // An event that still reports the starting width of 300 is passed over; the change to 240
        // is what resolves the promise. The panel is destroyed first, so it doesn't cover the page
        // for later tests.
        if (size.width !== 300) {
          host.destroy();
          resolve({ ...result, resized: size.width });
        }
      });
      host.setWidth(240);
    });
  },
  sanitize: sanitizeHtml,
  sanitizeServer: sanitizeServerHtml,
  /** Puts server markup into a new holder placed by the given style; answers the holder's id. */
  holdServer(html: string, place: string): string {
    const holder = document.createElement('div');
    // The number is the count of holders already in the page, as the new one is not attached yet:
    // the first becomes `held-0`, the next `held-1`.
    holder.id = `held-${document.querySelectorAll('[id^="held-"]').length}`;
    holder.style.cssText = place;
    document.body.append(holder);
    setSanitizedServerHtml(holder, html);
    return holder.id;
  },
  /** Renders one record through an item template and answers the item's markup. */
  listItem(name: string): string {
    const store = new Store({ model: Model, data: [{ Name: name }] });
    const list = new List({ store, itemTpl: '<div class="name">{Name}</div>' });
    // The markup is copied out as text before the list is destroyed. The store has a single
    // record, so index 0 is its item.
    const html = list.getItemEls()[0].innerHTML;
    list.destroy();
    return html;
  },
};

Object.assign(window, { viewportTest });
