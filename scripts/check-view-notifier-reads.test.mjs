/*
 * Checks that bareNotifierReads reports a useNotifier call only when its result is dropped, and
 * stays quiet when the value is kept, returned or passed on. The snippets are parsed as text and
 * never run.
 */
import { describe, expect, it } from 'vitest';
import { bareNotifierReads } from './check-view-notifier-reads.mjs';

describe('the check for bare useNotifier statements', () => {
  it.each([
    ['a bare call', 'useNotifier(state.rows);', ['view.tsx:2']],
    ['a call through a module', 'hooks.useNotifier(state.rows);', ['view.tsx:2']],
    ['a call under void', 'void useNotifier(state.rows);', ['view.tsx:2']],
    ['a call in parentheses with !', '(useNotifier(state.rows)!);', ['view.tsx:2']],
    ['a kept value', 'const rows = useNotifier(state.rows);', []],
    ['a returned value', 'return useNotifier(state.rows);', []],
    ['an argument', 'draw(useNotifier(state.rows));', []],
    ['another hook', 'useEffect(() => {});', []],
  ])('%s', (_, statement, expected) => {
    const text = `export function View({ state }) {\n  ${statement}\n  return null;\n}\n`;
    expect(bareNotifierReads('view.tsx', text)).toEqual(expected);
  });

  it('finds one per statement, at its line, in nested functions too', () => {
    const text = [
      'function useRows(state) {',
      '  useNotifier(state.a);',
      '  return () => {',
      '    useNotifier(state.b);',
      '  };',
      '}',
    ].join('\n');
    // The order counts: the outer statement is met before the one in the nested function.
    expect(bareNotifierReads('rows.ts', text)).toEqual(['rows.ts:2', 'rows.ts:4']);
  });
});
