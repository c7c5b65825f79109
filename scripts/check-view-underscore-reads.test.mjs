/*
 * Checks both halves of the rule on underscore members: which reads underscoreReads reports, and
 * which file names isViewFile counts as views. Snippets go in as text under the name view.tsx, and
 * each report holds the path, the line and the member's name.
 */
import { describe, expect, it } from 'vitest';
import { isViewFile, underscoreReads } from './check-view-underscore-reads.mjs';

const reads = (statement) =>
  underscoreReads('view.tsx', `export function View({ state }) {\n  ${statement}\n  return null;\n}\n`);

describe('the check for views reaching underscore members', () => {
  // The quiet rows mark the limits: access through this, a plain identifier, a name that is just
  // "_", a key known only at run time, and a property being defined rather than read.
  it.each([
    ['a call', 'state._appendRow();', ['view.tsx:2 _appendRow']],
    ['a handler handed on uncalled', 'const onClick = state._appendRow;', ['view.tsx:2 _appendRow']],
    ['a call deeper in a chain', 'state.grid.selection._extend(1);', ['view.tsx:2 _extend']],
    ['an optional call', 'state?._commit?.();', ['view.tsx:2 _commit']],
    ['a string index', "state['_commit']();", ['view.tsx:2 _commit']],
    ['a destructured member', 'const { _commit, rows } = state;', ['view.tsx:2 _commit']],
    ['a renamed destructured member', 'const { _commit: commit } = state;', ['view.tsx:2 _commit']],
    ['a JSX prop', 'const el = <Cell onKey={state._handleKey} />;', ['view.tsx:2 _handleKey']],
    ['a public member', 'state.appendRow();', []],
    ['a member of its own class', 'this._cache.clear();', []],
    ['an unused parameter', 'const f = (_event) => _event;', []],
    ['a lone underscore', 'const x = list._;', []],
    ['a computed index', 'state[key]();', []],
    ['an underscore in an object written here', 'const props = { _private: 1 };', []],
  ])('%s', (_, statement, expected) => {
    expect(reads(statement)).toEqual(expected);
  });

  // Tests are ruled out before the other patterns are tried, so a .test.tsx file or a use-… test
  // is no view despite its ending or prefix.
  it.each([
    ['mirevant-csv-grid.tsx', true],
    ['use-xlsx-touch-selection.ts', true],
    ['mirevant-csv-grid-state.ts', false],
    ['mirevant-csv-grid.test.tsx', false],
    ['mirevant-csv-grid.e2e.tsx', false],
    ['use-grid-keys.test.ts', false],
  ])('%s is a view file: %s', (name, expected) => {
    expect(isViewFile(name)).toBe(expected);
  });
});
