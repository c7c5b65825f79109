/*
 * Checks the line index of a source text against hand-worked cases and against a plain
 * list-of-lines model under seeded random edits. The central rule is that an index, however it was
 * reached, must answer like one built afresh from its text, so `answersOf` flattens an index into
 * plain data for comparison. The model predicts the source after an edit, and the fresh index then
 * supplies the expected tables, positions and terminators. An edit may change the index in place
 * or return another one, so each step carries on with the returned index.
 */
import { describe, expect, it } from 'vitest';
import { checkSeededSteps, expectSameData, smallerTexts } from '../../../core/utils/testing/seeded-property';
import { MirevantCodeSourceLineIndex } from './mirevant-code-source-line-index';
import { MirevantCodeTextEdit } from './mirevant-code-text-edit';
import { MirevantCodeTextPosition } from './mirevant-code-text-position';
import { codeTextPieces } from './testing/code-text-oracle';

const at = (line: number, column: number) => new MirevantCodeTextPosition(line, column);
const edit = (start: number, end: number, text: string) => new MirevantCodeTextEdit(start, end, text);

/** Everything the index answers, as plain data, so that two indexes compare by content. */
function answersOf(index: MirevantCodeSourceLineIndex) {
  const positions: string[] = [];
  // Runs one past both ends, so the clamping of offsets is compared along with the real positions.
  for (let offset = -1; offset <= index.sourceLength + 1; offset += 1) {
    const { line, column } = index.positionAtOffset(offset);
    positions.push(`${line}:${column}`);
  }
  const rendererPositions: string[] = [];
  for (let offset = -1; offset <= index.rendererText.length + 1; offset += 1) {
    const { line, column } = index.rendererPositionAtOffset(offset);
    rendererPositions.push(`${line}:${column}:${index.sourceOffsetAtRendererOffset(offset)}`);
  }
  // The raw tree nodes are included, so a tree spliced or adjusted in place must hold the same
  // nodes as one built from scratch, not merely give the same sums.
  return {
    source: index.source,
    sourceLength: index.sourceLength,
    rendererLines: index.rendererLines,
    rendererLineLengths: [...Array.from(index.rendererLineLengths)],
    rendererText: index.rendererText,
    defaultLineTerminator: index.defaultLineTerminator,
    hasCarriageReturns: index.hasCarriageReturns,
    sourceTree: [...index.sourceTree.nodes],
    rendererTree: [...index.rendererTree.nodes],
    terminators: index.rendererLines.map((_, line) => index._lineTerminatorAt(line) ?? 'none'),
    positions,
    rendererPositions,
  };
}

/** A line of the oracle: its text without terminator and what follows it in the source. */
interface ModelLine {
  readonly content: string;
  /** LF or CR LF; on the last line nothing, or the lone CR that ends the text. */
  readonly ending: string;
}

/**
 * Splitting at line feeds and taking one trailing CR off each part gives the renderer's lines:
 * "a\r\nb\r" becomes "a" with CR LF and "b" with a lone CR. A CR in the middle of a line stays in
 * the content.
 */
function modelOf(source: string): ModelLine[] {
  const parts = source.split('\n');
  return parts.map((part, line) => {
    const cr = part.endsWith('\r');
    const last = line === parts.length - 1;
    return { content: cr ? part.slice(0, -1) : part, ending: (cr ? '\r' : '') + (last ? '' : '\n') };
  });
}

const sourceOf = (model: readonly ModelLine[]) => model.map((line) => line.content + line.ending).join('');
const rendererLengthOf = (model: readonly ModelLine[]) => model.map((line) => line.content).join('\n').length;

/**
 * The last line is left out because no line feed ends it. The comparison is strict, so two CR LF
 * lines against two LF lines give LF.
 */
function defaultTerminatorOf(model: readonly ModelLine[]): string {
  const counted = model.slice(0, -1);
  const crlf = counted.filter((line) => line.ending === '\r\n').length;
  return crlf > counted.length - crlf ? '\r\n' : '\n';
}

/** A renderer offset as (line, column) of the model. */
function placeOf(model: readonly ModelLine[], offset: number): [number, number] {
  let rest = offset;
  for (let line = 0; line < model.length - 1; line += 1) {
    if (rest <= model[line]!.content.length) return [line, rest];
    rest -= model[line]!.content.length + 1;
  }
  return [model.length - 1, rest];
}

/** What an edit must insert at a line break: the terminator of the line it starts on. */
function terminatorFor(model: readonly ModelLine[], offset: number): string {
  const [line] = placeOf(model, offset);
  // The ending of the last line is empty or a lone CR, neither of which can serve as a line break,
  // so the default of the whole text stands in.
  return line < model.length - 1 ? model[line]!.ending : defaultTerminatorOf(model);
}

/** The model after one renderer edit, new line breaks taking `terminator`, the end line its own. */
function applyToModel(
  model: readonly ModelLine[],
  start: number,
  end: number,
  text: string,
  terminator: string,
) {
  const [startLine, startColumn] = placeOf(model, start);
  const [endLine, endColumn] = placeOf(model, end);
  const parts = text.replace(/\r\n?/g, '\n').split('\n');
  // The first part keeps what stood before the edit, the last part what stood after it along with
  // the end line's ending. Text without a break is both first and last. A "\n" typed between "a"
  // and "b" of "ab" gives "a" with the new terminator and "b" with the old ending.
  const lines = parts.map((part, i) => ({
    content:
      (i === 0 ? model[startLine]!.content.slice(0, startColumn) : '') +
      part +
      (i === parts.length - 1 ? model[endLine]!.content.slice(endColumn) : ''),
    ending: i === parts.length - 1 ? model[endLine]!.ending : terminator,
  }));
  return [...model.slice(0, startLine), ...lines, ...model.slice(endLine + 1)];
}

describe('MirevantCodeSourceLineIndex', () => {
  // A view opens with its caret at the start and draws its first rows before the index makes its
  // tables: those answers must be the tables' own.
  it.each(['', '\n', 'ab', '\r\nx', 'a\r\nb\r\n\r\nc', '\rx\n', 'xy\r', 'ab\ncd\r\n\nef\rg\n'])(
    'places the start and the first rows of %j as its tables do',
    (source) => {
      // None of these questions makes the tables: offsets at or before 0 return early, and lines
      // this low are summed directly. Asking for a tree or a line length here would make them and
      // end the comparison of the two paths.
      const answers = (index: MirevantCodeSourceLineIndex) => {
        const positions = [];
        // Lines and columns run past both ends, so the direct sums must clamp as the tables do.
        for (let line = -1; line <= index.lineCount; line += 1)
          for (let column = -1; column <= 4; column += 1) positions.push(at(line, column));
        return {
          starts: [-3, -1, 0].map((offset) => index.positionAtOffset(offset)),
          rendererStarts: [at(0, 0), at(-1, 0), at(0, -2), at(-2, -2)].map((position) =>
            index.rendererOffsetAtPosition(position),
          ),
          offsets: positions.map((position) => index.offsetAtPosition(position)),
        };
      };
      const withTables = MirevantCodeSourceLineIndex.fromSource(source);
      withTables.prepareTables();
      expect(answers(MirevantCodeSourceLineIndex.fromSource(source))).toEqual(answers(withTables));
      // The early return for offsets at or below 0 answers in both indexes, so the expected start
      // is also written out.
      expect(answers(withTables).starts).toEqual([at(0, 0), at(0, 0), at(0, 0)]);
    },
  );

  it('shows CR LF lines without their CR and puts a typed line break back as CR LF', () => {
    const index = MirevantCodeSourceLineIndex.fromSource('a\r\nbc\r\nd');
    expect(index.rendererLines).toEqual(['a', 'bc', 'd']);
    expect(index.rendererText).toBe('a\nbc\nd');
    expect(index.defaultLineTerminator).toBe('\r\n');
    expect(index.updatedByRendererRange(3, 3, '\n').source).toBe('a\r\nb\r\nc\r\nd');
    expect(
      MirevantCodeSourceLineIndex.fromSource('a\r\nbc\r\nd').replaceRendererRange(0, 0, 'x\r\ny\rz'),
    ).toBe('x\r\ny\r\nza\r\nbc\r\nd');
  });

  it.each([
    ['two CR LF and two LF lines', 'a\r\nb\r\nc\nd\ne', '\n'],
    ['three CR LF lines', 'a\r\nb\r\nc\r\nd\ne', '\r\n'],
    ['a CR LF last line only', 'a\nb\r', '\n'],
  ])(
    'gives a line break on the last line, which has no terminator, the default of %s',
    (_, source, terminator) => {
      const index = MirevantCodeSourceLineIndex.fromSource(source);
      const last = index.lineCount - 1;
      expect(index._lineTerminatorAt(last)).toBeUndefined();
      expect(index.defaultLineTerminator).toBe(terminator);
      // The renderer's end lies before a lone CR that closes the source, so the new break goes in
      // front of that CR: "a\nb\r" becomes "a\nb\n\r".
      const end = index.rendererText.length;
      expect(index.replaceRendererRange(end, end, '\n')).toBe(
        source.endsWith('\r') ? `${source.slice(0, -1)}${terminator}\r` : `${source}${terminator}`,
      );
    },
  );

  it('maps a source offset on the CR or LF of a line to the end of that renderer line', () => {
    const index = MirevantCodeSourceLineIndex.fromSource('ab\r\ncd');
    expect([2, 3, 4, 99, -1].map((offset) => index.positionAtOffset(offset))).toEqual([
      at(0, 2),
      at(0, 2),
      at(1, 0),
      at(1, 2),
      at(0, 0),
    ]);
    expect(index.offsetAtPosition(at(0, 9))).toBe(2);
    expect(index.offsetAtPosition(at(7, 1))).toBe(5);
    expect(index.rendererOffsetAtPosition(at(1, 1))).toBe(4);
    expect(index.rendererOffsetAtSourceOffset(5)).toBe(4);
    expect(index.rendererLineAt(-3)).toBe('ab');
    expect([0, 1, 2, 9].map((line) => index._lineTerminatorAt(line))).toEqual([
      '\r\n',
      undefined,
      undefined,
      undefined,
    ]);
  });

  it('changes itself in place for a line break in a text of line feeds only', () => {
    const index = MirevantCodeSourceLineIndex.fromSource('ab\ncd');
    expect(index.updatedByRendererRange(1, 1, '\n\n')).toBe(index);
    expect(index.rendererLines).toEqual(['a', '', 'b', 'cd']);
    // The text is now "a\n\nb\ncd". Offsets 0 to 5 cover three lines and their breaks, so this
    // second splice shrinks the table that the first one grew.
    expect(index.updatedByRendererRange(0, 5, 'x')).toBe(index);
    expectSameData(answersOf(index), answersOf(MirevantCodeSourceLineIndex.fromSource('xcd')));
  });

  it('takes a paste of more lines than a call can pass at once', () => {
    // Spreading this many lines into the arguments of one call can exceed the engine's limit, so
    // the line splice has to cope without that. The paste also outgrows the buffer of line
    // lengths, which must be enlarged with its contents kept.
    const pasted = 'x\n'.repeat(300_000);
    const index = MirevantCodeSourceLineIndex.fromSource('ab\ncd');
    expect(index.updatedByRendererRange(1, 4, pasted)).toBe(index);
    const fresh = MirevantCodeSourceLineIndex.fromSource(`a${pasted}d`);
    expect(index.lineCount).toBe(300_001);
    expect(index.rendererLines).toEqual(fresh.rendererLines);
    expect([...index.sourceTree.nodes]).toEqual([...fresh.sourceTree.nodes]);
    expect(index.offsetAtPosition(at(300_000, 1))).toBe(fresh.sourceLength);
  });

  it('changes itself in place for an edit inside one line and builds a new index otherwise', () => {
    const index = MirevantCodeSourceLineIndex.fromSource('ab\r\ncd');
    expect(index.updatedByRendererRange(1, 2, 'xyz')).toBe(index);
    expect(index.source).toBe('axyz\r\ncd');
    expect(index.rendererText).toBe('axyz\ncd');
    // Renderer offsets 4 to 5 are the single line feed, but the source loses both CR and LF. A
    // text with CR LF lines is not spliced, so another index comes back.
    const joined = index.updatedByRendererRange(4, 5, '');
    expect(joined).not.toBe(index);
    expect(joined.source).toBe('axyzcd');
  });

  it.each([
    ['inside one line', 1, 2, 'xyz', 'axyz\ncd\nef'],
    ['across lines', 1, 4, '\n\n', 'a\n\nd\nef'],
  ])('leaves the lines it was given as they were after an edit %s', (_, start, end, text, source) => {
    const lines = ['ab', 'cd', 'ef'];
    const index = MirevantCodeSourceLineIndex.fromLines('ab\ncd\nef', lines);
    // The returned index can be ignored because both edits change this one in place: the text has
    // line feeds only. The array passed in must first be copied, or the edit would show in
    // `lines`.
    index.updatedByRendererRange(start, end, text);
    expect(lines).toEqual(['ab', 'cd', 'ef']);
    expectSameData(answersOf(index), answersOf(MirevantCodeSourceLineIndex.fromSource(source)));
  });

  it('rebuilds when a deleted tail leaves a lone CR at the end of a line', () => {
    // "x\ry" then LF: deleting "y" makes the line end in "\r\n", which reads as a CR LF line.
    const index = MirevantCodeSourceLineIndex.fromSource('x\ry\nz').updatedByRendererRange(2, 3, '');
    expectSameData(answersOf(index), answersOf(MirevantCodeSourceLineIndex.fromSource('x\r\nz')));
    expect(index.rendererLines).toEqual(['x', 'z']);
  });

  // Edits are sorted by start, end and batch position before any is dropped, so the order given
  // matters only for equal ranges. Replacing 1 to 3 and inserting at 3 keeps only the replacement,
  // whereas replacing 1 to 3 and 3 to 5 keeps both.
  it.each([
    ['two identical insertions at one offset', [edit(1, 1, 'x'), edit(1, 1, 'x')], 'axbcdef'],
    ['a replacement that starts inside the one before', [edit(1, 4, 'X'), edit(2, 5, 'Y')], 'aXef'],
    [
      'a replacement that starts one unit before the end of another',
      [edit(3, 5, 'Y'), edit(1, 4, 'X')],
      'aXef',
    ],
    ['the same range twice, the first in the batch kept', [edit(2, 3, 'Y'), edit(2, 3, 'X')], 'abYdef'],
    ['an insertion at the end of a replacement', [edit(3, 3, 'Z'), edit(1, 3, 'X')], 'aXdef'],
    ['a replacement after an insertion at its start', [edit(1, 3, 'X'), edit(1, 1, 'Z')], 'aZbcdef'],
    ['touching replacements, both kept', [edit(3, 5, 'Y'), edit(1, 3, 'X')], 'aXYf'],
    ['edits out of range, clamped', [edit(-4, 1, '<'), edit(9, 99, '>')], '<bcdef>'],
  ])('applies a batch of %s', (_, edits, source) => {
    expect(MirevantCodeSourceLineIndex.fromSource('abcdef').updatedByRendererRanges(edits).source).toBe(
      source,
    );
  });

  it('gives batch line breaks the terminator of each edit’s own line and keeps itself when nothing changes', () => {
    // Offset 1 is on a CR LF line and offset 4 on an LF line. Offset 8 is on the last line, where
    // one CR LF against one LF is a tie and gives LF. The "\r" inserted there is first normalized
    // to a line feed.
    const index = MirevantCodeSourceLineIndex.fromSource('ab\r\ncd\nef');
    expect(index.updatedByRendererRanges([edit(4, 4, '\n'), edit(1, 1, '\n'), edit(8, 8, '\r')]).source).toBe(
      'a\r\nb\r\nc\nd\nef\n',
    );
    expect(index.updatedByRendererRanges([])).toBe(index);
    expect(index.updatedByRendererRanges([edit(0, 2, 'ab'), edit(3, 3, '')])).toBe(index);
  });

  // Texts of line feeds only take the path that splices the line table; one CR inside a line may
  // come to end a line after an edit, which must rebuild.
  const lineFeedPieces = [...codeTextPieces.filter((piece) => !piece.includes('\r')), 'x\ry'];
  it.each([
    ['with CR LF and lone CRs', [...codeTextPieces, '\r\n\r\n', '\n\r'], 66_400],
    ['of line feeds only', lineFeedPieces, 66_401],
  ])(
    'equals a fresh index of its text after thousands of seeded renderer edits and batches, texts %s',
    (_name, pieces, seed) => {
      // The length of the text is unknown when steps are drawn, so `at` is a large number that the
      // run reduces modulo the current length. Any drawn value thus names a place in whatever text
      // the earlier steps left.
      type Raw = { at: number; span: number; text: string };
      type Step =
        | ({ kind: 'one' } & Raw)
        | { kind: 'batch'; points: number[]; texts: string[]; order: number[]; shadows: Raw[] }
        | { kind: 'wild'; edits: Raw[] };
      const editText = (draw: {
        text(pieces: readonly string[], max: number): string;
        chance(p: number): boolean;
      }) => (draw.chance(0.3) ? '' : draw.text(pieces, 3));
      checkSeededSteps<string, Step>({
        seed,
        cases: 30,
        generate: (draw) => {
          const raw = (): Raw => ({
            at: draw.int(1 << 30),
            span: draw.int(draw.chance(0.7) ? 3 : 12),
            text: editText(draw),
          });
          // The starting text of the CR LF case uses the shared pieces alone; the two extra pieces
          // of that case enter through edits.
          return {
            setup: draw.text(pieces === lineFeedPieces ? lineFeedPieces : codeTextPieces, 24),
            steps: Array.from({ length: 100 }, (): Step => {
              // Rolls below 7 give a single edit, 7 and 8 a batch with a predictable result, the
              // rest a batch of arbitrary ranges.
              const roll = draw.int(10);
              if (roll < 7) return { kind: 'one', ...raw() };
              if (roll < 9) {
                const count = 1 + draw.int(4);
                return {
                  kind: 'batch',
                  points: Array.from({ length: 2 * count }, () => draw.int(1 << 30)),
                  texts: Array.from({ length: count }, () => editText(draw)),
                  order: Array.from({ length: count }, () => draw.int(1 << 30)),
                  shadows: Array.from({ length: draw.int(3) }, raw),
                };
              }
              return { kind: 'wild', edits: Array.from({ length: 1 + draw.int(4) }, raw) };
            }),
          };
        },
        smallerSetups: smallerTexts,
        run: (setup, steps) => {
          let index = MirevantCodeSourceLineIndex.fromSource(setup);
          let model = modelOf(setup);
          for (const step of steps) {
            const length = rendererLengthOf(model);
            let next: ModelLine[];
            if (step.kind === 'one') {
              // Taking the remainder by `length + 1` lets an edit start at the very end of the
              // text.
              const start = step.at % (length + 1);
              const end = Math.min(length, start + step.span);
              next = applyToModel(model, start, end, step.text, terminatorFor(model, start));
              index = index.updatedByRendererRange(start, end, step.text);
            } else if (step.kind === 'batch') {
              // Disjoint edits that the batch must all keep, in a shuffled order, plus shadows
              // that repeat the range of one of them or start inside it and must be dropped.
              const points = step.points.map((point) => point % (length + 1)).sort((a, b) => a - b);
              const kept: MirevantCodeTextEdit[] = [];
              for (let i = 0; i < step.texts.length; i += 1) {
                // Sorted points taken in pairs give ranges that may touch but not overlap: 7, 2,
                // 5, 2 become 2 to 2 and 5 to 7.
                const [start, end] = [points[2 * i]!, points[2 * i + 1]!];
                const previous = kept[kept.length - 1];
                // Touching ranges are left out where the batch rule would drop the second: an
                // insertion at the end of the one before, or anything starting at a previous
                // insertion. Without this the model would apply edits that the index drops.
                const touches =
                  previous && previous.end === start && (start === end || previous.start === previous.end);
                if (!touches) kept.push(edit(start, end, step.texts[i]!));
              }
              const batch = kept
                .map((item, i) => ({ item, key: step.order[i]! }))
                .sort((a, b) => a.key - b.key)
                .map(({ item }) => item);
              // Shadows go after the shuffled edits because, for equal ranges, the earlier batch
              // position wins. Put in front, a shadow would replace the edit it repeats.
              for (const shadow of step.shadows) {
                const target = kept[shadow.at % kept.length]!;
                if (shadow.span % 2 === 0) batch.push(edit(target.start, target.end, shadow.text));
                else if (target.end - target.start >= 2) {
                  // The start lies strictly inside the target: for 2 to 5 and `at` 4 it is 2 + 1 +
                  // 4 % 2 = 3. A target shorter than 2 has no such place, so the shadow is
                  // skipped.
                  const inside = target.start + 1 + (shadow.at % (target.end - target.start - 1));
                  batch.push(edit(inside, inside + shadow.span, shadow.text));
                }
              }
              next = model;
              // Going from last to first keeps the offsets of the remaining edits valid.
              // Terminators come from `model`, the text before the batch, because the index also
              // works out every edit before applying any.
              for (const item of [...kept].reverse())
                next = applyToModel(next, item.start, item.end, item.text, terminatorFor(model, item.start));
              index = index.updatedByRendererRanges(batch);
            } else {
              // Any batch at all: whatever it keeps, the index must stay true to its own text.
              index = index.updatedByRendererRanges(
                step.edits.map(({ at, span, text }) =>
                  edit(at % (length + 2), (at % (length + 2)) + span, text),
                ),
              );
              // No result is predicted here, so the source comparison below holds by construction;
              // the real check is that the tables match a fresh index of that source.
              next = modelOf(index.source);
            }
            const source = sourceOf(next);
            expectSameData(index.source, source, 'source');
            // Every step reads all answers, so a renderer text cached in the step before would
            // show up here if an edit failed to clear it.
            expectSameData(
              answersOf(index),
              answersOf(MirevantCodeSourceLineIndex.fromSource(source)),
              'index',
            );
            // Splitting again matters when an edit leaves a lone CR in front of a line feed: the
            // model held it as content, but it now belongs to a CR LF ending.
            model = modelOf(source);
          }
        },
      });
    },
  );
});
