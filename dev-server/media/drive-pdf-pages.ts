/*
 * Checks that a drive path is a PDF, has the media service's renderer measure its pages or draw
 * one of them, and answers with JSON or a PNG. The target is checked before the renderer is asked
 * for work, and the renderer's promise is awaited through one wrapper that turns its known errors
 * into HTTP statuses. A success response starts once the result is in hand, so a failure up to
 * then can still become an error answer. The editor's handlers resolve the `path` parameter
 * themselves and then share the preview's functions.
 */
import fs from 'node:fs/promises';
import { TurnAbandonedError, TurnsBusyError } from '../bounded-turns';
import type { DriveTarget } from '../drive/drive-access';
import { extensionOf } from '../drive/drive-paths';
import { type DriveRequest, turnOwnerOf } from '../drive/drive-request';
import type { DriveServices } from '../drive/drive-services';
import { abortOnClose, HttpError, sendJson, sendText } from '../http-kit';
import { mediaServiceFor } from './media-service';
import { fileVersion, type MediaFile } from './media-workspace';
import { type PdfPageSize, PdfTooLargeToDrawError, PdfWorkStopped, UnreadablePdfError } from './pdf-pages';

/**
 * The drive's PDF page images: the preview's (`pdf-preview` with `page`) and the PDF editor's
 * (`pdf-editor/meta` and `pdf-editor/page`), from one renderer (media/pdf-pages.ts).
 */

const notAPdf = { ko: 'PDF 파일이 아닙니다.', en: 'The file is not a PDF.' };
const noSuchPage = { ko: '페이지가 없습니다.', en: 'The page does not exist.' };
const tooLargeToDraw = {
  ko: '이 PDF는 너무 커서 서버에서 페이지를 그리지 않습니다.',
  en: 'This PDF is too large for the server to draw its pages.',
};
const tooSlow = {
  ko: '이 PDF 페이지는 그리는 데 너무 오래 걸려 멈췄습니다.',
  en: 'Drawing this PDF page took too long and was stopped.',
};
const tooDemanding = {
  ko: '이 PDF 페이지는 그리는 데 메모리가 너무 많이 들어 멈췄습니다.',
  en: 'Drawing this PDF page needed too much memory and was stopped.',
};
const busy = {
  ko: '서버가 다른 PDF 페이지를 그리고 있습니다. 잠시 뒤에 다시 시도해 주세요.',
  en: 'The server is busy drawing other PDF pages. Try again in a moment.',
};
const unreadable = {
  ko: 'PDF를 읽을 수 없습니다. 파일이 손상되었을 수 있습니다.',
  en: 'The PDF cannot be read. The file may be damaged.',
};

/**
 * Judges the file by its extension, so damaged content under a `.pdf` name passes here and
 * surfaces later as a renderer error. A folder named `notes.pdf` is refused with 400.
 */
async function pdfFile(drive: DriveServices, target: DriveTarget): Promise<MediaFile> {
  const stats = await drive.store.requireStat(target.segments);
  const name = target.segments[target.segments.length - 1] ?? '';
  if (stats.isDirectory() || extensionOf(name) !== '.pdf') throw new HttpError(400, notAPdf);
  // The version comes from the same stat as the check, and it is the one the image response later
  // reports.
  return { file: drive.store.fsPath(target.segments), key: [target.path], version: fileVersion(stats) };
}

async function readable<T>(work: Promise<T>): Promise<T> {
  try {
    // The `await` matters: returning the bare promise would let its rejection bypass this catch.
    return await work;
  } catch (error) {
    if (error instanceof UnreadablePdfError) throw new HttpError(415, unreadable);
    if (error instanceof PdfTooLargeToDrawError) throw new HttpError(413, tooLargeToDraw);
    if (error instanceof PdfWorkStopped)
      throw new HttpError(422, error.reason === 'time' ? tooSlow : tooDemanding);
    // A turn given up belongs to a request that went: its answer is never read.
    if (error instanceof TurnsBusyError || error instanceof TurnAbandonedError)
      throw new HttpError(429, busy);
    // Anything else, such as a file system error, passes through unchanged.
    throw error;
  }
}

/** The pages of a PDF that get images, with their sizes in points. */
export async function pdfPagesOf(
  drive: DriveServices,
  request: DriveRequest,
  target: DriveTarget,
): Promise<readonly PdfPageSize[]> {
  const file = await pdfFile(drive, target);
  const renderer = mediaServiceFor(drive.store.stateDir).pdf;
  return readable(renderer.pages(file, turnOwnerOf(request), abortOnClose(request.ctx.res)));
}

/**
 * Answers the image of the request's `page` at its `scale` (`fallbackScale` when none), drawn at the
 * app's scale nearest it.
 */
export async function sendPdfPageImage(
  drive: DriveServices,
  request: DriveRequest,
  target: DriveTarget,
  fallbackScale: number,
): Promise<void> {
  const { url, res } = request.ctx;
  const file = await pdfFile(drive, target);
  const renderer = mediaServiceFor(drive.store.stateDir).pdf;
  const owner = turnOwnerOf(request);
  const gone = abortOnClose(request.ctx.res);
  // `Number('')` is 0, so a missing `page` asks for page 0, and `abc` gives NaN. The range is not
  // checked here: a null from the renderer becomes the 404 below.
  const page = Number(url.searchParams.get('page') ?? '');
  // `parseFloat` takes a leading number, so `1.5x` gives 1.5, while a missing value or `abc` gives
  // NaN and selects the fallback. A `0` is finite and is passed on.
  const asked = Number.parseFloat(url.searchParams.get('scale') ?? '');
  const scale = Number.isFinite(asked) ? asked : fallbackScale;
  const image = await readable(renderer.listedPageImage(file, page, scale, owner, gone));
  if (image === null) throw new HttpError(404, noSuchPage);
  // The image is read whole before `sendText` is called, so a failed read rejects before this
  // answer begins.
  sendText(res, 200, await fs.readFile(image), 'image/png', {
    'Cache-Control': 'private, no-cache',
    'X-Mirevant-Version': file.version,
  });
}

function editorTarget(drive: DriveServices, request: DriveRequest): DriveTarget {
  return drive.access.resolve(request.scope, request.ctx.url.searchParams.get('path'));
}

/** `pdf-editor/meta`: the pages the PDF editor lays out. */
export async function pdfEditorMeta(drive: DriveServices, request: DriveRequest): Promise<void> {
  const target = editorTarget(drive, request);
  const pages = await pdfPagesOf(drive, request, target);
  // Copying three named fields keeps anything else a page object carries out of the answer.
  sendJson(request.ctx.res, 200, {
    ok: true,
    path: target.path,
    page_count: pages.length,
    pages: pages.map(({ index, width, height }) => ({ index, width, height })),
  });
}

/** `pdf-editor/page`: one page image for the editor, at scale 2 unless asked otherwise. */
export async function pdfEditorPage(drive: DriveServices, request: DriveRequest): Promise<void> {
  await sendPdfPageImage(drive, request, editorTarget(drive, request), 2);
}
