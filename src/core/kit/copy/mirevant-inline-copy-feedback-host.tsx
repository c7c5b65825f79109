import { createPortal } from 'react-dom';
import { useNotifier } from '../../utils/use-notifier';
import { siteThemeAttribute } from '../focus/use-site-focus-highlight-mode';
import { measureBubbleText, siteBubbleTextStyle } from '../tooltip/measure-bubble-text';
import { siteOverlayContainer, useSiteDialogBoundary } from '../tooltip/site-dialog-boundary';
import type {
  CopyFeedbackMeasure,
  MirevantInlineCopyFeedbackController,
} from './mirevant-inline-copy-feedback-controller';
import './mirevant-inline-copy-button.css';

/** Measures in the page: the anchor's box, the viewport and the bubble text. */
export const browserCopyFeedbackMeasure: CopyFeedbackMeasure = {
  anchorRect: (anchor) => {
    const r = anchor.getBoundingClientRect();
    return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
  },
  overlaySize: () =>
    typeof window === 'undefined'
      ? null
      : { width: document.documentElement.clientWidth, height: window.innerHeight },
  textSize: measureBubbleText,
};

/** Draws a copy controller's bubble over the page, announced to screen readers as it appears. */
export function MirevantInlineCopyFeedbackHost({
  controller,
}: {
  controller: MirevantInlineCopyFeedbackController;
}) {
  const bubble = useNotifier(controller.bubble);
  const boundary = useSiteDialogBoundary();
  if (!bubble || typeof document === 'undefined') return null;
  const { layout } = bubble;
  return createPortal(
    <div
      className="mirevant-copy-feedback"
      data-testid="mirevant-copy-feedback"
      data-theme={siteThemeAttribute(bubble.isDark)}
      data-visible={bubble.visible ? 'true' : 'false'}
      data-below={layout.below ? '' : undefined}
      role="status"
      aria-live="polite"
      aria-label={bubble.text}
      style={{ left: layout.left, top: layout.top, width: layout.width }}
    >
      <div
        className="mirevant-copy-feedback__box"
        aria-hidden="true"
        style={{
          minHeight: layout.height,
          fontSize: siteBubbleTextStyle.fontSize,
          lineHeight: siteBubbleTextStyle.lineHeight,
          fontFamily: siteBubbleTextStyle.fontFamily,
        }}
      >
        {bubble.text}
      </div>
      <svg
        className="mirevant-copy-feedback__arrow"
        viewBox="0 0 16 8"
        aria-hidden="true"
        style={{ left: layout.arrowX - 8, ...(layout.below ? { top: -8 } : { bottom: -8 }) }}
      >
        <path d={layout.below ? 'M0 8L8 0L16 8Z' : 'M0 0L8 8L16 0Z'} fill="currentColor" />
      </svg>
    </div>,
    siteOverlayContainer(boundary),
  );
}
