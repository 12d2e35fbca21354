/*
 * App version for tests: version is read at each call and available is checked through a closure,
 * so both can change mid-test.
 */
import type { AppVersionService } from './AppVersionService';
import { FakeScript } from './FakeScript';

export class FakeAppVersionService implements AppVersionService {
  readonly name = 'app-version';
  available = true;
  version = '6.10.20';
  readonly script = new FakeScript(this.name, () => this.available);

  getVersionNumber(): Promise<string> {
    return this.script.run('getVersionNumber', [], this.version);
  }
}
