/*
 * Tests the position by IP address: the server page first, Google once after a failure, and one
 * shared request for overlapping callers. The first test runs the web client over a fake HTTP
 * client to see what is really sent. The others script the geolocation fake, whose recorded `urls`
 * tell who was asked: an address for the server page, undefined for Google.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeHttpClient } from '../../platform/net/FakeHttpClient';
import { createFakeGoogleServices, WebGeolocationClient, GoogleServiceError } from '../../platform/google';
import { LocationByIp, type LocationByIpHost } from './LocationByIp';

function setup(geolocation = createFakeGoogleServices().geolocation) {
  // An object rather than a plain boolean, so that a test can go offline after the host is built.
  const online = { value: true };
  const host: LocationByIpHost = {
    log: { trace: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn() },
    geolocation: () => geolocation,
    buildServerUrl: () => 'https://server.example/MSAppService/',
    isOnline: () => online.value,
    setLastLocation: vi.fn(),
  };
  return { ip: new LocationByIp(host), host, online, geolocation };
}

describe('location by IP', () => {
  it('after a 500 from "GeoLocation.ashx" asks Google once with considerIp "true" and stores its answer', async () => {
    const http = new FakeHttpClient();
    // The server page fails with a 500, and every other address answers as Google would.
    http.plainResponder = (o) =>
      o.url.endsWith('GeoLocation.ashx')
        ? { status: 500, responseText: '<html>Service error 500</html>' }
        : {
            status: 200,
            responseText: JSON.stringify({ location: { lat: 50.85, lng: 4.35 }, accuracy: 2000 }),
          };
    const client = new WebGeolocationClient(
      { origin: 'https://www.googleapis.com', key: 'k'.repeat(39) },
      () => http,
    );
    const s = setup(client as never);
    await expect(s.ip.getLocationFromIpAjaxRequestPromise()).resolves.toEqual({ lat: 50.85, lng: 4.35 });
    const sent = http.plainRequests.map((r) => r.options);
    expect(sent.map((o) => o.url)).toEqual([
      'https://server.example/MSAppService/GeoLocation.ashx',
      `https://www.googleapis.com/geolocation/v1/geolocate?key=${'k'.repeat(39)}`,
    ]);
    for (const o of sent) {
      expect(o).toMatchObject({ method: 'POST', headers: { 'Content-Type': 'application/json' } });
      expect(JSON.parse(o.body as string)).toEqual({ considerIp: 'true' });
    }
    // Two requests went out but only the successful one stores a position, with `lat` and `lng`
    // renamed.
    expect(s.host.setLastLocation).toHaveBeenCalledExactlyOnceWith({
      latitude: 50.85,
      longitude: 4.35,
      source: 'ip',
    });
  });

  it('shares one request between concurrent callers, the fallback included', async () => {
    const s = setup();
    // The failed request must clear the pending promise before Google is asked; otherwise the
    // fallback would get back the very promise that is waiting for it. Callers `a` and `b` settle
    // with the fallback's result.
    s.geolocation.script.fail('geolocate', new GoogleServiceError('http', 'HTTP status 500', 500));
    const a = s.ip.getLocationFromIpAjaxRequestPromise();
    const b = s.ip.getLocationFromIpAjaxRequestPromise();
    expect(b).toBe(a);
    await Promise.all([a, b]);
    expect(s.geolocation.urls).toEqual(['https://server.example/MSAppService/GeoLocation.ashx', undefined]);
  });

  it('rejects with the connection error and asks no one else when offline', async () => {
    const s = setup();
    s.online.value = false;
    // Being offline is looked at only after a failure, so the server page is still tried once and
    // the fallback is what gets skipped.
    s.geolocation.script.fail('geolocate', new GoogleServiceError('network', 'no answer'));
    await expect(s.ip.getLocationFromIpAjaxRequestPromise()).rejects.toEqual({
      title: 'CONNECTION_ERROR_TITLE',
      message: 'CONNECTION_ERROR_TXT',
      details: 'connection error',
    });
    expect(s.geolocation.urls).toHaveLength(1);
    expect(s.host.setLastLocation).not.toHaveBeenCalled();
  });

  it('rejects with the unexpected error when Google fails too, and starts anew on the next call', async () => {
    const s = setup();
    const fail = new GoogleServiceError('answer', 'no location', 200);
    // One failure is for the server page and one for Google. The next call finds no failure left
    // and succeeds at the server page, which makes 2 + 1 = 3 requests.
    s.geolocation.script.fail('geolocate', fail).fail('geolocate', fail);
    await expect(s.ip.getLocationFromIpAjaxRequestPromise()).rejects.toEqual({
      title: 'ERROR',
      message: 'APP_UNEXPECTED_ERROR',
    });
    await expect(s.ip.getLocationFromIpAjaxRequestPromise()).resolves.toEqual({ lat: 50.85, lng: 4.35 });
    expect(s.geolocation.urls).toHaveLength(3);
  });
});
