import { expect, test, type Locator, type Page } from '@playwright/test';
import { readShippedTable } from '../tools/localeTableFacts';
import { expectPhoneLook } from './support/phoneLook';
import { StandinControl } from './support/standin';
import { startAsGuest, watchErrors } from './support/startupRoad';

const GERMAN = readShippedTable('de').table;
const SAVE = 'DeviceUpdateNotificationSettingsV6';
const ENDING = 'NotificationOnStreetBeforeSessionEndEnabled';
const ENDED = 'NotificationOnStreetOnSessionEndEnabled';

test.use({ viewport: { width: 390, height: 844 } });

const menu = (page: Page) => page.locator('.ks-side-menu');
const entry = (page: Page, name: string) => menu(page).getByRole('button', { name, exact: true });
/**
 * The switch is found by its input name, which is also the name of the setting in the save
 * command, so one constant serves both checks.
 */
const switchOf = (screen: Locator, name: string) => screen.locator(`input[role="switch"][name="${name}"]`);

async function openMenuByButton(page: Page): Promise<void> {
  await page.locator('.ks-dashboard-menu').click();
  await expect(menu(page)).toBeVisible();
  // An element outside the screen still counts as visible to Playwright. Waiting for it in the
  // viewport makes sure the menu has slid in before it is tapped or swiped.
  await expect(entry(page, 'Notifications')).toBeInViewport();
}

/** A finger drawn leftwards across the menu's title, in small steps, as on a phone. */
async function swipeMenuLeft(page: Page): Promise<void> {
  // The start point is taken from the title's real position, so the swipe begins on the panel
  // wherever the title sits.
  const title = await menu(page).getByText('Settings', { exact: true }).boundingBox();
  const y = title!.y + title!.height / 2;
  await page.mouse.move(title!.x + 200, y);
  await page.mouse.down();
  // First 30 px in five small moves, then 130 px in eight larger ones: 160 px to the left in all.
  // A single jump would give the menu only one move event to recognise a swipe by.
  await page.mouse.move(title!.x + 170, y, { steps: 5 });
  await page.mouse.move(title!.x + 40, y, { steps: 8 });
  await page.mouse.up();
}

/** The settings of the latest save, by name. */
async function lastSaved(standin: StandinControl): Promise<Record<string, string>> {
  // With no save logged yet, this gives undefined and the function returns an empty object, so a
  // poll on it simply tries again.
  const last = (await standin.log(SAVE)).at(-1)?.params?.accountSettings as
    { Name: string; Value: string }[] | undefined;
  return Object.fromEntries((last ?? []).map((s) => [s.Name, s.Value]));
}

test('a driver opens the side menu, swipes it away, switches two notifications and changes the language to German', async ({
  page,
  request,
}, testInfo) => {
  test.setTimeout(120_000);
  const standin = new StandinControl(request);
  await standin.reset();
  const errors = watchErrors(page);
  await startAsGuest(page, '1-mnu-027');

  // The button opens the menu, a leftward swipe closes it, the button opens it again.
  await openMenuByButton(page);
  await expectPhoneLook(page, testInfo, 'settings menu opened', []);
  await swipeMenuLeft(page);
  await expect(menu(page)).toBeHidden();
  await expect(page.locator('.ks-dashboard')).toBeVisible();
  await openMenuByButton(page);
  // Back in its normal place after the swipe moved it.
  await expect.poll(async () => (await menu(page).boundingBox())?.x).toBe(0);

  // Notification settings: two switches, both sent.
  await entry(page, 'Notifications').click();
  await expect(menu(page)).toBeHidden();
  const notifications = page.locator('.notifications-view');
  await expect(notifications.getByText('My notifications')).toBeVisible();
  const ending = switchOf(notifications, ENDING);
  const ended = switchOf(notifications, ENDED);
  // The starting positions are read and not assumed. The checks below expect the opposite of each,
  // so the test holds for either default.
  const before = { ending: await ending.isChecked(), ended: await ended.isChecked() };
  await ending.click();
  await ended.click();
  await expect(ending).toBeChecked({ checked: !before.ending });
  await expect(ended).toBeChecked({ checked: !before.ended });
  // Two taps may lead to more than one save, so the poll waits until the latest one carries both
  // new values. They are sent as the strings true and false, hence String().
  await expect
    .poll(() => lastSaved(standin))
    .toMatchObject({ [ENDING]: String(!before.ending), [ENDED]: String(!before.ended) });
  const sent = await standin.waitForCommand(SAVE);
  expect(sent.params).toMatchObject({ authToken: expect.any(String), deviceId: expect.anything() });
  // Tall enough to show every row: the look check counts a row scrolled out of view as unsafe.
  await page.setViewportSize({ width: 390, height: 1400 });
  await expectPhoneLook(page, testInfo, 'settings menu notifications switched', []);
  await page.setViewportSize({ width: 390, height: 844 });

  // Back to the home screen; the language entry of the menu.
  await notifications.locator('.ks-top-toolbar .x-button').first().click();
  await expect(page.locator('.ks-dashboard')).toBeVisible();
  // The settings screen must be removed and not just covered by the home screen.
  await expect(notifications).toHaveCount(0);
  await openMenuByButton(page);
  await entry(page, 'Language').click();
  const language = page.locator('.ks-select-language');
  await expect(language.getByRole('radio', { name: 'English' })).toBeChecked();

  const tables: string[] = [];
  // Registered right before the choice, so a request counted here was caused by choosing German.
  page.on('request', (r) => {
    if (/x-locale-de\b/.test(r.url())) tables.push(r.url());
  });
  await language.getByText('German', { exact: true }).click();
  const restart = page.locator('.ks-dialog').filter({ hasText: GERMAN.LANGUAGE_CHANGED_PLEASE_RESTART_APP });
  await expect(restart).toBeVisible({ timeout: 15_000 });
  expect(tables.length, 'the German table was loaded').toBeGreaterThan(0);
  const told = await standin.waitForCommand('DeviceUpdateLanguageSettings');
  expect(told.params).toMatchObject({ language: 'de-DE' });
  await expectPhoneLook(page, testInfo, 'settings menu restart message in German', []);
  // The button already carries its German label, as the rest of the dialog does.
  await restart.getByRole('button', { name: GERMAN.BTN_OK, exact: true }).click();
  await expect(restart).toHaveCount(0);
  expect(errors).toEqual([]);
});
