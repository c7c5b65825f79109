import MarkdownIt from 'markdown-it';
import { HttpError, sendJson } from '../../http-kit';
import { textExtensions, textPreviewReply } from '../drive-content';
import type { DriveRequest } from '../drive-request';
import type { DriveServices } from '../drive-services';
import { readJsonBody, recordEditorRequest, textOf, tooLarge } from './editor-files';

/**
 * POST `preview`: an unsaved draft drawn by the same renderer as a saved file's preview. Its HTML is
 * never part of the reply's own markup: an HTML draft runs only inside the sandboxed live frame
 * (its own opaque origin and a policy that loads nothing), a markdown draft is drawn as a document
 * whose own HTML stays text, and everything else is escaped text.
 */

// No raw HTML: a tag written in the draft shows as the text it is.
const draftMarkdown = new MarkdownIt({ html: false, linkify: true });

export const draftPreviewBytes = 5 * 1024 * 1024;

const noPreview = {
  ko: '이 형식의 초안은 미리 볼 수 없습니다.',
  en: 'There is no preview for a draft of this kind.',
};

export async function previewTextDraft(drive: DriveServices, request: DriveRequest): Promise<void> {
  const body = await readJsonBody(request, draftPreviewBytes * 2 + 64 * 1024);
  recordEditorRequest(drive, request, 'preview', body);
  // The draft belongs to a file or folder the visitor may read.
  const originalPath = textOf(body, 'original_path').trim();
  const targetDir = textOf(body, 'target_dir').trim();
  if (originalPath !== '') drive.access.resolve(request.scope, originalPath);
  // The folder that holds a shared file is read through that file's share.
  if ((targetDir !== '' || originalPath === '') && !drive.access.sharedItemFolder(request.scope, targetDir))
    drive.access.resolve(request.scope, targetDir);
  const content = textOf(body, 'content');
  if (Buffer.byteLength(content) > draftPreviewBytes) throw new HttpError(413, tooLarge(draftPreviewBytes));
  const extension = textOf(body, 'extension').trim().toLowerCase();
  if (extension !== '' && !textExtensions.has(extension)) throw new HttpError(400, noPreview);
  const reply = textPreviewReply(extension, content, {
    truncated: false,
    limit: draftPreviewBytes,
    en: request.lang === 'en',
  });
  sendJson(request.ctx.res, 200, {
    ok: true,
    title: `${textOf(body, 'filename').trim()}${extension}`,
    source_extension: extension,
    ...reply,
    ...(extension === '.md' ? { html: draftMarkdown.render(content) } : {}),
  });
}
