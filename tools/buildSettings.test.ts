/*
 * Checks how environment variables become typed build settings and how those settings shape the
 * content security policy. The calls pass their own environment object, because localBuildSettings
 * would otherwise read process.env and the results would depend on the machine.
 */
import { describe, expect, it } from 'vitest';
import { localBuildSettings, readBuildSettings } from './buildSettings';
import { contentSecurityPolicy } from './contentSecurityPolicy';

describe('readBuildSettings', () => {
  it('reads typed values from the environment and keeps defaults for the rest', () => {
    const s = readBuildSettings({
      BUILD_CONFIGURATION: 'prod',
      BUILD_DEBUG: 'true',
      BUILD_LOADBALANCER_HOSTS: 'a.example, b.example',
      BUILD_DEFAULT_MAP_CENTER: '51.2, 4.4',
    });
    expect(s.BUILD_CONFIGURATION).toBe('prod');
    expect(s.BUILD_DEBUG).toBe(true);
    expect(s.BUILD_LOADBALANCER_HOSTS).toEqual(['a.example', 'b.example']);
    expect(s.BUILD_DEFAULT_MAP_CENTER).toEqual({ latitude: 51.2, longitude: 4.4 });
    expect(s.BUILD_DEFAULT_COUNTRY_CODE).toBe('');
  });

  it('refuses a map centre that is not two numbers', () => {
    // "north" has no comma and is not a number, so both the latitude and the missing longitude
    // fail the finite check.
    expect(() => readBuildSettings({ BUILD_DEFAULT_MAP_CENTER: 'north' })).toThrow(/latitude,longitude/);
  });

  const GOOGLE = ['https://maps.googleapis.com', 'https://www.googleapis.com'];
  // Google's origins give way only for "dev" without a maps key; a key or another configuration
  // keeps them. The last row is also "dev" without a key, and shows that origins named in the
  // environment win.
  it.each([
    ['the local run: "dev" without a key', {}, ['', '']],
    ['"dev" with a maps key', { BUILD_GOOGLE_MAPS_KEY: 'k' }, GOOGLE],
    ['another configuration', { BUILD_CONFIGURATION: 'prod' }, GOOGLE],
    [
      'origins named in the environment',
      {
        BUILD_GOOGLE_MAPS_ORIGIN: 'http://127.0.0.1:4388',
        BUILD_GOOGLE_GEOLOCATION_ORIGIN: 'http://127.0.0.1:4389',
      },
      ['http://127.0.0.1:4388', 'http://127.0.0.1:4389'],
    ],
  ])("asks Google's services where they are: %s", (_, env, origins) => {
    const s = localBuildSettings(env);
    expect([s.BUILD_GOOGLE_MAPS_ORIGIN, s.BUILD_GOOGLE_GEOLOCATION_ORIGIN]).toEqual(origins);
  });

  it("lets the local run's page take scripts and connections from its own origin only", () => {
    const policy = contentSecurityPolicy(localBuildSettings({}));
    // The semicolon right after 'self' matters: a further source in the directive would break the
    // match.
    expect(policy).toContain("script-src 'self';");
    expect(policy).toContain("connect-src 'self';");
    expect(policy).not.toContain('googleapis');
  });
});
