import type { LocationLog } from './LocationTypes';

/** The page's hooks the maps script calls: the ready callback named in its address and the key refusal. */
export interface MapsScriptHooks {
  gm_initMap?: () => void;
  gm_authFailure?: () => void;
}

declare global {
  interface Window {
    gm_initMap?: () => void;
  }
}

/** Inserts one script element; `onError` runs when it cannot be loaded. */
export type ScriptInserter = (src: string, onError: () => void) => { remove(): void };

export interface MapsScriptHost {
  log: LocationLog;
  /** `GoogleMapsApiKey` of the moment. */
  apiKey(): string;
  language(): string;
  /** `GoogleMapsVersion` of the moment. */
  version(): string;
  /** Origin of Google's maps service, e.g. "https://maps.googleapis.com". */
  mapsOrigin(): string;
  showDialog(options: { title: string; message: string; fn: () => void }): unknown;
  closeApplication(): void;
  hooks?: MapsScriptHooks;
  insertScript?: ScriptInserter;
  now?(): number;
  setTimeout?(fn: () => void, ms: number): unknown;
}

/** Adds an async script element to the page's head. */
export function appendScriptElement(src: string, onError: () => void): { remove(): void } {
  const script = document.createElement('script');
  script.async = true;
  script.src = src;
  // The event says nothing of the address, which holds the key.
  script.addEventListener('error', () => onError());
  document.head.appendChild(script);
  return { remove: () => script.remove() };
}

/**
 * The address of the maps script, its query keys in a fixed order. The key is a secret of the
 * deployment: the address is never logged.
 */
export function mapsScriptAddress(options: {
  origin: string;
  key: string;
  language: string;
  version: string;
  nocache: number;
}): string {
  const query = new URLSearchParams();
  query.append('libraries', 'geometry,places');
  query.append('key', options.key);
  query.append('language', options.language);
  query.append('v', options.version);
  query.append('callback', 'gm_initMap');
  query.append('_nocache', String(options.nocache));
  return `${options.origin.replace(/\/+$/, '')}/maps/api/js?${query.toString()}`;
}

/**
 * Loads Google's maps script with its geometry and places libraries once per run for every
 * caller. A load that fails, or whose key the script refuses, is dropped: the next call
 * inserts the script again.
 */
export class MapsScript {
  private kept: Promise<void> | null = null;
  private loaded = false;

  constructor(private readonly host: MapsScriptHost) {}

  /** Whether the kept load has finished. */
  get isLoaded(): boolean {
    return this.loaded;
  }

  ensureGoogleMapApiLoaded(): Promise<void> {
    if (this.kept) return this.kept;
    const hooks: MapsScriptHooks = this.host.hooks ?? window;
    const insert = this.host.insertScript ?? appendScriptElement;
    const load = new Promise<void>((resolve, reject) => {
      hooks.gm_authFailure = () => this.authFailure(load);
      hooks.gm_initMap = () => {
        this.host.log.info('APP.ensureGoogleMapApiLoaded() maps script ready');
        if (this.kept === load) this.loaded = true;
        resolve();
      };
      const src = mapsScriptAddress({
        origin: this.host.mapsOrigin(),
        key: this.host.apiKey() ?? '',
        language: this.host.language(),
        version: this.host.version() || 'quarterly',
        nocache: this.host.now ? this.host.now() : Date.now(),
      });
      // The error may be reported while the element is still being inserted: handle it
      // once this call has kept its promise.
      const element = insert(src, () =>
        queueMicrotask(() => {
          this.host.log.error('APP.ensureGoogleMapApiLoaded() the maps script could not be loaded');
          element.remove();
          this.drop(load);
          reject();
        }),
      );
    });
    this.kept = load;
    return load;
  }

  private drop(load: Promise<void>): void {
    if (this.kept !== load) return;
    this.kept = null;
    this.loaded = false;
  }

  private authFailure(load: Promise<void>): void {
    this.host.log.error('gm_authFailure: the maps script refused the key');
    this.drop(load);
    this.host.showDialog({
      title: 'ERROR',
      message: 'APP_UNEXPECTED_ERROR',
      fn: () => {
        const close = () => this.host.closeApplication();
        if (this.host.setTimeout) this.host.setTimeout(close, 3000);
        else setTimeout(close, 3000);
      },
    });
  }
}
