/** One printed figure: a measured value against its baseline or budget. */
export interface RatioFigure {
  name: string;
  baselineMs: number;
  subjectMs: number;
  ratio: number;
  goal?: number;
}

/** The printed line of one figure (a size or a time against its budget prints the same way). */
export function formatRatio(f: Pick<RatioFigure, 'name' | 'ratio' | 'goal'>): string {
  const goal = f.goal === undefined ? '' : ` (goal ≤ ${f.goal}×)${f.ratio > f.goal ? ' OVER GOAL' : ''}`;
  return `${f.name}: subject / baseline = ${f.ratio.toFixed(2)}×${goal}`;
}
