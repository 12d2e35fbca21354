import { expect, type APIRequestContext, type Page } from '@playwright/test';
import type { LocaleTable } from '../../app/core/i18n/LocaleTableParser';
import {
  englishTableKeys,
  keyLikeTexts,
  settledTexts,
  type ShownText,
  type ShownTextsOptions,
} from './shownTexts';
import { StandinControl } from './standin';
import {
  FIRST_SCREEN_TIMEOUT,
  fastRefresh,
  offerHelpCarousel,
  quickStartAsGuest,
  watchErrors,
} from './startupRoad';

/** How a table text reaches the screen: one text, or the pieces the screen shows apart. */
type ShownForm = (text: string) => string | string[];

/** Blanks collapsed and trimmed, as the screen reader of shownTexts gives every text. */
export const blanksCollapsed = (text: string): string => text.replace(/\s+/g, ' ').trim();

/** A table text as the page shows it: markup dropped, blanks collapsed, zero-width spaces gone. */
export const asShown = (text: string): string =>
  blanksCollapsed(
    text
      .replace(/<[^>]*>/g, ' ')
      .replace(/&nbsp;/g, ' ')
      .replace(/\u200b/g, ''),
  );

/** The pieces of a text between its tags and entities, blanks folded, empty ones left out. */
export const shownPieces = (text: string): string[] =>
  text
    .split(/<[^>]*>|&[a-z]+;/i)
    .map(blanksCollapsed)
    .filter(Boolean);

/**
 * English texts the table does not hold, in the given shown form: on a screen in the table's
 * language they tell of a text left in English.
 */
function englishOnlyTexts(table: LocaleTable, english: LocaleTable, form: ShownForm = asShown): Set<string> {
  const own = new Set(Object.values(table).flatMap(form));
  return new Set(
    Object.values(english)
      .flatMap(form)
      .filter((text) => text !== '' && !own.has(text)),
  );
}

/** The English table's keys, which no screen should show. */
export const ENGLISH_KEYS = englishTableKeys();

const at = ({ where, text }: ShownText): string => `${where}: "${text}"`;

/**
 * Checks one screen softly, so that one run names every screen that goes wrong: it shows the
 * given table texts, no key and none of the English-only texts. Gives the texts it read.
 */
async function expectScreenInLanguage(
  page: Page,
  screen: string,
  englishOnly: Set<string>,
  shown: string[] = [],
  options: ShownTextsOptions = {},
): Promise<ShownText[]> {
  const texts = await settledTexts(page, options);
  const all = texts.map((t) => t.text);
  for (const text of shown) expect.soft(all, `${screen} shows "${text}"`).toContain(asShown(text));
  expect.soft(keyLikeTexts(texts, ENGLISH_KEYS).map(at), `${screen} shows keys`).toEqual([]);
  const english = texts.filter(({ text }) => englishOnly.has(text)).map(at);
  expect.soft(english, `${screen} shows English texts`).toEqual([]);
  return texts;
}

/** The screen check of one language: its table against the English one, in the given shown form. */
export function languageScreenCheck(table: LocaleTable, english: LocaleTable, form: ShownForm = asShown) {
  const englishOnly = englishOnlyTexts(table, english, form);
  return (page: Page, screen: string, shown: string[] = [], options: ShownTextsOptions = {}) =>
    expectScreenInLanguage(page, screen, englishOnly, shown, options);
}

/** One language's first run: what the stand-in offers, what each screen must show, and its own checks. */
export interface FirstRunInLanguage {
  /** The address's `language` parameter. */
  language: string;
  /** The two help pages, the first holding class help-1, the second help-2. */
  helpPages: [string, string];
  /** The screen check of the language (languageScreenCheck). */
  expectScreen: ReturnType<typeof languageScreenCheck>;
  /** The table's texts of the carousel's next button and the welcome screen's quick start. */
  next: string;
  quickStart: string;
  /** Texts each screen shows, as the table writes them. */
  welcome: string[];
  emptyForm: string[];
  home: string[];
  /** The quick start's button name as quickStartAsGuest takes it; its own default when left out. */
  guestStart?: string;
  homeOptions?: ShownTextsOptions;
  /** The language's own checks, on the first help page, on the welcome screen and on the home page. */
  onHelp?: (page: Page) => Promise<void>;
  onWelcome?: (page: Page) => Promise<void>;
  onHome?: (page: Page) => Promise<void>;
}

/**
 * Walks the first run in a language: the help carousel, the welcome screen, its quick start on
 * an empty form and then as a guest, and the home page, checking each screen on the way.
 */
export async function walkFirstRunInLanguage(
  page: Page,
  request: APIRequestContext,
  run: FirstRunInLanguage,
): Promise<void> {
  const standin = new StandinControl(request);
  await offerHelpCarousel(standin, run.helpPages);
  const errors = watchErrors(page);
  await fastRefresh(page);
  await page.goto(`/?language=${run.language}`);

  // A button text may end with a blank, which the button's name leaves out.
  const next = page.getByRole('button', { name: asShown(run.next) });
  await expect(page.locator('.help-1')).toBeVisible({ timeout: FIRST_SCREEN_TIMEOUT });
  await run.onHelp?.(page);
  await run.expectScreen(page, 'help carousel', [run.next]);
  await next.click();
  await expect(page.locator('.help-2')).toBeVisible();
  await next.click();

  await expect(page.locator('.ks-account-welcome')).toBeVisible();
  await run.expectScreen(page, 'welcome screen', run.welcome);
  await run.onWelcome?.(page);
  // The quick start of an empty form shows the fields' messages from the table.
  await page.getByRole('button', { name: run.quickStart }).click();
  await expect(page.locator('.x-field-error:not(:empty)').first()).toBeVisible();
  await run.expectScreen(page, 'welcome screen, empty form started', run.emptyForm);

  await quickStartAsGuest(page, '1-abc-234', run.guestStart);
  await standin.waitForCommand('GetDrovi2DataV15');
  await expect(page.locator('.ks-dialog:visible')).toHaveCount(0);
  await run.expectScreen(page, 'home page', run.home, run.homeOptions);
  await run.onHome?.(page);
  expect(errors).toEqual([]);
}
