// What other areas may use of the editors: syntax highlighting and its palette, the code text
// models behind the source preview, the spreadsheet pieces of the CSV and workbook previews (the
// document and its worker parse, clipboard text, keyboard targets, cell addresses, the resize grip,
// the toolbar strip), the media controls the previews share, the find panel and the code views. Heavy editors and
// models (the code views on CodeMirror among them) are offered as loaders, so that importing this
// file never pulls an editor into another area's first screen.

import type { MirevantXlsxDocument } from './data/workbook/mirevant-xlsx-document';

export { MirevantCsvDocument } from './data/csv/mirevant-csv-document';
export { readMirevantCsvDocument } from './data/csv/mirevant-csv-parse-job';
export {
  createMirevantCsvParseRunner,
  type MirevantCsvParseRunner,
} from './data/csv/mirevant-csv-parse-runner';
export { MirevantSpreadsheetClipboard } from './data/csv/mirevant-spreadsheet-clipboard';
export type { MirevantXlsxDocument } from './data/workbook/mirevant-xlsx-document';
export {
  type MirevantCodeAppliedFold,
  type MirevantCodeDisplayPosition,
  MirevantCodeDisplayRows,
} from './domain/mirevant-code-display-rows';
export { MirevantCodeDocumentMetadataSync } from './domain/mirevant-code-document-metadata-sync';
export { MirevantCodeFoldState } from './domain/mirevant-code-fold-state';
export { mirevantCodeLineNumberSemantics } from './domain/mirevant-code-line-number-semantics';
export { MirevantCodeLineSelectionAdapter } from './domain/mirevant-code-line-selection-adapter';
export { MirevantCodeLineSelectionPolicy } from './domain/mirevant-code-line-selection-policy';
export { MirevantCodeLineSelectionState } from './domain/mirevant-code-line-selection-state';
export {
  MirevantCodeMatchingBracketAction,
  mirevantCodeBracketSelection,
  mirevantCodeMatchingBracketAction,
  mirevantFindMatchingCodeBracket,
} from './domain/mirevant-code-matching-bracket';
export {
  codeParagraphAtDisplayIndex,
  codeParagraphContainingY,
  firstVisibleCodeParagraph,
  type MirevantCodeParagraph,
  visibleCodeParagraphs,
} from './domain/mirevant-code-paragraphs';
export { MirevantCodeSourceLineIndex } from './domain/mirevant-code-source-line-index';
export { MirevantCodeStructure } from './domain/mirevant-code-structure';
export { MirevantCodeTextPosition } from './domain/mirevant-code-text-position';
export type {
  MirevantCodePoint,
  MirevantCodeSize,
  MirevantCodeViewportGeometry,
} from './domain/mirevant-code-viewport-geometry';
export {
  findMirevantCodeMatches,
  MirevantCodeSearchBoundaryMode,
} from './domain/search/find-mirevant-code-matches';
export type { MirevantCodeMatch } from './domain/search/mirevant-code-match';
export { MirevantCodeSearchGlyph } from './domain/search/mirevant-code-search-glyphs';
export {
  mirevantCodeSearchKeyboardAction,
  mirevantCodeSelectOrFindAction,
} from './domain/search/mirevant-code-search-keys';
export {
  MirevantCodeSearchOption,
  MirevantCodeSearchState,
  mirevantCodeSearchCounterText,
} from './domain/search/mirevant-code-search-state';
export { findMirevantCodeSelectionHighlightQueryMatches } from './domain/search/mirevant-code-selection-highlight';
export {
  _cellAddress,
  _columnIndex,
  _columnName,
} from './domain/spreadsheet/mirevant-spreadsheet-cell-address';
export {
  type MirevantSpreadsheetCell,
  MirevantSpreadsheetKeyboardNavigation,
} from './domain/spreadsheet/mirevant-spreadsheet-keyboard-navigation';
export {
  highlightMirevantSyntax,
  supportsMirevantSyntaxHighlight,
} from './domain/syntax/mirevant-syntax-highlight';
export {
  MirevantPackedSyntaxRanges,
  MirevantSyntaxContext,
  MirevantSyntaxRange,
  MirevantSyntaxRole,
} from './domain/syntax/mirevant-syntax-range';
export { mirevantAceWordRangeAtOffset } from './domain/text-commands/mirevant-ace-word-range';
export { mirevantExpandCodeSelectionToLines } from './domain/text-commands/mirevant-code-line-ranges';
export { mirevantCodeLinkAtOffset } from './domain/text-commands/mirevant-code-links';
export {
  type MirevantCodePagingView,
  mirevantCodePageNavigationCommand,
  mirevantCodePageRowCount,
  mirevantMoveCodeSelectionByPage,
  mirevantScrollCodePositionByLines,
} from './domain/text-commands/mirevant-code-paging';
export { MirevantCodeSearchActionButton } from './presentation/code-search/mirevant-code-search-action-button';
export {
  MirevantCodeSearchCloseButton,
  mirevantCodeSearchActions,
  mirevantCodeSearchOptions,
  mirevantCodeSearchTexts,
} from './presentation/code-search/mirevant-code-search-controls';
export { MirevantCodeSearchInput } from './presentation/code-search/mirevant-code-search-input';
export { MirevantCodeSearchOptionButton } from './presentation/code-search/mirevant-code-search-option-button';
export { MirevantCodeSearchPalette } from './presentation/code-search/mirevant-code-search-palette';
export { MirevantCodeSearchPanel } from './presentation/code-search/mirevant-code-search-panel';
export { MirevantCodeSearchPanelFrame } from './presentation/code-search/mirevant-code-search-panel-frame';
export {
  type MirevantCodeGutterHost,
  MirevantCodeGutterLineSelectionController,
  type MirevantCodeGutterPointer,
} from './presentation/code-view/mirevant-code-gutter-line-selection-controller';
export type { MirevantCodeSourceController } from './presentation/code-view/mirevant-code-source-controller';
export { MirevantVideoPlaybackRateMenu } from './presentation/media/mirevant-video-playback-rate-menu';
export { MirevantVideoPlaybackRatePreferences } from './presentation/media/mirevant-video-playback-rate-preferences';
export { MirevantVolumeControl } from './presentation/media-controls/mirevant-volume-control';
export {
  type MirevantSpreadsheetResizeAxis,
  MirevantSpreadsheetResizeHandle,
} from './presentation/spreadsheet/mirevant-spreadsheet-resize-handle';
export {
  domSpreadsheetScroller,
  type MirevantSpreadsheetScrollAxis,
  type MirevantSpreadsheetScroller,
} from './presentation/spreadsheet/mirevant-spreadsheet-scroller';
export {
  type MirevantSpreadsheetToolbarAlignment,
  MirevantSpreadsheetToolbarSurface,
} from './presentation/spreadsheet/mirevant-spreadsheet-toolbar-surface';
export {
  createInProcessMirevantCodeStructureRunner,
  createMirevantCodeStructureWorkerRunner,
  MirevantCodeStructureBuilder,
  type MirevantCodeStructureJobRunner,
} from './presentation/structure/mirevant-code-structure-builder';
export {
  createInProcessMirevantSyntaxRunner,
  createMirevantSyntaxWorkerRunner,
  MirevantSyntaxHighlighter,
  type MirevantSyntaxJobRunner,
} from './presentation/syntax/mirevant-syntax-highlighter';

/** The code views on CodeMirror (the virtualised view with its fold controls, the simple field). */
export const loadMirevantCodeViews = () => import('./presentation/code-view/mirevant-code-views');

/**
 * The code views with what a read-only host builds on them (the source preview): the folds the
 * component shows and the viewport geometry of its laid-out rows.
 */
export const loadMirevantReadOnlyCodeViews = () =>
  Promise.all([
    loadMirevantCodeViews(),
    import('./presentation/code-view/mirevant-code-folds'),
    import('./presentation/code-view/mirevant-code-viewport-geometry'),
    import('./presentation/code-view/mirevant-code-view-look'),
  ]).then(([views, folds, geometry, look]) => ({
    ...views,
    mirevantCodeAppliedFolds: folds.mirevantCodeAppliedFolds,
    mirevantCodeWantedFolds: folds.mirevantCodeWantedFolds,
    sameMirevantCodeFolds: folds.sameMirevantCodeFolds,
    captureMirevantCodeViewportGeometry: geometry.captureMirevantCodeViewportGeometry,
    mirevantCodeFontFamily: look.mirevantCodeFontFamily,
  }));

export type MirevantReadOnlyCodeViews = Awaited<ReturnType<typeof loadMirevantReadOnlyCodeViews>>;

/** The workbook grid (`MirevantXlsxGrid`), editable or as the preview's read-only grid. */
export const loadMirevantXlsxGrid = () => import('./presentation/xlsx-grid/mirevant-xlsx-grid');

/** The workbook model, loaded on first use; its decoding runs on workers of its own. */
export const loadMirevantXlsxDocument = () =>
  import('./data/workbook/mirevant-xlsx-document').then((module) => module.MirevantXlsxDocument);

/** Reads a workbook file (its bytes and its extension with the dot); fails on a damaged one. */
export async function readMirevantXlsxDocument(
  bytes: Uint8Array,
  extension: string,
): Promise<MirevantXlsxDocument> {
  return (await loadMirevantXlsxDocument()).fromBytes(bytes, extension);
}

export type {
  MirevantEditorDriveDrops,
  MirevantEditorDriveDropTarget,
} from './presentation/mirevant-editor-page/mirevant-editor-drive-drops';
export type { MirevantEditorPageClient } from './presentation/mirevant-editor-page/mirevant-editor-page-context';
export type {
  MirevantEditorHeaderPan,
  MirevantEditorPageHandle,
  MirevantEmbeddedEditorPageProps,
} from './presentation/mirevant-editor-page/mirevant-embedded-editor-page';
export {
  MirevantSyntaxPalette,
  mirevantSyntaxCssVariable,
} from './presentation/syntax/mirevant-syntax-palette';
