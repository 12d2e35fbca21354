import { httpClient, type HttpClient } from '../net';
import type { GeolocationAnswer, GeolocationClient } from './GeolocationClient';
import { GoogleServiceError } from './GoogleServiceError';
import { JsonRequest, trimOrigin } from './JsonRequest';

/** The geolocation web service at `{origin}/geolocation/v1/geolocate?key=…`. */
export class WebGeolocationClient implements GeolocationClient {
  private readonly address: string;
  private readonly request: JsonRequest;

  constructor(options: { origin: string; key: string }, http: () => HttpClient = httpClient) {
    const query = new URLSearchParams({ key: options.key });
    this.address = `${trimOrigin(options.origin)}/geolocation/v1/geolocate?${query.toString()}`;
    this.request = new JsonRequest('geolocation', http);
  }

  async geolocate(url: string = this.address): Promise<GeolocationAnswer> {
    const answer = (await this.request.send({
      method: 'POST',
      url,
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ considerIp: 'true' }),
      timeout: 0,
    })) as Partial<GeolocationAnswer> | null;
    const loc = answer?.location;
    if (typeof loc?.lat !== 'number' || typeof loc.lng !== 'number') {
      throw new GoogleServiceError('answer', 'geolocation: the answer holds no location', 200);
    }
    const result: GeolocationAnswer = { location: { lat: loc.lat, lng: loc.lng } };
    if (typeof answer?.accuracy === 'number') result.accuracy = answer.accuracy;
    return result;
  }
}
