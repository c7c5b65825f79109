import { MirevantContextMenuItem } from '../../../../../core/kit/menus/mirevant-context-menu-item';
import { DriveJobQueueAutoCollapse } from '../../../../../core/transfers/job-queue-auto-collapse';
import type { DisposableStore } from '../../../../../core/utils/disposable-store';
import { type Listenable, type ReadonlyNotifier, ValueNotifier } from '../../../../../core/utils/notifier';
import { CurrentLifetime } from '../../../../../core/utils/screen-state';
import type { SiteTimers } from '../../../../../core/utils/site-timers';
import type { DriveOperationQueue } from '../../../data/operation-queue/drive-operation-queue';
import { type DriveJobIdSource, driveJobId } from '../../../domain/drive-job-ids';
import {
  type DriveJobQueueOtherCounts,
  type DriveQueueCard,
  type DriveQueueCardKind,
  DriveQueueCardPolicy,
  noOtherJobCounts,
} from '../../../domain/drive-queue-card-policy';
import {
  clampJobQueueOffset,
  initialJobQueueOffset,
  type JobQueueOffset,
  type JobQueuePageSize,
  jobQueueHeaderHeight,
  moveJobQueueOffset,
} from '../../../domain/job-queue-panel-layout';
import type { DriveListPageContext } from '../drive-list-page-context';
import type { DriveContextMenuPresenter } from './drive-context-menu-controller';

/**
 * What the panel needs of the page's operation queue. Cancelling and removing release the task's
 * pending paths and save the queue there; the panel only arms its auto-collapse afterwards.
 */
export type DriveJobQueueSource = Pick<DriveOperationQueue, 'queue' | 'cancel'> & {
  /** Drops a finished task from its list. */
  removeTask(kind: DriveQueueCardKind, id: number): Promise<void>;
  /** Drops every task that is neither queued nor running (the panel's Close). */
  removeFinishedTasks(): Promise<void>;
};

/**
 * The page's other jobs (uploads, downloads, restored background operations), which join the panel
 * through this one seam each: their counts, whether any is listed or active, their job ids for the
 * resume decision, and their part of Close.
 */
export interface DriveJobQueueOtherJobs extends DriveJobIdSource {
  /** Their list of jobs, published as a new snapshot on every change. */
  readonly jobs: Listenable;
  /** The summary's counts of this kind of job; the others are left out. */
  counts(): Partial<DriveJobQueueOtherCounts>;
  hasItems(): boolean;
  hasActive(): boolean;
  /** Drops the finished ones and cleans up their records; active ones stay. */
  dismissFinished(): Promise<void>;
}

export type DriveQueueCardAction = 'cancel' | 'remove';

export interface DriveJobQueuePanelDeps {
  /** The page's language, failure reports and clock (the site's timers are enough). */
  readonly context: Pick<DriveListPageContext, 'language' | 'reportError'> & { readonly timers: SiteTimers };
  readonly source: DriveJobQueueSource;
  readonly menus: Pick<DriveContextMenuPresenter, 'show'>;
  /** Opens a finished entry of an operation: its preview, or in full view. */
  readonly openChild: (path: string, fullView: boolean) => Promise<void>;
  readonly otherJobs?: readonly DriveJobQueueOtherJobs[];
}

/** The page the panel floats in and the panel's own height. */
export interface DriveJobQueueLayout {
  readonly pageSize: JobQueuePageSize;
  readonly panelHeight: number;
}

export interface DriveJobQueuePanelModel {
  /** Whether any list holds a job (the panel shows unless dismissed). */
  readonly hasItems: boolean;
  readonly summary: string;
  /** The newest cards, at most twenty. */
  readonly cards: readonly DriveQueueCard[];
}

type Position = { x: number; y: number };

const emptyModel: DriveJobQueuePanelModel = { hasItems: false, summary: '', cards: [] };

function sumCounts(jobs: readonly DriveJobQueueOtherJobs[]): DriveJobQueueOtherCounts {
  if (jobs.length === 0) return noOtherJobCounts;
  const total: Record<keyof DriveJobQueueOtherCounts, number> = { ...noOtherJobCounts };
  for (const job of jobs) {
    for (const [key, value] of Object.entries(job.counts()) as [keyof DriveJobQueueOtherCounts, number][])
      total[key] += value;
  }
  return total;
}

const isActiveTaskStatus = (status: string) => status === 'queued' || status === 'running';

function taskKeys(view: DriveJobQueueSource['queue']['value']): Map<string, boolean> {
  // Ids are reused once the highest task is removed; the creation time tells a new task apart. The
  // value tells a task read back from the queue file from one enqueued here.
  const keys = new Map<string, boolean>();
  for (const task of view.archiveTasks)
    keys.set(`archive:${task.id}:${task.createdAt.epochMicros}`, task.restoredFromStore);
  for (const task of view.mutationTasks)
    keys.set(`mutation:${task.id}:${task.createdAt.epochMicros}`, task.restoredFromStore);
  return keys;
}

/**
 * The floating "Jobs" panel of the drive page: shown, collapsed or dismissed, where it sits, when it
 * folds by itself (10 s after the last arming, never while a job is active), what Close removes,
 * and the cards' menus. It follows the operation queue's lists and reopens for every new task.
 */
export class DriveJobQueuePanelController {
  readonly #collapsed = new ValueNotifier(false);
  readonly #dismissed = new ValueNotifier(false);
  readonly #offset = new ValueNotifier<JobQueueOffset>(initialJobQueueOffset);
  readonly #panel = new ValueNotifier<DriveJobQueuePanelModel>(emptyModel);
  /** The page the panel floats in and the panel's own height, as last measured. */
  readonly #layout = new ValueNotifier<DriveJobQueueLayout>({
    pageSize: { width: 0, height: 0 },
    panelHeight: jobQueueHeaderHeight,
  });

  readonly #deps: DriveJobQueuePanelDeps;
  readonly #lifetime = new CurrentLifetime();
  #autoCollapse: DriveJobQueueAutoCollapse | null = null;
  /** Tasks already seen, so that only a new one reopens the panel. */
  #seen = new Set<string>();
  #wasRunning = false;
  /** The panel's open state waits for the resume decision (start-up, or a return to the page). */
  #resumePending = false;
  /** The panel was reopened while the decision was pending: the decision then leaves it alone. */
  #reopenedWhileResumePending = false;

  constructor(deps: DriveJobQueuePanelDeps) {
    this.#deps = deps;
  }

  get collapsed(): ReadonlyNotifier<boolean> {
    return this.#collapsed;
  }

  /** Closed by the user; the next new job brings the panel back. */
  get dismissed(): ReadonlyNotifier<boolean> {
    return this.#dismissed;
  }

  get offset(): ReadonlyNotifier<JobQueueOffset> {
    return this.#offset;
  }

  /** The summary and the cards of the operation queue's tasks. */
  get panel(): ReadonlyNotifier<DriveJobQueuePanelModel> {
    return this.#panel;
  }

  get layout(): ReadonlyNotifier<DriveJobQueueLayout> {
    return this.#layout;
  }

  /** The resume decision's fold at start-up. */
  setCollapsed(collapsed: boolean): void {
    this.#collapsed.value = collapsed;
  }

  /** The resume decision: the panel shown again, expanded or collapsed. */
  showAfterResume(collapsed: boolean): void {
    this.#dismissed.value = false;
    this.#collapsed.value = collapsed;
  }

  get english(): boolean {
    return this.#deps.context.language.value === 'en';
  }

  get pageSize(): JobQueuePageSize {
    return this.layout.value.pageSize;
  }

  get #otherJobs(): readonly DriveJobQueueOtherJobs[] {
    return this.#deps.otherJobs ?? [];
  }

  get hasItems(): boolean {
    const { archiveTasks, mutationTasks } = this.#deps.source.queue.value;
    return (
      archiveTasks.length > 0 || mutationTasks.length > 0 || this.#otherJobs.some((jobs) => jobs.hasItems())
    );
  }

  get hasActiveItems(): boolean {
    const { archiveTasks, mutationTasks } = this.#deps.source.queue.value;
    return (
      this.#otherJobs.some((jobs) => jobs.hasActive()) ||
      DriveQueueCardPolicy.hasActiveTasks(archiveTasks, mutationTasks)
    );
  }

  /** Ids of every job under way: queued and running tasks, and the other kinds' active jobs. */
  activeJobIds(): Set<string> {
    const { archiveTasks, mutationTasks } = this.#deps.source.queue.value;
    const ids = new Set<string>();
    for (const task of archiveTasks)
      if (isActiveTaskStatus(task.status)) ids.add(driveJobId.archive(task.id));
    for (const task of mutationTasks)
      if (isActiveTaskStatus(task.status)) ids.add(driveJobId.mutation(task.id));
    for (const jobs of this.#otherJobs) for (const id of jobs.activeJobIds()) ids.add(id);
    return ids;
  }

  /** Ids of every job that has ended (complete, failed or cancelled). */
  terminalJobIds(): Set<string> {
    const { archiveTasks, mutationTasks } = this.#deps.source.queue.value;
    const ids = new Set<string>();
    for (const task of archiveTasks)
      if (!isActiveTaskStatus(task.status)) ids.add(driveJobId.archive(task.id));
    for (const task of mutationTasks)
      if (!isActiveTaskStatus(task.status)) ids.add(driveJobId.mutation(task.id));
    for (const jobs of this.#otherJobs) for (const id of jobs.terminalJobIds()) ids.add(id);
    return ids;
  }

  get resumePending(): boolean {
    return this.#resumePending;
  }

  /** Set while the resume decision is pending; clearing it forgets a reopen seen meanwhile. */
  setResumePending(pending: boolean): void {
    this.#resumePending = pending;
    if (!pending) this.#reopenedWhileResumePending = false;
  }

  /** Whether `reopen` ran while the decision was pending. */
  get reopenedWhileResumePending(): boolean {
    return this.#reopenedWhileResumePending;
  }

  get autoCollapsePending(): boolean {
    return this.#autoCollapse?.isPending ?? false;
  }

  start(lifetime: DisposableStore): void {
    this.#lifetime.begin(lifetime);
    const autoCollapse = new DriveJobQueueAutoCollapse(this.#deps.context.timers);
    this.#autoCollapse = autoCollapse;
    lifetime.add(() => autoCollapse.dispose());
    const { source, context } = this.#deps;
    lifetime.add(source.queue.addListener(() => this.#onQueueChanged()));
    lifetime.add(context.language.addListener(() => this.#rebuild()));
    for (const other of this.#otherJobs) lifetime.add(other.jobs.addListener(() => this.#onQueueChanged()));
    this.#onQueueChanged();
  }

  /** The page and the panel as laid out; the offset is kept inside the page for both. */
  setLayout(pageSize: JobQueuePageSize, panelHeight: number): void {
    const current = this.layout.value;
    if (
      current.pageSize.width !== pageSize.width ||
      current.pageSize.height !== pageSize.height ||
      current.panelHeight !== panelHeight
    ) {
      this.#layout.value = { pageSize: { width: pageSize.width, height: pageSize.height }, panelHeight };
    }
    if (pageSize.width <= 0 || pageSize.height <= 0) return;
    this.#offset.value = this.#sameOffset(clampJobQueueOffset(this.offset.value, pageSize, panelHeight));
  }

  /** A drag on the header: right and down bring the panel nearer those edges. */
  moveBy(delta: { readonly dx: number; readonly dy: number }): void {
    this.#offset.value = this.#sameOffset(
      moveJobQueueOffset(this.offset.value, delta, this.layout.value.pageSize, this.layout.value.panelHeight),
    );
  }

  /** A press or a wheel turn on the panel: an idle panel waits another 10 s before folding. */
  onInteraction(): void {
    if (!this.hasActiveItems) this.scheduleAutoCollapse();
  }

  toggleCollapsed(): void {
    this.#collapsed.value = !this.#collapsed.value;
    this.scheduleAutoCollapse();
  }

  /** A new job is listed: the panel comes back expanded and no fold is pending. */
  reopen(): void {
    if (this.#resumePending) this.#reopenedWhileResumePending = true;
    this.#autoCollapse?.cancel();
    this.#dismissed.value = false;
    this.#collapsed.value = false;
  }

  /**
   * Jobs the page did not start turned up (restored from the background service or the queue
   * file): they reopen the panel, unless its open state still waits for the resume decision.
   */
  reopenForRestoredJobs(): void {
    if (!this.#resumePending) this.reopen();
  }

  scheduleAutoCollapse(): void {
    const lifetime = this.#lifetime.current;
    if (lifetime === null) return;
    const alive = () => this.#lifetime.isCurrent(lifetime);
    this.#autoCollapse?.schedule({
      shouldCollapse: () =>
        alive() && this.hasItems && !this.hasActiveItems && !this.dismissed.value && !this.collapsed.value,
      onCollapse: () => {
        if (alive()) this.#collapsed.value = true;
      },
    });
  }

  /** No fold is pending any more (a job is under way). */
  cancelAutoCollapse(): void {
    this.#autoCollapse?.cancel();
  }

  /**
   * Close: the panel hides at once, finished jobs leave the lists, active ones stay and keep
   * running; the panel returns with the next new job. Clean-up failures are reported, never shown.
   */
  async dismiss(): Promise<void> {
    this.#autoCollapse?.cancel();
    this.#dismissed.value = true;
    const cleanUps: Promise<void>[] = [this.#dismissQueuedOperations()];
    for (const jobs of this.#otherJobs) cleanUps.push(Promise.resolve().then(() => jobs.dismissFinished()));
    const results = await Promise.allSettled(cleanUps);
    for (const result of results) {
      if (result.status === 'rejected') {
        this.#deps.context.reportError(result.reason, 'while dismissing finished jobs');
      }
    }
  }

  /** The archive and mutation part of Close. */
  #dismissQueuedOperations(): Promise<void> {
    return Promise.resolve().then(() => this.#deps.source.removeFinishedTasks());
  }

  /** A tap on a card with child lines shows or hides them. */
  toggleChildren(card: DriveQueueCard): void {
    if (card.kind !== 'mutation' || card.children.length === 0) return;
    const task = this.#deps.source.queue.value.mutationTasks.find((item) => item.id === card.id);
    if (!task) return;
    task.expanded = !task.expanded;
    this.#rebuild();
  }

  /** A tap (or, with `fullView`, a double tap) on an openable child line. */
  openChild(path: string, fullView: boolean): Promise<void> {
    if (!this.#lifetime.isStarted) return Promise.resolve();
    return this.#deps.openChild(path, fullView);
  }

  /** The card's menu, from its task's state as it is now. */
  showCardMenu(card: DriveQueueCard, position: Position): Promise<void> {
    const { archiveTasks, mutationTasks } = this.#deps.source.queue.value;
    const list: readonly { id: number; status: string }[] =
      card.kind === 'archive' ? archiveTasks : mutationTasks;
    const task = list.find((item) => item.id === card.id);
    if (!task) return Promise.resolve();
    const canCancel = task.status === 'queued';
    const canRemove = task.status === 'complete' || task.status === 'failed' || task.status === 'cancelled';
    return this.showDriveQueueCardContextMenu(
      canCancel,
      canRemove,
      () => this.#cancel(card.kind, card.id),
      () => this.#remove(card.kind, card.id),
      position,
    );
  }

  /** The shared cancel / remove menu of the job cards; with neither right nothing shows. */
  async showDriveQueueCardContextMenu(
    canCancel: boolean,
    canRemove: boolean,
    cancel: () => void | Promise<void>,
    remove: () => void | Promise<void>,
    position: Position,
  ): Promise<void> {
    const english = this.english;
    const items: MirevantContextMenuItem<DriveQueueCardAction>[] = [];
    if (canCancel) {
      items.push(
        new MirevantContextMenuItem({
          value: 'cancel',
          label: english ? 'Cancel' : '취소',
          section: 'navigation',
        }),
      );
    }
    if (canRemove) {
      items.push(
        new MirevantContextMenuItem({
          value: 'remove',
          label: english ? 'Remove from list' : '목록에서 제거',
          section: 'management',
        }),
      );
    }
    if (items.length === 0) return;
    const lifetime = this.#lifetime.current;
    const action = await this.#deps.menus.show(items, position);
    if (lifetime === null || !this.#lifetime.isCurrent(lifetime)) return;
    if (action === 'remove') await remove();
    else if (action === 'cancel') await cancel();
  }

  #cancel(kind: DriveQueueCardKind, id: number): void {
    this.#deps.source.cancel(kind, id);
    // A cancelled archive task stays listed as it was: only a drive operation arms the fold.
    if (kind === 'mutation') this.scheduleAutoCollapse();
  }

  async #remove(kind: DriveQueueCardKind, id: number): Promise<void> {
    await this.#deps.source.removeTask(kind, id);
    this.scheduleAutoCollapse();
  }

  #onQueueChanged(): void {
    const keys = taskKeys(this.#deps.source.queue.value);
    let added = false;
    let addedHere = false;
    for (const [key, restored] of keys) {
      if (this.#seen.has(key)) continue;
      added = true;
      if (!restored) addedHere = true;
    }
    this.#seen = new Set(keys.keys());
    if (addedHere) this.reopen();
    else if (added) this.reopenForRestoredJobs();
    this.#rebuild();
    // A run of the queue ended (a job was running, none is left to do): the idle panel may fold from
    // now on. Cancelling the last waiting job ends no run, so it arms nothing by itself.
    if (this.#wasRunning && !this.hasActiveItems) this.scheduleAutoCollapse();
    const { archiveTasks, mutationTasks } = this.#deps.source.queue.value;
    this.#wasRunning =
      archiveTasks.some((task) => task.status === 'running') ||
      mutationTasks.some((task) => task.status === 'running');
  }

  #rebuild(): void {
    const { archiveTasks, mutationTasks } = this.#deps.source.queue.value;
    const english = this.english;
    const other = sumCounts(this.#otherJobs);
    this.#panel.value = {
      hasItems: this.hasItems,
      summary: DriveQueueCardPolicy.summary(archiveTasks, mutationTasks, english, other),
      cards: DriveQueueCardPolicy.newestCards(archiveTasks, mutationTasks, english),
    };
  }

  #sameOffset(next: JobQueueOffset): JobQueueOffset {
    const current = this.offset.value;
    return current.right === next.right && current.bottom === next.bottom ? current : next;
  }
}
