import { escapeHtml, HttpError, pageHeaders, sendText } from '../http-kit';
import { pdfPagesOf, sendPdfPageImage } from '../media/drive-pdf-pages';
import type { DriveTarget } from './drive-access';
import { extensionOf } from './drive-paths';
import type { DriveRequest } from './drive-request';
import type { DriveServices } from './drive-services';

const notAPdf = { ko: 'PDF 파일이 아닙니다.', en: 'The file is not a PDF.' };
const folderMessages = { ko: '폴더는 미리 볼 수 없습니다.', en: 'Folders have no preview.' };

/** The address of one page's image, seen through the share the request came by. */
function pageAddress(request: DriveRequest, target: DriveTarget, index: number): string {
  const query = new URLSearchParams({ path: target.path, page: String(index) });
  if (target.role === 'share' && target.share) {
    query.set('share_owner', request.scope.shareOwner);
    query.set('share_slug', request.scope.shareSlug);
  }
  return `/mirevant/api/pdf-preview?${query}`;
}

/**
 * A PDF's rendering in its preview: every page as the picture the server draws of it, one page a
 * printed sheet, so the preview frame shows and prints the document without a plug-in (the site's
 * pages embed no objects). A PDF that cannot be read gets the line that asks for a download.
 */
export async function pdfPreviewPicturesHtml(
  drive: DriveServices,
  request: DriveRequest,
  target: DriveTarget,
): Promise<string> {
  const en = request.lang === 'en';
  const sizes = await pdfPagesOf(drive, request, target).catch(() => null);
  if (!sizes || sizes.length === 0) {
    return `<p class="mirevant-preview-unsupported">${en ? 'Download the PDF to read it.' : 'PDF를 내려받아 읽어 주세요.'}</p>`;
  }
  const pages = sizes.map(({ index, width, height }) => {
    const address = escapeHtml(pageAddress(request, target, index));
    const label = en ? `Page ${index + 1}` : `${index + 1}쪽`;
    return `<img class="mirevant-pdf-page" src="${address}" width="${width}" height="${height}" alt="${label}" style="display:block;width:100%;height:auto;margin:0 auto 12px;break-after:page">`;
  });
  return `<div class="mirevant-pdf-wrap mirevant-pdf-pages">${pages.join('')}</div>`;
}

/**
 * The server's PDF preview: with `page`, that page as a PNG drawn at `scale`; otherwise the page
 * list the app reads its page sizes and addresses from.
 */
export async function pdfPreview(drive: DriveServices, request: DriveRequest): Promise<void> {
  const { url, res } = request.ctx;
  const target = drive.access.resolve(request.scope, url.searchParams.get('path'));
  const stats = await drive.store.requireStat(target.segments);
  if (stats.isDirectory()) throw new HttpError(400, folderMessages);
  const name = target.segments[target.segments.length - 1] ?? '';
  if (extensionOf(name) !== '.pdf') throw new HttpError(400, notAPdf);
  if (url.searchParams.get('page') !== null) {
    await sendPdfPageImage(drive, request, target, 1.65);
    return;
  }
  const sizes = await pdfPagesOf(drive, request, target);
  const pages = sizes.map(({ index, width, height }) => {
    const address = escapeHtml(pageAddress(request, target, index));
    return `<div class="mirevant-pdf-preview-page" data-mirevant-pdf-page-index="${index}"><img class="mirevant-pdf-preview-page-image" width="${width}" height="${height}" data-mirevant-pdf-page-url="${address}" alt=""></div>`;
  });
  sendText(
    res,
    200,
    `<!doctype html><div class="mirevant-pdf-preview" data-mirevant-pdf-viewer="1">${pages.join('')}</div>`,
    'text/html; charset=utf-8',
    // Read by the app as data, never shown as a page: no script runs in it.
    { 'Cache-Control': 'private, no-cache', ...pageHeaders('own') },
  );
}
