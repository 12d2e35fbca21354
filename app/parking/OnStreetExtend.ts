/*
 * Extends the running on-street session to the step chosen on the dial. extend() reads the session
 * and the step once, at the tap, works out the additional fee and lets the server's offer override
 * it. It then takes one of three ways: a free extension is confirmed and sent, a confirmed account
 * confirms and pays first, and a guest goes through the account upgrade before paying. They share
 * one local `send`, which issues the command, and the start flow's endings for success and
 * failure.
 */
import { StoreManager } from '../../platform/data/StoreManager';
import { APP, H, dayAndClockText, type ErrorInfo } from '../core';
import { COMM, type TariffGroup } from '../model';
import { KPAY, type PaymentOrder, type PaymentResult } from '../payment';
import { runUpgradeWizard, upgradeAccountStep, upgradeCardSave } from './AccountUpgradeDetour';
import type { PaymentInfo, SessionInfo } from './ConfirmSessionPanel';
import { getMatchedTariffGroup, instant, isShowDate } from './OnStreetRules';
import { OnStreetStartFlow, decode, refusedAfterPayment, str, type StartHost } from './OnStreetStart';

type Row = { get(key: string): unknown; getData(): Record<string, unknown> };
const vm = (key: string): unknown => APP.VM?.get(key);
/**
 * Gives undefined both for an unknown store and for an empty one, so callers need a single check.
 */
const lookupFirst = (name: string): Row | undefined => StoreManager.lookup(name)?.getAt(0);

/** Four decimals cut, not rounded (the core's safeDiff rounds the fifth decimal). */
export function extensionEstimate(stepFee: number, boughtFee: number): number {
  // Works in whole ten-thousandths so that the subtraction is exact: 2.50009 becomes 250009, then
  // 25000.9, cut to 25000. Less 10000 for a bought fee of 1 that leaves 15000, so 1.5.
  const cut = (v: number): number => Math.trunc(APP.getIntFromFloat(v, 5) / 10);
  return (cut(stepFee) - cut(boughtFee)) / 10_000;
}

/** Whether the refreshed session ends at `end` or later: the extension took effect. */
export function isExtendedTo(sessionId: unknown, end: string | undefined): boolean {
  const session = StoreManager.lookup('ParkingSessionStore')?.getById(sessionId);
  const stop = session?.get('StopSelectedDateTime') ?? session?.get('StopDateTime');
  // A later end counts as done as well. A session that is gone gives false, and so does an end
  // that parses to NaN, because comparisons with NaN fail.
  return !!session && instant(stop as Date | string) >= instant(end);
}

export interface ExtendHost extends StartHost {
  cancelRestoreTimer(): void;
}

export class OnStreetExtendFlow {
  /**
   * Built on the same host and used here just for its endings, successTail and failed.
   */
  private readonly shared: OnStreetStartFlow;

  constructor(private readonly host: ExtendHost) {
    this.shared = new OnStreetStartFlow(host);
  }

  async extend(): Promise<void> {
    // Runs ahead of the checks below, so the timer is cancelled even when there turns out to be
    // nothing to extend.
    this.host.cancelRestoreTimer();
    const session = lookupFirst('ParkingSessionStore');
    if (!session) {
      APP.Log.error('extend: no running session');
      return;
    }
    // `bought` is what the session has paid for so far; `matched` is the initial group with a step
    // at that same end. The command and the order carry `matched`.
    const bought = decode<TariffGroup>(session.get('TariffGroup'));
    const matched = getMatchedTariffGroup(
      decode<TariffGroup[]>(session.get('InitialTariffGroups')),
      bought?.maxEndDateTime,
    );
    // Kept for the whole flow. The dial may move during the waits below, but the fee, the order, a
    // retry and the check for success must all mean this step.
    const step = this.host.gauge.getSelectedSegment();
    if (!bought || !matched || !step) {
      APP.Log.error('extend: no tariff group matches the session end');
      return;
    }
    const begin = instant(matched.beginDateTime);
    const end = instant(step.endDateTime);
    // The start the home page and the history show: the session's own, not its tariff's.
    const started = instant(session.get('StartDateTime') as string);
    // Falls back to the tariff's begin when the session has no readable start.
    const shownBegin = Number.isNaN(started) ? begin : started;
    const withDate = isShowDate(shownBegin, end);
    // Step fees count from the start of the tariff, so what was already bought is taken off. A
    // missing fee counts as 0.
    let fee = extensionEstimate(Number(step.fee ?? 0), Number(bought.maxFee ?? 0));
    const areaId = session.get('AreaId');
    const area = StoreManager.lookup('ParkingAreaStore')?.getById(areaId) ?? APP.getSelectedParkingArea();
    let offer;
    try {
      offer = await KPAY.onStreetGetExtendOfferFeePromise({
        AreaId: areaId,
        ParkingId: area?.get('ParkingId'),
        SessionId: session.get('Id'),
        PlateNumber: str(session.get('PlateNumber')),
        StartDateTimeUtc: new Date(begin),
        CurrentStopDateTimeUtc: new Date(session.get('StopSelectedDateTime') as Date),
        NewStopDateTimeUtc: new Date(end),
        Language: APP.getLanguage(),
      });
    } catch {
      // A failed offer request ends the attempt before anything is confirmed, paid or sent.
      return;
    }
    // An offer of 0 replaces the estimate too and makes the extension free; without an offer the
    // estimate stands.
    if (offer && Number(offer.Amount) !== fee) fee = Number(offer.Amount);
    const isPaid = fee > 0;
    const info: SessionInfo = {
      TariffZone: str(session.get('TariffZone')),
      TariffHtmlColor: bought.tariffHtmlColor,
      TariffAmountFormatted: isPaid
        ? APP.formatValueAndCurrency(fee, bought.currency, 2)
        : str((bought as { zeroFeeFormatted?: string }).zeroFeeFormatted),
      PlateNumber: str(session.get('PlateNumber')),
      BeginDateTimeFormatted: dayAndClockText(shownBegin, withDate, APP.isAmPm()),
      NewEndDateTimeFormatted: dayAndClockText(end, withDate, APP.isAmPm()),
    };
    // Sent once; a lost answer is looked up in the refreshed session before the driver may send
    // the same extension again (after a payment, with its transaction). Then the card-save
    // question, if any (after the extension, so the payment is used while the driver thinks it
    // over), and the success tail.
    const send = async (result?: PaymentResult, askCardSave?: () => PromiseLike<unknown>): Promise<void> => {
      const outcome = await APP.runActingCommand({
        name: 'OnStreetExtendSession2',
        // The transaction fields are spread in only after a payment, so a free request does not
        // contain the keys at all. Session, step and group are fixed, which makes a repeated send
        // identical to the first.
        send: () =>
          Promise.resolve(
            COMM.onStreetExtendSession({
              sessionId: session.get('Id'),
              selectedSegment: step,
              tariffGroup: matched,
              ...(result ? { txnId: result.TxnId, txnType: result.TxnType } : {}),
            }),
          ),
        // Decides after a lost answer whether the command got through: for a step ending at 12:00,
        // a refreshed session still ending at 11:00 means it did not.
        isDone: () => isExtendedTo(session.get('Id'), step.endDateTime),
        isAfterPayment: result !== undefined,
      }).catch((e: unknown) => {
        // After a payment the refusal is reworded, so the driver also hears what becomes of the
        // money.
        throw result ? refusedAfterPayment(e) : e;
      });
      await askCardSave?.();
      await this.shared.successTail(outcome.isConfirmedByRefresh);
    };
    // Everything from the confirmation to the success tail runs in here, so a cancelled dialog, a
    // failed payment and a refused command all end in `failed`.
    try {
      if (!isPaid) {
        await this.host.showConfirmSessionPromise({
          titleText: 'CONFIRM_SESSION_EXTENSION_TITLE',
          sessionInfo: info,
          isPayment: false,
        });
        await send();
        return;
      }
      const isWallet = vm('SelectedPaymentMeanType') === 'WALLET';
      const wallet = isWallet
        ? (StoreManager.lookup('WalletStore')?.getById(vm('SelectedPaymentMeanId')) as Row | undefined)
        : undefined;
      // A wallet with a pending payment message cannot pay: the flow shows the balance dialog
      // instead and never reaches the confirmation. The dialog is not awaited, hence its own
      // catch.
      if (vm('IsConfirmed') === true && wallet?.get('CurrentPaymentMessage')) {
        APP.fireEvent('ks-session-updated');
        void KPAY.showWalletBalanceToLowPromise({ isExtend: true }).catch(() => H.goToHomePage());
        return;
      }
      // Without a stored card the order gets an empty cardId and asks for the new card to be
      // saved.
      const card = lookupFirst('PaymentCardStore');
      const order: PaymentOrder = {
        amount: fee,
        currency: bought.currency,
        cardId: card ? str(card.get('Id')) : '',
        isSaveCard: !card,
        orderType: 'OnStreetExtendParkingSession',
        orderItem: { sessionId: session.get('Id'), areaId, tariffGroup: matched, selectedSegment: step },
      };
      const payInfo: PaymentInfo | null = wallet
        ? {
            CardPaymentMethod: 'WALLET',
            WalletName: wallet.get('WalletName'),
            AmountFormatted: wallet.get('AmountFormatted'),
          }
        : (card?.getData() ?? null);
      // Anything but true counts as a guest, a missing value included. The call is awaited rather
      // than returned, so that its errors reach the catch below.
      if (vm('IsConfirmed') !== true) {
        await this.guestPaidExtend(info, order, card?.getData() ?? null, isWallet, send);
        return;
      }
      await this.host.showConfirmSessionPromise({
        titleText: 'CONFIRM_SESSION_EXTENSION_TITLE',
        sessionInfo: info,
        paymentCardInfo: payInfo,
        isPayment: true,
      });
      const result = await KPAY.makePaymentPromise(order);
      // The question makes sense only for a card that was entered just now, so not for a stored
      // card or a wallet.
      const askCardSave = !order.cardId && !isWallet ? () => KPAY.offerCardSavePromise(result) : undefined;
      // With isQuickOrderEnabled set, no extend command is sent; the card question and the success
      // tail follow the payment directly.
      if (result.isQuickOrderEnabled !== true) await send(result, askCardSave);
      else {
        await askCardSave?.();
        await this.shared.successTail();
      }
    } catch (e) {
      await this.shared.failed(e as ErrorInfo | undefined, isPaid);
    }
  }

  /**
   * A guest first becomes a full account, then confirms and pays the fee fixed at the tap;
   * leaving the wizard only refreshes the data.
   */
  private async guestPaidExtend(
    info: SessionInfo,
    order: PaymentOrder,
    cardAtTap: PaymentInfo | null,
    isWalletAtTap: boolean,
    send: (result?: PaymentResult, askCardSave?: () => PromiseLike<unknown>) => Promise<void>,
  ): Promise<void> {
    const wizard = await runUpgradeWizard(str(info.PlateNumber));
    if (!wizard) {
      // A failed refresh is ignored, since nothing has been paid or changed at this point.
      await APP.startPeriodicActions().catch(() => undefined);
      return;
    }
    // The same order object goes through the upgrade and on to the payment, so the fee is not
    // worked out again.
    const payInfo = await upgradeAccountStep('extend', wizard, order, cardAtTap);
    await this.host.showConfirmSessionPromise({
      titleText: 'CONFIRM_SESSION_EXTENSION_TITLE',
      sessionInfo: info,
      paymentCardInfo: payInfo,
      isPayment: true,
    });
    const result = await KPAY.makePaymentPromise(order);
    // Passed on for every guest; upgradeCardSave gets the order, the result and the wallet flag
    // from the tap to act on.
    const askCardSave = () => upgradeCardSave(order, result, isWalletAtTap);
    if (result.isQuickOrderEnabled !== true) await send(result, askCardSave);
    else {
      await askCardSave();
      await this.shared.successTail();
    }
  }
}
