// The ratio table the benchmarks print: each goal as the project's figure, the reference's figure,
// their ratio and the limit, measured side by side in one process.

export interface RatioLine {
  readonly goal: string;
  readonly figureMs: number;
  readonly referenceMs: number;
  readonly limit: number;
  /** What the two figures count; milliseconds unless said. */
  readonly unit?: string;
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

export function printRatios(title: string, lines: readonly RatioLine[]): void {
  console.info(`\n${title}`);
  console.info('  goal                                     project     reference   ratio   limit');
  for (const line of lines) {
    const ratio = line.figureMs / line.referenceMs;
    const mark = ratio <= line.limit ? 'ok' : 'OVER';
    const unit = (line.unit ?? 'ms').padEnd(3);
    console.info(
      `  ${line.goal.padEnd(40)} ${line.figureMs.toFixed(2).padStart(8)} ${unit} ${line.referenceMs.toFixed(2).padStart(8)} ${unit} ${ratio.toFixed(2).padStart(6)}× ≤ ${line.limit}× ${mark}`,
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
