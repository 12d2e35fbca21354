/*
 * Looks up a season card at one car park by the text a driver types, and carries the card found to
 * the details screen. The constructor builds the form: the search field with its icon and clear
 * button, the payment line, and the Next and Cancel bar. Next validates, sends the text with the
 * car park's id, then either shows an error and stays here or pushes a details view built from the
 * answer.
 */
import { Search, X } from 'lucide';
import { REGISTRY } from '../../platform/ui/ClassRegistry';
import { Component } from '../../platform/ui/Component';
import type { ContainerConfig } from '../../platform/ui/Container';
import { FormPanel } from '../../platform/ui/FormPanel';
import { iconElement } from '../../platform/ui/Icon';
import { SearchField } from '../../platform/ui/SearchField';
import { ViewModel } from '../../platform/ui/ViewModel';
import { H, TRANS, initFormPanel } from '../core';
import { COMM, SeasonCardModel } from '../model';
import { buttonBar, primary, screenBody, secondary, showError } from './SeasonCardInfoParts';

export interface SeasonCardAddConfig extends ContainerConfig {
  /** The car park confirmed before this step. */
  parkingId?: unknown;
}

/** The add screen's view model: no data of its own. */
export class SeasonCardAddViewModel extends ViewModel {}

/** Finds a season card at a car park by its card number or a plate, then shows it to be added. */
export class SeasonCardAdd extends FormPanel {
  readonly parkingId: unknown;
  readonly tbxQuickSearch: SearchField;

  constructor(config: SeasonCardAddConfig = {}) {
    // The class list comes after the spread so a caller's cls is added to the screen's own classes
    // instead of replacing them. Wrapping and flattening accepts one name, a list or nothing: 'a'
    // gives three classes, undefined leaves two.
    super({
      layout: 'vbox',
      viewModel: new SeasonCardAddViewModel(),
      ...config,
      cls: ['ks-sc-screen', 'ks-season-card-add', ...[config.cls ?? []].flat()],
    });
    this.parkingId = config.parkingId;
    const body = screenBody(this, TRANS('SEASON_CARD_ADD_TITLE'));
    this.tbxQuickSearch = new SearchField({
      itemId: 'tbxQuickSearch',
      name: 'cardIdOrPlateNumber',
      cls: 'ks-sc-search',
      required: true,
      requiredMessage: TRANS('REQUIRED_FIELD_TXT'),
      placeholder: TRANS('SEASON_CARD_SEARCH_PLACEHOLDER'),
      autoCapitalize: 'characters',
    });
    const wrap = this.tbxQuickSearch.inputWrapEl;
    wrap.prepend(iconElement(Search, 'ks-sc-search-icon'));
    const clear = document.createElement('button');
    // A button without a type submits the form it sits in; this one must only clear the text.
    clear.type = 'button';
    clear.className = 'ks-sc-search-clear';
    clear.setAttribute('aria-label', TRANS('CLOSE'));
    clear.append(iconElement(X));
    clear.addEventListener('click', () => this.onClearIconTap());
    // The empty-field message goes once the driver types.
    this.tbxQuickSearch.inputEl.addEventListener('input', () => this.tbxQuickSearch.setError(null));
    // With no sibling after the input, nextSibling is null and insertBefore appends, so the button
    // lands right behind the input either way.
    wrap.insertBefore(clear, this.tbxQuickSearch.inputEl.nextSibling);
    body.add([
      this.tbxQuickSearch,
      new Component({ itemId: 'lblInfo', cls: 'ks-sc-info', html: TRANS('SNP_PAYMENT_INFO_TXT') }),
    ]);
    buttonBar(this, [
      primary('btnNext', 'NEXT_BTN', () => void this.onBtnNext()),
      secondary('btnCancel', 'BTN_CANCEL', () => void H.goToHomePage()),
    ]);
    initFormPanel(this);
  }

  onClearIconTap(): void {
    this.tbxQuickSearch.setValue('');
  }

  /** Searches the card as typed; the card found opens in add mode. */
  async onBtnNext(): Promise<void> {
    if (!this.validate()) return;
    let answer: Record<string, unknown>;
    try {
      answer = await COMM.seasonCardQueryPromise({
        cardIdOrPlateNumber: this.tbxQuickSearch.getValue(),
        parkingId: this.parkingId,
      });
    } catch (e) {
      await showError(e);
      return;
    }
    // A request that succeeds can still bring no card, which is told as not found. The falsy test
    // is needed as well, because typeof null is 'object'.
    const found = answer.seasonCard;
    if (!found || typeof found !== 'object') {
      await showError({ title: 'ERROR', message: 'SEASON_CARD_NOT_FOUND_MSG' });
      return;
    }
    const view = await REGISTRY.createAsync<Component>('DroviMobile.view.SeasonCardInfo', {
      seasonCard: new SeasonCardModel(found as Record<string, unknown>),
      isAddButtonVisible: true,
    });
    await H.goForward(view);
  }
}

REGISTRY.define('DroviMobile.view.SeasonCardAdd', SeasonCardAdd, { alias: 'seasoncardadd' });
REGISTRY.define('DroviMobile.view.SeasonCardAddViewModel', SeasonCardAddViewModel, {
  alias: 'seasoncardadd',
  kind: 'viewmodel',
});
