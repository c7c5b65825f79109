/*
 * Wraps a media element as a player whose state is read from one snapshot. Element events and some
 * methods lead to `#refresh`, which builds a new snapshot and notifies the listeners, so a caller
 * subscribes and then reads `value`. Snapshots start once `initialize` has seen the metadata and
 * end with `dispose`, which is final. Page visibility takes its own path: it pauses the element
 * directly and remembers that in a flag, which an explicit play or pause clears.
 */
import { ChangeNotifier } from '../utils/notifier';

/**
 * The native media player: one network address played by an `<audio>` or `<video>` element. The
 * element fetches the address itself, so the site's session travels as the browser's own cookies;
 * a media element has no way to add request headers, and the headers given are kept only so that
 * callers keep one contract. Background playback is off: the player pauses while the page is
 * hidden and resumes on return when it was playing.
 */

export interface NativeMediaPlayerValue {
  readonly initialized: boolean;
  readonly playing: boolean;
  readonly completed: boolean;
  readonly positionMs: number;
  readonly durationMs: number;
  /** The end of the buffered range that holds the position. */
  readonly bufferedMs: number;
  readonly width: number;
  readonly height: number;
}

export const uninitializedMediaValue: NativeMediaPlayerValue = Object.freeze({
  initialized: false,
  playing: false,
  completed: false,
  positionMs: 0,
  durationMs: 0,
  bufferedMs: 0,
  width: 0,
  height: 0,
});

export interface NativeMediaPlayer {
  readonly value: NativeMediaPlayerValue;
  addListener(listener: () => void): () => void;
  removeListener(listener: () => void): void;
  initialize(): Promise<void>;
  play(): Promise<void>;
  pause(): void;
  seekTo(positionMs: number): void;
  /** 0 to 1. */
  setVolume(volume: number): void;
  setLooping(looping: boolean): void;
  /** Harmless when repeated. */
  dispose(): void;
}

export interface NativeMediaPlayerOptions {
  readonly headers: Readonly<Record<string, string>>;
  readonly mixWithOthers?: boolean;
}

/** A player with the element it plays in, for views that place the picture. */
export interface ElementMediaPlayer extends NativeMediaPlayer {
  readonly element: HTMLMediaElement;
}

export type NativeMediaPlayerFactory<P extends NativeMediaPlayer = NativeMediaPlayer> = (
  address: URL,
  options: NativeMediaPlayerOptions,
) => P;

/** A media element's failure; its name marks it as a platform failure for the user-facing text. */
export class MediaPlatformException extends Error {
  override readonly name = 'MediaPlatformException';
  constructor(
    message: string,
    readonly code: number | null = null,
  ) {
    super(message);
  }
}

const mediaEvents = [
  'loadedmetadata',
  'durationchange',
  'timeupdate',
  'play',
  'playing',
  'pause',
  'ended',
  'seeking',
  'seeked',
  'progress',
  'resize',
  'volumechange',
] as const;

/**
 * Turns the element's seconds into whole milliseconds: 1.5 gives 1500. A duration is NaN before
 * the metadata and infinite for a live stream; both become 0, as do negative values.
 */
function finiteMs(seconds: number): number {
  return Number.isFinite(seconds) && seconds > 0 ? Math.round(seconds * 1000) : 0;
}

export class HtmlMediaElementPlayer extends ChangeNotifier implements ElementMediaPlayer {
  readonly element: HTMLMediaElement;
  #value: NativeMediaPlayerValue = uninitializedMediaValue;
  #initialized = false;
  #disposed = false;
  #pausedByBackground = false;
  readonly #unlisten: Array<() => void> = [];

  constructor(
    kind: 'audio' | 'video',
    readonly address: URL,
    readonly options: NativeMediaPlayerOptions,
  ) {
    super();
    const element = document.createElement(kind);
    element.preload = 'metadata';
    if (element instanceof HTMLVideoElement) element.playsInline = true;
    this.element = element;
    const changed = () => this.#refresh();
    for (const type of mediaEvents) this.#listen(element, type, changed);
    this.#listen(document, 'visibilitychange', () => this.#onVisibilityChange());
  }

  get value(): NativeMediaPlayerValue {
    return this.#value;
  }

  initialize(): Promise<void> {
    const element = this.element;
    return new Promise<void>((resolve, reject) => {
      if (this.#disposed) {
        reject(new MediaPlatformException('The player was disposed.'));
        return;
      }
      const done = () => {
        element.removeEventListener('loadedmetadata', loaded);
        element.removeEventListener('error', failed);
      };
      // The constructor's refresh listener hears this event first, while `#initialized` is still
      // false, and does nothing. So the flag is set here and the refresh repeated, and `value` is
      // filled before the promise resolves.
      const loaded = () => {
        done();
        this.#initialized = true;
        this.#refresh();
        resolve();
      };
      const failed = () => {
        done();
        const error = element.error;
        reject(new MediaPlatformException(error?.message || 'The media could not be loaded.', error?.code));
      };
      // The listeners are in place before loading starts, so neither outcome can be missed.
      element.addEventListener('loadedmetadata', loaded);
      element.addEventListener('error', failed);
      element.src = this.address.href;
      element.load();
    });
  }

  async play(): Promise<void> {
    if (this.#disposed) return;
    this.#pausedByBackground = false;
    await this.element.play();
  }

  /**
   * Clears the flag even while the page is hidden, so a pause given then keeps the player from
   * resuming on return.
   */
  pause(): void {
    this.#pausedByBackground = false;
    this.element.pause();
  }

  seekTo(positionMs: number): void {
    // Assigning a non-finite time throws, so such a request is dropped. A negative one becomes 0,
    // and 2500 becomes 2.5 seconds.
    if (!Number.isFinite(positionMs)) return;
    this.element.currentTime = Math.max(0, positionMs) / 1000;
    this.#refresh();
  }

  setVolume(volume: number): void {
    // The element throws for a volume outside 0 to 1, so 1.4 becomes 1 and -0.2 becomes 0; a
    // non-finite value mutes.
    this.element.volume = Math.min(1, Math.max(0, Number.isFinite(volume) ? volume : 0));
  }

  setLooping(looping: boolean): void {
    this.element.loop = looping;
  }

  override dispose(): void {
    if (this.#disposed) return;
    this.#disposed = true;
    // The listeners go first, so the events of the teardown below no longer reach this player.
    for (const unlisten of this.#unlisten.splice(0)) unlisten();
    const element = this.element;
    element.pause();
    // Removing the address alone does not unload the media; `load()` without a source makes the
    // element let go of it.
    element.removeAttribute('src');
    element.load();
    element.remove();
    super.dispose();
  }

  #listen(target: EventTarget, type: string, listener: () => void): void {
    target.addEventListener(type, listener);
    this.#unlisten.push(() => target.removeEventListener(type, listener));
  }

  #onVisibilityChange(): void {
    if (document.visibilityState === 'hidden') {
      if (!this.element.paused) {
        // Goes to the element, since `this.pause()` would clear the flag. An element already
        // paused sets no flag and stays paused on return.
        this.element.pause();
        this.#pausedByBackground = true;
      }
    } else if (this.#pausedByBackground) {
      this.#pausedByBackground = false;
      // The browser may refuse to start playback; no caller waits here, so the rejection is
      // dropped and the player stays paused.
      void this.element.play().catch(() => {});
    }
  }

  #refresh(): void {
    if (this.#disposed || !this.#initialized) return;
    const element = this.element;
    const position = finiteMs(element.currentTime);
    let buffered = 0;
    for (let i = 0; i < element.buffered.length; i += 1) {
      // Ranges come in rising order, so the last one starting at or before the position wins: with
      // 0 to 10 s and 30 to 40 s buffered, position 35000 gives 40000. The extra millisecond
      // allows for the rounding of the position.
      if (element.buffered.start(i) * 1000 <= position + 1) buffered = finiteMs(element.buffered.end(i));
    }
    const video = element instanceof HTMLVideoElement ? element : null;
    // The object is replaced, not changed in place, so a value a caller kept stays as it was.
    // Audio has no picture and reports 0 by 0.
    this.#value = {
      initialized: true,
      playing: !element.paused && !element.ended,
      completed: element.ended,
      positionMs: position,
      durationMs: finiteMs(element.duration),
      bufferedMs: buffered,
      width: video?.videoWidth ?? 0,
      height: video?.videoHeight ?? 0,
    };
    this.notifyListeners();
  }
}

export const createAudioElementPlayer: NativeMediaPlayerFactory<ElementMediaPlayer> = (address, options) =>
  new HtmlMediaElementPlayer('audio', address, options);

export const createVideoElementPlayer: NativeMediaPlayerFactory<ElementMediaPlayer> = (address, options) =>
  new HtmlMediaElementPlayer('video', address, options);
