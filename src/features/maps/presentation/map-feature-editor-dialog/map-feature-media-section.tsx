/*
 * Renders one list of stored attachment addresses, all images or all videos, as tiles that can be
 * opened or removed, followed by an attach button. It holds no list state: taps go out through the
 * callbacks, and the tiles change when the parent passes new urls. Each stored address goes
 * through resolveUrl before an image or the player loads it, while labels and onOpen keep the
 * stored form. The video player is loaded lazily, so a section of images never asks for it.
 */
import { type ComponentType, lazy, Suspense, useState } from 'react';
import { SiteButton } from '../../../../core/kit/buttons/site-button';
import { SiteLoadingOverlay } from '../../../../core/kit/feedback/site-loading-overlay';
import { SiteActionIcon } from '../../../../core/kit/icons/site-action-icon';
import { loadNativeVideoPlayer } from '../../../viewer/public';
import './map-feature-fields.css';

/**
 * Only a type is taken from the player's module here. It is erased at build time, so it does not
 * pull the player into this bundle and undo the lazy load below.
 */
type VideoPlayer =
  typeof import('../../../viewer/presentation/native-video-player/mirevant-native-video-player')['MirevantNativeVideoPlayer'];
/**
 * React's lazy expects a module with a default export, so the named player component is wrapped as
 * one. The cast keeps the player's own props type for checking the use below.
 */
const NativeVideoPlayer = lazy(async () => ({
  default: (await loadNativeVideoPlayer()).MirevantNativeVideoPlayer as ComponentType<
    Parameters<VideoPlayer>[0]
  >,
}));

export interface MapFeatureMediaSectionProps {
  readonly title: string;
  readonly attachLabel: string;
  /**
   * The same address may appear more than once, so a tile is identified by its position, not by
   * its address alone.
   */
  readonly urls: readonly string[];
  readonly isVideo: boolean;
  readonly isEnglish: boolean;
  /**
   * While true, the attach button is disabled and covered by the busy overlay; opening and
   * removing tiles still work.
   */
  readonly uploading: boolean;
  /** A stored address as the browser may load it; empty when it may not. */
  readonly resolveUrl: (stored: string) => string;
  readonly siteOrigin: string;
  /**
   * Handed to the video player unchanged; image tiles load by address alone and never call it.
   */
  readonly loadMediaHeaders: (address: string) => Promise<Readonly<Record<string, string>>>;
  readonly onAttach: () => void;
  /**
   * Takes the position in the urls of the current render, because an address listed twice could
   * not say which entry to drop.
   */
  readonly onRemove: (index: number) => void;
  /**
   * Receives the stored address, not the resolved one, so the receiver has to resolve it before
   * loading.
   */
  readonly onOpen: (stored: string) => void;
}

function BrokenImage() {
  return (
    <svg
      className="map-feature-media__broken"
      width="24"
      height="24"
      viewBox="0 0 24 24"
      aria-hidden="true"
      data-testid="map-feature-media-broken"
    >
      <path d="M4 4h16v9l-3-3-4 4-3-3-6 6V4zm0 16v-1l6-6 3 3 4-4 3 3v5H4z" fillRule="evenodd" />
    </svg>
  );
}

function PlusIcon() {
  return (
    <svg className="map-feature-media__plus" width="14" height="14" viewBox="0 0 20 20" aria-hidden="true">
      <path d="M10 4 L10 16 M4 10 L16 10" />
    </svg>
  );
}

function ImageTile({ address }: { readonly address: string }) {
  // Belongs to one mounted tile. The tile's key contains the stored address, so a different
  // address at the same place starts again with no failure.
  const [failed, setFailed] = useState(false);
  // An empty address means that it may not be loaded, so the placeholder appears at once, without
  // an img and without waiting for an error event.
  if (address === '' || failed) return <BrokenImage />;
  return (
    <img
      className="map-feature-media__picture"
      src={address}
      alt=""
      draggable={false}
      onError={() => setFailed(true)}
    />
  );
}

/** One attachment list of the feature editor, as tiles in a row, with its attach button. */
export function MapFeatureMediaSection(props: MapFeatureMediaSectionProps) {
  // Goes into the tile's data-video attribute and the tile and remove test ids as "true" or
  // "false", while the section and attach ids spell out "video" or "image". Stylesheet rules and
  // tests may depend on either form.
  const kind = props.isVideo ? 'true' : 'false';
  const en = props.isEnglish;
  // An empty list leaves out the row but keeps the attach button. In each tile the open and remove
  // buttons are siblings, not nested, so a tap on remove does not bubble into onOpen.
  return (
    <section
      className="map-feature-media"
      data-testid={`map-feature-media-${props.isVideo ? 'video' : 'image'}`}
    >
      {props.title !== '' && <div className="map-feature-media__title">{props.title}</div>}
      {props.urls.length > 0 && (
        <div className="map-feature-media__row">
          {props.urls.map((stored, index) => (
            <div
              // biome-ignore lint/suspicious/noArrayIndexKey: an address may be listed twice; its place tells the tiles apart
              key={`${index}:${stored}`}
              className="map-feature-media__tile"
              data-video={kind}
              data-testid={`map-feature-media-tile-${kind}-${index}`}
            >
              <button
                type="button"
                className="map-feature-media__open"
                aria-label={stored}
                onClick={() => props.onOpen(stored)}
              >
                {props.isVideo ? (
                  <>
                    <span
                      className="map-feature-media__video"
                      data-testid={`map-feature-media-video-frame-${index}`}
                    >
                      <Suspense fallback={null}>
                        <NativeVideoPlayer
                          siteOrigin={props.siteOrigin}
                          title={stored}
                          videoUrl={props.resolveUrl(stored)}
                          loadMediaHeaders={props.loadMediaHeaders}
                          autoplay={false}
                          showControls={false}
                          fit="cover"
                          isEnglish={en}
                        />
                      </Suspense>
                    </span>
                    <span
                      className="map-feature-media__play"
                      aria-hidden="true"
                      data-testid={`map-feature-media-play-${index}`}
                    >
                      ▶
                    </span>
                  </>
                ) : (
                  <ImageTile address={props.resolveUrl(stored)} />
                )}
              </button>
              <button
                type="button"
                className="map-feature-media__remove"
                aria-label={en ? 'Remove' : '삭제'}
                data-testid={`map-feature-media-remove-${kind}-${index}`}
                onClick={() => props.onRemove(index)}
              >
                <SiteActionIcon kind="close" size={13} testId="map-feature-media-remove-icon" />
              </button>
            </div>
          ))}
        </div>
      )}
      <div className="map-feature-media__attach">
        <SiteLoadingOverlay
          busy={props.uploading}
          style="site"
          semanticsLabel={en ? 'Uploading attachment' : '첨부 파일 업로드 중'}
          borderRadius={8}
          display="inline"
          testId={`map-feature-attach-${props.isVideo ? 'video' : 'image'}-busy`}
        >
          <SiteButton
            variant="secondary"
            height={33}
            padding={[13, 9]}
            fontSize={15}
            testId={`map-feature-attach-${props.isVideo ? 'video' : 'image'}`}
            onPressed={props.uploading ? null : props.onAttach}
          >
            <span className="map-feature-media__attach-label">
              <PlusIcon />
              {props.attachLabel}
            </span>
          </SiteButton>
        </SiteLoadingOverlay>
      </div>
    </section>
  );
}
