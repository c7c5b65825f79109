import { describe, expect, it } from 'vitest';
import { DriveEntry } from '../../../core/api/records/drive-entry';
import { DrivePreviewPolicy } from './drive-preview-policy';

const file = (path: string, json: Record<string, unknown> = {}) =>
  DriveEntry.fromJson({ name: path.split('/').pop(), path, type: 'file', ...json });

const folderEntries = ['p/a.png', 'p/notes.txt', 'p/b.mp4', 'p/c.jpg', 'p/d.webm', 'p/e.stl'].map((path) =>
  file(path),
);
const sources = {
  currentPath: 'p',
  visibleEntries: folderEntries,
  treeEntries: folderEntries,
  loadedChildren: () => undefined,
};
const paths = (entries: readonly DriveEntry[]) => entries.map((entry) => entry.path);

describe('media siblings', () => {
  it('skip non-media files; stl counts only on the file route', () => {
    expect(paths(DrivePreviewPolicy.mediaSiblings(folderEntries[0]!, sources))).toEqual([
      'p/a.png',
      'p/b.mp4',
      'p/c.jpg',
      'p/d.webm',
    ]);
    expect(paths(DrivePreviewPolicy.mediaSiblings(folderEntries[0]!, sources, true))).toContain('p/e.stl');
  });

  it.each([
    ['p/a.png', -1, null],
    ['p/a.png', 1, 'p/b.mp4'],
    ['p/d.webm', 1, null],
    ['p/c.jpg', -1, 'p/b.mp4'],
    ['p/notes.txt', 1, null],
    ['p/a.png', 0, null],
  ])('the neighbour of %s at %i is %s (no wrap)', (path, offset, expected) => {
    const entry = file(path);
    const siblings = DrivePreviewPolicy.mediaSiblings(entry, sources);
    expect(DrivePreviewPolicy.adjacent(entry, siblings, offset)?.path ?? null).toBe(expected);
  });

  it.each([
    ['p/a.png', null],
    ['p/b.mp4', 'p/d.webm'],
    ['p/d.webm', null],
  ])('play next after %s is %s', (path, expected) => {
    const entry = file(path);
    const siblings = DrivePreviewPolicy.mediaSiblings(entry, sources);
    expect(DrivePreviewPolicy.nextPlayable(entry, siblings)?.path ?? null).toBe(expected);
  });

  it('a file in an expanded subfolder steps through the tree rows; else the loaded listing', () => {
    const inner = [file('p/sub/x.png'), file('p/sub/y.png')];
    const tree = { ...sources, treeEntries: [...folderEntries, ...inner] };
    expect(paths(DrivePreviewPolicy.mediaSiblings(inner[0]!, tree))).toEqual(['p/sub/x.png', 'p/sub/y.png']);
    const collapsed = {
      ...sources,
      loadedChildren: (path: string) => (path === 'p/sub' ? inner : undefined),
    };
    expect(paths(DrivePreviewPolicy.mediaSiblings(inner[1]!, collapsed))).toEqual([
      'p/sub/x.png',
      'p/sub/y.png',
    ]);
  });
});

describe('the edit rule', () => {
  const context = { renderMode: 'plain_text', pictureInPictureLaunch: false, standalone: false };
  it.each<[string, DriveEntry, Partial<typeof context>, boolean]>([
    ['a text file one may edit', file('a.txt', { can_edit: true }), {}, true],
    ['a demo-editable file', file('a.txt', { can_demo_edit: true }), {}, true],
    ['without edit rights', file('a.txt'), {}, false],
    [
      'on a picture-in-picture launch',
      file('a.txt', { can_edit: true }),
      { pictureInPictureLaunch: true },
      false,
    ],
    ['an image (image editor)', file('a.png', { can_edit: true }), { renderMode: 'image' }, true],
    [
      'Google Drive content that may not change',
      file('g.txt', { can_edit: true, google_drive: { can_edit_content: false } }),
      {},
      false,
    ],
    [
      'a Google Docs file with its editor',
      file('g.gdoc', {
        can_edit: true,
        google_drive: { can_edit_content: false, docs_editor_url: 'https://d/x' },
      }),
      { renderMode: 'unsupported' },
      true,
    ],
    [
      'a binary the server cannot render',
      file('a.bin', { can_edit: true }),
      { renderMode: 'unsupported' },
      false,
    ],
    ['a model source in the list', file('m.obj', { can_edit: true }), { renderMode: 'media_3d' }, true],
    [
      'a model source on the file route',
      file('m.obj', { can_edit: true }),
      { renderMode: 'media_3d', standalone: true },
      false,
    ],
  ])('%s', (_label, entry, overrides, expected) => {
    expect(DrivePreviewPolicy.canEdit(entry, { ...context, ...overrides })).toBe(expected);
  });
});

describe('image bytes', () => {
  it.each([
    ['a.webp', {}, { imagePreview: true }],
    ['a.png', {}, { galleryImage: true }],
    ['a.png', { is_archive_member: true }, null],
    ['a.png', { is_url_only: true }, null],
    ['a.txt', {}, null],
  ])('%s %o asks %o', (name, json, expected) => {
    expect(DrivePreviewPolicy.imageBytesOptions(file(name, json))).toEqual(expected);
  });
});
