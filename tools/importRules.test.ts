// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { cruise, type IConfiguration, type ICruiseResult } from 'dependency-cruiser';
import { afterEach, describe, expect, it } from 'vitest';

/*
 * The repository's import rules, run on small scratch trees laid out like the repository's,
 * so that each rule is seen to catch its fault and to let the allowed forms pass.
 */

const ROOT = resolve(import.meta.dirname, '..');
/**
 * Absolute, because the lint step below runs with a scratch folder as its working directory and
 * must still find this file.
 */
const CONFIG = join(ROOT, '.dependency-cruiser.cjs');
/**
 * The rules file is a CommonJS module, so an ES module loads it through a require made for this
 * place.
 */
const config = createRequire(import.meta.url)(CONFIG) as IConfiguration;

/**
 * Keys are paths relative to the scratch root, with forward slashes; values are the file texts.
 */
type Tree = Record<string, string>;
/**
 * Scratch folders still to be removed; writeTree adds to it and afterEach empties it.
 */
const made: string[] = [];

/**
 * Gives each call a folder of its own, so trees of different cases cannot mix. The folder is
 * recorded before anything is written, so a write that fails half way is cleaned up too.
 */
function writeTree(files: Tree): string {
  const dir = mkdtempSync(join(tmpdir(), 'import-rules-'));
  made.push(dir);
  for (const [path, text] of Object.entries(files)) {
    // Several files share a folder; recursive creates missing parents and accepts those that
    // exist.
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), text);
  }
  return dir;
}

afterEach(() => {
  // splice(0) hands over the list and empties it in one step, so the next case starts with nothing
  // to remove.
  for (const dir of made.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** Rule name, from and to of every violation, as the lint step would report them. */
async function violations(files: Tree): Promise<string[]> {
  const dir = writeTree(files);
  // Runs the repository's forbidden rules and its exclude option on the scratch tree. Only top
  // folders that occur in the tree are passed. baseDir makes the reported paths relative to the
  // scratch root, which the expected strings rely on. tsPreCompilationDeps keeps type-only imports
  // in view; without it the case of platform naming a type of app would find nothing.
  const result = await cruise(
    ['app', 'platform'].filter((top) => Object.keys(files).some((p) => p.startsWith(`${top}/`))),
    {
      baseDir: dir,
      validate: true,
      ruleSet: { forbidden: config.forbidden },
      tsPreCompilationDeps: true,
      exclude: config.options?.exclude,
      outputType: 'json',
    },
  );
  // The json output type gives the result as text.
  const out = JSON.parse(result.output as string) as ICruiseResult;
  // Sorted so that results do not depend on the order of the walk; expected lists with several
  // entries must be written in sorted order as well.
  return out.summary.violations.map((v) => `${v.rule.name}: ${v.from} -> ${v.to}`).sort();
}

/**
 * The imported name is used as a value, so the import remains at run time. Each text exports
 * `use`, so it can stand once per file; the composition root case imports that very name from
 * main.ts.
 */
const value = (name: string, from: string): string =>
  `import { ${name} } from '${from}';\nexport const use = ${name};\n`;
/**
 * The type-only counterpart: the import vanishes when compiled and leaves no dependency at run
 * time.
 */
const typeOnly = (name: string, from: string): string =>
  `import type { ${name} } from '${from}';\nexport type Use = ${name};\n`;

// A tree that keeps every rule: each case below adds or replaces a file.
const CLEAN: Tree = {
  'platform/ui/Widget.ts': 'export class Widget {}\n',
  'app/core/Application.ts': `${value('Widget', '../../platform/ui/Widget')}export const APP = {};\n`,
  'app/core/index.ts': "export { APP } from './Application';\n",
  'app/model/Store.ts': `${value('APP', '../core')}export class Store {}\n`,
  'app/model/index.ts': "export { Store } from './Store';\n",
  'app/map/MapView.ts': value('Store', '../model'),
  'app/main.ts': value('APP', './core'),
};

describe('import rules', () => {
  it('pass a tree that points down and enters subsystems by their index.ts', async () => {
    expect(await violations(CLEAN)).toEqual([]);
  });

  // Each row gives a title, the files that change the clean tree, and the full list of violations.
  // The files are analysed, not run, so a replaced Application.ts need not export what others
  // import. In the third row Widget.ts imports core/index.ts, which leads to Application.ts and
  // back to Widget.ts, so one added import breaks two rules.
  it.each<[string, Tree, string[]]>([
    [
      'a cycle at run time',
      {
        'app/core/Application.ts': value('goForward', './History'),
        'app/core/History.ts': `${value('APP', './Application')}export const goForward = () => 1;\n`,
      },
      ['no-circular: app/core/Application.ts -> app/core/History.ts'],
    ],
    [
      'a cycle through a dynamic import',
      {
        'app/core/Application.ts': "export const APP = {};\nexport const load = () => import('./History');\n",
        'app/core/History.ts': value('APP', './Application'),
      },
      ['no-circular: app/core/Application.ts -> app/core/History.ts'],
    ],
    [
      'platform importing app',
      { 'platform/ui/Widget.ts': `${value('APP', '../../app/core')}export class Widget {}\n` },
      [
        'no-circular: app/core/Application.ts -> platform/ui/Widget.ts',
        'platform-not-to-app: platform/ui/Widget.ts -> app/core/index.ts',
      ],
    ],
    [
      'platform naming a type of app',
      { 'platform/ui/Widget.ts': `${typeOnly('Store', '../../app/model/Store')}export class Widget {}\n` },
      ['platform-not-to-app: platform/ui/Widget.ts -> app/model/Store.ts'],
    ],
    [
      'the core importing a subsystem',
      { 'app/core/Startup.ts': value('Store', '../model') },
      ['core-only-platform: app/core/Startup.ts -> app/model/index.ts'],
    ],
    [
      'a subsystem reaching past the core index.ts',
      { 'app/map/MapView.ts': value('APP', '../core/Application') },
      ['subsystem-through-index: app/map/MapView.ts -> app/core/Application.ts'],
    ],
    [
      'a subsystem reaching past another subsystem index.ts',
      { 'app/map/MapView.ts': value('Store', '../model/Store') },
      ['subsystem-through-index: app/map/MapView.ts -> app/model/Store.ts'],
    ],
    [
      'a subsystem importing the composition root',
      { 'app/map/MapView.ts': value('use', '../main') },
      ['not-to-composition-root: app/map/MapView.ts -> app/main.ts'],
    ],
  ])('catch %s', async (_name, change, expected) => {
    // The row's files win over clean ones of the same path; toEqual also fails on an extra
    // violation, so a rule that catches too much shows up.
    expect(await violations({ ...CLEAN, ...change })).toEqual(expected);
  });

  // Application.ts names a type of model/Store.ts, which imports the core's index.ts and so comes
  // back to Application.ts: a cycle, but one link of it is type-only.
  it('let type-only imports form cycles and name deep types of the core and other subsystems', async () => {
    expect(
      await violations({
        ...CLEAN,
        'app/core/Application.ts': `${typeOnly('Store', '../model/Store')}export const APP = {};\n`,
        'app/map/MapView.ts': typeOnly('Store', '../model/Store'),
      }),
    ).toEqual([]);
  });

  // The same import in MapView.ts is reported as subsystem-through-index in the table above; the
  // test file name makes the difference.
  it('let tests import deep paths', async () => {
    expect(
      await violations({ ...CLEAN, 'app/map/MapView.test.ts': value('Store', '../model/Store') }),
    ).toEqual([]);
  });
});

describe('the lint step', () => {
  // The cases above pass chosen options to the library; this one starts the command line tool with
  // the whole configuration file, so its other options take part too.
  it('fails on a cycle with the repository configuration', () => {
    const dir = writeTree({
      'tsconfig.json': '{ "compilerOptions": { "module": "ESNext", "moduleResolution": "bundler" } }\n',
      'app/core/A.ts': value('b', './B'),
      'app/core/B.ts': `${value('use', './A')}export const b = 1;\n`,
    });
    // The script is started by path with the running Node binary, so neither the search path nor a
    // shell matters.
    const bin = join(ROOT, 'node_modules', 'dependency-cruiser', 'bin', 'dependency-cruise.mjs');
    const run = spawnSync(process.execPath, [bin, 'app', '--config', CONFIG, '--output-type', 'err'], {
      cwd: dir,
      encoding: 'utf8',
    });
    expect(run.status).not.toBe(0);
    // A non-zero status could also come from a crash; the rule name in the output ties it to the
    // cycle between A.ts and B.ts.
    expect(run.stdout).toContain('no-circular');
  });
});
