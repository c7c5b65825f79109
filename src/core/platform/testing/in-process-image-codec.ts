import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { init as initJpegEncode } from '@jsquash/jpeg/encode';
import { init as initWebpDecode } from '@jsquash/webp/decode';
import { init as initWebpEncode } from '@jsquash/webp/encode';
import type { ImageCodec } from '../image-codec';
import { decodeImageBytes, encodeImageBytes } from '../image-codec-formats';

const require = createRequire(import.meta.url);

/** Node cannot fetch the codecs' wasm files by address; they are read from the packages. */
async function compiled(path: string): Promise<WebAssembly.Module> {
  return WebAssembly.compile(readFileSync(require.resolve(path)));
}

let ready: Promise<void> | null = null;

function initWasmCodecs(): Promise<void> {
  ready ??= (async () => {
    type Init = (module: WebAssembly.Module) => Promise<unknown>;
    await (initWebpEncode as unknown as Init)(await compiled('@jsquash/webp/codec/enc/webp_enc_simd.wasm'));
    await (initWebpDecode as unknown as Init)(await compiled('@jsquash/webp/codec/dec/webp_dec.wasm'));
    await (initJpegEncode as unknown as Init)(await compiled('@jsquash/jpeg/codec/enc/mozjpeg_enc.wasm'));
  })();
  return ready;
}

/** The codec in this thread for unit tests under Node (formats the browser decodes are not offered). */
export function inProcessImageCodec(): ImageCodec {
  return {
    decode: async (bytes) => {
      await initWasmCodecs();
      return decodeImageBytes(bytes);
    },
    encode: async (image, encoding) => {
      await initWasmCodecs();
      return encodeImageBytes(image, encoding);
    },
    dispose: () => {},
  };
}
