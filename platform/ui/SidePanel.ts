import { REGISTRY } from './ClassRegistry';
import { FloatingPanel, type FloatingPanelConfig } from './FloatingPanel';

export interface SidePanelConfig extends FloatingPanelConfig {
  /** The edge it slides in from. */
  side?: 'left' | 'right';
}

/** A modal panel along a side of the screen, full height, sliding in and out; a mask tap hides it. */
export class SidePanel extends FloatingPanel {
  static override defaultConfig: Record<string, unknown> = {
    modal: true,
    hideOnMaskTap: true,
    scrollable: 'vertical',
    layout: 'vbox',
  };

  constructor(config: SidePanelConfig = {}) {
    const side = config.side ?? 'left';
    const slide = { type: 'slide' as const, side, duration: 300, easing: 'ease-out' };
    super({ showAnimation: slide, hideAnimation: slide, ...config });
    this.el.classList.add('x-side-panel', `x-side-panel-${side}`);
  }
}

REGISTRY.define('platform.ui.SidePanel', SidePanel, { alias: 'sidepanel' });
