import type { MapCollaborationListMember } from '../../../../../core/api/records/map-collaboration-list-member';
import { type Disposable, DisposableSlot } from '../../../../../core/utils/disposable-store';
import { type ReadonlyNotifier, ValueNotifier } from '../../../../../core/utils/notifier';
import type { DriveListPageContext } from '../drive-list-page-context';

export const mapBadgeRefreshDelayMs = 80;
export const mapBadgePollMs = 15_000;

export type MapCollaborationStatuses = ReadonlyMap<string, readonly MapCollaborationListMember[]>;

export interface DriveMapBadgesDeps {
  readonly context: DriveListPageContext;
  /** On top and in the foreground (and the page started). */
  readonly canRun: () => boolean;
  readonly csrfToken: () => string;
  readonly visibleMapPaths: () => readonly string[];
}

/** Whether two status maps show the same channels (the password flag is not compared). */
export function sameMapCollaborationStatuses(
  a: MapCollaborationStatuses,
  b: MapCollaborationStatuses,
): boolean {
  if (a.size !== b.size) return false;
  for (const [path, left] of a) {
    const right = b.get(path);
    if (!right || right.length !== left.length) return false;
    for (let i = 0; i < left.length; i += 1) {
      const x = left[i]!;
      const y = right[i]!;
      if (
        x.sessionId !== y.sessionId ||
        x.sessionTitle !== y.sessionTitle ||
        x.sessionCurrentParticipants !== y.sessionCurrentParticipants ||
        x.sessionMaxParticipants !== y.sessionMaxParticipants
      ) {
        return false;
      }
    }
  }
  return true;
}

/**
 * The live collaboration badges of visible map folders: a refresh 80 ms after a change, a 15 s
 * poll while the page is on top, one request at a time with at most one more asked meanwhile.
 */
export class DriveMapBadgesController {
  readonly #statuses = new ValueNotifier<MapCollaborationStatuses>(new Map());
  readonly #deps: DriveMapBadgesDeps;
  readonly #refreshTimer = new DisposableSlot<Disposable>();
  readonly #pollTimer = new DisposableSlot<Disposable>();
  #inFlight = false;
  #pending = false;

  constructor(deps: DriveMapBadgesDeps) {
    this.#deps = deps;
  }

  get statuses(): ReadonlyNotifier<MapCollaborationStatuses> {
    return this.#statuses;
  }

  #canRun(): boolean {
    return this.#deps.context.isStarted() && this.#deps.canRun();
  }

  schedule(delayMs = mapBadgeRefreshDelayMs): void {
    if (!this.#canRun()) {
      this.stop();
      return;
    }
    if (this.#pollTimer.value === null) {
      this.#pollTimer.value = this.#deps.context.timers.interval(() => void this.refresh(), mapBadgePollMs);
    }
    this.#refreshTimer.value = this.#deps.context.timers.timeout(() => {
      this.#refreshTimer.clear();
      void this.refresh();
    }, delayMs);
  }

  async refresh(): Promise<void> {
    if (!this.#canRun()) return;
    if (this.#inFlight) {
      this.#pending = true;
      return;
    }
    const token = this.#deps.csrfToken().trim();
    if (token === '') return;
    const paths = this.#deps.visibleMapPaths();
    if (paths.length === 0) {
      this.#pollTimer.clear();
      if (this.#statuses.value.size > 0) this.#statuses.value = new Map();
      return;
    }
    const context = this.#deps.context;
    const alive = context.aliveCheck();
    this.#inFlight = true;
    try {
      const answer = await context.client().maps.fetchMapCollaborationStatuses(token, paths);
      if (alive()) {
        const next = new Map<string, readonly MapCollaborationListMember[]>();
        for (const path of this.#deps.visibleMapPaths()) {
          const list = answer.get(path);
          if (list && list.length > 0) next.set(path, list);
        }
        if (!sameMapCollaborationStatuses(this.#statuses.value, next)) this.#statuses.value = next;
      }
    } catch {
      if (alive() && this.#statuses.value.size > 0) this.#statuses.value = new Map();
    } finally {
      this.#inFlight = false;
      if (this.#pending) {
        this.#pending = false;
        if (alive()) this.schedule(0);
      }
    }
  }

  /** Cancels both timers (another route covers the page, or the page stops). */
  stop(): void {
    this.#refreshTimer.clear();
    this.#pollTimer.clear();
  }

  clear(): void {
    if (this.#statuses.value.size > 0) this.#statuses.value = new Map();
  }

  /** A restart after a dispose: the request of the old lifetime no longer counts. */
  reset(): void {
    this.stop();
    this.#inFlight = false;
    this.#pending = false;
  }
}
