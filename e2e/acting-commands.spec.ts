import { expect, test } from '@playwright/test';
import * as account from './acting/account';
import * as accountData from './acting/accountData';
import * as ev from './acting/ev';
import * as onstreet from './acting/onstreet';
import * as payment from './acting/payment';
import * as seasoncard from './acting/seasoncard';
import { playLostAnswerCase, tapFiveTimes, type BurstCase, type LostAnswerCase } from './support/acting';
import { StandinControl } from './support/standin';
import { watchErrors } from './support/startupRoad';

test.use({ viewport: { width: 390, height: 844 } });

const AREAS = [onstreet, payment, seasoncard, ev, account, accountData];
const lostAnswerCases: LostAnswerCase[] = AREAS.flatMap((a) => a.lostAnswerCases);
const burstCases: BurstCase[] = AREAS.flatMap((a) => a.burstCases);

test.describe('an acting command whose answer goes astray', () => {
  for (const row of lostAnswerCases) {
    test(`${row.method} ${row.fault}: ${row.name}`, async ({ page, request }, testInfo) => {
      await playLostAnswerCase(row, page, request, testInfo);
    });
  }
});

test.describe('five quick taps on an acting control', () => {
  for (const row of burstCases) {
    for (const way of row.ways ?? (['dispatch', 'click'] as const)) {
      test(`${row.method} by ${way}: ${row.name}`, async ({ page, request }) => {
        const standin = new StandinControl(request);
        await standin.reset();
        const errors = watchErrors(page);
        await row.setup(page, standin, request);

        await tapFiveTimes(page, row.control(page), way);
        await row.then?.(page);
        await expect.poll(async () => (await standin.log(row.method)).length).toBeGreaterThan(0);
        // A second send would follow the first within the flow's own steps; give it that long.
        await page.waitForTimeout(1500);
        expect(await standin.log(row.method)).toHaveLength(row.expected.sends);
        expect(errors).toEqual([]);
      });
    }
  }
});
