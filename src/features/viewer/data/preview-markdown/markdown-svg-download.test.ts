import { afterEach, describe, expect, it, vi } from 'vitest';
import { testSiteTimers } from '../../../../core/utils/testing/test-site-timers';
import { downloadMarkdownSvg, type MarkdownSvgFetch } from './markdown-svg-download';

const address = new URL('https://site.test/mirevant/api/download?path=users%2Fme%2Flogo.svg');
const MiB = 1024 * 1024;

/** A body sent in 1 MiB chunks, counting what was pulled. */
function chunkedBody(totalMiB: number) {
  // Shared with the stream's callbacks, so a test can see afterwards how far the body was read and
  // whether it was cancelled.
  const state = { pulled: 0, cancelled: false };
  const stream = new ReadableStream<Uint8Array>({
    pull(controller) {
      if (state.pulled >= totalMiB) return controller.close();
      state.pulled += 1;
      controller.enqueue(new Uint8Array(MiB));
    },
    cancel() {
      state.cancelled = true;
    },
  });
  return { stream, state };
}

function reply(body: BodyInit | null, init: ResponseInit & { url?: string } = {}): Response {
  const response = new Response(body, init);
  // A constructed Response has an empty, read-only `url`, so an own property covers it to play the
  // address reached after redirects.
  Object.defineProperty(response, 'url', { value: init.url ?? address.href });
  return response;
}

const download = (fetch: MarkdownSvgFetch) =>
  downloadMarkdownSvg({ address, headers: { 'X-CSRFToken': 't' }, timers: testSiteTimers, fetch });

afterEach(() => vi.useRealTimers());

describe('downloadMarkdownSvg', () => {
  it('returns the bytes, asking with same-origin credentials and following redirects', async () => {
    const seen: RequestInit[] = [];
    const bytes = await download(async (_url, init) => {
      seen.push(init);
      return reply('<svg/>', { status: 200 });
    });
    expect(new TextDecoder().decode(bytes)).toBe('<svg/>');
    expect(seen[0]).toMatchObject({ credentials: 'same-origin', redirect: 'follow' });
    expect(seen[0]!.headers).toEqual({ 'X-CSRFToken': 't' });
  });

  it('stops reading a long SVG without a length once more than 16 MiB arrived', async () => {
    const { stream, state } = chunkedBody(40);
    await expect(download(async () => reply(stream, { status: 200 }))).rejects.toThrow(
      'SVG image is too large.',
    );
    // The 17th chunk crosses the limit. The stream may already have pulled one more into its
    // queue, hence 18 and not 17; without the early stop all 40 would be pulled.
    expect(state.pulled).toBeLessThanOrEqual(18);
    expect(state.cancelled).toBe(true);
  });

  // The limit itself is allowed: only a total above it fails.
  it('accepts exactly 16 MiB', async () => {
    const { stream } = chunkedBody(16);
    expect((await download(async () => reply(stream, { status: 200 }))).byteLength).toBe(16 * MiB);
  });

  // The first body is a single byte, so only its declared length can cause the refusal. The
  // redirect case sets a final address other than the one requested.
  it.each([
    [
      'a declared length over 16 MiB',
      reply('x', { status: 200, headers: { 'content-length': String(16 * MiB + 1) } }),
      'SVG image is too large.',
    ],
    ['a failed request', reply('nope', { status: 404 }), 'SVG image request failed (404).'],
    [
      'a redirect to an address with user information',
      reply('<svg/>', { status: 200, url: 'https://me:pw@evil.test/x.svg' }),
      'Unsupported SVG image URL.',
    ],
  ])('fails on %s', async (_name, response, message) => {
    await expect(download(async () => response)).rejects.toThrow(message);
  });

  // The policy must refuse before the request, so the fetch is a spy that has to stay unused.
  it('refuses an unsafe address before asking', async () => {
    const fetch = vi.fn<MarkdownSvgFetch>();
    await expect(
      downloadMarkdownSvg({
        address: new URL('data:image/svg+xml,<svg/>'),
        headers: {},
        timers: testSiteTimers,
        fetch,
      }),
    ).rejects.toThrow('Unsupported SVG image URL.');
    expect(fetch).not.toHaveBeenCalled();
  });

  it('gives up after 20 s', async () => {
    vi.useFakeTimers();
    const pending = download(
      (_url, init) =>
        new Promise((_resolve, reject) => {
          // This fetch settles only through its signal, so the download can end only if the
          // deadline aborts it.
          init.signal!.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
        }),
    );
    // The expectation is attached before time moves; otherwise the rejection would come while
    // nothing handles it.
    const outcome = expect(pending).rejects.toThrow('SVG image download timed out.');
    // The two steps add up to 20,000 ms, the last one reaching the deadline exactly.
    await vi.advanceTimersByTimeAsync(19_999);
    await vi.advanceTimersByTimeAsync(1);
    await outcome;
  });
});
