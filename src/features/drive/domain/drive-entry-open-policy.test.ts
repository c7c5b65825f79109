/*
 * Checks where DriveEntryOpenPolicy sends an entry and which names, addresses and rules it gives
 * to dialogs. Entries are built from JSON fields through DriveEntry.fromJson, so the cases also
 * depend on how that mapping reads the fields. The first group runs the full view as a table over
 * one base context; the second calls the remaining helpers directly.
 */
import { describe, expect, it } from 'vitest';
import { DriveEntry } from '../../../core/api/records/drive-entry';
import { DriveEntryOpenPolicy } from './drive-entry-open-policy';

/**
 * The row's JSON is spread last, so a case can replace the default file type; the name is the last
 * path segment.
 */
const entry = (path: string, json: Record<string, unknown> = {}) =>
  DriveEntry.fromJson({ name: path.split('/').pop(), path, type: 'file', ...json });

describe('the full view', () => {
  // The cast types the empty query as a string map, so rows can supply launch keys of their own.
  const context = { language: 'en', sharedDrive: false, query: {} as Record<string, string> };
  // Rows pin the precedence as well as the result: the trash item carries a view address and still
  // opens nothing. In the slug row the Korean path is ignored in favour of memo-1.txt, while the
  // last row encodes each segment separately, which keeps the slashes.
  it.each<[string, DriveEntry, Partial<typeof context>, unknown]>([
    [
      'a trash item does nothing',
      entry('.trash/a', { is_trash_item: true, view_url: '/x' }),
      {},
      { kind: 'none' },
    ],
    ['a view address wins', entry('a.txt', { view_url: '/v/a' }), {}, { kind: 'site', address: '/v/a' }],
    [
      'a shared drive opens the share address',
      entry('a.txt', { share_url: '/s/a' }),
      { sharedDrive: true },
      { kind: 'site', address: '/s/a' },
    ],
    [
      'the own drive ignores the share address',
      entry('a.txt', { share_url: '/s/a' }),
      {},
      { kind: 'site', address: '/en/mirevant/a.txt' },
    ],
    [
      'an archive opens as a folder',
      entry('x.zip', { archive_virtual_path: 'x.zip!' }),
      {},
      { kind: 'folder', path: 'x.zip!' },
    ],
    ['an archive without its path does nothing', entry('x.zip'), {}, { kind: 'none' }],
    [
      'a file inside an archive does nothing',
      entry('x.zip!/a.txt', { is_archive_member: true }),
      {},
      { kind: 'none' },
    ],
    [
      'a folder inside an archive loads',
      entry('x.zip!/d', { is_archive_member: true, type: 'dir' }),
      {},
      { kind: 'folder', path: 'x.zip!/d' },
    ],
    ['a map folder opens the map', entry('m.map', { type: 'dir', is_map_folder: true }), {}, { kind: 'map' }],
    ['a folder loads', entry('docs', { type: 'dir' }), {}, { kind: 'folder', path: 'docs' }],
    [
      'a Google Docs file opens its editor',
      entry('g', { google_drive: { docs_editor_url: ' https://docs/x ' } }),
      {},
      { kind: 'site', address: 'https://docs/x' },
    ],
    [
      'a file opens by its slug with the launch keys',
      entry('users/a/메모 1.txt', { slug_path: 'users/a/memo-1.txt' }),
      { query: { share_owner: 'kim' } },
      { kind: 'site', address: '/en/mirevant/users/a/memo-1.txt?share_owner=kim' },
    ],
    [
      'a file without a slug opens by its path, encoded',
      entry('a/메모.txt'),
      { language: 'ko' },
      { kind: 'site', address: '/ko/mirevant/a/%EB%A9%94%EB%AA%A8.txt' },
    ],
  ])('%s', (_label, target, overrides, expected) => {
    // An override replaces a whole field; a row's query is not merged with the base one.
    expect(DriveEntryOpenPolicy.fullView(target, { ...context, ...overrides })).toEqual(expected);
  });
});

describe('names and rules', () => {
  // The last dot decides: in walk.final.png it is at index 10, giving walk.final; without a dot
  // the name stays whole; in .png it is at index 0, giving an empty name.
  it.each([
    ['walk.final.png', 'walk.final'],
    ['walk', 'walk'],
    ['.png', ''],
  ])('a map from %s is named %s', (name, expected) => {
    expect(DriveEntryOpenPolicy.defaultMapName(name)).toBe(expected);
  });

  it('joins a trimmed collaboration channel and drops a stale one', () => {
    expect(DriveEntryOpenPolicy.mapViewerQuery({ a: '1', map_collab_channel: 'old' }, ' c1 ')).toEqual({
      a: '1',
      map_collab_channel: 'c1',
    });
    // A blank channel trims to nothing, yet the old key must still go, or the viewer would be sent
    // to the previous channel.
    expect(DriveEntryOpenPolicy.mapViewerQuery({ map_collab_channel: 'old' }, ' ')).toEqual({});
  });

  it('the new-file address carries the folder as dir', () => {
    // The folder is one query value, so its slashes become %2F, unlike in the path addresses. The
    // launch keys come first because dir is added after them.
    expect(DriveEntryOpenPolicy.newFileAddress('ko', 'users/a/docs', { share_slug: 's' })).toBe(
      '/ko/mirevant/write?share_slug=s&dir=users%2Fa%2Fdocs',
    );
  });

  // A space in a path segment becomes %20. The empty folder yields no segments, so list follows
  // mirevant directly, and the query comes after the closing slash.
  it.each([
    ['users/a/내 문서', {}, '/en/mirevant/users/a/%EB%82%B4%20%EB%AC%B8%EC%84%9C/list/'],
    ['', { share_slug: 's' }, '/en/mirevant/list/?share_slug=s'],
  ])('the list address of %j', (folder, query, address) => {
    expect(DriveEntryOpenPolicy.folderListAddress('en', folder, query)).toBe(address);
  });

  // The two rules treat an absent can_manage differently: an own share is refused only by an
  // explicit false, an inherited one needs an explicit true.
  it.each<[string, Record<string, unknown>, boolean, boolean]>([
    ['an own share with can_manage absent', { can_edit: true }, true, false],
    ['an own share with can_manage false', { can_edit: true, share_can_manage: false }, false, false],
    ['an inherited manageable share', { share_is_inherited: true, share_can_manage: true }, false, true],
    ['an inherited share', { can_edit: true, share_is_inherited: true }, false, false],
  ])('%s', (_label, json, own, inherited) => {
    const target = entry('a.txt', json);
    expect(DriveEntryOpenPolicy.ownShareManageable(target)).toBe(own);
    expect(DriveEntryOpenPolicy.inheritedShareManageable(target)).toBe(inherited);
  });

  it.each<[string, Record<string, unknown>, boolean]>([
    ['a plain file', {}, true],
    ['a Git virtual file', { is_git_virtual: true }, false],
    ['a file needing a commit message', { requires_commit_message: true }, false],
    ['a folder', { type: 'dir' }, false],
  ])('the simple share of %s: %s', (_label, json, expected) => {
    expect(DriveEntryOpenPolicy.isSimpleShareFile(entry('d/a.txt', json))).toBe(expected);
    // Holds for each row: a path segment starting with .github-repo- is enough to refuse a file
    // that is otherwise plain.
    expect(DriveEntryOpenPolicy.isSimpleShareFile(entry('.github-repo-x/a.txt'))).toBe(false);
  });

  it('the folder icon never applies to the open folder', () => {
    const folder = entry('docs', { type: 'dir', can_edit: true });
    expect(DriveEntryOpenPolicy.canChangeFolderIcon(folder, '')).toBe(true);
    // Same folder and rights as above; only the open path changed, so the refusal comes from that
    // comparison.
    expect(DriveEntryOpenPolicy.canChangeFolderIcon(folder, 'docs')).toBe(false);
  });
});
