/** One command as the stand-in received it. */
export interface LoggedCommand {
  seq: number;
  /** Server time of arrival, ISO. */
  at: string;
  path: string;
  /** The query parameter `m` of the address. */
  m: string | null;
  /** The whole query, for the flags that ride on it. */
  query: Record<string, string>;
  /** Names of the form fields, in order (a command has exactly one: `command`). */
  fields: string[];
  object: string | null;
  method: string | null;
  params: Record<string, unknown> | null;
  security: unknown;
  secret?: unknown;
  /** How it was answered: a handler, a refusal of a malformed or unknown command, or a fault. */
  outcome: 'answered' | 'malformed' | 'unknown' | 'fault';
  fault?: string;
}

/** The commands received since the last reset, oldest first. */
export class CommandLog {
  private entries: LoggedCommand[] = [];
  private seq = 0;

  add(entry: Omit<LoggedCommand, 'seq'>): LoggedCommand {
    const e = { seq: ++this.seq, ...entry };
    this.entries.push(e);
    return e;
  }

  /** Entries, optionally of one method and after a sequence number. */
  list(filter: { method?: string | null; since?: number } = {}): LoggedCommand[] {
    return this.entries.filter(
      (e) => (!filter.method || e.method === filter.method) && e.seq > (filter.since ?? 0),
    );
  }

  clear(): void {
    this.entries = [];
  }
}
