export const mirevantMediaPlaybackModes = ['normal', 'repeat', 'next'] as const;
export type MirevantMediaPlaybackMode = (typeof mirevantMediaPlaybackModes)[number];

export function isMirevantMediaPlaybackMode(value: unknown): value is MirevantMediaPlaybackMode {
  return typeof value === 'string' && (mirevantMediaPlaybackModes as readonly string[]).includes(value);
}

/** Loose values read from one side (app preferences or a page); any of the three may be missing. */
export interface MirevantMediaPreviewSettingsValues {
  playbackMode?: MirevantMediaPlaybackMode;
  volume?: number;
  muted?: boolean;
}

export function clampMediaVolume(volume: number): number {
  return Math.min(1, Math.max(0, volume));
}

/** Playback mode, volume and mute, shared by the media previews of one panel. */
export class MirevantMediaPreviewSettings {
  static readonly defaults = new MirevantMediaPreviewSettings();

  constructor(
    readonly playbackMode: MirevantMediaPlaybackMode = 'normal',
    /** 0 to 1; kept while muted so that unmuting restores it. */
    readonly volume: number = 1.0,
    readonly muted: boolean = false,
  ) {}

  /** The final settings of merged loose values: anything invalid takes the default. */
  static fromValues(values: Readonly<Record<string, unknown>>): MirevantMediaPreviewSettings {
    const mode = values.playbackMode;
    const volume = values.volume;
    return new MirevantMediaPreviewSettings(
      isMirevantMediaPlaybackMode(mode) ? mode : 'normal',
      typeof volume === 'number' && Number.isFinite(volume) ? clampMediaVolume(volume) : 1.0,
      typeof values.muted === 'boolean' ? values.muted : false,
    );
  }

  copyWith(changes: MirevantMediaPreviewSettingsValues): MirevantMediaPreviewSettings {
    return new MirevantMediaPreviewSettings(
      changes.playbackMode ?? this.playbackMode,
      changes.volume ?? this.volume,
      changes.muted ?? this.muted,
    );
  }

  equals(other: MirevantMediaPreviewSettings): boolean {
    return (
      this.playbackMode === other.playbackMode && this.volume === other.volume && this.muted === other.muted
    );
  }

  toJson(): { playbackMode: MirevantMediaPlaybackMode; volume: number; muted: boolean } {
    return { playbackMode: this.playbackMode, volume: this.volume, muted: this.muted };
  }
}
