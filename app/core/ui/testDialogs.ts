/*
 * Builds a real Dialogs on a host of no-ops and fixed values, so a test supplies only the members
 * it cares about.
 */
import { Dialogs, type DialogsHost } from './Dialogs';

/** The application's dialog queue for tests: a production build on a phone-sized screen, quiet. */
export function testDialogs(over: Partial<DialogsHost> = {}): Dialogs {
  // The overrides are spread last, so a member passed in replaces the default of the same name.
  return new Dialogs({
    log: { trace: () => undefined, warn: () => undefined, error: () => undefined },
    buildConfiguration: () => 'prod',
    isApple: () => false,
    isRTL: () => false,
    screenSize: () => ({ width: 360, height: 640 }),
    hideSideMenu: () => undefined,
    openFeedback: () => undefined,
    showToast: () => undefined,
    copyToClipboard: () => undefined,
    aboutInfo: () => ({
      appVersion: '',
      buildNumber: '',
      buildInfo: '',
      compiledVersion: '',
      deviceId: null,
      accountId: null,
    }),
    ...over,
  });
}
