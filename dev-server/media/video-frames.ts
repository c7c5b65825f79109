import { mediaInput, probeMedia, quietFfmpeg } from './ffmpeg-tool';
import type { MediaFile, MediaWorkspace } from './media-workspace';

/**
 * Still frames of a video: the poster (at most 1280 wide) and a thumbnail (at most 320 wide), both a
 * JPEG of the frame at a tenth of the video, cached by the file's path and version.
 */

export type VideoFrameSize = 'poster' | 'thumbnail';

const widths: Record<VideoFrameSize, number> = { poster: 1280, thumbnail: 320 };

/** The JPEG file of the frame; made once per path, version and size. */
export async function videoPoster(
  media: MediaWorkspace,
  source: MediaFile,
  size: VideoFrameSize,
): Promise<string> {
  const ffmpeg = media.ffmpeg();
  if (!ffmpeg) throw new Error('No ffmpeg is installed.');
  const target = media.cachePath('frames', [...source.key, source.version, size], '.jpg');
  return media.cached(target, '.jpg', async (output) => {
    const facts = await probeMedia(media.runner, ffmpeg, source.file);
    if (!facts.hasVideo) throw new Error('The file has no video.');
    const at = facts.durationSeconds > 0 ? facts.durationSeconds * 0.1 : 0;
    const width = widths[size];
    await media.runner.run({
      command: ffmpeg,
      args: [
        ...quietFfmpeg,
        '-loglevel',
        'error',
        ...mediaInput(source.file, at),
        '-frames:v',
        '1',
        '-vf',
        `scale='min(${width},iw)':-2`,
        '-q:v',
        '4',
        '-f',
        'image2',
        '-c:v',
        'mjpeg',
        { file: output },
      ],
      outputs: [output],
      timeoutMs: media.limits.posterMs,
    });
  });
}
