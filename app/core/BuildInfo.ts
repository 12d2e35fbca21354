/**
 * Build information: the values of a deployment, filled at build time from the
 * environment (see tools/buildSettings.ts). Nothing secret is committed: keys and
 * host names arrive only through the environment.
 */
export interface MapCenter {
  latitude: number;
  longitude: number;
  source?: string;
}

export interface BuildSettings {
  /** "dev", "demo", "prod" or another deployment name; selects the load-balancer list. */
  BUILD_CONFIGURATION: string;
  BUILD_DEBUG: boolean;
  BUILD_NUMBER: string;
  /** Free text about the build, shown in the about dialog. */
  BUILD_INFO: string;
  BUILD_DEMO_TARIFFS: boolean;
  BUILD_DEFAULT_MAP_CENTER: MapCenter | null;
  BUILD_DEFAULT_COUNTRY_CODE: string;
  /** Host name sent to the load balancers as `username`. */
  BUILD_SERVER_HOST_NAME: string;
  /** Server address for location by client IP ("GeoLocation.ashx" lives beneath it). */
  BUILD_SERVER_URL: string;
  /** When set, discovery is skipped and commands go here. */
  DEBUG_APPSERVICE_OVERRIDE_URL: string;
  CONSOLE_MUTED: boolean;
  /** Host of the built-in production application server. */
  BUILD_APP_SERVER_HOST: string;
  /** Load-balancer hosts, comma-separated: one for dev/demo/prod, ten otherwise. Empty: this page's origin. */
  BUILD_LOADBALANCER_HOSTS: string[];
  /** Shared secret of the load-balancer service (a GUID). */
  BUILD_LOADBALANCER_SECRET: string;
  /** Built-in maps web-service key. */
  BUILD_GOOGLE_MAPS_KEY: string;
  /** Google web-service origins; empty: this page's origin (the local run's stand-in). */
  BUILD_GOOGLE_MAPS_ORIGIN: string;
  BUILD_GOOGLE_GEOLOCATION_ORIGIN: string;
  /** Hosts of the payment providers' pages, comma-separated: the only frames besides our own. */
  BUILD_PAYMENT_PROVIDER_HOSTS: string[];
  /** Hosts of the help pages shown in frames, comma-separated. */
  BUILD_HELP_HOSTS: string[];
  BUILD_LOGO_URL: string;
  BUILD_LOGO_DARK_URL: string;
  BUILD_APP_NAME: string;
  BUILD_DASHBOARD_TITLE: string;
  /** Shows the favourites column in the zone list. */
  BUILD_ZONE_FAVOURITES: boolean;
  /** Browser-test builds only: the page reads `window.__DROVI_TEST_SETTINGS__`. */
  BUILD_TEST_SETTINGS: boolean;
}

/** What a browser test may set before the page loads, in a test build. */
export interface TestSettings {
  /** Time limit of every acting command, so that a held answer is given up quickly. */
  actingTimeoutMs?: number;
  /** The pause after a lost poll of a payment page's outcome, so that lost polls add up quickly. */
  pollPauseMs?: number;
}

export const BUILD_DEFAULTS: BuildSettings = {
  BUILD_CONFIGURATION: '',
  BUILD_DEBUG: false,
  BUILD_NUMBER: '',
  BUILD_INFO: '',
  BUILD_DEMO_TARIFFS: false,
  BUILD_DEFAULT_MAP_CENTER: null,
  BUILD_DEFAULT_COUNTRY_CODE: '',
  BUILD_SERVER_HOST_NAME: '',
  BUILD_SERVER_URL: '',
  DEBUG_APPSERVICE_OVERRIDE_URL: '',
  CONSOLE_MUTED: false,
  BUILD_APP_SERVER_HOST: '',
  BUILD_LOADBALANCER_HOSTS: [],
  BUILD_LOADBALANCER_SECRET: '',
  BUILD_GOOGLE_MAPS_KEY: '',
  BUILD_GOOGLE_MAPS_ORIGIN: 'https://maps.googleapis.com',
  BUILD_GOOGLE_GEOLOCATION_ORIGIN: 'https://www.googleapis.com',
  BUILD_PAYMENT_PROVIDER_HOSTS: [],
  BUILD_HELP_HOSTS: [],
  BUILD_LOGO_URL: 'resources/images/logo.svg',
  BUILD_LOGO_DARK_URL: 'resources/images/logo.svg',
  BUILD_APP_NAME: 'Drovi',
  BUILD_DASHBOARD_TITLE: 'Drovi',
  BUILD_ZONE_FAVOURITES: false,
  BUILD_TEST_SETTINGS: false,
};

function injected(): Partial<BuildSettings> {
  return typeof __BUILD_INFO__ === 'undefined' ? {} : __BUILD_INFO__;
}

/** The settings of this build. Mutable only so that tests can set a configuration. */
export const BUILD: BuildSettings = { ...BUILD_DEFAULTS, ...injected() };

/** A Google origin of this build as an address: an empty one is the page's own origin. */
export function googleOrigin(origin: string): string {
  return origin || (globalThis.location?.origin ?? '');
}

/** The browser test's settings; none outside a test build. */
export function testSettings(): TestSettings {
  if (!BUILD.BUILD_TEST_SETTINGS) return {};
  const raw = (globalThis as { __DROVI_TEST_SETTINGS__?: unknown }).__DROVI_TEST_SETTINGS__;
  return raw && typeof raw === 'object' ? raw : {};
}
