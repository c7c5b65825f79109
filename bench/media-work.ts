// The stand-in's media work beside its tools run directly, in this one process: the gallery
// thumbnail of a 24-megapixel JPEG through the server against sharp called on the same file, the
// MP3 conversion of the seeded video through the queued operation against ffmpeg run on the same
// file, the HLS preparation of that video against the video's own length, and a folder listing
// answered while a PDF page that takes minutes to draw is being drawn, against 200 ms.

import { execFile } from 'node:child_process';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import sharp from 'sharp';
import { demoVideo } from '../dev-server/drive/seed/demo-seed';
import { strokeBombPdf } from '../dev-server/drive/seed/sample-pdf';
import { signedInUser } from '../dev-server/drive/testing/drive-test-browser';
import { ffmpegPath } from '../dev-server/media/ffmpeg-tool';
import { mediaServiceFor } from '../dev-server/media/media-service';
import { fileVersion } from '../dev-server/media/media-workspace';
import { samplePhotoJpeg } from '../dev-server/media/sample-media';
import { startDevServer } from '../dev-server/server';
import { medianOf, type RatioLine } from './ratio-table';

const run = promisify(execFile);

/**
 * The medians of `project` and `reference`, run in turns after one warm-up each, so that a busy
 * machine weighs on both alike.
 */
export async function pairedMedians(
  project: () => Promise<unknown>,
  reference: () => Promise<unknown>,
  rounds = 7,
): Promise<{ figureMs: number; referenceMs: number }> {
  await project();
  await reference();
  const times: [number[], number[]] = [[], []];
  for (let round = 0; round < rounds; round += 1) {
    for (const [index, work] of [project, reference].entries()) {
      const start = performance.now();
      await work();
      times[index]!.push(performance.now() - start);
    }
  }
  const median = (list: number[]) => list.sort((a, b) => a - b)[Math.floor(list.length / 2)]!;
  return { figureMs: median(times[0]), referenceMs: median(times[1]) };
}

/**
 * The median of a few folder listings sent while one PDF page of 200,000 strokes (minutes of drawing
 * on one thread) is drawn, which the page's own time limit then stops.
 */
async function listingBesideCostlyPage(
  server: Awaited<ReturnType<typeof startDevServer>>,
  user: Awaited<ReturnType<typeof signedInUser>>,
): Promise<RatioLine> {
  const pdf = 'users/bench-media/media/strokes.pdf';
  await fs.writeFile(path.join(server.drive.root, pdf), strokeBombPdf(200_000));
  // Listed first, so that the page asked below is drawing only.
  await user.get('pdf-editor/meta', { path: pdf });
  const media = mediaServiceFor(server.drive.store.stateDir);
  // Stopped after 5 s rather than the 20 s a page is given, to keep the run short.
  media.limits.pdfPageMs = 5000;
  const started = media.pdf.turns.nextStart();
  let drawing = true;
  const page = user.get('pdf-preview', { path: pdf, page: '0', scale: '2.00' }).finally(() => {
    drawing = false;
  });
  await started;
  const times: number[] = [];
  for (let round = 0; round < 5; round += 1) {
    const start = performance.now();
    await user.get('list', { path: 'users/bench-media/media' });
    times.push(performance.now() - start);
  }
  if (!drawing) throw new Error('the costly page ended before the listings did');
  if ((await page).status !== 422) throw new Error('the costly page was not stopped');
  return {
    goal: 'a listing while a costly PDF page draws ÷ 200 ms',
    figureMs: medianOf(times),
    referenceMs: 200,
    limit: 1,
  };
}

export async function mediaWorkLines(): Promise<RatioLine[]> {
  const temp = await fs.mkdtemp(path.join(os.tmpdir(), 'sorbellin-media-bench-'));
  const server = await startDevServer({ distDir: '/nonexistent', driveRoot: path.join(temp, 'drive') });
  try {
    const user = await signedInUser(server, 'bench-media');
    const folder = path.join(server.drive.root, 'users/bench-media/media');
    await fs.mkdir(folder, { recursive: true });
    const lines: RatioLine[] = [];

    // Each round gives the photo a new version, so the server makes the variant anew.
    const photo = path.join(folder, 'photo-24mp.jpg');
    await fs.writeFile(photo, await samplePhotoJpeg({ width: 6000, height: 4000 }));
    let stamp = Date.now();
    const thumbnail = await pairedMedians(
      async () => {
        stamp += 10_000;
        await fs.utimes(photo, new Date(stamp), new Date(stamp));
        const reply = await user.get('download', {
          path: 'users/bench-media/media/photo-24mp.jpg',
          gallery_image: '1',
        });
        if (reply.headers.get('content-type') !== 'image/webp') throw new Error('no variant');
      },
      () =>
        sharp(photo, { limitInputPixels: 100_000_000, failOn: 'error' })
          .rotate()
          .resize({ width: 1600, height: 1600, fit: 'inside', withoutEnlargement: true })
          .webp({ quality: 80, effort: 2 })
          .toBuffer(),
    );
    lines.push({ goal: 'gallery thumbnail of a 24 MP JPEG', ...thumbnail, limit: 1.2 });

    const video = path.join(server.drive.root, 'users/demo/Videos/test-pattern.mp4');
    await fs.copyFile(video, path.join(folder, 'video.mp4'));
    const direct = path.join(temp, 'direct.mp3');
    const mp3 = await pairedMedians(
      async () => {
        const reply = await user.post('convert/mp3', { path: 'users/bench-media/media/video.mp4' });
        if (reply.json.ok !== true) throw new Error(reply.text);
        await fs.rm(path.join(server.drive.root, String(reply.json.path)));
      },
      () =>
        run(ffmpegPath()!, [
          '-nostdin',
          '-hide_banner',
          '-y',
          '-loglevel',
          'error',
          '-i',
          path.join(folder, 'video.mp4'),
          '-map',
          '0:a:0',
          '-vn',
          '-codec:a',
          'libmp3lame',
          '-q:a',
          '4',
          '-f',
          'mp3',
          direct,
        ]),
    );
    lines.push({ goal: `MP3 of the ${demoVideo.seconds} s seeded video`, ...mp3, limit: 1.1 });

    const media = mediaServiceFor(server.drive.store.stateDir);
    const stats = await fs.stat(video);
    const started = performance.now();
    await media.hls.prepare({ file: video, key: ['bench', 'hls'], version: fileVersion(stats) });
    lines.push({
      goal: `HLS ladder of the ${demoVideo.seconds} s video (vs its length)`,
      figureMs: performance.now() - started,
      referenceMs: demoVideo.seconds * 1000,
      limit: 1,
    });

    lines.push(await listingBesideCostlyPage(server, user));
    return lines;
  } finally {
    await server.close();
    await fs.rm(temp, { recursive: true, force: true });
  }
}
