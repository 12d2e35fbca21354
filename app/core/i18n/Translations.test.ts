/*
 * Runs Translations against in-memory table files and a recording host, and checks which table
 * becomes current, what is logged and in what order a table is applied. setup builds both; a
 * typical case then forces a load, awaits its result and reads the outcome through TRANS,
 * DATE_TEXTS or the attributes of the html element. These outlive a case: beforeEach empties the
 * table and drops the attributes, but the date texts stay, so a case that reads them must load a
 * table first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Button } from '../../../platform/ui/Button';
import { DATE_TEXTS } from './DateTexts';
import { FrameworkAdjustments } from '../ui/FrameworkAdjustments';
import { setTranslationTable, TRANS } from './TRANS';
import {
  bundledTableSources,
  decodeStoredCopy,
  isRtlLanguage,
  localeFilePath,
  startLanguage,
  Translations,
  type TableSource,
  type TranslationsHost,
} from './Translations';

const EN = `LOCALE = {
    BTN_OK: "OK",
    DAY_ABBR_7: "Sun",
    MONTH_ABBR_1: "Jan.",
    MONTH_JANUARY: "January",
    WEEKDAY_SUNDAY: "Sunday"
}
`;
/**
 * Lacks two of the English keys. Loading replaces the table whole, so such a gap is not filled
 * from English.
 */
const DE = `LOCALE = {
    BTN_OK: "OK (de)",
    DAY_ABBR_7: "So",
    MONTH_JANUARY: "Januar"
}
`;
/**
 * The doubled backslash puts the escape itself into the file text, so the parser decodes it, not
 * this template string.
 */
const FR = `LOCALE = {
    BTN_OK: "D\\u2019accord"
}
`;

interface Setup {
  translations: Translations;
  host: TranslationsHost;
  events: string[];
  warn: ReturnType<typeof vi.fn>;
  /**
   * A function, because the host changes the number after setup has returned.
   */
  version: () => number;
  reads: string[];
}

function setup(
  options: {
    language?: string;
    /**
     * A string is stored as it stands, so it can be broken JSON; another value is stringified
     * first, and leaving it out means no stored copy.
     */
    stored?: unknown;
    /**
     * A function body runs at each read, so it can reject or answer differently from one load to
     * the next.
     */
    files?: Record<string, string | (() => Promise<string>)>;
  } = {},
): Setup {
  // Given files replace all three defaults: a case that passes only en has no German table.
  const files = options.files ?? { en: EN, de: DE, fr: FR };
  const reads: string[] = [];
  const sources = new Map<string, TableSource>(
    Object.entries(files).map(([code, body]) => [
      code,
      () => {
        // Noted before the body runs, so a read that rejects is counted too.
        reads.push(code);
        return typeof body === 'string' ? Promise.resolve(body) : body();
      },
    ]),
  );
  const events: string[] = [];
  // Starts at 1, a value no stored copy in these cases carries, so an untouched version can be
  // told from 42 or 7.
  let version = 1;
  const warn = vi.fn();
  const stored =
    options.stored === undefined
      ? null
      : typeof options.stored === 'string'
        ? options.stored
        : JSON.stringify(options.stored);
  const host: TranslationsHost = {
    getLanguage: () => options.language ?? 'en-US',
    readStoredCopy: () => stored,
    setTranslationVersion: (v) => (version = v),
    log: { info: vi.fn(), warn },
    applyOverrides: () => events.push('overrides'),
    languageChanged: () => events.push('ks-language-changed'),
  };
  return { translations: new Translations(host, sources), host, events, warn, version: () => version, reads };
}

beforeEach(() => {
  setTranslationTable({});
  document.documentElement.removeAttribute('dir');
  document.documentElement.removeAttribute('lang');
});

describe('choosing and loading the table', () => {
  it('falls back to English for a language without a table, keeping the asked language on the page', async () => {
    const s = setup({ language: 'pt-BR' });
    // "pt-BR" is cut to "pt", which has no source, so load throws inside its own try block, warns
    // and reads English.
    await expect(s.translations.ensureLocaleLoadedPromise(true)).resolves.toEqual({
      language: 'en',
      isFallback: true,
    });
    expect(s.translations.getLoadedLanguage()).toBe('en');
    expect(document.documentElement.getAttribute('lang')).toBe('pt-BR');
    expect(s.warn).toHaveBeenCalledWith(
      `Localization resource not found: ${localeFilePath('pt')}, fallback to ${localeFilePath('en')}`,
    );
    expect(s.reads).toEqual(['en']);
    expect(TRANS('BTN_OK')).toBe('OK');
  });

  it('writes right to left for Arabic, with English texts', async () => {
    const s = setup({ language: 'ar' });
    await s.translations.ensureLocaleLoadedPromise(true);
    // The direction follows the asked language, not the loaded one: the table here is English, yet
    // the page runs right to left.
    expect(document.documentElement.getAttribute('dir')).toBe('rtl');
    expect(TRANS('MONTH_JANUARY')).toBe('January');
  });

  it('loads the language part of a culture name', async () => {
    const s = setup({ language: 'de-DE' });
    await expect(s.translations.ensureLocaleLoadedPromise(true)).resolves.toEqual({
      language: 'de',
      isFallback: false,
    });
    expect(TRANS('BTN_OK')).toBe('OK (de)');
    expect(document.documentElement.getAttribute('dir')).toBe('ltr');
  });

  // Two checks stop these. "DE" consists of letters but is no key of the sources, which hold "de";
  // the other four fail the letters test, "-DE" because the part before its dash is empty.
  it.each([
    ['a path', '../../secret'],
    ['a property name', '__proto__'],
    ['a query', 'de?x=1'],
    ['letters in a case no file has', 'DE'],
    ['an empty part', '-DE'],
  ])('never loads anything but a shipped table for %s in the language', async (_what, language) => {
    const s = setup({ language });
    await expect(s.translations.ensureLocaleLoadedPromise(true)).resolves.toEqual({
      language: 'en',
      isFallback: true,
    });
    expect(s.reads).toEqual(['en']);
  });

  it('uses the stored server copy of the same language without reading a file, and takes its version', async () => {
    // The copy's Language is compared with the cut code "de", so a copy marked "de-DE" would not
    // match.
    const s = setup({
      language: 'de-DE',
      stored: { Language: 'de', Version: 42, LOCALE: { BTN_OK: 'Server OK' } },
    });
    await expect(s.translations.ensureLocaleLoadedPromise(true)).resolves.toEqual({
      language: 'de',
      isFallback: false,
    });
    expect(s.reads).toEqual([]);
    expect(s.version()).toBe(42);
    expect(TRANS('BTN_OK')).toBe('Server OK');
    // The copy replaces the table whole: a key it lacks shows as the key.
    expect(TRANS('MONTH_JANUARY')).toBe('MONTH_JANUARY');
  });

  // The first copy decodes but is for another language; for the other three decodeStoredCopy
  // returns null.
  it.each([
    ['a copy for another language', { Language: 'de', Version: 7, LOCALE: { BTN_OK: 'x' } }],
    ['text that is not JSON', '{"Language": "fr", '],
    ['a copy without a table', { Language: 'fr', Version: 7, LOCALE: 'nope' }],
    ['a copy with an empty table', { Language: 'fr', Version: 7, LOCALE: {} }],
  ])('ignores %s and loads the file, version unchanged', async (_what, stored) => {
    const s = setup({ language: 'fr-FR', stored });
    await s.translations.ensureLocaleLoadedPromise(true);
    expect(s.reads).toEqual(['fr']);
    // The version is passed on only after a copy has matched, so the 7 never reaches the host.
    expect(s.version()).toBe(1);
    expect(TRANS('BTN_OK')).toBe('D\u2019accord');
  });

  it('treats a file that yields no table like a missing one, and never runs it', async () => {
    const ran = vi.fn();
    (globalThis as Record<string, unknown>).__ran = ran;
    const s = setup({
      language: 'de',
      files: { en: EN, de: 'LOCALE = { BTN_OK: (globalThis.__ran(), "x") }' },
    });
    await expect(s.translations.ensureLocaleLoadedPromise(true)).resolves.toEqual({
      language: 'en',
      isFallback: true,
    });
    expect(ran).not.toHaveBeenCalled();
    // This warning comes from the failed parse and carries the position in its last argument; the
    // "not found" warning of the fallback follows it.
    expect(s.warn).toHaveBeenCalledWith(
      'Localization resorce failed to load',
      localeFilePath('de'),
      expect.any(String),
    );
    expect(TRANS('BTN_OK')).toBe('OK');
    delete (globalThis as Record<string, unknown>).__ran;
  });

  it('fails when English itself cannot be loaded, and leaves the current table', async () => {
    setTranslationTable({ BTN_OK: 'before' });
    // When English is the asked language, load wraps the failure in its own message. In the
    // fallback for "nl" the English read happens inside the catch block, so its error "gone" comes
    // through unwrapped.
    const asked = setup({ language: 'en-US', files: { en: 'not a table' } });
    await expect(asked.translations.ensureLocaleLoadedPromise(true)).rejects.toThrow(
      'Failed to load localization file',
    );
    const fallback = setup({ language: 'nl', files: { en: () => Promise.reject(new Error('gone')) } });
    await expect(fallback.translations.ensureLocaleLoadedPromise(true)).rejects.toThrow('gone');
    // The table is set only after a successful parse, so both failures leave it as it was.
    expect(TRANS('BTN_OK')).toBe('before');
    // setLoadedLanguage hangs on the load resolving, so a failed load fires neither host call.
    expect(asked.events).toEqual([]);
  });

  it('keeps one load for callers without force, a failed one too, until a forced call', async () => {
    let fail = true;
    const s = setup({
      files: { en: () => (fail ? Promise.reject(new Error('offline')) : Promise.resolve(EN)) },
    });
    const first = s.translations.ensureLocaleLoadedPromise(true);
    // Compared by identity: the promise is kept before it settles, so a caller during the load
    // gets the same object.
    expect(s.translations.ensureLocaleLoadedPromise()).toBe(first);
    await expect(first).rejects.toThrow();
    fail = false;
    // The file could be read now, but the kept promise is still the rejected one.
    await expect(s.translations.ensureLocaleLoadedPromise()).rejects.toThrow();
    await expect(s.translations.ensureLocaleLoadedPromise(true)).resolves.toEqual({
      language: 'en',
      isFallback: false,
    });
  });

  it('applies a table in order: date names, field texts, then the event', async () => {
    const s = setup({ language: 'de' });
    await s.translations.ensureLocaleLoadedPromise(true);
    // Only the two host calls are recorded here; the date names are checked by their values.
    expect(s.events).toEqual(['overrides', 'ks-language-changed']);
    expect(DATE_TEXTS.monthNames[0]).toBe('Januar');
    // Day 0 is Sunday, whose short name stands under the key numbered 7.
    expect(DATE_TEXTS.getShortDayName(0)).toBe('So');
    // The German fixture lacks it: the key shows.
    expect(DATE_TEXTS.dayNames[0]).toBe('WEEKDAY_SUNDAY');
  });
});

describe('language rules', () => {
  // An empty value gives null like a missing one, and "de-DE" comes back whole because cutting it
  // is left to tableLanguage.
  it.each([
    ['?language=uz', 'uz'],
    ['?language=de-DE&x=1', 'de-DE'],
    ['?language=', null],
    ['', null],
  ])('the start address %s asks for %s', (search, expected) => {
    expect(startLanguage(search)).toBe(expected);
  });

  // The whole part before the dash must match: "arx" begins with "ar" but is not in the set.
  it.each([
    ['ar', true],
    ['he-IL', true],
    ['nqo', true],
    ['en-US', false],
    ['arx', false],
  ])('%s is written right to left: %s', (language, rtl) => {
    expect(isRtlLanguage(language)).toBe(rtl);
  });

  it('decodes only a copy whose fields have the right types', () => {
    // Wrong types cost only their own field: the version "3" is a string and becomes undefined,
    // and B is dropped, while the copy stays usable.
    expect(
      decodeStoredCopy(JSON.stringify({ Language: 'de', Version: '3', LOCALE: { A: 'a', B: 2 } })),
    ).toEqual({
      language: 'de',
      version: undefined,
      table: { A: 'a' },
    });
    // An array is an object to typeof, so isRecord excludes it separately.
    expect(decodeStoredCopy(JSON.stringify([1]))).toBeNull();
    expect(decodeStoredCopy(null)).toBeNull();
  });
});

describe('the shipped tables', () => {
  it('bundles the English table as text and reads it whole', async () => {
    const sources = bundledTableSources();
    expect(sources.has('en')).toBe(true);
    const s = setup();
    // Only the host comes from setup; the sources are the bundled files.
    const t = new Translations(s.host, sources);
    await expect(t.ensureLocaleLoadedPromise(true)).resolves.toEqual({ language: 'en', isFallback: false });
    expect(TRANS('BTN_OK')).toBe('OK');
    expect(TRANS('ABOUT')).toBe('  ');
    expect(DATE_TEXTS.getShortDayName(0)).toBe('Sun');
  });
});

describe('component configurations across a language change', () => {
  const adjustments = new FrameworkAdjustments();
  beforeEach(() => adjustments.onOverride({ trace: () => undefined }));
  afterEach(() => adjustments.uninstall());

  it('a configuration used after the change to German shows German; a component made before keeps English', async () => {
    // The host reads this variable at each call, so changing it below changes the language of the
    // next load.
    let language = 'en-US';
    const s = setup();
    const t = new Translations(
      { ...s.host, getLanguage: () => language },
      new Map([
        ['en', () => Promise.resolve(EN)],
        ['de', () => Promise.resolve(DE)],
      ]),
    );
    await t.ensureLocaleLoadedPromise(true);
    // All three buttons share this object, so the last one must still find the key in it. Had the
    // first button written "OK" back, the German lookup would find no such key and show "OK"
    // again.
    const config = { text: 'BTN_OK', title: 'MONTH_JANUARY', toTranslate: 'text;title' };
    const before = [new Button(config), new Button(config)];
    language = 'de-DE';
    // Without force the kept English load would be returned and the new language not looked at.
    await t.ensureLocaleLoadedPromise(true);
    const after = new Button(config);
    expect(before.map((b) => b.getText())).toEqual(['OK', 'OK']);
    expect(after.getText()).toBe('OK (de)');
    expect(after.config.title).toBe('Januar');
  });
});
