import { cubicBezierEase } from '../../../../core/kit/dialogs/site-dialog-geometry';
import type { SiteClipboard } from '../../../../core/platform/clipboard';
import { type Disposable, DisposableStore } from '../../../../core/utils/disposable-store';
import {
  type DerivedNotifier,
  derivedNotifier,
  type ReadonlyNotifier,
  ValueNotifier,
} from '../../../../core/utils/notifier';
import { CurrentLifetime, type StartableState } from '../../../../core/utils/screen-state';
import { requestFrameIn, type SiteFrameScheduler } from '../../../../core/utils/site-frame-scheduler';
import type { SiteTimers } from '../../../../core/utils/site-timers';
import type { ZoomPoint } from '../../../../core/zoom/mirevant-zoom-transform';
import {
  GridResizeHandles,
  GridRevealGlides,
  GridZoom,
  gridRevealOffset,
  MirevantSpreadsheetClipboard,
  type MirevantSpreadsheetScrollAxis,
  type MirevantSpreadsheetScroller,
} from '../../../sheets/public';
import {
  _spanIndexAtOffset,
  type CsvPreviewSpanRange,
  clampCsvPreviewZoom,
  csvPreviewMeasuredCharacters,
  csvPreviewOffsetAfterZoom,
  csvPreviewSpanStarts,
  csvPreviewStatus,
  csvPreviewVisibleSpans,
  type MirevantCsvPreviewDocument,
  csvPreviewGridMetrics as metrics,
  mirevantCsvPreviewColumnWidths,
  mirevantCsvPreviewGridColumnCount,
  mirevantCsvPreviewGridRowCount,
  resizedCsvPreviewColumnWidth,
  resizedCsvPreviewRowHeight,
  spanOffsetAt,
  steppedCsvPreviewZoom,
} from '../../domain/csv-preview/csv-preview-grid-geometry';
import { type CsvPreviewKey, CsvPreviewKeyPolicy } from '../../domain/csv-preview/csv-preview-key-policy';
import {
  type CsvPreviewGridSize,
  type CsvPreviewSelection,
  type CsvPreviewSelectionBounds,
  CsvPreviewSelectionPolicy,
  initialCsvPreviewSelection,
} from '../../domain/csv-preview/csv-preview-selection';
import { type CsvPreviewPointer, CsvPreviewPointerSelection } from './csv-preview-pointer';

export interface MirevantCsvPreviewGridInputs {
  readonly document: MirevantCsvPreviewDocument;
  readonly isEnglish: boolean;
}

export type { CsvPreviewPointer } from './csv-preview-pointer';

export type CsvPreviewAxis = MirevantSpreadsheetScrollAxis;

/** The table's scroll area, lent by the view while it is mounted: the grids' own scroller. */
export type CsvPreviewGridScroller = MirevantSpreadsheetScroller;

export interface MirevantCsvPreviewGridServices {
  readonly clipboard: SiteClipboard;
  readonly timers: SiteTimers;
  readonly frames: SiteFrameScheduler;
  /**
   * Resolves once the cell font can draw `sample` (the characters to measure), with the
   * single-line width of a text in that font at 14 px.
   */
  readonly loadCellTextMeasure: (sample: string) => Promise<(text: string) => number>;
}

export type CsvPreviewHeaderKind = 'corner' | 'column' | 'row';

/** The handle a row or column index is hovered or dragged on, per axis. */
interface ResizeMarks {
  readonly column: number | null;
  readonly row: number | null;
}

/** What the grid lays out and draws, apart from the scroll window. */
export interface CsvPreviewGridModel {
  readonly document: MirevantCsvPreviewDocument;
  readonly status: string;
  /** Data rows and columns shown, padding included. */
  readonly size: CsvPreviewGridSize;
  readonly zoom: number;
  /** Unzoomed; none until the cell font has been measured for this document. */
  readonly columnWidths: readonly number[] | null;
  /** Unzoomed heights the user set, by data row. */
  readonly rowHeights: ReadonlyMap<number, number>;
  readonly selection: CsvPreviewSelection;
  readonly bounds: CsvPreviewSelectionBounds;
  readonly hoveredResize: ResizeMarks;
  readonly resizing: ResizeMarks;
}

/** The table's view: the model, where every row and column starts (zoomed), and the ones in view. */
export interface CsvPreviewGridTableView {
  readonly model: CsvPreviewGridModel;
  readonly rowStarts: Float64Array;
  readonly columnStarts: Float64Array;
  readonly rows: CsvPreviewSpanRange;
  readonly columns: CsvPreviewSpanRange;
}

interface ScrollWindow {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

const noMarks: ResizeMarks = { column: null, row: null };
const thumbsFadeMs = 600;
const overscanRows = 6;
const overscanColumns = 2;
const easeOut = (t: number) => cubicBezierEase(0, 0, 0.58, 1, t);

const sameRange = (a: CsvPreviewSpanRange, b: CsvPreviewSpanRange) =>
  a.first === b.first && a.last === b.last;

/**
 * The CSV preview grid's state: selection, keys, copy, pointer selection, resizing, zoom about a
 * focal point and revealing the active cell. The view lends it the scroll area; the table's view
 * model carries only the rows and columns in view, so a scroll inside them draws nothing.
 */
export class MirevantCsvPreviewGridState implements StartableState {
  readonly #model: ValueNotifier<CsvPreviewGridModel>;
  readonly #window = new ValueNotifier<ScrollWindow>({ left: 0, top: 0, width: 0, height: 0 });
  readonly #scrolling = new ValueNotifier(false);
  /** What every part but the table draws (the status line, the zoom). */
  readonly model: ReadonlyNotifier<CsvPreviewGridModel>;
  readonly table: DerivedNotifier<CsvPreviewGridTableView>;
  /** Whether the table scrolled just now (its scrollbar thumbs show). */
  readonly scrolling: ReadonlyNotifier<boolean>;

  readonly #services: MirevantCsvPreviewGridServices;
  readonly #lifetime = new CurrentLifetime();
  #resources: DisposableStore | null = null;
  #inputs: MirevantCsvPreviewGridInputs;
  #scroller: CsvPreviewGridScroller | null = null;
  #measuredDocument: MirevantCsvPreviewDocument | null = null;
  #measureGeneration = 0;
  readonly #pointer: CsvPreviewPointerSelection;
  #thumbsTimer: Disposable | null = null;
  readonly #glides: GridRevealGlides;
  /** A new document starts with no handle lit. */
  #handles = new GridResizeHandles();
  #zoom: GridZoom;
  #geometry: { key: readonly unknown[]; rowStarts: Float64Array; columnStarts: Float64Array } | null = null;

  constructor(inputs: MirevantCsvPreviewGridInputs, services: MirevantCsvPreviewGridServices) {
    this.#inputs = inputs;
    this.#services = services;
    this.#glides = new GridRevealGlides(
      services.frames,
      () => services.timers.now(),
      metrics.revealDurationMs,
      easeOut,
    );
    this.#zoom = this.#newZoom();
    this.#pointer = new CsvPreviewPointerSelection({
      focus: () => this.#scroller?.focus(),
      selectCell: (row, column, extend) => this.selectCell(row, column, { extend, ensureVisible: false }),
      dragTo: (x, y) => this.#dragTo(x, y),
      timeout: (run, ms) => this.#resources?.timeout(run, ms) ?? null,
    });
    this.#model = new ValueNotifier(this.#freshModel(inputs));
    this.model = this.#model;
    this.scrolling = this.#scrolling;
    this.table = derivedNotifier([this.#model, this.#window], () => this.#tableView(), {
      equals: (a, b) => a.model === b.model && sameRange(a.rows, b.rows) && sameRange(a.columns, b.columns),
    });
  }

  start(lifetime: DisposableStore): void {
    this.#lifetime.begin(lifetime);
    const resources = lifetime.add(new DisposableStore({ timers: this.#services.timers }));
    this.#resources = resources;
    this.#glides.start(resources);
    resources.add(() => {
      if (this.#resources === resources) this.#resources = null;
      this.#thumbsTimer = null;
      this.#pointer.forgetPress();
      this.#scrolling.value = false;
    });
    this.#measureColumns();
  }

  /** The host rendered again. A new document object starts over, except for the scroll offsets. */
  update(inputs: MirevantCsvPreviewGridInputs): void {
    const previous = this.#inputs;
    this.#inputs = inputs;
    if (inputs.document !== previous.document) {
      this.#handles = new GridResizeHandles();
      this.#zoom = this.#newZoom();
      this.#model.value = this.#freshModel(inputs);
      this.#measureColumns();
    } else if (inputs.isEnglish !== previous.isEnglish) {
      this.#set({ status: csvPreviewStatus(inputs.document, inputs.isEnglish) });
    }
  }

  /** Lends the scroll area; the returned function takes it back. */
  attachScroller(scroller: CsvPreviewGridScroller): () => void {
    this.#scroller = scroller;
    return () => {
      if (this.#scroller === scroller) this.#scroller = null;
    };
  }

  /** The scroll area moved or changed its size. */
  viewportChanged(left: number, top: number, width: number, height: number): void {
    const now = this.#window.value;
    if (now.left === left && now.top === top && now.width === width && now.height === height) return;
    const moved = now.left !== left || now.top !== top;
    this.#window.value = { left, top, width, height };
    if (moved) this.#showThumbs();
  }

  get touchDragSelecting(): boolean {
    return this.#pointer.touchDragSelecting;
  }

  /** A touch pointer is held on a cell (a long press there is the grid's, not the system's). */
  get holdsTouchPointer(): boolean {
    return this.#pointer.holdsTouchPointer;
  }

  // Selection.

  selectCell(
    row: number,
    column: number,
    { ensureVisible = true, extend = false }: { ensureVisible?: boolean; extend?: boolean } = {},
  ): void {
    const model = this.#model.value;
    const next = CsvPreviewSelectionPolicy.selectCell(model.selection, model.size, row, column, extend);
    if (!next) return;
    this.#select(next);
    if (ensureVisible) this.#ensureSelectedCellVisible();
  }

  selectRow(row: number): void {
    this.#select(CsvPreviewSelectionPolicy.selectRow(this.#model.value.size, row));
  }

  selectColumn(column: number): void {
    this.#select(CsvPreviewSelectionPolicy.selectColumn(this.#model.value.size, column));
  }

  selectAllCells(): void {
    this.#select(CsvPreviewSelectionPolicy.selectAll());
  }

  /** Puts the selected cells that lie inside the document on the clipboard as tab-separated text. */
  async copySelection(): Promise<void> {
    const { bounds, document } = this.#model.value;
    const block = CsvPreviewSelectionPolicy.copyBlock(bounds, document);
    if (block.length === 0) return;
    try {
      await this.#services.clipboard.writeText(MirevantSpreadsheetClipboard.encodeTsv(block));
    } catch {
      // A refused copy (no permission, no focus) changes nothing, and the grid says nothing.
    }
  }

  /** A key-down or its repeat; whether the grid took it. */
  handleGridKey(key: CsvPreviewKey): boolean {
    const model = this.#model.value;
    const action = CsvPreviewKeyPolicy.actionFor(key, model.selection, model.size);
    if (!action) return false;
    switch (action.kind) {
      case 'selectAll':
        this.selectAllCells();
        break;
      case 'selectRow':
        this.selectRow(action.row);
        break;
      case 'selectColumn':
        this.selectColumn(action.column);
        break;
      case 'selectCell':
        this.selectCell(action.row, action.column, { extend: action.extend });
        break;
      case 'copy':
        void this.copySelection();
        break;
    }
    return true;
  }

  headerTapped(kind: CsvPreviewHeaderKind, index: number): void {
    this.#scroller?.focus();
    if (kind === 'corner') this.selectAllCells();
    else if (kind === 'column') this.selectColumn(index);
    else this.selectRow(index);
  }

  // Pointers.

  cellPointerDown(row: number, column: number, pointer: CsvPreviewPointer): void {
    this.#pointer.cellDown(row, column, pointer);
  }

  gridPointerMove(pointer: CsvPreviewPointer): void {
    this.#pointer.move(pointer);
  }

  /** A pointer went up (or was cancelled): a press that stayed put is a tap on its cell. */
  gridPointerEnd(pointer: CsvPreviewPointer, cancelled = false): void {
    this.#pointer.end(pointer, cancelled);
  }

  /** A drag selection reached (x, y) of the viewport: it extends to the data cell there. */
  #dragTo(x: number, y: number): void {
    const model = this.#model.value;
    const z = model.zoom;
    if (y < metrics.headerRowHeight * z || x < metrics.headerColumnWidth * z) return;
    const vertical = this.#scroller?.offset('vertical') ?? 0;
    const horizontal = this.#scroller?.offset('horizontal') ?? 0;
    const row = _spanIndexAtOffset(
      model.size.rows,
      (index) => this.#rowHeightAt(index),
      (y - metrics.headerRowHeight * z + vertical) / z,
    );
    const column = _spanIndexAtOffset(
      model.size.columns,
      (index) => this.#columnWidthAt(index),
      (x - metrics.headerColumnWidth * z + horizontal) / z,
    );
    if (row === model.selection.activeRow && column === model.selection.activeColumn) return;
    this.selectCell(row, column, { extend: true, ensureVisible: false });
  }

  // Resizing.

  resizeHovered(axis: 'row' | 'column', index: number, hovered: boolean): void {
    this.#handles.hover(axis, index, hovered);
    this.#showHandles();
  }

  resizeStarted(axis: 'row' | 'column', index: number): void {
    this.#handles.start(axis, index);
    this.#showHandles();
  }

  /** A handle moved `delta` screen pixels: the extent changes by that much unzoomed, within its range. */
  resizeUpdated(axis: 'row' | 'column', index: number, delta: number): void {
    const model = this.#model.value;
    if (axis === 'column') {
      if (!model.columnWidths || index < 0 || index >= model.columnWidths.length) return;
      const widths = model.columnWidths.slice();
      widths[index] = resizedCsvPreviewColumnWidth(this.#columnWidthAt(index), delta, model.zoom);
      this.#set({ columnWidths: widths });
    } else {
      if (index < 0 || index >= model.size.rows) return;
      const heights = new Map(model.rowHeights);
      heights.set(index, resizedCsvPreviewRowHeight(this.#rowHeightAt(index), delta, model.zoom));
      this.#set({ rowHeights: heights });
    }
  }

  resizeEnded(axis: 'row' | 'column'): void {
    this.#handles.end(axis);
    this.#showHandles();
  }

  /** The model draws the lit and dragged handles as the handles' controller has them. */
  #showHandles(): void {
    const handles = this.#handles.value.value;
    const { hoveredResize, resizing } = this.#model.value;
    if (
      hoveredResize.column === handles.hoveredColumn &&
      hoveredResize.row === handles.hoveredRow &&
      resizing.column === handles.resizingColumn &&
      resizing.row === handles.resizingRow
    ) {
      return;
    }
    this.#set({
      hoveredResize: { column: handles.hoveredColumn, row: handles.hoveredRow },
      resizing: { column: handles.resizingColumn, row: handles.resizingRow },
    });
  }

  // Zoom.

  /** One zoom step about the centre of the table's viewport. */
  stepZoom(direction: number): void {
    const scroller = this.#scroller;
    const focal = scroller
      ? { x: scroller.viewportExtent('horizontal') / 2, y: scroller.viewportExtent('vertical') / 2 }
      : { x: 0, y: 0 };
    this.setZoomAt(steppedCsvPreviewZoom(this.#model.value.zoom, direction), focal);
  }

  /** A new zoom that keeps the content under `focal` (in the viewport) where it is. */
  setZoomAt(requested: number, focal: ZoomPoint): void {
    this.#zoom.setAt(requested, focal);
  }

  /** The zoom of one document: it starts at 1 and keeps the focal point's content in place. */
  #newZoom(): GridZoom {
    const grid = this;
    const offsetAfter = (
      offset: number,
      focal: number,
      header: number,
      oldZoom: number,
      newZoom: number,
      maxOffset: number,
    ) => csvPreviewOffsetAfterZoom({ offset, focal, header, oldZoom, newZoom, maxOffset });
    return new GridZoom({
      lifetime: this.#lifetime,
      frames: this.#services.frames,
      get scroller() {
        return grid.#scroller;
      },
      change: (current, wanted) => {
        const next = clampCsvPreviewZoom(wanted);
        return Math.abs(next - current) < 0.0001 ? null : next;
      },
      offsetsAfter: (offsets, focal, oldZoom, newZoom, maximum) => ({
        left: offsetAfter(offsets.left, focal.x, metrics.headerColumnWidth, oldZoom, newZoom, maximum.left),
        top: offsetAfter(offsets.top, focal.y, metrics.headerRowHeight, oldZoom, newZoom, maximum.top),
      }),
      rescaled: () => this.#set({ zoom: this.#zoom.scale }),
      jumping: () => {
        this.#glides.stop('horizontal');
        this.#glides.stop('vertical');
      },
    });
  }

  // Layout.

  #rowHeightAt(row: number): number {
    return this.#model.value.rowHeights.get(row) ?? metrics.rowHeight;
  }

  #columnWidthAt(column: number): number {
    return this.#model.value.columnWidths?.[column] ?? metrics.columnWidth;
  }

  /** Brings the active cell fully into view behind the pinned headers, after the next frame. */
  #ensureSelectedCellVisible(): void {
    const resources = this.#resources;
    if (!resources) return;
    requestFrameIn(resources, this.#services.frames, () => {
      const scroller = this.#scroller;
      if (!scroller) return;
      const { zoom, selection } = this.#model.value;
      const rowHeight = (index: number) => this.#rowHeightAt(index);
      const columnWidth = (index: number) => this.#columnWidthAt(index);
      const spans = {
        vertical: [selection.activeRow, rowHeight, metrics.headerRowHeight],
        horizontal: [selection.activeColumn, columnWidth, metrics.headerColumnWidth],
      } as const;
      for (const axis of ['vertical', 'horizontal'] as const) {
        const [index, extentAt, header] = spans[axis];
        const start = spanOffsetAt(index, extentAt) * zoom;
        const end = spanOffsetAt(index + 1, extentAt) * zoom;
        const target = gridRevealOffset(scroller, axis, start, end, header * zoom, 0.5);
        if (target !== null) this.#glides.glide(resources, scroller, axis, target);
      }
    });
  }

  #showThumbs(): void {
    const resources = this.#resources;
    if (!resources) return;
    this.#scrolling.value = true;
    this.#thumbsTimer?.dispose();
    this.#thumbsTimer = resources.timeout(() => {
      this.#thumbsTimer = null;
      this.#scrolling.value = false;
    }, thumbsFadeMs);
  }

  /** The column widths, measured once per document (a restart keeps them). */
  #measureColumns(): void {
    const lifetime = this.#lifetime.current;
    const document = this.#inputs.document;
    if (!lifetime || this.#measuredDocument === document) return;
    const generation = ++this.#measureGeneration;
    const land = (measure: ((text: string) => number) | null) => {
      if (!this.#lifetime.isCurrent(lifetime) || generation !== this.#measureGeneration) return;
      if (this.#inputs.document !== document) return;
      this.#measuredDocument = document;
      let widths: number[];
      try {
        widths = mirevantCsvPreviewColumnWidths(document, measure ?? (() => 0));
      } catch {
        widths = mirevantCsvPreviewColumnWidths(document, () => 0);
      }
      this.#set({ columnWidths: widths });
    };
    this.#services.loadCellTextMeasure(csvPreviewMeasuredCharacters(document)).then(land, () => land(null));
  }

  #freshModel(inputs: MirevantCsvPreviewGridInputs): CsvPreviewGridModel {
    const size = {
      rows: mirevantCsvPreviewGridRowCount(inputs.document) - 1,
      columns: mirevantCsvPreviewGridColumnCount(inputs.document) - 1,
    };
    return {
      document: inputs.document,
      status: csvPreviewStatus(inputs.document, inputs.isEnglish),
      size,
      zoom: 1,
      columnWidths: null,
      rowHeights: new Map(),
      selection: initialCsvPreviewSelection,
      bounds: CsvPreviewSelectionPolicy.bounds(initialCsvPreviewSelection, size),
      hoveredResize: noMarks,
      resizing: noMarks,
    };
  }

  #select(selection: CsvPreviewSelection): void {
    this.#set({ selection, bounds: CsvPreviewSelectionPolicy.bounds(selection, this.#model.value.size) });
  }

  #set(changes: Partial<CsvPreviewGridModel>): void {
    this.#model.value = { ...this.#model.value, ...changes };
  }

  #tableView(): CsvPreviewGridTableView {
    const model = this.#model.value;
    const key = [model.zoom, model.rowHeights, model.columnWidths, model.size];
    const cached = this.#geometry;
    const geometry = cached?.key.every((part, i) => part === key[i])
      ? cached
      : {
          key,
          rowStarts: csvPreviewSpanStarts(model.size.rows, (i) => this.#rowHeightAt(i), model.zoom),
          columnStarts: csvPreviewSpanStarts(model.size.columns, (i) => this.#columnWidthAt(i), model.zoom),
        };
    this.#geometry = geometry;
    const window = this.#window.value;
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
