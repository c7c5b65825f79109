import { describe, expect, it } from 'vitest';
import { MirevantCodeMatch } from './mirevant-code-match';

describe('MirevantCodeMatch.expandReplacement', () => {
  const match = new MirevantCodeMatch(0, 11, ['hello world', 'hello', 'world']);

  it.each([
    ['$2-$1', 'world-hello'],
    ['$3', '$3'],
    ['$x', 'x'],
    ['$$ and $& and $0', '$ and hello world and hello world'],
    ['$12', 'hello2'],
    ['a$', 'a$'],
    ['a\\qb', 'ab'],
    ['\\q', '\\q'],
    ['\\\\ \\n \\t', '\\ \n \t'],
    ['end\\', 'end\\'],
    ['', ''],
  ])('%j gives %j', (replacement, expected) => {
    expect(match.expandReplacement(replacement, true)).toBe(expected);
  });

  it('takes the replacement literally without regular expressions', () => {
    expect(match.expandReplacement('$1\\n', false)).toBe('$1\\n');
  });

  it('gives an empty text for a group that did not take part, even when nothing else is left', () => {
    expect(new MirevantCodeMatch(0, 1, ['b', undefined]).expandReplacement('$1', true)).toBe('');
  });
});
