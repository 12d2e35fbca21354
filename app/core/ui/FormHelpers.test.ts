/*
 * Runs the submit-button binders and the view-ready promise against a scripted form, real buttons
 * and a fake clock. A test edits `values` as typing would, advances the clock so that the poll
 * runs, taps the button, then reads the button's look, the marks kept in `shown` and the recorded
 * toasts. The host, its timers and the toast list are rebuilt before each test, and the change
 * test in the host is the application's real one. A second form, whose rules answer late, covers
 * checks that have to wait.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Button } from '../../../platform/ui/Button';
import { Container } from '../../../platform/ui/Container';
import { Observable } from '../../../platform/ui/Observable';
import { tapOn } from '../../../platform/ui/testPointer';
import { isAnyChangeOnTheFormPanel } from '../state/AppOperations';
import {
  DISABLED_LOOK,
  formButtonAnyChangeBind,
  formButtonValidationBind,
  getViewReadyPromise,
  type BindableField,
  type BindableForm,
  type FieldError,
  type FormHelperHost,
} from './FormHelpers';
import { NamedTimers } from '../state/NamedTimers';

/** A form of named fields with rules: each rule answers an error or nothing for the field's value. */
class FakeForm extends Observable implements BindableForm {
  /**
   * Holds the outcome of the last `setErrors` call alone; validating does not touch it, so a mark
   * seen here came through the helpers.
   */
  shown: Record<string, FieldError> = {};
  visible = true;
  readonly blurred: string[] = [];
  constructor(
    public values: Record<string, unknown>,
    private readonly rules: Record<string, (v: unknown) => FieldError> = {},
  ) {
    super();
  }
  getValues(): Record<string, unknown> {
    // A copy, so a snapshot of the values does not follow the tests' later writes to `values`.
    return { ...this.values };
  }
  getErrors(): Record<string, FieldError> {
    const out: Record<string, FieldError> = {};
    for (const [name, rule] of Object.entries(this.rules)) {
      const e = rule(this.values[name]);
      if (e) out[name] = e;
    }
    return out;
  }
  validate(): boolean {
    return this.isValid();
  }
  isValid(): boolean {
    return Object.keys(this.getErrors()).length === 0;
  }
  setErrors(errors: Record<string, FieldError>): void {
    // The helper passes null for fields to clear. Dropping those entries leaves just the marked
    // fields, so { Name: null, Email: null } ends up as {}.
    this.shown = Object.fromEntries(Object.entries(errors).filter(([, e]) => e));
  }
  getFields(): BindableField[] {
    return Object.keys(this.values).map((name) => ({
      getName: (): string | undefined => name,
      // Records the field's name whichever event is fired. The list lives on the form because the
      // field objects are built anew on each call.
      fireEvent: () => {
        this.blurred.push(name);
        return true;
      },
    }));
  }
  isVisible(): boolean {
    return this.visible;
  }
}

/** A form whose rules can answer only once `arrive` is called (a rule fetching its code). */
class FetchingForm extends FakeForm {
  arrive!: () => void;
  /**
   * The executor runs during construction, so `arrive` is set before a test can call it. Keep this
   * field after `arrive`: with standard class-field semantics, a later declaration would reset
   * `arrive` to undefined.
   */
  private readonly ready = new Promise<void>((resolve) => (this.arrive = resolve));
  /**
   * Having this method at all makes the binders start as not ready; a plain FakeForm lacks it and
   * is checked from the first tick.
   */
  whenReady(): Promise<void> {
    return this.ready;
  }
}

/** On the page, where taps are recognised. */
function mounted(button: Button): Button {
  button.render(document.body);
  return button;
}

/**
 * Builds a rule that answers `text` for a falsy value: '' gives the error, 'Ann' gives undefined.
 * The error may be a string, a list or an object.
 */
const required = (text: FieldError) => (v: unknown) => (v ? undefined : text);

let toasts: (string | null)[];
let host: FormHelperHost;
let timers: NamedTimers;

beforeEach(() => {
  // The fake clock comes before the timers and the binders, so the polls advance just as far as a
  // test moves it.
  vi.useFakeTimers();
  toasts = [];
  timers = new NamedTimers({
    info: () => undefined,
    error: () => undefined,
    shouldHoldBack: () => false,
    waitForResume: () => Promise.resolve(),
  });
  host = {
    setInterval: (cb, ms, name) => timers.setInterval(cb, ms, name, false),
    clearInterval: (id) => timers.clearInterval(id),
    // Null is recorded as well, which tells a request to hide the toast from no request at all.
    showToast: (m) => toasts.push(m),
    isAnyChangeOnTheFormPanel,
    trace: vi.fn(),
    error: vi.fn(),
  };
});
afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

describe('formButtonValidationBind', () => {
  it('marks only the first invalid field and toasts its error on a tap, which still reaches the handler', async () => {
    const form = new FakeForm(
      { Name: '', Email: '' },
      { Name: required(['NAME_REQUIRED', 'second']), Email: required({ error: 'EMAIL_REQUIRED' }) },
    );
    const handler = vi.fn();
    const button = mounted(new Button({ handler }));
    formButtonValidationBind(host, form, button);
    expect(button.hasCls(DISABLED_LOOK)).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    // Both fields are invalid, but the poll cleared both and then marked the first. The whole list
    // stays on the field, while the toast below takes its first text.
    expect(form.shown).toEqual({ Name: ['NAME_REQUIRED', 'second'] });
    tapOn(button.el);
    expect(toasts).toEqual(['NAME_REQUIRED']);
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it('never marks the composite plate field, and a tap then hides the current toast', async () => {
    const form = new FakeForm({ PlateNumberInfo: '' }, { PlateNumberInfo: required('PLATE_REQUIRED') });
    const button = mounted(new Button());
    formButtonValidationBind(host, form, [button]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(form.shown).toEqual({});
    tapOn(button.el);
    // Exactly one entry: the poll hides the toast for a valid form alone, and this form is
    // invalid, so the null comes from the tap finding no error text to show.
    expect(toasts).toEqual([null]);
  });

  it('takes the disabled look away once the form is valid, polling only while it is visible, and stops with the form', async () => {
    const form = new FakeForm({ Name: '' }, { Name: required('NAME_REQUIRED') });
    const button = mounted(new Button());
    formButtonValidationBind(host, form, button);
    form.visible = false;
    // The form turns valid while hidden. Three ticks pass without a check, so the look set at
    // binding stays until the form is visible again.
    form.values.Name = 'Ann';
    await vi.advanceTimersByTimeAsync(3000);
    expect(button.hasCls(DISABLED_LOOK)).toBe(true);
    form.visible = true;
    await vi.advanceTimersByTimeAsync(1000);
    expect(button.hasCls(DISABLED_LOOK)).toBe(false);
    expect(toasts.at(-1)).toBeNull();
    // Destroying the form clears the interval. The emptied name would otherwise bring the disabled
    // look back on the next tick.
    form.fireEvent('destroy');
    form.values.Name = '';
    await vi.advanceTimersByTimeAsync(3000);
    expect(button.hasCls(DISABLED_LOOK)).toBe(false);
  });
});

describe('formButtonAnyChangeBind', () => {
  it('stops a tap on a valid, unchanged form before any handler; after a change the look goes within a second', async () => {
    const form = new FakeForm({ Plate: 'ZG1', Email: 'a@b.ch' }, { Email: required('EMAIL_REQUIRED') });
    const handler = vi.fn();
    const tapListener = vi.fn();
    const button = mounted(new Button({ handler }));
    // Registered before the binder's own listener, yet still not reached: the binder answers false
    // on 'beforetap', which cancels the tap before its 'tap' listeners run.
    button.on('tap', tapListener);
    const changes = vi.fn();
    // The binder fires no such event itself; it hands the form to the host's change test on polls
    // and taps.
    form.on('ks-change-detected', changes);
    formButtonAnyChangeBind(host, form, button);

    await vi.advanceTimersByTimeAsync(1000);
    tapOn(button.el);
    // The fields are blurred before the change check, so a value tidied on blur is what gets
    // compared.
    expect(form.blurred).toEqual(['Plate', 'Email']);
    expect(handler).not.toHaveBeenCalled();
    expect(tapListener).not.toHaveBeenCalled();

    form.values.Plate = 'ZG2';
    await vi.advanceTimersByTimeAsync(1000);
    expect(button.hasCls(DISABLED_LOOK)).toBe(false);
    expect(changes).toHaveBeenCalled();
    tapOn(button.el);
    // One call in total after two taps, so the first was stopped and the second got through.
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it('lets a tap through on a changed but invalid form, toasting the first error', async () => {
    const form = new FakeForm({ Email: 'a@b.ch' }, { Email: required('EMAIL_REQUIRED') });
    const handler = vi.fn();
    const button = mounted(new Button({ handler }));
    formButtonAnyChangeBind(host, form, button);
    form.values.Email = '';
    await vi.advanceTimersByTimeAsync(1000);
    // The form has changed, so the look is kept by its being invalid. The tap is stopped only when
    // the form is both unchanged and valid.
    expect(button.hasCls(DISABLED_LOOK)).toBe(true);
    tapOn(button.el);
    expect(toasts.at(-1)).toBe('EMAIL_REQUIRED');
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it('lets a tap through on an unchanged but invalid form, toasting the first error', async () => {
    // The phone input is left out of the change test: text it holds that is no number changes nothing.
    const isNumber = (v: unknown) =>
      /^\+?\d{6,15}$/.test(String(v)) ? undefined : 'PHONE_NUMBER_IS_NOT_VALID_TXT';
    const form = new FakeForm({ PhoneInput: '+32470123456' }, { PhoneInput: isNumber });
    // Set before binding, so the snapshot already holds 'abc' and the form counts as unchanged.
    // Being invalid is then the one thing that lets the tap through.
    form.values.PhoneInput = 'abc';
    const handler = vi.fn();
    const button = mounted(new Button({ handler }));
    formButtonAnyChangeBind(host, form, button);
    await vi.advanceTimersByTimeAsync(1000);
    expect(button.hasCls(DISABLED_LOOK)).toBe(true);
    tapOn(button.el);
    expect(form.shown).toEqual({ PhoneInput: 'PHONE_NUMBER_IS_NOT_VALID_TXT' });
    expect(toasts.at(-1)).toBe('PHONE_NUMBER_IS_NOT_VALID_TXT');
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it('logs a failing blur and goes on with the tap', () => {
    const form = new FakeForm({ A: '' });
    // Makes the blur loop throw inside its try block. The clock is not advanced here, because the
    // poll asks for the fields too and would meet the same error.
    form.getFields = () => {
      throw new Error('no fields');
    };
    const button = mounted(new Button());
    formButtonAnyChangeBind(host, form, button);
    tapOn(button.el);
    expect(host.error).toHaveBeenCalledWith(
      'Failed to fire "blur" event used from ACCOUNT.getFormPanelInitializedListener() to trim number plates white spaces',
      expect.any(Error),
    );
  });
});

describe('getViewReadyPromise', () => {
  it('returns one promise per view that resolves within 250 ms of the view becoming visible', async () => {
    const view = new Container({ hidden: true });
    document.body.appendChild(view.el);
    view.attach();
    const first = getViewReadyPromise(host, view);
    // Asking twice while hidden must not start a second poll; the promise is remembered per view.
    expect(getViewReadyPromise(host, view)).toBe(first);
    let ready = false;
    void first.then(() => (ready = true));
    // Two ticks at 250 ms find the view hidden and leave the promise pending; the third, after
    // `show`, resolves it.
    await vi.advanceTimersByTimeAsync(500);
    expect(ready).toBe(false);
    view.show();
    await vi.advanceTimersByTimeAsync(250);
    expect(ready).toBe(true);
    expect(host.trace).toHaveBeenCalledWith(expect.stringMatching(/ - painted$/));
    view.destroy();
  });

  it('is resolved at once for a visible view', async () => {
    const view = new Container();
    document.body.appendChild(view.el);
    // The clock is never advanced, so this would hang if a visible view had to wait for a poll
    // tick.
    await expect(getViewReadyPromise(host, view)).resolves.toBeUndefined();
    view.destroy();
  });
});

describe('when a rule still fetches its code', () => {
  it('checks a tap and the polled look only once the rules can answer', async () => {
    const form = new FetchingForm({ Name: '' }, { Name: required('NAME_REQUIRED') });
    const button = mounted(new Button());
    formButtonValidationBind(host, form, button);
    form.values.Name = 'Ann';
    await vi.advanceTimersByTimeAsync(2000);
    tapOn(button.el);
    await vi.advanceTimersByTimeAsync(0);
    // An empty list also shows that the poll held back: 'Ann' is valid, and a poll that ran would
    // have recorded a null.
    expect(toasts).toEqual([]);
    expect(button.hasCls(DISABLED_LOOK)).toBe(true);
    // The waiting tap reads the values when the rules arrive, not those at the tap, so it is this
    // empty name that gets reported.
    form.values.Name = '';
    form.arrive();
    // Advancing by zero runs the pending promise callbacks without reaching the next poll tick.
    await vi.advanceTimersByTimeAsync(0);
    expect(toasts).toEqual(['NAME_REQUIRED']);
    form.values.Name = 'Ann';
    await vi.advanceTimersByTimeAsync(1000);
    expect(button.hasCls(DISABLED_LOOK)).toBe(false);
  });

  it('shows the error of a tap on a changed form once the rules can answer', async () => {
    const form = new FetchingForm({ Name: 'Ann' }, { Name: required('NAME_REQUIRED') });
    const button = mounted(new Button());
    formButtonAnyChangeBind(host, form, button);
    // The change matters: while the rules cannot answer, a tap on an unchanged form is dropped as
    // if the form were valid, and nothing would be shown later.
    form.values.Name = '';
    tapOn(button.el);
    await vi.advanceTimersByTimeAsync(0);
    expect(toasts).toEqual([]);
    form.arrive();
    await vi.advanceTimersByTimeAsync(0);
    expect(toasts).toEqual(['NAME_REQUIRED']);
  });
});
