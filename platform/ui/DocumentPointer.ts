import type { ListenerHandle } from './Observable';
import { isTapShield } from './tapShield';

export type PointerDownListener = (e: PointerEvent) => void;

/**
 * Every press anywhere on the page, touch or mouse, seen before any element handles it
 * (used for idle detection and for closing popups on an outside tap). A press that the layer
 * over a sliding screen took is no press on the page.
 */
export class DocumentPointer {
  private readonly listeners = new Set<PointerDownListener>();
  private readonly onDown = (e: PointerEvent): void => {
    if (isTapShield(e.target)) return;
    for (const fn of [...this.listeners]) {
      try {
        fn(e);
      } catch (err) {
        console.error('pointer-down listener failed', err);
      }
    }
  };

  onPointerDown(fn: PointerDownListener): ListenerHandle {
    if (this.listeners.size === 0) document.addEventListener('pointerdown', this.onDown, true);
    this.listeners.add(fn);
    let removed = false;
    return {
      destroy: () => {
        if (removed) return;
        removed = true;
        this.listeners.delete(fn);
        if (this.listeners.size === 0) document.removeEventListener('pointerdown', this.onDown, true);
      },
      get destroyed() {
        return removed;
      },
    };
  }
}

export const DOCUMENT_POINTER = new DocumentPointer();
