import { Model } from '../../platform/data/Model';
import { Button, type ButtonConfig } from '../../platform/ui/Button';
import { REGISTRY } from '../../platform/ui/ClassRegistry';
import { Component } from '../../platform/ui/Component';
import { Container } from '../../platform/ui/Container';
import type { Template } from '../../platform/ui/Template';
import '../../platform/ui/Toolbar';
import { APP, H, TRANS, backToolbar } from '../core';
import './SeasonCardActions.css';
import './SeasonCardInfo.css';

/** The season-card list, down to which a finished flow unwinds the navigation. */
export const SEASON_CARD_LIST_VIEW = 'DroviMobile.view.SeasonCard';

export function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

/**
 * The top bar with its back arrow and a scrolling body under it; returns the body. Without
 * `back` the arrow goes back one screen (the navigation wires every "backBtn" so).
 */
export function screenBody(screen: Container, title: string, back?: () => void): Container {
  screen.add(backToolbar(back ? { itemId: 'btnBack', handler: back } : {}));
  const body = new Container({ cls: 'ks-sc-body', flex: 1, layout: 'vbox', scrollable: 'vertical' });
  body.add(new Component({ itemId: 'lblTitle', cls: 'ks-sc-title', html: title }));
  screen.add(body);
  return body;
}

/** The details table filled once with the record's (or plain object's) values. */
export function detailsPanel(tpl: Template, data: Model | Record<string, unknown>): Component {
  const panel = new Component({ itemId: 'panelSeasonCardInfo', cls: 'ks-sc-details' });
  tpl.renderInto(panel.el, data instanceof Model ? data.getData() : data);
  return panel;
}

/**
 * The bar of the screen's buttons at its bottom, stacked, under `lead` (what the driver pays
 * stays beside Pay however far the body scrolls); History pauses them during a navigation.
 */
export function buttonBar(screen: Container, buttons: ButtonConfig[], lead: Component[] = []): Button[] {
  const made = buttons.map((b) => new Button(b));
  screen.add(
    new Container({
      cls: 'ks-panel-action ks-action-bar ks-sc-actions',
      docked: 'bottom',
      layout: 'vbox',
      items: [...lead, ...made],
    }),
  );
  return made;
}

/** The "Total charge" line: its label, and the value element the screen fills. */
export function chargeLine(itemId: string): { panel: Component; value: HTMLElement } {
  const panel = new Component({ itemId, cls: 'ks-sc-charge' });
  const label = document.createElement('span');
  label.textContent = TRANS('TOTAL_CHARGE_AMOUNT');
  const value = document.createElement('span');
  value.className = 'ks-sc-charge-value';
  panel.el.append(label, value);
  return { panel, value };
}

export function primary(itemId: string, key: string, handler: () => void): ButtonConfig {
  return { itemId, cls: 'ks-btn-primary', text: TRANS(key), handler };
}

export function secondary(itemId: string, key: string, handler: () => void): ButtonConfig {
  return { itemId, cls: 'ks-btn-secondary', text: TRANS(key), handler };
}

/** Back down to the season-card list; the home page when none is on the stack. */
export function backToSeasonCardList(): Promise<void> {
  return H.goBack((v) => REGISTRY.getClassNames(v).includes(SEASON_CARD_LIST_VIEW));
}

/** The card cannot be extended or topped up now. */
export function showLimitDialog(): void {
  APP.showDialog({ title: 'INFO_TITLE', message: 'SEASON_CARD_MAX_EXTEND_REACHED_TXT' });
}

/** The shared error dialog; resolves once it is closed, whatever the driver chose. */
export function showError(e: unknown): Promise<void> {
  return APP.getDialogErrorHandler()(e).then(
    () => undefined,
    () => undefined,
  );
}

/** A forced data refresh queued; its failure only logged. */
export function queueRefresh(): void {
  APP.startPeriodicActions().catch((e: unknown) => APP.Log.warn('season card: refresh failed', e));
}
