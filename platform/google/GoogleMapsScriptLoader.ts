import { importLibrary, setOptions } from '@googlemaps/js-api-loader';
import { GoogleServiceError } from './GoogleServiceError';
import type { MapsLoadOptions, MapsScriptLoader } from './MapsScriptLoader';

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
  private kept: Promise<void> | null = null;
  private optionsSet = false;
  private authFailed = false;
  private done = false;
  private readonly authListeners = new Set<() => void>();

  constructor(private readonly win: Window = window) {}

  get loaded(): boolean {
    return this.done && !this.authFailed;
  }

  load(options: MapsLoadOptions): Promise<void> {
    if (this.authFailed) {
      return Promise.reject(
        new GoogleServiceError('status', 'maps script: the key was refused', 0, 'AUTH_FAILURE'),
      );
    }
    if (this.kept) return this.kept;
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
    const load = Promise.all(libraries.map((name) => importLibrary(name))).then(
      () => {
        this.done = true;
      },
      (e: unknown) => {
        if (this.kept === load) this.kept = null;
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

  private authFailure(): void {
    this.authFailed = true;
    this.kept = null;
    for (const fn of [...this.authListeners]) fn();
  }
}
