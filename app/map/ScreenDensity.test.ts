import { describe, expect, it, vi } from 'vitest';
import { createFakeBridge } from '../../platform/bridge';
import { ScreenDensity, type ScreenDensityHost } from './ScreenDensity';

function setup(platform: string | null, ratio: number | undefined) {
  const bridge = createFakeBridge();
  bridge.device.fireReady();
  const host: ScreenDensityHost = {
    log: { trace: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn() },
    ensureDeviceReady: () => bridge.device.ready(),
    screenService: () => bridge.screen,
    platform: () => platform,
    devicePixelRatio: () => ratio,
    screenSize: () => ({ width: 400, height: 800 }),
    windowSize: () => ({ width: 1280, height: 720 }),
  };
  return { density: new ScreenDensity(host), bridge, host };
}

describe('the computed screen record', () => {
  it.each([
    [2.625, 420, 'xxhdpi', 3],
    [1, 160, 'mdpi', 1],
    [0.75, 120, 'ldpi', 0.75],
    [1.5, 240, 'hdpi', 1.5],
    [2, 320, 'xhdpi', 2],
    [3.5, 560, 'xxxhdpi', 4],
  ])('on Android at ratio %f has %i dpi, bucket %s and density %f', async (ratio, dpi, bucket, value) => {
    const info = await setup('Android', ratio).density.getDeviceScreenInfoPromiseFallback();
    expect(info).toMatchObject({ xdpi: dpi, ydpi: dpi, densityBucket: bucket, densityValue: value });
    expect(info.width).toBe(Math.round(400 * ratio));
  });

  it('gives the diagonal in inches with two decimals, iOS its scale and a browser the window size', async () => {
    expect(await setup('Android', 2.625).density.getDeviceScreenInfoPromiseFallback()).toMatchObject({
      width: 1050,
      height: 2100,
      diameter: 5.59,
    });
    expect(await setup('iOS', 3).density.getDeviceScreenInfoPromiseFallback()).toEqual({
      width: 1200,
      height: 2400,
      scale: 3,
    });
    expect(await setup(null, undefined).density.getDeviceScreenInfoPromiseFallback()).toEqual({
      width: 1280,
      height: 720,
    });
  });
});

describe('the screen information', () => {
  it("is the phone's answer, the computed record when the service fails, nothing without a service", async () => {
    const s = setup('Android', 2);
    await expect(s.density.getDeviceScreenInfoPromise()).resolves.toMatchObject({ densityBucket: 'xxhdpi' });
    s.bridge.screen.script.fail('getInfo', new Error('broken'));
    await expect(s.density.getDeviceScreenInfoPromise()).resolves.toMatchObject({ densityBucket: 'xhdpi' });
    expect(s.host.log.warn).toHaveBeenCalledOnce();
    s.bridge.screen.available = false;
    await expect(s.density.getDeviceScreenInfoPromise()).resolves.toBeUndefined();
  });
});
