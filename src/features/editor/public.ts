// What other areas may use of the editors: syntax highlighting, the code text models behind the
// source preview, the media controls that the previews share, and the code views. Heavy editors
// (the code views on CodeMirror among them) are offered as loaders, so that importing this file
// never pulls an editor into another area's first screen.

export { MirevantCodeDocumentMetadataSync } from './domain/mirevant-code-document-metadata-sync';
export { MirevantCodeFoldState } from './domain/mirevant-code-fold-state';
export { mirevantCodeLineNumberSemantics } from './domain/mirevant-code-line-number-semantics';
export { MirevantCodeLineSelectionAdapter } from './domain/mirevant-code-line-selection-adapter';
export { MirevantCodeLineSelectionState } from './domain/mirevant-code-line-selection-state';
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
export { highlightMirevantSyntax } from './domain/syntax/mirevant-syntax-highlight';
export { MirevantSyntaxRange, MirevantSyntaxRole } from './domain/syntax/mirevant-syntax-range';
export type { MirevantCodeSourceController } from './presentation/code-view/mirevant-code-source-controller';
export { MirevantVideoPlaybackRateMenu } from './presentation/media/mirevant-video-playback-rate-menu';
export { MirevantVideoPlaybackRatePreferences } from './presentation/media/mirevant-video-playback-rate-preferences';
export { MirevantVolumeControl } from './presentation/media-controls/mirevant-volume-control';
export {
  createMirevantCodeStructureWorkerRunner,
  MirevantCodeStructureBuilder,
} from './presentation/structure/mirevant-code-structure-builder';

/** The code views on CodeMirror (the virtualised view with its fold controls, the simple field). */
export const loadMirevantCodeViews = () => import('./presentation/code-view/mirevant-code-views');
