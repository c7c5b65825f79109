/*
 * Asks the key table for its decision on single presses and compares the outcome: a command to
 * run, a pass to the code view, or nothing at all. Presses are written as chords and turned into
 * events by one helper, and the contexts are variations of two base objects. The tables of
 * matching and near-miss presses also feed the repeat and composing tests, so a row added to
 * either is checked there too, and the order of the matching table matters. The last test covers
 * the step before the table, where a keyboard event is given the key name that the chords use.
 */
import { describe, expect, it } from 'vitest';
import {
  type MirevantCodeKeyCommandKind,
  type MirevantCodeKeyContext,
  type MirevantCodeKeyPress,
  mirevantCodeKeyDecision,
  mirevantCodeKeyName,
} from './mirevant-code-key-table';

/** "Control+Shift+k" → a press; `repeat` as a second word. */
function press(combo: string, phase: MirevantCodeKeyPress['phase'] = 'down'): MirevantCodeKeyPress {
  // "Control+Shift+k" splits into Control, Shift and k. The plus sign itself can't be written as a
  // key, since "Control++" would end in an empty string.
  const parts = combo.split('+');
  // Taking the key off the end leaves only the modifiers in `parts`; `split` with a separator
  // always yields at least one piece, so the assertion holds.
  const key = parts.pop()!;
  return {
    phase,
    key,
    control: parts.includes('Control'),
    meta: parts.includes('Meta'),
    alt: parts.includes('Alt'),
    shift: parts.includes('Shift'),
    composing: false,
  };
}

const idle: MirevantCodeKeyContext = {
  searchOpen: false,
  completionShown: false,
  completionListing: false,
  snippetSession: false,
  gutterLines: false,
  selectionExpanded: false,
  pageRows: 20,
  hasLink: () => false,
  // An indent edit alone is not enough to claim Tab: "Shift+Tab" must pass in this context, and so
  // must "Tab" with an expanded selection but no indent edit.
  hasIndentEdit: () => true,
};

/**
 * Keeps `hasIndentEdit` true from the spread, which together with the expanded selection is the
 * setting in which "Shift+Tab" must run `indentLines`. `snippetSession` stays false, so rows that
 * need a snippet set it themselves.
 */
const busy: MirevantCodeKeyContext = {
  ...idle,
  searchOpen: true,
  completionShown: true,
  completionListing: true,
  gutterLines: true,
  selectionExpanded: true,
  hasLink: () => true,
};

/**
 * The fourth element is left out when it is true; "Shift+Escape" is the one row that expects
 * false.
 */
type Row = [
  combo: string,
  context: MirevantCodeKeyContext,
  kind: MirevantCodeKeyCommandKind,
  recorded?: boolean,
];

// For every row a matching event, each Control key a Meta twin where the row allows it.
const matching: Row[] = [
  ['PageDown', idle, 'pageMove'],
  ['Shift+PageUp', idle, 'pageMove'],
  ['Control+ArrowDown', idle, 'scrollLines'],
  ['Insert', idle, 'toggleOverwrite'],
  ['F2', idle, 'toggleFoldAtCaret'],
  ['Alt+F2', idle, 'toggleFoldAtCaret'],
  ['Control+F3', busy, 'openLink'],
  ['Alt+0', idle, 'setAllFolds'],
  ['Alt+Shift+0', idle, 'setAllFolds'],
  ['Alt+l', idle, 'setFold'],
  ['Control+F1', idle, 'setFold'],
  ['Alt+Shift+l', idle, 'setFold'],
  ['Control+Shift+F1', idle, 'setFold'],
  ['Control+g', busy, 'moveSearch'],
  ['Control+Shift+k', busy, 'moveSearch'],
  ['Alt+k', idle, 'selectOrFind'],
  ['Alt+Shift+k', idle, 'selectOrFind'],
  ['Control+Shift+m', idle, 'bracket'],
  ['Control+p', idle, 'bracket'],
  ['Control+\\', idle, 'bracket'],
  ['Control+Shift+p', idle, 'bracket'],
  ['Control+f', idle, 'openSearch'],
  ['Meta+f', idle, 'openSearch'],
  ['Control+h', idle, 'openSearch'],
  ['Control+Shift+h', idle, 'openSearch'],
  ['Meta+Alt+f', idle, 'openSearch'],
  ['Control+Meta+Alt+f', idle, 'openSearch'],
  ['Control+l', idle, 'goToLine'],
  ['Meta+l', idle, 'goToLine'],
  ['Control+Shift+l', idle, 'expandToLines'],
  ['Control+Alt+s', idle, 'sortLines'],
  ['Control+s', idle, 'save'],
  ['Meta+s', idle, 'save'],
  ['Control+z', idle, 'undo'],
  ['Meta+Shift+z', idle, 'redo'],
  ['Control+y', idle, 'redo'],
  ['Meta+Shift+y', idle, 'redo'],
  ['Control+d', idle, 'removeLines'],
  ['Control+Shift+d', idle, 'duplicate'],
  ['Meta+Shift+d', idle, 'duplicate'],
  ['Control+Shift+ArrowUp', idle, 'modifyNumber'],
  ['Alt+Backspace', idle, 'removeToLineEdge'],
  ['Control+Shift+Delete', idle, 'removeToLineEdge'],
  ['Control+Backspace', idle, 'removeWord'],
  ['Alt+Shift+ArrowDown', idle, 'lineCommand'],
  ['Alt+ArrowUp', idle, 'lineCommand'],
  ['Alt+Shift+x', idle, 'transposeLetters'],
  ['Control+u', idle, 'transformCase'],
  ['Control+Shift+u', idle, 'transformCase'],
  ['Control+c', busy, 'copyOrCutLines'],
  ['Meta+x', busy, 'copyOrCutLines'],
  ['Control+Shift+/', idle, 'toggleBlockComment'],
  ['Control+/', idle, 'toggleComment'],
  ['Meta+/', idle, 'toggleComment'],
  ['Control+]', idle, 'indentBlock'],
  ['Control+[', idle, 'indentBlock'],
  ['Shift+Escape', busy, 'closeCompletion', false],
  ['ArrowDown', busy, 'moveCompletion'],
  ['Enter', busy, 'acceptCompletion'],
  ['Shift+Tab', busy, 'indentLines'],
  ['Tab', { ...idle, snippetSession: true }, 'advanceSnippet'],
  ['Tab', { ...idle, completionListing: true }, 'acceptCompletion'],
];

// Near misses: a forbidden modifier, a repeat, an unmet condition; each leaves the table (step 6).
const passing: [combo: string, context: MirevantCodeKeyContext][] = [
  ['Control+Insert', idle],
  ['Shift+F2', idle],
  ['Control+Shift+F3', busy],
  ['Control+Alt+0', idle],
  ['Meta+Alt+l', idle],
  ['Control+Alt+F1', idle],
  ['Control+g', idle],
  ['Control+Alt+k', busy],
  ['Control+Alt+k', idle],
  ['Control+Meta+Shift+m', idle],
  ['Control+Alt+p', idle],
  ['Control+Shift+f', idle],
  ['Control+Alt+h', idle],
  ['Control+Alt+l', idle],
  ['Control+Meta+Shift+l', idle],
  ['Control+Alt+Shift+s', idle],
  ['Control+Shift+s', idle],
  ['Control+Alt+z', idle],
  ['Alt+y', idle],
  ['Meta+d', idle],
  ['Control+Alt+Shift+d', idle],
  ['Control+Alt+Shift+ArrowUp', idle],
  ['Meta+Alt+Backspace', idle],
  ['Control+Meta+Backspace', idle],
  ['Control+Alt+ArrowDown', idle],
  ['Meta+Alt+Shift+x', idle],
  ['Control+Alt+u', idle],
  ['Control+c', idle],
  ['Control+Shift+x', busy],
  ['Control+Alt+/', idle],
  ['Meta+]', idle],
  ['Control+Shift+[', idle],
  ['Escape', idle],
  ['ArrowDown', { ...busy, snippetSession: true, gutterLines: false }],
  ['Shift+Tab', idle],
  ['Tab', { ...idle, hasIndentEdit: () => false, selectionExpanded: true }],
  ['Control+Tab', busy],
  ['Control+PageDown', idle],
  ['PageDown', { ...idle, pageRows: 0 }],
];

describe('the code view key table', () => {
  // The default fills in `recorded` for rows of three elements, so the flag is compared for every
  // row and not just for the one that states it.
  it.each(matching)('%s runs its command', (combo, context, kind, recorded = true) => {
    const decision = mirevantCodeKeyDecision(press(combo), context);
    // `toMatchObject` ignores the command's other fields; a wrong direction or amount would get
    // through here and is caught by the test of the parameters below.
    expect(decision).toMatchObject({ kind: 'run', command: { kind }, recorded });
  });

  it.each(passing)('%s falls through to the code view', (combo, context) => {
    // A pass is a decision object of its own, not undefined. Its two flags are not compared here,
    // so a near miss in the busy context may set them either way.
    expect(mirevantCodeKeyDecision(press(combo), context)).toMatchObject({ kind: 'pass' });
  });

  it('fixes each command’s parameters at the press', () => {
    // Yields undefined when nothing runs, so a chord that has lost its row fails the comparison
    // instead of throwing on a missing command.
    const command = (combo: string, context = idle) => {
      const decision = mirevantCodeKeyDecision(press(combo), context);
      return decision?.kind === 'run' ? decision.command : undefined;
    };
    // Shift turns the step round: the chord with Shift must give -1.
    expect(command('Control+Shift+g', busy)).toEqual({ kind: 'moveSearch', step: -1 });
    expect(command('Control+Shift+\\')).toEqual({ kind: 'bracket', action: 'selectTo' });
    // Down lowers the number, whereas in the line command below down is direction 1; the signs are
    // not shared between commands.
    expect(command('Control+Shift+ArrowDown')).toEqual({ kind: 'modifyNumber', amount: -1 });
    expect(command('Alt+Delete')).toEqual({ kind: 'removeToLineEdge', toStart: false, hard: false });
    expect(command('Control+Delete')).toEqual({ kind: 'removeWord', left: false });
    expect(command('Alt+Shift+ArrowUp')).toEqual({ kind: 'lineCommand', copy: true, direction: -1 });
    expect(command('Alt+ArrowDown')).toEqual({ kind: 'lineCommand', copy: false, direction: 1 });
    expect(command('Control+Shift+u')).toEqual({ kind: 'transformCase', upper: false });
    expect(command('Control+x', busy)).toEqual({ kind: 'copyOrCutLines', cut: true });
    expect(command('Alt+Shift+0')).toEqual({ kind: 'setAllFolds', collapse: false });
    // Negative lines go up, and one press moves by two lines, not by the context's 20 page rows.
    expect(command('Control+ArrowUp')).toEqual({ kind: 'scrollLines', lines: -2 });
  });

  it('repeats only paging and scrolling', () => {
    expect(mirevantCodeKeyDecision(press('PageDown', 'repeat'), idle)).toMatchObject({ kind: 'run' });
    expect(mirevantCodeKeyDecision(press('Control+ArrowDown', 'repeat'), idle)).toMatchObject({
      kind: 'run',
    });
    // The first three rows, "PageDown", "Shift+PageUp" and "Control+ArrowDown", are the ones that
    // may repeat. Another repeating row has to go in front with them and the 3 be raised, or this
    // loop would demand undefined for it.
    for (const [combo, context] of matching.slice(3)) {
      // The second argument puts the chord into the failure message, which would otherwise not
      // tell which turn of the loop failed. A held key must give no decision at all, which is
      // different from a pass.
      expect(mirevantCodeKeyDecision(press(combo, 'repeat'), context), combo).toBeUndefined();
    }
  });

  it('lets every key through while an input method composes', () => {
    // Only the first two elements are taken, which is why rows of both tables fit in one list.
    for (const [combo, context] of [...matching, ...passing]) {
      // The override comes after the spread because `press` always sets `composing` to false. Even
      // chords that would run a command, such as "Control+s", must give undefined.
      expect(mirevantCodeKeyDecision({ ...press(combo), composing: true }, context), combo).toBeUndefined();
    }
  });

  it('closes the suggestions on caret keys that fall through, and a missing link leaves Control+F3 at once', () => {
    // Left arrow has no command here, yet the pass carries two side effects: the shown suggestions
    // close and the gutter's line selection is materialized.
    expect(mirevantCodeKeyDecision(press('ArrowLeft'), busy)).toEqual({
      kind: 'pass',
      closeCompletion: true,
      materializeGutter: true,
    });
    // The same key with no suggestions shown has nothing to close.
    expect(mirevantCodeKeyDecision(press('ArrowLeft'), idle)).toMatchObject({ closeCompletion: false });
    // `toEqual` checks both flags as well, so the chord must leave without either side effect.
    expect(mirevantCodeKeyDecision(press('Control+F3'), idle)).toEqual({
      kind: 'pass',
      closeCompletion: false,
      materializeGutter: false,
    });
  });

  // The physical key decides the name where Shift or Alt changes the character: "?" on the Slash
  // key is named "/", and ")" on Digit0 is named "0". This is what lets chords such as
  // "Control+Shift+/" and "Alt+Shift+0" be written with the plain key. Letters come out in lower
  // case, and a named key such as "PageDown" stays as it is.
  it.each([
    [{ key: '?', code: 'Slash', altKey: false }, '/'],
    [{ key: '/', code: 'NumpadDivide', altKey: false }, '/'],
    [{ key: ')', code: 'Digit0', altKey: true }, '0'],
    [{ key: '0', code: 'Numpad0', altKey: false }, '0'],
    [{ key: '|', code: 'Backslash', altKey: false }, '\\'],
    [{ key: '{', code: 'BracketLeft', altKey: false }, '['],
    [{ key: '®', code: 'KeyR', altKey: true }, 'r'],
    [{ key: 'K', code: 'KeyK', altKey: false }, 'k'],
    [{ key: 'PageDown', code: 'PageDown', altKey: false }, 'PageDown'],
  ])('names %o as %s', (event, name) => {
    expect(mirevantCodeKeyName(event)).toBe(name);
  });
});
