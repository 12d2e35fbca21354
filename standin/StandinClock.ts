/**
 * The server's clock. Tests may move it with an offset; every stamp it hands out
 * is later than the one before, so a changed row always gets a new `LastUpdate`.
 */
export class StandinClock {
  offsetMs = 0;
  private lastStamp = 0;

  now(): Date {
    return new Date(Date.now() + this.offsetMs);
  }

  /** ISO-8601 UTC with milliseconds and "Z", the one layout the client compares as text. */
  nowIso(): string {
    return this.now().toISOString();
  }

  /** A `LastUpdate` value: the current time, strictly increasing. */
  stamp(): string {
    const t = Math.max(this.now().getTime(), this.lastStamp + 1);
    this.lastStamp = t;
    return new Date(t).toISOString();
  }
}
