import type { Binding } from './Binding';

/**
 * Delivers binding changes after a burst of writes: every write schedules one flush on
 * the next microtask (or `flush()` now), which lets each live binding compare its value.
 * Values are computed lazily, so a formula read by many bindings is computed once per
 * flush however many writes came before it.
 */
export class BindingScheduler {
  private static readonly bindings = new Set<Binding>();
  private static queued = false;
  private static flushing = false;
  private static again = false;

  static add(binding: Binding): void {
    BindingScheduler.bindings.add(binding);
    BindingScheduler.schedule();
  }

  static remove(binding: Binding): void {
    BindingScheduler.bindings.delete(binding);
  }

  static schedule(): void {
    if (BindingScheduler.flushing) {
      BindingScheduler.again = true;
      return;
    }
    if (BindingScheduler.queued) return;
    BindingScheduler.queued = true;
    queueMicrotask(() => BindingScheduler.flush());
  }

  /** Delivers every pending change now; callbacks that write are followed up in the same flush. */
  static flush(): void {
    BindingScheduler.queued = false;
    if (BindingScheduler.flushing) {
      BindingScheduler.again = true;
      return;
    }
    BindingScheduler.flushing = true;
    try {
      let rounds = 0;
      do {
        BindingScheduler.again = false;
        for (const b of [...BindingScheduler.bindings]) {
          try {
            b.check();
          } catch (e) {
            // One failing callback must not keep the others from their values.
            setTimeout(() => {
              throw e;
            }, 0);
          }
        }
      } while (BindingScheduler.again && ++rounds < 100);
    } finally {
      BindingScheduler.flushing = false;
    }
  }
}
