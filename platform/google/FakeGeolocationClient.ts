import { FakeScript } from '../bridge/FakeScript';
import type { GeolocationAnswer, GeolocationClient } from './GeolocationClient';

/** Answers with the next queued answer (`script.answer` / `script.fail`), else with `answer`. */
export class FakeGeolocationClient implements GeolocationClient {
  answer: GeolocationAnswer = { location: { lat: 50.85, lng: 4.35 }, accuracy: 2000 };
  readonly script = new FakeScript('geolocation', () => true);

  /** The addresses asked, `undefined` standing for Google's own. */
  get urls(): (string | undefined)[] {
    return this.script.argsOf('geolocate').map((a) => a[0] as string | undefined);
  }

  geolocate(url?: string): Promise<GeolocationAnswer> {
    return this.script.run('geolocate', [url], this.answer);
  }
}
