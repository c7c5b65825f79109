import { type MirevantCodePagingView, mirevantMoveCodeSelectionByPage } from '../../../../code/public';
import type { MirevantSourceLineSelection } from '../../../domain/source-preview/mirevant-source-line-span';
import { MirevantSourcePreviewPolicy } from '../../../domain/source-preview/mirevant-source-preview-policy';
import type { MirevantSourcePreviewContext } from '../mirevant-source-code-preview-services';
import type { MirevantSourceSelection } from '../mirevant-source-search-controller';
import type { MirevantSourceFoldsController } from './mirevant-source-folds-controller';
import type { MirevantSourceTextModelController } from './mirevant-source-text-model-controller';

/** What the selection tells the rest of the view. */
export interface MirevantSourceSelectionPorts {
  /** The component's selection moved (in source offsets). */
  selectionChanged(selection: MirevantSourceSelection | undefined, allSelected: boolean): void;
}

/**
 * The selection and what brings text into view: the component's selection in source offsets,
 * selecting and revealing (opening the folds that hide the target first), paging, and the search
 * anchor, the start of the top line on screen or of the last line revealed.
 */
export class MirevantSourceSelectionController {
  readonly #context: MirevantSourcePreviewContext;
  readonly #text: MirevantSourceTextModelController;
  readonly #folds: MirevantSourceFoldsController;
  readonly #ports: MirevantSourceSelectionPorts;
  #searchAnchorOffset = 0;

  constructor(
    context: MirevantSourcePreviewContext,
    text: MirevantSourceTextModelController,
    folds: MirevantSourceFoldsController,
    ports: MirevantSourceSelectionPorts,
  ) {
    this.#context = context;
    this.#text = text;
    this.#folds = folds;
    this.#ports = ports;
  }

  /** The source offset of the top line on screen (or the last one revealed). */
  get searchAnchorOffset(): number {
    return this.#searchAnchorOffset;
  }

  /** The search anchor moves to the start of a line. */
  anchorAtLine(line: number): void {
    this.#searchAnchorOffset = this.#text.controller.lineStartOffset(line);
  }

  /** A new text: the anchor goes back to its start. */
  resetAnchor(): void {
    this.#searchAnchorOffset = 0;
  }

  /** The component's selection, as source offsets (base first); the rows repaint when it changed. */
  setSourceSelection(selection: MirevantSourceLineSelection): void {
    const controller = this.#text.controller;
    const previous = controller.selection;
    controller.setSelection(selection);
    if (previous !== controller.selection) this.#context.surface()?.repaintRows();
  }

  /** The component's selection in source offsets (the painted one before the component is mounted). */
  sourceSelection(): MirevantSourceSelection | undefined {
    const surface = this.#context.surface();
    if (!surface) {
      const painted = this.#text.controller.selection;
      return painted && { base: painted.start, extent: painted.end };
    }
    const { anchor, head } = surface.selection();
    const index = this.#text.controller.lineIndex;
    return {
      base: index.sourceOffsetAtRendererOffset(anchor),
      extent: index.sourceOffsetAtRendererOffset(head),
    };
  }

  /** The component's selection moved: whether all the text is still selected goes with it. */
  handleCodeSelectionChanged(): void {
    const selection = this.sourceSelection();
    const all =
      !!selection &&
      Math.min(selection.base, selection.extent) === 0 &&
      Math.max(selection.base, selection.extent) === this.#context.inputs().source.length;
    this.#ports.selectionChanged(selection, all);
  }

  /** Selects in the component without opening folds or scrolling; a line inside a fold gives up. */
  setGlobalSelection(selection: MirevantSourceSelection): void {
    const surface = this.#context.surface();
    if (!surface || !this.#isShown(selection.base) || !this.#isShown(selection.extent)) return;
    const index = this.#text.controller.lineIndex;
    surface.setSelection(
      index.rendererOffsetAtSourceOffset(selection.base),
      index.rendererOffsetAtSourceOffset(selection.extent),
    );
  }

  /**
   * Selects and reveals: the folds around both ends open first (the selection follows a frame
   * later), the search anchor moves to the revealed line, which is centred when off screen.
   */
  selectSource(selection: MirevantSourceSelection, revealOffset: number): void {
    if (selection.base < 0 || selection.extent < 0) return;
    const baseLine = this.lineIndexForOffset(selection.base);
    const extentLine = this.lineIndexForOffset(selection.extent);
    const expanded =
      this.#folds.expandFoldedAncestors(baseLine) || this.#folds.expandFoldedAncestors(extentLine);
    if (expanded) {
      this.#context.afterFrame(() => this.selectSource(selection, revealOffset));
      return;
    }
    this.setGlobalSelection(selection);
    const controller = this.#text.controller;
    const revealLine = this.lineIndexForOffset(revealOffset);
    if (revealLine < controller.lineCount) this.#searchAnchorOffset = controller.lineStartOffset(revealLine);
    this.#context
      .surface()
      ?.revealCentered(controller.lineIndex.rendererOffsetAtSourceOffset(revealOffset), true);
  }

  /** Centres a source offset (a match), opening the folds that hide it first. */
  revealSourceOffset(offset: number, center: boolean): void {
    const line = this.lineIndexForOffset(offset);
    if (this.#folds.expandFoldedAncestors(line)) {
      this.#context.afterFrame(() => this.revealSourceOffset(offset, center));
      return;
    }
    const controller = this.#text.controller;
    this.#searchAnchorOffset = controller.lineStartOffset(line);
    this.#context
      .surface()
      ?.revealCentered(controller.lineIndex.rendererOffsetAtSourceOffset(offset), !center);
  }

  /** Brings a line into view: centred, or only as far as needed. */
  scrollLineIntoView(line: number, center: boolean): void {
    if (line < 0 || line >= this.#text.controller.lineCount) return;
    if (this.#folds.expandFoldedAncestors(line)) {
      this.#context.afterFrame(() => this.scrollLineIntoView(line, center));
      return;
    }
    const controller = this.#text.controller;
    const offset = controller.lineIndex.rendererOffsetAtSourceOffset(controller.lineStartOffset(line));
    if (center) this.#context.surface()?.revealCentered(offset, false);
    else this.#context.surface()?.revealNearest(offset);
  }

  /** Page Up or Down over the rows on screen (folded lines count as their fold's row). */
  movePage(delta: -1 | 1, extend: boolean): void {
    const surface = this.#context.surface();
    const selection = this.sourceSelection();
    if (!surface || !selection) return;
    const controller = this.#text.controller;
    const index = controller.lineIndex;
    const toRow = (offset: number) => {
      const position = index.positionAtOffset(offset);
      return {
        row: controller.lineIndex2Index(position.line).row,
        column: position.column,
        affinity: 'downstream' as const,
      };
    };
    const toOffset = (row: number, column: number) => {
      const line = controller.index2lineIndex(row);
      return controller.lineStartOffset(line) + Math.min(column, index.rendererLineAt(line).length);
    };
    const view: MirevantCodePagingView = {
      rowCount: controller.rowCount,
      rowLength: (row) => index.rendererLineAt(controller.index2lineIndex(row)).length,
      selection: { base: toRow(selection.base), extent: toRow(selection.extent) },
      setSelection: (next) =>
        this.setGlobalSelection({
          base: toOffset(next.base.row, next.base.column),
          extent: toOffset(next.extent.row, next.extent.column),
        }),
      revealCaret: () => surface.revealNearest(surface.selection().head),
    };
    mirevantMoveCodeSelectionByPage(
      view,
      delta,
      extend,
      surface.vertical,
      MirevantSourcePreviewPolicy.lineExtent(this.#context.inputs().sourceCodeFontSize),
      surface.viewportHeight(),
    );
  }

  /** The source line of a source offset. */
  lineIndexForOffset(offset: number): number {
    return this.#text.controller.lineIndex.positionAtOffset(Math.max(0, offset)).line;
  }

  /** The row that shows a source line; none when a collapsed fold hides it. */
  displayRowForSourceLine(line: number): number | undefined {
    const position = this.#text.controller.lineIndex2Index(line);
    return position.row >= 0 && position.chunk === -1 ? position.row : undefined;
  }

  #isShown(offset: number): boolean {
    return this.displayRowForSourceLine(this.lineIndexForOffset(offset)) !== undefined;
  }
}
