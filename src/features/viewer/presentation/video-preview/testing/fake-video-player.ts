import type { MirevantVideoTrack } from '../../../domain/video-preview/mirevant-video-source-policy';
import {
  initialVideoPlayerValue,
  type MirevantVideoCaptionCue,
  type MirevantVideoPlayer,
  type MirevantVideoPlayerOptions,
  type MirevantVideoPlayerValue,
} from '../mirevant-video-player';

/** A player without media: tests set its duration and move its position. */
export class FakeVideoPlayer implements MirevantVideoPlayer {
  value: MirevantVideoPlayerValue = initialVideoPlayerValue;
  readonly calls: string[] = [];
  readonly listeners = new Set<() => void>();
  volume = 1;
  speed = 1;
  captions: readonly MirevantVideoCaptionCue[] | null = null;
  tracks: MirevantVideoTrack[] = [];
  selected: MirevantVideoTrack | null | undefined;
  disposed = false;
  failInitialize = false;

  constructor(
    readonly address: URL,
    readonly options: MirevantVideoPlayerOptions,
    readonly durationMs = 60_000,
  ) {}

  get supportsTrackSelection(): boolean {
    return this.options.hls;
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }
  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  /** Changes the reported values and tells the listeners. */
  report(changes: Partial<MirevantVideoPlayerValue>): void {
    this.value = { ...this.value, ...changes };
    for (const listener of [...this.listeners]) listener();
  }

  async initialize(): Promise<void> {
    this.calls.push('initialize');
    if (this.failInitialize) throw new Error('broken file');
    this.value = { ...this.value, initialized: true, durationMs: this.durationMs, aspectRatio: 16 / 9 };
  }
  async play(): Promise<void> {
    this.calls.push('play');
    this.report({ playing: true, completed: false });
  }
  async pause(): Promise<void> {
    this.calls.push('pause');
    this.report({ playing: false });
  }
  async seekTo(positionMs: number): Promise<void> {
    this.calls.push(`seek ${positionMs}`);
    this.report({ positionMs, completed: false });
  }
  async setVolume(volume: number): Promise<void> {
    this.volume = volume;
  }
  async setPlaybackSpeed(speed: number): Promise<void> {
    this.speed = speed;
  }
  setCaptions(cues: readonly MirevantVideoCaptionCue[] | null): void {
    this.captions = cues;
  }
  async videoTracks(): Promise<MirevantVideoTrack[]> {
    return this.tracks;
  }
  async selectVideoTrack(track: MirevantVideoTrack | null): Promise<void> {
    this.selected = track;
  }
  async dispose(): Promise<void> {
    this.disposed = true;
  }
}
