import type { BurstCase, LostAnswerCase } from '../support/acting';

/** EV charging: start and stop. */
export const lostAnswerCases: LostAnswerCase[] = [];

export const burstCases: BurstCase[] = [];
