/*
 * Checks the framework defaults that `FrameworkAdjustments` changes and the `finally` operation it
 * can put on promises. The changes are shared class defaults and global hooks, so the tests mostly
 * look at components built after the adjustments ran. The first group installs the once-only part
 * before each test and takes its hooks off afterwards. The second sets a translation table and
 * then applies the language-dependent part, in that order because the texts are read from the
 * table at that moment. The third calls `ensurePromiseFinally` directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { define } from '../../../platform/ui/ClassRegistry';
import { Component } from '../../../platform/ui/Component';
import { EmailField } from '../../../platform/ui/EmailField';
import { GestureRecognizer } from '../../../platform/ui/GestureRecognizer';
import { MenuItem } from '../../../platform/ui/MenuItem';
import { PasswordField } from '../../../platform/ui/PasswordField';
import { tapOn } from '../../../platform/ui/testPointer';
import { TextField } from '../../../platform/ui/TextField';
import { Toast } from '../../../platform/ui/Toast';
import { ensurePromiseFinally, FrameworkAdjustments } from './FrameworkAdjustments';
import { setTranslationTable } from '../i18n/TRANS';

const ENGLISH = {
  REQUIRED_FIELD_TXT: 'Required field is empty',
  EMAIL_IS_NOT_VALID_TXT: 'Email is not valid.',
  PASSWORD_CANNOT_BE_EMPTY_TXT: 'Password field cannot be empty',
  BTN_OK: 'OK',
};
const GERMAN = {
  REQUIRED_FIELD_TXT: 'Pflichtfeld ist leer',
  EMAIL_IS_NOT_VALID_TXT: 'E-Mail ist ungültig.',
  PASSWORD_CANNOT_BE_EMPTY_TXT: 'Passwort darf nicht leer sein',
};

/**
 * The two classes differ only in their registered names: the destroy hook knows the application's
 * objects by the prefix `DroviMobile.`.
 */
class TracedView extends Component {}
define('DroviMobile.view.TracedView', TracedView);
class FrameworkView extends Component {}
define('platform.ui.test.FrameworkView', FrameworkView);

describe('adjustments made once at start', () => {
  const adjustments = new FrameworkAdjustments();
  const trace = vi.fn();
  // Read while the tests are being collected, before any `beforeEach` runs, so it holds the
  // tolerance in force before `onOverride` sets 32.
  const tolerance = GestureRecognizer.getDefaults().tapTolerance;
  beforeEach(() => {
    setTranslationTable(ENGLISH);
    trace.mockReset();
    adjustments.onOverride({ trace });
  });
  afterEach(() => {
    // Empties the list of handles, so the next `onOverride` installs again instead of returning
    // early. The tap tolerance is no hook and has to be put back separately.
    adjustments.uninstall();
    GestureRecognizer.setDefaults({ tapTolerance: tolerance });
  });

  it('translates the configuration of every component from its keys', () => {
    const c = new Component({ html: 'BTN_OK', toTranslate: 'html' });
    expect(c.el.textContent).toBe('OK');
  });

  it("traces the destruction of the application's own objects only", () => {
    const own = new TracedView({ id: 'v1' });
    own.destroy();
    new FrameworkView().destroy();
    // Comparing the whole list of calls also proves that destroying the `FrameworkView` logged
    // nothing.
    expect(trace.mock.calls).toEqual([['--> Destroying: DroviMobile.view.TracedView/v1']]);
  });

  it('installs once, however often it is called', () => {
    adjustments.onOverride({ trace });
    new TracedView().destroy();
    expect(trace).toHaveBeenCalledTimes(1);
  });

  it('lets a touch that moves up to 32 pixels tap, lays toasts across the width and labels left of fields', () => {
    expect(GestureRecognizer.getDefaults().tapTolerance).toBe(32);
    const toast = new Toast({ message: 'x' });
    expect(toast.el.style.width).toBe('100%');
    expect(toast.el.style.left).toBe('0px');
    expect(toast.el.style.margin).toBe('auto');
    expect(new TextField({ name: 'a' }).el.classList.contains('x-label-align-left')).toBe(true);
    // A value in the component's own configuration wins over the changed class default.
    expect(new TextField({ name: 'a', labelAlign: 'top' }).el.classList.contains('x-label-align-top')).toBe(
      true,
    );
  });
});

describe('adjustments after each language', () => {
  const adjustments = new FrameworkAdjustments();
  beforeEach(() => {
    vi.useFakeTimers();
    setTranslationTable(ENGLISH);
    adjustments.applyOverrides();
  });
  afterEach(() => vi.useRealTimers());

  it.each([
    ['empty', ''],
    ['three blanks', '   '],
  ])('a password field holding %s is invalid with the empty-password text', (_what, value) => {
    const field = new PasswordField({ name: 'p', value });
    expect(field.getErrors()).toEqual(['Password field cannot be empty']);
    field.setValue(' a ');
    expect(field.isValid()).toBe(true);
  });

  it('a required field made after a change to German shows German; one made before keeps English', () => {
    const before = new TextField({ name: 'a', required: true });
    const email = new EmailField({ name: 'e', value: 'not-an-address' });
    setTranslationTable(GERMAN);
    adjustments.applyOverrides();
    const after = new TextField({ name: 'a', required: true });
    expect(before.getErrors()).toEqual(['Required field is empty']);
    expect(after.getErrors()).toEqual(['Pflichtfeld ist leer']);
    // This field was built while English was set, so its validator keeps the English text after
    // the table has changed.
    expect(email.getErrors()).toEqual(['Email is not valid.']);
    expect(new EmailField({ name: 'e', value: 'x' }).getErrors()).toEqual(['E-Mail ist ungültig.']);
  });

  it('a second tap on a menu item within a second does nothing', () => {
    const handler = vi.fn();
    const item = new MenuItem({ text: 'Menu', handler });
    document.body.appendChild(item.el);
    tapOn(item.el);
    // 500 ms lies inside the lock of 1000 ms. The third tap comes 500 + 600 = 1100 ms after the
    // first, which also shows that the ignored tap did not restart the lock: counted from 500 ms
    // it would last until 1500.
    vi.advanceTimersByTime(500);
    tapOn(item.el);
    expect(handler).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(600);
    tapOn(item.el);
    expect(handler).toHaveBeenCalledTimes(2);
    item.destroy();
  });
});

describe('the finally operation where promises lack it', () => {
  it('runs the callback after the promise settled, waits for it, then passes value or error on', async () => {
    // The object's own undefined `finally` hides the one inherited from `Promise.prototype`, so
    // the check for a function fails and the replacement is defined. The property must be
    // configurable, or redefining it with `configurable: true` would throw.
    const proto = Object.create(Promise.prototype, {
      finally: { value: undefined, writable: true, configurable: true },
    }) as object;
    ensurePromiseFinally(proto);
    const fin = (proto as { finally: (this: Promise<unknown>, cb: () => unknown) => Promise<unknown> })
      .finally;
    const order: string[] = [];
    // Ends 5 ms after it is called, so 'value' would enter `order` first if the callback's promise
    // were not awaited.
    const slowCallback = (): Promise<void> =>
      new Promise((res) =>
        setTimeout(() => {
          order.push('callback done');
          res();
        }, 5),
      );
    await expect(
      fin.call(Promise.resolve(5), slowCallback).then((v) => (order.push('value'), v)),
    ).resolves.toBe(5);
    await expect(fin.call(Promise.reject(new Error('no')), () => undefined)).rejects.toThrow('no');
    expect(order).toEqual(['callback done', 'value']);
  });

  it('leaves a platform finally alone', () => {
    const native = Object.getOwnPropertyDescriptor(Promise.prototype, 'finally')?.value as unknown;
    ensurePromiseFinally();
    expect(Promise.prototype.finally).toBe(native);
  });
});
