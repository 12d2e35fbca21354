/*
 * Records exit requests instead of ending anything; `exitCount` also counts calls that were
 * rejected because `available` was false.
 */
import type { ExitService } from './ExitService';
import { FakeScript } from './FakeScript';

export class FakeExitService implements ExitService {
  readonly name = 'exit';
  available = true;
  readonly script = new FakeScript(this.name, () => this.available);

  get exitCount(): number {
    return this.script.count('exit');
  }

  exit(): Promise<void> {
    return this.script.run('exit', [], undefined);
  }
}
