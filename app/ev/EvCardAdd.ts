import { REGISTRY } from '../../platform/ui/ClassRegistry';
import type { Component } from '../../platform/ui/Component';
import type { ContainerConfig } from '../../platform/ui/Container';
import { FormPanel } from '../../platform/ui/FormPanel';
import { addSearchRow } from '../../platform/ui/SearchRow';
import type { TextField } from '../../platform/ui/TextField';
import { ViewModel } from '../../platform/ui/ViewModel';
import { H, TRANS, getFormPanelInitializedListener } from '../core';
import { COMM, EvCardModel } from '../model';
import { actionButton, cardScreenActions, cardScreenBody, plainButton, showCardError } from './evCardScreen';

export const EV_CARD_INFO_VIEW = 'DroviMobile.view.EvCardInfo';

/** The add screen's view model: no data of its own. */
export class EvCardAddViewModel extends ViewModel {}

/** The driver types a card's number; the card the server finds opens in its details, to be added. */
export class EvCardAdd extends FormPanel {
  readonly tbxQuickSearch: TextField;

  constructor(config: ContainerConfig = {}) {
    super({
      layout: 'vbox',
      viewModel: new EvCardAddViewModel(),
      ...config,
      cls: ['ks-evc-screen', 'ks-evcard-add', ...[config.cls ?? []].flat()],
    });
    const body = cardScreenBody(this, 'EV_CARDS_ADD_TITLE');
    this.tbxQuickSearch = addSearchRow(body, {
      cls: 'ks-evc-search',
      itemId: 'tbxQuickSearch',
      placeholder: TRANS('EV_CARDS_SEARCH_PLACEHOLDER'),
      clearLabel: TRANS('CLOSE'),
      required: true,
      requiredMessage: TRANS('REQUIRED_FIELD_TXT'),
      onClear: () => undefined,
    }).field;
    // The required mark goes once the driver types.
    this.tbxQuickSearch.on('change', () => this.tbxQuickSearch.setError(null));
    cardScreenActions(this, [
      actionButton('btnNext', 'NEXT_BTN', () => void this.onBtnNext()),
      plainButton('btnCancel', 'BTN_CANCEL', () => void H.goToHomePage()),
    ]);
    const init = getFormPanelInitializedListener({ formPanel: this });
    this.on('painted', init.fn, { single: init.single });
  }

  /** Looks the card up as typed; a card found opens in its details with Add, none is told under the field. */
  async onBtnNext(): Promise<void> {
    if (!this.validate()) return;
    let found: unknown;
    try {
      found = await COMM.evCardQueryPromise(this.tbxQuickSearch.getValue());
    } catch (e) {
      await showCardError(e);
      return;
    }
    if (!found || typeof found !== 'object') {
      this.tbxQuickSearch.setError(TRANS('EV_CARD_NOT_FOUND_MSG'));
      return;
    }
    const view = await REGISTRY.createAsync<Component>(EV_CARD_INFO_VIEW, {
      evCard: new EvCardModel(found as Record<string, unknown>),
      isAddButtonVisible: true,
    });
    await H.goForward(view);
  }
}

REGISTRY.define('DroviMobile.view.EvCardAdd', EvCardAdd, { alias: 'evcardadd' });
REGISTRY.define('DroviMobile.view.EvCardAddViewModel', EvCardAddViewModel, {
  alias: 'evcardadd',
  kind: 'viewmodel',
});
