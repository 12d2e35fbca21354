/*
 * Serves the HTML receipt of an invoice in a device's history, without changing any state. The
 * checks run in a fixed order: missing values give 400, a token and device id that do not belong
 * together 403, and an item or invoice that cannot be shown 404. Only then is the page built, with
 * the item's values escaped.
 */
import type { Row } from '../StandinFixtures';
import type { PageAnswer, PageGroup } from './PageTypes';

const HTML = 'text/html; charset=utf-8';
/**
 * An empty value counts as missing. The language is required too, though the page's text does not
 * vary with it.
 */
const REQUIRED = ['itemId', 'itemType', 'invoiceNo', 'device', 'token', 'language'];

const escapeHtml = (v: unknown): string => String(v).replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

function page(status: number, body: string): PageAnswer {
  return { status, type: HTML, body };
}

/** The receipt of one invoice of a history item, for the device that owns it. */
export const receiptPages: PageGroup = [
  {
    name: 'Invoice5.aspx',
    method: 'GET',
    path: /\/Invoice5\.aspx$/i,
    handle: ({ state, query }) => {
      const missing = REQUIRED.filter((k) => !query.get(k));
      if (missing.length) return page(400, `<p>Missing: ${escapeHtml(missing.join(', '))}</p>`);
      const device = state.deviceByToken(query.get('token'));
      // The token alone is not enough: the id in the query must be that of the token's device.
      if (!device || String(device.Id) !== query.get('device')) return page(403, '<p>Not allowed</p>');
      const item = state
        .accountOf(device)
        .history.find(
          (h: Row) => String(h.Id) === query.get('itemId') && String(h.ItemType) === query.get('itemType'),
        );
      const invoiceNo = query.get('invoiceNo') ?? '';
      // Numbers are compared as text, so a stored 12 matches "12". A missing item or list gives an
      // empty array and ends in the 404 below.
      const numbers = Array.isArray(item?.InvoiceNumbers)
        ? (item.InvoiceNumbers as unknown[]).map(String)
        : [];
      if (!item || item.IsDeleted === true || !numbers.includes(invoiceNo))
        return page(404, '<p>No such receipt</p>');
      return page(
        200,
        '<!DOCTYPE html><html><head><meta charset="utf-8"><title>Receipt</title></head><body>' +
          `<h1 class="receipt-number">${escapeHtml(invoiceNo)}</h1>` +
          `<p class="receipt-title">${escapeHtml(item.Title)}</p>` +
          `<p class="receipt-description">${escapeHtml(item.Description)}</p>` +
          '</body></html>',
      );
    },
  },
];
