import { expect, test, type Page, type Route } from '@playwright/test';
import { StandinControl } from './support/standin';
import {
  extendDataAnswers,
  fastRefresh,
  helpPagesSeen,
  offerHelpCarousel,
  quickStartAsGuest,
  watchErrors,
} from './support/startupRoad';

test('first run: help carousel, welcome, quick start as a guest, home; a reload starts at home; an expired session leads back to the welcome screen', async ({
  page,
  request,
}) => {
  const standin = new StandinControl(request);
  await standin.reset();
  await offerHelpCarousel(standin, [
    '<p class="help-1">Park in seconds</p>',
    '<p class="help-2">Pay by phone</p>',
  ]);
  // The array is filled while the page runs and compared at the end, so watching has to begin
  // before `goto` for errors of the first load to count.
  const errors = watchErrors(page);
  await fastRefresh(page);
  await page.goto('/');

  // The carousel of the stand-in's two pages, then the welcome screen.
  await expect(page.locator('.help-1')).toBeVisible({ timeout: 30_000 });
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(page.locator('.help-2')).toBeVisible();
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(page.getByText('Welcome')).toBeVisible();
  // The flag is the string 'true', since local storage holds only strings. It is read once without
  // retrying, which works because the welcome screen was awaited first.
  expect(await page.evaluate(() => localStorage.getItem('isHelpAfterSplashScreenAlreadyShown'))).toBe('true');

  // Quick start as a guest.
  await page.locator('input[name="PlateNumberInput1"]').fill('1-abc-234');
  await page.locator('input[name="agreement"]').check();
  await page.getByRole('button', { name: 'Start' }).click();
  await expect(page.locator('.ks-dashboard')).toBeVisible();
  const created = await standin.waitForCommand('AccountCreateGuestDevice');
  // The command carries the plate as typed, '1-abc-234', while the stored login checked below
  // holds '1-ABC-234'. Both spellings are expected, so the two checks must not be made alike.
  expect(created.params).toMatchObject({
    accountData: expect.objectContaining({ PlateNumber1: '1-abc-234' }),
  });
  await standin.waitForCommand('GetDrovi2DataV15');
  // With no stored login the text 'null' is parsed to null, and the match below fails on it. The
  // read happens once, hence the waits for the home page and the data command before it.
  const login = await page.evaluate(() => JSON.parse(localStorage.getItem('loginInfo') ?? 'null') as unknown);
  expect(login).toMatchObject({
    Device: { AuthToken: expect.any(String) },
    Account: { PlateNumber1: '1-ABC-234' },
  });
  await expect(page.locator('.ks-dialog')).toHaveCount(0);

  // A reload starts straight at the home page, after the session check.
  await page.reload();
  await expect(page.locator('.ks-dashboard')).toBeVisible({ timeout: 30_000 });
  await expect(page.locator('.ks-account-welcome')).toHaveCount(0);
  // Only a lower bound: the test requires that the session was checked, not how many times.
  expect((await standin.log('CheckIfSessionExpired')).length).toBeGreaterThanOrEqual(1);

  // The stand-in reports the session expired: the welcome screen and the warning.
  await standin.fault({ fault: 'expired', method: 'GetDrovi2DataV15' });
  await expect(page.locator('.ks-dialog').getByText('Session expired')).toBeVisible({ timeout: 15_000 });
  await expect(page.locator('.ks-account-welcome')).toBeVisible();
  // Null means the entry itself is gone, so a later start would find no stored login.
  expect(await page.evaluate(() => localStorage.getItem('loginInfo'))).toBeNull();
  expect(errors).toEqual([]);
});

test('a server notification whose text carries script runs none of it', async ({ page, request }) => {
  const standin = new StandinControl(request);
  await standin.reset();
  const errors = watchErrors(page);
  const alerts: string[] = [];
  // Once a dialog listener is registered, Playwright no longer dismisses dialogs itself. Without
  // the `dismiss` an `alert` would block the page and the test would hang instead of failing on
  // `alerts`.
  page.on('dialog', (d) => {
    alerts.push(d.message());
    void d.dismiss();
  });
  // Four places try to run script: the title, an image's error handler, a `javascript:` link and a
  // script element in the message. Each writes its own word to `__pwned`, so a failure tells which
  // one ran: 'img' points at the handler, for example. The span's 1500px padding tries to cover
  // the dialog, and the last link tries to replace the page through `_top`.
  const notification = {
    id: 'N-xss',
    messageId: 'm-xss',
    title: 'Notice<script>window.__pwned = "title"</script>',
    message:
      'Read this <img src=x onerror="window.__pwned = \'img\'; alert(1)">' +
      '<a id="bad" href="javascript:window.__pwned = \'link\'">now</a><script>window.__pwned = "script"</script>' +
      '<span style="padding: 1500px">see</span><a href="https://elsewhere.test/" target="_top">away</a>',
    linkedViews: JSON.stringify(['DroviMobile.view.Dashboard']),
    buttons: JSON.stringify([{ name: 'ok' }]),
  };
  await extendDataAnswers(page, () => ({ Notifications: [notification] }));
  await helpPagesSeen(page);
  await page.goto('/');

  await page.locator('input[name="PlateNumberInput1"]').fill('XSS-1', { timeout: 30_000 });
  await page.locator('input[name="agreement"]').check();
  await page.getByRole('button', { name: 'Start' }).click();

  const dialog = page.locator('.ks-dialog').filter({ hasText: 'Read this' });
  await expect(dialog).toBeVisible({ timeout: 20_000 });
  await expect(dialog.locator('script')).toHaveCount(0);
  await expect(dialog.locator('[onerror]')).toHaveCount(0);
  const link = dialog.locator('a', { hasText: 'now' });
  expect(await link.getAttribute('href')).toBeNull();
  // The link's text stays but its `href` is gone. Clicking it anyway shows that the tap leads
  // nowhere.
  await link.click();
  // Something that must not happen cannot be polled for, so a late image error or click handler
  // gets half a second to show itself before `__pwned` is read.
  await page.waitForTimeout(500);
  expect(await page.evaluate(() => (window as unknown as { __pwned?: string }).__pwned)).toBeUndefined();
  // A link to another site opens apart from the application, never in its place.
  const away = dialog.locator('a', { hasText: 'away' });
  await expect(away).toHaveAttribute('target', '_blank');
  await expect(away).toHaveAttribute('rel', 'noopener noreferrer');
  await expectOnTop(page, dialog.locator('.ks-dialog-title'));
  expect(alerts).toEqual([]);
  expect(errors).toEqual([]);
});

/** A fresh stand-in and a guest with this plate on the home page, the help already seen. */
async function guestAtHome(page: Page, standin: StandinControl, plate: string): Promise<void> {
  await standin.reset();
  await helpPagesSeen(page);
  await page.goto('/');
  await quickStartAsGuest(page, plate);
}

test('with a stored login, the splash stays while the session check hangs, then the home page', async ({
  page,
  request,
}) => {
  await guestAtHome(page, new StandinControl(request), '1-SPL-001');
  const held: Route[] = [];
  // The route is kept but neither continued nor fulfilled, which leaves the request pending. It is
  // registered after the guest's first start, so only the reload is held up. `void` discards the
  // number that `push` returns.
  await page.route('**/drovi2.ashx?m=CheckIfSessionExpired*', (route) => void held.push(route));
  const errors = watchErrors(page);
  await page.reload();
  await expect.poll(() => held.length, { timeout: 30_000 }).toBe(1);
  // A count of zero passes at the first look, so the page first gets 1.5 seconds in which a screen
  // shown too early would appear.
  await page.waitForTimeout(1500);
  // Nothing but the splash while the answer is out: no welcome, no home, no dialog.
  await expect(page.locator('#splash')).toBeVisible();
  await expect(page.locator('.ks-account-welcome, .ks-dashboard, .ks-dialog')).toHaveCount(0);
  // Releases this one request only. The route stays registered, so a further session check would
  // be held in its turn.
  await held[0].continue();
  await expect(page.locator('.ks-dashboard')).toBeVisible({ timeout: 30_000 });
  await expect(page.locator('#splash')).toBeHidden();
  expect(errors).toEqual([]);
});

test("a refusal's markup borrows none of the application's classes: no layer over its dialog", async ({
  page,
  request,
}) => {
  const standin = new StandinControl(request);
  await guestAtHome(page, standin, '1-CLS-001');
  // The fault follows the guest's start, so the data command after the reload meets it. The
  // message uses the application's own class names and two oversized elements, any of which could
  // lay a layer over the dialog.
  await standin.fault({
    fault: 'refuse',
    method: 'GetDrovi2DataV15',
    message:
      '<div class="x-viewport ks-dialog" style="color: red">Zone closed</div>' +
      '<span style="padding: 1500px">see</span><svg width="3000" height="3000"></svg>',
  });
  await page.reload();
  const dialog = page.locator('.ks-dialog', { hasText: 'Zone closed' });
  await expect(dialog).toBeVisible({ timeout: 30_000 });
  const shown = dialog.locator('.ks-dialog-message div', { hasText: 'Zone closed' });
  // Harmless styling survives while the class is dropped: the attribute must be exactly 'color:
  // red', and `class` must be absent, not merely empty.
  await expect(shown).toHaveAttribute('style', 'color: red');
  expect(await shown.getAttribute('class')).toBeNull();
  // Nothing of the message lies over the dialog's title or its button.
  await expectOnTop(page, dialog.locator('.ks-dialog-title'));
  // A trial click runs Playwright's checks, including that the button receives the pointer at that
  // point, but does not press it. A covered button makes it time out.
  await dialog.getByRole('button', { name: 'OK' }).click({ trial: true });
});

/** The element is what a tap at its centre reaches: nothing lies over it. */
async function expectOnTop(page: Page, target: ReturnType<Page['locator']>): Promise<void> {
  // The box is null for an element that is not visible, so callers wait for the dialog first.
  const box = (await target.boundingBox())!;
  const hit = await target.evaluate(
    (el, at) => {
      // For a box at x 20, y 100, 200 wide and 40 high, the point is (120, 120). A hit on a child
      // of the target counts as the target. Any other element is returned as the first 80
      // characters of its markup, so the failure names what lies on top; a point outside the
      // viewport gives 'nothing'.
      const top = document.elementFromPoint(at.x, at.y);
      return top === el || el.contains(top) ? 'itself' : (top?.outerHTML.slice(0, 80) ?? 'nothing');
    },
    { x: box.x + box.width / 2, y: box.y + box.height / 2 },
  );
  expect(hit).toBe('itself');
}

test.describe('a start that ends silently shows nothing and raises nothing', () => {
  // Expiry counts only for a stored login: before any account the answer is a refusal whose Retry goes on.
  test('an expired answer to the device-id command before any login: a refusal with Retry, nothing raised', async ({
    page,
    request,
  }) => {
    const standin = new StandinControl(request);
    await standin.reset();
    await standin.fault({ fault: 'expired', method: 'GetOrGenerateOsDeviceUuid' });
    const errors = watchErrors(page);
    await helpPagesSeen(page);
    await page.goto('/');
    const dialog = page.locator('.ks-dialog');
    await expect(dialog).toBeVisible({ timeout: 30_000 });
    // The fault was set without a count, and the test relies on the repeated command getting an
    // ordinary answer.
    await dialog.getByRole('button', { name: 'Retry' }).click();
    await expect(page.locator('.ks-account-welcome')).toBeVisible({ timeout: 30_000 });
    await expect(page.locator('.ks-dialog')).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test('an expired answer to the session check: back to the welcome screen, no dialog', async ({
    page,
    request,
  }) => {
    const standin = new StandinControl(request);
    await standin.reset();
    await helpPagesSeen(page);
    await page.goto('/');
    await quickStartAsGuest(page, '1-SIL-002');
    await standin.fault({ fault: 'expired', method: 'CheckIfSessionExpired' });
    // Watching starts after the guest's sign-up, so only errors of the reload are judged.
    const errors = watchErrors(page);
    await page.reload();
    await expect(page.locator('.ks-account-welcome')).toBeVisible({ timeout: 30_000 });
    // A dialog could follow the welcome screen a little later, and the zero count below would pass
    // too early without this pause.
    await page.waitForTimeout(500);
    await expect(page.locator('.ks-dialog')).toHaveCount(0);
    expect(await page.evaluate(() => localStorage.getItem('loginInfo'))).toBeNull();
    expect(errors).toEqual([]);
  });

  test('OK on the error of the first data command: the page starts again', async ({ page, request }) => {
    const standin = new StandinControl(request);
    await standin.reset();
    await helpPagesSeen(page);
    await page.goto('/');
    await quickStartAsGuest(page, '1-SIL-003');
    await standin.fault({ fault: 'refuse', method: 'GetDrovi2DataV15', message: 'Data failed' });
    const errors = watchErrors(page);
    await page.reload();
    const dialog = page.locator('.ks-dialog', { hasText: 'Data failed' });
    await expect(dialog).toBeVisible({ timeout: 30_000 });
    // The page asked again is held a moment, so that the page that closed itself can still report.
    await page.route(
      (url) => url.pathname === '/',
      async (route) => {
        // Only the document at '/' is delayed, not its scripts, and only from here on, so the
        // earlier loads ran at normal speed.
        await new Promise((r) => setTimeout(r, 1000));
        await route.continue();
      },
    );
    // The wait for `load` is set up before the click. Clicking first could let the event pass
    // unseen.
    await Promise.all([page.waitForEvent('load'), dialog.getByRole('button', { name: 'OK' }).click()]);
    await expect(page.locator('.ks-dashboard')).toBeVisible({ timeout: 30_000 });
    expect(errors).toEqual([]);
  });
});

test('an errorcode 1 answer before any login is an ordinary refusal: one start-up, one welcome screen', async ({
  page,
  request,
}) => {
  const standin = new StandinControl(request);
  await standin.reset();
  await standin.fault({ fault: 'expired', method: 'GetURL' });
  const errors = watchErrors(page);
  // No help pages: the marketing command is still asked once.
  await offerHelpCarousel(standin, []);
  await page.goto('/');

  await expect(page.locator('.ks-account-welcome')).toBeVisible({ timeout: 30_000 });
  // Time for a second start-up chain to show itself, were one running.
  await page.waitForTimeout(3000);
  await expect(page.locator('.ks-account-welcome')).toHaveCount(1);
  await expect(page.locator('.ks-dialog').getByText('Session expired')).toHaveCount(0);
  // A second start-up chain would ask this again and make the length 2.
  expect(await standin.log('GetMarketingScreenSupportedPaymentMethodsAndTranslations2')).toHaveLength(1);
  expect(await standin.log('AccountCreateGuestDevice')).toHaveLength(0);
  expect(errors).toEqual([]);
});

test('a notification arriving while another is open waits: the open one stays, and its button confirms it', async ({
  page,
  request,
}) => {
  const standin = new StandinControl(request);
  await standin.reset();
  const errors = watchErrors(page);
  const note = (id: string) => ({
    id,
    messageId: `m-${id}`,
    title: `Notice ${id}`,
    message: `Message of ${id}`,
    linkedViews: JSON.stringify(['DroviMobile.view.Dashboard']),
    buttons: JSON.stringify([{ name: 'ok' }]),
  });
  let answers = 0;
  const confirmations: unknown[] = [];
  await extendDataAnswers(page, ({ params, count }) => {
    // `count` starts at 0, so `answers` is 1 after the first data answer.
    answers = count + 1;
    confirmations.push(...((params.receivedNotifications as unknown[] | undefined) ?? []));
    // The first answer brings A; every later one A and B.
    return { RefreshIntervalMS: 1000, Notifications: count === 0 ? [note('A')] : [note('A'), note('B')] };
  });
  await helpPagesSeen(page);
  await page.goto('/');
  await expect(page.locator('input[name="PlateNumberInput1"]')).toBeVisible({ timeout: 30_000 });
  await quickStartAsGuest(page, '1-abc-234');

  const a = page.locator('.ks-dialog').filter({ hasText: 'Message of A' });
  await expect(a).toBeVisible({ timeout: 20_000 });
  // The second answer is the first to carry B. Reaching the third means that one has already gone
  // out while A was open.
  await expect.poll(() => answers, { timeout: 10_000 }).toBeGreaterThanOrEqual(3);
  await expect(a).toBeVisible();
  await expect(page.locator('.ks-dialog').filter({ hasText: 'Message of B' })).toHaveCount(0);

  await a.getByRole('button', { name: 'OK' }).click();
  // Confirmations travel in the parameters of a later data command, so they are polled for after
  // the click.
  await expect
    .poll(() => confirmations, { timeout: 10_000 })
    .toContainEqual({ id: 'A', isConfirmed: true, confirmButton: 'ok' });
  // A keeps arriving while its dialog is open; these repeats must not be reported back as an
  // error.
  expect(confirmations).not.toContainEqual(expect.objectContaining({ confirmButton: 'error-already-shown' }));
  expect(errors).toEqual([]);
});
