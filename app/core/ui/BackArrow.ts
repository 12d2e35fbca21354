import './BackArrow.css';
import { ChevronLeft } from 'lucide';
import type { ComponentConfig } from '../../../platform/ui/Component';
import type { ItemSpec } from '../../../platform/ui/Container';
import { BUILD } from '../BuildInfo';

/**
 * A back arrow's icon: the chevron, and the icon classes by which the phone's back key finds the
 * visible back arrow of a screen and taps it.
 */
export const BACK_ARROW = {
  iconCls: 'x-font-icon fa-angle-left',
  icon: ChevronLeft,
  // Its name for a screen reader: the table has no "Back", and the arrow closes the screen.
  ariaLabel: 'BTN_CLOSE',
  toTranslate: 'ariaLabel',
} as const;

/**
 * The top bar of a screen with its back arrow (`backBtn`); `back` adds to the arrow's settings
 * (its handler, `disabled`), `items` follow the arrow.
 */
export function backToolbar(back: ComponentConfig = {}, items: ItemSpec[] = []): ComponentConfig {
  return {
    xtype: 'toolbar',
    docked: 'top',
    itemId: 'topToolbar',
    cls: 'ks-top-toolbar',
    items: [{ xtype: 'button', itemId: 'backBtn', ...BACK_ARROW, ...back }, ...items],
  };
}

/**
 * The maker's logo centred in a top bar, on a light badge (it is drawn in the bar's colour);
 * append it to the bar's element. A picture that fails to load falls back to the build's logo.
 */
export function barLogo(src: string = BUILD.BUILD_LOGO_URL): HTMLImageElement {
  const logo = document.createElement('img');
  logo.className = 'ks-bar-logo';
  logo.src = src;
  logo.alt = '';
  if (src !== BUILD.BUILD_LOGO_URL) logo.onerror = () => (logo.src = BUILD.BUILD_LOGO_URL);
  return logo;
}
