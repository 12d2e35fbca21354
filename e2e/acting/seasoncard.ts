import type { BurstCase, LostAnswerCase } from '../support/acting';

/** Season cards: purchase, free claim, top-up and extension. */
export const lostAnswerCases: LostAnswerCase[] = [];

export const burstCases: BurstCase[] = [];
