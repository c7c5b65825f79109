/*
 * Pins the rules for choosing a destination folder: which paths accept a move, copy or upload,
 * where a folder may be created, which folders are offered, and how the stored listings become the
 * rows on screen. Cases build a `MoveDestinationTree` with `tree`, hand it to the policy functions
 * and compare plain results. Folders are known through the listings alone, so a folder's rights
 * come from its parent's listing and the root's from its own meta. Row cases pass through `lines`,
 * which shortens each row to one string.
 */
import { describe, expect, it } from 'vitest';
import { DirectoryListing } from '../../../core/api/records/directory-listing';
import { DirectoryMeta } from '../../../core/api/records/directory-meta';
import { DriveEntry } from '../../../core/api/records/drive-entry';
import {
  buildMoveTreeRows,
  canCreateFolderAt,
  canMoveTo,
  folderEntries,
  type MoveDestinationMode,
  type MoveDestinationTree,
  type MoveTreeRow,
  moveDestinationParentPath,
  moveDestinationRootEntry,
  moveDestinationUploadCount,
} from './move-destination-policy';

/**
 * The flags are spread last so that a case can override the defaults, even `type`, as the trash
 * folder below does.
 */
const dir = (path: string, flags: Record<string, unknown> = {}) =>
  DriveEntry.fromJson({
    path,
    name: path.split('/').pop(),
    type: 'dir',
    can_write_children: true,
    ...flags,
  });
const file = (path: string) => DriveEntry.fromJson({ path, name: path.split('/').pop(), type: 'file' });

const rootMeta = { can_write_children: true, display_label: 'My drive', is_root: true, google_drive: null };

/**
 * Builds a tree in move mode rooted at `u`, which is open and selected. A listing without meta
 * gets `rootMeta`, but an explicit `{}` is kept, because `??` replaces just null and undefined;
 * the unnamed-root case depends on that.
 */
function tree(
  listings: Array<[string, readonly DriveEntry[], Record<string, unknown>?]>,
  overrides: Partial<MoveDestinationTree> = {},
): MoveDestinationTree {
  return {
    mode: 'move',
    entries: [],
    rootPath: 'u',
    listings: new Map(
      listings.map(([path, entries, meta]) => [
        path,
        new DirectoryListing({ path, entries, directoryMeta: DirectoryMeta.fromJson(meta ?? rootMeta) }),
      ]),
    ),
    expandedPaths: new Set(['u']),
    loadingPaths: new Set(),
    loadErrors: new Map(),
    selectedPath: 'u',
    isEnglish: true,
    collationLanguage: 'en',
    ...overrides,
  };
}

/** A line as "kind path guides" for compact expectations. */
function lines(rows: readonly MoveTreeRow[]): string[] {
  return rows.map((row) => {
    const guides = row.guides.map((flag) => (flag ? '|' : '.')).join('');
    switch (row.kind) {
      case 'root':
      case 'folder':
        // A row without guides still ends in a blank, hence expectations such as "root u ". The
        // last mark is for folders, since the root has no siblings here.
        return `${row.kind} ${row.entry.path} ${guides}${row.kind === 'folder' && row.isLast ? ' last' : ''}`;
      case 'error':
        return `error ${row.retryPath} ${guides}`;
      case 'empty':
        return `empty ${row.emptyPath} ${guides}`;
      default:
        return `message ${row.message}`;
    }
  });
}

describe('the destination rules', () => {
  const special: Array<[string, Record<string, unknown>]> = [
    ['without write rights', { can_write_children: false }],
    ['a trash root', { is_trash_root: true }],
    ['an archive folder', { is_archive_virtual: true }],
    ['an archive member', { is_archive_member: true }],
    ['a Google Drive folder', { google_drive: { id: 'x' } }],
    ['a Git repository', { git_repo: { id: 1 } }],
    ['a GitHub repository', { github_repo: true }],
    ['a Git branch root', { git_branch_root: true }],
    ['a Git virtual folder', { is_git_virtual: true }],
  ];

  it.each(special)(
    'refuses a subfolder %s in every mode, and never offers it but a read-only one',
    (_c, flags) => {
      for (const mode of ['move', 'copy', 'upload'] as MoveDestinationMode[]) {
        const t = tree([['u', [dir('u/x', flags)]]], { mode });
        expect(canMoveTo(t, 'u/x')).toBe(false);
        expect(canCreateFolderAt(t, 'u/x')).toBe(false);
      }
      const offered = folderEntries(tree([['u', [dir('u/x', flags)]]]), 'u').length;
      // A read-only folder stays in the list although it is refused as a destination; the other
      // kinds are left out altogether.
      expect(offered).toBe(flags.can_write_children === false ? 1 : 0);
    },
  );

  // For `google_drive`, false and null differ: null counts as absent, while false blocks the three
  // transfers yet leaves folder creation open. `git_repo: false` blocks nothing.
  it.each([
    // root meta, move, copy, upload, new folder
    ['a plain writable root', {}, true, true, true, true],
    ['google_drive false refuses but still creates', { google_drive: false }, false, false, false, true],
    ['google_drive true refuses both', { google_drive: true }, false, false, false, false],
    ['google_drive null counts as absent', { google_drive: null }, true, true, true, true],
    ['git_repo false is allowed', { git_repo: false, github_repo: false }, true, true, true, true],
    ['a Git repository object refuses', { git_repo: { id: 3 } }, false, false, false, false],
    ['is_google_drive refuses', { is_google_drive: true }, false, false, false, false],
    ['no write right refuses', { can_write_children: false }, false, false, false, false],
    ['a trash root refuses', { is_trash_root: true }, false, false, false, false],
  ])('the root meta: %s', (_c, meta, move, copy, upload, create) => {
    const listings: Array<[string, readonly DriveEntry[], Record<string, unknown>]> = [
      ['u', [], { ...rootMeta, ...meta }],
    ];
    expect(canMoveTo(tree(listings, { mode: 'move' }), 'u')).toBe(move);
    expect(canMoveTo(tree(listings, { mode: 'copy' }), 'u')).toBe(copy);
    expect(canMoveTo(tree(listings, { mode: 'upload' }), 'u')).toBe(upload);
    expect(canCreateFolderAt(tree(listings), 'u')).toBe(create);
  });

  // The moved entries are the folder `u/a` and the file `u/b/note.txt`. One of them is enough to
  // refuse a path: `u` is the folder's parent and `u/b` the file's, so `u/b/c` alone is left for a
  // move. Copying has no such limits.
  it('keeps moved items out of their parent, a moved folder out of itself and its subtree', () => {
    const listings: Array<[string, readonly DriveEntry[]]> = [
      ['u', [dir('u/a'), dir('u/b')]],
      ['u/a', [dir('u/a/in')]],
      ['u/a/in', [dir('u/a/in/deep')]],
      ['u/b', [file('u/b/note.txt'), dir('u/b/c')]],
    ];
    const entries = [dir('u/a'), file('u/b/note.txt')];
    const cases: Array<[string, boolean, boolean]> = [
      // path, move, copy
      ['u', false, true], // the folder's parent
      ['u/a', false, true], // the folder itself
      ['u/a/in', false, true],
      ['u/a/in/deep', false, true],
      ['u/b', false, true], // the file's parent
      ['u/b/c', true, true],
    ];
    for (const [path, move, copy] of cases) {
      // The path stands on both sides so that a failed comparison names its case.
      expect([path, canMoveTo(tree(listings, { entries }), path)]).toEqual([path, move]);
      expect([path, canMoveTo(tree(listings, { entries, mode: 'copy' }), path)]).toEqual([path, copy]);
    }
  });

  it('refuses what lies outside the root, is not loaded, or has no root yet', () => {
    const t = tree([['u', [dir('u/a')]]]);
    expect(canMoveTo(t, 'v')).toBe(false);
    expect(canMoveTo(t, 'u/unknown')).toBe(false);
    expect(canMoveTo({ ...t, rootPath: null }, 'u/a')).toBe(false);
    // The same tree accepts `u/a`, which shows that the refusals above come from the path or the
    // absent root, not from the setup.
    expect(canMoveTo(t, 'u/a')).toBe(true);
  });

  it('counts uploads as digits and 개 in both languages, only in upload mode', () => {
    expect(moveDestinationUploadCount('upload', 12)).toBe('12개');
    // Zero files give null rather than "0개", so no count is shown.
    expect(moveDestinationUploadCount('upload', 0)).toBeNull();
    expect(moveDestinationUploadCount('copy', 12)).toBeNull();
  });

  it('takes the parent by dropping the last segment', () => {
    expect(['a/b/c', 'a', ''].map(moveDestinationParentPath)).toEqual(['a/b', '', '']);
  });
});

describe('the root entry and the offered folders', () => {
  it('names the root by its display label, else its last segment, else the drive', () => {
    expect(moveDestinationRootEntry(tree([['u', []]]))?.name).toBe('My drive');
    // A label of blanks counts as missing, so the last path segment is used. The empty root path
    // below has no segment either and falls back to the drive's name in the chosen language.
    expect(moveDestinationRootEntry(tree([['u', [], { display_label: '  ' }]]))?.name).toBe('u');
    const driveRoot = tree([['', [], {}]], { rootPath: '', isEnglish: false });
    expect(moveDestinationRootEntry(driveRoot)?.name).toBe('내 드라이브');
    expect(moveDestinationRootEntry({ ...driveRoot, isEnglish: true })?.name).toBe('Mirevant');
    expect(moveDestinationRootEntry(tree([]))).toBeNull();
  });

  it('offers readable plain folders inside the root, by name with lower case first', () => {
    const t = tree([
      [
        'u',
        [
          dir('u/b'),
          dir('u/B'),
          dir('u/a'),
          file('u/file'),
          dir('u/secret', { can_read: false }),
          dir('u/.trash', { type: 'trash' }),
          dir('elsewhere/x'),
        ],
      ],
    ]);
    // Four entries drop out: the file, the unreadable folder, the trash entry and the path outside
    // `u`.
    expect(folderEntries(t, 'u').map((entry) => entry.path)).toEqual(['u/a', 'u/b', 'u/B']);
    expect(moveDestinationRootEntry(t)?.hasChildren).toBe(true);
  });
});

describe('the flattened tree and the folder search', () => {
  // `u/beta` has no listing and so stands for a folder not loaded yet, while `u/gamma` and
  // `u/alpha/travel` are marked as having no children.
  const listings: Array<[string, readonly DriveEntry[]]> = [
    ['u', [dir('u/alpha'), dir('u/beta'), dir('u/gamma', { has_children: false })]],
    ['u/alpha', [dir('u/alpha/photos'), dir('u/alpha/travel', { has_children: false })]],
    ['u/alpha/photos', [dir('u/alpha/photos/2024')]],
  ];

  // A folder's guides hold one flag per ancestor below the root, set where that ancestor has
  // siblings below. The empty and retry lines add a clear flag for their own folder: `u/beta`
  // gives "." although `u/gamma` follows it. `u/gamma` is childless too but gets no empty line, as
  // it is not selected.
  it('draws guides, the empty-folder line of the selected destination, and the retry line', () => {
    const t = tree(listings, {
      expandedPaths: new Set(['u', 'u/alpha', 'u/beta']),
      loadErrors: new Map([['u/beta', 'failed']]),
      selectedPath: 'u/alpha/travel',
    });
    expect(lines(buildMoveTreeRows(t, ''))).toEqual([
      'root u ',
      'folder u/alpha ',
      'folder u/alpha/photos |',
      'folder u/alpha/travel | last',
      'empty u/alpha/travel |.',
      'folder u/beta ',
      'error u/beta .',
      'folder u/gamma  last',
    ]);
    const error = buildMoveTreeRows(t, '').find((row) => row.kind === 'error');
    expect(error && 'message' in error ? error.message : '').toBe('Could not load folders. Tap to retry.');
  });

  // The children of `u/alpha` are already stored, yet they stay hidden while it is loading.
  it('shows nothing under a loading folder and an unselected closed one', () => {
    const t = tree(listings, {
      expandedPaths: new Set(['u', 'u/alpha']),
      loadingPaths: new Set(['u/alpha']),
    });
    expect(lines(buildMoveTreeRows(t, ''))).toEqual([
      'root u ',
      'folder u/alpha ',
      'folder u/beta ',
      'folder u/gamma  last',
    ]);
  });

  it('keeps matches and their ancestors, and shows collapsed matches without expanding them', () => {
    const t = tree(listings);
    expect(lines(buildMoveTreeRows(t, ' 2024 '))).toEqual([
      'root u ',
      'folder u/alpha ',
      // Lines keep the guides of the whole tree: the hidden sibling's line still runs past.
      'folder u/alpha/photos |',
      'folder u/alpha/photos/2024 || last',
    ]);
    // The search must not write to the caller's expanded set; clearing the text below then brings
    // back the tree as it was.
    expect(t.expandedPaths).toEqual(new Set(['u']));
    expect(lines(buildMoveTreeRows(t, 'TRAV'))).toEqual([
      'root u ',
      'folder u/alpha ',
      'folder u/alpha/travel | last',
    ]);
    expect(lines(buildMoveTreeRows(t, ''))).toEqual([
      'root u ',
      'folder u/alpha ',
      'folder u/beta ',
      'folder u/gamma  last',
    ]);
  });

  it('finds a folder named in decomposed Hangul jamo by its syllables, and the other way round', () => {
    const decomposed = `u/${'사진'.normalize('NFD')}`;
    const t = tree([['u', [dir(decomposed), dir('u/문서')]]]);
    // The row keeps the path in its stored, decomposed form; normalising applies to the comparison
    // alone, since the path must still identify the folder. The last mark reflects the unfiltered
    // siblings, so this sole match has none.
    expect(lines(buildMoveTreeRows(t, '사진'))).toEqual(['root u ', `folder ${decomposed} `]);
    expect(lines(buildMoveTreeRows(t, '문'.normalize('NFD')))).toEqual(['root u ', 'folder u/문서  last']);
  });

  it('shows the root and "No matching folders." when nothing matches, never looking past what is stored', () => {
    const english = buildMoveTreeRows(tree(listings), 'nothing');
    expect(lines(english)).toEqual(['root u ', 'message No matching folders.']);
    // u/beta is not stored: its unknown children cannot match.
    expect(lines(buildMoveTreeRows(tree(listings, { isEnglish: false }), 'zzz')).at(-1)).toBe(
      'message 검색 결과가 없습니다.',
    );
  });

  it('flattens a folder of thousands of subfolders in order', () => {
    // Padding to four digits makes name order equal number order, so `u/f0000` must come right
    // after the root; 3000 folders and the root give 3001 rows.
    const many = Array.from({ length: 3000 }, (_, i) => dir(`u/f${String(i).padStart(4, '0')}`));
    const rows = buildMoveTreeRows(tree([['u', many]]), '');
    expect(rows).toHaveLength(3001);
    expect(rows[1]?.kind === 'folder' && rows[1].entry.path).toBe('u/f0000');
  });
});
