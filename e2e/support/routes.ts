import type { Page, Route } from '@playwright/test';

/**
 * True when a routed request failed because its page or context went away: a refresh loop's request
 * still on its way when the test ends, or a page that reloaded under it. Its answer has nowhere to go.
 */
function pageGone(page: Page, error: unknown): boolean {
  if (page.isClosed()) return true;
  return error instanceof Error && /has been closed|has been disposed|context disposed/i.test(error.message);
}

/**
 * Passes the server's JSON answer on, as `change` makes it. When the page reloads or closes while the
 * answer is on its way, the request is dropped; any other failure is thrown to the test.
 */
export async function passChangedAnswer<T>(
  page: Page,
  route: Route,
  change: (answer: T) => unknown,
): Promise<void> {
  try {
    const response = await route.fetch();
    const answer = (await response.json()) as T;
    await route.fulfill({ response, json: change(answer) });
  } catch (e) {
    if (!pageGone(page, e)) throw e;
  }
}
