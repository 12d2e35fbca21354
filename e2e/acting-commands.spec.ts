import { expect, test } from '@playwright/test';
import * as account from './acting/account';
import * as accountData from './acting/accountData';
import * as ev from './acting/ev';
import * as onstreet from './acting/onstreet';
import * as payment from './acting/payment';
import * as seasoncard from './acting/seasoncard';
import {
  ledgerCounts,
  passRefundGrace,
  shortenActingTimeout,
  tapFiveTimes,
  type BurstCase,
  type LostAnswerCase,
} from './support/acting';
import { expectPhoneLook } from './support/phoneLook';
import { StandinControl } from './support/standin';
import { watchErrors } from './support/startupRoad';

test.use({ viewport: { width: 390, height: 844 } });

const AREAS = [onstreet, payment, seasoncard, ev, account, accountData];
const lostAnswerCases: LostAnswerCase[] = AREAS.flatMap((a) => a.lostAnswerCases);
const burstCases: BurstCase[] = AREAS.flatMap((a) => a.burstCases);

test.describe('an acting command whose answer goes astray', () => {
  for (const row of lostAnswerCases) {
    test(`${row.method} ${row.fault}: ${row.name}`, async ({ page, request }, testInfo) => {
      const standin = new StandinControl(request);
      await standin.reset();
      const errors = watchErrors(page);
      if (row.fault === 'act-then-timeout') await shortenActingTimeout(page);
      await row.setup(page, standin, request);

      if (row.fault !== 'none')
        await standin.fault({ fault: row.fault, method: row.method, count: row.count, ...row.refusal });
      await row.act(page);
      await expect.poll(async () => (await standin.log(row.method)).length).toBeGreaterThan(0);
      await row.answer(page);

      // Whatever no command used is refunded once the grace is over; the next refresh shows the truth.
      await passRefundGrace(standin);
      await row.expected.screen(page, standin, request);
      await expectPhoneLook(page, testInfo, `${row.method} ${row.fault} after`, []);
      const counts = await ledgerCounts(standin);
      expect(counts.kept, 'payments kept').toBe(row.expected.kept);
      for (const [kind, n] of Object.entries(row.expected.made))
        expect(counts[kind as keyof typeof counts], kind).toBe(n);
      expect(errors).toEqual([]);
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
