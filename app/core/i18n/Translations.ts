import { sanitizeServerTexts } from '../../../platform/ui/sanitize';
import { DATE_TEXTS } from './DateTexts';
import { LOCALE_LOAD_FAILED_WARNING, localeLoadFailedReason, parseLocaleTable } from './LocaleTableParser';
import { setTranslationTable, TRANS } from './TRANS';

/** Gives the text of one table file. */
export type TableSource = () => Promise<string>;

export interface LocaleLoadResult {
  /** The two-letter code of the applied table. */
  language: string;
  /** Whether English replaced the asked language. */
  isFallback: boolean;
}

interface TranslationsLog {
  info(...values: unknown[]): void;
  warn(...values: unknown[]): void;
}

/** What the loader needs of the application object. */
export interface TranslationsHost {
  /** The interface language, as the start address or the default language gives it. */
  getLanguage(): string;
  /** The stored server copy ("Localization"), or null. */
  readStoredCopy(): string | null;
  setTranslationVersion(version: number): void;
  readonly log: TranslationsLog;
  /** The language-dependent framework settings. */
  applyOverrides(): void;
  /** Fires "ks-language-changed". */
  languageChanged(): void;
}

export const LOCALE_FOLDER = 'resources/locale';
export const ENGLISH = 'en';
const SLOW_LOAD_MS = 20_000;

/** Languages written right to left, by their part before the first "-". */
const RTL_LANGUAGES: ReadonlySet<string> = new Set([
  'ar',
  'dv',
  'fa',
  'he',
  'ku',
  'nqo',
  'pa',
  'prs',
  'ps',
  'sd',
  'syr',
  'ug',
  'ur',
]);

/** The address of a language's table file. */
export function localeFilePath(code: string): string {
  return `${LOCALE_FOLDER}/x-locale-${code}.js`;
}

/**
 * The table files shipped with the application, bundled as text: they are read by the
 * parser, never run. Their codes are the only languages a table can be loaded for.
 */
export function bundledTableSources(): Map<string, TableSource> {
  const files = import.meta.glob<string>('../../../resources/locale/x-locale-*.js', {
    query: '?raw',
    import: 'default',
  });
  const sources = new Map<string, TableSource>();
  for (const [path, load] of Object.entries(files)) {
    const code = /\/x-locale-([A-Za-z]+)\.js$/.exec(path)?.[1];
    if (code) sources.set(code, load);
  }
  return sources;
}

/** The `language` of a start address's query, when present and not empty, taken whole. */
export function startLanguage(search: string): string | null {
  try {
    return new URLSearchParams(search).get('language') || null;
  } catch {
    return null;
  }
}

/** The table language: the interface language up to its first "-". */
export function tableLanguage(language: string): string {
  return language.split('-')[0];
}

/** The part of the interface language before its first "-" is written right to left. */
export function isRtlLanguage(language: string): boolean {
  return RTL_LANGUAGES.has(tableLanguage(language));
}

interface StoredCopy {
  language: string;
  version: number | undefined;
  table: Record<string, string>;
}

/** The stored server copy, or null when it is absent or cannot be decoded. */
export function decodeStoredCopy(text: string | null): StoredCopy | null {
  if (!text) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(value) || typeof value.Language !== 'string' || !isRecord(value.LOCALE)) return null;
  const table: Record<string, string> = {};
  // A copy kept from before its texts took the server's path on arrival takes it now (again is harmless).
  for (const [key, entry] of Object.entries(sanitizeServerTexts(value.LOCALE))) {
    if (typeof entry === 'string')
      Object.defineProperty(table, key, { value: entry, enumerable: true, writable: true });
  }
  if (Object.keys(table).length === 0) return null;
  const version =
    typeof value.Version === 'number' && Number.isFinite(value.Version) ? value.Version : undefined;
  return { language: value.Language, version, table };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Chooses the language, loads its table (the stored server copy for the same language, else
 * the language's file, else English) and applies it. One load is kept and handed to callers
 * that do not force a new one, also when it failed.
 */
export class Translations {
  private loadedLanguage: string | null = null;
  private kept: Promise<LocaleLoadResult> | null = null;

  constructor(
    private readonly host: TranslationsHost,
    private readonly sources: ReadonlyMap<string, TableSource> = bundledTableSources(),
  ) {}

  /** The code of the table last applied ("en" after a fallback); null before the first. */
  getLoadedLanguage(): string | null {
    return this.loadedLanguage;
  }

  /** The codes a table can be loaded for. */
  getKnownLanguages(): string[] {
    return [...this.sources.keys()];
  }

  ensureLocaleLoadedPromise(force = false): Promise<LocaleLoadResult> {
    if (!force && this.kept) return this.kept;
    const started = Date.now();
    const promise = this.load().then((result) => {
      this.setLoadedLanguage(result.language);
      const elapsed = Date.now() - started;
      const text = `APP.ensureLocaleLoadedPromise(): ${result.language} loaded in ${elapsed} ms`;
      if (elapsed > SLOW_LOAD_MS) this.host.log.warn(text);
      else this.host.log.info(text);
      return result;
    });
    // Kept before it settles, so callers during the load share it.
    this.kept = promise;
    return promise;
  }

  private async load(): Promise<LocaleLoadResult> {
    const language = tableLanguage(this.host.getLanguage());
    // Only a code made of letters can name a file, and only a shipped one is tried.
    if (!/^[A-Za-z]+$/.test(language)) {
      await this.loadLocaleResourcePromise(localeFilePath(ENGLISH));
      return { language: ENGLISH, isFallback: true };
    }
    const copy = decodeStoredCopy(this.host.readStoredCopy());
    if (copy && copy.language === language) {
      if (copy.version !== undefined) this.host.setTranslationVersion(copy.version);
      setTranslationTable(copy.table);
      return { language, isFallback: false };
    }
    // A code without a shipped table goes to the fallback without any file being asked for.
    const file = this.sources.has(language) ? localeFilePath(language) : null;
    try {
      if (file === null) throw new Error(`No table for the language "${language}"`);
      await this.loadLocaleResourcePromise(file);
      return { language, isFallback: false };
    } catch (failure) {
      if (language === ENGLISH) throw new Error('Failed to load localization file', { cause: failure });
      const english = localeFilePath(ENGLISH);
      this.host.log.warn(
        `Localization resource not found: ${file ?? localeFilePath(language)}, fallback to ${english}`,
      );
      await this.loadLocaleResourcePromise(english);
      return { language: ENGLISH, isFallback: true };
    }
  }

  /**
   * Loads one shipped table file and makes it the current table. The file is parsed as data:
   * a file that yields no table fails like a missing one and leaves the current table.
   */
  async loadLocaleResourcePromise(file: string): Promise<string> {
    const code = this.codeOfFile(file);
    const source = code === null ? undefined : this.sources.get(code);
    if (!source) throw new Error(`Localization resource not found: ${file}`);
    const text = await source();
    const parsed = parseLocaleTable(text);
    if (!parsed.ok) {
      this.host.log.warn(
        LOCALE_LOAD_FAILED_WARNING,
        file,
        `${parsed.reason} (line ${parsed.line}, column ${parsed.column})`,
      );
      throw new Error(localeLoadFailedReason(file));
    }
    setTranslationTable(parsed.table);
    return `Localization loaded: ${file}`;
  }

  private codeOfFile(file: string): string | null {
    for (const code of this.sources.keys()) if (localeFilePath(code) === file) return code;
    return null;
  }

  /** Applies the table just loaded: direction, date names, field texts, then "ks-language-changed". */
  setLoadedLanguage(language: string): void {
    this.host.log.info(`APP.setLoadedLanguage(): ${language}`);
    this.loadedLanguage = language;
    this.updateHtmlDIR();
    DATE_TEXTS.setFrom(TRANS);
    this.host.applyOverrides();
    this.host.languageChanged();
  }

  isLanguageRTL(): boolean {
    return isRtlLanguage(this.host.getLanguage());
  }

  /** The page's direction from the interface language, and its `lang` the asked language (also after a fallback). */
  updateHtmlDIR(): void {
    if (typeof document === 'undefined') return;
    const root = document.documentElement;
    root.setAttribute('dir', this.isLanguageRTL() ? 'rtl' : 'ltr');
    root.setAttribute('lang', this.host.getLanguage());
  }
}
