import { createHash, randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { ffmpegPath, quietFfmpeg } from './ffmpeg-tool';
import { type ProgramRunner, sharedProgramRunner } from './program-runner';

/**
 * Media made on the spot for the demo drive and the tests: a video with sound from ffmpeg's test
 * sources and a photo drawn by sharp. Nothing of it is committed. The demo drive is seeded on every
 * start, so what the seed makes is kept in node_modules/.cache once per machine and copied from
 * there; a lock folder lets parallel test processes make it once.
 */

export interface SampleVideoOptions {
  readonly seconds: number;
  readonly width: number;
  readonly height: number;
  readonly frameRate?: number;
  readonly sound?: boolean;
  /** MPEG-4 Part 2 in a QuickTime file: ffmpeg reads it, Chromium cannot play it. */
  readonly legacyQuickTime?: boolean;
}

/** A test-pattern video (H.264, and a tone in AAC unless `sound` is false) written to `output`. */
export async function writeSampleVideo(
  output: string,
  options: SampleVideoOptions,
  runner: ProgramRunner = sharedProgramRunner(),
): Promise<void> {
  const ffmpeg = ffmpegPath();
  if (!ffmpeg) throw new Error('No ffmpeg is installed.');
  const { seconds, width, height } = options;
  const rate = options.frameRate ?? 24;
  const sound = options.sound ?? true;
  await runner.run({
    command: ffmpeg,
    args: [
      ...quietFfmpeg,
      '-loglevel',
      'error',
      '-f',
      'lavfi',
      '-i',
      `testsrc2=size=${width}x${height}:rate=${rate}:duration=${seconds}`,
      ...(sound
        ? ['-f', 'lavfi', '-i', `sine=frequency=440:beep_factor=4:sample_rate=44100:duration=${seconds}`]
        : []),
      ...(options.legacyQuickTime
        ? ['-c:v', 'mpeg4', '-q:v', '6', ...(sound ? ['-c:a', 'pcm_s16le'] : []), '-f', 'mov']
        : [
            '-c:v',
            'libx264',
            '-preset',
            'superfast',
            '-crf',
            '30',
            '-pix_fmt',
            'yuv420p',
            ...(sound ? ['-c:a', 'aac', '-b:a', '96k'] : []),
            '-movflags',
            '+faststart',
            '-f',
            'mp4',
          ]),
      { file: output },
    ],
    outputs: [output],
    timeoutMs: 120_000,
  });
}

export interface SamplePhotoOptions {
  readonly width: number;
  readonly height: number;
  /**
   * An EXIF orientation to store. The pixels are stored turned against it, so the photo stands
   * upright only where the orientation is applied: 6 stores them turned a quarter to the left.
   */
  readonly orientation?: 1 | 6;
  readonly quality?: number;
}

function eveningSvg(width: number, height: number): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#1d3b72"/><stop offset="0.6" stop-color="#f29e6b"/><stop offset="1" stop-color="#ffd9a0"/></linearGradient></defs>
<rect width="100%" height="100%" fill="url(#sky)"/>
<circle cx="${width * 0.68}" cy="${height * 0.55}" r="${height * 0.09}" fill="#fff2c4"/>
<path d="M0 ${height * 0.72} Q ${width * 0.25} ${height * 0.55} ${width * 0.5} ${height * 0.7} T ${width} ${height * 0.66} V ${height} H 0 Z" fill="#2d4a3e"/>
<path d="M0 ${height * 0.82} Q ${width * 0.3} ${height * 0.72} ${width * 0.6} ${height * 0.84} T ${width} ${height * 0.8} V ${height} H 0 Z" fill="#1b2f27"/>
</svg>`;
}

/** A JPEG photo of an evening over hills, with film grain so that it weighs what a photo weighs. */
export async function samplePhotoJpeg(options: SamplePhotoOptions): Promise<Buffer> {
  const { width, height } = options;
  const grain = await sharp({
    create: {
      width: 509,
      height: 509,
      channels: 3,
      background: '#808080',
      noise: { type: 'gaussian', mean: 128, sigma: 18 },
    },
  })
    .raw()
    .toBuffer();
  // Drawn small and enlarged: the scene is all soft gradients.
  const scene = await sharp(Buffer.from(eveningSvg(width / 4, height / 4)))
    .resize(width, height)
    .composite([
      { input: grain, raw: { width: 509, height: 509, channels: 3 }, tile: true, blend: 'soft-light' },
    ])
    .removeAlpha()
    .raw()
    .toBuffer();
  const upright = sharp(scene, { raw: { width, height, channels: 3 } });
  const stored = options.orientation === 6 ? upright.rotate(270) : upright;
  return stored
    .jpeg({ quality: options.quality ?? 88 })
    .withMetadata({ orientation: options.orientation ?? 1 })
    .toBuffer();
}

const cacheFolder = path.resolve(
  path.dirname(fileURLToPath(import.meta.url)),
  '..',
  '..',
  'node_modules',
  '.cache',
  'sorbellin-seed-media',
);

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function isAbandonedLock(lock: string): Promise<boolean> {
  const held = await fs.stat(lock).catch(() => null);
  if (!held) return false;
  if (Date.now() - held.mtimeMs > 120_000) return true;
  const pid = Number(await fs.readFile(path.join(lock, 'pid'), 'utf8').catch(() => ''));
  // A lock made a moment ago may not hold its pid yet.
  if (!Number.isInteger(pid) || pid <= 0) return Date.now() - held.mtimeMs > 5_000;
  try {
    process.kill(pid, 0);
    return false;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'ESRCH';
  }
}

/**
 * The file that `make` writes for `recipe`, from the machine's cache, made there first when
 * missing. Returns the cached file's path; without a writable cache, a file made in `fallbackDir`.
 */
export async function cachedSampleFile(
  recipe: string,
  suffix: string,
  fallbackDir: string,
  make: (output: string) => Promise<void>,
): Promise<string> {
  const name = `${createHash('sha256').update(recipe).digest('hex').slice(0, 24)}${suffix}`;
  const cached = path.join(cacheFolder, name);
  const lock = `${cached}.lock`;
  try {
    await fs.mkdir(cacheFolder, { recursive: true });
  } catch {
    const output = path.join(fallbackDir, `${randomBytes(8).toString('hex')}${suffix}`);
    await make(output);
    return output;
  }
  for (let round = 0; round < 600; round += 1) {
    if (
      await fs.stat(cached).then(
        () => true,
        () => false,
      )
    )
      return cached;
    try {
      await fs.mkdir(lock);
      await fs.writeFile(path.join(lock, 'pid'), String(process.pid));
    } catch {
      // Another process makes it. A lock whose process is gone, or older than two minutes, is one
      // a killed process left.
      if (await isAbandonedLock(lock)) await fs.rm(lock, { recursive: true, force: true });
      await sleep(100);
      continue;
    }
    try {
      const temporary = `${cached}.${randomBytes(6).toString('hex')}.tmp`;
      await make(temporary);
      await fs.rename(temporary, cached);
      return cached;
    } finally {
      await fs.rm(lock, { recursive: true, force: true });
    }
  }
  throw new Error('The seed media cache stayed locked.');
}
