/** The outcome of a touch tap sequence on the picture. */
export type MirevantVideoTapAction = 'togglePlayback' | 'seekBackward' | 'seekForward';

/** What a key on the focused video surface asks for. */
export type MirevantVideoKeyCommand =
  | { readonly kind: 'togglePlayback'; readonly needsSurfaceFocus: boolean }
  | { readonly kind: 'seekBy'; readonly offsetMs: number }
  | { readonly kind: 'volumeBy'; readonly delta: number }
  | { readonly kind: 'toggleMuted' }
  | { readonly kind: 'closeFullscreen' }
  | { readonly kind: 'toggleFullscreen' }
  | { readonly kind: 'seekToFraction'; readonly tenths: number };

export interface MirevantVideoKey {
  /** `KeyboardEvent.key`. */
  readonly key: string;
  /** `KeyboardEvent.code`, for the digits of the numeric keypad. */
  readonly code: string;
  readonly repeat: boolean;
  readonly ctrlKey: boolean;
  readonly metaKey: boolean;
  readonly altKey: boolean;
}

/** A media-session action the video acts on. */
export type MirevantMediaSessionCommand =
  | { readonly kind: 'play' | 'pause' | 'toggle' }
  | { readonly kind: 'seekBy'; readonly offsetMs: number }
  | { readonly kind: 'seekTo'; readonly positionMs: number };

const tapZoneBackward = 0.4;
const tapZoneForward = 0.6;

function isNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

export const MirevantVideoInputPolicy = {
  tapMaxPressMs: 500,
  tapMaxTravel: 24,
  tapSequenceMs: 300,
  seekFeedbackMs: 600,
  seekFeedbackFadeMs: 180,
  controlsHideMs: 4_000,

  /** 0 to 9 from the main row or the keypad; null for any other key. */
  videoSeekFraction(key: MirevantVideoKey): number | null {
    if (/^[0-9]$/.test(key.key)) return Number(key.key);
    const keypad = /^Numpad([0-9])$/.exec(key.code);
    return keypad ? Number(keypad[1]) : null;
  },

  /** The command of a key-down or key-repeat, or null when the surface leaves the key alone. */
  keyCommand(key: MirevantVideoKey, fullscreen: boolean): MirevantVideoKeyCommand | null {
    if (key.ctrlKey || key.metaKey || key.altKey) return null;
    const once = !key.repeat;
    switch (key.key) {
      case ' ':
      case 'Spacebar':
        return once ? { kind: 'togglePlayback', needsSurfaceFocus: true } : null;
      case 'MediaPlayPause':
        return once ? { kind: 'togglePlayback', needsSurfaceFocus: false } : null;
      case 'ArrowLeft':
      case 'MediaRewind':
        return { kind: 'seekBy', offsetMs: -10_000 };
      case 'ArrowRight':
      case 'MediaFastForward':
        return { kind: 'seekBy', offsetMs: 10_000 };
      case 'ArrowUp':
        return { kind: 'volumeBy', delta: 0.1 };
      case 'ArrowDown':
        return { kind: 'volumeBy', delta: -0.1 };
      case 'm':
      case 'M':
        return once ? { kind: 'toggleMuted' } : null;
      case 'Escape':
        return fullscreen && once ? { kind: 'closeFullscreen' } : null;
      case 'f':
      case 'F':
        return once ? { kind: 'toggleFullscreen' } : null;
      default: {
        const tenths = MirevantVideoInputPolicy.videoSeekFraction(key);
        return tenths !== null && once ? { kind: 'seekToFraction', tenths } : null;
      }
    }
  },

  /** Volume after a step, clamped, without floating dust (0.95 + 0.1 is 1, 0.05 - 0.1 is 0). */
  steppedVolume(volume: number, delta: number): number {
    return Math.min(1, Math.max(0, Math.round((volume + delta) * 1000) / 1000));
  },

  /** The action of a finished sequence of `count` taps at `fraction` of the surface's width. */
  tapAction(count: number, fraction: number): MirevantVideoTapAction {
    if (count < 2) return 'togglePlayback';
    if (fraction < tapZoneBackward) return 'seekBackward';
    if (fraction > tapZoneForward) return 'seekForward';
    return 'togglePlayback';
  },

  /**
   * Where a seek from the controls lands: clamped to 0 and the duration, one millisecond short of
   * the end while playing, so that holding a seek key does not finish the file.
   */
  seekTarget(targetMs: number, durationMs: number, playing: boolean): number {
    const bound = playing && targetMs >= durationMs ? durationMs - 1 : durationMs;
    return Math.round(Math.min(bound, Math.max(0, targetMs)));
  },

  /** The start of the HLS copy when entered from `positionMs`; null when no seek is needed. */
  hlsEntryPosition(positionMs: number, durationMs: number): number | null {
    if (positionMs <= 0 || durationMs <= 0) return null;
    return Math.min(positionMs, durationMs <= 500 ? 0 : durationMs - 500);
  },

  /** The offset of a media-session seek: its seconds rounded and clamped to 0 to 3600, else 10 s. */
  mediaSeekOffsetMs(argument: unknown): number {
    const offset = (argument as { offsetSeconds?: unknown } | null)?.offsetSeconds;
    if (!isNumber(offset)) return 10_000;
    return Math.min(3600, Math.max(0, Math.round(offset))) * 1000;
  },

  mediaSessionCommand(method: string, argument: unknown): MirevantMediaSessionCommand | null {
    const map = typeof argument === 'object' && argument !== null ? argument : {};
    switch (method) {
      case 'play':
      case 'pause':
      case 'toggle':
        return { kind: method };
      case 'seekForward':
        return { kind: 'seekBy', offsetMs: MirevantVideoInputPolicy.mediaSeekOffsetMs(map) };
      case 'seekBackward':
        return { kind: 'seekBy', offsetMs: -MirevantVideoInputPolicy.mediaSeekOffsetMs(map) };
      case 'seekTo': {
        const position = (map as { positionMs?: unknown }).positionMs;
        return isNumber(position) ? { kind: 'seekTo', positionMs: Math.round(position) } : null;
      }
      default:
        return null;
    }
  },
};
