/*
 * Answers three kinds of request with images made by sharp: the demo's sample, a named sample by
 * GET, and a POST that gives a sample's address and gets the picture back as base64 in JSON. The
 * handler tries them in that order and returns false for a request it does not take, true once it
 * has replied. Named samples are encoded on first use and kept per instance, while the demo's
 * image is drawn anew for each request.
 */
import sharp from 'sharp';
import { HttpError, type RequestHandler, readJsonObject, sendFailure, sendJson, sendText } from '../http-kit';
import { sampleNamedBy } from './tool-samples';

/**
 * The stand-in of the site's image fetch for the colour picker and of the picture-in-picture demo's
 * sample. It fetches nothing from outside: only its own samples, made in code, come back as data
 * addresses; the demo's sample records whether the browser sent cookies with it.
 */

const fetchPath = /^\/(ko|en)\/sub\/image-color-picker\/fetch-url\/$/;
const samplesPrefix = '/sub/image-color-picker/samples/';
export const pipSamplePath = '/sub/image-pip-demo/sample-image.png';

const onlySamples = {
  en: 'This stand-in only fetches its own sample images.',
  ko: '이 스탠드인은 자체 샘플 이미지만 가져옵니다.',
};

/** The known pixels of `known.png` (4 × 2): opaque colours on top, half-transparent below. */
export const knownSamplePixels = [
  [255, 0, 0, 255],
  [0, 255, 0, 255],
  [0, 0, 255, 255],
  [18, 52, 86, 255],
  [200, 100, 50, 128],
  [255, 255, 255, 128],
  [0, 0, 0, 0],
  [128, 64, 32, 255],
] as const;

async function knownPng(): Promise<Buffer> {
  const raw = Buffer.from(knownSamplePixels.flat());
  return sharp(raw, { raw: { width: 4, height: 2, channels: 4 } })
    .png()
    .toBuffer();
}

/**
 * Both frames lie in one raw picture, the second below the first: 8 × 16 pixels of four bytes, 512
 * in all. Red fills bytes 0 to 255 and blue the rest.
 */
async function twoFrameGif(): Promise<Buffer> {
  const side = 8;
  const frames = Buffer.alloc(side * side * 2 * 4);
  for (let i = 0; i < side * side; i += 1) {
    frames.set([255, 0, 0, 255], i * 4);
    frames.set([0, 0, 255, 255], (side * side + i) * 4);
  }
  // The page height of 8 makes sharp cut the 16 rows into two frames; without it they would be one
  // tall picture.
  return sharp(frames, { raw: { width: side, height: side * 2, channels: 4, pageHeight: side } })
    .gif({ delay: [300, 300], loop: 0 })
    .toBuffer();
}

async function onePixelPng(): Promise<Buffer> {
  return sharp(Buffer.from([10, 200, 255, 255]), { raw: { width: 1, height: 1, channels: 4 } })
    .png()
    .toBuffer();
}

/** A real small PNG whose header claims 30,000 × 30,000: a picture that would decode to gigabytes. */
async function hugeHeaderPng(): Promise<Buffer> {
  const png = Buffer.from(await onePixelPng());
  // A PNG starts with 8 signature bytes, then the length and type of the header chunk, 4 bytes
  // each, so the width sits at byte 16 and the height at byte 20, both big-endian.
  png.writeUInt32BE(30_000, 16);
  png.writeUInt32BE(30_000, 20);
  return png;
}

/** The demo's sample: a 320 × 180 gradient with a white disc. */
async function pipSamplePng(): Promise<Buffer> {
  const width = 320;
  const height = 180;
  const raw = Buffer.alloc(width * height * 3);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      // The disc has radius 50 around (160, 90) and leaves out its edge: on the middle row x = 209
      // is inside (49² = 2401) and x = 210 is not (2500).
      const inside = (x - 160) ** 2 + (y - 90) ** 2 < 50 ** 2;
      // Red grows to the right and blue downwards. The fractions are cut off when stored, so x =
      // 319 gives 254.
      raw.set(inside ? [255, 255, 255] : [(x * 255) / width, 90, (y * 255) / height], (y * width + x) * 3);
    }
  }
  return sharp(raw, { raw: { width, height, channels: 3 } })
    .png()
    .toBuffer();
}

const samples: Record<string, { readonly type: string; readonly make: () => Promise<Buffer> }> = {
  'known.png': { type: 'image/png', make: knownPng },
  'two-frames.gif': { type: 'image/gif', make: twoFrameGif },
  'one-pixel.png': { type: 'image/png', make: onePixelPng },
  'huge-header.png': { type: 'image/png', make: hugeHeaderPng },
};

export class DevImageColorPicker {
  /**
   * Holds promises rather than finished bytes, so requests that arrive while a sample is still
   * being encoded share that one run.
   */
  readonly #made = new Map<string, Promise<Buffer>>();
  /** Whether each request of the demo's sample carried a Cookie header. */
  readonly pipSampleCookies: boolean[] = [];

  #sample(name: string): Promise<Buffer> | null {
    // Only the table's own keys count; a plain lookup of a name such as constructor would find an
    // inherited member instead of nothing.
    const sample = Object.hasOwn(samples, name) ? samples[name] : undefined;
    if (!sample) return null;
    let made = this.#made.get(name);
    if (!made) {
      made = sample.make();
      this.#made.set(name, made);
    }
    return made;
  }

  #sampleNamed(address: string, origin: string): string | null {
    return sampleNamedBy(address, origin, samplesPrefix, (name) => Object.hasOwn(samples, name));
  }

  handler(): RequestHandler {
    return async ({ req, res, url, method }) => {
      if (url.pathname === pipSamplePath && (method === 'GET' || method === 'HEAD')) {
        // Recorded before the image is drawn, so the entries follow the order in which requests
        // reach this point. HEAD requests add an entry too.
        this.pipSampleCookies.push(req.headers.cookie !== undefined);
        // With no-store the browser keeps no copy, so showing the picture again brings a new
        // request to record.
        sendText(res, 200, await pipSamplePng(), 'image/png', { 'Cache-Control': 'no-store' });
        return true;
      }
      if (url.pathname.startsWith(samplesPrefix) && method === 'GET') {
        const name = url.pathname.slice(samplesPrefix.length);
        const bytes = this.#sample(name);
        if (!bytes) return false;
        sendText(res, 200, await bytes, samples[name]!.type);
        return true;
      }
      if (!fetchPath.test(url.pathname)) return false;
      if (method !== 'POST') {
        sendFailure(res, 405, { ko: '허용되지 않은 요청입니다.', en: 'Method not allowed.' });
        return true;
      }
      try {
        const body = await readJsonObject(req);
        const address = typeof body.url === 'string' ? body.url.trim() : '';
        const name = this.#sampleNamed(address, url.origin);
        if (!name) {
          // The reply carries both languages whatever the path's language is; the plain error
          // field is the English text.
          sendJson(res, 400, { ok: false, error: onlySamples.en, error_messages: onlySamples });
          return true;
        }
        const bytes = await this.#sample(name)!;
        sendJson(res, 200, {
          ok: true,
          image: `data:${samples[name]!.type};base64,${bytes.toString('base64')}`,
        });
      } catch (error) {
        // An HttpError becomes a failure reply with its own status and messages; anything else
        // goes on to the caller.
        if (!(error instanceof HttpError)) throw error;
        sendFailure(res, error.status, error.messages);
      }
      return true;
    };
  }
}
