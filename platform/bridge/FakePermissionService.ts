/*
 * Both methods answer through the script, and the outcome of a request is written back to the set
 * that later checks read.
 */
import { FakeScript } from './FakeScript';
import type { AndroidPermission, PermissionService } from './PermissionService';

/** Keeps the granted permissions; a request grants unless `grantOnRequest` is off. */
export class FakePermissionService implements PermissionService {
  readonly name = 'android-permissions';
  available = true;
  readonly granted = new Set<AndroidPermission>(['ACCESS_FINE_LOCATION']);
  grantOnRequest = true;
  readonly script = new FakeScript(this.name, () => this.available);

  check(permission: AndroidPermission): Promise<boolean> {
    return this.script.run('check', [permission], this.granted.has(permission));
  }
  async request(permission: AndroidPermission): Promise<boolean> {
    // A permission already held is granted again even with `grantOnRequest` off, so a default
    // refusal needs it removed from `granted` first.
    const grant = this.granted.has(permission) || this.grantOnRequest;
    const answer = await this.script.run('request', [permission], grant);
    // A queued false therefore revokes a held permission, while a rejection leaves the set as it
    // was.
    if (answer) this.granted.add(permission);
    else this.granted.delete(permission);
    return answer;
  }
}
