import { FakeScript } from '../bridge/FakeScript';
import type { GeocodeResponse, GeocodingClient } from './GeocodingClient';

/** An answer naming only a country, as the geocoding service would give it. */
export function fakeCountryAnswer(code: string, name = code): GeocodeResponse {
  return {
    status: 'OK',
    results: [
      { address_components: [{ long_name: name, short_name: code, types: ['country', 'political'] }] },
    ],
  };
}

/** Answers with the next queued answer (`script.answer` / `script.fail`), else with `answer`. */
export class FakeGeocodingClient implements GeocodingClient {
  answer: GeocodeResponse = fakeCountryAnswer('BE', 'Belgium');
  readonly script = new FakeScript('geocoding', () => true);

  get positions(): { latitude: number; longitude: number }[] {
    return this.script.argsOf('reverseGeocode').map((a) => a[0] as { latitude: number; longitude: number });
  }

  reverseGeocode(position: { latitude: number; longitude: number }): Promise<GeocodeResponse> {
    return this.script.run('reverseGeocode', [position], this.answer);
  }
}
