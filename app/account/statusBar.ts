import { bridge } from '../../platform/bridge';

/** The status bar's colour while a first-run carousel is shown. */
export const CAROUSEL_STATUS_BAR = '#4e6e7c';
/** The colour after it, with the default text style. */
export const APP_STATUS_BAR = '#f4f5f5';

/** Colours the status bar where the phone offers it; a failure changes nothing else. */
export function colourStatusBar(hex: string, defaultStyle = false): void {
  const bar = bridge().statusBar;
  if (!bar.available) return;
  void bar
    .setBackgroundColor(hex)
    .then(() => (defaultStyle ? bar.setDefaultStyle() : undefined))
    .catch(() => undefined);
}
