import { describe, expect, it } from 'vitest';
import { buildPageNumbers } from './build-page-numbers';

describe('buildPageNumbers', () => {
  it.each([
    [4, 7, [1, null, 3, 4, 5, null, 7]],
    [2, 7, [1, 2, 3, 4, null, 7]],
    [3, 7, [1, 2, 3, 4, null, 7]],
    [6, 7, [1, null, 4, 5, 6, 7]],
    [5, 7, [1, null, 4, 5, 6, 7]],
    [3, 5, [1, 2, 3, 4, 5]],
    [1, 1, [1]],
    [1, 0, []],
    [12, 7, [1, null, 4, 5, 6, 7]],
    [-3, 9, [1, 2, 3, 4, null, 9]],
    [50, 100, [1, null, 49, 50, 51, null, 100]],
    [4, 6, [1, null, 3, 4, 5, 6]],
  ])('page %i of %i gives %j', (current, total, expected) => {
    expect(buildPageNumbers(current, total)).toEqual(expected);
  });
});
