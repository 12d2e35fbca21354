import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

export type Row = Record<string, unknown>;

/**
 * A zone's tariff, from which the tariff commands build `TariffGroup`s starting "now":
 * each step ends `minutes` after the start and costs `fee` in total; past `maxMinutes`
 * nothing can be bought, and with `isLastSegmentExtension` the last step extends.
 */
export interface TariffPlan {
  currency: string;
  unit: string;
  tariffHtmlColor: string;
  maxMinutes: number;
  isLastSegmentExtension: boolean;
  steps: { minutes: number; fee: number; label: string }[];
}

/** The seed data of the stand-in, one JSON file each under standin/fixtures/. */
export interface StandinFixtures {
  /** Settings fields of the data command's answer. */
  settings: Row;
  /**
   * Known logins: `Device` {`Id`, `AuthToken`} and `Account` fields; optionally the account's
   * season cards, account settings and history rows of its own (added to the common ones).
   */
  accounts: {
    Device: { Id: number; AuthToken: string };
    Account: Row;
    SeasonCards?: Row[];
    AccountSettings?: Row[];
    History?: Row[];
  }[];
  /** Wallets every account starts with (without `Id`, `AccountId`, `LastUpdate`). */
  wallets: Row[];
  /** Account settings rows every account starts with. */
  accountSettings: Row[];
  /** Zones and car parks (`ParkingArea` rows without `LastUpdate`). */
  zones: Row[];
  /** Tariff plans by `TariffZone`, for the tariff commands. */
  tariffs: Record<string, TariffPlan>;
  /** The answers of the two help-screen commands. */
  marketing: { current: Row; older: Row };
  /** Finished sessions every seeded login starts with (without `Id`, `LastUpdate`); a new account has none. */
  history: Row[];
  /**
   * Charging areas (`EvChargingArea` rows without `LastUpdate`) and their charging points; the fee
   * per kWh of each charger type; the EV cards a uid lookup can find (without `LastUpdate`).
   */
  evCharging?: { areas: Row[]; points: Row[]; chargerTypeFees?: Row[]; cards?: Row[] };
}

export const FIXTURES_DIR = fileURLToPath(new URL('./fixtures/', import.meta.url));

const FILES: (keyof StandinFixtures)[] = [
  'settings',
  'accounts',
  'wallets',
  'accountSettings',
  'zones',
  'tariffs',
  'marketing',
  'history',
  'evCharging',
];

/** Reads every fixture file; a missing or broken file fails loudly with its name. */
export function loadFixtures(dir = FIXTURES_DIR): StandinFixtures {
  const out: Partial<Record<keyof StandinFixtures, unknown>> = {};
  for (const name of FILES) {
    const path = join(dir, `${name}.json`);
    try {
      out[name] = JSON.parse(readFileSync(path, 'utf8'));
    } catch (e) {
      throw new Error(`stand-in fixture ${path}: ${(e as Error).message}`);
    }
  }
  return out as StandinFixtures;
}
