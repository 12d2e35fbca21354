// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import type { OutboxMessage } from '../StandinState';
import { useStandin } from '../useStandin';
import { sendCommand } from './testSend';

const stand = useStandin();
// The tests share the number 471234567, so accounts and messages left by one would change the
// outcome of the next.
beforeEach(async () => {
  await fetch(`${stand.url}/__standin/reset`, { method: 'POST' });
});

const send = (method: string, params: Record<string, unknown> = {}, token = '') =>
  sendCommand(stand.url, token, method, params);

/**
 * Returns every message to the address, oldest first, so index 1 is the second one sent.
 */
async function outbox(to: string): Promise<OutboxMessage[]> {
  const res = await fetch(`${stand.url}/__standin/outbox?to=${encodeURIComponent(to)}`);
  return ((await res.json()) as { messages: OutboxMessage[] }).messages;
}

const followLink = (token: string) =>
  fetch(`${stand.url}/__standin/email-link`, { method: 'POST', body: JSON.stringify({ token }) });

/**
 * The same number in two spellings of its keys: lower case for the SMS and login commands,
 * capitals for the fields of an account record. ACCOUNT carries no SmsCode, so each test adds the
 * one it needs.
 */
const PHONE = { phone: '471234567', phonePrefix: '+32' };
const ACCOUNT = { Phone: '471234567', PhonePrefix: '+32', FirstName: 'Ann', LastName: 'Lee', Password: 'pw' };

describe('SMS codes', () => {
  it('accepts only the code last sent to the number, which tests read from the outbox', async () => {
    expect(await send('SmsCodeSend', PHONE)).toMatchObject({ success: true });
    // The lookup address contains a blank and still finds the message stored for +32471234567.
    const [first] = await outbox('+32 471234567');
    expect(first).toMatchObject({ kind: 'sms', to: '+32471234567', code: expect.stringMatching(/^\d{4}$/) });
    await send('SmsCodeSend', PHONE);
    const second = (await outbox('+32471234567'))[1];
    // Differs from the last code sent: 0000, or 0001 when 0000 is the real one.
    const wrong = second.code === '0000' ? '0001' : '0000';
    expect(await send('SmsCodeValidate', { ...PHONE, smsCode: wrong })).toMatchObject({ success: false });
    // Two codes may happen to be equal; the first would then rightly be accepted, so this check
    // runs only when they differ.
    if (first.code !== second.code)
      expect(await send('SmsCodeValidate', { ...PHONE, smsCode: first.code })).toMatchObject({
        success: false,
      });
    expect(await send('SmsCodeValidate', { ...PHONE, smsCode: second.code })).toMatchObject({
      success: true,
    });
  });

  it.each([
    ['AccountCheckIfPhoneNumberIsAvailable', { phone: '471234567' }],
    ['SmsCodeSend', { phonePrefix: '+32' }],
    ['SmsCodeValidate', PHONE],
    ['AccountCreateDevice', { accountData: { ...ACCOUNT, SmsCode: '1234', Password: '' } }],
    ['AccountCreateDevice', {}],
    ['AccountCheckIfEmailIsConfirmed', {}],
    ['AccountSendConfirmEmail', { Email: ' ' }],
  ])('%s refuses a request without a required parameter (%j)', async (method, params) => {
    // An empty Password and a blank Email count as missing too, because values are trimmed before
    // the test. With no token there is no account whose address could stand in for the Email.
    expect(await send(method, params)).toMatchObject({
      success: false,
      message: expect.stringMatching(/Missing/),
    });
  });
});

describe('creating the account', () => {
  it('needs the code sent; a number already taken is refused', async () => {
    await send('SmsCodeSend', PHONE);
    const [sms] = await outbox('+32471234567');
    const bad = sms.code === '1111' ? '2222' : '1111';
    expect(await send('AccountCreateDevice', { accountData: { ...ACCOUNT, SmsCode: bad } })).toMatchObject({
      success: false,
    });
    // The wrong try before this leaves the code valid.
    const made = await send('AccountCreateDevice', { accountData: { ...ACCOUNT, SmsCode: sms.code } });
    expect(made).toMatchObject({ success: true, Account: { IsConfirmed: true, FirstName: 'Ann' } });
    expect(await send('AccountCheckIfPhoneNumberIsAvailable', PHONE)).toMatchObject({ IsAvailable: false });
    // The code is checked before the number, so this message also shows that the code still works
    // after the account was made.
    expect(
      await send('AccountCreateDevice', { accountData: { ...ACCOUNT, SmsCode: sms.code } }),
    ).toMatchObject({
      success: false,
      message: 'ACCOUNT_WITH_SAME_PHONE_NUMBER_ALREADY_EXISTS_TXT',
    });
  });

  it('an address is confirmed only once the link of its e-mail is followed, and the new account says so', async () => {
    // Written in mixed case on purpose: the outbox lookup and the new account below use lower case
    // and must still match. The null token and device are those of a client without a login.
    const email = { Email: 'Ann@Example.test', authToken: null, deviceId: null };
    expect(await send('AccountCheckIfEmailIsConfirmed', email)).toMatchObject({ isEmailConfirmed: false });
    expect(await send('AccountSendConfirmEmail', email)).toMatchObject({ success: true });
    const [mail] = await outbox('ann@example.test');
    expect(mail.kind).toBe('email');
    // A token that no mail carried confirms nothing.
    expect((await followLink('not-sent')).status).toBe(404);
    expect((await followLink(mail.code)).ok).toBe(true);
    expect(await send('AccountCheckIfEmailIsConfirmed', email)).toMatchObject({ isEmailConfirmed: true });
    // The confirmation belongs to the address, not to an account, so it can come before the
    // sign-up; creation looks it up and sets IsEmailConfirmed.
    const made = await send('AccountCreateDevice', {
      accountData: { ...ACCOUNT, Email: 'ann@example.test', SmsCode: '1234' },
    });
    expect(made).toMatchObject({ Account: { IsEmailConfirmed: true, Email: 'ann@example.test' } });
  });

  it('a guest upgrade takes the phone and password; a number of another account is refused', async () => {
    await send('AccountCreateDevice', { accountData: { ...ACCOUNT, SmsCode: '1234' } });
    const guest = await send('AccountCreateGuestDevice', { accountData: { PlateNumber1: 'G-1' } });
    const token = String((guest.Device as { AuthToken: string }).AuthToken);
    // ACCOUNT has the number of the account made first, and the holder is not the guest itself, so
    // the upgrade stops before it changes anything.
    expect(await send('AccountUpgrade', { account: ACCOUNT }, token)).toMatchObject({
      success: false,
      message: 'ACCOUNT_WITH_SAME_PHONE_NUMBER_ALREADY_EXISTS_TXT',
    });
    // An upgrade asks for no SMS code. The plate G-1 given as a guest must survive, since the same
    // account is filled in further.
    const upgraded = await send('AccountUpgrade', { account: { ...ACCOUNT, Phone: '470999999' } }, token);
    expect(upgraded).toMatchObject({
      Account: { IsConfirmed: true, Phone: '470999999', PlateNumber1: 'G-1' },
    });
    // The password given in the upgrade has to be the one the phone login checks.
    expect(
      await send('Login', { phone: '470999999', phonePrefix: '+32', password: 'pw', smsCode: '' }),
    ).toMatchObject({ success: true });
  });
});
