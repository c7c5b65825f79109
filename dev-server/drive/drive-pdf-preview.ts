import fs from 'node:fs/promises';
import { escapeHtml, HttpError, sendText } from '../http-kit';
import { extensionOf } from './drive-paths';
import type { DriveRequest } from './drive-request';
import type { DriveServices } from './drive-services';
import { pdfPagePng } from './seed/sample-preview-files';

/** A4 in PDF points, the size the stand-in draws every page at. */
const pageSize = { width: 595, height: 842 };
const notAPdf = { ko: 'PDF 파일이 아닙니다.', en: 'The file is not a PDF.' };
const noSuchPage = { ko: '페이지가 없습니다.', en: 'The page does not exist.' };

/** The page count of a PDF: its page objects, at least one. */
function pageCount(bytes: Buffer): number {
  const matches = bytes.toString('latin1').match(/\/Type\s*\/Page(?!s)/g);
  return Math.max(1, matches?.length ?? 0);
}

/**
 * The server's PDF preview: with `page`, that page as a PNG drawn at `scale` (a blank page with
 * its number); otherwise the page list the app reads its page sizes and addresses from.
 */
export async function pdfPreview(drive: DriveServices, request: DriveRequest): Promise<void> {
  const { url, res } = request.ctx;
  const target = drive.access.resolve(request.scope, url.searchParams.get('path'));
  const name = target.segments[target.segments.length - 1] ?? '';
  if (extensionOf(name) !== '.pdf') throw new HttpError(400, notAPdf);
  const count = pageCount(await fs.readFile(drive.store.fsPath(target.segments)));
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
