import type { ErrorInfo } from '../core/net/ErrorInfo';
import type { KeyValueStore } from '../core/storage/Log';
import type { LocationLog } from './LocationTypes';

export const NEUTRAL_ZONES_KEY = 'neutralZones';

/** A point of the maps script's literal form. */
export interface LatLngPoint {
  lat: number;
  lng: number;
}

/** One ring of the neutral-zone file as stored. */
export interface StoredZone {
  type: 'Polygon';
  paths: LatLngPoint[];
}

/** Polygons and the containment test of the maps script's geometry library. */
export interface ZoneGeometry {
  createPolygon(paths: LatLngPoint[]): unknown;
  containsLocation(point: unknown, polygon: unknown): boolean;
}

/** The maps script's own polygons; usable once the script is loaded. */
export const MAPS_SCRIPT_GEOMETRY: ZoneGeometry = {
  createPolygon: (paths) => new google.maps.Polygon({ paths }),
  containsLocation: (point, polygon) =>
    google.maps.geometry.poly.containsLocation(
      point as google.maps.LatLng | google.maps.LatLngLiteral,
      polygon as google.maps.Polygon,
    ),
};

export interface NeutralZonesHost {
  log: LocationLog;
  ensureGoogleMapApiLoaded(): Promise<void>;
  /** The application server's command address (`ServerUrl`). */
  serverUrl(): string;
  /** A plain GET without mask or time-out; resolves with the response text. */
  getText(url: string): Promise<string>;
  isOnline(): boolean;
  storage(): KeyValueStore;
  geometry(): ZoneGeometry;
  /** Replaces `NeutralZones`. */
  setNeutralZones(polygons: unknown[]): void;
  now?(): number;
}

class UnexpectedStructure extends Error {}

/** Levels of nesting the zone file may have; GeoJSON collections need a handful. */
export const MAX_WALK_DEPTH = 64;

function point(position: unknown): LatLngPoint {
  if (!Array.isArray(position)) throw new UnexpectedStructure('a position is not a list');
  const [lat, lng] = position as unknown[];
  if (typeof lat !== 'number' || typeof lng !== 'number' || !Number.isFinite(lat) || !Number.isFinite(lng)) {
    throw new UnexpectedStructure('a position is not a pair of numbers');
  }
  return { lat, lng };
}

function rings(coordinates: unknown): LatLngPoint[][] {
  if (!Array.isArray(coordinates)) throw new UnexpectedStructure('coordinates is not a list of rings');
  return coordinates.map((ring: unknown) => {
    if (!Array.isArray(ring)) throw new UnexpectedStructure('a ring is not a list of positions');
    return ring.map(point);
  });
}

/**
 * Every ring of every object whose `type` is "Polygon", at any depth, in document order; each
 * ring is a zone of its own (an inner ring too). Positions are read latitude first.
 * Throws on a polygon whose rings are not lists of number pairs.
 */
export function collectNeutralZonePaths(document: unknown): LatLngPoint[][] {
  const paths: LatLngPoint[][] = [];
  const walk = (value: unknown, depth: number): void => {
    // A file nested deeper than any zone file is refused rather than walked to the stack's end.
    if (depth > MAX_WALK_DEPTH) throw new UnexpectedStructure('the file is nested too deeply');
    if (Array.isArray(value)) {
      for (const item of value) walk(item, depth + 1);
      return;
    }
    if (!value || typeof value !== 'object') return;
    const object = value as Record<string, unknown>;
    for (const [field, v] of Object.entries(object)) {
      if (field === 'type' && v === 'Polygon') paths.push(...rings(object.coordinates));
      else if (v && typeof v === 'object') walk(v, depth + 1);
    }
  };
  walk(document, 0);
  return paths;
}

/**
 * The neutral zones: polygons inside which no on-street zone is chosen automatically. Loaded
 * once per run after the maps script; only a failed load is tried again. When the file cannot
 * be read as polygons the stored copy of the last good one stands in.
 */
export class NeutralZones {
  private kept: Promise<void> | null = null;

  constructor(private readonly host: NeutralZonesHost) {}

  /** Resolves when `NeutralZones` is filled. */
  ensureMapNeutralZonesLoaded(): Promise<void> {
    if (this.kept) return this.kept;
    const load = this.load().catch((e: unknown) => {
      this.host.log.warn('APP.ensureMapNeutralZonesLoaded() failed', e);
      if (this.kept === load) this.kept = null;
      throw this.failure();
    });
    this.kept = load;
    return load;
  }

  /** The address of the file: the server's folder, then "/KML/neutral_zones.json". */
  fileAddress(): string {
    const serverUrl = this.host.serverUrl();
    const folder = serverUrl.slice(0, serverUrl.lastIndexOf('/'));
    const now = this.host.now ? this.host.now() : Date.now();
    return `${folder}/KML/neutral_zones.json?nocache=${now}`;
  }

  private async load(): Promise<void> {
    await this.host.ensureGoogleMapApiLoaded();
    const text = await this.host.getText(this.fileAddress());
    const document = JSON.parse(text) as unknown;
    let paths: LatLngPoint[][];
    let polygons: unknown[];
    try {
      paths = collectNeutralZonePaths(document);
      polygons = paths.map((p) => this.host.geometry().createPolygon(p));
    } catch (e) {
      this.host.log.error('APP.ensureMapNeutralZonesLoaded() unexpected file, the stored copy is used', e);
      this.host.setNeutralZones(this.storedPolygons());
      return;
    }
    this.host.setNeutralZones(polygons);
    const stored: StoredZone[] = paths.map((p) => ({ type: 'Polygon', paths: p }));
    this.host.storage().setItem(NEUTRAL_ZONES_KEY, JSON.stringify(stored));
  }

  private storedPolygons(): unknown[] {
    const text = this.host.storage().getItem(NEUTRAL_ZONES_KEY);
    if (!text) return [];
    try {
      const zones = JSON.parse(text) as StoredZone[];
      if (!Array.isArray(zones)) return [];
      return zones.map((z) => this.host.geometry().createPolygon(z.paths));
    } catch (e) {
      this.host.log.error('APP.ensureMapNeutralZonesLoaded() the stored copy cannot be read', e);
      return [];
    }
  }

  private failure(): ErrorInfo {
    return this.host.isOnline()
      ? { title: 'ERROR', message: 'APP_UNEXPECTED_ERROR' }
      : { title: 'CONNECTION_ERROR_TITLE', message: 'CONNECTION_ERROR_TXT' };
  }
}
