import { describe, expect, it } from 'vitest';
import { DriveEntry } from '../../../core/api/records/drive-entry';
import { seededRandom } from '../../../core/utils/testing/seeded-random';
import {
  type DriveEntrySortKey,
  DriveEntrySortRun,
  driveEntryNameSortValue,
  driveTypeSortValue,
  parseDriveSizeDisplay,
  sortDriveEntries,
} from './drive-entry-sort';
import { compareLoweredNaturalTexts, naturalSortKey } from './drive-name-collation';

// Pieces that meet the comparison's edges: digit runs with leading zeros, symbols on both sides of
// the digit zero and of the letters, case, Hangul, pairs and lone surrogates, trimmed spaces.
const pieces = [
  'a',
  'B',
  'z',
  'report',
  'Report',
  '0',
  '00',
  '7',
  '10',
  '007',
  '99',
  '.',
  '_',
  '!',
  '{',
  '~',
  ' ',
  '-',
  '가',
  '보고서',
  '😀',
  '😁',
  '\ud83d',
  '\ude00',
  'é',
  'Σ',
  'İ',
  '\u00a0',
  '\u3000',
  '\u2010',
];

function randomName(random: () => number): string {
  let name = '';
  const count = 1 + Math.floor(random() * 5);
  for (let i = 0; i < count; i += 1) name += pieces[Math.floor(random() * pieces.length)];
  return name;
}

const keyOrder = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

describe('compareLoweredNaturalTexts', () => {
  it.each([true, false])('orders texts as their natural keys do (Korean %s)', (korean) => {
    const random = seededRandom(korean ? 60 : 61);
    for (let round = 0; round < 20_000; round += 1) {
      const a = randomName(random);
      // Half the pairs share a prefix, where the walk skips ahead and steps back.
      const b =
        random() < 0.5
          ? a.slice(0, Math.floor(random() * (a.length + 1))) + randomName(random)
          : randomName(random);
      const lowerA = a.toLowerCase();
      const lowerB = b.toLowerCase();
      const walked = Math.sign(
        compareLoweredNaturalTexts(lowerA, 0, lowerA.length, lowerB, 0, lowerB.length, korean),
      );
      const expected = keyOrder(naturalSortKey(a, korean), naturalSortKey(b, korean));
      if (walked !== expected) expect({ a, b, walked }).toEqual({ a, b, walked: expected });
    }
  });
});

/** The order as it was made before the walked names: each entry's name key made up front. */
function keyedSort(
  entries: readonly DriveEntry[],
  key: DriveEntrySortKey,
  descending: boolean,
  korean: boolean,
) {
  const sortValueOf = (entry: DriveEntry): string | number | undefined => {
    if (key === 'size') return entry.sizeBytes ?? parseDriveSizeDisplay(entry.sizeDisplay);
    if (key === 'type') return naturalSortKey(driveTypeSortValue(entry), korean);
    const commit = entry.gitCommitId.trim();
    return commit === '' ? undefined : naturalSortKey(commit, korean);
  };
  const before = descending ? 1 : -1;
  return entries
    .map((entry) => ({
      entry,
      value: sortValueOf(entry),
      name: naturalSortKey(driveEntryNameSortValue(entry), korean),
    }))
    .sort((a, b) => {
      if (a.value !== undefined && b.value === undefined) return -1;
      if (a.value === undefined && b.value !== undefined) return 1;
      if (a.value !== b.value) return a.value! < b.value! ? before : -before;
      return keyOrder(a.name, b.name);
    })
    .map((item) => item.entry);
}

describe('sortDriveEntries against the keyed order', () => {
  // The last member: how many sizes the files have. Past 64 distinct values the sort compares
  // entries instead of grouping them by value.
  const cases: [DriveEntrySortKey, boolean, string, number][] = [
    ['type', false, 'ko', 4],
    ['type', true, 'en', 4],
    ['size', false, 'en', 4],
    ['size', false, 'ko', 1000],
    ['size', true, 'en', 1000],
    ['commit', false, 'ko', 4],
    ['commit', true, 'ko', 4],
  ];
  it.each(cases)(
    'by %s (descending %s, %s, %i sizes) on shuffled, ordered and reversed listings',
    (key, descending, language, sizes) => {
      const random = seededRandom(key.length * 7 + (descending ? 1 : 0));
      const headLengths = seededRandom(key.length * 11 + (descending ? 1 : 0));
      const korean = language === 'ko';
      for (let round = 0; round < 40; round += 1) {
        const entries = Array.from({ length: 1 + Math.floor(random() * 300) }, () => {
          // Endings that differ only in case, archives by name or by flag, and a slash in a name.
          const endings = ['', '.txt', '.PNG', '.png', '.zip', '.ZIP', '.tar.gz', '.ts', '/b.txt', '.'];
          const name = `${randomName(random)}${endings[Math.floor(random() * endings.length)]}`;
          const kind = random();
          return DriveEntry.fromJson({
            name: random() < 0.05 ? '' : name,
            path: `users/u/${name}`,
            type: kind < 0.2 ? 'dir' : kind < 0.25 ? 'link' : 'file',
            is_archive: random() < 0.1,
            size_bytes: Math.floor(random() * sizes),
            git_commit_id: random() < 0.5 ? '' : `c${Math.floor(random() * 5)}`,
          });
        });
        const expected = keyedSort(entries, key, descending, korean);
        const options = { sortKey: key, descending, languageCode: language };
        // An ordered listing is walked name by name; a shuffled one switches to keys part-way; an
        // ordered one turned about its middle holds groups of two ordered runs, the second first.
        const middle = Math.floor(random() * expected.length);
        const turned = [...expected.slice(middle), ...expected.slice(0, middle)];
        for (const listing of [entries, expected, [...expected].reverse(), turned]) {
          const paths = sortDriveEntries(listing, options).map((entry) => entry.path);
          const expectedPaths = keyedSort(listing, key, descending, korean).map((entry) => entry.path);
          expect(paths).toEqual(expectedPaths);
          // The first entries alone, then the whole order from the same run.
          const run = new DriveEntrySortRun(listing, options);
          const count = Math.floor(headLengths() * (listing.length + 2));
          expect(run.head(count).map((entry) => entry.path)).toEqual(expectedPaths.slice(0, count));
          expect(run.all().map((entry) => entry.path)).toEqual(expectedPaths);
        }
      }
    },
  );
});

describe('sortDriveEntries on a long listing whose values repeat', () => {
  // A long listing is grouped by value past 64 values, as long as the values repeat.
  it.each([false, true])(
    'orders 3,000 entries of 150 commits as the keyed order (descending %s)',
    (descending) => {
      const random = seededRandom(descending ? 71 : 70);
      const entries = Array.from({ length: 3000 }, () => {
        const name = randomName(random);
        return DriveEntry.fromJson({
          name,
          path: `users/u/${name}`,
          type: random() < 0.2 ? 'dir' : 'file',
          git_commit_id: random() < 0.1 ? '' : `c${Math.floor(random() * 150)}`,
        });
      });
      const options = { sortKey: 'commit' as const, descending, languageCode: 'ko' };
      const expectedPaths = keyedSort(entries, 'commit', descending, true).map((entry) => entry.path);
      expect(sortDriveEntries(entries, options).map((entry) => entry.path)).toEqual(expectedPaths);
      const run = new DriveEntrySortRun(entries, options);
      expect(run.head(40).map((entry) => entry.path)).toEqual(expectedPaths.slice(0, 40));
      expect(run.all().map((entry) => entry.path)).toEqual(expectedPaths);
    },
  );
});

describe('sortDriveEntries by size on a long listing of sizes that seldom repeat', () => {
  // Past 64 sizes the sizes are compared as numbers: a few shared by many entries, whose ties the
  // names break (some names equal, which keep the listing's order), sizes in bytes, fractions read
  // from the display text, and entries without a size.
  it.each([
    [false, 'ko'],
    [true, 'en'],
  ])('orders 2,000 entries as the keyed order (descending %s, %s)', (descending, language) => {
    const random = seededRandom(descending ? 81 : 80);
    const entries = Array.from({ length: 2000 }, (_, index) => {
      const name = random() < 0.1 ? 'same.txt' : randomName(random);
      const kind = random();
      const size =
        kind < 0.3
          ? { size_bytes: Math.floor(random() * 4) }
          : kind < 0.6
            ? { size_bytes: Math.floor(random() * 1e9) }
            : kind < 0.8
              ? { size_display: `${(random() * 3).toFixed(1)} KB` }
              : {};
      return DriveEntry.fromJson({ name, path: `users/u/${index}/${name}`, type: 'file', ...size });
    });
    const options = { sortKey: 'size' as const, descending, languageCode: language };
    for (const listing of [entries, [...entries].reverse()]) {
      const expectedPaths = keyedSort(listing, 'size', descending, language === 'ko').map(
        (entry) => entry.path,
      );
      expect(sortDriveEntries(listing, options).map((entry) => entry.path)).toEqual(expectedPaths);
      const run = new DriveEntrySortRun(listing, options);
      expect(run.head(40).map((entry) => entry.path)).toEqual(expectedPaths.slice(0, 40));
      expect(run.all().map((entry) => entry.path)).toEqual(expectedPaths);
    }
  });
});
