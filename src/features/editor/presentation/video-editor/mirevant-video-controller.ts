import { HtmlMediaElementPlayer } from '../../../../core/platform/html-media-element-player';
import { type ReadonlyNotifier, ValueNotifier } from '../../../../core/utils/notifier';

/** The video player's state; times are seconds. */
export interface MirevantVideoValue {
  readonly position: number;
  readonly duration: number;
  /** The end of the buffered stretch that holds the position. */
  readonly buffered: number;
  readonly isPlaying: boolean;
  readonly isInitialized: boolean;
  /** Width over height; 0 until known. */
  readonly aspectRatio: number;
  readonly errorDescription: string | null;
}

export const uninitializedVideoValue: MirevantVideoValue = Object.freeze({
  position: 0,
  duration: 0,
  buffered: 0,
  isPlaying: false,
  isInitialized: false,
  aspectRatio: 0,
  errorDescription: null,
});

/** What the video editor asks of its player (a fake one in the tests). */
export interface MirevantVideoPlayer {
  readonly value: ReadonlyNotifier<MirevantVideoValue>;
  initialize(): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  seekTo(positionMs: number): Promise<void>;
  /** 0 to 1. */
  setVolume(volume: number): Promise<void>;
  setPlaybackRate(rate: number): Promise<void>;
  /** The element the picture plays in (none for a fake player). */
  readonly element?: HTMLVideoElement;
  dispose(): void;
}

/**
 * The editor's video player over the landed media element player. While it plays, the position
 * follows every shown frame (`requestVideoFrameCallback`): the element's `timeupdate` comes about
 * four times a second, too coarse to stop within 0.05 s of a trim end. The element loads the
 * address itself with the browser's cookies and Range requests; it cannot send request headers.
 */
export class MirevantVideoController implements MirevantVideoPlayer {
  readonly #player: HtmlMediaElementPlayer;
  readonly #value = new ValueNotifier<MirevantVideoValue>(uninitializedVideoValue);
  readonly #unlisten: () => void;
  #frame: number | null = null;
  #disposed = false;

  constructor(address: URL) {
    this.#player = new HtmlMediaElementPlayer('video', address, { headers: {} });
    this.#player.element.preload = 'auto';
    this.#unlisten = this.#player.addListener(() => this.#refresh());
  }

  get value(): ReadonlyNotifier<MirevantVideoValue> {
    return this.#value;
  }

  get element(): HTMLVideoElement {
    return this.#player.element as HTMLVideoElement;
  }

  async initialize(): Promise<void> {
    try {
      await this.#player.initialize();
    } catch (error) {
      if (!this.#disposed)
        this.#value.value = {
          ...this.#value.value,
          errorDescription: error instanceof Error ? error.message : String(error),
        };
      throw error;
    }
  }

  async play(): Promise<void> {
    await this.#player.play();
  }

  async pause(): Promise<void> {
    this.#player.pause();
  }

  async seekTo(positionMs: number): Promise<void> {
    this.#player.seekTo(positionMs);
  }

  async setVolume(volume: number): Promise<void> {
    this.#player.setVolume(volume);
  }

  async setPlaybackRate(rate: number): Promise<void> {
    if (!Number.isFinite(rate) || rate <= 0) throw new Error('The speed must be a positive number.');
    this.element.playbackRate = rate;
  }

  dispose(): void {
    if (this.#disposed) return;
    this.#disposed = true;
    this.#stopFrames();
    this.#unlisten();
    this.#player.dispose();
    this.#value.dispose();
  }

  #refresh(position?: number): void {
    if (this.#disposed) return;
    const native = this.#player.value;
    if (!native.initialized) return;
    const aspectRatio = native.width > 0 && native.height > 0 ? native.width / native.height : 0;
    this.#value.value = {
      position: position ?? native.positionMs / 1000,
      duration: native.durationMs / 1000,
      buffered: native.bufferedMs / 1000,
      isPlaying: native.playing,
      isInitialized: true,
      aspectRatio,
      errorDescription: null,
    };
    if (native.playing) this.#watchFrames();
    else this.#stopFrames();
  }

  #watchFrames(): void {
    if (this.#frame !== null) return;
    const element = this.element;
    if (typeof element.requestVideoFrameCallback !== 'function') return;
    this.#frame = element.requestVideoFrameCallback((_now, metadata) => {
      this.#frame = null;
      this.#refresh(metadata.mediaTime);
    });
  }

  #stopFrames(): void {
    if (this.#frame === null) return;
    this.element.cancelVideoFrameCallback(this.#frame);
    this.#frame = null;
  }
}
