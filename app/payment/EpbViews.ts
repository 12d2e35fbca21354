/*
 * Builds the three screens of the parking-budget activation: the choice of a city, the identity
 * button and the agreement to the city's terms. They share a frame and a bottom bar, and each
 * reports the user's answer as an event, leaving the next step to whoever listens. On the city
 * screen a search filters the store, while the chosen record, the marked row and the Next button
 * are kept in step with it. The terms screen reports agreement only when the form validates and
 * the box is ticked.
 */
import './payment.css';
import './epb.css';
import { ScanFace, Search, X } from 'lucide';
import type { Model } from '../../platform/data/Model';
import type { Store } from '../../platform/data/Store';
import { REGISTRY } from '../../platform/ui/ClassRegistry';
import { Component, type ComponentConfig } from '../../platform/ui/Component';
import { Container, type ContainerConfig } from '../../platform/ui/Container';
import type { CheckboxField } from '../../platform/ui/CheckboxField';
import { FormPanel } from '../../platform/ui/FormPanel';
import { iconElement } from '../../platform/ui/Icon';
import { List } from '../../platform/ui/List';
import { setSanitizedHtml } from '../../platform/ui/sanitize';
import { SearchField } from '../../platform/ui/SearchField';
import '../../platform/ui/Button';
import '../../platform/ui/CheckboxField';
import '../../platform/ui/Toolbar';
import type { Button } from '../../platform/ui/Button';
import { actionBar, type ActionBarButton, APP, highlightMatches, TRANS, backToolbar } from '../core';
import type { HouseholdCity } from '../model';
import { agreementRule, cityOf, cityQuery, epbTermsKey, isCityListed } from './epbRules';
import { text } from './paymentCommand';

/** How long the city search waits after a key release before it filters. */
export const CITY_SEARCH_DELAY_MS = 750;

/** The frame the three screens share: back arrow (the navigation takes it one screen back), title, body. */
function epbFrame(view: Container, cls: string): Container {
  view.add(backToolbar());
  // The caller puts its content into this body and its bottom bar into the view, so the bar stays
  // outside the part that takes the remaining height.
  const body = new Container({ cls: `ks-epb-body ${cls}-body`, flex: 1, layout: 'vbox' });
  const title = new Component({ cls: 'ks-epb-title' });
  const h1 = document.createElement('h1');
  h1.textContent = TRANS('EPB_TITLE');
  title.el.append(h1);
  body.add(title);
  view.add(body);
  return body;
}

/** The bottom bar: the screen's main answer, if any, over a plain Cancel that rejects. */
function epbActions(view: Component, main?: ActionBarButton): ComponentConfig {
  const cancel = {
    itemId: 'btnCancel',
    text: TRANS('BTN_CANCEL'),
    // Only announces the refusal; closing the screen is up to the listener.
    handler: () => view.fireEvent('ks-rejected'),
  };
  const bar = actionBar(main ? [main, cancel] : [cancel], 'vbox');
  // Cancel is passed last with or without a main button, so the last item is the one to get the
  // plain look. The class is set on the config, before the view builds a button from it.
  (bar.items as Array<Record<string, unknown>>).at(-1)!.cls = 'ks-btn-plain';
  return bar;
}

export interface EpbSelectCityViewConfig extends ContainerConfig {
  /**
   * The screen filters this store itself and writes queryText on its records, so anything else
   * using the same store would notice both. Without a store, filter returns at once.
   */
  citiesStore?: Store;
}

/** The budget's cities with a search; fires "ks-city-selected" (the city) or "ks-rejected". */
export class EpbSelectCityView extends Container {
  static override defaultConfig: Record<string, unknown> = { layout: 'vbox', cls: 'ks-epb ks-epb-cities' };

  readonly searchField: SearchField;
  readonly list: List;
  /**
   * The record of the chosen row, or null. Change it through select, which also updates the row
   * mark and the Next button.
   */
  private selected: Model | null = null;
  /**
   * The query as cityQuery returned it for the latest filter; the rows read their copy from the
   * record to mark the matches.
   */
  private queryText = '';
  /**
   * The search still waiting, if any; each key release clears the previous timer, so no more than
   * one is pending.
   */
  private searchTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(config: EpbSelectCityViewConfig = {}) {
    super(config);
    const body = epbFrame(this, 'ks-epb-cities');
    const search = new Container({ cls: 'ks-epb-search', layout: 'hbox' });
    const icon = new Component({ cls: 'ks-epb-search-icon' });
    icon.el.append(iconElement(Search));
    this.searchField = new SearchField({
      itemId: 'searchField',
      flex: 1,
      placeholder: TRANS('EPB_SELECT_LOCATION_LBL'),
    });
    // The field has no label of its own on screen, so the placeholder's words also serve as its
    // accessible name.
    this.searchField.inputEl.setAttribute('aria-label', TRANS('EPB_SELECT_LOCATION_LBL'));
    this.searchField.inputEl.addEventListener('keyup', () => this.onSearchKeyup());
    search.add([
      icon,
      this.searchField,
      {
        xtype: 'button',
        itemId: 'clearBtn',
        cls: 'ks-epb-search-clear',
        icon: X,
        handler: () => this.onClearTap(),
      },
    ]);
    // The button shows only an icon, so a screen reader needs this name.
    search.down('#clearBtn')?.el.setAttribute('aria-label', TRANS('CLOSE'));
    body.add(search);
    this.list = new List({
      itemId: 'cityList',
      cls: 'ks-epb-city-list',
      flex: 1,
      itemCls: 'ks-epb-city',
      itemTpl: '<span class="ks-epb-city-name">{name()}</span>',
      // The name is shown as text, its matches marked.
      itemHelpers: { name: (get) => highlightMatches(text(get('queryText')), text(get('Name'))) },
      emptyText: TRANS('ONSTREET_THERE_ARE_NO_AREAS_AVAILABLE_TXT'),
    });
    body.add(this.list);
    this.list.on('itemtap', (_l: List, _i: number, _el: HTMLElement, record: Model) => this.select(record));
    this.add(
      epbActions(this, {
        itemId: 'btnNext',
        text: TRANS('NEXT_BTN'),
        primary: true,
        disabled: true,
        handler: () => this.onNext(),
      }),
    );
    const store = config.citiesStore;
    if (store) {
      this.list.setStore(store);
      // A refresh may redraw the rows without their mark, so the chosen one is marked again.
      this.listenTo(store, 'refresh', () => this.markSelected());
    }
    // The first pass with an empty search takes out the deleted cities and gives each listed
    // record an empty queryText.
    this.filter('');
  }

  getSelection(): HouseholdCity | null {
    return this.selected ? cityOf(this.selected) : null;
  }

  /**
   * Restarts the wait at each key release: releases at 0, 300 and 600 ms lead to one filter, at
   * 1350 ms. The field is read when the timer ends, so the filter uses the text as it is then.
   */
  onSearchKeyup(): void {
    clearTimeout(this.searchTimer);
    this.searchTimer = setTimeout(() => this.filter(this.searchField.inputEl.value), CITY_SEARCH_DELAY_MS);
  }

  /**
   * Drops the waiting search and filters directly, so the whole list is back without the delay.
   */
  onClearTap(): void {
    clearTimeout(this.searchTimer);
    this.searchField.setValue('');
    this.filter('');
  }

  /** Lists the cities not marked deleted whose name holds every word of the search. */
  filter(search: string): void {
    const store = this.list.getStore();
    if (!store) return;
    const { query, words } = cityQuery(search);
    this.queryText = query;
    store.filterBy((r) => isCityListed(r.getData(), words));
    // Runs after the filter, so only listed records get the new query; a hidden one gets its copy
    // when a later filter lists it again.
    for (const r of store.getRange()) r.set('queryText', this.queryText);
    // A city the search hides cannot stay chosen behind the driver's back.
    if (this.selected && !store.getRange().includes(this.selected)) this.select(null);
    else this.markSelected();
  }

  /**
   * Keeps the choice, the row mark and the Next button together; null clears the choice and
   * disables Next.
   */
  private select(record: Model | null): void {
    this.selected = record;
    this.markSelected();
    this.down<Button>('#btnNext')?.setDisabled(record === null);
  }

  private markSelected(): void {
    // Every row is cleared first, so at most one stays marked whatever was chosen before.
    for (const el of this.list.getItemEls()) el.classList.remove('is-selected');
    if (this.selected) this.list.getItemEl(this.selected)?.classList.add('is-selected');
  }

  private onNext(): void {
    const city = this.getSelection();
    if (city) this.fireEvent('ks-city-selected', city);
  }

  protected override onDestroy(): void {
    // A search still waiting would otherwise filter the list of a destroyed screen.
    clearTimeout(this.searchTimer);
    super.onDestroy();
  }
}

/** The identity service's button; fires "ks-show-terms" or "ks-rejected". */
export class EpbItsMeView extends Container {
  static override defaultConfig: Record<string, unknown> = { layout: 'vbox', cls: 'ks-epb ks-epb-itsme' };

  constructor(config: ContainerConfig = {}) {
    super(config);
    const body = epbFrame(this, 'ks-epb-itsme');
    // Only the boolean true shows the text; a missing setting or the string "true" gives the logo
    // alone.
    const withText = APP.vmSetting('ItsMeIsLogoWithText') === true;
    const picture = new Component({ itemId: 'itsMeButton', cls: 'ks-epb-itsme-button' });
    // The picture is a plain component, so the role and label present it as a button. The label is
    // set in both cases, because the logo alone has no words.
    picture.el.setAttribute('role', 'button');
    picture.el.setAttribute('aria-label', TRANS('EPB_ITS_ME_LOGO_TXT'));
    picture.el.classList.toggle('ks-epb-itsme-with-text', withText);
    const logo = document.createElement('span');
    logo.className = 'ks-epb-itsme-logo';
    logo.append(iconElement(ScanFace));
    picture.el.append(logo);
    if (withText) {
      const label = document.createElement('span');
      label.className = 'ks-epb-itsme-text';
      label.textContent = TRANS('EPB_ITS_ME_LOGO_TXT');
      picture.el.append(label);
    }
    picture.on('tap', () => this.fireEvent('ks-show-terms'));
    body.add(picture);
    // No main button is passed: the picture is the way forward, and the bar holds just Cancel.
    this.add(epbActions(this));
  }
}

export interface EpbTermsViewConfig extends ContainerConfig {
  city?: HouseholdCity;
}

/** The city's budget terms and the agreement; fires "ks-terms-agreed" or "ks-rejected". */
export class EpbTermsView extends Container {
  static override defaultConfig: Record<string, unknown> = { layout: 'vbox', cls: 'ks-epb ks-epb-terms' };

  readonly form: FormPanel;
  readonly agreement: CheckboxField;

  constructor(config: EpbTermsViewConfig = {}) {
    super(config);
    const body = epbFrame(this, 'ks-epb-terms');
    const terms = new Component({ itemId: 'termsText', cls: 'ks-epb-terms-text' });
    // The text is HTML looked up by city name, for example EPB_DESCRIPTION_HASSELT_HTML for
    // Hasselt, so it passes through the sanitizer before it is shown.
    setSanitizedHtml(terms.el, TRANS(epbTermsKey(config.city)));
    body.add(terms);
    this.form = new FormPanel({ itemId: 'agreementForm', cls: 'ks-epb-agreement-form', scrollable: false });
    // The validator reads this.agreement when it runs, and that field is assigned only after this
    // call returns, so the form must not be validated before then.
    const row = this.form.add({
      xtype: 'container',
      itemId: 'agreementRow',
      cls: 'ks-agreement ks-epb-agreement',
      layout: { type: 'hbox', align: 'start' },
      items: [
        {
          xtype: 'checkboxfield',
          itemId: 'cbxAgreement',
          name: 'agreement',
          required: true,
          value: 'true',
          validators: [
            agreementRule(
              () => this.agreement.isChecked(),
              () => TRANS('TERMS_NOT_AGREED_VALIDATION_TXT'),
            ),
          ],
        },
        { xtype: 'component', itemId: 'lblAgreement', cls: 'lbl-agreement', flex: 1 },
      ],
    }) as Container;
    this.agreement = row.down<CheckboxField>('#cbxAgreement')!;
    const label = row.down('#lblAgreement')!;
    setSanitizedHtml(label.el, TRANS('EPB_AGREE_PRIVACY_POLICY_V2_LBL'));
    // The text beside the box names it for a screen reader.
    this.agreement.inputEl.setAttribute('aria-labelledby', label.el.id);
    label.on('tap', (_c: unknown, e: { target?: EventTarget | null } | undefined) => this.onLabelTap(e));
    // The agreement and the buttons are docked together, outside the body that holds the terms.
    this.add({
      xtype: 'container',
      docked: 'bottom',
      cls: 'ks-epb-terms-bottom',
      layout: 'vbox',
      items: [
        this.form,
        epbActions(this, {
          itemId: 'btnActivate',
          text: TRANS('ACTIVATE_BTN'),
          primary: true,
          handler: () => this.onActivate(),
        }),
      ],
    });
    // Comes last because the lookup finds the Activate button only once the bottom container has
    // been added.
    APP.formButtonValidationBind(this.form, this.down<Button>('#btnActivate')!);
  }

  /** A tap on the text toggles the box; a tap on its link follows the link. */
  private onLabelTap(e: { target?: EventTarget | null } | undefined): void {
    // closest also finds the link when the tap lands on an element inside it. A tap without an
    // event or an element as target counts as a tap on the text.
    if (e?.target instanceof Element && e.target.closest('a')) return;
    this.agreement.setChecked(!this.agreement.isChecked());
  }

  private onActivate(): void {
    // Both conditions are needed: the agreement rule passes its first evaluation whatever the box
    // says, so validate alone could let an unticked box through. It runs first, so that a refused
    // tap can still bring up the error.
    if (this.form.validate() && this.agreement.isChecked()) this.fireEvent('ks-terms-agreed');
  }
}

// The activation creates the screens by these names, so a change here has to be made there too.
REGISTRY.define('DroviMobile.view.EpbSelectCityView', EpbSelectCityView, { alias: 'epbselectcityview' });
REGISTRY.define('DroviMobile.view.EpbItsMeView', EpbItsMeView, { alias: 'epbitsmeview' });
REGISTRY.define('DroviMobile.view.EpbTermsView', EpbTermsView, { alias: 'epbtermsview' });
