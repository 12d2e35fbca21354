import type { FieldError } from '../../../platform/ui/FormField';
import type { ChangeTestForm } from '../state/AppOperations';
import { firstFormError } from './Dialogs';

/*
 * Keeping a form's submit buttons looking enabled or disabled, by polling the form once a
 * second, and showing its first error; telling when a view has become visible.
 */

export type { FieldError };

export interface BindableField {
  getName(): string | undefined;
  fireEvent(event: string, ...args: unknown[]): boolean;
}

/** What the bind operations need of a form panel. */
export interface BindableForm extends ChangeTestForm {
  /** Validates as a submit does, marking invalid fields; true when valid. */
  validate(): boolean;
  /** Whether every field is valid now; marks nothing. */
  isValid(): boolean;
  /** Settles once every rule can answer for certain (a phone rule fetches its code first). */
  whenReady?(): Promise<void>;
  /** Errors by field name. */
  getErrors(): Record<string, FieldError>;
  /** Shows these errors on the fields (none clears a field's mark). */
  setErrors(errors: Record<string, FieldError>): void;
  getFields(): BindableField[];
  /** Shown itself and with every container above it. */
  isVisible(deep: boolean): boolean;
  on(event: 'destroy', fn: () => void, options?: { single?: boolean }): unknown;
}

export interface BindableButton {
  addCls(cls: string): void;
  removeCls(cls: string): void;
  hasCls(cls: string): boolean;
  on(event: string, fn: () => unknown, options?: { priority?: number }): unknown;
}

export interface FormHelperHost {
  setInterval(callback: () => unknown, intervalMs: number, logName: string): string;
  clearInterval(id: string): unknown;
  /** Shows a toast (the text is translated there); null hides the current one. */
  showToast(message: string | null, timeoutMs?: number): void;
  isAnyChangeOnTheFormPanel(form: ChangeTestForm, initialValues: Record<string, unknown>): boolean;
  trace(text: string): void;
  error(...values: unknown[]): void;
}

export const DISABLED_LOOK = 'ks-btn-disabled-style';

/**
 * Shows at most one error on the form: the first, in field order, of a field that does not
 * report its own (the phone and plate fields); answers that error's text ("" for none).
 */
export function showFirstError(form: BindableForm): string {
  const errors = form.getErrors() ?? {};
  const first = firstFormError(errors);
  const shown: Record<string, FieldError> = {};
  for (const f of form.getFields()) {
    const name = f.getName();
    if (name) shown[name] = null;
  }
  for (const name of Object.keys(errors)) shown[name] = null;
  if (first) shown[first.field] = errors[first.field];
  form.setErrors(shown);
  return first?.error ?? '';
}

function toButtons(buttons: BindableButton | BindableButton[]): BindableButton[] {
  return Array.isArray(buttons) ? buttons : [buttons];
}

function setLook(buttons: BindableButton[], disabled: boolean): void {
  for (const b of buttons) {
    if (disabled) b.addCls(DISABLED_LOOK);
    else b.removeCls(DISABLED_LOOK);
  }
}

function toastFirstError(host: FormHelperHost, form: BindableForm): void {
  const first = showFirstError(form);
  host.showToast(first || null, 3000);
}

/** Runs the check now when the form's rules can answer, else once they can. */
function whenFormReady(form: BindableForm, run: () => void): void {
  const ready = form.whenReady?.();
  if (ready) void ready.then(run);
  else run();
}

function pollWhileAlive(host: FormHelperHost, form: BindableForm, name: string, run: () => void): void {
  // Until every rule can answer, the buttons keep the disabled look they start with.
  let ready = !form.whenReady;
  void form.whenReady?.().then(() => (ready = true));
  const id = host.setInterval(
    () => {
      if (ready && form.isVisible(true)) run();
    },
    1000,
    name,
  );
  form.on('destroy', () => void host.clearInterval(id), { single: true });
}

/**
 * The buttons look disabled while the form is not valid; a tap on an invalid form shows its
 * first error as a toast and still reaches the screen's own handler, which decides.
 */
export function formButtonValidationBind(
  host: FormHelperHost,
  form: BindableForm,
  buttons: BindableButton | BindableButton[],
): void {
  const list = toButtons(buttons);
  setLook(list, true);
  for (const b of list) {
    b.on('tap', () =>
      whenFormReady(form, () => {
        if (!form.validate()) toastFirstError(host, form);
      }),
    );
  }
  // The poll checks quietly: a field shows its error once left or submitted, not at opening.
  pollWhileAlive(host, form, 'SetInterval/APP.formButtonValidationBind_1s', () => {
    const valid = form.isValid();
    setLook(list, !valid);
    if (valid) host.showToast(null);
    // Clears the fields' marks once valid; shown only on fields left or submitted.
    showFirstError(form);
  });
}

/**
 * As `formButtonValidationBind`, and the buttons also look disabled while nothing differs from
 * the values at binding time; a tap on a valid form then reaches no other handler of the
 * button. A tap on an invalid form always says why, changed or not (a field whose text is not
 * among the compared values, such as the phone input, may hold what makes it invalid).
 */
export function formButtonAnyChangeBind(
  host: FormHelperHost,
  form: BindableForm,
  buttons: BindableButton | BindableButton[],
): void {
  const list = toButtons(buttons);
  const initial = { ...form.getValues() };
  const isChanged = (): boolean => host.isAnyChangeOnTheFormPanel(form, initial);
  // Until every rule can answer, an unchanged form counts as valid.
  let rulesReady = !form.whenReady;
  void form.whenReady?.().then(() => (rulesReady = true));
  setLook(list, true);
  for (const b of list) {
    // Before every tap listener: answering false cancels the tap as a whole.
    b.on(
      'beforetap',
      () => {
        try {
          for (const f of form.getFields()) f.fireEvent('blur', f);
        } catch (e) {
          host.error(
            'Failed to fire "blur" event used from ACCOUNT.getFormPanelInitializedListener() to trim number plates white spaces',
            e,
          );
        }
        if (!isChanged() && b.hasCls(DISABLED_LOOK) && (!rulesReady || form.isValid())) return false;
        whenFormReady(form, () => {
          if (!form.validate()) toastFirstError(host, form);
        });
        return undefined;
      },
      { priority: 1000 },
    );
  }
  pollWhileAlive(host, form, 'SetInterval/formButtonAnyChangeBind_1s', () => {
    const valid = form.isValid();
    setLook(list, !valid || !isChanged());
    if (valid) host.showToast(null);
    showFirstError(form);
  });
}

/** What `getViewReadyPromise` needs of a view. */
export interface ReadyView {
  readonly id: string;
  isVisible(deep: boolean): boolean;
  getClassName?(): string | undefined;
  on(event: 'destroy', fn: () => void, options?: { single?: boolean }): unknown;
}

const readyPromises = new WeakMap<object, Promise<void>>();

/** Resolves once the view is visible; the same promise for every call on one view. */
export function getViewReadyPromise(host: FormHelperHost, view: ReadyView): Promise<void> {
  const known = readyPromises.get(view);
  if (known) return known;
  let promise: Promise<void>;
  if (view.isVisible(true)) promise = Promise.resolve();
  else {
    promise = new Promise<void>((resolve) => {
      const id = host.setInterval(
        () => {
          if (!view.isVisible(true)) return;
          void host.clearInterval(id);
          host.trace(`${view.getClassName?.() ?? 'view'} - painted`);
          resolve();
        },
        250,
        `SetInterval/getViewReadyPromise_250ms_${view.id}`,
      );
      // A view destroyed before it was ever shown stops the poll; its promise never settles.
      view.on('destroy', () => void host.clearInterval(id), { single: true });
    });
  }
  readyPromises.set(view, promise);
  return promise;
}
