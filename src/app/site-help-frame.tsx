import { lazy, Suspense } from 'react';
import type { SiteHelpFrameProps } from '../core/help/site-help-frame';

// The previews' frame loads with the first help shown; so does the viewer's face, which the
// app's entry would otherwise carry for every screen.
const LoadedFrame = lazy(() =>
  import('../features/viewer/public').then(async ({ loadPreviewHtmlFrame }) => {
    const { PreviewHtmlFrame } = await loadPreviewHtmlFrame();
    return {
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
    };
  }),
);

/** A help document in the previews' HTML frame, lent to areas that sit below the viewer. */
export function SiteHelpFrame(props: SiteHelpFrameProps) {
  return (
    <Suspense fallback={null}>
      <LoadedFrame {...props} />
    </Suspense>
  );
}
