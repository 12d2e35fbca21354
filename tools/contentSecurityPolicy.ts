import type { BuildSettings } from '../app/core/BuildInfo';

/** The origin of an address, or null for an empty or relative one. */
function originOf(address: string): string | null {
  if (!address) return null;
  try {
    const u = new URL(address);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.origin : null;
  } catch {
    return null;
  }
}

/**
 * A host name as a source: https, and http too in the "dev" configuration; a full origin as given,
 * but a plain http one only in "dev".
 */
function hostSources(host: string, isDev: boolean): string[] {
  const given = originOf(host);
  if (given) return isDev || given.startsWith('https:') ? [given] : [];
  const name = host.trim();
  if (!/^[a-z0-9.-]+(:\d+)?$/i.test(name)) return [];
  return isDev ? [`https://${name}`, `http://${name}`] : [`https://${name}`];
}

function unique(list: (string | null)[]): string[] {
  return [...new Set(list.filter((s): s is string => !!s))];
}

/**
 * The page's Content-Security-Policy from the build settings: scripts from our own origin and
 * the maps script's host only, no plugins, frames only for our own blob pages and the provider
 * and help hosts, connections only to the hosts of the build. Sent as a header, it also forbids
 * any page to frame ours; a meta element cannot say that (browsers ignore it there, with an error).
 */
export function contentSecurityPolicy(s: BuildSettings, delivery: 'meta' | 'header' = 'meta'): string {
  const isDev = s.BUILD_CONFIGURATION === 'dev';
  const hosts = (list: string[]) => list.flatMap((h) => hostSources(h, isDev));
  const mapsScript = originOf(s.BUILD_GOOGLE_MAPS_ORIGIN);
  const connect = unique([
    "'self'",
    ...hosts(s.BUILD_LOADBALANCER_HOSTS),
    ...(s.BUILD_APP_SERVER_HOST ? hostSources(s.BUILD_APP_SERVER_HOST, isDev) : []),
    originOf(s.BUILD_SERVER_URL),
    originOf(s.DEBUG_APPSERVICE_OVERRIDE_URL),
    mapsScript,
    originOf(s.BUILD_GOOGLE_GEOLOCATION_ORIGIN),
  ]);
  const frames = unique([
    "'self'",
    'blob:',
    'tel:',
    'mailto:',
    ...hosts(s.BUILD_PAYMENT_PROVIDER_HOSTS),
    ...hosts(s.BUILD_HELP_HOSTS),
  ]);
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', unique(["'self'", mapsScript])],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
    ['frame-src', frames],
    ['connect-src', connect],
    // Server markup keeps harmless inline styles; pictures come from the server and the map.
    ['style-src', ["'self'", "'unsafe-inline'"]],
    [
      'img-src',
      isDev ? ["'self'", 'data:', 'blob:', 'https:', 'http:'] : ["'self'", 'data:', 'blob:', 'https:'],
    ],
    ['font-src', ["'self'", 'data:']],
    ...(delivery === 'header' ? ([['frame-ancestors', ["'none'"]]] as [string, string[]][]) : []),
  ];
  return directives.map(([name, sources]) => `${name} ${sources.join(' ')}`).join('; ');
}
