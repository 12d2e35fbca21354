import { ChevronLeft } from 'lucide';
import type { ComponentConfig } from '../../../platform/ui/Component';
import type { ItemSpec } from '../../../platform/ui/Container';

/**
 * A back arrow's icon: the chevron, and the icon classes by which the phone's back key finds the
 * visible back arrow of a screen and taps it.
 */
export const BACK_ARROW = { iconCls: 'x-font-icon fa-angle-left', icon: ChevronLeft } as const;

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
