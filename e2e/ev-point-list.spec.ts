/*
 * Checks the charging point list on a bundled test page: what it shows for an area's points, how
 * the search narrows and marks them, which point a tap reports and where the two ways back lead.
 * The first test opens the list with POINTS and keeps one screen throughout, so the search field
 * has to be cleared between searches. The second opens it with an empty config. Choices and the
 * active view are read through the page's handle rather than from the screen.
 */
import { expect, test } from '@playwright/test';
import { expectPhoneLook } from './support/phoneLook';
import { bundleTestPage, handleCaller, openTestPageAt, type BundledPage } from './support/bundlePage';

interface PointListHandle {
  start(): Promise<void>;
  open(config: Record<string, unknown>): Promise<void>;
  choices(): string[];
  backKey(): void;
  activeView(): string;
}
const call = handleCaller<PointListHandle>('evPointListTest');

// An area's points as the server answers them, out of order, one deleted, one with markup in its name.
const POINTS = [
  { Id: 'cp-3', Number: 3, Name: 'Fast charger', Description: 'Level -1, near the lift', IsAvailable: true },
  { Id: 'cp-1', Number: 1, Name: 'Wallbox (left)', Description: 'Level 0, entrance', IsAvailable: true },
  { Id: 'cp-2', Number: 2, Name: 'Wallbox*right?', Description: 'Wallbox*right?', IsAvailable: false },
  { Id: 'cp-4', Number: 4, Name: 'Old wallbox', Description: 'Level 0', IsDeleted: true },
  {
    Id: 'cp-12',
    Number: 12,
    Name: '<b onmouseover="x()">Bay</b> 12',
    Description: 'Roof',
    IsAvailable: true,
  },
];
const THEME: [string, string, string][] = [
  ['.ks-ev-point-item', 'background-color', 'rgb(255, 255, 255)'],
  ['.ks-ev-point-name', 'color', 'rgb(47, 68, 77)'],
];

let bundle: BundledPage;
test.beforeAll(async () => {
  bundle = await bundleTestPage('evPointListPage.ts');
});

test.use({ viewport: { width: 390, height: 844 } });

test("the point list searches as plain text, reports the tapped point and the phone's back key returns to the map", async ({
  page,
}, testInfo) => {
  const errors: string[] = [];
  await openTestPageAt(page, '/ev-point-list-test.html', bundle, 'evPointListTest', { errors });
  await call(page, 'start');
  await call(page, 'open', {
    chargingPoints: POINTS,
    parkingName: 'Ladeuze car park',
    plateNumber: '1-ABC-123',
  });

  const screen = page.locator('.ks-ev-point-list');
  await expect(screen.locator('.ks-ev-point-title')).toHaveText('Welcome at Ladeuze car park');
  await expect(screen.locator('.ks-ev-point-parking')).toHaveText('Ladeuze car park');
  await expect(screen.getByText('1-ABC-123')).toBeVisible();
  await expect(screen.getByText('Select a charging point')).toBeVisible();
  const field = screen.locator('input[name="tbxSearch"]');
  await expect(field).toHaveAttribute('placeholder', 'Search charging point');

  const rows = screen.locator('.ks-ev-point-item');
  // Ordered by Number, not as given in POINTS; the deleted cp-4 is missing, while the unavailable
  // cp-2 stays in the list.
  await expect(rows.locator('.ks-ev-point-name')).toHaveText([
    'Wallbox (left)',
    'Wallbox*right?',
    'Fast charger',
    '<b onmouseover="x()">Bay</b> 12',
  ]);
  // Sorting must be numeric: as text, 12 would come between 1 and 2.
  await expect(rows.locator('.ks-ev-point-number text')).toHaveText(['1', '2', '3', '12']);
  // The name with markup has to appear as letters; a b element here would mean it had been parsed
  // as HTML.
  await expect(screen.locator('.ks-ev-point-name b')).toHaveCount(0);
  // A description that says the name again is left out.
  await expect(rows.nth(1).locator('.ks-ev-point-description')).toBeHidden();
  for (const box of await rows.evaluateAll((els) => els.map((e) => e.getBoundingClientRect().height)))
    expect(box).toBeGreaterThanOrEqual(44);
  await expectPhoneLook(page, testInfo, 'ev point list', THEME);

  // Two words, one in the name and one in the description.
  await field.pressSequentially('wallbox entrance', { delay: 20 });
  // Both words must match: cp-2 also has Wallbox in its name but no entrance, so only cp-1
  // remains. The marks keep the point's own capital W although a small one was typed.
  await expect(rows).toHaveCount(1);
  await expect(rows.first().locator('.substring-match')).toHaveText(['Wallbox', 'entrance']);
  await expectPhoneLook(page, testInfo, 'ev point list search', THEME);

  // Pattern characters are plain text in the search and in the marks.
  for (const [typed, names, marks] of [
    ['(left)', ['Wallbox (left)'], ['(left)']],
    ['*r', ['Wallbox*right?'], ['*r']],
    ['?', ['Wallbox*right?'], ['?']],
    ['<b', ['<b onmouseover="x()">Bay</b> 12'], ['<b']],
  ] as const) {
    // pressSequentially adds to what the field holds, so it is emptied first.
    await field.fill('');
    await field.pressSequentially(typed);
    await expect(rows.locator('.ks-ev-point-name')).toHaveText([...names]);
    // As patterns these would go wrong: (left) would mark left without its brackets, and *r or ?
    // alone is not a valid expression.
    await expect(rows.first().locator('.ks-ev-point-name .substring-match')).toHaveText([...marks]);
  }
  await field.fill('');
  await field.pressSequentially('nowhere');
  await expect(rows).toHaveCount(0);
  await expect(screen.getByText('No results found.')).toBeVisible();
  await expectPhoneLook(page, testInfo, 'ev point list no match', []);

  await screen.locator('.ks-ev-point-search-clear').click();
  await expect(rows).toHaveCount(4);
  await rows.nth(2).locator('.ks-ev-point-description').click();
  // The third row is cp-3 by sorted order though it comes first in POINTS, so the tap must report
  // the Id of the row shown, not of a position in the input.
  expect(await call(page, 'choices')).toEqual(['cp-3']);

  // The back key steps back one screen, to the map, and no further.
  await call(page, 'backKey');
  await expect(screen).toHaveCount(0);
  expect(await call(page, 'activeView')).toBe('map');
  expect(errors).toEqual([]);
});

test('opened by name with nothing given, the list is empty under a blank title', async ({
  page,
}, testInfo) => {
  await openTestPageAt(page, '/ev-point-list-test.html', bundle, 'evPointListTest');
  await call(page, 'start');
  await call(page, 'open', {});
  const screen = page.locator('.ks-ev-point-list');
  await expect(screen.getByText('No results found.')).toBeVisible();
  // The pattern allows nothing but blanks after the words, so a missing name printed as undefined
  // would fail.
  await expect(screen.locator('.ks-ev-point-title')).toHaveText(/^Welcome at\s*$/);
  await expectPhoneLook(page, testInfo, 'ev point list by name', []);
  // The arrow steps back itself, once.
  await screen.locator('.ks-top-toolbar .x-button').first().click();
  await expect(screen).toHaveCount(0);
  expect(await call(page, 'activeView')).toBe('map');
});
