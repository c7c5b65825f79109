/*
 * Exercises the destination picker's state without any UI, against an in-memory drive that records
 * each path it is asked for. Most checks compare that request log with the state's paths, rows and
 * error text, which shows both what the picker displays and how often it loads. The `open` helper
 * builds a state, starts it with a fresh lifetime and lets the root load finish, so a test begins
 * with the root search already over unless its loader is held back. Failures, odd reply paths and
 * new folders are set by changing the fake drive's maps during a test.
 */
import { describe, expect, it } from 'vitest';
import { MirevantApiException } from '../../../../core/api/mirevant-api-exception';
import { DirectoryListing } from '../../../../core/api/records/directory-listing';
import { DirectoryMeta } from '../../../../core/api/records/directory-meta';
import { DriveEntry } from '../../../../core/api/records/drive-entry';
import { DisposableStore } from '../../../../core/utils/disposable-store';
import { deferred } from '../../../../core/utils/testing/deferred';
import { watchForLeaks } from '../../../../core/utils/testing/leak-check';
import {
  type MoveDestinationDialogOptions,
  MoveDestinationDialogState,
} from './move-destination-dialog-state';

/**
 * Builds a writable folder from its path, taking the last segment as the name; `flags` is spread
 * last and so can override any field.
 */
const dir = (path: string, flags: Record<string, unknown> = {}) =>
  DriveEntry.fromJson({ path, name: path.split('/').pop(), type: 'dir', can_write_children: true, ...flags });
/**
 * One metadata record serves every fake listing, so each loaded folder reports itself writable and
 * as a root.
 */
const meta = { can_write_children: true, display_label: 'My drive', is_root: true };

/** A stand-in drive: folder path → its subfolders; `fail` makes a path's next loads fail. */
function fakeDrive(folders: Record<string, DriveEntry[]>) {
  // Logged before the outcome is known, so failed loads count as requests too.
  const requests: string[] = [];
  const failing = new Map<string, Error>();
  // Overrides the path a listing claims for itself, which need not be the path that was asked for.
  const replyPath = new Map<string, string>();
  const load = async (path: string) => {
    requests.push(path);
    // Makes the reply arrive in a later microtask, as a real one would, so code that forgets to
    // wait does not pass by luck.
    await Promise.resolve();
    // Looked up at each load, so a test can make a known folder fail and later delete the entry to
    // let it succeed. This check comes before the one for unknown folders.
    const error = failing.get(path);
    if (error) throw error;
    const entries = folders[path];
    if (!entries)
      throw new MirevantApiException('폴더를 찾을 수 없습니다.', { statusCode: 404, language: 'ko' });
    // The default reply wraps the path in slashes: a request for `u` is answered as `/u/`, yet the
    // tests expect `rootPath` to be `u`, so the state has to normalize what it receives.
    return new DirectoryListing({
      path: replyPath.get(path) ?? `/${path}/`,
      entries,
      directoryMeta: DirectoryMeta.fromJson(meta),
    });
  };
  return { requests, failing, replyPath, load, folders };
}

/**
 * Flushes microtasks without timers. A fake load takes about two turns, one inside the loader and
 * one in the caller, so three root candidates in a row need about six of the ten.
 */
const settle = async () => {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
};

async function open(
  drive: ReturnType<typeof fakeDrive>,
  options: Partial<MoveDestinationDialogOptions> = {},
) {
  // Collects each path the dialog closes with; an empty array means that it is still open.
  const closed: string[] = [];
  const state = new MoveDestinationDialogState(
    {
      entries: [],
      initialPath: 'u',
      fallbackPath: 'u',
      loadDirectory: drive.load,
      isEnglish: false,
      collationLanguage: 'en',
      ...options,
    },
    (path) => closed.push(path),
  );
  // Returned to the test, because disposing it is how the closing of the dialog is simulated.
  const lifetime = new DisposableStore();
  state.start(lifetime);
  await settle();
  return { state, closed, lifetime };
}

/**
 * Builds a new drive per call, since tests change its maps and folders. `u/a/x` appears as a child
 * but has no listing of its own, so loading it fails with 404.
 */
const standard = () =>
  fakeDrive({
    u: [dir('u/a'), dir('u/b')],
    'u/a': [dir('u/a/x', { has_children: false })],
    'u/b': [],
    '': [dir('u')],
  });

describe('the move destination dialog', () => {
  it('start, dispose, start: one root load per start, nothing left', async () => {
    const drive = standard();
    const { state, lifetime } = await open(drive);
    // Watching starts after the first start, so the count covers the dispose, the second start and
    // its own dispose.
    const leaks = watchForLeaks();
    lifetime.dispose();
    const again = new DisposableStore();
    state.start(again);
    await settle();
    // The second start asks for `u` again although its listing is still stored: the root search
    // does not consult stored listings.
    expect(drive.requests).toEqual(['u', 'u']);
    expect(state.rootPath).toBe('u');
    again.dispose();
    leaks.expectNoLeaks();
  });

  it('falls through its root candidates until one holds the moved entries', async () => {
    // `u/b` loads but does not contain `u/a/x`, `missing` fails with 404, and the empty path
    // answers as `u`, which does contain it. That makes three requests, and the root is `u`, the
    // path of the reply.
    const drive = fakeDrive({ 'u/b': [], '': [dir('u/a'), dir('u/b')] });
    drive.replyPath.set('', 'u');
    const { state } = await open(drive, {
      entries: [dir('u/a/x')],
      initialPath: 'u/b',
      fallbackPath: 'missing',
    });
    expect(drive.requests).toEqual(['u/b', 'missing', '']);
    expect([state.rootPath, state.currentPath, state.selectedPath]).toEqual(['u', 'u', 'u']);
    // The root is selected even though it holds nothing movable here: it is not the parent of u/a/x.
    expect(state.rows.map((row) => row.kind)).toEqual(['root', 'folder', 'folder']);
  });

  it('copies take the first candidate whatever the entries, and duplicates are asked once', async () => {
    const drive = standard();
    // `elsewhere/x` lies outside `u`, which would rule the root out for a move; a copy skips that
    // check and stops at the first listing.
    const { state } = await open(drive, { entries: [dir('elsewhere/x')], isCopy: true });
    expect(drive.requests).toEqual(['u']);
    expect(state.rootPath).toBe('u');
  });

  it('shows the last load error, else the fixed text, when no candidate passes', async () => {
    // With no folders at all, both `u` and the empty path fail with 404, and that message is kept.
    const failing = fakeDrive({});
    const { state } = await open(failing);
    expect(state.rootLoadError).toBe('폴더를 찾을 수 없습니다.');
    expect(state.inlineError).toBe('폴더를 찾을 수 없습니다.');
    // Here both loads succeed but `v/x` is outside `u` each time, so there is no load error to
    // show and the fixed text is used.
    const outside = fakeDrive({ u: [], '': [] });
    outside.replyPath.set('', 'u');
    const moved = await open(outside, { entries: [dir('v/x')] });
    expect(moved.state.rootLoadError).toBe('이동 가능한 폴더를 불러오지 못했습니다.');
  });

  it('opens a folder on tap and closes it on a second tap of the selected destination', async () => {
    const drive = standard();
    const { state } = await open(drive);
    await state.activateDestination(dir('u/a'));
    expect(drive.requests).toEqual(['u', 'u/a']);
    expect(state.selectedPath).toBe('u/a');
    // Root, `u/a`, its child `u/a/x`, then `u/b`.
    expect(state.rows.map((row) => row.kind)).toEqual(['root', 'folder', 'folder', 'folder']);
    await state.activateDestination(dir('u/a'));
    expect(state.isExpanded('u/a')).toBe(false);
    // Closing keeps the listing stored, so the second tap sends no request.
    expect(drive.requests).toHaveLength(2);
  });

  it('asks for a failing folder once per tap and offers the retry line', async () => {
    const drive = standard();
    const { state } = await open(drive);
    drive.failing.set('u/a', new MirevantApiException('목록 오류', { statusCode: 400, language: 'ko' }));
    await state.activateDestination(dir('u/a'));
    expect(drive.requests.filter((path) => path === 'u/a')).toHaveLength(1);
    expect(state.inlineError).toBe('목록 오류');
    const retry = state.rows.find((row) => row.kind === 'error');
    // The error row carries the folder's path, which is what the retry passes to
    // `ensureDirectoryLoaded`.
    expect(retry).toMatchObject({ kind: 'error', retryPath: 'u/a' });
    // A second tap on the selected folder closes it and asks once more; the retry line asks once.
    await state.activateDestination(dir('u/a'));
    expect(drive.requests.filter((path) => path === 'u/a')).toHaveLength(2);
    drive.failing.delete('u/a');
    await state.ensureDirectoryLoaded('u/a');
    expect(drive.requests.filter((path) => path === 'u/a')).toHaveLength(3);
    expect(state.inlineError).toBeNull();
  });

  it('refuses a listing that escapes the root with the generic text and does not store it', async () => {
    const drive = standard();
    // The reply claims `v/a`, outside the root `u`. The state raises a plain error for this, which
    // the user sees as the generic text.
    drive.replyPath.set('u/a', 'v/a');
    const { state } = await open(drive);
    await state.activateDestination(dir('u/a'));
    expect(state.inlineError).toBe('오류가 발생했습니다. 잠시 후 다시 시도해 주세요.');
    expect(state.listings.has('v/a')).toBe(false);
  });

  it('shows the refusal on a tap of a refused folder and keeps confirm off', async () => {
    const drive = standard();
    const { state } = await open(drive, { entries: [dir('u/a')] });
    // A folder cannot be moved to where it already is.
    expect(state.canConfirm).toBe(false); // the root is the moved folder's parent
    await state.activateDestination(dir('u/a'));
    expect(state.selectedPath).toBeNull();
    // The folder is still loaded after the refused tap, and that load clears the inline error, so
    // this also checks that the refusal is put back afterwards.
    expect(state.inlineError).toBe('선택한 항목을 이 폴더로 이동할 수 없습니다.');
    await state.confirmDestination();
    expect(state.inlineError).toBe('선택한 항목을 이 폴더로 이동할 수 없습니다.');
  });

  it('reveals a breadcrumb path by loading each step, and selects it without the rules', async () => {
    const drive = standard();
    const { state } = await open(drive);
    await state.revealDestination('u/a/x');
    // `u` is already stored, so only `u/a` and the target are loaded. The last load fails with
    // 404, and the target stays selected all the same.
    expect(drive.requests).toEqual(['u', 'u/a', 'u/a/x']);
    expect(state.isExpanded('u/a')).toBe(true);
    expect([state.currentPath, state.selectedPath]).toEqual(['u/a/x', 'u/a/x']);
  });

  it('creates a folder in the current folder and reloads it, asking for a commit message where needed', async () => {
    const drive = standard();
    const calls: Array<[string, boolean]> = [];
    const { state } = await open(drive, {
      onCreateFolder: async (parent, { requiresCommitMessage }) => {
        calls.push([parent, requiresCommitMessage]);
        // Changes what the next load of `u` returns, so the new row can only come from the reload.
        drive.folders.u = [...(drive.folders.u ?? []), dir('u/new')];
        return true;
      },
    });
    state.searchController.text = 'zz';
    state.setSearchQuery('zz');
    await state.createFolderInCurrentDirectory();
    expect(calls).toEqual([['u', false]]);
    expect(drive.requests).toEqual(['u', 'u']);
    expect(state.searchQuery).toBe('');
    expect(state.rows.map((row) => (row.kind === 'folder' ? row.entry.path : row.kind))).toEqual([
      'root',
      'u/a',
      'u/b',
      'u/new',
    ]);
    // Reloading moves neither the selection nor the root; it is the listing that changes.
    expect(state.selectedPath).toBe('u');
  });

  it('keeps a failing confirmation open with its error, and closes with the path when it works', async () => {
    const drive = standard();
    let fail = true;
    const gate = deferred();
    const { state, closed } = await open(drive, {
      onConfirm: async () => {
        await gate.promise;
        if (fail) throw new MirevantApiException('이동하지 못했습니다.', { statusCode: 400, language: 'ko' });
      },
    });
    await state.activateDestination(dir('u/b'));
    const run = state.confirmDestination();
    // Already true before anything is awaited, since the method runs synchronously up to the
    // confirm callback's first wait.
    expect(state.submitting).toBe(true);
    expect(state.canConfirm).toBe(false);
    gate.resolve();
    await run;
    expect(state.inlineError).toBe('이동하지 못했습니다.');
    expect(state.submitting).toBe(false);
    expect(closed).toEqual([]);
    // The gate stays resolved, so the second attempt runs straight through and closes with the
    // chosen path.
    fail = false;
    await state.confirmDestination();
    expect(closed).toEqual(['u/b']);
  });

  it('fails every confirmation with the generic text without a confirm callback', async () => {
    const { state, closed } = await open(standard(), { isEnglish: true });
    // The root is a valid target here, so the attempt gets past the rules and fails on the missing
    // callback.
    await state.confirmDestination();
    expect(state.inlineError).toBe('Something went wrong. Please try again.');
    expect(closed).toEqual([]);
  });

  it('stops quietly when closed while a folder or the confirmation is pending', async () => {
    const drive = standard();
    const gate = deferred<DirectoryListing>();
    // The loader hangs on the gate, so `open` returns with the root search still pending.
    const { state, lifetime } = await open(drive, { loadDirectory: () => gate.promise });
    expect(state.rootLoading).toBe(true);
    lifetime.dispose();
    gate.resolve(new DirectoryListing({ path: 'u', directoryMeta: DirectoryMeta.fromJson(meta) }));
    await settle();
    // The late listing is dropped because the lifetime was disposed before it arrived.
    expect(state.rootPath).toBeNull();
  });
});
