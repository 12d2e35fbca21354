/*
 * Joins the page groups into one table and answers a request from it. A request is matched by
 * method and path, its body is read and parsed if the page is a POST, a log entry is added, and
 * the handler's answer is written out. The boolean result tells the caller whether the response
 * has been dealt with.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { CommandLog } from '../CommandLog';
import type { StandinState } from '../StandinState';
import { accountInfoPages } from './accountInfo';
import { emailLinkPages } from './emailLink';
import { identityPages } from './identity';
import { helpPages } from './help';
import { locationPages } from './location';
import { mapsPages } from './maps';
import type { PageDefinition } from './PageTypes';
import { providerPages } from './provider';
import { qrImagePages } from './qrImages';
import { receiptPages } from './receipts';

/** Every plain page the stand-in answers; a new group file is listed here. */
export const PAGES: PageDefinition[] = [
  ...locationPages,
  ...mapsPages,
  ...receiptPages,
  ...providerPages,
  ...identityPages,
  ...qrImagePages,
  ...helpPages,
  ...accountInfoPages,
  ...emailLinkPages,
];

export interface PageRequest {
  req: IncomingMessage;
  res: ServerResponse;
  url: URL;
  state: StandinState;
  log: CommandLog;
  readBody(): Promise<string | null>;
}

/** Answers a request for one of the pages; false when no page has its path and method. */
export async function servePage(r: PageRequest): Promise<boolean> {
  // The first match wins, so the order of PAGES decides between overlapping patterns. The pathname
  // excludes the query string, which is why patterns can end in `$`.
  const page = PAGES.find((p) => p.method === r.req.method && p.path.test(r.url.pathname));
  if (!page) return false;
  let json: unknown;
  if (page.method === 'POST') {
    const body = await r.readBody();
    try {
      json = body ? (JSON.parse(body) as unknown) : undefined;
    } catch {
      // A malformed body does not fail here; the handler gets undefined and chooses its own
      // refusal.
      json = undefined;
    }
  }
  // Logged before the handler runs, so a page that answers 400 or 403 is also recorded as
  // `answered`. A JSON body that is a bare string or number is logged with null params, though the
  // handler still receives it.
  r.log.add({
    at: r.state.clock.nowIso(),
    path: r.url.pathname,
    m: null,
    query: Object.fromEntries(r.url.searchParams),
    fields: [],
    object: null,
    method: page.name,
    params: json && typeof json === 'object' ? (json as Record<string, unknown>) : null,
    security: null,
    outcome: 'answered',
  });
  const answer = page.handle({ state: r.state, query: r.url.searchParams, json, path: r.url.pathname });
  // The page's own headers are spread first, so the type and `no-store` set below win over the
  // same names there.
  r.res.writeHead(answer.status, {
    ...answer.headers,
    'Content-Type': answer.type,
    'Cache-Control': 'no-store',
  });
  r.res.end(answer.body);
  return true;
}
