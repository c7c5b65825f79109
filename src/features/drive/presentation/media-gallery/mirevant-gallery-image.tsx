/*
 * Shows one picture of a gallery page as a loading overlay, a broken-image glyph or an `<img>`,
 * following the view held by its state object. After a render the entry and its bytes go into that
 * state, which turns them into a Blob URL and notifies this component. The `<img>` reports back
 * through its load and error events, which is what lets the host hear that the picture has
 * settled. A picture that is too wide is then redrawn on a canvas and handed back to the state as
 * a replacement.
 */
import { type CSSProperties, type SyntheticEvent, useLayoutEffect } from 'react';
import type { DriveEntry } from '../../../../core/api/records/drive-entry';
import { SiteLoadingOverlay } from '../../../../core/kit/feedback/site-loading-overlay';
import { browserFrameScheduler, type SiteFrameScheduler } from '../../../../core/utils/site-frame-scheduler';
import { useNotifier } from '../../../../core/utils/use-notifier';
import { useScreenState } from '../../../../core/utils/use-screen-state';
import { mirevantGlyphUrl } from '../mirevant-fallback-glyph-urls';
import { MirevantGalleryImageState, mirevantGalleryDecodeWidth } from './mirevant-gallery-image-state';

export interface MirevantGalleryImageProps {
  readonly entry: DriveEntry;
  readonly bytes: Promise<Uint8Array>;
  readonly isEnglish: boolean;
  readonly onSettled: () => void;
  readonly frames?: SiteFrameScheduler;
}

function BrokenImage({ testId }: { testId: string }) {
  const url = mirevantGlyphUrl('broken_image', true);
  // The glyph is a mask over a plain background, so its colour comes from the `--site-icon`
  // variable and not from the image file.
  const style: CSSProperties = {
    width: 30,
    height: 30,
    backgroundColor: 'var(--site-icon)',
    maskImage: `url("${url}")`,
    WebkitMaskImage: `url("${url}")`,
  };
  return (
    <div className="mirevant-gallery-image__placeholder" data-testid={testId}>
      <span
        className="site-action-icon"
        data-glyph="outlined/broken_image"
        style={style}
        aria-hidden="true"
      />
    </div>
  );
}

/** Draws a picture wider than the decode width again at that width, so it is not kept at full size. */
async function shrunkCopy(image: HTMLImageElement): Promise<Blob | null> {
  // Null means the shown picture stays. It also ends the cycle: the copy fires its own load event,
  // is exactly 1800 wide, and so is not copied again.
  if (image.naturalWidth <= mirevantGalleryDecodeWidth || typeof document === 'undefined') return null;
  const canvas = document.createElement('canvas');
  canvas.width = mirevantGalleryDecodeWidth;
  // Keeps the proportions: 3600 × 2400 becomes 1800 × 1200. A strip of 20000 × 5 would round from
  // 0.45 to 0, and a canvas without height has no picture to encode, hence the minimum of 1.
  canvas.height = Math.max(
    1,
    Math.round((image.naturalHeight * mirevantGalleryDecodeWidth) / image.naturalWidth),
  );
  const context = canvas.getContext('2d');
  if (!context) return null;
  context.drawImage(image, 0, 0, canvas.width, canvas.height);
  // `toBlob` reports an encoding failure as null, which the caller treats like a picture that
  // needs no copy.
  return new Promise((resolve) => canvas.toBlob((blob) => resolve(blob), 'image/webp', 0.92));
}

/** A gallery picture from the file's bytes: fitted to the tile's width, at most 78 % of the screen or 900 high. */
export function MirevantGalleryImage(props: MirevantGalleryImageProps) {
  const state = useScreenState(() => new MirevantGalleryImageState(props.frames ?? browserFrameScheduler));
  // After the render, not in it: a new picture changes what the tile shows.
  useLayoutEffect(() => {
    // Runs after each render. With unchanged bytes and path the state only takes the newest
    // `onSettled`, so a parent that re-renders does not restart the load.
    state.configure({ path: props.entry.path, name: props.entry.name, bytes: props.bytes }, props.onSettled);
  });
  const view = useNotifier(state.view);
  const path = props.entry.path;
  if (view.kind === 'loading') {
    return (
      <div className="mirevant-gallery-image" data-testid={`gallery-image-loading:${path}`}>
        <SiteLoadingOverlay
          busy
          style="site"
          semanticsLabel={props.isEnglish ? 'Loading image' : '이미지를 불러오는 중'}
          borderRadius={0}
          contentBlurSigma={3}
          contentOpacity={0.46}
          backdropBlurSigma={3}
          scrimColor="rgba(0, 0, 0, 0.64)"
          spinnerSize={22}
          spinnerStrokeWidth={2}
          spinnerTrackColor="rgba(255, 255, 255, 0.42)"
          spinnerColor="#FFFFFF"
        >
          <div className="mirevant-gallery-image__placeholder" />
        </SiteLoadingOverlay>
      </div>
    );
  }
  if (view.kind === 'failed') {
    return (
      <div className="mirevant-gallery-image">
        <BrokenImage testId={`gallery-image-broken:${path}`} />
      </div>
    );
  }
  const loaded = (event: SyntheticEvent<HTMLImageElement>) => {
    // Reported before the copy is made, so settling does not wait for the encoding. The copy's own
    // load lands here too and cannot settle the same picture twice.
    state.imageLoaded();
    // A canvas copy would turn the vector drawing into fixed pixels.
    if (view.svg) return;
    const image = event.currentTarget;
    void shrunkCopy(image).then(
      (blob) => {
        // Without a copy, or when drawing it throws, the full-size picture stays on screen.
        if (blob) state.replaceImage(blob);
      },
      () => {},
    );
  };
  return (
    <div className="mirevant-gallery-image">
      <img
        className="mirevant-gallery-image__picture"
        src={view.url}
        alt={props.entry.name}
        decoding="async"
        draggable={false}
        data-testid={`gallery-image:${path}`}
        onLoad={loaded}
        onError={() => state.imageFailed()}
      />
    </div>
  );
}
