// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import type { Row } from '../StandinFixtures';
import { useStandin } from '../useStandin';
import { KNOWN_DEVICE, sendAsKnownDevice } from './testSend';

const stand = useStandin();
const TOKEN = KNOWN_DEVICE.AuthToken;
const DEVICE = KNOWN_DEVICE.Id;
// History lives in the server's state, so without this reset an item deleted by one test would
// still be deleted in the next.
beforeEach(() => stand.server.reset());

const send = (method: string, params: Row = {}) => sendAsKnownDevice(stand.url, method, params);

const history = async () => (await send('GetDrovi2DataV15')).SessionHistory as Row[];

/**
 * Fetches the page directly instead of through `send`, because the tests look at the HTTP status
 * and the HTML. `overrides` is spread last, so a test can replace one query value, such as
 * `token`, and keep the others valid.
 */
function receipt(item: Row, invoiceNo: string, overrides: Record<string, string> = {}): Promise<Response> {
  const q = new URLSearchParams({
    itemId: String(item.Id),
    itemType: String(item.ItemType),
    invoiceNo,
    device: String(DEVICE),
    token: TOKEN,
    language: 'en',
    ...overrides,
  });
  return fetch(`${stand.url}/MSAppService/Invoice5.aspx?${q.toString()}`);
}

describe('history items and their receipts', () => {
  it('an account starts with history items, with none, one or two invoices each', async () => {
    const items = await history();
    // The sorted counts prove two things at once: there are exactly three items, and they hold
    // zero, one and two invoices in some order.
    expect(items.map((h) => (h.InvoiceNumbers as unknown[]).length).sort()).toEqual([0, 1, 2]);
    expect(items.every((h) => h.IsDeleted === false && typeof h.Title === 'string')).toBe(true);
  });

  it('each item names a known zone, and the latest stop carries the newest LastUpdate', async () => {
    const data = await send('GetDrovi2DataV15');
    const items = data.SessionHistory as Row[];
    const zoneIds = (data.ParkingArea as Row[]).map((z) => z.Id);
    // The client marks the zones of the three newest distinct AreaIds as recent.
    expect(new Set(items.map((h) => h.AreaId)).size).toBe(3);
    for (const h of items) expect(zoneIds).toContain(h.AreaId);
    // Sorts copies, newest first, because `sort` reorders its array in place. The stamps are
    // compared as text, which matches time order as long as they share one format with the largest
    // unit first.
    const byStop = [...items].sort((a, b) => String(b.StopDateTime).localeCompare(String(a.StopDateTime)));
    const byUpdate = [...items].sort((a, b) => String(b.LastUpdate).localeCompare(String(a.LastUpdate)));
    expect(byUpdate.map((h) => h.Id)).toEqual(byStop.map((h) => h.Id));
  });

  it('DeleteHistoryItems marks the named items deleted with a newer LastUpdate and keeps them in the list', async () => {
    const [first, second] = await history();
    expect(
      (await send('DeleteHistoryItems', { historyIds: [{ Id: first.Id, ItemType: first.ItemType }] }))
        .success,
    ).toBe(true);
    const after = await history();
    const deleted = after.find((h) => h.Id === first.Id)!;
    expect(deleted.IsDeleted).toBe(true);
    // `first` comes from the answer before the deletion, so it still holds the old stamp to
    // compare with.
    expect(String(deleted.LastUpdate) > String(first.LastUpdate)).toBe(true);
    expect(after.find((h) => h.Id === second.Id)!.IsDeleted).toBe(false);
  });

  // The first case fails the handler's array check, the second its check that each entry has an
  // `Id`.
  it.each([
    ['no historyIds', {}],
    ['an entry without Id', { historyIds: [{ ItemType: 1 }] }],
  ])('DeleteHistoryItems refuses %s', async (_name, params) => {
    expect((await send('DeleteHistoryItems', params)).success).toBe(false);
  });

  it('the receipt page answers the owner with the invoice, and nobody else', async () => {
    const items = await history();
    // One of the starting items has no invoice, so the test must pick one that does.
    const item = items.find((h) => (h.InvoiceNumbers as unknown[]).length > 0)!;
    const no = String((item.InvoiceNumbers as unknown[])[0]);
    const ok = await receipt(item, no);
    expect(ok.status).toBe(200);
    expect(ok.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(await ok.text()).toContain(no);
    // Each refused request differs from the accepted one in a single value: an unknown invoice
    // gives 404, a wrong token 403 and an empty language 400.
    expect((await receipt(item, 'INV-OTHER')).status).toBe(404);
    expect((await receipt(item, no, { token: 'wrong' })).status).toBe(403);
    expect((await receipt(item, no, { language: '' })).status).toBe(400);
  });
});
