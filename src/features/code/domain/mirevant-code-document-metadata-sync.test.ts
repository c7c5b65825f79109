/*
 * Feeds editing values one after another to a metadata sync and checks both the kind of change
 * each update reports and the lines, line starts and caret it holds afterwards. The sync compares
 * a value with the one it took before, so the order of updates is part of each case. Expected data
 * comes from a fresh rebuild or a simple position count, which an incremental update must match
 * exactly. Later tests hand over values that tell their own edits, singly or in batches, and check
 * when the sync relies on them and when it rebuilds.
 */
import { describe, expect, it } from 'vitest';
import type { SiteTextEditingValue } from '../../../core/kit/inputs/site-text-editing-controller';
import {
  checkSeededSteps,
  expectSameData,
  SeededDraw,
  smallerTexts,
} from '../../../core/utils/testing/seeded-property';
import { MirevantCodeDocumentMetadata } from './mirevant-code-document-metadata';
import {
  MirevantCodeDocumentMetadataSync,
  type MirevantCodeMetadataChange,
} from './mirevant-code-document-metadata-sync';
import { MirevantCodeSourceText, MirevantCodeSourceValue } from './mirevant-code-source-value';
import { codeTextPieces, naivePositionAtOffset, rangeIn, spliceText } from './testing/code-text-oracle';

const none = { start: -1, end: -1 };
/**
 * With no extent given the selection is collapsed, so `base` alone is the caret.
 */
const value = (text: string, base: number, extent = base, composing = none): SiteTextEditingValue => ({
  text,
  selection: { base, extent },
  composing,
});

function syncOf(text: string, caret: number): MirevantCodeDocumentMetadataSync {
  const sync = new MirevantCodeDocumentMetadataSync();
  sync.reset(value(text, caret));
  return sync;
}

describe('MirevantCodeDocumentMetadataSync', () => {
  it('takes a keystroke as one edit and tells when the line count changed', () => {
    const sync = syncOf('ab\ncd', 4);
    expect(sync.update(value('ab\ncxd', 5))).toBe('edit');
    expect(sync.caretPosition).toEqual(naivePositionAtOffset('ab\ncxd', 5));
    // The line break goes in at offset 5, between x and d, so the caret stands at 6, the start of
    // the third line.
    expect(sync.update(value('ab\ncx\nd', 6))).toBe('lines');
    expect(sync.metadata.lines).toEqual(['ab', 'cx', 'd']);
    expect(sync.caretPosition).toEqual(naivePositionAtOffset('ab\ncx\nd', 6));
  });

  // In the "elsewhere" row, text and caret both grow by one, just as if a character had been typed
  // at offset 2. Only the text before that offset, "Za" where "ab" was, shows that the change
  // happened at the start.
  it.each([
    ['a caret move keeps the lines', value('ab\ncd', 1), 'caret', ['ab', 'cd'], 1],
    ['a selection after typing resets', value('abx\ncd', 0, 3), 'reset', ['abx', 'cd'], 3],
    ['a change elsewhere resets', value('Zab\ncd', 3), 'reset', ['Zab', 'cd'], 3],
    ['a lost selection resets with the caret at 0', value('xy', -1), 'reset', ['xy'], 0],
  ] as const)('%s', (_, next, change, lines, caret) => {
    const sync = syncOf('ab\ncd', 2);
    expect(sync.update(next)).toBe(change);
    expect(sync.metadata.lines).toEqual(lines);
    expect(sync.caretOffset).toBe(caret);
  });

  it('starts with a reset when it has seen no value', () => {
    const sync = new MirevantCodeDocumentMetadataSync();
    // Offset 9 lies past a text of length 3, so the caret is expected at the end.
    expect(sync.update(value('a\nb', 9))).toBe('reset');
    expect(sync.caretPosition).toEqual(naivePositionAtOffset('a\nb', 3));
  });

  it('follows seeded typing, input methods, caret moves and outside changes like a fresh reset', () => {
    type Step = { kind: number; at: number; span: number; text: string };
    // The two results for a change taken as one edit; which of them comes depends on whether the
    // line count changed.
    const fast: readonly MirevantCodeMetadataChange[] = ['edit', 'lines'];
    checkSeededSteps<string, Step>({
      seed: 66_300,
      cases: 30,
      // The length of the text at a given step isn't known while drawing, so `at` is a large
      // number that the run reduces to fit, for example modulo the length plus one.
      generate: (draw) => ({
        setup: draw.text(codeTextPieces, 20),
        steps: Array.from({ length: 100 }, () => ({
          kind: draw.int(8),
          at: draw.int(1 << 30),
          span: draw.int(4),
          text: draw.text([...codeTextPieces, 'ㅎ', '하', '한'], 3),
        })),
      }),
      smallerSetups: smallerTexts,
      run: (setup, steps) => {
        const sync = syncOf(setup, 0);
        let current = value(setup, 0);
        for (const step of steps) {
          const { text } = current;
          const caret = current.selection.extent;
          const composing = current.composing.start >= 0;
          let next: SiteTextEditingValue;
          let expectFast = false;
          // While a composition is open, every step goes to the input method case whatever its
          // drawn kind, until one of them commits it.
          switch (composing ? 6 : step.kind) {
            case 0: // typing or a paste at the caret
              next = value(spliceText(text, caret, caret, step.text), caret + step.text.length);
              expectFast = step.text !== '';
              break;
            // An even span removes one unit and an odd one two. Near the start the range is cut at
            // 0, so caret 1 with an odd span removes one unit.
            case 1: // backspace of one or two units
              next = value(
                spliceText(text, Math.max(0, caret - 1 - (step.span % 2)), caret, ''),
                Math.max(0, caret - 1 - (step.span % 2)),
              );
              expectFast = caret > 0;
              break;
            case 2: // forward delete
              next = value(spliceText(text, caret, Math.min(text.length, caret + 1), ''), caret);
              expectFast = caret < text.length;
              break;
            case 3: // caret moves
              next = value(text, step.at % (text.length + 1));
              break;
            case 4: {
              // a selection, then typing over it
              const { start, end } = rangeIn(text.length, step.at, step.span);
              // The selection runs backward, with its extent at `start`, so the caret is already
              // where the typed text goes in. Selecting leaves the text alone and must count as a
              // caret move.
              expect(sync.update(value(text, end, start))).toBe('caret');
              const typed = step.text || 'q';
              next = value(spliceText(text, start, end, typed), start + typed.length);
              expectFast = start !== end || typed !== '';
              break;
            }
            case 5: {
              // a change made somewhere else; the caret shifts with the text after it
              const { start, end } = rangeIn(text.length, step.at, step.span);
              // A caret inside the replaced range isn't shifted and can end up past a shorter
              // text: with length 6 and caret 5, cutting 4 to 6 leaves length 4. The expected
              // caret below is therefore capped at the text length.
              const shift = caret >= end ? step.text.length - (end - start) : 0;
              next = value(spliceText(text, start, end, step.text), caret + shift);
              break;
            }
            case 6: {
              // an input method: start composing at the caret, rewrite the range, or commit it
              const start = composing ? current.composing.start : caret;
              const end = composing ? current.composing.end : caret;
              // A commit keeps the text and only clears the composing range, which lets the next
              // step use its drawn kind again.
              if (composing && step.span === 0) {
                next = value(text, end);
                break;
              }
              // The fallback keeps the composed text from being empty, so the new range covers at
              // least one unit.
              const jamo = step.text.slice(0, 1 + (step.span % 2)) || '한';
              next = value(spliceText(text, start, end, jamo), start + jamo.length, start + jamo.length, {
                start,
                end: start + jamo.length,
              });
              expectFast = true;
              break;
            }
            default: {
              // a whole new text, as a load or an undo to a far state gives
              const replaced = step.text.repeat(1 + (step.at % 3));
              // Adding one to the length allows a caret at the very end and avoids a modulo by
              // zero when the new text is empty.
              next = value(replaced, step.at % (replaced.length + 1));
            }
          }
          const change = sync.update(next);
          // A step can put back the same text it replaced. That is no edit, so the kind of change
          // is checked only when the text differs.
          if (expectFast && next.text !== text)
            expect(fast, `step ${JSON.stringify(step)}`).toContain(change);
          // Whatever path the sync took, its data must equal a rebuild from the new text, so an
          // error carried over from an earlier step shows up here.
          const fresh = new MirevantCodeDocumentMetadata();
          fresh.reset(next.text);
          expectSameData(
            { lines: sync.metadata.lines, starts: sync.metadata.lineStartOffsets, caret: sync.caretPosition },
            {
              lines: fresh.lines,
              starts: fresh.lineStartOffsets,
              caret: naivePositionAtOffset(next.text, Math.min(next.selection.extent, next.text.length)),
            },
          );
          current = next;
        }
      },
    });
  });

  it('takes a value that tells its edit without reading either text, and a spread copy by comparing them', () => {
    const reads: string[] = [];
    // Each read of the text is logged, while the length is passed in and needs no read.
    const lazy = (text: string) =>
      new MirevantCodeSourceText(() => {
        reads.push(text);
        return text;
      }, text.length);
    const first = lazy('ab\r\ncd');
    const sync = new MirevantCodeDocumentMetadataSync();
    sync.reset(value('ab\r\ncd', 4));
    // The reset was given a plain string, so this first source text has to be read once to be
    // compared. From here on the sync knows `first` itself, which the told edit below names as its
    // origin.
    sync.update(new MirevantCodeSourceValue(first, { base: 4, extent: 4 }, none));
    expect(reads).toEqual(['ab\r\ncd']);
    reads.length = 0;
    const typed = lazy('ab\r\nc\r\nxd');
    // Offset 5 lies between c and d, so the insert makes a text of 9 units with the caret at 8,
    // before d.
    const edit = { from: first, start: 5, end: 5, text: '\r\nx' };
    expect(sync.update(new MirevantCodeSourceValue(typed, { base: 8, extent: 8 }, none, edit))).toBe('lines');
    expect(sync.update(new MirevantCodeSourceValue(typed, { base: 2, extent: 2 }, none))).toBe('caret');
    expect(reads).toEqual([]);
    // Lines are split at the line feed alone, so a carriage return stays at the end of its line.
    expect([sync.metadata.lines, sync.caretPosition]).toEqual([
      ['ab\r', 'c\r', 'xd'],
      naivePositionAtOffset('ab\r\nc\r\nxd', 2),
    ]);
    // The same edit told against a text the sync has not seen is inferred from the texts instead.
    const stale = new MirevantCodeSourceValue(lazy('Q'), { base: 1, extent: 1 }, none, edit);
    expect(sync.update(stale)).toBe('reset');
    expect(sync.metadata.lines).toEqual(['Q']);
  });
  it('takes the told edits of several selections one by one, like a rebuild, when made to', () => {
    const caret = (at: number) => ({ base: at, extent: at });
    for (let seed = 1; seed <= 200; seed += 1) {
      const draw = new SeededDraw(seed);
      let text = draw.text(codeTextPieces, 12);
      let source = MirevantCodeSourceText.of(text);
      const sync = new MirevantCodeDocumentMetadataSync({ takesBatches: true });
      sync.reset(new MirevantCodeSourceValue(source, caret(0), none));
      for (let round = 0; round < 4; round += 1) {
        // Ascending, apart edits: cuts drawn in order, each pair one replaced range.
        const cuts = Array.from({ length: 2 * (1 + draw.int(4)) }, () => draw.int(text.length + 1)).sort(
          (a, b) => a - b,
        );
        const edits = [];
        // A pair that starts where the previous one ended is skipped, so the edits never touch.
        // Cuts 1, 3, 3, 5, 6, 6 give the edits 1-3 and 6-6, the last a pure insertion. The first
        // pair is kept in any case, so there is at least one edit.
        for (let at = 0; at < cuts.length; at += 2)
          if (at === 0 || cuts[at]! > cuts[at - 1]!)
            edits.push({ start: cuts[at]!, end: cuts[at + 1]!, text: draw.text(codeTextPieces, 2) });
        let next = text;
        // The offsets all refer to the text before the batch. Applying the last edit first leaves
        // the offsets of the earlier ones valid.
        for (const edit of [...edits].reverse()) next = spliceText(next, edit.start, edit.end, edit.text);
        const nextSource = MirevantCodeSourceText.of(next);
        const at = draw.int(next.length + 1);
        const label = `seed ${seed}: ${JSON.stringify(text)} ${JSON.stringify(edits)}`;
        expect(
          sync.update(
            new MirevantCodeSourceValue(nextSource, caret(at), none, undefined, { from: source, edits }),
          ),
          label,
        ).toBe('batch');
        // The rebuilt sync gets only the final text and caret, so it has no trace of the edits.
        const rebuilt = syncOf(next, at);
        expectSameData(
          [sync.metadata.lines, sync.metadata.lineStartOffsets, sync.caretPosition, sync.caretOffset],
          [
            rebuilt.metadata.lines,
            rebuilt.metadata.lineStartOffsets,
            rebuilt.caretPosition,
            rebuilt.caretOffset,
          ],
          label,
        );
        // The next batch must name the source the sync took last, so text and source move on
        // together.
        text = next;
        source = nextSource;
      }
    }
  });

  it('rebuilds for told edits of several selections unless made to take them, or when they are of another text', () => {
    const first = MirevantCodeSourceText.of('ab\ncd\nef');
    // Both ranges count in the old text: "{}" goes in before b, and 4 to 5 removes the d, although
    // the insertion has moved that letter to 6 in the new text.
    const edits = [
      { start: 1, end: 1, text: '{}' },
      { start: 4, end: 5, text: '' },
    ];
    const next = () =>
      new MirevantCodeSourceValue(
        MirevantCodeSourceText.of('a{}b\nc\nef'),
        { base: 2, extent: 2 },
        none,
        undefined,
        {
          from: first,
          edits,
        },
      );
    // The two syncs end with the same lines; only the reported change tells whether the batch was
    // taken or the text rebuilt.
    for (const [sync, change] of [
      [new MirevantCodeDocumentMetadataSync(), 'reset'],
      [new MirevantCodeDocumentMetadataSync({ takesBatches: true }), 'batch'],
    ] as const) {
      sync.reset(new MirevantCodeSourceValue(first, { base: 0, extent: 0 }, none));
      expect([sync.update(next()), sync.metadata.lines]).toEqual([change, ['a{}b', 'c', 'ef']]);
    }
    // The reset text reads the same as `first` but came as a plain string. Equal characters are
    // not enough for the told edits to count, so even a sync that takes batches rebuilds.
    const sync = new MirevantCodeDocumentMetadataSync({ takesBatches: true });
    sync.reset(value('ab\ncd\nef', 0));
    expect([sync.update(next()), sync.metadata.lines]).toEqual(['reset', ['a{}b', 'c', 'ef']]);
  });
});
