/*
 * Runs the media player of one site video and publishes it through two notifiers: `model` for what
 * is drawn around the picture, `playback` for the values the player reports. start() ties it to a
 * lifetime and begins an asynchronous start: check the address, load headers, make the player,
 * initialise it, perhaps play. Releasing the player and beginning a start both raise the
 * generation, and a start compares its own number after each wait, so an overtaken one cannot
 * write to the state. The listener on the player feeds size reports and the timer that hides the
 * controls.
 */
import { UserFacingError } from '../../../../core/errors/user-facing-error';
import {
  createVideoElementPlayer,
  type ElementMediaPlayer,
  type NativeMediaPlayer,
  type NativeMediaPlayerFactory,
  type NativeMediaPlayerValue,
  uninitializedMediaValue,
} from '../../../../core/platform/html-media-element-player';
import type { Disposable, DisposableStore } from '../../../../core/utils/disposable-store';
import { type ReadonlyNotifier, ValueNotifier } from '../../../../core/utils/notifier';
import { CurrentLifetime, type StartableState } from '../../../../core/utils/screen-state';
import { mirevantNativeVideoUri } from '../../domain/mirevant-media-preview-policy';

export interface MirevantVideoSize {
  readonly width: number;
  readonly height: number;
}

export interface MirevantNativeVideoPlayerInputs {
  readonly siteOrigin: string;
  readonly title: string;
  readonly videoUrl: string;
  readonly loadMediaHeaders: (address: string) => Promise<Readonly<Record<string, string>>>;
  readonly maxHeight?: number | null;
  readonly autoplay: boolean;
  readonly showControls: boolean;
  readonly fit: 'cover' | 'contain';
  readonly isEnglish: boolean;
  readonly onSize?: ((size: MirevantVideoSize) => void) | null;
}

/** The browser has its own player for site videos (a video element). */
export const mirevantCorvexVideoPlayerPluginSupported = true;

/**
 * Counted from the latest scheduling, not from the start of play: a tap 2 s into playing moves the
 * hiding to 5 s.
 */
export const nativeVideoControlsHideMs = 3_000;

/** What the player draws of its state (position ticks are `playback`). */
export interface MirevantNativeVideoPlayerModel {
  /**
   * Null until the headers have arrived and the player is made, and again after a release or a
   * failure.
   */
  readonly controller: NativeMediaPlayer | null;
  /** The element the picture is drawn in, when the player has one. */
  readonly element: HTMLMediaElement | null;
  readonly errorMessage: string | null;
  readonly loading: boolean;
  readonly controlsVisible: boolean;
}

/**
 * The embeddable site video: one player at a time, restarted when the address changes. Every
 * start carries a generation; a start that is no longer current gives up and disposes what it made.
 * The controls hide 3 s into playing; a tap shows them again.
 */
export class MirevantNativeVideoPlayerState implements StartableState {
  readonly #model: ValueNotifier<MirevantNativeVideoPlayerModel>;
  /**
   * Kept apart from the model, so a position tick does not make a new model record.
   */
  readonly playback = new ValueNotifier<NativeMediaPlayerValue>(uninitializedMediaValue);
  readonly #lifetime = new CurrentLifetime();
  readonly #createPlayer: NativeMediaPlayerFactory;
  #inputs: MirevantNativeVideoPlayerInputs;
  #controller: NativeMediaPlayer | null = null;
  #unlisten: (() => void) | null = null;
  #errorMessage: string | null = null;
  #loading = true;
  #controlsVisible = true;
  /**
   * The playing flag the model was last renewed for. Null after a reset, so the first report of an
   * initialised player counts as a change.
   */
  #isPlaying: boolean | null = null;
  #reportedSize: MirevantVideoSize | null = null;
  #generation = 0;
  #hideTimer: Disposable | null = null;

  constructor(
    inputs: MirevantNativeVideoPlayerInputs,
    deps: { createPlayer?: NativeMediaPlayerFactory } = {},
  ) {
    this.#inputs = inputs;
    this.#createPlayer = deps.createPlayer ?? createVideoElementPlayer;
    // Built here and not at the field: #modelNow reads private fields declared further down, which
    // do not exist yet while #model is being initialised.
    this.#model = new ValueNotifier(this.#modelNow());
  }

  /** What the player draws, a new record whenever it must be drawn again. */
  get model(): ReadonlyNotifier<MirevantNativeVideoPlayerModel> {
    return this.#model;
  }

  #modelNow(): MirevantNativeVideoPlayerModel {
    return Object.freeze({
      controller: this.#controller,
      element: this.element,
      errorMessage: this.#errorMessage,
      loading: this.#loading,
      controlsVisible: this.#controlsVisible,
    });
  }

  get inputs(): MirevantNativeVideoPlayerInputs {
    return this.#inputs;
  }
  get controller(): NativeMediaPlayer | null {
    return this.#controller;
  }
  /** The element the picture is drawn in, when the player has one. */
  get element(): HTMLMediaElement | null {
    const controller = this.#controller;
    // The factory may return a player without an element; the view then has nothing to attach.
    return controller && 'element' in controller ? (controller as ElementMediaPlayer).element : null;
  }
  get errorMessage(): string | null {
    return this.#errorMessage;
  }
  get loading(): boolean {
    return this.#loading;
  }
  get controlsVisible(): boolean {
    return this.#controlsVisible;
  }
  get generation(): number {
    return this.#generation;
  }
  get reportedSize(): MirevantVideoSize | null {
    return this.#reportedSize;
  }

  /**
   * The release is registered with the lifetime, so ending it also raises the generation and a
   * start still waiting gives up. The reset clears what an earlier lifetime left behind.
   */
  start(lifetime: DisposableStore): void {
    this.#lifetime.begin(lifetime);
    lifetime.add(() => this.#releaseController());
    this.#reset();
    void this.#initialize();
  }

  /** New inputs: another address releases the player and starts over; anything else keeps it. */
  update(inputs: MirevantNativeVideoPlayerInputs): void {
    const previous = this.#inputs;
    // Stored before the comparison because #initialize reads the field, not the argument.
    this.#inputs = inputs;
    if (previous.siteOrigin !== inputs.siteOrigin || previous.videoUrl !== inputs.videoUrl) {
      this.#releaseController();
      this.#reset();
      // Shows the loading state at once; the new start renews the model only after its headers
      // have arrived.
      this.#bump();
      if (this.#lifetime.isStarted) void this.#initialize();
      return;
    }
    // The view calls update after each render, and renewing the model renders again, so doing it
    // without a real change would loop. A new autoplay, loadMediaHeaders or onSize is just kept
    // for its next use.
    if (
      previous.title !== inputs.title ||
      previous.fit !== inputs.fit ||
      previous.showControls !== inputs.showControls ||
      previous.maxHeight !== inputs.maxHeight ||
      previous.isEnglish !== inputs.isEnglish
    ) {
      if (!inputs.showControls) this.#cancelHide();
      this.#bump();
    }
  }

  /** A tap on the frame, or the bar's play button. */
  revealControls(): void {
    if (!this.#inputs.showControls) return;
    this.#controlsVisible = true;
    this.#bump();
    this.#scheduleControlsHide();
  }

  togglePlayback(): void {
    const player = this.#controller;
    if (!player) return;
    // When the video is paused this sets no timer, as nothing plays yet; #onControllerChanged sets
    // it once the player reports playing.
    this.revealControls();
    // A rejected play() is swallowed here, so the error text is left to failures during a start.
    if (player.value.playing) player.pause();
    else void player.play().catch(() => {});
  }

  seekTo(positionMs: number): void {
    this.#controller?.seekTo(Math.round(positionMs));
  }

  // Internals.

  #bump(): void {
    this.#model.value = this.#modelNow();
  }

  /**
   * Leaves the player and the timer alone; #releaseController deals with those.
   */
  #reset(): void {
    this.#errorMessage = null;
    this.#loading = true;
    this.#controlsVisible = true;
    this.#isPlaying = null;
    this.#reportedSize = null;
    this.playback.value = uninitializedMediaValue;
  }

  /**
   * Without a player only the lifetime and generation count. That form serves before a player
   * exists and in the catch block, where the controller has just been cleared.
   */
  #isCurrent(generation: number, player?: NativeMediaPlayer): boolean {
    if (!this.#lifetime.isStarted || generation !== this.#generation) return false;
    return player === undefined || this.#controller === player;
  }

  async #initialize(): Promise<void> {
    // With an address change during the first header request, that start holds 1, the release
    // makes it 2 and the next start takes 3. On resuming, 1 is not 3 and it stops.
    const generation = ++this.#generation;
    let player: NativeMediaPlayer | null = null;
    try {
      const inputs = this.#inputs;
      const uri = mirevantNativeVideoUri(inputs.siteOrigin, inputs.videoUrl);
      const headers = await inputs.loadMediaHeaders(uri.href);
      if (!this.#isCurrent(generation)) return;
      player = this.#createPlayer(uri, { headers, mixWithOthers: true });
      const made = player;
      // Set before initialize() is awaited, so a release during that wait finds the player and can
      // dispose it.
      this.#controller = made;
      this.#unlisten = made.addListener(() => this.#onControllerChanged(made));
      this.#bump();
      await made.initialize();
      if (!this.#isCurrent(generation, made)) {
        // The release that overtook this start may have disposed the player already, so dispose()
        // can run twice on it.
        made.dispose();
        return;
      }
      this.#reportSize(made.value);
      this.playback.value = made.value;
      // Read from the field and not from the local `inputs`, so a change made while initialising
      // still counts.
      if (this.#inputs.autoplay) {
        await made.play();
        if (!this.#isCurrent(generation, made)) {
          made.dispose();
          return;
        }
      }
      this.#isPlaying = made.value.playing;
      this.#loading = false;
      this.#bump();
      this.#scheduleControlsHide();
    } catch (error) {
      // If a release came first the controller is no longer this player, and that release has
      // disposed it.
      if (player !== null && this.#controller === player) {
        this.#unlisten?.();
        this.#unlisten = null;
        this.#controller = null;
        player.dispose();
      }
      // An overtaken start drops its error, because the loading and error fields now belong to the
      // newer one.
      if (this.#isCurrent(generation)) {
        this.#loading = false;
        this.#errorMessage = UserFacingError.message(error, this.#inputs.isEnglish ? 'en' : 'ko');
        this.#bump();
      }
    }
  }

  #releaseController(): void {
    // Raised even when there is no player: a start waiting for headers has nothing to dispose yet
    // but must still give up.
    this.#generation += 1;
    this.#cancelHide();
    const player = this.#controller;
    // Cleared before dispose(), so a late notification from the old player fails the check in
    // #onControllerChanged.
    this.#controller = null;
    if (!player) return;
    this.#unlisten?.();
    this.#unlisten = null;
    player.dispose();
  }

  #onControllerChanged(player: NativeMediaPlayer): void {
    if (!this.#lifetime.isStarted || player !== this.#controller) return;
    // Must be read before the next value overwrites it, or the comparison below would find no
    // change.
    const previous = this.playback.value;
    const value = player.value;
    this.playback.value = value;
    if (!value.initialized) return;
    this.#reportSize(value);
    if (value.playing !== this.#isPlaying) {
      this.#isPlaying = value.playing;
      this.#bump();
    }
    // Position and buffer ticks arrive several times a second while playing; restarting the
    // timer on them would keep the controls up for good.
    const changed =
      previous.playing !== value.playing ||
      previous.completed !== value.completed ||
      previous.initialized !== value.initialized ||
      previous.width !== value.width ||
      previous.height !== value.height ||
      previous.durationMs !== value.durationMs;
    if (changed && this.#inputs.showControls && value.playing) this.#scheduleControlsHide();
  }

  #cancelHide(): void {
    this.#hideTimer?.dispose();
    this.#hideTimer = null;
  }

  #scheduleControlsHide(): void {
    this.#cancelHide();
    const lifetime = this.#lifetime.current;
    const player = this.#controller;
    if (!lifetime || !this.#inputs.showControls || !player?.value.playing) return;
    this.#hideTimer = lifetime.timeout(() => {
      this.#hideTimer = null;
      // Checked again on firing, because a pause does not cancel the timer; the controls of a
      // paused video stay.
      if (!this.#lifetime.isCurrent(lifetime) || !this.#controller?.value.playing) return;
      this.#controlsVisible = false;
      this.#bump();
    }, nativeVideoControlsHideMs);
  }

  #reportSize(value: NativeMediaPlayerValue): void {
    const { width, height } = value;
    if (width <= 0 || height <= 0) return;
    const reported = this.#reportedSize;
    if (reported && reported.width === width && reported.height === height) return;
    this.#reportedSize = { width, height };
    // A separate object, so a receiver that alters it does not change the remembered size.
    this.#inputs.onSize?.({ width, height });
  }
}
