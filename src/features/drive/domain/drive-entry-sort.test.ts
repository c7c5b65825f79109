/*
 * Checks by small, hand-written cases how drive names are compared and listings sorted. The first
 * groups cover the comparison functions, the next the values a sort reads from an entry, and the
 * last whole sorts and the folders that keep the server's order. Entries are built through
 * DriveEntry.fromJson, so the cases also depend on how the JSON fields are read.
 */
import { describe, expect, it } from 'vitest';
import { DriveEntry, type JsonObject } from '../../../core/api/records/drive-entry';
import {
  DriveEntrySortKey,
  defaultDriveEntrySortKeyForPath,
  driveTypeSortValue,
  parseDriveSizeDisplay,
  preservesDriveServerEntryOrder,
  sortDriveEntries,
  sortExtensionOf,
} from './drive-entry-sort';
import {
  compareDriveCaseVariant,
  compareDriveLocaleNames,
  compareDriveLocaleText,
  compareDriveStrings,
  naturalSortKey,
} from './drive-name-collation';

/**
 * The type comes before the spread, so a case can replace 'file' with 'dir' or 'trash'.
 */
const entry = (json: JsonObject) => DriveEntry.fromJson({ type: 'file', ...json });
/**
 * The path repeats the name unless the case gives its own, which matters where a sort falls back
 * to the path.
 */
const named = (name: string, json: JsonObject = {}) => entry({ name, path: name, ...json });
const names = (entries: readonly DriveEntry[]) => entries.map((item) => item.name);
/**
 * Comparisons promise a sign and not a size. toBe tells 0 from -0, so equal names must yield a
 * plain 0.
 */
const sign = (value: number) => Math.sign(value);

describe('compareDriveStrings', () => {
  // Digit runs compare by value, with case and leading zeros ignored, so 'File1' equals 'file01'
  // and 'a2b' comes before 'a10'. The long runs after 'x' are beyond what a JavaScript number
  // holds exactly, so a comparison that converts them to numbers could not be relied on here.
  it.each([
    ['file9', 'file10', -1],
    ['file10', 'file9', 1],
    ['File1', 'file01', 0],
    ['007', '7', 0],
    ['a2b', 'a10', -1],
    ['a', 'a1', -1],
    ['x99999999999999999999999', 'x100000000000000000000000', -1],
    ['Readme', 'readme', 0],
    ['.hidden', 'alpha', -1],
    ['_notes', 'notes', -1],
    ['report 2', 'report 10', -1],
    ['v1.10', 'v1.9', 1],
  ])('%s against %s is %i (Korean)', (a, b, expected) => {
    expect(sign(compareDriveStrings(a, b, 'ko'))).toBe(expected);
  });

  it('puts Hangul before Latin for Korean and after it for every other language, symbols first always', () => {
    // 'ko-KR' must count as Korean, so the region part of the code may not matter.
    expect(sign(compareDriveStrings('가나다', 'abc', 'ko-KR'))).toBe(-1);
    expect(sign(compareDriveStrings('가나다', 'abc', 'en'))).toBe(1);
    expect(sign(compareDriveStrings('_x', '가', 'ko'))).toBe(-1);
    expect(sign(compareDriveStrings('_x', 'a', 'en'))).toBe(-1);
    // The language code is in upper case here. Both names are Latin, so the result rests on k
    // coming after a.
    expect(sign(compareDriveStrings('KO', 'ab', 'KO'))).toBe(1);
  });

  it('orders Hangul syllables by code point and digit runs by value inside Korean names', () => {
    // Plain text order would put 보고서10 between 보고서1 and 보고서2; comparing the digits as numbers puts
    // it last.
    const list = ['보고서10', '보고서2', '가계부', '나무', '보고서1'];
    expect([...list].sort((a, b) => compareDriveStrings(a, b, 'ko'))).toEqual([
      '가계부',
      '나무',
      '보고서1',
      '보고서2',
      '보고서10',
    ]);
  });

  it('orders characters outside the basic plane by code point', () => {
    // Both emoji are surrogate pairs with the same first half, so the second half has to decide.
    expect(sign(compareDriveLocaleText('a😀', 'a😁', 'en'))).toBe(-1);
    expect(sign(compareDriveLocaleText('😀', 'a', 'en'))).toBe(1);
    // The hyphen U+2010 has a higher code point than 'a' and still comes first, because symbols
    // are placed before letters whatever their code.
    expect(sign(compareDriveLocaleText('\u2010', 'a', 'en'))).toBe(-1);
  });
});

describe('compareDriveLocaleNames', () => {
  // Letters are compared without case first, and case only breaks a tie, lower before upper: 'abc'
  // precedes 'ABD' because c comes before d. Digits are plain characters here, so 'file10'
  // precedes 'file9', the opposite of compareDriveStrings.
  it.each([
    ['a', 'A', -1],
    ['b', 'A', 1],
    ['A', 'a', 1],
    ['abc', 'ABD', -1],
    ['Ab', 'ab', 1],
    ['ab', 'ab', 0],
    ['ab', 'abc', -1],
    ['file10', 'file9', -1],
  ])('%s against %s is %i', (a, b, expected) => {
    expect(sign(compareDriveLocaleNames(a, b, 'en'))).toBe(expected);
  });

  it('falls back to raw code points when both differing letters have the same case', () => {
    // The first difference is B against C, both upper case, so case cannot decide and their codes
    // do.
    expect(sign(compareDriveCaseVariant('aB', 'aC'))).toBe(-1);
    expect(sign(compareDriveCaseVariant('a', 'a'))).toBe(0);
  });
});

describe('sort values', () => {
  // Units are powers of 1024 in either case, so '1.5 mb' is 1572864 and commas are dropped. A bare
  // number, an unlisted unit such as TB and a negative size give undefined and not 0, which lets
  // the sort treat them as unknown instead of smallest.
  it.each([
    ['1,024 B', 1024],
    ['2 KB', 2048],
    ['1.5 mb', 1.5 * 1048576],
    ['3GB', 3 * 1073741824],
    [' 12 ', undefined],
    ['1.5 TB', undefined],
    ['-2 KB', undefined],
    ['', undefined],
  ])('size text %j reads %s', (text, expected) => {
    expect(parseDriveSizeDisplay(text)).toBe(expected);
  });

  // The number in front sets the order of the groups, and the text after it orders within one. The
  // first matching rule wins: an entry flagged as both GitHub and git repository is '001:github',
  // and a folder named 'a.zip' stays a folder because its type is tested before its extension.
  it.each<[JsonObject, string]>([
    [{ type: 'trash', name: 'Trash' }, '000:trash'],
    [{ type: 'file', is_trash_root: true }, '000:trash'],
    [{ type: 'dir', google_drive: true }, '000:google-drive'],
    [{ type: 'dir', github_repo: true, git_repo: true }, '001:github'],
    [{ type: 'dir', git_repo: true }, '002:repo'],
    [{ type: 'dir', git_branch_root: true }, '003:branch'],
    [{ type: 'dir', is_map_folder: true }, '004:map-folder'],
    [{ type: 'dir', name: 'a.zip' }, '005:folder'],
    [{ name: 'a.ZIP' }, '100:archive:zip'],
    [{ name: 'data', is_archive: true }, '100:archive:no-extension'],
    [{ name: 'a.pdf' }, '110:pdf:pdf'],
    [{ name: 'a.sql' }, '140:data:sql'],
    [{ name: 'a.csv' }, '121:excel:csv'],
    [{ name: 'a.h' }, '214:cpp:h'],
    [{ name: 'a.exe' }, '300:exe:exe'],
    [{ name: 'notes' }, '900:file:no-extension'],
    [{ name: '.bashrc' }, '900:file:no-extension'],
    [{ name: 'a.xyz' }, '900:file:xyz'],
    [{ name: '', path: 'docs\\a.Py' }, '205:py:py'],
  ])('type value of %j is %s', (json, expected) => {
    expect(driveTypeSortValue(entry(json))).toBe(expected);
  });

  // The result keeps its dot and is lower case. A leading or a final dot makes no extension. When
  // the name has none the path is tried, with outer spaces and a closing slash ignored and
  // backslashes read as separators.
  it.each<[JsonObject, string]>([
    [{ name: 'a.TXT' }, '.txt'],
    [{ name: '.bashrc' }, ''],
    [{ name: 'notes.' }, ''],
    [{ name: 'notes', path: '/dir/notes.md/' }, '.md'],
    [{ name: '', path: ' a\\b\\c.tar.gz ' }, '.gz'],
  ])('sort extension of %j is "%s"', (json, expected) => {
    expect(sortExtensionOf(entry(json))).toBe(expected);
  });
});

describe('sortDriveEntries', () => {
  it('gives back the same list for an absent key or fewer than two entries', () => {
    const list = [named('b'), named('a')];
    // toBe compares identity: with nothing to sort, the caller gets its own array back and not a
    // copy.
    expect(sortDriveEntries(list, { sortKey: undefined, languageCode: 'ko' })).toBe(list);
    expect(sortDriveEntries(list, { sortKey: null, languageCode: 'ko' })).toBe(list);
    const single = [named('a')];
    expect(
      sortDriveEntries(single, { sortKey: DriveEntrySortKey.size, descending: true, languageCode: 'ko' }),
    ).toBe(single);
  });

  it('returns a new sorted list and leaves the input alone', () => {
    const list = [named('b'), named('a')];
    // Neither name has an extension, so both have the same type value and the name decides.
    const sorted = sortDriveEntries(list, { sortKey: DriveEntrySortKey.type, languageCode: 'ko' });
    expect(names(sorted)).toEqual(['a', 'b']);
    expect(names(list)).toEqual(['b', 'a']);
  });

  it('sorts by size with unknown sizes last in either direction', () => {
    // '2 KB' is 2048 and so sorts below 3000 bytes, while '1.5 TB' cannot be read and counts as
    // unknown.
    const list = [
      named('huge', { size_display: '1.5 TB' }),
      named('three', { size_bytes: 3000 }),
      named('two', { size_display: '2 KB' }),
    ];
    expect(names(sortDriveEntries(list, { sortKey: 'size', languageCode: 'ko' }))).toEqual([
      'two',
      'three',
      'huge',
    ]);
    // Descending swaps the two known sizes but leaves the unknown one at the end.
    expect(names(sortDriveEntries(list, { sortKey: 'size', descending: true, languageCode: 'ko' }))).toEqual([
      'three',
      'two',
      'huge',
    ]);
  });

  it('orders kinds by type and reverses them, but not the names, when descending', () => {
    const list = [
      named('z.txt'),
      named('plain', { type: 'dir' }),
      named('a.zip'),
      named('drive', { type: 'dir', google_drive: true }),
      named('Trash', { type: 'trash' }),
      named('hub', { type: 'dir', github_repo: true }),
      named('repo', { type: 'dir', git_repo: true }),
      named('main', { type: 'dir', git_branch_root: true }),
      named('map', { type: 'dir', is_map_folder: true }),
      named('doc.pdf'),
      named('b.bin'),
      named('a.bin'),
      named('a.txt'),
    ];
    // 'drive' comes before 'Trash' although both values start with 000, because 'google-drive'
    // precedes 'trash' in the text that follows.
    expect(names(sortDriveEntries(list, { sortKey: 'type', languageCode: 'ko' }))).toEqual([
      'drive',
      'Trash',
      'hub',
      'repo',
      'main',
      'map',
      'plain',
      'a.zip',
      'doc.pdf',
      'a.txt',
      'z.txt',
      'a.bin',
      'b.bin',
    ]);
    // Groups are reversed, yet a.bin still precedes b.bin: the direction applies to the type value
    // and never to the name that breaks a tie.
    expect(names(sortDriveEntries(list, { sortKey: 'type', descending: true, languageCode: 'ko' }))).toEqual([
      'a.bin',
      'b.bin',
      'a.txt',
      'z.txt',
      'doc.pdf',
      'a.zip',
      'plain',
      'map',
      'main',
      'repo',
      'hub',
      'Trash',
      'drive',
    ]);
  });

  it('sorts by modified time, falling back to the display text, entries without either last', () => {
    // A modified_sort of spaces counts as missing, so 'blank' is placed by its display date of
    // January. 'sorted' is placed by February, and its later display date has no effect.
    const list = [
      named('none'),
      named('display', { modified_display: '2024-03-01' }),
      named('blank', { modified_sort: '   ', modified_display: '2024-01-01' }),
      named('sorted', { modified_sort: '2024-02-01', modified_display: '2030-01-01' }),
    ];
    expect(names(sortDriveEntries(list, { sortKey: 'modified', languageCode: 'ko' }))).toEqual([
      'blank',
      'sorted',
      'display',
      'none',
    ]);
    expect(
      names(sortDriveEntries(list, { sortKey: 'modified', descending: true, languageCode: 'ko' })),
    ).toEqual(['display', 'sorted', 'blank', 'none']);
  });

  it("orders dates of the site's fixed shapes as the natural order does, and mixed texts too", () => {
    // The shapes vary in time, fraction, zone and separator. They are ordered as text, so a
    // '+09:00' offset is not converted to an instant.
    const stamps = [
      '2024-03-09T10:00:00Z',
      '2024-03-09',
      '2024-03-09T09:59:59.999Z',
      '2024-03-09 10:00',
      '2024-03-09T10:00:00+09:00',
      '2023-12-31T23:59:59.000Z',
      '2024-03-09T10:00:00.000Z',
    ];
    // The expected order is worked out from the natural keys, which are made to be compared with a
    // plain <.
    const natural = (list: readonly string[]) =>
      [...list].sort((a, b) => {
        const ka = naturalSortKey(a, true);
        const kb = naturalSortKey(b, true);
        return ka < kb ? -1 : ka > kb ? 1 : 0;
      });
    // The second list adds two texts outside the fixed shapes, so a shortcut for regular dates
    // must give way without changing the order.
    for (const values of [stamps, [...stamps, 'yesterday', '2024-3-9']]) {
      // The names n0, n1 and so on follow the list's order. Dates that compare equal, as
      // '2024-03-09' and '2024-3-9' do when leading zeros are ignored, thus come out as they do in
      // the stable sort above.
      const list = values.map((value, index) => named(`n${index}`, { modified_sort: value }));
      const sorted = sortDriveEntries(list, { sortKey: 'modified', languageCode: 'ko' });
      expect(sorted.map((item) => item.modifiedSort)).toEqual(natural(values));
    }
  });

  it('sorts by commit, with branch roots and entries without a commit last', () => {
    // 'id' sorts as 'c' because the commit id goes before the hash. A blank id is not replaced by
    // the hash, so 'blank' joins the entries without a value, and 'root' does too despite its id
    // 'a'. Those two are then ordered by name.
    const list = [
      named('root', { git_branch_root: true, git_commit_id: 'a' }),
      named('message', { git_commit_message: 'b fix' }),
      named('id', { git_commit_id: 'c', git_commit_hash: 'a' }),
      named('blank', { git_commit_id: '  ', git_commit_hash: 'a' }),
      named('hash', { git_commit_hash: 'a1' }),
    ];
    expect(names(sortDriveEntries(list, { sortKey: 'commit', languageCode: 'ko' }))).toEqual([
      'hash',
      'message',
      'id',
      'blank',
      'root',
    ]);
  });

  it('sorts by owner from the first rule that gives one', () => {
    // The owners found are 'bob', 'carl' and 'dan'. 'drive' and 'root' would lead the list if
    // their author 'aaa' counted, but Google Drive entries and branch roots have no owner text and
    // go to the end in name order.
    const list = [
      named('author', { git_commit_author_username: 'dan' }),
      named('other', { git_repo: { owner_username: 'carl', is_owner: false } }),
      named('own', { git_repo: { owner_username: 'zed' } }),
      named('hub', { github_repo: { owner: 'bob' } }),
      named('hub-provider', { git_repo: { owner_username: 'amy', provider: 'github' } }),
      named('drive', { google_drive: true, git_commit_author_username: 'aaa' }),
      named('root', { git_branch_root: true, git_commit_author_username: 'aaa' }),
    ];
    // "own" is the user's own repository on no provider, and "hub-provider" a GitHub repository without
    // a GitHub owner: neither has an owner text, so both join the entries without one.
    expect(names(sortDriveEntries(list, { sortKey: 'id', languageCode: 'ko' }))).toEqual([
      'hub',
      'other',
      'author',
      'drive',
      'hub-provider',
      'own',
      'root',
    ]);
  });

  it('breaks ties by natural, Korean-aware names, with the path for an empty name', () => {
    // All the entries end in .txt and so tie on type, leaving the name to decide the whole order.
    // The entry with an empty name is placed by its path, between apple and File9.
    const list = [
      named('file10.txt'),
      named('File9.txt'),
      named('보고서.txt'),
      named('_draft.txt'),
      named('apple.txt'),
      entry({ name: '', path: 'docs/banana.txt' }),
      named('.env.txt'),
    ];
    expect(names(sortDriveEntries(list, { sortKey: 'type', languageCode: 'ko' }))).toEqual([
      '.env.txt',
      '_draft.txt',
      '보고서.txt',
      'apple.txt',
      '',
      'File9.txt',
      'file10.txt',
    ]);
    // Dropping the first two leaves out the names that start with a symbol, which lead in both
    // languages; what changes is that the Hangul name moves from before the Latin ones to the end.
    expect(names(sortDriveEntries(list, { sortKey: 'type', languageCode: 'en' })).slice(2)).toEqual([
      'apple.txt',
      '',
      'File9.txt',
      'file10.txt',
      '보고서.txt',
    ]);
  });
});

describe('server order in tutorial folders', () => {
  // Outside the shared view, the guest folder itself keeps the order, and so does a folder
  // directly below a tutorial folder, but not the tutorial folder or anything deeper. Outer
  // slashes and leading folders such as 'home' make no difference. A path that names
  // guest-tutorial twice is refused even though its ending would match.
  it.each([
    ['/guest/', false, true],
    ['guest', true, false],
    ['guest/sub', false, false],
    ['guest-tutorial/step-1', false, true],
    ['/home/guest-tutorial/step-1/', false, true],
    ['x/tutorial-temp/run', false, true],
    ['guest-tutorial', false, false],
    ['guest-tutorial/a/b', false, false],
    ['guest-tutorial/x/guest-tutorial/y', false, false],
    ['guest-tutorial/step-1', true, false],
    ['docs', false, false],
  ])('%s (shared view %s) keeps the server order: %s', (path, shared, expected) => {
    expect(preservesDriveServerEntryOrder(path, shared)).toBe(expected);
    // An undefined key is how the server's order survives, since sortDriveEntries then returns the
    // list untouched; all other folders start out sorted by type.
    expect(defaultDriveEntrySortKeyForPath(path, shared)).toBe(expected ? undefined : 'type');
  });
});
