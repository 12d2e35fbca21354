/** What every phone service tells about itself. */
export interface BridgeService {
  /** Short identifier, used in the start-up line that lists the missing services. */
  readonly name: string;
  /**
   * False when this platform does not offer the service: its operations then reject (or throw,
   * for the synchronous ones) with a `NotAvailableError`, and its listeners never fire.
   */
  readonly available: boolean;
}
