// @vitest-environment node
import { resolve } from 'node:path';
import { cruise, type ICruiseResult } from 'dependency-cruiser';
import { expect, it } from 'vitest';

const ROOT = resolve(import.meta.dirname, '../..');

/** The files a module loads with it at run time: static imports at any depth, types and `import()` left out. */
async function loadedWith(entry: string): Promise<Set<string>> {
  const result = await cruise([entry], {
    baseDir: ROOT,
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    doNotFollow: { path: 'node_modules' },
    outputType: 'json',
  });
  const { modules } = JSON.parse(result.output as string) as ICruiseResult;
  const byName = new Map(modules.map((m) => [m.source, m]));
  const seen = new Set<string>();
  const visit = (name: string): void => {
    if (seen.has(name)) return;
    seen.add(name);
    for (const d of byName.get(name)?.dependencies ?? []) {
      const typeOnly = d.dependencyTypes.some((t) => t.startsWith('type-only'));
      if (!d.dynamic && !typeOnly) visit(d.resolved);
    }
  };
  visit(entry);
  return seen;
}

// The side menu is built on a returning driver's first screen; the wizards load on first use.
it("the side menu loads none of the account wizards' parts", async () => {
  const loaded = await loadedWith('app/account/SideMenu.ts');
  expect(loaded.size).toBeGreaterThan(1);
  const wizard = ['accountFields.ts', 'wizardParts.ts', 'wizardFields.ts', 'TriggerField.ts'];
  expect([...loaded].filter((f) => wizard.some((w) => f === `app/account/${w}`))).toEqual([]);
}, 60_000);
