import { expect } from '@playwright/test';
import type { BurstCase, LostAnswerCase } from '../support/acting';
import {
  chooseMinutes,
  confirmOk,
  expectDialAtStart,
  knownWalletId,
  openDialAsKnownDriver,
  tapDialCentre,
} from './onstreetSteps';

/** On-street start, extension and stop from the dial. */
export const lostAnswerCases: LostAnswerCase[] = [
  {
    name: 'a wallet-paid start refused after the payment: the refusal as worded, the payment refunded',
    method: 'OnStreetStartSession2',
    fault: 'refuse',
    refusal: { title: 'ERROR', message: 'APP_UNEXPECTED_ERROR' },
    setup: async (page, _standin, request) => openDialAsKnownDriver(page, await knownWalletId(request)),
    act: async (page) => {
      await chooseMinutes(page, 60, '01:00');
      await tapDialCentre(page);
      await confirmOk(page);
    },
    answer: async (page) => {
      const dialog = page.locator('.ks-dialog').filter({ hasText: 'An unexpected error has occurred' });
      await expect(dialog).toBeVisible({ timeout: 15_000 });
      await dialog.getByRole('button', { name: 'OK' }).click();
    },
    expected: {
      kept: 0,
      made: { 'session-start': 0 },
      screen: expectDialAtStart,
    },
  },
];

export const burstCases: BurstCase[] = [];
