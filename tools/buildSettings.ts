import { BUILD_DEFAULTS, type BuildSettings, type MapCenter } from '../app/core/BuildInfo.ts';

const FLAG_TRUE = new Set(['1', 'true', 'yes', 'on']);

function parseCenter(text: string | undefined): MapCenter | null {
  if (!text) return null;
  const [lat, lng] = text.split(',').map((s) => Number(s.trim()));
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) {
    throw new Error(`BUILD_DEFAULT_MAP_CENTER must be "latitude,longitude", got "${text}"`);
  }
  return { latitude: lat, longitude: lng };
}

/**
 * Reads the build settings from environment variables of the same names.
 * Lists are comma-separated, flags 1/true/yes/on, the map centre "lat,lng".
 */
export function readBuildSettings(env: Record<string, string | undefined>): BuildSettings {
  const out: BuildSettings = { ...BUILD_DEFAULTS };
  const rec = out as unknown as Record<string, unknown>;
  for (const key of Object.keys(BUILD_DEFAULTS) as (keyof BuildSettings)[]) {
    const raw = env[key];
    if (raw === undefined) continue;
    const def = BUILD_DEFAULTS[key];
    if (key === 'BUILD_DEFAULT_MAP_CENTER') rec[key] = parseCenter(raw);
    else if (Array.isArray(def))
      rec[key] = raw
        .split(',')
        .map((s) => s.trim())
        .filter(Boolean);
    else if (typeof def === 'boolean') rec[key] = FLAG_TRUE.has(raw.trim().toLowerCase());
    else rec[key] = raw;
  }
  // A "dev" build without a maps key is the local run: the stand-in that serves the page also
  // serves the maps script and the web services, whatever its port.
  if (out.BUILD_CONFIGURATION === 'dev' && !out.BUILD_GOOGLE_MAPS_KEY) {
    if (env.BUILD_GOOGLE_MAPS_ORIGIN === undefined) out.BUILD_GOOGLE_MAPS_ORIGIN = '';
    if (env.BUILD_GOOGLE_GEOLOCATION_ORIGIN === undefined) out.BUILD_GOOGLE_GEOLOCATION_ORIGIN = '';
  }
  return out;
}

/** The settings of a local build: the "dev" configuration unless the environment names another. */
export function localBuildSettings(env: Record<string, string | undefined> = process.env): BuildSettings {
  return readBuildSettings({ BUILD_CONFIGURATION: 'dev', ...env });
}
