// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import type { Row } from '../StandinFixtures';
import { useStandin } from '../useStandin';
import { isAnyPlateApprovedOrOwned } from './notificationSettings';
import { KNOWN_DEVICE, sendAsKnownDevice } from './testSend';

const stand = useStandin();
beforeEach(() => stand.server.reset());
const send = (method: string, params: Row = {}) => sendAsKnownDevice(stand.url, method, params);
const login = { authToken: KNOWN_DEVICE.AuthToken, deviceId: KNOWN_DEVICE.Id };
/**
 * Gives undefined when no row has the name, so a setting that is absent fails a comparison with
 * 'false' too.
 */
const setting = (rows: Row[], name: string) => rows.find((r) => r.Name === name)?.Value;

describe('the notification settings', () => {
  it('the sent values become the account settings of the next data answer, a new name included', async () => {
    const sent = await send('DeviceUpdateNotificationSettingsV6', {
      ...login,
      accountSettings: [
        { Name: 'NotificationOnStreetBeforeSessionEndEnabled', Value: 'false' },
        { Name: 'NotificationLagTimeEnabled', Value: 'true' },
      ],
    });
    expect(sent.success).toBe(true);
    const rows = (await send('GetDrovi2DataV15')).AccountSettings as Row[];
    expect(setting(rows, 'NotificationOnStreetBeforeSessionEndEnabled')).toBe('false');
    expect(setting(rows, 'NotificationLagTimeEnabled')).toBe('true');
    // This setting was not in the request; its unchanged value shows that a save merges by name
    // and does not replace the whole list.
    expect(setting(rows, 'PaymentWindow')).toBe('InAppFrame');
  });

  // The first three cases each lack a required parameter. The last has them all but fails the
  // check of the single entries, since "yes" is neither "true" nor "false".
  it.each([
    ['no accountSettings', { ...login }],
    ['no authToken', { deviceId: 1, accountSettings: [] }],
    ['no deviceId', { authToken: 'x', accountSettings: [] }],
    ['a value that is not "true"/"false"', { ...login, accountSettings: [{ Name: 'A', Value: 'yes' }] }],
  ])('refuses a save with %s and keeps the settings', async (_n, params) => {
    expect((await send('DeviceUpdateNotificationSettingsV6', params)).success).toBe(false);
    const rows = (await send('GetDrovi2DataV15')).AccountSettings as Row[];
    // The name "A" is sent in the last case alone; finding no such row shows that the refusal came
    // before anything was stored.
    expect(rows.some((r) => r.Name === 'A')).toBe(false);
  });

  it('a plate owner has one approved account whose switch is kept; an unknown or missing id is refused', async () => {
    const first = await send('GetPlateOwnerApprovedAccounts');
    expect(first.isAnyPlateApprovedOrOwned).toBe(true);
    const [approved] = first.approvedAccounts as Row[];
    expect(approved).toMatchObject({ PhonePrefix: '+32', IsAutomaticSessionEnabled: false });
    const update = (a: Row) => send('UpdatePlateOwnerApprovedAccountNotifications', { approvedAccount: a });
    expect((await update({ AccountId: approved.AccountId, IsAutomaticSessionEnabled: true })).success).toBe(
      true,
    );
    // Approved ids are built as 900000 plus the account id, so -1 matches no row; the next call
    // leaves the id out altogether.
    expect((await update({ AccountId: -1, IsAutomaticSessionEnabled: true })).success).toBe(false);
    expect((await update({ IsAutomaticSessionEnabled: false })).success).toBe(false);
    const again = await send('GetPlateOwnerApprovedAccounts');
    // Still true from the first update, although the last refused call sent false.
    expect((again.approvedAccounts as Row[])[0].IsAutomaticSessionEnabled).toBe(true);
  });

  // The string 'false' must be refused as well: the switch is a real boolean here, unlike the
  // account settings, whose values are the texts "true" and "false".
  it.each([
    ['without the switch', {}],
    ['with a switch that is no boolean', { IsAutomaticSessionEnabled: 'false' }],
  ])('refuses an approved account %s and keeps its switch', async (_n, fields) => {
    const [approved] = (await send('GetPlateOwnerApprovedAccounts')).approvedAccounts as Row[];
    // The switch starts as false, so it is turned on first; otherwise a refused call that wrongly
    // cleared it would go unnoticed.
    await send('UpdatePlateOwnerApprovedAccountNotifications', {
      approvedAccount: { AccountId: approved.AccountId, IsAutomaticSessionEnabled: true },
    });
    const sent = await send('UpdatePlateOwnerApprovedAccountNotifications', {
      approvedAccount: { AccountId: approved.AccountId, ...fields },
    });
    expect(sent.success).toBe(false);
    const again = await send('GetPlateOwnerApprovedAccounts');
    expect((again.approvedAccounts as Row[])[0].IsAutomaticSessionEnabled).toBe(true);
  });
});

// These cases call the function directly with small account rows. A flag counts only together with
// a plate in the same slot, and the fifth slot is included to cover the end of the range.
it.each([
  ['no plate, though flagged owner', { IsPlateOwner1: true }, false],
  ['a plate owned by another', { PlateNumber1: '1-ABC', IsPlateOwner1: false }, false],
  ['a plate approved by its owner', { PlateNumber2: '2-X', IsApprovedByPlateOwner2: true }, true],
  ['an owned fifth plate', { PlateNumber5: '5-X', IsPlateOwner5: true }, true],
])('plate ownership: %s', (_n, account, expected) => {
  expect(isAnyPlateApprovedOrOwned(account)).toBe(expected);
});
