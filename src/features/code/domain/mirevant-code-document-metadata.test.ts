/*
 * Checks the line table by comparing two routes to the same text: small edits applied through
 * `replaceRange`, and a table freshly reset from the full text. Fixed cases pin down clamping,
 * refused ranges, the ranking of longest lines and the caching of line starts. Seeded runs keep a
 * plain string beside the table, splice both alike and flatten the table's answers into sorted
 * data for comparison. Positions are also held against naive counting, so a mistake shared by the
 * edited and the fresh table still shows.
 */
import { describe, expect, it } from 'vitest';
import {
  checkSeededSteps,
  expectSameData,
  type SeededDraw,
  smallerTexts,
} from '../../../core/utils/testing/seeded-property';
import {
  MirevantCodeDocumentMetadata,
  mirevantCodeEditRangeErrorMessage,
} from './mirevant-code-document-metadata';
import { MirevantCodeTextPosition } from './mirevant-code-text-position';
import {
  codeTextPieces,
  naivePositionAtOffset,
  naivePositionsOf,
  rangeIn,
  spliceText,
} from './testing/code-text-oracle';

const at = (line: number, column: number) => new MirevantCodeTextPosition(line, column);

function metadataOf(text: string): MirevantCodeDocumentMetadata {
  const metadata = new MirevantCodeDocumentMetadata();
  metadata.reset(text);
  return metadata;
}

/** The length index as plain sorted data, so that two indexes compare by content. */
function lengthIndexOf(metadata: MirevantCodeDocumentMetadata): [number, [string, number][]][] {
  // Both levels need sorting because maps iterate in insertion order, and an edited table meets
  // its lengths and texts in another order than a fresh one. Texts within a bucket are distinct
  // keys, so the comparator needs no case for equality.
  return [...metadata.lengthIndex]
    .map(([length, bucket]): [number, [string, number][]] => [
      length,
      [...bucket].sort(([a], [b]) => (a < b ? -1 : 1)),
    ])
    .sort(([a], [b]) => a - b);
}

/** What the metadata answers, as plain data: lines, length index, starts and every position. */
function answersOf(metadata: MirevantCodeDocumentMetadata, textLength: number) {
  const positions: string[] = [];
  // Runs one step beyond the text at both ends, so clamping is compared too.
  for (let offset = -1; offset <= textLength + 1; offset += 1) {
    const { line, column } = metadata.positionAtOffset(offset);
    positions.push(`${line}:${column}`);
  }
  return {
    lines: [...metadata.lines],
    lengthIndex: lengthIndexOf(metadata),
    // Which of several equally long lines comes first depends on the order they arrived in.
    longestLength: metadata.longestLine.length,
    longestIsALine: metadata.lines.includes(metadata.longestLine),
    lineStartOffsets: [...metadata.lineStartOffsets],
    positions,
  };
}

/** The metadata answers as one built afresh from `text` does, and positions count line feeds. */
function expectSameAsFresh(metadata: MirevantCodeDocumentMetadata, text: string): void {
  // The fresh table's positions are held against the naive ones first; after that it can serve as
  // the yardstick for the edited table.
  const fresh = answersOf(metadataOf(text), text.length);
  expectSameData(fresh.positions, naivePositionsOf(text));
  expectSameData(answersOf(metadata, text.length), fresh);
}

/** A seeded edit: where, how much (mostly a little, now and then past the end) and what. */
function drawnEdit(draw: SeededDraw) {
  // Drawn without knowing the text, which changes from step to step; `rangeIn` turns `at` and
  // `span` into a start and end for the length at that moment.
  return {
    at: draw.int(1 << 30),
    span: draw.chance(0.7) ? draw.int(3) : draw.chance(0.8) ? draw.int(12) : draw.int(1 << 30),
    text: draw.chance(0.3) ? '' : draw.text(codeTextPieces, 4),
  };
}

describe('MirevantCodeDocumentMetadata', () => {
  it('answers for nothing before the first reset and refuses edits', () => {
    const metadata = new MirevantCodeDocumentMetadata();
    expect(metadata.positionAtOffset(5)).toEqual(at(0, 0));
    expect(metadata.longestLine).toBe('');
    expect(metadata.lineStartOffsets).toEqual([]);
    expect(() => metadata.replaceRange(0, 0, 0, 0, 'x')).toThrow(
      new RangeError(mirevantCodeEditRangeErrorMessage),
    );
  });

  // Splitting the empty text yields one empty line of weight 0, so the offset total is 0 and 3 and
  // -2 both clamp to 0.
  it('holds one empty line for the empty text', () => {
    const metadata = metadataOf('');
    expect(metadata.lines).toEqual(['']);
    expect([0, 3, -2].map((offset) => metadata.positionAtOffset(offset))).toEqual([
      at(0, 0),
      at(0, 0),
      at(0, 0),
    ]);
    expect(metadata.lineStartOffsets).toEqual([0]);
  });

  it.each([
    ['a few lines', 3],
    ['more lines than a call can pass at once', 300_000],
  ])('takes a paste of %s like a fresh reset', (_name, count) => {
    const metadata = metadataOf('ab\ncd\nef');
    // The span from `a|b` to `c|d` goes, so the merged text is `a`, the paste and `d`. With 3
    // pasted lines that makes `ax`, `x`, `x`, `d`: four lines for two. The large count would
    // overflow the argument limit if the lines were spread into a single call.
    const pasted = 'x\n'.repeat(count);
    expect(metadata.replaceRange(0, 1, 1, 1, pasted)).toBe(true);
    const fresh = metadataOf(`a${pasted}d\nef`);
    expect(metadata.lines).toEqual(fresh.lines);
    // The text's full length: `a`, the paste, then the four units of `d\nef`. Adding 9 asks past
    // the end.
    const end = 1 + pasted.length + 4;
    expect([count, end, end + 9].map((offset) => metadata.positionAtOffset(offset))).toEqual(
      [count, end, end + 9].map((offset) => fresh.positionAtOffset(offset)),
    );
  });

  it('places offsets of «ab», «cd», clamping past the end', () => {
    const metadata = metadataOf('ab\ncd');
    expect([2, 3, 99].map((offset) => metadata.positionAtOffset(offset))).toEqual([
      at(0, 2),
      at(1, 0),
      at(1, 2),
    ]);
    expect(metadata.lineStartOffsets).toEqual([0, 3]);
  });

  // The last column is whether the number of lines changed, not whether the content did: the final
  // row rewrites three lines into three and expects false.
  it.each([
    ['a line break into «ab»', 'ab', [0, 1, 0, 1, 'x\ny'], ['ax', 'yb'], true],
    ['a same-length line for «ab»', 'ab', [0, 0, 0, 2, 'zz'], ['zz'], false],
    ['two lines joined', 'ab\ncd\nef', [0, 1, 1, 1, ''], ['ad', 'ef'], true],
    ['three lines for three', 'a\nb\nc', [0, 1, 2, 0, '1\n2\n'], ['a1', '2', 'c'], false],
  ] as const)(
    'replaces %s',
    (_, text, [startLine, startColumn, endLine, endColumn, insert], lines, changed) => {
      const metadata = metadataOf(text);
      expect(metadata.replaceRange(startLine, startColumn, endLine, endColumn, insert)).toBe(changed);
      expect(metadata.lines).toEqual(lines);
    },
  );

  it.each([
    ['a line past the end', [0, 0, 2, 0]],
    ['a negative line', [-1, 0, 0, 0]],
    ['a column past its line', [0, 3, 0, 3]],
    ['a negative column', [0, -1, 0, 1]],
    ['lines in the wrong order', [1, 0, 0, 1]],
    ['columns in the wrong order on one line', [0, 2, 0, 1]],
  ] as const)('refuses %s and changes nothing', (_, [startLine, startColumn, endLine, endColumn]) => {
    const metadata = metadataOf('ab\ncd');
    // Asking for a position makes the offset tree, so the refusal is checked with a tree in place
    // that must stay untouched.
    metadata.positionAtOffset(4);
    expect(() => metadata.replaceRange(startLine, startColumn, endLine, endColumn, 'x')).toThrow(
      mirevantCodeEditRangeErrorMessage,
    );
    expectSameAsFresh(metadata, 'ab\ncd');
  });

  it('names the longest line that arrived first, and the next one when all its copies go', () => {
    const metadata = metadataOf('bbb\naaa\nbbb\nc');
    expect(metadata.longestLine).toBe('bbb');
    // One of two `bbb` goes, which lowers its count to 1 but keeps its place ahead of `aaa`.
    metadata.replaceRange(0, 0, 0, 3, 'x');
    expect(metadata.longestLine).toBe('bbb');
    metadata.replaceRange(2, 0, 2, 3, 'y');
    expect(metadata.longestLine).toBe('aaa');
    metadata.replaceRange(3, 0, 3, 1, 'cccc');
    expect(metadata.longestLine).toBe('cccc');
    // Length 4 loses its last line here, yet stays on top of the heap until `longestLine` finds it
    // no longer in the index and drops it.
    metadata.replaceRange(3, 0, 3, 4, '');
    expect(metadata.longestLine).toBe('aaa');
  });

  it('serves the line starts from its cache until the next change', () => {
    const metadata = metadataOf('ab\ncd');
    const starts = metadata.lineStartOffsets;
    expect(metadata.lineStartOffsets).toBe(starts);
    expect(Object.isFrozen(starts)).toBe(true);
    metadata.replaceRange(0, 0, 0, 0, '12');
    expect(metadata.lineStartOffsets).toEqual([0, 5]);
  });

  it('stays equal to a fresh reset over thousands of seeded edits', () => {
    checkSeededSteps({
      seed: 66_100,
      cases: 40,
      generate: (draw) => ({
        setup: draw.text(codeTextPieces, 24),
        steps: Array.from({ length: 100 }, () => drawnEdit(draw)),
      }),
      smallerSetups: smallerTexts,
      run: (setup, steps) => {
        const metadata = metadataOf(setup);
        let text = setup;
        for (const step of steps) {
          const { start, end } = rangeIn(text.length, step.at, step.span);
          // Both positions must come from the text before the splice, since `replaceRange` takes
          // coordinates of the old lines.
          const from = naivePositionAtOffset(text, start);
          const to = naivePositionAtOffset(text, end);
          // Kept as a number because `lines` hands out the live array, which an edit may write
          // into.
          const lineCount = metadata.lines.length;
          const changed = metadata.replaceRange(from.line, from.column, to.line, to.column, step.text);
          text = spliceText(text, start, end, step.text);
          expect(changed).toBe(metadata.lines.length !== lineCount);
          expectSameAsFresh(metadata, text);
        }
      },
    });
  });

  // Positions asked after every edit make the offset tree at the first; these leave it unmade
  // through edits, or make it at some step between them.
  it.each([
    ['keeping lengths, positions asked only after the last edit', true, 'end'],
    ['without lengths, positions asked after every edit', false, 'every'],
    ['without lengths, the offsets made at some step, positions asked after the last', false, 'prepared'],
  ] as const)('stays equal to a fresh reset over seeded edits %s', (_name, keepsLengths, asks) => {
    checkSeededSteps({
      seed: 66_200,
      cases: 30,
      // `prepares` is drawn in all three modes though one reads it, so the generated steps do not
      // depend on the mode.
      generate: (draw) => ({
        setup: draw.text(codeTextPieces, 24),
        steps: Array.from({ length: 60 }, () => ({ ...drawnEdit(draw), prepares: draw.chance(0.1) })),
      }),
      smallerSetups: smallerTexts,
      run: (setup, steps) => {
        const metadata = new MirevantCodeDocumentMetadata({ keepsLengths });
        metadata.reset(setup);
        let text = setup;
        for (const step of steps) {
          const { start, end } = rangeIn(text.length, step.at, step.span);
          const from = naivePositionAtOffset(text, start);
          const to = naivePositionAtOffset(text, end);
          metadata.replaceRange(from.line, from.column, to.line, to.column, step.text);
          text = spliceText(text, start, end, step.text);
          // The first such step builds the tree from the current lines; later edits must then
          // update it, and further calls leave it as it is. If no step draws the flag, the final
          // check builds it.
          if (asks === 'prepared' && step.prepares) metadata.prepareOffsets();
          if (asks === 'every') expectSameAsFresh(metadata, text);
        }
        // The fresh table keeps its length index, so without lengths this compares the index
        // worked out on demand with one kept in place.
        expectSameAsFresh(metadata, text);
        // Without lengths the longest line is the one a rebuild names, not just as long.
        if (!keepsLengths) expect(metadata.longestLine).toBe(metadataOf(text).longestLine);
      },
    });
  });
});
