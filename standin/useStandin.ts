import { afterAll, beforeAll } from 'vitest';
import { StandinServer, type StandinOptions } from './StandinServer';

export interface StandinHandle {
  /** The running server, for direct access to its state, log and faults. */
  readonly server: StandinServer;
  /** "http://127.0.0.1:PORT" */
  readonly url: string;
}

/**
 * Starts a quiet stand-in on a free port for the tests of one file (control endpoint
 * on unless `test` is false) and stops it after them.
 */
export function useStandin(options: StandinOptions & { test?: boolean } = {}): StandinHandle {
  let server: StandinServer | null = null;
  let url = '';
  beforeAll(async () => {
    server = new StandinServer({ print: () => {}, ...options });
    url = (await server.start({ port: 0, test: options.test ?? true })).url;
  });
  afterAll(() => server?.close());
  return {
    get server() {
      if (!server) throw new Error('the stand-in is not started yet');
      return server;
    },
    get url() {
      return url;
    },
  };
}
