import { FakeScript } from '../bridge/FakeScript';
import type { MapsLoadOptions, MapsScriptLoader } from './MapsScriptLoader';

/**
 * Loads nothing: each call of `load` is recorded and answered from `script` (queue a failure
 * with `script.fail('load', …)`), resolving by default. Shares a pending load like the real one.
 */
export class FakeMapsScriptLoader implements MapsScriptLoader {
  loaded = false;
  readonly script = new FakeScript('maps-script', () => true);
  private kept: Promise<void> | null = null;
  private readonly authListeners = new Set<() => void>();

  /** The options of every load that started (shared calls are not counted). */
  get loads(): MapsLoadOptions[] {
    return this.script.argsOf('load').map((a) => a[0] as MapsLoadOptions);
  }

  load(options: MapsLoadOptions): Promise<void> {
    if (this.kept) return this.kept;
    const load = this.script.run('load', [options], undefined).then(
      () => {
        this.loaded = true;
      },
      (e: unknown) => {
        this.kept = null;
        throw e;
      },
    );
    this.kept = load;
    return load;
  }

  onAuthFailure(fn: () => void): () => void {
    this.authListeners.add(fn);
    return () => this.authListeners.delete(fn);
  }

  /** The script refuses the key. */
  fireAuthFailure(): void {
    this.kept = null;
    this.loaded = false;
    for (const fn of [...this.authListeners]) fn();
  }
}
