// The workbook grid's sizes, counts, zoom arithmetic, toolbar layout and export name, as pure rules.
import { spreadsheetGridMetrics } from './mirevant-spreadsheet-grid-metrics';

export const xlsxGridMetrics = {
  /** The headers' extents scale with the zoom. */
  ...spreadsheetGridMetrics,
  headerFontSize: 14,
  headerLineWidth: 0.7,
  previewRowLimit: 500,
  previewColumnLimit: 100,
  zoomRange: [0.5, 4] as const,
  /** Dragged extents at zoom 1. */
  rowExtentRange: [20, 400] as const,
  columnExtentRange: [20, 1000] as const,
  /** Changes of the zoom below this are no change. */
  zoomEpsilon: 0.0001,
} as const;

/** What the grid shows of the active sheet; table counts include the header row or column. */
export interface XlsxGridCounts {
  readonly previewRowCount: number;
  readonly previewColumnCount: number;
  readonly rowCount: number;
  readonly columnCount: number;
}

export interface XlsxZoomFocus {
  readonly x: number;
  readonly y: number;
}

export interface XlsxScrollOffsets {
  readonly left: number;
  readonly top: number;
}

/** Where the toolbar's items go at one available width. */
export interface XlsxToolbarLayout {
  /** One row with a flexible formula field; else a wrapping flow. */
  readonly oneRow: boolean;
  /** The formula field's width in the flow; none in one row, where it shares the free width. */
  readonly formulaWidth: number | null;
}

/** The read-only strip's parts; none when it shows neither (an empty box). */
export interface XlsxReadOnlyStrip {
  readonly sheetSelect: boolean;
  readonly notice: string | null;
}

const clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), high);

const previewNoticeText = {
  en: 'Preview shows up to 500 rows and 100 columns. Open the editor to see all data.',
  ko: '미리보기는 최대 500행, 100열까지 표시합니다. 전체 편집은 편집기에서 열어주세요.',
} as const;

/** One final extension of letters and digits only. */
const finalExtension = /\.[A-Za-z0-9]+$/;

export const MirevantXlsxGridPolicy = {
  counts(sheetRows: number, sheetColumns: number, previewMode: boolean): XlsxGridCounts {
    const m = xlsxGridMetrics;
    const previewRowCount = previewMode ? clamp(sheetRows, 0, m.previewRowLimit) : Math.max(sheetRows, 0);
    const previewColumnCount = previewMode
      ? clamp(sheetColumns, 0, m.previewColumnLimit)
      : Math.max(sheetColumns, 0);
    return {
      previewRowCount,
      previewColumnCount,
      rowCount: Math.max(previewRowCount, m.minimumRows) + 1,
      columnCount: Math.max(previewColumnCount, m.minimumColumns) + 1,
    };
  },

  /**
   * A header edge dragged by `delta` screen pixels from `current` (zoomed): the new zoomed extent,
   * kept within the axis's range at this zoom, and the unzoomed value the view remembers.
   */
  resizedExtent(
    axis: 'row' | 'column',
    current: number,
    delta: number,
    zoom: number,
  ): { readonly extent: number; readonly stored: number } {
    const [low, high] = axis === 'row' ? xlsxGridMetrics.rowExtentRange : xlsxGridMetrics.columnExtentRange;
    const extent = clamp(current + delta, low * zoom, high * zoom);
    return { extent, stored: extent / zoom };
  },

  /**
   * The scroll offsets after zooming from `oldZoom` to `newZoom` about `focal` (in the grid area),
   * so the content under the focal point stays there; each clamped to 0 … its maximum.
   */
  offsetsAfterZoom(
    offsets: XlsxScrollOffsets,
    focal: XlsxZoomFocus,
    oldZoom: number,
    newZoom: number,
    maximum: XlsxScrollOffsets,
  ): XlsxScrollOffsets {
    const { headerColumnWidth: w, headerRowHeight: h } = xlsxGridMetrics;
    const x = offsets.left + focal.x - w * oldZoom;
    const y = offsets.top + focal.y - h * oldZoom;
    const ratio = newZoom / oldZoom;
    return {
      left: clamp(x * ratio - focal.x + w * newZoom, 0, Math.max(0, maximum.left)),
      top: clamp(y * ratio - focal.y + h * newZoom, 0, Math.max(0, maximum.top)),
    };
  },

  /** The zoom a gesture asks for, or none when it is no change. */
  zoomChange(current: number, wanted: number): number | null {
    if (!Number.isFinite(wanted) || Math.abs(wanted - current) < xlsxGridMetrics.zoomEpsilon) return null;
    const [low, high] = xlsxGridMetrics.zoomRange;
    return clamp(wanted, low, high);
  },

  /** The name an export suggests: the file's name without one final extension, as .xlsx. */
  exportFilename(fileName: string): string {
    const base = fileName.trim().replace(finalExtension, '');
    return `${base === '' ? 'spreadsheet' : base}.xlsx`;
  },

  toolbarLayout(width: number): XlsxToolbarLayout {
    if (width >= 760) return { oneRow: true, formulaWidth: null };
    return { oneRow: false, formulaWidth: clamp(width - 230, 120, 360) };
  },

  /** The notice of a preview cut at 500 × 100, for a sheet larger than that. */
  previewLimitNotice(
    sheetRows: number,
    sheetColumns: number,
    previewMode: boolean,
    language: string,
  ): string | null {
    const m = xlsxGridMetrics;
    if (!previewMode || (sheetRows <= m.previewRowLimit && sheetColumns <= m.previewColumnLimit)) return null;
    return language === 'en' ? previewNoticeText.en : previewNoticeText.ko;
  },

  readOnlyStrip(
    sheetCount: number,
    sheetRows: number,
    sheetColumns: number,
    previewMode: boolean,
    language: string,
  ): XlsxReadOnlyStrip | null {
    const notice = MirevantXlsxGridPolicy.previewLimitNotice(sheetRows, sheetColumns, previewMode, language);
    const sheetSelect = sheetCount >= 2;
    if (!sheetSelect && notice === null) return null;
    return { sheetSelect, notice };
  },
} as const;
