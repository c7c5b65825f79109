/*
 * Checks how the reconciler carries out a plan after a drive mutation: which folders it drops,
 * lists or loads, in what order, and when it stops. The `browser` helper builds a reconciler over
 * in-memory state and returns the call log, the state, an `apply` function and the gates that hold
 * back slow listings. Most tests compare the whole log, so an extra, missing or reordered call
 * fails them. Each test builds its own browser, so no state carries over.
 */
import { describe, expect, it } from 'vitest';
import { DirectoryListing } from '../../../core/api/records/directory-listing';
import { DirectoryMeta } from '../../../core/api/records/directory-meta';
import { DriveEntry } from '../../../core/api/records/drive-entry';
import {
  DriveMutationListReconciliation,
  type DriveMutationListReconciliationFields,
} from '../domain/drive-list-refresh-plans';
import { DriveMutationListReconciler } from './drive-mutation-list-reconciler';

/**
 * The name is the last path segment: `a/b/x` gives a file named `x`.
 */
const entry = (path: string) => DriveEntry.fromJson({ name: path.split('/').pop(), path, type: 'file' });

/** A browser stand-in that records every call in order, with a listing fake behind it. */
function browser(options: { current?: string; failing?: string[]; slow?: string[] } = {}) {
  const log: string[] = [];
  // The folders are chosen for subtree checks: `a/b/c` lies under `a/b`, while `a/bc` only shares
  // its leading characters.
  const state = {
    mounted: true,
    current: options.current ?? 'home',
    anchor: null as string | null,
    meta: null as unknown,
    rebuilds: 0,
    cachedDirectories: new Map<string, readonly DriveEntry[]>([
      ['home', [entry('home/old')]],
      ['a/b', [entry('a/b/x')]],
      ['a/b/c', []],
      ['a/bc', []],
    ]),
    expandedPaths: new Set(['a', 'a/b', 'a/b/c', 'a/bc']),
    selectedPaths: new Set(['old']),
  };
  // Holds the resolver of each slow listing by path. An entry appears only once that listing has
  // started, so a test must let it start before opening the gate.
  const gates = new Map<string, () => void>();
  const reconciler = new DriveMutationListReconciler({
    api: {
      listDirectory: async (path) => {
        // Logged before any wait or failure, so the log shows that a listing was asked for, not
        // that it succeeded.
        log.push(`list ${path}`);
        if (options.slow?.includes(path)) await new Promise<void>((resolve) => gates.set(path, resolve));
        if (options.failing?.includes(path)) throw new Error('offline');
        // The one entry is always `<path>/new`, which differs from every seeded entry, so a test
        // can tell a stored listing from the old one.
        return new DirectoryListing({
          path,
          entries: [entry(`${path}/new`)],
          directoryMeta: DirectoryMeta.fromJson({ is_root: false }),
        });
      },
    },
    // Functions, so a test can change `state` while `apply` is still running.
    currentPath: () => state.current,
    isMounted: () => state.mounted,
    // Logs before running the change, so whatever the change itself logs comes after 'rebuild'.
    rebuild: (change) => {
      state.rebuilds += 1;
      log.push('rebuild');
      change();
    },
    // Records the call only; the cache stays as it was, so a load shows up in the log and not in
    // `cachedDirectories`.
    loadDirectory: async (path, { replaceHistory }) => {
      log.push(`load ${path}${replaceHistory ? ' (replace)' : ''}`);
    },
    onSearchChanged: (text) => log.push(`search ${text}`),
    invalidateMetadataLayoutCache: () => log.push('invalidate layout'),
    closePreview: ({ recordHistory }) => {
      log.push(`close preview${recordHistory ? ' (record)' : ''}`);
    },
    // Writes no log line, so the anchor has to be checked through `state`.
    setSelectionAnchor: (path) => {
      state.anchor = path;
    },
    setDirectoryMeta: (meta) => {
      state.meta = meta;
      log.push('meta');
    },
    cachedDirectories: state.cachedDirectories,
    expandedPaths: state.expandedPaths,
    selectedPaths: state.selectedPaths,
  });
  const apply = (fields: DriveMutationListReconciliationFields) =>
    reconciler.apply(new DriveMutationListReconciliation(fields));
  return { log, state, apply, gates };
}

const cachedPaths = (state: { cachedDirectories: Map<string, unknown> }) => [
  ...state.cachedDirectories.keys(),
];

describe('drive mutation list reconciler', () => {
  // The selection starts with `old` and the anchor as null, so both checks show a real write even
  // though the plan names nothing.
  it('for an empty plan only empties the selection and lists nothing', async () => {
    const { log, state, apply } = browser();
    await apply({});
    expect(log).toEqual(['rebuild']);
    expect([...state.selectedPaths]).toEqual([]);
    expect(state.anchor).toBe('');
  });

  // A bare `startsWith('a/b')` would also take `a/bc`; its survival in both the cache and the
  // expanded set shows that the match stops at a path boundary. The anchor becomes the first
  // selected path, `a/bc`, and `home/x` is selected although no cached listing contains it.
  it('drops a/b and everything under it, not a/bc, and selects the plan’s paths', async () => {
    const { state, apply } = browser();
    await apply({ invalidateSubtrees: ['a/b'], selectedPaths: ['a/bc', 'home/x'] });
    expect(cachedPaths(state)).toEqual(['home', 'a/bc']);
    expect([...state.expandedPaths]).toEqual(['a', 'a/bc']);
    expect([...state.selectedPaths]).toEqual(['a/bc', 'home/x']);
    expect(state.anchor).toBe('a/bc');
  });

  // Each row holds a title, a plan and the exact log expected. The plans overlap on purpose to
  // show which part wins: returning to the parent beats a reload, a reload beats the search, and
  // the search beats `refreshPaths`. The first 'rebuild' in every row is the selection update,
  // which comes before any listing or load.
  it.each<[string, DriveMutationListReconciliationFields, string[]]>([
    [
      'the parent beats a reload and its cached folders',
      {
        returnToParentPath: 'a',
        replaceHistoryWhenReturningToParent: true,
        reloadCurrentDirectory: true,
        refreshCachedDirectories: ['a/bc'],
        searchQuery: 'x',
        refreshPaths: ['a/bc'],
      },
      ['rebuild', 'load a (replace)'],
    ],
    [
      'a plain reload, then the cached folders listed together and applied in one rebuild',
      { reloadCurrentDirectory: true, refreshCachedDirectories: ['a/b', 'a/bc'], searchQuery: 'x' },
      ['rebuild', 'load home', 'list a/b', 'list a/bc', 'rebuild', 'invalidate layout'],
    ],
    [
      'a reload with metadata is in place',
      { reloadCurrentDirectory: true, refreshCurrentDirectoryMetadata: true },
      ['rebuild', 'list home', 'rebuild', 'invalidate layout', 'meta'],
    ],
    [
      'a search runs again instead of listing',
      { searchQuery: 'report', refreshPaths: ['a/bc'] },
      ['rebuild', 'search report'],
    ],
    [
      'paths one by one, the current one through a load',
      { refreshPaths: ['a/bc', 'home', 'a/b'], closePreview: true },
      [
        'close preview (record)',
        'rebuild',
        'list a/bc',
        'rebuild',
        'invalidate layout',
        'load home',
        'list a/b',
        'rebuild',
        'invalidate layout',
      ],
    ],
  ])('%s', async (_, fields, expected) => {
    const { log, apply } = browser();
    await apply(fields);
    expect(log).toEqual(expected);
  });

  // The in-place reload replaces `home/old` with `home/new`, and the metadata that arrives with
  // the listing is handed on too.
  it('stores refreshed listings and the current folder’s metadata', async () => {
    const { state, apply } = browser();
    await apply({ reloadCurrentDirectory: true, refreshCurrentDirectoryMetadata: true });
    expect(state.cachedDirectories.get('home')!.map((e) => e.path)).toEqual(['home/new']);
    expect((state.meta as DirectoryMeta).json).toEqual({ is_root: false });
  });

  // The cached folders are listed together, yet one failure does not discard the rest: `a/b` keeps
  // its old entry while `a/bc`, empty before, gets its new one.
  it('still applies the other cached folders when one fails to list', async () => {
    const { state, apply } = browser({ failing: ['a/b'] });
    await apply({ reloadCurrentDirectory: true, refreshCachedDirectories: ['a/b', 'a/bc'] });
    expect(state.cachedDirectories.get('a/b')!.map((e) => e.path)).toEqual(['a/b/x']);
    expect(state.cachedDirectories.get('a/bc')!.map((e) => e.path)).toEqual(['a/bc/new']);
  });

  // Here the paths go one after another, so the failure of `a/b` must neither reject `apply` nor
  // keep `a/bc` from being listed.
  it('swallows a failing path and goes on with the next', async () => {
    const { state, apply } = browser({ failing: ['a/b'] });
    await expect(apply({ refreshPaths: ['a/b', 'a/bc'] })).resolves.toBeUndefined();
    expect(state.cachedDirectories.get('a/b')!.map((e) => e.path)).toEqual(['a/b/x']);
    expect(state.cachedDirectories.get('a/bc')!.map((e) => e.path)).toEqual(['a/bc/new']);
  });

  it('writes nothing and lists no further once the browser is gone midway', async () => {
    const { log, state, apply, gates } = browser({ slow: ['a/b'] });
    const applying = apply({ refreshPaths: ['a/b', 'a/bc'] });
    // A zero timeout lets the pending promise steps run until the listing of `a/b` waits at its
    // gate; without it `gates.get` could still be undefined.
    await new Promise((resolve) => setTimeout(resolve, 0));
    state.mounted = false;
    // The listing now succeeds, but for a browser already gone. Its result must be dropped, so
    // `a/b/x` stays, `a/bc` is not listed and no second rebuild is logged.
    gates.get('a/b')!();
    await applying;
    expect(log).toEqual(['rebuild', 'list a/b']);
    expect(state.cachedDirectories.get('a/b')!.map((e) => e.path)).toEqual(['a/b/x']);
  });

  // `a/b` has already answered when the browser goes, and only `a/bc` is held back. Nothing is
  // written for either, because both wait for the single shared rebuild; the one rebuild counted
  // is the selection update.
  it('writes no cached folders when the browser goes during their listing', async () => {
    const { log, state, apply, gates } = browser({ slow: ['a/bc'] });
    const applying = apply({ reloadCurrentDirectory: true, refreshCachedDirectories: ['a/b', 'a/bc'] });
    await new Promise((resolve) => setTimeout(resolve, 0));
    state.mounted = false;
    gates.get('a/bc')!();
    await applying;
    expect(log).toEqual(['rebuild', 'load home', 'list a/b', 'list a/bc']);
    expect(state.rebuilds).toBe(1);
  });

  it('does nothing at all for a browser no longer shown', async () => {
    const { log, state, apply } = browser();
    state.mounted = false;
    // The plan asks for a preview close, a selection and a listing, so the empty log and the
    // untouched `old` show that the mounted check comes before all three.
    await apply({ closePreview: true, selectedPaths: ['x'], refreshPaths: ['a/b'] });
    expect(log).toEqual([]);
    expect([...state.selectedPaths]).toEqual(['old']);
  });
});
