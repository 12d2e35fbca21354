/*
 * Follows one controller from registration to instance, both lazy and eager. The order matters:
 * factories and loaders are registered first, `createInstances` then runs the factories only, and
 * `loadController` brings the lazy one.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppManifest, MANIFEST_CONTROLLERS } from './AppManifest';

describe('controllers that load on first use', () => {
  it('are known to the manifest but made only when asked for, once', async () => {
    const manifest = new AppManifest();
    const wallet = { name: 'wallet' };
    const load = vi.fn(() => Promise.resolve(wallet));
    manifest.registerLazyController('Wallet', load);
    for (const name of MANIFEST_CONTROLLERS)
      if (name !== 'Wallet') manifest.registerController(name, () => ({}));
    // No store is registered here, so store names are filtered out; the lazy `Wallet` counts as
    // registered.
    expect(manifest.missing().filter((n) => !n.endsWith('Store'))).toEqual([]);

    manifest.createInstances();
    expect(load).not.toHaveBeenCalled();
    expect(manifest.getController('Wallet')).toBeUndefined();

    // The second call comes before the first load settles, so both share one pending promise;
    // later calls find the stored controller.
    await expect(
      Promise.all([manifest.loadController('Wallet'), manifest.loadController('Wallet')]),
    ).resolves.toEqual([wallet, wallet]);
    await expect(manifest.loadController('Wallet')).resolves.toBe(wallet);
    expect(manifest.getController('Wallet')).toBe(wallet);
    expect(load).toHaveBeenCalledOnce();
  });

  it('an eagerly made controller is answered as it is', async () => {
    const manifest = new AppManifest();
    const comm = {};
    manifest.registerController('Communication', () => comm);
    manifest.createInstances();
    await expect(manifest.loadController('Communication')).resolves.toBe(comm);
  });
});
