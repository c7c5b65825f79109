/**
 * The rules of the fourth encounter of Salvation's Edge: three inside statues each show a flat
 * shape, three outside statues each hold a volume made of two shapes; every outside statue must end
 * with the two shapes its inside statue does not show. A dissection step swaps one shape between two
 * outside statues. Everything here is a pure function of its arguments and carries no texts.
 */

export const SalvationShape = { triangle: 'triangle', circle: 'circle', square: 'square' } as const;
export type SalvationShape = (typeof SalvationShape)[keyof typeof SalvationShape];

/** Every shape, in declaration order. */
export const salvationShapes: readonly SalvationShape[] = ['triangle', 'circle', 'square'];

export const SalvationVolume = {
  cube: 'cube',
  sphere: 'sphere',
  pyramid: 'pyramid',
  cylinder: 'cylinder',
  prism: 'prism',
  cone: 'cone',
} as const;
export type SalvationVolume = (typeof SalvationVolume)[keyof typeof SalvationVolume];

export type SalvationPair = readonly SalvationShape[];

/** Each volume's two shapes in canonical order; searches run in this order (cube first). */
export const salvationVolumePairs: ReadonlyMap<SalvationVolume, SalvationPair> = new Map([
  ['cube', ['square', 'square']],
  ['sphere', ['circle', 'circle']],
  ['pyramid', ['triangle', 'triangle']],
  ['cylinder', ['circle', 'square']],
  ['prism', ['square', 'triangle']],
  ['cone', ['circle', 'triangle']],
]);

export const salvationVolumes: readonly SalvationVolume[] = [...salvationVolumePairs.keys()];

export const SalvationPosition = { left: 'left', middle: 'middle', right: 'right' } as const;
export type SalvationPosition = (typeof SalvationPosition)[keyof typeof SalvationPosition];
/** Indexed like every three-entry list here: 0 left, 1 middle, 2 right. */
export const salvationPositions: readonly SalvationPosition[] = ['left', 'middle', 'right'];

export const SalvationInputProblem = {
  chooseInsideSymbols: 'chooseInsideSymbols',
  insideSymbolsMustBeUnique: 'insideSymbolsMustBeUnique',
  incompleteOutsideVolumes: 'incompleteOutsideVolumes',
  outsideShapeCountsMustMatch: 'outsideShapeCountsMustMatch',
} as const;
export type SalvationInputProblem = (typeof SalvationInputProblem)[keyof typeof SalvationInputProblem];

export interface SalvationInputStatus {
  readonly isValid: boolean;
  /** Absent exactly when the input is valid. */
  readonly problem: SalvationInputProblem | null;
}

/** One shared, frozen status per outcome. */
export const SalvationInputStatus = Object.freeze({
  valid: Object.freeze({ isValid: true, problem: null }) as SalvationInputStatus,
  ...(Object.fromEntries(
    Object.values(SalvationInputProblem).map((problem) => [
      problem,
      Object.freeze({ isValid: false, problem }),
    ]),
  ) as Record<SalvationInputProblem, SalvationInputStatus>),
});

export interface SalvationSolverStep {
  /** By position: the shape that position gives up in this step, or null when it sits out. */
  readonly dissections: readonly (SalvationShape | null)[];
  /** By position: its pair after the step, in canonical order. */
  readonly volumes: readonly SalvationPair[];
}

export class SalvationExecution {
  constructor(
    readonly steps: readonly SalvationSolverStep[],
    /** No solution was reached. */
    readonly failed: boolean,
  ) {}

  get alreadyMatches(): boolean {
    return !this.failed && this.steps.length === 0;
  }
}

type Maybe<T> = T | null | undefined;

const maxSteps = 12;

/** Canonical order: by member name (circle, square, triangle). */
const canonical = (pair: SalvationPair): SalvationShape[] => [...pair].sort();

const isDouble = (pair: SalvationPair) => pair.length === 2 && pair[0] === pair[1];

function threeSet<T>(list: readonly Maybe<T>[]): list is readonly T[] {
  return list.length === 3 && list.every((entry) => entry !== null && entry !== undefined);
}

interface ActionMark {
  readonly slot: 0 | 1;
  readonly shape: SalvationShape;
}

export const SalvationsEdgeSolver = {
  validate(
    insideSymbols: readonly Maybe<SalvationShape>[],
    outsideVolumes: readonly Maybe<SalvationVolume>[],
  ) {
    if (!threeSet(insideSymbols)) return SalvationInputStatus.chooseInsideSymbols;
    if (new Set(insideSymbols).size !== 3) return SalvationInputStatus.insideSymbolsMustBeUnique;
    if (!threeSet(outsideVolumes)) return SalvationInputStatus.incompleteOutsideVolumes;
    const counts = SalvationsEdgeSolver.countShapes(outsideVolumes);
    if ([...counts.values()].some((count) => count !== 2))
      return SalvationInputStatus.outsideShapeCountsMustMatch;
    return SalvationInputStatus.valid;
  },

  countShapes(
    outsideVolumes: readonly Maybe<SalvationVolume>[],
    override: { readonly overrideIndex?: number; readonly overrideVolume?: SalvationVolume } = {},
  ): Map<SalvationShape, number> {
    const counts = new Map<SalvationShape, number>(salvationShapes.map((shape) => [shape, 0]));
    for (let index = 0; index < 3; index += 1) {
      const volume = index === override.overrideIndex ? override.overrideVolume : outsideVolumes[index];
      if (!volume) continue;
      for (const shape of salvationVolumePairs.get(volume)!) counts.set(shape, counts.get(shape)! + 1);
    }
    return counts;
  },

  canSelectVolume(outsideVolumes: readonly Maybe<SalvationVolume>[], index: number, volume: SalvationVolume) {
    if (index < 0 || index > 2) return false;
    if (outsideVolumes[index] === volume) return true;
    const counts = SalvationsEdgeSolver.countShapes(outsideVolumes, {
      overrideIndex: index,
      overrideVolume: volume,
    });
    return [...counts.values()].every((count) => count < 3);
  },

  volumeForPair(pair: SalvationPair): SalvationVolume | null {
    if (pair.length !== 2) return null;
    for (const [volume, shapes] of salvationVolumePairs) {
      if (SalvationsEdgeSolver._samePair(shapes, pair)) return volume;
    }
    return null;
  },

  targetFromInside(insideSymbols: readonly Maybe<SalvationShape>[]): SalvationPair[] {
    if (!threeSet(insideSymbols)) return [];
    return insideSymbols.map((symbol) => canonical(salvationShapes.filter((shape) => shape !== symbol)));
  },

  solve(insideSymbols: readonly Maybe<SalvationShape>[], outsideVolumes: readonly Maybe<SalvationVolume>[]) {
    if (insideSymbols.length !== 3 || outsideVolumes.length !== 3) return new SalvationExecution([], true);
    const target = SalvationsEdgeSolver.targetFromInside(insideSymbols);
    if (target.length !== 3) return new SalvationExecution([], true);
    let state: SalvationPair[] = outsideVolumes.map((volume) => [...salvationVolumePairs.get(volume!)!]);
    const steps: SalvationSolverStep[] = [];
    for (;;) {
      if (SalvationsEdgeSolver._matchesSolution(state, target) || steps.length >= maxSteps) {
        return new SalvationExecution(steps, !SalvationsEdgeSolver._matchesSolution(state, target));
      }
      const step = SalvationsEdgeSolver._calculateActionMatrix(state, target);
      if (!step) return new SalvationExecution(steps, true);
      steps.push(step);
      state = step.volumes.map((pair) => [...pair]);
    }
  },

  /** One greedy step: at most two positions each give up a shape, and the two shapes swap. */
  _calculateActionMatrix(
    state: readonly SalvationPair[],
    target: readonly SalvationPair[],
  ): SalvationSolverStep | null {
    const result = state.map((pair) => [...pair]);
    const marks: (ActionMark | null)[] = state.map(() => null);
    const mark = (index: number, slot: 0 | 1) => {
      marks[index] = { slot, shape: state[index]![slot]! };
    };
    if (state.every(isDouble)) {
      mark(0, 0);
      mark(2, 0);
    } else {
      let marked = 0;
      const firstDouble = state.findIndex(isDouble);
      if (firstDouble >= 0) {
        mark(firstDouble, 0);
        marked = 1;
      }
      state.forEach((pair, index) => {
        if (marked >= 2 || marks[index]) return;
        const goal = target[index] ?? [];
        const [first, second] = pair as [SalvationShape, SalvationShape];
        if (!isDouble(pair) && goal.includes(first) && goal.includes(second)) return;
        const c = goal.indexOf(first);
        if (c < 0) mark(index, 0);
        // A double always lands here: the target never holds one shape twice.
        if (!goal.some((shape, at) => at !== c && shape === second)) mark(index, 1);
        marked += 1;
      });
    }
    const chosen = marks.flatMap((entry, index) => (entry ? [index] : []));
    if (chosen.length < 2) return null;
    const dissections = marks.map((entry) => entry?.shape ?? null);
    const [a, b] = chosen as [number, number];
    const markA = marks[a]!;
    const markB = marks[b]!;
    result[a]![markA.slot] = markB.shape;
    result[b]![markB.slot] = markA.shape;
    return { dissections, volumes: result.map(canonical) };
  },

  _matchesSolution(state: readonly SalvationPair[], target: readonly SalvationPair[]): boolean {
    return (
      state.length === target.length &&
      state.every((pair, index) => SalvationsEdgeSolver._samePair(pair, target[index]!))
    );
  },

  _samePair(a: SalvationPair, b: SalvationPair): boolean {
    if (a.length !== b.length) return false;
    const left = canonical(a);
    const right = canonical(b);
    return left.every((shape, index) => shape === right[index]);
  },
};
