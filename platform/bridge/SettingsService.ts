import type { BridgeService } from './BridgeService';

/**
 * Android: opens a page of the system settings by name ("application_details": this
 * application's page). The application's resume event follows the user's return.
 */
export interface SettingsService extends BridgeService {
  open(page: string): Promise<void>;
}
