import { RequestTimeoutError } from '../../errors/transport-errors';

/** Why a bounded read stopped before the end. */
export class BodyLimitExceededError extends Error {
  override readonly name = 'BodyLimitExceededError';
}

function timeLimited<T>(promise: Promise<T>, ms: number | null): Promise<T> {
  if (ms === null) return promise;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new RequestTimeoutError(ms)), ms);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

/**
 * Reads a body to its end, each chunk within `chunkTimeoutMs` of the one before (null: no limit), and
 * stops as soon as more than `maxBytes` have come. The stream is cancelled whenever the read stops early.
 */
export async function readBoundedBody(
  body: ReadableStream<Uint8Array> | null,
  options: { maxBytes: number; chunkTimeoutMs: number | null },
): Promise<Uint8Array> {
  if (body === null) return new Uint8Array(0);
  const reader = body.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  try {
    for (;;) {
      const { done, value } = await timeLimited(reader.read(), options.chunkTimeoutMs);
      if (done) break;
      total += value.byteLength;
      if (total > options.maxBytes) throw new BodyLimitExceededError();
      chunks.push(value);
    }
  } catch (error) {
    reader.cancel().catch(() => {});
    throw error;
  }
  const bytes = new Uint8Array(total);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return bytes;
}

/** Throws a body away without reading it. */
export async function discardBody(response: Response): Promise<void> {
  await response.body?.cancel().catch(() => {});
}
