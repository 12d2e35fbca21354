import { StoreManager } from '../../platform/data/StoreManager';
import type { TariffSegment } from '../model';

/** An instant of the tests' day, 5 March 2027, at hh:mm UTC. */
export const iso = (hhmm: string): string => `2027-03-05T${hhmm}:00.000Z`;

/** A dial step from `begin` to `end` (hh:mm) for `fee`. */
export const seg = (begin: string, end: string, fee: number): TariffSegment => ({
  beginDateTime: iso(begin),
  endDateTime: iso(end),
  endValue: 0.5,
  fee,
  color: '#f00',
});

/** Puts a running on-street session S1 of plate OWN-1, bought until 11:00, into the session store. */
export function addRunningSession(bought: object, initial: object): void {
  StoreManager.lookup('ParkingSessionStore')!.add({
    Id: 'S1',
    AreaId: 101,
    PlateNumber: 'OWN-1',
    TicketType: 'onstreet',
    StopSelectedDateTime: new Date(iso('11:00')),
    TariffGroup: JSON.stringify(bought),
    InitialTariffGroups: JSON.stringify([initial]),
  });
}
