import { Component } from '../../../platform/ui/Component';
import type { Observable } from '../../../platform/ui/Observable';
import type { ErrorInfo } from '../net/ErrorInfo';
import { TooltipPanel, type TooltipEventSource, type TooltipLog } from './TooltipPanel';

export interface TooltipOptions {
  tooltipHtml?: string;
  /** The page point the pin points at. */
  xy: { x: number; y: number };
  eventSource?: TooltipEventSource | null;
  isForceTipUpside?: boolean;
  /** An object and the event on it that aborts the tooltip. */
  abortListenerConfig?: { cmp: Observable; eventName: string } | null;
}

export interface TooltipPromiseLog extends TooltipLog {
  info(...values: unknown[]): void;
}

/** With a control below, a tap passed on by the mask arrives right after the panel is gone. */
const TAP_WINDOW_MS = 500;
const NO_SOURCE_WINDOW_MS = 1;

function cancelled(): ErrorInfo {
  return { isUserCancelled: true, message: 'tooltip aborted' };
}

/**
 * Shows one modal tooltip. Resolves, once it has closed, with whether its control was tapped
 * meanwhile; rejects with `isUserCancelled` when the abort event came first.
 */
export function showTooltipPromise(options: TooltipOptions, log: TooltipPromiseLog): Promise<boolean> {
  const source = options.eventSource ?? null;
  return new Promise<boolean>((resolve, reject) => {
    let tapped = false;
    let aborted = false;
    const removers: (() => void)[] = [];
    const removeListeners = (): void => {
      for (const remove of removers.splice(0)) remove();
    };
    const abort = options.abortListenerConfig;
    const panel = new TooltipPanel({
      tooltipHtml: options.tooltipHtml ?? '',
      eventSource: source,
      isForceTipUpside: options.isForceTipUpside === true,
      log,
      // The back key (Escape) ends what the tip belongs to; a tip on its own just closes.
      onBack: () => {
        if (abort) abort.cmp.fireEvent(abort.eventName);
        else panel.hide();
        return true;
      },
    });
    const markTapped = (): void => {
      tapped = true;
    };
    if (source instanceof Component) {
      const handle = source.on('tap', markTapped);
      removers.push(() => handle.destroy());
    } else if (source) {
      source.addEventListener('singletap', markTapped);
      removers.push(() => source.removeEventListener('singletap', markTapped));
    }
    if (abort) {
      const handle = abort.cmp.on(abort.eventName, () => {
        aborted = true;
        panel.destroy();
      });
      removers.push(() => handle.destroy());
    }
    panel.on('destroy', () => {
      if (aborted) {
        removeListeners();
        log.info('APP.showTooltipPromise() aborted');
        reject(cancelled());
        return;
      }
      setTimeout(
        () => {
          removeListeners();
          if (aborted) reject(cancelled());
          else resolve(tapped);
        },
        source ? TAP_WINDOW_MS : NO_SOURCE_WINDOW_MS,
      );
    });
    try {
      panel.paintAt(options.xy.x, options.xy.y);
    } catch (e) {
      log.error('APP.showTooltipPromise()', e);
      // The panel's destruction settles the promise.
      panel.destroy();
    }
  });
}
