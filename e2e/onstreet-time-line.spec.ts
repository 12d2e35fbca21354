/*
 * Registers one browser test at phone size for each row of `timeLineCases` and hands the row to
 * `playLostAnswerCase` to play.
 */
import { test } from '@playwright/test';
import { timeLineCases } from './acting/onstreetTimeLine';
import { playLostAnswerCase } from './support/acting';

test.use({ viewport: { width: 390, height: 844 } });

test.describe('a start confirmed after minutes in the application’s own steps', () => {
  for (const row of timeLineCases) {
    test(row.name, async ({ page, request }, testInfo) => {
      await playLostAnswerCase(row, page, request, testInfo);
    });
  }
});
