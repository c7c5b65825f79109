import type { MirevantAudioPlayer } from '../../../../core/platform/audio-player';
import { audioAppendExtensionOf } from '../../domain/audio-editor/mirevant-audio-append-policy';
import { audioMimeType } from '../../domain/audio-editor/mirevant-audio-mime-type';

/** The appended file: picked on the device or dropped from outside (a blob), or a drive file. */
export type MirevantAudioAppendSource =
  | {
      readonly kind: 'device' | 'drop';
      readonly name: string;
      readonly size: number;
      readonly blob: Blob;
    }
  | {
      readonly kind: 'drive';
      readonly name: string;
      /** None when the entry gave no size. */
      readonly size: number | null;
      readonly path: string;
    };

/** The fields of the editor's value the appended part owns (seconds). */
export interface MirevantAudioAppendFields {
  /** The appended file's name; none while nothing is appended. */
  readonly appendName: string | null;
  readonly appendDuration: number;
  readonly appendPosition: number;
  readonly appendPlaying: boolean;
  readonly appendFinished: boolean;
  readonly appendPreparing: boolean;
  /** The appended file's peaks, once fetched. */
  readonly appendWaveform: Uint8Array | null;
  readonly previewWaveform: Uint8Array | null;
}

/** What the appended part reads and changes of the audio editor. */
export interface MirevantAudioAppendHost {
  readonly value: MirevantAudioAppendFields & {
    readonly trimStart: number;
    readonly trimEnd: number;
    readonly volume: number;
  };
  set(changes: Partial<MirevantAudioAppendFields> & { position?: number }): void;
  alive(): boolean;
  /** The preview waveform with these appended peaks and length. */
  composePreview(appendWaveform: Uint8Array | null, appendDuration: number): Uint8Array | null;
  /** The source player, while the editor is started. */
  player(): MirevantAudioPlayer | null;
  readonly sourceBytes: Uint8Array;
  sourceMimeType(): string;
  /** Cancels the delayed trim preview and supersedes running seeks. */
  interrupt(): void;
  syncPlayingState(): void;
  createPlayer(): MirevantAudioPlayer;
}

export type MirevantAudioBytesLoader = () => Promise<Uint8Array>;
export type MirevantAudioWaveformLoader = (bytes: Uint8Array) => Promise<Uint8Array>;

const toMs = (seconds: number) => Math.round(seconds * 1000);
const playerVolume = (volume: number) => Math.min(1, Math.max(0, volume));

/**
 * The appended audio's preview: its bytes and length measured on a second player, its peaks, and
 * its playback after the trimmed source. `#generation` (`_audioAppendGeneration`) tells the
 * requests apart: preparing, stopping, seeking across the join and the reset increase it, so the
 * late steps of an earlier request change nothing.
 */
export class MirevantAudioAppendPreview {
  readonly #host: MirevantAudioAppendHost;
  #player: MirevantAudioPlayer | null = null;
  #unlisten: (() => void) | null = null;
  #generation = 0;
  #source: MirevantAudioAppendSource | null = null;
  #bytes: Uint8Array | null = null;
  #extension = '';

  constructor(host: MirevantAudioAppendHost) {
    this.#host = host;
  }

  get source(): MirevantAudioAppendSource | null {
    return this.#source;
  }

  /** The appended bytes, once loaded. */
  get bytes(): Uint8Array | null {
    return this.#bytes;
  }

  get generation(): number {
    return this.#generation;
  }

  /** Supersedes every running request; returns the new token. */
  supersede(): number {
    this.#generation += 1;
    return this.#generation;
  }

  /** Forgets the appended file (the reset). */
  clear(): void {
    this.#source = null;
    this.#bytes = null;
    this.#extension = '';
  }

  dispose(): void {
    this.#unlisten?.();
    this.#unlisten = null;
    this.#player?.dispose();
    this.#player = null;
  }

  /** `_ensureAudioAppendPlayer`. */
  ensurePlayer(): MirevantAudioPlayer {
    if (this.#player) return this.#player;
    const player = this.#host.createPlayer();
    this.#player = player;
    this.#unlisten = player.listen({
      position: (ms) => this.handleAudioAppendPositionChanged(ms),
      duration: (ms) => this.handleAudioAppendDurationChanged(ms),
      state: () => this.#host.syncPlayingState(),
      complete: () => void this.finishAudioAppendPreview(),
    });
    return player;
  }

  get playing(): boolean {
    return this.#player?.playing ?? false;
  }

  /** `_handleAudioAppendDurationChanged`. */
  handleAudioAppendDurationChanged(durationMs: number): void {
    const host = this.#host;
    const duration = durationMs / 1000;
    const value = host.value;
    if (!host.alive() || value.appendName === null || !(duration > 0) || duration === value.appendDuration)
      return;
    host.set({
      appendDuration: duration,
      previewWaveform: host.composePreview(value.appendWaveform, duration),
    });
  }

  /** `_handleAudioAppendPositionChanged`. */
  handleAudioAppendPositionChanged(positionMs: number): void {
    const host = this.#host;
    const position = positionMs / 1000;
    if (!host.alive() || !host.value.appendPlaying || position === host.value.appendPosition) return;
    host.set({ appendPosition: position });
  }

  /**
   * `_selectDriveAudioAppend` and its device and drop twins once their guards passed: records the
   * file with an empty preview, then prepares it.
   */
  async select(
    source: MirevantAudioAppendSource,
    loadBytes: MirevantAudioBytesLoader,
    loadWaveform: MirevantAudioWaveformLoader,
    report: () => void,
  ): Promise<void> {
    const host = this.#host;
    this.#source = source;
    this.#bytes = null;
    host.set({ appendName: source.name, ...this.#emptyPreview() });
    report();
    await this.prepareAudioAppendPreview(audioAppendExtensionOf(source.name), loadBytes, loadWaveform);
  }

  /** `_prepareAudioAppendPreview`. */
  async prepareAudioAppendPreview(
    extension: string,
    loadBytes: MirevantAudioBytesLoader,
    loadWaveform: MirevantAudioWaveformLoader,
  ): Promise<void> {
    const host = this.#host;
    host.interrupt();
    await this.stopAudioAppendPreview(host.value.trimStart);
    if (!host.alive()) return;
    const token = this.supersede();
    const current = () => host.alive() && token === this.#generation;
    this.#bytes = null;
    this.#extension = extension;
    host.set(this.#emptyPreview());
    let bytes: Uint8Array;
    try {
      bytes = await loadBytes();
    } catch {
      // The file stays chosen without a preview; the save reads it again.
      if (current()) host.set({ appendPreparing: false });
      return;
    }
    if (!current()) return;
    let duration = 0;
    try {
      const player = this.ensurePlayer();
      await player.setSource(bytes, audioMimeType(extension));
      duration = player.durationMs / 1000;
    } catch {
      duration = 0;
    }
    if (!current()) return;
    this.#bytes = bytes;
    host.set({
      appendDuration: duration,
      appendPosition: 0,
      previewWaveform: host.composePreview(null, duration),
      appendPreparing: false,
    });
    void this.loadAudioAppendWaveform(token, bytes, loadWaveform);
    const player = host.player();
    if (!player) return;
    const start = host.value.trimStart;
    try {
      await player.play(
        host.sourceBytes,
        host.sourceMimeType(),
        toMs(start),
        playerVolume(host.value.volume),
      );
      if (current()) host.set({ position: start });
    } catch {
      if (current()) host.set({ appendPreparing: false });
    }
  }

  /** `_loadAudioAppendWaveform`: without peaks the appended stretch stays empty. */
  async loadAudioAppendWaveform(
    token: number,
    bytes: Uint8Array,
    loadWaveform: MirevantAudioWaveformLoader,
  ): Promise<void> {
    const host = this.#host;
    try {
      const peaks = await loadWaveform(bytes);
      if (!host.alive() || token !== this.#generation) return;
      host.set({
        appendWaveform: peaks,
        previewWaveform: host.composePreview(peaks, host.value.appendDuration),
      });
    } catch {
      // The preview shows the trimmed source followed by an empty stretch.
    }
  }

  /** The source player reached the trim end: the appended part plays on. */
  handOver(): void {
    this.#host.set({ appendPlaying: true, position: this.#host.value.trimEnd });
    void this.playAudioAppendSegment();
  }

  /** `_playAudioAppendSegment`. */
  async playAudioAppendSegment(): Promise<void> {
    const host = this.#host;
    const bytes = this.#bytes;
    try {
      if (!bytes) throw new Error('Nothing is appended.');
      await host.player()?.pause();
      const player = this.ensurePlayer();
      await player.stop();
      await player.play(bytes, this.#mimeType(), 0, playerVolume(host.value.volume));
    } catch {
      await this.finishAudioAppendPreview();
    }
  }

  /** `_finishAudioAppendPreview`: the appended part ended, or could not play. */
  async finishAudioAppendPreview(): Promise<void> {
    const host = this.#host;
    if (!host.value.appendPlaying) return;
    const token = this.#generation;
    const end = host.value.trimEnd;
    try {
      await this.#player?.stop();
      await host.player()?.seek(toMs(end));
    } catch {
      // The position below still shows the end.
    }
    if (!host.alive() || token !== this.#generation || !host.value.appendPlaying) return;
    host.set({
      appendPlaying: false,
      position: end,
      appendPosition: host.value.appendDuration,
      appendFinished: true,
    });
    host.syncPlayingState();
  }

  /** `_stopAudioAppendPreview`: leaves the appended part with the source at `seconds`. */
  async stopAudioAppendPreview(seconds: number): Promise<void> {
    const host = this.#host;
    const token = this.supersede();
    if (!host.value.appendPlaying) return;
    host.set({ appendPlaying: false, appendFinished: false, appendPosition: 0 });
    await this.#leaveTo(seconds, token);
  }

  /** Leaves a playing appended part that the caller already marked as left (the reset). */
  async leaveAppendedPart(seconds: number): Promise<void> {
    await this.#leaveTo(seconds, this.supersede());
  }

  async #leaveTo(seconds: number, token: number): Promise<void> {
    const host = this.#host;
    try {
      await this.#player?.stop();
      await host.player()?.seek(toMs(seconds));
    } catch {
      return;
    }
    if (!host.alive() || token !== this.#generation) return;
    host.set({ position: seconds });
    host.syncPlayingState();
  }

  /** A seek to the end of the combined timeline. `current` tells whether the seek still stands. */
  async seekToEnd(current: () => boolean): Promise<boolean> {
    const host = this.#host;
    const token = this.supersede();
    const still = () => current() && token === this.#generation;
    host.set({
      appendPlaying: false,
      appendFinished: true,
      position: host.value.trimEnd,
      appendPosition: host.value.appendDuration,
    });
    try {
      await host.player()?.pause();
      if (!still()) return false;
      const player = this.ensurePlayer();
      await player.pause();
      if (!still()) return false;
      await player.seek(toMs(host.value.appendDuration));
      return still();
    } catch {
      return still();
    }
  }

  /** A seek to `at` seconds into the appended part. */
  async seekInside(
    at: number,
    was: { playing: boolean; finished: boolean; resume: boolean },
    current: () => boolean,
  ): Promise<boolean> {
    const host = this.#host;
    const token = was.playing ? this.#generation : this.supersede();
    const still = () => current() && token === this.#generation;
    host.set({
      appendPlaying: true,
      appendFinished: false,
      position: host.value.trimEnd,
      appendPosition: at,
    });
    try {
      if (!was.playing) await host.player()?.pause();
      if (!still()) return false;
      const player = this.ensurePlayer();
      if (was.finished && this.#bytes) await player.setSource(this.#bytes, this.#mimeType());
      if (!still()) return false;
      if (!was.playing) await player.setVolume(playerVolume(host.value.volume));
      if (!still()) return false;
      await player.seek(toMs(at));
      if (!still()) return false;
      if (was.resume && !player.playing) await player.resume();
      return still();
    } catch {
      if (current())
        host.set({
          appendPlaying: false,
          appendFinished: false,
          position: host.value.trimEnd,
          appendPosition: 0,
        });
      return false;
    }
  }

  /** Before a seek inside the source: leaves the appended part when it played or had finished. */
  leaveForSource(was: { playing: boolean; finished: boolean }): () => boolean {
    const token = was.playing || was.finished ? this.supersede() : this.#generation;
    return () => token === this.#generation;
  }

  async pausePlayer(): Promise<void> {
    await this.#player?.pause();
  }

  async resumePlayer(): Promise<void> {
    await this.#player?.resume();
  }

  /** A chosen file not prepared yet: no bytes' length, no peaks, the source's waveform alone. */
  #emptyPreview(): Partial<MirevantAudioAppendFields> {
    return {
      appendFinished: false,
      appendWaveform: null,
      appendDuration: 0,
      appendPosition: 0,
      previewWaveform: this.#host.composePreview(null, 0),
      appendPreparing: true,
    };
  }

  #mimeType(): string {
    return this.#extension !== '' ? audioMimeType(this.#extension) : this.#host.sourceMimeType();
  }
}
