import { expect, test } from '@playwright/test';
import { StandinControl } from './support/standin';
import { extendDataAnswers, helpPagesSeen, quickStartAsGuest, watchErrors } from './support/startupRoad';

test('a data answer that brings the same translation block each time applies it once and starts no storm of commands', async ({
  page,
  request,
}) => {
  const standin = new StandinControl(request);
  await standin.reset();
  const errors = watchErrors(page);
  let dataCommands = 0;
  const Localization = { Language: 'en', Version: 5, LOCALE: { INFO_TITLE: 'Information from the server' } };
  await extendDataAnswers(page, () => (dataCommands++, { Localization }));
  await helpPagesSeen(page);
  await page.goto('/');
  await expect(page.locator('input[name="PlateNumberInput1"]')).toBeVisible({ timeout: 30_000 });
  await quickStartAsGuest(page, '1-abc-234');

  await expect
    .poll(() =>
      page.evaluate(
        () => (JSON.parse(localStorage.getItem('Localization') ?? '{}') as { Version?: number }).Version,
      ),
    )
    .toBe(5);
  const before = dataCommands;
  await page.waitForTimeout(4000);
  // The block's own forced refresh, and no more within a refresh interval of 30 s.
  expect(dataCommands - before).toBeLessThanOrEqual(2);
  expect(errors).toEqual([]);
});
