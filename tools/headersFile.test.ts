/*
 * Checks the headers text by taking it apart again: parse turns it into a path and a map of names
 * to values, and the cases compare those with the policy computed from the same settings. PROD is
 * the shared input, and one case overrides a host list to show that the text follows it. The last
 * case calls the plugin's hook directly with a stub context, so no build has to run.
 */
import { describe, expect, it } from 'vitest';
import { BUILD_DEFAULTS, type BuildSettings } from '../app/core/BuildInfo';
import { contentSecurityPolicy } from './contentSecurityPolicy';
import { HEADERS_FILE, headersFile, headersFilePlugin } from './headersFile';

/** The file as a host reads it: the path pattern, then each indented "Name: value" line. */
function parse(text: string): { path: string; headers: Record<string, string> } {
  // The text ends in a newline; without trimEnd the split would leave an empty last line, which
  // the pattern below rejects.
  const [path, ...lines] = text.trimEnd().split('\n');
  const headers: Record<string, string> = {};
  for (const line of lines) {
    expect(line).toMatch(/^ {2}[A-Za-z-]+: \S/);
    // The first colon ends the name, so later ones, such as that of an https source, stay in the
    // value.
    const at = line.indexOf(':');
    headers[line.slice(0, at).trim()] = line.slice(at + 1).trim();
  }
  return { path, headers };
}

const PROD: BuildSettings = {
  ...BUILD_DEFAULTS,
  BUILD_CONFIGURATION: 'prod',
  BUILD_LOADBALANCER_HOSTS: ['lb.drovi.example'],
  BUILD_PAYMENT_PROVIDER_HOSTS: ['pay.provider.example'],
};

describe('the headers file', () => {
  it("holds the page's own policy for every path, with no page allowed to frame ours", () => {
    const { path, headers } = parse(headersFile(PROD));
    expect(path).toBe('/*');
    const policy = headers['Content-Security-Policy'];
    // The policy of the page's meta element, and what only a header can say.
    expect(policy).toBe(`${contentSecurityPolicy(PROD)}; frame-ancestors 'none'`);
    expect(policy).toContain("connect-src 'self' https://lb.drovi.example");
    expect(policy).toContain("frame-src 'self' blob: tel: mailto: https://pay.provider.example");
    expect(headers['X-Frame-Options']).toBe('DENY');
  });

  it('follows the build settings it is made from', () => {
    const other = headersFile({ ...PROD, BUILD_HELP_HOSTS: ['help.drovi.example'] });
    expect(parse(other).headers['Content-Security-Policy']).toContain('https://help.drovi.example');
  });

  it('is written into the build beside the page', () => {
    const emitted: unknown[] = [];
    const plugin = headersFilePlugin(PROD);
    expect(plugin.apply).toBe('build');
    // The hook's declared type is wider than a plain function and wants a full plugin context,
    // hence the cast to a function that needs just emitFile.
    const generate = plugin.generateBundle as unknown as (this: { emitFile(f: unknown): void }) => void;
    generate.call({ emitFile: (f) => void emitted.push(f) });
    expect(emitted).toEqual([{ type: 'asset', fileName: HEADERS_FILE, source: headersFile(PROD) }]);
  });
});
