import { REGISTRY } from '../../../platform/ui/ClassRegistry';
import { Component } from '../../../platform/ui/Component';
import { Container, type ContainerConfig } from '../../../platform/ui/Container';
import './AppLoadMaskViewModel';

/**
 * The loading mask: a light veil over the whole viewport with a progress bar that creeps
 * across the top in 10 s, and dots that fade in only during the third second, so short
 * operations show no spinner.
 */
export class AppLoadMask extends Container {
  static override defaultConfig: Record<string, unknown> = {
    cls: 'appLoadMask',
    layout: 'vbox',
    viewModel: 'apploadmask',
    style:
      'position:fixed;inset:0;z-index:10000;background:rgba(0,0,0,0.13);display:flex;flex-direction:column',
  };

  readonly progressBar: Component;
  readonly spinner: Component;

  constructor(config: ContainerConfig = {}) {
    super(config);
    this.progressBar = this.add(
      new Component({
        itemId: 'progressBar',
        style:
          'position:absolute;top:0;left:0;height:4px;width:5%;background:red;transition:width 10s ease-in-out',
      }),
    );
    this.spinner = this.add(new Component({ itemId: 'spinner', cls: 'x-loading-mask opacity2s', flex: 1 }));
    for (let i = 0; i < 4; i++) this.spinner.el.appendChild(document.createElement('span'));
  }

  /** Puts the mask on the element and starts the bar's creep once it has been drawn. */
  placeOn(host: HTMLElement): void {
    host.appendChild(this.el);
    // Set after the first paint so that the width transition runs.
    requestAnimationFrame(() => {
      this.progressBar.el.style.width = '98%';
      this.progressBar.el.style.background = 'rgb(199,0,54)';
    });
  }
}

REGISTRY.define('DroviMobile.view.AppLoadMask', AppLoadMask, { alias: 'apploadmask' });
