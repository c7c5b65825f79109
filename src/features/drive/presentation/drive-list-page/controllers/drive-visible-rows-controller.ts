import type { DriveEntry } from '../../../../../core/api/records/drive-entry';
import type { Disposable } from '../../../../../core/utils/disposable-store';
import { type DerivedNotifier, derivedNotifier, ValueNotifier } from '../../../../../core/utils/notifier';
import { DriveEntrySortRun, sortDriveEntries } from '../../../domain/drive-entry-sort';
import { normalizeDrivePath } from '../../../domain/drive-paths';
import {
  buildVisibleDriveEntries,
  DriveVisibleEntry,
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
  /**
   * Runs `run` once the next frame is drawn (null: not at all, the page is stopped). Without it
   * every listing is ordered in full before its rows show.
   */
  readonly afterPaint?: (run: () => void) => Disposable | null;
}

/**
 * Rows a large folder's first rows show ordered before the rest is: more than a screen holds at the
 * smallest zoom, and as many as the column facts read before the first paint.
 */
export const firstOrderedRows = 120;

/** A folder's rows whose first `firstOrderedRows` are in order while the rest waits for a frame. */
interface UnorderedRest {
  readonly rows: readonly DriveVisibleEntry[];
  readonly run: DriveEntrySortRun;
  readonly flags: readonly boolean[];
  ordered: readonly DriveVisibleEntry[] | null;
  wait: Disposable | null;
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
  #unorderedRest: UnorderedRest | null = null;
  /** Goes up when a folder's rest is put in order after its first rows were drawn. */
  readonly #restOrdered = new ValueNotifier(0);

  constructor(deps: DriveVisibleRowsDeps) {
    this.#deps = deps;
    this.rows = derivedNotifier(
      [deps.loader.folder, deps.search.search, deps.expansion.expanded, deps.sort.sort, this.#restOrdered],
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
    const rows = this.#orderedRows();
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
    for (const row of this.#orderedRows()) {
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
    if (previous && this.#rows && inputs.every((value, i) => Object.is(value, previous[i]))) {
      // Only the rest of a folder's order can have come.
      if (this.#unorderedRest?.ordered) {
        this.#rows = this.#unorderedRest.ordered;
        this.#unorderedRest = null;
      }
      return this.#rows;
    }
    this.#rowInputs = inputs;
    // Only while the list shows no rows of its own order yet is it known to show its first rows: a
    // reload under a list scrolled down must not draw rows that are not in their place.
    const showsFirstRows = (this.#rows?.length ?? 0) === 0 || this.#unorderedRest?.wait != null;
    this.#unorderedRest?.wait?.dispose();
    this.#unorderedRest = null;
    const top = inputs[0];
    const afterPaint = this.#deps.afterPaint;
    // A large sorted folder with nothing expanded and no search: its first rows need not wait for the
    // rest of its order.
    const deferred =
      afterPaint &&
      showsFirstRows &&
      sort.key != null &&
      !inputs[5] &&
      inputs[2].size === 0 &&
      top.length > 2 * firstOrderedRows;
    if (deferred) {
      const run = new DriveEntrySortRun(top, {
        sortKey: sort.key,
        descending: sort.descending,
        languageCode: this.#deps.deviceLanguage(),
      });
      const flags: readonly boolean[] = Object.freeze([]);
      const rest: UnorderedRest = {
        rows: firstRowsInOrder(top, run.head(firstOrderedRows), flags),
        run,
        flags,
        ordered: null,
        wait: null,
      };
      this.#unorderedRest = rest;
      rest.wait = afterPaint(() => {
        rest.wait = null;
        if (this.#unorderedRest !== rest) return;
        this.#orderRest(rest);
        this.#restOrdered.value += 1;
      });
      if (rest.wait === null) this.#orderRest(rest);
      this.#rows = rest.ordered ?? rest.rows;
      if (rest.ordered) this.#unorderedRest = null;
      return this.#rows;
    }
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

  /** The rows in their order, also while the drawn rows wait for the rest of theirs. */
  #orderedRows(): readonly DriveVisibleEntry[] {
    const rows = this.rows.value;
    const rest = this.#unorderedRest;
    return rest !== null && rest.rows === rows ? this.#orderRest(rest) : rows;
  }

  /** The folder's whole order, the first rows' entries kept, so their drawn rows stay as they are. */
  #orderRest(rest: UnorderedRest): readonly DriveVisibleEntry[] {
    if (rest.ordered) return rest.ordered;
    const entries = rest.run.all();
    const last = entries.length - 1;
    const ordered = new Array<DriveVisibleEntry>(entries.length);
    for (let i = 0; i < entries.length; i += 1) {
      ordered[i] =
        i < firstOrderedRows ? rest.rows[i]! : new DriveVisibleEntry(entries[i]!, rest.flags, i === last);
    }
    rest.ordered = ordered;
    return ordered;
  }
}

/**
 * A folder's rows with `head` (its first entries in order) first and the rest of `entries` after
 * it as listed: as many rows as the folder has, the first of them in place.
 */
function firstRowsInOrder(
  entries: readonly DriveEntry[],
  head: readonly DriveEntry[],
  flags: readonly boolean[],
): DriveVisibleEntry[] {
  const last = entries.length - 1;
  const rows = new Array<DriveVisibleEntry>(entries.length);
  const inHead = new Map<DriveEntry, number>();
  for (let i = 0; i < head.length; i += 1) {
    inHead.set(head[i]!, (inHead.get(head[i]!) ?? 0) + 1);
    rows[i] = new DriveVisibleEntry(head[i]!, flags, i === last);
  }
  let next = head.length;
  for (const entry of entries) {
    const taken = inHead.get(entry);
    if (taken) {
      inHead.set(entry, taken - 1);
      continue;
    }
    rows[next] = new DriveVisibleEntry(entry, flags, next === last);
    next += 1;
  }
  return rows;
}
