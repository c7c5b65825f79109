import { cubicBezierEase } from '../../../../core/kit/dialogs/site-dialog-geometry';
import { DisposableStore } from '../../../../core/utils/disposable-store';
import {
  type DerivedNotifier,
  derivedNotifier,
  type ReadonlyNotifier,
  ValueNotifier,
} from '../../../../core/utils/notifier';
import { CurrentLifetime, type StartableState } from '../../../../core/utils/screen-state';
import { requestFrameIn } from '../../../../core/utils/site-frame-scheduler';
import type { ZoomPoint } from '../../../../core/zoom/mirevant-zoom-transform';
import {
  GridResizeHandles,
  GridRevealGlides,
  type GridZoom,
  gridRevealOffset,
  MirevantSpreadsheetClipboard,
} from '../../../sheets/public';
import {
  type CsvPreviewSpanRange,
  csvPreviewStatus,
  csvPreviewGridMetrics as metrics,
  mirevantCsvPreviewGridColumnCount,
  mirevantCsvPreviewGridRowCount,
  resizedCsvPreviewColumnWidth,
  resizedCsvPreviewRowHeight,
  spanOffsetAt,
  steppedCsvPreviewZoom,
} from '../../domain/csv-preview/csv-preview-grid-geometry';
import { type CsvPreviewKey, CsvPreviewKeyPolicy } from '../../domain/csv-preview/csv-preview-key-policy';
import {
  type CsvPreviewSelection,
  CsvPreviewSelectionPolicy,
  initialCsvPreviewSelection,
} from '../../domain/csv-preview/csv-preview-selection';
import type {
  CsvPreviewGridModel,
  CsvPreviewGridScroller,
  CsvPreviewGridTableView,
  CsvPreviewHeaderKind,
  MirevantCsvPreviewGridInputs,
  MirevantCsvPreviewGridServices,
  ResizeMarks,
  ScrollWindow,
} from './csv-preview-grid-model';
import { CsvPreviewPointerSelection } from './csv-preview-pointer';
import { CsvPreviewScrollThumbs } from './csv-preview-scroll-thumbs';
import {
  CsvPreviewColumnMeasure,
  CsvPreviewTableLayout,
  csvPreviewCellAt,
  csvPreviewColumnWidthAt,
  csvPreviewRowHeightAt,
} from './csv-preview-table-layout';
import { csvPreviewZoom } from './csv-preview-zoom';

export type {
  CsvPreviewAxis,
  CsvPreviewGridModel,
  CsvPreviewGridScroller,
  CsvPreviewGridTableView,
  CsvPreviewHeaderKind,
  CsvPreviewPointer,
  MirevantCsvPreviewGridInputs,
  MirevantCsvPreviewGridServices,
} from './csv-preview-grid-model';

const noMarks: ResizeMarks = { column: null, row: null };
const _overscanRows = 6;
const _overscanColumns = 2;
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
  readonly #thumbs = new CsvPreviewScrollThumbs();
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
  /** The column widths, measured once per document. */
  readonly #columns: CsvPreviewColumnMeasure;
  /**
   * Pointer presses on cells and the drags and long presses after them; `holdsTouchPointer` tells
   * the view a long press there is the grid's, `touchDragSelecting` that a finger drag selects.
   */
  readonly pointer: CsvPreviewPointerSelection;
  readonly #glides: GridRevealGlides;
  /** The header edges' resize handles; a drag changes the row's or column's unzoomed extent. */
  readonly resize = new GridResizeHandles((axis, index, delta) => this.#resized(axis, index, delta));
  #zoom: GridZoom;
  readonly #layout = new CsvPreviewTableLayout();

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
    const grid = this;
    this.#columns = new CsvPreviewColumnMeasure({
      lifetime: this.#lifetime,
      get document() {
        return grid.#inputs.document;
      },
      loadMeasure: (sample) => services.loadCellTextMeasure(sample),
      measured: (columnWidths) => this.#set({ columnWidths }),
    });
    this.pointer = new CsvPreviewPointerSelection({
      focus: () => this.#scroller?.focus(),
      selectCell: (row, column, extend) => this.selectCell(row, column, { extend, ensureVisible: false }),
      dragTo: (x, y) => this.#dragTo(x, y),
      timeout: (run, ms) => this.#resources?.timeout(run, ms) ?? null,
    });
    this.#model = new ValueNotifier(this.#freshModel(inputs));
    this.resize.value.addListener(() => this.#showHandles());
    this.model = this.#model;
    this.scrolling = this.#thumbs.shown;
    this.table = derivedNotifier(
      [this.#model, this.#window],
      () => this.#layout.view(this.#model.value, this.#window.value),
      {
        equals: (a, b) => a.model === b.model && sameRange(a.rows, b.rows) && sameRange(a.columns, b.columns),
      },
    );
  }

  start(lifetime: DisposableStore): void {
    this.#lifetime.begin(lifetime);
    const resources = lifetime.add(new DisposableStore({ timers: this.#services.timers }));
    this.#resources = resources;
    this.#glides.start(resources);
    resources.add(() => {
      if (this.#resources === resources) this.#resources = null;
      this.pointer.forgetPress();
      this.#thumbs.hide();
    });
    this.#columns.measure();
  }

  /** The host rendered again. A new document object starts over, except for the scroll offsets. */
  update(inputs: MirevantCsvPreviewGridInputs): void {
    const previous = this.#inputs;
    this.#inputs = inputs;
    if (inputs.document !== previous.document) {
      this.#zoom = this.#newZoom();
      this.#model.value = this.#freshModel(inputs);
      // A new document starts with no handle lit.
      this.resize.reset();
      this.#columns.measure();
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
    if (moved && this.#resources) this.#thumbs.scrolled(this.#resources);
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
    if (action.kind === 'selectAll') this.selectAllCells();
    else if (action.kind === 'selectRow') this.selectRow(action.row);
    else if (action.kind === 'selectColumn') this.selectColumn(action.column);
    else if (action.kind === 'selectCell')
      this.selectCell(action.row, action.column, { extend: action.extend });
    else void this.copySelection();
    return true;
  }

  headerTapped(kind: CsvPreviewHeaderKind, index: number): void {
    this.#scroller?.focus();
    if (kind === 'corner') this.selectAllCells();
    else if (kind === 'column') this.selectColumn(index);
    else this.selectRow(index);
  }

  // Pointers.

  /** A drag selection reached (x, y) of the viewport: it extends to the data cell there. */
  #dragTo(x: number, y: number): void {
    const model = this.#model.value;
    const scroller = this.#scroller;
    const cell = csvPreviewCellAt(
      model,
      x,
      y,
      scroller?.offset('horizontal') ?? 0,
      scroller?.offset('vertical') ?? 0,
    );
    if (!cell || (cell.row === model.selection.activeRow && cell.column === model.selection.activeColumn))
      return;
    this.selectCell(cell.row, cell.column, { extend: true, ensureVisible: false });
  }

  // Resizing.

  /** A handle moved `delta` screen pixels: the extent changes by that much unzoomed, within its range. */
  #resized(axis: 'row' | 'column', index: number, delta: number): void {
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

  /** The model draws the lit and dragged handles as the handles' controller has them. */
  #showHandles(): void {
    const handles = this.resize.value.value;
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
    return csvPreviewZoom({
      lifetime: this.#lifetime,
      frames: this.#services.frames,
      get scroller() {
        return grid.#scroller;
      },
      rescaled: () => this.#set({ zoom: this.#zoom.scale }),
      jumping: () => {
        this.#glides.stop('horizontal');
        this.#glides.stop('vertical');
      },
    });
  }

  // Layout.

  #rowHeightAt(row: number): number {
    return csvPreviewRowHeightAt(this.#model.value, row);
  }

  #columnWidthAt(column: number): number {
    return csvPreviewColumnWidthAt(this.#model.value, column);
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
}
