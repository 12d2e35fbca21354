import type { CommandGroup } from '../CommandTypes';
import type { Row } from '../StandinFixtures';
import { extrasOf } from './accountExtras';
import { advanceEvSessions } from './evSessions';
import { answeredSeasonCard } from './seasonCardCare';
import { keepGraceCurrent } from './tickets';

function list(v: unknown): Row[] {
  return Array.isArray(v) ? (v.filter((x) => x && typeof x === 'object') as Row[]) : [];
}

/**
 * The periodic data command. Every list is sent whole each time: the client merges
 * by `LastUpdate`, and a missing `Wallets` or session list would empty its store.
 * A server command waiting for the account is sent until the client reports it executed;
 * notifications are sent until the client reports them confirmed. The settings may set
 * `IsParkingSessionServiceError` or `IsEvChargingSessionServiceError` to answer a service error.
 */
export const data: CommandGroup = {
  commands: {
    GetDrovi2DataV15: {
      handle: ({ state, device, params }) => {
        const a = state.accountOf(device!);
        const extras = extrasOf(a);
        const executed = list(params.executedCommands).map((c) => c.Name);
        if (extras.pendingCommand && executed.includes(extras.pendingCommand.Name))
          extras.pendingCommand = null;
        for (const n of list(params.receivedNotifications)) {
          if (n.isConfirmed === true) extras.confirmations.set(String(n.id), n);
        }
        advanceEvSessions(state, a, true);
        for (const s of a.activeSessions) keepGraceCurrent(state, s);
        const copy = <T>(rows: T[]): T[] => structuredClone(rows);
        return {
          IsEvChargingSessionServiceError: false,
          IsParkingSessionServiceError: false,
          ...structuredClone(state.settings),
          Commands: extras.pendingCommand ? [{ ...extras.pendingCommand }] : [],
          Notifications: copy(extras.notifications.filter((n) => !extras.confirmations.has(String(n.id)))),
          ServerTimeUtc: state.clock.nowIso(),
          Account: { ...a.account },
          AccountSettings: copy(a.accountSettings),
          PaymentCards: copy(a.paymentCards),
          Wallets: copy(a.wallets),
          SeasonCards: copy(a.seasonCards).map(answeredSeasonCard),
          EvChargingArea: copy(state.evAreas),
          EvCards: copy(a.evCards),
          ActiveEvSessions: copy(a.activeEvSessions),
          ParkingArea: copy(state.zones),
          SessionHistory: copy(a.history),
          ActiveSessions: copy(a.activeSessions),
        };
      },
    },
  },
};
