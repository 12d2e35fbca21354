import { describe, expect, it } from 'vitest';
import { readBuildSettings } from './buildSettings';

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
    expect(() => readBuildSettings({ BUILD_DEFAULT_MAP_CENTER: 'north' })).toThrow(/latitude,longitude/);
  });
});
