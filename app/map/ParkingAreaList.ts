/*
 * Builds the zone search screen: a toolbar with the map button, a form with the search field and
 * the recent caption, and the rows below. Key releases and the clear icon go to the controller,
 * which reads the field back through the callbacks given to `bindList`, then filters the store or
 * asks the server and reports when it is done. The rows, the map button and the reported selection
 * share the view model's one chained store, so the opener gets the zones in the filtered order
 * shown on screen.
 */
import './ParkingAreaList.css';
import { Map as MapIcon } from 'lucide';
import type { Model } from '../../platform/data/Model';
import type { Store } from '../../platform/data/Store';
import type { Button } from '../../platform/ui/Button';
import { REGISTRY } from '../../platform/ui/ClassRegistry';
import type { Component } from '../../platform/ui/Component';
import { Container, type ContainerConfig } from '../../platform/ui/Container';
import { FormPanel } from '../../platform/ui/FormPanel';
import { List } from '../../platform/ui/List';
import { addSearchRow } from '../../platform/ui/SearchRow';
import type { TextField } from '../../platform/ui/TextField';
import '../../platform/ui/Toolbar';
import { APP, TRANS, getFormPanelInitializedListener, BACK_ARROW } from '../core';
import { ParkingAreaListViewController, type AreaTest } from './ParkingAreaListViewController';
import { ParkingAreaListViewModel } from './ParkingAreaListViewModel';

export interface ParkingAreaListConfig extends ContainerConfig {
  /** Put into the search field when the screen is made. */
  searchString?: string;
  /** An opener's own record test, applied in the local mode. */
  fnFilter?: AreaTest;
  /** The opener's chosen zone; the list does not use it. */
  areaId?: unknown;
}

/**
 * An undefined `selectedArea` means the map button was used and the choice is every row in
 * `storeAreas`.
 */
export interface AreaSelection {
  selectedArea: Model | undefined;
  storeAreas: Store;
}

/**
 * Finding a zone or car park by typing: the recent zones on an empty search, else the zones
 * whose city, name, description or tariff zone hold every word. A row (or the map button,
 * for all rows) is reported to the opener with "ks-area-selected".
 */
export class ParkingAreaList extends Container {
  readonly searchField: TextField;
  readonly list: List;
  readonly areaController: ParkingAreaListViewController;
  readonly fnFilter: AreaTest | undefined;
  private readonly btnMap: Button;
  private readonly recentCaption: Component;
  private readonly store: Store;

  constructor(config: ParkingAreaListConfig = {}) {
    const controller = new ParkingAreaListViewController();
    const viewModel = new ParkingAreaListViewModel();
    // The controller and view model come after the spread, so a config cannot replace them, while
    // it can override the class and layout.
    super({ cls: 'ks-parking-area-list', layout: 'vbox', ...config, controller, viewModel });
    this.areaController = controller;
    this.fnFilter = config.fnFilter;
    const store = viewModel.getStore('ChainedParkingAreaStore');
    // The rows, the button state and the selection all depend on this store, so construction stops
    // before any child is made.
    if (!store) throw new Error('ParkingAreaList: no zone store');
    this.store = store;
    this.add({
      xtype: 'toolbar',
      docked: 'top',
      itemId: 'topToolbar',
      cls: 'ks-top-toolbar',
      items: [
        { xtype: 'button', itemId: 'backBtn', ...BACK_ARROW },
        { xtype: 'component', flex: 1 },
        {
          xtype: 'button',
          itemId: 'btnMap',
          cls: 'ks-area-list-map-btn',
          icon: MapIcon,
          ariaLabel: TRANS('MAP_VIEW_TITLE'),
          hidden: true,
          handler: () => this.fireSelection(undefined),
        },
      ],
    });
    this.btnMap = this.down<Button>('#btnMap')!;
    const form = this.add(
      new FormPanel({
        itemId: 'areaSearchForm',
        cls: 'ks-area-list-top',
        scrollable: false,
        listeners: {
          painted: getFormPanelInitializedListener({ formPanel: '#areaSearchForm', parent: this }),
        },
      }),
    ) as FormPanel;
    form.add({ xtype: 'label', cls: 'ks-area-list-title', text: TRANS('ONSTREET_SEARCH_AREA_TITLE') });
    this.searchField = addSearchRow(form, {
      cls: 'ks-area-list-search',
      itemId: 'tbxQuickSearch',
      placeholder: TRANS('ONSTREET_SEARCH_AREA_PLACEHOLDER'),
      clearLabel: TRANS('CLOSE'),
      value: config.searchString,
      // Repaints the caption and button at once, then searches without the typing pause. In the
      // local mode the rows follow one frame later.
      onClear: () => {
        this.paintControls();
        controller.search(true);
      },
    }).field;
    // The controls follow the text at once while the rows wait for the search. With three recent
    // rows, typing "g" hides the caption and shows the map button before the filter runs.
    this.searchField.inputEl.addEventListener('keyup', (e) => {
      this.paintControls();
      controller.onSearchKeyUp(e as KeyboardEvent);
    });
    this.recentCaption = form.add({
      xtype: 'label',
      itemId: 'lblRecent',
      cls: 'ks-area-list-recent',
      text: TRANS('PARKING_AREA_RECENT_LBL'),
    });
    this.list = this.add(
      new List({
        itemId: 'areaList',
        cls: 'ks-area-list',
        flex: 1,
        store,
        itemTpl: APP.getAreaListItemTpl(),
        emptyText: TRANS('ONSTREET_THERE_ARE_NO_AREAS_AVAILABLE_TXT'),
        listeners: {
          // The record can be undefined, and such a tap reports nothing.
          itemtap: (_l: List, _i: number, _el: HTMLElement, record: Model | undefined) => {
            if (record) this.fireSelection(record);
          },
        },
      }),
    ) as List;
    // Has to come after the field and list exist, which the callbacks use, and before the first
    // search, which would otherwise read an empty text and have no store to filter.
    controller.bindList(store, {
      getSearchText: () => this.searchField.inputEl.value,
      onSearchDone: () => this.paintControls(),
      redrawRows: () => this.list.refresh(),
      fnFilter: this.fnFilter,
    });
    // Covers row changes that do not come from a search, since the map button depends on the row
    // count.
    for (const e of ['add', 'remove', 'refresh']) this.store.on(e, () => this.paintControls());
    this.paintControls();
    // Also runs a `searchString` from the config, already in the field by now.
    controller.search(true);
  }

  getSelectionStore(): Store {
    return this.store;
  }

  /** The map button needs a search and rows; the recent caption an empty search. */
  private paintControls(): void {
    // Store listeners may still be called after the screen is gone, when its components must not
    // be touched.
    if (this.isDestroyed()) return;
    const typed = this.searchField.inputEl.value !== '';
    this.btnMap.setHidden(!typed || this.store.getCount() === 0);
    this.recentCaption.setHidden(typed);
  }

  private fireSelection(selectedArea: Model | undefined): void {
    // Passes the live store and not a copy, so a later search changes what the opener holds.
    const payload: AreaSelection = { selectedArea, storeAreas: this.store };
    this.fireEvent('ks-area-selected', payload);
  }
}

REGISTRY.define('DroviMobile.view.ParkingAreaList', ParkingAreaList, { alias: 'parkingarealist' });
