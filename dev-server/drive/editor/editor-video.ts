/*
 * Turns one multipart form into an edited video stored beside its source, with an optional
 * subtitle file. The form's JSON lists are checked first, then names and places are settled, and
 * only then is the costly work done: overlay images are scaled to the source's frame and the video
 * is rendered into a work file. The finished video is placed before the subtitles, whose times are
 * shifted by the same trim as the render. Work files are gathered in one list shared with the
 * overlay step and removed at the end, whether the save succeeded or failed.
 */
import fs from 'node:fs/promises';
import sharp, { type OutputInfo } from 'sharp';
import { abortOnClose, HttpError, sendJson } from '../../http-kit';
import { gitBranchAt } from '../drive-git-branches';
import { extensionOf } from '../drive-paths';
import type { DriveRequest } from '../drive-request';
import type { DriveServices } from '../drive-services';
import type { StreamedForm } from '../drive-upload-form';
import {
  originalToRemove,
  placeBeside,
  placeSaved,
  saveBytes,
  savePlace,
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
  describeMedia,
  type PlacedOverlay,
  renderVideoEdit,
  UndecodableMediaError,
  videoEncoders,
} from './media-edits';

/**
 * The video editor's save: the trimmed video at its volume with the still images laid over it for
 * their times, then an appended video; the subtitles go beside it as "<name>.vtt", where the
 * preview finds them.
 */

export const maxVideoItems = 20;
export const overlayImageBytes = 20 * 1024 * 1024;

/**
 * The accepted upload field names, image_overlay_0 to image_overlay_19; an overlay record's index
 * picks one of them.
 */
const overlayFields = Array.from({ length: maxVideoItems }, (_, index) => `image_overlay_${index}`);
const notVideoFormat = {
  ko: 'MP4, M4V, MOV, MKV 또는 WebM 동영상만 편집해 저장할 수 있습니다.',
  en: 'Only MP4, M4V, MOV, MKV or WebM videos can be saved after editing.',
};
const badItems = {
  ko: '자막이나 이미지 오버레이 정보가 올바르지 않습니다.',
  en: 'The subtitles or image overlays are not valid.',
};
const tooManyItems = {
  ko: `자막과 이미지 오버레이는 각각 ${maxVideoItems}개까지 저장할 수 있습니다.`,
  en: `At most ${maxVideoItems} subtitles and ${maxVideoItems} image overlays can be saved.`,
};
const badOverlayImage = {
  ko: '오버레이 이미지를 읽을 수 없습니다.',
  en: 'An overlay image cannot be read.',
};
const badName = { ko: '올바른 파일 이름을 입력해 주세요.', en: 'Enter a valid file name.' };
// The video save carries no commit message, which a Git branch file needs.
const gitBranchRefused = {
  ko: 'Git 브랜치 파일은 동영상 편집을 지원하지 않습니다.',
  en: 'Video editing is not available for Git branch files.',
};

/**
 * The box is given in percent of the video's frame, so it fits a source of any size; x and y are
 * its top left corner.
 */
interface OverlayRecord {
  readonly index: number;
  readonly start: number;
  readonly end: number;
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/**
 * Times are seconds on the source video's time line, before trimming.
 */
interface SubtitleRecord {
  readonly text: string;
  readonly start: number;
  readonly end: number;
}

/**
 * An absent or blank field means no items, while malformed JSON, a value that is no list or a list
 * with a non-object item is a 400. The items' members are still unchecked, so callers must
 * validate each one they read.
 */
function jsonList(form: StreamedForm, name: string): Record<string, unknown>[] {
  const text = form.text(name);
  if (text === null || text.trim() === '') return [];
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new HttpError(400, badItems);
  }
  if (!Array.isArray(value) || value.some((item) => typeof item !== 'object' || item === null)) {
    throw new HttpError(400, badItems);
  }
  if (value.length > maxVideoItems) throw new HttpError(400, tooManyItems);
  return value as Record<string, unknown>[];
}

/**
 * A number written as a string is refused, not converted. The finite check matters even for parsed
 * JSON, because a literal such as 1e999 parses to Infinity.
 */
function finite(item: Record<string, unknown>, key: string): number {
  const value = item[key];
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new HttpError(400, badItems);
  return value;
}

/** The overlays of `images_json`, each with exactly its file part `image_overlay_<index>`. */
function overlaysOf(form: StreamedForm): { record: OverlayRecord; file: string }[] {
  const overlays = jsonList(form, 'images_json').map((item) => {
    const record = {
      index: finite(item, 'index'),
      start: finite(item, 'start'),
      end: finite(item, 'end'),
      x: finite(item, 'x'),
      y: finite(item, 'y'),
      width: finite(item, 'width'),
      height: finite(item, 'height'),
    };
    // An overlay may start and end at the same moment, unlike a subtitle, but its box must have a
    // positive size. The x and y values are not bounded here.
    const placed = record.width > 0 && record.height > 0 && record.end >= record.start && record.start >= 0;
    if (!Number.isInteger(record.index) || record.index < 0 || record.index >= maxVideoItems || !placed) {
      throw new HttpError(400, badItems);
    }
    return record;
  });
  const indexes = new Set(overlays.map((overlay) => overlay.index));
  const parts = form.slots.filter((file) => file?.field.startsWith('image_overlay_'));
  // Two records may not share an index, and there must be as many parts as records. As each record
  // must also find its own part below, no uploaded image is left without a record.
  if (indexes.size !== overlays.length || parts.length !== overlays.length)
    throw new HttpError(400, badItems);
  return overlays.map((record) => {
    const file = form.filesOf(`image_overlay_${record.index}`)[0];
    if (!file || file.size === 0) throw new HttpError(400, badItems);
    return { record, file: file.path };
  });
}

function subtitlesOf(form: StreamedForm): SubtitleRecord[] {
  return jsonList(form, 'subtitles_json').map((item) => {
    const text = item.text;
    if (typeof text !== 'string') throw new HttpError(400, badItems);
    const start = finite(item, 'start');
    const end = finite(item, 'end');
    // A cue needs a positive duration and may not start before zero.
    if (!(end > start) || start < 0) throw new HttpError(400, badItems);
    return { text, start, end };
  });
}

/**
 * Rounding to whole milliseconds comes before the split into fields, so a carry reaches the
 * seconds and minutes: 59.9996 becomes 00:01:00.000. Likewise 3661.5 gives 01:01:01.500.
 */
function vttTime(seconds: number): string {
  const millis = Math.round(seconds * 1000);
  const part = (value: number, digits = 2) => String(value).padStart(digits, '0');
  return `${part(Math.floor(millis / 3_600_000))}:${part(Math.floor(millis / 60_000) % 60)}:${part(Math.floor(millis / 1000) % 60)}.${part(millis % 1000, 3)}`;
}

/** The subtitles on the edited video's time line, as WebVTT; cues outside the kept part are dropped. */
export function subtitlesVtt(
  subtitles: readonly SubtitleRecord[],
  trimStart: number,
  trimEnd: number,
): string {
  const cues = subtitles.flatMap((subtitle) => {
    // Each cue is cut to the kept part, then moved so that the trim start becomes zero. With a
    // trim from 10 to 20, a cue from 8 to 12 becomes 0 to 2, and one from 20 to 25 becomes 10 to
    // 10 and is dropped below.
    const start = Math.max(subtitle.start, trimStart) - trimStart;
    const end = Math.min(subtitle.end, trimEnd) - trimStart;
    // A cue's text may not hold a blank line or an arrow: either would end or break the cue.
    const text = subtitle.text
      .trim()
      .replace(/\r\n?/g, '\n')
      .replace(/\n{2,}/g, '\n')
      .replaceAll('-->', '->');
    return end > start && text !== '' ? [`${vttTime(start)} --> ${vttTime(end)}\n${text}`] : [];
  });
  return `WEBVTT\n\n${cues.join('\n\n')}\n`;
}

/** Each overlay image as a PNG of its pixel size, fitted inside its box and centred there. */
async function placedOverlays(
  drive: DriveServices,
  overlays: readonly { record: OverlayRecord; file: string }[],
  width: number,
  height: number,
  made: string[],
): Promise<PlacedOverlay[]> {
  const placed: PlacedOverlay[] = [];
  for (const { record, file } of overlays) {
    // Percent becomes pixels, with at least one pixel because a tiny box could round to zero,
    // which sharp refuses as a size. On a 1920 pixel wide frame, a width of 25 gives 480.
    const boxWidth = Math.max(1, Math.round((width * record.width) / 100));
    const boxHeight = Math.max(1, Math.round((height * record.height) / 100));
    const output = await mediaOf(drive).workPath('.png');
    // Listed before sharp writes it, so a partly written file is removed too when the image turns
    // out to be unreadable.
    made.push(output);
    let info: OutputInfo;
    try {
      info = await sharp(file, { limitInputPixels: mediaOf(drive).limits.imagePixels })
        .resize(boxWidth, boxHeight, { fit: 'inside' })
        .png()
        .toFile(output);
    } catch {
      throw new HttpError(400, badOverlayImage);
    }
    // The fitted image may be smaller than its box on one side, so half the spare room is added to
    // the corner. A square image in a 480 by 270 box becomes 270 by 270 and moves 105 pixels
    // right; with x at 10 on a 1920 wide frame it lands at 192 + 105 = 297.
    placed.push({
      file: output,
      x: Math.round((width * record.x) / 100) + Math.floor((boxWidth - info.width) / 2),
      y: Math.round((height * record.y) / 100) + Math.floor((boxHeight - info.height) / 2),
      start: record.start,
      end: record.end,
    });
  }
  return placed;
}

export async function saveVideoFile(drive: DriveServices, request: DriveRequest): Promise<void> {
  const appendBytes = drive.limits.uploadFileBytes;
  const spec = {
    operation: 'video-editor/save',
    files: new Map([
      ...overlayFields.map((field) => [field, overlayImageBytes] as const),
      ['append_blob', appendBytes],
    ]),
    requestBytes: appendBytes + maxVideoItems * overlayImageBytes + 256 * 1024,
    logged: ['path', 'filename', 'trim_start', 'trim_end', 'volume', 'subtitles_json', 'images_json'],
  };
  // Declared outside the form callback and filled as paths are handed out; the finally block
  // deletes whatever it lists.
  const made: string[] = [];
  await withEditorForm(drive, request, spec, async (form) => {
    const requested = trimAndVolumeOf(form);
    const overlays = overlaysOf(form);
    const subtitles = subtitlesOf(form);
    const stem = (form.text('filename') ?? '').trim();
    const editedPath = form.text('path');
    // The result keeps the edited file's extension, which also selects the encoder; the filename
    // field supplies only the stem.
    const extension = extensionOf(typeof editedPath === 'string' ? editedPath : '');
    if (!videoEncoders[extension]) throw new HttpError(415, notVideoFormat);
    if (stem === '' || stem.endsWith('.')) throw new HttpError(400, badName);
    const place = await placeBeside(drive, request, editedPath, `${stem}${extension}`);
    const original = await originalToRemove(drive, request, place.edited.path, place);
    if (gitBranchAt(drive, place.target.path) !== null) throw new HttpError(400, gitBranchRefused);
    // The subtitle place is settled before rendering, so a refusal there costs no render. Without
    // subtitles no such file is written.
    const vttPlace =
      subtitles.length > 0 ? await savePlace(drive, request, place.folder.path, `${stem}.vtt`) : null;
    const media = mediaOf(drive);
    const output = await media.workPath(extension);
    made.push(output);
    try {
      const input = drive.store.fsPath(place.edited.segments);
      const source = await describeMedia(media, input);
      // Thrown inside the try so that a source without a picture gets the same 422 reply as one
      // that cannot be decoded.
      if (!source.hasVideo) throw new UndecodableMediaError('The source has no picture.');
      // The requested trim is fitted to the source's real length, and this one result drives both
      // the render and the subtitle times, which keeps the two in step.
      const edit = clampedToLength(requested, source.durationSeconds);
      await renderVideoEdit(
        media,
        source,
        {
          ...edit,
          input,
          overlays: await placedOverlays(drive, overlays, source.width, source.height, made),
          append: form.filesOf('append_blob')[0]?.path ?? null,
          output,
          extension,
        },
        { signal: abortOnClose(request.ctx.res), timeoutMs: mediaRenderTimeoutMs },
      );
      // Reached only after a complete render, so a failed one stores neither video nor subtitles.
      await placeSaved(drive, request, place, output, { original });
      if (vttPlace) {
        await saveBytes(
          drive,
          request,
          vttPlace,
          Buffer.from(subtitlesVtt(subtitles, edit.trimStart, edit.trimEnd)),
        );
      }
    } catch (error) {
      if (error instanceof UndecodableMediaError) throw new HttpError(422, cannotRender);
      throw error;
    } finally {
      // Runs on success as well; force lets the removal pass over a listed file that does not
      // exist, such as an output the render never created.
      await Promise.all(made.map((file) => fs.rm(file, { force: true })));
    }
    sendJson(request.ctx.res, 200, { ok: true, path: place.target.path });
  });
}
