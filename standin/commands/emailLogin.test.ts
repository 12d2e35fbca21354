// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import type { OutboxMessage } from '../StandinState';
import { useStandin } from '../useStandin';
import { sendCommand } from './testSend';

/**
 * One account serves all tests here, made once in beforeAll; that works because the tests only log
 * in and never change it.
 */
const stand = useStandin();
const send = (method: string, params: Record<string, unknown> = {}) =>
  sendCommand(stand.url, '', method, params);

const PHONE = { phone: '471555666', phonePrefix: '+32' };
/** What the e-mail login screen sends besides the address and the password. */
const DEVICE = { deviceUuid: null, osDeviceUuid: 'os-1', timeout: 300000 };

/** An account made by the sign-up's commands, with its address and password. */
beforeAll(async () => {
  // The reset has to come first: it frees the number and empties the outbox, so the first message
  // found is the code just sent.
  await fetch(`${stand.url}/__standin/reset`, { method: 'POST' });
  await send('SmsCodeSend', PHONE);
  const res = await fetch(`${stand.url}/__standin/outbox?to=${encodeURIComponent('+32471555666')}`);
  const [sms] = ((await res.json()) as { messages: OutboxMessage[] }).messages;
  const created = await send('AccountCreateDevice', {
    accountData: {
      FirstName: 'Eve',
      LastName: 'Stone',
      Phone: PHONE.phone,
      PhonePrefix: PHONE.phonePrefix,
      Email: 'Eve.Stone@example.test',
      Password: 'pa55',
      SmsCode: sms.code,
    },
  });
  // Stops here if the sign-up fails, rather than letting each login test fail for an unclear
  // reason.
  expect(created).toMatchObject({ success: true });
});

describe('Login by e-mail', () => {
  it('answers a login record of the account with that address (any case) and its password', async () => {
    const answer = await send('Login', {
      email: 'eve.stone@EXAMPLE.test',
      password: 'pa55',
      ...DEVICE,
    });
    // The address comes back as it was typed at sign-up; lower case is used only to compare.
    expect(answer).toMatchObject({
      success: true,
      Device: { AuthToken: expect.any(String) },
      Account: { Email: 'Eve.Stone@example.test', Phone: '471555666' },
    });
  });

  it.each([
    ['a wrong password', { email: 'eve.stone@example.test', password: 'nope' }],
    ['an unknown address', { email: 'nobody@example.test', password: 'pa55' }],
    ['an empty password', { email: 'eve.stone@example.test', password: '' }],
    ['an empty address', { email: '', password: 'pa55' }],
  ])('refuses %s in words', async (_n, params) => {
    // All four cases get the same message, so the answer does not tell an unknown address from a
    // wrong password. The empty values pass the check for missing parameters, which looks only for
    // presence, and are refused after it.
    expect(await send('Login', { ...DEVICE, ...params })).toMatchObject({
      success: false,
      message: 'INVALID_PASSWORD_TXT',
    });
  });

  it.each(['password', 'deviceUuid', 'osDeviceUuid', 'timeout'])(
    'refuses a request without %s, right address and password or not',
    async (name) => {
      const params: Record<string, unknown> = {
        email: 'eve.stone@example.test',
        password: 'pa55',
        ...DEVICE,
      };
      // The key has to be removed, not set to null: a null deviceUuid counts as present, as it
      // does in DEVICE.
      delete params[name];
      expect(await send('Login', params)).toMatchObject({
        success: false,
        details: `missing parameter: ${name}`,
      });
    },
  );

  it('leaves the phone form as it was', async () => {
    // The phone form must keep working without the device ids and timeout that the e-mail form
    // insists on.
    expect(await send('Login', { ...PHONE, password: 'pa55' })).toMatchObject({ success: true });
  });
});
