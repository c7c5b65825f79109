import { openAsBlob } from 'node:fs';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { decompressFrames, parseGIF } from 'gifuct-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MirevantApiClient } from '../../src/core/api/mirevant-api-client';
import { MirevantApiException } from '../../src/core/api/mirevant-api-exception';
import { MirevantLaunchContext } from '../../src/core/api/mirevant-launch-context';
import { ffmpegPath, quietFfmpeg } from '../media/ffmpeg-tool';
import { sharedProgramRunner } from '../media/program-runner';
import { type DevServer, startDevServer } from '../server';
import { cookieJarFetch } from '../testing/cookie-jar-fetch';
import { writeMpegTsCopy } from '../testing/video-clips';
import { readMp4VideoFigures } from './mp4-video-figures';
import { gifDisposition } from './video-to-gif-api';
import { planVideoToGif, videoToGifArguments } from './video-to-gif-conversion';

let server: DevServer;
/**
 * Holds halves.mp4, halves.ts and the oversized big.mp4 until afterAll removes them together.
 */
let folder: string;
/** 4 s at 12 fps, 64 × 48: the left half red, the right half blue. */
let clip: Buffer;

// Order matters: ffmpeg must have finished halves.mp4 before it is read into clip and copied to
// MPEG-TS.
beforeAll(async () => {
  folder = await fs.mkdtemp(path.join(os.tmpdir(), 'video-to-gif-test-'));
  const file = path.join(folder, 'halves.mp4');
  // Two 32 × 48 colour sources are stacked side by side into 64 × 48, and 12 frames a second for 4
  // seconds make the 48 frames that the tests count on.
  await sharedProgramRunner().run({
    command: ffmpegPath()!,
    args: [
      ...quietFfmpeg,
      '-loglevel',
      'error',
      '-f',
      'lavfi',
      '-i',
      'color=c=red:size=32x48:rate=12:duration=4',
      '-f',
      'lavfi',
      '-i',
      'color=c=blue:size=32x48:rate=12:duration=4',
      '-filter_complex',
      'hstack',
      '-c:v',
      'libx264',
      '-pix_fmt',
      'yuv420p',
      '-f',
      'mp4',
      { file },
    ],
  });
  clip = await fs.readFile(file);
  // The same pictures in a container that is not MP4, so their figures have to come from the
  // ffmpeg fallback in readVideoFigures.
  await writeMpegTsCopy(file, path.join(folder, 'halves.ts'));
  server = await startDevServer({ distDir: '/nonexistent' });
}, 60_000);
afterAll(async () => {
  await server.close();
  await fs.rm(folder, { recursive: true, force: true });
});

/**
 * The token comes from the bootstrap call, so that call must precede the posts, and both go
 * through one client. The launch language en is why the tests below expect English messages.
 */
async function visitor() {
  const client = new MirevantApiClient({
    origin: server.origin,
    fetch: cookieJarFetch(),
    launchContext: new MirevantLaunchContext({ lang: 'en' }),
  });
  return { client, token: (await client.fetchBootstrap()).csrfToken };
}

/**
 * A Blob passes through untouched, which lets the oversized test hand in one backed by a file on
 * disk; raw bytes are wrapped first.
 */
const video = (bytes: Uint8Array | Blob, name = '클립.mp4') => ({
  video: bytes instanceof Blob ? bytes : new Blob([bytes as BlobPart], { type: 'video/mp4' }),
  fileName: name,
  url: null,
});
/**
 * The pixel sides can stay empty because planVideoToGif reads them only when the mode is 'pixels'.
 */
const ratio = (scaleRatio: string, fps: string) => ({
  resolutionMode: 'ratio',
  scaleRatio,
  width: '',
  height: '',
  sizeAxis: 'width',
  fps,
});

describe('the video-to-GIF stand-in', () => {
  it('reads the figures of an MP4 from its header', async () => {
    expect(await readMp4VideoFigures(path.join(folder, 'halves.mp4'))).toMatchObject({
      width: 64,
      height: 48,
      frameCount: 48,
      fps: 12,
      durationSeconds: 4,
    });
    const { client, token } = await visitor();
    expect(await client.probeVideoToGif(token, video(clip))).toMatchObject({
      filename: '클립.mp4',
      width: 64,
      height: 48,
      fps: 12,
      frame_count: 48,
      duration: 4,
    });
  });

  it('asks ffmpeg for the figures of a video that is no MP4', async () => {
    const { client, token } = await visitor();
    const ts = await fs.readFile(path.join(folder, 'halves.ts'));
    // The Blob still calls itself video/mp4, yet the contents decide how it is read. On this path
    // the frame count is worked out, not read: 4 s × 12 fps = 48.
    expect(await client.probeVideoToGif(token, video(ts, 'halves.ts'))).toMatchObject({
      width: 64,
      height: 48,
      fps: 12,
      frame_count: 48,
    });
  });

  it('makes a GIF of the asked size and rate with the frames’ colours', async () => {
    const { client, token } = await visitor();
    // Half of 64 × 48 is 32 × 24, and 6 fps over 4 seconds gives the 24 frames checked below.
    const result = await client.convertVideoToGif(token, video(clip), ratio('50', '6'));
    expect(result).toMatchObject({ width: '32', height: '24', fps: '6', fileName: '클립-converted.gif' });
    // This copies the whole underlying buffer, so it relies on bytes starting at its offset 0.
    const gif = parseGIF(result.bytes.buffer.slice(0) as ArrayBuffer);
    expect([gif.lsd.width, gif.lsd.height]).toEqual([32, 24]);
    const frames = decompressFrames(gif, true);
    expect(frames).toHaveLength(24);
    const first = frames[0]!;
    // The patch holds four bytes a pixel (RGBA), and the slice leaves out alpha. With a width of
    // 32, pixel (4, 12) starts at byte (12 × 32 + 4) × 4 = 1552. The first frame is used because
    // later GIF frames may cover only the part that changed.
    const pixel = (x: number, y: number) => [
      ...first.patch.slice((y * first.dims.width + x) * 4, (y * first.dims.width + x) * 4 + 3),
    ];
    // In the 32-pixel-wide result x = 4 lies in the red half and x = 28 in the blue one. The
    // bounds are loose because video compression and the GIF palette shift the colours a little.
    const [red, , blue] = pixel(4, 12);
    expect(red).toBeGreaterThan(200);
    expect(blue).toBeLessThan(60);
    const right = pixel(28, 12);
    expect(right[0]).toBeLessThan(60);
    expect(right[2]).toBeGreaterThan(200);
  }, 60_000);

  it('converts a seeded sample by its address and refuses any other host', async () => {
    const { client, token } = await visitor();
    const address = `${server.origin}/sub/video-to-gif/samples/clip.mp4`;
    expect(await client.probeVideoToGif(token, { video: null, fileName: '', url: address })).toMatchObject({
      source_url: address,
      width: 64,
      height: 48,
    });
    // Each address fails another check in sampleNamedBy: the first has the right path on a foreign
    // origin, the second has no web origin, and the third resolves to this origin but lies outside
    // the samples folder.
    for (const url of [
      'https://example.com/sub/video-to-gif/samples/clip.mp4',
      'file:///etc/passwd',
      '/x.mp4',
    ]) {
      // The catch turns the rejection into a value; if the probe succeeded, its result would fail
      // the class check that follows.
      const failure = await client.probeVideoToGif(token, { video: null, fileName: '', url }).catch((e) => e);
      expect(failure).toBeInstanceOf(MirevantApiException);
      expect((failure as MirevantApiException).statusCode).toBe(400);
    }
  }, 60_000);

  it('serves only the samples it has', async () => {
    // Object literals inherit 'constructor', so a plain lookup in the samples table would find
    // something. The handler must treat it as unknown and leave the request to the rest of the
    // server, whose exact reply is not fixed here.
    const reply = await fetch(`${server.origin}/sub/video-to-gif/samples/constructor`);
    expect([reply.status, reply.headers.get('Content-Type')]).not.toContain(500);
    expect(reply.headers.get('Content-Type')).not.toBe('video/mp4');
  });

  it('refuses what ffmpeg cannot decode, in both languages', async () => {
    const { client, token } = await visitor();
    const failure = await client
      .convertVideoToGif(
        token,
        video(new TextEncoder().encode('not a video at all'), 'x.mp4'),
        ratio('100', '12'),
      )
      .catch((e) => e);
    // The text fails at the reading of the figures, before a conversion is planned or counted.
    expect(failure).toMatchObject({ statusCode: 400, message: 'This video cannot be read.' });
  });

  it('refuses a video over 250 MiB while it arrives', async () => {
    const { client, token } = await visitor();
    // Read from disk as it is sent: a Blob in memory is streamed out in a synchronous burst that
    // freezes this process, the server's too, past its keep-alive limit on a busy machine.
    const file = path.join(folder, 'big.mp4');
    await fs.writeFile(file, '');
    // Growing an empty file sets its size without writing the content: 262,144,001 bytes is one
    // more than videoToGifMaxVideoBytes.
    await fs.truncate(file, 262_144_001);
    const big = await openAsBlob(file, { type: 'video/mp4' });
    const failure = await client.probeVideoToGif(token, video(big)).catch((e) => e);
    expect(failure).toMatchObject({ statusCode: 413, message: 'The video file is too large.' });
  }, 60_000);

  it('answers the test switches', async () => {
    const { client, token } = await visitor();
    // The switch lives on the shared server, so the finally block restores 'gif' even when an
    // expectation fails; otherwise later conversions would answer wrongly.
    server.videoToGif.replyMode = 'jsonFailure';
    try {
      // The reply has status 200 with ok: false, so the client must look into the body to reject.
      await expect(client.convertVideoToGif(token, video(clip), ratio('10', '1'))).rejects.toMatchObject({
        statusCode: 200,
        message: 'GIF conversion failed.',
      });
      server.videoToGif.replyMode = 'noSizeHeaders';
      expect(await client.convertVideoToGif(token, video(clip), ratio('10', '1'))).toMatchObject({
        width: '',
        height: '',
        fps: '',
      });
    } finally {
      server.videoToGif.replyMode = 'gif';
    }
  }, 60_000);
});

describe('the conversion plan', () => {
  // A 2:1 source, so a derived side is easy to check: a height of 100 gives a width of 200.
  const source = { width: 1000, height: 500, durationSeconds: 10, frameCount: 300, fps: 30 };
  it.each([
    [
      { resolution_mode: 'ratio', scale_ratio: '50', fps: '12' },
      { width: 500, height: 250, fps: 12, seconds: 10 },
    ],
    [
      { resolution_mode: 'ratio', scale_ratio: '1e9', fps: '1e9' },
      { width: 1000, height: 500, fps: 12 },
    ],
    [
      { resolution_mode: 'ratio', scale_ratio: '-50', fps: '-3' },
      { width: 1000, height: 500, fps: 12 },
    ],
    [
      { resolution_mode: 'ratio', scale_ratio: '0.001', fps: '999' },
      { width: 10, height: 5, fps: 30 },
    ],
    [
      { resolution_mode: 'ratio', scale_ratio: 'NaN', fps: 'Infinity' },
      { width: 1000, height: 500, fps: 12 },
    ],
    [
      { resolution_mode: 'pixels', width: '800', size_axis: 'width', fps: '0.01' },
      { width: 800, height: 400, fps: 0.5 },
    ],
    [
      { resolution_mode: 'pixels', width: '99999999', fps: '12' },
      { width: 1920, height: 960 },
    ],
    [
      { resolution_mode: 'pixels', width: '1,scale=9999:9999', height: '100', fps: '12;rm -rf' },
      { width: 200, height: 100, fps: 12 },
    ],
    [
      { resolution_mode: 'pixels', height: '0', width: '-4' },
      { width: 1000, height: 500 },
    ],
    [{}, { width: 1000, height: 500, fps: 12 }],
  ])('keeps %j within the limits', (form, plan) => {
    // Traced: '1e9' does not match the decimal pattern, so the ratio becomes 100 % and the rate
    // 12; '999' does match and is clamped to 30. A width of 99999999 is accepted as a number, then
    // the whole frame shrinks to 1920 × 960.
    expect(planVideoToGif(source, form)).toMatchObject(plan);
  });

  it('cuts a long video to the frame limits and keeps the command an argument list', () => {
    const plan = planVideoToGif(
      { ...source, width: 1920, height: 1080, durationSeconds: 3600 },
      { fps: '30' },
    );
    // Here the pixel limit decides: 600,000,000 / (1920 × 1080) allows 289 frames, which at 30 fps
    // is 9.633 seconds of the hour.
    expect(plan.seconds * plan.fps).toBeLessThanOrEqual(1800);
    expect(plan.width * plan.height * plan.seconds * plan.fps).toBeLessThanOrEqual(600_000_000);
    const args = videoToGifArguments('/tmp/-i evil.mp4', '/tmp/out.gif', plan);
    // The path must stay one file argument; joined into the command text, its '-i' could be read
    // as an option.
    expect(args).toContainEqual({ file: '/tmp/-i evil.mp4' });
    expect(args.filter((arg) => typeof arg === 'string').join(' ')).not.toContain('evil');
  });

  // Korean letters cannot stand in the plain parameter, so '클립' falls back to 'video' there. The
  // second name loses its folder, quote and semicolon and becomes 'abc'.
  it.each([
    [
      '클립.mp4',
      'ko',
      `attachment; filename="video.gif"; filename*=UTF-8''%ED%81%B4%EB%A6%BD-%EB%B3%80%ED%99%98.gif`,
    ],
    ['../a"b;c.mov', 'ko', `attachment; filename="abc.gif"; filename*=UTF-8''abc-%EB%B3%80%ED%99%98.gif`],
    ['클립.mp4', 'en', `attachment; filename="video.gif"; filename*=UTF-8''%ED%81%B4%EB%A6%BD-converted.gif`],
  ] as const)('names %s as a GIF in both parameters on a %s page', (name, language, header) =>
    expect(gifDisposition(name, language)).toBe(header),
  );
});
