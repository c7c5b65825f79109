// The ratio table the benchmarks print: each goal as the project's figure, the reference's figure,
// their ratio and the limit, measured side by side in one process.

import { appendFileSync } from 'node:fs';

export interface RatioLine {
  readonly goal: string;
  readonly figureMs: number;
  readonly referenceMs: number;
  readonly limit: number;
  /** What the two figures count; milliseconds unless said. */
  readonly unit?: string;
  /**
   * An older reference kept beside a fairer one for comparison: printed with its ratio, its goal
   * left to the fairer line, so it does not count in the exit code.
   */
  readonly comparison?: boolean;
}

/** The middle one of some figures (the upper middle of an even count), e.g. a p50 latency. */
export function medianOf(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

/** The median time of `rounds` rounds of `run`, after one warm-up round. */
export function medianMs(run: () => unknown, rounds = 9, repeat = 3): number {
  run();
  const times: number[] = [];
  for (let round = 0; round < rounds; round += 1) {
    const start = performance.now();
    for (let i = 0; i < repeat; i += 1) run();
    times.push((performance.now() - start) / repeat);
  }
  return medianOf(times);
}

/**
 * Medians of the project's sample and the reference's over alternating rounds, the one that goes
 * first swapping each round (so that neither always pays for the garbage the other left, and a busy
 * moment of the machine falls on both), after `warmUps` rounds of each and, with `warmUpMs`, until
 * each has also run that long: the engine optimises a hot function on another thread, which a busy
 * machine delays, so a count of warm-up calls alone can leave the project's code unoptimised where
 * the reference runs in the engine's own compiled code.
 */
export function alternatingMedianMs(
  figure: () => unknown,
  reference: () => unknown,
  rounds: number,
  warmUps = 1,
  warmUpMs = 0,
): { figureMs: number; referenceMs: number } {
  const timed = (run: () => unknown) => {
    const start = performance.now();
    run();
    return performance.now() - start;
  };
  let figureWarmMs = 0;
  let referenceWarmMs = 0;
  for (let round = 0; round < warmUps || figureWarmMs < warmUpMs || referenceWarmMs < warmUpMs; round += 1) {
    figureWarmMs += timed(figure);
    referenceWarmMs += timed(reference);
  }
  const figures: number[] = [];
  const references: number[] = [];
  for (let round = 0; round < rounds; round += 1) {
    if (round % 2 === 0) {
      figures.push(timed(figure));
      references.push(timed(reference));
    } else {
      references.push(timed(reference));
      figures.push(timed(figure));
    }
  }
  return { figureMs: medianOf(figures), referenceMs: medianOf(references) };
}

/** Lines past their goal so far in this process: the benchmark run exits 1 when there are any. */
let linesOverGoal = 0;

/**
 * Where every process of one `npm run bench` writes its lines past the goal, one a line: the bench
 * files run in the test runner's workers, whose exit code the run cannot see.
 */
export const overGoalFileVariable = 'BENCH_OVER_GOAL_FILE';

export function countOfLinesOverGoal(): number {
  return linesOverGoal;
}

function recordOverGoal(title: string, goal: string): void {
  linesOverGoal += 1;
  const file = process.env[overGoalFileVariable];
  if (file) appendFileSync(file, `${title}: ${goal}\n`);
}

export function printRatios(title: string, lines: readonly RatioLine[]): void {
  console.info(`\n${title}`);
  console.info('  goal                                     project     reference   ratio   limit');
  for (const line of lines) {
    const ratio = line.figureMs / line.referenceMs;
    const mark = line.comparison ? 'for comparison' : ratio <= line.limit ? 'ok' : 'OVER';
    if (mark === 'OVER') recordOverGoal(title, line.goal);
    const unit = (line.unit ?? 'ms').padEnd(3);
    const limit = line.comparison ? `(was ≤ ${line.limit}×)` : `≤ ${line.limit}×`;
    console.info(
      `  ${line.goal.padEnd(40)} ${line.figureMs.toFixed(2).padStart(8)} ${unit} ${line.referenceMs.toFixed(2).padStart(8)} ${unit} ${ratio.toFixed(2).padStart(6)}× ${limit} ${mark}`,
    );
  }
}

/** `medianMs` for work that runs asynchronously (requests, files): rounds run one after another. */
export async function medianMsAsync(run: () => Promise<unknown>, rounds = 9): Promise<number> {
  await run();
  const times: number[] = [];
  for (let round = 0; round < rounds; round += 1) {
    const start = performance.now();
    await run();
    times.push(performance.now() - start);
  }
  return medianOf(times);
}
