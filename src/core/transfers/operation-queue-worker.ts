/**
 * Runs queued operations one at a time. The next operation is chosen afresh after each one, so work
 * queued while the loop runs is picked up by the same loop; a second `run` during a loop returns at once.
 */
export interface OperationQueueWorkerCallbacks<T> {
  /** Whether the queue may run now (its page shown, its restored queue ready). */
  readonly canStart: () => boolean;
  /** Whether the loop may take another operation. */
  readonly canContinue: () => boolean;
  readonly nextOperation: () => T | null;
  readonly processOperation: (operation: T) => Promise<void>;
  readonly requestNotificationPermission: (options: { requestSound: boolean }) => Promise<unknown>;
  /** Called whenever a loop ends, also after a failure. */
  readonly scheduleAutoCollapse: () => void;
}

export class DriveOperationQueueWorker<T> {
  #running = false;

  get running(): boolean {
    return this.#running;
  }

  async run(callbacks: OperationQueueWorkerCallbacks<T>): Promise<void> {
    if (this.#running) return;
    if (!callbacks.canStart()) return;
    if (callbacks.nextOperation() === null) return;
    this.#running = true;
    try {
      await callbacks.requestNotificationPermission({ requestSound: true });
      for (;;) {
        if (!callbacks.canContinue()) break;
        const next = callbacks.nextOperation();
        if (next === null) break;
        await callbacks.processOperation(next);
      }
    } finally {
      this.#running = false;
      callbacks.scheduleAutoCollapse();
    }
  }
}
