import type { DriveEntry } from '../../../../../core/api/records/drive-entry';
import { type DerivedNotifier, derivedNotifier } from '../../../../../core/utils/notifier';
import { normalizeDrivePath } from '../../../domain/drive-paths';
import {
  buildVisibleDriveEntries,
  type DriveVisibleEntry,
  entryChildrenPath,
} from '../../../domain/drive-visible-entries';
import type { DriveListPageHost } from './drive-list-page-host';

type DriveVisibleRowsHost = Pick<
  DriveListPageHost,
  'loader' | 'search' | 'expansion' | 'sort' | 'sortEntries'
>;

const noEntries: readonly DriveEntry[] = Object.freeze([]);

/** The rows on show: listing × search × expansion × sort, built again only when an input changed. */
export function driveVisibleRows(page: DriveVisibleRowsHost): DerivedNotifier<readonly DriveVisibleEntry[]> {
  let rowInputs: readonly unknown[] | null = null;
  let rows: readonly DriveVisibleEntry[] | null = null;
  const compute = (): readonly DriveVisibleEntry[] => {
    const search = page.search.search.value;
    const sort = page.sort.sort.value;
    // A load's loading flag and messages change the folder state but not the rows: sorting a large
    // folder again for them would cost a frame.
    const inputs = [
      search.query !== '' ? (search.results ?? noEntries) : currentFolderEntries(page),
      page.loader.folder.value.loadedChildren,
      page.expansion.expanded.value,
      sort.key,
      sort.descending,
      search.query !== '',
    ] as const;
    const previous = rowInputs;
    if (previous && rows && inputs.every((value, i) => Object.is(value, previous[i]))) return rows;
    rowInputs = inputs;
    rows = buildVisibleDriveEntries({
      childrenByPath: inputs[1],
      childrenPathOf: (entry) => normalizeDrivePath(entryChildrenPath(entry)),
      topLevelEntries: inputs[0],
      expandedPaths: inputs[2],
      allowExpansion: !inputs[5],
      sortEntries: page.sortEntries,
    });
    return rows;
  };
  return derivedNotifier(
    [page.loader.folder, page.search.search, page.expansion.expanded, page.sort.sort],
    compute,
  );
}

function currentFolderEntries(page: DriveVisibleRowsHost): readonly DriveEntry[] {
  const folder = page.loader.folder.value;
  return folder.loadedChildren.get(folder.path) ?? noEntries;
}

/** The top-level entries on show: the search results in search mode, else the current folder. */
export function visibleTopLevelDriveEntries(page: DriveVisibleRowsHost): readonly DriveEntry[] {
  const search = page.search.search.value;
  const folder = page.loader.folder.value;
  const top = search.query !== '' ? (search.results ?? []) : (folder.loadedChildren.get(folder.path) ?? []);
  return page.sortEntries(top);
}

/** The paths of visible map folders, in row order, without repeats. */
export function visibleMapFolderPaths(rows: readonly DriveVisibleEntry[]): string[] {
  const paths = new Set<string>();
  for (const row of rows) {
    if (!row.entry.isMapFolder) continue;
    const path = normalizeDrivePath(row.entry.path);
    if (path !== '') paths.add(path);
  }
  return [...paths];
}
