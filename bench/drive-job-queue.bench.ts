// The jobs panel over 1,000 finished drive operations while one more reports its progress: each
// progress tick rebuilds the summary line and the 20 newest cards, as the panel's controller does.
import { bench, describe } from 'vitest';
import { DriveEntry } from '../src/core/api/records/drive-entry';
import { DisposableStore } from '../src/core/utils/disposable-store';
import { ValueNotifier } from '../src/core/utils/notifier';
import { browserSiteTimers } from '../src/core/utils/site-timers';
import type { DriveOperationQueueView } from '../src/features/drive/data/operation-queue/drive-operation-queue';
import { DriveQueueCardPolicy } from '../src/features/drive/domain/drive-queue-card-policy';
import { DriveMutationQueueTask } from '../src/features/drive/domain/drive-queue-tasks';
import { QueueTimestamp } from '../src/features/drive/domain/queue-timestamp';
import { DriveJobQueuePanelController } from '../src/features/drive/presentation/drive-list-page/controllers/drive-job-queue-panel-controller';

/**
 * The name is the last part of the path: docs/report-3.pdf becomes report-3.pdf.
 */
const entry = (path: string) =>
  DriveEntry.fromJson({ name: path.split('/').pop(), path, type: 'file', size_display: '1.2 MB' });

/**
 * Ids run from 1 to 1,000 and creation times from 0 to 999,000 in list order. Every third task is
 * a move, which makes 334 moves and 666 deletes.
 */
const finished = Array.from({ length: 1_000 }, (_, index) => {
  const task = new DriveMutationQueueTask({
    id: index + 1,
    kind: index % 3 === 0 ? 'move' : 'delete',
    entries: [entry(`docs/report-${index}.pdf`), entry(`docs/report-${index}-b.pdf`)],
    targetDirectory: 'archive',
    createdAt: new QueueTimestamp(index * 1_000),
  });
  // Index 0, 10, 20 and so on fail: 100 failed tasks beside 900 complete ones.
  task.status = index % 10 === 0 ? 'failed' : 'complete';
  // Only the first of the two entries gets a resulting path, in failed tasks as well.
  task.successfulPathByEntryIndex.set(0, `archive/report-${index}.pdf`);
  return task;
});
/**
 * Its id and creation time lie above those of all finished tasks, so it is the newest of the
 * 1,001.
 */
const running = new DriveMutationQueueTask({
  id: 1_001,
  kind: 'move',
  entries: Array.from({ length: 50 }, (_, index) => entry(`photos/${index}.jpg`)),
  targetDirectory: 'backup',
  createdAt: new QueueTimestamp(2_000_000),
});
running.status = 'running';

const queue = new ValueNotifier<DriveOperationQueueView>({
  archiveTasks: [],
  mutationTasks: [...finished, running],
});
const controller = new DriveJobQueuePanelController({
  context: {
    timers: browserSiteTimers,
    language: new ValueNotifier<'en' | 'ko'>('en'),
    reportError: () => {},
  },
  source: {
    queue,
    // The actions and menus are inert, as the bench only feeds the queue and reads the panel.
    cancel: () => {},
    removeTask: async () => {},
    removeFinishedTasks: async () => {},
  },
  menus: { show: async () => undefined },
  openChild: async () => {},
});
controller.start(new DisposableStore());

let tick = 0;
describe('jobs panel', () => {
  bench('one progress tick over 1,000 finished tasks (controller)', () => {
    // Progress runs from 0.01 to 0.99 and then falls to 0, while the item name cycles through the
    // task's 50 photos: tick 130 gives 0.3 and photos/30.jpg.
    tick += 1;
    running.progress = (tick % 100) / 100;
    running.currentItem = `photos/${tick % 50}.jpg`;
    // The running task is changed in place and the task array is reused, so the new view object is
    // what makes this a new value for the notifier.
    queue.value = { archiveTasks: [], mutationTasks: queue.value.mutationTasks };
    // Reads the rebuilt panel and checks that 1,001 tasks still give just 20 cards.
    if (controller.panel.value.cards.length !== 20) throw new Error('unexpected cards');
  });

  bench('summary and cards over 1,000 finished tasks (policy)', () => {
    // The same summary and card work called directly, without the notifier and controller, so the
    // gap to the bench above shows what those add.
    const tasks = queue.value.mutationTasks;
    DriveQueueCardPolicy.summary([], tasks, true);
    DriveQueueCardPolicy.newestCards([], tasks, true);
  });
});
