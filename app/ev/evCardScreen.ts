import './EvCards.css';
import type { ButtonConfig } from '../../platform/ui/Button';
import { Container } from '../../platform/ui/Container';
import '../../platform/ui/Label';
import '../../platform/ui/Toolbar';
import { APP, TRANS, backToolbar, barLogo } from '../core';

/** The top bar with its back arrow and the logo, and the scrolling body under it with the title; returns the body. */
export function cardScreenBody(screen: Container, titleKey: string): Container {
  const bar = screen.add(backToolbar()) as Container;
  bar.el.append(barLogo());
  const body = new Container({
    itemId: 'panelBody',
    cls: 'ks-evc-body',
    flex: 1,
    layout: 'vbox',
    scrollable: 'vertical',
  });
  body.add({ xtype: 'label', itemId: 'lblTitle', cls: 'ks-evc-title', text: TRANS(titleKey) });
  screen.add(body);
  return body;
}

/** The bottom panel: the payment information line (left out while it is blank), then the buttons. */
export function cardScreenActions(screen: Container, buttons: ButtonConfig[]): void {
  const info = TRANS('SNP_PAYMENT_INFO_TXT');
  screen.add({
    xtype: 'container',
    cls: 'ks-panel-action ks-action-bar ks-evc-actions',
    docked: 'bottom',
    layout: 'vbox',
    items: [
      {
        xtype: 'label',
        itemId: 'lblPaymentInfo',
        cls: 'ks-evc-info',
        html: info,
        hidden: info.trim() === '',
      },
      ...buttons.map((b) => ({ xtype: 'button', ...b })),
    ],
  });
}

export const actionButton = (itemId: string, key: string, handler: () => void): ButtonConfig => ({
  itemId,
  cls: 'ks-btn-primary',
  text: TRANS(key),
  handler,
});

export const plainButton = (itemId: string, key: string, handler: () => void): ButtonConfig => ({
  itemId,
  cls: 'ks-btn-secondary ks-btn-plain',
  text: TRANS(key),
  handler,
});

/** The shared error dialog without retry; settles once it is closed, whatever the driver chose. */
export function showCardError(e: unknown): Promise<void> {
  return APP.getDialogErrorHandler()(e).then(
    () => undefined,
    () => undefined,
  );
}

/** A forced data refresh queued, so the card stores follow the server; its failure only logged. */
export function refreshCards(): void {
  APP.startPeriodicActions().catch((e: unknown) => APP.Log.warn('EV cards: refresh failed', e));
}
