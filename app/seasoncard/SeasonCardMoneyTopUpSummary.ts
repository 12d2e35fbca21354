/*
 * Builds the receipt shown after a paid money top-up, in one pass through the constructor. The
 * values arrive ready-made in `seasonCard`, are turned into display text and go to `resultScreen`
 * as rows; the payment date comes from `paymentDate()`, not from the caller. The view and its view
 * model are then registered by name.
 */
import { REGISTRY } from '../../platform/ui/ClassRegistry';
import { Container, type ContainerConfig } from '../../platform/ui/Container';
import { ViewModel } from '../../platform/ui/ViewModel';
import { TRANS } from '../core';
import { paymentDate, resultScreen, validUntilText } from './SeasonCardExtended';
import { text } from './SeasonCardInfoParts';

/** What a paid money top-up reports: the amount charged and the card's refreshed values. */
export interface MoneyTopUpSummary {
  PaidAmountFormatted?: string;
  /**
   * Typed `unknown` because `text()` sorts it out: strings and numbers are shown, anything else
   * becomes an empty value.
   */
  BalanceFormatted?: unknown;
  ValidityPeriodUntil?: unknown;
  ValidityPeriodUntilDateTimeUtcOffset?: unknown;
}

export interface SeasonCardMoneyTopUpSummaryConfig extends ContainerConfig {
  seasonCard?: MoneyTopUpSummary;
}

export class SeasonCardMoneyTopUpSummaryViewModel extends ViewModel {}

/** The receipt of a paid money top-up: always its four rows, "n/a" for a card without an end. */
export class SeasonCardMoneyTopUpSummary extends Container {
  constructor(config: SeasonCardMoneyTopUpSummaryConfig = {}) {
    // `viewModel` stands before the spread, so a caller's own replaces it; `cls` stands after it
    // and merges, so a caller's class is added to the two screen classes.
    super({
      layout: 'vbox',
      viewModel: new SeasonCardMoneyTopUpSummaryViewModel(),
      ...config,
      cls: ['ks-sc-screen', 'ks-season-card-money-summary', ...[config.cls ?? []].flat()],
    });
    // Without a `seasonCard` the rows still appear, with paid amount and balance empty.
    const d = config.seasonCard ?? {};
    resultScreen(this, TRANS('SEASON_CARD_TOPPED_UP_TITLE'), [
      { key: 'SEASON_CARD_PAYMENT_DATE_LBL', value: paymentDate(), shown: true },
      { key: 'SEASON_CARD_PAID_LBL', value: text(d.PaidAmountFormatted), shown: true },
      { key: 'SEASON_CARD_BALANCE_LBL', value: text(d.BalanceFormatted), shown: true },
      {
        key: 'SEASON_CARD_VALID_UNTIL_LBL',
        value: validUntilText(d.ValidityPeriodUntil, d.ValidityPeriodUntilDateTimeUtcOffset),
        shown: true,
      },
    ]);
  }
}

REGISTRY.define('DroviMobile.view.SeasonCardMoneyTopUpSummary', SeasonCardMoneyTopUpSummary, {
  alias: 'seasoncardmoneytopupsummary',
});
REGISTRY.define(
  'DroviMobile.view.SeasonCardMoneyTopUpSummaryViewModel',
  SeasonCardMoneyTopUpSummaryViewModel,
  {
    alias: 'seasoncardmoneytopupsummary',
    kind: 'viewmodel',
  },
);
