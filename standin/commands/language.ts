import { refusal, type CommandGroup } from '../CommandTypes';
import type { DeviceEntry } from '../StandinState';
import { text } from './accountExtras';

const REQUIRED = ['language', 'authToken', 'deviceId'];

/** Each device's chosen culture; a reset makes new devices, so the choices go with the old ones. */
const languages = new WeakMap<DeviceEntry, string>();

/** The culture this device last chose, or null. */
export function deviceLanguage(device: DeviceEntry): string | null {
  return languages.get(device) ?? null;
}

/** The device's language choice; the account keeps its language part, as the account creation writes it. */
export const language: CommandGroup = {
  commands: {
    DeviceUpdateLanguageSettings: {
      handle: ({ state, device, params }) => {
        const missing = REQUIRED.filter((name) => text(params[name]) === '');
        if (missing.length) return refusal(`Missing parameters: ${missing.join(', ')}`);
        const culture = text(params.language);
        languages.set(device!, culture);
        const entry = state.accountOf(device!);
        entry.account.Language = culture.split('-')[0];
        entry.account.LastUpdate = state.clock.stamp();
        return {};
      },
    },
  },
};
