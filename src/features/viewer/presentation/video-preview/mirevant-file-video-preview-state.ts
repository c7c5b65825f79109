/*
 * Builds the preview's controllers once around a shared context, then runs them through any number
 * of starts. Inputs sit in one notifier that the context reads on demand, so a host update reaches
 * the controllers without rebuilding them. A start makes its lifetime the current one, starts the
 * controllers in a fixed order and launches the asynchronous opening of the player. That opening
 * checks between waits that its lifetime is still current, so a late result of an ended start is
 * dropped. The addresses parsed from the HTML are kept across updates and restarts.
 */
import { MirevantVideoPlaybackRatePreferences } from '../../../../core/kit/media/mirevant-video-playback-rate-preferences';
import { getPreferences } from '../../../../core/platform/key-value-preferences';
import {
  addNativePictureInPictureModeListener,
  setNativeVideoPictureInPicturePlaybackState,
} from '../../../../core/platform/picture-in-picture';
import type { DisposableStore } from '../../../../core/utils/disposable-store';
import { type ReadonlyNotifier, ValueNotifier } from '../../../../core/utils/notifier';
import { CurrentLifetime, type StartableState } from '../../../../core/utils/screen-state';
import { browserFrameScheduler } from '../../../../core/utils/site-frame-scheduler';
import { browserSiteTimers } from '../../../../core/utils/site-timers';
import { browserCastSender } from '../../data/video-preview/mirevant-cast-sender';
import { MirevantNativeMediaSession } from '../../data/video-preview/mirevant-native-media-session';
import {
  type MirevantVideoHeaders,
  MirevantVideoPreviewRequests,
} from '../../data/video-preview/mirevant-video-preview-requests';
import {
  MirevantVideoSourcePolicy,
  type MirevantVideoSources,
} from '../../domain/video-preview/mirevant-video-source-policy';
import { MirevantVideoCaptionsController } from './controllers/mirevant-video-captions-controller';
import { MirevantVideoCastController } from './controllers/mirevant-video-cast-controller';
import { MirevantVideoControlsController } from './controllers/mirevant-video-controls-controller';
import { MirevantVideoFullscreenController } from './controllers/mirevant-video-fullscreen-controller';
import { MirevantVideoHlsSourceController } from './controllers/mirevant-video-hls-source-controller';
import { MirevantVideoMediaSessionController } from './controllers/mirevant-video-media-session-controller';
import { MirevantVideoPictureInPictureController } from './controllers/mirevant-video-picture-in-picture-controller';
import { MirevantVideoPlaybackController } from './controllers/mirevant-video-playback-controller';
import { MirevantVideoResumePositions } from './controllers/mirevant-video-resume-positions';
import { MirevantVideoSettingsController } from './controllers/mirevant-video-settings-controller';
import type {
  MirevantFileVideoPreviewDependencies,
  MirevantFileVideoPreviewInputs,
  MirevantVideoFullscreenRoute,
  VideoPreviewContext,
} from './mirevant-file-video-preview-services';
import {
  type MirevantVideoPreviewViews,
  mirevantVideoPreviewViews,
} from './mirevant-video-preview-view-models';
import type { MirevantVideoSurfaceName } from './mirevant-video-tap-sequence';

/**
 * The native video preview: its controllers by concern (playback, settings and speed, controls and
 * taps, fullscreen, HLS source, subtitles, Cast, picture-in-picture, media session), wired here, and
 * the start-up order of the player.
 */
export class MirevantFileVideoPreviewState implements StartableState {
  readonly playback: MirevantVideoPlaybackController;
  readonly settings: MirevantVideoSettingsController;
  readonly controls: MirevantVideoControlsController;
  readonly fullscreen: MirevantVideoFullscreenController;
  readonly hls: MirevantVideoHlsSourceController;
  readonly captions: MirevantVideoCaptionsController;
  readonly cast: MirevantVideoCastController;
  readonly pictureInPicture: MirevantVideoPictureInPictureController;
  readonly mediaSession: MirevantVideoMediaSessionController;
  /** What each view draws. */
  readonly views: MirevantVideoPreviewViews;
  /**
   * Holds the lifetime of the latest start; asynchronous work compares its own lifetime with it
   * before touching the view.
   */
  readonly #lifetime = new CurrentLifetime();
  readonly #inputs: ValueNotifier<MirevantFileVideoPreviewInputs>;
  /**
   * Null until something first asks for an address; after that the same result serves each later
   * start of this object.
   */
  #sources: MirevantVideoSources | null = null;

  /**
   * The order of construction matters. A controller passed by value must already be assigned,
   * while one built later is reached through an arrow function that looks it up when called.
   * Turning such an arrow into a direct reference would capture undefined. For the same reason no
   * constructor may call these arrows before all controllers exist.
   */
  constructor(inputs: MirevantFileVideoPreviewInputs, dependencies: MirevantFileVideoPreviewDependencies) {
    this.#inputs = new ValueNotifier(inputs);
    const timers = dependencies.timers ?? browserSiteTimers;
    const preferences = dependencies.preferences ?? getPreferences;
    // Changing things are handed out as functions, so a controller that asks again after an update
    // gets the new inputs instead of a copy from construction.
    const context: VideoPreviewContext = {
      lifetime: this.#lifetime,
      timers,
      frames: dependencies.frames ?? browserFrameScheduler,
      requests: new MirevantVideoPreviewRequests(
        dependencies.fetch ?? ((input, init) => fetch(input, init)),
        (address) => this.#headersFor(address),
        timers,
      ),
      inputs: () => this.#inputs.value,
      sources: () => this.#readSources(),
      headersFor: (address) => this.#headersFor(address),
      // A result that belongs to an earlier start gets false here even when a newer start is
      // running, which a plain "is started" flag could not tell apart.
      isShown: (lifetime) => this.#lifetime.isCurrent(lifetime),
      // The language is chosen when the message is shown, so it follows an update; without a
      // showMessage dependency the text is dropped.
      message: (english, korean) =>
        dependencies.showMessage?.(this.#inputs.value.isEnglish ? english : korean),
    };
    const playback = new MirevantVideoPlaybackController(context, {
      createPlayer: dependencies.createPlayer,
      positions: new MirevantVideoResumePositions(preferences, () => this.#readSources().playbackUri),
      // Settings are built after playback and need its player, so the mode is looked up at call
      // time to break the circle.
      playbackMode: () => this.settings.values.value.playbackMode,
      window: dependencies.window,
    });
    // Reads the player afresh on each call. The HLS controller can create players too, so a stored
    // reference could point at one that is no longer playing.
    const player = () => playback.player.value;
    this.playback = playback;
    this.settings = new MirevantVideoSettingsController(
      context,
      new MirevantVideoPlaybackRatePreferences(preferences),
      player,
    );
    this.pictureInPicture = new MirevantVideoPictureInPictureController(context, {
      playback,
      send: dependencies.setPictureInPicturePlaybackState ?? setNativeVideoPictureInPicturePlaybackState,
      addModeListener: dependencies.addPictureInPictureModeListener ?? addNativePictureInPictureModeListener,
    });
    // Controls and fullscreen need each other: controls open and close the route, and fullscreen
    // brings the controls back. Controls come first and reach fullscreen and HLS through
    // callbacks.
    this.controls = new MirevantVideoControlsController(context, {
      playback,
      settings: this.settings,
      fullscreen: {
        isOpen: () => this.fullscreen.open.value,
        open: (gesture) => this.fullscreen.openFullscreen(gesture),
        close: () => this.fullscreen.closeFullscreen(),
      },
      hlsPreparing: () => this.hls.isPreparing,
    });
    this.fullscreen = new MirevantVideoFullscreenController(context, {
      window: dependencies.window,
      showControls: () => this.controls.show(),
      // With no player open yet, the video counts as not playing.
      isPlaying: () => player()?.value.playing ?? false,
      inPictureInPicture: () => this.pictureInPicture.active.value,
    });
    this.captions = new MirevantVideoCaptionsController(context, player);
    this.hls = new MirevantVideoHlsSourceController(context, {
      createPlayer: dependencies.createPlayer,
      playback,
      settings: this.settings,
      captionText: () => this.captions.text,
      controls: this.controls,
      reportAfterNextFrame: (lifetime, next) => this.pictureInPicture.reportAfterNextFrame(lifetime, next),
    });
    this.cast = new MirevantVideoCastController(context, {
      sender: dependencies.castSender ?? browserCastSender,
      hls: this.hls,
      playback,
      controls: this.controls,
    });
    this.mediaSession = new MirevantVideoMediaSessionController(context, {
      session: dependencies.mediaSession ?? MirevantNativeMediaSession,
      playback,
      settings: this.settings.values,
      togglePlayback: (options) => this.controls.togglePlayback(options),
    });
    // Built last, because the view models take the finished controllers by value.
    this.views = mirevantVideoPreviewViews({
      inputs: this.#inputs,
      playback,
      settings: this.settings,
      controls: this.controls,
      fullscreen: this.fullscreen,
      hls: this.hls,
      captions: this.captions,
      cast: this.cast,
      pictureInPicture: this.pictureInPicture,
      captionTracks: () => this.#readSources().captionTracks,
    });
  }

  get inputs(): ReadonlyNotifier<MirevantFileVideoPreviewInputs> {
    return this.#inputs;
  }

  /** The view's hooks: surface widths, focus and the fullscreen route's host. */
  connectView(hooks: {
    surfaceWidth?: (surface: MirevantVideoSurfaceName) => number | null;
    focusSurface?: (surface: MirevantVideoSurfaceName) => void;
    openFullscreenRoute?: () => MirevantVideoFullscreenRoute;
  }): void {
    this.controls.connectView(hooks);
    // Without a route hook the fullscreen controller keeps whatever it was connected to before.
    if (hooks.openFullscreenRoute) this.fullscreen.connectView(hooks.openFullscreenRoute);
  }

  /** The host's new inputs; the addresses were read once and stay. */
  update(inputs: MirevantFileVideoPreviewInputs): void {
    // Read before the inputs are replaced, or there would be nothing to compare with. Undefined
    // and null are treated alike, so only a real change of controller rebinds picture-in-picture.
    // The rebind comes after the assignment so that it can read the new controller from the
    // inputs.
    const previous = this.#inputs.value.videoPictureInPictureController ?? null;
    this.#inputs.value = inputs;
    if (previous !== (inputs.videoPictureInPictureController ?? null)) this.pictureInPicture.rebind();
  }

  start(lifetime: DisposableStore): void {
    // Must come first: the context answers isShown and isStarted from this object, and the
    // controllers started below rely on those answers.
    this.#lifetime.begin(lifetime);
    // The end releases in the reverse order: picture-in-picture and the media session first, the
    // timers, the settings listener and the fullscreen route next, the player last.
    this.playback.start(lifetime);
    this.fullscreen.start(lifetime);
    this.settings.start(lifetime);
    this.controls.start(lifetime);
    this.hls.start(lifetime);
    this.cast.start(lifetime);
    this.mediaSession.start(lifetime);
    this.pictureInPicture.start(lifetime);
    // Not awaited, so start returns at once while the player opens; failures are caught inside.
    void this.#initializePlayer(lifetime);
  }

  /**
   * Opens the player, applies the shared settings and the stored speed, restores the position,
   * then plays when the host asked; any failure on the way shows the status view's failure.
   */
  async #initializePlayer(lifetime: DisposableStore): Promise<void> {
    const { playback, settings, pictureInPicture } = this;
    try {
      const player = await playback.open(lifetime);
      // Without a player there is nothing to prepare, and start-up ends here without a further
      // call to fail.
      if (!player) return;
      pictureInPicture.report(player.value);
      // Volume and speed are set before any play, so the first sound already has the right level.
      // False means the view went during the wait, and the rest is skipped.
      if (!(await settings.applyAtStartUp(player, lifetime))) return;
      await playback.restorePosition(player);
      // Restoring may outlast the view, so the lifetime is checked again before the preview is
      // marked ready.
      if (!this.#lifetime.isCurrent(lifetime)) return;
      playback.markReady(player);
      pictureInPicture.reportAfterNextFrame(lifetime, player);
      // Taken after the waits, so an autoplay request changed by an update in the meantime counts
      // as it now stands.
      const inputs = this.#inputs.value;
      if (inputs.autoplayMedia) {
        await player.play();
        // Runs only once play() has resolved; if play is refused, the callback is skipped and the
        // catch below shows the failure.
        inputs.onAutoplayConsumed?.();
      }
      this.controls.scheduleHide();
    } catch {
      playback.fail(lifetime);
    }
  }

  /**
   * Parses the HTML on the first call only. HTML that arrives later through update is not parsed,
   * so showing another video takes a new state object.
   */
  #readSources(): MirevantVideoSources {
    const inputs = this.#inputs.value;
    this.#sources ??= MirevantVideoSourcePolicy.readSources(inputs.html, inputs.siteOrigin);
    return this.#sources;
  }

  #headersFor(address: URL): Promise<MirevantVideoHeaders> {
    const inputs = this.#inputs.value;
    if (address.origin !== new URL(inputs.siteOrigin).origin) return Promise.resolve({});
    return inputs.loadMediaHeaders(address.href);
  }
}
