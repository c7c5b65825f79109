import { ffmpegPath, quietFfmpeg } from '../media/ffmpeg-tool';
import { sharedProgramRunner } from '../media/program-runner';

/** A copy of a video as MPEG-2 in a transport stream: ffmpeg reads it, a browser cannot play it. */
export async function writeMpegTsCopy(input: string, output: string): Promise<void> {
  await sharedProgramRunner().run({
    command: ffmpegPath()!,
    args: [
      ...quietFfmpeg,
      '-loglevel',
      'error',
      '-i',
      { file: input },
      '-c:v',
      'mpeg2video',
      '-f',
      'mpegts',
      { file: output },
    ],
    outputs: [output],
  });
}
