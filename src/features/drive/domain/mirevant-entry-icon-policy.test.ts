import { describe, expect, it } from 'vitest';
import { DriveEntry, type JsonObject } from '../../../core/api/records/drive-entry';
import { MirevantEntryIconPolicy as Policy } from './mirevant-entry-icon-policy';

const P = '/static/media/icons/mirevant/';
const dir = (json: JsonObject = {}) =>
  DriveEntry.fromJson({ name: 'docs', path: 'docs', type: 'dir', ...json });
const file = (name: string, json: JsonObject = {}) =>
  DriveEntry.fromJson({ name, path: name, type: 'file', ...json });
const origin = (path: string) => new URL(path, 'https://www.sorbellin.test/');

describe('entry icon paths', () => {
  it.each([
    ['Photo.JPG', '.jpg'],
    ['a.tar.gz', '.gz'],
    ['.env', '.env'],
    ['README', ''],
    ['notes.', '.'],
  ])('extension of %s is %j', (name, extension) => {
    expect(Policy.extension(name)).toBe(extension);
  });

  it.each<[string, JsonObject, string]>([
    [
      'a custom icon beats the trash root',
      { is_trash_root: true, folder_icon_url: '/media/i.png' },
      '/media/i.png',
    ],
    [
      'a custom icon beats a repository',
      { github_repo: true, folder_icon_url: 'https://x.test/a.png' },
      'https://x.test/a.png',
    ],
    ['empty trash', { is_trash_root: true, has_children: false }, `${P}type-trash-empty.png`],
    ['trash of unknown fill', { is_trash_root: true }, `${P}type-trash-full.png`],
    ['Google Drive', { google_drive: { is_root: true }, github_repo: true }, `${P}type-google-drive.png`],
    ['GitHub before Git', { git_repo: { provider: 'github' } }, `${P}type-github.svg`],
    ['Git repository', { git_repo: true, git_branch_root: true }, `${P}type-repo.png`],
    ['branch root', { git_branch_root: true, is_map_folder: true }, `${P}type-branch.png`],
    ['a map folder named md-img is a map', { name: 'md-img', is_map_folder: true }, `${P}type-map.png`],
    ['MD-IMG', { name: 'MD-IMG' }, `${P}type-folder-image.png`],
    ['youtube-downloader', { name: 'YouTube-Downloader' }, `${P}type-folder-youtube.png`],
    ['empty folder', { has_children: false }, `${P}type-folder-empty.png`],
    ['folder of unknown fill', {}, `${P}type-folder.png`],
    ['a folder of type trash', { type: 'trash', has_children: true }, `${P}type-folder.png`],
    ['an empty custom icon text is none', { folder_icon_url: '', has_children: true }, `${P}type-folder.png`],
  ])('folder: %s', (_, json, path) => {
    expect(Policy.mirevantIconPath(dir(json), false)).toBe(path);
  });

  it.each<[string, string, boolean?, string?, JsonObject?]>([
    ['report.PDF', 'type-pdf.png'],
    ['dump.sql', 'type-data.png'],
    ['data.json', 'type-data.png'],
    ['app.sqlite', 'type-database.svg'],
    ['app.db3', 'type-database.svg'],
    ['main.rs', 'rust.svg'],
    ['Inter.woff2', 'font.svg'],
    ['run.sh', 'type-shell.svg'],
    ['run.zsh', 'type-shell-dark.svg', true],
    ['slides.key', 'type-file.png'],
    ['table.tsv', 'type-file.png'],
    ['.env', 'type-file.png'],
    ['table.csv', 'type-excel.png'],
    ['logo.svg', 'type-image.png'],
    ['header.h', 'type-cpp.png'],
    ['Main.kt', 'type-kotlin.png'],
    ['App.tsx', 'type-ts.png'],
    ['index.htm', 'type-html.png'],
    ['setup.exe', 'type-exe.png'],
    ['main.dart', 'type-code.png'],
    ['model.R', 'type-code.png'],
    ['notes.', 'type-file.png'],
    ['README', 'type-file.png'],
    ['backup.tar.gz', 'type-archive.png', false, 'video'],
    ['blob', 'type-archive.png', false, 'image', { is_archive: true }],
    ['notes.txt', 'type-video.png', false, 'video'],
    ['clip.mp4', 'type-image.png', false, 'image'],
  ])('file %s shows %s', (name, icon, isDark = false, override = undefined, json = {}) => {
    expect(Policy.mirevantIconPath(file(name, json), isDark, override)).toBe(P + icon);
  });

  it('gives folders a folder icon even when their name looks like a file', () => {
    expect(Policy.mirevantIconPath(dir({ name: 'photos.zip' }), false)).toBe(`${P}type-folder.png`);
    expect(Policy.mirevantIconPath(dir({ name: 'x', is_trash_root: true, type: 'file' }), false)).toBe(
      `${P}type-trash-full.png`,
    );
  });
});

describe('fallback glyphs', () => {
  it.each<[string, JsonObject, boolean, string, number]>([
    ['Google Drive', { google_drive: true, github_repo: true }, false, 'outlined/cloud', 0xff545454],
    ['GitHub', { github_repo: true }, true, 'baseline/code', 0xffd6d6d6],
    ['trash root', { is_trash_root: true }, false, 'baseline/delete_outline', 0xff545454],
    ['plain folder, dark', {}, true, 'outlined/folder', 0xffe0c574],
    ['plain folder, light', {}, false, 'outlined/folder', 0xffb89024],
    ['custom icon', { folder_icon_url: '/x.png' }, false, 'outlined/folder', 0xffb89024],
  ])('folder: %s', (_, json, isDark, glyph, color) => {
    const entry = dir(json);
    const fallback = Policy.fallbackIcon(entry, isDark, Policy.mirevantIconPath(entry, isDark));
    expect(`${fallback.outlined ? 'outlined' : 'baseline'}/${fallback.name}`).toBe(glyph);
    expect(fallback.color).toBe(color);
  });

  it.each<[string, string, number?]>([
    ['type-image.png', 'outlined/image'],
    ['type-video.png', 'outlined/video_file'],
    ['type-audio.png', 'outlined/audio_file'],
    ['TYPE-PDF.PNG', 'outlined/picture_as_pdf', 0xffce4545],
    ['type-excel.png', 'outlined/table_chart', 0xff4e8e65],
    ['type-archive.png', 'outlined/archive'],
    ['type-word.png', 'outlined/description'],
    ['type-powerpoint.png', 'outlined/slideshow'],
    ['type-text.png', 'outlined/article'],
    ['type-data.png', 'outlined/storage'],
    ['type-file.png', 'outlined/insert_drive_file'],
    ['type-default-file.png', 'outlined/insert_drive_file'],
    ['font.svg', 'baseline/text_fields'],
    ['type-font-serif.png', 'baseline/text_fields'],
    ['type-shell-dark.svg', 'baseline/terminal'],
    ['rust.svg', 'baseline/code'],
    ['type-kotlin.png', 'baseline/code'],
    ['type-database.svg', 'baseline/code'],
    ['other.png', 'outlined/insert_drive_file'],
  ])('file icon %s falls back to %s', (segment, glyph, color = 0xff545454) => {
    const fallback = Policy.fallbackIcon(file('x'), false, `${P}${segment}`);
    expect(`${fallback.outlined ? 'outlined' : 'baseline'}/${fallback.name}`).toBe(glyph);
    expect(fallback.color).toBe(color);
  });

  it('keeps the PDF and sheet colours in the dark theme', () => {
    expect(Policy.fallbackIcon(file('a.pdf'), true, `${P}type-pdf.png`).color).toBe(0xffce4545);
    expect(Policy.fallbackIcon(file('a.png'), true, `${P}type-image.png`).color).toBe(0xffd6d6d6);
  });
});

describe('bundled SVG icons', () => {
  it.each<[string, boolean, number, number | null, boolean]>([
    ['rust.svg', true, 22.32, 0xffd8e5fb, false],
    ['rust.svg', false, 22.32, 0xff000000, false],
    ['font.svg', false, 38.75, 0xff000000, true],
    ['type-database.svg', true, 31, null, false],
    ['type-shell.svg', false, 25.11, null, false],
    ['type-shell-dark.svg', true, 25.11, null, false],
  ])('%s (dark %s)', (segment, isDark, size, tint, clip) => {
    const icon = Policy.bundledSvgIcon(`${P}${segment}`, isDark)!;
    expect(icon.asset).toBe(`assets/icons/mirevant/${segment}`);
    expect(icon.size).toBeCloseTo(size, 6);
    expect(icon).toMatchObject({ tint, clip });
  });

  it('has no drawing for rasters or the GitHub mark', () => {
    expect(Policy.bundledSvgIcon(`${P}type-github.svg`, false)).toBeNull();
    expect(Policy.bundledSvgIcon(`${P}type-pdf.png`, false)).toBeNull();
  });
});

describe('preload names', () => {
  it('gives two PDFs and a GitHub folder as exactly two names, in order', () => {
    const entries = [file('a.pdf'), file('b.pdf'), dir({ github_repo: true })];
    expect(Policy.bundledAssetNamesForEntries(entries, false)).toEqual([
      'assets/icons/mirevant/type-pdf.png',
      'assets/icons/mirevant/type-github.png',
    ]);
  });

  it('leaves out custom folder icons and SVG icons, and follows the theme', () => {
    const entries = [
      dir({ folder_icon_url: '/static/media/icons/mirevant/type-map.png', is_trash_root: true }),
      file('db.sqlite'),
      file('run.sh'),
      file('main.rs'),
      dir({ has_children: false }),
      file('pic.png'),
      file('again.png'),
    ];
    expect(Policy.bundledAssetNamesForEntries(entries, true)).toEqual([
      'assets/icons/mirevant/type-folder-empty.png',
      'assets/icons/mirevant/type-image.png',
    ]);
  });
});

describe('network icon addresses', () => {
  it.each<[string, string | null]>([
    ['/media/folder-icons/7.png', 'https://www.sorbellin.test/media/folder-icons/7.png'],
    ['media/7.png?v=2', 'https://www.sorbellin.test/media/7.png?v=2'],
    ['http://cdn.test/i.png', 'http://cdn.test/i.png'],
    ['//cdn.test/i.png', 'https://cdn.test/i.png'],
    ['javascript:alert(1)', null],
    ['data:image/png;base64,AAAA', null],
    ['file:///etc/passwd', null],
    ['https://user:secret@cdn.test/i.png', null],
    ['https://user@cdn.test/i.png', null],
    ['http://[::1', null],
    ['   ', null],
  ])('%s resolves to %s', (path, address) => {
    expect(Policy.networkIconAddress(path, origin)).toBe(address);
  });

  it('shows the glyph when resolving throws', () => {
    expect(
      Policy.networkIconAddress('/x.png', () => {
        throw new TypeError('bad');
      }),
    ).toBeNull();
  });
});
