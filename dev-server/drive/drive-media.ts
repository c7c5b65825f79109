import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import { HttpError } from '../http-kit';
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
 * Video to MP3, done by an ffmpeg found on PATH (or named by FFMPEG_PATH). Without one the server
 * says so plainly. ffmpeg is started without a shell, with the files' absolute paths as arguments,
 * so no part of a drive name can become an option or a command.
 */

const videoExtensions = new Set(['.mp4', '.m4v', '.webm', '.mov', '.mkv', '.ogv', '.avi']);
const conversionTimeoutMs = 10 * 60 * 1000;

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

let converter: Promise<string | null> | null = null;

/** The converter to run, looked up once: a command that answers `-version`, or null. */
function findConverter(): Promise<string | null> {
  converter ??= new Promise((resolve) => {
    const command = process.env.FFMPEG_PATH || 'ffmpeg';
    const probe = spawn(command, ['-version'], { stdio: 'ignore' });
    probe.on('error', () => resolve(null));
    probe.on('exit', (code) => resolve(code === 0 ? command : null));
  });
  return converter;
}

function run(command: string, args: string[]): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { stdio: ['ignore', 'ignore', 'pipe'] });
    let errors = '';
    child.stderr.on('data', (chunk: Buffer) => {
      if (errors.length < 4000) errors += chunk.toString('utf8');
    });
    const timer = setTimeout(() => child.kill('SIGKILL'), conversionTimeoutMs);
    child.on('error', (error) => {
      clearTimeout(timer);
      reject(error);
    });
    child.on('exit', (code) => {
      clearTimeout(timer);
      if (code === 0) resolve();
      else reject(new Error(`ffmpeg exited with ${code}: ${errors.slice(0, 500)}`));
    });
  });
}

export function convertToMp3(drive: DriveServices, request: OperationRequest, body: Record<string, unknown>) {
  return async (progress: JobProgress, journal: JobJournal): Promise<JobReply> => {
    const source = drive.access.resolve(request.scope, body.path);
    refuseTrashPlace(source);
    const name = source.segments[source.segments.length - 1]!;
    const stats = await drive.store.requireStat(source.segments);
    if (stats.isDirectory() || !videoExtensions.has(extensionOf(name))) throw new HttpError(400, notVideo);
    const parent = drive.access.resolve(request.scope, source.segments.slice(0, -1).join('/'));
    requireWrite(parent);
    const command = await findConverter();
    if (!command) throw new HttpError(400, mp3UnavailableMessages);
    progress.setTotals(1, stats.size);
    progress.setCurrentItem(source.path);
    const folder = path.join(drive.store.stateDir, 'tmp');
    await fs.mkdir(folder, { recursive: true });
    const temporary = path.join(folder, `${randomBytes(12).toString('hex')}.mp3`);
    try {
      try {
        await run(command, [
          '-nostdin',
          '-hide_banner',
          '-loglevel',
          'error',
          '-i',
          drive.store.fsPath(source.segments),
          '-vn',
          '-codec:a',
          'libmp3lame',
          '-q:a',
          '4',
          '-f',
          'mp3',
          temporary,
        ]);
      } catch (error) {
        console.warn('[dev-server] MP3 conversion failed:', (error as Error).message);
        throw new HttpError(400, conversionFailed);
      }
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
      progress.addBytes(stats.size);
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
      await fs.rm(temporary, { force: true });
    }
  };
}
