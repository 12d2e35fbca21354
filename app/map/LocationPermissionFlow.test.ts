/*
 * Runs the location permission flow on a simulated phone. The fake bridge plays the plugins, `env`
 * describes the device and its settings, and the test plays the user by answering dialogs and
 * resuming the app. A run that waits for the user stays pending, so a test typically starts it,
 * flushes, acts and then looks at how it settled. `flags` records what the flow reported as
 * allowed or not, and the bridge's scripts record which plugin calls were made.
 */
import { describe, expect, it, vi } from 'vitest';
import { createFakeBridge, type FakeBridge } from '../../platform/bridge';
import {
  LocationPermissionFlow,
  purposeKeyFor,
  type FlowDialogOptions,
  type PermissionFlowHost,
} from './LocationPermissionFlow';

interface Phone {
  bridge: FakeBridge;
  flow: LocationPermissionFlow;
  host: PermissionFlowHost;
  env: {
    browser: boolean;
    flowOn: boolean;
    android: boolean;
    android6: boolean;
    ios14: boolean;
    language: string;
  };
  dialogs: FlowDialogOptions[];
  flags: boolean[];
  resume(): void;
}

function phone(kind: 'android' | 'ios' = 'android'): Phone {
  const bridge = createFakeBridge();
  bridge.device.fireReady();
  // The host reads these fields through functions at each call, so a test can change them after
  // the flow is built.
  const env = {
    browser: false,
    flowOn: true,
    android: kind === 'android',
    android6: kind === 'android',
    ios14: true,
    language: 'en-US',
  };
  const dialogs: FlowDialogOptions[] = [];
  const flags: boolean[] = [];
  const resumeListeners = new Set<() => void>();
  const host: PermissionFlowHost = {
    log: { trace: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn() },
    services: () => bridge,
    ensureDeviceReady: () => bridge.device.ready(),
    isRunInWebBrowser: () => env.browser,
    isGpsPermissionsFlowEnabled: () => env.flowOn,
    isAndroidDevice: () => env.android,
    isAndroid6DeviceAtLeast: () => env.android6,
    // Needs all three: the flow switched on, Android 6 or later, and a permission service on the
    // bridge. Clearing `android6` alone is enough to make it false.
    isAndroid6NewPermissionPluginAvailable: () => env.flowOn && env.android6 && bridge.permissions.available,
    isIos14OrGreater: () => env.ios14,
    getLanguage: () => env.language,
    setLocationPermissionAllowed: (v) => flags.push(v),
    // Nothing is displayed and no answer comes by itself; the run waits until the test calls the
    // stored `fn` with a button name.
    showDialog: (o) => dialogs.push(o),
    onResumedReal: (fn) => {
      resumeListeners.add(fn);
      return { destroy: () => resumeListeners.delete(fn) };
    },
  };
  return {
    bridge,
    flow: new LocationPermissionFlow(host),
    host,
    env,
    dialogs,
    flags,
    // Walks a copy, because a listener may remove itself or add another while it runs, and a Set
    // would also visit the one just added.
    resume: () => [...resumeListeners].forEach((fn) => fn()),
  };
}

const flush = async () => {
  // Each timer turn lets all queued promise callbacks run first; ten turns leave room for steps
  // that wait on timers of their own.
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
};

/** Settles within the flushes, or stays pending ("pending"). */
async function outcome(p: Promise<unknown>): Promise<unknown> {
  let result: unknown = 'pending';
  // Handling both outcomes here also keeps a rejection from being reported as unhandled. The
  // resolved value is dropped: a test that needs it must await the promise itself.
  p.then(
    () => (result = 'resolved'),
    (e: unknown) => (result = e),
  );
  await flush();
  return result;
}

describe('GPS activation', () => {
  it('in a desktop browser sets the flag on every call and resolves, whatever the setting', async () => {
    const p = phone();
    p.env.browser = true;
    p.env.flowOn = false;
    await p.flow.tryGpsActivationPromise();
    await p.flow.tryGpsActivationPromise();
    expect(p.flags).toEqual([true, true]);
    expect(p.bridge.locationAccuracy.script.calls).toEqual([]);
  });

  it('on a phone with the flow off resolves at once and leaves the flag alone', async () => {
    const p = phone();
    p.env.flowOn = false;
    await p.flow.tryGpsActivationPromise();
    // An empty list is not the same as [false]: with the flow off, nothing is reported at all.
    expect(p.flags).toEqual([]);
    expect(p.bridge.permissions.script.calls).toEqual([]);
  });

  it('shares one pending run between two callers', async () => {
    const p = phone();
    // The refusal leads to a dialog, which keeps the run open while the second caller joins it.
    p.bridge.locationAccuracy.script.fail('request', new Error('refused'));
    const a = p.flow.tryGpsActivationPromise();
    const b = p.flow.tryGpsActivationPromise();
    expect(b).toBe(a);
    await flush();
    expect(p.dialogs).toHaveLength(1);
    p.dialogs[0].fn('cancel');
    await expect(a).rejects.toEqual({ isUserCancelled: true });
    await expect(b).rejects.toEqual({ isUserCancelled: true });
    // Both callers are rejected, yet the flag is reported once, as it belongs to the run and not
    // to the caller.
    expect(p.flags).toEqual([false]);
  });
});

describe('the Android machine', () => {
  it('resolves without any dialog when high accuracy is on and the permission granted', async () => {
    const p = phone();
    expect(await outcome(p.flow.tryGpsActivationPromise())).toBe('resolved');
    expect(p.dialogs).toEqual([]);
    expect(p.bridge.locationAccuracy.script.count('request')).toBe(1);
    expect(p.bridge.permissions.script.count('check')).toBe(1);
    expect(p.flags).toEqual([true]);
  });

  it('after a refused high-accuracy request and OK, opens the details page and starts over on return', async () => {
    const p = phone();
    // Only the first request is scripted to fail, so the round after the return from the settings
    // can succeed.
    p.bridge.locationAccuracy.script.fail('request', new Error('refused'));
    const run = p.flow.tryGpsActivationPromise();
    await flush();
    expect(p.dialogs[0]).toMatchObject({
      message: 'LOCATION_HIGH_ACCURACY_DENIED_TXT',
      buttons: ['ok', 'cancel'],
    });
    expect(p.dialogs[0].title).toBeUndefined();
    p.dialogs[0].fn('ok');
    await flush();
    expect(p.bridge.settings.openedPages).toEqual(['application_details']);
    // Still one: opening the page does not restart the run, only the resume does, and that brings
    // the count to two.
    expect(p.bridge.locationAccuracy.script.count('canRequest')).toBe(1);
    p.resume();
    expect(await outcome(run)).toBe('resolved');
    expect(p.bridge.locationAccuracy.script.count('canRequest')).toBe(2);
    expect(p.flags).toEqual([true]);
  });

  it('asks for the permission when no accuracy request can be made, and goes round once more', async () => {
    const p = phone();
    // This answer stays false in both rounds, while the permission, cleared here, is granted when
    // the flow requests it in the first.
    p.bridge.locationAccuracy.canRequestAnswer = false;
    p.bridge.permissions.granted.clear();
    expect(await outcome(p.flow.tryGpsActivationPromise())).toBe('resolved');
    expect(p.bridge.permissions.script.count('request')).toBe(1);
    // The second "cannot request" ends the run instead of circling without end.
    expect(p.bridge.locationAccuracy.script.count('canRequest')).toBe(2);
  });

  it('ends a refused permission with the dialog, and Cancel rejects as cancelled with the flag false', async () => {
    const p = phone();
    p.bridge.permissions.granted.clear();
    // Makes the request itself end in a refusal; clearing `granted` alone would only make the flow
    // ask.
    p.bridge.permissions.grantOnRequest = false;
    const run = p.flow.tryGpsActivationPromise();
    await flush();
    p.dialogs[0].fn('cancel');
    expect(await outcome(run)).toEqual({ isUserCancelled: true });
    expect(p.flags).toEqual([false]);
  });

  it('without the accuracy service opens the details page once, then takes the denied path', async () => {
    const p = phone();
    // Stays unavailable after the resume as well, so the second round meets the same obstacle and
    // has to end instead of opening the page again.
    p.bridge.locationAccuracy.available = false;
    const run = p.flow.tryGpsActivationPromise();
    await flush();
    expect(p.dialogs).toEqual([]);
    expect(p.bridge.settings.openedPages).toEqual(['application_details']);
    p.resume();
    expect(await outcome(run)).toMatchObject({
      title: 'WARNING_TITLE',
      message: 'LOCATION_PERMISSION_DENIED_WARNING_TXT',
      isPermissionDenied: true,
    });
    expect(p.bridge.settings.openedPages).toHaveLength(1);
    expect(p.flags).toEqual([false]);
  });

  it('ignores a resume that comes before the settings page was opened', async () => {
    const p = phone();
    p.bridge.locationAccuracy.available = false;
    let open!: () => void;
    // Holds the settings page in the middle of opening until the test calls `open`.
    p.bridge.settings.script.answer('open', new Promise<void>((r) => (open = r)));
    const run = p.flow.tryGpsActivationPromise();
    await flush();
    p.resume();
    expect(await outcome(run)).toBe('pending');
    open();
    await flush();
    // The earlier resume was not remembered, so a second one is needed to move the run on.
    p.resume();
    expect(await outcome(run)).toMatchObject({ isPermissionDenied: true });
  });

  it('ends the run with the error of a settings page that cannot be opened', async () => {
    const p = phone();
    p.bridge.locationAccuracy.available = false;
    p.bridge.settings.script.fail('open', { details: 'no settings' });
    // The opener's error reaches the caller unchanged, and the flag still goes to false.
    expect(await outcome(p.flow.tryGpsActivationPromise())).toEqual({ details: 'no settings' });
    expect(p.flags).toEqual([false]);
  });

  it('without a settings opener explains the denial and ends as cancelled after OK', async () => {
    const p = phone();
    p.bridge.locationAccuracy.available = false;
    // With neither service there is no page to send the user to, so the dialog has a single
    // button, and even OK ends as cancelled.
    p.bridge.settings.available = false;
    const run = p.flow.tryGpsActivationPromise();
    await flush();
    expect(p.dialogs[0]).toMatchObject({
      title: 'INFO_TITLE',
      message: 'LOCATION_PERMISSION_DENIED_WARNING_TXT',
      buttons: ['ok'],
    });
    p.dialogs[0].fn('ok');
    expect(await outcome(run)).toEqual({ isUserCancelled: true });
  });
});

describe('the iOS machine', () => {
  it('asks for temporary full accuracy with the language key, and shows the dialog on a reduced answer', async () => {
    const p = phone('ios');
    p.env.language = 'de-DE';
    // Reduced both before and after the request, so asking for temporary accuracy does not help
    // and the dialog has to follow.
    p.bridge.locationDiagnostic.accuracy = 'reduced';
    p.bridge.locationDiagnostic.accuracyAfterRequest = 'reduced';
    const run = p.flow.tryGpsActivationPromise();
    await flush();
    // The key is built on the language alone: "de-DE" ends in "de".
    expect(p.bridge.locationDiagnostic.script.argsOf('requestTemporaryFullAccuracy')).toEqual([
      ['location_temp_usage_txt_de'],
    ]);
    expect(p.dialogs).toHaveLength(1);
    p.dialogs[0].fn('ok');
    await flush();
    expect(p.bridge.locationDiagnostic.script.count('switchToSettings')).toBe(1);
    // Plays the user turning on full accuracy in the settings. It has to be set before the resume,
    // which makes the flow look again.
    p.bridge.locationDiagnostic.accuracy = 'full';
    p.resume();
    expect(await outcome(run)).toBe('resolved');
  });

  it('below iOS 14 resolves without an accuracy question', async () => {
    const p = phone('ios');
    p.env.ios14 = false;
    expect(await outcome(p.flow.tryGpsActivationPromise())).toBe('resolved');
    expect(p.bridge.locationDiagnostic.script.count('getLocationAccuracyAuthorization')).toBe(0);
  });

  // The columns are the status before a request, the status after it, and whether location
  // services are on. The first case is refused when asked, the second was refused earlier, and the
  // third has the permission but no location services; they all end in the same dialog.
  it.each([
    ['a refused authorisation request', 'not_requested', 'denied_always', true],
    ['denied always', 'denied_always', 'denied_always', true],
    ['location services off', 'granted', 'granted', false],
  ] as const)('shows the dialog for %s', async (_case, status, after, locationEnabled) => {
    const p = phone('ios');
    p.bridge.locationDiagnostic.status = status;
    p.bridge.locationDiagnostic.statusAfterRequest = after;
    p.bridge.locationDiagnostic.locationEnabled = locationEnabled;
    const run = p.flow.tryGpsActivationPromise();
    await flush();
    expect(p.dialogs).toHaveLength(1);
    p.dialogs[0].fn('cancel');
    expect(await outcome(run)).toEqual({ isUserCancelled: true });
  });

  it('opens "app-settings:" in the system browser when switching to the settings fails', async () => {
    const p = phone('ios');
    // The failure does not reach the caller: the awaited promise still resolves, by way of the
    // browser.
    p.bridge.locationDiagnostic.script.fail('switchToSettings', new Error('no'));
    await p.flow.tryOpenDeviceSettingsPromise('application_details');
    expect(p.bridge.browser.last()).toMatchObject({ url: 'app-settings:', target: '_system' });
  });

  // The region does not matter and may be absent. A language without a key of its own, such as
  // Italian, gives undefined and not the English key.
  it.each([
    ['en-GB', 'location_temp_usage_txt_en'],
    ['ro', 'location_temp_usage_txt_ro'],
    ['it-IT', undefined],
  ])('gives %s the purpose key %s', (language, key) => {
    expect(purposeKeyFor(language)).toBe(key);
  });
});

describe('the permission step and the GPS check', () => {
  it('the GPS check waits for the answer to the permission request before it settles', async () => {
    const p = phone();
    p.bridge.permissions.granted.clear();
    let answer!: (v: boolean) => void;
    // Keeps the system's question unanswered until the test calls `answer`, so that the check can
    // be observed while it waits.
    p.bridge.permissions.script.answer('request', new Promise<boolean>((r) => (answer = r)));
    const check = p.flow.isGpsEnabledPromise();
    // A second check during the wait gets the same promise, so the user is not asked twice.
    expect(p.flow.isGpsEnabledPromise()).toBe(check);
    expect(await outcome(check)).toBe('pending');
    answer(false);
    expect(await outcome(check)).toEqual({
      errorType: 'ks-gps-denied-by-user',
      isUserCancelled: true,
      message: 'Location permission not granted',
    });
  });

  it('the GPS check reads the GPS state where there is no permission service', async () => {
    const p = phone();
    // Makes the host report no permission plugin, which leaves the GPS state as the thing to go
    // by.
    p.env.android6 = false;
    p.bridge.gps.enabled = false;
    await expect(p.flow.isGpsEnabledPromise()).rejects.toEqual({
      errorType: 'ks-gps-not-enabled',
      message: 'Location not enabled',
    });
    // A state that cannot be read does not count as switched off: the check resolves, although
    // `enabled` is still false.
    p.bridge.gps.script.fail('isLocationEnabled', new Error('broken'));
    await expect(p.flow.isGpsEnabledPromise()).resolves.toBeUndefined();
  });

  it('the permission step refuses below Android 6 and resolves on iOS', async () => {
    const p = phone();
    p.env.android6 = false;
    // Only the presence of `details` is checked, not its text.
    await expect(p.flow.tryGpsActivationAtAppLevelPromise()).rejects.toHaveProperty('details');
    const ios = phone('ios');
    await expect(ios.flow.tryGpsActivationAtAppLevelPromise()).resolves.toBeUndefined();
  });
});
