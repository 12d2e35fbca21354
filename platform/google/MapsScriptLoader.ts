import type { ListenerHandle } from '../ui/Observable';

/** What the maps script is loaded with. */
export interface MapsLoadOptions {
  key: string;
  /** Language of the map's texts, e.g. "de" or "de-DE". */
  language?: string;
  /** Region bias, a two-letter country code. */
  region?: string;
  /** Script version, e.g. "quarterly". */
  version?: string;
  /** e.g. ["geometry", "places"]. */
  libraries?: string[];
}

/** Loads Google's maps script once for every caller. */
export interface MapsScriptLoader {
  /**
   * Resolves when the script and its libraries are ready; later calls share the same load.
   * A failed load is dropped, so the next call tries again. The options of the first call
   * are the script's: the script cannot be loaded twice in one page.
   */
  load(options: MapsLoadOptions): Promise<void>;
  readonly loaded: boolean;
  /** Called when the script refuses the key. */
  onAuthFailure(fn: () => void): ListenerHandle;
}
