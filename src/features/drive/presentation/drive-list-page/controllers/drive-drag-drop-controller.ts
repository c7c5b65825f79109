import { DirectoryMeta } from '../../../../../core/api/records/directory-meta';
import type { DriveEntry } from '../../../../../core/api/records/drive-entry';
import { type Disposable, DisposableStore } from '../../../../../core/utils/disposable-store';
import { type ReadonlyNotifier, ValueNotifier } from '../../../../../core/utils/notifier';
import {
  DriveDropAction,
  isDriveDragSource,
  pruneDriveDragEntries,
  resolveDriveDropAction,
} from '../../../domain/drive-drag-drop-policy';
import {
  type DriveVerticalRect,
  driveDragAutoScrollElapsed,
  driveDragAutoScrollPeriodMs,
  driveDragAutoScrollVelocity,
  driveDragEntriesForRow,
  driveDragStartDelayMs,
  driveDropExpandDelayMs,
  driveDropExtractLabel,
  driveDropTargetFacts,
  isInDriveDragAutoScrollZone,
} from '../../../domain/drive-drop-target-policy';
import { normalizeDrivePath } from '../../../domain/drive-paths';
import type { DriveListPageContext } from '../drive-list-page-context';
import type { DrivePointerSample } from './drive-selection-controller';
import { touchMoveTolerancePx } from './drive-selection-controller';

/**
 * Where a drop lands: a folder row, the open folder's header, a breadcrumb, or a view embedded in
 * the page (the inline editor) that takes the entries itself.
 */
export type DriveDropTargetKind = 'row' | 'header' | 'breadcrumb' | 'embedded';

/** A view embedded in the page that takes dragged entries while it is mounted; no drive change. */
export interface DriveEmbeddedDropTarget {
  /** Its box in window coordinates; none while it is not laid out. */
  box(): {
    readonly left: number;
    readonly top: number;
    readonly right: number;
    readonly bottom: number;
  } | null;
  accepts(entries: readonly DriveEntry[]): boolean;
  drop(entries: readonly DriveEntry[]): void;
}

const embeddedTargetPath = '';

export interface DriveDropTargetRef {
  readonly kind: DriveDropTargetKind;
  readonly path: string;
  readonly assumeWritable: boolean;
  readonly expandOnHover: boolean;
}

/** The list on screen, as the drag reads and scrolls it. */
export interface DriveDragSurface {
  listRect(): DriveVerticalRect | null;
  scrollOffset(): number;
  maxScrollOffset(): number;
  scrollTo(offset: number): void;
  /** The drop target under a point of the window, if any. */
  targetAt(x: number, y: number): DriveDropTargetRef | null;
}

/** What the drops run; the page hands in its own operations. */
export interface DriveDropOperations {
  moveEntriesToDirectory(
    entries: readonly DriveEntry[],
    targetPath: string,
    options?: { readonly copy?: boolean },
  ): Promise<void>;
  enqueueArchiveTask(
    entries: readonly DriveEntry[],
    isExtraction: boolean,
    label: string,
    targetDirectory: string,
    options?: { readonly archiveName?: string; readonly destinationMode?: 'current' | 'folder' },
  ): void;
  /** The page's delete prompt; the delete is queued once the user agrees. */
  deleteEntries(entries: readonly DriveEntry[]): Promise<void>;
  /** A queued move without the move prompt's checks (restores out of the trash). */
  enqueueMove(entries: readonly DriveEntry[], targetDirectory: string): void;
  canMoveEntry(entry: DriveEntry): boolean;
}

export interface DriveDragDropDeps {
  readonly context: Pick<DriveListPageContext, 'timers' | 'isEnglish'>;
  readonly operations: DriveDropOperations;
  /** False while the page may not drop at all (picture-in-picture, no token, an operation pending). */
  readonly dropsAllowed: () => boolean;
  readonly currentPath: () => string;
  readonly directoryMeta: () => DirectoryMeta;
  readonly currentDirectoryEntry: () => DriveEntry;
  /** The cached listings by folder path. */
  readonly loadedChildren: () => ReadonlyMap<string, readonly DriveEntry[]>;
  readonly isExpanded: (path: string) => boolean;
  readonly expand: (entry: DriveEntry) => void;
  readonly selectedPaths: () => ReadonlySet<string>;
  readonly selectedEntries: () => readonly DriveEntry[];
  /** A row whose entry a queued operation is about to change (or that is expanding). */
  readonly isRowBusy: (path: string) => boolean;
  /** A drag began: the hold, the open menu and the double tap give way. */
  readonly dragStarted: () => void;
}

export interface DriveDropHover {
  readonly active: boolean;
  readonly path: string;
  readonly kind: DriveDropTargetKind | null;
}

/** Where the row was grabbed, relative to its top left corner, and how wide it is. */
export interface DriveDragGrab {
  readonly offsetX: number;
  readonly offsetY: number;
  readonly width: number;
}

export interface DriveDragSession {
  readonly entries: readonly DriveEntry[];
  readonly sourcePath: string;
  readonly pointerId: number;
  readonly grab: DriveDragGrab;
}

const idleHover: DriveDropHover = { active: false, path: '', kind: null };

interface Press {
  readonly entry: DriveEntry;
  readonly pointerId: number;
  readonly origin: { x: number; y: number };
  readonly grab: DriveDragGrab;
  timer: Disposable | null;
}

/**
 * Dragging rows inside the list: a long press picks rows up, the targets under the pointer take
 * or refuse them, a collapsed folder opens under a resting drag, the list scrolls near its edges,
 * and the drop queues its operation. Pointer driven, so fingers drag as well as mice.
 */
export class DriveDragDropController {
  readonly #hover = new ValueNotifier<DriveDropHover>(idleHover);
  readonly #session = new ValueNotifier<DriveDragSession | null>(null);
  readonly #pointer = new ValueNotifier<{ x: number; y: number } | null>(null);
  readonly #tracking = new ValueNotifier(false);

  readonly #deps: DriveDragDropDeps;
  #run: DisposableStore | null = null;
  #surface: DriveDragSurface | null = null;
  #embedded: DriveEmbeddedDropTarget | null = null;
  #press: Press | null = null;
  #target: DriveDropTargetRef | null = null;
  #expandTimer: Disposable | null = null;
  #expandPath = '';
  #scrollTimer: Disposable | null = null;
  #lastTick: number | null = null;
  #entryIndex: {
    source: ReadonlyMap<string, readonly DriveEntry[]>;
    byPath: Map<string, DriveEntry>;
  } | null = null;

  constructor(deps: DriveDragDropDeps) {
    this.#deps = deps;
  }

  /** The drop target a drag hovers over now. */
  get hover(): ReadonlyNotifier<DriveDropHover> {
    return this.#hover;
  }

  /** The rows picked up, while a drag runs. */
  get session(): ReadonlyNotifier<DriveDragSession | null> {
    return this.#session;
  }

  /** The dragging pointer's last window position. */
  get pointer(): ReadonlyNotifier<{ x: number; y: number } | null> {
    return this.#pointer;
  }

  /** True from a press until its release: the view follows the pointer over the whole window. */
  get tracking(): ReadonlyNotifier<boolean> {
    return this.#tracking;
  }

  start(lifetime: DisposableStore): void {
    const run = lifetime.add(new DisposableStore({ timers: this.#deps.context.timers }));
    this.#run = run;
    lifetime.add(() => {
      this.cancel();
      if (this.#run === run) this.#run = null;
    });
  }

  /** The list registers itself while it is on screen. */
  attachSurface(surface: DriveDragSurface): () => void {
    this.#surface = surface;
    return () => {
      if (this.#surface === surface) this.#surface = null;
    };
  }

  /** The embedded view registers itself while it is mounted; the drag asks it before the list. */
  registerEmbeddedTarget(target: DriveEmbeddedDropTarget): () => void {
    this.#embedded = target;
    return () => {
      if (this.#embedded === target) this.#embedded = null;
    };
  }

  get isDragging(): boolean {
    return this.session.value !== null;
  }

  /** The drag data of a row. */
  dragEntriesForRow(entry: DriveEntry): DriveEntry[] {
    return driveDragEntriesForRow(entry, this.#deps.selectedPaths(), this.#deps.selectedEntries);
  }

  /** What dropping `entries` on the folder at `path` would do; undefined refuses the drop. */
  dropAction(
    entries: readonly DriveEntry[],
    path: string,
    assumeWritable = false,
  ): DriveDropAction | undefined {
    const deps = this.#deps;
    if (!deps.dropsAllowed()) return undefined;
    const target = normalizeDrivePath(path);
    const current = normalizeDrivePath(deps.currentPath());
    const meta = deps.directoryMeta();
    const isCurrent = target === current;
    const branchPath = meta.gitBranchPath;
    const facts = driveDropTargetFacts({
      path: target,
      entry: this.#dropTargetEntry(target),
      meta: isCurrent ? meta : DirectoryMeta.empty,
      currentGitBranchPath: branchPath,
      assumeWritable,
    });
    return resolveDriveDropAction(pruneDriveDragEntries(entries.filter(isDriveDragSource)), facts);
  }

  // A press on a row: primary mouse button or a finger; the pick-up follows after the delay.
  press(entry: DriveEntry, sample: DrivePointerSample, grab: DriveDragGrab): void {
    if (this.isDragging) return;
    if (sample.pointerType === 'mouse' && (sample.buttons & 1) === 0) return;
    this.#cancelPress();
    const run = this.#run;
    if (!run || this.#deps.isRowBusy(entry.path)) return;
    const press: Press = {
      entry,
      pointerId: sample.pointerId,
      origin: { x: sample.x, y: sample.y },
      grab,
      timer: null,
    };
    press.timer = run.timeout(() => {
      press.timer = null;
      if (this.#press === press) this.#beginDrag(press);
    }, driveDragStartDelayMs);
    this.#press = press;
    this.#tracking.value = true;
  }

  pointerMove(sample: DrivePointerSample): void {
    const session = this.session.value;
    if (session) {
      if (sample.pointerId !== session.pointerId) return;
      this.#pointer.value = { x: sample.x, y: sample.y };
      this.#hoverAt(sample.x, sample.y);
      this.#updateAutoScroll();
      return;
    }
    const press = this.#press;
    if (!press || press.pointerId !== sample.pointerId) return;
    // A pointer that wanders before the delay is scrolling or selecting, not picking up.
    if (Math.hypot(sample.x - press.origin.x, sample.y - press.origin.y) > touchMoveTolerancePx)
      this.#cancelPress();
  }

  /** The pointer lifted (`cancelled` when the browser took it): drops over a target, else ends. */
  pointerEnd(sample: Pick<DrivePointerSample, 'pointerId' | 'x' | 'y'>, cancelled = false): void {
    const session = this.session.value;
    if (!session) {
      if (this.#press?.pointerId === sample.pointerId) this.#cancelPress();
      return;
    }
    if (sample.pointerId !== session.pointerId) return;
    const target = cancelled ? null : this.#targetAt(sample.x, sample.y);
    this.#endDrag();
    if (target?.kind === 'embedded') {
      const embedded = this.#embedded;
      if (this.#deps.dropsAllowed() && embedded?.accepts(session.entries)) embedded.drop(session.entries);
      return;
    }
    if (target) void this.performDrop(session.entries, target.path, target.assumeWritable);
  }

  /** Drops any press or drag without dropping. */
  cancel(): void {
    this.#cancelPress();
    if (this.session.value) this.#endDrag();
    this.#clearHover();
  }

  /** Queues what the drop does (or asks first, for the trash). */
  async performDrop(entries: readonly DriveEntry[], path: string, assumeWritable = false): Promise<void> {
    const sources = pruneDriveDragEntries(entries.filter(isDriveDragSource));
    const action = this.dropAction(sources, path, assumeWritable);
    this.#clearHover();
    if (action === undefined || sources.length === 0) return;
    const target = normalizeDrivePath(path);
    const operations = this.#deps.operations;
    switch (action) {
      case DriveDropAction.deleteToTrash:
        await operations.deleteEntries(sources);
        return;
      case DriveDropAction.extractArchiveMember:
        operations.enqueueArchiveTask(
          sources,
          true,
          driveDropExtractLabel(sources, this.#deps.context.isEnglish()),
          target,
          { destinationMode: 'current' },
        );
        return;
      case DriveDropAction.copy:
        await operations.moveEntriesToDirectory(sources, target, { copy: true });
        return;
      case DriveDropAction.move:
        if (sources.every((entry) => operations.canMoveEntry(entry)))
          await operations.moveEntriesToDirectory(sources, target);
        else operations.enqueueMove(sources, target);
        return;
    }
  }

  /** A drag over the target at `path`: lit when it takes the drag, and a collapsed folder opens. */
  updateHover(target: DriveDropTargetRef, entries: readonly DriveEntry[]): void {
    const refused =
      target.kind === 'embedded'
        ? !(this.#deps.dropsAllowed() && this.#embedded?.accepts(entries))
        : this.dropAction(entries, target.path, target.assumeWritable) === undefined;
    if (refused) {
      this.#clearHover(target.path);
      return;
    }
    const path = normalizeDrivePath(target.path);
    const hover = this.hover.value;
    if (!hover.active || hover.path !== path || hover.kind !== target.kind)
      this.#hover.value = { active: true, path, kind: target.kind };
    if (target.expandOnHover) this.#scheduleExpand(path);
  }

  #beginDrag(press: Press): void {
    this.#press = null;
    const deps = this.#deps;
    const entries = this.dragEntriesForRow(press.entry);
    if (entries.length === 0 || deps.isRowBusy(press.entry.path)) {
      this.#tracking.value = false;
      return;
    }
    this.#stopAutoScroll();
    deps.dragStarted();
    this.#pointer.value = press.origin;
    this.#session.value = {
      entries,
      sourcePath: press.entry.path,
      pointerId: press.pointerId,
      grab: press.grab,
    };
  }

  #endDrag(): void {
    this.#stopAutoScroll();
    this.#clearHover();
    this.#target = null;
    this.#session.value = null;
    this.#pointer.value = null;
    this.#tracking.value = false;
  }

  #cancelPress(): void {
    const press = this.#press;
    if (!press) return;
    press.timer?.dispose();
    this.#press = null;
    if (!this.session.value) this.#tracking.value = false;
  }

  #hoverAt(x: number, y: number): void {
    const session = this.session.value;
    if (!session) return;
    const target = this.#targetAt(x, y);
    const previous = this.#target;
    // Leaving a target clears its highlight before the next one is asked.
    if (previous && (!target || previous.path !== target.path || previous.kind !== target.kind))
      this.#clearHover(previous.path);
    this.#target = target;
    if (target) this.updateHover(target, session.entries);
  }

  #targetAt(x: number, y: number): DriveDropTargetRef | null {
    const box = this.#embedded?.box() ?? null;
    if (box && x >= box.left && x < box.right && y >= box.top && y < box.bottom)
      return { kind: 'embedded', path: embeddedTargetPath, assumeWritable: false, expandOnHover: false };
    return this.#surface?.targetAt(x, y) ?? null;
  }

  #clearHover(path?: string): void {
    const hover = this.hover.value;
    if (path !== undefined && hover.active && hover.path !== normalizeDrivePath(path)) return;
    this.#cancelExpand();
    if (hover.active) this.#hover.value = idleHover;
  }

  #dropTargetEntry(path: string): DriveEntry | null {
    if (path === normalizeDrivePath(this.#deps.currentPath())) return this.#deps.currentDirectoryEntry();
    return this.#loadedEntry(path);
  }

  // A drag asks for the entry under it on every move and tick: the cached listings are indexed by
  // path once per change instead of searched each time (the first cached entry of a path wins).
  #loadedEntry(path: string): DriveEntry | null {
    const source = this.#deps.loadedChildren();
    let index = this.#entryIndex;
    if (index?.source !== source) {
      const byPath = new Map<string, DriveEntry>();
      for (const entries of source.values()) {
        for (const entry of entries) {
          const key = normalizeDrivePath(entry.path);
          if (!byPath.has(key)) byPath.set(key, entry);
        }
      }
      index = { source, byPath };
      this.#entryIndex = index;
    }
    return index.byPath.get(path) ?? null;
  }

  #scheduleExpand(path: string): void {
    const deps = this.#deps;
    const entry = this.#dropTargetEntry(path);
    const collapsedFolder =
      path !== normalizeDrivePath(deps.currentPath()) &&
      entry !== null &&
      entry.isDirectory &&
      !entry.isTrashRoot &&
      !deps.isExpanded(path);
    if (!collapsedFolder || !this.#run) {
      this.#cancelExpand();
      return;
    }
    if (this.#expandTimer && this.#expandPath === path) return;
    this.#cancelExpand();
    this.#expandPath = path;
    this.#expandTimer = this.#run.timeout(() => {
      this.#expandTimer = null;
      this.#expandPath = '';
      const hover = this.hover.value;
      if (!hover.active || hover.path !== path || deps.isExpanded(path)) return;
      deps.expand(entry);
    }, driveDropExpandDelayMs);
  }

  #cancelExpand(): void {
    this.#expandTimer?.dispose();
    this.#expandTimer = null;
    this.#expandPath = '';
  }

  #updateAutoScroll(): void {
    const rect = this.#surface?.listRect() ?? null;
    const pointer = this.pointer.value;
    if (!rect || !pointer || !this.#run || !isInDriveDragAutoScrollZone(pointer.y, rect)) {
      this.#stopAutoScroll();
      return;
    }
    if (this.#scrollTimer) return;
    this.#scrollTimer = this.#run.interval(() => this.tickAutoScroll(), driveDragAutoScrollPeriodMs);
  }

  /** One step of the edge scroll; stops itself once the list cannot follow. */
  tickAutoScroll(): void {
    const surface = this.#surface;
    const rect = surface?.listRect() ?? null;
    const pointer = this.pointer.value;
    const velocity = rect && pointer ? driveDragAutoScrollVelocity(pointer.y, rect) : 0;
    if (!surface || !pointer || velocity === 0) {
      this.#stopAutoScroll();
      return;
    }
    const now = this.#deps.context.timers.now();
    const elapsed = driveDragAutoScrollElapsed(now, this.#lastTick);
    this.#lastTick = now;
    const offset = surface.scrollOffset();
    const next = Math.min(surface.maxScrollOffset(), Math.max(0, offset + velocity * elapsed));
    if (Math.abs(next - offset) < 0.1) {
      this.#stopAutoScroll();
      return;
    }
    surface.scrollTo(next);
    // The rows moved under a resting pointer: the target under it may be another now.
    this.#hoverAt(pointer.x, pointer.y);
  }

  #stopAutoScroll(): void {
    this.#scrollTimer?.dispose();
    this.#scrollTimer = null;
    this.#lastTick = null;
  }

  get isAutoScrolling(): boolean {
    return this.#scrollTimer !== null;
  }
}
