import { httpClient, type HttpClient, type PlainRequestOptions } from '../net';
import { GoogleServiceError } from './GoogleServiceError';

/** Sends a plain request through the application's HTTP client and decodes its JSON answer. */
export class JsonRequest {
  constructor(
    /** Named in error messages. */
    private readonly service: string,
    private readonly http: () => HttpClient = httpClient,
  ) {}

  async send(options: PlainRequestOptions): Promise<unknown> {
    const r = await this.http().plain(options).promise;
    if (r.failure) throw new GoogleServiceError(r.failure, `${this.service}: no answer (${r.failure})`);
    if (r.status < 200 || r.status >= 300) {
      throw new GoogleServiceError('http', `${this.service}: HTTP status ${r.status}`, r.status);
    }
    try {
      return JSON.parse(r.responseText) as unknown;
    } catch {
      throw new GoogleServiceError('parse', `${this.service}: the answer is not JSON`, r.status);
    }
  }
}

/** The origin without a trailing "/", so that paths can follow. */
export function trimOrigin(origin: string): string {
  return origin.replace(/\/+$/, '');
}
