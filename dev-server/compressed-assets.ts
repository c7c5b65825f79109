import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

export type AssetEncoding = 'br' | 'gzip';

/** Text the browser can take compressed; pictures, fonts and WebAssembly arrive compressed or gain little. */
const compressibleExtensions = new Set([
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.svg',
  '.map',
  '.txt',
  '.webmanifest',
  '.html',
]);
/** Below this a compressed answer saves less than its headers cost. */
const minimumBytes = 1024;

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/**
 * The encoding a request accepts, brotli before gzip; null for identity. A coding listed with
 * `q=0` is refused, as the header's rules say.
 */
export function preferredEncoding(acceptEncoding: string | undefined): AssetEncoding | null {
  if (!acceptEncoding) return null;
  const accepted = new Set<string>();
  for (const part of acceptEncoding.split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((param) => param.trim()).find((param) => param.startsWith('q='));
    if (q !== undefined && Number(q.slice(2)) === 0) continue;
    accepted.add(name.trim());
  }
  if (accepted.has('br')) return 'br';
  if (accepted.has('gzip') || accepted.has('*')) return 'gzip';
  return null;
}

export function isCompressible(file: string): boolean {
  return compressibleExtensions.has(path.extname(file).toLowerCase());
}

interface CachedFile {
  readonly mtimeMs: number;
  readonly size: number;
  readonly encoded: Map<AssetEncoding, Promise<Buffer>>;
}

/**
 * The built app's files compressed once and kept: the assets have hashed names and never change
 * while the server runs, and a rebuild changes the file's time and size, which drops its entry.
 */
export class CompressedAssetCache {
  readonly #files = new Map<string, CachedFile>();

  /** The file's bytes in that encoding, or null when it is too small or not worth compressing. */
  async encoded(file: string, encoding: AssetEncoding): Promise<Buffer | null> {
    if (!isCompressible(file)) return null;
    const info = await stat(file);
    if (info.size < minimumBytes) return null;
    let cached = this.#files.get(file);
    if (!cached || cached.mtimeMs !== info.mtimeMs || cached.size !== info.size) {
      cached = { mtimeMs: info.mtimeMs, size: info.size, encoded: new Map() };
      this.#files.set(file, cached);
    }
    let bytes = cached.encoded.get(encoding);
    if (!bytes) {
      bytes = readFile(file).then((raw) =>
        encoding === 'br'
          ? brotli(raw, {
              params: {
                [constants.BROTLI_PARAM_QUALITY]: 9,
                [constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
              },
            })
          : gzipAsync(raw, { level: 9 }),
      );
      // A failed read is not kept: the next request tries again.
      const entry = cached;
      bytes.catch(() => entry.encoded.delete(encoding));
      cached.encoded.set(encoding, bytes);
    }
    return bytes;
  }
}
