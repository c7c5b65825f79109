/*
 * Checks how maps are read, saved and drawn: the map data and who may see it, the saving of a
 * whole document, the delivery of background pictures as originals, smaller copies or tiles, and
 * the arithmetic that picks a tile's source pixels. All but the last group go over HTTP to one
 * server with seeded demo maps, using an owner, a signed-in stranger and visitors with or without
 * a read-only share link. The seeded maps serve many tests, so writes that should succeed go to
 * folders of their own. The sampling group calls its function directly and needs no server.
 */
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ffmpegPath, probeMedia } from '../media/ffmpeg-tool';
import { ProgramRunner } from '../media/program-runner';
import { type DevServer, startDevServer } from '../server';
import { mapTileSampling } from './drive-map-tiles';
import {
  demoLargeMapImage,
  demoLargeMapPixel,
  demoWalkClip,
  demoWalkPhoto,
  demoWalkVideoId,
} from './seed/demo-maps';
import { DriveTestBrowser, putFiles, signedInUser, visitorOf } from './testing/drive-test-browser';

let server: DevServer;
let demo: DriveTestBrowser;
let stranger: DriveTestBrowser;
let shareSlug: string;
const walk = 'users/demo/Maps/산책길.map';
const large = 'users/demo/Maps/큰 지도.map';
/**
 * Marks a request as made by a script. The reading and saving helpers send it, because map/data is
 * expected to answer 400 to a plain call.
 */
const script = { 'X-Requested-With': 'XMLHttpRequest' };

beforeAll(async () => {
  server = await startDevServer({ demoPassword: 'demo-pw', distDir: '/nonexistent' });
  demo = await new DriveTestBrowser(server).signIn('demo', 'demo-pw');
  stranger = await signedInUser(server, 'stranger');
  // The share is placed on the folder above the seeded maps, so one slug opens all of them for
  // reading and none for editing.
  shareSlug = server.drive.records.putShare('users/demo/Maps', 'demo', {
    allowedUsernames: [],
    canEdit: false,
  }).slug;
  await server.drive.records.save();
});
afterAll(() => server.close());

/**
 * The extra query is spread last, so a caller can add the share parameters or override the
 * language.
 */
const getMap = (browser: DriveTestBrowser, path: string, query: Record<string, string> = {}) =>
  browser.send(`/mirevant/api/map/data?${new URLSearchParams({ lang: 'en', path, ...query })}`, {
    headers: script,
  });

/**
 * A function and not a constant, because the slug exists only once beforeAll has run, while the
 * test tables are built before that.
 */
const shareQuery = () => ({ share_owner: 'demo', share_slug: shareSlug });

describe('map/data', () => {
  it('answers the seeded map with its features, order and icons, to the owner and to the share link', async () => {
    const reply = await getMap(demo, walk);
    expect(reply.status).toBe(200);
    const geojson = reply.json.geojson as Record<string, unknown[]>;
    expect(reply.json).toMatchObject({ ok: true, can_edit: true, base_image: '', custom_icons: [] });
    expect(geojson.features).toHaveLength(7);
    expect(geojson.order![0]).toBe('walk-meadow');
    expect(geojson.mapImages).toMatchObject([{ id: 'bg0', width: 2048, height: 1536 }]);
    const visitor = await visitorOf(server);
    // The share changes the rights and not the content: `can_edit` turns false, yet the document
    // must equal the one the owner got.
    const shared = await getMap(visitor, walk, shareQuery());
    expect([shared.status, shared.json.can_edit]).toEqual([200, false]);
    expect(shared.json.geojson).toEqual(reply.json.geojson);
  });

  it('seeds the park with a photo spot whose picture and clip read back', async () => {
    const geojson = (await getMap(demo, walk)).json.geojson as {
      features: { id: string; properties: Record<string, string[]> }[];
    };
    const spot = geojson.features.find((feature) => feature.id === 'walk-photo')!;
    const [pictureUrl] = spot.properties.imageUrls!;
    // The order matters: the first entry is a clip served by the drive, the second an outside link
    // that is compared but never fetched.
    const [clipUrl, link] = spot.properties.videoUrls!;
    expect(link).toBe(`https://youtu.be/${demoWalkVideoId}`);
    const picture = await demo.send(pictureUrl!, { headers: script });
    const meta = await sharp(picture.bytes).metadata();
    expect([picture.status, meta.width, meta.height]).toEqual([
      200,
      demoWalkPhoto.width,
      demoWalkPhoto.height,
    ]);
    const clip = await demo.send(clipUrl!, { headers: script });
    expect(clip.status).toBe(200);
    // The probe works on a file, so the received bytes go into a temporary folder, which the
    // finally block removes even when an expectation fails.
    const folder = await fs.mkdtemp(path.join(os.tmpdir(), 'walk-clip-'));
    try {
      const file = path.join(folder, 'clip.mp4');
      await fs.writeFile(file, clip.bytes);
      const facts = await probeMedia(new ProgramRunner(), ffmpegPath()!, file);
      expect([facts.width, facts.height, facts.hasVideo, facts.hasAudio]).toEqual([
        demoWalkClip.width,
        demoWalkClip.height,
        true,
        false,
      ]);
      // Zero digits of precision allows a difference of less than half a second, as a container's
      // duration need not match the nominal length exactly.
      expect(facts.durationSeconds).toBeCloseTo(demoWalkClip.seconds, 0);
    } finally {
      await fs.rm(folder, { recursive: true, force: true });
    }
  });

  it('seeds a festival with two pictures, a map without features and one without a background', async () => {
    const festival = await getMap(demo, 'users/demo/Maps/축제.map');
    const geojson = festival.json.geojson as {
      features: unknown[];
      groups: unknown[];
      mapImages: { path: string }[];
    };
    expect([geojson.features.length, geojson.groups.length, geojson.mapImages.length]).toEqual([14, 3, 2]);
    // Listing a picture is not enough: each one must also be readable through map-image and have
    // its full size.
    for (const picture of geojson.mapImages) {
      const bytes = await demo.send(
        `/mirevant/api/map-image/?${new URLSearchParams({ lang: 'en', path: picture.path })}`,
        {
          headers: script,
        },
      );
      const meta = await sharp(bytes.bytes).metadata();
      expect([bytes.status, meta.width, meta.height]).toEqual([200, 1600, 1200]);
    }
    const empty = (await getMap(demo, 'users/demo/Maps/빈 지도.map')).json.geojson as typeof geojson;
    expect([empty.features.length, empty.mapImages.length]).toEqual([0, 1]);
    // An empty picture list together with an empty `base_image` means that no picture of the
    // folder was chosen as a substitute either.
    const bare = await getMap(demo, 'users/demo/Maps/배경 없는 지도.map');
    expect([bare.status, (bare.json.geojson as typeof geojson).mapImages, bare.json.base_image]).toEqual([
      200,
      [],
      '',
    ]);
  });

  // The callers are functions because `stranger` is assigned only in beforeAll. Someone signed in
  // without the right gets 403, someone not signed in gets 401, and a folder that is no map gives
  // 400 even to its owner.
  it.each([
    ['a stranger', () => stranger, walk, {}, 403],
    ['a visitor without the share', () => visitorOf(server), walk, {}, 401],
    ['a folder that is no map', () => demo, 'users/demo/Maps', {}, 400],
  ])('refuses %s', async (_label, who, path, query, status) => {
    const reply = await getMap(await who(), path, query);
    expect([reply.status, reply.json.ok]).toEqual([status, false]);
  });

  it('answers only a script call', async () => {
    const reply = await demo.get('map/data', { path: walk });
    expect(reply.status).toBe(400);
  });

  it('reads the older forms as empty maps, with the folder picture as background, and refuses a broken file', async () => {
    // "a.map" holds an older document with markers and no features. Its two pictures are listed
    // with "b.png" first, so the expected "a.png" shows that the choice does not follow this
    // order.
    await putFiles(server, {
      'users/demo/old/a.map/map.json': JSON.stringify({
        version: 1,
        title: 'a',
        markers: [{ lat: 1, lng: 2 }],
      }),
      'users/demo/old/a.map/b.png': await sharp({
        create: { width: 4, height: 4, channels: 3, background: '#fff' },
      })
        .png()
        .toBuffer(),
      'users/demo/old/a.map/a.png': await sharp({
        create: { width: 4, height: 4, channels: 3, background: '#000' },
      })
        .png()
        .toBuffer(),
      'users/demo/old/empty.map/map.json': '{}',
      'users/demo/old/broken.map/map.json': '{"features": [',
    });
    const old = await getMap(demo, 'users/demo/old/a.map');
    expect(old.json).toMatchObject({
      geojson: { features: [], groups: [], order: [], mapImages: [] },
      base_image: 'a.png',
      base_image_path: 'users/demo/old/a.map/a.png',
    });
    expect((await getMap(demo, 'users/demo/old/empty.map')).json).toMatchObject({
      geojson: {},
      base_image: '',
    });
    // The JSON breaks off inside an array. It must be reported as unusable and not be read as an
    // empty map, which a later save could then write over the original.
    expect((await getMap(demo, 'users/demo/old/broken.map')).status).toBe(422);
  });
});

describe('map/data/save', () => {
  const save = (browser: DriveTestBrowser, body: unknown, query: Record<string, string> = {}) =>
    browser.post('map/data/save', body, { headers: script, query });

  it('replaces the document whole, members it does not know included', async () => {
    await putFiles(server, { 'users/demo/saves/s.map/map.json': '{}' });
    // The extra member stands for data the server has no knowledge of; dropping it would lose
    // content on every save.
    const geojson = { features: [], order: [], unknownMember: { kept: [1, 2] } };
    const reply = await save(demo, { path: 'users/demo/saves/s.map', geojson });
    expect(reply.json).toEqual({ ok: true, path: 'users/demo/saves/s.map' });
    expect((await getMap(demo, 'users/demo/saves/s.map')).json.geojson).toEqual(geojson);
    // The folder must hold nothing but the document afterwards, so a temporary file left behind by
    // the save would show up here.
    const leftovers = await fs.readdir(server.drive.store.fsPath(['users', 'demo', 'saves', 's.map']));
    expect(leftovers).toEqual(['map.json']);
  });

  // The text in the large case is 8 MB by itself, so the JSON around it takes the request past the
  // limit. The share visitor gets 403 here, since the link grants reading but no writing.
  it.each([
    [
      'a reader of the share link',
      async () => visitorOf(server),
      { path: walk, geojson: {} },
      shareQuery,
      403,
    ],
    ['a stranger', async () => stranger, { path: walk, geojson: {} }, () => ({}), 403],
    ['a list in place of the map', async () => demo, { path: walk, geojson: [] }, () => ({}), 400],
    [
      'a map past 8 MB',
      async () => demo,
      { path: walk, geojson: { big: 'x'.repeat(8 * 1024 * 1024) } },
      () => ({}),
      413,
    ],
  ])('refuses %s and keeps the map', async (_label, who, body, query, status) => {
    // The bodies sent would empty or replace the map if they were accepted, so the document is
    // read before and after, and the status alone is not relied on.
    const before = (await getMap(demo, walk)).json.geojson;
    const reply = await save(await who(), body, query());
    expect([reply.status, reply.json.ok]).toEqual([status, false]);
    expect((await getMap(demo, walk)).json.geojson).toEqual(before);
  });
});

describe('map-image', () => {
  // The default browser is looked up at each call, when `demo` has been signed in already.
  const image = (query: Record<string, string>, browser = demo) =>
    browser.send(`/mirevant/api/map-image/?${new URLSearchParams({ lang: 'en', ...query })}`, {
      headers: script,
    });
  const largeImage = `${large}/${demoLargeMapImage.name}`;

  it('sends the picture with its size, and copies at most 1440 or 2880 long', async () => {
    const whole = await image({ path: largeImage });
    expect([whole.status, whole.headers.get('content-type')]).toEqual([200, 'image/png']);
    expect([whole.headers.get('x-map-image-width'), whole.headers.get('x-map-image-height')]).toEqual([
      '4096',
      '3072',
    ]);
    // A longest side of 1440 scales 4096 × 3072 to 1440 × 1080. The size headers still give the
    // original's dimensions, which placing the picture on the map depends on.
    const copy = await image({ path: largeImage, max_edge: '1440' });
    const meta = await sharp(copy.bytes).metadata();
    expect([copy.headers.get('content-type'), meta.width, meta.height]).toEqual(['image/webp', 1440, 1080]);
    expect(copy.headers.get('x-map-image-width')).toBe('4096');
    // 2000 is neither of the two offered sizes, so the original comes back, recognised by its
    // length.
    const other = await image({ path: largeImage, max_edge: '2000' });
    expect(other.bytes.byteLength).toBe(whole.bytes.byteLength);
  });

  it('cuts a tile at scale 1 from exactly the source pixels, transparent past the picture', async () => {
    // The picture has as many pixels as it covers map units, so at level 0 one tile pixel matches
    // one source pixel and colours can be compared exactly.
    const placement = {
      image_x: '0',
      image_y: '0',
      image_width: '4096.00000000',
      image_height: '3072.00000000',
    };
    // Column 3, row −1 at level 0: map x 768 … 1024, y 0 … 256, the picture's last 256 rows.
    const tile = await image({
      path: largeImage,
      tile: '1',
      tile_x: '3',
      tile_y: '-1',
      tile_z: '0',
      tile_size: '256',
      ...placement,
    });
    expect(tile.headers.get('content-type')).toBe('image/png');
    const { data, info } = await sharp(tile.bytes).raw().toBuffer({ resolveWithObject: true });
    expect([info.width, info.height, info.channels]).toEqual([256, 256, 4]);
    for (const [i, j] of [
      [0, 0],
      [255, 0],
      [17, 200],
      [255, 255],
    ] as const) {
      // Each pixel takes four bytes in row order. For (0, 0) the centre is at x = 768.5 and y =
      // 255.5, which gives source column 768 and row floor(3072 − 255.5) = 2816; the offsets i and
      // j follow from there.
      const at = (j * 256 + i) * 4;
      expect([...data.subarray(at, at + 4)]).toEqual([...demoLargeMapPixel(768 + i, 2816 + j), 255]);
    }
    // Row −13 reaches above the picture's top edge (y 3072 … 3328): nothing is there.
    const above = await image({
      path: largeImage,
      tile: '1',
      tile_x: '0',
      tile_y: '-13',
      tile_z: '0',
      tile_size: '256',
      ...placement,
    });
    const pixels = await sharp(above.bytes).raw().toBuffer();
    // Every fourth byte is the alpha value. Only these have to be zero, whatever colour lies
    // beneath.
    expect(pixels.every((value, index) => index % 4 !== 3 || value === 0)).toBe(true);
    // The zero width comes after the spread placement and therefore replaces it. A picture without
    // width cannot be divided by, so the request is refused before any tile is cut.
    const bad = await image({
      path: largeImage,
      tile: '1',
      tile_x: '0',
      tile_y: '0',
      tile_z: '0',
      tile_size: '256',
      ...placement,
      image_width: '0',
    });
    expect(bad.status).toBe(400);
  });

  it('sends every answer whole, as long as it says: the picture, a tile cut and then cached, an empty file', async () => {
    await putFiles(server, { 'users/demo/빈 그림.png': new Uint8Array(0) });
    const onDisk = (drivePath: string) => fs.readFile(server.drive.store.fsPath(drivePath.split('/')));
    // No other test here asks for this tile, so the first request below has to cut it and the
    // repeated one can be served from the cache.
    const tile = {
      path: largeImage,
      tile: '1',
      tile_x: '5',
      tile_y: '-2',
      tile_z: '0',
      tile_size: '256',
      image_x: '0',
      image_y: '0',
      image_width: '4096.00000000',
      image_height: '3072.00000000',
    };
    const cut = await image(tile);
    // The expected bytes are the file on disk, the answer to the first tile request, and nothing.
    // The empty file cannot be decoded as a picture, yet it is still sent with status 200 and a
    // length of 0.
    const cases: [string, Record<string, string>, () => Promise<Uint8Array>][] = [
      ['the picture', { path: largeImage }, () => onDisk(largeImage)],
      ['the tile from the cache', tile, async () => cut.bytes],
      ['an empty picture', { path: 'users/demo/빈 그림.png' }, async () => new Uint8Array(0)],
    ];
    expect([cut.status, Number(cut.headers.get('content-length'))]).toEqual([200, cut.bytes.byteLength]);
    for (const [name, query, expected] of cases) {
      const reply = await image(query);
      const bytes = Buffer.from(await expected());
      // The announced length is compared with the expected bytes first, then the body itself, so a
      // wrong header and a cut-off answer fail separately.
      expect([name, reply.status, Number(reply.headers.get('content-length'))]).toEqual([
        name,
        200,
        bytes.length,
      ]);
      expect(Buffer.from(reply.bytes).equals(bytes), name).toBe(true);
    }
    expect((await sharp(cut.bytes).metadata()).width).toBe(256);
  });

  it('needs the read right: the share link gives it, a stranger has none', async () => {
    const visitor = await visitorOf(server);
    const path = `${walk}/산책길.png`;
    expect((await image({ path, ...shareQuery() }, visitor)).status).toBe(200);
    expect((await image({ path }, stranger)).status).toBe(403);
    // The owner may read this file, so the refusal is about its type and not about rights.
    expect((await image({ path: `${walk}/map.json` })).status).toBe(415);
  });
});

describe('tile sampling', () => {
  // Level 1: a tile spans 128 map units, each of its 4 pixels 32; row −1 lies above y = 0.
  const tile = {
    column: 0,
    row: -1,
    level: 1,
    tileSize: 4,
    imageX: 0,
    imageY: 0,
    imageWidth: 100,
    imageHeight: 100,
  };

  // The centres lie at x = 16, 48, 80 and 112, and 112 is past the 100 units of the picture, hence
  // −1. Downwards, y runs 112, 80, 48, 16: the first is above the top edge, and the second gives
  // row 100 − 80 = 20. With 200 pixels over the same area each index doubles, while the places off
  // the picture stay the same.
  it.each([
    ['100 pixels over 100 map units', 100, [16, 48, 80, -1], [-1, 20, 52, 84]],
    ['200 pixels over the same 100 units', 200, [32, 96, 160, -1], [-1, 40, 104, 168]],
  ])(
    'takes the nearest pixel of each tile pixel centre, none off the picture: %s',
    (_label, pixels, columns, rows) => {
      const sampled = mapTileSampling(tile, pixels, pixels);
      expect([[...sampled.columns], [...sampled.rows]]).toEqual([columns, rows]);
    },
  );

  it('moves with the placement of the picture on the map', () => {
    // Shifted by 40, the centres 16, 48, 80 and 112 become −24, 8, 40 and 72. The top edge is now
    // at y = −20 + 100 = 80, so the centre at 80 falls right on it and still counts as row 0.
    const sampled = mapTileSampling({ ...tile, imageX: 40, imageY: -20 }, 100, 100);
    expect([[...sampled.columns], [...sampled.rows]]).toEqual([
      [-1, 8, 40, 72],
      [-1, 0, 32, 64],
    ]);
  });
});
