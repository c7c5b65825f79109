/*
 * Derives five read-only view models from the video controllers, so that a view can subscribe to
 * one small object and not to the controllers themselves. Each model pairs a list of source
 * notifiers with a function that builds a plain object from their current values, and `sameFields`
 * is the equality for all of them. The inputs are first narrowed to `labels`, from which the five
 * models take their language, and some also title and theme. The steadily changing playback
 * position goes into the controls model alone.
 */
import { derivedNotifier, type ReadonlyNotifier, sameFields } from '../../../../core/utils/notifier';
import type { MirevantMediaPlaybackMode } from '../../data/media-settings/mirevant-media-preview-settings';
import type { MirevantVideoCaptionTrack } from '../../domain/video-preview/mirevant-video-source-policy';
import type { MirevantVideoCaptionsController } from './controllers/mirevant-video-captions-controller';
import type { MirevantVideoCastController } from './controllers/mirevant-video-cast-controller';
import type {
  MirevantVideoControlsController,
  MirevantVideoSeekFeedback,
} from './controllers/mirevant-video-controls-controller';
import type { MirevantVideoFullscreenController } from './controllers/mirevant-video-fullscreen-controller';
import type { MirevantVideoHlsSourceController } from './controllers/mirevant-video-hls-source-controller';
import type { MirevantVideoPictureInPictureController } from './controllers/mirevant-video-picture-in-picture-controller';
import type { MirevantVideoPlaybackController } from './controllers/mirevant-video-playback-controller';
import type { MirevantVideoSettingsController } from './controllers/mirevant-video-settings-controller';
import type { MirevantFileVideoPreviewInputs } from './mirevant-file-video-preview-services';
import type { MirevantVideoPlayer } from './mirevant-video-player';

/** The inputs' texts and theme, as the views draw them. */
export interface MirevantVideoPreviewLabels {
  readonly title: string;
  readonly isEnglish: boolean;
  readonly isDark: boolean;
}

/** The preview's frame: the status view or the inline surface, and the fullscreen layer. */
export interface MirevantVideoRootView {
  readonly loading: boolean;
  readonly failed: boolean;
  readonly hlsActive: boolean;
  readonly fullscreenOpen: boolean;
  readonly isEnglish: boolean;
}

/** One surface: the picture of the player, and whether its controls are drawn. */
export interface MirevantVideoSurfaceView {
  /**
   * The player object itself is passed on, because the surface needs its `element` to place the
   * picture. Null means there is no player to show.
   */
  readonly player: MirevantVideoPlayer | null;
  readonly initialized: boolean;
  readonly playing: boolean;
  /**
   * 0 while the picture's size is unknown; the surface then falls back to 16 / 9.
   */
  readonly aspectRatio: number;
  readonly fullscreenOpen: boolean;
  readonly inPictureInPicture: boolean;
  readonly failed: boolean;
  readonly title: string;
  readonly isEnglish: boolean;
}

/** The controls overlay of a surface. */
export interface MirevantVideoControlsView {
  readonly visible: boolean;
  readonly title: string;
  readonly isEnglish: boolean;
  readonly isDark: boolean;
  readonly canCast: boolean;
  readonly castPreparing: boolean;
  readonly captionText: string;
  readonly playing: boolean;
  /**
   * Moves throughout playback, which is why it belongs here and not in the surface model.
   */
  readonly positionMs: number;
  readonly durationMs: number;
  readonly volume: number;
  readonly muted: boolean;
  readonly rate: number;
  readonly playbackMode: MirevantMediaPlaybackMode;
  readonly canShowQuality: boolean;
  readonly hlsPreparing: boolean;
  /**
   * A percentage, drawn with a % sign while `hlsPreparing` is true.
   */
  readonly hlsProgress: number;
  readonly captionTracks: readonly MirevantVideoCaptionTrack[];
  /**
   * Position in `captionTracks`, or -1 when subtitles are off.
   */
  readonly captionIndex: number;
}

export interface MirevantVideoQualityItem {
  /** "__auto__" or a track id. */
  readonly id: string;
  readonly label: string;
  readonly checked: boolean;
}

/** The quality button: its progress while HLS prepares, then the menu of the HLS tracks. */
export interface MirevantVideoQualityView {
  readonly isDark: boolean;
  readonly isEnglish: boolean;
  readonly preparing: boolean;
  readonly progress: number;
  /** Null until the HLS player took over with tracks to pick. */
  readonly items: readonly MirevantVideoQualityItem[] | null;
  /**
   * Handed to the popup menu as its `openRequest`, which lets the controller's side ask for the
   * menu to open without a press.
   */
  readonly menuRequest: number;
}

export interface MirevantVideoSeekFeedbackView {
  readonly feedback: MirevantVideoSeekFeedback | null;
  readonly isEnglish: boolean;
}

export interface MirevantVideoPreviewViews {
  readonly root: ReadonlyNotifier<MirevantVideoRootView>;
  readonly surface: ReadonlyNotifier<MirevantVideoSurfaceView>;
  readonly controls: ReadonlyNotifier<MirevantVideoControlsView>;
  readonly quality: ReadonlyNotifier<MirevantVideoQualityView>;
  readonly seekFeedback: ReadonlyNotifier<MirevantVideoSeekFeedbackView>;
}

/**
 * What `mirevantVideoPreviewViews` reads from. The controllers are only read here; building the
 * views does not start or dispose them.
 */
export interface MirevantVideoPreviewParts {
  readonly inputs: ReadonlyNotifier<MirevantFileVideoPreviewInputs>;
  readonly playback: MirevantVideoPlaybackController;
  readonly settings: MirevantVideoSettingsController;
  readonly controls: MirevantVideoControlsController;
  readonly fullscreen: MirevantVideoFullscreenController;
  readonly hls: MirevantVideoHlsSourceController;
  readonly captions: MirevantVideoCaptionsController;
  readonly cast: MirevantVideoCastController;
  readonly pictureInPicture: MirevantVideoPictureInPictureController;
  /**
   * A function, so the track list is fetched each time the controls model is computed and not
   * fixed when the views are built.
   */
  readonly captionTracks: () => readonly MirevantVideoCaptionTrack[];
}

/**
 * Shared by all the derived notifiers below. The models are rebuilt as new objects on each
 * computation, so comparing them by identity would make each one look changed.
 */
const same = { equals: sameFields };

/** The view models of the preview's views, each over exactly the notifiers it reads. */
export function mirevantVideoPreviewViews(parts: MirevantVideoPreviewParts): MirevantVideoPreviewViews {
  const { inputs, playback, settings, controls, fullscreen, hls, captions, cast, pictureInPicture } = parts;
  // Picks three fields out of the inputs, so the other models can depend on these texts and the
  // theme without listing the whole inputs as a source.
  const labels = derivedNotifier(
    [inputs],
    (): MirevantVideoPreviewLabels => {
      const { title, isEnglish, isDark } = inputs.value;
      return { title, isEnglish, isDark };
    },
    same,
  );
  // `loading` and `failed` come from the same phase, so they can never both be true; in a further
  // phase both are false.
  const root = derivedNotifier(
    [playback.phase, hls.quality, fullscreen.open, labels],
    (): MirevantVideoRootView => ({
      loading: playback.phase.value === 'loading',
      failed: playback.phase.value === 'failed',
      hlsActive: hls.quality.value.active,
      fullscreenOpen: fullscreen.open.value,
      isEnglish: labels.value.isEnglish,
    }),
    same,
  );
  // Reads the same player value as the controls but leaves out position, duration and caption
  // text. Adding one of those here would tie the whole surface to each playback tick.
  const surface = derivedNotifier(
    [playback.player, playback.value, playback.phase, fullscreen.open, pictureInPicture.active, labels],
    (): MirevantVideoSurfaceView => {
      // The first `value` is the notifier on the playback controller, the second its current
      // content.
      const value = playback.value.value;
      return {
        player: playback.player.value,
        initialized: value.initialized,
        playing: value.playing,
        aspectRatio: value.aspectRatio,
        fullscreenOpen: fullscreen.open.value,
        inPictureInPicture: pictureInPicture.active.value,
        failed: playback.phase.value === 'failed',
        title: labels.value.title,
        isEnglish: labels.value.isEnglish,
      };
    },
    same,
  );
  // A notifier read inside the function also belongs in the source list, or its changes alone will
  // not lead to a new model. `canCast`, `available` and `captionTracks()` are plain reads with no
  // entry of their own in that list.
  const controlsView = derivedNotifier(
    [controls.visible, playback.value, settings.values, cast.preparing, hls.quality, captions.index, labels],
    (): MirevantVideoControlsView => {
      const value = playback.value.value;
      const { volume, muted, rate, playbackMode } = settings.values.value;
      const quality = hls.quality.value;
      return {
        visible: controls.visible.value,
        ...labels.value,
        canCast: cast.canCast,
        castPreparing: cast.preparing.value,
        captionText: value.captionText,
        playing: value.playing,
        positionMs: value.positionMs,
        durationMs: value.durationMs,
        volume,
        muted,
        rate,
        playbackMode,
        canShowQuality: hls.available,
        hlsPreparing: quality.preparing,
        hlsProgress: quality.progress,
        captionTracks: parts.captionTracks(),
        captionIndex: captions.index.value,
      };
    },
    same,
  );
  const quality = derivedNotifier(
    [hls.quality, labels],
    (): MirevantVideoQualityView => {
      const { preparing, progress, active, tracks, selectedTrackId, menuRequest } = hls.quality.value;
      const { isDark, isEnglish } = labels.value;
      // The menu exists only when HLS is active and has tracks; otherwise null tells the button to
      // start preparing. The automatic entry is put first and is checked when no track is
      // selected. With tracks "0" and "1" and "1" selected, there are three items and the last is
      // checked.
      const items =
        active && tracks.length > 0
          ? [
              { id: '__auto__', label: isEnglish ? 'Auto' : '자동', checked: selectedTrackId === null },
              ...tracks.map((track, index) => ({
                id: track.id,
                label: hls.trackLabel(track, index),
                checked: selectedTrackId === track.id,
              })),
            ]
          : null;
      return { isDark, isEnglish, preparing, progress, items, menuRequest };
    },
    same,
  );
  const seekFeedback = derivedNotifier(
    [controls.seekFeedback, labels],
    (): MirevantVideoSeekFeedbackView => ({
      feedback: controls.seekFeedback.value,
      isEnglish: labels.value.isEnglish,
    }),
    same,
  );
  // The local name `controlsView` keeps the model apart from the `controls` controller it is built
  // from; callers see it as `controls`.
  return { root, surface, controls: controlsView, quality, seekFeedback };
}
