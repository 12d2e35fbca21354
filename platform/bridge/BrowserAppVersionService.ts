import type { AppVersionService } from './AppVersionService';

/** A desktop browser has no package: the application counts as version 1.0.0. */
export class BrowserAppVersionService implements AppVersionService {
  readonly name = 'app-version';
  readonly available = true;

  getVersionNumber(): Promise<string> {
    return Promise.resolve('1.0.0');
  }
}
