/**
 * Test-only entry for the map API browser test: bundled on the fly and injected into an app page,
 * so the app's real map client, upload transport, image-bytes toolkit and preferences run in
 * Chromium against the stand-in server. Bytes cross to the test as base64 texts.
 */
import { MirevantApiClient } from '../../src/core/api/mirevant-api-client';
import { MirevantApiException } from '../../src/core/api/mirevant-api-exception';
import { MirevantLaunchContext } from '../../src/core/api/mirevant-launch-context';
import type { MapImagePlacement, MapImageTile } from '../../src/core/api/mirevant-map-api';
import type { MirevantBootstrap } from '../../src/core/api/records/mirevant-bootstrap';
import { decodeMapImageSize, isMapSvgImage } from '../../src/features/maps/data/map-image-bytes';
import { MapMediaUploadFile } from '../../src/features/maps/data/map-media-upload-file';
import { MirevantMapDocument } from '../../src/features/maps/data/mirevant-map-document';
import { MirevantMapGuestNamePreferences } from '../../src/features/maps/data/mirevant-map-guest-name-preferences';
import { MirevantMapLayerPanelPreferences } from '../../src/features/maps/data/mirevant-map-layer-panel-preferences';
import { MirevantMapMarkerSizePreferences } from '../../src/features/maps/data/mirevant-map-marker-size-preferences';

/**
 * A call's result as plain data: `value` is set when `ok` is true, `status` and `message` when it
 * is false. A null `status` means the failure was not a `MirevantApiException` with a status code
 * of its own.
 */
export interface MapProbeOutcome<T = unknown> {
  readonly ok: boolean;
  readonly value?: T;
  readonly status?: number | null;
  readonly message?: string;
}

/**
 * The client that the probe's calls share. `useLaunch` replaces it, so the methods read this
 * variable when they run rather than holding on to an earlier client.
 */
let client = new MirevantApiClient();

/**
 * Turns a throw or a rejection into a returned value, so a test can assert on a refused request
 * without catching anything. The `await` inside the `try` is what brings a rejected promise to the
 * `catch`.
 */
async function outcome<T>(run: () => Promise<T>): Promise<MapProbeOutcome<T>> {
  try {
    return { ok: true, value: await run() };
  } catch (error) {
    return {
      ok: false,
      status: error instanceof MirevantApiException ? error.statusCode : null,
      message: error instanceof Error ? error.message : String(error),
    };
  }
}

/**
 * Fetches a bootstrap on each call through the current client, so after `useLaunch` the token
 * comes from the client that will send it.
 */
async function csrfToken(): Promise<string> {
  const bootstrap: MirevantBootstrap = await client.fetchBootstrap({ includeAccountStorage: false });
  return bootstrap.csrfToken;
}

function base64Of(bytes: Uint8Array): string {
  let text = '';
  // Spreading a large array into one call can exceed the engine's argument limit, so the bytes go
  // in slices of 0x8000 (32,768). For 70,000 bytes the slices hold 32,768, 32,768 and 4,464; an
  // empty array skips the loop and gives an empty text.
  for (let i = 0; i < bytes.length; i += 0x8000)
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

function bytesOf(base64: string): Uint8Array {
  // `atob` yields one character per byte, with codes from 0 to 255, so each character code is the
  // byte itself. This reverses `base64Of`.
  return Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
}

export const probe = {
  useLaunch(query: Record<string, string> = {}) {
    // The old client is closed before the variable moves on, as nothing here refers to it
    // afterwards. Calling with no query still builds a new client, in English and with no extra
    // API parameters.
    client.close();
    client = new MirevantApiClient({
      launchContext: new MirevantLaunchContext({ lang: 'en', apiQueryParameters: query }),
    });
  },

  /** The map's features in display order, and its images, as the document reader sees them. */
  loadMap(mapPath: string) {
    return outcome(async () => {
      // The reply is used twice: parsed into a document for the ids and images, and passed on raw
      // as `geojson`, which a test can change and hand back to `saveMap`.
      const reply = await client.maps.fetchMapData(mapPath);
      const document = MirevantMapDocument.fromJson(reply, mapPath);
      return {
        featureIds: document.features.map((feature) => feature.id),
        groupIds: document.groups.map((group) => group.id),
        images: document.images.map((image) => ({ id: image.id, path: image.path, width: image.width })),
        geojson: reply.geojson as Record<string, unknown>,
      };
    });
  },

  saveMap(mapPath: string, geojson: Record<string, unknown>) {
    return outcome(async () => client.maps.saveMapData(await csrfToken(), geojson, mapPath));
  },

  fetchImage(imagePath: string, maxEdge?: number) {
    return outcome(async () => {
      // Without `maxEdge` the client receives undefined. The size returned is the one the client
      // reports for the image, not one measured here.
      const image = await client.maps.fetchMapImage(imagePath, maxEdge);
      return { width: image.width, height: image.height, base64: base64Of(image.bytes) };
    });
  },

  fetchTile(imagePath: string, tile: MapImageTile, placement: MapImagePlacement) {
    return outcome(async () =>
      base64Of(await client.maps.fetchMapImageTileBytes(imagePath, tile, placement)),
    );
  },

  /** Uploads a picked file (a `File`) as an attachment or a background, keeping every progress call. */
  uploadFile(kind: 'attachment' | 'background', mapPath: string, name: string, base64: string) {
    return outcome(async () => {
      // Wrapping the bytes in a `File` sends them through the same adapter as a picked file, so
      // the name, length and stream below come from that adapter and not from the arguments.
      const file = MapMediaUploadFile.fromPlatformFile(new File([bytesOf(base64) as BlobPart], name));
      const progress: [number, number][] = [];
      const common = {
        csrfToken: await csrfToken(),
        mapPath,
        fileName: file.name,
        length: file.length,
        openStream: file.openStream,
        // Pairs are kept in call order, repeats included. They reach the test only with the reply,
        // so a failed upload returns its error without them.
        onProgress: (sent: number, total: number) => progress.push([sent, total]),
      };
      // Both kinds share the same fields; only an attachment also names a folder.
      const reply =
        kind === 'attachment'
          ? await client.maps.uploadMapAttachment({ ...common, folderName: 'photos' })
          : await client.maps.uploadMapBackground(common);
      return { reply, progress };
    });
  },

  uploadIcon(mapPath: string, name: string, base64: string) {
    return outcome(async () => {
      const progress: [number, number][] = [];
      const reply = await client.maps.uploadMapIcon({
        csrfToken: await csrfToken(),
        mapPath,
        fileName: name,
        bytes: bytesOf(base64),
        // Unlike `uploadFile`, the icon is handed over as a whole byte array with no stream, while
        // progress is recorded in the same way.
        onProgress: (sent, total) => progress.push([sent, total]),
      });
      return { reply, progress };
    });
  },

  statuses(paths: string[]) {
    return outcome(async () => {
      const answer = await client.maps.fetchMapCollaborationStatuses(await csrfToken(), paths);
      // Flattens the answer into pairs of a path and its members' session titles, in the answer's
      // own order.
      return [...answer].map(([path, members]) => [path, members.map((member) => member.sessionTitle)]);
    });
  },

  /** The size the map screens read of a picture: a header for rasters, the browser's picture for SVG. */
  imageSize(base64: string, source: string) {
    // `source` only decides whether the bytes are treated as SVG; the picture itself comes
    // entirely from `base64`.
    return outcome(() => decodeMapImageSize(bytesOf(base64), isMapSvgImage(source)));
  },

  storePreferences(scale: number, width: number, guestName: string) {
    return outcome(async () => {
      MirevantMapMarkerSizePreferences.cacheScale(scale);
      MirevantMapLayerPanelPreferences.cacheWidth(width);
      // Only the name's write is awaited, so the outcome settles after it; the two cache calls
      // before it are started without waiting on a result.
      await MirevantMapGuestNamePreferences.writeName(guestName);
    });
  },

  readPreferences() {
    return outcome(async () => ({
      scale: await MirevantMapMarkerSizePreferences.readScale(),
      width: await MirevantMapLayerPanelPreferences.readWidth(),
      guestName: await MirevantMapGuestNamePreferences.readName(),
    }));
  },
};

// A bundled module's bindings cannot be reached from outside, so the probe is put on the global
// object, where code evaluated in the page can find it.
(globalThis as { sorbellinMapApiProbe?: typeof probe }).sorbellinMapApiProbe = probe;
