/*
 * Drives the rendered login screen with taps, key events and fired wizard events, then compares
 * the commands sent, the dialogs asked for and the events reported. Every test calls open() first:
 * it replaces the shared `t`, `screen`, `dialogs` and `events`, so nothing recorded carries over
 * from the test before. Server answers are set by command name and must be in place before the act
 * that sends the command. The password wizard is a fake view here, so a test plays its part by
 * firing "ks-resolved" on it.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { tapOn } from '../../platform/ui/testPointer';
import type { TextField } from '../../platform/ui/TextField';
import { APP } from '../core';
import { AccountLogin, FORGOT_PASSWORD_VIEW } from './AccountLogin';
import { PhoneNumberRules } from './PhoneNumberRules';
import { settle, setUpScreens, type ScreenTestApp } from './testScreens';

/**
 * Serves both as the opener's record and as the expected values, so a test can check that what
 * went in came out in the command.
 */
const PHONE = { PhoneCountryCode: 'BE', PhonePrefix: '+32', Phone: '470123456' };
let t: ScreenTestApp;
let screen: AccountLogin;
let events: [string, unknown][];
let dialogs: Record<string, unknown>[];

/**
 * Builds the screen in a fixed order: the fake app and the dialog spy first, then the "Login"
 * answer, then the screen. Without options there is a full phone number and only the password is
 * missing.
 */
async function open(options: { login?: boolean; data?: Record<string, unknown> } = {}): Promise<void> {
  t = setUpScreens({ login: options.login, fakeViews: [FORGOT_PASSWORD_VIEW] });
  dialogs = [];
  // Records the options and shows nothing; the empty object stands for the dialog that callers get
  // back.
  vi.spyOn(APP, 'showDialog').mockImplementation((o) => {
    dialogs.push(o ?? {});
    return {} as never;
  });
  // The default is a successful login. A test that needs another outcome replaces it with t.refuse
  // or t.answer before it acts.
  t.answer('Login', { Device: { Id: 9, AuthToken: 'new' }, Account: { Id: 3 } });
  // The screen keeps the object it is given as its record, so it gets a copy and PHONE stays the
  // same for later tests.
  screen = new AccountLogin({ data: options.data ?? { ...PHONE } });
  screen.render(document.body);
  events = [];
  // The sender is dropped and the payload kept. "ks-rejected" is fired without one, so its entry
  // reads ['ks-rejected', undefined].
  for (const name of ['ks-login-success', 'ks-rejected'])
    screen.on(name, (_s: unknown, payload: unknown) => void events.push([name, payload]));
  await settle();
}
const password = () => screen.form.down<TextField>('#Password')!;
const tap = async (id: string) => {
  tapOn(screen.down(`#${id}`)!.el);
  await settle();
};

// Runs once, ahead of beforeEach, so the phone rules load while the real timers are still in use.
beforeAll(() => PhoneNumberRules.ready());
beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = '';
});
afterEach(() => {
  // Destroyed while the spies and the fake clock are still in place, so that whatever the teardown
  // calls meets the same surroundings as the test did.
  screen.destroy();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('the login', () => {
  // Both rows run with a stored login, so the second shows where 'token-55' comes from and the
  // first that a stored token alone is not sent: `IsAccountUpgrade` decides. A missing plate
  // number goes out as an empty string, not as undefined.
  it.each([
    ['from the welcome screen', false, { isAccountUpgrade: false, currentAuthToken: '' }],
    ['inside an upgrade', true, { isAccountUpgrade: true, currentAuthToken: 'token-55' }],
  ])('%s sends the phone, the password and the upgrade marks', async (_n, upgrade, marks) => {
    await open({
      login: true,
      data: { ...PHONE, IsAccountUpgrade: upgrade, ActiveSessionPlateNumber: upgrade ? 'AB1' : undefined },
    });
    password().setValue('secret');
    await tap('btnLogin');
    expect(t.params('Login')).toMatchObject({
      phone: '470123456',
      phonePrefix: '+32',
      password: 'secret',
      activeSessionPlateNumber: upgrade ? 'AB1' : '',
      ...marks,
    });
    expect(events).toMatchObject([
      ['ks-login-success', { Device: { Id: 9, AuthToken: 'new' }, Account: { Id: 3 } }],
    ]);
  });

  // Each row lacks exactly one of the two values, so neither can hide behind the other's error.
  it.each([
    ['an empty password', { ...PHONE }],
    ['no phone number', { PhoneCountryCode: 'BE', PhonePrefix: '+32' }],
  ])('with %s sends nothing, by tap or by Enter', async (_n, data) => {
    await open({ data });
    // The row with a number gets the empty password, the row without one gets a valid password.
    if ('Phone' in data) password().setValue('');
    else password().setValue('secret');
    await tap('btnLogin');
    // Enter is tried after the tap because it reaches the login by its own route, through
    // enterTaps.
    password().inputEl.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter', keyCode: 13 }));
    await settle();
    expect(t.sent('Login')).toHaveLength(0);
    expect(events).toEqual([]);
  });

  it('Enter in the password field logs in', async () => {
    await open();
    password().setValue('secret');
    password().inputEl.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter', keyCode: 13 }));
    await settle();
    expect(t.sent('Login')).toHaveLength(1);
  });

  it.each([
    ['Enter twice', ['enter', 'enter']],
    ['Enter, then Login', ['enter', 'tap']],
    ['five taps on Login', ['tap', 'tap', 'tap', 'tap', 'tap']],
  ])(
    '%s while the login runs sends one Login; once it succeeded, a later Enter sends nothing',
    async (_n, acts) => {
      await open();
      password().setValue('secret');
      const enter = () =>
        password().inputEl.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter', keyCode: 13 }));
      // No settle() between the acts: they all fall while the first "Login" is unanswered, which
      // is the case singleFlight has to cover.
      for (const act of acts) {
        if (act === 'enter') enter();
        else tapOn(screen.down('#btnLogin')!.el);
      }
      await settle();
      expect(t.sent('Login')).toHaveLength(1);
      expect(events.map((e) => e[0])).toEqual(['ks-login-success']);
      // By now the first flight is over and singleFlight would let a new one start; it is
      // `isLoggedIn` that stops these two.
      enter();
      tapOn(screen.down('#btnLogin')!.el);
      await settle();
      expect(t.sent('Login')).toHaveLength(1);
      expect(events.map((e) => e[0])).toEqual(['ks-login-success']);
    },
  );

  // Guards the release after a failure: showError handles the rejection, the flight ends and
  // `isLoggedIn` stays false, so a second attempt can go out.
  it('after a refused login, the next Enter sends the corrected password', async () => {
    await open();
    t.refuse('Login', 'INVALID_PASSWORD_TXT');
    password().setValue('wrong');
    const enter = () =>
      password().inputEl.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter', keyCode: 13 }));
    enter();
    await settle();
    // Replaces the refusal for the second attempt only; the first has already been answered.
    t.answer('Login', { Device: { Id: 9, AuthToken: 'new' }, Account: { Id: 3 } });
    password().setValue('secret');
    enter();
    await settle();
    // The index picks the request in sending order, 0 for the refused one and 1 for the corrected
    // one.
    expect([0, 1].map((i) => t.params('Login', i).password)).toEqual(['wrong', 'secret']);
    expect(events.map((e) => e[0])).toEqual(['ks-login-success']);
  });

  it('a refused login shows the error with OK only, and the screen keeps its values', async () => {
    await open();
    t.refuse('Login', 'LOGIN_FAILED_TXT');
    password().setValue('wrong');
    await tap('btnLogin');
    expect(dialogs).toHaveLength(1);
    expect(dialogs[0]).toMatchObject({ message: 'LOGIN_FAILED_TXT' });
    expect(dialogs[0].buttons).not.toContain('retry');
    expect(events).toEqual([]);
    expect(password().getValue()).toBe('wrong');
  });

  it('focusing the password clears its error and leaves the others', async () => {
    // With neither number nor password both fields fail, which leaves a second error on show to
    // prove that the focus handler touches the password alone.
    await open({ data: { PhoneCountryCode: 'BE', PhonePrefix: '+32' } });
    screen.validateFields();
    const phone = screen.form.down<TextField>('#PhoneInput')!;
    expect(password().getErrors()).not.toEqual([]);
    password().inputEl.dispatchEvent(new FocusEvent('focus'));
    expect(password().el.querySelector('.x-field-error')!.textContent).toBe('');
    expect(phone.el.querySelector('.x-field-error')!.textContent).not.toBe('');
  });

  it('the back arrow reports "ks-rejected"', async () => {
    await open();
    await tap('backBtn');
    expect(events.map((e) => e[0])).toEqual(['ks-rejected']);
  });
});

describe('a forgotten password', () => {
  // Has the shape of the wizard's result. `NewPassword` becomes the login's password and `SmsCode`
  // travels along with it.
  const RESULT = {
    ...PHONE,
    SmsCode: '4821',
    NewPassword: 'fresh',
    NewPasswordConfirm: 'fresh',
    isForgotPassword: true,
  };

  it('starts the wizard with the typed number, changes the password, says so and logs in with the code', async () => {
    await open();
    await tap('btnForgotPassword');
    expect(t.pushed[0].name).toBe(FORGOT_PASSWORD_VIEW);
    expect(t.pushed[0].config.data).toMatchObject(PHONE);
    // Must be set before the event is fired, since the listener sends the change straight away.
    t.answer('AccountChangePassword', {});
    t.pushed[0].view.fireEvent('ks-resolved', t.pushed[0].view, RESULT);
    await settle();
    expect(t.params('AccountChangePassword')).toMatchObject({
      data: { Phone: '470123456', PhonePrefix: '+32', NewPassword: 'fresh', SmsCode: '4821' },
    });
    // The screen's own password field was never filled: 'fresh' is there because changePassword
    // puts `NewPassword` over `Password`.
    expect(t.params('Login')).toMatchObject({ password: 'fresh', smsCode: '4821', phone: '470123456' });
    expect(dialogs).toEqual([{ title: 'INFO_TITLE', message: 'PASSWORD_CHANGED_SUCCESSFULLY_TXT' }]);
    expect(events.map((e) => e[0])).toEqual(['ks-login-success']);
  });

  // "Login" still has its successful answer from open(), so a count of 0 means that it was never
  // attempted, not that it failed.
  it('a failed change shows the error and logs nobody in', async () => {
    await open();
    await tap('btnForgotPassword');
    t.refuse('AccountChangePassword', 'UNEXPECTED_ERROR_TXT');
    t.pushed[0].view.fireEvent('ks-resolved', t.pushed[0].view, RESULT);
    await settle();
    expect(t.sent('Login')).toHaveLength(0);
    expect(dialogs.map((d) => d.message)).toEqual(['UNEXPECTED_ERROR_TXT']);
  });
});
