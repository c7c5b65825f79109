/*
 * Drives the map background through a whole page on fake timers and checks which copy of a picture
 * is fetched at which zoom, when tiles are asked for, what the tile cache keeps and what outlives
 * the page. pageWith sets up an image client and a decoder that agree on the size of each copy;
 * zoomTo then changes the zoom and lets the delayed decisions run. The tests mostly read the
 * requests the client recorded. Time moves only when a test advances it, so an expectation placed
 * before those waits would see the old state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MirevantMapImageResponse } from '../../../../../core/api/records/mirevant-map-image-response';
import { MirevantMapImage } from '../../../data/mirevant-map-document';
import { MapImageTileCoordinate } from '../../map-geometry/map-image-tile-grid';
import { MapViewerPageHarness, mapReply } from '../testing/map-viewer-page-harness';
import {
  isTiledMapImagePath,
  type MapImageTileRequestEntry,
  mapImageTileCacheKey,
} from './map-background-controller';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

interface Picture {
  readonly path: string;
  /** The picture's own size as the server's headers say it; null for no headers. */
  readonly natural: [number, number] | null;
  /** The record's size in map units. */
  readonly record: [number, number];
}

/**
 * A started page whose background is `picture`, laid out at 1000 × 700 and fitted. Each copy is
 * decoded at the edge it was asked for (the whole picture without one).
 */
async function pageWith(picture: Picture) {
  const harness = new MapViewerPageHarness({
    canvasBackground: true,
    reply: mapReply({
      mapImages: [
        { id: 'bg0', name: 'bg', path: picture.path, width: picture.record[0], height: picture.record[1] },
      ],
    }),
  });
  // Without size headers the record's size stands for the real picture, so the decoder still has
  // something to scale.
  const [w, h] = picture.natural ?? picture.record;
  // Shared by the two fakes below: the client adds the edge it served and the decoder reads the
  // last one, so a copy has to be decoded before the next is fetched.
  const edges: number[] = [];
  harness.client.image = async (_path, maxEdge) => {
    const long = Math.max(w, h);
    // A copy is not enlarged: a picture 3000 long asked for at 1440 comes at 1440, but asked for
    // at 5000 it comes at 3000.
    const edge = maxEdge === null ? long : Math.min(maxEdge, long);
    edges.push(edge);
    return new MirevantMapImageResponse(
      new Uint8Array([edges.length]),
      picture.natural?.[0] ?? null,
      picture.natural?.[1] ?? null,
    );
  };
  harness.decodeSize = async () => {
    // For a 3000 × 2000 picture served at 1440 the ratio is 0.48, which decodes to 1440 × 960.
    const ratio = edges.at(-1)! / Math.max(w, h);
    return { width: Math.round(w * ratio), height: Math.round(h * ratio) };
  };
  harness.start();
  harness.state.document.frame.setViewportSize(1000, 700);
  await harness.settle();
  // About one frame, so that work put off to the next frame, the fit among it, is done before a
  // test begins.
  await vi.advanceTimersByTimeAsync(16);
  return harness;
}

const maxEdges = (harness: MapViewerPageHarness) =>
  harness.client.imageRequests.map((request) => request.maxEdge);

/** Zooms to `scale` and lets the debounced upgrade and tile decisions run. */
async function zoomTo(harness: MapViewerPageHarness, scale: number) {
  // Zoom levels are powers of two: scale 1 is level 0, scale 2 is level 1 and scale 0.5 is level
  // −1.
  harness.viewer.setMapZoom(Math.log2(scale));
  // The first wait fires the delayed decisions and settle lets their requests finish; the second
  // pair covers work those replies set off.
  await vi.advanceTimersByTimeAsync(400);
  await harness.settle();
  await vi.advanceTimersByTimeAsync(100);
  await harness.settle();
}

describe('background copies', () => {
  it('fetches an SVG whole and never a sharper copy or a tile', async () => {
    const harness = await pageWith({
      path: 'users/kim/Trip.map/plan.svg',
      natural: [5000, 4000],
      record: [5000, 4000],
    });
    await zoomTo(harness, 2);
    // Null is a request without an edge limit. Being the only entry, it also shows that zooming to
    // 2 fetched nothing new.
    expect(maxEdges(harness)).toEqual([null]);
    expect(harness.client.tileRequests).toEqual([]);
    harness.dispose();
  });

  it('fetches a 3000 × 2000 picture again at 2880 once it passes 1728 device pixels, then no more', async () => {
    const harness = await pageWith({
      path: 'users/kim/Trip.map/a.png',
      natural: [3000, 2000],
      record: [3000, 2000],
    });
    expect(maxEdges(harness)).toEqual([1440]);
    // 3000 × 0.575 = 1725 stays under 1728, while 3000 × 0.58 = 1740 below passes it.
    await zoomTo(harness, 0.575);
    expect(maxEdges(harness)).toEqual([1440]);
    await zoomTo(harness, 0.58);
    expect(maxEdges(harness)).toEqual([1440, 2880]);
    // The picture now spans 6000 pixels, more than the 2880 copy has, and still no third copy or
    // tile is asked for.
    await zoomTo(harness, 2);
    expect(maxEdges(harness)).toEqual([1440, 2880]);
    expect(harness.client.tileRequests).toEqual([]);
    harness.dispose();
  });

  it('counts the pixel ratio, held to 1 … 3, in the sharpness test', async () => {
    const harness = await pageWith({
      path: 'users/kim/Trip.map/a.png',
      natural: [3000, 2000],
      record: [3000, 2000],
    });
    harness.pixelRatio = 8;
    // 3000 × 0.19 × 3 = 1710 ≤ 1728, though 8 would count 4560.
    await zoomTo(harness, 0.19);
    expect(maxEdges(harness)).toEqual([1440]);
    // 3000 × 0.2 × 3 = 1800, past the 1728 limit.
    await zoomTo(harness, 0.2);
    expect(maxEdges(harness)).toEqual([1440, 2880]);
    harness.dispose();
  });

  it('never fetches a 10000 × 8000 raster above 1440, and asks for tiles instead', async () => {
    const harness = await pageWith({
      path: 'users/kim/Trip.map/big.jpg',
      natural: [10000, 8000],
      record: [10000, 8000],
    });
    await zoomTo(harness, 1);
    expect(maxEdges(harness)).toEqual([1440]);
    expect(harness.client.tileRequests.length).toBeGreaterThan(0);
    const tile = harness.client.tileRequests[0]!;
    expect(tile.image).toEqual({ x: 0, y: 0, width: 10000, height: 8000 });
    expect([256, 512, 768]).toContain(tile.tile.tileSize);
    await harness.settle();
    // Equal counts mean that every tile asked for was loaded and is shown.
    expect(harness.background.state.value.loadedTiles.length).toBe(harness.client.tileRequests.length);
    harness.dispose();
  });

  it('makes an image without size headers no upgrade candidate', async () => {
    // The record's 3000 × 2000 at scale 2 would be well past the limit, so the missing headers
    // alone hold the sharper copy back.
    const harness = await pageWith({ path: 'users/kim/Trip.map/a.png', natural: null, record: [3000, 2000] });
    await zoomTo(harness, 2);
    expect(maxEdges(harness)).toEqual([1440]);
    expect(harness.background.upgradeCandidates.has('bg0')).toBe(false);
    harness.dispose();
  });

  it('tiles over the copy shown when the 1440 copy of a large picture fails', async () => {
    const harness = await pageWith({
      path: 'users/kim/Trip.map/big.png',
      natural: [10000, 8000],
      record: [10000, 8000],
    });
    // The first copy came back smaller than 1440: the page asks for the 1440 copy, which fails.
    harness.background.loadedEdges.set('bg0', 1000);
    // Replaced after the page has its first copy, so only later requests fail and there is still a
    // picture to lay tiles over.
    harness.client.image = async () => {
      throw new Error('offline');
    };
    await zoomTo(harness, 1);
    expect(harness.background.failedUpgrades.has('bg0')).toBe(true);
    // A second zoom makes the page decide again, now with the failure on record.
    await zoomTo(harness, 1.1);
    expect(harness.client.tileRequests.length).toBeGreaterThan(0);
    harness.dispose();
  });

  it('shows the error panel when the first copy cannot be had, and refuses a reply over 64 MiB', async () => {
    const harness = new MapViewerPageHarness({ canvasBackground: true, inputs: { language: 'en' } });
    // One byte over 64 MiB. The headers say 1 × 1, so it is the byte count and not the picture's
    // dimensions that gets it refused.
    harness.client.image = async () =>
      new MirevantMapImageResponse(new Uint8Array(64 * 1024 * 1024 + 1), 1, 1);
    await harness.started();
    expect(harness.snapshot.error).toBe('The map image is too large.');
    expect(harness.background.state.value.bytes.size).toBe(0);
    harness.dispose();
  });
});

describe('tiles', () => {
  const image = MirevantMapImage.of({
    id: 'bg0',
    name: 'a',
    path: 'a.map/a.png',
    x: 0,
    y: -5,
    width: 1000,
    height: 700,
  });

  it('writes the cache key with twelve significant digits', () => {
    const key = mapImageTileCacheKey(
      new MapImageTileCoordinate(3, -2, 1, 512),
      { width: 1000, height: 700 },
      image,
      { width: 10000, height: 8000 },
    );
    // Twelve digits in all, whatever the magnitude: 1000 has eight decimals and 700 has nine. The
    // coordinate's third argument goes before its first two, so (3, -2, 1, 512) ends the key as
    // 1|3|-2|512.
    expect(key).toBe(
      'bg0|a.map/a.png|0.00000000000|-5.00000000000|1000.00000000|700.000000000|10000.0000000|8000.00000000|1|3|-2|512',
    );
  });

  // The ending decides, in either case and without the query or fragment. The last row has no dot
  // before "png", so it has no such ending.
  it.each([
    ['a.map/plan.PNG?x#y', true],
    ['a.map/photo.jpeg', true],
    ['a.map/scan.tif', true],
    ['a.map/scan.tiff', true],
    ['a.map/anim.gif', false],
    ['a.map/plan.svg', false],
    ['a.map/png', false],
  ])('cuts %s into tiles: %s', (path, tiled) => {
    expect(isTiledMapImagePath(path)).toBe(tiled);
  });

  // Keys are written by hand here, so a test can name a tile by its index.
  function request(index: number): MapImageTileRequestEntry {
    const coordinate = new MapImageTileCoordinate(index, 0, 0, 256);
    return {
      cacheKey: `key-${index}`,
      image,
      mapSize: { width: 1000, height: 700 },
      coordinate,
    };
  }

  it('evicts the least recently shown tile with the 257th', async () => {
    const harness = new MapViewerPageHarness({ canvasBackground: true });
    await harness.started();
    const background = harness.background;
    // Fetched one after another, so the order of age is certain: tile 0 is the oldest and the
    // cache is exactly full.
    for (let i = 0; i < 256; i += 1) await background.fetchMapImageTile(request(i));
    // Tile 0 is shown again: tile 1 becomes the oldest.
    background.setVisibleMapImageTileRequests([request(0)]);
    await background.fetchMapImageTile(request(256));
    expect(background.tileCache.size).toBe(256);
    expect(background.tileCache.has('key-0')).toBe(true);
    expect(background.tileCache.has('key-1')).toBe(false);
    // Only the tile now requested as visible is listed, though the cache holds 256. Its top of 695
    // is the height of 700 with the image's y of -5 added, the tile being in row 0.
    expect(
      background.state.value.loadedTiles.map((tile) => [tile.cacheKey, tile.left, tile.top, tile.side]),
    ).toEqual([['key-0', 0, 695, 256]]);
    harness.dispose();
  });

  it('changes nothing when a tile lands after the page went away', async () => {
    const harness = new MapViewerPageHarness({ canvasBackground: true });
    await harness.started();
    let land: (bytes: Uint8Array) => void = () => {};
    // Keeps the promise's resolver, so the test chooses the moment the tile arrives.
    harness.client.tile = () => new Promise((resolve) => (land = resolve));
    const background = harness.background;
    background.setVisibleMapImageTileRequests([request(0)]);
    const fetching = background.fetchMapImageTile(request(0));
    // Read before the page is disposed of, so a redraw set off by the late tile would show as a
    // different number.
    const revision = harness.viewer.canvasRevision.value;
    harness.dispose();
    land(new Uint8Array([9]));
    await fetching;
    expect(background.tileCache.size).toBe(0);
    expect(harness.viewer.canvasRevision.value).toBe(revision);
  });
});

describe('the canvas over the page’s life', () => {
  it('leaves no timer behind, and a new start shows the kept picture fitted again without fetching it', async () => {
    const harness = await pageWith({
      path: 'users/kim/Trip.map/a.png',
      natural: [3000, 2000],
      record: [3000, 2000],
    });
    // Moves to scale 1, away from the fitted scale, so that the fit after the restart can be told
    // from a zoom that was merely kept.
    harness.viewer.setMapZoom(0);
    harness.dispose();
    expect(vi.getTimerCount()).toBe(0);
    harness.start();
    await harness.settle();
    await vi.advanceTimersByTimeAsync(16);
    expect(maxEdges(harness)).toEqual([1440]);
    // The tighter side decides the fit: 1000 / 3000 is 1/3, less than 700 / 2000 = 0.35.
    expect(harness.viewer.scale).toBeCloseTo(1 / 3, 12);
    expect(harness.snapshot.fitPending).toBe(false);
    harness.dispose();
  });

  it.each([
    ['an editor', true, true],
    ['a reader', false, false],
  ])('takes a marker size from the control for %s, stored either way', async (_who, canEdit, unsaved) => {
    const harness = new MapViewerPageHarness({ inputs: { canEdit } });
    await harness.started();
    harness.document.setMarkerSizeScale(1.234);
    expect(harness.snapshot.markerSizeScale).toBeCloseTo(1.2, 12);
    expect(harness.snapshot.hasUnsavedChanges).toBe(unsaved);
    // For the editor the size is written into the map's JSON; for the reader it stays out of it,
    // although the page shows 1.2 to both.
    expect(harness.snapshot.mapJson.markerSizeScale === undefined).toBe(!unsaved);
    // The size is 1.2 already, so this call stores nothing and the single entry is from the first.
    harness.document.setMarkerSizeScale(1.2);
    expect(harness.cachedScales).toHaveLength(1);
    harness.dispose();
  });
});
