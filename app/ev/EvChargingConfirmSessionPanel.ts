import './evCharging.css';
import { REGISTRY } from '../../platform/ui/ClassRegistry';
import { Component } from '../../platform/ui/Component';
import { Container, type ContainerConfig } from '../../platform/ui/Container';
import { ViewModel } from '../../platform/ui/ViewModel';
import '../../platform/ui/Button';
import '../../platform/ui/Toolbar';
import { actionBar, backToolbar, barLogo, TRANS } from '../core';

export interface EvConfirmSessionConfig extends ContainerConfig {
  titleText?: string;
  sessionInfo?: Record<string, unknown>;
  paymentCardInfo?: Record<string, unknown> | null;
  isPayment?: boolean;
}

export class EvChargingConfirmSessionPanelViewModel extends ViewModel {}

/**
 * The confirmation before a charge starts or stops. OK fires "ks-resolved", Cancel and the back
 * arrow "ks-rejected"; the opener decides what follows and leaves the panel.
 */
export class EvChargingConfirmSessionPanel extends Container {
  static override defaultConfig: Record<string, unknown> = {
    layout: 'vbox',
    cls: 'ks-ev-confirm-session',
  };

  readonly titleElement: HTMLElement;
  readonly body: Component;

  constructor(config: EvConfirmSessionConfig = {}) {
    super({ viewModel: new EvChargingConfirmSessionPanelViewModel(), ...config });
    const bar = this.add(backToolbar({ handler: () => this.fireEvent('ks-rejected') }));
    bar.el.append(barLogo());
    this.body = new Component({ cls: 'ks-ev-confirm-body', flex: 1, scrollable: true });
    this.titleElement = document.createElement('h1');
    this.titleElement.className = 'ks-ev-confirm-title';
    const title = config.titleText ?? '';
    this.titleElement.textContent = title ? TRANS(title) : '';
    this.body.el.append(this.titleElement);
    this.add(this.body);
    this.add(
      actionBar([
        { itemId: 'btnCancel', text: TRANS('BTN_CANCEL'), handler: () => this.fireEvent('ks-rejected') },
        {
          itemId: 'btnOk',
          text: TRANS('BTN_OK'),
          primary: true,
          handler: () => this.fireEvent('ks-resolved'),
        },
      ]),
    );
  }

  /** Nothing to wait for when a back step returns here. */
  createHistoryBackPromise(): Promise<void> {
    return Promise.resolve();
  }
}

REGISTRY.define('DroviMobile.view.EvChargingConfirmSessionPanel', EvChargingConfirmSessionPanel, {
  alias: 'evchargingconfirmsessionpanel',
});
