/**
 * A home screen with the dial over the quarter-step fixture group, a fixture zone to select and
 * the English table, for the browser tests of the tooltips and the step-by-step guide.
 */
import { Container, Viewport } from '../../platform/ui/index';
import { APP } from '../../app/core/Application';
import { GaugeCanvas } from '../../app/gauge/GaugeCanvas';
import { quarterGroup } from '../../app/gauge/GaugeFixtures';
import { HELPER } from '../../app/core/HELPER';
import { H } from '../../app/core/ui/History';
import { createStore } from '../../app/model/stores';
import { PARKING_AREA_KEY } from '../../app/core/state/Selections';
import { xLocalStorage } from '../../app/core/storage/XLocalStorage';
import zones from '../../standin/fixtures/zones.json';
import { composeApplication } from '../../app/composition/composeApplication';

// The services main.ts installs.
composeApplication();

document.body.style.margin = '0';
HELPER.onOverride();
new Viewport({});
createStore('ParkingSessionStore');

const dial = new GaugeCanvas({
  id: 'gaugeCanvasId',
  size: 300,
  tariffGroup: quarterGroup(),
  selectedValue: 0.25,
});
const home = new Container({
  itemId: 'home',
  layout: 'vbox',
  items: [{ xtype: 'component', height: 250 }, dial],
});

/** When the zone change was announced and when a tooltip first stood visible, in page milliseconds. */
const times = { zoneChanged: 0, tooltipShown: 0 };
new MutationObserver(() => {
  if (!times.tooltipShown && document.querySelector('.ks-tooltip-panel:not(.visibility-hidden)'))
    times.tooltipShown = performance.now();
}).observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] });

(window as unknown as { tooltipsTest: unknown }).tooltipsTest = {
  async open(): Promise<void> {
    xLocalStorage().removeItem('tooltipGuideSteps');
    await APP.ensureLocaleLoadedPromise(true);
    await H.goForward(home);
    await dial.getReadyPromise();
  },
  start(): void {
    APP.tryStartStepByStepGuide();
  },
  /** The on-street screen's zone selection: stored, then announced. */
  selectZone(): void {
    xLocalStorage().setItem(PARKING_AREA_KEY, JSON.stringify(zones[0]));
    times.zoneChanged = performance.now();
    APP.fireEvent('ks-selected-parking-area-changed');
  },
  /** The knob's rectangle in page pixels. */
  knob(): { x: number; y: number; w: number; h: number } {
    const k = dial.getSliderBounds()!;
    const c = dial.canvasElement.getBoundingClientRect();
    return { x: k.x + c.left, y: k.y + c.top, w: k.w, h: k.h };
  },
  delay: () => times.tooltipShown - times.zoneChanged,
  stored: () => xLocalStorage().getItem('tooltipGuideSteps'),
  isGuideRunning: () => APP.TooltipGuideAbortedPromise !== null,
};
