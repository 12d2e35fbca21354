import { expect, type Page } from '@playwright/test';
import { passChangedAnswer } from './routes';
import type { StandinControl } from './standin';

/** How long the first screen may take: the web server builds the application before it answers. */
export const FIRST_SCREEN_TIMEOUT = 30_000;

/** Page errors and unhandled rejections the application reports while a test runs. */
export function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => {
    if (m.type() === 'error' && /Unhandled|unhandled/.test(m.text())) errors.push(m.text());
  });
  return errors;
}

/** The parameters a data command carried, and how many data commands came before it. */
export interface DataRequest {
  params: Record<string, unknown>;
  count: number;
}

/** Adds these fields to every successful answer of the data command. */
export async function extendDataAnswers(
  page: Page,
  fields: (request: DataRequest) => Record<string, unknown>,
): Promise<void> {
  let count = 0;
  await page.route('**/drovi2.ashx?m=GetDrovi2DataV15*', async (route) => {
    const form = new URLSearchParams(route.request().postData() ?? '');
    const command = JSON.parse(form.get('command') ?? '{}') as { params?: Record<string, unknown> };
    const extra = fields({ params: command.params ?? {}, count: count++ });
    await passChangedAnswer<Record<string, unknown>>(page, route, (answer) =>
      answer.success === false ? answer : { ...answer, ...extra },
    );
  });
}

/**
 * Each data answer carries the first of these server notifications that the application has
 * not yet reported as received, and asks for the next refresh within two seconds.
 */
export async function serveNotificationsInTurn(page: Page, list: Array<{ id: string }>): Promise<void> {
  const received = new Set<string>();
  await extendDataAnswers(page, ({ params }) => {
    for (const n of (params.receivedNotifications as Array<{ id?: string }> | undefined) ?? [])
      if (n.id) received.add(n.id);
    const next = list.find((n) => !received.has(n.id));
    return { RefreshIntervalMS: 2000, Notifications: next ? [next] : [] };
  });
}

/** Shortens the refresh loop's interval in the data answers, so the next run comes within a second. */
export async function fastRefresh(page: Page): Promise<void> {
  await extendDataAnswers(page, () => ({ RefreshIntervalMS: 1000 }));
}

/** Makes the stand-in's next marketing answer carry these help pages (sanitized markup each). */
export async function offerHelpCarousel(standin: StandinControl, pagesHtml: string[]): Promise<void> {
  await standin.fault({
    fault: 'refuse',
    method: 'GetMarketingScreenSupportedPaymentMethodsAndTranslations2',
    answer: {
      success: true,
      isSafetyFallback: false,
      carouselItems: pagesHtml.map((html) => ({ html })),
    },
  });
}

/**
 * The welcome screen's quick start as a guest with this plate; resolves on the home page.
 * `startButton` is the quick-start button's text in the loaded table.
 */
export async function quickStartAsGuest(page: Page, plate: string, startButton = 'Start'): Promise<void> {
  await page.locator('input[name="PlateNumberInput1"]').fill(plate);
  await page.locator('input[name="agreement"]').check();
  await page.getByRole('button', { name: startButton }).click();
  await expect(page.locator('.ks-dashboard')).toBeVisible();
}

/**
 * A phone that has paged through the first-run help already (the stand-in's seed offers help
 * pages): a start without a login opens on the welcome screen.
 */
export async function helpPagesSeen(page: Page): Promise<void> {
  await page.addInitScript(() => {
    // Once, in the application's own window (frames it shows are sandboxed).
    if (window !== window.top || localStorage.getItem('isHelpAfterSplashScreenAlreadyShown') !== null) return;
    localStorage.setItem('isHelpAfterSplashScreenAlreadyShown', 'true');
  });
}

/** Opens the application on its first run and starts as a guest with this plate: the home page shows. */
export async function startAsGuest(page: Page, plate: string): Promise<void> {
  await helpPagesSeen(page);
  await page.goto('/');
  await expect(page.locator('input[name="PlateNumberInput1"]')).toBeVisible({
    timeout: FIRST_SCREEN_TIMEOUT,
  });
  await quickStartAsGuest(page, plate);
}

/**
 * Stores this login before the application starts, as a phone already signed in would hold it,
 * with the help pages seen and the position allowed.
 */
export async function storeLogin(page: Page, login: { Device: { Id: number } }): Promise<void> {
  await page.addInitScript((record) => {
    // Once, in the application's own window (frames it shows are sandboxed).
    if (window !== window.top || localStorage.getItem('loginInfo')) return;
    localStorage.setItem('loginInfo', JSON.stringify(record));
    localStorage.setItem('deviceId', String(record.Device.Id));
    localStorage.setItem('isHelpAfterSplashScreenAlreadyShown', 'true');
    localStorage.setItem('locationPermissionStatus', 'true');
  }, login);
}
