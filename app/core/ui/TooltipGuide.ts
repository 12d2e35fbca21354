import { GUIDE_STATE_KEY } from './TooltipGuideSteps';
import { GUIDE_ABORTED_EVENT, TooltipGuideRun, type TooltipGuideHost } from './TooltipGuideRun';

export interface TooltipGuideStarterHost extends TooltipGuideHost {
  /** The running-guide marker (`APP.TooltipGuideAbortedPromise`): set while a run exists. */
  marker: Promise<void> | null;
}

/**
 * Starts guide runs. A start while a run exists aborts that run (its open tooltip closes and
 * keeps its step), forgets the stored steps and begins a new run from the default steps.
 */
export class TooltipGuide {
  private current: TooltipGuideRun | null = null;

  constructor(private readonly host: TooltipGuideStarterHost) {}

  /** The latest run; for tests and diagnostics. */
  getRun(): TooltipGuideRun | null {
    return this.current;
  }

  tryStart(): void {
    const host = this.host;
    if (host.marker) {
      host.events.fireEvent(GUIDE_ABORTED_EVENT);
      host.marker = null;
      host.storage.removeItem(GUIDE_STATE_KEY);
    }
    const run = new TooltipGuideRun(host);
    this.current = run;
    host.marker = new Promise<void>((resolve) => {
      host.events.on(
        GUIDE_ABORTED_EVENT,
        () => {
          run.abort();
          host.marker = null;
          resolve();
        },
        { single: true },
      );
    });
    run.begin();
  }
}
