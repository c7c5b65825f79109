import { mirevantGetCollapsedCodeLines } from './mirevant-code-fold-ranges';
import type { MirevantCodeStructure } from './mirevant-code-structure';

const noLines: ReadonlySet<number> = Object.freeze(new Set<number>());

/**
 * Which fold ranges of a code structure are collapsed, and the lines they hide. A host (the editor
 * page, the source preview) owns one; the code view collapses its rows to match and the fold
 * controls read it. Operations answer whether they changed anything; `hiddenLines` is a new set
 * after every change, so views can tell a change by identity.
 */
export class MirevantCodeFoldState {
  #collapsed = new Set<number>();
  #hiddenLines: ReadonlySet<number> = noLines;

  /** The collapsed start lines, in the order they were collapsed. */
  get collapsedFoldStarts(): readonly number[] {
    return [...this.#collapsed];
  }

  get hiddenLines(): ReadonlySet<number> {
    return this.#hiddenLines;
  }

  isCollapsed(line: number): boolean {
    return this.#collapsed.has(line);
  }

  isHidden(line: number): boolean {
    return this.#hiddenLines.has(line);
  }

  /** Collapses or expands the range starting at `line`; false when no range starts there. */
  toggle(structure: MirevantCodeStructure, line: number): boolean {
    if (!structure.foldRanges.has(line)) return false;
    if (!this.#collapsed.delete(line)) this.#collapsed.add(line);
    this.#recompute(structure);
    return true;
  }

  /** Collapses every range except those around `caretLine`, which end up expanded. */
  collapseAll(structure: MirevantCodeStructure, caretLine?: number): boolean {
    const next = new Set<number>();
    for (const range of structure.foldRanges.values()) {
      const aroundCaret =
        caretLine !== undefined && range.startLine <= caretLine && caretLine <= range.lastHiddenLine;
      if (!aroundCaret) next.add(range.startLine);
    }
    if (next.size === this.#collapsed.size && [...next].every((line) => this.#collapsed.has(line)))
      return false;
    this.#collapsed = next;
    this.#recompute(structure);
    return true;
  }

  expandAll(): boolean {
    if (this.#collapsed.size === 0) return false;
    this.#collapsed = new Set();
    this.#hiddenLines = noLines;
    return true;
  }

  /** Expands every collapsed range that hides `line` (its start line is not hidden by it). */
  expandContainingLine(structure: MirevantCodeStructure, line: number): boolean {
    let changed = false;
    for (const start of [...this.#collapsed]) {
      const range = structure.foldRanges.get(start);
      if (range && range.startLine < line && line <= range.lastHiddenLine) {
        this.#collapsed.delete(start);
        changed = true;
      }
    }
    if (changed) this.#recompute(structure);
    return changed;
  }

  /** Keeps the collapsed starts that still start a range of the new structure. */
  updateStructure(structure: MirevantCodeStructure | undefined): void {
    if (!structure) {
      this.#collapsed = new Set();
      this.#hiddenLines = noLines;
      return;
    }
    for (const start of [...this.#collapsed])
      if (!structure.foldRanges.has(start)) this.#collapsed.delete(start);
    this.#recompute(structure);
  }

  /**
   * Follows a line move or copy of the text commands (old line → new line): a collapsed start goes
   * with its line, and a copied one is collapsed at its copy too. The hidden lines move the same
   * way until the host's next `updateStructure` recomputes them.
   */
  remapLines(copiedLines: ReadonlyMap<number, number>, movedLines: ReadonlyMap<number, number>): void {
    if (copiedLines.size === 0 && movedLines.size === 0) return;
    const remap = (lines: Iterable<number>) => {
      const next = new Set<number>();
      for (const line of lines) {
        next.add(movedLines.get(line) ?? line);
        const copy = copiedLines.get(line);
        if (copy !== undefined) next.add(copy);
      }
      return next;
    };
    this.#collapsed = remap(this.#collapsed);
    this.#hiddenLines = remap(this.#hiddenLines);
  }

  #recompute(structure: MirevantCodeStructure): void {
    this.#hiddenLines =
      this.#collapsed.size === 0
        ? noLines
        : mirevantGetCollapsedCodeLines(structure.foldRanges, this.#collapsed);
  }
}
