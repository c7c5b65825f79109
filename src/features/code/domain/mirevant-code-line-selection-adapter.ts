import type { SiteTextRange } from '../../../core/kit/inputs/site-html-length-limiting-text-input-formatter';
import type { MirevantCodeSourceLineIndex } from './mirevant-code-source-line-index';
import { MirevantCodeTextPosition } from './mirevant-code-text-position';

/** Which side of a line break a caret belongs to when both sides are the same offset. */
export type MirevantCodeTextAffinity = 'upstream' | 'downstream';

/** A selection in offsets of one text (source or renderer); a negative offset means none. */
export interface MirevantCodeTextSelection {
  readonly base: number;
  readonly extent: number;
  readonly affinity: MirevantCodeTextAffinity;
  /** Whether the base stays put when the selection is extended (false for a caret). */
  readonly isDirectional: boolean;
}

/** One end of the code editor component's selection: a display row and a column in it. */
export interface MirevantCodeRendererSelectionEnd {
  readonly row: number;
  readonly column: number;
  readonly affinity: MirevantCodeTextAffinity;
}

/** The code editor component's selection; the "Code view" adapts it to its editor's own. */
export interface MirevantCodeRendererSelection {
  readonly base: MirevantCodeRendererSelectionEnd;
  readonly extent: MirevantCodeRendererSelectionEnd;
}

/** Maps a renderer row to its source line, or none (a row without one). */
export type MirevantCodeSourceLineForRow = (row: number) => number | undefined;
/** Maps a source line to its renderer row, or none (a line hidden by a fold). */
export type MirevantCodeRowForSourceLine = (line: number) => number | undefined;

const emptyRange: SiteTextRange = Object.freeze({ start: -1, end: -1 });

/**
 * Converts selections and composing ranges between the page's source text and the code editor
 * component's rows, through one line index and the host's mapping between rows and lines.
 */
export class MirevantCodeLineSelectionAdapter {
  constructor(readonly lineIndex: MirevantCodeSourceLineIndex) {}

  textSelectionAtRendererSelection(
    selection: MirevantCodeRendererSelection,
    sourceLineForRendererRow: MirevantCodeSourceLineForRow,
  ): MirevantCodeTextSelection | undefined {
    const base = this.sourceOffsetAtRendererPosition(
      selection.base.column,
      selection.base.row,
      sourceLineForRendererRow,
    );
    const extent = this.sourceOffsetAtRendererPosition(
      selection.extent.column,
      selection.extent.row,
      sourceLineForRendererRow,
    );
    if (base === undefined || extent === undefined) return undefined;
    const samePlace =
      selection.base.row === selection.extent.row && selection.base.column === selection.extent.column;
    return { base, extent, affinity: selection.extent.affinity, isDirectional: !samePlace };
  }

  sourceOffsetAtRendererPosition(
    column: number,
    row: number,
    sourceLineForRendererRow: MirevantCodeSourceLineForRow,
  ): number | undefined {
    const line = sourceLineForRendererRow(row);
    return line === undefined
      ? undefined
      : this.lineIndex.offsetAtPosition(new MirevantCodeTextPosition(line, column));
  }

  rendererSelectionAtTextSelection(
    rendererRowForSourceLine: MirevantCodeRowForSourceLine,
    selection: MirevantCodeTextSelection,
  ): MirevantCodeRendererSelection | undefined {
    if (selection.base < 0 || selection.extent < 0) return undefined;
    const base = this.lineIndex.positionAtOffset(selection.base);
    const extent = this.lineIndex.positionAtOffset(selection.extent);
    const baseRow = rendererRowForSourceLine(base.line);
    const extentRow = rendererRowForSourceLine(extent.line);
    if (baseRow === undefined || extentRow === undefined) return undefined;
    return {
      base: { row: baseRow, column: base.column, affinity: selection.affinity },
      extent: { row: extentRow, column: extent.column, affinity: selection.affinity },
    };
  }

  /** A composing range in renderer offsets as source offsets; empty stays empty. */
  sourceComposingAtRendererRange(range: SiteTextRange): SiteTextRange {
    if (range.start < 0 || range.end < 0 || range.start === range.end) return emptyRange;
    return {
      start: this.lineIndex.sourceOffsetAtRendererOffset(range.start),
      end: this.lineIndex.sourceOffsetAtRendererOffset(range.end),
    };
  }

  /** A composing range in source offsets as renderer offsets; empty stays empty. */
  rendererComposingAtSourceRange(range: SiteTextRange): SiteTextRange {
    if (range.start < 0 || range.end < 0 || range.start === range.end) return emptyRange;
    return {
      start: this.lineIndex.rendererOffsetAtSourceOffset(range.start),
      end: this.lineIndex.rendererOffsetAtSourceOffset(range.end),
    };
  }

  /** A source selection in renderer offsets, affinity and direction kept; none without one. */
  rendererTextSelectionAtSourceSelection(
    selection: MirevantCodeTextSelection,
  ): MirevantCodeTextSelection | undefined {
    if (selection.base < 0 || selection.extent < 0) return undefined;
    return {
      ...selection,
      base: this.lineIndex.rendererOffsetAtSourceOffset(selection.base),
      extent: this.lineIndex.rendererOffsetAtSourceOffset(selection.extent),
    };
  }
}
