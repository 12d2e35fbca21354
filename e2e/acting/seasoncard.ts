import { expect, test, type Locator, type Page } from '@playwright/test';
import type { ActingFault, BurstCase, LostAnswerCase } from '../support/acting';
import { expectPhoneLook, untilScreensSettle } from '../support/phoneLook';
import { FULL_DRIVER, openSeasonCardsFromMenu, startWithSeasonCards } from '../support/seasonCards';

/** The driver who holds a time card at Ladeuze, valid until 31 August, whose first 30 days are free. */
const CARD_HOLDER = {
  Device: { Id: 1002, AuthToken: 'standin-season-card-device-token-1002' },
  Account: { Id: 502, AppCountryCode: 'BE', Language: 'en', IsConfirmed: true, PaymentProvider: 'SAFERPAY' },
};
const TIME_CARD = 'Ladeuze season card';
const UNTIL = '31/08/2027';
const ONE_TOP_UP = '30/09/2027';
const TWO_TOP_UPS = '30/10/2027';

const LOST: ActingFault[] = ['drop', '503'];
const DONE: ActingFault[] = ['act-then-drop', 'act-then-timeout'];

/** The list of the full driver, who holds no card. */
async function openEmptyList(page: Page): Promise<Locator> {
  await startWithSeasonCards(page, FULL_DRIVER);
  return openSeasonCardsFromMenu(page);
}

/** From the list: Buy, the Ladeuze car park confirmed on the map, the product tapped; the confirmation. */
async function openConfirmation(page: Page, product: string): Promise<Locator> {
  const list = await openEmptyList(page);
  await list.getByRole('button', { name: 'Buy season card' }).click();
  await page.locator('.ks-parking-area-list .ks-parking-list-item').first().click();
  const details = page.locator('.ks-mapview .ks-panel-marker-details');
  const pin = page.locator('.ks-mapview [data-pin-id="201"]');
  await expect(pin).toBeVisible({ timeout: 15_000 });
  if (!(await details.isVisible())) await pin.click();
  await details.getByRole('button', { name: 'Confirm' }).click();
  const products = page.locator('.ks-season-card-products');
  await products.locator('.ks-product-row', { hasText: product }).click();
  await products.getByRole('button', { name: 'Buy season card' }).click();
  const confirm = page.locator('.ks-season-card-confirm');
  await expect(confirm.locator('.season-card-info')).toContainText(product);
  await untilScreensSettle(page);
  return confirm;
}

const claimButton = (page: Page) =>
  page.locator('.ks-season-card-confirm').getByRole('button', { name: 'Purchase now for free' });

/** The card holder's extend screen of the time card. */
async function openExtend(page: Page): Promise<Locator> {
  await startWithSeasonCards(page, CARD_HOLDER);
  const list = await openSeasonCardsFromMenu(page);
  await list.locator('.season-card-item', { hasText: TIME_CARD }).first().click();
  await page.locator('.ks-season-card-info').getByRole('button', { name: 'Extend' }).click();
  const extend = page.locator('.ks-season-card-extend');
  await expect(extend.locator('.ks-sc-quantity')).toHaveText('30 days');
  await untilScreensSettle(page);
  return extend;
}

const freeButton = (page: Page) =>
  page.locator('.ks-season-card-extend').getByRole('button', { name: 'Extend for free' });
const payButton = (page: Page) => page.locator('.ks-season-card-extend').getByRole('button', { name: 'Pay' });

/** The payment choice, with the wallet chosen: Next. */
async function payByWallet(page: Page): Promise<void> {
  const chooser = page.locator('.ks-payment-chooser');
  await expect(chooser.getByRole('radio', { name: /balance/ })).toBeChecked();
  await chooser.getByRole('button', { name: 'Next' }).click();
}

/** The lost answer's dialog, answered with Retry. */
async function retry(page: Page): Promise<void> {
  const dialog = page.locator('.ks-dialog').filter({ has: page.getByRole('button', { name: 'Retry' }) });
  await expect(dialog).toBeVisible({ timeout: 15_000 });
  await expectPhoneLook(page, test.info(), 'season-card-lost-answer-dialog', []);
  await dialog.getByRole('button', { name: 'Retry' }).click();
  await expect(dialog).toBeHidden();
}

/** No dialog is left open: the refresh showed the effect and the flow went on. */
async function noDialog(page: Page): Promise<void> {
  await expect(page.locator('.appLoadMask')).toHaveCount(0, { timeout: 15_000 });
  await expect(page.locator('.ks-dialog')).toHaveCount(0);
}

/** Every dialog the flow shows, closed with its OK. */
async function closeDialogs(page: Page): Promise<void> {
  const shown = page.locator('.ks-dialog:visible');
  await expect(shown.first()).toBeVisible({ timeout: 15_000 });
  await expectPhoneLook(page, test.info(), 'season-card-paid-top-up-dialog', []);
  while ((await shown.count()) > 0) {
    await shown.first().locator('.ks-dialog-answers').getByRole('button').last().click();
    await page.waitForTimeout(400);
  }
}

/** The season-card list after the next refresh holds the product's card exactly once. */
async function listHoldsOne(page: Page, product: string): Promise<void> {
  const list = page.locator('.ks-season-cards');
  await expect(list).toBeVisible({ timeout: 15_000 });
  await expect(list.locator('.season-card-item', { hasText: product })).toHaveCount(1, { timeout: 10_000 });
}

/** The time card's end after the next refresh, read from the list the side menu opens. */
async function cardEndsOn(page: Page, date: string): Promise<void> {
  if (!(await page.locator('.ks-season-cards').isVisible())) {
    if (await page.locator('.ks-dashboard').isVisible()) await openSeasonCardsFromMenu(page);
    else await page.locator('.ks-season-card-extended').getByRole('button', { name: 'OK' }).click();
  }
  const row = page.locator('.ks-season-cards .season-card-item', { hasText: TIME_CARD });
  await expect(row).toContainText(date, { timeout: 10_000 });
}

const claimRow = (fault: ActingFault): LostAnswerCase => ({
  name: LOST.includes(fault)
    ? 'no card after the refresh: Retry claims it, one trial card in the list'
    : 'the refresh shows the card: the list, one trial card, nothing sent again',
  method: 'SeasonCardPurchaseForFree',
  fault,
  setup: async (page) => void (await openConfirmation(page, 'Ladeuze trial week')),
  act: (page) => claimButton(page).click(),
  answer: LOST.includes(fault) ? retry : noDialog,
  expected: { kept: 0, made: {}, screen: (page) => listHoldsOne(page, 'Ladeuze trial week') },
});

const freeTopUpRow = (fault: ActingFault): LostAnswerCase => ({
  name: LOST.includes(fault)
    ? 'not on the card after the refresh: Retry extends it once'
    : 'the refresh shows the extension: its result, nothing sent again',
  method: 'SeasonCardTopUpForFree',
  fault,
  setup: async (page) => void (await openExtend(page)),
  act: (page) => freeButton(page).click(),
  answer: async (page) => {
    if (LOST.includes(fault)) await retry(page);
    await expect(page.locator('.ks-season-card-extended')).toContainText(ONE_TOP_UP, { timeout: 15_000 });
  },
  expected: { kept: 0, made: {}, screen: (page) => cardEndsOn(page, ONE_TOP_UP) },
});

/**
 * A paid top-up of two units (the first free, the second 1 EUR) from the wallet. The debit is the
 * top-up itself: after a lost answer the refresh tells whether the card grew. When it did, the
 * result shows and nothing is told as interrupted; when not, the payment is told as interrupted
 * and the driver starts again from the card.
 */
const paidTopUpRow = (fault: ActingFault): LostAnswerCase => ({
  name: LOST.includes(fault)
    ? 'the debit never made: told as interrupted, nothing paid, the card as it was'
    : 'the debit made, its answer lost: the result shows, paid once, the card extended once',
  method: 'WalletMakePaymentV13',
  fault,
  setup: async (page) => {
    const extend = await openExtend(page);
    await extend.locator('.ks-sc-step').last().click();
    await expect(extend.locator('.ks-sc-quantity')).toHaveText('60 days');
  },
  act: async (page) => {
    await payButton(page).click();
    await payByWallet(page);
  },
  answer: LOST.includes(fault)
    ? closeDialogs
    : async (page) => {
        await expect(page.locator('.ks-season-card-extended')).toContainText(TWO_TOP_UPS, {
          timeout: 15_000,
        });
        await noDialog(page);
      },
  expected: {
    kept: LOST.includes(fault) ? 0 : 1,
    made: {},
    screen: (page) => cardEndsOn(page, LOST.includes(fault) ? UNTIL : TWO_TOP_UPS),
  },
});

/** Season cards: purchase, free claim, top-up and extension. */
export const lostAnswerCases: LostAnswerCase[] = [
  ...[...LOST, ...DONE].map(claimRow),
  ...[...LOST, ...DONE].map(freeTopUpRow),
  ...[...LOST, ...DONE].map(paidTopUpRow),
];

// The buttons act on pointer taps only: a click dispatched without a pointer reaches none of them.
const TAPS: BurstCase['ways'] = ['click', 'mouse'];

export const burstCases: BurstCase[] = [
  {
    name: 'five taps on Purchase now for free claim one card',
    setup: async (page) => void (await openConfirmation(page, 'Ladeuze trial week')),
    control: claimButton,
    method: 'SeasonCardPurchaseForFree',
    then: (page) => listHoldsOne(page, 'Ladeuze trial week'),
    ways: TAPS,
    expected: { sends: 1 },
  },
  {
    name: 'five taps on Extend for free extend the card once',
    setup: async (page) => void (await openExtend(page)),
    control: freeButton,
    method: 'SeasonCardTopUpForFree',
    then: (page) => cardEndsOn(page, ONE_TOP_UP),
    ways: TAPS,
    expected: { sends: 1 },
  },
  {
    name: 'five taps on Pay debit the wallet once',
    setup: async (page) => {
      const extend = await openExtend(page);
      await extend.locator('.ks-sc-step').last().click();
    },
    control: payButton,
    method: 'WalletMakePaymentV13',
    then: async (page) => {
      await payByWallet(page);
      await cardEndsOn(page, TWO_TOP_UPS);
    },
    ways: TAPS,
    expected: { sends: 1 },
  },
];
