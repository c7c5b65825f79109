/*
 * Covers how the list picks and sizes its metadata columns, what text a cell shows and how the
 * current folder is named. A fake text measure makes widths a product of length and font size, so
 * expected pixels can be worked out by hand. The layout helper supplies a roomy default input and
 * each test overrides what it studies. The width-bound tests run the same input with and without
 * the shortcut and require equal results.
 */
import { describe, expect, it } from 'vitest';
import { DirectoryMeta } from '../../../core/api/records/directory-meta';
import { DriveEntry } from '../../../core/api/records/drive-entry';
import { DriveEntrySortKey } from './drive-entry-sort';
import {
  computeDriveMetadataLayout,
  currentDriveDirectoryDisplayName,
  type DriveMetadataLayoutInput,
  driveEntryMetadataText,
  driveTextWidthBound,
  isOrdinaryDriveRoot,
} from './drive-metadata-columns-policy';
import { DriveVisibleEntry } from './drive-visible-entries';

/**
 * The last path segment becomes the name. Fields in `json` are spread last, so a test can replace
 * even the type.
 */
const entry = (path: string, json: Record<string, unknown> = {}) =>
  DriveEntry.fromJson({ name: path.split('/').pop(), path, type: 'file', ...json });
const rowOf = (e: DriveEntry, depth = 0) => new DriveVisibleEntry(e, Array(depth).fill(false), true);
/** Every character is 10 px wide at 10 px, so widths are easy to reason about. */
const measure = (text: string, font: string) => text.length * Number(/([\d.]+)px/.exec(font)![1]);

/**
 * Only `rows` is required. The defaults give 2000 px, no sort column and nothing expanding, and
 * `fields` comes last so that it wins.
 */
function layout(fields: Partial<DriveMetadataLayoutInput> & Pick<DriveMetadataLayoutInput, 'rows'>) {
  return computeDriveMetadataLayout({
    maxWidth: 2000,
    scale: 1,
    sortKey: null,
    isEnglish: true,
    searchQuery: '',
    folderTitle: 'Docs',
    expandingPaths: new Set(),
    measure,
    ...fields,
  });
}

/**
 * Has a text for all five columns, so a column missing from a result was given up for width and
 * not for want of content.
 */
const full = entry('a/report.pdf', {
  modified_display: '2024-01-01',
  size_display: '3 KB',
  git_commit_id: 'abc1234',
  git_commit_author_username: 'kim',
});

describe('metadata columns', () => {
  it('shows only columns some row has a text for, each as wide as its widest text', () => {
    const result = layout({ rows: [rowOf(entry('a/x.txt', { modified_display: '2024-01-01' }))] });
    expect(result.columns).toEqual(['modified', 'type']);
    // "Modified date" header (13 × 15) beats the cell (10 × 14); no inset on the modified column.
    expect(result.widths.get(DriveEntrySortKey.modified)).toBe(195);
    // "Type" header 4 × 15 = 60 beats "TXT" 3 × 14 = 42; plus the 10 px inset.
    expect(result.widths.get(DriveEntrySortKey.type)).toBe(70);
  });

  // At scale 1.5 the triangle adds 12 × 1.5 = 18. Comparing two layouts cancels out the header and
  // cell widths.
  it('adds 12 × scale to the sort column for its triangle', () => {
    const plain = layout({ rows: [rowOf(full)], scale: 1.5 });
    const sorted = layout({ rows: [rowOf(full)], scale: 1.5, sortKey: DriveEntrySortKey.size });
    expect(sorted.widths.get(DriveEntrySortKey.size)! - plain.widths.get(DriveEntrySortKey.size)!).toBe(18);
  });

  // The widths step down through the order: 700 has lost id and commit, 480 also size and type,
  // and 300 has none left.
  it.each([
    [2000, ['modified', 'type', 'size', 'commit', 'id']],
    [700, ['modified', 'type', 'size']],
    [480, ['modified']],
    [300, []],
  ])('at %i px gives up id, commit, size, type, modified in that order', (maxWidth, columns) => {
    expect(layout({ rows: [rowOf(full)], maxWidth }).columns).toEqual(columns);
  });

  // With this measure 200 characters fill 2000 px or more in any font of at least 10 px, which
  // uses up the whole default width.
  it('gives up every column for a very long folder title', () => {
    expect(layout({ rows: [rowOf(full)], folderTitle: 'x'.repeat(200) }).columns).toEqual([]);
  });

  it('reserves 22 instead of 16 for the icon of a folder being expanded', () => {
    const folder = entry('a/abcdefghij', { type: 'dir', modified_display: '2024-01-01' });
    // Just wide enough for the name with the modified column at 16 px of icon.
    const input = { rows: [rowOf(folder)], maxWidth: 600, folderTitle: '' };
    const idle = layout(input);
    expect(idle.columns).toContain('modified');
    let maxWidth = 300;
    // Finds the narrowest width that still keeps the idle columns. It stops by 600, where the idle
    // layout was taken. At that width there is no pixel to spare, so the 6 px a busy icon adds
    // must cost a column.
    while (layout({ ...input, maxWidth }).columns.length < idle.columns.length) maxWidth += 1;
    const busy = layout({ ...input, maxWidth, expandingPaths: new Set(['a/abcdefghij']) });
    expect(busy.columns.length).toBeLessThan(idle.columns.length);
  });

  describe('with a width bound', () => {
    // Name lengths cycle through 0 to 19 extra letters plus the index, so short and long names are
    // mixed and the longest is not simply the last row.
    const names = Array.from({ length: 50 }, (_, i) =>
      rowOf(
        entry(`a/${'n'.repeat(i % 20)}${i}.txt`, { modified_display: '2024-01-01', size_display: '3 KB' }),
      ),
    );
    const rows = [...names, rowOf(full)];
    const bound = driveTextWidthBound(measure);

    // The bound may save measuring but must not change the outcome, so both layouts are compared
    // whole, widths included, from roomy to too narrow.
    it.each([2000, 900, 700, 600, 480, 400, 300])('gives up the same columns at %i px', (maxWidth) => {
      expect(layout({ rows, maxWidth, widthBound: bound })).toEqual(layout({ rows, maxWidth }));
    });

    it('measures no name whose bound fits its room', () => {
      const measured: string[] = [];
      const counting = (text: string, font: string) => {
        // Single characters are left out of the record, so that just the measuring of whole texts
        // counts.
        if (text.length > 1) measured.push(text);
        return measure(text, font);
      };
      layout({ rows, maxWidth: 2000, measure: counting, widthBound: driveTextWidthBound(counting) });
      // Header and cell texts may still be measured; the filter by extension picks out the file
      // names.
      expect(measured.filter((text) => text.endsWith('.txt') || text.endsWith('.pdf'))).toEqual([]);
    });

    it('stays above a width that kerning narrows or widens a little', () => {
      // Whole texts come out 4% wider than the sum of their characters: report.pdf at 16 px is
      // 166.4 instead of 160. A bound that merely added up single characters would fall short.
      const kerned = (text: string, font: string) => measure(text, font) * (text.length > 1 ? 1.04 : 1);
      const kernedBound = driveTextWidthBound(kerned);
      for (const text of ['a', 'report.pdf', '보고서 2024.xlsx', 'x'.repeat(200)])
        expect(kernedBound(text, '500 16px Inter')).toBeGreaterThanOrEqual(kerned(text, '500 16px Inter'));
    });
  });

  // A directory's map or branch flag takes precedence over the plain folder text, and a name
  // without an extension falls back to "File". A supplied display text is used as it is, spaces
  // included.
  it.each<[string, Record<string, unknown>, string]>([
    ['a.pdf', {}, 'PDF'],
    ['README', {}, 'File'],
    ['x.zip', {}, 'Archive'],
    ['d', { type: 'dir' }, 'Folder'],
    ['d', { type: 'dir', is_map_folder: true }, 'Map'],
    ['d', { type: 'dir', git_branch_root: true }, 'Branch'],
    ['a.pdf', { type_display: ' PDF document ' }, ' PDF document '],
  ])('types %s %j as %s', (name, json, text) => {
    expect(driveEntryMetadataText(entry(name, json), DriveEntrySortKey.type, true)).toBe(text);
  });

  // The entry carries both an id and an author, so the empty texts come from the branch flag and
  // not from missing data.
  it('leaves commit and id empty on a branch root', () => {
    const root = entry('r', {
      type: 'dir',
      git_branch_root: true,
      git_commit_id: 'x',
      git_commit_author_username: 'k',
    });
    expect(driveEntryMetadataText(root, DriveEntrySortKey.commit, true)).toBe('');
    expect(driveEntryMetadataText(root, DriveEntrySortKey.id, true)).toBe('');
  });
});

describe('current folder', () => {
  const labelled = { display_label: '내 드라이브' };
  // The label alone is not enough: the same label on the path demo is refused, as it is in the
  // tutorial, on a trash root and on a repository. The last row takes the label from the current
  // breadcrumb, despite its outer spaces and the slashes around its path.
  it.each<[string, Record<string, unknown>, boolean, boolean]>([
    ['users/demo', labelled, false, true],
    ['users/demo', labelled, true, false],
    ['demo', labelled, false, false],
    ['', { is_root: true }, false, true],
    ['users/demo', { ...labelled, is_trash_root: true }, false, false],
    ['users/demo', { ...labelled, git_repo: { id: 1 } }, false, false],
    [
      'users/demo',
      { breadcrumbs: [{ is_current: true, label: ' 내 드라이브 ', path: '/users/demo/' }] },
      false,
      true,
    ],
  ])('%s %j (tutorial %s) is the own drive root: %s', (path, meta, tutorial, expected) => {
    expect(isOrdinaryDriveRoot(path, DirectoryMeta.fromJson(meta), tutorial)).toBe(expected);
  });

  // Path and metadata are the same in both calls and just the final flag differs, so the flag
  // alone decides between segment and label.
  it('names the own root by its last segment and another folder by its label', () => {
    expect(
      currentDriveDirectoryDisplayName(
        'users/demo',
        DirectoryMeta.fromJson({ display_label: '내 드라이브' }),
        true,
      ),
    ).toBe('demo');
    expect(
      currentDriveDirectoryDisplayName(
        'users/demo',
        DirectoryMeta.fromJson({ display_label: '내 드라이브' }),
        false,
      ),
    ).toBe('내 드라이브');
    // An empty path and empty metadata offer neither a segment nor a label, so a fixed name is
    // expected.
    expect(currentDriveDirectoryDisplayName('', DirectoryMeta.empty, false)).toBe('Mirevant');
  });
});
