import type { KeyValuePreferences } from '../../../../core/platform/key-value-preferences';
import type { DisposableStore } from '../../../../core/utils/disposable-store';
import type { CurrentLifetime } from '../../../../core/utils/screen-state';
import type { SiteFrameScheduler } from '../../../../core/utils/site-frame-scheduler';
import type { SiteTimers } from '../../../../core/utils/site-timers';
import type { MirevantMediaPreviewSettingsController } from '../../data/media-settings/mirevant-media-preview-settings-controller';
import type { MirevantCastSender } from '../../data/video-preview/mirevant-cast-sender';
import type { MirevantNativeMediaSession } from '../../data/video-preview/mirevant-native-media-session';
import type {
  MirevantVideoFetch,
  MirevantVideoHeaders,
  MirevantVideoPreviewRequests,
} from '../../data/video-preview/mirevant-video-preview-requests';
import type { MirevantVideoSources } from '../../domain/video-preview/mirevant-video-source-policy';
import type { PreviewVideoPictureInPictureController } from '../preview-html-frame/preview-video-picture-in-picture-controller';
import type { MirevantVideoPlayerFactory } from './mirevant-video-player';

export interface MirevantFileVideoPreviewInputs {
  readonly html: string;
  readonly siteOrigin: string;
  readonly title: string;
  readonly isDark: boolean;
  readonly isEnglish: boolean;
  readonly loadMediaHeaders: (address: string) => Promise<MirevantVideoHeaders>;
  readonly mediaSettings: MirevantMediaPreviewSettingsController;
  readonly videoPictureInPictureController?: PreviewVideoPictureInPictureController | null;
  readonly autoplayMedia: boolean;
  readonly onAutoplayConsumed?: (() => void) | null;
  readonly onPlayNextMedia?: (() => void) | null;
  readonly onMediaPlaybackChanged: (playing: boolean) => void;
}

/** An open fullscreen route, as the view's host made it. */
export interface MirevantVideoFullscreenRoute {
  readonly closed: Promise<void>;
  close(): void;
  isTopmost(): boolean;
}

/** Window facts and the browser's fullscreen, behind a port for tests. */
export interface MirevantVideoWindow {
  isTouchDevice(): boolean;
  isLandscape(): boolean;
  listenMetrics(lifetime: DisposableStore, onChange: () => void): void;
  /** The page is going away (reload, close): views are not torn down then. */
  listenPageHide(lifetime: DisposableStore, onHide: () => void): void;
  /** The document's fullscreen; allowed only inside a user gesture. */
  enterDocumentFullscreen(): void;
  exitDocumentFullscreen(): void;
}

export type MirevantVideoCastPort = Pick<MirevantCastSender, 'available' | 'chooseDeviceAndCast'>;

export interface MirevantFileVideoPreviewDependencies {
  readonly createPlayer: MirevantVideoPlayerFactory;
  readonly fetch?: MirevantVideoFetch;
  readonly timers?: SiteTimers;
  readonly frames?: SiteFrameScheduler;
  readonly preferences?: () => Promise<KeyValuePreferences>;
  readonly mediaSession?: typeof MirevantNativeMediaSession;
  readonly castSender?: MirevantVideoCastPort;
  readonly setPictureInPicturePlaybackState?: (playing: boolean, aspectRatio: number) => Promise<void>;
  readonly addPictureInPictureModeListener?: (listener: (mode: boolean) => void) => () => void;
  readonly showMessage?: (text: string) => void;
  readonly window?: MirevantVideoWindow;
}

/**
 * What every controller of the video preview shares: the current inputs and the addresses read
 * from them, the lifetime of the current start, the clock, frames, requests and the snack bar.
 */
export interface VideoPreviewContext {
  readonly lifetime: CurrentLifetime;
  readonly timers: SiteTimers;
  readonly frames: SiteFrameScheduler;
  readonly requests: MirevantVideoPreviewRequests;
  inputs(): MirevantFileVideoPreviewInputs;
  /** The addresses of the preview HTML, read once on first use. */
  sources(): MirevantVideoSources;
  /** Session headers for an address on the site origin; none elsewhere. */
  headersFor(address: URL): Promise<MirevantVideoHeaders>;
  /** Whether `lifetime` is the live start: an asynchronous result may land. */
  isShown(lifetime: DisposableStore): boolean;
  message(english: string, korean: string): void;
}
