import { expect, type APIRequestContext } from '@playwright/test';

/** A full account on the stand-in, made as the account wizard would, with this password (and these account fields). */
export async function createAccount(
  request: APIRequestContext,
  phone: string,
  password: string,
  fields: Record<string, unknown> = {},
): Promise<void> {
  const command = {
    object: 'DroviMobileServer.App',
    method: 'AccountCreateDevice',
    params: {
      accountData: {
        Phone: phone,
        PhonePrefix: '+32',
        PhoneCountryCode: 'BE',
        SmsCode: '1234',
        Password: password,
        ...fields,
      },
    },
    security: { deviceId: 0, authToken: '' },
  };
  const res = await request.post('/MSAppService/drovi2.ashx?m=AccountCreateDevice', {
    form: { command: JSON.stringify(command) },
  });
  expect(((await res.json()) as { success: boolean }).success).toBe(true);
}
