/*
 * Checks that whole numbers gain ".0" while fractions keep the shortest text that JavaScript gives
 * them.
 */
import { describe, expect, it } from 'vitest';
import { mirevantDecimalText } from './mirevant-decimal-text';

describe('decimal text', () => {
  it.each([
    [1, '1.0'],
    [12.5, '12.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [-2, '-2.0'],
  ])('%d reads %s', (value, text) => {
    expect(mirevantDecimalText(value)).toBe(text);
  });
});
