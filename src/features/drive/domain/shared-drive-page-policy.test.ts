import { describe, expect, it } from 'vitest';
import { DriveEntry } from '../../../core/api/records/drive-entry';
import { SharedDriveBreadcrumb, SharedDriveTarget } from '../../../core/api/records/shared-drive-target';
import { SharedDrivePagePolicy as Policy } from './shared-drive-page-policy';

const file = (path: string, extra: Record<string, unknown> = {}) =>
  DriveEntry.fromJson({ name: path.split('/').pop(), path, type: 'file', can_read: true, ...extra });

describe('SharedDrivePagePolicy addresses', () => {
  it.each([
    ['/ko/mirevant/share/ann/abc', false, '/ko/login?next=%2Fko%2Fmirevant%2Fshare%2Fann%2Fabc'],
    [
      '/en/mirevant/share/ann/abc/Photos/a.png?x=1',
      true,
      '/en/login?next=%2Fen%2Fmirevant%2Fshare%2Fann%2Fabc%2FPhotos%2Fa.png%3Fx%3D1&force_login=1',
    ],
  ])('sends %s to sign-in (forced %s)', (path, force, expected) => {
    const language = path.split('/')[1]!;
    expect(Policy.loginRoute(language, new URL(`https://site.test${path}`), force)).toBe(expected);
  });

  it.each([
    ['ko', '/ko/mirevant/share/ann/abc/a.png?pip=1', 'en', '/en/mirevant/share/ann/abc/a.png?pip=1'],
    ['en', '/en/mirevant/share/ann/abc', 'ko', '/ko/mirevant/share/ann/abc'],
    // Without a language segment the address is reopened unchanged.
    ['ko', '/mirevant/share/ann/abc?lang=ko', 'en', '/mirevant/share/ann/abc?lang=ko'],
    ['ko', '/ko/mirevant/share/ann/abc', 'ko', null],
    // Segments stay encoded on the way back.
    [
      'ko',
      '/ko/mirevant/share/ann/abc/%EC%82%AC%EC%A7%84%20a',
      'en',
      '/en/mirevant/share/ann/abc/%EC%82%AC%EC%A7%84%20a',
    ],
  ])('language %s → %s on %s', (from, path, to, expected) => {
    expect(Policy.languageSwitchRoute(from, new URL(`https://site.test${path}`), to)).toBe(expected);
  });

  it.each([
    ['/mirevant/share/ann/abc?x=1', 'en', '/en/mirevant/share/ann/abc?x=1'],
    ['/en/mirevant/share/ann/abc/Maps/%EC%82%B0.map', 'ko', '/ko/mirevant/share/ann/abc/Maps/%EC%82%B0.map'],
  ])("the map viewer's switch on %s to %s opens %s", (path, code, expected) => {
    expect(Policy.embeddedMapLanguageRoute(new URL(`https://site.test${path}`), code)).toBe(expected);
  });

  it.each([
    [' 1 ', true],
    ['YES', true],
    ['true', true],
    ['0', false],
    ['', false],
    [null, false],
  ])('pip=%s is a document picture-in-picture window: %s', (value, expected) => {
    const address = new URL('https://site.test/ko/mirevant/share/a/b');
    if (value !== null) address.searchParams.set('pip', value);
    expect(Policy.isDocumentPip(address)).toBe(expected);
  });

  it.each([
    ['', null],
    ['   ', null],
    ['https://evil.test/ko/mirevant/share/ann/abc?x=1', '/ko/mirevant/share/ann/abc?x=1'],
    ['//evil.test/ko/list/', '/ko/list/'],
    ['/ko/mirevant/share/ann/abc', '/ko/mirevant/share/ann/abc'],
  ])('a deletion with parent %j lands on %j', (parent, expected) => {
    expect(Policy.parentDestination(parent)).toBe(expected);
  });

  it('builds the share root and the editor route', () => {
    expect(Policy.shareRootRoute('en', 'ann lee', 'a/b')).toBe('/en/mirevant/share/ann%20lee/a%2Fb');
    expect(Policy.editorRoute('ko', 'users/ann/x y.md', 'ann', 'abc')).toBe(
      '/ko/mirevant/write?path=users%2Fann%2Fx+y.md&share_owner=ann&share_slug=abc',
    );
  });

  it.each([
    ['system', null],
    ['dark', 'dark'],
    ['light', 'light'],
  ])('theme %s saves %s on the server', (mode, expected) => {
    expect(Policy.themeToSave(mode)).toBe(expected);
  });
});

describe('SharedDrivePagePolicy entries', () => {
  it('makes the entry of a target', () => {
    const target = new SharedDriveTarget({
      path: 'users/ann/Docs',
      targetPath: 'users/ann/Docs/a.md',
      name: 'a.md',
      kind: 'file',
      canEdit: true,
      canDelete: false,
      canManage: true,
      sizeDisplay: '2 KB',
      sizeBytes: 2048,
      shareUrl: 'https://site.test/s',
      shareIsInherited: true,
    });
    const entry = Policy.entryFor(target);
    expect(entry).toMatchObject({
      name: 'a.md',
      path: 'users/ann/Docs/a.md',
      type: 'file',
      canRead: true,
      canEdit: true,
      canDelete: false,
      canRename: false,
      sizeDisplay: '2 KB',
      sizeBytes: 2048,
      modifiedDisplay: '',
    });
    expect(entry.shareUrl).toBe('https://site.test/s');
    expect(entry.shareIsInherited).toBe(true);
    // No share_can_manage from the server: the target's can_manage stands in.
    expect(entry.shareCanManage).toBe(true);
    expect(entry.googleDriveCanEditContent).toBe(true);
    expect(entry.isGoogleDrive).toBe(false);
    expect(Policy.entryFor(new SharedDriveTarget({ kind: 'directory', shareCanManage: false })).type).toBe(
      'dir',
    );
    expect(
      Policy.entryFor(new SharedDriveTarget({ kind: 'directory', shareCanManage: false })).shareCanManage,
    ).toBe(false);
  });

  it.each([
    ['users/ann/a.txt', {}, true],
    ['users/ann/folder', { type: 'dir' }, false],
    ['users/ann/a.zip/x.txt', { is_archive_member: true }, false],
    ['users/ann/.github-repo-x/a.txt', {}, false],
    ['users/ann/.google-drive-1/a.txt', {}, false],
    ['users/ann/.mirevant-archive/a.txt', {}, false],
    ['users/ann/x.mirevant-archive/a.txt', {}, true],
    ['users/ann/a.txt', { requires_commit_message: true }, false],
    ['users/ann/a.txt', { is_git_virtual: true }, false],
  ])('%s %j is a simple share file: %s', (path, extra, expected) => {
    expect(Policy.isSimpleShareFile(file(path, extra))).toBe(expected);
  });

  it('keeps the link’s breadcrumbs, parent and help when switching to a sibling', () => {
    const current = new SharedDriveTarget({
      parentUrl: '/ko/mirevant/share/ann/abc',
      pageHelpMarkdown: '# Help',
      breadcrumbs: [new SharedDriveBreadcrumb({ label: 'Photos', url: '/ko/mirevant/share/ann/abc' })],
    });
    const sibling = file('users/ann/Photos/b.jpg', {
      can_edit: true,
      share_download_url: '/d/b',
      size_display: '1 KB',
    });
    const next = new SharedDriveTarget(Policy.targetFieldsFromEntry(sibling, current));
    expect(next).toMatchObject({
      path: 'users/ann/Photos/b.jpg',
      targetPath: 'users/ann/Photos/b.jpg',
      kind: 'file',
      canEdit: true,
      canManage: false,
      downloadUrl: '/d/b',
      parentUrl: '/ko/mirevant/share/ann/abc',
      pageHelpMarkdown: '# Help',
      sizeDisplay: '1 KB',
      loginRequired: false,
    });
    expect(next.breadcrumbs.map((crumb) => crumb.label)).toEqual(['Photos']);
  });
});

describe('SharedDrivePagePolicy media siblings', () => {
  const listing = [
    file('users/ann/P/a.jpg'),
    file('users/ann/P/notes.txt'),
    file('users/ann/P/b.mp4'),
    file('users/ann/P/hidden.png', { can_read: false }),
    DriveEntry.fromJson({ name: 'sub.png', path: 'users/ann/P/sub.png', type: 'dir' }),
    file('users/ann/P/c.png'),
    file('users/ann/P/d.mp3'),
  ];
  const siblings = Policy.mediaSiblings(listing);

  it('keeps readable media files in the listing’s order', () => {
    expect(siblings.map((entry) => entry.name)).toEqual(['a.jpg', 'b.mp4', 'c.png', 'd.mp3']);
  });

  it.each([
    ['/users/ann/P/a.jpg/', -1, null],
    ['users/ann/P/a.jpg', 1, 'b.mp4'],
    ['users/ann/P/c.png', -1, 'b.mp4'],
    ['users/ann/P/d.mp3', 1, null],
    ['users/ann/P/b.mp4', 0, null],
    ['users/ann/P/other.jpg', 1, null],
  ])('from %s a step of %d finds %s', (path, step, expected) => {
    expect(Policy.adjacentMediaEntry(siblings, file(path), step)?.name ?? null).toBe(expected);
  });

  it.each([
    ['users/ann/P/b.mp4', 'd.mp3'],
    ['users/ann/P/d.mp3', null],
    ['users/ann/P/a.jpg', null],
  ])('play next after %s is %s', (path, expected) => {
    expect(Policy.nextPlayableMediaEntry(siblings, file(path))?.name ?? null).toBe(expected);
  });

  it.each([
    ['file', 'a.jpg', 'P/a.jpg', true],
    ['file', 'a.jpg', null, false],
    ['file', 'a.jpg', '  ', false],
    ['file', 'a.txt', 'P/a.txt', false],
    ['directory', 'a.jpg', 'P/a.jpg', false],
  ])('a %s %s with sub path %j lists siblings: %s', (kind, name, subPath, expected) => {
    expect(Policy.listsMediaSiblings(new SharedDriveTarget({ kind, name }), subPath)).toBe(expected);
  });

  it('lists the folder of a path', () => {
    expect(Policy.siblingFolder('/users/ann/P/a.jpg/')).toBe('users/ann/P');
    expect(Policy.siblingFolder('a.jpg')).toBe('');
  });

  it.each([
    ['a.png', {}, { galleryImage: true, imagePreview: false }],
    ['a.webp', {}, { galleryImage: false, imagePreview: true }],
    ['a.ico', {}, { galleryImage: false, imagePreview: false }],
    ['a.txt', {}, null],
    ['a.png', { is_archive_member: true }, null],
    ['a.png', { is_url_only: true }, null],
  ])('special image bytes of %s %j', (name, extra, expected) => {
    expect(Policy.specialImageRequest(file(`users/ann/${name}`, extra), false)).toEqual(expected);
  });
});
