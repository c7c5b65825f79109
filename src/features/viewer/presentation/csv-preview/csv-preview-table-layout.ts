import type { CurrentLifetime } from '../../../../core/utils/screen-state';
import {
  _spanIndexAtOffset,
  csvPreviewMeasuredCharacters,
  csvPreviewSpanStarts,
  csvPreviewVisibleSpans,
  type MirevantCsvPreviewDocument,
  csvPreviewGridMetrics as metrics,
  mirevantCsvPreviewColumnWidths,
} from '../../domain/csv-preview/csv-preview-grid-geometry';
import type { CsvPreviewGridModel, CsvPreviewGridTableView, ScrollWindow } from './csv-preview-grid-model';

const overscanRows = 6;
const overscanColumns = 2;

/** A data row's unzoomed height: the user's, or the default. */
export const csvPreviewRowHeightAt = (model: CsvPreviewGridModel, row: number): number =>
  model.rowHeights.get(row) ?? metrics.rowHeight;

/** A data column's unzoomed width: the measured or dragged one, or the default before measuring. */
export const csvPreviewColumnWidthAt = (model: CsvPreviewGridModel, column: number): number =>
  model.columnWidths?.[column] ?? metrics.columnWidth;

/**
 * The preview table's layout: where every row and column starts at the zoom, and which ones the
 * scroll window shows with a margin. The starts are worked out again only when the sizes change.
 */
export class CsvPreviewTableLayout {
  #geometry: { key: readonly unknown[]; rowStarts: Float64Array; columnStarts: Float64Array } | null = null;

  view(model: CsvPreviewGridModel, window: ScrollWindow): CsvPreviewGridTableView {
    const key = [model.zoom, model.rowHeights, model.columnWidths, model.size];
    const cached = this.#geometry;
    const geometry = cached?.key.every((part, i) => part === key[i])
      ? cached
      : {
          key,
          rowStarts: csvPreviewSpanStarts(
            model.size.rows,
            (i) => csvPreviewRowHeightAt(model, i),
            model.zoom,
          ),
          columnStarts: csvPreviewSpanStarts(
            model.size.columns,
            (i) => csvPreviewColumnWidthAt(model, i),
            model.zoom,
          ),
        };
    this.#geometry = geometry;
    const z = model.zoom;
    return {
      model,
      rowStarts: geometry.rowStarts,
      columnStarts: geometry.columnStarts,
      rows: csvPreviewVisibleSpans(
        geometry.rowStarts,
        window.top,
        window.height - metrics.headerRowHeight * z,
        overscanRows,
      ),
      columns: csvPreviewVisibleSpans(
        geometry.columnStarts,
        window.left,
        window.width - metrics.headerColumnWidth * z,
        overscanColumns,
      ),
    };
  }
}

/** The data cell under a point of the viewport scrolled to `scrollLeft`, `scrollTop`; none over the headers. */
export function csvPreviewCellAt(
  model: CsvPreviewGridModel,
  x: number,
  y: number,
  scrollLeft: number,
  scrollTop: number,
): { readonly row: number; readonly column: number } | null {
  const z = model.zoom;
  if (y < metrics.headerRowHeight * z || x < metrics.headerColumnWidth * z) return null;
  return {
    row: _spanIndexAtOffset(
      model.size.rows,
      (index) => csvPreviewRowHeightAt(model, index),
      (y - metrics.headerRowHeight * z + scrollTop) / z,
    ),
    column: _spanIndexAtOffset(
      model.size.columns,
      (index) => csvPreviewColumnWidthAt(model, index),
      (x - metrics.headerColumnWidth * z + scrollLeft) / z,
    ),
  };
}

/** What measuring the columns needs of the preview. */
export interface CsvPreviewColumnMeasureHost {
  readonly lifetime: CurrentLifetime;
  readonly document: MirevantCsvPreviewDocument;
  /** Resolves once the cell font can draw `sample`, with the width of a text in it. */
  loadMeasure(sample: string): Promise<(text: string) => number>;
  measured(widths: number[]): void;
}

/**
 * The preview's column widths, measured in the cell font once per document (a restart keeps
 * them). An answer for a document no longer shown, or after the grid left, lands nowhere; a font
 * that fails to load or measure gives the narrowest widths.
 */
export class CsvPreviewColumnMeasure {
  readonly #host: CsvPreviewColumnMeasureHost;
  #measured: MirevantCsvPreviewDocument | null = null;
  #generation = 0;

  constructor(host: CsvPreviewColumnMeasureHost) {
    this.#host = host;
  }

  measure(): void {
    const host = this.#host;
    const lifetime = host.lifetime.current;
    const document = host.document;
    if (!lifetime || this.#measured === document) return;
    const generation = ++this.#generation;
    const land = (measure: ((text: string) => number) | null) => {
      if (!host.lifetime.isCurrent(lifetime) || generation !== this.#generation) return;
      if (host.document !== document) return;
      this.#measured = document;
      let widths: number[];
      try {
        widths = mirevantCsvPreviewColumnWidths(document, measure ?? (() => 0));
      } catch {
        widths = mirevantCsvPreviewColumnWidths(document, () => 0);
      }
      host.measured(widths);
    };
    host.loadMeasure(csvPreviewMeasuredCharacters(document)).then(land, () => land(null));
  }
}
