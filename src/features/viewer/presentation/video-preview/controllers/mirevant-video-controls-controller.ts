import type { Disposable, DisposableStore } from '../../../../../core/utils/disposable-store';
import { type ReadonlyNotifier, ValueNotifier } from '../../../../../core/utils/notifier';
import {
  MirevantVideoInputPolicy,
  type MirevantVideoKey,
  type MirevantVideoTapAction,
} from '../../../domain/video-preview/mirevant-video-input-policy';
import type { VideoPreviewContext } from '../mirevant-file-video-preview-services';
import {
  type MirevantVideoSurfaceName,
  type MirevantVideoTapPointer,
  MirevantVideoTapSequence,
} from '../mirevant-video-tap-sequence';
import type { MirevantVideoPlaybackController } from './mirevant-video-playback-controller';
import type { MirevantVideoSettingsController } from './mirevant-video-settings-controller';

/** The "+10s" or "−20s" over the picture after a multi-tap seek, fading out. */
export interface MirevantVideoSeekFeedback {
  readonly direction: 1 | -1;
  readonly seconds: number;
  readonly visible: boolean;
}

export interface MirevantVideoTogglePlaybackOptions {
  /** Focus the surface in front (default true). */
  readonly requestVideoFocus?: boolean;
  /** Show the controls (default true). */
  readonly revealControls?: boolean;
}

export interface MirevantVideoControlsPorts {
  readonly playback: MirevantVideoPlaybackController;
  readonly settings: Pick<MirevantVideoSettingsController, 'stepVolume' | 'toggleMuted'>;
  readonly fullscreen: { isOpen(): boolean; open(gesture: boolean): void; close(): void };
  /** While HLS prepares the controls stay. */
  readonly hlsPreparing: () => boolean;
}

/**
 * The controls overlay and what the user does on a surface: showing the overlay and hiding it 4 s
 * into playing, play and pause, the keys of the focused surface, touch tap sequences that seek by
 * double and triple taps, and the seek feedback they show.
 */
export class MirevantVideoControlsController {
  readonly #visible = new ValueNotifier(true);
  readonly #seekFeedback = new ValueNotifier<MirevantVideoSeekFeedback | null>(null);
  readonly visible: ReadonlyNotifier<boolean> = this.#visible;
  readonly seekFeedback: ReadonlyNotifier<MirevantVideoSeekFeedback | null> = this.#seekFeedback;
  readonly #tap: MirevantVideoTapSequence;
  #hideTimer: Disposable | null = null;
  #feedbackTimer: Disposable | null = null;
  #surfaceWidth: (surface: MirevantVideoSurfaceName) => number | null = () => null;
  #focusSurface: (surface: MirevantVideoSurfaceName) => void = () => {};

  constructor(
    private readonly context: VideoPreviewContext,
    private readonly ports: MirevantVideoControlsPorts,
  ) {
    this.#tap = new MirevantVideoTapSequence(
      (surface) => this.#surfaceWidth(surface),
      (outcome) => this.#runTapAction(outcome.action, outcome.count),
    );
  }

  /** The view's surface widths (for the tap zones) and their focus. */
  connectView(hooks: {
    surfaceWidth?: (surface: MirevantVideoSurfaceName) => number | null;
    focusSurface?: (surface: MirevantVideoSurfaceName) => void;
  }): void {
    if (hooks.surfaceWidth) this.#surfaceWidth = hooks.surfaceWidth;
    if (hooks.focusSurface) this.#focusSurface = hooks.focusSurface;
  }

  start(lifetime: DisposableStore): void {
    this.#visible.value = true;
    lifetime.add(() => {
      this.#hideTimer = null;
      this.#feedbackTimer = null;
      this.#seekFeedback.value = null;
      this.#tap.clear();
    });
  }

  show(): void {
    this.#visible.value = true;
    this.scheduleHide();
  }

  /** Hides the overlay 4 s from now if the player still plays then; a paused player keeps it. */
  scheduleHide(): void {
    this.cancelHide();
    const lifetime = this.context.lifetime.current;
    if (!lifetime || this.ports.hlsPreparing() || !this.#playing()) return;
    this.#hideTimer = lifetime.timeout(() => {
      this.#hideTimer = null;
      if (!this.context.isShown(lifetime) || this.ports.hlsPreparing() || !this.#playing()) return;
      this.#visible.value = false;
    }, MirevantVideoInputPolicy.controlsHideMs);
  }

  cancelHide(): void {
    this.#hideTimer?.dispose();
    this.#hideTimer = null;
  }

  #playing(): boolean {
    return this.ports.playback.player.value?.value.playing ?? false;
  }

  #focusCurrentSurface(): void {
    this.#focusSurface(this.ports.fullscreen.isOpen() ? 'fullscreen' : 'inline');
  }

  togglePlayback(options: MirevantVideoTogglePlaybackOptions = {}): void {
    const player = this.ports.playback.player.value;
    if (!player) return;
    if (options.requestVideoFocus ?? true) this.#focusCurrentSurface();
    if (options.revealControls ?? true) this.show();
    if (player.value.playing) {
      void player.pause().catch(() => {});
    } else {
      void this.ports.playback
        .play()
        .then(() => this.scheduleHide())
        .catch(() => {});
    }
  }

  /** A key on a focused surface; true when it was handled. */
  handleKey(key: MirevantVideoKey, surfaceHasPrimaryFocus: boolean): boolean {
    const { fullscreen, playback, settings } = this.ports;
    const command = MirevantVideoInputPolicy.keyCommand(key, fullscreen.isOpen());
    if (!command) return false;
    switch (command.kind) {
      case 'togglePlayback':
        if (command.needsSurfaceFocus && !surfaceHasPrimaryFocus) return false;
        this.togglePlayback();
        return true;
      case 'seekBy':
        this.show();
        playback.seekBy(command.offsetMs);
        return true;
      case 'volumeBy':
        this.show();
        settings.stepVolume(command.delta);
        return true;
      case 'toggleMuted':
        this.show();
        void settings.toggleMuted();
        return true;
      case 'closeFullscreen':
        fullscreen.close();
        return true;
      case 'toggleFullscreen':
        this.show();
        if (fullscreen.isOpen()) fullscreen.close();
        else fullscreen.open(true);
        return true;
      case 'seekToFraction':
        this.show();
        playback.seekToFraction(command.tenths);
        return true;
    }
  }

  recordTapDown(pointer: MirevantVideoTapPointer): void {
    this.#tap.down(pointer);
  }

  recordTapUp(pointer: MirevantVideoTapPointer, surface: MirevantVideoSurfaceName): void {
    this.#tap.up(pointer, surface, this.context.lifetime.current);
  }

  cancelTap(pointerId: number): void {
    this.#tap.cancel(pointerId);
  }

  /** A tap on the surface: it toggles at once unless a counted touch sequence waits. */
  handleSurfaceTap(): void {
    this.#focusCurrentSurface();
    if (!this.#tap.isPending) this.togglePlayback({ requestVideoFocus: false });
  }

  #runTapAction(action: MirevantVideoTapAction, count: number): void {
    if (action === 'togglePlayback') {
      this.togglePlayback();
      return;
    }
    const step = (count - 1) * 10_000;
    const direction = action === 'seekForward' ? 1 : -1;
    if (this.ports.playback.seekWithin(direction * step) === null) return;
    this.show();
    this.#showSeekFeedback(direction, step / 1000);
  }

  #showSeekFeedback(direction: 1 | -1, seconds: number): void {
    const lifetime = this.context.lifetime.current;
    if (!lifetime) return;
    this.#feedbackTimer?.dispose();
    this.#seekFeedback.value = { direction, seconds, visible: true };
    this.#feedbackTimer = lifetime.timeout(() => {
      const shown = this.#seekFeedback.value;
      if (!this.context.isShown(lifetime) || !shown) return;
      this.#seekFeedback.value = { ...shown, visible: false };
      this.#feedbackTimer = lifetime.timeout(() => {
        this.#feedbackTimer = null;
        if (this.context.isShown(lifetime)) this.#seekFeedback.value = null;
      }, MirevantVideoInputPolicy.seekFeedbackFadeMs);
    }, MirevantVideoInputPolicy.seekFeedbackMs);
  }
}
