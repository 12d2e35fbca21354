import { expect, test, type Page, type TestInfo } from '@playwright/test';
import { expectPhoneLook } from './support/phoneLook';
import { StandinControl } from './support/standin';
import { serveNotificationsInTurn, startAsGuest, watchErrors } from './support/startupRoad';

test.use({ viewport: { width: 390, height: 844 } });

const look = (page: Page, testInfo: TestInfo, screen: string) =>
  expectPhoneLook(page, testInfo, screen, [
    ['.ks-wizard .ks-btn-primary', 'background-color', 'rgb(78, 110, 124)'],
  ]);

/** A server notification on the home page whose one button names a screen class. */
function notification(id: string, message: string, button: string, extView: string) {
  return {
    id,
    messageId: `m-${id}`,
    title: 'Drovi',
    message,
    linkedViews: JSON.stringify(['DroviMobile.view.Dashboard']),
    buttons: JSON.stringify([{ name: button, extView }]),
  };
}
const PICKER = notification('N-picker', 'Pick a country', 'show', 'DroviMobile.view.SelectCountry2');
const QUICK = notification(
  'N-quick',
  'Start quickly',
  'continue',
  'DroviMobile.view.AccountQuickStart1Phone',
);

test('a notification opens the quick-start wizard by name; a class off the list opens nothing', async ({
  page,
  request,
}, testInfo) => {
  test.setTimeout(120_000);
  const standin = new StandinControl(request);
  await standin.reset();
  const errors = watchErrors(page);
  const logged: string[] = [];
  // Attached before the start, because console events are not replayed to a late listener.
  page.on('console', (m) => void (m.type() === 'error' && logged.push(m.text())));
  await serveNotificationsInTurn(page, [PICKER, QUICK]);
  await startAsGuest(page, '2-xyz-987');

  // The picker is a known class, but not one to open by name.
  const picker = page.locator('.ks-dialog').filter({ hasText: 'Pick a country' });
  await expect(picker).toBeVisible({ timeout: 20_000 });
  await picker.getByRole('button', { name: 'Show' }).click();
  await expect(picker).toHaveCount(0, { timeout: 5000 });
  // Waiting for the log entry first gives the absence check below its meaning: a count of 0 would
  // also pass before the click was handled.
  await expect.poll(() => logged.some((t) => t.includes('DroviMobile.view.SelectCountry2'))).toBe(true);
  await expect(page.locator('.ks-select-country')).toHaveCount(0);
  await expect(page.locator('.ks-dashboard')).toBeVisible();

  const invitation = page.locator('.ks-dialog').filter({ hasText: 'Start quickly' });
  await expect(invitation).toBeVisible({ timeout: 20_000 });
  await invitation.getByRole('button', { name: 'Continue' }).click();

  // Marks the end of the log so far, so that `slice(before)` leaves out the commands of the guest
  // start.
  const before = (await standin.log()).length;
  // Step 1: phone and terms.
  const step1 = page.locator('.ks-quick-start-phone');
  await expect(step1.getByRole('heading', { name: 'Your phone number' })).toBeVisible({ timeout: 15_000 });
  const phone = step1.locator('input[name="PhoneInput"]');
  // Typed key by key so that the field's formatting runs as for a user: ten digits become groups
  // of 4, 2, 2 and 2.
  await phone.pressSequentially('0472345678');
  await expect(phone).toHaveValue('0472 34 56 78', { timeout: 3000 });
  await page.waitForTimeout(1100);
  await step1.getByRole('button', { name: 'Next' }).click();
  // Unticked terms: nothing sent, the box marked.
  await expect(step1.locator('.cbx-error')).toBeVisible();
  // Read after the error mark is visible, when the click has been handled.
  expect(await standin.log('SmsCodeSend')).toEqual([]);
  await step1.locator('input[name="agreement"]').check();
  await look(page, testInfo, 'quick-start-phone');
  await step1.getByRole('button', { name: 'Next' }).click();

  // Step 2: the code the stand-in sent.
  const step2 = page.locator('.ks-quick-start-sms');
  await expect(step2.getByRole('heading', { name: 'SMS code' })).toBeVisible({ timeout: 15_000 });
  await expect(step2.locator('.ks-wizard-text')).toContainText('472 34 56 78');
  await step2.locator('input[name="SmsCode"]').fill(await standin.smsCode('+32472345678'));
  await look(page, testInfo, 'quick-start-sms');
  await page.waitForTimeout(1100);
  await step2.getByRole('button', { name: 'Next' }).click();

  // Step 3: plates, Finish; the screen stays and nothing more is sent.
  const step3 = page.locator('.ks-quick-start-plates');
  await expect(step3.getByRole('heading', { name: 'Number plates' })).toBeVisible({ timeout: 15_000 });
  const plate1 = step3.locator('input[name="PlateNumber1"]');
  await plate1.fill('1-abc-234');
  await expect(plate1).toHaveCSS('text-transform', 'uppercase');
  await step3.locator('input[name="CarName1"]').fill('Family car');
  await look(page, testInfo, 'quick-start-plates');
  await page.waitForTimeout(1100);
  await step3.getByRole('button', { name: 'Finish' }).click();
  // A command that is not sent cannot be awaited, so a fixed pause lets a late one reach the log.
  await page.waitForTimeout(500);
  await expect(step3).toBeVisible();
  // The prefixes count only at the start of a method name, `Plate` anywhere in it. The comparison
  // below also fixes order and number, so a second `SmsCodeSend` would fail.
  const sent = (await standin.log())
    .slice(before)
    .map((c) => c.method ?? '')
    .filter((m) => /^(Sms|Account|Device)|Plate/.test(m));
  expect(sent).toEqual(['SmsCodeSend', 'SmsCodeValidate']);
  expect(errors).toEqual([]);
});
