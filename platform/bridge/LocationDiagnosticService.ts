import type { BridgeService } from './BridgeService';

/** iOS location authorisation of the application. */
export type LocationAuthorizationStatus =
  'not_requested' | 'denied_always' | 'granted' | 'granted_when_in_use' | 'restricted';

export type LocationAccuracyAuthorization = 'full' | 'reduced';

/** iOS: location authorisation, accuracy and the application's settings page. */
export interface LocationDiagnosticService extends BridgeService {
  getLocationAuthorizationStatus(): Promise<LocationAuthorizationStatus>;
  /** Asks the user; resolves with the status afterwards. */
  requestLocationAuthorization(mode: 'when_in_use' | 'always'): Promise<LocationAuthorizationStatus>;
  /** Whether location services are switched on for the phone. */
  isLocationEnabled(): Promise<boolean>;
  /** iOS 14 and later: full or reduced (approximate) accuracy. */
  getLocationAccuracyAuthorization(): Promise<LocationAccuracyAuthorization>;
  /** iOS 14 and later: asks for full accuracy once, explained by a text key of the package. */
  requestTemporaryFullAccuracy(purposeKey?: string): Promise<LocationAccuracyAuthorization>;
  /** Switches to the application's page of the phone's settings. */
  switchToSettings(): Promise<void>;
}
