import { describe, expect, it } from 'vitest';
import { isMirevantArchiveEntry, isMirevantArchiveFilename } from './drive-archive-names';
import { DriveEntry, type JsonObject } from './drive-entry';
import {
  canOpenMirevantDocumentPictureInPicture,
  DriveFileCapabilities,
  isNativeIcoPreview,
  isNativeSqlitePreviewEligible,
  isNativeSvgPreview,
  isSupportedImageEditor,
  isSupportedImagePreview,
  isSupportedPdfEditor,
  supportsDjangoGenericTextEditorFallback,
  supportsDjangoGenericTextEditorFallbackExtension,
  supportsTextEditorForRenderMode,
} from './drive-file-capabilities';

const file = (name: string, extra: JsonObject = {}) =>
  DriveEntry.fromJson({ name, path: name, type: 'file', ...extra });

describe('DriveFileCapabilities extension', () => {
  it.each([
    ['Photo.JPG', 'jpg'],
    ['.env', ''],
    ['notes.', ''],
    ['notes', ''],
    ['archive.tar.gz', 'gz'],
    ['사진.PNG', 'png'],
  ])('of %s is "%s"', (name, extension) => {
    expect(DriveFileCapabilities.fromFilename(name).extension).toBe(extension);
  });

  it('reads the entry name, never its path', () => {
    expect(
      DriveFileCapabilities.fromEntry(DriveEntry.fromJson({ name: 'readme', path: 'a/readme.md' })).extension,
    ).toBe('');
  });

  it('does not preview a file named .env as text', () => {
    expect(DriveFileCapabilities.fromFilename('.env').supportsTextPreview).toBe(false);
    expect(DriveFileCapabilities.fromFilename('x.env').supportsTextPreview).toBe(true);
  });
});

describe('DriveFileCapabilities getters', () => {
  type Getter = keyof DriveFileCapabilities;
  const getters: Getter[] = [
    'supportsImagePreview',
    'supportsSvgPreview',
    'supportsSvgEditor',
    'supportsModelPreview',
    'supportsMediaNavigation',
    'supportsStandaloneViewerMediaNavigation',
    'supportsSqlitePreview',
    'supportsSpreadsheetEditor',
    'supportsMp3Conversion',
    'supportsMapCreation',
    'supportsAudioPreview',
    'supportsAudioEditor',
    'supportsVideoPreview',
    'supportsVideoEditor',
    'supportsPdfEditor',
    'supportsTextPreview',
    'supportsImageEditor',
    'usesGalleryImageVariant',
    'usesOptimizedWebpPreviewEndpoint',
    'requiresServerImageDerivative',
    'supportsMediaPreview',
    'supportsTextEditor',
  ];
  const trueGetters = (name: string) =>
    getters.filter((getter) => DriveFileCapabilities.fromFilename(name)[getter] === true).sort();

  it.each<[string, Getter[]]>([
    [
      'a.svg',
      [
        'supportsSvgPreview',
        'supportsSvgEditor',
        'supportsMediaNavigation',
        'supportsStandaloneViewerMediaNavigation',
        'supportsMapCreation',
        'supportsTextPreview',
        'usesGalleryImageVariant',
      ],
    ],
    ['a.csv', ['supportsSpreadsheetEditor', 'supportsTextEditor']],
    ['a.avi', ['supportsMp3Conversion', 'supportsVideoEditor']],
    [
      'a.weba',
      [
        'supportsMediaNavigation',
        'supportsStandaloneViewerMediaNavigation',
        'supportsAudioPreview',
        'supportsAudioEditor',
        'supportsMediaPreview',
      ],
    ],
    [
      'a.mp4',
      [
        'supportsMediaNavigation',
        'supportsStandaloneViewerMediaNavigation',
        'supportsMp3Conversion',
        'supportsVideoPreview',
        'supportsVideoEditor',
        'supportsMediaPreview',
      ],
    ],
    ['a.stl', ['supportsModelPreview', 'supportsStandaloneViewerMediaNavigation']],
    ['a.ico', ['supportsImagePreview', 'supportsMediaNavigation', 'supportsStandaloneViewerMediaNavigation']],
    [
      'a.webp',
      [
        'supportsImagePreview',
        'supportsMediaNavigation',
        'supportsStandaloneViewerMediaNavigation',
        'supportsMapCreation',
        'supportsImageEditor',
        'usesGalleryImageVariant',
        'usesOptimizedWebpPreviewEndpoint',
      ],
    ],
    [
      'a.TIF',
      [
        'supportsImagePreview',
        'supportsMediaNavigation',
        'supportsStandaloneViewerMediaNavigation',
        'supportsMapCreation',
        'supportsImageEditor',
        'usesGalleryImageVariant',
        'requiresServerImageDerivative',
      ],
    ],
    ['a.sqlite3', ['supportsSqlitePreview']],
    ['a.pdf', ['supportsPdfEditor']],
    ['a.tsx', ['supportsTextPreview', 'supportsTextEditor']],
    ['a.zip', []],
  ])('%s supports exactly its sets', (name, expected) => {
    expect(trueGetters(name)).toEqual([...expected].sort());
  });

  it('adds gallery_image=1 to image addresses, replacing an earlier value, and leaves others alone', () => {
    const address = new URL('https://site.example/mirevant/api/file?path=a%2Fb.png&gallery_image=0');
    const png = DriveFileCapabilities.fromFilename('b.png').previewImageUri(address);
    expect(png.searchParams.getAll('gallery_image')).toEqual(['1']);
    expect(png.searchParams.get('path')).toBe('a/b.png');
    expect(address.searchParams.get('gallery_image')).toBe('0');
    expect(DriveFileCapabilities.fromFilename('b.pdf').previewImageUri(address)).toBe(address);
  });
});

describe('entry-level capability tests', () => {
  const views: [string, JsonObject][] = [
    ['an archive member', { is_archive_member: true }],
    ['an archive folder', { is_archive_virtual: true }],
    ['a URL-only item', { is_url_only: true }],
  ];

  it('previews svg and ico natively only outside archives and URL shares', () => {
    expect(isNativeSvgPreview(file('a.svg'))).toBe(true);
    expect(isSupportedImagePreview(file('a.svg'))).toBe(true);
    expect(isNativeIcoPreview(file('a.ico'))).toBe(true);
    for (const [, extra] of views) {
      expect(isNativeSvgPreview(file('a.svg', extra))).toBe(false);
      expect(isSupportedImagePreview(file('a.svg', extra))).toBe(false);
      expect(isNativeIcoPreview(file('a.ico', extra))).toBe(false);
      expect(isSupportedImagePreview(file('a.ico', extra))).toBe(true);
    }
  });

  it.each<[string, JsonObject, boolean]>([
    ['a plain png', {}, true],
    ['a Google Drive png', { google_drive: true }, false],
    ['a Git png', { is_git_virtual: true }, false],
    ['a URL-only png', { is_url_only: true }, false],
    ['a png that needs a commit message', { requires_commit_message: true }, false],
  ])('image editor for %s: %s', (_title, extra, expected) => {
    expect(isSupportedImageEditor(file('a.png', extra))).toBe(expected);
  });

  it.each<[string, JsonObject, boolean]>([
    ['a plain pdf', {}, true],
    ['a URL-only pdf', { is_url_only: true }, true],
    ['an archive member pdf', { is_archive_member: true }, false],
    ['a Google Drive pdf', { google_drive: { is_folder: false } }, false],
  ])('pdf editor for %s: %s', (_title, extra, expected) => {
    expect(isSupportedPdfEditor(file('a.pdf', extra))).toBe(expected);
  });

  it.each<[string, JsonObject, boolean]>([
    ['a plain database', { path: 'data/a.db' }, true],
    ['a database in the trash folder', { path: 'x/.mirevant-trash/a.db' }, false],
    ['a database in the trash, Windows path', { path: 'x\\.mirevant-trash\\a.db' }, false],
    ['a trash item', { is_trash_item: true }, false],
    ['a folder named a.db', { type: 'dir' }, false],
    ['an archive member', { is_archive_member: true }, false],
    ['a Git item', { is_git_virtual: true }, false],
  ])('sqlite preview for %s: %s', (_title, extra, expected) => {
    expect(isNativeSqlitePreviewEligible(file('a.db', extra))).toBe(expected);
  });

  it.each([
    ['txt', true],
    ['.TXT', true],
    ['', true],
    [' .Zip ', false],
    ['tar.gz', false],
    ['csv', false],
    ['docx', false],
    ['ico', false],
    ['py', true],
  ])('generic text editor fallback for "%s": %s', (extension, expected) => {
    expect(supportsDjangoGenericTextEditorFallbackExtension(extension)).toBe(expected);
  });

  it('refuses the generic fallback for archives by name', () => {
    expect(supportsDjangoGenericTextEditorFallback(file('a.stl'))).toBe(true);
    expect(supportsDjangoGenericTextEditorFallback(file('a.csv'))).toBe(false);
    expect(supportsDjangoGenericTextEditorFallback(file('a.tgz'))).toBe(false);
  });

  it.each<[string, string | null, boolean, boolean]>([
    ['a.zip', ' Markdown ', false, true],
    ['a.bin', 'plain_text', false, true],
    ['a.stl', 'media_3d', false, false],
    ['a.stl', 'media_3d', true, true],
    ['a.zip', 'media_3d', true, false],
    ['a.py', null, false, true],
    ['a.svg', '', false, false],
    ['a.py', 'image', false, false],
  ])('text editor for %s in mode %j (model source %s): %s', (name, mode, allow, expected) => {
    expect(supportsTextEditorForRenderMode(file(name), mode, { allowModelSourceEditing: allow })).toBe(
      expected,
    );
  });

  it.each<[string, JsonObject, string | null, boolean]>([
    ['a readable file', {}, 'markdown', true],
    ['a folder', { type: 'dir' }, 'markdown', false],
    ['an unreadable file', { can_read: false }, 'markdown', false],
    ['an empty mode', {}, '  ', false],
    ['a sqlite mode', {}, 'SQLite', false],
    ['an unsupported mode', {}, 'unsupported', false],
  ])('document picture-in-picture for %s: %s', (_title, extra, mode, expected) => {
    expect(canOpenMirevantDocumentPictureInPicture(file('a.md', extra), mode)).toBe(expected);
  });
});

describe('archive names', () => {
  it.each([
    ['backup.TAR.GZ', true],
    ['C:\\downloads\\x.tgz', true],
    ['a.zip', true],
    ['b.7z', true],
    ['photos.tar.gz', true],
    ['zip', false],
    ['.zip', false],
    ['.gz', false],
    ['folder/', false],
    ['  ', false],
    ['notes.txt', false],
    ['x.zipper', false],
  ])('%s is an archive: %s', (name, expected) => {
    expect(isMirevantArchiveFilename(name)).toBe(expected);
  });

  it.each<[string, JsonObject, boolean]>([
    ['a folder named x.zip', { type: 'dir', name: 'x.zip' }, false],
    ['a flagged file of any name', { type: 'file', name: 'data', is_archive: true }, true],
    ['a file without a name, by its path', { type: 'file', name: '', path: 'a/b.rar' }, true],
    ['a trash folder', { type: 'trash', name: 'a.zip' }, false],
  ])('%s: %s', (_title, json, expected) => {
    expect(isMirevantArchiveEntry(DriveEntry.fromJson(json))).toBe(expected);
  });
});
