import type { SiteFrameScheduler } from '../utils/site-frame-scheduler';
import { browserFrameScheduler } from '../utils/site-frame-scheduler';
import { HtmlMediaElementPlayer, type NativeMediaPlayer } from './html-media-element-player';

/**
 * An audio player that plays bytes held in memory (the editors' previews): a source is a Blob
 * address of the bytes, made when the bytes change and revoked when they are replaced or the
 * player goes. Positions are whole milliseconds, volumes 0 to 1.
 */
export interface MirevantAudioPlayerEvents {
  readonly position?: (positionMs: number) => void;
  readonly duration?: (durationMs: number) => void;
  readonly state?: (playing: boolean) => void;
  readonly complete?: () => void;
}

export interface MirevantAudioPlayer {
  readonly playing: boolean;
  readonly positionMs: number;
  /** 0 until known. */
  readonly durationMs: number;
  /** The returned function stops the events. */
  listen(events: MirevantAudioPlayerEvents): () => void;
  /** Loads the bytes without playing (the duration arrives as an event). */
  setSource(bytes: Uint8Array, mimeType: string): Promise<void>;
  play(bytes: Uint8Array, mimeType: string, fromMs: number, volume: number): Promise<void>;
  pause(): Promise<void>;
  resume(): Promise<void>;
  /** Pauses and returns to the start. */
  stop(): Promise<void>;
  seek(positionMs: number): Promise<void>;
  setVolume(volume: number): Promise<void>;
  dispose(): void;
}

/** One media element of one address, with the element's own position read at any moment. */
export interface MirevantAudioMediaSeam {
  readonly player: NativeMediaPlayer;
  /** The position now (a frame's poll), finer than the player's last report. */
  positionMs(): number;
}

export type MirevantAudioMediaFactory = (address: URL) => MirevantAudioMediaSeam;

export interface MirevantAudioObjectUrls {
  create(blob: Blob): string;
  revoke(url: string): void;
}

const browserObjectUrls: MirevantAudioObjectUrls = {
  create: (blob) => URL.createObjectURL(blob),
  revoke: (url) => URL.revokeObjectURL(url),
};

const clampVolume = (volume: number) => (Number.isFinite(volume) ? Math.min(1, Math.max(0, volume)) : 0);
const wholeMs = (ms: number) => (Number.isFinite(ms) ? Math.max(0, Math.round(ms)) : 0);

/**
 * Some recordings (a WebM or a streamed MP3) report an endless duration until the element has
 * looked at their end: seeking far past it makes the element measure it.
 */
async function measureEndlessDuration(element: HTMLMediaElement): Promise<void> {
  if (element.duration !== Number.POSITIVE_INFINITY) return;
  await new Promise<void>((resolve) => {
    const done = () => {
      element.removeEventListener('durationchange', changed);
      clearTimeout(timer);
      resolve();
    };
    const changed = () => {
      if (Number.isFinite(element.duration)) done();
    };
    const timer = setTimeout(done, 3000);
    element.addEventListener('durationchange', changed);
    element.currentTime = 1e101;
  });
  element.currentTime = 0;
}

/** The browser's `<audio>` element behind the landed media element player. */
export const browserAudioMediaFactory: MirevantAudioMediaFactory = (address) => {
  const player = new HtmlMediaElementPlayer('audio', address, { headers: {} });
  player.element.preload = 'auto';
  const initialize = player.initialize.bind(player);
  player.initialize = async () => {
    await initialize();
    await measureEndlessDuration(player.element);
  };
  return { player, positionMs: () => player.element.currentTime * 1000 };
};

interface LoadedSource {
  readonly bytes: Uint8Array;
  readonly mimeType: string;
  readonly url: string;
  readonly seam: MirevantAudioMediaSeam;
  readonly ready: Promise<void>;
  readonly unlisten: () => void;
}

/**
 * The audio player over media elements: one element per source, its position polled every frame
 * while it plays (the element's own time events come a few times a second, too coarse to stop at
 * a trim end).
 */
export class MediaElementAudioPlayer implements MirevantAudioPlayer {
  readonly #createMedia: MirevantAudioMediaFactory;
  readonly #frames: SiteFrameScheduler;
  readonly #urls: MirevantAudioObjectUrls;
  readonly #listeners = new Set<MirevantAudioPlayerEvents>();
  #source: LoadedSource | null = null;
  #playing = false;
  #positionMs = 0;
  #durationMs = 0;
  #completed = false;
  #frame: unknown = null;
  #disposed = false;

  constructor(
    options: {
      createMedia?: MirevantAudioMediaFactory;
      frames?: SiteFrameScheduler;
      urls?: MirevantAudioObjectUrls;
    } = {},
  ) {
    this.#createMedia = options.createMedia ?? browserAudioMediaFactory;
    this.#frames = options.frames ?? browserFrameScheduler;
    this.#urls = options.urls ?? browserObjectUrls;
  }

  get playing(): boolean {
    return this.#playing;
  }

  get positionMs(): number {
    return this.#positionMs;
  }

  get durationMs(): number {
    return this.#durationMs;
  }

  listen(events: MirevantAudioPlayerEvents): () => void {
    const entry = { ...events };
    this.#listeners.add(entry);
    return () => this.#listeners.delete(entry);
  }

  async setSource(bytes: Uint8Array, mimeType: string): Promise<void> {
    await this.#load(bytes, mimeType).ready;
  }

  async play(bytes: Uint8Array, mimeType: string, fromMs: number, volume: number): Promise<void> {
    const source = this.#load(bytes, mimeType);
    await source.ready;
    if (this.#source !== source) return;
    const { player } = source.seam;
    player.setVolume(clampVolume(volume));
    player.seekTo(wholeMs(fromMs));
    await player.play();
  }

  async pause(): Promise<void> {
    this.#source?.seam.player.pause();
  }

  async resume(): Promise<void> {
    const source = this.#source;
    if (!source) return;
    await source.ready;
    await source.seam.player.play();
  }

  async stop(): Promise<void> {
    const source = this.#source;
    if (!source) return;
    source.seam.player.pause();
    source.seam.player.seekTo(0);
  }

  async seek(positionMs: number): Promise<void> {
    const source = this.#source;
    if (!source) return;
    await source.ready;
    source.seam.player.seekTo(wholeMs(positionMs));
  }

  async setVolume(volume: number): Promise<void> {
    this.#source?.seam.player.setVolume(clampVolume(volume));
  }

  dispose(): void {
    if (this.#disposed) return;
    this.#disposed = true;
    this.#stopPolling();
    this.#release();
    this.#listeners.clear();
  }

  /** The source of these bytes: the current one when they are the same, else a new element. */
  #load(bytes: Uint8Array, mimeType: string): LoadedSource {
    if (this.#disposed) throw new Error('MediaElementAudioPlayer: the player was disposed.');
    const current = this.#source;
    if (current && current.bytes === bytes && current.mimeType === mimeType) return current;
    this.#release();
    const url = this.#urls.create(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: mimeType }));
    const seam = this.#createMedia(new URL(url));
    const unlisten = seam.player.addListener(() => this.#onPlayerChanged(seam));
    const ready = seam.player.initialize();
    // A failed load surfaces in the call that waits for it; nothing else may see it unhandled.
    ready.catch(() => {});
    const source: LoadedSource = { bytes, mimeType, url, seam, ready, unlisten };
    this.#source = source;
    this.#positionMs = 0;
    this.#completed = false;
    return source;
  }

  #release(): void {
    const source = this.#source;
    if (!source) return;
    this.#source = null;
    source.unlisten();
    source.seam.player.dispose();
    this.#urls.revoke(source.url);
    this.#setPlaying(false);
  }

  #onPlayerChanged(seam: MirevantAudioMediaSeam): void {
    if (this.#source?.seam !== seam) return;
    const value = seam.player.value;
    if (!value.initialized) return;
    if (value.durationMs !== this.#durationMs && value.durationMs > 0) {
      this.#durationMs = value.durationMs;
      this.#emit((events) => events.duration?.(value.durationMs));
    }
    this.#setPosition(value.positionMs);
    this.#setPlaying(value.playing);
    if (value.completed && !this.#completed) {
      this.#completed = true;
      this.#emit((events) => events.complete?.());
    } else if (!value.completed) this.#completed = false;
  }

  #setPosition(positionMs: number): void {
    const ms = wholeMs(positionMs);
    if (ms === this.#positionMs) return;
    this.#positionMs = ms;
    this.#emit((events) => events.position?.(ms));
  }

  #setPlaying(playing: boolean): void {
    if (playing === this.#playing) return;
    this.#playing = playing;
    if (playing) this.#poll();
    else this.#stopPolling();
    this.#emit((events) => events.state?.(playing));
  }

  #poll(): void {
    if (this.#frame !== null) return;
    this.#frame = this.#frames.requestFrame(() => {
      this.#frame = null;
      const source = this.#source;
      if (!source || !this.#playing) return;
      this.#setPosition(source.seam.positionMs());
      if (this.#playing) this.#poll();
    });
  }

  #stopPolling(): void {
    if (this.#frame === null) return;
    this.#frames.cancelFrame(this.#frame);
    this.#frame = null;
  }

  #emit(send: (events: MirevantAudioPlayerEvents) => void): void {
    for (const events of [...this.#listeners]) send(events);
  }
}
