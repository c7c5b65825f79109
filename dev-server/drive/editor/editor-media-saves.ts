import { HttpError } from '../../http-kit';
import { mediaServiceFor } from '../../media/media-service';
import type { MediaWorkspace } from '../../media/media-workspace';
import type { DriveServices } from '../drive-services';
import type { StreamedForm } from '../drive-upload-form';
import type { TrimAndVolume } from './media-edits';

/** What the audio and video saves share: their numbers, their time limit, and stopping with the client. */

/** A render may run this long: within the 31 minutes the app waits for the reply. */
export const mediaRenderTimeoutMs = 29 * 60 * 1000;

const badNumbers = {
  ko: '시작, 끝 시간과 음량이 올바르지 않습니다.',
  en: 'The start, end and volume values are not valid.',
};
export const badRange = {
  ko: '끝 시간은 시작 시간보다 커야 합니다.',
  en: 'The end time must be after the start time.',
};
export const cannotRender = {
  ko: '이 파일을 편집해 저장하지 못했습니다. 파일 형식을 확인해 주세요.',
  en: 'The edit could not be rendered. Check the file format.',
};

const decimal = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A finite decimal number of a form field, or null. */
export function finiteNumber(text: string | null): number | null {
  const trimmed = (text ?? '').trim();
  if (!decimal.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

/** Trim and volume: finite, 0 ≤ start < end, volume 0 to 2. */
export function trimAndVolumeOf(form: StreamedForm): TrimAndVolume {
  const trimStart = finiteNumber(form.text('trim_start'));
  const trimEnd = finiteNumber(form.text('trim_end'));
  const volume = finiteNumber(form.text('volume'));
  if (
    trimStart === null ||
    trimEnd === null ||
    volume === null ||
    volume < 0 ||
    volume > 2 ||
    trimStart < 0
  ) {
    throw new HttpError(400, badNumbers);
  }
  if (!(trimEnd > trimStart)) throw new HttpError(400, badRange);
  return { trimStart, trimEnd, volume };
}

/** The end of the kept range, no further than the source's end. */
export function clampedToLength(edit: TrimAndVolume, seconds: number): TrimAndVolume {
  const trimEnd = seconds > 0 ? Math.min(edit.trimEnd, seconds) : edit.trimEnd;
  if (!(trimEnd > edit.trimStart)) throw new HttpError(400, badRange);
  return { ...edit, trimEnd };
}

export function mediaOf(drive: DriveServices): MediaWorkspace {
  return mediaServiceFor(drive.store.stateDir);
}
