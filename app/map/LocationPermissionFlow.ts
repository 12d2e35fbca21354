/*
 * Brings the phone to a state in which a position can be read, or rejects with the reason it
 * can't. tryGpsActivationPromise waits for the device, then runs a loop whose place is a local
 * `step`: each answer from a phone service picks the next step until the loop returns or throws.
 * The Android loop uses tryGpsActivationAtAppLevelPromise for the runtime permission, while
 * isGpsEnabledPromise is a shorter check that never sends the user to the settings. The state
 * shared between calls is three promise fields, each emptied when its run settles. Dialogs,
 * services and platform tests all come from the host.
 */
import {
  PositionErrorCode,
  type LocationAccuracyService,
  type GpsService,
  type LocationDiagnosticService,
  type PermissionService,
  type SettingsService,
  type WebWindowService,
} from '../../platform/bridge';
import type { ErrorInfo } from '../core/net/ErrorInfo';
import type { LocationLog } from './LocationTypes';
import { mapPositionError } from './PositionService';

/** The phone services the flows call. */
export interface PermissionFlowServices {
  /**
   * The flows test `available` on the accuracy, diagnostic, GPS and settings services before using
   * them. The permission service is guarded by isAndroid6NewPermissionPluginAvailable on the host
   * instead.
   */
  locationAccuracy: LocationAccuracyService;
  permissions: PermissionService;
  locationDiagnostic: LocationDiagnosticService;
  gps: GpsService;
  settings: SettingsService;
  browser: WebWindowService;
}

/** The shared dialog as the flows use it: `fn` gets the tapped button's id. */
export interface FlowDialogOptions {
  title?: string;
  message: string;
  buttons: string[];
  fn: (buttonId: string) => void;
}

/**
 * The flows hold no platform knowledge of their own and ask this host each time. services() is
 * called anew in each run, not once in the constructor.
 */
export interface PermissionFlowHost {
  log: LocationLog;
  services(): PermissionFlowServices;
  ensureDeviceReady(): Promise<unknown>;
  isRunInWebBrowser(): boolean;
  isGpsPermissionsFlowEnabled(): boolean;
  isAndroidDevice(): boolean;
  isAndroid6DeviceAtLeast(): boolean;
  /** The flow is on, Android 6 or later, and the runtime-permission service is present. */
  isAndroid6NewPermissionPluginAvailable(): boolean;
  isIos14OrGreater(): boolean;
  getLanguage(): string;
  /**
   * Gets true in a web browser or after a successful activation, and false after any rejection, a
   * tapped Cancel included. When the flow is switched off it is not called at all.
   */
  setLocationPermissionAllowed(allowed: boolean): void;
  showDialog(options: FlowDialogOptions): unknown;
  /** Listens to "ks-resumed-real" until the handle is destroyed. */
  onResumedReal(fn: () => void): { destroy(): void };
}

/**
 * Both check and request must name this same permission, or a grant would go unnoticed by the next
 * check.
 */
const FINE = 'ACCESS_FINE_LOCATION';

/**
 * Keyed by bare language code. A language without an entry gives undefined, which the iOS step
 * passes on as it is.
 */
const PURPOSE_KEYS: Readonly<Record<string, string>> = {
  bg: 'location_temp_usage_txt_bg',
  de: 'location_temp_usage_txt_de',
  en: 'location_temp_usage_txt_en',
  es: 'location_temp_usage_txt_es',
  fr: 'location_temp_usage_txt_fr',
  nl: 'location_temp_usage_txt_nl',
  ro: 'location_temp_usage_txt_ro',
};

/** The iOS package's text key explaining a temporary full-accuracy request, by language. */
export function purposeKeyFor(language: string): string | undefined {
  // Keeps what stands before the first hyphen: "nl-BE" gives "nl", and "nl" stays "nl". A missing
  // language becomes an empty text, which has no entry.
  const part = (language ?? '').split('-')[0];
  // The own-property test keeps names inherited from Object.prototype, such as "constructor", from
  // being returned as if they were text keys.
  return Object.prototype.hasOwnProperty.call(PURPOSE_KEYS, part) ? PURPOSE_KEYS[part] : undefined;
}

/**
 * A template only: each rejection spreads it into a new object, so a receiver that adds fields
 * does not change the next one.
 */
const CANCELLED: ErrorInfo = { isUserCancelled: true };

/**
 * Carries isUserCancelled next to its type, so code that tests only that flag treats a refused
 * permission like a tapped Cancel.
 */
function deniedByUser(): ErrorInfo {
  return {
    errorType: 'ks-gps-denied-by-user',
    isUserCancelled: true,
    message: 'Location permission not granted',
  };
}

/**
 * `start` and `retry` differ only when the accuracy step can't be used: the first then opens the
 * settings, the second gives up with an error.
 */
type AndroidStep =
  | 'start'
  | 'retry'
  | 'android6-location-accuracy'
  | 'android6-open-location-settings'
  | 'open-application-details'
  | 'android6-gps-activation-at-app-level'
  | 'android6-gps-activation-at-app-level-after-accuracy-check-success';

type IosStep =
  | 'start'
  | 'retry'
  | 'check-location-auth-status'
  | 'request-location-authorization'
  | 'is-global-location-enabled'
  | 'show-enable-location'
  | 'check-ios-full-accuracy'
  | 'ios-full-accuracy';

/**
 * Makes sure, before the position is watched, that location is on, the application holds the
 * precise-location permission and, on newer iOS, full accuracy: one step machine for Android,
 * one for iOS. A refusal is explained, the settings page opened, and the machine starts over
 * when the driver comes back. Each operation keeps one pending run for concurrent callers.
 */
export class LocationPermissionFlow {
  /**
   * One field per operation is needed: an Android activation awaits the app-level promise while
   * its own is still pending, so with a single shared field it would wait for itself.
   */
  private activation: Promise<void> | null = null;
  private gpsCheck: Promise<void> | null = null;
  private appLevel: Promise<void> | null = null;

  constructor(private readonly host: PermissionFlowHost) {}

  /** Resolves when location may be used; its outcome sets the in-app location flag. */
  tryGpsActivationPromise(): Promise<void> {
    // Tested before the flow switch, so a browser gets its flag raised even when the flow is off.
    if (this.host.isRunInWebBrowser()) {
      this.host.setLocationPermissionAllowed(true);
      return Promise.resolve();
    }
    if (!this.host.isGpsPermissionsFlowEnabled()) return Promise.resolve();
    if (this.activation) return this.activation;
    const run = this.host
      .ensureDeviceReady()
      .then(() => (this.host.isAndroidDevice() ? this.runAndroid() : this.runIos()))
      .then(
        () => this.host.setLocationPermissionAllowed(true),
        (e: unknown) => {
          // The flag is lowered before the error goes on, so a caller that handles the rejection
          // already sees the new value.
          this.host.setLocationPermissionAllowed(false);
          throw e;
        },
      );
    // Callers share the promise that includes this cleanup. The callback runs later, when `kept`
    // has been assigned, and the comparison makes a run clear only its own entry.
    const kept = run.finally(() => {
      if (this.activation === kept) this.activation = null;
    });
    this.activation = kept;
    return kept;
  }

  /**
   * The direct path is start, accuracy check, accuracy request, permission, return. A refusal
   * detours through the dialog, the settings page and `retry`. The dialog is awaited inside catch
   * blocks, so its rejection on Cancel is not caught here and ends the whole run.
   */
  private async runAndroid(): Promise<void> {
    const { locationAccuracy } = this.host.services();
    let step: AndroidStep = 'start';
    // Set after the permission step granted from a "cannot request" answer: a second such
    // answer would only send the machine round again without waiting for anyone.
    let grantedWithoutAccuracy = false;
    for (;;) {
      this.host.log.info(`APP.tryGpsActivationPromise() step: ${step}`);
      switch (step) {
        case 'start':
        case 'retry':
          // Below Android 6, or without the accuracy service, the path is start,
          // open-application-details, retry, error: the settings page opens once and the loop
          // can't go round.
          if (this.host.isAndroid6DeviceAtLeast() && locationAccuracy.available) {
            step = 'android6-location-accuracy';
          } else if (step === 'retry') {
            // Without the accuracy service no return from the settings can change the answer.
            throw mapPositionError({ code: PositionErrorCode.PERMISSION_DENIED, message: '' }, true);
          } else {
            step = 'open-application-details';
          }
          break;
        case 'android6-location-accuracy': {
          // Stays false when canRequest throws, so a failed question is handled like a "no".
          let canRequest = false;
          try {
            canRequest = await locationAccuracy.canRequest();
          } catch (e) {
            this.host.log.warn('APP.tryGpsActivationPromise() canRequest failed', e);
          }
          // The first "no" leads to the permission step. If that grants, the machine returns here
          // through `retry`, and a second "no" ends the run successfully without high accuracy.
          if (!canRequest) {
            if (grantedWithoutAccuracy) return;
            step = 'android6-gps-activation-at-app-level';
            break;
          }
          try {
            // An accepted accuracy request does not finish the run, because the application's own
            // permission is still to be checked.
            await locationAccuracy.request();
            step = 'android6-gps-activation-at-app-level-after-accuracy-check-success';
          } catch (e) {
            this.host.log.warn('APP.tryGpsActivationPromise() high accuracy refused', e);
            await this.askToFixInSettings();
            step = 'android6-open-location-settings';
          }
          break;
        }
        // Both steps do the same and differ only in the logged name. `retry` follows, so whatever
        // was changed in the settings is judged again from the top.
        case 'android6-open-location-settings':
        case 'open-application-details':
          await this.openSettingsAndWaitForReturn();
          step = 'retry';
          break;
        case 'android6-gps-activation-at-app-level':
          try {
            // A refusal and a failed request are not told apart here: either one leads to the
            // dialog and then the settings.
            await this.tryGpsActivationAtAppLevelPromise();
            grantedWithoutAccuracy = true;
            step = 'retry';
          } catch {
            await this.askToFixInSettings();
            step = 'open-application-details';
          }
          break;
        case 'android6-gps-activation-at-app-level-after-accuracy-check-success':
          try {
            await this.tryGpsActivationAtAppLevelPromise();
            return;
          } catch {
            await this.askToFixInSettings();
            step = 'open-application-details';
          }
          break;
      }
    }
  }

  /**
   * Authorization, the phone's location switch and full accuracy must pass in that order. A failed
   * call counts as a "no" and leads to show-enable-location. There is no limit to the rounds, but
   * each one passes the dialog, where Cancel ends the run.
   */
  private async runIos(): Promise<void> {
    const diagnostic = this.host.services().locationDiagnostic;
    let step: IosStep = 'start';
    for (;;) {
      this.host.log.info(`APP.tryGpsActivationPromise() step: ${step}`);
      switch (step) {
        case 'start':
        case 'retry':
          step = diagnostic.available ? 'check-location-auth-status' : 'show-enable-location';
          break;
        case 'check-location-auth-status':
          try {
            const status = await diagnostic.getLocationAuthorizationStatus();
            // iOS shows its permission prompt only while the choice has not been made. Any other
            // status short of a grant can be changed only in the settings, so it goes to the
            // dialog.
            step =
              status === 'not_requested'
                ? 'request-location-authorization'
                : status === 'granted' || status === 'granted_when_in_use'
                  ? 'is-global-location-enabled'
                  : 'show-enable-location';
          } catch {
            step = 'show-enable-location';
          }
          break;
        case 'request-location-authorization':
          try {
            const status = await diagnostic.requestLocationAuthorization('when_in_use');
            step =
              status === 'granted' || status === 'granted_when_in_use'
                ? 'is-global-location-enabled'
                : 'show-enable-location';
          } catch {
            step = 'show-enable-location';
          }
          break;
        case 'is-global-location-enabled':
          try {
            // A granted application still gets no position while location is switched off for the
            // whole phone, so this is asked separately.
            step = (await diagnostic.isLocationEnabled())
              ? 'check-ios-full-accuracy'
              : 'show-enable-location';
          } catch {
            step = 'show-enable-location';
          }
          break;
        case 'show-enable-location':
          // The dialog comes first: Cancel rejects here, before the settings page is opened.
          await this.askToFixInSettings();
          await this.openSettingsAndWaitForReturn();
          step = 'retry';
          break;
        case 'check-ios-full-accuracy':
          // Reduced accuracy came with iOS 14, so on an older system a granted permission with
          // location switched on is enough.
          if (!this.host.isIos14OrGreater()) return;
          try {
            if ((await diagnostic.getLocationAccuracyAuthorization()) === 'full') return;
            step = 'ios-full-accuracy';
          } catch {
            step = 'show-enable-location';
          }
          break;
        case 'ios-full-accuracy':
          if (!this.host.isIos14OrGreater()) return;
          try {
            const key = purposeKeyFor(this.host.getLanguage());
            // iOS gives this accuracy only temporarily, so a later activation can arrive at this
            // step again.
            if ((await diagnostic.requestTemporaryFullAccuracy(key)) === 'full') return;
            step = 'show-enable-location';
          } catch {
            step = 'show-enable-location';
          }
          break;
      }
    }
  }

  /** The refusal dialog: OK goes on to the settings, Cancel ends the run as cancelled. */
  private askToFixInSettings(): Promise<void> {
    return new Promise((resolve, reject) => {
      this.host.showDialog({
        message: 'LOCATION_HIGH_ACCURACY_DENIED_TXT',
        buttons: ['ok', 'cancel'],
        // Any id other than "ok" counts as Cancel.
        fn: (button) => (button === 'ok' ? resolve() : reject({ ...CANCELLED })),
      });
    });
  }

  /** Opens the application's settings page and settles when the phone resumes the application. */
  private openSettingsAndWaitForReturn(): Promise<void> {
    return new Promise((resolve, reject) => {
      // A resume that arrives before the settings call has succeeded is not the return from that
      // page and is ignored.
      let opened = false;
      // Listening starts before the page is opened, so the listener is already in place when
      // `opened` turns true.
      const listener = this.host.onResumedReal(() => {
        if (!opened) return;
        listener.destroy();
        resolve();
      });
      // If the page can't be opened, the listener is destroyed before rejecting; otherwise it
      // would stay registered with nothing left to wait for.
      this.tryOpenDeviceSettingsPromise('application_details').then(
        () => (opened = true),
        (e: unknown) => {
          listener.destroy();
          reject(e);
        },
      );
    });
  }

  /** Android's runtime permission for precise location: check, then request. */
  tryGpsActivationAtAppLevelPromise(): Promise<void> {
    // A second caller arriving while the system prompt is open joins the pending run, so this
    // method does not send a second request.
    if (this.appLevel) return this.appLevel;
    const kept = this.host
      .ensureDeviceReady()
      .then(() => this.runAppLevel())
      .finally(() => {
        if (this.appLevel === kept) this.appLevel = null;
      });
    this.appLevel = kept;
    return kept;
  }

  /**
   * Resolves on a grant. A refusal rejects with the denied-by-user error, and a failed request
   * with only `details`, so the two can be told apart.
   */
  private async runAppLevel(): Promise<void> {
    if (this.host.isAndroid6NewPermissionPluginAvailable()) {
      const { permissions } = this.host.services();
      try {
        // A permission already held ends the run without a prompt. A failed check is only logged,
        // and the request below decides.
        if (await permissions.check(FINE)) return;
      } catch (e) {
        this.host.log.warn('APP.tryGpsActivationAtAppLevelPromise() check failed', e);
      }
      let granted: boolean;
      try {
        granted = await permissions.request(FINE);
      } catch (e) {
        this.host.log.error('APP.tryGpsActivationAtAppLevelPromise() request failed', e);
        throw { details: e };
      }
      if (granted) return;
      throw deniedByUser();
    }
    // Reached when the runtime-permission service can't be used. Android then rejects, while other
    // platforms resolve without any check.
    if (this.host.isAndroidDevice()) {
      throw { details: 'The runtime-permission service needs Android 6.0 or later.' };
    }
  }

  /** Before a single fix: the permission on Android 6 and later, else that location is on. */
  isGpsEnabledPromise(): Promise<void> {
    if (this.gpsCheck) return this.gpsCheck;
    const kept = this.host
      .ensureDeviceReady()
      .then(() => this.runGpsCheck())
      .finally(() => {
        if (this.gpsCheck === kept) this.gpsCheck = null;
      });
    this.gpsCheck = kept;
    return kept;
  }

  /**
   * The two branches exclude each other: where the runtime permission applies, only that is
   * tested, and whether location is switched on is not asked.
   */
  private async runGpsCheck(): Promise<void> {
    const { permissions, gps } = this.host.services();
    if (this.host.isGpsPermissionsFlowEnabled() && this.host.isAndroid6NewPermissionPluginAvailable()) {
      let checkError: unknown;
      try {
        if (await permissions.check(FINE)) return;
      } catch (e) {
        checkError = e;
      }
      let granted: boolean;
      try {
        granted = await permissions.request(FINE);
      } catch (e) {
        // The check's error wins as `details`, because it came first. If the check threw A and the
        // request B, A is reported; if the check just answered false, B is.
        throw {
          errorType: 'ks-gps-not-enabled',
          message: 'Location not granted or other issue when returning from the Android OS permission view.',
          details: checkError ?? e,
        };
      }
      if (granted) return;
      throw deniedByUser();
    }
    // Only a clear "off" rejects. A missing GPS service or a failed question lets the caller go on
    // and try for a position.
    if (gps.available) {
      let enabled: boolean;
      try {
        enabled = await gps.isLocationEnabled();
      } catch (e) {
        this.host.log.warn('APP.isGpsEnabledPromise() GPS check failed', e);
        return;
      }
      if (!enabled) throw { errorType: 'ks-gps-not-enabled', message: 'Location not enabled' };
    }
  }

  /** Opens the phone's settings for the application ("application_details"). */
  async tryOpenDeviceSettingsPromise(page: string): Promise<void> {
    const { locationDiagnostic, settings, browser } = this.host.services();
    // Outside Android `page` is not used. The diagnostic service is tried first, and both its
    // absence and its failure end at the URL below.
    if (!this.host.isAndroidDevice()) {
      if (locationDiagnostic.available) {
        try {
          await locationDiagnostic.switchToSettings();
          return;
        } catch (e) {
          this.host.log.error('APP.tryOpenDeviceSettingsPromise() switchToSettings failed', e);
        }
      } else {
        this.host.log.warn('APP.tryOpenDeviceSettingsPromise() no diagnostic service: app-settings:');
      }
      // iOS opens the application's own settings for this scheme. Nothing is awaited, so the
      // method resolves without knowing whether the page appeared.
      browser.open('app-settings:', '_system');
      return;
    }
    // With no way to open the settings, the driver is told so, and the tap on OK rejects as a
    // cancel. An activation waiting for the return therefore ends instead of waiting for a resume.
    if (!settings.available) {
      await new Promise<void>((resolve) =>
        this.host.showDialog({
          title: 'INFO_TITLE',
          message: 'LOCATION_PERMISSION_DENIED_WARNING_TXT',
          buttons: ['ok'],
          fn: () => resolve(),
        }),
      );
      throw { ...CANCELLED };
    }
    await settings.open(page);
  }
}
