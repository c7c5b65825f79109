import { describe, expect, it } from 'vitest';
import { _javascriptRegexEnd } from '../syntax/javascript-syntax-scanner';
import {
  _aceRegexLiteralEnd,
  _isJavaScriptRegexStart,
  mirevantAceBehaviorCanPairAt,
} from './mirevant-ace-behavior-can-pair-at';

/** Whether pairing is allowed at the end of `before` (with `after` following, which must not matter). */
const canPairAfter = (before: string, extension: string, after = '') =>
  mirevantAceBehaviorCanPairAt(before + after, before.length, extension);

describe('mirevantAceBehaviorCanPairAt', () => {
  it.each([
    ['.js', "x = 'a", false],
    ['.js', "x = 'a'", true],
    ['.js', 'x = "a\\"', false],
    ['.js', 'x = /a', false],
    ['.js', 'x = y /a', true],
    ['.js', 'return /a', false],
    ['.js', 'f(/[/]', false],
    ['.js', 'x = /a/g; y(', true],
    ['.js', 'x = /a\ny', true],
    ['.js', 'x = `a\nb', false],
    ['.js', "x = 'a\nb", true],
    ['.js', '// note', false],
    ['.js', '// note\n', true],
    ['.js', '/* a */ b', true],
    ['.js', '/* a *', false],
    ['.JSX', 'x = "', false],
    ['.json', '{"a": "b', false],
    ['.css', 'a { /* x', false],
    ['.css', 'a { // x', true],
    ['.sql', "SELECT 'it''s", false],
    ['.sql', '-- note', false],
    ['.py', '# note', false],
    ['.py', "s = '''\nstill", false],
    ['.py', "s = '''\nstill\n'''", true],
    ['.py', "s = ''", true],
    ['.py', 'x = "a\\', false],
    ['.md', "don't ", false],
    ['.md', "don't\nnext ", true],
    ['.md', '<!-- note', false],
    ['.md', '<!-- note -->', true],
    ['.html', '<a href="x', false],
    ['.txt', "don't ", true],
    ['.rs', '"open', true],
  ])('in %s after %j: %s', (extension, before, expected) => {
    expect(canPairAfter(before, extension)).toBe(expected);
    // Only the text before the offset counts.
    expect(canPairAfter(before, extension, '\'"*/-->\n')).toBe(expected);
  });

  it('refuses an offset outside the text', () => {
    expect([
      mirevantAceBehaviorCanPairAt('ab', -1, '.txt'),
      mirevantAceBehaviorCanPairAt('ab', 3, '.txt'),
    ]).toEqual([false, false]);
  });
});

describe('_isJavaScriptRegexStart', () => {
  it.each([
    ['/', true],
    ['  \n/', true],
    ['x = /', true],
    ['f(a, /', true],
    ['return /', true],
    ['typeof /', true],
    ['x /', false],
    ['1 /', false],
    ['a) /', false],
    ['a] /', false],
    ['$ /', false],
    ['areturn /', false],
    ['"s" /', false],
  ])('%j: %s', (before, expected) => {
    expect(_isJavaScriptRegexStart(before, before.length - 1)).toBe(expected);
  });
});

describe('the regular-expression literal beside the highlighter’s', () => {
  // The highlighter's literal end is not the pair test's: it takes the flags, gives up at a carriage
  // return, and has no literal at all when a line break comes first, where the pair test's ends
  // there and scanning goes on. Hence a scanner of its own.
  it.each([
    ['/a/', 3, 3],
    ['/a/gi', 3, 5],
    ['/[/]/', 5, 5],
    ['/a\\/b/', 6, 6],
    ['/a\rb/', 5, -1],
    ['/a\nb/', 2, -1],
  ])('%j: pair test %i, highlighter %i', (text, pairEnd, highlighterEnd) => {
    expect([_aceRegexLiteralEnd(text, 0, text.length), _javascriptRegexEnd(text, 0)]).toEqual([
      pairEnd,
      highlighterEnd,
    ]);
  });
});
