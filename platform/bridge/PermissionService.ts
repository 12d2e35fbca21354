import type { BridgeService } from './BridgeService';

/** Android runtime permissions the application asks for. */
export type AndroidPermission = 'ACCESS_FINE_LOCATION';

/** Android's runtime-permission service (Android 6 and later). */
export interface PermissionService extends BridgeService {
  /** Whether the permission is granted. */
  check(permission: AndroidPermission): Promise<boolean>;
  /** Asks the user; resolves with whether the permission is granted afterwards. */
  request(permission: AndroidPermission): Promise<boolean>;
}
