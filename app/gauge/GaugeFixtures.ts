/** Small tariff groups for the dial's tests, benchmark and browser page. */
import type { TariffGroup, TariffSegment } from '../model/TariffTypes';

/** Four quarter steps ending at 0.25, 0.5, 0.75 and 1, in four colours. */
export const QUARTER_COLORS = ['#2E7D32', '#F9A825', '#EF6C00', '#C62828'];

export function quarterGroup(extra: Partial<TariffGroup> = {}): TariffGroup {
  const segments: TariffSegment[] = QUARTER_COLORS.map((color, i) => ({
    endValue: (i + 1) / 4,
    color,
    label: String((i + 1) * 30),
    fee: (i + 1) * 0.5,
  }));
  return { beginLabel: '0', unit: 'minutes', currency: 'EUR', segments, ...extra };
}

/** A group of `count` equal selectable steps. */
export function equalStepsGroup(count: number, extra: Partial<TariffGroup> = {}): TariffGroup {
  const segments: TariffSegment[] = [];
  for (let i = 1; i <= count; i++) segments.push({ endValue: i / count, color: '#2E7D32', label: String(i) });
  return { beginLabel: '0', unit: 'hours', segments, ...extra };
}
