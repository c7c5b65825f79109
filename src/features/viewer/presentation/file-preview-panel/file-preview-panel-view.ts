import type { RenderedFilePreview } from '../../../../core/api/records/rendered-file-preview';
import type { MirevantCsvDocument } from '../../../sheets/public';
import { FilePreviewDocumentPolicy } from '../../domain/file-preview-document-policy';
import { type FilePreviewAction, FilePreviewHeaderPolicy } from '../../domain/file-preview-header-policy';
import {
  type FilePreviewBodyZoom,
  type FilePreviewFacts,
  type FilePreviewRendererKind,
  FilePreviewRendererPolicy,
} from '../../domain/file-preview-renderer-policy';
import type { PreviewCodeView } from './controllers/preview-code-view-controller';
import type { PreviewFallbackPaths } from './controllers/preview-fallback-controller';
import {
  type PreviewPrintFlag,
  type PreviewPrintKind,
  printFlagOf,
} from './controllers/preview-printing-controller';
import type {
  PreviewSpreadsheetDocuments,
  PreviewWorkbookDocument,
} from './controllers/preview-spreadsheet-controller';
import type { FilePreviewPanelInputs } from './file-preview-panel-inputs';

/** What the panel's views draw: the host's inputs, the per-file state and the renderer choice. */
export interface FilePreviewPanelView {
  readonly inputs: FilePreviewPanelInputs;
  readonly rendering: RenderedFilePreview | null;
  readonly facts: FilePreviewFacts;
  readonly renderer: FilePreviewRendererKind;
  readonly bodyZoom: FilePreviewBodyZoom;
  /** The loading overlay covers the body. */
  readonly busy: boolean;
  /** The source view is the likely body of the preview being asked for: its views may load now. */
  readonly expectsSourceView: boolean;
  readonly fileActions: readonly FilePreviewAction[];
  readonly showsMediaNavigation: boolean;
  readonly sourceView: boolean;
  readonly openSearchAtStart: boolean;
  readonly fallbacks: PreviewFallbackPaths;
  readonly csvDocument: MirevantCsvDocument | null;
  readonly workbookDocument: PreviewWorkbookDocument | null;
  readonly armed: ReadonlySet<PreviewPrintFlag>;
}

export interface FilePreviewPanelViewSources {
  readonly inputs: FilePreviewPanelInputs;
  readonly codeView: PreviewCodeView;
  readonly fallbacks: PreviewFallbackPaths;
  readonly mediaPlaying: boolean;
  readonly spreadsheets: PreviewSpreadsheetDocuments;
  readonly armed: ReadonlySet<PreviewPrintFlag>;
  readonly isAndroidOrIos: boolean;
}

/** The facts the renderer choice reads, as plain values. */
export function filePreviewFacts(sources: Omit<FilePreviewPanelViewSources, 'armed' | 'mediaPlaying'>) {
  const { inputs, codeView, fallbacks, spreadsheets } = sources;
  return {
    entry: inputs.entry,
    rendering: inputs.renderedPreview ?? null,
    siteOrigin: inputs.siteOrigin,
    isAndroidOrIos: sources.isAndroidOrIos,
    isLoading: inputs.isLoading ?? false,
    errorMessage: inputs.errorMessage ?? null,
    textContent: inputs.textContent ?? null,
    imageUrl: inputs.imageUrl ?? null,
    hasImageBytes: inputs.imageBytes != null,
    hasSqliteClient: inputs.sqliteApiClient != null,
    showHeader: inputs.showHeader ?? true,
    sourceView: codeView.sourceView,
    imageFallbackPath: fallbacks.image,
    svgFallbackPath: fallbacks.svg,
    icoFallbackPath: fallbacks.ico,
    audioFallbackPath: fallbacks.audio,
    hasCsvDocument: spreadsheets.csvDocument !== null,
    csvParsing: spreadsheets.csvParsing,
    hasWorkbookDocument: spreadsheets.workbookDocument !== null,
    workbookParsing: spreadsheets.workbookParsing,
  } satisfies FilePreviewFacts;
}

export function filePreviewPanelView(sources: FilePreviewPanelViewSources): FilePreviewPanelView {
  const { inputs, codeView, fallbacks, spreadsheets } = sources;
  const rendering = inputs.renderedPreview ?? null;
  const facts = filePreviewFacts(sources);
  return {
    inputs,
    rendering,
    facts,
    renderer: FilePreviewRendererPolicy.chooseRenderer(facts),
    bodyZoom: FilePreviewRendererPolicy.chooseBodyZoom(facts),
    busy: FilePreviewRendererPolicy.isBusy(facts),
    expectsSourceView: FilePreviewRendererPolicy.expectsSourceView(facts),
    fileActions: FilePreviewHeaderPolicy.fileActions({
      entry: inputs.entry,
      rendering,
      isLoading: inputs.isLoading ?? false,
      errorMessage: inputs.errorMessage ?? null,
      sourceView: codeView.sourceView,
      showCloseAction: inputs.showCloseAction ?? false,
      allowModelSourceEditing: inputs.allowModelSourceEditing ?? false,
      has: {
        onShare: inputs.onShare != null,
        onEdit: inputs.onEdit != null,
        onDownload: inputs.onDownload != null,
        onDelete: inputs.onDelete != null,
        onPictureInPicture: inputs.onPictureInPicture != null,
        onHtmlFullscreen: inputs.onHtmlFullscreen != null,
      },
    }),
    showsMediaNavigation: FilePreviewHeaderPolicy.showsMediaNavigation(
      inputs.entry,
      inputs.standaloneFileView ?? false,
      sources.mediaPlaying,
    ),
    sourceView: codeView.sourceView,
    openSearchAtStart: codeView.openSearchAtStart,
    fallbacks,
    csvDocument: spreadsheets.csvDocument,
    workbookDocument: spreadsheets.workbookDocument,
    armed: sources.armed,
  };
}

/** Whether Print armed the hidden print-only frame of this kind. */
export function isPrintArmed(view: FilePreviewPanelView, kind: PreviewPrintKind): boolean {
  return view.armed.has(printFlagOf(kind));
}

/** The zoom minimum of the body's document viewport. */
export function documentZoomMinimum(view: FilePreviewPanelView, availableWidth: number): number {
  const zoom = view.bodyZoom;
  if (zoom.kind !== 'document') return 0.25;
  if (zoom.variant === 'pdf') return 0.5;
  if (zoom.variant === 'imageBrowser') {
    return FilePreviewDocumentPolicy.minimumImageZoomForWidth(
      view.inputs.entry,
      view.rendering?.html ?? '',
      availableWidth,
    );
  }
  return 0.25;
}
