/*
 * Checks the SMS code rule on sample inputs, then runs the forgot-password steps against a fake
 * server that records the commands sent and the screens pushed. One test walks the whole wizard on
 * a single record; the others show one step alone. Dialogs are collected instead of shown, so a
 * test answers one by calling its fn with a button name. The app, the dialogs and the shown
 * screens are shared by the helpers and renewed around each test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Container } from '../../platform/ui/Container';
import { APP } from '../core';
import { SMS_CODE_RULE } from './accountFields';
import {
  AccountForgotPasswordStep1Phone,
  AccountForgotPasswordStep2Sms,
  AccountForgotPasswordStep3ChangeIt,
  STEP2_VIEW,
  STEP3_VIEW,
} from './AccountForgotPassword';
import { PhoneNumberRules } from './PhoneNumberRules';
import { fieldOf, settle, setUpScreens, showScreen, tapItem, type ScreenTestApp } from './testScreens';

const PHONE = { PhoneCountryCode: 'BE', PhonePrefix: '+32', Phone: '470123456' };
let t: ScreenTestApp;
let dialogs: { message?: string; fn?: (b: string) => void }[];
const screens: Container[] = [];

const show = <T extends Container>(screen: T) => showScreen(screen, screens);
const tap = tapItem;
const field = fieldOf;

// Returns the promise, so the tests wait until the phone number rules are ready; once is enough
// for them all.
beforeAll(() => PhoneNumberRules.ready());
beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = '';
  t = setUpScreens();
  dialogs = [];
  vi.spyOn(APP, 'showDialog').mockImplementation((o) => {
    dialogs.push(o as (typeof dialogs)[number]);
    return {} as never;
  });
});
afterEach(() => {
  // splice(0) empties the shared array as it hands over the screens, so the next test starts with
  // none; screens already destroyed are skipped.
  for (const s of screens.splice(0)) if (!s.isDestroyed()) s.destroy();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('the SMS code', () => {
  // The edges are length and character: "12345" is too long, " 123" has four characters but one is
  // a blank, and "7" shows that fewer than four digits pass.
  it.each([
    ['', false],
    ['12a', false],
    ['12345', false],
    [' 123', false],
    ['1234', true],
    ['7', true],
  ])('"%s" accepted: %s', (code, ok) => {
    // The rule answers true for a good code; comparing with true turns any other answer into a
    // plain false.
    expect(SMS_CODE_RULE(code) === true).toBe(ok);
  });

  it('is a four-character numeric input that the phone may fill from the SMS', async () => {
    const { screen } = show(new AccountForgotPasswordStep2Sms({ data: { ...PHONE } }));
    await settle();
    const input = field(screen, 'SmsCode').inputEl;
    expect([
      input.getAttribute('maxlength'),
      input.getAttribute('inputmode'),
      input.getAttribute('autocomplete'),
    ]).toEqual(['4', 'numeric', 'one-time-code']);
  });
});

describe('the forgot-password wizard', () => {
  it('walks phone, code and new password on one record, and step 1 reports the whole record', async () => {
    t.answer('SmsCodeSend', {});
    t.answer('SmsCodeValidate', {});
    // No step sets IsAccountUpgrade, so finding it at the end shows that the opener's values
    // survive the walk.
    const record = { ...PHONE, IsAccountUpgrade: true };
    const { screen: step1, events } = show(new AccountForgotPasswordStep1Phone({ data: record }));
    await settle(1100);
    await tap(step1, 'btnSend');
    expect(t.params('SmsCodeSend')).toMatchObject({
      phone: '470123456',
      phonePrefix: '+32',
      isForgotPassword: true,
    });
    expect(t.pushed.map((p) => p.name)).toEqual([STEP2_VIEW]);
    const step2 = t.pushed[0].view as Container;
    // toBe checks identity: a copy with equal values would fail, because later merges would no
    // longer reach the opener's record.
    expect(t.pushed[0].config.data).toBe(record);
    expect(step2.el.textContent).toContain('ACCOUNT_QUICK_START_SMS_TXT');
    field(step2, 'SmsCode').setValue('4821');
    await tap(step2, 'btnNext');
    expect(t.params('SmsCodeValidate')).toMatchObject({
      phonePrefix: '+32',
      phone: '470123456',
      smsCode: '4821',
    });
    expect(t.pushed.map((p) => p.name)).toEqual([STEP2_VIEW, STEP3_VIEW]);
    const step3 = t.pushed[1].view as Container;
    field(step3, 'NewPassword').setValue('fresh');
    field(step3, 'NewPasswordConfirm').setValue('fresh');
    await tap(step3, 'btnChangePassword');
    // Step 3 fires the event on itself; step 2 and then step 1 pass it on, so the opener needs to
    // listen to step 1 alone.
    expect(events).toEqual([['ks-resolved', record]]);
    expect(record).toMatchObject({
      SmsCode: '4821',
      NewPassword: 'fresh',
      isForgotPassword: true,
      IsAccountUpgrade: true,
    });
  });

  it('a refused code shows the error and the step stays', async () => {
    t.refuse('SmsCodeValidate', 'FIELD_VALUE_IS_IN_WRONG_FORMAT_TXT');
    const { screen } = show(new AccountForgotPasswordStep2Sms({ data: { ...PHONE } }));
    field(screen, 'SmsCode').setValue('1111');
    await tap(screen, 'btnNext');
    expect(dialogs.map((d) => d.message)).toEqual(['FIELD_VALUE_IS_IN_WRONG_FORMAT_TXT']);
    // Step 3 opens after an accepted code, so a refusal must leave nothing pushed.
    expect(t.pushed).toEqual([]);
  });

  it('an invalid code sends nothing', async () => {
    const { screen } = show(new AccountForgotPasswordStep2Sms({ data: { ...PHONE } }));
    field(screen, 'SmsCode').setValue('12a');
    await tap(screen, 'btnNext');
    expect(t.sent('SmsCodeValidate')).toEqual([]);
  });

  it.each([
    ['Cancel sends nothing', 'cancel', 0],
    ['OK sends a new code for a forgotten password', 'ok', 1],
  ])('a new code: %s', async (_n, button, sent) => {
    t.answer('SmsCodeSend', {});
    const { screen } = show(new AccountForgotPasswordStep2Sms({ data: { ...PHONE } }));
    // The code field is still empty here: asking for a new code must not depend on a valid form.
    await tap(screen, 'btnNewSmsCode');
    expect(dialogs[0]).toMatchObject({
      title: 'CONFIRM_TITLE',
      message: 'ASK_NEW_SMS_CODE_TXT',
      buttons: ['ok', 'cancel'],
    });
    // Plays the driver's answer; up to here the question has sent nothing.
    dialogs[0].fn!(button);
    await settle();
    expect(t.sent('SmsCodeSend')).toHaveLength(sent);
    // PHONE carries no isForgotPassword, so the flag comes from step 2 itself. With Cancel there
    // is no command to read.
    if (sent) expect(t.params('SmsCodeSend')).toMatchObject({ isForgotPassword: true, phone: '470123456' });
  });

  // Each row gives the password, its confirmation, the dialogs expected and the number of
  // "ks-resolved" events.
  it.each([
    [
      'different passwords: the mismatch dialog, no event',
      'a',
      'b',
      ['PASSWORD_CONFIRMATION_MISMATCH_TXT'],
      0,
    ],
    ['an empty confirmation: nothing', 'a', '', [], 0],
    ['blanks typed twice: refused under the fields', '   ', '   ', [], 0],
    ['equal passwords: resolved', 'a', 'a', [], 1],
  ])('step 3 with %s', async (_n, pw, confirm, shown, resolved) => {
    const { screen, events } = show(new AccountForgotPasswordStep3ChangeIt({ data: { ...PHONE } }));
    field(screen, 'NewPassword').setValue(pw);
    field(screen, 'NewPasswordConfirm').setValue(confirm);
    await tap(screen, 'btnChangePassword');
    expect(dialogs.map((d) => d.message)).toEqual(shown);
    expect(events.filter((e) => e[0] === 'ks-resolved')).toHaveLength(resolved);
    // Concerns the row of blanks alone: its error stands at the field, not in a dialog.
    if (pw.trim() === '') expect(field(screen, 'NewPassword').getError()).toBe('REQUIRED_FIELD_TXT');
  });

  // Step 3 is left out because its back arrow calls H.goBack() and fires no "ks-rejected". The
  // factories delay building each screen until the test has its app set up.
  it.each([
    ['step 1', () => new AccountForgotPasswordStep1Phone({ data: { ...PHONE } })],
    ['step 2', () => new AccountForgotPasswordStep2Sms({ data: { ...PHONE } })],
  ])('the back arrow of %s reports "ks-rejected"', async (_n, make) => {
    const { screen, events } = show(make());
    await tap(screen, 'backBtn');
    expect(events).toEqual([['ks-rejected', undefined]]);
  });
});
