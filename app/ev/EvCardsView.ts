import { REGISTRY } from '../../platform/ui/ClassRegistry';
import { Container, type ContainerConfig } from '../../platform/ui/Container';
import '../../platform/ui/List';
import { ViewModel } from '../../platform/ui/ViewModel';
import { APP, H, TRANS } from '../core';
import { actionButton, cardScreenActions, cardScreenBody, plainButton } from './evCardScreen';

export const EV_CARD_ADD_VIEW = 'DroviMobile.view.EvCardAdd';

/** The list screen's view model: no data of its own, its bindings resolve in the global one. */
export class EvCardsViewViewModel extends ViewModel {}

/**
 * The account's EV cards, or a line saying there are none. A tap opens a card's details; a swipe
 * deletes it after the undo time (the shared card list does both).
 */
export class EvCardsView extends Container {
  constructor(config: ContainerConfig = {}) {
    const global = APP.VM instanceof ViewModel ? APP.VM : null;
    super({
      layout: 'vbox',
      viewModel: new EvCardsViewViewModel({ parent: global }),
      ...config,
      cls: ['ks-evc-screen', 'ks-evcards-view', ...[config.cls ?? []].flat()],
    });
    const body = cardScreenBody(this, 'EV_CARDS_TITLE');
    const store = global?.getStore('ChainedEvCardStore');
    body.add(
      APP.createEvCardList({
        ...(store ? { store } : {}),
        itemId: 'panelCardList',
        cls: 'ks-evc-list',
        bind: { hidden: '{!IsAnyEvCard}' },
      }),
    );
    body.add({
      xtype: 'label',
      itemId: 'panelShownWhenListEmpty',
      cls: 'ks-evc-empty',
      html: TRANS('EV_CARD_LIST_EMPTY_TXT'),
      bind: { hidden: '{IsAnyEvCard}' },
    });
    cardScreenActions(this, [
      actionButton('btnAdd', 'EV_CARDS_ADD_TITLE', () => void this.onBtnAdd()),
      plainButton('btnCancel', 'BTN_CANCEL', () => void H.goToHomePage()),
    ]);
  }

  onBtnAdd(): Promise<void> {
    return H.goForwardTo(EV_CARD_ADD_VIEW, {}).catch((e: unknown) =>
      APP.Log.error('EvCardsView: cannot open the add screen', e),
    );
  }
}

REGISTRY.define('DroviMobile.view.EvCardsView', EvCardsView, { alias: 'evcardsview' });
REGISTRY.define('DroviMobile.view.EvCardsViewViewModel', EvCardsViewViewModel, {
  alias: 'evcardsview',
  kind: 'viewmodel',
});
