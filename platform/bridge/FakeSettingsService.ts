import { FakeScript } from './FakeScript';
import type { SettingsService } from './SettingsService';

/** Records the settings pages opened; the test then fires the device's resume. */
export class FakeSettingsService implements SettingsService {
  readonly name = 'native-settings';
  available = true;
  readonly script = new FakeScript(this.name, () => this.available);

  get openedPages(): string[] {
    return this.script.argsOf('open').map((a) => a[0] as string);
  }

  open(page: string): Promise<void> {
    return this.script.run('open', [page], undefined);
  }
}
