/*
 * Presses each listed key with all 16 combinations of the four modifiers, in four contexts, once
 * for each host, and gathers the chords that run a command under that command's kind. The two
 * resulting maps are built while the module loads and are only read by the tests. The tests then
 * compare the kinds each host answers, the chords that must be the same in both, and the chords
 * that differ between them. A chord added to or dropped from the table for one of these kinds
 * therefore shows up as a changed list.
 */
import { describe, expect, it } from 'vitest';
import {
  type MirevantCodeKeyContext,
  type MirevantCodeKeyHost,
  mirevantCodeKeyDecision,
  mirevantCodeKeyRows,
} from './mirevant-code-key-table';

/**
 * The position here is the modifier's bit in the mask and its place in a chord's name, so Control
 * is 1, Meta 2, Alt 4 and Shift 8. The destructuring in `chordsByKind` relies on the same order.
 */
const modifiers = ['Control', 'Meta', 'Alt', 'Shift'] as const;
/**
 * The Set keeps one copy of a key that several rows share or that is also named by hand here, so
 * no key is pressed twice over.
 */
const keys = [
  ...new Set([
    'PageUp',
    'PageDown',
    'ArrowUp',
    'ArrowDown',
    ...mirevantCodeKeyRows.flatMap((row) => row.keys),
  ]),
];

const idle: MirevantCodeKeyContext = {
  searchOpen: false,
  completionShown: false,
  completionListing: false,
  snippetSession: false,
  gutterLines: false,
  selectionExpanded: false,
  pageRows: 20,
  hasLink: () => false,
  hasIndentEdit: () => false,
};
/**
 * The overrides must follow the spread to win over it; `snippetSession` stays false and `pageRows`
 * stays 20.
 */
const busy: MirevantCodeKeyContext = {
  ...idle,
  searchOpen: true,
  completionShown: true,
  completionListing: true,
  gutterLines: true,
  selectionExpanded: true,
  hasLink: () => true,
  hasIndentEdit: () => true,
};
// Each condition of the table met in one of them, so every row gets its turn.
const contexts = [idle, busy, { ...busy, selectAllActive: true }, { ...idle, snippetSession: true }];

/** Every kind a host answers, with the chords ("Control+Shift+k") that give it in some context. */
function chordsByKind(host: MirevantCodeKeyHost): Map<string, string[]> {
  // Sets, because one chord can run the same kind in several of the four contexts and should be
  // listed once.
  const found = new Map<string, Set<string>>();
  for (const key of keys)
    for (let mask = 0; mask < 16; mask += 1)
      for (const context of contexts) {
        // Mask 9 is 1 + 8, so it gives [true, false, false, true]: Control and Shift are down.
        const down = modifiers.map((_, index) => (mask & (1 << index)) !== 0);
        const press = { phase: 'down' as const, key, composing: false };
        const [control, meta, alt, shift] = down as [boolean, boolean, boolean, boolean];
        const decision = mirevantCodeKeyDecision({ ...press, control, meta, alt, shift }, context, host);
        // A key the table lets pass, or gives no decision for, adds nothing; only a command that
        // runs counts as an answer.
        if (decision?.kind !== 'run') continue;
        const chord = [...modifiers.filter((_, index) => down[index]), key].join('+');
        // `add` returns the set itself, so the first chord of a kind stores a new set and later
        // ones store the same set again.
        found.set(decision.command.kind, (found.get(decision.command.kind) ?? new Set()).add(chord));
      }
  return new Map([...found].map(([kind, chords]) => [kind, [...chords].sort()]));
}

const editor = chordsByKind('editor');
const sourcePreview = chordsByKind('sourcePreview');
/**
 * Uses the same default sort as `chordsByKind`, since `toEqual` compares arrays position by
 * position; the copy leaves the caller's list as it was.
 */
const sorted = (list: readonly string[]) => [...list].sort();

describe('the code key table for its two hosts', () => {
  it.each([
    [
      'editor',
      editor,
      [
        'acceptCompletion',
        'advanceSnippet',
        'bracket',
        'closeCompletion',
        'copyOrCutLines',
        'duplicate',
        'expandToLines',
        'goToLine',
        'indentBlock',
        'indentLines',
        'lineCommand',
        'modifyNumber',
        'moveCompletion',
        'moveSearch',
        'openLink',
        'openSearch',
        'pageMove',
        'redo',
        'removeLines',
        'removeToLineEdge',
        'removeWord',
        'save',
        'scrollLines',
        'selectOrFind',
        'setAllFolds',
        'setFold',
        'sortLines',
        'toggleBlockComment',
        'toggleComment',
        'toggleFoldAtCaret',
        'toggleOverwrite',
        'transformCase',
        'transposeLetters',
        'undo',
      ],
    ],
    [
      'the source preview',
      sourcePreview,
      [
        'bracket',
        'copyOrCutLines',
        'copyVisibleText',
        'expandToLines',
        'goToLine',
        'moveSearch',
        'openLink',
        'openSearch',
        'pageMove',
        'scrollLines',
        'selectOrFind',
        'setAllFolds',
        'setFold',
        'toggleFoldAtCaret',
      ],
    ],
  ])('%s answers its kinds', (_, answered, kinds) => {
    // The expected kinds are written in alphabetical order and must stay so, because only the
    // answered side is sorted here.
    expect([...answered.keys()].sort()).toEqual(kinds);
  });

  it.each([
    ['pageMove', ['PageDown', 'PageUp', 'Shift+PageDown', 'Shift+PageUp']],
    ['scrollLines', ['Control+ArrowDown', 'Control+ArrowUp']],
    ['toggleFoldAtCaret', ['Alt+F2', 'F2']],
    ['openLink', ['Control+F3']],
    ['setAllFolds', ['Alt+0', 'Alt+Shift+0']],
    ['setFold', ['Alt+Shift+l', 'Alt+l', 'Control+F1', 'Control+Shift+F1']],
    ['expandToLines', ['Control+Shift+l']],
    ['moveSearch', ['Control+Shift+g', 'Control+Shift+k', 'Control+g', 'Control+k']],
    ['selectOrFind', ['Alt+Shift+k', 'Alt+k']],
  ])('%s answers the same keys in both: %j', (kind, chords) => {
    // A kind the host never runs gives undefined, which fails against the list instead of passing
    // as empty.
    expect(editor.get(kind)).toEqual(sorted(chords));
    expect(sourcePreview.get(kind)).toEqual(sorted(chords));
  });

  // The chords the preview kept from before the hosts shared one table.
  it.each([
    [
      'bracket',
      ['Control+Shift+\\', 'Control+Shift+m', 'Control+Shift+p', 'Control+\\', 'Control+p'],
      [],
      ['Control+Shift+|'],
    ],
    ['goToLine', ['Control+l'], ['Control+Meta+l', 'Meta+l'], []],
    [
      'openSearch',
      ['Control+Meta+Alt+f', 'Control+Meta+f', 'Control+f', 'Meta+Alt+f', 'Meta+f'],
      ['Control+Meta+Shift+h', 'Control+Meta+h', 'Control+Shift+h', 'Control+h', 'Meta+Shift+h', 'Meta+h'],
      [
        'Control+Alt+Shift+f',
        'Control+Alt+f',
        'Control+Meta+Alt+Shift+f',
        'Control+Meta+Shift+f',
        'Control+Shift+f',
        'Meta+Alt+Shift+f',
        'Meta+Shift+f',
      ],
    ],
    [
      'copyOrCutLines',
      ['Control+Meta+c', 'Control+c', 'Meta+c'],
      ['Control+Meta+x', 'Control+x', 'Meta+x'],
      [
        'Control+Alt+Shift+c',
        'Control+Alt+c',
        'Control+Meta+Alt+Shift+c',
        'Control+Meta+Alt+c',
        'Control+Meta+Shift+c',
        'Control+Shift+c',
        'Meta+Alt+Shift+c',
        'Meta+Alt+c',
        'Meta+Shift+c',
      ],
    ],
    ['copyVisibleText', [], [], ['Control+Meta+c', 'Control+c', 'Meta+c']],
  ])(
    '%s: both answer %j, the editor alone %j, the preview alone %j',
    (kind, shared, editorOnly, previewOnly) => {
      // Here a missing kind does count as an empty list: `copyVisibleText` has no chords in the
      // editor, so [] must equal [].
      expect(editor.get(kind) ?? []).toEqual(sorted([...shared, ...editorOnly]));
      // For `goToLine` the preview is left with just "Control+l", while the editor must have three
      // chords.
      expect(sourcePreview.get(kind) ?? []).toEqual(sorted([...shared, ...previewOnly]));
    },
  );
});
