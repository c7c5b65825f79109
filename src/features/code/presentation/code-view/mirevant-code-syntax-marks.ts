import { RangeSetBuilder } from '@codemirror/state';
import { Decoration, type DecorationSet, EditorView } from '@codemirror/view';
import type { MirevantCodeSourceLineIndex } from '../../domain/mirevant-code-source-line-index';
import {
  type MirevantSyntaxRange,
  type MirevantSyntaxRole,
  mirevantSyntaxRoleNames,
} from '../../domain/syntax/mirevant-syntax-range';
import type { MirevantCodeRange } from '../../domain/text-commands/mirevant-code-line-ranges';
import { mirevantSyntaxCssVariable } from '../syntax/mirevant-syntax-palette';

const roleClass = (role: number) => `mirevant-code-syntax-${role}`;
const boldClass = 'mirevant-code-syntax-bold';

/** One mark per role and weight, shared by every decoration set. */
const roleMarks = mirevantSyntaxRoleNames.map((_name, role) => [
  Decoration.mark({ class: roleClass(role) }),
  Decoration.mark({ class: `${roleClass(role)} ${boldClass}` }),
]);

/** The palette's colour of each role (its CSS variable), and the weight of bold ranges. */
export const mirevantCodeSyntaxTheme = EditorView.theme({
  ...Object.fromEntries(
    mirevantSyntaxRoleNames.map((_name, role) => [
      `.${roleClass(role)}`,
      { color: `var(${mirevantSyntaxCssVariable(role as MirevantSyntaxRole)})` },
    ]),
  ),
  [`.${boldClass}`]: { fontWeight: '600' },
});

/** A source offset as a position of the component's document. */
function rendererOffsetOf(index: MirevantCodeSourceLineIndex): (offset: number) => number {
  return index.hasCarriageReturns
    ? (offset) => index.rendererOffsetAtSourceOffset(offset)
    : (offset) => offset;
}

function sortedByStart<T extends MirevantCodeRange>(ranges: readonly T[]): readonly T[] {
  for (let at = 1; at < ranges.length; at += 1)
    if (ranges[at]!.start < ranges[at - 1]!.start) return [...ranges].sort((a, b) => a.start - b.start);
  return ranges;
}

/** Ranges (source offsets) as marks over the component's document, each its own mark; empty ones left out. */
function marksOf<T extends MirevantCodeRange>(
  ranges: readonly T[],
  index: MirevantCodeSourceLineIndex,
  markOf: (range: T) => Decoration | undefined,
): DecorationSet {
  const toRenderer = rendererOffsetOf(index);
  const builder = new RangeSetBuilder<Decoration>();
  for (const range of sortedByStart(ranges)) {
    const from = toRenderer(range.start);
    const to = toRenderer(range.end);
    const mark = markOf(range);
    if (mark && from < to) builder.add(from, to, mark);
  }
  return builder.finish();
}

/** Highlight ranges as marks of their role's colour, bold ones heavier. */
export function mirevantCodeSyntaxMarks(
  ranges: readonly MirevantSyntaxRange[],
  index: MirevantCodeSourceLineIndex,
): DecorationSet {
  return marksOf(ranges, index, (range) => roleMarks[range.role]?.[range.isBold ? 1 : 0]);
}

const highlightMark = Decoration.mark({ class: 'mirevant-code-selection-highlight' });

/** Plain ranges as marks of one class, e.g. the other occurrences of the selection. */
export function mirevantCodeRangeMarks(
  ranges: readonly MirevantCodeRange[],
  index: MirevantCodeSourceLineIndex,
  mark: Decoration | ((range: MirevantCodeRange) => Decoration) = highlightMark,
): DecorationSet {
  return marksOf(ranges, index, typeof mark === 'function' ? mark : () => mark);
}
