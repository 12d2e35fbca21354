import { ChevronLeft } from 'lucide';

/**
 * A back arrow's icon: the chevron, and the icon classes by which the phone's back key finds the
 * visible back arrow of a screen and taps it.
 */
export const BACK_ARROW = { iconCls: 'x-font-icon fa-angle-left', icon: ChevronLeft } as const;
