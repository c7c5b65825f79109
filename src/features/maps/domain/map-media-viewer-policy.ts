import type { MapMediaEntry } from './map-feature-popup-content';

export interface MapMediaSize {
  readonly width: number;
  readonly height: number;
}

/** What a key does in the media viewer. */
export type MapMediaViewerKeyIntent = 'previous' | 'next' | 'close' | 'ignored';

const wideFrame: MapMediaSize = Object.freeze({ width: 16, height: 9 });

const usable = (size: MapMediaSize | null): size is MapMediaSize =>
  size !== null &&
  Number.isFinite(size.width) &&
  Number.isFinite(size.height) &&
  size.width > 0 &&
  size.height > 0;

/** The media viewer's geometry: its stage, the frame of each slide's media, its keys. */
export class MapMediaViewerPolicy {
  private constructor() {}

  /** One slide's move, in milliseconds. */
  static readonly transitionMs = 340;
  /** The slide curve's control points. */
  static readonly transitionCurve = [0.22, 0.61, 0.36, 1] as const;
  /** How long a picture's size is waited for before its frame stays the stage. */
  static readonly imageSizeTimeoutMs = 20_000;

  /** 95 % of the screen, at most 1280 × 900. */
  static stageSize(screen: MapMediaSize): MapMediaSize {
    return {
      width: Math.max(0, Math.min(0.95 * screen.width, 1280)),
      height: Math.max(0, Math.min(0.95 * screen.height, 900)),
    };
  }

  /** The size a slide's media starts with before its own is known: 16 × 9 for moving pictures. */
  static initialMediaSize(kind: MapMediaEntry['kind']): MapMediaSize | null {
    return kind === 'image' ? null : wideFrame;
  }

  /**
   * The media frame inside the stage: the media's size scaled to fit, the whole stage while it is
   * unknown. Pictures are never enlarged; videos and embeds are.
   */
  static fitMediaFrame(
    stage: MapMediaSize,
    kind: MapMediaEntry['kind'],
    media: MapMediaSize | null,
  ): MapMediaSize {
    if (!usable(media)) return { width: stage.width, height: stage.height };
    let k = Math.min(stage.width / media.width, stage.height / media.height);
    if (kind === 'image') k = Math.min(k, 1);
    return { width: media.width * k, height: media.height * k };
  }

  /** The first slide: the asked one held within the list. */
  static clampIndex(index: number, count: number): number {
    if (count <= 0 || !Number.isFinite(index)) return 0;
    return Math.min(Math.max(Math.trunc(index), 0), count - 1);
  }

  /** A size the viewer takes: both sides positive and finite. */
  static isUsableSize(size: MapMediaSize | null): size is MapMediaSize {
    return usable(size);
  }

  static keyIntent(key: string): MapMediaViewerKeyIntent {
    if (key === 'ArrowLeft') return 'previous';
    if (key === 'ArrowRight') return 'next';
    if (key === 'Escape') return 'close';
    return 'ignored';
  }
}
