// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { countryOf } from '../commands/location';
import { useStandin } from '../useStandin';

const stand = useStandin();

/**
 * Posts a command the way the client does: the JSON envelope travels as the form field `command`,
 * and the method name appears both in the address and in the envelope. It returns the parsed body
 * without checking the HTTP status, so the tests judge by `success`.
 */
async function command(method: string, params: Record<string, unknown>) {
  const envelope = JSON.stringify({
    object: 'DroviMobileServer.App',
    method,
    params,
    security: { deviceId: 0, authToken: '' },
  });
  const res = await fetch(`${stand.url}/MSAppService/drovi2.ashx?m=${method}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ command: envelope }).toString(),
  });
  return (await res.json()) as Record<string, unknown>;
}

describe('the location pages and command of the stand-in', () => {
  it('answers GetCountryCode before a login, by the nearest country, and refuses a bad position', async () => {
    await expect(command('GetCountryCode', { latLngString: '50.9666362|5.3498875' })).resolves.toMatchObject({
      success: true,
      countryCode: 'BE',
    });
    // Calls the lookup directly, without the server: a point in Amsterdam must give NL, where the
    // Belgian point above gives BE.
    expect(countryOf(52.37, 4.9)).toBe('NL');
    // The separator is present but neither half is a number, so this tests the parsing of the
    // values and not of the shape.
    await expect(command('GetCountryCode', { latLngString: 'x|y' })).resolves.toMatchObject({
      success: false,
    });
  });

  it('places the client by IP on a POST of {considerIp: "true"} and logs the request', async () => {
    const res = await fetch(`${stand.url}/MSAppService/GeoLocation.ashx`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ considerIp: 'true' }),
    });
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ location: { lat: 50.8792, lng: 4.7009 }, accuracy: 5000 });
    // Shows that the parsed body lands in the log's `params`, under the page's name. It is checked
    // before the second POST, which adds another entry with that name.
    expect(stand.server.log.list({ method: 'GeoLocation.ashx' })[0].params).toEqual({ considerIp: 'true' });
    // Valid JSON without `considerIp` is refused. The shorter path still finds the page, because
    // its pattern is tied to the end of the path only.
    const bad = await fetch(`${stand.url}/GeoLocation.ashx`, { method: 'POST', body: '{}' });
    expect(bad.status).toBe(400);
  });

  it('serves the neutral-zone file beside the command address, one polygon of two rings', async () => {
    const res = await fetch(`${stand.url}/MSAppService/KML/neutral_zones.json?nocache=1`);
    expect(res.status).toBe(200);
    const doc = (await res.json()) as { features: { geometry: { type: string; coordinates: unknown[] } }[] };
    expect(doc.features[0].geometry.type).toBe('Polygon');
    expect(doc.features[0].geometry.coordinates).toHaveLength(2);
  });
});
