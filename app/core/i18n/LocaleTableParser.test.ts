import { describe, expect, it } from 'vitest';
import { LOCALE_LOAD_FAILED_WARNING, localeLoadFailedReason, parseLocaleTable } from './LocaleTableParser';

function table(text: string): Record<string, string> {
  const result = parseLocaleTable(text);
  if (!result.ok) throw new Error(`expected a table, got: ${result.reason}`);
  return result.table;
}

describe('parseLocaleTable', () => {
  it('reads the file form: bare keys, one entry a line, the last without a comma', () => {
    const text = ['LOCALE = {', '    BTN_OK: "OK",', '    home: "Home",', '    ABOUT: "  "', '}', ''].join(
      '\n',
    );
    const result = parseLocaleTable(text);
    expect(result).toEqual({
      ok: true,
      table: { BTN_OK: 'OK', home: 'Home', ABOUT: '  ' },
      duplicateKeys: [],
    });
  });

  it.each([
    ['escaped apostrophe', String.raw`"You\'re here"`, "You're here"],
    [
      'apostrophes in an attribute',
      String.raw`"<table class=\'ks-tip-table\'>"`,
      "<table class='ks-tip-table'>",
    ],
    ['no-break space', String.raw`"Supprimer\u00A0?"`, 'Supprimer\u00a0?'],
    ['zero-width space, lower-case digits', String.raw`"\u200bsaldo"`, '\u200bsaldo'],
    ['letters written directly', '"Oʻchirish ①"', 'Oʻchirish ①'],
    ['leading and trailing blanks kept', '" Show me "', ' Show me '],
    ['other script escapes decode as when run', String.raw`"a\\b\"c\x41\u{1F600}\n"`, 'a\\b"cA\u{1F600}\n'],
    ['single-quoted text', String.raw`'it\'s'`, "it's"],
  ])('decodes %s', (_name, literal, expected) => {
    expect(table(`LOCALE = {\n    K: ${literal}\n}\n`).K).toBe(expected);
  });

  it('lets a later duplicate key win and reports it once', () => {
    const result = parseLocaleTable('LOCALE = {\n A: "first",\n B: "b",\n A: "second",\n A: "third"\n}');
    expect(result).toMatchObject({ ok: true, table: { A: 'third', B: 'b' }, duplicateKeys: ['A'] });
  });

  it('tolerates what running the file would ignore: byte-order mark, CRLF, comments, trailing comma, semicolon', () => {
    const text = '\ufeffLOCALE = { // table\r\n  "QUOTED": "q", /* note */\r\n  B: "b",\r\n};\r\n';
    expect(table(text)).toEqual({ QUOTED: 'q', B: 'b' });
  });

  it('keeps keys that name object members as plain own entries', () => {
    const t = table('LOCALE = {\n __proto__: "p",\n constructor: "c",\n toString: "s"\n}');
    expect(Object.getPrototypeOf(t)).toBe(Object.prototype);
    expect(Object.keys(t)).toEqual(['__proto__', 'constructor', 'toString']);
    expect(t.toString).toBe('s');
  });

  it.each([
    ['an empty file', ''],
    ['white space only', ' \n\t\n'],
    ['an empty table', 'LOCALE = {}'],
    ['another name', 'TABLE = {\n A: "a"\n}'],
    ['a declaration', 'var LOCALE = {\n A: "a"\n}'],
    ['a text that is not quoted', 'LOCALE = {\n A: 12\n}'],
    ['an unterminated text', 'LOCALE = {\n A: "a\n}'],
    ['a missing comma', 'LOCALE = {\n A: "a"\n B: "b"\n}'],
    ['a missing closing brace', 'LOCALE = {\n A: "a",\n'],
    ['a bad escape', String.raw`LOCALE = { A: "\u12" }`],
    ['an HTML error page', '<!DOCTYPE html><html><body>Not found</body></html>'],
    ['JSON without the assignment', '{"A": "a"}'],
  ])('yields no table for %s', (_name, text) => {
    const result = parseLocaleTable(text);
    expect(result.ok).toBe(false);
    if (!result.ok) expect(result.reason).not.toBe('');
  });

  it('tells where reading stopped', () => {
    expect(parseLocaleTable('LOCALE = {\n  A: "a",\n  B: 7\n}')).toEqual({
      ok: false,
      reason: 'expected a text in quotes',
      line: 3,
      column: 6,
    });
  });

  describe('a file that tries to run code stays inert', () => {
    const probe = globalThis as { localeProbe?: string };

    it.each([
      ['a second statement', 'LOCALE = {\n A: "a"\n};\nglobalThis.localeProbe = "ran";'],
      ['a computed text', 'LOCALE = {\n A: (globalThis.localeProbe = "ran")\n}'],
      ['a concatenation', 'LOCALE = {\n A: "a" + (globalThis.localeProbe = "ran")\n}'],
      [
        'a function call for the table',
        'LOCALE = (function () { globalThis.localeProbe = "ran"; return {}; })()',
      ],
      ['a getter', 'LOCALE = {\n get A() { globalThis.localeProbe = "ran"; return "a"; }\n}'],
    ])('%s: no table, nothing run', (_name, text) => {
      delete probe.localeProbe;
      expect(parseLocaleTable(text).ok).toBe(false);
      expect(probe.localeProbe).toBeUndefined();
    });

    it('a text holding markup or script is returned as a string, untouched', () => {
      const html = "<img src=x onerror='globalThis.localeProbe=1'><script>globalThis.localeProbe=2</script>";
      delete probe.localeProbe;
      const escaped = html.replace(/'/g, "\\'");
      expect(table(`LOCALE = {\n A: "${escaped}"\n}`).A).toBe(html);
      expect(probe.localeProbe).toBeUndefined();
    });
  });
});

describe('load failure texts', () => {
  it('are the texts the loader logs and fails with', () => {
    expect(LOCALE_LOAD_FAILED_WARNING).toBe('Localization resorce failed to load');
    expect(localeLoadFailedReason('resources/locale/x-locale-de.js')).toBe(
      'Localization resorce failed to load: resources/locale/x-locale-de.js',
    );
  });
});
