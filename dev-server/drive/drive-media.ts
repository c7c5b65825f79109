/*
 * Builds the job that turns one stored video into an MP3 beside it. The job resolves and checks
 * the request first, then has ffmpeg write to a temporary path, and only then places the result in
 * the video's folder and builds the reply from the placed file. Refusals are thrown as HttpError
 * 400 with Korean and English texts.
 */
import fs from 'node:fs/promises';
import { HttpError } from '../http-kit';
import { ffmpegReason } from '../media/ffmpeg-tool';
import { mediaServiceFor } from '../media/media-service';
import { convertVideoToMp3, NoSoundError } from '../media/mp3-conversion';
import { requireWrite } from './drive-access';
import { entryJson } from './drive-entry-json';
import type { JobProgress, JobReply } from './drive-jobs';
import type { JobJournal } from './drive-journal';
import { refuseTrashPlace } from './drive-listing';
import { extensionOf } from './drive-paths';
import type { OperationRequest } from './drive-request';
import { placeTemporaryOnce } from './drive-resumable-steps';
import type { DriveServices } from './drive-services';

/**
 * Video to MP3, a queued operation: ffmpeg (media/) writes the MP3 into the media work folder and
 * the finished file is placed beside the video under a free name chosen once per journal, so a run
 * cut by a crash starts the conversion again and never lists half an MP3. Progress is ffmpeg's own,
 * counted in the video's bytes.
 */

const videoExtensions = new Set(['.mp4', '.m4v', '.webm', '.mov', '.mkv', '.ogv', '.avi']);

export const mp3UnavailableMessages = {
  ko: '이 서버에서는 MP3 변환을 사용할 수 없습니다. ffmpeg 같은 변환 프로그램이 설치되어 있지 않습니다.',
  en: 'MP3 conversion is not available here: no converter such as ffmpeg is installed on this server.',
};
const notVideo = {
  ko: '동영상 파일만 MP3로 변환할 수 있습니다.',
  en: 'Only video files can be converted to MP3.',
};
const conversionFailed = {
  ko: 'MP3 변환에 실패했습니다. 동영상에 소리가 있는지 확인해 주세요.',
  en: 'The MP3 conversion failed. Check that the video has sound.',
};
const noSound = {
  ko: '이 동영상에는 MP3로 바꿀 소리가 없습니다.',
  en: 'This video has no sound to convert to MP3.',
};

/**
 * Nothing is checked when this is called: the returned function does all the work, so a run
 * started again repeats each check against the drive as it is then.
 */
export function convertToMp3(drive: DriveServices, request: OperationRequest, body: Record<string, unknown>) {
  return async (progress: JobProgress, journal: JobJournal): Promise<JobReply> => {
    const source = drive.access.resolve(request.scope, body.path);
    refuseTrashPlace(source);
    const name = source.segments[source.segments.length - 1]!;
    const stats = await drive.store.requireStat(source.segments);
    if (stats.isDirectory() || !videoExtensions.has(extensionOf(name))) throw new HttpError(400, notVideo);
    // The MP3 is a new file in the video's folder, so write access is required of that folder and
    // not of the video itself.
    const parent = drive.access.resolve(request.scope, source.segments.slice(0, -1).join('/'));
    requireWrite(parent);
    const media = mediaServiceFor(drive.store.stateDir);
    const ffmpeg = media.ffmpeg();
    if (!ffmpeg) throw new HttpError(400, mp3UnavailableMessages);
    progress.setTotals(1, stats.size);
    progress.setCurrentItem(source.path);
    const temporary = await media.workPath('.mp3');
    let counted = 0;
    try {
      try {
        await convertVideoToMp3(media.runner, ffmpeg, drive.store.fsPath(source.segments), temporary, {
          timeoutMs: media.limits.mp3Ms,
          onFraction: (fraction) => {
            // Fractions become whole bytes of the video, and only the increase is added. For 1000
            // bytes, 0.25 then 0.5 adds 250 twice; a later, smaller fraction adds nothing.
            const bytes = Math.floor(fraction * stats.size);
            if (bytes > counted) progress.addBytes(bytes - counted);
            counted = Math.max(counted, bytes);
          },
        });
      } catch (error) {
        // Missing sound gets its own message. Other failures share a general one, and ffmpeg's
        // reason goes to the server's console only.
        if (error instanceof NoSoundError) throw new HttpError(400, noSound);
        console.warn('[dev-server] MP3 conversion failed:', ffmpegReason(error));
        throw new HttpError(400, conversionFailed);
      }
      await progress.pace();
      // The extension can't be empty here, since the check above accepted it; with an empty one,
      // slice(0, -0) would give an empty stem.
      const stem = name.slice(0, -extensionOf(name).length);
      const outputName = await placeTemporaryOnce(
        drive.store,
        journal,
        parent.segments,
        `${stem}.mp3`,
        temporary,
      );
      const output = drive.access.child(parent, outputName);
      drive.touched(parent.owner);
      // Adds the bytes that rounding or a missing last fraction left out, so the finished job's
      // count reaches the video's size.
      progress.addBytes(Math.max(0, stats.size - counted));
      progress.addCount();
      const after = await drive.store.requireStat(output.segments);
      const context = drive.entryContext(request.auth.user, request.lang);
      return {
        status: 200,
        body: {
          ok: true,
          path: output.path,
          name: outputName,
          source_path: source.path,
          entry: entryJson(
            output,
            { name: outputName, isDirectory: false, size: after.size, modifiedMs: after.mtimeMs },
            context,
          ),
        },
      };
    } finally {
      // Runs after success and failure alike; force keeps a file that is already gone from raising
      // an error.
      await fs.rm(temporary, { force: true });
    }
  };
}
