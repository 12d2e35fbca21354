/*
 * Answers small commands from the request or the zones alone and stores nothing; text() turns
 * absent values into '', which lets the defaults apply.
 */
import type { CommandGroup } from '../CommandTypes';
import { text } from './accountExtras';

/** Countries with zones, dialog texts and the welcome offer. */
export const controller: CommandGroup = {
  commands: {
    TranslateDialogParams: {
      handle: ({ params }) => ({
        dialogParams: {
          title: text(params.title) || 'INFO_TITLE',
          message: text(params.message),
          messageType: text(params.messageType) || 'info',
        },
      }),
    },
    GetAreaCountryCodes: {
      public: true,
      // Zones with "BE", "BE" and "" give ["BE"]: blanks are filtered out and the Set drops
      // repeats.
      handle: ({ state }) => ({
        countryCodes: [...new Set(state.zones.map((z) => text(z.CountryCode)).filter(Boolean))],
      }),
    },
    GetWelcomeScreenWalletCampaignNotification: { public: true, handle: () => ({}) },
  },
};
