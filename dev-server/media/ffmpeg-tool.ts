import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { type ProgramArgument, ProgramError, type ProgramRunner } from './program-runner';

/**
 * The ffmpeg that `@ffmpeg-installer/ffmpeg` ships (or the one `FFMPEG_PATH` names), how a drive
 * file is handed to it, what it says about a file and how far a job has got.
 */

let located: string | null | undefined;

/** The ffmpeg to run, or null when none is installed. */
export function ffmpegPath(): string | null {
  const named = process.env.FFMPEG_PATH;
  if (named) return existsSync(named) ? named : null;
  if (located === undefined) {
    try {
      located = (createRequire(import.meta.url)('@ffmpeg-installer/ffmpeg') as { path: string }).path;
    } catch {
      located = null;
    }
  }
  return located;
}

/**
 * The input part of a command for a drive file. Only local files are read, and only as the media
 * containers a drive holds: a file that is really a playlist (HLS, concat) would otherwise make
 * ffmpeg open other files of the server or addresses elsewhere.
 */
export function mediaInput(file: string, seekSeconds: number | null = null): ProgramArgument[] {
  const seek = seekSeconds === null ? [] : ['-ss', seekSeconds.toFixed(3)];
  return [
    '-protocol_whitelist',
    'file',
    '-format_whitelist',
    'mov,mp4,m4a,3gp,3g2,mj2,matroska,webm,avi,ogg,mpegts,flv,wav,mp3,aac,flac',
    ...seek,
    '-i',
    { file },
  ];
}

/** The options every ffmpeg job starts with. */
export const quietFfmpeg = ['-nostdin', '-hide_banner', '-y'];

export interface MediaFacts {
  readonly durationSeconds: number;
  /** 0 when the file has no video. */
  readonly width: number;
  readonly height: number;
  /** Frames per second of the video stream; 0 when ffmpeg names none. */
  readonly frameRate: number;
  readonly hasAudio: boolean;
  readonly hasVideo: boolean;
}

/** Reads the facts from ffmpeg's description of its input (there is no ffprobe in the package). */
export function parseMediaFacts(description: string): MediaFacts {
  const duration = /Duration: (\d+):(\d{2}):(\d{2}(?:\.\d+)?)/.exec(description);
  const seconds = duration ? Number(duration[1]) * 3600 + Number(duration[2]) * 60 + Number(duration[3]) : 0;
  const video = /Stream #\d+:\d+.*?: Video: .*?, (\d{2,5})x(\d{2,5})/.exec(description);
  const rate = /Stream #\d+:\d+.*?: Video: .*?, (\d+(?:\.\d+)?) fps/.exec(description);
  return {
    durationSeconds: Number.isFinite(seconds) ? seconds : 0,
    width: video ? Number(video[1]) : 0,
    height: video ? Number(video[2]) : 0,
    frameRate: rate ? Number(rate[1]) : 0,
    hasVideo: video !== null,
    hasAudio: /Stream #\d+:\d+.*?: Audio: /.test(description),
  };
}

/** What ffmpeg finds in a file; a file it cannot read fails with its reason. */
export async function probeMedia(runner: ProgramRunner, command: string, file: string): Promise<MediaFacts> {
  // Without an output ffmpeg describes the input and exits with 1; the description is what we want.
  try {
    await runner.run({ command, args: ['-nostdin', '-hide_banner', ...mediaInput(file)], timeoutMs: 30_000 });
  } catch (error) {
    if (!(error instanceof ProgramError) || error.reason !== 'failed') throw error;
    const facts = parseMediaFacts(error.stderrTail);
    if (facts.durationSeconds > 0 || facts.hasVideo || facts.hasAudio) return facts;
    throw error;
  }
  throw new Error('ffmpeg described no input.');
}

/**
 * Follows `-progress pipe:1`: calls `onFraction` with the share of `durationSeconds` (a number, or
 * read as it becomes known) done, at most once a percent, and 1 at the end.
 */
export function progressFollower(
  durationSeconds: number | (() => number),
  onFraction: (fraction: number) => void,
): (line: string) => void {
  let last = -1;
  return (line) => {
    const [key, value] = line.split('=', 2);
    let fraction: number | null = null;
    if (key === 'out_time_us' || key === 'out_time_ms') {
      // Both keys hold microseconds in the ffmpeg of this era.
      const micros = Number(value);
      const seconds = typeof durationSeconds === 'number' ? durationSeconds : durationSeconds();
      if (Number.isFinite(micros) && seconds > 0) fraction = micros / 1e6 / seconds;
    } else if (key === 'progress' && value === 'end') {
      fraction = 1;
    }
    if (fraction === null) return;
    const clamped = Math.min(1, Math.max(0, fraction));
    if (clamped === 1 || clamped - last >= 0.01) {
      last = clamped;
      onFraction(clamped);
    }
  };
}

/** The last meaningful line of ffmpeg's error output, for a log line. */
export function ffmpegReason(error: unknown): string {
  if (!(error instanceof ProgramError)) return (error as Error)?.message ?? String(error);
  const lines = error.stderrTail
    .split('\n')
    .map((line) => line.trim())
    .filter(Boolean);
  return `${error.message} ${lines.slice(-2).join(' / ')}`.trim();
}
