/*
 * A container that lays its items out in a row, with button as their default type, and keeps a
 * title element in its body. The title goes through setTitle, at construction as well as later.
 */
import { REGISTRY } from './ClassRegistry';
import { Container, type ContainerConfig } from './Container';

export interface ToolbarConfig extends ContainerConfig {
  title?: string;
}

/** A row of buttons (and other items) with an optional centred title; usually docked. */
export class Toolbar extends Container {
  static override defaultConfig: Record<string, unknown> = {
    layout: { type: 'hbox', align: 'center' },
    defaultType: 'button',
  };

  private readonly titleEl: HTMLElement;

  constructor(config: ToolbarConfig = {}) {
    super(config);
    this.el.classList.add('x-toolbar');
    this.titleEl = document.createElement('div');
    this.titleEl.className = 'x-toolbar-title';
    // The base constructor may already have filled the body, so the title is put ahead of what is
    // there; in an empty body it is simply appended.
    this.bodyEl.insertBefore(this.titleEl, this.bodyEl.firstChild);
    this.setTitle((this.config as ToolbarConfig).title);
  }

  setTitle(title: string | null | undefined): void {
    this.titleEl.textContent = title ?? '';
    this.titleEl.classList.toggle('x-hidden', !title);
  }

  getTitle(): string {
    return this.titleEl.textContent ?? '';
  }
}

REGISTRY.define('platform.ui.Toolbar', Toolbar, { alias: ['toolbar', 'titlebar'] });
