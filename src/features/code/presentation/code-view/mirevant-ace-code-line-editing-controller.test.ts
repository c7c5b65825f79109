/*
 * Drives the line editing controller without a browser: a headless CodeMirror renderer and a
 * source text are joined by it, and keys are pressed as the component would pass them on. Texts
 * are written with their carets and selections marked inside, parsed into a state before the keys
 * and printed the same way after them. A table covers single keys, a seeded run compares Enter
 * with formatting of the whole text, and separate tests cover state flags, composition, batches,
 * undo, folds, line ends and overwriting. The renderer works with line feeds throughout, so CR LF
 * shows up only in the source text.
 */
import { history, undo } from '@codemirror/commands';
import { indentUnit } from '@codemirror/language';
import { EditorSelection, EditorState } from '@codemirror/state';
import type { EditorView } from '@codemirror/view';
import { describe, expect, it } from 'vitest';
import { SeededDraw } from '../../../../core/utils/testing/seeded-property';
import { MirevantAceBehaviorInputFormatter } from '../../domain/ace/mirevant-ace-behavior-input-formatter';
import { MirevantCodeDisplayRows } from '../../domain/mirevant-code-display-rows';
import { MirevantCodeSourceLineIndex } from '../../domain/mirevant-code-source-line-index';
import { mirevantCodeTextValue } from '../../domain/mirevant-code-text-value';
import { mirevantAceBehaviorCanPairAt } from '../../domain/text-commands/mirevant-ace-behavior-can-pair-at';
import { MirevantAceCodeLineEditingController } from './mirevant-ace-code-line-editing-controller';
import { mirevantCodeAppliedFolds, mirevantCodeFolds, mirevantCodeSetFolds } from './mirevant-code-folds';
import { mirevantCodeLineFeedsOnly } from './mirevant-code-line-feeds';
import { MirevantCodeSourceTextController } from './mirevant-code-source-controller';
import { HeadlessCodeRenderer } from './testing/headless-code-renderer';

/**
 * A controller over a headless component. `marked` is the text with "|" at each caret (the first
 * is the main one) or "«…»" around a selection; `terminator` is the source's line end. Hidden lines
 * follow the component's folds, as the code view maps them.
 */
function harness(
  marked: string,
  extension = '.js',
  options: { terminator?: string; overwrite?: boolean } = {},
) {
  // The caret offsets are counted in text with line feeds, before the terminator is put in, so
  // they suit the renderer and not a CR LF source.
  const { text, ranges } = parseMarked(marked);
  const terminator = options.terminator ?? '\n';
  const sourceText = text.replaceAll('\n', terminator);
  const source = new MirevantCodeSourceTextController(sourceText, () => extension);
  const lineIndex = MirevantCodeSourceLineIndex.fromSource(sourceText);
  const renderer = new HeadlessCodeRenderer(lineIndex.rendererText, [
    mirevantCodeLineFeedsOnly,
    EditorState.allowMultipleSelections.of(true),
    indentUnit.of('    '),
    // Every transaction its own undo step.
    history({ newGroupDelay: 0 }),
    mirevantCodeFolds,
  ]);
  // Computed anew on each call, so a fold set in the middle of a test is seen by the next key.
  const rows = () =>
    new MirevantCodeDisplayRows(renderer.state.doc.lines, mirevantCodeAppliedFolds(renderer.state));
  const controller = new MirevantAceCodeLineEditingController({
    source,
    renderer,
    lineIndex,
    // Folding removes no row from the document, so row and source line share one number; a hidden
    // line differs only in having no row below.
    sourceLineForRendererRow: (row) => (row >= 0 && row < renderer.state.doc.lines ? row : undefined),
    rendererRowForSourceLine: (line) => (rows().isHidden(line) ? undefined : line),
    onSourceSelectionUnavailable: () => {},
    canPairAt: (t, offset) => source.canPairAt(t, offset),
    extension: () => extension,
    overwriteMode: () => options.overwrite ?? false,
  });
  // The markers' selection goes in by a transaction once the controller exists; index 0 makes the
  // first marked caret the main one.
  renderer.dispatch({ selection: EditorSelection.create(ranges, 0) });
  // `undo` needs just a state and a dispatch. The getter reads the renderer's current state on
  // each access; a state stored once would be stale after the first key.
  const target = {
    get state() {
      return renderer.state;
    },
    dispatch: (spec: Parameters<typeof renderer.dispatch>[0]) => renderer.dispatch(spec),
  } as unknown as EditorView;
  /** What the component does with typed text: the controller first, else its own insertion. */
  const type = (typed: string) => {
    // One character at a time, so the second of "()" meets the pair that the first one left
    // behind.
    for (const char of typed === '\n' ? [typed] : [...typed]) {
      const main = renderer.state.selection.main;
      // A false result means that the controller has not taken the text, and the component's plain
      // insertion must run, or the character would be lost.
      if (!controller.edit(main.from, main.to, char))
        renderer.dispatch({ ...renderer.state.replaceSelection(char), userEvent: 'input.type' });
    }
  };
  const keys: Record<string, () => unknown> = {
    '⌫': () => controller.deleteBackward(),
    '⌦': () => controller.deleteForward(),
    '⏎': () => controller.applyNewLine(),
  };
  const press = (input: string) => {
    // Spreading splits by code point, so each key symbol is looked up whole; what is not in the
    // table is typed.
    for (const key of [...input]) {
      const action = keys[key];
      if (action) action();
      else type(key);
    }
  };
  const shown = () => showMarked(renderer.state);
  return { source, renderer, controller, press, type, shown, undo: () => undo(target) };
}

/**
 * Marks are not added to the text, so its length so far is the unmarked offset: "f(|)" gives "f()"
 * with a caret at 2, and "«ab»c" gives "abc" with 0 to 2 selected. Selections made this way run
 * forward, and a text without marks gets a caret at 0.
 */
function parseMarked(marked: string) {
  const ranges: ReturnType<typeof EditorSelection.cursor>[] = [];
  let text = '';
  let open = -1;
  for (const char of marked) {
    if (char === '|') ranges.push(EditorSelection.cursor(text.length));
    else if (char === '«') open = text.length;
    else if (char === '»') ranges.push(EditorSelection.range(open, text.length));
    else text += char;
  }
  return { text, ranges: ranges.length > 0 ? ranges : [EditorSelection.cursor(0)] };
}

/**
 * The inverse of parsing, though it shows neither which caret is the main one nor which way a
 * selection runs.
 */
function showMarked(state: EditorState): string {
  const marks = state.selection.ranges
    .flatMap((range) =>
      range.empty
        ? [[range.head, '|']]
        : [
            [range.from, '«'],
            [range.to, '»'],
          ],
    )
    .sort((a, b) => (b[0] as number) - (a[0] as number)) as [number, string][];
  // Marks go in from the highest offset down, since each one lengthens the text after it: for
  // carets at 1 and 3 in "x y", putting in the left one first would push the right one to 4.
  let text = state.doc.toString();
  for (const [at, mark] of marks) text = text.slice(0, at) + mark + text.slice(at);
  return text;
}

// Keys: ⌫ Backspace, ⌦ Delete, ⏎ Enter; any other character is typed.
const rows: [string, string, string, string, string][] = [
  ['"(" at one caret pairs on its row', '.js', 'f|', '(', 'f(|)'],
  ['"{" at three carets gives three pairs', '.js', 'a|\nb|\nc|', '{', 'a{|}\nb{|}\nc{|}'],
  ['"(" twice on one row: the right caret first, the left one against it', '.js', 'x| y|', '(', 'x(|) y(|)'],
  ['a closer steps over the inserted one at every caret', '.js', 'f|\ng|', '()', 'f()|\ng()|'],
  ['no pair at the caret inside a string, a pair at the other', '.js', '"a|"\nb|', '(', '"a(|"\nb(|)'],
  ['Backspace in "()" removes both at each caret', '.js', 'f(|)\ng(|)', '⌫', 'f|\ng|'],
  ['Backspace in hand-typed quotes removes both', '.py', 'x = \'|\'\ny = "|"', '⌫', 'x = |\ny = |'],
  [
    'Backspace after eight spaces removes one indent unit at each',
    '.js',
    '        |a\n        |b',
    '⌫',
    '    |a\n    |b',
  ],
  ['Backspace at row 0, column 0 deletes nothing there', '.js', '|ab\ncd|', '⌫', '|ab\nc|'],
  ['Backspace at column 0 joins the line above', '.txt', 'ab\n|cd\nef|', '⌫', 'ab|cd\ne|'],
  ['Backspace takes a whole Hangul syllable and a flag', '.txt', '한|\n🇰🇷|', '⌫', '|\n|'],
  ['Backspace removes each selection', '.txt', '«ab»c\nd«ef»', '⌫', '|c\nd|'],
  ['Delete at the end of the last row deletes nothing there', '.js', 'ab|\ncd|', '⌦', 'ab|cd|'],
  ['Delete before four spaces removes one indent unit', '.js', '|    a\n|        b', '⌦', '|a\n|    b'],
  ['Delete takes one character', '.txt', '|한글\n|ab', '⌦', '|글\n|b'],
  ['Enter between braces opens an indented line', '.js', 'f() {|}', '⏎', 'f() {\n    |\n}'],
  ['Enter between braces at two carets', '.js', 'a {|}\nb {|}', '⏎', 'a {\n    |\n}\nb {\n    |\n}'],
  ['Enter keeps the indent of its line', '.py', '    x = 1|', '⏎', '    x = 1\n    |'],
  [
    '"}" on a row of spaces keeps the row: one caret sees one row',
    '.js',
    'if (a) {\n    |',
    '}',
    'if (a) {\n    }|',
  ],
  [
    '">" after an unfinished tag closes it, one row seen',
    '.html',
    '<script>\n<div|',
    '>',
    '<script>\n<div>|</div>',
  ],
];

describe('MirevantAceCodeLineEditingController', () => {
  it.each(rows)('%s', (_name, extension, before, keys, after) => {
    const h = harness(before, extension);
    h.press(keys);
    expect(h.shown()).toBe(after);
    // Checks that the edit reached the source as well; the two texts can be compared directly
    // because these cases use line feeds as the terminator.
    expect(h.source.value.text).toBe(h.renderer.state.doc.toString());
  });

  // The controller's Enter must give the same text as the formatter run over the entire document,
  // for 250 random texts built from pieces that open and close brackets, strings, tags and fences.
  it('formats Enter over the lines it touches as the whole text would be formatted', () => {
    const pieces = [
      'a',
      ' ',
      '    ',
      '\n',
      '{',
      '}',
      '(',
      ')',
      ':',
      '"',
      '<div>',
      '</div>',
      '<script>',
      '</script>',
      '```',
      '- ',
      '//',
    ];
    for (let seed = 1; seed <= 250; seed += 1) {
      // The seed fixes the extension, the text and the selection, so a failing case can be
      // repeated from the number in its message.
      const draw = new SeededDraw(seed);
      const extension = draw.pick(['.js', '.py', '.css', '.html', '.md', '.txt']);
      const text = draw.text(pieces, 30);
      const anchor = draw.int(text.length + 1);
      // About seven draws in ten give a plain caret; the others may select in either direction or
      // happen to land on the anchor again.
      const head = draw.chance(0.7) ? anchor : draw.int(text.length + 1);
      // The reference result: the formatter gets the full text before the key and the same text
      // with the selection replaced by a line feed, the caret one past its start.
      const whole = new MirevantAceBehaviorInputFormatter(
        (t, offset) => mirevantAceBehaviorCanPairAt(t, offset, extension),
        () => extension,
      ).formatEditUpdate(
        {
          ...mirevantCodeTextValue(text, anchor, head),
          selection: { base: anchor, extent: head, affinity: 'downstream', directional: anchor !== head },
        },
        mirevantCodeTextValue(
          `${text.slice(0, Math.min(anchor, head))}\n${text.slice(Math.max(anchor, head))}`,
          Math.min(anchor, head) + 1,
        ),
      );
      // Starts empty and gets text and selection in one transaction, because the markers cannot
      // express a selection whose head lies before its anchor.
      const h = harness('', extension);
      h.renderer.dispatch({
        changes: { from: 0, insert: text },
        selection: EditorSelection.single(anchor, head),
      });
      h.controller.applyNewLine();
      expect(h.renderer.state.doc.toString(), `seed ${seed}: ${JSON.stringify(text)} ${anchor}-${head}`).toBe(
        whole.text,
      );
    }
  });

  // The flag must be true while listeners hear of the transaction and false afterwards, also when
  // the dispatch throws.
  it('flags a formatted one-row edit while the component applies it, and leaves no flag set after a failure', () => {
    const h = harness('f|');
    const seen: boolean[] = [];
    // One entry in `seen` also proves that the opener and its closer arrive in a single
    // transaction.
    h.renderer.listen(() => seen.push(h.controller.isApplyingLineEdit));
    h.type('(');
    expect([h.shown(), seen, h.controller.isApplyingLineEdit]).toEqual(['f(|)', [true], false]);
    // Kept bound to the renderer so that the working method can be put back after the failing one.
    const dispatch = h.renderer.dispatch.bind(h.renderer);
    h.renderer.dispatch = () => {
      throw new Error('component failed');
    };
    const main = h.renderer.state.selection.main;
    expect(() => h.controller.edit(main.from, main.to, 'x')).toThrow('component failed');
    // An empty batch has to get through although a dispatch would throw at this point.
    expect(() => h.controller.replaceSelectionEdits([], true, { start: -1, end: -1 })).not.toThrow();
    h.renderer.dispatch = dispatch;
    expect([h.controller.isApplyingLineEdit, h.controller.isApplyingSelectionEdits]).toEqual([false, false]);
  });

  // A closer is stepped over only while its marker is remembered. Here the text beside the caret
  // still shows ")", yet the typed one has to be inserted, since the marker is gone.
  it('drops the markers on an outside change of the source or an undo, so the next closer is typed', () => {
    const outside = harness('f|');
    outside.type('(');
    // Replaces the source value directly, with the caret again at 2 between the brackets, so only
    // the outside change can explain the different outcome.
    outside.source.value = {
      text: 'f() ',
      selection: { base: 2, extent: 2 },
      composing: { start: -1, end: -1 },
    };
    outside.type(')');
    expect(outside.shown()).toBe('f()|) ');
    const undone = harness('f|\ng');
    undone.type('(');
    // Offset 5 is the end of "f()\ng". The "y" typed there is its own undo step, so the undo takes
    // back that letter and leaves the pair in place.
    undone.renderer.dispatch({ selection: { anchor: 5 } });
    undone.type('y');
    undone.undo();
    // Back between the brackets, where ")" would have been stepped over without the undo.
    undone.renderer.dispatch({ selection: { anchor: 2 } });
    undone.type(')');
    expect(undone.shown()).toBe('f()|)\ng');
  });

  // False hands the input back to the component, which then inserts it itself.
  it('passes typing with a line feed and typing while composing through unformatted', () => {
    const h = harness('a {|}');
    expect(h.controller.edit(3, 3, '\n')).toBe(false);
    const composing = harness('f|');
    composing.renderer.setComposing(true);
    expect(composing.controller.edit(1, 1, '(')).toBe(false);
  });

  // Two separate ways to a composition: the range passed along with the batch, and the one held in
  // the source's value.
  it('leaves a batch unformatted while a composition is active, and runs the plain new line under one', () => {
    const h = harness('a|\nb|');
    const selections = h.renderer.state.selection.ranges.map((range) => {
      // CodeMirror lines count from 1 and rows from 0, hence the minus one; the column is the
      // caret's distance from the start of its line.
      const line = h.renderer.state.doc.lineAt(range.head);
      const end = { row: line.number - 1, column: range.head - line.from, affinity: 'downstream' as const };
      return { range: { base: end, extent: end }, text: '(' };
    });
    h.controller.replaceSelectionEdits(selections, true, { start: 0, end: 1 });
    expect(h.shown()).toBe('a(|\nb(|');
    const enter = harness('    a {|}');
    // Marks the "a" at 4 to 5 as composing. Enter then adds just the line feed, while the same key
    // between braces otherwise opens an indented line.
    enter.source.value = { ...enter.source.value, composing: { start: 4, end: 5 } };
    enter.controller.applyNewLine();
    expect(enter.renderer.state.doc.toString()).toBe('    a {\n}');
  });

  it('applies a batch as one transaction, drops a replacement overlapping an earlier one and returns the selections', () => {
    const h = harness('abcdef\nxyz', '.txt', { terminator: '\r\n' });
    const at = (row: number, from: number, to = from) => ({
      base: { row, column: from, affinity: 'downstream' as const },
      extent: { row, column: to, affinity: 'downstream' as const },
    });
    const before = h.renderer.dispatched;
    // The range 1 to 3 overlaps 2 to 4, which comes earlier in the list, so "X" is dropped though
    // it starts further left. "ab" + "Y" + "ef" remains, and on the next row "!" goes in at column
    // 1.
    const selections = h.controller.replaceSelectionEdits(
      [
        { range: at(0, 2, 4), text: 'Y' },
        { range: at(0, 1, 3), text: 'X' },
        { range: at(1, 1), text: '!', selectionAfter: { base: 0, extent: 1 } },
      ],
      false,
      { start: -1, end: -1 },
    );
    expect([h.renderer.dispatched - before, h.source.value.text]).toEqual([1, 'abYef\r\nx!yz']);
    // Two selections for three replacements: a dropped one returns none. Without `selectionAfter`
    // the caret ends behind the text, 2 + 1 = 3; with 0 to 1 it covers the "!" from column 1 to 2.
    expect(selections).toEqual([at(0, 3), at(1, 1, 2)]);
    expect(h.controller.replaceSelectionEdits([], true, { start: -1, end: -1 })).toEqual([]);
  });

  // Earlier in the list wins, not further left. Two non-empty ranges that merely meet are both
  // kept, as in "1-2 2-3 4", but a caret on the edge of a kept range goes, as in "2-4 4", and so
  // does a second caret at the same place.
  it('drops each replacement of a batch that touches or overlaps one kept before it, in any order', () => {
    const at = (from: number, to = from) => ({
      base: { row: 0, column: from, affinity: 'downstream' as const },
      extent: { row: 0, column: to, affinity: 'downstream' as const },
    });
    // The ranges in list order ("from-to", or a caret), the n-th replaced by "n"; the text after
    // the batch and the carets returned for the kept ones, in list order.
    const cases: [string, string, string][] = [
      ['1 3 5', 'a0bc1de2f', '2 5 8'],
      ['1-2 2-3 4', 'a01d2ef', '2 3 5'],
      ['2-4 4', 'ab0ef', '3'],
      ['2 2-3', 'ab0cdef', '3'],
      ['3 3 4', 'abc0d2ef', '4 6'],
      ['2-5 0 3 6', '1ab0f3', '4 1 6'],
      ['4-6 0-1 5 1-2', '13cd0', '5 1 2'],
    ];
    // In "2-5 0 3 6" the caret at 3 falls inside 2-5 and goes. The insertion at 0 moves the first
    // caret to 2 + 1 + 1 = 4; the last is at 6 + 1 - 2 + 1 = 6, as 2-5 shrank from three
    // characters to one.
    for (const [ranges, expected, carets] of cases) {
      const h = harness('abcdef', '.txt');
      const selections = h.controller.replaceSelectionEdits(
        ranges.split(' ').map((range, index) => {
          // A lone number leaves `to` undefined, and the default in `at` then makes it a caret.
          const [from, to] = range.split('-').map(Number);
          return { range: at(from!, to), text: String(index) };
        }),
        false,
        { start: -1, end: -1 },
      );
      expect(
        [
          h.source.value.text,
          h.renderer.state.doc.toString(),
          selections.map((s) => s.extent.column).join(' '),
        ],
        ranges,
      ).toEqual([expected, expected, carets]);
    }
    // A carriage return counts as a code unit where the carets are placed (the component then keeps line feeds only).
    const h = harness('ab\ncd', '.txt');
    const selections = h.controller.replaceSelectionEdits(
      [
        { range: at(1), text: 'x\r\ny' },
        { range: { base: { ...at(1).base, row: 1 }, extent: { ...at(1).extent, row: 1 } }, text: '!' },
      ],
      false,
      { start: -1, end: -1 },
    );
    // The first caret is at 1 + 4 = 5, which in "ax\nyb\nc!d" is row 1, column 2. The second is at
    // 4 + 4 + 1 = 9, the end of that text: row 2, column 3.
    expect(selections.map(({ extent }) => [extent.row, extent.column])).toEqual([
      [1, 2],
      [2, 3],
    ]);
  });

  // The pasted line feed has to become CR LF in the source at each of the three carets, like the
  // line ends already there.
  it('pastes a text with a line break at three carets as one undo step, keeping CR LF', () => {
    const h = harness('a|\nb|\nc|', '.js', { terminator: '\r\n' });
    h.type('(');
    expect(h.controller.pasteAtSelections('x\ny')).toBe(true);
    expect(h.source.value.text).toBe('a(x\r\ny|)\r\nb(x\r\ny|)\r\nc(x\r\ny|)'.replaceAll('|', ''));
    // The paste broke the lines: the closers are typed again rather than stepped over.
    h.type(')');
    expect(h.shown()).toBe('a(x\ny)|)\nb(x\ny)|)\nc(x\ny)|)');
    // The first undo takes back the three closers, the second the paste at all three carets; the
    // pairs typed before it are still there.
    h.undo();
    h.undo();
    expect(h.shown()).toBe('a(|)\nb(|)\nc(|)');
  });

  // Backspace at column 0 and Delete at a row's end join lines. If that would pull in a hidden
  // line at one caret, the key acts at the primary caret and the other one is given up.
  it('deletes at the primary caret alone when another caret would join a folded line', () => {
    const h = harness('a {\n  b\n}\nc\nd|');
    h.renderer.dispatch({ effects: mirevantCodeSetFolds.of([{ startLine: 0, lastHiddenLine: 1 }]) });
    const carets = (primary: number, other: number) =>
      h.renderer.dispatch({
        selection: EditorSelection.create(
          [EditorSelection.cursor(primary), EditorSelection.cursor(other)],
          0,
        ),
      });
    // Column 0 of the row below the hidden line.
    carets(13, 8);
    h.press('⌫');
    expect(h.shown()).toBe('a {\n  b\n}\nc\n|');
    // The end of the row that heads the fold.
    carets(11, 3);
    h.press('⌦');
    expect(h.shown()).toBe('a {\n  b\n}\nc|');
  });

  // Each line break is one character for the keys and two in the source: Backspace right after
  // Enter has to take both CR and LF away, and Delete then removes the "b".
  it('types, breaks and deletes at one caret through to the source, keeping its CR LF', () => {
    const h = harness('a|b\ncd', '.txt', { terminator: '\r\n' });
    h.press('⏎');
    expect(h.source.value.text).toBe('a\r\nb\r\ncd');
    h.press('⌫⌦');
    expect(h.source.value.text).toBe('a\r\ncd');
    h.type('x');
    expect(h.source.value.text).toBe('ax\r\ncd');
  });

  // At offset 2, the end of "Xb", there is no character left to replace on the row, so "Y" is
  // inserted and the line feed stays.
  it('overwrites the character after a lone caret in overwrite mode, never the line end', () => {
    const h = harness('|ab\ncd', '.txt', { overwrite: true });
    h.type('X');
    expect(h.source.value.text).toBe('Xb\ncd');
    h.renderer.dispatch({ selection: { anchor: 2 } });
    h.type('Y');
    expect(h.source.value.text).toBe('XbY\ncd');
  });
});
