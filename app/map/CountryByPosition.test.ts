/*
 * Drives both ways to a country code, the server command and Google's geocoding, with a stub host
 * and scripted Google services. Each test gets a fresh set from `setup` and compares the returned
 * code or the rejection with what reached `setLastCountry`. For geocoding it also checks that the
 * mask went up once and came down once.
 */
import { describe, expect, it, vi } from 'vitest';
import { createFakeGoogleServices, fakeCountryAnswer, GoogleServiceError } from '../../platform/google';
import { CountryByPosition, type CountryByPositionHost } from './CountryByPosition';

const HERE = { latitude: 50.9666362, longitude: 5.3498875 };

function setup() {
  const google = createFakeGoogleServices();
  const host: CountryByPositionHost = {
    log: { trace: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn() },
    sendCommand: vi.fn(() => Promise.resolve({ success: true, countryCode: 'NL' })),
    geocoding: () => google.geocoding,
    setMasked2: vi.fn(),
    setLastCountry: vi.fn(),
  };
  return { country: new CountryByPosition(host), host, google };
}

describe('the country of a position', () => {
  it('asks the server with "latitude|longitude" and stores the answer, an empty one too', async () => {
    const s = setup();
    await expect(s.country.getCountryCodePromise(HERE)).resolves.toBe('NL');
    expect(s.host.sendCommand).toHaveBeenCalledWith('GetCountryCode', {
      latLngString: '50.9666362|5.3498875',
    });
    // This answer has no `countryCode`. The code is passed on unchecked, so `setLastCountry` gets
    // undefined as its second call.
    vi.mocked(s.host.sendCommand).mockResolvedValueOnce({ success: true });
    await s.country.getCountryCodePromise(HERE);
    expect(vi.mocked(s.host.setLastCountry).mock.calls).toEqual([['NL'], [undefined]]);
  });

  it('takes the first country component of the geocoding answer, the second result when the first has none', async () => {
    const s = setup();
    const answer = fakeCountryAnswer('DE', 'Germany');
    // Aachen goes in front with a locality only, so the search has to move on to the second result
    // to reach "DE".
    answer.results.unshift({
      address_components: [{ long_name: 'Aachen', short_name: 'AC', types: ['locality'] }],
    });
    s.google.geocoding.script.answer('reverseGeocode', answer);
    await expect(s.country.getCountryCodeAjaxPromise(HERE)).resolves.toBe('DE');
    expect(s.google.geocoding.positions).toEqual([HERE]);
    expect(s.host.setLastCountry).toHaveBeenCalledWith('DE');
    expect(vi.mocked(s.host.setMasked2).mock.calls).toEqual([[true], [false]]);
  });

  it.each([
    [
      'a status other than OK',
      new GoogleServiceError('status', 'x', 200, 'ZERO_RESULTS'),
      'Google Geocoding service error',
    ],
    ['no country component', { status: 'OK', results: [{ address_components: [] }] }, 'Country not found'],
  ])('rejects %s with "%s", storing nothing', async (_c, outcome, text) => {
    const s = setup();
    if (outcome instanceof Error) s.google.geocoding.script.fail('reverseGeocode', outcome);
    else s.google.geocoding.script.answer('reverseGeocode', outcome);
    // The method throws plain strings, not Error objects, so `toBe` can compare them directly.
    await expect(s.country.getCountryCodeAjaxPromise(HERE)).rejects.toBe(text);
    expect(s.host.setLastCountry).not.toHaveBeenCalled();
    expect(s.host.log.warn).toHaveBeenCalledOnce();
    // The mask comes down in a `finally`, so it is gone both after a failed request and after an
    // answer without a country.
    expect(vi.mocked(s.host.setMasked2).mock.calls).toEqual([[true], [false]]);
  });
});
