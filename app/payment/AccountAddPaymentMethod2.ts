/*
 * Shows a choice between filling the wallet and saving a card, and leaves the work to whoever
 * opened the screen. The constructor builds both sections, hides the top-up when there is no money
 * wallet, and then asks the server for card icons without waiting for them. Taps on the sections,
 * the back arrow and the later button all end in the same report method, which fires one event
 * carrying the action. The icons arrive afterwards and go into slots that the sections already
 * contain, so the screen can be used before or without them.
 */
import './payment.css';
import { CreditCard, Wallet } from 'lucide';
import { REGISTRY } from '../../platform/ui/ClassRegistry';
import { Component } from '../../platform/ui/Component';
import { Container, type ContainerConfig } from '../../platform/ui/Container';
import { iconElement, type IconNode } from '../../platform/ui/Icon';
import { setSanitizedServerHtml } from '../../platform/ui/sanitize';
import '../../platform/ui/Button';
import '../../platform/ui/Toolbar';
import { actionBar, APP, TRANS, backToolbar } from '../core';
import { answerOf, paymentCommand, text } from './paymentCommand';
import { firstWallet } from './WalletPanel';

export type AddPaymentAction = 'wallet-topup' | 'save-card' | 'skip' | 'back';

export interface AccountAddPaymentMethod2Config extends ContainerConfig {
  /** The account-upgrade wizard opens the screen without a way back. */
  isBackDisabled?: boolean;
}

/** Whether the driver holds a wallet of money, the only kind a top-up can fill. */
export function hasMoneyWallet(): boolean {
  // Time wallets do not count: a driver whose single wallet has the type "time" gets false here.
  return firstWallet('money') !== null;
}

/**
 * Offers a driver without a payment mean a wallet top-up or a saved card, or to do it later.
 * Reports the choice through "ks-resolved" as {action}; the opener does the work.
 */
export class AccountAddPaymentMethod2 extends Container {
  static override defaultConfig: Record<string, unknown> = {
    layout: 'vbox',
    cls: 'ks-payment-add-method',
  };

  /**
   * Both sections are kept as fields because the icon answer, which comes after construction, has
   * to find them again.
   */
  readonly topUpSection: Component;
  readonly saveCardSection: Component;

  constructor(config: AccountAddPaymentMethod2Config = {}) {
    super(config);
    // The strict comparison leaves the arrow enabled when the option is missing.
    this.add(backToolbar({ disabled: config.isBackDisabled === true, handler: () => this.report('back') }));
    const body = new Container({ cls: 'ks-payment-add-method-body', flex: 1, layout: 'vbox' });
    const title = new Component({ cls: 'ks-payment-add-method-title' });
    const h1 = document.createElement('h1');
    h1.textContent = TRANS('V2_ADD_PAYMENT_TITLE');
    title.el.append(h1);
    body.add(title);
    this.topUpSection = this.section(
      body,
      'topUpSection',
      Wallet,
      'V2_ADD_PAYMENT_WALLET_TOPUP_TITLE',
      'V2_ADD_PAYMENT_WALLET_TOPUP_TXT',
      'wallet-topup',
    );
    this.saveCardSection = this.section(
      body,
      'saveCardSection',
      CreditCard,
      'V2_ADD_PAYMENT_SAVE_CARD_TITLE',
      'V2_ADD_PAYMENT_SAVE_CARD_TXT',
      'save-card',
    );
    // The section is hidden, not left out, so its field and icon slot exist in both cases. The
    // check runs once, and a wallet that arrives later does not show the section.
    if (!hasMoneyWallet()) this.topUpSection.hide();
    this.add(body);
    this.add(
      actionBar([
        {
          itemId: 'btnLater',
          text: TRANS('BTN_DO_THIS_LATER'),
          primary: true,
          handler: () => this.report('skip'),
        },
      ]),
    );
    void this.loadCardIcons();
  }

  /**
   * Builds one tappable block of icon, heading, text and an empty icon slot, adds it to the body
   * and returns it. The order of the calls is the order on the screen.
   */
  private section(
    body: Container,
    itemId: string,
    icon: IconNode,
    titleKey: string,
    textKey: string,
    action: AddPaymentAction,
  ): Component {
    const s = new Component({ itemId, cls: 'ks-payment-add-method-section' });
    // The block is a plain element, so the role is what announces it as a button to assistive
    // technology.
    s.el.setAttribute('role', 'button');
    const head = document.createElement('div');
    head.className = 'ks-payment-add-method-head';
    const h2 = document.createElement('h2');
    h2.textContent = TRANS(titleKey);
    head.append(iconElement(icon), h2);
    const p = document.createElement('p');
    p.textContent = TRANS(textKey);
    const slot = document.createElement('div');
    // The icon loader finds the slot by this class name, so the two must change together.
    slot.className = 'ks-payment-add-method-icons';
    s.el.append(head, p, slot);
    s.on('tap', () => {
      APP.Log.info(`Selected payment method: ${action}`);
      this.report(action);
    });
    body.add(s);
    return s;
  }

  /** Card icons are decoration: a failure leaves the slots empty and shows nothing. */
  private async loadCardIcons(): Promise<void> {
    try {
      // The awaited call lets the constructor finish first. Both slots are filled from the one
      // answer.
      const r = await paymentCommand('GetAddPaymentMethodViewCardIcons', {}, { timeout: 30000, retries: 3 });
      const a = answerOf(r);
      this.fillIcons(this.topUpSection, text(a.topUpHtmlPart));
      this.fillIcons(this.saveCardSection, text(a.saveCardHtmlPart));
    } catch {
      /* silent by design */
    }
  }

  private fillIcons(section: Component, html: string): void {
    const slot = section.el.querySelector<HTMLElement>('.ks-payment-add-method-icons');
    // An empty part skips the write and leaves the slot as it was built. Other markup comes from
    // the server and goes through the sanitizer instead of straight into innerHTML.
    if (slot && html) setSanitizedServerHtml(slot, html);
  }

  private report(action: AddPaymentAction): void {
    // The screen itself is the first argument, so listeners read the action from the second.
    // Firing does not close the screen.
    this.fireEvent('ks-resolved', this, { action });
  }
}

REGISTRY.define('DroviMobile.view.AccountAddPaymentMethod2', AccountAddPaymentMethod2, {
  alias: 'accountaddpaymentmethod2',
});
