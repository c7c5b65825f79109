import { SiteNavigationTarget } from '../../../../core/navigation/site-navigation-target';
import type { SiteClipboard } from '../../../../core/platform/clipboard';
import {
  type MirevantCodeKeyHandlers,
  type MirevantCodeMatchingBracketAction,
  type MirevantSourcePreviewKeyKind,
  mirevantAceWordRangeAtOffset,
  mirevantCodeBracketSelection,
  mirevantCodeLinkAtOffset,
  mirevantCodePageRowCount,
  mirevantExpandCodeSelectionToLines,
  mirevantFindMatchingCodeBracket,
  mirevantScrollCodePositionByLines,
  runMirevantCodeKeyCommand,
} from '../../../code/public';
import {
  type MirevantSourceKey,
  type MirevantSourceKeyCommand,
  type MirevantSourceScopedContext,
  mirevantSourceKeyCommand,
  mirevantSourceScopedShortcut,
  mirevantSourceSearchFieldCommand,
} from '../../domain/source-preview/mirevant-source-key-policy';
import { MirevantSourceLinePolicy } from '../../domain/source-preview/mirevant-source-line-policy';
import type { MirevantSourceSelection } from './mirevant-source-search-controller';

/** What the commands need of the source view: its text, the component and the two panels. */
export interface MirevantSourceCommandTarget {
  readonly source: string;
  readonly lines: readonly string[];
  readonly lineStarts: readonly number[];
  readonly hiddenLines: ReadonlySet<number>;
  readonly bracketPairs: ReadonlyMap<number, number>;
  readonly lineExtent: number;
  readonly codeLinkBaseUri: URL;
  readonly isEnglish: boolean;
  readonly lineCount: number;
  readonly searchOpen: boolean;
  readonly selectedLines: ReadonlySet<number>;
  sourceSelection(): MirevantSourceSelection | undefined;
  /** Selects (opening the folds around both ends first) and reveals an offset. */
  setSourceSelection(selection: MirevantSourceSelection, revealOffset: number): void;
  /** Selects without opening folds or scrolling. */
  setGlobalSelection(selection: MirevantSourceSelection): void;
  selectAll(): void;
  focusCode(): void;
  viewportHeight(): number;
  vertical(): Parameters<typeof mirevantScrollCodePositionByLines>[1];
  /** Moves the caret (or the selection's extent) a page of rows on screen. */
  movePage(delta: -1 | 1, extend: boolean): void;
  toggleFoldWidget(): void;
  setFold(collapse: boolean): void;
  setAllFolds(collapse: boolean): void;
  openSearch(): void;
  closeSearch(): void;
  moveSearch(direction: -1 | 1): void;
  refreshSearch(): void;
  toggleSearchOption(option: 'regularExpression' | 'caseSensitive' | 'wholeWords'): void;
  selectSearchQuery(): void;
  findFromSelection(selection: MirevantSourceSelection, direction: -1 | 1): void;
  lineStartOffset(line: number): number;
}

/** What the commands reach outside the view. */
export interface MirevantSourceCommandServices {
  readonly clipboard: SiteClipboard;
  openLink(target: SiteNavigationTarget): void;
  /** The go-to-line prompt; the validator gives the message of a bad text. */
  askLine(initialValue: string, validator: (text: string) => string | null): Promise<string | null>;
}

/**
 * The source view's keyboard commands on the text: the app-wide shortcuts, the code body's key
 * table, the find field's keys, and the selection commands (select or find, brackets, widening,
 * links, copies, go to line). Each answers whether it took the key.
 */
export class MirevantSourceCodeCommands {
  /** The whole text was selected by select all and still is. */
  selectAllActive = false;
  readonly #target: MirevantSourceCommandTarget;
  readonly #services: MirevantSourceCommandServices;
  readonly #handlers: MirevantCodeKeyHandlers<MirevantSourcePreviewKeyKind>;

  constructor(target: MirevantSourceCommandTarget, services: MirevantSourceCommandServices) {
    this.#target = target;
    this.#services = services;
    this.#handlers = this.#keyHandlers();
  }

  handleScopedKey(
    event: MirevantSourceKey,
    context: Omit<MirevantSourceScopedContext, 'searchOpen'>,
  ): boolean {
    const shortcut = mirevantSourceScopedShortcut(event, { ...context, searchOpen: this.#target.searchOpen });
    switch (shortcut) {
      case 'closeSearch':
        this.#target.closeSearch();
        return true;
      case 'openSearch':
        this.#target.openSearch();
        return true;
      case 'selectAll':
        this.selectAllActive = true;
        this.#target.selectAll();
        this.#target.focusCode();
        return true;
      case undefined:
        return false;
    }
  }

  /** A key of the code body; false leaves it to the component. */
  handleCodeKey(event: MirevantSourceKey): boolean {
    const target = this.#target;
    const command = mirevantSourceKeyCommand(event, {
      pageRowCount: mirevantCodePageRowCount(target.lineExtent, target.viewportHeight()),
      selectAllActive: this.selectAllActive,
      searchOpen: target.searchOpen,
      hasLineSelection: target.selectedLines.size > 0,
      hasLink: () => this.linkTargetAtSelection() !== undefined,
    });
    return command ? this.run(command) : false;
  }

  /** A key of the find field while it is not composing; false leaves it to the field. */
  handleSearchKey(event: MirevantSourceKey & { readonly composing: boolean }): boolean {
    const command = mirevantSourceSearchFieldCommand(event);
    if (!command) return false;
    const target = this.#target;
    switch (command.kind) {
      case 'close':
        target.closeSearch();
        break;
      case 'move':
        target.moveSearch(command.direction);
        if (command.selectQuery) target.selectSearchQuery();
        break;
      case 'refresh':
        target.refreshSearch();
        break;
      case 'toggle':
        target.toggleSearchOption(command.option);
        break;
    }
    return true;
  }

  /** Runs a key command of the table on the view. */
  run(command: MirevantSourceKeyCommand): boolean {
    return runMirevantCodeKeyCommand(this.#handlers, command);
  }

  #keyHandlers(): MirevantCodeKeyHandlers<MirevantSourcePreviewKeyKind> {
    const target = this.#target;
    return {
      pageMove: (command) => target.movePage(command.direction, command.extend),
      scrollLines: (command) =>
        mirevantScrollCodePositionByLines(command.lines, target.vertical(), target.lineExtent),
      copyVisibleText: () =>
        this.#copy(MirevantSourceLinePolicy.visibleText(target.lines, target.hiddenLines)),
      openLink: () => {
        const link = this.linkTargetAtSelection();
        if (link) this.#services.openLink(link);
      },
      expandToLines: () => this.expandSelectionToLines(),
      goToLine: () => void this.goToLine(),
      toggleFoldAtCaret: () => target.toggleFoldWidget(),
      setFold: (command) => target.setFold(command.collapse),
      setAllFolds: (command) => target.setAllFolds(command.collapse),
      moveSearch: (command) => target.moveSearch(command.step),
      selectOrFind: (command) => this.selectOrFind(command.direction),
      bracket: (command) => this.applyMatchingBracket(command.action),
      copyOrCutLines: () =>
        this.#copy(MirevantSourceLinePolicy.selectedLinesText(target.lines, target.selectedLines)),
      openSearch: () => target.openSearch(),
    };
  }

  /** A caret takes the word at it; a selection finds its next (or previous) occurrence. */
  selectOrFind(direction: -1 | 1): void {
    const target = this.#target;
    const selection = target.sourceSelection();
    if (!selection || selection.base < 0 || selection.extent < 0) return;
    if (selection.base === selection.extent) {
      const range = mirevantAceWordRangeAtOffset(target.lineStarts, selection.extent, target.source);
      if (range && range.start < range.end)
        target.setGlobalSelection({ base: range.start, extent: range.end });
      return;
    }
    target.findFromSelection(selection, direction);
  }

  applyMatchingBracket(action: MirevantCodeMatchingBracketAction): void {
    const target = this.#target;
    const selection = target.sourceSelection();
    if (!selection || selection.base < 0 || selection.extent < 0) return;
    const match = mirevantFindMatchingCodeBracket(selection.extent, target.bracketPairs, target.source);
    if (!match) return;
    const next: MirevantSourceSelection = mirevantCodeBracketSelection(action, match, selection);
    target.setSourceSelection(next, next.extent);
  }

  expandSelectionToLines(): void {
    const target = this.#target;
    const selection = target.sourceSelection();
    if (!selection) return;
    const range = mirevantExpandCodeSelectionToLines(
      target.lineStarts,
      selection.base,
      selection.extent,
      target.source,
    );
    if (range) target.setSourceSelection({ base: range.start, extent: range.end }, range.end);
  }

  /** The web link under the caret, resolved against the view's address. */
  linkTargetAtSelection(): SiteNavigationTarget | undefined {
    const target = this.#target;
    const selection = target.sourceSelection();
    if (!selection || selection.extent < 0) return undefined;
    const link = mirevantCodeLinkAtOffset(selection.extent, target.source);
    const resolved = link === undefined ? null : SiteNavigationTarget.resolve(link, target.codeLinkBaseUri);
    return resolved?.isWebUri ? resolved : undefined;
  }

  async goToLine(): Promise<void> {
    const target = this.#target;
    const caret = target.sourceSelection()?.extent ?? 0;
    const current = lineOfOffset(target.lineStarts, caret);
    const count = target.lineCount;
    const text = await this.#services.askLine(String(current + 1), (value) =>
      MirevantSourceLinePolicy.lineNumberMessage(value, count, target.isEnglish),
    );
    if (text === null || count !== target.lineCount) return;
    const line = MirevantSourceLinePolicy.lineNumber(text, count);
    if (line === undefined) return;
    const offset = target.lineStartOffset(line - 1);
    target.setSourceSelection({ base: offset, extent: offset }, offset);
    target.focusCode();
  }

  #copy(text: string): void {
    this.#services.clipboard.writeText(text).catch(() => {});
  }
}

/** The line of an offset by the line starts (binary search). */
export function lineOfOffset(lineStarts: readonly number[], offset: number): number {
  let low = 0;
  let high = lineStarts.length - 1;
  while (low < high) {
    const middle = (low + high + 1) >>> 1;
    if (lineStarts[middle]! <= offset) low = middle;
    else high = middle - 1;
  }
  return Math.max(low, 0);
}
