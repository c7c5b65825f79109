import type { DriveEntry } from '../../../core/api/records/drive-entry';

/** One row of the drive list, with what the tree's guide lines need. */
export class DriveVisibleEntry {
  readonly entry: DriveEntry;
  /** One flag per ancestor level, top first: true when that ancestor has further siblings below. */
  readonly ancestorHasNextSibling: readonly boolean[];
  readonly isLastSibling: boolean;

  constructor(entry: DriveEntry, ancestorHasNextSibling: readonly boolean[], isLastSibling: boolean) {
    this.entry = entry;
    this.ancestorHasNextSibling = ancestorHasNextSibling;
    this.isLastSibling = isLastSibling;
    Object.freeze(this);
  }
}

export interface BuildVisibleDriveEntriesOptions {
  /** The loaded children of each folder, by children path. */
  childrenByPath: ReadonlyMap<string, readonly DriveEntry[]>;
  /** Where an entry's children are listed (an archive's virtual path, else its path). */
  childrenPathOf: (entry: DriveEntry) => string;
  topLevelEntries: readonly DriveEntry[];
  expandedPaths: ReadonlySet<string>;
  allowExpansion: boolean;
  sortEntries: (entries: readonly DriveEntry[]) => readonly DriveEntry[];
}

interface Level {
  readonly entries: readonly DriveEntry[];
  next: number;
  readonly flags: readonly boolean[];
  /** The path of the expanded entry whose children this level holds; absent at the top. */
  readonly ownerPath: string | undefined;
}

/**
 * Flattens the loaded tree into rows in display order, depth first: an expanded entry's children
 * follow its row before its next sibling. An entry already being walked higher up is not walked again,
 * so a listing that contains its own ancestor cannot loop.
 */
export function buildVisibleDriveEntries(options: BuildVisibleDriveEntriesOptions): DriveVisibleEntry[] {
  const { childrenByPath, childrenPathOf, expandedPaths, allowExpansion, sortEntries } = options;
  const rows: DriveVisibleEntry[] = [];
  const walking = new Set<string>();
  const stack: Level[] = [
    {
      entries: sortEntries(options.topLevelEntries),
      next: 0,
      flags: Object.freeze([]),
      ownerPath: undefined,
    },
  ];
  while (stack.length > 0) {
    const level = stack[stack.length - 1]!;
    if (level.next >= level.entries.length) {
      stack.pop();
      if (level.ownerPath !== undefined) walking.delete(level.ownerPath);
      continue;
    }
    const entry = level.entries[level.next]!;
    level.next += 1;
    const isLast = level.next === level.entries.length;
    rows.push(new DriveVisibleEntry(entry, level.flags, isLast));
    if (!allowExpansion || !expandedPaths.has(entry.path) || walking.has(entry.path)) continue;
    const children = childrenByPath.get(childrenPathOf(entry));
    if (!children || children.length === 0) continue;
    walking.add(entry.path);
    stack.push({
      entries: sortEntries(children),
      next: 0,
      flags: Object.freeze([...level.flags, !isLast]),
      ownerPath: entry.path,
    });
  }
  return rows;
}

/** Where an entry's children are listed: an archive's virtual path, else its own path. */
export function entryChildrenPath(entry: DriveEntry): string {
  return entry.archiveVirtualPath !== '' ? entry.archiveVirtualPath : entry.path;
}
