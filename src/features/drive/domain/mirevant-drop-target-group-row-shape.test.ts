import { describe, expect, it } from 'vitest';
import {
  type MirevantDropGroupRowInput,
  mirevantDropTargetGroupRowBorderPaths,
  mirevantDropTargetGroupRowShape,
  mirevantOutlinePathData,
} from './mirevant-drop-target-group-row-shape';
import { mirevantTreePrefixColumns } from './mirevant-tree-prefix-columns';

const row = (over: Partial<MirevantDropGroupRowInput> = {}): MirevantDropGroupRowInput => ({
  width: 300,
  height: 44,
  first: true,
  last: true,
  leftOffset: 20,
  ...over,
});
const data = (input: MirevantDropGroupRowInput) =>
  mirevantDropTargetGroupRowBorderPaths(input).map(mirevantOutlinePathData);

describe('drop group row shape', () => {
  it('rounds the top corners of the first row and the bottom ones of the last', () => {
    expect(mirevantDropTargetGroupRowShape(row())).toEqual({
      left: 20,
      top: 0,
      right: 300,
      bottom: 44,
      topLeft: 10,
      topRight: 10,
      bottomRight: 10,
      bottomLeft: 10,
    });
    expect(mirevantDropTargetGroupRowShape(row({ last: false }))).toMatchObject({
      topLeft: 10,
      topRight: 10,
      bottomRight: 0,
      bottomLeft: 0,
    });
    expect(mirevantDropTargetGroupRowShape(row({ first: false, last: false }))).toMatchObject({
      topLeft: 0,
      bottomLeft: 0,
    });
  });

  it.each([
    [500, 299],
    [-30, 0],
    [Number.NaN, 0],
  ])('clamps a left offset of %s to %s', (leftOffset, left) => {
    expect(mirevantDropTargetGroupRowShape(row({ leftOffset })).left).toBe(left);
    expect(mirevantDropTargetGroupRowShape(row({ leftOffset, width: 0 })).left).toBe(0);
  });
});

describe('drop group row outline', () => {
  it('draws one closed rounded outline for a group of one row', () => {
    expect(data(row())).toEqual([
      'M30 0L290 0A10 10 0 0 1 300 10L300 34A10 10 0 0 1 290 44L30 44A10 10 0 0 1 20 34L20 10A10 10 0 0 1 30 0Z',
    ]);
  });

  it('splits a group of three rows into top, sides and bottom, open at the joints', () => {
    expect(data(row({ last: false }))).toEqual([
      'M30 0L290 0A10 10 0 0 1 300 10',
      'M20 44L20 10A10 10 0 0 1 30 0',
      'M300 10L300 44',
    ]);
    expect(data(row({ first: false, last: false }))).toEqual(['M20 0L20 44', 'M300 0L300 44']);
    expect(data(row({ first: false }))).toEqual([
      'M20 0L20 34A10 10 0 0 0 30 44',
      'M30 44L290 44A10 10 0 0 0 300 34',
      'M300 34L300 0',
    ]);
  });

  it('shrinks the corners of a 12-high row to 6 and of a narrow highlight to half its width', () => {
    const [path] = mirevantDropTargetGroupRowBorderPaths(row({ height: 12 }));
    expect(path!.filter((step) => step.op === 'arc').map((step) => step.op === 'arc' && step.radius)).toEqual(
      [6, 6, 6, 6],
    );
    const narrow = mirevantDropTargetGroupRowBorderPaths(row({ leftOffset: 292 }));
    expect(narrow[0]!.find((step) => step.op === 'arc')).toMatchObject({ radius: 4 });
  });

  it('puts the left edge one pixel before the right edge for an offset past the width, and at 0 below 0', () => {
    expect(data(row({ first: false, last: false, leftOffset: 900 }))).toEqual([
      'M299 0L299 44',
      'M300 0L300 44',
    ]);
    expect(data(row({ first: false, last: false, leftOffset: -5 }))).toEqual(['M0 0L0 44', 'M300 0L300 44']);
  });

  it.each([
    [0, 44],
    [300, 0],
    [-1, 10],
  ])('draws nothing for a %s × %s row', (width, height) => {
    expect(mirevantDropTargetGroupRowBorderPaths(row({ width, height }))).toEqual([]);
  });
});

describe('tree prefix columns', () => {
  it('draws a last sibling at depth 2 with only the outer ancestor line', () => {
    expect(mirevantTreePrefixColumns([true, false], true)).toEqual([
      { vertical: 'full', branch: false },
      { vertical: 'none', branch: false },
      { vertical: 'half', branch: true },
    ]);
  });

  it('runs the own line to the bottom while siblings follow', () => {
    expect(mirevantTreePrefixColumns([], false)).toEqual([{ vertical: 'full', branch: true }]);
  });
});
