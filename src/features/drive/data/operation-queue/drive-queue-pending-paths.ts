import { type ReadonlyNotifier, ValueNotifier } from '../../../../core/utils/notifier';
import { type DrivePendingOperations, noPendingDriveOperations } from '../../domain/drive-pending-operations';
import type { DriveMutationQueueTask } from '../../domain/drive-queue-tasks';

/**
 * What the queued and running mutations hold back (the rows they grey out, the open folder a
 * delete will leave, the trash being emptied), published as one frozen record per change.
 */
export class DriveQueuePendingPaths {
  readonly #value = new ValueNotifier<DrivePendingOperations>(noPendingDriveOperations);
  readonly #move = new Set<string>();
  readonly #copy = new Set<string>();
  readonly #delete = new Set<string>();
  readonly #restore = new Set<string>();
  #currentDirectoryDelete = false;
  #emptyTrash = false;

  get value(): ReadonlyNotifier<DrivePendingOperations> {
    return this.#value;
  }

  /** Adds a task's paths and flags; a restored delete never marks the open folder. Publish after. */
  hold(task: DriveMutationQueueTask, options: { restored: boolean }): void {
    const paths = task.entries.map((entry) => entry.path);
    switch (task.kind) {
      case 'move':
        for (const path of paths) (task.isCopyOperation ? this.#copy : this.#move).add(path);
        break;
      case 'delete':
        for (const path of paths) this.#delete.add(path);
        if (task.returnToParentPath !== '' && !options.restored) this.#currentDirectoryDelete = true;
        break;
      case 'restore':
        for (const path of paths) this.#restore.add(path);
        break;
      case 'emptyTrash':
        this.#emptyTrash = true;
        break;
      case 'convertMp3':
        break;
    }
  }

  /** Takes a task's paths and flags out (after its run, or on cancel) and publishes. */
  release(task: DriveMutationQueueTask): void {
    const paths = task.entries.map((entry) => entry.path);
    switch (task.kind) {
      case 'move':
        // The executor may have turned a move into a copy.
        for (const path of paths) {
          this.#move.delete(path);
          this.#copy.delete(path);
        }
        break;
      case 'delete':
        for (const path of paths) this.#delete.delete(path);
        if (task.returnToParentPath !== '') this.#currentDirectoryDelete = false;
        break;
      case 'restore':
        for (const path of paths) this.#restore.delete(path);
        break;
      case 'emptyTrash':
        this.#emptyTrash = false;
        break;
      case 'convertMp3':
        break;
    }
    this.publish();
  }

  /** Nothing held back any more; publishes. */
  clear(): void {
    this.#move.clear();
    this.#copy.clear();
    this.#delete.clear();
    this.#restore.clear();
    this.#currentDirectoryDelete = false;
    this.#emptyTrash = false;
    this.publish();
  }

  publish(): void {
    this.#value.value = Object.freeze({
      movePaths: new Set(this.#move),
      copyPaths: new Set(this.#copy),
      deletePaths: new Set(this.#delete),
      restorePaths: new Set(this.#restore),
      currentDirectoryDeletePending: this.#currentDirectoryDelete,
      emptyTrashPending: this.#emptyTrash,
    });
  }
}
