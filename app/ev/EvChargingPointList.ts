import './EvChargingPointList.css';
import { ChevronRight } from 'lucide';
import type { Model } from '../../platform/data/Model';
import type { RecordData } from '../../platform/data/Field';
import { Store } from '../../platform/data/Store';
import type { Button } from '../../platform/ui/Button';
import { REGISTRY } from '../../platform/ui/ClassRegistry';
import type { Component } from '../../platform/ui/Component';
import { Container, type ContainerConfig } from '../../platform/ui/Container';
import { FormPanel } from '../../platform/ui/FormPanel';
import { iconElement } from '../../platform/ui/Icon';
import { List } from '../../platform/ui/List';
import type { ListenerHandle } from '../../platform/ui/Observable';
import { addSearchRow } from '../../platform/ui/SearchRow';
import { Template, type FieldReader } from '../../platform/ui/Template';
import type { TextField } from '../../platform/ui/TextField';
import { ViewController } from '../../platform/ui/ViewController';
import { ViewModel, type ViewModelConfig } from '../../platform/ui/ViewModel';
import '../../platform/ui/Label';
import '../../platform/ui/Toolbar';
import { APP, H, TRANS, backToolbar, barLogo, getFormPanelInitializedListener } from '../core';

export const POINT_SELECTED_EVENT = 'ev-charging-point-selected';
const HW_BACK_EVENT = 'hwback.ks';

export interface EvChargingPointListConfig extends ContainerConfig {
  /** The area's points as the server answered them. */
  chargingPoints?: RecordData[];
  parkingName?: string;
  plateNumber?: string;
  searchString?: string;
}

const textOf = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** The typed text as the search and the highlighting take it. */
export const pointQuery = (typed: string): string => typed.trim().toLowerCase();

/**
 * Every word of the query is in the name or the description, as plain text; the empty words
 * of two blanks in a row are met by every point. Deleted points are never shown.
 */
export function pointMatches(record: Model, query: string): boolean {
  if (record.get('IsDeleted') === true) return false;
  if (query === '') return true;
  const name = textOf(record.get('Name')).toLowerCase();
  const description = textOf(record.get('Description')).toLowerCase();
  return query.split(' ').every((w) => name.includes(w) || description.includes(w));
}

/** A text with the query's words marked; the text is escaped, never taken as markup. */
export function highlightedHtml(query: string, text: string): string {
  return APP.getHtmlWithMatches(text, APP.getMatches(query, text));
}

/** The second line shows the description unless it is empty or says the name again. */
const descriptionShown = (get: FieldReader): string => {
  const description = textOf(get('Description'));
  return description === textOf(get('Name')) ? '' : description;
};

const ITEM = `<div class="ks-ev-point-item">
<div class="ks-ev-point-number">{!number()}</div>
<div class="ks-ev-point-text">
<div class="ks-ev-point-name">{!name()}</div>
<div class="ks-ev-point-description {descriptionCls()}">{!description()}</div>
</div>
<div class="ks-ev-point-arrow">{arrow()}</div>
</div>`;

const itemTemplate = (): Template =>
  new Template(ITEM, {
    number: (get) => APP.getNumberEncircledSVG(textOf(get('Number'))),
    name: (get) => highlightedHtml(textOf(get('queryText')), textOf(get('Name'))),
    description: (get) => highlightedHtml(textOf(get('queryText')), descriptionShown(get)),
    descriptionCls: (get) => (descriptionShown(get) ? '' : 'x-hidden'),
    arrow: () => iconElement(ChevronRight),
  });

/** The list's own view model; it holds nothing. */
export class EvChargingPointListViewModel extends ViewModel {
  constructor(config: ViewModelConfig = {}) {
    super(config);
  }
}

/** The points' order and search. */
export class EvChargingPointListViewController extends ViewController {
  /** Ascending by the point's number. */
  defaultSorterFn(a: Model, b: Model): number {
    const x = a.get('Number') as number;
    const y = b.get('Number') as number;
    return x > y ? 1 : x < y ? -1 : 0;
  }

  /** Shows the points that match the typed text and marks it in them. */
  search(store: Store, typed: string): void {
    const query = pointQuery(typed);
    store.suspendEvents();
    try {
      for (const r of store.getData(true)) r.set('queryText', query);
    } finally {
      store.resumeEvents();
    }
    store.setFilters([{ id: 'pointSearch', filterFn: (r) => pointMatches(r, query) }]);
  }
}

/**
 * The charging points of the area chosen on the map, by number, with a search over their
 * names and descriptions. A tapped point is reported with "ev-charging-point-selected"; the
 * opener decides where to go next.
 */
export class EvChargingPointList extends Container {
  readonly searchField: TextField;
  readonly list: List;
  readonly store: Store;
  readonly pointController: EvChargingPointListViewController;
  private hwBack: ListenerHandle | null = null;

  constructor(config: EvChargingPointListConfig = {}) {
    const controller = new EvChargingPointListViewController();
    super({
      cls: 'ks-evchargingpointlist ks-ev-point-list',
      layout: 'vbox',
      ...config,
      controller,
      viewModel: new EvChargingPointListViewModel(),
    });
    this.pointController = controller;
    this.store = new Store({
      data: (config.chargingPoints ?? []).map((row) => ({ ...row })),
      sorters: [{ id: 'byNumber', sorterFn: (a, b) => controller.defaultSorterFn(a, b) }],
    });

    const bar = this.add(backToolbar({ itemId: 'btnBackCustom', handler: (b: Button) => this.onBackTap(b) }));
    bar.el.append(barLogo());

    const form = this.add(
      new FormPanel({
        itemId: 'evPointForm',
        cls: 'ks-ev-point-top',
        scrollable: false,
        listeners: {
          painted: getFormPanelInitializedListener({ formPanel: '#evPointForm', parent: this }),
        },
      }),
    ) as FormPanel;
    const title = form.add({ xtype: 'label', itemId: 'lblTitle', cls: 'ks-ev-point-title' });
    this.fillTitle(title, config.parkingName ?? ' ');
    form.add({
      xtype: 'label',
      itemId: 'lblPlateNumber',
      cls: 'ks-ev-point-plate',
      text: config.plateNumber ?? ' ',
    });
    form.add({ xtype: 'label', cls: 'ks-ev-point-select', text: TRANS('EV_CHARGING_POINT_SELECT_LBL') });
    this.searchField = addSearchRow(form, {
      cls: 'ks-ev-point-search',
      itemId: 'tbxSearch',
      placeholder: TRANS('EV_CHARGING_POINT_SELECT_PLACEHOLDER'),
      clearLabel: TRANS('CLOSE'),
      value: config.searchString,
      onClear: () => this.search(),
    }).field;
    this.listenDom(this.searchField.inputEl, 'keyup', () => this.search());

    this.list = this.add(
      new List({
        itemId: 'pointList',
        cls: 'ks-ev-point-rows',
        flex: 1,
        store: this.store,
        itemTpl: itemTemplate(),
        emptyText: TRANS('ONSTREET_THERE_ARE_NO_AREAS_AVAILABLE_TXT'),
        listeners: {
          itemtap: (_l: List, _i: number, _el: HTMLElement, record: Model | undefined) => {
            if (record) this.fireEvent(POINT_SELECTED_EVENT, record);
          },
        },
      }),
    ) as List;

    this.watchBackKey(true);
    this.listenTo(APP, 'ks-activeviewchanged', (view: unknown) => this.watchBackKey(view === this));
    this.search();
  }

  /** The title's parking name stands as a block of its own under the words before it. */
  private fillTitle(title: Component, parkingName: string): void {
    const [before, after = ''] = TRANS('EV_CHARGING_POINT_WELCOME_TITLE').split('{ParkingName}');
    const name = document.createElement('div');
    name.className = 'ks-ev-point-parking';
    name.textContent = parkingName;
    title.el.replaceChildren(before, name, after);
  }

  search(): void {
    // The filter's refresh draws every item again, with the new marks.
    this.pointController.search(this.store, this.searchField.inputEl.value);
  }

  private onBackTap(button: Button): void {
    button.disable();
    void H.goBack();
  }

  /** While this screen is shown, the phone's back key steps back one screen, here. */
  private watchBackKey(on: boolean): void {
    this.hwBack?.destroy();
    this.hwBack = null;
    if (!on) return;
    this.hwBack = APP.on(HW_BACK_EVENT, () => {
      const arrow = this.down<Button>('#btnBackCustom');
      if (arrow && !arrow.isDisabled()) this.onBackTap(arrow);
      return false;
    });
  }

  protected override onDestroy(): void {
    this.watchBackKey(false);
    this.store.destroy();
    super.onDestroy();
  }
}

REGISTRY.define('DroviMobile.view.EvChargingPointListViewModel', EvChargingPointListViewModel, {
  alias: 'evchargingpointlist',
  kind: 'viewmodel',
});
REGISTRY.define('DroviMobile.view.EvChargingPointList', EvChargingPointList, {
  alias: 'evchargingpointlist',
});
