import { bridge } from '../../platform/bridge';
import { Container, type ContainerConfig } from '../../platform/ui/Container';
import { Component } from '../../platform/ui/Component';
import { TRANS } from '../core';
import { helpHead } from './screenParts';

/** Colours the status bar; the help screens change it while they are shown. */
export function colourStatusBar(hex: string): void {
  const bar = bridge().statusBar;
  if (!bar.available) return;
  bar
    .setBackgroundColor(hex)
    .then(() => bar.setDefaultStyle())
    .catch(() => undefined);
}

/**
 * Stand-in for the first-run help carousel: one page per server item, shown as its sanitized
 * `html` (only text and markup are taken from the server's configurations); "NEXT_BTN" moves
 * on, and on the last page it fires "ks-resolved".
 */
export class HelpAfterSplashScreenIFrame2 extends Container {
  private readonly pages: Container;
  /** One dot per page; the shown page's dot is marked. */
  private readonly dots: Component;

  constructor(config: ContainerConfig & { carouselItems?: unknown[] } = {}) {
    super({ cls: 'ks-help-carousel', layout: 'vbox', ...config });
    const items = Array.isArray(config.carouselItems) ? config.carouselItems : [];
    this.add(helpHead());
    this.pages = this.add(new Container({ itemId: 'pages', layout: 'card', flex: 1 })) as Container;
    for (const item of items) {
      const c = (item && typeof item === 'object' ? item : {}) as Record<string, unknown>;
      this.pages.add(new Container({ cls: 'ks-help-page', html: typeof c.html === 'string' ? c.html : '' }));
    }
    if (this.pages.getInnerItems().length === 0) this.pages.add(new Container({ cls: 'ks-help-page' }));
    this.pages.setActiveItem(0);
    this.dots = this.add(new Component({ cls: 'ks-help-dots' }));
    this.dots.el.setAttribute('aria-hidden', 'true');
    for (let i = 0; i < this.pages.getInnerItems().length; i++)
      this.dots.el.append(document.createElement('span'));
    this.markDot(0);
    this.add({
      xtype: 'button',
      itemId: 'btnNext',
      cls: 'ks-btn-primary',
      text: TRANS('NEXT_BTN'),
      handler: () => this.next(),
    });
    this.on('painted', () => colourStatusBar('#4e6e7c'), { single: true });
  }

  private next(): void {
    const list = this.pages.getInnerItems();
    const at = list.indexOf(this.pages.getActiveItem()!);
    if (at < list.length - 1) {
      this.pages.setActiveItem(list[at + 1]);
      this.markDot(at + 1);
      return;
    }
    colourStatusBar('#f4f5f5');
    this.fireEvent('ks-resolved', this);
  }

  private markDot(at: number): void {
    [...this.dots.el.children].forEach((dot, i) => dot.classList.toggle('ks-help-dot-active', i === at));
  }
}
