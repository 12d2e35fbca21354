/*
 * Checks the small operations behind the application object: plates, platform tests, form changes,
 * lists, clipboard, e-mail and UUIDs. Most are plain functions that get device information, user
 * agent, storage or form as arguments, so literals and tiny fakes are enough. Where the
 * Application itself is used for permissions or the clipboard, a fake bridge is installed with
 * setBridge before the call and its state is changed or read afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFakeBridge, FAKE_ANDROID_DEVICE, setBridge, type DeviceInfo } from '../../../platform/bridge';
import { Store } from '../../../platform/data/Store';
import { Application } from '../Application';
import {
  getDeviceResolution,
  isAndroid6DeviceAtLeast,
  isAndroidDevice,
  isAnyChangeOnTheFormPanel,
  isEmailValid,
  isIos14OrGreater,
  normalizePlateNumber,
  toArray,
} from './AppOperations';

// The bridge is set globally, so a fake left in place would carry over into the next test.
afterEach(() => setBridge(null));

describe('normalizePlateNumber', () => {
  // Upper-casing comes before filtering: "ß" turns into SS and survives, "ä" becomes the permitted
  // Ä, but "é" becomes É, which is outside the kept set and drops out.
  it.each([
    ['1-abc-123', '1ABC123'],
    ['b ä 12', 'BÄ12'],
    ['straße 1', 'STRASSE1'],
    ['é1', '1'],
    ['ö ü x', 'ÖÜX'],
    ['zh\u00A0 ł.ø_9', 'ZH9'],
    [undefined, ''],
    [null, ''],
  ])('%s gives %s', (plate, normal) => {
    expect(normalizePlateNumber(plate)).toBe(normal);
  });

  it('makes plates typed differently compare equal', () => {
    expect(normalizePlateNumber('zg 12-34')).toBe(normalizePlateNumber('ZG1234'));
  });
});

describe('platform tests', () => {
  const android: DeviceInfo = { ...FAKE_ANDROID_DEVICE };
  const ios = (version: string): DeviceInfo => ({ ...FAKE_ANDROID_DEVICE, platform: 'iOS', version });

  it('reads Android from the device information, or from the web view when the setting asks for it', () => {
    expect(isAndroidDevice(android, false, '')).toBe(true);
    expect(isAndroidDevice({ ...android, platform: 'ANDROID' }, false, '')).toBe(true);
    // With the setting off, the user agent is not consulted, even when device information is
    // absent; with it on, the user agent alone decides and overrules the device information.
    expect(isAndroidDevice(null, false, 'Linux; Android 13')).toBe(false);
    expect(isAndroidDevice(null, true, 'Mozilla/5.0 (Linux; Android 13)')).toBe(true);
    expect(isAndroidDevice(android, true, 'Mozilla/5.0 (iPhone)')).toBe(false);
  });

  // Both limits must hold: a major version of at least 6 and an SDK of at least 14. So 6.0 with
  // SDK 13 fails on the second, 5.1 with SDK 22 on the first, and an absent SDK fails outright.
  it.each([
    [{ version: '13', sdkVersion: '33' }, true],
    [{ version: '5.1', sdkVersion: '22' }, false],
    [{ version: '6.0', sdkVersion: '13' }, false],
    [{ version: '', sdkVersion: '33' }, false], // no version counts as 1
    [{ version: '13', sdkVersion: undefined }, false],
  ])('Android 6 at least for %o: %s', (fields, expected) => {
    expect(isAndroid6DeviceAtLeast({ ...android, ...fields }, true)).toBe(expected);
  });

  // A readable device version wins over the user agent: 13.7 gives false although the text says OS
  // 15_0. The user agent counts only without such a version, and its number may end in "_" or ".".
  it.each([
    [ios('14.2'), '', true],
    [ios('13.7'), 'OS 15_0', false],
    [null, 'Mozilla/5.0 (iPhone; CPU iPhone OS 15_0 like Mac OS X)', true],
    [null, 'Mozilla/5.0 (iPhone; CPU iPhone OS 12.4 like Mac OS X)', false],
    [null, 'Mozilla/5.0 (X11; Linux x86_64)', false],
  ])('iOS 14 or later for %o with "%s": %s', (info, ua, expected) => {
    expect(isIos14OrGreater(info, false, ua)).toBe(expected);
  });

  it('never counts Android as iOS 14', () => {
    expect(isIos14OrGreater(ios('16'), true, 'OS 16_0')).toBe(false);
  });

  it('stores the window size once, longer side first, and keeps it after the window turns', () => {
    const map = new Map<string, string>();
    const storage = {
      getItem: (k: string) => map.get(k) ?? null,
      setItem: (k: string, v: string) => map.set(k, v),
    };
    expect(getDeviceResolution(storage, 360, 780)).toBe('780x360');
    expect(getDeviceResolution(storage, 780, 360)).toBe('780x360');
    // A really different size still returns the stored text, so the value identifies the first
    // window seen, not the current one.
    expect(getDeviceResolution(storage, 1000, 500)).toBe('780x360');
    expect(map.get('windowSize')).toBe('780x360');
  });

  it('offers the new permission flow only with the setting, Android 6 and the permission service', () => {
    const bridge = createFakeBridge();
    setBridge(bridge);
    const app = new Application();
    const settings: Record<string, unknown> = { IsGpsPermissionsFlowEnabled: true };
    // The getter reads the settings object at each call, so one application can be asked again
    // after a setting or the bridge changes; each step below switches off a single condition.
    app.VM = { get: (k) => settings[k] };
    expect(app.isAndroid6NewPermissionPluginAvailable()).toBe(true);
    bridge.permissions.available = false;
    expect(app.isAndroid6NewPermissionPluginAvailable()).toBe(false);
    bridge.permissions.available = true;
    settings.IsGpsPermissionsFlowEnabled = false;
    expect(app.isAndroid6NewPermissionPluginAvailable()).toBe(false);
  });
});

describe('isAnyChangeOnTheFormPanel', () => {
  function form(values: Record<string, unknown>) {
    return { getValues: () => values, fireEvent: vi.fn(() => true) };
  }

  // Columns are starting values, current values, and whether a change is expected. null,
  // undefined, "", false and 0 all compare as the empty text, but the text "0" does not, so 0
  // against "0" is a change. Object values and the two composite fields are skipped.
  it.each([
    ['empty text against null', { A: '' }, { A: null }, false],
    ['0 against false and undefined', { A: 0, B: false }, { A: undefined, B: '' }, false],
    ['0 against the text 0', { A: 0 }, { A: '0' }, true],
    ['the number 5 against the text 5', { A: 5 }, { A: '5' }, true],
    ['an object value', { A: { x: 1 } }, { A: { x: 2 } }, false],
    [
      'the composite fields',
      { PhoneInput: 'a', PlateNumberInfo: 'b' },
      { PhoneInput: 'c', PlateNumberInfo: 'd' },
      false,
    ],
    ['a changed text', { A: 'x', B: 'y' }, { A: 'x', B: 'z' }, true],
  ])('%s', (_name, initial, current, changed) => {
    const f = form(current);
    expect(isAnyChangeOnTheFormPanel(f, initial)).toBe(changed);
    if (changed) expect(f.fireEvent).toHaveBeenCalledWith('ks-change-detected', f);
    else expect(f.fireEvent).not.toHaveBeenCalled();
  });
});

describe('lists, texts and the clipboard', () => {
  it.each([
    ['none', undefined, []],
    ['the empty text', '', []],
    ['zero', 0, []],
    ['a text', 'abc', ['abc']],
    ['a list, as itself', ['a'], ['a']],
    ['an object with length 0', { length: 0 }, []],
    ['an object with a length', { length: 2, 0: 'x', 1: 'y' }, ['x', 'y']],
    ['a plain object', { a: 1 }, [{ a: 1 }]],
  ])('toArray of %s', (_name, value, expected) => {
    const warn = vi.fn();
    expect(toArray(value, warn)).toEqual(expected);
    expect(warn).not.toHaveBeenCalled();
  });

  it('toArray gives a store its records, and the empty list with a warning when reading fails', () => {
    const store = new Store({ data: [{ id: 1 }, { id: 2 }] });
    expect(toArray(store, vi.fn())).toHaveLength(2);
    const warn = vi.fn();
    // A truthy object that is neither array, store nor text gets as far as the length check, where
    // this getter throws into the catch branch.
    const broken = {
      get length(): number {
        throw new Error('boom');
      },
    };
    expect(toArray(broken, warn)).toEqual([]);
    expect(warn).toHaveBeenCalledWith('APP.toArray: Unexpected (framework?) error', expect.any(Error));
  });

  it('puts two lines separated by a carriage return and line feed on the clipboard', async () => {
    const bridge = createFakeBridge();
    setBridge(bridge);
    await new Application().copyToClipboard('Plate: ZG1234</br>Zone: 101');
    expect(bridge.clipboard.text).toBe('Plate: ZG1234\r\nZone: 101');
  });

  it('checks e-mail addresses', () => {
    expect(isEmailValid('driver@example.com')).toBe(true);
    expect(isEmailValid('driver.name+tag@mail.example.co.uk')).toBe(true);
    expect(isEmailValid('driver@')).toBe(false);
    expect(isEmailValid('driver example@x.com')).toBe(false);
    expect(isEmailValid(undefined)).toBe(false);
  });

  it('generates distinct version-4 UUIDs', () => {
    const app = new Application();
    const a = app.generateUuid();
    // The fixed 4 is the version digit. The digit after the third hyphen carries the variant: its
    // top two bits are 10, which leaves only 8, 9, a or b.
    expect(a).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(app.generateUuid()).not.toBe(a);
  });
});
