import type { ConfigHook } from './ConfigHooks';

/** Where the translation key of property p is kept inside the configuration. */
export function savedKeyName(property: string): string {
  return `$_${property}`;
}

/**
 * Translates each property named in `config.toTranslate` (names separated by ";") from its
 * key. The key is saved inside the configuration under "$_" + name the first time, so a
 * configuration applied again (after a language change, or for the next instance) is
 * translated from the key, never from an earlier translation.
 */
export function translateConfig(config: Record<string, unknown>, translate: (key: string) => string): void {
  const list = config.toTranslate;
  if (typeof list !== 'string' || list === '') return;
  for (const raw of list.split(';')) {
    const name = raw.trim();
    if (!name) continue;
    const saved = savedKeyName(name);
    const kept = config[saved];
    if (kept === undefined || kept === null || kept === '') config[saved] = config[name];
    const key = config[saved];
    if (typeof key === 'string' && key !== '') config[name] = translate(key);
  }
}

/** The configuration hook that translates `toTranslate` properties with the given lookup. */
export function createTranslateHook(translate: (key: string) => string): ConfigHook {
  return (config) => translateConfig(config, translate);
}
