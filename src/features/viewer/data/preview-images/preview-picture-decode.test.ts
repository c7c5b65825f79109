import sharp from 'sharp';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  BackgroundJobDisposedError,
  type BackgroundJobResult,
} from '../../../../core/platform/background-worker';
import { decodePreviewPicture } from './preview-picture-decode';
import { decodeOpaquePng } from './preview-picture-opaque-decode';
import type { PreviewPictureJob, PreviewPictureRunner } from './preview-picture-runner';

/** What the page's decoder and bitmap maker were asked, in place of the browser's. */
let decoders: ImageDecoderInit[];
let bitmaps: { source: unknown; options: ImageBitmapOptions | undefined }[];

const bitmap = (label: string) => ({ label, width: 1, height: 1, close() {} }) as unknown as ImageBitmap;

beforeEach(() => {
  decoders = [];
  bitmaps = [];
  vi.stubGlobal(
    'ImageDecoder',
    class {
      constructor(init: ImageDecoderInit) {
        decoders.push(init);
      }
      async decode() {
        return { image: { format: 'BGRX', close() {} } };
      }
      close() {}
    },
  );
  vi.stubGlobal('createImageBitmap', async (source: unknown, options?: ImageBitmapOptions) => {
    bitmaps.push({ source, options });
    return bitmap('page');
  });
});
afterEach(() => {
  vi.unstubAllGlobals();
});

const png = (width: number, channels: 3 | 4) =>
  sharp(Buffer.alloc(width * 2 * channels, 90), { raw: { width, height: 2, channels } })
    .png()
    .toBuffer()
    .then((buffer) => new Uint8Array(buffer));

/** A runner answering as `answer` does, keeping the jobs it was handed. */
function runner(answer: Answer) {
  const jobs: PreviewPictureJob[] = [];
  const stand: PreviewPictureRunner = {
    async run(job): Promise<BackgroundJobResult<ImageBitmap | null>> {
      jobs.push(job);
      return { generation: jobs.length, value: await answer(job) };
    },
    isCurrent: () => true,
    dispose() {},
  };
  return { stand, jobs };
}

const scaled = { resizeWidth: 2400, resizeHeight: 2, resizeQuality: 'high' };

type Answer = (job: PreviewPictureJob) => Promise<ImageBitmap | null>;
const decodedThere: Answer = async () => bitmap('worker');
const refusedThere: Answer = async () => null;
const workerFailed: Answer = () => Promise.reject(new Error('The background worker failed.'));

describe('decodePreviewPicture', () => {
  it.each([
    // An opaque PNG goes to the worker whole, as a copy of its own; the page decodes nothing.
    ['an opaque PNG, the worker decoding it', 3000, 3, decodedThere, 1, 'worker', 0, []],
    // The worker's decoder refused it: the blob decodes it, as on the page after the same refusal.
    ['an opaque PNG the worker refuses', 3000, 3, refusedThere, 1, 'page', 0, ['blob']],
    // The worker did not run: the page decodes it as it did without one.
    ['an opaque PNG whose worker failed', 3000, 3, workerFailed, 1, 'page', 1, ['frame']],
    // Transparent pixels scale apart on the two ways, so those never leave the blob.
    ['a PNG with transparency', 3000, 4, decodedThere, 0, 'page', 0, ['blob']],
  ] as const)('%s', async (_name, width, channels, answer, sent, from, pageDecoders, pageBitmaps) => {
    const bytes = await png(width, channels);
    const { stand, jobs } = runner(answer);
    const result = await decodePreviewPicture(bytes, stand);
    expect((result as unknown as { label: string }).label).toBe(from);
    expect(jobs).toHaveLength(sent);
    for (const job of jobs) {
      expect(job.bytes).toEqual(bytes);
      expect(job.bytes.buffer).not.toBe(bytes.buffer);
      expect(job.target).toEqual({ width: 2400, height: 2 });
    }
    expect(decoders).toHaveLength(pageDecoders);
    expect(bitmaps.map(({ source }) => (source instanceof Blob ? 'blob' : 'frame'))).toEqual(pageBitmaps);
    for (const made of bitmaps) expect(made.options).toEqual(scaled);
  });

  it.each([
    // The worker scales it from a blob handed by reference; the bytes stay the caller's alone.
    ['a JPEG wider than 2400, the worker decoding it', 3000, decodedThere, 1, 'worker', []],
    ['a JPEG wider than 2400 whose worker failed', 3000, workerFailed, 1, 'page', ['blob']],
    // Nothing to scale, so nothing holds the page: the blob decodes it there.
    ['a JPEG at most 2400 wide', 2000, decodedThere, 0, 'page', ['blob']],
  ] as const)('%s', async (_name, width, answer, sent, from, pageBitmaps) => {
    const bytes = new Uint8Array(
      await sharp(Buffer.alloc(width * 2 * 3, 90), { raw: { width, height: 2, channels: 3 } })
        .jpeg()
        .toBuffer(),
    );
    const { stand, jobs } = runner(answer);
    const result = await decodePreviewPicture(bytes, stand);
    expect((result as unknown as { label: string }).label).toBe(from);
    expect(jobs).toHaveLength(sent);
    for (const job of jobs) {
      expect(job.blob).toBeInstanceOf(Blob);
      expect(new Uint8Array(await job.blob!.arrayBuffer())).toEqual(bytes);
      expect(job.bytes).toHaveLength(0);
      expect(job.target).toEqual({ width: 2400, height: 2 });
    }
    expect(decoders).toHaveLength(0);
    expect(bitmaps.map(({ source }) => (source instanceof Blob ? 'blob' : 'frame'))).toEqual(pageBitmaps);
    for (const made of bitmaps) expect(made.options).toEqual(width > 2400 ? scaled : undefined);
  });

  it.each([
    // Stored 3000 wide, or 2 wide and turned: shown 3000 wide either way.
    ['stored upright', 3000, 2, 1, false],
    ['turned by its EXIF', 2, 3000, 6, true],
  ])(
    'tells the worker whether a JPEG %s is to be drawn upright',
    async (_name, width, height, orientation, reoriented) => {
      const bytes = new Uint8Array(
        await sharp(Buffer.alloc(width * height * 3, 90), { raw: { width, height, channels: 3 } })
          .jpeg()
          .withMetadata({ orientation })
          .toBuffer(),
      );
      const { stand, jobs } = runner(decodedThere);
      await decodePreviewPicture(bytes, stand);
      expect(jobs.map((job) => [job.reoriented, job.target])).toEqual([
        [reoriented, { width: 2400, height: 2 }],
      ]);
    },
  );

  it('decodes on the page without a worker, and decodes nothing once the panel is gone', async () => {
    const bytes = await png(3000, 3);
    await decodePreviewPicture(bytes, null);
    expect(decoders).toHaveLength(1);
    const { stand } = runner(() => Promise.reject(new BackgroundJobDisposedError()));
    await expect(decodePreviewPicture(bytes, stand)).rejects.toBeInstanceOf(BackgroundJobDisposedError);
    expect(decoders).toHaveLength(1);
  });
});

describe('decodeOpaquePng', () => {
  it.each([
    // The worker's own copy goes to the decoder as it is.
    ['bytes of its own', true, false, true],
    // The caller's bytes stay the caller's.
    ['bytes the caller keeps', false, false, false],
    // Handing over a larger buffer would take more than the picture.
    ['its own bytes inside a larger buffer', true, true, false],
  ])('hands the decoder %s', async (_name, owned, inside, handed) => {
    const picture = await png(40, 3);
    const bytes = inside ? new Uint8Array([0, ...picture]).subarray(1) : picture;
    await decodeOpaquePng(bytes, null, owned);
    expect(decoders).toHaveLength(1);
    expect(decoders[0]!.transfer).toEqual(handed ? [bytes.buffer] : undefined);
  });
});
