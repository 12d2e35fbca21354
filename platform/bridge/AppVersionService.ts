import type { BridgeService } from './BridgeService';

/** The version number of the installed application package. */
export interface AppVersionService extends BridgeService {
  getVersionNumber(): Promise<string>;
}
