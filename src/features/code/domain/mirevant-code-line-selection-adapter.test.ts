/*
 * Checks the mapping between three ways to name a place in the text: a renderer row and column, a
 * renderer offset that counts a line end as one, and a source offset that counts CR LF as two.
 * Fixed cases cover both directions, with a row lookup that is either one to one or has a folded
 * line. A seeded round trip then checks that the directions agree on arbitrary texts.
 */
import { describe, expect, it } from 'vitest';
import { SeededDraw } from '../../../core/utils/testing/seeded-property';
import {
  MirevantCodeLineSelectionAdapter,
  type MirevantCodeRendererSelection,
  type MirevantCodeTextSelection,
} from './mirevant-code-line-selection-adapter';
import { MirevantCodeSourceLineIndex } from './mirevant-code-source-line-index';
import { codeTextPieces } from './testing/code-text-oracle';

// Lines "ab", "cd", "ef" with CR LF ends: source offsets 0 2 | 4 6 | 8 10; renderer 0 2 | 3 5 | 6 8.
const adapter = new MirevantCodeLineSelectionAdapter(
  MirevantCodeSourceLineIndex.fromSource('ab\r\ncd\r\nef'),
);
/**
 * An undefined result is how the adapter learns that a row or line has no counterpart, so the
 * bounds matter here.
 */
const identity = (row: number) => (row >= 0 && row < 3 ? row : undefined);
// Line 1 folded into row 0: rows 0 and 1 show lines 0 and 2.
const folded = {
  lineForRow: (row: number) => [0, 2][row],
  rowForLine: (line: number) => [0, undefined, 1][line],
};

/**
 * Only the extent's affinity varies. The expected source selections take theirs from it, as the
 * first case below shows with upstream.
 */
const rendererSelection = (
  base: [number, number],
  extent: [number, number],
  affinity: 'upstream' | 'downstream' = 'downstream',
): MirevantCodeRendererSelection => ({
  base: { row: base[0], column: base[1], affinity: 'downstream' },
  extent: { row: extent[0], column: extent[1], affinity },
});

const selection = (base: number, extent: number, affinity: 'upstream' | 'downstream' = 'downstream') =>
  ({ base, extent, affinity, isDirectional: base !== extent }) satisfies MirevantCodeTextSelection;

describe('MirevantCodeLineSelectionAdapter', () => {
  it.each([
    [
      'a range over two rows',
      rendererSelection([0, 1], [1, 2], 'upstream'),
      identity,
      selection(1, 6, 'upstream'),
    ],
    ['a caret, not directional', rendererSelection([2, 1], [2, 1]), identity, selection(9, 9)],
    ['a column past its line, clamped', rendererSelection([0, 9], [0, 9]), identity, selection(2, 2)],
    ['a row of a folded view', rendererSelection([1, 0], [1, 2]), folded.lineForRow, selection(8, 10)],
    ['a row without a source line', rendererSelection([0, 0], [5, 0]), identity, undefined],
  ])('maps %s to the source', (_, renderer, lineForRow, expected) => {
    expect(adapter.textSelectionAtRendererSelection(renderer, lineForRow)).toEqual(expected);
  });

  it('maps one renderer position to a source offset, or none for a row without a line', () => {
    expect(adapter.sourceOffsetAtRendererPosition(1, 1, identity)).toBe(5);
    expect(adapter.sourceOffsetAtRendererPosition(1, 9, identity)).toBeUndefined();
  });

  it.each([
    ['a range', selection(1, 6, 'upstream'), identity, rendererSelection([0, 1], [1, 2], 'upstream')],
    [
      'an offset on a CR, at the end of its row',
      selection(3, 3),
      identity,
      rendererSelection([0, 2], [0, 2]),
    ],
    ['a line below a fold', selection(9, 8), folded.rowForLine, rendererSelection([1, 1], [1, 0])],
    ['a line hidden by a fold', selection(0, 5), folded.rowForLine, undefined],
    ['no selection', selection(-1, -1), identity, undefined],
  ])('maps %s to the renderer', (_, source, rowForLine, expected) => {
    const mapped = adapter.rendererSelectionAtTextSelection(rowForLine, source);
    // A source selection has a single affinity, which the mapping puts on both ends, so the
    // expected base is overridden to match it.
    if (!expected) expect(mapped).toBeUndefined();
    else expect(mapped).toEqual({ ...expected, base: { ...expected.base, affinity: source.affinity } });
  });

  it.each([
    [
      { start: 3, end: 5 },
      { start: 4, end: 6 },
    ],
    [
      { start: 2, end: 2 },
      { start: -1, end: -1 },
    ],
    [
      { start: -1, end: 4 },
      { start: -1, end: -1 },
    ],
  ])('maps the renderer composing range %j to the source range %j', (renderer, source) => {
    expect(adapter.sourceComposingAtRendererRange(renderer)).toEqual(source);
  });

  it.each([
    [
      { start: 4, end: 6 },
      { start: 3, end: 5 },
    ],
    [
      { start: 6, end: 6 },
      { start: -1, end: -1 },
    ],
    [
      { start: 2, end: -1 },
      { start: -1, end: -1 },
    ],
  ])('maps the source composing range %j to the renderer range %j', (source, renderer) => {
    expect(adapter.rendererComposingAtSourceRange(source)).toEqual(renderer);
  });

  it('maps a source selection to renderer offsets, keeping affinity and direction', () => {
    // Two CRs precede offset 9 and one precedes offset 4, hence 7 and 3.
    expect(adapter.rendererTextSelectionAtSourceSelection(selection(9, 4, 'upstream'))).toEqual(
      selection(7, 3, 'upstream'),
    );
    // Here the direction flag is carried over as given, even for a caret, and not derived from the
    // two ends.
    expect(
      adapter.rendererTextSelectionAtSourceSelection({ ...selection(2, 2), isDirectional: true }),
    ).toEqual({
      ...selection(2, 2),
      isDirectional: true,
    });
    expect(adapter.rendererTextSelectionAtSourceSelection(selection(-1, 2))).toBeUndefined();
  });

  it('brings every seeded selection back to where it started, CRs aside', () => {
    // The fixed seed makes the same texts and picks come up on each run, so a failure can be
    // repeated.
    const draw = new SeededDraw(66_600);
    for (let round = 0; round < 300; round += 1) {
      const source = draw.text(codeTextPieces, 20);
      const index = MirevantCodeSourceLineIndex.fromSource(source);
      const roundTrip = new MirevantCodeLineSelectionAdapter(index);
      // The number of lines differs by round, so this lookup has no upper bound, unlike
      // `identity`.
      const rows = (line: number) => line;
      for (let pick = 0; pick < 10; pick += 1) {
        const picked = selection(draw.int(source.length + 1), draw.int(source.length + 1));
        // An offset on a line's CR stands for the end of its line.
        const settled = (offset: number) => index.offsetAtPosition(index.positionAtOffset(offset));
        const renderer = roundTrip.rendererSelectionAtTextSelection(rows, picked)!;
        // Direction is expected from the settled ends, not the picked ones: in "ab" with a CR LF
        // end, picks 2 and 3 both settle at 2 and come back as a caret. The message prints the
        // text and the pick that failed.
        expect(
          roundTrip.textSelectionAtRendererSelection(renderer, rows),
          JSON.stringify({ source, picked }),
        ).toEqual({
          ...picked,
          base: settled(picked.base),
          extent: settled(picked.extent),
          isDirectional: settled(picked.base) !== settled(picked.extent),
        });
        // Renderer offsets are turned back by the line index itself, which checks the adapter
        // against a separate path.
        const offsets = roundTrip.rendererTextSelectionAtSourceSelection(picked)!;
        expect(index.sourceOffsetAtRendererOffset(offsets.base)).toBe(settled(picked.base));
      }
    }
  });
});
