import type { MirevantVideoTrack } from '../../domain/video-preview/mirevant-video-source-policy';

/** What the player reports; a new value on every change. */
export interface MirevantVideoPlayerValue {
  readonly initialized: boolean;
  readonly playing: boolean;
  readonly completed: boolean;
  readonly positionMs: number;
  readonly durationMs: number;
  /** Width / height; 0 while unknown. */
  readonly aspectRatio: number;
  /** The text of the subtitle cues shown now; empty when none. */
  readonly captionText: string;
}

export const initialVideoPlayerValue: MirevantVideoPlayerValue = {
  initialized: false,
  playing: false,
  completed: false,
  positionMs: 0,
  durationMs: 0,
  aspectRatio: 0,
  captionText: '',
};

/** One parsed subtitle cue, in seconds. */
export interface MirevantVideoCaptionCue {
  readonly startTime: number;
  readonly endTime: number;
  readonly text: string;
}

/**
 * The native player the preview drives: a progressive file or an HLS stream. Every operation may
 * fail; `dispose` releases the media and its network use.
 */
export interface MirevantVideoPlayer {
  readonly value: MirevantVideoPlayerValue;
  /** The picture, placed by the view in the surface in front. */
  readonly element?: HTMLElement;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
  initialize(): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  seekTo(positionMs: number): Promise<void>;
  setVolume(volume: number): Promise<void>;
  setPlaybackSpeed(speed: number): Promise<void>;
  /** Shows these cues as the subtitles; null removes them. */
  setCaptions(cues: readonly MirevantVideoCaptionCue[] | null): void;
  readonly supportsTrackSelection: boolean;
  videoTracks(): Promise<MirevantVideoTrack[]>;
  /** Null selects the automatic quality. */
  selectVideoTrack(track: MirevantVideoTrack | null): Promise<void>;
  dispose(): Promise<void>;
}

export interface MirevantVideoPlayerOptions {
  readonly headers: Readonly<Record<string, string>>;
  /** The address names an HLS playlist. */
  readonly hls: boolean;
}

export type MirevantVideoPlayerFactory = (
  address: URL,
  options: MirevantVideoPlayerOptions,
) => MirevantVideoPlayer;
