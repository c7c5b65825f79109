/*
 * Checks how a caret offset finds its matching bracket and which command a key press stands for.
 * The first part feeds bracket pairs taken from a parsed source into the lookup and compares span
 * and caret target; the second runs a table of keys and modifiers.
 */
import { describe, expect, it } from 'vitest';
import {
  MirevantCodeBracketMatch,
  mirevantCodeMatchingBracketAction,
  mirevantFindMatchingCodeBracket,
} from './mirevant-code-matching-bracket';
import { MirevantCodeStructure } from './mirevant-code-structure';

const matchIn = (text: string, offset: number) =>
  mirevantFindMatchingCodeBracket(offset, MirevantCodeStructure.fromSource(text, '.js').bracketPairs, text);

describe('mirevantFindMatchingCodeBracket', () => {
  // "a(bc)d": the opener at 1, the closer at 4.
  it.each([
    ['after an opener', 2, new MirevantCodeBracketMatch(2, 4, 4)],
    ['after a closer', 5, new MirevantCodeBracketMatch(1, 5, 1)],
    ['before an opener', 1, new MirevantCodeBracketMatch(1, 5, 5)],
    ['before a closer', 4, new MirevantCodeBracketMatch(2, 4, 2)],
    ['past the end, clamped to after the last character', 99, undefined],
    ['away from any bracket', 3, undefined],
  ])('matches with the caret %s', (_, offset, match) => {
    // A caret between the brackets gets the inner span and one outside gets the span including
    // both: offset 2 gives 2 to 4, offset 1 gives 1 to 5. The target lies on the same side of the
    // partner, inside or outside.
    expect(matchIn('a(bc)d', offset)).toEqual(match);
  });

  it('lets the bracket before the caret decide, partner or not', () => {
    // Between the two characters of "()": the opener before the caret wins; move and expand stay at 1.
    expect(matchIn('()', 1)).toEqual(new MirevantCodeBracketMatch(1, 1, 1));
    // "((x)": after the unmatched first parenthesis, before the matched second one.
    expect(matchIn('((x)', 1)).toBeUndefined();
    // The offset clamps to 0, where nothing precedes the caret, so the unmatched opener after it
    // is looked up and has no partner.
    expect(matchIn('((x)', -5)).toBeUndefined();
  });
});

describe('mirevantCodeMatchingBracketAction', () => {
  // Letters match in either case, so Shift alone separates the commands of P, while M without
  // Shift gives none. Alt or Meta rules out a command even with Control held.
  it.each([
    ['M', false, true, false, true, 'expand'],
    ['m', false, true, false, true, 'expand'],
    ['m', false, true, false, false, undefined],
    ['\\', false, true, false, false, 'move'],
    ['p', false, true, false, false, 'move'],
    ['P', false, true, false, true, 'selectTo'],
    ['|', false, true, false, true, 'selectTo'],
    ['\\', true, true, false, false, undefined],
    ['M', true, true, false, true, undefined],
    ['p', false, true, true, false, undefined],
    ['p', false, false, false, false, undefined],
    ['x', false, true, false, false, undefined],
  ] as const)(
    'maps %j with alt %s, control %s, meta %s, shift %s to %s',
    (key, alt, control, meta, shift, action) => {
      expect(mirevantCodeMatchingBracketAction(key, alt, control, meta, shift)).toBe(action);
    },
  );
});
