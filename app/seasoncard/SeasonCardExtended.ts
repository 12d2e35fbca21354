import type { Model } from '../../platform/data/Model';
import { REGISTRY } from '../../platform/ui/ClassRegistry';
import { Component } from '../../platform/ui/Component';
import { Container, type ContainerConfig } from '../../platform/ui/Container';
import { setSanitizedHtml } from '../../platform/ui/sanitize';
import { ViewModel } from '../../platform/ui/ViewModel';
import { APP, DAY_LETTERS, TRANS, dayText, formatDateWithTimezoneOffset } from '../core';
import { backToSeasonCardList, buttonBar, primary, screenBody, text } from './SeasonCardInfoParts';

/** One row of a result table: its label key, its value (markup of our own) and whether it shows. */
export interface ResultRow {
  key: string;
  value: string;
  shown: boolean;
}

/** Today as the driver reads days: the server's day, or the phone's when no server time is known. */
export function paymentDate(now: Date = APP.getServerOrLocalTime()): string {
  return dayText(now.getTime());
}

/** The validity end at its own UTC offset, as the driver reads days; "n/a" without a date. */
export function validUntilText(until: unknown, offset: unknown): string {
  if (!(until instanceof Date) && (typeof until !== 'string' || until === ''))
    return TRANS('NOT_AVAILABLE_LBL');
  return formatDateWithTimezoneOffset(until, DAY_LETTERS, typeof offset === 'number' ? offset : 0, false);
}

const filled = (v: string): boolean => v !== '';

/** The bordered result table: a header, a rule, then the rows that show. */
export function resultTable(rows: ResultRow[]): Component {
  const panel = new Component({ itemId: 'panelSeasonCardInfo', cls: 'ks-sc-result' });
  const table = document.createElement('table');
  table.className = 'ks-sc-result-table';
  const head = table.createTHead();
  const th = document.createElement('th');
  th.colSpan = 2;
  th.textContent = TRANS('SEASON_CARD_DETAILS_LBL');
  head.insertRow().append(th);
  const rule = head.insertRow().insertCell();
  rule.colSpan = 2;
  rule.className = 'ks-sc-result-rule';
  rule.append(document.createElement('hr'));
  const tbody = table.createTBody();
  for (const row of rows) {
    if (!row.shown) continue;
    const tr = tbody.insertRow();
    tr.insertCell().textContent = TRANS(row.key);
    const cell = tr.insertCell();
    cell.className = 'ks-sc-result-value';
    setSanitizedHtml(cell, row.value);
  }
  panel.el.append(table);
  return panel;
}

/** The result screens' buttons and back arrow all lead back to the season-card list. */
export function resultScreen(screen: Container, title: string, rows: ResultRow[]): void {
  const back = (): void => void backToSeasonCardList();
  const body = screenBody(screen, title, back);
  body.add(resultTable(rows));
  buttonBar(screen, [
    primary('btnOk', 'BTN_OK', back),
    { itemId: 'btnCancel', cls: 'ks-btn-plain', text: TRANS('BTN_CANCEL'), handler: back },
  ]);
}

export interface SeasonCardExtendedConfig extends ContainerConfig {
  seasonCard?: Model;
}

export class SeasonCardExtendedViewModel extends ViewModel {}

/** The receipt of an extension or top-up: the card after the refresh, with what was added. */
export class SeasonCardExtended extends Container {
  constructor(config: SeasonCardExtendedConfig = {}) {
    super({
      layout: 'vbox',
      viewModel: new SeasonCardExtendedViewModel(),
      ...config,
      cls: ['ks-sc-screen', 'ks-season-card-extended', ...[config.cls ?? []].flat()],
    });
    const d = config.seasonCard?.getData() ?? {};
    const isTime = d.TopUpValueType === 'time';
    const paid = text(d.TotalTopUpAmountFormatted);
    const balance = text(d.BalanceFormatted);
    const until = d.ValidityPeriodUntil;
    resultScreen(this, TRANS(isTime ? 'SEASON_CARD_EXTENDED_TITLE' : 'SEASON_CARD_TOPPED_UP_TITLE'), [
      { key: 'SEASON_CARD_PAYMENT_DATE_LBL', value: paymentDate(), shown: true },
      { key: 'SEASON_CARD_PAID_LBL', value: paid, shown: filled(paid) },
      { key: 'SEASON_CARD_BALANCE_LBL', value: balance, shown: !isTime && filled(balance) },
      {
        key: 'SEASON_CARD_VALID_UNTIL_LBL',
        value: validUntilText(until, d.ValidityPeriodUntilDateTimeUtcOffset),
        shown: until instanceof Date || (typeof until === 'string' && until !== ''),
      },
    ]);
  }
}

REGISTRY.define('DroviMobile.view.SeasonCardExtended', SeasonCardExtended, { alias: 'seasoncardextended' });
REGISTRY.define('DroviMobile.view.SeasonCardExtendedViewModel', SeasonCardExtendedViewModel, {
  alias: 'seasoncardextended',
  kind: 'viewmodel',
});
