import { History as HistoryIcon, House, Zap } from 'lucide';
import { Button, type ButtonConfig } from '../../platform/ui/Button';
import { REGISTRY } from '../../platform/ui/ClassRegistry';
import { Container, type ContainerConfig } from '../../platform/ui/Container';
import { APP, TRANS } from '../core';

/** A bottom-bar button whose `active` state shows as the style class "active". */
export class NavigationButton extends Button {
  private active = false;

  constructor(config: ButtonConfig & { active?: boolean } = {}) {
    super({ iconAlign: 'top', ...config });
    this.setActive(config.active === true);
  }

  isActive(): boolean {
    return this.active;
  }

  setActive(active: boolean): void {
    this.active = active;
    this.toggleCls('active', active);
  }
}

/** Card item id of each navigation button, in the bar's order. */
export const NAVIGATION_TABS = [
  { itemId: 'btnHome', card: 'panelOnStreet', iconCls: 'kestiv-home', icon: House, text: 'HOME_BTN' },
  {
    itemId: 'btnEvCharging',
    card: 'panelEvCharging',
    iconCls: 'kestiv-evcharging',
    icon: Zap,
    text: 'EV_CHARGING_BTN',
  },
  {
    itemId: 'btnHistory',
    card: 'panelHistory',
    iconCls: 'kestiv-history',
    icon: HistoryIcon,
    text: 'HISTORY_BTN',
  },
] as const;

/** The EV tab exists for a confirmed account with EV charging on. */
export const EV_TAB_EXPRESSION = '{IsEvChargingEnabled && IsConfirmed}';
const EV_BINDING_DELAY_MS = 10;
const EV_HIDE_AFTER_HOME_MS = 500;

interface Bindable {
  bind?(expression: string, fn: (value: unknown) => void): { destroy(): void };
}

export interface NavigationPanelConfig extends ContainerConfig {
  /** Runs on a tap of a navigation button, with that button. */
  onTab?: (button: NavigationButton) => void;
  /** The view model holding the EV expression's keys; the global one unless given. */
  globalViewModel?: Bindable | null;
}

/** The bottom bar: one row of equal buttons, icon above text; the EV button follows the account. */
export class NavigationPanel extends Container {
  private evBinding: { destroy(): void } | null = null;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(config: NavigationPanelConfig = {}) {
    const { onTab, globalViewModel, ...rest } = config;
    super({ cls: 'ks-bottom-nav', layout: 'hbox', docked: 'bottom', ...rest });
    for (const tab of NAVIGATION_TABS) {
      const button = new NavigationButton({
        itemId: tab.itemId,
        iconCls: tab.iconCls,
        icon: tab.icon,
        text: TRANS(tab.text),
        active: tab.itemId === 'btnHome',
        hidden: tab.itemId === 'btnEvCharging',
      });
      button.on('tap', () => onTab?.(button));
      this.add(button);
    }
    const vm = globalViewModel === undefined ? APP.VM : globalViewModel;
    if (vm?.bind) {
      this.evBinding = vm.bind(EV_TAB_EXPRESSION, (value) =>
        this.later(EV_BINDING_DELAY_MS, () => this.onEvTabAllowed(value === true)),
      );
    }
  }

  button(itemId: string): NavigationButton {
    const b = this.getComponent(itemId);
    if (!(b instanceof NavigationButton)) throw new Error(`No navigation button ${itemId}`);
    return b;
  }

  /** Marks the tapped button active and every other one not. */
  markActive(tapped: NavigationButton): void {
    for (const item of this.getInnerItems())
      if (item instanceof NavigationButton) item.setActive(item === tapped);
  }

  private onEvTabAllowed(allowed: boolean): void {
    const ev = this.button('btnEvCharging');
    if (!allowed && ev.isActive()) {
      const home = this.button('btnHome');
      home.fireEvent('tap', home);
      this.later(EV_HIDE_AFTER_HOME_MS, () => ev.setHidden(true));
      return;
    }
    ev.setHidden(!allowed);
  }

  private later(ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      if (!this.isDestroyed()) fn();
    }, ms);
    this.timers.add(t);
  }

  protected override onDestroy(): void {
    this.evBinding?.destroy();
    this.evBinding = null;
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    super.onDestroy();
  }
}

REGISTRY.define('DroviMobile.view.NavigationButton', NavigationButton, { alias: 'navigationbutton' });
REGISTRY.define('DroviMobile.view.NavigationPanel', NavigationPanel, { alias: 'navigationpanel' });
