import type { TariffGroup, TariffResponse } from '../../model/TariffTypes';

/**
 * The current tariff answer of the selected zone and a cursor into its groups, for the
 * on-street and charging screens. Memory only. A screen loads an answer and moves to its
 * first group at once; the cursor then follows the driver across group boundaries.
 */
export class TariffCursor {
  private response: TariffResponse | null = null;
  /** Undefined until first set; reads as 0 then. */
  private groupNo: number | undefined;

  /** Makes the answer current; a new answer puts the cursor before its first group. */
  setCurrentTariff(response: TariffResponse | null | undefined): void {
    this.response = response ?? null;
    if (this.response) this.groupNo = -1;
  }

  getCurrentTariff(): TariffResponse | null {
    return this.response;
  }

  setCurrentTariffGroupNo(n: number): void {
    this.groupNo = n;
  }

  getCurrentTariffGroupNo(): number {
    return this.groupNo ?? 0;
  }

  getCurrentTariffGroup(): TariffGroup | null {
    return this.groupAt(this.getCurrentTariffGroupNo());
  }

  getPreviousTariffGroup(): TariffGroup | null {
    return this.groupAt(this.getCurrentTariffGroupNo() - 1);
  }

  /** Moves on one group, also past the last; none without an answer (the cursor stays). */
  moveToNextTariffGroup(): TariffGroup | null {
    return this.move(1);
  }

  /** Moves back one group, also below the first; none without an answer (the cursor stays). */
  moveToBackTariffGroup(): TariffGroup | null {
    return this.move(-1);
  }

  private move(step: number): TariffGroup | null {
    if (!this.response) return null;
    this.groupNo = this.getCurrentTariffGroupNo() + step;
    return this.groupAt(this.groupNo);
  }

  private groupAt(n: number): TariffGroup | null {
    const groups = this.response?.groups;
    if (!Array.isArray(groups) || n < 0 || n >= groups.length) return null;
    return groups[n] ?? null;
  }
}
