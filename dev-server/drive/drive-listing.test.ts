/*
 * Sends listing, gallery, search, mkdir and rename requests to a running dev server and checks the
 * JSON that comes back. One server and one demo session serve the whole run, while the gallery and
 * search groups work in homes of their own and leave the demo home as it was seeded. The last
 * group spies on the server's own drive object to count folder reads. It also adds folders to the
 * demo home, so it has to run after the test that expects an exact list of that home.
 */
import fs from 'node:fs/promises';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { DriveEntry } from '../../src/core/api/records/drive-entry';
import { type DevServer, startDevServer } from '../server';
import { DriveTestBrowser, entriesOf, namesOf, putFiles, signedInUser } from './testing/drive-test-browser';

let server: DevServer;
let demo: DriveTestBrowser;

beforeAll(async () => {
  server = await startDevServer({ demoPassword: 'demo-pw', distDir: '/nonexistent' });
  demo = await new DriveTestBrowser(server).signIn('demo', 'demo-pw');
});
afterAll(() => server.close());

/** Every key the app's `DriveEntry` reads from a listing entry. */
const entryKeys = [
  'name',
  'path',
  'type',
  'type_display',
  'slug_path',
  'size_display',
  'size_bytes',
  'modified_display',
  'modified_sort',
  'has_children',
  'folder_icon_url',
  'can_read',
  'can_edit',
  'can_demo_edit',
  'can_rename',
  'can_delete',
  'can_write_children',
  'is_public_write',
  'requires_commit_message',
  'is_trash_item',
  'is_trash_root',
  'can_restore',
  'can_empty_trash',
  'can_extract',
  'is_archive_member',
  'is_archive_virtual',
  'is_git_virtual',
  'is_map_folder',
  'is_archive',
  'archive_path',
  'archive_virtual_path',
  'archive_member_path',
  'git_repo',
  'github_repo',
  'git_commit_id',
  'git_commit_hash',
  'git_commit_message',
  'git_commit_author_username',
  'git_branch_path',
  'git_repo_id',
  'git_repo_branch',
  'has_uncommitted_changes',
  'git_branch_root',
  'google_drive',
  'is_url_only',
  'view_url',
  'share_url',
  'share_download_url',
  'share_is_inherited',
  'share_allowed_users',
  'share_can_edit',
  'share_can_manage',
];

describe('the demo drive', () => {
  it('lists the home for the empty path, trash first, folders before files', async () => {
    const reply = await demo.get('list', { path: '' });
    expect(reply.status).toBe(200);
    expect(reply.json.path).toBe('users/demo');
    // The order is part of the check. `Trash` leads although it is late in the alphabet, and
    // `시작하기.txt` comes last because files follow folders.
    expect(namesOf(reply)).toEqual([
      'Trash',
      'Maps',
      'Media',
      'Music',
      'Photos',
      'Previews',
      'Projects',
      'Videos',
      '문서',
      '시작하기.txt',
    ]);
    const meta = reply.json.directory_meta as Record<string, unknown>;
    expect(meta).toMatchObject({
      is_root: true,
      display_label: 'My drive',
      can_write_children: true,
      has_children: true,
    });
    // The trail begins at the home and has no crumb for `users`, so the home shows a single crumb
    // that is also the current one.
    expect(meta.breadcrumbs).toEqual([{ path: 'users/demo', label: 'My drive', is_current: true }]);
  });

  it('gives every entry every key the app reads, and the app reads them as meant', async () => {
    const reply = await demo.get('list', { path: 'users/demo' });
    // `arrayContaining` accepts further keys, so the server may send more than the app reads but
    // not less.
    for (const entry of entriesOf(reply))
      expect(Object.keys(entry)).toEqual(expect.arrayContaining(entryKeys));
    // The same entries now go through the app's own parser, which catches a key that is present
    // but holds a value the app would read differently.
    const entries = entriesOf(reply).map((json) => DriveEntry.fromJson(json));
    const trash = entries[0]!;
    expect(trash).toMatchObject({ type: 'trash', isTrashRoot: true, canDelete: false, canRename: false });
    expect(trash.isDirectory).toBe(true);
    const photos = entries.find((entry) => entry.name === 'Photos')!;
    expect(photos).toMatchObject({
      path: 'users/demo/Photos',
      type: 'dir',
      hasChildren: true,
      canRename: true,
    });
    // A folder has no byte size, and the app has to see that as undefined and not as 0.
    expect(photos.sizeBytes).toBeUndefined();
    const text = entries.find((entry) => entry.name === '시작하기.txt')!;
    expect(text).toMatchObject({ type: 'file', canEdit: true, canDelete: true, isArchive: false });
    expect(text.sizeBytes).toBeGreaterThan(0);
    // The name is percent-encoded, and because this is a file the address does not end in
    // `/list/`.
    expect(text.viewUrl).toBe(`/en/mirevant/users/demo/${encodeURIComponent('시작하기.txt')}`);
  });

  // Each row gives a seeded folder with its full content in listing order. In `Projects` the
  // folder `garden` precedes the zip files, and in `Photos` the folder `Camera` precedes the
  // pictures.
  it.each([
    ['문서', ['guide.pdf', 'report.pdf', '가계부.csv', '메모.txt', '실적.xlsx', '환영합니다.md']],
    ['Photos', ['Camera', 'sunset.png', 'tiles.png']],
    ['Videos', ['clip.mp4', 'long.mp4', 'old.mov', 'test-pattern.mp4']],
    ['Music', ['chime.wav', 'tone.wav']],
    [
      'Previews',
      [
        'app.ico',
        'cube-binary.stl',
        'cube.obj',
        'inventory.db',
        'logo.svg',
        'sampler.md',
        'scan.tiff',
        'tetra.stl',
      ],
    ],
    ['Projects', ['garden', 'garden-v1.zip', 'photo-album.zip']],
  ])('seeds %s with files of its kind', async (folder, names) => {
    const reply = await demo.get('list', { path: `users/demo/${folder}` });
    expect(namesOf(reply)).toEqual(names);
  });

  it('marks zip files as archives that can be extracted', async () => {
    const reply = await demo.get('list', { path: 'users/demo/Projects' });
    const zip = entriesOf(reply).find((entry) => entry.name === 'garden-v1.zip')!;
    expect(zip).toMatchObject({ is_archive: true, can_extract: true, type_display: 'ZIP archive' });
  });

  it('writes display texts in the asked language', async () => {
    const reply = await demo.get('list', { path: 'users/demo', lang: 'ko' });
    // The trash entry's name is a translated label, unlike its path, which keeps the stored folder
    // name.
    expect(namesOf(reply)[0]).toBe('휴지통');
    expect((reply.json.directory_meta as Record<string, unknown>).display_label).toBe('내 드라이브');
    expect(entriesOf(reply).find((entry) => entry.name === 'Photos')!.type_display).toBe('폴더');
  });
});

describe('media gallery pages', () => {
  let user: DriveTestBrowser;
  beforeAll(async () => {
    user = await signedInUser(server, 'gallery');
    const files: Record<string, string> = {};
    // The numbers are not padded, so these names also test number order: `img21.png` opens page 3
    // when digits compare as numbers, whereas plain text order would put `img10.png` right after
    // `img1.png`.
    for (let i = 1; i <= 23; i += 1) files[`users/gallery/pics/img${i}.png`] = 'x';
    // A single text file next to a picture is enough to keep this folder from being a gallery.
    files['users/gallery/mixed/a.png'] = 'x';
    files['users/gallery/mixed/b.txt'] = 'x';
    await putFiles(server, files);
  });

  // With 10 pictures a page, 23 make three pages and the last holds 3. Page numbers out of range
  // are moved to the nearest page, so 99 gives page 3 and 0 gives page 1.
  it.each([
    ['1', 1, 10, 'img1.png'],
    ['3', 3, 3, 'img21.png'],
    ['99', 3, 3, 'img21.png'],
    ['0', 1, 10, 'img1.png'],
  ])('page %s of 23 pictures is page %i with %i entries', async (asked, page, count, first) => {
    const reply = await user.get('list', {
      path: 'users/gallery/pics',
      media_gallery: '1',
      media_page: asked,
    });
    expect(reply.json.media_gallery).toMatchObject({
      available: true,
      total_entries: 23,
      page,
      total_pages: 3,
    });
    expect(entriesOf(reply)).toHaveLength(count);
    expect(namesOf(reply)[0]).toBe(first);
  });

  it('says a folder with other files has no gallery and lists it whole', async () => {
    const reply = await user.get('list', {
      path: 'users/gallery/mixed',
      media_gallery: '1',
      media_page: '1',
    });
    expect(reply.json.media_gallery).toMatchObject({ available: false, total_pages: 0 });
    expect(namesOf(reply)).toEqual(['a.png', 'b.txt']);
  });

  it('sends no gallery part unless asked', async () => {
    const reply = await user.get('list', { path: 'users/gallery/pics' });
    expect(reply.json).not.toHaveProperty('media_gallery');
    // Without the gallery parameter nothing is paged, so all 23 entries arrive at once.
    expect(entriesOf(reply)).toHaveLength(23);
  });
});

describe('search, new folders and renames', () => {
  let user: DriveTestBrowser;
  beforeAll(async () => {
    user = await signedInUser(server, 'finder');
    await putFiles(server, {
      'users/finder/notes/Report 2024.txt': 'a',
      'users/finder/notes/deep/report-draft.md': 'b',
      'users/finder/other.txt': 'c',
    });
  });

  it('finds names in the folder tree without regard to case', async () => {
    const reply = await user.get('search', { path: 'users/finder', q: 'REPORT' });
    // Results come in the order of the tree walk, where the folder `deep` is visited before the
    // file beside it. Sorting the paths keeps this test independent of that order.
    expect(
      entriesOf(reply)
        .map((entry) => entry.path)
        .sort(),
    ).toEqual(['users/finder/notes/Report 2024.txt', 'users/finder/notes/deep/report-draft.md']);
  });

  it('refuses an empty search text', async () => {
    // Two spaces are trimmed to an empty text, so a blank search is refused just like a missing
    // one.
    const reply = await user.get('search', { path: 'users/finder', q: '  ' });
    expect(reply.status).toBe(400);
    expect(reply.json.error_messages).toEqual({
      ko: '검색어를 입력해 주세요.',
      en: 'Please enter a search text.',
    });
  });

  it('makes a folder and refuses a second one of the same name', async () => {
    const made = await user.post('mkdir', { parent_dir: 'users/finder', folder_name: ' 새 폴더 ' });
    expect(made.json).toMatchObject({ ok: true, path: 'users/finder/새 폴더' });
    expect((made.json.entry as Record<string, unknown>).type).toBe('dir');
    // The first request had spaces around the name. They were trimmed, so this one asks for the
    // same folder and must meet a conflict.
    const again = await user.post('mkdir', { parent_dir: 'users/finder', folder_name: '새 폴더' });
    expect(again.status).toBe(409);
    expect(again.json.error_messages).toEqual({
      ko: '같은 이름의 항목이 이미 있습니다.',
      en: 'An item with this name already exists.',
    });
  });

  // Each row breaks one naming rule and expects the message of that rule, so a refusal for a
  // different reason fails the test.
  it.each([
    ['', 'Please enter a name.'],
    ['a/b', 'A name may not contain / or \\.'],
    ['..', 'A name may not be "." or "..".'],
    ['.mirevant-trash', 'Names starting with ".mirevant-" are reserved.'],
    ['x'.repeat(256), 'The name is too long.'],
  ])('refuses the folder name %j', async (name, message) => {
    const reply = await user.post('mkdir', { parent_dir: 'users/finder', folder_name: name });
    expect(reply.status).toBe(400);
    expect((reply.json.error_messages as { en: string }).en).toBe(message);
  });

  it('renames an entry, refuses a taken name and keeps the home and trash fixed', async () => {
    await putFiles(server, { 'users/finder/old.txt': 'old', 'users/finder/taken.txt': 'taken' });
    const renamed = await user.post('rename', {
      path: 'users/finder/old.txt',
      new_name: 'new.txt',
      commit_message: '',
    });
    expect(renamed.json).toMatchObject({
      ok: true,
      path: 'users/finder/new.txt',
      old_path: 'users/finder/old.txt',
    });
    const taken = await user.post('rename', {
      path: 'users/finder/new.txt',
      new_name: 'taken.txt',
      commit_message: '',
    });
    expect(taken.status).toBe(409);
    // The refused rename must have left both files in place, since a plain rename on disk would
    // have replaced `taken.txt`.
    const listing = await user.get('list', { path: 'users/finder' });
    expect(namesOf(listing)).toEqual(expect.arrayContaining(['new.txt', 'taken.txt']));
    expect(namesOf(listing)).not.toContain('old.txt');
    // The user owns both places and still may not rename them: the first is refused as a home, the
    // second as the trash.
    for (const fixed of ['users/finder', 'users/finder/.mirevant-trash']) {
      const reply = await user.post('rename', { path: fixed, new_name: 'x', commit_message: '' });
      expect(reply.status).toBe(400);
    }
  });
});

describe('a burst of listings of one folder', () => {
  // The function in each row supplies extra query keys for request number i. Each row also has its
  // own folder, because a run ends by adding `new.txt` and the next one again expects exactly
  // 2,000 entries.
  it.each([
    ['listings', 'burst', (_i: number): Record<string, string> => ({})],
    // A probe's trick: query keys the listing never reads, one set per request.
    [
      'listings with junk query strings of their own',
      'junk-burst',
      (i: number) => ({ [`junk${i}`]: `${i}` }),
    ],
  ])(
    'shares one disk read among 50 concurrent %s of 2,000 entries, and sees a change after',
    async (_, name, junk) => {
      const drivePath = `users/demo/${name}`;
      const folder = path.join(server.drive.root, drivePath);
      // The files are written straight to the disk, so no request has listed this folder before
      // the burst starts.
      await fs.mkdir(folder, { recursive: true });
      await Promise.all(
        Array.from({ length: 2000 }, (_, i) => fs.writeFile(path.join(folder, `f${i}.txt`), 'x')),
      );
      // The first read waits until all 50 requests have reached the drive, so all of them overlap: 50
      // calls of ensureHome by the requests and one by the listing that reads.
      let arrived = 0;
      // A Promise runs its executor at once, so this empty function has been replaced by the real
      // resolver before anything can call it.
      let allArrived: () => void = () => {};
      const gate = new Promise<void>((resolve) => {
        allArrived = resolve;
      });
      // The bound original is kept because the spy takes its place on the object; calling
      // `server.drive.ensureHome` from within the mock would call the mock again.
      const ensureHome = server.drive.ensureHome.bind(server.drive);
      const arrival = vi.spyOn(server.drive, 'ensureHome').mockImplementation((name) => {
        arrived += 1;
        // The number depends on how often a listing calls `ensureHome`. If that count drops, the
        // gate never opens and the test runs into its time limit; if it rises, the gate opens
        // before all requests have arrived.
        if (arrived === 51) allArrived();
        return ensureHome(name);
      });
      const readFolder = server.drive.store.readFolder.bind(server.drive.store);
      const read = vi.spyOn(server.drive.store, 'readFolder').mockImplementation(async (segments) => {
        // While the read waits here the first listing stays in flight, so requests that arrive
        // later can join it.
        await gate;
        return readFolder(segments);
      });
      try {
        const replies = await Promise.all(
          Array.from({ length: 50 }, (_, i) => demo.get('list', { path: drivePath, ...junk(i) })),
        );
        // The spy sees reads of other folders too, so the calls are narrowed to the folder under
        // test.
        const reads = read.mock.calls.filter(([segments]) => segments.join('/') === drivePath).length;
        console.info(`50 concurrent listings of 2,000 entries: ${reads} folder read`);
        expect(reads).toBe(1);
        // A set drops equal texts, so a size of 1 means that all 50 replies are identical.
        expect(new Set(replies.map((reply) => reply.text)).size).toBe(1);
        expect(entriesOf(replies[0]!)).toHaveLength(2000);
      } finally {
        // The server is shared, so both spies are removed even after a failure; otherwise the next
        // row would wrap the spies of this one.
        read.mockRestore();
        arrival.mockRestore();
      }
      // Sharing must end with the burst: a result kept after the read had finished would hide this
      // new file.
      await putFiles(server, { [`${drivePath}/new.txt`]: 'n' });
      expect(namesOf(await demo.get('list', { path: drivePath }))).toContain('new.txt');
    },
    30_000,
  );
});
