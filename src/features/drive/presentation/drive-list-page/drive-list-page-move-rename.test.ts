/*
 * Drives the drive page through moving, copying, renaming and creating folders, from the prompt or
 * picker down to the requests the fake client receives. The local `page` records what the ports
 * are asked and answers the name prompts from a list; `settled` then waits until the page is ready
 * to act. The picker is never really shown: a test takes its recorded request and calls
 * `onConfirm` itself, as a user's choice would. Moves in the own drive go through the operation
 * queue, while copies from a shared view are sent directly and leave no task.
 */
import { describe, expect, it, vi } from 'vitest';
import { MirevantApiException } from '../../../../core/api/mirevant-api-exception';
import { MirevantAccount } from '../../../../core/api/records/mirevant-account';
import { MirevantBootstrap } from '../../../../core/api/records/mirevant-bootstrap';
import type { DriveDestinationRequest } from './controllers/drive-move-copy-controller';
import type { DriveListPagePorts } from './drive-list-page-services';
import type { DriveListPageState } from './drive-list-page-state';
import { driveListPageHarness } from './testing/drive-list-page-harness';
import { driveEntry, driveFolder, FakeDriveListClient } from './testing/fake-drive-list-client';

const owned = { can_edit: true, can_delete: true, can_rename: true };

/** A page whose text prompt answers from `answers` (null when they run out); the picker is recorded. */
function page(
  client: FakeDriveListClient,
  options: { answers?: (string | null)[]; query?: Record<string, string>; path?: string } & {
    /**
     * Spread after the default ports, so a test can replace one of them, such as `promptName`, and
     * keep the others.
     */
    ports?: Partial<DriveListPagePorts>;
  } = {},
) {
  const prompts: string[] = [];
  // A copy, because `shift` below empties it. The folder table reads `answers.length` again after
  // the page has run, which would then be 0.
  const answers = [...(options.answers ?? [])];
  const pickers: DriveDestinationRequest[] = [];
  const signIns: string[] = [];
  const { state, record } = driveListPageHarness(client, {
    launch: { apiQueryParameters: options.query ?? {}, directoryPath: options.path ?? '' },
    ports: {
      confirmAction: async () => true,
      promptName: async (request) => {
        // Title, initial text and target path in one string, so a test can compare a prompt as a
        // whole; an empty part means an empty text.
        prompts.push(`${request.title}|${request.initialValue}|${request.targetPath}`);
        // A listed null and a list that has run out read the same: the prompt was dismissed.
        return answers.shift() ?? null;
      },
      // Records the request and returns at once, so the prompting call ends while the choice is
      // still to be made by the test.
      pickDestination: async (request) => {
        pickers.push(request);
      },
      openSignInDialog: async (next) => {
        // The dialog ends without a sign-in, so the copy that opened it goes no further.
        signIns.push(next);
        return null;
      },
      ...options.ports,
    },
  });
  return { state, record, prompts, pickers, signIns };
}

/**
 * Retries until all four hold: the session is known, the folder is listed, and the queue is ready
 * and idle. A test that acted sooner could be refused for want of these rather than for the reason
 * it checks.
 */
const settled = (state: DriveListPageState) =>
  vi.waitFor(() => {
    expect(state.session.bootstrap.value).not.toBeNull();
    expect(state.listing.loader.folder.value.loading).toBe(false);
    expect(state.operations.queue.ready.value).toBe(true);
    expect(state.operations.queue.isRunning).toBe(false);
  });

const signedIn = (username: string) =>
  new MirevantBootstrap({
    isAuthenticated: true,
    csrfToken: 'token',
    account: new MirevantAccount({ username }),
  });

describe('moving entries', () => {
  it('opens the picker over the pruned selection and waits for the queued move', async () => {
    const client = new FakeDriveListClient().folder('a', [
      driveFolder('a/b', owned),
      driveEntry('a/b/x.txt', owned),
      driveFolder('a/c', owned),
    ]);
    const { state, pickers } = page(client, { path: 'a' });
    await settled(state);
    // The file lies inside the folder that is moved with it, so it is dropped from the list:
    // moving a/b already takes a/b/x.txt along.
    await state.operations.moveCopy.promptMoveEntries([
      driveEntry('a/b/x.txt', owned),
      driveFolder('a/b', owned),
    ]);
    expect(pickers).toHaveLength(1);
    const request = pickers[0]!;
    // The picker starts at the drive root and has the folder the page is in to fall back on.
    expect(request).toMatchObject({ mode: 'move', initialPath: '', fallbackPath: 'a' });
    expect(request.entries.map((item) => item.path)).toEqual(['a/b']);

    // The slashes at both ends are stripped before the target is used: '/a/c/' becomes 'a/c' in
    // the request and in the task.
    await request.onConfirm('/a/c/');
    expect(client.mutations.calls.map((call) => call.request)).toMatchObject([
      { sourcePath: 'a/b', targetDir: 'a/c' },
    ]);
    // The task is already complete when `onConfirm` settles, so the picker can stay open until the
    // move is done.
    expect(state.operations.queue.mutationTasks[0]).toMatchObject({
      status: 'complete',
      targetDirectory: 'a/c',
    });
  });

  it('raises the failed move into the picker', async () => {
    const client = new FakeDriveListClient().folder('', [
      driveEntry('x.txt', owned),
      driveFolder('d', owned),
    ]);
    // Replaces what the fake does for a move, so the queued task fails.
    client.mutations.behaviours.set('move', async () => {
      throw new MirevantApiException('No room.');
    });
    const { state } = page(client);
    await settled(state);
    // The task runs in the queue, yet its failure is passed back to the caller, which lets the
    // picker show it.
    await expect(
      state.operations.moveCopy.moveEntriesToDirectory([driveEntry('x.txt', owned)], 'd'),
    ).rejects.toThrow('No room.');
  });

  // The first three targets are the entry's present folder, the folder itself and a path beneath
  // it. The fourth target is fine, but the entry carries none of the rights in `owned`.
  it.each([
    ['into its own folder', driveEntry('a/x.txt', owned), 'a'],
    ['a folder into itself', driveFolder('a/b', owned), 'a/b'],
    ['a folder below itself', driveFolder('a/b', owned), 'a/b/c'],
    ['an entry that may not move', driveEntry('a/x.txt'), 'z'],
  ])('queues nothing for a move %s', async (_name, subject, target) => {
    const client = new FakeDriveListClient().folder('a', [subject]);
    const { state } = page(client, { path: 'a' });
    await settled(state);
    // A refused move settles quietly instead of throwing; the empty task list is the sign that
    // nothing was done.
    await state.operations.moveCopy.moveEntriesToDirectory([subject], target);
    expect(state.operations.queue.mutationTasks).toEqual([]);
  });

  it('refuses a move while a delete is pending, not while a copy is', async () => {
    const client = new FakeDriveListClient().folder('', [driveEntry('x.txt', owned)]);
    const { state } = page(client);
    await settled(state);
    // Never settles, so the task stays pending while the next check is made.
    client.mutations.behaviours.set('move', () => new Promise(() => {}));
    // A copy is queued under the kind 'move' and told apart by its flag, so a check on the kind
    // alone would block moves here.
    state.operations.queue.enqueueMutations('move', {
      entries: [driveEntry('g/a', { google_drive: {} })],
      targetDirectory: 'y',
      isCopyOperation: true,
    });
    expect(state.operations.moveCopy.canMoveEntries([driveEntry('x.txt', owned)])).toBe(true);
    client.mutations.behaviours.set('delete', () => new Promise(() => {}));
    // The pending delete concerns another file, and x.txt still may not be moved: a delete holds
    // up moves as a whole.
    state.operations.trashActions.enqueueDelete([driveEntry('other.txt', owned)], '');
    expect(state.operations.moveCopy.canMoveEntries([driveEntry('x.txt', owned)])).toBe(false);
  });
});

describe('copying into the user’s drive', () => {
  // Owner and slug together, as `isSharedDrive` needs both to take the page for a shared view.
  const shared = { share_owner: 'kim', share_slug: 'x' };

  it('opens the sign-in dialog for a signed-out visitor of a shared view', async () => {
    const client = new FakeDriveListClient().folder('', [driveEntry('users/kim/a.txt')]);
    client.bootstrap = new MirevantBootstrap({ isAuthenticated: false, csrfToken: 'token' });
    const { state, pickers, signIns } = page(client, { query: shared });
    await settled(state);
    await state.operations.moveCopy.promptCopyEntries([driveEntry('users/kim/a.txt')]);
    // The sign-in takes the place of the picker, as there is no personal folder to choose in
    // before the user is known.
    expect(pickers).toEqual([]);
    expect(signIns).toHaveLength(1);
  });

  it('stops when the account name makes no folder', async () => {
    const client = new FakeDriveListClient().folder('', [driveEntry('users/kim/a.txt')]);
    // The personal folder is named after the user, and a name with a slash would point to a folder
    // within another. The copy ends with a message and no picker.
    client.bootstrap = signedIn('a/b');
    const { state, pickers, record } = page(client, { query: shared });
    await settled(state);
    await state.operations.moveCopy.promptCopyEntries([driveEntry('users/kim/a.txt')]);
    expect(pickers).toEqual([]);
    expect(record.messages).toEqual(['Could not determine your personal Mirevant folder.']);
  });

  it('copies a shared view’s entries one by one into the personal folder, without a task', async () => {
    const client = new FakeDriveListClient()
      .folder('', [driveEntry('users/kim/a.txt'), driveEntry('users/kim/b.txt')])
      .folder('users/demo', []);
    client.bootstrap = signedIn('demo');
    const { state, pickers, record } = page(client, { query: shared });
    await settled(state);
    await state.operations.moveCopy.promptCopyEntries(state.listing.rows.topLevelEntries());
    const request = pickers[0]!;
    // 'users/' and the name 'demo' give the start folder, which is also the fallback.
    expect(request).toMatchObject({ mode: 'copy', initialPath: 'users/demo', fallbackPath: 'users/demo' });
    await request.loadDirectory('users/demo');
    // The picker lists folders through the personal listing, not through that of the shared view
    // the page is showing.
    expect(client.calls).toContain('list-personal:users/demo');
    await request.onConfirm('users/demo');
    // One request per entry, in the order listed, each marked as a copy to the personal drive.
    expect(client.mutations.calls.map((call) => call.request)).toEqual([
      { sourcePath: 'users/kim/a.txt', targetDir: 'users/demo', copyToPersonalDrive: true },
      { sourcePath: 'users/kim/b.txt', targetDir: 'users/demo', copyToPersonalDrive: true },
    ]);
    expect(state.operations.queue.mutationTasks).toEqual([]);
    // One message for the whole copy, not one for each of its two files.
    expect(record.messages).toEqual(['Copied to your Mirevant.']);

    // Signed out while the picker was open: the refusal is in the page's language.
    client.bootstrap = new MirevantBootstrap({ isAuthenticated: false, csrfToken: 'token' });
    // A change on the client is unknown to the page until it loads the bootstrap again.
    await state.session.loadSiteBootstrap();
    // The sign-in is checked again on confirming, so a request made while signed in does not carry
    // that right along.
    await expect(request.onConfirm('users/demo')).rejects.toThrow('Please sign in first.');
    // Still the two copies from before: the refusal comes ahead of any request.
    expect(client.mutations.calls).toHaveLength(2);
  });

  it('queues a copy of a Google Drive file in the own drive, from the drive root', async () => {
    const file = driveEntry('g/a.doc', { google_drive: { is_root: false } });
    const client = new FakeDriveListClient().folder('', [file]);
    const { state, pickers } = page(client);
    await settled(state);
    await state.operations.moveCopy.promptCopyEntries([file]);
    const request = pickers[0]!;
    expect(request).toMatchObject({ mode: 'copy', initialPath: '' });
    await request.onConfirm('docs');
    // In the own drive the copy becomes a queued task, unlike one from a shared view, and is a
    // 'move' with the copy flag set.
    expect(state.operations.queue.mutationTasks[0]).toMatchObject({
      kind: 'move',
      isCopyOperation: true,
      targetDirectory: 'docs',
      status: 'complete',
    });
  });
});

describe('rename and new folder', () => {
  it('sends nothing for the same name after trimming, or a dismissed prompt', async () => {
    const client = new FakeDriveListClient().folder('', [driveEntry('a.txt', owned)]);
    // The first answer trims to 'a.txt', the name the file already has; the second dismisses the
    // prompt.
    const { state, prompts } = page(client, { answers: ['  a.txt ', null] });
    await settled(state);
    await state.operations.namePrompts.promptRename(driveEntry('a.txt', owned));
    await state.operations.namePrompts.promptRename(driveEntry('a.txt', owned));
    expect(prompts).toEqual(['Rename|a.txt|a.txt', 'Rename|a.txt|a.txt']);
    expect(client.calls.filter((call) => call.startsWith('rename'))).toEqual([]);
  });

  it('collapses and forgets a renamed folder’s tree, then selects it under its new path', async () => {
    const folder = driveFolder('docs', owned);
    const client = new FakeDriveListClient()
      .folder('', [folder])
      .folder('docs', [driveFolder('docs/sub', owned)])
      .folder('docs/sub', [driveEntry('docs/sub/x.txt', owned)]);
    const { state } = page(client, { answers: ['papers'] });
    await settled(state);
    await state.listing.expansion.toggle(folder);
    await state.listing.expansion.toggle(driveFolder('docs/sub', owned));
    expect([...state.listing.expansion.expanded.value]).toEqual(['docs', 'docs/sub']);
    // Set before the rename, so that the reload after it finds the folder under its new name.
    client.folder('', [driveFolder('papers', owned)]);

    let answerRename: (path: string) => void = () => {};
    // Keeps the rename waiting until `answerRename` is called, which gives the test time to look
    // at the state in between.
    client.renamed = () => new Promise<string>((resolve) => (answerRename = resolve));
    const renaming = state.operations.namePrompts.promptRename(folder);
    await vi.waitFor(() => expect(state.operations.namePrompts.renamingPath.value).toBe('docs'));
    // A second rename while the first is under way; the single call below shows that nothing is
    // sent for it.
    await state.operations.namePrompts.promptRename(driveEntry('other.txt', owned));
    answerRename('papers');
    await renaming;
    expect(client.calls.filter((call) => call.startsWith('rename'))).toEqual(['rename:docs:papers']);
    expect(state.listing.expansion.expanded.value.size).toBe(0);
    // The listings kept for docs and docs/sub are dropped with the old path, leaving the root's
    // alone. Kept, they would answer for paths that no longer exist.
    expect([...state.listing.loader.folder.value.loadedChildren.keys()]).toEqual(['']);
    expect([...state.viewing.selection.selection.value.paths]).toEqual(['papers']);
    expect(state.viewing.selection.selection.value.anchorPath).toBe('papers');
    expect(state.operations.namePrompts.renamingPath.value).toBeNull();
  });

  it('re-runs an active search after a rename, and shows a failure', async () => {
    const client = new FakeDriveListClient().folder('', [driveEntry('a.txt', owned)]);
    const { state, record } = page(client, { answers: ['b.txt', 'c.txt'] });
    await settled(state);
    state.listing.search.onSearchChanged('a');
    // Typing does not set the query at once, so the test waits before it counts the searches.
    await vi.waitFor(() => expect(state.listing.search.query).toBe('a'));
    const searches = () => client.calls.filter((call) => call.startsWith('search')).length;
    const before = searches();
    await state.operations.namePrompts.promptRename(driveEntry('a.txt', owned));
    // Exactly one more search: with a query active, the results are refreshed by searching again.
    await vi.waitFor(() => expect(searches()).toBe(before + 1));

    // An exception given as the answer makes the fake's rename fail.
    client.renamed = new MirevantApiException('Name taken.');
    await state.operations.namePrompts.promptRename(driveEntry('a.txt', owned));
    expect(record.messages).toEqual(['Name taken.']);
    // Cleared after a failure too; left set, it would hold back later renames.
    expect(state.operations.namePrompts.renamingPath.value).toBeNull();
  });

  it('keeps a prompt that checks on confirm open with the refusal, then renames on a good name', async () => {
    const client = new FakeDriveListClient().folder('', [driveEntry('a.txt', owned)]);
    // A prompt as the dialog runs it: each typed text goes through the check until one passes.
    const typed = ['a/b.txt', 'b.txt'];
    const shown: (string | null | undefined)[] = [];
    const { state, record } = page(client, {
      ports: {
        promptName: async (request) => {
          for (const text of typed) {
            // The check is the rename itself: it sends the request and returns the refusal as
            // text, or null once the name is taken on.
            const error = await request.validator?.(text);
            shown.push(error);
            if (!error) return text;
          }
          return null;
        },
      },
    });
    await settled(state);
    let renames = 0;
    // The first call is refused and later ones succeed, so 'a/b.txt' fails and 'b.txt' passes.
    client.renamed = () => (renames++ === 0 ? new MirevantApiException('No slashes.') : 'b.txt');
    client.folder('', [driveEntry('b.txt', owned)]);
    await state.operations.namePrompts.promptRename(driveEntry('a.txt', owned));
    expect(shown).toEqual(['No slashes.', null]);
    // The refusal was shown in the prompt, so it is not repeated as a message over the page.
    expect(record.messages).toEqual([]);
    // Two requests for two typed names: the accepted text that the prompt returns is not sent once
    // more.
    expect(client.calls.filter((call) => call.startsWith('rename'))).toEqual([
      'rename:a.txt:a/b.txt',
      'rename:a.txt:b.txt',
    ]);
    expect([...state.viewing.selection.selection.value.paths]).toEqual(['b.txt']);
    expect(state.operations.namePrompts.renamingPath.value).toBeNull();
  });

  // Each row gives the folder's extra facts, the answers to the prompts and the expected requests,
  // written as folder, name and commit message. A message of ' ' is blank after trimming, and then
  // no folder is made at all.
  it.each([
    ['an ordinary folder', {}, ['folder'], ['mkdir:docs:folder:']],
    [
      'a Git-backed folder',
      { requires_commit_message: true },
      ['folder', 'add it'],
      ['mkdir:docs:folder:add it'],
    ],
    [
      'a Git-backed folder, commit message left empty',
      { requires_commit_message: true },
      ['folder', ' '],
      [],
    ],
    ['a dismissed name', {}, [null], []],
  ])('creates a folder in %s', async (_name, meta, answers, made) => {
    const client = new FakeDriveListClient().folder('docs', [], { can_write_children: true, ...meta });
    const { state, prompts } = page(client, { path: 'docs', answers });
    await settled(state);
    await state.operations.namePrompts.promptCreateFolder();
    expect(client.calls.filter((call) => call.startsWith('mkdir'))).toEqual(made);
    expect(prompts[0]).toBe('New folder||docs');
    // The commit message is asked for second, after the name, and just where the folder requires
    // one.
    if (answers.length > 1) expect(prompts[1]).toBe('Git commit message||docs');
    expect(state.operations.namePrompts.creatingFolder.value).toBe(false);
  });

  it('creates nothing in a folder that may not hold new folders', async () => {
    // The open folder itself takes new folders, so the refusals below come from the folder passed
    // in: trash, a repository or the inside of an archive, whatever its other rights.
    const client = new FakeDriveListClient().folder('', [], { can_write_children: true });
    const { state, prompts } = page(client, { answers: ['x'] });
    await settled(state);
    await state.operations.namePrompts.promptCreateFolder(
      driveFolder('.trash', { ...owned, is_trash_root: true }),
    );
    await state.operations.namePrompts.promptCreateFolder(driveFolder('repo', { ...owned, git_repo: {} }));
    await state.operations.namePrompts.promptCreateFolder(
      driveFolder('z.zip', { ...owned, is_archive_virtual: true }),
    );
    // Refused before the name is asked for, so the user is not left typing one in vain.
    expect(prompts).toEqual([]);
  });

  it('makes a personal folder for the picker only for a signed-in user without a commit message', async () => {
    const client = new FakeDriveListClient().folder('', []);
    client.bootstrap = signedIn('demo');
    // Two answers for three calls: the first call is refused before its prompt, or the last would
    // find the list empty and return false.
    const { state } = page(client, { answers: ['new', 'new'] });
    await settled(state);
    expect(
      await state.operations.namePrompts.createPersonalFolderForPicker('users/demo', {
        requiresCommitMessage: true,
      }),
    ).toBe(false);
    expect(
      await state.operations.namePrompts.createPersonalFolderForPicker('users/demo', {
        requiresCommitMessage: false,
      }),
    ).toBe(true);
    expect(
      await state.operations.namePrompts.createFolderForPicker('docs', { requiresCommitMessage: false }),
    ).toBe(true);
    // The personal request carries no commit message, which is why a folder that requires one is
    // refused; the ordinary request ends with an empty one.
    expect(client.calls.filter((call) => call.startsWith('mkdir'))).toEqual([
      'mkdir-personal:users/demo:new',
      'mkdir:docs:new:',
    ]);
  });
});
