/**
 * Starts the stand-in server and serves the application on 127.0.0.1.
 *
 *   tsx standin/start.ts [--port N] [--test] [--dev] [--fixture big] [--dist DIR]
 *
 * --port  the port (default: the PORT variable, else 8080)
 * --dist  the folder of the built application (default: dist)
 * --test  enables the control endpoint under /__standin/ (faults, command log, reset)
 * --dev   serves the sources through the Vite dev server instead of the built dist/
 * --fixture big  seeds a big account (fixtures/big.ts) instead of the plain fixtures
 */
import { parseArgs } from 'node:util';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { localBuildSettings } from '../tools/buildSettings';
import { contentSecurityPolicy } from '../tools/contentSecurityPolicy';
import { bigFixtures, startBigSessions } from './fixtures/big';
import { StandinServer } from './StandinServer';
import { StandinState } from './StandinState';

function fail(message: string): never {
  console.error(`stand-in: ${message}`);
  process.exit(1);
}

async function main(): Promise<void> {
  let args;
  try {
    args = parseArgs({
      options: {
        port: { type: 'string' },
        test: { type: 'boolean', default: false },
        dev: { type: 'boolean', default: false },
        fixture: { type: 'string' },
        dist: { type: 'string' },
      },
      strict: true,
    }).values;
  } catch (e) {
    fail(
      `${(e as Error).message}\nusage: tsx standin/start.ts [--port N] [--test] [--dev] [--fixture big] [--dist DIR]`,
    );
  }
  const portText = args.port ?? process.env.PORT ?? '8080';
  const port = Number(portText);
  if (!Number.isInteger(port) || port < 0 || port > 65535) fail(`"${portText}" is not a port number`);

  if (args.fixture !== undefined && args.fixture !== 'big')
    fail(`no fixture "${args.fixture}": try --fixture big`);
  const state = args.fixture === 'big' ? new StandinState(() => bigFixtures(), startBigSessions) : undefined;

  let dev: ((req: IncomingMessage, res: ServerResponse) => void) | null = null;
  const standin = new StandinServer({
    state,
    // The same policy as the built page's, from the same settings as the build.
    contentSecurityPolicy: args.dev ? undefined : contentSecurityPolicy(localBuildSettings(), 'header'),
    distDir: args.dist,
    fallback: args.dev
      ? (req, res) => {
          if (dev) dev(req, res);
          else res.writeHead(503).end('The dev server is starting');
        }
      : undefined,
  });

  let running;
  try {
    running = await standin.start({ port, test: args.test });
  } catch (e) {
    const err = e as NodeJS.ErrnoException;
    fail(err.code === 'EADDRINUSE' ? `port ${port} is in use: pass --port N` : err.message);
  }

  if (args.dev) {
    const { createServer } = await import('vite');
    const vite = await createServer({
      server: { middlewareMode: true, hmr: { server: standin.httpServer! } },
      appType: 'spa',
    });
    dev = (req, res) => vite.middlewares(req, res);
  }

  console.log(
    `Stand-in server${args.test ? ' (test mode)' : ''}${state ? ' with the big account' : ''} on ${running.url}`,
  );
  console.log(`Open ${running.url}/`);

  const stop = (): void => {
    void running.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

void main();
