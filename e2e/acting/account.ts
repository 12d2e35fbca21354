import { expect, type Page } from '@playwright/test';
import {
  hasActed,
  retryLostAnswer,
  type ActingFault,
  type BurstCase,
  type LostAnswerCase,
} from '../support/acting';
import { createAccount } from '../support/accounts';
import { plateField } from '../support/accountSteps';
import { FIRST_SCREEN_TIMEOUT, helpPagesSeen } from '../support/startupRoad';

const LOST: ActingFault[] = ['drop', '503', 'act-then-drop', 'act-then-timeout'];
const PLATE = '1-GST-041';
const PHONE = '0475041041';
const PASSWORD = 'acting-41';

const welcome = (page: Page) => page.locator('.ks-account-welcome');
const startButton = (page: Page) => welcome(page).getByRole('button', { name: 'Start', exact: true });
const feedbackPanel = (page: Page) => page.locator('.ks-feedback-panel');
const sendButton = (page: Page) => feedbackPanel(page).getByRole('button', { name: 'Send' });
const loginButton = (page: Page) =>
  page.locator('.ks-account-login').getByRole('button', { name: 'Login', exact: true });
const passwordField = (page: Page) => page.locator('.ks-account-login').getByPlaceholder('Your password');

/** A first run past the help pages: the welcome screen with the plate typed and the terms agreed. */
async function openWelcome(page: Page): Promise<void> {
  await helpPagesSeen(page);
  await page.goto('/');
  await expect(welcome(page)).toBeVisible({ timeout: FIRST_SCREEN_TIMEOUT });
  await page.locator('input[name="PlateNumberInput1"]').fill(PLATE);
  await page.locator('input[name="agreement"]').check();
}

/** The welcome's login screen with the number and the password typed. */
async function openLoginForm(page: Page): Promise<void> {
  await helpPagesSeen(page);
  await page.goto('/');
  await expect(welcome(page)).toBeVisible({ timeout: FIRST_SCREEN_TIMEOUT });
  await welcome(page).getByRole('button', { name: 'I already have an account' }).click();
  await page.locator('.ks-account-login').getByPlaceholder('Your phone number').pressSequentially(PHONE);
  await passwordField(page).fill(PASSWORD);
}

/** The feedback panel, opened from the dialog of a login the server failed. */
const openFeedback: LostAnswerCase['setup'] = async (page, standin) => {
  await openLoginForm(page);
  await standin.fault({ fault: '500', method: 'Login' });
  await loginButton(page).click();
  const dialog = page.locator('.ks-dialog');
  await dialog.getByRole('button', { name: 'Feedback' }).click();
  await expect(feedbackPanel(page)).toBeVisible();
  await feedbackPanel(page).locator('textarea').fill('The login failed');
};

/** The wizard from the welcome's Create account, through the SMS code, to the e-mail step left empty. */
const openWizardEmailStep: LostAnswerCase['setup'] = async (page, standin) => {
  await openWelcome(page);
  await welcome(page).getByRole('button', { name: 'Create account' }).click();
  const step1 = page.locator('.ks-wizard-step1');
  await expect(step1.getByRole('heading', { name: 'Create your account' })).toBeVisible({ timeout: 15_000 });
  await step1.locator('input[name="FirstName"]').fill('Ida');
  await step1.locator('input[name="LastName"]').fill('Vos');
  await step1.locator('input[name="PhoneInput"]').pressSequentially(PHONE);
  await step1.locator('input[name="Password"]').fill(PASSWORD);
  await step1.locator('input[name="PasswordConfirm"]').fill(PASSWORD);
  // The Next button's binding looks at the form once a second.
  await page.waitForTimeout(1100);
  await step1.getByRole('button', { name: 'Next' }).click();
  const step2 = page.locator('.ks-wizard-step2');
  await expect(step2.getByRole('heading', { name: 'Confirm your phone number' })).toBeVisible();
  await step2.locator('input[name="SmsCode"]').fill(await standin.smsCode('+32475041041'));
  await page.waitForTimeout(1100);
  await step2.getByRole('button', { name: 'Next' }).click();
  await expect(
    page.locator('.ks-wizard-step3').getByRole('heading', { name: 'Your e-mail address' }),
  ).toBeVisible();
  await page.waitForTimeout(1100);
};

/** The payment mean left for later, the result screen's Next, and home. */
async function laterThenHome(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Do this later' }).click({ timeout: 15_000 });
  const created = page.locator('.ks-wizard-created');
  await expect(created.getByRole('heading', { name: 'Your account has been created' })).toBeVisible();
  await created.getByRole('button', { name: 'Next' }).click();
  await expect(page.locator('.ks-dashboard')).toBeVisible();
}

/** The stored login after the next refresh: its account, as the server holds it. */
async function storedAccount(page: Page): Promise<Record<string, unknown>> {
  const login = await page.evaluate(() => JSON.parse(localStorage.getItem('loginInfo') ?? 'null') as unknown);
  return (login as { Account?: Record<string, unknown> } | null)?.Account ?? {};
}

/** Accounts: login, creation, upgrade, feedback. */
export const lostAnswerCases: LostAnswerCase[] = LOST.flatMap((fault): LostAnswerCase[] => [
  {
    name: "the welcome's Start: no login to refresh, so Retry sends the same request; one guest account",
    method: 'AccountCreateGuestDevice',
    fault,
    setup: openWelcome,
    act: (page) => startButton(page).click(),
    answer: async (page) => {
      await retryLostAnswer(page, `guest start ${fault} retry`);
      await expect(page.locator('.ks-dashboard')).toBeVisible({ timeout: 15_000 });
    },
    expected: {
      kept: 0,
      made: { 'account-create': 1 },
      screen: async (page) => {
        await expect(welcome(page)).toHaveCount(0);
        await expect(plateField(page)).toHaveText(PLATE.toUpperCase(), { timeout: 15_000 });
        expect(await storedAccount(page)).toMatchObject({
          IsConfirmed: false,
          PlateNumber1: PLATE.toUpperCase(),
        });
      },
    },
  },
  {
    name: "the wizard's account creation: learnt by a login with the new number, else Retry of the same data; one account",
    method: 'AccountCreateDevice',
    fault,
    setup: openWizardEmailStep,
    act: (page) => page.locator('.ks-wizard-step3').getByRole('button', { name: 'Next' }).click(),
    answer: async (page) => {
      if (!hasActed(fault)) await retryLostAnswer(page, `account create ${fault} retry`);
      await laterThenHome(page);
    },
    expected: {
      kept: 0,
      made: { 'account-create': 1 },
      screen: async (page) => {
        await expect(page.locator('.ks-wizard')).toHaveCount(0, { timeout: 10_000 });
        expect(await storedAccount(page)).toMatchObject({ IsConfirmed: true, FirstName: 'Ida' });
      },
    },
  },
  {
    // Nothing can tell whether a lost upload arrived: the toast says it failed, and Send is not offered again.
    name: 'feedback Send: the log goes up at most once, and the toast tells the driver it may not have',
    method: 'MobileLog',
    fault,
    setup: openFeedback,
    act: (page) => sendButton(page).click(),
    answer: async (page) => {
      await expect(page.locator('.x-toast')).toHaveText(/error/i, { timeout: 15_000 });
      await expect(feedbackPanel(page)).toHaveCount(0, { timeout: 3000 });
    },
    expected: {
      kept: 0,
      made: { 'log-upload': hasActed(fault) ? 1 : 0 },
      screen: async (page) => {
        await expect(page.locator('.ks-account-login')).toBeVisible();
        await expect(page.locator('.ks-dialog')).toHaveCount(0);
      },
    },
  },
]);

export const burstCases: BurstCase[] = [
  {
    name: "the welcome's Start makes one guest account",
    setup: openWelcome,
    control: startButton,
    // The welcome goes as soon as the account is made; the mouse keeps tapping where Start was.
    ways: ['mouse'],
    method: 'AccountCreateGuestDevice',
    then: (page) => expect(page.locator('.ks-dashboard')).toBeVisible({ timeout: 15_000 }),
    expected: { sends: 1 },
  },
  ...(
    [
      ['Login logs in once', loginButton, ['click', 'mouse']],
      ["Enter in the login's password field logs in once", passwordField, ['enter']],
    ] as const
  ).map(([name, control, ways]): BurstCase => ({
    name,
    setup: async (page, _standin, request) => {
      await createAccount(request, PHONE.slice(1), PASSWORD);
      await openLoginForm(page);
    },
    control,
    ways: [...ways],
    method: 'Login',
    then: (page) => expect(page.locator('.ks-dashboard')).toBeVisible({ timeout: 15_000 }),
    expected: { sends: 1 },
  })),
  {
    name: 'feedback Send uploads the log once',
    setup: openFeedback,
    control: sendButton,
    ways: ['click', 'mouse'],
    method: 'MobileLog',
    expected: { sends: 1 },
  },
];
