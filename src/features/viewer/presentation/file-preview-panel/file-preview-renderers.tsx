import { lazy, memo, type ReactNode, Suspense, useEffect, useMemo, useState } from 'react';
import { SiteScrollbar } from '../../../../core/kit/surfaces/site-scrollbar';
import { awaitedView } from '../../../../core/utils/awaited-view';
import { FilePreviewDocumentPolicy } from '../../domain/file-preview-document-policy';
import {
  type FilePreviewRendererKind,
  FilePreviewRendererPolicy,
} from '../../domain/file-preview-renderer-policy';
import { PlainTextPreviewPolicy } from '../../domain/plain-text-preview-policy';
// Small, and bound by Print within two frames of its arming: loaded with the panel.
import { PreviewHtmlFrame } from '../preview-html-frame/preview-html-frame';
import type { MirevantSourceCodePreviewInputs } from '../source-preview/mirevant-source-code-preview-services';
import type { PreviewPrintKind } from './controllers/preview-printing-controller';
import type { FilePreviewPanelState } from './file-preview-panel-state';
import { type FilePreviewPanelView, isPrintArmed } from './file-preview-panel-view';
import {
  loadCsvPreviewView,
  loadMarkdownPreviewView,
  loadSourceCodePreviewViews,
  sourceCodePreviewViewsAsked,
} from './file-preview-view-loaders';

// Each renderer's code loads with the first preview of its kind (or as its preview is asked for,
// see `preloadPreviewViewsFor`): a script's preview loads none of the markdown, grid, PDF or
// player code.
const MirevantImagePreview = awaitedView(() =>
  import('../image-preview/mirevant-image-preview').then((module) => module.MirevantImagePreview),
);
const MirevantFileMarkdownPreview = awaitedView(() =>
  loadMarkdownPreviewView().then((module) => module.MirevantFileMarkdownPreview),
);
const MirevantCsvPreviewGrid = awaitedView(() =>
  loadCsvPreviewView().then((module) => module.MirevantCsvPreviewGrid),
);
const MirevantFileModelPreview = awaitedView(() =>
  import('../model-preview/mirevant-file-model-preview').then((module) => module.MirevantFileModelPreview),
);
const MirevantPdfPreview = awaitedView(() =>
  import('../pdf-preview/mirevant-pdf-preview').then((module) => module.MirevantPdfPreview),
);
const MirevantSqlitePreview = awaitedView(() =>
  import('../sqlite-preview/mirevant-sqlite-preview').then((module) => module.MirevantSqlitePreview),
);
const FilePreviewVideoRenderer = awaitedView(() =>
  import('../video-preview/file-preview-video-renderer').then((module) => module.FilePreviewVideoRenderer),
);
const FilePreviewAudioRenderer = awaitedView(() =>
  import('../audio-preview/file-preview-audio-renderer').then((module) => module.FilePreviewAudioRenderer),
);

/**
 * What a renderer receives: the panel's view model (inputs included) to draw, its state for the
 * actions and loaders, and the body's current zooms.
 */
export interface FilePreviewRendererContext {
  readonly state: FilePreviewPanelState;
  readonly view: FilePreviewPanelView;
  readonly codeFontSize: number;
  readonly markdownZoom: number;
  readonly frameZoom: number;
}

export type FilePreviewRenderer = (context: FilePreviewRendererContext) => ReactNode;

/**
 * The body's renderers by the dispatch's choice. Renderers of their own features replace their
 * stand-in entry here; everything a renderer needs comes through the context.
 */
export const filePreviewRenderers: Readonly<Record<FilePreviewRendererKind, FilePreviewRenderer>> = {
  message: ({ view }) => <PreviewMessage text={view.inputs.errorMessage ?? ''} />,
  pdf: (context) => withPrintFrame(context, 'pdf', <PdfRenderer {...context} />),
  image: (context) =>
    withPrintFrame(
      context,
      'image',
      <MirevantImagePreview key={identity(context, 'image')} state={context.state} view={context.view} />,
    ),
  plainText: ({ view, codeFontSize }) => <PlainTextPreview view={view} fontSize={codeFontSize} />,
  unavailable: ({ view }) => (
    <PreviewMessage text={view.inputs.isEnglish ? 'Preview unavailable' : '미리보기 미지원'} />
  ),
  sqlite: (context) => <SqliteRenderer {...context} />,
  model: (context) => <ModelRenderer {...context} />,
  video: ({ state, view }) => <FilePreviewVideoRenderer state={state} view={view} />,
  audio: ({ state, view }) => <FilePreviewAudioRenderer state={state} view={view} />,
  markdown: (context) => withPrintFrame(context, 'markdown', <MarkdownRenderer {...context} />),
  csv: (context) => withPrintFrame(context, 'csv', <CsvRenderer {...context} />),
  workbook: (context) => withPrintFrame(context, 'workbook', <WorkbookRenderer {...context} />),
  frame: (context) => <PreviewFrameRenderer {...context} />,
  code: (context) => withPrintFrame(context, 'plainText', <SourceCodeRenderer {...context} />),
};

/** The renderer's identity: the entry path and a name of the content it draws. */
function identity({ state, view }: FilePreviewRendererContext, kind: FilePreviewRendererKind, frame = '') {
  return state.documents.rendererIdentity(view.inputs, kind, frame);
}

function MarkdownRenderer(context: FilePreviewRendererContext) {
  const { state, view, markdownZoom } = context;
  const { inputs } = view;
  return (
    <MirevantFileMarkdownPreview
      key={identity(context, 'markdown')}
      markdown={view.rendering?.source ?? ''}
      isDark={inputs.isDark}
      isEnglish={inputs.isEnglish}
      markdownZoom={markdownZoom}
      liveZoom={state.zoom.previewFrameZoom}
      standalone={inputs.standaloneFileView ?? false}
      siteAddress={inputs.siteOrigin}
      documentAddress={state.documents.effectivePreviewDocumentUri(inputs)?.href ?? null}
      loadHeaders={state.loaders.loadMarkdownImageHeaders}
      onOpenLink={inputs.onOpenSiteUrl ?? null}
      attachScroll={state.zoom.attachMarkdownScroll}
    />
  );
}

/** The grid of the document the panel parsed; the dispatch chooses it only once there is one. */
function CsvRenderer(context: FilePreviewRendererContext) {
  const { view } = context;
  if (!view.csvDocument) return null;
  return (
    <MirevantCsvPreviewGrid
      key={identity(context, 'csv')}
      document={view.csvDocument}
      isEnglish={view.inputs.isEnglish}
    />
  );
}

/** The grid is heavy: it loads with the first workbook the panel shows. */
const MirevantXlsxGrid = awaitedView(() =>
  import('../../../sheets/public')
    .then((sheets) => sheets.loadMirevantXlsxGrid())
    .then((module) => module.MirevantXlsxGrid),
);

const ignoreChange = () => {};

/** The workbook the panel read, read-only and cut at 500 × 100; chosen only once there is one. */
function WorkbookRenderer(context: FilePreviewRendererContext) {
  const { view } = context;
  if (!view.workbookDocument) return null;
  return (
    <MirevantXlsxGrid
      key={identity(context, 'workbook')}
      document={view.workbookDocument}
      fileName={view.inputs.entry.name}
      language={view.inputs.isEnglish ? 'en' : 'ko'}
      onChanged={ignoreChange}
      readOnly
      previewMode
    />
  );
}

/** The database viewer; the dispatch chooses it only when the host gave a client. */
function SqliteRenderer(context: FilePreviewRendererContext) {
  const { inputs } = context.view;
  const client = inputs.sqliteApiClient;
  if (!client) return null;
  return (
    <MirevantSqlitePreview
      key={identity(context, 'sqlite')}
      client={client}
      path={inputs.entry.path}
      isEnglish={inputs.isEnglish}
    />
  );
}

function ModelRenderer(context: FilePreviewRendererContext) {
  const { state, view } = context;
  return (
    <MirevantFileModelPreview
      key={identity(context, 'model')}
      source={FilePreviewRendererPolicy.nativeModelSourceUri(view.rendering, view.inputs.siteOrigin) ?? ''}
      extension={view.rendering?.sourceExtension ?? ''}
      loader={view.inputs.loadModelBytes ?? null}
      runner={state.modelGeometryRunnerOf}
      isDark={view.inputs.isDark}
      isEnglish={view.inputs.isEnglish}
    />
  );
}

function PdfRenderer(context: FilePreviewRendererContext) {
  const { state, view, frameZoom } = context;
  return (
    <MirevantPdfPreview
      key={identity(context, 'pdf')}
      pages={view.rendering?.pdfPages ?? []}
      zoom={frameZoom}
      isDark={view.inputs.isDark}
      isEnglish={view.inputs.isEnglish}
      loadPage={state.loaders.loadPdfPage}
      attach={state.zoom.attachPdfView}
    />
  );
}

/** The renderer with the hidden print-only frame of its kind over it, once Print armed it. */
function withPrintFrame(context: FilePreviewRendererContext, kind: PreviewPrintKind, renderer: ReactNode) {
  const { state, view } = context;
  if (!isPrintArmed(view, kind)) return renderer;
  const { documents } = state;
  const document = documents.printDocument(view.inputs, kind);
  return (
    <div className="file-preview-print-stack">
      {renderer}
      <div className="file-preview-print-frame" aria-hidden="true">
        <PreviewHtmlFrame
          key={documents.printFrameIdentity(view.inputs, kind, document)}
          html={document}
          siteOrigin={view.inputs.siteOrigin}
          title={view.inputs.entry.name}
          printController={state.printing.printController}
          documentZoom={1}
          testId={`file-preview-print-frame-${kind}`}
        />
      </div>
    </div>
  );
}

function PreviewFrameRenderer(context: FilePreviewRendererContext) {
  const { state, view, frameZoom } = context;
  const { inputs } = view;
  const tokens = view.rendering?.renderClass.split(/\s+/) ?? [];
  const video = tokens.includes('mirevant-media-video');
  const audio = tokens.includes('mirevant-media-audio');
  const document = state.documents.previewDocument(inputs, inputs.standaloneFileView ?? false);
  return (
    <PreviewHtmlFrame
      key={identity(context, 'frame', document)}
      html={document}
      siteOrigin={inputs.siteOrigin}
      title={inputs.entry.name}
      inlineMediaPlayback={video}
      pictureInPictureMediaPlayback={video}
      printController={state.printing.printController}
      onMediaPlaybackChanged={(playing) => state.media.handleMediaPlayback(playing)}
      onMediaPlayNext={inputs.onPlayNextMedia ?? null}
      autoplayMedia={(inputs.autoplayMedia ?? false) && (video || audio)}
      onMediaAutoplayConsumed={inputs.onAutoplayConsumed ?? null}
      videoPictureInPictureController={video ? (inputs.videoPictureInPictureController ?? null) : null}
      mediaSettingsController={video || audio ? state.media.settings : null}
      showLoadingOverlay={false}
      documentZoom={frameZoom}
      testId="file-preview-frame"
    />
  );
}

/** The source view with the code views it draws on. */
type SourceCodePreviewView = (inputs: MirevantSourceCodePreviewInputs) => ReactNode;
let sourceCodePreviewModules: Promise<SourceCodePreviewView> | null = null;
/** The source view once its modules are in: drawn at once, with no suspense to wait through. */
let loadedSourceCodePreview: SourceCodePreviewView | null = null;

/**
 * Starts loading the source view and the code views it draws on, once: beside the preview's
 * request, so the reply finds them in (a failed load is asked again at the next use).
 */
export function preloadSourceCodePreview(): Promise<SourceCodePreviewView> {
  if (!sourceCodePreviewModules) {
    sourceCodePreviewModules = loadSourceCodePreviewViews().then(
      ([views, { MirevantSourceCodePreview: Preview }]) => {
        loadedSourceCodePreview = (inputs) => <Preview {...inputs} views={views} />;
        return loadedSourceCodePreview;
      },
    );
    sourceCodePreviewModules.catch(() => {
      sourceCodePreviewModules = null;
    });
  }
  return sourceCodePreviewModules;
}
/** The source view loaded on its first use, behind a suspense boundary. */
const LazySourceCodePreview = lazy(async () => ({ default: await preloadSourceCodePreview() }));
/**
 * The source view. Its modules loading beside the preview's request, it is drawn once they are in
 * (at once when they came first). Not an `awaitedView`: mounted through one, the fold toggles kept
 * the gutter's width from before the sideways shadow widened it, two pixels off their rows.
 */
function MirevantSourceCodePreview(inputs: MirevantSourceCodePreviewInputs) {
  const [start] = useState<SourceCodePreviewView | 'loading' | 'lazy'>(
    () =>
      loadedSourceCodePreview ??
      (sourceCodePreviewModules || sourceCodePreviewViewsAsked() ? 'loading' : 'lazy'),
  );
  if (start === 'loading') return <AwaitedSourceCodePreview {...inputs} />;
  if (typeof start === 'function') return start(inputs);
  return (
    <Suspense fallback={null}>
      <LazySourceCodePreview {...inputs} />
    </Suspense>
  );
}
/** The source view drawn once the modules loading now are in; a failed load goes to the error boundary. */
function AwaitedSourceCodePreview(inputs: MirevantSourceCodePreviewInputs) {
  const [loaded, setLoaded] = useState<{ draw?: SourceCodePreviewView; failure?: unknown }>({});
  useEffect(() => {
    let live = true;
    preloadSourceCodePreview().then(
      (draw) => live && setLoaded({ draw }),
      (failure: unknown) =>
        live && setLoaded({ failure: failure ?? new Error('The source view did not load.') }),
    );
    return () => {
      live = false;
    };
  }, []);
  if (loaded.failure !== undefined) throw loaded.failure;
  return loaded.draw ? loaded.draw(inputs) : null;
}

/** The address code links resolve against: the site's origin, else the app's own. */
function codeLinkBaseUri(siteOrigin: string): URL {
  try {
    return new URL(siteOrigin);
  } catch {
    return new URL(document.baseURI);
  }
}

/** The read-only source view of a code file (and of "View code"). */
function SourceCodeRenderer(context: FilePreviewRendererContext) {
  const { state, view, codeFontSize } = context;
  const id = identity(context, 'code');
  const extension = view.rendering?.sourceExtension ?? '';
  return (
    <div
      className="file-preview-source-code"
      data-testid="file-preview-renderer"
      data-renderer="code"
      data-identity={id}
      data-extension={extension}
    >
      <MirevantSourceCodePreview
        key={id}
        source={FilePreviewDocumentPolicy.sourceCodeForPreview(view.rendering)}
        extension={extension}
        isDark={view.inputs.isDark}
        isEnglish={view.inputs.isEnglish}
        codeLinkBaseUri={codeLinkBaseUri(view.inputs.siteOrigin)}
        sourceCodeFontSize={codeFontSize}
        openSearchOnStart={view.openSearchAtStart}
        transformCommitDispatcher={state.zoom.zoomCommitDispatcher}
      />
    </div>
  );
}

function PlainTextPreview({ view, fontSize }: { view: FilePreviewPanelView; fontSize: number }) {
  return (
    <SiteScrollbar axis="vertical" testId="plain-text-preview-scrollbar">
      <div
        className="file-preview-plain-text"
        data-testid="file-preview-renderer"
        data-renderer="plainText"
        style={{ fontSize, padding: fontSize * 0.625 }}
      >
        <PlainTextChunks text={view.inputs.textContent ?? ''} />
      </div>
    </SiteScrollbar>
  );
}

/** The text in blocks of whole lines: the page lays out only those on screen. */
const PlainTextChunks = memo(function PlainTextChunks({ text }: { text: string }) {
  const chunks = useMemo(() => PlainTextPreviewPolicy.chunks(text), [text]);
  return chunks.map((chunk, index) => (
    <div
      // biome-ignore lint/suspicious/noArrayIndexKey: chunks are cut anew, in order, for each text
      key={index}
      className="file-preview-plain-text__chunk"
      style={{ ['--plain-text-lines' as string]: chunk.lines }}
    >
      {chunk.text}
    </div>
  ));
});

export function PreviewMessage({ text }: { text: string }) {
  return (
    <div className="file-preview-message" data-testid="file-preview-renderer" data-renderer="message">
      {text}
    </div>
  );
}
