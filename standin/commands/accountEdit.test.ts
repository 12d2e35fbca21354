// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import type { OutboxMessage } from '../StandinState';
import { useStandin } from '../useStandin';
import { STANDIN_SMS_CODE } from './account';
import { sendCommand } from './testSend';

const stand = useStandin();
// Nearly every test signs up the number 471111111 again, and a number already taken is refused, so
// each test has to start from an emptied state.
beforeEach(async () => {
  await fetch(`${stand.url}/__standin/reset`, { method: 'POST' });
});

/**
 * The empty default token is for commands sent before there is a login, such as the sign-up.
 */
const send = (method: string, params: Record<string, unknown> = {}, token = '') =>
  sendCommand(stand.url, token, method, params);

/**
 * Takes the newest message to the address, so a code sent twice yields the later one; with no
 * message at all the lookup throws. The address must be encoded, because a bare "+" in a query
 * string is read as a blank.
 */
async function lastCode(to: string): Promise<string> {
  const res = await fetch(`${stand.url}/__standin/outbox?to=${encodeURIComponent(to)}`);
  return ((await res.json()) as { messages: OutboxMessage[] }).messages.at(-1)!.code;
}

/** A full account on +32 471 11 11 11; its token. */
async function fullAccount(phone = '471111111'): Promise<string> {
  // Signs up with the fixed test code, so no SMS has to be sent first. A second call with the same
  // number in one test is refused and leaves no Device to read the token from; pass another phone
  // for a second account.
  const login = await send('AccountCreateDevice', {
    accountData: {
      Phone: phone,
      PhonePrefix: '+32',
      SmsCode: STANDIN_SMS_CODE,
      Password: 'pw',
      Email: 'a@x.test',
    },
  });
  return String((login.Device as { AuthToken: string }).AuthToken);
}

const update = (token: string, account: Record<string, unknown>) => send('AccountUpdate', { account }, token);
/**
 * The blanks are deliberate: numbers are compared without them, so the code for this one goes to
 * +32472222222.
 */
const NEW = { Phone: '472 22 22 22', PhonePrefix: '+32' };

describe('the account update of a changed phone number', () => {
  it('asks for the SMS code, refuses a wrong one and takes the one sent to the new number', async () => {
    const token = await fullAccount();
    // Without an SmsCode the whole update is refused, and the flag tells the client to ask for the
    // code.
    expect(await update(token, { ...NEW, FirstName: 'Ann' })).toMatchObject({
      success: false,
      isSmsValidationRequired: true,
    });
    // The fixed test code confirms no new number.
    expect(await update(token, { ...NEW, SmsCode: STANDIN_SMS_CODE })).toMatchObject({ success: false });
    await send('SmsCodeSend', { phone: NEW.Phone, phonePrefix: '+32' });
    const code = await lastCode('+32472222222');
    // The wrong code is picked to differ from the real one whatever that is: 0000, or 1111 when
    // 0000 was sent.
    expect(await update(token, { ...NEW, SmsCode: code === '0000' ? '1111' : '0000' })).toMatchObject({
      success: false,
    });
    // The refused tries before this must not use up the code, which is still good here.
    expect(await update(token, { ...NEW, SmsCode: code })).toMatchObject({ success: true });
    const data = await send('GetDrovi2DataV15', {}, token);
    // The number is stored as typed, blanks included; only comparisons drop them.
    expect(data).toMatchObject({ Account: { Phone: '472 22 22 22' } });
  });

  it('leaves the same number, also written with blanks, and other fields alone', async () => {
    const token = await fullAccount();
    // Both spellings come down to +32471111111, so phoneChangeRefusal returns null before it looks
    // for a code.
    expect(await update(token, { Phone: '471 11 11 11', PhonePrefix: '+32', LastName: 'Lee' })).toMatchObject(
      {
        success: true,
      },
    );
  });

  it("leaves a guest's blank number alone", async () => {
    const guest = await send('AccountCreateGuestDevice', { accountData: { PlateNumber1: 'AB-1' } });
    const token = String((guest.Device as { AuthToken: string }).AuthToken);
    // The prefix alone must not count as a number: the blank check leaves the prefix out,
    // otherwise "+32" would look like a new number and need a code.
    expect(await update(token, { Phone: '', PhonePrefix: '+32', PlateNumber2: 'CD-2' })).toMatchObject({
      success: true,
    });
  });

  it("refuses another account's number", async () => {
    await fullAccount('473333333');
    const token = await fullAccount();
    // No SmsCode is sent, yet the answer names the taken number: that check comes before the one
    // for the code.
    expect(await update(token, { Phone: '473333333', PhonePrefix: '+32' })).toMatchObject({
      success: false,
      message: 'ACCOUNT_WITH_SAME_PHONE_NUMBER_ALREADY_EXISTS_TXT',
    });
  });
});

describe('the account update', () => {
  it('is refused without its account, and keeps plates as plates of their own', async () => {
    const token = await fullAccount();
    expect(await send('AccountUpdate', {}, token)).toMatchObject({ success: false });
    // Plates are stored in upper case with their hyphen kept: "ab1" comes back as "AB1", while
    // "AB-1" stays as it is and the two remain separate entries.
    expect(
      await update(token, { PlateNumber1: 'AB-1', PlateNumber2: 'ab1', SelectedPlateNo: 2 }),
    ).toMatchObject({
      success: true,
    });
    expect(await send('GetDrovi2DataV15', {}, token)).toMatchObject({
      Account: { PlateNumber1: 'AB-1', PlateNumber2: 'AB1', SelectedPlateNo: 2 },
    });
  });
});

describe('the e-mail state', () => {
  it('a changed address is unconfirmed until the link of its mail is followed', async () => {
    const token = await fullAccount();
    await update(token, { Email: 'new@x.test' });
    expect(await send('GetDrovi2DataV15', {}, token)).toMatchObject({ Account: { IsEmailConfirmed: false } });
    // The mail lands in the outbox like an SMS, and its code is the token that the confirmation
    // link carries.
    await send('AccountSendConfirmEmail', { Email: 'new@x.test' }, token);
    await fetch(`${stand.url}/__standin/email-link`, {
      method: 'POST',
      body: JSON.stringify({ token: await lastCode('new@x.test') }),
    });
    // Sending the same address again makes keepEmailState work out IsEmailConfirmed afresh, now
    // that the link has been followed.
    await update(token, { Email: 'new@x.test' });
    expect(await send('GetDrovi2DataV15', {}, token)).toMatchObject({ Account: { IsEmailConfirmed: true } });
  });
});

describe('an account update', () => {
  it('without its account is refused', async () => {
    const token = await fullAccount();
    expect(await send('AccountUpdate', {}, token)).toMatchObject({ success: false });
    // The same token still works, so the refusal before it did not harm the login.
    expect(await update(token, { FirstName: 'Ann' })).toMatchObject({ success: true });
  });
});

describe('account deletion', () => {
  it("needs the account's own number, then ends its logins", async () => {
    const token = await fullAccount();
    // The phone is left out on purpose: the first deletion below must fail for lack of it, the
    // second because it is another account's number.
    const login = { authToken: token, deviceId: 1 };
    expect(await send('AccountDelete', login, token)).toMatchObject({ success: false });
    expect(await send('AccountDelete', { ...login, phone: '+32479999999' }, token)).toMatchObject({
      success: false,
    });
    // Each of the three parameters is required.
    for (const absent of ['authToken', 'deviceId'] as const) {
      // The copy has the right phone, so a refusal can only come from the parameter removed from
      // it.
      const params: Record<string, unknown> = { ...login, phone: '+32471111111' };
      delete params[absent];
      expect(await send('AccountDelete', params, token)).toMatchObject({ success: false });
    }
    // Prefix and number are written together, the form phoneKey gives. It succeeds only if the
    // refused tries left the account in place.
    expect(await send('AccountDelete', { ...login, phone: '+32471111111' }, token)).toMatchObject({
      success: true,
    });
    // The token from before the deletion must no longer open the data command.
    expect(await send('GetDrovi2DataV15', {}, token)).toMatchObject({ success: false });
  });
});

describe('the account data download', () => {
  // URLSearchParams encodes the "+" of the prefix, which would otherwise arrive as a blank.
  const address = (query: Record<string, string>) =>
    `${stand.url}/MSAppService/DownloadFile.ashx?${new URLSearchParams(query).toString()}`;

  it("answers the login's account as a file, for its own number and device only", async () => {
    // Signs up directly instead of through fullAccount, because the download also needs the
    // device's Id and the helper returns only the token.
    const login = await send('AccountCreateDevice', {
      accountData: { Phone: '471111111', PhonePrefix: '+32', SmsCode: STANDIN_SMS_CODE, Password: 'pw' },
    });
    const { AuthToken, Id } = login.Device as { AuthToken: string; Id: number };
    const query = {
      token: AuthToken,
      method: 'GetAccountInfo',
      phoneNo: '471111111',
      phonePrefix: '+32',
      deviceId: String(Id),
      language: 'en-US',
    };
    const file = await fetch(address(query));
    expect(file.headers.get('content-disposition')).toContain('attachment');
    expect(await file.json()).toMatchObject({ Account: { Phone: '471111111' } });
    // Each entry overrides one field of a query that works, so every 403 is due to that field
    // alone. An empty language is a malformed request instead and gets 400.
    for (const wrong of [{ token: 'other' }, { deviceId: '999' }, { phoneNo: '479999999' }])
      expect((await fetch(address({ ...query, ...wrong }))).status).toBe(403);
    expect((await fetch(address({ ...query, language: '' }))).status).toBe(400);
  });
});
