// Seeded random texts (LF, CR LF, with and without a final terminator, Hangul, emoji) and
// selections: the line commands undo each other, sorting settles, and every command leaves the
// selection inside its text.
import { describe, expect, it } from 'vitest';
import { checkSeededSteps, expectSameData } from '../../../../core/utils/testing/seeded-property';
import { codeTextPieces } from '../testing/code-text-oracle';
import { mirevantBlockIndentCodeSelection } from './mirevant-code-block-indent';
import { _selectedCodeRows } from './mirevant-code-collapsed-folds';
import {
  mirevantToggleCodeBlockComment,
  mirevantToggleCodeComments,
  mirevantToggleCodeCommentsForLines,
} from './mirevant-code-comments';
import { mirevantCutCodeLinesForIndexes } from './mirevant-code-gutter-lines';
import {
  mirevantTransformCodeSelectionCase,
  mirevantTransposeCodeLetters,
} from './mirevant-code-letter-commands';
import {
  mirevantCopyCodeLines,
  mirevantMoveCodeLines,
  mirevantRemoveCodeSelectionLines,
} from './mirevant-code-line-moves';
import { mirevantSortCodeLines } from './mirevant-code-line-sort';
import { mirevantModifyCodeNumber } from './mirevant-code-number-step';
import { mirevantRemoveCodeToLineEdge, mirevantRemoveCodeWord } from './mirevant-code-removal-commands';
import type { MirevantCodeTextEdit } from './mirevant-code-text-edit';
import { lineStartsOf } from './testing/code-line-starts';

// Lone CRs are left out: a last line ending in one joins the line feed it is moved in front of.
const pieces = [
  ...codeTextPieces.filter((piece) => piece !== '\r'),
  'x = 1.5',
  '# ',
  '/*',
  '*/',
  'true',
  '&&',
  'B',
  '_q',
  '9',
];

/** One command on a text and a selection; `flag` picks a variant (direction, side, case). */
type Command = (
  text: string,
  base: number,
  extent: number,
  flag: boolean,
) => MirevantCodeTextEdit | undefined;

const commands: readonly Command[] = [
  (t, b, e, flag) => mirevantMoveCodeLines([], flag ? 1 : -1, lineStartsOf(t), b, e, t),
  (t, b, e, flag) => mirevantCopyCodeLines([], lineStartsOf(t), flag, b, e, t),
  (t, b, e) => mirevantRemoveCodeSelectionLines([], lineStartsOf(t), b, e, t),
  (t, b, e) => mirevantSortCodeLines([], lineStartsOf(t), b, e, t),
  (t, b, e, flag) => mirevantBlockIndentCodeSelection([], lineStartsOf(t), flag, b, e, t),
  (t, b, e, flag) => mirevantToggleCodeComments(flag ? '.py' : '.css', b, e, t),
  (t, b, e) => mirevantToggleCodeCommentsForLines('.js', lineStartsOf(t), [0, 2, 3], b, e, t),
  (t, b, e) => mirevantToggleCodeBlockComment(undefined, '.js', b, e, t),
  (t, b, e) => mirevantCutCodeLinesForIndexes(lineStartsOf(t), [1, 2], b, e, t),
  (t, b, e, flag) => mirevantTransformCodeSelectionCase(lineStartsOf(t), b, e, t, flag),
  (t, b, e) => mirevantTransposeCodeLetters(b, e, t),
  (t, b, e, flag) => mirevantRemoveCodeWord(b, e, t, flag),
  (t, b, e, flag) => mirevantRemoveCodeToLineEdge(b % 2 === 0, lineStartsOf(t), b, e, t, flag),
  (t, b, _, flag) => mirevantModifyCodeNumber(flag ? 1 : -1, lineStartsOf(t), b, t),
];

interface Step {
  readonly command: number;
  readonly at: number;
  readonly span: number;
  readonly flag: boolean;
}

/** The page maps its selection from the renderer text, so an offset never falls between a CR and its LF. */
function outsideLineBreak(text: string, offset: number): number {
  return text[offset - 1] === '\r' && text[offset] === '\n' ? offset - 1 : offset;
}

/** Each line's content and terminator, split the plain way. */
function linesOf(text: string): { content: string; terminator: string }[] {
  const parts = text.split(/(\r?\n)/);
  const lines = [];
  for (let i = 0; i < parts.length; i += 2)
    lines.push({ content: parts[i]!, terminator: parts[i + 1] ?? '' });
  return lines;
}

function checkLineCommands(text: string, base: number, extent: number): void {
  const starts = lineStartsOf(text);
  for (const direction of [-1, 1]) {
    const moved = mirevantMoveCodeLines([], direction, starts, base, extent, text);
    if (!moved) continue;
    // A selection that ends at the text's end, when that is the start of an empty last line,
    // leaves that line out: no offset can say "up to and with the empty last line".
    const high = Math.max(moved.baseOffset, moved.extentOffset);
    const endsOnEmptyLastLine =
      high > Math.min(moved.baseOffset, moved.extentOffset) &&
      high === moved.text.length &&
      lineStartsOf(moved.text).at(-1) === high;
    if (endsOnEmptyLastLine) continue;
    const back = mirevantMoveCodeLines(
      [],
      -direction,
      lineStartsOf(moved.text),
      moved.baseOffset,
      moved.extentOffset,
      moved.text,
    );
    expectSameData(back?.text, text, `moving ${direction} and back`);
    // Terminators stay per position, and the lines outside the block are untouched.
    const rows = _selectedCodeRows([], starts, base, extent, text)!;
    const [blockFirst, blockLast] = direction < 0 ? [rows.first - 1, rows.last] : [rows.first, rows.last + 1];
    const before = linesOf(text);
    const after = linesOf(moved.text);
    expectSameData(
      after.map((line) => line.terminator),
      before.map((line) => line.terminator),
      'terminators',
    );
    const outside = (lines: typeof before) => lines.filter((_, row) => row < blockFirst || row > blockLast);
    expectSameData(outside(after), outside(before), 'lines outside the block');
  }
  for (const below of [true, false]) {
    const copied = mirevantCopyCodeLines([], starts, below, base, extent, text);
    const removed =
      copied &&
      mirevantRemoveCodeSelectionLines(
        [],
        lineStartsOf(copied.text),
        copied.baseOffset,
        copied.extentOffset,
        copied.text,
      );
    expectSameData(removed?.text, text, `duplicating ${below ? 'down' : 'up'}, then removing`);
  }
  const sorted = mirevantSortCodeLines([], starts, base, extent, text);
  if (sorted) {
    const again = mirevantSortCodeLines(
      [],
      lineStartsOf(sorted.text),
      sorted.baseOffset,
      sorted.extentOffset,
      sorted.text,
    );
    expectSameData(again?.text, undefined, 'sorting again');
  }
}

describe('text commands on seeded random texts', () => {
  it('undo each other, settle, and keep the selection inside the text', () => {
    checkSeededSteps<string[], Step>({
      seed: 7000,
      cases: 300,
      generate: (draw) => ({
        setup: Array.from({ length: draw.int(25) }, () => draw.pick(pieces)),
        steps: Array.from({ length: 1 + draw.int(12) }, () => ({
          command: draw.int(commands.length),
          at: draw.int(1000),
          span: draw.int(1000),
          flag: draw.chance(0.5),
        })),
      }),
      run: (setup, steps) => {
        let text = setup.join('');
        for (const step of steps) {
          const base = outsideLineBreak(text, step.at % (text.length + 1));
          const extent = step.span % 3 === 0 ? base : outsideLineBreak(text, step.span % (text.length + 1));
          checkLineCommands(text, base, extent);
          const edit = commands[step.command]!(text, base, extent, step.flag);
          if (!edit) continue;
          for (const offset of [edit.baseOffset, edit.extentOffset])
            if (!Number.isInteger(offset) || offset < 0 || offset > edit.text.length)
              expect.fail(`command ${step.command} put an offset at ${offset} of ${edit.text.length}`);
          text = edit.text;
        }
      },
      // Whole pieces go, so a CR LF or an emoji is never cut in two.
      smallerSetups: (setup) => setup.map((_, i) => setup.toSpliced(i, 1)),
    });
  });
});
