import { describe, expect, it } from 'vitest';
import { type PlainRequestOptions, type PlainResponse } from '../net';
import { FakeHttpClient } from '../net/FakeHttpClient';
import { findAddressComponent, type GeocodeResponse } from './GeocodingClient';
import { GoogleServiceError } from './GoogleServiceError';
import { WebGeocodingClient } from './WebGeocodingClient';
import { WebGeolocationClient } from './WebGeolocationClient';

const KEY = 'AIzaTestKey_with+chars/0123456789abcdef';

function answering(r: PlainResponse | ((o: PlainRequestOptions) => PlainResponse)) {
  const http = new FakeHttpClient();
  http.plainResponder = typeof r === 'function' ? r : () => r;
  return http;
}
const json = (body: unknown, status = 200): PlainResponse => ({ status, responseText: JSON.stringify(body) });

/** The failures both clients share, with the kind each turns into. */
const FAILURES: [string, PlainResponse, string][] = [
  ['no connection', { status: 0, responseText: '', failure: 'network' }, 'network'],
  ['a time-out', { status: 0, responseText: '', failure: 'timeout' }, 'timeout'],
  ['status 503', { status: 503, responseText: 'busy' }, 'http'],
  ['a body that is not JSON', { status: 200, responseText: '<html>' }, 'parse'],
];

async function failureOf(p: Promise<unknown>): Promise<GoogleServiceError> {
  const e = await p.catch((x: unknown) => x);
  expect(e).toBeInstanceOf(GoogleServiceError);
  expect((e as Error).message).not.toContain(KEY);
  return e as GoogleServiceError;
}

describe('WebGeocodingClient', () => {
  it('GETs the address formed once from origin and key, with language=en and the position', async () => {
    const http = answering(json({ status: 'OK', results: [] }));
    const client = new WebGeocodingClient({ origin: 'https://maps.example/', key: KEY }, () => http);
    await client.reverseGeocode({ latitude: 50.9666362, longitude: 5.3498875 });
    const req = http.plainRequests[0].options;
    expect(req.method).toBe('GET');
    expect(req.url).toBe(
      `https://maps.example/maps/api/geocode/json?language=en&key=${encodeURIComponent(KEY)}&latlng=50.9666362,5.3498875`,
    );
    expect(new URL(req.url).searchParams.get('key')).toBe(KEY);
  });

  it('hands back the results, in which the first component of a type is found', async () => {
    const answer: GeocodeResponse = {
      status: 'OK',
      results: [
        { address_components: [{ long_name: 'Hasselt', short_name: 'Hasselt', types: ['locality'] }] },
        { address_components: [{ long_name: 'Belgium', short_name: 'BE', types: ['country', 'political'] }] },
        { address_components: [{ long_name: 'Nederland', short_name: 'NL', types: ['country'] }] },
      ],
    };
    const http = answering(json(answer));
    const r = await new WebGeocodingClient({ origin: 'https://m', key: KEY }, () => http).reverseGeocode({
      latitude: 1,
      longitude: 2,
    });
    expect(findAddressComponent(r, 'country')?.short_name).toBe('BE');
    expect(findAddressComponent(r, 'postal_code')).toBeNull();
  });

  it.each([
    ...FAILURES,
    ['a refusal in the answer', json({ status: 'REQUEST_DENIED', error_message: 'bad key' }), 'status'],
    ['no result', json({ status: 'ZERO_RESULTS', results: [] }), 'status'],
    ['an answer without status', json({ results: [] }), 'status'],
  ])('rejects on %s', async (_, response, kind) => {
    const http = answering(response);
    const e = await failureOf(
      new WebGeocodingClient({ origin: 'https://m', key: KEY }, () => http).reverseGeocode({
        latitude: 1,
        longitude: 2,
      }),
    );
    expect(e.kind).toBe(kind);
    if (kind === 'status')
      expect(e.serviceStatus).toBe((JSON.parse(response.responseText) as { status?: string }).status ?? '');
  });
});

describe('WebGeolocationClient', () => {
  it("POSTs {considerIp: 'true'} as JSON to Google's address, or to the address given", async () => {
    const http = answering(json({ location: { lat: 50.85, lng: 4.35 }, accuracy: 1500 }));
    const client = new WebGeolocationClient({ origin: 'https://geo.example', key: KEY }, () => http);
    await expect(client.geolocate()).resolves.toEqual({
      location: { lat: 50.85, lng: 4.35 },
      accuracy: 1500,
    });
    await client.geolocate('https://server.example/GeoLocation.ashx');
    const [google, server] = http.plainRequests.map((r) => r.options);
    expect(google).toMatchObject({
      method: 'POST',
      url: `https://geo.example/geolocation/v1/geolocate?key=${encodeURIComponent(KEY)}`,
      headers: { 'Content-Type': 'application/json' },
    });
    expect(JSON.parse(google.body as string)).toEqual({ considerIp: 'true' });
    expect(server.url).toBe('https://server.example/GeoLocation.ashx');
    expect(server.body).toBe(google.body);
  });

  it.each([
    ...FAILURES,
    ['an answer without location', json({ accuracy: 3 }), 'answer'],
    ['a location without numbers', json({ location: { lat: '50', lng: 4 } }), 'answer'],
    ['a JSON null', json(null), 'answer'],
  ])('rejects on %s', async (_, response, kind) => {
    const http = answering(response);
    const e = await failureOf(
      new WebGeolocationClient({ origin: 'https://g', key: KEY }, () => http).geolocate(),
    );
    expect(e.kind).toBe(kind);
  });
});
