import { createReadStream } from 'node:fs';
import { escapeHtml, HttpError, sendText } from '../http-kit';
import { extensionOf } from './drive-paths';
import type { DriveRequest } from './drive-request';
import type { DriveServices } from './drive-services';
import { pdfPagePng } from './seed/sample-preview-files';

/** A4 in PDF points, the size the stand-in draws every page at. */
const pageSize = { width: 595, height: 842 };
const notAPdf = { ko: 'PDF 파일이 아닙니다.', en: 'The file is not a PDF.' };
const noSuchPage = { ko: '페이지가 없습니다.', en: 'The page does not exist.' };
const folderMessages = { ko: '폴더는 미리 볼 수 없습니다.', en: 'Folders have no preview.' };

const typeKey = Buffer.from('/Type', 'latin1');
const pageKey = Buffer.from('/Page', 'latin1');
/** Blanks allowed between the two names; longer runs are not a page object. */
const maxBlanks = 64;
/** Longer than any page object's mark: one that a piece's end cuts is found whole with the next piece. */
const overlap = 128;

function isBlank(byte: number | undefined): boolean {
  return byte === 0x20 || byte === 0x0a || byte === 0x0d || byte === 0x09 || byte === 0x0c || byte === 0x00;
}

/**
 * The "/Type /Page" marks (not "/Pages") that start in `bytes` before `until`; the bytes end with the
 * file, or go on far enough past `until` for every mark that starts there.
 */
function pageMarks(bytes: Buffer, until: number): number {
  let count = 0;
  for (let at = bytes.indexOf(typeKey); at !== -1 && at < until; at = bytes.indexOf(typeKey, at + 1)) {
    let next = at + typeKey.length;
    while (next - at - typeKey.length < maxBlanks && isBlank(bytes[next])) next += 1;
    if (bytes.compare(pageKey, 0, pageKey.length, next, next + pageKey.length) === 0) {
      if (bytes[next + pageKey.length] !== 0x73) count += 1;
    }
  }
  return count;
}

/**
 * The page count of a PDF: its page objects, at least one. The file is searched in pieces of 1 MiB,
 * as bytes, so a file of any size costs about that much memory, never its own size.
 */
async function pageCount(file: string): Promise<number> {
  let count = 0;
  let tail = Buffer.alloc(0);
  for await (const piece of createReadStream(file, { highWaterMark: 1024 * 1024 }) as AsyncIterable<Buffer>) {
    // The marks that start in the last piece's tail, with enough of this piece to finish them.
    count += pageMarks(Buffer.concat([tail, piece.subarray(0, overlap)]), tail.length);
    const cut = Math.max(0, piece.length - overlap);
    count += pageMarks(piece, cut);
    tail = Buffer.from(piece.subarray(cut));
  }
  count += pageMarks(tail, tail.length);
  return Math.max(1, count);
}

/**
 * The server's PDF preview: with `page`, that page as a PNG drawn at `scale` (a blank page with
 * its number); otherwise the page list the app reads its page sizes and addresses from.
 */
export async function pdfPreview(drive: DriveServices, request: DriveRequest): Promise<void> {
  const { url, res } = request.ctx;
  const target = drive.access.resolve(request.scope, url.searchParams.get('path'));
  const stats = await drive.store.requireStat(target.segments);
  if (stats.isDirectory()) throw new HttpError(400, folderMessages);
  const name = target.segments[target.segments.length - 1] ?? '';
  if (extensionOf(name) !== '.pdf') throw new HttpError(400, notAPdf);
  const count = await pageCount(drive.store.fsPath(target.segments));
  const pageText = url.searchParams.get('page');
  if (pageText !== null) {
    const page = Number.parseInt(pageText, 10);
    if (!Number.isInteger(page) || page < 0 || page >= count) throw new HttpError(404, noSuchPage);
    const asked = Number.parseFloat(url.searchParams.get('scale') ?? '');
    const scale = Number.isFinite(asked) ? Math.min(Math.max(asked, 0.5), 3) : 1.65;
    const png = pdfPagePng(page + 1, pageSize.width * scale, pageSize.height * scale);
    sendText(res, 200, Buffer.from(png), 'image/png', { 'Cache-Control': 'private, no-cache' });
    return;
  }
  const pages = Array.from({ length: count }, (_, index) => {
    const query = new URLSearchParams({ path: target.path, page: String(index) });
    if (target.role === 'share' && target.share) {
      query.set('share_owner', request.scope.shareOwner);
      query.set('share_slug', request.scope.shareSlug);
    }
    const address = escapeHtml(`/mirevant/api/pdf-preview?${query}`);
    return `<div class="mirevant-pdf-preview-page" data-mirevant-pdf-page-index="${index}"><img class="mirevant-pdf-preview-page-image" width="${pageSize.width}" height="${pageSize.height}" data-mirevant-pdf-page-url="${address}" alt=""></div>`;
  });
  sendText(
    res,
    200,
    `<!doctype html><div class="mirevant-pdf-preview" data-mirevant-pdf-viewer="1">${pages.join('')}</div>`,
    'text/html; charset=utf-8',
    { 'Cache-Control': 'private, no-cache' },
  );
}
