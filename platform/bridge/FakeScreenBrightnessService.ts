import { FakeScript } from './FakeScript';
import type { ScreenBrightnessService } from './ScreenBrightnessService';

/** Keeps the level it was given, so a test can read the screen's current brightness. */
export class FakeScreenBrightnessService implements ScreenBrightnessService {
  readonly name = 'screen-brightness';
  available = true;
  /** -1: the phone's own setting. */
  level = -1;
  readonly script = new FakeScript(this.name, () => this.available);

  getBrightness(): Promise<number> {
    return this.script.run('getBrightness', [], this.level);
  }
  async setBrightness(level: number): Promise<void> {
    await this.script.run('setBrightness', [level], undefined);
    this.level = level;
  }
}
