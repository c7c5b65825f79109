import type { SiteTextSelection } from '../../../../../../core/kit/inputs/site-html-length-limiting-text-input-formatter';
import { SiteTextEditingController } from '../../../../../../core/kit/inputs/site-text-editing-controller';
import type { DisposableStore } from '../../../../../../core/utils/disposable-store';
import { type ReadonlyNotifier, sameFields, ValueNotifier } from '../../../../../../core/utils/notifier';
import type {
  MirevantCodeMatch,
  MirevantCodeSearchHighlightController,
  MirevantVirtualizedCodeFieldState,
} from '../../../../../code/public';
import {
  createMirevantCodeSearchWorkerRunner,
  MirevantCodeSearcher,
  type MirevantCodeSearchJobRunner,
  MirevantCodeSearchOption,
  MirevantCodeSearchState,
  mirevantCodeSearchCounterText,
} from '../../../../../code/public';

/** What the find panel draws. */
export interface MirevantEditorCodeSearchView {
  readonly open: boolean;
  readonly replaceOpen: boolean;
  readonly counter: string;
  readonly matchCount: number;
  readonly regularExpression: boolean;
  readonly caseSensitive: boolean;
  readonly wholeWords: boolean;
  readonly inSelection: boolean;
  /** "S" is enabled: in-selection is on, or the editor has a valid, non-empty selection. */
  readonly selectionEnabled: boolean;
  /** Bumped by every opening: the query takes the focus with its text selected. */
  readonly focusRequests: number;
}

export interface MirevantEditorCodeSearchPorts {
  readonly source: MirevantCodeSearchHighlightController;
  readonly field: MirevantVirtualizedCodeFieldState;
  readonly loading: () => boolean;
  /** Closes the suggestions (and disarms them until the next edit). */
  readonly closeCompletion: () => void;
  readonly searchRunner?: () => MirevantCodeSearchJobRunner;
}

const closedView: MirevantEditorCodeSearchView = {
  open: false,
  replaceOpen: false,
  counter: '0 of 0',
  matchCount: 0,
  regularExpression: false,
  caseSensitive: false,
  wholeWords: false,
  inSelection: false,
  selectionEnabled: false,
  focusRequests: 0,
};

const isValid = (selection: SiteTextSelection) => selection.base >= 0 && selection.extent >= 0;
const isExpanded = (selection: SiteTextSelection) =>
  isValid(selection) && selection.base !== selection.extent;

/**
 * Up to this many matches find all selects every one, so that what is typed goes to each; past it,
 * only those of the lines on screen (a caret for each of a hundred thousand would stall the view).
 */
const everyMatchLimit = 10_000;

/** The first match index at or after `offset` (binary search), or `matches.length`. */
function firstMatchFrom(matches: readonly MirevantCodeMatch[], offset: number): number {
  let low = 0;
  let high = matches.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (matches[middle]!.start >= offset) high = middle;
    else low = middle + 1;
  }
  return low;
}

/**
 * The editor page's find and replace: the panel's open state and replace row, the query and the
 * replacement, the search state with its options and scope, stepping, find all, replacing one
 * and all. Regular expressions run on the search worker under its time limit; literal queries
 * inline. The matches are tinted line by line as lines are drawn, and find all turns every match
 * into a selection, or past `everyMatchLimit` only the matches of the lines on screen (again
 * whenever the view scrolls), so a query with a hundred thousand matches stays cheap.
 */
export class MirevantEditorCodeSearch {
  readonly state = MirevantCodeSearchState.forEditorPage();
  readonly query = new SiteTextEditingController();
  readonly replacement = new SiteTextEditingController();
  readonly #ports: MirevantEditorCodeSearchPorts;
  readonly #view = new ValueNotifier<MirevantEditorCodeSearchView>(closedView);
  #searcher: MirevantCodeSearcher | undefined;
  #lifetime: DisposableStore | null = null;
  #lastSearchContent = '';
  /** Find all is showing: the on-screen matches follow the view as it scrolls. */
  #allMatchesSelected = false;
  #generation = 0;

  constructor(ports: MirevantEditorCodeSearchPorts) {
    this.#ports = ports;
  }

  get view(): ReadonlyNotifier<MirevantEditorCodeSearchView> {
    return this.#view;
  }

  get isOpen(): boolean {
    return this.#view.value.open;
  }

  /** The text the last refresh searched. */
  get lastSearchContent(): string {
    return this.#lastSearchContent;
  }

  start(lifetime: DisposableStore): void {
    this.#lifetime = lifetime;
    const runner = lifetime.add(this.#ports.searchRunner?.() ?? createMirevantCodeSearchWorkerRunner());
    this.#searcher = new MirevantCodeSearcher(runner);
    lifetime.add(() => {
      if (this.#lifetime === lifetime) this.#lifetime = null;
      this.#searcher = undefined;
    });
  }

  open(): void {
    if (this.#ports.loading()) return;
    this.#ports.closeCompletion();
    const { source } = this.#ports;
    const { text, selection } = source.value;
    if (isExpanded(selection)) {
      const start = Math.min(selection.base, selection.extent);
      const end = Math.max(selection.base, selection.extent);
      this.state.captureSelectionScope(start, end);
      if (this.query.text === '') this.query.text = text.slice(start, end);
    } else this.state.captureSelectionScope();
    this.#publish({ open: true, replaceOpen: false, focusRequests: this.#view.value.focusRequests + 1 });
    void this.refresh();
  }

  /** Closes the panel; find all's carets stay in the code, to be typed at. */
  close(): void {
    this.#generation += 1;
    this.state.close();
    this.#ports.source.setHighlights([], -1);
    this.#allMatchesSelected = false;
    this.#publish({ open: false });
    this.#ports.field.focus();
  }

  toggleReplaceRow(): void {
    this.#publish({ replaceOpen: !this.#view.value.replaceOpen });
  }

  /**
   * Searches the current text with the query; the current match is the first at or after the
   * anchor (else the selection start), selected in the editor unless `selectMatch` is false.
   * Completes when the matches landed (at once for literal queries).
   */
  refresh(options: { anchorOffset?: number; selectMatch?: boolean } = {}): Promise<void> {
    // Whether the matches landed is find all's to know; other callers only wait.
    return this.#refresh(options, true) as Promise<unknown> as Promise<void>;
  }

  /**
   * `refresh`; without `show` the matches land in the state alone, for a caller that draws them
   * itself. Completes with whether they landed to be shown (false when a newer search superseded it).
   */
  #refresh(options: { anchorOffset?: number; selectMatch?: boolean }, show: boolean): Promise<boolean> {
    const selectMatch = options.selectMatch ?? true;
    const { text, selection } = this.#ports.source.value;
    const caret = isValid(selection) ? Math.min(selection.base, selection.extent) : 0;
    const query = this.query.text;
    // An edit at find all's carets makes them the user's: they no longer follow the matches.
    if (text !== this.#lastSearchContent) this.#allMatchesSelected = false;
    this.#lastSearchContent = text;
    const generation = ++this.#generation;
    const searcher = this.#searcher;
    const background = this.state.regularExpression && query !== '' && text !== '' && searcher;
    if (!background) {
      this.state.refresh(text, caret, query, options.anchorOffset);
      if (show) this.#showMatches(selectMatch);
      return Promise.resolve(true);
    }
    return searcher.refresh(this.state, text, caret, query, options.anchorOffset).then((landed) => {
      const current = landed && generation === this.#generation && this.#lifetime !== null;
      if (current && show) this.#showMatches(selectMatch);
      return current;
    });
  }

  /** Next (+1) or previous (−1) match; with none yet, a search first. */
  move(step: number): void {
    if (this.state.matches.length === 0) {
      void this.refresh();
      return;
    }
    if (this.state.move(step)) this.updateHighlights({ selectMatch: true });
    this.#publish({});
  }

  toggleOption(option: MirevantCodeSearchOption): void {
    if (option === MirevantCodeSearchOption.selection && !this.state.inSelection) {
      const { selection } = this.#ports.source.value;
      if (!isExpanded(selection)) return;
      this.state.captureSelectionScope(
        Math.min(selection.base, selection.extent),
        Math.max(selection.base, selection.extent),
      );
    }
    this.state.toggleOption(option);
    void this.refresh();
  }

  /**
   * Every match selected: the first at or after the scope start current, the others extra
   * selections; the code takes the focus, so what is typed next goes to every match.
   */
  async findAll(): Promise<void> {
    // The matches are drawn once, with their selections, not first without them as well.
    const landed = await this.#refresh({ selectMatch: false }, false);
    const { matches } = this.state;
    if (matches.length === 0) {
      if (landed) this.#showMatches(false);
      return;
    }
    const from = this.state.inSelection ? (this.state.scopeStart ?? 0) : 0;
    if (!this.state.moveFromOffset(1, from)) return;
    this.updateHighlights({ selectMatch: true, selectAllMatches: true });
    this.#publish({});
    this.#ports.field.focus();
  }

  /** Replaces the current match; the caret after the inserted text, or none when nothing was replaced. */
  async replaceCurrent(): Promise<number | undefined> {
    if (this.state.matches.length === 0) return undefined;
    const edit = this.state.replaceCurrent(this.#ports.source.value.text, this.replacement.text);
    if (!edit) return undefined;
    this.#setText(edit.text, edit.selectionStart);
    await this.refresh({ anchorOffset: edit.selectionStart });
    return edit.selectionStart;
  }

  /** Replaces the current match, then goes on forwards (+1) or back (−1) from it. */
  async replaceCurrentAndAdvance(direction: number): Promise<void> {
    const { matches, currentIndex } = this.state;
    if (matches.length === 0) return;
    const start =
      currentIndex >= 0 && currentIndex < matches.length ? matches[currentIndex]!.start : undefined;
    const caret = await this.replaceCurrent();
    if (caret === undefined) return;
    const anchor = direction > 0 || start === undefined ? caret : start;
    if (this.state.moveFromOffset(direction, anchor)) this.updateHighlights({ selectMatch: true });
    this.#publish({});
  }

  async replaceAll(): Promise<void> {
    if (this.state.matches.length === 0) return;
    const edit = this.state.replaceAll(this.#ports.source.value.text, this.replacement.text);
    if (!edit) return;
    this.#setText(edit.text, edit.selectionStart);
    await this.refresh({ anchorOffset: edit.selectionStart });
  }

  /** The editor's selection changed: "S" follows it. */
  selectionChanged(): void {
    if (!this.#view.value.open) return;
    const enabled = this.state.inSelection || isExpanded(this.#ports.source.value.selection);
    if (enabled !== this.#view.value.selectionEnabled) this.#publish({});
  }

  /** The view scrolled: find all's extra selections follow the lines on screen. */
  viewportChanged(): void {
    if (this.#allMatchesSelected) this.#selectVisibleMatches();
  }

  /** The matches tinted; the current one selected with `selectMatch`, and with `selectAllMatches` the rest as extra selections. */
  updateHighlights(options: { selectMatch?: boolean; selectAllMatches?: boolean } = {}): void {
    const { source } = this.#ports;
    const { matches, currentIndex } = this.state;
    // The tints and the selected match's other occurrences reach the lines in one drawing.
    source.batchHighlightChanges(() => {
      source.setHighlights(matches, currentIndex);
      if (!options.selectMatch || currentIndex < 0 || currentIndex >= matches.length) return;
      const current = matches[currentIndex]!;
      source.value = { ...source.value, selection: { base: current.start, extent: current.end } };
    });
    if (!options.selectMatch || currentIndex < 0 || currentIndex >= matches.length) return;
    if (options.selectAllMatches) {
      this.#allMatchesSelected = true;
      this.#selectVisibleMatches();
    } else this.#clearAllMatches();
  }

  #showMatches(selectMatch: boolean): void {
    if (this.state.matches.length > 0) this.updateHighlights({ selectMatch });
    else {
      this.#ports.source.setHighlights([], -1);
      // Carets typed at stay; only find all's own selection goes with its matches.
      if (this.#allMatchesSelected) this.#clearAllMatches();
    }
    this.#publish({});
  }

  #selectVisibleMatches(): void {
    const { field } = this.#ports;
    const { matches, currentIndex } = this.state;
    const current = matches[currentIndex];
    if (!current) return;
    if (matches.length <= everyMatchLimit) {
      field.setMultiSelectionsFromSource([current, ...matches.filter((_, i) => i !== currentIndex)]);
      return;
    }
    const lines = field.visibleSourceLines();
    const first = lines[0];
    const last = lines[lines.length - 1];
    // Before the view has laid out lines there is nothing to narrow to.
    const from = first ? firstMatchFrom(matches, first.start) : 0;
    const end = last ? last.start + last.text.length : Number.POSITIVE_INFINITY;
    const shown: MirevantCodeMatch[] = [];
    for (let i = from; i < matches.length && matches[i]!.start <= end; i += 1)
      if (i !== currentIndex) shown.push(matches[i]!);
    field.setMultiSelectionsFromSource([current, ...shown]);
  }

  #clearAllMatches(): void {
    this.#allMatchesSelected = false;
    this.#ports.field.clearMultiSelections();
  }

  #setText(text: string, caret: number): void {
    this.#ports.source.value = {
      text,
      selection: { base: caret, extent: caret },
      composing: { start: -1, end: -1 },
    };
  }

  #publish(change: Partial<MirevantEditorCodeSearchView>): void {
    const { matches, currentIndex } = this.state;
    const current = this.#view.value;
    const next = { ...current, ...change };
    const view: MirevantEditorCodeSearchView = {
      ...next,
      counter: mirevantCodeSearchCounterText(currentIndex, next.open ? matches.length : 0),
      matchCount: next.open ? matches.length : 0,
      regularExpression: this.state.regularExpression,
      caseSensitive: this.state.caseSensitive,
      wholeWords: this.state.wholeWords,
      inSelection: this.state.inSelection,
      selectionEnabled: this.state.inSelection || isExpanded(this.#ports.source.value.selection),
    };
    // The panel draws again only for a change it shows (find all over the matches already shown
    // changes nothing there).
    if (!sameFields(view, current)) this.#view.value = view;
  }
}
