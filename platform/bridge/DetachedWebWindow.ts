import type { ListenerHandle } from '../ui/Observable';
import { INERT_HANDLE } from './BridgeEvents';
import type { WebWindow } from './WebWindowService';

/** A page handed to another browser: the application cannot follow, show or close it. */
export class DetachedWebWindow implements WebWindow {
  constructor(readonly url: string) {}

  on(): ListenerHandle {
    return INERT_HANDLE;
  }
  show(): void {}
  close(): void {}
}
