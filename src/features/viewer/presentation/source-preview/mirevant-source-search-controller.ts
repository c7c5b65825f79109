import { SiteTextEditingController } from '../../../../core/kit/inputs/site-text-editing-controller';
import { type ReadonlyNotifier, ValueNotifier } from '../../../../core/utils/notifier';
import {
  findMirevantCodeMatches,
  type MirevantCodeMatch,
  MirevantCodeSearchBoundaryMode,
  type MirevantCodeSearchOption,
  MirevantCodeSearchState,
  mirevantCodeSearchCounterText,
} from '../../../code/public';

/** A source selection: base and extent offsets into the whole source. */
export interface MirevantSourceSelection {
  readonly base: number;
  readonly extent: number;
}

/** What the find panel needs of the source view around it. */
export interface MirevantSourceSearchHost {
  source(): string;
  /** The component's selection in source offsets; none before it is mounted. */
  sourceSelection(): MirevantSourceSelection | undefined;
  /** The start of the top line on screen, or of the line last revealed. */
  anchorOffset(): number;
  setHighlights(matches: readonly MirevantCodeMatch[], currentIndex: number): void;
  /** Brings an offset into view, centred (folds that hide it open first). */
  revealOffset(offset: number): void;
  /** After the next frame: focus the find field (selecting its text) or the code body. */
  focusLater(target: 'query' | 'code'): void;
}

/** What the panel draws. */
export interface MirevantSourceSearchView {
  readonly open: boolean;
  readonly counterText: string;
  readonly regularExpression: boolean;
  readonly caseSensitive: boolean;
  readonly wholeWords: boolean;
  readonly inSelection: boolean;
  /** The in-selection toggle: only over a captured scope with its start before its end. */
  readonly selectionEnabled: boolean;
}

const maxSelectionMatches = 10000;
const noMatches: readonly MirevantCodeMatch[] = Object.freeze([]);

/** The selected text as an occurrence query: empty for a caret or only white space; untrimmed. */
export function mirevantSourceSelectedQuery(
  source: string,
  selection: MirevantSourceSelection | undefined,
): string {
  if (!selection || selection.base < 0 || selection.extent < 0) return '';
  const start = Math.min(Math.max(Math.min(selection.base, selection.extent), 0), source.length);
  const end = Math.min(Math.max(selection.base, selection.extent), source.length);
  const text = source.slice(start, end);
  return text.trim() === '' ? '' : text;
}

/**
 * The source view's find panel and selection occurrences: the search over the source with its
 * options and counter, and, while the field is empty, every literal occurrence of the selected
 * text. Next and previous step through whichever is shown; matches are highlighted and scrolled
 * to, the caret never moves to them.
 */
export class MirevantSourceSearchController {
  readonly query = new SiteTextEditingController('');
  readonly search = MirevantCodeSearchState.forSourcePreview();
  readonly #host: MirevantSourceSearchHost;
  readonly #view: ValueNotifier<MirevantSourceSearchView>;
  #open: boolean;
  #selectionQuery = '';
  #selectionMatches: readonly MirevantCodeMatch[] = noMatches;
  #selectionMatchIndex = 0;
  #lastSelection: MirevantSourceSelection | undefined;

  constructor(host: MirevantSourceSearchHost, open: boolean) {
    this.#host = host;
    this.#open = open;
    this.#view = new ValueNotifier(this.#currentView());
  }

  get view(): ReadonlyNotifier<MirevantSourceSearchView> {
    return this.#view;
  }

  get isOpen(): boolean {
    return this.#open;
  }

  get selectionMatches(): readonly MirevantCodeMatch[] {
    return this.#selectionMatches;
  }

  /** Opens (or re-focuses) the panel over the selection; an empty field takes the selected text. */
  openSearch(): void {
    const selection = this.#host.sourceSelection();
    this.#captureScope(selection, true);
    if (this.query.text === '') {
      const selected = mirevantSourceSelectedQuery(this.#host.source(), selection);
      if (selected !== '') this.query.text = selected;
    }
    this.#open = true;
    this.refreshSearch();
    this.#host.focusLater('query');
  }

  closeSearch(): void {
    this.search.close();
    this.search.captureSelectionScope();
    this.query.clear();
    this.#open = false;
    this.#applyHighlights(false);
    this.#publish();
    this.#host.focusLater('code');
  }

  /** Searches again from the top of the view and shows the current match. */
  refreshSearch(): void {
    const caret = this.#host.sourceSelection()?.extent ?? 0;
    const matches = this.search.refresh(
      this.#host.source(),
      Math.max(caret, 0),
      this.query.text,
      this.#host.anchorOffset(),
    );
    this.#applyHighlights(matches.length > 0);
    this.#publish();
  }

  moveSearch(direction: -1 | 1): void {
    if (this.query.text === '' && this.#selectionMatches.length > 0) {
      const count = this.#selectionMatches.length;
      this.#selectionMatchIndex = (((this.#selectionMatchIndex + direction) % count) + count) % count;
      this.#applyHighlights(false);
      this.#host.revealOffset(this.#selectionMatches[this.#selectionMatchIndex]!.start);
      this.#publish();
      return;
    }
    if (this.search.matches.length > 0) {
      if (this.search.move(direction)) this.#applyHighlights(true);
      this.#publish();
      return;
    }
    this.refreshSearch();
  }

  toggleOption(option: MirevantCodeSearchOption): void {
    if (this.search.toggleOption(option)) this.refreshSearch();
  }

  /**
   * Select or find with a selection: an empty field takes the selected text; the current match
   * becomes the one after the selection (before it, backwards), without opening the panel.
   */
  findFromSelection(selection: MirevantSourceSelection, direction: -1 | 1): void {
    const source = this.#host.source();
    const start = Math.min(Math.max(Math.min(selection.base, selection.extent), 0), source.length);
    const end = Math.min(Math.max(selection.base, selection.extent), source.length);
    if (this.query.text === '') this.query.text = source.slice(start, end);
    const extent = Math.min(Math.max(selection.extent, 0), source.length);
    this.search.refresh(source, extent, this.query.text, extent);
    this.#applyHighlights(false);
    if (this.search.matches.length > 0 && this.search.moveFromOffset(direction, direction > 0 ? end : start))
      this.#applyHighlights(true);
    this.#publish();
  }

  /** The component's selection changed: the scope and the selection occurrences follow it. */
  handleSelectionChanged(selection: MirevantSourceSelection | undefined): void {
    const last = this.#lastSelection;
    if (last?.base === selection?.base && last?.extent === selection?.extent) return;
    this.#lastSelection = selection;
    if (this.#open) this.#captureScope(selection, false);
    const selected = mirevantSourceSelectedQuery(this.#host.source(), selection);
    if (selected !== this.#selectionQuery) {
      this.#selectionQuery = selected;
      this.#selectionMatches =
        selected === ''
          ? noMatches
          : findMirevantCodeMatches({
              text: this.#host.source(),
              query: selected,
              caseSensitive: true,
              regularExpression: false,
              wholeWords: false,
              boundaryMode: MirevantCodeSearchBoundaryMode.sourceViewer,
              maxMatches: maxSelectionMatches,
            });
      this.#selectionMatchIndex = 0;
    }
    if (this.query.text === '') this.#applyHighlights(false);
    if (this.#open) this.#publish();
  }

  /** A new text: the occurrences, the scope and the last selection are forgotten. */
  resetForText(): void {
    this.#selectionQuery = '';
    this.#selectionMatches = noMatches;
    this.#selectionMatchIndex = 0;
    this.#lastSelection = undefined;
    this.search.captureSelectionScope();
  }

  #captureScope(selection: MirevantSourceSelection | undefined, keepCaret: boolean): void {
    if (!selection || selection.base < 0 || selection.extent < 0) {
      this.search.captureSelectionScope();
      return;
    }
    const start = Math.min(selection.base, selection.extent);
    const end = Math.max(selection.base, selection.extent);
    if (start === end && !keepCaret) this.search.captureSelectionScope();
    else this.search.captureSelectionScope(start, end);
  }

  /** Paints the search's matches, or the selection occurrences while the field is empty. */
  #applyHighlights(reveal: boolean): void {
    const searching = this.query.text !== '';
    const matches = searching ? this.search.matches : this.#selectionMatches;
    const index = searching ? this.search.currentIndex : matches.length > 0 ? this.#selectionMatchIndex : -1;
    this.#host.setHighlights(matches, index);
    if (reveal && searching && index >= 0 && index < matches.length)
      this.#host.revealOffset(matches[index]!.start);
  }

  #currentView(): MirevantSourceSearchView {
    const searching = this.query.text !== '';
    const { search } = this;
    const count = searching ? search.matches.length : this.#selectionMatches.length;
    const index = searching ? search.currentIndex : count > 0 ? this.#selectionMatchIndex : -1;
    const { scopeStart, scopeEnd } = search;
    return {
      open: this.#open,
      counterText: mirevantCodeSearchCounterText(index, count),
      regularExpression: search.regularExpression,
      caseSensitive: search.caseSensitive,
      wholeWords: search.wholeWords,
      inSelection: search.inSelection,
      selectionEnabled: scopeStart !== undefined && scopeEnd !== undefined && scopeStart < scopeEnd,
    };
  }

  #publish(): void {
    this.#view.value = this.#currentView();
  }
}
