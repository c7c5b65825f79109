/*
 * Compares the prefix-sum tree with answers worked out directly from a plain array of weights.
 * Adds and splices are applied to the tree and the array side by side, and the tree must then hold
 * the same nodes as one built afresh, as well as answer alike.
 */
import { describe, expect, it } from 'vitest';
import { SeededDraw } from '../../../core/utils/testing/seeded-property';
import { _MirevantCodeOffsetTree } from './mirevant-code-offset-tree';

/** What the tree must answer, from the weights themselves. */
function expectAnswers(tree: _MirevantCodeOffsetTree, weights: readonly number[]): void {
  let sum = 0;
  for (let count = 0; count <= weights.length; count += 1) {
    // The loop includes the full count, so the last pass reads past the weights and adds 0.
    expect(tree.prefixSum(count)).toBe(sum);
    sum += weights[count] ?? 0;
  }
  expect(tree.total).toBe(sum);
  let line = 0;
  let end = weights[0] ?? 0;
  for (let offset = 0; offset <= sum + 2; offset += 1) {
    while (line < weights.length - 1 && offset >= end) {
      line += 1;
      end += weights[line]!;
    }
    expect(tree.lineForOffset(offset), `offset ${offset} of ${weights}`).toBe(line);
  }
}

describe('_MirevantCodeOffsetTree', () => {
  it.each([[[]], [[0]], [[3]], [[3, 3, 2]], [[1, 0, 0, 4, 1, 1, 2]]])(
    'answers prefix sums and lines of %j',
    (weights) => {
      expectAnswers(new _MirevantCodeOffsetTree(weights), weights);
    },
  );

  it('puts an offset at a cumulative end on the next line and clamps the rest', () => {
    const tree = new _MirevantCodeOffsetTree([3, 3, 2]);
    expect([0, 2, 3, 5, 6, 7, 8, 99, -4].map((offset) => tree.lineForOffset(offset))).toEqual([
      0, 0, 1, 1, 2, 2, 2, 2, 0,
    ]);
    expect([-1, 0, 2, 3, 9].map((count) => tree.prefixSum(count))).toEqual([0, 0, 6, 8, 8]);
  });

  it('stays equal to a fresh build after seeded adds', () => {
    const draw = new SeededDraw(6602);
    for (let round = 0; round < 50; round += 1) {
      const weights = Array.from({ length: 1 + draw.int(40) }, () => draw.int(6));
      const tree = new _MirevantCodeOffsetTree(weights);
      for (let step = 0; step < 20; step += 1) {
        const index = draw.int(weights.length);
        // The delta takes the weight from its present value to the newly drawn one.
        const delta = draw.int(7) - weights[index]!;
        weights[index] = weights[index]! + delta;
        tree.add(index, delta);
      }
      // Equal nodes are a stricter demand than equal answers: a wrong node shows up directly,
      // whichever query would read it.
      expect([...tree.nodes]).toEqual([...new _MirevantCodeOffsetTree(weights).nodes]);
      expectAnswers(tree, weights);
    }
  });

  it('splices weights in place into a tree equal to a fresh build of the spliced weights', () => {
    const draw = new SeededDraw(9107);
    for (let round = 0; round < 40; round += 1) {
      const weights = Array.from({ length: draw.int(70) }, () => draw.int(9));
      const tree = new _MirevantCodeOffsetTree(weights);
      // Several splices in turn, growing and shrinking, between adds: each reads the weights as they stand.
      for (let step = 0; step < 6; step += 1) {
        if (weights.length > 0) {
          const index = draw.int(weights.length);
          tree.add(index, 3);
          weights[index] = weights[index]! + 3;
        }
        // The extra one lets the start equal the length, which makes the splice an append.
        const start = draw.int(weights.length + 1);
        const removed = draw.int(weights.length - start + 1);
        // Larger insertions on even steps can outgrow the tree's spare room, while small ones let
        // it shrink and reuse that room.
        const inserted = Array.from({ length: draw.int(step % 2 === 0 ? 40 : 5) }, () => draw.int(9));
        tree.splice(start, removed, inserted);
        weights.splice(start, removed, ...inserted);
        // After a splice the nodes may be a view into a larger buffer; spreading compares the
        // count plus one entries in use.
        expect([...tree.nodes], `${start} ${removed} ${inserted}`).toEqual([
          ...new _MirevantCodeOffsetTree(weights).nodes,
        ]);
        expectAnswers(tree, weights);
      }
    }
  });

  it.each([
    ['past the end', [1, 2, 3], 5, 2, [4], [1, 2, 3, 4]],
    ['removing past the end', [1, 2, 3], 1, 9, [], [1]],
    ['before the start', [1, 2, 3], -2, 1, [7], [7, 2, 3]],
  ])('clamps a splice %s', (_name, weights, start, removed, inserted, expected) => {
    const tree = new _MirevantCodeOffsetTree(weights);
    // A negative start clamps to 0 instead of counting from the end as an array splice does: -2
    // with one removed replaces the first weight, giving 7, 2, 3.
    tree.splice(start, removed, inserted);
    expectAnswers(tree, expected);
  });
});
