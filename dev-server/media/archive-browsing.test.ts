/*
 * Builds ZIP files in memory, puts them into the drive of a running dev server, and checks through
 * its API what a browser would get for paths inside them. The server, the signed-in user and
 * `album.zip` are set up once and shared, so the tests of the first group see each other's changes
 * on disk: extraction comes after those that expect the archive to be alone in its folder. The
 * second group writes its own archives and lowers the server's limits, which are put back after
 * each test.
 */
import fs from 'node:fs/promises';
import path from 'node:path';
import { strToU8, zipSync } from 'fflate';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { defaultDriveLimits } from '../drive/drive-services';
import { sunsetPng } from '../drive/seed/sample-images';
import {
  type DriveTestBrowser,
  entriesOf,
  namesOf,
  putFiles,
  signedInUser,
} from '../drive/testing/drive-test-browser';
import { type DevServer, startDevServer } from '../server';

/** ZIP archives browsed as virtual folders: listings, member downloads and previews, extraction. */

let server: DevServer;
let user: DriveTestBrowser;
const zip = 'users/browser/box/album.zip';
/**
 * `inside('album/2024')` gives `users/browser/box/album.zip/.mirevant-archive/album/2024`; without
 * a member the path ends at the marker segment, with no trailing slash.
 */
const inside = (member = '') => `${zip}/.mirevant-archive${member === '' ? '' : `/${member}`}`;
const readme = '# Album\n\nTwo years of pictures.\n';
/**
 * 13 ASCII characters repeated 2000 times make 26,000 bytes, so string positions equal byte
 * offsets in the range test.
 */
const notes = 'Spring notes '.repeat(2000);

beforeAll(async () => {
  server = await startDevServer({ distDir: '/nonexistent' });
  user = await signedInUser(server, 'browser');
  // The archive gets entries for its four files and none for `album`, `2023` or the other folders,
  // so listings of those work only if folders are derived from the file names.
  await putFiles(server, {
    [zip]: zipSync({
      'album/README.md': strToU8(readme),
      'album/2023/summer/beach.txt': strToU8('Sand.\n'),
      'album/2024/spring/notes.txt': strToU8(notes),
      'album/2024/spring/sunset.png': sunsetPng(),
    }),
  });
});
afterAll(() => server.close());
// Restores the values on the same object the running server reads; a limit lowered by one test
// would otherwise refuse the archives of the next.
afterEach(() => {
  Object.assign(server.drive.limits, defaultDriveLimits);
});

const onDisk = (drivePath: string) => path.join(server.drive.root, ...drivePath.split('/'));

/** A ZIP whose one member declares `declared` bytes but unpacks to `actual`. */
function lyingZip(declared: number, actual: number): Uint8Array {
  const bytes = zipSync({ 'big.txt': new Uint8Array(actual) });
  const view = new DataView(bytes.buffer);
  // Walks the bytes one by one to find the ZIP record signatures, then overwrites the uncompressed
  // size, which sits 22 bytes into a local file header and 24 bytes into a central directory
  // header. The compressed data and its length stay as they were, so the member still unpacks in
  // full.
  for (let at = 0; at + 4 <= bytes.length; at += 1) {
    const signature = view.getUint32(at, true);
    if (signature === 0x04034b50) view.setUint32(at + 22, declared, true);
    if (signature === 0x02014b50) view.setUint32(at + 24, declared, true);
  }
  return bytes;
}

describe('an archive as a folder', () => {
  it('names its virtual folder in the listing of its own folder', async () => {
    // Taking the first entry relies on the archive being alone in `box`; the extraction test later
    // adds a `2024` folder that sorts before it.
    const entry = entriesOf(await user.get('list', { path: 'users/browser/box' }))[0]!;
    expect(entry).toMatchObject({
      name: 'album.zip',
      is_archive: true,
      can_extract: true,
      archive_virtual_path: inside(),
      view_url: `/en/mirevant/users/browser/box/album.zip/.mirevant-archive/list/`,
    });
  });

  it('lists members folder by folder, with implied folders and the archive keys', async () => {
    const root = await user.get('list', { path: inside() });
    expect(root.status).toBe(200);
    expect(namesOf(root)).toEqual(['album']);
    const album = await user.get('list', { path: inside('album') });
    expect(namesOf(album)).toEqual(['2023', '2024', 'README.md']);
    // Skips `2024` in the middle: the first entry stands for the folders and the last for the
    // files, which list after them.
    const [folder, , file] = entriesOf(album);
    expect(folder).toMatchObject({
      type: 'dir',
      path: inside('album/2023'),
      has_children: true,
      is_archive_member: true,
      archive_path: zip,
      archive_member_path: 'album/2023',
      can_extract: true,
      can_rename: false,
      can_delete: false,
      can_write_children: false,
    });
    expect(file).toMatchObject({
      type: 'file',
      size_bytes: readme.length,
      is_archive_member: true,
      archive_member_path: 'album/README.md',
      view_url: '',
    });
    // Members are read-only, yet the archive file itself still belongs to the user:
    // `can_write_children` is false while `archive_can_edit` and `archive_can_delete` are true.
    expect(album.json.directory_meta).toMatchObject({
      path: inside('album'),
      is_archive_virtual: true,
      archive_path: zip,
      archive_virtual_path: inside(),
      can_write_children: false,
      archive_can_edit: true,
      archive_can_delete: true,
      breadcrumbs: [
        { path: 'users/browser', label: 'My drive', is_current: false },
        { path: 'users/browser/box', label: 'box', is_current: false },
        { path: inside(), label: 'album.zip', is_current: false },
        { path: inside('album'), label: 'album', is_current: true },
      ],
    });
    const missing = await user.get('list', { path: inside('album/1999') });
    expect(missing.status).toBe(404);
  });

  it('downloads one member, whole or by range, without unpacking the archive', async () => {
    const whole = await user.get('download', { path: inside('album/2024/spring/notes.txt'), download: '1' });
    expect(whole.status).toBe(200);
    expect(whole.text).toBe(notes);
    expect(whole.headers.get('content-type')).toBe('text/plain; charset=utf-8');
    expect(whole.headers.get('content-disposition')).toContain("filename*=UTF-8''notes.txt");
    // Range ends are inclusive, so `13-25` asks for 13 bytes, the second "Spring notes ", which
    // `slice(13, 26)` cuts from the source text.
    const part = await user.send(
      `/mirevant/api/download?path=${encodeURIComponent(inside('album/2024/spring/notes.txt'))}`,
      {
        headers: { Range: 'bytes=13-25' },
      },
    );
    expect(part.status).toBe(206);
    expect(part.text).toBe(notes.slice(13, 26));
    expect(part.headers.get('content-range')).toBe(`bytes 13-25/${notes.length}`);
    const picture = await user.get('download', { path: inside('album/2024/spring/sunset.png') });
    expect(Buffer.from(picture.bytes).equals(Buffer.from(sunsetPng()))).toBe(true);
    const folder = await user.get('download', { path: inside('album/2024') });
    expect(folder.status).toBe(400);
    // The archive is still the one file in its folder, so the downloads above left nothing
    // unpacked beside it.
    expect(await fs.readdir(onDisk('users/browser/box'))).toEqual(['album.zip']);
  });

  it('previews a text member as text and a picture member as a picture', async () => {
    const text = await user.get('preview', { path: inside('album/README.md') });
    expect(text.json).toMatchObject({
      ok: true,
      render_mode: 'markdown',
      source: readme,
      title: 'README.md',
    });
    const picture = await user.get('preview', { path: inside('album/2024/spring/sunset.png') });
    expect(picture.json).toMatchObject({ ok: true, render_mode: 'media_image' });
    // The server builds this query with `URLSearchParams` and the test with `encodeURIComponent`;
    // they agree for this path, but would differ on a space (`+` against `%20`).
    expect(String(picture.json.html)).toContain(
      `src="/mirevant/api/download?path=${encodeURIComponent(inside('album/2024/spring/sunset.png'))}"`,
    );
  });

  it('extracts one member folder beside the archive', async () => {
    // The chosen folder becomes the top of what is extracted: `album/2024/spring/notes.txt` lands
    // in `box/2024/spring/notes.txt`, without the `album` above it. The count of 2 covers its two
    // files, not the folders.
    const reply = await user.post('archive/extract', {
      source_path: inside('album/2024'),
      target_dir: 'users/browser/box',
      destination_mode: 'current',
    });
    expect(reply.json).toMatchObject({ ok: true, extracted_count: 2 });
    expect(await fs.readFile(onDisk('users/browser/box/2024/spring/notes.txt'), 'utf8')).toBe(notes);
    expect(namesOf(await user.get('list', { path: 'users/browser/box' }))).toEqual(['2024', 'album.zip']);
  });

  it('keeps the archive to those who may read it', async () => {
    // A second account, signed in but with no share, so the refusal comes from the rights on the
    // archive's path and not from a missing session.
    const stranger = await signedInUser(server, 'peeker');
    expect((await stranger.get('list', { path: inside() })).status).toBe(403);
    expect((await stranger.get('download', { path: inside('album/README.md') })).status).toBe(403);
  });
});

describe('archives the browsing refuses', () => {
  it.each([
    ['an absolute member name', { '/etc/passwd': strToU8('x') }, 400, 'unsafe path'],
    ['a member that climbs out', { 'a/../../evil.txt': strToU8('x') }, 400, 'unsafe path'],
  ])('refuses %s for the whole archive', async (_case, members, status, words) => {
    // Both cases overwrite the same `x.zip`. Listing the root is enough to be refused, as member
    // names are checked while the archive is being indexed.
    await putFiles(server, { 'users/browser/bad/x.zip': zipSync(members) });
    const reply = await user.get('list', { path: 'users/browser/bad/x.zip/.mirevant-archive' });
    expect(reply.status).toBe(status);
    expect((reply.json.error_messages as { en: string }).en).toContain(words);
  });

  it('refuses an archive with more members than the cap, and a member that declares too much', async () => {
    await putFiles(server, {
      'users/browser/caps/many.zip': zipSync({ a: strToU8('1'), b: strToU8('2'), c: strToU8('3') }),
      'users/browser/caps/big.zip': zipSync({ 'big.bin': new Uint8Array(4096) }),
    });
    // Three members exceed the cap of 2, so even the listing fails. `big.zip` has one member and
    // opens, but its declared 4096 bytes exceed 1024, so the refusal comes at the download.
    server.drive.limits.archiveEntries = 2;
    server.drive.limits.archiveBytes = 1024;
    const many = await user.get('list', { path: 'users/browser/caps/many.zip/.mirevant-archive' });
    expect(many.status).toBe(413);
    const big = await user.get('download', { path: 'users/browser/caps/big.zip/.mirevant-archive/big.bin' });
    expect(big.status).toBe(413);
    expect((big.json.error_messages as { en: string }).en).toBe(
      'The archive content is too large. At most 1 KiB can be handled.',
    );
  });

  it('cuts off a member that unpacks to more than it declared (a ZIP bomb)', async () => {
    await putFiles(server, { 'users/browser/bomb/b.zip': lyingZip(1000, 5_000_000) });
    // The listing shows the declared 1000 bytes, because it reads sizes from the archive's
    // directory without unpacking anything.
    const listed = entriesOf(await user.get('list', { path: 'users/browser/bomb/b.zip/.mirevant-archive' }));
    expect(listed[0]).toMatchObject({ name: 'big.txt', size_bytes: 1000 });
    // Uses plain `fetch` because the server may break the connection midway. Such a failure, in
    // the request or while reading the body, becomes -1 and passes the check below just as a short
    // body would.
    const received = await fetch(
      `${server.origin}/mirevant/api/download?path=${encodeURIComponent('users/browser/bomb/b.zip/.mirevant-archive/big.txt')}`,
      { headers: { Cookie: [...user.cookies].map(([name, value]) => `${name}=${value}`).join('; ') } },
    )
      .then((reply) => reply.arrayBuffer())
      .then(
        (body) => body.byteLength,
        () => -1,
      );
    // Either cut before the end or not a byte past the declared size: never the 5 MB.
    expect(received).toBeLessThanOrEqual(1000);
  });
});
