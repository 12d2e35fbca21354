/*
 * Buys season cards as a driver who already holds two, once for each way to settle: by card on the
 * provider page, from the wallet, and free of charge. Each test describes its purchase in a
 * CarParkPurchase, which openPurchaseAt follows up to the confirm screen. From there the paths
 * part, and they meet again in expectNewCard. The command log then shows which road was taken, and
 * the ledger what was charged.
 */
import { expect, test, type Locator } from '@playwright/test';
import { untilScreensSettle } from './support/phoneLook';
import {
  AT_LADEUZE,
  CARD_HOLDER,
  openPurchaseAt,
  openSeasonCardsFromMenu,
  payWithVisaOnProviderPage,
  startSeasonCardTest,
  type CarParkPurchase,
} from './support/seasonCards';

test.use(AT_LADEUZE);

/**
 * The card holder's car parks: Ladeuze, where both cards are held, is left out; the two used
 * lately both sell, one paid cards only, the other a free trial too.
 */
const OFFERED = ['Sint-Jacob car park', 'Kessel-Lo car park'];
/**
 * What both Sint-Jacob purchases share; each test adds its product, price and shots. The pin's id
 * is the AreaId expected in the payment command.
 */
const SINT_JACOB = {
  offered: OFFERED,
  carPark: 'Sint-Jacob car park',
  pinId: '202',
  products: ['Sint-Jacob month', 'Sint-Jacob 10 visits'],
};
const KESSEL_LO = {
  offered: OFFERED,
  carPark: 'Kessel-Lo car park',
  pinId: '203',
  products: ['Kessel-Lo trial week', 'Kessel-Lo month'],
};

/** The new card in the list, at its car park, beside the two Ladeuze cards. */
async function expectNewCard(list: Locator, product: string, carPark: string): Promise<void> {
  await expect(list).toBeVisible();
  // Filtered by product, because the two Ladeuze cards are in the same list.
  const card = list.locator('.season-card-item', { hasText: product });
  await expect(card).toHaveCount(1, { timeout: 15_000 });
  await expect(card.locator('.parking-name')).toHaveText(carPark);
  // Two cards held before plus the new one. This comes after the wait for the new card, so the old
  // list is not counted too early.
  await expect(list.locator('.season-card-item')).toHaveCount(3);
}

test.describe('a card holder buys at the other car parks that sell', () => {
  test('a paid card, approved on the provider page', async ({ page, request }, testInfo) => {
    test.setTimeout(90_000);
    const { standin, errors, look } = await startSeasonCardTest(page, request, testInfo, CARD_HOLDER);
    const list = await openSeasonCardsFromMenu(page);
    // The price is written as the screen shows it, with a decimal comma; the command carries the
    // number 25.
    const shop: CarParkPurchase = {
      ...SINT_JACOB,
      product: 'Sint-Jacob month',
      price: '25,00 €',
      shots: 'provider',
    };
    const confirm = await openPurchaseAt(page, list, shop, look);
    await confirm.getByRole('button', { name: 'Pay' }).click();
    // The wallet's 12,50 € are too low: the dispatcher asks, and the card pays on the provider page.
    const low = page.locator('.ks-dialog').filter({ hasText: 'Balance too low' });
    await expect(low).toBeVisible();
    await low.getByRole('button', { name: 'Continue' }).click();
    // The prefix keeps this test's screens apart from those of the others: a screen named x is
    // kept as provider-x. The second argument is passed on unchanged.
    await payWithVisaOnProviderPage(page, testInfo, (screen, own) => look(`provider-${screen}`, own));
    await expectNewCard(list, 'Sint-Jacob month', 'Sint-Jacob car park');
    await look('provider-season-cards-with-card');

    const [made] = await standin.log('KPayMakePayment');
    expect(made.params).toMatchObject({
      amount: 25,
      orderType: 'OffStreetSeasonCardBuy',
      orderItem: { ProductId: 21, ParkingId: '7002', AreaId: '202' },
    });
    // One entry of 25 for the whole price: the wallet's 12,50 € must not show up as a part
    // payment.
    expect(await standin.ledger('payment')).toEqual([expect.objectContaining({ amount: 25 })]);
    expect(errors).toEqual([]);
  });

  test('a paid card from the wallet', async ({ page, request }, testInfo) => {
    test.setTimeout(90_000);
    const { standin, errors, look } = await startSeasonCardTest(page, request, testInfo, CARD_HOLDER);
    const list = await openSeasonCardsFromMenu(page);
    // At 12,00 € this product fits within the wallet's 12,50 €, so no low-balance dialog is
    // expected, unlike with the 25,00 € card.
    const shop: CarParkPurchase = {
      ...SINT_JACOB,
      product: 'Sint-Jacob 10 visits',
      price: '12,00 €',
      shots: 'wallet',
    };
    const confirm = await openPurchaseAt(page, list, shop, look);
    await confirm.getByRole('button', { name: 'Pay' }).click();
    // The wallet holds enough: it is offered first, and chosen.
    const chooser = page.locator('.ks-payment-chooser');
    await expect(chooser).toBeVisible();
    const wallet = chooser.getByRole('radio', { name: 'balance: 12,50 €' });
    // The wallet must be preselected: the test goes on with Next without clicking the radio
    // button.
    await expect(wallet).toBeChecked();
    // The look is taken only after the chooser has stopped moving.
    await untilScreensSettle(page);
    await look('wallet-payment-chooser', false);
    await chooser.getByRole('button', { name: 'Next' }).click();
    await expectNewCard(list, 'Sint-Jacob 10 visits', 'Sint-Jacob car park');
    await look('wallet-season-cards-with-card');

    const [paid] = await standin.log('WalletMakePaymentV13');
    expect(paid.params).toMatchObject({
      amount: 12,
      orderType: 'OffStreetSeasonCardBuy',
      orderItem: { ProductId: 22, ParkingId: '7002' },
    });
    // No card payment may have been started beside the wallet's, or the driver could be charged
    // twice.
    expect(await standin.log('KPayMakePayment')).toEqual([]);
    expect(await standin.ledger('payment')).toEqual([expect.objectContaining({ amount: 12 })]);
    expect(errors).toEqual([]);
  });

  test('a free trial, claimed without a payment', async ({ page, request }, testInfo) => {
    test.setTimeout(90_000);
    const { standin, errors, look } = await startSeasonCardTest(page, request, testInfo, CARD_HOLDER);
    const list = await openSeasonCardsFromMenu(page);
    // A free product is described without a price.
    const shop: CarParkPurchase = { ...KESSEL_LO, product: 'Kessel-Lo trial week', shots: 'free' };
    const confirm = await openPurchaseAt(page, list, shop, look);
    // The free product has its own button in place of Pay, and the claim leads straight back to
    // the list with no chooser between.
    await confirm.getByRole('button', { name: 'Purchase now for free' }).click();
    await expectNewCard(list, 'Kessel-Lo trial week', 'Kessel-Lo car park');
    await look('free-season-cards-with-card');

    const [claim] = await standin.log('SeasonCardPurchaseForFree');
    expect(claim.params).toMatchObject({
      orderType: 'OffStreetSeasonCardBuy',
      orderItem: { ProductId: 31, ParkingId: '7003' },
    });
    // The claim has its own command and must leave no payment behind, not even one of zero.
    expect(await standin.ledger('payment')).toEqual([]);
    expect(errors).toEqual([]);
  });
});
