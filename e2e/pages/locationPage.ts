/**
 * A page with the application's position service over the browser's geolocation, for the
 * browser tests of the position watch. The test handle lives on this page only.
 */
import { APP } from '../../app/core/Application';
import { composeApplication } from '../../app/composition/composeApplication';

// The services main.ts installs.
composeApplication();

APP.createXLocalStorage();
APP.registerGeolocationStoringListener();

const heard: ({ latitude: number; longitude: number } | { error: unknown })[] = [];
APP.addGeoLocationListener((event, error) =>
  heard.push(event ? { latitude: event.coords.latitude, longitude: event.coords.longitude } : { error }),
);
const permissionChanges: unknown[] = [];
APP.on('ks-inapp-location-permission-changed', (allowed: unknown) => permissionChanges.push(allowed));

(window as unknown as { locationTest: unknown }).locationTest = {
  /** Starts the watch; resolves with its first fix's coordinates or with the rejection. */
  start: () =>
    APP.startGeolocationPromise().then(
      (e) => ({ latitude: e.coords.latitude, longitude: e.coords.longitude }),
      (error: unknown) => ({ error }),
    ),
  /** Switches the permission flow off, as an account setting of the server would. */
  setPermissionFlowOff: () => {
    APP.VM = { get: (key: string) => (key === 'IsGpsPermissionsFlowEnabled' ? false : undefined) };
  },
  heard: () => [...heard],
  last: () => {
    const l = APP.getLastLocation();
    return { latitude: l.latitude, longitude: l.longitude, source: l.source };
  },
  watchId: () => APP._geoLocationWatchID ?? null,
  permission: () => ({
    stored: localStorage.getItem('locationPermissionStatus'),
    changes: [...permissionChanges],
  }),
};
