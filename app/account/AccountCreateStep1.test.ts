/*
 * Drives the sign-up steps and the SMS login against a faked server, checking the requests, the
 * dialogs and toasts, the screens pushed next and the data handed along. `open()` puts one step on
 * the page and collects its `ks-resolved` answers in `heard`, while later steps are reached
 * through `t.pushed`. The default server answers in `beforeEach` let every step succeed, and a
 * test overrides the one it wants to fail. One test walks the whole chain, to show that the last
 * screen's answer comes back out of the first step.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TextField } from '../../platform/ui/TextField';
import { REGISTRY } from '../../platform/ui/ClassRegistry';
import { tapOn } from '../../platform/ui/testPointer';
import { APP, setTranslationTable } from '../core';
import type { DialogOptions } from '../core/ui/Dialogs';
import { fillTemplate } from './accountFields';
import './AccountCreated';
import { AccountCreateStep1, CREATE_STEP2_VIEW } from './AccountCreateStep1';
import { AccountCreateStep2Password, CREATE_STEP3_VIEW } from './AccountCreateStep2Password';
import { AccountCreateStep3Sms, CREATED_VIEW, type SmsCodeStep } from './AccountCreateStep3Sms';
import { AccountLoginSms } from './AccountLoginSms';
import { PhoneNumberRules } from './PhoneNumberRules';
import { settle, setUpScreens, type ScreenTestApp } from './testScreens';
import type { WizardConfig, WizardStep } from './wizardParts';

const PHONE = { PhoneCountryCode: 'BE', PhonePrefix: '+32', Phone: '471234567' };
const STEP1 = { FirstName: 'Ann', LastName: 'Lee', ...PHONE, Email: '', ConfirmEmail: '' };
/**
 * The server's answer to the account creation, compared later with the login the application has
 * stored.
 */
const LOGIN = { Device: { Id: 9, AuthToken: 'new' }, Account: { Id: 3 } };

let t: ScreenTestApp;
let dialogs: DialogOptions[];
let toasts: unknown[];
/**
 * Only steps made by `open()` are listed here; screens the wizard pushes itself are found in
 * `t.pushed`. The clean-up has to go through both lists.
 */
const opened: WizardStep[] = [];

beforeAll(() => PhoneNumberRules.ready());
beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = '';
  t = setUpScreens();
  // Replaces the whole table, so only these two texts are translated. Every other key shows as
  // itself, which is why the tests can expect raw keys such as INFO_TITLE.
  setTranslationTable({
    ACCOUNT_CREATE_STEP3_SMS_TXT: 'Code sent to {PhonePrefix}&nbsp;{Phone}',
    ACCOUNT_LOGIN_SMS_TXT: 'Code sent to {Phone}',
  });
  dialogs = [];
  toasts = [];
  // Keeps the options and not just the message, so that a test can call a dialog's `fn` itself, as
  // a tap on one of its buttons would.
  vi.spyOn(APP, 'showDialog').mockImplementation((o: DialogOptions = {}) => {
    dialogs.push(o);
    return {} as never;
  });
  // Calls with an empty message are not recorded, so `toasts` counts only toasts with something to
  // show.
  vi.spyOn(APP, 'showToast').mockImplementation((m: unknown) => void (m && toasts.push(m)));
  t.answer('AccountCheckIfPhoneNumberIsAvailable', { IsAvailable: true });
  t.answer('SmsCodeSend', {});
  t.answer('SmsCodeValidate', {});
  t.answer('AccountCreateDevice', LOGIN);
});
afterEach(() => {
  // `splice(0)` empties the shared list while handing its content to the loop, so the next test
  // starts with none. A step may already be destroyed by then, hence the check.
  for (const s of opened.splice(0)) if (!s.isDestroyed()) s.destroy();
  for (const p of t.pushed) if (!p.view.isDestroyed()) p.view.destroy();
  // The table is module state and outlives the test, so it is emptied here.
  setTranslationTable({});
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/** A step on the page, with the values typed in and its answers heard. */
async function open<T extends WizardStep>(
  Step: new (c: WizardConfig) => T,
  config: WizardConfig,
  typed = {},
) {
  const step = new Step(config);
  step.render(document.body);
  opened.push(step);
  step.form.setValues(typed);
  const heard: unknown[] = [];
  // The listener is attached before any tap, so an answer fired at once is heard too. The event's
  // first argument is the sender; only the result is kept.
  step.on('ks-resolved', (_s: unknown, r: unknown) => void heard.push(r));
  await settle();
  return {
    step,
    heard,
    tap: async (id: string) => {
      tapOn(step.button(id).el);
      await settle();
    },
  };
}
/**
 * The names of all requests in the order sent, so an exact list also proves that nothing else went
 * out.
 */
const others = () => t.http.requests.map((r) => r.method);
/**
 * The screen pushed last; undefined as long as no step has opened another.
 */
const top = () => t.pushed.at(-1);

describe('step 1', () => {
  it.each([
    ['both e-mail fields empty', '', ''],
    ['the same address twice', 'ann@example.test', 'ann@example.test'],
  ])('with %s goes on to the password with the values merged over the data', async (_n, mail, again) => {
    const { tap } = await open(
      AccountCreateStep1,
      { data: { Opener: 1, FirstName: 'old' } },
      {
        ...STEP1,
        Email: mail,
        ConfirmEmail: again,
      },
    );
    await tap('btnNext');
    expect(t.params('AccountCheckIfPhoneNumberIsAvailable')).toMatchObject({
      phone: '471234567',
      phonePrefix: '+32',
    });
    expect(top()?.name).toBe(CREATE_STEP2_VIEW);
    // Step 1 lays the form's values over the data it was given: "Ann" replaces "old", while
    // `Opener`, which no field of the form holds, passes through unchanged.
    expect(top()?.config.data).toMatchObject({ Opener: 1, FirstName: 'Ann', Email: mail });
  });

  it('with two different addresses does nothing and says nothing', async () => {
    const { tap } = await open(
      AccountCreateStep1,
      {},
      { ...STEP1, Email: 'a@x.test', ConfirmEmail: 'b@x.test' },
    );
    await tap('btnNext');
    // The step returns before its first request, even before asking whether the number is free.
    expect(others()).toEqual([]);
    expect([dialogs, toasts, t.pushed]).toEqual([[], [], []]);
  });

  it('a taken number stops with the notice and sends no SMS', async () => {
    t.answer('AccountCheckIfPhoneNumberIsAvailable', { IsAvailable: false });
    const { tap } = await open(AccountCreateStep1, {}, STEP1);
    await tap('btnNext');
    // Step 1 itself just stops when the number is taken; the notice comes from the check it calls,
    // `phoneIsFree`.
    expect(dialogs).toMatchObject([
      { title: 'INFO_TITLE', message: 'ACCOUNT_WITH_SAME_PHONE_NUMBER_ALREADY_EXISTS_TXT' },
    ]);
    expect(others()).toEqual(['AccountCheckIfPhoneNumberIsAvailable']);
    expect(t.pushed).toEqual([]);
  });
});

describe('step 2', () => {
  it('with different passwords does nothing and says nothing', async () => {
    const { tap } = await open(
      AccountCreateStep2Password,
      { data: { ...STEP1 } },
      {
        Password: 'one',
        PasswordConfirm: 'two',
      },
    );
    await tap('btnNext');
    // The number in the data is valid here, so the unequal passwords alone stop the step.
    expect(others()).toEqual([]);
    expect([dialogs, toasts, t.pushed]).toEqual([[], [], []]);
  });

  it("sends a code to the data's number, then opens the code step with the data merged over the values", async () => {
    const { tap } = await open(
      AccountCreateStep2Password,
      { data: { ...STEP1, Marker: 'data' } },
      {
        Password: 'pw',
        PasswordConfirm: 'pw',
      },
    );
    await tap('btnNext');
    // The password form has no phone field: the number can only come from the data handed on by
    // step 1.
    expect(t.params('SmsCodeSend')).toMatchObject({ phone: '471234567', phonePrefix: '+32' });
    expect(top()?.name).toBe(CREATE_STEP3_VIEW);
    // `Marker` is in the data alone and the passwords in the form alone, so finding them all shows
    // that neither side is lost in the merge.
    expect(top()?.config.data).toMatchObject({
      ...STEP1,
      Marker: 'data',
      Password: 'pw',
      PasswordConfirm: 'pw',
    });
  });
});

describe('step 3', () => {
  const DATA = { ...STEP1, Password: 'pw', PasswordConfirm: 'pw' };

  it('names the number in its text, a typed value escaped', async () => {
    const { step } = await open(AccountCreateStep3Sms, { data: DATA });
    // The template puts a non-breaking space between prefix and number, so the pattern allows
    // anything between them.
    expect(step.el.querySelector('.ks-wizard-text')!.textContent).toMatch(/\+32.*471234567/);
    // Only the filled-in value is escaped: "<b>4</b>" comes out as "&#60;b&#62;4&#60;/b&#62;",
    // while the template's own `&nbsp;` stays markup. Without this, a typed number could put tags
    // into the page.
    expect(fillTemplate('ACCOUNT_CREATE_STEP3_SMS_TXT', { PhonePrefix: '+32', Phone: '<b>4</b>' })).toBe(
      'Code sent to +32&nbsp;&#60;b&#62;4&#60;/b&#62;',
    );
  });

  it('a code with anything but digits only shows the toast', async () => {
    const { tap } = await open(AccountCreateStep3Sms, { data: DATA }, { SmsCode: '12a4' });
    await tap('btnNext');
    // One letter in "12a4" is enough to keep the code from being sent.
    expect(others()).toEqual([]);
    expect(toasts).toHaveLength(1);
    expect(dialogs).toEqual([]);
  });

  it('checks the code, creates the account, then shows the created screen, whose Next ends the wizard', async () => {
    const { tap, heard } = await open(AccountCreateStep3Sms, { data: DATA }, { SmsCode: '1234' });
    await tap('btnNext');
    // The order matters: the code is checked first, and the account is created only after the
    // server has accepted it.
    expect(others()).toEqual(['SmsCodeValidate', 'AccountCreateDevice']);
    expect(t.params('SmsCodeValidate')).toMatchObject({
      phonePrefix: '+32',
      phone: '471234567',
      smsCode: '1234',
    });
    expect(t.params('AccountCreateDevice').accountData).toMatchObject({ ...DATA, SmsCode: '1234' });
    // The login returned by the creation is stored, so the new user is signed in before the
    // created screen shows.
    expect(APP.getLogin()).toMatchObject(LOGIN);
    expect(top()?.name).toBe(CREATED_VIEW);
    tapOn((top()!.view as WizardStep).button('btnNext').el);
    // There is no `settle` after the tap, so the answer must pass from the created screen to step
    // 3 within the tap itself.
    expect(heard).toMatchObject([{ ...DATA, SmsCode: '1234' }]);
  });

  it('a created screen that fails to open: Next opens it again and never makes a second account', async () => {
    // `setUpScreens` has already put a mock on `createWhenLoaded`. Its implementation is saved
    // here, to be set again after the failure.
    const real = vi.mocked(REGISTRY.createWhenLoaded).getMockImplementation()!;
    // Fails one call only, the one that loads the created screen. By then the account already
    // exists on the server.
    vi.mocked(REGISTRY.createWhenLoaded).mockImplementationOnce(() =>
      Promise.reject({ message: 'LOAD_FAILED' }),
    );
    const { tap, heard } = await open(AccountCreateStep3Sms, { data: DATA }, { SmsCode: '1234' });
    await tap('btnNext');
    expect(dialogs).toMatchObject([{ message: 'LOAD_FAILED' }]);
    expect(t.pushed).toEqual([]);
    vi.mocked(REGISTRY.createWhenLoaded).mockImplementation(real);
    await tap('btnNext');
    // Still the same two requests after the second Next: the step remembers that the account was
    // made and only opens the screen again. A repeated creation would meet a number that is now
    // taken.
    expect(others()).toEqual(['SmsCodeValidate', 'AccountCreateDevice']);
    expect(top()?.name).toBe(CREATED_VIEW);
    tapOn((top()!.view as WizardStep).button('btnNext').el);
    expect(heard).toMatchObject([{ ...DATA, SmsCode: '1234' }]);
  });

  // The last column lists the requests up to and including the refused one, so a wrong code must
  // never reach the creation.
  it.each([
    ['a wrong code', 'SmsCodeValidate', ['SmsCodeValidate']],
    ['a failed creation', 'AccountCreateDevice', ['SmsCodeValidate', 'AccountCreateDevice']],
  ])('%s shows the error and stays, without the created screen', async (_n, refused, methods) => {
    t.refuse(refused, 'The SMS code is not valid.');
    const { tap, step } = await open(AccountCreateStep3Sms, { data: DATA }, { SmsCode: '1234' });
    await tap('btnNext');
    expect(others()).toEqual(methods);
    expect(dialogs).toMatchObject([{ message: 'The SMS code is not valid.' }]);
    expect(t.pushed).toEqual([]);
    // No login may be stored in either row, and the typed code stays in the form for another try.
    expect(APP.getLogin()).toBeNull();
    expect((step.form.getValues() as { SmsCode: string }).SmsCode).toBe('1234');
  });
});

describe('the whole sign-up', () => {
  it("fires from step 1 the account-created screen's answer: the opener's data with every step's values", async () => {
    const { tap, heard } = await open(AccountCreateStep1, { data: { Opener: 1, FirstName: 'old' } }, STEP1);
    await tap('btnNext');
    // Looks up the top screen at each call, so after every `settle` the same helper means the step
    // that has just opened.
    const step = () => top()!.view as WizardStep;
    step().form.setValues({ Password: 'pw', PasswordConfirm: 'pw' });
    tapOn(step().button('btnNext').el);
    await settle();
    step().form.setValues({ SmsCode: '1234' });
    tapOn(step().button('btnNext').el);
    await settle();
    expect(t.pushed.map((p) => p.name)).toEqual([CREATE_STEP2_VIEW, CREATE_STEP3_VIEW, CREATED_VIEW]);
    tapOn(step().button('btnNext').el);
    // The answer travels from the created screen back through steps 3 and 2 to step 1, and the
    // single entry shows it is fired once. It holds "Ann", not the opener's "old", and `Opener`
    // has survived every merge. `PhoneInput` is the phone group's own field, so only its type is
    // checked.
    expect(heard).toEqual([
      {
        ...STEP1,
        Opener: 1,
        PhoneInput: expect.any(String) as unknown,
        Password: 'pw',
        PasswordConfirm: 'pw',
        SmsCode: '1234',
      },
    ]);
  });
});

describe('the new-code action', () => {
  // Both screens share this action, so one test runs over the two classes.
  it.each([
    ['the sign-up', AccountCreateStep3Sms as new (c: WizardConfig) => SmsCodeStep],
    ['the SMS login', AccountLoginSms],
  ])("of %s asks first and sends to the data's number on OK only", async (_n, Step) => {
    const { tap } = await open(Step, { data: { ...PHONE } }, { SmsCode: '9' });
    await tap('btnNewSms');
    expect(dialogs).toMatchObject([{ title: 'CONFIRM_TITLE', message: 'ASK_NEW_SMS_CODE_TXT' }]);
    // The dialog is faked, so its callback is called by hand, first with "cancel" and then with
    // "ok". Only the second may send a code.
    dialogs[0].fn!('cancel', {});
    await settle();
    expect(t.sent('SmsCodeSend')).toHaveLength(0);
    dialogs[0].fn!('ok', {});
    await settle();
    expect(t.params('SmsCodeSend')).toMatchObject({ phone: '471234567', phonePrefix: '+32' });
  });
});

describe('the SMS login', () => {
  it('hands back the code once the server accepted it for the number handed in', async () => {
    const { tap, heard } = await open(AccountLoginSms, { data: { ...PHONE } }, { SmsCode: '4321' });
    await tap('btnNext');
    expect(t.params('SmsCodeValidate')).toMatchObject({
      phonePrefix: '+32',
      phone: '471234567',
      smsCode: '4321',
    });
    // The SMS login returns the code alone. Its opener handed in the number and has it already,
    // whereas the sign-up returns all the collected values.
    expect(heard).toEqual([{ SmsCode: '4321' }]);
  });

  it('a wrong code shows the refusal and hands back nothing', async () => {
    t.refuse('SmsCodeValidate', 'The SMS code is not valid.');
    const { tap, heard } = await open(AccountLoginSms, { data: { ...PHONE } }, { SmsCode: '4321' });
    await tap('btnNext');
    expect(dialogs).toMatchObject([{ message: 'The SMS code is not valid.' }]);
    expect(heard).toEqual([]);
  });
});

describe('a screen opened by name, without data', () => {
  // Each row types values that pass the form's own checks, such as two equal passwords, so the
  // missing number is the only thing left to stop the step.
  it.each([
    ['the password step', AccountCreateStep2Password, { Password: 'pw', PasswordConfirm: 'pw' }, 'btnNext'],
    ['the code step', AccountCreateStep3Sms, { SmsCode: '1234' }, 'btnNext'],
    ['the code step, new code', AccountCreateStep3Sms, {}, 'btnNewSms'],
    ['the SMS login', AccountLoginSms, { SmsCode: '1234' }, 'btnNext'],
    ['the SMS login, new code', AccountLoginSms, {}, 'btnNewSms'],
  ] as const)('%s sends nothing without a number, says so and stays', async (_n, Step, typed, button) => {
    const { tap, step, heard } = await open(Step as new (c: WizardConfig) => WizardStep, {}, typed);
    // With no number to fill in, the text must not show the raw placeholder to the user.
    expect(step.el.textContent).not.toContain('{Phone');
    await tap(button);
    expect(others()).toEqual([]);
    expect(dialogs).toMatchObject([{ message: 'PHONE_NUMBER_IS_NOT_VALID_TXT' }]);
    // The step neither answers its opener nor opens a further screen.
    expect([heard, t.pushed]).toEqual([[], []]);
  });

  it('the first step starts in the current country and still checks the number', async () => {
    const { step, tap } = await open(AccountCreateStep1, {});
    // With no data handed in, country and prefix come from `currentCountryPhone()`; data from an
    // opener would be laid over them.
    expect(step.form.getValues()).toMatchObject({ PhoneCountryCode: 'BE', PhonePrefix: '+32' });
    step.form.setValues({ FirstName: 'Ann', LastName: 'Lee' });
    const input = step.form.down<TextField>('#PhoneInput')!;
    // Sets the text and fires an `input` event, as typing does, so the number passes through the
    // field's own handling, unlike the values given with `setValues`. The wait that follows lets
    // that handling finish before Next.
    input.inputEl.value = '0471234567';
    input.inputEl.dispatchEvent(new Event('input', { bubbles: true }));
    await settle(300);
    await tap('btnNext');
    // The typed "0471234567" is sent without its leading zero and in groups, as "471 23 45 67",
    // with the prefix kept apart.
    expect(t.params('AccountCheckIfPhoneNumberIsAvailable')).toMatchObject({
      phonePrefix: '+32',
      phone: '471 23 45 67',
    });
  });
});
