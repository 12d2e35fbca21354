import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { expect, type Page } from '@playwright/test';
import { parseLocaleTable } from '../../app/core/i18n/LocaleTableParser';

/** One text the driver can see (or, with `includeHidden`, that the screen holds), and where it stands. */
export interface ShownText {
  /** The element, as tag and classes, and what kind of text: its text, a placeholder, a title... */
  where: string;
  text: string;
}

/** The keys of the English table, less those whose English text is the key itself ("INFO"). */
export function englishTableKeys(): Set<string> {
  const path = fileURLToPath(new URL('../../resources/locale/x-locale-en.js', import.meta.url));
  const parsed = parseLocaleTable(readFileSync(path, 'utf8'));
  if (!parsed.ok) throw new Error(`the English table does not parse: ${parsed.reason} at ${parsed.line}`);
  return new Set(Object.keys(parsed.table).filter((key) => parsed.table[key] !== key));
}

/** An upper-case key with at least one underscore, as the code names them. */
const UNDERSCORED_KEY = /\b[A-Z][A-Z0-9]*(?:_[A-Z0-9]+)+\b/;

/** The texts that look like keys: equal to a table key, or holding an upper-case underscored one. */
export function keyLikeTexts(texts: ShownText[], keys: Set<string>): ShownText[] {
  return texts.filter(({ text }) => keys.has(text) || UNDERSCORED_KEY.test(text));
}

export interface ShownTextsOptions {
  /** Where to read; the whole page (and its title) when left out. */
  root?: string;
  /** Hidden elements' texts too. */
  includeHidden?: boolean;
  /** Elements whose texts are not the application's own (e.g. a failure as the server sent it). */
  skip?: string;
}

/**
 * The page's texts: every text node, button value, placeholder, title, aria-label and alt text
 * under `root` whose element is shown (all of them with `includeHidden`), and the document title.
 * Texts are read from the DOM, before styles change their case.
 */
export function shownTexts(page: Page, options: ShownTextsOptions = {}): Promise<ShownText[]> {
  const { root = 'body', includeHidden = false, skip = '' } = options;
  return page.evaluate(
    ([selector, all, skipped]) => {
      const out: ShownText[] = [];
      const shown = (el: Element): boolean =>
        !(skipped && el.closest(skipped)) &&
        (all || el.checkVisibility({ opacityProperty: true, visibilityProperty: true }));
      const name = (el: Element): string =>
        el.tagName.toLowerCase() + [...el.classList].map((c) => `.${c}`).join('');
      const push = (where: string, raw: string | null): void => {
        const text = (raw ?? '').replace(/\s+/g, ' ').trim();
        if (text) out.push({ where, text });
      };
      if (selector === 'body') push('document title', document.title);
      for (const top of document.querySelectorAll(selector)) {
        const walker = document.createTreeWalker(top, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          const parent = node.parentElement;
          if (!parent || ['SCRIPT', 'STYLE', 'NOSCRIPT'].includes(parent.tagName)) continue;
          if (shown(parent)) push(name(parent), node.nodeValue);
        }
        for (const el of [top, ...top.querySelectorAll('*')]) {
          if (!shown(el)) continue;
          for (const attr of ['placeholder', 'title', 'aria-label', 'alt']) {
            if (el.hasAttribute(attr)) push(`${name(el)} [${attr}]`, el.getAttribute(attr));
          }
          if (el instanceof HTMLInputElement && ['button', 'submit', 'reset'].includes(el.type)) {
            push(`${name(el)} [value]`, el.value);
          }
        }
      }
      return out;
    },
    [root, includeHidden, skip] as const,
  );
}

/**
 * The texts once the screen has settled: two reads 300 ms apart that agree, so that a screen
 * sliding away or a dialog fading in is not read half-way.
 */
export async function settledTexts(page: Page, options: ShownTextsOptions = {}): Promise<ShownText[]> {
  let texts: ShownText[] = [];
  let last = '';
  await expect
    .poll(
      async () => {
        texts = await shownTexts(page, options);
        const now = JSON.stringify(texts);
        const same = now === last;
        last = now;
        return same;
      },
      { message: 'the screen did not settle', intervals: [300], timeout: 10_000 },
    )
    .toBe(true);
  return texts;
}
