/*
 * Pins down how the guide picks, stores and uses up its steps, without a dial or tooltips. A
 * selected area is mapped to a track, stored text is parsed into one step list per track, and the
 * head of a list decides what is due. Consuming changes the passed state in place, so the order of
 * calls within a test matters.
 */
import { describe, expect, it } from 'vitest';
import {
  consumeStep,
  CorruptGuideStateError,
  defaultGuideState,
  dueStep,
  parseGuideState,
  trackOf,
  type GuideState,
  type GuideTrack,
} from './TooltipGuideSteps';

const area = (type: unknown) => ({ get: (f: string) => (f === 'AreaType' ? type : undefined) });
/**
 * Builds new lists on each call, because consumeStep shortens them and a shared object would carry
 * one test's changes into the next.
 */
const commonFirst = (): GuideState => ({
  ONSTREET: ['S1_COMMON', 'S2_COMMON', 'S3_ONSTREET', 'S4_ONSTREET'],
  SCAN_AND_PAY: ['S1_COMMON', 'S2_COMMON', 'S3_SCAN_AND_PAY'],
});

describe('guide steps', () => {
  // No selection and no type differ: null gives COMMON, while an area whose type is null gives
  // ONSTREET.
  it.each([
    ['no selection', null, 'COMMON'],
    ['a zone', area('onstreet'), 'ONSTREET'],
    ['an area without a type', area(''), 'ONSTREET'],
    ['an area with no type field', area(null), 'ONSTREET'],
    ['a car park', area('offstreet'), 'SCAN_AND_PAY'],
  ])('%s gives the %s track', (_name, selected, track) => {
    expect(trackOf(selected)).toBe(track);
  });

  it.each([
    [null, '{"ONSTREET":["S3_ONSTREET"],"SCAN_AND_PAY":[]}'],
    ['false', '{"ONSTREET":["S3_ONSTREET"],"SCAN_AND_PAY":[]}'],
    [
      '{"ONSTREET":[],"SCAN_AND_PAY":["S3_SCAN_AND_PAY"]}',
      '{"ONSTREET":[],"SCAN_AND_PAY":["S3_SCAN_AND_PAY"]}',
    ],
  ])('reads %s as %s', (text, expected) => {
    expect(JSON.stringify(parseGuideState(text))).toBe(expected);
  });

  // The error class matters: loadState in TooltipGuideRun starts afresh only on
  // CorruptGuideStateError and rethrows others, which would end begin() before its listeners are
  // added.
  it.each(['{not json', '[1,2]', '"text"', '{"ONSTREET":"S3_ONSTREET"}', '{"ONSTREET":[3]}'])(
    'refuses %s as no guide state',
    (text) => {
      expect(() => parseGuideState(text)).toThrow(CorruptGuideStateError);
    },
  );

  it.each<[string, GuideTrack | undefined, string | null]>([
    ['no track', undefined, 'S1_COMMON'],
    ['the on-street track', 'ONSTREET', 'S1_COMMON'],
    ['the scan-and-pay track', 'SCAN_AND_PAY', 'S1_COMMON'],
  ])('a common step at the head is due on %s', (_name, track, step) => {
    expect(dueStep(commonFirst(), track)).toBe(step);
  });

  it('takes a common step only from the lists it heads', () => {
    const state: GuideState = { ONSTREET: ['S1_COMMON', 'S3_ONSTREET'], SCAN_AND_PAY: ['S3_SCAN_AND_PAY'] };
    expect(consumeStep(state)).toBe('S1_COMMON');
    expect(state).toEqual({ ONSTREET: ['S3_ONSTREET'], SCAN_AND_PAY: ['S3_SCAN_AND_PAY'] });
  });

  it('consumes common steps from both lists, then each track its own', () => {
    const state = commonFirst();
    // S1_COMMON leaves both lists although only SCAN_AND_PAY is passed, so the ONSTREET call that
    // follows yields S2_COMMON.
    expect(consumeStep(state, 'SCAN_AND_PAY')).toBe('S1_COMMON');
    expect(consumeStep(state, 'ONSTREET')).toBe('S2_COMMON');
    expect(state.SCAN_AND_PAY).toEqual(['S3_SCAN_AND_PAY']);
    // Without a selection only common steps are due.
    expect(dueStep(state)).toBeNull();
    expect(consumeStep(state)).toBeNull();
    expect(consumeStep(state, 'ONSTREET')).toBe('S3_ONSTREET');
    expect(state).toEqual({ ONSTREET: ['S4_ONSTREET'], SCAN_AND_PAY: ['S3_SCAN_AND_PAY'] });
    expect(consumeStep(state, 'SCAN_AND_PAY')).toBe('S3_SCAN_AND_PAY');
    expect(dueStep(state, 'SCAN_AND_PAY')).toBeNull();
  });

  it('the default state holds the knob step alone', () => {
    const state = defaultGuideState();
    expect(dueStep(state)).toBeNull();
    expect(dueStep(state, 'SCAN_AND_PAY')).toBeNull();
    expect(consumeStep(state, 'ONSTREET')).toBe('S3_ONSTREET');
    expect(state).toEqual({ ONSTREET: [], SCAN_AND_PAY: [] });
  });
});
