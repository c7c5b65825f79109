import { MirevantSourcePreviewPolicy } from '../../../domain/source-preview/mirevant-source-preview-policy';
import type { MirevantSourcePreviewContext } from '../mirevant-source-code-preview-services';
import type { MirevantSourceTextModelController } from './mirevant-source-text-model-controller';

/**
 * Folding: the fold state is the truth and the component's folds follow it; toggles by line, at
 * the caret, all at once, and opening the folds that hide a line.
 */
export class MirevantSourceFoldsController {
  readonly #context: MirevantSourcePreviewContext;
  readonly #text: MirevantSourceTextModelController;

  constructor(context: MirevantSourcePreviewContext, text: MirevantSourceTextModelController) {
    this.#context = context;
    this.#text = text;
  }

  toggleCodeFold(line: number): void {
    if (!this.#text.foldState.toggle(this.#text.structure, line)) return;
    this.applyFolds();
    this.#context.repaint();
  }

  setAllCodeFolds(collapse: boolean, { keepCaretRangeExpanded = false } = {}): void {
    const { foldState, structure } = this.#text;
    const changed = collapse
      ? foldState.collapseAll(structure, keepCaretRangeExpanded ? this.#caretLine() : undefined)
      : foldState.expandAll();
    if (!changed) return;
    this.applyFolds();
    this.#context.repaint();
  }

  /** Collapses or expands the fold that starts on the caret line. */
  setCodeFoldAtSelection(collapsed: boolean): void {
    const line = this.#caretLine();
    if (this.#text.structure.foldRanges.has(line) && this.#text.foldState.isCollapsed(line) !== collapsed)
      this.toggleCodeFold(line);
  }

  /** Toggles the fold on the caret line, else the innermost fold around it. */
  toggleCodeFoldWidgetAtSelection(): void {
    const line = this.#caretLine();
    const { foldRanges } = this.#text.structure;
    if (foldRanges.has(line)) {
      this.toggleCodeFold(line);
      return;
    }
    let target: number | undefined;
    for (const range of foldRanges.values())
      if (range.startLine < line && line <= range.lastHiddenLine && (target ?? -1) < range.startLine)
        target = range.startLine;
    if (target !== undefined) this.toggleCodeFold(target);
  }

  /** Opens every collapsed fold that hides a line; true when any opened. */
  expandFoldedAncestors(line: number): boolean {
    if (!this.#text.foldState.expandContainingLine(this.#text.structure, line)) return false;
    this.applyFolds();
    this.#context.repaint();
    return true;
  }

  /** The component and the line model take the folds the fold state shows. */
  applyFolds(): void {
    const folds = MirevantSourcePreviewPolicy.shownFolds(this.#text.foldState, this.#text.structure);
    this.#context.surface()?.showFolds(folds);
    this.#text.madeController?.rebuildLineMappings(folds, this.#text.structure);
  }

  #caretLine(): number {
    const controller = this.#text.controller;
    const offset = controller.selection?.end ?? 0;
    return controller.lineIndex.positionAtOffset(Math.max(0, offset)).line;
  }
}
