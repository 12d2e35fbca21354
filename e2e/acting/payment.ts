import type { BurstCase, LostAnswerCase } from '../support/acting';

/** Payments, the payment-means screens and the wallet. */
export const lostAnswerCases: LostAnswerCase[] = [];

export const burstCases: BurstCase[] = [];
