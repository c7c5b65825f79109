/*
 * Checks, row by row, which combinations of modifiers and key the two search key functions turn
 * into an action and which they leave undefined. Each row writes its modifiers as letters, and
 * held turns them into four booleans before the function is called.
 */
import { describe, expect, it } from 'vitest';
import {
  mirevantCodeSearchKeyboardAction,
  mirevantCodeSelectOrFindAction,
} from './mirevant-code-search-keys';

/** Modifiers written as letters: a = Alt, c = Control, m = Meta, s = Shift. */
const held = (modifiers: string) =>
  [
    modifiers.includes('a'),
    modifiers.includes('c'),
    modifiers.includes('m'),
    modifiers.includes('s'),
  ] as const;

describe('mirevantCodeSearchKeyboardAction', () => {
  // An extra modifier cancels a shortcut rather than being ignored: Alt with w toggles whole
  // words, but Alt and Shift with w give undefined. Letters appear in both cases, so a capital K
  // without Shift still means next.
  it.each([
    ['a', 'Enter', 'showAllMatches'],
    ['a', 'NumpadEnter', 'showAllMatches'],
    ['as', 'Enter', undefined],
    ['c', 'g', 'next'],
    ['c', 'K', 'next'],
    ['cs', 'G', 'previous'],
    ['ca', 'g', undefined],
    ['cm', 'k', undefined],
    ['a', 'r', 'toggleRegularExpression'],
    ['a', '/', 'toggleRegularExpression'],
    ['a', 'NumpadDivide', 'toggleRegularExpression'],
    ['a', 'C', 'toggleCaseSensitive'],
    ['a', 'i', 'toggleCaseSensitive'],
    ['a', 'b', 'toggleWholeWords'],
    ['a', 'w', 'toggleWholeWords'],
    ['as', 'w', undefined],
    ['ac', 'r', undefined],
    ['', 'g', undefined],
    ['a', 'x', undefined],
  ])('%s + %s gives %s', (modifiers, key, expected) => {
    // The functions take the key between control and meta, so the tuple is unpacked instead of
    // spread into the call.
    const [alt, control, meta, shift] = held(modifiers);
    expect(mirevantCodeSearchKeyboardAction(alt, control, key, meta, shift)).toBe(expected);
  });
});

describe('mirevantCodeSelectOrFindAction', () => {
  it.each([
    ['a', 'k', 'next'],
    ['as', 'K', 'previous'],
    ['ac', 'k', undefined],
    ['am', 'k', undefined],
    ['', 'k', undefined],
    ['a', 'j', undefined],
  ])('%s + %s gives %s', (modifiers, key, expected) => {
    const [alt, control, meta, shift] = held(modifiers);
    expect(mirevantCodeSelectOrFindAction(alt, control, key, meta, shift)).toBe(expected);
  });
});
