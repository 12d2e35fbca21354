import { CircleMinus, CirclePlus } from 'lucide';
import type { Model } from '../../platform/data/Model';
import { Button } from '../../platform/ui/Button';
import { REGISTRY } from '../../platform/ui/ClassRegistry';
import { Component } from '../../platform/ui/Component';
import { Container, type ContainerConfig } from '../../platform/ui/Container';
import { TextField } from '../../platform/ui/TextField';
import { ViewController } from '../../platform/ui/ViewController';
import { ViewModel, type ViewModelConfig } from '../../platform/ui/ViewModel';
import {
  APP,
  APP_OBJECT,
  H,
  HELPER,
  TRANS,
  safeAdd,
  safeDiff,
  singleFlight,
  type ActingOutcome,
} from '../core';
import { SeasonCardModel } from '../model';
import { KPAY, type PaymentResult } from '../payment';
import { offerCardSave } from './offerCardSave';
import { currentCard, isTopUpShown, refreshAfterSuccess, topUpMark } from './seasonCardOutcome';
import {
  buttonBar,
  chargeLine,
  detailsPanel,
  primary,
  queueRefresh,
  screenBody,
  secondary,
  showError,
  text,
} from './SeasonCardInfoParts';

const FREE_TIMEOUT_MS = 90_000;

function num(v: unknown): number {
  const n = typeof v === 'number' ? v : Number(v);
  return Number.isFinite(n) ? n : 0;
}

/**
 * The free amount as typed, with either decimal separator and at most `digits` decimals; an
 * empty field is 0. Null for any other text: a sign, an exponent, letters, a second separator,
 * more decimals than the currency has.
 */
export function readTopUpAmount(raw: string, digits: number): number | null {
  const t = raw.trim();
  if (t === '') return 0;
  const m = /^(\d*)(?:[.,](\d*))?$/.exec(t);
  if (!m) return null;
  const [, whole = '', fraction = ''] = m;
  if (whole === '' && fraction === '') return null;
  if (fraction.length > Math.max(0, digits)) return null;
  return Number(`${whole || '0'}.${fraction || '0'}`);
}

/** An amount as the field shows it: the culture's decimal separator, no grouping. */
export function topUpAmountText(value: number, separator: string): string {
  return String(value).replace('.', separator);
}

/**
 * Why a free amount cannot be paid, as a text key; null when it can. The field's own text
 * decides first: unreadable, then empty or 0, then over the card's maximum.
 */
export function topUpAmountProblem(raw: string, amount: number | null, max: number): string | null {
  if (amount === null) return 'FIELD_VALUE_IS_IN_WRONG_FORMAT_TXT';
  if (amount <= 0) return raw.trim() === '' ? 'REQUIRED_FIELD_TXT' : 'V2_WALLET_TOPUP_VALUES_LBL';
  if (amount > max) return 'SEASON_CARD_MAX_EXTEND_REACHED_TXT';
  return null;
}

/** The working copy of the card and the amount field's first value. */
export class SeasonCardExtendViewModel extends ViewModel {
  constructor(config: ViewModelConfig = {}) {
    super({
      ...config,
      data: { record: null, ...config.data },
      formulas: {
        InitialTopUpValue: (get) => get('record.TopUpUnitValueMoneyAmount'),
        ...config.formulas,
      },
    });
  }
}

/** Minus and plus: one unit less or more, or one unit price off or onto the free amount. */
export class SeasonCardExtendViewController extends ViewController {
  constructor(private readonly screen: SeasonCardExtend) {
    super();
  }

  onBtnMinusTap(): void {
    this.step(-1);
  }

  onBtnPlusTap(): void {
    this.step(1);
  }

  private step(sign: 1 | -1): void {
    const copy = this.screen.copy;
    if (copy.get('IsCustomTopUpValue') !== true) {
      copy.set('UnitsAddedCount', num(copy.get('UnitsAddedCount')) + sign);
      return;
    }
    const digits = num(copy.get('TopUpUnitPriceAmountFractionDigits'));
    const price = num(copy.get('TopUpUnitPriceAmount'));
    const current = num(copy.get('CustomTopUpValue'));
    const next = sign > 0 ? safeAdd(current, price, digits) : safeDiff(current, price, digits);
    copy.set('CustomTopUpValue', next);
    this.screen.fieldTopupValue.setValue(topUpAmountText(next, APP.DefaultDecimalSeparator));
  }
}

export interface SeasonCardExtendConfig extends ContainerConfig {
  /** The card's record, prepared by the opener (one unit, overrides and limits). */
  record?: Model;
}

/**
 * Extending or topping up one season card: units (days, months, points or money) or a free
 * amount, within the card's limits, then paid or taken for free. Every choice changes a copy
 * of the card; the card's record changes only once the top-up has succeeded.
 */
export class SeasonCardExtend extends Container {
  readonly record: Model;
  /** The working copy: the card's values without its identity. */
  readonly copy: SeasonCardModel;
  readonly vm: SeasonCardExtendViewModel;
  readonly ctrl: SeasonCardExtendViewController;
  readonly btnMinus: Button;
  readonly btnPlus: Button;
  readonly lblTopupValue: Component;
  readonly fieldTopupValue: TextField;
  readonly panelCost: Component;
  readonly panelMoneyTopUpCharge: Component;
  readonly btnExtend: Button;
  readonly btnPay: Button;
  readonly btnCancel: Button;
  private readonly valueBox: Component;
  private readonly chargeValue: HTMLElement;

  constructor(config: SeasonCardExtendConfig = {}) {
    const vm = new SeasonCardExtendViewModel();
    super({
      layout: 'vbox',
      ...config,
      viewModel: vm,
      cls: ['ks-sc-screen', 'ks-season-card-extend', ...[config.cls ?? []].flat()],
    });
    this.vm = vm;
    this.ctrl = new SeasonCardExtendViewController(this);
    const card = config.record ?? new SeasonCardModel({});
    this.record = card;
    const isTime = card.get('TopUpValueType') === 'time';
    const isMoney = card.get('TopUpValueType') === 'money';

    const body = screenBody(this, TRANS(isTime ? 'SEASON_CARD_EXTEND_TITLE' : 'SEASON_CARD_TOPUP_TITLE'));
    card.set('UnitsAddedCount', 1);
    body.add(detailsPanel(APP.getSeasonCardInfoTpl(), card));

    this.copy = new SeasonCardModel({ ...card.getData(), Id: null });
    vm.set('record', this.copy);
    if (this.copy.get('IsCustomTopUpValue') === true)
      this.copy.set('CustomTopUpValue', this.initialTopUpValue());

    this.btnMinus = new Button({
      itemId: 'btnMinus',
      cls: 'ks-sc-step',
      icon: CircleMinus,
      handler: () => this.ctrl.onBtnMinusTap(),
    });
    this.btnPlus = new Button({
      itemId: 'btnPlus',
      cls: 'ks-sc-step',
      icon: CirclePlus,
      handler: () => this.ctrl.onBtnPlusTap(),
    });
    this.lblTopupValue = new Component({ itemId: 'lblTopupValue', cls: 'ks-sc-quantity' });
    this.fieldTopupValue = new TextField({
      itemId: 'fieldTopupValue',
      cls: 'ks-sc-amount-field',
      maxLength: 5,
      value: topUpAmountText(this.initialTopUpValue(), APP.DefaultDecimalSeparator),
    });
    const input = this.fieldTopupValue.inputEl;
    input.inputMode = 'decimal';
    const currency = document.createElement('span');
    currency.className = 'ks-sc-amount-currency';
    currency.textContent = text(this.copy.get('TopUpUnitPriceAmountCurrencyFormatted'));
    this.fieldTopupValue.inputWrapEl.append(currency);
    input.addEventListener('input', () => this.onFieldTopupValueChange());
    input.addEventListener('keyup', () => this.onFieldTopupValueKeyup());
    this.panelCost = new Component({ itemId: 'panelCost', cls: 'ks-sc-cost' });
    this.valueBox = new Container({
      cls: 'ks-sc-value',
      flex: 1,
      layout: 'vbox',
      items: [this.lblTopupValue, this.fieldTopupValue, this.panelCost],
    });
    // The amount and its price stand in the bar, beside Pay; the card's details scroll above.
    const stepper = new Container({
      cls: 'ks-sc-stepper',
      layout: 'hbox',
      items: [this.btnMinus, this.valueBox, this.btnPlus],
    });
    const charge = chargeLine('panelMoneyTopUpCharge');
    this.panelMoneyTopUpCharge = charge.panel;
    this.chargeValue = charge.value;
    body.add(new Component({ itemId: 'lblInfo', hidden: true, html: TRANS('SNP_PAYMENT_INFO_TXT') }));
    this.panelMoneyTopUpCharge.setHidden(!isMoney);
    this.panelCost.setHidden(isMoney);

    [this.btnExtend, this.btnPay, this.btnCancel] = buttonBar(
      this,
      [
        primary(
          'btnExtend',
          isTime ? 'SEASON_CARD_EXTEND_FOR_FREE_BTN' : 'SEASON_CARD_TOPUP_FOR_FREE_BTN',
          () => void this.onBtnExtend(),
        ),
        primary('btnPay', 'SEASON_CARD_PAY_BTN', () => void this.onBtnPay()),
        secondary('btnCancel', 'BTN_CANCEL', () => void H.goToHomePage()),
      ],
      [stepper, this.panelMoneyTopUpCharge],
    );
    const update = this.copy.on('update', () => this.sync());
    this.on('destroy', () => update.destroy());
    this.sync();
  }

  private initialTopUpValue(): number {
    return num(this.vm.get('InitialTopUpValue'));
  }

  /** Every control follows the working copy. */
  private sync(): void {
    const c = this.copy;
    const isMoney = c.get('TopUpValueType') === 'money';
    const isCustom = c.get('IsCustomTopUpValue') === true;
    const total = num(c.get('TotalTopUpAmount'));
    const formatted = text(c.get('TotalTopUpAmountFormatted'));
    this.btnMinus.setDisabled(c.get('IsButtonMinusDisabled') === true);
    this.btnPlus.setDisabled(c.get('IsButtonPlusDisabled') === true);
    // Named for a screen reader by the step they take: "− 10 points", "+ 10 points".
    const unit = SeasonCardModel.topUpUnitText(c);
    this.btnMinus.el.setAttribute('aria-label', `\u2212 ${unit}`);
    this.btnPlus.el.setAttribute('aria-label', `+ ${unit}`);
    this.lblTopupValue.setHidden(isCustom);
    this.lblTopupValue.setHtml(text(c.get('TopUpUnitValueFormatted')));
    this.fieldTopupValue.setHidden(!isCustom);
    this.panelCost.setHtml(formatted);
    this.chargeValue.innerHTML = formatted;
    this.btnExtend.setHidden(total > 0 || isMoney);
    this.btnPay.setHidden(total === 0 && !isMoney);
    const problem = isCustom ? this.amountProblem() : null;
    this.fieldTopupValue.setError(problem ? TRANS(problem) : null);
    // An amount that keeps Pay from a tap says why at once; an empty field waits to be left.
    if (problem && this.fieldTopupValue.inputEl.value.trim() !== '') this.fieldTopupValue.markLeft();
    this.btnPay.setDisabled(
      isMoney && (problem !== null || total === 0 || total > num(c.get('MaxTotalTopUpAmount'))),
    );
  }

  /** The free amount the field holds, or null when its text is not an amount. */
  private typedAmount(): number | null {
    return readTopUpAmount(
      this.fieldTopupValue.inputEl.value,
      num(this.copy.get('TopUpUnitPriceAmountFractionDigits')),
    );
  }

  private amountProblem(): string | null {
    return topUpAmountProblem(
      this.fieldTopupValue.inputEl.value,
      this.typedAmount(),
      num(this.copy.get('MaxTotalTopUpAmount')),
    );
  }

  /** A readable amount becomes the free amount; any other text keeps it and shows the field's error. */
  onFieldTopupValueChange(): void {
    const amount = this.typedAmount();
    if (amount !== null && amount !== num(this.copy.get('CustomTopUpValue')))
      this.copy.set('CustomTopUpValue', amount);
    else this.sync();
  }

  onFieldTopupValueKeyup(): void {
    const raw = this.fieldTopupValue.inputEl.value;
    if (raw !== '' && raw !== '0') this.onFieldTopupValueChange();
  }

  /** The copy's data as the card's: the server knows the card by its `Id`. */
  private orderItem(): Record<string, unknown> {
    return { ...this.copy.getData(), Id: this.record.get('Id') };
  }

  /** The copy's choice written into the card, so that its result screen shows what was added. */
  private keepChoice(): void {
    this.record.set({
      UnitsAddedCount: this.copy.get('UnitsAddedCount'),
      TopUpUnitPriceOverrides: this.copy.get('TopUpUnitPriceOverrides'),
    });
  }

  /** One top-up at a time, free or paid: a burst of taps sends one command, makes one payment. */
  private readonly once = singleFlight((run: () => Promise<void>) => run());

  /** A choice that costs nothing, claimed without payment. */
  onBtnExtend(): Promise<void> {
    return this.once(() => this.extendForFree());
  }

  /** Pays the choice through the payment dispatcher, then shows the result. */
  onBtnPay(): Promise<void> {
    return this.once(() => this.pay());
  }

  private async extendForFree(): Promise<void> {
    const before = topUpMark(currentCard(this.record));
    let outcome: ActingOutcome<unknown>;
    try {
      outcome = await APP.runActingCommand({
        name: 'SeasonCardTopUpForFree',
        send: () =>
          HELPER.AJAXCommand({
            url: APP.ServerUrl,
            object: APP_OBJECT,
            method: 'SeasonCardTopUpForFree',
            params: { orderType: 'OffStreetSeasonCardTopUpForFree', orderItem: this.orderItem() },
            timeout: FREE_TIMEOUT_MS,
          }),
        isDone: () => isTopUpShown(before, topUpMark(currentCard(this.record))),
      });
    } catch (e) {
      // Refused, or given up: the choice stays as it was and may be sent again.
      queueRefresh();
      await showError(e);
      return;
    }
    this.record.set('IsDirty', false);
    if (!outcome.isConfirmedByRefresh) await refreshAfterSuccess();
    this.keepChoice();
    await this.openResult('DroviMobile.view.SeasonCardExtended', { seasonCard: this.record });
  }

  private async pay(): Promise<void> {
    const card = this.record;
    const copy = this.copy;
    const amount = num(copy.get('TotalTopUpAmount'));
    const currency = text(copy.get('TopUpUnitPriceAmountCurrencyCode'));
    card.set('IsDirty', true);
    let result: PaymentResult;
    try {
      result = await KPAY.makePaymentPromise({
        amount,
        currency,
        isSaveCard: false,
        orderType: 'OffStreetSeasonCardTopUp',
        orderItem: this.orderItem(),
      });
    } catch (e) {
      queueRefresh();
      card.set('IsDirty', false);
      await H.goToHomePage();
      await showError(e);
      return;
    }
    // Paid: a step that fails from here on is told, and the result of the top-up still shows.
    await offerCardSave(result).catch(showError);
    card.set('IsDirty', false);
    await refreshAfterSuccess();
    const now = currentCard(card);
    if (copy.get('TopUpValueType') === 'money') {
      const digits = num(copy.get('TopUpUnitPriceAmountFractionDigits'));
      await this.openResult('DroviMobile.view.SeasonCardMoneyTopUpSummary', {
        seasonCard: {
          PaidAmountFormatted: APP.formatValueAndCurrency(amount, currency, digits, true, true),
          BalanceFormatted: now.get('BalanceFormatted'),
          ValidityPeriodUntil: now.get('ValidityPeriodUntil'),
          ValidityPeriodUntilDateTimeUtcOffset: now.get('ValidityPeriodUntilDateTimeUtcOffset'),
        },
      });
    } else {
      this.keepChoice();
      await this.openResult('DroviMobile.view.SeasonCardExtended', { seasonCard: card });
    }
  }

  private async openResult(name: string, config: Record<string, unknown>): Promise<void> {
    const view = await REGISTRY.createAsync<Component>(name, config);
    await H.goForward(view);
  }
}

REGISTRY.define('DroviMobile.view.SeasonCardExtend', SeasonCardExtend, { alias: 'seasoncardextend' });
REGISTRY.define('DroviMobile.view.SeasonCardExtendViewModel', SeasonCardExtendViewModel, {
  alias: 'seasoncardextend',
  kind: 'viewmodel',
});
