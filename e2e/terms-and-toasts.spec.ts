import { expect, test, type Locator, type Page } from '@playwright/test';
import { expectPhoneLook, untilScreensSettle } from './support/phoneLook';
import { StandinControl } from './support/standin';
import { openInvitedWizard } from './support/accountSteps';
import { FIRST_SCREEN_TIMEOUT, helpPagesSeen, watchErrors } from './support/startupRoad';

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });

/** The upgrade wizard's first step, opened by a guest from the server's invitation, settled. */
async function openUpgradeWizard(page: Page): Promise<Locator> {
  await openInvitedWizard(page);
  const step1 = page.locator('.ks-wizard-step1');
  await expect(step1.getByRole('heading', { name: 'Create your account' })).toBeVisible();
  await expect(page.locator('.appLoadMask')).toHaveCount(0);
  await untilScreensSettle(page);
  return step1;
}

/** The welcome screen of a first start, the help pages seen. */
async function openWelcome(page: Page): Promise<Locator> {
  // Must come before the navigation: an init script only runs in documents loaded after it is
  // added.
  await helpPagesSeen(page);
  await page.goto('/');
  const welcome = page.locator('.ks-account-welcome');
  await expect(welcome).toBeVisible({ timeout: FIRST_SCREEN_TIMEOUT });
  await untilScreensSettle(page);
  return welcome;
}

/** A finger's tap on the first words of the terms sentence, before its links. */
async function tapTermsText(screen: Locator): Promise<void> {
  const label = screen.locator('.lbl-agreement', { hasText: 'I agree' });
  // Measures the start of the label's first child node and converts its centre from viewport to
  // label coordinates, which the tap position expects. With the label at left 40 and a range 8
  // wide at left 60, x is 24. A plain tap would hit the label's centre, possibly a link.
  const words = await label.evaluate((el) => {
    const range = document.createRange();
    range.setStart(el.firstChild!, 0);
    range.setEnd(el.firstChild!, 1);
    const box = range.getBoundingClientRect();
    const own = el.getBoundingClientRect();
    return { x: box.left - own.left + box.width / 2, y: box.top - own.top + box.height / 2 };
  });
  await label.tap({ position: words });
}

test('a tap on the terms sentence ticks its box and a second one clears it, in the upgrade wizard as on the welcome screen', async ({
  page,
  request,
}, testInfo) => {
  test.setTimeout(90_000);
  await new StandinControl(request).reset();
  const errors = watchErrors(page);
  // Both rounds share one page, so the wizard opens with the storage the welcome round left.
  for (const [name, open] of [
    ['welcome screen', openWelcome],
    ['upgrade wizard', openUpgradeWizard],
  ] as const) {
    const screen = await open(page);
    const box = screen.locator('input[name="agreement"]');
    await expect(box).not.toBeChecked();
    const first = screen.locator('input[name="FirstName"], input[name="PlateNumberInput1"]').first();
    await first.tap();
    await first.pressSequentially('Ann', { delay: 30 });
    await tapTermsText(screen);
    await expect(box).toBeChecked();
    await expectPhoneLook(page, testInfo, `terms ticked by a tap on the ${name}`, []);
    await tapTermsText(screen);
    await expect(box).not.toBeChecked();
  }
  expect(errors).toEqual([]);
});

test.describe('the form error toast stands clear of the buttons it is about', () => {
  const cases: [string, (page: Page) => Promise<Locator>, string][] = [
    ['the welcome screen', openWelcome, 'Create account'],
    ['the upgrade wizard', openUpgradeWizard, 'Next'],
  ];
  for (const [name, open, button] of cases) {
    test(`on ${name}, "${button}" with the form unfilled`, async ({ page, request }, testInfo) => {
      test.setTimeout(90_000);
      await new StandinControl(request).reset();
      const errors = watchErrors(page);
      const screen = await open(page);
      // Without the exact match, the name would also match any button whose label merely contains
      // it.
      const action = screen.getByRole('button', { name: button, exact: true });
      await action.click();
      const toast = page.locator('.x-toast');
      await expect(toast).toBeVisible();
      const bar = (await screen.locator('.ks-action-bar').boundingBox())!;
      const shown = (await toast.boundingBox())!;
      // Y grows downwards: a toast at 700 that is 40 high ends at 740 and passes only if the bar
      // starts at 740 or lower.
      expect(shown.y + shown.height).toBeLessThanOrEqual(bar.y);
      expect(shown.y).toBeGreaterThan(0);
      await expectPhoneLook(page, testInfo, `toast over ${name}`, []);
      expect(errors).toEqual([]);
    });
  }
});
