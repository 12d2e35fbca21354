/*
 * Answers with the measurements in `info`, copied at the call, so a caller that changes the
 * default result does not alter what later calls return.
 */
import { FakeScript } from './FakeScript';
import type { ScreenInfo, ScreenService } from './ScreenService';

export class FakeScreenService implements ScreenService {
  readonly name = 'screen';
  available = true;
  info: ScreenInfo = {
    width: 1080,
    height: 2340,
    xdpi: 420,
    ydpi: 420,
    diameter: 6.14,
    densityValue: 3,
    densityBucket: 'xxhdpi',
  };
  readonly script = new FakeScript(this.name, () => this.available);

  getInfo(): Promise<ScreenInfo> {
    return this.script.run('getInfo', [], { ...this.info });
  }
}
