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
