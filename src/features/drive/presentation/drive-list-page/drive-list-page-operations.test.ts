/*
 * Runs deletes, restores and trash emptying on a page state built over a fake client, with no real
 * dialog or server. Each test gives the client its folder listings, builds the page with `page`,
 * and waits for `settled` before acting. Results are read from the queue's tasks, the client's
 * recorded mutation calls, and the questions the page asked. Where a test must look at an
 * operation still in flight, it replaces the fake's answer for that mutation with a promise that
 * stays pending.
 */
import { describe, expect, it, vi } from 'vitest';
import { MirevantAccount } from '../../../../core/api/records/mirevant-account';
import { MirevantBootstrap } from '../../../../core/api/records/mirevant-bootstrap';
import { MemoryAppFiles } from '../../../../core/platform/app-files';
import { MemoryTabBroadcast } from '../../../../core/platform/tab-broadcast';
import { MemoryTabLocks } from '../../../../core/platform/tab-locks';
import { handleDriveListKey } from './commands/drive-list-keys';
import type { DriveConfirmPrompt } from './controllers/drive-trash-actions';
import type { DriveListPagePorts } from './drive-list-page-services';
import type { DriveListPageState } from './drive-list-page-state';
import { driveListPageHarness } from './testing/drive-list-page-harness';
import { driveEntry, driveFolder, FakeDriveListClient } from './testing/fake-drive-list-client';

const owned = { can_edit: true, can_delete: true, can_rename: true };

/** A page whose confirm dialog answers from `answers` (true when they run out) and records its texts. */
function page(
  client: FakeDriveListClient,
  options: {
    answers?: boolean[];
    query?: Record<string, string>;
    path?: string;
    ports?: Partial<DriveListPagePorts>;
  } = {},
) {
  const asked: string[] = [];
  // Copied because `shift` below consumes the list, and the caller's array must stay as it was.
  const answers = [...(options.answers ?? [])];
  const confirmAction: DriveConfirmPrompt = async (request) => {
    asked.push(request.message);
    return answers.shift() ?? true;
  };
  // Without options the page opens the root, whose path is the empty string. `options.ports` is
  // spread last, so a test can add ports or replace the recording confirm prompt.
  const { state, record, lifetime } = driveListPageHarness(client, {
    launch: { apiQueryParameters: options.query ?? {}, directoryPath: options.path ?? '' },
    ports: { confirmAction, ...options.ports },
  });
  return { state, record, asked, lifetime };
}

/**
 * Both conditions are needed: a queue that is not ready yet may also report that it is not
 * running. `waitFor` retries until neither expectation throws.
 */
const settled = (state: DriveListPageState) =>
  vi.waitFor(() => {
    expect(state.operations.queue.ready.value).toBe(true);
    expect(state.operations.queue.isRunning).toBe(false);
  });

/** Holds the fake server's deletes until the returned function is called. */
function holdDeletes(client: FakeDriveListClient) {
  const release: Array<() => void> = [];
  // Each delete call parks its resolver in `release`, then answers with the paths it was asked to
  // delete, so every path counts as deleted.
  client.mutations.behaviours.set('delete', async (call) => {
    await new Promise<void>((resolve) => release.push(resolve));
    return call.request.paths;
  });
  return () => {
    // `splice(0)` empties the list while handing over its resolvers. A call made before a delete
    // has arrived therefore releases nothing, and a later delete is held again until the next
    // call.
    for (const resolve of release.splice(0)) resolve();
  };
}

describe('delete, restore and empty trash on the page', () => {
  it('asks before deleting the selection, queues nothing when cancelled, and refuses a second delete meanwhile', async () => {
    const client = new FakeDriveListClient().folder('', [
      driveEntry('a.txt', owned),
      driveEntry('b.txt', owned),
    ]);
    const release = holdDeletes(client);
    // The single `false` cancels the first question; the second finds the list empty and is
    // confirmed.
    const { state, asked } = page(client, { answers: [false] });
    await settled(state);
    const [a, b] = state.listing.rows.topLevelEntries();
    state.viewing.selection.selectOnly(a!.path);
    // The shift tap extends the selection from `a` to `b`, which gives the two items named in the
    // question.
    state.viewing.selection.handleEntryTap(b!, { shift: true, control: false, meta: false });
    const key = { key: 'Delete', repeat: false, ctrlKey: false, metaKey: false, altKey: false };
    const focus = { editable: false, covered: false };
    const press = () =>
      handleDriveListKey(key, focus, { selection: state.viewing.selection, commands: state.commands });
    press();
    await vi.waitFor(() => expect(asked).toEqual(['Delete the selected 2 items?']));
    expect(state.operations.queue.mutationTasks).toEqual([]);

    press();
    await vi.waitFor(() => expect(state.operations.queue.mutationTasks).toHaveLength(1));
    expect([...state.operations.queue.pending.value.deletePaths]).toEqual(['a.txt', 'b.txt']);
    // The delete is still held here, so this press meets a pending delete. The count stays at 2:
    // the cancelled question and the confirmed one.
    press();
    await Promise.resolve();
    expect(asked).toHaveLength(2);
    // Releasing inside the retried callback matters: the task can be in the queue before its call
    // reaches the client, and a single early release would free nothing and leave the delete
    // hanging.
    await vi.waitFor(() => {
      release();
      expect(state.operations.queue.mutationTasks[0]!.status).toBe('complete');
    });
    // One call carries both paths, so the selection is sent as a batch rather than item by item.
    expect(client.mutations.callLines).toEqual(['delete a.txt,b.txt']);
    expect(state.operations.queue.pending.value.deletePaths.size).toBe(0);
  });

  it('restores without asking, but not while a move is queued', async () => {
    const trashed = driveEntry('.trash/t.txt', { is_trash_item: true, can_restore: true });
    const client = new FakeDriveListClient().folder('', [trashed]);
    const { state, asked } = page(client);
    await settled(state);
    // This move never finishes, so its task stays in the queue for the rest of the test.
    client.mutations.behaviours.set('move', () => new Promise(() => {}));
    state.operations.queue.enqueueMutations('move', {
      entries: [driveEntry('x.txt', owned)],
      targetDirectory: 'y',
    });
    state.operations.trashActions.restoreEntries([trashed]);
    // Only the move is listed, so the restore was dropped rather than queued behind it.
    expect(state.operations.queue.mutationTasks.map((task) => task.kind)).toEqual(['move']);

    // The first page's queue stays blocked by its unfinished move, so the allowed case needs its
    // own client and page.
    const fresh = new FakeDriveListClient().folder('', [trashed]);
    const other = page(fresh);
    await settled(other.state);
    other.state.operations.trashActions.restoreEntries([trashed]);
    expect(other.asked).toEqual([]);
    await settled(other.state);
    expect(other.state.operations.queue.mutationTasks[0]).toMatchObject({
      kind: 'restore',
      status: 'complete',
    });
    expect(asked).toEqual([]);
  });

  // Each row gives the test name, the entry passed to `emptyTrash`, the flags of the open folder,
  // the path the page opens, and the trash path expected in the queue, with null for a refusal.
  // The third row sets `can_empty_trash` without `is_trash_root`, which shows that the permission
  // alone is not enough.
  it.each([
    [
      'the open trash root',
      undefined,
      { is_trash_root: true, can_empty_trash: true },
      '/users/demo/.trash/',
      'users/demo/.trash',
    ],
    [
      'a trash root entry, its slashes trimmed',
      driveFolder('/users/demo/.trash/', { is_trash_root: true, can_empty_trash: true }),
      {},
      '',
      'users/demo/.trash',
    ],
    [
      'an entry that is not a trash root',
      driveFolder('users/demo/docs', { can_empty_trash: true }),
      {},
      '',
      null,
    ],
    ['a folder that is not the trash', undefined, {}, 'users/demo', null],
  ] as const)('empties %s', async (_name, entry, meta, path, queued) => {
    // The listing is registered under the trimmed path while the page gets the raw one:
    // '/users/demo/.trash/' is stored as 'users/demo/.trash'.
    const folderPath = path.replace(/^\/+|\/+$/g, '');
    const client = new FakeDriveListClient().folder(folderPath, [], meta);
    const { state, asked } = page(client, { path });
    await settled(state);
    // With an undefined entry the open folder itself is the candidate, judged by the flags in
    // `meta`.
    await state.operations.trashActions.emptyTrash(entry);
    const tasks = state.operations.queue.mutationTasks;
    expect(tasks.map((task) => task.trashPath)).toEqual(queued === null ? [] : [queued]);
    // A refused case must not ask either, so the check for a trash root comes before the question.
    expect(asked).toEqual(queued === null ? [] : ['Permanently delete every item in Trash?']);
  });

  it('leaves a deleted open folder for the root when the root is its parent', async () => {
    // The root needs a listing too, because the page loads it after leaving 'top'.
    const client = new FakeDriveListClient()
      .folder('top', [], { can_edit: true, can_delete: true, can_rename: true })
      .folder('', [driveFolder('other')]);
    const { state, asked } = page(client, { path: 'top' });
    await settled(state);
    expect(state.listing.loader.path).toBe('top');
    await state.operations.trashActions.deleteCurrentDirectory();
    expect(asked).toEqual(['Are you sure you want to delete this item?\ntop']);
    // The move to the root is polled for, as it may finish after `deleteCurrentDirectory` has
    // settled.
    await vi.waitFor(() => expect(state.listing.loader.path).toBe(''));
    expect(client.mutations.callLines).toEqual(['delete top']);
    expect(state.operations.queue.pending.value.currentDirectoryDeletePending).toBe(false);
  });

  it('keeps no queue file in a shared view, and restores the owner’s file in the own drive', async () => {
    const files = new MemoryAppFiles();
    // Both pages below get these same ports, so one file store shows what each of them writes.
    const queuePorts = {
      operationQueue: { files, locks: new MemoryTabLocks(), broadcast: new MemoryTabBroadcast() },
    };
    // Both clients report the same signed-in account, so being signed out cannot explain the
    // missing file in the shared view.
    const signedIn = new MirevantBootstrap({
      isAuthenticated: true,
      csrfToken: 'token',
      account: new MirevantAccount({ username: 'demo' }),
    });
    const shared = new FakeDriveListClient().folder('', [driveEntry('users/demo/s.txt', owned)]);
    shared.bootstrap = signedIn;
    const view = page(shared, { query: { share_owner: 'kim', share_slug: 'x' }, ports: queuePorts });
    await settled(view.state);
    view.state.operations.trashActions.enqueueDelete([driveEntry('users/demo/s.txt', owned)], '');
    await settled(view.state);
    expect(view.state.operations.queue.mutationTasks[0]!.status).toBe('complete');
    // Checked after the delete has completed, so a whole task ran without the store logging
    // anything. The shared view has to come first, since the own drive writes to the same store.
    expect(files.log).toEqual([]);

    const own = new FakeDriveListClient().folder('', [driveEntry('users/demo/o.txt', owned)]);
    own.bootstrap = signedIn;
    // The delete never answers, so the task is still unfinished while the test waits for the
    // queue's file to appear.
    own.mutations.behaviours.set('delete', () => new Promise(() => {}));
    const drive = page(own, { ports: queuePorts });
    await settled(drive.state);
    drive.state.operations.trashActions.enqueueDelete([driveEntry('users/demo/o.txt', owned)], '');
    await vi.waitFor(() => expect(files.files.size).toBe(1));
  });
});
