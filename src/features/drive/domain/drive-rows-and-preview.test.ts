/*
 * Checks three pieces of the drive list apart from any page: flattening a folder tree into rows,
 * working out the selection after a tap, and keeping a preview in step with answers that may come
 * late. The first two are plain calls whose whole output is compared, order included. The preview
 * tests build a fresh state per test and pass it to a loader, or call the state directly. Where
 * two requests overlap, promises settled by hand fix the order of the answers, so no test depends
 * on timing.
 */
import { describe, expect, it, vi } from 'vitest';
import { DriveEntry, type JsonObject } from '../../../core/api/records/drive-entry';
import { DrivePreviewLoader, DrivePreviewState } from './drive-preview-state';
import { selectDriveEntry } from './drive-selection';
import { buildVisibleDriveEntries } from './drive-visible-entries';

/**
 * The name is the last path segment, and the spread comes last so that a test can override it: the
 * archive below keeps the path "C" while being a file named "c.zip".
 */
const entry = (path: string, json: JsonObject = {}) =>
  DriveEntry.fromJson({ name: path.split('/').pop(), path, type: 'dir', ...json });

describe('buildVisibleDriveEntries', () => {
  const [a, b, c] = [entry('A'), entry('B'), entry('C')];
  // B's children are listed backwards, as are the top-level entries below, so the expected order
  // only comes out if the sort is applied at both levels.
  const children = new Map([
    ['B', [entry('B/B2'), entry('B/B1')]],
    ['C', [entry('C/C1')]],
  ]);
  // Sorts a copy, because the child lists are shared by the tests of this block and an in-place
  // sort would carry over from one to the next.
  const byPath = (list: readonly DriveEntry[]) => [...list].sort((x, y) => (x.path < y.path ? -1 : 1));
  const build = (
    expanded: string[],
    allowExpansion = true,
    map: ReadonlyMap<string, readonly DriveEntry[]> = children,
  ) =>
    buildVisibleDriveEntries({
      childrenByPath: map,
      childrenPathOf: (item) => (item.archiveVirtualPath !== '' ? item.archiveVirtualPath : item.path),
      topLevelEntries: [c, a, b],
      expandedPaths: new Set(expanded),
      allowExpansion,
      sortEntries: byPath,
    }).map((row) => [row.entry.path, row.ancestorHasNextSibling, row.isLastSibling]);

  it('walks an expanded folder before its next sibling, with the guide-line flags', () => {
    // The flag array holds one value per ancestor: B is followed by C, so its children carry
    // [true], while C is the last of its level and its child carries [false]. Top-level rows have
    // no ancestor and so an empty array.
    expect(build(['B'])).toEqual([
      ['A', [], false],
      ['B', [], false],
      ['B/B1', [true], false],
      ['B/B2', [true], true],
      ['C', [], true],
    ]);
    expect(build(['C'])).toContainEqual(['C/C1', [false], true]);
  });

  it('builds only the top level when expansion is not allowed', () => {
    expect(build(['B', 'C'], false).map(([path]) => path)).toEqual(['A', 'B', 'C']);
  });

  it('finds children under the children path and walks any expanded entry, files included', () => {
    // Path and children path differ here on purpose: the row counts as expanded through "C", while
    // its children are looked up under "c.zip/". Using one key for both would lose the child row.
    const archive = entry('C', { type: 'file', name: 'c.zip', archive_virtual_path: 'c.zip/' });
    const rows = buildVisibleDriveEntries({
      childrenByPath: new Map([['c.zip/', [entry('c.zip/m.txt', { type: 'file' })]]]),
      childrenPathOf: (item) => (item.archiveVirtualPath !== '' ? item.archiveVirtualPath : item.path),
      topLevelEntries: [archive],
      expandedPaths: new Set(['C']),
      allowExpansion: true,
      sortEntries: (list) => list,
    });
    expect(rows.map((row) => row.entry.path)).toEqual(['C', 'c.zip/m.txt']);
  });

  it('does not loop on a listing that holds its own ancestor', () => {
    // B holds B/B1, which lists B again. The repeated B still gets a row, but it is not walked a
    // second time, although its path is in the expanded set.
    const looping = new Map([
      ['B', [entry('B/B1')]],
      ['B/B1', [entry('B')]],
    ]);
    expect(build(['B', 'B/B1'], true, looping).map(([path]) => path)).toEqual(['A', 'B', 'B/B1', 'B', 'C']);
  });
});

describe('selectDriveEntry', () => {
  const visiblePaths = ['a', 'b', 'c', 'd', 'e'];
  // Left-out options describe a plain tap on an empty selection. An omitted anchor reaches the
  // function as undefined, which it treats like the empty string: no anchor.
  const select = (options: {
    range?: boolean;
    toggle?: boolean;
    selected?: string[];
    anchor?: string | null;
    tapped: string;
  }) =>
    selectDriveEntry({
      range: options.range ?? false,
      toggle: options.toggle ?? false,
      selectedPaths: options.selected ?? [],
      anchorPath: options.anchor,
      tappedPath: options.tapped,
      visiblePaths,
    });

  // Each case gives the options, the expected selection and the expected anchor. Ranges keep their
  // anchor, so a further range starts from the same row; toggles and plain taps move it to the
  // tapped row. When a range is added, paths already selected keep their place: "e", "b" plus the
  // range a to c gives e, b, a, c. "zz" is not among the visible paths, so no range can be
  // measured and only the tapped path is added.
  it.each([
    [
      'a range from the anchor down',
      { range: true, anchor: 'a', tapped: 'd', selected: ['e'] },
      ['a', 'b', 'c', 'd'],
      'a',
    ],
    ['a range upwards, in display order', { range: true, anchor: 'd', tapped: 'b' }, ['b', 'c', 'd'], 'd'],
    [
      'a range added to the selection',
      { range: true, toggle: true, anchor: 'a', tapped: 'c', selected: ['e', 'b'] },
      ['e', 'b', 'a', 'c'],
      'a',
    ],
    [
      'a range whose anchor is gone',
      { range: true, anchor: 'zz', tapped: 'c', selected: ['a'] },
      ['a', 'c'],
      'zz',
    ],
    ['a range onto a path no longer visible', { range: true, anchor: 'a', tapped: 'zz' }, ['zz'], 'a'],
    [
      'a range without an anchor acts as a plain tap',
      { range: true, anchor: '', tapped: 'c', selected: ['a'] },
      ['c'],
      'c',
    ],
    ['a toggle that removes', { toggle: true, anchor: 'a', tapped: 'b', selected: ['a', 'b'] }, ['a'], 'b'],
    ['a toggle that adds', { toggle: true, anchor: null, tapped: 'c', selected: ['a'] }, ['a', 'c'], 'c'],
    ['a plain tap', { anchor: 'a', tapped: 'c', selected: ['a', 'b'] }, ['c'], 'c'],
  ])('%s', (_title, options, selected, anchor) => {
    expect(select(options)).toEqual({ selectedPaths: selected, anchorPath: anchor });
  });
});

describe('DrivePreviewState and DrivePreviewLoader', () => {
  const file = (path: string) => DriveEntry.fromJson({ name: path, path, type: 'file' });

  // A promise executor runs at once, so both functions are assigned before the return; the "!"
  // tells the compiler so.
  function deferred<T>() {
    let resolve!: (value: T) => void;
    let reject!: (error: unknown) => void;
    const promise = new Promise<T>((ok, fail) => {
      resolve = ok;
      reject = fail;
    });
    return { promise, resolve, reject };
  }

  it('drops the answer of a preview that a newer one overtook', async () => {
    const state = new DrivePreviewState<string>();
    const loader = new DrivePreviewLoader(state, () => 'failed');
    const first = deferred<string>();
    const second = deferred<string>();
    const onChanged = vi.fn();
    const load = vi.fn((path: string) => (path === 'a' ? first.promise : second.promise));
    const opening = loader.open({
      canLoad: true,
      entry: file('a'),
      load,
      isActive: () => true,
      onChanged,
      deniedMessage: 'no',
    });
    // Opened while "a" is still pending, which makes "b" the current request. Each open reports
    // one change as it starts, so two are counted before any answer arrives.
    const reopening = loader.open({
      canLoad: true,
      entry: file('b'),
      load,
      isActive: () => true,
      onChanged,
      deniedMessage: 'no',
    });
    // Read before anything is awaited: the loader must enter the loading state synchronously.
    expect(state.current).toMatchObject({ loading: true, error: undefined });
    expect(state.current.entry?.path).toBe('b');
    first.resolve('A');
    await opening;
    // The count is still two, so the overtaken answer neither changed the state nor notified the
    // page. The third call belongs to the answer for "b".
    expect(onChanged).toHaveBeenCalledTimes(2);
    expect(state.current.data).toBeUndefined();
    second.resolve('B');
    await reopening;
    expect(onChanged).toHaveBeenCalledTimes(3);
    expect(state.current).toMatchObject({ data: 'B', loading: false, error: undefined });
  });

  it('reports a late answer as not applied', () => {
    const state = new DrivePreviewState<string>();
    // The first begin hands out id 1 and the second makes 2 the current one, so both ways of
    // finishing request 1 are refused.
    const stale = state.begin(file('a'), undefined, true);
    state.begin(file('b'), undefined, true);
    expect(state.complete(stale, 'A')).toBe(false);
    expect(state.fail(stale, 'x')).toBe(false);
    expect(state.requestId).toBe(2);
  });

  it('drops an answer that arrives after clear', () => {
    const state = new DrivePreviewState<string>();
    const id = state.begin(file('a'), undefined, true);
    // Clearing also moves the request id on, from 1 to 2. Without that, the pending answer would
    // still match and fill a preview that was closed.
    state.clear();
    expect(state.complete(id, 'A')).toBe(false);
    expect(state.current).toMatchObject({ entry: undefined, data: undefined, loading: false });
    expect(state.requestId).toBe(2);
  });

  it('shows the permission message at once and never loads an unreadable entry', async () => {
    const state = new DrivePreviewState<string>();
    const load = vi.fn(async () => 'A');
    const onChanged = vi.fn();
    await new DrivePreviewLoader(state, () => '').open({
      canLoad: false,
      entry: file('a'),
      load,
      isActive: () => true,
      onChanged,
      deniedMessage: '이 파일을 볼 권한이 없습니다.',
    });
    expect(load).not.toHaveBeenCalled();
    // One notification is enough, since the denial is final from the start and no loading phase
    // follows.
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(state.current).toMatchObject({ error: '이 파일을 볼 권한이 없습니다.', loading: false });
  });

  it('shows the user-facing text of a failure, and nothing once the page is gone', async () => {
    const state = new DrivePreviewState<string>();
    const loader = new DrivePreviewLoader(state, (error) => `shown: ${(error as Error).message}`);
    const fail = async () => {
      throw new Error('boom');
    };
    await loader.open({
      canLoad: true,
      entry: file('a'),
      load: fail,
      isActive: () => true,
      onChanged: () => {},
      deniedMessage: '',
    });
    expect(state.current).toMatchObject({ error: 'shown: boom', loading: false, data: undefined });

    // With the page inactive, only the change at the start is reported. The answer "B" is
    // discarded, which is why loading stays true.
    const onChanged = vi.fn();
    await loader.open({
      canLoad: true,
      entry: file('b'),
      load: async () => 'B',
      isActive: () => false,
      onChanged,
      deniedMessage: '',
    });
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(state.current.loading).toBe(true);
  });

  it('shows the generic text in the site language for a failure that is not safe to show', async () => {
    const state = new DrivePreviewState<string>();
    const fail = async () => {
      throw new Error('ENOENT /srv/private/path');
    };
    // No error formatter is passed, so the loader's default one runs, and the path inside the
    // error message must not reach the state.
    await new DrivePreviewLoader<string>(state).open({
      canLoad: true,
      entry: file('a'),
      load: fail,
      isActive: () => true,
      onChanged: () => {},
      deniedMessage: '',
    });
    expect(state.current.error).toBe('오류가 발생했습니다. 잠시 후 다시 시도해 주세요.');
  });

  it('takes a changed entry of the same path into the preview and ignores other paths', () => {
    const state = new DrivePreviewState<string>();
    const id = state.begin(file('a'), undefined, true);
    state.complete(id, 'A');
    state.replaceEntry(file('b'));
    expect(state.current.entry?.path).toBe('a');
    // Same path but a different name. The identity check below shows that the new object itself is
    // taken, while the data already loaded for the path stays.
    const renamed = DriveEntry.fromJson({ name: 'new name', path: 'a' });
    state.replaceEntry(renamed);
    expect(state.current.entry).toBe(renamed);
    expect(state.current.data).toBe('A');
  });
});
