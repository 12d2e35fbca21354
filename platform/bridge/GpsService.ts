import type { BridgeService } from './BridgeService';

/** Android: whether location (GPS) is switched on. */
export interface GpsService extends BridgeService {
  isLocationEnabled(): Promise<boolean>;
}
