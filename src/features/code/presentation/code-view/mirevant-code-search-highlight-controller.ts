import type { SiteTextEditingValue } from '../../../../core/kit/inputs/site-text-editing-controller';
import type { Disposable, DisposableStore } from '../../../../core/utils/disposable-store';
import { type ReadonlyNotifier, ValueNotifier } from '../../../../core/utils/notifier';
import {
  MirevantCodeSourceText,
  mirevantCodeSameSourceText,
  mirevantCodeSourceLength,
  mirevantCodeSourceTextOf,
} from '../../domain/mirevant-code-source-value';
import { mirevantCodeLineStartOffsets } from '../../domain/mirevant-code-structure';
import { findMirevantCodeSelectionHighlightQueryMatches } from '../../domain/search/mirevant-code-selection-highlight';
import {
  buildMirevantCodeLineSpan,
  type MirevantCodeLineSpan,
  MirevantCodeLineSpanCache,
  type MirevantCodeSpanLayers,
} from '../../domain/spans/mirevant-code-line-span';
import {
  buildMirevantCodeTextSpan,
  type MirevantCodeTextSegment,
} from '../../domain/spans/mirevant-code-text-span';
import {
  shouldHighlightMirevantSyntax,
  supportsMirevantSyntaxHighlight,
} from '../../domain/syntax/mirevant-syntax-modes';
import type { MirevantSyntaxRange } from '../../domain/syntax/mirevant-syntax-range';
import type { MirevantCodeRange } from '../../domain/text-commands/mirevant-code-line-ranges';
import type { MirevantSyntaxHighlighter } from '../syntax/mirevant-syntax-highlighter';
import { MirevantCodeSourceTextController } from './mirevant-code-source-controller';

/** Below this many characters colours come 90 ms after the last change; from here on 240 ms. */
export const mirevantLargeSyntaxTextLength = 65_536;
export const mirevantSyntaxDebounceMs = 90;
export const mirevantLargeSyntaxDebounceMs = 240;

const noRanges: readonly MirevantCodeRange[] = Object.freeze([]);
const noSyntax: readonly MirevantSyntaxRange[] = Object.freeze([]);
const noLines: ReadonlySet<number> = Object.freeze(new Set<number>());

/** The whole-text span and every input it was built from. */
interface _TextSpanMemo {
  readonly text: string;
  readonly syntax: readonly MirevantSyntaxRange[];
  readonly matches: readonly MirevantCodeRange[];
  readonly currentMatchIndex: number;
  readonly selected: readonly MirevantCodeRange[];
  readonly hidden: ReadonlySet<number>;
  readonly withComposing: boolean;
  readonly composingStart: number;
  readonly composingEnd: number;
  readonly segments: readonly MirevantCodeTextSegment[];
}

/** What a start of the controller runs on: its lifetime (timers) and the page's highlighter. */
interface _HighlightRun {
  readonly lifetime: DisposableStore;
  readonly highlighter: MirevantSyntaxHighlighter;
}

/**
 * The editor page's source controller: the text and selection as the code view edits them, plus
 * what is painted over them. Syntax colours are debounced after each change of text (off the UI
 * thread for large texts) and published only under the generation that asked for them; search
 * matches, the other occurrences of the selected text and the lines hidden by folds are set by
 * the page. Every change of those bumps `highlights`, which the view follows; the value's own
 * listeners hear only changes of value. Each new value gets a new `valueRevision`, which the
 * page keys its per-value memories by instead of holding the (possibly megabytes long) texts.
 */
export class MirevantCodeSearchHighlightController extends MirevantCodeSourceTextController {
  #searchRanges: readonly MirevantCodeRange[] = noRanges;
  #currentMatchIndex = -1;
  #selectedTextQuery: string | undefined;
  #selectedTextRanges: readonly MirevantCodeRange[] = noRanges;
  #selectedTextRangesText = '';
  #syntaxExtension = '.txt';
  #syntaxTimer: Disposable | undefined;
  #syntaxGeneration = 0;
  /** Joined only when read: a text past the limits is published per keystroke without being read. */
  #highlightedText = MirevantCodeSourceText.of('');
  #highlightedExtension = '';
  #syntaxRanges: readonly MirevantSyntaxRange[] = noSyntax;
  #hiddenCodeLines: ReadonlySet<number> = noLines;
  #valueRevision = 0;
  #run: _HighlightRun | undefined;
  readonly #highlights = new ValueNotifier(0);
  /** Inside `batchHighlightChanges`: how deep, and whether something painted changed meanwhile. */
  #batchDepth = 0;
  #changedInBatch = false;
  readonly #lineSpans = new MirevantCodeLineSpanCache();
  #textSpan: _TextSpanMemo | undefined;

  constructor(text = '') {
    const extension = { current: () => '.txt' };
    super(text, () => extension.current());
    extension.current = () => this.#syntaxExtension;
  }

  override get value(): SiteTextEditingValue {
    return super.value;
  }

  override set value(next: SiteTextEditingValue) {
    const previous = super.value;
    if (Object.is(previous, next)) return;
    this.#valueRevision += 1;
    this.#lineSpans.clear();
    super.value = next;
    if (!mirevantCodeSameSourceText(previous, next)) this.#scheduleSyntaxHighlight();
  }

  /** Grows by one with every new value (text or selection). */
  get valueRevision(): number {
    return this.#valueRevision;
  }

  /** Bumped whenever something painted over the text changed (colours, matches, folds). */
  get highlights(): ReadonlyNotifier<number> {
    return this.#highlights;
  }

  get syntaxExtension(): string {
    return this.#syntaxExtension;
  }

  get syntaxRanges(): readonly MirevantSyntaxRange[] {
    return this.#syntaxRanges;
  }

  /** The text and extension the syntax ranges were computed for. */
  get highlightedText(): string {
    return this.#highlightedText.value;
  }

  get highlightedExtension(): string {
    return this.#highlightedExtension;
  }

  get searchRanges(): readonly MirevantCodeRange[] {
    return this.#searchRanges;
  }

  get currentMatchIndex(): number {
    return this.#currentMatchIndex;
  }

  get selectedTextQuery(): string | undefined {
    return this.#selectedTextQuery;
  }

  get hiddenCodeLines(): ReadonlySet<number> {
    return this.#hiddenCodeLines;
  }

  /** The occurrences of the selected-text query in the current text, found once per text. */
  get selectedTextRanges(): readonly MirevantCodeRange[] {
    const query = this.#selectedTextQuery;
    if (query === undefined) return noRanges;
    const { text } = this.value;
    if (this.#selectedTextRangesText !== text || this.#selectedTextRanges === noRanges) {
      this.#selectedTextRanges = findMirevantCodeSelectionHighlightQueryMatches(text, query);
      this.#selectedTextRangesText = text;
    }
    return this.#selectedTextRanges;
  }

  /** Lines remembered by `buildCodeLineSpan` (for tests and the benchmark). */
  get lineSpanCache(): MirevantCodeLineSpanCache {
    return this.#lineSpans;
  }

  /** What is painted over the text now; the syntax ranges only while they are the current text's. */
  spanLayers(withComposing = true): MirevantCodeSpanLayers {
    const value = this.value;
    const highlighted = this.#highlightedText;
    return {
      textLength: mirevantCodeSourceLength(value),
      syntax:
        highlighted === mirevantCodeSourceTextOf(value) || highlighted.equals(value.text)
          ? this.#syntaxRanges
          : noSyntax,
      matches: this.#searchRanges,
      currentMatchIndex: this.#currentMatchIndex,
      selectedTextQuery: this.#selectedTextQuery,
      composing: withComposing ? value.composing : undefined,
    };
  }

  /** One source line's span, remembered by line index until something painted over the text changes. */
  buildCodeLineSpan(
    lineText: string,
    lineIndex: number,
    lineStart: number,
    dark: boolean,
  ): MirevantCodeLineSpan {
    if (lineText.length === 0) return { text: lineText, segments: [] };
    const cached = this.#lineSpans.lookup(lineIndex, lineStart, lineText, dark);
    if (cached) return cached;
    const span = buildMirevantCodeLineSpan(this.spanLayers(), lineText, lineStart);
    return this.#lineSpans.remember(lineIndex, lineStart, dark, span);
  }

  /** The whole text's pieces with the folded lines hidden; built again only when an input changed. */
  buildTextSpan(withComposing: boolean): readonly MirevantCodeTextSegment[] {
    const { text, composing } = this.value;
    const composes =
      withComposing &&
      composing.start >= 0 &&
      composing.end >= 0 &&
      composing.start !== composing.end &&
      composing.end <= text.length;
    const layers = this.spanLayers(composes);
    const selected = this.selectedTextRanges;
    const memo = this.#textSpan;
    if (
      memo &&
      memo.text === text &&
      memo.syntax === layers.syntax &&
      memo.matches === layers.matches &&
      memo.currentMatchIndex === layers.currentMatchIndex &&
      memo.selected === selected &&
      memo.hidden === this.#hiddenCodeLines &&
      memo.withComposing === composes &&
      (!composes || (memo.composingStart === composing.start && memo.composingEnd === composing.end))
    )
      return memo.segments;
    const lineStarts = this.#hiddenCodeLines.size > 0 ? mirevantCodeLineStartOffsets(text.split('\n')) : [0];
    const segments = buildMirevantCodeTextSpan(layers, text, this.#hiddenCodeLines, lineStarts);
    this.#textSpan = {
      text,
      syntax: layers.syntax,
      matches: layers.matches,
      currentMatchIndex: layers.currentMatchIndex,
      selected,
      hidden: this.#hiddenCodeLines,
      withComposing: composes,
      composingStart: composing.start,
      composingEnd: composing.end,
      segments,
    };
    return segments;
  }

  /**
   * Highlights while `lifetime` lasts, with the page's highlighter: the current text is scheduled
   * at once. When the lifetime ends the controller is disposed: a pending or running highlight is
   * dropped.
   */
  start(lifetime: DisposableStore, highlighter: MirevantSyntaxHighlighter): void {
    const run = { lifetime, highlighter };
    this.#run = run;
    lifetime.add(() => {
      if (this.#run !== run) return;
      this.#run = undefined;
      this.#syntaxGeneration += 1;
      this.#syntaxTimer?.dispose();
      this.#syntaxTimer = undefined;
    });
    this.#scheduleSyntaxHighlight();
  }

  /** Started and not yet disposed: colours come. */
  get isHighlighting(): boolean {
    return this.#run !== undefined;
  }

  setSyntaxExtension(extension: string): void {
    if (extension === this.#syntaxExtension) return;
    this.#syntaxExtension = extension;
    this.#lineSpans.clear();
    this.#scheduleSyntaxHighlight();
  }

  /** The other occurrences of this text are marked; none marks nothing. */
  setSelectedTextHighlightQuery(query: string | undefined): void {
    if (query === this.#selectedTextQuery) return;
    this.#selectedTextQuery = query;
    this.#selectedTextRanges = noRanges;
    this.#selectedTextRangesText = '';
    this.#lineSpans.clear();
    this.#changed();
  }

  /** The lines inside collapsed folds; the same members again change nothing. */
  setHiddenCodeLines(lines: ReadonlySet<number>): void {
    const current = this.#hiddenCodeLines;
    if (current.size === lines.size && [...lines].every((line) => current.has(line))) return;
    this.#hiddenCodeLines = Object.freeze(new Set(lines));
    this.#changed();
  }

  /**
   * Every match of the active search and the index of the current one (−1 for none). The search's
   * own (frozen) list again with the same current one paints nothing new: the lines stay as drawn.
   */
  setHighlights(ranges: readonly MirevantCodeRange[], currentMatchIndex: number): void {
    if (ranges === this.#searchRanges && currentMatchIndex === this.#currentMatchIndex) return;
    // A frozen list (the search's own result) cannot change under the view: kept as it is.
    this.#searchRanges =
      ranges.length === 0 ? noRanges : Object.isFrozen(ranges) ? ranges : Object.freeze([...ranges]);
    this.#currentMatchIndex = currentMatchIndex;
    this.#lineSpans.clear();
    this.#changed();
  }

  /** Restarts the debounce: a newer schedule supersedes every earlier one through the generation. */
  #scheduleSyntaxHighlight(): void {
    this.#syntaxTimer?.dispose();
    this.#syntaxTimer = undefined;
    const run = this.#run;
    if (!run) return;
    this.#syntaxGeneration += 1;
    const generation = this.#syntaxGeneration;
    const extension = this.#syntaxExtension;
    if (!shouldHighlightMirevantSyntax(extension, mirevantCodeSourceLength(this.value))) {
      this.#publish(mirevantCodeSourceTextOf(this.value), extension, noSyntax);
      return;
    }
    const { text } = this.value;
    const delay =
      text.length < mirevantLargeSyntaxTextLength ? mirevantSyntaxDebounceMs : mirevantLargeSyntaxDebounceMs;
    run.highlighter.prepare(extension, text.length);
    this.#syntaxTimer = run.lifetime.timeout(() => {
      this.#syntaxTimer = undefined;
      void this.#completeSyntaxHighlight(extension, generation, text);
    }, delay);
  }

  async #completeSyntaxHighlight(extension: string, generation: number, text: string): Promise<void> {
    const run = this.#run;
    if (!run || this.#isSyntaxHighlightStale(text, extension, generation)) return;
    // The highlighter colours up to its threshold inline and hands longer texts to its worker.
    const ranges = supportsMirevantSyntaxHighlight(extension)
      ? await run.highlighter.highlight(text, extension).catch(() => undefined)
      : noSyntax;
    if (ranges === undefined || this.#isSyntaxHighlightStale(text, extension, generation)) return;
    this.#publish(text, extension, ranges);
  }

  #isSyntaxHighlightStale(text: string, extension: string, generation: number): boolean {
    return (
      this.#run === undefined ||
      generation !== this.#syntaxGeneration ||
      this.value.text !== text ||
      this.#syntaxExtension !== extension
    );
  }

  /** A text past the limits comes unread (its pairing then scans: no highlight would answer for it). */
  #publish(
    text: string | MirevantCodeSourceText,
    extension: string,
    ranges: readonly MirevantSyntaxRange[],
  ): void {
    // A text past the limits stays without colours: nothing to repaint while it stays so.
    const unchanged = ranges.length === 0 && this.#syntaxRanges.length === 0;
    this.#highlightedText = typeof text === 'string' ? MirevantCodeSourceText.of(text) : text;
    this.#highlightedExtension = extension;
    this.#syntaxRanges = ranges;
    this.#lineSpans.clear();
    if (typeof text === 'string') this.setSyntaxHighlight(text, extension, ranges);
    else this.clearSyntaxHighlight();
    if (!unchanged) this.#changed();
  }

  /**
   * Runs `change` with `highlights` held: what it paints over the text (the matches, the selection's
   * other occurrences) is announced once, after it, so the view draws its lines once, not per part.
   */
  batchHighlightChanges(change: () => void): void {
    this.#batchDepth += 1;
    try {
      change();
    } finally {
      this.#batchDepth -= 1;
      if (this.#batchDepth === 0 && this.#changedInBatch) {
        this.#changedInBatch = false;
        this.#highlights.value += 1;
      }
    }
  }

  #changed(): void {
    if (this.#batchDepth > 0) this.#changedInBatch = true;
    else this.#highlights.value += 1;
  }
}
