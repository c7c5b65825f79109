/*
 * Keeps all reported playback state in one `value`, which `report` replaces before it notifies the
 * listeners. Initialisation stays pending until the test settles it, and `initialize` has to be
 * called first because the promise's callbacks exist only from then on. The factory at the end
 * hands out such players and keeps them for inspection.
 */
import { ChangeNotifier } from '../../utils/notifier';
import {
  type NativeMediaPlayer,
  type NativeMediaPlayerOptions,
  type NativeMediaPlayerValue,
  uninitializedMediaValue,
} from '../html-media-element-player';

/** A media player in memory: tests decide when it initialises and what it reports. */
export class FakeNativeMediaPlayer extends ChangeNotifier implements NativeMediaPlayer {
  value: NativeMediaPlayerValue = uninitializedMediaValue;
  volume = 1;
  looping = false;
  disposed = false;
  readonly seeks: number[] = [];
  #initialize: { resolve: () => void; reject: (error: unknown) => void } | null = null;
  #initializing: Promise<void> | null = null;
  playFailure: unknown = null;

  constructor(
    readonly address: URL,
    readonly options: NativeMediaPlayerOptions,
  ) {
    super();
  }

  initialize(): Promise<void> {
    // Repeated calls share one promise, so they settle together, and a failure stays the answer
    // for later calls.
    this.#initializing ??= new Promise<void>((resolve, reject) => {
      this.#initialize = { resolve, reject };
    });
    return this.#initializing;
  }

  /** Completes `initialize` with a duration (and a picture size for video). */
  finishInitialize(durationMs = 10_000, size: { width: number; height: number } = { width: 0, height: 0 }) {
    // Reported before the promise resolves, so code awaiting `initialize` already finds the
    // duration in `value`.
    this.report({ initialized: true, durationMs, ...size });
    this.#initialize?.resolve();
  }

  failInitialize(error: unknown): void {
    this.#initialize?.reject(error);
  }

  async play(): Promise<void> {
    if (this.playFailure) throw this.playFailure;
    // With a duration of 10000, playing from 10000 restarts at 0, while playing from 4000 carries
    // on from there.
    const restart = this.value.completed || this.value.positionMs >= this.value.durationMs;
    this.report({ playing: true, completed: false, ...(restart ? { positionMs: 0 } : {}) });
  }

  pause(): void {
    this.report({ playing: false });
  }

  seekTo(positionMs: number): void {
    this.seeks.push(positionMs);
    this.report({ positionMs });
  }

  setVolume(volume: number): void {
    this.volume = volume;
  }

  setLooping(looping: boolean): void {
    this.looping = looping;
  }

  /** The player reached the end. */
  complete(): void {
    this.report({ playing: false, completed: true, positionMs: this.value.durationMs });
  }

  report(changes: Partial<NativeMediaPlayerValue>): void {
    // Builds a new object, so a `value` a listener kept earlier does not change under it.
    this.value = { ...this.value, ...changes };
    this.notifyListeners();
  }

  override dispose(): void {
    this.disposed = true;
    super.dispose();
  }
}

/** A factory that keeps every player it made, newest last. */
export function fakeNativeMediaPlayers() {
  const players: FakeNativeMediaPlayer[] = [];
  return {
    players,
    create: (address: URL, options: NativeMediaPlayerOptions) => {
      const player = new FakeNativeMediaPlayer(address, options);
      players.push(player);
      return player;
    },
    // Looked up at each access, so it follows newly made players; reading it before the first one
    // throws.
    get last(): FakeNativeMediaPlayer {
      const player = players[players.length - 1];
      if (!player) throw new Error('No player was made.');
      return player;
    },
  };
}
