import { lazy, Suspense } from 'react';
import { afterNextFrame, firstScreenShown } from '../core/platform/first-frame';
import type { MirevantEditorPreviewFrameProps } from '../features/editor/presentation/mirevant-editor-page/mirevant-editor-page';

// The previews' face is not on the editor's first screen: it loads once that is drawn, or with the
// first preview if that comes sooner.
let viewer: Promise<typeof import('../features/viewer/public')> | undefined;
const loadViewer = () =>
  (viewer ??= import('../features/viewer/public').catch((error: unknown) => {
    viewer = undefined;
    throw error;
  }));
void firstScreenShown().then(() => afterNextFrame(() => void loadViewer().catch(() => {})));

// The frame and its document builder load with the first preview.
const LoadedFrame = lazy(async () => {
  const { loadMirevantPreviewDocuments, loadPreviewHtmlFrame } = await loadViewer();
  const [{ PreviewHtmlFrame }, { buildMirevantPreviewDocument, previewContentHash }] = await Promise.all([
    loadPreviewHtmlFrame(),
    loadMirevantPreviewDocuments(),
  ]);
  // biome-ignore lint/correctness/noComponentHookFactories: made once, when the frame first loads
  function MirevantEditorPreviewHtmlFrame(props: MirevantEditorPreviewFrameProps) {
    const document = buildMirevantPreviewDocument(
      props.pageAddress,
      props.isDark,
      props.isPortrait,
      props.language,
      props.rendering.renderClass,
      props.rendering.html,
      props.extraQuery,
      props.siteOrigin,
      { enableModalZoomGestures: true },
    );
    return (
      <PreviewHtmlFrame
        // The frame loads its document once: another document needs a fresh frame.
        key={`editor-preview:${previewContentHash(document)}`}
        html={document}
        siteOrigin={props.siteOrigin}
        title={props.title}
        showLoadingOverlay
        loadingLabel={props.loadingLabel}
        documentZoom={1}
        testId="mirevant-editor-preview-frame"
      />
    );
  }
  return { default: MirevantEditorPreviewHtmlFrame };
});

/** The editor page's draft preview frame: the previews' HTML frame over their preview document. */
export function MirevantEditorPreviewFrame(props: MirevantEditorPreviewFrameProps) {
  return (
    <Suspense fallback={null}>
      <LoadedFrame {...props} />
    </Suspense>
  );
}
