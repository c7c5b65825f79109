/*
 * Turns key command objects into changes on the code view. `run` looks a command up in a handler
 * table built once in the constructor; a handler either acts on the controller directly or calls a
 * method here, and most text changes end in `applyTextEdit`, which keeps the folds in step with
 * the lines. Text, selection, folds and gutter lines are read from the controller when a command
 * runs; the overwrite flag is the one piece of changing state kept here. Gutter lines need care,
 * as a command may act on them, turn them into a selection or stop because of them. Commands that
 * wait on the clipboard or a prompt check afterwards that the page is still alive.
 */
import type { SiteTextSelection } from '../../../../../../core/kit/inputs/site-html-length-limiting-text-input-formatter';
import type { SiteNavigationTarget } from '../../../../../../core/navigation/site-navigation-target';
import type { SiteClipboard } from '../../../../../../core/platform/clipboard';
import { MirevantTheme } from '../../../../../../core/theme/mirevant-theme';
import type { DisposableStore } from '../../../../../../core/utils/disposable-store';
import { requestFrameIn, type SiteFrameScheduler } from '../../../../../../core/utils/site-frame-scheduler';
import type {
  MirevantCodeKeyCommand,
  MirevantCodeKeyHandlers,
  MirevantCodeTextEdit,
  MirevantCollapsedCodeFold,
  MirevantEditorKeyKind,
} from '../../../../../code/public';
import {
  MirevantCodeGoToLinePolicy,
  type MirevantCodeMatchingBracketAction,
  type MirevantCodeRange,
  MirevantSyntaxRole,
  mirevantAceWordRangeAtOffset,
  mirevantBlockIndentCodeSelection,
  mirevantCodeBracketSelection,
  mirevantCodeLineIndexAtOffset,
  mirevantCopyCodeLines,
  mirevantCopyCodeLinesForIndexes,
  mirevantCutCodeLinesForIndexes,
  mirevantExpandCodeSelectionToLines,
  mirevantFindMatchingCodeBracket,
  mirevantModifyCodeNumber,
  mirevantMoveCodeLines,
  mirevantMoveCodeSelectionByPage,
  mirevantRemoveCodeSelectionLines,
  mirevantRemoveCodeToLineEdge,
  mirevantRemoveCodeWord,
  mirevantScrollCodePositionByLines,
  mirevantSortCodeLines,
  mirevantToggleCodeBlockComment,
  mirevantToggleCodeComments,
  mirevantToggleCodeCommentsForLines,
  mirevantTransformCodeSelectionCase,
  mirevantTransposeCodeLetters,
  runMirevantCodeKeyCommand,
} from '../../../../../code/public';
import type { MirevantEditorTextPrompt } from '../../mirevant-editor-page-context';
import { MirevantEditorCodeKeyQueries } from './mirevant-editor-code-key-queries';
import type { MirevantEditorCodeViewController } from './mirevant-editor-code-view-controller';

/** What the key commands need of the page around the code view. */
export interface MirevantEditorCodeCommandPorts {
  /**
   * A function, so the language is read when a command needs it and not fixed when the commands
   * are built.
   */
  readonly isEnglish: () => boolean;
  readonly save: () => void;
  /**
   * An answer of null is taken as a dismissed prompt and changes nothing.
   */
  readonly prompt: MirevantEditorTextPrompt;
  /** Opens a web address the site's way (in-app, same-origin page, or a browser tab). */
  readonly openLink: (target: SiteNavigationTarget) => void;
  /** The site's public root: links are resolved against it. */
  readonly linkBase: () => URL;
  /**
   * A rejected write ends the copy or cut quietly, with the text left as it was.
   */
  readonly clipboard: SiteClipboard;
  readonly frames: SiteFrameScheduler;
  /**
   * Null means the page is gone: work resumed after the clipboard or a prompt then stops, and
   * `afterFrame` requests no frame.
   */
  readonly lifetime: () => DisposableStore | null;
}

/**
 * One negative end is enough to make a selection unusable, so callers can go on to use either end
 * as an offset.
 */
const isInvalid = (selection: SiteTextSelection) => selection.base < 0 || selection.extent < 0;

/**
 * The editor page's key commands on its code view: each a thin step that gathers the text, the
 * selection, the line starts, the gutter lines and the collapsed folds, asks a text command of the
 * domain for an edit and applies it; besides them the navigation, fold, search and history keys.
 */
export class MirevantEditorCodeCommands extends MirevantEditorCodeKeyQueries {
  readonly #code: MirevantEditorCodeViewController;
  readonly #ports: MirevantEditorCodeCommandPorts;
  readonly #handlers: MirevantCodeKeyHandlers<MirevantEditorKeyKind>;
  /**
   * Flipped by its key and passed on to the field through `configure`; the field is not read back,
   * so both change together in that handler.
   */
  #overwriteMode = false;

  constructor(code: MirevantEditorCodeViewController, ports: MirevantEditorCodeCommandPorts) {
    super(code, ports.linkBase);
    this.#code = code;
    this.#ports = ports;
    // Comes after `#code` is set, because the table captures the controller while it is being
    // built. `#ports` is read later, when a handler runs.
    this.#handlers = this.#keyHandlers();
  }

  get overwriteMode(): boolean {
    return this.#overwriteMode;
  }

  /** Runs a key command of the table on the code view. */
  run(command: MirevantCodeKeyCommand): boolean {
    // The result is the table runner's own. It comes back before the handlers that start
    // asynchronous work have finished, so it says nothing about how a copy, a prompt or a search
    // ended.
    return runMirevantCodeKeyCommand(this.#handlers, command);
  }

  /**
   * One handler for each key kind. `goToLine`, `selectOrFind` and `copyOrCutLines` start promises
   * that are not waited for; a caller that needs their outcome has to call the methods themselves.
   */
  #keyHandlers(): MirevantCodeKeyHandlers<MirevantEditorKeyKind> {
    const code = this.#code;
    return {
      pageMove: (command) => {
        this.movePage(command.direction, command.extend);
      },
      scrollLines: (command) => {
        // The line height is taken at a fixed size of 16, not the field's font size, so a press
        // scrolls the same distance at any zoom: 2 lines are 46 pixels. `movePage` uses the
        // current size instead.
        mirevantScrollCodePositionByLines(
          command.lines,
          code.field.verticalScroll,
          MirevantTheme.codeLineHeightExtent(null, 16),
        );
      },
      toggleOverwrite: () => {
        this.#overwriteMode = !this.#overwriteMode;
        code.field.configure({ overwriteMode: this.#overwriteMode });
      },
      toggleFoldAtCaret: () => {
        this.toggleFoldAtCaret();
      },
      openLink: () => {
        const target = this.linkTargetAtSelection();
        if (target) this.#ports.openLink(target);
      },
      setAllFolds: (command) => {
        // The flag is passed twice: collapsing all keeps the blocks around the caret open, while
        // for expanding the second value has no effect.
        this.setAllFolds(command.collapse, command.collapse);
      },
      setFold: (command) => {
        this.setFoldAtSelection(command.collapse);
      },
      moveSearch: (command) => {
        code.find.move(command.step);
      },
      selectOrFind: (command) => {
        void this.selectOrFind(command.direction);
      },
      bracket: (command) => {
        this.matchingBracket(command.action);
      },
      openSearch: () => {
        // Done before the bar opens, so that a run picked in the gutter is already the text
        // selection by then.
        this.materializeGutterSelection();
        code.find.open();
      },
      goToLine: () => {
        this.#closeCompletion();
        void this.goToLine();
      },
      expandToLines: () => {
        this.#closeCompletion();
        this.expandSelectionToLines();
      },
      sortLines: () => {
        this.#wholeLineCommand((folds, starts, base, extent, text) =>
          mirevantSortCodeLines(folds, starts, base, extent, text),
        );
      },
      save: () => {
        this.#ports.save();
      },
      undo: () => {
        code.undo();
      },
      redo: () => {
        code.redo();
      },
      removeLines: () => {
        this.#wholeLineCommand((folds, starts, base, extent, text) =>
          mirevantRemoveCodeSelectionLines(folds, starts, base, extent, text),
        );
      },
      duplicate: () => {
        this.duplicateSelection();
      },
      modifyNumber: (command) => {
        // Only the extent counts, so a selection behaves like a caret at its moving end. In `x =
        // 129;` with the extent at 6, an amount of 1 gives 139.
        this.#selectionCommand((text, _base, extent) =>
          mirevantModifyCodeNumber(command.amount, this.lineStarts(), extent, text),
        );
      },
      removeToLineEdge: (command) => {
        this.#selectionCommand((text, base, extent) =>
          mirevantRemoveCodeToLineEdge(command.hard, this.lineStarts(), base, extent, text, command.toStart),
        );
      },
      removeWord: (command) => {
        this.#selectionCommand((text, base, extent) =>
          mirevantRemoveCodeWord(base, extent, text, command.left),
        );
      },
      lineCommand: (command) => {
        this.lineCommand(command.copy, command.direction);
      },
      transposeLetters: () => {
        this.#selectionCommand((text, base, extent) => mirevantTransposeCodeLetters(base, extent, text));
      },
      transformCase: (command) => {
        this.#selectionCommand((text, base, extent) =>
          mirevantTransformCodeSelectionCase(this.lineStarts(), base, extent, text, command.upper),
        );
      },
      copyOrCutLines: (command) => {
        void this.copyOrCutSelectedLines(command.cut);
      },
      toggleBlockComment: () => {
        this.toggleBlockComment();
      },
      toggleComment: () => {
        this.toggleComment();
      },
      indentBlock: (command) => {
        this.indentBlock(command.outdent);
      },
      closeCompletion: () => {
        this.#closeCompletion();
      },
      moveCompletion: (command) => {
        code.completion.moveSelection(command.step);
      },
      acceptCompletion: () => {
        code.completion.accept();
      },
      indentLines: (command) => {
        // Unlike `indentBlock`, this asks `buildIndentEdit` whether or not gutter lines are
        // selected, and does not itself close the suggestions.
        const edit = this.buildIndentEdit(command.outdent);
        if (edit) this.applyTextEdit(edit);
      },
      advanceSnippet: () => {
        code.completion.advance();
      },
    };
  }

  /** Each collapsed fold of the structure as its start and last hidden line. */
  collapsedFolds(): MirevantCollapsedCodeFold[] {
    const structure = this.#code.structure.value;
    const folds: MirevantCollapsedCodeFold[] = [];
    for (const line of this.#code.foldState.collapsedFoldStarts) {
      // A collapsed start that has no range in the present structure is left out, so the text
      // commands are given only folds with a known end.
      const range = structure.foldRanges.get(line);
      if (range) folds.push({ start: range.startLine, end: range.lastHiddenLine });
    }
    // The text commands receive the folds by rising start line, whatever order they were collapsed
    // in.
    return folds.sort((a, b) => a.start - b.start);
  }

  /** The caret's line, from the selection extent; none for an invalid selection. */
  caretLine(): number | undefined {
    const { text, selection } = this.#code.source.value;
    if (isInvalid(selection)) return undefined;
    // The extent may lie past the end of the text; it is then counted as the end, which gives the
    // last line.
    return mirevantCodeLineIndexAtOffset(text, Math.min(selection.extent, text.length));
  }

  /** An edit to the text: folds follow moved and copied lines, then the value with an ordered selection. */
  applyTextEdit(edit: MirevantCodeTextEdit): void {
    const code = this.#code;
    const linesMoved = edit.movedLines.size > 0 || edit.copiedLines.size > 0;
    // Folds are kept by line number, so they move before the new text is set: anything that reacts
    // to the text then finds them on their new lines. Edits that neither move nor copy lines leave
    // the fold state alone here.
    if (linesMoved) code.foldState.remapLines(edit.copiedLines, edit.movedLines);
    code.source.value = {
      text: edit.text,
      selection: { base: edit.baseOffset, extent: edit.extentOffset },
      composing: { start: -1, end: -1 },
    };
    // The hidden lines are worked out again only once the new text is in place, as the remapped
    // line numbers refer to that text.
    if (linesMoved) code.syncCollapsedCodeFoldLines();
  }

  indentBlock(outdent: boolean): void {
    this.#closeCompletion();
    const { text, selection } = this.#code.source.value;
    const lines = this.#code.lineSelection.selectedLines;
    // Gutter lines take precedence over the text selection. Without them the block command gets
    // the collapsed folds when indenting, but an empty list when outdenting.
    const edit =
      lines.size > 0
        ? this.buildIndentEdit(outdent)
        : mirevantBlockIndentCodeSelection(
            outdent ? [] : this.collapsedFolds(),
            this.lineStarts(),
            outdent,
            selection.base,
            selection.extent,
            text,
          );
    if (edit) this.applyTextEdit(edit);
  }

  toggleComment(): void {
    this.#closeCompletion();
    const code = this.#code;
    const { text, selection } = code.source.value;
    const extension = code.source.syntaxExtension;
    const lines = code.lineSelection.selectedLines;
    // Gutter lines decide which lines are toggled; the text selection is still passed along with
    // them. The extension picks the marker, for example `# ` for `.py` and `// ` for `.js`.
    const edit =
      lines.size > 0
        ? mirevantToggleCodeCommentsForLines(
            extension,
            this.lineStarts(),
            lines,
            selection.base,
            selection.extent,
            text,
          )
        : mirevantToggleCodeComments(extension, selection.base, selection.extent, text);
    if (edit) this.applyTextEdit(edit);
  }

  toggleBlockComment(): void {
    this.#closeCompletion();
    const { text, selection } = this.#code.source.value;
    // Looked up at the extent only. It is undefined outside a comment and also while the highlight
    // lags behind the text, and the toggle then has to work from the selection alone.
    const range = this.commentTokenRangeAtOffset(selection.extent);
    const edit = mirevantToggleCodeBlockComment(
      range,
      this.#code.source.syntaxExtension,
      selection.base,
      selection.extent,
      text,
    );
    if (edit) this.applyTextEdit(edit);
  }

  /** The highlighted comment holding `offset`, while the highlight belongs to the current text and extension. */
  commentTokenRangeAtOffset(offset: number): MirevantCodeRange | undefined {
    const { source } = this.#code;
    // Ranges computed for another text or extension would put the offset in the wrong token, so a
    // stale highlight counts as no comment.
    if (
      source.highlightedText !== source.value.text ||
      source.highlightedExtension !== source.syntaxExtension
    )
      return undefined;
    const ranges = source.syntaxRanges;
    let low = 0;
    let high = ranges.length;
    // Binary search over ranges ordered by start: `low` ends as the number of ranges that start at
    // or before `offset`. With starts 0, 10 and 20 and offset 12 it ends at 2, so the candidate is
    // index 1, the range starting at 10.
    while (low < high) {
      const middle = (low + high) >>> 1;
      if (ranges[middle]!.start <= offset) low = middle + 1;
      else high = middle;
    }
    // Before the first range `low` is 0 and the lookup gives undefined. A range's end is
    // exclusive, so an offset right behind a comment is outside it.
    const range = ranges[low - 1];
    if (!range || range.role !== MirevantSyntaxRole.comment || offset >= range.end) return undefined;
    return { start: range.start, end: range.end };
  }

  lineCommand(copy: boolean, direction: -1 | 1): void {
    // Any gutter selection stops this, even a contiguous run that `#wholeLineCommand` would turn
    // into a text selection, and the suggestions are then left as they are.
    if (this.#code.lineSelection.hasSelection) return;
    this.#closeCompletion();
    const { text, selection } = this.#code.source.value;
    const folds = this.collapsedFolds();
    const edit = copy
      ? mirevantCopyCodeLines(folds, this.lineStarts(), direction > 0, selection.base, selection.extent, text)
      : mirevantMoveCodeLines(folds, direction, this.lineStarts(), selection.base, selection.extent, text);
    if (edit) this.applyTextEdit(edit);
  }

  /** The text of the gutter lines to the clipboard; a cut removes them once written, if nothing changed meanwhile. */
  async copyOrCutSelectedLines(cut: boolean): Promise<void> {
    const code = this.#code;
    const text = code.source.value.text;
    // A copy of the set, since the controller's own selection may change while the clipboard is
    // being written, and the check below needs the lines as they were.
    const lines = new Set(code.lineSelection.selectedLines);
    if (lines.size === 0) return;
    // Taken together with `text`, and used again after the wait. That holds because the cut goes
    // on only if the text is still the same.
    const starts = this.lineStarts();
    const copied = mirevantCopyCodeLinesForIndexes(starts, lines, text);
    if (copied === undefined) return;
    try {
      // Written before anything is removed, so a failed write can't lose the lines.
      await this.#ports.clipboard.writeText(copied);
    } catch {
      return;
    }
    if (!cut || !this.#ports.lifetime()) return;
    const current = code.lineSelection.selectedLines;
    // Equal sizes with every old line still present mean the same set. A changed text or another
    // pick during the wait cancels the removal, while the copy stays on the clipboard.
    if (
      code.source.value.text !== text ||
      current.size !== lines.size ||
      [...lines].some((line) => !current.has(line))
    )
      return;
    // Read after the wait, because the caret can move without changing the text or the gutter
    // lines.
    const { selection } = code.source.value;
    const edit = mirevantCutCodeLinesForIndexes(starts, lines, selection.base, selection.extent, text);
    if (!edit) return;
    this.applyTextEdit(edit);
    // The numbers named lines that are now gone; kept, they would point at whatever took their
    // place.
    code.clearCodeLineSelection();
  }

  expandSelectionToLines(): void {
    this.materializeGutterSelection();
    // Gutter lines still selected at this point could not become one text selection, so there is
    // no single range to expand.
    if (this.#code.lineSelection.hasSelection) return;
    const { text, selection } = this.#code.source.value;
    const range = mirevantExpandCodeSelectionToLines(
      this.lineStarts(),
      selection.base,
      selection.extent,
      text,
    );
    // Only the selection changes, so folds need no remapping. The result runs forward, even if the
    // selection was made backwards.
    if (range)
      this.#code.source.value = {
        ...this.#code.source.value,
        selection: { base: range.start, extent: range.end },
      };
  }

  /** Control+Shift+D: the caret's line copied below it, or the selection copied after itself and selected. */
  duplicateSelection(): void {
    const { source } = this.#code;
    const { text, selection } = source.value;
    if (isInvalid(selection)) return;
    const start = Math.min(selection.base, selection.extent);
    const end = Math.max(selection.base, selection.extent);
    if (start === end) {
      // For `ab\ncd` with the caret at 1 this gives 0, the line ends at 2, and the result is
      // `ab\nab\ncd`. At offset 0 the search position is negative and counts as 0; if the text
      // begins with a line feed the start becomes 1, past the end of 0, and the slice is the empty
      // line it should be.
      const lineStart = text.lastIndexOf('\n', start - 1) + 1;
      const feed = text.indexOf('\n', start);
      const lineEnd = feed < 0 ? text.length : feed;
      const line = text.slice(lineStart, lineEnd);
      // The copy goes in behind the caret's line, so the offsets up to the caret do not shift and
      // the selection can stay as it is.
      source.value = {
        text: `${text.slice(0, lineEnd)}\n${line}${text.slice(lineEnd)}`,
        selection,
        composing: { start: -1, end: -1 },
      };
      return;
    }
    // Line breaks are made uniform before the length is used, so the new selection matches what is
    // really inserted, not the slice it came from.
    const copy = text.slice(start, end).replace(/\r\n?/g, '\n');
    // Happens when both ends lie past the end of the text: there is nothing to copy.
    if (copy === '') return;
    const at = selection.extent;
    const backwards = selection.extent < selection.base;
    const inserted = `${text.slice(0, at)}${copy}${text.slice(at)}`;
    // The direction is kept. In `abcd`, base 1 and extent 3 insert at 3 and select 3 to 5; base 3
    // and extent 1 insert at 1 and select from 3 back to 1. Both give `abcbcd`.
    source.value = {
      text: inserted,
      selection: backwards ? { base: at + copy.length, extent: at } : { base: at, extent: at + copy.length },
      composing: { start: -1, end: -1 },
    };
  }

  async goToLine(): Promise<void> {
    const code = this.#code;
    const starts = this.lineStarts();
    const count = starts.length;
    const { text, selection } = code.source.value;
    const caret = isInvalid(selection) ? 0 : Math.min(selection.extent, text.length);
    const current = mirevantCodeLineIndexAtOffset(text, caret);
    const isEnglish = this.#ports.isEnglish();
    const answer = await this.#ports.prompt({
      ...MirevantCodeGoToLinePolicy.texts(isEnglish),
      initialValue: String(current + 1),
      isEnglish,
      // Checks against the number of lines at the time the prompt opened; the answer is measured
      // again once it arrives.
      validator: async (value) => MirevantCodeGoToLinePolicy.validationMessage(value, count, isEnglish),
    });
    if (answer === null || !this.#ports.lifetime()) return;
    // The line starts are read afresh, because the text may have changed while the prompt was open
    // and an old offset could land in the wrong place.
    const line = MirevantCodeGoToLinePolicy.lineNumber(answer, this.lineStarts().length);
    if (line === undefined) return;
    const offset = this.lineStarts()[line - 1]!;
    code.source.value = { ...code.source.value, selection: { base: offset, extent: offset } };
    code.field.focus();
  }

  matchingBracket(action: MirevantCodeMatchingBracketAction): void {
    this.#closeCompletion();
    this.materializeGutterSelection();
    const code = this.#code;
    // After an edit the bracket pairs lag behind until the structure is rebuilt. Their offsets
    // would then be wrong for this text, so the key does nothing.
    if (!code.codeStructureCurrent) return;
    const { text, selection } = code.source.value;
    if (isInvalid(selection)) return;
    // Searched from the extent, so after an expand, which leaves the extent at the far bracket,
    // the same pair is found again. That is how a second expand can collapse the selection.
    const match = mirevantFindMatchingCodeBracket(selection.extent, code.structure.value.bracketPairs, text);
    if (!match) return;
    const next = mirevantCodeBracketSelection(action, match, selection);
    code.source.value = { ...code.source.value, selection: next };
  }

  /** Alt+K: the word at a collapsed caret selected; with a selection, its next (or previous) occurrence. */
  async selectOrFind(direction: -1 | 1): Promise<void> {
    const code = this.#code;
    const { text, selection } = code.source.value;
    if (isInvalid(selection)) return;
    if (selection.base === selection.extent) {
      // With a bare caret this press only selects the word, and the search query is left alone;
      // the next press does the finding.
      const word = mirevantAceWordRangeAtOffset(this.lineStarts(), selection.extent, text);
      if (word)
        code.source.value = { ...code.source.value, selection: { base: word.start, extent: word.end } };
      return;
    }
    // Both ends are brought into the text before they are used as slice bounds and as the starting
    // point of the search.
    const start = Math.min(Math.max(Math.min(selection.base, selection.extent), 0), text.length);
    const end = Math.min(Math.max(selection.base, selection.extent), text.length);
    const { find } = code;
    // A query that is already there is kept, so the key then looks for that text even if something
    // else is selected.
    if (find.query.text === '') find.query.text = text.slice(start, end);
    // Matches are refreshed without selecting one, so the selection stays put until the step below
    // has chosen its match.
    await find.refresh({ selectMatch: false });
    // Starts at the far side of the selection so as not to find it again: in `foo bar foo` with 0
    // to 3 selected, going forward starts at 3 and reaches 8, while going back starts at 0. The
    // offsets were taken before the wait.
    if (find.state.moveFromOffset(direction, direction > 0 ? end : start))
      find.updateHighlights({ selectMatch: true });
  }

  setFoldAtSelection(collapse: boolean): void {
    const code = this.#code;
    const line = this.caretLine();
    // Only a fold that starts on the caret's own line is considered; unlike `toggleFoldAtCaret`,
    // there is no search for an enclosing one.
    if (line === undefined || !code.structure.value.foldRanges.has(line)) return;
    // The controller offers a toggle, so it is called only when the state differs; otherwise
    // folding a folded block would open it.
    if (code.foldState.isCollapsed(line) !== collapse) code.toggleFold(line);
  }

  /** F2: the fold starting on the caret's line, else the innermost one holding it. */
  toggleFoldAtCaret(): void {
    const code = this.#code;
    const line = this.caretLine();
    if (line === undefined) return;
    const ranges = code.structure.value.foldRanges;
    if (ranges.has(line)) {
      code.toggleFold(line);
      return;
    }
    let innermost: number | undefined;
    for (const range of ranges.values())
      if (range.startLine < line && range.lastHiddenLine >= line && (innermost ?? -1) < range.startLine)
        innermost = range.startLine;
    if (innermost !== undefined) code.toggleFold(innermost);
  }

  setAllFolds(collapse: boolean, keepCaretRangeExpanded: boolean): void {
    const code = this.#code;
    // Both calls report whether anything changed. With an invalid selection there is no caret
    // line, so no block is kept open when collapsing.
    const changed = collapse
      ? code.foldState.collapseAll(
          code.structure.value,
          keepCaretRangeExpanded ? this.caretLine() : undefined,
        )
      : code.foldState.expandAll();
    // With no change the hidden lines are not synced and the focus stays where it is.
    if (!changed) return;
    code.syncCollapsedCodeFoldLines();
    code.field.focus();
  }

  movePage(direction: -1 | 1, extend: boolean): void {
    const code = this.#code;
    const paging = code.field.pagingView;
    // Without a view to page through there is nothing to measure, and the suggestions are left as
    // they are.
    if (!paging) return;
    if (code.completion.overlay.value) {
      this.#closeCompletion();
      // Moving the caret could otherwise bring the suggestions straight back, so their refresh is
      // held off for this frame.
      code.completion.suppressRefreshForCurrentFrame();
    }
    // The page is measured with the line height at the current font size and the height of the
    // overlay host, so a zoomed view pages by what it shows.
    mirevantMoveCodeSelectionByPage(
      paging,
      direction,
      extend,
      code.field.verticalScroll,
      MirevantTheme.codeLineHeightExtent(null, code.field.fontSize),
      code.overlayHostHeight(),
    );
  }

  #closeCompletion(): void {
    this.#code.completion.clear();
  }

  /** A command on the selection that does nothing while gutter lines are selected. */
  #selectionCommand(
    build: (text: string, base: number, extent: number) => MirevantCodeTextEdit | undefined,
  ): void {
    // Comes before the gutter check, so the suggestions close even when the command then does
    // nothing.
    this.#closeCompletion();
    if (this.#code.lineSelection.hasSelection) return;
    const { text, selection } = this.#code.source.value;
    const edit = build(text, selection.base, selection.extent);
    if (edit) this.applyTextEdit(edit);
  }

  /** Removing and sorting lines: a contiguous gutter run first becomes the selection; other gutter runs stop it. */
  #wholeLineCommand(
    build: (
      folds: readonly MirevantCollapsedCodeFold[],
      lineStarts: readonly number[],
      base: number,
      extent: number,
      text: string,
    ) => MirevantCodeTextEdit | undefined,
  ): void {
    this.#closeCompletion();
    this.materializeGutterSelection();
    // A contiguous run is a text selection by now and no longer counts here; lines that are still
    // selected in the gutter have gaps between them, and one base and extent can't describe them.
    if (this.#code.lineSelection.hasSelection) return;
    const { text, selection } = this.#code.source.value;
    // The selection was read after the gutter run was taken over, so `base` and `extent` already
    // cover that run.
    const edit = build(this.collapsedFolds(), this.lineStarts(), selection.base, selection.extent, text);
    if (edit) this.applyTextEdit(edit);
  }

  /** After a frame (the view has scrolled to its caret), `restore` runs while the page lives. */
  afterFrame(restore: () => void): void {
    // The frame request is tied to the page's lifetime, and with no lifetime `restore` is dropped
    // without being called.
    const lifetime = this.#ports.lifetime();
    if (lifetime) requestFrameIn(lifetime, this.#ports.frames, restore);
  }
}
