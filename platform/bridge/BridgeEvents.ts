import { Observable, type ListenerHandle } from '../ui/Observable';

/** Argument lists by event name. */
export type EventMap = Record<string, unknown[]>;

/** Typed events of a phone service; each registration is a handle that removes itself. */
export class BridgeEvents<E extends EventMap> {
  private readonly events = new Observable();

  on<K extends keyof E & string>(event: K, fn: (...args: E[K]) => void): ListenerHandle {
    return this.events.on(event, fn);
  }

  fire<K extends keyof E & string>(event: K, ...args: E[K]): void {
    this.events.fireEvent(event, ...args);
  }

  has(event: keyof E & string): boolean {
    return this.events.hasListener(event);
  }
}

/** The handle of a registration that will never fire. */
export const INERT_HANDLE: ListenerHandle = {
  destroy(): void {},
  get destroyed() {
    return true;
  },
};
