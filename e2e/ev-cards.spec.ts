import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { createAccount } from './support/accounts';
import { closeDialog, logIn, openMenuEntry } from './support/accountSteps';
import { settledShot } from './support/evSteps';
import { StandinControl } from './support/standin';
import { swipeLeft } from './support/swipe';
import { extendDataAnswers, fastRefresh, watchErrors } from './support/startupRoad';

// Applies to the tests of this file, except the group below that sets a smaller screen.
test.use({ viewport: { width: 390, height: 844 } });

const PLATE = { PlateNumber1: '1-EVC-001', PlateNumber1CC: 'BE' };
const VALID_UID = '04A1B2C3D4E5';

/**
 * These locators are looked up anew at each use, so they stay valid while screens are closed and
 * opened again.
 */
const hub = (page: Page) => page.locator('.ks-payment-hub');
const addScreen = (page: Page) => page.locator('.ks-evcard-add');
const infoScreen = (page: Page) => page.locator('.ks-evcard-info');
const listScreen = (page: Page) => page.locator('.ks-evcards-view');

/** Types the number on the add screen and taps Next. */
async function lookUp(page: Page, uid: string): Promise<void> {
  const field = addScreen(page).getByPlaceholder('Enter card number');
  // fill replaces what the field holds, so a second lookup on the same screen does not append to
  // the first number.
  await field.fill(uid);
  await addScreen(page).getByRole('button', { name: 'Next' }).click();
}

/** A new full account logged in and on the payment editor; `before` runs ahead of the login. */
async function onPaymentEditor(
  page: Page,
  request: APIRequestContext,
  phone: string,
  before?: () => Promise<void>,
): Promise<void> {
  // The account is created with the number without its leading zero and logged in with it:
  // 475444777 here, 0475444777 below.
  await createAccount(request, phone, 'ev-cards-pw', PLATE);
  // Routes that change the data answers must be in place before the login, or the first answers
  // would arrive unchanged.
  await before?.();
  await logIn(page, `0${phone}`, 'ev-cards-pw');
  await openMenuEntry(page, 'Payment');
  await expect(hub(page)).toBeVisible();
}

// The checks for an empty log and for exactly one query count from this reset, so they depend on
// no earlier test.
test.beforeEach(async ({ request }) => {
  await new StandinControl(request).reset();
});

test('a driver adds an EV card from the payment editor, finds it in the list and deletes it by a swipe', async ({
  page,
  request,
}, testInfo) => {
  test.setTimeout(120_000);
  const standin = new StandinControl(request);
  const errors = watchErrors(page);
  await onPaymentEditor(page, request, '475444777', () => fastRefresh(page));
  // The editor's button carries this label while the account has no card; with a card it reads EV
  // Charging Cards and opens the list instead.
  await hub(page).getByRole('button', { name: 'Add EV Charging Card' }).click();
  // The same text can stand in the title and on a button, and an expectation on several matches
  // would fail, so the first is taken.
  await expect(addScreen(page).getByText('Add EV Charging Card', { exact: true }).first()).toBeVisible();

  // Next with an empty field marks it and asks nothing.
  await addScreen(page).getByRole('button', { name: 'Next' }).click();
  await expect(addScreen(page).getByText('Required field is empty')).toBeVisible();
  await settledShot(page, testInfo, 'ev-card-add-required');
  expect(await standin.log('EvCardQuery')).toEqual([]);

  await lookUp(page, VALID_UID);
  await expect(infoScreen(page)).toBeVisible();
  const queries = await standin.log('EvCardQuery');
  // Exactly one query: the tap on the empty field added none, and the lookup was not sent twice.
  expect(queries).toHaveLength(1);
  expect(queries[0].params).toMatchObject({ uid: VALID_UID });
  const table = infoScreen(page).locator('.ev-card-info');
  // Label and value are neighbouring cells whose texts are joined without a space, giving Card
  // number04A1B2C3D4E5.
  await expect(table.locator('tr.uid')).toContainText(`Card number${VALID_UID}`);
  await expect(table.locator('.description-html')).toContainText('Allowed on any selected EV area');
  await expect(infoScreen(page).getByRole('button', { name: 'Delete EV card' })).toBeVisible();
  await settledShot(page, testInfo, 'ev-card-info-lookup');

  // Add: back on the editor, whose button follows the refreshed cards.
  await infoScreen(page).getByRole('button', { name: 'Add EV Charging Card' }).click();
  await expect(hub(page)).toBeVisible();
  expect((await standin.waitForCommand('EvCardAdd', 10_000)).params).toMatchObject({ uid: VALID_UID });
  const cardsButton = hub(page).getByRole('button', { name: 'EV Charging Cards' });
  // The label changes only once refreshed data with the new card has arrived, hence the longer
  // wait.
  await expect(cardsButton).toBeVisible({ timeout: 15_000 });
  // A count of zero asks for more than hidden: both screens of the add flow must be gone from the
  // page, not left under the editor.
  await expect(addScreen(page)).toHaveCount(0);
  await expect(infoScreen(page)).toHaveCount(0);

  await cardsButton.click();
  const items = listScreen(page).locator('.x-list-item');
  await expect(items).toHaveCount(1);
  await expect(items.first().locator('.uid')).toHaveText(VALID_UID);
  await settledShot(page, testInfo, 'ev-cards-list');

  // A tap opens the card's details without Add.
  await items.first().locator('.uid').click();
  await expect(infoScreen(page)).toBeVisible();
  // toBeHidden also passes when the button does not exist, so either way of leaving out Add is
  // accepted.
  await expect(infoScreen(page).getByRole('button', { name: 'Add EV Charging Card' })).toBeHidden();
  await settledShot(page, testInfo, 'ev-card-info');
  // The back button is found by whichever of the three selectors fits. first takes the earliest
  // match in the page, not the first selector of the list.
  await infoScreen(page)
    .locator('#backBtn, [data-item-id="backBtn"], .ks-top-toolbar .x-button')
    .first()
    .click();
  await expect(infoScreen(page)).toHaveCount(0);

  // Swiped and undone: nothing is sent.
  await swipeLeft(items.first().locator('.uid'));
  const undo = listScreen(page).getByRole('button', { name: 'Undo' });
  await expect(undo).toBeVisible();
  // The delete mark shows its bin, drawn from the icon set.
  const bin = listScreen(page).locator('.x-list-undo-action .ks-card-trash');
  await expect(bin).toBeVisible();
  // The bin is drawn as a mask over a coloured box, so the element can be visible without any
  // icon. Only the computed mask image shows that the drawing is there.
  expect(await bin.evaluate((el) => getComputedStyle(el).maskImage)).toContain('data:image/svg+xml');
  await settledShot(page, testInfo, 'ev-cards-undo');
  await undo.click();
  // An undo that merely hid the mark would still send the delete a little later. The pause gives
  // such a command time to reach the log before the log is checked.
  await page.waitForTimeout(3500);
  expect(await standin.log('EvCardsDelete')).toEqual([]);
  await expect(items.first().locator('.uid')).toHaveText(VALID_UID);

  // Swiped and left: deleted once the undo time has passed.
  await swipeLeft(items.first().locator('.uid'));
  const deleted = await standin.waitForCommand('EvCardsDelete', 10_000);
  // The identifier was given by the server when the card was added, so the test can only ask for
  // one string, not for its value.
  expect(deleted.params).toMatchObject({ cardIds: [expect.any(String)] });
  await expect(items).toHaveCount(0);
  await expect(listScreen(page).getByText('You have no EV charging cards yet.')).toBeVisible();
  // The next data answers keep it away, and the editor offers Add again.
  const refreshes = (await standin.log('GetDrovi2DataV15')).length;
  // Waits for at least two more answers: from a count of 5 it goes on until 7. The first may
  // already have been under way when the delete was sent and says little about it.
  await expect
    .poll(async () => (await standin.log('GetDrovi2DataV15')).length, { timeout: 10_000 })
    .toBeGreaterThan(refreshes + 1);
  await expect(items).toHaveCount(0);
  // The first button of the toolbar leads back to the editor, whose label shows that the card is
  // gone there as well.
  await listScreen(page).locator('.ks-top-toolbar .x-button').first().click();
  await expect(hub(page).getByRole('button', { name: 'Add EV Charging Card' })).toBeVisible();
  expect(errors).toEqual([]);
});

test('an unknown number is told at the field; a card no longer valid shows greyed with its message', async ({
  page,
  request,
}, testInfo) => {
  test.setTimeout(90_000);
  const standin = new StandinControl(request);
  const errors = watchErrors(page);
  // No preparation is passed, so this account starts with ordinary data answers and no cards.
  await onPaymentEditor(page, request, '475444888');
  await hub(page).getByRole('button', { name: 'Add EV Charging Card' }).click();
  await expect(addScreen(page)).toBeVisible();

  await lookUp(page, '04UNKNOWN999');
  // Waiting for the query first ties the message below to the server's answer and not to a check
  // made in the form.
  await standin.waitForCommand('EvCardQuery', 10_000);
  // The answer holds no card: the add screen stays, and says so under the field.
  await expect(addScreen(page).getByText('No EV card found.')).toBeVisible();
  // The number stays in the field, so the driver can correct it instead of typing it again.
  await expect(addScreen(page).getByPlaceholder('Enter card number')).toHaveValue('04UNKNOWN999');
  await expect(infoScreen(page)).toHaveCount(0);
  await expect(page.locator('.ks-dialog')).toHaveCount(0);

  await lookUp(page, '04DEAD000000');
  await expect(infoScreen(page)).toBeVisible();
  const table = infoScreen(page).locator('.ev-card-info');
  // A pattern is used because the class attribute holds other names too; a plain string would have
  // to equal all of it.
  await expect(table).toHaveClass(/disabled/);
  const message = table.locator('.not-valid');
  // The text is compared as it stands in the page, before the style turns it into capitals. That
  // is why mixed case is expected here and the capitals are checked as a style.
  await expect(message).toHaveText('This card is no longer valid');
  await expect(message).toHaveCSS('font-style', 'italic');
  await expect(message).toHaveCSS('text-transform', 'uppercase');
  // The Delete button stands on a card only looked up too.
  await expect(infoScreen(page).getByRole('button', { name: 'Delete EV card' })).toBeVisible();
  await settledShot(page, testInfo, 'ev-card-info-not-valid');
  expect(errors).toEqual([]);
});

test.describe('on a small phone', () => {
  // Replaces the file's viewport for this group only.
  test.use({ viewport: { width: 320, height: 568 } });

  // A card whose server texts carry markup: they show as typed, and make no element.
  const MARKED = {
    Id: 'EVX1',
    Uid: '<b>04MARK</b>',
    Issuer: '<img src=x onerror="window.__hit=1">Issuer',
    Description: '<i>Fleet</i> card',
    Type: 'RFID',
    Valid: true,
    AllowedOnAllInstallations: true,
    IsDeleted: false,
    LastUpdate: '2026-12-01T10:00:00.000Z',
  };
  // Keeps the other values of the marked card and changes what must differ. Its plain number and
  // description let each row be found by text that the other lacks.
  const INVALID = {
    ...MARKED,
    Id: 'EVX2',
    Uid: '04OLD0000001',
    Issuer: 'Old issuer',
    Description: 'Blocked card',
    Valid: false,
  };

  test('a refused add returns to the list with the server message; a delete asks first, then ends home', async ({
    page,
    request,
  }, testInfo) => {
    test.setTimeout(120_000);
    const standin = new StandinControl(request);
    const errors = watchErrors(page);
    // Both cards are in the data from the first answer after the login, so the editor shows the
    // button for the list at once.
    await onPaymentEditor(page, request, '475444999', async () => {
      await fastRefresh(page);
      await extendDataAnswers(page, () => ({ EvCards: [MARKED, INVALID] }));
    });
    await hub(page).getByRole('button', { name: 'EV Charging Cards' }).click();

    const items = listScreen(page).locator('.x-list-item');
    await expect(items).toHaveCount(2);
    // Found by a word of its description, which the other card does not contain.
    const marked = items.filter({ hasText: 'Fleet' });
    // The tags are part of the expected text. Had they been read as markup, the text would be just
    // 04MARK.
    await expect(marked.locator('.uid')).toHaveText('<b>04MARK</b>');
    await expect(marked.locator('.description')).toHaveText('<i>Fleet</i> card');
    await expect(marked.locator('b, i, img')).toHaveCount(0);
    await expect(marked.locator('.expired-label')).toHaveCount(0);
    // The invalid card is greyed and labelled at its top right.
    const invalid = items.filter({ hasText: INVALID.Uid });
    await expect(invalid.locator('.ev-card-item')).toHaveClass(/disabled/);
    const label = invalid.locator('.expired-label');
    await expect(label).toHaveText('inactive');
    const [itemBox, labelBox] = [await invalid.boundingBox(), await label.boundingBox()];
    // The label must end in the right 30 percent of the row: in a row 300 wide starting at 10, its
    // right edge has to pass 220.
    expect(labelBox!.x + labelBox!.width).toBeGreaterThan(itemBox!.x + itemBox!.width * 0.7);
    // The label's top must lie above the middle of the row: for a row at y 200 with height 80,
    // above 240.
    expect(labelBox!.y).toBeLessThan(itemBox!.y + itemBox!.height / 2);
    await settledShot(page, testInfo, 'ev-cards-list-small');

    // Added from the list and refused: the server's message, then back on the list.
    await listScreen(page).getByRole('button', { name: 'Add EV Charging Card' }).click();
    await settledShot(page, testInfo, 'ev-card-add-small');
    await lookUp(page, '04F00DCAFE01');
    await expect(infoScreen(page)).toBeVisible();
    await settledShot(page, testInfo, 'ev-card-info-lookup-small');
    // Set only after the lookup and before the tap on Add, as the refusal must be waiting when
    // EvCardAdd arrives.
    await standin.fault({
      fault: 'refuse',
      method: 'EvCardAdd',
      title: 'EV card',
      message: 'Card blocked by its issuer',
    });
    await infoScreen(page).getByRole('button', { name: 'Add EV Charging Card' }).click();
    await closeDialog(page, 'Card blocked by its issuer');
    // A refused add also closes the add and the info screen. It ends on the list because the flow
    // was started there, not on the editor.
    await expect(listScreen(page)).toBeVisible();
    await expect(addScreen(page)).toHaveCount(0);
    await expect(infoScreen(page)).toHaveCount(0);

    // The details show the texts as text.
    await marked.locator('.uid').click();
    const table = infoScreen(page).locator('.ev-card-info');
    await expect(table.locator('tr.title .value')).toHaveText(MARKED.Issuer);
    await expect(table.locator('tr.uid .value')).toHaveText(MARKED.Uid);
    await expect(table.locator('tr.description .value')).toHaveText(MARKED.Description);
    await expect(table.locator('img, b, i')).toHaveCount(0);
    await settledShot(page, testInfo, 'ev-card-info-small');

    // No keeps the card and the screen; yes deletes it and ends on the home page.
    const confirm = page.locator('.ks-dialog').filter({ hasText: 'Confirm EV card deletetion?' });
    await infoScreen(page).getByRole('button', { name: 'Delete EV card' }).click();
    await expect(confirm).toContainText('Confirm');
    await settledShot(page, testInfo, 'ev-card-delete-confirm-small');
    await confirm.getByRole('button', { name: 'No' }).click();
    await expect(confirm).toHaveCount(0);
    await expect(infoScreen(page)).toBeVisible();
    // Must be read before the second tap, while the log can still show that No sent nothing.
    expect(await standin.log('EvCardsDelete')).toEqual([]);
    await infoScreen(page).getByRole('button', { name: 'Delete EV card' }).click();
    await confirm.getByRole('button', { name: 'Yes' }).click();
    // The identifier can be checked exactly here, because the card came from this test's own data.
    expect((await standin.waitForCommand('EvCardsDelete', 10_000)).params).toMatchObject({
      cardIds: ['EVX1'],
    });
    await expect(page.locator('.ks-dashboard')).toBeVisible();
    await expect(infoScreen(page)).toHaveCount(0);
    await expect(listScreen(page)).toHaveCount(0);
    // The image in the issuer text would set this mark if it were ever built and failed to load.
    // Undefined at the end covers the list and the details together.
    expect(await page.evaluate(() => (window as { __hit?: number }).__hit)).toBeUndefined();
    expect(errors).toEqual([]);
  });
});
