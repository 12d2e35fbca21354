/**
 * The ticket scan, the ticket details page and its payment over the real controllers, stores and
 * screens, against the stand-in, for the browser test of a car-park ticket. The test handle lives
 * on this page only.
 */
import { APP } from '../../app/core/Application';
import { H } from '../../app/core/ui/History';
import { BUILD } from '../../app/core/BuildInfo';
import { composeAgainstStandin } from './standinApp';
import { Container, Viewport } from '../../platform/ui/index';
import type { RecordData } from '../../platform/data/Field';
// The screens load on first use in the application; this one bundle holds them.
import '../../app/payment/PaymentCardSave';
import '../../app/payment/PaymentChooseMethodSaferPay';
import '../../app/payment/PaymentFrame';
import '../../app/parking/ScanAndPayTicketDetails';
import { scanTicket } from '../../app/parking/TicketScan';

composeAgainstStandin();
// The browser test's settings (the acting commands' shortened time limit) apply here too.
BUILD.BUILD_TEST_SETTINGS = true;

/** Opens the details page as the on-street panel does. */
function showTicketDetails(ticket: RecordData): void {
  void import('../../platform/ui/ClassRegistry').then(({ REGISTRY }) =>
    REGISTRY.createAsync('DroviMobile.view.ScanAndPayTicketDetails', { data: { ...ticket } }).then((view) =>
      H.goForward(view as never, { type: 'slide', direction: 'left', duration: 0 }),
    ),
  );
}

const ticketsTest = {
  async start(login: unknown): Promise<void> {
    await APP.ensureLocaleLoadedPromise(true);
    APP.setLogin(login as never);
    await APP.startPeriodicActions();
    await H.goForward(new Container({ itemId: 'home', cls: 'ks-tickets-home', html: '<p>home</p>' }));
  },
  /** The scan tap of the dial's ticket state. */
  scan(): void {
    void scanTicket(showTicketDetails);
  },
  active: () => Viewport.get()?.getActiveItem()?.el.className ?? '',
  pending: () => APP.IsTicketPaymentPending,
};

(window as unknown as { ticketsTest: typeof ticketsTest }).ticketsTest = ticketsTest;
