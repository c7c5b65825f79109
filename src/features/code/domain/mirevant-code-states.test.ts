/*
 * Pins what the code view states hold when they are made and how enumeration values turn into
 * text. The first group builds the states with no input and compares their public fields, then
 * checks the two search factories by the boundary mode and match limit they set. The second group
 * takes an enumeration's name and its expected members, checks the keys of the shared table, and
 * sends the values back through the text function. Adding, removing or renaming a member of a
 * listed enumeration means changing its row here.
 */
import { describe, expect, it } from 'vitest';
import { MirevantCodeCompletionState } from './completion/mirevant-code-completion-state';
import { mirevantCodeEnumerations, mirevantCodeEnumerationText } from './mirevant-code-enumerations';
import { MirevantCodeFoldState } from './mirevant-code-fold-state';
import { MirevantCodeLineSelectionState } from './mirevant-code-line-selection-state';
import { MirevantCodeSearchBoundaryMode } from './search/find-mirevant-code-matches';
import { MirevantCodeSearchState } from './search/mirevant-code-search-state';
import { MirevantSyntaxRole } from './syntax/mirevant-syntax-range';

describe('the code states as made', () => {
  it('hold nothing: no folds, no chosen lines, no suggestions, no matches', () => {
    const folds = new MirevantCodeFoldState();
    const lines = new MirevantCodeLineSelectionState();
    const completion = new MirevantCodeCompletionState();
    const search = MirevantCodeSearchState.forEditorPage();
    // One object holds the fields of the four states, so a failing run shows the differing fields
    // together instead of stopping at the first. The current match starts at -1 because 0 would
    // already be the index of a first match.
    expect({
      collapsed: folds.collapsedFoldStarts,
      hidden: folds.hiddenLines.size,
      chosen: lines.selectedLines.size,
      published: lines.selectedLinesNotifier.value.size,
      anchor: lines.anchorLine,
      pointer: lines.activePointer,
      moved: lines.pointerMoved,
      catalog: completion.catalog.size,
      overlay: completion.overlay,
      session: completion.session,
      matches: search.matches.length,
      current: search.currentIndex,
      options: [search.caseSensitive, search.regularExpression, search.wholeWords, search.inSelection],
      scope: [search.scopeStart, search.scopeEnd],
    }).toEqual({
      collapsed: [],
      hidden: 0,
      chosen: 0,
      published: 0,
      anchor: undefined,
      pointer: undefined,
      moved: false,
      catalog: 0,
      overlay: undefined,
      session: undefined,
      matches: 0,
      current: -1,
      options: [false, false, false, false],
      scope: [undefined, undefined],
    });
  });

  // The two states are built while the tests are collected, before a test body runs. That works
  // because the body just reads them.
  it.each([
    ['the editor page', MirevantCodeSearchState.forEditorPage(), MirevantCodeSearchBoundaryMode.aceEditor, 0],
    [
      'the source preview',
      MirevantCodeSearchState.forSourcePreview(),
      MirevantCodeSearchBoundaryMode.sourceViewer,
      10000,
    ],
  ])('searches as %s asks', (_, state, boundaryMode, maxMatches) => {
    expect([state.boundaryMode, state.maxMatches]).toEqual([boundaryMode, maxMatches]);
  });
});

describe('mirevantCodeEnumerationText', () => {
  it.each<[keyof typeof mirevantCodeEnumerations, string[]]>([
    ['MirevantCodeMatchingBracketAction', ['move', 'selectTo', 'expand']],
    ['MirevantCodeSearchBoundaryMode', ['aceEditor', 'sourceViewer']],
    ['MirevantCodeSearchOption', ['caseSensitive', 'regularExpression', 'wholeWords', 'selection']],
    [
      'MirevantCodeSearchKeyboardAction',
      [
        'next',
        'previous',
        'showAllMatches',
        'toggleCaseSensitive',
        'toggleRegularExpression',
        'toggleWholeWords',
      ],
    ],
    ['MirevantCodeSelectOrFindAction', ['next', 'previous']],
    [
      'MirevantSyntaxRole',
      [
        'comment',
        'string',
        'number',
        'keyword',
        'literal',
        'builtin',
        'function',
        'property',
        'regex',
        'decorator',
        'punctuation',
        'markdownRule',
      ],
    ],
    ['MirevantSyntaxContext', ['editor', 'sourcePreview']],
    ['_SyntaxMode', ['css', 'html', 'javascript', 'json', 'markdown', 'plain', 'python', 'sql']],
    ['MirevantCodePageNavigationAction', ['moveSelection', 'extendSelection', 'scrollViewport']],
    [
      'MirevantCodeSearchGlyph',
      ['search', 'previous', 'next', 'close', 'replaceCollapsed', 'replaceExpanded'],
    ],
  ])('%s has exactly its members, each named by enumeration and member', (name, members) => {
    // The wider type lets a plain string look up a member, and it admits both string and number
    // values.
    const table: Readonly<Record<string, string | number>> = mirevantCodeEnumerations[name];
    // Both sides are sorted, so declaration order does not matter but an extra or absent key
    // fails. The row is copied first because sort changes an array in place. A numeric enum's
    // reverse keys, such as "0", would count as extra.
    expect(Object.keys(table).sort()).toEqual([...members].sort());
    // The name is a union here, so the compiler cannot tie a value to its own enumeration; the
    // cast to never gets past that.
    expect(members.map((member) => mirevantCodeEnumerationText(name, table[member] as never))).toEqual(
      members.map((member) => `${name}.${member}`),
    );
  });

  it('names a role by its member, not its packed index, and refuses a stranger', () => {
    expect(mirevantCodeEnumerationText('MirevantSyntaxRole', MirevantSyntaxRole.regex)).toBe(
      'MirevantSyntaxRole.regex',
    );
    // The call sits in an arrow function so that expect can catch what it throws. No role has the
    // value 99.
    expect(() => mirevantCodeEnumerationText('MirevantSyntaxRole', 99 as never)).toThrow(RangeError);
  });
});
