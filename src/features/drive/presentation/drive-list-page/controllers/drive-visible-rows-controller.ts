import type { DriveEntry } from '../../../../../core/api/records/drive-entry';
import { type DerivedNotifier, derivedNotifier } from '../../../../../core/utils/notifier';
import { sortDriveEntries } from '../../../domain/drive-entry-sort';
import { normalizeDrivePath } from '../../../domain/drive-paths';
import {
  buildVisibleDriveEntries,
  type DriveVisibleEntry,
  entryChildrenPath,
} from '../../../domain/drive-visible-entries';
import type { DriveDirectoryLoader } from './drive-directory-loader';
import type { DriveSearchController } from './drive-search-controller';
import type { DriveSortController } from './drive-sort-controller';
import type { DriveTreeExpansionController } from './drive-tree-expansion-controller';

export interface DriveVisibleRowsDeps {
  readonly loader: Pick<DriveDirectoryLoader, 'folder'>;
  readonly search: Pick<DriveSearchController, 'search'>;
  readonly expansion: Pick<DriveTreeExpansionController, 'expanded'>;
  readonly sort: Pick<DriveSortController, 'sort'>;
  /** The device's language code, which orders names (not the page language). */
  readonly deviceLanguage: () => string;
}

const noEntries: readonly DriveEntry[] = Object.freeze([]);

/** What the rows on show are read as, made once per rows (a click must not walk every row). */
interface DriveRowsIndex {
  readonly rows: readonly DriveVisibleEntry[];
  readonly entries: readonly DriveEntry[];
  readonly paths: readonly string[];
  readonly normalizedPaths: readonly string[];
  readonly indexByPath: ReadonlyMap<string, number>;
}

/** The rows on show: listing × search × expansion × sort, built again only when an input changed. */
export class DriveVisibleRowsController {
  readonly rows: DerivedNotifier<readonly DriveVisibleEntry[]>;
  readonly #deps: DriveVisibleRowsDeps;
  #rowInputs: readonly unknown[] | null = null;
  #rows: readonly DriveVisibleEntry[] | null = null;
  #index: DriveRowsIndex | null = null;

  constructor(deps: DriveVisibleRowsDeps) {
    this.#deps = deps;
    this.rows = derivedNotifier(
      [deps.loader.folder, deps.search.search, deps.expansion.expanded, deps.sort.sort],
      () => this.#compute(),
    );
  }

  readonly sortEntries = (entries: readonly DriveEntry[]): readonly DriveEntry[] => {
    const sort = this.#deps.sort.sort.value;
    return sortDriveEntries(entries, {
      sortKey: sort.key,
      descending: sort.descending,
      languageCode: this.#deps.deviceLanguage(),
    });
  };

  /** The entries of the rows on show, in row order. */
  entries(): readonly DriveEntry[] {
    return this.#rowsIndex().entries;
  }

  /** The paths of the rows on show, in row order. */
  paths(): readonly string[] {
    return this.#rowsIndex().paths;
  }

  /** The rows' paths normalised (`normalizeDrivePath`), in row order. */
  normalizedPaths(): readonly string[] {
    return this.#rowsIndex().normalizedPaths;
  }

  /** The given entries that are on show, in row order; paths not on show are left out. */
  entriesAt(paths: Iterable<string>): DriveEntry[] {
    const { indexByPath, entries } = this.#rowsIndex();
    const found: number[] = [];
    for (const path of paths) {
      const index = indexByPath.get(path);
      if (index !== undefined) found.push(index);
    }
    return found.sort((a, b) => a - b).map((index) => entries[index]!);
  }

  #rowsIndex(): DriveRowsIndex {
    const rows = this.rows.value;
    if (this.#index?.rows === rows) return this.#index;
    const entries = rows.map((row) => row.entry);
    const paths = entries.map((entry) => entry.path);
    const indexByPath = new Map<string, number>();
    // The first row of a path wins, as a scan from the top would find it.
    for (let i = paths.length - 1; i >= 0; i -= 1) indexByPath.set(paths[i]!, i);
    this.#index = {
      rows,
      entries,
      paths,
      normalizedPaths: paths.map((path) => normalizeDrivePath(path)),
      indexByPath,
    };
    return this.#index;
  }

  /** The top-level entries on show: the search results in search mode, else the current folder. */
  topLevelEntries(): readonly DriveEntry[] {
    const search = this.#deps.search.search.value;
    const folder = this.#deps.loader.folder.value;
    const top = search.query !== '' ? (search.results ?? []) : (folder.loadedChildren.get(folder.path) ?? []);
    return this.sortEntries(top);
  }

  /** The paths of visible map folders, in row order, without repeats. */
  mapFolderPaths(): string[] {
    const paths = new Set<string>();
    for (const row of this.rows.value) {
      if (!row.entry.isMapFolder) continue;
      const path = normalizeDrivePath(row.entry.path);
      if (path !== '') paths.add(path);
    }
    return [...paths];
  }

  #compute(): readonly DriveVisibleEntry[] {
    const search = this.#deps.search.search.value;
    const sort = this.#deps.sort.sort.value;
    const folder = this.#deps.loader.folder.value;
    // A load's loading flag and messages change the folder state but not the rows: sorting a large
    // folder again for them would cost a frame.
    const inputs = [
      search.query !== ''
        ? (search.results ?? noEntries)
        : (folder.loadedChildren.get(folder.path) ?? noEntries),
      folder.loadedChildren,
      this.#deps.expansion.expanded.value,
      sort.key,
      sort.descending,
      search.query !== '',
    ] as const;
    const previous = this.#rowInputs;
    if (previous && this.#rows && inputs.every((value, i) => Object.is(value, previous[i])))
      return this.#rows;
    this.#rowInputs = inputs;
    this.#rows = buildVisibleDriveEntries({
      childrenByPath: inputs[1],
      childrenPathOf: (entry) => normalizeDrivePath(entryChildrenPath(entry)),
      topLevelEntries: inputs[0],
      expandedPaths: inputs[2],
      allowExpansion: !inputs[5],
      sortEntries: this.sortEntries,
    });
    return this.#rows;
  }
}
