/**
 * The step-by-step guide's stored state: two lists of step identifiers, one per track, each
 * in showing order. A common step stands at the head of both lists and leaves both at once.
 */

/** The storage key; it survives restarts, logouts and version updates. */
export const GUIDE_STATE_KEY = 'tooltipGuideSteps';

export type GuideTrack = 'COMMON' | 'ONSTREET' | 'SCAN_AND_PAY';

export interface GuideState {
  ONSTREET: string[];
  SCAN_AND_PAY: string[];
}

/** A selected zone or car park as the guide reads it. */
export interface GuideArea {
  get(field: string): unknown;
}

export function defaultGuideState(): GuideState {
  return { ONSTREET: ['S3_ONSTREET'], SCAN_AND_PAY: [] };
}

export function isCommonStep(step: string | undefined): boolean {
  return step !== undefined && step.includes('COMMON');
}

export function isGuideEmpty(state: GuideState): boolean {
  return state.ONSTREET.length === 0 && state.SCAN_AND_PAY.length === 0;
}

/** Thrown for a stored text that is no guide state. */
export class CorruptGuideStateError extends Error {}

function stepList(value: unknown): string[] {
  if (value === undefined) return [];
  if (!Array.isArray(value) || value.some((s) => typeof s !== 'string'))
    throw new CorruptGuideStateError('a step list is not a list of identifiers');
  return [...(value as string[])];
}

/**
 * The state stored under the key: the default one when nothing or false is stored.
 * Throws `CorruptGuideStateError` for a text that is not JSON or not a state.
 */
export function parseGuideState(text: string | null): GuideState {
  if (text === null || text === '') return defaultGuideState();
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new CorruptGuideStateError('the stored text is not JSON');
  }
  if (value === false || value === null) return defaultGuideState();
  if (typeof value !== 'object' || Array.isArray(value))
    throw new CorruptGuideStateError('the stored value is not a state');
  const state = value as Record<string, unknown>;
  return { ONSTREET: stepList(state.ONSTREET), SCAN_AND_PAY: stepList(state.SCAN_AND_PAY) };
}

/** ONSTREET for a zone (an empty type counts as one), SCAN_AND_PAY for a car park, COMMON without a selection. */
export function trackOf(area: GuideArea | null | undefined): GuideTrack {
  if (!area) return 'COMMON';
  const type = String((area.get('AreaType') as string | null | undefined) || 'ONSTREET').toUpperCase();
  return type === 'ONSTREET' ? 'ONSTREET' : 'SCAN_AND_PAY';
}

function effectiveTrack(state: GuideState, track: GuideTrack = 'COMMON'): GuideTrack {
  if (track === 'ONSTREET' && isCommonStep(state.ONSTREET[0])) return 'COMMON';
  if (track === 'SCAN_AND_PAY' && isCommonStep(state.SCAN_AND_PAY[0])) return 'COMMON';
  return track;
}

/** The step of the track that is due next, or null. */
export function dueStep(state: GuideState, track?: GuideTrack): string | null {
  const t = effectiveTrack(state, track);
  if (t === 'COMMON') return isCommonStep(state.ONSTREET[0]) ? state.ONSTREET[0] : null;
  return state[t][0] ?? null;
}

/**
 * Removes the track's due step from the state and answers it (null when none was due).
 * A common step leaves the head of both lists.
 */
export function consumeStep(state: GuideState, track?: GuideTrack): string | null {
  const step = dueStep(state, track);
  if (step === null) return null;
  if (isCommonStep(step)) {
    for (const list of [state.ONSTREET, state.SCAN_AND_PAY]) if (list[0] === step) list.shift();
  } else {
    state[effectiveTrack(state, track) as 'ONSTREET' | 'SCAN_AND_PAY'].shift();
  }
  return step;
}
