import { APP, APP_OBJECT } from '../core';
import type { CommandOptions, CommandResult } from '../core/net/CommandClient';

/** A city in which a household time budget can be used. */
export type HouseholdCity = Record<string, unknown>;

export interface HouseholdHost {
  command(options: CommandOptions): Promise<CommandResult>;
  serverUrl(): string;
}

function appHost(): HouseholdHost {
  return { command: (o) => APP.AJAXCommand(o), serverUrl: () => APP.ServerUrl };
}

/**
 * The cities of the household time budget. The list of the first successful answer is kept
 * for the application's whole life (also across logout and login); a failure keeps nothing.
 */
export class Household {
  private cities: HouseholdCity[] | null = null;

  constructor(private readonly host: HouseholdHost = appHost()) {}

  getHouseholdCitiesPromise(): Promise<HouseholdCity[]> {
    if (this.cities) return Promise.resolve(this.cities);
    return this.host
      .command({
        url: this.host.serverUrl(),
        object: APP_OBJECT,
        method: 'GetHouseholdCities',
        params: {},
        timeout: 120_000,
        connErrorRetryCount: 3,
      })
      .then((r) => {
        const list = r.jsonResponse.householdCities;
        // An answer without a list is not kept, so that the next call asks again.
        if (!Array.isArray(list)) return [];
        this.cities = list as HouseholdCity[];
        return this.cities;
      });
  }
}

/** The household controller. */
export const HH = new Household();
