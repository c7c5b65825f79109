/*
 * Runs the app's map client inside a browser page and checks its answers from the test process.
 * The client is bundled once into a probe script; openProbe signs a user in when needed, loads the
 * app, injects the script and returns a caller for its functions. Binary data crosses between the
 * two sides as base64, and results come back as an ok flag with a value or a status. Several tests
 * compare them with files read directly from the server's drive store.
 */
import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoLargeMapImage, demoLargeMapPixel } from '../dev-server/drive/seed/demo-maps';
import { type AppHarness, signInThroughApi, startAppHarness } from './support/browser';
import { bundleProbe, injectProbe, type ProbeCaller } from './support/bundle-probe';
import { shareOpenly } from './support/drive-shares';
import type { probe } from './support/map-api-probe';

/**
 * The app's map client in Chromium against the stand-in: the seeded maps load and save, the large
 * map's background comes as a bounded copy and as server tiles, uploads report their progress
 * through the browser's own upload transport, share links read and strangers do not, and the map
 * settings survive a reload.
 */

type Probe = typeof probe;

let harness: AppHarness;
let probeCode: string;
let shareSlug: string;
const walk = 'users/demo/Maps/산책길.map';
const large = 'users/demo/Maps/큰 지도.map';
/**
 * The picture is addressed beneath the map's own path, so a .map is treated as a folder that holds
 * its images.
 */
const largeImage = `${large}/${demoLargeMapImage.name}`;

beforeAll(async () => {
  // The harness and the probe bundle do not depend on each other, so they are prepared at the same
  // time. The share and the second account below need the running server and must wait.
  [harness, probeCode] = await Promise.all([
    startAppHarness({ demoPassword: 'demo-password' }),
    bundleProbe('map-api-probe.ts', 'sorbellinMapApiProbeBundle'),
  ]);
  shareSlug = (await shareOpenly(harness.server, 'Maps'))[0]!;
  await harness.server.accounts.createUser({ username: 'stranger', password: 'stranger-password' });
});
afterAll(async () => {
  await harness?.close();
});

async function openProbe(
  who: 'demo' | 'stranger' | 'visitor',
  query: Record<string, string> = {},
): Promise<{ page: Page; call: ProbeCaller<Probe> }> {
  const { page } = await harness.newPage({ locale: 'en-US' });
  // The hook has to exist before the app's scripts run, so it is planted by an init script and not
  // set after loading.
  await page.addInitScript(() => {
    (globalThis as Record<string, unknown>).__sorbellinTestHooks = { skipNativeAppUpdateCheck: true };
  });
  // Signing in comes before the app is opened, so its first requests already carry the session.
  // The password is formed from the name, which fits both accounts created in setup: demo-password
  // and stranger-password. A visitor stays signed out.
  if (who !== 'visitor') {
    await signInThroughApi(page, harness.server.origin, {
      username: who,
      password: `${who}-password`,
    });
  }
  await page.goto(harness.server.appUrl);
  // The probe goes in after navigation because a page load discards the globals of the page before
  // it.
  const call = await injectProbe<Probe>(page, probeCode, 'sorbellinMapApiProbe');
  // The launch query is passed on before any map call. A share visitor gives the owner and slug
  // here; the others send an empty one.
  await call('useLaunch', query);
  return { page, call };
}

const bytes = (base64: string) => Buffer.from(base64, 'base64');

describe('map API in the browser', () => {
  it('loads the demo map in its order, and a save keeps a member the app does not know', async () => {
    const { call } = await openProbe('demo');
    const loaded = await call('loadMap', walk);
    expect(loaded.ok).toBe(true);
    expect(loaded.value!.featureIds).toEqual([
      'walk-meadow',
      'walk-pond',
      'walk-gate',
      'walk-bench',
      'walk-photo',
      'walk-east',
      'walk-north',
    ]);
    expect(loaded.value!.groupIds).toEqual(['g1', 'g2', 'g3']);
    expect(loaded.value!.images).toEqual([{ id: 'bg0', path: `${walk}/산책길.png`, width: 2048 }]);
    // An unknown member is added at the top level of the loaded document. Finding it again after
    // saving and loading shows that the client does not reduce a map to the fields it understands.
    const geojson = { ...loaded.value!.geojson, sorbellinTestNote: { kept: true } };
    expect(await call('saveMap', walk, geojson)).toEqual({ ok: true });
    const again = await call('loadMap', walk);
    expect(again.value!.geojson.sorbellinTestNote).toEqual({ kept: true });
    expect(again.value!.featureIds).toEqual(loaded.value!.featureIds);
  });

  it('gets the large background as a copy at most 1440 long, and a tile at scale 1 of exactly its pixels', async () => {
    const { call } = await openProbe('demo');
    const preview = await call('fetchImage', largeImage, 1440);
    // The reported size is that of the original picture, while the bytes are a smaller copy. At
    // 4096 by 3072, a copy 1440 wide would be 1080 high.
    expect([preview.value!.width, preview.value!.height]).toEqual([4096, 3072]);
    const meta = await sharp(bytes(preview.value!.base64)).metadata();
    expect(Math.max(meta.width!, meta.height!)).toBeLessThanOrEqual(1440);
    const placement = { x: 0, y: 0, width: 4096, height: 3072 };
    // Column 5, row −3 at level 0: map x 1280 … 1536, y 512 … 768, picture rows 2304 … 2559.
    const tile = await call(
      'fetchTile',
      largeImage,
      { column: 5, row: -3, level: 0, tileSize: 256 },
      placement,
    );
    // The tile is decoded to plain pixels with four channels, 256 × 256 × 4 = 262,144 bytes, so it
    // can be compared byte by byte.
    const { data, info } = await sharp(bytes(tile.value!)).raw().toBuffer({ resolveWithObject: true });
    expect([info.width, info.height, info.channels]).toEqual([256, 256, 4]);
    // Map y grows upwards while picture rows grow downwards. The tile's upper edge at y 768
    // therefore lies at row 3072 − 768 = 2304, and its left edge at 5 × 256 = 1280.
    const source = await sharp(harness.server.drive.store.fsPath(largeImage.split('/')))
      .extract({ left: 1280, top: 2304, width: 256, height: 256 })
      .ensureAlpha()
      .raw()
      .toBuffer();
    // The source was given an alpha channel above so that both buffers have the same layout. A
    // result of zero means that no byte differs.
    expect(Buffer.compare(data, source)).toBe(0);
    // The first pixel is also checked against the function that defines the picture's pattern,
    // which does not depend on how the region was cut out.
    expect([...data.subarray(0, 3)]).toEqual(demoLargeMapPixel(1280, 2304));
  });

  it('uploads an attachment, a background and an icon with their progress', async () => {
    const { call } = await openProbe('demo');
    // Random noise hardly compresses, so this PNG stays large, where a flat colour of the same
    // size would shrink to very little.
    const picture = await sharp({
      create: {
        width: 1200,
        height: 900,
        channels: 3,
        background: '#808080',
        noise: { type: 'gaussian', mean: 128, sigma: 60 },
      },
    })
      .png()
      .toBuffer();
    const base64 = picture.toString('base64');
    for (const kind of ['attachment', 'background'] as const) {
      const upload = await call('uploadFile', kind, walk, `${kind}.png`, base64);
      expect(upload.ok).toBe(true);
      const { reply, progress } = upload.value!;
      expect(reply).toMatchObject({ ok: true, media_kind: 'image' });
      // Progress comes as pairs of sent and total. The last pair must equal the file's own length
      // on both sides, so the extra bytes of the upload request are not counted.
      expect(progress.at(-1)).toEqual([picture.length, picture.length]);
      expect(progress.every(([, total]) => total === picture.length)).toBe(true);
      // The reply's path is split into segments to find the stored file, whose size shows that the
      // picture was not scaled down on the way.
      const stored = await sharp(
        harness.server.drive.store.fsPath(String(reply.image_path).split('/')),
      ).metadata();
      expect([stored.width, stored.height]).toEqual([1200, 900]);
    }
    const icon = await sharp({ create: { width: 32, height: 32, channels: 4, background: '#e53935' } })
      .png()
      .toBuffer();
    const uploaded = await call('uploadIcon', walk, 'red.png', icon.toString('base64'));
    // The icon is small enough to be reported once, already complete.
    expect(uploaded.value!.progress).toEqual([[icon.length, icon.length]]);
    expect(uploaded.value!.reply.icon_path).toBe(`${walk}/_map_icons/red.png`);
  });

  it('lets a visitor of the share link read the shared map, and refuses a stranger', async () => {
    const { call: visitor } = await openProbe('visitor', { share_owner: 'demo', share_slug: shareSlug });
    const shared = await visitor('loadMap', walk);
    expect(shared.value!.featureIds).toHaveLength(7);
    const tile = await visitor(
      'fetchTile',
      largeImage,
      { column: 0, row: -1, level: 0, tileSize: 256 },
      { x: 0, y: 0, width: 4096, height: 3072 },
    );
    expect(tile.ok).toBe(true);
    // The room is put directly into the server's state under the map's path. Its title is empty,
    // and the status read below names it "Main channel".
    harness.server.mapCollaboration.rooms.set(walk, [
      {
        session_id: '',
        session_title: '',
        session_current_participants: 1,
        session_max_participants: 10,
        session_requires_password: false,
      },
    ]);
    // The same map is asked for in two spellings, with and without outer slashes. One entry comes
    // back, under the plain path, so the spellings are unified and the duplicate is dropped.
    expect(await visitor('statuses', [`/${walk}/`, walk])).toEqual({
      ok: true,
      value: [[walk, ['Main channel']]],
    });
    const { call: stranger } = await openProbe('stranger');
    // This user is signed in but opened the app without the share's owner and slug, so the account
    // alone must not give access: the answer is 403.
    const refused = await stranger('loadMap', walk);
    expect([refused.ok, refused.status]).toEqual([false, 403]);
  });

  it('reads picture sizes in the browser, SVG included', async () => {
    const { call } = await openProbe('demo');
    // The name passed along with these bytes is a request address whose encoded path ends in
    // upper-case .SVG, so the type has to be recognised in that form too.
    const svg = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" width="320" height="180"></svg>');
    expect(
      await call('imageSize', svg.toString('base64'), '/mirevant/api/map-image/?path=a%2Fplan.SVG'),
    ).toEqual({
      ok: true,
      value: { width: 320, height: 180 },
    });
    const avif = await sharp({ create: { width: 30, height: 20, channels: 3, background: '#123456' } })
      .avif()
      .toBuffer();
    expect((await call('imageSize', avif.toString('base64'), 'a.avif')).value).toEqual({
      width: 30,
      height: 20,
    });
    // Bytes no header reader knows go to the browser's decoder, whose error is raised.
    const junk = Buffer.from('not a picture at all').toString('base64');
    expect((await call('imageSize', junk, 'junk.png')).ok).toBe(false);
  });

  it('keeps the marker size, the layer panel width and the guest name across a reload', async () => {
    const { page, call } = await openProbe('demo');
    // The values given are not stored as they are: 1.26 is read back as thirteen steps of 0.1, the
    // width 500 as 420, and the name loses its outer white space and has its double space reduced
    // to one.
    expect((await call('storePreferences', 1.26, 500, '\t손님  하나 ')).ok).toBe(true);
    // The two settings may reach storage after the call has returned, so the reload waits for
    // their keys. Reloading sooner could lose them.
    await page.waitForFunction(() => localStorage.getItem('mirevant-map-layer-panel-width') !== null);
    await page.waitForFunction(() => localStorage.getItem('mirevant-map-marker-size-scale') !== null);
    await page.reload();
    // The reload removed the first probe, so it is injected again; the earlier caller belongs to
    // the page state that is gone.
    const again = await injectProbe<Probe>(page, probeCode, 'sorbellinMapApiProbe');
    expect(await again('readPreferences')).toEqual({
      ok: true,
      value: { scale: 13 * 0.1, width: 420, guestName: '손님 하나' },
    });
  });
});
