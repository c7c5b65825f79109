// Seeded random property checks for the code text models: every case is replayable from its seed,
// and a failing list of steps is cut down to a small list that still fails before it is reported.
import { expect } from 'vitest';
import { seededRandom } from './seeded-random';

/** The helpers a case generator draws with. */
export class SeededDraw {
  readonly #next: () => number;

  constructor(seed: number) {
    this.#next = seededRandom(seed);
  }

  /** An integer 0 … below − 1. */
  int(below: number): number {
    return Math.floor(this.#next() * below);
  }

  chance(probability: number): boolean {
    return this.#next() < probability;
  }

  pick<T>(items: readonly T[]): T {
    return items[this.int(items.length)]!;
  }

  /** A text of up to `maxPieces` pieces drawn from `pieces`. */
  text(pieces: readonly string[], maxPieces: number): string {
    let text = '';
    for (let count = this.int(maxPieces + 1); count > 0; count -= 1) text += this.pick(pieces);
    return text;
  }
}

export interface SeededStepsProperty<Setup, Step> {
  /** The seed of the first case; case i uses seed + i. */
  readonly seed: number;
  readonly cases: number;
  generate(draw: SeededDraw): { setup: Setup; steps: Step[] };
  /**
   * Runs the steps from the setup and throws at the first one that breaks the property. Steps
   * must stay meaningful when others are left out (draw raw numbers, fit them to the text when
   * the step runs), so that a failing list can be shortened.
   */
  run(setup: Setup, steps: readonly Step[]): void;
  /** Simpler setups to try once the steps are short, e.g. `smallerTexts` of a start text. */
  smallerSetups?(setup: Setup): Setup[];
}

/** The text with one run of its code units left out, longest runs first. */
export function smallerTexts(text: string): string[] {
  const texts: string[] = [];
  for (let chunk = Math.ceil(text.length / 2); chunk >= 1; chunk = Math.floor(chunk / 2))
    for (let start = 0; start < text.length; start += chunk)
      texts.push(text.slice(0, start) + text.slice(start + chunk));
  return texts;
}

const shown = (value: unknown) => {
  const json = JSON.stringify(value) ?? String(value);
  return json.length > 400 ? `${json.slice(0, 400)}…` : json;
};

/**
 * Plain data compared as JSON: a property that checks thousands of steps spends its time here. A
 * difference is reported by the fields that differ, each with both values.
 */
export function expectSameData(actual: unknown, expected: unknown, label = 'value'): void {
  if (JSON.stringify(actual) === JSON.stringify(expected)) return;
  const fields =
    actual && expected && typeof actual === 'object' && typeof expected === 'object'
      ? Object.keys(expected).filter(
          (key) =>
            JSON.stringify((actual as Record<string, unknown>)[key]) !==
            JSON.stringify((expected as Record<string, unknown>)[key]),
        )
      : [];
  const lines = fields.length
    ? fields.map(
        (key) =>
          `  ${key}: got ${shown((actual as Record<string, unknown>)[key])}, expected ${shown((expected as Record<string, unknown>)[key])}`,
      )
    : [`  got ${shown(actual)}, expected ${shown(expected)}`];
  expect.fail(`${label} differs:\n${lines.join('\n')}`);
}

function failureOf(run: () => void): unknown {
  try {
    run();
    return undefined;
  } catch (error) {
    return error ?? new Error('failed');
  }
}

/** Leaves out runs of steps, longest first, as long as what is left still fails. */
function shrinkSteps<Setup, Step>(
  property: SeededStepsProperty<Setup, Step>,
  setup: Setup,
  steps: Step[],
): Step[] {
  let current = steps;
  let budget = 4_000;
  for (let chunk = Math.ceil(current.length / 2); chunk >= 1 && budget > 0; ) {
    let shortened = false;
    for (let start = 0; start < current.length && budget > 0; ) {
      const candidate = [...current.slice(0, start), ...current.slice(start + chunk)];
      budget -= 1;
      if (failureOf(() => property.run(setup, candidate)) !== undefined) {
        current = candidate;
        shortened = true;
      } else {
        start += chunk;
      }
    }
    if (!shortened) chunk = Math.floor(chunk / 2);
  }
  return current;
}

/** Takes simpler setups that still fail with the steps, until none of them does. */
function shrinkSetup<Setup, Step>(
  property: SeededStepsProperty<Setup, Step>,
  setup: Setup,
  steps: Step[],
): Setup {
  let current = setup;
  let budget = 2_000;
  for (let shrunk = true; shrunk && budget > 0; ) {
    shrunk = false;
    for (const candidate of property.smallerSetups?.(current) ?? []) {
      if (budget-- <= 0) break;
      if (failureOf(() => property.run(candidate, steps)) === undefined) continue;
      current = candidate;
      shrunk = true;
      break;
    }
  }
  return current;
}

/**
 * Runs every case of the property; the first failing case throws with its seed, the smallest
 * failing setup and step list found (as JSON, so line ends show) and the failure they give.
 */
export function checkSeededSteps<Setup, Step>(property: SeededStepsProperty<Setup, Step>): void {
  for (let index = 0; index < property.cases; index += 1) {
    const seed = property.seed + index;
    const { setup, steps } = property.generate(new SeededDraw(seed));
    if (failureOf(() => property.run(setup, steps)) === undefined) continue;
    const smallest = shrinkSteps(property, setup, steps);
    const simplest = shrinkSetup(property, setup, smallest);
    const failure = failureOf(() => property.run(simplest, smallest));
    const message = failure instanceof Error ? failure.message : String(failure);
    throw new Error(
      `Seeded case ${seed} fails (${steps.length} steps, ${smallest.length} after shrinking).\n` +
        `setup: ${JSON.stringify(simplest)}\nsteps: ${JSON.stringify(smallest)}\n${message}`,
    );
  }
}
