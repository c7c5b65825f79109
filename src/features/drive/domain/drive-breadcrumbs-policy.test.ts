import { describe, expect, it } from 'vitest';
import { DirectoryMeta } from '../../../core/api/records/directory-meta';
import type { JsonObject } from '../../../core/api/response-decoding';
import {
  type DriveBreadcrumbContext,
  driveStandaloneFileBreadcrumbs,
  driveToolbarBreadcrumbs,
  selectedDriveBreadcrumbPath,
} from './drive-breadcrumbs-policy';
import { driveAuthActionUrl, driveToolbarActions } from './drive-toolbar-actions-policy';
import { DriveToolbarCapabilities } from './drive-toolbar-capabilities';

const context = (
  currentPath: string,
  meta: JsonObject = {},
  names: Record<string, string> = {},
): DriveBreadcrumbContext => ({
  currentPath,
  directoryMeta: DirectoryMeta.fromJson(meta),
  isEnglish: true,
  isOrdinaryDriveRoot: false,
  currentDisplayName: 'My drive',
  entryNameAt: (path) => names[path] ?? null,
});

/** Crumbs as "label>path" with a trailing "*" on the current one. */
const trail = (ctx: DriveBreadcrumbContext, selected: string | null = null) =>
  driveToolbarBreadcrumbs(ctx, selected).map(
    (item) => `${item.label}>${item.path}${item.isCurrent ? '*' : ''}`,
  );

describe('toolbar breadcrumbs', () => {
  it.each([
    ['the drive root', '', {}, ['Mirevant>*']],
    ['a folder', 'docs/sub', {}, ['Mirevant>', 'docs>docs', 'sub>docs/sub*']],
    ["another user's drive", 'users/demo', {}, ['demo>users/demo*']],
    ["a folder of another user's drive", 'users/demo/docs', {}, ['demo>users/demo', 'docs>users/demo/docs*']],
    [
      'a tutorial root with its label',
      'guest-tutorial/abc',
      { display_label: ' Intro ' },
      ['guest>guest', 'Intro>guest-tutorial/abc*'],
    ],
    [
      "a guest's tutorial folder",
      'guest/guest-tutorial/abc/notes',
      {},
      ['guest>guest', 'Tutorial>guest/guest-tutorial/abc', 'notes>guest/guest-tutorial/abc/notes*'],
    ],
    [
      'the server trail, skipping crumbs without a label',
      'a/b',
      {
        breadcrumbs: [
          { path: '', label: 'Home' },
          { path: 'a', label: '' },
          { path: 'a/b', label: ' B ', is_current: true },
        ],
      },
      ['Home>', 'B>a/b*'],
    ],
    [
      'a server trail without labels falls back to the path',
      'a',
      { breadcrumbs: [{ path: 'a' }] },
      ['Mirevant>', 'a>a*'],
    ],
  ])('%s', (_name, path, meta, expected) => {
    expect(trail(context(path, meta))).toEqual(expected);
  });

  it('names the open drive root by its display name in the server trail', () => {
    const ctx = {
      ...context('', { breadcrumbs: [{ path: '', label: 'root', is_current: true }] }),
      isOrdinaryDriveRoot: true,
    };
    expect(trail(ctx)).toEqual(['My drive>*']);
  });

  it('extends the trail to a selected entry below the open folder, with loaded names', () => {
    expect(trail(context('docs', {}, { 'docs/x': 'X folder' }), 'docs/x/a.txt')).toEqual([
      'Mirevant>',
      'docs>docs',
      'X folder>docs/x',
      'a.txt>docs/x/a.txt*',
    ]);
    expect(trail(context(''), 'a.txt')).toEqual(['Mirevant>', 'a.txt>a.txt*']);
  });

  it('shows the trail of a search result that lies elsewhere', () => {
    expect(trail(context('docs'), 'other/b.txt')).toEqual(['Mirevant>', 'other>other', 'b.txt>other/b.txt*']);
  });

  it.each([
    ['in the drive root', '', 'a.txt', {}, ['Mirevant>', 'a.txt>a.txt*']],
    [
      "in another user's folder",
      'users/demo/docs',
      'users/demo/docs/a.txt',
      {},
      ['demo>users/demo', 'docs>users/demo/docs', 'a.txt>users/demo/docs/a.txt*'],
    ],
    [
      "under the server's trail, whose current step has no path",
      'users/demo/docs',
      'users/demo/docs/a.txt',
      {
        breadcrumbs: [
          { label: 'My drive', path: 'users/demo' },
          { label: 'Docs', is_current: true },
        ],
      },
      ['My drive>users/demo', 'Docs>users/demo/docs', 'a.txt>users/demo/docs/a.txt*'],
    ],
  ])("builds a file page's trail %s: every folder a link", (_, folder, file, meta, expected) => {
    const crumbs = driveStandaloneFileBreadcrumbs(context(folder, meta), file);
    expect(crumbs.map((item) => `${item.label}>${item.path}${item.isCurrent ? '*' : ''}`)).toEqual(expected);
  });

  it('takes the focused, then the anchor, then the first selected path', () => {
    const paths = new Set(['a', 'b']);
    expect(selectedDriveBreadcrumbPath(paths, 'b', 'a')).toBe('b');
    expect(selectedDriveBreadcrumbPath(paths, 'z', 'a')).toBe('a');
    expect(selectedDriveBreadcrumbPath(paths, 'z', 'y')).toBe('a');
    expect(selectedDriveBreadcrumbPath(new Set(), 'a', 'a')).toBe('');
  });
});

describe('toolbar actions', () => {
  const base = {
    pictureInPicture: false,
    canShowGallery: false,
    hasToken: true,
    bootstrapLoaded: true,
    signedIn: true,
    currentDirectoryDeletePending: false,
    pendingDeleteCount: 0,
  };
  const caps = (path: string, meta: Record<string, unknown>) =>
    DriveToolbarCapabilities.fromDirectory(DirectoryMeta.fromJson(meta), path, false);
  const row = (overrides: Partial<typeof base> & { capabilities: DriveToolbarCapabilities }) =>
    driveToolbarActions({ ...base, ...overrides }).map(
      (action) => `${action.kind}${action.enabled ? '' : '(off)'}${action.busy ? '[busy]' : ''}`,
    );

  it.each([
    ['the root has no folder actions', caps('', { can_edit: true }), {}, []],
    [
      'an owned folder shares and deletes',
      caps('docs', { can_edit: true }),
      {},
      ['shareFolder', 'deleteFolder'],
    ],
    [
      'a folder delete under way is busy',
      caps('docs', { can_edit: true }),
      { currentDirectoryDeletePending: true },
      ['shareFolder', 'deleteFolder(off)[busy]'],
    ],
    [
      'without a token sharing is off',
      caps('docs', { can_edit: true }),
      { hasToken: false },
      ['shareFolder(off)', 'deleteFolder'],
    ],
    [
      'an archive view without edit right',
      caps('a.zip', { is_archive_virtual: true, archive_path: 'a.zip', archive_can_delete: true }),
      {},
      ['downloadArchive', 'deleteArchive'],
    ],
    [
      'a visitor gets the sign-in buttons',
      caps('', {}),
      { signedIn: false, canShowGallery: true },
      ['gallery', 'signIn'],
    ],
    [
      'a picture-in-picture launch only returns to its tab',
      caps('docs', { can_edit: true }),
      { pictureInPicture: true },
      ['returnToTab(off)'],
    ],
  ])('%s', (_name, capabilities, overrides, expected) => {
    expect(row({ capabilities, ...overrides })).toEqual(expected);
  });

  it('builds sign-in links that return to the current place', () => {
    expect(driveAuthActionUrl('en', 'login', 'ko/mirevant/list?x=1')).toBe(
      'en/login?next=ko%2Fmirevant%2Flist%3Fx%3D1',
    );
  });
});
