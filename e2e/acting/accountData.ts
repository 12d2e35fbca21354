import { expect, type APIRequestContext, type Page } from '@playwright/test';
import {
  hasActed,
  retryLostAnswer,
  type ActingFault,
  type ActingStep,
  type BurstCase,
  type LostAnswerCase,
} from '../support/acting';
import { createAccount } from '../support/accounts';
import {
  closeDialog,
  fillPasswords,
  logIn,
  openMenuEntry,
  openPasswordScreen,
  openPlatesEditor,
  tapChangePassword,
  typePlate,
} from '../support/accountSteps';
import { bundleTestPage, handleCaller, openTestPageAt, type BundledPage } from '../support/bundlePage';
import {
  KNOWN_LOGIN,
  openHomeAsKnownDriver,
  saveKnownDriverCard,
  sendAsKnownDriverOk,
} from '../support/knownDriver';
import { untilScreensSettle } from '../support/phoneLook';
import { approveVisaOnProviderPage } from '../support/providerPage';
import { openTicket } from './payment';
import type { StandinControl } from '../support/standin';
import { extendDataAnswers, FIRST_SCREEN_TIMEOUT, helpPagesSeen } from '../support/startupRoad';

/**
 * The account's own data: its password, its deletion, its EV and payment cards, its history and
 * an unpaid ticket left. Each is sent once per intention: a repeat would be refused (the old
 * password, the revoked token, a card or item already gone), and that refusal told as a failure.
 */

const FAULTS: ActingFault[] = ['drop', 'act-then-drop'];
const PASSWORD = 'data-pw-1';
const NEW_PASSWORD = 'data-pw-2';
const EV_UID = '04A1B2C3D4E5';

type Row = Record<string, unknown>;

/** How often the method reached the stand-in: once, or twice when Retry sent it after a drop. */
async function sentFor(standin: StandinControl, method: string, fault: ActingFault): Promise<void> {
  expect(await standin.log(method), `${method} sent`).toHaveLength(hasActed(fault) ? 1 : 2);
}

/** The lost answer's dialog answered with Retry, unless the refresh showed the effect and asked nothing. */
async function retryUnlessActed(page: Page, fault: ActingFault, shot: string): Promise<void> {
  if (!hasActed(fault)) await retryLostAnswer(page, shot);
}

async function noDialog(page: Page): Promise<void> {
  await expect(page.locator('.appLoadMask')).toHaveCount(0, { timeout: 15_000 });
  await expect(page.locator('.ks-dialog')).toHaveCount(0);
}

/** Whether a login with this number and password is taken. */
async function passwordOpens(request: APIRequestContext, phone: string, password: string): Promise<boolean> {
  const command = JSON.stringify({
    object: 'DroviMobileServer.App',
    method: 'Login',
    params: { phone, phonePrefix: '+32', password, smsCode: '' },
    security: { deviceId: 0, authToken: '' },
  });
  const res = await request.post('/MSAppService/drovi2.ashx?m=Login', { form: { command } });
  return ((await res.json()) as { success?: boolean }).success === true;
}

/** A new full account with this number, logged in on the home page. */
async function loggedIn(page: Page, request: APIRequestContext, phone: string): Promise<void> {
  await createAccount(request, phone, PASSWORD, { PlateNumber1: '1-DAT-001', PlateNumber1CC: 'BE' });
  await logIn(page, `0${phone}`, PASSWORD);
}

/** The known driver's rows of this list, as the server holds them now. */
async function knownRows(request: APIRequestContext, list: string): Promise<Row[]> {
  return (await sendAsKnownDriverOk(request, 'GetDrovi2DataV15'))[list] as Row[];
}

const hub = (page: Page) => page.locator('.ks-payment-hub');
const evInfo = (page: Page) => page.locator('.ks-evcard-info');

const passwordRow = (fault: ActingFault): LostAnswerCase => ({
  name: hasActed(fault)
    ? 'a login with the new password shows the change: told as changed, nothing sent again'
    : 'the old password still holds: Retry changes it once, told as changed',
  method: 'AccountChangePasswordWithAuth',
  fault,
  setup: async (page, _standin, request) => {
    await loggedIn(page, request, '476300301');
    await fillPasswords(await openPasswordScreen(page), PASSWORD, NEW_PASSWORD);
  },
  act: (page) => tapChangePassword(page.locator('.ks-change-password')),
  answer: async (page) => {
    await retryUnlessActed(page, fault, `password ${fault} retry`);
    await closeDialog(page, 'Your password has been changed successfully.');
  },
  expected: {
    kept: 0,
    made: {},
    screen: async (page, standin, request) => {
      await expect(page.locator('.ks-dashboard')).toBeVisible();
      await noDialog(page);
      await sentFor(standin, 'AccountChangePasswordWithAuth', fault);
      expect(await passwordOpens(request, '476300301', NEW_PASSWORD)).toBe(true);
      expect(await passwordOpens(request, '476300301', PASSWORD)).toBe(false);
    },
  },
});

const forgotStep = (page: Page, text: string | RegExp) =>
  page.locator('.ks-forgot-password').filter({ hasText: text });

const forgottenPasswordRow = (fault: ActingFault): LostAnswerCase => ({
  name: hasActed(fault)
    ? 'a forgotten password: the login with the new one shows the change, in, nothing sent again'
    : 'a forgotten password: the old one still holds, Retry changes it once, in',
  method: 'AccountChangePassword',
  fault,
  setup: async (page, standin, request) => {
    await createAccount(request, '472300360', PASSWORD);
    await helpPagesSeen(page);
    await page.goto('/');
    await expect(page.locator('.ks-account-welcome')).toBeVisible({ timeout: FIRST_SCREEN_TIMEOUT });
    await page.getByRole('button', { name: 'I already have an account' }).click();
    await page
      .locator('.ks-account-login')
      .getByPlaceholder('Your phone number')
      .pressSequentially('0472300360');
    await page.getByRole('button', { name: 'Forgot password?' }).click();
    await forgotStep(page, 'Fill in the phone number of your account.')
      .getByRole('button', { name: 'Send' })
      .click();
    const sms = forgotStep(page, /Please fill in SMS code/);
    await sms.locator('input[name="SmsCode"]').fill(await standin.smsCode('+32472300360'));
    await sms.getByRole('button', { name: 'Next' }).click();
    const step3 = forgotStep(page, 'Choose a new password for your account.');
    await step3.locator('input[name="NewPassword"]').fill(NEW_PASSWORD);
    await step3.locator('input[name="NewPasswordConfirm"]').fill(NEW_PASSWORD);
    await untilScreensSettle(page);
  },
  act: (page) =>
    forgotStep(page, 'Choose a new password for your account.')
      .getByRole('button', { name: 'Change password' })
      .click(),
  answer: async (page) => {
    await retryUnlessActed(page, fault, `forgotten password ${fault} retry`);
    await closeDialog(page, 'Your password has been changed successfully.');
  },
  expected: {
    kept: 0,
    made: {},
    screen: async (page, standin, request) => {
      await expect(page.locator('.ks-dashboard')).toBeVisible({ timeout: 15_000 });
      await noDialog(page);
      await sentFor(standin, 'AccountChangePassword', fault);
      expect(await passwordOpens(request, '472300360', NEW_PASSWORD)).toBe(true);
      expect(await passwordOpens(request, '472300360', PASSWORD)).toBe(false);
    },
  },
});

const deletionRow = (fault: ActingFault): LostAnswerCase => ({
  name: hasActed(fault)
    ? 'the token no longer holds: the deletion is told before the restart, nothing sent again'
    : 'the account still exists: Retry deletes it once, told before the restart',
  method: 'AccountDelete',
  fault,
  setup: async (page, _standin, request) => {
    await loggedIn(page, request, '476300302');
    await openMenuEntry(page, 'Account');
    await expect(page.locator('.ks-account-edit')).toBeVisible();
    await untilScreensSettle(page);
  },
  act: async (page) => {
    await page.locator('.ks-account-edit').getByRole('button', { name: 'Delete account' }).click();
    await page.locator('.ks-dialog').getByRole('button', { name: 'Yes' }).click();
  },
  answer: async (page) => {
    await retryUnlessActed(page, fault, `account delete ${fault} retry`);
    await closeDialog(page, 'Your account deletion has been scheduled and you have been logged out.');
  },
  expected: {
    kept: 0,
    made: {},
    screen: async (page, standin) => {
      await expect(page.locator('.ks-account-welcome')).toBeVisible({ timeout: FIRST_SCREEN_TIMEOUT });
      await noDialog(page);
      await sentFor(standin, 'AccountDelete', fault);
      expect(await page.evaluate(() => localStorage.getItem('loginInfo'))).toBeNull();
    },
  },
});

/** From the home page: the payment editor's Add EV Charging Card, the known card looked up. */
async function openEvCardLookup(page: Page): Promise<void> {
  await openMenuEntry(page, 'Payment');
  await hub(page).getByRole('button', { name: 'Add EV Charging Card' }).click();
  const add = page.locator('.ks-evcard-add');
  await add.getByPlaceholder('Enter card number').fill(EV_UID);
  await add.getByRole('button', { name: 'Next' }).click();
  await expect(evInfo(page)).toBeVisible();
  await untilScreensSettle(page);
}

const evCardAddRow = (fault: ActingFault): LostAnswerCase => ({
  name: hasActed(fault)
    ? 'the refreshed cards hold it: back on the editor with one card, nothing sent again'
    : 'not among the refreshed cards: Retry adds it once',
  method: 'EvCardAdd',
  fault,
  setup: async (page, _standin, request) => {
    await loggedIn(page, request, '476300303');
    await openEvCardLookup(page);
  },
  act: (page) => evInfo(page).getByRole('button', { name: 'Add EV Charging Card' }).click(),
  answer: (page) => retryUnlessActed(page, fault, `ev card add ${fault} retry`),
  expected: {
    kept: 0,
    made: {},
    screen: async (page, standin) => {
      const cards = hub(page).getByRole('button', { name: 'EV Charging Cards' });
      await expect(cards).toBeVisible({ timeout: 15_000 });
      await noDialog(page);
      await sentFor(standin, 'EvCardAdd', fault);
      await cards.click();
      await expect(page.locator('.ks-evcards-view .x-list-item')).toHaveCount(1);
    },
  },
});

const evCardDeleteRow = (fault: ActingFault): LostAnswerCase => ({
  name: hasActed(fault)
    ? 'the refreshed cards lack it: home, no failure told, nothing sent again'
    : 'still among the refreshed cards: Retry deletes it once',
  method: 'EvCardsDelete',
  fault,
  setup: async (page, _standin, request) => {
    await loggedIn(page, request, '476300304');
    await openEvCardLookup(page);
    await evInfo(page).getByRole('button', { name: 'Add EV Charging Card' }).click();
    await hub(page).getByRole('button', { name: 'EV Charging Cards' }).click({ timeout: 15_000 });
    await page.locator('.ks-evcards-view .x-list-item .uid').first().click();
    await expect(evInfo(page)).toBeVisible();
    await untilScreensSettle(page);
  },
  act: async (page) => {
    await evInfo(page).getByRole('button', { name: 'Delete EV card' }).click();
    await page.locator('.ks-dialog').getByRole('button', { name: 'Yes' }).click();
  },
  answer: (page) => retryUnlessActed(page, fault, `ev card delete ${fault} retry`),
  expected: {
    kept: 0,
    made: {},
    screen: async (page, standin) => {
      await expect(page.locator('.ks-dashboard')).toBeVisible({ timeout: 15_000 });
      await noDialog(page);
      await sentFor(standin, 'EvCardsDelete', fault);
      await openMenuEntry(page, 'Payment');
      await expect(hub(page).getByRole('button', { name: 'Add EV Charging Card' })).toBeVisible();
    },
  },
});

const historyRow = (fault: ActingFault): LostAnswerCase => ({
  name: hasActed(fault)
    ? 'the refreshed history shows the items gone: an empty list, nothing sent again'
    : 'the refreshed history still holds them: Retry deletes them once',
  method: 'DeleteHistoryItems',
  fault,
  setup: async (page) => {
    await openHomeAsKnownDriver(page);
    await page.locator('.ks-bottom-nav').getByRole('button', { name: 'History' }).click();
    await expect(page.locator('.ks-history-list .x-list-item').first()).toBeVisible({ timeout: 15_000 });
    await untilScreensSettle(page);
  },
  act: async (page) => {
    await page.locator('.ks-history-delete-all').click();
    await page.locator('.ks-dialog').getByRole('button', { name: 'Yes' }).click();
  },
  answer: (page) => retryUnlessActed(page, fault, `history delete ${fault} retry`),
  expected: {
    kept: 0,
    made: {},
    screen: async (page, standin, request) => {
      await expect(page.locator('.ks-history-list .x-list-item')).toHaveCount(0, { timeout: 15_000 });
      await noDialog(page);
      await sentFor(standin, 'DeleteHistoryItems', fault);
      const rows = await knownRows(request, 'SessionHistory');
      expect(rows.length).toBeGreaterThan(0);
      expect(rows.filter((r) => r.IsDeleted !== true)).toEqual([]);
    },
  },
});

const bundles = new Map<string, Promise<BundledPage>>();
const bundled = (entry: string): Promise<BundledPage> => {
  if (!bundles.has(entry)) bundles.set(entry, bundleTestPage(entry));
  return bundles.get(entry)!;
};
const payments = handleCaller<{ start(login: unknown): Promise<void>; hub(): Promise<void> }>('paymentTest');

const paymentCardRow = (fault: ActingFault): LostAnswerCase => ({
  name: hasActed(fault)
    ? 'the refreshed cards lack it: the hub goes, no failure told, nothing sent again'
    : 'still among the refreshed cards: Retry removes it once',
  method: 'KPayDeleteCard',
  fault,
  setup: async (page, _standin, request) => {
    await saveKnownDriverCard(request);
    await openTestPageAt(page, '/payment-test.html', await bundled('paymentPage.ts'), 'paymentTest', {
      viewport: { width: 390, height: 844 },
    });
    await payments(page, 'start', KNOWN_LOGIN);
    await payments(page, 'hub');
    await expect(hub(page).locator('.ks-payment-hub-card')).toHaveCount(1);
    await untilScreensSettle(page);
  },
  act: async (page) => {
    await hub(page).locator('.ks-btn-plain').click();
    await page.locator('.ks-dialog').getByRole('button', { name: 'Yes' }).click();
  },
  answer: (page) => retryUnlessActed(page, fault, `payment card delete ${fault} retry`),
  expected: {
    kept: 0,
    made: {},
    screen: async (page, standin, request) => {
      await expect(hub(page)).toBeHidden({ timeout: 15_000 });
      await noDialog(page);
      await sentFor(standin, 'KPayDeleteCard', fault);
      expect((await knownRows(request, 'PaymentCards')).filter((c) => c.IsDeleted !== true)).toEqual([]);
    },
  },
});

const details = (page: Page) => page.locator('.ks-scan-and-pay-view');

const ticketRow = (fault: ActingFault): LostAnswerCase => ({
  name: hasActed(fault)
    ? 'the refreshed sessions lack it: home, no failure told, nothing sent again'
    : 'still among the refreshed sessions: Retry drops it once',
  method: 'TryRemoveShortTermTicketSession',
  fault,
  setup: openTicket,
  act: (page) => details(page).getByRole('button', { name: 'Cancel' }).click(),
  answer: (page) => retryUnlessActed(page, fault, `ticket leave ${fault} retry`),
  expected: {
    kept: 0,
    made: {},
    screen: async (page, standin, request) => {
      await expect(page.locator('.ks-tickets-home')).toBeVisible({ timeout: 15_000 });
      await noDialog(page);
      await sentFor(standin, 'TryRemoveShortTermTicketSession', fault);
      const sessions = await knownRows(request, 'ActiveSessions');
      expect((sessions ?? []).filter((s) => s.Id === 'T-TICKET-0815')).toEqual([]);
    },
  },
});

/** The driver of the season-card care page: cards at car park 7001, one of them expired. */
const CARE_LOGIN = {
  Device: { Id: 1004, AuthToken: 'standin-season-care-device-token-1004' },
  Account: { Id: 504, AppCountryCode: 'BE', Language: 'en', IsConfirmed: true, PaymentProvider: 'SAFERPAY' },
};
const care = handleCaller<{
  start(login: unknown): Promise<void>;
  openCard(cardId: string): Promise<'list' | 'info'>;
  card(cardId: string): Row | null;
  openAdd(parkingId: string): Promise<void>;
}>('seasonCardCareTest');
const seasonInfo = (page: Page) => page.locator('.ks-season-card-info');

async function openCare(page: Page): Promise<void> {
  await openTestPageAt(
    page,
    '/season-card-care-test.html',
    await bundled('seasonCardCarePage.ts'),
    'seasonCardCareTest',
    {
      viewport: { width: 390, height: 844 },
    },
  );
  await care(page, 'start', CARE_LOGIN);
}

/** The care driver's cards of this number, as the server holds them now. */
async function careCards(request: APIRequestContext, cardId: string): Promise<Row[]> {
  const command = JSON.stringify({
    object: 'DroviMobileServer.App',
    method: 'GetDrovi2DataV15',
    params: {},
    security: { deviceId: CARE_LOGIN.Device.Id, authToken: CARE_LOGIN.Device.AuthToken },
  });
  const res = await request.post('/MSAppService/drovi2.ashx?m=GetDrovi2DataV15', { form: { command } });
  return ((await res.json()) as { SeasonCards: Row[] }).SeasonCards.filter((c) => c.CardId === cardId);
}

const seasonCardAddRow = (fault: ActingFault): LostAnswerCase => ({
  name: hasActed(fault)
    ? 'the refreshed cards hold it: back from the add screen, nothing sent again'
    : 'not among the refreshed cards: Retry adds it once',
  method: 'SeasonCardAdd',
  fault,
  setup: async (page) => {
    await openCare(page);
    await care(page, 'openAdd', '7001');
    const add = page.locator('.ks-season-card-add');
    await add.getByPlaceholder('Card number or number plate').fill('1-ADD-100');
    await add.getByRole('button', { name: 'Next' }).click();
    await expect(seasonInfo(page).locator('.season-card-info')).toContainText('SC-7001-0100');
    await untilScreensSettle(page);
  },
  act: (page) => seasonInfo(page).getByRole('button', { name: 'Add season card' }).click(),
  answer: (page) => retryUnlessActed(page, fault, `season card add ${fault} retry`),
  expected: {
    kept: 0,
    made: {},
    screen: async (page, standin, request) => {
      await expect(seasonInfo(page)).toHaveCount(0, { timeout: 15_000 });
      await noDialog(page);
      await sentFor(standin, 'SeasonCardAdd', fault);
      await expect.poll(() => care(page, 'card', 'SC-7001-0100')).toMatchObject({ IsDeleted: false });
      expect((await careCards(request, 'SC-7001-0100')).map((c) => c.IsDeleted)).toEqual([false]);
    },
  },
});

const seasonCardDeleteRow = (fault: ActingFault): LostAnswerCase => ({
  name: hasActed(fault)
    ? 'the refreshed card is deleted: home, no failure told, nothing sent again'
    : 'the refreshed card is still there: Retry deletes it once',
  method: 'SeasonCardsDelete',
  fault,
  setup: async (page) => {
    await openCare(page);
    if ((await care(page, 'openCard', 'SC-7001-0402')) === 'list')
      await page.locator('.season-card-item', { hasText: 'Ladeuze monthly card' }).first().click();
    await expect(seasonInfo(page).getByText('This season card is expired.')).toBeVisible();
    await untilScreensSettle(page);
  },
  act: async (page) => {
    await seasonInfo(page).getByRole('button', { name: 'Delete season card' }).click();
    await page.locator('.ks-dialog').getByRole('button', { name: 'Yes' }).click();
  },
  answer: (page) => retryUnlessActed(page, fault, `season card delete ${fault} retry`),
  expected: {
    kept: 0,
    made: {},
    screen: async (page, standin, request) => {
      await expect(page.locator('.ks-care-home')).toBeVisible({ timeout: 15_000 });
      await noDialog(page);
      await sentFor(standin, 'SeasonCardsDelete', fault);
      await expect.poll(() => care(page, 'card', 'SC-7001-0402')).toMatchObject({ IsDeleted: true });
      expect((await careCards(request, 'SC-7001-0402')).map((c) => c.IsDeleted)).toEqual([true]);
    },
  },
});

/** A wallet top-up of 25 paid by Visa on the provider page, up to the question whether to keep the card. */
const openCardSaveQuestion: ActingStep = async (page) => {
  await openTestPageAt(page, '/payment-test.html', await bundled('paymentPage.ts'), 'paymentTest', {
    viewport: { width: 390, height: 844 },
  });
  await payments(page, 'start', KNOWN_LOGIN);
  await payments(page, 'hub');
  await hub(page).getByRole('button', { name: 'Top up wallet' }).click();
  await page.locator('.ks-wallet-topup .ks-wallet-tile', { hasText: '25,00 €' }).click();
  await approveVisaOnProviderPage(page);
  await expect(page.locator('.ks-payment-card-save')).toBeVisible();
  await untilScreensSettle(page);
};

const cardSaveRow = (fault: ActingFault): LostAnswerCase => ({
  name: hasActed(fault)
    ? 'the refreshed cards hold it: the top-up told done, one card, nothing sent again'
    : 'not among the refreshed cards: Retry keeps it once; the top-up told done',
  method: 'KPaySaveCardAfterPayment',
  fault,
  setup: openCardSaveQuestion,
  act: (page) => page.locator('.ks-payment-card-save .ks-btn-primary').click(),
  answer: (page) => retryUnlessActed(page, fault, `card save ${fault} retry`),
  expected: {
    kept: 1,
    made: {},
    screen: async (page, standin, request) => {
      await expect(page.locator('.ks-wallet-topup-summary .ks-wallet-summary-strong')).toContainText(
        '37,50 €',
        {
          timeout: 15_000,
        },
      );
      await noDialog(page);
      await sentFor(standin, 'KPaySaveCardAfterPayment', fault);
      expect((await knownRows(request, 'PaymentCards')).filter((c) => c.IsDeleted !== true)).toHaveLength(1);
    },
  },
});

/** The stored login's token: the commands a test sends as the driver of the page. */
async function pageToken(page: Page): Promise<{ Id: unknown; AuthToken: unknown }> {
  return page.evaluate(
    () =>
      (
        JSON.parse(localStorage.getItem('loginInfo') ?? '{}') as {
          Device: { Id: unknown; AuthToken: unknown };
        }
      ).Device,
  );
}

/**
 * The ownership question of a plate another account holds, answered Ask or Claim. Nothing tells
 * whether a lost ask or claim arrived, so Retry sends the same request, which the server answers
 * with the flow the first one opened: one flow, the one the app keeps.
 */
const ownerRow = (fault: ActingFault, kind: 'Ask' | 'Claim', phone: string): LostAnswerCase => ({
  name: `${kind} on the ownership question: Retry gets the flow the first send opened, one flow kept`,
  method: kind === 'Ask' ? 'AskPlateNumberOwner' : 'ClaimPlateNumber',
  fault,
  setup: async (page, _standin, request) => {
    await createAccount(request, `${phone.slice(0, -1)}9`, PASSWORD, {
      PlateNumber1: '1-OWN-777',
      PlateNumber1CC: 'BE',
    });
    await loggedIn(page, request, phone);
    const editor = await openPlatesEditor(page);
    await typePlate(editor, 2, '1-OWN-777', 'Van');
  },
  act: async (page) => {
    await page.locator('.ks-plate-editor').getByRole('button', { name: 'Save changes' }).click();
    await page.locator('.ks-dialog').getByRole('button', { name: kind, exact: true }).click();
    if (kind === 'Claim') await page.locator('.ks-dialog').getByRole('button', { name: 'OK' }).click();
  },
  answer: (page) => retryLostAnswer(page, `plate ${kind} ${fault} retry`),
  expected: {
    kept: 0,
    made: {},
    screen: async (page, standin, request) => {
      await expect(page.locator('.ks-plate-editor')).toHaveCount(0, { timeout: 15_000 });
      await noDialog(page);
      const method = kind === 'Ask' ? 'AskPlateNumberOwner' : 'ClaimPlateNumber';
      expect(await standin.log(method), `${method} sent`).toHaveLength(2);
      const kept = await page.evaluate(() => localStorage.getItem('AccountPlateOwnerFlowId'));
      expect(kept).toMatch(kind === 'Ask' ? /^ask-\d+$/ : /^claim-\d+$/);
      // Asked once more for the same plate, the server still names that one flow.
      const device = await pageToken(page);
      const command = JSON.stringify({
        object: 'DroviMobileServer.App',
        method,
        params: {
          osDeviceUuid: '',
          authToken: device.AuthToken,
          plateNumber: '1-OWN-777',
          plateNumberCC: 'BE',
        },
        security: { deviceId: device.Id, authToken: device.AuthToken },
      });
      const res = await request.post(`/MSAppService/drovi2.ashx?m=${method}`, { form: { command } });
      expect(((await res.json()) as Row).AccountPlateOwnerFlowId).toBe(kept);
    },
  },
});

/** The client's pause before it resends a command it may resend: a second send would come within it. */
const RESEND_PAUSE_MS = 3500;

/**
 * An owner's Yes on the request to use their plate, from a server notification. Its outcome
 * cannot be looked up and the flow tells nothing either way; what matters is that it goes once.
 */
const approvalRow = (fault: ActingFault): LostAnswerCase => ({
  name: "an owner's Yes on a plate request goes out once and is never resent on its own",
  method: 'PlateOwnerApprove',
  fault,
  setup: async (page) => {
    const request = {
      id: 'N-own-1',
      messageId: 'm-own-1',
      title: 'Number plate request',
      message: '+32 470 99 88 77 is trying to register the number plate 1-ABC-123. Do you allow this?',
      linkedViews: JSON.stringify(['DroviMobile.view.Dashboard']),
      buttons: JSON.stringify([
        {
          name: 'yes',
          action: 'safePlateOwnerApprovePromise',
          actionParams: { accountId: 9, isApproved: true },
        },
        { name: 'no' },
      ]),
    };
    await extendDataAnswers(page, ({ count }) => (count === 0 ? { Notifications: [request] } : {}));
    await openHomeAsKnownDriver(page);
    await expect(page.locator('.ks-dialog').getByText('Number plate request')).toBeVisible({
      timeout: 15_000,
    });
    await untilScreensSettle(page);
  },
  act: (page) => page.locator('.ks-dialog').getByRole('button', { name: 'Yes' }).click(),
  answer: (page) => page.waitForTimeout(RESEND_PAUSE_MS),
  expected: {
    kept: 0,
    made: {},
    screen: async (page, standin) => {
      await expect(page.locator('.ks-dashboard')).toBeVisible();
      await noDialog(page);
      const sent = await standin.log('PlateOwnerApprove');
      expect(sent).toHaveLength(1);
      expect(sent[0].params).toMatchObject({ notificationId: 'N-own-1', isApproved: true });
    },
  },
});

/** Signing out ends here whatever the server answered; a resend would carry the token it revoked. */
const logoutRow = (fault: ActingFault): LostAnswerCase => ({
  name: 'Sign out: the welcome screen at once, the logout sent once and never resent',
  method: 'Logout',
  fault,
  setup: (page, _standin, request) => loggedIn(page, request, '476300370'),
  act: (page) => openMenuEntry(page, 'Sign out'),
  answer: async (page) => {
    await expect(page.locator('.ks-account-welcome')).toBeVisible({ timeout: FIRST_SCREEN_TIMEOUT });
    await page.waitForTimeout(RESEND_PAUSE_MS);
  },
  expected: {
    kept: 0,
    made: {},
    screen: async (page, standin) => {
      await expect(page.locator('.ks-account-welcome')).toBeVisible();
      await noDialog(page);
      expect(await standin.log('Logout')).toHaveLength(1);
      expect(await page.evaluate(() => localStorage.getItem('loginInfo'))).toBeNull();
    },
  },
});

export const lostAnswerCases: LostAnswerCase[] = FAULTS.flatMap((fault) => [
  passwordRow(fault),
  forgottenPasswordRow(fault),
  deletionRow(fault),
  evCardAddRow(fault),
  evCardDeleteRow(fault),
  paymentCardRow(fault),
  historyRow(fault),
  ticketRow(fault),
  seasonCardAddRow(fault),
  seasonCardDeleteRow(fault),
  cardSaveRow(fault),
  ownerRow(fault, 'Ask', fault === 'drop' ? '476300320' : '476300330'),
  ownerRow(fault, 'Claim', fault === 'drop' ? '476300340' : '476300350'),
  approvalRow(fault),
  logoutRow(fault),
]);

export const burstCases: BurstCase[] = [];
