import type {
  MirevantCodeFoldState,
  MirevantCodeGutterLineSelectionController,
  MirevantCodeStructure,
} from '../../../code/public';
import type { MirevantSourceScrollAxis } from '../../domain/source-preview/mirevant-source-preview-policy';
import type { MirevantSourceCommandTarget } from './mirevant-source-code-commands';
import type { MirevantSourceCodeController } from './mirevant-source-code-controller';
import type {
  MirevantSourceSearchController,
  MirevantSourceSelection,
} from './mirevant-source-search-controller';

/** What the commands read of the source view's state (the state itself). */
export interface MirevantSourceCommandState {
  readonly inputs: { readonly source: string; readonly codeLinkBaseUri: URL; readonly isEnglish: boolean };
  readonly codeStructure: MirevantCodeStructure;
  readonly foldState: MirevantCodeFoldState;
  readonly lineExtent: number;
  readonly controller: MirevantSourceCodeController;
  readonly search: MirevantSourceSearchController;
  readonly gutter: MirevantCodeGutterLineSelectionController;
  readonly verticalScroll: MirevantSourceScrollAxis | undefined;
  sourceSelection(): MirevantSourceSelection | undefined;
  selectSource(selection: MirevantSourceSelection, revealOffset: number): void;
  setGlobalSelection(selection: MirevantSourceSelection): void;
  focusCode(): void;
  viewportHeight(): number;
  movePage(delta: -1 | 1, extend: boolean): void;
  toggleCodeFoldWidgetAtSelection(): void;
  setCodeFoldAtSelection(collapsed: boolean): void;
  setAllCodeFolds(collapse: boolean, options: { keepCaretRangeExpanded: boolean }): void;
  requestQueryFocus(): void;
}

/** The source view as its keyboard commands see it: read at each use, so a new text or fold counts. */
export function mirevantSourceCommandTarget(state: MirevantSourceCommandState): MirevantSourceCommandTarget {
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
    get lineCount() {
      return state.controller.lineCount;
    },
    get searchOpen() {
      return state.search.isOpen;
    },
    get selectedLines() {
      return state.gutter.lines.selectedLines;
    },
    sourceSelection: () => state.sourceSelection(),
    setSourceSelection: (selection, reveal) => state.selectSource(selection, reveal),
    setGlobalSelection: (selection) => state.setGlobalSelection(selection),
    selectAll: () => state.setGlobalSelection({ base: 0, extent: state.inputs.source.length }),
    focusCode: () => state.focusCode(),
    viewportHeight: () => state.viewportHeight(),
    vertical: () => state.verticalScroll,
    movePage: (delta, extend) => state.movePage(delta, extend),
    toggleFoldWidget: () => state.toggleCodeFoldWidgetAtSelection(),
    setFold: (collapse) => state.setCodeFoldAtSelection(collapse),
    setAllFolds: (collapse) => state.setAllCodeFolds(collapse, { keepCaretRangeExpanded: collapse }),
    openSearch: () => state.search.openSearch(),
    closeSearch: () => state.search.closeSearch(),
    moveSearch: (direction) => state.search.moveSearch(direction),
    refreshSearch: () => state.search.refreshSearch(),
    toggleSearchOption: (option) => state.search.toggleOption(option),
    selectSearchQuery: () => state.requestQueryFocus(),
    findFromSelection: (selection, direction) => state.search.findFromSelection(selection, direction),
    lineStartOffset: (line) => state.controller.lineStartOffset(line),
  };
}
