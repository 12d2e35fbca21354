// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { useStandin } from '../useStandin';
import { deviceLanguage } from './language';
import { KNOWN_DEVICE, sendAsKnownDevice } from './testSend';

const stand = useStandin();
// The reset also drops the language chosen by an earlier test; the `toBeNull` checks below depend
// on that.
beforeEach(async () => {
  await fetch(`${stand.url}/__standin/reset`, { method: 'POST' });
});

/**
 * Looks the device up on each call, because a reset replaces the device entries and
 * `deviceLanguage` finds a choice by object identity.
 */
const known = () => stand.server.state.deviceByToken(KNOWN_DEVICE.AuthToken)!;
const ALL = { language: 'nl-NL', authToken: KNOWN_DEVICE.AuthToken, deviceId: KNOWN_DEVICE.Id };

describe('the language choice of a device', () => {
  it('is kept for the device, and the account reports its language part in the next data answer', async () => {
    expect(await sendAsKnownDevice(stand.url, 'DeviceUpdateLanguageSettings', ALL)).toMatchObject({
      success: true,
    });
    expect(deviceLanguage(known())).toBe('nl-NL');
    const data = await sendAsKnownDevice(stand.url, 'GetDrovi2DataV15', {});
    // The handler keeps the part before the hyphen, so "nl-NL" becomes "nl" on the account.
    expect(data.Account).toMatchObject({ Language: 'nl' });
  });

  it.each(['language', 'authToken', 'deviceId'])(
    'is refused without %s, and nothing changes',
    async (name) => {
      // The computed key comes after the spread, so the named parameter is sent blank while the
      // other two keep their values.
      const answer = await sendAsKnownDevice(stand.url, 'DeviceUpdateLanguageSettings', {
        ...ALL,
        [name]: '',
      });
      expect(answer).toMatchObject({ success: false, message: `Missing parameters: ${name}` });
      expect(deviceLanguage(known())).toBeNull();
    },
  );
});
