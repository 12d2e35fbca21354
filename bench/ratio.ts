/**
 * Benchmarks as ratios: each figure runs a subject and a baseline (the lower bound
 * of the same work, e.g. a plain JSON.stringify) in the same run, and prints
 *
 *   subject / baseline = N.NN× (goal ≤ G×)
 *
 * so that a figure does not depend on the machine it runs on. Usage, in
 * bench/<name>.bench.ts (run by `npm run bench`):
 *
 *   import { ratioBench } from './ratio';
 *
 *   const rows = makeRows(1000);
 *   ratioBench('sorting 1000 zones', {
 *     baseline: () => rows.slice().sort(byId),
 *     subject: () => store.sort('Name'),
 *     goal: 3,
 *   });
 *
 * Both functions must do the work on every call (return or keep what they build, so
 * that it is not optimised away). The figure is the ratio of mean times per call.
 */
import { bench, describe, type BenchOptions as Options, type BenchTask as Task } from 'vitest';
import { formatRatio, type RatioFigure } from './figure';

export { formatRatio, type RatioFigure };

export interface RatioCases {
  /** The lower bound: the least work that gives the same result. */
  baseline: () => unknown;
  /** The code being measured. */
  subject: () => unknown;
  /** The highest acceptable ratio; printed beside the figure. */
  goal?: number;
  /** tinybench options for both sides (time, iterations, warm-up). */
  options?: Options;
}

/** Every figure of this run, in the order they completed. */
export const figures: RatioFigure[] = [];

/** Registers one figure: a suite with the baseline and the subject, printed as a ratio. */
export function ratioBench(name: string, cases: RatioCases): void {
  const means: { baseline?: number; subject?: number } = {};

  const report = (): void => {
    if (means.baseline === undefined || means.subject === undefined) return;
    const figure: RatioFigure = {
      name,
      baselineMs: means.baseline,
      subjectMs: means.subject,
      ratio: means.subject / means.baseline,
      goal: cases.goal,
    };
    figures.push(figure);
    console.log(formatRatio(figure));
  };

  // The result is complete only at the task's "complete" event, after its run.
  const options = (side: 'baseline' | 'subject'): Options => ({
    ...cases.options,
    setup: (task?: Task, mode?: 'run' | 'warmup') => {
      if (mode !== 'run' || !task) return;
      task.addEventListener('complete', () => {
        const mean = task.result?.mean;
        if (mean !== undefined && mean > 0) means[side] = mean;
        report();
      });
    },
  });

  describe(name, () => {
    bench('baseline', () => void cases.baseline(), options('baseline'));
    bench('subject', () => void cases.subject(), options('subject'));
  });
}
