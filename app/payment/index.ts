// The payments' entry point: the controllers other subsystems call, and the screens that load on first use.
// Nothing here imports a controller's module: the first load carries none of them.
import type { LazyClass } from '../../platform/ui/ClassRegistry';
import { deferredController } from './DeferredController';

export { backToView } from './backToView';
export { definePaidCheck, type PaidCheck, type PaidCheckOf } from './paidCheck';

export type { Adyen } from './Adyen';
export type {
  ExtendOfferRequest,
  FinalFeeAnswer,
  ItsMeRequest,
  KPayment,
  OfferFee,
  StartOfferRequest,
  SupportedCardsAnswer,
} from './KPayment';
export type { PaymentPageState } from './PaymentPageState';
export type { PaymentPendingBracket } from './PaymentPendingBracket';
export type { ChooserResult, PaymentMethodRow, PaymentOrder, PaymentResult } from './PaymentTypes';
export type { SaferPay } from './SaferPay';
export type { WalletController } from './WalletController';
export type { Windcave } from './Windcave';

/** The payment controllers (`KPAY`, `SPAY`, `WALLET`, `WINDCAVE`, `ADYEN`), loaded on first use. */
export function loadPaymentControllers(): Promise<typeof import('./controllers')> {
  // The module system evaluates the module once, so later calls resolve to the same controller
  // instances, and any state they hold is shared by all callers. The five controllers arrive
  // together: asking for one loads the others too. The `import` in the return type is a type only
  // and loads nothing.
  return import('./controllers');
}

/**
 * The payment dispatcher as other subsystems call it: each method loads the dispatcher on its
 * first call. `transactionInitializePromise` (abortable) and `itsMeCreateRequestPromise`
 * (answers at once) stay inside this folder.
 */
export const KPAY = deferredController(
  () => loadPaymentControllers().then((p) => p.KPAY),
  [
    'getSupportedCardsPromise',
    'saveCardAfterPayment',
    'deleteCardPromise',
    'evCardStartChargingSessionPromise',
    'registerCardPromise',
    'doRegisterCardPromise',
    'makePaymentPromise',
    'doMakePaymentPromise',
    'offerCardSavePromise',
    'showWalletBalanceToLowPromise',
    'showWalletBalanceToLowForEvChargingPromise',
    'onStreetGetStartOfferFeePromise',
    'onStreetGetExtendOfferFeePromise',
    'onStreetGetPaymentMethodsUsedAndFinalFeePromise',
    'itsMeWaitForResponse',
  ],
);

/** The payment screens, loaded on first use. */
export const PAYMENT_LAZY_VIEWS: readonly LazyClass[] = [
  {
    name: 'DroviMobile.view.PaymentFrame',
    // The import sits inside a function, so listing a screen here loads nothing until `load` is
    // called. A static import of the same module at the top of this file would bring it into the
    // first load and undo that.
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
    // The household panel comes from the same module as `WalletPanel` above. The module is
    // evaluated once, so whichever of the two is asked for second finds it loaded already.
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
    // The summary shares its module with the top-up, so both names must go on being served by
    // `./WalletTopUp`; moving the class means changing this path. Its view model is registered
    // under the same alias, `wallettopupsummary`, but with the kind `viewmodel`, so a search for
    // the alias finds both.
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
    // This view and the two after it share one module: opening the first of them loads all three,
    // and the later ones need no further download. Each still needs its own entry, since an entry
    // carries one name and one alias.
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
