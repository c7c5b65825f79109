/*
 * Checks the upload side of maps over HTTP: which kind a file's bytes give it, where attachments,
 * backgrounds and icons are stored, who may add or remove them, and what a share link reveals of
 * collaboration rooms. One server, one signed-in owner and one small PNG are set up first and
 * shared by the whole file. Most requests go against a single map folder that is not reset between
 * tests, so files stored earlier stay there. The icon tests in particular rely on running in the
 * written order.
 */
import fs from 'node:fs/promises';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type DevServer, startDevServer } from '../server';
import { mapMediaKindOf } from './drive-map-media-kinds';
import { DriveTestBrowser, putFiles, signedInUser, visitorOf } from './testing/drive-test-browser';

let server: DevServer;
let demo: DriveTestBrowser;
let png: Buffer;
/**
 * Target of most uploads below. It lies in the demo user's own folder, so that user has the write
 * right and the others need a share.
 */
const map = 'users/demo/uploads/u.map';

beforeAll(async () => {
  server = await startDevServer({ demoPassword: 'demo-pw', distDir: '/nonexistent' });
  demo = await new DriveTestBrowser(server).signIn('demo', 'demo-pw');
  png = await sharp({ create: { width: 8, height: 6, channels: 3, background: '#3366cc' } })
    .png()
    .toBuffer();
  // The map starts as an empty JSON document. The text file serves twice: as a readable source
  // that is not media, and as a path segment that is not a map.
  await putFiles(server, { [`${map}/map.json`]: '{}', 'users/demo/uploads/plain.txt': 'not a picture' });
});
afterAll(() => server.close());

/**
 * Text fields are appended before the file, so they also come first in the multipart body. Without
 * a file the form carries text only, as icon-delete needs.
 */
function form(
  fields: Record<string, string>,
  file?: { field: string; name: string; bytes: Uint8Array },
): FormData {
  const body = new FormData();
  for (const [name, value] of Object.entries(fields)) body.append(name, value);
  if (file) body.append(file.field, new Blob([file.bytes as BlobPart]), file.name);
  return body;
}

/**
 * Just enough of an MP4 to be recognised: a big-endian box length of 24 in bytes 0 to 3, then the
 * box type and brand in bytes 4 to 11. The rest stays zero, so nothing could play it.
 */
const mp4Head = () => {
  const bytes = new Uint8Array(64);
  bytes.set([0, 0, 0, 24], 0);
  bytes.set(new TextEncoder().encode('ftypisom'), 4);
  return bytes;
};

describe('kinds by their bytes', () => {
  // The bytes are given as functions because the table is built before beforeAll has filled `png`.
  // The HEIC case opens with the same kind of box as the MP4 and differs in its brand, so the box
  // alone must not count as a video.
  it.each([
    ['a PNG', () => png, 'image', '.png'],
    ['an MP4', mp4Head, 'video', '.mp4'],
    [
      'an SVG after an XML prolog',
      () => new TextEncoder().encode('<?xml version="1.0"?>\n<svg xmlns="x">'),
      'image',
      '.svg',
    ],
    [
      'an HEIC picture',
      () => new Uint8Array([0, 0, 0, 24, ...new TextEncoder().encode('ftypheic')]),
      null,
      null,
    ],
    ['text', () => new TextEncoder().encode('hello'), null, null],
  ])('%s', (_label, bytes, kind, extension) => {
    // An unrecognised file gives no result at all; the fallbacks turn that into a pair of nulls
    // the table can state.
    const found = mapMediaKindOf(new Uint8Array(bytes()));
    expect([found?.kind ?? null, found?.extension ?? null]).toEqual([kind, extension]);
  });
});

describe('map/image-upload', () => {
  it('stores an attachment under a free name, with the extension its bytes call for', async () => {
    // The name is sent without an extension, so the ".png" in the stored path can only come from
    // the bytes.
    const first = await demo.postForm(
      'map/image-upload',
      form({ path: map, folder_name: 'photos' }, { field: 'image', name: '사진', bytes: png }),
    );
    expect(first.json).toMatchObject({
      ok: true,
      media_kind: 'image',
      image_path: `${map}/photos/사진.png`,
      media_url: `/mirevant/api/map-image/?path=${encodeURIComponent(`${map}/photos/사진.png`)}`,
    });
    // This depends on the upload before it: the name now has its extension already, which must not
    // be doubled, and collides with the stored file, hence " (2)".
    const second = await demo.postForm(
      'map/image-upload',
      form({ path: map, folder_name: 'photos' }, { field: 'image', name: '사진.png', bytes: png }),
    );
    expect(second.json.image_path).toBe(`${map}/photos/사진 (2).png`);
    // A video is answered with a download address, while a picture gets the map-image one.
    const video = await demo.postForm(
      'map/image-upload',
      form({ path: map, folder_name: 'clips' }, { field: 'image', name: 'clip.mp4', bytes: mp4Head() }),
    );
    expect(video.json).toMatchObject({ media_kind: 'video', media_url: expect.stringContaining('download') });
  });

  // The 415 cases fail on the kind of the bytes, the 400 cases on the folder name or the map.
  // "clip.mp4" is refused only because of its destination; the same bytes were accepted into
  // "clips" above.
  it.each([
    [
      'a video as a background',
      { path: map, folder_name: '_map_backgrounds' },
      'clip.mp4',
      () => mp4Head(),
      415,
    ],
    [
      'text named as a picture',
      { path: map, folder_name: 'photos' },
      'fake.png',
      () => new TextEncoder().encode('hello'),
      415,
    ],
    ['a folder name with a slash', { path: map, folder_name: 'a/b' }, 'a.png', () => png, 400],
    [
      'an upload into a folder that is no map',
      { path: 'users/demo/uploads', folder_name: 'x' },
      'a.png',
      () => png,
      400,
    ],
  ])('refuses %s', async (_label, fields, name, bytes, status) => {
    const reply = await demo.postForm(
      'map/image-upload',
      form(fields, { field: 'image', name, bytes: new Uint8Array(bytes()) }),
    );
    expect([reply.status, reply.json.ok]).toEqual([status, false]);
  });

  it('copies a drive file the request may read, never one it may not', async () => {
    // A URL-encoded body takes the branch that copies from the drive, with no file part involved.
    const copy = (browser: DriveTestBrowser, mirevantPath: string, folder = '_map_backgrounds') =>
      browser.send('/mirevant/api/map/image-upload?lang=en', {
        method: 'POST',
        headers: {
          'Content-Type': 'application/x-www-form-urlencoded',
          'X-Requested-With': 'XMLHttpRequest',
        },
        body: new URLSearchParams({ path: map, folder_name: folder, mirevant_path: mirevantPath }).toString(),
      });
    const copied = await copy(demo, 'users/demo/Photos/sunset.png');
    expect(copied.json).toMatchObject({
      ok: true,
      media_kind: 'image',
      image_path: `${map}/_map_backgrounds/sunset.png`,
    });
    // The owner may read this file, so the refusal concerns its content and not access.
    expect((await copy(demo, 'users/demo/uploads/plain.txt')).status).toBe(415);
    // The second user owns the target map, so the write check passes and the 403 has to come from
    // the source picture, which belongs to the demo user.
    const stranger = await signedInUser(server, 'copier');
    await putFiles(server, { 'users/copier/c.map/map.json': '{}' });
    const theirs = await stranger.send('/mirevant/api/map/image-upload?lang=en', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        path: 'users/copier/c.map',
        folder_name: 'x',
        mirevant_path: 'users/demo/Photos/sunset.png',
      }).toString(),
    });
    expect(theirs.status).toBe(403);
  });

  it('needs the write right on the map', async () => {
    // Nobody is signed in here, hence 401; a signed-in user without the right gets 403 in the icon
    // tests below.
    const visitor = await visitorOf(server);
    const reply = await visitor.postForm(
      'map/image-upload',
      form({ path: map, folder_name: 'photos' }, { field: 'image', name: 'a.png', bytes: png }),
    );
    expect(reply.status).toBe(401);
  });
});

describe('map/icon-upload', () => {
  it('stores an icon that the map data lists from then on', async () => {
    const reply = await demo.postForm(
      'map/icon-upload',
      form({ path: map }, { field: 'icon', name: 'pin.png', bytes: png }),
    );
    expect(reply.json).toMatchObject({ ok: true, icon_path: `${map}/_map_icons/pin.png` });
    const data = await demo.send(`/mirevant/api/map/data?path=${encodeURIComponent(map)}`, {
      headers: { 'X-Requested-With': 'XMLHttpRequest' },
    });
    // The exact list holds only while this is the map's first icon, so tests that add icons have
    // to come later.
    expect(data.json.custom_icons).toEqual([
      { name: 'pin.png', path: `${map}/_map_icons/pin.png`, url: reply.json.icon_url },
    ]);
    // 3 MB is over the 2 MB icon limit. The bytes are all zero and no picture either, so a 413
    // instead of 415 shows that the size is judged first.
    const tooBig = await demo.postForm(
      'map/icon-upload',
      form({ path: map }, { field: 'icon', name: 'big.png', bytes: new Uint8Array(3 * 1024 * 1024) }),
    );
    expect(tooBig.status).toBe(413);
    const video = await demo.postForm(
      'map/icon-upload',
      form({ path: map }, { field: 'icon', name: 'v.mp4', bytes: mp4Head() }),
    );
    expect(video.status).toBe(415);
  });
});

describe('map/icon-delete', () => {
  const icons = `${map}/_map_icons`;

  it('removes an icon of a map the user may change, and nothing outside its icon folder', async () => {
    const put = await demo.postForm(
      'map/icon-upload',
      form({ path: map }, { field: 'icon', name: 'gone.png', bytes: png }),
    );
    const path = put.json.icon_path as string;
    await putFiles(server, { 'users/demo/uploads/keep.png': png, [`${map}/photos/keep.png`]: png });
    // The first two paths are not in an icon folder, the next three contain dots or a leading
    // slash. "missing.png" is well formed and gets as far as the file lookup, hence 404. The last
    // has the right shape, but its would-be map is a text file.
    const refused = [
      ['users/demo/uploads/keep.png', 400],
      [`${map}/photos/keep.png`, 400],
      [`${icons}/../photos/keep.png`, 400],
      [`${icons}/../../keep.png`, 400],
      [`/${icons}/gone.png`, 400],
      [`${icons}/missing.png`, 404],
      ['users/demo/uploads/plain.txt/_map_icons/a.png', 400],
    ] as const;
    for (const [iconPath, status] of refused) {
      const reply = await demo.postForm('map/icon-delete', form({ icon_path: iconPath }));
      // The path is compared along with the status so that a failure names the case.
      expect([iconPath, reply.status]).toEqual([iconPath, status]);
    }
    const stranger = await signedInUser(server, 'icon-stranger');
    expect((await stranger.postForm('map/icon-delete', form({ icon_path: path }))).status).toBe(403);
    // Succeeding now also proves that neither the refused "/…/gone.png" nor the other user's
    // attempt had removed the file.
    const removed = await demo.postForm('map/icon-delete', form({ icon_path: path }));
    expect(removed.json).toMatchObject({ ok: true, icon_path: path });
    const data = await demo.send(`/mirevant/api/map/data?path=${encodeURIComponent(map)}`, {
      headers: { 'X-Requested-With': 'XMLHttpRequest' },
    });
    // Other icons, such as the "pin.png" stored earlier, may still be listed, so only the absence
    // of this one is checked.
    expect((data.json.custom_icons as { path: string }[]).map((icon) => icon.path)).not.toContain(path);
    // Looks on the disk itself, since the refused paths pointed at exactly these two pictures.
    for (const kept of [
      ['uploads', 'keep.png'],
      ['uploads', 'u.map', 'photos', 'keep.png'],
    ]) {
      expect((await fs.stat(server.drive.store.fsPath(['users', 'demo', ...kept]))).isFile()).toBe(true);
    }
  });

  it('refuses a read-only share of the map', async () => {
    const put = await demo.postForm(
      'map/icon-upload',
      form({ path: map }, { field: 'icon', name: 'shared.png', bytes: png }),
    );
    // The share covers the map but gives no edit right, so a signed-in user who arrives through it
    // can read and still gets 403 for the delete.
    const slug = server.drive.records.putShare(map, 'demo', { allowedUsernames: [], canEdit: false }).slug;
    await server.drive.records.save();
    const visitor = await signedInUser(server, 'icon-reader');
    const reply = await visitor.postForm(
      'map/icon-delete',
      form({ icon_path: put.json.icon_path as string }),
      {
        share_owner: 'demo',
        share_slug: slug,
      },
    );
    expect(reply.status).toBe(403);
  });
});

describe('collaboration status of a share link', () => {
  it('answers a visitor of the share for the paths inside it, and nobody else', async () => {
    const slug = server.drive.records.putShare('users/demo/uploads', 'demo', {
      allowedUsernames: [],
      canEdit: false,
    }).slug;
    await server.drive.records.save();
    const channel = {
      session_id: '',
      session_title: '',
      session_current_participants: 1,
      session_max_participants: 10,
      session_requires_password: false,
    };
    // Rooms are placed straight into the server's state, with no live session needed. One map lies
    // inside the shared "uploads" folder, the other outside it.
    server.mapCollaboration.rooms.set(map, [channel]);
    server.mapCollaboration.rooms.set('users/demo/Maps/산책길.map', [channel]);
    const ask = (browser: DriveTestBrowser, query: string) =>
      browser.send(`/api/map-collab-status/?lang=en${query}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'X-Requested-With': 'XMLHttpRequest' },
        body: JSON.stringify({ paths: [map, 'users/demo/Maps/산책길.map'] }),
      });
    // Both paths are asked for each time. Through the share only the inner map comes back; without
    // a share a visitor gets 401, and an unknown slug gives 404.
    const visitor = await visitorOf(server);
    const shared = await ask(visitor, `&share_owner=demo&share_slug=${slug}`);
    expect(shared.json).toMatchObject({ ok: true, rooms: [{ path: map }] });
    expect((shared.json.rooms as unknown[]).length).toBe(1);
    expect((await ask(visitor, '')).status).toBe(401);
    expect((await ask(visitor, '&share_owner=demo&share_slug=nothing')).status).toBe(404);
    const stranger = await signedInUser(server, 'looker');
    // A signed-in user without rights is not refused as a whole: the maps they cannot read are
    // simply left out of the answer.
    expect((await ask(stranger, '')).json.rooms).toEqual([]);
  });
});
