/*
 * Plays nothing: each playback command appends a line to `calls`, then updates the public fields
 * and tells the listeners. Tests call the report methods and `complete` themselves to simulate
 * progress. Fields change before the listeners run, so a callback that reads the player sees the
 * new state.
 */
import type { MirevantAudioPlayer, MirevantAudioPlayerEvents } from '../audio-player';

/**
 * An audio player in memory: it records its calls and tests move it (a position, a duration, the
 * end) as a real one would report.
 */
export class FakeAudioPlayer implements MirevantAudioPlayer {
  playing = false;
  positionMs = 0;
  durationMs = 0;
  volume = 1;
  disposed = false;
  /** Every call, as "play:1000@0.5", "pause", "seek:250", "volume:1" and so on. */
  readonly calls: string[] = [];
  /**
   * A truthy value here makes each `play` reject until the test sets it back to null.
   */
  playFailure: unknown = null;
  readonly #listeners = new Set<MirevantAudioPlayerEvents>();

  listen(events: MirevantAudioPlayerEvents): () => void {
    this.#listeners.add(events);
    return () => this.#listeners.delete(events);
  }

  get listenerCount(): number {
    return this.#listeners.size;
  }

  async setSource(bytes: Uint8Array, mimeType: string): Promise<void> {
    this.calls.push(`source:${bytes.length}:${mimeType}`);
  }

  async play(bytes: Uint8Array, mimeType: string, fromMs: number, volume: number): Promise<void> {
    this.calls.push(`play:${fromMs}@${volume}`);
    // The attempt is already in `calls`, but volume, position and playing state keep their earlier
    // values.
    if (this.playFailure) throw this.playFailure;
    this.volume = volume;
    // Position goes out before state: a play from 1000 sends position 1000, then playing true.
    this.reportPosition(fromMs);
    this.#setPlaying(true);
    void bytes;
    void mimeType;
  }

  async pause(): Promise<void> {
    this.calls.push('pause');
    this.#setPlaying(false);
  }

  async resume(): Promise<void> {
    this.calls.push('resume');
    this.#setPlaying(true);
  }

  async stop(): Promise<void> {
    this.calls.push('stop');
    this.#setPlaying(false);
    this.reportPosition(0);
  }

  async seek(positionMs: number): Promise<void> {
    this.calls.push(`seek:${positionMs}`);
    this.reportPosition(positionMs);
  }

  async setVolume(volume: number): Promise<void> {
    this.calls.push(`volume:${volume}`);
    this.volume = volume;
  }

  dispose(): void {
    this.disposed = true;
    this.#listeners.clear();
  }

  reportDuration(durationMs: number): void {
    this.durationMs = durationMs;
    // Loops over a copy, so a listener that unsubscribes or subscribes inside its callback does
    // not change this round.
    for (const events of [...this.#listeners]) events.duration?.(durationMs);
  }

  reportPosition(positionMs: number): void {
    this.positionMs = positionMs;
    for (const events of [...this.#listeners]) events.position?.(positionMs);
  }

  /** The player reached the end of its source. */
  complete(): void {
    this.#setPlaying(false);
    for (const events of [...this.#listeners]) events.complete?.();
  }

  /** Forgets the calls so far. */
  clearCalls(): void {
    this.calls.length = 0;
  }

  #setPlaying(playing: boolean): void {
    // A second `pause` in a row is recorded in `calls` but sends no state event.
    if (this.playing === playing) return;
    this.playing = playing;
    for (const events of [...this.#listeners]) events.state?.(playing);
  }
}
