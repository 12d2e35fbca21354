/*
 * Adds a translation block to the server's data answers and checks what the application stores
 * under Localization in the browser. One test sends the same block with each answer and counts the
 * commands that follow, the other sends markup and compares the stored texts. In both, the answers
 * are changed before the first page load, so the block is there from the start.
 */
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
  // The comma expression counts the answer and then returns the block, whose version stays 5 each
  // time.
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
  // Counting starts once the block is stored, so the commands of the startup itself are left out.
  const before = dataCommands;
  await page.waitForTimeout(4000);
  // The block's own forced refresh, and no more within a refresh interval of 30 s.
  expect(dataCommands - before).toBeLessThanOrEqual(2);
  expect(errors).toEqual([]);
});

test("the server's translation block is server markup: its texts keep none of our classes and no size beyond their box", async ({
  page,
  request,
}) => {
  await new StandinControl(request).reset();
  const errors = watchErrors(page);
  const LOCALE = {
    INFO_TITLE: 'Information & news',
    SESSION_INFO_TITLE:
      '<div class="x-viewport ks-tip-table" style="padding: 1500px">Your <b>session</b></div>',
    HELP_LBL: '<a href="https://elsewhere.test/" target="_top">Help</a>',
  };
  await extendDataAnswers(page, () => ({ Localization: { Language: 'en', Version: 6, LOCALE } }));
  await helpPagesSeen(page);
  await page.goto('/');
  await expect(page.locator('input[name="PlateNumberInput1"]')).toBeVisible({ timeout: 30_000 });
  await quickStartAsGuest(page, '1-abc-235');
  const stored = async () =>
    (
      JSON.parse((await page.evaluate(() => localStorage.getItem('Localization'))) ?? '{}') as {
        LOCALE?: Record<string, string>;
      }
    ).LOCALE;
  await expect.poll(stored).toBeTruthy();
  // The poll only waits and hands back no value, so the table is read once more. It is known to
  // exist by now.
  const table = (await stored())!;
  // Plain text stands as it came; markup keeps only the server's classes, capped, its links opened apart.
  expect(table.INFO_TITLE).toBe('Information & news');
  // Of the two classes sent, x-viewport is dropped and ks-tip-table stays. The single padding of
  // 1500px is written out for four sides, each held to 1rem at most.
  expect(table.SESSION_INFO_TITLE).toBe(
    '<div class="ks-tip-table" style="padding-top: min(1500px, 1rem); padding-right: min(1500px, 1rem); ' +
      'padding-bottom: min(1500px, 1rem); padding-left: min(1500px, 1rem)">Your <b>session</b></div>',
  );
  expect(table.HELP_LBL).toContain('target="_blank"');
  expect(table.HELP_LBL).toContain('rel="noopener noreferrer"');
  expect(errors).toEqual([]);
});
