import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { FIRST_SCREEN_TIMEOUT } from './startupRoad';

/** The stand-in's known confirmed account (a money wallet), stored as after a login on this phone. */
export const KNOWN_LOGIN = {
  Device: { Id: 1001, AuthToken: 'standin-known-device-token-1001' },
  Account: {
    Id: 501,
    AppCountryCode: 'BE',
    Language: 'en',
    IsConfirmed: true,
    PaymentProvider: 'SAFERPAY',
    PlateNumber1: '1-ABC-123',
    PlateNumber1CC: 'BE',
  },
};

/** Sends one command to the stand-in as the known device, as the application would; answers the whole answer. */
export async function sendAsKnownDriver(
  request: APIRequestContext,
  method: string,
  params: Record<string, unknown> = {},
): Promise<Record<string, unknown>> {
  const command = JSON.stringify({
    object: 'DroviMobileServer.App',
    method,
    params,
    security: { deviceId: KNOWN_LOGIN.Device.Id, authToken: KNOWN_LOGIN.Device.AuthToken },
  });
  const res = await request.post(`/MSAppService/drovi2.ashx?m=${method}`, { form: { command } });
  return (await res.json()) as Record<string, unknown>;
}

/** The same, for a command that must succeed. */
export async function sendAsKnownDriverOk(
  request: APIRequestContext,
  method: string,
  params: Record<string, unknown> = {},
): Promise<Record<string, unknown>> {
  const answer = await sendAsKnownDriver(request, method, params);
  expect(answer.success, `${method}: ${JSON.stringify(answer)}`).toBe(true);
  return answer;
}

/** A Visa card saved on the known account through the provider, as the card registration leaves it. */
export async function saveKnownDriverCard(request: APIRequestContext): Promise<void> {
  const txn = String((await sendAsKnownDriverOk(request, 'KPayRegisterCard')).requestid);
  expect((await request.get(`/StandinProvider/Decide?txn=${txn}&outcome=approve`)).ok()).toBe(true);
  await sendAsKnownDriverOk(request, 'SaferPayWaitForTransactionResponse6', {
    requestid: txn,
    timeout: 1000,
  });
}

/** A start logged in as the known driver; resolves on the home tab. */
export async function openHomeAsKnownDriver(page: Page): Promise<void> {
  await page.addInitScript((login) => {
    // Runs in every frame; a sandboxed frame has no storage.
    if (window !== window.top) return;
    if (localStorage.getItem('loginInfo') === null) {
      localStorage.setItem('loginInfo', JSON.stringify(login));
      localStorage.setItem('isHelpAfterSplashScreenAlreadyShown', 'true');
    }
  }, KNOWN_LOGIN);
  await page.goto('/');
  await expect(page.locator('.ks-onstreet')).toBeVisible({ timeout: FIRST_SCREEN_TIMEOUT });
}
