import type { ComponentType } from 'react';
import { mediaGalleryVideoHeight } from '../../domain/media-gallery-edge-motion';
import { MirevantNativeVideoPlayer } from '../viewer-views';

/** What the gallery hands the video player of a tile. */
export interface MirevantGalleryVideoPlayerProps {
  readonly origin: string;
  readonly title: string;
  readonly videoUrl: string;
  readonly headersLoader: (url: string) => Promise<Record<string, string>>;
  readonly maxHeight: number;
  readonly autoplay: boolean;
  readonly showControls: boolean;
  readonly fit: 'contain';
  readonly isEnglish: boolean;
}

/** The app's embeddable site video player under the gallery's names for its inputs. */
export function MirevantGalleryNativeVideoPlayer(props: MirevantGalleryVideoPlayerProps) {
  return (
    <MirevantNativeVideoPlayer
      siteOrigin={props.origin}
      title={props.title}
      videoUrl={props.videoUrl}
      loadMediaHeaders={props.headersLoader}
      maxHeight={props.maxHeight}
      autoplay={props.autoplay}
      showControls={props.showControls}
      fit={props.fit}
      isEnglish={props.isEnglish}
      testId="mirevant-gallery-native-video"
    />
  );
}

/**
 * The browser's own player: same-origin requests carry the session cookies themselves, so the
 * headers loader is not needed here.
 */
export function MirevantPlainVideoPlayer(props: MirevantGalleryVideoPlayerProps) {
  return (
    // biome-ignore lint/a11y/useMediaCaption: a drive video carries no caption file here; the app's player loads captions
    <video
      className="mirevant-gallery-video__player"
      src={props.videoUrl}
      title={props.title}
      controls={props.showControls}
      autoPlay={props.autoplay}
      preload="metadata"
      playsInline
      style={{ height: props.maxHeight, objectFit: props.fit }}
    />
  );
}

export interface MirevantGalleryVideoProps {
  readonly origin: string;
  readonly title: string;
  readonly videoUrl: string;
  /** The largest height the tile may take; 720 when it is not a positive finite number. */
  readonly maxHeight: number;
  readonly headersLoader: (url: string) => Promise<Record<string, string>>;
  readonly isEnglish: boolean;
  /** The player to show; the app's embeddable site video player by default. */
  readonly player?: ComponentType<MirevantGalleryVideoPlayerProps>;
}

/** A gallery video tile: a player without autoplay, its own controls, fitted inside 1 … 720 px of height. */
export function MirevantGalleryVideo(props: MirevantGalleryVideoProps) {
  const height = mediaGalleryVideoHeight(props.maxHeight);
  const Player = props.player ?? MirevantGalleryNativeVideoPlayer;
  return (
    <div className="mirevant-gallery-video" style={{ height }}>
      <Player
        // A new height builds a new player.
        key={`${props.videoUrl}|${height.toFixed(1)}`}
        origin={props.origin}
        title={props.title}
        videoUrl={props.videoUrl}
        headersLoader={props.headersLoader}
        maxHeight={height}
        autoplay={false}
        showControls
        fit="contain"
        isEnglish={props.isEnglish}
      />
    </div>
  );
}
