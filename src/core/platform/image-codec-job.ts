import type { ImageCodecJob, ImageCodecReply } from './image-codec';
import { decodeImageBytes, encodeImageBytes } from './image-codec-formats';

/** The codec worker's job (also run in this thread by tests). */
export async function runImageCodecJob(job: ImageCodecJob): Promise<ImageCodecReply> {
  if (job.op === 'decode') return { op: 'decode', image: await decodeImageBytes(job.bytes) };
  return { op: 'encode', bytes: await encodeImageBytes(job.image, job.encoding) };
}
