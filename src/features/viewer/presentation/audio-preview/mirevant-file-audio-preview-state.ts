/*
 * Runs the single audio player behind a preview card and publishes what is drawn through two
 * notifiers: a frozen model for discrete changes and `playback` for the player's frequent reports.
 * `start` binds the run to a lifetime, then fetches headers, creates and initializes the player,
 * waits for the stored settings and only then lets the card show. User actions on volume, mute and
 * mode change the settings mirror first, then the player, the model and the stored settings. Every
 * await in the startup is followed by a check that its lifetime is still current, so a late answer
 * cannot alter a newer run.
 */
import { UserFacingError } from '../../../../core/errors/user-facing-error';
import { reportError } from '../../../../core/platform/error-reporter';
import {
  createAudioElementPlayer,
  type NativeMediaPlayer,
  type NativeMediaPlayerFactory,
  type NativeMediaPlayerValue,
  uninitializedMediaValue,
} from '../../../../core/platform/html-media-element-player';
import type { DisposableStore } from '../../../../core/utils/disposable-store';
import { type ReadonlyNotifier, ValueNotifier } from '../../../../core/utils/notifier';
import { CurrentLifetime, type StartableState } from '../../../../core/utils/screen-state';
import { MediaSettingsMirror, writeBackMediaSettings } from '../../data/media-settings/media-settings-mirror';
import type {
  MirevantMediaPlaybackMode,
  MirevantMediaPreviewSettingsValues,
} from '../../data/media-settings/mirevant-media-preview-settings';
import type { MirevantMediaPreviewSettingsController } from '../../data/media-settings/mirevant-media-preview-settings-controller';
import { MirevantMediaPreviewPolicy } from '../../domain/mirevant-media-preview-policy';

export type AudioPreviewSettingsPort = Pick<
  MirevantMediaPreviewSettingsController,
  'waitForSettings' | 'settings' | 'updateFromNative' | 'addListener'
>;

export interface MirevantFileAudioPreviewInputs {
  readonly html: string;
  readonly siteOrigin: string;
  readonly title: string;
  readonly isDark: boolean;
  readonly isEnglish: boolean;
  /**
   * Called only for an address on the site's own origin; any other address is loaded without extra
   * headers.
   */
  readonly loadMediaHeaders: (address: string) => Promise<Readonly<Record<string, string>>>;
  readonly mediaSettings: AudioPreviewSettingsPort;
  readonly onOpenOriginalPlayer: () => void;
  readonly autoplayMedia: boolean;
  /**
   * Also called when the browser refused the autoplay, but not when playing failed for another
   * reason or the lifetime ended meanwhile.
   */
  readonly onAutoplayConsumed?: (() => void) | null;
  readonly onPlayNextMedia?: (() => void) | null;
  /** Told whenever the audio starts or stops playing. */
  readonly onPlaybackChanged?: ((playing: boolean) => void) | null;
}

const sourceUnavailable = {
  en: 'The audio source is unavailable.',
  ko: '오디오 주소를 확인할 수 없습니다.',
};

/** A browser that refuses to start sound without a gesture: the autoplay is dropped, not an error. */
function isAutoplayRefusal(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'NotAllowedError';
}

/** What the card draws of its state, a new record whenever it must be drawn again. */
export interface MirevantFileAudioPreviewModel {
  /** Which view shows: the card once the player is ready, else the error or the spinner. */
  readonly view: 'card' | 'error' | 'loading';
  /**
   * Already set while the view is still 'loading', so that the element can be placed in the page
   * before the player is ready.
   */
  readonly player: NativeMediaPlayer | null;
  /**
   * The chosen level, which muting leaves as it is; the player itself is given the mirror's
   * `outputVolume`.
   */
  readonly volume: number;
  readonly muted: boolean;
  readonly playbackMode: MirevantMediaPlaybackMode;
  readonly volumePopoverOpen: boolean;
  readonly modeMenuOpen: boolean;
}

/**
 * The audio card of the preview panel: one player of the address in the server's preview HTML,
 * started with the panel's shared playback settings, following their changes and writing the
 * user's back. In the mode "next" the end of playback asks the panel for the next file once.
 */
export class MirevantFileAudioPreviewState implements StartableState {
  /** What the card draws; not changed by position ticks (those are `playback`). */
  readonly #model: ValueNotifier<MirevantFileAudioPreviewModel>;
  /** The player's last report: position, duration, playing. */
  readonly playback = new ValueNotifier<NativeMediaPlayerValue>(uninitializedMediaValue);
  readonly #lifetime = new CurrentLifetime();
  readonly #createPlayer: NativeMediaPlayerFactory;
  #inputs: MirevantFileAudioPreviewInputs;
  /**
   * Undefined means not read yet, null means read without finding an address, so a failed read is
   * not repeated. Later inputs with other HTML do not change it: one state object serves one
   * address.
   */
  #audioUri: URL | null | undefined;
  #player: NativeMediaPlayer | null = null;
  #loading = true;
  #errorMessage: string | null = null;
  readonly #settings = new MediaSettingsMirror();
  #volumePopoverOpen = false;
  #modeMenuOpen = false;
  /**
   * Set once the end of playback has been dealt with, because the player may report `completed`
   * several times for one ending.
   */
  #completionHandled = false;
  /**
   * Not reset by `start`, so a restarted state does not autoplay a second time.
   */
  #autoplayConsumed = false;
  #reportedPlaying = false;

  constructor(
    inputs: MirevantFileAudioPreviewInputs,
    deps: { createPlayer?: NativeMediaPlayerFactory } = {},
  ) {
    this.#inputs = inputs;
    this.#createPlayer = deps.createPlayer ?? createAudioElementPlayer;
    // The field initializers have already run here, so the first model is the 'loading' view with
    // the mirror's initial settings.
    this.#model = new ValueNotifier(this.#modelNow());
  }

  get model(): ReadonlyNotifier<MirevantFileAudioPreviewModel> {
    return this.#model;
  }

  #modelNow(): MirevantFileAudioPreviewModel {
    return Object.freeze({
      view: this.view,
      player: this.#player,
      volume: this.volume,
      muted: this.muted,
      playbackMode: this.playbackMode,
      volumePopoverOpen: this.#volumePopoverOpen,
      modeMenuOpen: this.#modeMenuOpen,
    });
  }

  get inputs(): MirevantFileAudioPreviewInputs {
    return this.#inputs;
  }
  /** Read once, on first use. */
  get audioUri(): URL | null {
    if (this.#audioUri === undefined) {
      this.#audioUri = MirevantMediaPreviewPolicy.readAudioUri(this.#inputs.html, this.#inputs.siteOrigin);
    }
    return this.#audioUri;
  }
  get player(): NativeMediaPlayer | null {
    return this.#player;
  }
  get loading(): boolean {
    return this.#loading;
  }
  get errorMessage(): string | null {
    return this.#errorMessage;
  }
  get volume(): number {
    return this.#settings.volume;
  }
  get muted(): boolean {
    return this.#settings.muted;
  }
  get playbackMode(): MirevantMediaPlaybackMode {
    return this.#settings.playbackMode;
  }
  get volumePopoverOpen(): boolean {
    return this.#volumePopoverOpen;
  }
  get modeMenuOpen(): boolean {
    return this.#modeMenuOpen;
  }
  /** Which view shows: the card once the player is ready, else the error or the spinner. */
  get view(): 'card' | 'error' | 'loading' {
    // An initialized player is not enough: `#loading` stays true until the stored settings are
    // applied, so the card does not first appear with other values. A ready player also wins over
    // an error message, so a failed autoplay leaves the card usable.
    if (!this.#loading && this.#player?.value.initialized) return 'card';
    return this.#errorMessage !== null ? 'error' : 'loading';
  }

  /**
   * The host hands new inputs (and new callbacks) on every render: callbacks are read when they are
   * called, and only a changed look redraws.
   */
  update(inputs: MirevantFileAudioPreviewInputs): void {
    const previous = this.#inputs;
    this.#inputs = inputs;
    if (
      previous.isDark !== inputs.isDark ||
      previous.isEnglish !== inputs.isEnglish ||
      previous.title !== inputs.title
    ) {
      // The model holds none of these three values, so the redraw rests on `#modelNow` building a
      // new object each time.
      this.#bump();
    }
  }

  start(lifetime: DisposableStore): void {
    // Must come before the rest, since `#fail` and `#onPreferencesChanged` do nothing unless the
    // lifetime has started.
    this.#lifetime.begin(lifetime);
    this.#loading = true;
    this.#errorMessage = null;
    this.#volumePopoverOpen = false;
    this.#modeMenuOpen = false;
    this.#completionHandled = false;
    this.playback.value = uninitializedMediaValue;
    lifetime.add(this.#inputs.mediaSettings.addListener(() => this.#onPreferencesChanged()));
    // When the lifetime ends during playback the host is told that it stopped; if it was last told
    // false, nothing is sent.
    lifetime.add(() => this.#reportPlaying(false));
    void this.#initializePlayer(lifetime);
  }

  // User actions; each does nothing while there is no player.

  togglePlayback(): void {
    const player = this.#player;
    if (!player) return;
    if (player.value.playing) {
      player.pause();
      return;
    }
    // Lets a replay ask for the next file again at its end, even if the player sends no
    // uncompleted report in between.
    this.#completionHandled = false;
    void player.play().catch((error: unknown) => {
      if (!isAutoplayRefusal(error)) reportError(error, undefined, 'while starting audio playback');
    });
  }

  seekTo(positionMs: number): void {
    this.#player?.seekTo(Math.round(positionMs));
  }

  setVolume(volume: number): void {
    const player = this.#player;
    if (!player) return;
    // Math.min and Math.max pass NaN through, hence the finite check. So 1.4 becomes 1, -0.2
    // becomes 0, and NaN or Infinity becomes 0.
    this.#settings.volume = Math.min(1, Math.max(0, Number.isFinite(volume) ? volume : 0));
    player.setVolume(this.#settings.outputVolume);
    this.#bump();
    void this.#writeBack({ volume: this.#settings.volume });
  }

  toggleMuted(): void {
    const player = this.#player;
    if (!player) return;
    this.#settings.muted = !this.#settings.muted;
    player.setVolume(this.#settings.outputVolume);
    this.#bump();
    void this.#writeBack({ muted: this.#settings.muted });
  }

  setPlaybackMode(mode: MirevantMediaPlaybackMode): void {
    const player = this.#player;
    // Closed before the player check, so a choice made without a player still closes the menu but
    // changes no setting.
    this.#modeMenuOpen = false;
    if (!player) {
      this.#bump();
      return;
    }
    this.#settings.playbackMode = mode;
    player.setLooping(mode === 'repeat');
    this.#bump();
    void this.#writeBack({ playbackMode: mode });
  }

  toggleVolumePopover(): void {
    this.#volumePopoverOpen = !this.#volumePopoverOpen;
    this.#bump();
  }

  closeVolumePopover(): void {
    // A tap outside an already closed popover publishes no new model.
    if (!this.#volumePopoverOpen) return;
    this.#volumePopoverOpen = false;
    this.#bump();
  }

  toggleModeMenu(): void {
    this.#modeMenuOpen = !this.#modeMenuOpen;
    this.#bump();
  }

  closeModeMenu(): void {
    if (!this.#modeMenuOpen) return;
    this.#modeMenuOpen = false;
    this.#bump();
  }

  // Internals.

  #bump(): void {
    this.#model.value = this.#modelNow();
  }

  #language(): string {
    return this.#inputs.isEnglish ? 'en' : 'ko';
  }

  async #initializePlayer(lifetime: DisposableStore): Promise<void> {
    const alive = () => this.#lifetime.isCurrent(lifetime);
    const uri = this.audioUri;
    if (!uri) {
      this.#fail(this.#inputs.isEnglish ? sourceUnavailable.en : sourceUnavailable.ko);
      return;
    }
    try {
      const inputs = this.#inputs;
      // Headers meant for the site are asked for and sent only when the address shares its origin.
      const headers = MirevantMediaPreviewPolicy.isSameOrigin(uri, inputs.siteOrigin)
        ? await inputs.loadMediaHeaders(uri.href)
        : {};
      if (!alive()) return;
      // Owned by the lifetime, which disposes of the player when it ends; hence the check above,
      // as nothing should be created for a finished run.
      const player = lifetime.add(this.#createPlayer(uri, { headers }));
      this.#player = player;
      lifetime.add(() => {
        // A newer run may have stored its own player by now, and that one must stay.
        if (this.#player === player) this.#player = null;
      });
      lifetime.add(player.addListener(() => this.#onControllerChanged(player)));
      // Publishes the player before it is initialized, so the view can mount its element during
      // loading.
      this.#bump();
      await player.initialize();
      if (!alive()) return;
      const settings = await this.#inputs.mediaSettings.waitForSettings();
      if (!alive()) return;
      // Volume and looping are applied before `#loading` is cleared, so the card opens with the
      // stored settings and autoplay starts at the right level.
      this.#settings.adopt(settings);
      player.setVolume(this.#settings.outputVolume);
      player.setLooping(settings.playbackMode === 'repeat');
      this.#loading = false;
      this.playback.value = player.value;
      this.#bump();
      if (this.#inputs.autoplayMedia && !this.#autoplayConsumed) {
        // Set before the await, so a restart while `play` is pending cannot autoplay again.
        this.#autoplayConsumed = true;
        try {
          await player.play();
        } catch (error) {
          if (!isAutoplayRefusal(error)) throw error;
        }
        // Reached after a successful start and after a refusal; any other error goes to the outer
        // catch instead.
        if (alive()) this.#inputs.onAutoplayConsumed?.();
      }
    } catch (error) {
      if (!alive()) return;
      this.#fail(UserFacingError.message(error, this.#language()));
    }
  }

  #fail(message: string): void {
    if (!this.#lifetime.isStarted) return;
    this.#loading = false;
    this.#errorMessage = message;
    this.#bump();
  }

  #onControllerChanged(player: NativeMediaPlayer): void {
    // Ignores a report from a player that is no longer the current one.
    if (player !== this.#player) return;
    const value = player.value;
    this.playback.value = value;
    if (!value.initialized) return;
    if (value.completed) {
      if (!this.#completionHandled) {
        // Set in every mode, so switching to 'next' after the end does not jump at once. In
        // 'next', a first completed report asks for the next file and a second does nothing;
        // seeking back yields an uncompleted report, which clears the flag for the next ending.
        this.#completionHandled = true;
        if (this.#settings.playbackMode === 'next') this.#inputs.onPlayNextMedia?.();
      }
    } else {
      this.#completionHandled = false;
    }
    this.#reportPlaying(value.playing);
  }

  #reportPlaying(playing: boolean): void {
    // Position reports arrive far more often than playing changes, so the host hears only of a
    // real change.
    if (playing === this.#reportedPlaying) return;
    this.#reportedPlaying = playing;
    this.#inputs.onPlaybackChanged?.(playing);
  }

  #onPreferencesChanged(): void {
    if (!this.#lifetime.isStarted) return;
    if (this.#settings.adopt(this.#inputs.mediaSettings.settings)) this.#bump();
    const player = this.#player;
    // Before the player is initialized only the mirror is updated; `#initializePlayer` sets volume
    // and looping once the settings have been awaited.
    if (player?.value.initialized) {
      player.setVolume(this.#settings.outputVolume);
      player.setLooping(this.#settings.playbackMode === 'repeat');
    }
  }

  #writeBack(changes: MirevantMediaPreviewSettingsValues): Promise<void> {
    return writeBackMediaSettings(this.#inputs.mediaSettings, changes);
  }
}
