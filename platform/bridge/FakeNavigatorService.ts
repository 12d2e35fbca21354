/*
 * Records trips instead of opening a navigation app. The list is rebuilt from the script's calls
 * on each read, so it includes trips whose call was rejected.
 */
import { FakeScript } from './FakeScript';
import type { LatLng, NavigateOptions, NavigatorService } from './NavigatorService';

export class FakeNavigatorService implements NavigatorService {
  readonly name = 'navigator';
  available = true;
  readonly script = new FakeScript(this.name, () => this.available);

  /** The trips handed over, in order. */
  get trips(): { destination: LatLng; options: NavigateOptions | undefined }[] {
    // The casts rely on `navigate` recording the destination first and the options second.
    return this.script.argsOf('navigate').map(([destination, options]) => ({
      destination: destination as LatLng,
      options: options as NavigateOptions | undefined,
    }));
  }

  navigate(destination: LatLng, options?: NavigateOptions): Promise<void> {
    return this.script.run('navigate', [destination, options], undefined);
  }
}
