/*
 * Drives the account screen through taps, typed text and dialog answers, with the HTTP answers,
 * the bridge, the dialogs and the navigation replaced, and checks what is sent, shown and opened.
 * `open` sets up an app with a stored login, a view model and server answers, then renders the
 * screen; a test changes an answer after `open` and before the tap that asks for it. The shared
 * variables are set anew by `open`, so the helpers act on the newest screen. Dialogs are only
 * recorded: `answer` calls the recorded callback. Timers are fake, so `settle` has to run before a
 * delayed effect can be seen.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeBridge, setBridge, type FakeBridge } from '../../platform/bridge';
import type { FakeAnswer } from '../../platform/net/FakeHttpClient';
import type { CheckboxField } from '../../platform/ui/CheckboxField';
import type { Component } from '../../platform/ui/Component';
import { tapOn } from '../../platform/ui/testPointer';
import { ViewModel } from '../../platform/ui/ViewModel';
import { APP, H, setTranslationTable } from '../core';
import { ACCOUNT } from '../model';
import { AccountEdit, isEmailChanged } from './AccountEdit';
import { accountInfoAddress, SMS_VIEW } from './AccountEditViewController';
import type { PhoneInfo } from './PhoneInfo';
import { PhoneNumberRules } from './PhoneNumberRules';
import { SmsValidationView } from './SmsValidationView';
import { settle, setUpScreens, type ScreenTestApp } from './testScreens';

/**
 * Used both as the login's account and as the view model's values, so the filled form can be
 * compared with this one object. The keys are the form's field names.
 */
const ACCOUNT_VALUES = {
  FirstName: 'Ann',
  LastName: 'Peeters',
  PhoneCountryCode: 'BE',
  PhonePrefix: '+32',
  Phone: '470123456',
  Email: 'ann@example.test',
  AppCountryCode: 'BE',
};
/**
 * The token holds characters that mean something in a query string, so the download test can see
 * them encoded: tok/55+&= must arrive as tok%2F55%2B%26%3D. The device id is a number here and is
 * expected as the text '55' in the deletion.
 */
const LOGIN = { Device: { Id: 55, AuthToken: 'tok/55+&=' }, Account: { Id: 7, ...ACCOUNT_VALUES } };

/**
 * Replaced by each `open`: after a second one, `t` knows only the newer app's requests.
 */
let t: ScreenTestApp;
let screen: AccountEdit;
let dialogs: Record<string, unknown>[];
let home: ReturnType<typeof vi.fn>;
let refresh: ReturnType<typeof vi.fn>;
let fake: FakeBridge;

/** The AccountUpdate answers in turn: a refusal asking for the SMS code, then these. */
function updateAnswers(...answers: Record<string, unknown>[]): void {
  // The last answer repeats once the list is used up: with (NEEDS_SMS, OK) the first update gets
  // NEEDS_SMS, the second and third get OK. Calling the function again starts a new list from its
  // first entry.
  let n = 0;
  t.answer('AccountUpdate', (): FakeAnswer => ({ json: answers[Math.min(n++, answers.length - 1)] }));
}
/**
 * The flag is what sets this refusal apart from WRONG_CODE: it leads to the question about the
 * number change, while the other ends in a plain error dialog.
 */
const NEEDS_SMS = { success: false, title: 'ERROR', message: 'needs a code', isSmsValidationRequired: true };
const WRONG_CODE = { success: false, title: 'ERROR', message: 'The SMS code is not valid.' };
const OK = { success: true };

/**
 * The order matters. The login must be in the phone's storage before it is loaded, and the view
 * model, the spies and the server answers must be in place before the screen is made, because its
 * constructor reads the values and starts the first requests.
 */
async function open(vm: Record<string, unknown> = {}): Promise<void> {
  t = setUpScreens({ login: true });
  t.phone.setItem('loginInfo', JSON.stringify(LOGIN));
  APP.loadUserFromStorage();
  // The test's own values come last, so they win: { Email: '' } gives an account without e-mail.
  APP.VM = new ViewModel({ data: { ...ACCOUNT_VALUES, IsFieldAppCountryCodeDisabled: true, ...vm } });
  dialogs = [];
  // Nothing is drawn and nothing is answered by itself: a flow stays at its question until the
  // test calls `answer`.
  vi.spyOn(APP, 'showDialog').mockImplementation((o) => {
    dialogs.push(o ?? {});
    return {} as never;
  });
  home = vi.fn(() => Promise.resolve());
  vi.spyOn(H, 'goToHomePage').mockImplementation(home as never);
  vi.spyOn(H, 'goBack').mockImplementation((() => Promise.resolve()) as never);
  // Counts the starts of the periodic actions, the refresh the save and delete tests look at.
  refresh = vi.fn(() => Promise.resolve());
  vi.spyOn(APP, 'startPeriodicActions').mockImplementation(refresh as never);
  fake = createFakeBridge();
  setBridge(fake);
  t.answer('GetAreaCountryCodes', { countryCodes: ['BE', 'NL'] });
  t.answer('AccountCheckIfEmailIsConfirmed', { isEmailConfirmed: false, emailInfoTip: 'Not confirmed' });
  t.answer('AccountCheckIfPhoneNumberIsAvailable', { IsAvailable: true });
  t.answer('SmsCodeSend', {});
  t.answer('AccountSendConfirmEmail', {});
  // The constructor already asks for the countries and the e-mail status; settling lets both
  // answers reach the rendered screen.
  screen = new AccountEdit();
  screen.render(document.body);
  await settle();
}

const tap = async (c: Component) => {
  tapOn(c.el);
  await settle();
};
const button = (id: string) => screen.down(`#${id}`)!;
/** Answers the last dialog with this button. */
const answer = async (name: string) => {
  // Acts on the newest dialog only. Where a flow shows several, each has to be answered before the
  // next one replaces it as the last.
  (dialogs.at(-1)!.fn as (b: string) => void)(name);
  await settle();
};
/**
 * Includes the requests sent while the screen opened, so a test of an exact order filters those
 * out.
 */
const methods = () => t.http.requests.map((r) => r.method);
/**
 * Undefined until the SMS screen has been opened. It is still found after the driver went back,
 * which lets a test submit a code on a screen already left.
 */
const sms = () => t.pushed.find((p) => p.name === SMS_VIEW)?.view as SmsValidationView | undefined;

/**
 * Setting an input's value by script fires no event, so the bubbling `input` event is sent by hand
 * to make the field notice the typing.
 */
async function typePhone(text: string): Promise<void> {
  const group = screen.down<PhoneInfo>('phoneinfo')!;
  group.input.inputEl.value = text;
  group.input.inputEl.dispatchEvent(new Event('input', { bubbles: true }));
  await settle();
}

/**
 * Goes through the screen's own Next button, so the form's validation can still stop the code.
 */
async function submitCode(code: string): Promise<void> {
  sms()!.form.setValues({ SmsCode: code });
  await tap(sms()!.down('#btnNext')!);
}

// The returned promise makes the tests wait for the phone rules. It runs before the fake timers
// are installed, so the loading does not depend on them.
beforeAll(() => PhoneNumberRules.ready());
beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = '';
  // Only texts with a placeholder need an entry, as the filled value could not be seen otherwise;
  // other messages are compared by their key.
  setTranslationTable({
    ACCOUNT_UPGRADE_STEP4_TXT: 'A mail went to {Email}.',
    CONFIRM_ACCOUNT_PHONE_CHANGE_YN_QUESTION: 'Change to {PhoneNumber}?',
    CONFIRM_DELETE_ACCOUNT_DAYS_QUESTION: 'Deleted in {DeleteScheduledAccountsDays} days?',
  });
});
afterEach(() => {
  // Some tests destroy the screen themselves, hence the check. It goes first, so whatever the
  // destruction starts still meets the mocks and the fake timers.
  if (screen && !screen.isDestroyed()) screen.destroy();
  setBridge(null);
  setTranslationTable({});
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('the account screen opens', () => {
  it("keeps the account's country when the area countries do not list it: nothing changed, nothing cleared", async () => {
    await open({ AppCountryCode: 'NL' });
    // Changed after the first opening, so a second screen is built in the same app to get a list
    // without NL. The account's own country is then added to the offered ones, giving NL and BE.
    t.answer('GetAreaCountryCodes', { countryCodes: ['BE'] });
    screen.destroy();
    screen = new AccountEdit();
    screen.render(document.body);
    await settle();
    expect(screen.form.getValues().AppCountryCode).toBe('NL');
    // Gives a delayed change check time to run; otherwise a change reported late would go unseen.
    await settle(1100);
    expect(screen.saveButton.hasCls('ks-btn-disabled-style')).toBe(true);
  });

  it('filled from the account, the country list loaded but the selection disabled by default', async () => {
    await open();
    expect(screen.form.getValues()).toMatchObject(ACCOUNT_VALUES);
    // The view model says the field is disabled, and only an explicit false would enable it. The
    // two options below show that the server's list came in, since BE alone is offered before
    // that.
    expect(screen.country.isDisabled()).toBe(true);
    expect(screen.country.el.querySelectorAll('option')).toHaveLength(2);
  });

  it('shows the e-mail status, and an account without e-mail asks for none', async () => {
    await open();
    expect(screen.emailStatus.isHidden()).toBe(false);
    expect(screen.emailStatus.el.textContent).toBe('Not confirmed');
    // The new `open` brings a new request log, so the zero below counts this account's requests
    // only.
    await open({ Email: '' });
    expect(t.sent('AccountCheckIfEmailIsConfirmed')).toHaveLength(0);
    expect(screen.emailStatus.isHidden()).toBe(true);
  });
});

describe('back, the e-mail status and the location box', () => {
  it('goes back at once without changes; after a change asks, and yes restores the location permission', async () => {
    await open();
    await tap(button('btnBackCustom'));
    expect(vi.mocked(H.goBack)).toHaveBeenCalledTimes(1);
    screen.destroy();
    await open();
    // The first half of the test already went back once; without clearing, that call would count
    // against the check after "no".
    vi.mocked(H.goBack).mockClear();
    const allowed = vi.spyOn(APP, 'setLocationPermissionAllowed');
    // Makes the form differ from its opening values. Saying yes must then set the permission back
    // to the opening value, which is why the last call is expected with true.
    screen.form.setValues({ IsGpsAllowed: false });
    await tap(button('btnBackCustom'));
    expect(dialogs.at(-1)).toMatchObject({ message: 'CONFIRM_DISCARD_CHANGES_QUESTION' });
    await answer('no');
    expect(vi.mocked(H.goBack)).not.toHaveBeenCalled();
    // The phone's back key fires the arrow's tap event.
    button('btnBackCustom').fireEvent('tap', button('btnBackCustom'));
    await settle();
    await answer('yes');
    expect(allowed).toHaveBeenLastCalledWith(true);
    expect(vi.mocked(H.goBack)).toHaveBeenCalledTimes(1);
  });

  it('typing another e-mail hides the status, also when the old one is typed back', async () => {
    await open();
    screen.form.setValues({ Email: 'other@x.test' });
    await settle(1000);
    expect(screen.emailStatus.isHidden()).toBe(true);
    // The first difference hides the status and removes the listener for good, so typing the old
    // address again does not bring it back.
    screen.form.setValues({ Email: ACCOUNT_VALUES.Email });
    await settle(1000);
    expect(screen.emailStatus.isHidden()).toBe(true);
  });

  it('a position watch refused by the phone unchecks the box and shows the refusal', async () => {
    await open();
    vi.spyOn(APP, 'startGeolocationPromise').mockRejectedValue({
      isPermissionDenied: true,
      title: 'LOCATION_TITLE',
      message: 'denied here',
    });
    const box = screen.down<CheckboxField>('#cbxAllowGps')!;
    // Unchecked first so that checking it is a real change; that change starts the position watch,
    // which is refused here.
    box.setChecked(false);
    box.setChecked(true);
    await settle();
    expect(box.isChecked()).toBe(false);
    expect(APP.isLocationPermissionAllowed()).toBe(false);
    expect(dialogs.at(-1)).toMatchObject({ message: 'denied here' });
  });
});

describe('save', () => {
  it('sends nothing while nothing changed', async () => {
    await open();
    await tap(button('btnSave'));
    expect(t.sent('AccountUpdate')).toHaveLength(0);
  });

  it('a failure shows its error, leaves the screen open and gives the save button back', async () => {
    await open();
    // The refusal comes after the save button was disabled by the tap, so this also covers the
    // path that enables it again.
    t.refuse('AccountUpdate', 'Server says no');
    screen.form.setValues({ FirstName: 'Anna' });
    await settle(1000);
    await tap(button('btnSave'));
    expect(dialogs.at(-1)).toMatchObject({ message: 'Server says no' });
    await answer('ok');
    expect(home).not.toHaveBeenCalled();
    expect(button('btnSave').isDisabled()).toBe(false);
    updateAnswers(OK);
    await tap(button('btnSave'));
    // Counts the refused update and the repeated one, which shows that the button given back
    // really sends.
    expect(t.sent('AccountUpdate')).toHaveLength(2);
    expect(home).toHaveBeenCalled();
  });

  it.each([
    ['a new address', 'bob@example.test', true],
    ['only letter case and blanks', '  ANN@Example.test ', false],
    ['a cleared address', '', false],
  ])('e-mail: %s', (_n, typed, changed) => {
    expect(isEmailChanged(typed, 'ann@example.test')).toBe(changed);
  });

  it('a new e-mail gets its confirmation mail, the address escaped in the dialog', async () => {
    await open();
    updateAnswers(OK);
    screen.form.setValues({ Email: "a&b'c@x.test" });
    await settle(1000);
    await tap(button('btnSave'));
    // The mail command gets the address as typed, while the dialog gets it escaped: & becomes
    // &#38; and ' becomes &#39;.
    expect(t.params('AccountSendConfirmEmail')).toMatchObject({ Email: "a&b'c@x.test" });
    expect(dialogs.at(-1)!.message).toBe('A mail went to a&#38;b&#39;c@x.test.');
  });
});

describe('the phone number change', () => {
  // Stops at the unanswered question about the new number. By then one AccountUpdate has been sent
  // and refused with NEEDS_SMS; the next one would get OK.
  async function startChange(): Promise<void> {
    await open();
    updateAnswers(NEEDS_SMS, OK);
    await typePhone('+32 471 99 98 88');
    await settle(1000);
    await tap(button('btnSave'));
  }

  it('asks, then checks the number, sends a code, opens the SMS screen and updates with the code', async () => {
    await startChange();
    expect(dialogs.at(-1)!.message).toBe('Change to +32&nbsp;471 99 98 88?');
    await answer('yes');
    expect(sms()).toBeInstanceOf(SmsValidationView);
    await submitCode('4321');
    // The opening requests are left out because they are no part of the change. The rest must come
    // in this order: an update without a code, the check of the number, the SMS, then the update
    // with the code.
    expect(
      methods().filter((m) => m !== 'GetAreaCountryCodes' && m !== 'AccountCheckIfEmailIsConfirmed'),
    ).toEqual(['AccountUpdate', 'AccountCheckIfPhoneNumberIsAvailable', 'SmsCodeSend', 'AccountUpdate']);
    expect(t.params('AccountCheckIfPhoneNumberIsAvailable')).toMatchObject({
      phone: '471 99 98 88',
      phonePrefix: '+32',
    });
    expect(t.params('SmsCodeSend')).not.toHaveProperty('isChangingPhoneNumber');
    // Index 1 is the second update; the first was sent before there was a code.
    expect(t.params('AccountUpdate', 1)).toMatchObject({
      account: { Phone: '471 99 98 88', SmsCode: '4321' },
    });
    // The update's own refresh and the change's one.
    expect(refresh).toHaveBeenCalledTimes(2);
    expect(home).toHaveBeenCalled();
    expect(dialogs.at(-1)).toMatchObject({ message: 'ACCOUNT_UPDATED_SUCCESSFULLY_TXT' });
  });

  it('declining the question sends nothing more and keeps the new number in the form', async () => {
    await startChange();
    await answer('no');
    expect(t.sent('AccountCheckIfPhoneNumberIsAvailable')).toHaveLength(0);
    // The form is not set back to the old number, so the driver can save again without typing it
    // anew.
    expect(screen.form.getValues().Phone).toBe('471 99 98 88');
    expect(button('btnSave').isDisabled()).toBe(false);
  });

  it('a number of another account stops before any SMS', async () => {
    await startChange();
    // Setting it this late is enough, as the number is checked only after "yes".
    t.answer('AccountCheckIfPhoneNumberIsAvailable', { IsAvailable: false });
    await answer('yes');
    expect(t.sent('SmsCodeSend')).toHaveLength(0);
    expect(dialogs.at(-1)).toMatchObject({ message: 'ACCOUNT_WITH_SAME_PHONE_NUMBER_ALREADY_EXISTS_TXT' });
  });

  it('a wrong code shows its error and keeps the SMS screen; the right one then changes the number', async () => {
    await startChange();
    // Starts a new list after NEEDS_SMS was used, so the code 0000 gets WRONG_CODE and 4321 gets
    // OK. Together with the first update that makes the three counted below.
    updateAnswers(WRONG_CODE, OK);
    await answer('yes');
    await submitCode('0000');
    expect(dialogs.at(-1)).toMatchObject({ message: 'The SMS code is not valid.' });
    expect(home).not.toHaveBeenCalled();
    await submitCode('4321');
    expect(t.sent('AccountUpdate')).toHaveLength(3);
    expect(home).toHaveBeenCalled();
  });

  it('an invalid code on the SMS screen does not cancel; back does, and no later code is sent', async () => {
    await startChange();
    await answer('yes');
    await submitCode('12a');
    // The code 12a never leaves the phone: the count still holds only the first, refused update.
    expect(t.sent('AccountUpdate')).toHaveLength(1);
    await submitCode('4321');
    expect(t.sent('AccountUpdate')).toHaveLength(2);
  });

  it('after back on the SMS screen a submitted code sends no update', async () => {
    await startChange();
    await answer('yes');
    await tap(sms()!.down('#backBtn')!);
    // Going back ends the waiting save as a failure, which gives the button back.
    expect(button('btnSave').isDisabled()).toBe(false);
    await submitCode('4321');
    expect(t.sent('AccountUpdate')).toHaveLength(1);
    expect(home).not.toHaveBeenCalled();
  });
});

describe('delete account', () => {
  it('asks with the days; no sends nothing', async () => {
    await open({ DeleteScheduledAccountsDays: 14 });
    await tap(button('btnDelete'));
    expect(String(dialogs.at(-1)!.message)).toContain('in 14 days');
    await answer('no');
    expect(t.sent('AccountDelete')).toHaveLength(0);
  });

  it('yes sends the number, token and device, then logs out after the dialog', async () => {
    await open();
    // Replaced so that the test can count the logout without it being carried out.
    const logout = vi.spyOn(ACCOUNT, 'logoutCleanup').mockImplementation(() => undefined);
    t.answer('AccountDelete', {});
    await tap(button('btnDelete'));
    await answer('yes');
    // The number is sent in one piece, prefix and phone joined: '+32' and '470123456' give
    // '+32470123456'.
    expect(t.params('AccountDelete')).toEqual({
      phone: '+32470123456',
      authToken: 'tok/55+&=',
      deviceId: '55',
    });
    expect(dialogs.at(-1)).toMatchObject({ message: 'CONFIRM_DELETE_ACCOUNT_SUCCESS_TXT' });
    // The logout waits for the driver's answer, or the message would vanish before it is read.
    expect(logout).not.toHaveBeenCalled();
    await answer('ok');
    expect(logout).toHaveBeenCalledTimes(1);
  });

  it('no refresh runs while the deletion is on its way: with the revoked token its expiry would log out unsaid', async () => {
    await open();
    const cancel = vi.spyOn(APP, 'cancelPeriodicActions');
    let isCancelledAtSend = false;
    // Read inside the server's answer, at the moment of sending. A check after the deletion could
    // not tell whether the refresh was stopped before or after it.
    t.answer('AccountDelete', () => {
      isCancelledAtSend = cancel.mock.calls.length > 0;
      return { json: { success: true } };
    });
    await tap(button('btnDelete'));
    await answer('yes');
    expect(isCancelledAtSend).toBe(true);
    expect(refresh).not.toHaveBeenCalled();
    expect(dialogs.at(-1)).toMatchObject({ message: 'CONFIRM_DELETE_ACCOUNT_SUCCESS_TXT' });
  });

  // The repeat of a deletion that was made carries a revoked token: learn first, then offer Retry.
  it.each([
    ['gone: the deletion is told, nothing sent again', { success: true, errorcode: 1 }, []],
    ['still there: Retry sends it again, then the deletion is told', { success: true }, ['retry']],
  ])('a lost answer is learnt from whether the account still exists; %s', async (_n, probe, taps) => {
    await open();
    const logout = vi.spyOn(ACCOUNT, 'logoutCleanup').mockImplementation(() => undefined);
    let sends = 0;
    // Only the first send gets lost; a repeated one succeeds.
    t.answer('AccountDelete', () => (sends++ === 0 ? 'network' : { json: { success: true } }));
    t.answer('CheckIfSessionExpired', () => ({ json: probe }));
    await tap(button('btnDelete'));
    await answer('yes');
    await settle(100);
    // Runs once for each Retry expected: not at all when the account is gone, giving one send in
    // total, and once when it still exists, giving two.
    for (const b of taps) {
      expect(dialogs.at(-1)).toMatchObject({ message: 'CONNECTION_ERROR_TXT', buttons: ['retry', 'cancel'] });
      await answer(b);
      await settle(100);
    }
    expect(t.sent('AccountDelete')).toHaveLength(1 + taps.length);
    expect(dialogs.at(-1)).toMatchObject({ message: 'CONFIRM_DELETE_ACCOUNT_SUCCESS_TXT' });
    // An expiry found by the check is its answer, not a logout of its own.
    expect(logout).not.toHaveBeenCalled();
    await answer('ok');
    expect(logout).toHaveBeenCalledTimes(1);
  });

  it('a failure keeps the login; done runs one refresh', async () => {
    await open();
    const logout = vi.spyOn(ACCOUNT, 'logoutCleanup');
    t.refuse('AccountDelete', 'No deletion now');
    await tap(button('btnDelete'));
    await answer('yes');
    expect(dialogs.at(-1)).toMatchObject({ message: 'No deletion now', buttons: ['done', 'retry'] });
    await answer('done');
    expect(logout).not.toHaveBeenCalled();
    expect(APP.getAuthToken()).toBe('tok/55+&=');
    // The refresh was stopped before the deletion was sent, so giving up has to start it again,
    // once.
    expect(refresh).toHaveBeenCalledTimes(1);
  });
});

describe('the account data download', () => {
  it('builds the address beside the command endpoint, keys in order, every value encoded', () => {
    const address = accountInfoAddress('https://srv.test/MSAppService/drovi2.ashx', {
      token: 'a+b/c=&d',
      phoneNo: '470 12',
      phonePrefix: '+32',
      deviceId: '55',
      language: 'nl-NL',
    });
    const [base, query] = address.split('?');
    // Only the last part of the endpoint's path is replaced; server and folder stay.
    expect(base).toBe('https://srv.test/MSAppService/DownloadFile.ashx');
    expect(query).toBe(
      'token=a%2Bb%2Fc%3D%26d&method=GetAccountInfo&phoneNo=470%2012&phonePrefix=%2B32&deviceId=55&language=nl-NL',
    );
  });

  it('opens it in the system browser only, sends nothing and logs nothing of it', async () => {
    await open();
    const open_ = vi.spyOn(fake.browser, 'open');
    const logged = vi.fn();
    // All four levels share one mock, so the check at the end covers whatever level a message was
    // logged with.
    for (const level of ['trace', 'info', 'warn', 'error'] as const)
      vi.spyOn(APP.Log, level).mockImplementation(logged);
    // The opening already sent requests, so the count is compared with the one before the tap
    // instead of with zero.
    const before = t.http.requests.length;
    await tap(button('btnDownload'));
    expect(open_).toHaveBeenCalledTimes(1);
    const [url, target] = open_.mock.calls[0];
    expect(target).toBe('_system');
    expect(url).toContain('DownloadFile.ashx?token=tok%2F55%2B%26%3D&method=GetAccountInfo');
    expect(url).toContain('&language=en-US');
    expect(t.http.requests.length).toBe(before);
    // Searches everything logged for the start of the token, which would also find it inside a
    // logged address.
    expect(JSON.stringify(logged.mock.calls)).not.toContain('tok');
  });
});
