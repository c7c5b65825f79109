/*
 * Adapts the source view's state to the interface its keyboard commands work with. Values are
 * exposed as getters and actions as small functions, and both go back to the state object at the
 * moment of use. The adapter keeps no copy of its own, so one target can serve for as long as its
 * state object does.
 */
import type {
  MirevantCodeFoldState,
  MirevantCodeGutterLineSelectionController,
  MirevantCodeStructure,
} from '../../../code/public';
import type { MirevantSourceScrollAxis } from '../../domain/source-preview/mirevant-source-preview-policy';
import type { MirevantSourceFoldsController } from './controllers/mirevant-source-folds-controller';
import type { MirevantSourceSelectionController } from './controllers/mirevant-source-selection-controller';
import type { MirevantSourceCommandTarget } from './mirevant-source-code-commands';
import type { MirevantSourceCodeController } from './mirevant-source-code-controller';
import type { MirevantSourceSearchController } from './mirevant-source-search-controller';

/** What the commands read of the source view's state (the state itself). */
export interface MirevantSourceCommandState {
  /**
   * `readonly` here only stops the commands from assigning; the state may still replace these
   * values between two reads.
   */
  readonly inputs: { readonly source: string; readonly codeLinkBaseUri: URL; readonly isEnglish: boolean };
  readonly codeStructure: MirevantCodeStructure;
  readonly foldState: MirevantCodeFoldState;
  readonly lineExtent: number;
  readonly controller: MirevantSourceCodeController;
  readonly search: MirevantSourceSearchController;
  readonly gutter: MirevantCodeGutterLineSelectionController;
  /**
   * May be undefined, and `vertical()` hands that on, so a command has to allow for having no
   * axis.
   */
  readonly verticalScroll: MirevantSourceScrollAxis | undefined;
  /**
   * Narrowed to the methods the target forwards; a command that needs another one has to widen
   * this list first.
   */
  readonly selection: Pick<
    MirevantSourceSelectionController,
    'sourceSelection' | 'selectSource' | 'setGlobalSelection' | 'movePage'
  >;
  readonly folds: Pick<
    MirevantSourceFoldsController,
    'toggleCodeFoldWidgetAtSelection' | 'setCodeFoldAtSelection' | 'setAllCodeFolds'
  >;
  focusCode(): void;
  viewportHeight(): number;
  requestQueryFocus(): void;
}

/** The source view as its keyboard commands see it: read at each use, so a new text or fold counts. */
export function mirevantSourceCommandTarget(state: MirevantSourceCommandState): MirevantSourceCommandTarget {
  // Reading a getter into a variable, or destructuring the target, freezes that value; a command
  // that changes the text or folds has to read it from the target again.
  return {
    get source() {
      return state.inputs.source;
    },
    get lines() {
      return state.codeStructure.lines;
    },
    get lineStarts() {
      return state.codeStructure.lineStarts;
    },
    get hiddenLines() {
      return state.foldState.hiddenLines;
    },
    get bracketPairs() {
      return state.codeStructure.bracketPairs;
    },
    get lineExtent() {
      return state.lineExtent;
    },
    get codeLinkBaseUri() {
      return state.inputs.codeLinkBaseUri;
    },
    get isEnglish() {
      return state.inputs.isEnglish;
    },
    // Comes from the controller, while `lines` and `lineStarts` come from the code structure.
    get lineCount() {
      return state.controller.lineCount;
    },
    get searchOpen() {
      return state.search.isOpen;
    },
    get selectedLines() {
      return state.gutter.lines.selectedLines;
    },
    sourceSelection: () => state.selection.sourceSelection(),
    setSourceSelection: (selection, reveal) => state.selection.selectSource(selection, reveal),
    setGlobalSelection: (selection) => state.selection.setGlobalSelection(selection),
    // Runs from 0 to the length of the current source: `ab\ncd` gives base 0 and extent 5, an
    // empty source a collapsed selection at 0. Unlike `setSourceSelection`, it passes no `reveal`.
    selectAll: () => state.selection.setGlobalSelection({ base: 0, extent: state.inputs.source.length }),
    // Called through `state` rather than handed over as a bare function, so the method keeps its
    // `this`.
    focusCode: () => state.focusCode(),
    viewportHeight: () => state.viewportHeight(),
    vertical: () => state.verticalScroll,
    movePage: (delta, extend) => state.selection.movePage(delta, extend),
    toggleFoldWidget: () => state.folds.toggleCodeFoldWidgetAtSelection(),
    setFold: (collapse) => state.folds.setCodeFoldAtSelection(collapse),
    // `collapse` also sets the option: collapsing all folds asks to keep the caret's range
    // expanded, expanding all does not.
    setAllFolds: (collapse) => state.folds.setAllCodeFolds(collapse, { keepCaretRangeExpanded: collapse }),
    openSearch: () => state.search.openSearch(),
    closeSearch: () => state.search.closeSearch(),
    moveSearch: (direction) => state.search.moveSearch(direction),
    refreshSearch: () => state.search.refreshSearch(),
    toggleSearchOption: (option) => state.search.toggleOption(option),
    // Goes to the view state, not to the search controller like the search actions around it.
    selectSearchQuery: () => state.requestQueryFocus(),
    findFromSelection: (selection, direction) => state.search.findFromSelection(selection, direction),
    lineStartOffset: (line) => state.controller.lineStartOffset(line),
  };
}
