/*
 * Fetches one SVG image and returns its bytes, or throws with a message from the shared error
 * table; other failures of the fetch pass through unchanged. The checks run from cheap to costly:
 * the address, the final address, the status, the declared length, and last the bytes counted as
 * they arrive. One abort signal and one timer span the whole run, body included.
 */
import type { SiteTimers } from '../../../../core/utils/site-timers';
import { MarkdownPreviewPolicy } from '../../domain/markdown-preview-policy';

export const markdownSvgLimits = { bytes: 16 * 1024 * 1024, timeoutMs: 20_000 } as const;

export const markdownSvgErrors = {
  unsupported: 'Unsupported SVG image URL.',
  tooLarge: 'SVG image is too large.',
  timedOut: 'SVG image download timed out.',
  failed: (status: number) => `SVG image request failed (${status}).`,
} as const;

export type MarkdownSvgFetch = (input: string, init: RequestInit) => Promise<Response>;

export interface MarkdownSvgDownloadOptions {
  readonly address: URL;
  readonly headers: Readonly<Record<string, string>>;
  readonly timers: SiteTimers;
  readonly fetch?: MarkdownSvgFetch;
}

/**
 * Downloads an SVG image of a markdown file, bounded to 16 MiB and 20 s. A browser's fetch hides
 * the Location of a redirect, so redirects are followed by the browser (same-origin credentials
 * only) and the address the body finally came from must itself be a safe image address.
 */
export async function downloadMarkdownSvg(options: MarkdownSvgDownloadOptions): Promise<Uint8Array> {
  const { address, headers, timers } = options;
  if (!MarkdownPreviewPolicy.isSafeImageUri(address)) throw new Error(markdownSvgErrors.unsupported);
  const fetcher = options.fetch ?? ((input, init) => fetch(input, init));
  const abort = new AbortController();
  // Tells the deadline's abort from other failures, as the fetch or the read would only report a
  // generic abort.
  let timedOut = false;
  const timer = timers.setTimeout(() => {
    timedOut = true;
    abort.abort();
  }, markdownSvgLimits.timeoutMs);
  try {
    const response = await fetcher(address.href, {
      method: 'GET',
      headers: { ...headers },
      credentials: 'same-origin',
      redirect: 'follow',
      signal: abort.signal,
    });
    // `url` is empty on a Response that was built rather than fetched; the requested address then
    // stands in.
    const finalAddress = response.url ? safeParse(response.url) : address;
    if (!finalAddress || !MarkdownPreviewPolicy.isSafeImageUri(finalAddress)) {
      await discard(response);
      throw new Error(markdownSvgErrors.unsupported);
    }
    if (response.status < 200 || response.status > 299) {
      await discard(response);
      throw new Error(markdownSvgErrors.failed(response.status));
    }
    // A missing header becomes 0 and an unreadable one NaN. Both pass here, which leaves the limit
    // to the count in `readBounded`.
    const declared = Number(response.headers.get('content-length'));
    if (Number.isFinite(declared) && declared > markdownSvgLimits.bytes) {
      await discard(response);
      throw new Error(markdownSvgErrors.tooLarge);
    }
    // Awaited inside the `try`, so the timer keeps running until the last chunk and a timeout
    // during the body is still translated.
    return await readBounded(response);
  } catch (error) {
    if (timedOut) throw new Error(markdownSvgErrors.timedOut);
    throw error;
  } finally {
    timers.clearTimeout(timer);
  }
}

function safeParse(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

/**
 * Cancels a body that will not be read. A failing cancel is swallowed so that the caller's own
 * error is the one thrown.
 */
async function discard(response: Response): Promise<void> {
  try {
    await response.body?.cancel();
  } catch {
    // Nothing to release.
  }
}

/** Reads chunk by chunk and stops as soon as more than 16 MiB arrived. */
async function readBounded(response: Response): Promise<Uint8Array> {
  const body = response.body;
  if (!body) return new Uint8Array(await response.arrayBuffer());
  const reader = body.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.byteLength;
    // Checked before the chunk is kept: at 16 MiB exactly reading goes on, one byte more cancels
    // the stream.
    if (total > markdownSvgLimits.bytes) {
      await reader.cancel().catch(() => {});
      throw new Error(markdownSvgErrors.tooLarge);
    }
    chunks.push(value);
  }
  // The total is known by now, so one array of the exact size takes the chunks in order.
  const bytes = new Uint8Array(total);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.byteLength;
  }
  return bytes;
}
