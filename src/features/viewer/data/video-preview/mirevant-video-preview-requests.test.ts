/*
 * Checks the video preview's requests by giving them a fake fetch that returns prepared replies,
 * so no network is involved. The setup helper hands back the class under test with its two spies,
 * and its header source gives session headers only for the site's own origin. Subtitle tests run
 * on fake time because their limit covers the whole exchange, which a delayed stream can exceed.
 * Document tests feed in one reply and compare either the result or the failure text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { browserSiteTimers } from '../../../../core/utils/site-timers';
import { MirevantVideoPreviewRequests, mirevantSubtitleMaxBytes } from './mirevant-video-preview-requests';

const site = 'https://site.example';

/**
 * Delivers one chunk per pull, each after the delay, then closes. The delay uses setTimeout, so
 * fake time controls it.
 */
function streamOf(chunks: Uint8Array[], delayMs = 0): ReadableStream<Uint8Array> {
  let index = 0;
  return new ReadableStream({
    async pull(controller) {
      if (delayMs > 0) await new Promise((resolve) => setTimeout(resolve, delayMs));
      if (index < chunks.length) controller.enqueue(chunks[index++]!);
      else controller.close();
    },
  });
}

function setup(reply: (input: string, init: RequestInit) => Response | Promise<Response>) {
  const fetcher = vi.fn(async (input: string, init: RequestInit) => reply(input, init));
  const headersFor = vi.fn(async (address: URL) =>
    address.origin === site ? { 'X-Session': 'secret' } : ({} as Record<string, string>),
  );
  return {
    fetcher,
    headersFor,
    requests: new MirevantVideoPreviewRequests(fetcher, headersFor, browserSiteTimers),
  };
}

describe('MirevantVideoPreviewRequests subtitles', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    [mirevantSubtitleMaxBytes, 'passes'],
    [mirevantSubtitleMaxBytes + 1, 'Subtitle file is too large.'],
  ])('a body of %d bytes %s', async (size, outcome) => {
    // For 4,194,305 bytes the parts are 2,097,152 and 2,097,153: each fits alone, so only the
    // running total can exceed the limit. Byte 65 is one ASCII letter, which makes the text length
    // equal the byte count.
    const half = Math.floor(size / 2);
    const { requests } = setup(
      () => new Response(streamOf([new Uint8Array(half).fill(65), new Uint8Array(size - half).fill(65)])),
    );
    const reading = requests.fetchCaptionText(new URL('/a.vtt', site));
    if (outcome === 'passes') expect((await reading).length).toBe(size);
    else await expect(reading).rejects.toThrow(outcome);
  });

  it('gives the whole exchange 20 s: a body still arriving after that fails as a time-out', async () => {
    // The chunks are due at 12 s and 24 s. Neither wait reaches 20 s by itself, so the failure
    // comes from the deadline on the whole exchange.
    const { requests } = setup(
      () => new Response(streamOf([new Uint8Array(10), new Uint8Array(10)], 12_000)),
    );
    const reading = requests.fetchCaptionText(new URL('/a.vtt', site));
    // Attached before time moves, so the rejection already has a handler when it happens.
    const outcome = expect(reading).rejects.toThrow('Subtitle request timed out.');
    await vi.advanceTimersByTimeAsync(20_000);
    await outcome;
  });

  it('sends session headers only on the site, and a redirect of such a request is retried without them', async () => {
    const seen: Array<[string, Record<string, string>, RequestRedirect | undefined]> = [];
    const { requests } = setup((input, init) => {
      seen.push([input, init.headers as Record<string, string>, init.redirect]);
      // The Response constructor cannot make an opaque redirect, so the type is overridden to what
      // a browser reports in manual mode.
      if (init.redirect === 'manual')
        return Object.defineProperty(new Response(null), 'type', { value: 'opaqueredirect' });
      // A constructed Response has an empty url, for which the final-address check is skipped;
      // setting one brings that check into play.
      return Object.defineProperty(new Response('WEBVTT\n'), 'url', { value: `${site}/moved.vtt` });
    });
    expect(await requests.fetchCaptionText(new URL('/a.vtt', site))).toBe('WEBVTT\n');
    expect(seen).toEqual([
      [`${site}/a.vtt`, { 'X-Session': 'secret' }, 'manual'],
      [`${site}/a.vtt`, {}, 'follow'],
    ]);
    await requests.fetchCaptionText(new URL('https://cdn.example/b.vtt'));
    expect(seen[2]).toEqual(['https://cdn.example/b.vtt', {}, 'follow']);
  });

  it.each([
    [
      'an unsafe final address',
      Object.defineProperty(new Response('x'), 'url', { value: 'ftp://x/y.vtt' }),
      'Unsafe subtitle redirect.',
    ],
    ['a failure status', new Response('no', { status: 404 }), 'Subtitle request failed (404)'],
  ])('fails on %s', async (_name, response, message) => {
    const { requests } = setup(() => response);
    await expect(requests.fetchCaptionText(new URL('https://cdn.example/a.vtt'))).rejects.toThrow(message);
  });
});

describe('MirevantVideoPreviewRequests documents', () => {
  it.each([
    [new Response('{"status":"queued","progress":"12"}'), { status: 'queued', progress: 12 }],
    [new Response('[1]'), 'Invalid HLS status response.'],
    [new Response('<html>'), 'Invalid HLS status response.'],
    [new Response('{}', { status: 502 }), 'HLS status request failed (502).'],
  ])('reads the HLS status %#', async (response, expected) => {
    // An array is valid JSON but not a record, so it fails with the same message as HTML; the 502
    // fails before its body is parsed.
    const { requests } = setup(() => response);
    const reading = requests.fetchHlsStatus(new URL('/status', site));
    if (typeof expected === 'string') await expect(reading).rejects.toThrow(expected);
    else expect(await reading).toEqual(expected);
  });

  it.each([
    ['#EXTM3U\n', null],
    ['', null],
    ['{"status":"queued"}', null],
    ['{"status":"error"}', 'The server could not prepare HLS playback.'],
  ])('a playlist reply %j', async (body, failure) => {
    // Only a JSON object whose status is "error" counts as a failure here; text that does not
    // parse is taken as a playlist.
    const { requests } = setup(() => new Response(body));
    const asking = requests.requestHlsTranscoding(new URL('/manifest', site));
    if (failure) await expect(asking).rejects.toThrow(failure);
    else await expect(asking).resolves.toBeUndefined();
  });

  it.each([
    ['/hls/m.m3u8?cast_token=abc', `${site}/hls/m.m3u8?cast_token=abc`],
    [`${site}/m.m3u8?cast_token=abc`, `${site}/m.m3u8?cast_token=abc`],
    ['https://other.example/m.m3u8?cast_token=abc', 'Invalid Cast manifest URL.'],
    ['/m.m3u8?cast_token=', 'Invalid Cast manifest URL.'],
    ['/m.m3u8', 'Invalid Cast manifest URL.'],
  ])('the Cast address %s', async (manifest, expected) => {
    // A relative address resolves against the site. Another origin is refused even with a token,
    // and an empty token counts as a missing one.
    const { requests } = setup(() => new Response(JSON.stringify({ manifest_url: manifest })));
    const reading = requests.fetchCastManifest(new URL('/cast', site), site);
    if (expected.startsWith('Invalid')) await expect(reading).rejects.toThrow(expected);
    else expect((await reading).href).toBe(expected);
  });

  it.each([
    [new Response(new Uint8Array([1, 2, 3])), 3],
    [new Response(null, { status: 204 }), null],
    [new Response(new Uint8Array(0)), null],
    [new Response(new Uint8Array(8_388_609)), null],
  ])('uses a poster only for a 200 with 1 to 8 MiB %#', async (response, length) => {
    const { requests } = setup(() => response);
    const bytes = await requests.fetchPoster(new URL('/poster', site));
    // The last body is one byte over the 8,388,608 limit; fetchPoster turns that error into null,
    // the same answer as for an empty body or a 204.
    expect(bytes?.byteLength ?? null).toBe(length);
  });
});
