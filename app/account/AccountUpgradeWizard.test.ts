/*
 * Drives the account wizard from its first step to the payment choice by tapping rendered steps,
 * with the server's answers and the host's navigation replaced. A test registers answers by
 * command name, opens a step on a record, taps its buttons, then checks the commands sent, the
 * screens pushed, the dialogs recorded and the events heard. These records are module state that
 * beforeEach starts afresh, so a test sees its own traffic. An answer has to be registered before
 * the tap or the opening that sends its command.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { REGISTRY } from '../../platform/ui/ClassRegistry';
import { Component } from '../../platform/ui/Component';
import type { CheckboxField } from '../../platform/ui/CheckboxField';
import type { TextField } from '../../platform/ui/TextField';
import { tapOn } from '../../platform/ui/testPointer';
import { APP, setTranslationTable, TRANS } from '../core';
import type { DialogOptions } from '../core/ui/Dialogs';
import { buildCountryRows } from '../country/CountryTables';
import { paramsOf, setUpApp, type TestApp } from '../model/testApp';
import { AccountCreatedWithoutPayment } from './AccountCreated';
import { AccountUpgradeStep1, defaultAccountCountry } from './AccountUpgradeStep1';
import { AccountUpgradeStep2 } from './AccountUpgradeStep2';
import { AccountUpgradeStep3 } from './AccountUpgradeStep3';
import './AccountUpgradeStep4';
import { PhoneNumberRules } from './PhoneNumberRules';
import { setWizardHost, type WizardConfig, type WizardHost, type WizardStep } from './wizardParts';
import { ACCOUNT } from '../model';

let t: TestApp;
/**
 * Screens handed to goForward, oldest first; the last one counts as the active view.
 */
let pushed: Component[];
/**
 * Options of the showDialog calls. No dialog is drawn, so a test answers one by calling its `fn`
 * with a button name.
 */
let dialogs: DialogOptions[];
let wentBack: number;
/**
 * Kept in a variable so that a test can spread it into a new host and replace one member without
 * losing the others.
 */
let testHost: Partial<WizardHost>;

/** Answers a command with success and these fields. */
function answer(method: string, fields: Record<string, unknown> = {}): void {
  t.answers.set(method, () => ({ json: { success: true, ...fields } }));
}
const sent = (method: string) => t.sent(method).map(paramsOf);
/**
 * Gives pending promises and short timers 30 ms to run. It suits checks that nothing happens,
 * where there is no condition to wait for; a screen that must appear is awaited with `shown`.
 */
const settle = () => new Promise((r) => setTimeout(r, 30));
const top = () => pushed.at(-1);
/**
 * Undefined when nothing was pushed, which lets a test state "no screen opened" as an expected
 * value.
 */
const classOf = (c: Component | undefined) => (c ? REGISTRY.getClassName(c) : undefined);
/** Waits until the screen on top is of that class (a screen's module may load first). */
const shown = (name: string) => vi.waitFor(() => expect(classOf(top())).toBe(name), { timeout: 3000 });

/** A stand-in for the login screen, which another module supplies. */
class FakeLogin extends Component {}

beforeAll(() => PhoneNumberRules.ready());
beforeEach(() => {
  t = setUpApp();
  t.stores.CountryStore.setData(buildCountryRows('en-US'));
  // The tests share one document. afterEach destroys the steps made by open(), not the screens
  // pushed by the host, so their elements are removed here.
  document.body.innerHTML = '';
  pushed = [];
  dialogs = [];
  wentBack = 0;
  vi.spyOn(APP, 'showDialog').mockImplementation((o: DialogOptions = {}) => {
    dialogs.push(o);
    return {} as ReturnType<typeof APP.showDialog>;
  });
  // Fixes the current country. With BE and NL offered by default, step 1 proposes BE unless a test
  // changes either side.
  vi.spyOn(APP, 'getCountryCode').mockReturnValue('BE');
  setWizardHost(
    (testHost = {
      // Renders the pushed screen at once, so a test can tap its buttons as soon as it is on top.
      goForward: (view) => {
        pushed.push(view);
        view.render(document.body);
        return Promise.resolve();
      },
      goBack: () => {
        wentBack++;
        return Promise.resolve();
      },
      activeView: () => top(),
      // Nothing is bound, so Next stays tappable on an invalid form and the tests reach the
      // validate() call inside the handler.
      bindValidity: () => undefined,
      startPeriodicActions: () => Promise.resolve(),
      // The login class comes from another module, so it is built here directly. Other screens go
      // through the registry, which may load a module first; that is why tests wait for them
      // instead of reading the top at once.
      createView: (name, config) =>
        name === 'DroviMobile.view.AccountLogin'
          ? new FakeLogin(config)
          : REGISTRY.createWhenLoaded<Component>(name, config),
    }),
  );
  // Step 1 queries the offered countries when it opens. This default serves the tests that do not
  // care; a later answer() for the same command replaces it.
  answer('GetAreaCountryCodes', { countryCodes: ['BE', 'NL'] });
});
// Steps left open keep gesture timers that would fire after the page is gone.
const opened: WizardStep[] = [];
afterEach(() => {
  // splice(0) empties the list while handing over its contents, so the next test starts with none.
  // The guard skips steps a test has destroyed itself. This runs first, while the host and the
  // spies are still in place.
  for (const step of opened.splice(0)) if (!step.isDestroyed()) step.destroy();
  setTranslationTable({});
  setWizardHost(null);
  vi.restoreAllMocks();
});

/** A step on the page with its answers counted. */
function open<T extends WizardStep>(Step: new (c: WizardConfig) => T, data: Record<string, unknown>) {
  const step = new Step({ data });
  step.render(document.body);
  opened.push(step);
  const heard: string[] = [];
  // `void` drops the number that push returns. A listener's return value can matter: step 3
  // returns false from one to hold back the top-up screen.
  step.on('ks-resolved', () => void heard.push('resolved'));
  step.on('ks-rejected', () => void heard.push('rejected'));
  step.on('ks-login-success', () => void heard.push('login'));
  return { step, heard, tap: (id: string) => tapOn(step.button(id).el) };
}

/**
 * Passes step 1's validation as it stands, so a test can spoil a single field. The create flag is
 * on, which makes step 3 send AccountCreateDevice unless a test turns it off.
 */
const STEP1_FILLED = {
  FirstName: 'Ann',
  LastName: 'Lee',
  PhoneCountryCode: 'BE',
  PhonePrefix: '+32',
  Phone: '471234567',
  Password: 'secret',
  PasswordConfirm: 'secret',
  agreement: 'true',
  IsWelcomeScreenCreateFullAccount: true,
};

describe('step 1', () => {
  // Waits for the country query to be answered before a test taps, because the account country is
  // proposed from that answer.
  async function filled(data: Record<string, unknown> = {}) {
    const s = open(AccountUpgradeStep1, { ...STEP1_FILLED, ...data });
    await settle();
    return s;
  }

  it('a number that already has an account stops with the notice and sends no SMS', async () => {
    answer('AccountCheckIfPhoneNumberIsAvailable', { IsAvailable: false });
    const { tap } = await filled();
    tap('btnNext');
    await settle();
    expect(sent('AccountCheckIfPhoneNumberIsAvailable')).toMatchObject([
      { phone: '471234567', phonePrefix: '+32' },
    ]);
    expect(dialogs).toMatchObject([
      { title: 'INFO_TITLE', message: 'ACCOUNT_WITH_SAME_PHONE_NUMBER_ALREADY_EXISTS_TXT' },
    ]);
    // The check for an existing account comes before the SMS, so a taken number ends the chain
    // with the notice alone.
    expect(t.sent('SmsCodeSend')).toHaveLength(0);
    expect(pushed).toHaveLength(0);
  });

  it('a free number gets an SMS code and step 2 with the record, form values merged in', async () => {
    answer('AccountCheckIfPhoneNumberIsAvailable', { IsAvailable: true });
    answer('SmsCodeSend');
    const { tap } = await filled({ PlateNumber1: '' });
    tap('btnNext');
    await shown('DroviMobile.view.AccountUpgradeStep2');
    expect(sent('SmsCodeSend')).toMatchObject([{ phone: '471234567', phonePrefix: '+32' }]);

    // AppCountryCode is not in the data the step was opened with. Finding it in step 2's record
    // shows that the form's values were merged in.
    expect((top() as WizardStep).record).toMatchObject({
      FirstName: 'Ann',
      AppCountryCode: 'BE',
      IsWelcomeScreenCreateFullAccount: true,
    });
  });

  // Each row spoils one rule of an otherwise valid form. The blank password is typed the same
  // twice, so it is refused for being blank and not for a mismatch.
  it.each([
    ['an empty first name', { FirstName: '' }],
    ['a first name of blanks', { FirstName: '   ' }],
    ['a password of blanks typed twice', { Password: '   ', PasswordConfirm: '   ' }],
    ['passwords that differ', { PasswordConfirm: 'other' }],
    ['an unticked terms box', { agreement: undefined }],
  ])('with %s, Next sends nothing and does not reject', async (_n, change) => {
    const { tap, heard, step } = await filled(change);
    tap('btnNext');
    await settle();
    // Opening the step sends the country query by itself, so that one is left out of the count;
    // any other request would mean the invalid form got through.
    expect(t.http.requests.filter((r) => r.method !== 'GetAreaCountryCodes')).toHaveLength(0);
    expect(heard).toEqual([]);
    // Tests for the key, not the value: the terms row sets `agreement` to undefined, which still
    // overwrites the 'true' of the filled record. The other rows end here.
    if (!('agreement' in change)) return;
    expect(step.down('#panelAgreement')!.isHidden()).toBe(false);
    expect(step.down<CheckboxField>('#cbxAgreement')!.hasCls('cbx-error')).toBe(true);
  });

  // In the second row DE is the current country but is not offered, so the choice falls on the
  // first option: from NL and LU that is LU.
  it.each([
    ['the current country when offered', ['BE', 'NL'], 'NL', 'NL'],
    ['the first offered (by name) otherwise', ['NL', 'LU'], 'DE', 'LU'],
  ])('proposes %s as the account country', async (_n, codes, current, chosen) => {
    answer('GetAreaCountryCodes', { countryCodes: codes });
    vi.mocked(APP.getCountryCode).mockReturnValue(current);
    const { step } = await filled();
    // Sorting by code gives the order by name for these countries: LU before NL, as Luxembourg
    // before Netherlands. The copy keeps sort from reordering the table's own array.
    expect(step.country.getOptions().map((o) => o.value)).toEqual([...codes].sort());
    expect(step.form.getValues().AppCountryCode).toBe(chosen);
    expect(step.record.AppCountryCode).toBe(chosen);
    expect(step.country.el.querySelector('.flag')!.className).toBe(`flag flag-${chosen}`);
  });

  // The numbers are the extra queries and the steps back: retry gives 1 + 1 = 2 queries and no
  // step back, cancel leaves 1 query and goes back once.
  it.each([
    ['retry', 1, 0],
    ['cancel', 0, 1],
  ])(
    'a failed country query: %s asks again %i times, goes back out %i times',
    async (button, again, back) => {
      t.answers.set('GetAreaCountryCodes', () => ({
        json: { success: false, title: 'ERROR', message: 'down' },
      }));
      const { step } = open(AccountUpgradeStep1, STEP1_FILLED);
      // The step was opened without the host, so it is pushed by hand to make activeView return
      // it.
      pushed.push(step);
      await vi.waitFor(() => expect(dialogs).toHaveLength(1));
      // The answer is turned into a success before the dialog is answered, so that a retry finds a
      // working server.
      answer('GetAreaCountryCodes', { countryCodes: ['NL'] });
      dialogs[0].fn!(button, {});
      await settle();
      expect(t.sent('GetAreaCountryCodes')).toHaveLength(1 + again);
      expect(wentBack).toBe(back);
      if (again) expect(step.form.getValues().AppCountryCode).toBe('NL');
    },
  );

  it('a failed ownership question (an expired session) is handled: no unhandled rejection, the step stays', async () => {
    const unhandled = vi.fn();
    // Node raises this event for a promise whose rejection nobody handled, which is how a missing
    // catch in the step would show.
    process.on('unhandledRejection', unhandled);
    // A plain function, not a spy: a spy watches the promise it returns, so a missing catch would not show.
    const asked: unknown[] = [];
    // The object inherits the commands of ACCOUNT and overrides a single one, so the shared
    // ACCOUNT itself is not changed for later tests.
    setWizardHost({
      ...testHost,
      account: Object.assign(Object.create(ACCOUNT) as typeof ACCOUNT, {
        tryShowPlaneOwnerDialogPromise: (plate: unknown) => {
          asked.push(plate);
          return Promise.reject({ isSessionExpired: true, message: 'SESSION_EXPIRED' });
        },
      }),
    });
    await filled({ PlateNumber1: '1ABC234', PlateNumber1CC: 'BE' });
    // A second wait leaves time for a late unhandled rejection to be reported while the listener
    // is still attached.
    await settle();
    // Taken off before the expectations, so a failing one cannot leave the listener behind.
    process.off('unhandledRejection', unhandled);
    expect(asked).toEqual([{ PlateNumber: '1ABC234', PlateNumberCC: 'BE' }]);
    expect(unhandled).not.toHaveBeenCalled();
    expect(dialogs).toEqual([]);
  });

  it('no country offered proposes none', () => {
    expect(defaultAccountCountry([], 'BE')).toBeNull();
  });

  it('shows the login button only when asked, and relays the login', async () => {
    const hidden = await filled();
    // The button is there in both cases; a class hides it, so the test checks the class and not
    // its presence.
    expect(hidden.step.button('btnLogin').hasCls('ks-invisible')).toBe(true);
    const { step, tap, heard } = await filled({ IsLoginVisible: true, ActiveSessionPlateNumber: 'AB1' });
    expect(step.button('btnLogin').hasCls('ks-invisible')).toBe(false);
    tap('btnLogin');
    await settle();
    const login = top() as FakeLogin;
    expect(login).toBeInstanceOf(FakeLogin);
    expect(login.config).toMatchObject({
      data: {
        IsAccountUpgrade: true,
        ActiveSessionPlateNumber: 'AB1',
        PhoneCountryCode: 'BE',
        PhonePrefix: '+32',
      },
    });
    // The login is fired by hand on the pushed screen. Hearing it on step 1 shows the relay, and
    // the list holding nothing else shows that a login does not also resolve the step.
    login.fireEvent('ks-login-success', login);
    expect(heard).toEqual(['login']);
  });
});

describe('step 2, the SMS code', () => {
  // The refused codes are empty, not numeric, and too long. The five digits are set by script,
  // which the input's maxLength does not limit, so the validation has to refuse them.
  it.each([
    ['', false],
    ['12a', false],
    ['12345', false],
    ['1234', true],
  ])('the code %j is accepted: %s', async (code, accepted) => {
    answer('SmsCodeValidate');
    const { step, tap } = open(AccountUpgradeStep2, { PhonePrefix: '+32', Phone: '471234567' });
    step.form.setValues({ SmsCode: code });
    tap('btnNext');
    if (accepted) await shown('DroviMobile.view.AccountUpgradeStep3');
    else await settle();
    // A refused code must send nothing at all, hence the empty list; an accepted one is sent once
    // with the number from the record.
    expect(sent('SmsCodeValidate')).toEqual(
      accepted ? [expect.objectContaining({ phonePrefix: '+32', phone: '471234567', smsCode: code })] : [],
    );
    expect(classOf(top())).toBe(accepted ? 'DroviMobile.view.AccountUpgradeStep3' : undefined);
  });

  it('the input takes four digits with the one-time-code hint; the text names the number', () => {
    setTranslationTable({ ACCOUNT_CREATE_STEP3_SMS_TXT: 'Code sent to {PhonePrefix}&nbsp;{Phone}' });
    // The number carries markup on purpose: the text must show it escaped, so no `b` element may
    // appear in it.
    const { step } = open(AccountUpgradeStep2, { PhonePrefix: '+32', Phone: '<b>471</b>' });
    const input = (step.form.getField('SmsCode') as TextField).inputEl as HTMLInputElement;
    expect([input.maxLength, input.autocomplete, input.inputMode]).toEqual([4, 'one-time-code', 'numeric']);
    const text = step.el.querySelector('.ks-wizard-text')!;
    expect(text.textContent).toContain('+32');
    expect(text.querySelector('b')).toBeNull();
  });

  it.each([
    ['ok', 1],
    ['cancel', 0],
  ])('asking for a new code and answering %s sends %i codes', async (button, count) => {
    answer('SmsCodeSend');
    const { tap } = open(AccountUpgradeStep2, { PhonePrefix: '+32', Phone: '471234567' });
    tap('btnNewSms');
    expect(dialogs).toMatchObject([{ title: 'CONFIRM_TITLE', message: 'ASK_NEW_SMS_CODE_TXT' }]);
    // The code is asked for when the dialog is answered, not on the tap, so the count depends on
    // the button given here.
    dialogs[0].fn!(button, {});
    await settle();
    expect(t.sent('SmsCodeSend')).toHaveLength(count);
    expect(pushed).toHaveLength(0);
  });
});

describe('step 3 and 4, the e-mail', () => {
  // Includes the typed number and the password confirmation, so that a test can see them dropped
  // from the created account's data.
  const RECORD = {
    ...STEP1_FILLED,
    PhoneInput: '+32 471 23 45 67',
    AppCountryCode: 'BE',
    SmsCode: '1234',
  };

  // Fills both address fields alike because they must match. An empty string stands for a driver
  // who gives no address.
  function step3(data: Record<string, unknown> = {}, email = 'ann@example.test') {
    const s = open(AccountUpgradeStep3, { ...RECORD, ...data });
    s.step.form.setValues({ Email: email, EmailConfirm: email });
    return s;
  }

  it('the e-mail commands carry the address, token and device only, never the record', async () => {
    answer('AccountCheckIfEmailIsConfirmed', { isEmailConfirmed: false });
    answer('AccountSendConfirmEmail');
    step3().tap('btnNext');
    await shown('DroviMobile.view.AccountUpgradeStep4');
    // Compared with toEqual, so an extra field such as the password would fail the test. Token and
    // device are null because there is no login yet.
    const only = { Email: 'ann@example.test', authToken: null, deviceId: null };
    expect(sent('AccountCheckIfEmailIsConfirmed')).toEqual([only]);
    expect(sent('AccountSendConfirmEmail')).toEqual([only]);
    expect((top() as WizardStep).record).toMatchObject({
      authToken: null,
      deviceId: null,
      Password: 'secret',
    });
  });

  // Markup, a blank inside, and a domain without a dot. The confirmation field holds the same
  // text, so a mismatch cannot be what refuses them.
  it.each(['<b>x</b>@x.be', 'ann @x.be', 'a@b'])(
    'an address %j is refused at the field and sends nothing',
    async (email) => {
      const { tap, step } = step3({}, email);
      tap('btnNext');
      await settle();
      expect(t.http.requests.filter((r) => r.method !== 'GetAreaCountryCodes')).toHaveLength(0);
      expect(step.form.getField('Email')!.getError()).not.toBeNull();
    },
  );

  it('a confirmed address skips step 4 and creates the account without the confirmation or the typed number', async () => {
    answer('AccountCheckIfEmailIsConfirmed', { isEmailConfirmed: true });
    answer('AccountCreateDevice', { Device: { Id: 9, AuthToken: 'new' }, Account: { Id: 3 } });
    step3().tap('btnNext');
    await shown('DroviMobile.view.AccountAddPaymentMethod2');
    expect(t.sent('AccountSendConfirmEmail')).toHaveLength(0);

    const data = sent('AccountCreateDevice')[0].accountData as Record<string, unknown>;
    expect(data).toMatchObject({
      Email: 'ann@example.test',
      Password: 'secret',
      SmsCode: '1234',
      Phone: '471234567',
    });
    expect(data).not.toHaveProperty('PasswordConfirm');
    expect(data).not.toHaveProperty('PhoneInput');
  });

  // In the last row neither flag is on: makeAccount returns false, the refresh is skipped and the
  // payment screen opens straight away.
  it.each([
    ['creates', { IsWelcomeScreenCreateFullAccount: true }, 'AccountCreateDevice'],
    ['upgrades', { IsWelcomeScreenCreateFullAccount: false, IsUpgradeToFullAccount: true }, 'AccountUpgrade'],
    ['sends nothing for a ticket payment', { IsWelcomeScreenCreateFullAccount: false }, null],
  ])(
    'without an address it %s, then offers the payment means; skip ends the wizard',
    async (_n, flags, method) => {
      // Both commands get an answer in every row, so a wrong one would succeed and be caught by
      // the counts below.
      answer('AccountCreateDevice', { Device: { Id: 9, AuthToken: 'new' }, Account: { Id: 3 } });
      answer('AccountUpgrade', { Device: { Id: 9, AuthToken: 'new' }, Account: { Id: 3 } });
      const { tap, heard } = step3(flags, '');
      tap('btnNext');
      await shown('DroviMobile.view.AccountAddPaymentMethod2');
      expect(t.sent('AccountCheckIfEmailIsConfirmed')).toHaveLength(0);
      for (const m of ['AccountCreateDevice', 'AccountUpgrade'])
        expect(t.sent(m)).toHaveLength(m === method ? 1 : 0);
      const pay = top() as WizardStep;
      expect(classOf(pay)).toBe('DroviMobile.view.AccountAddPaymentMethod2');
      // Step 3 opens this screen with isBackDisabled, so the driver cannot go back into the wizard
      // after the account command.
      expect(pay.down('#backBtn')!.isDisabled()).toBe(true);
      pay.fireEvent('ks-resolved', pay, { action: 'skip' });
      expect(heard).toEqual(['resolved']);
    },
  );

  // The record still has the create flag on. The paying flag wins, so neither account command may
  // be sent and no screen may open.
  it('a paying opener ends after step 3: at once without an address, after the notice with one', async () => {
    setTranslationTable({ ACCOUNT_UPGRADE_STEP4_TXT: 'Mail sent to {Email}.' });
    const direct = step3({ IsUpgradeWithPayment: true }, '');
    expect(direct.step.button('btnNext').el.textContent).toBe(TRANS('PAY_PARKING_SESSION_BTN'));
    direct.tap('btnNext');
    await settle();
    expect(direct.heard).toEqual(['resolved']);

    answer('AccountCheckIfEmailIsConfirmed', { isEmailConfirmed: false });
    answer('AccountSendConfirmEmail');
    const mailed = step3({ IsUpgradeWithPayment: true });
    mailed.tap('btnNext');
    await settle();
    expect(dialogs).toHaveLength(1);
    expect(dialogs[0].message).toContain('ann@example.test');
    // The step resolves from the notice's `fn`, so the opener hears nothing until the driver has
    // answered the dialog.
    expect(mailed.heard).toEqual([]);
    dialogs[0].fn!('ok', {});
    expect(mailed.heard).toEqual(['resolved']);
    expect(pushed).toHaveLength(0);
    expect(t.sent('AccountCreateDevice')).toHaveLength(0);
    expect(t.sent('AccountUpgrade')).toHaveLength(0);
  });

  it('step 4: Next while unconfirmed says so and stays; Skip makes the account', async () => {
    answer('AccountCheckIfEmailIsConfirmed', { isEmailConfirmed: false });
    answer('AccountSendConfirmEmail');
    answer('AccountCreateDevice', { Device: { Id: 9, AuthToken: 'new' }, Account: { Id: 3 } });
    step3().tap('btnNext');
    await shown('DroviMobile.view.AccountUpgradeStep4');
    const step4 = top() as WizardStep;
    tapOn(step4.button('btnNext').el);
    await settle();
    // The single message also shows that the mail sent on opening step 4 raised no dialog of its
    // own.
    expect(dialogs.map((d) => d.message)).toEqual(['EMAIL_NOT_CONFIRMED_MSG']);
    expect(t.sent('AccountCreateDevice')).toHaveLength(0);
    // Skip resolves step 4 with its record, and the listener that step 3 put on it then runs the
    // account command.
    tapOn(step4.button('btnSkip').el);
    await shown('DroviMobile.view.AccountAddPaymentMethod2');
    expect(t.sent('AccountCreateDevice')).toHaveLength(1);
  });
});

describe('the account command', () => {
  const RECORD = { ...STEP1_FILLED, AppCountryCode: 'BE', SmsCode: '1234' };
  const LOGIN = { Device: { Id: 9, AuthToken: 'new' }, Account: { Id: 3, IsConfirmed: true } };
  // `as const` keeps the rows as tuples, so tests below can pick flags by position: CASES[0][1]
  // creates, CASES[1][1] upgrades.
  const CASES = [
    ['creating', { IsWelcomeScreenCreateFullAccount: true }, 'AccountCreateDevice'],
    [
      'upgrading',
      { IsWelcomeScreenCreateFullAccount: false, IsUpgradeToFullAccount: true },
      'AccountUpgrade',
    ],
  ] as const;
  const PAY = 'DroviMobile.view.AccountAddPaymentMethod2';
  // Filters by button, because a dialog offering Retry has to be told apart from a plain notice;
  // options without buttons count as having none.
  const dialogWith = (button: string) => dialogs.filter((d) => [...(d.buttons ?? [])].includes(button));

  // With no address, Next skips the e-mail commands and goes straight to the account command.
  function step3(flags: Record<string, unknown>) {
    const s = open(AccountUpgradeStep3, { ...RECORD, ...flags });
    s.step.form.setValues({ Email: '', EmailConfirm: '' });
    return s;
  }

  it.each(CASES)(
    '%s: after a refresh that failed and was cancelled, Next refreshes again and never resends the command',
    async (_n, flags, method) => {
      answer(method, LOGIN);
      // The first refresh fails and the later ones succeed, as set on the next line.
      const refresh = vi.fn().mockRejectedValueOnce({ title: 'ERROR', message: 'REFRESH_FAILED_TXT' });
      refresh.mockResolvedValue(undefined);
      setWizardHost({ ...testHost, startPeriodicActions: refresh });
      const { tap } = step3(flags);
      tap('btnNext');
      await vi.waitFor(() => expect(dialogWith('retry')).toHaveLength(1));
      dialogWith('retry')[0].fn!('cancel', {});
      await settle();
      expect(classOf(top())).not.toBe(PAY);
      tap('btnNext');
      await shown(PAY);
      // The command is remembered for the record object, so the second Next passes it over and
      // goes on to the refresh. That gives one command and two refreshes: the failed one and the
      // repeated one.
      expect(t.sent(method)).toHaveLength(1);
      expect(refresh).toHaveBeenCalledTimes(2);
    },
  );

  // Five taps must share one run. The extra wait after the payment screen leaves time for a second
  // command or a second screen to show up.
  it.each(CASES)('%s: a burst of Next sends the command once', async (_n, flags, method) => {
    answer(method, LOGIN);
    const { tap } = step3(flags);
    for (let i = 0; i < 5; i++) tap('btnNext');
    await shown(PAY);
    await settle();
    expect(t.sent(method)).toHaveLength(1);
    expect(pushed).toHaveLength(1);
  });

  // Both rows leave it open whether the server made the account. A login with the new number and
  // password settles it: success proves the account exists, so the create command is not repeated.
  it.each(['network', { status: 503, body: 'busy' }] as const)(
    'creating, the answer lost (%s), the account made: the login with the new number tells, and nothing is sent again',
    async (lost) => {
      t.answers.set('AccountCreateDevice', () => lost);
      answer('Login', LOGIN);
      step3(CASES[0][1]).tap('btnNext');
      await shown(PAY);
      expect(t.sent('AccountCreateDevice')).toHaveLength(1);
      expect(sent('Login')).toMatchObject([{ phone: '471234567', phonePrefix: '+32', password: 'secret' }]);
      expect(APP.getLogin()?.Device).toMatchObject({ AuthToken: 'new' });
      expect(dialogs).toEqual([]);
    },
  );

  it('creating, the answer lost and no such account: Retry sends the same account data again', async () => {
    // shift() hands out the answers in order: the first request is lost, the second succeeds.
    const answers = ['network' as const, { json: { success: true, ...LOGIN } }];
    t.answers.set('AccountCreateDevice', () => answers.shift());
    // A refused login means the account was not made, so the failure reaches the driver with a
    // Retry.
    t.answers.set('Login', () => ({ json: { success: false, title: 'ERROR', message: 'LOGIN_FAILED_TXT' } }));
    step3(CASES[0][1]).tap('btnNext');
    await vi.waitFor(() => expect(dialogWith('retry')).toHaveLength(1));
    dialogWith('retry')[0].fn!('retry', {});
    await shown(PAY);
    const [first, second] = sent('AccountCreateDevice');
    expect(second.accountData).toEqual(first.accountData);
  });

  // For an upgrade the refreshed account tells the outcome. If it is full, the lost answer was a
  // success and one command is enough; if not, Retry brings the count to two.
  it.each([
    ['the refreshed account is full: done, sent once', true, 1],
    ['the refreshed account is still a guest: Retry sends it again', false, 2],
  ])('upgrading, the answer lost: %s', async (_n, full, times) => {
    const answers = ['network' as const, { json: { success: true, ...LOGIN } }];
    t.answers.set('AccountUpgrade', () => answers.shift());
    setWizardHost({ ...testHost, isFullAccount: () => full });
    step3(CASES[1][1]).tap('btnNext');
    if (!full) {
      await vi.waitFor(() => expect(dialogWith('retry')).toHaveLength(1));
      dialogWith('retry')[0].fn!('retry', {});
    }
    await shown(PAY);
    expect(t.sent('AccountUpgrade')).toHaveLength(times);
  });
});

describe('each step settles once', () => {
  it('the back arrow rejects once; destroying the step afterwards adds nothing', () => {
    const { step, heard, tap } = open(AccountUpgradeStep2, {});
    // The second tap and the destroy both come after the step has settled, so one rejection is
    // heard.
    tap('backBtn');
    tap('backBtn');
    step.destroy();
    expect(heard).toEqual(['rejected']);
  });

  it('a step destroyed without an answer rejects; one that resolved does not', async () => {
    const dropped = open(AccountUpgradeStep2, {});
    dropped.step.destroy();
    expect(dropped.heard).toEqual(['rejected']);

    answer('SmsCodeValidate');
    const done = open(AccountUpgradeStep2, { PhonePrefix: '+32', Phone: '471234567' });
    done.step.form.setValues({ SmsCode: '1234' });
    done.tap('btnNext');
    await shown('DroviMobile.view.AccountUpgradeStep3');
    const step3 = top()!;
    // The next step's back arrow reaches the opener while this step is still open.
    step3.fireEvent('ks-rejected', step3);
    step3.fireEvent('ks-resolved', step3, { done: true });
    step3.fireEvent('ks-resolved', step3, { again: true });
    done.step.destroy();
    // The relayed rejection does not settle the step, so a later answer still counts. The first
    // resolve does settle it: the second one and the destroy add nothing.
    expect(done.heard).toEqual(['rejected', 'resolved']);
  });

  it('the result screen answers Next with its data and has no back arrow', () => {
    // Built without open(), so afterEach does not know it and the test destroys it itself.
    const screen = new AccountCreatedWithoutPayment({ data: { Id: 1 } });
    screen.render(document.body);
    const answers: unknown[] = [];
    screen.on('ks-resolved', (_s: unknown, d: unknown) => void answers.push(d));
    screen.on('ks-rejected', () => void answers.push('rejected'));
    expect(screen.down('#backBtn')).toBeFalsy();
    tapOn(screen.button('btnNext').el);
    screen.destroy();
    // One answer after the destroy shows that a screen which has resolved does not reject as well.
    expect(answers).toEqual([{ Id: 1 }]);
  });
});
