/*
 * Checks the path data built from guide rects, above all which rects may share one path.
 */
import { describe, expect, it } from 'vitest';
import { mirevantSourceGuidePaths } from './mirevant-source-indent-guides';

describe('mirevantSourceGuidePaths', () => {
  // In the block case the second rect starts at 20, above the first one's bottom of 21, so it
  // opens a second path. The third starts at 40, clear of 21, and returns to the first. A top
  // equal to the earlier bottom (21 and 21) counts as apart.
  it.each([
    ['no guides', [], []],
    ['one guide', [{ x: 4, top: 0, bottom: 21 }], ['M4 0h1V21h-1Z']],
    [
      'a block: rows reaching into the next alternate between two paths',
      [
        { x: 4, top: 0, bottom: 21 },
        { x: 4, top: 20, bottom: 41 },
        { x: 4, top: 40, bottom: 61 },
      ],
      ['M4 0h1V21h-1ZM4 40h1V61h-1Z', 'M4 20h1V41h-1Z'],
    ],
    [
      'guides at other columns or rows apart share a path',
      [
        { x: 4, top: 0, bottom: 21 },
        { x: 12.5, top: 0, bottom: 21 },
        { x: 4, top: 21, bottom: 42 },
      ],
      ['M4 0h1V21h-1ZM12.5 0h1V21h-1ZM4 21h1V42h-1Z'],
    ],
    [
      'two guides at one column of a row are each drawn',
      [
        { x: 4, top: 0, bottom: 21 },
        { x: 4, top: 0, bottom: 21 },
      ],
      ['M4 0h1V21h-1Z', 'M4 0h1V21h-1Z'],
    ],
  ])('%s', (_name, rects, paths) => {
    expect(mirevantSourceGuidePaths(rects)).toEqual(paths);
  });
});
