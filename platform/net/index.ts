import { FetchHttpClient } from './FetchHttpClient';
import type { HttpClient } from './HttpTypes';

export * from './HttpTypes';
export { FetchHttpClient } from './FetchHttpClient';

let current: HttpClient | null = null;

/** The application's one HTTP client; tests install a fake with `setHttpClient`. */
export function httpClient(): HttpClient {
  current ??= new FetchHttpClient();
  return current;
}

export function setHttpClient(client: HttpClient | null): void {
  current = client;
}
