/**
 * Test-only entry for the drive queue browser test: the app's real queue controller, API client,
 * Origin Private File System files and Web Locks, bundled on the fly and injected into an app page.
 */
import { MirevantApiClient } from '../../src/core/api/mirevant-api-client';
import { MirevantLaunchContext } from '../../src/core/api/mirevant-launch-context';
import type { DriveEntry } from '../../src/core/api/records/drive-entry';
import type { MirevantBootstrap } from '../../src/core/api/records/mirevant-bootstrap';
import { formPostHeaders, okReply } from '../../src/core/api/request-conventions';
import { encodeSiteForm, withQueryMembers } from '../../src/core/api/site-query';
import { OriginPrivateAppFiles } from '../../src/core/platform/app-files';
import { reportError } from '../../src/core/platform/error-reporter';
import { BrowserTabBroadcast } from '../../src/core/platform/tab-broadcast';
import { WebTabLocks } from '../../src/core/platform/tab-locks';
import { DisposableStore } from '../../src/core/utils/disposable-store';
import { browserSiteTimers } from '../../src/core/utils/site-timers';
import { DriveOperationQueue } from '../../src/features/drive/data/operation-queue/drive-operation-queue';

/**
 * The probe's own requests and the queue share this one client, so a sign-in made through the
 * probe goes out by the same client the queue works with.
 */
const client = new MirevantApiClient({ launchContext: new MirevantLaunchContext({ lang: 'en' }) });
let bootstrap: MirevantBootstrap | null = null;
const controller = new DriveOperationQueue({
  api: client,
  files: new OriginPrivateAppFiles(),
  locks: new WebTabLocks(),
  broadcast: new BrowserTabBroadcast(),
  timers: browserSiteTimers,
  reportError,
});

/**
 * Finds an entry by listing its parent folder: "users/demo/a.txt" lists "users/demo" and matches
 * on the full path. The path must contain a slash, since the folder is whatever stands before the
 * last one.
 */
async function entry(path: string): Promise<DriveEntry> {
  const slash = path.lastIndexOf('/');
  const listing = await client.listDirectory(path.slice(0, slash));
  const found = listing.entries.find((item: DriveEntry) => item.path === path);
  if (!found) throw new Error(`${path} is not listed`);
  return found;
}

export const probe = {
  async signIn(username: string, password: string): Promise<void> {
    // The bootstrap comes first because the login post's headers are built from its CSRF token.
    const visitor = await client.fetchBootstrap();
    const address = withQueryMembers(client.publicUri('/mirevant/api/login'), [['lang', 'en']]);
    const reply = await client.transport.post(address, {
      headers: formPostHeaders(visitor.csrfToken),
      body: encodeSiteForm([
        ['username', username],
        ['password', password],
      ]),
    });
    okReply(client, reply, 'sign-in failed');
  },

  async start(): Promise<void> {
    // Fetched afresh, so call this after signIn if the queue is to start with the signed-in user's
    // bootstrap.
    bootstrap = await client.fetchBootstrap();
    controller.start(new DisposableStore(), { bootstrap, contextPersistable: true, language: 'en' });
  },

  // Resolves once the move is handed to the queue, without waiting for it to finish; read state()
  // for its progress.
  async enqueueMove(paths: string[], targetDirectory: string): Promise<void> {
    // The argument is built before the call, so one path that is not listed rejects here and
    // nothing is queued. Entries keep the order of the paths.
    controller.enqueueMutation({
      kind: 'move',
      entries: await Promise.all(paths.map(entry)),
      targetDirectory,
    });
  },

  async enqueueDelete(paths: string[]): Promise<void> {
    // As with a move, every path must be found before the single delete task is queued.
    controller.enqueueMutation({ kind: 'delete', entries: await Promise.all(paths.map(entry)) });
  },

  /** Waits until every save asked for so far is on disk. */
  flush(): Promise<void> {
    return controller.persist();
  },

  // Reads the controller at the moment of the call, so a test has to call again to see later
  // changes.
  state() {
    return {
      isOwner: controller.isOwner.value,
      ready: controller.ready.value,
      tasks: controller.mutationTasks.map((task) => ({
        id: task.id,
        kind: task.kind,
        status: task.status,
        restored: task.restoredFromStore,
        error: task.errorMessage,
        operationIds: [...task.operationIdsByStep.values()],
        progress: task.progress,
      })),
    };
  },
};

// Page scripts evaluated by a test reach the probe through this global, as they cannot import from
// the injected bundle.
(globalThis as { sorbellinDriveQueueProbe?: typeof probe }).sorbellinDriveQueueProbe = probe;
