import { refusal, type CommandGroup } from '../CommandTypes';

/** The commands of the start-up road before and around the first login. */
export const startup: CommandGroup = {
  commands: {
    GetOrGenerateOsDeviceUuid: {
      public: true,
      handle: ({ state, params }) => ({
        osDeviceUuid: state.ensureInstallation(params.osDeviceUuid, params.osDevicePlatform),
      }),
    },
    GetMarketingScreenSupportedPaymentMethodsAndTranslations2: {
      public: true,
      handle: ({ state }) => structuredClone(state.marketing.current),
    },
    GetMarketingScreenSupportedPaymentMethodsAndTranslations: {
      public: true,
      handle: ({ state }) => structuredClone(state.marketing.older),
    },
    // The uploaded log is kept in the command log, and counted in the ledger; a request without it is refused.
    MobileLog: {
      public: true,
      handle: ({ state, params, device }) => {
        if (typeof params.log !== 'string' || params.log === '') return refusal('UNEXPECTED_ERROR_TXT');
        state.record({ kind: 'log-upload', method: 'MobileLog', accountId: device?.accountId ?? 0 });
        return {};
      },
    },
    // Success is the whole answer: a device without a live token is answered as expired.
    CheckIfSessionExpired: { handle: () => ({}) },
  },
};
