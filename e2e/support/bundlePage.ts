import { fileURLToPath } from 'node:url';
import { build, type Rolldown } from 'vite';

/** A test page bundled into one script, with the style sheet its modules import. */
export interface BundledPage {
  script: string;
  styles: string;
}

/**
 * Bundles a test page's entry (a path relative to e2e/pages) with Vite, in memory, as one
 * script that a test loads with `page.addScriptTag`; nothing is added to the application.
 */
export async function bundleTestPage(entryFile: string): Promise<BundledPage> {
  const entry = fileURLToPath(new URL(`../pages/${entryFile}`, import.meta.url));
  const name = entryFile.replace(/\W/g, '_');
  const out = (await build({
    configFile: false,
    logLevel: 'silent',
    // A library bundle leaves `process.env.NODE_ENV` in place; a browser has no `process`.
    define: { 'process.env.NODE_ENV': '"production"' },
    build: { write: false, minify: false, lib: { entry, formats: ['iife'], name } },
  })) as Rolldown.RolldownOutput[] | Rolldown.RolldownOutput;
  const first = Array.isArray(out) ? out[0] : out;
  const page: BundledPage = { script: '', styles: '' };
  for (const file of first.output) {
    if (file.type === 'chunk') page.script += file.code;
    else if (file.fileName.endsWith('.css')) page.styles += String(file.source);
  }
  return page;
}
