/*
 * Shows the finished GIF, its summary and a download button. The result's bytes become an image
 * address through a hook, and the stage shows that image or a placeholder text. The stage's size
 * comes from the result or, failing that, from the current settings, and is fixed inline only when
 * the panel is not fitting its content. The download button reports the press to its owner and
 * does no saving itself.
 */
import { useState } from 'react';
import { SiteButton } from '../../../../core/kit/buttons/site-button';
import { SiteLoadingOverlay } from '../../../../core/kit/feedback/site-loading-overlay';
import { SiteActionIcon } from '../../../../core/kit/icons/site-action-icon';
import { SiteTooltip } from '../../../../core/kit/tooltip/site-tooltip';
import { type VideoToGifDimensions, videoToGifResultBox } from '../../domain/video-to-gif-settings';
import { useImageBytesAddress } from '../use-image-bytes-address';
import type { VideoToGifResultView } from './video-to-gif-page-state';

/** The download button's own look; both themes' colours are in the page's CSS. */
export function VideoToGifDownloadButton(props: { readonly label: string; readonly onPressed: () => void }) {
  // Builds a CSS variable reference: role('fill') gives var(--video-to-gif-download-fill). Hover
  // and pressed share one background, so four variables cover all nine colours.
  const role = (name: string) => `var(--video-to-gif-download-${name})`;
  return (
    <SiteTooltip message={props.label}>
      <SiteButton
        variant="surface"
        testId="video-to-gif-download-button"
        ariaLabel={props.label}
        width={38}
        height={38}
        padding={0}
        radius={8}
        colorScheme={{
          background: role('fill'),
          foreground: role('text'),
          border: role('border'),
          hoverBackground: role('hover'),
          hoverForeground: role('text'),
          hoverBorder: role('border'),
          pressedBackground: role('hover'),
          pressedForeground: role('text'),
          pressedBorder: role('border'),
        }}
        onPressed={props.onPressed}
      >
        <SiteActionIcon kind="videoToGifDownload" size={20} />
      </SiteButton>
    </SiteTooltip>
  );
}

/** The GIF on a checkerboard with its summary and download; wide panels show it at most its own size. */
export function VideoToGifResultPanel(props: {
  readonly result: VideoToGifResultView | null;
  readonly converting: boolean;
  readonly en: boolean;
  readonly compact: boolean;
  /**
   * When true, no inline size is computed and the stylesheet sizes the stage. The page sets it
   * whenever its layout is not wide.
   */
  readonly fitContent: boolean;
  /** The output size of the settings, for a GIF whose reply named none. */
  readonly outputDimensions: VideoToGifDimensions | null;
  /**
   * May be negative: the page subtracts 28 from the measured width, so a width of 0 arrives as
   * -28. It is clamped to 0 before use.
   */
  readonly availableWidth: number;
  readonly screenHeight: number;
  readonly onDownload: () => void;
}) {
  const { result, en } = props;
  const address = useImageBytesAddress(result?.bytes ?? null, 'image/gif');
  // Bytes that do not decode show the empty text; the summary and download stay.
  const [broken, setBroken] = useState<string | null>(null);
  // Both sides must be positive for the result's own size to count, so 320 by 0 falls back to the
  // settings' size as a whole instead of mixing the two. The fallback may itself be null.
  const size =
    result && result.dimensions.width > 0 && result.dimensions.height > 0
      ? result.dimensions
      : props.outputDimensions;
  // The second argument tells the sizing whether a GIF exists, since size can be set from the
  // settings before any conversion has run.
  const box = props.fitContent
    ? null
    : videoToGifResultBox(size, result !== null, Math.max(0, props.availableWidth), props.screenHeight);
  // Serves three cases: no result yet, a result whose address is not available, and an image that
  // failed to decode.
  const empty = (
    <span className="video-to-gif-result__empty" data-testid="video-to-gif-result-empty">
      {en ? 'No GIF yet' : '아직 변환 결과가 없습니다'}
    </span>
  );
  // The failed address is remembered instead of a plain flag. If address A fails, broken is A and
  // the text shows; when a new GIF brings address B, the two differ and the image is tried again
  // with no reset needed.
  const stage = (
    <SiteLoadingOverlay
      busy={props.converting}
      semanticsLabel={en ? 'Generating GIF' : 'GIF를 만드는 중'}
      borderRadius={8}
      style="site"
    >
      <div
        className="video-to-gif-result__stage"
        data-testid="video-to-gif-result-stage"
        style={box ? { width: box.width, height: box.height } : undefined}
      >
        {result && address && broken !== address ? (
          <img
            className="video-to-gif-result__image"
            data-testid="video-to-gif-result-image"
            src={address}
            alt=""
            onError={() => setBroken(address)}
          />
        ) : (
          empty
        )}
      </div>
    </SiteLoadingOverlay>
  );
  // Summary and download depend on the result alone, not on the image, so they remain during a new
  // conversion for as long as the view keeps the old result.
  return (
    <section
      className="media-tool-card video-to-gif-result"
      data-testid="video-to-gif-result-panel"
      data-compact={props.compact ? 'true' : undefined}
      data-fit={props.fitContent ? 'true' : undefined}
    >
      <h2 className="video-to-gif-result__title" data-testid="video-to-gif-result-title">
        {en ? 'GIF result' : '변환 결과'}
      </h2>
      <div className="video-to-gif-result__body">
        {stage}
        <div className="video-to-gif-result__toolbar">
          <span className="video-to-gif-result__summary" data-testid="video-to-gif-result-summary">
            {result?.summary ?? ''}
          </span>
          {result && (
            <VideoToGifDownloadButton
              label={en ? 'Download GIF' : 'GIF 다운로드'}
              onPressed={props.onDownload}
            />
          )}
        </div>
      </div>
    </section>
  );
}
