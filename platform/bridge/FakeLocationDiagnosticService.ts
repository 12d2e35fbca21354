/*
 * Simulates location authorisation and accuracy as state that the getters report and the two
 * requests change. A request first settles through the script, with a queued answer or else the
 * matching `AfterRequest` field, and the outcome becomes the state that later reads see. The mode
 * and the purpose key are only recorded; they do not affect the answer.
 */
import { FakeScript } from './FakeScript';
import type {
  LocationAccuracyAuthorization,
  LocationAuthorizationStatus,
  LocationDiagnosticService,
} from './LocationDiagnosticService';

/** An iPhone on which location is on and allowed with full accuracy, until a test says otherwise. */
export class FakeLocationDiagnosticService implements LocationDiagnosticService {
  readonly name = 'location-diagnostic';
  available = true;
  status: LocationAuthorizationStatus = 'granted_when_in_use';
  /** The status a request of authorisation leads to. */
  statusAfterRequest: LocationAuthorizationStatus = 'granted_when_in_use';
  locationEnabled = true;
  accuracy: LocationAccuracyAuthorization = 'full';
  /** The accuracy a temporary full-accuracy request leads to. */
  accuracyAfterRequest: LocationAccuracyAuthorization = 'full';
  readonly script = new FakeScript(this.name, () => this.available);

  getLocationAuthorizationStatus(): Promise<LocationAuthorizationStatus> {
    return this.script.run('getLocationAuthorizationStatus', [], this.status);
  }
  async requestLocationAuthorization(mode: 'when_in_use' | 'always'): Promise<LocationAuthorizationStatus> {
    // The status changes only once the answer settles: while a queued promise is pending, the
    // getter still reports the old status, and a rejection leaves it untouched. With
    // `statusAfterRequest` set to 'denied_always' and nothing queued, both this call and the next
    // status read give 'denied_always'.
    this.status = await this.script.run('requestLocationAuthorization', [mode], this.statusAfterRequest);
    return this.status;
  }
  isLocationEnabled(): Promise<boolean> {
    return this.script.run('isLocationEnabled', [], this.locationEnabled);
  }
  getLocationAccuracyAuthorization(): Promise<LocationAccuracyAuthorization> {
    return this.script.run('getLocationAccuracyAuthorization', [], this.accuracy);
  }
  async requestTemporaryFullAccuracy(purposeKey?: string): Promise<LocationAccuracyAuthorization> {
    this.accuracy = await this.script.run(
      'requestTemporaryFullAccuracy',
      [purposeKey],
      this.accuracyAfterRequest,
    );
    return this.accuracy;
  }
  switchToSettings(): Promise<void> {
    return this.script.run('switchToSettings', [], undefined);
  }
}
