import './payment.css';
import { REGISTRY } from '../../platform/ui/ClassRegistry';
import { Component } from '../../platform/ui/Component';
import { Container, type ContainerConfig } from '../../platform/ui/Container';
import '../../platform/ui/Button';
import '../../platform/ui/Toolbar';
import { actionBar, APP, TRANS, BACK_ARROW } from '../core';

/** 15 minutes without an answer count as "skip". */
export const CARD_SAVE_TIMEOUT_MS = 15 * 60_000;

/**
 * Asks whether the card just used is to be saved. Reports {isSaveCard} through "ks-resolved":
 * true for Save, false for Skip or after 15 minutes without an answer. It never closes itself;
 * the back arrow is shown but disabled.
 */
export class PaymentCardSave extends Container {
  static override defaultConfig: Record<string, unknown> = { layout: 'vbox', cls: 'ks-payment-card-save' };

  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(config: ContainerConfig = {}) {
    super(config);
    this.add({
      xtype: 'toolbar',
      docked: 'top',
      itemId: 'topToolbar',
      cls: 'ks-top-toolbar',
      title: TRANS('SAVE_CARD_TITLE'),
      items: [{ xtype: 'button', itemId: 'backBtn', ...BACK_ARROW, disabled: true }],
    });
    const body = new Component({ cls: 'ks-payment-card-save-body', flex: 1 });
    const title = document.createElement('h1');
    title.textContent = TRANS('SAVE_CARD_TITLE');
    const question = document.createElement('p');
    question.textContent = TRANS('SAVE_CARD_QUESTION');
    body.el.append(title, question);
    this.add(body);
    this.add(
      actionBar([
        { itemId: 'btnSkip', text: TRANS('BTN_SKIP'), handler: () => this.report(false) },
        { itemId: 'btnSave', text: TRANS('BTN_SAVE'), primary: true, handler: () => this.report(true) },
      ]),
    );
    this.timer = setTimeout(() => {
      APP.Log.info('PaymentCardSave timeout: card save skipped!');
      this.report(false);
    }, CARD_SAVE_TIMEOUT_MS);
    this.on('destroy', () => clearTimeout(this.timer));
  }

  private report(isSaveCard: boolean): void {
    clearTimeout(this.timer);
    this.fireEvent('ks-resolved', this, { isSaveCard });
  }
}

REGISTRY.define('DroviMobile.view.PaymentCardSave', PaymentCardSave, { alias: 'paymentcardsave' });
