// The line commands over a block of 10,000 lines in a 100,000-line text, each beside one
// Array.prototype.join of the same 10,000 lines: the least any command that writes them anew costs.
// Sorting and commenting also do more than write the lines: they read them out of the text first
// and order or look into each, so each also stands beside the same result reached the plain way
// with array methods, the text checked to be the project's.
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

/** The selected lines read out of the text, turned by `lines`, and put back between the rest. */
function plainBlockEdit(lines: (selected: string[]) => string[]): string {
  const selected = commandText.slice(selectionStart, selectionEnd - 1).split('\n');
  return (
    commandText.slice(0, selectionStart) + lines(selected).join('\n') + commandText.slice(selectionEnd - 1)
  );
}

/** The plain sort: each line beside its lower-cased key, Array.prototype.sort (stable) by key. */
export const plainSortBlock = () =>
  plainBlockEdit((lines) =>
    lines
      .map((line) => ({ line, key: line.toLowerCase() }))
      .sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0))
      .map(({ line }) => line),
  );

/** The plain comment toggle: "// " after the indentation of every non-blank line, or taken out if all have it. */
export const plainCommentBlock = () =>
  plainBlockEdit((lines) => {
    const filled = lines.filter((line) => line.trim() !== '');
    const commented = filled.length > 0 && filled.every((line) => line.trimStart().startsWith('//'));
    return lines.map((line) => {
      if (line.trim() === '') return line;
      const lead = line.length - line.trimStart().length;
      const rest = line.slice(lead);
      return line.slice(0, lead) + (commented ? rest.replace(/^\/\/[ \t]?/, '') : `// ${rest}`);
    });
  });

export function codeTextCommandLines(): RatioLine[] {
  if (selectedLines.length !== blockLines) throw new Error(`${selectedLines.length} lines selected`);
  const referenceMs = medianMs(joinBlock, 15, 5);
  const commands: [string, () => { text: string } | undefined, (() => string) | null][] = [
    ['move 10,000 of 100,000 lines', moveBlockDown, null],
    ['sort 10,000 of 100,000 lines', sortBlock, plainSortBlock],
    ['comment 10,000 of 100,000 lines', commentBlock, plainCommentBlock],
  ];
  return commands.flatMap(([goal, run, plain]) => {
    const edit = run();
    if (!edit) throw new Error(`${goal}: the command did nothing`);
    const figureMs = medianMs(run, 15, 5);
    const joinLine = { goal: `${goal} (vs join)`, figureMs, referenceMs, limit: 5 };
    if (!plain) return [joinLine];
    if (plain() !== edit.text) throw new Error(`${goal}: the plain way gives another text`);
    return [
      { goal: `${goal} (vs plain)`, figureMs, referenceMs: medianMs(plain, 15, 5), limit: 2 },
      { ...joinLine, comparison: true },
    ];
  });
}
