import {
  DriveArchiveQueueTask,
  DriveMutationQueueTask,
  type DriveOperationQueueStatus,
} from '../../domain/drive-queue-tasks';

/**
 * What the tabs of one owner's queue say to each other: the owner tab shows its lists (`view`),
 * the others greet it, hand it their new tasks and ask it to cancel or remove one.
 */
export type DriveQueueTabMessage =
  | { readonly type: 'hello' }
  | {
      readonly type: 'view';
      readonly archive: readonly DriveQueueTaskView[];
      readonly mutation: readonly DriveQueueTaskView[];
    }
  | {
      readonly type: 'enqueue';
      readonly kind: 'archive' | 'mutation';
      readonly task: Record<string, unknown>;
    }
  | { readonly type: 'cancel'; readonly kind: 'archive' | 'mutation'; readonly id: number }
  | { readonly type: 'remove'; readonly kind: 'archive' | 'mutation'; readonly id: number }
  | { readonly type: 'removeFinished' };

/** A task as another tab sees it: its stored form and its running fields. */
export interface DriveQueueTaskView {
  readonly json: Record<string, unknown>;
  readonly status: DriveOperationQueueStatus;
  readonly progress: number;
  readonly errorMessage: string | null;
  readonly currentItem: string;
}

export type DriveQueueTask = DriveMutationQueueTask | DriveArchiveQueueTask;

/** The channel an owner's tabs share. */
export function driveQueueChannelName(owner: string): string {
  return `sorbellin.mirevant-operation-queue.${owner}`;
}

export function driveQueueTaskViewOf(task: DriveQueueTask): DriveQueueTaskView {
  return {
    json: task.toQueueJson(),
    status: task.status,
    progress: task.progress,
    errorMessage: task.errorMessage,
    currentItem: task.currentItem,
  };
}

function applyView<T extends DriveQueueTask>(task: T, view: DriveQueueTaskView): T {
  task.status = view.status;
  task.progress = view.progress;
  task.errorMessage = view.errorMessage;
  task.currentItem = view.currentItem;
  // A task shown by the owner tab was not read from this tab's file.
  task.restoredFromStore = false;
  return task;
}

/** The owner tab's lists as this tab draws them. */
export function driveQueueTasksOfView(message: Extract<DriveQueueTabMessage, { type: 'view' }>): {
  archiveTasks: DriveArchiveQueueTask[];
  mutationTasks: DriveMutationQueueTask[];
} {
  return {
    archiveTasks: message.archive.map((view) =>
      applyView(DriveArchiveQueueTask.fromQueueJson(view.json), view),
    ),
    mutationTasks: message.mutation.map((view) =>
      applyView(DriveMutationQueueTask.fromQueueJson(view.json), view),
    ),
  };
}

/** Who a task is across tabs: its ids differ from tab to tab, its kind, time and items do not. */
export function driveQueueTaskKey(task: DriveQueueTask): string {
  const kind = task instanceof DriveMutationQueueTask ? task.kind : task.isExtraction ? 'extract' : 'archive';
  return JSON.stringify([kind, task.createdAt.epochMicros, task.entries.map((entry) => entry.path)]);
}

export const isActiveQueueTask = (task: { status: DriveOperationQueueStatus }): boolean =>
  task.status === 'queued' || task.status === 'running';
