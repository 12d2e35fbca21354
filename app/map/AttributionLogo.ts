import type { ScreenInfo } from '../../platform/bridge';
import type { LocationLog } from './LocationTypes';

const ROOT = 'resources/images/powered-by-google';
const FILE = 'powered_by_google_on_white';

export interface LogoChoice {
  image: string;
  width: number;
  height: number;
}

const DESKTOP: LogoChoice = { image: `${ROOT}/desktop/${FILE}.png`, width: 144, height: 18 };

const ANDROID_SIZES: Readonly<Record<string, [number, number]>> = {
  ldpi: [120, 14],
  mdpi: [144, 18],
  hdpi: [216, 27],
  xhdpi: [288, 36],
  xxhdpi: [432, 54],
  xxxhdpi: [576, 72],
};

const IOS_SUFFIX: Readonly<Record<number, string>> = { 1: '', 2: '@2x', 3: '@3x' };

/** The attribution logo's image and size for the screen: Android by density bucket, iOS by scale. */
export function logoFor(screen: ScreenInfo | undefined, platform: 'android' | 'ios' | 'other'): LogoChoice {
  if (!screen) return DESKTOP;
  if (platform === 'android') {
    const bucket = screen.densityBucket ?? '';
    const size = Object.prototype.hasOwnProperty.call(ANDROID_SIZES, bucket) ? ANDROID_SIZES[bucket] : null;
    if (!size) return DESKTOP;
    return { image: `${ROOT}/android/res/drawable-${bucket}/${FILE}.png`, width: size[0], height: size[1] };
  }
  if (platform === 'ios') {
    const scale = screen.scale ?? 0;
    const suffix = IOS_SUFFIX[scale];
    if (suffix === undefined) return DESKTOP;
    return { image: `${ROOT}/ios/${FILE}${suffix}.png`, width: 144 * scale, height: 18 * scale };
  }
  return DESKTOP;
}

/** Every image the table can choose, each once: the files the application package must hold. */
export function allLogos(): LogoChoice[] {
  const screens: [ScreenInfo, 'android' | 'ios'][] = [
    ...Object.keys(ANDROID_SIZES).map((densityBucket): [ScreenInfo, 'android'] => [
      { width: 1, height: 1, densityBucket },
      'android',
    ]),
    ...Object.keys(IOS_SUFFIX).map((scale): [ScreenInfo, 'ios'] => [
      { width: 1, height: 1, scale: Number(scale) },
      'ios',
    ]),
  ];
  const all = [DESKTOP, ...screens.map(([screen, platform]) => logoFor(screen, platform))];
  return all.filter((logo, i) => all.findIndex((l) => l.image === logo.image) === i);
}

/** The style rule that sizes the logo under the address-search suggestions. */
export function logoRule(logo: LogoChoice): string {
  return (
    `.ks-pac-container.ks-pac-logo::after{` +
    `background-image:url("${logo.image}")!important;` +
    `height:${logo.height + 2}px!important;` +
    `background-size:${logo.width}px ${logo.height}px!important}`
  );
}

export interface AttributionLogoHost {
  log: LocationLog;
  getDeviceScreenInfoPromise(): Promise<ScreenInfo | undefined>;
  isAndroidDevice(): boolean;
  /** The device information's platform, or null in a desktop browser. */
  platform(): string | null;
  addStyleRule?(rule: string): void;
}

function appendStyleRule(rule: string): void {
  const style = document.createElement('style');
  style.textContent = rule;
  document.head.appendChild(style);
}

/** Gives the map search's attribution logo the image and size of the screen's density. */
export class AttributionLogo {
  constructor(private readonly host: AttributionLogoHost) {}

  async apply(): Promise<LogoChoice | undefined> {
    try {
      let screen: ScreenInfo | undefined;
      try {
        screen = await this.host.getDeviceScreenInfoPromise();
      } catch (e) {
        // Only "no screen information" means the desktop logo; a failure keeps the style sheet's.
        this.host.log.error('APP.getDeviceScreenInfoPromise() failed', e);
        return undefined;
      }
      const platform = this.host.isAndroidDevice()
        ? 'android'
        : /^ios$/i.test(this.host.platform() ?? '')
          ? 'ios'
          : 'other';
      const logo = logoFor(screen, platform);
      (this.host.addStyleRule ?? appendStyleRule)(logoRule(logo));
      return logo;
    } catch (e) {
      this.host.log.error('APP attribution logo step failed', e);
      return undefined;
    }
  }
}
