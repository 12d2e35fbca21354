// The payments' entry point: the controllers other subsystems call, and the screens that load on first use.
import type { LazyClass } from '../../platform/ui/ClassRegistry';

export { ADYEN, Adyen } from './Adyen';
export {
  KPAY,
  KPayment,
  type ExtendOfferRequest,
  type FinalFeeAnswer,
  type ItsMeRequest,
  type OfferFee,
  type StartOfferRequest,
  type SupportedCardsAnswer,
} from './KPayment';
export { PaymentPageState } from './PaymentPageState';
export { PAYMENT_PENDING, PaymentPendingBracket } from './PaymentPendingBracket';
export type { ChooserResult, PaymentMethodRow, PaymentOrder, PaymentResult } from './PaymentTypes';
export { SPAY, SaferPay } from './SaferPay';
export { WALLET, WalletController } from './WalletController';
export { WINDCAVE, Windcave } from './Windcave';

/** The payment screens, loaded on first use. */
export const PAYMENT_LAZY_VIEWS: readonly LazyClass[] = [
  {
    name: 'DroviMobile.view.PaymentFrame',
    load: () => import('./PaymentFrame'),
    options: { alias: 'paymentframe' },
  },
  {
    name: 'DroviMobile.view.PaymentChooseMethodSaferPay',
    load: () => import('./PaymentChooseMethodSaferPay'),
    options: { alias: 'paymentchoosemethodsaferpay' },
  },
  {
    name: 'DroviMobile.view.PaymentChooseMethodWindcave',
    load: () => import('./PaymentChooseMethodWindcave'),
    options: { alias: 'paymentchoosemethodwindcave' },
  },
  {
    name: 'DroviMobile.view.PaymentChooseMethodAdyen',
    load: () => import('./PaymentChooseMethodAdyen'),
    options: { alias: 'paymentchoosemethodadyen' },
  },
  {
    name: 'DroviMobile.view.PaymentCardSave',
    load: () => import('./PaymentCardSave'),
    options: { alias: 'paymentcardsave' },
  },
  {
    name: 'DroviMobile.view.AccountAddPaymentMethod2',
    load: () => import('./AccountAddPaymentMethod2'),
    options: { alias: 'accountaddpaymentmethod2' },
  },
  {
    name: 'DroviMobile.view.AccountEditPaymentMethod',
    load: () => import('./AccountEditPaymentMethod'),
    options: { alias: 'accounteditpaymentmethod' },
  },
  {
    name: 'DroviMobile.view.WalletPanel',
    load: () => import('./WalletPanel'),
    options: { alias: 'walletpanel' },
  },
  {
    name: 'DroviMobile.view.WalletHouseholdPanel',
    load: () => import('./WalletPanel'),
    options: { alias: 'wallethouseholdpanel' },
  },
  {
    name: 'DroviMobile.view.WalletTopUp',
    load: () => import('./WalletTopUp'),
    options: { alias: 'wallettopup' },
  },
  {
    name: 'DroviMobile.view.WalletTopUpSummary',
    load: () => import('./WalletTopUp'),
    options: { alias: 'wallettopupsummary' },
  },
  {
    name: 'DroviMobile.view.AccountPaymentSelection',
    load: () => import('./AccountPaymentSelection'),
    options: { alias: 'accountpaymentselection' },
  },
  {
    name: 'DroviMobile.view.AccountCardRegistrationFailed',
    load: () => import('./AccountCardRegistrationFailed'),
    options: { alias: 'accountcardregistrationfailed' },
  },
  {
    name: 'DroviMobile.view.EpbSelectCityView',
    load: () => import('./EpbViews'),
    options: { alias: 'epbselectcityview' },
  },
  {
    name: 'DroviMobile.view.EpbItsMeView',
    load: () => import('./EpbViews'),
    options: { alias: 'epbitsmeview' },
  },
  {
    name: 'DroviMobile.view.EpbTermsView',
    load: () => import('./EpbViews'),
    options: { alias: 'epbtermsview' },
  },
];
