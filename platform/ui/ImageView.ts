/*
 * Shows a picture through a native img element held inside the component's own element, passing
 * the image's DOM events on as component events.
 */
import { REGISTRY } from './ClassRegistry';
import { Component, type ComponentConfig } from './Component';

export interface ImageViewConfig extends ComponentConfig {
  src?: string;
  alt?: string;
}

/** A picture; fires `load` and `error` (image, event). */
export class ImageView extends Component {
  readonly imgEl: HTMLImageElement;

  constructor(config: ImageViewConfig = {}) {
    super(config);
    const cfg = this.config as ImageViewConfig;
    this.el.classList.add('x-image');
    this.imgEl = document.createElement('img');
    this.imgEl.alt = cfg.alt ?? '';
    this.imgEl.draggable = false;
    this.el.appendChild(this.imgEl);
    this.listenDom(this.imgEl, 'load', (e) => this.fireEvent('load', this, e));
    this.listenDom(this.imgEl, 'error', (e) => this.fireEvent('error', this, e));
    // Comes after the listeners, so no load or error of the first source is missed.
    if (cfg.src) this.setSrc(cfg.src);
  }

  /**
   * An empty string clears the picture just as null does.
   */
  setSrc(src: string | null | undefined): void {
    if (src) this.imgEl.src = src;
    else this.imgEl.removeAttribute('src');
  }

  /**
   * Reads the attribute, so a relative address comes back as given, not resolved.
   */
  getSrc(): string {
    return this.imgEl.getAttribute('src') ?? '';
  }
}

REGISTRY.define('platform.ui.ImageView', ImageView, { alias: ['image', 'img'] });
