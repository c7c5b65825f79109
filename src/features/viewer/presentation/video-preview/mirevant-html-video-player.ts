/*
 * Plays one video through an element it creates itself and turns the element's events into fresh
 * value objects for its listeners. `initialize` has to succeed before events are published: until
 * then `#refresh` returns early, and afterwards media, level and cue events run through `#refresh`
 * to `#read` and `#notify`. With the `hls` option an hls.js instance feeds the element and answers
 * the track methods; without it the address goes straight into `src`. `dispose` is final, and
 * `#disposed` stops work that arrives after it.
 */
import { dispatchPictureInPictureHostCall } from '../../../../core/platform/picture-in-picture';
import type { MirevantVideoTrack } from '../../domain/video-preview/mirevant-video-source-policy';
import {
  initialVideoPlayerValue,
  type MirevantVideoCaptionCue,
  type MirevantVideoPlayer,
  type MirevantVideoPlayerOptions,
  type MirevantVideoPlayerValue,
} from './mirevant-video-player';

/**
 * These types are erased at build time, so naming hls.js here does not load it; the dynamic import
 * in `initialize` does.
 */
type HlsModule = typeof import('hls.js');
type HlsInstance = InstanceType<HlsModule['default']>;

/**
 * The constructor and `dispose` both loop over this list, so an event added here is attached and
 * detached together. `resize` fires when the picture's own dimensions change, which keeps
 * `aspectRatio` current.
 */
const mediaEvents = [
  'loadedmetadata',
  'durationchange',
  'timeupdate',
  'play',
  'playing',
  'pause',
  'ended',
  'seeked',
  'ratechange',
  'volumechange',
  'resize',
] as const;

/**
 * The browser's video element as the preview's player. A progressive file plays from `src` (the
 * page's cookies carry the session, so no `crossorigin` is set); an HLS playlist plays through
 * hls.js, loaded on first use, even where the browser plays HLS itself: only hls.js names the
 * levels for the quality menu. The element is made here and placed by the view.
 */
export class MirevantHtmlVideoPlayer implements MirevantVideoPlayer {
  readonly element: HTMLVideoElement;
  #value: MirevantVideoPlayerValue = initialVideoPlayerValue;
  readonly #listeners = new Set<() => void>();
  #hls: HlsInstance | null = null;
  #captionTrack: TextTrack | null = null;
  #disposed = false;
  /**
   * The handlers are arrow-function fields so that each keeps one identity: `dispose` can remove
   * exactly what the constructor added, and `this` stays the player when the browser calls them.
   */
  readonly #onMediaEvent = () => this.#refresh();
  // The browser's own picture-in-picture window is the mode here; its events say when it starts and ends.
  readonly #onEnterPictureInPicture = () => dispatchPictureInPictureHostCall('modeChanged', true);
  readonly #onLeavePictureInPicture = () => dispatchPictureInPictureHostCall('modeChanged', false);

  constructor(
    private readonly address: URL,
    private readonly options: MirevantVideoPlayerOptions,
    document: Document = globalThis.document,
  ) {
    const video = document.createElement('video');
    video.className = 'mirevant-video-element';
    video.playsInline = true;
    video.preload = 'auto';
    video.controls = false;
    video.setAttribute('data-testid', options.hls ? 'mirevant-video-element-hls' : 'mirevant-video-element');
    this.element = video;
    for (const type of mediaEvents) video.addEventListener(type, this.#onMediaEvent);
    video.addEventListener('enterpictureinpicture', this.#onEnterPictureInPicture);
    video.addEventListener('leavepictureinpicture', this.#onLeavePictureInPicture);
  }

  get value(): MirevantVideoPlayerValue {
    return this.#value;
  }

  get supportsTrackSelection(): boolean {
    return this.#hls !== null;
  }

  addListener(listener: () => void): void {
    this.#listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.#listeners.delete(listener);
  }

  async initialize(): Promise<void> {
    const video = this.element;
    // Both listeners are in place before a source is set below, so neither event can slip past.
    // The first to fire removes both and settles the promise.
    const ready = new Promise<void>((resolve, reject) => {
      const done = () => {
        video.removeEventListener('loadedmetadata', done);
        video.removeEventListener('error', failed);
        resolve();
      };
      const failed = () => {
        video.removeEventListener('loadedmetadata', done);
        video.removeEventListener('error', failed);
        reject(new Error('The video could not be opened.'));
      };
      video.addEventListener('loadedmetadata', done);
      video.addEventListener('error', failed);
    });
    if (this.options.hls) {
      const { default: Hls } = await import('hls.js');
      // `dispose` may have run while the module was loading. Going on would create an hls.js
      // instance after the teardown that should destroy it.
      if (this.#disposed) throw new Error('The video player was closed.');
      if (!Hls.isSupported()) throw new Error('HLS playback is not supported by this browser.');
      const headers = this.options.headers;
      const origin = this.address.origin;
      const hls = new Hls({
        // Session headers go to the playlist's own origin only.
        xhrSetup: (xhr, url) => {
          // Relative addresses are resolved against the playlist first, so `seg1.ts` counts as its
          // origin, while a segment on another host is requested without the headers.
          if (new URL(url, this.address).origin !== origin) return;
          for (const [name, value] of Object.entries(headers)) xhr.setRequestHeader(name, value);
        },
      });
      this.#hls = hls;
      const failed = new Promise<never>((_, reject) => {
        hls.on(Hls.Events.ERROR, (_event, data) => {
          // hls.js also reports errors it can recover from; only a fatal one ends the start.
          if (data.fatal) reject(new Error('The HLS stream could not be played.'));
        });
      });
      hls.on(Hls.Events.LEVEL_SWITCHED, this.#onMediaEvent);
      hls.attachMedia(video);
      hls.loadSource(this.address.href);
      // A failed playlist request surfaces through hls.js and not necessarily as an `error` on the
      // element, so whichever promise settles first decides.
      await Promise.race([ready, failed]);
    } else {
      video.src = this.address.href;
      await ready;
    }
    // `#read` copies the old `initialized`, which is still false here, so it is overridden. From
    // this point `#refresh` lets events through.
    this.#value = { ...this.#read(), initialized: true };
    this.#notify();
  }

  async play(): Promise<void> {
    await this.element.play();
  }

  async pause(): Promise<void> {
    this.element.pause();
  }

  async seekTo(positionMs: number): Promise<void> {
    const video = this.element;
    const seeked = new Promise<void>((resolve) => {
      // Listening starts before the position is set, so the event that ends this seek is not
      // missed.
      video.addEventListener('seeked', () => resolve(), { once: true });
    });
    // Milliseconds become seconds, with negatives held at the start: 1500 gives 1.5 and -500 gives
    // 0.
    video.currentTime = Math.max(0, positionMs) / 1000;
    await seeked;
  }

  async setVolume(volume: number): Promise<void> {
    // The element throws for a volume outside 0 to 1, so 1.2 becomes 1.
    this.element.volume = Math.min(1, Math.max(0, volume));
  }

  async setPlaybackSpeed(speed: number): Promise<void> {
    this.element.playbackRate = speed;
  }

  setCaptions(cues: readonly MirevantVideoCaptionCue[] | null): void {
    const video = this.element;
    let track = this.#captionTrack;
    if (!track) {
      // A track made by `addTextTrack` cannot be taken off the element again, so one is created
      // only when there are cues, and later calls reuse it.
      if (cues === null) return;
      // Hidden: the cues drive the overlay's text; the browser draws nothing itself.
      track = video.addTextTrack('subtitles');
      track.addEventListener('cuechange', this.#onMediaEvent);
      this.#captionTrack = track;
    }
    // The cue list is live, so it is copied before removal. This has to come before the mode
    // changes, because `cues` is null on a disabled track.
    for (const cue of Array.from(track.cues ?? [])) track.removeCue(cue);
    track.mode = cues === null ? 'disabled' : 'hidden';
    for (const cue of cues ?? []) track.addCue(new VTTCue(cue.startTime, cue.endTime, cue.text));
    this.#refresh();
  }

  async videoTracks(): Promise<MirevantVideoTrack[]> {
    const levels = this.#hls?.levels ?? [];
    // The id is the level's index, which `selectVideoTrack` turns back into a number. A name made
    // only of digits, such as "720", gives an empty label; "HD" is kept.
    return levels.map((level, index) => ({
      id: String(index),
      label: level.name && !/^\d+$/.test(level.name) ? level.name : '',
      height: level.height ?? 0,
      bitrate: level.bitrate ?? 0,
    }));
  }

  async selectVideoTrack(track: MirevantVideoTrack | null): Promise<void> {
    const hls = this.#hls;
    if (!hls) throw new Error('Quality selection is unavailable.');
    // hls.js takes -1 as automatic selection; the id "2" selects the level at index 2.
    hls.currentLevel = track === null ? -1 : Number(track.id);
  }

  async dispose(): Promise<void> {
    if (this.#disposed) return;
    this.#disposed = true;
    // Clearing the listeners first keeps the rest of the teardown from notifying anyone.
    this.#listeners.clear();
    const video = this.element;
    for (const type of mediaEvents) video.removeEventListener(type, this.#onMediaEvent);
    video.removeEventListener('enterpictureinpicture', this.#onEnterPictureInPicture);
    video.removeEventListener('leavepictureinpicture', this.#onLeavePictureInPicture);
    if (video.ownerDocument.pictureInPictureElement === video) {
      void video.ownerDocument.exitPictureInPicture().catch(() => {});
    }
    this.#captionTrack?.removeEventListener('cuechange', this.#onMediaEvent);
    this.#hls?.destroy();
    this.#hls = null;
    video.pause();
    // Removing `src` alone leaves the old media loaded; the `load` call after it makes the element
    // let go of it.
    video.removeAttribute('src');
    video.load();
    video.remove();
  }

  #read(): MirevantVideoPlayerValue {
    const video = this.element;
    // Duration is NaN before metadata and Infinity for an unbounded stream; both are reported as
    // 0.
    const duration = Number.isFinite(video.duration) ? video.duration * 1000 : 0;
    const active = this.#captionTrack?.mode === 'hidden' ? this.#captionTrack.activeCues : null;
    const captionText = Array.from(active ?? [])
      .map((cue) => (cue as VTTCue).text)
      .join('\n');
    return {
      initialized: this.#value.initialized,
      playing: !video.paused && !video.ended,
      completed: video.ended,
      positionMs: video.currentTime * 1000,
      durationMs: duration,
      aspectRatio: video.videoWidth > 0 && video.videoHeight > 0 ? video.videoWidth / video.videoHeight : 0,
      captionText,
    };
  }

  #refresh(): void {
    if (this.#disposed || !this.#value.initialized) return;
    this.#value = this.#read();
    this.#notify();
  }

  #notify(): void {
    // The set is copied so that a listener may add or remove listeners without changing the round
    // in progress.
    for (const listener of [...this.#listeners]) listener();
  }
}
