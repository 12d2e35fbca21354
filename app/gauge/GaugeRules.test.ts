/*
 * Checks the dial's rules with plain numbers and small tariff groups, so no canvas is needed.
 * Steps are compared by identity, because the rules hand back the group's own segment or the
 * number 0. The state cases lay a few fields over the default options and so rest on those
 * defaults too.
 */
import { describe, expect, it } from 'vitest';
import { defaultGaugeOptions, type GaugeOptions } from './GaugeOptions';
import { equalStepsGroup, quarterGroup } from './GaugeFixtures';
import {
  getGaugeTransitState,
  minimumForProgress,
  stepAtProgress,
  stepEndingAt,
  tariffStopPoints,
  tariffUsesDirection,
} from './GaugeRules';

const STOPS = [0, 0.25, 0.5, 0.75, 1];

describe('minimum imposed by the progress', () => {
  // The first candidate strictly above the progress wins, so 0.5 passes over the stop at 0.5 and
  // gives 0.75. At 1 no stop is above, the candidate becomes 0 and the old minimum 0.2 stays.
  it.each([
    ['0.3 raises it to the end of its step', 0.3, STOPS, 0, 0.5],
    ['0.5 raises it to the next step end', 0.5, STOPS, 0, 0.75],
    ['1 leaves it', 1, STOPS, 0.2, 0.2],
    ['never lowers it', 0.1, STOPS, 0.75, 0.75],
    ['0 leaves it', 0, STOPS, 0.25, 0.25],
    ['without stop points it is the ratio itself', 0.3, [0], 0, 0.3],
  ])('a progress of %s', (_name, ratio, stops, min, expected) => {
    expect(minimumForProgress(ratio, stops, min)).toBe(expected);
  });

  it('counts the current minimum as the first candidate', () => {
    // The list is [0.4, 0, 0.25, …]: 0.4 is the first value above 0.3.
    expect(minimumForProgress(0.3, STOPS, 0.4)).toBe(0.4);
  });
});

describe('steps by value', () => {
  const group = quarterGroup();
  it.each([
    [0, 0],
    [0.1, 0],
    [0.25, 1],
    [0.6, 2],
    [1, 0],
  ])('the progress %s stands in step %i (begin included, end excluded; 0 means none)', (ratio, index) => {
    const found = stepAtProgress(group, ratio);
    // Index 0 in the table serves twice: for 0.1 it is the first segment, for the ratios 0 and 1
    // it stands for the number 0.
    const expected = ratio === 0 || ratio === 1 ? 0 : group.segments[index];
    expect(found).toBe(expected);
  });

  it('matches a step end to four decimals', () => {
    // 0.50004 and 0.5 both round to 5000 ten-thousandths, so they match.
    expect(stepEndingAt(group, 0.50004)).toBe(group.segments[1]);
    expect(stepEndingAt(group, 0.6)).toBe(0);
    expect(stepEndingAt(null, 0.5)).toBe(0);
  });
});

describe('stop points and snapping rule of a group', () => {
  it('leaves out the ends of steps that cannot be chosen', () => {
    // Built inside the test because the next line writes to one of its segments.
    const group = quarterGroup();
    group.segments[1].isSelectionDisabled = true;
    expect(tariffStopPoints(group)).toEqual([0, 0.25, 0.75, 1]);
  });

  // The leading 0 counts as a stop: 18 steps make 19 stops, under the limit of 20, while 19 steps
  // reach it. A defined field overrides the count either way.
  it.each([
    ['18 selectable steps, no field', equalStepsGroup(18), true],
    ['19 selectable steps, no field', equalStepsGroup(19), false],
    ['4 steps with the field false', quarterGroup({ isUseDirectionWhenSelectingSegment: false }), false],
    ['40 steps with the field true', equalStepsGroup(40, { isUseDirectionWhenSelectingSegment: true }), true],
  ])('%s', (_name, group, direction) => {
    expect(tariffUsesDirection(group, tariffStopPoints(group))).toBe(direction);
  });
});

describe('the ball state', () => {
  const record = (o: Partial<GaugeOptions>): GaugeOptions => ({ ...defaultGaugeOptions(), ...o });
  const group = quarterGroup();
  // Order matters: extending is tested before progress, so 0.3 does not give "stop". Payment
  // starts strictly above the free part: 0.25 against 0.25 is still "start".
  it.each([
    [{ tariffGroup: group, isTariffGroupExtending: true, progressRatio: 0.3 }, 'start-extending'],
    [{ tariffGroup: group, selectedValue: 0 }, 'initial-state'],
    [{ tariffGroup: group, selectedValue: 0.25 }, 'start-pay'],
    [{ tariffGroup: group, selectedValue: 0.25, freeProgressRatio: 0.25 }, 'start'],
    [{ tariffGroup: group, selectedValue: 0.5, freeProgressRatio: 0.25 }, 'start-pay'],
    [{ tariffGroup: group, selectedValue: 0.5, progressRatio: 0.2 }, 'stop'],
    [{ isOffStreetTicket: true, offStreetState: 'ticket-running' as const }, 'ticket-running'],
    [{ isEvCharging: true, evChargingState: 'ev-stop' as const }, 'ev-stop'],
    [{}, 'disabled'],
  ])('%o gives %s', (o, state) => {
    expect(getGaugeTransitState(record(o))).toBe(state);
  });
});
