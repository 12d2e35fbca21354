/** Raised by a phone service that this platform does not offer, or by one of its operations. */
export class NotAvailableError extends Error {
  readonly isNotAvailable = true;
  constructor(
    readonly service: string,
    readonly operation: string,
  ) {
    super(`${service}: ${operation} is not available on this platform`);
    this.name = 'NotAvailableError';
  }

  /** A rejected promise carrying the error, for the asynchronous operations. */
  static reject<T = never>(service: string, operation: string): Promise<T> {
    return Promise.reject(new NotAvailableError(service, operation));
  }
}
