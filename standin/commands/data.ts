import type { CommandGroup } from '../CommandTypes';

/**
 * The periodic data command. Every list is sent whole each time: the client merges
 * by `LastUpdate`, and a missing `Wallets` or session list would empty its store.
 */
export const data: CommandGroup = {
  commands: {
    GetDrovi2DataV15: {
      handle: ({ state, device }) => {
        const a = state.accountOf(device!);
        const copy = <T>(rows: T[]): T[] => structuredClone(rows);
        return {
          ...structuredClone(state.settings),
          Commands: [],
          Notifications: [],
          ServerTimeUtc: state.clock.nowIso(),
          Account: { ...a.account },
          AccountSettings: copy(a.accountSettings),
          PaymentCards: copy(a.paymentCards),
          Wallets: copy(a.wallets),
          SeasonCards: copy(a.seasonCards),
          IsEvChargingSessionServiceError: false,
          EvChargingArea: [],
          EvCards: copy(a.evCards),
          ActiveEvSessions: copy(a.activeEvSessions),
          IsParkingSessionServiceError: false,
          ParkingArea: copy(state.zones),
          SessionHistory: copy(a.history),
          ActiveSessions: copy(a.activeSessions),
        };
      },
    },
  },
};
