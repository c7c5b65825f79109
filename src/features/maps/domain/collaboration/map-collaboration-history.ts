// The undo history of what the local user drew and wrote in a collaboration channel. Strokes and
// texts live on the server, so after each snapshot the history ties its entries to the server's
// stroke ids and erases again any stroke an undo removed that the channel still shows.
import type {
  MapCollaborativeStroke,
  MapCollaborativeText,
} from '../../data/collaboration/map-collaboration-records';
import {
  type MapCollaborationSnapshot,
  MapCollaborationStatus,
} from '../../data/collaboration/map-collaboration-snapshot';
import type { MirevantMapPoint } from '../../data/mirevant-map-document';

export const MapCollaborationHistoryKind = {
  strokeCreated: 'strokeCreated',
  strokeDeleted: 'strokeDeleted',
  textCreated: 'textCreated',
  textDeleted: 'textDeleted',
} as const;
export type MapCollaborationHistoryKind =
  (typeof MapCollaborationHistoryKind)[keyof typeof MapCollaborationHistoryKind];

const localStrokePrefix = 'local-';
const maximumEntries = 100;
const samePointDistance = 0.5;

/** One recorded action; its ids, `sequence` and `active` change after it is made. */
export class MapCollaborationHistoryAction {
  sequence = 0;
  /** Whether the action's effect is in place; the page sets it when it undoes or redoes it. */
  active = true;

  private constructor(
    readonly kind: MapCollaborationHistoryKind,
    readonly targetId: string | null,
    readonly stroke: MapCollaborativeStroke | null,
    /** A deleted text takes the channel's latest version of it, so its return brings that back. */
    public text: MapCollaborativeText | null,
    public serverStrokeId: string | null,
    public localStrokeId: string | null,
  ) {}

  /** A stroke drawn; an id beginning with "local-" is the page's own, any other the server's. */
  static strokeCreated(stroke: MapCollaborativeStroke): MapCollaborationHistoryAction {
    const local = stroke.strokeId.startsWith(localStrokePrefix);
    return new MapCollaborationHistoryAction(
      MapCollaborationHistoryKind.strokeCreated,
      null,
      stroke,
      null,
      local ? null : stroke.strokeId,
      local ? stroke.strokeId : null,
    );
  }

  static strokeDeleted(
    stroke: MapCollaborativeStroke,
    localStrokeId: string | null,
    serverStrokeId: string | null,
  ): MapCollaborationHistoryAction {
    return new MapCollaborationHistoryAction(
      MapCollaborationHistoryKind.strokeDeleted,
      null,
      stroke,
      null,
      serverStrokeId,
      localStrokeId,
    );
  }

  static textCreated(text: MapCollaborativeText): MapCollaborationHistoryAction {
    return new MapCollaborationHistoryAction(
      MapCollaborationHistoryKind.textCreated,
      text.textId,
      null,
      text,
      null,
      null,
    );
  }

  static textDeleted(text: MapCollaborativeText): MapCollaborationHistoryAction {
    return new MapCollaborationHistoryAction(
      MapCollaborationHistoryKind.textDeleted,
      text.textId,
      null,
      text,
      null,
      null,
    );
  }
}

export class MapCollaborationHistory {
  readonly maximumEntries = maximumEntries;
  readonly #undo: MapCollaborationHistoryAction[] = [];
  readonly #redo: MapCollaborationHistoryAction[] = [];
  #nextSequence = 0;

  get undoList(): readonly MapCollaborationHistoryAction[] {
    return this.#undo;
  }

  get redoList(): readonly MapCollaborationHistoryAction[] {
    return this.#redo;
  }

  get canUndo(): boolean {
    return this.#undo.length > 0;
  }

  get canRedo(): boolean {
    return this.#redo.length > 0;
  }

  push(action: MapCollaborationHistoryAction): void {
    action.sequence = this.#nextSequence;
    this.#nextSequence += 1;
    this.#undo.push(action);
    if (this.#undo.length > this.maximumEntries) this.#undo.shift();
    this.#redo.length = 0;
  }

  /** The action to undo, moved to the redo list; its `active` is the page's to change. */
  takeUndo(): MapCollaborationHistoryAction | null {
    const action = this.#undo.pop();
    if (!action) return null;
    this.#redo.push(action);
    return action;
  }

  takeRedo(): MapCollaborationHistoryAction | null {
    const action = this.#redo.pop();
    if (!action) return null;
    this.#undo.push(action);
    return action;
  }

  clear(): void {
    this.#undo.length = 0;
    this.#redo.length = 0;
    this.#nextSequence = 0;
  }

  /** Whether two point lists are one stroke: the same length, each pair at most 0.5 apart. */
  static sameStrokePoints(a: readonly MirevantMapPoint[], b: readonly MirevantMapPoint[]): boolean {
    if (a.length !== b.length) return false;
    return a.every((point, index) => {
      const other = b[index]!;
      return Math.hypot(point.x - other.x, point.y - other.y) <= samePointDistance;
    });
  }

  /**
   * Ties the local entries to the server's stroke ids of the snapshot and erases again each own
   * stroke that the history says should be gone. The erasing runs only for an online snapshot:
   * erases sent while the channel is down are dropped, and a stroke marked erased then would never
   * be erased on the server.
   */
  reconcileSnapshot(
    erasedStrokeIds: Set<string>,
    sendErase: (strokeId: string) => void,
    snapshot: MapCollaborationSnapshot,
  ): void {
    const userId = snapshot.userId;
    if (userId === '') return;
    const actions = [...this.#undo, ...this.#redo];
    for (const action of actions) {
      if (action.serverStrokeId !== null || action.localStrokeId === null) continue;
      const known = actions.find(
        (other) => other.localStrokeId === action.localStrokeId && other.serverStrokeId,
      );
      if (known) action.serverStrokeId = known.serverStrokeId;
    }
    const unmatched = actions
      .filter(
        (action) =>
          action.kind === MapCollaborationHistoryKind.strokeCreated &&
          action.serverStrokeId === null &&
          action.stroke?.userId === userId,
      )
      .sort((a, b) => a.sequence - b.sequence);
    const own = snapshot.strokes.filter((stroke) => stroke.userId === userId);
    for (const stroke of own) {
      const index = unmatched.findIndex((action) =>
        MapCollaborationHistory.sameStrokePoints(action.stroke!.points, stroke.points),
      );
      if (index < 0) continue;
      const [match] = unmatched.splice(index, 1);
      match!.serverStrokeId = stroke.strokeId;
      match!.localStrokeId ??= match!.stroke!.strokeId;
      for (const action of actions) {
        if (action.serverStrokeId === null && action.localStrokeId === match!.localStrokeId) {
          action.serverStrokeId = stroke.strokeId;
        }
      }
    }
    if (snapshot.status !== MapCollaborationStatus.online) return;
    for (const stroke of own) {
      let latest: MapCollaborationHistoryAction | null = null;
      for (const action of actions) {
        if (action.serverStrokeId !== stroke.strokeId) continue;
        if (!latest || action.sequence > latest.sequence) latest = action;
      }
      if (!latest) continue;
      const gone =
        (latest.kind === MapCollaborationHistoryKind.strokeCreated && !latest.active) ||
        (latest.kind === MapCollaborationHistoryKind.strokeDeleted && latest.active);
      if (gone) {
        if (!erasedStrokeIds.has(stroke.strokeId)) {
          erasedStrokeIds.add(stroke.strokeId);
          sendErase(stroke.strokeId);
        }
      } else {
        erasedStrokeIds.delete(stroke.strokeId);
      }
    }
  }
}
