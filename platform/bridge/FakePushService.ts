import type { ListenerHandle } from '../ui/Observable';
import { BridgeEvents } from './BridgeEvents';
import { FakeScript } from './FakeScript';
import type { PushMessage, PushService } from './PushService';

type PushEvents = { message: [PushMessage]; token: [string] };

/** Scriptable push messaging: the test delivers messages and renews the token. */
export class FakePushService implements PushService {
  readonly name = 'push';
  available = true;
  permission = true;
  token = 'fake-push-token';
  initialMessage: PushMessage | null = null;
  /** Set by `deleteRegistration`; a new `getToken` clears it. */
  deleted = false;
  readonly script = new FakeScript(this.name, () => this.available);
  private readonly events = new BridgeEvents<PushEvents>();

  requestPermission(): Promise<boolean> {
    return this.script.run('requestPermission', [], this.permission);
  }
  getInitialMessage(): Promise<PushMessage | null> {
    return this.script.run('getInitialMessage', [], this.initialMessage);
  }
  async getToken(): Promise<string> {
    const token = await this.script.run('getToken', [], this.token);
    this.deleted = false;
    return token;
  }
  async deleteRegistration(): Promise<void> {
    await this.script.run('deleteRegistration', [], undefined);
    this.deleted = true;
  }
  onMessage(fn: (message: PushMessage) => void): ListenerHandle {
    this.script.record('onMessage', []);
    return this.events.on('message', fn);
  }
  onTokenRefresh(fn: (token: string) => void): ListenerHandle {
    this.script.record('onTokenRefresh', []);
    return this.events.on('token', fn);
  }

  /** A message arriving while the application runs. */
  deliver(data: Record<string, string>, tapped = false): void {
    this.events.fire('message', { data, tapped });
  }
  /** The phone renews the token. */
  refreshToken(token: string): void {
    this.token = token;
    this.events.fire('token', token);
  }
  /** Whether a message callback is registered (it is gone after a logout). */
  get hasMessageListener(): boolean {
    return this.events.has('message');
  }
}
