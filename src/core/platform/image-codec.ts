import { type BackgroundJobRunner, WorkerBackgroundJobRunner } from './background-worker';
import type { ImageEncoding, RgbaImage } from './image-codec-formats';

export type { ImageEncoding, RgbaImage } from './image-codec-formats';
export { maxDecodedImagePixels } from './image-codec-formats';

/** One request to the codec worker. */
export type ImageCodecJob =
  | { readonly op: 'decode'; readonly bytes: Uint8Array }
  | { readonly op: 'encode'; readonly image: RgbaImage; readonly encoding: ImageEncoding };

export type ImageCodecReply =
  | { readonly op: 'decode'; readonly image: RgbaImage }
  | { readonly op: 'encode'; readonly bytes: Uint8Array };

/**
 * Decoding and encoding of pictures away from the page. Decoding detects the format by the bytes
 * and answers the picture upright as RGBA; it fails with "Invalid image data" (or a size refusal).
 */
export interface ImageCodec {
  decode(bytes: Uint8Array): Promise<RgbaImage>;
  encode(image: RgbaImage, encoding: ImageEncoding): Promise<Uint8Array>;
  dispose(): void;
}

/** The buffers of a job or a reply, moved rather than copied. */
export function imageCodecTransfers(message: ImageCodecJob | ImageCodecReply): Transferable[] {
  if (message.op === 'decode')
    return 'bytes' in message ? [message.bytes.buffer] : [message.image.data.buffer];
  return 'image' in message ? [message.image.data.buffer] : [message.bytes.buffer];
}

/** The codec over a runner; the caller's buffers are copied before they move, so they stay usable. */
export class RunnerImageCodec implements ImageCodec {
  constructor(readonly runner: BackgroundJobRunner<ImageCodecJob, ImageCodecReply>) {}

  async decode(bytes: Uint8Array): Promise<RgbaImage> {
    const { value } = await this.runner.run({ op: 'decode', bytes: bytes.slice() });
    if (value.op !== 'decode') throw new Error('The image codec answered another request.');
    return value.image;
  }

  async encode(image: RgbaImage, encoding: ImageEncoding): Promise<Uint8Array> {
    const copy = { width: image.width, height: image.height, data: image.data.slice() };
    const { value } = await this.runner.run({ op: 'encode', image: copy, encoding });
    if (value.op !== 'encode') throw new Error('The image codec answered another request.');
    return value.bytes;
  }

  dispose(): void {
    this.runner.dispose();
  }
}

/** The codec on a module worker of its own; the owner disposes it. */
export function createWorkerImageCodec(): ImageCodec {
  return new RunnerImageCodec(
    new WorkerBackgroundJobRunner<ImageCodecJob, ImageCodecReply>(
      () => new Worker(new URL('./image-codec.worker.ts', import.meta.url), { type: 'module' }),
      imageCodecTransfers,
    ),
  );
}
