/*
 * Draws the preview under a loading overlay and chooses how it can be zoomed. The view model's
 * `bodyZoom` selects a zoom viewport or none, and its `renderer` selects the component drawn
 * inside. Gestures and buttons do not change the drawing directly: they call the zoom controller
 * in `state.zoom`, whose `values` notifier then redraws the content with the clamped zoom.
 */
import { useEffect } from 'react';
import { SiteLoadingOverlay } from '../../../../core/kit/feedback/site-loading-overlay';
import { useElementWidth } from '../../../../core/utils/use-element-width';
import { useNotifier } from '../../../../core/utils/use-notifier';
import type { ZoomPoint } from '../../../../core/zoom/mirevant-zoom-transform';
import { MirevantZoomViewport } from '../../../../core/zoom/mirevant-zoom-viewport';
import { MirevantPreviewZoomControls } from '../preview-zoom-controls/mirevant-preview-zoom-controls';
import type { PreviewZoomValues } from './controllers/preview-zoom-controller';
import type { FilePreviewPanelState } from './file-preview-panel-state';
import { documentZoomMinimum, type FilePreviewPanelView } from './file-preview-panel-view';
import { filePreviewRenderers, preloadSourceCodePreview } from './file-preview-renderers';

const zoomCommitDelayMs = 220;
const useAvailableWidth = useElementWidth;

/** The body's parts draw the panel's view model with the zooms of the moment. */
interface BodyProps {
  readonly state: FilePreviewPanelState;
  readonly view: FilePreviewPanelView;
}

interface ZoomedBodyProps extends BodyProps {
  readonly zoom: PreviewZoomValues;
}

/**
 * Every path that draws a preview ends here, so all renderers get the same set of values.
 * `markdownZoom` follows `frameZoom` unless the caller gives its own.
 */
function loadedBody(
  { state, view }: BodyProps,
  values: { codeFontSize: number; frameZoom: number; markdownZoom?: number },
) {
  return filePreviewRenderers[view.renderer]({
    state,
    view,
    codeFontSize: values.codeFontSize,
    frameZoom: values.frameZoom,
    markdownZoom: values.markdownZoom ?? values.frameZoom,
  });
}

/** The body under the header: the renderer in its zoom wrapper, covered while the preview loads. */
export function FilePreviewBody({ state, view }: BodyProps) {
  const { isEnglish } = view.inputs;
  const expectsSourceView = view.expectsSourceView;
  // Starts loading the source code renderer as soon as the view model expects it. The empty catch
  // keeps a failed preload from becoming an unhandled rejection; nothing here depends on the
  // result.
  useEffect(() => {
    if (expectsSourceView) void preloadSourceCodePreview().catch(() => {});
  }, [expectsSourceView]);
  return (
    <div className="file-preview-body" data-testid="file-preview-body">
      <SiteLoadingOverlay
        busy={view.busy}
        semanticsLabel={isEnglish ? 'Loading preview' : '미리보기 불러오는 중'}
        style="site"
        borderRadius={0}
        contentBlurSigma={2}
        contentOpacity={1}
        backdropBlurSigma={0}
        scrimColor="var(--file-preview-loading-scrim)"
        spinnerSize={36}
        spinnerStrokeWidth={3}
        spinnerTrackColor="var(--file-preview-loading-track)"
        spinnerColor="var(--file-preview-loading-spinner)"
        testId="file-preview-loading"
      >
        <div className="file-preview-body__content">
          <BodyContent state={state} view={view} />
        </div>
      </SiteLoadingOverlay>
    </div>
  );
}

/**
 * The zoom subscription sits here and not in `FilePreviewBody`, so a zoom step redraws the content
 * without redrawing the overlay around it.
 */
function BodyContent(props: BodyProps) {
  const zoom = useNotifier(props.state.zoom.values);
  const wrap = props.view.bodyZoom;
  switch (wrap.kind) {
    // No renderer is called in this state; an empty filler stands under the overlay.
    case 'busy':
      return <div className="file-preview-body__filler" />;
    // The preview gets no zoom viewport here, yet still draws with the current frame zoom. The
    // stored text size counts only with `withTextSize`; otherwise code is drawn at 16.
    case 'suppressed':
      return loadedBody(props, {
        codeFontSize: wrap.withTextSize ? zoom.textFontSize : 16,
        frameZoom: zoom.frameZoom,
      });
    case 'document':
      return <DocumentZoomBody {...props} zoom={zoom} variant={wrap.variant} />;
    case 'none':
      return loadedBody(props, { codeFontSize: 16, frameZoom: zoom.frameZoom });
    case 'text':
      return <TextZoomBody {...props} zoom={zoom} />;
  }
}

/**
 * The viewport's scale is the font size itself, not a factor: with a base of 16, a scale of 24
 * means text at 1.5 times the base. The 8 to 40 range has to agree with the clamp in
 * `setTextFontSize`, or gestures could ask for sizes the controller refuses. The path in the key
 * gives every file a fresh viewport.
 */
function TextZoomBody(props: ZoomedBodyProps) {
  const { state, view, zoom } = props;
  return (
    <MirevantZoomViewport
      key={`mirevant-file-preview-zoom:${view.inputs.entry.path}`}
      className="file-preview-zoom"
      testId="file-preview-text-zoom"
      minScale={8}
      maxScale={40}
      scale={zoom.textFontSize}
      onScaleChanged={(value) => state.zoom.setTextFontSize(value)}
      previewWhileZooming
      anchorVerticallyOnly
      baseScale={16}
      transformCommitDispatcher={state.zoom.zoomCommitDispatcher}
      commitDelayMs={zoomCommitDelayMs}
    >
      {loadedBody(props, { codeFontSize: zoom.textFontSize, frameZoom: zoom.frameZoom })}
    </MirevantZoomViewport>
  );
}

function DocumentZoomBody(
  props: ZoomedBodyProps & { variant: 'pdf' | 'markdown' | 'imageBrowser' | 'frame' },
) {
  const { state, view, variant } = props;
  const zoom = props.zoom.frameZoom;
  const { element, width } = useAvailableWidth();
  // These floors match the controller's: 0.5 is what `setNativePdfPreviewZoomAt` passes on, and
  // 0.25 is the default of `setPreviewFrameZoom`. Only the image browser's floor depends on the
  // measured width.
  const minimum =
    variant === 'imageBrowser' ? documentZoomMinimum(view, width) : variant === 'pdf' ? 0.5 : 0.25;
  const path = view.inputs.entry.path;
  // Markdown alone is zoomed by transforming the child, so its renderer gets `markdownZoom` 1; the
  // fallback in `loadedBody` would apply the zoom a second time. When the transform is committed,
  // the controller corrects the scroll offset: a translation of -100 at scale 2 moves it from 500
  // to 550.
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
            // PDF pages report the focal point as well, because the controller must capture the
            // page point under it before the zoom changes and restore it after the next frame.
            onScaleChangedAt: (value: number, focal: ZoomPoint) =>
              state.zoom.setNativePdfPreviewZoomAt(value, focal),
            wheelExponentPerPixel: 0.0025,
          }
        : { onScaleChanged: (value: number) => state.zoom.setPreviewFrameZoom(value, minimum) })}
      previewWhileZooming={markdown}
      transformChild={markdown}
      anchorVerticallyOnly={markdown}
      onTransformCommit={
        markdown
          ? (translation, scale) => state.zoom.preserveMarkdownZoomAnchor(translation, scale)
          : undefined
      }
    >
      {markdown
        ? loadedBody(props, { codeFontSize: 16, frameZoom: zoom, markdownZoom: 1 })
        : loadedBody(props, { codeFontSize: 16, frameZoom: zoom })}
    </MirevantZoomViewport>
  );
  // The measured element is this outer box. The buttons step with the same `minimum` as the
  // viewport, so neither can go below the other's limit.
  return (
    <div ref={element} className="file-preview-body__document" data-variant={variant}>
      {viewport}
      {variant === 'imageBrowser' ? (
        <div className="file-preview-body__zoom-controls">
          <MirevantPreviewZoomControls
            isEnglish={view.inputs.isEnglish}
            onZoomOut={() => state.zoom.stepPreviewFrameZoom(-1, minimum)}
            onZoomIn={() => state.zoom.stepPreviewFrameZoom(1, minimum)}
          />
        </div>
      ) : null}
    </div>
  );
}
