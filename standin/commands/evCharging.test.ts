// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { useStandin } from '../useStandin';
import { sendAsKnownDevice } from './testSend';

const stand = useStandin();
beforeEach(async () => {
  await fetch(`${stand.url}/__standin/reset`, { method: 'POST' });
});

const pointsOf = async (params: Record<string, unknown>): Promise<string[]> => {
  const answer = await sendAsKnownDevice(stand.url, 'EvGetChargingPoints', params);
  // Checked first, so that an empty list below means every point was filtered out, not that the
  // request was refused.
  expect(answer).toMatchObject({ success: true });
  return (answer.chargingPoints as { Id: string }[]).map((p) => p.Id);
};

describe('the charging areas and their points', () => {
  it('come with the data answer, each with its address, currency and pre-authorisation', async () => {
    const data = await sendAsKnownDevice(stand.url, 'GetDrovi2DataV15', {});
    expect(data.IsEvChargingEnabled).toBe(true);
    const areas = data.EvChargingArea as Record<string, unknown>[];
    // Without this, the loop would pass on an empty list.
    expect(areas.length).toBeGreaterThan(1);
    for (const a of areas)
      expect(a).toMatchObject({
        Currency: 'EUR',
        IsEvChargingArea: true,
        ParkingAddress: expect.any(String),
        PreAuthAmount: expect.any(Number),
        LastUpdate: expect.stringMatching(/^\d{4}-\d\d-\d\dT/),
      });
  });

  // The mask is a sum of bits: 510 is available-only (2) plus every connector bit (4 to 256), 508
  // is the same without the 2, and 99 is fast (1), available (2), CCS (32) and CHAdeMO (64). Mask
  // 3 sets no connector bit, so each point fails the first check. The ids are compared in the
  // order of `state.evPoints`.
  it.each([
    ['the default mask drops the occupied point', 510, ['EVP-3011', 'EVP-3012', 'EVP-3013']],
    ['without available-only every point', 508, ['EVP-3011', 'EVP-3012', 'EVP-3013', 'EVP-3014']],
    ['fast, available, CCS and CHAdeMO', 99, ['EVP-3011', 'EVP-3012']],
    ['Type 2 only, occupied ones too', 8, ['EVP-3013', 'EVP-3014']],
    ['no connector bit: nothing', 3, []],
  ])('are filtered by the mask: %s', async (_name, flags, ids) => {
    expect(await pointsOf({ evAreaId: 'EVA-301', evAreaFilterFlags: flags })).toEqual(ids);
  });

  it('answer one point by its id in any letter case, and nothing for an unknown area', async () => {
    expect(
      await pointsOf({ evAreaId: 'EVA-301', evAreaFilterFlags: 510, evChargingPointId: 'evp-3013' }),
    ).toEqual(['EVP-3013']);
    // An area id that matches nothing is not refused; it gives success with an empty list.
    expect(await pointsOf({ evAreaId: 'EVA-999', evAreaFilterFlags: 510 })).toEqual([]);
  });

  it.each([
    [{ evAreaFilterFlags: 510 }, 'Missing parameters: evAreaId'],
    [{ evAreaId: 'EVA-301', evAreaFilterFlags: 'all' }, 'Invalid parameter: evAreaFilterFlags'],
  ])('refuse a request without a usable area or mask (%o)', async (params, message) => {
    // 'all' becomes NaN, which `flagsOf` turns into null and the command refuses; a mask left out
    // would instead fall back to 510.
    expect(await sendAsKnownDevice(stand.url, 'EvGetChargingPoints', params)).toMatchObject({
      success: false,
      message,
    });
  });
});
