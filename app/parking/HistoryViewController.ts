import type { Model } from '../../platform/data/Model';
import { StoreManager } from '../../platform/data/StoreManager';
import type { Component } from '../../platform/ui/Component';
import type { SwipeActionInfo } from '../../platform/ui/List';
import { REGISTRY } from '../../platform/ui/ClassRegistry';
import { ViewController } from '../../platform/ui/ViewController';
import { APP, APP_OBJECT, H, TRANS, type ErrorInfo } from '../core';
import { HISTORY_STORE } from './HistoryViewModel';

const DELETE_TIMEOUT_MS = 45_000;
export const INVOICE_VIEW = 'DroviMobile.view.InvoiceIFrame';

/** What the receipt address is made of; the application's own values unless a test gives them. */
export interface ReceiptParts {
  serverUrl: string;
  deviceId: unknown;
  authToken: unknown;
  language: string;
}

function appReceiptParts(): ReceiptParts {
  return {
    serverUrl: APP.ServerUrl,
    deviceId: APP.getDeviceId(),
    authToken: APP.getAuthToken(),
    language: APP.getLanguage(),
  };
}

const text = (v: unknown): string =>
  typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'boolean' ? String(v) : '';

/**
 * The receipt page of one invoice of a history item, beside the command address. Each value
 * is encoded, so a number or token holding "&" or "#" cannot change the query. The address
 * carries the device's token: it goes to the page fetcher and the receipt page only.
 */
export function receiptAddress(
  record: Model,
  invoiceNo: unknown,
  parts: ReceiptParts = appReceiptParts(),
): string {
  const folder = parts.serverUrl.slice(0, Math.max(0, parts.serverUrl.lastIndexOf('/')));
  const query = [
    ['itemId', record.get('Id')],
    ['itemType', record.get('ItemType')],
    ['invoiceNo', invoiceNo],
    ['device', parts.deviceId],
    ['token', parts.authToken],
    ['language', parts.language],
  ]
    .map(([k, v]) => `${k as string}=${encodeURIComponent(text(v))}`)
    .join('&');
  return `${folder}/Invoice5.aspx?${query}`;
}

const isCancel = (e: unknown): boolean => (e as ErrorInfo | null)?.isUserCancelled === true;

/** The history list's commands: deleting items, the forced refresh after it, the receipts. */
export class HistoryViewController extends ViewController {
  /**
   * `DeleteHistoryItems` in the background, sent once: after a lost answer the refreshed history
   * tells whether the items are gone. A refusal asks cancel or retry, cancel rejects as cancelled.
   */
  deleteHistoryItemsPromise(records: Model[]): Promise<unknown> {
    const send = (): Promise<unknown> =>
      APP.AJAXCommand({
        url: APP.ServerUrl,
        object: APP_OBJECT,
        method: 'DeleteHistoryItems',
        params: { historyIds: records.map((r) => ({ Id: r.get('Id'), ItemType: r.get('ItemType') })) },
        timeout: DELETE_TIMEOUT_MS,
        isBackgroundRequest: true,
      });
    const isGone = (r: Model): boolean => {
      const held = StoreManager.lookup(HISTORY_STORE)?.getById(r.getId());
      return !held || held.get('IsDeleted') === true;
    };
    const once = (): Promise<unknown> =>
      APP.runActingCommand({ name: 'DeleteHistoryItems', send, isDone: () => records.every(isGone) });
    return once().catch((e: unknown) =>
      APP.getDialogErrorHandler({ buttons: ['cancel', 'retry'], fnCreateRetryPromise: once })(e),
    );
  }

  /** Asks, then deletes every item of the history, the search notwithstanding, and refreshes. */
  deleteAll(): void {
    const store = StoreManager.lookup(HISTORY_STORE);
    const records = (store?.getData(true) ?? []).filter((r) => r.get('IsDeleted') !== true);
    APP.showDialog({
      title: 'CONFIRM_TITLE',
      message: TRANS('DELETE_HISTORY_ITEMS_CONFIRM_YN_TXT').replace('{Count}', String(records.length)),
      buttons: ['yes', 'no'],
      fn: (button: string) => {
        if (button !== 'yes') return;
        void this.deleteHistoryItemsPromise(records)
          .then(() => APP.startPeriodicActions())
          .catch((e: unknown) => {
            if (isCancel(e)) return;
            return APP.getDialogErrorHandler({
              always: () => void APP.startPeriodicActions().catch(() => undefined),
            })(e);
          })
          .catch(() => undefined);
      },
    });
  }

  /** A swiped item once its undo time has passed: delete, refresh, then drop it here. */
  commitSwipeDelete(info: SwipeActionInfo): Promise<void> {
    const record = info.record;
    const run = (): Promise<void> =>
      this.deleteHistoryItemsPromise([record])
        .then(() => APP.startPeriodicActions())
        .then(() => {
          StoreManager.lookup(HISTORY_STORE)?.remove(record);
        });
    return run()
      .catch((e: unknown) => {
        if (isCancel(e)) return;
        return APP.getDialogErrorHandler<void>({
          buttons: ['done', 'retry'],
          fnCreateRetryPromise: run,
          always: () => info.dismiss(),
        })(e);
      })
      .catch(() => undefined);
  }

  /** Fetches one receipt and shows it; the address never reaches the log. */
  openReceipt(record: Model, invoiceNo: unknown): Promise<void> {
    const fallbackUrl = receiptAddress(record, invoiceNo);
    return APP.fetchHtmlFromUrlOrStorageCachePromise({ url: fallbackUrl })
      .then((htmlContent) => REGISTRY.createAsync<Component>(INVOICE_VIEW, { htmlContent, fallbackUrl }))
      .then((page) => H.goForward(page))
      .catch((e: unknown) => APP.getDialogErrorHandler<void>({})(e))
      .catch(() => undefined);
  }
}
