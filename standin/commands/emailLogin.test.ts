// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import type { OutboxMessage } from '../StandinState';
import { useStandin } from '../useStandin';
import { sendCommand } from './testSend';

const stand = useStandin();
const send = (method: string, params: Record<string, unknown> = {}) =>
  sendCommand(stand.url, '', method, params);

const PHONE = { phone: '471555666', phonePrefix: '+32' };

/** An account made by the sign-up's commands, with its address and password. */
beforeAll(async () => {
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
  expect(created).toMatchObject({ success: true });
});

describe('Login by e-mail', () => {
  it('answers a login record of the account with that address (any case) and its password', async () => {
    const answer = await send('Login', {
      email: 'eve.stone@EXAMPLE.test',
      password: 'pa55',
      deviceUuid: null,
    });
    expect(answer).toMatchObject({
      success: true,
      Device: { AuthToken: expect.any(String) },
      Account: { Email: 'Eve.Stone@example.test', Phone: '471555666' },
    });
  });

  it.each([
    ['a wrong password', { email: 'eve.stone@example.test', password: 'nope' }],
    ['an unknown address', { email: 'nobody@example.test', password: 'pa55' }],
    ['no password', { email: 'eve.stone@example.test' }],
    ['an empty address', { email: '', password: 'pa55' }],
  ])('refuses %s in words', async (_n, params) => {
    expect(await send('Login', params)).toMatchObject({ success: false, message: 'LOGIN_FAILED_TXT' });
  });

  it('leaves the phone form as it was', async () => {
    expect(await send('Login', { ...PHONE, password: 'pa55' })).toMatchObject({ success: true });
  });
});
