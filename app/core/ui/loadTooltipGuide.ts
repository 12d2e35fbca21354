import type { TooltipGuide } from './TooltipGuide';

/** The application's guide starter; its modules load on the first start of the guide, not with the first load. */
export function loadAppTooltipGuide(): Promise<TooltipGuide> {
  return import('./TooltipGuideHost').then((m) => m.appTooltipGuide());
}
