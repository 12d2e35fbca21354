import type { Page } from '@playwright/test';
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

const EMPTY_PAGE = '<!doctype html><html><head></head><body></body></html>';

export interface OriginPageOptions {
  viewport?: { width: number; height: number };
  /** Collects the page's errors, for the test to check. */
  errors?: string[];
}

/**
 * Opens an empty page served at `url` (a path on the tests' server or a full address), so that
 * the bundle runs on that origin with its local storage, then loads the bundle and waits for
 * the page's test handle, the global `handle`.
 */
export async function openTestPageAt(
  page: Page,
  url: string,
  bundle: { script: string; styles?: string },
  handle: string,
  options: OriginPageOptions = {},
): Promise<void> {
  await page.route(`**${new URL(url, 'http://origin.test').pathname}`, (route) =>
    route.fulfill({ contentType: 'text/html', body: EMPTY_PAGE }),
  );
  const errors = options.errors ?? [];
  page.on('pageerror', (e) => errors.push(e.message));
  if (options.viewport) await page.setViewportSize(options.viewport);
  await page.goto(url);
  if (bundle.styles !== undefined) await page.addStyleTag({ content: bundle.styles });
  await page.addScriptTag({ content: bundle.script });
  await page
    .waitForFunction((h) => h in window, handle, { timeout: 10_000 })
    .catch(() => {
      throw new Error(`The test page did not start: ${errors.join('; ')}`);
    });
}

/** Opens the bundle with its style sheet in a blank page of the given size and waits for its test handle. */
export async function openBlankTestPage(
  page: Page,
  bundle: BundledPage,
  handle: string,
  viewport: { width: number; height: number },
): Promise<void> {
  await page.setViewportSize(viewport);
  await page.setContent(EMPTY_PAGE);
  await page.addStyleTag({ content: bundle.styles });
  await page.addScriptTag({ content: bundle.script });
  await page.waitForFunction((h) => h in window, handle);
}

type Operation = (...args: never[]) => unknown;

/**
 * A caller of the operations of a test page's handle, the global `handle`: each call runs in the
 * page with the given arguments and gives what the operation returned.
 */
export function handleCaller<H extends { [K in keyof H]: Operation }>(handle: string) {
  return <K extends keyof H & string>(
    page: Page,
    name: K,
    ...args: Parameters<H[K]>
  ): Promise<Awaited<ReturnType<H[K]>>> =>
    page.evaluate(
      ([h, n, a]) => {
        const target = (window as unknown as Record<string, Record<string, (...x: unknown[]) => unknown>>)[h];
        return target[n](...(a as unknown[]));
      },
      [handle, name, args] as const,
    ) as Promise<Awaited<ReturnType<H[K]>>>;
}
