import { expect, test, type Page, type TestInfo } from '@playwright/test';
import { createAccount } from './support/accounts';
import { logIn, openMenuEntry } from './support/accountSteps';
import { expectPhoneLook, type Expected } from './support/phoneLook';
import { StandinControl } from './support/standin';
import { watchErrors } from './support/startupRoad';

test.use({ viewport: { width: 390, height: 844 } });

const SAVE = 'DeviceUpdateNotificationSettingsV6';
const ENDED = 'NotificationOnStreetOnSessionEndEnabled';
const PAID_OUTSIDE = 'NotificationPaymentOutsideAppEnabled';
const APPROVED_SWITCH = 'IsAutomaticSessionEnabled';

async function openNotifications(page: Page) {
  await openMenuEntry(page, 'Notifications');
  const screen = page.locator('.notifications-view');
  await expect(screen.getByText('My notifications')).toBeVisible();
  // The plate owner's rows and the approved account come with the approved-accounts answer.
  await expect(screen.getByText('Automatic sessions')).toBeVisible();
  return screen;
}

/**
 * The look of the whole screen: the phone is made tall enough to show every row, as the look
 * check counts a row scrolled out of view as outside the safe area.
 */
async function expectWholeScreenLook(page: Page, testInfo: TestInfo, name: string, expected: Expected) {
  await page.setViewportSize({ width: 390, height: 1400 });
  await expectPhoneLook(page, testInfo, name, expected);
  await page.setViewportSize({ width: 390, height: 844 });
}

const switchOf = (screen: ReturnType<Page['locator']>, name: string) =>
  screen.locator(`input[role="switch"][name="${name}"]`);

test('a plate owner switches two notifications and an approved driver, they are sent and kept after leaving and coming back', async ({
  page,
  request,
}, testInfo) => {
  test.setTimeout(120_000);
  const standin = new StandinControl(request);
  const errors = watchErrors(page);
  await standin.reset();
  await createAccount(request, '475200300', 'notif-pw', { PlateNumber1: '1-NTF-001', PlateNumber1CC: 'BE' });
  await logIn(page, '0475200300', 'notif-pw');

  const screen = await openNotifications(page);
  await expect(screen.getByText('+32\u00a0470990011')).toBeVisible();
  // The account starts with the on-street notices on and the others off.
  await expect(switchOf(screen, ENDED)).toBeChecked();
  await expect(switchOf(screen, PAID_OUTSIDE)).not.toBeChecked();
  await expectWholeScreenLook(page, testInfo, 'notification settings', [
    ['.notifications-view .ks-notif-form', 'background-color', 'rgb(255, 255, 255)'],
  ]);

  await switchOf(screen, ENDED).click();
  await switchOf(screen, PAID_OUTSIDE).click();
  await expect(switchOf(screen, ENDED)).not.toBeChecked();
  await expect(switchOf(screen, PAID_OUTSIDE)).toBeChecked();
  const first = await standin.waitForCommand(SAVE);
  expect(first.params).toMatchObject({ authToken: expect.any(String), deviceId: expect.anything() });
  // The last save carries both switches, with every other setting of the form.
  await expect
    .poll(async () => {
      const last = (await standin.log(SAVE)).at(-1)!.params?.accountSettings as {
        Name: string;
        Value: string;
      }[];
      return Object.fromEntries(last.map((s) => [s.Name, s.Value]));
    })
    .toMatchObject({ [ENDED]: 'false', [PAID_OUTSIDE]: 'true', NotificationLagTimeEnabled: 'false' });
  // The approved driver's switch sits below the fold of the phone: the body scrolls to it.
  await switchOf(screen, APPROVED_SWITCH).click();
  await expect(switchOf(screen, APPROVED_SWITCH)).toBeChecked();
  const approved = await standin.waitForCommand('UpdatePlateOwnerApprovedAccountNotifications');
  expect(approved.params?.approvedAccount).toEqual({
    AccountId: expect.any(Number),
    IsAutomaticSessionEnabled: true,
  });
  await expectWholeScreenLook(page, testInfo, 'notification settings switched', [
    [`.notifications-view input[name="${PAID_OUTSIDE}"]`, 'background-color', 'rgb(78, 110, 124)'],
  ]);

  // Leaving after a change refreshes once; the refreshed settings open with the screen again.
  const refreshesBefore = (await standin.log('GetDrovi2DataV15')).length;
  await screen.locator('.ks-top-toolbar .x-button').first().click();
  await expect(page.locator('.ks-dashboard')).toBeVisible();
  await expect(page.locator('.notifications-view')).toHaveCount(0);
  await expect
    .poll(async () => (await standin.log('GetDrovi2DataV15')).length)
    .toBeGreaterThan(refreshesBefore);

  const again = await openNotifications(page);
  await expect(switchOf(again, ENDED)).not.toBeChecked();
  await expect(switchOf(again, PAID_OUTSIDE)).toBeChecked();
  await expect(switchOf(again, 'NotificationLagTimeEnabled')).not.toBeChecked();
  await expect(switchOf(again, APPROVED_SWITCH)).toBeChecked();
  expect(errors).toEqual([]);
});
