/*
 * Drives a position service in the browser through a bundled test page and checks three outcomes:
 * positions that follow the emulated device, a refusal that ends in the permission error, and a
 * remembered refusal that fails the next start. Each test opens its own page, calls start through
 * the handle, then asks the page about its state, such as what the listeners heard and whether a
 * watch is running. The permission is fixed per group of tests, before the page exists.
 */
import { expect, test, type Page } from '@playwright/test';
import { bundleTestPage, handleCaller } from './support/bundlePage';

/** The position service's test page, bundled once for all tests of this file. */
let script = '';

test.beforeAll(async () => {
  // The parentheses are needed: a line opening with a bare brace would be read as a block, not as
  // an assignment to the outer variable.
  ({ script } = await bundleTestPage('locationPage.ts'));
});

interface Coordinates {
  latitude: number;
  longitude: number;
}

interface LocationTestHandle {
  /**
   * A refusal comes back as a value with an error property, not as a rejected promise, so tests
   * can compare it directly.
   */
  start(): Promise<Coordinates | { error: Record<string, unknown> }>;
  setPermissionFlowOff(): void;
  heard(): (Coordinates | { error: unknown })[];
  last(): Coordinates & { source: string };
  watchId(): number | null;
  permission(): { stored: string | null; changes: unknown[] };
}

/** Opens the test page on the stand-in's origin (a secure context for geolocation). */
async function openPage(page: Page, errors: string[]): Promise<void> {
  page.on('pageerror', (e) => errors.push(e.message));
  await page.route('**/location-test.html', (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: '<!doctype html><html><head></head><body></body></html>',
    }),
  );
  await page.goto('/location-test.html');
  // Injected only after the navigation, which would otherwise discard the script together with the
  // old document.
  await page.addScriptTag({ content: script });
  await page.waitForFunction(() => 'locationTest' in window);
}

const call = handleCaller<LocationTestHandle>('locationTest');

test.describe('with the location permission granted', () => {
  test.use({ geolocation: { latitude: 50.8792, longitude: 4.7009 }, permissions: ['geolocation'] });

  test("the application's position follows setGeolocation", async ({ page, context }) => {
    const errors: string[] = [];
    await openPage(page, errors);
    expect(await call(page, 'start')).toEqual({ latitude: 50.8792, longitude: 4.7009 });
    expect(await call(page, 'last')).toEqual({ latitude: 50.8792, longitude: 4.7009, source: 'device' });

    await context.setGeolocation({ latitude: 51.2194, longitude: 4.4025 });
    // The new position reaches the watch some time after setGeolocation resolves, hence the
    // polling. Waiting here also keeps the next move from replacing this position before it is
    // heard.
    await expect
      .poll(() => call(page, 'last'))
      .toEqual({ latitude: 51.2194, longitude: 4.4025, source: 'device' });
    await context.setGeolocation({ latitude: 50.8503, longitude: 4.3517 });
    await expect
      .poll(async () => (await call(page, 'heard')).at(-1))
      .toEqual({ latitude: 50.8503, longitude: 4.3517 });
    // Chromium may report the position unavailable while the emulated one changes; the
    // listeners hear that as an error and the watch goes on.
    const fixes = (await call(page, 'heard')).filter((h) => 'latitude' in h);
    // The whole list is compared, so a missed, repeated or reordered position fails the test.
    expect(fixes).toEqual([
      { latitude: 50.8792, longitude: 4.7009 },
      { latitude: 51.2194, longitude: 4.4025 },
      { latitude: 50.8503, longitude: 4.3517 },
    ]);
    expect(await call(page, 'watchId')).not.toBeNull();
    expect(errors).toEqual([]);
  });
});

test.describe('with the location permission denied', () => {
  // A position is still emulated, so the failure comes from the missing permission and not from a
  // missing position.
  test.use({ geolocation: { latitude: 50.8792, longitude: 4.7009 }, permissions: [] });

  test('the start takes the denied path: the permission error, no listener called, the watch stopped', async ({
    page,
  }) => {
    const errors: string[] = [];
    await openPage(page, errors);
    expect(await call(page, 'start')).toEqual({
      error: {
        title: 'WARNING_TITLE',
        message: 'LOCATION_PERMISSION_DENIED_WARNING_TXT',
        messageType: 'info',
        details: 'user denied geolocation permission',
        code: 1,
        isPermissionDenied: true,
      },
    });
    expect(await call(page, 'heard')).toEqual([]);
    expect(await call(page, 'watchId')).toBeNull();
    // With no device position received, the last position still exists but names another source.
    expect(await call(page, 'last')).toMatchObject({ source: 'build' });
    expect(errors).toEqual([]);
  });

  test('with the permission flow off the refusal is kept, and the next start is refused at once', async ({
    page,
  }) => {
    const errors: string[] = [];
    await openPage(page, errors);
    // Must come before the first start, whose refusal is then stored instead of taking the path of
    // the previous test.
    await call(page, 'setPermissionFlowOff');
    expect(await call(page, 'start')).toMatchObject({ error: { isPermissionDenied: true } });
    // The desktop browser's activation allows first; the watch's refusal then takes it back.
    expect(await call(page, 'permission')).toEqual({ stored: 'false', changes: [true, false] });
    // This error carries only details, without the title, message or code of a refusal reported by
    // the browser.
    expect(await call(page, 'start')).toEqual({
      error: { details: 'User already denied geolocation permission.' },
    });
    expect(await call(page, 'watchId')).toBeNull();
    expect(errors).toEqual([]);
  });
});
