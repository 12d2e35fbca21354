import type { ComponentConfig } from '../../../platform/ui/Component';
import './ActionBar.css';

export interface ActionBarButton {
  itemId: string;
  text: string;
  /** The screen's main answer, in the accent colour; the others are secondary. */
  primary?: boolean;
  disabled?: boolean;
  handler: () => void;
}

/**
 * The bar of a screen's answers, docked at its bottom above the safe area: side by side and
 * sharing the width, or stacked. Its buttons are paused after a tap while a navigation runs
 * (History looks for ".ks-panel-action button").
 */
export function actionBar(buttons: ActionBarButton[], layout: 'hbox' | 'vbox' = 'hbox'): ComponentConfig {
  return {
    xtype: 'container',
    cls: 'ks-panel-action ks-action-bar',
    docked: 'bottom',
    layout,
    items: buttons.map(({ primary, ...button }) => ({
      xtype: 'button',
      cls: primary ? 'ks-btn-primary' : 'ks-btn-secondary',
      ...(layout === 'hbox' ? { flex: 1 } : {}),
      ...button,
    })),
  };
}
