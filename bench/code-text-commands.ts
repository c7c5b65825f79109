// The line commands over a block of 10,000 lines in a 100,000-line text, each beside one
// Array.prototype.join of the same 10,000 lines: the least any command that writes them anew costs.
import { mirevantToggleCodeComments } from '../src/features/code/domain/text-commands/mirevant-code-comments';
import { mirevantMoveCodeLines } from '../src/features/code/domain/text-commands/mirevant-code-line-moves';
import { mirevantSortCodeLines } from '../src/features/code/domain/text-commands/mirevant-code-line-sort';
import { codeLines } from './code-text-models';
import { medianMs, type RatioLine } from './ratio-table';

export const commandText = codeLines(100_000);
export const commandLineStarts = (() => {
  const starts = [0];
  for (let i = commandText.indexOf('\n'); i >= 0; i = commandText.indexOf('\n', i + 1)) starts.push(i + 1);
  return starts;
})();

/** Lines 45,000 … 54,999 selected, from the start of the first to the start of the line after the last. */
const firstLine = 45_000;
const blockLines = 10_000;
export const selectionStart = commandLineStarts[firstLine]!;
export const selectionEnd = commandLineStarts[firstLine + blockLines]!;
export const selectedLines = commandText.slice(selectionStart, selectionEnd - 1).split('\n');

export const moveBlockDown = () =>
  mirevantMoveCodeLines([], 1, commandLineStarts, selectionStart, selectionEnd, commandText);
export const sortBlock = () =>
  mirevantSortCodeLines([], commandLineStarts, selectionStart, selectionEnd, commandText);
export const commentBlock = () =>
  mirevantToggleCodeComments('.js', selectionStart, selectionEnd, commandText);
export const joinBlock = () => selectedLines.join('\n');

export function codeTextCommandLines(): RatioLine[] {
  if (selectedLines.length !== blockLines) throw new Error(`${selectedLines.length} lines selected`);
  const referenceMs = medianMs(joinBlock, 15, 5);
  const commands: [string, () => unknown][] = [
    ['move 10,000 of 100,000 lines (vs join)', moveBlockDown],
    ['sort 10,000 of 100,000 lines (vs join)', sortBlock],
    ['comment 10,000 of 100,000 lines (vs join)', commentBlock],
  ];
  return commands.map(([goal, run]) => {
    if (!run()) throw new Error(`${goal}: the command did nothing`);
    return { goal, figureMs: medianMs(run, 15, 5), referenceMs, limit: 5 };
  });
}
