import { Button, type ButtonConfig } from './Button';
import { REGISTRY } from './ClassRegistry';
import { FloatingPanel, type FloatingPanelConfig } from './FloatingPanel';
import { Label } from './Label';
import { Toolbar } from './Toolbar';

export interface MessageBoxConfig extends FloatingPanelConfig {
  title?: string;
  /** Markup of the message; sanitized. */
  message?: string;
  /** The buttons, left to right; each needs an `itemId`, which `fn` receives. */
  buttons?: ButtonConfig[];
  /** Called after the box has been hidden by a button, with its item id. */
  fn?: (buttonId: string, box: MessageBox) => void;
}

/**
 * A modal box with a title, a message, optional items and a row of buttons. A button tap
 * fires `buttontap` (box, button) — answer false to keep the box — then hides the box and
 * calls `fn` with the button's item id.
 */
export class MessageBox extends FloatingPanel {
  static override defaultConfig: Record<string, unknown> = {
    modal: true,
    centered: true,
    hideOnMaskTap: false,
    layout: 'vbox',
    scrollable: 'vertical',
  };

  /** Makes a message box and shows it. */
  static show(config: MessageBoxConfig): MessageBox {
    const box = new MessageBox(config);
    box.show();
    return box;
  }

  readonly titleBar: Toolbar;
  readonly messageLabel: Label;
  readonly buttonBar: Toolbar;

  constructor(config: MessageBoxConfig = {}) {
    super(config);
    const cfg = this.config as MessageBoxConfig;
    this.el.classList.add('x-message-box');
    this.titleBar = this.add(
      new Toolbar({ docked: 'top', cls: 'x-message-box-title', title: cfg.title }),
    ) as Toolbar;
    this.titleBar.setHidden(!cfg.title);
    this.messageLabel = this.insert(
      0,
      new Label({ cls: 'x-message-box-text', html: cfg.message ?? '' }),
    ) as Label;
    this.buttonBar = this.add(new Toolbar({ docked: 'bottom', cls: 'x-message-box-buttons' })) as Toolbar;
    for (const b of cfg.buttons ?? []) {
      const button = this.buttonBar.add(new Button(b)) as Button;
      button.on('tap', () => this.onButton(button));
    }
  }

  setTitle(title: string | null | undefined): void {
    this.titleBar.setTitle(title);
    this.titleBar.setHidden(!title);
  }

  setMessage(message: string | null | undefined): void {
    this.messageLabel.setHtml(message);
  }

  getButtons(): Button[] {
    return this.buttonBar.getInnerItems() as Button[];
  }

  private onButton(button: Button): void {
    if (this.fireEvent('buttontap', this, button) === false) return;
    this.hide();
    (this.config as MessageBoxConfig).fn?.(button.getItemId(), this);
  }
}

REGISTRY.define('platform.ui.MessageBox', MessageBox, { alias: 'messagebox' });
