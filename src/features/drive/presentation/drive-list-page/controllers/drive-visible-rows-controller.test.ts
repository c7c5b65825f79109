/*
 * Drives the visible rows controller through plain notifiers and checks the rows it derives from
 * them. The tests set a folder, search, expansion or sort value and then read the result, both as
 * drawn in `rows` and through the controller's read methods. Several checks compare object
 * identity, since unchanged inputs must give back the very same array. The last test replaces the
 * frame callback with a queue, so it decides when a large folder's remaining order arrives.
 */
import { describe, expect, it } from 'vitest';
import { DirectoryMeta } from '../../../../../core/api/records/directory-meta';
import type { DriveEntry } from '../../../../../core/api/records/drive-entry';
import { ValueNotifier } from '../../../../../core/utils/notifier';
import { sortDriveEntries } from '../../../domain/drive-entry-sort';
import { driveEntry, driveFolder } from '../testing/fake-drive-list-client';
import type { DriveFolderState } from './drive-directory-loader';
import type { DriveSearchState } from './drive-search-controller';
import type { DriveSortState } from './drive-sort-controller';
import {
  DriveVisibleRowsController,
  type DriveVisibleRowsDeps,
  firstOrderedRows,
} from './drive-visible-rows-controller';

/** The rows over plain notifiers of a folder, a search, the expansion and the sort. */
function rows(
  children: Record<string, readonly DriveEntry[]>,
  afterPaint?: DriveVisibleRowsDeps['afterPaint'],
) {
  // The current path is '', so the list under that key forms the top level; lists under other keys
  // appear only when their folder is expanded.
  const folder = new ValueNotifier<DriveFolderState>({
    path: '',
    loadedChildren: new Map(Object.entries(children)),
    directoryMeta: DirectoryMeta.empty,
    loading: false,
    loadError: null,
    mapViewerEntry: null,
    loadErrorStatus: null,
  });
  const search = new ValueNotifier<DriveSearchState>({
    query: '',
    results: null,
    error: null,
    searching: false,
  });
  const expanded = new ValueNotifier<ReadonlySet<string>>(new Set());
  const sort = new ValueNotifier<DriveSortState>({ key: null, descending: false, chosen: false });
  const controller = new DriveVisibleRowsController({
    loader: { folder },
    search: { search },
    expansion: { expanded },
    sort: { sort },
    // Fixed to 'en' so that the expected orders below can be computed with the same language code.
    deviceLanguage: () => 'en',
    ...(afterPaint ? { afterPaint } : {}),
  });
  // Reads the drawn rows. `controller.paths()` reads the ordered ones, and the two differ while a
  // large folder waits for its frame.
  const paths = () => controller.rows.value.map((row) => row.entry.path);
  return { controller, folder, search, expanded, sort, paths };
}

/**
 * One map folder sits at the top and one inside `docs`, so the second counts as visible only after
 * `docs` is expanded.
 */
const tree = {
  '': [driveEntry('b.txt'), driveFolder('walk', { is_map_folder: true }), driveFolder('docs')],
  docs: [driveEntry('docs/a.txt'), driveFolder('docs/walk', { is_map_folder: true })],
};

describe('DriveVisibleRowsController', () => {
  it('lists the expanded folders under their parents and keeps the rows for a load that changes no listing', () => {
    // Without a sort key the server's order stands.
    const { controller, folder, expanded, paths } = rows(tree);
    expect(paths()).toEqual(['b.txt', 'walk', 'docs']);
    expanded.value = new Set(['docs']);
    expect(paths()).toEqual(['b.txt', 'walk', 'docs', 'docs/a.txt', 'docs/walk']);
    const before = controller.rows.value;
    // The state object is new but holds the same `loadedChildren` map, and the controller compares
    // that map by identity.
    folder.value = { ...folder.value, loading: true, loadError: 'x' };
    expect(controller.rows.value).toBe(before);
    expect(controller.mapFolderPaths()).toEqual(['walk', 'docs/walk']);
  });

  it('follows the sort, and shows search results flat in search mode', () => {
    const { controller, search, expanded, sort, paths } = rows(tree);
    sort.value = { key: 'type', descending: true, chosen: true };
    const sorted = paths();
    // Only a changed order is asserted here; the next line checks that no row was lost or added.
    expect(sorted).not.toEqual(['b.txt', 'walk', 'docs']);
    expect([...sorted].sort()).toEqual(['b.txt', 'docs', 'walk']);
    expanded.value = new Set(['docs']);
    search.value = {
      query: 'a',
      results: [driveEntry('docs/a.txt'), driveFolder('docs')],
      error: null,
      searching: false,
    };
    // `docs` is still in the expanded set, yet `docs/walk` stays out, because search mode does not
    // open folders.
    expect(new Set(paths())).toEqual(new Set(['docs/a.txt', 'docs']));
    expect(controller.topLevelEntries().map((entry) => entry.path)).toHaveLength(2);
  });

  it('reads the rows by path in row order, and reads them again only when the rows change', () => {
    const { controller, expanded } = rows(tree);
    expanded.value = new Set(['docs']);
    const entries = controller.entries();
    expect(controller.entries()).toBe(entries);
    expect(controller.paths()).toEqual(['b.txt', 'walk', 'docs', 'docs/a.txt', 'docs/walk']);
    // The asked paths sit at rows 4, none and 0, so the unknown one is dropped and the other two
    // come back as 0, 4.
    expect(controller.entriesAt(['docs/walk', 'gone', 'b.txt']).map((entry) => entry.path)).toEqual([
      'b.txt',
      'docs/walk',
    ]);
    expanded.value = new Set();
    expect(controller.entries()).not.toBe(entries);
    expect(controller.entriesAt(['docs/walk', 'b.txt']).map((entry) => entry.path)).toEqual(['b.txt']);
  });

  it('draws a large folder by its first rows in order and puts the rest in order once they are drawn', () => {
    // Files of three types in name order, as the server lists them; folders sort first by type.
    const listing = Array.from({ length: 1000 }, (_, i) => {
      // Padding to four digits makes name order equal to index order: `f0009` comes before
      // `f0010`.
      const name = `f${String(i).padStart(4, '0')}`;
      // Indexes 0, 40, up to 960 give 25 folders; the others cycle through the three endings, so
      // sorting by type moves rows far from their listed places.
      return i % 40 === 0 ? driveFolder(name) : driveEntry(`${name}${['.txt', '.png', '.zip'][i % 3]}`);
    });
    const painted: (() => void)[] = [];
    // It starts with an empty folder because ordering is put off only when no rows are shown yet
    // or an earlier wait is still pending.
    const { controller, folder, sort, paths } = rows({ '': [] }, (run) => {
      painted.push(run);
      // Disposing takes the callback out of the queue, so the queue's length is the number of
      // waits still live.
      return { dispose: () => painted.splice(painted.indexOf(run), 1) };
    });
    sort.value = { key: 'type', descending: false, chosen: true };
    const order = sortDriveEntries(listing, { sortKey: 'type', languageCode: 'en' }).map(
      (entry) => entry.path,
    );
    // 1000 rows exceed twice `firstOrderedRows` (240), a sort key is set and nothing is expanded,
    // so only the first 120 are ordered for now.
    folder.value = { ...folder.value, loadedChildren: new Map([['', listing]]) };
    const drawn = controller.rows.value;
    expect(drawn).toHaveLength(1000);
    expect(paths().slice(0, firstOrderedRows)).toEqual(order.slice(0, firstOrderedRows));
    // The rows after the first 120 are still in listed order.
    expect(paths()).not.toEqual(order);
    // Every read through the controller is of the whole order already.
    expect(controller.paths()).toEqual(order);
    expect(controller.entriesAt([order[999]!, order[0]!]).map((entry) => entry.path)).toEqual([
      order[0],
      order[999],
    ]);
    // The reads above worked out the full order but did not publish it, so the frame's callback is
    // still due.
    expect(painted).toHaveLength(1);
    painted.shift()!();
    expect(paths()).toEqual(order);
    // The drawn first rows stay the same rows; the last row is the last sibling.
    expect(controller.rows.value.slice(0, firstOrderedRows)).toEqual(drawn.slice(0, firstOrderedRows));
    // Identity, not equality: the first rows' objects are reused when the rest is put in order.
    expect(controller.rows.value[0]).toBe(drawn[0]);
    expect(controller.rows.value.map((row) => row.isLastSibling).indexOf(true)).toBe(999);

    // A reload under rows already drawn in order is ordered in full at once: the list may be
    // scrolled past its first rows.
    const reloaded = [...listing].reverse();
    folder.value = { ...folder.value, loadedChildren: new Map([['', reloaded]]) };
    expect(painted).toHaveLength(0);
    expect(paths()).toEqual(order);

    // A listing that lands before the frame replaces the wait; a small one is ordered at once.
    folder.value = { ...folder.value, loadedChildren: new Map([['', []]]) };
    folder.value = { ...folder.value, loadedChildren: new Map([['', listing]]) };
    // The empty listing left no rows on show, so the large one after it waits for a frame again.
    expect(painted).toHaveLength(1);
    // 900 rows are still over 240: the old wait is disposed and a new one queued, which keeps the
    // count at one.
    folder.value = { ...folder.value, loadedChildren: new Map([['', listing.slice(0, 900)]]) };
    expect(painted).toHaveLength(1);
    // 200 rows are under 240, so the pending wait is dropped and none takes its place.
    folder.value = { ...folder.value, loadedChildren: new Map([['', listing.slice(0, 200)]]) };
    expect(painted).toHaveLength(0);
    expect(paths()).toEqual(
      sortDriveEntries(listing.slice(0, 200), { sortKey: 'type', languageCode: 'en' }).map(
        (entry) => entry.path,
      ),
    );
  });
});
