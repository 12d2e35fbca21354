import { FakeScript } from './FakeScript';
import type { LocationAccuracyService } from './LocationAccuracyService';

/** By default a request can be made and succeeds; queue a failure for a refusal. */
export class FakeLocationAccuracyService implements LocationAccuracyService {
  readonly name = 'location-accuracy';
  available = true;
  canRequestAnswer = true;
  readonly script = new FakeScript(this.name, () => this.available);

  canRequest(): Promise<boolean> {
    return this.script.run('canRequest', [], this.canRequestAnswer);
  }
  request(): Promise<void> {
    return this.script.run('request', [], undefined);
  }
}
