/** A real navigation over a viewport, for the payment tests that follow screens on and off the stack. */
import { vi } from 'vitest';
import { Container } from '../../platform/ui/Container';
import type { Component } from '../../platform/ui/Component';
import { Viewport } from '../../platform/ui/Viewport';
import { History } from '../core/ui/History';

export interface TestNavigation {
  h: History;
  /** The item ids of the stack, bottom first. */
  ids(): string[];
  /** Pushes each view, waiting for its animation. */
  push(...views: Component[]): Promise<void>;
  /** Lets the animations and timers run out. */
  settle(): Promise<void>;
  destroy(): void;
}

/** Call with fake timers on. */
export function testNavigation(): TestNavigation {
  const vp = new Viewport({ renderTo: document.body });
  const h = new History({
    fireEvent: () => true,
    log: { trace: vi.fn(), warn: vi.fn(), error: vi.fn() },
    getSideMenu: () => null,
  });
  const settle = async (): Promise<void> => {
    await vi.runAllTimersAsync();
  };
  return {
    h,
    ids: () => h._history.map((v) => v.getItemId()),
    push: async (...views) => {
      for (const v of views) {
        const p = h.goForward(v);
        await settle();
        await p;
      }
    },
    settle,
    destroy: () => vp.destroy(),
  };
}

export const screenNamed = (itemId: string): Container => new Container({ itemId });
