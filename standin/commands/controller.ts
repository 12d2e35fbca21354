import { refusal, type CommandGroup } from '../CommandTypes';
import type { Row } from '../StandinFixtures';
import type { StandinState } from '../StandinState';
import { text } from './accountExtras';

function ids(v: unknown): string[] {
  return Array.isArray(v) ? v.map((x) => String(x)) : [];
}

function markDeleted(state: StandinState, rows: Row[], cardIds: string[]): void {
  for (const r of rows) {
    if (cardIds.includes(String(r.Id)))
      Object.assign(r, { IsDeleted: true, LastUpdate: state.clock.stamp() });
  }
}

function evCardRow(state: StandinState, uid: string): Row {
  return {
    Id: `EV-${uid}`,
    Uid: uid,
    Type: 'RFID',
    Description: `EV card ${uid}`,
    VisualNumber: uid,
    Valid: true,
    AllowedOnAllInstallations: true,
    Installations: [],
    ChargingStationConnectors: [],
    IsDeleted: false,
    LastUpdate: state.clock.stamp(),
  };
}

/** Season cards, EV charging, countries with zones, dialog texts and the welcome offer. */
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
      handle: ({ state }) => ({
        countryCodes: [...new Set(state.zones.map((z) => text(z.CountryCode)).filter(Boolean))],
      }),
    },
    GetWelcomeScreenWalletCampaignNotification: { public: true, handle: () => ({}) },
    EvGetChargingFee: {
      handle: () => ({ chargingFee: { KilowattHourFee: 0.35, KilowattHourFeeCurrency: 'EUR' } }),
    },
    EvChargingStopSession: {
      handle: ({ state, device, params }) => {
        const a = state.accountOf(device!);
        const s = a.activeEvSessions.find((x) => String(x.Id) === String(params.sessionId));
        if (!s) return refusal('SESSION_NOT_FOUND_TXT');
        Object.assign(s, { Status: 'STOPPING_CHARGING', LastUpdate: state.clock.stamp() });
        return {};
      },
    },
    EvCardQuery: {
      handle: ({ state, params }) => {
        const uid = text(params.uid);
        return uid ? { evCard: evCardRow(state, uid) } : {};
      },
    },
    EvCardAdd: {
      handle: ({ state, device, params }) => {
        const uid = text(params.uid);
        if (!uid) return refusal('EV_CARD_NOT_FOUND_TXT');
        const a = state.accountOf(device!);
        a.evCards = [...a.evCards.filter((c) => c.Uid !== uid), evCardRow(state, uid)];
        return {};
      },
    },
    EvCardsDelete: {
      handle: ({ state, device, params }) => {
        markDeleted(state, state.accountOf(device!).evCards, ids(params.cardIds));
        return {};
      },
    },
  },
};
