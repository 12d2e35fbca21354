import type { IncomingMessage, ServerResponse } from 'node:http';
import type { CommandLog } from './CommandLog';
import { FaultPlan, type FaultSpec } from './FaultPlan';
import { followEmailLink } from './commands/outbox';
import { refundUnused } from './commands/paymentUse';
import { expireSeasonCard } from './commands/seasonCardCare';
import { setTariffFee } from './commands/sessions';
import type { StandinState } from './StandinState';

export const CONTROL_PREFIX = '/__standin/';

function json(res: ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' });
  res.end(JSON.stringify(body));
}

/** The JSON object a POST body holds (an empty body is an empty object); null for anything else. */
function objectBody(body: string): Record<string, unknown> | null {
  try {
    const parsed: unknown = JSON.parse(body || '{}');
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed)
      ? (parsed as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

function badBody(res: ServerResponse): void {
  json(res, 400, { ok: false, error: 'the body must be a JSON object' });
}

/**
 * The tests' handle on the stand-in, present only when it was started for tests:
 *   POST /__standin/control  a fault spec, a list of them, or {faults: [...]}: the next answers fail
 *   GET  /__standin/log      received commands (?method=Name, ?since=seq)
 *   GET  /__standin/ledger   payments taken and sessions started, extended or stopped (?kind=...)
 *   POST /__standin/reset    seed the state again, clear the log and the faults
 *   GET  /__standin/outbox   SMS codes and confirmation e-mails sent (?to=number or address)
 *   POST /__standin/email-link  {token}: the driver follows a confirmation e-mail's link
 *   POST /__standin/season-card-expire  {cardId}: the season card runs out now
 *   POST /__standin/clock    {advanceMs}: the stand-in clock moves on (a reset sets it back)
 *   POST /__standin/tariff   {zoneId, minutes, fee}: the zone's step of that length costs `fee` from now
 * Payments that nothing used within the grace time are refunded before each route is served.
 * A POST body that is not the JSON object a route reads is answered 400.
 */
export class ControlEndpoint {
  constructor(
    private readonly log: CommandLog,
    private readonly faults: FaultPlan,
    private readonly reset: () => void,
    private readonly state?: StandinState,
  ) {}

  handle(req: IncomingMessage, res: ServerResponse, url: URL, body: string): void {
    const route = `${req.method} ${url.pathname.slice(CONTROL_PREFIX.length)}`;
    if (this.state) refundUnused(this.state);
    switch (route) {
      case 'POST control':
        return this.addFaults(res, body);
      case 'GET log': {
        const since = Number(url.searchParams.get('since') ?? 0);
        return json(res, 200, {
          commands: this.log.list({ method: url.searchParams.get('method'), since: since || 0 }),
        });
      }
      case 'GET outbox': {
        const to = url.searchParams.get('to')?.replace(/\s+/g, '').toLowerCase();
        const sent = this.state?.outbox ?? [];
        return json(res, 200, { messages: to ? sent.filter((m) => m.to.toLowerCase() === to) : sent });
      }
      case 'POST email-link': {
        const sent = objectBody(body);
        if (!sent) return badBody(res);
        const ok = this.state !== undefined && followEmailLink(this.state, sent.token);
        return json(res, ok ? 200 : 404, { ok });
      }
      case 'POST season-card-expire': {
        const sent = objectBody(body);
        if (!sent) return badBody(res);
        const ok = this.state !== undefined && expireSeasonCard(this.state, sent.cardId);
        return json(res, ok ? 200 : 404, { ok });
      }
      case 'POST clock': {
        const advanceMs = objectBody(body)?.advanceMs;
        if (typeof advanceMs !== 'number' || !Number.isFinite(advanceMs) || advanceMs < 0)
          return json(res, 400, {
            ok: false,
            error: '"advanceMs" must be a number of milliseconds, 0 or more',
          });
        if (!this.state) return json(res, 404, { ok: false });
        this.state.clock.offsetMs += advanceMs;
        refundUnused(this.state);
        return json(res, 200, { ok: true, now: this.state.clock.nowIso() });
      }
      case 'POST tariff': {
        const sent = objectBody(body);
        if (!sent) return badBody(res);
        const ok = this.state !== undefined && setTariffFee(this.state, sent.zoneId, sent.minutes, sent.fee);
        return json(res, ok ? 200 : 404, { ok });
      }
      case 'GET ledger': {
        const kind = url.searchParams.get('kind');
        return json(res, 200, {
          entries: (this.state?.ledger ?? []).filter((e) => !kind || e.kind === kind),
        });
      }
      case 'POST reset':
        this.reset();
        return json(res, 200, { ok: true });
      default:
        return json(res, 404, { ok: false, error: `no control route ${route}` });
    }
  }

  private addFaults(res: ServerResponse, body: string): void {
    let specs: FaultSpec[];
    try {
      const parsed: unknown = JSON.parse(body);
      const list = Array.isArray(parsed)
        ? (parsed as unknown[])
        : parsed && typeof parsed === 'object' && Array.isArray((parsed as { faults?: unknown }).faults)
          ? (parsed as { faults: unknown[] }).faults
          : [parsed];
      specs = list.map((s) => FaultPlan.check(s));
    } catch (e) {
      return json(res, 400, { ok: false, error: (e as Error).message });
    }
    for (const s of specs) this.faults.add(s);
    json(res, 200, { ok: true, faults: this.faults.list() });
  }
}
