// What hosts of the code engine may use: the document model, folds and line selections, syntax
// highlighting and its palette, search and the find panel, the text commands, the key table, the
// structure and syntax workers and the code views. This file only re-exports: the build takes it
// as free of side effects (vite.config.ts), so a screen's chunk holds just the modules it uses, and
// screens that show code later (the source preview) take the code views on CodeMirror by loader.

export {
  extractMirevantCompletionToken,
  extractMirevantCompletionTokenIn,
  findMirevantCodeCompletions,
  truncateMirevantCompletionPreview,
} from './domain/completion/find-mirevant-code-completions';
export {
  type MirevantCompletionTextStyle,
  mirevantCompletionListCounter,
  mirevantCompletionPanelWidthBounds,
  mirevantCompletionSessionProgress,
  preferredMirevantCompletionPanelWidth,
} from './domain/completion/mirevant-code-completion-panel-layout';
export { MirevantCodeCompletionSession } from './domain/completion/mirevant-code-completion-session';
export {
  MirevantCodeCompletionOverlayState,
  MirevantCodeCompletionState,
} from './domain/completion/mirevant-code-completion-state';
export { MirevantEditorCompletionItem } from './domain/completion/mirevant-editor-completion-item';
export { MirevantCodeGoToLinePolicy } from './domain/keys/mirevant-code-go-to-line-policy';
export {
  type MirevantCodeKeyHandlers,
  runMirevantCodeKeyCommand,
} from './domain/keys/mirevant-code-key-handlers';
export {
  type MirevantCodeKeyCommand,
  type MirevantCodeKeyContext,
  type MirevantCodeKeyHost,
  type MirevantEditorKeyKind,
  type MirevantSourcePreviewKeyKind,
  mirevantCodeKeyDecision,
  mirevantCodeKeyName,
} from './domain/keys/mirevant-code-key-table';
export {
  type MirevantCodeAppliedFold,
  type MirevantCodeDisplayPosition,
  MirevantCodeDisplayRows,
} from './domain/mirevant-code-display-rows';
export { MirevantCodeDocumentMetadata } from './domain/mirevant-code-document-metadata';
export { MirevantCodeDocumentMetadataSync } from './domain/mirevant-code-document-metadata-sync';
export { MirevantCodeFoldState } from './domain/mirevant-code-fold-state';
export {
  MirevantCodeFontSizePolicy,
  mirevantCodeBaseFontSize,
  mirevantCodeMaxFontSize,
  mirevantCodeMinFontSize,
} from './domain/mirevant-code-font-size-policy';
export {
  type MirevantCodeLineNumberNode,
  mirevantCodeLineNumberSemantics,
} from './domain/mirevant-code-line-number-semantics';
export { MirevantCodeLineSelectionAdapter } from './domain/mirevant-code-line-selection-adapter';
export { MirevantCodeLineSelectionPolicy } from './domain/mirevant-code-line-selection-policy';
export {
  MirevantCodeLineSelectionState,
  mirevantCodeLineIndexAtOffset,
} from './domain/mirevant-code-line-selection-state';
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
export {
  MirevantCodeSourceText,
  mirevantCodeSameSourceText,
  mirevantCodeSourceLength,
  mirevantCodeSourceTextOf,
} from './domain/mirevant-code-source-value';
export { MirevantCodeStructure, mirevantCodeLineStartOffsets } from './domain/mirevant-code-structure';
export { MirevantCodeTextPosition } from './domain/mirevant-code-text-position';
export type {
  MirevantCodePoint,
  MirevantCodeRect,
  MirevantCodeSize,
  MirevantCodeViewportGeometry,
} from './domain/mirevant-code-viewport-geometry';
export {
  findMirevantCodeMatches,
  MirevantCodeSearchBoundaryMode,
} from './domain/search/find-mirevant-code-matches';
export { MirevantCodeMatch } from './domain/search/mirevant-code-match';
export { MirevantCodeSearchGlyph } from './domain/search/mirevant-code-search-glyphs';
export {
  type MirevantCodeSearchFieldKeyDecision,
  MirevantCodeSearchKeyboardAction,
  mirevantCodeSearchFieldKeyDecision,
  mirevantCodeSearchKeyboardAction,
  mirevantCodeSelectOrFindAction,
} from './domain/search/mirevant-code-search-keys';
export {
  MirevantCodeSearchOption,
  MirevantCodeSearchState,
  mirevantCodeSearchCounterText,
} from './domain/search/mirevant-code-search-state';
export {
  findMirevantCodeSelectionHighlightQueryMatches,
  mirevantCodeSelectionHighlightQuery,
} from './domain/search/mirevant-code-selection-highlight';
export { highlightMirevantSyntax } from './domain/syntax/mirevant-syntax-highlight';
export { supportsMirevantSyntaxHighlight } from './domain/syntax/mirevant-syntax-modes';
export {
  MirevantPackedSyntaxRanges,
  MirevantSyntaxContext,
  MirevantSyntaxRange,
  MirevantSyntaxRole,
} from './domain/syntax/mirevant-syntax-range';
export { mirevantAceWordRangeAtOffset } from './domain/text-commands/mirevant-ace-word-range';
export { mirevantBlockIndentCodeSelection } from './domain/text-commands/mirevant-code-block-indent';
export type { MirevantCollapsedCodeFold } from './domain/text-commands/mirevant-code-collapsed-folds';
export {
  mirevantToggleCodeBlockComment,
  mirevantToggleCodeComments,
  mirevantToggleCodeCommentsForLines,
} from './domain/text-commands/mirevant-code-comments';
export {
  mirevantCopyCodeLinesForIndexes,
  mirevantCutCodeLinesForIndexes,
} from './domain/text-commands/mirevant-code-gutter-lines';
export {
  mirevantIndentCodeLinesForIndexes,
  mirevantIndentSelectedCodeLines,
} from './domain/text-commands/mirevant-code-indentation';
export {
  mirevantTransformCodeSelectionCase,
  mirevantTransposeCodeLetters,
} from './domain/text-commands/mirevant-code-letter-commands';
export {
  mirevantCopyCodeLines,
  mirevantMoveCodeLines,
  mirevantRemoveCodeSelectionLines,
} from './domain/text-commands/mirevant-code-line-moves';
export {
  type MirevantCodeRange,
  mirevantCodeLineRangesForIndexes,
  mirevantExpandCodeSelectionToLines,
} from './domain/text-commands/mirevant-code-line-ranges';
export { mirevantSortCodeLines } from './domain/text-commands/mirevant-code-line-sort';
export { mirevantCodeLinkAtOffset } from './domain/text-commands/mirevant-code-links';
export { mirevantModifyCodeNumber } from './domain/text-commands/mirevant-code-number-step';
export {
  type MirevantCodePagingView,
  type MirevantCodeScrollPosition,
  mirevantCodePageNavigationCommand,
  mirevantCodePageRowCount,
  mirevantMoveCodeSelectionByPage,
  mirevantScrollCodePositionByLines,
} from './domain/text-commands/mirevant-code-paging';
export {
  mirevantRemoveCodeToLineEdge,
  mirevantRemoveCodeWord,
} from './domain/text-commands/mirevant-code-removal-commands';
export { MirevantCodeTextEdit } from './domain/text-commands/mirevant-code-text-edit';
export { MirevantCodeSearchActionButton } from './presentation/code-search/mirevant-code-search-action-button';
export {
  MirevantCodeSearchCloseButton,
  mirevantCodeSearchActions,
  mirevantCodeSearchOptions,
  mirevantCodeSearchTexts,
} from './presentation/code-search/mirevant-code-search-controls';
export { MirevantCodeSearchGlyphIcon } from './presentation/code-search/mirevant-code-search-glyph-icon';
export { MirevantCodeSearchInput } from './presentation/code-search/mirevant-code-search-input';
export { MirevantCodeSearchOptionButton } from './presentation/code-search/mirevant-code-search-option-button';
export { MirevantCodeSearchPalette } from './presentation/code-search/mirevant-code-search-palette';
export { MirevantCodeSearchPanel } from './presentation/code-search/mirevant-code-search-panel';
export { MirevantCodeSearchPanelFrame } from './presentation/code-search/mirevant-code-search-panel-frame';
export { MirevantCodeFoldControls } from './presentation/code-view/mirevant-code-fold-controls';
export {
  type MirevantCodeGutterHost,
  MirevantCodeGutterLineSelectionController,
  type MirevantCodeGutterPointer,
} from './presentation/code-view/mirevant-code-gutter-line-selection-controller';
export {
  MirevantCodeMacroController,
  type MirevantCodeMacroRecorder,
  runCodeMacroAction,
} from './presentation/code-view/mirevant-code-macro-recorder';
export {
  type MirevantCodeOverlayCanvas,
  type MirevantCodeOverlayFrame,
  mirevantCodeLineSelectionNodes,
  paintMirevantCodeLineNumberHover,
  paintMirevantCodeLineSelection,
  paintMirevantIndentGuides,
} from './presentation/code-view/mirevant-code-overlay-painters';
export {
  type MirevantCodeOverlayBounds,
  MirevantCodeOverlayRecording,
  type MirevantCodeOverlaySpan,
  mirevantCodeOverlaySpan,
} from './presentation/code-view/mirevant-code-overlay-recording';
export { MirevantCodeScrollAxis } from './presentation/code-view/mirevant-code-scroll-axis';
export { MirevantCodeSearchHighlightController } from './presentation/code-view/mirevant-code-search-highlight-controller';
export type { MirevantCodeSourceController } from './presentation/code-view/mirevant-code-source-controller';
export {
  loadMirevantCodeViews,
  loadMirevantReadOnlyCodeViews,
  type MirevantReadOnlyCodeViews,
} from './presentation/code-view/mirevant-code-view-loaders';
export {
  mirevantCodeFontFamily,
  mirevantCodeGutterGap,
} from './presentation/code-view/mirevant-code-view-look';
export { MirevantVirtualizedCodeViewportGeometry } from './presentation/code-view/mirevant-code-viewport-geometry';
export { MirevantCodeViewportGeometryCache } from './presentation/code-view/mirevant-code-viewport-geometry-cache';
export { MirevantVirtualizedCodeField } from './presentation/code-view/mirevant-virtualized-code-field';
export { MirevantVirtualizedCodeFieldState } from './presentation/code-view/mirevant-virtualized-code-field-state';
export {
  createInProcessMirevantCodeSearchRunner,
  createMirevantCodeSearchWorkerRunner,
  MirevantCodeSearcher,
  type MirevantCodeSearchJobRunner,
} from './presentation/search/mirevant-code-searcher';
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
export {
  MirevantSyntaxPalette,
  mirevantSyntaxCssVariable,
} from './presentation/syntax/mirevant-syntax-palette';
