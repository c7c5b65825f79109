import type { ReactNode } from 'react';
import { SiteScrollbar } from '../../../../core/kit/surfaces/site-scrollbar';
import {
  type FilePreviewRendererKind,
  FilePreviewRendererPolicy,
} from '../../domain/file-preview-renderer-policy';
import { FilePreviewAudioRenderer } from '../audio-preview/file-preview-audio-renderer';
import { MirevantImagePreview } from '../image-preview/mirevant-image-preview';
import { MirevantFileMarkdownPreview } from '../markdown-preview/mirevant-file-markdown-preview';
import { MirevantFileModelPreview } from '../model-preview/mirevant-file-model-preview';
import { MirevantPdfPreview } from '../pdf-preview/mirevant-pdf-preview';
import { PreviewHtmlFrame } from '../preview-html-frame/preview-html-frame';
import { MirevantFileVideoPreview } from '../video-preview/mirevant-file-video-preview';
import { FilePreviewNativeMediaStack, nativeMediaPreviewProps } from './file-preview-native-media';
import type { FilePreviewPanelState, PreviewPrintKind } from './file-preview-panel-state';

/** What a renderer receives: the panel's state (inputs included) and the body's current values. */
export interface FilePreviewRendererContext {
  readonly state: FilePreviewPanelState;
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
  message: ({ state }) => <PreviewMessage text={state.inputs.errorMessage ?? ''} />,
  pdf: (context) => withPrintFrame(context, 'pdf', <PdfRenderer {...context} />),
  image: (context) =>
    withPrintFrame(
      context,
      'image',
      <MirevantImagePreview key={context.state.rendererIdentity('image')} state={context.state} />,
    ),
  plainText: ({ state, codeFontSize }) => <PlainTextPreview state={state} fontSize={codeFontSize} />,
  unavailable: ({ state }) => (
    <PreviewMessage text={state.inputs.isEnglish ? 'Preview unavailable' : '미리보기 미지원'} />
  ),
  sqlite: (context) => standIn(context, 'sqlite', { path: context.state.inputs.entry.path }),
  model: (context) => <ModelRenderer {...context} />,
  video: (context) => <NativeVideoRenderer {...context} />,
  audio: ({ state }) => <FilePreviewAudioRenderer state={state} />,
  markdown: (context) => withPrintFrame(context, 'markdown', <MarkdownRenderer {...context} />),
  csv: (context) =>
    withPrintFrame(
      context,
      'csv',
      standIn(context, 'csv', { rows: String(context.state.csvDocument?.rows.length ?? 0) }),
    ),
  workbook: (context) =>
    withPrintFrame(
      context,
      'workbook',
      standIn(context, 'workbook', { fileName: context.state.inputs.entry.name }),
    ),
  frame: (context) => <PreviewFrameRenderer {...context} />,
  code: (context) => withPrintFrame(context, 'plainText', <SourceCodeStandIn {...context} />),
};

function MarkdownRenderer({ state, markdownZoom }: FilePreviewRendererContext) {
  const { inputs } = state;
  return (
    <MirevantFileMarkdownPreview
      key={state.rendererIdentity('markdown')}
      markdown={state.rendering?.source ?? ''}
      isDark={inputs.isDark}
      isEnglish={inputs.isEnglish}
      markdownZoom={markdownZoom}
      liveZoom={state.previewFrameZoom}
      standalone={inputs.standaloneFileView ?? false}
      siteAddress={inputs.siteOrigin}
      documentAddress={state.effectivePreviewDocumentUri?.href ?? null}
      loadHeaders={state.loadMarkdownImageHeaders}
      onOpenLink={inputs.onOpenSiteUrl ?? null}
      attachScroll={state.attachMarkdownScroll}
    />
  );
}

function ModelRenderer(context: FilePreviewRendererContext) {
  const { state } = context;
  return (
    <MirevantFileModelPreview
      key={state.rendererIdentity('model')}
      source={nativeModelSource(context)}
      extension={state.rendering?.sourceExtension ?? ''}
      loader={state.inputs.loadModelBytes ?? null}
      runner={state.modelGeometryRunnerOf}
      isDark={state.inputs.isDark}
      isEnglish={state.inputs.isEnglish}
    />
  );
}

function nativeModelSource({ state }: FilePreviewRendererContext): string {
  return FilePreviewRendererPolicy.nativeModelSourceUri(state.rendering, state.inputs.siteOrigin) ?? '';
}

function PdfRenderer({ state, frameZoom }: FilePreviewRendererContext) {
  return (
    <MirevantPdfPreview
      key={state.rendererIdentity('pdf')}
      pages={state.rendering?.pdfPages ?? []}
      zoom={frameZoom}
      isDark={state.inputs.isDark}
      isEnglish={state.inputs.isEnglish}
      loadPage={state.loadPdfPage}
      attach={state.attachPdfView}
    />
  );
}

/** A renderer whose feature has not landed: its identity and inputs, so flows can be followed. */
function standIn(
  context: FilePreviewRendererContext,
  kind: FilePreviewRendererKind,
  inputs: Record<string, string>,
) {
  const identity = context.state.rendererIdentity(kind);
  return (
    <div
      key={identity}
      className="file-preview-stand-in"
      data-testid="file-preview-renderer"
      data-renderer={kind}
      data-identity={identity}
    >
      <strong>{kind}</strong>
      <dl>
        {Object.entries(inputs).map(([name, value]) => (
          <div key={name}>
            <dt>{name}</dt>
            <dd>{value}</dd>
          </div>
        ))}
      </dl>
    </div>
  );
}

/** The renderer with the hidden print-only frame of its kind over it, once Print armed it. */
function withPrintFrame(context: FilePreviewRendererContext, kind: PreviewPrintKind, renderer: ReactNode) {
  const { state } = context;
  if (!state.isPrintArmed(kind)) return renderer;
  const document = state.printDocument(kind);
  return (
    <div className="file-preview-print-stack">
      {renderer}
      <div className="file-preview-print-frame" aria-hidden="true">
        <PreviewHtmlFrame
          key={state.printFrameIdentity(kind, document)}
          html={document}
          siteOrigin={state.inputs.siteOrigin}
          title={state.inputs.entry.name}
          printController={state.printController}
          documentZoom={1}
          testId={`file-preview-print-frame-${kind}`}
        />
      </div>
    </div>
  );
}

/** The native video preview beside the hidden page that shares the site's media settings. */
function NativeVideoRenderer({ state }: FilePreviewRendererContext) {
  return (
    <FilePreviewNativeMediaStack state={state} renderer="video">
      <MirevantFileVideoPreview
        {...nativeMediaPreviewProps(state)}
        videoPictureInPictureController={state.inputs.videoPictureInPictureController ?? null}
        onMediaPlaybackChanged={(playing) => state.handleMediaPlayback(playing)}
      />
    </FilePreviewNativeMediaStack>
  );
}

function PreviewFrameRenderer({ state, frameZoom }: FilePreviewRendererContext) {
  const { inputs } = state;
  const tokens = state.rendering?.renderClass.split(/\s+/) ?? [];
  const video = tokens.includes('mirevant-media-video');
  const audio = tokens.includes('mirevant-media-audio');
  const document = state.previewDocument(inputs.standaloneFileView ?? false);
  return (
    <PreviewHtmlFrame
      key={state.rendererIdentity('frame', document)}
      html={document}
      siteOrigin={inputs.siteOrigin}
      title={inputs.entry.name}
      inlineMediaPlayback={video}
      pictureInPictureMediaPlayback={video}
      printController={state.printController}
      onMediaPlaybackChanged={(playing) => state.handleMediaPlayback(playing)}
      onMediaPlayNext={inputs.onPlayNextMedia ?? null}
      autoplayMedia={(inputs.autoplayMedia ?? false) && (video || audio)}
      onMediaAutoplayConsumed={inputs.onAutoplayConsumed ?? null}
      videoPictureInPictureController={video ? (inputs.videoPictureInPictureController ?? null) : null}
      mediaSettingsController={video || audio ? state.mediaSettingsController : null}
      showLoadingOverlay={false}
      documentZoom={frameZoom}
      testId="file-preview-frame"
    />
  );
}

/** The read-only code view until the source code preview lands: the text at the panel's size. */
function SourceCodeStandIn({ state, codeFontSize }: FilePreviewRendererContext) {
  const identity = state.rendererIdentity('code');
  return (
    <SiteScrollbar axis="vertical" isDark={state.inputs.isDark} testId="file-preview-code">
      <pre
        key={identity}
        className="file-preview-code-stand-in"
        data-testid="file-preview-renderer"
        data-renderer="code"
        data-identity={identity}
        data-open-search={state.openSearchAtStart}
        data-extension={state.rendering?.sourceExtension ?? ''}
        style={{ fontSize: codeFontSize, padding: codeFontSize * 0.625 }}
      >
        {state.sourceCodeForPreview}
      </pre>
    </SiteScrollbar>
  );
}

function PlainTextPreview({ state, fontSize }: { state: FilePreviewPanelState; fontSize: number }) {
  return (
    <SiteScrollbar axis="vertical" isDark={state.inputs.isDark} testId="plain-text-preview-scrollbar">
      <div
        className="file-preview-plain-text"
        data-testid="file-preview-renderer"
        data-renderer="plainText"
        style={{ fontSize, padding: fontSize * 0.625 }}
      >
        {state.inputs.textContent ?? ''}
      </div>
    </SiteScrollbar>
  );
}

export function PreviewMessage({ text }: { text: string }) {
  return (
    <div className="file-preview-message" data-testid="file-preview-renderer" data-renderer="message">
      {text}
    </div>
  );
}
