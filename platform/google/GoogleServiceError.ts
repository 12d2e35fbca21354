/**
 * Why a call of Google's web services failed: no answer (`network`, `timeout`, `aborted`),
 * an HTTP error (`http`), an answer that is not JSON (`parse`), a refusal in the answer
 * (`status`, with the service's status text), or an answer without the expected fields.
 * Messages never carry the request address, which holds the key.
 */
export type GoogleServiceErrorKind =
  'network' | 'timeout' | 'aborted' | 'http' | 'parse' | 'status' | 'answer';

export class GoogleServiceError extends Error {
  constructor(
    readonly kind: GoogleServiceErrorKind,
    message: string,
    /** HTTP status; 0 when no answer arrived. */
    readonly httpStatus = 0,
    /** The service's own status text ("ZERO_RESULTS", "REQUEST_DENIED", ...). */
    readonly serviceStatus = '',
  ) {
    super(message);
    this.name = 'GoogleServiceError';
  }
}
