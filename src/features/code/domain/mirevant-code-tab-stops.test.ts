/*
 * Checks where a tab lands and which column follows each character.
 */
import { describe, expect, it } from 'vitest';
import { mirevantCodeColumnsAfter, mirevantCodeTabStop } from './mirevant-code-tab-stops';

describe('code tab stops', () => {
  // With space 8 the stops are 32 apart, so text ending exactly on 32 goes on to 64.
  it.each([
    [0, 8, 32],
    [31.5, 8, 32],
    [32, 8, 64],
    [33, 8, 64],
  ])('a tab after text ending at %s (space %s) lands at %s', (x, space, stop) => {
    expect(mirevantCodeTabStop(x, space)).toBe(stop);
  });

  it.each([
    ['\tx', [4, 5]],
    ['abcd\tx', [1, 2, 3, 4, 8, 9]],
    ['\t\t', [4, 8]],
    ['ab\t', [1, 2, 4]],
  ])('columns of %j', (line, columns) => {
    expect(mirevantCodeColumnsAfter(line)).toEqual(columns);
  });
});
