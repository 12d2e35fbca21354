import type { LazyClass } from '../../platform/ui/ClassRegistry';

// The parking subsystem's entry point. The dashboard is on the start-up road and loads with the
// first load; the other screens load on first use.
export { Dashboard, DashboardViewModel } from './Dashboard';

/** The parking screens loaded on first use; the composition defines them before the stand-ins. */
export const PARKING_LAZY_VIEWS: readonly LazyClass[] = [
  { name: 'DroviMobile.view.History', load: () => import('./History'), options: { alias: 'history' } },
  {
    name: 'DroviMobile.view.OnStreet',
    load: () => import('./OnStreet'),
    options: { alias: 'onstreet' },
  },
  {
    name: 'DroviMobile.view.ScanAndPayTicketDetails',
    load: () => import('./ScanAndPayTicketDetails'),
    options: { alias: 'scanandpayticketdetails' },
  },
  {
    name: 'DroviMobile.view.QrCodeView',
    load: () => import('./QrCodeView'),
    options: { alias: 'qrcodeview' },
  },
];

// Pure helpers the EV charging tab shares with the home tab (no screen, no styles).
export {
  DATE_WORDS,
  PAYMENT_SELECTION_VIEW,
  currencySymbol,
  dialSize,
  dialTexts,
  failed,
  runPaymentEntry,
  selectPlateNumber,
  showPaymentMeanIcon,
  timeLabelHtml,
} from './TabFields';
