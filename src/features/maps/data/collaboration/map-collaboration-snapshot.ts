import {
  type MapCollaborativePing,
  type MapCollaborativeStroke,
  type MapCollaborativeText,
  type MapCollaborator,
  mapCollaborationOwnFallbackColor,
} from './map-collaboration-records';

export const MapCollaborationStatus = {
  offline: 'offline',
  connecting: 'connecting',
  online: 'online',
} as const;
export type MapCollaborationStatus = (typeof MapCollaborationStatus)[keyof typeof MapCollaborationStatus];

/** The lists of a snapshot; the client rebuilds all five at every publish. */
export interface MapCollaborationSnapshotLists {
  readonly peers: readonly MapCollaborator[];
  readonly strokes: readonly MapCollaborativeStroke[];
  readonly liveStrokes: readonly MapCollaborativeStroke[];
  readonly texts: readonly MapCollaborativeText[];
  readonly pings: readonly MapCollaborativePing[];
}

export interface MapCollaborationSnapshotScalars {
  readonly status: MapCollaborationStatus;
  readonly userId: string;
  readonly displayName: string;
  readonly color: string;
  readonly guestNumber: number | null;
  readonly capacityFull: boolean;
}

const none: readonly never[] = Object.freeze([]);

/**
 * The published state of a live map channel. Immutable: a new one comes after every change, and
 * the records it lists are shared with the previous one where they did not change, so painters
 * compare them by identity.
 */
export class MapCollaborationSnapshot
  implements MapCollaborationSnapshotScalars, MapCollaborationSnapshotLists
{
  readonly status: MapCollaborationStatus;
  readonly userId: string;
  readonly displayName: string;
  readonly color: string;
  readonly guestNumber: number | null;
  readonly capacityFull: boolean;
  readonly peers: readonly MapCollaborator[];
  readonly strokes: readonly MapCollaborativeStroke[];
  readonly liveStrokes: readonly MapCollaborativeStroke[];
  readonly texts: readonly MapCollaborativeText[];
  readonly pings: readonly MapCollaborativePing[];

  constructor(fields: Partial<MapCollaborationSnapshotScalars & MapCollaborationSnapshotLists> = {}) {
    this.status = fields.status ?? MapCollaborationStatus.offline;
    this.userId = fields.userId ?? '';
    this.displayName = fields.displayName ?? '';
    this.color = fields.color ?? mapCollaborationOwnFallbackColor;
    this.guestNumber = fields.guestNumber ?? null;
    this.capacityFull = fields.capacityFull ?? false;
    this.peers = fields.peers ?? none;
    this.strokes = fields.strokes ?? none;
    this.liveStrokes = fields.liveStrokes ?? none;
    this.texts = fields.texts ?? none;
    this.pings = fields.pings ?? none;
    Object.freeze(this);
  }

  /** The scalars not given keep their values; the lists are always given. */
  copyWith(
    changes: Partial<MapCollaborationSnapshotScalars> & MapCollaborationSnapshotLists,
  ): MapCollaborationSnapshot {
    return new MapCollaborationSnapshot({
      status: changes.status ?? this.status,
      userId: changes.userId ?? this.userId,
      displayName: changes.displayName ?? this.displayName,
      color: changes.color ?? this.color,
      guestNumber: changes.guestNumber === undefined ? this.guestNumber : changes.guestNumber,
      capacityFull: changes.capacityFull ?? this.capacityFull,
      peers: changes.peers,
      strokes: changes.strokes,
      liveStrokes: changes.liveStrokes,
      texts: changes.texts,
      pings: changes.pings,
    });
  }
}
