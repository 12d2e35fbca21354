import type { Model } from '../../platform/data/Model';
import { REGISTRY } from '../../platform/ui/ClassRegistry';
import type { Component } from '../../platform/ui/Component';
import { APP, H, StartupSeams, withAbort, type AbortablePromise, type ErrorInfo } from '../core';
import type { CommandAnswer, CommandResult } from '../core/net/CommandClient';
import { ADYEN, type Adyen } from './Adyen';
import { PAYMENT_PENDING, type PaymentPendingBracket } from './PaymentPendingBracket';
import { PaymentPageState } from './PaymentPageState';
import {
  userCancelled,
  type ChooserResult,
  type PaymentMethodRow,
  type PaymentOrder,
  type PaymentResult,
} from './PaymentTypes';
import { paidCheckOf } from './paidCheck';
import { deepCopy, paymentCommand, settleLostPayment, text } from './paymentCommand';
import {
  CHOOSER_SAFERPAY,
  OFF_STREET_ORDER_TYPES,
  chooserOf,
  methodList,
  offeredWallets,
} from './paymentRouting';
import { payThroughProviderPage } from './providerPagePayment';
import { PROVIDER_PAGE, type ProviderPageOpener } from './ProviderPageOpener';
import { SPAY, makePaymentParams, type SaferPay } from './SaferPay';
import { TransactionWait, itsMePageLoadFailure } from './TransactionWait';
import { WALLET, type WalletController } from './WalletController';
import { WINDCAVE, type Windcave } from './Windcave';

/** The start offer request of the start flow. */
export interface StartOfferRequest {
  AreaId: unknown;
  ParkingId: unknown;
  PlateNumber: string;
  StartDateTimeUtc: string | null;
  StopDateTimeUtc: string | null;
  Language: string;
}

/** The extend offer request; its three times are date values. */
export interface ExtendOfferRequest {
  AreaId: unknown;
  ParkingId: unknown;
  SessionId: unknown;
  PlateNumber: string;
  StartDateTimeUtc: Date;
  CurrentStopDateTimeUtc: Date;
  NewStopDateTimeUtc: Date;
  Language: string;
}

/** A fee the server asks instead of the dial's. */
export interface OfferFee {
  Amount: number;
  AmountFormatted: string;
}

/** The answer of the final-fee query. */
export interface FinalFeeAnswer extends CommandAnswer {
  cards?: unknown[];
  finalFee?: OfferFee;
}

/** The answer of the supported-cards query. */
export interface SupportedCardsAnswer extends CommandAnswer {
  cards?: Array<{ CardType: string; LogoUrl?: string; LogoWidth?: number; LogoHeight?: number }>;
  PaymentProvider?: string;
  isAdyenSkipCardSelectionFlowEnabled?: boolean;
}

/** A pending itsme request. */
export type ItsMeRequest = AbortablePromise<CommandAnswer>;

const ON_STREET = ['OnStreetStartParkingSession', 'OnStreetExtendParkingSession'];
const TICKET = 'OffStreetPayParkingSession';

/** Whether the screen framework runs on Android, for the payment and registration pages. */
function isAndroid(): boolean {
  return APP.isAndroidDevice();
}

const PROVIDERS = ['SAFERPAY', 'WINDCAVE', 'ADYEN'];

function unknownProvider(provider: unknown): ErrorInfo {
  const error = `Unknown Payment Provider: ${text(provider)}`;
  APP.Log.error(error);
  return { title: 'ERROR', message: error };
}

/** A page of a provider the application cannot wait for is never opened. */
function assertKnownProvider(answer: CommandAnswer): void {
  if (!PROVIDERS.includes(text(answer.PaymentProvider))) throw unknownProvider(answer.PaymentProvider);
}

function unexpected(details: string): ErrorInfo {
  return { title: 'ERROR', message: 'APP_UNEXPECTED_ERROR', details };
}

/** Whether the saved cards hold this card, not marked deleted. */
function isCardHeld(cardId: unknown): boolean {
  const card = StartupSeams.store('PaymentCardStore')
    ?.getData(true)
    .find((c) => text(c.get('Id')) === text(cardId));
  return card !== undefined && card.get('IsDeleted') !== true;
}

/**
 * The payment controller (`KPAY`): the dispatcher that pays every order from a wallet, a saved
 * card or a provider's page, the card registration, the saved-card commands, the on-street fee
 * queries, the identity check and the low-balance dialogs.
 */
export class KPayment {
  /** The itsme request in progress, or null. */
  _prevItsMeCreateRequestPromise: ItsMeRequest | null = null;

  readonly itsMeWaitLoop = new TransactionWait({
    name: 'KPAY.itsMeWaitForResponse',
    method: 'ItsMeWaitForResponse',
    loadFailure: itsMePageLoadFailure,
    isItsMe: true,
  });

  constructor(
    private readonly spay: SaferPay = SPAY,
    private readonly windcave: Windcave = WINDCAVE,
    private readonly adyen: Adyen = ADYEN,
    private readonly wallet: WalletController = WALLET,
    private readonly page: ProviderPageOpener = PROVIDER_PAGE,
    private readonly bracket: PaymentPendingBracket = PAYMENT_PENDING,
  ) {}

  // ---- commands ------------------------------------------------------------------------

  transactionInitializePromise(order: PaymentOrder): AbortablePromise<CommandResult> {
    return paymentCommand(
      'KPayMakePayment',
      {
        ...makePaymentParams(order),
        isAdyenSkipCardSelectionFlowEnabled: order.isAdyenSkipCardSelectionFlowEnabled,
      },
      { timeout: 120_000, retries: 0, isPayment: true },
    );
  }

  /** The card types and the provider for an order; without arguments, for the account. */
  getSupportedCardsPromise(
    orderType?: string,
    amount?: number,
    currency?: string,
    parkingId?: unknown,
    areaId?: unknown,
  ): Promise<SupportedCardsAnswer> {
    const all: Record<string, unknown> = { orderType, amount, currency, parkingId, areaId };
    const params = Object.fromEntries(Object.entries(all).filter(([, v]) => v !== undefined && v !== null));
    return paymentCommand('KPayGetSupportedCardsOrSkipToPaymentPage', params, { retries: 3 }).then(
      (r) => r.jsonResponse as SupportedCardsAnswer,
    );
  }

  /** Keeps or drops the card of a payment, once: after a lost answer the refreshed cards tell. */
  async saveCardAfterPayment(isSaveCard: boolean, cardId: unknown, paymentProvider: unknown): Promise<void> {
    await APP.runActingCommand({
      name: 'KPaySaveCardAfterPayment',
      send: () =>
        paymentCommand(
          'KPaySaveCardAfterPayment',
          { cardId, isSaveCard, paymentProvider },
          { timeout: 120_000, retries: 3 },
        ),
      isDone: () => isCardHeld(cardId) === isSaveCard,
    });
  }

  /**
   * Deletes the given card, by default the first saved one (empty Ids when there is none), once:
   * after a lost answer the refreshed cards tell whether it is gone.
   */
  async deleteCardPromise(
    card: Model | null | undefined = StartupSeams.store('PaymentCardStore')?.first(),
  ): Promise<void> {
    const cardId = card ? text(card.get('Id')) : '';
    await APP.runActingCommand({
      name: 'KPayDeleteCard',
      send: () =>
        paymentCommand(
          'KPayDeleteCard',
          { cardId, paymentProvider: card ? text(card.get('PaymentProvider')) : '' },
          { timeout: 120_000, retries: 3 },
        ),
      isDone: () => !isCardHeld(cardId),
    });
  }

  evCardStartChargingSessionPromise(order: PaymentOrder): Promise<CommandAnswer> {
    return paymentCommand('EvCardStartChargingSession', deepCopy(order), {
      timeout: 120_000,
      retries: 0,
    }).then((r) => r.jsonResponse);
  }

  // ---- card registration -----------------------------------------------------------------

  /** Registers a card for the account; {isUserCancelled: true} when the driver gives up. */
  async registerCardPromise(): Promise<CommandAnswer> {
    const provider = APP.getLogin()?.Account?.PaymentProvider;
    if (provider === 'WINDCAVE' || provider === 'ADYEN' || APP.IsAdyenSwitchOverride)
      return this.doRegisterCardPromise();
    const row = await this.chooseMethod(
      CHOOSER_SAFERPAY,
      { paymentMethodsVisible: 'VISA,MASTERCARD', selectedItemId: null },
      false,
    );
    return this.doRegisterCardPromise(row);
  }

  /** A lost answer of the registration or of its page's wait is told as an interrupted payment. */
  doRegisterCardPromise(selectedPaymentMethod?: PaymentMethodRow): Promise<CommandAnswer> {
    return this.registerCard(selectedPaymentMethod).catch(settleLostPayment('KPayRegisterCard'));
  }

  private async registerCard(selectedPaymentMethod?: PaymentMethodRow): Promise<CommandAnswer> {
    const params = selectedPaymentMethod ? { selectedPaymentMethod } : {};
    const answer = (
      await paymentCommand('KPayRegisterCard', params, { timeout: 120_000, retries: 0, isPayment: true })
    ).jsonResponse;
    assertKnownProvider(answer);
    const state = new PaymentPageState();
    const opened = await this.page.openProviderPage(answer, state, {
      windowSetting: 'PaymentWindow',
      toolbarTitle: 'PAYMENT_TITLE',
      isAndroid,
    });
    try {
      return await this.waitByProvider(answer, state, {
        saferPayInterface: 'SecureCardData',
        isSaveCard: true,
      });
    } finally {
      opened.releaseMask();
    }
  }

  // ---- the dispatcher -------------------------------------------------------------------

  /**
   * Pays an order; resolves with the server's final answer, rejects with the error object. When
   * the payment's answer is lost, an order whose payment is its own effect resolves with
   * `isConfirmedByRefresh` if the refresh shows that effect (what was there before is noted first).
   */
  makePaymentPromise(order: PaymentOrder): Promise<PaymentResult> {
    const copy: PaymentOrder = { amount: 0, currency: '', orderType: '', ...deepCopy(order) };
    if (!copy.orderItem) copy.orderItem = {};
    const check = paidCheckOf(copy);
    return this.pay(copy).catch(settleLostPayment(copy.orderType ?? 'payment', check));
  }

  private async pay(copy: PaymentOrder): Promise<PaymentResult> {
    const meanType = text(APP.VM?.get('SelectedPaymentMeanType')) || 'SPAY_SAVED_CARD';
    const type = copy.orderType ?? '';
    if (ON_STREET.includes(type)) {
      if (meanType === 'SPAY_SAVED_CARD') return this.spay.authorizePaymentPromise(copy);
      if (meanType === 'WALLET')
        return this.walletPath(copy, 'SelectedPaymentMeanId', 'CurrentPaymentMessage', () =>
          this.showWalletBalanceToLowPromise({
            isContinueAllowed: false,
            isExtend: type === 'OnStreetExtendParkingSession',
          }),
        );
      const error = `Unknow selectedPaymentMeanType: ${meanType}`;
      APP.Log.error(error);
      // A visible failure: the driver must know that nothing was paid.
      throw unexpected(error);
    }
    if (type === 'EvChargingOrderType') {
      if (APP.VM?.get('SelectedEvPaymentMeanType') === 'WALLET')
        return this.walletPath(copy, 'SelectedEvPaymentMeanId', 'CurrentEvPaymentMessage', () =>
          this.showWalletBalanceToLowForEvChargingPromise({ isContinueAllowed: false }),
        );
      return this.doMakePaymentPromise(copy);
    }
    if ((OFF_STREET_ORDER_TYPES as readonly string[]).includes(type)) return this.offStreet(copy, meanType);
    if (type === 'WalletTopUp') {
      if (!APP.IsAdyenSwitchOverrideWallet) return this.doMakePaymentPromise(copy);
      const item = copy.orderItem ?? {};
      const supported = await this.getSupportedCardsPromise(type, copy.amount, copy.currency, item.ParkingId);
      return this.providerSelection(copy, supported, []);
    }
    const error = `Unknown orderType: ${type}`;
    APP.Log.error(`KPAY.makePaymentPromise():: ${error}`);
    throw unexpected(error);
  }

  /** Pays by card, saved or new, through the account's provider. */
  doMakePaymentPromise(order: PaymentOrder): Promise<PaymentResult> {
    return payThroughProviderPage(order, {
      bracket: this.bracket,
      page: this.page,
      isAndroid,
      makePayment: (o) => this.transactionInitializePromise(o),
      beforePage: assertKnownProvider,
      wait: async (answer, state) => {
        const final = await this.waitByProvider(answer, state, {
          saferPayInterface: answer.saferPayInterface as string,
          isQuickOrderEnabled: true,
          isSaveCard: true,
        });
        final.PaymentProvider = answer.PaymentProvider;
        return final;
      },
    });
  }

  private waitByProvider(
    answer: CommandAnswer,
    state: PaymentPageState,
    saferPay: { saferPayInterface?: string; isQuickOrderEnabled?: boolean; isSaveCard: boolean },
  ): Promise<CommandAnswer> {
    const provider = answer.PaymentProvider;
    if (provider === 'SAFERPAY')
      return this.spay.waitForTransactionResponse(
        { requestId: answer.requestid as string, ...saferPay },
        state,
      );
    if (provider === 'WINDCAVE')
      return this.windcave.waitForTransactionResponse(
        { txnId: answer.TxnId as string, txnType: answer.TxnType as string },
        state,
      );
    if (provider === 'ADYEN')
      return this.adyen.waitForTransactionResponse({ payload: answer.payload }, state);
    return Promise.reject(unknownProvider(provider));
  }

  private async walletPath(
    order: PaymentOrder,
    idKey: string,
    messageField: string,
    dialog: () => Promise<void>,
  ): Promise<PaymentResult> {
    const id = APP.VM?.get(idKey);
    const wallet = StartupSeams.store('WalletStore')?.getById(id);
    if (!wallet) throw {};
    if (wallet.get(messageField)) {
      await dialog();
      throw userCancelled();
    }
    order.walletId = String(id);
    order.isEpbPartialPayment = false;
    return this.wallet.makePaymentPromise(order);
  }

  private async offStreet(order: PaymentOrder, meanType: string): Promise<PaymentResult> {
    const item = order.orderItem ?? {};
    const amount = Number(order.amount ?? 0);
    const marked = await this.wallet.getWalletIdsAvailableForSelectedParkingPromise(
      parseInt(String(item.ParkingId), 10),
    );
    const store = StartupSeams.store('WalletStore');
    const offered = offeredWallets(store?.getData() ?? [], marked, {
      amount,
      currentEpbMinutes: item.CurrentEpbMinutes,
      isPartialPaymentEnabled: APP.vmSetting('IsEpbWalletPartialPaymentEnabled') !== false,
      warn: (t) => APP.Log.warn(t),
    });
    const selectedId = APP.VM?.get('SelectedPaymentMeanId');
    const selected = store?.getById(selectedId);
    if (
      meanType === 'WALLET' &&
      marked[String(selectedId)] === true &&
      selected &&
      amount > Number(selected.get('Amount')) &&
      order.orderType !== TICKET
    )
      await this.showWalletBalanceToLowPromise({ isContinueAllowed: true, isExtend: false });
    const session = item.session as { AreaId?: unknown } | undefined;
    const supported = await this.getSupportedCardsPromise(
      order.orderType,
      order.amount,
      order.currency,
      item.ParkingId,
      item.areaId ?? session?.AreaId,
    );
    return this.providerSelection(order, supported, offered);
  }

  private async providerSelection(
    order: PaymentOrder,
    supported: SupportedCardsAnswer,
    wallets: Model[],
  ): Promise<PaymentResult> {
    const provider = supported.PaymentProvider;
    const hasWallets = wallets.length > 0;
    const hasCards =
      supported.isAdyenSkipCardSelectionFlowEnabled !== true &&
      (StartupSeams.store('PaymentCardStore')?.getCount() ?? 0) > 0;
    if (!hasWallets && !hasCards && (provider === 'ADYEN' || provider === 'WINDCAVE')) {
      order.paymentMethodChosen = `${provider}_PAYMENT_MEANS`;
      if (provider === 'ADYEN')
        order.isAdyenSkipCardSelectionFlowEnabled = supported.isAdyenSkipCardSelectionFlowEnabled;
      return this.doMakePaymentPromise(order);
    }
    const row = await this.chooseMethod(
      chooserOf(provider),
      {
        paymentMethodsVisible: methodList(provider, supported.cards, hasWallets, hasCards).join(','),
        currentPaymentProvider: provider,
        selectedItemId: APP.VM?.get('SelectedPaymentMeanId'),
        availableWallets: wallets,
      },
      true,
    );
    if (row.CardPaymentMethod === 'WALLET') {
      order.walletId = row.Id;
      order.walletValueType = row.CardValueType;
      order.isEpbPartialPayment = row.isEpbPartialPayment;
      return this.wallet.makePaymentPromise(order);
    }
    order.cardId = row.Id ?? '';
    order.paymentMethodChosen = row.CardPaymentMethod;
    return this.doMakePaymentPromise(order);
  }

  /** Pushes a chooser and waits for its choice; back, cancel and its going unanswered reject as cancelled. */
  private async chooseMethod(
    name: string,
    config: Record<string, unknown>,
    isGoBackOnCancel: boolean,
  ): Promise<PaymentMethodRow> {
    const chooser = await REGISTRY.createAsync<Component>(name, config);
    return new Promise<PaymentMethodRow>((resolve, reject) => {
      chooser.on(
        'ks-resolved',
        (_c: unknown, result: ChooserResult) => {
          if (result?.action === 'method-selected' && result.value) {
            resolve(result.value);
            return;
          }
          reject(userCancelled());
          // The back arrow has taken the chooser off already; Cancel leaves that to the opener.
          if (isGoBackOnCancel && result?.action === 'cancel') void H.goBack();
        },
        { single: true },
      );
      // Taken away unanswered (a notification's action, the home page): a cancel, so the flow ends.
      chooser.on('destroy', () => reject(userCancelled()), { single: true });
      void H.goForward(chooser);
    });
  }

  // ---- saving the card after a payment ---------------------------------------------------

  /**
   * Asks the driver whether to keep the card a paid result names (unless the server skips the
   * question) and tells the server the answer. The payment stands whatever happens here: a
   * failed save is shown, then the flow goes on with the paid result.
   */
  async offerCardSavePromise(result: PaymentResult): Promise<PaymentResult> {
    if (!result.CardId || result.IsForceSkipViewPaymentCardSave === true) return result;
    const screen = await REGISTRY.createAsync<Component>('DroviMobile.view.PaymentCardSave', {});
    const isSaveCard = await new Promise<boolean | null>((resolve) => {
      screen.on('ks-resolved', (_s: unknown, answer: { isSaveCard: boolean }) => resolve(answer.isSaveCard), {
        single: true,
      });
      // Taken away unanswered (a session expiry, the home page): nothing is asked of the server,
      // and the paid flow goes on rather than waiting for ever.
      screen.on('destroy', () => resolve(null), { single: true });
      void H.goForward(screen);
    });
    if (isSaveCard === null) return result;
    try {
      await this.saveCardAfterPayment(isSaveCard, result.CardId, result.PaymentProvider);
    } catch (e) {
      await APP.getDialogErrorHandler()(e).catch(() => undefined);
    }
    return result;
  }

  // ---- low-balance dialogs --------------------------------------------------------------

  showWalletBalanceToLowPromise(
    flags: { isContinueAllowed?: boolean; isExtend?: boolean } = {},
  ): Promise<void> {
    return this.lowBalanceDialog(
      flags.isExtend ? 'V2_WALLET_LOW_BALANCE_EXTEND_SESSION_MSG' : 'V2_WALLET_LOW_BALANCE_START_SESSION_MSG',
      flags.isContinueAllowed === true,
    );
  }

  showWalletBalanceToLowForEvChargingPromise(flags: { isContinueAllowed?: boolean } = {}): Promise<void> {
    return this.lowBalanceDialog(
      'V2_WALLET_LOW_BALANCE_START_EV_CHARGING_MSG',
      flags.isContinueAllowed === true,
    );
  }

  private lowBalanceDialog(message: string, isContinueAllowed: boolean): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      APP.showDialog({
        title: 'V2_WALLET_BALANCE_TOO_LOW_TITLE',
        message,
        buttons: [isContinueAllowed ? 'continue' : 'cancel', 'wallet-topup'],
        fn: (button: string) => {
          if (button === 'continue') resolve();
          else if (button === 'wallet-topup') this.openWalletTopUp().then(reject, reject);
          else reject(userCancelled());
        },
      });
    });
  }

  /** The top-up screen; its end, or its leaving without a report, settles as a cancellation. */
  private async openWalletTopUp(): Promise<ErrorInfo> {
    const view = await REGISTRY.createAsync<Component>('DroviMobile.view.WalletTopUp', {});
    return new Promise<ErrorInfo>((resolve) => {
      view.on(
        'ks-resolved',
        () => {
          resolve(userCancelled());
          return false;
        },
        { single: true },
      );
      view.on('destroy', () => resolve(userCancelled()), { single: true });
      void H.goForward(view);
    });
  }

  // ---- on-street fee queries ------------------------------------------------------------

  onStreetGetStartOfferFeePromise(request: StartOfferRequest): Promise<OfferFee | undefined> {
    return this.feeQuery('OnStreetGetStartOfferFee', { request }, (a) => a.fee as OfferFee | undefined);
  }

  onStreetGetExtendOfferFeePromise(request: ExtendOfferRequest): Promise<OfferFee | undefined> {
    return this.feeQuery('OnStreetGetExtendOfferFee', { request }, (a) => a.fee as OfferFee | undefined);
  }

  onStreetGetPaymentMethodsUsedAndFinalFeePromise(
    sessionId: unknown,
    endDateTime: Date,
  ): Promise<FinalFeeAnswer> {
    return this.feeQuery(
      'OnStreetGetPaymentMethodsUsedAndFinalFee',
      { sessionId, endDateTime: endDateTime.toISOString() },
      (a) => a as FinalFeeAnswer,
    );
  }

  /** A query with its own dialog: "retry" asks again, "cancel" rejects as cancelled. */
  private feeQuery<T>(
    method: string,
    params: Record<string, unknown>,
    pick: (a: CommandAnswer) => T,
  ): Promise<T> {
    const run = (): Promise<T> =>
      paymentCommand(method, params, { timeout: 120_000, retries: 3 }).then((r) => pick(r.jsonResponse));
    return run().catch(
      APP.getDialogErrorHandler<T>({ fnCreateRetryPromise: run, buttons: ['cancel', 'retry'] }),
    );
  }

  // ---- identity check -------------------------------------------------------------------

  /** Starts the itsme check for a household city; the promise carries `abort`. */
  itsMeCreateRequestPromise(city: unknown, returnView?: Component | null): ItsMeRequest {
    const prev = this._prevItsMeCreateRequestPromise;
    if (prev) {
      APP.Log.info(
        'KPAY.itsMeCreateRequestPromise():: concurrent request detected, aborting the previous one',
      );
      try {
        prev.abort();
      } catch (e) {
        APP.Log.error('KPAY.itsMeCreateRequestPromise():: abort failed', e);
      }
    }
    const command = paymentCommand('ItsMeCreateRequest', { city }, { timeout: 120_000, retries: 0 });
    let abort = (): void => command.abort();
    const chain = command.then(async (r) => {
      const answer = r.jsonResponse;
      const state = new PaymentPageState();
      abort = () => {
        APP.Log.info('KPAY.itsMeCreateRequestPromise():: abort');
        state.isUserCancelled = true;
        void state.createAbortWaitForTransactionPromise();
      };
      await this.page.openProviderPage(answer, state, {
        windowSetting: 'ItsMeWindow',
        isItsMe: true,
        toolbarTitle: 'EPB_TITLE',
        isAndroid: () => !APP.isRunInWebBrowser() && APP.isAndroidDevice(),
        returnView,
      });
      return this.itsMeWaitForResponse({ stateId: answer.stateId as string, city }, state);
    });
    const request = withAbort(
      chain.finally(() => {
        if (this._prevItsMeCreateRequestPromise === request) this._prevItsMeCreateRequestPromise = null;
      }),
      { abort: () => abort() },
    );
    this._prevItsMeCreateRequestPromise = request;
    return request;
  }

  itsMeWaitForResponse(
    wait: { stateId?: string; city?: unknown },
    state: PaymentPageState,
  ): Promise<CommandAnswer> {
    return this.itsMeWaitLoop.wait({ stateId: wait.stateId ?? '', city: wait.city }, state);
  }
}

export const KPAY = new KPayment();
