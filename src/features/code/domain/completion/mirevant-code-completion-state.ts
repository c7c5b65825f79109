import type { MirevantCodeCompletionSuggestion } from './find-mirevant-code-completions';
import {
  type MirevantCodeCompletionAdvance,
  MirevantCodeCompletionSession,
} from './mirevant-code-completion-session';
import type { MirevantEditorCompletionItem } from './mirevant-editor-completion-item';

/** What the suggestion panel shows: the suggestions and the highlighted one, or a running session (index −1). */
export class MirevantCodeCompletionOverlayState {
  constructor(
    readonly suggestions: readonly MirevantCodeCompletionSuggestion[],
    readonly selectedIndex: number,
    readonly session: MirevantCodeCompletionSession | undefined,
  ) {}

  copyWith(selectedIndex: number): MirevantCodeCompletionOverlayState {
    return new MirevantCodeCompletionOverlayState(this.suggestions, selectedIndex, this.session);
  }
}

/** Extensions that borrow another's catalog when they have none of their own. */
const catalogAliases: ReadonlyMap<string, string> = new Map([
  ['.ts', '.js'],
  ['.tsx', '.js'],
  ['.jsx', '.js'],
  ['.mjs', '.js'],
  ['.cjs', '.js'],
  ['.htm', '.html'],
  ['.yml', '.json'],
  ['.yaml', '.json'],
]);

const noItems: readonly MirevantEditorCompletionItem[] = Object.freeze([]);

const sessionOverlay = (session: MirevantCodeCompletionSession) =>
  new MirevantCodeCompletionOverlayState(Object.freeze([]), -1, session);

/**
 * The editor page's completion: the catalog by extension, the suggestions shown and a running
 * session. Showing suggestions ends a session; a step that is refused clears everything.
 */
export class MirevantCodeCompletionState {
  #catalog: ReadonlyMap<string, readonly MirevantEditorCompletionItem[]> = new Map();
  #overlay: MirevantCodeCompletionOverlayState | undefined;
  #session: MirevantCodeCompletionSession | undefined;
  /** The text that the session's last step produced. */
  #sessionSource: string | undefined;

  get catalog(): ReadonlyMap<string, readonly MirevantEditorCompletionItem[]> {
    return this.#catalog;
  }

  get overlay(): MirevantCodeCompletionOverlayState | undefined {
    return this.#overlay;
  }

  get session(): MirevantCodeCompletionSession | undefined {
    return this.#session;
  }

  /** Keys are trimmed and lower-cased (with their dot, as the server sends them); blank ones are dropped. */
  replaceCatalog(catalog: ReadonlyMap<string, readonly MirevantEditorCompletionItem[]>): void {
    const next = new Map<string, readonly MirevantEditorCompletionItem[]>();
    for (const [extension, items] of catalog) {
      const key = extension.trim();
      if (key !== '') next.set(key.toLowerCase(), Object.freeze([...items]));
    }
    this.#catalog = next;
  }

  /** The extension's items, else those of its alias (".tsx" uses ".js"); an empty extension uses ".md". */
  itemsForExtension(extension: string): readonly MirevantEditorCompletionItem[] {
    const key = extension.trim().toLowerCase();
    const own = this.#catalog.get(key);
    if (own) return own;
    const alias = catalogAliases.get(key);
    if (alias !== undefined) return this.#catalog.get(alias) ?? noItems;
    if (key === '') return this.#catalog.get('.md') ?? noItems;
    return noItems;
  }

  /** Shows a non-empty list with the first highlighted (ending any session); an empty list clears. */
  showSuggestions(suggestions: readonly MirevantCodeCompletionSuggestion[]): void {
    if (suggestions.length === 0) {
      this.clear();
      return;
    }
    this.#session = undefined;
    this.#sessionSource = undefined;
    this.#overlay = new MirevantCodeCompletionOverlayState(Object.freeze([...suggestions]), 0, undefined);
  }

  clear(): void {
    this.#overlay = undefined;
    this.#session = undefined;
    this.#sessionSource = undefined;
  }

  selectSuggestion(index: number): boolean {
    const overlay = this.#overlay;
    if (!overlay || overlay.session || index < 0 || index >= overlay.suggestions.length) return false;
    this.#overlay = overlay.copyWith(index);
    return true;
  }

  /** Moves the highlight by `delta`, wrapping; false without suggestions or while a session runs. */
  moveSelection(delta: number): boolean {
    const overlay = this.#overlay;
    if (!overlay || overlay.suggestions.length === 0 || this.#session) return false;
    const count = overlay.suggestions.length;
    this.#overlay = overlay.copyWith((((overlay.selectedIndex + delta) % count) + count) % count);
    return true;
  }

  /** Accepts a suggestion (the highlighted one by default): the panel turns into the session's. */
  beginSession(index?: number): boolean {
    const overlay = this.#overlay;
    const chosen = index ?? overlay?.selectedIndex ?? -1;
    const suggestion = overlay?.suggestions[chosen];
    if (!suggestion || chosen < 0) return false;
    this.#session = MirevantCodeCompletionSession.start(suggestion);
    this.#sessionSource = undefined;
    this.#overlay = sessionOverlay(this.#session);
    return true;
  }

  /** Runs the session's next step; a refused step ends the session and hides the panel. */
  applySessionStep(
    selectionEnd: number,
    selectionStart: number,
    text: string,
  ): MirevantCodeCompletionAdvance | undefined {
    if (!this.#session) return undefined;
    const advance = this.#session.applyStep(selectionEnd, selectionStart, text);
    if (!advance) {
      this.clear();
      return undefined;
    }
    this.#session = advance.session;
    this.#sessionSource = advance.text;
    this.#overlay = advance.session ? sessionOverlay(advance.session) : undefined;
    return advance;
  }

  /** Whether `text` is what the session's last step produced, i.e. nothing else changed it since. */
  sessionMatchesSource(text: string): boolean {
    return this.#session !== undefined && text === this.#sessionSource;
  }
}
