import { Model } from '../../platform/data/Model';
import { textOf } from '../../platform/data/textOf';
import type { Button } from '../../platform/ui/Button';
import { REGISTRY } from '../../platform/ui/ClassRegistry';
import { Component } from '../../platform/ui/Component';
import { Container, type ContainerConfig } from '../../platform/ui/Container';
import { setSanitizedServerHtml } from '../../platform/ui/sanitize';
import { APP, H, TRANS } from '../core';
import { COMM } from '../model';
import {
  actionButton,
  cardScreenActions,
  cardScreenBody,
  plainButton,
  refreshCards,
  showCardError,
} from './evCardScreen';

/** The screens an added card returns to, the nearest first; the home page when neither is open. */
export const EV_CARD_RETURN_VIEWS = [
  'DroviMobile.view.EvCardsView',
  'DroviMobile.view.AccountEditPaymentMethod',
] as const;

export interface EvCardInfoConfig extends ContainerConfig {
  evCard?: Model | null;
  /** The card was found by a lookup and is not on the account yet. */
  isAddButtonVisible?: boolean;
}

function cell(row: HTMLTableRowElement, cls: string, text: string): HTMLTableCellElement {
  const td = row.insertCell();
  td.className = cls;
  td.textContent = text;
  return td;
}

/** A row across both columns. */
function wideRow(table: HTMLTableElement, cls: string): HTMLTableCellElement {
  const td = table.insertRow().insertCell();
  td.colSpan = 2;
  td.className = cls;
  return td;
}

/** The card table: the server's texts as text, the where-usable markup through the sanitiser. */
export function evCardTable(card: Model): HTMLTableElement {
  const table = document.createElement('table');
  table.className = 'ev-card-info';
  if (card.get('Valid') === false) table.classList.add('disabled');
  const row = (cls: string, key: string, field: string): void => {
    const tr = table.insertRow();
    tr.className = cls;
    cell(tr, 'label', TRANS(key));
    cell(tr, 'value', textOf(card.get(field)));
  };
  row('title', 'EV_CARD_LBL', 'Issuer');
  row('uid', 'EV_CARD_UID_LBL', 'Uid');
  row('type', 'EV_CARD_TYPE_LBL', 'Type');
  if (textOf(card.get('Description')) !== '') row('description', 'EV_CARD_DESCRIPTION_TXT', 'Description');
  wideRow(table, 'spacer');
  setSanitizedServerHtml(wideRow(table, 'description-html'), textOf(card.get('DescriptionHtml')));
  if (card.get('Valid') === false) wideRow(table, 'not-valid').textContent = TRANS('EV_CARD_NOT_VALID_MSG');
  return table;
}

/**
 * One EV card: its table, Add when it was only looked up, and Delete. Opened by name without a
 * card, it says that no card was found and offers neither.
 */
export class EvCardInfo extends Container {
  readonly evCard: Model | null;
  readonly isAddButtonVisible: boolean;
  readonly panelCard: Component;

  constructor(config: EvCardInfoConfig = {}) {
    super({
      layout: 'vbox',
      ...config,
      cls: ['ks-evc-screen', 'ks-evcard-info', ...[config.cls ?? []].flat()],
    });
    this.evCard = config.evCard instanceof Model ? config.evCard : null;
    this.isAddButtonVisible = config.isAddButtonVisible === true && this.evCard !== null;
    const body = cardScreenBody(this, 'EV_CARD_LBL');
    this.panelCard = body.add(new Component({ itemId: 'panelEvCardInfo', cls: 'ks-evc-details' }));
    // The table is drawn once the screen is first shown.
    this.on('painted', () => this.drawCard(), { single: true });
    cardScreenActions(
      this,
      this.evCard
        ? [
            actionButton('btnAdd', 'EV_CARDS_ADD_TITLE', () => void this.onBtnAdd()),
            plainButton('btnDelete', 'EV_CARD_DELETE_BTN', () => void this.onBtnDelete()),
          ]
        : [],
    );
    this.down<Button>('#btnAdd')?.setHidden(!this.isAddButtonVisible);
  }

  private drawCard(): void {
    if (this.evCard) this.panelCard.el.replaceChildren(evCardTable(this.evCard));
    else {
      this.panelCard.addCls('ks-evc-none');
      this.panelCard.el.textContent = TRANS('EV_CARD_NOT_FOUND_MSG').trim();
    }
  }

  /** Adds the card; success or refusal, the stores are refreshed and the screen it came from shown again. */
  async onBtnAdd(): Promise<void> {
    if (!this.evCard) return;
    try {
      await COMM.evCardAddPromise(this.evCard.get('Uid'));
    } catch (e) {
      await showCardError(e);
    }
    refreshCards();
    await H.goBack((v) =>
      REGISTRY.getClassNames(v).some((n) => (EV_CARD_RETURN_VIEWS as readonly string[]).includes(n)),
    );
  }

  /** Asks first; a yes deletes the card and ends on the home page, even after a refusal. */
  onBtnDelete(): Promise<void> {
    const card = this.evCard;
    if (!card) return Promise.resolve();
    return new Promise<void>((resolve) => {
      APP.showDialog({
        title: 'CONFIRM_TITLE',
        message: 'EV_CARD_DELETE_CONFIRM_MSG',
        buttons: ['yes', 'no'],
        fn: (button) => {
          if (button !== 'yes') return resolve();
          void this.deleteCard(card).then(resolve);
        },
      });
    });
  }

  private async deleteCard(card: Model): Promise<void> {
    try {
      await COMM.evCardsDeletePromise([card]);
    } catch (e) {
      await showCardError(e);
    }
    refreshCards();
    await H.goToHomePage();
  }
}

REGISTRY.define('DroviMobile.view.EvCardInfo', EvCardInfo, { alias: 'evcardinfo' });
