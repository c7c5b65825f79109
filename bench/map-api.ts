// The map API's hot paths. Background tiles: 64 tiles of the seeded large map asked at once, cut on
// a first pass and then served from the media cache, against 64 downloads at once of a drive file as
// large as a tile, from the same stand-in server. Upload chunks: the 64 KiB views of 64 MiB of bytes
// read from the upload transport's stream and copied into one body, as the request body takes them,
// against a plain loop of `subarray` views copied the same way, and against the same views read
// through the platform's own stream of them. Every line alternates its rounds.

import fs from 'node:fs/promises';
import { demoLargeMapFolder } from '../dev-server/drive/drive-maps';
import { demoLargeMapImage } from '../dev-server/drive/seed/demo-maps';
import { DriveTestBrowser } from '../dev-server/drive/testing/drive-test-browser';
import { startDevServer } from '../dev-server/server';
import { chunkedBytes, mapUploadChunkBytes } from '../src/core/api/map-multipart-upload';
import { medianOf, printRatios, type RatioLine } from './ratio-table';

const mib = 1024 * 1024;

/**
 * The medians of `rounds` rounds of the figure and of the reference, after one warm-up of each: the
 * two kinds of rounds alternate, so that a busy moment of the machine falls on both, and swap their
 * order every round, so that work that comes back every other round (a collection of the garbage of
 * the rounds before) does not fall on one kind only.
 */
async function alternatingMedians(
  figure: () => Promise<unknown>,
  reference: () => Promise<unknown>,
  rounds: number,
): Promise<{ figureMs: number; referenceMs: number }> {
  const figures: number[] = [];
  const references: number[] = [];
  await figure();
  await reference();
  for (let round = 0; round < rounds; round += 1) {
    const pairs = [
      [figure, figures],
      [reference, references],
    ] as const;
    for (const [run, times] of round % 2 === 0 ? pairs : [...pairs].reverse()) {
      const start = performance.now();
      await run();
      times.push(performance.now() - start);
    }
  }
  return { figureMs: medianOf(figures), referenceMs: medianOf(references) };
}

async function tileLine(): Promise<RatioLine> {
  const password = `bench-${crypto.randomUUID()}`;
  const server = await startDevServer({ demoPassword: password, distDir: '/nonexistent' });
  try {
    const demo = await new DriveTestBrowser(server).signIn('demo', password);
    const cookie = [...demo.cookies].map(([name, value]) => `${name}=${value}`).join('; ');
    const image = `users/demo/${demoLargeMapFolder}/${demoLargeMapImage.name}`;
    const tiles = Array.from({ length: 64 }, (_, i) => {
      const query = new URLSearchParams({
        lang: 'en',
        path: image,
        tile: '1',
        tile_x: String(i % 8),
        tile_y: String(-1 - Math.floor(i / 8)),
        tile_z: '0',
        tile_size: '256',
        image_x: '0',
        image_y: '0',
        image_width: (4096).toPrecision(12),
        image_height: (3072).toPrecision(12),
      });
      return `${server.origin}/mirevant/api/map-image/?${query}`;
    });
    const fetchAll = async (addresses: readonly string[]) => {
      const sizes = await Promise.all(
        addresses.map(async (address) => {
          const reply = await fetch(address, { headers: { Cookie: cookie } });
          if (reply.status !== 200) throw new Error(`${address} answered ${reply.status}`);
          return (await reply.arrayBuffer()).byteLength;
        }),
      );
      return sizes.reduce((sum, size) => sum + size, 0);
    };
    // The first pass cuts every tile.
    const tileBytes = await fetchAll(tiles);
    const file = 'users/demo/bench-tile.bin';
    await fs.writeFile(
      server.drive.store.fsPath(file.split('/')),
      new Uint8Array(Math.round(tileBytes / 64)),
    );
    const download = `${server.origin}/mirevant/api/download?${new URLSearchParams({ lang: 'en', path: file })}`;
    const downloads = Array.from({ length: 64 }, () => download);
    const { figureMs, referenceMs } = await alternatingMedians(
      () => fetchAll(tiles),
      () => fetchAll(downloads),
      // A round of 64 requests is short and shifts with the machine: many rounds steady the median.
      21,
    );
    return { goal: 'map tiles, 64 from the cache', figureMs, referenceMs, limit: 1.5 };
  } finally {
    await server.close();
  }
}

/** The platform's stream, with Node's `ReadableStream.from`, which its types leave out. */
const PlatformStream = ReadableStream as unknown as {
  from(views: Iterable<Uint8Array>): ReadableStream<Uint8Array>;
};

async function chunkLines(): Promise<RatioLine[]> {
  const bytes = new Uint8Array(64 * mib).map((_, i) => (i * 2_654_435_761) >>> 24);
  const body = new Uint8Array(bytes.byteLength);
  const readInto = async (stream: ReadableStream<Uint8Array>) => {
    const reader = stream.getReader();
    let offset = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      body.set(value, offset);
      offset += value.byteLength;
    }
    if (offset !== bytes.byteLength) throw new Error('The chunk stream lost bytes.');
  };
  function* views() {
    for (let offset = 0; offset < bytes.byteLength; offset += mapUploadChunkBytes) {
      yield bytes.subarray(offset, offset + mapUploadChunkBytes);
    }
  }
  const streamed = () => readInto(chunkedBytes(bytes));
  const looped = async () => {
    for (let offset = 0; offset < bytes.byteLength; offset += mapUploadChunkBytes) {
      body.set(bytes.subarray(offset, offset + mapUploadChunkBytes), offset);
    }
  };
  const loop = await alternatingMedians(streamed, looped, 15);
  // The same views through the platform's own stream of an iterable: the reads' share of the work.
  const platform = await alternatingMedians(streamed, () => readInto(PlatformStream.from(views())), 15);
  return [
    { goal: 'map upload chunks, 64 MiB', ...loop, limit: 1.2 },
    {
      goal: 'map upload chunks, 64 MiB (vs the same views through ReadableStream.from)',
      ...platform,
      limit: 1.2,
    },
  ];
}

export async function mapApiLines(): Promise<RatioLine[]> {
  return [await tileLine(), ...(await chunkLines())];
}

if (import.meta.url === `file://${process.argv[1]}`) {
  printRatios('Map API (ratio = map path ÷ plain reference)', await mapApiLines());
}
