import './firstRun.css';
import { Component } from '../../platform/ui/Component';
import { Container, type ContainerConfig, type ItemSpec } from '../../platform/ui/Container';
import type { GestureEvent } from '../../platform/ui/GestureRecognizer';
import '../../platform/ui/Button';
import '../../platform/ui/ImageView';
import { actionBar, BUILD, TRANS } from '../core';
import { APP_STATUS_BAR, CAROUSEL_STATUS_BAR, colourStatusBar } from './statusBar';

/**
 * A first-run carousel: its pages one at a time, swiped or stepped through with "NEXT_BTN",
 * a dot per page when there are two or more, and on the last page's button "ks-resolved".
 * The status bar takes the carousel's colour while it is shown.
 */
export class HelpCarousel extends Container {
  readonly iFrame: Container;
  private readonly dots: Component;

  /** `firstRun` false: pages and dots only, no logo, button or status-bar colour (the image help). */
  constructor(config: ContainerConfig, pages: ItemSpec[], firstRun = true) {
    super({
      layout: 'vbox',
      ...config,
      cls: [firstRun ? 'help-after-splash-screen-view' : [], config.cls ?? []].flat(),
    });
    if (firstRun) this.add({ xtype: 'image', cls: 'ks-help-logo', src: BUILD.BUILD_LOGO_URL });
    this.iFrame = this.add(
      new Container({ itemId: 'iFrame', cls: 'ks-help-pages', layout: 'card', flex: 1 }),
    ) as Container;
    for (const page of pages) this.iFrame.add(page);
    if (pages.length > 0) this.iFrame.setActiveItem(0);
    this.dots = this.add(new Component({ cls: 'ks-help-dots' }));
    this.dots.el.setAttribute('aria-hidden', 'true');
    if (pages.length < 2) this.dots.hide();
    else for (let i = 0; i < pages.length; i++) this.dots.el.append(document.createElement('span'));
    this.markDot(0);
    if (firstRun)
      this.add(
        actionBar([
          { itemId: 'btnNext', text: TRANS('NEXT_BTN'), primary: true, handler: () => this.next() },
        ]),
      );
    this.iFrame.on('swipe', (_c: unknown, e: GestureEvent) => {
      if (e.direction === 'left') this.moveBy(1);
      else if (e.direction === 'right') this.moveBy(-1);
    });
    if (firstRun) this.on('painted', () => colourStatusBar(CAROUSEL_STATUS_BAR), { single: true });
  }

  /** The index of the page shown. */
  pageIndex(): number {
    const active = this.iFrame.getActiveItem();
    return active ? this.iFrame.getInnerItems().indexOf(active) : 0;
  }

  pageCount(): number {
    return this.iFrame.getInnerItems().length;
  }

  private moveBy(step: number): void {
    const to = this.pageIndex() + step;
    if (to < 0 || to >= this.pageCount()) return;
    this.iFrame.setActiveItem(to);
    this.markDot(to);
  }

  /** Next page, or on the last one the end of the carousel. */
  next(): void {
    if (this.pageIndex() < this.pageCount() - 1) {
      this.moveBy(1);
      return;
    }
    colourStatusBar(APP_STATUS_BAR, true);
    this.fireEvent('ks-resolved', this);
  }

  private markDot(at: number): void {
    [...this.dots.el.children].forEach((dot, i) => dot.classList.toggle('ks-help-dot-active', i === at));
  }
}
