import type { Button } from '../../../platform/ui/Button';
import type { ComponentConfig, Size } from '../../../platform/ui/Component';
import { Container } from '../../../platform/ui/Container';
import { FloatingPanel } from '../../../platform/ui/FloatingPanel';
import { holdFocus } from '../../../platform/ui/focusHold';
import { FormPanel } from '../../../platform/ui/FormPanel';
import '../../../platform/ui/TextField';
import type { GestureEvent } from '../../../platform/ui/GestureRecognizer';
import { Toolbar } from '../../../platform/ui/Toolbar';
import { AppDialog, DIALOG_Z_INDEX, type DialogMessageType, type PromptForm } from './AppDialog';
import { backAnswer, OK_SET, orderButtons } from './DialogButtons';
import { TRANS } from '../i18n/TRANS';

/** Called once the dialog has been closed by a button, with the button's name and the form's values. */
export type DialogAnswer = (button: string, values: Record<string, unknown>) => void;

export interface DialogOptions {
  /** A translation key or text; "-" shows no top bar. */
  title?: string;
  /** A translation key or text; may hold markup (sanitized). */
  message?: string;
  /** The message is the server's markup: only the server's classes, sizes capped, clipped to its box. */
  serverMarkup?: boolean;
  messageType?: DialogMessageType;
  width?: Size;
  maxWidth?: Size;
  minHeight?: Size;
  maxHeight?: Size;
  /** Form fields shown under the message. */
  prompt?: ComponentConfig[];
  /** Button names: a list, or a set. */
  buttons?: readonly string[] | ReadonlySet<string>;
  fn?: DialogAnswer;
  /** Shown only in the details panel. */
  details?: unknown;
  /** Anything else goes to the panel as it stands (`listeners`, `hideOnMaskTap`...). */
  [option: string]: unknown;
}

/** What the details panel shows. */
export interface AboutInfo {
  appVersion: string | undefined;
  buildNumber: string;
  buildInfo: string;
  compiledVersion: string;
  deviceId: string | number | null | undefined;
  accountId: unknown;
}

interface DialogsLog {
  trace(...values: unknown[]): void;
  warn(...values: unknown[]): void;
  error(...values: unknown[]): void;
}

/** What the dialogs need of the application. */
export interface DialogsHost {
  readonly log: DialogsLog;
  buildConfiguration(): string;
  /** iOS or macOS: the buttons stand in the mirrored order. */
  isApple(): boolean;
  isRTL(): boolean;
  screenSize(): { width: number; height: number };
  hideSideMenu(): void;
  openFeedback(): void;
  showToast(message: string, timeout: number): void;
  copyToClipboard(text: string): void;
  aboutInfo(): AboutInfo;
  /** Makes the form of a prompt; the framework's form panel by default. */
  createForm?(fields: ComponentConfig[]): PromptForm;
  /** The shared form behaviour, once the form is painted. */
  initForm?(form: PromptForm): void;
}

export const DESTROY_DELAY_MS = 1000;
export const DETAILS_Z_INDEX = 999999;
/** The details panel's distance from the screen's edges, and from a dialog's answers below it. */
const DETAILS_INSET = 24;
const DETAILS_GAP = 8;
const PROMPT_LIFT_PX = 60;
const FORM_ERROR_TOAST_MS = 3000;
/** Fields whose errors are reported elsewhere on the form. */
const SILENT_ERROR_FIELDS = new Set(['PhoneInfo', 'PlateNumberInfo']);
const OWN_OPTIONS = new Set([
  'title',
  'message',
  'serverMarkup',
  'messageType',
  'width',
  'maxWidth',
  'minHeight',
  'maxHeight',
  'prompt',
  'buttons',
  'fn',
  'details',
]);

/** The widest a dialog may be on a screen this wide. */
export function dialogMaxWidth(screenWidth: number): number {
  if (screenWidth >= 400) return screenWidth - 60;
  if (screenWidth > 360) return screenWidth - 15;
  return screenWidth - 10;
}

/** The first error of a form in field order, with its field; the fields reported elsewhere are skipped. */
export function firstFormError(errors: Record<string, unknown>): { field: string; error: string } | null {
  for (const [field, value] of Object.entries(errors)) {
    if (SILENT_ERROR_FIELDS.has(field)) continue;
    const error = errorText(value);
    if (error) return { field, error };
  }
  return null;
}

function errorText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (Array.isArray(value)) return errorText(value[0]);
  if (value && typeof value === 'object') return errorText((value as { error?: unknown }).error);
  return '';
}

function isOkSet(names: readonly string[]): boolean {
  const own = names.filter((n) => n !== 'details');
  return own.length === 1 && own[0] === 'ok';
}

function defaultCreateForm(fields: ComponentConfig[]): PromptForm {
  // The body scrolls, not the form.
  return new FormPanel({ cls: 'ks-dialog-form', items: fields, defaultType: 'textfield', scrollable: false });
}

/**
 * The dialog queue: one modal dialog on screen at a time, the next shown once the previous
 * has been destroyed (one second after it was hidden). A default-OK dialog repeating the
 * message of the last queued one is not queued; its caller is answered with the queued one.
 */
export class Dialogs {
  /** Dialogs created and not yet destroyed, in creation order. */
  readonly dialogs: AppDialog[] = [];
  private readonly dropped = new Map<AppDialog, DialogAnswer[]>();
  private readonly answers = new Map<AppDialog, DialogAnswer | undefined>();

  constructor(private readonly host: DialogsHost) {}

  showDialog(options: DialogOptions = {}): AppDialog {
    const host = this.host;
    host.log.trace('APP.showDialog:', options);
    host.hideSideMenu();
    const titleKey = options.title ?? 'INFO_TITLE';
    const messageType: DialogMessageType =
      titleKey === 'CONNECTION_ERROR_TITLE' ? 'cloud-error' : (options.messageType ?? 'info');
    const noTitleBar = titleKey === '-';
    const title = TRANS(String(titleKey));
    const message = TRANS(String(options.message ?? '...'));
    const callerLeftOk = options.buttons === undefined || options.buttons === OK_SET;

    const last = this.dialogs[this.dialogs.length - 1];
    if (last && callerLeftOk && last.message === message) {
      host.log.warn(
        'APP.showDialog',
        '"OK" dialog message ignored / not enqueued to be shown: it is the same with the one currently showing.',
      );
      this.answerWithQueued(last, options.fn);
      return last;
    }

    const names = [...(options.buttons ?? OK_SET)];
    const prompt = options.prompt && options.prompt.length > 0 ? options.prompt : null;
    const config = host.buildConfiguration();
    if (!prompt && (config === 'dev' || config === 'demo')) names.push('details');
    const form = prompt ? (host.createForm ?? defaultCreateForm)(prompt) : null;
    const screen = host.screenSize();
    const panel: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(options)) if (!OWN_OPTIONS.has(k)) panel[k] = v;
    const dialog = new AppDialog({
      title,
      noTitleBar,
      message,
      // A key names one of our own texts, which keeps its look.
      serverMarkup: options.serverMarkup === true && message === String(options.message),
      messageType,
      buttons: orderButtons(names, host.isApple()),
      form,
      rtl: host.isRTL(),
      panel: {
        ...panel,
        width: options.width ?? 320,
        maxWidth: options.maxWidth ?? dialogMaxWidth(screen.width),
        minHeight: options.minHeight ?? (noTitleBar ? 120 : 200),
        maxHeight: options.maxHeight ?? screen.height - 10,
        zIndex: DIALOG_Z_INDEX,
        onBack: (shown: FloatingPanel): boolean => this.answerByBack(shown as AppDialog, options.details),
      },
    });
    this.answers.set(dialog, options.fn);
    // A turned phone or a resized window: the limits follow the screen, so a margin stays.
    dialog.listenDom(window, 'resize', () => {
      const now = host.screenSize();
      if (options.maxWidth === undefined) dialog.setMaxWidth(dialogMaxWidth(now.width));
      if (options.maxHeight === undefined) dialog.setMaxHeight(now.height - 10);
    });
    this.wire(dialog, isOkSet(names), names.includes('cancel'), options.details);
    if (form && host.initForm) {
      const init = host.initForm.bind(host);
      form.on('painted', () => init(form), { single: true });
    }

    const previous = this.dialogs[this.dialogs.length - 1];
    if (previous) previous.on('destroy', () => this.present(dialog), { single: true });
    else this.present(dialog);
    this.dialogs.push(dialog);
    return dialog;
  }

  private present(dialog: AppDialog): void {
    if (dialog.isDestroyed()) return;
    dialog.show();
  }

  private wire(dialog: AppDialog, okSet: boolean, hasCancel: boolean, details: unknown): void {
    dialog.on('dialogbutton', (_d: AppDialog, name: string, button: Button) =>
      this.onButton(dialog, name, button, details),
    );
    dialog.on(
      'show',
      () => {
        if (dialog.form) dialog.setStyle({ marginTop: `-${PROMPT_LIFT_PX}px` });
      },
      { single: true },
    );
    // A drag moves the dialog only up and down.
    let left: number | null = null;
    const keepLeft = (): void => {
      if (left !== null) dialog.setPosition(left, dialog.getPosition().top);
    };
    dialog.on(
      'dragstart',
      () => {
        left ??= dialog.getPosition().left;
      },
      { priority: 10 },
    );
    dialog.on('drag', (_d: AppDialog, _e: GestureEvent) => keepLeft());
    dialog.on('dragend', keepLeft);
    dialog.on('hide', () => {
      // A dismissal other than by a button: OK for the default set, Cancel where there is one.
      if (!dialog.isAnswered()) this.finish(dialog, okSet ? 'ok' : hasCancel ? 'cancel' : null, {});
      const timer = setTimeout(() => dialog.destroy(), DESTROY_DELAY_MS);
      dialog.own({ destroy: () => clearTimeout(timer) });
    });
    dialog.on('destroy', () => {
      if (!dialog.isAnswered()) this.finish(dialog, okSet ? 'ok' : null, {});
      const i = this.dialogs.indexOf(dialog);
      if (i >= 0) this.dialogs.splice(i, 1);
      this.answers.delete(dialog);
      this.dropped.delete(dialog);
    });
  }

  private onButton(dialog: AppDialog, name: string, button: Button, details: unknown): void {
    if (name === 'details') {
      this.openDetails(dialog, details);
      return;
    }
    const form = dialog.form;
    if (name !== 'cancel' && form && !form.validate()) {
      const errors = form.getErrors();
      const first = firstFormError(errors);
      if (first) {
        // Only the first error stays on its field; the others are cleared.
        const shown: Record<string, unknown> = {};
        for (const field of Object.keys(errors)) shown[field] = field === first.field ? first.error : null;
        form.setErrors(shown);
        this.host.showToast(first.error, FORM_ERROR_TOAST_MS);
      }
      // Invalid values never reach the caller; errors of the skipped fields show on the form.
      return;
    }
    if (dialog.isAnswered()) return;
    button.disable();
    dialog.on(
      'hiddenchange',
      () => {
        button.enable();
        const values = form ? form.getValues() : {};
        if (name === 'feedback') {
          this.safely(() => this.host.openFeedback());
          this.finish(dialog, 'done', values);
        } else this.finish(dialog, name, values);
      },
      { single: true },
    );
    // Marked before hiding, so the hide is not taken for a dismissal.
    dialog.markAnswered();
    dialog.hide();
  }

  /**
   * The back key over a dialog answers it as its cancelling button would; a dialog that must be
   * answered stays as it is. Either way the press goes no further than the dialog.
   */
  private answerByBack(dialog: AppDialog, details: unknown): boolean {
    const name = backAnswer(dialog.buttonNames, dialog.form !== null);
    const button = name === null ? undefined : dialog.getButton(name);
    if (name !== null && button && !button.isDisabled()) this.onButton(dialog, name, button, details);
    return true;
  }

  /** Answers the dialog's caller (unless `name` is null) and the callers whose same dialog was dropped. */
  private finish(dialog: AppDialog, name: string | null, values: Record<string, unknown>): void {
    dialog.markAnswered();
    const fn = this.answers.get(dialog);
    if (name !== null && fn) this.call(fn, name, values);
    for (const other of this.dropped.get(dialog)?.splice(0) ?? []) this.call(other, 'ok', values);
  }

  private answerWithQueued(dialog: AppDialog, fn: DialogAnswer | undefined): void {
    if (!fn) return;
    if (dialog.isAnswered()) {
      // The queued one has been answered already (it is hiding): so is this caller.
      queueMicrotask(() => this.call(fn, 'ok', {}));
      return;
    }
    const list = this.dropped.get(dialog) ?? [];
    list.push(fn);
    this.dropped.set(dialog, list);
  }

  private call(fn: DialogAnswer, name: string, values: Record<string, unknown>): void {
    try {
      fn(name, values);
    } catch (e) {
      this.host.log.error('APP.showDialog', 'fn handler failed', e instanceof Error ? e.message : String(e));
    }
  }

  private safely(action: () => void): void {
    try {
      action();
    } catch (e) {
      this.host.log.error('APP.showDialog', 'fn handler failed', e instanceof Error ? e.message : String(e));
    }
  }

  /** The diagnostic panel over the dialog: device, account, build and message, with a copy button. */
  openDetails(dialog: AppDialog, details: unknown): FloatingPanel {
    const info = this.host.aboutInfo();
    const detailsText =
      details === undefined || details === null || details === '' ? 'n/a' : describe(details);
    const rows: [string, string][] = [
      [
        'Device',
        info.deviceId === null || info.deviceId === undefined || info.deviceId === ''
          ? 'n/a'
          : String(info.deviceId),
      ],
      [
        'Account',
        info.accountId === null || info.accountId === undefined || info.accountId === ''
          ? 'n/a'
          : describe(info.accountId),
      ],
      ['Build', info.buildInfo || 'n/a'],
      ['Version', info.compiledVersion],
      ['Message', dialog.message],
      ['Details', detailsText],
    ];
    const version = `Drovi ${info.appVersion ?? 'n/a'}${info.buildNumber ? `.${info.buildNumber}` : ''}`;
    const panel = showDetailsPanel(
      version,
      rows,
      (text) => this.safely(() => this.host.copyToClipboard(text)),
      undefined,
      () => dialog.getAnswersTop(),
    );
    // The dialog's answers stay in reach under the panel; answering it closes the panel too.
    const close = () => {
      if (!panel.isDestroyed()) panel.hide();
    };
    dialog.on('hide', close, { single: true });
    panel.on('afterhide', () => dialog.un('hide', close));
    return panel;
  }
}

function describe(value: unknown): string {
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** The rows as a table of text cells (nothing in it acts as markup). */
/**
 * A modal panel inset 24 px from the screen's edges, with a title, a table of label and value
 * rows, and the buttons "COPY_DETAILS" (the rows as "label: value" lines ending in CR LF, then
 * closes) and "BTN_CLOSE"; it fades out and is destroyed once hidden. Given where a dialog's
 * answers begin, it ends above them, also when the screen changes size, and leaves them free
 * to tap (the dialog's own mask holds the screen below).
 */
export function showDetailsPanel(
  title: string,
  rows: [string, string][],
  copy: (text: string) => void,
  cls?: string,
  answersTop?: () => number,
): FloatingPanel {
  const panel = new FloatingPanel({
    cls: ['ks-dialog-details', ...(cls ? [cls] : [])],
    modal: !answersTop,
    top: DETAILS_INSET,
    left: DETAILS_INSET,
    right: DETAILS_INSET,
    bottom: DETAILS_INSET,
    zIndex: DETAILS_Z_INDEX,
    layout: 'vbox',
    hideAnimation: { type: 'fade', duration: 500 },
    onBack: closeByBack,
  });
  panel.add(new Toolbar({ title, cls: 'ks-dialog-details-title' }));
  const body = panel.add(new Container({ flex: 1, scrollable: 'vertical' })) as Container;
  body.bodyEl.appendChild(detailsTable(rows));
  const buttons = panel.add(new Toolbar({ cls: 'ks-dialog-buttons' })) as Toolbar;
  buttons.add([
    {
      itemId: 'copy',
      text: TRANS('COPY_DETAILS'),
      handler: () => {
        copy(rows.map(([label, value]) => `${label}: ${value}\r\n`).join(''));
        panel.hide();
      },
    },
    { itemId: 'close', text: TRANS('BTN_CLOSE'), handler: () => panel.hide() },
  ]);
  if (answersTop) {
    const place = () => (panel.el.style.bottom = `calc(100% - ${Math.floor(answersTop() - DETAILS_GAP)}px)`);
    place();
    // After the dialog has taken its place in the new size.
    const replace = () => requestAnimationFrame(place);
    window.addEventListener('resize', replace);
    panel.on('destroy', () => window.removeEventListener('resize', replace));
  }
  panel.on('afterhide', () => panel.destroy());
  panel.show();
  if (answersTop) {
    // Without a mask of its own the panel still holds the keyboard until it closes; a tap on
    // the dialog's answers below it still lands.
    const hold = holdFocus(panel.el, { keepBehindLive: true, onBack: () => closeByBack(panel) });
    panel.on('hide', () => hold.release());
    panel.on('destroy', () => hold.release());
  }
  return panel;
}

/** The back key closes the details panel, as its Close button does. */
function closeByBack(panel: FloatingPanel): boolean {
  panel.hide();
  return true;
}

function detailsTable(rows: [string, string][]): HTMLTableElement {
  const table = document.createElement('table');
  table.className = 'ks-dialog-details-table';
  for (const [label, value] of rows) {
    const tr = table.insertRow();
    tr.insertCell().textContent = label;
    tr.insertCell().textContent = value;
  }
  return table;
}
