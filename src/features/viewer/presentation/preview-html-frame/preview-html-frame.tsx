import { type ReactNode, useEffect, useRef } from 'react';
import { SiteLoadingOverlay } from '../../../../core/kit/feedback/site-loading-overlay';
import { SrcdocFrameWebView, srcdocFrameSandbox } from '../../../../core/platform/srcdoc-frame-web-view';
import { useNotifier } from '../../../../core/utils/use-notifier';
import { useScreenState } from '../../../../core/utils/use-screen-state';
import { type PreviewHtmlFrameConfig, PreviewHtmlFrameState } from './preview-html-frame-state';
import './preview-html-frame.css';

export interface PreviewHtmlFrameProps extends PreviewHtmlFrameConfig {
  readonly testId?: string;
}

/**
 * The one web view that shows an HTML document the app built (a preview, print or help document),
 * loaded on the site origin with the page bridge of `PreviewHtmlFrameState`. A new document needs a
 * new React key: the frame loads its document once.
 */
export function PreviewHtmlFrame(props: PreviewHtmlFrameProps): ReactNode {
  const frameRef = useRef<HTMLIFrameElement>(null);
  const state = useScreenState(
    () =>
      new PreviewHtmlFrameState(props, (siteOrigin, onLoadStop) => {
        const frame = frameRef.current;
        if (!frame) throw new Error('The preview frame is not mounted.');
        return new SrcdocFrameWebView(frame, siteOrigin, onLoadStop);
      }),
  );
  useEffect(() => {
    state.update(props);
  });
  const overlayDismissed = useNotifier(state.overlayDismissed);
  const allow = [
    'autoplay',
    'fullscreen',
    ...(props.pictureInPictureMediaPlayback ? ['picture-in-picture'] : []),
  ];
  const webView = (
    <iframe
      ref={frameRef}
      className="preview-html-frame__web-view"
      title={props.title}
      sandbox={srcdocFrameSandbox}
      allow={allow.join('; ')}
      data-testid={props.testId ? `${props.testId}-web-view` : undefined}
    />
  );
  return (
    <div className="preview-html-frame" data-testid={props.testId}>
      {props.showLoadingOverlay ? (
        <SiteLoadingOverlay
          busy={!overlayDismissed}
          semanticsLabel={props.loadingLabel ?? props.title}
          borderRadius={0}
          contentBlurSigma={3}
          contentOpacity={0.46}
          backdropBlurSigma={3}
          spinnerSize={38}
          spinnerStrokeWidth={3}
          style="site"
        >
          {webView}
        </SiteLoadingOverlay>
      ) : (
        webView
      )}
    </div>
  );
}
