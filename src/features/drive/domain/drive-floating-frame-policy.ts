import type { DriveListDetailSide } from './drive-list-split-policy';

export interface FrameSize {
  readonly width: number;
  readonly height: number;
}

export interface FramePoint {
  readonly x: number;
  readonly y: number;
}

/** The eight resize handles, in the order they are drawn. */
export const floatingResizeDirections = [
  'north',
  'south',
  'east',
  'west',
  'northEast',
  'southEast',
  'southWest',
  'northWest',
] as const;
export type FloatingResizeDirection = (typeof floatingResizeDirections)[number];

export const floatingDetailPreferenceKey = 'mirevant-list-detail-floating';
/** A docked panel leaves the dock once the header was dragged this far. */
export const floatingTearOffDistance = 50;
/** A release this close to a screen edge docks the panel there. */
export const floatingDockDistance = 30;

export interface FloatingFrameLimits {
  readonly minWidth: number;
  readonly maxWidth: number;
  readonly minHeight: number;
  readonly maxHeight: number;
}

/**
 * Clamps to lower..upper; when the bounds cross (a frame resized after the screen shrank) the
 * lower bound wins instead of throwing or flipping.
 */
export function clampTolerant(value: number, lower: number, upper: number): number {
  return Math.max(lower, Math.min(value, upper));
}

export interface StoredFloatingFrame {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

const edgeMoves: Record<FloatingResizeDirection, { r: boolean; b: boolean; l: boolean; t: boolean }> = {
  north: { r: false, b: false, l: false, t: true },
  south: { r: false, b: true, l: false, t: false },
  east: { r: true, b: false, l: false, t: false },
  west: { r: false, b: false, l: true, t: false },
  northEast: { r: true, b: false, l: false, t: true },
  southEast: { r: true, b: true, l: false, t: false },
  southWest: { r: false, b: true, l: true, t: false },
  northWest: { r: false, b: false, l: true, t: true },
};

const ratio = (value: number) => Number(Math.min(1, Math.max(0, value)).toFixed(5));

/** The floating detail frame's geometry: limits, placing, resizing, docking and the stored form. */
export const DriveFloatingFramePolicy = {
  /** Limits for placing, restoring and refitting. */
  placingLimits(screen: FrameSize, portrait: boolean): FloatingFrameLimits {
    const maxWidth = Math.max(240, screen.width);
    const maxHeight = Math.max(220, screen.height);
    return {
      maxWidth,
      minWidth: Math.min(portrait ? 240 : 360, maxWidth),
      maxHeight,
      minHeight: Math.min(260, maxHeight),
    };
  },

  /** Limits while a handle resizes the frame: never past the screen. */
  resizingLimits(screen: FrameSize, portrait: boolean): FloatingFrameLimits {
    return {
      maxWidth: screen.width,
      minWidth: Math.min(portrait ? 240 : 360, screen.width),
      maxHeight: screen.height,
      minHeight: Math.min(260, screen.height),
    };
  },

  fitSize(size: FrameSize, limits: FloatingFrameLimits): FrameSize {
    return {
      width: clampTolerant(size.width, limits.minWidth, limits.maxWidth),
      height: clampTolerant(size.height, limits.minHeight, limits.maxHeight),
    };
  },

  /** The size a panel gets when it leaves the dock: a stacked pane keeps 0.8 of its width. */
  sizeForDock(docked: FrameSize, portrait: boolean, screen: FrameSize): FrameSize {
    return DriveFloatingFramePolicy.fitSize(
      { width: docked.width * (portrait ? 0.8 : 1), height: docked.height },
      DriveFloatingFramePolicy.placingLimits(screen, portrait),
    );
  },

  /** Keeps the frame's top-left corner so that the frame stays on the screen where it fits. */
  clampPosition(position: FramePoint, size: FrameSize, screen: FrameSize): FramePoint {
    return {
      x: clampTolerant(position.x, 0, Math.max(0, screen.width - size.width)),
      y: clampTolerant(position.y, 0, Math.max(0, screen.height - size.height)),
    };
  },

  /** The live frame while a handle is dragged by `delta` from where the resize began. */
  resize(input: {
    direction: FloatingResizeDirection;
    delta: FramePoint;
    startPosition: FramePoint;
    startSize: FrameSize;
    screen: FrameSize;
    portrait: boolean;
  }): { position: FramePoint; size: FrameSize } {
    const { delta, screen } = input;
    const { x: x0, y: y0 } = input.startPosition;
    const { width: w0, height: h0 } = input.startSize;
    const { minWidth, minHeight } = DriveFloatingFramePolicy.resizingLimits(screen, input.portrait);
    const moves = edgeMoves[input.direction];
    let x = x0;
    let y = y0;
    let width = w0;
    let height = h0;
    if (moves.r) width = clampTolerant(w0 + delta.x, minWidth, Math.min(screen.width, screen.width - x0));
    if (moves.b) height = clampTolerant(h0 + delta.y, minHeight, Math.min(screen.height, screen.height - y0));
    if (moves.l) {
      x = clampTolerant(x0 + delta.x, 0, Math.max(0, x0 + w0 - minWidth));
      width = clampTolerant(x0 + w0 - x, minWidth, screen.width);
    }
    if (moves.t) {
      y = clampTolerant(y0 + delta.y, 0, Math.max(0, y0 + h0 - minHeight));
      height = clampTolerant(y0 + h0 - y, minHeight, screen.height);
    }
    const size = { width, height };
    // The frame that started partly off a shrunken screen is pulled back on it.
    return { size, position: DriveFloatingFramePolicy.clampPosition({ x, y }, size, screen) };
  },

  /** The side a release at `point` docks on, or null when no edge is within reach. */
  dockSide(point: FramePoint, screen: FrameSize): DriveListDetailSide | null {
    const distances: readonly (readonly [DriveListDetailSide, number])[] = [
      ['left', point.x],
      ['right', screen.width - point.x],
      ['top', point.y],
      ['bottom', screen.height - point.y],
    ];
    // An equal later distance does not replace an earlier side.
    let side: DriveListDetailSide = 'left';
    let nearest = Number.POSITIVE_INFINITY;
    for (const [candidate, distance] of distances) {
      if (distance < nearest) {
        side = candidate;
        nearest = distance;
      }
    }
    return nearest > floatingDockDistance ? null : side;
  },

  /** The stored text: fractions of the screen with 5 decimals, keys in a fixed order. */
  encode(input: {
    panel: 'editor' | 'preview';
    position: FramePoint;
    size: FrameSize;
    screen: FrameSize;
    portrait: boolean;
  }): string {
    const { position, size, screen } = input;
    return JSON.stringify({
      v: 1,
      panel: input.panel,
      left: ratio(position.x / screen.width),
      top: ratio(position.y / screen.height),
      width: ratio(size.width / screen.width),
      height: ratio(size.height / screen.height),
      portraitWidth: input.portrait,
    });
  },

  /** The stored frame, or null for a missing, foreign or other-version text. */
  decode(text: string | null): StoredFloatingFrame | null {
    if (!text) return null;
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      return null;
    }
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
    const record = value as Record<string, unknown>;
    if (record.v !== 1) return null;
    const { left, top, width, height } = record;
    const numbers = [left, top, width, height];
    if (!numbers.every((item) => typeof item === 'number' && Number.isFinite(item))) return null;
    return { left: left as number, top: top as number, width: width as number, height: height as number };
  },

  /** A stored frame placed on a screen. */
  restore(
    stored: StoredFloatingFrame,
    screen: FrameSize,
    portrait: boolean,
  ): { position: FramePoint; size: FrameSize } {
    const size = DriveFloatingFramePolicy.fitSize(
      { width: stored.width * screen.width, height: stored.height * screen.height },
      DriveFloatingFramePolicy.placingLimits(screen, portrait),
    );
    const position = DriveFloatingFramePolicy.clampPosition(
      { x: stored.left * screen.width, y: stored.top * screen.height },
      size,
      screen,
    );
    return { position, size };
  },

  /** The frame scaled from the screen it was fitted to onto a new one; null when nothing changes. */
  refit(input: {
    position: FramePoint;
    size: FrameSize | null;
    from: FrameSize;
    to: FrameSize;
    portrait: boolean;
  }): { position: FramePoint; size: FrameSize | null } | null {
    const { from, to } = input;
    if (Math.abs(to.width - from.width) < 0.5 && Math.abs(to.height - from.height) < 0.5) return null;
    const sx = to.width / from.width;
    const sy = to.height / from.height;
    const size = input.size
      ? DriveFloatingFramePolicy.fitSize(
          { width: input.size.width * sx, height: input.size.height * sy },
          DriveFloatingFramePolicy.placingLimits(to, input.portrait),
        )
      : null;
    const position = DriveFloatingFramePolicy.clampPosition(
      { x: input.position.x * sx, y: input.position.y * sy },
      size ?? { width: 0, height: 0 },
      to,
    );
    return { position, size };
  },
};
