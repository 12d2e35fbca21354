/*
 * Checks that the household cities are fetched until one request succeeds and are then answered
 * from the kept result, using a fake command in place of the server.
 */
import { describe, expect, it, vi } from 'vitest';
import type { CommandResult } from '../core/net/CommandClient';
import { Household } from './Household';

function answer(json: Record<string, unknown>): CommandResult {
  return { message: '', jsonResponse: { success: true, ...json }, scope: null, responseXhr: {} as never };
}

describe('Household', () => {
  it('keeps the cities of the first successful answer; a failure keeps nothing', async () => {
    // The fake has two prepared outcomes, a rejection and then an answer, in the order of the
    // calls.
    const command = vi
      .fn()
      .mockRejectedValueOnce({ title: 'ERROR', message: 'CONNECTION_ERROR_TXT' })
      .mockResolvedValueOnce(answer({ householdCities: [{ Name: 'Gent' }] }));
    const hh = new Household({ command, serverUrl: () => 'u' });
    await expect(hh.getHouseholdCitiesPromise()).rejects.toMatchObject({ message: 'CONNECTION_ERROR_TXT' });
    await expect(hh.getHouseholdCitiesPromise()).resolves.toEqual([{ Name: 'Gent' }]);
    await expect(hh.getHouseholdCitiesPromise()).resolves.toEqual([{ Name: 'Gent' }]);
    // Three requests but two commands: the failure was not kept, so the second asked again, and
    // the third was answered without a command.
    expect(command).toHaveBeenCalledTimes(2);
    expect(command.mock.calls[1][0]).toMatchObject({
      method: 'GetHouseholdCities',
      params: {},
      timeout: 120_000,
    });
  });
});
