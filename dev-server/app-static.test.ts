import fs from 'node:fs/promises';
import { get } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { preferredEncoding } from './compressed-assets';
import { type DevServer, startDevServer } from './server';

let server: DevServer;
let dist: string;
const script = `export const rows = [${Array.from({ length: 2000 }, (_, i) => `"row ${i}"`).join(',')}];\n`;

beforeAll(async () => {
  dist = await fs.mkdtemp(path.join(os.tmpdir(), 'sorbellin-dist-'));
  await fs.mkdir(path.join(dist, 'assets'));
  await fs.writeFile(path.join(dist, 'index.html'), '<!doctype html><html><head></head><body></body></html>');
  await fs.writeFile(path.join(dist, 'assets', 'rows-3f2a.js'), script);
  await fs.writeFile(path.join(dist, 'assets', 'tiny-9c1d.js'), 'export {};\n');
  await fs.writeFile(path.join(dist, 'assets', 'face-77aa.woff2'), Buffer.alloc(4096, 7));
  // The smallest WebAssembly module: its magic number and version.
  await fs.writeFile(path.join(dist, 'assets', 'codec-5e6f.wasm'), Buffer.from('0061736d01000000', 'hex'));
  await fs.writeFile(path.join(dist, 'assets', 'photo-1b2c.webp'), Buffer.alloc(64, 1));
  server = await startDevServer({ distDir: dist });
});
afterAll(async () => {
  await server.close();
  await fs.rm(dist, { recursive: true, force: true });
});

/** A raw GET, so the answer's encoding is seen as sent (fetch would decode it). */
function rawGet(address: string, acceptEncoding?: string) {
  return new Promise<{ headers: Record<string, string | string[] | undefined>; body: Buffer }>(
    (resolve, reject) => {
      const request = get(
        `${server.origin}${address}`,
        { headers: acceptEncoding === undefined ? {} : { 'Accept-Encoding': acceptEncoding } },
        (reply) => {
          const chunks: Buffer[] = [];
          reply.on('data', (chunk: Buffer) => chunks.push(chunk));
          reply.on('end', () => resolve({ headers: reply.headers, body: Buffer.concat(chunks) }));
        },
      );
      request.on('error', reject);
    },
  );
}

describe('app file types', () => {
  it('serves a codec as WebAssembly, which the engine then compiles as it streams in', async () => {
    const reply = await fetch(`${server.origin}/app/assets/codec-5e6f.wasm`);
    expect(reply.headers.get('content-type')).toBe('application/wasm');
    await expect(WebAssembly.compileStreaming(reply)).resolves.toBeInstanceOf(WebAssembly.Module);
  });

  it('serves a WebP picture as one', async () => {
    expect((await rawGet('/app/assets/photo-1b2c.webp')).headers['content-type']).toBe('image/webp');
  });
});

describe('compressed app files', () => {
  it.each([
    ['gzip, deflate, br, zstd', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
    ['br;q=0, gzip', 'gzip', gunzipSync],
  ] as const)(
    'Accept-Encoding "%s" gets %s of the same bytes, cached for a year',
    async (accept, coding, decode) => {
      for (let round = 0; round < 2; round += 1) {
        const reply = await rawGet('/app/assets/rows-3f2a.js', accept);
        expect(reply.headers['content-encoding']).toBe(coding);
        expect(reply.headers.vary).toBe('Accept-Encoding');
        expect(reply.headers['cache-control']).toBe('public, max-age=31536000, immutable');
        expect(Number(reply.headers['content-length'])).toBe(reply.body.length);
        expect(reply.body.length).toBeLessThan(script.length / 4);
        expect(decode(reply.body).toString()).toBe(script);
      }
    },
  );

  it.each([
    ['no Accept-Encoding', '/app/assets/rows-3f2a.js', undefined],
    ['identity only', '/app/assets/rows-3f2a.js', 'identity'],
    ['a file too small to gain', '/app/assets/tiny-9c1d.js', 'br'],
    ['a font, already compressed', '/app/assets/face-77aa.woff2', 'br'],
  ])('%s is sent as it is', async (_, address, accept) => {
    const reply = await rawGet(address, accept);
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(reply.body.length).toBe((await fs.stat(path.join(dist, address.slice('/app/'.length)))).size);
  });

  it('a rebuilt file is compressed afresh', async () => {
    const first = await rawGet('/app/assets/rows-3f2a.js', 'gzip');
    const changed = script.replace('row 1"', 'row one"');
    await fs.writeFile(path.join(dist, 'assets', 'rows-3f2a.js'), changed);
    const second = await rawGet('/app/assets/rows-3f2a.js', 'gzip');
    expect(gunzipSync(first.body).toString()).toBe(script);
    expect(gunzipSync(second.body).toString()).toBe(changed);
    await fs.writeFile(path.join(dist, 'assets', 'rows-3f2a.js'), script);
  });

  it('reads the header as its rules say', () => {
    expect(
      [undefined, '', 'identity', 'BR', '*', 'gzip;q=0.5, br;q=0', 'deflate'].map(preferredEncoding),
    ).toEqual([null, null, null, 'br', 'gzip', 'gzip', null]);
  });
});
