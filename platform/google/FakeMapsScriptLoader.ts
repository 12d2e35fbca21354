import { BridgeEvents } from '../bridge/BridgeEvents';
import { FakeScript } from '../bridge/FakeScript';
import type { ListenerHandle } from '../ui/Observable';
import type { MapsLoadOptions, MapsScriptLoader } from './MapsScriptLoader';
import { SharedLoad } from './SharedLoad';

/**
 * Loads nothing: each load that starts is recorded and answered from `script` (queue a
 * failure with `script.fail('load', …)`), resolving by default. Shares a pending load like the real one.
 */
export class FakeMapsScriptLoader implements MapsScriptLoader {
  readonly script = new FakeScript('maps-script', () => true);
  private readonly shared = new SharedLoad();
  private readonly events = new BridgeEvents<{ authFailure: [] }>();

  get loaded(): boolean {
    return this.shared.done;
  }

  /** The options of every load that started (shared calls are not counted). */
  get loads(): MapsLoadOptions[] {
    return this.script.argsOf('load').map((a) => a[0] as MapsLoadOptions);
  }

  load(options: MapsLoadOptions): Promise<void> {
    return this.shared.run(() => this.script.run('load', [options], undefined));
  }

  onAuthFailure(fn: () => void): ListenerHandle {
    return this.events.on('authFailure', fn);
  }

  /** The script refuses the key. */
  fireAuthFailure(): void {
    this.shared.drop();
    this.events.fire('authFailure');
  }
}
