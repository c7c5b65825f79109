import { lazy, Suspense } from 'react';
import type { SiteHelpFrameProps } from '../core/help/site-help-frame';
import { loadPreviewHtmlFrame } from '../features/viewer/public';

// The previews' frame loads with the first help shown.
const LoadedFrame = lazy(() =>
  loadPreviewHtmlFrame().then(({ PreviewHtmlFrame }) => ({
    default: (props: SiteHelpFrameProps) => (
      <PreviewHtmlFrame
        html={props.html}
        siteOrigin={props.siteOrigin}
        title={props.title}
        inlineMediaPlayback={false}
        pictureInPictureMediaPlayback={false}
        autoplayMedia={false}
        showLoadingOverlay
        loadingLabel={props.loadingLabel}
        documentZoom={1}
        testId={props.testId}
      />
    ),
  })),
);

/** A help document in the previews' HTML frame, lent to areas that sit below the viewer. */
export function SiteHelpFrame(props: SiteHelpFrameProps) {
  return (
    <Suspense fallback={null}>
      <LoadedFrame {...props} />
    </Suspense>
  );
}
