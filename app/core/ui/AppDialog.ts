import { EllipsisVertical, MessageSquareText } from 'lucide';
import { Button } from '../../../platform/ui/Button';
import { REGISTRY } from '../../../platform/ui/ClassRegistry';
import type { Component } from '../../../platform/ui/Component';
import { Container } from '../../../platform/ui/Container';
import { FloatingPanel, type FloatingPanelConfig } from '../../../platform/ui/FloatingPanel';
import type { IconNode } from '../../../platform/ui/Icon';
import { Label } from '../../../platform/ui/Label';
import { setSanitizedServerHtml } from '../../../platform/ui/sanitize';
import { openingAnswer, standardButton } from './DialogButtons';
import { TRANS } from '../i18n/TRANS';
import './AppDialog.css';

/** Pictures of standard buttons, drawn from the bundled icon set; a phone font may lack "⋮". */
const BUTTON_ICONS: Readonly<Record<string, IconNode>> = {
  details: EllipsisVertical,
  feedback: MessageSquareText,
};

export type DialogMessageType = 'info' | 'question' | 'warning' | 'error' | 'cloud-error';

/** What a dialog needs of a form made from its prompt. */
export interface PromptForm extends Component {
  getValues(): Record<string, unknown>;
  isValid(): boolean;
  /** Checks as a submit does: from now on the fields show their errors. */
  validate(): boolean;
  /** Field errors by field name, in field order: a text, a list of texts or a record with `error`. */
  getErrors(): Record<string, unknown>;
  /** Sets the field errors shown; fields left out show none. */
  setErrors(errors: Record<string, unknown>): void;
}

/** Everything a dialog is built from, already resolved and translated. */
export interface AppDialogSpec {
  title: string;
  /** No top bar. */
  noTitleBar: boolean;
  message: string;
  /** The message is the server's markup, shown through the sanitizer's server path. */
  serverMarkup?: boolean;
  messageType: DialogMessageType;
  /** Button names in their order on screen. */
  buttons: string[];
  form: PromptForm | null;
  /** The options the caller passed through to the panel (listeners, hideOnMaskTap, sizes...). */
  panel: FloatingPanelConfig;
  rtl: boolean;
}

/** The maker's logo in the top bar. */
export const DIALOG_LOGO_URL = 'resources/images/lkestiv.png';
/** Stacking order of dialogs: above everything but their details panel. */
export const DIALOG_Z_INDEX = 999998;

/**
 * The application's modal message box: a top bar coloured by message type with logo and
 * title, a scrolling body with the message (sanitized markup) and an optional form, and a row
 * of buttons. A button fires `dialogbutton` (dialog, name, button); the dialog queue decides.
 */
export class AppDialog extends FloatingPanel {
  readonly message: string;
  readonly messageType: DialogMessageType;
  readonly form: PromptForm | null;
  readonly buttonNames: readonly string[];
  private readonly buttonBar: Container;
  private readonly answers = new Container({ cls: 'ks-dialog-answers' });
  private answered = false;

  constructor(spec: AppDialogSpec) {
    super({
      modal: true,
      centered: true,
      draggable: true,
      hideOnMaskTap: false,
      zIndex: DIALOG_Z_INDEX,
      layout: 'vbox',
      showAnimation: 'fade',
      hideAnimation: 'fade',
      ...spec.panel,
    });
    this.message = spec.message;
    this.messageType = spec.messageType;
    this.form = spec.form;
    this.buttonNames = spec.buttons;
    this.el.classList.add('ks-dialog', `ks-dialog-${spec.messageType}`);
    if (spec.rtl) {
      this.el.classList.add('ks-rtl');
      this.el.setAttribute('dir', 'rtl');
    }
    if (!spec.noTitleBar) this.add(topBar(spec.title, spec.messageType));
    const body = this.add(
      new Container({ cls: 'ks-dialog-body', flex: 1, scrollable: 'vertical', layout: 'vbox' }),
    ) as Container;
    if (spec.message !== '' && spec.serverMarkup) {
      const label = body.add(new Label({ cls: 'ks-dialog-message' })) as Label;
      setSanitizedServerHtml(label.el, spec.message);
    } else if (spec.message !== '') body.add(new Label({ cls: 'ks-dialog-message', html: spec.message }));
    if (spec.form) body.add(spec.form);
    this.buttonBar = this.add(
      new Container({ cls: 'ks-dialog-buttons', layout: { type: 'hbox', align: 'center' } }),
    ) as Container;
    this.setButtons(spec.buttons);
    this.on('show', () => this.focusOpeningAnswer());
  }

  /**
   * A message opens on its first answer, a question on its cancelling one, so that a quick
   * Enter never opens the details; a form keeps the focus on its first field.
   */
  private focusOpeningAnswer(): void {
    if (this.form || !this.el.contains(document.activeElement)) return;
    const name = openingAnswer(this.buttonNames);
    const button = name === null ? undefined : this.getButton(name);
    button?.el.focus({ preventScroll: true });
  }

  private setButtons(names: readonly string[]): void {
    // Left-docked buttons keep the left edge; the weighted answers stand at the right, side by
    // side in one width and one case.
    const firstAnswer = names.findIndex((name) => !standardButton(name)?.dockedLeft);
    const split = firstAnswer < 0 ? names.length : firstAnswer;
    const caption = (name: string) => {
      const std = standardButton(name);
      return std ? (name === 'details' ? std.caption : TRANS(std.caption)) : TRANS(name);
    };
    const answers = names.slice(split).map(caption);
    const add = (parent: Container, name: string, text: string) => {
      const std = standardButton(name);
      const button = parent.add(
        new Button({
          itemId: name,
          cls: [
            'ks-dialog-button',
            `ks-dialog-button-${name}`,
            ...(std?.dockedLeft ? ['ks-dialog-button-docked'] : []),
          ],
          text,
          iconCls: std?.iconCls,
          icon: BUTTON_ICONS[name],
        }),
      ) as Button;
      button.on('tap', () => this.fireEvent('dialogbutton', this, name, button));
    };
    // The answers come first in Tab order; the left-docked buttons keep the left edge by their
    // style alone, so the details come last.
    this.buttonBar.add(this.answers);
    answers.forEach((text, i) => add(this.answers, names[split + i], matchingCase(text, answers)));
    for (const name of names.slice(0, split)) add(this.buttonBar, name, caption(name));
  }

  getButton(name: string): Button | undefined {
    return this.getButtons().find((b) => b.getItemId() === name);
  }

  /** Where the row of answers begins on the screen, from its top edge. */
  getAnswersTop(): number {
    return this.buttonBar.el.getBoundingClientRect().top;
  }

  /** The buttons as they stand on screen, left to right. */
  getButtons(): Button[] {
    return [...this.buttonBar.getInnerItems(), ...this.answers.getInnerItems()].filter(
      (c): c is Button => c instanceof Button,
    );
  }

  /** Marks the dialog answered; false when it was already. */
  markAnswered(): boolean {
    if (this.answered) return false;
    this.answered = true;
    return true;
  }

  isAnswered(): boolean {
    return this.answered;
  }
}

/** All in capitals, in a word of three letters or more ("OK" is a capitalised word of its own). */
const isShouted = (text: string) => /\p{Lu}{3}/u.test(text) && text === text.toLocaleUpperCase();

/**
 * A caption in capitals among answers that are not is shown as they are: its first letter a
 * capital, the rest small ("TOP UP" beside "Continue" reads "Top up").
 */
export function matchingCase(caption: string, captions: readonly string[]): string {
  if (!isShouted(caption) || captions.every(isShouted)) return caption;
  const lower = caption.toLocaleLowerCase();
  return lower.charAt(0).toLocaleUpperCase() + lower.slice(1);
}

function topBar(title: string, type: DialogMessageType): Container {
  const bar = new Container({ cls: 'ks-dialog-topbar', layout: { type: 'hbox', align: 'center' } });
  const icon = document.createElement(type === 'cloud-error' ? 'span' : 'img');
  if (icon instanceof HTMLImageElement) {
    icon.className = 'ks-dialog-logo';
    icon.alt = '';
    icon.src = DIALOG_LOGO_URL;
    icon.addEventListener('error', () => icon.classList.add('x-hidden'), { once: true });
  } else {
    icon.className = 'ks-dialog-logo ks-icon-cloud-error';
    icon.setAttribute('aria-hidden', 'true');
  }
  bar.bodyEl.appendChild(icon);
  bar.add(new Label({ cls: 'ks-dialog-title', text: title, flex: 1 }));
  return bar;
}

REGISTRY.define('DroviMobile.view.AppDialog', AppDialog, { alias: 'appdialog' });
