/*
 * Drives the editor's key commands against a started code view controller and checks the text,
 * selection, folds, gutter lines or scroll position they leave. `commandsFor` builds the pair and
 * puts recorders in place of link opening and the clipboard, so most tests set a caret or
 * selection, run a command object and read `code.source.value`. Commands that wait on the
 * clipboard or on a search are called as methods and awaited, because `run` returns before they
 * finish. No view is mounted: the scroll and history tests put doubles behind the field's
 * `verticalScroll` and `editorView` getters or hand scroll axes to the controller.
 */
import { history } from '@codemirror/commands';
import { EditorState, type Transaction } from '@codemirror/state';
import type { EditorView } from '@codemirror/view';
import { describe, expect, it, vi } from 'vitest';
import type { SiteNavigationTarget } from '../../../../../../core/navigation/site-navigation-target';
import type { MirevantCodeKeyCommand, MirevantCodeScrollAxis } from '../../../../../code/public';
import { MirevantEditorCodeCommands } from './mirevant-editor-code-commands';
import type { MirevantEditorCodeViewController } from './mirevant-editor-code-view-controller';
import { select, startedController, testCodeCommandPorts } from './testing/started-code-view-controller';

/**
 * Links the commands open are collected in `opened` instead of being followed, and
 * `clipboard.writeText` is a mock that resolves at once unless a test swaps its implementation.
 * The extension matters because the comment commands choose their marker by it.
 */
function commandsFor(text: string, extension = '.js') {
  const started = startedController(text, extension);
  const { code } = started;
  const opened: SiteNavigationTarget[] = [];
  const clipboard = { writeText: vi.fn(async (_text: string) => {}), readText: async () => '' };
  const commands = new MirevantEditorCodeCommands(
    code,
    testCodeCommandPorts(code, { openLink: (target) => opened.push(target), clipboard }),
  );
  const run = (command: MirevantCodeKeyCommand) => commands.run(command);
  return { ...started, commands, run, opened, clipboard };
}

const caretAt = (code: MirevantEditorCodeViewController, offset: number) => select(code, offset, offset);
const selection = (code: MirevantEditorCodeViewController) => code.source.value.selection;

describe('the editor page line and text commands', () => {
  // Each row gives the text, a caret offset, the command and the expected text. The offset decides
  // the number step: in `x = 129;` offset 6 lies between 2 and 9, so the digit before the caret,
  // the tens, goes up and 129 becomes 139; in `x = 1.25;` offset 7 follows the 2, so the step is
  // 0.1.
  it.each([
    ['129 steps up at its tens', 'x = 129;', 6, { kind: 'modifyNumber', amount: 1 }, 'x = 139;'],
    ['1.25 steps up at its tenths', 'x = 1.25;', 7, { kind: 'modifyNumber', amount: 1 }, 'x = 1.35;'],
    ['true flips', 'ok = true;', 7, { kind: 'modifyNumber', amount: 1 }, 'ok = false;'],
    ['a line moves down', 'a\nb\nc', 0, { kind: 'lineCommand', copy: false, direction: 1 }, 'b\na\nc'],
    [
      'the first line does not move up',
      'a\nb',
      0,
      { kind: 'lineCommand', copy: false, direction: -1 },
      'a\nb',
    ],
    ['a line is copied below', 'a\nb', 0, { kind: 'lineCommand', copy: true, direction: 1 }, 'a\na\nb'],
    ['Control+D removes the line', 'a\nb\nc', 2, { kind: 'removeLines' }, 'a\nc'],
    ['the caret line is duplicated', 'ab\ncd', 1, { kind: 'duplicate' }, 'ab\nab\ncd'],
    ['a word goes upper case', 'abc def', 1, { kind: 'transformCase', upper: true }, 'ABC def'],
    ['a line comment is added', 'a = 1', 0, { kind: 'toggleComment' }, '// a = 1'],
    ['a block indents', 'a', 0, { kind: 'indentBlock', outdent: false }, '    a'],
  ] as const)('%s', (_name, text, caret, command, expected) => {
    const { code, run } = commandsFor(text);
    caretAt(code, caret);
    run(command);
    expect(code.source.value.text).toBe(expected);
  });

  it('comments Python lines with "# " and takes them away again', () => {
    const { code, run } = commandsFor('a = 1\n  b = 2\n', '.py');
    // Offset 13 is the end of `  b = 2`, before the last line feed, so both lines are covered. The
    // second toggle works on the selection that the first edit left behind, which must still reach
    // both lines for the two markers to go.
    select(code, 0, 13);
    run({ kind: 'toggleComment' });
    expect(code.source.value.text).toBe('# a = 1\n  # b = 2\n');
    run({ kind: 'toggleComment' });
    expect(code.source.value.text).toBe('a = 1\n  b = 2\n');
  });

  it('duplicates a forward selection after itself and selects the copy', () => {
    const { code, run } = commandsFor('abcd');
    // The selection is `bc`, offsets 1 to 3. The copy goes in at the extent, 3, which gives `abc`
    // + `bc` + `d`, and the new selection covers offsets 3 to 5.
    select(code, 1, 3);
    run({ kind: 'duplicate' });
    expect(code.source.value.text).toBe('abcbcd');
    expect(selection(code)).toEqual({ base: 3, extent: 5 });
  });

  it('copies gutter lines, and a cut after the text changed removes nothing', async () => {
    const { code, commands, clipboard } = commandsFor('one\ntwo\nthree\nfour\nfive');
    const pickLines = () => {
      for (const [line, additive] of [
        [0, false],
        [1, true],
        [4, true],
      ] as const) {
        code.lineSelection.beginPointer(additive, false, line, 5, 1);
        code.lineSelection.endPointer(1);
      }
    };
    pickLines();
    expect([...code.lineSelection.selectedLines].sort()).toEqual([0, 1, 4]);
    await commands.copyOrCutSelectedLines(false);
    expect(clipboard.writeText).toHaveBeenLastCalledWith('one\ntwo\n\nfive');
    let release = () => {};
    // Holds back one clipboard write until `release` is called, so the text can change while the
    // cut is waiting. The call to `copyOrCutSelectedLines` runs up to that write before it
    // returns, so `release` is already the promise's own resolver when it is used.
    clipboard.writeText.mockImplementationOnce(() => new Promise<void>((done) => (release = done)));
    const cut = commands.copyOrCutSelectedLines(true);
    code.source.value = { ...code.source.value, text: `${code.source.value.text}!` };
    release();
    await cut;
    expect(code.source.value.text).toBe('one\ntwo\nthree\nfour\nfive!');
    // An edit clears the gutter lines; picked again, the cut takes them.
    pickLines();
    await commands.copyOrCutSelectedLines(true);
    expect(code.source.value.text).toBe('three\nfour\n');
    expect(code.lineSelection.hasSelection).toBe(false);
  });

  it('sorts the selected lines without regard to case, stably', () => {
    const { code, run } = commandsFor('b\nA\na\nc');
    // Offsets 0 to 5 cover `b`, `A` and `a`, and leave out `c`. `A` and `a` compare as equal
    // without case, so they must keep their order from the text.
    select(code, 0, 5);
    run({ kind: 'sortLines' });
    expect(code.source.value.text).toBe('A\na\nb\nc');
  });
});

describe('the editor page navigation and fold commands', () => {
  it('jumps to the partner bracket from both sides, and expands then collapses with Control+Shift+M', () => {
    const { code, run } = commandsFor('f(a, b); if (x) { y(); }');
    // Offset 2 is just inside the opening bracket and 6 just before its partner, so the same
    // command run twice returns to where it began.
    caretAt(code, 2);
    run({ kind: 'bracket', action: 'move' });
    expect(selection(code)).toEqual({ base: 6, extent: 6 });
    run({ kind: 'bracket', action: 'move' });
    expect(selection(code)).toEqual({ base: 2, extent: 2 });
    // Offset 17 follows the `{` and 23 precedes its `}`. The first expand selects what lies
    // between them; the second finds that selection already in place and collapses it to 17.
    caretAt(code, 17);
    run({ kind: 'bracket', action: 'expand' });
    expect(selection(code)).toEqual({ base: 17, extent: 23 });
    run({ kind: 'bracket', action: 'expand' });
    expect(selection(code)).toEqual({ base: 17, extent: 17 });
  });

  it('leaves brackets alone while the structure is rebuilt after an edit', () => {
    const { code, run } = commandsFor('f(a)');
    // The new text is set and the command runs at once, so the bracket pairs still belong to
    // `f(a)`. With a current structure the caret at 2 would have gone to 4, before the closing
    // bracket.
    code.source.value = { ...code.source.value, text: 'f(ab)', selection: { base: 2, extent: 2 } };
    run({ kind: 'bracket', action: 'move' });
    expect(selection(code)).toEqual({ base: 2, extent: 2 });
  });

  it('selects the word with Alt+K, then finds its next occurrences, wrapping', async () => {
    const { code, commands } = commandsFor('foo bar foo baz foo');
    caretAt(code, 1);
    // The four calls go: the word at 0–3, its next match at 8–11, then 16–19, then round to 0–3.
    // The first call sets no search query; the second takes `foo` from the selection.
    await commands.selectOrFind(1);
    expect(selection(code)).toEqual({ base: 0, extent: 3 });
    await commands.selectOrFind(1);
    expect(code.find.query.text).toBe('foo');
    expect(selection(code)).toEqual({ base: 8, extent: 11 });
    await commands.selectOrFind(1);
    await commands.selectOrFind(1);
    expect(selection(code)).toEqual({ base: 0, extent: 3 });
  });

  it('folds all but the caret block, expands all, and a second expand changes nothing; F2 folds the innermost block', () => {
    const text = 'function a() {\n  if (x) {\n    y();\n  }\n}\nfunction b() {\n  z();\n}';
    const { code, run } = commandsFor(text);
    const sync = vi.spyOn(code, 'syncCollapsedCodeFoldLines');
    caretAt(code, text.indexOf('y()'));
    run({ kind: 'setAllFolds', collapse: true });
    expect(code.foldState.collapsedFoldStarts).toEqual([5]);
    run({ kind: 'setAllFolds', collapse: false });
    expect(code.foldState.collapsedFoldStarts).toEqual([]);
    // The call count before and after shows that expanding when nothing is collapsed stops early
    // and does not sync the hidden lines again.
    const syncs = sync.mock.calls.length;
    run({ kind: 'setAllFolds', collapse: false });
    expect(sync.mock.calls.length).toBe(syncs);
    run({ kind: 'toggleFoldAtCaret' });
    expect(code.foldState.collapsedFoldStarts).toEqual([1]);
  });

  it('opens a web link under the caret without the trailing full stop, and no ftp link', () => {
    const { code, run, commands, opened } = commandsFor('see (https://a.com/x). or ftp://a.com/y');
    // The first address starts at offset 5 and the `ftp` one at 26, so carets at 10 and 30 each
    // lie inside an address. The second is asked through `linkTargetAtSelection` directly, which
    // shows that no target is made at all.
    caretAt(code, 10);
    run({ kind: 'openLink' });
    expect(opened.map((target) => target.uri.href)).toEqual(['https://a.com/x)']);
    caretAt(code, 30);
    expect(commands.linkTargetAtSelection()).toBeUndefined();
  });

  it('scrolls 46 pixels for Control+Down whatever the font size', () => {
    const { code, run } = commandsFor('x');
    // A size other than the 16 used for the scroll step: two lines must still move 46 pixels, from
    // 100 to 146.
    code.field.setFontSize(20);
    const jumpTo = vi.fn();
    const axis = {
      pixels: 100,
      minScrollExtent: 0,
      maxScrollExtent: 1000,
      jumpTo,
    } as unknown as MirevantCodeScrollAxis;
    vi.spyOn(code.field, 'verticalScroll', 'get').mockReturnValue(axis);
    run({ kind: 'scrollLines', lines: 2 });
    expect(jumpTo).toHaveBeenCalledWith(146);
  });
});

/** A scroll axis that moves where it is told, within 0 … `max`. */
function scrollAxis(pixels: number, max: number) {
  const axis = {
    pixels,
    minScrollExtent: 0,
    maxScrollExtent: max,
    jumpTo: vi.fn((to: number) => {
      // The value is stored as given, with no clamping here, so a position held within the range
      // has to come from the code that calls `jumpTo`.
      axis.pixels = to;
    }),
  };
  return axis;
}

/** The component's history over the controller's text, standing in for a mounted view. */
function mountedHistory(code: MirevantEditorCodeViewController) {
  // Replaced by every dispatched transaction. The view therefore exposes it through a getter: undo
  // and redo must read the latest state, since that is where the history is kept.
  let state = EditorState.create({ doc: code.source.value.text, extensions: [history()] });
  const view = {
    get state() {
      return state;
    },
    dispatch(transaction: Transaction) {
      state = transaction.state;
      const { anchor, head } = state.selection.main;
      // Copies each new document and selection into the controller, the way its text would follow
      // a mounted editor; without this an undo would change only the local state.
      code.source.value = {
        text: state.doc.toString(),
        selection: { base: anchor, extent: head },
        composing: { start: -1, end: -1 },
      };
    },
  };
  vi.spyOn(code.field, 'editorView', 'get').mockReturnValue(view as unknown as EditorView);
  return {
    type: (at: number, insert: string) =>
      view.dispatch(state.update({ changes: { from: at, insert }, userEvent: 'input.type' })),
  };
}

describe('the editor page undo and redo', () => {
  it('bring back the scroll offsets of the text they restore, clamped to the current range', async () => {
    const { code, run } = commandsFor(Array.from({ length: 200 }, (_, line) => `line ${line}`).join('\n'));
    const vertical = scrollAxis(300, 5000);
    const horizontal = scrollAxis(40, 500);
    // Moves both axes before the single notification, so the controller sees the two offsets as
    // one position.
    const scrollTo = (top: number, left: number) => {
      vertical.pixels = top;
      horizontal.pixels = left;
      code.handleCodeScrollPositionChanged();
    };
    code.handleCodeScrollControllersChanged(
      vertical as unknown as MirevantCodeScrollAxis,
      horizontal as unknown as MirevantCodeScrollAxis,
    );
    const { type } = mountedHistory(code);
    type(0, 'x');
    // The edit's own offsets, then the reader scrolls away from them.
    scrollTo(300, 40);
    // These are the last offsets of the edited text before the undo, so they are what the redo
    // further down aims for.
    scrollTo(2400, 0);

    run({ kind: 'undo' });
    expect(code.source.value.text.startsWith('line 0')).toBe(true);
    // The text is back as soon as `run` returns, but the scroll offsets are put back later, so
    // they have to be waited for.
    await vi.waitFor(() => expect(vertical.pixels).toBe(300));
    expect(horizontal.pixels).toBe(40);

    // The range shrank meanwhile: redo lands at its end instead of past it.
    vertical.maxScrollExtent = 1000;
    run({ kind: 'redo' });
    expect(code.source.value.text.startsWith('xline 0')).toBe(true);
    // The edited text was left at 2400 and 0. With the range now ending at 1000 the vertical
    // offset is cut to 1000, while the horizontal 0 is still in range.
    await vi.waitFor(() => expect(vertical.pixels).toBe(1000));
    expect(horizontal.pixels).toBe(0);
  });
});
