/*
 * Runs the change-password screen against a faked server, with dialogs, back and home faked too,
 * and checks what is sent and what the user is shown. Each test gets a fresh screen from `open()`,
 * types through `fill`, taps through `tap`, then reads two records: the requests held by `t` and
 * the shared `seen` list. Because `seen` keeps dialogs and navigation in one sequence, an expected
 * list checks their order as well as their content. The second group opens the wizard as a fake
 * view and fires its answer by hand.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Component } from '../../platform/ui/Component';
import { tapOn } from '../../platform/ui/testPointer';
import type { TextField } from '../../platform/ui/TextField';
import { ViewModel } from '../../platform/ui/ViewModel';
import { APP, H, StartupSeams } from '../core';
import { AccountChangePassword, FORGOT_PASSWORD_VIEW } from './AccountChangePassword';
import { paramsOf } from '../model/testApp';
import { PhoneNumberRules } from './PhoneNumberRules';
import { settle, setUpScreens, type ScreenTestApp } from './testScreens';

const ACCOUNT = { PhoneCountryCode: 'BE', PhonePrefix: '+32', Phone: '470123456' };
let t: ScreenTestApp;
let screen: AccountChangePassword;
/** Dialogs, back steps and home in the order they happened. */
let seen: string[];

async function open(): Promise<void> {
  t = setUpScreens({ login: true, fakeViews: [FORGOT_PASSWORD_VIEW] });
  // The screen reads the phone and prefix from `APP.VM` at the tap, not when it is built, so these
  // values must be in place before a test taps a button.
  APP.VM = new ViewModel({ data: { ...ACCOUNT, IsConfirmed: true } });
  seen = [];
  vi.spyOn(APP, 'showDialog').mockImplementation((o) => {
    seen.push(`dialog ${o?.message}`);
    return {} as never;
  });
  // The screen calls `.then(showChanged)` on what `goBack` and `goToHomePage` return. Both fakes
  // therefore return a resolved promise; with no return value the success dialog would never show.
  vi.spyOn(H, 'goBack').mockImplementation((() => {
    seen.push('back');
    return Promise.resolve();
  }) as never);
  vi.spyOn(H, 'goToHomePage').mockImplementation((() => {
    seen.push('home');
    return Promise.resolve();
  }) as never);
  screen = new AccountChangePassword();
  screen.render(document.body);
  await settle(1100);
}
const fill = (values: Record<string, string>) => {
  for (const [name, v] of Object.entries(values)) screen.form.down<TextField>(`#${name}`)!.setValue(v);
};
/**
 * The tap handlers return nothing to wait on, so `settle` gives the promises they start time to
 * finish before a test looks at the result.
 */
const tap = async (id: string) => {
  tapOn(screen.down(`#${id}`)!.el);
  await settle();
};

// Runs once, before `beforeEach` switches to fake timers, so the loading of the phone rules begins
// on real ones.
beforeAll(() => PhoneNumberRules.ready());
beforeEach(async () => {
  vi.useFakeTimers();
  document.body.innerHTML = '';
  await open();
});
afterEach(() => {
  // The screen is destroyed while the spies and fake timers are still in place; the real ones come
  // back only afterwards.
  screen.destroy();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('the change with the current password', () => {
  it.each([
    [
      'new ones differ: the mismatch dialog',
      'old',
      'new',
      'New',
      ['dialog PASSWORD_CONFIRMATION_MISMATCH_TXT'],
    ],
    ['they differ only in case', 'old', 'abc', 'ABC', ['dialog PASSWORD_CONFIRMATION_MISMATCH_TXT']],
    ['the confirmation empty', 'old', 'new', '', []],
    ['a new password of blanks typed twice', 'old', '   ', '   ', []],
  ])('%s, nothing sent', async (_n, OldPassword, NewPassword, NewPasswordConfirm, shown) => {
    fill({ OldPassword, NewPassword, NewPasswordConfirm });
    await tap('btnChangePassword');
    expect(t.sent('AccountChangePasswordWithAuth')).toEqual([]);
    expect(t.sent('AccountChangePassword')).toEqual([]);
    expect(seen).toEqual(shown);
    // A field left empty or blank says so under it.
    const unfilled = [NewPassword, NewPasswordConfirm].findIndex((v) => v.trim() === '');
    // For "new" and "" the index is 1, so the confirmation field must carry the error. For two
    // blank values it is 0 and only the first field is checked. The two mismatch rows give -1:
    // both fields are filled, and the dialog alone tells the user.
    if (unfilled >= 0)
      expect(screen.form.getFields(['NewPassword', 'NewPasswordConfirm'][unfilled])[0].getError()).toBe(
        'REQUIRED_FIELD_TXT',
      );
  });

  it.each([
    ['a new password equal to the old one', 'same', 'same'],
    ['a one-character new password', 'old', 'x'],
    ['an empty old password (the server refuses it)', '', 'new'],
  ])(
    '%s is sent with the account phone and token; success steps back, then says so',
    async (_n, OldPassword, NewPassword) => {
      t.answer('AccountChangePasswordWithAuth', {});
      fill({ OldPassword, NewPassword, NewPasswordConfirm: NewPassword });
      await tap('btnChangePassword');
      // `toEqual` on the whole object also proves what stays out: the typed confirmation and the
      // country code are not sent. Phone and prefix come from `APP.VM`, the two passwords from the
      // form.
      expect(t.params('AccountChangePasswordWithAuth')).toEqual({
        data: {
          Phone: '470123456',
          PhonePrefix: '+32',
          OldPassword,
          NewPassword,
          AuthToken: 'token-55',
          DeviceId: expect.anything() as unknown,
          IsAccountUpgrade: false,
        },
      });
      // The dialog comes second because it waits for the step back to finish.
      expect(seen).toEqual(['back', 'dialog PASSWORD_CHANGED_SUCCESSFULLY_TXT']);
    },
  );

  it("a refusal shows the server's message and the screen stays with its values", async () => {
    t.refuse('AccountChangePasswordWithAuth', 'The current password is not valid.');
    fill({ OldPassword: 'wrong', NewPassword: 'n', NewPasswordConfirm: 'n' });
    await tap('btnChangePassword');
    expect(seen).toEqual(['dialog The current password is not valid.']);
    // With no "back" in `seen` and the typed values still in the form, the user can correct the
    // old password and tap again.
    expect(screen.form.getValues()).toMatchObject({ OldPassword: 'wrong', NewPassword: 'n' });
  });

  // A repeat would carry the old password, which no longer holds once the change is made.
  it.each([
    ['the new password holds: told as changed', true, ['back', 'dialog PASSWORD_CHANGED_SUCCESSFULLY_TXT']],
    ['the old one still holds: Retry or Cancel', false, ['dialog CONNECTION_ERROR_TXT']],
  ])(
    'a lost answer is learnt by a login with the new password before anything is sent again; %s',
    async (_n, holds, shown) => {
      // The request goes out but no answer arrives, so the screen cannot know whether the server
      // made the change.
      t.answer('AccountChangePasswordWithAuth', () => 'network');
      if (holds) t.answer('Login', { Device: { Id: 9, AuthToken: 'probe' }, Account: { Id: 1 } });
      else t.refuse('Login', 'INVALID_PASSWORD_TXT');
      fill({ OldPassword: 'old', NewPassword: 'fresh', NewPasswordConfirm: 'fresh' });
      await tap('btnChangePassword');
      await settle(100);
      // Holds for both rows: the change itself is sent once, and the login that follows tries the
      // new password, not the old one.
      expect(t.sent('AccountChangePasswordWithAuth')).toHaveLength(1);
      expect(t.params('Login')).toMatchObject({ phone: '470123456', phonePrefix: '+32', password: 'fresh' });
      expect(seen).toEqual(shown);
      // The login that tells is not stored, and the device it made on the server is signed out.
      expect(StartupSeams.getLogin()?.Device?.AuthToken).toBe('token-55');
      // The sign-out must name the device made by the trial login, 9 with "probe", in its
      // parameters and in its security data alike. Using the stored "token-55" there would sign
      // out the user's own device. A refused login returned no device, so that row expects no
      // sign-out.
      const logouts = t.sent('Logout').map((r) => ({ params: paramsOf(r), security: r.command?.security }));
      expect(logouts).toEqual(
        holds
          ? [
              {
                params: { phone: '470123456', authToken: 'probe', deviceId: 9 },
                security: { deviceId: 9, authToken: 'probe' },
              },
            ]
          : [],
      );
    },
  );

  it("the back arrow steps back itself, not through the navigation; the phone's back key too", async () => {
    // The arrow has its own id, and no `backBtn` may exist beside it. One tap then gives exactly
    // one "back"; a second entry here would mean the user is taken two screens back.
    expect(screen.down('#backBtn')).toBeNull();
    await tap('btnBackCustom');
    expect(seen).toEqual(['back']);
    // The phone's back key fires the arrow's tap event alone.
    const arrow = screen.down('#btnBackCustom')!;
    arrow.fireEvent('tap', arrow);
    await settle();
    expect(seen).toEqual(['back', 'back']);
  });
});

describe('the change through the forgot-password wizard', () => {
  // Returns the fake first step of the wizard. The exact list of names also proves that one tap
  // pushes one screen.
  async function openWizard(): Promise<Component> {
    await tap('btnForgotPassword');
    expect(t.pushed.map((p) => p.name)).toEqual([FORGOT_PASSWORD_VIEW]);
    return t.pushed[0].view;
  }
  // What the wizard hands back at its end. Tests fire a copy, so nothing done to the result can
  // change this constant for the next test.
  const WIZARD = { ...ACCOUNT, SmsCode: '4821', NewPassword: 'fresh', NewPasswordConfirm: 'fresh' };

  it("starts with the account's number; its result is sent without an old password, then home", async () => {
    t.answer('AccountChangePasswordWithAuth', {});
    const step1 = await openWizard();
    // The exact match shows that only the three phone values are passed on: `IsConfirmed`, also in
    // `APP.VM`, is left out.
    expect(t.pushed[0].config.data).toEqual(ACCOUNT);
    // The listener ignores the first argument, the sender, and takes the second as the data of the
    // change.
    step1.fireEvent('ks-resolved', step1, { ...WIZARD });
    await settle();
    expect(t.params('AccountChangePasswordWithAuth').data).toMatchObject({
      Phone: '470123456',
      PhonePrefix: '+32',
      SmsCode: '4821',
      NewPassword: 'fresh',
      IsAccountUpgrade: false,
    });
    // `toMatchObject` above accepts extra keys, so the absence of the old password needs its own
    // check.
    expect(t.params('AccountChangePasswordWithAuth').data).not.toHaveProperty('OldPassword');
    expect(seen).toEqual(['home', 'dialog PASSWORD_CHANGED_SUCCESSFULLY_TXT']);
  });

  it('a refusal shows the error and goes nowhere', async () => {
    t.refuse('AccountChangePasswordWithAuth', 'The SMS code is not valid.');
    const step1 = await openWizard();
    step1.fireEvent('ks-resolved', step1, { ...WIZARD });
    await settle();
    // Neither "home" nor "back" is recorded: the wizard's last screen stays open for another try.
    expect(seen).toEqual(['dialog The SMS code is not valid.']);
  });
});
