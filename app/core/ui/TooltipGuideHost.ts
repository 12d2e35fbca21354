/**
 * The step-by-step guide wired to the application: its events on `APP`, the navigation stack,
 * the stored selection, the active-session store and the home dial. Loaded on the first start
 * of the guide, when navigation and the stores exist.
 */
import { StoreManager } from '../../../platform/data/StoreManager';
import type { Component } from '../../../platform/ui/Component';
import type { Container } from '../../../platform/ui/Container';
import { APP } from '../Application';
import { H } from './History';
import { TooltipGuide, type TooltipGuideStarterHost } from './TooltipGuide';
import type { GuideGauge } from './TooltipGuideRun';
import type { GuideArea } from './TooltipGuideSteps';
import { TRANS } from '../i18n/TRANS';
import { xLocalStorage } from '../storage/XLocalStorage';

/** The item id of the home screen's dial. */
export const HOME_GAUGE_ID = 'gaugeCanvasId';

function isGauge(cmp: unknown): cmp is GuideGauge {
  return (
    typeof cmp === 'object' &&
    cmp !== null &&
    typeof (cmp as GuideGauge).getSliderBounds === 'function' &&
    (cmp as GuideGauge).canvasElement instanceof Element
  );
}

export function createAppGuideHost(): TooltipGuideStarterHost {
  return {
    events: APP,
    get storage() {
      return xLocalStorage();
    },
    get log() {
      return APP.Log;
    },
    get marker() {
      return APP.TooltipGuideAbortedPromise;
    },
    set marker(marker: Promise<void> | null) {
      APP.TooltipGuideAbortedPromise = marker;
    },
    translate: (key) => TRANS(key),
    getActiveView: () => H.getActiveView(),
    getHomePage: () => H.getHomePage(),
    getSelectedParkingArea: (): GuideArea | null => APP.getSelectedParkingArea(),
    isParkingSessionActive: () => StoreManager.lookup('ParkingSessionStore')?.first() !== undefined,
    findGauge: (view: Component | null | undefined) => {
      if (!view) return null;
      if (view.getItemId() === HOME_GAUGE_ID && isGauge(view)) return view;
      const found =
        typeof (view as Container).down === 'function' ? (view as Container).down(`#${HOME_GAUGE_ID}`) : null;
      return isGauge(found) ? found : null;
    },
    showTooltipPromise: (options) => APP.showTooltipPromise(options),
  };
}

let guide: TooltipGuide | null = null;

/** The application's one guide starter. */
export function appTooltipGuide(): TooltipGuide {
  guide ??= new TooltipGuide(createAppGuideHost());
  return guide;
}
