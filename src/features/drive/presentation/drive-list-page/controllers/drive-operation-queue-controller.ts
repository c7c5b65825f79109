import type { MirevantLaunchContext } from '../../../../../core/api/mirevant-launch-context';
import type { MirevantBootstrap } from '../../../../../core/api/records/mirevant-bootstrap';
import { MemoryAppFiles } from '../../../../../core/platform/app-files';
import { MemoryTabBroadcast } from '../../../../../core/platform/tab-broadcast';
import { MemoryTabLocks } from '../../../../../core/platform/tab-locks';
import { DisposableSlot, DisposableStore } from '../../../../../core/utils/disposable-store';
import {
  DriveOperationQueue,
  type DriveOperationQueueServices,
  driveQueueOwnerOf,
} from '../../../data/operation-queue/drive-operation-queue';
import { DriveQueuePersistencePolicy } from '../../../domain/drive-queue-persistence-policy';
import type { DriveListPageContext } from '../drive-list-page-context';
import type { DriveListPagePorts } from '../drive-list-page-services';

/** What the page lets the queue reach of its other controllers. */
export type DriveOperationQueuePageHooks = Pick<
  DriveOperationQueueServices,
  'refreshAfterMutation' | 'refreshAfterArchive' | 'hasActiveRestoredOperation'
>;

/**
 * The page's side of the user's operation queue: the queue runs over the page's current client
 * (it changes with the language) and the page's ports, and is started again after each bootstrap
 * load. The queue's owner is the signed-in user (none in a view that keeps no file). The first
 * load, or another user, starts the queue for that owner, which restores its file; a load for the
 * same owner, or without a user, only lets the queue run.
 */
export class DriveOperationQueueController {
  /** The queue itself; the page's controllers read and fill it. */
  readonly queue: DriveOperationQueue;
  readonly #launchContext: MirevantLaunchContext;
  readonly #context: Pick<DriveListPageContext, 'language'>;
  #run: DisposableStore | null = null;
  #slot: DisposableSlot<DisposableStore> | null = null;
  #owner: string | null = null;

  constructor(inputs: {
    readonly context: DriveListPageContext;
    readonly ports: Pick<DriveListPagePorts, 'operationQueue'>;
    readonly launchContext: MirevantLaunchContext;
    readonly hooks: DriveOperationQueuePageHooks;
  }) {
    const { context, hooks } = inputs;
    this.#launchContext = inputs.launchContext;
    this.#context = context;
    const ports = inputs.ports.operationQueue;
    const client = () => context.client();
    this.queue = new DriveOperationQueue({
      api: {
        deleteEntries: (...args) => client().deleteEntries(...args),
        restoreTrashEntries: (...args) => client().restoreTrashEntries(...args),
        emptyTrash: (...args) => client().emptyTrash(...args),
        moveEntry: (...args) => client().moveEntry(...args),
        convertVideoToMp3: (...args) => client().convertVideoToMp3(...args),
        createArchive: (...args) => client().createArchive(...args),
        extractArchive: (...args) => client().extractArchive(...args),
      },
      files: ports?.files ?? new MemoryAppFiles(),
      locks: ports?.locks ?? new MemoryTabLocks(),
      broadcast: ports?.broadcast ?? new MemoryTabBroadcast(),
      timers: context.timers,
      reportError: (error, _stack, during) => context.reportError(error, during),
      requestNotificationPermission: ports?.requestNotificationPermission,
      initializeBackgroundRequests: ports?.initializeBackgroundRequests,
      showMessage: (text) => context.showMessage(text),
      ...hooks,
    });
  }

  /** A start of the page: the queue's own lifetimes end with it; the next load begins afresh. */
  start(lifetime: DisposableStore): void {
    this.#run = lifetime;
    this.#slot = null;
    this.#owner = null;
    lifetime.add(() => {
      if (this.#run === lifetime) this.#run = null;
      this.#slot = null;
      this.#owner = null;
    });
  }

  bootstrapLoaded(record: MirevantBootstrap): void {
    const run = this.#run;
    if (run === null) return;
    const context = this.#launchContext;
    const contextPersistable = DriveQueuePersistencePolicy.isContextPersistable({
      pictureInPicture: context.pictureInPicture,
      mediaGallery: false,
      queryKeys: Object.keys(context.apiQueryParameters),
    });
    const owner = contextPersistable ? driveQueueOwnerOf(record) : '';
    if (this.#owner !== null && (owner === this.#owner || owner === '')) {
      this.queue.processQueue();
      return;
    }
    this.#owner = owner;
    if (this.#slot === null) this.#slot = run.add(new DisposableSlot<DisposableStore>());
    const lifetime = new DisposableStore();
    this.#slot.value = lifetime;
    const language = this.#context.language;
    this.queue.start(lifetime, {
      bootstrap: record,
      contextPersistable,
      get language() {
        return language.value === 'en' ? 'en' : 'ko';
      },
    });
  }

  /** The bootstrap could not load: what is queued may still run. */
  bootstrapFailed(): void {
    this.queue.processQueue();
  }
}
