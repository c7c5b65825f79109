import type { DriveEntry } from '../../../../../core/api/records/drive-entry';
import { MirevantContextMenuItem } from '../../../../../core/kit/menus/mirevant-context-menu-item';
import { type ReadonlyNotifier, ValueNotifier } from '../../../../../core/utils/notifier';
import { normalizeDrivePath } from '../../../domain/drive-paths';
import {
  type DriveUploadQueueAction,
  DriveUploadQueueMenuPolicy,
  type DriveUploadQueueMenuRow,
} from '../../../domain/drive-upload-queue-menus';
import type { DriveUploadTask } from '../../../domain/drive-upload-tasks';
import type { DriveListPageContext } from '../drive-list-page-context';
import type { DriveContextMenuPresenter } from './drive-context-menu-controller';
import type { DriveUploadJobsList } from './drive-upload-jobs-list';
import type { DriveUploadRunner } from './drive-upload-runner';

type Position = { x: number; y: number };

/** The list's side of Open location: brings a visible row to the middle, animated. */
export interface DriveListRevealScroller {
  /**
   * Waits for the list to draw the latest state, then scrolls; settles when the scroll has ended
   * (at once when the row is not among the visible rows).
   */
  revealRow(path: string): Promise<void>;
}

export interface DriveUploadQueueActionsDeps {
  readonly context: DriveListPageContext;
  readonly uploads: Pick<DriveUploadJobsList, 'tasks' | 'remove'> & Pick<DriveUploadRunner, 'cancel'>;
  readonly menus: Pick<DriveContextMenuPresenter, 'show'>;
  /** Loads the file's folder and opens the file: its preview (a folder opens), or in full view. */
  readonly openFile: (path: string, fullView: boolean) => Promise<void>;
  readonly currentPath: () => string;
  readonly searchQuery: () => string;
  /** Ends the search: late answers are dropped and the list shows the folder again. */
  readonly endSearch: () => void;
  readonly loadDirectory: (path: string) => Promise<void>;
  readonly loadedChildren: (folder: string) => readonly DriveEntry[] | undefined;
  readonly selectOnly: (path: string) => void;
  readonly clearSelection: () => void;
}

/**
 * What the upload and batch cards do: taps on complete files open them, the cards' menus cancel,
 * open, show the file in its folder (Open location) or take the cards off the list.
 */
export class DriveUploadQueueActions {
  /** The row Open location is bringing into view, for the list to key and scroll to. */
  readonly #revealPath = new ValueNotifier<string | null>(null);
  /** Set by the list while it is on screen. */
  #scroller: DriveListRevealScroller | null = null;
  readonly #deps: DriveUploadQueueActionsDeps;

  constructor(deps: DriveUploadQueueActionsDeps) {
    this.#deps = deps;
  }

  /** The row Open location brings to the middle, while it does. */
  get revealPath(): ReadonlyNotifier<string | null> {
    return this.#revealPath;
  }

  /** The list lends its scroll while it is on screen; the returned function ends it. */
  attachScroller(scroller: DriveListRevealScroller): () => void {
    this.#scroller = scroller;
    return () => {
      if (this.#scroller === scroller) this.#scroller = null;
    };
  }

  #task(id: string): DriveUploadTask | undefined {
    return this.#deps.uploads.tasks.find((task) => task.id === id);
  }

  #batchTasks(batchId: string): DriveUploadTask[] {
    return this.#deps.uploads.tasks.filter((task) => task.batchId === batchId);
  }

  async #choose(
    rows: readonly DriveUploadQueueMenuRow[],
    position: Position,
  ): Promise<DriveUploadQueueAction | null> {
    const items = rows.map(
      (row) =>
        new MirevantContextMenuItem<DriveUploadQueueAction>({
          value: row.action,
          label: row.label,
          section: row.section,
          enabled: row.enabled,
        }),
    );
    const alive = this.#deps.context.aliveCheck();
    const action = await this.#deps.menus.show(items, position);
    return alive() && action !== undefined && action !== null ? action : null;
  }

  /** An upload card's menu. */
  async showTaskMenu(taskId: string, position: Position): Promise<void> {
    const task = this.#task(taskId);
    if (!task) return;
    const action = await this.#choose(
      DriveUploadQueueMenuPolicy.taskRows(task, this.#deps.context.isEnglish()),
      position,
    );
    if (action === 'cancel') this.#deps.uploads.cancel([task.id]);
    else if (action === 'open') await this.openPreview(task.id);
    else if (action === 'openLocation') await this.openLocation(task.id);
    else if (action === 'remove') this.#deps.uploads.remove([task.id]);
  }

  /** A batch card's menu: cancel what is still going, or take the whole batch off the list. */
  async showBatchMenu(batchId: string, position: Position): Promise<void> {
    const tasks = this.#batchTasks(batchId);
    if (tasks.length === 0) return;
    const action = await this.#choose(
      DriveUploadQueueMenuPolicy.batchRows(tasks, this.#deps.context.isEnglish()),
      position,
    );
    if (action === 'cancel') {
      const cancellable = DriveUploadQueueMenuPolicy.cancellable(this.#batchTasks(batchId));
      if (cancellable.length > 0) this.#deps.uploads.cancel(cancellable.map((task) => task.id));
    } else if (action === 'remove') {
      this.#deps.uploads.remove(this.#batchTasks(batchId).map((task) => task.id));
    }
  }

  #openablePath(taskId: string): string | null {
    const task = this.#task(taskId);
    if (!task?.complete || task.cancelled || task.error !== null) return null;
    return DriveUploadQueueMenuPolicy.targetPathOf(task);
  }

  /** A tap on a complete upload: selects the file and opens its preview (a folder opens). */
  openPreview(taskId: string): Promise<void> {
    const path = this.#openablePath(taskId);
    return path === null ? Promise.resolve() : this.#deps.openFile(path, false);
  }

  /** A double tap on a complete upload: the file in full view. */
  openFullView(taskId: string): Promise<void> {
    const path = this.#openablePath(taskId);
    return path === null ? Promise.resolve() : this.#deps.openFile(path, true);
  }

  /** Open location: the folder without a search, the file selected and brought to the middle. */
  async openLocation(taskId: string): Promise<void> {
    const task = this.#task(taskId);
    if (!task) return;
    const deps = this.#deps;
    const alive = deps.context.aliveCheck();
    const target = DriveUploadQueueMenuPolicy.targetPathOf(task);
    const folder = DriveUploadQueueMenuPolicy.locationOf(task);
    if (normalizeDrivePath(deps.currentPath()) === folder && deps.searchQuery() !== '') deps.endSearch();
    await deps.loadDirectory(folder);
    if (!alive() || normalizeDrivePath(deps.currentPath()) !== folder) return;
    const entry =
      target === null
        ? undefined
        : deps.loadedChildren(folder)?.find((child) => normalizeDrivePath(child.path) === target);
    if (!entry) {
      deps.clearSelection();
      this.#revealPath.value = null;
      return;
    }
    deps.selectOnly(entry.path);
    this.#revealPath.value = entry.path;
    try {
      await this.#scroller?.revealRow(entry.path);
    } finally {
      if (alive()) this.#revealPath.value = null;
    }
  }
}
