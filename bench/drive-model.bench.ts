/*
 * Times the sorting of a flat listing of 10,000 entries and the flattening of an expanded folder
 * tree into as many rows. Both work on data built once, at load, from index arithmetic, so runs
 * are comparable. The tree is held as lists of children keyed by folder path, plus a set of
 * expanded paths.
 */
import { bench, describe } from 'vitest';
import { DriveEntry } from '../src/core/api/records/drive-entry';
import { DriveEntrySortKey, sortDriveEntries } from '../src/features/drive/domain/drive-entry-sort';
import { buildVisibleDriveEntries } from '../src/features/drive/domain/drive-visible-entries';

const stems = ['보고서', 'Report', 'photo', '_draft', '.config', '가계부', 'IMG_', 'notes', 'Zeta', '사진'];
const extensions = ['.txt', '.png', '.pdf', '.zip', '.ts', '', '.xlsx', '.mp4'];

/** A deterministic listing: Hangul, mixed case, leading dots and digit runs of many lengths. */
function listing(count: number, folder = ''): DriveEntry[] {
  const entries: DriveEntry[] = [];
  for (let i = 0; i < count; i += 1) {
    // 100,003 is prime, so the numbers do not repeat within a listing of this size, yet come out
    // of order. For i = 3 the name is "_draft23757 copy.zip".
    const name = `${stems[i % stems.length]}${(i * 7919) % 100_003}${i % 3 === 0 ? ' copy' : ''}${extensions[i % extensions.length]}`;
    // Days stop at 28, so each date is valid in its month: i = 13 gives a folder dated 2024-02-14.
    entries.push(
      DriveEntry.fromJson({
        name,
        path: folder === '' ? name : `${folder}/${name}`,
        type: i % 13 === 0 ? 'dir' : 'file',
        size_display: `${i % 977} KB`,
        modified_sort: `2024-${String((i % 12) + 1).padStart(2, '0')}-${String((i % 28) + 1).padStart(2, '0')}`,
      }),
    );
  }
  return entries;
}

const tenThousand = listing(10_000);

// Ten top folders, nine subfolders in each, 110 files in each subfolder: 10 + 90 + 9,900 rows.
const folder = (path: string) => DriveEntry.fromJson({ name: path.split('/').pop(), path, type: 'dir' });
const top: DriveEntry[] = [];
const children = new Map<string, readonly DriveEntry[]>();
const expanded = new Set<string>();
for (let a = 0; a < 10; a += 1) {
  const topFolder = folder(`folder${a}`);
  top.push(topFolder);
  expanded.add(topFolder.path);
  const subfolders: DriveEntry[] = [];
  for (let b = 0; b < 9; b += 1) {
    const subfolder = folder(`${topFolder.path}/sub${b}`);
    subfolders.push(subfolder);
    expanded.add(subfolder.path);
    // Nine of the 110 entries are folders (i = 0, 13, up to 104), but their paths are not in the
    // expanded set, so each adds just one row.
    children.set(subfolder.path, listing(110, subfolder.path));
  }
  children.set(topFolder.path, subfolders);
}

function flatten(sortEntries: (entries: readonly DriveEntry[]) => readonly DriveEntry[]) {
  const rows = buildVisibleDriveEntries({
    childrenByPath: children,
    childrenPathOf: (entry) => (entry.archiveVirtualPath !== '' ? entry.archiveVirtualPath : entry.path),
    topLevelEntries: top,
    expandedPaths: expanded,
    allowExpansion: true,
    sortEntries,
  });
  // Guards the timing against a tree that is not fully walked: one collapsed subfolder would leave
  // 9,890 rows.
  if (rows.length !== 10_000) throw new Error(`expected 10,000 rows, got ${rows.length}`);
}

// The three sorts share one array, so their times compare only while sorting leaves its input
// order untouched.
describe('drive listing sort, 10,000 entries', () => {
  // No entry has a commit, so the natural, Korean-aware name order decides every comparison.
  bench('by name', () => {
    sortDriveEntries(tenThousand, { sortKey: DriveEntrySortKey.commit, languageCode: 'ko' });
  });
  bench('by type, names breaking ties', () => {
    sortDriveEntries(tenThousand, { sortKey: DriveEntrySortKey.type, languageCode: 'ko' });
  });
  bench('by size, descending', () => {
    sortDriveEntries(tenThousand, { sortKey: DriveEntrySortKey.size, descending: true, languageCode: 'en' });
  });
});

describe('drive list rows, expanded tree of 10,000 rows', () => {
  bench('flatten', () => {
    // Hands each list back as it is, so this is the walk alone; the gap to the next bench is the
    // cost of sorting.
    flatten((entries) => entries);
  });
  bench('flatten, each folder sorted by type', () => {
    flatten((entries) => sortDriveEntries(entries, { sortKey: DriveEntrySortKey.type, languageCode: 'ko' }));
  });
});
