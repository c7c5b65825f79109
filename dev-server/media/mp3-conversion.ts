import { mediaInput, parseMediaFacts, progressFollower, quietFfmpeg } from './ffmpeg-tool';
import { ProgramError, type ProgramRunner } from './program-runner';

/** The sound of a video as an MP3 (LAME, variable bit rate of about 165 kb/s). */

export class NoSoundError extends Error {}

export interface Mp3Options {
  readonly timeoutMs: number;
  readonly signal?: AbortSignal;
  /** The share of the file converted so far, 0 to 1. */
  readonly onFraction?: (fraction: number) => void;
}

export async function convertVideoToMp3(
  runner: ProgramRunner,
  ffmpeg: string,
  input: string,
  output: string,
  options: Mp3Options,
): Promise<void> {
  // One run: ffmpeg describes its input on stderr first, which gives the length for the progress.
  let durationSeconds = 0;
  try {
    await runner.run({
      command: ffmpeg,
      args: [
        ...quietFfmpeg,
        '-nostats',
        '-progress',
        'pipe:1',
        ...mediaInput(input),
        '-map',
        '0:a:0',
        '-vn',
        '-codec:a',
        'libmp3lame',
        '-q:a',
        '4',
        '-f',
        'mp3',
        { file: output },
      ],
      outputs: [output],
      timeoutMs: options.timeoutMs,
      signal: options.signal,
      onStderrLine: (line) => {
        if (durationSeconds === 0) durationSeconds = parseMediaFacts(line).durationSeconds;
      },
      onStdoutLine: progressFollower(() => durationSeconds, options.onFraction ?? (() => {})),
    });
  } catch (error) {
    if (error instanceof ProgramError && /matches no streams/.test(error.stderrTail)) {
      throw new NoSoundError('The video has no sound.');
    }
    throw error;
  }
}
