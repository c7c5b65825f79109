/*
 * Drives a real DriveJobQueuePanelController over an in-memory queue under fake timers, and checks
 * when the panel opens, folds, hides, moves and offers menus. Each test gets its parts from
 * setup(), which starts the controller at once, so every later change to the fake's lists reaches
 * the controller's queue listener synchronously. Tests then read the controller's notifiers, the
 * fake's call log and the recorded menus. Time passes only through vi.advanceTimersByTime, so the
 * fold's 10 s limit can be tested to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DriveEntry } from '../../../../../core/api/records/drive-entry';
import type { MirevantContextMenuItem } from '../../../../../core/kit/menus/mirevant-context-menu-item';
import { DisposableStore } from '../../../../../core/utils/disposable-store';
import { ValueNotifier } from '../../../../../core/utils/notifier';
import { testSiteTimers } from '../../../../../core/utils/testing/test-site-timers';
import type { DriveOperationQueueView } from '../../../data/operation-queue/drive-operation-queue';
import {
  DriveArchiveQueueTask,
  DriveMutationQueueTask,
  type DriveOperationQueueStatus,
} from '../../../domain/drive-queue-tasks';
import { QueueTimestamp } from '../../../domain/queue-timestamp';
import {
  type DriveJobQueueOtherJobs,
  DriveJobQueuePanelController,
  type DriveJobQueueSource,
} from './drive-job-queue-panel-controller';

/**
 * Matches the panel's own split of active and ended: whatever is neither queued nor running may be
 * dropped by Close.
 */
const isFinal = (status: DriveOperationQueueStatus) => status !== 'queued' && status !== 'running';

/** The queue's lists in memory, with the calls the panel makes. */
class FakeQueue implements DriveJobQueueSource {
  /**
   * Tasks are mutable objects shared between the lists and the tests; only the surrounding view
   * object is replaced on a change.
   */
  readonly queue = new ValueNotifier<DriveOperationQueueView>({ archiveTasks: [], mutationTasks: [] });
  readonly calls: string[] = [];
  #clock = 1;

  /**
   * Steps before it reads, so the first task gets 2 and no two tasks made by this fake share a
   * creation time. The controller builds its "already seen" keys from id and creation time, so
   * equal times could make a new task look old.
   */
  #tick(): QueueTimestamp {
    this.#clock += 1;
    return new QueueTimestamp(this.#clock);
  }

  addMutation(status: DriveOperationQueueStatus = 'queued', paths = ['a.txt']): DriveMutationQueueTask {
    const { mutationTasks } = this.queue.value;
    // The id is one above the highest listed, or 1 for an empty list. With ids 1 and 2 listed the
    // next is 3; once 2 is removed, the next is 2 again. The test on reused ids depends on this.
    const task = new DriveMutationQueueTask({
      id: mutationTasks.reduce((top, item) => Math.max(top, item.id), 0) + 1,
      kind: 'delete',
      entries: paths.map((path) => DriveEntry.fromJson({ name: path, path, type: 'file' })),
      createdAt: this.#tick(),
    });
    // Set before the list is published, because the listener runs during set(): a task added as
    // running must already read as running for the controller to remember that a run was under
    // way.
    task.status = status;
    this.set({ mutationTasks: [...mutationTasks, task] });
    return task;
  }

  addArchive(status: DriveOperationQueueStatus = 'queued'): DriveArchiveQueueTask {
    const task = new DriveArchiveQueueTask({
      id: this.queue.value.archiveTasks.length + 1,
      label: 'a.zip',
      entries: [],
      targetDirectory: '',
      isExtraction: false,
      createdAt: this.#tick(),
    });
    task.status = status;
    this.set({ archiveTasks: [...this.queue.value.archiveTasks, task] });
    return task;
  }

  setStatus(task: { status: DriveOperationQueueStatus }, status: DriveOperationQueueStatus): void {
    task.status = status;
    // The task was changed in place, so an empty change is published just to make the controller
    // look at the lists again.
    this.set({});
  }

  set(change: Partial<DriveOperationQueueView>): void {
    // The spread builds a new view object even when nothing in it differs, which gives the
    // notifier a new value to announce. Lists not named in the change keep their identity.
    this.queue.value = { ...this.queue.value, ...change };
  }

  cancel(kind: 'archive' | 'mutation', id: number): void {
    // Logged before the status check, so a call shows up in the log even when it changes nothing.
    this.calls.push(`cancel ${kind}:${id}`);
    const list: { id: number; status: DriveOperationQueueStatus }[] =
      kind === 'archive' ? [...this.queue.value.archiveTasks] : [...this.queue.value.mutationTasks];
    const task = list.find((item) => item.id === id);
    // Only a waiting task can be cancelled; a running or ended one, or an unknown id, is left as
    // it is. The list above is a copy, but its items are the shared tasks, so the change shows in
    // the queue.
    if (task?.status === 'queued') this.setStatus(task, 'cancelled');
  }

  /**
   * There is no await inside, so the list has already changed when the promise is returned; the
   * caller's await only orders what follows.
   */
  async removeTask(kind: 'archive' | 'mutation', id: number): Promise<void> {
    this.calls.push(`remove ${kind}:${id}`);
    const { archiveTasks, mutationTasks } = this.queue.value;
    this.set(
      kind === 'archive'
        ? { archiveTasks: archiveTasks.filter((task) => task.id !== id) }
        : { mutationTasks: mutationTasks.filter((task) => task.id !== id) },
    );
  }

  async removeFinishedTasks(): Promise<void> {
    this.calls.push('removeFinished');
    const { archiveTasks, mutationTasks } = this.queue.value;
    this.set({
      archiveTasks: archiveTasks.filter((task) => !isFinal(task.status)),
      mutationTasks: mutationTasks.filter((task) => !isFinal(task.status)),
    });
  }
}

function setup(language = 'en', otherJobs: readonly DriveJobQueueOtherJobs[] = []) {
  const source = new FakeQueue();
  const menus: { labels: string[]; answer: 'cancel' | 'remove' | undefined }[] = [];
  // Read when a menu is shown, not when setup runs, so a test must call answer() before it opens
  // the menu. Left undefined, it stands for a menu closed without a choice.
  let answer: 'cancel' | 'remove' | undefined;
  const opened: [string, boolean][] = [];
  const controller = new DriveJobQueuePanelController({
    context: {
      timers: testSiteTimers,
      language: new ValueNotifier(language === 'en' ? 'en' : 'ko'),
      reportError: () => {},
    },
    source,
    menus: {
      show: async <T>(items: readonly MirevantContextMenuItem<T>[]) => {
        // Logs every menu that is really shown; an empty log therefore proves that the controller
        // stopped before asking for one.
        menus.push({ labels: items.map((item) => item.label), answer });
        return answer as T | undefined;
      },
    },
    openChild: async (path, fullView) => {
      opened.push([path, fullView]);
    },
    otherJobs,
  });
  // Reassigned by restart(), so dispose() below ends whichever lifetime is the latest.
  let lifetime = new DisposableStore();
  controller.start(lifetime);
  return {
    source,
    controller,
    menus,
    opened,
    answer: (value: 'cancel' | 'remove' | undefined) => {
      answer = value;
    },
    // The old lifetime ends before the new one begins; otherwise both sets of listeners would
    // answer the same queue change.
    restart: () => {
      lifetime.dispose();
      lifetime = new DisposableStore();
      controller.start(lifetime);
    },
    dispose: () => lifetime.dispose(),
  };
}

// Must come before setup(), which each test calls in its own body, so that the fold's timer is
// created on the fake clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the jobs panel', () => {
  it('is shown with a job, summarises the lists and lists the cards newest first', () => {
    const { source, controller } = setup();
    expect(controller.panel.value.hasItems).toBe(false);
    source.addMutation('running');
    source.addMutation('queued');
    source.addMutation('failed');
    expect(controller.panel.value.summary).toBe('Deleting 1 · Queued 1 · Failed 1');
    expect(controller.panel.value.cards.map((card) => card.key)).toEqual([
      'mutation:3',
      'mutation:2',
      'mutation:1',
    ]);
  });

  it('folds an idle panel 10 s after the last arming; a touch at 9 s postpones it', () => {
    const { source, controller } = setup();
    const task = source.addMutation('running');
    // A minute with a running job folds nothing, since the new task cancelled any pending fold and
    // nothing has armed one since.
    vi.advanceTimersByTime(60_000);
    expect(controller.collapsed.value).toBe(false);
    // The last active job ends: the fold is armed.
    source.setStatus(task, 'complete');
    vi.advanceTimersByTime(9_000);
    // Replaces the pending fold: counted from the job's end, the limit moves from 10 000 ms to 9
    // 000 + 10 000 = 19 000 ms. The next two steps stop at 18 999 and 19 000.
    controller.onInteraction();
    vi.advanceTimersByTime(9_999);
    expect(controller.collapsed.value).toBe(false);
    vi.advanceTimersByTime(1);
    expect(controller.collapsed.value).toBe(true);
    // Expanding by hand arms it again.
    controller.toggleCollapsed();
    expect(controller.collapsed.value).toBe(false);
    vi.advanceTimersByTime(10_000);
    expect(controller.collapsed.value).toBe(true);
  });

  it('never folds by itself while a job is active, and not after it went away', () => {
    const { source, controller, dispose } = setup();
    source.addMutation('queued');
    // Two toggles leave the panel expanded but arm the fold each time, while the interaction after
    // them arms nothing because a job is active. When the time is up, the queued job makes the
    // collapse check fail.
    controller.toggleCollapsed();
    controller.toggleCollapsed();
    controller.onInteraction();
    vi.advanceTimersByTime(30_000);
    expect(controller.collapsed.value).toBe(false);
    const second = setup();
    second.source.addMutation('complete');
    // Armed by hand, because a task added as already complete ends no run and so arms nothing
    // itself. Without the dispose that follows, this idle, expanded panel would fold.
    second.controller.scheduleAutoCollapse();
    second.dispose();
    vi.advanceTimersByTime(30_000);
    expect(second.controller.collapsed.value).toBe(false);
    dispose();
  });

  it('keeps the whole measured panel on the page while dragged', () => {
    const { controller } = setup();
    const page = { width: 1280, height: 800 };
    controller.setLayout(page, 300);
    // Far more than the page allows, so the result is the clamp itself: right stops at 1280 -
    // 426.67 - 12 = 841.33 and bottom at 800 - 300 - 12 = 488. The width is a third of the page
    // and not a whole number, hence toBeCloseTo.
    controller.moveBy({ dx: -5000, dy: -5000 });
    // The panel is 426.67 px wide (a third of the page) and 300 px high.
    expect(controller.offset.value.right).toBeCloseTo(1280 - 1280 / 3 - 12);
    expect(controller.offset.value.bottom).toBe(800 - 300 - 12);
    // A panel that grows keeps its top on the page too.
    controller.setLayout(page, 500);
    expect(controller.offset.value.bottom).toBe(800 - 500 - 12);
    controller.moveBy({ dx: 5000, dy: 5000 });
    expect(controller.offset.value).toEqual({ right: 12, bottom: 12 });
    // A phone: the panel is the page less its margins, so it cannot move sideways.
    controller.setLayout({ width: 360, height: 700 }, 56);
    // At a width of 360 the panel takes 360 - 24 = 336, so the largest right offset is 360 - 336 -
    // 12 = 12, the same as the smallest.
    controller.moveBy({ dx: -300, dy: 0 });
    expect(controller.offset.value.right).toBe(12);
  });

  it('Close hides the panel, drops the finished jobs and keeps an active one; a new job reopens it', async () => {
    const { source, controller } = setup();
    source.addMutation('complete');
    const running = source.addMutation('running');
    source.addArchive('failed');
    // Folds the panel first, so that the last check shows the new job expanding it and not merely
    // a panel that was never folded.
    controller.toggleCollapsed();
    await controller.dismiss();
    expect(controller.dismissed.value).toBe(true);
    expect(source.calls).toEqual(['removeFinished']);
    expect(source.queue.value.mutationTasks).toEqual([running]);
    expect(source.queue.value.archiveTasks).toEqual([]);
    // The active job finishing does not bring the panel back; a new one does, expanded.
    source.setStatus(running, 'complete');
    expect(controller.dismissed.value).toBe(true);
    source.addMutation('queued');
    expect(controller.dismissed.value).toBe(false);
    expect(controller.collapsed.value).toBe(false);
  });

  it('tells a new task from a removed one with the same id', async () => {
    const { source, controller } = setup();
    source.addMutation('complete');
    const second = source.addMutation('complete');
    // Frees id 2 while id 1 stays; Close then removes id 1 as well and the list is empty.
    await source.removeTask('mutation', second.id);
    await controller.dismiss();
    expect(controller.dismissed.value).toBe(true);
    // Both are gone: the next task gets id 1 again, and still counts as new.
    const next = source.addMutation('queued');
    expect(next.id).toBe(1);
    expect(controller.dismissed.value).toBe(false);
  });

  it('cancels a queued card and removes a finished one from its menu', async () => {
    const { source, controller, menus, answer } = setup('ko');
    const queued = source.addMutation('queued');
    // Looks the card up afresh on each call, because every rebuild publishes new card models and
    // one held from before would keep its old status.
    const card = () => controller.panel.value.cards.find((item) => item.id === queued.id)!;
    answer('cancel');
    await controller.showCardMenu(card(), { x: 10, y: 10 });
    expect(menus.at(-1)?.labels).toEqual(['취소']);
    expect(queued.status).toBe('cancelled');
    expect(card().status).toBe('취소됨');
    // A cancelled drive operation arms the fold.
    expect(controller.autoCollapsePending).toBe(true);
    answer('remove');
    await controller.showCardMenu(card(), { x: 10, y: 10 });
    expect(menus.at(-1)?.labels).toEqual(['목록에서 제거']);
    expect(source.calls).toEqual(['cancel mutation:1', 'remove mutation:1']);
    expect(controller.panel.value.hasItems).toBe(false);
  });

  it('offers no menu on a running card; a cancelled archive task does not arm the fold', async () => {
    const { source, controller, menus, answer } = setup();
    source.addMutation('running');
    // A running task can be neither cancelled nor removed, so the item list is empty and the
    // controller returns without calling the presenter.
    await controller.showCardMenu(controller.panel.value.cards[0]!, { x: 0, y: 0 });
    expect(menus).toEqual([]);
    const first = setup();
    first.source.addArchive('queued');
    first.answer('cancel');
    await first.controller.showCardMenu(first.controller.panel.value.cards[0]!, { x: 0, y: 0 });
    expect(first.source.queue.value.archiveTasks[0]?.status).toBe('cancelled');
    expect(first.controller.autoCollapsePending).toBe(false);
    answer(undefined);
  });

  it('shows child lines on a tap and opens a finished entry', async () => {
    const { source, controller, opened } = setup();
    const task = source.addMutation('complete', ['a', 'b']);
    // addMutation only makes deletes, so the kind is changed afterwards. Together with the path
    // stored for entry 0, this gives the first child line something to open; the empty set() below
    // then rebuilds the cards from the altered task.
    Object.assign(task, { kind: 'restore' });
    task.successfulPathByEntryIndex.set(0, 'docs/a');
    source.set({});
    const card = controller.panel.value.cards[0]!;
    expect(card.childrenExpanded).toBe(false);
    controller.toggleChildren(card);
    // Read from the panel again: the toggle flips the flag on the task and rebuilds, while the
    // card held above stays the old snapshot.
    expect(controller.panel.value.cards[0]?.childrenExpanded).toBe(true);
    const [first] = controller.panel.value.cards[0]!.children;
    await controller.openChild(first!.openPath!, true);
    expect(opened).toEqual([['docs/a', true]]);
  });

  it('works again after a restart', () => {
    const { source, controller, restart } = setup();
    restart();
    const task = source.addMutation('running');
    // One fold after the restart shows that the new lifetime has its own queue listener and its
    // own timer, as the first ones went with the old lifetime.
    source.setStatus(task, 'complete');
    vi.advanceTimersByTime(10_000);
    expect(controller.collapsed.value).toBe(true);
  });

  it('joins the other kinds of job: summed counts, their job ids and their part of Close', async () => {
    const kind = (active: string[], ended: string[], counts: Record<string, number>) => {
      const jobs: DriveJobQueueOtherJobs = {
        jobs: new ValueNotifier(0),
        counts: () => counts,
        hasItems: () => active.length + ended.length > 0,
        hasActive: () => active.length > 0,
        activeJobIds: () => active,
        terminalJobIds: () => ended,
        dismissFinished: vi.fn(async () => {}),
      };
      return jobs;
    };
    const uploads = kind(['upload:u1'], ['upload:u0'], { uploadsRunning: 1, uploadsComplete: 1 });
    const downloads = kind([], ['download:d1'], { downloadsSaved: 1 });
    const { source, controller } = setup('en', [uploads, downloads]);
    const running = source.addMutation('running');
    const archive = source.addArchive('complete');
    expect(controller.hasItems && controller.hasActiveItems).toBe(true);
    // Sorted because the set keeps insertion order, the queue's own tasks first and then the other
    // sources in turn, which is not what this test is about.
    expect([...controller.activeJobIds()].sort()).toEqual([`mutation:${running.id}`, 'upload:u1']);
    expect([...controller.terminalJobIds()].sort()).toEqual([
      `archive:${archive.id}`,
      'download:d1',
      'upload:u0',
    ]);
    expect(controller.panel.value.summary).toContain('Uploading 1');
    await controller.dismiss();
    expect(uploads.dismissFinished).toHaveBeenCalledOnce();
    expect(downloads.dismissFinished).toHaveBeenCalledOnce();
  });

  it('while the resume decision waits, restored jobs leave the panel alone and a reopen is noted', () => {
    const { source, controller } = setup();
    controller.setResumePending(true);
    controller.setCollapsed(true);
    const restored = new DriveMutationQueueTask({
      id: 7,
      kind: 'delete',
      entries: [DriveEntry.fromJson({ name: 'r.txt', path: 'r.txt', type: 'file' })],
      createdAt: new QueueTimestamp(99),
    });
    // Has to be set before the list is published: the controller reads it on the first sight of a
    // task, and an unmarked one would count as enqueued here and reopen the panel at once.
    restored.restoredFromStore = true;
    source.set({ mutationTasks: [restored] });
    controller.reopenForRestoredJobs();
    expect(controller.collapsed.value).toBe(true);
    expect(controller.reopenedWhileResumePending).toBe(false);
    // A task enqueued here reopens it all the same, and the decision will know.
    source.addMutation('queued');
    expect(controller.collapsed.value).toBe(false);
    expect(controller.reopenedWhileResumePending).toBe(true);
    // Ending the wait also clears the note of the reopen, so the next wait starts without it. From
    // here on restored jobs may reopen the panel, as the last lines check.
    controller.setResumePending(false);
    expect(controller.reopenedWhileResumePending).toBe(false);
    controller.setCollapsed(true);
    controller.reopenForRestoredJobs();
    expect(controller.collapsed.value).toBe(false);
  });
});
