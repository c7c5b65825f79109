import fs from 'node:fs/promises';
import { abortOnClose, HttpError, sendJson } from '../../http-kit';
import { extensionOf } from '../drive-paths';
import type { DriveRequest } from '../drive-request';
import type { DriveServices } from '../drive-services';
import { wavLayoutOf, wavWaveform } from './audio-waveform';
import {
  originalToRemove,
  placeBeside,
  placeSaved,
  requiredCommitMessage,
  tooLarge,
  withEditorForm,
} from './editor-files';
import {
  cannotRender,
  clampedToLength,
  mediaOf,
  mediaRenderTimeoutMs,
  trimAndVolumeOf,
} from './editor-media-saves';
import {
  audioEncoders,
  describeMedia,
  measuredWaveform,
  renderAudioEdit,
  UndecodableMediaError,
} from './media-edits';

/** The audio editor's save and its waveforms. */

export const waveformUploadBytes = 64 * 1024 * 1024;

const noFile = { ko: '오디오 파일이 없습니다.', en: 'There is no audio file.' };
const notAudioName = {
  ko: '지원되는 오디오 확장자를 포함해 올바른 파일명을 입력해 주세요.',
  en: 'Enter a valid file name and supported audio extension.',
};
export const undrawableWaveform = {
  ko: '이 서버는 이 형식의 파형을 그릴 수 없습니다.',
  en: 'This server cannot draw the waveform of this format.',
};
const notAFile = { ko: '파일이 아닙니다.', en: 'This is not a file.' };

/** The waveform of a file on disk: a PCM WAV by its chunks, anything else through ffmpeg. */
async function waveformOf(drive: DriveServices, file: string, signal: AbortSignal): Promise<Uint8Array> {
  const layout = await wavLayoutOf(file);
  if (layout) return wavWaveform(file, layout);
  try {
    return await measuredWaveform(mediaOf(drive), file, { signal });
  } catch (error) {
    if (error instanceof UndecodableMediaError) throw new HttpError(415, undrawableWaveform);
    throw error;
  }
}

function sendWaveform(request: DriveRequest, samples: Uint8Array): void {
  sendJson(request.ctx.res, 200, {
    ok: true,
    samples: Buffer.from(samples.buffer, samples.byteOffset, samples.byteLength).toString('base64'),
    sample_count: samples.length,
  });
}

export async function audioWaveform(drive: DriveServices, request: DriveRequest): Promise<void> {
  const target = drive.access.resolve(request.scope, request.ctx.url.searchParams.get('path'));
  const stats = await drive.store.requireStat(target.segments);
  if (stats.isDirectory()) throw new HttpError(400, notAFile);
  const samples = await waveformOf(drive, drive.store.fsPath(target.segments), abortOnClose(request.ctx.res));
  sendWaveform(request, samples);
}

export async function uploadAudioWaveform(drive: DriveServices, request: DriveRequest): Promise<void> {
  const spec = {
    operation: 'audio-editor/waveform-upload',
    files: new Map([['audio_blob', waveformUploadBytes]]),
    requestBytes: waveformUploadBytes + 64 * 1024,
    logged: [],
  };
  await withEditorForm(drive, request, spec, async (form) => {
    const file = form.filesOf('audio_blob')[0];
    if (!file || file.size === 0) throw new HttpError(400, noFile);
    sendWaveform(request, await waveformOf(drive, file.path, abortOnClose(request.ctx.res)));
  });
}

export async function saveAudioFile(drive: DriveServices, request: DriveRequest): Promise<void> {
  const appendBytes = drive.limits.uploadFileBytes;
  const spec = {
    operation: 'audio-editor/save',
    files: new Map([['append_blob', appendBytes]]),
    requestBytes: appendBytes + 64 * 1024,
    logged: ['path', 'filename', 'trim_start', 'trim_end', 'volume'],
  };
  await withEditorForm(drive, request, spec, async (form) => {
    const name = (form.text('filename') ?? '').trim();
    const extension = extensionOf(name);
    if (!audioEncoders[extension]) throw new HttpError(400, notAudioName);
    const requested = trimAndVolumeOf(form);
    const place = await placeBeside(drive, request, form.text('path'), name);
    const source = drive.store.fsPath(place.edited.segments);
    if ((await drive.store.requireStat(place.edited.segments)).isDirectory())
      throw new HttpError(400, notAFile);
    const original = await originalToRemove(drive, request, place.edited.path, place);
    const commitMessage = requiredCommitMessage(drive, place, form.text('commit_message'));
    const append = form.filesOf('append_blob')[0] ?? null;
    if (append && append.size > appendBytes) throw new HttpError(413, tooLarge(appendBytes));
    const media = mediaOf(drive);
    const output = await media.workPath(extension);
    try {
      const description = await describeMedia(media, source);
      const edit = clampedToLength(requested, description.durationSeconds);
      await renderAudioEdit(
        media,
        { ...edit, input: source, append: append?.path ?? null, output, extension },
        { signal: abortOnClose(request.ctx.res), timeoutMs: mediaRenderTimeoutMs },
      );
      await placeSaved(drive, request, place, output, { original, commitMessage });
    } catch (error) {
      if (error instanceof UndecodableMediaError) throw new HttpError(422, cannotRender);
      throw error;
    } finally {
      await fs.rm(output, { force: true });
    }
    sendJson(request.ctx.res, 200, { ok: true, path: place.target.path });
  });
}
