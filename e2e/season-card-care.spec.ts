import { expect, test, type APIRequestContext, type Page, type TestInfo } from '@playwright/test';
import { bundleTestPage, handleCaller, openTestPageAt, type BundledPage } from './support/bundlePage';
import { expectQrCode, payWithVisaOnProviderPage, seasonCardLook } from './support/seasonCards';
import { passChangedAnswer } from './support/routes';
import { StandinControl } from './support/standin';

/**
 * Handed to the page's start method as a ready login, so no test here has to go through the login
 * screens first.
 */
const LOGIN = {
  Device: { Id: 1004, AuthToken: 'standin-season-care-device-token-1004' },
  Account: { Id: 504, AppCountryCode: 'BE', Language: 'en', IsConfirmed: true, PaymentProvider: 'SAFERPAY' },
};

/**
 * What the test page offers to the tests, reached by method name through call. The result of
 * openCard matters to the caller: 'list' means the list is showing and a row must still be tapped,
 * 'info' means the details are already open.
 */
interface CareTestHandle {
  start(login: unknown): Promise<void>;
  openCard(cardId: string): Promise<'list' | 'info'>;
  card(cardId: string): Record<string, unknown> | null;
  openAdd(parkingId: string): Promise<void>;
}
const call = handleCaller<CareTestHandle>('seasonCardCareTest');

/** The screen once the mask and the slide are over: its look, and no key shown as a key. */
function look(page: Page, testInfo: TestInfo, screen: string): Promise<void> {
  return seasonCardLook(page, testInfo, screen, { ownScreen: false, settleMs: 600, skip: '.ks-care-home' });
}

/** The card's details, through the season-card list where the application has one. */
async function openDetails(page: Page, cardId: string, product: string) {
  // Only the list road needs a tap. The row is found by product name, and first() settles it when
  // several cards carry the same product.
  if ((await call(page, 'openCard', cardId)) === 'list')
    await page.locator('.season-card-item', { hasText: product }).first().click();
  const info = page.locator('.ks-season-card-info');
  await expect(info).toBeVisible();
  // The row was chosen by product name, so the card number is checked here. Without this, a second
  // card of the same product could be opened and the later steps would run against it.
  await expect(info.locator('.season-card-info')).toContainText(cardId);
  return info;
}

/**
 * Filled by beforeAll and read by startAt, so startAt may only be called from inside a test.
 */
let bundle: BundledPage;
test.beforeAll(async () => {
  bundle = await bundleTestPage('seasonCardCarePage.ts');
});

/** A fresh stand-in and the test page at home, signed in as the driver who holds season cards. */
async function startAt(page: Page, request: APIRequestContext) {
  const standin = new StandinControl(request);
  // Reset comes before the page opens, so cards and logged commands left by an earlier test are
  // gone before this page sends anything. The log checks below count on it.
  await standin.reset();
  // The same array goes to openTestPageAt and back to the test, so whatever is added to it during
  // the whole test is seen by the final check.
  const errors: string[] = [];
  await openTestPageAt(page, '/season-card-care-test.html', bundle, 'seasonCardCareTest', {
    viewport: { width: 390, height: 844 },
    errors,
  });
  await call(page, 'start', LOGIN);
  return { standin, errors };
}

test('a driver sees a card’s QR code, tops it up paid on the provider page, and deletes an expired card', async ({
  page,
  request,
}, testInfo) => {
  // The road through the provider page, the top-up and the deletion shares this one limit of 90
  // seconds.
  test.setTimeout(90_000);
  const { standin, errors } = await startAt(page, request);

  const info = await openDetails(page, 'SC-7001-0401', 'Ladeuze 10 visits');
  await expect(info.getByText('Season card details')).toBeVisible();
  // Valid until 23:59 on the 31st at the car park's offset, whatever the phone's zone.
  await expect(info.locator('.season-card-info tr', { hasText: 'Valid until' })).toContainText('31/08/2030');
  // Sized after it is painted; read back from the screen once it has settled.
  await expectQrCode(info.locator('.ks-qr-box'), 'SC7001-0401-Q');
  // This card is still valid, so deletion must not be offered. toBeHidden also passes when the
  // button is not in the page at all.
  await expect(info.getByRole('button', { name: 'Delete season card' })).toBeHidden();
  await look(page, testInfo, 'season-card-info');

  await info.getByRole('button', { name: 'Top-up' }).click();
  const extend = page.locator('.ks-season-card-extend');
  await expect(extend.getByText('Top-up season card')).toBeVisible();
  await expect(extend.locator('.ks-sc-quantity')).toHaveText('10 points');
  // The selector covers two ways of marking the step buttons, and last() takes the final match in
  // page order. One tap has to raise the quantity from 10 to 20 points, which proves that it was
  // the plus button.
  await extend.locator('[data-item-id="btnPlus"], .ks-sc-step').last().click();
  await expect(extend.locator('.ks-sc-quantity')).toHaveText('20 points');
  await expect(extend.locator('.ks-sc-cost')).toContainText('8,00');
  await look(page, testInfo, 'season-card-top-up');
  await extend.getByRole('button', { name: 'Pay' }).click();

  await payWithVisaOnProviderPage(page, testInfo);

  const result = page.locator('.ks-season-card-extended');
  await expect(result.getByText('You’re season card has been topped up')).toBeVisible();
  // The 20 points bought are added to what was left on the card: 22 now means 2 before.
  await expect(result.locator('tr', { hasText: 'Balance' })).toContainText('22 points');
  await expect(result.locator('tr', { hasText: 'Paid' })).toContainText('8,00');
  await look(page, testInfo, 'season-card-topped-up');
  // The log was emptied in startAt, so its first payment is the one just made. The screen shows
  // the cost as the text 8,00, while the command carries the number 8.
  const [paid] = await standin.log('KPayMakePayment');
  expect(paid.params).toMatchObject({ amount: 8, orderType: 'OffStreetSeasonCardTopUp' });
  // The card held by the page must agree with the result screen, and must not be left marked as
  // dirty.
  expect(await call(page, 'card', 'SC-7001-0401')).toMatchObject({ RemainingPoints: 22, IsDirty: false });
  await result.getByRole('button', { name: 'OK' }).click();
  // The result screen has to be gone before the next card is opened, so that the buttons and texts
  // looked up next are not those of the top-up.
  await expect(result).toBeHidden();

  // Only an expired card can be deleted: no QR code, the expiry said instead.
  const expired = await openDetails(page, 'SC-7001-0402', 'Ladeuze monthly card');
  await expect(expired.getByText('This season card is expired.')).toBeVisible();
  // A count of zero is stricter than hidden: the QR box may not even exist in the page for an
  // expired card.
  await expect(expired.locator('.ks-qr-box')).toHaveCount(0);
  await expect(expired.getByRole('button', { name: 'Extend' })).toBeVisible();
  await look(page, testInfo, 'season-card-expired');
  await expired.getByRole('button', { name: 'Delete season card' }).click();
  await expect(page.getByText('Confirm season card deletetion?')).toBeVisible();
  await look(page, testInfo, 'season-card-delete-question');
  await page.getByRole('button', { name: 'Yes' }).click();
  await expect(page.locator('.ks-care-home')).toBeVisible();
  // The card is not removed from the page's data but marked as deleted. Polling allows for the
  // mark arriving later than the home screen.
  await expect.poll(() => call(page, 'card', 'SC-7001-0402')).toMatchObject({ IsDeleted: true });
  expect(errors).toEqual([]);
});

test('a card sold at the counter is found by its plate and added to the account', async ({
  page,
  request,
}, testInfo) => {
  const { standin, errors } = await startAt(page, request);
  await call(page, 'openAdd', '7001');
  const add = page.locator('.ks-season-card-add');
  await expect(add.getByText('Add season card')).toBeVisible();
  const search = add.getByPlaceholder('Card number or number plate');
  // Next is tapped with the field still empty: no query may reach the server. The same button is
  // used again once a plate has been typed.
  await add.getByRole('button', { name: 'Next' }).click();
  expect(await standin.log('SeasonCardQuery')).toEqual([]);
  await search.fill('1-ADD-100');
  await look(page, testInfo, 'season-card-add');
  await add.getByRole('button', { name: 'Next' }).click();

  const found = page.locator('.ks-season-card-info');
  await expect(found.locator('.season-card-info')).toContainText('SC-7001-0100');
  // The card was only found and does not belong to the account yet, so it can be added but not
  // extended.
  await expect(found.getByRole('button', { name: 'Extend' })).toBeHidden();
  await look(page, testInfo, 'season-card-found');
  await found.getByRole('button', { name: 'Add season card' }).click();
  // Any of three screens may follow the adding. first() is needed because Playwright rejects a
  // locator that matches several elements in a visibility check.
  await expect(page.locator('.ks-care-home, .ks-season-card-list, .ks-season-card').first()).toBeVisible();
  await expect.poll(() => call(page, 'card', 'SC-7001-0100')).toMatchObject({ IsDeleted: false });
  // The plate goes out as typed, in the one parameter that takes either a card number or a plate.
  expect((await standin.log('SeasonCardQuery'))[0].params).toMatchObject({
    cardIdOrPlateNumber: '1-ADD-100',
  });
  expect(errors).toEqual([]);
});

test('a free amount that cannot be paid says why under the field while the driver types', async ({
  page,
  request,
}, testInfo) => {
  // The visits card as a card topped up by a free amount of money, up to 50 €.
  await page.route('**/drovi2.ashx*', (route) => {
    // The command travels as a form field in the request body. A request without a body gives an
    // empty string, which fails the next check and passes through untouched.
    const command = new URLSearchParams(route.request().postData() ?? '').get('command') ?? '';
    // Only the data answer is changed. fallback hands every other command on to the next handler
    // or the network, so the sign-in and the rest work as usual.
    if (!command.includes('"GetDrovi2DataV15"')) return route.fallback();
    return passChangedAnswer<{ SeasonCards?: Record<string, unknown>[] }>(page, route, (answer) => ({
      ...answer,
      SeasonCards: answer.SeasonCards?.map((card) =>
        card.CardId === 'SC-7001-0401'
          ? {
              ...card,
              TopUpValueType: 'money',
              TopUpUnitPriceAmount: 5,
              TopUpUnitValueMoneyAmount: 5,
              TopUpUnitValueMoneyAmountCurrencyCode: 'EUR',
              MaxTotalTopUpAmount: 50,
            }
          : card,
      ),
    }));
  });
  // The route is set up before this call, so the very first data answer already carries the
  // changed card.
  const { errors } = await startAt(page, request);
  const info = await openDetails(page, 'SC-7001-0401', 'Ladeuze 10 visits');
  await info.getByRole('button', { name: 'Top-up' }).click();
  const extend = page.locator('.ks-season-card-extend');
  const amount = extend.locator('.ks-sc-amount-field');
  const input = amount.locator('input');
  const pay = extend.getByRole('button', { name: 'Pay' });
  // A decimal comma is accepted, and 12,5 lies below the maximum of 50, so Pay is open before the
  // wrong amounts are tried.
  await input.fill('12,5');
  await expect(pay).toBeEnabled();

  // One case for each reason: 1e9 is a number to JavaScript but not an amount a driver may type, 0
  // is well formed but leaves nothing to pay, and 60 is above the maximum of 50.
  for (const [typed, error] of [
    ['1e9', 'Field text is in wrong format.'],
    ['0', 'Choose an amount'],
    [
      '60',
      'Apologies, but at this time, it’s not possible to topup or extend the validity of this season card.',
    ],
  ]) {
    // The field is emptied first, then typed key by key. This gives the key events of real typing
    // and never leaves the field, so the error cannot depend on a blur.
    await input.fill('');
    await input.pressSequentially(typed);
    // Still in the field: the reason stands under it as soon as Pay cannot be tapped.
    await expect(input).toBeFocused();
    await expect(pay).toBeDisabled();
    await expect(amount.locator('.x-field-error')).toHaveText(error);
  }
  await look(page, testInfo, 'season-card-top-up-amount-error');
  await page.screenshot({ path: testInfo.outputPath('season-card-top-up-amount-error.png') });

  // A valid amount after a wrong one must clear the message and open Pay again, so an old error
  // does not stick.
  await input.fill('12,5');
  await expect(amount.locator('.x-field-error')).toHaveText('');
  await expect(pay).toBeEnabled();
  expect(errors).toEqual([]);
});
