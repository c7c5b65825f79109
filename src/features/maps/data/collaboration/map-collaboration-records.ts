// The records of a live map channel (peers, strokes, text boxes, pings) and the field readers that
// build them from incoming messages without ever failing on junk.
import type { MirevantMapPoint } from '../mirevant-map-document';

/** A decoded incoming message or one of its nested objects. */
export type MapCollaborationFields = Readonly<Record<string, unknown>>;

export const mapCollaborationFallbackColor = '#999999';
export const mapCollaborationOwnFallbackColor = '#4363d8';
export const mapCollaborationTextFallbackColor = '#2563eb';
export const mapCollaborationPingFallbackColor = '#ef4444';

const cssHexColor = /^#(?:[0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/i;

function isFields(value: unknown): value is MapCollaborationFields {
  return (
    typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Uint8Array)
  );
}

/** A text that is not empty, else the fallback. */
export function readText(fields: MapCollaborationFields, key: string, fallback = ''): string {
  const value = fields[key];
  return typeof value === 'string' && value !== '' ? value : fallback;
}

/**
 * A colour from a peer is data that painters hand to a canvas or a style: only "#" with 3, 6 or 8
 * hex digits is taken, anything else reads as the fallback.
 */
export function readColor(fields: MapCollaborationFields, key: string, fallback: string): string {
  const value = fields[key];
  return typeof value === 'string' && cssHexColor.test(value) ? value : fallback;
}

/** A finite number truncated to an integer, else null. */
export function readInteger(fields: MapCollaborationFields, key: string): number | null {
  const value = fields[key];
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : null;
}

/** A finite number, else the fallback: NaN or an infinity would poison every painter's sums. */
export function readNumber(fields: MapCollaborationFields, key: string, fallback = 0): number {
  const value = fields[key];
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

export function readPoint(fields: MapCollaborationFields): MirevantMapPoint {
  return { x: readNumber(fields, 'x'), y: readNumber(fields, 'y') };
}

/** The elements of a list that are objects; anything else is an empty list. */
export function readObjectList(fields: MapCollaborationFields, key: string): MapCollaborationFields[] {
  const value = fields[key];
  return Array.isArray(value) ? value.filter(isFields) : [];
}

/**
 * A stroke id: a text that is not empty, else a finite number as JavaScript writes it (12 and 12.0
 * both read "12", since the two are one number here; 12.5 reads "12.5"), else a fresh local id.
 */
export function readStrokeId(fields: MapCollaborationFields, key = 'strokeId'): string {
  const value = fields[key];
  if (typeof value === 'string' && value !== '') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return `stroke-${Date.now() * 1000}`;
}

function frozenPoints(points: readonly MirevantMapPoint[]): readonly MirevantMapPoint[] {
  return Object.freeze(points.map((point) => Object.freeze({ x: point.x, y: point.y })));
}

/** A person in the channel other than this client. */
export class MapCollaborator {
  constructor(
    readonly id: string,
    readonly displayName: string,
    readonly color: string,
    readonly guestNumber: number | null = null,
    readonly cursor: MirevantMapPoint | null = null,
    readonly cursorUpdatedAt: number | null = null,
  ) {
    Object.freeze(this);
  }

  /** A peer read from an object of a message; it has no cursor yet. */
  static fromJson(fields: MapCollaborationFields): MapCollaborator {
    return new MapCollaborator(
      readText(fields, 'id'),
      readText(fields, 'displayName'),
      readColor(fields, 'color', mapCollaborationFallbackColor),
      readInteger(fields, 'guestNum'),
    );
  }

  copyWith(
    displayName: string,
    changes: {
      color?: string;
      guestNumber?: number | null;
      cursor?: MirevantMapPoint | null;
      cursorUpdatedAt?: number | null;
    } = {},
  ): MapCollaborator {
    return new MapCollaborator(
      this.id,
      displayName,
      changes.color ?? this.color,
      changes.guestNumber === undefined ? this.guestNumber : changes.guestNumber,
      changes.cursor === undefined ? this.cursor : changes.cursor,
      changes.cursorUpdatedAt === undefined ? this.cursorUpdatedAt : changes.cursorUpdatedAt,
    );
  }

  /**
   * What the painters write beside the peer's cursor. Painters draw it as text only (a canvas
   * `fillText` or a text node), never as markup: the name is whatever the peer typed.
   */
  get label(): string {
    if (!this.id.startsWith('shared-')) return this.displayName !== '' ? this.displayName : this.id;
    const name = this.displayName.trim();
    if (name === '' || name.toLowerCase() === 'guest' || name === '게스트') {
      return `guest-${this.guestNumber ?? '?'}`;
    }
    return name;
  }
}

/** A finished stroke, or one a peer is drawing right now. */
export class MapCollaborativeStroke {
  readonly points: readonly MirevantMapPoint[];

  constructor(
    readonly strokeId: string,
    readonly userId: string,
    readonly color: string,
    points: readonly MirevantMapPoint[],
  ) {
    this.points = Object.isFrozen(points) ? points : frozenPoints(points);
    Object.freeze(this);
  }

  /** A stroke of a message: its user id from `userId`, or from `id` when it has none. */
  static fromJson(fields: MapCollaborationFields): MapCollaborativeStroke {
    const userId = 'userId' in fields ? readText(fields, 'userId') : readText(fields, 'id');
    return new MapCollaborativeStroke(
      readStrokeId(fields),
      userId,
      readColor(fields, 'color', mapCollaborationFallbackColor),
      readObjectList(fields, 'points').map(readPoint),
    );
  }

  /** The same stroke under another id. */
  copyWith(strokeId: string): MapCollaborativeStroke {
    return new MapCollaborativeStroke(strokeId, this.userId, this.color, this.points);
  }
}

/** A text box on the map; its position is the box's origin in map units. */
export class MapCollaborativeText {
  constructor(
    readonly textId: string,
    readonly userId: string,
    readonly color: string,
    readonly position: MirevantMapPoint,
    readonly width: number,
    readonly height: number,
    readonly text: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(fields: MapCollaborationFields): MapCollaborativeText {
    return new MapCollaborativeText(
      readText(fields, 'textId'),
      readText(fields, 'userId'),
      readColor(fields, 'color', mapCollaborationTextFallbackColor),
      Object.freeze(readPoint(fields)),
      Math.max(20, readNumber(fields, 'w', 540)),
      Math.max(16, readNumber(fields, 'h', 105)),
      readText(fields, 'text'),
    );
  }

  copyWith(
    changes: Partial<
      Pick<MapCollaborativeText, 'userId' | 'color' | 'position' | 'width' | 'height' | 'text'>
    >,
  ): MapCollaborativeText {
    return new MapCollaborativeText(
      this.textId,
      changes.userId ?? this.userId,
      changes.color ?? this.color,
      changes.position ?? this.position,
      changes.width ?? this.width,
      changes.height ?? this.height,
      changes.text ?? this.text,
    );
  }
}

/** A ping shown for a few seconds where someone pointed. */
export class MapCollaborativePing {
  constructor(
    readonly userId: string,
    readonly color: string,
    readonly position: MirevantMapPoint,
  ) {
    Object.freeze(this);
  }
}
