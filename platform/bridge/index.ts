/*
 * Puts the phone services behind one record, `Bridge`, and hands out the instance in use. Two
 * factories fill the record, one with browser implementations and one with scriptable fakes; the
 * compiler checks both against the interfaces, so a new service has to be added to both before the
 * code builds. One module variable holds the bridge in use: `bridge()` reads it, building the
 * browser bridge if none is there, and `setBridge()` replaces it. Install a phone or test bridge
 * before other code keeps what `bridge()` returned, because references taken earlier stay on the
 * old one.
 */
import type { AppVersionService } from './AppVersionService';
import { BrowserAppVersionService } from './BrowserAppVersionService';
import { BrowserClipboardService } from './BrowserClipboardService';
import { BrowserDeepLinkService } from './BrowserDeepLinkService';
import { BrowserDeviceService } from './BrowserDeviceService';
import { BrowserExitService } from './BrowserExitService';
import { BrowserGpsService } from './BrowserGpsService';
import { BrowserLocationAccuracyService } from './BrowserLocationAccuracyService';
import { BrowserLocationDiagnosticService } from './BrowserLocationDiagnosticService';
import { BrowserNavigatorService } from './BrowserNavigatorService';
import { BrowserPermissionService } from './BrowserPermissionService';
import { BrowserPositionService } from './BrowserPositionService';
import { BrowserPushService } from './BrowserPushService';
import { BrowserScannerService } from './BrowserScannerService';
import { BrowserScreenBrightnessService } from './BrowserScreenBrightnessService';
import { BrowserScreenService } from './BrowserScreenService';
import { BrowserSettingsService } from './BrowserSettingsService';
import { BrowserStatusBarService } from './BrowserStatusBarService';
import { BrowserWebWindowService } from './BrowserWebWindowService';
import type { ClipboardService } from './ClipboardService';
import type { DeepLinkService } from './DeepLinkService';
import type { DeviceService } from './DeviceService';
import type { ExitService } from './ExitService';
import { FakeAppVersionService } from './FakeAppVersionService';
import { FakeClipboardService } from './FakeClipboardService';
import { FakeDeepLinkService } from './FakeDeepLinkService';
import { FakeDeviceService } from './FakeDeviceService';
import { FakeExitService } from './FakeExitService';
import { FakeGpsService } from './FakeGpsService';
import { FakeLocationAccuracyService } from './FakeLocationAccuracyService';
import { FakeLocationDiagnosticService } from './FakeLocationDiagnosticService';
import { FakeNavigatorService } from './FakeNavigatorService';
import { FakePermissionService } from './FakePermissionService';
import { FakePositionService } from './FakePositionService';
import { FakePushService } from './FakePushService';
import { FakeScannerService } from './FakeScannerService';
import { FakeScreenBrightnessService } from './FakeScreenBrightnessService';
import { FakeScreenService } from './FakeScreenService';
import { FakeSettingsService } from './FakeSettingsService';
import { FakeStatusBarService } from './FakeStatusBarService';
import { FakeWebWindowService } from './FakeWebWindowService';
import type { GpsService } from './GpsService';
import type { LocationAccuracyService } from './LocationAccuracyService';
import type { LocationDiagnosticService } from './LocationDiagnosticService';
import type { NavigatorService } from './NavigatorService';
import type { PermissionService } from './PermissionService';
import type { PositionService } from './PositionService';
import type { PushService } from './PushService';
import type { ScannerService } from './ScannerService';
import type { ScreenBrightnessService } from './ScreenBrightnessService';
import type { ScreenService } from './ScreenService';
import type { SettingsService } from './SettingsService';
import type { StatusBarService } from './StatusBarService';
import type { WebWindowService } from './WebWindowService';

export type { BridgeService } from './BridgeService';
export { NotAvailableError } from './NotAvailableError';
export type { AppVersionService } from './AppVersionService';
export type { ClipboardService } from './ClipboardService';
export type { DeepLinkService } from './DeepLinkService';
export type { DeviceEventName, DeviceEvents, DeviceInfo, DeviceService } from './DeviceService';
export type { ExitService } from './ExitService';
export type { GpsService } from './GpsService';
export type { LocationAccuracyService } from './LocationAccuracyService';
export type {
  LocationAccuracyAuthorization,
  LocationAuthorizationStatus,
  LocationDiagnosticService,
} from './LocationDiagnosticService';
export type { LatLng, NavigateOptions, NavigatorAppSelection, NavigatorService } from './NavigatorService';
export type { AndroidPermission, PermissionService } from './PermissionService';
export { PositionErrorCode } from './PositionService';
export type { GeoPosition, GeoPositionError, PositionOptions, PositionService } from './PositionService';
export type { PushMessage, PushService } from './PushService';
export type { ScanOptions, ScanResult, ScannerService } from './ScannerService';
export type { ScreenBrightnessService } from './ScreenBrightnessService';
export type { ScreenInfo, ScreenService } from './ScreenService';
export type { SettingsService } from './SettingsService';
export type { StatusBarService } from './StatusBarService';
export { isScriptAddress } from './WebWindowService';
export type {
  WebWindow,
  WebWindowEvent,
  WebWindowEventName,
  WebWindowEvents,
  WebWindowService,
  WebWindowTarget,
} from './WebWindowService';
export { FakeDeviceService, FAKE_ANDROID_DEVICE } from './FakeDeviceService';
export { fakePosition, fakePositionError, type FakeWatch } from './FakePositionService';
export { FakeWebWindow } from './FakeWebWindow';
export { FakeScript } from './FakeScript';

/** Every phone service the application reaches. */
export interface Bridge {
  /**
   * True inside the phone's web view with its native services, false in a desktop browser.
   * The application's own "runs in a web browser" test starts from this.
   */
  isPhone: boolean;
  /**
   * The browser bridge's `exit` keeps hold of the device built beside it. Assigning another object
   * here later doesn't change the device that `exit` leaves through.
   */
  device: DeviceService;
  appVersion: AppVersionService;
  statusBar: StatusBarService;
  exit: ExitService;
  screen: ScreenService;
  screenBrightness: ScreenBrightnessService;
  /**
   * The browser implementation gets the window given to `createBrowserBridge`, so a window
   * supplied by a test reaches it as well.
   */
  clipboard: ClipboardService;
  push: PushService;
  /** The in-app browser and the system browser. */
  browser: WebWindowService;
  deepLinks: DeepLinkService;
  /**
   * The browser implementation is built on `win.navigator`, the DOM object, and not on this
   * record's own `navigator` member.
   */
  position: PositionService;
  /** Android: the high-accuracy location request. */
  locationAccuracy: LocationAccuracyService;
  /** Android: runtime permissions. */
  permissions: PermissionService;
  /** iOS: location authorisation, accuracy and the settings page. */
  locationDiagnostic: LocationDiagnosticService;
  /** Android: whether location is switched on. */
  gps: GpsService;
  /** Android: pages of the system settings. */
  settings: SettingsService;
  scanner: ScannerService;
  /**
   * Not the DOM's `navigator`, despite the name: this is a `NavigatorService`, and the browser
   * bridge builds it without passing the window. Code that needs the DOM object has to take it
   * from the window.
   */
  navigator: NavigatorService;
}

/** The same record with the scriptable fakes, as `createFakeBridge` makes it. */
export interface FakeBridge extends Bridge {
  /**
   * From here on each member narrows the one in `Bridge` to its fake class. A test can then use
   * the fakes' own members without a cast, while the record still fits wherever a `Bridge` is
   * expected.
   */
  device: FakeDeviceService;
  appVersion: FakeAppVersionService;
  statusBar: FakeStatusBarService;
  exit: FakeExitService;
  screen: FakeScreenService;
  screenBrightness: FakeScreenBrightnessService;
  clipboard: FakeClipboardService;
  push: FakePushService;
  browser: FakeWebWindowService;
  deepLinks: FakeDeepLinkService;
  /**
   * The helpers `fakePosition` and `fakePositionError`, exported above, come from the same module
   * as this class.
   */
  position: FakePositionService;
  locationAccuracy: FakeLocationAccuracyService;
  permissions: FakePermissionService;
  locationDiagnostic: FakeLocationDiagnosticService;
  gps: FakeGpsService;
  settings: FakeSettingsService;
  scanner: FakeScannerService;
  navigator: FakeNavigatorService;
}

/** What a desktop browser offers; the rest reports "not available". */
export function createBrowserBridge(win: Window = window): Bridge {
  // Made before the record because two members need the same instance: `device` itself and the
  // callback given to `exit`. A second device built inside that callback would be one that no user
  // of the bridge can reach. The page reload is passed to `device.leave` as a function, so that
  // method decides when it runs.
  const device = new BrowserDeviceService(win);
  // Services that take `win` or its navigator work on the window passed in; the others get nothing
  // from it here. The scanner's first argument is an explicit undefined, which keeps `win` in
  // second place and lets a default for the first parameter apply.
  return {
    isPhone: false,
    device,
    appVersion: new BrowserAppVersionService(),
    statusBar: new BrowserStatusBarService(),
    exit: new BrowserExitService(() => device.leave(() => win.location.reload())),
    screen: new BrowserScreenService(),
    screenBrightness: new BrowserScreenBrightnessService(),
    clipboard: new BrowserClipboardService(win),
    push: new BrowserPushService(),
    browser: new BrowserWebWindowService(win),
    deepLinks: new BrowserDeepLinkService(),
    position: new BrowserPositionService(win.navigator),
    locationAccuracy: new BrowserLocationAccuracyService(),
    permissions: new BrowserPermissionService(),
    locationDiagnostic: new BrowserLocationDiagnosticService(),
    gps: new BrowserGpsService(),
    settings: new BrowserSettingsService(),
    scanner: new BrowserScannerService(undefined, win),
    navigator: new BrowserNavigatorService(),
  };
}

/**
 * A phone made of fakes: an Android device that is not ready yet (`device.fireReady()`),
 * every service available and scriptable. Switch a service off with `available = false`.
 */
export function createFakeBridge(): FakeBridge {
  // Each call builds new fakes, so what one test scripts doesn't reach another test that makes its
  // own bridge. Making the record doesn't install it: pass it to `setBridge`, and keep the
  // returned reference too, since `bridge()` is typed as the wider `Bridge` and hides the fakes'
  // own members.
  return {
    isPhone: true,
    device: new FakeDeviceService(),
    appVersion: new FakeAppVersionService(),
    statusBar: new FakeStatusBarService(),
    exit: new FakeExitService(),
    screen: new FakeScreenService(),
    screenBrightness: new FakeScreenBrightnessService(),
    clipboard: new FakeClipboardService(),
    push: new FakePushService(),
    browser: new FakeWebWindowService(),
    deepLinks: new FakeDeepLinkService(),
    position: new FakePositionService(),
    locationAccuracy: new FakeLocationAccuracyService(),
    permissions: new FakePermissionService(),
    locationDiagnostic: new FakeLocationDiagnosticService(),
    gps: new FakeGpsService(),
    settings: new FakeSettingsService(),
    scanner: new FakeScannerService(),
    navigator: new FakeNavigatorService(),
  };
}

/**
 * Null means that no bridge is installed or built yet. The variable is shared by everything that
 * imports this module, so a fake left here by one test is what the next caller gets until
 * `setBridge` runs again.
 */
let current: Bridge | null = null;

/** The application's bridge: the browser bridge unless one was installed with `setBridge`. */
export function bridge(): Bridge {
  // Builds only when `current` is null and stores the result, so repeated calls return the same
  // object and its services keep their state. Waiting until the first call also means that the
  // default `window` is not read and no browser service is made when `setBridge` has already
  // installed another bridge.
  current ??= createBrowserBridge();
  return current;
}

/** Installs a bridge (a phone build's, or a fake in tests); null goes back to the browser bridge. */
export function setBridge(b: Bridge | null): void {
  // Takes effect at the next `bridge()` call; nothing is closed or detached on the bridge that was
  // there. After null, the next call builds a new browser bridge instead of bringing back an
  // earlier one: browser bridge A, then a fake, then null gives a browser bridge B with new
  // services.
  current = b;
}
