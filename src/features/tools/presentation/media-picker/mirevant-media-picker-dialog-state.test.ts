/*
 * These tests check the picker state's folder loading, crumbs, rows and selection against a fake
 * client. The client records each listing request and leaves it pending until the test answers or
 * fails it, so a test decides what is in flight when something else happens. Requests are indexed
 * in the order they were made, and their count shows whether a folder was asked for again. Results
 * are read from `state.view.value` after the answer has had time to land.
 */
import { describe, expect, it } from 'vitest';
import { MirevantApiException } from '../../../../core/api/mirevant-api-exception';
import { DirectoryListing } from '../../../../core/api/records/directory-listing';
import { DisposableStore } from '../../../../core/utils/disposable-store';
import {
  type MirevantMediaPickerClient,
  MirevantMediaPickerDialogState,
} from './mirevant-media-picker-dialog-state';

/**
 * One pending listing. Await `answer` or `fail` before asserting, since their promises resolve
 * only after the state has had a turn to react.
 */
interface Request {
  readonly path: string;
  readonly scopeHome: boolean;
  answer(json: Record<string, unknown>): Promise<void>;
  fail(error: unknown): Promise<void>;
}

/** A client whose listings the test answers one by one. */
function fakeClient() {
  const requests: Request[] = [];
  const client: MirevantMediaPickerClient = {
    listDirectory: (path, options) =>
      new Promise<DirectoryListing>((resolve, reject) => {
        // A zero-delay timer fires after the queued microtasks, so promise steps that follow the
        // listing run before the test goes on.
        const settled = () => new Promise<void>((done) => setTimeout(done, 0));
        requests.push({
          path,
          scopeHome: options?.scopeHome === true,
          answer: (json) => {
            // The fixtures go through the real parser, so they must keep the field names it reads,
            // such as `directory_meta`.
            resolve(DirectoryListing.fromJson(json));
            return settled();
          },
          fail: (error) => {
            reject(error);
            return settled();
          },
        });
      }),
  };
  return { client, requests };
}

/**
 * The folder's own path has outer slashes while its entries' paths have none; the first test
 * expects the root as 'users/hana'.
 */
const home = {
  path: '/users/hana/',
  directory_meta: { display_label: 'hana', is_root: true },
  entries: [
    { path: 'users/hana/Media', name: 'Media', type: 'dir' },
    { path: 'users/hana/top.png', name: 'top.png', type: 'file' },
  ],
};
const media = {
  path: 'users/hana/Media',
  entries: [
    { path: 'users/hana/Media/Albums', name: 'Albums', type: 'dir' },
    { path: 'users/hana/Media/PHOTO.JPG', name: 'PHOTO.JPG', type: 'file' },
  ],
};

/**
 * The state is returned unstarted, so each test chooses the lifetime it starts with.
 */
function picker() {
  const { client, requests } = fakeClient();
  const state = new MirevantMediaPickerDialogState(client, { kind: 'image', language: 'en' });
  return { state, requests };
}

describe('MirevantMediaPickerDialogState', () => {
  it('lists the home folder once per start and drops a listing that lands after a dispose', async () => {
    const { state, requests } = picker();
    const first = new DisposableStore();
    state.start(first);
    // Checked without an await: `start` must send the home request at once.
    expect(requests.map((r) => [r.path, r.scopeHome])).toEqual([['', true]]);
    expect(state.view.value).toMatchObject({ rootPending: true, status: 'Loading...' });
    first.dispose();
    // The answer comes after the dispose, so it must leave the root entry null.
    await requests[0]!.answer(home);
    expect(state.view.value.rootEntry).toBeNull();

    const second = new DisposableStore();
    state.start(second);
    // The first listing was dropped, so the new start has to ask again instead of waiting on the
    // old request.
    expect(requests).toHaveLength(2);
    await requests[1]!.answer(home);
    const view = state.view.value;
    expect(view.rootEntry?.name).toBe('hana');
    expect(view.rootEntry?.path).toBe('users/hana');
    expect(view.crumbs.map((crumb) => crumb.path)).toEqual(['users/hana']);
    expect(view.status).toBe('');
    second.dispose();
  });

  it('ignores a second load of a folder in flight and loads a failed folder again when reopened', async () => {
    const { state, requests } = picker();
    state.start(new DisposableStore());
    await requests[0]!.answer(home);
    // The home folder itself is not a row: row 0 is Media and row 1 is top.png. The kind check
    // narrows the row type so that `entry` can be read.
    const folder = state.view.value.rows[0]!;
    if (folder.kind !== 'entry') throw new Error('a folder row first');
    state.tap(folder.entry, false);
    // The same folder written with outer slashes. It must match the load already in flight, so the
    // count stays at two.
    void state.load('/users/hana/Media/');
    expect(requests.map((r) => r.path)).toEqual(['', 'users/hana/Media']);
    await requests[1]!.fail(new MirevantApiException('이 폴더에 접근할 수 없습니다.', { statusCode: 403 }));
    expect(state.view.value).toMatchObject({ status: '이 폴더에 접근할 수 없습니다.', statusIsError: true });
    // The error row takes index 1, directly under its folder and ahead of top.png.
    expect(state.view.value.rows[1]).toMatchObject({
      kind: 'error',
      message: '이 폴더에 접근할 수 없습니다.',
    });

    // After the failure, this pair of taps must lead to exactly one new request.
    state.tap(folder.entry, true);
    state.tap(folder.entry, false);
    expect(requests).toHaveLength(3);
    await requests[2]!.answer(media);
    // Rows that are not entries are mapped to their kind, so a leftover error row would show up in
    // this list. The folder's children come directly after it, before top.png.
    expect(state.view.value.rows.map((row) => (row.kind === 'entry' ? row.key : row.kind))).toEqual([
      'users/hana/Media',
      'users/hana/Media/Albums',
      'users/hana/Media/PHOTO.JPG',
      'users/hana/top.png',
    ]);
    // Opened before, so not asked for again.
    state.tap(folder.entry, true);
    state.tap(folder.entry, false);
    expect(requests).toHaveLength(3);
  });

  it('shows only the error for a failed home listing', async () => {
    const { state, requests } = picker();
    state.start(new DisposableStore());
    // A plain Error instead of an API exception. Its wording is not pinned down; the root error
    // and the status line just have to agree.
    await requests[0]!.fail(new Error('offline'));
    expect(state.view.value).toMatchObject({ rootEntry: null, rootPending: false, statusIsError: true });
    expect(state.view.value.rootError).toBe(state.view.value.status);
  });

  it('walks to a crumb folder by folder, and stops at a folder the listings lack', async () => {
    const { state, requests } = picker();
    state.start(new DisposableStore());
    await requests[0]!.answer(home);
    // Not awaited yet, because the walk cannot finish until the test answers it. Home is already
    // listed, so request 1 is Media, and request 2 for Albums exists only once Media has been
    // answered.
    const walk = state.navigateToPath('users/hana/Media/Albums');
    await requests[1]!.answer(media);
    await requests[2]!.answer({ path: 'users/hana/Media/Albums', entries: [] });
    await walk;
    expect(state.view.value.crumbs.map((crumb) => crumb.label)).toEqual(['hana', 'Media', 'Albums']);
    // Media is row 0 and Albums row 1, so the empty marker under Albums is row 2, keyed by that
    // folder's path.
    expect(state.view.value.rows[2]).toMatchObject({ kind: 'empty', key: 'users/hana/Media/Albums' });

    // Media's listing has no such entry, so the walk ends without a request and the crumbs stay at
    // Albums.
    await state.navigateToPath('users/hana/Media/Missing/x');
    expect(state.view.value.crumbs.at(-1)?.path).toBe('users/hana/Media/Albums');
    // A path outside the home folder must send no request either; the final count of three covers
    // all these later walks.
    await state.navigateToPath('users/kim');
    await state.navigateToPath('users/hana');
    expect(state.view.value.crumbs.map((crumb) => crumb.path)).toEqual(['users/hana']);
    expect(requests).toHaveLength(3);
  });

  it('keeps the selection while searching and clears it on a folder or the root', async () => {
    const { state, requests } = picker();
    state.start(new DisposableStore());
    await requests[0]!.answer(home);
    const photo = state.view.value.rows[1]!;
    if (photo.kind !== 'entry') throw new Error('a file row second');
    state.tap(photo.entry, false);
    state.setSearchQuery('media');
    // The selected file is top.png, which the query does not match, yet the very same entry object
    // has to stay selected.
    expect(state.view.value.selectedEntry).toBe(photo.entry);
    await state.navigateToPath('users/hana');
    expect(state.view.value.selectedEntry).toBeNull();
  });
});
