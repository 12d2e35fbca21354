/*
 * Takes payments, card registrations and identity checks from the request to their effect on the
 * account. A page-based command opens a pending transaction in the state and answers with a page
 * address; once the page is decided, `settleApproval` applies an approval a single time, and the
 * wait commands report the outcome. Wallet payments need no page: they debit the wallet and carry
 * out the order within the same request. Both ways record the payment through `takePayment` and
 * mark it used only if `carryOutOrder` succeeds, so a payment left unused can still serve a later
 * start or extension, or be refunded.
 */
import { refusal, type CommandAnswer, type CommandContext, type CommandGroup } from '../CommandTypes';
import type { Row } from '../StandinFixtures';
import type { AccountEntry, StandinState, Transaction } from '../StandinState';
import { missing, text } from './accountExtras';
import { EV_ORDER_TYPE, evStartRefusal, startEvSession } from './evSessions';
import { euros, markUsed, takePayment } from './paymentUse';
import { BUY_ORDER_TYPE, seasonCardBuyRefusal, settleSeasonCardBuy } from './seasonCardShop';
import { seasonCardTopUpRefusal, settleSeasonCardTopUp } from './seasonCardCare';
import { finalFeeAnswer } from './stopSettlement';
import { settleTicketPayment } from './tickets';

/** How long a wait command holds an undecided transaction before it says "try again". */
export const WAIT_HOLD_MS = 800;
/** The card logos as the server writes them into the add-payment screen: its own images, no classes. */
const CARD_LOGO = {
  visa: '<img src="resources/images/cards/visa.svg" alt="VISA" width="40" height="24">',
  mastercard: '<img src="resources/images/cards/mastercard.svg" alt="Mastercard" width="40" height="24">',
};
/**
 * Time between two looks at a pending transaction; with a hold of 800 ms that makes about 16 looks
 * for each wait request.
 */
const WAIT_POLL_MS = 50;
/**
 * Sent to the client as `waitMS` along with the "try again" answer.
 */
const TRY_AGAIN_MS = 300;

export { euros, missing };

/**
 * A request without a device gets account 0. Settling such a transaction has to cope with finding
 * no account under that id.
 */
function accountIdOf(ctx: CommandContext): number {
  return ctx.device ? ctx.device.accountId : 0;
}

/** Opens a transaction and answers with its page: the stand-in's own provider page. */
function openTransaction(
  ctx: CommandContext,
  kind: Transaction['kind'],
  provider: Transaction['provider'],
  order: Row,
): { txn: Transaction; url: string } {
  // The prefix keeps these ids apart from wallet payments, which begin with `W`; both kinds end up
  // as keys of `state.payments`.
  const id = `T${ctx.state.newId()}`;
  const txn: Transaction = { id, kind, provider, accountId: accountIdOf(ctx), order, status: 'pending' };
  ctx.state.transactions.set(id, txn);
  const page =
    kind === 'itsme'
      ? `/StandinIdentity/Page?state=${encodeURIComponent(id)}`
      : `/StandinProvider/Page?txn=${encodeURIComponent(id)}`;
  return { txn, url: `${ctx.origin}${page}` };
}

/** The fields that name the transaction to the provider's wait command. */
function waitKeys(txn: Transaction): Row {
  // Each provider's wait command reads the id from a field of its own, so the names here must
  // agree with those its command passes to `waitFor`, apart from `TxnId`, which the client sends
  // back as `txnId`.
  if (txn.provider === 'SAFERPAY') return { requestid: txn.id, saferPayInterface: 'TRANSACTION' };
  if (txn.provider === 'WINDCAVE') return { TxnId: txn.id, TxnType: 'Purchase' };
  if (txn.provider === 'ADYEN') return { payload: txn.id };
  return { stateId: txn.id };
}

function accountProvider(ctx: CommandContext): Transaction['provider'] {
  // With no device, or with a provider other than the two named below, the choice falls to
  // SAFERPAY.
  const p = ctx.device ? text(ctx.state.accountOf(ctx.device).account.PaymentProvider) : '';
  return p === 'WINDCAVE' || p === 'ADYEN' ? p : 'SAFERPAY';
}

function pageAnswer(url: string, txn: Transaction): CommandAnswer {
  return { url, zoomMode: 'none', zoomFactor: 1, PaymentProvider: txn.provider, ...waitKeys(txn) };
}

/** Keeps a card for the account, as a saved card of the Belgian provider. */
function saveCard(state: StandinState, account: { paymentCards: Row[] }, id: string, provider: string): void {
  // Adds a row without looking for an existing one, so the callers must prevent duplicates:
  // `settleApproval` runs once per transaction, and the save command first looks for a card
  // already kept. Apart from id, provider and stamp, the card details are fixed.
  account.paymentCards.push({
    Id: id,
    CardPaymentMethod: 'VISA',
    CardMaskedNumber: 'xxxx xxxx xxxx 1111',
    CardHolderName: 'A. Driver',
    CardExpMonth: '12',
    CardExpYear: '30',
    PaymentProvider: provider,
    PaymentProviderCountryCodes: 'BE',
    IsDeleted: false,
    LastUpdate: state.clock.stamp(),
  });
}

/** The household's yearly budget, in minutes, that a confirmed identity joins. */
export const HOUSEHOLD_BUDGET_MINUTES = 6000;

/** A confirmed identity: the account joins a household, which brings its time wallet. */
function joinHousehold(state: StandinState, a: { account: Row; wallets: Row[] }): void {
  // An account that is already in a household keeps its id and its stamp; only a missing id is
  // filled in.
  if (text(a.account.CloudUserV2HouseholdId) === '') {
    a.account.CloudUserV2HouseholdId = `H${state.newId()}`;
    a.account.LastUpdate = state.clock.stamp();
  }
  // The wallet is checked apart from the household id, so an account with a household but no time
  // wallet still receives one, and a repeated identity check adds no second.
  if (a.wallets.some((w) => w.WalletValueType === 'time')) return;
  // The balance is kept in minutes and shown in hours: 6000 minutes become "100 h".
  a.wallets.push({
    Id: state.newId(),
    WalletName: 'Electronic parking budget',
    WalletType: 'Household',
    WalletValueType: 'time',
    WalletServiceError: null,
    Amount: HOUSEHOLD_BUDGET_MINUTES,
    AmountFormatted: `${HOUSEHOLD_BUDGET_MINUTES / 60} h`,
    AmountAuthorized: 0,
    FractionDigits: 0,
    CurrencyCode: 'MIN',
    MaxAmount: HOUSEHOLD_BUDGET_MINUTES,
    TopUpAmounts: [],
    CreatedCountryCode: 'BE',
    IsTopUpAvailableWithCurrentCountryPaymentProvider: false,
    IsWalletAvailableWithCurrentParking: true,
    IsWalletDiscontinued: false,
    LastUpdate: state.clock.stamp(),
  });
}

/** Transactions whose approval has taken effect: the client may ask for the outcome again. */
const settledTransactions = new WeakSet<Transaction>();

/** The means a payment was made with, as a charging session names it. */
interface PaidWith {
  id: string;
  type: string;
  method: string;
}

/**
 * Carries out what a paid order buys at once (see `USED_BY_LATER_COMMAND` for the orders that
 * wait for a later command); true when it took effect, so the payment is used.
 */
function carryOutOrder(state: StandinState, a: AccountEntry, order: Row, paid: PaidWith): boolean {
  // The result decides what happens to the money. False leaves the payment unused, so it is
  // refunded after the grace time unless a later command uses it.
  switch (order.orderType) {
    case 'OffStreetPayParkingSession':
      return settleTicketPayment(state, a, (order.orderItem ?? {}) as Row);
    case BUY_ORDER_TYPE:
      return settleSeasonCardBuy(state, a, order) !== null;
    case 'OffStreetSeasonCardTopUp':
      return settleSeasonCardTopUp(state, a, order);
    case EV_ORDER_TYPE:
      // The order was checked when it was placed, but a page may be approved much later, so the
      // check is made again on the account as it is now. Only when nothing speaks against it is
      // the session started.
      return !evStartRefusal(state, a, order) && startEvSession(state, a, order, paid) !== null;
    case 'WalletTopUp': {
      const item = (order.orderItem ?? {}) as Row;
      // Ids are compared as text, so a numeric wallet id also matches one the client sends as a
      // string.
      const w = a.wallets.find((x) => String(x.Id) === String(item.WalletId));
      if (!w) return false;
      const amount = Number(w.Amount ?? 0) + Number(order.amount ?? 0);
      Object.assign(w, { Amount: amount, AmountFormatted: euros(amount), LastUpdate: state.clock.stamp() });
      return true;
    }
    // Starts and extensions of street parking arrive here as well. Their payment must stay unused
    // so that `checkTxn` can later hand it to the command it was made for.
    default:
      return false;
  }
}

/**
 * What an approval does to the account, once, when the page is decided (a later wait answer
 * changes nothing): a payment is taken and its order carried out, a registered card kept, a
 * confirmed identity joins a household.
 */
export function settleApproval(state: StandinState, txn: Transaction): void {
  // Both the page's decision and every wait answer may lead here, so a transaction settled before
  // has to pass through without effect.
  if (txn.status !== 'approved' || settledTransactions.has(txn)) return;
  // Marked before the work begins, so an order that cannot be carried out is not tried again by
  // the next wait answer.
  settledTransactions.add(txn);
  const a = state.accounts.get(txn.accountId);
  // Without a saved card the id is derived from the transaction: `T12` gives `CT12`. `approved`
  // derives it in the same way, so the client is told the id under which a registered card was
  // kept.
  const cardId = txn.order.cardId ? text(txn.order.cardId) : `C${txn.id}`;
  if (txn.kind === 'itsme') {
    if (a) joinHousehold(state, a);
    return;
  }
  if (txn.kind === 'register') {
    if (a) saveCard(state, a, cardId, txn.provider);
    return;
  }
  // The payment is recorded before the order is tried, and even when the account is not found. It
  // has no `walletId`, so a refund of it only writes a ledger entry and credits no wallet.
  const payment = takePayment(state, {
    txnId: txn.id,
    accountId: txn.accountId,
    amount: Number(txn.order.amount ?? 0),
    orderType: text(txn.order.orderType),
    method: txn.provider,
    orderItem: (txn.order.orderItem ?? {}) as Row,
  });
  // A charging session names the card's brand, as a parking session paid by card does.
  const brand = text(a?.paymentCards.find((c) => text(c.Id) === cardId)?.CardPaymentMethod) || 'VISA';
  const paid = { id: cardId, type: brand, method: txn.provider };
  // If the order bought nothing, the payment stays unused and `refundUnused` gives it back once
  // the grace time is over.
  if (a && carryOutOrder(state, a, txn.order, paid)) markUsed(payment, txn.provider);
}

/** The approved outcome: the card that was used is offered for saving. */
function approved(state: StandinState, txn: Transaction): CommandAnswer {
  // Has no effect if the approval was already settled when the page was decided; the answer below
  // is built from the transaction alone, so repeats are identical.
  settleApproval(state, txn);
  const cardId = txn.order.cardId ? text(txn.order.cardId) : `C${txn.id}`;
  if (txn.kind === 'itsme') return { isEpbActivated: true };
  if (txn.kind === 'register') return { CardId: cardId };
  // `CardId` is empty when the order was paid with a saved card, since there is then no new card
  // to offer for saving.
  return {
    TxnId: txn.id,
    TxnType: 'Purchase',
    CardId: txn.order.cardId ? '' : cardId,
    isQuickOrderEnabled: false,
  };
}

/** Answers a wait command: the outcome once decided, else "try again" after a short hold. */
async function waitFor(ctx: CommandContext, keyField: string): Promise<CommandAnswer> {
  // `timeout` has to be present, but the length of the hold comes from `WAIT_HOLD_MS`.
  const lack = missing(ctx.params, [keyField, 'timeout']);
  if (lack) return lack;
  const txn = ctx.state.transactions.get(text(ctx.params[keyField]));
  if (!txn) return refusal('APP_UNEXPECTED_ERROR', 'ERROR', { details: 'unknown transaction' });
  const until = Date.now() + WAIT_HOLD_MS;
  // The decision arrives through another request while this one sleeps, so the status is read
  // again from the shared transaction object in each round.
  while (txn.status === 'pending' && Date.now() < until)
    await new Promise((r) => setTimeout(r, WAIT_POLL_MS));
  if (txn.status === 'pending') return { isTryAgain: true, waitMS: TRY_AGAIN_MS };
  if (txn.status === 'declined') return refusal('APP_PAYMENT_FAILED_MSG', 'PAYMENT_ERROR');
  return approved(ctx.state, txn);
}

/**
 * What every card payment must bring; `cardId` is not among them, because a payment with a new
 * card has none.
 */
const ORDER_FIELDS = ['amount', 'currency', 'orderType', 'orderItem'];

/** Card payments, wallet debits, card registration, the fee queries and the identity check. */
export const payments: CommandGroup = {
  commands: {
    SaferPayMakePayment6: {
      handle: (ctx) => {
        // The first refusal wins. Missing fields are looked for first, so the season-card check
        // runs on an order that has them.
        const lack = missing(ctx.params, ORDER_FIELDS) ?? seasonCardBuyRefusal(ctx.state, ctx.params);
        if (lack) return lack;
        // This command is tied to one provider, while the `KPay` commands take the provider from
        // the account.
        const { txn, url } = openTransaction(ctx, 'payment', 'SAFERPAY', ctx.params);
        const a = pageAnswer(url, txn);
        return { ...a, isQuickOrderEnabled: false };
      },
    },
    KPayMakePayment: {
      handle: (ctx) => {
        // Everything that could refuse the order is asked before a transaction is opened, so a
        // refused order leaves no pending page behind. The charging check needs an account and is
        // skipped for a request without a device.
        const lack =
          missing(ctx.params, ORDER_FIELDS) ??
          seasonCardBuyRefusal(ctx.state, ctx.params) ??
          seasonCardTopUpRefusal(ctx) ??
          (ctx.device ? evStartRefusal(ctx.state, ctx.state.accountOf(ctx.device), ctx.params) : null);
        if (lack) return lack;
        const { txn, url } = openTransaction(ctx, 'payment', accountProvider(ctx), ctx.params);
        return pageAnswer(url, txn);
      },
    },
    KPayRegisterCard: {
      handle: (ctx) => {
        const { txn, url } = openTransaction(ctx, 'register', accountProvider(ctx), ctx.params);
        const a = pageAnswer(url, txn);
        // Registering replaces the `TRANSACTION` value that `waitKeys` put into the answer; the
        // spread has to come first for this to work.
        return txn.provider === 'SAFERPAY' ? { ...a, saferPayInterface: 'SecureCardData' } : a;
      },
    },
    WalletMakePaymentV13: {
      handle: ({ state, device, params }) => {
        // All the refusals, including the balance check further down, come before the debit, so a
        // refused payment changes neither wallet nor ledger.
        const lack =
          missing(params, ['amount', 'currency', 'walletId', 'orderType', 'orderItem']) ??
          seasonCardBuyRefusal(state, params) ??
          evStartRefusal(state, state.accountOf(device!), params);
        if (lack) return lack;
        const w = state.accountOf(device!).wallets.find((x) => String(x.Id) === text(params.walletId));
        if (!w) return refusal('APP_UNEXPECTED_ERROR', 'ERROR', { details: 'unknown wallet' });
        const amount = Number(params.amount ?? 0);
        // The balance limit applies to wallets other than time wallets. An amount equal to the
        // balance is accepted and empties the wallet.
        if (w.WalletValueType !== 'time' && amount > Number(w.Amount ?? 0))
          return refusal('V2_WALLET_AMOUNT_EXCEEDED_MSG', 'V2_WALLET_BALANCE_TOO_LOW_TITLE');
        const left = Number(w.Amount ?? 0) - amount;
        // Only a money wallet has its text rewritten, because `euros` would put a euro amount on a
        // balance kept in another unit.
        Object.assign(w, {
          Amount: left,
          ...(w.WalletValueType === 'money' ? { AmountFormatted: euros(left) } : {}),
          LastUpdate: state.clock.stamp(),
        });
        const a = state.accountOf(device!);
        // `walletId` is stored as text because `giveBack` compares it with `String(x.Id)`; without
        // it a refund would reach the ledger but not the wallet.
        const payment = takePayment(state, {
          txnId: `W${state.newId()}`,
          accountId: device!.accountId,
          amount,
          orderType: text(params.orderType),
          method: 'WalletMakePaymentV13',
          walletId: String(w.Id),
          orderItem: (params.orderItem ?? {}) as Row,
        });
        const wallet = { id: text(params.walletId), type: 'WALLET', method: 'WalletMakePaymentV13' };
        // A ticket payment that settles is marked used here. A street-parking start is not, and
        // the returned `TxnId` is what its start command must then present.
        if (carryOutOrder(state, a, params, wallet)) markUsed(payment, 'WalletMakePaymentV13');
        return { TxnId: payment.txnId, TxnType: 'Wallet', isQuickOrderEnabled: false };
      },
    },
    WalletGetWalletIdsAvailableForSelectedParkingV13: {
      handle: ({ state, device, params }) => {
        const lack = missing(params, ['parkingId']);
        if (lack) return lack;
        // Only an explicit `false` excludes a wallet; one without the field counts as available.
        const wallets = state
          .accountOf(device!)
          .wallets.filter((w) => w.IsWalletAvailableWithCurrentParking !== false);
        return { walletIdDictionary: Object.fromEntries(wallets.map((w) => [String(w.Id), true])) };
      },
    },
    KPayGetSupportedCardsOrSkipToPaymentPage: {
      handle: (ctx) => ({
        cards: [
          { CardType: 'VISA', LogoUrl: 'resources/images/cards/visa.svg', LogoWidth: 40, LogoHeight: 24 },
          {
            CardType: 'MASTERCARD',
            LogoUrl: 'resources/images/cards/mastercard.svg',
            LogoWidth: 40,
            LogoHeight: 24,
          },
        ],
        PaymentProvider: accountProvider(ctx),
        isAdyenSkipCardSelectionFlowEnabled: false,
      }),
    },
    KPaySaveCardAfterPayment: {
      handle: ({ state, device, params }) => {
        const lack = missing(params, ['cardId', 'isSaveCard', 'paymentProvider']);
        if (lack) return lack;
        const a = state.accountOf(device!);
        // Keeping a card kept already (a repeat) keeps the one card.
        const kept = a.paymentCards.some((c) => String(c.Id) === text(params.cardId) && c.IsDeleted !== true);
        // `isSaveCard` has to be the boolean `true`; any other value is accepted as an answer but
        // saves nothing.
        if (params.isSaveCard === true && !kept) {
          saveCard(state, a, text(params.cardId), text(params.paymentProvider));
        }
        return {};
      },
    },
    KPayDeleteCard: {
      handle: ({ state, device, params }) => {
        const lack = missing(params, ['cardId', 'paymentProvider']);
        if (lack) return lack;
        const cards = state
          .accountOf(device!)
          .paymentCards.filter((c) => String(c.Id) === text(params.cardId));
        // A card deleted already (a repeat) is not found, as the provider's answer says.
        if (cards.some((c) => c.IsDeleted === true))
          return refusal('APP_UNEXPECTED_ERROR', 'ERROR', { details: 'unknown card' });
        // Deleting keeps the row and flags it with a new stamp, which is also how a repeated
        // delete is recognised above.
        for (const c of cards) Object.assign(c, { IsDeleted: true, LastUpdate: state.clock.stamp() });
        return {};
      },
    },
    SaferPayWaitForTransactionResponse6: { handle: (ctx) => waitFor(ctx, 'requestid') },
    WindcaveWaitForTransactionResponse: { handle: (ctx) => waitFor(ctx, 'txnId') },
    AdyenWaitForTransactionResponse: { handle: (ctx) => waitFor(ctx, 'payload') },
    ItsMeWaitForResponse: { handle: (ctx) => missing(ctx.params, ['city']) ?? waitFor(ctx, 'stateId') },
    ItsMeCreateRequest: {
      handle: (ctx) => {
        const lack = missing(ctx.params, ['city']);
        if (lack) return lack;
        // The parameters are stored as the transaction's order, which keeps the chosen city with
        // it until the page is decided.
        const { txn, url } = openTransaction(ctx, 'itsme', 'ITSME', ctx.params);
        return { url, zoomMode: 'none', zoomFactor: 1, stateId: txn.id };
      },
    },
    GetAddPaymentMethodViewCardIcons: {
      handle: () => ({
        topUpHtmlPart: `${CARD_LOGO.visa}${CARD_LOGO.mastercard}`,
        saveCardHtmlPart: CARD_LOGO.visa,
      }),
    },
    OnStreetGetStartOfferFee: {
      handle: ({ params }) => missing(params, ['request']) ?? {},
    },
    OnStreetGetExtendOfferFee: {
      handle: ({ params }) => missing(params, ['request']) ?? {},
    },
    OnStreetGetPaymentMethodsUsedAndFinalFee: {
      // The session is handed over by id and the end time as received; `finalFeeAnswer` works out
      // the result for the device's own account.
      handle: ({ state, device, params }) =>
        missing(params, ['sessionId', 'endDateTime']) ??
        finalFeeAnswer(state.accountOf(device!), params.sessionId, params.endDateTime),
    },
  },
};
