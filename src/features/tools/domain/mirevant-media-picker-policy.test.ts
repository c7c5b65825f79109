/*
 * Checks the media picker's rules as pure functions over a tree value: which entries are listed,
 * how open folders flatten into rows, what a tap changes, how a path splits below a root, and the
 * dialog's size and texts. Cases start from one sample tree and override just the fields they are
 * about. Rows are compared through short texts, so an expected list shows order, depth and open
 * folders at once. A tap returns only the fields it changes, which is why some checks fall back to
 * the starting tree.
 */
import { describe, expect, it } from 'vitest';
import { DirectoryMeta } from '../../../core/api/records/directory-meta';
import { DriveEntry } from '../../../core/api/records/drive-entry';
import {
  buildMediaPickerRows,
  isMediaPickerListed,
  type MediaPickerRow,
  type MediaPickerTree,
  mediaPickerPathSegments,
  mediaPickerRootEntry,
  mediaPickerTap,
  mirevantMediaPickerDefaultExtensions,
  mirevantMediaPickerSize,
  mirevantMediaPickerTexts,
} from './mirevant-media-picker-policy';

/**
 * The name is the last path segment, so the cases need to state only a path.
 */
const file = (path: string) => DriveEntry.fromJson({ path, name: path.split('/').pop(), type: 'file' });
const dir = (path: string) => DriveEntry.fromJson({ path, name: path.split('/').pop(), type: 'dir' });

/** A home folder "u" with a photo, a folder "a" (holding "a/b" and a picture) and an empty folder. */
function tree(overrides: Partial<MediaPickerTree> = {}): MediaPickerTree {
  // Listings are keyed by bare paths such as "u/a", while one entry is given as "/u/a/"; its row
  // is still expected under "u/a". "notes.txt" is outside the image set and must appear in no row.
  // Overrides replace a whole field, so a new childrenByPath drops all the sample listings.
  return {
    extensions: mirevantMediaPickerDefaultExtensions.image,
    childrenByPath: new Map([
      ['u', [dir('/u/a/'), file('u/top.png'), dir('u/empty'), file('u/notes.txt')]],
      ['u/a', [dir('u/a/b'), file('u/a/xabcx.png')]],
      ['u/a/b', [file('u/a/b/deep.gif')]],
      ['u/empty', []],
    ]),
    metaByPath: new Map(),
    errorsByPath: new Map(),
    expandedPaths: new Set(),
    loadingPaths: new Set(),
    focusedPath: null,
    rootPath: 'u',
    currentPath: 'u',
    selectedPath: null,
    ...overrides,
  };
}

/** Rows as short texts: "├ name" style keys with depth, or the row kind. */
function shape(rows: readonly MediaPickerRow[]): string[] {
  return rows.map((row) => {
    // An open folder one level down reads "1:u/a/b open", the number being its count of guides.
    if (row.kind === 'entry') return `${row.guides.length}:${row.key}${row.isOpen ? ' open' : ''}`;
    if (row.kind === 'error' || row.kind === 'empty') return `${row.guides.length}:${row.kind} ${row.key}`;
    return row.kind;
  });
}

describe('which entries the picker lists', () => {
  const image = mirevantMediaPickerDefaultExtensions.image;
  // These two sets differ from the defaults, which shows that the set passed in decides:
  // "favicon.ico" is refused here and listed with the default image set.
  const editorOverlay = new Set(['png', 'jpg', 'jpeg', 'gif', 'webp', 'bmp', 'tiff', 'tif', 'avif']);
  const mapVideo = new Set(['mp4', 'mov', 'webm', 'mkv', 'avi', 'wmv', 'm4v', 'ogv']);
  // Just the last extension counts, in any letter case, and a name that is nothing but an
  // extension has none.
  it.each([
    ['PHOTO.JPG', image, true],
    ['photo', image, false],
    ['.png', image, false],
    ['archive.png.zip', image, false],
    ['scan.TIFF', editorOverlay, true],
    ['favicon.ico', editorOverlay, false],
    ['favicon.ico', image, true],
    ['old.flv', mapVideo, false],
    ['old.flv', mirevantMediaPickerDefaultExtensions.video, true],
  ])('%s with its set: %s', (name, extensions, listed) => {
    expect(isMediaPickerListed(file(`u/${name}`), extensions)).toBe(listed);
  });

  it('lists every folder, the trash among them, and keeps the default sets whole', () => {
    // With an empty set no file could be listed, so both folders pass on their type alone.
    const trash = DriveEntry.fromJson({ path: 'u/.trash', name: '.trash', type: 'trash' });
    expect(isMediaPickerListed(trash, new Set())).toBe(true);
    expect(isMediaPickerListed(dir('u/x'), new Set())).toBe(true);
    expect(mirevantMediaPickerDefaultExtensions.image.size).toBe(7);
    expect(mirevantMediaPickerDefaultExtensions.video.size).toBe(26);
  });
});

describe('the flattened tree', () => {
  it('lists the root level and the contents of open folders with guide lines', () => {
    // Children follow directly after their folder and before its next sibling.
    const rows = buildMediaPickerRows(tree({ expandedPaths: new Set(['u/a']) }), '');
    expect(shape(rows)).toEqual(['0:u/a open', '1:u/a/b', '1:u/a/xabcx.png', '0:u/top.png', '0:u/empty']);
    // The shape checked above proves that this row is an entry, which the cast relies on.
    const inner = rows[1] as Extract<MediaPickerRow, { kind: 'entry' }>;
    // "a" has siblings below it, so its children draw its guide line.
    expect(inner.guides).toEqual([true]);
    // The picture follows "a/b" in the same folder, so "a/b" is not the last child.
    expect(inner.isLast).toBe(false);
  });

  it('announces an open empty folder only while it is the one opened last', () => {
    expect(shape(buildMediaPickerRows(tree({ expandedPaths: new Set(['u/empty']) }), ''))).toEqual([
      '0:u/a',
      '0:u/top.png',
      '0:u/empty open',
    ]);
    // The same open folder, now also the focused one, gains an "empty" row one level below it that
    // carries the folder's path as key.
    const focused = tree({ expandedPaths: new Set(['u/empty']), focusedPath: 'u/empty' });
    expect(shape(buildMediaPickerRows(focused, '')).at(-1)).toBe('1:empty u/empty');
  });

  it('shows a failed folder its error, and a loading folder nothing below it', () => {
    // "u/a" has stored children in the sample, yet the error row takes their place.
    const failed = tree({ expandedPaths: new Set(['u/a']), errorsByPath: new Map([['u/a', 'No access']]) });
    expect(buildMediaPickerRows(failed, '')[1]).toMatchObject({ kind: 'error', message: 'No access' });
    // Stored children are hidden while their folder loads, so the next row is the folder's
    // sibling; the folder's own row is marked busy instead.
    const loading = tree({ expandedPaths: new Set(['u/a']), loadingPaths: new Set(['u/a']) });
    expect(shape(buildMediaPickerRows(loading, ''))[1]).toBe('0:u/top.png');
    expect(buildMediaPickerRows(loading, '')[0]).toMatchObject({ isBusy: true });
  });

  // No folder is expanded in the sample tree, so every "open" expected here comes from the search.
  // Siblings without a match, such as "top.png", disappear.
  it.each([
    // A loaded folder with a match opens itself and shows the match.
    ['ABC', ['0:u/a open', '1:u/a/xabcx.png']],
    // A match two levels down opens both folders; the text is trimmed and lower-cased.
    [' DEEP ', ['0:u/a open', '1:u/a/b open', '2:u/a/b/deep.gif']],
    ['nothing', ['searchEmpty']],
  ])('searches the loaded listings for %j', (query, expected) => {
    expect(shape(buildMediaPickerRows(tree(), query))).toEqual(expected);
  });

  it('finds Hangul typed as separate jamo by its syllables, and the other way round', () => {
    // NFD splits each syllable into its jamo, so the two spellings look alike but share no code
    // units. One file is stored in each form and searched for in the other; the row keeps the key
    // as it was stored.
    const decomposed = `u/${'사진'.normalize('NFD')}.png`;
    const korean = tree({ childrenByPath: new Map([['u', [file('u/바다.jpg'), file(decomposed)]]]) });
    expect(shape(buildMediaPickerRows(korean, '바다'.normalize('NFD')))).toEqual(['0:u/바다.jpg']);
    expect(shape(buildMediaPickerRows(korean, '사진'))).toEqual([`0:${decomposed}`]);
  });

  it('finds an unloaded folder only by its own name', () => {
    // Neither folder has a listing in this map, so its contents are unknown to the search.
    const unloaded = tree({ childrenByPath: new Map([['u', [dir('u/holiday'), dir('u/other')]]]) });
    expect(shape(buildMediaPickerRows(unloaded, 'holi'))).toEqual(['0:u/holiday']);
    expect(shape(buildMediaPickerRows(unloaded, 'beach'))).toEqual(['searchEmpty']);
  });

  it('shows the empty row for a root without listed entries', () => {
    // The root does hold a file, but a text file is not listed, so the row depends on what is
    // shown and not on what is stored.
    const bare = tree({ childrenByPath: new Map([['u', [file('u/readme.txt')]]]) });
    expect(shape(buildMediaPickerRows(bare, ''))).toEqual(['rootEmpty']);
  });
});

describe('a tap on a row', () => {
  it('selects a file and keeps everything else', () => {
    const entry = file('/u/a/xabcx.png');
    // The result names no expanded, current or focused path: those stay as they were.
    expect(mediaPickerTap(tree(), entry, false)).toEqual({
      selectedPath: 'u/a/xabcx.png',
      selectedEntry: entry,
      load: null,
    });
  });

  it('opens a closed folder as the current one and lists it only when nothing is stored', () => {
    // Opening a folder drops the file selected before. The sample already stores the listing of
    // "u/a", so nothing is to be loaded.
    const opened = mediaPickerTap(tree({ selectedPath: 'u/top.png' }), dir('/u/a/'), false);
    expect(opened).toMatchObject({ selectedPath: null, currentPath: 'u/a', focusedPath: 'u/a', load: null });
    expect([...opened.expandedPaths!]).toEqual(['u/a']);
    // "u/new" has no stored listing, so the result asks for one by path.
    expect(mediaPickerTap(tree(), dir('u/new'), false).load).toBe('u/new');
  });

  // The last column is the focus in the result: null clears it when the breadcrumbs land on the
  // root, and undefined means the tap leaves it out and so unchanged.
  it.each([
    // The breadcrumbs ended inside the closed folder: they move to its parent.
    ['u/a/b', 'u/a', 'u', null],
    ['u/a/b', 'u/a/b', 'u/a', 'u/a'],
    // An unrelated folder leaves them alone.
    ['u/empty', 'u/a', 'u/empty', undefined],
  ])('closing %s with the breadcrumbs at %s ends them at %s', (current, closed, crumbs, focused) => {
    // All three folders start open, so closing "u/a" has to take "u/a/b" out of the expanded set
    // as well.
    const start = tree({ currentPath: current, expandedPaths: new Set(['u/a', 'u/a/b', 'u/empty']) });
    const result = mediaPickerTap(start, dir(closed), true);
    // An unchanged current path is absent from the result, so the starting one stands in for it.
    expect(result.currentPath ?? start.currentPath).toBe(crumbs);
    expect(result.focusedPath).toBe(focused);
    // The slash in the prefix limits the check to real descendants; a sibling such as "u/ab" would
    // not count.
    expect([...result.expandedPaths!].some((path) => path === closed || path.startsWith(`${closed}/`))).toBe(
      false,
    );
  });
});

describe('the walk to a path', () => {
  // An empty list means the target is the root itself, null that it lies outside. "ux/a" begins
  // with the same letter but not with the segment "u", and doubled slashes add no segment.
  it.each([
    ['u', 'u', []],
    ['/u/a/b/', 'u', ['a', 'b']],
    ['v/a', 'u', null],
    ['ux/a', 'u', null],
    ['a//b', '', ['a', 'b']],
  ])('%s under the root %j', (target, root, segments) => {
    expect(mediaPickerPathSegments(target, root)).toEqual(segments);
  });
});

describe('the root entry and the texts', () => {
  it('names the root from the directory meta, else the root label', () => {
    const meta = DirectoryMeta.fromJson({ display_label: '  Hana  ', is_root: true });
    const named = mediaPickerRootEntry(tree({ metaByPath: new Map([['u', meta]]) }), 'Mirevant');
    // The label's surrounding spaces are trimmed away before it becomes the name.
    expect([named.name, named.path, named.type, named.hasChildren]).toEqual(['Hana', 'u', 'dir', true]);
    const unnamed = mediaPickerRootEntry(
      tree({ metaByPath: new Map([['', DirectoryMeta.fromJson({ display_label: ' ' })]]) }),
      '내 드라이브',
    );
    expect(unnamed.name).toBe('내 드라이브');
  });

  // The figures agree with 82% of the height for the content and 56% for the list: 844 gives
  // 692.08 and 472.64. At 1200 they stop at 760 and 480. At 300 the content is 246, and the list
  // gets the 46 left after 200 for the rest. The inset is 12 at width 860 and 20 at 900.
  it.each([
    [
      { width: 390, height: 844 },
      { inset: 12, content: 692.08, list: 472.64 },
    ],
    [
      { width: 1280, height: 800 },
      { inset: 20, content: 656, list: 448 },
    ],
    [
      { width: 860, height: 1200 },
      { inset: 12, content: 760, list: 480 },
    ],
    // A short screen: the list keeps what the rest leaves, even below its minimum.
    [
      { width: 900, height: 300 },
      { inset: 20, content: 246, list: 46 },
    ],
  ])('sizes the dialog for %j', (screen, size) => {
    const got = mirevantMediaPickerSize(screen);
    expect(got.inset).toBe(size.inset);
    // Products such as 844 · 0.82 need not be exact in floating point, so the heights are compared
    // to six decimals.
    expect(got.content).toBeCloseTo(size.content, 6);
    expect(got.list).toBeCloseTo(size.list, 6);
  });

  it('speaks English only for exactly "en"', () => {
    expect(mirevantMediaPickerTexts('en', 'video').title).toBe('Choose video from Mirevant');
    // A regional tag is not cut to its language, so "en-US" gets the Korean texts.
    expect(mirevantMediaPickerTexts('en-US', 'video').title).toBe('Mirevant 비디오 선택');
    expect(mirevantMediaPickerTexts('ko', 'image').kindBadge).toBe('이미지');
  });
});
