/*
 * Checks the dissection solver against every valid puzzle as well as single cases. The exhaustive
 * test builds all inputs, lets validate filter them and counts the steps solve takes. The others
 * fix the exact steps of one example, the ways solving can fail, the order in which input problems
 * are reported and the rules for pairs and volume choice.
 */
import { describe, expect, it } from 'vitest';
import {
  type SalvationShape,
  SalvationsEdgeSolver,
  type SalvationVolume,
  salvationShapes,
  salvationVolumes,
} from './salvations-edge-solver';

const solver = SalvationsEdgeSolver;

/**
 * Puts each item first in turn and recurses on the rest, so three shapes give six orders. Items
 * are told apart by index, not by value.
 */
function permutations<T>(items: readonly T[]): T[][] {
  if (items.length <= 1) return [[...items]];
  return items.flatMap((item, index) =>
    permutations([...items.slice(0, index), ...items.slice(index + 1)]).map((rest) => [item, ...rest]),
  );
}

describe('SalvationsEdgeSolver.solve', () => {
  it('solves every valid input within three steps: 6 already match, 54 take one, 54 two, 12 three', () => {
    const outsides = salvationVolumes.flatMap((a) =>
      salvationVolumes.flatMap((b) => salvationVolumes.map((c) => [a, b, c])),
    );
    const valid = permutations(salvationShapes).flatMap((inside) =>
      outsides
        .filter((outside) => solver.validate(inside, outside).isValid)
        .map((outside) => ({ inside, outside })),
    );
    // Of the 216 outside triples, 21 hold each shape exactly twice: 6 with three doubles, 9 with
    // one double and 6 with none. Times 6 inside orders, that makes 126.
    expect(valid).toHaveLength(126);
    const byLength = new Map<number, number>();
    for (const { inside, outside } of valid) {
      const execution = solver.solve(inside, outside);
      expect(execution.failed).toBe(false);
      byLength.set(execution.steps.length, (byLength.get(execution.steps.length) ?? 0) + 1);
    }
    expect(Object.fromEntries(byLength)).toEqual({ 0: 6, 1: 54, 2: 54, 3: 12 });
  });

  it('reports an input that is already solved', () => {
    const execution = solver.solve(['triangle', 'circle', 'square'], ['cylinder', 'prism', 'cone']);
    expect(execution).toMatchObject({ steps: [], failed: false, alreadyMatches: true });
  });

  it('takes the worked example in its three steps', () => {
    // The targets are cylinder, prism and cone. With three doubles the outer two swap first; next
    // the remaining double in the middle trades its circle for the left triangle; last, middle and
    // right exchange circle and square.
    const execution = solver.solve(['triangle', 'circle', 'square'], ['cube', 'sphere', 'pyramid']);
    expect(execution.failed).toBe(false);
    expect(execution.alreadyMatches).toBe(false);
    expect(
      execution.steps.map((step) => ({
        dissections: step.dissections,
        volumes: step.volumes.map((pair) => solver.volumeForPair(pair)),
      })),
    ).toEqual([
      { dissections: ['square', null, 'triangle'], volumes: ['prism', 'sphere', 'prism'] },
      { dissections: ['triangle', 'circle', null], volumes: ['cylinder', 'cone', 'prism'] },
      { dissections: [null, 'circle', 'square'], volumes: ['cylinder', 'prism', 'cone'] },
    ]);
    // The raw pairs are compared as well, because volumeForPair ignores order and would not notice
    // a pair left unsorted.
    expect(execution.steps[0]!.volumes).toEqual([
      ['square', 'triangle'],
      ['circle', 'circle'],
      ['square', 'triangle'],
    ]);
  });

  it('gives up after twelve steps on four squares', () => {
    // solve does not call validate, so this input gets through. The middle cone already matches,
    // and the two cubes swap a square for a square, which leaves the state unchanged until the
    // limit of twelve.
    const execution = solver.solve(['circle', 'square', 'triangle'], ['cube', 'cone', 'cube']);
    expect(execution.failed).toBe(true);
    expect(execution.alreadyMatches).toBe(false);
    expect(execution.steps).toHaveLength(12);
    for (const step of execution.steps) expect(step.dissections).toEqual(['square', null, 'square']);
  });

  it('fails without steps when the inside symbols give no target', () => {
    expect(solver.targetFromInside(['triangle', null, 'square'])).toEqual([]);
    // The missing symbol leaves the target empty, so solve stops before its loop; failed is what
    // sets this apart from an input that already matches.
    expect(solver.solve(['triangle', null, 'square'], ['cube', 'sphere', 'pyramid'])).toMatchObject({
      steps: [],
      failed: true,
    });
  });
});

describe('SalvationsEdgeSolver input rules', () => {
  it.each<[string, (SalvationShape | null)[], (SalvationVolume | null)[], string | null]>([
    [
      'a missing symbol before missing volumes',
      ['triangle', null, 'circle'],
      [null, null, null],
      'chooseInsideSymbols',
    ],
    [
      'a repeated symbol',
      ['triangle', 'triangle', 'circle'],
      ['cube', 'sphere', 'pyramid'],
      'insideSymbolsMustBeUnique',
    ],
    [
      'a missing volume',
      ['triangle', 'circle', 'square'],
      ['cube', null, 'pyramid'],
      'incompleteOutsideVolumes',
    ],
    [
      'wrong shape counts',
      ['triangle', 'circle', 'square'],
      ['cube', 'cube', 'sphere'],
      'outsideShapeCountsMustMatch',
    ],
    ['a solvable input', ['triangle', 'circle', 'square'], ['cube', 'sphere', 'pyramid'], null],
  ])('validate: %s', (_, inside, outside, problem) => {
    const status = solver.validate(inside, outside);
    expect(status).toEqual({ isValid: problem === null, problem });
    // Identity, not just equality: each outcome has one shared frozen status, so callers can
    // compare by reference.
    expect(solver.validate(inside, outside)).toBe(status);
  });

  it('lets a volume be chosen only while no shape would reach three', () => {
    const outside = ['cube', null, null] as const;
    const middle = Object.fromEntries(
      salvationVolumes.map((volume) => [volume, solver.canSelectVolume(outside, 1, volume)]),
    );
    // The cube on the left already uses two squares, so any volume with a square would bring the
    // count to three or four.
    expect(middle).toEqual({
      cube: false,
      cylinder: false,
      prism: false,
      sphere: true,
      pyramid: true,
      cone: true,
    });
    // A volume is always selectable where it already stands; the two calls below use positions
    // outside 0 to 2.
    expect(solver.canSelectVolume(outside, 0, 'cube')).toBe(true);
    expect(solver.canSelectVolume(outside, -1, 'sphere')).toBe(false);
    expect(solver.canSelectVolume(outside, 3, 'sphere')).toBe(false);
  });

  it('finds volumes by their pair in any order, and only for two shapes', () => {
    expect(solver.volumeForPair(['triangle', 'square'])).toBe('prism');
    expect(solver.volumeForPair(['circle'])).toBeNull();
    expect(solver.volumeForPair(['circle', 'circle', 'square'])).toBeNull();
  });

  it('targets the two shapes each inside symbol lacks, in canonical order', () => {
    // Canonical order is alphabetical, hence circle before square before triangle, whatever order
    // the shapes are declared in.
    expect(solver.targetFromInside(['triangle', 'circle', 'square'])).toEqual([
      ['circle', 'square'],
      ['square', 'triangle'],
      ['circle', 'triangle'],
    ]);
  });
});
