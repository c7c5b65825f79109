import { MirevantNativeVideoPlayer } from './mirevant-native-video-player';

/** What the drive's media gallery hands the player of a video tile. */
export interface MirevantGalleryNativeVideoPlayerProps {
  readonly origin: string;
  readonly title: string;
  readonly videoUrl: string;
  readonly headersLoader: (url: string) => Promise<Record<string, string>>;
  readonly maxHeight: number;
  readonly autoplay: boolean;
  readonly showControls: boolean;
  readonly fit: 'contain' | 'cover';
  readonly isEnglish: boolean;
}

/** The embeddable player under the gallery's names for its inputs. */
export function MirevantGalleryNativeVideoPlayer(props: MirevantGalleryNativeVideoPlayerProps) {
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
