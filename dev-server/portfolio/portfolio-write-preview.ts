import MarkdownIt from 'markdown-it';
import type { DevAccounts } from '../accounts';
import { HttpError, type RequestContext, readJsonObject, sendFailure, sendJson } from '../http-kit';

/** The editor's markdown preview: POST /{lang}/portfolio/write/preview-markdown/. */
export const portfolioMarkdownPreviewPath = /^\/(ko|en)\/portfolio\/write\/preview-markdown\/$/;

/** A markdown text is at most this long; the body is capped by the JSON reader as well. */
const maxMarkdownChars = 200_000;

// Raw HTML is kept as the site renders it: the editor shows the result only in a sandboxed frame.
const markdown = new MarkdownIt({ html: true, linkify: true });

/** Renders a markdown text of the signed-in owner's editor into an HTML fragment. */
export async function handlePortfolioMarkdownPreview(
  { req, res, method }: RequestContext,
  accounts: DevAccounts,
): Promise<void> {
  if (method !== 'POST') {
    req.resume();
    sendFailure(res, 405, { ko: '허용되지 않은 요청입니다.', en: 'Method not allowed.' });
    return;
  }
  if (accounts.authenticate(req).user === null) {
    req.resume();
    sendFailure(res, 401, { ko: '로그인이 필요합니다.', en: 'Sign in first.' });
    return;
  }
  try {
    const body = await readJsonObject(req);
    const text = body.text;
    if (typeof text !== 'string' || text.length > maxMarkdownChars) {
      sendFailure(res, 400, {
        ko: '미리 볼 마크다운이 올바르지 않습니다.',
        en: 'The markdown to preview is not valid.',
      });
      return;
    }
    sendJson(res, 200, { ok: true, html: markdown.render(text) });
  } catch (error) {
    if (error instanceof HttpError) sendFailure(res, error.status, error.messages);
    else throw error;
  }
}
