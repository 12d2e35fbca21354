import { expect, type Page } from '@playwright/test';
import {
  hasActed,
  retryLostAnswer,
  shortenPollPause,
  type ActingFault,
  type BurstCase,
  type LostAnswerCase,
} from '../support/acting';
import {
  addKnownEvCard,
  closeConnectDialog,
  confirmEvOk,
  dialState,
  evConfirm,
  evTab,
  openEvTabAsKnownDriver,
  startKnownDriverCharge,
  tapCentre,
} from '../support/evSteps';
import { saveKnownDriverCard, sendAsKnownDriverOk } from '../support/knownDriver';

const LOST: ActingFault[] = ['drop', '503', 'act-then-drop', 'act-then-timeout'];

/** The charging tab with the known driver's EV card chosen at Ladeuze 3: the dial offers the start. */
const openStartByEvCard: LostAnswerCase['setup'] = async (page, _standin, request) =>
  openEvTabAsKnownDriver(page, { point: 'Ladeuze 3', meanId: await addKnownEvCard(request) });

/** A charge running at Ladeuze 1: the tab opens on it and the dial offers the stop. */
const openRunningCharge: LostAnswerCase['setup'] = async (page, _standin, request) => {
  await startKnownDriverCharge(request, 'Ladeuze 1');
  await openEvTabAsKnownDriver(page);
  await expect(dialState(page, 'ev-stop')).toBeAttached({ timeout: 20_000 });
};

const centreThenOk = async (page: Page): Promise<void> => {
  await tapCentre(page);
  await confirmEvOk(page);
};

/** No confirmation is left, and the dial shows this state (as the refreshed session has it). */
const expectDial =
  (state: RegExp): LostAnswerCase['expected']['screen'] =>
  async (page) => {
    await expect(evConfirm(page)).toHaveCount(0, { timeout: 15_000 });
    await expect(evTab(page).locator('.pulse-button')).toHaveClass(state, { timeout: 30_000 });
  };

/** The charging tab with the known driver's saved card chosen at Ladeuze 3, the test build's poll pause short. */
const openStartByCard: LostAnswerCase['setup'] = async (page, _standin, request) => {
  await saveKnownDriverCard(request);
  const data = await sendAsKnownDriverOk(request, 'GetDrovi2DataV15');
  await shortenPollPause(page);
  await openEvTabAsKnownDriver(page, {
    point: 'Ladeuze 3',
    meanId: String((data.PaymentCards as { Id: unknown }[])[0].Id),
  });
};

/**
 * A start paid by card whose page's outcome polls are lost three times in a row: told within
 * seconds, not after a minute and a half; Retry polls on, and the approved charge starts once.
 */
const lostPolls: LostAnswerCase = {
  name: 'a start paid by card, its outcome polls lost: Retry polls on; one payment, one charge',
  method: 'SaferPayWaitForTransactionResponse6',
  fault: '503',
  count: 3,
  setup: openStartByCard,
  act: centreThenOk,
  answer: async (page) => {
    await retryLostAnswer(page, 'ev outcome polls retry');
    const approve = page.frameLocator('.ks-payment-frame iframe').getByRole('button', { name: 'Approve' });
    await expect(approve).toBeVisible({ timeout: 15_000 });
    await page.waitForTimeout(600);
    await approve.click();
    await closeConnectDialog(page);
  },
  expected: {
    kept: 1,
    made: { 'session-start': 1, 'session-stop': 0 },
    screen: expectDial(/ks-gauge-state-ev-(starting|stop)\b/),
  },
};

/** EV charging: start and stop. */
export const lostAnswerCases: LostAnswerCase[] = [
  ...LOST.flatMap((fault): LostAnswerCase[] => [
    {
      name: 'an EV-card start: learnt from the refresh, else Retry of the same start; one charge',
      method: 'EvCardStartChargingSession',
      fault,
      setup: openStartByEvCard,
      act: centreThenOk,
      answer: async (page) => {
        if (!hasActed(fault)) await retryLostAnswer(page, `ev card start ${fault} retry`);
        await closeConnectDialog(page);
      },
      expected: {
        kept: 0,
        made: { 'session-start': 1, 'session-stop': 0 },
        screen: expectDial(/ks-gauge-state-ev-(starting|stop)\b/),
      },
    },
    {
      name: 'a stop: learnt from the refresh, else Retry of the same stop; the charge ends once',
      method: 'EvChargingStopSession',
      fault,
      setup: openRunningCharge,
      act: centreThenOk,
      answer: async (page) => {
        if (!hasActed(fault)) await retryLostAnswer(page, `ev stop ${fault} retry`);
        else await expect(page.locator('.ks-dialog')).toHaveCount(0);
      },
      expected: {
        kept: 0,
        made: { 'session-start': 1, 'session-stop': 1 },
        screen: expectDial(/ks-gauge-state-ev-start\b/),
      },
    },
  ]),
  lostPolls,
];

/** Five taps on the confirmation's OK that the dial's centre opened from this setup. */
function okBurst(name: string, open: BurstCase['setup'], method: string): BurstCase {
  return {
    name,
    setup: async (page, standin, request) => {
      await open(page, standin, request);
      // A tap while the dial still settles may miss it; the driver taps again (a running flow ignores it).
      await expect(async () => {
        if (!(await evConfirm(page).isVisible())) await tapCentre(page);
        await expect(evConfirm(page)).toBeVisible({ timeout: 5000 });
      }).toPass({ timeout: 20_000 });
      await page.waitForTimeout(600);
    },
    control: (page) => evConfirm(page).getByRole('button', { name: 'OK' }),
    // The panel's buttons answer pointer taps, not a click dispatched by script.
    ways: ['click', 'mouse'],
    method,
    then: method === 'EvCardStartChargingSession' ? closeConnectDialog : undefined,
    expected: { sends: 1 },
  };
}

export const burstCases: BurstCase[] = [
  {
    name: "the dial's centre opens one confirmation, whose OK starts one charge",
    setup: openStartByEvCard,
    control: (page) => evTab(page).locator('.ks-gauge-canvas canvas'),
    ways: ['mouse'],
    method: 'EvCardStartChargingSession',
    then: async (page) => {
      await expect(evConfirm(page)).toHaveCount(1, { timeout: 15_000 });
      await confirmEvOk(page);
      await closeConnectDialog(page);
    },
    expected: { sends: 1 },
  },
  okBurst("the start confirmation's OK starts one charge", openStartByEvCard, 'EvCardStartChargingSession'),
  okBurst("the stop confirmation's OK stops once", openRunningCharge, 'EvChargingStopSession'),
];
