import { bridge } from '../platform/bridge';
import { APP, APP_OBJECT } from './Application';
import { BUILD } from './BuildInfo';
import { builtInServerUrl, loadBalancerUrlsFor } from './ServerDiscovery';

// Until the start-up sequence exists: storage and log first, then discovery and the
// server-issued identifier of this installation, behind a placeholder screen.
APP.createXLocalStorage();
APP.ServerUrl = builtInServerUrl();
APP.defineLogger();
APP.loadUserFromStorage();
APP.LoadBalancerUrls = loadBalancerUrlsFor(BUILD.BUILD_CONFIGURATION, BUILD.BUILD_LOADBALANCER_HOSTS);
APP.registerAjaxListeners();
APP.setOnline(true);

const root = document.getElementById('app');
if (root) {
  root.textContent = `${BUILD.BUILD_APP_NAME} is starting…`;
}

async function start(): Promise<void> {
  await APP.ensureMobileAppServerUrlPromise(true);
  if (APP.getOsDeviceUuid()) return;
  const device = APP.getDeviceInfo();
  const isBrowser = !bridge().isPhone;
  const result = await APP.AJAXCommand({
    url: APP.ServerUrl,
    object: APP_OBJECT,
    method: 'GetOrGenerateOsDeviceUuid',
    params: {
      osDeviceUuid: isBrowser ? null : (device?.uuid ?? null),
      osDevicePlatform: isBrowser ? 'web' : (device?.platform ?? 'web'),
    },
    timeout: 120_000,
  });
  const uuid = result.jsonResponse.osDeviceUuid;
  if (typeof uuid === 'string' && uuid) APP.XLocalStorage.setItem('osDeviceUuid', uuid);
}

start().catch((e: unknown) => APP.Log.error('start-up failed', e));
