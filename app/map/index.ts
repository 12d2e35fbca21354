// The map subsystem's entry point: what other subsystems may call. Its screens load on first use.
export { MapLocationServices, type MapLocationHost } from './MapLocationServices';
export type { IpLocation } from './LocationByIp';
export type { NavigationPoint } from './NavigationHandOver';
export { NEUTRAL_ZONES_KEY, type LatLngPoint } from './NeutralZones';
