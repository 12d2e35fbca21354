import { httpClient, type HttpClient } from '../net';
import type { GeocodeResponse, GeocodingClient } from './GeocodingClient';
import { GoogleServiceError } from './GoogleServiceError';
import { JsonRequest, trimOrigin } from './JsonRequest';

/**
 * The geocoding web service at `{origin}/maps/api/geocode/json`. The address is formed once,
 * with the key given here: a later key does not change it.
 */
export class WebGeocodingClient implements GeocodingClient {
  private readonly address: string;
  private readonly request: JsonRequest;

  constructor(options: { origin: string; key: string }, http: () => HttpClient = httpClient) {
    const query = new URLSearchParams({ language: 'en', key: options.key });
    this.address = `${trimOrigin(options.origin)}/maps/api/geocode/json?${query.toString()}`;
    this.request = new JsonRequest('geocoding', http);
  }

  async reverseGeocode(position: { latitude: number; longitude: number }): Promise<GeocodeResponse> {
    // Numbers only: nothing to encode.
    const url = `${this.address}&latlng=${Number(position.latitude)},${Number(position.longitude)}`;
    const answer = (await this.request.send({
      method: 'GET',
      url,
      timeout: 0,
    })) as Partial<GeocodeResponse> | null;
    const status = typeof answer?.status === 'string' ? answer.status : '';
    if (status !== 'OK') {
      throw new GoogleServiceError('status', `geocoding: status ${status || 'missing'}`, 200, status);
    }
    return { ...answer, status, results: Array.isArray(answer?.results) ? answer.results : [] };
  }
}
