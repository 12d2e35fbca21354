/*
 * Serves one GET download whose handler checks the request step by step before it builds an
 * answer: required query fields, the method name, the token's device, then the phone number. The
 * first two failures give 400 and the others 403, and account data enters a body once all have
 * passed.
 */
import type { PageAnswer, PageGroup } from './PageTypes';

const TEXT = 'text/plain; charset=utf-8';
const REQUIRED = ['token', 'method', 'phoneNo', 'phonePrefix', 'deviceId', 'language'];

function refused(status: number, text: string): PageAnswer {
  return { status, type: TEXT, body: text };
}

/**
 * The account data download: a JSON attachment of the account that the token logs in to,
 * for the account's own number and device; anything else is refused.
 */
export const accountInfoPages: PageGroup = [
  {
    name: 'DownloadFile.ashx',
    method: 'GET',
    path: /\/DownloadFile\.ashx$/i,
    handle: ({ state, query }) => {
      // A field sent with no value counts as missing, like an absent one, and the 400 lists the
      // names in the order of REQUIRED.
      const missing = REQUIRED.filter((k) => !query.get(k));
      if (missing.length) return refused(400, `Missing: ${missing.join(', ')}`);
      if (query.get('method') !== 'GetAccountInfo') return refused(400, 'Unknown method');
      const device = state.deviceByToken(query.get('token'));
      if (!device || String(device.Id) !== query.get('deviceId')) return refused(403, 'Not allowed');
      const entry = state.accountOf(device);
      // Whitespace is dropped after joining, so prefix `+32` with `470 12 34` matches `+3247` with
      // `01234`. The query's plus sign must arrive percent-encoded, because URLSearchParams reads
      // a bare `+` as a space.
      const own = `${String(entry.account.PhonePrefix)}${String(entry.account.Phone)}`.replace(/\s+/g, '');
      const asked = `${query.get('phonePrefix') ?? ''}${query.get('phoneNo') ?? ''}`.replace(/\s+/g, '');
      if (asked !== own) return refused(403, 'Not allowed');
      const data = { Account: { ...entry.account }, Language: query.get('language') };
      return {
        status: 200,
        type: 'application/json; charset=utf-8',
        body: JSON.stringify(data, null, 2),
        headers: { 'Content-Disposition': 'attachment; filename="account-data.json"' },
      };
    },
  },
];
