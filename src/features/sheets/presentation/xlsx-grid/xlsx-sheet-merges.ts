import type { MirevantXlsxDocument } from '../../data/workbook/mirevant-xlsx-document';
import { XlsxRange } from '../../data/workbook/xlsx-cell-address';

/** Parsed merges of one sheet at one document revision. */
interface MergeCache {
  readonly document: MirevantXlsxDocument;
  readonly sheet: string;
  readonly revision: number;
  readonly ranges: readonly XlsxRange[];
}

/** The active sheet's merged ranges, parsed once per document, sheet and revision. */
export class XlsxSheetMerges {
  #cache: MergeCache | null = null;

  ranges(document: MirevantXlsxDocument): readonly XlsxRange[] {
    const sheet = document.activeSheetName;
    let cache = this.#cache;
    if (
      !cache ||
      cache.document !== document ||
      cache.sheet !== sheet ||
      cache.revision !== document.revision
    ) {
      const ranges: XlsxRange[] = [];
      for (const reference of document.mergedRanges) {
        const range = XlsxRange.parse(reference);
        if (range) ranges.push(range);
      }
      cache = { document, sheet, revision: document.revision, ranges };
      this.#cache = cache;
    }
    return cache.ranges;
  }

  /** The merged range holding a cell, if any. */
  containing(document: MirevantXlsxDocument, row: number, column: number): XlsxRange | null {
    for (const range of this.ranges(document)) if (range.contains(row, column)) return range;
    return null;
  }

  /** Rows first…last grown over the merged ranges that reach into them. */
  rowsWith(document: MirevantXlsxDocument, first: number, last: number): { first: number; last: number } {
    for (const range of this.ranges(document)) {
      if (range.lastRow < first || range.firstRow > last) continue;
      first = Math.min(first, range.firstRow);
      last = Math.max(last, range.lastRow);
    }
    return { first, last };
  }
}
