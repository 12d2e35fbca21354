/*
 * Shows the failure text under the logo with two buttons, each of which fires its own event for
 * the opener to act on. The account data from the config is held from construction until the skip
 * button returns it. The screen neither retries the registration nor closes itself.
 */
import './payment.css';
import { REGISTRY } from '../../platform/ui/ClassRegistry';
import { Component } from '../../platform/ui/Component';
import { Container, type ContainerConfig } from '../../platform/ui/Container';
import '../../platform/ui/Button';
import '../../platform/ui/Toolbar';
import { actionBar, BUILD, TRANS } from '../core';

export interface AccountCardRegistrationFailedConfig extends ContainerConfig {
  /** The account data of the flow in progress, handed back unchanged. */
  data?: unknown;
}

/** Shown when a card registration failed: try again, or go on without a payment method. */
export class AccountCardRegistrationFailed extends Container {
  static override defaultConfig: Record<string, unknown> = {
    layout: 'vbox',
    cls: 'ks-payment-card-failed',
  };

  constructor(config: AccountCardRegistrationFailedConfig = {}) {
    super(config);
    // Taken once and neither copied nor read, so the opener gets the same object back, or
    // undefined when none was given.
    const record = config.data;
    const bar = new Component({ docked: 'top', cls: 'ks-top-toolbar ks-payment-logo-bar' });
    const logo = document.createElement('img');
    logo.src = BUILD.BUILD_LOGO_URL;
    // The empty alternative text marks the logo as decoration, which screen readers pass over.
    logo.alt = '';
    bar.el.append(logo);
    this.add(bar);
    const body = new Component({ cls: 'ks-payment-card-failed-body', flex: 1 });
    const title = document.createElement('h1');
    title.textContent = TRANS('PAYMENT_TITLE');
    const p = document.createElement('p');
    p.textContent = TRANS('PAYMENT_FAILED_AUTH_TXT');
    body.el.append(title, p);
    this.add(body);
    this.add(
      actionBar(
        [
          {
            itemId: 'btnTryAgain',
            text: TRANS('TRY_AGAIN_BTN'),
            primary: true,
            // Carries no record: the opener that listens for a new attempt has to hold the data
            // itself.
            handler: () => this.fireEvent('ks-try-again', this),
          },
          {
            itemId: 'btnSkip',
            text: TRANS('PAYMENT_FAILED_AUTH_SKIP_BTN'),
            // The record is the second argument, after the screen.
            handler: () => this.fireEvent('ks-continue-without-card', this, record),
          },
        ],
        'vbox',
      ),
    );
  }
}

REGISTRY.define('DroviMobile.view.AccountCardRegistrationFailed', AccountCardRegistrationFailed, {
  alias: 'accountcardregistrationfailed',
});
