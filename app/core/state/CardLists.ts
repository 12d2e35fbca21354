import './CardLists.css';
import { html, type TemplateResult } from 'lit/html.js';
import { Trash2 } from 'lucide';
import type { Model } from '../../../platform/data/Model';
import { Store } from '../../../platform/data/Store';
import { StoreManager } from '../../../platform/data/StoreManager';
import { REGISTRY, whenCreated } from '../../../platform/ui/ClassRegistry';
import type { Component, ComponentConfig } from '../../../platform/ui/Component';
import type { GestureEvent } from '../../../platform/ui/GestureRecognizer';
import type { List, SwipeActionInfo } from '../../../platform/ui/List';
import { Template, type FieldReader, type TemplateHelper } from '../../../platform/ui/Template';
import { displayNoneIfEmpty } from './Amounts';
import { mergeDeep } from './mergeDeep';
import type { ErrorInfo } from '../net/ErrorInfo';
import { DAY_LETTERS, formatDateWithTimezoneOffset } from '../ui/Formatters';
import { TRANS } from '../i18n/TRANS';
import { iconElement } from '../../../platform/ui/Icon';

export interface CardItemTplOptions {
  /** No right-hand value column (default true). */
  hideValues?: boolean;
  /** Wrap the item for swiping (default false). */
  isSlideDeleteWrapper?: boolean;
  /** No small QR glyph in the value column (default true). */
  hideQr?: boolean;
}

export interface CardListErrorHandlerOptions {
  fnCreateRetryPromise?: () => PromiseLike<unknown>;
  always?: (error: unknown) => void;
}

/** What the card lists reach outside the screen framework. */
export interface CardListsHost {
  readonly Log: { error(...v: unknown[]): void };
  isAmPm(): boolean;
  isLanguageRTL(): boolean;
  /** Puts a new screen on top of the navigation stack. */
  goForward(view: Component): unknown;
  /** The EV-card delete command for the given cards. */
  evCardsDeletePromise(cards: Model[]): PromiseLike<unknown>;
  /** The forced refresh of the account data. */
  startPeriodicActions(isForced: boolean): unknown;
  getDialogErrorHandler(options: CardListErrorHandlerOptions): (error: unknown) => PromiseLike<unknown>;
}

export const UNDO_TIMEOUT_MS = 3000;

const trashMask = (): string =>
  `url("data:image/svg+xml,${encodeURIComponent(iconElement(Trash2).outerHTML)}")`;

/** Helpers that the swipe wrapper's markup needs; a template of wrapped items includes them. */
export const SWIPE_WRAPPER_HELPERS: Readonly<Record<string, TemplateHelper>> = Object.freeze({
  swipeCheckboxCls: (get: FieldReader) =>
    get('IsItemSelected') === true ? 'fa-check-square-o' : 'fa-square-o',
  swipeDeleteText: () => TRANS('BTN_DELETE'),
});

const SEASON_CARD_INFO_LABELS = [
  'SEASON_CARD_LBL',
  'SEASON_CARD_NO_LBL',
  'CAR_PARK_NAME_LBL',
  'STREET_LBL',
  'CITY_LBL',
  'PLATE_NUMBER_LBL',
  'SEASON_CARD_BALANCE_LBL',
  'SEASON_CARD_VALID_UNTIL_LBL',
  'TOTAL_CHARGE_AMOUNT',
] as const;

/** One helper per label key, looked up when rendered so that a new language shows at once. */
function labelHelpers(keys: readonly string[]): Record<string, TemplateHelper> {
  return Object.fromEntries(keys.map((k) => [`tr_${k}`, () => TRANS(k)]));
}

/** A tap that lands on a button inside an item belongs to the button. */
function isOnButton(e: GestureEvent | undefined): boolean {
  const target = e?.target;
  return target instanceof Element && target.closest('button, .x-button, [role="button"]') !== null;
}

/** A short ripple centred on the tapped item. */
export function showRipple(itemEl: HTMLElement): void {
  const ripple = document.createElement('span');
  ripple.className = 'x-ripple';
  ripple.style.left = `${itemEl.clientWidth / 2}px`;
  ripple.style.top = `${itemEl.clientHeight / 2}px`;
  itemEl.appendChild(ripple);
  const done = (): void => ripple.remove();
  ripple.addEventListener('animationend', done, { once: true });
  setTimeout(done, 600);
}

/**
 * The season-card and EV-card lists with their item templates, the details table of one
 * season card, and the swipe wrapper that the history list shares. The list builders give
 * a configuration, so that the screens can add their own settings before inserting it.
 */
export class CardLists {
  constructor(private readonly host: CardListsHost) {}

  /** The texts joined and wrapped: check-box glyph, the delete mark under them, the item over it. */
  getParkingSessionTplHtmlWrapper(...texts: string[]): string {
    return (
      '<div class="parking-session-wrapper-div">' +
      '<div class="tpl-checkbox x-fa {swipeCheckboxCls()}"></div>' +
      '<div class="recycle-bin"><span class="x-fa fa-trash"></span>{swipeDeleteText()}</div>' +
      `<div class="draggable-item">${texts.join('')}</div>` +
      '</div>'
    );
  }

  getSeasonCardItemTpl(options: CardItemTplOptions = {}): Template {
    return this.cardItem(
      'season-card',
      '{dirtyCls()}',
      '{seasonCardExpiredLabel()}',
      '<div class="product-name">{ProductName}</div>' +
        '<div class="parking-name">{ParkingName}</div>' +
        '<div class="expiration-date">{BalanceFormatted}</div>',
      options,
    );
  }

  getEvCardItemTpl(options: CardItemTplOptions = {}): Template {
    return this.cardItem(
      'ev-card',
      '{dirtyCls()} {disabledCls()}',
      '{evCardInvalidLabel()}',
      '<div class="uid">{Uid}</div>' +
        '<div class="description">{Description}</div>' +
        '<div class="description-html">{!DescriptionHtml}</div>',
      options,
    );
  }

  /** One card item: its label, the left cell, and the value column the options ask for. */
  private cardItem(
    kind: string,
    itemCls: string,
    label: string,
    left: string,
    options: CardItemTplOptions,
  ): Template {
    const item =
      `<div class="${kind}-wrapper"><div class="${kind}-item ${itemCls}">${label}` +
      `<table><tr><td class="left-side">${left}</td>` +
      `<td class="right-cell">${this.valueColumn(options)}</td></tr></table>` +
      '</div></div>';
    return this.itemTemplate(item, options);
  }

  private valueColumn(options: CardItemTplOptions): string {
    if (options.hideValues ?? true) return '';
    const qr = (options.hideQr ?? true) ? '' : '<div class="small-qr kestiv-qr"></div>';
    return `<div class="right-side"><div class="card-balance-value">{BalanceFormatted}</div>${qr}</div>`;
  }

  private itemTemplate(item: string, options: CardItemTplOptions): Template {
    const text = options.isSlideDeleteWrapper ? this.getParkingSessionTplHtmlWrapper(item) : item;
    const label = (text: string): TemplateResult => html`<div class="expired-label">${text}</div>`;
    return new Template(text, {
      ...SWIPE_WRAPPER_HELPERS,
      dirtyCls: (get) => (get('IsDirty') === true ? 'dirty' : ''),
      disabledCls: (get) => (get('Valid') === false ? 'disabled' : ''),
      seasonCardExpiredLabel: (get) =>
        get('IsExpired') === true ? label(TRANS('SEASON_CARD_EXPIRED_LBL')) : null,
      evCardInvalidLabel: (get) => (get('Valid') === false ? label(TRANS('EV_CARD_NOT_VALID_LBL')) : null),
    });
  }

  getSeasonCardInfoTpl(): Template {
    const row = (key: string, value: string, cls = ''): string =>
      `<tr class="${cls}"><td class="label">{tr_${key}()}</td><td class="value">${value}</td></tr>`;
    const text =
      '<table class="season-card-info">' +
      row('SEASON_CARD_LBL', '<span class="product-name">{ProductName}</span>', 'title') +
      row('SEASON_CARD_NO_LBL', '{CardId}', '{ifCardId()}') +
      row('CAR_PARK_NAME_LBL', '{ParkingName}') +
      row('STREET_LBL', '{Street}', '{ifStreet()}') +
      row('CITY_LBL', '{City}', '{ifCity()}') +
      row('PLATE_NUMBER_LBL', '{LicensePlateNumber}', '{ifPlate()}') +
      row('SEASON_CARD_BALANCE_LBL', '{BalanceFormatted}', '{ifBalance()}') +
      row('SEASON_CARD_VALID_UNTIL_LBL', '{!validUntil()}', '{ifValidUntil()}') +
      row('TOTAL_CHARGE_AMOUNT', '{SellValueFormatted}', '{ifSellValue()}') +
      '</table>';
    const hiddenUnless =
      (field: string): TemplateHelper =>
      (get) =>
        displayNoneIfEmpty(get(field));
    return new Template(text, {
      ...labelHelpers(SEASON_CARD_INFO_LABELS),
      ifCardId: hiddenUnless('CardId'),
      ifStreet: hiddenUnless('Street'),
      ifCity: hiddenUnless('City'),
      ifPlate: hiddenUnless('LicensePlateNumber'),
      ifBalance: (get) =>
        get('TopUpValueType') === 'time' ? 'display-none' : displayNoneIfEmpty(get('BalanceFormatted')),
      ifValidUntil: hiddenUnless('ValidityPeriodUntil'),
      validUntil: (get) => {
        const until = get('ValidityPeriodUntil') as Date | string | null | undefined;
        if (until === undefined || until === null || until === '') return null;
        const offset = get('ValidityPeriodUntilDateTimeUtcOffset') as number | null | undefined;
        return formatDateWithTimezoneOffset(until, DAY_LETTERS, offset, this.host.isAmPm());
      },
      ifSellValue: hiddenUnless('SellValueFormatted'),
    });
  }

  createSeasonCardList(overrides: Record<string, unknown> = {}): ComponentConfig {
    return this.listContainer(
      overrides,
      'SeasonCardStore',
      this.getSeasonCardItemTpl({ isSlideDeleteWrapper: true, hideValues: true }),
      (record) => this.open('DroviMobile.view.SeasonCardInfo', { seasonCard: record }),
    );
  }

  createEvCardList(overrides: Record<string, unknown> = {}): ComponentConfig {
    const rtl = this.host.isLanguageRTL();
    return this.listContainer(
      overrides,
      'EvCardStore',
      this.getEvCardItemTpl({ isSlideDeleteWrapper: true, hideValues: true }),
      (record) => this.open('DroviMobile.view.EvCardInfo', { evCard: record }),
      {
        undoText: TRANS('BTN_UNDO'),
        undoTimeout: UNDO_TIMEOUT_MS,
        rtl: () => this.host.isLanguageRTL(),
        actions: [
          {
            key: 'delete',
            iconCls: 'x-fa fa-trash ks-card-trash',
            text: rtl ? '' : TRANS('BTN_DELETE'),
            cls: 'alt decline',
            swipe: 'both',
            undoable: true,
            handler: (_list: List, info: SwipeActionInfo) => void this.deleteEvCard(info),
          },
        ],
      },
    );
  }

  private listContainer(
    overrides: Record<string, unknown>,
    defaultStore: string,
    itemTpl: Template,
    onTap: (record: Model) => void,
    swiper?: Record<string, unknown>,
  ): ComponentConfig {
    const { store, ...rest } = overrides;
    const list: ComponentConfig = {
      xtype: 'list',
      itemId: 'listCards',
      cls: 'ks-card-list',
      itemCls: 'dashboard-list-item delete-swiper',
      store: store instanceof Store || typeof store === 'string' ? store : defaultStore,
      itemTpl,
      listeners: {
        itemtap: (_list: List, _index: number, itemEl: HTMLElement, record: Model, e?: GestureEvent) => {
          if (isOnButton(e)) return;
          showRipple(itemEl);
          onTap(record);
        },
      },
    };
    if (swiper) {
      list.swiper = swiper;
      // The swipe mark's bin is drawn as a mask, so that it takes the mark's colour.
      list.style = { '--ks-card-trash': trashMask() };
    }
    const defaults: Record<string, unknown> = {
      xtype: 'container',
      flex: 1,
      layout: 'fit',
      viewModel: {},
      items: [list],
    };
    return mergeDeep(defaults, rest);
  }

  private open(className: string, config: Record<string, unknown>): void {
    const failed = (e: unknown) => this.host.Log.error(`APP card list: cannot open ${className}`, e);
    try {
      whenCreated(
        REGISTRY.createWhenLoaded<Component>(className, config),
        (v) => this.host.goForward(v),
        failed,
      );
    } catch (e) {
      failed(e);
    }
  }

  /** Runs once the undo time has passed: the command, then the store or a refresh. */
  private deleteEvCard(info: SwipeActionInfo): Promise<void> {
    const record = info.record;
    const recover = (): void => {
      void this.host.startPeriodicActions(true);
      info.dismiss();
    };
    const run = (): Promise<void> =>
      Promise.resolve(this.host.evCardsDeletePromise([record])).then(
        () => {
          const store = StoreManager.lookup('EvCardStore');
          if (store) store.remove(record);
          else this.host.Log.error('APP card list: no EvCardStore');
        },
        (error: unknown) => {
          if ((error as ErrorInfo | null)?.isUserCancelled) {
            recover();
            return;
          }
          const handler = this.host.getDialogErrorHandler({ fnCreateRetryPromise: run, always: recover });
          return Promise.resolve(handler(error)).then(() => undefined);
        },
      );
    // The shared handler rejects silently once the dialog is closed; nothing is left to do then.
    return run().catch(() => undefined);
  }
}
