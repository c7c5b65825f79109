/*
 * Pins which key presses the code search answers to, from the two key maps up to the decision for
 * the find panel's fields. Cases write the held modifiers as letters, and `held` turns these into
 * the flags the functions take. The field decision consults the first map, so its rows also show
 * which field keys come before or after those actions.
 */
import { describe, expect, it } from 'vitest';
import {
  mirevantCodeSearchFieldKeyDecision,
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
  // Control with g or k is the one pair that lets Shift through, where it turns next into
  // previous; the Alt keys need Alt alone, so Alt+Shift+w gives nothing. Single characters match
  // in either case, so an upper-case "K" without Shift still means next.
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
    // The flags come out as Alt, Control, Meta, Shift, but the call takes the key between Control
    // and Meta. All four are plain booleans, so a swapped pair would compile and only show up as a
    // wrong action.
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

describe('mirevantCodeSearchFieldKeyDecision', () => {
  const key = (modifiers: string, name: string, composing = false) => {
    const [alt, control, meta, shift] = held(modifiers);
    return { key: name, alt, control, meta, shift, composing };
  };
  // Each row gives modifiers, key, then the decision in the query field and in the replacement
  // field. They differ only for Enter without Alt, Control or Meta, which the query field leaves
  // undecided. Escape is tested before any modifier, hence the row with three of them held.
  it.each([
    ['', 'Escape', { kind: 'close' }, { kind: 'close' }],
    ['cas', 'Escape', { kind: 'close' }, { kind: 'close' }],
    ['', 'Tab', { kind: 'step', step: 1 }, { kind: 'step', step: 1 }],
    ['s', 'Tab', { kind: 'step', step: -1 }, { kind: 'step', step: -1 }],
    ['c', 'Tab', undefined, undefined],
    ['', 'Enter', undefined, { kind: 'replaceAndStep', step: 1 }],
    ['s', 'Enter', undefined, { kind: 'replaceAndStep', step: -1 }],
    ['s', 'NumpadEnter', undefined, { kind: 'replaceAndStep', step: -1 }],
    ['c', 'Enter', undefined, undefined],
    [
      'a',
      'Enter',
      { kind: 'action', action: 'showAllMatches' },
      { kind: 'action', action: 'showAllMatches' },
    ],
    ['c', 'k', { kind: 'action', action: 'next' }, { kind: 'action', action: 'next' }],
    ['cs', 'g', { kind: 'action', action: 'previous' }, { kind: 'action', action: 'previous' }],
    [
      'a',
      'r',
      { kind: 'action', action: 'toggleRegularExpression' },
      { kind: 'action', action: 'toggleRegularExpression' },
    ],
    [
      'a',
      'i',
      { kind: 'action', action: 'toggleCaseSensitive' },
      { kind: 'action', action: 'toggleCaseSensitive' },
    ],
    [
      'a',
      'w',
      { kind: 'action', action: 'toggleWholeWords' },
      { kind: 'action', action: 'toggleWholeWords' },
    ],
    ['', 'x', undefined, undefined],
  ] as const)('%s+%s: query %o, replacement %o', (modifiers, name, query, replacement) => {
    expect(mirevantCodeSearchFieldKeyDecision(key(modifiers, name), 'query')).toEqual(query);
    expect(mirevantCodeSearchFieldKeyDecision(key(modifiers, name), 'replacement')).toEqual(replacement);
  });

  // Composition is checked before everything else, even Escape, so a key that ends or steers the
  // composition does not close the panel or move to another match.
  it('leaves Escape and Tab to a composing field', () => {
    for (const field of ['query', 'replacement'] as const) {
      expect(mirevantCodeSearchFieldKeyDecision(key('', 'Escape', true), field)).toBeUndefined();
      expect(mirevantCodeSearchFieldKeyDecision(key('', 'Tab', true), field)).toBeUndefined();
    }
  });
});
