import { BridgeEvents } from '../bridge/BridgeEvents';
import type { ListenerHandle } from '../ui/Observable';
import { GoogleServiceError } from './GoogleServiceError';
import type { MapsLoadOptions, MapsScriptLoader } from './MapsScriptLoader';
import { SharedLoad } from './SharedLoad';

declare global {
  interface Window {
    /** Called by the maps script when it refuses the key. */
    gm_authFailure?: () => void;
  }
}

/**
 * The maps script through Google's loader library. The library inserts one script element
 * and, after a failed download, a new one on the next import; it takes its options once.
 * A refused key cannot be replaced inside the page: after `gm_authFailure` every load
 * rejects until the page is loaded again.
 */
export class GoogleMapsScriptLoader implements MapsScriptLoader {
  private readonly shared = new SharedLoad();
  private readonly events = new BridgeEvents<{ authFailure: [] }>();
  private optionsSet = false;
  private authFailed = false;

  constructor(private readonly win: Window = window) {}

  get loaded(): boolean {
    return this.shared.done && !this.authFailed;
  }

  load(options: MapsLoadOptions): Promise<void> {
    if (this.authFailed) {
      return Promise.reject(
        new GoogleServiceError('status', 'maps script: the key was refused', 0, 'AUTH_FAILURE'),
      );
    }
    return this.shared.run(async () => {
      // Google's loader library comes with the first map, not with the first load.
      const { importLibrary, setOptions } = await import('@googlemaps/js-api-loader');
      if (!this.optionsSet) {
        this.optionsSet = true;
        this.win.gm_authFailure = () => this.authFailure();
        setOptions({
          key: options.key,
          v: options.version,
          language: options.language,
          region: options.region,
          libraries: options.libraries,
        });
      }
      const libraries = ['maps', ...(options.libraries ?? [])] as (keyof google.maps.ImportLibraryMap)[];
      await Promise.all(libraries.map((name) => importLibrary(name)));
    });
  }

  onAuthFailure(fn: () => void): ListenerHandle {
    return this.events.on('authFailure', fn);
  }

  private authFailure(): void {
    this.authFailed = true;
    this.shared.drop();
    this.events.fire('authFailure');
  }
}
