/*
 * Checks which logo image and size a screen gets, the style rule made from that choice, and the
 * image files themselves. The choice is tested as a pure function of screen and platform. The rule
 * is tested through `apply`, which reads the screen from a stub host, picks a logo and adds a rule
 * for it. The last test reads the PNG files from disk, two folders above this one, so it fails
 * when a listed image is missing.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { AttributionLogo, allLogos, logoFor } from './AttributionLogo';

const ROOT = 'resources/images/powered-by-google';

describe('the attribution logo', () => {
  // A lookup that misses falls back to the desktop image at 144 x 18: "tvdpi" has no Android entry
  // and scale 4 no iOS suffix. A known iOS size is 144 x 18 times the scale, so scale 2 gives 288
  // x 36.
  it.each([
    [
      'Android xxhdpi',
      { width: 1, height: 1, densityBucket: 'xxhdpi' },
      'android',
      `${ROOT}/android/res/drawable-xxhdpi/powered_by_google_on_white.png`,
      432,
      54,
    ],
    [
      'Android ldpi',
      { width: 1, height: 1, densityBucket: 'ldpi' },
      'android',
      `${ROOT}/android/res/drawable-ldpi/powered_by_google_on_white.png`,
      120,
      14,
    ],
    [
      'Android, unknown bucket',
      { width: 1, height: 1, densityBucket: 'tvdpi' },
      'android',
      `${ROOT}/desktop/powered_by_google_on_white.png`,
      144,
      18,
    ],
    [
      'iOS scale 2',
      { width: 1, height: 1, scale: 2 },
      'ios',
      `${ROOT}/ios/powered_by_google_on_white@2x.png`,
      288,
      36,
    ],
    [
      'iOS scale 1',
      { width: 1, height: 1, scale: 1 },
      'ios',
      `${ROOT}/ios/powered_by_google_on_white.png`,
      144,
      18,
    ],
    [
      'iOS scale 4',
      { width: 1, height: 1, scale: 4 },
      'ios',
      `${ROOT}/desktop/powered_by_google_on_white.png`,
      144,
      18,
    ],
    [
      'no screen information',
      undefined,
      'android',
      `${ROOT}/desktop/powered_by_google_on_white.png`,
      144,
      18,
    ],
  ] as const)('for %s is %s at %i x %i', (_c, screen, platform, image, width, height) => {
    expect(logoFor(screen, platform)).toEqual({ image, width, height });
  });

  it('adds one rule: the logo height plus 2 px and the background size, over other rules', async () => {
    const rules: string[] = [];
    const logo = new AttributionLogo({
      log: { trace: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn() },
      getDeviceScreenInfoPromise: () => Promise.resolve({ width: 1, height: 1, densityBucket: 'xxhdpi' }),
      isAndroidDevice: () => true,
      platform: () => 'Android',
      addStyleRule: (r) => rules.push(r),
    });
    await logo.apply();
    expect(rules).toHaveLength(1);
    expect(rules[0]).toContain('.ks-pac-container.ks-pac-logo::after');
    expect(rules[0]).toContain('drawable-xxhdpi');
    // The logo is 54 px high; the box gets 54 + 2 = 56 while the background keeps 54.
    expect(rules[0]).toContain('height:56px!important');
    expect(rules[0]).toContain('background-size:432px 54px!important');
  });

  it.each([
    ['no screen information', () => Promise.resolve(undefined), 1, 0],
    ['a failed screen information', () => Promise.reject(new Error('no screen')), 0, 1],
  ])('after %s adds %i rule(s) and logs %i error(s)', async (_c, info, rules, errors) => {
    const error = vi.fn();
    // This host has no `addStyleRule`, so the rule lands in the real document head. Styles of
    // earlier cases stay there, hence the count before and the comparison by difference.
    const styles = document.head.querySelectorAll('style').length;
    const chosen = await new AttributionLogo({
      log: { trace: vi.fn(), info: vi.fn(), warn: vi.fn(), error },
      getDeviceScreenInfoPromise: info,
      isAndroidDevice: () => false,
      platform: () => null,
    }).apply();
    expect(chosen?.width).toBe(rules ? 144 : undefined);
    expect(error).toHaveBeenCalledTimes(errors);
    if (errors)
      expect(error).toHaveBeenCalledWith('APP.getDeviceScreenInfoPromise() failed', expect.any(Error));
    expect(document.head.querySelectorAll('style')).toHaveLength(styles + rules);
  });

  it('finds every image the table can choose in the package, as a PNG of the table size', () => {
    const logos = allLogos();
    // One desktop image, six Android buckets and three iOS scales.
    expect(logos).toHaveLength(10);
    const found = logos.map((logo) => {
      const png = readFileSync(join(import.meta.dirname, '../..', logo.image));
      // A PNG starts with one non-text byte and then the letters "PNG"; its header chunk comes
      // first, with the width at byte 16 and the height at byte 20, both big-endian.
      const signature = png.subarray(1, 4).toString('latin1');
      return { image: logo.image, signature, width: png.readUInt32BE(16), height: png.readUInt32BE(20) };
    });
    expect(found).toEqual(
      logos.map(({ image, width, height }) => ({ image, signature: 'PNG', width, height })),
    );
  });
});
