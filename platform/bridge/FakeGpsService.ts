/*
 * Answers the location check with `enabled` as it stands at the call, unless the script rejects or
 * has a queued answer.
 */
import { FakeScript } from './FakeScript';
import type { GpsService } from './GpsService';

export class FakeGpsService implements GpsService {
  readonly name = 'gps-state';
  available = true;
  enabled = true;
  readonly script = new FakeScript(this.name, () => this.available);

  isLocationEnabled(): Promise<boolean> {
    return this.script.run('isLocationEnabled', [], this.enabled);
  }
}
