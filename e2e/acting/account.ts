import type { BurstCase, LostAnswerCase } from '../support/acting';

/** Accounts: login, creation, upgrade, feedback. */
export const lostAnswerCases: LostAnswerCase[] = [];

export const burstCases: BurstCase[] = [];
