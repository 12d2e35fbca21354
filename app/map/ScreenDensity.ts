import type { ScreenInfo, ScreenService } from '../../platform/bridge';
import type { LocationLog } from './LocationTypes';

export interface ScreenDensityHost {
  log: LocationLog;
  ensureDeviceReady(): Promise<unknown>;
  screenService(): ScreenService;
  /** The device information's platform ("Android", "iOS"...), or null in a desktop browser. */
  platform(): string | null;
  devicePixelRatio(): number | undefined;
  /** The screen's size in CSS pixels. */
  screenSize(): { width: number; height: number };
  /** The window's inner size. */
  windowSize(): { width: number; height: number };
}

/** Android's density value for a device pixel ratio. */
export function densityValueOf(ratio: number): number {
  if (ratio < 1) return 0.75;
  if (ratio < 1.25) return 1;
  if (ratio < 1.75) return 1.5;
  if (ratio < 2.5) return 2;
  if (ratio < 3.5) return 3;
  return 4;
}

/** Android's density bucket for a number of dots per inch. */
export function densityBucketOf(dpi: number): string {
  if (dpi < 140) return 'ldpi';
  if (dpi < 200) return 'mdpi';
  if (dpi < 280) return 'hdpi';
  if (dpi < 400) return 'xhdpi';
  if (dpi < 560) return 'xxhdpi';
  return 'xxxhdpi';
}

/** The screen's size and density, from the phone's screen-size service or computed from the web view. */
export class ScreenDensity {
  constructor(private readonly host: ScreenDensityHost) {}

  /** The phone's answer, the computed record when it fails, nothing when there is no such service. */
  async getDeviceScreenInfoPromise(): Promise<ScreenInfo | undefined> {
    await this.host.ensureDeviceReady();
    const service = this.host.screenService();
    if (!service.available) return undefined;
    try {
      return await service.getInfo();
    } catch (e) {
      this.host.log.warn('APP.getDeviceScreenInfoPromise() screen service failed', e);
      return this.getDeviceScreenInfoPromiseFallback();
    }
  }

  async getDeviceScreenInfoPromiseFallback(): Promise<ScreenInfo> {
    await this.host.ensureDeviceReady();
    const platform = (this.host.platform() ?? 'browser').toLowerCase();
    const r = this.host.devicePixelRatio() || 1;
    const screen = this.host.screenSize();
    const width = Math.round(screen.width * r);
    const height = Math.round(screen.height * r);
    if (platform === 'android') {
      const dpi = 160 * r;
      return {
        width,
        height,
        xdpi: dpi,
        ydpi: dpi,
        diameter: Math.round((Math.sqrt(width ** 2 + height ** 2) / dpi) * 100) / 100,
        densityValue: densityValueOf(r),
        densityBucket: densityBucketOf(dpi),
      };
    }
    if (platform === 'ios') return { width, height, scale: r };
    return { ...this.host.windowSize() };
  }
}
