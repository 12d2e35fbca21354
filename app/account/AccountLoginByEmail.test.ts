/*
 * Checks the e-mail login form through its rendered fields and buttons, against a fake server and
 * two fake wizard views. Each test starts with open(), which renews the shared `t`, `screen` and
 * `dialogs`. Input goes in through fill() and leaves by a tap or Enter; the checks then read the
 * error text in the page, the "Login" parameters and the recorded dialogs. The wizard tests fire
 * the result on the pushed fake view and listen on the screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Component } from '../../platform/ui/Component';
import { tapOn } from '../../platform/ui/testPointer';
import { APP } from '../core';
import { AccountLoginByEmail, QUICK_START_VIEW, SIGN_UP_VIEW } from './AccountLoginByEmail';
import { EMAIL_LOGIN_TIMEOUT_MS } from './AccountLoginByEmailViewController';
import { settle, setUpScreens, type ScreenTestApp } from './testScreens';

let t: ScreenTestApp;
let screen: AccountLoginByEmail;
let dialogs: Record<string, unknown>[];

/**
 * Nothing is awaited here, so a test calls settle() itself once it has set something going.
 * `login` decides whether the app starts with a stored device.
 */
function open(login = false): void {
  t = setUpScreens({ login, fakeViews: [SIGN_UP_VIEW, QUICK_START_VIEW] });
  // Has to be stored before a login is sent, as the controller reads it at that moment; it comes
  // back as 'os-1' in the parameters.
  t.phone.setItem('osDeviceUuid', 'os-1');
  dialogs = [];
  vi.spyOn(APP, 'showDialog').mockImplementation((o) => {
    dialogs.push(o ?? {});
    return {} as never;
  });
  t.answer('Login', { Device: { Id: 9, AuthToken: 'by-mail' }, Account: { Id: 3 } });
  screen = new AccountLoginByEmail();
  screen.render(document.body);
}
const fill = (email: string, password: string) => {
  screen.email.setValue(email);
  screen.password.setValue(password);
};
/**
 * Reads what the user sees under the field, not the field's own error list.
 */
const errorOf = (f: Component) => f.el.querySelector('.x-field-error')!.textContent;
const enter = (f: AccountLoginByEmail['email']) =>
  f.inputEl.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter', keyCode: 13 }));

beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = '';
});
afterEach(() => {
  screen.destroy();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('the e-mail login form', () => {
  // The last two columns are the messages expected under the e-mail and the password. An empty
  // address gets the required message and not the invalid one, because the format is checked only
  // when there is text.
  it.each([
    ['a malformed address', 'ann.example.test', 'secret', 'INVALID_EMAIL_TXT', ''],
    ['an address without a domain dot', 'ann@example', 'secret', 'INVALID_EMAIL_TXT', ''],
    ['an empty password', 'ann@example.test', '', '', 'REQUIRED_FIELD_TXT'],
    ['nothing at all', '', '', 'REQUIRED_FIELD_TXT', 'REQUIRED_FIELD_TXT'],
  ])(
    'with %s shows the messages under the fields and sends nothing',
    async (_n, email, pw, mailErr, pwErr) => {
      open();
      fill(email, pw);
      tapOn(screen.down('#btnLogin')!.el);
      enter(screen.password);
      await settle();
      expect([errorOf(screen.email), errorOf(screen.password)]).toEqual([mailErr, pwErr]);
      expect(t.sent('Login')).toHaveLength(0);
    },
  );

  // `hint` is the timeout value sent to the server among the parameters. It changes from 120,000
  // to 300,000 with a first installation, while the request's own limit stays at two minutes in
  // both rows.
  it.each([
    ['a stored device', true, '55', 120_000],
    ['a first installation', false, null, 300_000],
  ])(
    'Enter in the e-mail field with %s sends "Login" once, one try of two minutes',
    async (_n, login, uuid, hint) => {
      open(login);
      // A spy without a replacement still runs the real command, so the request also reaches `t`
      // and both sides can be compared.
      const command = vi.spyOn(APP, 'AJAXCommand');
      fill('ann@example.test', 'secret');
      enter(screen.email);
      await settle();
      expect(t.sent('Login')).toHaveLength(1);
      expect(t.params('Login')).toEqual({
        email: 'ann@example.test',
        password: 'secret',
        deviceUuid: uuid,
        osDeviceUuid: 'os-1',
        timeout: hint,
      });
      expect(command.mock.calls[0][0]).toMatchObject({
        timeout: EMAIL_LOGIN_TIMEOUT_MS,
        connErrorRetryCount: 0,
      });
    },
  );

  it('a lost connection is not tried again, and shows the error', async () => {
    open();
    t.answers.set('Login', () => 'network');
    fill('ann@example.test', 'secret');
    enter(screen.password);
    // Lets the clock run on for 3.5 seconds, so that a retry would have the time to show up as a
    // second "Login".
    await settle(3500);
    expect(t.sent('Login')).toHaveLength(1);
    expect(dialogs).toHaveLength(1);
  });

  it('an answered login stores nothing and stays; a refusal shows the server text with OK only', async () => {
    open();
    // Taken before the login, as the check is that the stored value stays as it was, whatever that
    // is.
    const before = t.phone.getItem('loginInfo');
    fill('ann@example.test', 'secret');
    tapOn(screen.down('#btnLogin')!.el);
    await settle();
    expect(t.phone.getItem('loginInfo')).toBe(before);
    expect(APP.getLogin()).toBeNull();
    expect(t.pushed).toEqual([]);
    expect(dialogs).toEqual([]);

    // The same screen logs in again: unlike AccountLogin, it has no mark that blocks further
    // logins after a success.
    t.refuse('Login', 'LOGIN_FAILED_TXT');
    tapOn(screen.down('#btnLogin')!.el);
    await settle();
    expect(dialogs).toMatchObject([{ message: 'LOGIN_FAILED_TXT' }]);
    expect(dialogs[0].buttons).not.toContain('retry');
    expect(screen.password.getValue()).toBe('secret');
  });

  it('focusing the password clears its error only', () => {
    open();
    // 'bad' fails the format and the empty password fails as required, so there are two errors and
    // the focus may remove only one.
    fill('bad', '');
    expect(screen.validateFields()).toBe(false);
    screen.password.inputEl.dispatchEvent(new FocusEvent('focus'));
    expect(errorOf(screen.password)).toBe('');
    expect(errorOf(screen.email)).toBe('INVALID_EMAIL_TXT');
  });
});

describe('the sign-up and quick-start buttons', () => {
  it.each([
    ['btnCreateAccount', SIGN_UP_VIEW, 'ks-create-account-resolved'],
    ['btnQuickStart', QUICK_START_VIEW, 'ks-quick-start-resolved'],
  ])('%s opens its wizard with no data and passes its result on', async (button, view, event) => {
    open();
    const heard: unknown[] = [];
    screen.on(event, (_s: unknown, data: unknown) => void heard.push(data));
    tapOn(screen.down(`#${button}`)!.el);
    await settle();
    // The empty config shows that what was typed in the form is not handed to the wizard.
    expect(t.pushed.map((p) => [p.name, p.config])).toEqual([[view, {}]]);
    t.pushed[0].view.fireEvent('ks-resolved', t.pushed[0].view, { Email: 'a@b.test' });
    expect(heard).toEqual([{ Email: 'a@b.test' }]);
  });
});

// Ids must be unique in a page; two screens of this class can be rendered at once only if their
// generated ids differ.
it('a second screen made by name shares no element id with the first', () => {
  open();
  const other = new AccountLoginByEmail({});
  other.render(document.body);
  const ids = (c: Component) => new Set([...c.el.querySelectorAll('[id]')].map((e) => e.id));
  const shared = [...ids(screen)].filter((id) => ids(other).has(id));
  // Before the check, so a failed expectation doesn't leave the second screen behind.
  other.destroy();
  expect(shared).toEqual([]);
});
