import { ArrowLeft, CreditCard, Zap } from 'lucide';
import { Container, type ContainerConfig } from '../../platform/ui/Container';
import { REGISTRY } from '../../platform/ui/ClassRegistry';
import { H, StartupSeams, TRANS } from '../core';
import { infoCard } from './screenParts';

/** A stand-in screen's title bar with its way back. */
function screenBar(view: Container, titleKey: string): void {
  view.add({ xtype: 'label', cls: 'ks-screen-bar', text: TRANS(titleKey) });
  view.add({
    xtype: 'button',
    itemId: 'btnBack',
    cls: 'ks-screen-bar-button',
    icon: ArrowLeft,
    handler: () => void H.goBack(),
  });
}

/** Stand-in for the list of the account's EV cards: each card's number, or the empty text. */
export class EvCardsView extends Container {
  constructor(config: ContainerConfig = {}) {
    super({ cls: 'ks-help-standin ks-evcards-standin', layout: 'vbox', ...config });
    screenBar(this, 'EV_CARDS_TITLE');
    const cards = StartupSeams.store('EvCardStore')?.getRange() ?? [];
    const items = cards.length
      ? cards.map((c) => {
          const number = c.get('VisualNumber') || c.get('Uid');
          return infoCard(CreditCard, TRANS('EV_CARD_LBL'), typeof number === 'string' ? number : '');
        })
      : [infoCard(Zap, TRANS('EV_CARDS_TITLE'), TRANS('EV_CARD_LIST_EMPTY_TXT'))];
    this.add(new Container({ cls: 'ks-dashboard-home', flex: 1, items }));
  }
}

/** Stand-in for adding an EV card. */
export class EvCardAdd extends Container {
  constructor(config: ContainerConfig = {}) {
    super({ cls: 'ks-help-standin ks-evcard-add-standin', layout: 'vbox', ...config });
    screenBar(this, 'EV_CARDS_ADD_TITLE');
    this.add(
      new Container({
        cls: 'ks-dashboard-home',
        flex: 1,
        items: [infoCard(CreditCard, TRANS('EV_CARDS_ADD_TITLE'), TRANS('EV_CARD_LIST_EMPTY_TXT'))],
      }),
    );
  }
}

// Defined by the lazy entries of index.ts, each only while no real screen has the name.
if (!REGISTRY.lookup('DroviMobile.view.EvCardsView'))
  REGISTRY.define('DroviMobile.view.EvCardsView', EvCardsView, { alias: 'evcardsview' });
if (!REGISTRY.lookup('DroviMobile.view.EvCardAdd'))
  REGISTRY.define('DroviMobile.view.EvCardAdd', EvCardAdd, { alias: 'evcardadd' });
