import type { Plugin } from 'vite';
import type { BuildSettings } from '../app/core/BuildInfo';
import { contentSecurityPolicy } from './contentSecurityPolicy.ts';

/** The file beside the built page that holds the headers its host is to send. */
export const HEADERS_FILE = '_headers';

/**
 * The headers every page of the application needs from its host, as "Name: value" pairs: the
 * page's own policy in its header form (which alone can forbid other pages to frame ours), and
 * the older frame rule for web views that do not know that directive.
 */
export function applicationHeaders(s: BuildSettings): [string, string][] {
  return [
    ['Content-Security-Policy', contentSecurityPolicy(s, 'header')],
    ['X-Frame-Options', 'DENY'],
  ];
}

/** The headers file: every path of the site, then its headers, one a line and indented. */
export function headersFile(s: BuildSettings): string {
  return ['/*', ...applicationHeaders(s).map(([name, value]) => `  ${name}: ${value}`), ''].join('\n');
}

/** Writes the headers file into the build, from the same settings as the page's policy element. */
export function headersFilePlugin(s: BuildSettings): Plugin {
  return {
    name: 'application-headers-file',
    apply: 'build',
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: HEADERS_FILE, source: headersFile(s) });
    },
  };
}
