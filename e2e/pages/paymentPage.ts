/**
 * The payment dispatcher over the real controllers, stores and screens, against the stand-in,
 * for the browser test of a payment through the provider page. The test handle lives on this page only.
 */
import { APP } from '../../app/core/Application';
import { H } from '../../app/core/ui/History';
import { BUILD } from '../../app/core/BuildInfo';
import { composeAgainstStandin } from './standinApp';
import { KPAY } from '../../app/payment/KPayment';
import { ACCOUNT, type CardRegistrationRecord } from '../../app/model/Account';
import type { PaymentOrder } from '../../app/payment/PaymentTypes';
import { Container, Viewport } from '../../platform/ui/index';
// The payment screens load on first use in the application; this one bundle holds them.
import '../../app/payment/PaymentCardSave';
import '../../app/payment/PaymentChooseMethodSaferPay';
import '../../app/payment/PaymentFrame';
import { AccountEditPaymentMethod } from '../../app/payment/AccountEditPaymentMethod';
import '../../app/payment/WalletTopUp';
import '../../app/payment/EpbViews';
import { AccountAddPaymentMethod2 } from '../../app/payment/AccountAddPaymentMethod2';
import '../../app/payment/AccountCardRegistrationFailed';

composeAgainstStandin();
// The browser test's settings (the acting commands' shortened time limit) apply here too.
BUILD.BUILD_TEST_SETTINGS = true;

type Outcome =
  { state: 'pending' } | { state: 'paid'; result: unknown } | { state: 'failed'; error: unknown };
let outcome: Outcome = { state: 'pending' };
let added: CardRegistrationRecord | { action: string } | null = null;

const paymentTest = {
  async start(login: unknown): Promise<void> {
    await APP.ensureLocaleLoadedPromise(true);
    APP.setLogin(login as never);
    // The wallets and saved cards, as the data command brings them.
    await APP.startPeriodicActions();
    await H.goForward(new Container({ itemId: 'home', html: '<p>home</p>' }));
  },
  setting(name: string, value: unknown): void {
    (APP.VM as unknown as { set(k: string, v: unknown): void }).set(name, value);
  },
  /** Pays an order; the outcome is read with `outcome`. Saving the card is offered as a flow does. */
  pay(order: PaymentOrder): void {
    outcome = { state: 'pending' };
    KPAY.makePaymentPromise(order)
      .then((r) => KPAY.offerCardSavePromise(r))
      .then(
        (result) => (outcome = { state: 'paid', result }),
        (error: unknown) =>
          (outcome = {
            state: 'failed',
            error: error instanceof Error ? { message: error.message, stack: error.stack } : error,
          }),
      );
  },
  outcome: (): Outcome => outcome,
  order: (o: PaymentOrder) => o,
  pending: () => APP.IsPaymentPending,
  home: () => H.goToHomePage(),
  /** Opens the payment hub over the home page. */
  hub: () => H.goForward(new AccountEditPaymentMethod()),
  active: () => Viewport.get()?.getActiveItem()?.el.className ?? '',
  /**
   * The add-payment screen as the account-upgrade wizard opens it (no way back); its save-card
   * choice registers a card with retry. The end is read with `added`.
   */
  addPayment(): Promise<void> {
    added = null;
    const view = new AccountAddPaymentMethod2({ isBackDisabled: true });
    view.on('ks-resolved', (_v: unknown, r: { action: string }) => {
      if (r.action !== 'save-card') {
        added = r;
        return;
      }
      void ACCOUNT.registerCardWithRetryPromise({ Email: 'driver@example.test' }, view).then(
        (record) => (added = { ...record }),
      );
    });
    return H.goForward(view);
  },
  added: () => added,
  /** Posts a message to the application's window as its own code would. */
  postOwn(data: string): void {
    window.postMessage(data, location.origin);
  },
  /** A frame of another origin, from which the test posts. */
  addForeignFrame(url: string): Promise<void> {
    return new Promise((resolve) => {
      const f = document.createElement('iframe');
      f.style.display = 'none';
      f.onload = () => resolve();
      f.src = url;
      document.body.appendChild(f);
    });
  },
};

(window as unknown as { paymentTest: typeof paymentTest }).paymentTest = paymentTest;
