/*
 * Builds the history tab: a search row and a delete-all button above a list that draws the
 * narrowed store of the view model. Typed text goes from the field through a delay into
 * `setFilter`, which narrows that store alone; the button and deletion look at the whole history.
 * Deletions and receipts are handed to the controller, which deals with their failures itself. Two
 * timers carry the state between events, one for a pending search and one that clears the search
 * after the tab has been hidden, and both must be cancelled before the view goes away.
 */
import './History.css';
import { html, type TemplateResult } from 'lit/html.js';
import { FileText, Search, Trash2, X } from 'lucide';
import type { Model } from '../../platform/data/Model';
import type { Store } from '../../platform/data/Store';
import { StoreManager } from '../../platform/data/StoreManager';
import { REGISTRY } from '../../platform/ui/ClassRegistry';
import type { Component } from '../../platform/ui/Component';
import { Container, type ContainerConfig } from '../../platform/ui/Container';
import { FormPanel } from '../../platform/ui/FormPanel';
import type { GestureEvent } from '../../platform/ui/GestureRecognizer';
import { iconElement } from '../../platform/ui/Icon';
import { List, type SwipeActionInfo } from '../../platform/ui/List';
import { Template } from '../../platform/ui/Template';
import { SearchField } from '../../platform/ui/SearchField';
import type { TextField } from '../../platform/ui/TextField';
import { APP, SWIPE_WRAPPER_HELPERS, TRANS, getFormPanelInitializedListener, showRipple } from '../core';
import { HistoryViewController } from './HistoryViewController';
import { HISTORY_STORE, HistoryViewModel, historyFilter } from './HistoryViewModel';

/**
 * Counted from the last key: each key cancels the running delay and starts it again.
 */
export const SEARCH_DELAY_MS = 750;
/**
 * How long the tab may stay hidden before its search is cleared; a return before that keeps the
 * search.
 */
export const RESET_DELAY_MS = 1000;
const ENTER = 13;

/**
 * Called from the item template, with `get` reading the record's fields. A missing or malformed
 * `InvoiceNumbers` gives no icons. The two data attributes matter later: `onItemTap` takes the
 * invoice number from the icon, because the record alone does not tell which one was tapped.
 */
function receiptIcons(get: (f: string) => unknown): TemplateResult[] {
  const numbers = get('InvoiceNumbers');
  const list = Array.isArray(numbers) ? numbers : [];
  return list.map(
    (no) =>
      html`<span
        class="kestiv-pdf ks-history-receipt"
        role="button"
        aria-label=${TRANS('RECEIPT_TITLE')}
        data-invoice-no=${String(no)}
        data-item-id=${String(get('Id'))}
        >${iconElement(FileText)}</span
      >`,
  );
}

/** One history item inside the shared swipe wrapper; the server's texts are shown as text. */
export function historyItemTpl(): Template {
  // `receiptIcons` is added to the wrapper's own helpers so that the template can call it by name.
  // The `data-id` holds the record's `Id` as text.
  return new Template(
    APP.getParkingSessionTplHtmlWrapper(
      '<div class="ks-history-item" data-id="{Id}">' +
        '<div class="ks-history-item-title"><span class="ks-history-item-title-text">{Title}</span>{receiptIcons()}</div>' +
        '<div class="ks-history-item-separator"></div>' +
        '<div class="ks-history-item-description">{Description}</div>' +
        '</div>',
    ),
    { ...SWIPE_WRAPPER_HELPERS, receiptIcons },
  );
}

/**
 * The dashboard's history tab: a search over the finished sessions, delete all, swipe
 * delete with undo, and the receipts of each item.
 */
export class History extends Container {
  readonly list: List;
  readonly searchField: TextField;
  readonly historyController: HistoryViewController;
  /**
   * Undefined while no query is waiting.
   */
  private searchTimer: ReturnType<typeof setTimeout> | undefined;
  /**
   * Set from the hiding of the tab until its return or the reset.
   */
  private resetTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(config: ContainerConfig = {}) {
    // Both are made before `super`, where `this` cannot be used yet, and kept in locals for the
    // handlers below. They come after `...config` in the call, so a caller can change the class or
    // the layout but not these two.
    const controller = new HistoryViewController();
    const vm = new HistoryViewModel();
    super({ cls: 'ks-history', layout: 'vbox', ...config, controller, viewModel: vm });
    this.historyController = controller;
    const top = this.add(
      new FormPanel({
        itemId: 'historyFormPanel',
        cls: 'ks-history-top',
        scrollable: false,
        listeners: {
          painted: getFormPanelInitializedListener({ formPanel: '#historyFormPanel', parent: this }),
        },
      }),
    ) as FormPanel;
    top.add({ xtype: 'label', cls: 'ks-history-title', text: TRANS('HISTORY_TITLE') });
    top.add({ xtype: 'component', cls: 'ks-history-info', html: TRANS('HISTORY_TXT') });
    const searchRow = top.add({ xtype: 'container', cls: 'ks-history-search', layout: 'hbox' }) as Container;
    const searchIcon = searchRow.add({
      xtype: 'button',
      itemId: 'btnSearchIcon',
      cls: 'ks-history-search-icon',
      icon: Search,
      ariaLabel: TRANS('HISTORY_SEARCH_PLACEHOLDER'),
      // Searches at once, and takes the focus from the field so that the phone's keyboard closes.
      handler: () => {
        this.applySearch(this.searchText());
        searchIcon.el.focus();
      },
    });
    this.searchField = searchRow.add(
      new SearchField({
        itemId: 'searchField',
        flex: 1,
        placeholder: TRANS('HISTORY_SEARCH_PLACEHOLDER'),
      }),
    ) as TextField;
    // On keyup the field already holds the new character, so `searchText` reads the full query.
    this.searchField.inputEl.addEventListener('keyup', (e) =>
      this.onSearchKey(e as KeyboardEvent, searchIcon),
    );
    searchRow.add({
      xtype: 'button',
      itemId: 'btnSearchClear',
      cls: 'ks-history-search-clear',
      icon: X,
      ariaLabel: TRANS('CLOSE'),
      handler: () => {
        // Setting the value by code raises no keyup, so the filter has to be cleared separately in
        // the next step.
        this.searchField.setValue('');
        this.applySearch('');
      },
    });
    const deleteAll = top.add({
      xtype: 'button',
      itemId: 'btnDeleteAll',
      cls: 'ks-history-delete-all',
      text: TRANS('DELETE_ALL_ITEMS_BTN'),
      handler: () => controller.deleteAll(),
    });
    // The formula counts the unfiltered store, so a query that matches nothing leaves the button
    // enabled. A value other than true, such as one not worked out yet, enables it too.
    vm.bind('{!IsAnyStoreItem}', (disabled) => deleteAll.setDisabled(disabled === true));
    this.list = this.add(
      new List({
        itemId: 'historyList',
        cls: 'ks-history-list',
        flex: 1,
        store: vm.getStore('ChainedParkingSessionHistoryStore'),
        itemCls: 'dashboard-list-item delete-swiper',
        itemTpl: historyItemTpl(),
        emptyText: TRANS('HISTORY_THERE_ARE_NO_HISTORY_ITEMS_AVAILABLE_TXT'),
        swiper: {
          undoText: TRANS('BTN_UNDO'),
          undoTimeout: 3000,
          // Asked again at each use, whereas the text of the action below is fixed when the view
          // is built.
          rtl: () => APP.isLanguageRTL(),
          actions: [
            {
              key: 'delete',
              iconCls: 'ks-history-trash',
              text: APP.isLanguageRTL() ? '' : TRANS('BTN_DELETE'),
              cls: 'alt decline',
              swipe: 'both',
              undoable: true,
              // Runs once the undo time is over. The promise can be dropped because
              // `commitSwipeDelete` catches its own failures.
              handler: (_list: List, info: SwipeActionInfo) => void controller.commitSwipeDelete(info),
            },
          ],
        },
        listeners: {
          itemtap: (_l: List, _i: number, _el: HTMLElement, record: Model, e?: GestureEvent) =>
            this.onItemTap(record, e),
        },
      }),
    ) as List;
    // The swipe action's mark takes its icon as a mask, so that it follows the text colour.
    const trash = encodeURIComponent(iconElement(Trash2).outerHTML);
    // Encoding keeps the quotes and "#" in the SVG markup from ending the quoted address early.
    this.list.el.style.setProperty('--ks-history-trash', `url("data:image/svg+xml,${trash}")`);
    this.on('ks-dashboard-view-hidden', () => this.startResetTimer());
    this.on('ks-dashboard-view-shown', () => this.cancelResetTimer());
    // Draws the rows again on each return to the tab, whether or not the search was reset
    // meanwhile.
    this.on('ks-dashboard-view-shown', () => this.list.refresh());
  }

  private listStore(): Store {
    const s = this.viewModel?.getStore('ChainedParkingSessionHistoryStore');
    if (!s) throw new Error('History: no list store');
    return s;
  }

  /**
   * Enter only moves the focus to the icon, and leaves a waiting query to its timer. Other keys
   * restart the delay, except that an empty text shows all items at once: "car" followed by
   * clearing the field never filters on "car".
   */
  private onSearchKey(e: KeyboardEvent, searchIcon: Component): void {
    // Both are tested because an event made by script, or by some keyboards, can lack one of them.
    if (e.keyCode === ENTER || e.key === 'Enter') {
      setTimeout(() => searchIcon.el.focus(), 10);
      return;
    }
    const query = this.searchText();
    // Must come before the test for an empty query, or an earlier text could narrow the list again
    // after it was cleared.
    this.cancelSearch();
    if (!query) {
      this.setFilter('');
      return;
    }
    this.searchTimer = setTimeout(() => {
      this.searchTimer = undefined;
      this.setFilter(query);
    }, SEARCH_DELAY_MS);
  }

  private searchText(): string {
    // The lower-casing belongs to the contract with `historyFilter`, which lower-cases the fields
    // but not the query. "Station" passed as it stands would match nothing.
    return this.searchField.inputEl.value.trim().toLocaleLowerCase();
  }

  /** The clear icon and the reset: no pending search, all items. */
  private applySearch(query: string): void {
    this.cancelSearch();
    this.setFilter(query);
  }

  private setFilter(query: string): void {
    // Even for an empty query the filter keeps the rule that deleted items stay hidden, so it can
    // take the place of the one set by the view model.
    this.listStore().setFilters([historyFilter(query)]);
  }

  private cancelSearch(): void {
    if (this.searchTimer !== undefined) clearTimeout(this.searchTimer);
    this.searchTimer = undefined;
  }

  private startResetTimer(): void {
    // A second hiding without a return in between restarts the delay instead of leaving two timers
    // running.
    this.cancelResetTimer();
    this.resetTimer = setTimeout(() => {
      this.resetTimer = undefined;
      this.searchField.setValue('');
      this.applySearch('');
    }, RESET_DELAY_MS);
  }

  private cancelResetTimer(): void {
    if (this.resetTimer !== undefined) clearTimeout(this.resetTimer);
    this.resetTimer = undefined;
  }

  private onItemTap(record: Model | undefined, e?: GestureEvent): void {
    // Tested against `Element` and not `HTMLElement`, because a tap on a receipt icon can land on
    // the SVG inside it.
    const target = e?.target instanceof Element ? e.target : null;
    // Buttons inside a row, such as undo, have their own handlers, so a tap on them must not also
    // select the item.
    if (target?.closest('button, .x-button')) return;
    const icon = target?.closest<HTMLElement>('.kestiv-pdf');
    if (icon && record) {
      showRipple(icon);
      void this.historyController.openReceipt(record, icon.dataset.invoiceNo);
      return;
    }
    if (record)
      this.fireEvent('ks-history-item-selected', {
        selectedRecord: record,
        store: StoreManager.lookup(HISTORY_STORE),
      });
  }

  protected override onDestroy(): void {
    // A timer firing later would touch the field and the store of a destroyed view, so both are
    // stopped before the base class cleans up.
    this.cancelSearch();
    this.cancelResetTimer();
    super.onDestroy();
  }
}

REGISTRY.define('DroviMobile.view.History', History, { alias: 'history' });
