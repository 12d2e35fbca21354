import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { CommandLog } from './CommandLog';
import { CommandRegistry } from './CommandRegistry';
import {
  APP_OBJECT,
  LOAD_BALANCER_OBJECT,
  expired,
  refusal,
  type CommandAnswer,
  type CommandEnvelope,
} from './CommandTypes';
import { COMMAND_GROUPS } from './commands';
import { refundUnused } from './commands/paymentUse';
import { CONTROL_PREFIX, ControlEndpoint } from './ControlEndpoint';
import { readEnvelope } from './EnvelopeReader';
import { ACTING_FAULTS, FaultPlan, type FaultSpec } from './FaultPlan';
import { servePage } from './pages';
import { EMAIL_LINK_PATH } from './pages/emailLink';
import { StandinState } from './StandinState';
import { StaticFiles } from './StaticFiles';

/** The only interface the stand-in listens on. */
export const STANDIN_HOST = '127.0.0.1';

const LOAD_BALANCER_PATH = /\/loadbalancer(0[1-9]|10)\/URLService\.ashx$/i;
const APP_SERVER_PATH = /\/MSAppService\/drovi2\.ashx$/i;
const LOCAL_HOSTS = new Set(['127.0.0.1', 'localhost']);
/** Larger command bodies are refused rather than buffered. */
const MAX_BODY = 1024 * 1024;

export interface StandinOptions {
  /** Folder of the built application served at "/"; "dist" when left out. */
  distDir?: string;
  /** The Content-Security-Policy header of the application's pages; none when left out. */
  contentSecurityPolicy?: string;
  /** Serves what is not a command or a control route (the dev server); replaces `distDir`. */
  fallback?: (req: IncomingMessage, res: ServerResponse) => void;
  /** Seeded state; a fresh one from the fixtures when left out. */
  state?: StandinState;
  registry?: CommandRegistry;
  /** Receives one line per command; console.log when left out. */
  print?: (line: string) => void;
}

export interface StartOptions {
  /** 0 picks a free port. */
  port: number;
  /** Enables the control endpoint under /__standin/. */
  test?: boolean;
}

export interface RunningStandin {
  /** "http://127.0.0.1:PORT" */
  url: string;
  port: number;
  close(): Promise<void>;
}

type Route = { kind: 'command'; object: string } | { kind: 'control' } | { kind: 'other' };

/** A local origin the application may call from with credentials. */
function localOrigin(origin: string | undefined): boolean {
  if (!origin) return false;
  try {
    const u = new URL(origin);
    return (u.protocol === 'http:' || u.protocol === 'https:') && LOCAL_HOSTS.has(u.hostname);
  } catch {
    return false;
  }
}

/** Whether the origin is http on one of the stand-in's own hosts. */
function isOwnOrigin(origin: string, ownHosts: Set<string>): boolean {
  try {
    const u = new URL(origin);
    return u.protocol === 'http:' && ownHosts.has(u.host);
  } catch {
    return false;
  }
}

function sendJson(res: ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' });
  res.end(JSON.stringify(body));
}

/** Reads a body up to MAX_BODY; null when it is larger. */
function readBody(req: IncomingMessage): Promise<string | null> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size <= MAX_BODY) chunks.push(c);
    });
    req.on('end', () => resolve(size > MAX_BODY ? null : Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

/**
 * The stand-in application server and load balancers: answers the client's commands
 * from in-memory state, serves the built application, and (for tests) takes faults
 * to inject through its control endpoint.
 */
export class StandinServer {
  readonly state: StandinState;
  readonly registry: CommandRegistry;
  readonly log = new CommandLog();
  readonly faults = new FaultPlan();
  private readonly files: StaticFiles;
  private readonly control: ControlEndpoint;
  private readonly print: (line: string) => void;
  private server: Server | null = null;
  private test = false;

  constructor(private readonly options: StandinOptions = {}) {
    this.state = options.state ?? new StandinState();
    this.registry = options.registry ?? new CommandRegistry(COMMAND_GROUPS);
    this.files = new StaticFiles(options.distDir ?? 'dist', options.contentSecurityPolicy);
    this.control = new ControlEndpoint(this.log, this.faults, () => this.reset(), this.state);
    this.print = options.print ?? ((line) => console.log(line));
  }

  /** Seeds the state again and clears the command log and the pending faults. */
  reset(): void {
    this.state.reset();
    this.log.clear();
    this.faults.clear();
  }

  /** The HTTP server while running (the dev server attaches its socket to it). */
  get httpServer(): Server | null {
    return this.server;
  }

  /** The bound address while running. */
  address(): AddressInfo | null {
    const a = this.server?.address();
    return a && typeof a === 'object' ? a : null;
  }

  start({ port, test = false }: StartOptions): Promise<RunningStandin> {
    if (this.server) return Promise.reject(new Error('the stand-in is already running'));
    this.test = test;
    const server = createServer((req, res) => {
      this.route(req, res).catch((e: unknown) => {
        this.print(`[standin] internal error: ${(e as Error).stack ?? String(e)}`);
        if (!res.headersSent) sendJson(res, 500, { success: false, message: 'Stand-in internal error' });
        else res.destroy();
      });
    });
    this.server = server;
    return new Promise((resolve, reject) => {
      server.once('error', (e) => {
        this.server = null;
        reject(e);
      });
      server.listen(port, STANDIN_HOST, () => {
        const bound = (server.address() as AddressInfo).port;
        resolve({ url: `http://${STANDIN_HOST}:${bound}`, port: bound, close: () => this.close() });
      });
    });
  }

  /** Stops listening and ends every open connection, held time-outs included. */
  close(): Promise<void> {
    const server = this.server;
    if (!server) return Promise.resolve();
    this.server = null;
    return new Promise((resolve) => {
      server.close(() => resolve());
      server.closeAllConnections();
    });
  }

  private classify(pathname: string): Route {
    if (pathname.startsWith(CONTROL_PREFIX)) return { kind: 'control' };
    if (LOAD_BALANCER_PATH.test(pathname)) return { kind: 'command', object: LOAD_BALANCER_OBJECT };
    if (APP_SERVER_PATH.test(pathname)) return { kind: 'command', object: APP_OBJECT };
    return { kind: 'other' };
  }

  /** The stand-in's own origins: 127.0.0.1 and localhost on its port. */
  private ownHosts(): Set<string> {
    const port = this.address()?.port ?? 0;
    return new Set([...LOCAL_HOSTS].map((h) => `${h}:${port}`));
  }

  private async route(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', `http://${STANDIN_HOST}`);
    // No connection is reused: a browser silently resends a request whose reused
    // connection closes without an answer, which would swallow an injected drop.
    res.setHeader('Connection', 'close');
    // A page of another site that a name resolving to 127.0.0.1 brings here gets nothing.
    const own = this.ownHosts();
    if (!own.has((req.headers.host ?? '').toLowerCase())) {
      res.writeHead(403, { 'Content-Type': 'text/plain; charset=utf-8' });
      return void res.end('Unknown host');
    }
    const origin = req.headers.origin;
    const corsOk = localOrigin(origin);
    if (corsOk) {
      res.setHeader('Access-Control-Allow-Origin', origin!);
      res.setHeader('Access-Control-Allow-Credentials', 'true');
      res.setHeader('Vary', 'Origin');
    }
    if (req.method === 'OPTIONS') {
      if (!corsOk) return void res.writeHead(403).end();
      res.writeHead(204, {
        'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
        'Access-Control-Allow-Headers': req.headers['access-control-request-headers'] ?? 'Content-Type',
        'Access-Control-Max-Age': '600',
      });
      return void res.end();
    }
    const route = this.classify(url.pathname);
    if (route.kind === 'control') {
      if (!this.test) return sendJson(res, 404, { error: 'Not found' });
      // Only the tests themselves and the stand-in's own pages steer it.
      if (origin !== undefined && !isOwnOrigin(origin, own)) {
        return sendJson(res, 403, { ok: false, error: 'The control endpoint answers its own origin only.' });
      }
      const body = req.method === 'POST' ? await readBody(req) : '';
      return this.control.handle(req, res, url, body ?? '');
    }
    if (route.kind === 'other') {
      const served = await servePage({
        req,
        res,
        url,
        state: this.state,
        log: this.log,
        readBody: () => readBody(req),
      });
      if (served) return;
      if (this.options.fallback) return this.options.fallback(req, res);
      return this.files.serve(req, res, url.pathname);
    }
    if (req.method !== 'POST') {
      return sendJson(res, 405, { success: false, message: 'Commands are sent with POST.' });
    }
    const body = await readBody(req);
    if (body === null) {
      return sendJson(res, 200, refusal(`The command is larger than ${MAX_BODY} bytes.`));
    }
    await this.command(req, res, url, route.object, body);
  }

  /** The origin the client used, so the answer's addresses stay on it. */
  private originOf(req: IncomingMessage): string {
    const host = req.headers.host ?? '';
    const name = host.replace(/:\d+$/, '');
    if (LOCAL_HOSTS.has(name)) return `http://${host}`;
    return `http://${STANDIN_HOST}:${this.address()?.port ?? 0}`;
  }

  private async command(
    req: IncomingMessage,
    res: ServerResponse,
    url: URL,
    object: string,
    body: string,
  ): Promise<void> {
    refundUnused(this.state);
    const reading = readEnvelope(body);
    const env: Partial<CommandEnvelope> = reading.ok ? reading.envelope : (reading.envelope ?? {});
    const method = typeof env.method === 'string' ? env.method : (url.searchParams.get('m') ?? undefined);
    const fault = this.faults.take(method);
    const def =
      reading.ok && reading.envelope.object === object ? this.registry.find(object, method!) : undefined;
    const outcome = fault ? 'fault' : !reading.ok ? 'malformed' : def ? 'answered' : 'unknown';
    this.log.add({
      at: this.state.clock.nowIso(),
      path: url.pathname,
      m: url.searchParams.get('m'),
      query: Object.fromEntries(url.searchParams),
      fields: reading.fields,
      object: typeof env.object === 'string' ? env.object : null,
      method: method ?? null,
      params: reading.ok ? reading.envelope.params : null,
      security: env.security ?? null,
      ...(env.secret !== undefined ? { secret: env.secret } : {}),
      outcome,
      ...(fault ? { fault: fault.fault } : {}),
    });

    const acting = fault !== null && ACTING_FAULTS.includes(fault.fault);
    if (fault && !acting) {
      this.print(`[standin] ${method ?? '(no method)'} (fault: ${fault.fault})`);
      return this.injectFault(req, res, fault);
    }
    if (!reading.ok || !def) {
      if (fault) return this.injectFault(req, res, fault);
    }
    if (!reading.ok) {
      this.print(`[standin] malformed command: ${reading.message}`);
      return sendJson(res, 200, refusal(reading.message));
    }
    const envelope = reading.envelope;
    if (!def) {
      const why =
        envelope.object !== object
          ? `The object "${envelope.object}" is not served at ${url.pathname}.`
          : `Unknown method "${envelope.method}" of ${object}.`;
      this.print(`[standin] UNKNOWN ${envelope.object} ${envelope.method}: ${why}`);
      return sendJson(res, 200, refusal(why));
    }
    this.print(`[standin] ${envelope.method}`);

    const device = this.state.deviceByToken(envelope.security?.authToken);
    if (device) device.used = true;
    const sent = this.state.outbox.length;
    let answer: CommandAnswer;
    if (!def.public && !device) {
      answer = expired();
    } else {
      try {
        answer = await def.handle({
          envelope,
          params: envelope.params,
          state: this.state,
          device,
          origin: this.originOf(req),
          query: url.searchParams,
        });
      } catch (e) {
        this.print(`[standin] ${envelope.method} failed: ${(e as Error).stack ?? String(e)}`);
        answer = refusal(`The stand-in failed in ${envelope.method}: ${(e as Error).message}`);
      }
    }
    for (const m of this.state.outbox.slice(sent))
      this.print(
        m.kind === 'sms'
          ? `[standin] SMS code for ${m.to}: ${m.code}`
          : `[standin] confirmation e-mail to ${m.to}: ${this.originOf(req)}${EMAIL_LINK_PATH}?token=${m.code}`,
      );
    if (fault) {
      // Carried out; the answer is lost on the way back.
      this.print(`[standin] ${envelope.method} (fault: ${fault.fault})`);
      return this.injectFault(req, res, fault);
    }
    sendJson(res, 200, { success: true, message: '', errorcode: 0, title: '', ...answer });
  }

  private injectFault(req: IncomingMessage, res: ServerResponse, f: FaultSpec): void {
    switch (f.fault) {
      case 'drop':
      case 'act-then-drop':
        req.socket.destroy();
        return;
      case 'timeout':
      case 'act-then-timeout':
        // Held until the client gives up or the stand-in closes.
        return;
      case '503':
      case '500':
        res.writeHead(Number(f.fault), { 'Content-Type': 'text/html; charset=utf-8' });
        res.end(`<html><body>Service error ${f.fault}</body></html>`);
        return;
      case 'notjson':
        res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
        res.end('<html><body>Runtime error</body></html>');
        return;
      case 'expired':
        return sendJson(res, 200, {
          ...expired(),
          ...(f.title !== undefined ? { title: f.title } : {}),
          ...(f.message !== undefined ? { message: f.message } : {}),
          ...f.answer,
        });
      case 'refuse':
        return sendJson(res, 200, {
          ...refusal(f.message ?? 'APP_UNEXPECTED_ERROR', f.title ?? 'ERROR'),
          ...f.answer,
        });
    }
  }
}
