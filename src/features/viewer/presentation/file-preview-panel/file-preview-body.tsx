import { SiteLoadingOverlay } from '../../../../core/kit/feedback/site-loading-overlay';
import { useElementWidth } from '../../../../core/utils/use-element-width';
import { useNotifier } from '../../../../core/utils/use-notifier';
import type { ZoomPoint } from '../../../../core/zoom/mirevant-zoom-transform';
import { MirevantZoomViewport } from '../../../../core/zoom/mirevant-zoom-viewport';
import { MirevantPreviewZoomControls } from '../preview-zoom-controls/mirevant-preview-zoom-controls';
import type { FilePreviewPanelState } from './file-preview-panel-state';
import { filePreviewRenderers } from './file-preview-renderers';

const zoomCommitDelayMs = 220;
const useAvailableWidth = useElementWidth;

function loadedBody(
  state: FilePreviewPanelState,
  values: { codeFontSize: number; frameZoom: number; markdownZoom?: number },
) {
  return filePreviewRenderers[state.renderer]({
    state,
    codeFontSize: values.codeFontSize,
    frameZoom: values.frameZoom,
    markdownZoom: values.markdownZoom ?? values.frameZoom,
  });
}

/** The body under the header: the renderer in its zoom wrapper, covered while the preview loads. */
export function FilePreviewBody({ state }: { state: FilePreviewPanelState }) {
  const isDark = state.inputs.isDark;
  const busy = state.busy;
  return (
    <div className="file-preview-body" data-testid="file-preview-body">
      <SiteLoadingOverlay
        busy={busy}
        semanticsLabel={state.inputs.isEnglish ? 'Loading preview' : '미리보기 불러오는 중'}
        style="site"
        borderRadius={0}
        contentBlurSigma={2}
        contentOpacity={1}
        backdropBlurSigma={0}
        scrimColor={isDark ? 'rgb(34 34 34 / 0.46)' : 'rgb(255 255 255 / 0.46)'}
        spinnerSize={36}
        spinnerStrokeWidth={3}
        spinnerTrackColor={isDark ? 'rgb(200 200 200 / 0.42)' : 'rgb(96 96 96 / 0.42)'}
        spinnerColor={isDark ? '#FFFFFF' : '#000000'}
        testId="file-preview-loading"
      >
        <div className="file-preview-body__content">
          <BodyContent state={state} />
        </div>
      </SiteLoadingOverlay>
    </div>
  );
}

function BodyContent({ state }: { state: FilePreviewPanelState }) {
  const zoom = state.bodyZoom;
  switch (zoom.kind) {
    case 'busy':
      return <div className="file-preview-body__filler" />;
    case 'suppressed':
      return zoom.withTextSize ? <TextSizedBody state={state} /> : <FrameZoomedBody state={state} />;
    case 'document':
      return <DocumentZoomBody state={state} variant={zoom.variant} />;
    case 'none':
      return loadedBody(state, { codeFontSize: 16, frameZoom: state.previewFrameZoom.value });
    case 'text':
      return <TextZoomBody state={state} />;
  }
}

function TextSizedBody({ state }: { state: FilePreviewPanelState }) {
  const size = useNotifier(state.textFontSize);
  return loadedBody(state, { codeFontSize: size, frameZoom: state.previewFrameZoom.value });
}

function FrameZoomedBody({ state }: { state: FilePreviewPanelState }) {
  const zoom = useNotifier(state.previewFrameZoom);
  return loadedBody(state, { codeFontSize: 16, frameZoom: zoom });
}

function TextZoomBody({ state }: { state: FilePreviewPanelState }) {
  const size = useNotifier(state.textFontSize);
  return (
    <MirevantZoomViewport
      key={`mirevant-file-preview-zoom:${state.inputs.entry.path}`}
      className="file-preview-zoom"
      testId="file-preview-text-zoom"
      minScale={8}
      maxScale={40}
      scale={size}
      onScaleChanged={(value) => state.setTextFontSize(value)}
      previewWhileZooming
      anchorVerticallyOnly
      baseScale={16}
      transformCommitDispatcher={state.zoomCommitDispatcher}
      commitDelayMs={zoomCommitDelayMs}
    >
      {loadedBody(state, { codeFontSize: size, frameZoom: state.previewFrameZoom.value })}
    </MirevantZoomViewport>
  );
}

function DocumentZoomBody({
  state,
  variant,
}: {
  state: FilePreviewPanelState;
  variant: 'pdf' | 'markdown' | 'imageBrowser' | 'frame';
}) {
  const zoom = useNotifier(state.previewFrameZoom);
  const { element, width } = useAvailableWidth();
  const minimum =
    variant === 'imageBrowser' ? state.documentZoomMinimum(width) : variant === 'pdf' ? 0.5 : 0.25;
  const path = state.inputs.entry.path;
  const markdown = variant === 'markdown';
  const viewport = (
    <MirevantZoomViewport
      key={variant === 'pdf' ? `pdf-viewport:${path}` : `mirevant-file-preview-zoom:${path}`}
      className="file-preview-zoom"
      testId="file-preview-document-zoom"
      minScale={minimum}
      maxScale={variant === 'pdf' ? 3 : 4}
      scale={zoom}
      baseScale={1}
      commitDelayMs={zoomCommitDelayMs}
      {...(variant === 'pdf'
        ? {
            onScaleChangedAt: (value: number, focal: ZoomPoint) =>
              state.setNativePdfPreviewZoomAt(value, focal),
            wheelExponentPerPixel: 0.0025,
          }
        : { onScaleChanged: (value: number) => state.setPreviewFrameZoom(value, minimum) })}
      previewWhileZooming={markdown}
      transformChild={markdown}
      anchorVerticallyOnly={markdown}
      onTransformCommit={
        markdown ? (translation, scale) => state.preserveMarkdownZoomAnchor(translation, scale) : undefined
      }
    >
      {markdown
        ? loadedBody(state, { codeFontSize: 16, frameZoom: zoom, markdownZoom: 1 })
        : loadedBody(state, { codeFontSize: 16, frameZoom: zoom })}
    </MirevantZoomViewport>
  );
  return (
    <div ref={element} className="file-preview-body__document" data-variant={variant}>
      {viewport}
      {variant === 'imageBrowser' ? (
        <div className="file-preview-body__zoom-controls">
          <MirevantPreviewZoomControls
            isEnglish={state.inputs.isEnglish}
            onZoomOut={() => state.stepPreviewFrameZoom(-1, minimum)}
            onZoomIn={() => state.stepPreviewFrameZoom(1, minimum)}
          />
        </div>
      ) : null}
    </div>
  );
}
