import { refusal, type CommandGroup } from '../CommandTypes';
import type { Row } from '../StandinFixtures';
import { text } from './accountExtras';

/** The client's default mask: available only, every connector, not fast only. */
export const DEFAULT_EV_FILTER_FLAGS = 510;
const FAST_ONLY = 1;
const AVAILABLE_ONLY = 2;
/** What the stand-in counts as a fast charger. */
export const FAST_CHARGER_KW = 50;

/** The mask bit of a point's connector standard; anything unknown is "other". */
function connectorBit(standard: unknown): number {
  switch (text(standard)) {
    case 'IEC_62196_T1':
      return 4;
    case 'IEC_62196_T2':
      return 8;
    case 'IEC_62196_T3':
      return 16;
    case 'CCS':
    case 'IEC_62196_T2_COMBO':
      return 32;
    case 'CHAdeMO':
      return 64;
    case 'Schuko':
      return 128;
    default:
      return 256;
  }
}

/** Whether a point passes the mask the client sends as `evAreaFilterFlags`. */
export function passesEvFilter(point: Row, flags: number): boolean {
  if ((flags & connectorBit(point.ConnectorStandard)) === 0) return false;
  if (flags & FAST_ONLY && !(Number(point.PowerOutput) >= FAST_CHARGER_KW)) return false;
  if (flags & AVAILABLE_ONLY && point.IsAvailable !== true) return false;
  return true;
}

function flagsOf(v: unknown): number | null {
  if (v === undefined || v === null || v === '') return DEFAULT_EV_FILTER_FLAGS;
  const n = Number(v);
  return Number.isInteger(n) && n >= 0 ? n : null;
}

/** The charging points of an area, as the server filters them for the client's mask. */
export const evCharging: CommandGroup = {
  commands: {
    EvGetChargingPoints: {
      handle: ({ state, params }) => {
        const areaId = text(params.evAreaId);
        if (!areaId) return refusal('Missing parameters: evAreaId');
        const flags = flagsOf(params.evAreaFilterFlags);
        if (flags === null) return refusal('Invalid parameter: evAreaFilterFlags');
        const pointId = text(params.evChargingPointId).toLowerCase();
        const area = state.evAreas.find((a) => text(a.Id) === areaId);
        const points = state.evPoints.filter(
          (p) =>
            text(p.EvChargingAreaId) === areaId &&
            (!pointId || text(p.Id).toLowerCase() === pointId) &&
            passesEvFilter(p, flags),
        );
        return {
          chargingPoints: points.map((p) => ({
            ...structuredClone(p),
            ParkingId: area?.ParkingId ?? null,
            ParkingName: area?.ParkingName ?? '',
            ParkingAddress: area?.ParkingAddress ?? '',
          })),
        };
      },
    },
  },
};
