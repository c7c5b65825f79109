/*
 * Drives the editing bridge between a source text controller and a headless editor component,
 * changing one side and checking the other. Both sides start from one text, the component holding
 * it with line feeds only, so many expected offsets differ by one for each CR LF above them.
 * Counters of component dispatches and source notifications show that a change crosses once and
 * does not come back. The last group holds the component in a composing state, where source
 * changes have to wait.
 */
import { EditorSelection, EditorState } from '@codemirror/state';
import { describe, expect, it } from 'vitest';
import type { SiteTextSelection } from '../../../../core/kit/inputs/site-html-length-limiting-text-input-formatter';
import { MirevantCodeSourceLineIndex } from '../../domain/mirevant-code-source-line-index';
import { MirevantCodeSourceValue } from '../../domain/mirevant-code-source-value';
import { MirevantCodeTextEdit } from '../../domain/mirevant-code-text-edit';
import { MirevantCodeEditingBridge } from './mirevant-code-editing-bridge';
import { mirevantCodeLineFeedsOnly } from './mirevant-code-line-feeds';
import { MirevantCodeSourceTextController } from './mirevant-code-source-controller';
import { HeadlessCodeRenderer } from './testing/headless-code-renderer';

/** A bridge over a headless component; `hidden` lines are folded away (they have no renderer row). */
function harness(text: string, hidden: ReadonlySet<number> = new Set()) {
  const source = new MirevantCodeSourceTextController(text, () => '.txt');
  const lineIndex = MirevantCodeSourceLineIndex.fromSource(text);
  // Without multiple selections allowed, the state would reduce a selection to its main range, and
  // the tests with a second cursor would prove nothing.
  const renderer = new HeadlessCodeRenderer(lineIndex.rendererText, [
    mirevantCodeLineFeedsOnly,
    EditorState.allowMultipleSelections.of(true),
  ]);
  const unavailable: SiteTextSelection[] = [];
  let sourceWrites = 0;
  // Counts notifications of the source, the tests' own assignments included. This listener is not
  // the bridge's, so it outlives `dispose()`.
  source.addListener(() => {
    sourceWrites += 1;
  });
  const bridge = new MirevantCodeEditingBridge({
    source,
    renderer,
    // Rows and source lines share their numbers here, because folded lines stay in the component's
    // document.
    sourceLineForRendererRow: (row) => (row >= 0 && row < renderer.state.doc.lines ? row : undefined),
    rendererRowForSourceLine: (line) => (hidden.has(line) ? undefined : line),
    onSourceSelectionUnavailable: (selection) => unavailable.push(selection),
    lineIndex,
  });
  const type = (at: number, insert: string, to = at) =>
    renderer.dispatch({
      changes: { from: at, to, insert },
      selection: { anchor: at + insert.length },
      userEvent: 'input.type',
    });
  return {
    source,
    renderer,
    bridge,
    unavailable,
    type,
    // A getter, so that a test reads the count as it stands; a plain property would keep the value
    // from when the harness was built.
    get sourceWrites() {
      return sourceWrites;
    },
  };
}

const caret = (offset: number) => ({ base: offset, extent: offset });

describe('MirevantCodeEditingBridge, component to source', () => {
  it('writes Enter in a CR LF file as CR LF, without echoing the source change back', () => {
    const h = harness('ab\r\ncd\r\n');
    expect(h.renderer.state.doc.toString()).toBe('ab\ncd\n');
    const dispatched = h.renderer.dispatched;
    // Offset 4 lies between `c` and `d`. The caret then stands at the start of the third line,
    // which is 5 in the component and 7 in the source, after two CR LF pairs.
    h.type(4, '\n');
    expect(h.source.value.text).toBe('ab\r\nc\r\nd\r\n');
    expect(h.source.value.selection).toEqual(caret(7));
    // The one extra dispatch is the typing itself; a second would be the bridge copying its own
    // write back.
    expect(h.renderer.dispatched).toBe(dispatched + 1);
    expect(h.renderer.state.doc.toString()).toBe('ab\nc\nd\n');
    expect(h.bridge.lineIndex.source).toBe('ab\r\nc\r\nd\r\n');
  });

  it('takes one typed character in place: the same index, the edit told, the text joined only when read', () => {
    const h = harness('one\r\ntwo\r\nthree');
    const index = h.bridge.lineIndex;
    h.type(6, 'X');
    const value = h.source.value as MirevantCodeSourceValue;
    expect(value).toBeInstanceOf(MirevantCodeSourceValue);
    // An edit inside one line changes the index in place, so identity is what tells this path from
    // a rebuild.
    expect(h.bridge.lineIndex).toBe(index);
    expect([value.edit?.start, value.edit?.end, value.edit?.text]).toEqual([7, 7, 'X']);
    // The length is known without joining the text: 15 characters before, 16 after. Component
    // offset 6 is source offset 7, so the caret lands at 8.
    expect([value.sourceText.length, value.selection]).toEqual([16, caret(8)]);
    h.type(7, 'Y');
    // The first value's text is read only now, after the shared index has moved on to `Y`. It must
    // still give the text of its own moment, which it reads from a snapshot.
    expect([value.text, h.source.value.text]).toEqual(['one\r\ntwXo\r\nthree', 'one\r\ntwXYo\r\nthree']);
  });

  // Each case adds or removes a line break, in the change or in the range it replaces, so the
  // index cannot be kept. The deletion takes `e`, the line end and `t`, and both characters of the
  // CR LF go with it.
  it.each([
    ['a paste with a line break', (h: ReturnType<typeof harness>) => h.type(1, 'x\ny'), 'ox\r\nyne\r\ntwo'],
    ['a deletion across a line end', (h: ReturnType<typeof harness>) => h.type(2, '', 5), 'onwo'],
    ['a pasted CR LF', (h: ReturnType<typeof harness>) => h.type(3, '!\r\n!'), 'one!\r\n!\r\ntwo'],
  ])('rebuilds the index for %s and writes one replacement', (_, act, expected) => {
    const h = harness('one\r\ntwo');
    const index = h.bridge.lineIndex;
    act(h);
    expect(h.source.value.text).toBe(expected);
    expect(h.bridge.lineIndex).not.toBe(index);
    expect(h.bridge.lineIndex.source).toBe(expected);
    expect(h.renderer.state.doc.toString()).toBe(h.bridge.lineIndex.rendererText);
    expect(h.sourceWrites).toBe(1);
  });

  it('types on the right line while a fold hides lines above it', () => {
    const h = harness('a\nb\nc\nd\ne\nf', new Set([2, 3]));
    // Offset 9 is the end of row 4, the line `e`. Subtracting the two folded lines from the row
    // would put the `Z` on `c`.
    h.type(9, 'Z');
    expect(h.source.value.text).toBe('a\nb\nc\nd\neZ\nf');
  });

  it('moves only the source selection when only the caret moves', () => {
    const h = harness('ab\ncd');
    const index = h.bridge.lineIndex;
    const text = h.source.value.text;
    h.renderer.dispatch({ selection: { anchor: 4, head: 1 } });
    expect(h.source.value.selection).toEqual({ base: 4, extent: 1 });
    expect([h.bridge.lineIndex, h.source.value.text]).toEqual([index, text]);
    // The same selection again is equal to the last one the bridge saw, so the count below stays
    // at one.
    h.renderer.dispatch({ selection: { anchor: 4, head: 1 } });
    expect(h.sourceWrites).toBe(1);
  });

  it('applies a batch by its own edits, overlapping ones dropped, as one new source text', () => {
    const h = harness('abcdef\nxyz');
    // The first line is six characters long: offset 6 is its end, and offset 7 is row 1, column 0.
    const at = (offset: number) => ({ row: offset > 6 ? 1 : 0, column: offset > 6 ? offset - 7 : offset });
    const range = (start: number, end: number) => ({
      base: { ...at(start), affinity: 'downstream' as const },
      extent: { ...at(end), affinity: 'downstream' as const },
    });
    const edits = h.bridge.rendererEditsForSelectionEdits([
      { range: range(1, 3), text: 'X' },
      { range: range(2, 4), text: 'Y' },
      { range: range(8, 8), text: '!' },
    ]);
    // Turning replacements into edits drops no overlaps; `2..4` is still here beside `1..3`. The
    // index drops it later, when the batch is applied.
    expect(edits.map((edit) => [edit.start, edit.end, edit.text])).toEqual([
      [1, 3, 'X'],
      [2, 4, 'Y'],
      [8, 8, '!'],
    ]);
    // The component applies just the two changes that do not overlap, while the bridge is handed
    // all three edits. Both must settle on the same survivors, or the bridge would have to rewrite
    // the component from the source.
    h.bridge.withRendererBatchEdits(edits, () =>
      h.renderer.dispatch({
        changes: [
          { from: 1, to: 3, insert: 'X' },
          { from: 8, insert: '!' },
        ],
      }),
    );
    expect(h.source.value.text).toBe('aXdef\nx!yz');
    expect(h.sourceWrites).toBe(1);
  });

  it('tells the kept edits of a batch in source offsets of the text before it, CR LF counted', () => {
    const h = harness('ab\r\ncd\r\nef');
    const before = h.source.value.text;
    // Given out of order, with two inserts at the same offset. The kept batch comes out sorted,
    // and of the two inserts only the first, `{}`, remains.
    const edits = [
      new MirevantCodeTextEdit(4, 5, '\n'),
      new MirevantCodeTextEdit(1, 1, '{}'),
      new MirevantCodeTextEdit(1, 1, '('),
    ];
    h.bridge.withRendererBatchEdits(edits, () =>
      h.renderer.dispatch({
        changes: [
          { from: 1, insert: '{}' },
          { from: 4, to: 5, insert: '\n' },
        ],
      }),
    );
    const written = h.source.value as MirevantCodeSourceValue;
    const batch = written.batch!.edits;
    let replayed = before;
    // Replayed from the last edit to the first: the offsets all refer to the text before the
    // batch, so an earlier replacement must not shift a later one.
    for (const edit of [...batch].reverse())
      replayed = replayed.slice(0, edit.start) + edit.text + replayed.slice(edit.end);
    expect([batch, replayed, written.text]).toEqual([
      [
        { start: 1, end: 1, text: '{}' },
        { start: 5, end: 6, text: '\r\n' },
      ],
      'a{}b\r\nc\r\n\r\nef',
      'a{}b\r\nc\r\n\r\nef',
    ]);
  });
});

describe('MirevantCodeEditingBridge, source to component', () => {
  it('replaces the component text from outside in one transaction, once, with no echo', () => {
    const h = harness('keep\nold\nkeep');
    const dispatched = h.renderer.dispatched;
    h.source.value = {
      text: 'keep\r\nnew text\r\nkeep',
      selection: caret(9),
      composing: { start: -1, end: -1 },
    };
    const written = h.source.value;
    expect(h.renderer.dispatched).toBe(dispatched + 1);
    expect(h.renderer.state.doc.toString()).toBe('keep\nnew text\nkeep');
    // Source offset 9 is column 3 of the second line, since `keep` and its CR LF take six. In the
    // component that line starts at 5, which gives 8.
    expect(h.renderer.state.selection.main.head).toBe(8);
    expect(h.source.value).toBe(written);
    // Notifies with nothing changed: the text is the one the index describes and the selection
    // already matches, so no transaction is due.
    h.source.forceNotify();
    expect(h.renderer.dispatched).toBe(dispatched + 1);
  });

  it('keeps a selection inside a fold out of the component and tells the host', () => {
    const h = harness('a\nb\nc\nd', new Set([2]));
    const before = h.renderer.state.selection.main;
    // Offset 1 is on a visible line and offset 5 on the folded one; one hidden end is enough to
    // keep the whole selection out.
    h.source.value = { ...h.source.value, selection: { base: 1, extent: 5 } };
    expect(h.unavailable).toEqual([{ base: 1, extent: 5 }]);
    expect(h.renderer.state.selection.main.eq(before)).toBe(true);
    h.source.value = { ...h.source.value, selection: { base: 6, extent: 7 } };
    expect(h.renderer.state.selection.main.from).toBe(6);
    expect(h.unavailable.length).toBe(1);
  });

  it('keeps the other selections when only the main one moves', () => {
    const h = harness('aaaa\nbbbb');
    // The first cursor, at 1, is the main one, and the source carries only that. Moving it to 2
    // must leave the cursor at 6 alone.
    h.renderer.dispatch({
      selection: EditorSelection.create([EditorSelection.cursor(1), EditorSelection.cursor(6)]),
    });
    h.source.value = { ...h.source.value, selection: caret(2) };
    expect(h.renderer.state.selection.ranges.map((range) => range.head)).toEqual([2, 6]);
  });

  it('stops both ways after dispose', () => {
    const h = harness('ab');
    h.bridge.dispose();
    // Disposing a second time does nothing.
    h.bridge.dispose();
    h.type(1, 'x');
    h.source.value = { ...h.source.value, text: 'zz' };
    // The typed `x` stays in the component and `zz` never reaches it. The source still has a
    // listener, the harness's own counter.
    expect([h.renderer.state.doc.toString(), h.renderer.listenerCount, h.source.hasListeners]).toEqual([
      'axb',
      0,
      true,
    ]);
  });
});

describe('MirevantCodeEditingBridge, input methods', () => {
  it('carries the composing range of one line into the source and clears it at the end', () => {
    const h = harness('x\r\nab');
    // Set before the dispatch, because the bridge drops the composing range on any update that
    // arrives while the component is not composing.
    h.renderer.setComposing(true);
    h.renderer.dispatch({
      changes: { from: 3, insert: 'ㅎ' },
      selection: { anchor: 4 },
      userEvent: 'input.type.compose.start',
    });
    h.renderer.dispatch({
      changes: { from: 3, to: 4, insert: '한' },
      selection: { anchor: 4 },
      userEvent: 'input.type.compose',
    });
    // The syllable covers 3 to 4 in the component, and the CR LF above moves that by one in the
    // source.
    expect(h.source.value.composing).toEqual({ start: 4, end: 5 });
    expect(h.source.value.text).toBe('x\r\na한b');
    // Neither text nor selection changes here; the bridge writes to the source because the
    // composing range differs from the last one.
    h.renderer.setComposing(false);
    expect([h.source.value.text, h.source.value.composing]).toEqual(['x\r\na한b', { start: -1, end: -1 }]);
  });

  it('carries no composing range that spans two lines', () => {
    const h = harness('ab\ncd');
    h.renderer.setComposing(true);
    // The composed range runs from 1 to 4, but its first line ends at 2, so it is not within one
    // line.
    h.renderer.dispatch({ changes: { from: 1, to: 4, insert: 'X\nY' }, userEvent: 'input.type.compose' });
    expect(h.source.value.composing).toEqual({ start: -1, end: -1 });
  });

  it('lets a source change wait until the composition ends', () => {
    const h = harness('ab');
    h.renderer.setComposing(true);
    h.source.value = { text: 'new', selection: caret(3), composing: { start: -1, end: -1 } };
    expect(h.renderer.state.doc.toString()).toBe('ab');
    // The end of composing arrives as an update without changes. The component's unmoved selection
    // is not written over the waiting value, which is then copied in with its caret.
    h.renderer.setComposing(false);
    expect([h.renderer.state.doc.toString(), h.renderer.state.selection.main.head]).toEqual(['new', 3]);
  });
});
