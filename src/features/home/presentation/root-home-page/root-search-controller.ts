import type { MirevantApiClient } from '../../../../core/api/mirevant-api-client';
import type { MirevantBootstrap } from '../../../../core/api/records/mirevant-bootstrap';
import type { SiteNavigationLink } from '../../../../core/api/records/site-navigation-link';
import type { DisposableStore } from '../../../../core/utils/disposable-store';
import { derivedNotifier, type ReadonlyNotifier, ValueNotifier } from '../../../../core/utils/notifier';
import { RootSearchPolicy } from '../../domain/root-search-engines';
import { RootSearchHistoryPolicy } from '../../domain/root-search-history';
import { type RootSearchSuggestion, RootSearchSuggestionPolicy } from '../../domain/root-search-suggestions';

export type RootSearchClient = Pick<MirevantApiClient, 'updateRootSearchEngine'>;

/** Where the history lives; reads never fail, writes may. */
export interface RootSearchHistoryStore {
  read(): Promise<string[]>;
  write(history: readonly string[]): Promise<void>;
}

export interface RootSearchPorts {
  readonly historyStore: RootSearchHistoryStore;
  /** Opens an absolute address (the page's `navigate`). */
  readonly navigate: (address: string) => Promise<void>;
  readonly siteOrigin: () => URL;
}

/** What the page hands the search box on every change: the bootstrap and its links. */
export interface RootSearchContext {
  readonly bootstrap: MirevantBootstrap | null;
  readonly links: readonly SiteNavigationLink[];
  readonly client: RootSearchClient | null;
}

/** A request to the view to move the focus in or out of the box; `serial` makes a repeat visible. */
export interface RootSearchFocusRequest {
  readonly focus: boolean;
  readonly serial: number;
}

export type RootSearchKey = 'Escape' | 'ArrowDown' | 'ArrowUp' | 'Enter' | 'other';

/**
 * The home search box: its text, the engine and its menu, the suggestions with their highlight and
 * the history (loaded once, every change written in order after the one before).
 */
export class RootSearchController {
  readonly text: ValueNotifier<string>;
  readonly engine = new ValueNotifier('google');
  readonly engineMenuOpen = new ValueNotifier(false);
  readonly history = new ValueNotifier<readonly string[]>([]);
  readonly suggestionsOpen = new ValueNotifier(false);
  readonly activeIndex = new ValueNotifier(-1);
  readonly focusRequest = new ValueNotifier<RootSearchFocusRequest>({ focus: false, serial: 0 });
  readonly #context = new ValueNotifier<RootSearchContext>({ bootstrap: null, links: [], client: null });
  readonly suggestions: ReadonlyNotifier<readonly RootSearchSuggestion[]>;
  readonly #ports: RootSearchPorts;
  #focused = false;
  #historyRevision = 0;
  #historyWrite: Promise<void> = Promise.resolve();

  constructor(initialText: string, ports: RootSearchPorts) {
    this.#ports = ports;
    this.text = new ValueNotifier(initialText);
    this.suggestions = derivedNotifier(
      [this.text, this.history, this.#context],
      () =>
        RootSearchSuggestionPolicy.visible({
          text: this.text.value,
          history: this.history.value,
          links: this.#context.value.links,
          siteOrigin: this.#ports.siteOrigin(),
        }),
      { equals: sameRows },
    );
  }

  /** The rows the popup shows now: open and not empty, else none. */
  get shownSuggestions(): readonly RootSearchSuggestion[] {
    return this.suggestionsOpen.value ? this.suggestions.value : [];
  }

  setContext(context: RootSearchContext): void {
    this.#context.value = context;
  }

  /** The bootstrap's engine; google for a key outside the table. */
  applyBootstrapEngine(key: string): void {
    this.engine.value = RootSearchPolicy.isEngineKey(key) ? key : 'google';
  }

  /** Loads the saved history unless the user changed it first. */
  async loadSavedHistory(lifetime: DisposableStore): Promise<void> {
    const revision = this.#historyRevision;
    const saved = await this.#ports.historyStore.read().catch(() => []);
    if (lifetime.isDisposed || revision !== this.#historyRevision) return;
    this.history.value = saved;
  }

  // The box.

  setFocused(focused: boolean): void {
    this.#focused = focused;
    this.suggestionsOpen.value = focused;
    if (!focused) this.activeIndex.value = -1;
  }

  edit(text: string): void {
    this.text.value = text;
    this.activeIndex.value = -1;
    this.suggestionsOpen.value = this.#focused;
  }

  #requestFocus(focus: boolean): void {
    this.focusRequest.value = { focus, serial: this.focusRequest.value.serial + 1 };
  }

  #closeSuggestions(): void {
    this.suggestionsOpen.value = false;
    this.activeIndex.value = -1;
  }

  /** A key pressed in the box; true when the box took it (the field leaves it alone then). */
  handleKey(key: RootSearchKey): boolean {
    const rows = this.shownSuggestions;
    if (key === 'Escape' && this.suggestionsOpen.value) {
      this.#closeSuggestions();
      return true;
    }
    if (rows.length === 0) return false;
    if (key === 'ArrowDown' || key === 'ArrowUp') {
      this.setActive(this.activeIndex.value + (key === 'ArrowDown' ? 1 : -1));
      return true;
    }
    if (key === 'Enter') {
      const row = rows[this.activeIndex.value];
      if (!row) return false;
      void this.applySuggestion(row);
      return true;
    }
    return false;
  }

  /** Escape anywhere in the app closes the engine menu; true when it did. */
  handleGlobalEscape(): boolean {
    if (!this.engineMenuOpen.value) return false;
    this.closeEngineMenu();
    return true;
  }

  setActive(index: number): void {
    const count = this.shownSuggestions.length;
    if (count === 0) return;
    this.activeIndex.value = RootSearchSuggestionPolicy.activeIndex(index, count);
  }

  async applySuggestion(row: RootSearchSuggestion): Promise<void> {
    this.#requestFocus(false);
    this.#closeSuggestions();
    if (row.url !== '') {
      await this.#ports.navigate(row.url);
      return;
    }
    await this.submit(row.searchQuery || row.label);
  }

  /** Searches `text` (the box's text when none): an address opens directly, else the engine's page. */
  async submit(text?: string): Promise<void> {
    const query = (text ?? this.text.value).trim();
    if (query === '') {
      this.#requestFocus(true);
      return;
    }
    this.text.value = query;
    this.#requestFocus(false);
    this.#closeSuggestions();
    const direct = RootSearchPolicy.resolveDirectUrl(query, this.#ports.siteOrigin());
    if (direct) {
      await this.#ports.navigate(direct.href);
      return;
    }
    await this.remember(query);
    await this.#ports.navigate(RootSearchPolicy.searchAddress(this.engine.value, query));
  }

  // History.

  async remember(text: string): Promise<void> {
    if (!RootSearchHistoryPolicy.isRememberable(text)) return;
    this.history.value = RootSearchHistoryPolicy.remember(this.history.value, text);
    this.#historyRevision += 1;
    await this.#persist();
  }

  async removeHistory(text: string): Promise<void> {
    this.history.value = RootSearchHistoryPolicy.remove(this.history.value, text);
    this.activeIndex.value = -1;
    this.#requestFocus(true);
    this.#historyRevision += 1;
    await this.#persist();
  }

  /** Chains this copy's write after the previous one; a failed write stops nothing and says nothing. */
  #persist(): Promise<void> {
    const copy = [...this.history.value];
    const previous = this.#historyWrite;
    this.#historyWrite = previous.then(() => this.#ports.historyStore.write(copy).catch(() => {}));
    return this.#historyWrite;
  }

  // Engine menu.

  toggleEngineMenu(): void {
    if (this.engineMenuOpen.value) {
      this.closeEngineMenu();
      return;
    }
    this.#requestFocus(false);
    this.#closeSuggestions();
    this.engineMenuOpen.value = true;
  }

  closeEngineMenu(): void {
    this.engineMenuOpen.value = false;
  }

  /** Chooses an engine; a signed-in user's choice is saved, and a failed save is silent. */
  async selectEngine(key: string): Promise<void> {
    if (!RootSearchPolicy.isEngineKey(key)) return;
    this.closeEngineMenu();
    this.engine.value = key;
    const { bootstrap, client } = this.#context.value;
    if (!bootstrap?.isAuthenticated || !client) return;
    await client.updateRootSearchEngine(bootstrap, key).catch(() => {});
  }
}

function sameRows(a: readonly RootSearchSuggestion[], b: readonly RootSearchSuggestion[]): boolean {
  return (
    a.length === b.length &&
    a.every(
      (row, i) =>
        row.kind === b[i]!.kind &&
        row.label === b[i]!.label &&
        row.searchQuery === b[i]!.searchQuery &&
        row.url === b[i]!.url &&
        row.meta === b[i]!.meta,
    )
  );
}
