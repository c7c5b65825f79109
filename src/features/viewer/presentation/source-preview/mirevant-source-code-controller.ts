import { reportError } from '../../../../core/platform/error-reporter';
import {
  highlightMirevantSyntax,
  type MirevantCodeAppliedFold,
  type MirevantCodeDisplayPosition,
  MirevantCodeDisplayRows,
  MirevantCodeSourceLineIndex,
  type MirevantCodeStructure,
  MirevantPackedSyntaxRanges,
  MirevantSyntaxContext,
  type MirevantSyntaxHighlighter,
  type MirevantSyntaxRange,
  supportsMirevantSyntaxHighlight,
} from '../../../code/public';
import {
  buildMirevantSourceLineSpan,
  type MirevantSourceLineSelection,
  type MirevantSourceLineSpan,
  MirevantSourceLineSpanCache,
  type MirevantSourceRange,
  mirevantSourceLineSelection,
} from '../../domain/source-preview/mirevant-source-line-span';
import { MirevantSourcePreviewPolicy } from '../../domain/source-preview/mirevant-source-preview-policy';

export interface MirevantSourceCodeControllerOptions {
  readonly isDark: boolean;
  readonly source: string;
  readonly extension: string;
  readonly structure: MirevantCodeStructure;
  /** The view is to draw its rows again (colours arrived, highlights changed). */
  readonly onRepaint: () => void;
}

const noPosition: MirevantCodeDisplayPosition = Object.freeze({ row: -1, chunk: -1 });

/**
 * The line model of one source text in the read-only view: the rows the component shows and the
 * source lines behind them (a line hidden in a collapsed fold maps to the fold's row, chunk 0),
 * each row's styled span with a bounded cache, and the syntax colours, inline for a short text and
 * from the highlighting worker for a long one. Made by the preview state per text; after
 * `dispose` no late result is applied.
 */
export class MirevantSourceCodeController {
  readonly source: string;
  readonly extension: string;
  readonly lineIndex: MirevantCodeSourceLineIndex;
  #isDark: boolean;
  /** The structure whose line starts the rows read: its starts are made at the first read. */
  #lineStarts: MirevantCodeStructure;
  #rows: MirevantCodeDisplayRows;
  /** Kept packed: a long text's rows read the few ranges they draw. */
  #syntaxRanges = MirevantPackedSyntaxRanges.empty;
  #unpackedSyntaxRanges: readonly MirevantSyntaxRange[] | undefined;
  #searchMatches: readonly MirevantSourceRange[] = [];
  #currentSearchMatchIndex = -1;
  #selection: MirevantSourceLineSelection | undefined;
  #highlightGeneration = 0;
  #disposed = false;
  readonly #spanCache = new MirevantSourceLineSpanCache();
  readonly #onRepaint: () => void;

  constructor(options: MirevantSourceCodeControllerOptions) {
    this.#isDark = options.isDark;
    this.source = options.source;
    this.extension = options.extension;
    this.#onRepaint = options.onRepaint;
    this.lineIndex = MirevantCodeSourceLineIndex.fromLines(options.source, options.structure.lines);
    this.#lineStarts = options.structure;
    this.#rows = new MirevantCodeDisplayRows(this.lineCount);
  }

  get isDark(): boolean {
    return this.#isDark;
  }

  get lineCount(): number {
    return this.lineIndex.lineCount;
  }

  get rowCount(): number {
    return this.#rows.rowCount;
  }

  get displayRows(): MirevantCodeDisplayRows {
    return this.#rows;
  }

  /** The colours as ranges, made at the first read (the rows read them packed). */
  get syntaxRanges(): readonly MirevantSyntaxRange[] {
    const ranges = this.#unpackedSyntaxRanges ?? this.#syntaxRanges.toRanges();
    this.#unpackedSyntaxRanges = ranges;
    return ranges;
  }

  #setSyntaxRanges(ranges: MirevantPackedSyntaxRanges): void {
    this.#syntaxRanges = ranges;
    this.#unpackedSyntaxRanges = undefined;
    this.#spanCache.clear();
  }

  get selection(): MirevantSourceLineSelection | undefined {
    return this.#selection;
  }

  /** The source offset where a line starts; the text's end past the last line. */
  lineStartOffset(line: number): number {
    return this.#lineStarts.lineStarts[line] ?? this.source.length;
  }

  /**
   * The line that starts at a source offset, −1 where none does. Read from the line starts: the
   * overlays ask it of every row they place, and the line index's offset tables are not made for it.
   */
  lineStartingAt(offset: number): number {
    const starts = this.#lineStarts.lineStarts;
    let low = 0;
    let high = starts.length - 1;
    while (low <= high) {
      const middle = (low + high) >>> 1;
      const start = starts[middle]!;
      if (start === offset) return middle;
      if (start < offset) low = middle + 1;
      else high = middle - 1;
    }
    return -1;
  }

  /** The row and chunk of a source line; (−1, −1) outside the lines. */
  lineIndex2Index(line: number): MirevantCodeDisplayPosition {
    return this.#rows.positionOfSourceLine(line) ?? noPosition;
  }

  /** The source line a row shows; −1 outside the rows. */
  index2lineIndex(row: number): number {
    return this.#rows.sourceLineForRow(row) ?? -1;
  }

  /** Takes the folds the component now shows and the line starts of a newer structure. */
  rebuildLineMappings(folds: readonly MirevantCodeAppliedFold[], structure?: MirevantCodeStructure): void {
    if (structure && structure.lineCount === this.lineCount) this.#lineStarts = structure;
    this.#rows = new MirevantCodeDisplayRows(this.lineCount, folds);
  }

  /** The source selection (start and end offsets); a collapsed one paints nothing. */
  setSelection(selection: MirevantSourceLineSelection | undefined): void {
    const previous = this.#selection;
    if (previous?.start === selection?.start && previous?.end === selection?.end) return;
    this.#selection = selection;
  }

  /** Search matches (sorted by start) and the current one; the rows are drawn again. */
  setSearchHighlights(matches: readonly MirevantSourceRange[], currentIndex: number): void {
    this.#searchMatches = matches;
    this.#currentSearchMatchIndex = currentIndex;
    this.#spanCache.clear();
    this.#onRepaint();
  }

  /** Another theme: the kept spans go (the caller repaints). */
  updateTheme(isDark: boolean): void {
    if (isDark === this.#isDark) return;
    this.#isDark = isDark;
    this.#spanCache.clear();
  }

  /** The styled span of a source line, from the cache while its text, theme and selection stay. */
  lineSpan(line: number): MirevantSourceLineSpan {
    const text = this.lineIndex.rendererLineAt(line) ?? '';
    if (line < 0 || line >= this.lineCount || text.length === 0) return { text, pieces: [] };
    // Nothing to colour or mark yet (a long text's first rows): the line's start is not needed.
    const selection = this.#selection;
    const collapsed = !selection || selection.start === selection.end;
    if (collapsed && this.#syntaxRanges.length === 0 && this.#searchMatches.length === 0)
      return { text, pieces: [] };
    const lineStart = this.#lineStarts.lineStarts[line]!;
    const lineSelection = mirevantSourceLineSelection(selection, lineStart, text.length);
    const cached = this.#spanCache.lookup(line, text, this.#isDark, lineSelection);
    if (cached) return cached;
    const span = buildMirevantSourceLineSpan({
      text,
      lineStart,
      sourceLength: this.source.length,
      syntaxRanges: this.#syntaxRanges,
      matches: this.#searchMatches,
      currentMatchIndex: this.#currentSearchMatchIndex,
      selection: lineSelection,
    });
    this.#spanCache.store(line, this.#isDark, lineSelection, span);
    return span;
  }

  /** Whether a line's span is kept (for tests of the cache's bounds). */
  hasCachedSpan(line: number): boolean {
    return this.#spanCache.has(line);
  }

  dispose(): void {
    this.#disposed = true;
    this.#highlightGeneration += 1;
    this.#spanCache.clear();
  }

  /**
   * Colours the text: a short one at once, a long one by `highlighter` on its worker (the text
   * stays plain until then). A text without a syntax mode starts no work.
   */
  startHighlighting(highlighter: MirevantSyntaxHighlighter): void {
    const { source, extension } = this;
    if (!supportsMirevantSyntaxHighlight(extension)) return;
    if (!MirevantSourcePreviewPolicy.runsInBackground(source)) {
      // Rows drawn before the start were cached without colours.
      this.#setSyntaxRanges(
        MirevantPackedSyntaxRanges.of(
          highlightMirevantSyntax(source, extension, MirevantSyntaxContext.sourcePreview),
        ),
      );
      return;
    }
    const generation = ++this.#highlightGeneration;
    const isCurrent = () => !this.#disposed && generation === this.#highlightGeneration;
    highlighter.highlightPacked(source, extension, MirevantSyntaxContext.sourcePreview).then(
      (ranges) => {
        if (!ranges || !isCurrent()) return;
        this.#setSyntaxRanges(ranges);
        this.#onRepaint();
      },
      (error: unknown) => {
        if (!isCurrent()) return;
        reportError(
          error,
          error instanceof Error ? error.stack : undefined,
          'while highlighting a large read-only code document',
        );
      },
    );
  }
}
