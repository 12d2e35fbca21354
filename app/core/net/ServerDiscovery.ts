/*
 * Finds the address of the application server by asking load balancers, and keeps it current on a
 * shared host object. A run sends a wave of requests at once and another on each 3000 ms tick
 * until one answers with an acceptable address or every address has failed. The winner leaves the
 * server address, the refresh interval and its own address on the host, so the next run asks that
 * balancer first. Callers share the promise of the latest run, while the background refresh forces
 * a new one at each interval.
 */
import { BUILD } from '../BuildInfo';
import type { CommandOptions, CommandResult } from './CommandClient';
import type { AbortablePromise, ErrorInfo } from './ErrorInfo';
import type { NamedTimerApi } from '../state/NamedTimers';

/** What discovery reads and changes on the application. */
export interface DiscoveryHost extends NamedTimerApi {
  ServerUrl: string;
  LoadBalancerUrls: string[];
  CurrentLoadBalancer: string | null;
  ServerUrlRefreshIntervalMinutes: number;
  ServerUrlRefreshIntervalId: string | undefined;
  AJAXCommand(options: CommandOptions): AbortablePromise<CommandResult>;
  getDeviceUuid(): string | null;
  warn(...values: unknown[]): void;
}

export const WAVE_TIMER_NAME = 'SetInterval/APP.ensureMobileAppServerUrlPromise';
export const REFRESH_TIMER_NAME = 'SetInterval/APP.ServerUrlRefresh_5min';
export const WAVE_INTERVAL_MS = 3000;
export const WAVE_SIZE = 3;
export const DEFAULT_REFRESH_MINUTES = 5;
const SERVER_PATH = '/MSAppService/drovi2.ashx';

function pageOrigin(): string {
  return typeof location !== 'undefined' && location.origin && location.origin !== 'null'
    ? location.origin
    : '';
}

/** "host", "host:port" or a whole origin, as an origin of the given scheme. */
function originOf(host: string | undefined, scheme: string, fallback: string): string {
  if (!host) return fallback;
  // A host that already carries a scheme keeps it, whatever `scheme` says; its trailing slashes go
  // because callers append a path that begins with one.
  return host.includes('://') ? host.replace(/\/+$/, '') : `${scheme}://${host}`;
}

/** The load balancers of a build configuration; hosts empty means this page's origin. */
export function loadBalancerUrlsFor(
  config: string,
  hosts: readonly string[],
  origin = pageOrigin(),
): string[] {
  const count = config === 'demo' || config === 'prod' ? 3 : 10;
  const scheme = config === 'dev' ? 'http' : 'https';
  const separate = config !== 'demo' && config !== 'prod' && config !== 'dev';
  const urls: string[] = [];
  for (let n = 1; n <= count; n++) {
    // Demo, prod and dev put all balancers on the first host; other configurations deal them round
    // the list, so with 3 hosts number 4 is back at index (4 - 1) % 3 = 0.
    const host = hosts.length === 0 ? undefined : separate ? hosts[(n - 1) % hosts.length] : hosts[0];
    urls.push(`${originOf(host, scheme, origin)}/loadbalancer${String(n).padStart(2, '0')}/URLService.ashx`);
  }
  return urls;
}

/** The built-in address of the production application server. */
export function builtInServerUrl(host = BUILD.BUILD_APP_SERVER_HOST, origin = pageOrigin()): string {
  return `${originOf(host, 'https', origin)}${SERVER_PATH}`;
}

/** `urlapp` is used only over https (plain http only in the "dev" configuration). */
export function isAcceptableServerUrl(url: unknown, config = BUILD.BUILD_CONFIGURATION): url is string {
  if (typeof url !== 'string' || !url) return false;
  try {
    const u = new URL(url);
    return u.protocol === 'https:' || (config === 'dev' && u.protocol === 'http:');
  } catch {
    return false;
  }
}

/** A usable refresh interval in minutes, else the default of 5. */
export function refreshMinutes(value: unknown): number {
  // Numeric text counts as a number: "15" gives 15, while 0.5, a blank string, NaN and null all
  // give 5.
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) && n >= 1 ? n : DEFAULT_REFRESH_MINUTES;
}

/** A wave's failure: no title of the application's own; a message only when no address is left. */
interface WaveFailure {
  message?: string;
  details: string;
  errors?: unknown[];
}

const ALL_CONSUMED = 'All balancer consumed!';

/**
 * Finds the application server: asks the load balancers with `GetURL` in waves of three,
 * 3000 ms apart, and takes the first answer.
 */
export class ServerDiscovery {
  private kept: Promise<CommandResult | null> | null = null;

  constructor(
    private readonly host: DiscoveryHost,
    private readonly random: () => number = Math.random,
  ) {}

  ensureMobileAppServerUrlPromise(isForced: boolean): Promise<CommandResult | null> {
    const override = BUILD.DEBUG_APPSERVICE_OVERRIDE_URL;
    if (override) {
      this.host.ServerUrl = override;
      return Promise.resolve(null);
    }
    // A kept run is shared only while an address is known; a forced call or an empty ServerUrl
    // replaces it with a new run.
    if (isForced || !this.host.ServerUrl || !this.kept) this.kept = this.run();
    return this.kept;
  }

  /** Restarts the background refresh with the interval in force now. */
  restartRefresh(): void {
    void this.host.clearInterval(this.host.ServerUrlRefreshIntervalId);
    const minutes = refreshMinutes(this.host.ServerUrlRefreshIntervalMinutes);
    // The period is fixed here: 5 minutes give 300,000 ms. A run that brings a new interval only
    // stores it on the host, and it takes effect at the next call of restartRefresh.
    this.host.ServerUrlRefreshIntervalId = this.host.setInterval(
      // A failing refresh is silent: the address stays and the next refresh comes an interval later.
      () => this.ensureMobileAppServerUrlPromise(true).catch(() => undefined),
      minutes * 60_000,
      REFRESH_TIMER_NAME,
    );
  }

  private getUrl(url: string): AbortablePromise<CommandResult> {
    return this.host.AJAXCommand({
      url,
      object: 'LoadBalancer.App',
      method: 'GetURL',
      params: {
        urltype: 'appservice',
        username: BUILD.BUILD_SERVER_HOST_NAME,
        deviceuuid: this.host.getDeviceUuid(),
      },
      secret: BUILD.BUILD_LOADBALANCER_SECRET || undefined,
      timeout: 60_000,
      connErrorRetryCount: 0,
      withCredentials: true,
      isBackgroundRequest: true,
    });
  }

  private run(): Promise<CommandResult | null> {
    const host = this.host;
    const untried = [...host.LoadBalancerUrls];
    const pending = new Set<AbortablePromise<CommandResult>>();
    let hasWinner = false;
    let completed = false;

    // Picks up to three addresses for one wave. The last winner goes first, even when it is not in
    // the list, and is cleared so that a failed run leaves no preference. The rest are drawn at
    // random and removed, so each entry is used once in a run. `random` must stay below 1, or the
    // index would fall past the end.
    const takeAddresses = (): string[] => {
      const wave: string[] = [];
      const current = host.CurrentLoadBalancer;
      if (current) {
        const i = untried.indexOf(current);
        if (i >= 0) untried.splice(i, 1);
        host.CurrentLoadBalancer = null;
        wave.push(current);
      }
      while (wave.length < WAVE_SIZE && untried.length > 0) {
        const i = Math.floor(this.random() * untried.length);
        wave.push(untried.splice(i, 1)[0]);
      }
      return wave;
    };

    const request = (url: string): Promise<CommandResult> => {
      const p = this.getUrl(url);
      pending.add(p);
      return p.then(
        (result) => {
          // Removed before the answer is judged, so the abort below spares the winner and the
          // failure check of the run sees only requests still open.
          pending.delete(p);
          const urlapp = result.jsonResponse.urlapp;
          if (!isAcceptableServerUrl(urlapp)) {
            host.warn('GetURL answer ignored: urlapp is not an acceptable address', url, String(urlapp));
            throw { details: 'GetURL answered an unacceptable urlapp' } satisfies WaveFailure;
          }
          // Only the first acceptable answer writes to the host; a later one, possible in dev
          // where the others are not aborted, changes nothing.
          if (!hasWinner) {
            hasWinner = true;
            host.CurrentLoadBalancer ??= url;
            host.ServerUrl = urlapp;
            host.ServerUrlRefreshIntervalMinutes = refreshMinutes(result.jsonResponse.refreshinterval);
            if (BUILD.BUILD_CONFIGURATION !== 'dev') for (const other of [...pending]) other.abort();
          }
          return result;
        },
        (e: ErrorInfo) => {
          pending.delete(p);
          throw e;
        },
      );
    };

    // Settles with the first success among its requests and fails only when each has failed. With
    // no address left it fails at once.
    const wave = (): Promise<CommandResult> => {
      const addresses = takeAddresses();
      if (addresses.length === 0)
        return Promise.reject({ message: ALL_CONSUMED, details: ALL_CONSUMED } satisfies WaveFailure);
      return new Promise((resolve, reject) => {
        const errors: unknown[] = [];
        for (const url of addresses) {
          request(url).then(resolve, (e: unknown) => {
            errors.push(e);
            if (errors.length === addresses.length) {
              reject({
                details: `GetURL failed on ${errors.length} load balancers`,
                errors,
              } satisfies WaveFailure);
            }
          });
        }
      });
    };

    return new Promise<CommandResult | null>((resolve, reject) => {
      const startWave = (): void => {
        wave().then(
          (result) => {
            if (completed) return;
            completed = true;
            resolve(result);
          },
          (failure: unknown) => {
            // A wave's failure ends the run only when nothing is open and nothing is left to try.
            // With four addresses, a failed first wave of three is ignored and the next tick asks
            // the fourth. The request that empties `pending` is the last of its own wave, so that
            // wave's failure still arrives here and settles the run.
            if (completed || pending.size > 0 || untried.length > 0) return;
            completed = true;
            reject(failure);
          },
        );
      };
      startWave();
      const timerId = host.setInterval(
        () => {
          // The timer lives until the first tick after the run is settled; that tick clears it and
          // starts nothing.
          if (completed) void host.clearInterval(timerId);
          else startWave();
        },
        WAVE_INTERVAL_MS,
        WAVE_TIMER_NAME,
      );
    });
  }
}
