// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useStandin } from '../useStandin';
import { STANDIN_SMS_CODE } from './account';

const stand = useStandin({ test: false });

/**
 * Posts one command as a form field holding a JSON envelope, with the method name in both the
 * query and the envelope. The device id stays 0 in each call, so the token alone tells one login
 * from another.
 */
async function command(
  method: string,
  params: Record<string, unknown> = {},
  authToken = '',
): Promise<Record<string, unknown>> {
  const body = new URLSearchParams({
    command: JSON.stringify({
      object: 'DroviMobileServer.App',
      method,
      params,
      security: { deviceId: 0, authToken },
    }),
  });
  const res = await fetch(`${stand.url}/MSAppService/drovi2.ashx?m=${method}`, { method: 'POST', body });
  // The HTTP status is not looked at; tests judge a refusal by success or errorcode in the parsed
  // body.
  return (await res.json()) as Record<string, unknown>;
}

/**
 * Works on the answer of an account creation, a guest start or a login, as each carries a Device.
 * On a refusal without one it throws, which fails the test at that point.
 */
const token = (login: Record<string, unknown>): string =>
  String((login.Device as { AuthToken: string }).AuthToken);

describe('stand-in account commands', () => {
  it('creates a full account with the SMS code, logs in by password, and a logout ends that device session', async () => {
    const phone = { Phone: '471111111', PhonePrefix: '+32' };
    // The wrong code is tried first with the same number, so the creation below also shows that a
    // refused attempt does not block the number.
    expect(
      await command('AccountCreateDevice', { accountData: { ...phone, SmsCode: '0000' } }),
    ).toMatchObject({ success: false });
    const created = await command('AccountCreateDevice', {
      accountData: { ...phone, SmsCode: STANDIN_SMS_CODE, Password: 'pw', PlateNumber1: 'ab-1' },
    });
    // The plate was sent as ab-1 and is kept in upper case.
    expect(created).toMatchObject({ success: true, Account: { IsConfirmed: true, PlateNumber1: 'AB-1' } });
    expect(
      await command('AccountCheckIfPhoneNumberIsAvailable', {
        phone: phone.Phone,
        phonePrefix: phone.PhonePrefix,
      }),
    ).toMatchObject({
      IsAvailable: false,
    });

    expect(
      await command('Login', { phone: phone.Phone, phonePrefix: phone.PhonePrefix, password: 'wrong' }),
    ).toMatchObject({ success: false });
    // A login adds a device to the account, so from here on two tokens, this one and the one from
    // the creation, belong to the same account.
    const login = await command('Login', {
      phone: phone.Phone,
      phonePrefix: phone.PhonePrefix,
      password: 'pw',
    });
    expect(login).toMatchObject({ success: true });
    expect(await command('CheckIfSessionExpired', {}, token(login))).toMatchObject({ success: true });
    await command('Logout', {}, token(login));
    expect(await command('CheckIfSessionExpired', {}, token(login))).toMatchObject({ errorcode: 1 });
    // Logout revokes just the device whose token it came with; the token from the creation still
    // works.
    expect(await command('CheckIfSessionExpired', {}, token(created))).toMatchObject({ success: true });
  });

  it('upgrades a guest account and answers the household cities', async () => {
    const guest = await command('AccountCreateGuestDevice', { accountData: { PlateNumber1: 'G-1' } });
    const upgraded = await command(
      'AccountUpgrade',
      { account: { FirstName: 'Sam', Password: 'pw', Phone: '472222222', PhonePrefix: '+32' } },
      token(guest),
    );
    // The upgrade confirms the account in place: the guest's token stays the same and remains
    // valid for the next command.
    expect(upgraded).toMatchObject({
      Device: { AuthToken: token(guest) },
      Account: { IsConfirmed: true, FirstName: 'Sam' },
    });
    expect(await command('GetHouseholdCities', {}, token(guest))).toMatchObject({
      householdCities: expect.any(Array),
    });
  });
  it('answers the plate warning without a dialog, and refuses it without the plate', async () => {
    const login = await command('AccountCreateGuestDevice', { accountData: { PlateNumber1: 'AB1' } });
    const t = token(login);
    const answer = await command(
      'GetPlateWarningMessage',
      { accountData: { PlateNumber: 'AB1', PlateNumberCC: 'BE' } },
      t,
    );
    expect(answer).toMatchObject({ success: true });
    expect(answer).not.toHaveProperty('dialogMessage');
    // Without accountData there is no plate to judge, so the command is refused rather than
    // answered with an empty success.
    expect(await command('GetPlateWarningMessage', {}, t)).toMatchObject({ success: false });
  });

  it('sends a code per number, printed to its log and shown to tests; only that code changes the password and logs in', async () => {
    const phone = { Phone: '472222222', PhonePrefix: '+32' };
    await command('AccountCreateDevice', {
      accountData: { ...phone, SmsCode: STANDIN_SMS_CODE, Password: 'old' },
    });
    // The number alone is not enough; without its prefix no code is sent.
    expect(await command('SmsCodeSend', { phone: phone.Phone })).toMatchObject({ success: false });
    expect(
      await command('SmsCodeSend', { phone: phone.Phone, phonePrefix: '+32', isForgotPassword: true }),
    ).toMatchObject({
      success: true,
    });
    // The outbox can hold several messages for a number, and only the last code sent counts, so
    // the last match is taken. The recipient is prefix and number joined.
    const code = stand.server.state.outbox.filter((m) => m.to === '+32472222222').at(-1)!.code;
    expect(code).toMatch(/^\d{4}$/);
    // Picks a code sure to differ from the one sent: 1111, or 2222 when 1111 is the real one.
    const wrong = code === '1111' ? '2222' : '1111';
    const validate = (smsCode: string) =>
      command('SmsCodeValidate', { phonePrefix: '+32', phone: phone.Phone, smsCode });
    // The fixed code that creates accounts must not pass once a code was sent to the number.
    // Should the sent code happen to equal it, the wrong one is tried instead, so the test cannot
    // fail by chance.
    expect(await validate(STANDIN_SMS_CODE === code ? wrong : STANDIN_SMS_CODE)).toMatchObject({
      success: false,
    });
    // Validating does not use the code up; the password change below needs the same one.
    expect(await validate(code)).toMatchObject({ success: true });
    const change = (SmsCode: string) =>
      command('AccountChangePassword', { data: { ...phone, SmsCode, NewPassword: 'new' } });
    expect(await change(wrong)).toMatchObject({ success: false });
    expect(await change(code)).toMatchObject({ success: true });
    const login = (extra: Record<string, unknown>) =>
      command('Login', { phone: phone.Phone, phonePrefix: '+32', ...extra });
    expect(await login({ password: 'old' })).toMatchObject({ success: false });
    // Login takes either a right password or a right code. Both are given here, while the next
    // call has only a wrong code and is refused.
    expect(await login({ password: 'new', smsCode: code })).toMatchObject({ success: true });
    expect(await login({ smsCode: wrong })).toMatchObject({ success: false });
  });

  it('a forgotten password from a guest device (a login inside an upgrade) changes the account of the number, not the guest', async () => {
    const phone = { Phone: '473333333', PhonePrefix: '+32' };
    await command('AccountCreateDevice', {
      accountData: { ...phone, SmsCode: STANDIN_SMS_CODE, Password: 'old' },
    });
    const guest = token(await command('AccountCreateGuestDevice', { accountData: { PlateNumber1: 'G-2' } }));
    await command('SmsCodeSend', { phone: phone.Phone, phonePrefix: '+32', isForgotPassword: true }, guest);
    const code = stand.server.state.outbox.filter((m) => m.to === '+32473333333').at(-1)!.code;
    // A filled SmsCode makes the command look up the account by its number instead of by the
    // token, so the guest's login does not decide whose password changes.
    const change = (SmsCode: string) =>
      command(
        'AccountChangePasswordWithAuth',
        { data: { ...phone, SmsCode, NewPassword: 'new', IsAccountUpgrade: true } },
        guest,
      );
    expect(await change(code === '1111' ? '2222' : '1111')).toMatchObject({ success: false });
    expect(await change(code)).toMatchObject({ success: true });
    const login = (password: string) =>
      command('Login', { phone: phone.Phone, phonePrefix: '+32', password, isAccountUpgrade: true }, guest);
    expect(await login('old')).toMatchObject({ success: false });
    expect(await login('new')).toMatchObject({ success: true });
  });

  it('a change with the current password: a wrong one or a guest is refused, and only the new one logs in', async () => {
    const phone = { Phone: '474444444', PhonePrefix: '+32' };
    const full = token(
      await command('AccountCreateDevice', {
        accountData: { ...phone, SmsCode: STANDIN_SMS_CODE, Password: 'old' },
      }),
    );
    const guest = token(await command('AccountCreateGuestDevice', { accountData: { PlateNumber1: 'G-4' } }));
    // Sends no SmsCode, so the command compares OldPassword with the password of the account
    // behind the token, by default the full one.
    const change = (data: Record<string, unknown>, t = full) =>
      command('AccountChangePasswordWithAuth', { data: { ...phone, ...data } }, t);
    expect(await change({ OldPassword: 'wrong', NewPassword: 'new' })).toMatchObject({
      success: false,
      message: 'The current password is not valid.',
    });
    expect(await change({ OldPassword: '', NewPassword: 'new' })).toMatchObject({ success: false });
    // A missing NewPassword is refused before the current one is compared, even though that one is
    // right.
    expect(await change({ OldPassword: 'old' })).toMatchObject({ success: false });
    // A guest has no stored password, so no OldPassword could match.
    expect(await change({ OldPassword: '', NewPassword: 'new' }, guest)).toMatchObject({ success: false });
    // That the old password still works here shows the refused attempts above changed nothing.
    expect(await change({ OldPassword: 'old', NewPassword: 'new' })).toMatchObject({ success: true });
    const login = (password: string) =>
      command('Login', { phone: phone.Phone, phonePrefix: '+32', password });
    expect(await login('old')).toMatchObject({ success: false });
    expect(await login('new')).toMatchObject({ success: true });
  });
});

describe('stand-in accounts made, once per request', () => {
  // Leaves osDeviceUuid out altogether when none is given, so the start is not tied to any
  // installation.
  const guestStart = (osDeviceUuid?: string, plate = 'G-7') =>
    command('AccountCreateGuestDevice', {
      ...(osDeviceUuid ? { osDeviceUuid } : {}),
      accountData: { PlateNumber1: plate, agreement: 'true' },
    });
  const made = (kind: string) => stand.server.state.ledger.filter((e) => e.kind === kind);
  const accountId = (login: Record<string, unknown>) => (login.Account as { Id: number }).Id;

  it('a repeated guest start of an installation gets its guest again until a command comes with that login', async () => {
    // The ledger counts below are exact, so they must start from an empty state.
    stand.server.reset();
    const first = await guestStart('inst-1');
    const again = await guestStart('inst-1');
    // The repeat returns the same device and account, because the first login is neither used nor
    // revoked yet.
    expect(again).toMatchObject({ success: true, Device: first.Device, Account: { Id: accountId(first) } });
    // A repeat is answered before anything is noted, so two starts leave one entry.
    expect(made('account-create')).toHaveLength(1);
    // Another installation, or none named, gets its own.
    expect(accountId(await guestStart('inst-2'))).not.toBe(accountId(first));
    expect(accountId(await guestStart())).not.toBe(accountId(first));
    // One for inst-1, one for inst-2 and one for the start without an installation.
    expect(made('account-create')).toHaveLength(3);

    // Once the login is in use, a new start (after a sign-out, a reinstall) is a new guest.
    expect(await command('CheckIfSessionExpired', {}, token(first))).toMatchObject({ success: true });
    // The session check marked the first login as used, so inst-1 now gets a new guest, which
    // takes the old one's place for later repeats.
    const later = await guestStart('inst-1');
    expect(accountId(later)).not.toBe(accountId(first));
    expect(accountId(await guestStart('inst-1'))).toBe(accountId(later));
    // Three from before plus the later guest; its own repeat adds none.
    expect(made('account-create')).toHaveLength(4);
  });

  it('notes each full account made, a guest upgraded once however often the upgrade comes, and each log uploaded', async () => {
    stand.server.reset();
    await command('AccountCreateDevice', {
      accountData: { Phone: '475555555', PhonePrefix: '+32', SmsCode: STANDIN_SMS_CODE, Password: 'pw' },
    });
    const guest = token(await guestStart('inst-3'));
    // Sends the same data under the same guest token each time, as a client repeating its request
    // would.
    const upgrade = () =>
      command(
        'AccountUpgrade',
        { account: { Password: 'pw', Phone: '476666666', PhonePrefix: '+32' } },
        guest,
      );
    expect(await upgrade()).toMatchObject({ success: true });
    expect(await upgrade()).toMatchObject({ success: true });
    expect(await command('MobileLog', { log: '[]' })).toMatchObject({ success: true });
    expect(await command('MobileLog', {})).toMatchObject({ success: false });
    // Compares the whole ledger in order, so an extra entry fails too. The six commands leave four
    // entries: the second upgrade succeeds without a new one, and the refused log adds none.
    expect(stand.server.state.ledger.map((e) => [e.kind, e.method])).toEqual([
      ['account-create', 'AccountCreateDevice'],
      ['account-create', 'AccountCreateGuestDevice'],
      ['account-upgrade', 'AccountUpgrade'],
      ['log-upload', 'MobileLog'],
    ]);
  });
});
