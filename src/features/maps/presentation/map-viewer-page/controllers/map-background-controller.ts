/*
 * Holds the pictures behind a map and publishes them as one frozen snapshot of whole copies and
 * drawn tiles. A load fetches a copy, measures it and records its natural size and loaded edge,
 * which later steps compare with the view's scale. Two debounced paths build on that: one swaps in
 * a sharper whole copy, the other works out the visible grid cells, publishes those in the cache
 * and fetches the rest. A fetch stores its bytes only while the alive check taken before it still
 * holds. Upgrades start only for images a load marked as candidates, so loadBackground comes
 * first.
 */
import { MirevantApiException } from '../../../../../core/api/mirevant-api-exception';
import type { MirevantMapImageResponse } from '../../../../../core/api/records/mirevant-map-image-response';
import type { Disposable } from '../../../../../core/utils/disposable-store';
import { type ReadonlyNotifier, ValueNotifier } from '../../../../../core/utils/notifier';
import { isMapSvgImage, type MapImageSize } from '../../../data/map-image-bytes';
import type { MirevantMapImage } from '../../../data/mirevant-map-document';
import { type MapImageTileCoordinate, MapImageTileGrid } from '../../map-geometry/map-image-tile-grid';
import type { MapSize } from '../../map-geometry/mirevant-map-geometry';
import type { MapViewerPageContext } from '../map-viewer-page-context';
import type { MapDocumentSnapshot } from './map-document-controller';
import type { MapPanZoomViewer } from './map-view-transform-controller';

/**
 * Longest side in pixels asked for on the first raster fetch, and the base a very large image must
 * reach before its tiles are requested.
 */
const firstEdge = 1440;
/**
 * Last whole-copy step for images below the tiled edge: a 3000 pixel picture goes from 1440 to
 * 2880 and is asked for no larger.
 */
const sharperEdge = 2880;
/**
 * From this natural long side on, whole copies stop at 1440 and finer detail comes from tiles.
 */
const tiledEdge = 4096;
/**
 * Both delays are debounces: a new schedule call disposes the waiting timer, so a continuous zoom
 * leads to one run after it settles.
 */
const upgradeDelayMs = 320;
const tileDelayMs = 80;
/**
 * Counts tiles, not bytes.
 */
const tileCacheSize = 256;
/** Bytes of one background copy the page takes at most; a larger reply is refused. */
export const mapBackgroundByteLimit = 64 * 1024 * 1024;
/**
 * Matched against a lower-cased path without query or fragment, so the pattern needs no case flag
 * and can anchor at the end.
 */
const tiledPath = /\.(?:png|jpe?g|bmp|tif{1,2}|avif|webp)$/;

/** One tile the view asks for. */
export interface MapImageTileRequestEntry {
  readonly cacheKey: string;
  /**
   * The record as it stood when the request was built; the tile is later placed from this
   * position, not from a newer one.
   */
  readonly image: MirevantMapImage;
  /** The image's size in map units. */
  readonly mapSize: MapSize;
  readonly coordinate: MapImageTileCoordinate;
}

/** A tile the canvas draws, in canvas coordinates. */
export interface LoadedMapImageTile {
  readonly imageId: string;
  readonly cacheKey: string;
  readonly left: number;
  readonly top: number;
  readonly side: number;
  /**
   * Bitmap edge in pixels, whereas side is the edge on the canvas, which halves with each level.
   */
  readonly pixelSize: number;
  readonly bytes: Uint8Array;
}

/**
 * Each change makes a new frozen object and carries the other part over by reference, so the bytes
 * map keeps its identity when only tiles change.
 */
export interface MapBackgroundSnapshot {
  /** The bytes of the copy shown now, by image id. */
  readonly bytes: ReadonlyMap<string, Uint8Array>;
  readonly loadedTiles: readonly LoadedMapImageTile[];
}

/** What the background needs of the map document. */
export interface MapBackgroundDocumentPort {
  readonly state: ReadonlyNotifier<MapDocumentSnapshot>;
  /** Makes an image the shown one and asks for a new fit. */
  showBackground(imageId: string): void;
  setBackgroundLoading(loading: boolean): void;
  /** A first load failed: the page's error panel with this text. */
  backgroundFailed(error: unknown): void;
  /** Writes a size the image record lacks into the working map (an editor's unsaved map). */
  setActiveImageSize(imageId: string, size: Partial<MapSize>): void;
}

export interface MapBackgroundClient {
  /**
   * The controller passes null for an SVG, which has no reduced copy, and a pixel edge for a
   * raster.
   */
  fetchMapImage(path: string, maxEdge?: number | null): Promise<MirevantMapImageResponse>;
  fetchMapImageTileBytes(
    path: string,
    tile: { column: number; row: number; level: number; tileSize: number },
    image: { x: number; y: number; width: number; height: number },
  ): Promise<Uint8Array>;
}

/**
 * The viewer, client, ratio and adjusting flag are functions called at the moment of use, so a
 * changed value is picked up without a new controller.
 */
export interface MapBackgroundControllerDeps {
  readonly document: MapBackgroundDocumentPort;
  readonly viewer: () => MapPanZoomViewer;
  readonly maps: () => MapBackgroundClient;
  /**
   * Measures the bytes as received, so for a reduced copy it gives the reduced size, not the
   * natural one.
   */
  readonly decodeSize: (bytes: Uint8Array, isSvg: boolean) => Promise<MapImageSize>;
  /** The device pixel ratio. */
  readonly pixelRatio: () => number;
  /** A background is being moved or resized: the tiles stay as they are. */
  readonly adjustingMapImage: () => boolean;
}

/** 12 significant digits, trailing zeros kept: 1000 → "1000.00000000". */
const keyNumber = (value: number) => value.toPrecision(12);

/**
 * Joins what decides a tile's pixels and place. Moving or resizing an image, or learning another
 * natural size, gives new keys, and the old entries age out of the cache. An x of 10 enters as
 * "10.0000000000", so differences past 12 digits do not split a key.
 */
export function mapImageTileCacheKey(
  coordinate: MapImageTileCoordinate,
  mapSize: MapSize,
  image: MirevantMapImage,
  natural: MapSize,
): string {
  return [
    image.id,
    image.path,
    keyNumber(image.x),
    keyNumber(image.y),
    keyNumber(mapSize.width),
    keyNumber(mapSize.height),
    keyNumber(natural.width),
    keyNumber(natural.height),
    String(coordinate.level),
    String(coordinate.column),
    String(coordinate.row),
    String(coordinate.tileSize),
  ].join('|');
}

/** Whether tiles can be cut for the image's path: the raster kinds the server cuts. */
export function isTiledMapImagePath(path: string): boolean {
  // "Plan.PNG?v=2#a" becomes "plan.png"; the limit of 1 keeps just the part before the separator.
  const bare = path.toLowerCase().split('?', 1)[0]!.split('#', 1)[0]!;
  return tiledPath.test(bare);
}

/**
 * Keeps the ratio between 1 and 3: 0.8 gives 1, 4 gives 3, and NaN or infinity gives 1.
 */
const clampRatio = (ratio: number) => Math.min(Math.max(Number.isFinite(ratio) ? ratio : 1, 1), 3);
const edgeOf = (size: MapImageSize) => Math.round(Math.max(size.width, size.height));

function tooLarge(isEnglish: boolean): Error {
  return new MirevantApiException(isEnglish ? 'The map image is too large.' : '지도 이미지가 너무 큽니다.');
}

/**
 * The map's backgrounds: the first reduced copy, a sharper copy once the view zooms past what the
 * copy shows, and for very large rasters the server's tiles of the visible part, kept in a cache of
 * the 256 last shown.
 */
export class MapBackgroundController {
  readonly #context: MapViewerPageContext;
  readonly #deps: MapBackgroundControllerDeps;
  readonly #state = new ValueNotifier<MapBackgroundSnapshot>(
    Object.freeze({ bytes: new Map(), loadedTiles: Object.freeze([]) }),
  );
  /**
   * Full-resolution size by image id; where it is absent, the size of the image in the map stands
   * in.
   */
  readonly naturalSizes = new Map<string, MapSize>();
  /**
   * Longer side of the copy held, as decoded rather than as requested, since a reply may be
   * smaller than asked.
   */
  readonly loadedEdges = new Map<string, number>();
  /**
   * Ids whose full size is known to exceed the copy held; scheduling ignores other images.
   */
  readonly upgradeCandidates = new Set<string>();
  /**
   * Lets the tile pass go on without the base copy after a failed upgrade. It does not stop
   * another upgrade attempt.
   */
  readonly failedUpgrades = new Set<string>();
  upgradingId: string | null = null;
  /**
   * Set when the view asks for an upgrade while one is running for the same image; the running one
   * schedules another pass when it ends.
   */
  #upgradeAgain = false;
  #upgradeTimer: Disposable | null = null;
  #tileTimer: Disposable | null = null;
  /** Cache key → bytes, least recently shown first. */
  readonly tileCache = new Map<string, Uint8Array>();
  /**
   * Keys with a running fetch, so repeated tile passes do not request the same tile twice.
   */
  readonly tilesInFlight = new Set<string>();
  /**
   * The keys of the visible requests as a set, replaced together with them, to compare one pass
   * with the next.
   */
  #visibleKeys = new Set<string>();
  #visibleRequests: readonly MapImageTileRequestEntry[] = [];

  constructor(context: MapViewerPageContext, deps: MapBackgroundControllerDeps) {
    this.#context = context;
    this.#deps = deps;
  }

  get state(): ReadonlyNotifier<MapBackgroundSnapshot> {
    return this.#state;
  }

  get visibleTileRequests(): readonly MapImageTileRequestEntry[] {
    return this.#visibleRequests;
  }

  /**
   * Takes a check and evaluates it at once, for synchronous entry points. Async methods instead
   * keep the check from before their first await, to notice a start that ended meanwhile.
   */
  #alive(): boolean {
    return this.#context.aliveCheck()();
  }

  /**
   * Copies the map instead of changing it: freezing the snapshot does not protect a Map inside it,
   * and listeners may still hold the old one.
   */
  #setBytes(id: string, bytes: Uint8Array): void {
    const next = new Map(this.#state.value.bytes);
    next.set(id, bytes);
    this.#state.value = Object.freeze({ ...this.#state.value, bytes: next });
  }

  #image(id: string): MirevantMapImage | null {
    return this.#deps.document.state.value.document?.images.find((image) => image.id === id) ?? null;
  }

  async #fetch(path: string, maxEdge: number | null): Promise<MirevantMapImageResponse> {
    const reply = await this.#deps.maps().fetchMapImage(path, maxEdge);
    // The size is known only once the whole reply is here. Exactly 64 MiB passes; one byte more
    // throws into the caller's catch.
    if (reply.bytes.length > mapBackgroundByteLimit) throw tooLarge(this.#context.isEnglish());
    return reply;
  }

  /** Shows a background: made active at once when its bytes are here, else fetched first. */
  async loadBackground(imageId: string, options: { readonly showLoading?: boolean } = {}): Promise<void> {
    const showLoading = options.showLoading ?? true;
    const doc = this.#deps.document;
    const images = doc.state.value.document?.images;
    if (!images) return;
    // An unknown id falls back to the first image; a map without images ends here quietly.
    const image = images.find((entry) => entry.id === imageId) ?? images[0];
    if (!image) return;
    if (this.#state.value.bytes.has(image.id)) {
      doc.showBackground(image.id);
      return;
    }
    const alive = this.#context.aliveCheck();
    if (showLoading) doc.setBackgroundLoading(true);
    try {
      const svg = isMapSvgImage(image.path);
      const reply = await this.#fetch(image.path, svg ? null : firstEdge);
      const decoded = await this.#deps.decodeSize(reply.bytes, svg);
      // Each side is settled separately: the server's value, else a positive size in the record,
      // else the decoded one. With no server width, a record width of 0 and a 1440 pixel copy, the
      // width becomes 1440.
      const natural: MapSize = {
        width: reply.width ?? (image.width > 0 ? image.width : decoded.width),
        height: reply.height ?? (image.height > 0 ? image.height : decoded.height),
      };
      // Nothing is written before this point, so a start that ended during either await leaves no
      // trace.
      if (!alive()) return;
      this.naturalSizes.set(image.id, natural);
      const loadedEdge = edgeOf(decoded);
      this.loadedEdges.set(image.id, loadedEdge);
      this.failedUpgrades.delete(image.id);
      // Without both sides from the server the natural size may be a guess, so no upgrade is
      // offered. With 6000 known and 1440 loaded, the image becomes a candidate.
      if (reply.width === null || reply.height === null) this.upgradeCandidates.delete(image.id);
      else if (Math.max(natural.width, natural.height) > loadedEdge) this.upgradeCandidates.add(image.id);
      else this.upgradeCandidates.delete(image.id);
      // The bytes go in before the image is made the active one, so the picture is already there
      // when listeners react.
      this.#setBytes(image.id, reply.bytes);
      doc.showBackground(image.id);
      // Only a map with unsaved changes gets the size, so merely viewing one does not alter it. A
      // side that is already positive is left out and keeps its value.
      if (doc.state.value.hasUnsavedChanges && (image.width <= 0 || image.height <= 0)) {
        doc.setActiveImageSize(image.id, {
          ...(image.width > 0 ? {} : { width: natural.width }),
          ...(image.height > 0 ? {} : { height: natural.height }),
        });
      }
    } catch (error) {
      if (!alive()) return;
      doc.backgroundFailed(error);
    }
  }

  /** Drops what is kept of a removed image: its picture, sizes and sharper copies. */
  forget(imageId: string): void {
    this.naturalSizes.delete(imageId);
    this.loadedEdges.delete(imageId);
    this.upgradeCandidates.delete(imageId);
    this.failedUpgrades.delete(imageId);
    // Without bytes there is no new snapshot, so listeners are not woken for nothing.
    if (!this.#state.value.bytes.has(imageId)) return;
    const next = new Map(this.#state.value.bytes);
    next.delete(imageId);
    this.#state.value = Object.freeze({ ...this.#state.value, bytes: next });
  }

  // Sharper copies.

  scheduleMapImageResolutionUpgrade(): void {
    if (!this.#alive()) return;
    const snapshot = this.#deps.document.state.value;
    // While loading or waiting for a fit the scale is not final, and an upgrade judged by it could
    // fetch the wrong copy.
    if (snapshot.loading || snapshot.fitPending) return;
    const viewer = this.#deps.viewer();
    const image = viewer.activeImage(snapshot);
    const size = this.#viewportSize();
    // The negated comparison also rejects NaN, which a test for zero or less would let through.
    if (!image || !(size.width > 0 && size.height > 0) || isMapSvgImage(image.path)) return;
    if (!this.upgradeCandidates.has(image.id)) return;
    if (this.upgradingId === image.id) {
      this.#upgradeAgain = true;
      return;
    }
    // The timer keeps just the id, so the upgrade reads the image anew when it fires.
    const id = image.id;
    this.#upgradeTimer?.dispose();
    this.#upgradeTimer = this.#context.timers.timeout(() => {
      this.#upgradeTimer = null;
      void this.upgradeMapImageResolution(id);
    }, upgradeDelayMs);
  }

  #viewportSize(): MapSize {
    return this.#deps.viewer().viewportSize();
  }

  async upgradeMapImageResolution(id: string): Promise<void> {
    const alive = this.#context.aliveCheck();
    const snapshot = this.#deps.document.state.value;
    const image = this.#image(id);
    const size = this.#viewportSize();
    // Everything is checked again because the active image or viewport may have changed during the
    // delay.
    if (!alive() || snapshot.activeMapImageId !== id || !image || !(size.width > 0 && size.height > 0))
      return;
    const natural = this.naturalSizes.get(id) ?? { width: image.width, height: image.height };
    if (!(natural.width > 0 && natural.height > 0)) return;
    const a = Math.max(natural.width, natural.height);
    const b = this.loadedEdges.get(id) ?? 0;
    const s = this.#deps.viewer().scale;
    const d = clampRatio(this.#deps.pixelRatio());
    // The picture must appear over 20 percent larger than the copy. With a copy of 1440 the limit
    // is 1728 device pixels: a 4000 pixel image at ratio 1 upgrades at scale 0.5 (2000) but not at
    // 0.4 (1600).
    if (a <= b || Math.max(natural.width * s, natural.height * s) * d <= 1.2 * b) return;
    // One step at a time: a 3000 pixel image with a copy of 1000 gets 1440 first, then 2880. A
    // 5000 pixel image gets 1440 and then null.
    const target =
      a >= tiledEdge
        ? b < firstEdge
          ? firstEdge
          : null
        : b < firstEdge
          ? firstEdge
          : b < sharperEdge
            ? sharperEdge
            : null;
    if (target === null || !(b < target)) return;
    this.upgradingId = id;
    try {
      const reply = await this.#fetch(image.path, target);
      const decoded = await this.#deps.decodeSize(reply.bytes, false);
      // The user may have switched images during the fetch; the reply is then dropped and the old
      // copy stays.
      if (alive() && this.#deps.document.state.value.activeMapImageId === id) {
        const loadedEdge = edgeOf(decoded);
        this.failedUpgrades.delete(id);
        this.loadedEdges.set(id, loadedEdge);
        const previous = this.naturalSizes.get(id) ?? natural;
        this.naturalSizes.set(id, {
          width: reply.width ?? previous.width,
          height: reply.height ?? previous.height,
        });
        const both = reply.width !== null && reply.height !== null;
        if (both && Math.max(reply.width!, reply.height!) > loadedEdge) this.upgradeCandidates.add(id);
        else this.upgradeCandidates.delete(id);
        this.#setBytes(id, reply.bytes);
        // The tile grid takes the loaded edge as input, so a new copy calls for a new tile pass.
        this.scheduleMapImageTileUpdate();
      }
    } catch {
      this.failedUpgrades.add(id);
      this.scheduleMapImageTileUpdate();
    } finally {
      // Stop may have cleared the id already, or another image may have taken it, so just this
      // run's own mark is removed.
      if (this.upgradingId === id) this.upgradingId = null;
      if (this.#upgradeAgain) {
        this.#upgradeAgain = false;
        this.scheduleMapImageResolutionUpgrade();
      }
    }
  }

  // Tiles.

  scheduleMapImageTileUpdate(): void {
    if (!this.#alive()) return;
    this.#tileTimer?.dispose();
    this.#tileTimer = this.#context.timers.timeout(() => {
      this.#tileTimer = null;
      this.loadVisibleMapImageTiles();
    }, tileDelayMs);
  }

  loadVisibleMapImageTiles(): void {
    if (!this.#alive()) return;
    const snapshot = this.#deps.document.state.value;
    // Returning before the requests are touched leaves the tiles on screen as they are.
    if (snapshot.loading || snapshot.fitPending || this.#deps.adjustingMapImage()) return;
    const viewer = this.#deps.viewer();
    const image = viewer.activeImage(snapshot);
    const size = this.#viewportSize();
    if (!image || !(size.width > 0 && size.height > 0)) return;
    if (!isTiledMapImagePath(image.path)) {
      this.setVisibleMapImageTileRequests([]);
      return;
    }
    const mapSize = viewer.sizeFor(image);
    const natural = this.naturalSizes.get(image.id) ?? mapSize;
    const s = viewer.scale;
    const d = clampRatio(this.#deps.pixelRatio());
    const visible = viewer.visibleCanvasRect(size);
    const b = this.loadedEdges.get(image.id) ?? 0;
    const longEdge = Math.max(natural.width, natural.height);
    // The smaller of the two edges is 1440 here, so tiles wait for a base copy of that size unless
    // its upgrade failed.
    if (longEdge >= tiledEdge && Math.min(longEdge, firstEdge) > b && !this.failedUpgrades.has(image.id)) {
      // The reduced base copy has not arrived yet.
      if (this.upgradingId !== image.id) this.scheduleMapImageResolutionUpgrade();
      this.setVisibleMapImageTileRequests([]);
      return;
    }
    const coordinates = MapImageTileGrid.visibleTiles({
      loadedEdge: b,
      display: mapSize,
      origin: { x: image.x, y: image.y },
      source: natural,
      visible,
      pixelRatio: d,
      scale: s,
    });
    const requests = coordinates.map((coordinate) => ({
      cacheKey: mapImageTileCacheKey(coordinate, mapSize, image, natural),
      image,
      mapSize,
      coordinate,
    }));
    // Set before the fetches start: cached tiles appear at once, and a finished fetch checks these
    // keys to decide whether to redraw.
    this.setVisibleMapImageTileRequests(requests);
    for (const request of requests) {
      if (this.tileCache.has(request.cacheKey) || this.tilesInFlight.has(request.cacheKey)) continue;
      this.tilesInFlight.add(request.cacheKey);
      void this.fetchMapImageTile(request);
    }
  }

  setVisibleMapImageTileRequests(requests: readonly MapImageTileRequestEntry[]): void {
    const keys = new Set(requests.map((request) => request.cacheKey));
    // Equal sizes with every key present mean the same set in any order, so a small pan within the
    // same tiles causes no redraw.
    const same = keys.size === this.#visibleKeys.size && [...keys].every((key) => this.#visibleKeys.has(key));
    if (same) return;
    this.#visibleKeys = keys;
    this.#visibleRequests = Object.freeze([...requests]);
    this.refreshVisibleMapImageTiles();
  }

  async fetchMapImageTile(request: MapImageTileRequestEntry): Promise<void> {
    const alive = this.#context.aliveCheck();
    const { image, mapSize, coordinate, cacheKey } = request;
    try {
      const bytes = await this.#deps.maps().fetchMapImageTileBytes(
        image.path,
        {
          column: coordinate.column,
          row: coordinate.row,
          level: coordinate.level,
          tileSize: coordinate.tileSize,
        },
        { x: image.x, y: image.y, width: mapSize.width, height: mapSize.height },
      );
      if (alive()) {
        // A Map keeps insertion order, and setting an existing key does not move it. Deleting
        // first puts the tile at the end, the most recent place.
        this.tileCache.delete(cacheKey);
        this.tileCache.set(cacheKey, bytes);
        while (this.tileCache.size > tileCacheSize) {
          const oldest = this.tileCache.keys().next().value as string;
          this.tileCache.delete(oldest);
        }
      }
    } catch {
      // A missing tile is asked for again the next time it is in view.
    } finally {
      // Runs after failures too; a key left here would block later requests for the tile.
      this.tilesInFlight.delete(cacheKey);
      if (alive() && this.#visibleKeys.has(cacheKey)) this.refreshVisibleMapImageTiles();
    }
  }

  refreshVisibleMapImageTiles(): void {
    const tiles: LoadedMapImageTile[] = [];
    for (const request of this.#visibleRequests) {
      const bytes = this.tileCache.get(request.cacheKey);
      // A tile that has not arrived is left out; the end of its own fetch calls this method again.
      if (!bytes) continue;
      this.tileCache.delete(request.cacheKey);
      this.tileCache.set(request.cacheKey, bytes);
      const { column, row, level, tileSize } = request.coordinate;
      // Level 0 covers 256 units and level 3 covers 32. At level 3, column 2 of an image with x 10
      // starts at 2 × 32 − 10 = 54. With y 20 and height 80, row −3 starts at 100 − 96 = 4.
      const side = 256 / 2 ** level;
      tiles.push(
        Object.freeze({
          imageId: request.image.id,
          cacheKey: request.cacheKey,
          left: column * side - request.image.x,
          top: request.image.y + request.mapSize.height + row * side,
          side,
          pixelSize: tileSize,
          bytes,
        }),
      );
    }
    this.#state.value = Object.freeze({ ...this.#state.value, loadedTiles: Object.freeze(tiles) });
    this.#deps.viewer().bumpCanvasRevision();
  }

  /** Forgets the timers of a start that ended; fetches landing later change nothing. */
  stop(): void {
    this.#upgradeTimer?.dispose();
    this.#tileTimer?.dispose();
    this.#upgradeTimer = null;
    this.#tileTimer = null;
    this.upgradingId = null;
    this.#upgradeAgain = false;
    // Lets the next start request the same tiles although the old fetches may still be running.
    // Copies, sizes and cached tiles are kept.
    this.tilesInFlight.clear();
  }
}
