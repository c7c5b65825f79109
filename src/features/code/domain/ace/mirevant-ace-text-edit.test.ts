import { describe, expect, it } from 'vitest';
import { _TextEdit } from './mirevant-ace-text-edit';

describe('_TextEdit.between', () => {
  it.each([
    ['abc', 'abc', undefined],
    ['ac', 'abc', { start: 1, end: 1, text: 'b' }],
    // Repeated characters: the common prefix takes all it can.
    ['()', '())', { start: 2, end: 2, text: ')' }],
    ["''", "'", { start: 1, end: 2, text: '' }],
    ['abcd', 'aXd', { start: 1, end: 3, text: 'X' }],
    ['', 'x', { start: 0, end: 0, text: 'x' }],
    // UTF-16 units: two emoji sharing their high surrogate differ in the low one only.
    ['😀', '😃', { start: 1, end: 2, text: '\ude03' }],
  ])('%j → %j', (previous, next, edit) => {
    expect(_TextEdit.between(previous, next)).toEqual(edit);
  });
});
