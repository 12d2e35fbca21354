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

/** Commands kept at most: the log holds tokens, and a long run must not grow it without end. */
export const COMMAND_LOG_LIMIT = 1000;

/** The commands received since the last reset, oldest first; the newest COMMAND_LOG_LIMIT. */
export class CommandLog {
  private entries: LoggedCommand[] = [];
  private seq = 0;

  add(entry: Omit<LoggedCommand, 'seq'>): LoggedCommand {
    const e = { seq: ++this.seq, ...entry };
    this.entries.push(e);
    if (this.entries.length > COMMAND_LOG_LIMIT)
      this.entries.splice(0, this.entries.length - COMMAND_LOG_LIMIT);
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
