import { mediaInput, probeMedia, quietFfmpeg } from '../media/ffmpeg-tool';
import type { ProgramRunner } from '../media/program-runner';
import { readMp4VideoFigures } from './mp4-video-figures';

/**
 * How the stand-in reads a video and makes a GIF of it with ffmpeg. Every number a user sends is
 * read by a strict pattern, clamped, and written back by this code, so nothing the user typed
 * reaches ffmpeg's command line or filter graph as text.
 */

export interface VideoFigures {
  readonly width: number;
  readonly height: number;
  readonly durationSeconds: number;
  readonly frameCount: number;
  readonly fps: number;
}

/** The form's settings as sent: texts, unchecked. */
export interface VideoToGifSettingsForm {
  readonly resolution_mode?: string;
  readonly scale_ratio?: string;
  readonly width?: string;
  readonly height?: string;
  readonly size_axis?: string;
  readonly fps?: string;
}

export interface VideoToGifPlan {
  readonly width: number;
  readonly height: number;
  readonly fps: number;
  /** Seconds of the video converted, from its start. */
  readonly seconds: number;
}

export const videoToGifLimits = {
  maxSide: 1920,
  minFps: 0.5,
  maxFps: 30,
  defaultFps: 12,
  /** The part of a longer video that is converted. */
  maxSeconds: 120,
  /** Frames of one GIF, whatever rate and length. */
  maxFrames: 1800,
  /** Output pixels a frame times frames: about what the page's 80 MB estimate allows. */
  maxPixelFrames: 600_000_000,
  timeoutMs: 3 * 60_000,
};

const decimalPattern = /^\s*\d{1,6}(?:\.\d{1,6})?\s*$/;
const integerPattern = /^\s*\d{1,9}\s*$/;

/** A plain non-negative decimal of at most six digits each side, else null (no exponents, signs or words). */
export function readDecimal(text: string | undefined): number | null {
  return text !== undefined && decimalPattern.test(text) ? Number(text) : null;
}

function readPositiveInteger(text: string | undefined): number | null {
  if (text === undefined || !integerPattern.test(text)) return null;
  const value = Number(text);
  return value > 0 ? value : null;
}

const clamp = (x: number, low: number, high: number) => Math.min(high, Math.max(low, x));
const roundedSide = (x: number) => clamp(Math.round(x), 1, videoToGifLimits.maxSide);

/** The figures of an MP4's header, else what ffmpeg says of the file; null when neither knows a video. */
export async function readVideoFigures(
  runner: ProgramRunner,
  ffmpeg: string,
  file: string,
): Promise<VideoFigures | null> {
  const mp4 = await readMp4VideoFigures(file).catch(() => null);
  if (mp4 && mp4.width > 0 && mp4.height > 0) return mp4;
  const facts = await probeMedia(runner, ffmpeg, file).catch(() => null);
  if (!facts?.hasVideo || facts.width <= 0 || facts.height <= 0) return null;
  return {
    width: facts.width,
    height: facts.height,
    durationSeconds: facts.durationSeconds,
    frameCount: Math.round(facts.durationSeconds * facts.frameRate),
    fps: facts.frameRate,
  };
}

/**
 * The size, rate and length a request asks for, within the limits: a ratio of 1 to 100 %, pixel
 * sides kept to the source's aspect and to 1920, a rate of 0.5 to 30 (12 when unreadable), and a
 * length cut so the frames stay within their limits.
 */
export function planVideoToGif(source: VideoFigures, form: VideoToGifSettingsForm): VideoToGifPlan {
  const { width: w, height: h } = source;
  let width: number;
  let height: number;
  if (form.resolution_mode === 'pixels') {
    const a = readPositiveInteger(form.width);
    const b = readPositiveInteger(form.height);
    const fromHeight = b !== null && (form.size_axis === 'height' || a === null);
    if (fromHeight) [width, height] = [(b * w) / h, b];
    else if (a !== null) [width, height] = [a, (a * h) / w];
    else [width, height] = [w, h];
  } else {
    const ratio = clamp(readDecimal(form.scale_ratio) ?? 100, 1, 100) / 100;
    [width, height] = [w * ratio, h * ratio];
  }
  // Over the side limit the whole frame shrinks, so the aspect stays.
  const shrink = Math.min(1, videoToGifLimits.maxSide / width, videoToGifLimits.maxSide / height);
  width = roundedSide(width * shrink);
  height = roundedSide(height * shrink);
  const asked = readDecimal(form.fps);
  const fps =
    asked !== null && asked > 0
      ? clamp(asked, videoToGifLimits.minFps, videoToGifLimits.maxFps)
      : videoToGifLimits.defaultFps;
  const framesAllowed = Math.min(
    videoToGifLimits.maxFrames,
    Math.max(1, Math.floor(videoToGifLimits.maxPixelFrames / (width * height))),
  );
  const length = source.durationSeconds > 0 ? source.durationSeconds : videoToGifLimits.maxSeconds;
  const seconds = Math.max(1 / fps, Math.min(length, videoToGifLimits.maxSeconds, framesAllowed / fps));
  return { width, height, fps: Math.round(fps * 1000) / 1000, seconds: Math.round(seconds * 1000) / 1000 };
}

/** The ffmpeg arguments of a plan: one pass with a palette made of the scaled frames. */
export function videoToGifArguments(input: string, output: string, plan: VideoToGifPlan) {
  const filter =
    `fps=${plan.fps},scale=${plan.width}:${plan.height}:flags=lanczos,split[a][b];` +
    '[a]palettegen=stats_mode=diff[p];[b][p]paletteuse=dither=bayer:bayer_scale=4';
  return [
    ...quietFfmpeg,
    '-loglevel',
    'error',
    ...mediaInput(input),
    '-t',
    plan.seconds.toFixed(3),
    '-an',
    '-sn',
    '-filter_complex',
    filter,
    '-loop',
    '0',
    '-f',
    'gif',
    { file: output },
  ];
}

/** Makes the GIF of `plan`; fails with ffmpeg's reason when it cannot decode the input. */
export async function convertVideoToGifFile(
  runner: ProgramRunner,
  ffmpeg: string,
  input: string,
  output: string,
  plan: VideoToGifPlan,
  signal?: AbortSignal,
): Promise<void> {
  await runner.run({
    command: ffmpeg,
    args: videoToGifArguments(input, output, plan),
    outputs: [output],
    timeoutMs: videoToGifLimits.timeoutMs,
    ...(signal ? { signal } : {}),
  });
}
