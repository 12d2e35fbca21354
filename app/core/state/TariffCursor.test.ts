// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { TariffGroup, TariffResponse } from '../../model/TariffTypes';
import { TariffCursor } from './TariffCursor';

/**
 * Every call builds new objects, so the toBe checks prove that the cursor hands out the groups of
 * the answer it was given and not copies. The segments can stay empty because the cursor does not
 * look inside a group.
 */
const group = (zone: string): TariffGroup => ({ tariffZone: zone, segments: [] });
const twoGroups = (): TariffResponse => ({ groups: [group('A'), group('B')] });

describe('TariffCursor', () => {
  it('walks forward past the end and back over two groups', () => {
    const c = new TariffCursor();
    const response = twoGroups();
    c.setCurrentTariff(response);
    expect(c.getCurrentTariffGroupNo()).toBe(-1);
    expect(c.getCurrentTariffGroup()).toBeNull();
    // With two groups the cursor runs through -1, 0, 1 and 2; both end positions give no group.
    expect(c.moveToNextTariffGroup()).toBe(response.groups[0]);
    expect(c.getPreviousTariffGroup()).toBeNull();
    expect(c.moveToNextTariffGroup()).toBe(response.groups[1]);
    expect(c.getPreviousTariffGroup()).toBe(response.groups[0]);
    expect(c.moveToNextTariffGroup()).toBeNull();
    // The cursor rests one past the last index, so a single step back lands on the last group
    // again.
    expect(c.getCurrentTariffGroupNo()).toBe(2);
    expect(c.moveToBackTariffGroup()).toBe(response.groups[1]);
    expect(c.moveToBackTariffGroup()).toBe(response.groups[0]);
    expect(c.moveToBackTariffGroup()).toBeNull();
    expect(c.getCurrentTariffGroupNo()).toBe(-1);
  });

  it('reads 0 and does not move before any answer is set', () => {
    const c = new TariffCursor();
    // An unset position reads as 0, but a move returns before touching it when there is no answer.
    expect(c.getCurrentTariffGroupNo()).toBe(0);
    expect(c.moveToNextTariffGroup()).toBeNull();
    expect(c.moveToBackTariffGroup()).toBeNull();
    expect(c.getCurrentTariffGroupNo()).toBe(0);
    expect(c.getCurrentTariff()).toBeNull();
  });

  it('keeps the cursor when the answer is cleared, and every group read gives none', () => {
    const c = new TariffCursor();
    c.setCurrentTariff(twoGroups());
    c.moveToNextTariffGroup();
    c.moveToNextTariffGroup();
    c.setCurrentTariff(null);
    // Clearing drops the answer only. The position stays at 1, and the failed move above does not
    // raise it to 2.
    expect(c.getCurrentTariffGroupNo()).toBe(1);
    expect(c.getCurrentTariffGroup()).toBeNull();
    expect(c.getPreviousTariffGroup()).toBeNull();
    expect(c.moveToNextTariffGroup()).toBeNull();
    expect(c.getCurrentTariffGroupNo()).toBe(1);
  });

  it('sets the cursor directly and resets it to -1 with the next answer', () => {
    const c = new TariffCursor();
    const response = twoGroups();
    c.setCurrentTariff(response);
    c.setCurrentTariffGroupNo(1);
    expect(c.getCurrentTariffGroup()).toBe(response.groups[1]);
    // This answer has equal content but is a new object; any non-null answer resets the position,
    // even after it was set by hand.
    c.setCurrentTariff(twoGroups());
    expect(c.getCurrentTariffGroupNo()).toBe(-1);
  });
});
