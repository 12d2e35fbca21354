/** One load for every caller: kept while pending or done, dropped on failure so that the next call retries. */
export class SharedLoad {
  private kept: Promise<void> | null = null;
  private finished = false;

  get done(): boolean {
    return this.finished;
  }

  /** The kept load, or a new one started with `start`. */
  run(start: () => Promise<unknown>): Promise<void> {
    if (this.kept) return this.kept;
    let started: Promise<unknown>;
    try {
      started = start();
    } catch (e) {
      started = Promise.reject(e);
    }
    const load: Promise<void> = started.then(
      () => {
        if (this.kept === load) this.finished = true;
      },
      (e: unknown) => {
        if (this.kept === load) this.kept = null;
        throw e;
      },
    );
    this.kept = load;
    return load;
  }

  /** Forgets the load: the next `run` starts anew. */
  drop(): void {
    this.kept = null;
    this.finished = false;
  }
}
