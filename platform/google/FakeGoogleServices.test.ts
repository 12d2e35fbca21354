/*
 * Exercises the maps loader, geocoding and geolocation fakes that one createFakeGoogleServices
 * call hands out. A failure is queued on a fake's script before the call that is to meet it, and
 * the calls made are then read back from the fake's own records.
 */
import { describe, expect, it, vi } from 'vitest';
import { createFakeGoogleServices, findAddressComponent } from './index';

describe('the fake Google services', () => {
  it('share a pending maps load, retry after a failure and report a refused key', async () => {
    const { maps } = createFakeGoogleServices();
    maps.script.fail('load', new Error('offline'));
    const a = maps.load({ key: 'k' });
    expect(maps.load({ key: 'k' })).toBe(a);
    await expect(a).rejects.toThrow('offline');
    await maps.load({ key: 'k2' });
    // Two records for three calls: the second call with 'k' joined the pending load, and only the
    // one after the failure started another.
    expect(maps.loads.map((o) => o.key)).toEqual(['k', 'k2']);
    expect(maps.loaded).toBe(true);
    const refused = vi.fn();
    maps.onAuthFailure(refused);
    maps.fireAuthFailure();
    expect([refused.mock.calls.length, maps.loaded]).toEqual([1, false]);
  });

  it('answer geocoding and geolocation from their scripts, recording what was asked', async () => {
    const { geocoding, geolocation } = createFakeGoogleServices();
    const r = await geocoding.reverseGeocode({ latitude: 51, longitude: 4 });
    expect(findAddressComponent(r, 'country')?.short_name).toBe('BE');
    expect(geocoding.positions).toEqual([{ latitude: 51, longitude: 4 }]);
    geolocation.script.fail('geolocate', new Error('500'));
    await expect(geolocation.geolocate('https://server/GeoLocation.ashx')).rejects.toThrow('500');
    await expect(geolocation.geolocate()).resolves.toMatchObject({ location: { lat: 50.85, lng: 4.35 } });
    expect(geolocation.urls).toEqual(['https://server/GeoLocation.ashx', undefined]);
  });
});
