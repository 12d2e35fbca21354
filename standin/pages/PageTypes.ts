import type { StandinState } from '../StandinState';

/** What a page handler gets for one request. */
export interface PageContext {
  state: StandinState;
  query: URLSearchParams;
  /** The address's path. */
  path: string;
  /** The decoded JSON body of a POST; undefined when there is none or it is not JSON. */
  json: unknown;
}

export interface PageAnswer {
  status: number;
  type: string;
  body: string;
  /** Further headers (a file's `Content-Disposition`). */
  headers?: Record<string, string>;
}

/** A plain page or file of the application server: no envelope. */
export interface PageDefinition {
  /** Named in the command log as its `method`. */
  name: string;
  method: 'GET' | 'POST';
  /** Matched against the address's path. */
  path: RegExp;
  handle(ctx: PageContext): PageAnswer;
}

export type PageGroup = PageDefinition[];
