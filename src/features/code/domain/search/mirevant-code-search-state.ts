import {
  findMirevantCodeMatches,
  MirevantCodeSearchBoundaryMode,
  type MirevantCodeSearchRequest,
  noMirevantCodeMatches,
} from './find-mirevant-code-matches';
import type { MirevantCodeMatch, MirevantCodeSearchEdit } from './mirevant-code-match';

/** The four switches of the find panel, in the panel's order. */
export const MirevantCodeSearchOption = {
  regularExpression: 'regularExpression',
  caseSensitive: 'caseSensitive',
  wholeWords: 'wholeWords',
  selection: 'selection',
} as const;
export type MirevantCodeSearchOption =
  (typeof MirevantCodeSearchOption)[keyof typeof MirevantCodeSearchOption];

const sourcePreviewMaxMatches = 10000;

const clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), high);

function sameSearch(a: MirevantCodeSearchRequest, b: MirevantCodeSearchRequest): boolean {
  return (
    a.text === b.text &&
    a.query === b.query &&
    a.caseSensitive === b.caseSensitive &&
    a.regularExpression === b.regularExpression &&
    a.wholeWords === b.wholeWords &&
    a.scopeStart === b.scopeStart &&
    a.scopeEnd === b.scopeEnd
  );
}

/** The first index in [0, count) whose value passes `isAtOrAfter`, or `count`; `isAtOrAfter` must be monotonic. */
function firstIndexWhere(count: number, isAtOrAfter: (index: number) => boolean): number {
  let low = 0;
  let high = count;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (isAtOrAfter(middle)) high = middle;
    else low = middle + 1;
  }
  return low;
}

/**
 * What a code view's find panel keeps while it is open: the options, the captured selection scope,
 * the matches of the last refresh and which of them is current. A refresh with the same text, query,
 * options and scope as the last search reuses its result. The hosts refresh after every edit, caret
 * move and key in the panel, and redraw from `matches`.
 */
export class MirevantCodeSearchState {
  #matches: readonly MirevantCodeMatch[] = noMirevantCodeMatches;
  #currentIndex = -1;
  #scopeStart: number | undefined;
  #scopeEnd: number | undefined;
  #regularExpression = false;
  #caseSensitive = false;
  #wholeWords = false;
  #inSelection = false;
  #lastText = '';
  /** The search whose result `matches` holds; none until the first search and after `close`. */
  #cached: MirevantCodeSearchRequest | undefined;
  /** The search most recently asked for: only its result may land. */
  #latest: MirevantCodeSearchRequest | undefined;

  /** @param maxMatches 0 keeps every match; the source preview keeps at most 10000. */
  constructor(
    readonly boundaryMode: MirevantCodeSearchBoundaryMode,
    readonly maxMatches: number,
  ) {}

  /** The editor page's search: the Ace editor's boundaries, every match kept. */
  static forEditorPage(): MirevantCodeSearchState {
    return new MirevantCodeSearchState(MirevantCodeSearchBoundaryMode.aceEditor, 0);
  }

  /** The source preview's search: the source viewer's boundaries, at most 10000 matches. */
  static forSourcePreview(): MirevantCodeSearchState {
    return new MirevantCodeSearchState(MirevantCodeSearchBoundaryMode.sourceViewer, sourcePreviewMaxMatches);
  }

  get matches(): readonly MirevantCodeMatch[] {
    return this.#matches;
  }

  /** −1 when there are no matches. */
  get currentIndex(): number {
    return this.#currentIndex;
  }

  get scopeStart(): number | undefined {
    return this.#scopeStart;
  }

  get scopeEnd(): number | undefined {
    return this.#scopeEnd;
  }

  get regularExpression(): boolean {
    return this.#regularExpression;
  }

  get caseSensitive(): boolean {
    return this.#caseSensitive;
  }

  get wholeWords(): boolean {
    return this.#wholeWords;
  }

  get inSelection(): boolean {
    return this.#inSelection;
  }

  /**
   * Searches `text` for `query` (unless the last result still holds) and makes current the first
   * match at or after the anchor, else the caret, wrapping to the first match. This searches in
   * this thread: a host that lets users type regular expressions refreshes through
   * `MirevantCodeSearcher`, which runs them on a worker with a time limit.
   */
  refresh(
    text: string,
    caretOffset: number,
    query: string,
    anchorOffset?: number,
  ): readonly MirevantCodeMatch[] {
    const request = this.requestSearch(text, query);
    if (request) this.acceptMatches(request, findMirevantCodeMatches(request));
    this.selectMatchNear(caretOffset, anchorOffset);
    return this.#matches;
  }

  /**
   * The first half of a refresh whose search runs elsewhere: keeps the text, and gives the search
   * to run, or none when the last result still holds. Asking again before the result came back
   * gives the same request object, so the caller can wait for the one already running.
   */
  requestSearch(text: string, query: string): MirevantCodeSearchRequest | undefined {
    this.#lastText = text;
    const request: MirevantCodeSearchRequest = {
      text,
      query,
      caseSensitive: this.#caseSensitive,
      regularExpression: this.#regularExpression,
      wholeWords: this.#wholeWords,
      boundaryMode: this.boundaryMode,
      maxMatches: this.maxMatches,
      scopeStart: this.#inSelection ? this.#scopeStart : undefined,
      scopeEnd: this.#inSelection ? this.#scopeEnd : undefined,
    };
    if (this.#cached && sameSearch(this.#cached, request)) {
      this.#latest = this.#cached;
      return undefined;
    }
    if (this.#latest && sameSearch(this.#latest, request)) return this.#latest;
    this.#latest = request;
    return request;
  }

  /** The second half: the matches of `request` land unless a later request or `close` superseded it. */
  acceptMatches(request: MirevantCodeSearchRequest, matches: readonly MirevantCodeMatch[]): boolean {
    if (request !== this.#latest) return false;
    this.#matches = matches;
    this.#cached = request;
    return true;
  }

  /** Makes current the first match at or after the anchor (else the caret), or the first match. */
  selectMatchNear(caretOffset: number, anchorOffset?: number): void {
    const count = this.#matches.length;
    if (count === 0) {
      this.#currentIndex = -1;
      return;
    }
    const reference = clamp(anchorOffset ?? caretOffset, 0, this.#lastText.length);
    const index = firstIndexWhere(count, (i) => this.#matches[i]!.start >= reference);
    this.#currentIndex = index < count ? index : 0;
  }

  /** Steps the current match by `delta`, wrapping. */
  move(delta: number): boolean {
    const count = this.#matches.length;
    if (count === 0 || delta === 0) return false;
    this.#currentIndex = (((this.#currentIndex + delta) % count) + count) % count;
    return true;
  }

  /** The first match starting at or after `offset` (direction > 0), or the last one ending at or before it (< 0), wrapping. */
  moveFromOffset(direction: number, offset: number): boolean {
    const count = this.#matches.length;
    if (count === 0 || direction === 0) return false;
    if (direction < 0) {
      const after = firstIndexWhere(count, (i) => this.#matches[i]!.end > offset);
      this.#currentIndex = after > 0 ? after - 1 : count - 1;
    } else {
      const index = firstIndexWhere(count, (i) => this.#matches[i]!.start >= offset);
      this.#currentIndex = index < count ? index : 0;
    }
    return true;
  }

  /** Replaces the current match; the caret lands after the inserted text. */
  replaceCurrent(text: string, replacement: string): MirevantCodeSearchEdit | undefined {
    const count = this.#matches.length;
    if (count === 0) return undefined;
    const index = this.#currentIndex >= 0 && this.#currentIndex < count ? this.#currentIndex : 0;
    const match = this.#matches[index]!;
    const start = clamp(match.start, 0, text.length);
    const end = clamp(match.end, start, text.length);
    const inserted = match.expandReplacement(replacement, this.#regularExpression);
    const newText = `${text.slice(0, start)}${inserted}${text.slice(end)}`;
    this.#adjustScopeEnd(inserted.length - (end - start), newText.length);
    const caret = start + inserted.length;
    return { text: newText, selectionStart: caret, selectionEnd: caret };
  }

  /** Replaces every match by its own expansion; the caret goes to the scope's start (0 without one). */
  replaceAll(text: string, replacement: string): MirevantCodeSearchEdit | undefined {
    if (this.#matches.length === 0) return undefined;
    const parts: string[] = [];
    let cursor = 0;
    let change = 0;
    for (const match of this.#matches) {
      const start = clamp(match.start, cursor, text.length);
      const end = clamp(match.end, start, text.length);
      const inserted = match.expandReplacement(replacement, this.#regularExpression);
      parts.push(text.slice(cursor, start), inserted);
      change += inserted.length - (end - start);
      cursor = end;
    }
    parts.push(text.slice(cursor));
    const newText = parts.join('');
    this.#adjustScopeEnd(change, newText.length);
    const caret = clamp(this.#scopeStart ?? 0, 0, newText.length);
    return { text: newText, selectionStart: caret, selectionEnd: caret };
  }

  /** Flips an option; `selection` turns on only over a captured, non-empty scope. */
  toggleOption(option: MirevantCodeSearchOption): boolean {
    switch (option) {
      case MirevantCodeSearchOption.regularExpression:
        this.#regularExpression = !this.#regularExpression;
        return true;
      case MirevantCodeSearchOption.caseSensitive:
        this.#caseSensitive = !this.#caseSensitive;
        return true;
      case MirevantCodeSearchOption.wholeWords:
        this.#wholeWords = !this.#wholeWords;
        return true;
      case MirevantCodeSearchOption.selection:
        if (this.#inSelection) {
          this.#inSelection = false;
          return true;
        }
        if (
          this.#scopeStart === undefined ||
          this.#scopeEnd === undefined ||
          this.#scopeStart >= this.#scopeEnd
        )
          return false;
        this.#inSelection = true;
        return true;
    }
  }

  /** Stores the selection that the `selection` option searches in; no arguments clear it. */
  captureSelectionScope(start?: number, end?: number): void {
    this.#scopeStart = start;
    this.#scopeEnd = end;
  }

  /** Forgets the result; the options other than `selection`, and the scope, stay. */
  close(): void {
    this.#matches = noMirevantCodeMatches;
    this.#currentIndex = -1;
    this.#inSelection = false;
    this.#cached = undefined;
    this.#latest = undefined;
  }

  #adjustScopeEnd(change: number, newLength: number): void {
    if (!this.#inSelection || this.#scopeEnd === undefined) return;
    this.#scopeEnd = clamp(this.#scopeEnd + change, this.#scopeStart ?? 0, newLength);
  }
}

/** The panel's counter, the same in both languages: "3 of 12", or "0 of 0" without matches. */
export function mirevantCodeSearchCounterText(currentIndex: number, count: number): string {
  if (count < 1) return '0 of 0';
  return `${clamp(currentIndex + 1, 1, count)} of ${count}`;
}
