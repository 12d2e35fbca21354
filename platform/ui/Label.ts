import { REGISTRY } from './ClassRegistry';
import { Component, type ComponentConfig } from './Component';

export interface LabelConfig extends ComponentConfig {
  /** Plain text; `html` gives markup instead (sanitized). */
  text?: string;
}

/** A piece of text or of sanitized markup. */
export class Label extends Component {
  constructor(config: LabelConfig = {}) {
    super(config);
    this.el.classList.add('x-label');
    const text = (this.config as LabelConfig).text;
    if (text !== undefined) this.setText(text);
  }

  setText(text: string | null | undefined): void {
    this.el.textContent = text ?? '';
  }

  getText(): string {
    return this.el.textContent ?? '';
  }
}

REGISTRY.define('platform.ui.Label', Label, { alias: 'label' });
